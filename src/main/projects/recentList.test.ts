/*
 * Exercises the recent list through its stored file and its thumbnail folder, with a new user data
 * folder for each test. Changes are made by touching, marking or removing a path, then checked in
 * two ways: `loadRecents` gives the stored entries, and `listRecents` adds the thumbnail data and
 * whether the project file exists. Most projects are never created on disk, since the list works
 * from paths.
 */
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUserDataDir, userPaths } from '../storage';
import { listRecents, loadRecents, MAX_RECENTS, removeRecent, setFavorite, thumbFile, touchRecent } from './recentList';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-recents-'));
  setUserDataDir(path.join(dir, 'user'));
});
afterEach(async () => {
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Seven bytes that form no complete image; the tests compare stored bytes and need no decodable
 * picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const thumbnail = `data:image/png;base64,${PNG.toString('base64')}`;
const meta = (name: string, withThumb = true) => ({ name, thumbnail: withThumb ? thumbnail : null, width: 100, height: 50, pageCount: 2 });
const project = (name: string) => path.join(dir, `${name}.zelvora`);

describe('recent list', () => {
  it('puts the saved project first under its file’s name with the stored fields in order, keeping its favourite mark', async () => {
    await touchRecent(project('a'), meta('A'));
    await touchRecent(project('b'), meta('B', false));
    // The upper-case path must find the entry saved as "a", since paths are compared without
    // regard to letter case.
    await setFavorite(project('A'), true);
    // This save brings no thumbnail, yet `hasThumbnail` is expected to stay true: the picture from
    // the first save is kept, as is the favourite mark.
    await touchRecent(project('a'), meta('A2', false));
    const list = await loadRecents();
    // The design's own names ("A2", "B") are not the files'.
    expect(list.map((e) => e.name)).toEqual(['a', 'b']);
    // Comparing the key list as an array fixes the order of the stored fields as well as their
    // names.
    expect(Object.keys(list[0])).toEqual(['path', 'name', 'width', 'height', 'pageCount', 'modifiedAt', 'favorite', 'hasThumbnail']);
    expect(list[0]).toMatchObject({ favorite: true, hasThumbnail: true, pageCount: 2 });
    expect(list[1]).toMatchObject({ favorite: false, hasThumbnail: false });
    const text = await fs.readFile(userPaths.recents(), 'utf8');
    expect(text.startsWith('[\n  {\n    "path"')).toBe(true);
  });

  it('names thumbnails by the SHA-1 of the lower-case path and lists them with whether the file exists', async () => {
    await fs.writeFile(project('Here'), 'x');
    await touchRecent(project('Here'), meta('Here'));
    await touchRecent(project('gone'), meta('Gone', false));
    // Hashing the lower-case path gives all spellings of one path the same thumbnail file.
    const digest = createHash('sha1').update(project('Here').toLowerCase(), 'utf8').digest('hex');
    expect(thumbFile(project('Here'))).toBe(path.join(userPaths.thumbnails(), `${digest}.png`));
    expect(await fs.readFile(thumbFile(project('Here')))).toEqual(PNG);
    const listed = await listRecents();
    expect(listed.map((e) => [e.name, e.exists, e.thumbnail])).toEqual([
      ['gone', false, null],
      ['Here', true, thumbnail],
    ]);
  });

  it(`keeps ${MAX_RECENTS} entries and deletes the thumbnails of the dropped ones unless still listed`, async () => {
    await touchRecent(project('first'), meta('first'));
    await touchRecent(project('second'), meta('second'));
    // With the two projects above, this fills the list exactly to its limit, leaving "first" as
    // the oldest.
    for (let i = 0; i < MAX_RECENTS - 2; i++) await touchRecent(project(`p${i}`), meta(`p${i}`, false));
    await touchRecent(project('SECOND'), meta('again', false)); // same path in other letter case
    expect(await loadRecents()).toHaveLength(MAX_RECENTS);
    // One more project pushes "first" out along with its picture. The path of "second" is still
    // listed in capitals, and both spellings share one thumbnail file, so that file has to
    // survive.
    await touchRecent(project('new'), meta('new', false));
    const list = await loadRecents();
    expect(list).toHaveLength(MAX_RECENTS);
    expect(list[0].name).toBe('new');
    expect(list.some((e) => e.name === 'first')).toBe(false);
    expect(existsSync(thumbFile(project('first')))).toBe(false);
    expect(existsSync(thumbFile(project('second')))).toBe(true);
  });

  it('removes every entry of a path in any letter case, and its thumbnail', async () => {
    await touchRecent(project('a'), meta('A'));
    await touchRecent(project('b'), meta('B'));
    await removeRecent(project('A'));
    expect((await loadRecents()).map((e) => e.name)).toEqual(['b']);
    expect(existsSync(thumbFile(project('a')))).toBe(false);
    // Removing a path that was never listed succeeds quietly, whereas a value that is no path is
    // rejected.
    await expect(removeRecent(project('never'))).resolves.toBeUndefined();
    await expect(removeRecent(7)).rejects.toThrow('Invalid project path');
  });

  it('reads a broken or foreign list file as empty and skips entries that are not records', async () => {
    // Nothing has been saved in this test yet, so the folder must be made before the list file can
    // be written by hand.
    await fs.mkdir(path.dirname(userPaths.recents()), { recursive: true });
    await fs.writeFile(userPaths.recents(), '{"not":"a list"}');
    expect(await loadRecents()).toEqual([]);
    // Null and 3 are dropped, while the record stays although most of its fields are absent. It
    // claims a thumbnail that has no file, which is listed as null instead of failing.
    await fs.writeFile(userPaths.recents(), '[null, 3, {"path":"/x.zelvora","hasThumbnail":true}]');
    expect(await listRecents()).toEqual([{ path: '/x.zelvora', hasThumbnail: true, thumbnail: null, exists: false }]);
  });

  it('loses no change when changes overlap', async () => {
    // Each change reads the list and writes it back, so two that started from the same state would
    // lose one entry; all twelve have to be there.
    await Promise.all(Array.from({ length: 12 }, (_, i) => touchRecent(project(`c${i}`), meta(`c${i}`, i % 2 === 0))));
    await Promise.all([setFavorite(project('c3'), true), removeRecent(project('c4')), touchRecent(project('c99'), meta('c99'))]);
    const list = await loadRecents();
    // Twelve entries, less "c4" and plus "c99", make twelve again. "c99" comes first because
    // marking and removing do not move an entry to the front.
    expect(list).toHaveLength(12);
    expect(list[0].name).toBe('c99');
    expect(list.find((e) => e.name === 'c3')?.favorite).toBe(true);
  });
});
