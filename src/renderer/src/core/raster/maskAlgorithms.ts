// The 8-bit selection mask and the pure functions that build, test and change it. Loaded both in
// the raster worker and on the window's thread, with identical results.

/** w·h bytes, row-major: 0 not selected, 255 fully selected. Stores clamp and round ties to even. */
export interface Mask {
  w: number;
  h: number;
  data: Uint8ClampedArray;
}

/** A rectangle of whole pixels inside a mask; w and h are at least 1. */
export interface MaskRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A point in mask pixels: pixel (x, y) covers the unit square from (x, y); y points down. */
export interface MaskPoint {
  x: number;
  y: number;
}

/** How a new shape meets the current selection. */
export type CombineMode = 'replace' | 'add' | 'subtract' | 'intersect';

/** Options of the outline trace; every field is optional. */
export interface OutlineOptions {
  /** Iso level, 128 by default. */
  threshold?: number;
  /** Sampling step in pixels: 2 above 4,000,000 pixels, else 1. */
  step?: number;
  /** true for a tolerance of 0.5 pixel, or the tolerance itself. */
  simplify?: boolean | number;
}

/** A whole size of 0 or more; anything else is 0. */
function sizeOf(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function emptyMask(w: number, h: number): Mask {
  const mw = sizeOf(w);
  const mh = sizeOf(h);
  return { w: mw, h: mh, data: new Uint8ClampedArray(mw * mh) };
}

export function fullMask(w: number, h: number): Mask {
  const mask = emptyMask(w, h);
  mask.data.fill(255);
  return mask;
}

export function cloneMask(mask: Mask): Mask {
  return { w: mask.w, h: mask.h, data: new Uint8ClampedArray(mask.data) };
}

export function invertMask(mask: Mask): Mask {
  const src = mask.data;
  const data = new Uint8ClampedArray(src.length);
  for (let i = 0; i < src.length; i++) data[i] = 255 - src[i];
  return { w: mask.w, h: mask.h, data };
}

export function isEmpty(mask: Mask): boolean {
  const data = mask.data;
  for (let i = 0; i < data.length; i++) if (data[i] !== 0) return false;
  return true;
}

/** The smallest rectangle holding every non-zero byte, or null when there is none. */
export function maskBounds(mask: Mask): MaskRect | null {
  const { w, h, data } = mask;
  let minX = w;
  let maxX = -1;
  let minY = -1;
  let maxY = -1;
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let left = 0;
    while (left < w && !data[row + left]) left++;
    if (left === w) continue;
    let right = w - 1;
    while (right > left && !data[row + right]) right--;
    if (minY < 0) minY = y;
    maxY = y;
    if (left < minX) minX = left;
    if (right > maxX) maxX = right;
  }
  if (minY < 0) return null;
  return { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

/** n odd box widths whose cascade has about the variance sigma². */
export function boxesForGauss(sigma: number, n: number): number[] {
  const count = sizeOf(n);
  if (count === 0) return [];
  const v12 = 12 * sigma * sigma;
  let wl = Math.floor(Math.sqrt(v12 / count + 1));
  if (wl % 2 === 0) wl--;
  const wu = wl + 2;
  const m = Math.round((v12 - count * wl * wl - 4 * count * wl - 3 * count) / (-4 * wl - 4));
  const sizes: number[] = [];
  for (let i = 0; i < count; i++) sizes.push(i < m ? wl : wu);
  return sizes;
}

/** Running-sum box blur of radius r along each row; the end pixels repeat past the edges. */
export function boxBlurH(src: Float32Array, dst: Float32Array, w: number, h: number, r: number): void {
  if (w <= 0) return;
  const scale = 1 / (2 * r + 1);
  const last = w - 1;
  // Taps past the row's end all read the end pixel, so they are counted rather than looped.
  const inside = Math.min(r, last);
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let sum = (r + 1) * src[row];
    for (let i = 1; i <= inside; i++) sum += src[row + i];
    sum += (r - inside) * src[row + last];
    for (let x = 0; x < w; x++) {
      dst[row + x] = sum * scale;
      sum += src[row + Math.min(x + r + 1, last)] - src[row + Math.max(x - r, 0)];
    }
  }
}

/** The same blur down the columns, walking row by row with one running sum per column in acc. */
export function boxBlurV(
  src: Float32Array,
  dst: Float32Array,
  w: number,
  h: number,
  r: number,
  acc: Float64Array,
): void {
  if (h <= 0) return;
  const scale = 1 / (2 * r + 1);
  const last = h - 1;
  const inside = Math.min(r, last);
  const beyond = r - inside;
  const lastRow = last * w;
  for (let x = 0; x < w; x++) acc[x] = (r + 1) * src[x] + beyond * src[lastRow + x];
  for (let i = 1; i <= inside; i++) {
    const row = i * w;
    for (let x = 0; x < w; x++) acc[x] += src[row + x];
  }
  for (let y = 0; y < h; y++) {
    const row = y * w;
    const add = Math.min(y + r + 1, last) * w;
    const drop = Math.max(y - r, 0) * w;
    for (let x = 0; x < w; x++) {
      dst[row + x] = acc[x] * scale;
      acc[x] += src[add + x] - src[drop + x];
    }
  }
}

// Beyond this the blur covers any mask whole; it keeps the box radii finite.
const MAX_FEATHER = 1e6;

/** Gaussian-like feathering of radius px by three box blurs per axis over the selection's area. */
export function featherMask(mask: Mask, radius: number): Mask {
  if (!(typeof radius === 'number' && radius > 0)) return cloneMask(mask);
  const bounds = maskBounds(mask);
  if (!bounds) return emptyMask(mask.w, mask.h);
  const radii = boxesForGauss(Math.min(radius, MAX_FEATHER) / 2, 3).map((s) => (s - 1) / 2);
  const support = radii[0] + radii[1] + radii[2] + 1;
  const { w, data } = mask;
  const x0 = Math.max(0, bounds.x - support);
  const y0 = Math.max(0, bounds.y - support);
  const x1 = Math.min(w, bounds.x + bounds.w + support);
  const y1 = Math.min(mask.h, bounds.y + bounds.h + support);
  const ww = x1 - x0;
  const wh = y1 - y0;
  let a = new Float32Array(ww * wh);
  let b = new Float32Array(ww * wh);
  for (let y = 0; y < wh; y++) {
    const from = (y0 + y) * w + x0;
    for (let x = 0; x < ww; x++) a[y * ww + x] = data[from + x];
  }
  for (const r of radii) {
    if (r <= 0) continue;
    boxBlurH(a, b, ww, wh, r);
    [a, b] = [b, a];
  }
  const acc = new Float64Array(ww);
  for (const r of radii) {
    if (r <= 0) continue;
    boxBlurV(a, b, ww, wh, r, acc);
    [a, b] = [b, a];
  }
  const out = emptyMask(mask.w, mask.h);
  for (let y = 0; y < wh; y++) {
    const to = (y0 + y) * w + x0;
    for (let x = 0; x < ww; x++) {
      const v = a[y * ww + x];
      out.data[to + x] = v > 254.99 ? 255 : v < 0.01 ? 0 : Math.floor(v + 0.5);
    }
  }
  return out;
}
