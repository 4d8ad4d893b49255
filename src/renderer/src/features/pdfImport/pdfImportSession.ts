// One PDF being imported: opened once (with its password), its page thumbnails, the reading of
// the chosen pages and the release of the reader at the end.
import { checkPdfPage, openPdf, pdfPageContent, readPdfPages, renderPage, type PdfContent, type PdfDocument, type PdfImportMode } from '../../core/pdf';
import { loadSystemFonts } from '../../services/systemFonts';
import type { ImportedPage } from './importCommit';
import type { PageOutcome } from './importSummary';

export interface OpenedInfo {
  pageCount: number;
  repaired: boolean;
  restricted: boolean;
}

export interface ReadChoices {
  pages: readonly number[];
  mode: PdfImportMode;
  /** Dots per inch of page images. */
  resolution: number;
  /** In editable mode, the page's image goes behind its content. */
  visualLayer: boolean;
}

export interface ReadResult {
  outcomes: PageOutcome[];
  pages: ImportedPage[];
}

/** Thumbnails are drawn this many px wide, and no higher than `THUMB_MAX_HEIGHT`. */
export const THUMB_WIDTH = 120;
export const THUMB_MAX_HEIGHT = 480;

const abortError = (): DOMException => new DOMException('The import was cancelled', 'AbortError');

export const isAbort = (error: unknown): boolean => (error as { name?: unknown } | null)?.name === 'AbortError';

async function pngUrl(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<string> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The thumbnail could not be encoded'))), 'image/png'));
  return URL.createObjectURL(blob);
}

/** The page's image under its content, locked so that edits reach the content above it. */
function withVisualLayer(content: PdfContent, visual: PdfContent): PdfContent {
  const behind = visual.nodes.map((node) => ({ ...node, locked: true }));
  return { ...content, nodes: [...behind, ...content.nodes], images: [...visual.images, ...content.images] };
}

export class PdfImportSession {
  private doc: PdfDocument | null = null;
  private closed = false;
  private readonly urls: string[] = [];

  constructor(private readonly bytes: Uint8Array) {}

  /** Opens the PDF; fails with `PdfOpenError` (its code "password" or "wrong-password" asks for one). */
  async open(password?: string): Promise<OpenedInfo> {
    if (this.closed) throw abortError();
    const doc = await openPdf(this.bytes, password);
    if (this.closed) {
      await doc.loadingTask.destroy();
      throw abortError();
    }
    this.doc = doc;
    return { pageCount: doc.numPages, repaired: doc.repaired, restricted: doc.restricted };
  }

  private opened(): PdfDocument {
    if (!this.doc || this.closed) throw abortError();
    return this.doc;
  }

  /** An object URL of the page drawn as a thumbnail, released when the session closes. */
  async thumbnail(pageNumber: number): Promise<string> {
    try {
      return await this.drawThumbnail(pageNumber);
    } catch (error) {
      // A drawing cut short by the end of the session is no failure.
      throw this.closed ? abortError() : error;
    }
  }

  private async drawThumbnail(pageNumber: number): Promise<string> {
    await checkPdfPage(this.opened(), pageNumber);
    const page = await this.opened().getPage(pageNumber);
    try {
      const { width, height } = page.getViewport({ scale: 1 });
      const canvas = await renderPage(page, Math.min(THUMB_WIDTH / Math.max(1, width), THUMB_MAX_HEIGHT / Math.max(1, height)));
      if (this.closed) throw abortError();
      const url = await pngUrl(canvas);
      if (this.closed) {
        URL.revokeObjectURL(url);
        throw abortError();
      }
      this.urls.push(url);
      return url;
    } finally {
      page.cleanup();
    }
  }

  /**
   * Rebuilds the chosen pages one after another. A page that fails is reported in its outcome and
   * the others still come; a stop fails the whole read with an AbortError. Progress gives the
   * pages done in the current pass, their number and the share of all the work done.
   */
  async read(choices: ReadChoices, signal: AbortSignal, onProgress: (done: number, total: number, fraction: number) => void): Promise<ReadResult> {
    const doc = this.opened();
    const total = choices.pages.length;
    const layered = choices.mode === 'editable' && choices.visualLayer;
    const steps = Math.max(1, layered ? 2 * total : total);
    // Fonts the file names that are installed are kept, so the installed list is read first.
    if (choices.mode === 'editable') await loadSystemFonts().catch(() => null);
    const results = await readPdfPages(doc, choices.pages, {
      mode: choices.mode,
      resolution: choices.resolution,
      signal,
      onProgress: (done) => onProgress(done, total, done / steps),
    });
    const outcomes: PageOutcome[] = [];
    for (let i = 0; i < results.length; i++) {
      if (signal.aborted || this.closed) throw abortError();
      const result = results[i];
      if (!('content' in result)) {
        outcomes.push({ pageNumber: result.pageNumber, error: result.error });
        continue;
      }
      let content = result.content;
      if (layered && !content.scanned) {
        content = await this.withPageImage(result.pageNumber, content, choices.resolution, signal);
        onProgress(i + 1, total, (total + i + 1) / steps);
      }
      outcomes.push({ pageNumber: result.pageNumber, content });
    }
    const pages = outcomes.flatMap((o): ImportedPage[] =>
      'content' in o ? [{ number: o.pageNumber, width: o.content.width, height: o.content.height, nodes: o.content.nodes, images: o.content.images }] : [],
    );
    return { outcomes, pages };
  }

  /** The content with the page's image behind it; the content alone when the image cannot be made. */
  private async withPageImage(pageNumber: number, content: PdfContent, resolution: number, signal: AbortSignal): Promise<PdfContent> {
    try {
      const page = await this.opened().getPage(pageNumber);
      try {
        return withVisualLayer(content, await pdfPageContent(page, { mode: 'visual', resolution, signal }));
      } finally {
        page.cleanup();
      }
    } catch (error) {
      if (isAbort(error) || signal.aborted) throw abortError();
      console.error('[pdf import] the page image could not be made', error);
      return content;
    }
  }

  /** Releases the reader, its worker and the thumbnails. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const url of this.urls.splice(0)) URL.revokeObjectURL(url);
    const doc = this.doc;
    this.doc = null;
    await doc?.loadingTask.destroy().catch(() => undefined);
  }
}
