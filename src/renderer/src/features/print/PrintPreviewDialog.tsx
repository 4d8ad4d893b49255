// The print preview: a page on its sheet with the bleed, trim, safe area and crop marks of print
// output, the sizes of the print, and the print PDF export.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Button, Modal, SelectField } from '../../components/ui';
import { elementsShortOfBleed } from '../../core/export/emptyBleed';
import { useI18n } from '../../i18n';
import { requestExportPreset } from '../../services/export';
import { openDialog } from '../../store/appStore';
import { useEditor } from '../../store/useEditor';
import { drawPrintPreview, OVERLAY_COLORS, type PreviewOverlays } from './drawPrintPreview';
import { limitedRatio, previewFacts, previewLayout } from './printPreviewModel';
import { usePagePicture } from './usePagePicture';
import { printPdfPreset } from './printPdfPreset';
import { useOutputProfileName } from '../colorManagement/useOutputProfiles';
import './print.css';

export interface PrintPreviewDialogProps {
  onClose: () => void;
}

/** The room the sheet is fitted into, in CSS px. */
const VIEW = { width: 520, height: 440 };
/**
 * Upper limit on the pixels of the page picture, bleed included; 2000 × 2000 just reaches it. The
 * sheet canvas is sized on its own from `VIEW`.
 */
const MAX_PICTURE_PIXELS = 4_000_000;
/**
 * The order of the checkboxes. Each key also indexes the `shown` state, `OVERLAY_COLORS` and
 * `LEGEND`, so a new overlay needs an entry in all of them.
 */
const OVERLAY_KEYS: readonly (keyof PreviewOverlays)[] = ['trim', 'bleed', 'safe', 'marks'];
const LEGEND = { trim: 'print.legendTrim', bleed: 'print.legendBleed', safe: 'print.legendSafe', marks: 'print.legendMarks' } as const;

export function PrintPreviewDialog({ onClose }: PrintPreviewDialogProps) {
  const { t } = useI18n();
  const doc = useEditor((s) => s.doc);
  const activeId = useEditor((s) => s.pageId);
  // The editor's current page is only the starting choice. Picking a page here stays in the
  // dialog, and a later change of page in the editor does not move the preview.
  const [pageId, setPageId] = useState(activeId);
  const [shown, setShown] = useState<PreviewOverlays>({ trim: true, bleed: true, safe: true, marks: true });
  // Falls back to the first page when the chosen id is no longer in the document.
  const page = doc.pages.find((p) => p.id === pageId) ?? doc.pages[0];
  // Memoised because `layout` is a dependency of the drawing effect; a new object on every render
  // would redraw the canvas each time.
  const layout = useMemo(() => previewLayout(page, doc.print), [page, doc.print]);
  const { media } = layout.geometry;
  // CSS px per page px, taken from the tighter side so the whole sheet fits. A sheet of 424 × 324
  // gives min(520 / 424, 440 / 324) = 1.23 and is shown about 520 × 397. Small sheets are enlarged
  // the same way.
  const fit = Math.min(VIEW.width / media.width, VIEW.height / media.height);
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  // The picture covers the page plus the bleed on both sides, hence twice the bleed: a 400 × 300
  // page with a bleed of 12 asks for 424 × 324. The wanted ratio is that of the screen, `fit *
  // dpr`, and is lowered when the picture would pass the pixel limit.
  const ratio = limitedRatio(page.width + 2 * layout.geometry.bleed, page.height + 2 * layout.geometry.bleed, fit * dpr, MAX_PICTURE_PIXELS);
  const picture = usePagePicture(page, ratio, layout.geometry.bleed);
  const canvas = useRef<HTMLCanvasElement>(null);
  const profileName = useOutputProfileName(doc.color?.outputProfile ?? null);
  const colour = doc.color ? t('exportDialog.pdfColorCmyk', { profile: profileName }) : t('print.srgb');

  // Repaints the sheet whenever the picture, the layout, the overlays or the scale change. Ticking
  // an overlay reuses the finished picture, as `shown` plays no part in `usePagePicture`.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const scale = fit * dpr;
    // Setting the size of a canvas wipes it, so both sides are set before drawing. The buffer is
    // in device pixels while the style keeps the CSS size, which keeps lines sharp on dense
    // screens; at least 1 px avoids an empty canvas.
    el.width = Math.max(1, Math.round(media.width * scale));
    el.height = Math.max(1, Math.round(media.height * scale));
    // Until the picture is ready, null is passed and the white sheet is drawn with its lines
    // alone, so the layout can already be seen.
    drawPrintPreview(ctx, picture.state === 'ready' ? picture.canvas : null, layout, scale, shown);
  }, [picture, layout, shown, fit, dpr, media.width, media.height]);

  const exportPdf = () => {
    // The preset is requested before the dialog opens, so the request is in place by the time the
    // export dialog is shown.
    requestExportPreset(printPdfPreset(doc.color));
    openDialog('export');
  };

  const footer = (
    <>
      <Button onClick={onClose} data-testid="print-preview-close">
        {t('common.close')}
      </Button>
      <Button variant="primary" onClick={exportPdf} data-testid="print-preview-export">
        {t('print.exportPdf')}
      </Button>
    </>
  );

  const facts = previewFacts(layout, { unit: doc.unit, dpi: doc.dpi, pageCount: doc.pages.length, colour }, t);
  // Depends on the page and the bleed only, so toggling overlays does not check the elements
  // again.
  const emptyBleed = useMemo(() => elementsShortOfBleed(page, doc.print.bleed).length > 0, [page, doc.print.bleed]);
  return (
    <Modal title={t('print.previewTitle')} onClose={onClose} footer={footer} width={860} testId="print-preview">
      <div className="zv-preview">
        <div className="zv-preview-view zv-pp-view" style={{ width: VIEW.width, height: VIEW.height }}>
          <canvas
            ref={canvas}
            className="zv-preview-picture"
            data-testid="print-preview-canvas"
            data-state={picture.state}
            style={{ width: media.width * fit, height: media.height * fit }}
          />
          {picture.state === 'loading' ? <p className="zv-preview-loading">{t('print.loading')}</p> : null}
        </div>
        <div className="zv-preview-side zv-pp-side">
          {doc.pages.length > 1 ? (
            <SelectField
              label={t('print.pages')}
              value={page.id}
              options={doc.pages.map((p, i) => ({ value: p.id, label: t('print.pageN', { n: i + 1 }) }))}
              onChange={setPageId}
              testId="print-preview-page"
            />
          ) : null}
          <fieldset className="zv-pp-overlays">
            <legend>{t('print.overlays')}</legend>
            {OVERLAY_KEYS.map((key) => (
              <label key={key} className="zv-pp-overlay">
                <input
                  type="checkbox"
                  checked={shown[key]}
                  data-testid={`print-preview-${key}`}
                  onChange={(event) => setShown((s) => ({ ...s, [key]: event.target.checked }))}
                />
                <span className="zv-pp-swatch" style={{ borderColor: OVERLAY_COLORS[key] }} aria-hidden="true" />
                <span>{t(LEGEND[key])}</span>
              </label>
            ))}
          </fieldset>
          <dl className="zv-pp-facts" data-testid="print-preview-facts">
            {facts.map((f) => (
              <div key={f.testId} className="zv-pp-fact">
                <dt>{f.label}</dt>
                <dd data-testid={`print-fact-${f.testId}`}>{f.bidi === 'ltr' ? <span dir="ltr">{f.value}</span> : f.bidi === 'own' ? <bdi>{f.value}</bdi> : f.value}</dd>
              </div>
            ))}
          </dl>
          {emptyBleed ? (
            <p className="zv-pp-warning" role="status" data-testid="print-preview-empty-bleed">
              {t('print.emptyBleed')}
            </p>
          ) : null}
        </div>
      </div>
    </Modal>
  );
}
