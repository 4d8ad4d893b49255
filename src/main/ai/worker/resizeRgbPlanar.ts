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

// Resamples `lines` lines of n RGB triples to m triples per line: `at` gives the offset of a triple in
// `src`, `put` stores each result.
function resampleLines(
  src: ArrayLike<number>,
  n: number,
  m: number,
  lines: number,
  at: (line: number, i: number) => number,
  put: (line: number, i: number, r: number, g: number, b: number) => void,
): void {
  if (m < n) {
    const { start, count, weights, stride } = areaTaps(n, m);
    for (let l = 0; l < lines; l++)
      for (let i = 0; i < m; i++) {
        let r = 0;
        let g = 0;
        let b = 0;
        const w0 = i * stride;
        for (let k = 0; k < count[i]; k++) {
          const p = at(l, start[i] + k);
          const w = weights[w0 + k];
          r += src[p] * w;
          g += src[p + 1] * w;
          b += src[p + 2] * w;
        }
        put(l, i, r, g, b);
      }
    return;
  }
  const i0 = new Int32Array(m);
  const i1 = new Int32Array(m);
  const fa = new Float64Array(m);
  for (let i = 0; i < m; i++) {
    const f = Math.min(n - 1, Math.max(0, ((i + 0.5) * n) / m - 0.5));
    const lo = Math.floor(f);
    i0[i] = lo;
    i1[i] = Math.min(lo + 1, n - 1);
    fa[i] = f - lo;
  }
  for (let l = 0; l < lines; l++)
    for (let i = 0; i < m; i++) {
      const p = at(l, i0[i]);
      const q = at(l, i1[i]);
      const a = fa[i];
      if (a === 0) put(l, i, src[p], src[p + 1], src[p + 2]);
      else put(l, i, src[p] * (1 - a) + src[q] * a, src[p + 1] * (1 - a) + src[q + 1] * a, src[p + 2] * (1 - a) + src[q + 2] * a);
    }
}

/** The image's RGB as three planes of ow × oh floats in 0..255 (not rounded); alpha is ignored. */
export function resizeRgbPlanar(image: AiImage, ow: number, oh: number): Float32Array {
  const { width: W, height: H, data } = image;
  const mid = new Float32Array(ow * H * 3);
  resampleLines(
    data,
    W,
    ow,
    H,
    (y, x) => (y * W + x) * 4,
    (y, x, r, g, b) => {
      const o = (y * ow + x) * 3;
      mid[o] = r;
      mid[o + 1] = g;
      mid[o + 2] = b;
    },
  );
  const planes = new Float32Array(ow * oh * 3);
  const plane = ow * oh;
  resampleLines(
    mid,
    H,
    oh,
    ow,
    (x, y) => (y * ow + x) * 3,
    (x, y, r, g, b) => {
      const o = y * ow + x;
      planes[o] = r;
      planes[plane + o] = g;
      planes[2 * plane + o] = b;
    },
  );
  return planes;
}
