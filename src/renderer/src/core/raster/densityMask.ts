// A layer mask weakened by its density: a second mask canvas whose alpha, applied the same way as
// any mask ("destination-in", or "destination-out" when inverted), gives the weaker effect.
import { ctx2d, newCanvas, type RasterCanvas } from './tiles';

/** Side of the uniform mask drawn for a mask without pixels; it is stretched over the element. */
const UNIFORM_SIDE = 16;

function uniformSide(n: number): number {
  return Number.isFinite(n) ? Math.max(1, Math.min(Math.floor(n), UNIFORM_SIDE)) : 1;
}

/** Cache key of a derived mask: size, density and inversion. */
export function densityKey(w: number, h: number, density: number, inverted: boolean): string {
  return `${w}x${h}|${density}|${inverted}`;
}

/**
 * The derived mask of density d: without a source white at alpha d; inverted, the source at alpha d
 * (visible 1 − d·a); otherwise white at 1 − d with the source added at alpha d (1 − d·(1 − a)).
 */
export function drawDensityMask(source: RasterCanvas | null, w: number, h: number, density: number, inverted: boolean): RasterCanvas {
  const d = Number.isFinite(density) ? Math.min(1, Math.max(0, density)) : 1;
  const c = source ? newCanvas(source.width, source.height) : newCanvas(uniformSide(w), uniformSide(h));
  const ctx = ctx2d(c);
  if (!source) {
    ctx.fillStyle = `rgba(255,255,255,${d})`;
    ctx.fillRect(0, 0, c.width, c.height);
    return c;
  }
  if (!inverted) {
    ctx.fillStyle = `rgba(255,255,255,${1 - d})`;
    ctx.fillRect(0, 0, c.width, c.height);
    ctx.globalCompositeOperation = 'lighter';
  }
  ctx.globalAlpha = d;
  ctx.drawImage(source, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  return c;
}
