// Factories of the document, page and node records. Every call gives fresh ids and fresh default
// sub-records; no factory validates its arguments.

import { DEFAULT_ADJUSTMENTS, DEFAULT_PRINT } from './constants';
import { newId } from './ids';
import { IMAGE_DEFAULTS } from './kinds/image';
import { LINE_DEFAULTS } from './kinds/line';
import { SHAPE_STYLE_DEFAULTS } from './kinds/paint';
import { PATH_DEFAULTS } from './kinds/path';
import { POLYGON_DEFAULTS } from './kinds/polygon';
import { RECT_DEFAULTS } from './kinds/rect';
import { STAR_DEFAULTS } from './kinds/star';
import { TEXT_DEFAULTS } from './kinds/text';
import type {
  BaseNodeFields,
  Color,
  EllipseNode,
  FillRule,
  ImageMask,
  ImageNode,
  LineCap,
  LineJoin,
  LineNode,
  Page,
  PathNode,
  PolygonNode,
  Rect,
  RectNode,
  ShapeStyle,
  StarNode,
  TextAlign,
  TextNode,
  Unit,
  ZDocument,
} from './types';

/**
 * Width and height go to the first page as given; the unit is stored beside them and converts
 * nothing.
 */
export interface CreateDocumentOptions {
  name: string;
  width: number;
  height: number;
  unit?: Unit;
  /**
   * Absent gives 96 for px or no unit and 300 for any other unit.
   */
  dpi?: number;
  /** Absent gives "#ffffff"; null gives a transparent page. */
  background?: Color | null;
  sourcePreset?: string | null;
}

/**
 * Makes a document that already has one empty page. The print defaults are copied, so changing
 * them in one document leaves the others and the constant alone.
 */
export function createDocument(options: CreateDocumentOptions): ZDocument {
  const unit = options.unit ?? 'px';
  // `??` replaces only null and undefined, so a given dpi is kept even if it is 0. Unit "mm" alone
  // gives 300, no unit gives 96, and "cm" with dpi 150 gives 150.
  const dpi = options.dpi ?? (options.unit !== undefined && options.unit !== 'px' ? 300 : 96);
  // Compared with undefined and not written with `??`, because null is a meaningful value here and
  // would otherwise turn white.
  const background = options.background === undefined ? '#ffffff' : options.background;
  // Read once, so a new document has equal creation and update times.
  const now = Date.now();
  return {
    version: 3,
    id: newId(),
    name: options.name,
    unit,
    dpi,
    pages: [createPage(options.width, options.height, background)],
    assets: {},
    createdAt: now,
    updatedAt: now,
    sourcePreset: options.sourcePreset ?? null,
    sourceTemplate: null,
    guidesLocked: false,
    guidesVisible: true,
    print: { ...DEFAULT_PRINT },
    brandId: null,
  };
}

/**
 * The default colour applies only when the background is undefined; null is stored as it is. The
 * node and guide lists are new arrays for each page.
 */
export function createPage(
  width: number,
  height: number,
  background: Color | null = '#ffffff',
  name = '',
): Page {
  return {
    id: newId(),
    name,
    width,
    height,
    background,
    backgroundGradient: null,
    nodes: [],
    guides: [],
    grid: null,
  };
}

/** The fields every node shares, with neutral values; the caller adds `type`. */
export function baseNode(
  name: string,
  x: number,
  y: number,
  width: number,
  height: number,
): BaseNodeFields {
  // Factories spread this record first and add their own keys after it, so a later key of the same
  // name would win. The id is made here, which is why each factory must call this function anew
  // for every node.
  return {
    id: newId(),
    name,
    x,
    y,
    width,
    height,
    rotation: 0,
    flipX: false,
    flipY: false,
    opacity: 1,
    visible: true,
    locked: false,
    blendMode: 'normal',
    shadow: null,
    layerMask: null,
  };
}

/** Shape paint defaults: a flat fill, no outline. */
export function shapeStyle(fill: Color | null = '#7c5cff'): ShapeStyle {
  // `fill` comes after the defaults so that it replaces theirs. Null stays null, while undefined
  // selects the default colour through the parameter.
  return { ...SHAPE_STYLE_DEFAULTS, fill };
}

export function createRect(x: number, y: number, w: number, h: number, name = 'Rectangle'): RectNode {
  return { ...baseNode(name, x, y, w, h), type: 'rect', ...shapeStyle('#7c5cff'), cornerRadius: RECT_DEFAULTS.cornerRadius };
}

export function createEllipse(x: number, y: number, w: number, h: number, name = 'Ellipse'): EllipseNode {
  return { ...baseNode(name, x, y, w, h), type: 'ellipse', ...shapeStyle('#ff5c8a') };
}

export function createPolygon(
  x: number,
  y: number,
  w: number,
  h: number,
  sides: number = POLYGON_DEFAULTS.sides,
  name = 'Polygon',
): PolygonNode {
  // `sides` is stored as given, so limits such as a minimum of three are up to the caller.
  return { ...baseNode(name, x, y, w, h), type: 'polygon', ...shapeStyle('#22b8a7'), sides };
}

export function createStar(x: number, y: number, w: number, h: number, name = 'Star'): StarNode {
  // The point count and inner ratio are not parameters; a caller wanting others sets them on the
  // returned node.
  return {
    ...baseNode(name, x, y, w, h),
    type: 'star',
    ...shapeStyle('#ffb020'),
    points: STAR_DEFAULTS.points,
    innerRatio: STAR_DEFAULTS.innerRatio,
  };
}

export interface CreatePathOptions {
  d: string;
  viewBox: Rect;
  name?: string;
  /** Absent gives "#7c5cff"; null gives no fill. */
  fill?: Color | null;
  /**
   * Absent and null both give no outline colour.
   */
  stroke?: Color | null;
  /**
   * Defaults to 0 independently of `stroke`, so a caller that wants an outline passes both.
   */
  strokeWidth?: number;
  fillRule?: FillRule;
  lineCap?: LineCap;
  lineJoin?: LineJoin;
}

/**
 * Starts from the common shape style and then sets the path's own fields. The stroke keys must
 * follow the `shapeStyle` spread, or its defaults would overwrite the options. The viewBox is
 * copied field by field, so later edits to the caller's rectangle do not reach the node.
 */
export function createPath(x: number, y: number, w: number, h: number, options: CreatePathOptions): PathNode {
  const { viewBox } = options;
  return {
    ...baseNode(options.name ?? 'Shape', x, y, w, h),
    type: 'path',
    ...shapeStyle(options.fill === undefined ? '#7c5cff' : options.fill),
    stroke: options.stroke ?? null,
    strokeWidth: options.strokeWidth ?? 0,
    d: options.d,
    viewBox: { x: viewBox.x, y: viewBox.y, width: viewBox.width, height: viewBox.height },
    fillRule: options.fillRule ?? PATH_DEFAULTS.fillRule,
    lineCap: options.lineCap ?? PATH_DEFAULTS.lineCap,
    lineJoin: options.lineJoin ?? PATH_DEFAULTS.lineJoin,
  };
}

/** A horizontal line of `length` through the middle of a 12 px high box. */
export function createLine(x: number, y: number, length: number, name = 'Line', arrow = false): LineNode {
  // The box height of 12 is independent of the stroke width of 4. The arrow flag affects only the
  // end head, so an arrow at the start has to be set on the returned node.
  return {
    ...baseNode(name, x, y, length, 12),
    type: 'line',
    stroke: '#1f1b2e',
    strokeWidth: 4,
    dash: LINE_DEFAULTS.dash,
    startHead: LINE_DEFAULTS.startHead,
    endHead: arrow ? 'arrow' : LINE_DEFAULTS.endHead,
  };
}

/**
 * For every option but `text`, null means the same as absent. A null `fill` thus gives the default
 * colour, unlike in `CreatePathOptions`, so a text without fill needs the field set afterwards.
 */
export interface CreateTextOptions {
  text: string;
  name?: string | null;
  fontSize?: number | null;
  lineHeight?: number | null;
  fontFamily?: string | null;
  fontWeight?: number | null;
  fill?: Color | null;
  align?: TextAlign | null;
  letterSpacing?: number | null;
}

/** A text box; its height is fontSize × lineHeight until the text fit measures it. */
export function createText(x: number, y: number, width: number, options: CreateTextOptions): TextNode {
  const d = TEXT_DEFAULTS;
  // Font size and line height are settled first, because the box height and the stored fields must
  // use the same values. The defaults give 32 × 1.4 = 44.8.
  const fontSize = options.fontSize ?? d.fontSize;
  const lineHeight = options.lineHeight ?? d.lineHeight;
  return {
    ...baseNode(options.name ?? 'Text', x, y, width, fontSize * lineHeight),
    type: 'text',
    text: options.text,
    styles: [],
    fontFamily: options.fontFamily ?? d.fontFamily,
    fontSize,
    fontWeight: options.fontWeight ?? d.fontWeight,
    italic: d.italic,
    underline: d.underline,
    strike: d.strike,
    fill: options.fill ?? '#1f1b2e',
    highlight: d.highlight,
    listStyle: d.listStyle,
    listIndent: d.listIndent,
    align: options.align ?? 'center',
    direction: d.direction,
    lineHeight,
    letterSpacing: options.letterSpacing ?? d.letterSpacing,
    paragraphSpacing: d.paragraphSpacing,
    minHeight: d.minHeight,
    verticalAlign: d.verticalAlign,
    fillGradient: d.fillGradient,
    stroke: d.stroke,
    strokeWidth: d.strokeWidth,
    background: d.background,
    backgroundRadius: d.backgroundRadius,
  };
}

/** An image node; a null asset id is an empty frame. The mask goes into the record as given. */
export function createImage(
  x: number,
  y: number,
  w: number,
  h: number,
  assetId: string | null,
  name = 'Image',
  mask: ImageMask = { kind: 'rect' },
): ImageNode {
  // The adjustments are copied from the constant, but the mask is not copied, so a caller passing
  // one mask to several images makes them share it. When the mask is left out, the default
  // parameter creates a new one for each call.
  return {
    ...baseNode(name, x, y, w, h),
    type: 'image',
    assetId,
    crop: null,
    mask,
    cornerRadius: IMAGE_DEFAULTS.cornerRadius,
    adjustments: { ...DEFAULT_ADJUSTMENTS },
    stroke: IMAGE_DEFAULTS.stroke,
    strokeWidth: IMAGE_DEFAULTS.strokeWidth,
    raster: null,
  };
}

/** An empty image frame to drop a picture into. */
export function createFrame(
  x: number,
  y: number,
  w: number,
  h: number,
  mask: ImageMask = { kind: 'rect' },
  name = 'Frame',
): ImageNode {
  // `createImage` takes the name before the mask and this function takes them the other way round,
  // so the order changes here.
  return createImage(x, y, w, h, null, name, mask);
}
