// Round brush tips: a radial gradient with a hard core and a soft rim, cached by size, hardness
// and colour.
import { ctx2d, newCanvas, type RasterCanvas } from '../core/raster/tiles';

/** Tips are never drawn larger than this; dabs scale them up. */
export const TIP_MAX_PX = 1024;
/** A new tip empties the cache once it holds more tips than this. */
export const TIP_CACHE_MAX = 64;
/** ...or once the cached tips and the new one would exceed this many pixels. */
export const TIP_CACHE_MAX_PIXELS = 16_000_000;

export const tipCache = new Map<string, RasterCanvas>();
const HEX = /^#[0-9a-f]{6}$/i;

/** The colour "#rrggbb" with alpha a; black with alpha a for any other text. */
export function withAlpha(hex: string, a: number): string {
  if (!HEX.test(hex)) return `rgba(0,0,0,${a})`;
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
}

/** The cached round tip for a diameter in pixels, a hardness of 0 to 1 and a colour. */
export function brushTip(diameter: number, hardness: number, color: string): RasterCanvas {
  const d = Math.min(TIP_MAX_PX, Math.max(1, Math.ceil(Number.isFinite(diameter) ? diameter : 1)));
  const hard = Number.isFinite(hardness) ? hardness : 0;
  const key = `${d}|${hard.toFixed(2)}|${color}`;
  const hit = tipCache.get(key);
  if (hit) return hit;
  let pixels = d * d;
  for (const c of tipCache.values()) pixels += c.width * c.height;
  // Dropped tips stay valid for the strokes that hold them.
  if (tipCache.size > TIP_CACHE_MAX || pixels > TIP_CACHE_MAX_PIXELS) tipCache.clear();
  const r = d / 2;
  const h = Math.min(0.999, Math.max(0, hard >= 1 ? 1 - 1 / Math.max(r, 1) : hard));
  const tip = newCanvas(d, d);
  const ctx = ctx2d(tip);
  const g = ctx.createRadialGradient(r, r, 0, r, r, r);
  const solid = HEX.test(color) ? color : withAlpha(color, 1);
  g.addColorStop(0, solid);
  g.addColorStop(h, solid);
  g.addColorStop(h + (1 - h) * 0.5, withAlpha(color, 0.5));
  g.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, d, d);
  tipCache.set(key, tip);
  return tip;
}
