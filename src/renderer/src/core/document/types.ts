// The design document: document, page and node records. Plain data, no methods, no parent links.
// A committed document is never changed in place; every edit makes new records along the changed path.

import type { ColorSettings } from '../../../../shared/colorManagement';

export type { ColorSettings };

export type Unit = 'px' | 'mm' | 'cm' | 'in';

/**
 * The names match the CSS blend keywords, hyphens included.
 */
export type BlendMode =
  | 'normal' | 'multiply' | 'screen' | 'overlay' | 'darken' | 'lighten' | 'color-dodge'
  | 'color-burn' | 'hard-light' | 'soft-light' | 'difference' | 'exclusion' | 'hue'
  | 'saturation' | 'color' | 'luminosity';

/** A CSS colour text; canonical "#rrggbb" or "#rrggbbaa". */
export type Color = string;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface PrintSettings {
  bleed: number;
  showBleed: boolean;
  cropMarks: boolean;
}

export interface AssetMeta {
  id: string;
  name: string;
  mime: string;
  width: number;
  height: number;
  byteSize: number;
}

export interface ZDocument {
  /**
   * A literal type, so a record with another version number does not type-check as a `ZDocument`.
   */
  version: 3;
  id: string;
  name: string;
  unit: Unit;
  dpi: number;
  pages: Page[];
  /**
   * Nodes hold only asset ids, never these records, so an entry has to stay as long as an image, a
   * raster layer, a kept original or a layer mask names its id.
   */
  assets: Record<string, AssetMeta>;
  createdAt: number;
  updatedAt: number;
  sourcePreset: string | null;
  sourceTemplate: string | null;
  guidesLocked: boolean;
  guidesVisible: boolean;
  print: PrintSettings;
  brandId: string | null;
  color?: ColorSettings;
}

export interface Guide {
  id: string;
  axis: 'x' | 'y';
  position: number;
}

export interface GridTrack {
  count: number;
  gutter: number;
  margin: number;
}

/**
 * The three patterns are nullable one by one and `visible` is separate, so a grid can be hidden
 * without losing its settings.
 */
export interface LayoutGrid {
  columns: GridTrack | null;
  rows: GridTrack | null;
  square: number | null;
  color: Color;
  visible: boolean;
}

export interface Page {
  id: string;
  name: string;
  width: number;
  height: number;
  background: Color | null;
  backgroundGradient: Gradient | null;
  /**
   * Bottom first: a later node is stacked above an earlier one, and `reorder` changes stacking by
   * moving entries. With no enclosing group, these nodes' x and y are page coordinates.
   */
  nodes: Node[];
  guides: Guide[];
  grid: LayoutGrid | null;
}

export interface GradientStop {
  offset: number;
  color: Color;
  opacity: number;
}

/**
 * Both types carry the same fields, so changing `type` alone still leaves a complete record.
 */
export interface Gradient {
  type: 'linear' | 'radial';
  angle: number;
  cx: number;
  cy: number;
  stops: GradientStop[];
}

export interface Shadow {
  color: Color;
  blur: number;
  offsetX: number;
  offsetY: number;
  opacity: number;
}

/**
 * `enabled` is apart from `assetId`, so a mask can be switched off and keep its picture. A missing
 * `density` has to be read as 1.
 */
export interface LayerMask {
  width: number;
  height: number;
  assetId: string | null;
  enabled: boolean;
  inverted: boolean;
  /** Present only when below 1. */
  density?: number;
}

/**
 * A new kind needs its name here and its interface in the `Node` union; without the name, an
 * interface extending `BaseNode` with that `type` does not compile.
 */
export type NodeType =
  | 'rect' | 'ellipse' | 'polygon' | 'star' | 'path' | 'line' | 'text' | 'image'
  | 'chart' | 'table' | 'code' | 'infographic' | 'group';

export interface BaseNode {
  /**
   * Lookups keep the first node in walk order, so a second node with the same id on a page cannot
   * be reached by id.
   */
  id: string;
  name: string;
  type: NodeType;
  /**
   * Measured in the parent's coordinates. Scaling a group multiplies its children's x and y, but
   * leaves its own to the caller.
   */
  x: number;
  y: number;
  /**
   * The size before rotation, along the node's own axes. `scaleNode` never leaves it below 1: a
   * width of 10 scaled by 0.05 becomes 1, not 0.5.
   */
  width: number;
  height: number;
  /**
   * In degrees; a positive turn carries the x axis towards the y axis, so 90 takes (10, 0) to (0,
   * 10).
   */
  rotation: number;
  flipX: boolean;
  flipY: boolean;
  opacity: number;
  visible: boolean;
  locked: boolean;
  blendMode: BlendMode;
  shadow: Shadow | null;
  /** A record without this field counts as null. */
  layerMask?: LayerMask | null;
}

/** The fields of every node except `type`, as `baseNode` makes them. */
export type BaseNodeFields = Omit<BaseNode, 'type'>;

export type Dash = 'solid' | 'dashed' | 'dotted';

/**
 * Plain colour and gradient are stored side by side, so either, both or neither may be set, and
 * null stands for none.
 */
export interface ShapeStyle {
  fill: Color | null;
  fillGradient: Gradient | null;
  stroke: Color | null;
  strokeGradient: Gradient | null;
  strokeWidth: number;
  dash: Dash;
}

export interface RectNode extends BaseNode, ShapeStyle {
  type: 'rect';
  /**
   * Kept on resize: a radius of 4 is still 4 after the box grows from 10 to 40 wide.
   */
  cornerRadius: number;
}

/**
 * Adds no measures of its own; the node box alone sets its shape.
 */
export interface EllipseNode extends BaseNode, ShapeStyle {
  type: 'ellipse';
}

export interface PolygonNode extends BaseNode, ShapeStyle {
  type: 'polygon';
  sides: number;
}

export interface StarNode extends BaseNode, ShapeStyle {
  type: 'star';
  points: number;
  innerRatio: number;
}

/**
 * Take a square inside a larger one, both drawn the same way round. The inner area winds twice, so
 * 'nonzero' fills it, while 'evenodd' leaves a hole.
 */
export type FillRule = 'nonzero' | 'evenodd';
export type LineCap = 'butt' | 'round' | 'square';
export type LineJoin = 'miter' | 'round' | 'bevel';

export interface PathNode extends BaseNode, ShapeStyle {
  type: 'path';
  /**
   * Written in `viewBox` coordinates, which a resize leaves alone. With a view box 10 wide, a node
   * stretched to 40 draws the same data four times as wide.
   */
  d: string;
  viewBox: Rect;
  fillRule: FillRule;
  lineCap: LineCap;
  lineJoin: LineJoin;
}

export type LineHead = 'none' | 'arrow' | 'circle';

/**
 * Built without `ShapeStyle`: a line has no fill or gradient and its stroke cannot be null, so
 * code for `ShapeNode` does not accept it. Its stroke width also stays the same on resize.
 */
export interface LineNode extends BaseNode {
  type: 'line';
  stroke: Color;
  strokeWidth: number;
  dash: Dash;
  startHead: LineHead;
  endHead: LineHead;
}

/** The nine run style keys a style range may override. */
export interface RunStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  fill: Color;
  letterSpacing: number;
  highlight: Color | null;
}

export type RunStyleKey = keyof RunStyle;

/** One override run over the UTF-16 offsets [start, end) of a text. */
export interface StyleRange extends Partial<RunStyle> {
  /**
   * In "hello world" the range 0 to 5 covers "hello" and 6 to 11 covers "world"; the space at 5
   * belongs to neither. A character outside the basic plane, such as an emoji, takes two offsets.
   */
  start: number;
  end: number;
}

/**
 * Unlike a `StyleRange`, which names only what it overrides, a segment carries the complete style
 * for its stretch of text.
 */
export interface StyleSegment {
  start: number;
  end: number;
  style: RunStyle;
}

export type TextAlign = 'left' | 'center' | 'right' | 'justify';
export type VerticalAlign = 'top' | 'middle' | 'bottom';
export type ListStyle = 'none' | 'bullet' | 'number';
export type TextDirection = 'auto' | 'rtl' | 'ltr';

export type TextPathAlign = 'start' | 'center' | 'end';
export type TextPathSide = 'above' | 'center' | 'below';

export interface TextOnPath {
  /**
   * An id and not a link, so the path has to be looked up, and the lookup can come back empty.
   */
  pathId: string;
  /** Anchor position along the path, 0 to 100 percent of its length. */
  offset: number;
  align: TextPathAlign;
  side: TextPathSide;
  reversed: boolean;
  baselineShift: number;
}

export interface TextNode extends BaseNode {
  type: 'text';
  text: string;
  /**
   * A key left out of a range falls back to the node's own field below. For `highlight`, null is
   * itself an override, so absent and null differ.
   */
  styles: StyleRange[];
  fontFamily: string;
  /**
   * Resizing multiplies this and the ranges' own sizes by √|sx · sy|, with a floor of 1; a stretch
   * of 2 by 0.5 therefore changes neither.
   */
  fontSize: number;
  fontWeight: number;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  fill: Color;
  highlight: Color | null;
  listStyle: ListStyle;
  listIndent: number;
  align: TextAlign;
  direction: TextDirection;
  lineHeight: number;
  letterSpacing: number;
  paragraphSpacing: number;
  /**
   * Follows the vertical factor alone, unlike the font: 30 becomes 15 when the height is halved.
   */
  minHeight: number;
  verticalAlign: VerticalAlign;
  fillGradient: Gradient | null;
  stroke: Color | null;
  strokeWidth: number;
  background: Color | null;
  backgroundRadius: number;
  /**
   * May be absent as well as null, so a check against null alone misses records without the field.
   */
  onPath?: TextOnPath | null;
}

/**
 * Listed separately from the `kind` values of `ImageMask`; a new mask shape has to be added to
 * both.
 */
export type ImageMaskKind = 'rect' | 'ellipse' | 'path';

/** Frame shape of an image; a path mask lies on a 0..100 box scaled to the node box. */
export type ImageMask =
  | { kind: 'rect' }
  | { kind: 'ellipse' }
  | { kind: 'path'; d: string; name: string };

/**
 * In the units of the node box, and scaled with it. It may reach past the edges: x −1 and width 12
 * span −1 to 11 over a box of 10. Stretched by 4, that is −4 to 44 over 40, with the rotation
 * unchanged.
 */
export interface ImageCrop {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
}

export interface ImageAdjustments {
  brightness: number;
  contrast: number;
  saturation: number;
  grayscale: number;
  sepia: number;
  invert: number;
  blur: number;
  hueRotate: number;
}

/**
 * The two layers are independent; either id may be null while the other still names an asset.
 */
export interface RasterLayerRef {
  width: number;
  height: number;
  paintAssetId: string | null;
  keepAssetId: string | null;
}

export type ImageAiStep = 'denoise' | 'deblur' | 'detail' | 'upscale-2x' | 'upscale-4x';

/**
 * Keeps the earlier asset and raster layers beside the image's current ones. Their ids still count
 * as in use, though the node itself now names another asset.
 */
export interface AiOriginal {
  assetId: string;
  raster: RasterLayerRef | null;
  steps: ImageAiStep[];
}

export interface AiGeneration {
  model: string;
  prompt: string;
  seed: number;
  steps: number;
  sourcePrompt?: string;
}

export interface ImageNode extends BaseNode {
  type: 'image';
  /**
   * Null marks an empty frame, which refers to no asset.
   */
  assetId: string | null;
  crop: ImageCrop | null;
  mask: ImageMask;
  cornerRadius: number;
  adjustments: ImageAdjustments;
  stroke: Color | null;
  strokeWidth: number;
  raster: RasterLayerRef | null;
  aiOriginal?: AiOriginal;
  aiGeneration?: AiGeneration;
}

export type ChartType = 'bar' | 'line' | 'area' | 'pie' | 'donut';
export type Direction = 'ltr' | 'rtl';

export interface ChartSeries {
  name: string;
  color: Color;
  /**
   * The type does not tie this length to the chart's `labels`, so indexing one by the other can
   * give undefined.
   */
  values: number[];
}

export interface ChartNode extends BaseNode {
  type: 'chart';
  chartType: ChartType;
  title: string;
  labels: string[];
  series: ChartSeries[];
  palette: Color[];
  showLegend: boolean;
  showAxes: boolean;
  showGrid: boolean;
  showValues: boolean;
  fontFamily: string;
  fontSize: number;
  textColor: Color;
  gridColor: Color;
  background: Color | null;
  donutHole: number;
  direction: Direction;
}

export interface TableCell {
  text: string;
  styles: StyleRange[];
  fill: Color | null;
  align: TextAlign;
  verticalAlign: VerticalAlign;
  fontWeight: number;
  textColor: Color;
  rowSpan: number;
  colSpan: number;
  merged: boolean;
}

export interface TableNode extends BaseNode {
  type: 'table';
  /**
   * Widths take the horizontal factor and row heights the vertical one, in step with the box: two
   * columns of 200 in a 400 table become two of 800 when it is stretched to 1600. Setting the
   * node's width alone breaks that match.
   */
  colWidths: number[];
  rowHeights: number[];
  cells: TableCell[][];
  borderColor: Color;
  borderWidth: number;
  padding: number;
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  direction: Direction;
  headerRow: boolean;
  headerFill: Color | null;
  headerTextColor: Color;
  bandFill: Color | null;
  background: Color | null;
}

export type CodeFormat = 'qr' | 'code128' | 'ean13';
export type QrEcc = 'L' | 'M' | 'Q' | 'H';

export interface CodeNode extends BaseNode {
  type: 'code';
  format: CodeFormat;
  /**
   * Being text, it keeps leading zeros, which a number would drop.
   */
  value: string;
  ecc: QrEcc;
  quietZone: number;
  foreground: Color;
  background: Color | null;
  showText: boolean;
}

export type InfographicKind = 'timeline' | 'progress' | 'comparison' | 'process' | 'stat';
export type Orientation = 'horizontal' | 'vertical';
export type ProgressStyle = 'bar' | 'ring';

/** Fields shared by every infographic kind. */
export interface InfographicCommon extends BaseNode {
  /**
   * The infographic kinds share this tag, so narrowing by `type` stops here; `kind`, which each
   * variant adds, tells them apart.
   */
  type: 'infographic';
  fontFamily: string;
  fontSize: number;
  textColor: Color;
  background: Color | null;
  direction: Direction;
}

export interface TimelineItem {
  date: string;
  title: string;
  description: string;
  icon: string | null;
  color: Color;
}

export interface TimelineInfographic extends InfographicCommon {
  kind: 'timeline';
  orientation: Orientation;
  items: TimelineItem[];
  lineColor: Color;
  /**
   * Has a floor of its own on resize, 0.5, below the 1 that `thickness` keeps.
   */
  lineWidth: number;
}

export interface ProgressItem {
  label: string;
  value: number;
  color: Color;
}

export interface ProgressInfographic extends InfographicCommon {
  kind: 'progress';
  style: ProgressStyle;
  max: number;
  /**
   * The timeline uses the same field name for a different record, so narrow by `kind` before
   * reading an item.
   */
  items: ProgressItem[];
  trackColor: Color;
  thickness: number;
  roundCaps: boolean;
  showPercent: boolean;
  showLabels: boolean;
}

export type ComparisonMark = 'none' | 'check' | 'cross';

export interface ComparisonRow {
  mark: ComparisonMark;
  text: string;
}

export interface ComparisonColumn {
  header: string;
  icon: string | null;
  color: Color;
  rows: ComparisonRow[];
}

export interface ComparisonInfographic extends InfographicCommon {
  kind: 'comparison';
  columns: ComparisonColumn[];
  cardFill: Color;
  checkColor: Color;
  crossColor: Color;
}

export interface ProcessStep {
  title: string;
  description: string;
  icon: string | null;
  color: Color;
}

export interface ProcessInfographic extends InfographicCommon {
  kind: 'process';
  orientation: Orientation;
  steps: ProcessStep[];
  showNumbers: boolean;
  arrowColor: Color;
}

export type StatTrend = 'none' | 'up' | 'down' | 'flat';
export type StatAlign = 'start' | 'center';

export interface StatInfographic extends InfographicCommon {
  kind: 'stat';
  value: string;
  label: string;
  icon: string | null;
  accent: Color;
  trend: StatTrend;
  trendValue: number;
  trendColor: Color;
  /**
   * Scaled separately from `fontSize`: at a quarter size 40 becomes 10 while a font of 20 becomes
   * 5.
   */
  valueSize: number;
  valueWeight: number;
  labelWeight: number;
  align: StatAlign;
}

export type InfographicNode =
  | TimelineInfographic
  | ProgressInfographic
  | ComparisonInfographic
  | ProcessInfographic
  | StatInfographic;

export interface GroupNode extends BaseNode {
  type: 'group';
  /**
   * Bottom first, in the group's own coordinates. Children hold no link back, so ancestors come
   * from a walk down from the page. Removing nodes also removes groups that end up empty.
   */
  children: Node[];
}

/**
 * Checking `type` narrows to one member, which is how the tree walks reach `children` on groups
 * alone.
 */
export type Node =
  | RectNode
  | EllipseNode
  | PolygonNode
  | StarNode
  | PathNode
  | LineNode
  | TextNode
  | ImageNode
  | ChartNode
  | TableNode
  | CodeNode
  | InfographicNode
  | GroupNode;

/** Node kinds that carry a `ShapeStyle`. */
export type ShapeNode = RectNode | EllipseNode | PolygonNode | StarNode | PathNode;

/** A 2-D affine matrix [a, b, c, d, e, f]: (x, y) → (a·x + c·y + e, b·x + d·y + f). */
export type Matrix = [number, number, number, number, number, number];

/** One absolute path segment; lists from the path caches are shared and never changed. */
export type PathSegment =
  | { c: 'M'; x: number; y: number }
  | { c: 'L'; x: number; y: number }
  | { c: 'Q'; x1: number; y1: number; x: number; y: number }
  | { c: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { c: 'Z' };
