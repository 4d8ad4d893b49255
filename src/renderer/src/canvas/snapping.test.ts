/*
 * Checks the snapping maths on small layouts whose answers can be worked out by hand, from the
 * nearest-line search up to whole moves and pointer snaps. Page edges, guides, grid lines and
 * element boxes become ordered lists of targets; a move then weighs the closest line against equal
 * spacing, separately for x and y. List order is part of the result, because ties go to the
 * earlier candidate, so the expected arrays are compared unsorted. Distances are in page units,
 * and a screen tolerance is divided by the zoom first.
 */
import { describe, expect, it } from 'vitest';
import { createPage, createRect } from '../core/document/factories';
import type { GroupNode, LayoutGrid, Rect } from '../core/document/types';
import {
  best,
  extraSnapLines,
  gridLines,
  pointSnapper,
  SNAP_THRESHOLD_PX,
  snapBoxes,
  snapMove,
  snapTargets,
  snapValue,
  spacingSnap,
} from './snapping';

const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });
/**
 * Starts with no tracks and no square cells, so a test sees lines only from what it patches in.
 * `visible` matters to extraSnapLines alone; gridLines gives lines for a hidden grid too.
 */
const grid = (patch: Partial<LayoutGrid>): LayoutGrid => ({
  columns: null,
  rows: null,
  square: null,
  color: '#ff0000',
  visible: true,
  ...patch,
});

describe('best and snapValue', () => {
  // The limit is inclusive: 10 to 16 is exactly 6 and snaps, 16.01 does not. `delta` is line minus
  // value, so it is negative when the line lies before the value.
  it.each([
    // values, lines, threshold, expected
    { values: [10], lines: [16], threshold: 6, want: { delta: 6, line: 16 } },
    { values: [10], lines: [16.01], threshold: 6, want: null },
    { values: [10], lines: [4], threshold: 6, want: { delta: -6, line: 4 } },
    // equal distances: the earlier value wins, then the earlier line
    { values: [10, 20], lines: [13, 17], threshold: 6, want: { delta: 3, line: 13 } },
    { values: [10], lines: [12, 8], threshold: 6, want: { delta: 2, line: 12 } },
    { values: [10], lines: [8, 12], threshold: 6, want: { delta: -2, line: 8 } },
    // a strictly smaller later candidate still wins
    { values: [10, 20], lines: [14, 21], threshold: 6, want: { delta: 1, line: 21 } },
    { values: [], lines: [1], threshold: 6, want: null },
  ])('$values against $lines within $threshold', ({ values, lines, threshold, want }) => {
    expect(best(values, lines, threshold)).toEqual(want);
  });

  it.each([
    // zoom, line distance in screen px, snaps?
    [1, 6, true],
    [1, 6.01, false],
    [2, 6, true],
    [2, 6.01, false],
    [0.25, 6, true],
    [0.25, 6.01, false],
    [3, 6, true],
    [0.7, 6, true],
  ])('at zoom %s a line %s screen px away snaps: %s', (zoom, px, snaps) => {
    // A fractional start makes `px / zoom` and the later subtraction round, so a distance meant to
    // be exactly 6 px can come out slightly larger. The small epsilon in the limit keeps those
    // rows snapping, while 6.01 px stays well outside it. At zoom 0.25 the 6 px reach is 24 page
    // units.
    const value = 100.3;
    const line = value + px / zoom;
    const snapped = snapValue(value, [line], SNAP_THRESHOLD_PX / zoom);
    expect(snapped === line).toBe(snaps);
    // A miss must return the very same number, not one that has been through arithmetic.
    if (!snaps) expect(snapped).toBe(value);
  });
});

describe('gridLines', () => {
  const page = { width: 800, height: 600 };

  it('gives no lines without a grid', () => {
    expect(gridLines(null, page)).toEqual({ xs: [], ys: [] });
  });

  // Margins are pushed first, which puts 760 ahead of the inner edges. The cells start at 40,
  // 286.67 and 533.33; the first start and the last end (760) repeat the margins and are dropped
  // after rounding to two decimals.
  it('gives margin lines and both edges of every column, without duplicates', () => {
    const lines = gridLines(grid({ columns: { count: 3, gutter: 20, margin: 40 } }), page);
    // cell = (800 - 80 - 40) / 3 = 226.666…
    expect(lines.xs).toEqual([40, 760, 266.67, 286.67, 513.33, 533.33]);
    expect(lines.ys).toEqual([]);
  });

  // With no gutter, the end of the first row and the start of the second are both 300, so they
  // collapse into one line.
  it('gives rows down the page height', () => {
    expect(gridLines(grid({ rows: { count: 2, gutter: 0, margin: 0 } }), page).ys).toEqual([0, 600, 300]);
  });

  // Two margins of 300 and three gutters of 100 need 900 of the 800 available. The track then has
  // no cells, and trackLines returns before it pushes the margins.
  it('gives nothing for a track without room, not even its margins', () => {
    expect(gridLines(grid({ columns: { count: 4, gutter: 100, margin: 300 } }), page).xs).toEqual([]);
  });

  // Cell 1 is under the minimum of 2. Cell 2 makes 500 cells on 1000, over the limit of 400, but
  // exactly 400 on 800, which is allowed and gives 401 lines because both ends count. Cell 300
  // stops at 600, since 900 is off the page.
  it.each([
    // cell, page width, number of x lines, last line
    [1, 800, 0, undefined],
    [2, 1000, 0, undefined],
    [2, 800, 401, 800],
    [50, 800, 17, 800],
    [300, 800, 3, 600],
  ])('a square cell of %s on a page %s wide gives %s x lines', (cell, width, count, last) => {
    const xs = gridLines(grid({ square: cell }), { width, height: 100 }).xs;
    expect(xs.length).toBe(count);
    expect(xs[xs.length - 1]).toBe(last);
    if (count) expect(xs[0]).toBe(0);
  });

  // The third multiple is 300.003, inside the 0.01 allowance, and rounding brings it back to 300.
  // Without the allowance the line at the page edge would be lost.
  it('counts a multiple up to 0.01 beyond the page size', () => {
    expect(gridLines(grid({ square: 100.001 }), { width: 300, height: 10 }).xs).toEqual([0, 100, 200, 300]);
  });
});

describe('snapTargets and extraSnapLines', () => {
  // This order decides ties in `best`: at equal distance a page line beats a guide or grid line,
  // which beats an element line.
  it('lists page lines, then extra lines, then element lines', () => {
    const t = snapTargets({ width: 100, height: 50 }, [rect(10, 20, 30, 40)], { xs: [7], ys: [9] });
    expect(t.xs).toEqual([0, 50, 100, 7, 10, 25, 40]);
    expect(t.ys).toEqual([0, 25, 50, 9, 20, 40, 60]);
    expect(t.boxes).toEqual([rect(10, 20, 30, 40)]);
  });

  it('offers guides only while shown and grid lines only while visible with grid snapping on', () => {
    const page = createPage(400, 300);
    page.guides = [
      { id: 'g1', axis: 'x', position: 33 },
      { id: 'g2', axis: 'y', position: 44 },
    ];
    page.grid = grid({ columns: { count: 1, gutter: 0, margin: 10 } });
    expect(extraSnapLines(page, { guidesVisible: true, snapToGrid: true })).toEqual({ xs: [33, 10, 390], ys: [44] });
    expect(extraSnapLines(page, { guidesVisible: false, snapToGrid: true })).toEqual({ xs: [10, 390], ys: [] });
    expect(extraSnapLines(page, { guidesVisible: true, snapToGrid: false })).toEqual({ xs: [33], ys: [44] });
    // Hiding the grid removes its lines even though `snapToGrid` is still on; both switches have
    // to agree.
    page.grid = { ...page.grid, visible: false };
    expect(extraSnapLines(page, { guidesVisible: true, snapToGrid: true })).toEqual({ xs: [33], ys: [44] });
  });
});

describe('spacingSnap', () => {
  // The free room is 300 - 100 - 100 = 100, so each side gets 50 and the box belongs at 150. Marks
  // sit at 20, the middle of the 10..30 overlap across the axis.
  it('centres a box between its two neighbours', () => {
    const boxes = [rect(0, 0, 100, 50), rect(300, 0, 100, 50)];
    const s = spacingSnap(rect(148, 10, 100, 20), boxes, 'x', 6);
    expect(s?.delta).toBe(2);
    expect(s?.gaps).toEqual([
      { axis: 'x', from: 100, to: 150, at: 20 },
      { axis: 'x', from: 250, to: 300, at: 20 },
    ]);
  });

  it('copies an existing gap next to the neighbour before', () => {
    const boxes = [rect(0, 0, 50, 50), rect(90, 0, 50, 50)];
    // the gap of 40 copied after the box at 90..140: target 180
    const s = spacingSnap(rect(184, 0, 50, 50), boxes, 'x', 6);
    expect(s?.delta).toBe(-4);
    expect(s?.gaps).toEqual([
      { axis: 'x', from: 50, to: 90, at: 25 },
      { axis: 'x', from: 140, to: 180, at: 25 },
    ]);
  });

  // The box after starts at 200, so the target is 200 - 40 - 50 = 110. The first mark is the gap
  // being copied, the second the one being made, which is why index 1 is checked.
  it('copies an existing gap before the neighbour after', () => {
    const boxes = [rect(200, 0, 50, 50), rect(290, 0, 50, 50)];
    // gap of 40; box 50 wide before 200 at target 110
    const s = spacingSnap(rect(113, 0, 50, 50), boxes, 'x', 6);
    expect(s?.delta).toBe(-3);
    expect(s?.gaps[1]).toEqual({ axis: 'x', from: 160, to: 200, at: 25 });
  });

  it('offers only gaps over 0.5 to copy', () => {
    // gaps 40 and 0.4 between three boxes
    const boxes = [rect(0, 0, 50, 50), rect(90, 0, 50, 50), rect(140.4, 0, 50, 50)];
    const last = 190.4;
    // Copying the 0.4 gap would ask for just -2, well in reach, so null shows that the size rule
    // rejected it. The 40 gap would ask for 37.6, too far.
    expect(spacingSnap(rect(last + 0.4 + 2, 0, 20, 50), boxes, 'x', 6)).toBeNull();
    expect(spacingSnap(rect(last + 40 + 2, 0, 20, 50), boxes, 'x', 6)?.delta).toBeCloseTo(-2, 9);
  });

  // At y 0 the box ends at 50, exactly where the others begin, and the overlap test is strict. One
  // unit lower it shares their row and is already centred; a correction of 0 still counts as a
  // snap, not as null.
  it('ignores boxes outside the row; touching across the axis does not count', () => {
    const boxes = [rect(0, 50, 100, 50), rect(300, 50, 100, 50)];
    expect(spacingSnap(rect(150, 0, 100, 50), boxes, 'x', 6)).toBeNull();
    expect(spacingSnap(rect(150, 1, 100, 50), boxes, 'x', 6)?.delta).toBe(0);
  });

  it('works down the y axis with marks across x', () => {
    const boxes = [rect(0, 0, 50, 100), rect(0, 300, 50, 100)];
    const s = spacingSnap(rect(10, 151, 30, 100), boxes, 'y', 6);
    expect(s?.delta).toBe(-1);
    expect(s?.gaps[0]).toEqual({ axis: 'y', from: 100, to: 150, at: 25 });
  });

  // Spans are cached by the identity of the list, so `boxes` is read from the cache after its
  // first use on an axis while each spread copy is computed anew. A list changed in place would
  // keep its old spans.
  it('answers moves against one list, across rows and both axes, as against a fresh copy of it', () => {
    // three rows and three columns of boxes with unequal gaps; the list is reused as a move reuses it
    const boxes = [0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => rect(c * 130 + r * 7, r * 120 + c * 5, 60 + c * 10, 40)));
    const moves: Array<[Rect, 'x' | 'y']> = [];
    for (let y = -10; y <= 300; y += 37) for (let x = -10; x <= 420; x += 23) moves.push([rect(x, y, 50, 30), 'x'], [rect(x, y, 30, 50), 'y']);
    const answers = moves.map(([box, axis]) => spacingSnap(box, boxes, axis, 6));
    // Guards the comparison below, which would also pass if nearly every answer were null.
    expect(answers.filter(Boolean).length).toBeGreaterThan(10);
    expect(answers).toEqual(moves.map(([box, axis]) => spacingSnap(box, [...boxes], axis, 6)));
  });

  it('takes the smallest correction of all candidates, the earliest on ties', () => {
    // centring asks 4, copying the 30 gap asks -1
    const boxes = [rect(0, 0, 50, 10), rect(80, 0, 50, 10), rect(300, 0, 50, 10)];
    const s = spacingSnap(rect(161, 0, 50, 10), boxes, 'x', 6);
    expect(s?.delta).toBe(-1);
  });
});

describe('snapMove', () => {
  const page = { width: 1000, height: 800 };

  // The moved box spans 548 to 598 in x, and its right edge is 2 short of 600. That correction is
  // added to the requested 448, so `dx` is the full move, not the correction alone.
  it('snaps each axis to the nearest line and reports the lines reached', () => {
    const t = snapTargets(page, [rect(600, 600, 100, 100)]);
    const m = snapMove(rect(100, 100, 50, 50), 448, 3, t, 6);
    // right edge 598 → 600; top 103 → nothing within 6 on y except … none
    expect(m).toMatchObject({ dx: 450, dy: 3, guidesX: [600], guidesY: [], gaps: [] });
  });

  // A page of zero size puts its own lines at 0, out of reach of the box.
  it('prefers the left edge over the centre and right edge at equal distances', () => {
    const t = snapTargets({ width: 0, height: 0 }, [], { xs: [102, 127, 152] });
    // left 100, centre 125, right 150 are all 2 from a line
    expect(snapMove(rect(100, 500, 50, 50), 0, 0, t, 6).guidesX).toEqual([102]);
  });

  it('takes the line snap when it ties with a spacing snap, and shows no marks for that axis', () => {
    const boxes = [rect(0, 0, 100, 50), rect(300, 0, 100, 50)];
    // centring wants +2 (to 150); a guide at 250 wants +2 for the right edge
    const t = snapTargets({ width: 5000, height: 5000 }, boxes, { xs: [250] });
    const m = snapMove(rect(148, 10, 100, 20), 0, 0, t, 6);
    expect(m.dx).toBe(2);
    expect(m.guidesX).toEqual([250]);
    expect(m.gaps.filter((g) => g.axis === 'x')).toEqual([]);
  });

  // Centring leaves 101 free, so the target is 150.5 and the correction 0.5, against -3 for the
  // guide at 147. Neither box overlaps the moving one in x, so the y axis adds no marks and the
  // total stays at two.
  it('takes a smaller spacing snap over a line snap and records its two marks', () => {
    const boxes = [rect(0, 0, 100, 50), rect(301, 0, 100, 50)];
    const t = snapTargets({ width: 5000, height: 5000 }, boxes, { xs: [147] });
    const m = snapMove(rect(150, 10, 100, 20), 0, 0, t, 6);
    expect(m.dx).toBeCloseTo(0.5, 9);
    expect(m.guidesX).toEqual([]);
    expect(m.gaps).toHaveLength(2);
  });

  it('leaves both axes alone with nothing in reach', () => {
    const t = snapTargets(page, []);
    expect(snapMove(rect(200, 200, 10, 10), 30, 40, t, 6)).toEqual({ dx: 30, dy: 40, guidesX: [], guidesY: [], gaps: [] });
  });
});

describe('pointSnapper and snapBoxes', () => {
  const page = createPage(500, 400);
  const a = createRect(100, 100, 50, 50);
  const hidden = { ...createRect(300, 300, 10, 10), visible: false };
  const child = createRect(0, 0, 10, 10);
  const group: GroupNode = {
    ...createRect(200, 20, 60, 60),
    type: 'group',
    name: 'Group',
    children: [{ ...child, x: 7, y: 7 }],
  } as unknown as GroupNode;
  // The tests below share this page and only read it.
  page.nodes = [a, hidden, group];
  page.guides = [{ id: 'g', axis: 'x', position: 420 }];
  const opts = { snapping: true, zoom: 1, guidesVisible: true, snapToGrid: true };

  it('targets visible top-level elements only, groups by their own box', () => {
    expect(snapBoxes(page)).toEqual([rect(100, 100, 50, 50), rect(200, 20, 60, 60)]);
  });

  it('snaps x and y on their own to page, element and guide lines', () => {
    const snap = pointSnapper(page, opts);
    expect(snap({ x: 153, y: 397 })).toEqual({ x: 150, y: 400 });
    expect(snap({ x: 418, y: 300 })).toEqual({ x: 420, y: 300 });
    // the hidden element and the group's child are not targets
    expect(snap({ x: 304, y: 207 + 5 })).toEqual({ x: 304, y: 212 });
  });

  // At zoom 2 the reach is 3 page units: 153.5 is 3.5 from the edge at 150 and stays, 152.5 is 2.5
  // away and snaps. The y of 200 already lies on the page's centre line.
  it('leaves out the excluded element, divides the tolerance by the zoom and is off with snapping off', () => {
    expect(pointSnapper(page, { ...opts, excludeId: a.id })({ x: 153, y: 200 })).toEqual({ x: 153, y: 200 });
    expect(pointSnapper(page, { ...opts, zoom: 2 })({ x: 153.5, y: 200 })).toEqual({ x: 153.5, y: 200 });
    expect(pointSnapper(page, { ...opts, zoom: 2 })({ x: 152.5, y: 200 })).toEqual({ x: 150, y: 200 });
    const off = pointSnapper(page, { ...opts, snapping: false });
    const p = { x: 153, y: 397 };
    // With snapping off the same point object comes back, not an equal copy.
    expect(off(p)).toBe(p);
  });
});
