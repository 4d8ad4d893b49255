// Window entry of the Chromium measurer test: the font box of every face of the built-in families as
// the window's measurer gives it, beside the box of the letters probe measured directly, and the
// advance of spaces set left to right and right to left.
import { FONTS } from '../../../../../../src/renderer/src/core/text/fontCatalogue';
import { installFontFaceSheet } from '../../../../../../src/renderer/src/core/text/fontFaces';
import { cssFont, type FontSpec } from '../../../../../../src/renderer/src/core/text/fontSpec';
import { CanvasTextMeasurer, METRICS_PROBE } from '../../../../../../src/renderer/src/core/text/measurer';
import { designFaceRequests, SAMPLE } from '../../../../../../src/renderer/src/core/text/uiFonts';

let fonts: Promise<unknown> | null = null;

export interface FontBoxes {
  probe: string;
  checked: number;
  /** Fonts whose box differs: "font: measurer ascent/descent, probe ascent/descent". */
  differing: string[];
  /** Fonts whose spaces advance otherwise right to left: "font: text, ltr width, rtl width". */
  spaces: string[];
}

/** Every face of the built-in families at these sizes: its box from a fresh measurer twice (fresh, then cached), its spaces. */
export async function fontBoxes(sizes: number[]): Promise<FontBoxes> {
  installFontFaceSheet(document, '/');
  fonts ??= Promise.all(designFaceRequests().map((f) => document.fonts.load(f, SAMPLE).catch(() => [])));
  await fonts;
  const direct = new OffscreenCanvas(1, 1).getContext('2d')!;
  const measurer = new CanvasTextMeasurer();
  const differing: string[] = [];
  const spaces: string[] = [];
  let checked = 0;
  for (const row of FONTS) {
    if (row.source !== 'bundled') continue;
    const faces = [...row.weights.map((weight) => [weight, false] as const), ...row.italics.map((weight) => [weight, true] as const)];
    for (const [weight, italic] of faces) {
      for (const size of sizes) {
        const spec: FontSpec = { family: row.family, size, weight, italic, letterSpacing: 0 };
        direct.font = cssFont(spec);
        const m = direct.measureText(METRICS_PROBE);
        const want = `${m.fontBoundingBoxAscent}/${m.fontBoundingBoxDescent}`;
        for (const got of [measurer.metrics(spec), measurer.metrics({ ...spec })]) {
          const seen = `${got.ascent}/${got.descent}`;
          if (seen !== want) differing.push(`${direct.font}: ${seen}, probe ${want}`);
        }
        for (const text of [' ', '   ']) {
          for (const letterSpacing of ['0px', '1.5px']) {
            direct.letterSpacing = letterSpacing;
            direct.direction = 'ltr';
            const ltr = direct.measureText(text).width;
            direct.direction = 'rtl';
            const rtl = direct.measureText(text).width;
            if (ltr !== rtl) spaces.push(`${direct.font} ${letterSpacing}: ${JSON.stringify(text)}, ${ltr}, ${rtl}`);
          }
        }
        direct.letterSpacing = '0px';
        direct.direction = 'ltr';
        checked++;
      }
    }
  }
  return { probe: measurer.probe, checked, differing, spaces };
}
