// The pictures of the compare pane: the overview with the chosen area and the 100 % detail split
// into before and after.
import type { PixelRect } from '../../../core/raster/aiImage';
import type { RasterCanvas, RasterContext } from '../../../core/raster/tiles';
import { DIVIDER } from './dialogParts';

export const OVERVIEW_W = 250;
export const OVERVIEW_H = 190;
const VEIL = 'rgba(0,0,0,0.35)';
const OUTLINE = '#7c5cff';

type Picture = RasterCanvas | HTMLCanvasElement;
type Context = RasterContext | CanvasRenderingContext2D;

/** The overview's scale and size for a W × H image: fitted into the box, touching it on one side. */
export function overviewGeometry(W: number, H: number): { k: number; w: number; h: number } {
  const k = Math.min(OVERVIEW_W / W, OVERVIEW_H / H);
  return { k, w: Math.max(1, Math.round(W * k)), h: Math.max(1, Math.round(H * k)) };
}

export function drawOverview(ctx: Context, source: Picture, view: PixelRect, geometry: { k: number; w: number; h: number }): void {
  const { k, w, h } = geometry;
  ctx.clearRect(0, 0, w, h);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, w, h);
  ctx.fillStyle = VEIL;
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(source, view.x, view.y, view.w, view.h, view.x * k, view.y * k, view.w * k, view.h * k);
  ctx.strokeStyle = OUTLINE;
  ctx.lineWidth = 2;
  ctx.strokeRect(view.x * k + 1, view.y * k + 1, Math.max(2, view.w * k - 2), Math.max(2, view.h * k - 2));
}

/** The view enlarged by scale as the before, and `after` on the side where reading ends. */
export function drawDetail(ctx: Context, source: Picture, view: PixelRect, scale: number, after: Picture | null, split: number, rtl: boolean): void {
  const dw = view.w * scale;
  const dh = view.h * scale;
  ctx.clearRect(0, 0, dw, dh);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, view.x, view.y, view.w, view.h, 0, 0, dw, dh);
  if (!after) return;
  const sx = Math.round((dw * Math.min(100, Math.max(0, split))) / 100);
  ctx.save();
  ctx.beginPath();
  if (rtl) ctx.rect(0, 0, dw - sx, dh);
  else ctx.rect(sx, 0, dw - sx, dh);
  ctx.clip();
  ctx.drawImage(after, 0, 0, dw, dh);
  ctx.restore();
  ctx.fillStyle = DIVIDER;
  ctx.fillRect(rtl ? dw - sx - 1 : sx - 1, 0, 2, dh);
}
