// Brand archives: what the writer produces reads back whole, and damaged or hostile archives end
// in the right error before anything unsafe happens.
import { createHash } from 'node:crypto';
import { deflateRawSync } from 'node:zlib';
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { BrandArchiveError, readBrandArchive, writeBrandArchive, type BrandFileData } from './brandArchive';
import { listZipEntries } from '../../shared/zipReader';
import { handZip } from '../../../test/support/handZip';

/**
 * 15 bytes long, the byteSize that file() fills in by default.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 9]);
const SVG = strToU8('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle r="4"/></svg>');
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const file = (id: string, name = id, mime = 'image/png', byteSize = 15) => ({ id, name, mime, byteSize, addedAt: 5 });

/**
 * The file ids match those in FILES, and the sizes are the real ones, so a test that wants a
 * mismatch has to create it itself.
 */
const BRAND = {
  id: 'acme',
  name: 'أكمي',
  primaryColors: ['#ff0000'],
  logos: [file('logo1', 'Logo')],
  assets: [file('pic1', 'Pattern', 'image/svg+xml', SVG.length), file('pic2', 'Photo', 'image/jpeg', JPEG.length)],
  createdAt: 10,
  updatedAt: 20,
};
const FILES: BrandFileData[] = [
  { id: 'logo1', mime: 'image/png', bytes: PNG },
  { id: 'pic1', mime: 'image/svg+xml', bytes: SVG },
  { id: 'pic2', mime: 'image/jpeg', bytes: JPEG },
];

/**
 * What a test may bend: a file's path or digest, single manifest fields, additional entries, the
 * mimetype text, or the raw text of brand.json.
 */
interface Parts {
  brand: Record<string, unknown>;
  files: Array<{ id: string; path?: string; mime: string; bytes: Uint8Array; sha256?: string }>;
  manifest?: Record<string, unknown>;
  extra?: Zippable;
  mimetype?: string;
  brandText?: string;
}

/** An archive built by hand, digests right unless overridden. */
function build(parts: Parts): Uint8Array {
  // The manifest's digest is taken from these same bytes, so even text that is not JSON passes the
  // checksum and reaches the parser.
  const brandBytes = strToU8(parts.brandText ?? JSON.stringify(parts.brand));
  const ext: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/svg+xml': 'svg', 'image/webp': 'webp' };
  const records = parts.files.map((f) => ({ id: f.id, path: f.path ?? `assets/${f.id}.${ext[f.mime]}`, mime: f.mime, size: f.bytes.length, sha256: f.sha256 ?? sha(f.bytes) }));
  const entries: Zippable = { mimetype: strToU8(parts.mimetype ?? 'application/x-zvbrand'), 'brand.json': brandBytes };
  // Stored under the record's path, so an overridden path moves the entry and its record together,
  // and only the mismatch with the id is left to find.
  parts.files.forEach((f, i) => (entries[records[i].path] = f.bytes));
  // These entries get no manifest record, which is how a stray asset comes about.
  Object.assign(entries, parts.extra ?? {});
  // The overrides are spread last and replace whole fields: { version: 2 } changes the version and
  // leaves the digests and records right.
  const manifest = { format: 'zelvora-brand', version: 1, appVersion: 't', exportedAt: 1, brandSha256: sha(brandBytes), assets: records, ...parts.manifest };
  entries['manifest.json'] = strToU8(JSON.stringify(manifest));
  return zipSync(entries);
}

/**
 * Copies the brand and each file record, so a test that assigns parts.brand.assets does not change
 * BRAND for the tests after it.
 */
const base = (): Parts => ({ brand: { ...BRAND }, files: FILES.map((f) => ({ ...f })) });

/**
 * Gives the error's code and message as a pair. An error thrown without a detail has its code as
 * message, hence pairs such as not-zip twice.
 */
async function codeOf(bytes: unknown): Promise<[string, string] | 'read'> {
  try {
    await readBrandArchive(bytes);
    return 'read';
  } catch (error) {
    // A stray TypeError from the reader fails here instead of passing as a refusal.
    expect(error).toBeInstanceOf(BrandArchiveError);
    return [(error as BrandArchiveError).code, (error as Error).message];
  }
}

/** Sets the uncompressed size that the central directory declares for one entry. */
function declareSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  // The copy leaves the caller's archive as it was and starts at offset 0 of its own buffer, so
  // the view and the array share offsets.
  const out = zip.slice();
  const v = new DataView(out.buffer);
  // Tries every offset for the signature of a central directory header, whose fixed part is 46
  // bytes: the uncompressed size is at 24, the name's length at 28 and the name follows at 46. The
  // local header keeps its old size.
  for (let at = 0; at + 46 <= out.length; at++) {
    if (v.getUint32(at, true) !== 0x02014b50) continue;
    const length = v.getUint16(at + 28, true);
    if (Buffer.from(out.subarray(at + 46, at + 46 + length)).toString() === name) v.setUint32(at + 24, size, true);
  }
  return out;
}

/** Renames every occurrence of one entry name (local and central headers) to another of equal length. */
function renameEntry(zip: Uint8Array, from: string, to: string): Uint8Array {
  // Latin-1 maps each byte to one character and back, so binary data survives the text
  // replacement. Equal length matters because the offsets and name lengths in the archive are not
  // rewritten. It is needed for duplicates, as zipSync takes an object, which cannot hold one key
  // twice.
  return new Uint8Array(Buffer.from(Buffer.from(zip).toString('latin1').split(from).join(to), 'latin1'));
}

describe('writeBrandArchive and readBrandArchive', () => {
  it('round-trips a brand with its files, entries in order, images stored and text deflated', async () => {
    const bytes = await writeBrandArchive(BRAND, FILES, '0.5.1');
    const entries = listZipEntries(bytes);
    // Method 0 is stored and 8 is deflated. The SVG is text and is deflated like the JSON, while
    // PNG and JPEG data is already compressed.
    expect(entries.map((e) => [e.name, e.compression])).toEqual([
      ['mimetype', 0],
      ['brand.json', 8],
      ['assets/logo1.png', 0],
      ['assets/pic1.svg', 8],
      ['assets/pic2.jpg', 0],
      ['manifest.json', 8],
    ]);
    const { brand, assets } = await readBrandArchive(bytes);
    expect(brand.id).toBe('acme');
    expect(brand.name).toBe('أكمي');
    expect(brand.logos).toEqual([{ id: 'logo1', name: 'Logo', mime: 'image/png', byteSize: PNG.length, addedAt: 5 }]);
    expect(brand.assets.map((a) => [a.id, a.mime, a.byteSize])).toEqual([
      ['pic1', 'image/svg+xml', SVG.length],
      ['pic2', 'image/jpeg', JPEG.length],
    ]);
    expect(assets.map((a) => [a.id, a.mime, Buffer.from(a.bytes).equals(Buffer.from(FILES.find((f) => f.id === a.id)!.bytes))])).toEqual([
      ['logo1', 'image/png', true],
      ['pic1', 'image/svg+xml', true],
      ['pic2', 'image/jpeg', true],
    ]);
    // Writing the read result and reading it again must change nothing, so the clean-up of the
    // brand's fields has to be stable on its own output.
    const again = await readBrandArchive(await writeBrandArchive(brand, assets, '0.5.1'));
    expect(again.brand).toEqual(brand);
  });

  it('refuses to write a brand without data for one of its files, or no brand at all', async () => {
    // Without its first element FILES lacks logo1; the message gives the file's display name,
    // Logo, and not its id.
    await expect(writeBrandArchive(BRAND, FILES.slice(1), '1')).rejects.toMatchObject({ code: 'missing-entry', message: 'Missing data for Logo' });
    await expect(writeBrandArchive({ id: 'a b' }, [], '1')).rejects.toMatchObject({ code: 'not-brand' });
  });

  it('reads back an invalid brand id as "imported", and a file listed twice as two files', async () => {
    // Logo and asset both name logo1, for which the archive has one record. The records of pic1
    // and pic2 remain, but no brand entry uses them.
    const twice = build({ ...base(), brand: { ...BRAND, id: 'no good', logos: [file('logo1')], assets: [file('logo1', 'again')] } });
    const { brand, assets } = await readBrandArchive(twice);
    expect(brand.id).toBe('imported');
    // Logos are walked before assets, so the logo keeps the id and the asset, as the repeat, gets
    // a fresh one.
    expect(brand.logos[0].id).toBe('logo1');
    expect(brand.assets[0].id).not.toBe('logo1');
    expect(assets).toHaveLength(2);
    // The fresh id is an alias of logo1, so the second file carries the same bytes.
    expect(Buffer.from(assets[1].bytes).equals(Buffer.from(PNG))).toBe(true);
  });

  it('drops files the brand does not name, and takes type and size from the real bytes', async () => {
    const parts = base();
    // pic1 is now in the archive and its manifest but not in the brand, and pic2 claims 999 bytes
    // instead of its real length.
    parts.brand.assets = [file('pic2', 'Photo', 'image/jpeg', 999)];
    const { brand, assets } = await readBrandArchive(build(parts));
    expect(assets.map((a) => a.id)).toEqual(['logo1', 'pic2']);
    expect(brand.assets[0].byteSize).toBe(JPEG.length);
  });
});

describe('hostile and damaged archives', () => {
  // With the three fixed entries and the three of FILES this makes 71 entries, over the cap of 67.
  const many = Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`assets/f${i}.png`, PNG]));
  // A row holds its label, a function that makes the input when its test runs, the expected code
  // and, optionally, the exact message. Some rows also pin the order of checks: the 65 manifest
  // records are empty objects, so too-many can come only from a count taken before their fields
  // are looked at. The JPEG under a PNG path has a right digest, so only the look at its bytes can
  // refuse it.
  const cases: Array<[string, () => unknown, string, string?]> = [
    ['no bytes', () => 'text', 'not-zip'],
    ['21 bytes', () => new Uint8Array(21), 'not-zip'],
    ['random bytes', () => Uint8Array.from({ length: 400 }, (_, i) => (i * 37) % 251), 'not-zip'],
    ['a "mimetype" with a line break', () => build({ ...base(), mimetype: 'application/x-zvbrand\n' }), 'not-brand'],
    ['a manifest of version 2', () => build({ ...base(), manifest: { version: 2 } }), 'newer-version'],
    ['a manifest of version 0', () => build({ ...base(), manifest: { version: 0 } }), 'not-brand'],
    ['a manifest of version 1.5', () => build({ ...base(), manifest: { version: 1.5 } }), 'not-brand'],
    ['another format', () => build({ ...base(), manifest: { format: 'zelvora' } }), 'not-brand'],
    ['a ".." segment', () => build({ ...base(), extra: { 'assets/../x.png': PNG } }), 'unsafe-path'],
    ['an absolute name', () => build({ ...base(), extra: { '/etc/passwd': PNG } }), 'unsafe-path'],
    ['a drive letter', () => build({ ...base(), extra: { 'C:evil.png': PNG } }), 'unsafe-path'],
    ['a backslash', () => build({ ...base(), extra: { 'assets\\x.png': PNG } }), 'unsafe-path'],
    ['a control character', () => build({ ...base(), extra: { 'assets/x\u0001.png': PNG } }), 'unsafe-path'],
    ['a folder entry', () => build({ ...base(), extra: { 'assets/': new Uint8Array(0) } }), 'unexpected-entry', 'assets/'],
    ['a thumbnail', () => build({ ...base(), extra: { 'thumbnail.png': PNG } }), 'unexpected-entry', 'thumbnail.png'],
    ['a ".jpeg" asset', () => build({ ...base(), extra: { 'assets/x.jpeg': JPEG } }), 'unexpected-entry', 'assets/x.jpeg'],
    ['a nested folder', () => build({ ...base(), extra: { 'assets/a/b.png': PNG } }), 'unexpected-entry', 'assets/a/b.png'],
    ['more than 67 entries', () => build({ ...base(), extra: many }), 'too-many'],
    ['a repeated entry', () => renameEntry(build({ ...base(), extra: { 'assets/zzzzz.png': PNG } }), 'assets/zzzzz.png', 'assets/logo1.png'), 'unexpected-entry', 'Duplicate entry'],
    ['an asset no record lists', () => build({ ...base(), extra: { 'assets/stray.png': PNG } }), 'unexpected-entry', 'assets/stray.png'],
    ['no manifest', () => zipSync({ mimetype: strToU8('application/x-zvbrand'), 'brand.json': strToU8('{}') }), 'missing-entry'],
    ['a changed brand.json', () => build({ ...base(), manifest: { brandSha256: sha(strToU8('{}')) } }), 'checksum', 'brand.json'],
    ['an upper-case brand digest', () => build({ ...base(), manifest: { brandSha256: sha(strToU8(JSON.stringify(BRAND))).toUpperCase() } }), 'checksum', 'brand.json'],
    ['a changed logo', () => build({ ...base(), files: [{ ...FILES[0], sha256: sha(JPEG) }, FILES[1], FILES[2]] }), 'checksum', 'assets/logo1.png'],
    ['a JPEG under a PNG path', () => build({ ...base(), files: [{ ...FILES[0], bytes: JPEG }, FILES[1], FILES[2]] }), 'bad-asset', 'assets/logo1.png'],
    ['a brand file no record provides', () => build({ ...base(), files: FILES.slice(0, 2) }), 'missing-entry', 'pic2'],
    ['a record whose path does not fit', () => build({ ...base(), files: [{ ...FILES[0], path: 'assets/other.png' }, FILES[1], FILES[2]] }), 'unexpected-entry', 'assets/other.png'],
    ['a brand.json that is not JSON', () => build({ ...base(), brandText: '{ nope' }), 'invalid-json'],
    ['a brand.json that is a list', () => build({ ...base(), brandText: '[]' }), 'invalid-json'],
    ['manifest assets that are no list', () => build({ ...base(), manifest: { assets: {} } }), 'invalid-json'],
    ['65 manifest records', () => build({ ...base(), manifest: { assets: Array(65).fill({}) } }), 'too-many'],
  ];
  it.each(cases)('refuses %s', async (_name, make, code, message) => {
    // Should an archive be read after all, the string "read" is taken apart into letters and the
    // code comparison fails on "r".
    const [gotCode, gotMessage] = (await codeOf(make())) as [string, string];
    expect(gotCode).toBe(code);
    if (message !== undefined) expect(gotMessage).toBe(message);
  });

  it('refuses an exported archive whose brand.json was edited afterwards', async () => {
    // Unpacking and zipping again gives a well-formed archive with fitting CRCs, so only the
    // digest in the manifest can tell that the brand changed.
    const entries = unzipSync(await writeBrandArchive(BRAND, FILES, '1'));
    entries['brand.json'] = strToU8(new TextDecoder().decode(entries['brand.json']).replace('#ff0000', '#00ff00'));
    expect(await codeOf(zipSync(entries))).toEqual(['checksum', 'brand.json']);
  });

  it('refuses sizes declared in the directory before inflating anything', async () => {
    // The entry's data is no deflate stream at all: only a size check that comes first explains "too-large".
    const zip = build({ ...base(), extra: { 'assets/big.png': new Uint8Array(4000).fill(7) } });
    // Overwrites the 20 bytes after the first occurrence of the name, the one in the local header,
    // where the entry's data starts. A first byte of 0xff announces deflate's reserved block type
    // 3, which cannot be inflated.
    const corrupt = (bytes: Uint8Array) => {
      const text = Buffer.from(bytes);
      const at = text.indexOf('assets/big.png') + 'assets/big.png'.length;
      text.fill(0xff, at, at + 20);
      return new Uint8Array(text);
    };
    // The control: with its true size declared, the entry gets as far as inflating and fails there
    // with another code.
    expect(await codeOf(corrupt(zip))).toEqual(['not-zip', 'not-zip']);
    // One byte over maxEntrySize, which is 15,729,664.
    expect(await codeOf(declareSize(corrupt(zip), 'assets/big.png', 15_729_665))).toEqual(['too-large', 'too-large']);
    // 35 entries that each pass alone but together declare more than 512 MiB.
    const entries: Zippable = Object.fromEntries(Array.from({ length: 35 }, (_, i) => [`assets/f${i}.png`, PNG]));
    let total = build({ ...base(), extra: entries });
    // Each size is below the cap for one entry, but 35 × 15,700,000 is 549,500,000, over the total
    // of 536,870,912. With 34 the sum would be 533,800,000 plus the few small entries and would
    // pass.
    for (let i = 0; i < 35; i++) total = declareSize(total, `assets/f${i}.png`, 15_700_000);
    expect((await codeOf(total))[0]).toBe('too-large');
  });

  it('refuses asset records that share one stream before inflating any of them', async () => {
    // 33 records of 4 MiB declare 132 MiB, well under the caps for one entry and for the total, so
    // the size checks let the archive through and the overlap check has to stop it.
    const zeros = new Uint8Array(4 * 1_048_576);
    const stream = deflateRawSync(zeros, { level: 9 });
    const records = Array.from({ length: 33 }, (_, i) => ({ id: `a${i}`, path: `assets/a${i}.png`, mime: 'image/png', size: zeros.length, sha256: sha(zeros) }));
    const brandBytes = strToU8(JSON.stringify({ ...BRAND, logos: [], assets: [] }));
    const manifest = strToU8(JSON.stringify({ format: 'zelvora-brand', version: 1, appVersion: 't', exportedAt: 1, brandSha256: sha(brandBytes), assets: records }));
    const stored = (name: string, bytes: Uint8Array) => ({ name, method: 0, payload: bytes, size: bytes.length });
    // Counted from zero, entry 3 of the first list is assets/a0.png, the one real stream; the
    // other 32 asset names refer to it.
    const zip = handZip(
      [stored('mimetype', strToU8('application/x-zvbrand')), stored('brand.json', brandBytes), stored('manifest.json', manifest), { name: 'assets/a0.png', method: 8, payload: stream, size: zeros.length }],
      records.slice(1).map((record) => ({ name: record.path, of: 3 })),
    );
    expect(zip.length).toBeLessThan(16_384);
    // The message tells the two sources of not-zip apart: the overlap check passes its own text
    // on, while a failure during inflating has just the code.
    expect(await codeOf(zip)).toEqual(['not-zip', 'entries overlap']);
  });

  it('stops inflating an entry that holds more than it declares (a bomb)', async () => {
    // No manifest is needed, since entries are inflated before the reader looks for one.
    const bomb = zipSync({ mimetype: strToU8('application/x-zvbrand'), 'brand.json': new Uint8Array(20_000_000) }, { level: 9 });
    expect(bomb.length).toBeLessThan(200_000);
    // Declared truthfully, 20,000,000 bytes would be refused as too-large from the directory. The
    // false 1000 gets past that check, so the limit has to hold during inflating.
    expect(await codeOf(declareSize(bomb, 'brand.json', 1000))).toEqual(['not-zip', 'not-zip']);
  });

  it.each([
    ['a deflated entry that declares more than it holds', 6, 'brand.json'],
    ['a stored entry that declares more than it holds', 0, 'brand.json'],
    ['a stored image that declares less than it holds', 0, 'assets/logo1.png'],
  ])('fails %s while reading it', async (_label, level, name) => {
    // Also without a manifest: if the false size went unnoticed, the read would end in
    // missing-entry instead of not-zip.
    const zip = zipSync(
      { mimetype: strToU8('application/x-zvbrand'), 'brand.json': strToU8(JSON.stringify(BRAND)), 'assets/logo1.png': PNG },
      { level: level as 0 | 6 },
    );
    const entry = listZipEntries(zip, 10).find((e) => e.name === name)!;
    // brand.json claims 10 bytes too many, the logo one too few, 14 instead of 15.
    const lying = declareSize(zip, name, name === 'brand.json' ? entry.size + 10 : entry.size - 1);
    expect(await codeOf(lying)).toEqual(['not-zip', 'not-zip']);
  });

  it('refuses an asset file over 15 MiB that declares its size truthfully, at the file check', async () => {
    // One byte over 15 MiB (15,728,640) but under the directory's cap of 15,729,664, so the entry
    // is inflated and only the later check of the asset's length refuses it.
    const big = new Uint8Array(15_728_641);
    big.set(PNG);
    expect(await codeOf(build({ ...base(), files: [{ ...FILES[0], bytes: big }, FILES[1], FILES[2]] }))).toEqual(['too-large', 'too-large']);
  });
});
