/*
 * Checks the matrix and placement functions against results worked out by hand, mostly on a box of
 * 100 × 50. Arithmetic comes first, then the matrix built from a placement, then the way back from
 * matrix to placement, and last the boxes and angles. Computed coordinates are compared with a
 * tolerance, because sines and cosines leave tiny remainders; exact comparison is kept for whole
 * numbers and for values the code rounds or snaps.
 */
import { describe, expect, it } from 'vitest';
import {
  IDENTITY,
  apply,
  boundsInParent,
  decomposeNodeMatrix,
  invert,
  multiply,
  nodeMatrix,
  normalizeAngle,
  rectsIntersect,
  rotateDeg,
  scale,
  transformedBounds,
  translate,
  unionRects,
  type Matrix,
  type Placement,
} from './matrix';

/**
 * The length is checked first, since the loop runs over `actual` and would not notice missing
 * entries.
 */
const close = (actual: number[], expected: number[], digits = 9): void => {
  expect(actual.length).toBe(expected.length);
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], digits));
};

/**
 * Width and height differ on purpose: a mix-up of the two would not show on a square.
 */
const place = (p: Partial<Placement>): Placement => ({
  x: 0, y: 0, width: 100, height: 50, rotation: 0, flipX: false, flipY: false, ...p,
});

describe('matrix arithmetic', () => {
  it('multiply applies its right operand first', () => {
    // The rotation takes (1, 0) to (0, 1), then the shift gives (10, 1). In the other order below,
    // the shift gives (11, 0) and the rotation (0, 11).
    const m = multiply(translate(10, 0), rotateDeg(90));
    const p = apply(m, 1, 0);
    close([p.x, p.y], [10, 1]);
    const n = multiply(rotateDeg(90), translate(10, 0));
    const q = apply(n, 1, 0);
    close([q.x, q.y], [0, 11]);
    // Twelve different entries expose a swapped term: the first is 1·7 + 3·8 = 31, the fifth 1·11
    // + 3·12 + 5 = 52.
    expect(multiply([1, 2, 3, 4, 5, 6], [7, 8, 9, 10, 11, 12])).toEqual([31, 46, 39, 58, 52, 76]);
  });

  it('rotateDeg is not snapped and turns clockwise on screen', () => {
    const r = rotateDeg(90);
    // The cosine of 90° comes out near 6e-17 rather than 0, and this keeps it that way.
    expect(r[0]).not.toBe(0);
    expect(Math.abs(r[0])).toBeLessThan(1e-15);
    const p = apply(r, 1, 0);
    // With y pointing down, going from (1, 0) to (0, 1) is a clockwise turn.
    close([p.x, p.y], [0, 1]);
  });

  it.each<[string, Matrix]>([
    ['translate', translate(3, -7)],
    ['rotation', rotateDeg(33)],
    ['scale', scale(2, -0.5)],
    ['general', [1.5, 0.3, -0.7, 2, 12, -4]],
  ])('invert of %s undoes it', (_name, m) => {
    close(multiply(invert(m), m), [...IDENTITY]);
    close(multiply(m, invert(m)), [...IDENTITY]);
  });

  it('invert of a singular matrix is a fresh identity', () => {
    const inv = invert(scale(0, 1));
    expect(inv).toEqual([1, 0, 0, 1, 0, 0]);
    // Writing to the result must not reach the shared constant; had invert returned the frozen
    // IDENTITY itself, this line would throw.
    inv[4] = 99;
    expect(IDENTITY[4]).toBe(0);
    expect(Object.isFrozen(IDENTITY)).toBe(true);
  });
});

describe('nodeMatrix', () => {
  // Where the box corners (0,0), (w,0), (w,h), (0,h) land in the parent, w = 100, h = 50.
  it.each<[string, Partial<Placement>, [number, number][]]>([
    ['plain', { x: 10, y: 20 }, [[10, 20], [110, 20], [110, 70], [10, 70]]],
    ['rotated 90 about its corner', { x: 10, y: 20, rotation: 90 }, [[10, 20], [10, 120], [-40, 120], [-40, 20]]],
    ['flipX mirrors about the centre', { flipX: true }, [[100, 0], [0, 0], [0, 50], [100, 50]]],
    ['flipY mirrors about the centre', { flipY: true }, [[0, 50], [100, 50], [100, 0], [0, 0]]],
    ['both flips', { flipX: true, flipY: true }, [[100, 50], [0, 50], [0, 0], [100, 0]]],
    ['flipX then rotation 90', { x: 10, y: 20, rotation: 90, flipX: true }, [[10, 120], [10, 20], [-40, 20], [-40, 120]]],
  ])('%s', (_name, p, corners) => {
    const m = nodeMatrix(place(p));
    // The corners keep the box's own order, so a mirror shows even where the covered area is the
    // same. In the last case (0, 0) is mirrored to (100, 0), turned to (0, 100) and shifted to
    // (10, 120).
    const got = [[0, 0], [100, 0], [100, 50], [0, 50]].map(([x, y]) => apply(m, x, y));
    got.forEach((pt, i) => close([pt.x, pt.y], corners[i]));
  });

  // Mirroring about the centre maps the box onto itself, so its bounds stay put at any rotation.
  it('a flipped box covers the area of the unflipped one', () => {
    for (const flip of [{ flipX: true }, { flipY: true }, { flipX: true, flipY: true }]) {
      const a = boundsInParent(place({ x: 5, y: 7, rotation: 30 }));
      const b = boundsInParent(place({ x: 5, y: 7, rotation: 30, ...flip }));
      close([b.x, b.y, b.width, b.height], [a.x, a.y, a.width, a.height]);
    }
  });
});

describe('decomposeNodeMatrix', () => {
  it.each([0, 30, -45, 90, 179.5, 180, 270, 725])('gives back x, y and rotation %s', (rotation) => {
    for (const flipX of [false, true]) {
      const n = place({ x: 12.34, y: -56.78, rotation, flipX });
      const back = decomposeNodeMatrix(nodeMatrix(n), n.width, n.height);
      // Exact equality works because the placement is rounded to 4 decimals. Angles come back in
      // range: 270 as -90 and 725 as 5.
      expect(back).toEqual({ ...n, rotation: normalizeAngle(rotation), flipY: false });
    }
  });

  it('turns flipY into flipX with the rotation turned by 180°, drawing the same', () => {
    const n = place({ x: 10, y: 20, rotation: 30, flipY: true });
    const back = decomposeNodeMatrix(nodeMatrix(n), n.width, n.height);
    expect(back.flipX).toBe(true);
    expect(back.flipY).toBe(false);
    expect(back.rotation).toBe(-150);
    // After the half turn the box hangs from its opposite corner, so x and y move by the rotated
    // (100, 50).
    const corner = apply(rotateDeg(30), 100, 50);
    expect(back.x).toBeCloseTo(10 + corner.x, 4);
    expect(back.y).toBeCloseTo(20 + corner.y, 4);
    close(nodeMatrix(back), nodeMatrix(n), 4);
  });

  it('drops scale: the box keeps its size and its centre lands where the matrix maps it', () => {
    // The centre (5, 5) is scaled to (10, 15) and shifted to (60, 65); taking off half the kept
    // size gives (55, 60).
    const m = multiply(translate(50, 50), scale(2, 3));
    const p = decomposeNodeMatrix(m, 10, 10);
    expect(p).toEqual({ x: 55, y: 60, width: 10, height: 10, rotation: 0, flipX: false, flipY: false });
  });
});

describe('bounds and angles', () => {
  it('transformedBounds of a box rotated 90° about its corner', () => {
    const b = transformedBounds(rotateDeg(90), 100, 50);
    close([b.x, b.y, b.width, b.height], [-50, 0, 50, 100], 12);
  });

  it('unionRects', () => {
    expect(unionRects([])).toBeNull();
    expect(unionRects([{ x: 1, y: 2, width: 3, height: 4 }])).toEqual({ x: 1, y: 2, width: 3, height: 4 });
    // The union runs from -5 to 10 across and from 0 to 25 down.
    expect(unionRects([{ x: 0, y: 0, width: 10, height: 10 }, { x: -5, y: 20, width: 5, height: 5 }])).toEqual({
      x: -5, y: 0, width: 15, height: 25,
    });
  });

  it.each<[string, { x: number; y: number; width: number; height: number }, boolean]>([
    ['overlapping', { x: 5, y: 5, width: 10, height: 10 }, true],
    ['sharing an edge', { x: 10, y: 0, width: 10, height: 10 }, false],
    ['sharing a corner', { x: 10, y: 10, width: 5, height: 5 }, false],
    ['inside', { x: 2, y: 2, width: 1, height: 1 }, true],
    ['apart', { x: 30, y: 0, width: 1, height: 1 }, false],
  ])('rectsIntersect %s', (_name, b, expected) => {
    const a = { x: 0, y: 0, width: 10, height: 10 };
    expect(rectsIntersect(a, b)).toBe(expected);
    expect(rectsIntersect(b, a)).toBe(expected);
  });

  // The range excludes -180 and includes 180. The remainder of -720 is -0, which toBe tells apart
  // from 0, so that case also needs the snap to plain 0.
  it.each([
    [180, 180], [-180, 180], [540, 180], [-190, 170], [360, 0], [1e-10, 0], [190, -170], [-720, 0], [45, 45],
  ])('normalizeAngle(%s) = %s', (angle, expected) => {
    expect(normalizeAngle(angle)).toBe(expected);
  });
});
