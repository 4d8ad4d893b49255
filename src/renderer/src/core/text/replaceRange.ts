// Replacing stretches of a styled text, and the canonical form of its style ranges. All are pure:
// the input list and its records are never changed.

import type { StyleRange } from '../document/types';

/** A text with its style ranges. */
export interface StyledString {
  text: string;
  styles: StyleRange[];
}

/** The style keys a range carries (every defined key but `start` and `end`). */
function styleKeys(range: StyleRange): string[] {
  const keys: string[] = [];
  for (const key of Object.keys(range)) {
    if (key === 'start' || key === 'end') continue;
    if ((range as unknown as Record<string, unknown>)[key] !== undefined) keys.push(key);
  }
  return keys;
}

function sameStyle(a: StyleRange, b: StyleRange): boolean {
  const ka = styleKeys(a);
  const kb = styleKeys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as unknown as Record<string, unknown>;
  const rb = b as unknown as Record<string, unknown>;
  return ka.every((key) => key in rb && ra[key] === rb[key]);
}

/**
 * Sorted by start (equal starts keep their order), empty ranges dropped, and a range that starts
 * where the previous one ends merged into it when both set the same keys to the same values.
 * Overlaps are left as they are, and a range without keys stays.
 */
export function canonicalRanges(ranges: readonly StyleRange[]): StyleRange[] {
  const sorted = ranges.filter((r) => r.end > r.start).sort((a, b) => a.start - b.start);
  const out: StyleRange[] = [];
  for (const range of sorted) {
    const last = out[out.length - 1];
    if (last && last.end === range.start && sameStyle(last, range)) last.end = range.end;
    else out.push({ ...range });
  }
  return out;
}

/** [start, end) clamped to a text of `length` code units: 0 <= a <= b <= length. */
export function clampStretch(length: number, start: number, end: number): [number, number] {
  const a = Math.min(Math.max(start, 0), length);
  return [a, Math.min(Math.max(end, a), length)];
}

/**
 * The ranges with their parts inside [a, b) cut out: ranges before the stretch stay, ranges after
 * it move by `delta`, and a range across an edge keeps its parts outside the stretch (the part
 * after it moved too). The records are copies.
 */
export function cutStretch(styles: readonly StyleRange[], a: number, b: number, delta = 0): StyleRange[] {
  const out: StyleRange[] = [];
  for (const r of styles) {
    if (r.end <= a) out.push({ ...r });
    else if (r.start >= b) out.push({ ...r, start: r.start + delta, end: r.end + delta });
    else {
      if (r.start < a) out.push({ ...r, end: a });
      if (r.end > b) out.push({ ...r, start: b + delta, end: r.end + delta });
    }
  }
  return out;
}

/**
 * Puts `replacement` in place of the code units [start, end), clamped to the text. An empty
 * stretch returns the input unchanged: this never inserts. Ranges before the stretch stay, ranges
 * after it shift by the change in length, and a range across an edge keeps its parts outside the
 * stretch. The range that covers the first replaced character is also laid over the replacement,
 * so a stretch replaced inside one range stays inside it.
 */
export function replaceRange(
  text: string,
  styles: readonly StyleRange[],
  start: number,
  end: number,
  replacement: string,
): StyledString {
  const [a, b] = clampStretch(text.length, start, end);
  if (!(b > a)) return { text, styles: styles as StyleRange[] };
  const inserted = replacement.length;
  const out = cutStretch(styles, a, b, inserted - (b - a));
  let cover: StyleRange | null = null;
  for (const r of styles) if (r.start <= a && r.end > a) cover = r;
  if (cover && inserted > 0) out.push({ ...cover, start: a, end: a + inserted });
  return { text: text.slice(0, a) + replacement + text.slice(b), styles: canonicalRanges(out) };
}

type Stretch = { start: number; end: number };

/** Sorted by start and pairwise disjoint. */
function sortedDisjoint(list: readonly Stretch[]): boolean {
  for (let i = 1; i < list.length; i++) if (list[i].start < list[i - 1].end) return false;
  return true;
}

/**
 * Puts the same replacement in place of several non-overlapping stretches, given in any order.
 * The result is that of applying `replaceRange` from the last stretch to the first, so each
 * replacement takes the style that covered its own first character; the replacement text is
 * never searched again.
 */
export function replaceRanges(
  text: string,
  styles: readonly StyleRange[],
  ranges: readonly Stretch[],
  replacement: string,
): StyledString {
  const spans = ranges
    .map((r) => clampStretch(text.length, r.start, r.end))
    .filter(([a, b]) => b > a)
    .map(([a, b]) => ({ start: a, end: b }))
    .sort((x, y) => x.start - y.start);
  if (spans.length === 0) return { text, styles: styles as StyleRange[] };
  if (!sortedDisjoint(spans) || !sortedDisjoint(styles)) return replaceOneByOne(text, styles, ranges, replacement);

  // One pass: with disjoint ranges, every kept character keeps its style and each replacement
  // takes the style of its first replaced character, which is what one-by-one replacing gives.
  const n = replacement.length;
  const parts: string[] = [];
  // shift[k]: how far text after the k-th stretch's predecessors moved.
  const shift = new Array<number>(spans.length + 1);
  shift[0] = 0;
  let pos = 0;
  for (let k = 0; k < spans.length; k++) {
    const { start, end } = spans[k];
    parts.push(text.slice(pos, start), replacement);
    pos = end;
    shift[k + 1] = shift[k] + n - (end - start);
  }
  parts.push(text.slice(pos));

  const out: StyleRange[] = [];
  let j = 0;
  let cover = 0;
  for (const r of styles) {
    if (!(r.end > r.start)) continue;
    while (j < spans.length && spans[j].end <= r.start) j++;
    let cursor = r.start;
    let k = j;
    for (; k < spans.length && spans[k].start < r.end; k++) {
      const span = spans[k];
      if (cursor < span.start) out.push({ ...r, start: cursor + shift[k], end: span.start + shift[k] });
      cursor = Math.max(cursor, span.end);
    }
    if (cursor < r.end) out.push({ ...r, start: cursor + shift[k], end: r.end + shift[k] });
    // The replacements whose first replaced character this range covers take its style.
    if (n > 0) {
      while (cover < spans.length && spans[cover].start < r.start) cover++;
      for (; cover < spans.length && spans[cover].start < r.end; cover++) {
        const at = spans[cover].start + shift[cover];
        out.push({ ...r, start: at, end: at + n });
      }
    }
  }
  return { text: parts.join(''), styles: canonicalRanges(out) };
}

/** The plain form, for style lists that overlap: each stretch in turn, from the last to the first. */
export function replaceOneByOne(
  text: string,
  styles: readonly StyleRange[],
  ranges: readonly Stretch[],
  replacement: string,
): StyledString {
  const order = [...ranges].sort((a, b) => b.start - a.start);
  let out: StyledString = { text, styles: styles as StyleRange[] };
  for (const r of order) out = replaceRange(out.text, out.styles, r.start, r.end, replacement);
  return out;
}
