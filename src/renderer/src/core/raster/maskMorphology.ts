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
  for (let i = 0, pos = 0; i < len; i++, pos++) {
    if (pos === k) pos = 0;
    const v = ext[i];
    fwd[i] = pos === 0 || v > fwd[i - 1] ? v : fwd[i - 1];
  }
  bwd[len - 1] = ext[len - 1];
  for (let i = len - 2; i >= 0; i--) {
    const v = ext[i];
    bwd[i] = (i + 1) % k === 0 || v > bwd[i + 1] ? v : bwd[i + 1];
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
  const size = Math.max(w, h) + 2 * r;
  const ext = new Uint8Array(size);
  const fwd = new Uint8Array(size);
  const bwd = new Uint8Array(size);
  const scratch = new Uint8ClampedArray(w * h);
  for (let y = 0; y < h; y++) maxLine(data, scratch, y * w, 1, w, r, flip, ext, fwd, bwd);
  for (let x = 0; x < w; x++) maxLine(scratch, out.data, x, w, h, r, flip, ext, fwd, bwd);
  return out;
}

/** Grows (px > 0) or shrinks (px < 0) the foreground by whole pixels; 0 returns the mask itself. */
export function shiftEdge(mask: Mask, px: number): Mask {
  if (px === 0 || !Number.isFinite(px)) return mask;
  return morph(mask, Math.abs(px), px > 0 ? 'max' : 'min');
}
