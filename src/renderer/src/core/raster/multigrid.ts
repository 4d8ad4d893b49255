// Geometric multigrid over ringed grids of three interleaved channels: the preconditioner of the
// membrane solve. A grid has a one-cell ring of excluded cells, so every solved cell reaches its
// four neighbours at fixed offsets with no bounds tests.

/** Excluded cell: no part of the system, and no flux across a side it shares with a solved cell. */
export const T_NONE = 0;
/** Solved cell. */
export const T_UNKNOWN = 1;
/** Fixed cell: a neighbour whose value is given (zero on every coarse level). */
export const T_FIXED = 2;

/** The most levels a hierarchy has. */
export const MAX_LEVELS = 12;
/** Forward–backward sweep pairs on the coarsest level. */
export const COARSE_SWEEPS = 40;
/** A level whose smaller inner side is below this many cells is not coarsened further. */
export const MIN_COARSEN_SIDE = 32;

export type SweepDirection = 'forward' | 'backward';

export interface MultigridLevel {
  /** Grid size, ring included. */
  w: number;
  h: number;
  /** One cell type per cell. */
  type: Uint8Array;
  /** Cell number of each solved cell: red cells ((x + y) even) in row order, then black ones. */
  idx: Int32Array;
  /** Per solved cell: how many of its 4-neighbours are not excluded. */
  cnt: Float32Array;
  /** Per solved cell: 1 / cnt, or 0 when cnt is 0. */
  inv: Float32Array;
  /** Current solution, three channels per cell; zero at every cell that is not solved. */
  x: Float32Array;
  /** Right-hand side, three channels per cell; read at solved cells only. */
  b: Float32Array;
  /** Per solved cell four cells of the next coarser level; null on the coarsest level. */
  pIdx: Int32Array | null;
  /** The weights of those four taps. */
  pW: Float32Array | null;
}

export interface TypeGrid {
  w: number;
  h: number;
  type: Uint8Array;
}

function checkGrid(w: number, h: number, type: Uint8Array): void {
  if (!Number.isInteger(w) || !Number.isInteger(h) || w < 0 || h < 0 || type.length !== w * h) {
    throw new Error('multigrid: type grid size mismatch');
  }
}

/** A level for a ringed type grid; cells of the ring are never solved. */
export function makeLevel(w: number, h: number, type: Uint8Array): MultigridLevel {
  checkGrid(w, h, type);
  let solved = 0;
  let red = 0;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      if (type[y * w + x] !== T_UNKNOWN) continue;
      solved++;
      if (((x + y) & 1) === 0) red++;
    }
  }
  const idx = new Int32Array(solved);
  const cnt = new Float32Array(solved);
  const inv = new Float32Array(solved);
  let nextRed = 0;
  let nextBlack = red;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const p = y * w + x;
      if (type[p] !== T_UNKNOWN) continue;
      const k = ((x + y) & 1) === 0 ? nextRed++ : nextBlack++;
      const c =
        (type[p - 1] !== T_NONE ? 1 : 0) +
        (type[p + 1] !== T_NONE ? 1 : 0) +
        (type[p - w] !== T_NONE ? 1 : 0) +
        (type[p + w] !== T_NONE ? 1 : 0);
      idx[k] = p;
      cnt[k] = c;
      inv[k] = c > 0 ? 1 / c : 0;
    }
  }
  return {
    w,
    h,
    type,
    idx,
    cnt,
    inv,
    x: new Float32Array(3 * w * h),
    b: new Float32Array(3 * w * h),
    pIdx: null,
    pW: null,
  };
}

/** The type grid of the next coarser level: 2 × 2 fine cells per coarse cell, solved by majority. */
export function coarsenTypes(level: MultigridLevel): TypeGrid {
  const { w, type } = level;
  const fi = Math.max(0, w - 2);
  const fj = Math.max(0, level.h - 2);
  const ci = Math.ceil(fi / 2);
  const cj = Math.ceil(fj / 2);
  const cw = ci + 2;
  const ch = cj + 2;
  const out = new Uint8Array(cw * ch);
  for (let j = 0; j < cj; j++) {
    for (let i = 0; i < ci; i++) {
      let children = 0;
      let solved = 0;
      for (let dy = 0; dy < 2; dy++) {
        const fy = 2 * j + dy;
        if (fy >= fj) break;
        for (let dx = 0; dx < 2; dx++) {
          const fx = 2 * i + dx;
          if (fx >= fi) break;
          children++;
          if (type[(fy + 1) * w + fx + 1] === T_UNKNOWN) solved++;
        }
      }
      if (2 * solved > children) out[(j + 1) * cw + i + 1] = T_UNKNOWN;
    }
  }
  for (let y = 1; y < ch - 1; y++) {
    for (let x = 1; x < cw - 1; x++) {
      const p = y * cw + x;
      if (out[p] !== T_NONE) continue;
      if (
        out[p - 1] === T_UNKNOWN ||
        out[p + 1] === T_UNKNOWN ||
        out[p - cw] === T_UNKNOWN ||
        out[p + cw] === T_UNKNOWN
      ) {
        out[p] = T_FIXED;
      }
    }
  }
  return { w: cw, h: ch, type: out };
}

/** Stores the fine level's bilinear prolongation taps into the coarse level. */
export function linkLevels(fine: MultigridLevel, coarse: MultigridLevel): void {
  const { idx, w } = fine;
  const cw = coarse.w;
  const ch = coarse.h;
  const ctype = coarse.type;
  const n = idx.length;
  const pIdx = new Int32Array(4 * n);
  const pW = new Float32Array(4 * n);
  const col = (v: number) => Math.min(cw - 1, Math.max(0, v));
  const line = (v: number) => Math.min(ch - 1, Math.max(0, v));
  for (let k = 0; k < n; k++) {
    const p = idx[k];
    const y = Math.floor(p / w);
    const X = (p - y * w - 1 - 0.5) / 2;
    const Y = (y - 1 - 0.5) / 2;
    const x0 = Math.floor(X);
    const y0 = Math.floor(Y);
    const fx = X - x0;
    const fy = Y - y0;
    const left = col(x0 + 1);
    const right = col(x0 + 2);
    const upper = line(y0 + 1) * cw;
    const lower = line(y0 + 2) * cw;
    const q0 = upper + left;
    const q1 = upper + right;
    const q2 = lower + left;
    const q3 = lower + right;
    // Excluded taps weigh nothing; fixed taps keep their weight but read cell 0, which stays zero.
    const w0 = ctype[q0] === T_NONE ? 0 : (1 - fx) * (1 - fy);
    const w1 = ctype[q1] === T_NONE ? 0 : fx * (1 - fy);
    const w2 = ctype[q2] === T_NONE ? 0 : (1 - fx) * fy;
    const w3 = ctype[q3] === T_NONE ? 0 : fx * fy;
    const sum = w0 + w1 + w2 + w3;
    const t = 4 * k;
    pIdx[t] = ctype[q0] === T_UNKNOWN ? q0 : 0;
    pIdx[t + 1] = ctype[q1] === T_UNKNOWN ? q1 : 0;
    pIdx[t + 2] = ctype[q2] === T_UNKNOWN ? q2 : 0;
    pIdx[t + 3] = ctype[q3] === T_UNKNOWN ? q3 : 0;
    pW[t] = sum > 0 ? w0 / sum : 0;
    pW[t + 1] = sum > 0 ? w1 / sum : 0;
    pW[t + 2] = sum > 0 ? w2 / sum : 0;
    pW[t + 3] = sum > 0 ? w3 / sum : 0;
  }
  fine.pIdx = pIdx;
  fine.pW = pW;
}

/** The hierarchy for a ringed level-0 type grid, finest first, at most MAX_LEVELS long. */
export function buildLevels(w: number, h: number, type: Uint8Array): MultigridLevel[] {
  const levels = [makeLevel(w, h, type)];
  if (levels[0].idx.length === 0) return levels;
  while (levels.length < MAX_LEVELS) {
    const f = levels[levels.length - 1];
    if (Math.min(f.w - 2, f.h - 2) < MIN_COARSEN_SIDE) break;
    const grid = coarsenTypes(f);
    const c = makeLevel(grid.w, grid.h, grid.type);
    if (c.idx.length === 0) break;
    linkLevels(f, c);
    levels.push(c);
  }
  return levels;
}

/** One Gauss–Seidel pass in place: red then black cells forward, black then red backward. */
export function sweep(level: MultigridLevel, direction: SweepDirection): void {
  const { idx, inv, x, b } = level;
  const row = 3 * level.w;
  const n = idx.length;
  const forward = direction === 'forward';
  for (let i = 0; i < n; i++) {
    const k = forward ? i : n - 1 - i;
    const e = 3 * idx[k];
    const s = inv[k];
    x[e] = (b[e] + x[e - 3] + x[e + 3] + x[e - row] + x[e + row]) * s;
    x[e + 1] = (b[e + 1] + x[e - 2] + x[e + 4] + x[e + 1 - row] + x[e + 1 + row]) * s;
    x[e + 2] = (b[e + 2] + x[e - 1] + x[e + 5] + x[e + 2 - row] + x[e + 2 + row]) * s;
  }
}

function deposit(cb: Float32Array, q: number, wt: number, r0: number, r1: number, r2: number): void {
  cb[q] += wt * r0;
  cb[q + 1] += wt * r1;
  cb[q + 2] += wt * r2;
}

/** Fills the coarse right-hand side from the fine residual through the transposed taps. */
export function restrictResidual(fine: MultigridLevel, coarse: MultigridLevel): void {
  const { idx, cnt, x, b, pIdx, pW } = fine;
  if (!pIdx || !pW) throw new Error('multigrid: levels are not linked');
  const row = 3 * fine.w;
  const cb = coarse.b;
  cb.fill(0);
  coarse.x.fill(0);
  const n = idx.length;
  for (let k = 0; k < n; k++) {
    const e = 3 * idx[k];
    const c = cnt[k];
    const r0 = b[e] - c * x[e] + x[e - 3] + x[e + 3] + x[e - row] + x[e + row];
    const r1 = b[e + 1] - c * x[e + 1] + x[e - 2] + x[e + 4] + x[e + 1 - row] + x[e + 1 + row];
    const r2 = b[e + 2] - c * x[e + 2] + x[e - 1] + x[e + 5] + x[e + 2 - row] + x[e + 2 + row];
    const t = 4 * k;
    deposit(cb, 3 * pIdx[t], pW[t], r0, r1, r2);
    deposit(cb, 3 * pIdx[t + 1], pW[t + 1], r0, r1, r2);
    deposit(cb, 3 * pIdx[t + 2], pW[t + 2], r0, r1, r2);
    deposit(cb, 3 * pIdx[t + 3], pW[t + 3], r0, r1, r2);
  }
  cb[0] = 0;
  cb[1] = 0;
  cb[2] = 0;
}

/** Adds the interpolated coarse solution to the fine solution at the fine solved cells. */
export function prolongAdd(coarse: MultigridLevel, fine: MultigridLevel): void {
  const { idx, x, pIdx, pW } = fine;
  if (!pIdx || !pW) throw new Error('multigrid: levels are not linked');
  const cx = coarse.x;
  const n = idx.length;
  for (let k = 0; k < n; k++) {
    const e = 3 * idx[k];
    const t = 4 * k;
    const q0 = 3 * pIdx[t];
    const q1 = 3 * pIdx[t + 1];
    const q2 = 3 * pIdx[t + 2];
    const q3 = 3 * pIdx[t + 3];
    const w0 = pW[t];
    const w1 = pW[t + 1];
    const w2 = pW[t + 2];
    const w3 = pW[t + 3];
    x[e] += w0 * cx[q0] + w1 * cx[q1] + w2 * cx[q2] + w3 * cx[q3];
    x[e + 1] += w0 * cx[q0 + 1] + w1 * cx[q1 + 1] + w2 * cx[q2 + 1] + w3 * cx[q3 + 1];
    x[e + 2] += w0 * cx[q0 + 2] + w1 * cx[q1 + 2] + w2 * cx[q2 + 2] + w3 * cx[q3 + 2];
  }
}

/** One symmetric V(2,2) cycle on level l for the right-hand side in its b. */
export function vcycle(levels: MultigridLevel[], l: number): void {
  const level = levels[l];
  if (l >= levels.length - 1 || l >= MAX_LEVELS - 1) {
    for (let i = 0; i < COARSE_SWEEPS; i++) {
      sweep(level, 'forward');
      sweep(level, 'backward');
    }
    return;
  }
  const coarse = levels[l + 1];
  sweep(level, 'forward');
  sweep(level, 'forward');
  restrictResidual(level, coarse);
  vcycle(levels, l + 1);
  prolongAdd(coarse, level);
  sweep(level, 'backward');
  sweep(level, 'backward');
}

/** z = one V-cycle from a zero start applied to r, all three channels; z is zero off the solved cells. */
export function precondition(levels: MultigridLevel[], r: Float32Array, z: Float32Array): void {
  const top = levels[0];
  const size = top.b.length;
  if (r.length < size || z.length < size) throw new Error('multigrid: vector size mismatch');
  top.b.set(r.length === size ? r : r.subarray(0, size));
  top.x.fill(0);
  vcycle(levels, 0);
  z.set(top.x);
}
