// Snapping one pointer move of a dragged selection against 2,000 other elements.
import { defineBenchmarks } from './harness';
import type { Rect } from '../src/renderer/src/core/document/types';
import { snapMove, snapTargets, type SnapTargets } from '../src/renderer/src/canvas/snapping';

const COUNT = 2000;
const CALLS = 200;

/** A fixed pseudo-random sequence, so every run sees the same boxes. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function gridBoxes(): Rect[] {
  return Array.from({ length: COUNT }, (_, i) => ({ x: (i % 50) * 80, y: Math.floor(i / 50) * 80, width: 60, height: 50 }));
}

function scatteredBoxes(): Rect[] {
  const r = random(7);
  return Array.from({ length: COUNT }, () => ({ x: r() * 4000, y: r() * 3000, width: 20 + r() * 200, height: 20 + r() * 200 }));
}

/** Every box in one row: the spacing search sorts and walks all of them. */
function rowBoxes(): Rect[] {
  return Array.from({ length: COUNT }, (_, i) => ({ x: i * 30, y: 0, width: 20, height: 100 }));
}

const page = { width: 4000, height: 3200 };
const guides = { xs: [100, 1000, 2000], ys: [150, 1500] };
const layouts: Record<string, SnapTargets> = {
  grid: snapTargets(page, gridBoxes(), guides),
  scattered: snapTargets(page, scatteredBoxes(), guides),
  row: snapTargets(page, rowBoxes(), guides),
};
const moving: Rect = { x: 1203, y: 40, width: 120, height: 90 };
const threshold = 6;

function moves(targets: SnapTargets, calls: number): number {
  let sum = 0;
  for (let i = 0; i < calls; i++) {
    const m = snapMove(moving, (i % 40) * 3.7, (i % 17) * 2.3, targets, threshold);
    sum += m.dx + m.dy;
  }
  return sum;
}

export const benchmarks = defineBenchmarks(
  Object.entries(layouts).flatMap(([name, targets]) => [
    // A drag calls it on every pointer move, so the code is warm: the setup runs a few moves first.
    { name: `snapMove, ${COUNT} boxes (${name}), one move`, runs: 101, setup: () => moves(targets, 20), run: () => moves(targets, 1) },
    {
      name: `snapMove, ${COUNT} boxes (${name}), ${CALLS} moves`,
      units: CALLS,
      unitName: 'moves',
      run: () => moves(targets, CALLS),
    },
  ]),
);
