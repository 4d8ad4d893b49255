// What the print preview shows of a page: its print geometry, the facts beside it and the scale its
// picture is drawn at.
import { cropMarkLines, printGeometry, type MarkLine, type PrintGeometry } from '../../../../shared/printGeometry';
import type { PrintSettings, Unit } from '../../core/document/types';
import { formatUnit } from '../../core/document/units';
import { sizeWithUnit, withUnit, type Translate } from '../../i18n';

export type Orientation = 'portrait' | 'landscape' | 'square';

export interface PreviewLayout {
  geometry: PrintGeometry;
  marks: MarkLine[];
}

/** The print geometry of a page with the document's print settings, and its crop-mark lines. */
export function previewLayout(page: { width: number; height: number }, print: PrintSettings): PreviewLayout {
  const geometry = printGeometry(page.width, page.height, print.bleed, print.cropMarks);
  return { geometry, marks: cropMarkLines(geometry) };
}

export function orientationOf(width: number, height: number): Orientation {
  if (Math.abs(width - height) < 0.5) return 'square';
  return width > height ? 'landscape' : 'portrait';
}

/** "85 × 55 mm": a size in the unit, numbers as the document shows them. */
export function sizeText(width: number, height: number, unit: Unit): string {
  return sizeWithUnit(formatUnit(width, unit), formatUnit(height, unit), unit);
}

export interface PreviewFact {
  label: string;
  value: string;
  /** Numbers and sizes read left to right; a name of either direction is shown in its own. */
  bidi: 'ltr' | 'own' | null;
  testId: string;
}

/** The facts listed beside the preview, in order. */
export function previewFacts(
  layout: PreviewLayout,
  doc: { unit: Unit; dpi: number; pageCount: number; colour: string },
  t: Translate,
): PreviewFact[] {
  const { geometry: g } = layout;
  return [
    { label: t('print.trimSize'), value: sizeText(g.trim.width, g.trim.height, doc.unit), bidi: 'ltr', testId: 'trim' },
    { label: t('print.mediaSize'), value: sizeText(g.media.width, g.media.height, doc.unit), bidi: 'ltr', testId: 'media' },
    { label: t('print.bleedSize'), value: withUnit(formatUnit(g.bleed, doc.unit), doc.unit), bidi: 'ltr', testId: 'bleed' },
    { label: t('print.orientation'), value: t(`print.${orientationOf(g.trim.width, g.trim.height)}`), bidi: null, testId: 'orientation' },
    { label: t('print.pages'), value: String(doc.pageCount), bidi: 'ltr', testId: 'pages' },
    { label: t('print.output'), value: `${t('print.outputValue', { dpi: doc.dpi })} · ${t(g.cropMarks ? 'print.marksOn' : 'print.marksOff')}`, bidi: null, testId: 'output' },
    { label: t('exportDialog.pdfColor'), value: doc.colour, bidi: 'own', testId: 'colour' },
  ];
}

/**
 * The pixel ratio that draws a box of width × height px at `wanted`, lowered so the picture holds
 * at most `maxPixels` pixels.
 */
export function limitedRatio(width: number, height: number, wanted: number, maxPixels: number): number {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  let ratio = Math.min(Number.isFinite(wanted) && wanted > 0 ? wanted : 1, Math.sqrt(maxPixels / (w * h)));
  // the canvas rounds each side to whole pixels, which may add a row or a column
  for (let i = 0; i < 32; i++) {
    const drawn = Math.max(1, Math.round(w * ratio)) * Math.max(1, Math.round(h * ratio));
    if (drawn <= maxPixels) break;
    ratio *= Math.min(0.999, Math.sqrt(maxPixels / drawn));
  }
  return ratio;
}
