// Masks and edge patches as canvases: a mask's alpha canvas, a patch's own canvas, and a mask
// resampled through its alpha canvas.
import type { Mask } from '../../../core/raster/maskAlgorithms';
import { ctx2d, newCanvas, type RasterCanvas } from '../../../core/raster/tiles';

/** RGBA pixels placed at x, y in image pixels. */
export interface PixelPatch {
  x: number;
  y: number;
  w: number;
  h: number;
  data: Uint8ClampedArray | Uint8Array;
}

/** A canvas of the mask's size: white pixels whose alpha is the mask byte. */
export function alphaCanvas(mask: Mask): RasterCanvas {
  const c = newCanvas(mask.w, mask.h);
  const ctx = ctx2d(c);
  const image = ctx.createImageData(Math.max(1, mask.w), Math.max(1, mask.h));
  const out = image.data;
  const n = Math.min(mask.w * mask.h, mask.data.length);
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    out[o] = 255;
    out[o + 1] = 255;
    out[o + 2] = 255;
    out[o + 3] = mask.data[i];
  }
  ctx.putImageData(image, 0, 0);
  return c;
}

/** A canvas of the patch's own size holding a copy of its pixels; callers draw it at x, y. */
export function patchCanvas(patch: PixelPatch): RasterCanvas {
  const c = newCanvas(patch.w, patch.h);
  const ctx = ctx2d(c);
  const image = ctx.createImageData(Math.max(1, patch.w), Math.max(1, patch.h));
  image.data.set(patch.data.subarray(0, Math.min(patch.data.length, image.data.length)));
  ctx.putImageData(image, 0, 0);
  return c;
}

/** The mask brought to w × h: its alpha canvas drawn smoothed at high quality, the alpha read back. */
export function scaledMask(mask: Mask, w: number, h: number): Mask {
  const ow = Math.max(1, Math.round(w));
  const oh = Math.max(1, Math.round(h));
  const c = newCanvas(ow, oh);
  const ctx = ctx2d(c);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(alphaCanvas(mask), 0, 0, ow, oh);
  const rgba = ctx.getImageData(0, 0, ow, oh).data;
  const data = new Uint8ClampedArray(ow * oh);
  for (let i = 0; i < data.length; i++) data[i] = rgba[i * 4 + 3];
  return { w: ow, h: oh, data };
}
