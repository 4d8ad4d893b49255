// The window's pdf.js: one module worker per opened document (pdf.js starts it and ends it with
// the loading task), assets from the app's own origin.
import * as lib from 'pdfjs-dist';
import workerUrl from './pdfWorker.ts?worker&url';
import type { PdfRuntime } from './pdfRuntime';
import { assetParams, SAFE_PARAMS } from './safeParams';

/** Where the build puts pdf.js's character maps, standard fonts and decoders. */
export const PDF_ASSET_DIR = 'pdfjs';

export function windowRuntime(): PdfRuntime {
  lib.GlobalWorkerOptions.workerSrc = workerUrl;
  const asset = (name: string): string => new URL(`${PDF_ASSET_DIR}/${name}/`, document.baseURI).href;
  return {
    lib,
    params: {
      ...SAFE_PARAMS,
      ...assetParams(asset),
      useWorkerFetch: true,
    },
    createCanvas(width, height, transparent = false) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { alpha: transparent });
      if (!context) throw new Error('No 2-D canvas context');
      return { canvas, context };
    },
    async encode(canvas, mime, quality) {
      const blob =
        canvas instanceof HTMLCanvasElement
          ? await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mime, quality))
          : await canvas.convertToBlob({ type: mime, quality });
      if (!blob) throw new Error('The page image could not be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}
