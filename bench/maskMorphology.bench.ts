// Square dilation of a 2000 × 2000 mask: the cost should not grow with the radius.
import { defineBenchmarks } from './harness';
import type { Mask } from '../src/renderer/src/core/raster/maskAlgorithms';
import { components } from '../src/renderer/src/core/raster/maskComponents';
import { morph } from '../src/renderer/src/core/raster/maskMorphology';

/**
 * Pixels per side; a pass over the mask covers SIDE * SIDE = 4,000,000 bytes, the units given to
 * each case below.
 */
const SIDE = 2000;

/** Scattered soft discs over a dark ground. */
function blobs(): Mask {
  // Disc centres come from multiplying k by fixed numbers and wrapping at SIDE, so each run of the
  // bench measures the same mask. Radii go from 10 to 49.
  const data = new Uint8ClampedArray(SIDE * SIDE);
  for (let k = 0; k < 400; k++) {
    const cx = (k * 7919) % SIDE;
    const cy = (k * 104729) % SIDE;
    const r = 10 + (k % 40);
    for (let y = Math.max(0, cy - r); y < Math.min(SIDE, cy + r); y++) {
      for (let x = Math.max(0, cx - r); x < Math.min(SIDE, cx + r); x++) {
        const d = Math.hypot(x - cx, y - cy);
        // The value falls from the centre to just above 60 at the rim: r = 20 and d = 10 give
        // 187.5, stored as 188. A centre works out at 315, which the clamped array holds at 255.
        // Where discs overlap, the brighter value stays.
        if (d < r) data[y * SIDE + x] = Math.max(data[y * SIDE + x], 255 * (1 - d / r) + 60);
      }
    }
  }
  return { w: SIDE, h: SIDE, data };
}

const mask = blobs();

export const benchmarks = defineBenchmarks([
  { name: 'dilate radius 1', units: SIDE * SIDE, unitName: 'px', run: () => morph(mask, 1, 'max') },
  { name: 'dilate radius 20', baseline: 'dilate radius 1', units: SIDE * SIDE, unitName: 'px', run: () => morph(mask, 20, 'max') },
  { name: 'erode radius 200', baseline: 'dilate radius 1', units: SIDE * SIDE, unitName: 'px', run: () => morph(mask, 200, 'min') },
  { name: 'label components', units: SIDE * SIDE, unitName: 'px', run: () => components(mask) },
]);
