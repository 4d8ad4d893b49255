/*
 * Exercises the project archive from both ends: what the writer puts into the ZIP, and what the
 * reader accepts, repairs or refuses. Most tests save the same small fixture, change the resulting
 * archive through the helpers repack, declare or handZip, and parse it again. Damage to a single
 * image costs only that image and adds a warning, while damage to the layout, the manifest or the
 * document fails the whole parse with a ProjectFormatError, whose message and code are compared
 * together. The last groups feed random, mutated and deliberately oversized archives, and watch
 * how many bytes get inflated.
 */
import { createHash } from 'node:crypto';
import { createCanvas } from '@napi-rs/canvas';
import fc from 'fast-check';
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { createDocument, createImage, createRect } from '../document/factories';
import { ProjectFormatError } from '../document/projectFormatError';
import type { AssetMeta, ZDocument } from '../document/types';
import { declare, handZip, repack, zeroBomb, type HandEntry } from '../../../../../test/support/handZip';
import { checkDeclaredSizes, MAX_WARNINGS, parseProject, PROJECT_UNZIP_LIMITS, serializeProject, type AssetBytes } from './projectArchive';
import { ProjectRangeArchive } from './projectRangeArchive';

/**
 * Expected digests come from Node's crypto rather than from the app's own helper, so a fault in
 * that helper can't hide itself.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const utf8 = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

function png(w: number, h: number): Uint8Array {
  const canvas = createCanvas(w, h);
  canvas.getContext('2d').fillRect(0, 0, 1, 1);
  return new Uint8Array(canvas.encodeSync('png'));
}

/**
 * The three PNGs have different sizes, so their bytes and digests differ and mixed-up entries
 * would show.
 */
const PHOTO = png(6, 4);
const LOGO = strToU8('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>');
const MASK = png(3, 3);
const THUMB = png(2, 2);

/**
 * Width and height are 10 × 10 whatever the image (PHOTO is really 6 × 4); only byteSize follows
 * the bytes.
 */
function meta(id: string, name: string, mime: string, bytes: Uint8Array): AssetMeta {
  return { id, name, mime, width: 10, height: 10, byteSize: bytes.byteLength };
}

/** Two images with their records, a layer mask without one, and a record nothing references. */
function fixture(): { doc: ZDocument; bytes: Map<string, AssetBytes> } {
  const doc = createDocument({ name: 'Poster', width: 800, height: 600 });
  const masked = { ...createRect(0, 0, 50, 50), layerMask: { width: 3, height: 3, assetId: 'mask1', enabled: true, inverted: false } };
  doc.pages[0].nodes = [createImage(0, 0, 60, 40, 'photo1', 'Photo'), createImage(10, 10, 10, 10, 'logo'), masked];
  doc.assets = {
    photo1: meta('photo1', 'Photo', 'image/png', PHOTO),
    logo: meta('logo', 'Logo', 'image/svg+xml', LOGO),
    unused: meta('unused', 'Old', 'image/png', PHOTO),
  };
  // There are no bytes for `unused`, so a writer that tried to store that image would find
  // nothing. `mask1` is the reverse: it has bytes but no record in doc.assets, so its type can
  // only come from here.
  const bytes = new Map<string, AssetBytes>([
    ['photo1', { bytes: PHOTO, mime: 'image/png' }],
    ['logo', { bytes: LOGO, mime: 'image/svg+xml' }],
    ['mask1', { bytes: MASK, mime: 'image/png' }],
  ]);
  return { doc, bytes };
}

/**
 * Builds a new fixture on each call, so a test may change what it gets. The returned doc still
 * holds the `unused` record, which is why comparisons with a parsed document rebuild the asset
 * list first.
 */
async function archive(thumbnailPng: Uint8Array | null = THUMB) {
  const { doc, bytes } = fixture();
  return { doc, zip: await serializeProject(doc, (id) => bytes.get(id), { appVersion: '0.1.0', thumbnailPng }) };
}

/** Names, compression methods and declared sizes, in central directory order. */
function listing(zip: Uint8Array): { name: string; compression: number }[] {
  const out: { name: string; compression: number }[] = [];
  // The filter notes each entry and then answers false through the comma expression, so fflate
  // extracts nothing.
  unzipSync(zip, { filter: (f) => (out.push({ name: f.name, compression: f.compression }), false) });
  return out;
}



/**
 * A parse that succeeds becomes null here, so an archive that was wrongly accepted fails at the
 * instance check instead of passing unnoticed.
 */
async function failure(zip: Uint8Array): Promise<ProjectFormatError> {
  const err = await parseProject(zip).then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ProjectFormatError);
  return err as ProjectFormatError;
}

describe('serializeProject', () => {
  it('writes the entries in order, "mimetype" stored first, images stored or deflated by type', async () => {
    const { zip } = await archive();
    // PNG data is already compressed and is stored (0), while JSON and SVG are text and are
    // deflated (8). The order matters as well, since toEqual compares the lists position by
    // position.
    expect(listing(zip)).toEqual([
      { name: 'mimetype', compression: 0 },
      { name: 'document.json', compression: 8 },
      { name: 'assets/photo1.png', compression: 0 },
      { name: 'assets/logo.svg', compression: 8 },
      { name: 'assets/mask1.png', compression: 0 },
      { name: 'thumbnail.png', compression: 0 },
      { name: 'manifest.json', compression: 8 },
    ]);
    // The archive opens with the stored "mimetype" entry, its text readable at a fixed offset.
    const v = new DataView(zip.buffer, zip.byteOffset);
    // These are the local header's signature, compression method and extra field length. With no
    // extra field the 8-byte name at offset 30 ends at 38, where the 21 bytes of text begin; any
    // extra field would push the text away from there.
    expect([v.getUint32(0, true), v.getUint16(8, true), v.getUint16(28, true)]).toEqual([0x04034b50, 0, 0]);
    expect(utf8(zip.subarray(30, 38 + 21))).toBe('mimetypeapplication/x-zelvora');
  });

  it('stores the document compactly with only the records it references, and digests every entry', async () => {
    const { doc, zip } = await archive();
    const files = unzipSync(zip);
    const docJson = utf8(files['document.json']);
    // Comparing strings rather than parsed objects also fixes the key order and the absence of
    // whitespace.
    expect(docJson).toBe(JSON.stringify({ ...doc, assets: { photo1: doc.assets.photo1, logo: doc.assets.logo } }));
    const manifest = JSON.parse(utf8(files['manifest.json']));
    // Parsing and printing again must give the same text, which pins the manifest to two-space
    // indentation.
    expect(utf8(files['manifest.json'])).toBe(JSON.stringify(manifest, null, 2));
    expect(Object.keys(manifest)).toEqual(['format', 'formatVersion', 'appVersion', 'savedAt', 'documentSha256', 'assets']);
    expect(manifest).toMatchObject({ format: 'zelvora', formatVersion: 3, appVersion: '0.1.0', documentSha256: sha(files['document.json']) });
    expect(manifest.assets).toEqual([
      { id: 'photo1', path: 'assets/photo1.png', mime: 'image/png', sha256: sha(PHOTO) },
      { id: 'logo', path: 'assets/logo.svg', mime: 'image/svg+xml', sha256: sha(LOGO) },
      { id: 'mask1', path: 'assets/mask1.png', mime: 'image/png', sha256: sha(MASK) },
    ]);
  });

  // ZIP keeps the year in seven bits counted from 1980, so it reaches 2107 at most. The clock at 0
  // (1970) and in 2150 lies on either side of that range.
  it.each([0, Date.UTC(2150, 0, 1)])('saves with the clock outside the years ZIP can record (%i)', async (now) => {
    vi.useFakeTimers({ now });
    try {
      const { zip } = await archive();
      expect((await parseProject(zip)).warnings).toEqual([]);
    } finally {
      // The real clock has to come back even when an expectation fails, or later tests would run
      // with the fake one.
      vi.useRealTimers();
    }
  });

  it('fails, writing nothing, when an image has no bytes', async () => {
    const { doc, bytes } = fixture();
    bytes.delete('logo');
    // A save with a gap must reject as a whole, since the archive would otherwise reopen without
    // the logo.
    await expect(serializeProject(doc, (id) => bytes.get(id) ?? null, { appVersion: '1', thumbnailPng: null })).rejects.toThrow(
      'Missing image data for asset logo',
    );
  });
});

describe('parseProject', () => {
  it('reads back the same document and the same image bytes, and writes them again unchanged', async () => {
    const { doc, zip } = await archive();
    const parsed = await parseProject(zip);
    expect(parsed.warnings).toEqual([]);
    // The document comes back equal except for the `unused` record, which was dropped on saving.
    expect(parsed.doc).toEqual({ ...doc, assets: { photo1: doc.assets.photo1, logo: doc.assets.logo } });
    expect(parsed.assets).toEqual([
      { id: 'photo1', mime: 'image/png', bytes: PHOTO },
      { id: 'logo', mime: 'image/svg+xml', bytes: LOGO },
      { id: 'mask1', mime: 'image/png', bytes: MASK },
    ]);
    // The parsed assets serve as the byte source of a second save, so what the reader returns must
    // be enough for the writer.
    const again = new Map(parsed.assets.map((a) => [a.id, a]));
    const rewritten = await serializeProject(parsed.doc, (id) => again.get(id), { appVersion: '0.1.0', thumbnailPng: THUMB });
    const [a, b] = [unzipSync(zip), unzipSync(rewritten)];
    expect(Object.keys(b)).toEqual(Object.keys(a));
    // The manifest is left out of the comparison because its savedAt follows the clock. The
    // document is compared as parsed JSON below, so a changed key order there would not count.
    for (const name of Object.keys(a).filter((n) => n.startsWith('assets/') || n === 'thumbnail.png')) {
      expect(b[name], name).toEqual(a[name]);
    }
    expect(JSON.parse(utf8(b['document.json']))).toEqual(JSON.parse(utf8(a['document.json'])));
  });

  it('builds the same entries at another time, with only savedAt changed in the manifest', async () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 0, 1) });
    try {
      const { doc, bytes } = fixture();
      const get = (id: string) => bytes.get(id);
      const first = unzipSync(await serializeProject(doc, get, { appVersion: '1', thumbnailPng: null }));
      vi.setSystemTime(Date.UTC(2025, 6, 1));
      const second = unzipSync(await serializeProject(doc, get, { appVersion: '1', thumbnailPng: null }));
      // Taking the manifest out leaves the entries that must match byte for byte, whatever the
      // time of saving.
      const { 'manifest.json': m1, ...rest1 } = first;
      const { 'manifest.json': m2, ...rest2 } = second;
      expect(rest2).toEqual(rest1);
      expect([JSON.parse(utf8(m1)).savedAt, JSON.parse(utf8(m2)).savedAt]).toEqual([Date.UTC(2024, 0, 1), Date.UTC(2025, 6, 1)]);
      expect({ ...JSON.parse(utf8(m2)), savedAt: 0 }).toEqual({ ...JSON.parse(utf8(m1)), savedAt: 0 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads an archive without a thumbnail the same', async () => {
    const { zip } = await archive(null);
    const parsed = await parseProject(zip);
    expect(parsed.assets.map((a) => a.id)).toEqual(['photo1', 'logo', 'mask1']);
    expect(parsed.warnings).toEqual([]);
  });

  it('opens without an image whose bytes were changed or lost, with a warning naming it', async () => {
    const { zip } = await archive();
    const damaged = repack(zip, (files) => {
      // Works on a copy, then flips one bit at offset 20, in the height field of the PNG header.
      // The signature at the start stays whole, so the bytes still pass for a PNG and it is the
      // digest that no longer matches.
      files['assets/photo1.png'] = files['assets/photo1.png'].slice();
      files['assets/photo1.png'][20] ^= 1;
      delete files['assets/mask1.png'];
    });
    const parsed = await parseProject(damaged);
    expect(parsed.assets.map((a) => a.id)).toEqual(['logo']);
    // The warning uses the name from the asset record where there is one; `mask1` has none, so its
    // id stands in the text.
    expect(parsed.warnings).toEqual(['Image "Photo" is missing or damaged', 'Image "mask1" is missing or damaged']);
  });

  // Each row gives an edit of the unpacked entries and the message and code it must lead to. The
  // byte 0xff never occurs in UTF-8, so that document can't be decoded. Changing "Poster" to
  // "Posted" keeps the JSON valid and its length the same, so nothing but the digest can tell.
  const edits: [string, (files: Record<string, Uint8Array>) => void, string, string][] = [
    ['no "mimetype" entry', (f) => delete f.mimetype, 'Not a Zelvora project file', 'not-zelvora'],
    ['a "mimetype" followed by a line break', (f) => (f.mimetype = strToU8('application/x-zelvora\n')), 'Not a Zelvora project file', 'not-zelvora'],
    ['another program\'s "mimetype"', (f) => (f.mimetype = strToU8('application/epub+zip')), 'Not a Zelvora project file', 'not-zelvora'],
    ['no manifest', (f) => delete f['manifest.json'], 'Project file is incomplete', 'corrupt'],
    ['no document', (f) => delete f['document.json'], 'Project file is incomplete', 'corrupt'],
    ['a manifest that is no JSON', (f) => (f['manifest.json'] = strToU8('{"format":')), 'Project data could not be read', 'corrupt'],
    ['a document that is no UTF-8', (f) => (f['document.json'] = new Uint8Array([0x7b, 0xff, 0x7d])), 'Project data could not be read', 'corrupt'],
    ['a manifest that is null', (f) => (f['manifest.json'] = strToU8('null')), 'Not a Zelvora project file', 'not-zelvora'],
    ['a manifest of another format', (f) => (f['manifest.json'] = strToU8('{"format":"other"}')), 'Not a Zelvora project file', 'not-zelvora'],
    ['a document changed by one byte', (f) => (f['document.json'] = strToU8(utf8(f['document.json']).replace('Poster', 'Posted'))), 'Project data failed its integrity check', 'corrupt'],
  ];

  it.each(edits)('refuses an archive with %s', async (_label, edit, message, code) => {
    const { zip } = await archive();
    const err = await failure(repack(zip, edit));
    expect([err.message, err.code]).toEqual([message, code]);
  });

  it('refuses a document of a newer version whose digests match', async () => {
    const { zip } = await archive();
    // The manifest's digest is computed again after the edit. Without that the integrity check
    // would refuse the file as corrupt, and the version would not be what decides.
    const newer = repack(zip, (f) => {
      f['document.json'] = strToU8(utf8(f['document.json']).replace('"version":3', '"version":4'));
      const manifest = JSON.parse(utf8(f['manifest.json']));
      f['manifest.json'] = strToU8(JSON.stringify({ ...manifest, documentSha256: sha(f['document.json']) }));
    });
    expect((await failure(newer)).code).toBe('newer-version');
  });

  it.each<[string, () => Uint8Array]>([
    ['empty bytes', () => new Uint8Array(0)],
    ['text', () => strToU8('just some text that is long enough to search for a directory')],
    ['a PNG', () => PHOTO],
  ])('refuses %s as damaged', async (_label, bytes) => {
    const err = await failure(bytes());
    expect([err.message, err.code]).toEqual(['The file is damaged or is not a Zelvora project', 'corrupt']);
  });

  it('refuses an entry of an unknown compression method as damaged', async () => {
    const { zip } = await archive();
    const out = zip.slice();
    const v = new DataView(out.buffer);
    // Walks the bytes for central directory signatures. A record's fixed part is 46 bytes, with
    // the method at offset 10, and the loop bound keeps the reads inside the array. The local
    // headers keep their old methods.
    for (let i = 0; i + 46 <= out.length; i++) {
      if (v.getUint32(i, true) === 0x02014b50) v.setUint16(i + 10, 12, true); // every entry "bzip2"
    }
    const err = await failure(out);
    expect([err.message, err.code]).toEqual(['The file is damaged or is not a Zelvora project', 'corrupt']);
  });

  it.each([12, 14, 99])('refuses a document entry alone of the unknown compression method %i as damaged, not as incomplete', async (method) => {
    const { zip } = await archive();
    const out = zip.slice();
    const v = new DataView(out.buffer);
    // Compares the name found at a position, so that the other entries keep their methods.
    const named = (at: number, length: number) => utf8(out.subarray(at, at + length)) === 'document.json';
    for (let i = 0; i + 46 <= out.length; i++) {
      // A central record has its name length at 28 and its name at 46; a local header has them at
      // 26 and 30, with the method at 8. Both are changed, so the refusal can't come from the two
      // disagreeing.
      if (v.getUint32(i, true) === 0x02014b50 && named(i + 46, v.getUint16(i + 28, true))) v.setUint16(i + 10, method, true);
      if (v.getUint32(i, true) === 0x04034b50 && named(i + 30, v.getUint16(i + 26, true))) v.setUint16(i + 8, method, true);
    }
    const err = await failure(out);
    expect([err.message, err.code]).toEqual(['The file is damaged or is not a Zelvora project', 'corrupt']);
    // The range reader gets the same bytes through a slicing callback and must give the same
    // error. The catch turns the rejection into a value, and an archive that opened would fail the
    // match below.
    const ranged = await ProjectRangeArchive.open(async (offset, length) => out.slice(offset, offset + length), out.length).catch((e: ProjectFormatError) => e);
    expect(ranged).toMatchObject({ message: 'The file is damaged or is not a Zelvora project', code: 'corrupt' });
  });

  /** The archive with the manifest's record of the first image (photo1) changed and its bytes replaced. */
  async function withPhoto(bytes: Uint8Array, mime: unknown): Promise<Uint8Array> {
    const { zip } = await archive();
    return repack(zip, (f) => {
      f['assets/photo1.png'] = bytes;
      const manifest = JSON.parse(utf8(f['manifest.json']));
      // The digest is made to fit the new bytes, so the image passes the integrity check and its
      // type alone decides the outcome.
      manifest.assets[0] = { ...manifest.assets[0], mime, sha256: sha(bytes) };
      f['manifest.json'] = strToU8(JSON.stringify(manifest));
    });
  }

  // Puts 520 characters of comment text before the svg element. For such a head assetMimeOf relies
  // on the recorded type and then scans the text for the element.
  const svgWithComment = strToU8(`<!-- ${'licence text '.repeat(40)} -->\n<svg xmlns="http://www.w3.org/2000/svg"/>`);
  // The last column is the type expected after parsing, with null for an image that must be
  // dropped. An undefined record disappears in JSON.stringify, so that manifest has no mime key at
  // all.
  it.each<[string, Uint8Array, unknown, string | null]>([
    ['PNG bytes recorded as HTML', PHOTO, 'text/html', 'image/png'],
    ['PNG bytes recorded as JPEG', PHOTO, 'image/jpeg', 'image/png'],
    ['SVG text recorded as PNG', LOGO, 'image/png', 'image/svg+xml'],
    ['SVG text behind a long comment, recorded as SVG', svgWithComment, 'image/svg+xml', 'image/svg+xml'],
    ['a script recorded as SVG', strToU8('<script>alert(1)</script>'), 'image/svg+xml', null],
    ['HTML recorded as PNG', strToU8('<html><body>hi</body></html>'), 'image/png', null],
    ['bytes with no record of their type', PHOTO, undefined, 'image/png'],
  ])('takes the type of %s from its bytes', async (_label, bytes, recorded, mime) => {
    const parsed = await parseProject(await withPhoto(bytes, recorded));
    const photo = parsed.assets.find((a) => a.id === 'photo1');
    if (mime === null) {
      expect(photo).toBeUndefined();
      expect(parsed.warnings).toEqual(['Image "Photo" is missing or damaged']);
    } else {
      expect(photo).toEqual({ id: 'photo1', mime, bytes });
      expect(parsed.warnings).toEqual([]);
    }
  });

  it('keeps a manifest whose asset list is no list, and skips records that are no records', async () => {
    const { zip } = await archive();
    // Without a usable record there is neither an image nor a warning, even though the document
    // still refers to its three images.
    for (const assets of ['"none"', '[null, 3, {"id": 5}]']) {
      const odd = repack(zip, (f) => {
        const manifest = JSON.parse(utf8(f['manifest.json']));
        f['manifest.json'] = strToU8(JSON.stringify({ ...manifest, assets: JSON.parse(assets) }));
      });
      expect(await parseProject(odd)).toMatchObject({ assets: [], warnings: [] });
    }
  });
});

describe('declared sizes', () => {
  const TOO_LARGE = ['The project file declares more data than Zelvora can open', 'too-large'];
  const DAMAGED = ['The file is damaged or is not a Zelvora project', 'corrupt'];
  const { jsonBytes, entryBytes } = PROJECT_UNZIP_LIMITS;

  /** A valid archive whose entries are all stored, so declared sizes can be rewritten freely. */
  async function stored(): Promise<Uint8Array> {
    const { zip } = await archive();
    return repack(zip, () => undefined, () => 0);
  }

  it.each([
    ['document.json', jsonBytes],
    ['manifest.json', jsonBytes],
    ['assets/photo1.png', entryBytes],
  ])('passes %s declared at its limit (%i bytes) and refuses it one byte larger, inflating nothing', async (name, limit) => {
    const zip = await stored();
    expect(() => checkDeclaredSizes(declare(zip, name, limit))).not.toThrow();
    // The sizes pass; the entry's data then does not match what it declares.
    const mismatch = await failure(declare(zip, name, limit));
    expect([mismatch.message, mismatch.code]).toEqual(DAMAGED);
    // The two errors tell the checks apart: at the limit the data is found not to match, one byte
    // above it the size itself is refused.
    const err = await failure(declare(zip, name, limit + 1));
    expect([err.message, err.code]).toEqual(TOO_LARGE);
  });

  it('refuses a deflated document declaring 128 MiB + 1 before inflating it', async () => {
    // Incompressible content keeps the declared size within what deflate could produce.
    const noise = new Uint8Array(600_000);
    // getRandomValues takes at most 65536 bytes per call, so ten slices are needed, the last of
    // 10176 bytes. Noise hardly shrinks, and 128 MiB from about 600000 bytes is a ratio near 224,
    // well below deflate's ceiling of roughly 1032.
    for (let i = 0; i < noise.length; i += 65_536) globalThis.crypto.getRandomValues(noise.subarray(i, i + 65_536));
    const { zip } = await archive();
    const bomb = declare(repack(zip, (f) => (f['document.json'] = noise)), 'document.json', jsonBytes + 1);
    const err = await failure(bomb);
    expect([err.message, err.code]).toEqual(TOO_LARGE);
  });

  it('refuses a deflated entry declaring more than deflate can produce', async () => {
    const { zip } = await archive();
    // The size is exactly at the limit, so the limit doesn't refuse it. Even at about 1032 to 1,
    // 128 MiB would need some 130000 bytes of deflated data, far more than this short manifest
    // has.
    const err = await failure(declare(zip, 'manifest.json', jsonBytes));
    expect(err.code).toBe('corrupt');
  });

  it('refuses entries that together declare more than 3 GiB', async () => {
    // Both entries sit at the limit for a single entry, so it is their sum that gets refused.
    const zip = declare(declare(await stored(), 'assets/photo1.png', entryBytes), 'assets/mask1.png', entryBytes);
    expect(() => checkDeclaredSizes(zip)).toThrow(TOO_LARGE[0]);
  });

  it('refuses an image whose data inflates past its declared size, even when the declared part is intact', async () => {
    // The first bytes of the stream are the image the manifest's digest names; more follows.
    const { zip } = await archive();
    const longer = new Uint8Array([...LOGO, ...strToU8(`<!--${' '.repeat(200_000)}-->`)]);
    // The manifest keeps the digest of the plain logo. A reader that stopped at the declared size
    // would get exactly those bytes and see nothing wrong, so it has to notice that the stream
    // goes on. This fails the whole file, unlike a wrong digest, which only drops the image.
    const padded = declare(repack(zip, (f) => (f['assets/logo.svg'] = longer)), 'assets/logo.svg', LOGO.length);
    expect(unzipSync(padded)['assets/logo.svg']).toEqual(LOGO); // fflate cuts it silently
    const err = await failure(padded);
    expect([err.message, err.code]).toEqual(DAMAGED);
  });

  it('refuses 100001 entries and opens 100000', () => {
    const files = (n: number) => {
      const z: Zippable = {};
      // The entries are empty and stored, so no size limit is near and only their number can be
      // refused.
      for (let i = 0; i < n; i++) z[`e${i}`] = [new Uint8Array(0), { level: 0 }];
      return zipSync(z);
    };
    expect(() => checkDeclaredSizes(files(100_000))).not.toThrow();
    expect(() => checkDeclaredSizes(files(100_001))).toThrow(TOO_LARGE[0]);
  });
});

describe('reading untrusted bytes', () => {
  const isFormatError = (err: unknown) => err instanceof ProjectFormatError;

  it('never fails otherwise than with a ProjectFormatError on random bytes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 4096 }), async (bytes) => {
        // Random bytes may be accepted or refused; a rejection with any other kind of error fails
        // the property. The fixed seed repeats the same inputs on each run.
        await parseProject(bytes).then(
          () => undefined,
          (err: unknown) => expect(isFormatError(err)).toBe(true),
        );
      }),
      { seed: 42, numRuns: 200 },
    );
  });

  it('never fails otherwise than with a ProjectFormatError on mutated archives', async () => {
    const { zip } = await archive();
    // In the stored variant a changed byte lands directly in the JSON or image data, while in the
    // other it may only break a deflate stream.
    const storedZip = repack(zip, () => undefined, () => 0);
    const mutation = fc.record({
      base: fc.constantFrom(zip, storedZip),
      sets: fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 8 }),
      cut: fc.option(fc.nat()),
    });
    await fc.assert(
      fc.asyncProperty(mutation, async ({ base, sets, cut }) => {
        let bytes = base.slice();
        // The remainder keeps any generated number inside the archive. For the cut it is taken
        // over length + 1, so the result runs from empty to uncut.
        for (const [at, value] of sets) bytes[at % bytes.length] = value;
        if (cut !== null) bytes = bytes.subarray(0, cut % (bytes.length + 1));
        const result = await parseProject(bytes).then(
          (parsed) => parsed,
          (err: unknown) => {
            expect(isFormatError(err)).toBe(true);
            return null;
          },
        );
        // An archive that still parses after the mutation must give a usable document, with at
        // least one page.
        if (result) expect(result.doc.pages.length).toBeGreaterThan(0);
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});

describe('hostile archives are refused from their layout, before inflating', () => {
  const GiB = 1024 ** 3;
  const NOT_ZELVORA = ['Not a Zelvora project file', 'not-zelvora'];
  const DAMAGED = ['The file is damaged or is not a Zelvora project', 'corrupt'];
  // The size 21 is the length of the text. The variant ending in "zelvorb" has the same length, so
  // it gets past a size check and must be refused by its content.
  const MIME: HandEntry = { name: 'mimetype', method: 0, payload: strToU8('application/x-zelvora'), size: 21 };
  // Inflating any of these for real ends in bad data after a few megabytes.
  const bomb = (name: string, size: number): HandEntry => ({ name, method: 8, payload: zeroBomb(4_000_000, Math.ceil(size / 1000)), size });
  // A real stream of 64 MiB of zeros, which inflates without fault.
  const zeros = (name: string): HandEntry => ({ name, method: 8, payload: zeroBomb(64 * 1024 ** 2, 0), size: 64 * 1024 ** 2 });

  /** The entries of a valid project, all stored, with which a test's own entries are written. */
  async function projectEntries(): Promise<HandEntry[]> {
    const { zip } = await archive();
    const files = unzipSync(zip);
    // Every entry is written as stored (method 0) with its true size, in the order of the original
    // archive.
    return Object.entries(files).map(([name, payload]) => ({ name, method: 0, payload, size: payload.length }));
  }

  async function outcome(zip: Uint8Array): Promise<{ error: string[] | null; inflated: number }> {
    let inflated = 0;
    const error = await parseProject(zip, { onInflated: (n) => (inflated += n) }).then(
      () => null,
      (e: unknown) => (e instanceof ProjectFormatError ? [e.message, e.code] : [String(e)]),
    );
    return { error, inflated };
  }

  // The second argument of handZip adds records that reuse the data of the entry at index `of`.
  // MIME is entry 0, so `of: 1` points at the stream of zeros. That stream is valid, so it can't
  // fail by itself while inflating.
  it.each<[string, () => Promise<Uint8Array> | Uint8Array, string[]]>([
    ['no mimetype, one big unknown entry', () => handZip([bomb('payload.bin', 2 * GiB - 1)]), NOT_ZELVORA],
    ['a mimetype declaring 1 GiB', () => handZip([bomb('mimetype', GiB)]), NOT_ZELVORA],
    ['a mimetype of the right size but another text', () => handZip([{ ...MIME, payload: strToU8('application/x-zelvorb') }]), NOT_ZELVORA],
    ['three records sharing one stream', () => handZip([MIME, zeros('assets/a.svg')], [{ name: 'assets/b.svg', of: 1 }, { name: 'assets/c.svg', of: 1 }]), DAMAGED],
    ['a document record inside the data of an image', async () => {
      const entries = await projectEntries();
      const doc = entries.findIndex((e) => e.name === 'document.json');
      return handZip(entries, [{ name: 'assets/photo1.png', of: doc }]);
    }, DAMAGED],
  ])('refuses %s having inflated almost nothing', async (_label, build, expected) => {
    const { error, inflated } = await outcome(await build());
    expect(error).toEqual(expected);
    // A single stream of zeros gives 64 MiB, so a total below 4096 bytes shows that the refusal
    // came first.
    expect(inflated).toBeLessThan(4096);
  });

  it('opens a project beside a big unknown entry without inflating that entry', async () => {
    const zip = handZip([...(await projectEntries()), bomb('extras/video.bin', 2 * GiB - 1)]);
    let inflated = 0;
    const parsed = await parseProject(zip, { onInflated: (n) => (inflated += n) });
    expect(parsed.doc.name).toBe('Poster');
    expect(parsed.assets.map((a) => a.id)).toEqual(['photo1', 'logo', 'mask1']);
    // The project's own entries are stored, which leaves the unknown entry as the only deflated
    // data; reading any of it would raise the count above zero.
    expect(inflated).toBe(0);
  });

  it('accepts a deflated mimetype of the project type, as other ZIP tools write it', async () => {
    const { zip } = await archive();
    expect((await parseProject(repack(zip, () => undefined))).doc.name).toBe('Poster');
  });

  it('lists at most a hundred warnings and counts the rest', async () => {
    const { doc, bytes } = fixture();
    // Nodes of an unknown type each cause one warning. Of the 150, the first 100 are listed and
    // one closing line counts the other 50, hence MAX_WARNINGS + 1.
    doc.pages[0].nodes = Array.from({ length: 150 }, () => ({ type: 'blob' }) as never);
    const zip = await serializeProject(doc, (id) => bytes.get(id), { appVersion: '0.1.0', thumbnailPng: null });
    const { warnings } = await parseProject(zip);
    expect(warnings).toHaveLength(MAX_WARNINGS + 1);
    expect(warnings.at(-1)).toBe('50 more problems were found');
  });
});
