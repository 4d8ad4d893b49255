// pdf.js's legacy build for Node, drawing on its own @napi-rs/canvas, assets from node_modules.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as lib from 'pdfjs-dist/legacy/build/pdf.mjs';
import { setPdfRuntime, type PdfRuntime } from '../../../../../../src/renderer/src/core/pdf/pdfRuntime';
import { assetParams, SAFE_PARAMS } from '../../../../../../src/renderer/src/core/pdf/safeParams';

const require = createRequire(import.meta.url);
const pdfjsMain = require.resolve('pdfjs-dist/legacy/build/pdf.mjs');
/**
 * The resolved file sits in legacy/build under the package root, so two steps up from its
 * directory reach that root.
 */
const pdfjsRoot = join(dirname(pdfjsMain), '..', '..');
interface NodeCanvas {
  getContext(kind: '2d'): unknown;
  encode(format: 'png' | 'jpeg', quality?: number): Promise<Uint8Array>;
}
/**
 * Resolving from pdf.js's own location picks the canvas package pdf.js itself would load, even if
 * the project resolves another copy.
 */
const canvasLib = createRequire(pdfjsMain)('@napi-rs/canvas') as { createCanvas(w: number, h: number): NodeCanvas };
/**
 * pdf.js appends file names straight to these directories, so the closing slash is needed: 'cmaps'
 * becomes '<root>/cmaps/'.
 */
const asset = (name: string): string => `${join(pdfjsRoot, name)}/`;

export const nodePdfRuntime: PdfRuntime = {
  lib: lib as unknown as PdfRuntime['lib'],
  params: {
    ...SAFE_PARAMS,
    ...assetParams(asset),
  },
  createCanvas(width, height) {
    const canvas = canvasLib.createCanvas(width, height);
    return { canvas: canvas as unknown as HTMLCanvasElement, context: canvas.getContext('2d') as CanvasRenderingContext2D };
  },
  async encode(canvas, mime, quality) {
    const c = canvas as unknown as NodeCanvas;
    // Any type but PNG is written as JPEG. Quality arrives as a fraction and the encoder takes a
    // percentage, so 0.92 becomes 92; undefined is passed on to leave the encoder its default.
    return new Uint8Array(await c.encode(mime === 'image/png' ? 'png' : 'jpeg', quality === undefined ? undefined : Math.round(quality * 100)));
  },
};

/** Installs the Node runtime for the PDF reader. */
export function useNodePdfRuntime(): void {
  setPdfRuntime(nodePdfRuntime);
}
