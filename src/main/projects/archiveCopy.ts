// A copy of a project archive under a new document id: "document.json" gets the id, the manifest
// its new digest, and every other entry is carried over byte for byte, still compressed.
import { createHash, randomBytes } from 'node:crypto';
import { crc32, deflateRawSync, inflateRawSync } from 'node:zlib';
import { Zip, type AsyncFlateStreamHandler, type ZipInputFile } from 'fflate';

const DOCUMENT_ENTRY = 'document.json';
const MANIFEST_ENTRY = 'manifest.json';
/** The most either JSON entry may declare (512 MiB), as the window reads them. */
const MAX_JSON_BYTES = 536_870_912;
const MAX_ENTRIES = 100_000;
const ID_LENGTH = 10;

interface RawEntry {
  name: string;
  method: number;
  crc: number;
  size: number;
  /** The entry's data as stored in the archive. */
  data: Uint8Array;
}

/** A document id as the window makes them: 10 characters of 0-9 and a-z. */
export function newDocumentId(): string {
  let id = '';
  for (const b of randomBytes(ID_LENGTH)) id += (b % 36).toString(36);
  return id;
}

function u64(v: DataView, at: number): number {
  return v.getUint32(at, true) + v.getUint32(at + 4, true) * 2 ** 32;
}

/** The entries in central-directory order with their stored data; null for anything unusual. */
function rawEntries(bytes: Uint8Array): RawEntry[] | null {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  for (let at = bytes.length - 22; at >= 0 && bytes.length - at <= 22 + 65535; at--) {
    if (v.getUint32(at, true) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const count = v.getUint16(end + 10, true);
  let at = v.getUint32(end + 16, true);
  // Archives of the sizes the host writes need no ZIP64 directory; others are copied as they are.
  if (count === 0xffff || at === 0xffffffff || count > MAX_ENTRIES) return null;
  const entries: RawEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || v.getUint32(at, true) !== 0x02014b50) return null;
    const nameLength = v.getUint16(at + 28, true);
    const extraLength = v.getUint16(at + 30, true);
    const flags = v.getUint16(at + 8, true);
    if (flags & 1) return null; // encrypted data cannot be carried over
    let compressed = v.getUint32(at + 20, true);
    let size = v.getUint32(at + 24, true);
    let offset = v.getUint32(at + 42, true);
    const extraAt = at + 46 + nameLength;
    if (compressed === 0xffffffff || size === 0xffffffff || offset === 0xffffffff) {
      // The ZIP64 field holds the saturated values in the order size, compressed size, offset.
      let p = extraAt;
      while (p + 4 <= extraAt + extraLength && v.getUint16(p, true) !== 1) p += 4 + v.getUint16(p + 2, true);
      if (p + 4 > extraAt + extraLength) return null;
      let q = p + 4;
      if (size === 0xffffffff) (size = u64(v, q)), (q += 8);
      if (compressed === 0xffffffff) (compressed = u64(v, q)), (q += 8);
      if (offset === 0xffffffff) offset = u64(v, q);
    }
    if (offset + 30 > bytes.length || v.getUint32(offset, true) !== 0x04034b50) return null;
    const start = offset + 30 + v.getUint16(offset + 26, true) + v.getUint16(offset + 28, true);
    if (start + compressed > bytes.length) return null;
    const rawName = Buffer.from(bytes.buffer, bytes.byteOffset + at + 46, nameLength);
    entries.push({
      name: rawName.toString(flags & 0x800 ? 'utf8' : 'latin1'),
      method: v.getUint16(at + 10, true),
      crc: v.getUint32(at + 16, true),
      size,
      data: bytes.subarray(start, start + compressed),
    });
    at = extraAt + extraLength + v.getUint16(at + 32, true);
  }
  return entries;
}

interface JsonEntry {
  bytes: Uint8Array;
  value: unknown;
}

/** The bytes and value of a stored or deflated JSON entry of exactly its declared size; null otherwise. */
function unpackJson(entry: RawEntry): JsonEntry | null {
  if (entry.size > MAX_JSON_BYTES) return null;
  let bytes: Uint8Array;
  if (entry.method === 0) bytes = entry.data;
  else if (entry.method === 8) bytes = inflateRawSync(entry.data, { maxOutputLength: Math.max(1, entry.size) });
  else return null;
  if (bytes.length !== entry.size) return null;
  return { bytes, value: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An entry handed to fflate's ZIP writer with its data, size and CRC known in advance. */
class CarriedEntry implements ZipInputFile {
  readonly filename: string;
  readonly compression: number;
  readonly size: number;
  readonly crc: number;
  readonly mtime: Date;
  ondata?: AsyncFlateStreamHandler;

  constructor(
    entry: RawEntry,
    mtime: Date,
    private readonly payload: Uint8Array,
  ) {
    this.filename = entry.name;
    this.compression = entry.method;
    this.size = entry.size;
    this.crc = entry.crc;
    this.mtime = mtime;
  }

  send(): void {
    this.ondata?.(null, this.payload as Uint8Array<ArrayBuffer>, true);
  }
}

function deflatedJson(name: string, text: string): RawEntry {
  const bytes = Buffer.from(text, 'utf8');
  return { name, method: 8, crc: crc32(bytes), size: bytes.length, data: deflateRawSync(bytes, { level: 6 }) };
}

/**
 * The archive with `id` as its document's id and the manifest's document digest updated; every
 * other entry keeps its bytes. Null when the archive cannot be read that far, or when its
 * document does not match its digest (a damaged copy must stay as damaged as the original).
 */
export function withDocumentId(bytes: Uint8Array, id: string, now = new Date()): Uint8Array | null {
  let entries: RawEntry[] | null;
  try {
    entries = rawEntries(bytes);
    if (!entries) return null;
    const docIndex = entries.findIndex((e) => e.name === DOCUMENT_ENTRY);
    const manifestIndex = entries.findIndex((e) => e.name === MANIFEST_ENTRY);
    if (docIndex < 0 || manifestIndex < 0) return null;
    const doc = unpackJson(entries[docIndex]);
    const manifest = unpackJson(entries[manifestIndex]);
    if (!doc || !manifest || !isRecord(doc.value) || !isRecord(manifest.value)) return null;
    const digest = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
    if (manifest.value.documentSha256 !== digest(doc.bytes)) return null;

    // The id keeps its place among the document's fields.
    const docText = JSON.stringify({ ...doc.value, id });
    const docEntry = deflatedJson(DOCUMENT_ENTRY, docText);
    const manifestValue = { ...manifest.value, documentSha256: digest(Buffer.from(docText, 'utf8')) };
    entries[docIndex] = docEntry;
    entries[manifestIndex] = deflatedJson(MANIFEST_ENTRY, JSON.stringify(manifestValue, null, 2));
  } catch {
    return null;
  }

  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure ??= error;
    else if (chunk) chunks.push(chunk);
  });
  for (const entry of entries) {
    const carried = new CarriedEntry(entry, now, entry.data);
    zip.add(carried);
    carried.send();
  }
  zip.end();
  if (failure) return null;
  return Buffer.concat(chunks);
}
