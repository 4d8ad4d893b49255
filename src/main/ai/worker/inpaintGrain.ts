// Writing a window's model output into the inpainting patch, with grain matched to the window's known
// pixels when the model saw the window scaled down.
import type { AiImage } from '../../../shared/ai';
import type { Rect } from './inpaintWindows';

const RATIO_LIMIT = 0.9;
const GRID_POINTS = 40000;
const MIN_SAMPLES = 64;
const MIN_KEPT = 32;
const DEVIATIONS = 2.5;
const MAD_SCALE = 1.4826;
const MIN_SIGMA = 0.5;

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);
/** Rounded half up and clamped to a byte. */
const toByte = (v: number): number => (v < 0 ? 0 : v >= 254.5 ? 255 : (v + 0.5) | 0);

/** u mod n for u < 2³² and n < 2²¹, without the slow floating-point remainder: the rounded quotient
 *  is far enough from the next integer that its floor is exact. */
function unsignedModulo(u: number, n: number): number {
  return u - Math.floor(u / n) * n;
}

/** Bilinear taps along one axis: output pixel i of n over m model pixels. */
function taps(n: number, m: number): { i0: Int32Array; i1: Int32Array; a: Float64Array } {
  const i0 = new Int32Array(n);
  const i1 = new Int32Array(n);
  const a = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const f = clamp(((i + 0.5) * m) / n - 0.5, 0, m - 1);
    i0[i] = Math.floor(f);
    i1[i] = Math.min(i0[i] + 1, m - 1);
    a[i] = f - i0[i];
  }
  return { i0, i1, a };
}

function bilinear(planes: ArrayLike<number>, plane: number, mw: number, x0: number, x1: number, ax: number, y0: number, y1: number, ay: number): number {
  const top = planes[plane + y0 * mw + x0] * (1 - ax) + planes[plane + y0 * mw + x1] * ax;
  const bottom = planes[plane + y1 * mw + x0] * (1 - ax) + planes[plane + y1 * mw + x1] * ax;
  return top * (1 - ay) + bottom * ay;
}

/**
 * Residuals of the window's known pixels against the model planes, on a grid of about 40,000 points,
 * with edges (luma residuals past 2.5 robust deviations) left out; null when the window was hardly
 * reduced or too few samples remain.
 */
export function grainSamples(
  source: AiImage,
  planes: ArrayLike<number>,
  mw: number,
  mh: number,
  known: (x: number, y: number) => boolean,
): Int16Array | null {
  const { width: W, height: H, data } = source;
  if (mw / W > RATIO_LIMIT && mh / H > RATIO_LIMIT) return null;
  const step = Math.max(1, Math.floor(Math.sqrt((W * H) / GRID_POINTS)));
  const first = Math.floor(step / 2);
  const tx = taps(W, mw);
  const ty = taps(H, mh);
  const plane = mw * mh;
  const residuals: number[] = [];
  for (let y = first; y < H; y += step)
    for (let x = first; x < W; x += step) {
      if (!known(x, y)) continue;
      const p = (y * W + x) * 4;
      for (let c = 0; c < 3; c++)
        residuals.push(data[p + c] - bilinear(planes, c * plane, mw, tx.i0[x], tx.i1[x], tx.a[x], ty.i0[y], ty.i1[y], ty.a[y]));
    }
  const n = residuals.length / 3;
  if (n < MIN_SAMPLES) return null;
  const luma = new Float64Array(n);
  for (let i = 0; i < n; i++) luma[i] = Math.abs(0.299 * residuals[3 * i] + 0.587 * residuals[3 * i + 1] + 0.114 * residuals[3 * i + 2]);
  const sorted = luma.slice().sort();
  const sigma = Math.max(MIN_SIGMA, MAD_SCALE * sorted[Math.floor(n / 2)]);
  const kept: number[] = [];
  for (let i = 0; i < n; i++)
    if (luma[i] <= DEVIATIONS * sigma) kept.push(Math.round(residuals[3 * i]), Math.round(residuals[3 * i + 1]), Math.round(residuals[3 * i + 2]));
  return kept.length / 3 < MIN_KEPT ? null : Int16Array.from(kept);
}

/**
 * Writes the model's planar RGB output (mw × mh) at the patch pixels inside the window that `take`
 * accepts: copied as is at the window's own size, else sampled bilinearly with one grain sample per
 * pixel picked by a xorshift generator seeded by the window's position. Alpha is not touched.
 */
export function pasteWindow(
  patch: Uint8Array,
  rect: Rect,
  take: (x: number, y: number) => boolean,
  window: Rect,
  output: ArrayLike<number>,
  mw: number,
  mh: number,
  grain: Int16Array | null,
): void {
  const x0 = Math.max(rect.x, window.x);
  const x1 = Math.min(rect.x + rect.w, window.x + window.w);
  const y0 = Math.max(rect.y, window.y);
  const y1 = Math.min(rect.y + rect.h, window.y + window.h);
  if (x0 >= x1 || y0 >= y1) return;
  const plane = mw * mh;
  const same = mw === window.w && mh === window.h;
  const tx = same ? null : taps(window.w, mw);
  const ty = same ? null : taps(window.h, mh);
  const samples = grain && grain.length >= 3 ? grain.length / 3 : 0;
  // The output planes interpolated along y for the current row, then along x per pixel.
  const rowR = new Float64Array(mw);
  const rowG = new Float64Array(mw);
  const rowB = new Float64Array(mw);
  const noise = samples > 0 ? grain! : new Int16Array(3);
  let state = 2654435769 ^ Math.imul(window.x, 73856093) ^ Math.imul(window.y, 19349663);
  for (let y = y0; y < y1; y++) {
    const wy = y - window.y;
    const o0 = ((y - rect.y) * rect.w - rect.x) * 4;
    if (same) {
      for (let x = x0; x < x1; x++) {
        if (!take(x, y)) continue;
        const m = wy * mw + x - window.x;
        const o = o0 + x * 4;
        patch[o] = output[m];
        patch[o + 1] = output[plane + m];
        patch[o + 2] = output[2 * plane + m];
      }
      continue;
    }
    const top = ty!.i0[wy] * mw;
    const bottom = ty!.i1[wy] * mw;
    const ay = ty!.a[wy];
    const by = 1 - ay;
    for (let i = 0; i < mw; i++) {
      rowR[i] = output[top + i] * by + output[bottom + i] * ay;
      rowG[i] = output[plane + top + i] * by + output[plane + bottom + i] * ay;
      rowB[i] = output[2 * plane + top + i] * by + output[2 * plane + bottom + i] * ay;
    }
    const { i0, i1, a } = tx!;
    for (let x = x0; x < x1; x++) {
      if (!take(x, y)) continue;
      const wx = x - window.x;
      const l = i0[wx];
      const r = i1[wx];
      const ax = a[wx];
      let nr = 0;
      let ng = 0;
      let nb = 0;
      if (samples > 0) {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        const s = unsignedModulo(state >>> 0, samples) * 3;
        nr = noise[s];
        ng = noise[s + 1];
        nb = noise[s + 2];
      }
      const o = o0 + x * 4;
      patch[o] = toByte(rowR[l] + (rowR[r] - rowR[l]) * ax + nr);
      patch[o + 1] = toByte(rowG[l] + (rowG[r] - rowG[l]) * ax + ng);
      patch[o + 2] = toByte(rowB[l] + (rowB[r] - rowB[l]) * ax + nb);
    }
  }
}
