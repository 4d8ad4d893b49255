import type { Mask, MaskRect } from './maskAlgorithms';
import { assertMask } from './maskGuards';

/** A copy of the rectangle's pixels; the rectangle must lie inside the mask. */
export function cropMask(mask: Mask, rect: MaskRect): Mask {
  assertMask(mask);
  const { x, y, w, h } = rect;
  const whole = [x, y, w, h].every(Number.isInteger);
  if (!whole || x < 0 || y < 0 || w < 0 || h < 0 || x + w > mask.w || y + h > mask.h) {
    throw new RangeError('crop rectangle lies outside the mask');
  }
  const data = new Uint8ClampedArray(w * h);
  for (let row = 0; row < h; row++) {
    const from = (y + row) * mask.w + x;
    data.set(mask.data.subarray(from, from + w), row * w);
  }
  return { w, h, data };
}
