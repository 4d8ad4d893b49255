// The pdf.js build and document options in use: the window's own (loaded on first use), or one
// installed by the caller (Node tests and benchmarks use the legacy build).
import type * as PdfJs from 'pdfjs-dist';
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';

export interface PdfRuntime {
  lib: typeof PdfJs;
  /** Options every document opens with (local asset URLs, eval off). */
  params: DocumentInitParameters;
  /** A canvas of that size on which pdf.js can draw; opaque unless `transparent`. */
  createCanvas(width: number, height: number, transparent?: boolean): { canvas: HTMLCanvasElement | OffscreenCanvas; context: CanvasRenderingContext2D };
  /** The canvas as a PNG or JPEG file. */
  encode(canvas: HTMLCanvasElement | OffscreenCanvas, mime: 'image/png' | 'image/jpeg', quality?: number): Promise<Uint8Array>;
}

let current: Promise<PdfRuntime> | null = null;

export function setPdfRuntime(runtime: PdfRuntime): void {
  current = Promise.resolve(runtime);
}

export function pdfRuntime(): Promise<PdfRuntime> {
  current ??= import('./windowRuntime').then((m) => m.windowRuntime());
  return current;
}
