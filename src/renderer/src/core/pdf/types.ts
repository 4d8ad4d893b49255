// Records of the PDF reader: opened documents, page contents and their limits.
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type { PDFDocument as PdfObjects } from 'pdf-lib';
import type { Node } from '../document/types';
import type { TextMeasurer } from '../text/measurer';
import type { PageFacts } from './pageFacts';

export type { PDFPageProxy as PdfPage };

/** How a page is imported: rebuilt as editable nodes, or as one image of the page. */
export type PdfImportMode = 'editable' | 'visual';

/** Why a PDF could not be opened. */
export type PdfOpenErrorCode = 'invalid' | 'encrypted' | 'password' | 'wrong-password' | 'empty' | 'timeout';

export class PdfOpenError extends Error {
  constructor(
    readonly code: PdfOpenErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'PdfOpenError';
  }
}

/** Codes of what the import simplified; each is a key of "pdfImport.warnings". */
export const PDF_WARNINGS = [
  'meshShading',
  'tilingPattern',
  'softMask',
  'imageMask',
  'type3Font',
  'verticalText',
  'invisibleText',
  'noUnicode',
  'clipApprox',
  'skewApprox',
  'gradientApprox',
  'textPaint',
  'transferFunction',
  'tooComplex',
  'imageSkipped',
  'fontSubstituted',
  'missingFont',
  'dashApprox',
  'type3Text',
  'unreliableUnicode',
  'noUnicodePartial',
] as const;
export type PdfWarning = (typeof PDF_WARNINGS)[number];

/** An opened PDF: pages counted from 1; destroying `loadingTask` releases it and its worker. */
export interface PdfDocument {
  readonly proxy: PDFDocumentProxy;
  readonly loadingTask: PDFDocumentLoadingTask;
  readonly numPages: number;
  /** The file was damaged and read through a rebuilt cross-reference table. */
  readonly repaired: boolean;
  /** The author's permissions forbid copying the content. */
  readonly restricted: boolean;
  getPage(pageNumber: number): Promise<PDFPageProxy>;
  /** The file's objects as pdf-lib reads them, loaded on first use; null for files it does not read. */
  objects(): Promise<PdfObjects | null>;
}

/** An image the page's nodes refer to by `assetId`. */
export interface PdfImageRecord {
  assetId: string;
  mime: 'image/png' | 'image/jpeg';
  bytes: Uint8Array;
  /** Pixel size of the image data. */
  width: number;
  height: number;
}

export interface PdfCounts {
  texts: number;
  paths: number;
  images: number;
  /** Parts drawn as images because they could not be rebuilt. */
  rasterized: number;
}

/** A font of the PDF and the bundled family its text was given. */
export interface PdfFontUse {
  /** The PDF's font name, less subset prefix. */
  name: string;
  family: string;
  /** The family is not the PDF's own. */
  substituted: boolean;
}

/** One page rebuilt: sizes in px (1 pt = 4/3 px), nodes in page coordinates. */
export interface PdfContent {
  width: number;
  height: number;
  nodes: Node[];
  images: PdfImageRecord[];
  /** Distinct codes, in first-seen order. */
  warnings: PdfWarning[];
  /** Imported as its image because it looked scanned. */
  scanned: boolean;
  counts: PdfCounts;
  fonts: PdfFontUse[];
}

export interface PdfPageContentOptions {
  mode: PdfImportMode;
  /** Dots per inch of page images (visual mode, rasterised parts and scanned pages). */
  resolution: number;
  /** Stops the work; the promise then fails with an AbortError. */
  signal?: AbortSignal;
  /** Time limit of the page in ms; PDF_LIMITS.pageMs by default. */
  timeoutMs?: number;
  /** Measures rebuilt texts for their boxes; the window's shared measurer by default. */
  measurer?: TextMeasurer;
  /** What the page's content stream tells beyond pdf.js (read by `readPdfPages`). */
  facts?: PageFacts | null;
}

export const PDF_LIMITS = {
  /** Time limit of opening a file. */
  openMs: 30_000,
  /** Time limit of one page. */
  pageMs: 60_000,
  /** A page of more operators is imported as its image ("tooComplex"). */
  operators: 100_000,
  /** A page of more glyphs is imported as its image ("tooComplex"). */
  glyphs: 200_000,
  /** Images of more pixels are skipped ("imageSkipped"). */
  imagePixels: 50_000_000,
  /** Stops of a gradient built from a shading. */
  gradientStops: 32,
  /** A page whose content, forms, patterns, glyph procedures and annotations draw more operators is refused unread. */
  pageOperators: 500_000,
  /** A page whose streams inflate to more bytes is refused unread. */
  pageStreamBytes: 64 * 1024 * 1024,
  /** Forms and patterns drawn inside one another. */
  nesting: 32,
  /** Annotations of a page whose appearances are checked. */
  annotations: 10_000,
  /** Pages of one import. */
  pages: 100,
  /** Share of the page that images must cover for a page without visible text to count as scanned. */
  scannedCover: 0.85,
} as const;

/** 1 pt in px. */
export const PX_PER_PT = 4 / 3;

/** The result of one page of an import. */
export type PdfPageResult = { pageNumber: number; content: PdfContent } | { pageNumber: number; error: string };

export interface ReadPdfPagesOptions extends PdfPageContentOptions {
  /** Called after each page with the count done and the total. */
  onProgress?: (done: number, total: number) => void;
}

/** Rebuilds one page; fails only with an AbortError or when the page cannot be read at all. */
export type PdfPageContentFn = (page: PDFPageProxy, options: PdfPageContentOptions) => Promise<PdfContent>;

/** Rebuilds the given pages one after another; a failing page is reported and the others still come. */
export type ReadPdfPagesFn = (doc: PdfDocument, pageNumbers: readonly number[], options: ReadPdfPagesOptions) => Promise<PdfPageResult[]>;
