// Drawing of image nodes: the picture clipped to its frame shape, with crop, rotation and adjustments,
// or the placeholder of a frame without drawable pixels.
import type { ImageCrop, ImageNode } from '../document/types';
import { applyShadow } from './canvasShadow';
import { framePath } from './frameShapes';
import { cssFilter } from './imageFilter';
import { tracePath } from './pathTrace';

/** Fill of an image frame without drawable pixels. */
export const FRAME_PLACEHOLDER = '#d9d6e6';
/** Strokes and fill of the picture glyph in empty frames. */
export const PLACEHOLDER_ICON_COLOR = '#8f88a8';
/** Fill of the silhouette that casts an image node's shadow. */
export const IMAGE_SHADOW_FILL = '#ffffff';

/** Where the picture lies in the node box: the crop, or the whole box unrotated. */
export function imageContentRect(node: Pick<ImageNode, 'crop' | 'width' | 'height'>): ImageCrop {
  const c = node.crop;
  if (c) return { x: c.x, y: c.y, width: c.width, height: c.height, rotation: c.rotation };
  return { x: 0, y: 0, width: node.width, height: node.height, rotation: 0 };
}

/** Begins a new path and traces the node's frame outline. */
export function tracedFrame(ctx: CanvasRenderingContext2D, node: ImageNode): void {
  ctx.beginPath();
  tracePath(ctx, framePath(node));
}

/** The picture glyph of empty frames, centred in a w × h box. */
export function drawPlaceholderIcon(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const s = Math.max(10, 0.22 * Math.min(w, h));
  const x = w / 2 - s / 2;
  const y = h / 2 - s / 2;
  ctx.save();
  try {
    ctx.strokeStyle = PLACEHOLDER_ICON_COLOR;
    ctx.fillStyle = PLACEHOLDER_ICON_COLOR;
    ctx.lineWidth = Math.max(1, s / 14);
    ctx.lineJoin = 'round';
    ctx.setLineDash([]);
    ctx.beginPath();
    ctx.roundRect(x, y, s, 0.8 * s, 0.1 * s);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(x + 0.1 * s, y + 0.7 * s);
    ctx.lineTo(x + 0.38 * s, y + 0.42 * s);
    ctx.lineTo(x + 0.6 * s, y + 0.62 * s);
    ctx.lineTo(x + 0.72 * s, y + 0.5 * s);
    ctx.lineTo(x + 0.9 * s, y + 0.7 * s);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(x + 0.7 * s, y + 0.25 * s, 0.08 * s, 0, Math.PI * 2);
    ctx.fill();
  } finally {
    ctx.restore();
  }
}

/**
 * An image node with the given pixels (the decoded image, its preview or a raster composite), or
 * none. A shadow is cast by a white silhouette of the frame, which shows under transparent parts of
 * the picture. Without pixels the frame shows the placeholder colour, and an empty frame also shows
 * the picture glyph when drawn interactively.
 */
export function drawImage(
  ctx: CanvasRenderingContext2D,
  node: ImageNode,
  pixels: CanvasImageSource | null | undefined,
  interactive = false,
): void {
  const w = node.width;
  const h = node.height;
  ctx.save();
  try {
    if (node.shadow) {
      ctx.save();
      tracedFrame(ctx, node);
      applyShadow(ctx, node.shadow);
      ctx.fillStyle = IMAGE_SHADOW_FILL;
      ctx.fill();
      ctx.restore();
    }
    ctx.save();
    try {
      tracedFrame(ctx, node);
      ctx.clip();
      if (node.assetId && pixels) {
        const c = imageContentRect(node);
        ctx.filter = cssFilter(node.adjustments);
        try {
          if (!c.rotation) {
            ctx.drawImage(pixels, c.x, c.y, c.width, c.height);
          } else {
            ctx.translate(c.x + c.width / 2, c.y + c.height / 2);
            ctx.rotate((c.rotation * Math.PI) / 180);
            ctx.drawImage(pixels, -c.width / 2, -c.height / 2, c.width, c.height);
          }
        } catch {
          // pixels the platform cannot draw (an empty canvas, a broken image) leave the frame clear
        }
        ctx.filter = 'none';
      } else {
        ctx.fillStyle = FRAME_PLACEHOLDER;
        ctx.fillRect(0, 0, w, h);
        if (!node.assetId && interactive) drawPlaceholderIcon(ctx, w, h);
      }
    } finally {
      ctx.restore();
    }
    if (node.stroke && node.strokeWidth > 0) {
      tracedFrame(ctx, node);
      ctx.strokeStyle = node.stroke;
      ctx.lineWidth = node.strokeWidth;
      ctx.lineJoin = 'round';
      ctx.setLineDash([]);
      ctx.stroke();
    }
  } finally {
    ctx.restore();
  }
}
