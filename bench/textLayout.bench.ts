// Text layout of 100,000 characters of mixed Arabic and Latin in a 600 px box, measured with the
// application's real faces in @napi-rs/canvas. Cold runs take a new vocabulary and an empty
// measurer each time (so neither our caches nor the canvas's own shaping cache hold its words);
// warm runs lay the same node object out again with the same measurer.
import { defineBenchmarks } from './harness';
import { CHARS, sampleTextNode as node } from './textSamples';
import type { TextNode } from '../src/renderer/src/core/document/types';
import { layoutText } from '../src/renderer/src/core/text/layoutText';
import type { CanvasTextMeasurer } from '../src/renderer/src/core/text/measurer';
import { createTestMeasurer, registerTestFonts } from '../test/support/renderer/src/core/text/testFonts';

registerTestFonts(['Cairo', 'Inter']);
let seed = 1;

interface Case {
  node: TextNode;
  measurer: CanvasTextMeasurer;
}

const cold = (rich: boolean) => (): Case => ({ node: node(seed++, rich), measurer: createTestMeasurer() });
const warm = (rich: boolean) => {
  let ready: Case | null = null;
  return (): Case => {
    if (!ready) {
      ready = { node: node(9999 + Number(rich), rich), measurer: createTestMeasurer() };
      layoutText(ready.node, ready.measurer);
    }
    return ready;
  };
};
const run = (input: unknown) => {
  const { node: n, measurer } = input as Case;
  return layoutText(n, measurer);
};

export const benchmarks = defineBenchmarks([
  { name: 'uniform-cold', setup: cold(false), run, units: CHARS, unitName: 'chars' },
  { name: 'uniform-warm', setup: warm(false), run, units: CHARS, unitName: 'chars', baseline: 'uniform-cold', runs: 15 },
  { name: 'rich-cold', setup: cold(true), run, units: CHARS, unitName: 'chars' },
  { name: 'rich-warm', setup: warm(true), run, units: CHARS, unitName: 'chars', baseline: 'rich-cold', runs: 15 },
]);
