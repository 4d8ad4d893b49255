// Path measure of a 10,000-curve outline: building it, points at lengths, and nearest-point queries
// beside a plain scan of every chord of the sample polyline.
import { defineBenchmarks } from './harness';
import { parsePath } from '../src/renderer/src/core/document/pathData';
import { PathMeasure } from '../src/renderer/src/core/vector/pathMeasure';
import { mulberry32 } from '../test/support/renderer/src/testing/seededRandom';

const CURVES = 10_000;
const QUERIES = 1_000;

/** A wandering outline of cubics and quadratics, 5 to 60 units each, over a 2000 × 2000 area. */
function makePath(): string {
  const r = mulberry32(7);
  let x = 1000;
  let y = 1000;
  let heading = 0;
  const parts = [`M${x} ${y}`];
  for (let i = 0; i < CURVES; i++) {
    heading += (r() - 0.5) * 1.5;
    const step = 5 + r() * 55;
    const nx = Math.min(2000, Math.max(0, x + Math.cos(heading) * step));
    const ny = Math.min(2000, Math.max(0, y + Math.sin(heading) * step));
    if (nx === 0 || nx === 2000 || ny === 0 || ny === 2000) heading += Math.PI;
    const c = () => (r() - 0.5) * step;
    if (i % 4 === 3) parts.push(`Q${x + (nx - x) / 2 + c()} ${y + (ny - y) / 2 + c()} ${nx} ${ny}`);
    else parts.push(`C${x + c()} ${y + c()} ${nx + c()} ${ny + c()} ${nx} ${ny}`);
    x = nx;
    y = ny;
  }
  return parts.join('');
}

const segs = parsePath(makePath());
const measure = new PathMeasure(segs);
measure.nearest(0, 0); // builds the chord index once, outside the timed runs

/** Half the queries near the outline, half anywhere around it. */
const queries: [number, number][] = (() => {
  const r = mulberry32(11);
  const out: [number, number][] = [];
  for (let i = 0; i < QUERIES; i++) {
    if (i % 2 === 0) {
      const p = measure.at(r() * measure.length);
      out.push([p.x + (r() - 0.5) * 20, p.y + (r() - 0.5) * 20]);
    } else out.push([r() * 2400 - 200, r() * 2400 - 200]);
  }
  return out;
})();

/** The plain rule: every chord of the sample polyline, the first strictly nearest wins. */
function linearNearest(m: PathMeasure, px: number, py: number): number {
  const { count, len, x, y } = m.samples;
  let best = Infinity;
  let result = 0;
  for (let k = 1; k < count; k++) {
    const dx = x[k] - x[k - 1];
    const dy = y[k] - y[k - 1];
    const l2 = dx * dx + dy * dy;
    const f = l2 > 0 ? Math.min(1, Math.max(0, ((px - x[k - 1]) * dx + (py - y[k - 1]) * dy) / l2)) : 0;
    const d = (x[k - 1] + dx * f - px) ** 2 + (y[k - 1] + dy * f - py) ** 2;
    if (d < best) {
      best = d;
      result = len[k - 1] + (len[k] - len[k - 1]) * f;
    }
  }
  return result;
}

console.error(`  pathMeasure: ${CURVES} curves, ${measure.samples.count} sample rows, length ${measure.length.toFixed(1)}`);

export const benchmarks = defineBenchmarks([
  {
    name: 'build 10k curves',
    units: CURVES,
    unitName: 'curves',
    runs: 5,
    run: () => new PathMeasure(segs).length,
  },
  {
    name: 'build + chord index',
    units: CURVES,
    unitName: 'curves',
    runs: 5,
    run: () => new PathMeasure(segs).nearest(0, 0),
  },
  {
    name: 'at ×1000',
    units: QUERIES,
    unitName: 'queries',
    run: () => {
      let s = 0;
      for (let i = 0; i < QUERIES; i++) s += measure.at((i / QUERIES) * measure.length).x;
      return s;
    },
  },
  {
    name: 'nearest ×1000 (chord scan)',
    units: QUERIES,
    unitName: 'queries',
    runs: 3,
    run: () => {
      let s = 0;
      for (const [x, y] of queries) s += linearNearest(measure, x, y);
      return s;
    },
  },
  {
    name: 'nearest ×1000',
    baseline: 'nearest ×1000 (chord scan)',
    units: QUERIES,
    unitName: 'queries',
    run: () => {
      let s = 0;
      for (const [x, y] of queries) s += measure.nearest(x, y);
      return s;
    },
  },
]);
