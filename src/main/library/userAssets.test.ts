/*
 * Exercises the user-asset functions against a real temporary folder, so that what they leave on
 * disk can be checked along with what they return. Each test gets a fresh folder through
 * `setUserDataDir`, and the hook after it clears the write fault, the folder setting and the
 * folder itself. Tests either seed the index file by hand or add assets through the module, then
 * compare the listing, the parsed index and the file names. The property tests run with a fixed
 * seed, so a failure repeats.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readJson, setUserDataDir, setWriteFault, userPaths } from '../storage';
import { isLibraryId } from './libraryIds';
import { addUserAsset, ASSET_EXT, listUserAssets, MAX_ASSET_BYTES, readUserAsset, removeUserAsset } from './userAssets';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-assets-'));
  setUserDataDir(dir);
});
// The write fault is cleared here and not in the tests that set it, so a test that fails half-way
// cannot pass its fault on to the next one.
afterEach(async () => {
  setWriteFault(null);
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * A function, because the path depends on the folder that `beforeEach` sets anew for each test.
 */
const index = () => path.join(userPaths.userAssets(), 'index.json');
/**
 * A folder that does not exist yet counts as holding no files. The names are sorted because ids
 * are random and `readdir` promises no order.
 */
const files = async () => (await fs.readdir(userPaths.userAssets()).catch(() => [] as string[])).sort();
/**
 * Seven bytes, the `byteSize` expected below. `addUserAsset` checks the stated type and the length
 * but not the content, so the same bytes also serve as JPEG, GIF or WebP.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const seedIndex = async (content: string) => {
  await fs.mkdir(userPaths.userAssets(), { recursive: true });
  await fs.writeFile(index(), content);
};

describe('adding, listing, reading and removing', () => {
  it('stores the bytes under a new UUID and lists the newest first', async () => {
    const first = await addUserAsset('logo.png', 'image/png', png);
    const second = await addUserAsset('photo.jpg', 'image/jpeg', new Uint8Array([0xff, 0xd8, 9]));
    // `Object.keys` follows insertion order, so this fixes the field order of the stored record;
    // `toEqual` on the objects would ignore it.
    expect(Object.keys(first)).toEqual(['id', 'name', 'mime', 'byteSize', 'addedAt']);
    expect(first).toMatchObject({ name: 'logo.png', mime: 'image/png', byteSize: 7 });
    expect(first.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The order comes from `addWithFile` putting each record before the others, not from
    // `addedAt`, which can be equal for two quick adds.
    expect(await listUserAssets()).toEqual([second, first]);
    expect(await readJson(index(), null)).toEqual([second, first]);
    expect(await files()).toEqual([`${first.id}.png`, `${second.id}.jpg`, 'index.json'].sort());
    expect([...(await readUserAsset(first.id))]).toEqual([...png]);

    await removeUserAsset(first.id);
    expect(await listUserAssets()).toEqual([second]);
    expect(await files()).toEqual([`${second.id}.jpg`, 'index.json'].sort());
    // The id is still well formed, so it passes `checkId` and the failure comes from the index
    // lookup.
    await expect(readUserAsset(first.id)).rejects.toThrow('Asset not found');
  });

  it.each(Object.entries(ASSET_EXT))('stores %s with the extension "%s"', async (mime, ext) => {
    const asset = await addUserAsset('a', mime, png);
    expect(await files()).toContain(`${asset.id}.${ext}`);
  });

  // The empty and the missing name both become the empty text in `asText`, and only then does
  // 'asset' take their place.
  it.each([
    ['a name cut to 200 characters', 'n'.repeat(250), 'n'.repeat(200)],
    ['"asset" for an empty name', '', 'asset'],
    ['"asset" for a missing name', undefined, 'asset'],
    ['the text of a number', 42, '42'],
  ])('takes %s', async (_name, given, stored) => {
    expect((await addUserAsset(given, 'image/gif', png)).name).toBe(stored);
  });

  // The limit is inclusive: 50 × 1024 × 1024 = 52,428,800 bytes pass, and one more is refused in
  // the table below.
  it('accepts exactly 50 MiB', async () => {
    const asset = await addUserAsset('big.bmp', 'image/bmp', new Uint8Array(MAX_ASSET_BYTES));
    expect(asset.byteSize).toBe(MAX_ASSET_BYTES);
  });

  // Each row spoils one argument only. 'constructor' is found on ordinary objects through their
  // prototype, so a plain lookup in `ASSET_EXT` would accept it; `Object.hasOwn` does not.
  it.each([
    ['a TIFF image', 'image/tiff', png, 'Unsupported file type'],
    ['an inherited key as the type', 'constructor', png, 'Unsupported file type'],
    ['a missing type', undefined, png, 'Unsupported file type'],
    ['an empty file', 'image/png', new Uint8Array(0), 'File is empty or too large'],
    ['a file one byte over 50 MiB', 'image/png', new Uint8Array(MAX_ASSET_BYTES + 1), 'File is empty or too large'],
    ['a list of numbers', 'image/png', [1, 2, 3], 'File is empty or too large'],
    ['a text', 'image/png', 'abc', 'File is empty or too large'],
  ])('refuses %s and writes nothing', async (_name, mime, bytes, message) => {
    await expect(addUserAsset('x', mime, bytes)).rejects.toThrow(message);
    expect(await files()).toEqual([]);
  });

  it('does nothing when removing an id that is not listed', async () => {
    const asset = await addUserAsset('a', 'image/png', png);
    const before = await fs.readFile(index(), 'utf8');
    // A well-formed id without a record makes the change answer a null list, which skips the index
    // write and leaves no file to delete.
    await removeUserAsset('not-there');
    expect(await fs.readFile(index(), 'utf8')).toBe(before);
    expect(await listUserAssets()).toEqual([asset]);
  });

  it('removes the record even when its file is already gone', async () => {
    const asset = await addUserAsset('a', 'image/webp', png);
    // The record leaves the index before its file is deleted, and `force` keeps `fs.rm` from
    // failing on the absent file.
    await fs.rm(path.join(userPaths.userAssets(), `${asset.id}.webp`));
    await removeUserAsset(asset.id);
    expect(await listUserAssets()).toEqual([]);
  });
});

describe('ids', () => {
  // 81 characters is one past the limit; the next test lists a record whose id has 80.
  const badIds: [string, unknown][] = [
    ['a parent step', '../x'],
    ['a slash', 'a/b'],
    ['a backslash', 'a\\b'],
    ['a dot', 'a.b'],
    ['the empty text', ''],
    ['81 characters', 'a'.repeat(81)],
    ['a final line break', 'abc\n'],
    ['a blank', 'a b'],
    ['a non-ASCII letter', 'صورة'],
    ['a number', 12],
  ];
  // Nothing is listed here, so an id that got past the check would give "Asset not found" on
  // reading and no error at all on removing.
  it.each(badIds)('refuses an id with %s on every operation', async (_name, id) => {
    await expect(readUserAsset(id)).rejects.toThrow('Invalid id');
    await expect(removeUserAsset(id)).rejects.toThrow('Invalid id');
  });

  it('never lists, reads or removes an index entry whose id could leave the folder', async () => {
    // Two steps up from "library/assets" is the temporary folder, so '../../victim' with the PNG
    // extension would name exactly this file.
    await fs.writeFile(path.join(dir, 'victim.png'), 'keep');
    const good = { id: 'a'.repeat(80), name: 'ok', mime: 'image/png', byteSize: 1, addedAt: 1 };
    await seedIndex(JSON.stringify([{ ...good, id: '../../victim' }, good]));
    expect(await listUserAssets()).toEqual([good]);
    await expect(readUserAsset('../../victim')).rejects.toThrow('Invalid id');
    await expect(removeUserAsset('../../victim')).rejects.toThrow('Invalid id');
    expect(await fs.readFile(path.join(dir, 'victim.png'), 'utf8')).toBe('keep');
  });

  it('holds for any text: an accepted id names a file directly inside the folder', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^[\w.\\/-]{0,90}$/)), (id) => {
        // Refused ids end the run without a check, since the property speaks of accepted ones
        // only. The second generator mixes dots and slashes into lengths up to 90 to stay close to
        // the border.
        if (!isLibraryId(id)) return;
        const file = path.join(userPaths.userAssets(), `${id}.png`);
        expect(path.dirname(file)).toBe(userPaths.userAssets());
        expect(path.basename(file)).toBe(`${id}.png`);
      }),
      { seed: 42, numRuns: 200 },
    );
  });
});

describe('the index file', () => {
  // The two rows take different ways to the empty list: text that does not parse gives the
  // fallback, while a parsed object is turned down by `assetsFrom`.
  it.each([
    ['corrupt', '[{"id": "a",'],
    ['not a list', '{"id": "a"}'],
  ])('a %s index lists nothing, and the next add writes a fresh one', async (_name, content) => {
    await seedIndex(content);
    expect(await listUserAssets()).toEqual([]);
    const asset = await addUserAsset('a', 'image/png', png);
    expect(await readJson(index(), null)).toEqual([asset]);
  });

  it('drops entries that are not records, lack a sound id or have another type', async () => {
    const good = { id: 'ok', name: 'n', mime: 'image/svg+xml', byteSize: 3, addedAt: 5 };
    await seedIndex(
      JSON.stringify([good, null, 'ok', { ...good, id: 7 }, { ...good, mime: 'image/tiff' }, { ...good, mime: 'toString' }]),
    );
    expect(await listUserAssets()).toEqual([good]);
  });

  it('loads any stored JSON without failing, answering only sound records', async () => {
    const entry = fc.record({ id: fc.oneof(fc.string(), fc.uuid(), fc.integer()), mime: fc.oneof(fc.string(), fc.constantFrom(...Object.keys(ASSET_EXT))) });
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.jsonValue(), fc.array(fc.oneof(entry, fc.jsonValue()))), async (value) => {
        await seedIndex(JSON.stringify(value) ?? '');
        for (const asset of await listUserAssets()) {
          expect(isLibraryId(asset.id)).toBe(true);
          expect(Object.hasOwn(ASSET_EXT, asset.mime)).toBe(true);
        }
      }),
      { seed: 42, numRuns: 100 },
    );
  });

  it('is left as it is when it exists but cannot be read, and the new file does not stay', async () => {
    // A folder in place of the index makes reading fail with EISDIR instead of ENOENT.
    // `readForChange` passes that on, and `addWithFile` then deletes the asset file it had already
    // written.
    await fs.mkdir(index(), { recursive: true });
    await expect(addUserAsset('a', 'image/png', png)).rejects.toMatchObject({ code: 'EISDIR' });
    expect(await files()).toEqual(['index.json']);
  });
});

describe('failures and overlapping changes', () => {
  it('leaves the index unchanged when the asset file cannot be written', async () => {
    const kept = await addUserAsset('kept', 'image/png', png);
    // The fault hits the first of the two writes, so the index change is never queued.
    setWriteFault('ENOSPC', '.png', 1);
    await expect(addUserAsset('lost', 'image/png', png)).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(await listUserAssets()).toEqual([kept]);
    expect(await files()).toEqual([`${kept.id}.png`, 'index.json'].sort());
  });

  it('deletes the new file when the index cannot be written', async () => {
    const kept = await addUserAsset('kept', 'image/png', png);
    // Here the asset file is already written when the index fails; `addWithFile` removes it and
    // throws the index error on to the caller.
    setWriteFault('EIO', 'index.json', 1);
    await expect(addUserAsset('lost', 'image/png', png)).rejects.toMatchObject({ code: 'EIO' });
    expect(await listUserAssets()).toEqual([kept]);
    expect(await files()).toEqual([`${kept.id}.png`, 'index.json'].sort());
  });

  it('keeps every change of many overlapping adds and removes', async () => {
    // Without the queue, overlapping adds could read the same index, and the last write would drop
    // the records of the others.
    const early = await Promise.all(Array.from({ length: 10 }, (_, i) => addUserAsset(`e${i}`, 'image/png', png)));
    const [late] = await Promise.all([
      Promise.all(Array.from({ length: 20 }, (_, i) => addUserAsset(`l${i}`, 'image/jpeg', png))),
      ...early.slice(0, 5).map((asset) => removeUserAsset(asset.id)),
    ]);
    const listed = await listUserAssets();
    // Ids are compared sorted, because an add joins the queue only once its file is written, so
    // the final order is not fixed.
    expect(listed.map((asset) => asset.id).sort()).toEqual([...early.slice(5), ...late].map((asset) => asset.id).sort());
    // 10 early assets less 5 removed, plus 20 late ones, make 25 files; the index is the 26th.
    expect(await files()).toHaveLength(26);
  });
});
