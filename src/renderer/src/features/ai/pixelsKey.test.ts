/*
 * Checks the hash against fixed 64-bit values, then the image key built from it: equal inputs must
 * give equal keys, and a change in any one input a different key.
 */
import { describe, expect, it } from 'vitest';
import { AI_JOB_ID_RE } from '../../../../shared/ai/aiLimits';
import { fnv1a64, pixelsKey } from './pixelsKey';

describe('pixels key', () => {
  it.each([
    ['', 0xcbf29ce484222325n],
    ['a', 0xaf63dc4c8601ec8cn],
    ['foobar', 0x85944171f73967e8n],
  ])('hashes %j with 64-bit FNV-1a', (text, want) => expect(fnv1a64(text)).toBe(want.toString(36)));

  it('changes with the asset, either version and the size, and fits a job id', () => {
    const raster = { width: 10, height: 10, paintAssetId: 'p1', keepAssetId: null };
    const keys = [
      pixelsKey({ assetId: 'a', raster: null }, 640, 480),
      pixelsKey({ assetId: 'b', raster: null }, 640, 480),
      pixelsKey({ assetId: 'a', raster }, 640, 480),
      pixelsKey({ assetId: 'a', raster: { ...raster, paintAssetId: 'p2' } }, 640, 480),
      pixelsKey({ assetId: 'a', raster: { ...raster, keepAssetId: 'k1' } }, 640, 480),
      pixelsKey({ assetId: 'a', raster: null }, 480, 640),
    ];
    // A set drops duplicates, so equal sizes prove that all six keys differ, including 640x480
    // against 480x640.
    expect(new Set(keys).size).toBe(keys.length);
    expect(pixelsKey({ assetId: 'a', raster: null }, 640, 480)).toBe(keys[0]);
    for (const key of keys) expect(key).toMatch(/^img-[0-9a-z]+-\d+x\d+$/);
    // The asset id enters only through the hash, which takes at most 13 base-36 digits. Even a
    // 200-character id therefore gives at most 4 + 13 + 1 + 11 = 29 characters.
    expect(pixelsKey({ assetId: 'z'.repeat(200), raster: null }, 99999, 99999)).toMatch(AI_JOB_ID_RE);
  });
});
