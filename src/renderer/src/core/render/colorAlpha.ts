// Colours with a scaled alpha, in the CSS rgba() form.
import { parseColor } from '../../../../shared/color';
import { roundTo } from '../document/rounding';

/**
 * The colour with its alpha multiplied by the factor (not clamped), as "rgba(r, g, b, a)" with whole
 * channels and alpha to 3 decimals; a text that is not a colour comes back unchanged.
 */
export function withAlpha(color: string, factor: number): string {
  const c = parseColor(color);
  if (!c) return color;
  return `rgba(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)}, ${roundTo(c.a * factor, 3)})`;
}
