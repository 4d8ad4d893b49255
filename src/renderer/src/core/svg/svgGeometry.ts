// Outlines of the SVG basic shapes as absolute segments, and the tight bounds of segment lists.
import type { PathSegment, Rect } from '../document/types';
import { boxBuilder } from '../render/bounds';

/** Control distance of a cubic quarter circle. */
const KAPPA = 0.5522847498307936;

/** A rectangle, its corners rounded by the radii (already clamped to half the sides). */
export function rectSegs(x: number, y: number, w: number, h: number, rx: number, ry: number): PathSegment[] {
  if (rx <= 0 || ry <= 0) {
    return [
      { c: 'M', x, y },
      { c: 'L', x: x + w, y },
      { c: 'L', x: x + w, y: y + h },
      { c: 'L', x, y: y + h },
      { c: 'Z' },
    ];
  }
  const kx = rx * KAPPA;
  const ky = ry * KAPPA;
  const r = x + w;
  const b = y + h;
  return [
    { c: 'M', x: x + rx, y },
    { c: 'L', x: r - rx, y },
    { c: 'C', x1: r - rx + kx, y1: y, x2: r, y2: y + ry - ky, x: r, y: y + ry },
    { c: 'L', x: r, y: b - ry },
    { c: 'C', x1: r, y1: b - ry + ky, x2: r - rx + kx, y2: b, x: r - rx, y: b },
    { c: 'L', x: x + rx, y: b },
    { c: 'C', x1: x + rx - kx, y1: b, x2: x, y2: b - ry + ky, x, y: b - ry },
    { c: 'L', x, y: y + ry },
    { c: 'C', x1: x, y1: y + ry - ky, x2: x + rx - kx, y2: y, x: x + rx, y },
    { c: 'Z' },
  ];
}

/** An ellipse of four cubic quarters, clockwise on screen from its rightmost point. */
export function ellipseSegs(cx: number, cy: number, rx: number, ry: number): PathSegment[] {
  const kx = rx * KAPPA;
  const ky = ry * KAPPA;
  return [
    { c: 'M', x: cx + rx, y: cy },
    { c: 'C', x1: cx + rx, y1: cy + ky, x2: cx + kx, y2: cy + ry, x: cx, y: cy + ry },
    { c: 'C', x1: cx - kx, y1: cy + ry, x2: cx - rx, y2: cy + ky, x: cx - rx, y: cy },
    { c: 'C', x1: cx - rx, y1: cy - ky, x2: cx - kx, y2: cy - ry, x: cx, y: cy - ry },
    { c: 'C', x1: cx + kx, y1: cy - ry, x2: cx + rx, y2: cy - ky, x: cx + rx, y: cy },
    { c: 'Z' },
  ];
}

/** A polyline of coordinate pairs (an odd last number is dropped), closed for a polygon. */
export function polySegs(coords: readonly number[], close: boolean): PathSegment[] {
  const out: PathSegment[] = [];
  for (let i = 0; i + 1 < coords.length; i += 2) {
    out.push({ c: i === 0 ? 'M' : 'L', x: coords[i], y: coords[i + 1] });
  }
  if (close && out.length > 0) out.push({ c: 'Z' });
  return out;
}

/** Parameters in (0, 1) where one coordinate of a cubic has an extremum. */
function cubicExtrema(p0: number, p1: number, p2: number, p3: number, out: number[]): void {
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const c = p1 - p0;
  if (Math.abs(a) < 1e-12) {
    if (Math.abs(b) > 1e-12) out.push(-c / b);
    return;
  }
  const disc = b * b - 4 * a * c;
  if (disc < 0) return;
  const sq = Math.sqrt(disc);
  out.push((-b + sq) / (2 * a), (-b - sq) / (2 * a));
}

function cubicAt(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const u = 1 - t;
  return u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3;
}

/** The tight box of the drawn curve (curve extrema included, control points only where reached); null without points. */
export function tightBounds(segs: readonly PathSegment[]): Rect | null {
  const { add, box } = boxBuilder();
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  const ts: number[] = [];
  for (const s of segs) {
    switch (s.c) {
      case 'M':
        add(s.x, s.y);
        cx = sx = s.x;
        cy = sy = s.y;
        break;
      case 'L':
        add(s.x, s.y);
        cx = s.x;
        cy = s.y;
        break;
      case 'Q':
      case 'C': {
        // A quadratic as its exact cubic.
        const x1 = s.c === 'Q' ? cx + (2 / 3) * (s.x1 - cx) : s.x1;
        const y1 = s.c === 'Q' ? cy + (2 / 3) * (s.y1 - cy) : s.y1;
        const x2 = s.c === 'Q' ? s.x + (2 / 3) * (s.x1 - s.x) : s.x2;
        const y2 = s.c === 'Q' ? s.y + (2 / 3) * (s.y1 - s.y) : s.y2;
        add(s.x, s.y);
        ts.length = 0;
        cubicExtrema(cx, x1, x2, s.x, ts);
        for (const t of ts) if (t > 0 && t < 1) add(cubicAt(cx, x1, x2, s.x, t), cy);
        ts.length = 0;
        cubicExtrema(cy, y1, y2, s.y, ts);
        for (const t of ts) if (t > 0 && t < 1) add(cx, cubicAt(cy, y1, y2, s.y, t));
        cx = s.x;
        cy = s.y;
        break;
      }
      case 'Z':
        cx = sx;
        cy = sy;
        break;
    }
  }
  return box();
}
