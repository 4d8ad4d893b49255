// A page drawn by pdf.js on an opaque canvas.
import type { PDFPageProxy } from 'pdfjs-dist';
import { pdfRuntime } from './pdfRuntime';

/** The canvas size of a page at a scale: whole pixels, at least 1. */
export function canvasSize(page: PDFPageProxy, scale: number): { width: number; height: number } {
  const vp = page.getViewport({ scale });
  return { width: Math.max(1, Math.ceil(vp.width - 1e-6)), height: Math.max(1, Math.ceil(vp.height - 1e-6)) };
}

export async function renderPage(page: PDFPageProxy, scale: number): Promise<HTMLCanvasElement | OffscreenCanvas> {
  const runtime = await pdfRuntime();
  const { width, height } = canvasSize(page, scale);
  const { canvas, context } = runtime.createCanvas(width, height);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  const viewport = page.getViewport({ scale });
  await page.render({ canvas: canvas as HTMLCanvasElement, canvasContext: context, viewport, background: '#ffffff' }).promise;
  return canvas;
}
