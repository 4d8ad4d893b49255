// Magic wand: the pixels whose colour is close to the clicked one, anywhere or connected to it,
// optionally with the edge softened.

import { emptyMask, type Mask } from './maskAlgorithms';
import { assertImageSize } from './maskGuards';

export interface WandOptions {
  /** Largest channel difference that still matches, clamped into 0–255. */
  tolerance: number;
  /** Only pixels connected to the clicked one. */
  contiguous: boolean;
  /** Soften the result's edge with `antialiasEdges`. */
  antialias: boolean;
  /** Alpha takes part in the colour distance. */
  sampleAlpha: boolean;
}

type Bytes = Uint8Array | Uint8ClampedArray;

const STACK_START = 1024;

/**
 * Selects the pixels matching the colour at (x, y) (real pixel coordinates, floored to the seed).
 * Returns a new mask of w × h; a seed outside the image gives an empty one. `rgba` is not written.
 */
export function magicWand(rgba: Bytes, w: number, h: number, x: number, y: number, opts: WandOptions): Mask {
  assertImageSize(w, h);
  if (rgba.length !== w * h * 4) throw new RangeError(`Pixel buffer does not match ${w} × ${h}`);
  const mask = emptyMask(w, h);
  const sx = Math.floor(x);
  const sy = Math.floor(y);
  if (!(sx >= 0 && sy >= 0 && sx < w && sy < h)) return mask;
  const tol = Number.isNaN(opts.tolerance) ? 0 : Math.min(255, Math.max(0, opts.tolerance));
  const s = (sy * w + sx) * 4;
  const r0 = rgba[s];
  const g0 = rgba[s + 1];
  const b0 = rgba[s + 2];
  const a0 = rgba[s + 3];
  const key: Seed = { r: r0, g: g0, b: b0, a: a0, tol, alpha: opts.sampleAlpha };
  const sel = mask.data;
  if (opts.contiguous) {
    fillMatching(sel, rgba, w, h, sx, sy, key);
  } else {
    const n = w * h;
    for (let i = 0; i < n; i++) if (matchAt(rgba, i * 4, key)) sel[i] = 255;
  }
  if (opts.antialias) antialiasEdges(mask);
  return mask;
}

/** The clicked colour and how near a pixel must come to it. */
interface Seed {
  r: number;
  g: number;
  b: number;
  a: number;
  tol: number;
  /** Alpha takes part in the distance; else a clear pixel only matches a clear seed and the reverse. */
  alpha: boolean;
}

/** Whether the pixel at byte offset p matches the seed. */
function matchAt(rgba: Bytes, p: number, s: Seed): boolean {
  const a = rgba[p + 3];
  if (s.alpha ? Math.abs(a - s.a) > s.tol : s.a === 0 || a === 0) return !s.alpha && s.a === a;
  return Math.abs(rgba[p] - s.r) <= s.tol && Math.abs(rgba[p + 1] - s.g) <= s.tol && Math.abs(rgba[p + 2] - s.b) <= s.tol;
}

/** floodFill with the seed's colour test written in, for the wand. */
function fillMatching(sel: Bytes, rgba: Bytes, w: number, h: number, sx: number, sy: number, key: Seed): void {
  let stack = new Int32Array(STACK_START);
  let top = 0;
  stack[top++] = sy * w + sx;
  while (top > 0) {
    const p = stack[--top];
    if (sel[p] !== 0) continue;
    const y = Math.floor(p / w);
    const row = y * w;
    let x1 = p - row;
    let x2 = x1;
    while (x1 > 0 && sel[row + x1 - 1] === 0 && matchAt(rgba, 4 * (row + x1 - 1), key)) x1--;
    while (x2 < w - 1 && sel[row + x2 + 1] === 0 && matchAt(rgba, 4 * (row + x2 + 1), key)) x2++;
    sel.fill(255, row + x1, row + x2 + 1);
    // The runs of candidates in the rows above and below, one stack entry for each run's start.
    for (let side = 0; side < 2; side++) {
      const other = side === 0 ? row - w : row + w;
      if (side === 0 ? y === 0 : y === h - 1) continue;
      let inRun = false;
      for (let i = other + x1, end = other + x2; i <= end; i++) {
        const cand = sel[i] === 0 && matchAt(rgba, 4 * i, key);
        if (cand && !inRun) {
          // At most two entries per pixel are ever waiting, so the stack stays within 2·w·h.
          if (top === stack.length) {
            const grown = new Int32Array(stack.length * 2);
            grown.set(stack);
            stack = grown;
          }
          stack[top++] = i;
        }
        inRun = cand;
      }
    }
  }
}

/**
 * Span fill of the 4-connected region of matching pixels holding the seed: writes 255 into `sel`.
 * No recursion; the stack of pixel indices grows by doubling, and holds at most two entries per pixel.
 */
export function floodFill(
  sel: Bytes,
  w: number,
  h: number,
  sx: number,
  sy: number,
  match: (i: number) => boolean,
): void {
  if (!(sx >= 0 && sy >= 0 && sx < w && sy < h) || sel.length < w * h) return;
  let stack = new Int32Array(STACK_START);
  let top = 0;
  const push = (i: number): void => {
    if (top === stack.length) {
      const grown = new Int32Array(stack.length * 2);
      grown.set(stack);
      stack = grown;
    }
    stack[top++] = i;
  };
  // A candidate of the row starting at `row` between columns x1 and x2: unselected and matching.
  const scan = (row: number, x1: number, x2: number): void => {
    let inRun = false;
    for (let x = x1; x <= x2; x++) {
      const i = row + x;
      const cand = sel[i] === 0 && match(i);
      if (cand && !inRun) push(i);
      inRun = cand;
    }
  };
  push(sy * w + sx);
  while (top > 0) {
    const p = stack[--top];
    if (sel[p] !== 0) continue;
    const y = Math.floor(p / w);
    const row = y * w;
    let x1 = p - row;
    let x2 = x1;
    while (x1 > 0 && sel[row + x1 - 1] === 0 && match(row + x1 - 1)) x1--;
    while (x2 < w - 1 && sel[row + x2 + 1] === 0 && match(row + x2 + 1)) x2++;
    sel.fill(255, row + x1, row + x2 + 1);
    if (y > 0) scan(row - w, x1, x2);
    if (y < h - 1) scan(row + w, x1, x2);
  }
}

/**
 * Softens the edge of a mask in place: every pixel whose clipped 3 × 3 window is neither all 0 nor
 * all 255 becomes the window's mean, rounded half up. Pixels away from an edge keep their value.
 */
export function antialiasEdges(mask: Mask): void {
  const { w, h, data } = mask;
  if (w === 0 || h === 0 || data.length < w * h) return;
  // Horizontal sums of three neighbours, one ring row each for the rows above, at and below.
  // A row's sums are taken before the row is written, so every sum reads the original values.
  const ring = new Int32Array(3 * w);
  const rowSums = (y: number): void => {
    const base = (y % 3) * w;
    const row = y * w;
    for (let x = 0; x < w; x++) {
      let s = data[row + x];
      if (x > 0) s += data[row + x - 1];
      if (x < w - 1) s += data[row + x + 1];
      ring[base + x] = s;
    }
  };
  rowSums(0);
  for (let y = 0; y < h; y++) {
    if (y + 1 < h) rowSums(y + 1);
    const rows = 1 + (y > 0 ? 1 : 0) + (y < h - 1 ? 1 : 0);
    const at = (y % 3) * w;
    const above = ((y + 2) % 3) * w;
    const below = ((y + 1) % 3) * w;
    const row = y * w;
    for (let x = 0; x < w; x++) {
      let s = ring[at + x];
      if (y > 0) s += ring[above + x];
      if (y < h - 1) s += ring[below + x];
      const count = rows * (1 + (x > 0 ? 1 : 0) + (x < w - 1 ? 1 : 0));
      if (s !== 0 && s !== 255 * count) data[row + x] = Math.floor(s / count + 0.5);
    }
  }
}
