// The page background, over the bleed when one is given.
import type { Page } from '../document/types';
import { paintOf } from './paint';

/** Fills (−bleed, −bleed) to (width + bleed, height + bleed); a page without paint leaves the canvas untouched. */
export function drawPageBackground(ctx: CanvasRenderingContext2D, page: Page, bleed = 0): void {
  const paint = paintOf(ctx, page.background, page.backgroundGradient, page.width, page.height);
  if (!paint) return;
  ctx.save();
  try {
    ctx.fillStyle = paint;
    ctx.fillRect(-bleed, -bleed, page.width + 2 * bleed, page.height + 2 * bleed);
  } finally {
    ctx.restore();
  }
}
