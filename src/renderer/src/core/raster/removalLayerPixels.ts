// The paint-layer pixels that blend the inpainting model's fill into the image.
import type { Mask, MaskRect } from './maskAlgorithms';
import { assertMask } from './maskGuards';

/** The model's fill: RGBA of w × h pixels placed at (x, y) in image pixels. */
export interface RemovalPatch {
  x: number;
  y: number;
  w: number;
  h: number;
  data: Uint8Array | Uint8ClampedArray;
}

/**
 * RGBA over rect: the patch's colour where it covers a pixel, else the before colour, with the
 * blend alpha as alpha; transparent where the alpha is 0. Drawn source-over, each pixel shows the
 * fill with weight alpha over the image as it was.
 */
export function removalLayerPixels(
  rect: MaskRect,
  before: Uint8Array | Uint8ClampedArray,
  patch: RemovalPatch,
  alpha: Mask,
): Uint8ClampedArray {
  assertMask(alpha, 'alpha');
  const { w, h } = rect;
  if (alpha.w !== w || alpha.h !== h) throw new RangeError('alpha does not cover the rectangle');
  if (before.length !== w * h * 4) throw new RangeError('before pixels do not cover the rectangle');
  if (![rect.x, rect.y, w, h, patch.x, patch.y].every(Number.isInteger)) {
    throw new RangeError('rectangles must be in whole pixels');
  }
  const pw = Number.isInteger(patch.w) && patch.w > 0 ? patch.w : 0;
  const ph = Number.isInteger(patch.h) && patch.h > 0 ? patch.h : 0;
  if (patch.data.length < pw * ph * 4) throw new RangeError('patch data is shorter than its size');
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) {
    const py = rect.y + y - patch.y;
    const rowInPatch = py >= 0 && py < ph;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const a = alpha.data[i];
      if (a === 0) continue;
      const px = rect.x + x - patch.x;
      const o = i * 4;
      let src: Uint8Array | Uint8ClampedArray = before;
      let s = o;
      if (rowInPatch && px >= 0 && px < pw) {
        src = patch.data;
        s = (py * pw + px) * 4;
      }
      out[o] = src[s];
      out[o + 1] = src[s + 1];
      out[o + 2] = src[s + 2];
      out[o + 3] = a;
    }
  }
  return out;
}
