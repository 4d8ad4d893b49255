/*
 * Checks the multigrid preconditioner from the structure of its levels up to the convergence of a
 * whole V-cycle. The helpers build a ringed domain from a predicate, fill it with seeded random
 * values, and compute A x separately from the sweeps, so residuals are measured by code the solver
 * does not share. The hierarchy and smoothing tests then look at cell types, neighbour counts,
 * taps and one sweep. The V-cycle tests use precondition as a black box and test linearity's
 * consequences: zero in gives zero out, symmetry, and a steadily falling residual.
 */
import { describe, expect, it } from 'vitest';
import {
  T_FIXED,
  T_NONE,
  T_UNKNOWN,
  MAX_LEVELS,
  buildLevels,
  coarsenTypes,
  makeLevel,
  precondition,
  sweep,
  type MultigridLevel,
} from './multigrid';
import { mulberry32 } from '../../../../../test/support/renderer/src/testing/seededRandom';

/** A ringed grid of (iw + 2) × (ih + 2) cells: solved where `inside` holds, fixed around that. */
function grid(iw: number, ih: number, inside: (i: number, j: number) => boolean): Uint8Array {
  // Inner cell (i, j) is stored at (i + 1, j + 1), and the ring keeps the zero fill, which is
  // T_NONE. With full no cell is left to become fixed, so the domain has no given values at all,
  // only sides without flux.
  const w = iw + 2;
  const type = new Uint8Array(w * (ih + 2));
  for (let j = 0; j < ih; j++) for (let i = 0; i < iw; i++) if (inside(i, j)) type[(j + 1) * w + i + 1] = T_UNKNOWN;
  for (let y = 1; y <= ih; y++) {
    for (let x = 1; x <= iw; x++) {
      const p = y * w + x;
      if (type[p] !== T_NONE) continue;
      // Only solved neighbours count here, so a cell just marked fixed does not spread the mark to
      // the next one. The fixed border stays one cell wide whatever the scan order.
      if ([p - 1, p + 1, p - w, p + w].some((q) => type[q] === T_UNKNOWN)) type[p] = T_FIXED;
    }
  }
  return type;
}

const full = () => true;
/**
 * Leaves out the outermost inner cells, which grid then marks as fixed except at the four corners,
 * so the square is bounded by given values.
 */
const square = (n: number) => (i: number, j: number) => i > 0 && j > 0 && i < n - 1 && j < n - 1;
const disc = (n: number) => (i: number, j: number) => (i + 0.5 - n / 2) ** 2 + (j + 0.5 - n / 2) ** 2 < (n * 0.45) ** 2;

/** (A x) at every solved cell of level 0, three channels, zero elsewhere. */
function apply(level: MultigridLevel, x: Float32Array): Float64Array {
  // Doubles keep the measured residual from adding much rounding of its own to the float32
  // solver's.
  const out = new Float64Array(x.length);
  const row = 3 * level.w;
  level.idx.forEach((p, k) => {
    for (let c = 0; c < 3; c++) {
      const e = 3 * p + c;
      // No cell types are tested: x must be zero at unsolved cells, so fixed and excluded
      // neighbours add nothing. They differ only through cnt, which counts the fixed ones.
      out[e] = level.cnt[k] * x[e] - x[e - 3] - x[e + 3] - x[e - row] - x[e + row];
    }
  });
  return out;
}

function randomAtSolved(level: MultigridLevel, seed: number): Float32Array {
  const rnd = mulberry32(seed);
  const v = new Float32Array(3 * level.w * level.h);
  for (const p of level.idx) for (let c = 0; c < 3; c++) v[3 * p + c] = rnd() * 2 - 1;
  return v;
}

const dot = (a: ArrayLike<number>, b: ArrayLike<number>) => {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += a[i] * b[i];
  return s;
};
const norm = (a: ArrayLike<number>) => Math.sqrt(dot(a, a));

/** Residual norms of the V-cycle used as a stationary iteration x += V(b − A x), from x = 0. */
function stationaryResiduals(levels: MultigridLevel[], b: Float32Array, cycles: number): number[] {
  const x = new Float32Array(b.length);
  const r = new Float32Array(b.length);
  const z = new Float32Array(b.length);
  const out: number[] = [];
  // Runs cycles + 1 times, since each norm is taken before the correction is added. The first
  // entry is therefore the norm of b itself.
  for (let k = 0; k <= cycles; k++) {
    const ax = apply(levels[0], x);
    for (const p of levels[0].idx) for (let c = 0; c < 3; c++) r[3 * p + c] = b[3 * p + c] - ax[3 * p + c];
    out.push(norm(r));
    precondition(levels, r, z);
    for (let i = 0; i < x.length; i++) x[i] += z[i];
  }
  return out;
}

describe('hierarchy', () => {
  it.each([
    [31, 100, [31]],
    [32, 32, [32, 16]],
    [100, 40, [100, 50]],
    [512, 512, [512, 256, 128, 64, 32, 16]],
  ])('an inner box of %i × %i has the levels the size rule gives', (iw, ih, widths) => {
    // Coarsening goes on while the smaller inner side is at least 32, so 100 × 40 gives 50 × 20
    // and stops there, although 50 alone would allow another level.
    const levels = buildLevels(iw + 2, ih + 2, grid(iw, ih, full));
    expect(levels.map((l) => l.w - 2)).toEqual(widths);
    expect(levels.length).toBeLessThanOrEqual(MAX_LEVELS);
    expect(levels.at(-1)!.pIdx).toBeNull();
    expect(levels.slice(0, -1).every((l) => l.pIdx?.length === 4 * l.idx.length)).toBe(true);
  });

  it('ends at the last level with solved cells for a thin line', () => {
    // Rows 101 and 102 fall into different coarse rows, 50 and 51. Each coarse cell then has 2
    // solved children of 4, which is no majority, so the coarse level would be empty and is not
    // added.
    const levels = buildLevels(202, 202, grid(200, 200, (i, j) => j === 101 || j === 102));
    expect(levels).toHaveLength(1);
    expect(buildLevels(5, 5, new Uint8Array(25))).toHaveLength(1);
  });

  it('orders solved cells red first and counts neighbours that are not excluded', () => {
    const type = grid(4, 3, (i, j) => !(i === 3 && j === 2));
    // The left-out corner touches solved cells and so is fixed, not excluded. That is why the cell
    // at (3, 3) counts 3 neighbours: two solved, one fixed, and the ring below it left out.
    const level = makeLevel(6, 5, type);
    const cells = [...level.idx].map((p) => [p % 6, Math.floor(p / 6)]);
    const firstBlack = cells.findIndex(([x, y]) => (x + y) % 2 === 1);
    expect(cells.slice(0, firstBlack).every(([x, y]) => (x + y) % 2 === 0)).toBe(true);
    expect(cells.slice(firstBlack).every(([x, y]) => (x + y) % 2 === 1)).toBe(true);
    const at = (x: number, y: number) => level.cnt[[...level.idx].indexOf(y * 6 + x)];
    expect([at(1, 1), at(2, 1), at(2, 2), at(3, 3)]).toEqual([2, 3, 4, 3]);
  });

  it('coarsens by majority on odd sizes and fixes the cells around the coarse region', () => {
    // Inner 3 × 3: coarse inner 2 × 2; children 4, 2, 2 and 1.
    const type = grid(3, 3, (i, j) => !(i === 1 && j === 1) && !(i === 2 && j === 0));
    // A tie does not count as solved: coarse (1, 0) covers fine (2, 0) and (2, 1), of which only
    // the second is solved. Its solved left neighbour then makes it fixed.
    const { w, h, type: coarse } = coarsenTypes(makeLevel(5, 5, type));
    expect([w, h]).toEqual([4, 4]);
    // (0,0): 3 of 4 solved; (1,0): 0 of 2; (0,1): 2 of 2; (1,1): 1 of 1.
    expect([coarse[5], coarse[6], coarse[9], coarse[10]]).toEqual([T_UNKNOWN, T_FIXED, T_UNKNOWN, T_UNKNOWN]);
    expect([0, 1, 2, 3, 4, 7, 8, 11, 12, 13, 14, 15].every((p) => coarse[p] === T_NONE)).toBe(true);
  });

  it('gives inner fine cells the bilinear taps 9/16, 3/16, 3/16, 1/16', () => {
    const [fine] = buildLevels(66, 66, grid(64, 64, full));
    // For x = 21 the coarse position is (21 − 1.5) / 2 = 9.75, and for y = 20 it is 9.25. The
    // fractions 0.75 and 0.25 give products in sixteenths, which float32 holds exactly, so the
    // weights can be compared with toEqual.
    const k = [...fine.idx].indexOf(20 * 66 + 21);
    const weights = [...fine.pW!.subarray(4 * k, 4 * k + 4)].sort((a, b) => b - a);
    expect(weights).toEqual([9 / 16, 3 / 16, 3 / 16, 1 / 16]);
  });

  it('gives a lone solved cell far from the coarse region no taps, and rim cells taps on cell 0', () => {
    // A 40 × 40 solved block and one solved cell at inner (60, 60).
    const [fine, coarse] = buildLevels(82, 82, grid(80, 80, (i, j) => (i < 40 && j < 40) || (i === 60 && j === 60)));
    const tapsOf = (x: number, y: number) => {
      const k = [...fine.idx].indexOf(y * 82 + x);
      return { cells: [...fine.pIdx!.subarray(4 * k, 4 * k + 4)], weights: [...fine.pW!.subarray(4 * k, 4 * k + 4)] };
    };
    // Its coarse parent has one solved child of 4 and no solved neighbour, so all four taps are
    // excluded. Their weights sum to 0, and the division is skipped instead of giving NaN.
    expect(tapsOf(61, 61)).toEqual({ cells: [0, 0, 0, 0], weights: [0, 0, 0, 0] });
    // The last solved column: its outer taps land on fixed coarse cells, read as zero from cell 0.
    const edge = tapsOf(40, 10);
    // Inner column 39 maps to 19.25, so a quarter of the weight lies on the fixed coarse column
    // 20. Keeping that share pulls the correction towards zero at the border; rescaling the solved
    // taps would lose this.
    expect(edge.weights.reduce((a, b) => a + b)).toBeCloseTo(1, 6);
    expect(edge.cells.filter((c) => c === 0)).toHaveLength(2);
    expect(edge.cells.every((c) => c === 0 || coarse.type[c] === T_UNKNOWN)).toBe(true);
  });
});

describe('smoothing', () => {
  it('sets a solved cell without counted neighbours to zero', () => {
    const type = new Uint8Array(9);
    type[4] = T_UNKNOWN;
    const level = makeLevel(3, 3, type);
    expect([level.cnt[0], level.inv[0]]).toEqual([0, 0]);
    // With inv at 0 the update gives (7 + 0) × 0 = 0, so the old value 5 is replaced and no
    // division by zero occurs. Offset 12 is 3 channels × cell 4.
    level.b.fill(7);
    level.x.fill(0);
    level.x.set([5, 5, 5], 12);
    sweep(level, 'forward');
    expect([...level.x.subarray(12, 15)]).toEqual([0, 0, 0]);
  });
});

describe('V-cycle', () => {
  it('returns zero for a zero right-hand side', () => {
    const levels = buildLevels(82, 82, grid(80, 80, disc(80)));
    // Starts at 1 so that any entry precondition fails to overwrite shows up, unsolved cells
    // included.
    const z = new Float32Array(3 * 82 * 82).fill(1);
    precondition(levels, new Float32Array(z.length), z);
    expect(z.every((v) => v === 0)).toBe(true);
  });

  it('is a symmetric positive operator, so conjugate gradients may use it', () => {
    // 24 stays on one level and tests the sweeps alone; 96 coarsens to 48 and 24, and 70 to 35 and
    // 18, which includes an odd side.
    for (const [n, inside] of [[24, disc(24)], [96, disc(96)], [70, full]] as const) {
      const levels = buildLevels(n + 2, n + 2, grid(n, n, inside));
      const a = randomAtSolved(levels[0], 1);
      const b = randomAtSolved(levels[0], 2);
      const va = new Float32Array(a.length);
      const vb = new Float32Array(a.length);
      precondition(levels, a, va);
      precondition(levels, b, vb);
      // Symmetry needs the later sweeps to run in the reverse order of the earlier ones, and
      // restriction to be the transpose of prolongation. The tolerance is relative to the
      // Cauchy–Schwarz bound of the product, leaving room for float32 rounding.
      expect(Math.abs(dot(va, b) - dot(a, vb))).toBeLessThan(1e-5 * Math.sqrt(dot(va, a) * dot(vb, b)));
      expect(dot(va, a)).toBeGreaterThan(0);
      expect(va.every((v, i) => v === 0 || levels[0].type[Math.floor(i / 3)] === T_UNKNOWN)).toBe(true);
    }
  });

  // Used as a stationary iteration, a V(2,2) cycle takes out the rough error at once and at least half
  // of what is left on each later cycle, on more than one size (the float32 floor comes after cycle 4).
  it.each([
    ['a disc', 160, disc(160)],
    ['a square', 130, square(130)],
    ['a square', 258, square(258)],
  ])('cuts the residual of a membrane problem on %s %i cells across', (_, n, inside) => {
    const levels = buildLevels(n + 2, n + 2, grid(n, n, inside));
    // Makes sure the cycle recurses through at least one middle level; 130, for example, gives
    // 130, 65, 33 and 17.
    expect(levels.length).toBeGreaterThan(2);
    const res = stationaryResiduals(levels, randomAtSolved(levels[0], 3), 4);
    expect(res[1]).toBeLessThan(res[0] * 0.1);
    for (let k = 2; k < res.length; k++) expect(res[k]).toBeLessThan(res[k - 1] * 0.6);
  });

  it('smooths a small box on one level with forty sweep pairs', () => {
    const levels = buildLevels(30, 30, grid(28, 28, disc(28)));
    // A side of 28 is below 32, so each cycle is only the coarsest-level branch, 80 passes in all.
    expect(levels).toHaveLength(1);
    const res = stationaryResiduals(levels, randomAtSolved(levels[0], 4), 3);
    expect(res[1]).toBeLessThan(res[0] * 0.1);
    for (let k = 2; k < res.length; k++) expect(res[k]).toBeLessThan(res[k - 1] * 0.6);
  });
});
