// Path and rectangle nodes of the walk's paths, with solid or gradient paint.
import { createPath, createRect } from '../document/factories';
import { translate } from '../document/matrix';
import { segsToString } from '../document/pathData';
import { roundTo } from '../document/rounding';
import type { Dash, Gradient, GradientStop, PathNode, RectNode } from '../document/types';
import { boxGradient, MAX_STOPS } from '../svg/svgGradient';
import type { SvgGradientPaint } from '../svg/svgTypes';
import { parseColor, toHex } from '../../../../shared/color';
import { intersect, segmentBounds, segmentsRect } from './pdfGeometry';
import type { PdfWarning } from './types';
import type { PaintRef, PathItem } from './walkTypes';
import { maxOf } from './numbers';

/** Smallest side of a node box. */
const MIN_SIDE = 0.01;

/**
 * Even entries of a dash array are the drawn lengths, odd ones the gaps. The longest drawn length
 * decides: at width 2 the limit is 3, so [2, 4] is dotted and [6, 3] dashed. An empty or all-zero
 * array is a solid line.
 */
function dashOf(dash: readonly number[], width: number): Dash {
  const on = dash.filter((_, i) => i % 2 === 0);
  if (on.length === 0 || dash.every((d) => d === 0)) return 'solid';
  return maxOf(on, (d) => d) <= Math.max(width, 0.5) * 1.5 ? 'dotted' : 'dashed';
}

/**
 * Malformed entries and unreadable colours are skipped, and offsets are clamped to 0..1. A single
 * remaining stop is repeated at offset 1, as a gradient needs two; with none left the result is
 * null.
 */
function stopsOf(raw: unknown): GradientStop[] | null {
  if (!Array.isArray(raw)) return null;
  const stops: GradientStop[] = [];
  for (const s of raw) {
    if (!Array.isArray(s) || typeof s[0] !== 'number') continue;
    const c = parseColor(String(s[1]));
    if (!c) continue;
    stops.push({ offset: Math.min(1, Math.max(0, s[0])), color: toHex(c, false), opacity: c.a });
  }
  return stops.length >= 2 ? stops : stops.length === 1 ? [stops[0], { ...stops[0], offset: 1 }] : null;
}

/** The document gradient of an axial or radial shading over a box of the page. */
export function shadingGradient(paint: NonNullable<PaintRef['shading']>, x: number, y: number, w: number, h: number, warn: (w: PdfWarning) => void): Gradient | null {
  // Read by position, so the order matters: type, stops, the two points, then the two radii, which
  // may be null for an axial shading.
  const [, type, , rawStops, p0, p1, r0, r1] = paint.ir as [string, string, unknown, unknown, number[], number[], number | null, number | null];
  const stops = stopsOf(rawStops);
  if (!stops || !Array.isArray(p0) || !Array.isArray(p1)) return null;
  if (stops.length > MAX_STOPS) warn('gradientApprox');
  const radial = type === 'radial';
  // Only the outer circle (p1, r1) is carried over below, so an inner radius or a shifted start
  // centre is lost and reported.
  if (radial && ((r0 ?? 0) > 0 || p0[0] !== p1[0] || p0[1] !== p1[1])) warn('gradientApprox');
  const svg: SvgGradientPaint = {
    kind: 'gradient',
    type: radial ? 'radial' : 'linear',
    stops,
    toRoot: paint.matrix,
    x1: p0[0],
    y1: p0[1],
    x2: p1[0],
    y2: p1[1],
    cx: p1[0],
    cy: p1[1],
    r: Math.max(0, r1 ?? 0),
  };
  // An axial shading between equal points has no direction. Equal centres are normal for a radial
  // one, so it passes.
  if (!radial && p0[0] === p1[0] && p0[1] === p1[1]) return null;
  // The translation moves the box's corner to the origin, turning page coordinates into the box's
  // own.
  return boxGradient(svg, translate(-x, -y), w, h);
}

/** A node for one painted path, or null when nothing of it is visible. */
export function shapeNode(item: PathItem, pageW: number, pageH: number, warn: (w: PdfWarning) => void): PathNode | RectNode | null {
  let segs = item.segs;
  // An item without segments paints the whole page, so the page's outline stands in for it.
  if (segs.length === 0) {
    segs = [
      { c: 'M', x: 0, y: 0 },
      { c: 'L', x: pageW, y: 0 },
      { c: 'L', x: pageW, y: pageH },
      { c: 'L', x: 0, y: pageH },
      { c: 'Z' },
    ];
  }
  const rect = segmentsRect(segs);
  let box = segmentBounds(segs);
  if (!box) return null;
  const stroked = item.stroke !== null && item.strokeWidth > 0;
  // A rectangle clip cuts filled rectangles exactly; other shapes keep their outline.
  const clipped = rect && item.clip && !stroked ? intersect(rect, item.clip) : rect;
  // A filled rectangle wholly outside its clip leaves nothing to draw.
  if (rect && item.clip && !stroked && !clipped) return null;
  const name = item.fill ? 'Shape' : 'Line';
  let node: PathNode | RectNode;
  if (clipped) {
    box = clipped;
    node = createRect(roundTo(box.x, 3), roundTo(box.y, 3), roundTo(Math.max(box.width, MIN_SIDE), 3), roundTo(Math.max(box.height, MIN_SIDE), 3), 'Rectangle');
    node.cornerRadius = 0;
  } else {
    const vb = { x: box.x, y: box.y, width: Math.max(box.width, MIN_SIDE), height: Math.max(box.height, MIN_SIDE) };
    // A straight vertical or horizontal line has a box with no width or height. The side becomes
    // 0.01 and the box moves back by half of it, keeping the line centred: x 100 gives 99.995.
    if (box.width < MIN_SIDE) vb.x -= MIN_SIDE / 2;
    if (box.height < MIN_SIDE) vb.y -= MIN_SIDE / 2;
    // The path data stays in page coordinates; a view box equal to the node's box maps it at scale
    // 1.
    node = createPath(roundTo(vb.x, 3), roundTo(vb.y, 3), roundTo(vb.width, 3), roundTo(vb.height, 3), {
      d: segsToString(segs),
      viewBox: { x: roundTo(vb.x, 3), y: roundTo(vb.y, 3), width: roundTo(vb.width, 3), height: roundTo(vb.height, 3) },
      name,
      fill: null,
      fillRule: item.fillRule,
      lineCap: item.lineCap,
      lineJoin: item.lineJoin,
    });
    box = vb;
  }
  node.fill = null;
  if (item.fill?.color) node.fill = item.fill.color;
  else if (item.fill?.shading) {
    node.fillGradient = shadingGradient(item.fill.shading, node.x, node.y, node.width, node.height, warn);
    // The first stop's colour is kept as the solid fill beside the gradient.
    if (node.fillGradient) node.fill = node.fillGradient.stops[0].color;
  }
  if (stroked && item.stroke) {
    if (item.stroke.color) node.stroke = item.stroke.color;
    else if (item.stroke.shading) {
      node.strokeGradient = shadingGradient(item.stroke.shading, node.x, node.y, node.width, node.height, warn);
      node.stroke = node.strokeGradient?.stops[0].color ?? null;
    }
    node.strokeWidth = roundTo(item.strokeWidth, 3);
    node.dash = dashOf(item.dash, item.strokeWidth);
  }
  // Also reached when a shading could not be turned into a gradient and no other paint remains.
  if (node.fill === null && node.stroke === null && !node.fillGradient) return null;
  // A node has one opacity: the fill's alpha decides, and the stroke's counts only when there is
  // no fill.
  const alpha = item.fill ? item.fill.alpha : (item.stroke?.alpha ?? 1);
  node.opacity = roundTo(alpha, 3);
  node.blendMode = item.blend;
  // Tested after rounding to three decimals, so an alpha of 0.0004 is dropped too.
  if (node.opacity === 0) return null;
  return node;
}
