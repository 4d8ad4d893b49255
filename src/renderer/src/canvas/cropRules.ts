// The rules of crop mode that need no scene: the crop read from the picture rectangle, and the
// dimmed ghost of the whole picture outside the frame.
import { roundTo } from '../core/document/rounding';
import type { ImageCrop, ImageNode, Matrix } from '../core/document/types';
import { imageContentRect } from '../core/render/drawImage';
import { framePath } from '../core/render/frameShapes';
import { tracePath } from '../core/render/pathTrace';

/** Opacity of the picture drawn outside the frame. */
export const GHOST_ALPHA = 0.38;
/** Side of the square, centred on the frame's origin, that the ghost may cover. */
export const GHOST_REACH = 200_000;

/** What the picture rectangle shows: its centre, unscaled size, scales and rotation. */
export interface PictureRect {
  x: number;
  y: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
}

/** The crop a picture rectangle stands for, its rotation rounded to 0.01 degree. */
export function cropFromRect(r: PictureRect): ImageCrop {
  const w = r.width * Math.abs(r.scaleX);
  const h = r.height * Math.abs(r.scaleY);
  return { x: r.x - w / 2, y: r.y - h / 2, width: w, height: h, rotation: roundTo(r.rotation, 2) };
}

/** The picture rectangle of an image: its content rectangle about its centre, unscaled. */
export function pictureRectOf(node: Pick<ImageNode, 'crop' | 'width' | 'height'>): PictureRect {
  const c = imageContentRect(node);
  return { x: c.x + c.width / 2, y: c.y + c.height / 2, width: c.width, height: c.height, scaleX: 1, scaleY: 1, rotation: c.rotation };
}

/**
 * Draws the whole picture, dimmed, in the image's page transform, everywhere but inside its frame:
 * the frame's outline is cut out of a large square by the even-odd rule.
 */
export function drawPictureGhost(
  ctx: CanvasRenderingContext2D,
  node: ImageNode,
  world: Readonly<Matrix>,
  pixels: CanvasImageSource,
): void {
  const c = imageContentRect(node);
  ctx.save();
  try {
    ctx.transform(world[0], world[1], world[2], world[3], world[4], world[5]);
    ctx.beginPath();
    ctx.rect(-GHOST_REACH / 2, -GHOST_REACH / 2, GHOST_REACH, GHOST_REACH);
    tracePath(ctx, framePath(node));
    ctx.clip('evenodd');
    ctx.globalAlpha = GHOST_ALPHA;
    ctx.translate(c.x + c.width / 2, c.y + c.height / 2);
    if (c.rotation) ctx.rotate((c.rotation * Math.PI) / 180);
    ctx.drawImage(pixels, -c.width / 2, -c.height / 2, c.width, c.height);
  } catch {
    // pixels the platform cannot draw leave no ghost
  } finally {
    ctx.restore();
  }
}
