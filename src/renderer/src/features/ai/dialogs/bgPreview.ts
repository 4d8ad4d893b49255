// The background removal preview: its geometry, the refinement and decontamination at preview
// scale, and the before/after picture of the cut-out over a checkerboard.
import type { Mask } from '../../../core/raster/maskAlgorithms';
import type { RefineOptions } from '../../../core/raster/maskRefinement';
import type { ForegroundOptions } from '../../../core/raster/foregroundColors';
import { ctx2d, newCanvas, type RasterCanvas, type RasterContext } from '../../../core/raster/tiles';
import { checker } from './checker';
import type { PixelPatch } from './maskCanvases';

export const PREVIEW_W = 600;
export const PREVIEW_H = 380;
const DIVIDER = '#7c5cff';

export interface PreviewGeometry {
  /** Preview pixels per source pixel, never above 1. */
  k: number;
  w: number;
  h: number;
}

export function previewGeometry(sourceW: number, sourceH: number): PreviewGeometry {
  const k = Math.min(PREVIEW_W / sourceW, PREVIEW_H / sourceH, 1);
  return { k, w: Math.max(1, Math.round(sourceW * k)), h: Math.max(1, Math.round(sourceH * k)) };
}

/** The refinement at preview scale: shift and feather in preview pixels. */
export function previewRefine(options: RefineOptions, k: number): RefineOptions {
  return { ...options, shift: options.shift * k, feather: options.feather * k };
}

/** The decontamination radii at preview scale. */
export function previewRadii(k: number): Required<Pick<ForegroundOptions, 'r1' | 'r2'>> {
  return { r1: Math.max(4, 90 * k), r2: Math.max(1, Math.round(6 * k)) };
}

/** The source drawn scaled to w × h with high-quality smoothing. */
export function scaledSource(source: CanvasImageSource, w: number, h: number): RasterCanvas {
  const c = newCanvas(w, h);
  const ctx = ctx2d(c);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, w, h);
  return c;
}

export interface PreviewPicture {
  /** The source at preview size, and its RGBA. */
  source: CanvasImageSource;
  pixels: Uint8ClampedArray;
  /** The refined preview mask. */
  mask: Mask;
  /** The decontaminated edge at preview scale, or null. */
  edge: PixelPatch | null;
  /** Percent of the width that shows the unchanged image, 0 to 100. */
  split: number;
  rtl: boolean;
}

type DrawContext = RasterContext | CanvasRenderingContext2D;

/**
 * The cut-out's RGBA: the source with the edge patch over it where the patch is opaque, its alpha
 * the mask's (the source drawn, the patch drawn over it, then kept "destination-in" by the mask).
 */
export function cutOut(pixels: Uint8ClampedArray, mask: Mask, edge: PixelPatch | null): Uint8ClampedArray {
  const { w, h, data: alpha } = mask;
  const out = new Uint8ClampedArray(w * h * 4);
  out.set(pixels.subarray(0, out.length));
  if (edge) {
    const x0 = Math.max(0, edge.x);
    const y0 = Math.max(0, edge.y);
    const x1 = Math.min(w, edge.x + edge.w);
    const y1 = Math.min(h, edge.y + edge.h);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const from = ((y - edge.y) * edge.w + (x - edge.x)) * 4;
        if (edge.data[from + 3] !== 255) continue;
        const to = (y * w + x) * 4;
        out[to] = edge.data[from];
        out[to + 1] = edge.data[from + 1];
        out[to + 2] = edge.data[from + 2];
      }
    }
  }
  for (let i = 0, n = w * h; i < n; i++) out[i * 4 + 3] = alpha[i];
  return out;
}

/** Draws the before/after preview onto a context of the mask's size. */
export function drawPreview(ctx: DrawContext, picture: PreviewPicture): void {
  const { w, h } = picture.mask;
  const cut = newCanvas(w, h);
  const cc = ctx2d(cut);
  const image = cc.createImageData(w, h);
  image.data.set(cutOut(picture.pixels, picture.mask, picture.edge));
  cc.putImageData(image, 0, 0);

  ctx.save();
  ctx.globalCompositeOperation = 'source-over';
  checker(ctx, w, h);
  ctx.drawImage(cut, 0, 0);
  const sx = Math.round((w * Math.min(100, Math.max(0, picture.split))) / 100);
  const before = picture.rtl ? w - sx : 0;
  ctx.save();
  ctx.beginPath();
  ctx.rect(before, 0, sx, h);
  ctx.clip();
  ctx.drawImage(picture.source, 0, 0, w, h);
  ctx.restore();
  ctx.fillStyle = DIVIDER;
  ctx.fillRect(picture.rtl ? w - sx - 1 : sx - 1, 0, 2, h);
  ctx.restore();
}
