// Where a node's ink can be, in its own coordinates: a few convex parts, each grown by a reach
// (half a stroke, a mitre, glyphs past their advance). A partial redraw leaves out a node whose
// parts, mapped to device pixels and grown by a pixel for antialiasing, meet no damaged box.
import { outlineOf } from '../document/kinds';
import { fittedSegs } from '../document/kinds/outline';
import type { LineNode, Node, PathSegment, Point, ShapeNode, TextNode } from '../document/types';
import { lineLeft, lineVisualWidth, verticalOffset } from '../text/layoutParagraphs';
import type { LayoutLine, TextLayout } from '../text/layoutTypes';
import { maxFontSize } from '../text/styleRanges';
import { decorationThickness, UNDERLINE_DESCENT } from '../text/decorations';
import type { Damage } from './damage';
import { arrowHeadPoints, lineGeometry } from './shapeGeometry';
import { assertNever } from '../util/assertNever';

/**
 * How far glyphs may reach above and below a line's baseline, in font sizes, when the font's own
 * box says less: stacked Arabic marks rise above the ascent of several fonts.
 */
export const GLYPH_REACH_UP = 1.1;
export const GLYPH_REACH_DOWN = 0.6;
/** How far glyphs may reach past a line's advance on every side, in font sizes. */
export const GLYPH_MARGIN = 0.25;
/** A list marker's reach beside its edge, in font sizes: a bullet or a number of a few digits. */
export const MARKER_REACH = 4;

/** A convex polygon (x, y pairs in order around it) in node units, grown by `reach` node units. */
export interface InkPart {
  readonly pts: readonly number[];
  readonly reach: number;
}

/** Everything a node may paint: its parts, each also grown by `spread` (a shadow's offset and blur). */
export interface Ink {
  readonly parts: readonly InkPart[];
  readonly spread: number;
}

/** Past this many lines a text's ink is its lines' bounding box. */
const LINE_PARTS_MAX = 32;
/** Sides of the polygon drawn around an ellipse. */
const ELLIPSE_SIDES = 16;
/** A stroke's reach past the outline, in stroke widths, for mitre joins (the platform's limit of 10 half widths). */
const MITRE_REACH = 5;

const rectPts = (x0: number, y0: number, x1: number, y1: number): number[] => [x0, y0, x1, y0, x1, y1, x0, y1];

/** The left and right edges of a line's ink before the glyph margin: pieces, or the aligned line, and its marker. */
export function lineSpan(node: TextNode, line: LayoutLine): [number, number] {
  let left: number;
  let right: number;
  if (line.pieces) {
    left = Infinity;
    right = -Infinity;
    for (const p of line.pieces) {
      left = Math.min(left, p.x);
      right = Math.max(right, p.x + p.width);
    }
  } else {
    left = lineLeft(node.align, line.boxWidth, line) + line.offsetX;
    right = left + lineVisualWidth(line.boxWidth, line);
  }
  if (line.marker) {
    left = Math.min(left, line.marker.x - MARKER_REACH * node.fontSize);
    right = Math.max(right, line.marker.x + MARKER_REACH * node.fontSize);
  }
  return [left, right];
}

/** The top and bottom of a line's glyphs and highlights in the box (the content moved down by `dy`). */
export function lineRise(line: LayoutLine, size: number, dy: number): [number, number] {
  const top = Math.min(dy + line.top, dy + line.baseline - Math.max(line.ascent, GLYPH_REACH_UP * size));
  const bottom = Math.max(dy + line.top + line.height, dy + line.baseline + Math.max(line.descent, GLYPH_REACH_DOWN * size));
  return [top, bottom];
}

function textInk(node: TextNode, layout: TextLayout): InkPart[] | null {
  if (node.onPath) return null;
  const size = maxFontSize(node);
  const dy = verticalOffset(node, node.height, layout);
  // the outline stroke is twice its width, centred on the glyph edges
  const reach = GLYPH_MARGIN * size + (node.stroke && node.strokeWidth > 0 ? node.strokeWidth : 0);
  const parts: InkPart[] = [];
  if (node.background) parts.push({ pts: rectPts(0, 0, node.width, node.height), reach: 0 });
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const lines: number[][] = [];
  for (const line of layout.lines) {
    // an empty paragraph of styled text has no pieces and paints nothing
    if (line.pieces?.length === 0 && !line.marker) continue;
    const [left, right] = lineSpan(node, line);
    const [top, rise] = lineRise(line, size, dy);
    // an underline of a tiny font may hang below its glyphs
    const bottom = Math.max(rise, dy + line.baseline + UNDERLINE_DESCENT * Math.max(line.descent, layout.descent) + decorationThickness(size));
    if (!Number.isFinite(left + right + top + bottom)) return null;
    x0 = Math.min(x0, left);
    y0 = Math.min(y0, top);
    x1 = Math.max(x1, right);
    y1 = Math.max(y1, bottom);
    if (lines.length < LINE_PARTS_MAX) lines.push(rectPts(left, top, right, bottom));
  }
  if (layout.lines.length > LINE_PARTS_MAX) parts.push({ pts: rectPts(x0, y0, x1, y1), reach });
  else for (const pts of lines) parts.push({ pts, reach });
  return parts;
}

function lineInk(node: LineNode): InkPart[] {
  const g = lineGeometry(node);
  const w = node.strokeWidth;
  const parts: InkPart[] = [];
  if (w > 0) {
    // butt caps end at the shaft's ends; the round caps of dots reach half a width past them
    const cap = node.dash === 'dotted' ? w / 2 : 0;
    parts.push({ pts: rectPts(Math.min(g.x1, g.x2) - cap, g.y - w / 2, Math.max(g.x1, g.x2) + cap, g.y + w / 2), reach: 0 });
  }
  for (const head of g.heads) {
    if (head.kind === 'arrow') {
      const [a, b, c] = arrowHeadPoints(head.tip, g.y, head.dir, head.size);
      parts.push({ pts: [a.x, a.y, b.x, b.y, c.x, c.y], reach: 0 });
    } else {
      const cx = head.tip - (head.dir * head.size) / 2;
      const r = head.size / 2;
      parts.push({ pts: rectPts(cx - r, g.y - r, cx + r, g.y + r), reach: 0 });
    }
  }
  return parts;
}

/**
 * The convex hull of the points (x, y pairs), in order around it; points already so ordered are
 * kept. Plain arrays throughout: small typed arrays cost more to make than the hull.
 */
function convexHull(xy: readonly number[]): number[] {
  const n = xy.length >> 1;
  if (n < 3 || isConvex(xy, n)) return xy.slice(0, 2 * n);
  const order: number[] = new Array<number>(n);
  if (n > 256) {
    for (let i = 0; i < n; i++) order[i] = i;
    order.sort((i, j) => xy[2 * i] - xy[2 * j] || xy[2 * i + 1] - xy[2 * j + 1]);
  } else {
    // by x, then y: an insertion sort, as outlines have few points
    for (let i = 0; i < n; i++) {
      const x = xy[2 * i];
      const y = xy[2 * i + 1];
      let j = i;
      while (j > 0 && (xy[2 * order[j - 1]] > x || (xy[2 * order[j - 1]] === x && xy[2 * order[j - 1] + 1] > y))) {
        order[j] = order[j - 1];
        j--;
      }
      order[j] = i;
    }
  }
  // Andrew's monotone chain: the lower chain left to right, then the upper one back
  const hull: number[] = new Array<number>(2 * n + 1);
  let k = 0;
  const turns = (a: number, b: number, c: number): boolean =>
    (xy[2 * b] - xy[2 * a]) * (xy[2 * c + 1] - xy[2 * a + 1]) - (xy[2 * b + 1] - xy[2 * a + 1]) * (xy[2 * c] - xy[2 * a]) > 0;
  for (let i = 0; i < n; i++) {
    while (k >= 2 && !turns(hull[k - 2], hull[k - 1], order[i])) k--;
    hull[k++] = order[i];
  }
  for (let i = n - 2, lower = k + 1; i >= 0; i--) {
    while (k >= lower && !turns(hull[k - 2], hull[k - 1], order[i])) k--;
    hull[k++] = order[i];
  }
  // the last point closes the chain on the first
  k--;
  const out: number[] = new Array<number>(2 * k);
  for (let i = 0; i < k; i++) {
    out[2 * i] = xy[2 * hull[i]];
    out[2 * i + 1] = xy[2 * hull[i] + 1];
  }
  return out;
}

/** Whether the closed polygon through the n points turns the same way at every corner. */
function isConvex(p: readonly number[], n: number): boolean {
  let sign = 0;
  for (let i = 0; i < n; i++) {
    const a = 2 * i;
    const b = 2 * ((i + 1) % n);
    const c = 2 * ((i + 2) % n);
    const t = (p[b] - p[a]) * (p[c + 1] - p[a + 1]) - (p[b + 1] - p[a + 1]) * (p[c] - p[a]);
    if (!(t !== 0)) return false;
    if (sign === 0) sign = Math.sign(t);
    else if (Math.sign(t) !== sign) return false;
  }
  return true;
}

function pointsOf(points: readonly Point[]): number[] {
  const xy: number[] = [];
  for (const p of points) xy.push(p.x, p.y);
  return xy;
}

/**
 * The octagon of a path's control points: its sides at right angles and at 45 degrees, each through
 * the farthest point that way. A curve lies inside the hull of its control points, and the hull
 * inside this; found in one pass, where a hull would sort the points. Null without points.
 */
function octagonAround(segs: readonly PathSegment[]): number[] | null {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  let p0 = Infinity;
  let p1 = -Infinity;
  let q0 = Infinity;
  let q1 = -Infinity;
  const add = (x: number, y: number): void => {
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
    if (x + y < p0) p0 = x + y;
    if (x + y > p1) p1 = x + y;
    if (x - y < q0) q0 = x - y;
    if (x - y > q1) q1 = x - y;
  };
  for (const s of segs) {
    if (s.c === 'Z') continue;
    if (s.c === 'Q') add(s.x1, s.y1);
    else if (s.c === 'C') {
      add(s.x1, s.y1);
      add(s.x2, s.y2);
    }
    add(s.x, s.y);
  }
  if (x0 > x1) return null;
  // clockwise on screen from the top side: where each side meets the next
  return [p0 - y0, y0, q1 + y0, y0, x1, x1 - q1, x1, p1 - x1, p1 - y1, y1, q0 + y1, y1, x0, x0 - q0, x0, p0 - x0];
}

function shapeInk(node: ShapeNode): InkPart[] | null {
  const outline = outlineOf(node);
  if (outline === null) return null;
  const w = node.strokeWidth > 0 ? node.strokeWidth : 0;
  // the other kinds join round and cap butt, or round for dots
  let reach = w / 2;
  if (node.type === 'path') {
    if (node.lineJoin === 'miter') reach = MITRE_REACH * w;
    else if (node.lineCap === 'square' && node.dash !== 'dotted') reach = (w / 2) * Math.SQRT2;
  }
  switch (outline.kind) {
    case 'roundRect':
      return [{ pts: rectPts(0, 0, outline.width, outline.height), reach }];
    case 'ellipse': {
      // the polygon whose sides touch the ellipse holds it
      const k = 1 / Math.cos(Math.PI / ELLIPSE_SIDES);
      const pts: number[] = new Array<number>(2 * ELLIPSE_SIDES);
      for (let i = 0; i < ELLIPSE_SIDES; i++) {
        const a = (2 * Math.PI * i) / ELLIPSE_SIDES;
        pts[2 * i] = outline.cx + outline.rx * k * Math.cos(a);
        pts[2 * i + 1] = outline.cy + outline.ry * k * Math.sin(a);
      }
      return [{ pts, reach }];
    }
    case 'polygon':
      return [{ pts: convexHull(pointsOf(outline.points)), reach }];
    case 'fitted': {
      let segs;
      try {
        segs = fittedSegs(outline);
      } catch {
        return null;
      }
      const pts = octagonAround(segs);
      return pts ? [{ pts, reach }] : [];
    }
  }
}

/**
 * The ink of a node, or null where it is not proven: images, data nodes, groups, texts on a path,
 * masked nodes and blend modes other than normal are drawn whenever their box meets the damage.
 * `layout` gives a text's layout.
 */
export function nodeInk(node: Node, layout: (node: TextNode) => TextLayout): Ink | null {
  if (node.layerMask || node.blendMode !== 'normal') return null;
  let parts: InkPart[] | null;
  switch (node.type) {
    case 'rect':
    case 'ellipse':
    case 'polygon':
    case 'star':
    case 'path':
      parts = shapeInk(node);
      break;
    case 'line':
      parts = lineInk(node);
      break;
    case 'text':
      parts = textInk(node, layout(node));
      break;
    case 'image':
    case 'chart':
    case 'table':
    case 'code':
    case 'infographic':
    case 'group':
      return null;
    default:
      return assertNever(node);
  }
  if (!parts) return null;
  // a part of malformed numbers proves nothing
  for (const p of parts) if (!Number.isFinite(p.reach) || !p.pts.every(Number.isFinite)) return null;
  const s = node.shadow;
  // the blur spreads about three of its radii
  const spread = s ? Math.hypot(s.offsetX, s.offsetY) + 3 * s.blur : 0;
  return Number.isFinite(spread) ? { parts, spread } : null;
}

// device points of the part being tested, grown on demand
let mapped = new Float64Array(64);

/**
 * Whether the ink, drawn under the node's transform `m` times the device scale `ratio`, may put a
 * pixel in a damaged box: each part mapped to device pixels and grown by its reach and a pixel
 * for antialiasing, tested against each box on the box's axes and the part's sides. A grid of
 * cells counts as met.
 */
export function inkMeetsDamage(d: Damage, ink: Ink, m: ArrayLike<number>, ratio: number): boolean {
  if (d.grid) return true;
  const a = m[0] * ratio;
  const b = m[1] * ratio;
  const c = m[2] * ratio;
  const dd = m[3] * ratio;
  const e = m[4] * ratio;
  const f = m[5] * ratio;
  // Math.hypot costs more than the rest of a test
  const scale = Math.sqrt(Math.max(a * a + b * b, c * c + dd * dd));
  for (const part of ink.parts) {
    const pts = part.pts;
    const n = pts.length >> 1;
    if (n === 0) continue;
    const pad = (part.reach + ink.spread) * scale + 1;
    if (mapped.length < pts.length) mapped = new Float64Array(pts.length * 2);
    const q = mapped;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    let area = 0;
    for (let i = 0; i < n; i++) {
      const x = pts[2 * i];
      const y = pts[2 * i + 1];
      const px = a * x + c * y + e;
      const py = b * x + dd * y + f;
      q[2 * i] = px;
      q[2 * i + 1] = py;
      if (px < x0) x0 = px;
      if (px > x1) x1 = px;
      if (py < y0) y0 = py;
      if (py > y1) y1 = py;
    }
    for (let i = 0; i < n; i++) {
      const j = i + 1 === n ? 0 : i + 1;
      area += q[2 * i] * q[2 * j + 1] - q[2 * j] * q[2 * i + 1];
    }
    // sides tell nothing of a flat part: its box alone is tested
    const sign = Math.abs(area) > 1e-9 ? Math.sign(area) : 0;
    for (const box of d.boxes) {
      if (box.x1 <= x0 - pad || box.x0 >= x1 + pad || box.y1 <= y0 - pad || box.y0 >= y1 + pad) continue;
      if (sign !== 0 && sideApart(q, n, sign, box.x0, box.y0, box.x1, box.y1, pad)) continue;
      return true;
    }
  }
  return false;
}

/** Whether one side of the convex polygon (orientation `sign`), pushed out by `pad`, has the box wholly beyond it. */
function sideApart(q: Float64Array, n: number, sign: number, bx0: number, by0: number, bx1: number, by1: number, pad: number): boolean {
  const cx = (bx0 + bx1) / 2;
  const cy = (by0 + by1) / 2;
  const hw = (bx1 - bx0) / 2;
  const hh = (by1 - by0) / 2;
  for (let i = 0; i < n; i++) {
    const j = i + 1 === n ? 0 : i + 1;
    const ex = q[2 * j] - q[2 * i];
    const ey = q[2 * j + 1] - q[2 * i + 1];
    const len = Math.sqrt(ex * ex + ey * ey);
    if (!(len > 0)) continue;
    // the outward unit normal of this side
    const nx = (sign * ey) / len;
    const ny = (-sign * ex) / len;
    const edge = q[2 * i] * nx + q[2 * i + 1] * ny;
    const near = cx * nx + cy * ny - (Math.abs(nx) * hw + Math.abs(ny) * hh);
    if (near >= edge + pad) return true;
  }
  return false;
}
