// Diagnostics members that draw to pixels, and the export of the open document for end-to-end
// tests. Images come back as PNG files in Base64 text without a data-URL prefix. Pages are drawn by
// the export renderer, PDF pages by the PDF runtime, loaded when first asked for.
import { sanitizeExportSettings } from '../../../shared/exportSettings';
import type { Page } from '../core/document/types';
import { emptyExportReport, type ExistingFilesChoice, type ExportReport, type ExportRequest } from '../core/export/exportTypes';
import { flattenOnWhite, renderPageCanvas } from '../core/export/renderPage';
import { runExport } from '../services/export/runExport';
import { windowExportOptions } from '../services/export/windowExport';
import { editor, hasEditor } from '../store/activeEditor';
import { activePage } from '../store/editorStore';

/** The largest side of a canvas this page makes. */
export const MAX_SIDE = 16384;
export const SVG_SETTLE_TRIES = 20;
export const SVG_SETTLE_WAIT_MS = 250;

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

/** The page drawn by the export renderer at 1 pixel per page pixel, on white where it shows through. */
async function opaquePage(page: Page): Promise<HTMLCanvasElement> {
  const { measurer, assets, pathText, raster } = windowExportOptions();
  const canvas = await renderPageCanvas(page, { pixelRatio: 1, measurer, assets, pathText, raster });
  flattenOnWhite(canvas);
  return canvas;
}

function release(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

export async function pagePixels(points: unknown): Promise<number[][]> {
  needDocument();
  if (!Array.isArray(points)) throw new TypeError('Points must be a list of [x, y] pairs');
  const list = points.map((point) => {
    if (!Array.isArray(point) || point.length !== 2 || !point.every((v) => typeof v === 'number' && Number.isFinite(v))) {
      throw new TypeError('Points must be a list of [x, y] pairs');
    }
    return [Math.floor(point[0]), Math.floor(point[1])];
  });
  const canvas = await opaquePage(activePage(editor().getState()));
  try {
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    return list.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
  } finally {
    release(canvas);
  }
}

export async function pagePng(index?: unknown): Promise<string> {
  needDocument();
  const state = editor().getState();
  const at = checkPageIndex(index, state.doc.pages.length);
  const canvas = await opaquePage(at === null ? activePage(state) : state.doc.pages[at]);
  try {
    return canvasPng(canvas);
  } finally {
    release(canvas);
  }
}

const CHOICES: readonly ExistingFilesChoice[] = ['replace', 'keep-both', 'stop'];

/**
 * Exports the open document as the request asks (export settings, and optionally `pageIds`,
 * `onlyIds`, `namePattern`, `output`, `destination`), the dialogs answered by the host's test
 * control. `existing` answers the question about existing files; `stopAfter` presses Stop once that
 * many outputs are done. Fails as the export fails ("ZV_CANCELLED: export cancelled" on Stop).
 */
export async function exportAs(request: unknown): Promise<{ paths: string[]; report: ExportReport }> {
  needDocument();
  const raw = (request ?? {}) as Record<string, unknown>;
  const settings = sanitizeExportSettings(raw);
  if (!settings) throw new TypeError('The export request needs a known format');
  const doc = editor().getState().doc;
  const strings = (value: unknown): string[] | null => (Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null);
  const full: ExportRequest = {
    ...settings,
    pageIds: strings(raw.pageIds) ?? doc.pages.map((p) => p.id),
    onlyIds: strings(raw.onlyIds),
    ...(typeof raw.namePattern === 'string' ? { namePattern: raw.namePattern } : {}),
    ...(raw.output === 'zip' || raw.output === 'folder' ? { output: raw.output } : {}),
    ...(raw.destination && typeof raw.destination === 'object' ? { destination: raw.destination as ExportRequest['destination'] } : {}),
  };
  const existing = CHOICES.includes(raw.existing as ExistingFilesChoice) ? (raw.existing as ExistingFilesChoice) : 'replace';
  const stopAfter = typeof raw.stopAfter === 'number' && raw.stopAfter >= 0 ? raw.stopAfter : null;
  const stop = new AbortController();
  const report = emptyExportReport();
  const paths = await runExport(doc, full, report, {
    ...windowExportOptions(),
    signal: stop.signal,
    onExisting: async () => existing,
    onProgress: (done) => {
      if (stopAfter !== null && done >= stopAfter) stop.abort();
    },
  });
  return { paths, report };
}

/** Bytes of Base64 text; a malformed text is a TypeError. */
function base64Bytes(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    throw new TypeError('The PDF must be given as Base64 text');
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

async function anyCanvasPng(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<string> {
  if (!('convertToBlob' in canvas)) return canvasPng(canvas);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The PDF page drawn by the PDF runtime `width` px wide; the PDF is released afterwards, also on failure. */
export async function renderPdfPage(pdfBase64: unknown, pageNumber: unknown, width: unknown): Promise<string> {
  if (typeof pdfBase64 !== 'string') throw new TypeError('The PDF must be given as Base64 text');
  if (typeof pageNumber !== 'number' || !Number.isInteger(pageNumber) || pageNumber < 1) {
    throw new RangeError(`Page numbers start at 1, not ${String(pageNumber)}`);
  }
  const w = checkSide(width, 'width');
  const bytes = base64Bytes(pdfBase64);
  const { openPdf, renderPage } = await import('../core/pdf');
  const doc = await openPdf(bytes);
  try {
    if (pageNumber > doc.numPages) throw new RangeError(`No page ${pageNumber}: the PDF has ${doc.numPages} pages`);
    const page = await doc.getPage(pageNumber);
    const natural = page.getViewport({ scale: 1 });
    const scale = w / Math.max(natural.width, 1e-6);
    checkSide(Math.ceil(natural.height * scale), 'height at that width');
    return await anyCanvasPng(await renderPage(page, scale));
  } finally {
    await doc.loadingTask.destroy().catch(() => undefined);
  }
}

/** Encodes a fixed pattern the way image results are encoded: in the raster worker, pixels handed over. */
export async function encodePng(width: unknown, height: unknown): Promise<{ bytes: number; ms: number; worker: boolean; png: boolean }> {
  const w = checkSide(width, 'width');
  const h = checkSide(height, 'height');
  const pixels = new Uint8Array(w * h * 4);
  for (let p = 0; p < w * h; p++) {
    pixels[p * 4] = p % 251;
    pixels[p * 4 + 1] = Math.floor(p / 256) % 241;
    pixels[p * 4 + 2] = 128;
    pixels[p * 4 + 3] = 255;
  }
  const { encodePngAsync, rasterWorkerActive } = await import('../core/raster/rasterWorkerClient');
  const start = performance.now();
  const file = await encodePngAsync(pixels, w, h, true);
  const ms = Math.round(performance.now() - start);
  return { bytes: file.length, ms, worker: await rasterWorkerActive(), png: file[0] === 137 && file[1] === 80 };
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

