/*
 * Checks the brush tips' alpha profile by reading pixels back, and the two limits that empty the
 * tip cache. The cache is shared by the module, so it is cleared before each test to make the size
 * counts exact.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useNodeRasterCanvases } from '../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { readRegion } from '../core/raster/layerCanvas';
import { brushTip, tipCache, TIP_MAX_PX } from './brushTip';

beforeAll(useNodeRasterCanvases);
beforeEach(() => tipCache.clear());

const alphaRow = (size: number, hardness: number) => {
  const tip = brushTip(size, hardness, '#ffffff');
  const row = readRegion(tip, { x: 0, y: Math.floor(size / 2), w: size, h: 1 });
  // Pixels are four bytes each, with alpha last.
  return Array.from({ length: size }, (_, x) => row[x * 4 + 3]);
};

describe('brushTip', () => {
  it('hardness 1 at 40 is solid to 0.95 of the radius and soft beyond', () => {
    const row = alphaRow(40, 1);
    // Pixel 38 is centred 18.5 px from the centre (0.925 r); pixel 39 at 19.5 px (0.975 r).
    expect(row.slice(1, 39).every((a) => a === 255)).toBe(true);
    expect(row[39]).toBeLessThan(255);
    expect(row[39]).toBeGreaterThan(0);
  });

  it('hardness 0 fades from the centre out', () => {
    const row = alphaRow(40, 0);
    expect(row[20]).toBeGreaterThan(row[30]);
    expect(row[30]).toBeGreaterThan(row[38]);
  });

  it('the 66th distinct tip empties the cache; a cached tip is the same canvas', () => {
    const first = brushTip(8, 0.5, '#123456');
    expect(tipCache.size).toBe(1);
    // The size is tested before a tip is added: at 64 the 65th still fits, and at 65 the next new
    // one clears the map first.
    for (let i = 1; i < 65; i++) brushTip(8, 0.5, `#0000${i.toString(16).padStart(2, '0')}`);
    expect(tipCache.size).toBe(65);
    expect(brushTip(8, 0.5, '#123456')).toBe(first);
    brushTip(9, 0.5, '#123456');
    expect(tipCache.size).toBe(1);
  });

  it('tips stay within 1024 px and the cache within 16 million pixels', () => {
    const huge = brushTip(4000, 0.5, '#ff0000');
    expect([huge.width, huge.height]).toEqual([TIP_MAX_PX, TIP_MAX_PX]);
    // Keys keep two decimals of hardness, so steps of 0.01 give distinct tips. Fifteen of 1024 ×
    // 1024 make 15,728,640 pixels; a sixteenth would make 16,777,216, over the limit.
    for (let i = 1; i < 15; i++) brushTip(TIP_MAX_PX, 0.2 + i / 100, '#ff0000');
    expect(tipCache.size).toBe(15);
    brushTip(TIP_MAX_PX, 0.9, '#ff0000');
    expect(tipCache.size).toBe(1);
  });
});
