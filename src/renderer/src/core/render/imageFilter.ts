// Image adjustments as CSS filter-function text.
import { formatNumber } from '../document/pathData';
import type { ImageAdjustments } from '../document/types';

/** Filter text for the adjustments, "none" when every value is neutral. */
export function cssFilter(adj: ImageAdjustments): string {
  // CSS applies filter functions from left to right, so reordering the pushes below can change the
  // picture.
  const parts: string[] = [];
  const add = (name: string, value: number, unit = ''): void => {
    parts.push(`${name}(${formatNumber(value)}${unit})`);
  };
  if (adj.brightness !== 1) add('brightness', adj.brightness);
  if (adj.contrast !== 1) add('contrast', adj.contrast);
  if (adj.saturation !== 1) add('saturate', adj.saturation);
  // Neutral is 0 from here on, not 1; negative amounts are dropped, except for hue, which may turn
  // either way.
  if (adj.grayscale > 0) add('grayscale', adj.grayscale);
  if (adj.sepia > 0) add('sepia', adj.sepia);
  if (adj.invert > 0) add('invert', adj.invert);
  if (adj.hueRotate !== 0) add('hue-rotate', adj.hueRotate, 'deg');
  if (adj.blur > 0) add('blur', adj.blur, 'px');
  // Brightness 2 with blur 3 gives "brightness(2) blur(3px)".
  return parts.length > 0 ? parts.join(' ') : 'none';
}
