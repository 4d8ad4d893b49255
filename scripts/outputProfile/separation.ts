// Lab to CMYK through the printer model: black from a medium grey-component replacement, then the
// inks that print nearest to the target by CIEDE2000 within the total ink limit, black kept near
// that replacement (relative colorimetric clipping). The perceptual separation first compresses
// lightness to the press's black and chroma into its gamut.
import { deltaE2000, deltaE2000Residuals } from '../../src/main/color/deltaE2000';
import { D50, printLab, type Lab } from './printerModel';

export type Cmyk = [number, number, number, number];

/** The total ink limit used, kept a little under 300 % so rounded values never pass it. */
export const INK_LIMIT = 2.99;
/** Black of the darkest neutral. */
const MAX_BLACK = 0.95;
/** Lightness where black starts, and where it reaches its most. */
const BLACK_START = 92;
const BLACK_FULL = 12;
/** Chroma at which no black is added. */
const BLACK_CHROMA = 70;

/** Black for a target: medium GCR, rising as the colour darkens, less in saturated colours. */
export function blackFor([l, a, b]: Lab): number {
  const t = Math.min(1, Math.max(0, (BLACK_START - l) / (BLACK_START - BLACK_FULL)));
  const neutral = Math.max(0, 1 - Math.hypot(a, b) / BLACK_CHROMA);
  return MAX_BLACK * t ** 1.7 * (0.35 + 0.65 * neutral);
}

/** The nearest point of {0 ≤ xᵢ ≤ 1, Σ xᵢ ≤ limit}. */
function project(x: number[], limit: number): void {
  const n = x.length;
  let total = 0;
  for (let i = 0; i < n; i++) {
    x[i] = Math.min(1, Math.max(0, x[i]));
    total += x[i];
  }
  if (total <= limit) return;
  let lo = 0;
  let hi = 1;
  for (let step = 0; step < 40; step++) {
    const tau = (lo + hi) / 2;
    let sum = 0;
    for (let i = 0; i < n; i++) sum += Math.min(1, Math.max(0, x[i] - tau));
    if (sum > limit) lo = tau;
    else hi = tau;
  }
  for (let i = 0; i < n; i++) x[i] = Math.min(1, Math.max(0, x[i] - hi));
}

const dist2 = (p: Lab, q: Lab) => (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2;

/**
 * The colour inks for a target with a given black: damped Gauss-Newton on the Lab error, kept
 * inside the ink limits, started from `start` (the neighbour's answer keeps the tables smooth).
 */
export function solveCmy(target: Lab, k: number, start: number[]): Cmyk {
  const limit = INK_LIMIT - k;
  const x = start.slice(0, 3);
  project(x, limit);
  let current = printLab(x[0], x[1], x[2], k);
  let error = dist2(current, target);
  let damping = 1e-3;
  const h = 1e-4;
  for (let iteration = 0; iteration < 60 && error > 1e-8; iteration++) {
    // Jacobian by forward differences.
    const jac: number[][] = [[], [], []];
    for (let j = 0; j < 3; j++) {
      const moved = x.slice();
      const step = moved[j] + h > 1 ? -h : h;
      moved[j] += step;
      const p = printLab(moved[0], moved[1], moved[2], k);
      for (let i = 0; i < 3; i++) jac[i][j] = (p[i] - current[i]) / step;
    }
    const r = [target[0] - current[0], target[1] - current[1], target[2] - current[2]];
    // (JᵀJ + λ·diag) δ = Jᵀr
    const a: number[][] = [[0, 0, 0], [0, 0, 0], [0, 0, 0]];
    const g = [0, 0, 0];
    for (let p = 0; p < 3; p++) {
      for (let q = 0; q < 3; q++) for (let i = 0; i < 3; i++) a[p][q] += jac[i][p] * jac[i][q];
      for (let i = 0; i < 3; i++) g[p] += jac[i][p] * r[i];
    }
    let improved = false;
    for (let attempt = 0; attempt < 8 && !improved; attempt++) {
      const m = a.map((row, p) => row.map((v, q) => (p === q ? v * (1 + damping) + 1e-9 : v)));
      const delta = solve3(m, g);
      const next = [x[0] + delta[0], x[1] + delta[1], x[2] + delta[2]];
      project(next, limit);
      const lab = printLab(next[0], next[1], next[2], k);
      const nextError = dist2(lab, target);
      if (nextError < error) {
        const moved = Math.abs(next[0] - x[0]) + Math.abs(next[1] - x[1]) + Math.abs(next[2] - x[2]);
        x.splice(0, 3, ...next);
        current = lab;
        error = nextError;
        damping = Math.max(1e-6, damping / 4);
        improved = true;
        if (moved < 1e-7) iteration = Infinity;
      } else {
        damping *= 8;
      }
    }
    if (!improved) break;
  }
  return [x[0], x[1], x[2], k];
}

function solve3(m: number[][], v: number[]): number[] {
  const det = (a: number[][]) =>
    a[0][0] * (a[1][1] * a[2][2] - a[1][2] * a[2][1]) -
    a[0][1] * (a[1][0] * a[2][2] - a[1][2] * a[2][0]) +
    a[0][2] * (a[1][0] * a[2][1] - a[1][1] * a[2][0]);
  const d = det(m);
  if (Math.abs(d) < 1e-18) return [0, 0, 0];
  return [0, 1, 2].map((col) => det(m.map((row, i) => row.map((value, j) => (j === col ? v[i] : value)))) / d);
}

/** How much a unit of black away from the wanted black weighs against a unit of CIEDE2000. */
const BLACK_WEIGHT = 0.3;
/** A separation printing within this CIEDE2000 of its target with the wanted black is kept. */
const EXACT = 0.02;

const printedBy = (x: readonly number[]): Lab => printLab(x[0], x[1], x[2], x[3]);

/**
 * How much the plain Lab distance weighs beside CIEDE2000. Far out in the violets CIEDE2000's hue
 * rotation term rates a grey of the opposite hue about as near as the press's most colourful edge;
 * this share keeps the colourful edge, and every node of the table on the same side.
 */
const LAB_WEIGHT = Math.sqrt(0.03);

/** The CIEDE2000 terms from the target to what the inks print, a share of their Lab difference, and the black's distance from the wanted one. */
function nearestResiduals(target: Lab, x: readonly number[], black: number): number[] {
  const lab = printedBy(x);
  return [
    ...deltaE2000Residuals(target, lab),
    LAB_WEIGHT * (lab[0] - target[0]),
    LAB_WEIGHT * (lab[1] - target[1]),
    LAB_WEIGHT * (lab[2] - target[2]),
    BLACK_WEIGHT * (x[3] - black),
  ];
}

const squares = (r: readonly number[]) => r.reduce((sum, v) => sum + v * v, 0);

/**
 * All four inks for the printable colour nearest to the target by CIEDE2000, black held near the
 * wanted black: damped Gauss-Newton inside the ink limits, from `start`.
 */
function nearestInks(target: Lab, black: number, start: readonly number[]): { inks: Cmyk; cost: number } {
  const x = start.slice(0, 4);
  project(x, INK_LIMIT);
  let r = nearestResiduals(target, x, black);
  let cost = squares(r);
  let damping = 1e-3;
  const h = 1e-4;
  for (let iteration = 0; iteration < 80 && cost > 1e-10; iteration++) {
    const jac = r.map(() => [0, 0, 0, 0]);
    for (let j = 0; j < 4; j++) {
      const moved = x.slice();
      const step = moved[j] + h > 1 ? -h : h;
      moved[j] += step;
      const rm = nearestResiduals(target, moved, black);
      for (let i = 0; i < r.length; i++) jac[i][j] = (rm[i] - r[i]) / step;
    }
    const a = [0, 1, 2, 3].map((p) => [0, 1, 2, 3].map((q) => jac.reduce((sum, row) => sum + row[p] * row[q], 0)));
    const g = [0, 1, 2, 3].map((p) => -jac.reduce((sum, row, i) => sum + row[p] * r[i], 0));
    let improved = false;
    for (let attempt = 0; attempt < 10 && !improved; attempt++) {
      const m = a.map((row, p) => row.map((v, q) => (p === q ? v * (1 + damping) + 1e-9 : v)));
      const delta = solveLinear(m, g);
      const next = x.map((v, i) => v + delta[i]);
      project(next, INK_LIMIT);
      const rn = nearestResiduals(target, next, black);
      const nextCost = squares(rn);
      if (nextCost < cost) {
        const moved = next.reduce((sum, v, i) => sum + Math.abs(v - x[i]), 0);
        x.splice(0, 4, ...next);
        r = rn;
        damping = Math.max(1e-7, damping / 4);
        improved = true;
        if (moved < 1e-7 || cost - nextCost < 1e-12) iteration = Infinity;
        cost = nextCost;
      } else {
        damping *= 8;
      }
    }
    if (!improved) break;
  }
  return { inks: [x[0], x[1], x[2], x[3]], cost };
}

/** Gaussian elimination with partial pivoting; zeros for a singular system. */
function solveLinear(m: number[][], v: number[]): number[] {
  const n = v.length;
  const a = m.map((row, i) => [...row, v[i]]);
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let row = col + 1; row < n; row++) if (Math.abs(a[row][col]) > Math.abs(a[pivot][col])) pivot = row;
    if (Math.abs(a[pivot][col]) < 1e-18) return new Array<number>(n).fill(0);
    [a[col], a[pivot]] = [a[pivot], a[col]];
    for (let row = col + 1; row < n; row++) {
      const f = a[row][col] / a[col][col];
      for (let k = col; k <= n; k++) a[row][k] -= f * a[col][k];
    }
  }
  const out = new Array<number>(n).fill(0);
  for (let row = n - 1; row >= 0; row--) {
    let sum = a[row][n];
    for (let k = row + 1; k < n; k++) sum -= a[row][k] * out[k];
    out[row] = sum / a[row][row];
  }
  return out;
}

/**
 * The separation that prints nearest to the target by CIEDE2000 (relative colorimetric clipping):
 * the grey-component black when the colour inks can reach the target with it, else whichever black
 * gets closest, from the neighbour's answer, the black-held one or a fresh start.
 */
export function separateNearest(target: Lab, start: readonly number[]): Cmyk {
  const black = blackFor(target);
  const held = solveCmy(target, black, start.slice(0, 3));
  if (deltaE2000(target, printedBy(held)) < EXACT) return held;
  // A neighbour's answer may sit in a poor local minimum: also start afresh from paper.
  const candidates = [held, solveCmy(target, black, [0, 0, 0]), [0.4, 0.4, 0.4, black]].map((from) => nearestInks(target, black, from));
  if (start.length === 4) candidates.push(nearestInks(target, black, start));
  return candidates.reduce((best, next) => (next.cost < best.cost ? next : best)).inks;
}

// sRGB (D50-adapted, as the ICC sRGB profile) for the source gamut of the perceptual table.
const SRGB_TO_XYZ = [
  [0.4360747, 0.3850649, 0.1430804],
  [0.2225045, 0.7168786, 0.0606169],
  [0.0139322, 0.0971045, 0.7141733],
];
const XYZ_TO_SRGB = invert3(SRGB_TO_XYZ);

function invert3(m: number[][]): number[][] {
  const [[a, b, c], [d, e, f], [g, h, i]] = m;
  const det = a * (e * i - f * h) - b * (d * i - f * g) + c * (d * h - e * g);
  return [
    [(e * i - f * h) / det, (c * h - b * i) / det, (b * f - c * e) / det],
    [(f * g - d * i) / det, (a * i - c * g) / det, (c * d - a * f) / det],
    [(d * h - e * g) / det, (b * g - a * h) / det, (a * e - b * d) / det],
  ];
}

function inSrgb(l: number, chroma: number, hue: number): boolean {
  const fy = (l + 16) / 116;
  const fx = fy + (chroma * Math.cos(hue)) / 500;
  const fz = fy - (chroma * Math.sin(hue)) / 200;
  const inv = (t: number) => (t ** 3 > 216 / 24389 ? t ** 3 : (116 * t - 16) / (24389 / 27));
  const xyz = [D50[0] * inv(fx), D50[1] * inv(fy), D50[2] * inv(fz)];
  return XYZ_TO_SRGB.every((row) => {
    const v = row[0] * xyz[0] + row[1] * xyz[1] + row[2] * xyz[2];
    return v >= -1e-6 && v <= 1 + 1e-6;
  });
}

const SRGB_CUSPS: Array<{ lightness: number; chroma: number }> = (() => {
  const cusps = Array.from({ length: 360 }, () => ({ lightness: 50, chroma: 0 }));
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116);
  const steps = 4000;
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    // The cusps lie on the cube's edges between its primaries and secondaries.
    for (const [r, g, b] of [[1, 0, t], [1, t, 0], [0, 1, t], [t, 1, 0], [0, t, 1], [t, 0, 1]]) {
      const xyz = SRGB_TO_XYZ.map((row) => row[0] * r + row[1] * g + row[2] * b);
      const fy = f(xyz[1] / D50[1]);
      const lab = [116 * fy - 16, 500 * (f(xyz[0] / D50[0]) - fy), 200 * (fy - f(xyz[2] / D50[2]))];
      const degree = Math.round(((Math.atan2(lab[2], lab[1]) * 180) / Math.PI + 360) % 360) % 360;
      const chroma = Math.hypot(lab[1], lab[2]);
      if (chroma > cusps[degree].chroma) cusps[degree] = { lightness: lab[0], chroma };
    }
  }
  return cusps;
})();

function srgbCusp(hue: number): { lightness: number; chroma: number } {
  const degree = ((hue * 180) / Math.PI + 360) % 360;
  const lo = SRGB_CUSPS[Math.floor(degree) % 360];
  const hi = SRGB_CUSPS[(Math.floor(degree) + 1) % 360];
  const t = degree - Math.floor(degree);
  return { lightness: lo.lightness * (1 - t) + hi.lightness * t, chroma: Math.max(1, lo.chroma * (1 - t) + hi.chroma * t) };
}

const L_BINS = 51; // every 2 units of L*
const H_BINS = 72; // every 5°

/** The press gamut: the largest printable chroma by lightness and hue, from the model's surface. */
export interface PressGamut {
  black: number;
  chroma(l: number, hue: number): number;
  /** The lightness of the largest chroma at a hue. */
  cusp(hue: number): number;
}

export function pressGamut(): PressGamut {
  const table = new Float64Array(L_BINS * H_BINS);
  const steps = 24;
  let black = 100;
  for (let c = 0; c <= steps; c++) {
    for (let m = 0; m <= steps; m++) {
      for (let y = 0; y <= steps; y++) {
        for (let k = 0; k <= steps; k++) {
          if ((c + m + y + k) / steps > INK_LIMIT) continue;
          const [l, a, b] = printLab(c / steps, m / steps, y / steps, k / steps);
          black = Math.min(black, l);
          const hue = (Math.atan2(b, a) + 2 * Math.PI) % (2 * Math.PI);
          const li = Math.round(l / 2);
          const hi = Math.round((hue / (2 * Math.PI)) * H_BINS) % H_BINS;
          const at = li * H_BINS + hi;
          table[at] = Math.max(table[at], Math.hypot(a, b));
        }
      }
    }
  }
  // Fill bins the samples missed from their neighbours in hue.
  const filled = new Float64Array(table);
  for (let li = 0; li < L_BINS; li++) {
    for (let hi = 0; hi < H_BINS; hi++) {
      let best = 0;
      for (let d = -1; d <= 1; d++) best = Math.max(best, table[li * H_BINS + ((hi + d + H_BINS) % H_BINS)] * (d === 0 ? 1 : 0.97));
      filled[li * H_BINS + hi] = best;
    }
  }
  const at = (li: number, hi: number) => filled[Math.min(L_BINS - 1, Math.max(0, li)) * H_BINS + ((hi % H_BINS) + H_BINS) % H_BINS];
  return {
    black,
    chroma(l, hue) {
      const lf = l / 2;
      const hf = (((hue / (2 * Math.PI)) * H_BINS) % H_BINS + H_BINS) % H_BINS;
      const l0 = Math.floor(lf);
      const h0 = Math.floor(hf);
      const tl = lf - l0;
      const th = hf - h0;
      const low = at(l0, h0) * (1 - th) + at(l0, h0 + 1) * th;
      const high = at(l0 + 1, h0) * (1 - th) + at(l0 + 1, h0 + 1) * th;
      return low * (1 - tl) + high * tl;
    },
    cusp(hue) {
      let best = 50;
      let most = 0;
      for (let li = 0; li < L_BINS * 4; li++) {
        const c = this.chroma(li / 2, hue);
        if (c > most) [most, best] = [c, li / 2];
      }
      return best;
    },
  };
}

/** Distance kept untouched up to this share of the press's; beyond it, compressed into the gamut. */
const KNEE = 0.7;

/**
 * The perceptual target: lightness scaled to the press's black, then the colour moved toward a grey
 * of its own lightness, compressing the stretch between the press's gamut and sRGB's with a knee.
 * Only colours beyond the press's gamut lean, the further out the more, toward the lightness of
 * the press's most colourful colour at their hue (at most half way), so the colours it can print
 * never darken.
 */
export function compressToPress([l, a, b]: Lab, gamut: PressGamut): Lab {
  const toPress = (lightness: number) => gamut.black + ((100 - gamut.black) * lightness) / 100;
  const fromPress = (lightness: number) => ((lightness - gamut.black) * 100) / (100 - gamut.black);
  const chroma = Math.hypot(a, b);
  const lScaled = toPress(Math.min(100, Math.max(0, l)));
  if (chroma === 0) return [lScaled, 0, 0];
  const hue = Math.atan2(b, a);
  const cusp = gamut.cusp(hue);
  const source = srgbCusp(hue);
  // 0 inside the press's gamut, 1 at twice its chroma there or beyond.
  const outside = Math.min(1, Math.max(0, chroma / Math.max(1, gamut.chroma(lScaled, hue)) - 1));
  const weight = 0.6 * outside * Math.min(1, chroma / source.chroma) ** 3;
  const lPress = Math.min(100, Math.max(gamut.black, lScaled + (cusp - toPress(source.lightness)) * weight));
  // Half way, so a vivid colour keeps more of its lightness than a ray to the cusp would leave it.
  const focus = lPress + ((cusp - lPress) * outside) / 2;
  // Along the ray from the focus through the colour: where each gamut ends.
  const dl = lPress - focus;
  const length = Math.hypot(dl, chroma);
  const at = (t: number): [number, number] => [focus + (dl * t) / length, (chroma * t) / length];
  const boundary = (inside: (lightness: number, c: number) => boolean) => {
    let lo = 0;
    let hi = 250;
    for (let step = 0; step < 30; step++) {
      const mid = (lo + hi) / 2;
      const [pl, pc] = at(mid);
      if (inside(pl, pc)) lo = mid;
      else hi = mid;
    }
    return lo;
  };
  const press = 0.98 * boundary((pl, pc) => pl >= gamut.black && pl <= 100 && pc <= gamut.chroma(pl, hue));
  const reach = Math.max(press, boundary((pl, pc) => pl >= gamut.black && pl <= 100 && inSrgb(fromPress(pl), pc, hue)));
  let mapped: number;
  if (length <= KNEE * press) mapped = length;
  else if (length >= reach) mapped = press;
  else mapped = KNEE * press + ((length - KNEE * press) * (1 - KNEE) * press) / (reach - KNEE * press);
  const [ml, mc] = at(mapped);
  return [ml, (mc * a) / chroma, (mc * b) / chroma];
}
