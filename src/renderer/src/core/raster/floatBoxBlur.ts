// Clipped box means of 32-bit float planes by running sums: the cost per sample does not depend on
// the radius, and windows that reach past an end are averaged over the samples they cover.

/**
 * Writes into `out` the clipped box means of radius `r` of the `n` samples of `src` at `offset`,
 * `offset + stride`, …; output i sits at the index of sample i.
 */
export function boxLine(
  src: Float32Array,
  out: Float32Array,
  n: number,
  stride: number,
  offset: number,
  r: number,
): void {
  if (n <= 0) return;
  let sum = 0;
  const first = Math.min(r, n - 1);
  for (let i = 0; i <= first; i++) sum += src[offset + i * stride];
  for (let i = 0; i < n; i++) {
    const lo = i - r > 0 ? i - r : 0;
    const hi = i + r < n - 1 ? i + r : n - 1;
    out[offset + i * stride] = sum / (hi - lo + 1);
    if (i + r + 1 < n) sum += src[offset + (i + r + 1) * stride];
    if (i - r >= 0) sum -= src[offset + (i - r) * stride];
  }
}

/**
 * `boxLine` down every column of `src` (w × h) at once, sweeping whole rows so that memory is read
 * in order; each column's sums take the same steps as `boxLine` on it.
 */
function boxColumns(src: Float32Array, out: Float32Array, w: number, h: number, r: number): void {
  if (h <= 0) return;
  const sums = new Float64Array(w);
  const first = Math.min(r, h - 1);
  for (let y = 0; y <= first; y++) {
    const row = y * w;
    for (let x = 0; x < w; x++) sums[x] += src[row + x];
  }
  for (let i = 0; i < h; i++) {
    const count = (i + r < h - 1 ? i + r : h - 1) - (i - r > 0 ? i - r : 0) + 1;
    const row = i * w;
    const add = i + r + 1 < h ? (i + r + 1) * w : -1;
    const sub = i - r >= 0 ? (i - r) * w : -1;
    for (let x = 0; x < w; x++) {
      const v = sums[x];
      out[row + x] = v / count;
      sums[x] = (add >= 0 ? v + src[add + x] : v) - (sub >= 0 ? src[sub + x] : 0);
    }
  }
}

/** Box means of `src` (w × h) into `out`, through the scratch plane `tmp`; both of at least w·h. */
export function boxBlurInto(
  src: Float32Array,
  out: Float32Array,
  w: number,
  h: number,
  r: number,
  tmp: Float32Array,
): void {
  for (let y = 0; y < h; y++) boxLine(src, tmp, w, 1, y * w, r);
  boxColumns(tmp, out, w, h, r);
}

/** A new plane of the clipped (2r + 1) × (2r + 1) box means of `src` (w × h). */
export function boxBlur(src: Float32Array, w: number, h: number, r: number, tmp?: Float32Array): Float32Array {
  const n = w * h;
  const out = new Float32Array(n);
  boxBlurInto(src, out, w, h, r, tmp && tmp.length >= n ? tmp : new Float32Array(n));
  return out;
}
