/*
 * Checks the float box blur and the colour estimate built on it against direct window means,
 * hand-computed numbers and synthetic images whose true colours are known. The blur comes first
 * because both passes of the estimate run through it; the grid scale and sampling follow, then
 * whole estimates and cropped patches. Later tests use one run as the reference for another:
 * strips against a single strip, a patch against the whole image. The tests share only constant
 * colours and build their own buffers, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { boxBlur, boxLine } from './floatBoxBlur';
import { decontaminationPatch, estimateForeground, sampleLow, wideScale } from './foregroundColors';

const FG = [220, 40, 30];
const BG = [20, 60, 200];

/**
 * A red subject on the left and a blue background on the right, with a soft edge of `ramp`
 * columns starting at `edge` whose pixels mix the two colours by their alpha.
 */
function softEdge(w: number, h: number, edge: number, ramp: number) {
  const rgba = new Uint8ClampedArray(w * h * 4);
  const alpha = new Uint8ClampedArray(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Dividing by ramp + 1 keeps both ends of the ramp strictly soft. With edge 10 and ramp 6,
      // column 10 gets 6/7 (alpha 219) and column 15 gets 1/7 (alpha 36), so exactly `ramp`
      // columns count as soft.
      const t = x < edge ? 1 : x >= edge + ramp ? 0 : 1 - (x - edge + 1) / (ramp + 1);
      const a = Math.round(255 * t);
      const i = y * w + x;
      alpha[i] = a;
      // Mixes by the rounded byte a, not by t, so the colour agrees with the alpha the estimator
      // will read.
      for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round((a / 255) * FG[c] + (1 - a / 255) * BG[c]);
      rgba[i * 4 + 3] = 255;
    }
  }
  return { rgba, alpha };
}

describe('box means', () => {
  it('averages each window over the samples it covers, whatever the radius', () => {
    const src = Float32Array.from([1, 2, 3, 4, 10]);
    const naive = (r: number) =>
      [...src].map((_, i) => {
        const lo = Math.max(0, i - r);
        const hi = Math.min(src.length - 1, i + r);
        return src.slice(lo, hi + 1).reduce((s, v) => s + v, 0) / (hi - lo + 1);
      });
    // From radius 4 on, each window covers all five samples and each mean is 20 / 5 = 4; radius 9
    // also shows that a window longer than the line is clipped rather than read past its end.
    for (const r of [0, 1, 2, 4, 9]) {
      const out = new Float32Array(5);
      boxLine(src, out, 5, 1, 0, r);
      [...out].forEach((v, i) => expect(v).toBeCloseTo(naive(r)[i], 5));
    }
  });

  it('blurs a plane to the mean over the clipped square window', () => {
    const w = 7;
    const h = 9;
    const p = Float32Array.from({ length: w * h }, (_, i) => (i * 37) % 11);
    const before = p.slice();
    // Radii 0 and 1 take the three-run row loop, as 2r + 1 is below the width 7; 3 and 10 fall
    // back to `boxLine`. At 10 no column window moves either, which reaches the last branch of the
    // column sweep.
    for (const r of [0, 1, 3, 10]) {
      const b = boxBlur(p, w, h, r);
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          let sum = 0;
          let n = 0;
          for (let v = Math.max(0, y - r); v <= Math.min(h - 1, y + r); v++) {
            for (let u = Math.max(0, x - r); u <= Math.min(w - 1, x + r); u++) {
              sum += p[v * w + u];
              n++;
            }
          }
          expect(b[y * w + x]).toBeCloseTo(sum / n, 4);
        }
      }
    }
    expect(p).toEqual(before);
  });
});

describe('wide pass scale', () => {
  // The factor is the smaller of floor(r1 / 6) and the rounded-up root of the megapixels, at least
  // 1. For r1 90, 16 megapixels give 4 and a radius of 22.5 rounded up to 23; 200 megapixels give
  // 15, just at the cap of 90 / 6. Radius 4 caps at 0, so the grid stays unreduced.
  it.each([
    [90, 1_000_000, 1, 90],
    [90, 1_000_001, 2, 45],
    [90, 16_000_000, 4, 23],
    [90, 25_000_000, 5, 18],
    [90, 200_000_000, 15, 6],
    [4, 50_000_000, 1, 4],
    [2.5, 10, 1, 3],
    [0, 10, 1, 1],
  ])('r1 %d over %d pixels reduces by %d with radius %d', (r1, pixels, s, lr) => {
    expect(wideScale(r1, pixels)).toEqual({ s, lr });
  });

  it('samples a reduced plane bilinearly between cell centres, clamped at the edges', () => {
    const p = Float32Array.from([0, 1, 2, 3]); // 2 × 2 cells
    // Factor 2: cell centres at image pixels 0.5 and 2.5 (pixel centres 1 and 3).
    expect(sampleLow(p, 2, 2, 2, 0, 0)).toBe(0);
    expect(sampleLow(p, 2, 2, 2, 3, 3)).toBe(3);
    // Pixel 1 maps to 1.5 / 2 − 0.5 = 0.25 of the way from cell 0 to cell 1; row 0 maps to −0.25
    // and is clamped to 0.
    expect(sampleLow(p, 2, 2, 2, 1, 0)).toBeCloseTo(0.25, 6);
    expect(sampleLow(p, 2, 2, 2, 2, 2)).toBeCloseTo(0.75 * 1 + 0.75 * 2, 6);
  });
});

describe('estimateForeground', () => {
  it('keeps opaque colours, gives transparent pixels the blurred foreground, and every alpha 255', () => {
    const { rgba, alpha } = softEdge(30, 12, 10, 6);
    const before = rgba.slice();
    // With 360 pixels the factor is 1, so this runs the unreduced path, in a single strip.
    const f = estimateForeground(rgba, alpha, 30, 12, { r1: 20, r2: 3 });
    expect(rgba).toEqual(before);
    for (let i = 0; i < 30 * 12; i++) {
      expect(f[i * 4 + 3]).toBe(255);
      if (alpha[i] === 255) expect([...f.subarray(i * 4, i * 4 + 3)]).toEqual([...rgba.subarray(i * 4, i * 4 + 3)]);
    }
    // Just outside the soft edge the estimate is the subject's colour, not blue.
    const out = (5 * 30 + 17) * 4;
    // Column 17 is two past the last soft column, so its narrow window (14 to 20) still holds some
    // alpha to take a colour from. A radius r2 below 2 would leave it none.
    for (let c = 0; c < 3; c++) expect(Math.abs(f[out + c] - FG[c])).toBeLessThanOrEqual(30);
  });

  it('gives the same result whatever the strip height', () => {
    const { rgba, alpha } = softEdge(23, 70, 8, 7);
    // Vary the alpha by row too, so strips see different content.
    for (let y = 0; y < 70; y++) alpha[y * 23 + 11] = (y * 37) % 256;
    const whole = estimateForeground(rgba, alpha, 23, 70, { r1: 12, r2: 4, strip: 70 });
    // A strip of 8 is raised to the minimum of 16. Heights 16 and 64 both leave a last strip of 6
    // rows.
    for (const strip of [8, 16, 64]) {
      const f = estimateForeground(rgba, alpha, 23, 70, { r1: 12, r2: 4, strip });
      const worst = f.reduce((m, v, i) => Math.max(m, Math.abs(v - whole[i])), 0);
      // Each strip starts its running sums at another row, so float rounding may move a byte by
      // one level.
      expect(worst, `strip ${strip}`).toBeLessThanOrEqual(1);
    }
  });
});

describe('decontaminationPatch', () => {
  it('recovers the subject colour under a soft edge, cropped to the soft pixels', () => {
    const w = 48;
    const h = 20;
    const { rgba, alpha } = softEdge(w, h, 20, 8);
    const patch = decontaminationPatch(rgba, alpha, w, h);
    expect(patch).not.toBeNull();
    if (!patch) return;
    expect({ x: patch.x, y: patch.y, w: patch.w, h: patch.h, changed: patch.changed }).toEqual({
      x: 20,
      y: 0,
      w: 8,
      h,
      changed: 8 * h,
    });
    let worst = 0;
    for (let i = 0; i < patch.w * patch.h; i++) {
      expect(patch.data[i * 4 + 3]).toBe(255);
      for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(patch.data[i * 4 + c] - FG[c]));
    }
    // The mixed input is up to 200 levels off the subject colour; the estimate is close to it.
    expect(worst).toBeLessThanOrEqual(14);
  });

  it('fills only the soft pixels of its box and counts them', () => {
    const w = 9;
    const h = 7;
    const rgba = new Uint8ClampedArray(w * h * 4).fill(200);
    const alpha = new Uint8ClampedArray(w * h);
    alpha[1 * w + 2] = 128;
    // Alpha 1 is the smallest value that still counts as soft. The two soft pixels span columns 2
    // to 6 and rows 1 to 5, hence the 5 × 5 box.
    alpha[5 * w + 6] = 1;
    alpha[3 * w + 4] = 255;
    const patch = decontaminationPatch(rgba, alpha, w, h, { r1: 8, r2: 1 });
    expect(patch && { x: patch.x, y: patch.y, w: patch.w, h: patch.h, changed: patch.changed }).toEqual({
      x: 2,
      y: 1,
      w: 5,
      h: 5,
      changed: 2,
    });
    const opaque = [...(patch?.data ?? [])].filter((_, i) => i % 4 === 3 && patch?.data[i] === 255).length;
    expect(opaque).toBe(2);
    // The opaque pixel inside the box stays transparent in the patch.
    expect(patch?.data[((3 - 1) * 5 + (4 - 2)) * 4 + 3]).toBe(0);
  });

  it.each([
    // a small soft area far from the edges, at one against the corner, and on a reduced grid (s 2)
    ['in the middle', 160, 120, 70, 50, { r1: 12, r2: 2 }],
    ['against a corner', 160, 120, 3, 4, { r1: 20, r2: 3, strip: 16 }],
    ['on a reduced grid', 1500, 800, 700, 350, { r1: 30, r2: 1 }],
  ] as const)('estimates a soft area %s as the whole image does', (_name, w, h, ax, ay, options) => {
    const rgba = new Uint8ClampedArray(w * h * 4);
    // Neighbouring bytes differ strongly, so a crop shifted by a single pixel would change the
    // result.
    for (let i = 0; i < rgba.length; i++) rgba[i] = (i * 7919 + 13) % 256;
    const alpha = new Uint8ClampedArray(w * h);
    for (let y = ay; y < ay + 9; y++) for (let x = ax; x < ax + 13; x++) alpha[y * w + x] = (x * 37 + y * 11) % 256;
    // In the first case the reach is (12 + 1) · 1 + 2 + 1 = 16, so only a 45 × 41 part of the
    // image is estimated. Too short a reach, or a crop not aligned to whole cells, would show as
    // differing bytes.
    const patch = decontaminationPatch(rgba, alpha, w, h, options)!;
    const whole = estimateForeground(rgba, alpha, w, h, options);
    for (let y = 0; y < patch.h; y++) {
      for (let x = 0; x < patch.w; x++) {
        const a = alpha[(patch.y + y) * w + patch.x + x];
        // The patch leaves these pixels transparent black, while the whole estimate colours them.
        if (a === 0 || a === 255) continue;
        const at = (y * patch.w + x) * 4;
        const from = ((patch.y + y) * w + patch.x + x) * 4;
        expect([...patch.data.subarray(at, at + 3)]).toEqual([...whole.subarray(from, from + 3)]);
      }
    }
  });

  it('gives a 1 × 1 patch for a single soft pixel', () => {
    const rgba = new Uint8ClampedArray(4 * 4 * 4).fill(90);
    const alpha = new Uint8ClampedArray(16).fill(255);
    // Index 6 in a 4-wide image is column 2, row 1.
    alpha[6] = 100;
    const patch = decontaminationPatch(rgba, alpha, 4, 4);
    expect(patch && [patch.x, patch.y, patch.w, patch.h, patch.changed]).toEqual([2, 1, 1, 1, 1]);
  });

  it.each([
    ['all transparent', 0],
    ['all opaque', 255],
    ['hard edge', -1],
  ])('answers null for a mask with no soft pixel (%s)', (_name, fill) => {
    // A fill of −1 stands for alternating 0 and 255: edges without any value between.
    const alpha = new Uint8ClampedArray(12).map((_, i) => (fill >= 0 ? fill : i % 2 ? 255 : 0));
    expect(decontaminationPatch(new Uint8ClampedArray(48), alpha, 4, 3)).toBeNull();
    expect(decontaminationPatch(new Uint8ClampedArray(0), new Uint8ClampedArray(0), 0, 0)).toBeNull();
  });

  it.each([
    ['short pixels', 4 * 4 * 4 - 1, 16, 4, 4],
    ['short alpha', 64, 15, 4, 4],
    ['pixels of a larger image', 5 * 4 * 4, 16, 4, 4],
    ['fractional size', 64, 16, 3.5, 4],
    ['negative size', 64, 16, -4, 4],
  ])('refuses %s with a clear error', (_name, rgbaLen, alphaLen, w, h) => {
    // With each alpha soft, a call that skipped the size check would go on to the estimate instead
    // of returning null early.
    const alpha = new Uint8ClampedArray(alphaLen).fill(100);
    expect(() => decontaminationPatch(new Uint8ClampedArray(rgbaLen), alpha, w, h)).toThrow(RangeError);
  });
});
