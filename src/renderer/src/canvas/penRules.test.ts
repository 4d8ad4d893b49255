/*
 * Pins down the geometry rules for drawing with the pen, using plain anchor data and no canvas.
 * Distances are given in page units together with a zoom, and the cases sit on either side of each
 * screen-pixel limit. Some helpers change the anchors they are given, while picking a continuation
 * must hand back copies; the tests check both.
 */
import { describe, expect, it } from 'vitest';
import type { PathAnchor, SubPath } from '../core/vector/editablePath';
import { constrain45, dropDoubleClickAnchors, endsWithDoubleClick, pickContinuation, pullHandle, reverseAnchors } from './penRules';

const corner = (x: number, y: number): PathAnchor => ({ x, y, in: null, out: null, smooth: false });

describe('constrain45', () => {
  it.each([
    [{ x: 10, y: 1 }, 0],
    [{ x: 10, y: 9 }, 45],
    [{ x: -1, y: 10 }, 90],
    [{ x: -10, y: -4 }, 180],
  ])('rounds %o to %d° and keeps the distance', (p, deg) => {
    const q = constrain45({ x: 0, y: 0 }, p);
    expect(Math.hypot(q.x, q.y)).toBeCloseTo(Math.hypot(p.x, p.y), 9);
    // atan2 yields −180 to 180, so the shift and modulo bring the angle into 0 to 360. The last
    // case, at about 202°, must come out as 180.
    expect(((Math.atan2(q.y, q.x) * 180) / Math.PI + 360) % 360).toBeCloseTo(deg, 9);
  });
});

describe('double-click anchors', () => {
  it('drops trailing anchors within 4 screen px of the one before, unless they carry an out handle', () => {
    const a = [corner(0, 0), corner(100, 0), corner(101, 0), corner(102, 1)];
    // Works backwards and in place: (102, 1) is 1.4 px from its neighbour and goes, then (101, 0)
    // at 1 px goes, and (100, 0) stays because it is 100 px from the start.
    dropDoubleClickAnchors(a, 1);
    expect(a.map((p) => p.x)).toEqual([0, 100]);

    const withOut = [corner(0, 0), { ...corner(1, 0), out: { x: 20, y: 20 } }];
    dropDoubleClickAnchors(withOut, 1);
    expect(withOut).toHaveLength(2);
  });

  it('measures in screen pixels: 3 page units are 6 px at zoom 2', () => {
    expect(endsWithDoubleClick([corner(0, 0), corner(3, 0)], 1)).toBe(true);
    expect(endsWithDoubleClick([corner(0, 0), corner(3, 0)], 2)).toBe(false);
    const a = [corner(0, 0), corner(3, 0)];
    dropDoubleClickAnchors(a, 2);
    expect(a).toHaveLength(2);
  });
});

describe('pickContinuation', () => {
  const open: SubPath = {
    closed: false,
    anchors: [{ ...corner(0, 0), out: { x: 5, y: -5 } }, { ...corner(50, 0), in: { x: 45, y: -5 } }, corner(50, 50)],
  };
  const closed: SubPath = { closed: true, anchors: [corner(200, 200), corner(250, 200), corner(250, 250)] };

  it('continues from the last anchor as it is, and from the first one reversed with handles swapped', () => {
    expect(pickContinuation([open], { x: 52, y: 52 }, 1)).toEqual({ index: 0, anchors: open.anchors });
    const fromFirst = pickContinuation([open], { x: 3, y: 2 }, 1)!;
    expect(fromFirst.anchors.map((a) => [a.x, a.y])).toEqual([[50, 50], [50, 0], [0, 0]]);
    // Walking the path backwards turns the handle that left an anchor into the one that enters it.
    expect(fromFirst.anchors[2]).toMatchObject({ in: { x: 5, y: -5 }, out: null });
    expect(fromFirst.anchors[1]).toMatchObject({ in: null, out: { x: 45, y: -5 } });
  });

  it('prefers the last anchor when both ends are within reach, and skips closed sub-paths', () => {
    const short: SubPath = { closed: false, anchors: [corner(0, 0), corner(4, 0)] };
    // The first anchor is nearer, 1 px against 3, yet the last one wins, so the order is not
    // reversed.
    expect(pickContinuation([short], { x: 1, y: 0 }, 1)!.anchors.map((a) => a.x)).toEqual([0, 4]);
    expect(pickContinuation([closed], { x: 200, y: 200 }, 1)).toBeNull();
    // The index counts closed sub-paths too, so it points into the list as passed.
    expect(pickContinuation([closed, open], { x: 50, y: 50 }, 1)!.index).toBe(1);
  });

  it('reaches 7 screen px: 5 page units miss at zoom 2', () => {
    // The offset (5, 5) is 7.07 px, just out of reach. The offset (3, 3) is 4.24 px at zoom 1 but
    // 8.49 px at zoom 2.
    expect(pickContinuation([open], { x: 55, y: 55 }, 1)).toBeNull();
    expect(pickContinuation([open], { x: 53, y: 53 }, 2)).toBeNull();
    expect(pickContinuation([open], { x: 53, y: 53 }, 1)).not.toBeNull();
  });

  it('copies the anchors, so drawing on leaves the read path alone', () => {
    const picked = pickContinuation([open], { x: 50, y: 50 }, 1)!;
    // Writes into a nested handle, which a copy of the array or of the anchors alone would still
    // share with the source.
    picked.anchors[0].out!.x = 999;
    expect(open.anchors[0].out!.x).toBe(5);
    expect(reverseAnchors(reverseAnchors(open.anchors))).toEqual(open.anchors);
  });
});

describe('pullHandle', () => {
  it('mirrors the incoming handle without Alt, keeps it with Alt, and leaves a corner under 2 px', () => {
    const a = corner(10, 10);
    pullHandle(a, { x: 20, y: 15 }, false, 1);
    // The incoming handle is the pointer reflected through the anchor: 2 · 10 − 20 = 0 and 2 · 10
    // − 15 = 5.
    expect(a).toEqual({ x: 10, y: 10, in: { x: 0, y: 5 }, out: { x: 20, y: 15 }, smooth: true });

    const b = corner(10, 10);
    pullHandle(b, { x: 20, y: 15 }, true, 1);
    expect(b).toEqual({ x: 10, y: 10, in: null, out: { x: 20, y: 15 }, smooth: false });

    // Reuses the anchor made smooth above: a pull of 1.4 px must remove both handles and the
    // smooth flag, not merely add none.
    pullHandle(a, { x: 11, y: 11 }, false, 1);
    expect(a).toEqual(corner(10, 10));
  });
});
