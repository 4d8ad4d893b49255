// A collection member copied out as a standalone SFNT file.
import { faceOffsets, FontParseError, MAX_TABLES, memoryRead, u16, u32 } from './sfntRead';

interface Record16 {
  tag: number;
  checksum: number;
  offset: number;
  length: number;
}

const align4 = (n: number) => (n + 3) & ~3;

/**
 * The SFNT bytes of face `index`. A plain file comes back unchanged (the same buffer); a
 * collection member gets its own directory, tables sorted by tag and each 4-byte aligned.
 */
export async function extractFace(bytes: Uint8Array, index: number): Promise<Uint8Array> {
  const offsets = await faceOffsets(memoryRead(bytes), bytes.length);
  if (!Number.isInteger(index) || index < 0 || index >= offsets.length) throw new FontParseError('no such face');
  const at = offsets[index];
  if (offsets.length === 1 && at === 0) return bytes;

  if (at + 12 > bytes.length) throw new FontParseError('bad table directory');
  const flavor = u32(bytes, at);
  const count = u16(bytes, at + 4);
  if (count === 0 || count > MAX_TABLES || at + 12 + count * 16 > bytes.length) {
    throw new FontParseError('bad table directory');
  }
  const records: Record16[] = [];
  let tableBytes = 0;
  for (let i = 0; i < count; i++) {
    const r = at + 12 + i * 16;
    const record = { tag: u32(bytes, r), checksum: u32(bytes, r + 4), offset: u32(bytes, r + 8), length: u32(bytes, r + 12) };
    if (record.offset + record.length > bytes.length) throw new FontParseError('table outside the file');
    tableBytes += align4(record.length);
    records.push(record);
  }
  // The tables of one face are distinct parts of the file; records that claim more than the file
  // holds overlap and would only blow the copy up.
  if (tableBytes > bytes.length + 3 * count) throw new FontParseError('bad table directory');
  records.sort((a, b) => a.tag - b.tag);

  let power = 1;
  let log2 = 0;
  while (power * 2 <= count) {
    power *= 2;
    log2 += 1;
  }
  const searchRange = power * 16;
  const out = new Uint8Array(12 + count * 16 + tableBytes);
  const view = new DataView(out.buffer);
  view.setUint32(0, flavor);
  view.setUint16(4, count);
  view.setUint16(6, searchRange);
  view.setUint16(8, log2);
  view.setUint16(10, count * 16 - searchRange);
  let offset = 12 + count * 16;
  records.forEach((record, i) => {
    const r = 12 + i * 16;
    view.setUint32(r, record.tag);
    view.setUint32(r + 4, record.checksum);
    view.setUint32(r + 8, offset);
    view.setUint32(r + 12, record.length);
    out.set(bytes.subarray(record.offset, record.offset + record.length), offset);
    offset += align4(record.length);
  });
  return out;
}
