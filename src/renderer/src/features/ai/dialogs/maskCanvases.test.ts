/*
 * Builds small masks and patches by hand, turns them into canvases and reads the RGBA bytes back
 * to compare them with expected values. The raster canvases are set up for Node before the first
 * case, and the canvas factory is reset to null after the last, so no browser is needed. Alpha
 * conversion and patch copying are compared exactly, while resampling is allowed a small rounding
 * difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useNodeRasterCanvases } from '../../../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { setCanvasFactory } from '../../../core/raster/tiles';
import { alphaCanvas, patchCanvas, scaledMask } from './maskCanvases';

const mask = (w: number, h: number, values: number[]) => ({ w, h, data: Uint8ClampedArray.from(values) });
const pixels = (c: OffscreenCanvas) => Array.from(c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data);

beforeAll(useNodeRasterCanvases);
afterAll(() => setCanvasFactory(null));

describe('mask canvases', () => {
  it('alphaCanvas is white with the mask byte as alpha', () => {
    const c = alphaCanvas(mask(3, 1, [0, 128, 255]));
    expect([c.width, c.height]).toEqual([3, 1]);
    // A fully transparent pixel reads back as zeros.
    expect(pixels(c)).toEqual([0, 0, 0, 0, 255, 255, 255, 128, 255, 255, 255, 255]);
  });

  it('patchCanvas holds a copy of the patch at its own size', () => {
    const data = Uint8ClampedArray.from([10, 20, 30, 255, 40, 50, 60, 255]);
    // The position 7, 9 must not shift or enlarge anything: the canvas stays 2 × 1.
    const c = patchCanvas({ x: 7, y: 9, w: 2, h: 1, data });
    // Zeroing the source after the call proves the copy, since a canvas sharing this array would
    // read back zeros.
    data.fill(0);
    expect([c.width, c.height]).toEqual([2, 1]);
    expect(pixels(c)).toEqual([10, 20, 30, 255, 40, 50, 60, 255]);
  });

  it.each([
    ['keeps a mask brought to its own size', mask(2, 2, [0, 64, 200, 255]), 2, 2, [0, 64, 200, 255]],
    ['averages the area under each pixel', mask(4, 1, [0, 0, 255, 255]), 2, 1, [0, 255]],
    ['halves a sharp pair into a middle value', mask(2, 1, [0, 255]), 1, 1, [128]],
    ['enlarges a whole mask to a whole one', mask(1, 1, [255]), 3, 2, [255, 255, 255, 255, 255, 255]],
  ])('scaledMask %s', (_name, m, w, h, expected) => {
    const out = scaledMask(m, w, h);
    expect([out.w, out.h]).toEqual([w, h]);
    // One step of tolerance absorbs rounding: the mean of 0 and 255 is 127.5, so 127 passes as
    // well as 128.
    Array.from(out.data).forEach((v, i) => expect(Math.abs(v - expected[i])).toBeLessThanOrEqual(1));
  });
});
