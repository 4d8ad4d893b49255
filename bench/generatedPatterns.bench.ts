// Every generated pattern built for a 1080 × 1920 story page, against writing the same count of
// numbers into one string (the floor of any path writer).
import { PATTERN_ASSETS } from '../src/renderer/src/library/generated/patterns';
import { defineBenchmarks } from './harness';

const W = 1080;
const H = 1920;
const build = (i: number): string => {
  const source = PATTERN_ASSETS[i].source;
  if (source.kind !== 'pattern') throw new Error(PATTERN_ASSETS[i].id);
  return source.build(W, H).d;
};
const numbers = Math.max(...PATTERN_ASSETS.map((_, i) => build(i).match(/-?\d+(\.\d+)?/g)?.length ?? 0));

export const benchmarks = defineBenchmarks([
  {
    name: `write ${numbers} numbers`,
    runs: 31,
    run: () => {
      let d = '';
      for (let i = 0; i < numbers; i++) d += `L${Math.round(i * 137.31) / 100} `;
      return d.length;
    },
  },
  ...PATTERN_ASSETS.map((asset, i) => ({
    name: `${asset.id} 1080 × 1920`,
    baseline: `write ${numbers} numbers`,
    runs: 31,
    run: () => build(i).length,
  })),
]);
