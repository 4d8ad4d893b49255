// Keeps the largest object of a foreground mask with the soft values around it.
import { emptyMask, type Mask } from './maskAlgorithms';
import { components } from './maskComponents';
import { morph } from './maskMorphology';

/**
 * The largest 8-connected component at 128 or above (the first in row-major order on a tie), with
 * m's own values within margin pixels of it (square distance), except pixels of other components.
 */
export function mainSubject(mask: Mask, margin: number): Mask {
  const { labels, sizes } = components(mask, 128);
  let chosen = 0;
  for (let label = 1; label < sizes.length; label++) if (sizes[label] > sizes[chosen]) chosen = label;
  const { w, h, data } = mask;
  if (chosen === 0) return emptyMask(w, h);
  const core = emptyMask(w, h);
  for (let i = 0; i < labels.length; i++) if (labels[i] === chosen) core.data[i] = 255;
  const reach = Number.isFinite(margin) ? Math.max(0, Math.round(margin)) : 0;
  const zone = morph(core, reach, 'max');
  const out = emptyMask(w, h);
  for (let i = 0; i < labels.length; i++) {
    const label = labels[i];
    if (zone.data[i] !== 0 && (label === 0 || label === chosen)) out.data[i] = data[i];
  }
  return out;
}
