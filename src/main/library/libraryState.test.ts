/*
 * Exercises the favourite and recent lists against real files in a temporary user data folder, new
 * for each test. Tests either build the state through the two change functions or write the state
 * file directly, then compare the returned state with what is read back. Besides order, limits and
 * cleaning, they cover damaged or unreadable files, overlapping changes and a write that fails.
 * The storage folder and the write fault are module-wide settings, so they are reset after each
 * test.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readJson, setUserDataDir, setWriteFault, userPaths } from '../storage';
import { EMPTY_STATE, getLibraryState, markLibraryUsed, setLibraryFavorite } from './libraryState';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-library-'));
  setUserDataDir(dir);
});
// The fault and the folder setting outlive a test, so both are reset here, or a later test could
// inherit them.
afterEach(async () => {
  setWriteFault(null);
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Writes the state file directly, bypassing the library's own cleaning. A text is written as it
 * stands, which allows broken JSON; any other value is serialised first.
 */
const seed = async (value: unknown) => {
  await fs.mkdir(path.dirname(userPaths.libraryState()), { recursive: true });
  await fs.writeFile(userPaths.libraryState(), typeof value === 'string' ? value : JSON.stringify(value));
};

describe('favourites', () => {
  it('puts the newest first, keeps one entry per id and removes it from every position', async () => {
    await setLibraryFavorite('asset', 'a', true);
    await setLibraryFavorite('asset', 'b', true);
    expect((await setLibraryFavorite('asset', 'a', true)).favoriteAssets).toEqual(['a', 'b']);
    // Seeded by hand, because marking through the library keeps one entry per id and could not
    // produce this duplicate.
    await seed({ ...EMPTY_STATE, favoriteAssets: ['x', 'a', 'y', 'a'] });
    expect((await setLibraryFavorite('asset', 'a', false)).favoriteAssets).toEqual(['x', 'y']);
  });

  it('chooses the template list only for the kind "template"', async () => {
    await setLibraryFavorite('template', 'custom:t1', true);
    await setLibraryFavorite('user', 'user:u1', true);
    // An undefined kind, like "user" above, falls to the asset list; only "template" selects the
    // other one.
    const state = await setLibraryFavorite(undefined, 'icon-star', true);
    expect(state).toEqual({ ...EMPTY_STATE, favoriteTemplates: ['custom:t1'], favoriteAssets: ['icon-star', 'user:u1'] });
    expect(await getLibraryState()).toEqual(state);
  });

  it('takes any text, cut to 199 characters, and can unmark a long id', async () => {
    // Two characters repeated 150 times make 300, cut to 199. Unmarking must cut the same way, or
    // the full id would never match the stored one. The slashes show that these ids are not held
    // to the file name rule of checkId.
    const long = 'é/'.repeat(150);
    expect((await setLibraryFavorite('template', long, true)).favoriteTemplates).toEqual([long.slice(0, 199)]);
    expect((await setLibraryFavorite('template', long, false)).favoriteTemplates).toEqual([]);
    await expect(setLibraryFavorite('template', 12, true)).rejects.toThrow('Invalid id');
  });

  it('reads back the first 1000 of a longer list', async () => {
    // One more than the limit, so only the last, id1000, is dropped.
    const ids = Array.from({ length: 1001 }, (_, i) => `id${i}`);
    await seed({ favoriteTemplates: ids });
    expect((await getLibraryState()).favoriteTemplates).toEqual(ids.slice(0, 1000));
  });
});

describe('recent lists', () => {
  it('keeps the 30 most recent and moves a used id to the front without a copy', async () => {
    // Marks t0 to t30, 31 ids for 30 places, so the oldest, t0, falls out.
    for (let i = 0; i < 31; i++) await markLibraryUsed('template', `t${i}`);
    let state = await getLibraryState();
    expect(state.recentTemplates).toHaveLength(30);
    expect(state.recentTemplates[0]).toBe('t30');
    expect(state.recentTemplates).not.toContain('t0');
    state = await markLibraryUsed('template', 't5');
    // t5 moves ahead of t30, which was the newest until then.
    expect(state.recentTemplates.slice(0, 2)).toEqual(['t5', 't30']);
    expect(state.recentTemplates.filter((id) => id === 't5')).toHaveLength(1);
    expect(state.recentAssets).toEqual([]);
  });
});

describe('reading the state file', () => {
  // null stands for no file at all; the other contents are written as raw text.
  it.each([
    ['missing', null],
    ['corrupt', '{"favoriteAssets": ['],
    ['not a record', '[1, 2]'],
  ])('a %s file is the empty state, and a change starts from it', async (_name, content) => {
    if (content !== null) await seed(content);
    expect(await getLibraryState()).toEqual(EMPTY_STATE);
    expect(await markLibraryUsed('asset', 'a')).toEqual({ ...EMPTY_STATE, recentAssets: ['a'] });
  });

  it('drops entries that are not texts shorter than 200 characters', async () => {
    // Covers both sides of the length limit: 199 characters stay and 200 go. A list stored as a
    // plain text becomes an empty list.
    await seed({ favoriteAssets: ['ok', 5, null, 'x'.repeat(200), 'x'.repeat(199), { id: 'a' }], recentAssets: 'a' });
    expect(await getLibraryState()).toEqual({ ...EMPTY_STATE, favoriteAssets: ['ok', 'x'.repeat(199)] });
  });

  it('never throws and answers clean lists for any stored JSON', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (value) => {
        // A generated text is written raw by seed, so these runs also meet content that is not
        // valid JSON. The fixed seed repeats the same cases in each run.
        await seed(value);
        const state = await getLibraryState();
        expect(Object.keys(state)).toEqual(Object.keys(EMPTY_STATE));
        for (const list of Object.values(state)) {
          expect(list.every((id: unknown) => typeof id === 'string' && id.length < 200)).toBe(true);
        }
      }),
      { seed: 42, numRuns: 100 },
    );
  });

  it('leaves a file that exists but cannot be read as it is', async () => {
    // A folder in place of the file stands for one that is locked or denied.
    await fs.mkdir(userPaths.libraryState(), { recursive: true });
    // The read error must reach the caller. Treating it like a missing file would start from the
    // empty state and could overwrite lists that still exist.
    await expect(setLibraryFavorite('asset', 'a', true)).rejects.toMatchObject({ code: 'EISDIR' });
    expect((await fs.stat(userPaths.libraryState())).isDirectory()).toBe(true);
  });
});

describe('serialised changes', () => {
  it('keeps every one of many overlapping changes, in the order they came', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => `a${i}`);
    // All 80 changes start without waiting for each other and share one file. If two read the same
    // old state, the later write would lose the earlier change.
    await Promise.all([
      ...ids.map((id) => setLibraryFavorite('asset', id, true)),
      ...ids.map((id) => markLibraryUsed('template', id)),
    ]);
    const state = await getLibraryState();
    expect(state.favoriteAssets).toEqual([...ids].reverse());
    // The newest come first, so the 30 that remain run from a39 down to a10.
    expect(state.recentTemplates).toEqual([...ids].reverse().slice(0, 30));
  });

  it('fails a change whose write fails for its caller only', async () => {
    await setLibraryFavorite('asset', 'kept', true);
    // Makes a single write of the state file fail: the first change is rejected and the second
    // goes through.
    setWriteFault('ENOSPC', 'state.json', 1);
    const results = await Promise.allSettled([setLibraryFavorite('asset', 'lost', true), setLibraryFavorite('asset', 'next', true)]);
    expect(results[0]).toMatchObject({ status: 'rejected', reason: { code: 'ENOSPC' } });
    expect(results[1]).toMatchObject({ status: 'fulfilled' });
    // Read from the disk rather than from a returned state: "lost" left no trace, and the failure
    // did not block the change queued behind it.
    expect(await readJson(userPaths.libraryState(), null)).toEqual({ ...EMPTY_STATE, favoriteAssets: ['next', 'kept'] });
  });
});
