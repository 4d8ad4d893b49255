import { describe, expect, it } from 'vitest';
import {
  boxBlurH,
  boxBlurV,
  boxesForGauss,
  cloneMask,
  emptyMask,
  featherMask,
  fullMask,
  invertMask,
  isEmpty,
  maskBounds,
  type Mask,
} from './maskAlgorithms';

/** A mask with the given pixels set (default 255). */
function maskWith(w: number, h: number, pixels: [number, number, number?][]): Mask {
  const mask = emptyMask(w, h);
  for (const [x, y, v] of pixels) mask.data[y * w + x] = v ?? 255;
  return mask;
}

/** A mask with a filled rectangle of 255. */
function rectMask(w: number, h: number, x0: number, y0: number, x1: number, y1: number): Mask {
  const mask = emptyMask(w, h);
  for (let y = y0; y < y1; y++) mask.data.fill(255, y * w + x0, y * w + x1);
  return mask;
}

describe('basic mask functions', () => {
  it('build new masks and leave their inputs alone', () => {
    const m = maskWith(3, 2, [[0, 0, 10], [2, 1, 200]]);
    const before = Array.from(m.data);
    expect(Array.from(invertMask(m).data)).toEqual([245, 255, 255, 255, 255, 55]);
    const copy = cloneMask(m);
    copy.data[1] = 7;
    expect(Array.from(m.data)).toEqual(before);
    expect(Array.from(fullMask(2, 2).data)).toEqual([255, 255, 255, 255]);
    expect(isEmpty(emptyMask(4, 4))).toBe(true);
    expect(isEmpty(m)).toBe(false);
  });

  it('store bytes clamped and rounded to even', () => {
    const m = emptyMask(4, 1);
    [300, -5, 2.5, 3.5].forEach((v, i) => (m.data[i] = v));
    expect(Array.from(m.data)).toEqual([255, 0, 2, 4]);
  });

  it('take sizes that are not whole and positive as 0', () => {
    expect(emptyMask(-3, Number.NaN)).toMatchObject({ w: 0, h: 0 });
    expect(emptyMask(2.7, 3).data.length).toBe(6);
  });
});

describe('maskBounds', () => {
  it.each([
    ['no bytes', emptyMask(0, 5), null],
    ['all zero', emptyMask(6, 6), null],
    ['one byte', maskWith(8, 8, [[3, 4, 1]]), { x: 3, y: 4, w: 1, h: 1 }],
    ['scattered', maskWith(10, 9, [[5, 1], [2, 3], [7, 3], [4, 6]]), { x: 2, y: 1, w: 6, h: 6 }],
    ['corners', maskWith(4, 3, [[0, 0], [3, 2]]), { x: 0, y: 0, w: 4, h: 3 }],
  ])('%s', (_name, mask, expected) => {
    expect(maskBounds(mask)).toEqual(expected);
  });
});

describe('boxesForGauss', () => {
  it.each([
    [0.5, [0, 0, 0]],
    [1.15, [0, 0, 0]],
    [1.2, [0, 0, 1]],
    [2, [0, 0, 1]],
    [2.5, [0, 1, 1]],
    [3, [1, 1, 1]],
    [4, [1, 1, 2]],
    [5, [2, 2, 2]],
    [8, [3, 3, 4]],
    [10, [4, 4, 5]],
    [20, [9, 9, 10]],
    [100, [49, 49, 50]],
  ])('feather radius %s gives box radii %j', (radius, radii) => {
    const widths = boxesForGauss(radius / 2, 3);
    expect(widths.every((s) => s % 2 === 1)).toBe(true);
    expect(widths.map((s) => (s - 1) / 2)).toEqual(radii);
  });

  it('matches the variance of the Gaussian', () => {
    for (const sigma of [3, 7.5, 40]) {
      const variance = boxesForGauss(sigma, 3).reduce((v, s) => v + (s * s - 1) / 12, 0);
      expect(Math.abs(variance - sigma * sigma) / (sigma * sigma)).toBeLessThan(0.15);
    }
  });
});

/** Box blur of one row by direct window sums with clamped indices. */
function directRowBlur(row: number[], r: number): number[] {
  return row.map((_, x) => {
    let sum = 0;
    for (let i = x - r; i <= x + r; i++) sum += row[Math.min(Math.max(i, 0), row.length - 1)];
    return sum / (2 * r + 1);
  });
}

describe('running box blurs', () => {
  const w = 7;
  const h = 5;
  const plane = Float32Array.from({ length: w * h }, (_, i) => (i * 37) % 256);
  const rowsOf = (p: Float32Array) => Array.from({ length: h }, (_, y) => Array.from(p.subarray(y * w, y * w + w)));
  const transpose = (rows: number[][]) => rows[0].map((_, x) => rows.map((row) => row[x]));

  it.each([1, 2, 6, 11])('equal the direct window sums at radius %i', (r) => {
    const hOut = new Float32Array(w * h);
    boxBlurH(plane, hOut, w, h, r);
    rowsOf(hOut).forEach((row, y) => {
      directRowBlur(rowsOf(plane)[y], r).forEach((v, x) => expect(row[x]).toBeCloseTo(v, 3));
    });
    const vOut = new Float32Array(w * h);
    boxBlurV(plane, vOut, w, h, r, new Float64Array(w));
    const columns = transpose(rowsOf(vOut));
    transpose(rowsOf(plane)).forEach((column, x) => {
      directRowBlur(column, r).forEach((v, y) => expect(columns[x][y]).toBeCloseTo(v, 3));
    });
  });
});

/** The same passes featherMask makes, run over the whole mask. */
function featherWhole(mask: Mask, radius: number): number[] {
  const { w, h } = mask;
  let a = Float32Array.from(mask.data);
  let b = new Float32Array(w * h);
  const radii = boxesForGauss(radius / 2, 3).map((s) => (s - 1) / 2).filter((r) => r > 0);
  for (const r of radii) {
    boxBlurH(a, b, w, h, r);
    [a, b] = [b, a];
  }
  for (const r of radii) {
    boxBlurV(a, b, w, h, r, new Float64Array(w));
    [a, b] = [b, a];
  }
  return Array.from(a, (v) => (v > 254.99 ? 255 : v < 0.01 ? 0 : Math.floor(v + 0.5)));
}

describe('featherMask', () => {
  it.each([0, -1, Number.NaN])('returns an equal copy for radius %s', (radius) => {
    const m = rectMask(6, 6, 1, 1, 4, 3);
    const out = featherMask(m, radius);
    expect(out.data).not.toBe(m.data);
    expect(Array.from(out.data)).toEqual(Array.from(m.data));
  });

  it('leaves an all-zero mask all zero and a full mask full', () => {
    expect(isEmpty(featherMask(emptyMask(9, 9), 6))).toBe(true);
    expect(Array.from(featherMask(fullMask(9, 7), 6).data).every((v) => v === 255)).toBe(true);
  });

  it('does not blur at radius 1.15 and makes one 3-wide pass per axis at 1.2', () => {
    const m = maskWith(7, 7, [[3, 3]]);
    expect(Array.from(featherMask(m, 1.15).data)).toEqual(Array.from(m.data));
    const out = featherMask(m, 1.2);
    // 255 spread over a 3 × 3 block: 255/9 = 28.33 in each.
    for (let y = 0; y < 7; y++) {
      for (let x = 0; x < 7; x++) {
        const near = Math.abs(x - 3) <= 1 && Math.abs(y - 3) <= 1;
        expect(out.data[y * 7 + x]).toBe(near ? 28 : 0);
      }
    }
  });

  it.each([
    ['interior block', rectMask(60, 50, 25, 20, 31, 27), 8],
    ['block at the border', rectMask(60, 50, 0, 0, 12, 50), 10],
    ['soft pixels', maskWith(40, 40, [[20, 20, 90], [22, 21, 200], [5, 30, 3]]), 5],
    ['reach past the whole mask', rectMask(20, 16, 8, 6, 11, 9), 40],
  ])('equals the same passes over the whole mask: %s', (_name, mask, radius) => {
    const before = Array.from(mask.data);
    expect(Array.from(featherMask(mask, radius).data)).toEqual(featherWhole(mask, radius));
    expect(Array.from(mask.data)).toEqual(before);
  });

  it('keeps a selection along the border it touches and zeros beyond the support', () => {
    const m = rectMask(80, 40, 0, 0, 20, 40);
    const out = featherMask(m, 10);
    // Box radii 4, 4, 5: the blur reaches 13 pixels.
    for (let y = 0; y < 40; y++) {
      expect(out.data[y * 80]).toBe(255);
      expect(out.data[y * 80 + 20]).toBeGreaterThan(0);
      expect(out.data[y * 80 + 20]).toBeLessThan(255);
      for (let x = 19 + 14; x < 80; x++) expect(out.data[y * 80 + x]).toBe(0);
    }
  });

  it('finishes at once for huge radii, where the repeated edges dominate', () => {
    const m = fullMask(30, 20);
    m.data[10 * 30 + 15] = 0;
    const out = featherMask(m, Number.POSITIVE_INFINITY);
    expect(Array.from(out.data).every((v) => v === 255)).toBe(true);
  });
});
