// Running an image filter on a decoded image: its pixels are read at the image's own pixel size
// (never resampled to the size its asset record gives), handed to the filter, and written back to a
// canvas only when the filter changed something, so an unchanged image keeps its original asset.
import type { FilterImage } from './toneFilters';

/** The most pixels one filter run takes on. */
export const MAX_FILTER_PIXELS = 40_000_000;

/** The 2-D context calls a filter run makes. */
export interface PixelContext {
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void;
  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
  createImageData(w: number, h: number): ImageData;
  putImageData(data: ImageData, dx: number, dy: number): void;
}

export interface PixelCanvas {
  getContext(kind: '2d', options?: { willReadFrequently?: boolean }): unknown;
}

/** Makes an offscreen canvas of that size (the window's, or @napi-rs/canvas in Node). */
export type MakeCanvas = (width: number, height: number) => PixelCanvas;

export type FilterOutcome<C extends PixelCanvas = PixelCanvas> =
  | { kind: 'tooLarge' | 'noImage' | 'failed' | 'unchanged' }
  | { kind: 'changed'; canvas: C; width: number; height: number };

/**
 * The pixel size to filter at: the decoded image's own size; only an image without one (an SVG that
 * declares no size) is drawn at the size of its asset record.
 */
export function filterSize(
  natural: { width: number; height: number } | undefined,
  record: { width: number; height: number },
): { width: number; height: number } {
  const own = natural && natural.width >= 1 && natural.height >= 1 ? natural : record;
  return { width: Math.round(own.width), height: Math.round(own.height) };
}

function samePixels(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Draws the image unscaled on a canvas of its size, reads its RGBA and runs the filter on it. `filter`
 * answers the filtered pixels, or null when it failed; it is to work on a copy (the registry's
 * `applyImageFilter` does), as the pixels read are kept to tell whether anything changed. The canvas of a changed image holds the
 * result; an image the filter left as it was answers "unchanged".
 */
export function filterImage<C extends PixelCanvas>(
  image: CanvasImageSource | null | undefined,
  size: { width: number; height: number },
  makeCanvas: (width: number, height: number) => C,
  filter: (pixels: FilterImage) => FilterImage | null,
): FilterOutcome<C> {
  const { width, height } = size;
  if (!image || !(width >= 1 && height >= 1)) return { kind: 'noImage' };
  if (width * height > MAX_FILTER_PIXELS) return { kind: 'tooLarge' };
  const canvas = makeCanvas(width, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as PixelContext | null;
  if (!ctx) return { kind: 'failed' };
  // At the image's own size this draws every pixel as it is; only a sizeless SVG is scaled.
  ctx.drawImage(image, 0, 0, width, height);
  const before = ctx.getImageData(0, 0, width, height).data;
  const result = filter({ width, height, data: before });
  if (!result) return { kind: 'failed' };
  // `before` still holds the pixels as read unless the filter answered that very array.
  if (result.data !== before && samePixels(before, result.data)) return { kind: 'unchanged' };
  const out = ctx.createImageData(width, height);
  out.data.set(result.data);
  ctx.putImageData(out, 0, 0);
  return { kind: 'changed', canvas, width, height };
}
