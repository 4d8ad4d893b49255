// Choosing the paint of a fill or stroke: a gradient with stops wins over a solid colour.
import type { Color, Gradient } from '../document/types';
import { cachedGradient, type GradientContext } from './gradients';

/** A canvas gradient over the box (reused while the record and box stay), the colour unchanged, or null for no paint. */
export function paintOf(
  ctx: GradientContext,
  color: Color | null | undefined,
  gradient: Gradient | null | undefined,
  w: number,
  h: number,
): CanvasGradient | string | null {
  if (gradient && gradient.stops.length > 0) return cachedGradient(ctx, gradient, w, h);
  return color ? color : null;
}
