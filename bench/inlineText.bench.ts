// A keystroke in a 5,000-character rich text being edited inline: the editor's model (the typed
// character spliced into the text and its runs, made canonical) plus the layout of the edited text,
// with the measurer's caches warm (typing on) and cold (a fresh measurer); and in the browser the
// real editing element, from the platform's edit through the editor's read-back.
import { fileURLToPath } from 'node:url';
import { createText } from '../src/renderer/src/core/document/factories';
import type { RunStyle, TextNode } from '../src/renderer/src/core/document/types';
import { ensureFontFiles, PUBLIC_DIR } from '../test/support/renderer/src/core/text/fontFileTestSource';
import { layoutText } from '../src/renderer/src/core/text/layoutText';
import type { CanvasTextMeasurer } from '../src/renderer/src/core/text/measurer';
import { baseStyle } from '../src/renderer/src/core/text/styleRanges';
import { createTestMeasurer } from '../test/support/renderer/src/core/text/testFonts';
import { typeText, type EditModel } from '../src/renderer/src/canvas/inlineTextModel';
import { browserBenchmarks } from './browser/browserBenchmarks';
import { defineBenchmarks } from './harness';
import { mixedText, richStyles } from './textSamples';

const CHARS = 5000;

function sample(rich: boolean): TextNode {
  const text = mixedText(7).slice(0, CHARS);
  return { ...createText(0, 0, 600, { text, fontSize: 16, lineHeight: 1.5, align: 'justify' }), styles: rich ? richStyles(text, 7) : [] };
}

interface Typing {
  node: TextNode;
  base: RunStyle;
  model: EditModel;
  measurer: CanvasTextMeasurer;
  caret: number;
}

function typing(rich: boolean, measurer: CanvasTextMeasurer): Typing {
  const node = sample(rich);
  return { node, base: baseStyle(node), model: { text: node.text, styles: node.styles }, measurer, caret: 2500 };
}

/** One typed character: the model's edit, then the layout of the edited text. */
function keystroke(t: Typing): number {
  const r = typeText(t.model, { start: t.caret, end: t.caret }, 'x', t.base);
  t.model = r.model;
  t.caret = r.selection.start;
  return layoutText({ ...t.node, text: r.model.text, styles: r.model.styles }, t.measurer).lines.length;
}

const warm = (rich: boolean) => {
  let t: Typing | null = null;
  return () => {
    if (!t) {
      t = typing(rich, createTestMeasurer());
      // The text as it was when editing began, and a first keystroke, fill the caches.
      layoutText(t.node, t.measurer);
      keystroke(t);
    }
    return t;
  };
};

ensureFontFiles();

export const benchmarks = defineBenchmarks([
  { name: 'keystroke in 5,000 chars, rich, warm caches', runs: 51, setup: warm(true), run: (t) => keystroke(t as Typing) },
  { name: 'keystroke in 5,000 chars, plain, warm caches', runs: 51, setup: warm(false), run: (t) => keystroke(t as Typing) },
  {
    name: 'keystroke in 5,000 chars, rich, cold measurer',
    runs: 15,
    setup: () => typing(true, createTestMeasurer()),
    run: (t) => keystroke(t as Typing),
  },
  {
    name: 'model only: keystroke in 5,000 chars, rich',
    runs: 51,
    setup: warm(true),
    run: (input) => {
      const t = input as Typing;
      const r = typeText(t.model, { start: t.caret, end: t.caret }, 'x', t.base);
      t.model = r.model;
      t.caret = r.selection.start;
      return r.model.text.length;
    },
  },
  ...(await browserBenchmarks({
    file: import.meta.url,
    entry: fileURLToPath(new URL('./browser/inlineTextPage.ts', import.meta.url)),
    publicDir: PUBLIC_DIR,
    benchmarks: [
      { name: 'keystroke-dom-rich', runs: 51 },
      { name: 'keystroke-dom-platform-only', runs: 51, baseline: 'keystroke-dom-rich' },
    ],
  })),
]);
