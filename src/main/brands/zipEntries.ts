// A ZIP held in memory, read without trusting it: the central directory lists every entry with
// its declared sizes before anything is inflated, and an entry is never inflated past its
// declared size, so the caller's limits on those sizes hold for the real bytes too.
import { Inflate, strFromU8 } from 'fflate';

export interface ZipEntryInfo {
  name: string;
  /** 0 stored, 8 deflate; any other method cannot be read. */
  compression: number;
  compressedSize: number;
  /** The uncompressed size the central directory declares. */
  size: number;
  headerOffset: number;
  flags: number;
}

/** The data is no ZIP, or an entry does not hold what the directory declares. */
export class ZipReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipReadError';
  }
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX_COMMENT = 65535;
/** Deflate cannot expand data by more than 1032 to 1. */
const MAX_DEFLATE_RATIO = 1032;
/** Compressed bytes fed to the inflater per step; one step yields at most about 16 MiB. */
const INFLATE_STEP = 16_384;

function fail(message: string): never {
  throw new ZipReadError(message);
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

function endRecord(v: DataView): { count: number; offset: number } {
  for (let at = v.byteLength - 22; at >= 0 && v.byteLength - at <= 22 + MAX_COMMENT; at--) {
    if (v.getUint32(at, true) === EOCD) return { count: v.getUint16(at + 10, true), offset: v.getUint32(at + 16, true) };
  }
  return fail('no end of central directory');
}

/**
 * The entries of the central directory in its order; inflates nothing. The listing stops after
 * `limit` + 1 entries, enough to tell that there are too many. Saturated ZIP64 fields are taken
 * as they stand, which no size limit lets pass.
 */
export function listZipEntries(bytes: Uint8Array, limit = Infinity): ZipEntryInfo[] {
  const v = view(bytes);
  const { count, offset } = endRecord(v);
  const entries: ZipEntryInfo[] = [];
  let at = offset;
  for (let i = 0; i < count && i <= limit; i++) {
    if (at + 46 > bytes.length || v.getUint32(at, true) !== CENTRAL) fail('bad central directory');
    const flags = v.getUint16(at + 8, true);
    const nameLength = v.getUint16(at + 28, true);
    const next = at + 46 + nameLength + v.getUint16(at + 30, true) + v.getUint16(at + 32, true);
    if (next > bytes.length) fail('bad central directory');
    entries.push({
      // Bit 11 marks UTF-8 names; others are read one byte per character.
      name: strFromU8(bytes.subarray(at + 46, at + 46 + nameLength), (flags & 0x800) === 0),
      compression: v.getUint16(at + 10, true),
      compressedSize: v.getUint32(at + 20, true),
      size: v.getUint32(at + 24, true),
      headerOffset: v.getUint32(at + 42, true),
      flags,
    });
    at = next;
  }
  return entries;
}

function entryData(bytes: Uint8Array, entry: ZipEntryInfo): Uint8Array {
  const v = view(bytes);
  const at = entry.headerOffset;
  if (at + 30 > bytes.length || v.getUint32(at, true) !== LOCAL) fail('bad local header');
  const start = at + 30 + v.getUint16(at + 26, true) + v.getUint16(at + 28, true);
  if (start + entry.compressedSize > bytes.length) fail('entry outside the file');
  return bytes.subarray(start, start + entry.compressedSize);
}

function inflateBounded(data: Uint8Array, size: number): Uint8Array {
  if (size > data.length * MAX_DEFLATE_RATIO) fail('declared size beyond what deflate can produce');
  const out = new Uint8Array(size);
  let filled = 0;
  const inflater = new Inflate((chunk) => {
    if (filled + chunk.length > size) fail('entry inflates past its declared size');
    out.set(chunk, filled);
    filled += chunk.length;
  });
  try {
    if (data.length === 0) inflater.push(data, true);
    for (let at = 0; at < data.length; at += INFLATE_STEP) {
      inflater.push(data.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= data.length);
    }
  } catch (error) {
    if (error instanceof ZipReadError) throw error;
    fail('bad deflate data');
  }
  if (filled !== size) fail('entry is shorter than its declared size');
  return out;
}

/**
 * The bytes of one entry, exactly its declared size. Fails with a ZipReadError for encrypted
 * data, a method other than stored or deflate, data outside the file, or any other size.
 */
export function readZipEntry(bytes: Uint8Array, entry: ZipEntryInfo): Uint8Array {
  if (entry.flags & 1) fail('encrypted entry');
  const data = entryData(bytes, entry);
  if (entry.compression === 0) {
    if (entry.compressedSize !== entry.size) fail('stored entry of another size than declared');
    return data.slice();
  }
  if (entry.compression === 8) return inflateBounded(data, entry.size);
  return fail(`unknown compression method ${entry.compression}`);
}
