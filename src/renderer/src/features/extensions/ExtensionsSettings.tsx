// The extensions section of the settings dialog: every registered extension with its state and the
// switch that turns it on or off.
import { Puzzle } from 'lucide-react';
import { useI18n, type Translate } from '../../i18n';
import { APP_VERSION, localized, setExtensionEnabled, useExtensions } from '../../extensions/startup';
import type { ExtensionInfo, ExtensionStatus } from '../../extensions/registry';
import { CONTRIBUTION_KINDS, type ExtensionManifest } from '../../extensions/manifest';
import './extensions.css';

/** The look of each status badge. */
export const STATUS_CLASS: Readonly<Record<ExtensionStatus, string>> = Object.freeze({
  active: 'is-green',
  activating: 'is-accent',
  disabled: 'is-muted',
  incompatible: 'is-amber',
  error: 'is-red',
});

/** The words of the kinds the manifest declares at least one contribution of, in kind order. */
export function contributionWords(manifest: ExtensionManifest, t: Translate): string[] {
  // A kind that is absent and a kind with an empty list are both left out, and a kind counts once
  // however many entries it has. With two tools and an empty exporters list, the result is the one
  // word for tools.
  return CONTRIBUTION_KINDS.filter((kind) => (manifest.contributes[kind]?.length ?? 0) > 0).map((kind) =>
    t(`extensions.points.${kind}`),
  );
}

/**
 * Takes the rejection of a switch, whose click handler does not wait for the result.
 */
const log = (error: unknown) => console.error('[extensions] switching failed', error);

/**
 * Draws one extension purely from info and keeps no state of its own: a click asks for the
 * opposite of info.enabled, and the switch moves once the list delivers a changed info. The badge
 * follows status while the switch follows enabled, so the two can differ.
 */
function ExtensionRow({ info }: { info: ExtensionInfo }) {
  const { t, lang } = useI18n();
  const { manifest } = info;
  const name = localized(manifest.name);
  // Arabic text separates the words with its own comma, other languages with the Latin one. A
  // manifest that contributes nothing gives an empty string.
  const list = contributionWords(manifest, t).join(lang === 'ar' ? '، ' : ', ');
  // Includes the extension's name because every row has the same kind of switch; without it a
  // screen reader would announce them all alike.
  const label = `${t('extensions.enabled')}: ${name}`;
  // The warning about the version range depends on compatible and not on status. The error line
  // needs both the error status and a message. The switch is locked for an incompatible extension
  // and while one is activating, but a compatible extension in the error state can still be
  // switched.
  return (
    <li className="zv-ext-row" data-testid="ext-row" data-id={info.id} data-status={info.status}>
      <Puzzle size={20} aria-hidden="true" className="zv-ext-row-icon" />
      <div className="zv-ext-row-body">
        <div className="zv-ext-row-head">
          <span className="zv-ext-row-name">{name}</span>
          <span className="zv-ext-version">{t('extensions.version', { v: manifest.version })}</span>
          {manifest.builtin ? <span className="zv-ext-badge is-muted">{t('extensions.builtin')}</span> : null}
          <span className={`zv-ext-badge ${STATUS_CLASS[info.status]}`} data-testid="ext-status">
            {t(`extensions.status.${info.status}`)}
          </span>
        </div>
        <p className="zv-ext-row-text">{localized(manifest.description)}</p>
        <p className="zv-ext-row-meta" data-testid="ext-meta">
          {t('extensions.by', { author: manifest.author })} · {t('extensions.contributes', { list })}
        </p>
        {!info.compatible ? (
          <p className="zv-ext-row-warn" data-testid="ext-incompatible">
            {t('extensions.incompatibleDetail', { range: manifest.engines.zelvora, v: APP_VERSION })}
          </p>
        ) : null}
        {info.status === 'error' && info.error ? (
          <p className="zv-ext-row-error" data-testid="ext-error">
            {t('extensions.errorDetail', { message: info.error })}
          </p>
        ) : null}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={info.enabled}
        aria-label={label}
        title={label}
        className={['zv-switch', info.enabled && 'is-on'].filter(Boolean).join(' ')}
        disabled={!info.compatible || info.status === 'activating'}
        data-testid="ext-switch"
        onClick={() => void setExtensionEnabled(info.id, !info.enabled).catch(log)}
      >
        <span className="zv-switch-knob" aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * Follows the store's list and draws a row for each entry in the order given. The id is the row's
 * key, so a row stays tied to its extension when the list changes.
 */
export function ExtensionsSettings() {
  const { t } = useI18n();
  const list = useExtensions((s) => s.list);
  return (
    <div className="zv-ext-settings" data-testid="extensions-settings">
      <p className="zv-ext-intro">{t('extensions.intro')}</p>
      <ul className="zv-ext-rows">
        {list.map((info) => (
          <ExtensionRow key={info.id} info={info} />
        ))}
      </ul>
    </div>
  );
}
