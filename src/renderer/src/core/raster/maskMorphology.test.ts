/*
 * Checks the fast dilation and erosion against a slow reference that scans the whole window for
 * each pixel, then pins down borders, odd radii, bad input and the signed edge shift. Masks come
 * from a fill function, and the random ones draw on a seeded generator, so a failing case repeats
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import type { Mask } from './maskAlgorithms';
import { morph, shiftEdge, type MorphOp } from './maskMorphology';

function maskOf(w: number, h: number, fill: (x: number, y: number) => number): Mask {
  const data = new Uint8ClampedArray(w * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) data[y * w + x] = fill(x, y);
  return { w, h, data };
}

// The square window taken pixel by pixel, with 0 (dilation) or 255 (erosion) beyond the border.
function naive(m: Mask, r: number, op: MorphOp): Uint8ClampedArray {
  const out = new Uint8ClampedArray(m.w * m.h);
  // Each value is neutral for its op, so samples beyond the border never change best.
  const outside = op === 'max' ? 0 : 255;
  for (let y = 0; y < m.h; y++) {
    for (let x = 0; x < m.w; x++) {
      let best = op === 'max' ? 0 : 255;
      for (let dy = -r; dy <= r; dy++) {
        for (let dx = -r; dx <= r; dx++) {
          const sx = x + dx;
          const sy = y + dy;
          const inside = sx >= 0 && sy >= 0 && sx < m.w && sy < m.h;
          const v = inside ? m.data[sy * m.w + sx] : outside;
          best = op === 'max' ? Math.max(best, v) : Math.min(best, v);
        }
      }
      out[y * m.w + x] = best;
    }
  }
  return out;
}

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul yields a signed 32-bit result; >>> 0 brings the state back to 0 to 2^32 − 1, which
    // keeps the returned quotient in [0, 1).
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('morph', () => {
  it('matches the pixel-by-pixel square window for every radius, shape and op', () => {
    const rand = seeded(7);
    for (const [w, h] of [[1, 1], [1, 9], [13, 1], [17, 11], [6, 23]]) {
      const m = maskOf(w, h, () => (rand() < 0.15 ? Math.floor(rand() * 256) : 0));
      // 30 exceeds both sides of each mask here, so it also covers the radius clamp in morph.
      for (const r of [1, 2, 3, 5, 8, 30]) {
        for (const op of ['max', 'min'] as const) {
          expect(morph(m, r, op).data, `${w}x${h} r${r} ${op}`).toEqual(naive(m, r, op));
        }
      }
    }
  });

  it('returns an equal new mask for radii below one and leaves its input alone', () => {
    const m = maskOf(5, 4, (x, y) => (x + y) * 20);
    const before = new Uint8ClampedArray(m.data);
    // 0.9 floors to 0, and NaN fails the r > 0 test, so all four take the copy path.
    for (const r of [0, 0.9, -3, Number.NaN]) {
      const out = morph(m, r, 'max');
      expect(out.data).not.toBe(m.data);
      expect(out.data).toEqual(m.data);
    }
    morph(m, 2, 'min');
    expect(m.data).toEqual(before);
  });

  it('erodes only from inner edges and never dilates in from outside the image', () => {
    // The left half is foreground and reaches the left, top and bottom borders.
    const m = maskOf(10, 6, (x) => (x < 5 ? 255 : 0));
    const eroded = morph(m, 2, 'min');
    // At x = 3 the window reaches x = 5, which is background, so columns 3 and 4 fall to 0. Column
    // 2 sees no further than x = 4 and stays.
    expect(eroded.data).toEqual(maskOf(10, 6, (x) => (x < 3 ? 255 : 0)).data);
    const dilated = morph(maskOf(10, 6, () => 0), 3, 'max');
    expect(dilated.data.every((v) => v === 0)).toBe(true);
  });

  it('rejects a mask whose data does not match its size', () => {
    expect(() => morph({ w: 4, h: 4, data: new Uint8ClampedArray(3) }, 1, 'max')).toThrow(RangeError);
  });

  it('handles a radius far beyond the mask without sizing buffers by it', () => {
    const m = maskOf(4, 3, (x, y) => (x === 1 && y === 2 ? 90 : 0));
    // The radius is clamped to 4, the longer side, so a line buffer holds 4 + 2 · 4 = 12 samples.
    expect(morph(m, 1e12, 'max').data.every((v) => v === 90)).toBe(true);
  });
});

describe('shiftEdge', () => {
  it('returns its input for 0 and grows or shrinks by whole pixels otherwise', () => {
    const m = maskOf(9, 9, (x, y) => (Math.abs(x - 4) <= 2 && Math.abs(y - 4) <= 2 ? 255 : 0));
    // Unlike morph, a shift of 0 hands back the same object, so writing to the result would change
    // the input.
    expect(shiftEdge(m, 0)).toBe(m);
    const count = (k: Mask) => k.data.filter((v) => v === 255).length;
    // The 5 × 5 square becomes 7 × 7 = 49 pixels here and 3 × 3 = 9 below.
    expect(count(shiftEdge(m, 1))).toBe(49);
    expect(count(shiftEdge(m, -1))).toBe(9);
  });
});
