// The longest string the project loader keeps in each searchable field. A replacement that would
// make a field longer is refused, since the next load would cut the text it wrote.

import { IG_LIMITS } from '../infographics/limits';
import type { SearchFieldKind } from './documentSearch';

/** Code units kept by the loader, per field kind; text elements are not cut. */
export const FIELD_LIMITS: Readonly<Record<SearchFieldKind, number>> = Object.freeze({
  text: Number.POSITIVE_INFINITY,
  cell: 20_000,
  chartTitle: 500,
  chartLabel: 200,
  seriesName: 200,
  infographic: IG_LIMITS.text,
});

export function fieldLimit(kind: SearchFieldKind): number {
  return FIELD_LIMITS[kind] ?? Number.POSITIVE_INFINITY;
}
