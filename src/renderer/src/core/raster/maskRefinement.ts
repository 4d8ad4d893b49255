// Edge refinement of a model's foreground mask: levels around a threshold, an optional hard edge,
// an edge shift and a feather.
import { featherMask, type Mask } from './maskAlgorithms';
import { assertMask } from './maskGuards';
import { shiftEdge } from './maskMorphology';

export interface RefineOptions {
  /** Alpha level (0 to 1) that becomes 50 %; used clamped to 0.01 to 0.99. */
  threshold: number;
  /** Steepness of the edge (0 to 1): the soft ramp spans 1 − contrast, at least 0.02. */
  contrast: number;
  /** Signed pixels: grows (> 0) or shrinks (< 0) the foreground; rounded, halves upward. */
  shift: number;
  /** Radius of the final feather in pixels; 0 or less means none. */
  feather: number;
  /** False turns the edge hard (0 or 255) before the shift. */
  soft: boolean;
}

/** Options that leave a mask unchanged. */
export const DEFAULT_REFINE: Readonly<RefineOptions> = Object.freeze({
  threshold: 0.5,
  contrast: 0,
  shift: 0,
  feather: 0,
  soft: true,
});

// Anti-aliasing of a hard edge: a Gaussian of standard deviation 0.6 px.
const HARD_EDGE_FEATHER = 1.2;

function clamp(v: number, lo: number, hi: number, fallback: number): number {
  if (!Number.isFinite(v)) return fallback;
  return v < lo ? lo : v > hi ? hi : v;
}

function mapBytes(mask: Mask, table: Uint8Array): Mask {
  assertMask(mask);
  const src = mask.data;
  const data = new Uint8ClampedArray(src.length);
  for (let i = 0; i < src.length; i++) data[i] = table[src[i]];
  return { w: mask.w, h: mask.h, data };
}

/** The 256-entry levels table: the threshold maps to one half, with a soft ramp of the contrast's window. */
function levelsTable(threshold: number, contrast: number): Uint8Array {
  const t = clamp(threshold, 0.01, 0.99, DEFAULT_REFINE.threshold);
  const width = Math.max(0.02, 1 - clamp(contrast, 0, 1, DEFAULT_REFINE.contrast));
  const lo = Math.max(0, t - width / 2);
  const hi = Math.min(1, t + width / 2);
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) {
    const a = v / 255;
    let r: number;
    if (a < t) r = a <= lo ? 0 : (0.5 * (a - lo)) / (t - lo);
    else r = a >= hi ? 1 : 0.5 + (0.5 * (a - t)) / (hi - t);
    table[v] = Math.floor(255 * r + 0.5);
  }
  return table;
}

export function alphaLevels(mask: Mask, threshold: number, contrast: number): Mask {
  return mapBytes(mask, levelsTable(threshold, contrast));
}

/** 255 where a byte reaches round(255·threshold) and is above 0, else 0. */
export function hardEdge(mask: Mask, threshold = 0.5): Mask {
  const cut = Math.round(255 * clamp(threshold, 0, 1, 0.5));
  const table = new Uint8Array(256);
  for (let v = 1; v < 256; v++) table[v] = v >= cut ? 255 : 0;
  return mapBytes(mask, table);
}

/** Levels, optional hard edge, shift and feather; always a new mask. */
export function refineAlpha(mask: Mask, opts: RefineOptions): Mask {
  // Options that arrive by message may lack fields; those keep their defaults.
  const options = { ...DEFAULT_REFINE, ...opts };
  let r = alphaLevels(mask, options.threshold, options.contrast);
  const soft = options.soft !== false;
  if (!soft) r = hardEdge(r, 0.5);
  const shift = Number.isFinite(options.shift) ? Math.round(options.shift) : 0;
  if (shift !== 0) r = shiftEdge(r, shift);
  const feather = Number.isFinite(options.feather) && options.feather > 0 ? options.feather : 0;
  const radius = feather > 0 ? feather : soft ? 0 : HARD_EDGE_FEATHER;
  if (radius > 0) r = featherMask(r, radius);
  return r;
}
