// Geometry of the operator walk: pdf.js path data to page segments, bounds and matrix tests.
import { apply, multiply, type Matrix } from '../document/matrix';
import type { PathSegment, Rect } from '../document/types';

/** pdf.js's path data codes. */
const MOVE = 0;
const LINE = 1;
const CURVE = 2;
const QUAD = 3;
const CLOSE = 4;

/** The segments of pdf.js path data (one flat list of codes and coordinates) through a matrix. */
export function pathSegments(data: ArrayLike<number>, m: Readonly<Matrix>): PathSegment[] {
  const out: PathSegment[] = [];
  const p = (i: number) => apply(m, data[i], data[i + 1]);
  for (let i = 0; i < data.length; ) {
    const code = data[i++];
    if (code === MOVE || code === LINE) {
      if (i + 2 > data.length) break;
      const a = p(i);
      out.push({ c: code === MOVE ? 'M' : 'L', x: a.x, y: a.y });
      i += 2;
    } else if (code === CURVE) {
      if (i + 6 > data.length) break;
      const a = p(i);
      const b = p(i + 2);
      const c = p(i + 4);
      out.push({ c: 'C', x1: a.x, y1: a.y, x2: b.x, y2: b.y, x: c.x, y: c.y });
      i += 6;
    } else if (code === QUAD) {
      if (i + 4 > data.length) break;
      const a = p(i);
      const b = p(i + 2);
      out.push({ c: 'Q', x1: a.x, y1: a.y, x: b.x, y: b.y });
      i += 4;
    } else if (code === CLOSE) out.push({ c: 'Z' });
    else break;
  }
  return out;
}

/** Bounds of the segments' points (control points included). */
export function segmentBounds(segs: readonly PathSegment[]): Rect | null {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const add = (x: number, y: number) => {
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  };
  for (const s of segs) {
    if (s.c === 'Z') continue;
    add(s.x, s.y);
    if (s.c === 'C') {
      add(s.x1, s.y1);
      add(s.x2, s.y2);
    } else if (s.c === 'Q') add(s.x1, s.y1);
  }
  if (!Number.isFinite(x0) || !Number.isFinite(y0) || !Number.isFinite(x1) || !Number.isFinite(y1)) return null;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

const EPS = 1e-3;

/** The axis-aligned rectangle the segments trace (one closed sub-path of four corners), or null. */
export function segmentsRect(segs: readonly PathSegment[]): Rect | null {
  const pts: { x: number; y: number }[] = [];
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i];
    if (s.c === 'Z') {
      if (i !== segs.length - 1) return null;
      continue;
    }
    if (s.c !== 'L' && !(s.c === 'M' && i === 0)) return null;
    pts.push({ x: s.x, y: s.y });
  }
  if (pts.length === 5 && Math.abs(pts[4].x - pts[0].x) < EPS && Math.abs(pts[4].y - pts[0].y) < EPS) pts.pop();
  if (pts.length !== 4) return null;
  for (let i = 0; i < 4; i++) {
    const a = pts[i];
    const b = pts[(i + 1) % 4];
    if (Math.abs(a.x - b.x) > EPS && Math.abs(a.y - b.y) > EPS) return null;
  }
  const b = segmentBounds(segs);
  return b && b.width > EPS && b.height > EPS ? b : null;
}

export function intersect(a: Rect, b: Rect): Rect | null {
  const x0 = Math.max(a.x, b.x);
  const y0 = Math.max(a.y, b.y);
  const x1 = Math.min(a.x + a.width, b.x + b.width);
  const y1 = Math.min(a.y + a.height, b.y + b.height);
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } : null;
}

export function contains(outer: Rect, inner: Rect, tolerance = 0.01): boolean {
  return (
    inner.x >= outer.x - tolerance &&
    inner.y >= outer.y - tolerance &&
    inner.x + inner.width <= outer.x + outer.width + tolerance &&
    inner.y + inner.height <= outer.y + outer.height + tolerance
  );
}

/** Mean scale of a matrix (square root of its area factor). */
export function meanScale(m: Readonly<Matrix>): number {
  return Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
}

/** Whether the matrix keeps right angles (rotation, scale and flips, no skew). */
export function isConformal(m: Readonly<Matrix>): boolean {
  const dot = m[0] * m[2] + m[1] * m[3];
  const l1 = Math.hypot(m[0], m[1]);
  const l2 = Math.hypot(m[2], m[3]);
  return l1 > 0 && l2 > 0 && Math.abs(dot) <= 1e-3 * l1 * l2;
}

export { multiply };
