// Glyph shaping on the application's real font files: outlines of 5,000 Arabic characters in Cairo
// (shaping plus path data of every glyph, as text to outlines does for one line), warm (files read
// and glyph outlines extracted by an earlier conversion) and cold (a fresh source: files read,
// converted and parsed again), the same for Latin in Inter, and a text shaped for a path.
import { defineBenchmarks } from './harness';
import type { RunStyle } from '../src/renderer/src/core/document/types';
import { createAppFontFiles } from '../src/renderer/src/core/text/fontFileApp';
import type { FontFileSource } from '../src/renderer/src/core/text/fontFiles';
import { nodeBundledFontFiles } from '../test/support/renderer/src/core/text/fontFileTestSource';
import { hb } from '../src/renderer/src/core/text/harfbuzz';
import { shapePathText } from '../src/renderer/src/core/text/pathText';
import { Converter, Sink } from '../src/renderer/src/core/text/shaping';

const CHARS = 5000;

const ARABIC_SENTENCE = 'يبدأ التصميم الجيد بفكرة واضحة وخط مقروء يناسب الرسالة وجمهورها، ثم تأتي الألوان لتكمل المعنى. ';
const LATIN_SENTENCE = 'Good design starts with a clear idea and a legible typeface that suits the message and its readers. ';

const fill = (sentence: string): string => sentence.repeat(Math.ceil(CHARS / sentence.length)).slice(0, CHARS);
const ARABIC = fill(ARABIC_SENTENCE);
const LATIN = fill(LATIN_SENTENCE);

function style(fontFamily: string): RunStyle {
  return {
    fontFamily,
    fontSize: 32,
    fontWeight: 400,
    italic: false,
    underline: false,
    strike: false,
    fill: '#000000',
    letterSpacing: 0,
    highlight: null,
  };
}

/** Shapes the whole text as one run and writes the path data of every glyph. */
async function outlines(fonts: FontFileSource, text: string, family: string, rtl: boolean): Promise<number> {
  const lib = await hb();
  const conv = new Converter(lib, fonts, null, new Sink());
  const s = style(family);
  const { glyphs, choice } = await conv.shapeRun(text, 0, text.length, rtl, s);
  let pen = 0;
  let d = '';
  for (const g of glyphs) {
    d += conv.glyphPath(g, pen, 0, s.fontSize, choice);
    pen += g.xAdvance + g.extra;
  }
  conv.sink.add('glyphs', s.fill, d);
  if (conv.warnings.size > 0) throw new Error([...conv.warnings].join('; '));
  return conv.sink.result().paths[0].d.length;
}

const warm = createAppFontFiles(nodeBundledFontFiles(), () => null);
await outlines(warm, ARABIC, 'Cairo', true);
await outlines(warm, LATIN, 'Inter', false);

const pathNode = (text: string, fontFamily: string) => ({
  text,
  direction: 'auto' as const,
  styles: [],
  ...style(fontFamily),
});

export const benchmarks = defineBenchmarks([
  {
    name: 'arabic-outlines-5000-warm',
    units: CHARS,
    unitName: 'chars',
    runs: 15,
    run: () => outlines(warm, ARABIC, 'Cairo', true),
  },
  {
    name: 'arabic-outlines-5000-cold',
    baseline: 'arabic-outlines-5000-warm',
    units: CHARS,
    unitName: 'chars',
    runs: 7,
    setup: () => createAppFontFiles(nodeBundledFontFiles(), () => null),
    run: (fonts) => outlines(fonts as FontFileSource, ARABIC, 'Cairo', true),
  },
  {
    name: 'latin-outlines-5000-warm',
    baseline: 'arabic-outlines-5000-warm',
    units: CHARS,
    unitName: 'chars',
    runs: 15,
    run: () => outlines(warm, LATIN, 'Inter', false),
  },
  {
    name: 'arabic-path-text-5000-warm',
    baseline: 'arabic-outlines-5000-warm',
    units: CHARS,
    unitName: 'chars',
    runs: 15,
    run: () => shapePathText(pathNode(ARABIC, 'Cairo'), warm),
  },
]);
