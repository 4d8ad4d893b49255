// Replacing one stretch of a styled text, and the canonical form of its style ranges. Both are pure:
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
