// Seamless healing by Poisson image editing: the result is the source plus a membrane correction
// that meets the target along the rim of the region. The membrane is solved by conjugate gradients
// preconditioned with one multigrid V-cycle, starting from a push–pull guess.
import { maskBounds, type Mask } from './maskAlgorithms';
import { T_FIXED, T_NONE, T_UNKNOWN, buildLevels, precondition, type MultigridLevel } from './multigrid';

export interface HealOptions {
  /** Most conjugate-gradient iterations per solve; 40 when missing. */
  iterations?: number | null;
  /** A channel stops once no value moved by this many levels in one iteration; 0.1 when missing. */
  tolerance?: number | null;
}

export const DEFAULT_HEAL_ITERATIONS = 40;
export const DEFAULT_HEAL_TOLERANCE = 0.1;
/** No solve runs more iterations than this, whatever it is asked for. */
export const MAX_HEAL_ITERATIONS = 500;
/** The largest working box (region plus margin) one heal solves: its grids take about 200 bytes a pixel. */
export const MAX_HEAL_BOX_PIXELS = 2048 * 2048;

type Bytes = Uint8Array | Uint8ClampedArray;

function iterationsOf(v: number | null | undefined): number {
  if (typeof v !== 'number' || Number.isNaN(v)) return DEFAULT_HEAL_ITERATIONS;
  return Math.min(MAX_HEAL_ITERATIONS, Math.max(0, Math.floor(v)));
}

function toleranceOf(v: number | null | undefined): number {
  if (typeof v !== 'number' || Number.isNaN(v)) return DEFAULT_HEAL_TOLERANCE;
  return Math.max(0, v);
}

/**
 * Spreads the values of the fixed cells of a w × h type grid over the whole grid by push–pull and
 * writes them into x at the solved cells.
 */
export function pushPullGuess(w: number, h: number, type: Uint8Array, vals: Float32Array, x: Float32Array): void {
  if (w <= 0 || h <= 0) return;
  const weights: Float32Array[] = [];
  const values: Float32Array[] = [];
  const sizes: [number, number][] = [];
  const w0 = new Float32Array(w * h);
  const v0 = new Float32Array(3 * w * h);
  for (let p = 0; p < w * h; p++) {
    if (type[p] !== T_FIXED) continue;
    w0[p] = 1;
    v0[3 * p] = vals[3 * p];
    v0[3 * p + 1] = vals[3 * p + 1];
    v0[3 * p + 2] = vals[3 * p + 2];
  }
  weights.push(w0);
  values.push(v0);
  sizes.push([w, h]);
  // Push: each level halves the one before it, down to 1 × 1 (about log2 of the larger side levels).
  let fw = w;
  let fh = h;
  while (fw > 1 || fh > 1) {
    const cw = Math.ceil(fw / 2);
    const ch = Math.ceil(fh / 2);
    const fWt = weights[weights.length - 1];
    const fVal = values[values.length - 1];
    const cWt = new Float32Array(cw * ch);
    const cVal = new Float32Array(3 * cw * ch);
    for (let y = 0; y < fh; y++) {
      for (let xx = 0; xx < fw; xx++) {
        const p = y * fw + xx;
        const wt = fWt[p];
        if (wt === 0) continue;
        const q = (y >> 1) * cw + (xx >> 1);
        cWt[q] += wt;
        cVal[3 * q] += wt * fVal[3 * p];
        cVal[3 * q + 1] += wt * fVal[3 * p + 1];
        cVal[3 * q + 2] += wt * fVal[3 * p + 2];
      }
    }
    for (let q = 0; q < cw * ch; q++) {
      const total = cWt[q];
      if (total === 0) continue;
      cVal[3 * q] /= total;
      cVal[3 * q + 1] /= total;
      cVal[3 * q + 2] /= total;
      if (total > 1) cWt[q] = 1;
    }
    weights.push(cWt);
    values.push(cVal);
    sizes.push([cw, ch]);
    fw = cw;
    fh = ch;
  }
  // Pull: every cell short of full weight takes a bilinear sample of the coarser level.
  for (let l = sizes.length - 2; l >= 0; l--) {
    const [lw, lh] = sizes[l];
    const [cw, ch] = sizes[l + 1];
    const fWt = weights[l];
    const fVal = values[l];
    const cVal = values[l + 1];
    for (let y = 0; y < lh; y++) {
      const Y = Math.min(ch - 1, Math.max(0, (y - 0.5) / 2));
      const y0 = Math.floor(Y);
      const y1 = Math.min(ch - 1, y0 + 1);
      const fy = Y - y0;
      for (let xx = 0; xx < lw; xx++) {
        const p = y * lw + xx;
        const wt = fWt[p];
        if (wt >= 1) continue;
        const X = Math.min(cw - 1, Math.max(0, (xx - 0.5) / 2));
        const x0 = Math.floor(X);
        const x1 = Math.min(cw - 1, x0 + 1);
        const fx = X - x0;
        const a = 3 * (y0 * cw + x0);
        const b = 3 * (y0 * cw + x1);
        const c = 3 * (y1 * cw + x0);
        const d = 3 * (y1 * cw + x1);
        const e = 3 * p;
        const gx = 1 - fx;
        const gy = 1 - fy;
        const v = 1 - wt;
        fVal[e] = wt * fVal[e] + v * (gy * (gx * cVal[a] + fx * cVal[b]) + fy * (gx * cVal[c] + fx * cVal[d]));
        fVal[e + 1] =
          wt * fVal[e + 1] + v * (gy * (gx * cVal[a + 1] + fx * cVal[b + 1]) + fy * (gx * cVal[c + 1] + fx * cVal[d + 1]));
        fVal[e + 2] =
          wt * fVal[e + 2] + v * (gy * (gx * cVal[a + 2] + fx * cVal[b + 2]) + fy * (gx * cVal[c + 2] + fx * cVal[d + 2]));
      }
    }
  }
  for (let p = 0; p < w * h; p++) {
    if (type[p] !== T_UNKNOWN) continue;
    x[3 * p] = v0[3 * p];
    x[3 * p + 1] = v0[3 * p + 1];
    x[3 * p + 2] = v0[3 * p + 2];
  }
}

/** Per channel the sum of a_i·b_i over the whole array, in element order. */
function dotPerChannel(a: Float32Array, b: Float32Array, out: number[]): void {
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  for (let i = 0; i < a.length; i += 3) {
    s0 += a[i] * b[i];
    s1 += a[i + 1] * b[i + 1];
    s2 += a[i + 2] * b[i + 2];
  }
  out[0] = s0;
  out[1] = s1;
  out[2] = s2;
}

/** q = A d at the solved cells, and per channel the sum of d_p·q_p in list order. */
function applyOperator(level: MultigridLevel, d: Float32Array, q: Float32Array, dq: number[]): void {
  const { idx, cnt } = level;
  const row = 3 * level.w;
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  for (let k = 0; k < idx.length; k++) {
    const e = 3 * idx[k];
    const c = cnt[k];
    const q0 = Math.fround(c * d[e] - d[e - 3] - d[e + 3] - d[e - row] - d[e + row]);
    const q1 = Math.fround(c * d[e + 1] - d[e - 2] - d[e + 4] - d[e + 1 - row] - d[e + 1 + row]);
    const q2 = Math.fround(c * d[e + 2] - d[e - 1] - d[e + 5] - d[e + 2 - row] - d[e + 2 + row]);
    q[e] = q0;
    q[e + 1] = q1;
    q[e + 2] = q2;
    s0 += d[e] * q0;
    s1 += d[e + 1] * q1;
    s2 += d[e + 2] * q2;
  }
  dq[0] = s0;
  dq[1] = s1;
  dq[2] = s2;
}

/** x += α·d and r −= α·q over the whole arrays; moved gets the largest |α·d| per channel. */
function step(alpha: number[], d: Float32Array, q: Float32Array, x: Float32Array, r: Float32Array, moved: number[]): void {
  const [a0, a1, a2] = alpha;
  let m0 = 0;
  let m1 = 0;
  let m2 = 0;
  for (let i = 0; i < x.length; i += 3) {
    const u0 = a0 * d[i];
    const u1 = a1 * d[i + 1];
    const u2 = a2 * d[i + 2];
    x[i] += u0;
    x[i + 1] += u1;
    x[i + 2] += u2;
    r[i] -= a0 * q[i];
    r[i + 1] -= a1 * q[i + 1];
    r[i + 2] -= a2 * q[i + 2];
    m0 = Math.max(m0, Math.abs(u0));
    m1 = Math.max(m1, Math.abs(u1));
    m2 = Math.max(m2, Math.abs(u2));
  }
  moved[0] = m0;
  moved[1] = m1;
  moved[2] = m2;
}

/** d = z + β·d for every live channel; a stopped channel's direction becomes zero. */
function nextDirection(live: boolean[], beta: number[], z: Float32Array, d: Float32Array): void {
  const l0 = live[0] ? 1 : 0;
  const l1 = live[1] ? 1 : 0;
  const l2 = live[2] ? 1 : 0;
  const [b0, b1, b2] = beta;
  for (let i = 0; i < d.length; i += 3) {
    d[i] = l0 * (z[i] + b0 * d[i]);
    d[i + 1] = l1 * (z[i + 1] + b1 * d[i + 1]);
    d[i + 2] = l2 * (z[i + 2] + b2 * d[i + 2]);
  }
}

/**
 * Solves the membrane on the solved cells of level 0, three channels at once: on entry vals holds
 * the boundary values at the fixed cells, on return the solution at the solved cells. Answers the
 * number of iterations run, never more than MAX_HEAL_ITERATIONS.
 */
export function solveLaplace(levels: MultigridLevel[], vals: Float32Array, maxIter: number, tol: number): number {
  const top = levels[0];
  const { idx, cnt, type, w, h } = top;
  const n = idx.length;
  const size = 3 * w * h;
  if (vals.length !== size) throw new Error('solveLaplace: value grid size mismatch');
  if (n === 0 || type.indexOf(T_FIXED) < 0) return 0;
  const limit = Number.isNaN(maxIter) ? 0 : Math.min(MAX_HEAL_ITERATIONS, Math.max(0, Math.floor(maxIter)));
  const row = 3 * w;
  const x = Float32Array.from(vals);
  pushPullGuess(w, h, type, vals, x);
  const r = new Float32Array(size);
  const z = new Float32Array(size);
  const d = new Float32Array(size);
  const q = new Float32Array(size);
  for (let k = 0; k < n; k++) {
    const e = 3 * idx[k];
    const c = cnt[k];
    for (let ch = 0; ch < 3; ch++) {
      const i = e + ch;
      r[i] = x[i - 3] + x[i + 3] + x[i - row] + x[i + row] - c * x[i];
    }
  }
  precondition(levels, r, z);
  const rz = [0, 0, 0];
  dotPerChannel(r, z, rz);
  d.set(z);
  const live = rz.map((v) => v > 0);
  const alpha = [0, 0, 0];
  const beta = [0, 0, 0];
  const dq = [0, 0, 0];
  const moved = [0, 0, 0];
  const nz = [0, 0, 0];
  let iter = 0;
  while (iter < limit && live.some(Boolean)) {
    applyOperator(top, d, q, dq);
    for (let ch = 0; ch < 3; ch++) {
      if (live[ch] && dq[ch] > 0) alpha[ch] = rz[ch] / dq[ch];
      else {
        alpha[ch] = 0;
        live[ch] = false;
      }
    }
    step(alpha, d, q, x, r, moved);
    iter++;
    for (let ch = 0; ch < 3; ch++) if (moved[ch] < tol) live[ch] = false;
    if (!live.some(Boolean)) break;
    precondition(levels, r, z);
    dotPerChannel(r, z, nz);
    for (let ch = 0; ch < 3; ch++) {
      beta[ch] = live[ch] && rz[ch] > 0 ? nz[ch] / rz[ch] : 0;
      rz[ch] = nz[ch];
    }
    nextDirection(live, beta, z, d);
  }
  for (let k = 0; k < n; k++) {
    const e = 3 * idx[k];
    vals[e] = x[e];
    vals[e + 1] = x[e + 1];
    vals[e + 2] = x[e + 2];
  }
  return iter;
}

/**
 * Heals the region of the mask: the source's texture with the target's colour along the rim,
 * blended by the mask value. Pixels outside the region keep the target's bytes.
 */
export function healRegion(
  target: Bytes,
  source: Bytes,
  mask: Mask,
  w: number,
  h: number,
  opts?: HealOptions | null,
): Uint8ClampedArray {
  if (mask.w !== w || mask.h !== h || mask.data.length !== w * h) throw new Error('healRegion: mask size mismatch');
  if (target.length !== w * h * 4 || source.length !== w * h * 4) throw new Error('healRegion: image size mismatch');
  const out = new Uint8ClampedArray(target);
  const bounds = maskBounds(mask);
  if (!bounds) return out;
  const iterations = iterationsOf(opts?.iterations);
  const tolerance = toleranceOf(opts?.tolerance);
  const m = mask.data;

  const left = Math.max(0, bounds.x - 1);
  const top = Math.max(0, bounds.y - 1);
  const bw = Math.min(w, bounds.x + bounds.w + 1) - left;
  const bh = Math.min(h, bounds.y + bounds.h + 1) - top;
  if (bw * bh > MAX_HEAL_BOX_PIXELS) throw new Error('healRegion: region too large');
  const gw = bw + 2;
  const gh = bh + 2;
  const colorType = new Uint8Array(gw * gh);
  const alphaType = new Uint8Array(gw * gh);
  const color = new Float32Array(3 * gw * gh);
  const alpha = new Float32Array(3 * gw * gh);
  let alphaMismatch = false;
  for (let j = 0; j < bh; j++) {
    const y = top + j;
    for (let i = 0; i < bw; i++) {
      const xx = left + i;
      const p = y * w + xx;
      const cell = (j + 1) * gw + i + 1;
      if (m[p] > 0) {
        colorType[cell] = T_UNKNOWN;
        alphaType[cell] = T_UNKNOWN;
        continue;
      }
      const rim =
        (xx > 0 && m[p - 1] > 0) || (xx < w - 1 && m[p + 1] > 0) || (y > 0 && m[p - w] > 0) || (y < h - 1 && m[p + w] > 0);
      if (!rim) continue;
      const ta = target[4 * p + 3];
      const da = ta - source[4 * p + 3];
      alphaType[cell] = T_FIXED;
      alpha[3 * cell] = da;
      if (da !== 0) alphaMismatch = true;
      if (ta > 0) {
        colorType[cell] = T_FIXED;
        color[3 * cell] = target[4 * p] - source[4 * p];
        color[3 * cell + 1] = target[4 * p + 1] - source[4 * p + 1];
        color[3 * cell + 2] = target[4 * p + 2] - source[4 * p + 2];
      } else colorType[cell] = T_NONE;
    }
  }

  solveLaplace(buildLevels(gw, gh, colorType), color, iterations, tolerance);
  if (alphaMismatch) solveLaplace(buildLevels(gw, gh, alphaType), alpha, iterations, tolerance);

  const clamp = (v: number) => Math.min(255, Math.max(0, v));
  for (let j = 0; j < bh; j++) {
    const y = top + j;
    for (let i = 0; i < bw; i++) {
      const p = y * w + left + i;
      const mv = m[p];
      if (mv <= 0) continue;
      const k = mv / 255;
      const e = 3 * ((j + 1) * gw + i + 1);
      const o = 4 * p;
      for (let c = 0; c < 3; c++) {
        const t = target[o + c];
        out[o + c] = t + (clamp(source[o + c] + color[e + c]) - t) * k;
      }
      const ta = target[o + 3];
      const sa = source[o + 3];
      const a = ta === 255 ? 255 : clamp(alphaMismatch ? sa + alpha[e] : sa);
      out[o + 3] = ta + (a - ta) * k;
    }
  }
  return out;
}
