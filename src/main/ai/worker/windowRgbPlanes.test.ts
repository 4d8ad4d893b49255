/*
 * Checks the window planes against the planar resampler on random images, then checks that neither
 * the rectangle's position nor the byte alignment of the source changes the result.
 */
import { describe, expect, it } from 'vitest';
import { randomImage } from '../../../../test/support/main/ai/aiWorkerProcess';
import { resizeRgbPlanar } from './resizeRgbPlanar';
import { windowRgbPlanes } from './windowRgbPlanes';

describe('windowRgbPlanes', () => {
  // The first three cases take the area reduction, equal sizes included; in the last the width
  // grows from 30 to 64, which sends both axes through the resampler.
  it.each([
    ['reduced on both axes', 123, 77, 50, 31],
    ['reduced by a whole factor', 64, 64, 16, 16],
    ['kept at its size', 20, 9, 20, 9],
    ['enlarged on one axis', 30, 300, 64, 64],
  ])('matches the planar resampler when %s', (_, w, h, mw, mh) => {
    const image = randomImage(w, h, w * h);
    const planes = windowRgbPlanes(image, { x: 0, y: 0, w, h }, mw, mh);
    const reference = resizeRgbPlanar(image, mw, mh);
    expect(planes.length).toBe(3 * mw * mh);
    let worst = 0;
    for (let i = 0; i < planes.length; i++) worst = Math.max(worst, Math.abs(planes[i] - reference[i]));
    // The planes are rounded to bytes and the reference is not, so half a level is the largest
    // rounding gap.
    expect(worst).toBeLessThanOrEqual(0.5 + 1e-6);
  });

  it('reads only the rectangle asked for', () => {
    const image = randomImage(40, 30, 3);
    const inner = { width: 10, height: 8, data: new Uint8Array(10 * 8 * 4) };
    for (let y = 0; y < 8; y++) inner.data.set(image.data.subarray(((12 + y) * 40 + 5) * 4, ((12 + y) * 40 + 15) * 4), y * 40);
    expect(Array.from(windowRgbPlanes(image, { x: 5, y: 12, w: 10, h: 8 }, 4, 3))).toEqual(Array.from(windowRgbPlanes(inner, { x: 0, y: 0, w: 10, h: 8 }, 4, 3)));
  });

  it('reads bytes that do not start on a word boundary alike', () => {
    const image = randomImage(50, 20, 8);
    // An offset of 2 is no multiple of 4, which forces the byte loop instead of whole-word reads.
    const shifted = new Uint8Array(image.data.length + 2).subarray(2);
    shifted.set(image.data);
    const rect = { x: 0, y: 0, w: 50, h: 20 };
    expect(Array.from(windowRgbPlanes({ ...image, data: shifted }, rect, 12, 5))).toEqual(Array.from(windowRgbPlanes(image, rect, 12, 5)));
  });
});
