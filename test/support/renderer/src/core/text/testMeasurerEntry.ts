// Window entry of the Chromium measurer test: the font box of every face of the built-in families as
// the window's measurer gives it, beside the box of the letters probe measured directly.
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
}

/** Every face of the built-in families at these sizes, measured by a fresh measurer twice (fresh, then cached). */
export async function fontBoxes(sizes: number[]): Promise<FontBoxes> {
  installFontFaceSheet(document, '/');
  fonts ??= Promise.all(designFaceRequests().map((f) => document.fonts.load(f, SAMPLE).catch(() => [])));
  await fonts;
  const direct = new OffscreenCanvas(1, 1).getContext('2d')!;
  const measurer = new CanvasTextMeasurer();
  const differing: string[] = [];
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
        checked++;
      }
    }
  }
  return { probe: measurer.probe, checked, differing };
}
