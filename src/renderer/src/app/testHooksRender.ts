// Diagnostics members that draw to pixels. Images come back as PNG files in Base64 text without a
// data-URL prefix. Page drawing needs the export renderer, PDF pages the PDF runtime and the PNG
// timing the raster worker's encoder; none exists in this window yet, so those members check
// their arguments and then fail, naming what is missing.
import { editor, hasEditor } from '../store/activeEditor';

/** The largest side of a canvas this page makes. */
export const MAX_SIDE = 16384;
export const SVG_SETTLE_TRIES = 20;
export const SVG_SETTLE_WAIT_MS = 250;

function missing(what: string): Error {
  return new Error(`${what} is not available in this window`);
}

function needDocument(): void {
  if (!hasEditor()) throw new Error('No document is open');
}

/** A canvas size: a whole number from 1 to `MAX_SIDE`. */
export function checkSide(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_SIDE) {
    throw new RangeError(`The ${name} must be a whole number from 1 to ${MAX_SIDE}, not ${String(value)}`);
  }
  return value;
}

/** A page index of the open document, or the active page's when none is given. */
export function checkPageIndex(index: unknown, pageCount: number): number | null {
  if (index === undefined) return null;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= pageCount) {
    throw new RangeError(`No page at index ${String(index)}: the document has ${pageCount} pages`);
  }
  return index;
}

export async function pagePixels(points: unknown): Promise<number[][]> {
  needDocument();
  if (!Array.isArray(points)) throw new TypeError('Points must be a list of [x, y] pairs');
  throw missing('The export renderer');
}

export async function pagePng(index?: unknown): Promise<string> {
  needDocument();
  checkPageIndex(index, editor().getState().doc.pages.length);
  throw missing('The export renderer');
}

export async function renderPdfPage(pdfBase64: unknown, pageNumber: unknown, width: unknown): Promise<string> {
  if (typeof pdfBase64 !== 'string') throw new TypeError('The PDF must be given as Base64 text');
  if (typeof pageNumber !== 'number' || !Number.isInteger(pageNumber) || pageNumber < 1) {
    throw new RangeError(`Page numbers start at 1, not ${String(pageNumber)}`);
  }
  checkSide(width, 'width');
  throw missing('The PDF runtime');
}

export async function encodePng(width: unknown, height: unknown): Promise<never> {
  checkSide(width, 'width');
  checkSide(height, 'height');
  throw missing('The raster worker’s PNG encoder');
}

function canvasPng(canvas: HTMLCanvasElement): string {
  const url = canvas.toDataURL('image/png');
  return url.slice(url.indexOf(',') + 1);
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The page's own drawing of an SVG as an image, scaled to width × height over white. Late fonts and
 * images can change the drawing, so it is drawn again every 250 ms until two encodings agree, at
 * most 20 times.
 */
export async function renderSvgPng(svg: unknown, width: unknown, height: unknown): Promise<string> {
  if (typeof svg !== 'string') throw new TypeError('The SVG must be given as text');
  const w = checkSide(width, 'width');
  const h = checkSide(height, 'height');
  const url = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2-D drawing context');
    let last = '';
    for (let i = 0; i < SVG_SETTLE_TRIES; i++) {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, w, h);
      ctx.drawImage(image, 0, 0, w, h);
      const png = canvasPng(canvas);
      if (png === last) return png;
      last = png;
      if (i < SVG_SETTLE_TRIES - 1) await pause(SVG_SETTLE_WAIT_MS);
    }
    return last;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const renderHooks = { pagePixels, pagePng, renderSvgPng, renderPdfPage, encodePng };
