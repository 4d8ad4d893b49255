// The template builder kit: short positional operations that turn compact option records into
// ordinary document nodes with fresh ids, in page coordinates. Library art, icons and patterns come
// from the core asset set, which is present from start-up.

import {
  baseNode,
  createEllipse,
  createFrame,
  createLine,
  createPath,
  createPolygon,
  createRect,
  createStar,
  createText,
} from '../core/document/factories';
import { apply, boundsInParent, rotateDeg, unionRects } from '../core/document/matrix';
import { roundTo } from '../core/document/rounding';
import type {
  BlendMode,
  Color,
  Dash,
  FillRule,
  Gradient,
  EllipseNode,
  GroupNode,
  ImageNode,
  LineNode,
  Node,
  PathNode,
  PolygonNode,
  RectNode,
  RunStyle,
  Shadow,
  ShapeStyle,
  StarNode,
  StyleRange,
  TextAlign,
  TextDirection,
  TextNode,
  VerticalAlign,
} from '../core/document/types';
import { linearGradient, radialGradient } from '../core/render/gradients';
import { FRAME_SHAPES } from '../core/render/frameShapes';
import { parseSvgVector, vectorToNodes, type ParsedSvg } from '../core/svg';
import { ASSET_BY_ID } from '../library/catalogue';
import { patternStrokeWidth } from '../library/generated/patterns';

/** No fill, a flat colour, or a gradient whose first stop is the plain-colour stand-in. */
export type KitFill = Color | Gradient | null;

export interface KitOptions {
  name?: string;
  opacity?: number;
  /** Degrees about the box centre. */
  rot?: number;
  shadow?: Shadow;
  blend?: BlendMode;
  locked?: boolean;
  /** Corner radius. */
  r?: number;
  stroke?: Color;
  /** Outline width, read only with `stroke`. */
  sw?: number;
  dash?: Dash;
  arrow?: boolean;
  fillRule?: FillRule;
}

/** A piece of the text and the run style its first occurrence takes. */
export interface TextMark {
  match: string;
  style: Partial<RunStyle>;
}

export interface TextOptions {
  name?: string;
  opacity?: number;
  rot?: number;
  shadow?: Shadow;
  stroke?: Color;
  sw?: number;
  size?: number;
  font?: string;
  weight?: number;
  align?: TextAlign;
  lh?: number;
  ls?: number;
  color?: Color | Gradient;
  italic?: boolean;
  underline?: boolean;
  dir?: TextDirection;
  bg?: Color;
  bgR?: number;
  para?: number;
  minH?: number;
  valign?: VerticalAlign;
  marks?: TextMark[];
}

const NAME_MAX = 40;
const TEXT_LINE_HEIGHT = 1.3;
const STROKE_WIDTH = 2;
const FRAME_STROKE_WIDTH = 4;
const PATTERN_OPACITY = 0.15;
/** Parsed library art kept per asset and colour; library SVG texts never change. */
const PARSED_MAX = 256;
const parsedArt = new Map<string, ParsedSvg>();
/** The Arabic name of the library art each node was made from, for Arabic layer names. */
const artNames = new WeakMap<Node, string>();

/** The Arabic name of the library art a node of the kit was made from, if any. */
export function arabicArtName(node: Node): string | undefined {
  return artNames.get(node);
}

export const lin = linearGradient;
export const rad = radialGradient;

export function shadow(blur: number, offsetY: number, opacity = 0.2, color: Color = '#000000', offsetX = 0): Shadow {
  return { color, blur, offsetX, offsetY, opacity };
}

/** Puts a fill argument into the node's fill and fill gradient. */
export function applyFill(node: Pick<ShapeStyle, 'fill' | 'fillGradient'>, fill: KitFill): void {
  if (fill === null) {
    node.fill = null;
    node.fillGradient = null;
  } else if (typeof fill === 'string') {
    node.fill = fill;
    node.fillGradient = null;
  } else {
    node.fillGradient = fill;
    node.fill = fill.stops[0]?.color ?? '#000000';
  }
}

/** Turns the node by `angle` about its box centre; the model turns about (x, y), so (x, y) moves. */
function rotateAboutCentre(node: Node, angle: number): void {
  const cx = node.x + node.width / 2;
  const cy = node.y + node.height / 2;
  const offset = apply(rotateDeg(angle), node.width / 2, node.height / 2);
  node.rotation = angle;
  node.x = roundTo(cx - offset.x, 4);
  node.y = roundTo(cy - offset.y, 4);
}

/** The options every node takes: opacity, rotation, shadow and name. */
function applyOwn(node: Node, o: KitOptions | TextOptions): void {
  if (o.opacity !== undefined) node.opacity = o.opacity;
  if (o.rot) rotateAboutCentre(node, o.rot);
  if (o.shadow) node.shadow = { ...o.shadow };
  if (o.name) node.name = o.name;
}

/** The options applied last by every shape operation. */
export function common<T extends Node>(node: T, o: KitOptions = {}): T {
  applyOwn(node, o);
  if (o.blend !== undefined) node.blendMode = o.blend;
  if (o.locked === true) node.locked = true;
  return node;
}

function outline(node: ShapeStyle, o: KitOptions): void {
  if (o.stroke === undefined) return;
  node.stroke = o.stroke;
  node.strokeWidth = o.sw ?? STROKE_WIDTH;
}

export function box(x: number, y: number, w: number, h: number, fill: KitFill, o: KitOptions = {}): RectNode {
  const node = createRect(x, y, w, h, o.name || 'Rectangle');
  applyFill(node, fill);
  node.cornerRadius = o.r ?? 0;
  outline(node, o);
  if (o.dash !== undefined) node.dash = o.dash;
  return common(node, o);
}

export function oval(x: number, y: number, w: number, h: number, fill: KitFill, o: KitOptions = {}): EllipseNode {
  const node = createEllipse(x, y, w, h, o.name || 'Ellipse');
  applyFill(node, fill);
  outline(node, o);
  return common(node, o);
}

export function poly(x: number, y: number, w: number, h: number, sides: number, fill: KitFill, o: KitOptions = {}): PolygonNode {
  const node = createPolygon(x, y, w, h, sides, o.name || 'Polygon');
  applyFill(node, fill);
  return common(node, o);
}

export function starShape(
  x: number,
  y: number,
  w: number,
  h: number,
  points: number,
  inner: number,
  fill: KitFill,
  o: KitOptions = {},
): StarNode {
  const node = createStar(x, y, w, h, o.name || 'Star');
  node.points = points;
  node.innerRatio = inner;
  applyFill(node, fill);
  return common(node, o);
}

/** A horizontal line whose centre line lies on y; its box is max(12, 4 × width) high. */
export function rule(x: number, y: number, length: number, color: Color, width = 2, o: KitOptions = {}): LineNode {
  const height = Math.max(12, 4 * width);
  const node = createLine(x, y - height / 2, length, o.name || 'Line', o.arrow === true);
  node.height = height;
  node.stroke = color;
  node.strokeWidth = width;
  if (o.dash !== undefined) node.dash = o.dash;
  return common(node, o);
}

export function path(
  d: string,
  viewBoxWidth: number,
  viewBoxHeight: number,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: KitFill,
  o: KitOptions = {},
): PathNode {
  const node = createPath(x, y, w, h, {
    d,
    viewBox: { x: 0, y: 0, width: viewBoxWidth, height: viewBoxHeight },
    name: o.name || 'Shape',
    fill: null,
    fillRule: o.fillRule ?? 'nonzero',
    lineCap: 'round',
    lineJoin: 'round',
  });
  applyFill(node, fill);
  outline(node, o);
  return common(node, o);
}

/** An empty image frame of a named frame shape; an unknown shape id gives the rectangle. */
export function frame(shape: string, x: number, y: number, w: number, h: number, o: KitOptions = {}): ImageNode {
  const found = FRAME_SHAPES.find((s) => s.id === shape);
  const mask: ImageNode['mask'] = found ? structuredClone(found.mask) : { kind: 'rect' };
  const node = createFrame(x, y, w, h, mask, o.name || 'Photo');
  if (o.r) node.cornerRadius = o.r;
  if (o.stroke !== undefined) {
    node.stroke = o.stroke;
    node.strokeWidth = o.sw ?? FRAME_STROKE_WIDTH;
  }
  return common(node, o);
}

/** The layer name of a text: up to its first line break, at most 40 UTF-16 units. */
function textName(text: string): string {
  return text.split(/\r\n|\r|\n/, 1)[0].slice(0, NAME_MAX);
}

/** Style ranges of the first occurrence of each mark, sorted by start. */
function markRanges(text: string, marks: readonly TextMark[]): StyleRange[] {
  const ranges: StyleRange[] = [];
  for (const mark of marks) {
    if (mark.match === '') continue;
    const start = text.indexOf(mark.match);
    if (start >= 0) ranges.push({ ...mark.style, start, end: start + mark.match.length });
  }
  return ranges.sort((a, b) => a.start - b.start);
}

export function txt(text: string, x: number, y: number, w: number, o: TextOptions): TextNode {
  const node: TextNode = createText(x, y, w, {
    text,
    name: o.name || textName(text),
    fontSize: o.size,
    fontFamily: o.font,
    fontWeight: o.weight,
    align: o.align,
    lineHeight: o.lh ?? TEXT_LINE_HEIGHT,
    letterSpacing: o.ls,
  });
  if (o.color !== undefined) {
    if (typeof o.color === 'string') node.fill = o.color;
    else {
      node.fillGradient = o.color;
      node.fill = o.color.stops[0]?.color ?? '#000000';
    }
  }
  if (o.italic === true) node.italic = true;
  if (o.underline === true) node.underline = true;
  if (o.dir !== undefined) node.direction = o.dir;
  if (o.bg !== undefined) {
    node.background = o.bg;
    node.backgroundRadius = o.bgR ?? 0;
  }
  if (o.stroke !== undefined) {
    node.stroke = o.stroke;
    node.strokeWidth = o.sw ?? STROKE_WIDTH;
  }
  applyOwn(node, { ...o, name: undefined });
  if (o.para) node.paragraphSpacing = o.para;
  if (o.minH) node.minHeight = o.minH;
  if (o.valign !== undefined && o.valign !== 'top') node.verticalAlign = o.valign;
  if (o.marks) node.styles = markRanges(text, o.marks);
  return node;
}

/** Library vector art recoloured and placed at width `w`, its height following the art's aspect. */
export function art(assetId: string, x: number, y: number, w: number, color?: Color, o: KitOptions = {}): Node {
  const asset = ASSET_BY_ID.get(assetId);
  if (!asset || asset.source.kind !== 'svg') throw new Error(`Unknown vector asset ${assetId}`);
  const currentColor = color ?? asset.source.color;
  const key = `${assetId}\n${currentColor ?? ''}`;
  let parsed = parsedArt.get(key);
  if (!parsed) {
    parsed = parseSvgVector(asset.source.svg, currentColor !== undefined ? { currentColor } : {});
    if (parsedArt.size >= PARSED_MAX) parsedArt.clear();
    parsedArt.set(key, parsed);
  }
  const h = (w * parsed.viewBox.height) / parsed.viewBox.width;
  const node = common(vectorToNodes(parsed, x, y, w, h, o.name || asset.name.en), o);
  artNames.set(node, asset.name.ar);
  return node;
}

export function icon(id: string, x: number, y: number, size: number, color?: Color, o: KitOptions = {}): Node {
  return art(`icon-${id}`, x, y, size, color, o);
}

/** A library pattern built for the area and drawn one to one over it. */
export function patternFill(
  patternId: string,
  x: number,
  y: number,
  w: number,
  h: number,
  color: Color,
  opacity = PATTERN_OPACITY,
): PathNode {
  const asset = ASSET_BY_ID.get(`pattern-${patternId}`);
  if (!asset || asset.source.kind !== 'pattern') throw new Error(`Unknown pattern ${patternId}`);
  const geometry = asset.source.build(w, h);
  const lines = geometry.stroke;
  const node = createPath(x, y, w, h, {
    d: geometry.d,
    viewBox: { x: 0, y: 0, width: w, height: h },
    name: asset.name.en,
    fill: lines ? null : color,
    stroke: lines ? color : null,
    strokeWidth: lines ? patternStrokeWidth(w, h) : 0,
    fillRule: geometry.fillRule,
    lineCap: 'round',
    lineJoin: 'round',
  });
  node.opacity = opacity;
  artNames.set(node, asset.name.ar);
  return node;
}

/** A group whose box is the union of the children's page bounds; the children move into it. */
export function group(name: string, children: Node[]): GroupNode {
  const bounds = unionRects(children.map((c) => boundsInParent(c)));
  if (!bounds) throw new Error('A group needs at least one child');
  for (const child of children) {
    child.x = roundTo(child.x - bounds.x, 4);
    child.y = roundTo(child.y - bounds.y, 4);
  }
  const node: GroupNode = {
    ...baseNode(name, roundTo(bounds.x, 4), roundTo(bounds.y, 4), roundTo(bounds.width, 4), roundTo(bounds.height, 4)),
    type: 'group',
    children,
  };
  return node;
}
