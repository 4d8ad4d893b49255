// The SVG transform list: matrix, translate, scale, rotate (about a point), skewX and skewY,
// composed left to right like nested groups.
import { IDENTITY, multiply, rotateDeg, scale, translate, type Matrix } from '../document/matrix';
import { parseNumberList } from './svgValues';

/** Longer transform lists are not read (no drawing needs one; a use may make it read again and again). */
export const MAX_TRANSFORM_CHARS = 10_000;

const ITEM = /[\s,]*(matrix|translate|scale|rotate|skewX|skewY)\s*\(([^()]*)\)/y;

function tan(deg: number): number {
  return Math.tan((deg * Math.PI) / 180);
}

function one(name: string, a: number[]): Matrix | null {
  switch (name) {
    case 'matrix':
      return a.length === 6 ? [a[0], a[1], a[2], a[3], a[4], a[5]] : null;
    case 'translate':
      return a.length === 1 || a.length === 2 ? translate(a[0], a[1] ?? 0) : null;
    case 'scale':
      return a.length === 1 || a.length === 2 ? scale(a[0], a[1] ?? a[0]) : null;
    case 'rotate':
      if (a.length === 1) return rotateDeg(a[0]);
      if (a.length === 3) return multiply(multiply(translate(a[1], a[2]), rotateDeg(a[0])), translate(-a[1], -a[2]));
      return null;
    case 'skewX':
      return a.length === 1 ? [1, 0, tan(a[0]), 1, 0, 0] : null;
    case 'skewY':
      return a.length === 1 ? [1, tan(a[0]), 0, 1, 0, 0] : null;
    default:
      return null;
  }
}

export function isFiniteMatrix(m: Readonly<Matrix>): boolean {
  return m.every((v) => Number.isFinite(v));
}

/**
 * The matrix of a transform list; the identity for empty text, null when it cannot be read or is
 * too long. Huge factors may give a matrix that is not finite: callers test it (`isFiniteMatrix`).
 */
export function parseTransform(text: string): Matrix | null {
  if (text.length > MAX_TRANSFORM_CHARS) return null;
  let m: Matrix = [...IDENTITY] as Matrix;
  let at = 0;
  for (;;) {
    ITEM.lastIndex = at;
    const hit = ITEM.exec(text);
    if (!hit) break;
    const args = parseNumberList(hit[2]);
    const t = args ? one(hit[1], args) : null;
    if (!t) return null;
    m = multiply(m, t);
    at = ITEM.lastIndex;
  }
  if (text.slice(at).replace(/[\s,]/g, '') !== '') return null;
  return m;
}

/** The determinant of the linear part. */
export function determinant(m: Readonly<Matrix>): number {
  return m[0] * m[3] - m[1] * m[2];
}

/**
 * True when the matrix keeps shapes similar: a rotation and one uniform scale, without a mirror.
 * `tolerance` is relative to the scale.
 */
export function isConformal(m: Readonly<Matrix>, tolerance = 1e-6): boolean {
  const s = Math.sqrt(Math.abs(determinant(m)));
  if (!(s > 0)) return false;
  return Math.abs(m[0] - m[3]) <= tolerance * s && Math.abs(m[1] + m[2]) <= tolerance * s;
}

/** True when the two columns are at right angles (a rotation, a mirror and two scales). */
export function isOrthogonal(m: Readonly<Matrix>, tolerance = 1e-9): boolean {
  const c1 = Math.hypot(m[0], m[1]);
  const c2 = Math.hypot(m[2], m[3]);
  if (!(c1 > 0 && c2 > 0)) return false;
  return Math.abs(m[0] * m[2] + m[1] * m[3]) <= tolerance * c1 * c2;
}
