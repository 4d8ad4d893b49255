// Resampling of RGBA images into channel-major float planes: area averaging where an axis shrinks,
// bilinear with pixel centres at i + 0.5 where it grows or stays.
import type { AiImage } from '../../../shared/ai';

export interface AreaTaps {
  /** First source pixel of each output pixel. */
  start: Int32Array;
  /** Taps used by each output pixel. */
  count: Int32Array;
  /** `stride` weights per output pixel; each output's weights sum to 1. */
  weights: Float64Array;
  stride: number;
}

/** Weights that reduce n source pixels to m output pixels by area (m ≤ n). */
export function areaTaps(n: number, m: number): AreaTaps {
  const s = n / m;
  const stride = Math.ceil(n / m) + 2;
  const start = new Int32Array(m);
  const count = new Int32Array(m);
  const weights = new Float64Array(m * stride);
  for (let i = 0; i < m; i++) {
    const lo = i * s;
    const hi = Math.min(n, (i + 1) * s);
    const first = Math.floor(lo);
    let k = 0;
    for (let j = first; j < hi && k < stride; j++, k++) {
      weights[i * stride + k] = (Math.min(j + 1, hi) - Math.max(j, lo)) / s;
    }
    start[i] = first;
    count[i] = k;
  }
  return { start, count, weights, stride };
}

// Bilinear taps of m output pixel centres over n source pixels, clamped at the edges.
export function bilinearTaps(n: number, m: number): { i0: Int32Array; i1: Int32Array; a: Float64Array } {
  const i0 = new Int32Array(m);
  const i1 = new Int32Array(m);
  const a = new Float64Array(m);
  for (let i = 0; i < m; i++) {
    const f = Math.min(n - 1, Math.max(0, ((i + 0.5) * n) / m - 0.5));
    const lo = Math.floor(f);
    i0[i] = lo;
    i1[i] = Math.min(lo + 1, n - 1);
    a[i] = f - lo;
  }
  return { i0, i1, a };
}

// Horizontal pass: each RGBA row of W pixels to ow RGB triples of `mid`.
function horizontal(data: ArrayLike<number>, W: number, H: number, ow: number, mid: Float32Array): void {
  if (ow < W) {
    const { start, count, weights, stride } = areaTaps(W, ow);
    for (let y = 0; y < H; y++) {
      const row = y * W * 4;
      let o = y * ow * 3;
      for (let i = 0; i < ow; i++, o += 3) {
        let r = 0;
        let g = 0;
        let b = 0;
        let p = row + start[i] * 4;
        for (let k = i * stride, end = k + count[i]; k < end; k++, p += 4) {
          const w = weights[k];
          r += data[p] * w;
          g += data[p + 1] * w;
          b += data[p + 2] * w;
        }
        mid[o] = r;
        mid[o + 1] = g;
        mid[o + 2] = b;
      }
    }
    return;
  }
  const { i0, i1, a } = bilinearTaps(W, ow);
  for (let y = 0; y < H; y++) {
    const row = y * W * 4;
    let o = y * ow * 3;
    for (let i = 0; i < ow; i++, o += 3) {
      const p = row + i0[i] * 4;
      const q = row + i1[i] * 4;
      const t = a[i];
      mid[o] = data[p] * (1 - t) + data[q] * t;
      mid[o + 1] = data[p + 1] * (1 - t) + data[q + 1] * t;
      mid[o + 2] = data[p + 2] * (1 - t) + data[q + 2] * t;
    }
  }
}

// Vertical pass: the ow × H triples of `mid` to three ow × oh planes, one output row at a time.
function vertical(mid: Float32Array, H: number, ow: number, oh: number, planes: Float32Array): void {
  const plane = ow * oh;
  const acc = new Float64Array(ow * 3);
  const areas = oh < H ? areaTaps(H, oh) : null;
  const lin = areas ? null : bilinearTaps(H, oh);
  for (let y = 0; y < oh; y++) {
    acc.fill(0);
    const add = (row: number, w: number) => {
      const base = row * ow * 3;
      for (let k = 0; k < ow * 3; k++) acc[k] += mid[base + k] * w;
    };
    if (areas) {
      for (let k = 0; k < areas.count[y]; k++) add(areas.start[y] + k, areas.weights[y * areas.stride + k]);
    } else if (lin) {
      const t = lin.a[y];
      add(lin.i0[y], 1 - t);
      if (t !== 0) add(lin.i1[y], t);
    }
    const o = y * ow;
    for (let x = 0, k = 0; x < ow; x++, k += 3) {
      planes[o + x] = acc[k];
      planes[plane + o + x] = acc[k + 1];
      planes[2 * plane + o + x] = acc[k + 2];
    }
  }
}

/** The image's RGB as three planes of ow × oh floats in 0..255 (not rounded); alpha is ignored. */
export function resizeRgbPlanar(image: AiImage, ow: number, oh: number): Float32Array {
  const { width: W, height: H, data } = image;
  const mid = new Float32Array(ow * H * 3);
  horizontal(data, W, H, ow, mid);
  const planes = new Float32Array(ow * oh * 3);
  vertical(mid, H, ow, oh, planes);
  return planes;
}
