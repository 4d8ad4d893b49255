// The paint field's rules: modes, presets and the edits of gradient stops. Pure functions.
import { MAX_GRADIENT_STOPS } from '../../core/document/normalizeSubrecords';
import type { Gradient, GradientStop } from '../../core/document/types';
import { GRADIENT_PRESETS, sortedStops } from '../../core/render/gradients';

/** One paint of a node or page, as a pair of its fields such as `fill` and `fillGradient`. */
export interface Paint {
  color: string | null;
  gradient: Gradient | null;
}

export type PaintMode = 'none' | 'solid' | 'linear' | 'radial';

/** The paint field's quick colours. */
export const SWATCHES: readonly string[] = Object.freeze([
  '#1c1830', '#ffffff', '#7c5cff', '#ff5c8a', '#22b8a7', '#ffb020',
  '#3b82f6', '#ef4444', '#10b981', '#f97316', '#c9a227', '#0f172a',
]);

export const FALLBACK_COLOR = '#7c5cff';
export const LINEAR_PRESET_COUNT = 12;
export { MAX_GRADIENT_STOPS };

export function paintMode(paint: Paint): PaintMode {
  if (paint.gradient) return paint.gradient.type;
  return paint.color ? 'solid' : 'none';
}

/** The colour of the first stop by offset. */
export function firstStopColor(gradient: Gradient): string {
  return sortedStops(gradient)[0]?.color ?? FALLBACK_COLOR;
}

/** A gradient as the field reports it: the node's plain colour follows the first stop. */
export function gradientPaint(gradient: Gradient): Paint {
  return { color: firstStopColor(gradient), gradient };
}

/** The paint after choosing a mode tab; null when it is the current mode. */
export function switchMode(paint: Paint, mode: PaintMode): Paint | null {
  if (mode === paintMode(paint)) return null;
  if (mode === 'none') return { color: null, gradient: null };
  if (mode === 'solid') {
    return { color: paint.gradient ? firstStopColor(paint.gradient) : paint.color ?? FALLBACK_COLOR, gradient: null };
  }
  // A new gradient takes the chosen type, so the tab the user picked is the one selected afterwards.
  const gradient: Gradient = paint.gradient
    ? { ...paint.gradient, type: mode }
    : { type: mode, angle: 90, cx: 0.5, cy: 0.5, stops: [{ offset: 0, color: paint.color ?? FALLBACK_COLOR, opacity: 1 }, { offset: 1, color: '#ffffff', opacity: 1 }] };
  return gradientPaint(gradient);
}

/** The presets of a gradient mode: the first 12 linear ones, or the radial ones. */
export function presetsFor(mode: 'linear' | 'radial'): readonly Gradient[] {
  return mode === 'linear' ? GRADIENT_PRESETS.slice(0, LINEAR_PRESET_COUNT) : GRADIENT_PRESETS.filter((g) => g.type === 'radial');
}

/** A preset in the current mode (radial ones at angle 0). */
export function presetPaint(preset: Gradient, mode: 'linear' | 'radial'): Paint {
  return gradientPaint({ ...preset, stops: preset.stops.map((s) => ({ ...s })), type: mode, angle: mode === 'radial' ? 0 : preset.angle });
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : Number.isFinite(v) ? v : 0);

/** The index of the stop nearest to the offset; the earlier one in the list on a tie. */
export function nearestStop(gradient: Gradient, offset: number): number {
  let best = 0;
  for (let i = 1; i < gradient.stops.length; i++) {
    if (Math.abs(gradient.stops[i].offset - offset) < Math.abs(gradient.stops[best].offset - offset)) best = i;
  }
  return best;
}

/**
 * A click on the bar: a new stop at the exact offset, lending the nearest stop's colour and opacity,
 * appended to the list. Null once the gradient holds the most stops a document keeps.
 */
export function addStopAt(gradient: Gradient, offset: number): { gradient: Gradient; index: number } | null {
  if (gradient.stops.length >= MAX_GRADIENT_STOPS) return null;
  const at = clamp01(offset);
  const lender = gradient.stops[nearestStop(gradient, at)];
  const stop: GradientStop = { offset: at, color: lender?.color ?? FALLBACK_COLOR, opacity: lender?.opacity ?? 1 };
  return { gradient: { ...gradient, stops: [...gradient.stops, stop] }, index: gradient.stops.length };
}

/** The gradient with one stop changed; it keeps its place in the list. */
export function setStop(gradient: Gradient, index: number, patch: Partial<GradientStop>): Gradient {
  const stops = gradient.stops.map((s, i) => (i === index ? { ...s, ...patch } : s));
  return { ...gradient, stops };
}

/** A dragged stop's offset: clamped and on multiples of 0.001. */
export function dragOffset(fraction: number): number {
  return Math.round(clamp01(fraction) * 1000) / 1000;
}

/** The gradient without the stop; null while it has 2 stops or fewer. */
export function removeStop(gradient: Gradient, index: number): Gradient | null {
  if (gradient.stops.length <= 2) return null;
  return { ...gradient, stops: gradient.stops.filter((_, i) => i !== index) };
}
