/*
 * Runs the thumbnail cache against real files: each test gets a fresh temporary folder as its user
 * data, stores through putThumbCache, then checks what getThumbCache answers or which files lie on
 * disk. Refused input is judged by what was stored, because putThumbCache returns quietly instead
 * of throwing.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUserDataDir, userPaths } from '../storage';
import { getThumbCache, putThumbCache } from './thumbCache';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-thumbs-'));
  setUserDataDir(dir);
});
afterEach(async () => {
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

const PNG = 'data:image/png;base64,';
/**
 * 0x89 and 255 are not valid UTF-8 here, so bytes that passed through a text conversion on the way
 * to disk or back would not compare equal.
 */
const pngUrl = `${PNG}${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]).toString('base64')}`;
/**
 * A cache folder that was never made counts as empty, so a refused write need not have created it.
 */
const cached = async () => (await fs.readdir(userPaths.templateThumbCache()).catch(() => [] as string[])).sort();

describe('template thumbnail cache', () => {
  it('stores the decoded PNG under its key and answers it as a data URL; a rewrite replaces it', async () => {
    await putThumbCache('social.post-01_ar', pngUrl);
    expect([...(await fs.readFile(path.join(userPaths.templateThumbCache(), 'social.post-01_ar.png')))]).toEqual([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    expect(await getThumbCache('social.post-01_ar')).toBe(pngUrl);
    // "AQI=" decodes to the two bytes 1 and 2, fewer than the six stored before, so leftovers of
    // the old file would show in the answer.
    await putThumbCache('social.post-01_ar', `${PNG}AQI=`);
    expect(await getThumbCache('social.post-01_ar')).toBe(`${PNG}AQI=`);
  });

  it('stores a data URL of exactly 4,000,000 characters and ignores a longer one', async () => {
    // padEnd counts the 22-character prefix too, so the whole data URL, not its base64 part, has
    // the limit's length.
    await putThumbCache('exact', PNG.padEnd(4000000, 'A'));
    await putThumbCache('over', PNG.padEnd(4000001, 'A'));
    expect(await cached()).toEqual(['exact.png']);
  });

  it.each([
    ['a blank', 'a b'],
    ['a slash', 'a/b'],
    ['a backslash', 'a\\b'],
    ['121 characters', 'k'.repeat(121)],
    ['the empty text', ''],
    ['a number', 5],
  ])('ignores a key with %s and answers null for it', async (_name, key) => {
    await putThumbCache(key, pngUrl);
    expect(await getThumbCache(key)).toBeNull();
    expect(await cached()).toEqual([]);
  });

  it.each([
    ['a JPEG data URL', 'data:image/jpeg;base64,AAAA'],
    ['no text', new Uint8Array([1])],
  ])('ignores %s', async (_name, value) => {
    await putThumbCache('key', value);
    expect(await cached()).toEqual([]);
  });

  // 120 characters is the longest key allowed, so null comes from the failed read, not from the
  // key check.
  it('answers null for a key that was never stored', async () => {
    expect(await getThumbCache('k'.repeat(120))).toBeNull();
  });
});
