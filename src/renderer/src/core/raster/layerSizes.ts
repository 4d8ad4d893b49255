// Pixel sizes of new layer masks and new raster layers.

/** Longest side of a new layer mask or raster layer. */
export const MAX_MASK = 4096;
/** Shortest side of a new layer mask. */
const MIN_MASK_SIDE = 16;

export interface PixelSize {
  width: number;
  height: number;
}

const positive = (v: number): boolean => Number.isFinite(v) && v > 0;

/**
 * The mask of a w × h box: at the resolution of the image it shows (pw × ph) but never below one
 * mask pixel per unit, else two per unit; the longest side at most 4096, each side at least 16.
 * A box with no area gets the smallest mask.
 */
export function maskSizeOf(w: number, h: number, pixels: { w: number; h: number } | null): PixelSize {
  if (!positive(w) || !positive(h)) return { width: MIN_MASK_SIDE, height: MIN_MASK_SIDE };
  const fit = MAX_MASK / Math.max(w, h);
  const k = pixels && positive(pixels.w) && positive(pixels.h) ? Math.min(fit, Math.max(pixels.w / w, pixels.h / h, 1)) : Math.min(2, fit);
  return { width: Math.max(MIN_MASK_SIDE, Math.round(w * k)), height: Math.max(MIN_MASK_SIDE, Math.round(h * k)) };
}

/** A new raster layer over a W × H page: the page's size, shrunk to fit 4096 on its longer side. */
export function rasterLayerSizeOf(pageW: number, pageH: number): PixelSize {
  const W = positive(pageW) ? pageW : 1;
  const H = positive(pageH) ? pageH : 1;
  const k = Math.min(1, MAX_MASK / Math.max(W, H));
  return { width: Math.max(1, Math.round(W * k)), height: Math.max(1, Math.round(H * k)) };
}
