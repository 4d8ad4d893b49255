// Where a ruler puts its ticks and labels: the label step for a zoom and unit, and the ticks of the
// visible stretch of one ruler. Page coordinates are document px; screen positions are CSS px
// along the ruler.
import { PX_PER } from '../../core/document/units';
import type { Unit } from '../../core/document/types';
import { RULER_PX } from '../../canvas/guideRules';

/** Label steps in document units, tried after the unit's fine steps. */
export const STEPS: readonly number[] = Object.freeze([1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000, 2000, 5000, 10000]);

/** Steps below one unit, tried first. */
export const FINE_STEPS: Readonly<Record<Unit, readonly number[]>> = Object.freeze({
  px: [],
  mm: [],
  cm: [0.5],
  in: [0.125, 0.25, 0.5],
});

/** Labels stand at least this far apart on screen, when any step allows it. */
export const MIN_LABEL_SPACING = 70;

/** Major and minor ticks reach this share of the ruler's thickness from its inner edge. */
export const MAJOR_TICK = 0.55;
export const MINOR_TICK = 0.25;

/** Past this many ticks per screen px of ruler a drawing is refused (a zoom far outside the canvas's range). */
const MAX_TICKS_PER_PX = 2;

/** The label step in document units: the first candidate at least 70 screen px long, else 10000. */
export function stepFor(zoom: number, unit: Unit): number {
  const unitPx = PX_PER[unit] * zoom;
  for (const step of [...FINE_STEPS[unit], ...STEPS]) if (step * unitPx >= MIN_LABEL_SPACING) return step;
  return STEPS[STEPS.length - 1];
}

/** Minor ticks per major interval: 5 for a step that is a multiple of 5 or below 1, else 2. */
export function minorDivisions(step: number): number {
  return step < 1 || step % 5 === 0 ? 5 : 2;
}

/** A page coordinate in the unit, to the nearest thousandth, without trailing zeros. */
export function rulerLabel(px: number, unit: Unit): string {
  const value = Math.round((px / PX_PER[unit]) * 1000) / 1000;
  return Object.is(value, -0) ? '0' : String(value);
}

export interface RulerTick {
  /** Page coordinate, document px. */
  p: number;
  /** Screen position along the ruler: whole pixel plus 0.5, for sharp 1 px lines. */
  at: number;
  major: boolean;
  /** The label of a major tick; null for a minor one. */
  label: string | null;
}

/**
 * The ticks of a ruler `length` CSS px long whose page origin lies at `offset` px along it, from the
 * last minor position not after the visible start up to the visible end. Empty for a zoom that is
 * not a positive number or so small that the ticks would outnumber the ruler's pixels.
 */
export function rulerTicks(length: number, offset: number, zoom: number, unit: Unit): RulerTick[] {
  if (!(zoom > 0) || !Number.isFinite(zoom) || !(length > 0) || !Number.isFinite(offset)) return [];
  const step = stepFor(zoom, unit);
  const divisions = minorDivisions(step);
  const major = step * PX_PER[unit];
  const minor = major / divisions;
  const start = -offset / zoom;
  const end = (length - offset) / zoom;
  // Plus zero: a start of -0 would give a first tick at -0.
  const first = Math.floor(start / minor) + 0;
  const last = Math.floor(end / minor);
  if (last - first + 1 > length * MAX_TICKS_PER_PX + 2) return [];
  const ticks: RulerTick[] = [];
  for (let k = first; k <= last; k++) {
    const p = k * minor;
    // Whole multiples of the major interval, counted exactly by the minor index.
    const isMajor = k % divisions === 0;
    ticks.push({ p, at: Math.round(offset + p * zoom) + 0.5, major: isMajor, label: isMajor ? rulerLabel(p, unit) : null });
  }
  return ticks;
}

/** The ruler position of the page origin: the pan less the ruler's thickness, where the ruler begins. */
export function rulerOffset(pan: number): number {
  return pan - RULER_PX;
}
