// Document options that no caller or file may change.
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
