// The picture an image shows once its raster layers apply: the original scaled to the layer size,
// kept only as far as the keep layer's alpha allows, with the paint layer drawn over it.
import { ctx2d, newCanvas, type RasterCanvas, type RasterContext } from './tiles';

/** Anything drawable whose size is known: a decoded image, a bitmap or a canvas. */
export type ComposeSource = CanvasImageSource;

function widthOf(source: ComposeSource): number {
  const s = source as { naturalWidth?: number; width?: number | { baseVal?: { value: number } } };
  if (typeof s.naturalWidth === 'number' && s.naturalWidth > 0) return s.naturalWidth;
  return typeof s.width === 'number' ? s.width : 0;
}

type DrawLayer = (ctx: RasterContext, layer: ComposeSource) => void;

function drawLayers(ctx: RasterContext, keep: ComposeSource | null, paint: ComposeSource | null, draw: DrawLayer): void {
  if (keep) {
    ctx.globalCompositeOperation = 'destination-in';
    draw(ctx, keep);
    ctx.globalCompositeOperation = 'source-over';
  }
  if (paint) draw(ctx, paint);
}

/** A new w × h canvas: the original scaled to it, cut by the keep layer's alpha, the paint layer over it. */
export function composeImage(original: ComposeSource, w: number, h: number, keep: ComposeSource | null, paint: ComposeSource | null): RasterCanvas {
  const c = newCanvas(w, h);
  const ctx = ctx2d(c);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(original, 0, 0, c.width, c.height);
  // Layers have the composite's size; one of another size (a damaged file) is stretched over it.
  drawLayers(ctx, keep, paint, (g, layer) => g.drawImage(layer, 0, 0, c.width, c.height));
  return c;
}

/** Composes one rectangle of an existing composite again, in place; the drawing state is restored. */
export function recomposeRect(
  target: RasterCanvas,
  original: ComposeSource,
  keep: ComposeSource | null,
  paint: ComposeSource | null,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  if (!(w > 0 && h > 0) || target.width <= 0) return;
  const s = widthOf(original) / target.width;
  const ctx = ctx2d(target);
  ctx.save();
  try {
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.clearRect(x, y, w, h);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    if (s > 0) ctx.drawImage(original, x * s, y * s, w * s, h * s, x, y, w, h);
    drawLayers(ctx, keep, paint, (g, layer) => g.drawImage(layer, x, y, w, h, x, y, w, h));
  } finally {
    ctx.restore();
  }
}
