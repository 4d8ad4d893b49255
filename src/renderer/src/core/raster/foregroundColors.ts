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
  // Sums of a cell row are gathered in doubles, then stored once.
  const acc = new Float64Array(lw * 8);
  for (let cy = 0; cy < lh; cy++) {
    acc.fill(0);
    const yEnd = Math.min(h, (cy + 1) * s);
    for (let y = cy * s; y < yEnd; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        const al = alpha[i] / 255;
        const k = Math.floor(x / s) * 8;
        acc[k] += al;
        acc[k + 1] += 1;
        for (let c = 0; c < 3; c++) {
          const v = rgba[i * 4 + c] / 255;
          acc[k + 2 + c] += v * al;
          acc[k + 5 + c] += v * (1 - al);
        }
      }
    }
    for (let cx = 0; cx < lw; cx++) {
      const j = cy * lw + cx;
      const k = cx * 8;
      out.a[j] = acc[k];
      out.cnt[j] = acc[k + 1];
      for (let c = 0; c < 3; c++) {
        out.fa[c][j] = acc[k + 2 + c];
        out.ba[c][j] = acc[k + 5 + c];
      }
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
  const out = new Uint8ClampedArray(w * h * 4);
  if (w === 0 || h === 0) return out;
  const r1 = opt(o.r1, DEFAULT_R1);
  // The narrow radius is whole pixels; a window wider than the image covers all of it already.
  const r2 = Math.min(Math.max(w, h), Math.max(0, Math.round(opt(o.r2, DEFAULT_R2))));
  const strip = Math.min(h, Math.max(MIN_STRIP, Math.floor(opt(o.strip, DEFAULT_STRIP))));
  const { s, lr } = wideScale(r1, w * h);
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
  const inF = planes3(size);
  const inB = planes3(size);
  const bA = new Float32Array(size);
  const bF = planes3(size);
  const bB = planes3(size);
  const tmp = new Float32Array(size);
  const fw = new Float64Array(3);
  const bw = new Float64Array(3);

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
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        const j = (y - ya) * w + x;
        const al = alpha[i] / 255;
        const tx = ctx[x];
        const k00 = ry0 * lw + cx0[x];
        const k01 = ry0 * lw + cx1[x];
        const k10 = ry1 * lw + cx0[x];
        const k11 = ry1 * lw + cx1[x];
        inA[j] = al;
        for (let c = 0; c < 3; c++) {
          const f = wide.fg[c];
          const b = wide.bg[c];
          fw[c] = (f[k00] * (1 - tx) + f[k01] * tx) * (1 - ty) + (f[k10] * (1 - tx) + f[k11] * tx) * ty;
          bw[c] = (b[k00] * (1 - tx) + b[k01] * tx) * (1 - ty) + (b[k10] * (1 - tx) + b[k11] * tx) * ty;
          const I = rgba[i * 4 + c] / 255;
          const f1 = Math.min(1, Math.max(0, fw[c] + al * (I - al * fw[c] - (1 - al) * bw[c])));
          inF[c][j] = f1 * al;
          inB[c][j] = bw[c] * (1 - al);
        }
      }
    }
    boxBlurInto(inA, bA, w, wh, r2, tmp);
    for (let c = 0; c < 3; c++) {
      boxBlurInto(inF[c], bF[c], w, wh, r2, tmp);
      boxBlurInto(inB[c], bB[c], w, wh, r2, tmp);
    }
    for (let y = y0; y < y1; y++) {
      for (let x = 0; x < w; x++) {
        const i = y * w + x;
        const j = (y - ya) * w + x;
        const al = alpha[i] / 255;
        const ab = bA[j];
        for (let c = 0; c < 3; c++) {
          const F = bF[c][j] / (ab + EPS);
          const B = bB[c][j] / (1 - ab + EPS);
          const v = F + al * (rgba[i * 4 + c] / 255 - al * F - (1 - al) * B);
          out[i * 4 + c] = Math.round(255 * Math.min(1, Math.max(0, v)));
        }
        out[i * 4 + 3] = 255;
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
  const f = estimateForeground(rgba, alpha, w, h, o);
  const pw = x1 - x0 + 1;
  const ph = y1 - y0 + 1;
  const data = new Uint8ClampedArray(pw * ph * 4);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const a = alpha[y * w + x];
      if (a === 0 || a === 255) continue;
      const src = (y * w + x) * 4;
      const dst = ((y - y0) * pw + (x - x0)) * 4;
      data[dst] = f[src];
      data[dst + 1] = f[src + 1];
      data[dst + 2] = f[src + 2];
      data[dst + 3] = 255;
    }
  }
  return { x: x0, y: y0, w: pw, h: ph, data, changed };
}
