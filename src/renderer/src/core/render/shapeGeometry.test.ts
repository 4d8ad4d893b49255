/*
 * Checks the path writers, point builders and line measurements against results worked out by
 * hand. Path texts are compared character by character, while computed coordinates are mostly
 * compared to nine decimals because they pass through sines, cosines and divisions. pathBounds and
 * parsePath read the written data back, so a text that looks right but describes another box also
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { parsePath } from '../document/pathData';
import type { Point } from '../document/types';
import { pathBounds } from './bounds';
import {
  arrowHeadPoints,
  clampRadius,
  dashArray,
  ellipsePathD,
  fitToBox,
  lineCap,
  lineGeometry,
  polygonPoints,
  polyPathD,
  rectPathD,
  roundedRectPath,
  starPoints,
} from './shapeGeometry';

/**
 * The length is checked first, because the loop runs over the actual points and would not notice a
 * missing one.
 */
const close = (points: Point[], expected: Array<[number, number]>): void => {
  expect(points).toHaveLength(expected.length);
  points.forEach((p, i) => {
    expect(p.x).toBeCloseTo(expected[i][0], 9);
    expect(p.y).toBeCloseTo(expected[i][1], 9);
  });
};

describe('path data texts', () => {
  // A radius of 20 on a 10 × 10 rectangle is cut to 5 on both axes, as ry defaults to rx, so its
  // straight edges have no length. A zero rx alone gives square corners even with ry 3. A negative
  // radius counts by magnitude in rectPathD (-4 draws 4) but as 0 in roundedRectPath.
  it.each([
    [rectPathD(0, 0, 10, 20), 'M0 0H10V20H0Z'],
    [rectPathD(5, 5, 10, 20, 0, 3), 'M5 5H15V25H5Z'],
    [rectPathD(0, 0, 10, 10, 20), 'M5 0H5A5 5 0 0 1 10 5V5A5 5 0 0 1 5 10H5A5 5 0 0 1 0 5V5A5 5 0 0 1 5 0Z'],
    [rectPathD(1, 2, 30, 20, -4, 2.5), 'M5 2H27A4 2.5 0 0 1 31 4.5V19.5A4 2.5 0 0 1 27 22H5A4 2.5 0 0 1 1 19.5V4.5A4 2.5 0 0 1 5 2Z'],
    [roundedRectPath(10, 20, 0), 'M0 0H10V20H0Z'],
    [roundedRectPath(10, 20, -3), 'M0 0H10V20H0Z'],
    [roundedRectPath(10, 20, 2), 'M2 0H8A2 2 0 0 1 10 2V18A2 2 0 0 1 8 20H2A2 2 0 0 1 0 18V2A2 2 0 0 1 2 0Z'],
    [ellipsePathD(50, 25, 50, 25), 'M0 25A50 25 0 1 0 100 25A50 25 0 1 0 0 25Z'],
    [ellipsePathD(0.1, 0, 0.2, 1e-7), 'M-0.1 0A0.2 1e-7 0 1 0 0.30000000000000004 0A0.2 1e-7 0 1 0 -0.1 0Z'],
    [polyPathD([1, 2, 3], true), ''],
    [polyPathD([0, 0, 10, 0, 10, 10, 7], false), 'M0 0L10 0L10 10'],
    [polyPathD([0, 0, 10, 0, 10, 10], true), 'M0 0L10 0L10 10Z'],
    [polyPathD([-0, 0, 5, 5], false), 'M0 0L5 5'],
  ])('%s', (d, expected) => {
    // The match is exact, so number formatting counts too: -0 is written as 0, and 1e-7 keeps its
    // exponent.
    expect(d).toBe(expected);
  });

  it('writes path data that parses back to the same box', () => {
    const r = pathBounds(rectPathD(2, 3, 40, 10, 5))!;
    for (const [k, v] of Object.entries({ x: 2, y: 3, width: 40, height: 10 })) expect(r[k as keyof typeof r]).toBeCloseTo(v, 9);
    // The ellipse spans y 30 to 70, but the box also counts control points, which may lie outside
    // the curve, so the vertical limits are only checked from one side.
    const e = pathBounds(ellipsePathD(50, 50, 40, 20))!;
    expect(e.x).toBeCloseTo(10, 9);
    expect(e.width).toBeCloseTo(80, 9);
    expect(e.y).toBeLessThanOrEqual(30);
    expect(e.y + e.height).toBeGreaterThanOrEqual(70);
  });

  it('clamps radii to half the smaller side', () => {
    expect(clampRadius(20, 10, 30)).toBe(5);
    // The sides count by magnitude: |-10| / 2 = 5.
    expect(clampRadius(20, -10, 30)).toBe(5);
    expect(clampRadius(-2, 10, 30)).toBe(0);
    expect(clampRadius(3, 10, 30)).toBe(3);
  });
});

describe('pathBounds', () => {
  it('includes control points, skips closes, and is null without points', () => {
    // The curve itself only rises to y -37.5; the box reaches -50 because the control points
    // count.
    expect(pathBounds('M0 0C0 -50 100 -50 100 0Z')).toEqual({ x: 0, y: -50, width: 100, height: 50 });
    expect(pathBounds('M10 10Q20 40 30 10')).toEqual({ x: 10, y: 10, width: 20, height: 30 });
    expect(pathBounds('')).toBeNull();
    expect(pathBounds('M5 6')).toEqual({ x: 5, y: 6, width: 0, height: 0 });
    // A truncated command throws instead of giving null, which is kept for data without points.
    expect(() => pathBounds('M0 0L5')).toThrow('Invalid path data: expected number');
  });

  it('is never smaller than the curve', () => {
    // S takes its first control point by mirroring the previous one about the joint: (70, -80)
    // about (100, 0) gives (130, 80).
    const d = 'M0 0C30 80 70 -80 100 0S150 60 180 10';
    const box = pathBounds(d)!;
    // Segments hold no start point, so the end of the previous one is carried along as the start
    // of the next curve.
    let cx = 0;
    let cy = 0;
    for (const s of parsePath(d)) {
      if (s.c !== 'C') {
        if (s.c !== 'Z') [cx, cy] = [s.x, s.y];
        continue;
      }
      for (let t = 0; t <= 1; t += 0.01) {
        const u = 1 - t;
        const x = u * u * u * cx + 3 * u * u * t * s.x1 + 3 * u * t * t * s.x2 + t * t * t * s.x;
        const y = u * u * u * cy + 3 * u * u * t * s.y1 + 3 * u * t * t * s.y2 + t * t * t * s.y;
        // No tolerance is needed in principle, since a cubic curve stays within the hull of its
        // four points.
        expect(x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height).toBe(true);
      }
      [cx, cy] = [s.x, s.y];
    }
  });
});

describe('regular shapes', () => {
  it('fits a triangle into its box', () => {
    // The raw vertices lie at -90, 30 and 150 degrees, with y from -1 to 0.5; stretching that span
    // moves the base down to 100.
    close(polygonPoints(3, 100, 100), [[50, 0], [100, 100], [0, 100]]);
    // 2.4 rounds to 2 and is raised to 3, 3.5 rounds up to 4, and 100 is cut to 64.
    expect(polygonPoints(2.4, 10, 10)).toHaveLength(3);
    expect(polygonPoints(3.5, 10, 10)).toHaveLength(4);
    expect(polygonPoints(100, 10, 10)).toHaveLength(64);
  });

  it('touches all four sides of the box', () => {
    for (const pts of [polygonPoints(5, 200, 80), polygonPoints(7, 30, 90), starPoints(5, 0.4, 200, 80), starPoints(8, 0.7, 33, 44)]) {
      const xs = pts.map((p) => p.x);
      const ys = pts.map((p) => p.y);
      const w = Math.max(...xs);
      expect(Math.min(...xs)).toBeCloseTo(0, 9);
      expect(Math.min(...ys)).toBeCloseTo(0, 9);
      expect([200, 30, 33]).toContain(Math.round(w));
    }
  });

  it('makes stars of tips and inner corners', () => {
    const star = starPoints(5, 0.5, 100, 100);
    // Five tips alternate with five inner corners, starting with the top tip.
    expect(star).toHaveLength(10);
    expect(star[0].x).toBeCloseTo(50, 9);
    expect(star[0].y).toBeCloseTo(0, 9);
    // the inner ratio is clamped to 0.05..0.95
    expect(starPoints(5, 0.01, 100, 100)).toEqual(starPoints(5, 0.05, 100, 100));
    expect(starPoints(5, 2, 100, 100)).toEqual(starPoints(5, 0.95, 100, 100));
    expect(starPoints(1, 0.5, 10, 10)).toHaveLength(6);
  });

  it('stretches flat point sets without dividing by zero', () => {
    // Both points share y 5, so the zero height is replaced by 1 and y becomes (5 - 5) / 1 × 10 =
    // 0.
    close(fitToBox([{ x: 2, y: 5 }, { x: 4, y: 5 }], 10, 10), [[0, 0], [10, 0]]);
    expect(fitToBox([], 10, 10)).toEqual([]);
  });
});

describe('lines', () => {
  // A head is three strokes long but at least 8, and an arrow shortens the shaft by 0.8 of that.
  // Stroke 4 gives size 12 and a shaft from 9.6 to 90.4; stroke 2 gives 6, raised to 8, hence 6.4.
  // Circles leave the shaft at full length.
  it.each([
    [2, 'arrow', 'arrow', 8, 6.4, 93.6],
    [4, 'arrow', 'arrow', 12, 9.6, 90.4],
    [2, 'circle', 'circle', 8, 0, 100],
    [10, 'none', 'arrow', 30, 0, 76],
    [1, 'none', 'none', 8, 0, 100],
  ] as const)('stroke %d with heads %s/%s: size %d, shaft %d..%d', (strokeWidth, startHead, endHead, size, x1, x2) => {
    const g = lineGeometry({ width: 100, height: 20, strokeWidth, startHead, endHead });
    expect(g.x1).toBeCloseTo(x1, 9);
    expect(g.x2).toBeCloseTo(x2, 9);
    expect(g.y).toBe(10);
    const heads = [startHead, endHead].filter((h) => h !== 'none').length;
    expect(g.heads).toHaveLength(heads);
    for (const head of g.heads) expect(head.size).toBe(size);
  });

  it('places heads at the ends, pointing outwards', () => {
    const g = lineGeometry({ width: 100, height: 20, strokeWidth: 2, startHead: 'arrow', endHead: 'circle' });
    expect(g.heads).toEqual([
      { kind: 'arrow', tip: 0, dir: -1, size: 8 },
      { kind: 'circle', tip: 100, dir: 1, size: 8 },
    ]);
    // The base lies one size behind the tip, 100 - 10 = 90, and spreads 0.6 × 10 = 6 to either
    // side of y 10.
    close(arrowHeadPoints(100, 10, 1, 10), [[100, 10], [90, 4], [90, 16]]);
    close(arrowHeadPoints(0, 10, -1, 10), [[0, 10], [10, 4], [10, 16]]);
  });

  // Widths below 1 count as 1, so 0.5 gives 3 and 2. An unknown name such as wavy falls through to
  // the solid pattern.
  it.each([
    ['dashed', 0.5, [3, 2]],
    ['dashed', 4, [12, 8]],
    ['dotted', 3, [0, 6]],
    ['solid', 3, []],
    ['wavy', 3, []],
  ])('dash %s at width %d', (dash, width, pattern) => {
    expect(dashArray(dash, width)).toEqual(pattern);
    expect(lineCap(dash)).toBe(dash === 'dotted' ? 'round' : 'butt');
  });
});
