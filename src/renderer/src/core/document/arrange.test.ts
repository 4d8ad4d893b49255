/*
 * Covers aligning and distributing on small pages whose results can be worked out by hand. Both
 * operations edit the page in place, so each case builds its own page, runs the operation and then
 * looks the nodes up again by id. The cases also pin down how they differ for groups: aligning
 * refits the enclosing groups, distributing does not.
 */
import { describe, expect, it } from 'vitest';
import { alignNodes, distributeNodes, type AlignMode } from './arrange';
import { boundsInParent, unionRects } from './matrix';
import { group, pageOf, rect } from '../../../../../test/support/renderer/src/core/document/testNodes';
import { findNode } from './tree';
import type { GroupNode, Page } from './types';

const xy = (page: Page, id: string) => {
  const n = findNode(page, id)!;
  return [n.x, n.y];
};

describe('alignNodes', () => {
  // A at x 0..10, B at x 40..60, C at x 20..50; y spans 0..10, 30..50, 60..90. Union: 0..60 × 0..90.
  const three = () =>
    pageOf([rect('A', 0, 0, 10, 10), rect('B', 40, 30, 20, 20), rect('C', 20, 60, 30, 30)]);

  // For hcenter the union spans x 0 to 60, so its centre is 30: A, 10 wide, goes to 25, B, 20
  // wide, to 20, and C, 30 wide, to 15. The other axis never moves.
  it.each<[AlignMode, Record<string, number[]>]>([
    ['left', { A: [0, 0], B: [0, 30], C: [0, 60] }],
    ['hcenter', { A: [25, 0], B: [20, 30], C: [15, 60] }],
    ['right', { A: [50, 0], B: [40, 30], C: [30, 60] }],
    ['top', { A: [0, 0], B: [40, 0], C: [20, 0] }],
    ['vcenter', { A: [0, 40], B: [40, 35], C: [20, 30] }],
    ['bottom', { A: [0, 80], B: [40, 70], C: [20, 60] }],
  ])('several nodes %s to their union', (mode, expected) => {
    const page = three();
    alignNodes(page, ['A', 'B', 'C'], mode);
    for (const [id, pos] of Object.entries(expected)) expect(xy(page, id)).toEqual(pos);
  });

  it('one top-level node centres its rotated bounding box on the page', () => {
    // Turned by 90 degrees, the 100 × 50 box covers 50 × 100, so the node's own x and width don't
    // describe what is aligned; the checks measure the rotated bounds instead.
    const page = pageOf([rect('R', 0, 0, 100, 50, { rotation: 90 })], 1000, 800);
    alignNodes(page, ['R'], 'hcenter');
    const b = boundsInParent(findNode(page, 'R')!);
    expect(b.x + b.width / 2).toBeCloseTo(500, 9);
    alignNodes(page, ['R'], 'bottom');
    const c = boundsInParent(findNode(page, 'R')!);
    expect(c.y + c.height).toBeCloseTo(800, 9);
  });

  it('one node in a group aligns to the group box, then the group is refitted', () => {
    // B is the only node given, so the reference is its group's box, 0 to 60 in the group's own
    // coordinates, and not the page.
    const page = pageOf([group('G', [rect('A', 0, 0, 10, 10), rect('B', 50, 20, 10, 10)], { x: 100, y: 100, width: 60, height: 30 })]);
    alignNodes(page, ['B'], 'left');
    const g = findNode(page, 'G') as GroupNode;
    expect(xy(page, 'B')).toEqual([0, 20]);
    // Both children now lie within x 0 to 10, so the width shrinks from 60 to 10, while y still
    // runs from 0 to 30.
    expect([g.x, g.y, g.width, g.height]).toEqual([100, 100, 10, 30]);
  });

  it('nodes in different groups align in their own parents\' coordinates, each group refitted', () => {
    const page = pageOf([
      group('G', [rect('A', 0, 0, 10, 10), rect('X', 30, 0, 10, 10)], { x: 100, width: 40, height: 10 }),
      group('H', [rect('B', 0, 0, 10, 10), rect('Y', 50, 0, 10, 10)], { x: 500, width: 60, height: 10 }),
    ]);
    // The boxes are compared as if in one space: X at 30 to 40 and Y at 50 to 60 give a right edge
    // of 60. X moves to 50 and Y stays; the group offsets 100 and 500 play no part.
    alignNodes(page, ['X', 'Y'], 'right');
    for (const id of ['G', 'H']) {
      const g = findNode(page, id) as GroupNode;
      // After a refit the union of the children starts at 0, 0 and has exactly the group's size.
      const box = unionRects(g.children.map(boundsInParent))!;
      expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, g.width, g.height]);
    }
    expect(xy(page, 'X')).toEqual([50, 0]);
    expect(findNode(page, 'G')!.width).toBe(60);
  });

  it('does nothing for no ids or an unknown mode', () => {
    const page = pageOf([rect('A', 5, 5)]);
    alignNodes(page, ['missing'], 'left');
    // The cast gets a mode past the type check that no case handles; the shift is then zero on
    // both axes.
    alignNodes(page, ['A'], 'middle' as AlignMode);
    expect(xy(page, 'A')).toEqual([5, 5]);
  });
});

describe('distributeNodes', () => {
  // In the first row the boxes span 0 to 130 and fill 50 of it, so the two gaps are 40 each and B
  // starts at 10 + 40 = 50. In the last row C, the last by start, ends at 60 while the sizes add
  // up to 220; the gap is -80 and Long lands at 10 - 80 = -70.
  it.each<[string, [string, number, number][], 'horizontal' | 'vertical', Record<string, number>]>([
    ['the example', [['A', 0, 10], ['B', 20, 10], ['C', 100, 30]], 'horizontal', { A: 0, B: 50, C: 100 }],
    ['given out of order', [['C', 100, 30], ['A', 0, 10], ['B', 20, 10]], 'horizontal', { A: 0, B: 50, C: 100 }],
    ['a negative gap overlaps evenly', [['A', 0, 40], ['B', 10, 40], ['C', 50, 40]], 'horizontal', { A: 0, B: 25, C: 50 }],
    ['four nodes vertically', [['A', 0, 10], ['B', 11, 10], ['C', 12, 10], ['D', 90, 10]], 'vertical', { A: 0, B: 30, C: 60, D: 90 }],
    ['the last by start stays, even when another ends further', [['A', 0, 10], ['Long', 5, 200], ['C', 50, 10]], 'horizontal', { A: 0, Long: -70, C: 50 }],
  ])('%s', (_name, boxes, axis, expected) => {
    const page = pageOf(
      boxes.map(([id, pos, size]) => (axis === 'horizontal' ? rect(id, pos, 0, size, 10) : rect(id, 0, pos, 10, size))),
    );
    // The ids go in as the row lists them, so the second row shows that order comes from position,
    // not from the argument.
    distributeNodes(page, boxes.map(([id]) => id), axis);
    for (const [id, pos] of Object.entries(expected)) {
      const n = findNode(page, id)!;
      expect(axis === 'horizontal' ? n.x : n.y).toBeCloseTo(pos, 9);
    }
  });

  it('needs three nodes and leaves group boxes as they are', () => {
    const page = pageOf([group('G', [rect('A', 0, 0), rect('B', 20, 0), rect('C', 100, 0)], { width: 110, height: 10 })]);
    // The unknown id is dropped, which leaves two nodes, and with fewer than three nothing moves.
    distributeNodes(page, ['A', 'C', 'missing'], 'horizontal');
    expect(xy(page, 'A')).toEqual([0, 0]);
    distributeNodes(page, ['A', 'B', 'C'], 'horizontal');
    expect(xy(page, 'B')).toEqual([50, 0]);
    expect(findNode(page, 'G')!.width).toBe(110);
  });
});
