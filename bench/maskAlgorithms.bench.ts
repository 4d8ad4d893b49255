// Feathering and outline tracing of a 4000 × 3000 selection beside a floor of one plain pass over
// its bytes; a ratio of 0.1 means ten such passes.
import { defineBenchmarks } from './harness';
import {
  ellipsePoints,
  featherMask,
  maskOutline,
  rasterizePolygon,
} from '../src/renderer/src/core/raster/maskAlgorithms';

const W = 4000;
const H = 3000;
const PIXELS = W * H;

/** A large rotated elliptical selection with a wavy lasso cut out of it, as a user might make. */
const mask = (() => {
  const m = rasterizePolygon(ellipsePoints(2000, 1500, 1700, 1200, 0.3), W, H);
  const lasso = Array.from({ length: 2000 }, (_, i) => {
    const t = (2 * Math.PI * i) / 2000;
    const r = 500 + 60 * Math.sin(t * 17);
    return { x: 1800 + Math.cos(t) * r, y: 1400 + Math.sin(t) * r };
  });
  const hole = rasterizePolygon(lasso, W, H);
  for (let i = 0; i < PIXELS; i++) m.data[i] = Math.min(m.data[i], 255 - hole.data[i]);
  return m;
})();

export const benchmarks = defineBenchmarks([
  {
    name: 'floor: one pass over the bytes',
    units: PIXELS,
    unitName: 'px',
    run: () => {
      const data = mask.data;
      let sum = 0;
      for (let i = 0; i < data.length; i++) sum += data[i];
      return sum;
    },
  },
  {
    name: 'featherMask radius 4',
    baseline: 'floor: one pass over the bytes',
    units: PIXELS,
    unitName: 'px',
    runs: 5,
    run: () => featherMask(mask, 4),
  },
  {
    name: 'featherMask radius 100',
    baseline: 'floor: one pass over the bytes',
    units: PIXELS,
    unitName: 'px',
    runs: 5,
    run: () => featherMask(mask, 100),
  },
  {
    name: 'maskOutline default step',
    baseline: 'floor: one pass over the bytes',
    units: PIXELS,
    unitName: 'px',
    runs: 5,
    run: () => maskOutline(mask, { simplify: true }),
  },
  {
    name: 'maskOutline step 1',
    baseline: 'floor: one pass over the bytes',
    units: PIXELS,
    unitName: 'px',
    runs: 5,
    run: () => maskOutline(mask, { step: 1, simplify: true }),
  },
]);
