// Bounded reads of SFNT files: the error kind, exact positioned reads, face offsets and table directories.

/** The one error of font parsing; it carries only its message. */
export class FontParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FontParseError';
  }
}

/** Completes with at most `length` bytes of the file from `offset`. */
export type PositionedRead = (offset: number, length: number) => Promise<Uint8Array>;

export const MAX_FACES = 64;
export const MAX_TABLES = 512;
export const MAX_NAME_BYTES = 1_048_576;
export const MAX_CMAP_BYTES = 4_194_304;
export const MAX_SMALL_TABLE_BYTES = 4_096;

/** Four characters as one big-endian unsigned 32-bit number. */
export function TAG(text: string): number {
  return ((text.charCodeAt(0) << 24) | (text.charCodeAt(1) << 16) | (text.charCodeAt(2) << 8) | text.charCodeAt(3)) >>> 0;
}

export const SFNT_V1 = 0x00010000;
export const SFNT_TRUE = TAG('true');
export const SFNT_OTTO = TAG('OTTO');
export const TTCF = TAG('ttcf');

export function u16(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 8) | bytes[at + 1];
}

export function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/** A read of exactly `length` bytes that never leaves the file. */
export async function readExact(read: PositionedRead, size: number, offset: number, length: number): Promise<Uint8Array> {
  if (
    !Number.isSafeInteger(offset) ||
    !Number.isSafeInteger(length) ||
    offset < 0 ||
    length < 0 ||
    offset + length > size
  ) {
    throw new FontParseError('table outside the file');
  }
  const bytes = await read(offset, length);
  if (bytes.length < length) throw new FontParseError('short read');
  return bytes.length === length ? bytes : bytes.subarray(0, length);
}

/** Offsets of the table directories of every face: [0] for a plain file. */
export async function faceOffsets(read: PositionedRead, size: number): Promise<number[]> {
  if (size < 12) throw new FontParseError('file too short');
  const header = await readExact(read, size, 0, 12);
  if (u32(header, 0) !== TTCF) return [0];
  const count = u32(header, 8);
  if (count === 0 || count > MAX_FACES) throw new FontParseError('bad collection size');
  const list = await readExact(read, size, 12, count * 4);
  const offsets: number[] = [];
  for (let i = 0; i < count; i++) offsets.push(u32(list, i * 4));
  return offsets;
}

export interface TableRecord {
  offset: number;
  length: number;
}

/** Tag → table of one face's directory; tables passing the end of the file are left out. */
export async function tableDirectory(read: PositionedRead, size: number, at: number): Promise<Map<number, TableRecord>> {
  const header = await readExact(read, size, at, 12);
  const version = u32(header, 0);
  if (version !== SFNT_V1 && version !== SFNT_TRUE && version !== SFNT_OTTO) {
    throw new FontParseError('not an OpenType font');
  }
  const count = u16(header, 4);
  if (count < 1 || count > MAX_TABLES) throw new FontParseError('bad table count');
  const records = await readExact(read, size, at + 12, count * 16);
  const tables = new Map<number, TableRecord>();
  for (let i = 0; i < count; i++) {
    const base = i * 16;
    const offset = u32(records, base + 8);
    const length = u32(records, base + 12);
    if (offset + length > size) continue;
    tables.set(u32(records, base), { offset, length });
  }
  return tables;
}

/** A positioned read over bytes held in memory. */
export function memoryRead(bytes: Uint8Array): PositionedRead {
  return async (offset, length) => bytes.subarray(offset, offset + length);
}
