// Document options that no caller or file may change, and the ones naming pdf.js's own assets.
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api';

/** Options no document may change: no code, forms or network. */
export const SAFE_PARAMS = {
  isEvalSupported: false,
  enableXfa: false,
  disableAutoFetch: true,
  disableStream: true,
  disableRange: true,
  useSystemFonts: false,
  stopAtErrors: false,
  verbosity: 0,
  fontExtraProperties: true,
  // Larger images are not decoded at all.
  maxImageSize: 50_000_000,
} as const satisfies DocumentInitParameters;

/** The options naming pdf.js's character maps, standard fonts, decoders and colour profiles, each folder's address made by `folder` from its name. */
export function assetParams(folder: (name: string) => string) {
  return {
    cMapUrl: folder('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: folder('standard_fonts'),
    wasmUrl: folder('wasm'),
    iccUrl: folder('iccs'),
  } as const satisfies DocumentInitParameters;
}
