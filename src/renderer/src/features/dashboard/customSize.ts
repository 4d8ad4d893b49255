// The custom size dialog's state and rules: sizes kept in the chosen unit, pixel sizes derived
// from them, the 1 to 20000 px bounds, unit changes and the new document's options.
import { MAX_PAGE_PX } from '../../core/document/constants';
import type { CreateDocumentOptions } from '../../core/document/factories';
import { roundTo } from '../../core/document/rounding';
import type { Unit } from '../../core/document/types';
import { fromPx, toPx } from '../../core/document/units';

export const MAX_PX = MAX_PAGE_PX;
export const MIN_PX = 1;
/** Smallest value the width and height fields take, in any unit. */
export const MIN_FIELD_VALUE = 0.01;
export const DPI_CHOICES: readonly number[] = Object.freeze([72, 150, 300, 600]);
export const SIZE_UNITS: readonly Unit[] = Object.freeze(['px', 'mm', 'cm', 'in'] as const);
export const DEFAULT_SIDE_PX = 1080;
export const DEFAULT_DPI = 300;

export interface CustomSize {
  name: string;
  unit: Unit;
  /** In `unit`, not rounded. */
  width: number;
  height: number;
  dpi: number;
  /** An opaque "#rrggbb" colour. */
  background: string;
  transparent: boolean;
}

export function isSizeUnit(value: unknown): value is Unit {
  return typeof value === 'string' && (SIZE_UNITS as readonly string[]).includes(value);
}

/** 1080 × 1080 px in the default unit, 300 DPI, the default background, not transparent. */
export function initialCustomSize(name: string, defaultUnit: unknown, background: string): CustomSize {
  const unit = isSizeUnit(defaultUnit) ? defaultUnit : 'px';
  const side = fromPx(DEFAULT_SIDE_PX, unit);
  return { name, unit, width: side, height: side, dpi: DEFAULT_DPI, background, transparent: false };
}

export function pixelSize(size: Pick<CustomSize, 'width' | 'height' | 'unit'>): { width: number; height: number } {
  return { width: toPx(size.width, size.unit), height: toPx(size.height, size.unit) };
}

const inRange = (px: number) => Number.isFinite(px) && px >= MIN_PX && px <= MAX_PX;

/** Both pixel sizes, unrounded, lie in 1 … 20000. */
export function isValidSize(size: Pick<CustomSize, 'width' | 'height' | 'unit'>): boolean {
  const px = pixelSize(size);
  return inRange(px.width) && inRange(px.height);
}

/** The same pixel sizes in another unit, rounded to 0.01; the resolution stays. */
export function changeUnit(size: CustomSize, unit: Unit): CustomSize {
  if (unit === size.unit) return size;
  const px = pixelSize(size);
  return { ...size, unit, width: roundTo(fromPx(px.width, unit), 2), height: roundTo(fromPx(px.height, unit), 2) };
}

/** The size line: whole CSS pixels, "794 × 1123 px". */
export function sizeLine(size: Pick<CustomSize, 'width' | 'height' | 'unit'>): string {
  const px = pixelSize(size);
  return `${Math.round(px.width)} × ${Math.round(px.height)} px`;
}

/** The new document's options, or null while the size is not valid. No preset is recorded. */
export function customDocumentOptions(size: CustomSize, untitled: string): CreateDocumentOptions | null {
  if (!isValidSize(size)) return null;
  const px = pixelSize(size);
  const name = size.name.trim();
  return {
    name: name === '' ? untitled : name,
    width: roundTo(px.width, 2),
    height: roundTo(px.height, 2),
    unit: size.unit,
    dpi: size.unit === 'px' ? 96 : size.dpi,
    background: size.transparent ? null : size.background,
  };
}
