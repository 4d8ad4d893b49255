// The editable Bézier model of path data: sub-paths of anchors with absolute handles, read from and
// written to path data without changing the shape, with its geometry and pure editing operations.
// The model knows no nodes or coordinate spaces: callers choose the space.
import { parsePath, round3, segsToString } from '../document/pathData';
import type { PathSegment, Point, Rect } from '../document/types';

export interface PathAnchor {
  x: number;
  y: number;
  /** Control point before the anchor (second control of the segment ending here), absolute. */
  in: Point | null;
  /** Control point after the anchor (first control of the segment starting here), absolute. */
  out: Point | null;
  /** The two handles stay collinear and opposite. */
  smooth: boolean;
}

export interface SubPath {
  closed: boolean;
  anchors: PathAnchor[];
}

/** Sub-paths in the order of the written data (also the tie-break order of hit searches). */
export type EditablePath = SubPath[];

/** An anchor's sub-path position and its position in that sub-path. */
export interface AnchorRef {
  sub: number;
  index: number;
}

/** An accumulator box grown by `cubicBounds`. */
export interface BoundsAcc {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Points closer than this on both axes coincide. */
export const COINCIDE = 1e-4;
/** Handles and coefficients below this count as zero. */
export const TINY = 1e-6;
/** Sine of the largest angle between handle directions that still reads as smooth (about 1.146°). */
const SMOOTH_SINE = 0.02;

export function coincide(a: Point, b: Point): boolean {
  return Math.abs(a.x - b.x) < COINCIDE && Math.abs(a.y - b.y) < COINCIDE;
}

const pt = (x: number, y: number): Point => ({ x, y });

// Reading -----------------------------------------------------------------------------------------

/** Smooth: both handles exist, point away from the anchor on opposite sides, within about 1.146°. */
export function isSmooth(anchor: Point, inH: Point | null, outH: Point | null): boolean {
  if (!inH || !outH) return false;
  const ux = anchor.x - inH.x;
  const uy = anchor.y - inH.y;
  const wx = outH.x - anchor.x;
  const wy = outH.y - anchor.y;
  const lu = Math.hypot(ux, uy);
  const lw = Math.hypot(wx, wy);
  if (lu < TINY || lw < TINY) return false;
  return Math.abs(ux * wy - uy * wx) / (lu * lw) < SMOOTH_SINE && ux * wx + uy * wy > 0;
}

function corner(x: number, y: number): PathAnchor {
  return { x, y, in: null, out: null, smooth: false };
}

function foldClosingAnchor(sub: SubPath): void {
  const a = sub.anchors;
  if (a.length > 1 && coincide(a[a.length - 1], a[0])) {
    const last = a.pop() as PathAnchor;
    a[0].in = last.in;
  }
}

/**
 * The model of absolute segments (M, L, Q, C, Z). A drawing command right after Z starts a new
 * sub-path at the closed one's first anchor, as SVG does, so the shape never changes.
 */
export function fromSegs(segs: readonly PathSegment[]): EditablePath {
  const out: EditablePath = [];
  let cur: SubPath | null = null;
  let last: PathAnchor | null = null;
  // Set by Z: the next drawing command opens a new sub-path at this point.
  let reopen: Point | null = null;
  const begin = (x: number, y: number): void => {
    last = corner(x, y);
    cur = { closed: false, anchors: [last] };
    out.push(cur);
    reopen = null;
  };
  for (const s of segs) {
    if (s.c === 'M') {
      begin(s.x, s.y);
      continue;
    }
    if (s.c === 'Z') {
      if (cur && !reopen) {
        const sub = cur as SubPath;
        sub.closed = true;
        foldClosingAnchor(sub);
        last = sub.anchors[0];
        reopen = pt(last.x, last.y);
      }
      continue;
    }
    if (!cur || !last) continue; // a drawing command before any M
    if (reopen) begin(reopen.x, reopen.y);
    const from = last as PathAnchor;
    const sub = cur as SubPath;
    if (s.c === 'L') {
      last = corner(s.x, s.y);
      sub.anchors.push(last);
      continue;
    }
    let c1: Point;
    let c2: Point;
    if (s.c === 'Q') {
      c1 = pt(from.x + (2 / 3) * (s.x1 - from.x), from.y + (2 / 3) * (s.y1 - from.y));
      c2 = pt(s.x + (2 / 3) * (s.x1 - s.x), s.y + (2 / 3) * (s.y1 - s.y));
    } else {
      c1 = pt(s.x1, s.y1);
      c2 = pt(s.x2, s.y2);
    }
    from.out = coincide(c1, from) ? null : c1;
    const end = corner(s.x, s.y);
    if (!coincide(c2, end)) end.in = c2;
    sub.anchors.push(end);
    last = end;
  }
  const kept = out.filter((sub) => sub.anchors.length > 0);
  for (const sub of kept) for (const a of sub.anchors) a.smooth = isSmooth(a, a.in, a.out);
  return kept;
}

/** The model of path data; throws the parser's error on malformed data. */
export function parseEditable(d: string): EditablePath {
  return fromSegs(parsePath(d));
}

// Writing -----------------------------------------------------------------------------------------

/** Rounded to 3 decimals as the writer prints it (never negative zero). */
const r3 = (v: number): number => round3(v) + 0;

/**
 * The segments that `parsePath` gives for the text of `toPathData`, built without the text:
 * M, L, C and Z only, every number rounded to 3 decimals.
 */
export function toSegs(path: EditablePath): PathSegment[] {
  const segs: PathSegment[] = [];
  const seg = (a: PathAnchor, b: PathAnchor): void => {
    if (a.out || b.in) {
      const c1 = a.out ?? a;
      const c2 = b.in ?? b;
      segs.push({ c: 'C', x1: r3(c1.x), y1: r3(c1.y), x2: r3(c2.x), y2: r3(c2.y), x: r3(b.x), y: r3(b.y) });
    } else segs.push({ c: 'L', x: r3(b.x), y: r3(b.y) });
  };
  for (const sub of path) {
    const a = sub.anchors;
    if (a.length === 0) continue;
    segs.push({ c: 'M', x: r3(a[0].x), y: r3(a[0].y) });
    for (let i = 1; i < a.length; i++) seg(a[i - 1], a[i]);
    if (sub.closed) {
      const first = a[0];
      const lastA = a[a.length - 1];
      if (a.length > 1 && (lastA.out || first.in)) seg(lastA, first);
      segs.push({ c: 'Z' });
    }
  }
  return segs;
}

/** Path data of the model: compact absolute commands with 3 decimals, e.g. "M0 0L10 0C10 5 5 10 0 10Z". */
export function toPathData(path: EditablePath): string {
  return segsToString(toSegs(path));
}

// Copies and maps ---------------------------------------------------------------------------------

/** A copy of the anchor with copies of its handle points. */
export function copyAnchor(a: PathAnchor): PathAnchor {
  return {
    x: a.x,
    y: a.y,
    in: a.in ? pt(a.in.x, a.in.y) : null,
    out: a.out ? pt(a.out.x, a.out.y) : null,
    smooth: a.smooth,
  };
}

/** A deep copy: anchors and handle points copied. */
export function clonePath(path: EditablePath): EditablePath {
  return path.map((sub) => ({ closed: sub.closed, anchors: sub.anchors.map(copyAnchor) }));
}

/** Every anchor and handle mapped by `f`; `closed` and `smooth` kept. */
export function transformPath(path: EditablePath, f: (p: Point) => Point): EditablePath {
  return path.map((sub) => ({
    closed: sub.closed,
    anchors: sub.anchors.map((a) => {
      const p = f(a);
      return {
        x: p.x,
        y: p.y,
        in: a.in ? f(a.in) : null,
        out: a.out ? f(a.out) : null,
        smooth: a.smooth,
      };
    }),
  }));
}

// Geometry ----------------------------------------------------------------------------------------

/** The cubic's point at t (Bernstein form). */
export function cubicAt(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  const u = 1 - t;
  const b0 = u * u * u;
  const b1 = 3 * u * u * t;
  const b2 = 3 * u * t * t;
  const b3 = t * t * t;
  return pt(
    b0 * p0.x + b1 * p1.x + b2 * p2.x + b3 * p3.x,
    b0 * p0.y + b1 * p1.y + b2 * p2.y + b3 * p3.y,
  );
}

function addPoint(acc: BoundsAcc, x: number, y: number): void {
  if (x < acc.x0) acc.x0 = x;
  if (y < acc.y0) acc.y0 = y;
  if (x > acc.x1) acc.x1 = x;
  if (y > acc.y1) acc.y1 = y;
}

/** Parameters in (0, 1) where the cubic's derivative on one axis vanishes. */
function extremaTs(p0: number, p1: number, p2: number, p3: number, out: number[]): void {
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  if (Math.abs(a) < TINY) {
    if (Math.abs(b) > TINY) out.push(-c / b);
    return;
  }
  const disc = b * b - 4 * a * c;
  if (disc < 0) return;
  const q = Math.sqrt(disc);
  out.push((-b + q) / (2 * a), (-b - q) / (2 * a));
}

/** Grows the accumulator to the cubic's exact extent. */
export function cubicBounds(p0: Point, p1: Point, p2: Point, p3: Point, acc: BoundsAcc): void {
  addPoint(acc, p0.x, p0.y);
  addPoint(acc, p3.x, p3.y);
  const ts: number[] = [];
  extremaTs(p0.x, p1.x, p2.x, p3.x, ts);
  extremaTs(p0.y, p1.y, p2.y, p3.y, ts);
  for (const t of ts) {
    if (t > 0 && t < 1) {
      const p = cubicAt(p0, p1, p2, p3, t);
      addPoint(acc, p.x, p.y);
    }
  }
}

/** Visits every segment, sub-path by sub-path, each closed sub-path's closing segment last. */
export function forEachSegment(
  path: EditablePath,
  visit: (a: PathAnchor, b: PathAnchor, sub: number, seg: number) => void,
): void {
  for (let s = 0; s < path.length; s++) {
    const a = path[s].anchors;
    for (let i = 0; i + 1 < a.length; i++) visit(a[i], a[i + 1], s, i);
    if (path[s].closed && a.length > 1) visit(a[a.length - 1], a[0], s, a.length - 1);
  }
}

/** Start and end anchors of a segment, or null when there is no such segment. */
export function segmentAnchors(path: EditablePath, sub: number, seg: number): readonly [PathAnchor, PathAnchor] | null {
  const sp = path[sub];
  if (!sp || !Number.isInteger(seg) || seg < 0) return null;
  const a = sp.anchors;
  if (seg + 1 < a.length) return [a[seg], a[seg + 1]];
  if (sp.closed && a.length > 1 && seg === a.length - 1) return [a[seg], a[0]];
  return null;
}

/** The exact box of the curves plus every anchor, or null without anchors. */
export function pathBoundsExact(path: EditablePath): Rect | null {
  const acc: BoundsAcc = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  let any = false;
  for (const sub of path) {
    for (const a of sub.anchors) {
      addPoint(acc, a.x, a.y);
      any = true;
    }
  }
  if (!any) return null;
  forEachSegment(path, (a, b) => {
    if (a.out || b.in) cubicBounds(a, a.out ?? a, b.in ?? b, b, acc);
  });
  return { x: acc.x0, y: acc.y0, width: acc.x1 - acc.x0, height: acc.y1 - acc.y0 };
}

/** Parameter and distance of the segment's point nearest to q (41 samples, then 12 halving passes). */
export function nearestOnSegment(a: PathAnchor, b: PathAnchor, q: Point): { t: number; dist: number } {
  const p1 = a.out ?? a;
  const p2 = b.in ?? b;
  // Power-basis coefficients of the cubic, so each evaluation is a few multiplications.
  const cx = 3 * (p1.x - a.x);
  const bx = 3 * (p2.x - p1.x) - cx;
  const ax = b.x - a.x - cx - bx;
  const cy = 3 * (p1.y - a.y);
  const by = 3 * (p2.y - p1.y) - cy;
  const ay = b.y - a.y - cy - by;
  const dx0 = a.x - q.x;
  const dy0 = a.y - q.y;
  // Squared distance at t; its order is that of the distance.
  const d2 = (t: number): number => {
    const x = ((ax * t + bx) * t + cx) * t + dx0;
    const y = ((ay * t + by) * t + cy) * t + dy0;
    return x * x + y * y;
  };
  let bestT = 0;
  let best = Infinity;
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    const d = d2(t);
    if (d < best) {
      best = d;
      bestT = t;
    }
  }
  let step = 1 / 80;
  for (let pass = 0; pass < 12; pass++) {
    const base = bestT;
    const lo = base - step;
    const hi = base + step;
    if (lo >= 0) {
      const d = d2(lo);
      if (d < best) {
        best = d;
        bestT = lo;
      }
    }
    if (hi <= 1) {
      const d = d2(hi);
      if (d < best) {
        best = d;
        bestT = hi;
      }
    }
    step /= 2;
  }
  return { t: bestT, dist: Math.sqrt(best) };
}

// Editing -----------------------------------------------------------------------------------------

function anchorAt(path: EditablePath, ref: AnchorRef): PathAnchor | undefined {
  return path[ref.sub]?.anchors[ref.index];
}

/** A copy of the path that shares anchors, with new anchor lists. */
function shallow(path: EditablePath): EditablePath {
  return path.map((sub) => ({ closed: sub.closed, anchors: sub.anchors.slice() }));
}

function moved(a: PathAnchor, dx: number, dy: number): PathAnchor {
  return {
    x: a.x + dx,
    y: a.y + dy,
    in: a.in ? pt(a.in.x + dx, a.in.y + dy) : null,
    out: a.out ? pt(a.out.x + dx, a.out.y + dy) : null,
    smooth: a.smooth,
  };
}

/** The referenced anchors with their handles moved by (dx, dy); a ref listed twice moves twice. */
export function moveAnchors(path: EditablePath, refs: readonly AnchorRef[], dx: number, dy: number): EditablePath {
  const next = shallow(path);
  for (const r of refs) {
    const a = anchorAt(next, r);
    if (a) next[r.sub].anchors[r.index] = moved(a, dx, dy);
  }
  return next;
}

/**
 * In place: each referenced anchor of the working path becomes the base anchor moved by (dx, dy),
 * handles included. Cheap drags of a few anchors of a large path.
 */
export function moveAnchorsInto(
  work: EditablePath,
  base: EditablePath,
  refs: readonly AnchorRef[],
  dx: number,
  dy: number,
): void {
  for (const r of refs) {
    const b = anchorAt(base, r);
    const list = work[r.sub]?.anchors;
    if (!b || !list || r.index < 0 || r.index >= list.length) continue;
    list[r.index] = moved(b, dx, dy);
  }
}

/** Replaces one anchor; an unresolved ref gives an unchanged copy. */
function withAnchor(path: EditablePath, ref: AnchorRef, edit: (a: PathAnchor, sub: SubPath) => PathAnchor): EditablePath {
  const next = shallow(path);
  const a = anchorAt(next, ref);
  if (a) next[ref.sub].anchors[ref.index] = edit(a, next[ref.sub]);
  return next;
}

/** Moves one handle; on a smooth anchor the other one is mirrored through the anchor. */
export function moveHandle(
  path: EditablePath,
  ref: AnchorRef,
  which: 'in' | 'out',
  target: Point,
  breakSmooth = false,
): EditablePath {
  return withAnchor(path, ref, (a) => {
    const n: PathAnchor = { ...a, smooth: breakSmooth ? false : a.smooth };
    n[which] = pt(target.x, target.y);
    if (n.smooth) {
      const other = which === 'in' ? 'out' : 'in';
      const old = a[other];
      const dx = a.x - target.x;
      const dy = a.y - target.y;
      const len = Math.hypot(dx, dy);
      if (coincide(target, a) || len === 0) n[other] = pt(a.x, a.y);
      else {
        const l = old ? Math.hypot(old.x - a.x, old.y - a.y) : len;
        n[other] = pt(a.x + (dx / len) * l, a.y + (dy / len) * l);
      }
    }
    return n;
  });
}

/** Corner to smooth (handles along the neighbours' direction, a third of each distance), or back. */
export function toggleSmooth(path: EditablePath, ref: AnchorRef): EditablePath {
  return withAnchor(path, ref, (a, sub) => {
    if (a.smooth || a.in || a.out) return { x: a.x, y: a.y, in: null, out: null, smooth: false };
    const list = sub.anchors;
    const n = list.length;
    const i = ref.index;
    const prev = i > 0 ? list[i - 1] : sub.closed && n > 1 ? list[n - 1] : null;
    const next = i < n - 1 ? list[i + 1] : sub.closed && n > 1 ? list[0] : null;
    const from = prev ?? a;
    const to = next ?? a;
    let ux = to.x - from.x;
    let uy = to.y - from.y;
    const len = Math.hypot(ux, uy) || 1;
    ux /= len;
    uy /= len;
    const back = prev ? Math.hypot(a.x - prev.x, a.y - prev.y) / 3 : 0;
    const ahead = next ? Math.hypot(next.x - a.x, next.y - a.y) / 3 : 0;
    const inH = prev ? pt(a.x - ux * back, a.y - uy * back) : null;
    const outH = next ? pt(a.x + ux * ahead, a.y + uy * ahead) : null;
    return { x: a.x, y: a.y, in: inH, out: outH, smooth: inH !== null && outH !== null };
  });
}

const lerp = (p: Point, q: Point, t: number): Point => pt(p.x + (q.x - p.x) * t, p.y + (q.y - p.y) * t);

/** An anchor on the segment at t (de Casteljau), the shape unchanged; `ref` addresses it. */
export function insertAnchor(
  path: EditablePath,
  sub: number,
  seg: number,
  t: number,
): { path: EditablePath; ref: AnchorRef } {
  const next = shallow(path);
  const list = next[sub].anchors;
  const closing = next[sub].closed && seg === list.length - 1;
  const a = list[seg];
  const b = closing ? list[0] : list[seg + 1];
  const p1 = a.out ?? a;
  const p2 = b.in ?? b;
  const q0 = lerp(a, p1, t);
  const q1 = lerp(p1, p2, t);
  const q2 = lerp(p2, b, t);
  const r0 = lerp(q0, q1, t);
  const r1 = lerp(q1, q2, t);
  const s = lerp(r0, r1, t);
  let anchor: PathAnchor;
  if (a.out || b.in) {
    list[seg] = { ...a, out: q0 };
    const bi = closing ? 0 : seg + 1;
    list[bi] = { ...list[bi], in: q2 };
    anchor = { x: s.x, y: s.y, in: r0, out: r1, smooth: true };
  } else anchor = corner(s.x, s.y);
  list.splice(seg + 1, 0, anchor);
  return { path: next, ref: { sub, index: seg + 1 } };
}

/** The anchors removed; sub-paths under 2 anchors dropped, closed ones under 3 opened. */
export function deleteAnchors(path: EditablePath, refs: readonly AnchorRef[]): EditablePath {
  const gone = new Set(refs.map((r) => `${r.sub}:${r.index}`));
  const out: EditablePath = [];
  path.forEach((sub, s) => {
    const anchors = sub.anchors.filter((_, i) => !gone.has(`${s}:${i}`));
    if (anchors.length < 2) return;
    out.push({ closed: sub.closed && anchors.length >= 3, anchors });
  });
  return out;
}

/** Closes the sub-path when it has at least 2 anchors. */
export function closeSubPath(path: EditablePath, sub: number): EditablePath {
  const next = shallow(path);
  if (next[sub] && next[sub].anchors.length >= 2) next[sub].closed = true;
  return next;
}

/** Splits the path at the anchor: a closed sub-path opens there, an open one becomes two. */
export function breakAtAnchor(path: EditablePath, ref: AnchorRef): EditablePath {
  const next = shallow(path);
  const sp = next[ref.sub];
  const a = anchorAt(next, ref);
  if (!sp || !a) return next;
  const list = sp.anchors;
  const i = ref.index;
  if (sp.closed) {
    const rotated = [...list.slice(i), ...list.slice(0, i)];
    rotated[0] = { x: a.x, y: a.y, in: null, out: a.out, smooth: false };
    rotated.push({ x: a.x, y: a.y, in: a.in, out: null, smooth: false });
    next[ref.sub] = { closed: false, anchors: rotated };
    return next;
  }
  if (i === 0 || i === list.length - 1) return next;
  const first = list.slice(0, i + 1);
  const second = list.slice(i);
  first[i] = { x: a.x, y: a.y, in: a.in, out: null, smooth: false };
  second[0] = { x: a.x, y: a.y, in: null, out: a.out, smooth: false };
  next.splice(ref.sub, 1, { closed: false, anchors: first }, { closed: false, anchors: second });
  return next;
}

/** The sub-path's anchors in reverse order with each anchor's handles swapped. */
function reversed(anchors: readonly PathAnchor[]): PathAnchor[] {
  const out: PathAnchor[] = [];
  for (let i = anchors.length - 1; i >= 0; i--) {
    const a = anchors[i];
    out.push({ x: a.x, y: a.y, in: a.out, out: a.in, smooth: a.smooth });
  }
  return out;
}

/** Joins two open end anchors: of one sub-path it closes it, of two it makes one open sub-path. */
export function joinEndpoints(path: EditablePath, ra: AnchorRef, rb: AnchorRef): EditablePath {
  const next = shallow(path);
  const sa = next[ra.sub];
  const sb = next[rb.sub];
  if (!sa || !sb || sa.closed || sb.closed) return next;
  const isEnd = (sp: SubPath, i: number): boolean => i === 0 || i === sp.anchors.length - 1;
  if (!anchorAt(next, ra) || !anchorAt(next, rb) || !isEnd(sa, ra.index) || !isEnd(sb, rb.index)) return next;
  if (ra.sub === rb.sub) {
    if (ra.index !== rb.index && sa.anchors.length >= 3) next[ra.sub] = { closed: true, anchors: sa.anchors };
    return next;
  }
  const A = ra.index === sa.anchors.length - 1 ? sa.anchors : reversed(sa.anchors);
  const B = rb.index === 0 ? sb.anchors : reversed(sb.anchors);
  const end = A[A.length - 1];
  const start = B[0];
  let joined: PathAnchor[];
  if (coincide(end, start)) {
    const merged: PathAnchor = { x: end.x, y: end.y, in: end.in, out: start.out, smooth: false };
    joined = [...A.slice(0, -1), merged, ...B.slice(1)];
  } else joined = [...A, ...B];
  const rest = next.filter((_, s) => s !== ra.sub && s !== rb.sub);
  rest.push({ closed: false, anchors: joined });
  return rest;
}
