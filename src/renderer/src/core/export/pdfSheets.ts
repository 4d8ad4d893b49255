// Page sheets of a PDF export: each page as an SVG file over its bleed box, with the print
// geometry the host builds the PDF page from.
import type { PdfPageSheet } from '../../../../shared/exportSettings';
import type { Page, ZDocument } from '../document/types';
import { addNotes, type ExportOptions, type ExportReport } from './exportTypes';
import { pageSvg, type SvgTextMode } from './svgBuilder';

export type { PdfPageSheet };

/**
 * Text in the sheets stays live text in the faces embedded into the SVG, so the PDF printer writes
 * real, selectable text with the font programs; text without a fill (as in "hybrid") is not
 * printed at all, and outlines are not text.
 */
export const PDF_TEXT_MODE: SvgTextMode = 'editable';

export type PageSheetOptions = Pick<ExportOptions, 'measurer' | 'assets' | 'fonts' | 'raster' | 'pathText'> & {
  /** Font notes go into its `fontNotes`, other notes into its `warnings`. */
  report?: ExportReport;
  onlyIds?: readonly string[] | null;
};

/** The document's bleed in px, 0 unless a finite positive number. */
function bleedOf(doc: ZDocument): number {
  const bleed = doc.print?.bleed;
  return typeof bleed === 'number' && Number.isFinite(bleed) && bleed > 0 ? bleed : 0;
}

/**
 * The sheet of a page: for a print PDF ("pdfPrint") with the document's bleed and crop marks,
 * for a screen PDF ("pdf") with neither.
 */
export async function pageSheet(page: Page, doc: ZDocument, format: 'pdf' | 'pdfPrint', options: PageSheetOptions): Promise<PdfPageSheet> {
  const print = format === 'pdfPrint' ? { bleedPx: bleedOf(doc), cropMarks: doc.print?.cropMarks === true } : { bleedPx: 0, cropMarks: false };
  const { svg, warnings, fontWarnings } = await pageSvg(page, {
    measurer: options.measurer,
    assets: options.assets,
    fonts: options.fonts,
    raster: options.raster ?? null,
    pathText: options.pathText,
    textMode: PDF_TEXT_MODE,
    transparent: false,
    onlyIds: options.onlyIds ?? null,
    bleed: print.bleedPx,
  });
  if (options.report) {
    addNotes(options.report.fontNotes, fontWarnings);
    addNotes(
      options.report.warnings,
      warnings.filter((w) => !fontWarnings.includes(w)),
    );
  }
  return { svg, widthPx: Math.max(1, page.width), heightPx: Math.max(1, page.height), print };
}
