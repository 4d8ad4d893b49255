// What an import did: the kind of result, the counts, the pages that failed, were skipped or
// looked scanned, the notices, the fonts used and what was simplified.
import { ltr, useI18n } from '../../i18n';
import type { ImportSummary } from './importSummary';
import { pageList } from './pageSelection';

/**
 * Draws the finished summary without changing it; empty lists leave out their section. The font
 * key joins name and family with a null character, so pairs such as "A" with "BC" and "AB" with
 * "C" stay distinct. A font whose name equals its family is shown once, otherwise as name, arrow,
 * family.
 */
export function PdfImportSummary({ summary }: { summary: ImportSummary }) {
  const { t } = useI18n();
  // Any kind other than 'visual' and 'partial' gets the editable headline. It is shown only when
  // at least one page was imported; with 0 pages the general failure text takes its place.
  const headline = summary.kind === 'visual' ? t('pdfImport.summaryVisual') : summary.kind === 'partial' ? t('pdfImport.summaryPartial') : t('pdfImport.summaryEditable');
  // The page count is listed even at 0, the other counts only above 0. For 3 pages, 12 texts, 0
  // paths, 2 images and 0 rasterized the list has three entries: pages, texts and images. The
  // texts also serve as React keys, so they must differ from each other.
  const counts = [
    t('pdfImport.countPages', { count: summary.pages }),
    summary.texts > 0 ? t('pdfImport.countTexts', { count: summary.texts }) : null,
    summary.paths > 0 ? t('pdfImport.countPaths', { count: summary.paths }) : null,
    summary.images > 0 ? t('pdfImport.countImages', { count: summary.images }) : null,
    summary.rasterized > 0 ? t('pdfImport.countRasterized', { count: summary.rasterized }) : null,
  ].filter((c): c is string => c !== null);
  // Page numbers are wrapped by ltr before they go into a translated sentence, which may be Arabic
  // and run right to left.
  const pages = (list: readonly number[]) => ltr(pageList(list));
  return (
    <div className="zv-pdf-summary" data-testid="pdf-summary" data-kind={summary.kind}>
      {summary.pages > 0 ? <p>{headline}</p> : <p className="zv-pdf-problem">{t('pdfImport.errors.failed')}</p>}
      <ul className="zv-pdf-counts" data-testid="pdf-summary-counts">
        {counts.map((c) => (
          <li key={c}>{c}</li>
        ))}
      </ul>
      {summary.failed.length > 0 ? (
        <p className="zv-pdf-problem" data-testid="pdf-summary-failed">
          {t('pdfImport.failedPages', { pages: pages(summary.failed) })}
        </p>
      ) : null}
      {summary.skipped.length > 0 ? <p className="zv-pdf-problem">{t('pdfImport.skippedPages', { pages: pages(summary.skipped) })}</p> : null}
      {summary.scanned.length > 0 ? <p>{t('pdfImport.scannedPages', { pages: pages(summary.scanned) })}</p> : null}
      {summary.notices.map((notice) => (
        <p key={notice} className="zv-pdf-notice" data-testid={`pdf-notice-${notice}`}>
          {t(`pdfImport.notices.${notice}`)}
        </p>
      ))}
      {summary.fonts.length > 0 ? (
        <section>
          <h3 className="zv-pdf-legend">{t('pdfImport.fontsTitle')}</h3>
          <ul className="zv-pdf-list" data-testid="pdf-summary-fonts">
            {summary.fonts.map((font) => (
              <li key={`${font.name}\u0000${font.family}`}>
                <bdi dir="ltr">{font.name === font.family ? font.name : `${font.name} \u2192 ${font.family}`}</bdi>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {summary.warnings.length > 0 ? (
        <section>
          <h3 className="zv-pdf-legend">{t('pdfImport.warningsTitle')}</h3>
          <ul className="zv-pdf-list" data-testid="pdf-summary-warnings">
            {summary.warnings.map((code) => (
              <li key={code}>{t(`pdfImport.warnings.${code}`)}</li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
