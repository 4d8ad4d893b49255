/*
 * Checks the paint layer built for object removal in three ways: exact pixels on a tiny rectangle,
 * the picture that results when a real canvas draws the layer over the original, and the inputs
 * that must be refused. The small fixtures are shared by the exact case and the refusals, which
 * each spoil one argument and leave the others valid.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Mask } from './maskAlgorithms';
import { removalLayerPixels } from './removalLayerPixels';

// A 3 × 2 rectangle at (10, 20); the before colour of pixel i is (i, 100 + i, 200 + i).
const rect = { x: 10, y: 20, w: 3, h: 2 };
/**
 * 24 bytes are the 3 × 2 pixels at four bytes each.
 */
const before = new Uint8ClampedArray(24);
for (let i = 0; i < 6; i++) before.set([i, 100 + i, 200 + i, 255], i * 4);
// The patch covers image pixels x 11..12, y 19..20 (the top row of rect from its second column),
// in a flat colour whose own alpha is to be ignored.
const patch = { x: 11, y: 19, w: 2, h: 2, data: new Uint8ClampedArray(16).map((_, i) => [50, 60, 70, 7][i % 4]) };
/**
 * The values include 0 both under the patch's reach and outside it, so transparency is tested for
 * both colour sources.
 */
const alpha: Mask = { w: 3, h: 2, data: new Uint8ClampedArray([0, 128, 255, 90, 0, 60]) };

describe('removalLayerPixels', () => {
  // Pixel 1 is image pixel (11, 20), which is column 0, row 1 of the patch, so its colour is read
  // at byte (1 × 2 + 0) × 4 = 8. The patch's own alpha of 7 must not show up anywhere.
  it('takes the fill where the patch covers, the before colour elsewhere, with the blend alpha', () => {
    const out = removalLayerPixels(rect, before, patch, alpha);
    expect(Array.from(out)).toEqual([
      [0, 0, 0, 0], // alpha 0 stays transparent
      [50, 60, 70, 128],
      [50, 60, 70, 255],
      [3, 103, 203, 90], // below the patch: the before colour
      [0, 0, 0, 0],
      [5, 105, 205, 60],
    ].flat());
  });

  it('composites source-over into alpha × fill + (1 − alpha) × before', () => {
    const w = 16;
    const solid = new Uint8ClampedArray(w * 4);
    for (let i = 0; i < w; i++) solid.set([200, 40, 90, 255], i * 4);
    const fill = { x: 0, y: 0, w, h: 1, data: new Uint8ClampedArray(w * 4).map((_, i) => [20, 220, 160, 255][i % 4]) };
    // Steps of 17 over 16 pixels run from 0 to exactly 255, so both ends of the blend are covered.
    const a: Mask = { w, h: 1, data: new Uint8ClampedArray(w).map((_, i) => i * 17) };
    const layer = removalLayerPixels({ x: 0, y: 0, w, h: 1 }, solid, fill, a);
    const image = createCanvas(w, 1);
    const ctx = image.getContext('2d');
    const base = ctx.createImageData(w, 1);
    base.data.set(solid);
    ctx.putImageData(base, 0, 0);
    const paint = createCanvas(w, 1);
    const pctx = paint.getContext('2d');
    const layerData = pctx.createImageData(w, 1);
    layerData.data.set(layer);
    pctx.putImageData(layerData, 0, 0);
    ctx.drawImage(paint, 0, 0);
    const shown = ctx.getImageData(0, 0, w, 1).data;
    for (let i = 0; i < w; i++) {
      const t = a.data[i] / 255;
      for (let c = 0; c < 3; c++) {
        // At pixel 5 alpha is 85, so t is 1/3 and red should be 20/3 + 400/3 = 140.
        const want = t * fill.data[c] + (1 - t) * solid[c];
        // Two levels of slack allow for the canvas rounding to 8 bits.
        expect(Math.abs(shown[i * 4 + c] - want), `pixel ${i} channel ${c}`).toBeLessThanOrEqual(2);
      }
      expect(shown[i * 4 + 3]).toBe(255);
    }
  });

  // The alpha of 2 × 3 has the right six pixels, so only comparing width and height can catch it.
  // A patch width of 9 would need 72 bytes where 16 are given.
  const bad: { name: string; args: Parameters<typeof removalLayerPixels> }[] = [
    { name: 'before pixels of the wrong size', args: [rect, new Uint8ClampedArray(20), patch, alpha] },
    { name: 'an alpha of another size', args: [rect, before, patch, { w: 2, h: 3, data: new Uint8ClampedArray(6) }] },
    { name: 'patch data shorter than its size', args: [rect, before, { ...patch, w: 9 }, alpha] },
    { name: 'a fractional patch position', args: [rect, before, { ...patch, x: 10.5 }, alpha] },
  ];
  it.each(bad)('rejects $name', ({ args }) => {
    expect(() => removalLayerPixels(...args)).toThrow(RangeError);
  });
});
