// The operator walk: pdf.js's operator list of a page replayed with its graphics state, giving the
// paths, images and glyphs to rebuild, and the operations that must be drawn as an image instead.
import type { BlendMode, LineCap, LineJoin, Rect } from '../document/types';
import { apply, multiply, type Matrix } from '../document/matrix';
import { intersect, pathSegments, segmentBounds, segmentsRect } from './pdfGeometry';
import type { FontFacts, Glyph, PaintRef, ShadingIR, WalkResult } from './walkTypes';
import { PDF_LIMITS, type PdfWarning } from './types';

/** pdf.js's operator codes the walk reads (they are stable across its releases). */
export const OP = {
  setLineWidth: 2, setLineCap: 3, setLineJoin: 4, setDash: 6, setGState: 9, save: 10, restore: 11, transform: 12,
  stroke: 20, closeStroke: 21, fill: 22, eoFill: 23, fillStroke: 24, eoFillStroke: 25, closeFillStroke: 26,
  closeEOFillStroke: 27, endPath: 28, clip: 29, eoClip: 30, beginText: 31, endText: 32, setCharSpacing: 33,
  setWordSpacing: 34, setHScale: 35, setLeading: 36, setFont: 37, setTextRenderingMode: 38, setTextRise: 39,
  moveText: 40, setLeadingMoveText: 41, setTextMatrix: 42, nextLine: 43, showText: 44, showSpacedText: 45,
  nextLineShowText: 46, nextLineSetSpacingShowText: 47, setStrokeColorN: 53, setFillColorN: 55,
  setStrokeRGBColor: 58, setFillRGBColor: 59, shadingFill: 62, paintFormXObjectBegin: 74, paintFormXObjectEnd: 75,
  beginGroup: 76, endGroup: 77, beginAnnotation: 80, endAnnotation: 81, paintImageMaskXObject: 83,
  paintImageMaskXObjectGroup: 84, paintImageXObject: 85, paintInlineImageXObject: 86, paintInlineImageXObjectGroup: 87,
  paintImageXObjectRepeat: 88, paintImageMaskXObjectRepeat: 89, paintSolidColorImageMask: 90, constructPath: 91,
  setStrokeTransparent: 92, setFillTransparent: 93,
} as const;

/**
 * constructPath is missing here on purpose: whether it paints depends on its first argument, so
 * paints() decides that case from the arguments.
 */
const PAINTING = new Set<number>([
  OP.stroke, OP.closeStroke, OP.fill, OP.eoFill, OP.fillStroke, OP.eoFillStroke, OP.closeFillStroke, OP.closeEOFillStroke,
  OP.showText, OP.showSpacedText, OP.nextLineShowText, OP.nextLineSetSpacingShowText, OP.shadingFill,
  OP.paintImageMaskXObject, OP.paintImageMaskXObjectGroup, OP.paintImageXObject, OP.paintInlineImageXObject,
  OP.paintInlineImageXObjectGroup, OP.paintImageXObjectRepeat, OP.paintImageMaskXObjectRepeat, OP.paintSolidColorImageMask,
]);

/** Whether an operation puts ink on the page (others only change the state). */
export function paints(fn: number, args: unknown): boolean {
  // A path built only to clip, or thrown away, carries endPath as its paint operation and leaves
  // no ink.
  if (fn === OP.constructPath) return (args as unknown[])[0] !== OP.endPath;
  return PAINTING.has(fn);
}

/**
 * A blend name that has no entry here ends up as 'normal' in the setGState case.
 */
const BLENDS: Record<string, BlendMode> = {
  multiply: 'multiply', screen: 'screen', overlay: 'overlay', darken: 'darken', lighten: 'lighten',
  'color-dodge': 'color-dodge', 'color-burn': 'color-burn', 'hard-light': 'hard-light', 'soft-light': 'soft-light',
  difference: 'difference', exclusion: 'exclusion', hue: 'hue', saturation: 'saturation', color: 'color',
  luminosity: 'luminosity',
};
/**
 * Indexed by PDF's own numbers for cap styles, as JOINS is for joins. A number out of range gives
 * undefined, so the callers supply a fallback.
 */
const CAPS: LineCap[] = ['butt', 'round', 'square'];
const JOINS: LineJoin[] = ['miter', 'round', 'bevel'];
/**
 * Used for fonts that give no matrix of their own: widths count in thousandths of the font size,
 * so a width of 500 at size 12 advances 6 units.
 */
const FONT_IDENTITY: Matrix = [0.001, 0, 0, 0.001, 0, 0];

/**
 * A null color with a null pattern means nothing is painted. While a pattern is set the color
 * stays null.
 */
interface Paint {
  color: string | null;
  /**
   * Only a shading named by its id can become a rebuilt fill; 'other' sends the path that uses it
   * to the raster image.
   */
  pattern: { kind: 'shading'; id: string; matrix: Matrix | null } | { kind: 'other' } | null;
}

/**
 * Saves copy this object one level deep, so its matrices, paints and arrays must be replaced,
 * never changed in place, or the saved states would change with them.
 */
interface State {
  /**
   * Maps the current user space to page px; it starts as baseMatrix and takes in each transform.
   */
  ctm: Matrix;
  fill: Paint;
  stroke: Paint;
  fillAlpha: number;
  strokeAlpha: number;
  lineWidth: number;
  lineCap: LineCap;
  lineJoin: LineJoin;
  dash: readonly number[];
  blend: BlendMode;
  /**
   * In page px. Null means unclipped, while a rectangle of zero size means that everything is
   * clipped away; the two must not be mixed up.
   */
  clip: Rect | null;
  /** A clip that is not a rectangle is in force. */
  oddClip: boolean;
  softMask: boolean;
  fontId: string | null;
  /**
   * May be negative; showGlyphs splits it into a size and a direction.
   */
  fontSize: number;
  charSpacing: number;
  wordSpacing: number;
  hScale: number;
  /**
   * What a next-line operator adds to lineY. A setLeading argument of 14 is stored as -14, so the
   * next line lies 14 units lower.
   */
  leading: number;
  rise: number;
  renderMode: number;
  textMatrix: Matrix;
  /**
   * The pen, in text space. Glyphs move it, while lineX and lineY keep the start of the line, from
   * which the next line move is counted.
   */
  x: number;
  y: number;
  lineX: number;
  lineY: number;
}

/** What the walk reads of pdf.js's page objects. */
export interface WalkSources {
  /** A resolved page or document object (shadings, fonts), or undefined. */
  object(id: string): unknown;
  /** Whether an /ActualText span tells the text of this show (counted among the page's own shows). */
  spanned?(show: number): boolean;
  /**
   * The text the font's own program gives the glyph of a character code ("" for a part such as a
   * dot) where it knows better than the mapped text; else undefined.
   */
  glyphText?(fontName: string, code: number, mapped: string): string | undefined;
  /** Whether the text of Type 3 fonts is told by their ToUnicode maps, so it is kept as text. */
  type3Readable?: boolean;
}

/**
 * One entry of a show's list. The same list also holds plain numbers, which are spacing
 * adjustments and not glyphs.
 */
interface RawGlyph {
  unicode?: string;
  originalCharCode?: number;
  width?: number;
  isSpace?: boolean;
  isInFont?: boolean;
}

interface RawFont {
  name?: string;
  loadedName?: string;
  fallbackName?: string;
  bold?: boolean;
  black?: boolean;
  italic?: boolean;
  vertical?: boolean;
  isType3Font?: boolean;
  missingFile?: boolean;
  fontMatrix?: number[];
}

/**
 * Tells only the shape, six entries in a plain or typed array; toMatrix also refuses entries that
 * are not finite.
 */
function isMatrix(v: unknown): v is Matrix {
  return Array.isArray(v) || ArrayBuffer.isView(v) ? (v as ArrayLike<number>).length === 6 : false;
}

function toMatrix(v: unknown): Matrix | null {
  if (!isMatrix(v)) return null;
  const m = Array.from(v as unknown as ArrayLike<number>) as Matrix;
  return m.every(Number.isFinite) ? m : null;
}

/**
 * Keeps NaN, infinities and missing arguments out of the graphics state, where they would spread
 * into each later coordinate.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Characters that carry no text: controls, private use and the replacement character. */
const UNMAPPED = /^[\u0000-\u001f\u007f\ufffd\ue000-\uf8ff]*$/u;

/**
 * The pattern spans the whole string, so one readable character is enough: a lone private use
 * character is unmapped, but the letter "a" followed by one is not.
 */
export function isUnmapped(text: string): boolean {
  return text === '' || UNMAPPED.test(text);
}

/**
 * Replays the operator list from `start` (page px through `baseMatrix`). Stops early with
 * `aborted` when `keepGoing` says so.
 */
export function walkOperators(
  fnArray: ArrayLike<number>,
  argsArray: ArrayLike<unknown>,
  baseMatrix: Matrix,
  sources: WalkSources,
  keepGoing: () => boolean = () => true,
): WalkResult {
  const warnings = new Set<PdfWarning>();
  const fonts = new Map<string, FontFacts>();
  // Fonts that are not found are kept as null, so each id is looked up once.
  const rawFonts = new Map<string, RawFont | null>();
  const out: WalkResult = { items: [], glyphs: [], fonts, rasterOps: new Set(), warnings, imageRects: [], shows: 0, tooManyGlyphs: false };
  let s: State = {
    ctm: baseMatrix, fill: { color: '#000000', pattern: null }, stroke: { color: '#000000', pattern: null },
    fillAlpha: 1, strokeAlpha: 1, lineWidth: 1, lineCap: 'butt', lineJoin: 'miter', dash: [], blend: 'normal',
    clip: null, oddClip: false, softMask: false, fontId: null, fontSize: 0, charSpacing: 0, wordSpacing: 0, hScale: 1,
    leading: 0, rise: 0, renderMode: 0, textMatrix: [1, 0, 0, 1, 0, 0], x: 0, y: 0, lineX: 0, lineY: 0,
  };
  // Shared by save, form and group: each pushes a copy and its closing operator pops it. A pop on
  // an empty stack leaves the state as it is.
  const stack: State[] = [];
  // A clip operator comes before the path it applies to, so it is held here until the next
  // constructPath.
  let pendingClip: 'nonzero' | 'evenodd' | null = null;
  let annotationDepth = 0;
  let formDepth = 0;
  // Numbers the shows outside forms from 0. WalkSources.spanned is asked with this number, so
  // skipping or double counting a show would shift the /ActualText of those after it.
  let shows = 0;
  let rasterPlaced = false;
  // Operator indices of the shows since beginText, and whether one of them went to the raster
  // image; endText settles the whole object from this.
  let textObject: { shows: number[]; raster: boolean } = { shows: [], raster: false };

  // Each rastered operation is recorded, but only the first adds an item, so the single image
  // takes its place in the paint order where the first such operation stood.
  const raster = (index: number, warning?: PdfWarning) => {
    out.rasterOps.add(index);
    if (warning) warnings.add(warning);
    if (!rasterPlaced) {
      out.items.push({ kind: 'raster', index });
      rasterPlaced = true;
    }
  };
  const fontOf = (id: string | null): RawFont | null => {
    if (id === null) return null;
    if (!rawFonts.has(id)) {
      const f = (sources.object(id) ?? null) as RawFont | null;
      rawFonts.set(id, f);
      if (f) {
        fonts.set(id, {
          id,
          name: String(f.name ?? f.loadedName ?? ''),
          fallback: String(f.fallbackName ?? 'sans-serif'),
          bold: Boolean(f.bold || f.black),
          italic: Boolean(f.italic),
          embedded: !f.missingFile,
        });
      }
    }
    return rawFonts.get(id) ?? null;
  };
  // Null means there is nothing to paint or the pattern cannot be rebuilt. The constructPath case
  // filters out the second kind before it calls this, so there null reads as transparent.
  const paintRef = (p: Paint, alpha: number): PaintRef | null => {
    if (p.pattern?.kind === 'shading') {
      const ir = sources.object(p.pattern.id) as ShadingIR | undefined;
      if (ir && ir[0] === 'RadialAxial') {
        // The pattern's matrix is joined to baseMatrix and not to the current matrix, so
        // transforms made before the path is painted do not shift the gradient.
        const matrix = p.pattern.matrix ? multiply(baseMatrix, p.pattern.matrix) : baseMatrix;
        return { color: null, shading: { ir, matrix }, alpha };
      }
      return null;
    }
    if (p.pattern) return null;
    return p.color === null ? null : { color: p.color, shading: null, alpha };
  };

  const n = fnArray.length;
  for (let i = 0; i < n; i++) {
    // The mask is zero at 0, 1024, 2048 and so on, which keeps the cost of asking low and asks
    // once before any work is done.
    if ((i & 1023) === 0 && !keepGoing()) break;
    const fn = fnArray[i];
    const args = (argsArray[i] ?? []) as unknown[];
    // Inside an annotation nothing is replayed: what paints goes to the raster image and state
    // changes are passed over, so the page's own state comes out untouched. The depth counts
    // nested annotations, so an inner end does not close the outer one.
    if (annotationDepth > 0) {
      if (fn === OP.beginAnnotation) annotationDepth++;
      else if (fn === OP.endAnnotation) annotationDepth--;
      if (paints(fn, args)) raster(i);
      continue;
    }
    switch (fn) {
      case OP.save:
        stack.push({ ...s });
        break;
      case OP.restore:
        if (stack.length) s = stack.pop() as State;
        break;
      case OP.transform: {
        const m = toMatrix(args);
        // The new matrix is the second factor, so it applies to coordinates first and the matrix
        // in force after it.
        if (m) s.ctm = multiply(s.ctm, m);
        break;
      }
      case OP.setLineWidth:
        s.lineWidth = Math.max(0, num(args[0], 1));
        break;
      case OP.setLineCap:
        s.lineCap = CAPS[num(args[0], 0)] ?? 'butt';
        break;
      case OP.setLineJoin:
        s.lineJoin = JOINS[num(args[0], 0)] ?? 'miter';
        break;
      case OP.setDash:
        s.dash = Array.isArray(args[0]) ? (args[0] as unknown[]).map((v) => Math.max(0, num(v, 0))) : [];
        break;
      case OP.setGState:
        // Each entry is a pair of key and value. Keys that are not handled below are passed over,
        // and so are entries that are not arrays.
        for (const entry of (Array.isArray(args[0]) ? args[0] : []) as unknown[]) {
          if (!Array.isArray(entry)) continue;
          const [key, value] = entry as [string, unknown];
          if (key === 'LW') s.lineWidth = Math.max(0, num(value, s.lineWidth));
          else if (key === 'LC') s.lineCap = CAPS[num(value, 0)] ?? s.lineCap;
          else if (key === 'LJ') s.lineJoin = JOINS[num(value, 0)] ?? s.lineJoin;
          else if (key === 'D' && Array.isArray(value)) s.dash = Array.isArray(value[0]) ? (value[0] as unknown[]).map((v) => num(v, 0)) : [];
          else if (key === 'CA') s.strokeAlpha = Math.min(1, Math.max(0, num(value, 1)));
          else if (key === 'ca') s.fillAlpha = Math.min(1, Math.max(0, num(value, 1)));
          else if (key === 'BM') s.blend = BLENDS[String(value)] ?? 'normal';
          else if (key === 'SMask') {
            s.softMask = Boolean(value);
            if (value) warnings.add('softMask');
          } else if (key === 'TR' && value) warnings.add('transferFunction');
          else if (key === 'Font' && Array.isArray(value)) {
            s.fontId = typeof value[0] === 'string' ? value[0] : s.fontId;
            s.fontSize = num(value[1], s.fontSize);
          }
        }
        break;
      case OP.setFillRGBColor:
        // A plain colour replaces the whole paint, so a pattern set earlier goes with it.
        s.fill = { color: typeof args[0] === 'string' ? args[0] : '#000000', pattern: null };
        break;
      case OP.setStrokeRGBColor:
        s.stroke = { color: typeof args[0] === 'string' ? args[0] : '#000000', pattern: null };
        break;
      case OP.setFillTransparent:
        s.fill = { color: null, pattern: null };
        break;
      case OP.setStrokeTransparent:
        s.stroke = { color: null, pattern: null };
        break;
      case OP.setFillColorN:
      case OP.setStrokeColorN: {
        // Without a shading id the pattern is only marked 'other'; the raster decision waits until
        // a path paints with it, because a pattern that is set but not used needs no image.
        const paint: Paint =
          args[0] === 'Shading' && typeof args[1] === 'string'
            ? { color: null, pattern: { kind: 'shading', id: args[1], matrix: toMatrix(args[2]) } }
            : { color: null, pattern: { kind: 'other' } };
        if (fn === OP.setFillColorN) s.fill = paint;
        else s.stroke = paint;
        break;
      }
      case OP.clip:
        pendingClip = 'nonzero';
        break;
      case OP.eoClip:
        pendingClip = 'evenodd';
        break;
      case OP.constructPath: {
        // A missing paint operation counts as endPath, so a malformed path can still clip but
        // paints nothing.
        const paintOp = num(args[0], OP.endPath);
        const data = (Array.isArray(args[1]) ? args[1][0] : null) as ArrayLike<number> | null;
        const segs = data ? pathSegments(data, s.ctm) : [];
        // Done before the endPath exit below, since a path used only for clipping ends with
        // endPath.
        if (pendingClip) {
          const rect = segmentsRect(segs);
          // Clips can only shrink, so the new rectangle is cut with the old one. When they do not
          // meet the result has zero size, not null: a clip from x 0 to 100 followed by one
          // starting at x 200 leaves width 0 at 200.
          if (rect) s.clip = s.clip ? (intersect(s.clip, rect) ?? { x: rect.x, y: rect.y, width: 0, height: 0 }) : rect;
          else {
            // The clip is then only as tight as the shape's bounding box; the flag makes later
            // painting warn that it is approximate.
            s.oddClip = true;
            const b = segmentBounds(segs);
            if (b) s.clip = s.clip ? (intersect(s.clip, b) ?? { ...b, width: 0, height: 0 }) : b;
          }
          pendingClip = null;
        }
        if (paintOp === OP.endPath || segs.length === 0) break;
        const filled = [OP.fill, OP.eoFill, OP.fillStroke, OP.eoFillStroke, OP.closeFillStroke, OP.closeEOFillStroke].includes(paintOp as never);
        const stroked = [OP.stroke, OP.closeStroke, OP.fillStroke, OP.eoFillStroke, OP.closeFillStroke, OP.closeEOFillStroke].includes(paintOp as never);
        const closing = [OP.closeStroke, OP.closeFillStroke, OP.closeEOFillStroke].includes(paintOp as never);
        const otherPattern = (filled && s.fill.pattern?.kind === 'other') || (stroked && s.stroke.pattern?.kind === 'other');
        if (otherPattern) {
          raster(i, 'tilingPattern');
          break;
        }
        // A shading that cannot be found gives undefined here, which also differs from
        // 'RadialAxial', so it is rastered as a mesh would be.
        const mesh = (p: Paint) => p.pattern?.kind === 'shading' && (sources.object(p.pattern.id) as ShadingIR | undefined)?.[0] !== 'RadialAxial';
        if ((filled && mesh(s.fill)) || (stroked && mesh(s.stroke))) {
          raster(i, 'meshShading');
          break;
        }
        if (s.oddClip) warnings.add('clipApprox');
        // The closing operators draw the last edge themselves, so it is added unless the path
        // already ends closed.
        if (closing && segs[segs.length - 1].c !== 'Z') segs.push({ c: 'Z' });
        const fill = filled ? paintRef(s.fill, s.fillAlpha) : null;
        const stroke = stroked ? paintRef(s.stroke, s.strokeAlpha) : null;
        if (!fill && !stroke) break;
        if (s.dash.length > 0 && s.dash.some((d) => d > 0)) warnings.add('dashApprox');
        // Line widths and dashes are in user units while the segments are in px. The root of the
        // determinant gives one mean scale: a matrix scaling by 4 and 1 has determinant 4, so k is
        // 2 and a width of 3 becomes 6.
        const k = Math.sqrt(Math.abs(s.ctm[0] * s.ctm[3] - s.ctm[1] * s.ctm[2]));
        out.items.push({
          kind: 'path',
          index: i,
          segs,
          fill,
          stroke,
          // A zero width is the thinnest line the device can draw.
          strokeWidth: Math.max(s.lineWidth * k, stroked ? 0.75 : 0),
          fillRule: paintOp === OP.eoFill || paintOp === OP.eoFillStroke || paintOp === OP.closeEOFillStroke ? 'evenodd' : 'nonzero',
          lineCap: s.lineCap,
          lineJoin: s.lineJoin,
          dash: s.dash.map((d) => d * k),
          blend: s.blend,
          clip: s.clip,
        });
        break;
      }
      case OP.shadingFill: {
        const id = typeof args[0] === 'string' ? args[0] : null;
        const ir = id ? (sources.object(id) as ShadingIR | undefined) : undefined;
        if (!ir || ir[0] !== 'RadialAxial') {
          raster(i, 'meshShading');
          break;
        }
        // "sh" paints the clip region (the page when there is none).
        const area = s.clip ?? { x: 0, y: 0, width: 0, height: 0 };
        if (s.oddClip) warnings.add('clipApprox');
        // With no clip the segments stay empty. The shading takes the current matrix here, not
        // baseMatrix as in paintRef, because this operator paints in the current space.
        out.items.push({
          kind: 'path',
          index: i,
          segs: s.clip ? rectSegs(area) : [],
          fill: { color: null, shading: { ir, matrix: s.ctm }, alpha: s.fillAlpha },
          stroke: null,
          strokeWidth: 0,
          fillRule: 'nonzero',
          lineCap: 'butt',
          lineJoin: 'miter',
          dash: [],
          blend: s.blend,
          clip: s.clip,
        });
        break;
      }
      case OP.paintFormXObjectBegin: {
        stack.push({ ...s });
        formDepth++;
        const m = toMatrix(args[0]);
        // The form's matrix has to come before its box, since the box is given in the form's own
        // space.
        if (m) s.ctm = multiply(s.ctm, m);
        const bbox = args[1] as ArrayLike<number> | null;
        if (bbox && bbox.length === 4) {
          // The four corners go through the current matrix as a closed path, so a turned form is
          // handled too; its clip is then the bounds of the slanted box.
          const segs = pathSegments([0, bbox[0], bbox[1], 1, bbox[2], bbox[1], 1, bbox[2], bbox[3], 1, bbox[0], bbox[3], 4], s.ctm);
          const rect = segmentsRect(segs) ?? segmentBounds(segs);
          if (rect) s.clip = s.clip ? (intersect(s.clip, rect) ?? { ...rect, width: 0, height: 0 }) : rect;
        }
        break;
      }
      case OP.paintFormXObjectEnd:
        formDepth = Math.max(0, formDepth - 1);
        if (stack.length) s = stack.pop() as State;
        break;
      case OP.beginGroup: {
        stack.push({ ...s });
        const group = (args[0] ?? {}) as { smask?: unknown; matrix?: unknown };
        const m = toMatrix(group.matrix);
        if (m) s.ctm = multiply(s.ctm, m);
        if (group.smask) warnings.add('softMask');
        break;
      }
      case OP.endGroup:
        if (stack.length) s = stack.pop() as State;
        break;
      case OP.beginAnnotation:
        annotationDepth = 1;
        break;
      case OP.paintImageXObject:
      case OP.paintInlineImageXObject:
      case OP.paintImageXObjectRepeat: {
        const inline = fn === OP.paintInlineImageXObject;
        // A named image comes as id, width and height; an inline one is a single object that holds
        // its own size.
        const objId = inline ? null : typeof args[0] === 'string' ? args[0] : null;
        const img = (inline ? args[0] : null) as { width?: number; height?: number } | null;
        const width = inline ? num(img?.width, 0) : num(args[1], 0);
        const height = inline ? num(img?.height, 0) : num(args[2], 0);
        if (fn === OP.paintImageXObjectRepeat || width <= 0 || height <= 0) {
          raster(i);
          break;
        }
        if (s.softMask) warnings.add('softMask');
        if (s.oddClip) warnings.add('clipApprox');
        // An image fills the unit square of its space, so its four corners give the box on the
        // page: the matrix [200, 0, 0, 100, 50, 60] gives x 50, y 60, 200 wide and 100 high.
        // Taking all four keeps this right under rotation and mirroring.
        const corners = [apply(s.ctm, 0, 0), apply(s.ctm, 1, 0), apply(s.ctm, 0, 1), apply(s.ctm, 1, 1)];
        const xs = corners.map((p) => p.x);
        const ys = corners.map((p) => p.y);
        const box = { x: Math.min(...xs), y: Math.min(...ys), width: Math.max(...xs) - Math.min(...xs), height: Math.max(...ys) - Math.min(...ys) };
        // Only imageRects is cut to the clip; the image item itself is kept even when nothing of
        // it is visible, with its clip beside it.
        const visible = s.clip ? intersect(box, s.clip) : box;
        if (visible) out.imageRects.push(visible);
        out.items.push({ kind: 'image', index: i, objId, inline: inline ? args[0] : null, width, height, matrix: s.ctm, alpha: s.fillAlpha, blend: s.blend, clip: s.clip });
        break;
      }
      case OP.paintImageMaskXObject:
      case OP.paintImageMaskXObjectGroup:
      case OP.paintImageMaskXObjectRepeat:
      case OP.paintSolidColorImageMask:
      case OP.paintInlineImageXObjectGroup:
        raster(i, fn === OP.paintSolidColorImageMask || fn === OP.paintInlineImageXObjectGroup ? undefined : 'imageMask');
        break;
      case OP.endText:
        // A text object drawn in part as an image is drawn whole, so its glyphs keep their places.
        if (textObject.raster) {
          const ops = new Set(textObject.shows);
          for (const op of ops) out.rasterOps.add(op);
          // Shows before the one that forced the image have already added their glyphs, so these
          // are taken out again, or their text would appear twice.
          out.glyphs = out.glyphs.filter((g) => !ops.has(g.op));
        }
        textObject = { shows: [], raster: false };
        break;
      case OP.beginText:
        textObject = { shows: [], raster: false };
        s.textMatrix = [1, 0, 0, 1, 0, 0];
        s.x = s.y = s.lineX = s.lineY = 0;
        break;
      case OP.setFont:
        s.fontId = typeof args[0] === 'string' ? args[0] : null;
        s.fontSize = num(args[1], 0);
        break;
      case OP.setCharSpacing:
        s.charSpacing = num(args[0], 0);
        break;
      case OP.setWordSpacing:
        s.wordSpacing = num(args[0], 0);
        break;
      case OP.setHScale:
        s.hScale = num(args[0], 100) / 100;
        break;
      case OP.setLeading:
        s.leading = -num(args[0], 0);
        break;
      case OP.setTextRise:
        s.rise = num(args[0], 0);
        break;
      case OP.setTextRenderingMode:
        s.renderMode = num(args[0], 0);
        break;
      case OP.setTextMatrix: {
        // The matrix arrives either as one array argument or spread out as the six arguments
        // themselves.
        const m = toMatrix(Array.isArray(args[0]) || ArrayBuffer.isView(args[0]) ? args[0] : args);
        if (m) s.textMatrix = m;
        s.x = s.y = s.lineX = s.lineY = 0;
        break;
      }
      case OP.moveText:
        // Moves the line start and puts the pen on it, wherever the last show left the pen: a line
        // start of 72 moved by 10 puts both at 82.
        s.x = s.lineX += num(args[0], 0);
        s.y = s.lineY += num(args[1], 0);
        break;
      case OP.setLeadingMoveText:
        s.leading = num(args[1], 0);
        s.x = s.lineX += num(args[0], 0);
        s.y = s.lineY += num(args[1], 0);
        break;
      case OP.nextLine:
        s.x = s.lineX;
        s.y = s.lineY += s.leading;
        break;
      case OP.nextLineShowText:
      case OP.nextLineSetSpacingShowText:
      case OP.showText:
      case OP.showSpacedText: {
        if (fn === OP.nextLineSetSpacingShowText) {
          s.wordSpacing = num(args[0], s.wordSpacing);
          s.charSpacing = num(args[1], s.charSpacing);
        }
        if (fn === OP.nextLineShowText || fn === OP.nextLineSetSpacingShowText) {
          // These two operators go to the next line before they show text, so the pen must move
          // before showGlyphs reads it.
          s.x = s.lineX;
          s.y = s.lineY += s.leading;
        }
        const glyphs = (fn === OP.nextLineSetSpacingShowText ? args[2] : args[0]) as unknown[];
        // Shows inside a form get -1 and leave the counter alone, so the numbers match a count
        // over the page's own content.
        const show = formDepth === 0 ? shows++ : -1;
        showGlyphs(i, show, Array.isArray(glyphs) ? glyphs : []);
        break;
      }
      default:
        break;
    }
  }

  // Lays out one show from the state in force, moves the pen past it, and only then decides
  // whether its glyphs are kept as text, dropped as invisible or rastered. Nothing reaches
  // out.glyphs before that decision.
  function showGlyphs(index: number, show: number, glyphs: unknown[]): void {
    textObject.shows.push(index);
    // The limit is tested for the show as a whole, so a show is never cut in the middle.
    if (out.glyphs.length + glyphs.length > PDF_LIMITS.glyphs) {
      out.tooManyGlyphs = true;
      return;
    }
    const font = fontOf(s.fontId);
    const fontMatrix = (font?.fontMatrix && font.fontMatrix.length === 6 ? font.fontMatrix : FONT_IDENTITY) as Matrix;
    const size = Math.abs(s.fontSize);
    const direction = s.fontSize < 0 ? -1 : 1;
    const vertical = Boolean(font?.vertical);
    const mode = s.renderMode & 7;
    const fillAlpha = s.fillAlpha;
    // Modes 3 and 7 paint nothing. A fill alpha of 0 hides modes 0 and 4, which only fill; modes 1
    // and 5 do not fill, and 2 and 6 also stroke, so it does not hide those.
    const invisible = mode === 3 || mode === 7 || (mode !== 1 && mode !== 5 && fillAlpha === 0 && !(mode === 2 || mode === 6));
    const advanceScale = size * fontMatrix[0];
    let x = 0;
    const placed: Glyph[] = [];
    let unmapped = 0;
    let mapped = 0;
    const tm = multiply(s.ctm, s.textMatrix);
    // Maps a distance along the line to page px. Horizontal scaling applies to the distance only,
    // not to the pen, which already includes it.
    const at = (dx: number) => apply(tm, s.x + dx * s.hScale, s.y + s.rise);
    // The size on the page is the font size times the length of the matrix's vertical axis, so it
    // holds for rotated text: size 12 with an axis of length 1.5 gives 18 px.
    const pxSize = size * Math.hypot(tm[2], tm[3]);
    const angle = vertical ? 0 : (Math.atan2(tm[1], tm[0]) * 180) / Math.PI;
    const color = mode === 1 || mode === 5 ? s.stroke.color : s.fill.color;
    const spanned = show >= 0 && (sources.spanned?.(show) ?? false);
    for (const g of glyphs) {
      if (typeof g === 'number') {
        // An adjustment in thousandths of the font size, subtracted in horizontal text: 200 at
        // size 10 pulls the next glyph back by 2 units.
        x += (vertical ? 1 : -1) * g * size / 1000;
        continue;
      }
      if (!g || typeof g !== 'object') continue;
      const glyph = g as RawGlyph;
      const spacing = (glyph.isSpace ? s.wordSpacing : 0) + s.charSpacing;
      // Size carries no sign here, so only the spacing is turned by the direction: width 500 at
      // size 12 with a spacing of 1 gives 7 units.
      const width = num(glyph.width, 0) * advanceScale + spacing * direction;
      let text = typeof glyph.unicode === 'string' ? glyph.unicode : '';
      if (sources.glyphText && font) {
        // Contextual forms and ligatures read back through the font's own program.
        const own = sources.glyphText(String(font.name ?? ''), num(glyph.originalCharCode, -1), text);
        // An empty text marks a part such as a dot: it advances the pen but counts neither as
        // mapped nor as unmapped, so it cannot push the show to the raster image.
        if (own === '') {
          x += width;
          continue;
        }
        if (own !== undefined) text = own;
      }
      const origin = at(vertical ? 0 : x);
      const ahead = at(vertical ? width : x + width);
      if (isUnmapped(text) && spanned) {
        // The span tells the text; the glyph only keeps its place.
        mapped++;
        placed.push({ text: '', x: origin.x, y: origin.y, advance: Math.hypot(ahead.x - origin.x, ahead.y - origin.y), size: pxSize, color: color ?? '#000000', alpha: mode === 1 || mode === 5 ? s.strokeAlpha : fillAlpha, fontId: s.fontId ?? '', show, op: index, isSpace: false, angle });
      } else if (isUnmapped(text)) {
        // Spaces and glyphs the font does not hold are left out of the count, so they alone do not
        // cause a warning or a raster.
        if (!glyph.isSpace && glyph.isInFont !== false) unmapped++;
      } else {
        mapped++;
        placed.push({
          text,
          x: origin.x,
          y: origin.y,
          advance: Math.hypot(ahead.x - origin.x, ahead.y - origin.y),
          size: pxSize,
          color: color ?? '#000000',
          alpha: mode === 1 || mode === 5 ? s.strokeAlpha : fillAlpha,
          fontId: s.fontId ?? '',
          show,
          op: index,
          isSpace: Boolean(glyph.isSpace) || /^\s+$/u.test(text),
          angle,
        });
      }
      x += width;
    }
    if (vertical) {
      // Vertical text comes in as one horizontal run.
      let run = 0;
      // Each glyph takes one font size along the run: at 10 px the glyphs stand at 0, 10 and 20 px
      // from the first, all on its y.
      for (const g of placed) {
        g.x = placed[0].x + run;
        g.y = placed[0].y;
        run += g.advance = g.size;
      }
    }
    // Comes before the exits below, so the next show starts in the right place even when this one
    // is dropped or rastered.
    if (vertical) s.y -= x * direction;
    else s.x += x * s.hScale;
    if (placed.length === 0 && unmapped === 0) return;
    // Tested before the raster cases, so hidden text does not force an image.
    if (invisible) {
      warnings.add('invisibleText');
      return;
    }
    // Type 3 glyphs are drawings, so they stay text only when their maps can be read and at least
    // one glyph was mapped.
    if (font?.isType3Font && (mapped === 0 || !sources.type3Readable)) {
      raster(index, 'type3Text');
      textObject.raster = true;
      return;
    }
    if (mapped === 0) {
      raster(index, 'noUnicode');
      textObject.raster = true;
      return;
    }
    // From here on the show is kept as text; the warnings only tell what the text will not
    // reproduce.
    if (unmapped > 0) warnings.add('noUnicodePartial');
    if (vertical) warnings.add('verticalText');
    if (mode !== 0) warnings.add('textPaint');
    if (s.fill.pattern && mode !== 1) warnings.add('textPaint');
    for (const g of placed) out.glyphs.push(g);
  }

  out.shows = shows;
  return out;
}

/**
 * The rectangle is already in page px, so its corners are not put through a matrix again.
 */
function rectSegs(r: Rect) {
  return [
    { c: 'M' as const, x: r.x, y: r.y },
    { c: 'L' as const, x: r.x + r.width, y: r.y },
    { c: 'L' as const, x: r.x + r.width, y: r.y + r.height },
    { c: 'L' as const, x: r.x, y: r.y + r.height },
    { c: 'Z' as const },
  ];
}
