/*
 * Exercises tile geometry, reading and writing canvas regions, the banded read of a whole layer,
 * and the bookkeeping of version chains. The canvas tests depend on the setup run by beforeAll and
 * compare exact RGBA bytes. The chain tests work on plain records and a Map, and touch no canvas.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useNodeRasterCanvases } from '../../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { blankLayer, copyCanvas, readLayerStepwise, readRegion, tileRect, writeRegion } from './layerCanvas';
import { releaseCanvas } from './tiles';
import { KEYFRAME_EVERY, childDepth, keptIds, type RasterVersion } from './rasterVersions';
import { ctx2d } from './tiles';

beforeAll(useNodeRasterCanvases);

describe('tile regions', () => {
  // A 600 × 300 layer has 3 columns and 2 rows of tiles. Index 5 is column 5 % 3 = 2 in row 1, so
  // it starts at (512, 256) and is cut to 88 × 44; index 6 would start at y = 512, below the
  // layer.
  it.each([
    [600, 300, 0, { x: 0, y: 0, w: 256, h: 256 }],
    [600, 300, 2, { x: 512, y: 0, w: 88, h: 256 }],
    [600, 300, 5, { x: 512, y: 256, w: 88, h: 44 }],
    [600, 300, 6, null],
    [600, 300, -1, null],
    [600, 300, 1.5, null],
    [256, 256, 1, null],
  ])('%i × %i tile %d', (w, h, index, rect) => {
    expect(tileRect(w, h, index)).toEqual(rect);
  });

  it('reads and writes the straight bytes of a tile', () => {
    const c = blankLayer(600, 300, 'opaque');
    const r = tileRect(600, 300, 5)!;
    const bytes = readRegion(c, r);
    // 88 × 44 pixels of 4 bytes each.
    expect(bytes.length).toBe(15_488);
    expect([...bytes.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
    bytes.fill(0);
    for (let i = 0; i < bytes.length; i += 4) {
      bytes[i] = 200;
      bytes[i + 3] = 255;
    }
    writeRegion(c, r, bytes);
    expect([...ctx2d(c).getImageData(599, 299, 1, 1).data]).toEqual([200, 0, 0, 255]);
    // Column 511 is the last one left of the tile, so the write must have left it white.
    expect([...ctx2d(c).getImageData(511, 299, 1, 1).data]).toEqual([255, 255, 255, 255]);
    const copy = copyCanvas(c);
    expect([copy.width, copy.height]).toEqual([600, 300]);
    expect(readRegion(copy, r)).toEqual(bytes);
    expect([...readRegion(blankLayer(3, 2, 'transparent'), { x: 0, y: 0, w: 1, h: 1 })]).toEqual([0, 0, 0, 0]);
  });

  it('reads a whole layer in bands, giving the thread back between them, and fails when it is released meanwhile', async () => {
    const c = blankLayer(20, 17, 'transparent');
    const ctx = ctx2d(c);
    ctx.fillStyle = 'rgba(10,200,30,0.5)';
    ctx.fillRect(3, 4, 11, 12);
    let yields = 0;
    // The yield comes before each band except the first, so four bands give three yields.
    const bytes = await readLayerStepwise(c, async () => void yields++, 100);
    expect(yields).toBe(3); // bands of 5 rows: 5 + 5 + 5 + 2
    expect(bytes).toEqual(readRegion(c, { x: 0, y: 0, w: 20, h: 17 }));
    // The release happens inside the first yield; the size is compared right after it, before the
    // next band is read.
    await expect(readLayerStepwise(c, async () => releaseCanvas(c), 100)).rejects.toThrow('changed');
  });
});

describe('version chains', () => {
  const version = (id: string, parent: string | null, depth = 0, png: Uint8Array | null = null, encoded = false): RasterVersion => ({
    id, parent, init: 'transparent', width: 4, height: 4, tiles: new Map(), raw: true, bytes: 0, depth, png, encoded,
  });

  it('counts depth on only through versions rebuilt from their chain', () => {
    expect(childDepth(undefined, false)).toBe(0);
    expect(childDepth(version('a', null, 3), false)).toBe(4);
    expect(childDepth(version('a', null, KEYFRAME_EVERY, new Uint8Array(1)), false)).toBe(0);
    // The same encoded version gives 0 here and 3 + 1 = 4 below: the second argument alone
    // decides.
    expect(childDepth(version('a', null, 3, null, true), true)).toBe(0);
    expect(childDepth(version('a', null, 3, null, true), false)).toBe(4);
  });

  it('keeps live ids with their ancestors, and an unknown live id alone', () => {
    const table = new Map([
      ['r', version('r', null)],
      ['a', version('a', 'r')],
      ['b', version('b', 'a')],
      ['x', version('x', 'gone')],
      ['other', version('other', null)],
      // A damaged cycle ends the walk.
      ['c1', version('c1', 'c2')],
      ['c2', version('c2', 'c1')],
    ]);
    expect([...keptIds(table, ['b'])].sort()).toEqual(['a', 'b', 'r']);
    // 'gone' is named as a parent but has no entry in the table. It is still kept, and the walk
    // ends there.
    expect([...keptIds(table, ['x', 'asset'])].sort()).toEqual(['asset', 'gone', 'x']);
    expect([...keptIds(table, ['c1'])].sort()).toEqual(['c1', 'c2']);
    expect(keptIds(table, []).size).toBe(0);
  });
});
