// Path data of rectangles, ellipses and polylines, regular polygons and stars, and the geometry of
// lines with their heads and dashes. Shared by canvas drawing and every export.
import { formatNumber } from '../document/pathData';
import type { Dash, LineHead, LineNode, Point } from '../document/types';

const n = formatNumber;

export function clampRadius(r: number, w: number, h: number): number {
  return Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
}

/** Clockwise from the end of the top-left corner, with elliptical corners rx × ry. */
function roundedSequence(x: number, y: number, w: number, h: number, rx: number, ry: number): string {
  const arc = (ex: number, ey: number): string => `A${n(rx)} ${n(ry)} 0 0 1 ${n(ex)} ${n(ey)}`;
  return (
    `M${n(x + rx)} ${n(y)}H${n(x + w - rx)}${arc(x + w, y + ry)}V${n(y + h - ry)}${arc(x + w - rx, y + h)}` +
    `H${n(x + rx)}${arc(x, y + h - ry)}V${n(y + ry)}${arc(x + rx, y)}Z`
  );
}

/** A rectangle, with elliptical corners when both radii are non-zero. */
export function rectPathD(x: number, y: number, w: number, h: number, rx = 0, ry = rx): string {
  const rxx = Math.min(Math.abs(rx), w / 2);
  const ryy = Math.min(Math.abs(ry), h / 2);
  if (rxx === 0 || ryy === 0) return `M${n(x)} ${n(y)}H${n(x + w)}V${n(y + h)}H${n(x)}Z`;
  return roundedSequence(x, y, w, h, rxx, ryy);
}

/** A w × h rectangle at the origin with circular corners of the clamped radius. */
export function roundedRectPath(w: number, h: number, r: number): string {
  const rr = clampRadius(r, w, h);
  if (!(rr > 0)) return `M0 0H${n(w)}V${n(h)}H0Z`;
  return roundedSequence(0, 0, w, h, rr, rr);
}

/** An ellipse as two half arcs. */
export function ellipsePathD(cx: number, cy: number, rx: number, ry: number): string {
  const half = (x: number): string => `A${n(rx)} ${n(ry)} 0 1 0 ${n(x)} ${n(cy)}`;
  return `M${n(cx - rx)} ${n(cy)}${half(cx + rx)}${half(cx - rx)}Z`;
}

/** A polyline through the pairs x0, y0, x1, y1, …, closed on request; a trailing odd number is ignored. */
export function polyPathD(coords: readonly number[], close: boolean): string {
  if (coords.length < 4) return '';
  let d = `M${n(coords[0])} ${n(coords[1])}`;
  for (let i = 2; i + 1 < coords.length; i += 2) d += `L${n(coords[i])} ${n(coords[i + 1])}`;
  return close ? `${d}Z` : d;
}

/** The points scaled so that their bounding box is exactly 0..w × 0..h. */
export function fitToBox(points: readonly Point[], w: number, h: number): Point[] {
  if (points.length === 0) return [];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  const spanX = maxX - minX || 1;
  const spanY = maxY - minY || 1;
  return points.map((p) => ({ x: ((p.x - minX) / spanX) * w, y: ((p.y - minY) / spanY) * h }));
}

/** Corner count: rounded half up and clamped to 3..64. */
function corners(count: number): number {
  const c = Math.floor(count + 0.5);
  return Number.isFinite(c) ? Math.min(64, Math.max(3, c)) : 3;
}

const DEG = Math.PI / 180;

/** The vertices of a regular polygon filling the box, the first at the top, turning clockwise. */
export function polygonPoints(sides: number, w: number, h: number): Point[] {
  const count = corners(sides);
  const pts: Point[] = [];
  for (let i = 0; i < count; i++) {
    const a = (-90 + (i * 360) / count) * DEG;
    pts.push({ x: Math.cos(a), y: Math.sin(a) });
  }
  return fitToBox(pts, w, h);
}

/** The 2n vertices of a star filling the box: tips on the unit circle, inner corners at the ratio. */
export function starPoints(points: number, innerRatio: number, w: number, h: number): Point[] {
  const count = corners(points);
  const inner = Math.min(0.95, Math.max(0.05, Number.isFinite(innerRatio) ? innerRatio : 0.5));
  const pts: Point[] = [];
  for (let i = 0; i < 2 * count; i++) {
    const a = (-90 + (i * 180) / count) * DEG;
    const r = i % 2 === 0 ? 1 : inner;
    pts.push({ x: r * Math.cos(a), y: r * Math.sin(a) });
  }
  return fitToBox(pts, w, h);
}

export interface LineHeadGeometry {
  kind: Exclude<LineHead, 'none'>;
  /** x of the tip: 0 at the start, the box width at the end. */
  tip: number;
  /** −1 at the start, 1 at the end. */
  dir: -1 | 1;
  size: number;
}

export interface LineGeometry {
  x1: number;
  x2: number;
  y: number;
  heads: LineHeadGeometry[];
}

/** The drawn shaft and heads of a line in its own box; an arrow's shaft stops inside its head. */
export function lineGeometry(node: Pick<LineNode, 'width' | 'height' | 'strokeWidth' | 'startHead' | 'endHead'>): LineGeometry {
  const size = Math.max(8, 3 * node.strokeWidth);
  const geometry: LineGeometry = { x1: 0, x2: node.width, y: node.height / 2, heads: [] };
  if (node.startHead !== 'none') {
    geometry.heads.push({ kind: node.startHead, tip: 0, dir: -1, size });
    if (node.startHead === 'arrow') geometry.x1 += 0.8 * size;
  }
  if (node.endHead !== 'none') {
    geometry.heads.push({ kind: node.endHead, tip: node.width, dir: 1, size });
    if (node.endHead === 'arrow') geometry.x2 -= 0.8 * size;
  }
  return geometry;
}

/** The three corners of an arrow head pointing outwards: length `size`, half width 0.6 × size. */
export function arrowHeadPoints(tip: number, y: number, dir: number, size: number): [Point, Point, Point] {
  const back = tip - dir * size;
  return [
    { x: tip, y },
    { x: back, y: y - 0.6 * size },
    { x: back, y: y + 0.6 * size },
  ];
}

/** The dash pattern of a stroke; empty for a solid line. */
export function dashArray(dash: Dash | string, strokeWidth: number): number[] {
  const w = Math.max(1, strokeWidth);
  if (dash === 'dashed') return [3 * w, 2 * w];
  if (dash === 'dotted') return [0, 2 * w];
  return [];
}

/** Dotted strokes use round caps, so each zero-length dash draws a dot. */
export function lineCap(dash: Dash | string): CanvasLineCap {
  return dash === 'dotted' ? 'round' : 'butt';
}
