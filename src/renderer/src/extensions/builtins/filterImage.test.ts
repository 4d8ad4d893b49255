/*
 * Runs the real grayscale filter, through a started extension host, on small images that were
 * encoded to PNG and decoded again by the asset store. filterSize picks the pixel size from the
 * decoded image, and filterImage then draws, filters and compares. Pixel values are computable
 * from their coordinates, so results can be checked by hand. The last case covers the outcomes
 * that need no filter host.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetStore } from '../../services/assetStore';
import { nodeImageDecoder } from '../../../../../test/support/renderer/src/services/imageDecodeNode';
import { MAX_FILTER_PIXELS, filterImage, filterSize } from './filterImage';
import { startExtensions, type TestHost } from '../../../../../test/support/renderer/src/extensions/builtins/testHost';
import { TONE_FILTERS_ID, toneFilters } from './toneFilters';

const GRAY = `${TONE_FILTERS_ID}/grayscale`;
const make = (w: number, h: number) => createCanvas(w, h);

let host: TestHost | null = null;
// A test that starts no host leaves this null, hence the optional call.
afterEach(async () => {
  await host?.registry.dispose();
  host = null;
});

/** PNG bytes of a w × h image whose pixel (x, y) has red 30x, green 40y and blue 200. */
function fixturePng(w: number, h: number, grey = false): Uint8Array {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  const img = ctx.createImageData(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = 4 * (y * w + x);
      // Equal channels are a fixed point of the grayscale filter, as its weights 0.2126, 0.7152
      // and 0.0722 add up to 1.
      const v = grey ? 20 * (x + y) : 0;
      // Full alpha keeps the colours exact through canvas and PNG, where translucent pixels could
      // be rounded.
      img.data.set(grey ? [v, v, v, 255] : [30 * x, 40 * y, 200, 255], i);
    }
  }
  ctx.putImageData(img, 0, 0);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

async function decoded(bytes: Uint8Array) {
  const store = new AssetStore({ decoder: nodeImageDecoder });
  store.add('a', bytes, 'image/png');
  // The natural size is read after this wait, once the image has been decoded.
  const image = await store.ready('a')!;
  return { image, natural: store.naturalSize('a') };
}

describe('filterImage', () => {
  it('filters at the image’s own pixel size, never at the size of its asset record', async () => {
    host = await startExtensions([toneFilters]);
    const { image, natural } = await decoded(fixturePng(7, 5));
    // The record claims another size (a document edited by hand, or an older writer).
    const size = filterSize(natural, { width: 70, height: 50 });
    // A natural size of at least 1 × 1 wins, so the record's 70 × 50 is ignored.
    expect(size).toEqual({ width: 7, height: 5 });
    const outcome = filterImage(image, size, make, (px) => host!.registry.applyImageFilter(GRAY, px));
    expect(outcome.kind).toBe('changed');
    const canvas = (outcome as { canvas: Canvas }).canvas;
    expect([canvas.width, canvas.height]).toEqual([7, 5]);
    const data = canvas.getContext('2d').getImageData(0, 0, 7, 5).data;
    // Pixel (3, 2): red 90, green 80, blue 200: luma 90 × 0.2126 + 80 × 0.7152 + 200 × 0.0722 = 90.79.
    const i = 4 * (2 * 7 + 3);
    // 90.79 rounds to 91 in each colour channel, and alpha is untouched.
    expect([...data.slice(i, i + 4)]).toEqual([91, 91, 91, 255]);
  });

  it('answers unchanged when the filter leaves every pixel as it was, so the original asset stays', async () => {
    host = await startExtensions([toneFilters]);
    const { image, natural } = await decoded(fixturePng(6, 4, true));
    const outcome = filterImage(image, filterSize(natural, { width: 6, height: 4 }), make, (px) =>
      host!.registry.applyImageFilter(GRAY, px),
    );
    // No canvas comes with this outcome, so a caller has nothing to store in place of the
    // original.
    expect(outcome).toEqual({ kind: 'unchanged' });
  });

  it('draws an image without a size of its own at its record size, and refuses what it cannot take', async () => {
    // A side below 1 counts as no size, and the record's fractions are rounded: 512.4 to 512,
    // 300.6 to 301.
    expect(filterSize({ width: 0, height: 0 }, { width: 512.4, height: 300.6 })).toEqual({ width: 512, height: 301 });
    expect(filterSize(undefined, { width: 10, height: 20 })).toEqual({ width: 10, height: 20 });
    const { image } = await decoded(fixturePng(2, 2));
    const makeSpy = vi.fn(make);
    // Copies the pixels as the filter contract asks; handing back the same array would skip the
    // comparison and report a change.
    const keep = (px: { width: number; height: number; data: Uint8ClampedArray | Uint8Array }) => ({ ...px, data: new Uint8ClampedArray(px.data) });
    // 8001 × 5000 is 40,005,000, just over the limit. The limit itself, 8000 × 5000, is still
    // accepted because the check is a strict "greater than".
    expect(filterImage(image, { width: 8001, height: 5000 }, makeSpy, keep)).toEqual({ kind: 'tooLarge' });
    expect(8000 * 5000).toBe(MAX_FILTER_PIXELS);
    expect(filterImage(null, { width: 2, height: 2 }, makeSpy, keep)).toEqual({ kind: 'noImage' });
    // Both refusals come before a canvas is made, so an oversized image costs no allocation.
    expect(makeSpy).not.toHaveBeenCalled();
    expect(filterImage(image, { width: 2, height: 2 }, make, () => null)).toEqual({ kind: 'failed' });
  });
});
