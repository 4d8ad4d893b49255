/*
 * Tests the renderer's library store against the main process's own library functions, joined by
 * an in-process bridge instead of a real one. Those functions work in a temporary user data folder
 * made for each test, so what the store shows can be compared with what the host keeps. Failures
 * are staged by swapping in a bridge with one method replaced. The store is a single shared
 * object, so its first state is kept and put back before each test.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addUserAsset,
  getLibraryState,
  listUserAssets,
  markLibraryUsed,
  readUserAsset,
  removeUserAsset,
  setLibraryFavorite,
} from '../../../main/library';
import { setUserDataDir } from '../../../main/storage';
import type { LibraryApi } from '../../../shared/bridge/api';
import { loadLibrary, markUsed, refreshUserAssets, setLibraryBridge, toggleFavorite, useLibrary } from './libraryStore';

// The host's own library functions, answering as the bridge does.
const host: LibraryApi = {
  getState: () => getLibraryState(),
  setFavorite: (kind, id, favorite) => setLibraryFavorite(kind, id, favorite),
  markUsed: (kind, id) => markLibraryUsed(kind, id),
  listUserAssets: () => listUserAssets(),
  // Answers with an empty list, as no test here imports files.
  importUserAssets: async () => [],
  addUserAsset: (name, mime, bytes) => addUserAsset(name, mime, bytes),
  readUserAsset: (id) => readUserAsset(id),
  removeUserAsset: (id) => removeUserAsset(id),
};
/**
 * The load test compares the listed byteSize with this array's length, 12.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 0]);

let dir: string;
/**
 * Taken while the module loads, before a test has changed the store.
 */
const initial = useLibrary.getState();
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-library-store-'));
  // Must point to the new folder before a library function runs, since the tests write favorites,
  // uses and images through them.
  setUserDataDir(dir);
  setLibraryBridge(host);
  // The true replaces the whole state instead of merging, so no key set by an earlier test
  // survives.
  useLibrary.setState(initial, true);
});
afterEach(async () => {
  setLibraryBridge(null);
  setUserDataDir(null);
  // Runs after the bridge and the folder setting are cleared; force keeps a folder that is already
  // gone from failing the test.
  await fs.rm(dir, { recursive: true, force: true });
});

describe('the library store', () => {
  it('loads the lists and the personal library the host keeps', async () => {
    // Written straight to the host, so the store can know of these entries only through
    // loadLibrary.
    await setLibraryFavorite('template', 'custom:t1', true);
    await markLibraryUsed('asset', 'icon-star');
    const added = await addUserAsset('logo.png', 'image/png', PNG);
    await loadLibrary();
    expect(useLibrary.getState()).toMatchObject({
      favoriteTemplates: ['custom:t1'],
      recentAssets: ['icon-star'],
      userAssets: [{ id: added.id, name: 'logo.png', mime: 'image/png', byteSize: PNG.length }],
      loaded: true,
    });
  });

  it('applies what the host answered when part of the load fails, and reports the failure', async () => {
    await markLibraryUsed('asset', 'shapes-heart');
    // Only the image listing fails; the state call still answers, so the recent list arrives and
    // loaded turns true even though the promise rejects.
    setLibraryBridge({ ...host, listUserAssets: () => Promise.reject(new Error('disk gone')) });
    await expect(loadLibrary()).rejects.toThrow('disk gone');
    expect(useLibrary.getState()).toMatchObject({ recentAssets: ['shapes-heart'], userAssets: [], loaded: true });
  });

  it('keeps the most recent uses first, at most 30, and ignores a refused mark', async () => {
    // Awaited one by one to fix the order. Of icon-0 to icon-31 the two oldest drop out, leaving
    // 30 with icon-31 first.
    for (let i = 0; i < 32; i++) await markUsed('asset', `icon-${i}`);
    await markUsed('template', 'custom:t1');
    const { recentAssets, recentTemplates } = useLibrary.getState();
    expect(recentAssets).toHaveLength(30);
    expect(recentAssets.slice(0, 2)).toEqual(['icon-31', 'icon-30']);
    expect(recentTemplates).toEqual(['custom:t1']);
    // A number in place of an id: the call resolves all the same, and the head of the list stays
    // as it was.
    await expect(markUsed('asset', 42 as unknown as string)).resolves.toBeUndefined();
    expect(useLibrary.getState().recentAssets[0]).toBe('icon-31');
  });

  it('stars at once, takes the host answer, and undoes the flip when the host refuses', async () => {
    // Not awaited on purpose, so the next line sees the star before the host has answered.
    const pending = toggleFavorite('asset', 'icon-star');
    expect(useLibrary.getState().favoriteAssets).toEqual(['icon-star']);
    await pending;
    await toggleFavorite('asset', 'shapes-heart');
    expect(useLibrary.getState().favoriteAssets).toEqual(['shapes-heart', 'icon-star']);
    expect((await getLibraryState()).favoriteAssets).toEqual(['shapes-heart', 'icon-star']);

    setLibraryBridge({ ...host, setFavorite: () => Promise.reject(new Error('read-only')) });
    // With the host refusing, removing a star must put it back in its old second place, and adding
    // one, as below, must take it out again.
    await expect(toggleFavorite('asset', 'icon-star')).rejects.toThrow('read-only');
    expect(useLibrary.getState().favoriteAssets).toEqual(['shapes-heart', 'icon-star']);
    await expect(toggleFavorite('asset', 'lines-wavy')).rejects.toThrow('read-only');
    expect(useLibrary.getState().favoriteAssets).toEqual(['shapes-heart', 'icon-star']);
  });

  it('lists the personal library again, leaving out what is not a listed image', async () => {
    const kept = await addUserAsset('a.png', 'image/png', PNG);
    setLibraryBridge({
      ...host,
      // Adds to the real list two entries with a bad id or type, a bare number and a second copy
      // of the kept image; just one entry for the kept image may remain.
      listUserAssets: async () => [...(await listUserAssets()), { id: '../x', mime: 'image/png' }, { id: 'ok', mime: 'text/html' }, 7, { ...kept }],
    });
    await refreshUserAssets();
    expect(useLibrary.getState().userAssets.map((a) => a.id)).toEqual([kept.id]);
    await removeUserAsset(kept.id);
    // The replaced bridge would go on listing its copy of the removed image, so the plain host has
    // to return before the refresh.
    setLibraryBridge(host);
    await refreshUserAssets();
    expect(useLibrary.getState().userAssets).toEqual([]);
  });
});
