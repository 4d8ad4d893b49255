/*
 * Checks the area weights on their own, then the resampler built on them, against values small
 * enough to work out by hand. `rowImage` gives the three colour channels different levels, so a
 * mixed-up plane would show in the results. Alpha is 0 there and must not matter.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../../test/support/renderer/src/testing/seededRandom';
import { areaTaps, resizeRgbPlanar } from './resizeRgbPlanar';

function rowImage(levels: number[]) {
  const data = new Uint8Array(levels.length * 4);
  levels.forEach((v, i) => data.set([v, 255 - v, v >> 1, 0], i * 4));
  return { width: levels.length, height: 1, data };
}

describe('areaTaps', () => {
  it.each<[number, number]>([
    [16384, 1024],
    [1000, 7],
    [5, 3],
    [3, 3],
  ])('%i → %i: every output sums to 1 and every source pixel is used', (n, m) => {
    const { start, count, weights, stride } = areaTaps(n, m);
    const used = new Float64Array(n);
    for (let i = 0; i < m; i++) {
      expect(count[i]).toBeLessThanOrEqual(stride);
      let sum = 0;
      for (let k = 0; k < count[i]; k++) {
        sum += weights[i * stride + k];
        used[start[i] + k] += weights[i * stride + k];
      }
      expect(sum).toBeCloseTo(1, 9);
    }
    // A source pixel may be split between two outputs, but its shares add up to m / n. For 5 → 3,
    // pixel 1 gives 0.4 to output 0 and 0.2 to output 1, in all 3 / 5.
    for (const u of used) expect(u * (n / m)).toBeCloseTo(1, 9);
  });
});

describe('resizeRgbPlanar', () => {
  it('copies an image of the same size exactly into planes, ignoring alpha', () => {
    const rnd = mulberry32(4);
    const image = { width: 7, height: 5, data: Uint8Array.from({ length: 140 }, () => Math.floor(rnd() * 256)) };
    const planes = resizeRgbPlanar(image, 7, 5);
    for (let i = 0; i < 35; i++) for (let c = 0; c < 3; c++) expect(planes[c * 35 + i]).toBe(image.data[i * 4 + c]);
  });

  it('grows bilinearly with pixel centres at i + 0.5, clamped at the edges', () => {
    const planes = resizeRgbPlanar(rowImage([0, 200]), 4, 2);
    // The centres fall at −0.25, 0.25, 0.75 and 1.25, and the outer two clamp to 0 and 1. The
    // single source row fills both output rows.
    expect(Array.from(planes.slice(0, 8))).toEqual([0, 50, 150, 200, 0, 50, 150, 200]);
    expect(Array.from(planes.slice(8, 12))).toEqual([255, 205, 105, 55]);
  });

  // Each output covers about 142.86 source pixels, so pixel 142 straddles outputs 0 and 1 while
  // 143 lies wholly in output 1.
  it.each([0, 142, 143, 500, 999])('keeps a lone bright pixel at %i in a strong area reduction', (at) => {
    const levels = new Array<number>(1000).fill(0);
    levels[at] = 255;
    const planes = resizeRgbPlanar(rowImage(levels), 7, 1);
    const red = Array.from(planes.slice(0, 7));
    expect(red.reduce((a, b) => a + b, 0) * (1000 / 7)).toBeCloseTo(255, 3);
    expect(red[Math.floor(at / (1000 / 7))]).toBeGreaterThan(0);
  });

  it('reduces one axis by area while it grows the other', () => {
    const image = { width: 4, height: 1, data: Uint8Array.from([10, 0, 0, 0, 30, 0, 0, 0, 50, 0, 0, 0, 70, 0, 0, 0]) };
    expect(Array.from(resizeRgbPlanar(image, 2, 3).slice(0, 6))).toEqual([20, 60, 20, 60, 20, 60]);
  });
});
