/*
 * Holds the grid index to the answers of a plain scan over the whole path. Seeded random paths and
 * queries go through both, and sub-path, index, parameter and distance must agree exactly, ties
 * included. Small handmade paths then pin down cases that random data may rarely reach: coincident
 * anchors, a segment too wide for the cells, and paths without anchors.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../document/types';
import { forEachSegment, nearestOnSegment, type AnchorRef, type EditablePath, type PathAnchor } from './editablePath';
import { PathHitIndex, type SegmentHit } from './pathHitIndex';
import { mulberry32 } from '../../../../../test/support/renderer/src/testing/seededRandom';

/**
 * About n anchors in sub-paths of random length (some closed, some empty): wandering curves,
 * runs of anchors on one spot, and now and then a long jump whose segment spans many cells.
 */
function seededPath(seed: number, n: number): EditablePath {
  const r = mulberry32(seed);
  const path: EditablePath = [];
  // Counts the anchors still to place. Empty sub-paths take none and a run never exceeds the rest,
  // so the path ends with exactly n anchors.
  let left = n;
  let x = 500;
  let y = 500;
  while (left > 0) {
    if (r() < 0.05) path.push({ closed: false, anchors: [] });
    const len = Math.min(left, 1 + Math.floor(r() * 400));
    const anchors: PathAnchor[] = [];
    for (let i = 0; i < len; i++) {
      // A step reaches at most half of this to either side: usually 6, rarely 300.
      const jump = r() < 0.01 ? 600 : 12;
      // In about 3% of the steps the position stays put, which stacks anchors and provokes
      // distance ties.
      if (r() > 0.03) {
        x = Math.min(1000, Math.max(0, x + (r() - 0.5) * jump));
        y = Math.min(1000, Math.max(0, y + (r() - 0.5) * jump));
      }
      // Curved anchors have both handles; some of the others get only an outgoing one, so segments
      // with a single handle occur too.
      const curved = r() < 0.5;
      anchors.push({
        x,
        y,
        in: curved ? { x: x + (r() - 0.5) * 20, y: y + (r() - 0.5) * 20 } : null,
        out: curved || r() < 0.2 ? { x: x + (r() - 0.5) * 20, y: y + (r() - 0.5) * 20 } : null,
        smooth: false,
      });
    }
    path.push({ closed: r() < 0.4, anchors });
    left -= len;
  }
  return path;
}

/**
 * The strict comparison keeps the first anchor in path order on a tie, and the radius is
 * inclusive, as in the index.
 */
function linearAnchor(path: EditablePath, p: Point, r: number): AnchorRef | null {
  let best: AnchorRef | null = null;
  let bestD = Infinity;
  path.forEach((sub, s) =>
    sub.anchors.forEach((a, i) => {
      const d = Math.hypot(a.x - p.x, a.y - p.y);
      if (d < bestD) {
        bestD = d;
        best = { sub: s, index: i };
      }
    }),
  );
  return bestD <= r ? best : null;
}

function linearSegment(path: EditablePath, p: Point, r: number): { sub: number; seg: number; t: number; dist: number } | null {
  let best: { sub: number; seg: number; t: number; dist: number } | null = null;
  forEachSegment(path, (a, b, sub, seg) => {
    const hit = nearestOnSegment(a, b, p);
    if (!best || hit.dist < best.dist) best = { sub, seg, t: hit.t, dist: hit.dist };
  });
  // The cast is needed because TypeScript does not track the assignment inside the callback and
  // still takes best for null.
  return best && (best as { dist: number }).dist <= r ? best : null;
}

/**
 * Drops the point, which the linear scan does not compute and toEqual would report as a
 * difference.
 */
const strip = (h: SegmentHit | null) => (h ? { sub: h.sub, seg: h.seg, t: h.t, dist: h.dist } : null);

describe('PathHitIndex', () => {
  it.each([1, 2, 3])('agrees with a linear scan on a seeded 5,000-anchor path (seed %i)', (seed) => {
    const path = seededPath(seed, 5000);
    const index = new PathHitIndex(path);
    expect(index.offsets[index.offsets.length - 1]).toBe(5000);
    // A separate seed keeps the queries from repeating the number sequence that built the path.
    const r = mulberry32(seed + 100);
    for (let q = 0; q < 300; q++) {
      // Queries near anchors, and anywhere around the path, with small and large radii.
      const sub = path[Math.floor(r() * path.length)];
      // An empty sub-path yields undefined here, and the query falls back to a random point. Those
      // range from -50 to 1050, so some lie outside the grid and exercise the clamping of columns
      // and rows.
      const a = sub.anchors[Math.floor(r() * sub.anchors.length)];
      const p = a && q % 2 === 0 ? { x: a.x + (r() - 0.5) * 10, y: a.y + (r() - 0.5) * 10 } : { x: r() * 1100 - 50, y: r() * 1100 - 50 };
      const radius = [0, 2, 7, 25, 300][q % 5];
      expect(index.nearestAnchor(p, radius)).toEqual(linearAnchor(path, p, radius));
      // Multiples of 6 taken modulo 5 run through all remainders, so the segment queries meet each
      // of the five radii.
      if (q % 6 === 0) expect(strip(index.nearestSegment(p, radius))).toEqual(linearSegment(path, p, radius));
    }
  });

  it('returns the anchor earlier in path order for two anchors at one spot', () => {
    const corner = (x: number, y: number): PathAnchor => ({ x, y, in: null, out: null, smooth: false });
    const path: EditablePath = [
      { closed: false, anchors: [corner(0, 0), corner(5, 5)] },
      { closed: false, anchors: [] },
      { closed: false, anchors: [corner(5, 5), corner(9, 9)] },
    ];
    // The offsets are 0, 2, 2, 4. Anchors 1 and 2 tie at distance 0.5 and the lower id wins; id 3
    // must resolve past the empty sub-path to sub-path 2, index 1.
    const index = new PathHitIndex(path);
    expect(index.nearestAnchor({ x: 5.5, y: 5 }, 7)).toEqual({ sub: 0, index: 1 });
    expect(index.nearestAnchor({ x: 9, y: 9.5 }, 7)).toEqual({ sub: 2, index: 1 });
    expect(index.nearestAnchor({ x: 50, y: 50 }, 7)).toBeNull();
  });

  it('finds a segment whose control box spans more than 64 cells', () => {
    const anchors: PathAnchor[] = [];
    for (let i = 0; i < 400; i++) anchors.push({ x: (i % 20) * 5, y: Math.floor(i / 20) * 5, in: null, out: null, smooth: false });
    // Stretches the span to 1000. With 401 anchors there are 21 cells to a side, each about 47.6
    // wide, so the last segment, from 95,95 to here, covers some 21 × 21 cells, far above 64.
    anchors.push({ x: 1000, y: 1000, in: null, out: null, smooth: false });
    const path: EditablePath = [{ closed: false, anchors }];
    const index = new PathHitIndex(path);
    expect(index.bigSegments).toContain(399);
    // The closest point on the diagonal is about 501.5,501.5, some 2.1 away and so within the
    // radius of 7.
    const hit = index.nearestSegment({ x: 500, y: 503 }, 7)!;
    expect(hit).toMatchObject({ sub: 0, seg: 399 });
    expect(hit.point.x).toBeCloseTo(hit.point.y, 6);
  });

  // With no anchors the grid is never built, and both queries must return before looking up a cell
  // or a sub-path.
  it('yields no hits on an empty path', () => {
    for (const path of [[], [{ closed: true, anchors: [] }]] as EditablePath[]) {
      const index = new PathHitIndex(path);
      expect(index.nearestAnchor({ x: 0, y: 0 }, 100)).toBeNull();
      expect(index.nearestSegment({ x: 0, y: 0 }, 100)).toBeNull();
    }
  });
});
