// Putting new text into a rich text while keeping its formatting, and adapting a text box when its
// whole text changes script (rewritten or translated text).

import { RUN_STYLE_KEYS } from '../document/constants';
import type { RunStyle, StyleRange, TextAlign, TextDirection, TextNode } from '../document/types';
import { fontEntry } from './fontCatalogue';
import { canonicalRanges, clampStretch, cutStretch, replaceRange, type StyledString } from './replaceRange';

/** The family given to new or converted Arabic text when the source font has no Arabic. */
export const ASSIST_ARABIC_FONT = 'Cairo';

export type Overrides = Partial<RunStyle>;

/** The run style keys a range sets, in key order; null is a value only for `highlight`. */
function overridesOf(range: StyleRange): Overrides {
  const out: Record<string, unknown> = {};
  for (const key of RUN_STYLE_KEYS) {
    const value = range[key];
    if (value !== undefined && (value !== null || key === 'highlight')) out[key] = value;
  }
  return out as Overrides;
}

/**
 * The overrides that cover most characters of [a, b), pooled per distinct set of keys and values;
 * on equal counts the pool that begins first wins, and the box style (the characters no range
 * covers, beginning at a) wins every tie it takes part in. Undefined when the box style wins.
 */
export function dominantOverrides(ranges: readonly StyleRange[], a: number, b: number): Overrides | undefined {
  const pools = new Map<string, { overrides: Overrides; count: number; begins: number }>();
  const covered = new Uint8Array(Math.max(0, b - a));
  for (const range of ranges) {
    const from = Math.max(range.start, a);
    const to = Math.min(range.end, b);
    if (!(to > from)) continue;
    const overrides = overridesOf(range);
    // A range that sets nothing shows the box style.
    if (Object.keys(overrides).length === 0) continue;
    for (let i = from; i < to; i++) covered[i - a] = 1;
    const key = JSON.stringify(overrides);
    const pool = pools.get(key);
    if (pool) {
      pool.count += to - from;
      pool.begins = Math.min(pool.begins, from);
    } else {
      pools.set(key, { overrides, count: to - from, begins: from });
    }
  }
  let boxCount = 0;
  for (const c of covered) if (c === 0) boxCount++;
  let best: { overrides?: Overrides; count: number; begins: number } = { count: boxCount, begins: a };
  for (const pool of pools.values()) {
    if (pool.count > best.count || (pool.count === best.count && pool.begins < best.begins)) best = pool;
  }
  return best.overrides;
}

/**
 * Replaces [start, end) (clamped) by `replacement` so the result reads as formatted as before: an
 * insertion takes the style of a range that encloses the insertion point, and a replaced stretch
 * gives its replacement the overrides that covered most of it. The result is canonical.
 */
export function replaceKeepingStyle(
  text: string,
  styles: readonly StyleRange[],
  start: number,
  end: number,
  replacement: string,
): StyledString {
  const [a, b] = clampStretch(text.length, start, end);
  const n = replacement.length;
  if (a === b) {
    const grown = styles.map((r) => {
      if (r.end <= a) return { ...r };
      if (r.start >= a) return { ...r, start: r.start + n, end: r.end + n };
      return { ...r, end: r.end + n };
    });
    return { text: text.slice(0, a) + replacement + text.slice(a), styles: canonicalRanges(grown) };
  }
  const dominant = dominantOverrides(styles, a, b);
  const replaced = replaceRange(text, styles, a, b, replacement);
  const kept = cutStretch(replaced.styles, a, a + n);
  if (dominant && Object.keys(dominant).length > 0 && n > 0) kept.push({ start: a, end: a + n, ...dominant });
  return { text: replaced.text, styles: canonicalRanges(kept) };
}

function isArabicCode(c: number): boolean {
  return (
    (c >= 0x0600 && c <= 0x06ff) ||
    (c >= 0x0750 && c <= 0x077f) ||
    (c >= 0x08a0 && c <= 0x08ff) ||
    (c >= 0xfb50 && c <= 0xfdff) ||
    (c >= 0xfe70 && c <= 0xfeff)
  );
}

function isLatinCode(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0xc0 && c <= 0x24f);
}

/** "rtl" when Arabic characters are at least as many as Latin letters, "ltr" when fewer; undefined with neither. */
export function scriptDirection(text: string): 'rtl' | 'ltr' | undefined {
  let arabic = 0;
  let latin = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isArabicCode(c)) arabic++;
    else if (isLatinCode(c)) latin++;
  }
  if (arabic === 0 && latin === 0) return undefined;
  return arabic >= latin ? 'rtl' : 'ltr';
}

/** True for a family the catalogue does not know, or whose entry lists the Arabic script. */
export function fontSupportsArabic(family: string): boolean {
  const entry = fontEntry(family);
  return entry === undefined || entry.scripts.includes('arabic');
}

export type BoxPatch = Partial<Pick<TextNode, 'fontFamily' | 'direction' | 'align'>>;

/**
 * What a text box changes when its whole text is replaced by `newText` of another script: an
 * Arabic font for Arabic text, the new direction unless it is "auto", and a start-aligned text kept
 * aligned to the start. Empty when nothing changes.
 */
export function boxPatchForScript(
  node: Pick<TextNode, 'text' | 'fontFamily' | 'direction' | 'align'>,
  newText: string,
): BoxPatch {
  const patch: BoxPatch = {};
  const next = scriptDirection(newText);
  if (next === 'rtl' && !fontSupportsArabic(node.fontFamily)) patch.fontFamily = ASSIST_ARABIC_FONT;
  const before = scriptDirection(node.text);
  if (!next || !before || next === before) return patch;
  if (node.direction !== 'auto') patch.direction = next;
  if (node.align === 'left') patch.align = 'right';
  else if (node.align === 'right') patch.align = 'left';
  return patch;
}

export interface NewTextBoxStyle {
  direction: Exclude<TextDirection, 'auto'>;
  align: TextAlign;
  fontFamily: string;
}

/** Direction, alignment and family of a new text box for a text, from a source family if any. */
export function newTextBoxStyle(text: string, sourceFamily?: string | null): NewTextBoxStyle {
  const source = sourceFamily || null;
  if (scriptDirection(text) === 'rtl') {
    return {
      direction: 'rtl',
      align: 'right',
      fontFamily: source && fontSupportsArabic(source) ? source : ASSIST_ARABIC_FONT,
    };
  }
  return { direction: 'ltr', align: 'left', fontFamily: source ?? 'Inter' };
}
