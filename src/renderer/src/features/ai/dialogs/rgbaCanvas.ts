// RGBA pixels as a canvas of their own size.
import type { RasterCanvas } from '../../../core/raster/tiles';
import { patchCanvas } from './maskCanvases';

/** A canvas holding a copy of the w × h pixels. */
export function rgbaCanvas(data: Uint8ClampedArray | Uint8Array, w: number, h: number): RasterCanvas {
  return patchCanvas({ x: 0, y: 0, w, h, data });
}
