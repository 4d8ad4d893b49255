// Arc-length measure of an outline: length, point and direction at a distance, sample bounds and the
// distance of the nearest point. Only the first sub-path with length is measured; closed outlines
// are measured clockwise on screen. Lengths are integrated on the exact curves and every point
// answered lies on them; the sample polyline gives the search table and the bounds.
import type { PathSegment, Point, Rect } from '../document/types';

/** 2 points: a line; 3: a quadratic Bézier; 4: a cubic Bézier. Starts where the previous piece ends. */
export type PathPiece = Point[];

export interface MeasuredSubPath {
  pieces: PathPiece[];
  closed: boolean;
}

/** A point with its direction of travel: atan2(dy, dx) in the y-down plane, so angles grow clockwise on screen. */
export interface PathPoint {
  x: number;
  y: number;
  angle: number;
}

/** Five parallel columns, one row per sample; `len` never decreases. */
export interface SampleTable {
  count: number;
  piece: Int32Array;
  t: Float64Array;
  len: Float64Array;
  x: Float64Array;
  y: Float64Array;
}

export function dist(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

export function evalPiece(p: PathPiece, t: number): Point {
  const u = 1 - t;
  if (p.length === 2) return { x: u * p[0].x + t * p[1].x, y: u * p[0].y + t * p[1].y };
  if (p.length === 3) {
    const a = u * u;
    const b = 2 * u * t;
    const c = t * t;
    return { x: a * p[0].x + b * p[1].x + c * p[2].x, y: a * p[0].y + b * p[1].y + c * p[2].y };
  }
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return {
    x: a * p[0].x + b * p[1].x + c * p[2].x + d * p[3].x,
    y: a * p[0].y + b * p[1].y + c * p[2].y + d * p[3].y,
  };
}

export function derivPiece(p: PathPiece, t: number): Point {
  const u = 1 - t;
  if (p.length === 2) return { x: p[1].x - p[0].x, y: p[1].y - p[0].y };
  if (p.length === 3) {
    return {
      x: 2 * u * (p[1].x - p[0].x) + 2 * t * (p[2].x - p[1].x),
      y: 2 * u * (p[1].y - p[0].y) + 2 * t * (p[2].y - p[1].y),
    };
  }
  const a = 3 * u * u;
  const b = 6 * u * t;
  const c = 3 * t * t;
  return {
    x: a * (p[1].x - p[0].x) + b * (p[2].x - p[1].x) + c * (p[3].x - p[2].x),
    y: a * (p[1].y - p[0].y) + b * (p[2].y - p[1].y) + c * (p[3].y - p[2].y),
  };
}

function deriv2Piece(p: PathPiece, t: number): Point {
  if (p.length === 2) return { x: 0, y: 0 };
  if (p.length === 3) return { x: 2 * (p[0].x - 2 * p[1].x + p[2].x), y: 2 * (p[0].y - 2 * p[1].y + p[2].y) };
  const u = 1 - t;
  return {
    x: 6 * u * (p[0].x - 2 * p[1].x + p[2].x) + 6 * t * (p[1].x - 2 * p[2].x + p[3].x),
    y: 6 * u * (p[0].y - 2 * p[1].y + p[2].y) + 6 * t * (p[1].y - 2 * p[2].y + p[3].y),
  };
}

/** Sum of the distances between consecutive points of the piece, control points included. */
function polygonLength(p: PathPiece): number {
  let s = 0;
  for (let i = 1; i < p.length; i++) s += dist(p[i - 1], p[i]);
  return s;
}

/** The derivative of a piece as a polynomial: (a·t + b)·t + c in x and in y. */
interface Hodograph {
  ax: number;
  bx: number;
  cx: number;
  ay: number;
  by: number;
  cy: number;
  /** Control-polygon length, the scale of integration tolerances. */
  size: number;
}

function hodograph(p: PathPiece): Hodograph {
  const size = polygonLength(p);
  const [p0, p1] = p;
  if (p.length === 2) return { ax: 0, bx: 0, cx: p1.x - p0.x, ay: 0, by: 0, cy: p1.y - p0.y, size };
  if (p.length === 3) {
    const p2 = p[2];
    return {
      ax: 0,
      bx: 2 * (p0.x - 2 * p1.x + p2.x),
      cx: 2 * (p1.x - p0.x),
      ay: 0,
      by: 2 * (p0.y - 2 * p1.y + p2.y),
      cy: 2 * (p1.y - p0.y),
      size,
    };
  }
  const [, , p2, p3] = p;
  // With d0..d2 the scaled differences of the control points: d0 + 2t(d1 − d0) + t²(d0 − 2d1 + d2).
  const d0x = 3 * (p1.x - p0.x);
  const d1x = 3 * (p2.x - p1.x);
  const d2x = 3 * (p3.x - p2.x);
  const d0y = 3 * (p1.y - p0.y);
  const d1y = 3 * (p2.y - p1.y);
  const d2y = 3 * (p3.y - p2.y);
  return {
    ax: d0x - 2 * d1x + d2x,
    bx: 2 * (d1x - d0x),
    cx: d0x,
    ay: d0y - 2 * d1y + d2y,
    by: 2 * (d1y - d0y),
    cy: d0y,
    size,
  };
}

function speed(h: Hodograph, t: number): number {
  const dx = (h.ax * t + h.bx) * t + h.cx;
  const dy = (h.ay * t + h.by) * t + h.cy;
  return Math.sqrt(dx * dx + dy * dy);
}

const GX = [-0.906179845938664, -0.5384693101056831, 0, 0.5384693101056831, 0.906179845938664];
const GW = [0.2369268850561891, 0.4786286704993665, 0.5688888888888889, 0.4786286704993665, 0.2369268850561891];

function gauss(h: Hodograph, a: number, b: number): number {
  const r = (b - a) / 2;
  const c = (a + b) / 2;
  let s = 0;
  for (let i = 0; i < 5; i++) s += GW[i] * speed(h, c + r * GX[i]);
  return s * r;
}

function adaptive(h: Hodograph, a: number, b: number, whole: number, tol: number, depth: number): number {
  const m = (a + b) / 2;
  const left = gauss(h, a, m);
  const right = gauss(h, m, b);
  const sum = left + right;
  // Speeds have a kink where a curve has a cusp; only there does the recursion go deep.
  if (depth <= 0 || Math.abs(sum - whole) <= tol) return sum;
  return adaptive(h, a, m, left, tol / 2, depth - 1) + adaptive(h, m, b, right, tol / 2, depth - 1);
}

/** Arc length of a piece between parameters a ≤ b. */
function arcLength(h: Hodograph, a: number, b: number): number {
  if (!(b > a)) return 0;
  if (h.ax === 0 && h.bx === 0 && h.ay === 0 && h.by === 0) return Math.sqrt(h.cx * h.cx + h.cy * h.cy) * (b - a);
  return adaptive(h, a, b, gauss(h, a, b), 1e-12 * Math.max(1, h.size) * (b - a), 28);
}

/** The parameter in [ta, tb] at which the arc from ta has the given length (safeguarded Newton). */
function paramAtLength(h: Hodograph, ta: number, tb: number, target: number, guess: number): number {
  let a = ta;
  let b = tb;
  let t = guess;
  const tol = 1e-13 * Math.max(1, h.size);
  for (let i = 0; i < 40; i++) {
    const f = arcLength(h, ta, t) - target;
    if (Math.abs(f) <= tol) break;
    if (f < 0) a = t;
    else b = t;
    const v = speed(h, t);
    let next = v > 0 ? t - f / v : NaN;
    if (!(next > a && next < b)) next = (a + b) / 2;
    if (next === t || b - a <= 1e-16) break;
    t = next;
  }
  return t;
}

/** The parameter in [ta, tb] nearest to (x, y), refined from a guess by Newton's method. */
function nearestParam(p: PathPiece, ta: number, tb: number, x: number, y: number, guess: number): number {
  const d2 = (t: number): number => {
    const q = evalPiece(p, t);
    return (q.x - x) ** 2 + (q.y - y) ** 2;
  };
  let best = guess;
  let bestD = d2(guess);
  let t = guess;
  for (let i = 0; i < 12; i++) {
    const q = evalPiece(p, t);
    const d1 = derivPiece(p, t);
    const dd = deriv2Piece(p, t);
    const ex = q.x - x;
    const ey = q.y - y;
    const g1 = ex * d1.x + ey * d1.y;
    const g2 = d1.x * d1.x + d1.y * d1.y + ex * dd.x + ey * dd.y;
    if (!(g2 > 0)) break;
    const next = Math.min(tb, Math.max(ta, t - g1 / g2));
    if (next === t) break;
    const d = d2(next);
    if (!(d < bestD)) break;
    best = next;
    bestD = d;
    t = next;
  }
  return best;
}

/** Splits absolute segments into sub-paths of pieces; "Z" adds a closing line when needed. */
export function subPaths(segs: readonly PathSegment[]): MeasuredSubPath[] {
  const out: MeasuredSubPath[] = [];
  let pen: Point = { x: 0, y: 0 };
  let start: Point = { x: 0, y: 0 };
  let open: MeasuredSubPath | null = null;
  const ensure = (): MeasuredSubPath => {
    if (!open) {
      open = { pieces: [], closed: false };
      out.push(open);
      start = pen;
    }
    return open;
  };
  for (const s of segs) {
    switch (s.c) {
      case 'M':
        pen = { x: s.x, y: s.y };
        start = pen;
        open = { pieces: [], closed: false };
        out.push(open);
        break;
      case 'L': {
        const end = { x: s.x, y: s.y };
        ensure().pieces.push([pen, end]);
        pen = end;
        break;
      }
      case 'Q': {
        const end = { x: s.x, y: s.y };
        ensure().pieces.push([pen, { x: s.x1, y: s.y1 }, end]);
        pen = end;
        break;
      }
      case 'C': {
        const end = { x: s.x, y: s.y };
        ensure().pieces.push([pen, { x: s.x1, y: s.y1 }, { x: s.x2, y: s.y2 }, end]);
        pen = end;
        break;
      }
      case 'Z':
        if (open) {
          if (dist(pen, start) > 1e-9) open.pieces.push([pen, start]);
          open.closed = true;
        }
        pen = start;
        open = null;
        break;
      default:
        break;
    }
  }
  for (const sp of out) {
    if (sp.closed || sp.pieces.length <= 1) continue;
    const first = sp.pieces[0][0];
    const lastPiece = sp.pieces[sp.pieces.length - 1];
    if (dist(lastPiece[lastPiece.length - 1], first) <= 1e-6) sp.closed = true;
  }
  return out;
}

/** Half the shoelace sum over nine samples per piece; positive is clockwise on screen (y down). */
export function signedArea(pieces: readonly PathPiece[]): number {
  const pts: Point[] = [];
  for (const p of pieces) for (let k = 0; k <= 8; k++) pts.push(evalPiece(p, k / 8));
  let s = 0;
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % pts.length];
    s += a.x * b.y - b.x * a.y;
  }
  return s / 2;
}

/** The same outline travelled the other way: piece order and the points of every piece reversed. */
export function reversePieces(pieces: readonly PathPiece[]): PathPiece[] {
  const out: PathPiece[] = [];
  for (let i = pieces.length - 1; i >= 0; i--) out.push([...pieces[i]].reverse());
  return out;
}

function subPathPolygonLength(sp: MeasuredSubPath): number {
  let s = 0;
  for (const p of sp.pieces) s += polygonLength(p);
  return s;
}

// Chords per leaf of the nearest-point index.
const LEAF = 8;

/** Bounding boxes of runs of consecutive chords, level 0 the leaves, each level half the one below. */
interface ChordIndex {
  levels: Float64Array[];
  counts: number[];
}

export class PathMeasure {
  readonly length: number;
  readonly closed: boolean;
  readonly pieces: readonly PathPiece[];
  readonly samples: SampleTable;
  private readonly box: Rect | null;
  private readonly hodographs: readonly Hodograph[];
  private index: ChordIndex | null = null;

  constructor(segs: readonly PathSegment[]) {
    // Non-finite coordinates give a polygon length that is not a number: such a sub-path is skipped.
    const chosen = subPaths(segs).find((sp) => {
      const l = subPathPolygonLength(sp);
      return Number.isFinite(l) && l > 1e-6;
    });
    let pieces: PathPiece[] = chosen ? chosen.pieces : [];
    this.closed = chosen ? chosen.closed : false;
    if (this.closed && signedArea(pieces) < 0) pieces = reversePieces(pieces);
    this.pieces = Object.freeze(pieces);
    this.hodographs = pieces.map(hodograph);
    this.samples = PathMeasure.sample(pieces, this.hodographs);
    const { count, len } = this.samples;
    this.length = count > 0 ? len[count - 1] : 0;
    this.box = PathMeasure.sampleBounds(this.samples);
  }

  private static sample(pieces: readonly PathPiece[], hodographs: readonly Hodograph[]): SampleTable {
    const counts = pieces.map((p, i) => (p.length === 2 ? 1 : Math.max(8, Math.min(256, Math.ceil(hodographs[i].size / 1.5)))));
    let rows = pieces.length > 0 ? 1 : 0;
    for (const n of counts) rows += n;
    const table: SampleTable = {
      count: rows,
      piece: new Int32Array(rows),
      t: new Float64Array(rows),
      len: new Float64Array(rows),
      x: new Float64Array(rows),
      y: new Float64Array(rows),
    };
    if (rows === 0) return table;
    table.x[0] = pieces[0][0].x;
    table.y[0] = pieces[0][0].y;
    let row = 1;
    let total = 0;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      const h = hodographs[i];
      const n = counts[i];
      let prevT = 0;
      for (let k = 1; k <= n; k++) {
        const t = k / n;
        const q = evalPiece(p, t);
        total += arcLength(h, prevT, t);
        table.piece[row] = i;
        table.t[row] = t;
        table.len[row] = total;
        table.x[row] = q.x;
        table.y[row] = q.y;
        prevT = t;
        row++;
      }
    }
    return table;
  }

  private static sampleBounds(s: SampleTable): Rect | null {
    if (s.count === 0) return null;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < s.count; i++) {
      const x = s.x[i];
      const y = s.y[i];
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
  }

  /** True unless the length is a number above 1e-9. */
  get empty(): boolean {
    return !(this.length > 1e-9);
  }

  /** The point at arc length s; open paths continue straight along their end tangents. */
  at(s: number): PathPoint {
    if (this.empty) {
      const { count, x, y } = this.samples;
      return count > 0 ? { x: x[0], y: y[0], angle: 0 } : { x: 0, y: 0, angle: 0 };
    }
    const L = this.length;
    if (this.closed) {
      s = (((s % L) + L) % L) || 0;
    } else if (s < 0 || s > L) {
      const end = this.exact(s < 0 ? 0 : L);
      const by = s < 0 ? s : s - L;
      return { x: end.x + Math.cos(end.angle) * by, y: end.y + Math.sin(end.angle) * by, angle: end.angle };
    } else if (Number.isNaN(s)) {
      s = 0;
    }
    return this.exact(s);
  }

  private exact(s: number): PathPoint {
    const { count, len, piece, t: ts, x: xs, y: ys } = this.samples;
    let lo = 0;
    let hi = count - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (len[mid] < s) lo = mid;
      else hi = mid;
    }
    const span = len[hi] - len[lo];
    const f = span > 0 ? Math.min(1, Math.max(0, (s - len[lo]) / span)) : 0;
    const p = this.pieces[piece[hi]];
    const t0 = piece[lo] === piece[hi] ? ts[lo] : 0;
    let t = t0 + (ts[hi] - t0) * f;
    // The interpolated parameter is refined until the arc from t0 has exactly the wanted length.
    if (p.length > 2 && f > 0 && f < 1) t = paramAtLength(this.hodographs[piece[hi]], t0, ts[hi], s - len[lo], t);
    const q = evalPiece(p, t);
    let d = derivPiece(p, t);
    if (Math.hypot(d.x, d.y) < 1e-9) {
      d = { x: xs[hi] - xs[lo], y: ys[hi] - ys[lo] };
      if (Math.hypot(d.x, d.y) < 1e-12) d = derivPiece(p, Math.min(1, Math.max(0, t < 0.5 ? t + 0.001 : t - 0.001)));
    }
    return { x: q.x, y: q.y, angle: Math.atan2(d.y, d.x) };
  }

  /** The box of every sample point, or null when there is none. */
  bounds(): Rect | null {
    return this.box ? { ...this.box } : null;
  }

  /**
   * The arc length of the point of the path nearest to (x, y). The nearest chord of the sample
   * polyline is found (ties go to the earlier chord), then the point is refined on its curve.
   */
  nearest(x: number, y: number): number {
    if (this.empty || !Number.isFinite(x) || !Number.isFinite(y)) return 0;
    const { piece, t: ts, len } = this.samples;
    const [k, f] = this.nearestChord(x, y);
    const p = this.pieces[piece[k]];
    if (p.length === 2) return len[k - 1] + (len[k] - len[k - 1]) * f;
    const ta = piece[k - 1] === piece[k] ? ts[k - 1] : 0;
    const tb = ts[k];
    const t = nearestParam(p, ta, tb, x, y, ta + (tb - ta) * f);
    return Math.min(len[k], len[k - 1] + arcLength(this.hodographs[piece[k]], ta, t));
  }

  private chordIndex(): ChordIndex {
    if (this.index) return this.index;
    const { count, x, y } = this.samples;
    const chords = count - 1;
    const levels: Float64Array[] = [];
    const counts: number[] = [];
    let n = Math.ceil(chords / LEAF);
    let boxes = new Float64Array(n * 4);
    for (let l = 0; l < n; l++) {
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      const last = Math.min(chords, (l + 1) * LEAF);
      for (let r = l * LEAF; r <= last; r++) {
        if (x[r] < minX) minX = x[r];
        if (x[r] > maxX) maxX = x[r];
        if (y[r] < minY) minY = y[r];
        if (y[r] > maxY) maxY = y[r];
      }
      boxes.set([minX, minY, maxX, maxY], l * 4);
    }
    levels.push(boxes);
    counts.push(n);
    while (n > 1) {
      const below = boxes;
      const m = Math.ceil(n / 2);
      boxes = new Float64Array(m * 4);
      for (let i = 0; i < m; i++) {
        const a = 8 * i;
        const b = 2 * i + 1 < n ? a + 4 : a;
        boxes[4 * i] = Math.min(below[a], below[b]);
        boxes[4 * i + 1] = Math.min(below[a + 1], below[b + 1]);
        boxes[4 * i + 2] = Math.max(below[a + 2], below[b + 2]);
        boxes[4 * i + 3] = Math.max(below[a + 3], below[b + 3]);
      }
      levels.push(boxes);
      counts.push(m);
      n = m;
    }
    this.index = { levels, counts };
    return this.index;
  }

  /** The chord k (rows k − 1 to k) nearest to the point, and the clamped fraction along it. */
  private nearestChord(px: number, py: number): [number, number] {
    const { count, x, y } = this.samples;
    const { levels, counts } = this.chordIndex();
    const chords = count - 1;
    const boxDist = (lv: number, i: number): number => {
      const b = levels[lv];
      const dx = Math.max(b[4 * i] - px, 0, px - b[4 * i + 2]);
      const dy = Math.max(b[4 * i + 1] - py, 0, py - b[4 * i + 3]);
      return dx * dx + dy * dy;
    };
    const top = levels.length - 1;
    const stackLv: number[] = [top];
    const stackI: number[] = [0];
    const stackD: number[] = [boxDist(top, 0)];
    let bestD = Infinity;
    let bestK = chords + 1;
    let bestF = 0;
    while (stackLv.length > 0) {
      const lv = stackLv.pop()!;
      const i = stackI.pop()!;
      const lb = stackD.pop()!;
      const firstChord = i * LEAF * 2 ** lv + 1;
      if (lb > bestD || (lb === bestD && firstChord > bestK)) continue;
      if (lv === 0) {
        const last = Math.min(chords, (i + 1) * LEAF);
        for (let k = firstChord; k <= last; k++) {
          const ax = x[k - 1];
          const ay = y[k - 1];
          const dx = x[k] - ax;
          const dy = y[k] - ay;
          const l2 = dx * dx + dy * dy;
          const f = l2 > 0 ? Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / l2)) : 0;
          const ex = ax + dx * f - px;
          const ey = ay + dy * f - py;
          const d = ex * ex + ey * ey;
          if (d < bestD || (d === bestD && k < bestK)) {
            bestD = d;
            bestK = k;
            bestF = f;
          }
        }
        continue;
      }
      const c0 = 2 * i;
      const c1 = c0 + 1;
      const d0 = boxDist(lv - 1, c0);
      if (c1 >= counts[lv - 1]) {
        stackLv.push(lv - 1);
        stackI.push(c0);
        stackD.push(d0);
        continue;
      }
      const d1 = boxDist(lv - 1, c1);
      // The nearer child goes on top, so it is searched first; on equal bounds the earlier one.
      const [near, far, dn, df] = d1 < d0 ? [c1, c0, d1, d0] : [c0, c1, d0, d1];
      stackLv.push(lv - 1, lv - 1);
      stackI.push(far, near);
      stackD.push(df, dn);
    }
    return [bestK, bestF];
  }
}
