// Hit index of a 50,000-anchor path: building it, and anchor and segment queries at the node
// editor's hit radius beside a linear scan of every anchor.
import { defineBenchmarks } from './harness';
import type { EditablePath, PathAnchor } from '../src/renderer/src/core/vector/editablePath';
import { PathHitIndex } from '../src/renderer/src/core/vector/pathHitIndex';
import { mulberry32 } from '../test/support/renderer/src/testing/seededRandom';

const ANCHORS = 50_000;
const QUERIES = 1_000;
const RADIUS = 7;

/** A wandering path over 4000 × 4000 in sub-paths of up to 2000 anchors, half of them curved. */
function makePath(): EditablePath {
  const r = mulberry32(5);
  const path: EditablePath = [];
  let x = 2000;
  let y = 2000;
  let heading = 0;
  let left = ANCHORS;
  while (left > 0) {
    const len = Math.min(left, 200 + Math.floor(r() * 1800));
    const anchors: PathAnchor[] = [];
    for (let i = 0; i < len; i++) {
      heading += (r() - 0.5) * 1.2;
      x = Math.min(4000, Math.max(0, x + Math.cos(heading) * 12));
      y = Math.min(4000, Math.max(0, y + Math.sin(heading) * 12));
      if (x === 0 || x === 4000 || y === 0 || y === 4000) heading += Math.PI;
      const curved = r() < 0.5;
      const h = () => (r() - 0.5) * 10;
      anchors.push({ x, y, in: curved ? { x: x + h(), y: y + h() } : null, out: curved ? { x: x + h(), y: y + h() } : null, smooth: false });
    }
    path.push({ closed: r() < 0.3, anchors });
    left -= len;
  }
  return path;
}

const path = makePath();
const flat = path.flatMap((s) => s.anchors);
const index = new PathHitIndex(path);

/** Half the queries beside anchors, half anywhere. */
const queries = (() => {
  const r = mulberry32(9);
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i < QUERIES; i++) {
    if (i % 2 === 0) {
      const a = flat[Math.floor(r() * flat.length)];
      out.push({ x: a.x + (r() - 0.5) * 12, y: a.y + (r() - 0.5) * 12 });
    } else out.push({ x: r() * 4000, y: r() * 4000 });
  }
  return out;
})();

function linearAnchor(px: number, py: number): number {
  let best = -1;
  let bestD = Infinity;
  for (let i = 0; i < flat.length; i++) {
    const d = Math.hypot(flat[i].x - px, flat[i].y - py);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return bestD <= RADIUS ? best : -1;
}

console.error(`  pathHitIndex: ${ANCHORS} anchors in ${path.length} sub-paths, grid ${index.cols} × ${index.rows}`);

export const benchmarks = defineBenchmarks([
  {
    // The runner's full collection before each run drops the optimised code, so this is a cold build.
    name: 'build 50k anchors (cold)',
    units: ANCHORS,
    unitName: 'anchors',
    runs: 9,
    run: () => new PathHitIndex(path).cols,
  },
  {
    // The node editor rebuilds the index after every change of the path, with the code hot.
    name: 'build 50k anchors',
    units: ANCHORS,
    unitName: 'anchors',
    runs: 9,
    run: () => {
      for (let i = 0; i < 3; i++) new PathHitIndex(path);
      const t0 = performance.now();
      const built = new PathHitIndex(path);
      return { elapsedMs: performance.now() - t0, cols: built.cols };
    },
  },
  {
    name: 'anchor query ×1000 (linear scan)',
    units: QUERIES,
    unitName: 'queries',
    runs: 3,
    run: () => {
      let s = 0;
      for (const q of queries) s += linearAnchor(q.x, q.y);
      return s;
    },
  },
  {
    name: 'anchor query ×1000',
    baseline: 'anchor query ×1000 (linear scan)',
    units: QUERIES,
    unitName: 'queries',
    run: () => {
      let s = 0;
      for (const q of queries) s += index.nearestAnchor(q, RADIUS)?.index ?? -1;
      return s;
    },
  },
  {
    name: 'segment query ×1000',
    units: QUERIES,
    unitName: 'queries',
    run: () => {
      let s = 0;
      for (const q of queries) s += index.nearestSegment(q, RADIUS)?.seg ?? -1;
      return s;
    },
  },
]);
