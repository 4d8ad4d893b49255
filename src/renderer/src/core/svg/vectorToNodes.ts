// Document nodes from parsed SVG items, in a box (x, y, w, h) onto which the view box is
// stretched. Rectangles and ellipses stay shapes of their kind while their transform keeps right
// angles; everything else becomes a path. Outline widths and font sizes scale with the geometric
// mean of the scale factors.
import { baseNode, createEllipse, createPath, createRect, createText } from '../document/factories';
import {
  apply,
  boundsInParent,
  decomposeNodeMatrix,
  invert,
  multiply,
  nodeMatrix,
  normalizeAngle,
  rotateDeg,
  scale,
  translate,
  unionRects,
  type Matrix,
} from '../document/matrix';
import { normalizeNode } from '../document/normalizeNode';
import { segsToString } from '../document/pathData';
import { roundTo } from '../document/rounding';
import type { EllipseNode, GroupNode, Node, PathNode, RectNode, ShapeStyle, StyleRange, TextAlign, TextNode } from '../document/types';
import type { FontSpec } from '../text/fontSpec';
import { sharedMeasurer, type TextMeasurer } from '../text/measurer';
import { transformSegs } from '../vector/nodeOutline';
import { toHex, parseColor as parseSharedColor } from '../../../../shared/color';
import { tightBounds } from './svgGeometry';
import { boxGradient } from './svgGradient';
import { runInTurns, runToEnd, type Slices } from './slices';
import { determinant, isOrthogonal } from './svgTransform';
import {
  UnsupportedSvgError,
  type ParsedSvg,
  type SvgGroupItem,
  type SvgItem,
  type SvgPaint,
  type SvgShapeItem,
  type SvgTextItem,
  type SvgTextStyle,
} from './svgTypes';

export interface VectorToNodesOptions {
  /** Measures texts for their box width and baseline; the window's shared measurer by default. */
  measurer?: TextMeasurer;
}

/** The family of texts whose SVG names none, or only a generic one. */
export const DEFAULT_TEXT_FAMILY = 'Cairo';
const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui', 'ui-serif', 'ui-sans-serif', 'ui-monospace']);
/** Smallest side of a node box. */
const MIN_SIDE = 0.01;

/** A stand-in measurer for where no canvas exists: average advances and the measurer's own fallback metrics. */
const ESTIMATE: TextMeasurer = {
  measure: (text, font) => [...text].length * (font.size * 0.6 + font.letterSpacing),
  metrics: (font) => ({ ascent: 0.8 * font.size, descent: 0.2 * font.size }),
};

function defaultMeasurer(): TextMeasurer {
  try {
    return sharedMeasurer();
  } catch {
    return ESTIMATE;
  }
}

interface Build {
  measurer: TextMeasurer;
  /** Items built so far. */
  built: number;
}

/** Items built between two slices. */
const BUILD_SLICE = 250;

const r2 = (v: number): number => roundTo(v, 2);
const r4 = (v: number): number => roundTo(v, 4);

function strokeScale(m: Readonly<Matrix>): number {
  return Math.sqrt(Math.abs(determinant(m)));
}

/** The colour that stands for a gradient where none can be drawn: its first stop. */
function firstStopColor(paint: Exclude<SvgPaint, null>): string {
  if (paint.kind === 'color') return paint.color;
  const s = paint.stops[0];
  const c = parseSharedColor(s.color) ?? { r: 0, g: 0, b: 0, a: 1 };
  return toHex({ ...c, a: s.opacity });
}

/** Fill and outline of a shape node whose box is w × h; `toLocal` takes root coordinates into it. */
function paintFields(item: SvgShapeItem, toLocal: Readonly<Matrix>, w: number, h: number, sw: number): ShapeStyle {
  const one = (p: SvgPaint): [string | null, ShapeStyle['fillGradient']] => {
    if (p === null) return [null, null];
    if (p.kind === 'color') return [p.color, null];
    return [firstStopColor(p), boxGradient(p, toLocal, w, h)];
  };
  const [fill, fillGradient] = one(item.fill);
  const [stroke, strokeGradient] = item.stroke && sw > 0 ? one(item.stroke) : [null, null];
  return { fill, fillGradient, stroke, strokeGradient, strokeWidth: stroke === null ? 0 : sw, dash: item.dash };
}

function pathNode(item: SvgShapeItem, M: Readonly<Matrix>, span: { x: number; y: number; w: number; h: number } | null): PathNode | null {
  const T = multiply(M, item.matrix);
  let segs = transformSegs(item.segs, T);
  let x: number;
  let y: number;
  let w: number;
  let h: number;
  if (span) {
    ({ x, y, w, h } = span);
  } else {
    const b = tightBounds(segs);
    if (!b) return null;
    w = Math.max(MIN_SIDE, b.width);
    h = Math.max(MIN_SIDE, b.height);
    x = r4(b.x - (w - b.width) / 2);
    y = r4(b.y - (h - b.height) / 2);
    segs = transformSegs(segs, translate(-x, -y));
    w = r4(w);
    h = r4(h);
  }
  const d = segsToString(segs);
  if (/NaN|Infinity/.test(d) || ![x, y, w, h].every(Number.isFinite)) return null;
  const node = createPath(x, y, w, h, { d, viewBox: { x: 0, y: 0, width: w, height: h } });
  const toLocal = span ? M : multiply(translate(-x, -y), M);
  Object.assign(node, paintFields(item, toLocal, w, h, r2(item.strokeWidth * strokeScale(T))), {
    fillRule: item.fillRule,
    lineCap: item.lineCap,
    lineJoin: item.lineJoin,
    opacity: item.opacity,
  });
  return node;
}

/** A rect or ellipse node when the transform keeps right angles (and, for a rect, round corners round). */
function boxShapeNode(item: SvgShapeItem, M: Readonly<Matrix>): RectNode | EllipseNode | null {
  const T = multiply(M, item.matrix);
  if (!isOrthogonal(T)) return null;
  const s1 = Math.hypot(T[0], T[1]);
  const s2 = Math.hypot(T[2], T[3]);
  const rx = item.rx * s1;
  const ry = item.ry * s2;
  if (item.shape === 'rect' && Math.abs(rx - ry) > 1e-6 * Math.max(1, rx, ry)) return null;
  const w = r4(item.box.width * s1);
  const h = r4(item.box.height * s2);
  if (!(w >= MIN_SIDE && h >= MIN_SIDE) || !Number.isFinite(w) || !Number.isFinite(h)) return null;
  const N = multiply(multiply(T, translate(item.box.x, item.box.y)), scale(1 / s1, 1 / s2));
  const place = decomposeNodeMatrix(N, w, h);
  if (![place.x, place.y, place.rotation].every(Number.isFinite)) return null;
  const node: RectNode | EllipseNode = item.shape === 'rect' ? createRect(place.x, place.y, w, h) : createEllipse(place.x, place.y, w, h);
  node.rotation = place.rotation;
  node.flipX = place.flipX;
  const toLocal = multiply(invert(nodeMatrix(node)), M);
  Object.assign(node, paintFields(item, toLocal, w, h, r2(item.strokeWidth * strokeScale(T))), { opacity: item.opacity });
  if (node.type === 'rect') node.cornerRadius = r2(rx);
  return node;
}

function familyOf(style: SvgTextStyle): string {
  const f = style.fontFamily;
  return f === null || GENERIC_FAMILIES.has(f.toLowerCase()) ? DEFAULT_TEXT_FAMILY : f;
}

function specOf(style: SvgTextStyle, k: number): FontSpec {
  return {
    family: familyOf(style),
    size: Math.max(1, r2(style.fontSize * k)),
    weight: style.fontWeight,
    italic: style.italic,
    letterSpacing: r2(style.letterSpacing * k),
  };
}

/** The widest line of the text, each stretch measured in its own style. */
function widestLine(item: SvgTextItem, k: number, measurer: TextMeasurer): number {
  const dir = item.direction;
  const pieces: { text: string; style: SvgTextStyle }[] = [];
  let at = 0;
  for (const s of item.spans) {
    if (s.start > at) pieces.push({ text: item.text.slice(at, s.start), style: item.style });
    pieces.push({ text: item.text.slice(s.start, s.end), style: s.style });
    at = s.end;
  }
  if (at < item.text.length) pieces.push({ text: item.text.slice(at), style: item.style });
  let widest = 0;
  let line = 0;
  for (const p of pieces) {
    const parts = p.text.split('\n');
    parts.forEach((part, i) => {
      if (i > 0) {
        widest = Math.max(widest, line);
        line = 0;
      }
      if (part !== '') line += measurer.measure(part, specOf(p.style, k), dir);
    });
  }
  return Math.max(widest, line);
}

function alignOf(item: SvgTextItem): TextAlign {
  if (item.anchor === 'middle') return 'center';
  const start = item.anchor === 'start';
  return (item.direction === 'rtl') === start ? 'right' : 'left';
}

function textNode(item: SvgTextItem, M: Readonly<Matrix>, build: Build): TextNode | null {
  const T = multiply(M, item.matrix);
  const k = strokeScale(T);
  if (!(k > 0) || !Number.isFinite(k)) return null;
  const rotation = r4(normalizeAngle((Math.atan2(T[1], T[0]) * 180) / Math.PI));
  const base = specOf(item.style, k);
  const width = r2(Math.max(base.size, widestLine(item, k, build.measurer) * 1.05 + 2));
  const { ascent, descent } = build.measurer.metrics(base);
  const baseline = (item.lineHeight * base.size - (ascent + descent)) / 2 + ascent;
  const align = alignOf(item);
  const ax = align === 'left' ? 0 : align === 'center' ? width / 2 : width;
  const anchor = apply(T, item.x, item.y);
  const offset = apply(rotateDeg(rotation), ax, baseline);
  const x = r4(anchor.x - offset.x);
  const y = r4(anchor.y - offset.y);
  if (![x, y, width].every(Number.isFinite)) return null;
  const node = createText(x, y, width, {
    text: item.text,
    fontSize: base.size,
    lineHeight: r4(item.lineHeight),
    fontFamily: base.family,
    fontWeight: base.weight,
    fill: item.style.fill,
    align,
    letterSpacing: base.letterSpacing,
  });
  node.rotation = rotation;
  node.italic = item.style.italic;
  node.underline = item.style.underline;
  node.strike = item.style.strike;
  node.direction = item.direction === 'rtl' ? 'rtl' : 'auto';
  node.opacity = item.opacity;
  const sw = r2(item.strokeWidth * k);
  if (item.stroke !== null && sw > 0) {
    node.stroke = item.stroke;
    node.strokeWidth = sw;
  }
  node.styles = item.spans.map((s) => {
    const spec = specOf(s.style, k);
    const range: StyleRange = { start: s.start, end: s.end };
    if (spec.family !== base.family) range.fontFamily = spec.family;
    if (spec.size !== base.size) range.fontSize = spec.size;
    if (spec.weight !== base.weight) range.fontWeight = spec.weight;
    if (s.style.italic !== item.style.italic) range.italic = s.style.italic;
    if (s.style.underline !== item.style.underline) range.underline = s.style.underline;
    if (s.style.strike !== item.style.strike) range.strike = s.style.strike;
    if (s.style.fill !== item.style.fill) range.fill = s.style.fill;
    if (spec.letterSpacing !== base.letterSpacing) range.letterSpacing = spec.letterSpacing;
    return range;
  }).filter((r) => Object.keys(r).length > 2);
  return node;
}

/** Children named after the parent, a space and their number from 1. */
function* buildChildren(items: readonly SvgItem[], M: Readonly<Matrix>, name: string, build: Build): Slices<Node[]> {
  const out: Node[] = [];
  for (const item of items) {
    const node = yield* buildItem(item, M, `${name} ${out.length + 1}`, build);
    if (node) out.push(node);
  }
  return out;
}

function* groupNode(item: SvgGroupItem, M: Readonly<Matrix>, name: string, build: Build): Slices<GroupNode | null> {
  const children = yield* buildChildren(item.children, M, name, build);
  const u = unionRects(children.map((c) => boundsInParent(c)));
  if (!u) return null;
  const ox = r4(u.x);
  const oy = r4(u.y);
  const moved = children.map((c) => ({ ...c, x: r4(c.x - ox), y: r4(c.y - oy) }) as Node);
  return {
    ...baseNode(name, ox, oy, Math.max(MIN_SIDE, r4(u.width)), Math.max(MIN_SIDE, r4(u.height))),
    type: 'group',
    opacity: item.opacity,
    children: moved,
  };
}

/** The node of one item in parent coordinates (`M` takes root coordinates there), or null. */
function* buildItem(item: SvgItem, M: Readonly<Matrix>, name: string, build: Build): Slices<Node | null> {
  if (++build.built % BUILD_SLICE === 0) yield;
  let node: Node | null;
  if (item.kind === 'group') node = yield* groupNode(item, M, name, build);
  else if (item.kind === 'text') node = textNode(item, M, build);
  else node = (item.shape !== 'path' ? boxShapeNode(item, M) : null) ?? pathNode(item, M, null);
  if (node) node.name = name;
  return node;
}

/**
 * One node spanning the box (x, y, w, h) with the view box stretched to it: the single item's
 * node named `name`, or a group named `name` holding the items' nodes. Fails with
 * `UnsupportedSvgError` when no item yields a node.
 */
export function vectorToNodes(
  parsed: ParsedSvg,
  x: number,
  y: number,
  w: number,
  h: number,
  name: string,
  options: VectorToNodesOptions = {},
): Node {
  return runToEnd(vectorToNodeSteps(parsed, x, y, w, h, name, options));
}

/** `vectorToNodes` giving the event loop a turn between slices of the work. */
export function vectorToNodesAsync(
  parsed: ParsedSvg,
  x: number,
  y: number,
  w: number,
  h: number,
  name: string,
  options: VectorToNodesOptions = {},
): Promise<Node> {
  return runInTurns(vectorToNodeSteps(parsed, x, y, w, h, name, options));
}

/** `vectorToNodes` in slices: each step builds a bounded share of the nodes. */
export function* vectorToNodeSteps(
  parsed: ParsedSvg,
  x: number,
  y: number,
  w: number,
  h: number,
  name: string,
  options: VectorToNodesOptions = {},
): Slices<Node> {
  const vb = parsed.viewBox;
  const sx = w / vb.width;
  const sy = h / vb.height;
  if (![x, y, sx, sy].every(Number.isFinite) || !(sx > 0 && sy > 0)) throw new Error('Invalid box for SVG nodes');
  const build: Build = { measurer: options.measurer ?? defaultMeasurer(), built: 0 };
  // Root coordinates to coordinates relative to the box's top-left corner.
  const M0: Matrix = [sx, 0, 0, sy, -vb.x * sx, -vb.y * sy];
  const bw = Math.max(MIN_SIDE, r4(w));
  const bh = Math.max(MIN_SIDE, r4(h));

  let node: Node | null = null;
  const only = parsed.items.length === 1 ? parsed.items[0] : null;
  if (only && only.kind === 'shape' && only.shape === 'path') {
    node = pathNode(only, M0, { x: r4(x), y: r4(y), w: bw, h: bh });
    if (node) node.name = name;
  } else if (only && only.kind !== 'group') {
    node = yield* buildItem(only, multiply(translate(x, y), M0), name, build);
  } else {
    const items = only && only.kind === 'group' ? only.children : parsed.items;
    const children = yield* buildChildren(items, M0, name, build);
    if (children.length > 0) {
      node = {
        ...baseNode(name, r4(x), r4(y), bw, bh),
        type: 'group',
        opacity: only && only.kind === 'group' ? only.opacity : 1,
        children,
      };
    }
  }
  const normalized = node ? normalizeNode(node, []) : null;
  if (!normalized) throw new UnsupportedSvgError('empty');
  return normalized;
}
