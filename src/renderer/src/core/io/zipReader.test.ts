/*
 * Checks the ZIP reader against archives from `writeZip` and against archives laid out by hand,
 * whose headers may contradict their data. The hand-made ones go through `listZipEntries` to get
 * the directory's claims, then `readZipEntry`, which must either return the exact bytes or fail
 * with a message naming the cause. fflate and zlib serve as independent judges of the written
 * archives. The refusals matter most for declared sizes, since the reader must stop at them while
 * inflating.
 */
import { crc32 as zlibCrc32, deflateRawSync } from 'node:zlib';
import { strToU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { listZipEntries, readZipEntry, ZipReadError as ZipFormatError, type ZipEntry } from '../../../../shared/zipReader';
import { writeZip } from './zipWriter';

interface HandEntry {
  name: string;
  method: number;
  /** The bytes as stored in the archive (already deflated for method 8). */
  payload: Uint8Array;
  /** Declared sizes; default the payload's length. */
  compressedSize?: number;
  /**
   * The uncompressed size to declare; nothing compares it with the payload, which is how the tests
   * make headers that lie.
   */
  size: number;
  /** A ZIP64 extra field in the directory record holding the real sizes. */
  zip64?: boolean;
}

function concat(chunks: (number[] | Uint8Array)[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) (out.set(c, at), (at += c.length));
  return out;
}

/** A ZIP written byte by byte, so that its headers can declare whatever a test needs. */
function handZip(entries: HandEntry[]): Uint8Array {
  const parts: (number[] | Uint8Array)[] = [];
  let length = 0;
  const central: number[] = [];
  // ZIP fields are little-endian, lowest byte first: 0x0800 is pushed as 0, 8.
  const u16 = (out: number[], n: number) => out.push(n & 255, (n >>> 8) & 255);
  const u32 = (out: number[], n: number) => out.push(n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255);
  // Split by division, as JavaScript's bitwise operators keep only 32 bits.
  const u64 = (out: number[], n: number) => (u32(out, n % 2 ** 32), u32(out, Math.floor(n / 2 ** 32)));
  for (const e of entries) {
    const name = strToU8(e.name);
    // The local header's position, noted before `length` grows, since the directory record must
    // point at it.
    const offset = length;
    const csize = e.compressedSize ?? e.payload.length;
    const local: number[] = [];
    u32(local, 0x04034b50);
    // Flag 0x800 marks the name as UTF-8. Time and CRC stay 0 here and in the directory, so these
    // archives suit a reader that does not compare CRCs.
    u16(local, 20), u16(local, 0x800), u16(local, e.method), u32(local, 0);
    u32(local, 0), u32(local, csize), u32(local, e.size);
    u16(local, name.length), u16(local, 0);
    parts.push(local, name, e.payload);
    length += local.length + name.length + e.payload.length;
    const extra: number[] = [];
    // ZIP64 field: id 1, 16 bytes of content, then the uncompressed size before the compressed
    // one, the reverse of their order in the record.
    if (e.zip64) (u16(extra, 1), u16(extra, 16), u64(extra, e.size), u64(extra, csize));
    u32(central, 0x02014b50);
    u16(central, 20), u16(central, 20), u16(central, 0x800), u16(central, e.method), u32(central, 0), u32(central, 0);
    // 0xffffffff tells a reader to take the size from the ZIP64 field instead.
    u32(central, e.zip64 ? 0xffffffff : csize), u32(central, e.zip64 ? 0xffffffff : e.size);
    u16(central, name.length), u16(central, extra.length), u16(central, 0), u16(central, 0), u16(central, 0);
    u32(central, 0), u32(central, offset);
    central.push(...name, ...extra);
  }
  const dirOffset = length;
  const end: number[] = [];
  // End record: no disk numbers, then the entry count twice, for this disk and for the whole
  // archive.
  u32(end, 0x06054b50), u16(end, 0), u16(end, 0), u16(end, entries.length), u16(end, entries.length);
  u32(end, central.length), u32(end, dirOffset), u16(end, 0);
  return concat([...parts, central, end]);
}

function random(n: number): Uint8Array {
  const out = new Uint8Array(n);
  // `getRandomValues` refuses more than 65,536 bytes a call; `subarray` clips the last range to
  // the array's end.
  for (let i = 0; i < n; i += 65536) globalThis.crypto.getRandomValues(out.subarray(i, i + 65536));
  return out;
}

const deflate = (bytes: Uint8Array) => new Uint8Array(deflateRawSync(bytes, { level: 6 }));

/**
 * Reads the first entry, listing included, so a failure in either step reaches the caller.
 */
function readOnly(zip: Uint8Array): Uint8Array {
  const [entry] = listZipEntries(zip);
  return readZipEntry(zip, entry);
}

function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ZipFormatError);
    return (error as Error).message;
  }
  // Reached when `read` returned normally, so that a missing refusal fails the test.
  throw new Error('expected a ZipFormatError');
}

describe('writeZip', () => {
  const entries = [
    { name: 'mimetype', data: strToU8('application/x-zelvora'), level: 0 },
    { name: 'document.json', data: strToU8('{"name":"نشرة"}'.repeat(50)), level: 6 },
    { name: 'assets/صورة.png', data: random(70_000), level: 0 },
  ];

  it('keeps the entry order and levels, with CRCs and sizes that other readers accept', () => {
    const zip = writeZip(entries, new Date(2024, 4, 1));
    const listed = listZipEntries(zip);
    expect(listed.map((e) => [e.name, e.compression, e.size])).toEqual([
      ['mimetype', 0, 21],
      ['document.json', 8, entries[1].data.length],
      ['assets/صورة.png', 0, 70_000],
    ]);
    listed.forEach((e, i) => expect(readZipEntry(zip, e)).toEqual(entries[i].data));
    expect(unzipSync(zip)).toEqual(Object.fromEntries(entries.map((e) => [e.name, e.data])));
    // The CRC fields of the central directory, against zlib's.
    const v = new DataView(zip.buffer, zip.byteOffset);
    const crcs: number[] = [];
    // Finds directory records by their signature at any offset; 46 is a record's fixed length and
    // the CRC sits 16 bytes into it.
    for (let i = 0; i + 46 <= zip.length; i++) if (v.getUint32(i, true) === 0x02014b50) crcs.push(v.getUint32(i + 16, true));
    expect(crcs).toEqual(entries.map((e) => zlibCrc32(e.data)));
  });
});

describe('reading entries', () => {
  it('reads stored and deflated entries back', () => {
    const text = strToU8('x'.repeat(10_000));
    expect(readOnly(handZip([{ name: 'a', method: 0, payload: text, size: text.length }]))).toEqual(text);
    expect(readOnly(handZip([{ name: 'a', method: 8, payload: deflate(text), size: text.length }]))).toEqual(text);
  });

  it('reads sizes from a ZIP64 field when the directory record is saturated', () => {
    const text = strToU8('hello');
    const zip = handZip([{ name: 'a', method: 0, payload: text, size: 5, zip64: true }]);
    // Without the ZIP64 field both sizes would come out as 4,294,967,295.
    expect(listZipEntries(zip)[0]).toMatchObject({ compressedSize: 5, size: 5 });
    expect(readOnly(zip)).toEqual(text);
  });

  it('stops inflating as soon as an entry passes its declared size, before reading the rest of its data', () => {
    // Incompressible data, then bytes that are no deflate data at all: a reader that went on
    // would fail on those instead.
    const stream = deflate(random(300_000));
    const tail = new Uint8Array(100_000).fill(0xff);
    // Random data hardly shrinks, so the first 200,000 bytes inflate to roughly as many, far past
    // 1000 but short of 300,000.
    const payload = concat([stream.subarray(0, 200_000), tail]);
    const zip = handZip([{ name: 'a', method: 8, payload, size: 1000 }]);
    expect(failure(() => readOnly(zip))).toBe('entry inflates past its declared size');
    // With room for 300,000 bytes the size limit is not reached first, so the reader runs into the
    // 0xff bytes. This proves that the earlier refusal came before them.
    const honest = handZip([{ name: 'a', method: 8, payload, size: 300_000 }]);
    expect(failure(() => readOnly(honest))).toBe('bad deflate data');
  });

  it('refuses a small declared size over a stream that inflates to 16 MiB, which fflate would cut silently', () => {
    // Zeros shrink about a thousandfold, leaving a payload of some 16 KiB.
    const bomb = deflate(new Uint8Array(16 << 20));
    const zip = handZip([{ name: 'a', method: 8, payload: bomb, size: 100 }]);
    expect(unzipSync(zip).a.length).toBe(100);
    expect(failure(() => readOnly(zip))).toBe('entry inflates past its declared size');
  });

  // Each row breaks one rule. Deflate yields at most 1032 bytes per input byte, so 10 bytes can
  // give 10,320 and a declared 10,321 is refused by arithmetic alone.
  it.each<[string, HandEntry, string]>([
    ['a stream shorter than declared', { name: 'a', method: 8, payload: deflate(strToU8('abc')), size: 4 }, 'entry is shorter than its declared size'],
    ['a stored entry of another size than declared', { name: 'a', method: 0, payload: strToU8('abcdef'), size: 3 }, 'stored entry of another size than declared'],
    ['a cut deflate stream', { name: 'a', method: 8, payload: deflate(random(5000)).subarray(0, 2000), size: 5000 }, 'bad deflate data'],
    ['more than deflate can produce', { name: 'a', method: 8, payload: new Uint8Array(10), size: 10_321 }, 'declared size beyond what deflate can produce'],
    ['data past the end of the file', { name: 'a', method: 0, payload: strToU8('abc'), compressedSize: 1e6, size: 1e6 }, 'entry outside the file'],
    ['another compression method', { name: 'a', method: 12, payload: strToU8('abc'), size: 3 }, 'unknown compression method 12'],
  ])('refuses %s', (_label, entry, message) => {
    expect(failure(() => readOnly(handZip([entry])))).toBe(message);
  });

  it('refuses entries that all point at one stored file while declaring nothing', () => {
    const data = random(10_000);
    const zip = handZip([{ name: 'a', method: 0, payload: data, size: 0 }]);
    const entry: ZipEntry = listZipEntries(zip)[0];
    // Listing passes the mismatch through; it is reading that refuses it. Otherwise many such
    // entries could each yield 10,000 bytes while their declared sizes add up to 0.
    expect(entry).toMatchObject({ compressedSize: 10_000, size: 0 });
    expect(failure(() => readZipEntry(zip, entry))).toBe('stored entry of another size than declared');
  });

  it('refuses an encrypted entry rather than hand back its ciphertext', () => {
    const zip = handZip([{ name: 'a', method: 0, payload: strToU8('abc'), size: 3 }]);
    const entry = listZipEntries(zip)[0];
    // Bit 0 of the flags marks encryption. It is set on a copy of the listed entry, so the reader
    // must go by the entry it is given.
    expect(failure(() => readZipEntry(zip, { ...entry, flags: entry.flags | 1 }))).toBe('encrypted entry');
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['text', strToU8('not a zip archive, only some words that go on for a while')],
  ])('refuses %s as no ZIP', (_label, bytes) => {
    expect(failure(() => listZipEntries(bytes))).toBe('no end of central directory');
  });

  it('lists at most one entry past its limit', () => {
    const many = handZip(Array.from({ length: 20 }, (_, i) => ({ name: `e${i}`, method: 0, payload: new Uint8Array(0), size: 0 })));
    expect(listZipEntries(many)).toHaveLength(20);
    // The sixth entry lets a caller see that the limit of 5 was passed, without the other 14 being
    // listed.
    expect(listZipEntries(many, 5)).toHaveLength(6);
  });
});
