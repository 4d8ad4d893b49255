/*
 * Exercises grouping, ungrouping, refitting and moving nodes between lists. The main yardstick is
 * that an element's corners in page coordinates stay put while the tree around it changes: tests
 * record them with cornersOf, run the edit and compare with expectCorners. Positions are relative
 * to the parent, so the numbers stored on the nodes do change. Some cases run inside immer's
 * produce, where the input page must stay as it was.
 */
import { produce } from 'immer';
import { describe, expect, it } from 'vitest';
import { groupNodes, ungroup } from './groups';
import type { Placement } from './matrix';
import { moveNode } from './moveNode';
import { refitAncestorsOrPrune, refitGroup, refitGroups } from './refit';
import { group, idsOf, pageCorners, pageOf, rect } from '../../../../../test/support/renderer/src/core/document/testNodes';
import { boundsInParent, unionRects } from './matrix';
import { findNode, indexNodes, locate } from './tree';
import type { GroupNode, Node, Page, Point } from './types';

type Flips = Pick<Placement, 'flipX' | 'flipY'>;
const FLIPS: [string, Flips][] = [
  ['no flip', { flipX: false, flipY: false }],
  ['flipX', { flipX: true, flipY: false }],
  ['flipY', { flipX: false, flipY: true }],
  ['both flips', { flipX: true, flipY: true }],
];

/** Members rotated and flipped in every way, some overlapping. */
const members = (): Node[] => [
  rect('M1', 40, 30, 80, 20, { rotation: 30, flipY: true }),
  rect('M2', 200, 60, 30, 90, { rotation: -70, flipX: true }),
  rect('M3', 120, 150, 50, 50, { rotation: 200, flipX: true, flipY: true }),
  rect('M4', 10, 200, 25, 15),
];
const MEMBER_IDS = ['M1', 'M2', 'M3', 'M4'];

/**
 * Corners are compared one by one in order, so an element that was mirrored or turned onto its own
 * outline still fails. Three digits allow a difference below 0.0005.
 */
function expectCorners(page: Page, expected: Record<string, Point[]>): void {
  for (const [id, corners] of Object.entries(expected)) {
    const got = pageCorners(page, id);
    got.forEach((p, i) => {
      expect(p.x).toBeCloseTo(corners[i].x, 3);
      expect(p.y).toBeCloseTo(corners[i].y, 3);
    });
  }
}

const cornersOf = (page: Page, ids: string[]) => Object.fromEntries(ids.map((id) => [id, pageCorners(page, id)]));
const childrenOf = (page: Page, id: string) => (findNode(page, id) as GroupNode).children;

describe('group then ungroup keeps every member on the page', () => {
  // Four rotations times four flip states give 16 cases.
  const cases = [0, 37, 90, -120].flatMap((rotation) => FLIPS.map(([name, f]) => [rotation, name, f] as const));

  it.each(cases)('group rotated %s°, %s', (rotation, _name, flips) => {
    // Below and Above frame the members, so that a wrong insertion index shows up in the order of
    // the list.
    const page = pageOf([rect('Below', 0, 0), ...members(), rect('Above', 0, 0)]);
    const before = cornersOf(page, MEMBER_IDS);
    const gid = groupNodes(page, MEMBER_IDS)!;
    expect(gid).not.toBeNull();
    // The new group is unrotated and its members are shifted by its origin, so nothing may have
    // moved yet.
    expectCorners(page, before);

    // Turn and mirror the group as a whole; its members follow it.
    const g = findNode(page, gid) as GroupNode;
    Object.assign(g, { rotation, ...flips });
    // Recorded again after the group was turned: ungrouping has to bake this pose into the
    // members, not the one they had at first.
    const turned = cornersOf(page, MEMBER_IDS);

    expect(ungroup(page, gid)).toEqual(MEMBER_IDS);
    expect(idsOf(page.nodes)).toEqual(['Below', ...MEMBER_IDS, 'Above']);
    expectCorners(page, turned);
    // A vertical flip equals a horizontal flip plus a half turn, so placements come back with
    // flipY off, even for M1 and M3, which began with it on.
    for (const n of page.nodes) expect(n.flipY).toBe(false);
  });

  it.each(FLIPS)('inside a rotated parent group with %s', (_name, flips) => {
    const page = pageOf([group('P', members(), { x: 300, y: 50, width: 300, height: 260, rotation: 25, ...flips })]);
    const before = cornersOf(page, MEMBER_IDS);
    // The ids are passed out of order on purpose: the children must follow the order of the list,
    // M1, M2, M3. The topmost member has index 2 and two others leave from below it, so the group
    // lands at index 2 - 2 = 0, before M4.
    const gid = groupNodes(page, ['M2', 'M3', 'M1'])!;
    expect(idsOf(childrenOf(page, 'P'))).toEqual([gid, 'M4']);
    expect(idsOf(childrenOf(page, gid))).toEqual(['M1', 'M2', 'M3']);
    expectCorners(page, before);
    // The inner group is mirrored differently from its parent, so ungrouping has to combine two
    // unlike transforms and still end in the parent's coordinates.
    Object.assign(findNode(page, gid)!, { rotation: -45, flipX: !flips.flipX, flipY: true });
    const turned = cornersOf(page, MEMBER_IDS);
    ungroup(page, gid);
    expectCorners(page, turned);
  });

  it('works on a commit working copy', () => {
    const base = pageOf(members());
    const before = cornersOf(base, MEMBER_IDS);
    let gid: string | null = null;
    // The braces matter: immer takes a value returned from the recipe as the new state and throws
    // when the draft was changed too. The id therefore leaves through the outer variable.
    const grouped = produce(base, (draft: Page) => {
      gid = groupNodes(draft, ['M1', 'M3']);
    });
    expect(idsOf(grouped.nodes)).toEqual(['M2', gid!, 'M4']);
    // The edit writes to lists and nodes in place, but on drafts, so the base page keeps its
    // order.
    expect(idsOf(base.nodes)).toEqual(MEMBER_IDS);
    expectCorners(grouped, before);
    const back = produce(grouped, (draft: Page) => {
      ungroup(draft, gid!);
    });
    // M1 does not return below M2: the group stood where M3 was, and its children are put back
    // together at that spot.
    expect(idsOf(back.nodes)).toEqual(['M2', 'M1', 'M3', 'M4']);
    expectCorners(back, before);
    // Immer freezes what produce returns, so later edits need a draft again.
    expect(Object.isFrozen(back.nodes[1])).toBe(true);
  });
});

describe('groupNodes', () => {
  it('groups members of the first node list, where the topmost member stood', () => {
    // D turns about its own corner, so its box spans x 40 to 50 and y 5 to 15. With B at x 10 to
    // 20 and y 20 to 30, the union is 40 × 25 at (10, 5).
    const page = pageOf([rect('A', 0, 0), rect('B', 10, 20), rect('C', 0, 0), rect('D', 50, 5, 10, 10, { rotation: 90 })]);
    const gid = groupNodes(page, ['D', 'B'])!;
    // D is topmost at index 3; once B and D are taken out, that spot is 3 - 1 = 2, after C.
    expect(idsOf(page.nodes)).toEqual(['A', 'C', gid]);
    const g = page.nodes[2] as GroupNode;
    expect(idsOf(g.children)).toEqual(['B', 'D']);
    expect(g).toMatchObject({
      name: 'Group', type: 'group', x: 10, y: 5, width: 40, height: 25, rotation: 0, flipX: false, flipY: false,
      opacity: 1, visible: true, locked: false, blendMode: 'normal', shadow: null,
    });
    expect(g.id).toMatch(/^[0-9a-z]{10}$/);
    expect('layerMask' in g).toBe(false);
    // Page positions minus the group's origin: B becomes (10 - 10, 20 - 5) and D becomes (50 - 10,
    // 5 - 5).
    expect(g.children.map((c) => [c.x, c.y])).toEqual([[0, 15], [40, 0]]);
    expect(groupNodes(pageOf([rect('X', 0, 0), rect('Y', 0, 0)]), ['X', 'Y'], 'Logo')).not.toBeNull();
  });

  it('refuses, changing nothing, when fewer than two members share the first node list', () => {
    const page = pageOf([rect('A', 0, 0), group('G', [rect('B', 0, 0), rect('C', 0, 0)])]);
    // A deep copy, since the functions edit the page in place and a mere reference would change
    // along with it.
    const snapshot = structuredClone(page);
    // A and B lie in different lists, so only A counts; below, the ids are unknown, and then C
    // lies inside G, which is selected itself.
    expect(groupNodes(page, ['A', 'B'])).toBeNull();
    expect(groupNodes(page, ['missing', 'nope'])).toBeNull();
    expect(groupNodes(page, ['G', 'C'])).toBeNull();
    expect(page).toEqual(snapshot);
  });
});

describe('ungroup', () => {
  it('moves the children to the group place, multiplying opacity and visibility', () => {
    const page = pageOf([
      rect('A', 0, 0),
      group('G', [rect('C', 10, 0, 10, 10, { opacity: 0.8 }), rect('D', 0, 0, 10, 10, { visible: false })], {
        x: 100, y: 100, rotation: 90, opacity: 0.5, width: 20, height: 10,
      }),
      rect('B', 0, 0),
    ]);
    expect(ungroup(page, 'G')).toEqual(['C', 'D']);
    expect(idsOf(page.nodes)).toEqual(['A', 'C', 'D', 'B']);
    // The group's quarter turn takes C's offset (10, 0) to (0, 10), which added to (100, 100)
    // gives (100, 110). Opacity is 0.8 × 0.5 = 0.4.
    expect(page.nodes[1]).toMatchObject({ x: 100, y: 110, rotation: 90, opacity: 0.4, visible: true });
    // D was hidden by itself and stays so, although its group was visible.
    expect(page.nodes[2]).toMatchObject({ opacity: 0.5, visible: false });
  });

  it('hides the children of a hidden group and refuses what is not a group', () => {
    const page = pageOf([group('G', [rect('C', 0, 0)], { visible: false })]);
    // Both refusals return an empty list, the same for a node of another type as for an unknown
    // id.
    expect(ungroup(page, 'C')).toEqual([]);
    expect(ungroup(page, 'missing')).toEqual([]);
    ungroup(page, 'G');
    expect(page.nodes[0]).toMatchObject({ id: 'C', visible: false });
  });
});

describe('refitting', () => {
  it('leaves a group that already fits untouched, with no rounding drift', () => {
    // The box fits already: B, turned by 90°, spans x 20 to 30 and y 5 to 15, so the union with A
    // is 30 × 15 at the origin. The uneven position and angle would reveal any recomputing.
    const g = group('G', [rect('A', 0, 0, 10, 10), rect('B', 30, 5, 10, 10, { rotation: 90 })], {
      x: 3.33333, y: 7.77777, width: 30, height: 15, rotation: 33.3, flipX: true,
    });
    const before = structuredClone(g);
    refitGroup(g);
    // The second call would add to a drift left by the first; toEqual then compares the numbers
    // exactly.
    refitGroup(g);
    expect(g).toEqual(before);
  });

  it.each(FLIPS)('refits a rotated group with %s, its children staying in place', (_name, flips) => {
    const page = pageOf([group('G', [rect('A', 0, 0, 10, 10), rect('B', 20, 5, 10, 10, { rotation: 45 })], {
      x: 50, y: 60, width: 30, height: 15, rotation: 120, ...flips,
    })]);
    const g = page.nodes[0] as GroupNode;
    g.children[1].x = 80; // moved out past the box
    // Taken after B was moved, because refitting must keep the edited pose and change only the
    // group's box and the children's local numbers.
    const before = cornersOf(page, ['A', 'B']);
    refitGroup(g);
    expectCorners(page, before);
    // The rule that refitting restores: the union of the children's boxes starts at the group's
    // origin and has the group's size.
    const box = unionRects(g.children.map(boundsInParent))!;
    expect(box.x).toBeCloseTo(0, 9);
    expect(box.y).toBeCloseTo(0, 9);
    expect(g.width).toBeCloseTo(box.width, 9);
    expect(g.height).toBeCloseTo(box.height, 9);
    expect(g.flipY).toBe(false);
  });

  it('refitGroups refits every enclosing group once, innermost first', () => {
    const page = pageOf([group('Outer', [rect('X', 0, 0), group('Inner', [rect('A', 0, 0), rect('B', 5, 5)], {
      x: 10, y: 10, width: 15, height: 15, rotation: 30, flipX: true,
    })], { x: 100, y: 100, width: 35, height: 35, rotation: -60 })]);
    const a = findNode(page, 'A')!;
    a.x = -40;
    a.y = 60;
    // X is watched too: when Outer gets a new origin, X's local position must shift the other way
    // to stay in place.
    const before = cornersOf(page, ['X', 'A', 'B']);
    const index = indexNodes(page.nodes);
    // A and B share both enclosing groups, which must be refitted once each. Inner goes first
    // because Outer's box is computed from Inner's.
    refitGroups([index.get('A')!, index.get('B')!]);
    expectCorners(page, before);
    for (const id of ['Inner', 'Outer']) {
      const g = findNode(page, id) as GroupNode;
      const box = unionRects(g.children.map(boundsInParent))!;
      expect([box.x, box.y, box.width - g.width, box.height - g.height].map((v) => Math.abs(v) < 1e-6)).toEqual([
        true, true, true, true,
      ]);
    }
  });

  it('refitAncestorsOrPrune removes an emptied group without touching the groups above', () => {
    // Outer is given a width of 77 that does not fit its content, so any refit of it would show as
    // another number.
    const page = pageOf([group('Outer', [rect('X', 0, 0), group('Inner', [])], { x: 5, width: 77 })]);
    refitAncestorsOrPrune(page, 'Inner');
    expect(idsOf(childrenOf(page, 'Outer'))).toEqual(['X']);
    expect(findNode(page, 'Outer')!.width).toBe(77);
    // X is no emptied group, so the same call must leave it in the tree.
    refitAncestorsOrPrune(page, 'X');
    expect(findNode(page, 'X')).not.toBeNull();
  });
});

describe('moveNode', () => {
  const abcd = () => pageOf(['A', 'B', 'C', 'D'].map((id) => rect(id, 0, 0)));

  // The index counts positions in the list before the node is taken out: for A, index 3 means
  // before D, which is position 2 once A is gone. Values past either end are clamped, and a move
  // that changes nothing still returns true.
  it.each<[number, string[]]>([
    [3, ['B', 'C', 'A', 'D']],
    [4, ['B', 'C', 'D', 'A']],
    [99, ['B', 'C', 'D', 'A']],
    [0, ['A', 'B', 'C', 'D']],
    [-5, ['A', 'B', 'C', 'D']],
  ])('moving A within its list to index %s', (index, expected) => {
    const page = abcd();
    expect(moveNode(page, 'A', null, index)).toBe(true);
    expect(idsOf(page.nodes)).toEqual(expected);
  });

  it('moving D down to index 1 of its own list', () => {
    const page = abcd();
    // Moving down needs no correction, as taking D out shifts nothing before index 1. An undefined
    // parent stays in the node's own list here.
    moveNode(page, 'D', undefined, 1);
    expect(idsOf(page.nodes)).toEqual(['A', 'D', 'B', 'C']);
  });

  it.each(FLIPS)('into and out of a rotated group with %s, keeping the page corners', (_name, flips) => {
    const page = pageOf([
      rect('N', 300, 40, 40, 20, { rotation: 15, flipY: true }),
      group('G', [rect('A', 0, 0, 10, 10), rect('B', 30, 20, 10, 10)], { x: 100, y: 100, width: 40, height: 30, rotation: 70, ...flips }),
    ]);
    const before = cornersOf(page, ['N', 'A', 'B']);
    expect(moveNode(page, 'N', 'G', 1)).toBe(true);
    expect(idsOf(childrenOf(page, 'G'))).toEqual(['A', 'N', 'B']);
    expectCorners(page, before);
    const g = findNode(page, 'G') as GroupNode;
    const box = unionRects(g.children.map(boundsInParent))!;
    // Taking N in has to refit G, so its children's union starts at the origin again.
    expect(Math.abs(box.x) + Math.abs(box.y)).toBeLessThan(1e-6);
    expect(moveNode(page, 'N', null, 0)).toBe(true);
    expect(idsOf(page.nodes)).toEqual(['N', 'G']);
    // The first recording still holds after the round trip in and out of the turned group.
    expectCorners(page, before);
  });

  it('refuses moves into the node itself, its descendants, a non-group or a missing target', () => {
    const page = pageOf([group('G', [group('H', [rect('A', 0, 0)]), rect('B', 0, 0)]), rect('C', 0, 0)]);
    const snapshot = structuredClone(page);
    // Putting G into its own descendant would cut both off from the page and make a cycle.
    expect(moveNode(page, 'G', 'H', 0)).toBe(false);
    expect(moveNode(page, 'G', 'G', 0)).toBe(false);
    expect(moveNode(page, 'C', 'B', 0)).toBe(false);
    expect(moveNode(page, 'C', 'missing', 0)).toBe(false);
    expect(moveNode(page, 'missing', null, 0)).toBe(false);
    expect(page).toEqual(snapshot);
  });

  it('moves on a commit working copy, refitting the groups it leaves', () => {
    const base = pageOf([group('G', [rect('A', 0, 0), rect('B', 50, 0)], { x: 10, y: 10, width: 60, height: 10, rotation: 30 })]);
    const before = cornersOf(base, ['A', 'B']);
    const next = produce(base, (draft: Page) => {
      moveNode(draft, 'B', null, 1);
    });
    expect(idsOf(next.nodes)).toEqual(['G', 'B']);
    // With B gone, G shrinks from 60 to the 10 of A alone.
    expect(next.nodes[0].width).toBe(10);
    expectCorners(next, before);
    expect(idsOf(childrenOf(base, 'G'))).toEqual(['A', 'B']);
  });

  it('moving the only child out of a group removes that group', () => {
    const page = pageOf([rect('A', 0, 0), group('G', [rect('X', 5, 5)], { x: 10, y: 10 })]);
    // Index 2 is the end of the list while G is still in it; G is removed once it is empty, which
    // leaves X at index 1.
    expect(moveNode(page, 'X', null, 2)).toBe(true);
    expect(idsOf(page.nodes)).toEqual(['A', 'X']);
    // The group's (10, 10) plus X's (5, 5).
    expect(page.nodes[1]).toMatchObject({ x: 15, y: 15 });
    expect(locate(page.nodes, 'G')).toBeNull();
  });
});
