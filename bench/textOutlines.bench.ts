// Text to outlines through the whole path (layout, bidi runs, measuring, shaping, glyph path data
// and decorations) on the application's real font files: a text node of 5,000 Arabic characters
// in Cairo, warm (measurer, font files and glyph outlines filled by an earlier conversion) and with
// a fresh font source, and the same amount of Latin in Inter.
import { defineBenchmarks } from './harness';
import { createText } from '../src/renderer/src/core/document/factories';
import type { TextNode } from '../src/renderer/src/core/document/types';
import { createAppFontFiles } from '../src/renderer/src/core/text/fontFileApp';
import type { FontFileSource } from '../src/renderer/src/core/text/fontFiles';
import { nodeBundledFontFiles } from '../test/support/renderer/src/core/text/fontFileTestSource';
import { createTestMeasurer } from '../test/support/renderer/src/core/text/testFonts';
import { textToOutlines } from '../src/renderer/src/core/text/textOutlines';

const CHARS = 5000;

const ARABIC_SENTENCE = 'يبدأ التصميم الجيد بفكرة واضحة وخط مقروء يناسب الرسالة وجمهورها، ثم تأتي الألوان لتكمل المعنى. ';
const LATIN_SENTENCE = 'Good design starts with a clear idea and a legible typeface that suits the message and its readers. ';

const fill = (sentence: string): string => sentence.repeat(Math.ceil(CHARS / sentence.length)).slice(0, CHARS);

function node(text: string, fontFamily: string, align: 'right' | 'left'): TextNode {
  return {
    ...createText(0, 0, 800, { text, fontFamily, fontSize: 32, fill: '#1f1b2e', align }),
    height: 4000,
    underline: true,
  };
}

const ARABIC = node(fill(ARABIC_SENTENCE), 'Cairo', 'right');
const LATIN = node(fill(LATIN_SENTENCE), 'Inter', 'left');
const measurer = createTestMeasurer();

async function outlines(text: TextNode, fonts: FontFileSource): Promise<number> {
  const result = await textToOutlines(text, measurer, fonts);
  if (result.warnings.length > 0) throw new Error(result.warnings.join('; '));
  return result.paths[0].d.length;
}

const warm = createAppFontFiles(nodeBundledFontFiles(), () => null);
await outlines(ARABIC, warm);
await outlines(LATIN, warm);

export const benchmarks = defineBenchmarks([
  {
    name: 'arabic-text-outlines-5000-warm',
    units: CHARS,
    unitName: 'chars',
    runs: 15,
    run: () => outlines(ARABIC, warm),
  },
  {
    name: 'arabic-text-outlines-5000-fresh-fonts',
    baseline: 'arabic-text-outlines-5000-warm',
    units: CHARS,
    unitName: 'chars',
    runs: 7,
    setup: () => createAppFontFiles(nodeBundledFontFiles(), () => null),
    run: (fonts) => outlines(ARABIC, fonts as FontFileSource),
  },
  {
    name: 'latin-text-outlines-5000-warm',
    baseline: 'arabic-text-outlines-5000-warm',
    units: CHARS,
    unitName: 'chars',
    runs: 15,
    run: () => outlines(LATIN, warm),
  },
]);
