// Tile origins along an axis and the per-axis blend tables of overlapping tiles.

const MIN_RAMP = 1e-3;
const MIN_RAW_WEIGHT = 1e-4;

/** One tile's share of an output axis. */
export interface AxisTile {
  /** First output position the tile covers. */
  from: number;
  /** Output positions covered. */
  size: number;
  /** Normalised weight at each covered position. */
  weight: Float32Array;
  /** Sum of the normalised weights of the earlier tiles at each covered position. */
  before: Float32Array;
}

/** Tile origins along an axis of `length` pixels; the last tile ends at the axis end. */
export function tileStarts(length: number, tile: number, overlap: number): number[] {
  if (length <= tile) return [0];
  const step = Math.max(1, tile - 2 * overlap);
  const starts: number[] = [];
  for (let s = 0; s + tile < length; s += step) starts.push(s);
  starts.push(length - tile);
  return starts;
}

/** Source index for position i of an axis of n pixels: past the end, the edge pixel repeats. */
export function padIndex(i: number, n: number): number {
  return i < n ? i : n - 1;
}

/** Blend tables of every tile along an axis of `length` input pixels, at output scale `scale`. */
export function axisWeights(length: number, tile: number, overlap: number, scale: number): AxisTile[] {
  const starts = tileStarts(length, tile, overlap);
  const ramp = Math.max(MIN_RAMP, overlap);
  const last = starts.length - 1;
  const raw = starts.map((s, i) => {
    const e = Math.min(s + tile, length);
    const size = (e - s) * scale;
    const w = new Float64Array(size);
    for (let k = 0; k < size; k++) {
      const u = (s * scale + k + 0.5) / scale;
      const left = i === 0 ? Infinity : u - s;
      const right = i === last ? Infinity : e - u;
      const t = Math.min(1, Math.max(0, Math.min(left, right) / ramp));
      w[k] = Math.max(MIN_RAW_WEIGHT, t);
    }
    return { from: s * scale, size, w };
  });
  const total = new Float64Array(length * scale);
  for (const r of raw) for (let k = 0; k < r.size; k++) total[r.from + k] += r.w[k];
  const running = new Float64Array(length * scale);
  return raw.map((r) => {
    const weight = new Float32Array(r.size);
    const before = new Float32Array(r.size);
    for (let k = 0; k < r.size; k++) {
      const X = r.from + k;
      const n = r.w[k] / total[X];
      weight[k] = n;
      before[k] = running[X];
      running[X] += n;
    }
    return { from: r.from, size: r.size, weight, before };
  });
}
