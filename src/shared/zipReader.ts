// A ZIP held in memory, read without trusting it: the central directory lists every entry with
// its declared sizes before anything is inflated, and an entry is never inflated past its declared
// size, so the caller's limits on those sizes hold for the real bytes too. Used by host and window.
import { Inflate, strFromU8 } from 'fflate';

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflate; any other method cannot be unpacked. */
  compression: number;
  compressedSize: number;
  /** The uncompressed size the central directory declares. */
  size: number;
  /** Offset of the entry's local header. */
  headerOffset: number;
  /** General-purpose flags: bit 0 encrypted, bit 11 UTF-8 name. */
  flags: number;
}

/** The archive is not a ZIP, or an entry's data does not match what the directory declares. */
export class ZipReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipReadError';
  }
}

const EOCD = 0x06054b50;
const EOCD64_LOCATOR = 0x07064b50;
const EOCD64 = 0x06064b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const MAX_COMMENT = 65535;
/** Deflate cannot expand data by more than 1032 to 1. */
const MAX_DEFLATE_RATIO = 1032;
/** Compressed input fed to the inflater per step: bounds what one step can produce (about 16 MiB). */
const INFLATE_STEP = 16_384;

function fail(message: string): never {
  throw new ZipReadError(message);
}

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function u64(v: DataView, at: number): number {
  if (at + 8 > v.byteLength) fail('record outside the file');
  const value = v.getUint32(at, true) + v.getUint32(at + 4, true) * 2 ** 32;
  if (!Number.isSafeInteger(value)) fail('size too large');
  return value;
}

/** Where the central directory lies, as its end record in `tail` (read from `tailStart` in the file) declares. */
export interface ZipDirectoryLocation {
  count: number;
  /** Offset of the directory in the file. */
  offset: number;
  /** Offset of the end record in the file: the directory lies before it. */
  end: number;
}

/**
 * Finds the end record in the last bytes of a ZIP (`tail`, which starts at `tailStart` in the file;
 * the whole file when 0): its ZIP64 record is used when it lies within `tail`.
 */
export function locateZipDirectory(tail: Uint8Array, tailStart = 0): ZipDirectoryLocation {
  const v = view(tail);
  const n = v.byteLength;
  for (let at = n - 22; at >= 0 && n - at <= 22 + MAX_COMMENT; at--) {
    if (v.getUint32(at, true) !== EOCD) continue;
    let count = v.getUint16(at + 10, true);
    let offset = v.getUint32(at + 16, true);
    if (at >= 20 && v.getUint32(at - 20, true) === EOCD64_LOCATOR) {
      const z = u64(v, at - 12) - tailStart;
      if (z >= 0 && z + 56 <= n && v.getUint32(z, true) === EOCD64) {
        count = u64(v, z + 32);
        offset = u64(v, z + 48);
      }
    }
    return { count, offset, end: tailStart + at };
  }
  return fail('no end of central directory');
}

/** Sizes and offset that are saturated in the directory record come from its ZIP64 extra field. */
function zip64Fields(v: DataView, at: number, length: number, fields: [number, number, number]): [number, number, number] {
  const MAX = 0xffffffff;
  const wanted = fields.map((f) => f === MAX);
  if (!wanted.some(Boolean)) return fields;
  for (let p = at; p + 4 <= at + length; p += 4 + v.getUint16(p + 2, true)) {
    if (v.getUint16(p, true) !== 1) continue;
    const out: [number, number, number] = [...fields];
    let q = p + 4;
    // Order in the field: uncompressed size, compressed size, header offset.
    for (const index of [1, 0, 2]) {
      if (!wanted[index]) continue;
      out[index] = u64(v, q);
      q += 8;
    }
    return out;
  }
  return fields;
}

/**
 * The entries the central directory lists, in its order; inflates nothing. The listing stops
 * after `limit` + 1 entries, which is enough to tell that an archive has too many.
 */
export function listZipEntries(bytes: Uint8Array, limit = Infinity): ZipEntry[] {
  const { count, offset } = locateZipDirectory(bytes);
  return readZipDirectory(bytes.subarray(Math.min(offset, bytes.length)), count, limit);
}

/** The entries of a central directory held in `directory` (its bytes from its first record on). */
export function readZipDirectory(bytes: Uint8Array, count: number, limit = Infinity): ZipEntry[] {
  const v = view(bytes);
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let i = 0; i < count && i <= limit; i++) {
    if (at + 46 > bytes.length || v.getUint32(at, true) !== CENTRAL) fail('bad central directory');
    const flags = v.getUint16(at + 8, true);
    const nameLength = v.getUint16(at + 28, true);
    const extraLength = v.getUint16(at + 30, true);
    const commentLength = v.getUint16(at + 32, true);
    const next = at + 46 + nameLength + extraLength + commentLength;
    if (next > bytes.length) fail('bad central directory');
    const rawName = bytes.subarray(at + 46, at + 46 + nameLength);
    const [compressedSize, size, headerOffset] = zip64Fields(v, at + 46 + nameLength, extraLength, [
      v.getUint32(at + 20, true),
      v.getUint32(at + 24, true),
      v.getUint32(at + 42, true),
    ]);
    entries.push({
      // Bit 11 marks UTF-8 names; others are read one byte per character, as fflate reads them.
      name: strFromU8(rawName, (flags & 0x800) === 0),
      compression: v.getUint16(at + 10, true),
      compressedSize,
      size,
      headerOffset,
      flags,
    });
    at = next;
  }
  return entries;
}

function entryData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const v = view(bytes);
  const at = entry.headerOffset;
  if (at + 30 > bytes.length || v.getUint32(at, true) !== LOCAL) fail('bad local header');
  const start = at + 30 + v.getUint16(at + 26, true) + v.getUint16(at + 28, true);
  if (start + entry.compressedSize > bytes.length) fail('entry outside the file');
  return bytes.subarray(start, start + entry.compressedSize);
}

/** The span of one entry in the archive, from its local header to the end of its data. */
export function zipEntrySpan(bytes: Uint8Array, entry: ZipEntry): { start: number; end: number } {
  const data = entryData(bytes, entry);
  return { start: entry.headerOffset, end: data.byteOffset - bytes.byteOffset + data.length };
}

/**
 * Fails when two entries' spans overlap (one compressed stream listed under several names, a
 * classic ZIP bomb) or lie outside the file; a ZIP that was written never shares bytes.
 */
export function checkZipSpans(bytes: Uint8Array, entries: readonly ZipEntry[]): void {
  const spans = entries.map((entry) => zipEntrySpan(bytes, entry)).sort((a, b) => a.start - b.start);
  for (let i = 1; i < spans.length; i++) {
    if (spans[i].start < spans[i - 1].end) fail('entries overlap');
  }
}

/** Resolves after the event loop has had a turn. */
const pause = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/** Inflating runs this long at most before it lets the event loop run. */
const SLICE_MS = 12;

export interface InflateOptions {
  /** Told the size of every piece the inflater produces. */
  onBytes?(count: number): void;
}

/**
 * The bytes of one entry, as `readZipEntry` gives them, inflated in slices that let the event
 * loop run between them; stops as soon as the data would pass its declared size.
 */
export async function readZipEntrySliced(bytes: Uint8Array, entry: ZipEntry, options: InflateOptions = {}): Promise<Uint8Array> {
  if (entry.flags & 1) fail('encrypted entry');
  const data = entryData(bytes, entry);
  if (entry.compression === 0) {
    if (entry.compressedSize !== entry.size) fail('stored entry of another size than declared');
    return data.slice();
  }
  if (entry.compression !== 8) fail(`unknown compression method ${entry.compression}`);
  const size = entry.size;
  if (size > data.length * MAX_DEFLATE_RATIO) fail('declared size beyond what deflate can produce');
  const out = new Uint8Array(size);
  let filled = 0;
  const inflater = new Inflate((chunk) => {
    options.onBytes?.(chunk.length);
    if (filled + chunk.length > size) fail('entry inflates past its declared size');
    out.set(chunk, filled);
    filled += chunk.length;
  });
  let sliceStart = Date.now();
  try {
    for (let at = 0; at < data.length; at += INFLATE_STEP) {
      inflater.push(data.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= data.length);
      if (Date.now() - sliceStart >= SLICE_MS) {
        await pause();
        sliceStart = Date.now();
      }
    }
    if (data.length === 0) inflater.push(data, true);
  } catch (error) {
    if (error instanceof ZipReadError) throw error;
    fail('bad deflate data');
  }
  if (filled !== size) fail('entry is shorter than its declared size');
  return out;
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
    for (let at = 0; at < data.length; at += INFLATE_STEP) {
      inflater.push(data.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= data.length);
    }
    if (data.length === 0) inflater.push(data, true);
  } catch (error) {
    if (error instanceof ZipReadError) throw error;
    fail('bad deflate data');
  }
  // The last push is final: a stream cut short has failed above.
  if (filled !== size) fail('entry is shorter than its declared size');
  return out;
}

/**
 * The data of a stored, unencrypted entry as a view of the archive bytes, without a copy; null for
 * any other entry. Fails as `readZipEntry` does when the data does not match the directory.
 */
export function storedZipEntryView(bytes: Uint8Array, entry: ZipEntry): Uint8Array | null {
  if (entry.compression !== 0 || (entry.flags & 1) !== 0) return null;
  if (entry.compressedSize !== entry.size) fail('stored entry of another size than declared');
  return entryData(bytes, entry);
}

/**
 * The bytes of one entry, a copy of its own. Fails with a ZipReadError when the entry is
 * encrypted, its data lies outside the file, uses another method than stored or deflate, or is
 * not exactly its declared size; deflate stops as soon as it would pass that size.
 */
export function readZipEntry(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  if (entry.flags & 1) fail('encrypted entry');
  const data = entryData(bytes, entry);
  if (entry.compression === 0) {
    if (entry.compressedSize !== entry.size) fail('stored entry of another size than declared');
    return data.slice();
  }
  if (entry.compression === 8) return inflateBounded(data, entry.size);
  return fail(`unknown compression method ${entry.compression}`);
}
