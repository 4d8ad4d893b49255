import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TILE, newCanvas, releaseCanvas, setCanvasFactory, tileCols, tilesInRect, type RasterCanvas } from './tiles';

describe('tile grid', () => {
  it('numbers tiles row by row, the last column and row shorter', () => {
    expect(tileCols(600)).toBe(3);
    expect(tileCols(256)).toBe(1);
    expect(tileCols(257)).toBe(2);
    // Tile 5 of 600 × 300: third tile of the second row.
    expect(tilesInRect(600, 300, 512, 256, 1, 1)).toEqual([5]);
    // Column 2 starts at 512 and row 1 at 256, so the corner tile keeps only 88 × 44 pixels of the
    // layer.
    expect([Math.min(TILE, 600 - 512), Math.min(TILE, 300 - 256)]).toEqual([88, 44]);
  });

  it.each([
    ['the whole layer', [0, 0, 600, 300], [0, 1, 2, 3, 4, 5]],
    ['one pixel on each side of a seam', [255, 255, 2, 2], [0, 1, 3, 4]],
    ['negative corner counts from tile 0', [-100, -100, 400, 400], [0, 1, 3, 4]],
    ['partly beyond the right and bottom', [520, 200, 1000, 1000], [2, 5]],
    ['wholly beyond the right edge', [600, 0, 50, 50], []],
    ['wholly beyond the bottom edge', [0, 300, 50, 50], []],
    ['far beyond the right edge, inside the last column width', [700, 10, 10, 10], []],
    ['wholly left of the layer', [-50, 0, 50, 50], []],
    ['zero width', [10, 10, 0, 40], []],
    ['not finite', [Number.NaN, 0, 10, 10], []],
    ['infinite size clamps to the layer', [0, 0, Infinity, 1], [0, 1, 2]],
  ] as const)('tilesInRect: %s', (_name, [x, y, w, h], tiles) => {
    // The seam row covers 255 up to but not including 257, so its last pixel, 256, falls in column
    // 1 and row 1: tiles 0, 1, 3 and 4.
    expect(tilesInRect(600, 300, x, y, w, h)).toEqual(tiles);
  });
});

describe('canvases', () => {
  beforeEach(() => setCanvasFactory((w, h) => createCanvas(w, h) as unknown as RasterCanvas));
  // The factory is module state, so it has to be put back or later tests would inherit it.
  afterEach(() => setCanvasFactory(null));

  it('makes transparent canvases of at least 1 × 1 and frees them by shrinking', () => {
    const c = newCanvas(0, 5);
    expect([c.width, c.height]).toEqual([1, 5]);
    const big = newCanvas(40, 30);
    expect(Array.from(big.getContext('2d')!.getImageData(0, 0, 40, 30).data).every((v) => v === 0)).toBe(true);
    releaseCanvas(big);
    expect([big.width, big.height]).toEqual([1, 1]);
    expect(() => releaseCanvas(null)).not.toThrow();
  });
});
