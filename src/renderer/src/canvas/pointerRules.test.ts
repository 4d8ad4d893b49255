/*
 * Checks the pointer rules as pure functions, mostly through tables of inputs and expected
 * results. The cases follow a pointer action from the element it hits, through selection by click
 * or marquee, to moving, drawing a shape and setting up the transform handles. Pages and nodes are
 * built in memory and no editor store is involved, so the cases share only fixed fixtures and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { createText } from '../core/document/factories';
import { apply, invert, nodeMatrix } from '../core/document/matrix';
import { group, pageOf, rect } from '../../../../test/support/renderer/src/core/document/testNodes';
import type { LineNode, Node, TextNode } from '../core/document/types';
import {
  constrainMove,
  isRealDoubleClick,
  marqueeHits,
  marqueeSelection,
  movedPosition,
  moveItems,
  passedMoveStart,
  resolveChain,
  shapeFromDrag,
  toggleInSelection,
  transformerSetup,
  type Release,
} from './pointerRules';

// A chain lists the ids under the pointer from the outermost to the innermost. Without a scope the
// outermost is chosen; with one, the id right after it: in g, h, a with scope g that is h. If the
// scope is not in the chain, or nothing follows it, the outermost id is chosen and the scope is
// left. An empty chain chooses nothing and keeps the scope.
describe('resolveChain', () => {
  it.each([
    { chain: [], scope: null, id: null, leave: false },
    { chain: [], scope: 'g', id: null, leave: false },
    { chain: ['a'], scope: null, id: 'a', leave: false },
    { chain: ['g', 'h', 'a'], scope: null, id: 'g', leave: false },
    { chain: ['g', 'h', 'a'], scope: 'g', id: 'h', leave: false },
    { chain: ['g', 'h', 'a'], scope: 'h', id: 'a', leave: false },
    // The entered group itself was hit (nothing inside it): outside the scope.
    { chain: ['g', 'h'], scope: 'h', id: 'g', leave: true },
    { chain: ['x', 'y'], scope: 'g', id: 'x', leave: true },
  ])('$chain in scope $scope → $id', ({ chain, scope, id, leave }) => {
    expect(resolveChain(chain, scope)).toEqual({ id, leaveScope: leave });
  });
});

describe('selection rules', () => {
  // An id already selected is taken out and the others keep their order; a new id goes to the end.
  it.each([
    [['a', 'b'], 'b', ['a']],
    [['a'], 'b', ['a', 'b']],
    [[], 'a', ['a']],
  ])('Shift-click toggles: %o with %s → %o', (selection, id, expected) => {
    expect(toggleInSelection(selection, id)).toEqual(expected);
  });

  it('appends the hits of an additive marquee after its base, without repeats', () => {
    // The base comes first in its own order, then the hits that are not in it yet, so "a" is not
    // added twice. Without the additive flag the base is ignored.
    expect(marqueeSelection(['c', 'a', 'd'], true, ['a', 'b'])).toEqual(['a', 'b', 'c', 'd']);
    expect(marqueeSelection(['c', 'a'], false, ['a', 'b'])).toEqual(['c', 'a']);
  });
});

describe('marqueeHits', () => {
  // The locked and the hidden rect both lie inside "a", so a marquee over them must still report
  // "a" and nothing else.
  const page = pageOf([
    rect('a', 0, 0, 100, 100),
    rect('touch', 200, 0, 50, 50),
    rect('locked', 20, 20, 10, 10, { locked: true }),
    rect('hidden', 30, 30, 10, 10, { visible: false }),
    // Its rotated bounds reach left to about x = 385.
    rect('turned', 400, 0, 100, 100, { rotation: 45 }),
    group('g', [rect('c1', 0, 0, 40, 40), rect('c2', 60, 0, 40, 40)], { x: 600, y: 0, width: 100, height: 40 }),
  ]);

  // Some cases depend on exact positions. The marquee from x = 100 to 200 touches the edges of two
  // rects without overlapping either. The turned rect starts at x = 400 before rotation, so a
  // marquee from 380 to 390 can meet only its rotated bounds. The one at x = 650 falls in the gap
  // between the group's children, which shows that the group's own box counts. The thin one is 1
  // wide but 200 high, and one side of at least 2 units is enough.
  it.each([
    { name: 'partial overlap', r: { x: 90, y: 90, width: 20, height: 20 }, hits: ['a'] },
    { name: 'a shared edge does not count', r: { x: 100, y: 0, width: 100, height: 50 }, hits: [] },
    { name: 'the rotated bounds count', r: { x: 380, y: 40, width: 10, height: 10 }, hits: ['turned'] },
    { name: 'a group is one candidate', r: { x: 650, y: 10, width: 5, height: 5 }, hits: ['g'] },
    { name: 'locked and hidden never', r: { x: 15, y: 15, width: 30, height: 30 }, hits: ['a'] },
    { name: 'a thin marquee selects', r: { x: 50, y: -10, width: 1, height: 200 }, hits: ['a'] },
  ])('$name', ({ r, hits }) => {
    expect(marqueeHits(page, r, null)).toEqual(hits);
  });

  it('selects nothing when the marquee is narrower and lower than 2 units', () => {
    // The marquee lies inside "a", so only its size rules it out. The result is null, which a
    // caller can tell from the empty list of a marquee that met nothing.
    expect(marqueeHits(page, { x: 50, y: 50, width: 1.9, height: 1.9 }, null)).toBeNull();
  });

  it('takes the children of the entered group, in page coordinates', () => {
    // The child starts at 60 inside a group at x = 600, so on the page it covers 660 to 700 and
    // the marquee reaches it.
    expect(marqueeHits(page, { x: 655, y: 10, width: 20, height: 5 }, 'g')).toEqual(['c2']);
    // This covers "a" completely, but elements outside the entered group are no candidates.
    expect(marqueeHits(page, { x: 0, y: 0, width: 100, height: 100 }, 'g')).toEqual([]);
  });
});

describe('moveItems', () => {
  const onPath = (id: string, pathId: string): TextNode => ({
    ...createText(0, 0, 100, { text: 'on a path' }),
    id,
    onPath: { pathId, offset: 50, align: 'center', side: 'above', reversed: false, baselineShift: 0 },
  });
  // Three texts sit on paths that differ only in being plain, locked or hidden; the remaining
  // nodes cover unmovable elements and a child of a turned group.
  const page = pageOf([
    rect('p', 0, 0, 100, 100),
    onPath('t', 'p'),
    rect('lockedPath', 0, 200, 100, 100, { locked: true }),
    onPath('t2', 'lockedPath'),
    rect('hiddenPath', 0, 400, 100, 100, { visible: false }),
    onPath('t3', 'hiddenPath'),
    rect('hidden', 300, 0, 10, 10, { visible: false }),
    rect('locked', 320, 0, 10, 10, { locked: true }),
    group('g', [rect('c', 10, 10, 20, 20)], { x: 500, y: 100, rotation: 90, width: 40, height: 40 }),
  ]);
  const ids = (sel: string[]) => moveItems(page, sel).map((i) => i.id);

  // A text brings its path along unless the path is locked, and a path that is selected too is
  // listed once. Hidden or locked elements that are selected themselves do not move, and unknown
  // ids are skipped. With a group and its child both selected only the group moves, since the
  // child would otherwise travel twice.
  it.each([
    { sel: ['t'], ids: ['t', 'p'] },
    { sel: ['t', 'p'], ids: ['t', 'p'] },
    { sel: ['t2'], ids: ['t2'] },
    // A hidden path still follows its text.
    { sel: ['t3'], ids: ['t3', 'hiddenPath'] },
    { sel: ['hidden', 'locked'], ids: [] },
    { sel: ['g', 'c'], ids: ['g'] },
    { sel: ['c'], ids: ['c'] },
    { sel: ['missing'], ids: [] },
  ])('selection $sel moves $ids', ({ sel, ids: expected }) => {
    expect(ids(sel)).toEqual(expected);
  });

  it('maps a page move into the parent of a child of a turned group', () => {
    const [item] = moveItems(page, ['c']);
    // The child starts at (10, 10) in its group, so a page move of (10, 0) becomes (0, −10) there
    // and ends at (10, 0).
    const to = movedPosition(item.origin, 10, 0);
    // 90° turned: moving right on the page is moving "up" (−y) in the group.
    expect(to.x).toBeCloseTo(10, 9);
    expect(to.y).toBeCloseTo(0, 9);
    const g = page.nodes.find((n) => n.id === 'g') as Node;
    // Maps the old and the new position back to the page, where they must differ by exactly the
    // move that was asked for.
    const before = apply(nodeMatrix(g), 10, 10);
    const after = apply(nodeMatrix(g), to.x, to.y);
    expect(after.x - before.x).toBeCloseTo(10, 9);
    expect(after.y - before.y).toBeCloseTo(0, 9);
    expect(item.origin.parentInv).toEqual(invert(nodeMatrix(g)));
  });
});

describe('move threshold and Shift', () => {
  // The travel counts as a straight distance times the zoom, and 3 px is enough. So (2, 2) fails
  // at about 2.8 and (2.2, 2.2) passes at about 3.1, while 290 units at zoom 0.01 are only 2.9 px.
  it.each([
    [2.9, 0, 1, false],
    [3.1, 0, 1, true],
    [3, 0, 1, true],
    [2, 2, 1, false],
    [2.2, 2.2, 1, true],
    [1.4, 0, 2, false],
    [1.6, 0, 2, true],
    [290, 0, 0.01, false],
  ])('travel (%s, %s) at zoom %s passes: %s', (dx, dy, zoom, passes) => {
    expect(passedMoveStart(dx, dy, zoom)).toBe(passes);
  });

  // The axis with the longer travel is kept with its sign and the other becomes 0; on a tie the
  // vertical one wins.
  it.each([
    [40, 25, { x: 40, y: 0 }],
    [-40, 25, { x: -40, y: 0 }],
    [10, -30, { x: 0, y: -30 }],
    [25, 25, { x: 0, y: 25 }],
    [-7, 7, { x: 0, y: 7 }],
  ])('constrains (%s, %s) to %o', (dx, dy, expected) => {
    expect(constrainMove(dx, dy)).toEqual(expected);
  });
});

describe('isRealDoubleClick', () => {
  // Height and time are the same for every release, so the cases differ only in horizontal
  // distance and in whether the pointer stayed still. Two still releases less than 8 apart are
  // required; exactly 8 is too far.
  const r = (x: number, still = true): Release => ({ x, y: 0, still, t: 0 });
  it.each([
    { releases: [r(0), r(7.9)], real: true },
    { releases: [r(0), r(8)], real: false },
    { releases: [r(0, false), r(1)], real: false },
    { releases: [r(0), r(1, false)], real: false },
    { releases: [r(0)], real: false },
  ])('$releases → $real', ({ releases, real }) => {
    expect(isRealDoubleClick(releases)).toBe(real);
  });
});

describe('shapeFromDrag', () => {
  // Dragging up or left still gives a box with positive sides. Shift takes the longer side for
  // both and grows towards the pointer: from (100, 100) to (70, 90) the side is 30 and the box
  // starts at (70, 70). Sizes are rounded to two decimals. A drag as short as the last one counts
  // as a click and gives a 100 by 100 box centred on the press: 200 − 50 = 150.
  it.each([
    { tool: 'rect', a: { x: 50, y: 80 }, b: { x: 10, y: 20 }, shift: false, box: [10, 20, 40, 60], type: 'rect' },
    { tool: 'ellipse', a: { x: 10, y: 20 }, b: { x: 60, y: 30 }, shift: true, box: [10, 20, 50, 50], type: 'ellipse' },
    { tool: 'star', a: { x: 100, y: 100 }, b: { x: 70, y: 90 }, shift: true, box: [70, 70, 30, 30], type: 'star' },
    { tool: 'polygon', a: { x: 0, y: 0 }, b: { x: 30.333, y: 40 }, shift: false, box: [0, 0, 30.33, 40], type: 'polygon' },
    { tool: 'rect', a: { x: 200, y: 200 }, b: { x: 200.5, y: 200.2 }, shift: false, box: [150, 150, 100, 100], type: 'rect' },
  ] as const)('$tool from $a to $b (Shift $shift)', ({ tool, a, b, shift, box, type }) => {
    const n = shapeFromDrag(tool, a, b, shift);
    expect(n.type).toBe(type);
    expect([n.x, n.y, n.width, n.height]).toEqual(box);
    if (n.type === 'polygon') expect(n.sides).toBe(3);
  });

  /** The page points of a line's two ends, on the middle of its box. */
  const ends = (line: LineNode) => {
    // The node's matrix includes its rotation, so the ends can be compared on the page whatever
    // angle the line has.
    const m = nodeMatrix(line);
    return [apply(m, 0, line.height / 2), apply(m, line.width, line.height / 2)];
  };

  // With Shift, (100, 90) projected onto the diagonal has the length 190 / √2, which makes both
  // coordinates 95. Keeping the full length instead would give about 95.1, outside the tolerance
  // used below.
  it.each([
    { a: { x: 10, y: 10 }, b: { x: 110, y: 10 }, shift: false, end: { x: 110, y: 10 } },
    { a: { x: 10, y: 10 }, b: { x: 10, y: 110 }, shift: false, end: { x: 10, y: 110 } },
    { a: { x: 0, y: 0 }, b: { x: -30, y: -40 }, shift: false, end: { x: -30, y: -40 } },
    // Shift: the angle goes to 45°, the length is projected onto it.
    { a: { x: 0, y: 0 }, b: { x: 100, y: 90 }, shift: true, end: { x: 95, y: 95 } },
  ])('a line from $a to $b runs between them (Shift $shift)', ({ a, b, shift, end }) => {
    const line = shapeFromDrag('line', a, b, shift) as LineNode;
    const [p, q] = ends(line);
    expect(p.x).toBeCloseTo(a.x, 1);
    expect(p.y).toBeCloseTo(a.y, 1);
    expect(q.x).toBeCloseTo(end.x, 1);
    expect(q.y).toBeCloseTo(end.y, 1);
    expect(line.endHead).toBe('none');
  });

  it('gives the arrow tool an arrow head and a click a 200 long line', () => {
    const arrow = shapeFromDrag('arrow', { x: 5, y: 5 }, { x: 5, y: 5 }, false) as LineNode;
    expect(arrow).toMatchObject({ type: 'line', endHead: 'arrow', width: 200, rotation: 0 });
    // The line begins at the clicked point and is not centred on it, unlike the box shapes.
    expect(ends(arrow)[0]).toEqual({ x: 5, y: 5 });
  });
});

describe('transformerSetup', () => {
  const text = createText(0, 0, 100, { text: 'x' });
  // Only the type and the extra fields are meaningful here; the rest is a plain rect cast to a
  // node, without the fields its type would normally have.
  const node = (type: string, extra: Record<string, unknown> = {}) => ({ ...rect('n', 0, 0), type, ...extra }) as unknown as Node;
  // A text on a path gets neither resize anchors nor rotation. A rect or a line alone may change
  // its proportions, but the two selected together keep their ratio.
  it.each([
    { name: 'a text on a path', nodes: [{ ...text, onPath: { pathId: 'p' } } as unknown as Node], anchors: 0, keep: true, rotate: false },
    { name: 'a line', nodes: [node('line')], anchors: 2, keep: false, rotate: true },
    { name: 'a text', nodes: [text], anchors: 8, keep: true, rotate: true },
    { name: 'an image', nodes: [node('image')], anchors: 8, keep: true, rotate: true },
    { name: 'a group', nodes: [node('group')], anchors: 8, keep: true, rotate: true },
    { name: 'a path', nodes: [node('path')], anchors: 8, keep: true, rotate: true },
    { name: 'two elements', nodes: [node('rect'), node('line')], anchors: 8, keep: true, rotate: true },
    { name: 'a rect', nodes: [node('rect')], anchors: 8, keep: false, rotate: true },
    { name: 'a table', nodes: [node('table')], anchors: 8, keep: false, rotate: true },
  ])('$name', ({ nodes, anchors, keep, rotate }) => {
    const setup = transformerSetup(nodes);
    expect(setup.anchors).toHaveLength(anchors);
    expect(setup.keepRatio).toBe(keep);
    expect(setup.rotate).toBe(rotate);
  });

  it('gives a line only its two side anchors', () => {
    expect(transformerSetup([node('line')]).anchors).toEqual(['middle-left', 'middle-right']);
  });
});
