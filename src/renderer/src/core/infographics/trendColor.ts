import type { StatTrend } from '../document/types';

/** Default colour of a trend direction; "none" shares the colour of "up". */
export function trendColor(trend: StatTrend): string {
  if (trend === 'down') return '#ef4444';
  if (trend === 'flat') return '#6b7280';
  return '#16a34a';
}
