/*
 * Opens the same archive bytes twice, once whole through `parseProject` and once piecewise through
 * `ProjectRangeArchive`, and expects the same outcome from both. `archive` serializes a small
 * document with two images, and `ranges` stands in for the host by answering reads from memory and
 * recording what was asked. Damaged variants are made from that archive with `repack` and
 * `declare`, or built from nothing with `handZip`. The whole read supplies the expected document,
 * warnings or failure, so few expected texts are spelled out here.
 */
import { createCanvas } from '@napi-rs/canvas';
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { createDocument, createImage } from '../document/factories';
import type { ZDocument } from '../document/types';
import { declare, handZip, repack as repackAt } from '../../../../../test/support/handZip';
import { damagedImageWarning, parseProject, PROJECT_UNZIP_LIMITS, serializeProject, type ParsedAsset } from './projectArchive';
import { ProjectRangeArchive, RANGE_BYTES, type ReadRange } from './projectRangeArchive';

function png(w: number, h: number): Uint8Array {
  const canvas = createCanvas(w, h);
  canvas.getContext('2d').fillRect(0, 0, 1, 1);
  return new Uint8Array(canvas.encodeSync('png'));
}

/** A valid PNG followed by filler, so that its entry spans several ranges. */
function bigPng(bytes: number): Uint8Array {
  const out = new Uint8Array(bytes);
  out.set(png(4, 4));
  // Starting at 200 leaves the real PNG at the front untouched, so its type and pixel size can
  // still be read from the bytes. The first filler byte is 200 * 31 = 6200, and 6200 & 255 = 56.
  for (let i = 200; i < bytes; i++) out[i] = (i * 31) & 255;
  return out;
}

const PHOTO = bigPng(2 * RANGE_BYTES + 999);
const LOGO = png(3, 2);

async function archive(): Promise<{ doc: ZDocument; zip: Uint8Array }> {
  const doc = createDocument({ name: 'Poster', width: 800, height: 600 });
  doc.pages[0].nodes = [createImage(0, 0, 60, 40, 'photo1', 'Photo'), createImage(10, 10, 10, 10, 'logo1', 'Logo')];
  doc.assets = {
    photo1: { id: 'photo1', name: 'Photo', mime: 'image/png', width: 4, height: 4, byteSize: PHOTO.length },
    logo1: { id: 'logo1', name: 'Logo', mime: 'image/png', width: 3, height: 2, byteSize: LOGO.length },
  };
  // The keys must match the ids used by the image nodes: `serializeProject` throws for a
  // referenced id that gets no bytes here.
  const bytes = new Map([
    ['photo1', { bytes: PHOTO, mime: 'image/png' }],
    ['logo1', { bytes: LOGO, mime: 'image/png' }],
  ]);
  return { doc, zip: await serializeProject(doc, (id) => bytes.get(id), { appVersion: '0.1.0', thumbnailPng: null }) };
}

/** Ranges of `bytes`, each checked and recorded as the host would answer them. */
function ranges(bytes: Uint8Array): { read: ReadRange; asked: [number, number][] } {
  const asked: [number, number][] = [];
  const read: ReadRange = async (offset, length) => {
    // An oversized or out-of-bounds request rejects, so a reader that asks for too much fails the
    // test instead of getting a shortened slice.
    if (length > RANGE_BYTES || offset < 0 || offset + length > bytes.length) throw new Error('Invalid project read range');
    asked.push([offset, length]);
    return bytes.slice(offset, offset + length);
  };
  return { read, asked };
}

/** Repacks with the images stored, as the program writes them. */
const repack = (zip: Uint8Array, edit: (files: Record<string, Uint8Array>) => void): Uint8Array =>
  repackAt(zip, edit, (name) => (name.startsWith('assets/') ? 0 : 6));

const sum = (asked: [number, number][]) => asked.reduce((n, [, length]) => n + length, 0);



/**
 * Success becomes null and a failure becomes a plain message and code, so two failures can be
 * compared with `toEqual`.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: { message: string; code?: string }) => ({ message: e.message, code: e.code }));

describe('project archives read by ranges', () => {
  it('opens the document and manifest from a few small ranges, and reads each image once when asked', async () => {
    const { zip } = await archive();
    const whole = await parseProject(zip);
    const { read, asked } = ranges(zip);
    const lazy = await ProjectRangeArchive.open(read, zip.length);
    expect({ doc: lazy.doc, manifest: lazy.manifest, warnings: lazy.warnings }).toEqual({ doc: whole.doc, manifest: whole.manifest, warnings: [] });
    // The large image is not read on opening.
    expect(sum(asked)).toBeLessThan(200_000);
    // Reads made by opening are set aside here, so the last check counts only those made for
    // images.
    const opened = asked.length;
    const [photo, again, logo, none] = await Promise.all([lazy.asset('photo1'), lazy.asset('photo1'), lazy.asset('logo1'), lazy.asset('other')]);
    // Large byte arrays are compared as buffers, not element by element.
    const same = (a: ParsedAsset | null, b: ParsedAsset) => a !== null && a.id === b.id && a.mime === b.mime && Buffer.from(a.bytes).equals(b.bytes);
    expect([same(photo, whole.assets[0]), same(logo, whole.assets[1])]).toEqual([true, true]);
    // `toBe` demands the very same object, so the two overlapping requests must share one result.
    expect(again).toBe(photo);
    expect(none).toBeNull();
    // The photo takes its length divided by the range size, rounded up, and the logo one more
    // read. The repeated request and the unknown id must add none.
    expect(asked.length - opened).toBe(Math.ceil(PHOTO.length / RANGE_BYTES) + 1);
  });

  it('leaves out an image whose entry is damaged or missing, with the warning a whole read gives', async () => {
    const { zip } = await archive();
    const damaged = repack(zip, (files) => {
      files['assets/logo1.png'] = files['assets/logo1.png'].slice();
      // One flipped bit is enough, since the manifest keeps the old digest. Byte 40 lies past the
      // PNG signature and header, which end at byte 33, so the image still looks like a PNG.
      files['assets/logo1.png'][40] ^= 1;
      delete files['assets/photo1.png'];
    });
    const whole = await parseProject(damaged);
    const lazy = await ProjectRangeArchive.open(ranges(damaged).read, damaged.length);
    expect(lazy.doc).toEqual(whole.doc);
    expect(await Promise.all([lazy.asset('photo1'), lazy.asset('logo1')])).toEqual([null, null]);
    // The order of ids matters: `parseProject` adds its warnings in the order of the manifest's
    // records.
    expect(['photo1', 'logo1'].map((id) => damagedImageWarning(lazy.doc, id))).toEqual(whole.warnings);
  });

  // Each maker gets a fresh valid archive and returns a broken one. The line break, for example,
  // makes "mimetype" 22 bytes instead of 21, which `parseProject` refuses by size alone.
  it.each<[string, (zip: Uint8Array) => Uint8Array]>([
    ['no ZIP at all', () => strToU8('PK but not a zip archive at all')],
    ['a "mimetype" with a line break', (zip) => repack(zip, (f) => (f.mimetype = strToU8('application/x-zelvora\n')))],
    ['no manifest', (zip) => repack(zip, (f) => delete f['manifest.json'])],
    ['a document changed after its digest', (zip) => repack(zip, (f) => (f['document.json'] = strToU8(new TextDecoder().decode(f['document.json']).replace('Poster', 'Pester'))))],
    ['a manifest of null', (zip) => repack(zip, (f) => (f['manifest.json'] = strToU8('null')))],
    ['a document declared past its limit', (zip) => declare(zip, 'document.json', PROJECT_UNZIP_LIMITS.jsonBytes + 1)],
    [
      'two names over one entry',
      () => {
        // This entry must be exact, because `parseProject` checks it before it looks for entries
        // that share bytes.
        const mime = strToU8('application/x-zelvora');
        const json = strToU8('{}');
        return handZip(
          [
            { name: 'mimetype', method: 0, payload: mime, size: mime.length },
            { name: 'document.json', method: 0, payload: json, size: json.length },
          ],
          [{ name: 'manifest.json', of: 1 }],
        );
      },
    ],
  ])('fails as a whole read does for %s', async (_case, make) => {
    const bytes = make((await archive()).zip);
    const expected = await failure(parseProject(bytes));
    // Without this, a case that opens without error in both readers would pass as null equal to
    // null.
    expect(expected).not.toBeNull();
    expect(await failure(ProjectRangeArchive.open(ranges(bytes).read, bytes.length))).toEqual(expected);
  });

  it('fails "corrupt" when the file answers fewer bytes than asked', async () => {
    const { zip } = await archive();
    // The archive itself is intact and each answer lacks its last byte, so the failure can come
    // only from the short reads.
    const short: ReadRange = async (offset, length) => zip.slice(offset, offset + length - 1);
    expect(await failure(ProjectRangeArchive.open(short, zip.length))).toMatchObject({ code: 'corrupt' });
  });
});
