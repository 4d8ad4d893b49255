// Window side of the Chromium tests: every design face loaded before a page is laid out or judged.
import { installFontFaceSheet } from '../../../../../../src/renderer/src/core/text/fontFaces';
import { sharedMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';
import { bundledFontsReady, designFaceRequests, SAMPLE } from '../../../../../../src/renderer/src/core/text/uiFonts';

/** Loads every design face and resets the shared measurer; gives the faces the page could not load. */
export async function loadDesignFaces(): Promise<string[]> {
  installFontFaceSheet(document, '/');
  const faces = designFaceRequests();
  await Promise.all(faces.map((f) => document.fonts.load(f, SAMPLE).catch(() => [])));
  await bundledFontsReady();
  await document.fonts.ready;
  sharedMeasurer().invalidate();
  return faces.filter((f) => !document.fonts.check(f, SAMPLE));
}
