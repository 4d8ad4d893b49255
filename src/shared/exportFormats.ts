// The export formats, one row each: what the export dialog shows, what the batch export offers,
// the extension and save-dialog filter of their files, their MIME type and the options they take.

export interface ExportFormatRow {
  /** The fixed name shown for the format, or null when it is translated (`labelKey`). */
  name: string | null;
  /** Translation key of the name of a format without a fixed one. */
  labelKey: string | null;
  /** Translation key of the line that describes it in the export dialog. */
  descKey: string;
  /** The extension of its files, without the dot. */
  extension: string;
  /** The save dialog's filter for one such file. */
  filter: { readonly name: string; readonly extensions: readonly string[] };
  mime: string;
  /** Drawn as pixels at a chosen scale. */
  raster: boolean;
  /** Takes a quality (JPEG and WebP). */
  quality: boolean;
  /** Can leave the page background out. */
  transparency: boolean;
  /** Writes all pages into one file. */
  multiPage: boolean;
  /** Offered by the batch export (the print PDF needs each design's own print settings). */
  batch: boolean;
}

/** The formats in the order shown. */
export const EXPORT_FORMAT_TABLE = Object.freeze({
  png: {
    name: 'PNG',
    labelKey: null,
    descKey: 'exportDialog.pngDesc',
    extension: 'png',
    filter: { name: 'PNG', extensions: ['png'] },
    mime: 'image/png',
    raster: true,
    quality: false,
    transparency: true,
    multiPage: false,
    batch: true,
  },
  jpg: {
    name: 'JPG',
    labelKey: null,
    descKey: 'exportDialog.jpgDesc',
    extension: 'jpg',
    filter: { name: 'JPEG', extensions: ['jpg', 'jpeg'] },
    mime: 'image/jpeg',
    raster: true,
    quality: true,
    transparency: false,
    multiPage: false,
    batch: true,
  },
  webp: {
    name: 'WebP',
    labelKey: null,
    descKey: 'exportDialog.webpDesc',
    extension: 'webp',
    filter: { name: 'WebP', extensions: ['webp'] },
    mime: 'image/webp',
    raster: true,
    quality: true,
    transparency: true,
    multiPage: false,
    batch: true,
  },
  svg: {
    name: 'SVG',
    labelKey: null,
    descKey: 'exportDialog.svgDesc',
    extension: 'svg',
    filter: { name: 'SVG', extensions: ['svg'] },
    mime: 'image/svg+xml',
    raster: false,
    quality: false,
    transparency: true,
    multiPage: false,
    batch: true,
  },
  pdf: {
    name: 'PDF',
    labelKey: null,
    descKey: 'exportDialog.pdfDesc',
    extension: 'pdf',
    filter: { name: 'PDF', extensions: ['pdf'] },
    mime: 'application/pdf',
    raster: false,
    quality: false,
    transparency: false,
    multiPage: true,
    batch: true,
  },
  pdfPrint: {
    name: null,
    labelKey: 'exportDialog.pdfPrintLabel',
    descKey: 'exportDialog.pdfPrintDesc',
    extension: 'pdf',
    filter: { name: 'PDF', extensions: ['pdf'] },
    mime: 'application/pdf',
    raster: false,
    quality: false,
    transparency: false,
    multiPage: true,
    batch: false,
  },
} as const satisfies Record<string, ExportFormatRow>);

type Table = typeof EXPORT_FORMAT_TABLE;

export type ExportFormat = keyof Table;
/** The formats drawn as pixels. */
export type RasterFormat = { [K in ExportFormat]: Table[K]['raster'] extends true ? K : never }[ExportFormat];
/** The formats that write all pages into one file. */
export type PdfFormat = { [K in ExportFormat]: Table[K]['multiPage'] extends true ? K : never }[ExportFormat];
/** The formats a batch export offers. */
export type BatchFormat = { [K in ExportFormat]: Table[K]['batch'] extends true ? K : never }[ExportFormat];
/** The extensions of export files. */
export type ExportExtension = Table[ExportFormat]['extension'];

/** Every format in table order. */
export const EXPORT_FORMATS: readonly ExportFormat[] = Object.freeze(Object.keys(EXPORT_FORMAT_TABLE) as ExportFormat[]);

/** Whether a text from outside names a format (own members only). */
export function isExportFormat(format: unknown): format is ExportFormat {
  return typeof format === 'string' && Object.hasOwn(EXPORT_FORMAT_TABLE, format);
}

/** The row of a format. */
export function exportFormatRow<F extends ExportFormat>(format: F): Table[F] {
  return EXPORT_FORMAT_TABLE[format];
}

/** The save dialog's filter for one file of the format, a fresh copy. */
export function exportFileFilter(format: ExportFormat): { name: string; extensions: string[] } {
  const { filter } = EXPORT_FORMAT_TABLE[format];
  return { name: filter.name, extensions: [...filter.extensions] };
}

export const isRasterFormat = (format: string): format is RasterFormat => isExportFormat(format) && EXPORT_FORMAT_TABLE[format].raster;
/** PDF formats write all pages into one file. */
export const isPdfFormat = (format: string): format is PdfFormat => isExportFormat(format) && EXPORT_FORMAT_TABLE[format].multiPage;

/** The formats of the batch export, in table order. */
export const BATCH_FORMATS: readonly BatchFormat[] = Object.freeze(
  EXPORT_FORMATS.filter((format): format is BatchFormat => EXPORT_FORMAT_TABLE[format].batch),
);
