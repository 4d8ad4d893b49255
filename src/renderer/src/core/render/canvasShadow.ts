// Node shadows on a 2-D context. A shadow is given in page units; the context's shadow is in device
// pixels and ignores the transform, so it is scaled by the transform's x axis and its offsets keep
// pointing along the page axes whatever the node's rotation or mirroring.
import type { Shadow } from '../document/types';
import { withAlpha } from './colorAlpha';

type ShadowContext = Pick<
  CanvasRenderingContext2D,
  'getTransform' | 'shadowColor' | 'shadowBlur' | 'shadowOffsetX' | 'shadowOffsetY'
>;

// The canvas colour of each shadow record (records are never changed in place).
const shadowColors = new WeakMap<Shadow, string>();

function shadowColor(shadow: Shadow): string {
  let color = shadowColors.get(shadow);
  if (color === undefined) {
    color = withAlpha(shadow.color, shadow.opacity);
    shadowColors.set(shadow, color);
  }
  return color;
}

/** Sets the shadow state; no shadow leaves the context unchanged. */
export function applyShadow(ctx: ShadowContext, shadow: Shadow | null | undefined): void {
  if (!shadow) return;
  const m = ctx.getTransform();
  const s = Math.hypot(m.a, m.b);
  ctx.shadowColor = shadowColor(shadow);
  ctx.shadowBlur = shadow.blur * s;
  ctx.shadowOffsetX = shadow.offsetX * s;
  ctx.shadowOffsetY = shadow.offsetY * s;
}

/** Turns the shadow off. */
export function clearShadow(ctx: ShadowContext): void {
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
}
