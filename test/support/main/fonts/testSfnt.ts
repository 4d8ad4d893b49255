// Small hand-built SFNT files for tests: a table directory with name, OS/2, head and cmap tables.

export interface Table {
  tag: string;
  data: Uint8Array;
}

/**
 * Collects bytes in big-endian order, as SFNT tables need; the number methods return the writer so
 * that fields can be chained.
 */
class Writer {
  private bytes: number[] = [];
  u8(v: number) {
    // The mask lets wider values through unchecked: u16(0x1234) passes 0x12 and then 0x1234, of
    // which 0x34 is kept.
    this.bytes.push(v & 0xff);
    return this;
  }
  u16(v: number) {
    return this.u8(v >> 8).u8(v);
  }
  u32(v: number) {
    return this.u16(v >>> 16).u16(v & 0xffff);
  }
  raw(data: ArrayLike<number>) {
    for (let i = 0; i < data.length; i++) this.bytes.push(data[i]);
    return this;
  }
  get length() {
    return this.bytes.length;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/**
 * Packs a four-character tag into a number; `>>> 0` keeps it unsigned when the first character
 * sets the top bit.
 */
export const tagValue = (tag: string) =>
  ((tag.charCodeAt(0) << 24) | (tag.charCodeAt(1) << 16) | (tag.charCodeAt(2) << 8) | tag.charCodeAt(3)) >>> 0;

export interface NameRecord {
  nameId: number;
  value: string;
  platform?: number;
  encoding?: number;
  language?: number;
}

/** A "name" table; Macintosh records are one byte per character, others UTF-16BE. */
export function nameTable(records: NameRecord[]): Uint8Array {
  // The strings are encoded first because each record states its string's byte length and offset
  // before the string storage begins.
  const strings = records.map((r) => {
    const platform = r.platform ?? 3;
    const w = new Writer();
    for (const ch of r.value) {
      if (platform === 1) w.u8(ch.charCodeAt(0));
      else for (let i = 0; i < ch.length; i++) w.u16(ch.charCodeAt(i));
    }
    return w.done();
  });
  // Storage starts after the 6-byte header and 12 bytes per record, so at 30 for two records.
  const w = new Writer().u16(0).u16(records.length).u16(6 + records.length * 12);
  let offset = 0;
  records.forEach((r, i) => {
    const platform = r.platform ?? 3;
    w.u16(platform).u16(r.encoding ?? (platform === 3 ? 1 : 0)).u16(r.language ?? (platform === 3 ? 0x0409 : 0));
    // The offset counts from the start of the string storage, not of the table.
    w.u16(r.nameId).u16(strings[i].length).u16(offset);
    offset += strings[i].length;
  });
  strings.forEach((s) => w.raw(s));
  return w.done();
}

export interface Os2Fields {
  weight?: number;
  width?: number;
  fsType?: number;
  fsSelection?: number;
  length?: number;
}

export function os2Table({ weight = 400, width = 5, fsType = 0, fsSelection = 0, length = 96 }: Os2Fields = {}): Uint8Array {
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  // A field that would run past `length` is skipped, where setUint16 would throw: with length 8,
  // weight and width fit but fsType does not.
  const put = (at: number, v: number) => at + 2 <= length && view.setUint16(at, v);
  put(4, weight);
  put(6, width);
  put(8, fsType);
  put(62, fsSelection);
  return out;
}

export function headTable(macStyle = 0, length = 54): Uint8Array {
  const out = new Uint8Array(length);
  if (length >= 46) new DataView(out.buffer).setUint16(44, macStyle);
  return out;
}

/** Runs of consecutive code points. */
function runs(codePoints: number[]): [number, number][] {
  // Duplicates must go and the order must be numeric for neighbours to join: 65, 66, 68, 66 gives
  // [65, 66] and [68, 68].
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const out: [number, number][] = [];
  for (const cp of sorted) {
    const last = out[out.length - 1];
    if (last && last[1] === cp - 1) last[1] = cp;
    else out.push([cp, cp]);
  }
  return out;
}

/** A format 4 subtable; with `glyphArray` the segments map through idRangeOffset. */
export function cmapFormat4(codePoints: number[], glyphArray = false): Uint8Array {
  // Format 4 requires a last segment that ends at 0xffff. Code points must fit in 16 bits.
  const segs = [...runs(codePoints), [0xffff, 0xffff] as [number, number]];
  const segX2 = segs.length * 2;
  const w = new Writer().u16(4).u16(0).u16(0).u16(segX2).u16(0).u16(0).u16(0);
  segs.forEach(([, end]) => w.u16(end));
  w.u16(0);
  segs.forEach(([start]) => w.u16(start));
  let glyph = 1;
  const glyphIds: number[] = [];
  segs.forEach(([start, end], i) => {
    // Delta 1 takes 0xffff to glyph 0, the missing glyph, modulo 65536.
    if (i === segs.length - 1) return void w.u16(1);
    if (glyphArray) return void w.u16(0);
    // A reader adds the delta to the code point modulo 65536. For a first run at 0x41, 1 - 65 is
    // stored as 0xffc0, which brings 0x41 to glyph 1.
    w.u16((glyph - start) & 0xffff);
    glyph += end - start + 1;
  });
  // idRangeOffset entries: offsets from each entry to its first glyph id in the array after them.
  let arrayIndex = 0;
  segs.forEach(([start, end], i) => {
    if (!glyphArray || i === segs.length - 1) return void w.u16(0);
    // The first term reaches from this entry to the end of the offsets, the second skips the ids
    // of earlier runs. With LATIN's three segments the entries are 6 and 4 + 52 = 56.
    w.u16((segs.length - i) * 2 + arrayIndex * 2);
    for (let cp = start; cp <= end; cp++) glyphIds.push(glyph++);
    arrayIndex += end - start + 1;
  });
  glyphIds.forEach((g) => w.u16(g));
  const out = w.done();
  // The length was written as 0 above, since it is known only once the glyph ids are in.
  new DataView(out.buffer).setUint16(2, out.length);
  return out;
}

export function cmapFormat12(codePoints: number[]): Uint8Array {
  const groups = runs(codePoints);
  // Takes 32-bit code points, so also those above 0xffff; the length covers the 16-byte header and
  // 12 bytes per group.
  const w = new Writer().u16(12).u16(0).u32(16 + groups.length * 12).u32(0).u32(groups.length);
  let glyph = 1;
  for (const [start, end] of groups) {
    w.u32(start).u32(end).u32(glyph);
    glyph += end - start + 1;
  }
  return w.done();
}

/** A "cmap" table of the given subtables. */
export function cmapTable(subtables: { platform: number; encoding: number; data: Uint8Array }[]): Uint8Array {
  const w = new Writer().u16(0).u16(subtables.length);
  // Subtable offsets count from the start of the cmap table: the first of two is at 4 + 16 = 20.
  let offset = 4 + subtables.length * 8;
  for (const s of subtables) {
    w.u16(s.platform).u16(s.encoding).u32(offset);
    offset += s.data.length;
  }
  subtables.forEach((s) => w.raw(s.data));
  return w.done();
}

const pad4 = (w: Writer) => {
  while (w.length % 4) w.u8(0);
};

function writeDirectory(w: Writer, version: number, tables: Table[], offsetOf: (t: Table) => number) {
  w.u32(version).u16(tables.length).u16(0).u16(0).u16(0);
  // The length is that of the data without padding. The checksum field holds the same value
  // whatever the data.
  for (const t of tables) w.u32(tagValue(t.tag)).u32(0x12345678).u32(offsetOf(t)).u32(t.data.length);
}

/** A plain SFNT file with the tables in the given order. */
export function sfnt(tables: Table[], version = 0x00010000): Uint8Array {
  return collection([tables], version, false);
}

/**
 * A collection ("ttcf") of faces; a table object used by several faces is stored once. With
 * `asCollection` false the single face becomes a plain file.
 */
export function collection(faces: Table[][], version = 0x00010000, asCollection = true): Uint8Array {
  const w = new Writer();
  const headerSize = asCollection ? 12 + faces.length * 4 : 0;
  const dirSizes = faces.map((t) => 12 + t.length * 16);
  const dirOffsets: number[] = [];
  let at = headerSize;
  for (const size of dirSizes) {
    dirOffsets.push(at);
    at += size;
  }
  // Sharing goes by object identity: equal bytes in two Table objects are stored twice.
  const unique = [...new Set(faces.flat())];
  const tableOffsets = new Map<Table, number>();
  for (const t of unique) {
    // This rounding must match the padding written below, or the directories point to the wrong
    // bytes. A 62-byte table at 92 ends at 154, so the next starts at 156.
    at = (at + 3) & ~3;
    tableOffsets.set(t, at);
    at += t.data.length;
  }
  if (asCollection) {
    w.u32(tagValue('ttcf')).u32(0x00010000).u32(faces.length);
    dirOffsets.forEach((o) => w.u32(o));
  }
  faces.forEach((tables) => writeDirectory(w, version, tables, (t) => tableOffsets.get(t)!));
  for (const t of unique) {
    pad4(w);
    w.raw(t.data);
  }
  return w.done();
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The gap between the two ranges makes two cmap segments.
 */
export const ARABIC = [...range(0x0621, 0x063a), ...range(0x0641, 0x064a)];
export const LATIN = [...range(0x41, 0x5a), ...range(0x61, 0x7a)];

export interface FaceSpec extends Os2Fields {
  family?: string;
  subfamily?: string;
  typographic?: string;
  /** Omit the OS/2 table. */
  noOs2?: boolean;
  macStyle?: number;
  codePoints?: number[];
  /**
   * Tags of 8-byte zero tables that replace the glyf stub; an empty list leaves it out.
   */
  extra?: string[];
}

/** The tables of one face: name, OS/2, head, cmap (format 4, Windows Unicode) and a glyf stub. */
export function faceTables(spec: FaceSpec = {}): Table[] {
  const names: NameRecord[] = [{ nameId: 1, value: spec.family ?? 'Test Sans' }, { nameId: 2, value: spec.subfamily ?? 'Regular' }];
  if (spec.typographic) names.push({ nameId: 16, value: spec.typographic });
  const tables: Table[] = [
    { tag: 'name', data: nameTable(names) },
    { tag: 'head', data: headTable(spec.macStyle ?? 0) },
    { tag: 'cmap', data: cmapTable([{ platform: 3, encoding: 1, data: cmapFormat4(spec.codePoints ?? LATIN) }]) },
    ...(spec.extra ?? ['glyf']).map((tag) => ({ tag, data: new Uint8Array(8) })),
  ];
  if (!spec.noOs2) tables.push({ tag: 'OS/2', data: os2Table(spec) });
  return tables;
}

export const fontFile = (spec: FaceSpec = {}) => sfnt(faceTables(spec));
