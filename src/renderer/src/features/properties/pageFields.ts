// The rules of the page properties: size in the document unit, the resolution line, grid presets
// and the guide list's lines.
import { MAX_PAGE_PX } from '../../core/document/constants';
import { formatUnit, toPx } from '../../core/document/units';
import type { Guide, GridTrack, LayoutGrid, Page, Unit } from '../../core/document/types';

export const MIN_PAGE_PX = 1;
export { MAX_PAGE_PX };

export const COLUMN_PRESET: Readonly<GridTrack> = Object.freeze({ count: 6, gutter: 20, margin: 40 });
export const ROW_PRESET: Readonly<GridTrack> = Object.freeze({ count: 4, gutter: 20, margin: 40 });

export const TRACK_LIMITS = Object.freeze({
  count: { min: 1, max: 48 },
  gutter: { min: 0, max: 2000 },
  margin: { min: 0, max: 5000 },
});

export const CELL_LIMITS = Object.freeze({ min: 2, max: 2000 });

/** Decimals of the page size fields: whole pixels, else at most two. */
export function sizeDigits(unit: Unit): number {
  return unit === 'px' ? 0 : 2;
}

/** A page side typed in the unit, in px within the page limits. */
export function pageSideFromUnit(value: number, unit: Unit): number {
  const px = toPx(value, unit);
  if (!Number.isFinite(px)) return MIN_PAGE_PX;
  return Math.min(MAX_PAGE_PX, Math.max(MIN_PAGE_PX, px));
}

/** "192 × 96 px · 300 DPI → 600 × 300 px": the page in px and its output size at the document's resolution. */
export function resolutionLine(width: number, height: number, dpi: number): string {
  const out = (v: number) => Math.round((v / 96) * dpi);
  return `${Math.round(width)} × ${Math.round(height)} px · ${dpi} DPI → ${out(width)} × ${out(height)} px`;
}

/** The cell of a new square grid: a twentieth of the page's shorter side, at least 8 px. */
export function squareCellFor(page: Pick<Page, 'width' | 'height'>): number {
  return Math.max(8, Math.round(Math.min(page.width, page.height) / 20));
}

/** The grid with fields replaced, as a new record. */
export function gridWith(grid: LayoutGrid, patch: Partial<LayoutGrid>): LayoutGrid {
  return { ...structuredClone(grid), ...structuredClone(patch) };
}

/** One track field typed in: the count becomes a whole number, every field stays within its limits. */
export function trackWith(track: GridTrack, field: keyof GridTrack, value: number): GridTrack {
  const { min, max } = TRACK_LIMITS[field];
  const v = field === 'count' ? Math.round(value) : value;
  return { ...track, [field]: Math.min(max, Math.max(min, v)) };
}

/** "↕ x = 40 mm" for a vertical guide, "↔ y = 1 in" for a horizontal one. */
export function guideLine(guide: Guide, unit: Unit): string {
  const axis = guide.axis === 'x' ? '↕ x' : '↔ y';
  return `${axis} = ${formatUnit(guide.position, unit)} ${unit}`;
}
