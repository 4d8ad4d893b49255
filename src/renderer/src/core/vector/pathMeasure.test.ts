/*
 * Checks arc-length measurement of outlines against geometry computed a second way. Path strings
 * go through parsePath to both sides: PathMeasure samples and integrates them, while piecesOf,
 * refArc and refAt rebuild length, point and direction from the raw segments. The two sides share
 * the parser, so a parsing error would not show up as a difference here. The OPEN table feeds the
 * same outlines to the length, position and nearest-point tests, and the remaining tests pin exact
 * cases such as wrapping, reversal, empty input and ties. Tests build their own measures and share
 * no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parsePath } from '../document/pathData';
import type { PathSegment, Point } from '../document/types';
import { PathMeasure, evalPiece, reversePieces, signedArea, subPaths, type PathPiece } from './pathMeasure';

const measure = (d: string) => new PathMeasure(parsePath(d));

// Reference geometry, independent of the module: de Casteljau points, hodograph speeds and
// adaptive Simpson integration.
function casteljau(p: readonly Point[], t: number): Point {
  // A single control point is valid input: the hodograph of a line has just one, so the loop below
  // never runs and the constant derivative comes back for every t.
  let pts = p.map((q) => ({ ...q }));
  while (pts.length > 1) {
    // The callback still reads the old array, since pts is reassigned only after map finishes;
    // pts[i] is therefore the left neighbour of q.
    pts = pts.slice(1).map((q, i) => ({ x: pts[i].x + (q.x - pts[i].x) * t, y: pts[i].y + (q.y - pts[i].y) * t }));
  }
  return pts[0];
}

/**
 * Returns the control points of the derivative curve, one fewer than the input. For (0, 0), (50,
 * 100), (100, 0) the factor n is 2 and the result is (100, 200), (100, -200).
 */
function hodograph(p: readonly Point[]): Point[] {
  const n = p.length - 1;
  return p.slice(1).map((q, i) => ({ x: n * (q.x - p[i].x), y: n * (q.y - p[i].y) }));
}

function refSpeed(p: readonly Point[], t: number): number {
  const d = casteljau(hodograph(p), t);
  return Math.hypot(d.x, d.y);
}

function simpson(f: (t: number) => number, a: number, b: number, tol: number): number {
  // Carries the three known samples and the previous estimate down, so each level evaluates f only
  // at the two new quarter points.
  const step = (a: number, b: number, fa: number, fm: number, fb: number, whole: number, tol: number, depth: number): number => {
    const m = (a + b) / 2;
    const lm = (a + m) / 2;
    const rm = (m + b) / 2;
    const flm = f(lm);
    const frm = f(rm);
    const left = ((m - a) / 6) * (fa + 4 * flm + fm);
    const right = ((b - m) / 6) * (fm + 4 * frm + fb);
    // Halving a Simpson interval cuts the error about 16 times, so the difference between the two
    // estimates is about 15 times the error left. That explains both the 15 in the test and the
    // final correction term. The depth limit ends the recursion at a cusp, where the speed has a
    // kink.
    if (depth <= 0 || Math.abs(left + right - whole) <= 15 * tol) return left + right + (left + right - whole) / 15;
    return step(a, m, fa, flm, fm, left, tol / 2, depth - 1) + step(m, b, fm, frm, fb, right, tol / 2, depth - 1);
  };
  const fa = f(a);
  const fb = f(b);
  const fm = f((a + b) / 2);
  return step(a, b, fa, fm, fb, ((b - a) / 6) * (fa + 4 * fm + fb), tol, 40);
}

const refArc = (p: readonly Point[], t: number) => {
  const size = p.slice(1).reduce((sum, q, i) => sum + Math.hypot(q.x - p[i].x, q.y - p[i].y), 0);
  // The tolerance scales with the control polygon, so small and huge curves get the same relative
  // accuracy. A piece of size 0 gets tolerance 0 and still stops at once, because all its
  // estimates are 0.
  return simpson((u) => refSpeed(p, u), 0, t, 1e-12 * size);
};

/** The pieces of the first sub-path, straight from the segments. */
function piecesOf(segs: readonly PathSegment[]): Point[][] {
  const out: Point[][] = [];
  let pen = { x: 0, y: 0 };
  let start = pen;
  for (const s of segs) {
    if (s.c === 'M') {
      // A further move ends the walk only once something has been drawn, so leading moves without
      // drawing are passed over.
      if (out.length) break;
      pen = start = { x: s.x, y: s.y };
    } else if (s.c === 'Z') {
      // The closing line is left out when the pen is already at the start, using the same 1e-9
      // limit as subPaths; otherwise a zero-length piece would appear.
      if (Math.hypot(pen.x - start.x, pen.y - start.y) > 1e-9) out.push([pen, start]);
      break;
    } else {
      // Whatever is not M, Z, L or Q is read as a cubic, so arcs have to arrive from the parser
      // already converted to curves.
      const pts = s.c === 'L' ? [pen] : s.c === 'Q' ? [pen, { x: s.x1, y: s.y1 }] : [pen, { x: s.x1, y: s.y1 }, { x: s.x2, y: s.y2 }];
      pen = { x: s.x, y: s.y };
      out.push([...pts, pen]);
    }
  }
  return out;
}

/** The reference point and direction at arc length s of a piece list, by bisection on the arc. */
function refAt(pieces: Point[][], s: number): { x: number; y: number; angle: number } {
  for (const p of pieces) {
    const l = refArc(p, 1);
    // The last piece accepts any remaining distance, because rounding can leave s slightly above
    // the sum of the reference lengths at the end of the path.
    if (s <= l || p === pieces[pieces.length - 1]) {
      let a = 0;
      let b = 1;
      // Arc length never decreases with t, which makes bisection valid. Sixty halvings shrink the
      // interval to the limit of double precision.
      for (let i = 0; i < 60; i++) {
        const m = (a + b) / 2;
        if (refArc(p, m) < s) a = m;
        else b = m;
      }
      const t = (a + b) / 2;
      const q = casteljau(p, t);
      const d = casteljau(hodograph(p), t);
      return { ...q, angle: Math.atan2(d.y, d.x) };
    }
    s -= l;
  }
  throw new Error('no pieces');
}

// Open outlines of every piece kind, including a cusp, a loop, arcs and a curve too long for 256 samples.
const OPEN: [string, string][] = [
  ['a line', 'M0 0L30 40'],
  ['a quadratic', 'M0 0Q50 100 100 0'],
  ['a cubic', 'M0 0C0 100 100 100 100 0'],
  ['a cubic with a cusp', 'M0 0C100 100 0 100 100 0'],
  ['a looping cubic', 'M0 0C150 100 -50 100 100 0'],
  ['a half circle as arcs', 'M0 0A50 50 0 0 1 100 0'],
  ['an elliptical arc of 300°', 'M0 0A80 30 20 1 0 40 10'],
  ['a large cubic', 'M0 0C20000 0 -5000 9000 12000 12000'],
  ['mixed pieces', 'M10 10L100 10Q150 10 150 60C150 120 50 120 50 60A20 30 0 0 0 10 30'],
];

describe('PathMeasure length', () => {
  it.each(OPEN)('agrees with numeric integration for %s', (_name, d) => {
    const m = measure(d);
    const ref = piecesOf(parsePath(d)).reduce((sum, p) => sum + refArc(p, 1), 0);
    expect(m.empty).toBe(false);
    expect(m.closed).toBe(false);
    expect(Math.abs(m.length - ref)).toBeLessThanOrEqual(1e-6 * ref);
  });

  it('keeps a bounded sample table with cumulative lengths that never decrease', () => {
    const m = measure('M0 0L10 0Q20 0 20 10C20 20000 30 -20000 40 10');
    const { count, piece, t, len } = m.samples;
    // One row to start, one for the line, one per 1.5 units of control polygon for the quadratic
    // (20 units: 14 rows) and at most 256 for the huge cubic.
    expect(count).toBe(1 + 1 + 14 + 256);
    // The control polygon is 2 units long, which would ask for only 2 rows; the minimum for a
    // curve raises that to 8, plus the starting row.
    expect(measure('M0 0Q1 0 1 1').samples.count).toBe(1 + 8);
    for (let i = 1; i < count; i++) expect(len[i]).toBeGreaterThanOrEqual(len[i - 1]);
    expect([piece[0], t[0], len[0]]).toEqual([0, 0, 0]);
    // The total is read from the last row, so the two must be identical and not merely close.
    expect([piece[count - 1], t[count - 1], len[count - 1]]).toEqual([2, 1, m.length]);
  });
});

describe('PathMeasure.at', () => {
  it.each(OPEN)('gives the point and direction at arc lengths for %s', (_name, d) => {
    const m = measure(d);
    const pieces = piecesOf(parsePath(d));
    for (const f of [0, 0.013, 0.25, 0.5, 0.777, 0.999, 1]) {
      const s = f * m.length;
      const got = m.at(s);
      const ref = refAt(pieces, s);
      expect(Math.hypot(got.x - ref.x, got.y - ref.y)).toBeLessThanOrEqual(1e-6 * m.length);
      // At a cusp the direction is undefined; elsewhere it follows the curve.
      if (!d.includes('C100 100 0 100') || Math.abs(f - 0.5) > 0.1) {
        // Sine and cosine of the difference ignore a full turn between the angles. The sine alone
        // would also accept the opposite direction, which the cosine check rules out.
        expect(Math.abs(Math.sin(got.angle - ref.angle))).toBeLessThan(1e-6);
        expect(Math.cos(got.angle - ref.angle)).toBeGreaterThan(0);
      }
    }
  });

  it('continues an open path straight along its end tangents', () => {
    const m = measure('M0 0L100 0');
    expect(m.length).toBe(100);
    expect(m.at(50)).toEqual({ x: 50, y: 0, angle: 0 });
    expect(m.at(150)).toEqual({ x: 150, y: 0, angle: 0 });
    expect(m.at(-10)).toEqual({ x: -10, y: 0, angle: 0 });
    const curve = measure('M0 0Q50 0 50 50');
    // The curve ends at (50, 50) heading straight down, so 10 units past the end is (50, 60).
    const end = curve.at(curve.length + 10);
    expect(end.x).toBeCloseTo(50, 9);
    expect(end.y).toBeCloseTo(60, 9);
    expect(end.angle).toBeCloseTo(Math.PI / 2, 12);
  });

  it('gives angles that grow clockwise on screen', () => {
    const down = measure('M0 0L0 100');
    for (const s of [0, 50, 100, 120]) expect(down.at(s).angle).toBe(Math.PI / 2);
    expect(measure('M0 0L-10 0').at(5).angle).toBe(Math.PI);
  });

  it('takes the direction from the last chord where the derivative vanishes', () => {
    const m = measure('M0 0Q100 0 100 0');
    const end = m.at(m.length);
    expect(end.x).toBe(100);
    expect(end.angle).toBe(0);
    // The horizontal case above cannot tell the chord from atan2(0, 0), which is also 0. This
    // diagonal one can, since its chord points at 45°.
    const hook = measure('M0 0Q50 50 50 50');
    expect(hook.at(hook.length).angle).toBeCloseTo(Math.PI / 4, 2);
  });

  it('answers non-numbers with the start', () => {
    expect(measure('M5 5L100 5').at(Number.NaN)).toEqual({ x: 5, y: 5, angle: 0 });
    // Closed paths take another route: the remainder of NaN is NaN, and the fallback to 0 in the
    // wrapping expression turns it into the start.
    expect(measure('M5 5L100 5L5 50Z').at(Number.NaN)).toEqual(measure('M5 5L100 5L5 50Z').at(0));
  });
});

describe('closed and multiple sub-paths', () => {
  it('measures a counter-clockwise square clockwise from the same start', () => {
    const m = measure('M0 0L0 100L100 100L100 0Z');
    expect(m.closed).toBe(true);
    expect(m.length).toBe(400);
    expect(m.at(0)).toMatchObject({ x: 0, y: 0, angle: 0 });
    // The first side travelled is the closing one, from (0, 0) to (100, 0).
    expect(m.at(50)).toEqual({ x: 50, y: 0, angle: 0 });
    // 100 units along the top and 50 down the right side, because the outline is reversed when its
    // signed area is negative.
    expect(m.at(150)).toEqual({ x: 100, y: 50, angle: Math.PI / 2 });
    // Distances wrap by the length of 400, so -50 becomes 350 and 400 becomes 0.
    expect(m.at(-50)).toEqual(m.at(350));
    expect(m.at(400)).toEqual(m.at(0));
  });

  it('keeps a clockwise outline as it is', () => {
    const m = measure('M0 0L100 0L100 100L0 100Z');
    expect(m.pieces[0]).toEqual([{ x: 0, y: 0 }, { x: 100, y: 0 }]);
    expect(m.at(150)).toEqual({ x: 100, y: 50, angle: Math.PI / 2 });
  });

  it('runs a circle clockwise whichever way it was drawn', () => {
    for (const sweep of [0, 1]) {
      const m = measure(`M0 50A50 50 0 1 ${sweep} 100 50A50 50 0 1 ${sweep} 0 50Z`);
      expect(m.closed).toBe(true);
      // From the leftmost point, clockwise on screen goes up.
      const p = m.at(m.length / 4);
      expect(p.x).toBeCloseTo(50, 3);
      expect(p.y).toBeCloseTo(0, 3);
      expect(p.angle).toBeCloseTo(0, 3);
    }
  });

  it('counts an outline that returns to its start without "Z" as closed', () => {
    const m = measure('M0 0L100 0L100 50L0 50L0 0');
    expect(m.closed).toBe(true);
    expect(m.at(m.length + 5)).toEqual(m.at(5));
    // The outline already ends where it began, so it is marked closed without a fifth, zero-length
    // piece.
    expect(m.pieces).toHaveLength(4);
  });

  // The check for coinciding ends skips sub-paths of one piece, so distances beyond the end follow
  // the tangent instead of wrapping.
  it('leaves a single cubic that loops back to its start open', () => {
    const m = measure('M0 0C100 0 100 100 0 0');
    expect(m.closed).toBe(false);
    const past = m.at(m.length + 10);
    expect(Math.hypot(past.x, past.y)).toBeCloseTo(10, 6);
  });

  it('measures only the first sub-path that has length', () => {
    const m = measure('M0 0M10 10L20 10');
    expect(m.length).toBe(10);
    expect(m.at(0)).toEqual({ x: 10, y: 10, angle: 0 });
    const two = measure('M0 0L10 0M0 100L100 100');
    expect(two.length).toBe(10);
    expect(two.bounds()).toEqual({ x: 0, y: 0, width: 10, height: 0 });
    expect(measure('M0 0ZM5 5L5 25').length).toBe(20);
  });

  it('opens a new sub-path at the start point when drawing follows a close', () => {
    // After "Z" the pen is back at (10, 10), so the following line starts there in a sub-path of
    // its own. The first one has two drawn lines plus the closing one.
    const [first, second] = subPaths(parsePath('M10 10L20 10L20 20ZL0 0'));
    expect(first).toMatchObject({ closed: true });
    expect(first.pieces).toHaveLength(3);
    expect(second).toEqual({ pieces: [[{ x: 10, y: 10 }, { x: 0, y: 0 }]], closed: false });
  });
});

describe('empty measures', () => {
  it.each([
    ['no segments', [] as PathSegment[]],
    ['moves only', parsePath('M0 0M10 10')],
    ['a closed sub-path without length', parsePath('M3 3L3 3Z')],
    ['infinite coordinates', [{ c: 'M', x: 0, y: 0 }, { c: 'L', x: Infinity, y: 0 }] as PathSegment[]],
    ['coordinates that are not numbers', [{ c: 'M', x: 0, y: 0 }, { c: 'L', x: Number.NaN, y: 0 }] as PathSegment[]],
  ])('%s', (_name, segs) => {
    const m = new PathMeasure(segs);
    expect(m.empty).toBe(true);
    // No sub-path is chosen, so there are no samples and the origin is returned, even for the
    // outline drawn at (3, 3).
    expect(m.at(25)).toEqual({ x: 0, y: 0, angle: 0 });
    expect(m.bounds()).toBeNull();
    expect(m.nearest(4, 4)).toBe(0);
  });
});

describe('PathMeasure.bounds', () => {
  it('bounds the sample points, not the control points', () => {
    const b = measure('M0 0C0 100 100 100 100 0').bounds()!;
    expect([b.x, b.y, b.width]).toEqual([0, 0, 100]);
    // The polygon is 300 units long, giving 200 steps; step 100 falls on t = 0.5, where y is 0.375
    // · 100 + 0.375 · 100 = 75. The control points reach 100.
    expect(b.height).toBeCloseTo(75, 1);
    expect(b.height).toBeLessThanOrEqual(75);
  });
});

describe('PathMeasure.nearest', () => {
  it.each(OPEN)('finds points on %s at their own arc length', (_name, d) => {
    const m = measure(d);
    for (const f of [0, 0.1, 0.3, 0.62, 0.9, 1]) {
      const s = f * m.length;
      const p = m.at(s);
      // A looping curve crosses itself: either arc length names the point.
      const got = m.nearest(p.x, p.y);
      const q = m.at(got);
      expect(Math.hypot(q.x - p.x, q.y - p.y)).toBeLessThanOrEqual(1e-6 * m.length);
      if (!d.includes('150 100 -50')) expect(Math.abs(got - s)).toBeLessThanOrEqual(1e-6 * m.length);
    }
  });

  it('finds the foot of a point off a convex curve', () => {
    const m = measure('M0 50A50 50 0 0 1 100 50');
    for (const f of [0.2, 0.5, 0.8]) {
      const p = m.at(f * m.length);
      // Outwards is to the left of the direction of travel.
      const out = { x: p.x + 7 * Math.sin(p.angle), y: p.y - 7 * Math.cos(p.angle) };
      expect(m.nearest(out.x, out.y)).toBeCloseTo(f * m.length, 6);
    }
    // Both points lie below the line through the ends, so the nearest place is an end point and
    // the parameter has to stay clamped there.
    expect(m.nearest(-30, 80)).toBe(0);
    expect(m.nearest(130, 80)).toBeCloseTo(m.length, 9);
  });

  // The nearest point over every chord of the sample polyline, as a plain scan.
  function linearNearest(m: PathMeasure, x: number, y: number): number {
    const { count, len, x: xs, y: ys } = m.samples;
    let best = Infinity;
    let result = 0;
    for (let k = 1; k < count; k++) {
      const dx = xs[k] - xs[k - 1];
      const dy = ys[k] - ys[k - 1];
      const l2 = dx * dx + dy * dy;
      // Projects the point onto the chord and clamps to its ends; a chord without length counts as
      // its first point, avoiding a division by zero.
      const f = l2 > 0 ? Math.min(1, Math.max(0, ((x - xs[k - 1]) * dx + (y - ys[k - 1]) * dy) / l2)) : 0;
      const d = (xs[k - 1] + dx * f - x) ** 2 + (ys[k - 1] + dy * f - y) ** 2;
      // Strictly less keeps the earlier chord on a tie, the rule that the indexed search must
      // reproduce.
      if (d < best) {
        best = d;
        result = len[k - 1] + (len[k] - len[k - 1]) * f;
      }
    }
    return result;
  }

  it('finds the same chord as a scan of every chord, ties going to the earlier one', () => {
    // A zigzag of 2,000 lines on a grid, with query points on grid lines, so that many are tied.
    let d = 'M0 0';
    // Heights alternate between 0 and 10 and step up by 20 every 200 lines. Every piece is a line,
    // so each gives one chord and nearest applies no curve refinement.
    for (let i = 1; i <= 2000; i++) d += `L${i * 5} ${(i % 2) * 10 + Math.floor(i / 200) * 20}`;
    const m = measure(d);
    let seed = 7;
    // A generator with a fixed seed keeps the 400 query points the same on every run, so a failure
    // can be repeated.
    const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let i = 0; i < 400; i++) {
      const x = Math.round(rand() * 2100 - 50);
      const y = Math.round(rand() * 260 - 30);
      // Exact equality is intended: a tie settled differently would name another chord and usually
      // a quite different arc length.
      expect(m.nearest(x, y)).toBe(linearNearest(m, x, y));
    }
    // Equidistant from the whole closed square's start corner: the start, not the end.
    expect(measure('M0 0L100 0L100 100L0 100Z').nearest(-5, -5)).toBe(0);
  });

  it('answers 0 for a query that is not a finite point', () => {
    expect(measure('M0 0L100 0').nearest(Number.NaN, 0)).toBe(0);
  });
});

describe('piece helpers', () => {
  const ccw: PathPiece[] = [
    [{ x: 0, y: 0 }, { x: 0, y: 10 }],
    [{ x: 0, y: 10 }, { x: 10, y: 10 }],
    [{ x: 10, y: 10 }, { x: 10, y: 0 }],
    [{ x: 10, y: 0 }, { x: 0, y: 0 }],
  ];

  it('gives the orientation by signed area and reverses piece lists', () => {
    expect(signedArea(ccw)).toBeCloseTo(-100, 9);
    const cw = reversePieces(ccw);
    expect(signedArea(cw)).toBeCloseTo(100, 9);
    expect(cw[0]).toEqual([{ x: 0, y: 0 }, { x: 10, y: 0 }]);
    // Reversal must work on copies, because Array.reverse changes its array in place and would
    // alter the caller's pieces.
    expect(ccw[0]).toEqual([{ x: 0, y: 0 }, { x: 0, y: 10 }]);
  });

  it('evaluates every piece kind at its ends and middle', () => {
    const q: PathPiece = [{ x: 0, y: 0 }, { x: 10, y: 20 }, { x: 20, y: 0 }];
    const c: PathPiece = [{ x: 0, y: 0 }, { x: 0, y: 30 }, { x: 30, y: 30 }, { x: 30, y: 0 }];
    // At 0.5 the weights 0.25, 0.5 and 0.25 are exact in binary, so both methods give exactly (10,
    // 10). At 0.3 they may round differently, hence the tolerance below.
    expect(evalPiece(q, 0.5)).toEqual(casteljau(q, 0.5));
    expect(evalPiece(c, 0.3)).toEqual({ x: expect.closeTo(casteljau(c, 0.3).x, 12), y: expect.closeTo(casteljau(c, 0.3).y, 12) });
    expect(evalPiece(c, 1)).toEqual({ x: 30, y: 0 });
  });
});
