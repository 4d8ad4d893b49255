// Display units. Geometry is always CSS px at 96 per inch; a unit only changes how sizes are shown and typed.

import type { Unit } from './types';

export const PX_PER: Readonly<Record<Unit, number>> = Object.freeze({
  px: 1,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
});

const UNIT_DECIMALS: Readonly<Record<Unit, number>> = { px: 0, mm: 1, cm: 2, in: 2 };

export function toPx(value: number, unit: Unit): number {
  return value * PX_PER[unit];
}

export function fromPx(px: number, unit: Unit): number {
  return px / PX_PER[unit];
}

/** px shown in the unit, without the unit name: 816 px in inches is "8.5". */
export function formatUnit(px: number, unit: Unit): string {
  const v = fromPx(px, unit);
  const scale = 10 ** UNIT_DECIMALS[unit];
  // Halves go away from zero, so -0.5 px shows as "-1" like 0.5 px shows as "1".
  const rounded = (Math.sign(v) * Math.floor(Math.abs(v) * scale + 0.5)) / scale;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** Pixel ratio at which an export of document px reaches the given resolution. */
export function dpiToPixelRatio(dpi: number): number {
  return dpi / 96;
}
