// The geometry of painting strokes: rectangles, smoothing and the even spacing of dabs.
import type { LayerRect } from '../core/raster/tiles';

/** A point in target pixels with its pen pressure. */
export interface StrokePoint {
  x: number;
  y: number;
  p: number;
}

/** At most this many dabs go on one segment, whatever its length. */
export const MAX_DABS_PER_SEGMENT = 65_536;

const HEX = /^#[0-9a-f]{6}$/i;

/** Relative luminance of "#rrggbb" from 0 to 1; 1 for any other text. */
export function luminance(hex: string): number {
  if (!HEX.test(hex)) return 1;
  const n = parseInt(hex.slice(1), 16);
  return (0.2126 * ((n >> 16) & 255) + 0.7152 * ((n >> 8) & 255) + 0.0722 * (n & 255)) / 255;
}

export function union(a: LayerRect | null, b: LayerRect): LayerRect {
  if (!a) return b;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

/** r widened to whole pixels and cut to 0…w × 0…h; null when nothing is left. */
export function clampRect(r: LayerRect, w: number, h: number): LayerRect | null {
  const x0 = Math.max(0, Math.floor(r.x));
  const y0 = Math.max(0, Math.floor(r.y));
  const x1 = Math.min(w, Math.ceil(r.x + r.w));
  const y1 = Math.min(h, Math.ceil(r.y + r.h));
  if (!(x1 > x0 && y1 > y0)) return null;
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/** Distance between dabs in target pixels for a nominal diameter and a spacing fraction. */
export function dabSpacing(diameter: number, spacing: number): number {
  return Math.max(0.5, diameter * Math.max(0.02, Number.isFinite(spacing) ? spacing : 0.02));
}

/** The smoothed point moved toward the raw one: smoothing 0 follows exactly, 1 moves a tenth. */
export function smoothToward(from: StrokePoint | null, raw: StrokePoint, smoothing: number): StrokePoint {
  if (!from) return raw;
  const k = 1 - Math.min(0.95, Math.max(0, smoothing) * 0.9);
  return { x: from.x + (raw.x - from.x) * k, y: from.y + (raw.y - from.y) * k, p: from.p + (raw.p - from.p) * k };
}

/**
 * The dabs of the segment from `last` to `to`, `spacing` apart along the whole path: the first
 * lies `spacing − residual` along. The new residual is the distance from the last dab to the
 * segment's end, so a segment that places none carries its length over.
 */
export function placeDabs(last: StrokePoint | null, to: StrokePoint, spacing: number, residual: number): { dabs: StrokePoint[]; residual: number } {
  if (!last) return { dabs: [to], residual: 0 };
  const d = Math.hypot(to.x - last.x, to.y - last.y);
  if (!Number.isFinite(d)) return { dabs: [], residual };
  const dabs: StrokePoint[] = [];
  let at = spacing - residual;
  let placed = -1;
  while (at <= d && dabs.length < MAX_DABS_PER_SEGMENT) {
    const t = d > 0 ? at / d : 0;
    dabs.push({ x: last.x + (to.x - last.x) * t, y: last.y + (to.y - last.y) * t, p: last.p + (to.p - last.p) * t });
    placed = at;
    at += spacing;
  }
  return { dabs, residual: placed < 0 ? residual + d : d - placed };
}
