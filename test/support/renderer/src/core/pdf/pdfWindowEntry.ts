// Test page entry: the PDF reader as the window runs it (its own module worker, assets from the
// page's origin).
import { openPdf, readPdfPages, renderPage, PdfOpenError, type PdfDocument } from '../../../../../../src/renderer/src/core/pdf';

/**
 * Shared by the exports below: openOnly sets it, importOpen and thumbnail throw while it is null,
 * and close clears it.
 */
let open: PdfDocument | null = null;

/**
 * atob yields one character per byte, with codes 0 to 255, so no value is truncated: 'JVBE'
 * becomes 37, 80, 68.
 */
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

export async function openOnly(base64: string, password?: string): Promise<{ pages: number; repaired: boolean } | { code: string }> {
  try {
    // Assigned only once the await succeeds, so a failed open, bad base64 included, leaves the
    // previous value in place.
    open = await openPdf(bytesOf(base64), password);
    return { pages: open.numPages, repaired: open.repaired };
  } catch (error) {
    return { code: error instanceof PdfOpenError ? error.code : String(error) };
  }
}

export async function close(): Promise<void> {
  // Does nothing when no document is open; if destroy rejects, the reference is kept.
  await open?.loadingTask.destroy();
  open = null;
}

export async function importOpen(mode: 'editable' | 'visual'): Promise<unknown> {
  if (!open) throw new Error('nothing open');
  const [result] = await readPdfPages(open, [1], { mode, resolution: 72 });
  if ('error' in result) return { error: result.error };
  const c = result.content;
  return {
    texts: c.nodes.flatMap((n) => (n.type === 'text' ? [n.text] : [])),
    types: c.nodes.map((n) => n.type),
    images: c.images.map((i) => ({ mime: i.mime, width: i.width, height: i.height, bytes: i.bytes.length })),
    warnings: c.warnings,
  };
}

export async function thumbnail(scale: number): Promise<{ width: number; height: number; corner: number[]; ink: boolean }> {
  if (!open) throw new Error('nothing open');
  const canvas = (await renderPage(await open.getPage(1), scale)) as HTMLCanvasElement;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const all = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let ink = false;
  // Samples only the red byte of each RGBA pixel and stops at the first below 128: black (0)
  // counts, pure red (255) does not.
  for (let i = 0; i < all.length && !ink; i += 4) ink = all[i] < 128;
  return { width: canvas.width, height: canvas.height, corner: [...ctx.getImageData(0, 0, 1, 1).data], ink };
}

/** Whether a script inside a PDF ran in the window. */
export function scriptRan(): boolean {
  // Tests that the global exists, whatever its value.
  return '__pdfScriptRan' in globalThis;
}
