// Foreground colour estimation under a soft alpha (two-pass Blur-Fusion): a wide pass on a reduced
// grid, then a narrow pass at full resolution in horizontal strips, and the repaint patch of the
// soft edge cut out of the result.

import { boxBlurInto } from './floatBoxBlur';
import { assertImageSize } from './maskGuards';

/** Options of the estimate; every field may be absent. */
export interface ForegroundOptions {
  /** Radius of the wide pass in image pixels. */
  r1?: number;
  /** Radius of the narrow pass, whole pixels. */
  r2?: number;
  /** Rows per strip of the narrow pass (at least 16). */
  strip?: number;
}

/** Estimated foreground colours of the soft-edge pixels, cropped to their bounding box. */
export interface DecontaminationPatch {
  x: number;
  y: number;
  w: number;
  h: number;
  /** w·h·4 RGBA bytes: soft-edge pixels opaque in their foreground colour, the rest transparent. */
  data: Uint8ClampedArray;
  /** Number of soft-edge pixels (0 < alpha < 255). */
  changed: number;
}

/** Per-cell sums of the reduced grid. */
export interface LowSums {
  lw: number;
  lh: number;
  a: Float32Array;
  cnt: Float32Array;
  fa: [Float32Array, Float32Array, Float32Array];
  ba: [Float32Array, Float32Array, Float32Array];
}

/** Smooth foreground and background colours of the reduced grid, per channel. */
export interface WideEstimate {
  lw: number;
  lh: number;
  fg: [Float32Array, Float32Array, Float32Array];
  bg: [Float32Array, Float32Array, Float32Array];
}

export const EPS = 1e-5;

const DEFAULT_R1 = 90;
const DEFAULT_R2 = 6;
const DEFAULT_STRIP = 64;
const MIN_STRIP = 16;

type Bytes = Uint8Array | Uint8ClampedArray;

const planes3 = (n: number): [Float32Array, Float32Array, Float32Array] => [
  new Float32Array(n),
  new Float32Array(n),
  new Float32Array(n),
];

function checkImage(rgba: Bytes, alpha: Bytes, w: number, h: number): void {
  assertImageSize(w, h);
  if (rgba.length !== w * h * 4 || alpha.length !== w * h) {
    throw new RangeError(`Pixel buffers do not match ${w} × ${h}`);
  }
}

/** Block sums over the grid reduced by the factor `s`: lw = ceil(w/s) by lh = ceil(h/s) cells. */
export function reduce(rgba: Bytes, alpha: Bytes, w: number, h: number, s: number): LowSums {
  const lw = Math.ceil(w / s);
  const lh = Math.ceil(h / s);
  const n = lw * lh;
  const out: LowSums = { lw, lh, a: new Float32Array(n), cnt: new Float32Array(n), fa: planes3(n), ba: planes3(n) };
  const { a, cnt } = out;
  const [fa0, fa1, fa2] = out.fa;
  const [ba0, ba1, ba2] = out.ba;
  // Sums of a cell row are gathered in doubles, then stored once.
  const acc = new Float64Array(lw * 8);
  const cellOf = new Int32Array(w);
  for (let x = 0; x < w; x++) cellOf[x] = Math.floor(x / s) * 8;
  for (let cy = 0; cy < lh; cy++) {
    acc.fill(0);
    const yEnd = Math.min(h, (cy + 1) * s);
    for (let y = cy * s; y < yEnd; y++) {
      for (let x = 0, i = y * w; x < w; x++, i++) {
        const al = alpha[i] / 255;
        const ial = 1 - al;
        const k = cellOf[x];
        const p = i * 4;
        const r = rgba[p] / 255;
        const g = rgba[p + 1] / 255;
        const b = rgba[p + 2] / 255;
        acc[k] += al;
        acc[k + 1] += 1;
        acc[k + 2] += r * al;
        acc[k + 3] += g * al;
        acc[k + 4] += b * al;
        acc[k + 5] += r * ial;
        acc[k + 6] += g * ial;
        acc[k + 7] += b * ial;
      }
    }
    for (let cx = 0, j = cy * lw; cx < lw; cx++, j++) {
      const k = cx * 8;
      a[j] = acc[k];
      cnt[j] = acc[k + 1];
      fa0[j] = acc[k + 2];
      fa1[j] = acc[k + 3];
      fa2[j] = acc[k + 4];
      ba0[j] = acc[k + 5];
      ba1[j] = acc[k + 6];
      ba2[j] = acc[k + 7];
    }
  }
  return out;
}

/** The α-weighted mean foreground and (1 − α)-weighted mean background within `lr` reduced cells. */
export function widePass(rgba: Bytes, alpha: Bytes, w: number, h: number, s: number, lr: number): WideEstimate {
  const sums = reduce(rgba, alpha, w, h, s);
  const { lw, lh } = sums;
  const n = lw * lh;
  const tmp = new Float32Array(n);
  const blur = (p: Float32Array): Float32Array => {
    const o = new Float32Array(n);
    boxBlurInto(p, o, lw, lh, lr, tmp);
    return o;
  };
  const a = blur(sums.a);
  const cnt = blur(sums.cnt);
  const fg = planes3(n);
  const bg = planes3(n);
  for (let c = 0; c < 3; c++) {
    const fa = blur(sums.fa[c]);
    const ba = blur(sums.ba[c]);
    for (let j = 0; j < n; j++) {
      fg[c][j] = fa[j] / (a[j] + EPS * cnt[j]);
      bg[c][j] = ba[j] / (cnt[j] - a[j] + EPS * cnt[j]);
    }
  }
  return { lw, lh, fg, bg };
}

/** Bilinear value of a reduced plane at image pixel (x, y); cell centres sit at half-pixel positions. */
export function sampleLow(p: Float32Array, lw: number, lh: number, s: number, x: number, y: number): number {
  const fx = Math.min(lw - 1, Math.max(0, (x + 0.5) / s - 0.5));
  const fy = Math.min(lh - 1, Math.max(0, (y + 0.5) / s - 0.5));
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const x1 = Math.min(x0 + 1, lw - 1);
  const y1 = Math.min(y0 + 1, lh - 1);
  const tx = fx - x0;
  const ty = fy - y0;
  const top = p[y0 * lw + x0] * (1 - tx) + p[y0 * lw + x1] * tx;
  const bottom = p[y1 * lw + x0] * (1 - tx) + p[y1 * lw + x1] * tx;
  return top * (1 - ty) + bottom * ty;
}

/** The option value when it is a finite number, else the default. */
const opt = (v: number | undefined, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

/** Reduction factor and low-resolution radius of the wide pass. */
export function wideScale(r1: number, pixels: number): { s: number; lr: number } {
  const s = Math.max(1, Math.min(Math.floor(r1 / 6), Math.ceil(Math.sqrt(pixels / 1_000_000))));
  return { s, lr: Math.max(1, Math.floor(r1 / s + 0.5)) };
}

/** Foreground colour of every pixel as w·h·4 RGBA bytes, alpha 255. Inputs are not modified. */
export function estimateForeground(
  rgba: Bytes,
  alpha: Bytes,
  w: number,
  h: number,
  o: ForegroundOptions = {},
): Uint8ClampedArray {
  checkImage(rgba, alpha, w, h);
  if (w === 0 || h === 0) return new Uint8ClampedArray(0);
  const p = passes(w, h, o);
  return estimateWith(rgba, alpha, w, h, p.r2, p.strip, p.s, p.lr);
}

interface Passes {
  r2: number;
  strip: number;
  s: number;
  lr: number;
}

/** The radii, strip height and reduction of both passes over a w × h image. */
function passes(w: number, h: number, o: ForegroundOptions): Passes {
  const r1 = opt(o.r1, DEFAULT_R1);
  // The narrow radius is whole pixels; a window wider than the image covers all of it already.
  const r2 = Math.min(Math.max(w, h), Math.max(0, Math.round(opt(o.r2, DEFAULT_R2))));
  const strip = Math.max(MIN_STRIP, Math.floor(opt(o.strip, DEFAULT_STRIP)));
  return { r2, strip, ...wideScale(r1, w * h) };
}

/** `estimateForeground` with the passes given, so that a part of an image is estimated as in the whole. */
function estimateWith(rgba: Bytes, alpha: Bytes, w: number, h: number, r2: number, stripRows: number, s: number, lr: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(w * h * 4);
  const strip = Math.min(h, stripRows);
  const wide = widePass(rgba, alpha, w, h, s, lr);
  const { lw, lh } = wide;

  // Bilinear taps of every column, shared by all rows.
  const cx0 = new Int32Array(w);
  const cx1 = new Int32Array(w);
  const ctx = new Float32Array(w);
  for (let x = 0; x < w; x++) {
    const fx = Math.min(lw - 1, Math.max(0, (x + 0.5) / s - 0.5));
    cx0[x] = Math.floor(fx);
    cx1[x] = Math.min(cx0[x] + 1, lw - 1);
    ctx[x] = fx - cx0[x];
  }

  // Window planes: α, F1·α and Bw·(1 − α) per channel, their blurs, and the blur's scratch plane.
  const rows = Math.min(h, strip + 2 * r2);
  const size = rows * w;
  const inA = new Float32Array(size);
  const [inF0, inF1, inF2] = planes3(size);
  const [inB0, inB1, inB2] = planes3(size);
  const bA = new Float32Array(size);
  const [bF0, bF1, bF2] = planes3(size);
  const [bB0, bB1, bB2] = planes3(size);
  const tmp = new Float32Array(size);
  const [wf0, wf1, wf2] = wide.fg;
  const [wb0, wb1, wb2] = wide.bg;
  const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
  const toByte = (v: number) => Math.round(255 * Math.min(1, Math.max(0, v)));
  /** The window row at `j` from image row `i` of an unreduced wide estimate. */
  const narrowRow = (i: number, j: number) => {
    for (const end = i + w; i < end; i++, j++) {
      const al = alpha[i] / 255;
      const ial = 1 - al;
      const p = i * 4;
      inA[j] = al;
      const f0 = wf0[i];
      const b0 = wb0[i];
      inF0[j] = clamp01(f0 + al * (rgba[p] / 255 - al * f0 - ial * b0)) * al;
      inB0[j] = b0 * ial;
      const f1 = wf1[i];
      const b1 = wb1[i];
      inF1[j] = clamp01(f1 + al * (rgba[p + 1] / 255 - al * f1 - ial * b1)) * al;
      inB1[j] = b1 * ial;
      const f2 = wf2[i];
      const b2 = wb2[i];
      inF2[j] = clamp01(f2 + al * (rgba[p + 2] / 255 - al * f2 - ial * b2)) * al;
      inB2[j] = b2 * ial;
    }
  };

  for (let y0 = 0; y0 < h; y0 += strip) {
    const y1 = Math.min(h, y0 + strip);
    const ya = Math.max(0, y0 - r2);
    const yb = Math.min(h, y1 + r2);
    const wh = yb - ya;
    for (let y = ya; y < yb; y++) {
      const fy = Math.min(lh - 1, Math.max(0, (y + 0.5) / s - 0.5));
      const ry0 = Math.floor(fy);
      const ry1 = Math.min(ry0 + 1, lh - 1);
      const ty = fy - ry0;
      const uy = 1 - ty;
      if (s === 1) {
        // Unreduced: the bilinear taps fall on the pixel itself.
        narrowRow(y * w, (y - ya) * w);
        continue;
      }
      for (let x = 0, i = y * w, j = (y - ya) * w; x < w; x++, i++, j++) {
        const al = alpha[i] / 255;
        const ial = 1 - al;
        const tx = ctx[x];
        const ux = 1 - tx;
        const k00 = ry0 * lw + cx0[x];
        const k01 = ry0 * lw + cx1[x];
        const k10 = ry1 * lw + cx0[x];
        const k11 = ry1 * lw + cx1[x];
        const p = i * 4;
        inA[j] = al;
        const f0 = (wf0[k00] * ux + wf0[k01] * tx) * uy + (wf0[k10] * ux + wf0[k11] * tx) * ty;
        const b0 = (wb0[k00] * ux + wb0[k01] * tx) * uy + (wb0[k10] * ux + wb0[k11] * tx) * ty;
        inF0[j] = clamp01(f0 + al * (rgba[p] / 255 - al * f0 - ial * b0)) * al;
        inB0[j] = b0 * ial;
        const f1 = (wf1[k00] * ux + wf1[k01] * tx) * uy + (wf1[k10] * ux + wf1[k11] * tx) * ty;
        const b1 = (wb1[k00] * ux + wb1[k01] * tx) * uy + (wb1[k10] * ux + wb1[k11] * tx) * ty;
        inF1[j] = clamp01(f1 + al * (rgba[p + 1] / 255 - al * f1 - ial * b1)) * al;
        inB1[j] = b1 * ial;
        const f2 = (wf2[k00] * ux + wf2[k01] * tx) * uy + (wf2[k10] * ux + wf2[k11] * tx) * ty;
        const b2 = (wb2[k00] * ux + wb2[k01] * tx) * uy + (wb2[k10] * ux + wb2[k11] * tx) * ty;
        inF2[j] = clamp01(f2 + al * (rgba[p + 2] / 255 - al * f2 - ial * b2)) * al;
        inB2[j] = b2 * ial;
      }
    }
    boxBlurInto(inA, bA, w, wh, r2, tmp);
    boxBlurInto(inF0, bF0, w, wh, r2, tmp);
    boxBlurInto(inB0, bB0, w, wh, r2, tmp);
    boxBlurInto(inF1, bF1, w, wh, r2, tmp);
    boxBlurInto(inB1, bB1, w, wh, r2, tmp);
    boxBlurInto(inF2, bF2, w, wh, r2, tmp);
    boxBlurInto(inB2, bB2, w, wh, r2, tmp);
    for (let y = y0; y < y1; y++) {
      for (let x = 0, i = y * w, j = (y - ya) * w; x < w; x++, i++, j++) {
        const al = alpha[i] / 255;
        const ial = 1 - al;
        const ab = bA[j];
        const fd = ab + EPS;
        const bd = 1 - ab + EPS;
        const p = i * 4;
        const F0 = bF0[j] / fd;
        out[p] = toByte(F0 + al * (rgba[p] / 255 - al * F0 - ial * (bB0[j] / bd)));
        const F1 = bF1[j] / fd;
        out[p + 1] = toByte(F1 + al * (rgba[p + 1] / 255 - al * F1 - ial * (bB1[j] / bd)));
        const F2 = bF2[j] / fd;
        out[p + 2] = toByte(F2 + al * (rgba[p + 2] / 255 - al * F2 - ial * (bB2[j] / bd)));
        out[p + 3] = 255;
      }
    }
  }
  return out;
}

/**
 * The repaint patch of the soft edge (0 < alpha < 255): its bounding box, each soft pixel in its
 * estimated foreground colour at alpha 255, every other pixel transparent. Null without a soft edge.
 */
export function decontaminationPatch(
  rgba: Bytes,
  alpha: Bytes,
  w: number,
  h: number,
  o: ForegroundOptions = {},
): DecontaminationPatch | null {
  checkImage(rgba, alpha, w, h);
  let changed = 0;
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const a = alpha[y * w + x];
      if (a === 0 || a === 255) continue;
      changed++;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (changed === 0) return null;
  // Only the soft pixels are kept: the estimate runs on the part of the image that reaches them,
  // their box grown by the reach of both passes, in whole cells of the reduced grid.
  const p = passes(w, h, o);
  const reach = (p.lr + 1) * p.s + p.r2 + 1;
  const left = Math.floor(Math.max(0, x0 - reach) / p.s) * p.s;
  const top = Math.floor(Math.max(0, y0 - reach) / p.s) * p.s;
  const right = Math.min(w, Math.ceil((x1 + 1 + reach) / p.s) * p.s);
  const bottom = Math.min(h, Math.ceil((y1 + 1 + reach) / p.s) * p.s);
  const cw = right - left;
  const part = cw === w && bottom - top === h ? { rgba, alpha } : crop(rgba, alpha, w, left, top, cw, bottom - top);
  const f = estimateWith(part.rgba, part.alpha, cw, bottom - top, p.r2, p.strip, p.s, p.lr);
  const pw = x1 - x0 + 1;
  const ph = y1 - y0 + 1;
  const data = new Uint8ClampedArray(pw * ph * 4);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const a = alpha[y * w + x];
      if (a === 0 || a === 255) continue;
      const src = ((y - top) * cw + (x - left)) * 4;
      const dst = ((y - y0) * pw + (x - x0)) * 4;
      data[dst] = f[src];
      data[dst + 1] = f[src + 1];
      data[dst + 2] = f[src + 2];
      data[dst + 3] = 255;
    }
  }
  return { x: x0, y: y0, w: pw, h: ph, data, changed };
}

/** The pixels and alpha of a cw × ch part of a w-wide image at (left, top). */
function crop(rgba: Bytes, alpha: Bytes, w: number, left: number, top: number, cw: number, ch: number): { rgba: Uint8ClampedArray; alpha: Uint8ClampedArray } {
  const partRgba = new Uint8ClampedArray(cw * ch * 4);
  const partAlpha = new Uint8ClampedArray(cw * ch);
  for (let y = 0; y < ch; y++) {
    const from = (top + y) * w + left;
    partRgba.set(rgba.subarray(from * 4, (from + cw) * 4), y * cw * 4);
    partAlpha.set(alpha.subarray(from, from + cw), y * cw);
  }
  return { rgba: partRgba, alpha: partAlpha };
}
