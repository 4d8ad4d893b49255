// The brand store over real files in a temporary user-data folder.
import { execFileSync } from 'node:child_process';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUserDataDir, setWriteFault } from '../storage';
import {
  addBrandAsset,
  createBrand,
  deleteBrand,
  duplicateBrand,
  exportBrandTo,
  importBrandFrom,
  listBrands,
  readBrandAsset,
  setActiveBrand,
  setDefaultBrand,
  updateBrand,
} from '.';

/**
 * Fourteen bytes, not a drawable image. They are enough because the store picks a type from the
 * bytes and records the length it was given.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 7, 7]);
const SVG = strToU8('<svg xmlns="http://www.w3.org/2000/svg"><rect width="1" height="1"/></svg>');
const GIF = strToU8('GIF89a\u0001\u0000\u0001\u0000\u0000\u0000\u0000');

/**
 * Replaced before each test. The store lives in the "user" subfolder, so exports and archives
 * written straight into `dir` lie outside the library.
 */
let dir: string;
const brandsDir = () => path.join(dir, 'user', 'brands');
/**
 * Turns a rejection into its message. An unexpected success gives "resolved", so the comparison
 * fails instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: Error) => e.message);

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-brands-'));
  setUserDataDir(path.join(dir, 'user'));
});
// The fault and the folder setting are cleared before the folder is removed, so neither carries
// over into the next test.
afterEach(async () => {
  setWriteFault(null);
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

/** Writes brand folders directly, as many as asked, oldest first. */
async function storeBrands(count: number): Promise<void> {
  // Bypasses the store's queue and writes no "state.json", so no brand is default or active
  // afterwards. The recursive mkdir also creates the "brands" folder, which tests rely on when
  // they add to it directly.
  await Promise.all(
    Array.from({ length: count }, async (_, i) => {
      await fs.mkdir(path.join(brandsDir(), `b${i}`), { recursive: true });
      // Distinct creation times fix the listing order: b2 gets 1002 and b10 gets 1010, so b10
      // comes after b2, although comparing the ids as text would put it first.
      await fs.writeFile(path.join(brandsDir(), `b${i}`, 'brand.json'), JSON.stringify({ version: 1, id: `b${i}`, name: `B${i}`, createdAt: 1000 + i }));
    }),
  );
}

describe('listing and the default and active ids', () => {
  it('answers nothing without a "brands" folder, and lists valid brands oldest first', async () => {
    expect(await listBrands()).toEqual({ brands: [], defaultId: null, activeId: null });
    await storeBrands(2);
    // Two folders that must not be listed. "has space" is not a valid id, so its record is not
    // even read. "other" is a valid name, but its record says b0; accepting it would list b0
    // twice.
    await fs.mkdir(path.join(brandsDir(), 'has space'));
    await fs.writeFile(path.join(brandsDir(), 'has space', 'brand.json'), JSON.stringify({ id: 'has space' }));
    await fs.mkdir(path.join(brandsDir(), 'other'));
    await fs.writeFile(path.join(brandsDir(), 'other', 'brand.json'), JSON.stringify({ id: 'b0' }));
    const made = await createBrand('  New\tone ');
    const library = await listBrands();
    // The created brand comes last because its time is the current clock, far above the stored
    // 1000 and 1001.
    expect(library.brands.map((b) => b.id)).toEqual(['b0', 'b1', made.id]);
    expect(made.name).toBe('New one');
    expect(library.activeId).toBe(made.id);
    const stored = JSON.parse(await fs.readFile(path.join(brandsDir(), made.id, 'brand.json'), 'utf8'));
    // Comparing the first three keys as an array checks their order in the file, which comparing
    // whole objects would not.
    expect(Object.keys(stored).slice(0, 3)).toEqual(['version', 'id', 'name']);
  });

  it('reads stored ids only when they name a brand, and falls back to the default as active', async () => {
    await storeBrands(2);
    // No brand is called "gone", so that id reads as null and the active id falls back to the
    // default, b1.
    await fs.writeFile(path.join(brandsDir(), 'state.json'), JSON.stringify({ defaultId: 'b1', activeId: 'gone' }));
    expect(await listBrands()).toMatchObject({ defaultId: 'b1', activeId: 'b1' });
    await setActiveBrand('b0');
    expect(await listBrands()).toMatchObject({ defaultId: 'b1', activeId: 'b0' });
    await deleteBrand('b0');
    // The fallback is applied while listing and is not stored. Deleting b0 writes null as the
    // active id, and the next listing still answers b1.
    expect(JSON.parse(await fs.readFile(path.join(brandsDir(), 'state.json'), 'utf8'))).toEqual({ version: 1, defaultId: 'b1', activeId: null });
    expect(await listBrands()).toMatchObject({ defaultId: 'b1', activeId: 'b1' });
    expect(existsSync(path.join(brandsDir(), 'b0'))).toBe(false);
    await setDefaultBrand(null);
    expect(await listBrands()).toMatchObject({ defaultId: null, activeId: null });
    // Deleting a valid id that has no folder resolves quietly, because the removal is forced.
    await deleteBrand('never-there');
  });

  it('ignores a "brand.json" larger than any brand record, without reading it whole', async () => {
    await storeBrands(2);
    // The padding is white space inside the braces, so the record would parse and name b1
    // correctly. Its size alone keeps it out.
    const padded = `{"version":1,"id":"b1","name":"Big","createdAt":1001${' '.repeat(2_097_152)}}`;
    await fs.writeFile(path.join(brandsDir(), 'b1', 'brand.json'), padded);
    expect((await listBrands()).brands.map((b) => b.id)).toEqual(['b0']);
    // An oversized record reads as null, just like a missing one, so changing operations report
    // the brand as not found.
    expect(await failure(addBrandAsset('b1', 'logo', 'L', PNG))).toBe('Brand not found');
  });

  it('refuses a 201st brand', async () => {
    await storeBrands(200);
    expect(await failure(createBrand('x'))).toBe('Too many brands');
    // Duplicating looks up the source before it counts the brands, so b0 has to exist for the
    // limit to be what refuses the call.
    expect(await failure(duplicateBrand('b0', 'x'))).toBe('Too many brands');
  });

  it('tests every id before it builds a path', async () => {
    await storeBrands(1);
    // Deletion is recursive, so these ids matter: joined to the "brands" folder, ".." would name
    // the whole user folder and an empty id the "brands" folder itself. The 65-character id is too
    // long, and the last two are not strings.
    for (const id of ['../b0', '..', 'a/b', '', 'x'.repeat(65), 7, null]) {
      expect(await failure(deleteBrand(id))).toBe('Invalid id');
      expect(await failure(duplicateBrand(id, 'x'))).toBe('Invalid id');
      expect(await failure(addBrandAsset(id, 'logo', 'x', PNG))).toBe('Invalid id');
      expect(await failure(readBrandAsset(id, 'x'))).toBe('Invalid id');
      expect(await failure(exportBrandTo(id, path.join(dir, 'x.zvbrand'), '1'))).toBe('Invalid id');
    }
    // Null is left out for these two setters because there it is a valid argument that clears the
    // id.
    expect(await failure(setActiveBrand('../b0'))).toBe('Invalid id');
    expect(await failure(setDefaultBrand({}))).toBe('Invalid id');
    expect((await listBrands()).brands).toHaveLength(1);
  });
});

describe('brand files', () => {
  // The checks run in order: brand, empty, size, file count, type. The oversized case starts with
  // the PNG bytes and is one byte over 15 × 1,048,576 = 15,728,640, so its length is the reason
  // for refusal, not its type.
  it.each([
    ['missing bytes', 'b0', undefined, 'empty'],
    ['no bytes', 'b0', new Uint8Array(0), 'empty'],
    ['a file over 15 MiB', 'b0', (() => { const b = new Uint8Array(15_728_641); b.set(PNG); return b; })(), 'too-large'],
    ['a GIF', 'b0', GIF, 'unsupported'],
    ['text', 'b0', strToU8('hello, this is not an image'), 'unsupported'],
    ['a missing brand', 'nobody', PNG, 'Brand not found'],
  ])('refuses %s', async (_name, brandId, bytes, message) => {
    await storeBrands(1);
    expect(await failure(addBrandAsset(brandId, 'logo', 'x', bytes))).toBe(message);
  });

  it('adds files by their content, reads them back, and stops at 64', async () => {
    await storeBrands(1);
    const logo = await addBrandAsset('b0', 'logo', 'Main.svg', SVG);
    expect(logo).toMatchObject({ name: 'Main.svg', mime: 'image/svg+xml', byteSize: SVG.length });
    expect(await readBrandAsset('b0', logo.id)).toEqual({ mime: 'image/svg+xml', bytes: Buffer.from(SVG) });
    // The file on disk is named by its id plus an extension derived from the detected type; the
    // given name "Main.svg" lives in the record alone.
    expect(existsSync(path.join(brandsDir(), 'b0', `${logo.id}.svg`))).toBe(true);
    // Starts at 1 because the SVG logo already counts: 1 logo + 63 assets = 64. The limit covers
    // both lists together, so the next logo is refused although there is just one.
    for (let i = 1; i < 64; i++) await addBrandAsset('b0', 'other', '', PNG);
    expect(await failure(addBrandAsset('b0', 'logo', 'x', PNG))).toBe('too-many');
    const [brand] = (await listBrands()).brands;
    expect([brand.logos.length, brand.assets.length, brand.assets[0].name]).toEqual([1, 63, 'asset']);
    expect(await failure(readBrandAsset('b0', 'nope'))).toBe('Asset not found');
    // A missing brand and a missing file give the same message when reading, unlike adding, which
    // reports the brand.
    expect(await failure(readBrandAsset('nobody', logo.id))).toBe('Asset not found');
  });
});

describe('updates and copies', () => {
  it('keeps files as stored, drops unknown ones and deletes the files an update leaves out', async () => {
    await storeBrands(1);
    const a = await addBrandAsset('b0', 'logo', 'A', PNG);
    const b = await addBrandAsset('b0', 'logo', 'B', SVG);
    const [before] = (await listBrands()).brands;
    // The edit moves `a` to the assets with a false size and type, invents a file, leaves out `b`
    // and sets its own times. Of all this, the move, the new name and the removal take effect.
    const saved = await updateBrand({
      ...before,
      name: 'Renamed',
      createdAt: 5,
      updatedAt: 6,
      logos: [],
      assets: [{ ...a, name: 'A2', byteSize: 999, mime: 'image/jpeg' }, { id: 'invented', name: 'x', mime: 'image/png', byteSize: 3 }],
    });
    expect(saved.logos).toEqual([]);
    // Each kept file is the stored record with the edited name laid over it. Taking the edited
    // type would also change the file's path, from ".png" to another extension, and the bytes
    // would no longer be found.
    expect(saved.assets).toEqual([{ ...a, name: 'A2' }]);
    expect(saved.createdAt).toBe(before.createdAt);
    expect(saved.updatedAt).toBeGreaterThan(1000);
    expect(existsSync(path.join(brandsDir(), 'b0', `${b.id}.svg`))).toBe(false);
    expect(existsSync(path.join(brandsDir(), 'b0', `${a.id}.png`))).toBe(true);
    // A malformed id already fails when the edit is sanitised, so it gives another message than a
    // well-formed id without a brand.
    expect(await failure(updateBrand({ id: 'bad id' }))).toBe('Invalid brand');
    expect(await failure(updateBrand({ id: 'nobody' }))).toBe('Brand not found');
  });

  it('duplicates a brand with its files under a new id and makes it active', async () => {
    await storeBrands(1);
    const logo = await addBrandAsset('b0', 'logo', 'L', PNG);
    // Nothing is left of this name after cleaning, so the copy takes the source's name.
    const copy = await duplicateBrand('b0', '\u0000');
    expect(copy.id).not.toBe('b0');
    expect(copy.name).toBe('B0');
    // Files keep their ids in the copy. They cannot clash, since each brand has its own folder.
    expect(copy.logos).toEqual([logo]);
    expect(await readBrandAsset(copy.id, logo.id)).toEqual({ mime: 'image/png', bytes: Buffer.from(PNG) });
    expect((await listBrands()).activeId).toBe(copy.id);
    expect(await failure(duplicateBrand('nobody', 'x'))).toBe('Brand not found');
  });

  it('lists in a duplicate only the files that were copied', async () => {
    await storeBrands(1);
    const kept = await addBrandAsset('b0', 'logo', 'Kept', PNG);
    const lost = await addBrandAsset('b0', 'logo', 'Lost', PNG);
    const shape = await addBrandAsset('b0', 'asset', 'Shape', SVG);
    // Removes the bytes but leaves the record in b0, so the copy of this one file fails and its
    // record is dropped, while the other two go through.
    await fs.rm(path.join(brandsDir(), 'b0', `${lost.id}.png`));
    const copy = await duplicateBrand('b0', 'Copy');
    expect([copy.logos, copy.assets]).toEqual([[kept], [shape]]);
    // The answer must equal what a fresh read from disk gives, not the copy as first planned with
    // three files.
    expect((await listBrands()).brands.find((b) => b.id === copy.id)).toEqual(copy);
    for (const file of [kept, shape]) expect((await readBrandAsset(copy.id, file.id)).bytes.length).toBe(file.byteSize);
  });

  it('runs changes one after another in call order', async () => {
    await storeBrands(1);
    // Ten calls start without waiting for each other. Each reads the record, appends one logo and
    // writes it back; overlapping runs would overwrite each other's additions, and the queue
    // prevents that.
    const added = await Promise.all(Array.from({ length: 10 }, (_, i) => addBrandAsset('b0', 'logo', `n${i}`, PNG)));
    const [brand] = (await listBrands()).brands;
    expect(brand.logos.map((l) => l.name)).toEqual(added.map((a) => a.name));
    expect(brand.logos.map((l) => l.name)).toEqual(Array.from({ length: 10 }, (_, i) => `n${i}`));
  });
});

describe('export and import', () => {
  it('round-trips a brand with its files; the id is kept when free, else a new one is given', async () => {
    await storeBrands(1);
    // Done before the files are added, because an update that lists no files removes those already
    // stored.
    await updateBrand({ id: 'b0', name: 'علامة', primaryColors: ['#123456'], createdAt: 1000 });
    const logo = await addBrandAsset('b0', 'logo', 'Logo', PNG);
    await addBrandAsset('b0', 'asset', 'Shape', SVG);
    const target = path.join(dir, 'out', 'Brand.zvbrand');
    await exportBrandTo('b0', target, '0.5.1');
    const [original] = (await listBrands()).brands;
    // Frees the id, folder included, so the first import can keep b0 and the second finds it
    // taken.
    await deleteBrand('b0');

    const first = await importBrandFrom(target);
    if (!first.ok) throw new Error(first.error);
    expect(first.brand.id).toBe('b0');
    // File lists and times are blanked on both sides because an import gives fresh file ids and
    // sets both times to now.
    expect({ ...first.brand, logos: [], assets: [], createdAt: 0, updatedAt: 0 }).toEqual({ ...original, logos: [], assets: [], createdAt: 0, updatedAt: 0 });
    expect(first.brand.logos.map((l) => [l.name, l.mime, l.byteSize])).toEqual([['Logo', 'image/png', PNG.length]]);
    expect(first.brand.logos[0].id).not.toBe(logo.id);
    expect((await readBrandAsset('b0', first.brand.logos[0].id)).bytes).toEqual(Buffer.from(PNG));
    expect((await readBrandAsset('b0', first.brand.assets[0].id)).bytes).toEqual(Buffer.from(SVG));

    const second = await importBrandFrom(target);
    if (!second.ok) throw new Error(second.error);
    expect(second.brand.id).not.toBe('b0');
    const library = await listBrands();
    expect(library.brands.map((b) => b.id)).toEqual(['b0', second.brand.id]);
    expect(library.activeId).toBe(second.brand.id);
  });

  it('writes archives that unzip tests whole, with digests that sha256sum confirms', async () => {
    await storeBrands(1);
    await addBrandAsset('b0', 'logo', 'Logo', PNG);
    await addBrandAsset('b0', 'asset', 'Shape', SVG);
    const target = path.join(dir, 'Brand.zvbrand');
    await exportBrandTo('b0', target, '1');
    // Needs `unzip`, `sh` and `sha256sum` on the machine. They check the archive independently of
    // the code that wrote it.
    expect(execFileSync('unzip', ['-t', target], { encoding: 'utf8' })).toMatch(/No errors detected/);
    const entry = (name: string) => execFileSync('unzip', ['-p', target, name]);
    // The archive path and entry name are passed as arguments $1 and $2, so the shell does not
    // parse them as script. The digest is the first word of the output.
    const sha256sum = (name: string) => execFileSync('sh', ['-c', 'unzip -p "$1" "$2" | sha256sum', 'sh', target, name], { encoding: 'utf8' }).split(' ')[0];
    const manifest = JSON.parse(entry('manifest.json').toString('utf8')) as { brandSha256: string; assets: Array<{ path: string; sha256: string }> };
    expect(manifest.assets).toHaveLength(2);
    expect(manifest.brandSha256).toBe(sha256sum('brand.json'));
    for (const asset of manifest.assets) expect(asset.sha256).toBe(sha256sum(asset.path));
  });

  it('answers refusals with their codes', async () => {
    const write = async (name: string, data: Uint8Array) => {
      const file = path.join(dir, name);
      await fs.writeFile(file, data);
      return file;
    };
    const huge = path.join(dir, 'huge.zvbrand');
    await fs.writeFile(huge, '');
    // Extends the empty file to one byte over the 256 MiB limit without writing that much data
    // from the test.
    await fs.truncate(huge, 268_435_457);
    const hostile = zipSync({ mimetype: strToU8('application/x-zvbrand'), '../escape.png': PNG });
    // A folder cannot be read as an archive and is answered like a missing file.
    expect(await importBrandFrom(dir)).toEqual({ ok: false, error: 'read' });
    expect(await importBrandFrom(path.join(dir, 'missing.zvbrand'))).toEqual({ ok: false, error: 'read' });
    expect(await importBrandFrom(huge)).toEqual({ ok: false, error: 'too-large' });
    expect(await importBrandFrom(await write('text.zvbrand', strToU8('just some text, not a zip at all')))).toEqual({ ok: false, error: 'not-zip' });
    expect(await importBrandFrom(await write('hostile.zvbrand', hostile))).toEqual({ ok: false, error: 'unsafe-path' });
    expect(existsSync(path.join(dir, 'escape.png'))).toBe(false);
    expect((await listBrands()).brands).toEqual([]);
  });

  // Exporting still works with a full library because it adds nothing. The archive is read before
  // the brands are counted, so a missing file answers "read" even at the limit.
  it('refuses an import past 200 brands once the archive was read', async () => {
    await storeBrands(200);
    const target = path.join(dir, 'b.zvbrand');
    await exportBrandTo('b0', target, '1');
    expect(await importBrandFrom(target)).toEqual({ ok: false, error: 'too-many-brands' });
    expect(await importBrandFrom(path.join(dir, 'nothing'))).toEqual({ ok: false, error: 'read' });
  });

  it('leaves no folder behind when storing an accepted import fails, and never touches a stray folder', async () => {
    await storeBrands(1);
    await addBrandAsset('b0', 'logo', 'L', PNG);
    const target = path.join(dir, 'b.zvbrand');
    await exportBrandTo('b0', target, '1');
    await deleteBrand('b0');
    // A folder without "brand.json" is not a listed brand, yet it makes the id taken. The import
    // must therefore choose a new id and leave the notes alone.
    await fs.mkdir(path.join(brandsDir(), 'b0'));
    await fs.writeFile(path.join(brandsDir(), 'b0', 'notes.txt'), 'keep me');

    // Makes writing below the "brands" folder fail. The archive has been accepted by then, so the
    // call rejects instead of answering with a code.
    setWriteFault('ENOSPC', `${path.sep}brands${path.sep}`, 1);
    expect(await failure(importBrandFrom(target))).toMatch(/^ENOSPC/);
    // The clean-up removes the folder made under the new id. "state.json" is filtered out because
    // the earlier deletion wrote it.
    expect((await fs.readdir(brandsDir())).filter((n) => n !== 'state.json')).toEqual(['b0']);
    expect(await fs.readFile(path.join(brandsDir(), 'b0', 'notes.txt'), 'utf8')).toBe('keep me');

    const result = await importBrandFrom(target);
    expect(result.ok && result.brand.id !== 'b0').toBe(true);
  });

  it('fails an export whose file cannot be read, and of a brand that does not exist', async () => {
    await storeBrands(1);
    const logo = await addBrandAsset('b0', 'logo', 'L', PNG);
    await fs.rm(path.join(brandsDir(), 'b0', `${logo.id}.png`));
    const target = path.join(dir, 'x.zvbrand');
    // Export is stricter than duplication: one unreadable file fails it entirely. All bytes are
    // collected before the target is written, so no partial archive appears.
    expect(await failure(exportBrandTo('b0', target, '1'))).toMatch(/^ENOENT/);
    expect(existsSync(target)).toBe(false);
    expect(await failure(exportBrandTo('nobody', target, '1'))).toBe('Brand not found');
  });
});
