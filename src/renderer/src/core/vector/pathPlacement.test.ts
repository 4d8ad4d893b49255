/*
 * Checks that paths survive the trip from page space into a node and back. Most cases start from
 * path text, let placeWorldPath turn it into a box with data, rebuild a node from that, and read
 * it back with nodePathToWorld. Comparison is by anchor and handle within a tolerance, because
 * matrix products and written decimals shift the last digits. The remaining cases pin the edges:
 * flat or empty paths, the primed cache, the viewBox fit, malformed data and lookup by id.
 */
import { describe, expect, it } from 'vitest';
import { createPath } from '../document/factories';
import { IDENTITY, multiply, nodeMatrix, type Matrix } from '../document/matrix';
import { parsePath } from '../document/pathData';
import { fitPath } from '../document/pathFit';
import { group, pageOf, rect } from '../../../../../test/support/renderer/src/core/document/testNodes';
import type { PathNode, Point } from '../document/types';
import { parseEditable, toSegs, type EditablePath } from './editablePath';
import { fitMatrix, nodePathToWorld, pathAnchorsWorld, placeWorldPath, type PlacedPath } from './pathPlacement';

/**
 * One closed sub-path with curves and one open sub-path of straight lines, so the round trip has
 * to keep closedness, null handles and sub-path order.
 */
const WORLD_PATH = 'M120 80C160 40 220 60 240 110L200 180Q150 200 120 160ZM300 300L340 320L310 360';

/**
 * The rotation is spread in afterwards because createPath receives just the box and the data.
 */
function nodeOf(placed: PlacedPath, extra: Partial<PathNode> = {}): PathNode {
  return { ...createPath(placed.x, placed.y, placed.width, placed.height, { d: placed.d, viewBox: placed.viewBox }), rotation: placed.rotation, ...extra };
}

/** Every anchor and handle of two paths of the same layout lie within tol of each other. */
function expectSamePath(got: EditablePath, want: EditablePath, tol = 0.001): void {
  // Layout is compared first, since the loops below index `want` by the positions of `got` and
  // would read undefined on a mismatch.
  expect(got.map((s) => [s.closed, s.anchors.length])).toEqual(want.map((s) => [s.closed, s.anchors.length]));
  const near = (p: Point | null, q: Point | null) => {
    // A missing handle has to stay missing; a handle lying exactly on its anchor does not count as
    // the same.
    expect(p === null).toBe(q === null);
    if (p && q) {
      expect(Math.abs(p.x - q.x)).toBeLessThanOrEqual(tol);
      expect(Math.abs(p.y - q.y)).toBeLessThanOrEqual(tol);
    }
  };
  got.forEach((s, i) =>
    s.anchors.forEach((a, j) => {
      const b = want[i].anchors[j];
      near(a, b);
      near(a.in, b.in);
      near(a.out, b.out);
    }),
  );
}

/**
 * The last number is the rotation asked for the placed node within its parent. It is independent
 * of the parent's own turn: the group at -47° receives a node at 12°.
 */
const parents: [string, Matrix, number][] = [
  ['the page', [...IDENTITY] as Matrix, 0],
  ['a group rotated 30°', nodeMatrix({ x: 40, y: -20, width: 300, height: 200, rotation: 30, flipX: false, flipY: false }), 30],
  ['a rotated, flipped group', nodeMatrix({ x: 500, y: 90, width: 260, height: 180, rotation: -47, flipX: true, flipY: false }), 12],
  [
    'nested rotated groups flipped both ways',
    multiply(
      nodeMatrix({ x: 10, y: 700, width: 400, height: 300, rotation: 200, flipX: false, flipY: true }),
      nodeMatrix({ x: 30, y: 40, width: 100, height: 100, rotation: 15, flipX: true, flipY: true }),
    ),
    -75,
  ],
];

describe('placeWorldPath and nodePathToWorld', () => {
  it.each(parents)('places a page-space path inside %s and reads it back to 0.001', (_name, parentWorld, rotation) => {
    const world = parseEditable(WORLD_PATH);
    const placed = placeWorldPath(world, parentWorld, rotation)!;
    expect(placed).toMatchObject({ rotation, flipX: false, flipY: false, viewBox: { x: 0, y: 0 } });
    // With the viewBox as large as the box, the fit scale is 1 and the data is in the parent's
    // units.
    expect(placed.viewBox.width).toBe(placed.width);
    expect(placed.viewBox.height).toBe(placed.height);
    const node = nodeOf(placed);
    // Parent first, then node: the same order pathAnchorsWorld multiplies in. Swapping the factors
    // would break the rotated parents.
    expectSamePath(nodePathToWorld(node, multiply(parentWorld, nodeMatrix(node))), world);
  });

  it('bakes a node\'s flips into the geometry when it is placed again', () => {
    // The 200 × 160 viewBox in a 100 × 80 box adds a scale of 0.5, so placing again has to absorb
    // scale and flips together.
    const flipped: PathNode = {
      ...createPath(50, 60, 100, 80, { d: 'M0 0L200 0L150 160Z', viewBox: { x: 0, y: 0, width: 200, height: 160 } }),
      rotation: 20,
      flipX: true,
      flipY: true,
    };
    const world = nodePathToWorld(flipped, nodeMatrix(flipped));
    const placed = placeWorldPath(world, IDENTITY, flipped.rotation)!;
    expect(placed.flipX).toBe(false);
    expect(placed.flipY).toBe(false);
    const again = nodeOf(placed);
    expectSamePath(nodePathToWorld(again, nodeMatrix(again)), world);
  });

  it('gives a straight line a box 0.01 high, and no placement without anchors', () => {
    const placed = placeWorldPath(parseEditable('M10 20L110 20'), IDENTITY, 0)!;
    // The exact bounds are 100 × 0; the height is raised to 0.01 in box and viewBox alike, so the
    // vertical scale stays 0.01 / 0.01 = 1.
    expect(placed).toMatchObject({ x: 10, y: 20, width: 100, height: 0.01, d: 'M0 0L100 0' });
    expect(placed.viewBox).toEqual({ x: 0, y: 0, width: 100, height: 0.01 });
    expect(placeWorldPath([], IDENTITY, 0)).toBeNull();
    expect(placeWorldPath([{ closed: false, anchors: [] }], IDENTITY, 0)).toBeNull();
  });

  it('primes the fitted-path cache with the segments of the placed data', () => {
    const placed = placeWorldPath(parseEditable('M0.5 0.25C10 30 40 -20 60 12Z'), IDENTITY, 0)!;
    // The cache is primed with segments built from the geometry, not from the written text. They
    // have to equal what parsing `d` gives, or a node would look different once its entry had to
    // be parsed.
    const segs = fitPath(placed.d, placed.viewBox, placed.width, placed.height);
    expect(segs).toEqual(toSegs(parseEditable(placed.d)));
    expect(segs).toEqual(parsePath(placed.d));
  });

  it('fits the viewBox onto the box, a zero side counting as 1', () => {
    // The x scale is 100 / 50 = 2 and the y scale 30 / 1 = 30, so the offsets are -10 × 2 = -20
    // and -20 × 30 = -600.
    expect(fitMatrix({ x: 10, y: 20, width: 50, height: 0 }, 100, 30)).toEqual([2, 0, 0, 30, -20, -600]);
  });

  it('throws on malformed data', () => {
    // The L lacks its coordinates. nodePathToWorld lets the error through, while pathAnchorsWorld
    // catches it and answers an empty list.
    const bad = createPath(0, 0, 10, 10, { d: 'M0 0L', viewBox: { x: 0, y: 0, width: 10, height: 10 } });
    expect(() => nodePathToWorld(bad, IDENTITY)).toThrow('Invalid path data');
  });
});

describe('pathAnchorsWorld', () => {
  it('lists the page-space anchors of a path in a group, and nothing for other ids', () => {
    const path: PathNode = {
      ...createPath(10, 10, 20, 20, { d: 'M0 0L10 0L10 10ZM5 5L6 6', viewBox: { x: 0, y: 0, width: 10, height: 10 } }),
      id: 'p',
    };
    const page = pageOf([group('g', [path], { x: 100, y: 200 }), rect('r', 0, 0)]);
    const lists = pathAnchorsWorld(page, 'p');
    // The closing Z adds no anchor, so the triangle counts 3.
    expect(lists.map((l) => l.length)).toEqual([3, 2]);
    // Anchor (10, 0) doubles to (20, 0) in the fit, then moves by the node's (10, 10) and the
    // group's (100, 200) to (130, 210).
    expect(lists[0][1].x).toBeCloseTo(130, 9);
    expect(lists[0][1].y).toBeCloseTo(210, 9);
    expect(pathAnchorsWorld(page, 'r')).toEqual([]);
    expect(pathAnchorsWorld(page, 'nope')).toEqual([]);
  });
});
