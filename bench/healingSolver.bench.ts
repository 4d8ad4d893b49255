// Healing of a 512 × 512 hole beside its floor: one Jacobi pass over the same ringed grid, three
// channels, which is the least any iterative membrane solve of that region has to do. The ratio
// column says how many such passes one heal costs.
import { defineBenchmarks } from './harness';
import { healRegion } from '../src/renderer/src/core/raster/healingSolver';
import { T_FIXED, T_UNKNOWN, makeLevel } from '../src/renderer/src/core/raster/multigrid';
import { mulberry32 } from '../test/support/renderer/src/testing/seededRandom';

const W = 640;
const H = 600;
const HOLE = 512;
const X0 = 64;
const Y0 = 44;

const rnd = mulberry32(9);
const target = new Uint8ClampedArray(W * H * 4);
const source = new Uint8ClampedArray(W * H * 4);
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    const o = 4 * (y * W + x);
    const n = (rnd() - 0.5) * 12;
    target.set([40 + x * 0.3, 30 + y * 0.3, 120 + n, 255], o);
    source.set([200 - x * 0.2 + n, 90 + n, 60 + y * 0.1, 255], o);
  }
}
const mask = { w: W, h: H, data: new Uint8ClampedArray(W * H) };
for (let y = Y0; y < Y0 + HOLE; y++) mask.data.fill(255, y * W + X0, y * W + X0 + HOLE);

/** The solve's grid: the hole solved, its rim fixed, inside a one-cell ring. */
const GW = HOLE + 4;
const type = new Uint8Array(GW * GW);
for (let y = 1; y < GW - 1; y++) type.fill(T_FIXED, y * GW + 1, y * GW + GW - 1);
for (let y = 2; y < GW - 2; y++) type.fill(T_UNKNOWN, y * GW + 2, y * GW + GW - 2);
const level = makeLevel(GW, GW, type);
const next = new Float32Array(level.x.length);

export const benchmarks = defineBenchmarks([
  {
    name: 'one Jacobi pass, 512 × 512 cells',
    runs: 15,
    units: HOLE * HOLE,
    unitName: 'cells',
    run: () => {
      const { idx, inv, x, b } = level;
      const row = 3 * GW;
      for (let k = 0; k < idx.length; k++) {
        const e = 3 * idx[k];
        for (let c = 0; c < 3; c++) {
          const i = e + c;
          next[i] = (b[i] + x[i - 3] + x[i + 3] + x[i - row] + x[i + row]) * inv[k];
        }
      }
      x.set(next);
      return x[3 * idx[0]];
    },
  },
  {
    name: 'heal a 512 × 512 hole',
    baseline: 'one Jacobi pass, 512 × 512 cells',
    runs: 5,
    units: HOLE * HOLE,
    unitName: 'px',
    run: () => healRegion(target, source, mask, W, H)[4 * (Y0 * W + X0)],
  },
]);
