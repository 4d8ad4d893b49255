// Which code points a "cmap" table maps to a glyph, through its best Unicode subtable.
import { u16, u32 } from './sfntRead';

export interface CmapCoverage {
  /** One flag per code point asked. */
  covered: boolean[];
  /** The subtable used is the Windows symbol map (platform 3, encoding 0). */
  symbol: boolean;
}

/**
 * One encoding record, with `offset` counted from the start of the table and `format` read from
 * the subtable it points to.
 */
interface Subtable {
  platform: number;
  encoding: number;
  offset: number;
  format: number;
}

/**
 * Records of 8 bytes follow a 4-byte header. A record cut off by the end of the table ends the
 * scan, since later ones lie further out, while a bad offset drops only its own record.
 */
function subtables(bytes: Uint8Array): Subtable[] {
  const count = u16(bytes, 2);
  const list: Subtable[] = [];
  for (let i = 0; i < count; i++) {
    const at = 4 + i * 8;
    if (at + 8 > bytes.length) break;
    const offset = u32(bytes, at + 4);
    if (offset + 2 > bytes.length) continue;
    list.push({ platform: u16(bytes, at), encoding: u16(bytes, at + 2), offset, format: u16(bytes, offset) });
  }
  return list;
}

/**
 * Format 12 comes first because it can map code points above 0xFFFF, which format 4 cannot. The
 * symbol map is the last resort.
 */
function pick(list: Subtable[]): Subtable | undefined {
  return (
    list.find((s) => s.format === 12 && (s.platform === 3 || s.platform === 0)) ??
    list.find((s) => s.format === 4 && s.platform === 3 && s.encoding === 1) ??
    list.find((s) => s.format === 4 && s.platform === 0) ??
    list.find((s) => s.format === 4 && s.platform === 3 && s.encoding === 0)
  );
}

/**
 * Four parallel arrays of `segX2` bytes each start at +14: ends, starts, deltas and range offsets.
 * The extra 2 skips a padding word after the ends. Answers null when the arrays don't fit in the
 * table.
 */
function format4(bytes: Uint8Array, at: number, symbol: boolean): ((cp: number) => boolean) | null {
  if (at + 14 > bytes.length) return null;
  const segX2 = u16(bytes, at + 6);
  const segCount = segX2 >> 1;
  const ends = at + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const ranges = deltas + segX2;
  if (ranges + segX2 > bytes.length) return null;
  return (codePoint) => {
    // Symbol fonts place their characters at 0xF000 to 0xF0FF, so "A" (0x41) is looked up as
    // 0xF041.
    const cp = symbol && codePoint < 256 ? 0xf000 + codePoint : codePoint;
    if (cp > 0xffff) return false;
    for (let i = 0; i < segCount; i++) {
      // Segments are sorted by end, so the first one ending at or after `cp` is the only
      // candidate; if it starts later, `cp` lies in a gap.
      if (u16(bytes, ends + i * 2) < cp) continue;
      const start = u16(bytes, starts + i * 2);
      if (start > cp) return false;
      const delta = u16(bytes, deltas + i * 2);
      const rangeAt = ranges + i * 2;
      const rangeOffset = u16(bytes, rangeAt);
      // The sum wraps at 16 bits: 0x41 with delta 0xFFE0 gives glyph 0x21. Glyph 0 is the missing
      // glyph, so it counts as not covered.
      if (rangeOffset === 0) return ((cp + delta) & 0xffff) !== 0;
      // The offset counts from the position of its own entry, not from the table's start. With
      // offset 8 and `cp` two past the start, the glyph is read at `rangeAt` + 12.
      const address = rangeAt + rangeOffset + 2 * (cp - start);
      if (address + 2 > bytes.length) return false;
      const glyph = u16(bytes, address);
      return glyph !== 0 && ((glyph + delta) & 0xffff) !== 0;
    }
    return false;
  };
}

function format12(bytes: Uint8Array, at: number): ((cp: number) => boolean) | null {
  if (at + 16 > bytes.length) return null;
  // Caps the declared count at the 12-byte groups that really fit, so the search can't read past
  // the end: 100 bytes after the 16-byte header hold 8 groups.
  const fitting = Math.floor((bytes.length - (at + 16)) / 12);
  const groups = Math.min(u32(bytes, at + 12), fitting);
  const group = (i: number) => at + 16 + i * 12;
  return (cp) => {
    // Binary search, which relies on the groups being sorted and not overlapping.
    let low = 0;
    let high = groups - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const g = group(mid);
      // Glyphs run on from the group's first: for a group starting at 0x1F600 with glyph 500,
      // 0x1F603 gets 503.
      if (cp < u32(bytes, g)) high = mid - 1;
      else if (cp > u32(bytes, g + 4)) low = mid + 1;
      else return u32(bytes, g + 8) + (cp - u32(bytes, g)) !== 0;
    }
    return false;
  };
}

/** Coverage of `codePoints` by the table; every access is tested against the table's length. */
export function cmapCoverage(bytes: Uint8Array, codePoints: readonly number[]): CmapCoverage {
  const none: CmapCoverage = { covered: codePoints.map(() => false), symbol: false };
  if (bytes.length < 4) return none;
  const chosen = pick(subtables(bytes));
  if (!chosen) return none;
  const symbol = chosen.platform === 3 && chosen.encoding === 0;
  const lookup = chosen.format === 12 ? format12(bytes, chosen.offset) : format4(bytes, chosen.offset, symbol);
  // An unreadable subtable covers nothing; no other subtable is tried, but `symbol` still tells
  // which kind was chosen.
  if (!lookup) return { covered: none.covered, symbol };
  return { covered: codePoints.map(lookup), symbol };
}
