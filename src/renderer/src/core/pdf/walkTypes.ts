// What the operator walk finds on a page, before nodes are built from it.
import type { Matrix } from '../document/matrix';
import type { BlendMode, FillRule, LineCap, LineJoin, PathSegment, Rect } from '../document/types';
import type { PdfWarning } from './types';

/** A shading as pdf.js describes it: ["RadialAxial", type, bbox, stops, p0, p1, r0, r1] or ["Mesh", …]. */
export type ShadingIR = readonly unknown[];

export interface PaintRef {
  /** A "#rrggbb" colour, a shading (in page px through `matrix`), or nothing. */
  color: string | null;
  shading: { ir: ShadingIR; matrix: Matrix } | null;
  alpha: number;
}

export interface PathItem {
  kind: 'path';
  index: number;
  segs: PathSegment[];
  fill: PaintRef | null;
  stroke: PaintRef | null;
  strokeWidth: number;
  fillRule: FillRule;
  lineCap: LineCap;
  lineJoin: LineJoin;
  dash: readonly number[];
  blend: BlendMode;
  clip: Rect | null;
}

export interface ImageItem {
  kind: 'image';
  index: number;
  objId: string | null;
  /** Inline image data when there is no object. */
  inline: unknown;
  width: number;
  height: number;
  /** Image space (unit square, y up) to page px. */
  matrix: Matrix;
  alpha: number;
  blend: BlendMode;
  clip: Rect | null;
}

/** The place of the first part that is drawn as an image. */
export interface RasterItem {
  kind: 'raster';
  index: number;
}

export type WalkItem = PathItem | ImageItem | RasterItem;

/** One glyph with its Unicode text, placed on the page in px. */
export interface Glyph {
  text: string;
  /** Baseline origin and the advance along the baseline. */
  x: number;
  y: number;
  advance: number;
  size: number;
  color: string;
  alpha: number;
  fontId: string;
  /** Index of the show operation it came from, counted among the page's own text shows. */
  show: number;
  /** Index of that operation in the operator list. */
  op: number;
  isSpace: boolean;
  /** Direction of the baseline in degrees (0 for text that runs to the right). */
  angle: number;
}

export interface FontFacts {
  id: string;
  name: string;
  fallback: string;
  bold: boolean;
  italic: boolean;
  embedded: boolean;
}

export interface WalkResult {
  items: WalkItem[];
  glyphs: Glyph[];
  fonts: Map<string, FontFacts>;
  rasterOps: Set<number>;
  warnings: Set<PdfWarning>;
  /** The page shows more glyphs than the limit; those past it were not kept. */
  tooManyGlyphs: boolean;
  /** Text shows of the page's own content (outside forms and annotations). */
  shows: number;
  /** Page area covered by images, as rectangles in px. */
  imageRects: Rect[];
}
