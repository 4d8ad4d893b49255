// Export settings shared by the window's exporter and the host's preset store.
import { sanitizePdfColorOptions, type PdfColorOptions } from './colorManagement';
import { isExportFormat, type ExportFormat } from './exportFormats';
import { isPlainObject } from './isPlainObject';
import { DEFAULT_EXPORT_QUALITY, SVG_TEXT_MODES, type SvgTextMode } from './settings';

export { SVG_TEXT_MODES, type SvgTextMode } from './settings';

export { EXPORT_FORMATS, isPdfFormat, isRasterFormat, type ExportFormat, type RasterFormat } from './exportFormats';

export interface ExportSettings {
  format: ExportFormat;
  pixelRatio: number;
  /** JPEG and WebP quality, 0 to 1. */
  quality: number;
  transparent: boolean;
  svgText: SvgTextMode;
  /** CMYK conversion of PDF output; null for RGB. */
  pdfColor: PdfColorOptions | null;
}

/** One page of a PDF export as the window sends it to the host: an SVG sheet over its bleed box, trim size in CSS px. */
export interface PdfPageSheet {
  svg: string;
  widthPx: number;
  heightPx: number;
  print: { bleedPx: number; cropMarks: boolean };
}

/** Ids of the presets that ship with the program; a user preset never takes one of them. */
export const BUILTIN_EXPORT_PRESET_IDS: readonly string[] = Object.freeze([
  'builtin-web-png',
  'builtin-hq-jpg',
  'builtin-transparent-png',
  'builtin-social-png',
  'builtin-social-jpg',
  'builtin-print-pdf',
  'builtin-print-pdf-cmyk',
  'builtin-svg',
  'builtin-svg-outlines',
  'builtin-svg-editable',
]);

/** The pixel ratios an export takes. */
export const MIN_EXPORT_RATIO = 0.1;
export const MAX_EXPORT_RATIO = 16;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Export settings rebuilt field by field: the format must be known; the other fields take their
 * defaults when missing or invalid and are held within their bounds.
 */
export function sanitizeExportSettings(raw: unknown): ExportSettings | null {
  if (!isPlainObject(raw) || !isExportFormat(raw.format)) return null;
  return {
    format: raw.format,
    pixelRatio: finite(raw.pixelRatio) && raw.pixelRatio > 0 ? Math.min(MAX_EXPORT_RATIO, Math.max(MIN_EXPORT_RATIO, raw.pixelRatio)) : 1,
    quality: finite(raw.quality) ? Math.min(1, Math.max(0, raw.quality)) : DEFAULT_EXPORT_QUALITY,
    transparent: raw.transparent === true,
    svgText: SVG_TEXT_MODES.includes(raw.svgText as SvgTextMode) ? (raw.svgText as SvgTextMode) : 'hybrid',
    pdfColor: sanitizePdfColorOptions(raw.pdfColor),
  };
}
