// The cascade of SVG presentation properties: presentation attributes, style sheet rules by
// importance, specificity and order, and the inline style; then inheritance into computed values.
import type { FillRule, LineCap, LineJoin } from '../document/types';
import { parseDeclarations, type CssDeclaration, type RuleIndex } from './svgCss';
import { parseColor, type RgbaColor } from './svgColor';
import { parseFraction, parseLength, parseNumber, parseNumberList } from './svgValues';
import type { XmlElement } from './xmlReader';

/** A paint as specified: none, a colour, or a reference with an optional fallback. */
export type Paint =
  | { kind: 'none' }
  | { kind: 'color'; color: RgbaColor }
  | { kind: 'url'; id: string | null; href: string; fallback: Paint | null };

export type TextAnchor = 'start' | 'middle' | 'end';

/**
 * Each element gets its own shallow copy of this record, so paints, colours and the dash list may
 * be shared with the parent or the initial values. Give a field a new value instead of changing
 * the object it holds.
 */
export interface SvgStyle {
  fill: Paint;
  fillOpacity: number;
  fillRule: FillRule;
  stroke: Paint;
  strokeOpacity: number;
  /** User units of the element. */
  strokeWidth: number;
  lineCap: LineCap;
  lineJoin: LineJoin;
  /**
   * Null draws a solid line. A list set by the cascade has no negative entry and at least one
   * above 0.
   */
  dashArray: number[] | null;
  color: RgbaColor;
  opacity: number;
  /** False for display: none. */
  display: boolean;
  /** False for visibility: hidden or collapse. */
  visible: boolean;
  fontFamily: string | null;
  fontSize: number;
  fontWeight: number;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  letterSpacing: number;
  textAnchor: TextAnchor;
  direction: 'ltr' | 'rtl';
  preserveSpace: boolean;
  stopColor: RgbaColor;
  stopOpacity: number;
  /**
   * This flag and the ones after it only record that a value other than none was given; the
   * reference itself is not kept.
   */
  clipPath: boolean;
  mask: boolean;
  filter: boolean;
  marker: boolean;
}

/**
 * Frozen because one object stands in for the fill, stop colour and default text colour of many
 * styles.
 */
const BLACK: RgbaColor = Object.freeze({ r: 0, g: 0, b: 0, a: 1 });

/** The initial values; `currentColor` is what the keyword paints (black when absent or unreadable). */
export function initialStyle(currentColor?: string): SvgStyle {
  // The || covers both a missing argument and a null from parseColor. The initial fill stays black
  // even when a colour is given; that colour shows only where currentColor is used.
  const color = (currentColor !== undefined && parseColor(currentColor)) || BLACK;
  return {
    fill: { kind: 'color', color: BLACK },
    fillOpacity: 1,
    fillRule: 'nonzero',
    stroke: { kind: 'none' },
    strokeOpacity: 1,
    strokeWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    dashArray: null,
    color,
    opacity: 1,
    display: true,
    visible: true,
    fontFamily: null,
    fontSize: 16,
    fontWeight: 400,
    italic: false,
    underline: false,
    strike: false,
    letterSpacing: 0,
    textAnchor: 'start',
    direction: 'ltr',
    preserveSpace: false,
    stopColor: BLACK,
    stopOpacity: 1,
    clipPath: false,
    mask: false,
    filter: false,
    marker: false,
  };
}

/**
 * Source of the values for RESET and for the keyword "initial". The freeze covers the top level
 * only, so nested values must be treated as read-only too.
 */
const INITIAL: Readonly<SvgStyle> = Object.freeze(initialStyle());

/** Properties that are not inherited, reset on every element. */
const RESET: readonly (keyof SvgStyle)[] = ['opacity', 'display', 'stopColor', 'stopOpacity', 'clipPath', 'mask', 'filter'];

/** Presentation attributes read from elements (the CSS property of the same name). */
export const PROPERTIES: ReadonlySet<string> = new Set([
  'fill', 'fill-opacity', 'fill-rule', 'stroke', 'stroke-opacity', 'stroke-width', 'stroke-linecap',
  'stroke-linejoin', 'stroke-dasharray', 'color', 'opacity', 'display', 'visibility', 'font-family',
  'font-size', 'font-weight', 'font-style', 'text-decoration', 'letter-spacing', 'text-anchor',
  'direction', 'stop-color', 'stop-opacity', 'clip-path', 'mask', 'filter', 'marker-start',
  'marker-mid', 'marker-end',
]);

/**
 * Absolute keywords only, in user units. "larger" and "smaller" depend on the parent and are
 * worked out in the font-size case.
 */
const FONT_SIZES: Readonly<Record<string, number>> = {
  'xx-small': 9, 'x-small': 10, small: 13, medium: 16, large: 18, 'x-large': 24, 'xx-large': 32, 'xxx-large': 48,
};

/**
 * Groups 1 to 3 hold the reference in double quotes, single quotes or bare, and group 4 holds what
 * follows the bracket. For url("#a") red, group 1 is #a and group 4 is red.
 */
const URL_PAINT = /^url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)\s*(.*)$/i;

/** A reference "url(#id)"; `id` is null for anything but a same-document fragment. */
export function parseUrl(text: string): { id: string | null; href: string; rest: string } | null {
  const m = URL_PAINT.exec(text.trim());
  if (!m) return null;
  const href = (m[1] ?? m[2] ?? m[3] ?? '').trim();
  // "#a" gives the id "a", while "#" alone or "other.svg#a" gives a null id. The href is kept in
  // each case, so a caller can still see what was asked for.
  return { id: href.startsWith('#') && href.length > 1 ? href.slice(1) : null, href, rest: m[4].trim() };
}

/**
 * Null means unreadable, and the caller then leaves the paint as it was; an explicit none is a
 * paint of its own. The function calls itself for the fallback, so "url(#a) url(#b) red" nests two
 * references. The length cap on declared values keeps that nesting shallow.
 */
function parsePaint(value: string, current: RgbaColor): Paint | null {
  const v = value.trim();
  const lower = v.toLowerCase();
  if (lower === 'none' || lower === 'context-fill' || lower === 'context-stroke') return { kind: 'none' };
  if (lower === 'currentcolor') return { kind: 'color', color: current };
  if (lower.startsWith('url(')) {
    const url = parseUrl(v);
    if (!url) return null;
    // An unreadable fallback ends up as null, the same as no fallback, and does not spoil the
    // reference. A fallback of "none" is kept as a paint, so the two can be told apart.
    const fallback = url.rest === '' ? null : parsePaint(url.rest, current);
    return { kind: 'url', id: url.id, href: url.href, fallback };
  }
  const color = parseColor(v);
  return color ? { kind: 'color', color } : null;
}

/**
 * The caller picks what currentColor means: the parent's colour for "color" itself, the element's
 * own colour for "stop-color".
 */
function colorValue(value: string, current: RgbaColor): RgbaColor | null {
  return value.trim().toLowerCase() === 'currentcolor' ? current : parseColor(value);
}

/**
 * Values outside the range are clamped rather than refused: 1.7 becomes 1 and -0.2 becomes 0. Null
 * is left for unreadable text.
 */
function opacityValue(value: string): number | null {
  const v = parseFraction(value);
  return v === null ? null : Math.min(1, Math.max(0, v));
}

/**
 * Takes the first name that is not empty, without its quotes: "'Open Sans', Arial" gives Open
 * Sans. Null tells the caller to keep the family it has.
 */
function firstFamily(value: string): string | null {
  for (const part of value.split(',')) {
    const name = part.trim().replace(/^["']|["']$/g, '').trim();
    if (name !== '') return name;
  }
  return null;
}

/**
 * The relative keywords step from the parent's computed weight. From 400, bolder gives 700 and
 * lighter gives 100; from 650, they give 900 and 400. Plain numbers must lie within 1 to 1000.
 */
function fontWeight(value: string, parent: number): number | null {
  const v = value.trim().toLowerCase();
  if (v === 'normal') return 400;
  if (v === 'bold') return 700;
  if (v === 'bolder') return parent < 400 ? 400 : parent < 600 ? 700 : 900;
  if (v === 'lighter') return parent < 600 ? 100 : parent < 800 ? 400 : 700;
  const n = parseNumber(v);
  return n !== null && n >= 1 && n <= 1000 ? n : null;
}

function lineCap(value: string): LineCap | null {
  const v = value.trim();
  return v === 'butt' || v === 'round' || v === 'square' ? v : null;
}

function lineJoin(value: string): LineJoin | null {
  const v = value.trim();
  if (v === 'round' || v === 'bevel' || v === 'miter') return v;
  // These two joins are drawn as a plain miter; returning null would leave the inherited join,
  // perhaps a round one, in place.
  return v === 'miter-clip' || v === 'arcs' ? 'miter' : null;
}

function isNone(value: string): boolean {
  return value.trim().toLowerCase() === 'none';
}

/** Lengths and percentages as this file's elements read them. */
export interface StyleContext {
  /** sqrt((w² + h²) / 2) of the root viewport: what 100 % of a stroke width is. */
  diagonal: number;
}

/** Longer property values are ignored: no drawing needs one, and each element drawn reads them again. */
const MAX_VALUE_CHARS = 1_000;

/** Rule tests over a whole file; past it, style sheets no longer apply (attributes and inline styles still do). */
export const MAX_CASCADE_WORK = 5_000_000;

/**
 * Works in two stages: declared() picks the winning text of each property, and compute() turns
 * those texts into values on top of the parent's style. A parent must therefore be computed before
 * its children. One instance should serve a whole file, as the cache and the exhausted flag build
 * up across elements.
 */
export class SvgCascade {
  /**
   * Holds declared texts, not computed values, because the same element can be computed again
   * under another parent. Attributes changed after the first lookup are not seen, and the returned
   * map is the cached one, so callers must not alter it.
   */
  private readonly specified = new WeakMap<XmlElement, Map<string, string>>();
  /** The style sheets were too costly to match and stopped applying. */
  exhausted = false;

  constructor(
    private readonly index: RuleIndex,
    private readonly context: StyleContext,
  ) {}

  /** The winning declared value of each property of the element. */
  declared(el: XmlElement, tag: string): Map<string, string> {
    const hit = this.specified.get(el);
    if (hit) return hit;
    const out = new Map<string, string>();
    // Presentation attributes go in first because they are the weakest source: every later set()
    // on the same name replaces them.
    for (const [name, value] of el.attrs) if (PROPERTIES.has(name) && value.length <= MAX_VALUE_CHARS) out.set(name, value);
    const id = el.attrs.get('id') ?? null;
    const cls = el.attrs.get('class');
    const classes = cls ? cls.split(/\s+/).filter((c) => c !== '') : [];
    const rules = this.index.size > 0 && !this.exhausted ? this.index.matching({ tag, id, classes }) : [];
    // Tested after matching, so the element that crosses the limit still gets its rules and only
    // elements looked up later go without. Maps already cached keep theirs.
    if (this.index.checked > MAX_CASCADE_WORK) this.exhausted = true;
    // Weakest first, since the last write wins. Of two rules with equal specificity, the one with
    // the higher order is applied later and prevails.
    rules.sort((a, b) => a.selector.specificity - b.selector.specificity || a.order - b.order);
    const inline = el.attrs.has('style') ? parseDeclarations(el.attrs.get('style') ?? '') : [];
    const apply = (list: readonly CssDeclaration[], important: boolean): void => {
      for (const d of list) if (d.important === important && d.value.length <= MAX_VALUE_CHARS) out.set(d.name, d.value);
    };
    // The four passes run from weak to strong, and their order is the cascade. With fill="red", a
    // rule "fill: blue !important" and style="fill: green", the map holds red, then green, and
    // ends with blue.
    for (const r of rules) apply(r.declarations, false);
    apply(inline, false);
    for (const r of rules) apply(r.declarations, true);
    apply(inline, true);
    this.specified.set(el, out);
    return out;
  }

  /** The computed style of the element under a parent whose computed style is given. */
  compute(el: XmlElement, tag: string, parent: SvgStyle): SvgStyle {
    // Inheritance is this copy: a property that nothing declares simply keeps the parent's value.
    const s: SvgStyle = { ...parent };
    // Without this, a group's opacity would be applied again on each child. It also turns display
    // back on below a hidden parent, so a caller must skip the whole subtree once display is
    // false, as textItem does.
    for (const key of RESET) (s as unknown as Record<string, unknown>)[key] = INITIAL[key];
    // An attribute, not a CSS property, so it bypasses the cascade. Other values leave the
    // inherited setting alone.
    const space = el.attrs.get('xml:space');
    if (space === 'preserve') s.preserveSpace = true;
    else if (space === 'default') s.preserveSpace = false;

    const declared = this.declared(el, tag);
    // "color" first: currentColor anywhere else on the element reads it.
    const color = declared.get('color');
    if (color !== undefined) this.set(s, parent, 'color', color);
    for (const [name, value] of declared) if (name !== 'color') this.set(s, parent, name, value);
    return s;
  }

  /**
   * Writes one declared value into s. In most cases a value that cannot be read changes nothing,
   * so the inherited or reset value stands: stroke-width="-2" keeps the parent's width.
   */
  private set(s: SvgStyle, parent: SvgStyle, name: string, raw: string): void {
    const value = raw.trim();
    const keyword = value.toLowerCase();
    if (keyword === 'inherit' || keyword === 'initial' || keyword === 'unset') {
      const from = keyword === 'initial' ? INITIAL : parent;
      this.copy(s, from, name);
      return;
    }
    switch (name) {
      case 'fill':
      case 'stroke': {
        // s.color is final by now because compute() applies "color" before the other properties.
        const p = parsePaint(value, s.color);
        if (p) s[name] = p;
        break;
      }
      case 'fill-opacity':
      case 'stroke-opacity':
      case 'opacity':
      case 'stop-opacity': {
        const v = opacityValue(value);
        if (v === null) break;
        if (name === 'fill-opacity') s.fillOpacity = v;
        else if (name === 'stroke-opacity') s.strokeOpacity = v;
        else if (name === 'opacity') s.opacity = v;
        else s.stopOpacity = v;
        break;
      }
      case 'fill-rule':
        if (value === 'nonzero' || value === 'evenodd') s.fillRule = value;
        break;
      case 'stroke-width': {
        // With a diagonal of 200, "5%" gives a width of 10. Zero is accepted, negative widths are
        // not.
        const v = parseLength(value, { percentOf: this.context.diagonal, fontSize: s.fontSize });
        if (v !== null && v >= 0) s.strokeWidth = v;
        break;
      }
      case 'stroke-linecap': {
        const v = lineCap(value);
        if (v) s.lineCap = v;
        break;
      }
      case 'stroke-linejoin': {
        const v = lineJoin(value);
        if (v) s.lineJoin = v;
        break;
      }
      case 'stroke-dasharray': {
        if (isNone(value)) s.dashArray = null;
        else {
          // The units are stripped so that a plain number list remains: "4px 2px" becomes "4 2".
          const list = parseNumberList(value.replace(/px/g, ''));
          // One negative entry rejects the whole list and keeps the current dashes. A list of
          // zeros, such as "0 0", has no visible pattern and becomes null, a solid line.
          if (list && list.every((v) => v >= 0)) s.dashArray = list.some((v) => v > 0) ? list : null;
        }
        break;
      }
      case 'color': {
        // currentColor on "color" itself means the inherited colour, hence the parent's value.
        const c = colorValue(value, parent.color);
        if (c) s.color = c;
        break;
      }
      case 'stop-color': {
        const c = colorValue(value, s.color);
        if (c) s.stopColor = c;
        break;
      }
      case 'display':
        s.display = keyword !== 'none';
        break;
      case 'visibility':
        if (keyword === 'visible') s.visible = true;
        else if (keyword === 'hidden' || keyword === 'collapse') s.visible = false;
        break;
      case 'font-family':
        s.fontFamily = firstFamily(value) ?? s.fontFamily;
        break;
      case 'font-size': {
        // hasOwn keeps names such as "constructor" from being found on the object's prototype. The
        // relative forms all start from the parent's size: with a parent of 10, "larger" gives 12
        // and "150%" gives 15.
        const v = Object.hasOwn(FONT_SIZES, keyword)
          ? FONT_SIZES[keyword]
          : keyword === 'larger'
            ? parent.fontSize * 1.2
            : keyword === 'smaller'
              ? parent.fontSize / 1.2
              : parseLength(value, { percentOf: parent.fontSize, fontSize: parent.fontSize });
        // Zero is refused as well, since textItem divides the line gap by the font size.
        if (v !== null && v > 0) s.fontSize = v;
        break;
      }
      case 'font-weight': {
        const v = fontWeight(value, parent.fontWeight);
        if (v !== null) s.fontWeight = v;
        break;
      }
      case 'font-style':
        if (keyword === 'normal') s.italic = false;
        else if (keyword.startsWith('italic') || keyword.startsWith('oblique')) s.italic = true;
        break;
      case 'text-decoration':
        // Both flags are written each time, so "underline" alone also clears an inherited
        // line-through, and "none" clears both.
        s.underline = /\bunderline\b/.test(keyword);
        s.strike = /\bline-through\b/.test(keyword);
        break;
      case 'letter-spacing': {
        // Negative spacing is allowed and tightens the text. Percentages get no base here.
        const v = keyword === 'normal' ? 0 : parseLength(value, { percentOf: null, fontSize: s.fontSize });
        if (v !== null) s.letterSpacing = v;
        break;
      }
      case 'text-anchor':
        if (keyword === 'start' || keyword === 'middle' || keyword === 'end') s.textAnchor = keyword;
        break;
      case 'direction':
        if (keyword === 'ltr' || keyword === 'rtl') s.direction = keyword;
        break;
      case 'clip-path':
        s.clipPath = !isNone(value);
        break;
      case 'mask':
        s.mask = !isNone(value);
        break;
      case 'filter':
        s.filter = !isNone(value);
        break;
      case 'marker-start':
      case 'marker-mid':
      case 'marker-end':
      // The shorthand can come only from style declarations, as PROPERTIES does not list it among
      // the attributes.
      case 'marker':
        // The positions share one flag, so none at one of them must not clear what another has
        // set.
        if (!isNone(value)) s.marker = true;
        break;
      default:
        break;
    }
  }

  private copy(s: SvgStyle, from: SvgStyle, name: string): void {
    const key = FIELD_OF[name];
    // The cast is needed because TypeScript cannot match the field's type on both sides when the
    // key is a variable.
    if (key) (s as unknown as Record<string, unknown>)[key] = from[key];
  }
}

/**
 * Stands below the class that uses it, which works because copy() reads it only when called, after
 * the module has loaded. Several fields are named differently from their property, such as
 * visibility and visible, or font-style and italic.
 */
const FIELD_OF: Readonly<Record<string, keyof SvgStyle>> = {
  fill: 'fill', 'fill-opacity': 'fillOpacity', 'fill-rule': 'fillRule', stroke: 'stroke',
  'stroke-opacity': 'strokeOpacity', 'stroke-width': 'strokeWidth', 'stroke-linecap': 'lineCap',
  'stroke-linejoin': 'lineJoin', 'stroke-dasharray': 'dashArray', color: 'color', opacity: 'opacity',
  display: 'display', visibility: 'visible', 'font-family': 'fontFamily', 'font-size': 'fontSize',
  'font-weight': 'fontWeight', 'font-style': 'italic', 'letter-spacing': 'letterSpacing',
  'text-anchor': 'textAnchor', direction: 'direction', 'stop-color': 'stopColor', 'stop-opacity': 'stopOpacity',
  'clip-path': 'clipPath', mask: 'mask', filter: 'filter',
};
