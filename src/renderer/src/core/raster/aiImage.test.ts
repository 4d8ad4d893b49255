/*
 * Pins the arithmetic of the raster helpers on small pixel buffers and plain numbers, with
 * expected values that can be worked out by hand. Colour cases pass a buffer through
 * `autoColourParams` and sometimes on to `applyAutoColour`, which overwrites it in place, so each
 * case builds its own. The other helpers are checked by their return values alone.
 */
import { describe, expect, it } from 'vitest';
import { applyAutoColour, autoColourParams, blendStrength, cropRgba, estimateSeconds, etaSeconds, previewRegion } from './aiImage';

/** w × h pixels of one colour. */
const flat = (w: number, h: number, rgba: readonly number[]) => {
  const out = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < out.length; i += 4) out.set(rgba, i);
  return out;
};

describe('blending a result with the image', () => {
  const orig = Uint8ClampedArray.from([100, 0, 255, 40]);
  const result = Uint8ClampedArray.from([200, 255, 0, 255]);
  // Strengths outside 0 to 1 are clamped. At 0.5 the last two channels both reach 127.5, which the
  // clamped array stores as 128.
  it.each([
    [0, [100, 0, 255, 40]],
    [0.5, [150, 128, 128, 40]],
    [1, [200, 255, 0, 40]],
    [1.5, [200, 255, 0, 40]],
    [-1, [100, 0, 255, 40]],
  ])('strength %s', (s, expected) => {
    expect(Array.from(blendStrength(orig, result, s))).toEqual(expected);
  });
});

describe('automatic colour and levels', () => {
  // For flat grey both ends meet at 128, so the stretch limit sets them 255 / 3.6 (about 70.8)
  // either side. Alpha below 128 is not sampled, and no samples means full range without vibrance.
  it.each([
    ['a flat grey image stretches by 1.8 around 128', flat(8, 8, [128, 128, 128, 255]), 128 - 255 / 3.6, 128 + 255 / 3.6, 0.18],
    ['a transparent image keeps the full range', flat(8, 8, [10, 200, 30, 0]), 0, 255, 0],
  ])('%s', (_name, data, lo, hi, vibrance) => {
    const p = autoColourParams(data, 8, 8);
    p.lo.forEach((v) => expect(v).toBeCloseTo(lo, 2));
    p.hi.forEach((v) => expect(v).toBeCloseTo(hi, 2));
    expect(p.vibrance).toBe(vibrance);
  });

  // The cut is 1000 × 0.005 = 5 pixels. The 4 extreme ones fit in it, but adding the bin at 20 or
  // 220 exceeds it, so the scan stops there.
  it('clips half a per cent at each end of a channel', () => {
    // 1000 pixels: 4 at 0 and 4 at 255 fall within the clip, the rest spread over 20..220.
    const data = new Uint8ClampedArray(1000 * 4);
    for (let i = 0; i < 1000; i++) {
      const v = i < 4 ? 0 : i < 8 ? 255 : 20 + ((i - 8) % 201);
      data.set([v, v, v, 255], i * 4);
    }
    const p = autoColourParams(data, 1000, 1);
    expect(p.lo).toEqual([20, 20, 20]);
    expect(p.hi).toEqual([220, 220, 220]);
  });

  // The step is floor(sqrt(pixels / 250000)): exactly 2 for a million pixels, but 1 for 999000.
  it.each([
    // Black on the even grid, white elsewhere: read only on that grid, the image is all black.
    ['1000 × 1000 samples every second pixel of every second row', 1000, 255 / 3.6],
    ['999 × 1000 samples all', 999, 255],
  ])('%s', (_name, w, hi) => {
    const h = 1000;
    const data = flat(w, h, [255, 255, 255, 255]);
    for (let y = 0; y < h; y += 2) for (let x = 0; x < w; x += 2) data.set([0, 0, 0, 255], (y * w + x) * 4);
    expect(autoColourParams(data, w, h).hi[0]).toBeCloseTo(hi, 6);
  });

  it('leaves a transparent image unchanged and gives a grey pixel no colour', () => {
    const data = flat(4, 4, [10, 200, 30, 0]);
    applyAutoColour(data, autoColourParams(data, 4, 4));
    expect(Array.from(data.subarray(0, 4))).toEqual([10, 200, 30, 0]);
    const grey = Uint8ClampedArray.from([100, 100, 100, 255, 200, 50, 50, 128]);
    // Level 100 maps to 127.5, stored as 128; 200 and 50 overshoot and clamp to 255 and 0.
    applyAutoColour(grey, { lo: [50, 50, 50], hi: [150, 150, 150], vibrance: 0.18 });
    expect(Array.from(grey.subarray(0, 4))).toEqual([128, 128, 128, 255]);
    // A strongly coloured pixel (saturation 1 after the levels) gains no vibrance; alpha stays.
    expect(Array.from(grey.subarray(4))).toEqual([255, 0, 0, 128]);
  });
});

describe('the preview region', () => {
  it.each([
    ['a view larger than the image is the whole image', 100, 80, { x: 50, y: 40 }, 320, [0, 0, 100, 80], [0, 0, 100, 80], [0, 0]],
    ['a centred view gets its margin on every side', 1000, 800, { x: 500, y: 400 }, 224, [388, 288, 224, 224], [372, 272, 256, 256], [16, 16]],
    ['a centre in the corner puts the view there, with no margin at the corner', 1000, 800, { x: 0, y: 800 }, 160, [0, 640, 160, 160], [0, 624, 176, 176], [0, 16]],
    ['a centre outside the image stays inside', 500, 500, { x: -900, y: 9000 }, 80, [0, 420, 80, 80], [0, 404, 96, 96], [0, 16]],
  ])('%s', (_name, W, H, center, edge, view, input, offset) => {
    // The margin of 16 is cut off at image edges, so the offset, the view's place within the
    // input, drops to 0 there.
    const r = previewRegion(W, H, center, edge, edge, 16);
    expect([r.view.x, r.view.y, r.view.w, r.view.h]).toEqual(view);
    expect([r.input.x, r.input.y, r.input.w, r.input.h]).toEqual(input);
    expect([r.offset.x, r.offset.y]).toEqual(offset);
  });

  it('cropRgba copies the rectangle row by row', () => {
    const data = Uint8ClampedArray.from({ length: 3 * 2 * 4 }, (_v, i) => i);
    // With rows of 12 bytes, the copied runs start at bytes 4 and 16.
    expect(Array.from(cropRgba(data, 3, { x: 1, y: 0, w: 2, h: 2 }))).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 16, 17, 18, 19, 20, 21, 22, 23]);
  });
});

describe('time estimates', () => {
  // Half a second is added before rounding, so exactly 2 seconds becomes 3.
  it.each([
    [1000, 1, 1, 1],
    [1000, 2000, 1000, 3],
    [7400, 1000, 1000, 8],
  ])('estimateSeconds(%s, %s, %s) is %s', (ms, w, h, s) => expect(estimateSeconds(ms, w, h)).toBe(s));

  // Progress must exceed 0.02, and NaN fails that comparison too. A quarter done in 1000 ms leaves
  // 3000 ms.
  it.each([
    [0.02, 10000, null],
    [1, 10000, null],
    [Number.NaN, 10000, null],
    [0.5, 10000, 10],
    [0.25, 1000, 3],
  ])('etaSeconds(%s, %s) is %s', (p, ms, s) => expect(etaSeconds(p, ms)).toBe(s));
});
