// ZIP archives written byte by byte, so that their headers can declare whatever a test needs:
// sizes that do not match the data, and directory records that share one entry's data.
import { deflateRawSync } from 'node:zlib';
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

export interface HandEntry {
  name: string;
  /** 0 stored, 8 deflate. */
  method: number;
  /** The bytes as stored in the archive (already deflated for method 8). */
  payload: Uint8Array;
  /** Declared uncompressed size. */
  size: number;
  /** Declared compressed size; default the payload's length. */
  compressedSize?: number;
  /** A ZIP64 extra field in the directory record holding the real sizes. */
  zip64?: boolean;
}

/** A further directory record under another name, pointing at the data of entry `of`. */
export interface HandAlias {
  name: string;
  of: number;
}

function concat(chunks: (number[] | Uint8Array)[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) (out.set(c, at), (at += c.length));
  return out;
}

const u16 = (out: number[], n: number) => out.push(n & 255, (n >>> 8) & 255);
const u32 = (out: number[], n: number) => out.push(n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255);
const u64 = (out: number[], n: number) => (u32(out, n % 2 ** 32), u32(out, Math.floor(n / 2 ** 32)));

export function handZip(entries: HandEntry[], aliases: HandAlias[] = []): Uint8Array {
  const parts: (number[] | Uint8Array)[] = [];
  let length = 0;
  const central: number[] = [];
  const offsets: number[] = [];
  const record = (e: HandEntry, nameText: string, offset: number) => {
    const name = strToU8(nameText);
    const csize = e.compressedSize ?? e.payload.length;
    const extra: number[] = [];
    if (e.zip64) (u16(extra, 1), u16(extra, 16), u64(extra, e.size), u64(extra, csize));
    u32(central, 0x02014b50);
    u16(central, 20), u16(central, 20), u16(central, 0x800), u16(central, e.method), u32(central, 0), u32(central, 0);
    u32(central, e.zip64 ? 0xffffffff : csize), u32(central, e.zip64 ? 0xffffffff : e.size);
    u16(central, name.length), u16(central, extra.length), u16(central, 0), u16(central, 0), u16(central, 0);
    u32(central, 0), u32(central, offset);
    for (const b of name) central.push(b);
    central.push(...extra);
  };
  for (const e of entries) {
    const name = strToU8(e.name);
    const offset = length;
    offsets.push(offset);
    const csize = e.compressedSize ?? e.payload.length;
    const local: number[] = [];
    u32(local, 0x04034b50);
    u16(local, 20), u16(local, 0x800), u16(local, e.method), u32(local, 0);
    u32(local, 0), u32(local, csize), u32(local, e.size);
    u16(local, name.length), u16(local, 0);
    parts.push(local, name, e.payload);
    length += local.length + name.length + e.payload.length;
    record(e, e.name, offset);
  }
  for (const alias of aliases) record(entries[alias.of], alias.name, offsets[alias.of]);
  const count = entries.length + aliases.length;
  const end: number[] = [];
  u32(end, 0x06054b50), u16(end, 0), u16(end, 0), u16(end, count), u16(end, count);
  u32(end, central.length), u32(end, length), u16(end, 0);
  return concat([...parts, central, end]);
}

/**
 * Deflated data that claims to be large: the stream of `realBytes` zeros followed by filler up to
 * `atLeast` bytes, enough for a declared size of up to 1032 times that; inflating it to a larger
 * declared size fails once the real stream ends.
 */
export function zeroBomb(realBytes: number, atLeast: number): Uint8Array {
  const stream = deflateRawSync(new Uint8Array(realBytes), { level: 9 });
  const out = new Uint8Array(Math.max(Math.ceil(atLeast), stream.length)).fill(0xff);
  out.set(stream);
  return out;
}

/** Unpacks, lets `edit` change the entries (kept in order), packs again at each entry's level. */
export function repack(
  zip: Uint8Array,
  edit: (files: Record<string, Uint8Array>) => void,
  levelOf: (name: string) => 0 | 6 = () => 6,
): Uint8Array {
  const files = { ...unzipSync(zip) };
  edit(files);
  const z: Zippable = {};
  for (const [name, bytes] of Object.entries(files)) z[name] = [bytes, { level: levelOf(name) }];
  return zipSync(z);
}

/** Rewrites the uncompressed size that the central directory declares for an entry. */
export function declare(zip: Uint8Array, name: string, size: number): Uint8Array {
  const out = zip.slice();
  const v = new DataView(out.buffer);
  for (let i = 0; i + 46 <= out.length; i++) {
    if (v.getUint32(i, true) !== 0x02014b50) continue;
    const len = v.getUint16(i + 28, true);
    if (new TextDecoder().decode(out.subarray(i + 46, i + 46 + len)) === name) v.setUint32(i + 24, size, true);
  }
  return out;
}
