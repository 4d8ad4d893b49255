// WOFF 1.0 to plain SFNT (TrueType / OpenType) bytes, for the shaping engine.
import { unzlibSync } from 'fflate';

export const WOFF_ERRORS = Object.freeze({
  tooShort: 'Font data is too short',
  woff2: 'WOFF2 fonts are not supported; use the .woff (WOFF 1.0) file instead',
  unknown: 'Unknown font format (expected WOFF 1.0 or TrueType/OpenType)',
  header: 'Truncated WOFF header',
  directory: 'Truncated WOFF table directory',
  pastEnd: 'WOFF table extends past the end of the file',
  size: 'WOFF table decompressed to an unexpected size',
  lengths: 'Invalid WOFF table lengths',
});

const SFNT_TRUETYPE = 0x00010000;
const SFNT_TRUE = 0x74727565;
const SFNT_OTTO = 0x4f54544f;
const WOFF1 = 0x774f4646;
const WOFF2 = 0x774f4632;
const HEAD = 0x68656164;
const HEADER_BYTES = 44;
const ENTRY_BYTES = 20;

/** Deflate cannot expand data by more than 1032 times (RFC 1951 lengths); a few bytes cover the zlib frame. */
const MAX_DEFLATE_RATIO = 1032;
const ZLIB_SLACK = 64;
/** The largest font program converted: the size limit of every font file the program handles. */
export const MAX_SFNT_BYTES = 64 * 1024 * 1024;

interface WoffTable {
  tag: number;
  checksum: number;
  data: Uint8Array;
}

/** Inflates one table into exactly `length` bytes; a stream that gives more or fewer is an error. */
function inflateTable(stored: Uint8Array, length: number): Uint8Array {
  // One spare byte shows a stream that would run past the declared length: the inflater writes
  // into the given buffer only and never grows it.
  const out = unzlibSync(stored, { out: new Uint8Array(length + 1) });
  if (out.length !== length) throw new Error(WOFF_ERRORS.size);
  return out.subarray(0, length);
}

function readTables(bytes: Uint8Array, view: DataView, count: number): WoffTable[] {
  const entries: Array<{ tag: number; offset: number; compLength: number; origLength: number; checksum: number }> = [];
  let total = 12 + 16 * count;
  for (let i = 0; i < count; i++) {
    const at = HEADER_BYTES + ENTRY_BYTES * i;
    if (at + ENTRY_BYTES > bytes.length) throw new Error(WOFF_ERRORS.directory);
    const tag = view.getUint32(at);
    const offset = view.getUint32(at + 4);
    const compLength = view.getUint32(at + 8);
    const origLength = view.getUint32(at + 12);
    const checksum = view.getUint32(at + 16);
    if (offset + compLength > bytes.length) throw new Error(WOFF_ERRORS.pastEnd);
    if (compLength > origLength) throw new Error(WOFF_ERRORS.lengths);
    // A declared length that no stream of the stored size can reach, or an output beyond the
    // size limit, is refused before anything is allocated or inflated.
    if (compLength < origLength && origLength > compLength * MAX_DEFLATE_RATIO + ZLIB_SLACK) {
      throw new Error(WOFF_ERRORS.lengths);
    }
    total += origLength + 3;
    if (total > MAX_SFNT_BYTES) throw new Error(WOFF_ERRORS.lengths);
    entries.push({ tag, offset, compLength, origLength, checksum });
  }
  return entries.map((e) => {
    const stored = bytes.subarray(e.offset, e.offset + e.compLength);
    const data = e.compLength < e.origLength ? inflateTable(stored, e.origLength) : stored;
    return { tag: e.tag, checksum: e.checksum, data };
  });
}

/** The SFNT checksum: the sum of big-endian 32-bit words, a last partial word padded with zeros. */
function sumWords(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const whole = bytes.length & ~3;
  let sum = 0;
  for (let i = 0; i < whole; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  if (whole < bytes.length) {
    let last = 0;
    for (let i = 0; i < 4; i++) last = (last << 8) | (whole + i < bytes.length ? bytes[whole + i] : 0);
    sum = (sum + (last >>> 0)) >>> 0;
  }
  return sum;
}

function writeSfnt(flavor: number, tables: WoffTable[]): Uint8Array {
  const n = tables.length;
  let size = 12 + 16 * n;
  for (const t of tables) size += (t.data.length + 3) & ~3;
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  let power = 1;
  let log = 0;
  while (power * 2 <= n) {
    power *= 2;
    log += 1;
  }
  const searchRange = n > 0 ? 16 * power : 0;
  view.setUint32(0, flavor);
  view.setUint16(4, n);
  view.setUint16(6, searchRange);
  view.setUint16(8, n > 0 ? log : 0);
  view.setUint16(10, 16 * n - searchRange);
  let offset = 12 + 16 * n;
  let headOffset = -1;
  tables.forEach((t, i) => {
    const record = 12 + 16 * i;
    view.setUint32(record, t.tag);
    view.setUint32(record + 4, t.checksum);
    view.setUint32(record + 8, offset);
    view.setUint32(record + 12, t.data.length);
    out.set(t.data, offset);
    if (t.tag === HEAD && headOffset < 0) headOffset = offset;
    offset += (t.data.length + 3) & ~3;
  });
  if (headOffset >= 0 && headOffset + 12 <= out.length) {
    view.setUint32(headOffset + 8, 0);
    view.setUint32(headOffset + 8, (0xb1b0afba - sumWords(out)) >>> 0);
  }
  return out;
}

/**
 * SFNT bytes of a WOFF 1.0 file; SFNT input comes back as the same buffer. Throws an Error with
 * one of `WOFF_ERRORS` (or the inflater's message) for anything else.
 */
export function woffToSfnt(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 12) throw new Error(WOFF_ERRORS.tooShort);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const signature = view.getUint32(0);
  if (signature === SFNT_TRUETYPE || signature === SFNT_TRUE || signature === SFNT_OTTO) return bytes;
  if (signature === WOFF2) throw new Error(WOFF_ERRORS.woff2);
  if (signature !== WOFF1) throw new Error(WOFF_ERRORS.unknown);
  if (bytes.length < HEADER_BYTES) throw new Error(WOFF_ERRORS.header);
  const flavor = view.getUint32(4);
  const count = view.getUint16(12);
  const tables = readTables(bytes, view, count);
  tables.sort((a, b) => a.tag - b.tag);
  return writeSfnt(flavor, tables);
}
