// A lattice over 8-bit RGB with tetrahedral interpolation: a conversion sampled once at the nodes
// answers every pixel of an image with a few lookups. The nodes sit on whole 8-bit values (every
// fifth), so they are sampled exactly.

/** Nodes on each axis: 0, 5, 10 … 255. */
export const GRID_NODES = 52;
const STEP = 5;

/** The RGB bytes of every node, red varying slowest. */
export function gridColours(): Uint8Array {
  const out = new Uint8Array(GRID_NODES ** 3 * 3);
  let at = 0;
  for (let r = 0; r < GRID_NODES; r++)
    for (let g = 0; g < GRID_NODES; g++)
      for (let b = 0; b < GRID_NODES; b++) {
        out[at++] = r * STEP;
        out[at++] = g * STEP;
        out[at++] = b * STEP;
      }
  return out;
}

// Each 8-bit value's lower node and its distance above it (0 … 1); 255 rests on the last node.
const BASE = new Int32Array(256);
const FRACTION = new Float64Array(256);
for (let v = 0; v < 256; v++) {
  const node = Math.min(GRID_NODES - 2, Math.floor(v / STEP));
  BASE[v] = node;
  FRACTION[v] = (v - node * STEP) / STEP;
}

const SR = GRID_NODES * GRID_NODES;
const SG = GRID_NODES;

/**
 * Interpolates `channels` values at an RGB colour from values sampled at the nodes (in the order of
 * `gridColours`), writing them to `out` from `at`.
 */
export function interpolate(grid: Float32Array, channels: number, r: number, g: number, b: number, out: Float32Array | Uint8ClampedArray, at: number): void {
  const fr = FRACTION[r];
  const fg = FRACTION[g];
  const fb = FRACTION[b];
  const base = (BASE[r] * SR + BASE[g] * SG + BASE[b]) * channels;
  // The tetrahedron of the cube holding the colour, by the order of its fractions.
  let d1 = SG;
  let d2 = SR + SG;
  let w1 = fg;
  let w2 = fr;
  let w3 = fb;
  if (fr >= fg) {
    if (fg >= fb) {
      d1 = SR; d2 = SR + SG; w1 = fr; w2 = fg; w3 = fb;
    } else if (fr >= fb) {
      d1 = SR; d2 = SR + 1; w1 = fr; w2 = fb; w3 = fg;
    } else {
      d1 = 1; d2 = SR + 1; w1 = fb; w2 = fr; w3 = fg;
    }
  } else if (fb > fg) {
    d1 = 1; d2 = SG + 1; w1 = fb; w2 = fg; w3 = fr;
  } else if (fb > fr) {
    d1 = SG; d2 = SG + 1; w1 = fg; w2 = fb; w3 = fr;
  }
  const o1 = base + d1 * channels;
  const o2 = base + d2 * channels;
  const o3 = base + (SR + SG + 1) * channels;
  const k0 = 1 - w1;
  const k1 = w1 - w2;
  const k2 = w2 - w3;
  for (let c = 0; c < channels; c++) {
    out[at + c] = k0 * grid[base + c] + k1 * grid[o1 + c] + k2 * grid[o2 + c] + w3 * grid[o3 + c];
  }
}
