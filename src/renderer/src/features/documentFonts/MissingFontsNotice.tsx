// A notice over the canvas while the open design uses fonts this computer lacks: which ones, what
// they are shown with, a way to review them and a way to dismiss it for this document.
import { TriangleAlert, X } from 'lucide-react';
import { Fragment, useEffect, useMemo, useState } from 'react';
import { Button, IconButton } from '../../components/ui';
import { missingFonts, usesNonBundledFonts, type MissingFont } from '../../core/text/documentFonts';
import { useI18n } from '../../i18n';
import { loadSystemFonts } from '../../services/systemFonts';
import { useFontCatalogueVersion } from '../../services/systemFontsHooks';
import { openDialog } from '../../store/appStore';
import { editor } from '../../store/editorStore';
import { useEditor } from '../../store/useEditor';
import { NOTICE_SEPARATOR, noticeItems } from './fontTexts';
import './documentFonts.css';

/**
 * The body with its list of families; each item is isolated, so that in a right-to-left text the
 * items of Latin names still follow one another from the right. The text is that of `noticeList`.
 */
function NoticeBody({ template, missing }: { template: string; missing: readonly MissingFont[] }) {
  const at = template.indexOf('{list}');
  if (at < 0) return <>{template}</>;
  const items = noticeItems(missing);
  return (
    <>
      {template.slice(0, at)}
      {items.map((item, i) => (
        <Fragment key={item}>
          {i > 0 ? NOTICE_SEPARATOR : null}
          <bdi>{item}</bdi>
        </Fragment>
      ))}
      {template.slice(at + '{list}'.length)}
    </>
  );
}

export function MissingFontsNotice() {
  const { t } = useI18n();
  const pages = useEditor((s) => s.doc.pages);
  const catalogue = useFontCatalogueVersion();
  const [dismissed, setDismissed] = useState(false);

  // The installed list is needed only when some family is not the application's own.
  useEffect(() => {
    if (!usesNonBundledFonts(editor().getState().doc.pages)) return;
    const timer = setTimeout(() => void loadSystemFonts(), 0);
    return () => clearTimeout(timer);
  }, []);

  const missing = useMemo(() => missingFonts(pages), [pages, catalogue]);
  if (dismissed || missing.length === 0) return null;

  return (
    <div className="zv-fonts-notice" role="status" data-testid="missing-fonts-notice">
      <TriangleAlert className="zv-fonts-notice-icon" size={18} aria-hidden="true" />
      <div className="zv-fonts-notice-text">
        <p className="zv-fonts-notice-title">{t('fonts.noticeTitle', { count: missing.length })}</p>
        <p className="zv-fonts-notice-body" data-testid="missing-fonts-list">
          <NoticeBody template={t('fonts.noticeBody')} missing={missing} />
        </p>
        <div className="zv-fonts-notice-actions">
          <Button variant="primary" data-testid="missing-fonts-review" onClick={() => openDialog('documentFonts')}>
            {t('fonts.review')}
          </Button>
          <Button variant="ghost" data-testid="missing-fonts-dismiss" onClick={() => setDismissed(true)}>
            {t('fonts.dismiss')}
          </Button>
        </div>
      </div>
      <IconButton label={t('fonts.dismiss')} className="zv-fonts-notice-close" data-testid="missing-fonts-close" onClick={() => setDismissed(true)}>
        <X size={16} aria-hidden="true" />
      </IconButton>
    </div>
  );
}
