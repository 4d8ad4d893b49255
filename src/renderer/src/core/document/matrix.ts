// 2-D affine matrices and node placements. A matrix [a, b, c, d, e, f] maps (x, y) to
// (a·x + c·y + e, b·x + d·y + f), the layout of SVG and canvas transforms. All functions are pure.

import { roundTo } from './rounding';
import type { Matrix, Point, Rect } from './types';

export type { Matrix, Point, Rect };

export type ReadonlyMatrix = Readonly<Matrix>;

/** The fields that place a box in its parent's coordinates. */
export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  flipX: boolean;
  flipY: boolean;
}

export const IDENTITY: ReadonlyMatrix = Object.freeze([1, 0, 0, 1, 0, 0] as Matrix);

export function translate(x: number, y: number): Matrix {
  return [1, 0, 0, 1, x, y];
}

export function rotateDeg(angle: number): Matrix {
  const r = (angle * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return [cos, sin, -sin, cos, 0, 0];
}

export function scale(sx: number, sy: number): Matrix {
  return [sx, 0, 0, sy, 0, 0];
}

/** A·B: applies B first, then A. */
export function multiply(A: ReadonlyMatrix, B: ReadonlyMatrix): Matrix {
  const [a1, b1, c1, d1, e1, f1] = A;
  const [a2, b2, c2, d2, e2, f2] = B;
  return [
    a1 * a2 + c1 * b2,
    b1 * a2 + d1 * b2,
    a1 * c2 + c1 * d2,
    b1 * c2 + d1 * d2,
    a1 * e2 + c1 * f2 + e1,
    b1 * e2 + d1 * f2 + f1,
  ];
}

export function apply(m: ReadonlyMatrix, x: number, y: number): Point {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

/** The inverse, or a copy of the identity when the matrix is singular. */
export function invert(m: ReadonlyMatrix): Matrix {
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c;
  if (!(Math.abs(det) >= 1e-12)) return [...IDENTITY] as Matrix;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

/** Own coordinates to parent coordinates: move to (x, y), rotate about that corner, mirror about the box centre. */
export function nodeMatrix(node: Placement): Matrix {
  let m = multiply(translate(node.x, node.y), rotateDeg(node.rotation));
  if (node.flipX || node.flipY) {
    const cx = node.width / 2;
    const cy = node.height / 2;
    m = multiply(m, translate(cx, cy));
    m = multiply(m, scale(node.flipX ? -1 : 1, node.flipY ? -1 : 1));
    m = multiply(m, translate(-cx, -cy));
  }
  return m;
}

/**
 * The placement whose node matrix is m, for a matrix made of a rotation and possibly a mirror.
 * A vertical mirror comes back as flipX with the rotation turned by 180°, which draws the same.
 * Scale and skew are dropped: the box keeps the given size and its centre lands where m maps it.
 */
export function decomposeNodeMatrix(m: ReadonlyMatrix, width: number, height: number): Placement {
  const [a, b, c, d] = m;
  const flipX = a * d - b * c < 0;
  const ax = flipX ? -a : a;
  const bx = flipX ? -b : b;
  const rotation = normalizeAngle((Math.atan2(bx, ax) * 180) / Math.PI);
  const centre = apply(m, width / 2, height / 2);
  const offset = apply(rotateDeg(rotation), width / 2, height / 2);
  return {
    x: roundTo(centre.x - offset.x, 4),
    y: roundTo(centre.y - offset.y, 4),
    width,
    height,
    rotation: roundTo(rotation, 4),
    flipX,
    flipY: false,
  };
}

export function transformedBounds(m: ReadonlyMatrix, width: number, height: number): Rect {
  return transformedRect(m, { x: 0, y: 0, width, height });
}

/** The axis-aligned box around the rectangle mapped by the matrix. */
export function transformedRect(m: ReadonlyMatrix, r: Rect): Rect {
  const x2 = r.x + r.width;
  const y2 = r.y + r.height;
  const corners = [apply(m, r.x, r.y), apply(m, x2, r.y), apply(m, x2, y2), apply(m, r.x, y2)];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of corners) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/** The node's axis-aligned box in its parent's coordinates. */
export function boundsInParent(node: Placement): Rect {
  return transformedBounds(nodeMatrix(node), node.width, node.height);
}

export function unionRects(rects: readonly Rect[]): Rect | null {
  if (rects.length === 0) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const r of rects) {
    minX = Math.min(minX, r.x);
    minY = Math.min(minY, r.y);
    maxX = Math.max(maxX, r.x + r.width);
    maxY = Math.max(maxY, r.y + r.height);
  }
  return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
}

/** True when the boxes overlap with positive area; touching edges do not count. */
export function rectsIntersect(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
}

/** The same direction in (−180, 180]. */
export function normalizeAngle(angle: number): number {
  let d = angle % 360;
  if (d > 180) d -= 360;
  if (d <= -180) d += 360;
  if (Math.abs(d) < 1e-9) d = 0;
  return d;
}
