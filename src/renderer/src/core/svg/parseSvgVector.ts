// SVG text to editable vector items: the outer size and view box, the style cascade, shapes,
// groups, uses of local elements, gradients and simple text. Nothing outside the text is ever
// loaded and nothing in it is run; what cannot be kept is named in the warnings. The work runs in
// slices (a generator), either at once or giving the event loop a turn between slices.
import { IDENTITY, multiply, translate, type Matrix } from '../document/matrix';
import { parsePathUncached } from '../document/pathData';
import type { Dash, PathSegment, Rect } from '../document/types';
import { toHex } from '../../../../shared/color';
import { MAX_CSS_RULES, parseStyleSheet, RuleIndex, type CssRule } from './svgCss';
import { ellipseSegs, polySegs, rectSegs, tightBounds } from './svgGeometry';
import { gradientPaint, isGradientName, type GradientContext } from './svgGradient';
import { initialStyle, SvgCascade, type Paint, type SvgStyle } from './svgStyle';
import { textItem, type TextContext } from './svgText';
import { determinant, isFiniteMatrix, parseTransform } from './svgTransform';
import {
  UnsupportedSvgError,
  type ParsedSvg,
  type SvgGroupItem,
  type SvgItem,
  type SvgPaint,
  type SvgShapeItem,
  type SvgWarning,
} from './svgTypes';
import { countPathSegments, MAX_PATH_SEGMENTS, MAX_SVG_CHARS, MAX_SVG_ELEMENTS, MAX_TOTAL_SEGMENTS, MAX_TOTAL_TEXT } from './svgLimits';
import { parseLength, parseNumberList } from './svgValues';
import { runInTurns, runToEnd, type Slices } from './slices';
import { hrefTarget } from './hrefTarget';
import { ownText, readXml, XmlError, XmlLimitError, type XmlElement, type XmlProgress } from './xmlReader';

export { MAX_SVG_CHARS };
/** Most drawable items kept (shapes and texts). */
export const MAX_ITEMS = 20_000;
/** Most elements visited, uses counted each time they are drawn. */
export const MAX_VISITS = 100_000;
/** Deepest nesting of elements the XML reader keeps. */
const XML_DEPTH = 256;
/** Deepest nesting of drawn elements (uses included). */
export const MAX_RENDER_DEPTH = 64;
/** Deepest chain of uses inside uses. */
const MAX_USE_DEPTH = 16;
/** Elements walked between two slices. */
const WALK_SLICE = 500;

/**
 * Compared with the namespace bound to an element's prefix in `resolveName`; elements bound to
 * another namespace are left out of the drawing.
 */
export const SVG_NS = 'http://www.w3.org/2000/svg';

export interface ParseSvgOptions {
  /** The CSS colour that "currentColor" paints; black when absent or unreadable. */
  currentColor?: string;
  /** Filled in with the work done so far, also when the parse fails. */
  stats?: SvgParseStats;
}

/** The work of one parse. */
export interface SvgParseStats {
  /** Elements built by the XML reader. */
  elements: number;
  /** Characters the XML reader passed. */
  chars: number;
  /** Elements walked for drawing, uses counted each time. */
  visits: number;
  /** Path segments counted before they were built (arcs as the most cubics they may become). */
  segments: number;
}

/**
 * A fresh object for each call, because the reader counts up in it and budgets from one parse must
 * not leak into the next.
 */
const emptyStats = (): SvgParseStats => ({ elements: 0, chars: 0, visits: 0, segments: 0 });

/** Elements that only define things, drawn only through a reference. */
const DEFINITIONS = new Set([
  'defs', 'symbol', 'style', 'title', 'desc', 'metadata', 'linearGradient', 'radialGradient', 'clipPath',
  'mask', 'filter', 'pattern', 'marker', 'view', 'cursor', 'font', 'font-face', 'color-profile', 'stop',
]);
/**
 * Checked in two places: `element` meets these inside groups, and `shape` looks for them among its
 * own children, which are not walked.
 */
const ANIMATIONS = new Set(['animate', 'animateTransform', 'animateMotion', 'animateColor', 'set', 'discard']);
const SHAPES = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon']);
/**
 * The shapes for which a marker style is worth a warning; rect, circle and ellipse are left out
 * because SVG puts no markers on them.
 */
const MARKABLE = new Set(['path', 'line', 'polyline', 'polygon']);

/**
 * Namespace prefix to URI, with the default namespace under the empty prefix.
 */
type Scope = ReadonlyMap<string, string>;

interface Viewport {
  width: number;
  height: number;
}

/**
 * `x` and `y` are the share of the spare room that goes before the view box: 0 for Min, 0.5 for
 * Mid, 1 for Max. `none` stretches the box and leaves the shares unused.
 */
interface Align {
  x: number;
  y: number;
  none: boolean;
  slice: boolean;
}

/**
 * Drops a leading "defer", then reads the alignment and the optional "slice". Missing or unknown
 * alignments fall back to the centre. "xMaxYMin slice" gives x 1, y 0 and slice true.
 */
function parseAspect(text: string | undefined): Align {
  const parts = (text ?? '').trim().split(/\s+/).filter((p) => p !== '' && p !== 'defer');
  const align = parts[0] ?? 'xMidYMid';
  const m = /^x(Min|Mid|Max)Y(Min|Mid|Max)$/.exec(align);
  const f = (v: string): number => (v === 'Min' ? 0 : v === 'Mid' ? 0.5 : 1);
  return {
    x: m ? f(m[1]) : 0.5,
    y: m ? f(m[2]) : 0.5,
    none: align === 'none',
    slice: parts[1] === 'slice',
  };
}

/**
 * Returns null unless there are exactly four numbers with a positive width and height, so callers
 * can divide by the size. The negated comparisons also turn away NaN.
 */
function parseViewBox(text: string | undefined): Rect | null {
  if (text === undefined) return null;
  const n = parseNumberList(text);
  if (!n || n.length !== 4 || !(n[2] > 0) || !(n[3] > 0)) return null;
  return { x: n[0], y: n[1], width: n[2], height: n[3] };
}

/** The view box rectangle that fills a w × h viewport under the aspect rule (larger for meet, smaller for slice). */
function placedViewBox(vb: Rect, w: number, h: number, align: Align): Rect {
  if (align.none) return vb;
  // Scale of one view box unit. A 100 × 50 box at the origin in a 200 × 200 viewport gives min(2,
  // 4) = 2 for meet, so a 100 × 100 rectangle, and centring moves y to -25. Slice takes 4, giving
  // 50 × 50 with x at 25.
  const k = align.slice ? Math.max(w / vb.width, h / vb.height) : Math.min(w / vb.width, h / vb.height);
  const width = w / k;
  const height = h / k;
  return { x: vb.x - (width - vb.width) * align.x, y: vb.y - (height - vb.height) * align.y, width, height };
}

/** The matrix that puts a view box into the viewport (x, y, w, h). */
function viewBoxMatrix(vb: Rect, x: number, y: number, w: number, h: number, align: Align): Matrix {
  const placed = placedViewBox(vb, w, h, align);
  // The placed rectangle already has the viewport's proportions, so both scales agree except under
  // `none`. For the 100 × 50 box met in 200 × 200 at x 0, y 0, both are 2 and the vertical shift
  // is 25 × 2 = 50.
  const sx = w / placed.width;
  const sy = h / placed.height;
  return [sx, 0, 0, sy, x - placed.x * sx, y - placed.y * sy];
}

/**
 * Namespace bindings in force inside an element. Without declarations the parent's map is shared.
 * The first declaration makes a copy, since siblings read the same parent map and must not see
 * each other's bindings.
 */
function scopeOf(el: XmlElement, parent: Scope): Scope {
  let scope: Map<string, string> | null = null;
  for (const [name, value] of el.attrs) {
    if (name !== 'xmlns' && !name.startsWith('xmlns:')) continue;
    scope ??= new Map(parent);
    scope.set(name === 'xmlns' ? '' : name.slice(6), value);
  }
  return scope ?? parent;
}

/**
 * Holds the state of one parse: warnings, id index, resolved names, cascade and budgets. The calls
 * have an order: `prepare` first, since names, ids and style rules come from it, then `rootStyle`
 * and `setViewport`, then `children`, and `warningList` last.
 */
class SvgReader implements GradientContext, TextContext {
  /**
   * A set, so that a feature used a thousand times is still reported once.
   */
  private readonly warnings = new Set<SvgWarning>();
  private readonly ids = new Map<string, XmlElement>();
  /**
   * Null marks an element outside the SVG namespace. Filled by `prepare`.
   */
  private readonly names = new WeakMap<XmlElement, string | null>();
  private cascade: SvgCascade;
  /**
   * One object given to both cascades; `setViewport` changes it in place instead of replacing it.
   */
  private readonly styleContext = { diagonal: 1 };
  private readonly initial: SvgStyle;
  private items = 0;
  private textChars = 0;
  /**
   * Set once a visit or item budget runs out. `children` and `element` then return early, and the
   * items gathered so far are kept.
   */
  private stopped = false;
  viewport: Viewport = { width: 1, height: 1 };

  constructor(
    private readonly root: XmlElement,
    options: ParseSvgOptions,
    private readonly stats: SvgParseStats,
  ) {
    this.initial = initialStyle(options.currentColor);
    // Without rules until `prepare` has read the style sheets.
    this.cascade = new SvgCascade(new RuleIndex([]), this.styleContext);
  }

  /** One pass over the tree in document order: namespaces, ids (the first of each wins) and style sheets. */
  *prepare(): Slices<void> {
    const rules: CssRule[] = [];
    const warn = (code: SvgWarning): void => this.warn(code);
    // An explicit stack in place of recursion, so tree depth does not use up the call stack and
    // the pass can yield anywhere.
    const stack: [XmlElement, Scope][] = [[this.root, new Map()]];
    let seen = 0;
    while (stack.length > 0) {
      if (++seen % WALK_SLICE === 0) yield;
      const [el, parentScope] = stack.pop() as [XmlElement, Scope];
      const scope = scopeOf(el, parentScope);
      const name = this.resolveName(el.name, scope);
      this.names.set(el, name);
      const id = el.attrs.get('id');
      if (id !== undefined && !this.ids.has(id)) this.ids.set(id, el);
      if (name === 'style') {
        const type = el.attrs.get('type');
        // A style element with no type, or a blank one, counts as CSS; other types are skipped.
        const css = type === undefined || type.trim() === '' || type.trim().toLowerCase() === 'text/css';
        if (css && rules.length < MAX_CSS_RULES) {
          // The last two arguments are the number of rules already kept from earlier sheets and
          // the room left below the limit.
          rules.push(...parseStyleSheet(ownText(el), warn, rules.length, MAX_CSS_RULES - rules.length));
        }
      }
      // Pushed last to first so that `pop` gives document order. Both "first id wins" and the
      // order of the style sheets depend on it.
      for (let i = el.children.length - 1; i >= 0; i--) {
        const c = el.children[i];
        if (c.kind === 'element') stack.push([c, scope]);
      }
    }
    // Built only after the whole tree is read, since a style sheet near the end also applies to
    // elements before it.
    this.cascade = new SvgCascade(new RuleIndex(rules), this.styleContext);
  }

  /**
   * Returns the name without its prefix for SVG elements, else null. With `svg` bound to the SVG
   * namespace, "svg:rect" gives "rect". An element without a prefix also passes when no default
   * namespace is declared, but an undeclared prefix gives null.
   */
  private resolveName(qualified: string, scope: Scope): string | null {
    const colon = qualified.indexOf(':');
    const prefix = colon < 0 ? '' : qualified.slice(0, colon);
    const local = colon < 0 ? qualified : qualified.slice(colon + 1);
    const uri = scope.get(prefix);
    if (prefix === '') return uri === undefined || uri === '' || uri === SVG_NS ? local : null;
    return uri === SVG_NS ? local : null;
  }

  warn(code: SvgWarning): void {
    this.warnings.add(code);
  }

  /**
   * Null covers both a foreign namespace and an element `prepare` has not reached.
   */
  localName(el: XmlElement): string | null {
    return this.names.get(el) ?? null;
  }

  byId(id: string): XmlElement | undefined {
    return this.ids.get(id);
  }

  /**
   * `use` tells the results apart: undefined means there is no link to follow and passes silently,
   * null is reported as an external reference, and a string is looked up as an id.
   */
  hrefOf(el: XmlElement): string | null | undefined {
    return hrefTarget(el);
  }

  compute(el: XmlElement, tag: string, parent: SvgStyle): SvgStyle {
    return this.cascade.compute(el, tag, parent);
  }

  /**
   * The gradient is styled first and the stop second, with the gradient's style as parent, so the
   * stop can inherit what is set on its gradient.
   */
  stopStyle(stop: XmlElement, gradient: XmlElement): SvgStyle {
    return this.compute(stop, 'stop', this.compute(gradient, this.localName(gradient) ?? '', this.initial));
  }

  setViewport(viewport: Viewport): void {
    this.viewport = viewport;
    // The reference length for percentages that are neither horizontal nor vertical. A 100 × 100
    // viewport gives 100; a 30 × 40 one gives √1250, about 35.4.
    this.styleContext.diagonal = Math.sqrt((viewport.width ** 2 + viewport.height ** 2) / 2);
  }

  rootStyle(): SvgStyle {
    return this.compute(this.root, 'svg', this.initial);
  }

  warningList(): SvgWarning[] {
    // The cascade's own limit is only asked about here, so the list has to be taken after the
    // walk.
    if (this.cascade.exhausted) this.warn('too-many-elements');
    return [...this.warnings];
  }

  // ---- paints ----

  private resolvePaint(paint: Paint, opacity: number, ctm: Matrix, bbox: Rect | null): SvgPaint {
    switch (paint.kind) {
      case 'none':
        return null;
      case 'color':
        // Multiplies the colour's alpha by the fill or stroke opacity: 0.5 and 0.5 give 0.25. The
        // element's own opacity is not mixed in, as it travels separately on the item.
        return { kind: 'color', color: toHex({ ...paint.color, a: paint.color.a * opacity }) };
      case 'url': {
        // Resolves the colour written after the reference, if there is one; otherwise null, which
        // means no paint.
        const fallback = (): SvgPaint => (paint.fallback ? this.resolvePaint(paint.fallback, opacity, ctm, bbox) : null);
        if (paint.id === null) {
          this.warn('external-ref');
          return fallback();
        }
        const target = this.ids.get(paint.id);
        const name = target ? this.localName(target) : null;
        if (target && isGradientName(name)) return gradientPaint(target, this, ctm, bbox, opacity);
        if (target && name === 'pattern') {
          this.warn('pattern');
          return paint.fallback ? fallback() : this.patternColor(target, opacity);
        }
        // Reached when the id is unknown and also when it names an element that is neither
        // gradient nor pattern.
        this.warn('missing-ref');
        return fallback();
      }
    }
  }

  /** The stand-in colour of a pattern: the fill of its first shape with a solid fill, else grey. */
  private patternColor(pattern: XmlElement, opacity: number): SvgPaint {
    const stack: [XmlElement, SvgStyle][] = [[pattern, this.compute(pattern, 'pattern', this.initial)]];
    // Bounds the number of elements whose children are searched, because this search runs without
    // yielding.
    let budget = 1000;
    while (stack.length > 0 && budget-- > 0) {
      // Taken from the front, so the search goes level by level and a shape directly in the
      // pattern wins over one nested in a group.
      const [el, style] = stack.shift() as [XmlElement, SvgStyle];
      for (const c of el.children) {
        if (c.kind !== 'element') continue;
        const name = this.localName(c);
        if (name === null) continue;
        const cs = this.compute(c, name, style);
        if (SHAPES.has(name) && cs.fill.kind === 'color') {
          return { kind: 'color', color: toHex({ ...cs.fill.color, a: cs.fill.color.a * cs.fillOpacity * opacity }) };
        }
        stack.push([c, cs]);
      }
    }
    return { kind: 'color', color: toHex({ r: 128, g: 128, b: 128, a: opacity }) };
  }

  textColor(style: SvgStyle, which: 'fill' | 'stroke'): string | null {
    const paint = which === 'fill' ? style.fill : style.stroke;
    const opacity = which === 'fill' ? style.fillOpacity : style.strokeOpacity;
    // Text takes one flat colour, so a gradient is resolved against the identity matrix and a unit
    // box: only its first stop is read below, not its placement.
    const p = this.resolvePaint(paint, opacity, [...IDENTITY] as Matrix, { x: 0, y: 0, width: 1, height: 1 });
    if (p === null) return null;
    if (p.kind === 'color') return p.color;
    this.warn('text-gradient');
    const first = p.stops[0];
    // Expects "#rrggbb": "#ff8000" is read as 255, 128 and 0. The alpha comes from the stop's
    // opacity instead.
    const c = first.color;
    return toHex({
      r: parseInt(c.slice(1, 3), 16),
      g: parseInt(c.slice(3, 5), 16),
      b: parseInt(c.slice(5, 7), 16),
      a: first.opacity,
    });
  }

  // ---- walking ----

  /** The items of the element's children under its computed style and matrix. */
  *children(el: XmlElement, style: SvgStyle, ctm: Matrix, depth: number, uses: readonly XmlElement[]): Slices<SvgItem[]> {
    // Children that draw nothing are left out, and when the walk stops halfway the items already
    // gathered are still returned.
    const out: SvgItem[] = [];
    for (const c of el.children) {
      if (this.stopped) break;
      if (c.kind !== 'element') continue;
      const item = yield* this.element(c, style, ctm, depth + 1, uses);
      if (item) out.push(item);
    }
    return out;
  }

  /** Counts one more element walked; false when the walk is over budget. */
  private visit(): boolean {
    // Counts before comparing, so exactly MAX_VISITS elements pass and the next one ends the walk.
    if (++this.stats.visits > MAX_VISITS) {
      this.warn('too-many-elements');
      this.stopped = true;
      return false;
    }
    return true;
  }

  /**
   * One element to at most one item; null means it draws nothing. Cheap refusals by budget, depth
   * and name come before the style is computed, and the matrix is settled before the work goes to
   * the method for that kind of element.
   */
  private *element(el: XmlElement, parentStyle: SvgStyle, parentCtm: Matrix, depth: number, uses: readonly XmlElement[]): Slices<SvgItem | null> {
    if (this.stopped) return null;
    if (!this.visit()) return null;
    if (this.stats.visits % WALK_SLICE === 0) yield;
    if (depth > MAX_RENDER_DEPTH) {
      this.warn('too-deep');
      return null;
    }
    const name = this.localName(el);
    if (name === null) return null;
    for (const attr of el.attrs.keys()) {
      // Character codes 111 and 110 are "o" and "n", so an attribute such as onclick is reported
      // as script. The element itself is still drawn.
      if (attr.length > 2 && attr.charCodeAt(0) === 111 && attr.charCodeAt(1) === 110) {
        this.warn('script');
        break;
      }
    }
    if (DEFINITIONS.has(name) || name === 'tspan' || name === 'textPath') return null;
    switch (name) {
      case 'script':
        this.warn('script');
        return null;
      case 'image':
        this.warn('image');
        return null;
      case 'foreignObject':
        this.warn('foreign-object');
        return null;
      default:
        break;
    }
    if (ANIMATIONS.has(name)) {
      this.warn('animation');
      return null;
    }
    const known = SHAPES.has(name) || name === 'g' || name === 'a' || name === 'switch' || name === 'svg' || name === 'use' || name === 'text';
    if (!known) {
      this.warn('unsupported-element');
      return null;
    }

    const style = this.compute(el, name, parentStyle);
    // Hides the whole subtree. Visibility is not tested here, because a child may turn it on again
    // inside a hidden group; `shape` and `text` test it for themselves.
    if (!style.display) return null;
    let ctm = parentCtm;
    const transform = el.attrs.get('transform');
    if (transform !== undefined) {
      const m = parseTransform(transform);
      // The parent's matrix comes first, so the element's transform acts within the parent's
      // coordinates. An unreadable transform is reported and the parent's matrix kept.
      if (m) ctm = multiply(parentCtm, m);
      else this.warn('invalid-transform');
    }
    // A matrix such as scale(0) flattens everything to a line or point, so the subtree is dropped.
    // Writing the test as "not greater than zero" also catches a NaN determinant.
    if (!isFiniteMatrix(ctm) || !(Math.abs(determinant(ctm)) > 0)) return null;
    // Clip paths, masks and filters are only reported; the element is drawn without them.
    if (style.clipPath) this.warn('clip-path');
    if (style.mask) this.warn('mask');
    if (style.filter) this.warn('filter');

    if (SHAPES.has(name)) return this.shape(el, name, style, ctm);
    if (name === 'text') return this.text(el, style, ctm);
    if (name === 'use') return yield* this.use(el, style, ctm, depth, uses);
    if (name === 'svg') return yield* this.nestedSvg(el, style, ctm, depth, uses, el);
    if (name === 'switch') {
      for (const c of el.children) {
        if (c.kind !== 'element') continue;
        const n = this.localName(c);
        // Passes over foreignObject so that a plain SVG alternative after it is the one drawn.
        if (n === null || n === 'foreignObject' || DEFINITIONS.has(n)) continue;
        return yield* this.element(c, style, ctm, depth + 1, uses);
      }
      return null;
    }
    return this.group(yield* this.children(el, style, ctm, depth, uses), style.opacity);
  }

  private group(children: SvgItem[], opacity: number): SvgItem | null {
    // Empty groups vanish, and the null passes upwards; a drawing that ends up with no items at
    // all is refused as "empty".
    if (children.length === 0) return null;
    // A lone child of a plain group is the group: its transform is already in the child's matrix.
    if (children.length === 1 && opacity >= 1) return children[0];
    const g: SvgGroupItem = { kind: 'group', children, opacity };
    return g;
  }

  private length(el: XmlElement, name: string, percentOf: number, style: SvgStyle): number | null {
    // Null for a missing attribute, so each caller can apply its own default. `percentOf` is the
    // length that 100% stands for: with 200, "50%" is 100.
    const v = el.attrs.get(name);
    return v === undefined ? null : parseLength(v, { percentOf, fontSize: style.fontSize });
  }

  /** A nested svg element, or a symbol or svg drawn by a use with its size. */
  private *nestedSvg(
    el: XmlElement,
    style: SvgStyle,
    ctm: Matrix,
    depth: number,
    uses: readonly XmlElement[],
    sizeFrom: XmlElement,
  ): Slices<SvgItem | null> {
    const vw = this.viewport.width;
    const vh = this.viewport.height;
    const x = this.length(sizeFrom, 'x', vw, style) ?? 0;
    const y = this.length(sizeFrom, 'y', vh, style) ?? 0;
    // The size on the `use` wins, then the size on the symbol or svg itself, then the full
    // viewport. For an ordinary nested svg, `sizeFrom` and `el` are the same element.
    const w = this.length(sizeFrom, 'width', vw, style) ?? this.length(el, 'width', vw, style) ?? vw;
    const h = this.length(sizeFrom, 'height', vh, style) ?? this.length(el, 'height', vh, style) ?? vh;
    if (!(w > 0 && h > 0)) return null;
    const vb = parseViewBox(el.attrs.get('viewBox'));
    // `use` has already moved the matrix by its own x and y, so the position counts only when the
    // element gives its own size. Otherwise a use at x 10 would land at 20.
    const inner = vb
      ? multiply(ctm, viewBoxMatrix(vb, sizeFrom === el ? x : 0, sizeFrom === el ? y : 0, w, h, parseAspect(el.attrs.get('preserveAspectRatio'))))
      : multiply(ctm, translate(sizeFrom === el ? x : 0, sizeFrom === el ? y : 0));
    if (!isFiniteMatrix(inner) || !(Math.abs(determinant(inner)) > 0)) return null;
    return this.group(yield* this.children(el, style, inner, depth, uses), style.opacity);
  }

  private *use(el: XmlElement, style: SvgStyle, ctm: Matrix, depth: number, uses: readonly XmlElement[]): Slices<SvgItem | null> {
    const id = this.hrefOf(el);
    if (id === undefined) return null;
    if (id === null) {
      this.warn('external-ref');
      return null;
    }
    const target = this.ids.get(id);
    if (!target) {
      this.warn('missing-ref');
      return null;
    }
    // A use inside what it draws would never end.
    if (uses.includes(target) || uses.length >= MAX_USE_DEPTH) return null;
    const x = this.length(el, 'x', this.viewport.width, style) ?? 0;
    const y = this.length(el, 'y', this.viewport.height, style) ?? 0;
    const placed = multiply(ctm, translate(x, y));
    // Holds the targets being drawn, not the use elements. A new array for each branch lets two
    // sibling uses draw the same target, while a target inside itself is caught above.
    const chain = [...uses, target];
    const name = this.localName(target);
    let item: SvgItem | null;
    if (name === 'symbol' || name === 'svg') {
      // Symbols and svg targets go straight to `nestedSvg`, so the counting, styling and display
      // test that `element` does for other targets are done here.
      if (!this.visit()) return null;
      const targetStyle = this.compute(target, name, style);
      if (!targetStyle.display) return null;
      item = yield* this.nestedSvg(target, targetStyle, placed, depth + 1, chain, el);
    } else item = yield* this.element(target, style, placed, depth + 1, chain);
    // The item carries the target's opacity only. The use's own opacity needs a group around it,
    // even for a single child.
    if (!item || style.opacity >= 1) return item;
    return { kind: 'group', children: [item], opacity: style.opacity };
  }

  /** Takes a path's segments from the budgets, or refuses the whole drawing as too complex. */
  private budgetSegments(n: number): void {
    // Refuses the import instead of cutting it short. The count is added only after both limits
    // hold, so the total never passes MAX_TOTAL_SEGMENTS.
    if (n > MAX_PATH_SEGMENTS || this.stats.segments + n > MAX_TOTAL_SEGMENTS) throw new UnsupportedSvgError('too-complex');
    this.stats.segments += n;
  }

  private countItem(): boolean {
    // Unlike the segment budget, this keeps what is drawn so far and ends the walk with a warning.
    if (this.items >= MAX_ITEMS) {
      this.warn('too-many-elements');
      this.stopped = true;
      return false;
    }
    this.items++;
    return true;
  }

  private text(el: XmlElement, style: SvgStyle, ctm: Matrix): SvgItem | null {
    const item = textItem(el, style, ctm, this);
    // `countItem` comes last so that empty or invisible texts use none of the item budget.
    if (!item || !style.visible || !this.countItem()) return null;
    this.textChars += item.text.length;
    if (this.textChars > MAX_TOTAL_TEXT) throw new UnsupportedSvgError('too-complex');
    return item;
  }

  /**
   * Outline in the element's own coordinates, before its matrix. Only rect and ellipse give a real
   * box and radii; the others are plain paths with zeros there. Null means nothing to draw.
   */
  private geometry(el: XmlElement, name: string, style: SvgStyle): { segs: PathSegment[]; box: Rect; rx: number; ry: number; shape: SvgShapeItem['shape'] } | null {
    const vw = this.viewport.width;
    const vh = this.viewport.height;
    const diagonal = Math.sqrt((vw * vw + vh * vh) / 2);
    const len = (n: string, of: number): number | null => this.length(el, n, of, style);
    switch (name) {
      case 'path': {
        const d = el.attrs.get('d') ?? '';
        if (d.trim() === '') return null;
        // Charged before parsing, so an oversized path is refused without its segments being
        // built.
        this.budgetSegments(countPathSegments(d, MAX_PATH_SEGMENTS));
        let segs: PathSegment[];
        try {
          // Throws on data it cannot read, and then the whole path is dropped with a warning.
          segs = parsePathUncached(d);
        } catch {
          this.warn('invalid-path');
          return null;
        }
        // A path needs a move and at least one more segment to draw anything.
        if (segs.length < 2 || segs[0].c !== 'M') return null;
        return { segs, box: { x: 0, y: 0, width: 0, height: 0 }, rx: 0, ry: 0, shape: 'path' };
      }
      case 'rect': {
        const x = len('x', vw) ?? 0;
        const y = len('y', vh) ?? 0;
        const w = len('width', vw) ?? 0;
        const h = len('height', vh) ?? 0;
        if (!(w > 0 && h > 0)) return null;
        let rx = len('rx', vw);
        let ry = len('ry', vh);
        // A missing or negative radius takes the other one, or 0 when neither is usable. This has
        // to come before the limits: on a 40 × 100 rect with only rx 30, ry becomes 30 and rx is
        // then cut to 20. The other order would make both 20.
        if (rx === null || rx < 0) rx = ry !== null && ry >= 0 ? ry : 0;
        if (ry === null || ry < 0) ry = rx;
        rx = Math.min(rx, w / 2);
        ry = Math.min(ry, h / 2);
        return { segs: rectSegs(x, y, w, h, rx, ry), box: { x, y, width: w, height: h }, rx, ry, shape: 'rect' };
      }
      case 'circle':
      case 'ellipse': {
        const cx = len('cx', vw) ?? 0;
        const cy = len('cy', vh) ?? 0;
        let rx: number | null;
        let ry: number | null;
        // The radius of a circle belongs to neither axis, so its percentages use the diagonal
        // length.
        if (name === 'circle') rx = ry = len('r', diagonal);
        else {
          rx = len('rx', vw);
          ry = len('ry', vh);
          // One missing radius takes the other. When both are missing they stay null, and the test
          // below drops the ellipse.
          if (rx === null) rx = ry;
          if (ry === null) ry = rx;
        }
        if (rx === null || ry === null || !(rx > 0 && ry > 0)) return null;
        return {
          segs: ellipseSegs(cx, cy, rx, ry),
          box: { x: cx - rx, y: cy - ry, width: 2 * rx, height: 2 * ry },
          rx,
          ry,
          shape: 'ellipse',
        };
      }
      case 'line': {
        const coords = [len('x1', vw) ?? 0, len('y1', vh) ?? 0, len('x2', vw) ?? 0, len('y2', vh) ?? 0];
        if (coords[0] === coords[2] && coords[1] === coords[3]) return null;
        return { segs: polySegs(coords, false), box: { x: 0, y: 0, width: 0, height: 0 }, rx: 0, ry: 0, shape: 'path' };
      }
      // Polyline and polygon, the only names left, since `shape` is called just for names in
      // SHAPES.
      default: {
        const text = el.attrs.get('points') ?? '';
        this.budgetSegments(countPathSegments(text, MAX_PATH_SEGMENTS, 'M'));
        const points = parseNumberList(text);
        if (points === null) {
          this.warn('invalid-path');
          return null;
        }
        // Fewer than two points make no line.
        if (points.length < 4) return null;
        return { segs: polySegs(points, name === 'polygon'), box: { x: 0, y: 0, width: 0, height: 0 }, rx: 0, ry: 0, shape: 'path' };
      }
    }
  }

  private shape(el: XmlElement, name: string, style: SvgStyle, ctm: Matrix): SvgItem | null {
    for (const c of el.children) {
      if (c.kind === 'element' && ANIMATIONS.has(this.localName(c) ?? '')) {
        this.warn('animation');
        break;
      }
    }
    if (MARKABLE.has(name) && style.marker) this.warn('marker');
    // Tested before the geometry, so a hidden shape spends nothing from the segment budget.
    if (!style.visible) return null;
    const g = this.geometry(el, name, style);
    if (!g) return null;
    // Taken from the outline alone, in local coordinates and without the stroke's width; gradients
    // are resolved against it.
    const bbox = tightBounds(g.segs);
    // A line encloses no area, so its fill is ignored whatever the style says.
    const fill = name === 'line' ? null : this.resolvePaint(style.fill, style.fillOpacity, ctm, bbox);
    const stroke = style.strokeWidth > 0 ? this.resolvePaint(style.stroke, style.strokeOpacity, ctm, bbox) : null;
    if (fill === null && stroke === null) return null;
    // Counted only once a visible paint is certain, so unpainted shapes use none of the budget.
    if (!this.countItem()) return null;
    const item: SvgShapeItem = {
      kind: 'shape',
      shape: g.shape,
      segs: g.segs,
      matrix: ctm,
      box: g.box,
      rx: g.rx,
      ry: g.ry,
      fill,
      stroke,
      strokeWidth: stroke ? style.strokeWidth : 0,
      fillRule: style.fillRule,
      lineCap: style.lineCap,
      lineJoin: style.lineJoin,
      dash: dashOf(style),
      opacity: style.opacity,
    };
    return item;
  }
}

/** "dotted" when every dash is no longer than the outline is wide, else "dashed". */
function dashOf(style: SvgStyle): Dash {
  const list = style.dashArray;
  if (!list) return 'solid';
  let longest = 0;
  // Even positions are dashes and odd ones gaps. A list of odd length is repeated, which swaps the
  // roles, so every entry counts. At stroke width 3, [2, 10] has a longest dash of 2 and is
  // dotted, while [2, 10, 2] has 10 and is dashed.
  for (let i = 0; i < list.length; i++) if (i % 2 === 0 || list.length % 2 === 1) longest = Math.max(longest, list[i]);
  return longest <= style.strokeWidth ? 'dotted' : 'dashed';
}

/** The outer size from width and height, null for a missing, relative or unreadable one. */
function outerLength(text: string | undefined): number | null {
  // Called without a reference size, as nothing surrounds the outer svg. A zero is passed through
  // as 0 and not as null, since the caller treats the two differently.
  if (text === undefined || text.trim() === '' || text.trim() === 'auto') return null;
  return parseLength(text);
}

/**
 * The parse in slices: each step does a bounded share of the work, and the generator returns the
 * parsed drawing. Fails as `parseSvgVector` does.
 */
export function* parseSvgSteps(text: string, options: ParseSvgOptions = {}): Slices<ParsedSvg> {
  if (typeof text !== 'string') throw new UnsupportedSvgError('not-svg');
  if (text.length > MAX_SVG_CHARS) throw new UnsupportedSvgError('too-large');
  // Visits and segments are added to the caller's object and are also what the limits are checked
  // against, so it should start at zero for each parse.
  const stats = options.stats ?? emptyStats();
  const progress: XmlProgress = { elements: 0, offset: 0 };
  let doc;
  try {
    doc = yield* readXml(text, { maxDepth: XML_DEPTH, maxElements: MAX_SVG_ELEMENTS, stopWhenFull: true }, progress);
  } catch (err) {
    if (err instanceof XmlLimitError) throw new UnsupportedSvgError('too-complex');
    if (err instanceof XmlError) throw new UnsupportedSvgError('not-svg');
    throw err;
  } finally {
    // In `finally`, so the caller's stats are filled in even when reading the XML fails.
    stats.elements = progress.elements;
    stats.chars = progress.offset;
  }
  const reader = new SvgReader(doc.root, options, stats);
  yield* reader.prepare();
  // Has to follow `prepare`, which resolves the root's name; before that it would be null for
  // every document.
  if (reader.localName(doc.root) !== 'svg') throw new UnsupportedSvgError('not-svg');

  const root = doc.root;
  const style = reader.rootStyle();
  const w = outerLength(root.attrs.get('width'));
  const h = outerLength(root.attrs.get('height'));
  if (!style.display || !style.visible || style.opacity <= 0 || w === 0 || h === 0) throw new UnsupportedSvgError('hidden');
  const vb = parseViewBox(root.attrs.get('viewBox'));
  // A negative size counts as missing, so it can still be worked out from the view box.
  const width = w !== null && w > 0 ? w : null;
  const height = h !== null && h > 0 ? h : null;
  let viewBox: Rect;
  let outerW: number;
  let outerH: number;
  if (vb) {
    // A missing side follows the view box's proportions: for a 200 × 100 box with only height 50,
    // the width is 50 × 200 / 100 = 100. With neither side given, the box's own size is used.
    outerW = width ?? (height !== null ? (height * vb.width) / vb.height : vb.width);
    outerH = height ?? (width !== null ? (width * vb.height) / vb.width : vb.height);
    viewBox = placedViewBox(vb, outerW, outerH, parseAspect(root.attrs.get('preserveAspectRatio')));
  } else if (width !== null && height !== null) {
    outerW = width;
    outerH = height;
    viewBox = { x: 0, y: 0, width, height };
  } else {
    throw new UnsupportedSvgError('no-size');
  }
  // Very large numbers can overflow to infinity in the divisions above, and no drawing can be
  // placed with such a size.
  if (![viewBox.x, viewBox.y, viewBox.width, viewBox.height, outerW, outerH].every(Number.isFinite)) {
    throw new UnsupportedSvgError('no-size');
  }
  // Shapes are written in view box units, so percentages are measured against the view box, not
  // the outer size. Set before the walk, which reads it for each length.
  reader.setViewport({ width: vb ? vb.width : outerW, height: vb ? vb.height : outerH });
  if (doc.tooDeep) reader.warn('too-deep');
  if (doc.tooMany) reader.warn('too-many-elements');

  let ctm: Matrix = [...IDENTITY] as Matrix;
  const rootTransform = root.attrs.get('transform');
  if (rootTransform !== undefined) {
    const m = parseTransform(rootTransform);
    // A root transform that is unreadable or flattens the drawing is reported and ignored, whereas
    // on an inner element a flattening one drops that element.
    if (m && Math.abs(determinant(m)) > 0) ctm = m;
    else reader.warn('invalid-transform');
  }
  // The root does not pass through `element`, so its style and transform are worked out here and
  // only its children are walked, from depth 0 with no uses open.
  const items = yield* reader.children(root, style, ctm, 0, []);
  if (style.opacity < 1 && items.length > 0) {
    const all: SvgItem = { kind: 'group', children: items, opacity: style.opacity };
    items.splice(0, items.length, all);
  }
  if (items.length === 0) throw new UnsupportedSvgError('empty');
  return { viewBox, width: outerW, height: outerH, items, warnings: reader.warningList() };
}

/**
 * Parses SVG source text into vector items. Fails with `UnsupportedSvgError` when the file cannot
 * be imported as vectors (too large or complex, not SVG, hidden, without size, or with nothing to draw).
 */
export function parseSvgVector(text: string, options: ParseSvgOptions = {}): ParsedSvg {
  // Drives the same generator as the async version, so both apply the same limits and fail with
  // the same errors.
  return runToEnd(parseSvgSteps(text, options));
}

/** `parseSvgVector` giving the event loop a turn between slices of the work. */
export function parseSvgVectorAsync(text: string, options: ParseSvgOptions = {}): Promise<ParsedSvg> {
  return runInTurns(parseSvgSteps(text, options));
}
