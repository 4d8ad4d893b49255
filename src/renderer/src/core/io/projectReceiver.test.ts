/*
 * Builds a small project archive in memory, hands it to a receiver piece by piece, and checks that
 * parsing the assembled bytes gives what parsing the untouched archive gives. Five images of
 * different widths and colours are stored in the archive, so their encoded bytes can be searched
 * for, damaged and looked up by range. The pieces are put in the receiver's own order, last one
 * first, because early digests can start only once the central directory can be read.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createDocument, createImage } from '../document/factories';
import type { ZDocument } from '../document/types';
import { parseProject, serializeProject, type AssetBytes } from './projectArchive';
import { ProjectReceiver } from './projectReceiver';

function png(w: number, h: number, color: string): Uint8Array {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
  return new Uint8Array(canvas.encodeSync('png'));
}

const COLORS = ['#e33', '#3e3', '#33e', '#ee3', '#3ee'];

async function archive(): Promise<{ doc: ZDocument; zip: Uint8Array; images: Uint8Array[] }> {
  const doc = createDocument({ name: 'Album', width: 800, height: 600 });
  const images = COLORS.map((color, i) => png(20 + i, 10, color));
  const bytes = new Map<string, AssetBytes>();
  doc.pages[0].nodes = images.map((image, i) => {
    const id = `photo${i}`;
    bytes.set(id, { bytes: image, mime: 'image/png' });
    doc.assets[id] = { id, name: `Photo ${i}`, mime: 'image/png', width: 20 + i, height: 10, byteSize: image.byteLength };
    return createImage(i * 30, 0, 20, 10, id, `Photo ${i}`);
  });
  return { doc, zip: await serializeProject(doc, (id) => bytes.get(id), { appVersion: '1', thumbnailPng: null }), images };
}

function receive(zip: Uint8Array, pieceBytes: number, change?: (piece: Uint8Array, index: number) => void): ProjectReceiver {
  const receiver = new ProjectReceiver(zip.byteLength, pieceBytes);
  for (const index of receiver.order()) {
    // `slice` copies, so a change made to the piece leaves the archive itself intact. At the end
    // it also cuts the last piece short, to the size `put` insists on.
    const piece = zip.slice(index * pieceBytes, (index + 1) * pieceBytes);
    change?.(piece, index);
    receiver.put(index, piece);
  }
  return receiver;
}

describe('receiving a project in pieces', () => {
  // Eight or more directory records of at least 46 bytes each outgrow a piece of 64 or 333 bytes,
  // so there the directory arrives over several pieces.
  it.each([64, 333, 1 << 20])('reads the same project from pieces of %i bytes, its images digested as they came', async (pieceBytes) => {
    const { zip } = await archive();
    const receiver = receive(zip, pieceBytes);
    expect(receiver.bytes).toEqual(zip);
    const whole = await parseProject(zip);
    const pieced = await parseProject(receiver.bytes, { early: receiver.early });
    expect(pieced.warnings).toEqual([]);
    expect(pieced.doc).toEqual(whole.doc);
    expect(pieced.assets.map((a) => [a.id, a.bytes])).toEqual(whole.assets.map((a) => [a.id, a.bytes]));
    // Early digests are found by buffer, offset and length, so this holds only while the parsed
    // images are views into the receiver's bytes; copies would get undefined.
    for (const asset of pieced.assets) expect(receiver.early(asset.bytes)).toBeDefined();
  });

  it('still finds an image damaged on the way, whose early digest covers the damaged bytes', async () => {
    const { zip, images } = await archive();
    const at = zip.findIndex((_, i) => images[2].every((b, j) => zip[i + j] === b));
    const receiver = receive(zip, 100, (piece, index) => {
      // Turns an archive position into one within this piece: with the image at 1000, byte 1040 is
      // offset 40 of piece 10 and out of range in the others.
      const offset = at + 40 - index * 100;
      if (offset >= 0 && offset < piece.byteLength) piece[offset] ^= 0xff;
    });
    const parsed = await parseProject(receiver.bytes, { early: receiver.early });
    expect(parsed.warnings).toEqual(['Image "Photo 2" is missing or damaged']);
    expect(parsed.assets.map((a) => a.id)).toEqual(['photo0', 'photo1', 'photo3', 'photo4']);
  });

  it('digests nothing before the directory is all in', async () => {
    const { zip, images } = await archive();
    const at = zip.findIndex((_, i) => images[0].every((b, j) => zip[i + j] === b));
    // Two pieces, the second of 10 bytes: less than the 22-byte end record, so no directory can be
    // found from it alone.
    const receiver = new ProjectReceiver(zip.byteLength, zip.byteLength - 10);
    expect(receiver.order()).toEqual([1, 0]);
    receiver.put(1, zip.slice(zip.byteLength - 10));
    expect(receiver.early(receiver.bytes.subarray(at, at + images[0].byteLength))).toBeUndefined();
    receiver.put(0, zip.slice(0, zip.byteLength - 10));
    expect(receiver.early(receiver.bytes.subarray(at, at + images[0].byteLength))).toBeDefined();
    expect((await parseProject(receiver.bytes, { early: receiver.early })).warnings).toEqual([]);
  });

  it.each<[string, number, number]>([
    ['a piece of the wrong size', 0, 99],
    ['a piece past the end', 9, 100],
    ['a piece given twice', 1, 100],
  ])('refuses %s', (_case, index, length) => {
    // 250 bytes make pieces of 100, 100 and 50, with indexes 0 to 2.
    const receiver = new ProjectReceiver(250, 100);
    receiver.put(1, new Uint8Array(100));
    expect(() => receiver.put(index, new Uint8Array(length))).toThrow('The host answered without project data');
  });

  it('receives an empty file as no pieces', async () => {
    const receiver = new ProjectReceiver(0, 100);
    expect(receiver.order()).toEqual([]);
    await expect(parseProject(receiver.bytes, { early: receiver.early })).rejects.toMatchObject({ code: 'corrupt' });
  });
});
