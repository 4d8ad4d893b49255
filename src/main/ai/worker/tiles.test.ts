/*
 * Checks the one-axis arithmetic under the tiled runner: where tiles start, how positions past the
 * end are padded, and how overlapping tiles share a position. The expected starts and weights are
 * worked out by hand. A further test adds up the weights tile by tile, in the order in which the
 * blend uses them.
 */
import { describe, expect, it } from 'vitest';
import { axisWeights, padIndex, tileStarts } from './tiles';

describe('tileStarts', () => {
  // In the first row the step is 256 − 2 × 16 = 224. A start at 896 would run past 1000, so the
  // last tile moves back to 1000 − 256 = 744.
  it.each<[string, number, number, number, number[]]>([
    ['long axis, last tile shifted to the end', 1000, 256, 16, [0, 224, 448, 672, 744]],
    ['axis of exactly one tile', 256, 256, 16, [0]],
    ['axis one pixel longer than a tile', 257, 256, 16, [0, 1]],
    ['axis shorter than a tile', 100, 256, 16, [0]],
    ['no overlap: tiles abut, the last one shifted', 600, 256, 0, [0, 256, 344]],
  ])('%s', (_, length, tile, overlap, starts) => {
    expect(tileStarts(length, tile, overlap)).toEqual(starts);
  });

  it('repeats the edge pixel past the axis end', () => {
    expect([0, 4, 5, 9].map((i) => padIndex(i, 5))).toEqual([0, 4, 4, 4]);
  });
});

describe('axisWeights', () => {
  const weightAt = (tables: ReturnType<typeof axisWeights>, X: number) =>
    tables.map((t) => (X >= t.from && X < t.from + t.size ? t.weight[X - t.from] : 0));

  it('ramps across an overlap and averages equally where both tiles are whole', () => {
    // Pixel 230 has its centre at 230.5, which is 6.5 pixels into the tile starting at 224 and
    // 25.5 from the end of the first. The raw weights are 6.5 / 16 and 1, then divided by their
    // sum.
    const tables = axisWeights(1000, 256, 16, 1);
    const at230 = weightAt(tables, 230);
    expect(at230[0]).toBeCloseTo(1 / (1 + 6.5 / 16), 4);
    expect(at230[1]).toBeCloseTo(6.5 / 16 / (1 + 6.5 / 16), 4);
    expect(at230[0]).toBeCloseTo(0.7111, 4);
    expect(weightAt(tables, 800)).toEqual([0, 0, 0, 0.5, 0.5]);
  });

  it.each<[number, number, number, number]>([
    [1000, 256, 16, 1],
    [700, 128, 16, 4],
    [600, 256, 0, 2],
    [20, 32, 4, 4],
  ])('weights sum to 1 and "before" counts the earlier tiles (%i px, tile %i, overlap %i, ×%i)', (length, tile, overlap, scale) => {
    const tables = axisWeights(length, tile, overlap, scale);
    const sum = new Float64Array(length * scale);
    for (const t of tables) {
      for (let k = 0; k < t.size; k++) {
        // Compared before this tile's own weight is added, since `before` covers earlier tiles
        // only.
        expect(t.before[k]).toBeCloseTo(sum[t.from + k], 5);
        sum[t.from + k] += t.weight[k];
      }
    }
    for (const s of sum) expect(s).toBeCloseTo(1, 5);
    // The image border is never faded.
    expect(tables[0].weight[0]).toBe(1);
    const last = tables[tables.length - 1];
    expect(last.weight[last.size - 1]).toBe(1);
    expect(last.from + last.size).toBe(length * scale);
  });
});
