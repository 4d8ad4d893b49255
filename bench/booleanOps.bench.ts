// Union of two overlapping 1,000-segment outlines through booleanPaths, beside paper.js alone on
// the same data (build both compound paths, unite, read the result's data).
import paper from 'paper/dist/paper-core';
import { defineBenchmarks } from './harness';
import { booleanPaths } from '../src/renderer/src/core/vector/booleanPaths';

/**
 * Both outlines use this count, so the benchmarks below report 2 × 1,000 = 2,000 segments as their
 * units.
 */
const SEGMENTS = 1_000;

/** A closed wavy ring of cubic segments around (cx, cy): radius r with 37 waves of amplitude 12. */
function wavyRing(cx: number, cy: number, r: number, phase: number): string {
  // Step k sits at k/1,000 of a turn. The wave count is whole, so step 1,000 lands on step 0 again
  // and the closing Z adds no visible edge.
  const at = (k: number) => {
    const a = (k / SEGMENTS) * 2 * Math.PI;
    const rr = r + 12 * Math.sin(37 * a + phase);
    return { x: cx + rr * Math.cos(a), y: cy + rr * Math.sin(a) };
  };
  const f = (v: number) => v.toFixed(3);
  let d = `M${f(at(0).x)} ${f(at(0).y)}`;
  for (let k = 0; k < SEGMENTS; k++) {
    const p = at(k);
    const q = at(k + 1);
    // The control points lie at one and two thirds of the chord, both pushed a tenth of its length
    // to the same side. A chord from (0, 0) to (3, 0) gets (1, −0.3) and (2, −0.3), so no segment
    // is a straight line.
    const c1 = { x: p.x + (q.x - p.x) / 3 + (q.y - p.y) * 0.1, y: p.y + (q.y - p.y) / 3 - (q.x - p.x) * 0.1 };
    const c2 = { x: p.x + (2 * (q.x - p.x)) / 3 + (q.y - p.y) * 0.1, y: p.y + (2 * (q.y - p.y)) / 3 - (q.x - p.x) * 0.1 };
    d += `C${f(c1.x)} ${f(c1.y)} ${f(c2.x)} ${f(c2.y)} ${f(q.x)} ${f(q.y)}`;
  }
  return `${d}Z`;
}

/**
 * The centres are about 209 apart and the radii near 300, so the rings are sure to cross. The
 * different phases keep their waves from lining up.
 */
const A = wavyRing(500, 500, 300, 0);
const B = wavyRing(700, 560, 300, 1.3);

const scope = new paper.PaperScope();
scope.setup(new scope.Size(1, 1));

const check = booleanPaths('union', [
  { d: A, fillRule: 'nonzero' },
  { d: B, fillRule: 'nonzero' },
]);
console.error(`  booleanOps: two outlines of ${SEGMENTS} cubics; union data ${check?.d.length ?? 0} characters`);

export const benchmarks = defineBenchmarks([
  {
    name: 'paper.js unite (alone)',
    units: 2 * SEGMENTS,
    unitName: 'segments',
    runs: 7,
    run: () => {
      // Paper's constructors work in whichever scope is active, so this one is made current on
      // each run.
      scope.activate();
      const a = new scope.CompoundPath({ pathData: A, insert: false });
      const b = new scope.CompoundPath({ pathData: B, insert: false });
      const u = a.unite(b, { insert: false });
      // Reading the path data belongs to the timed work, because booleanPaths also returns its
      // result as data.
      const d = u.pathData;
      a.remove();
      b.remove();
      u.remove();
      return d.length;
    },
  },
  {
    name: 'booleanPaths union',
    baseline: 'paper.js unite (alone)',
    units: 2 * SEGMENTS,
    unitName: 'segments',
    runs: 7,
    run: () =>
      booleanPaths('union', [
        { d: A, fillRule: 'nonzero' },
        { d: B, fillRule: 'nonzero' },
      ])?.d.length,
  },
]);
