// The vector items read from an SVG file, before they become document nodes. Geometry stays in
// each element's own coordinates with the matrix that takes it to the root's view box
// coordinates, so the nodes can be built for any box.
import type { Dash, FillRule, GradientStop, LineCap, LineJoin, Matrix, PathSegment, Rect } from '../document/types';

/** Warning codes; their texts are the translation keys "svgImport.warnings." + code. */
export const SVG_WARNINGS = [
  'gradient-spread', 'gradient-focal', 'gradient-approx', 'clip-path', 'mask', 'filter', 'pattern',
  'marker', 'image', 'foreign-object', 'external-ref', 'missing-ref', 'script', 'animation',
  'css-at-rule', 'css-selector', 'text-path', 'text-transform', 'text-gradient',
  'unsupported-element', 'invalid-path', 'invalid-transform', 'too-many-elements', 'too-deep',
] as const;

export type SvgWarning = (typeof SVG_WARNINGS)[number];

/** A gradient in its own coordinates, with the matrix to the root's coordinates. */
export interface SvgGradientPaint {
  kind: 'gradient';
  type: 'linear' | 'radial';
  /** Sorted by offset, at least two; colours "#rrggbb", opacity holding every alpha. */
  stops: GradientStop[];
  /** Gradient coordinates to root coordinates (bounding box and gradient transform included). */
  toRoot: Matrix;
  /** Linear: the ramp runs from (x1, y1) at offset 0 to (x2, y2) at offset 1. */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** Radial: offset 1 lies on the circle of radius r about (cx, cy). */
  cx: number;
  cy: number;
  r: number;
}

/** What paints a fill or outline: a canonical colour text, a gradient, or nothing. */
export type SvgPaint = { kind: 'color'; color: string } | SvgGradientPaint | null;

export interface SvgShapeItem {
  kind: 'shape';
  /** rect and ellipse keep their kind when the transform allows it; everything can be a path. */
  shape: 'rect' | 'ellipse' | 'path';
  /** The outline in the element's coordinates. */
  segs: PathSegment[];
  /** Element coordinates to root coordinates. */
  matrix: Matrix;
  /** rect and ellipse: the box of the shape in element coordinates. */
  box: Rect;
  /** rect: the corner radii in element coordinates. */
  rx: number;
  ry: number;
  fill: SvgPaint;
  stroke: SvgPaint;
  /** In element coordinates; 0 without an outline. */
  strokeWidth: number;
  fillRule: FillRule;
  lineCap: LineCap;
  lineJoin: LineJoin;
  dash: Dash;
  opacity: number;
}

export interface SvgTextStyle {
  fontFamily: string | null;
  /** In text coordinates. */
  fontSize: number;
  fontWeight: number;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  /** A canonical colour text. */
  fill: string;
  letterSpacing: number;
}

export interface SvgTextSpan {
  start: number;
  end: number;
  style: SvgTextStyle;
}

export interface SvgTextItem {
  kind: 'text';
  /** Text coordinates to root coordinates. */
  matrix: Matrix;
  /** The anchor of the first line on its baseline, in text coordinates. */
  x: number;
  y: number;
  /** Lines separated by "\n". */
  text: string;
  style: SvgTextStyle;
  /** Stretches whose style differs from `style`, in order, UTF-16 offsets. */
  spans: SvgTextSpan[];
  stroke: string | null;
  strokeWidth: number;
  anchor: 'start' | 'middle' | 'end';
  direction: 'ltr' | 'rtl';
  /** Distance between baselines as a multiple of the font size. */
  lineHeight: number;
  opacity: number;
}

export interface SvgGroupItem {
  kind: 'group';
  children: SvgItem[];
  opacity: number;
}

export type SvgItem = SvgShapeItem | SvgTextItem | SvgGroupItem;

export interface ParsedSvg {
  /** The view box as placed in the outer size (the preserveAspectRatio placement included). */
  viewBox: Rect;
  /** The outer size; the view box size when the file gives none. */
  width: number;
  height: number;
  items: SvgItem[];
  /** In the order first met, each once. */
  warnings: SvgWarning[];
}

export type UnsupportedSvgCode = 'too-large' | 'too-complex' | 'not-svg' | 'hidden' | 'empty' | 'no-size';

export const UNSUPPORTED_SVG_MESSAGES: Readonly<Record<UnsupportedSvgCode, string>> = Object.freeze({
  'too-large': 'The SVG is too large to import as vectors',
  'too-complex': 'The SVG is too complex to import',
  'not-svg': 'Not an SVG document',
  hidden: 'The SVG is hidden',
  empty: 'The SVG contains no importable content',
  'no-size': 'SVG has no viewBox or size',
});

/**
 * The SVG cannot be imported as vectors; callers place the file as an image instead, except when
 * it is too complex: an image of it would cost as much to draw, so it is refused.
 */
export class UnsupportedSvgError extends Error {
  constructor(readonly code: UnsupportedSvgCode) {
    super(UNSUPPORTED_SVG_MESSAGES[code]);
    this.name = 'UnsupportedSvgError';
  }
}

export function isUnsupportedSvgError(error: unknown): error is UnsupportedSvgError {
  return error instanceof UnsupportedSvgError;
}
