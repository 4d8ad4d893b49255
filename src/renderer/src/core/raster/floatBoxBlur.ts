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
    // One loop per case, so that no sample tests which ends of the window move.
    if (add >= 0 && sub >= 0) {
      for (let x = 0; x < w; x++) {
        const v = sums[x];
        out[row + x] = v / count;
        sums[x] = v + src[add + x] - src[sub + x];
      }
    } else if (add >= 0) {
      for (let x = 0; x < w; x++) {
        const v = sums[x];
        out[row + x] = v / count;
        sums[x] = v + src[add + x];
      }
    } else if (sub >= 0) {
      for (let x = 0; x < w; x++) {
        const v = sums[x];
        out[row + x] = v / count;
        sums[x] = v - src[sub + x];
      }
    } else {
      for (let x = 0; x < w; x++) out[row + x] = sums[x] / count;
    }
  }
}

/**
 * `boxLine` along one row of `w` samples from `offset`, in three runs (the window clipped on the left,
 * whole, clipped on the right) that take the same steps without testing the ends at every sample.
 */
function boxRow(src: Float32Array, out: Float32Array, w: number, offset: number, r: number): void {
  if (w <= 0) return;
  if (2 * r + 1 >= w) {
    boxLine(src, out, w, 1, offset, r);
    return;
  }
  let sum = 0;
  for (let i = 0; i <= r; i++) sum += src[offset + i];
  const whole = 2 * r + 1;
  let i = 0;
  // Clipped on the left: nothing leaves the window yet.
  for (; i < r; i++) {
    out[offset + i] = sum / (i + r + 1);
    sum += src[offset + i + r + 1];
  }
  // Whole windows while a sample can still enter.
  for (const end = w - r - 1; i < end; i++) {
    out[offset + i] = sum / whole;
    sum += src[offset + i + r + 1];
    sum -= src[offset + i - r];
  }
  // Clipped on the right: nothing enters any more.
  for (; i < w; i++) {
    out[offset + i] = sum / (w - 1 - (i - r) + 1);
    sum -= src[offset + i - r];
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
  for (let y = 0; y < h; y++) boxRow(src, tmp, w, y * w, r);
  boxColumns(tmp, out, w, h, r);
}

/** A new plane of the clipped (2r + 1) × (2r + 1) box means of `src` (w × h). */
export function boxBlur(src: Float32Array, w: number, h: number, r: number, tmp?: Float32Array): Float32Array {
  const n = w * h;
  const out = new Float32Array(n);
  boxBlurInto(src, out, w, h, r, tmp && tmp.length >= n ? tmp : new Float32Array(n));
  return out;
}
