// Page thumbnails from the export renderer: opaque, preview quality, PNG data addresses.
import type { Page } from '../document/types';
import type { TextMeasurer } from '../text/measurer';
import { dataUrl } from './base64';
import { encodeCanvas } from './rasterEncode';
import { flattenOnWhite, renderPageCanvas, type RenderAssets, type RenderPageOptions } from './renderPage';

export interface ThumbnailOptions {
  measurer: TextMeasurer;
  assets: RenderAssets;
  /** Raster composites and layer masks; without it images show their files unedited. */
  raster?: RenderPageOptions['raster'];
}

/**
 * The page drawn opaque (white under its background) in preview quality at a pixel ratio of
 * min(1, maxSize / the longer page side), as a PNG data address. Rejects when drawing fails.
 */
export async function pageThumbnailDataUrl(page: Page, options: ThumbnailOptions, maxSize = 360): Promise<string> {
  const longer = Math.max(1, page.width, page.height);
  const size = Number.isFinite(maxSize) && maxSize > 0 ? maxSize : 360;
  const canvas = await renderPageCanvas(page, {
    pixelRatio: Math.min(1, size / longer),
    transparent: false,
    measurer: options.measurer,
    assets: options.assets,
    raster: options.raster ?? null,
    preview: true,
  });
  flattenOnWhite(canvas);
  const png = await encodeCanvas(canvas as unknown as Parameters<typeof encodeCanvas>[0], 'png');
  return dataUrl('image/png', png);
}
