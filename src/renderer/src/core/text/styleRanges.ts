// Rich-text style ranges: a text's base style plus override runs over UTF-16 offsets [start, end).
// Every function is pure and returns new lists; inputs are never changed.

import { RUN_STYLE_KEYS } from '../document/constants';
import type { RunStyle, RunStyleKey, StyleRange, StyleSegment } from '../document/types';

/** Anything shaped like a text node: its text, ranges and the nine base style fields. */
export interface StyledText {
  text: string;
  styles: readonly StyleRange[];
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  fill: string;
  letterSpacing: number;
  /** Missing counts as null. */
  highlight?: string | null;
}

export type StylePatch = Partial<RunStyle>;

/** A key holds a value when it is defined; null is a value only for `highlight`. */
function isSet(key: RunStyleKey, value: unknown): boolean {
  return value !== undefined && (value !== null || key === 'highlight');
}

/** The set run style keys of a range, in key order. */
function overridesOf(range: Partial<RunStyle>): Partial<RunStyle> {
  const out: Partial<RunStyle> = {};
  for (const key of RUN_STYLE_KEYS) {
    const value = range[key];
    if (isSet(key, value)) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

function sameOverrides(a: Partial<RunStyle>, b: Partial<RunStyle>): boolean {
  for (const key of RUN_STYLE_KEYS) {
    const av = a[key];
    const bv = b[key];
    const aSet = isSet(key, av);
    if (aSet !== isSet(key, bv)) return false;
    if (aSet && av !== bv) return false;
  }
  return true;
}

function overlay(base: RunStyle, range: Partial<RunStyle>): RunStyle {
  return { ...base, ...overridesOf(range) };
}

export function baseStyle(node: StyledText): RunStyle {
  return {
    fontFamily: node.fontFamily,
    fontSize: node.fontSize,
    fontWeight: node.fontWeight,
    italic: node.italic,
    underline: node.underline,
    strike: node.strike,
    fill: node.fill,
    letterSpacing: node.letterSpacing,
    highlight: node.highlight === undefined ? null : node.highlight,
  };
}

/** The style of the character that starts at `index`. */
export function styleAt(node: StyledText, index: number): RunStyle {
  const base = baseStyle(node);
  const range = node.styles.find((r) => r.start <= index && index < r.end);
  return range ? overlay(base, range) : base;
}

/** Segments covering the whole text; an empty text without ranges gives one segment [0, 0). */
export function segments(node: StyledText): StyleSegment[] {
  const base = baseStyle(node);
  const length = node.text.length;
  const out: StyleSegment[] = [];
  let cursor = 0;
  for (const range of node.styles) {
    // Canonical lists need no clamping; it keeps stray lists from giving overlapping segments.
    const start = Math.max(cursor, range.start);
    const end = Math.min(length, range.end);
    if (!(end > start)) continue;
    if (start > cursor) out.push({ start: cursor, end: start, style: base });
    out.push({ start, end, style: overlay(base, range) });
    cursor = end;
  }
  if (cursor < length || out.length === 0) out.push({ start: cursor, end: length, style: base });
  return out;
}

/** The canonical list: sorted, disjoint, non-empty, inside the text, no base-equal keys, touching equals merged. */
export function normalizeStyles(
  ranges: readonly StyleRange[],
  textLength: number,
  base: RunStyle,
): StyleRange[] {
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const out: StyleRange[] = [];
  let cursor = 0;
  for (const range of sorted) {
    const rawStart = Math.round(range.start);
    const rawEnd = Math.round(range.end);
    if (!Number.isFinite(rawStart) || !Number.isFinite(rawEnd)) continue;
    const start = Math.max(cursor, Math.min(textLength, Math.max(0, rawStart)));
    const end = Math.min(textLength, Math.max(0, rawEnd));
    if (end <= start) continue;
    const overrides = overridesOf(range);
    for (const key of RUN_STYLE_KEYS) {
      if (key in overrides && overrides[key] === base[key]) delete overrides[key];
    }
    if (Object.keys(overrides).length === 0) continue;
    const last = out[out.length - 1];
    if (last && last.end === start && sameOverrides(last, overrides)) {
      last.end = end;
    } else {
      out.push({ start, end, ...overrides });
    }
    cursor = end;
  }
  return out;
}

/** The node's ranges after laying `patch` over [start, end); the bounds may come in either order. */
export function applyStyle(
  node: StyledText,
  start: number,
  end: number,
  patch: StylePatch,
): StyleRange[] {
  const length = node.text.length;
  const lo = Math.max(0, Math.min(start, end));
  const hi = Math.min(length, Math.max(start, end));
  if (hi <= lo) return node.styles as StyleRange[];
  const base = baseStyle(node);
  const patched = overridesOf(patch);
  const parts: StyleRange[] = [];
  const addPart = (s: number, e: number, style: RunStyle) => {
    if (e <= s) return;
    const range: StyleRange = { start: s, end: e };
    for (const key of RUN_STYLE_KEYS) {
      if (style[key] !== base[key]) (range as unknown as Record<string, unknown>)[key] = style[key];
    }
    parts.push(range);
  };
  for (const seg of segments(node)) {
    addPart(seg.start, Math.min(seg.end, lo), seg.style);
    addPart(Math.max(seg.start, lo), Math.min(seg.end, hi), { ...seg.style, ...patched });
    addPart(Math.max(seg.start, hi), seg.end, seg.style);
  }
  return normalizeStyles(parts, length, base);
}

/** The key's value over [start, end), or undefined when it varies; a collapsed range reads the caret's style. */
export function uniformValue<K extends RunStyleKey>(
  node: StyledText,
  start: number,
  end: number,
  key: K,
): RunStyle[K] | undefined {
  if (end <= start) return styleAt(node, Math.max(0, start - 1))[key];
  let found = false;
  let value: RunStyle[K] | undefined;
  for (const seg of segments(node)) {
    if (!(seg.end > start && seg.start < end)) continue;
    if (!found) {
      found = true;
      value = seg.style[key];
    } else if (seg.style[key] !== value) {
      return undefined;
    }
  }
  return value;
}

/** Ranges without the given keys; ranges left with no key are dropped, neighbours are not merged. */
export function stripProperty(
  ranges: readonly StyleRange[],
  keys: readonly RunStyleKey[],
): StyleRange[] {
  const out: StyleRange[] = [];
  for (const range of ranges) {
    if (!keys.some((key) => key in range)) {
      if (Object.keys(overridesOf(range)).length > 0) out.push(range);
      continue;
    }
    const copy: StyleRange = { ...range };
    for (const key of keys) delete copy[key];
    if (Object.keys(overridesOf(copy)).length > 0) out.push(copy);
  }
  return out;
}

/** The largest font size used in the text. */
export function maxFontSize(node: Pick<StyledText, 'fontSize' | 'styles'>): number {
  let max = node.fontSize;
  for (const range of node.styles) {
    if (typeof range.fontSize === 'number' && range.fontSize > max) max = range.fontSize;
  }
  return max;
}

/** Ranges with every font size scaled by `factor`, to the hundredth and at least 1 px. */
export function scaleStyles(ranges: readonly StyleRange[], factor: number): StyleRange[] {
  return ranges.map((range) =>
    typeof range.fontSize === 'number'
      ? { ...range, fontSize: Math.max(1, Math.round(range.fontSize * factor * 100) / 100) }
      : range,
  );
}

/**
 * Ranges after the text [a, b) was replaced by `insertLength` characters. Inserted characters take the
 * style of the character before `a` (at the very start, of the first remaining one). Not normalised.
 */
export function spliceStyles(
  ranges: readonly StyleRange[],
  a: number,
  b: number,
  insertLength: number,
): StyleRange[] {
  const delta = insertLength - (b - a);
  const insEnd = a + insertLength;
  const out: StyleRange[] = [];
  for (const range of ranges) {
    let start: number;
    if (range.start < a) start = range.start;
    else if (range.start >= b) start = range.start + delta;
    else start = insEnd;

    let end: number;
    if (range.start < a && range.end >= a) end = range.end >= b ? range.end + delta : insEnd;
    else if (range.end <= a) end = range.end;
    else if (range.end >= b) end = range.end + delta;
    else end = a;

    if (a === 0 && range.start === 0 && range.end > b) start = 0;
    if (end <= start) continue;
    out.push({ ...range, start, end });
  }
  return out;
}

/** Ranges after one contiguous edit known only by the text before and after it. */
export function remapStylesForEdit(
  ranges: readonly StyleRange[],
  before: string,
  after: string,
): StyleRange[] {
  if (ranges.length === 0 || before === after) return ranges as StyleRange[];
  const shorter = Math.min(before.length, after.length);
  let p = 0;
  while (p < shorter && before.charCodeAt(p) === after.charCodeAt(p)) p++;
  let s = 0;
  while (
    s < shorter - p &&
    before.charCodeAt(before.length - 1 - s) === after.charCodeAt(after.length - 1 - s)
  ) {
    s++;
  }
  return spliceStyles(ranges, p, before.length - s, after.length - s - p);
}
