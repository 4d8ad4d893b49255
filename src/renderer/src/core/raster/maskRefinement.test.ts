/*
 * Checks the refinement of a soft mask, first the levels and the hard cut alone, then the whole
 * chain in its order of levels, hard edge, shift and feather. A ramp holding each byte value once
 * exposes the byte mappings directly, while plain squares make shifts countable in pixels. The
 * chain tests mostly start from the default options and change one or two, so the other steps
 * leave the mask as it is.
 */
import { describe, expect, it } from 'vitest';
import { featherMask, type Mask } from './maskAlgorithms';
import { alphaLevels, DEFAULT_REFINE, hardEdge, refineAlpha, type RefineOptions } from './maskRefinement';

/**
 * Index and value are equal, so out.data[v] is what byte v was mapped to.
 */
function ramp(): Mask {
  const data = new Uint8ClampedArray(256);
  for (let v = 0; v < 256; v++) data[v] = v;
  return { w: 16, h: 16, data };
}

/**
 * x1 and y1 are exclusive: 4 to 8 gives a side of 4.
 */
function square(w: number, h: number, x0: number, y0: number, x1: number, y1: number): Mask {
  const data = new Uint8ClampedArray(w * h);
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) data[y * w + x] = 255;
  return { w, h, data };
}

const count = (m: Mask, pred: (v: number) => boolean) => m.data.filter(pred).length;

describe('alphaLevels', () => {
  // In the first case the ramp runs from 0.25 to 0.75. Byte 96 gives 0.5 · (96/255 − 0.25) / 0.25
  // ≈ 0.253, which is stored as 65, and 192 lies just past 0.75 and becomes 255. In the second the
  // upper end is 0.3 + 0.5 = 0.8, which is byte 204.
  it.each([
    { threshold: 0.5, contrast: 0.5, map: { 32: 0, 96: 65, 127: 127, 128: 129, 160: 193, 192: 255 } },
    { threshold: 0.3, contrast: 0, map: { 32: 53, 128: 179, 204: 255, 230: 255, 255: 255 } },
    // The window never gets narrower than 0.02.
    { threshold: 0.5, contrast: 1, map: { 127: 103, 128: 152, 160: 255, 0: 0 } },
  ])('threshold $threshold, contrast $contrast', ({ threshold, contrast, map }) => {
    const out = alphaLevels(ramp(), threshold, contrast);
    for (const [v, want] of Object.entries(map)) expect(out.data[Number(v)], `byte ${v}`).toBe(want);
  });

  it('leaves every byte unchanged at threshold 0.5 and contrast 0, in a new array', () => {
    const m = ramp();
    // The ramp then spans 0 to 1 with one half in the middle, so each level maps to itself.
    const out = alphaLevels(m, 0.5, 0);
    expect(out.data).not.toBe(m.data);
    expect(out.data).toEqual(m.data);
  });

  it('treats thresholds of 0 and 1 as 0.01 and 0.99', () => {
    // Used as it is, a threshold of 0 would lift byte 0 to one half (128); at 0.01 it stays 0.
    expect(alphaLevels(ramp(), 0, 0.4).data).toEqual(alphaLevels(ramp(), 0.01, 0.4).data);
    expect(alphaLevels(ramp(), 1, 0.4).data).toEqual(alphaLevels(ramp(), 0.99, 0.4).data);
  });
});

describe('hardEdge', () => {
  it.each([
    { threshold: 0.5, first255: 128 },
    { threshold: 0.25, first255: 64 },
    // A 0 stays 0 even when the cut is 0.
    { threshold: 0, first255: 1 },
  ])('cuts at round(255 × $threshold)', ({ threshold, first255 }) => {
    const out = hardEdge(ramp(), threshold);
    // On the ramp the position of the first 255 is the cut itself, e.g. round(63.75) = 64.
    expect(out.data.indexOf(255)).toBe(first255);
    expect(count(out, (v) => v !== 0 && v !== 255)).toBe(0);
    expect(count(out, (v) => v === 255)).toBe(256 - first255);
  });
});

describe('refineAlpha', () => {
  it('returns an equal copy with the defaults', () => {
    const m = ramp();
    const out = refineAlpha(m, DEFAULT_REFINE);
    expect(out).not.toBe(m);
    expect(out.data).not.toBe(m.data);
    expect(out.data).toEqual(m.data);
  });

  it('turns a soft edge hard, then anti-aliases it', () => {
    // A horizontal soft ramp across a 12-wide strip.
    const w = 12;
    const h = 4;
    const data = new Uint8ClampedArray(w * h);
    // x = 5 gets 116 and x = 6 gets 139, so the hard cut falls between these two.
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data[y * w + x] = Math.round((x / (w - 1)) * 255);
    const m = { w, h, data };
    const out = refineAlpha(m, { ...DEFAULT_REFINE, soft: false });
    const row = Array.from(out.data.subarray(0, w));
    // Only the two pixels beside the 128 cut take intermediate values, on either side of one half.
    const mid = row.filter((v) => v !== 0 && v !== 255);
    expect(mid.length).toBe(2);
    expect(row.slice(0, 4)).toEqual([0, 0, 0, 0]);
    expect(row.slice(8)).toEqual([255, 255, 255, 255]);
    // Equal to its sorted copy, the row never falls from left to right.
    expect(row).toEqual([...row].sort((a, b) => a - b));
  });

  // The side is 4 + 2 · round(shift), not below 0. Math.round takes halves upward, so 0.5 grows by
  // 1 while −0.5 does nothing and −1.5 shrinks by only 1.
  it.each([
    { shift: 0.4, side: 4 },
    { shift: -0.5, side: 4 },
    { shift: 0.5, side: 6 },
    { shift: 2, side: 8 },
    { shift: -1.5, side: 2 },
    { shift: -3, side: 0 },
  ])('shift $shift leaves a $side px square', ({ shift, side }) => {
    const m = square(12, 12, 4, 4, 8, 8);
    const out = refineAlpha(m, { ...DEFAULT_REFINE, shift });
    expect(count(out, (v) => v === 255)).toBe(side * side);
    expect(count(out, (v) => v !== 0 && v !== 255)).toBe(0);
  });

  it('shrinks a subject only from its inner edges where it meets the image border', () => {
    const m = square(10, 10, 0, 0, 6, 10);
    // Columns 4 and 5 go. The left, top and bottom sides lie on the border, where erosion counts
    // the outside as 255.
    const out = refineAlpha(m, { ...DEFAULT_REFINE, shift: -2 });
    expect(out.data).toEqual(square(10, 10, 0, 0, 4, 10).data);
  });

  it('feathers last, over the shifted edge', () => {
    const m = square(40, 40, 10, 10, 30, 30);
    const grown = refineAlpha(m, { ...DEFAULT_REFINE, shift: 2 });
    const out = refineAlpha(m, { ...DEFAULT_REFINE, shift: 2, feather: 4 });
    // Feathering before the shift would move an already blurred edge, so this equality fixes the
    // order.
    expect(out.data).toEqual(featherMask(grown, 4).data);
    expect(out.data[20 * 40 + 20]).toBe(255);
    // The feather straddles the grown edge at x = 8: about one half there.
    expect(Math.abs(out.data[20 * 40 + 8] - 128)).toBeLessThan(40);
    expect(out.data[0]).toBe(0);
  });

  it('ignores options that are not numbers instead of producing garbage', () => {
    const m = ramp();
    // Each NaN falls back to a neutral value: threshold 0.5, contrast 0, no shift and no feather.
    const bad = { threshold: Number.NaN, contrast: Number.NaN, shift: Number.NaN, feather: Number.NaN, soft: true };
    expect(refineAlpha(m, bad).data).toEqual(m.data);
    // The cast stands for a partial object; the missing fields are filled from DEFAULT_REFINE.
    expect(refineAlpha(m, { shift: 1 } as RefineOptions).data).toEqual(refineAlpha(m, { ...DEFAULT_REFINE, shift: 1 }).data);
  });
});
