// Square grey-level dilation and erosion with van Herk/Gil-Werman running extrema: a fixed number
// of comparisons per pixel whatever the radius.
import type { Mask } from './maskAlgorithms';
import { assertMask } from './maskGuards';

/** "max" dilates (grows the foreground), "min" erodes (shrinks it). */
export type MorphOp = 'max' | 'min';

/**
 * Running maximum over 2r + 1 samples along one line of n samples read at start + i·stride.
 * Samples are XORed with flip on the way in and out, so flip 255 turns the maximum into a minimum
 * with 255 beyond the ends; with flip 0 the outside counts as 0.
 */
function maxLine(
  src: Uint8ClampedArray,
  dst: Uint8ClampedArray,
  start: number,
  stride: number,
  n: number,
  r: number,
  flip: number,
  ext: Uint8Array,
  fwd: Uint8Array,
  bwd: Uint8Array,
): void {
  const len = n + 2 * r;
  const k = 2 * r + 1;
  ext.fill(0, 0, r);
  for (let i = 0; i < n; i++) ext[r + i] = src[start + i * stride] ^ flip;
  ext.fill(0, r + n, len);
  // Within each block of k samples: maxima from the block's start forward and from its end back.
  for (let b = 0; b < len; b += k) {
    const end = Math.min(b + k, len);
    let f = ext[b];
    fwd[b] = f;
    for (let i = b + 1; i < end; i++) {
      const v = ext[i];
      if (v > f) f = v;
      fwd[i] = f;
    }
    let g = ext[end - 1];
    bwd[end - 1] = g;
    for (let i = end - 2; i >= b; i--) {
      const v = ext[i];
      if (v > g) g = v;
      bwd[i] = g;
    }
  }
  for (let j = 0; j < n; j++) {
    const a = bwd[j];
    const b = fwd[j + 2 * r];
    dst[start + j * stride] = (a > b ? a : b) ^ flip;
  }
}

/** Dilation ("max") or erosion ("min") by the (2r + 1)² square; r ≤ 0 gives a copy. */
export function morph(mask: Mask, radius: number, op: MorphOp): Mask {
  assertMask(mask);
  const { w, h, data } = mask;
  // A window wider than the mask sees the whole line, so larger radii change nothing further.
  const r = Math.min(Math.floor(radius), Math.max(w, h));
  if (!(r > 0) || w === 0 || h === 0) return { w, h, data: new Uint8ClampedArray(data) };
  const out: Mask = { w, h, data: new Uint8ClampedArray(w * h) };
  const flip = op === 'min' ? 255 : 0;
  const size = w + 2 * r;
  const ext = new Uint8Array(size);
  const fwd = new Uint8Array(size);
  const bwd = new Uint8Array(size);
  const scratch = new Uint8ClampedArray(w * h);
  for (let y = 0; y < h; y++) maxLine(data, scratch, y * w, 1, w, r, flip, ext, fwd, bwd);
  maxColumns(scratch, out.data, w, h, Math.min(r, h), flip);
  return out;
}

// Columns per strip of the vertical pass.
const STRIP = 128;

/**
 * maxLine down every column, a strip of columns at a time so that each step works on rows in
 * memory order. A radius of h already spans every column whole.
 */
function maxColumns(src: Uint8ClampedArray, dst: Uint8ClampedArray, w: number, h: number, r: number, flip: number): void {
  const len = h + 2 * r;
  const k = 2 * r + 1;
  const fwd = new Uint8Array(len * STRIP);
  const bwd = new Uint8Array(len * STRIP);
  for (let x0 = 0; x0 < w; x0 += STRIP) {
    const s = Math.min(STRIP, w - x0);
    // Row i of the strip holds sample i - r of each column, 0 (after flip) beyond the ends.
    const sample = (i: number, x: number): number => (i >= r && i < r + h ? src[(i - r) * w + x0 + x] ^ flip : 0);
    for (let b = 0; b < len; b += k) {
      const end = Math.min(b + k, len);
      for (let x = 0; x < s; x++) fwd[b * s + x] = sample(b, x);
      for (let i = b + 1; i < end; i++) {
        const row = i * s;
        const prev = row - s;
        if (i >= r && i < r + h) {
          const from = (i - r) * w + x0;
          for (let x = 0; x < s; x++) {
            const v = src[from + x] ^ flip;
            const f = fwd[prev + x];
            fwd[row + x] = v > f ? v : f;
          }
        } else {
          for (let x = 0; x < s; x++) fwd[row + x] = fwd[prev + x];
        }
      }
      for (let x = 0; x < s; x++) bwd[(end - 1) * s + x] = sample(end - 1, x);
      for (let i = end - 2; i >= b; i--) {
        const row = i * s;
        const next = row + s;
        if (i >= r && i < r + h) {
          const from = (i - r) * w + x0;
          for (let x = 0; x < s; x++) {
            const v = src[from + x] ^ flip;
            const g = bwd[next + x];
            bwd[row + x] = v > g ? v : g;
          }
        } else {
          for (let x = 0; x < s; x++) bwd[row + x] = bwd[next + x];
        }
      }
    }
    for (let j = 0; j < h; j++) {
      const a = j * s;
      const c = (j + 2 * r) * s;
      const to = j * w + x0;
      for (let x = 0; x < s; x++) {
        const p = bwd[a + x];
        const q = fwd[c + x];
        dst[to + x] = (p > q ? p : q) ^ flip;
      }
    }
  }
}

/** Grows (px > 0) or shrinks (px < 0) the foreground by whole pixels; 0 returns the mask itself. */
export function shiftEdge(mask: Mask, px: number): Mask {
  if (px === 0 || !Number.isFinite(px)) return mask;
  return morph(mask, Math.abs(px), px > 0 ? 'max' : 'min');
}
