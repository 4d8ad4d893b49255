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
  for (let x = 0; x < w; x++) boxLine(tmp, out, h, w, x, r);
}

/** A new plane of the clipped (2r + 1) × (2r + 1) box means of `src` (w × h). */
export function boxBlur(src: Float32Array, w: number, h: number, r: number, tmp?: Float32Array): Float32Array {
  const n = w * h;
  const out = new Float32Array(n);
  boxBlurInto(src, out, w, h, r, tmp && tmp.length >= n ? tmp : new Float32Array(n));
  return out;
}
