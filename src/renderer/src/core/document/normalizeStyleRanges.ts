// Style ranges from untrusted data: sorted, clamped to the text, never overlapping, never empty.

import type { StyleRange } from './types';
import { isObj, num, round, type Raw } from './normalizeFields';

function isFiniteNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

function isShortColor(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0 && v.length < 64;
}

/** Copies the valid style keys of `r` onto `out`; answers whether any was copied. */
function copyStyleKeys(r: Raw, out: StyleRange): boolean {
  let any = false;
  if (typeof r.fontFamily === 'string') { out.fontFamily = r.fontFamily; any = true; }
  if (isFiniteNumber(r.fontSize) && r.fontSize > 0) { out.fontSize = r.fontSize; any = true; }
  if (isFiniteNumber(r.fontWeight)) { out.fontWeight = r.fontWeight; any = true; }
  if (typeof r.italic === 'boolean') { out.italic = r.italic; any = true; }
  if (typeof r.underline === 'boolean') { out.underline = r.underline; any = true; }
  if (typeof r.strike === 'boolean') { out.strike = r.strike; any = true; }
  if (isShortColor(r.fill)) { out.fill = r.fill; any = true; }
  if (isFiniteNumber(r.letterSpacing)) { out.letterSpacing = r.letterSpacing; any = true; }
  if (r.highlight === null || isShortColor(r.highlight)) { out.highlight = r.highlight; any = true; }
  return any;
}

/** Most style ranges one text keeps: far more than any hand-made text has. */
export const MAX_STYLE_RANGES = 1000;

/** Whether `sanitizeStyleRanges` leaves out ranges of `raw` for being more than `MAX_STYLE_RANGES`. */
export function styleRangesCut(raw: unknown): boolean {
  if (!Array.isArray(raw) || raw.length <= MAX_STYLE_RANGES) return false;
  let n = 0;
  for (let i = 0; i < raw.length; i++) if (isObj(raw[i]) && ++n > MAX_STYLE_RANGES) return true;
  return false;
}

/**
 * Rebuilds raw style ranges for `text` from the first `MAX_STYLE_RANGES` of them. A range that
 * overlaps an earlier one loses its overlapping head; ranges without any valid style key are
 * dropped. Equal neighbours are not merged.
 */
export function sanitizeStyleRanges(raw: unknown, text: string): StyleRange[] {
  const out: StyleRange[] = [];
  if (!Array.isArray(raw)) return out;
  const len = text.length;
  const ranges: Raw[] = [];
  for (let i = 0; i < raw.length && ranges.length < MAX_STYLE_RANGES; i++) {
    const r: unknown = raw[i];
    if (isObj(r)) ranges.push(r);
  }
  // Array.prototype.sort is stable: equal starts keep their order.
  const keyed = ranges.map((r) => ({ r, k: num(r.start, 0) }));
  keyed.sort((a, b) => a.k - b.k);
  let cursor = 0;
  for (const { r } of keyed) {
    const start = Math.max(cursor, Math.min(len, round(num(r.start, 0))));
    const end = Math.max(0, Math.min(len, round(num(r.end, 0))));
    if (end <= start) continue;
    const range: StyleRange = { start, end };
    if (!copyStyleKeys(r, range)) continue;
    out.push(range);
    cursor = end;
  }
  return out;
}
