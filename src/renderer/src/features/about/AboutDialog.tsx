// The about dialog: the product, its version and maker, and the open-source software and fonts it
// contains. It changes nothing.
import { ExternalLink } from 'lucide-react';
import type { MouseEvent } from 'react';
import { Logo, Modal } from '../../components/ui';
import { useI18n } from '../../i18n';
import { DEVELOPER, developerName } from './developer';
import { FONT_NOTICES, LICENSE_NAMES, SOFTWARE_NOTICES, type Notice } from './notices';
import './about.css';

/**
 * Falls back to 0.0.0 when the bridge is absent or its version is not a non-empty text, so the
 * version line always has something to show.
 */
function bridgeVersion(): string {
  const version = window.zelvora?.version;
  return typeof version === 'string' && version !== '' ? version : '0.0.0';
}

/** The window never navigates: the host opens the site in the system browser, if it allows the address. */
function openWebsite(event: MouseEvent<HTMLAnchorElement>): void {
  // Without this the click would follow the link's href inside the window itself.
  event.preventDefault();
  // The address comes from the constant, not from the clicked element. A rejected call is turned
  // into false, which nothing reads, so a failed opening shows no message and leaves no unhandled
  // rejection.
  window.zelvora.app.openExternal(DEVELOPER.url).catch(() => false);
}

function NoticeList({ notices }: { notices: readonly Notice[] }) {
  return (
    <ul className="zv-about-notices" dir="ltr" lang="en">
      {notices.map((notice) => (
        <li key={notice.package}>
          <span className="zv-about-notice-name">
            {notice.name} {notice.version}
          </span>{' '}
          — {LICENSE_NAMES[notice.license]}. {notice.copyright}
        </li>
      ))}
    </ul>
  );
}

/**
 * Holds no state of its own: closing is left to the onClose of the parent, and the licence lists
 * fold through the native details element. The language from useI18n is needed besides t because
 * developerName chooses the script of the maker's name by it.
 */
export function AboutDialog({ onClose }: { onClose: () => void }) {
  const { t, lang } = useI18n();
  return (
    <Modal title={t('about.title')} onClose={onClose} width={440} testId="about-dialog">
      <div className="zv-about">
        <Logo size={72} />
        <div className="zv-about-name">Zelvora</div>
        <div className="zv-about-version" data-testid="about-version">
          {t('about.version', { v: bridgeVersion() })}
        </div>
        <p className="zv-about-description">{t('about.description')}</p>
        <hr className="zv-about-rule" />
        <div className="zv-about-maker">
          <div className="zv-about-caption">{t('about.developedBy')}</div>
          <div className="zv-about-maker-name" data-testid="about-maker">
            {developerName(lang)}
          </div>
          <a className="zv-about-link" href={DEVELOPER.url} onClick={openWebsite} data-testid="about-website">
            <span>{t('about.website')}</span>
            <span dir="ltr">{DEVELOPER.urlLabel}</span>
            <ExternalLink size={14} aria-hidden="true" />
          </a>
        </div>
        <details className="zv-about-licences" data-testid="about-licences">
          <summary>{t('about.licenses')}</summary>
          <NoticeList notices={SOFTWARE_NOTICES} />
          <NoticeList notices={FONT_NOTICES} />
        </details>
        <div className="zv-about-rights">
          <span dir="ltr">
            © {DEVELOPER.year} {DEVELOPER.nameLatin}.
          </span>{' '}
          {t('about.rightsReserved')}
        </div>
      </div>
    </Modal>
  );
}
