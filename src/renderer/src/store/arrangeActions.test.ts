/*
 * Runs the arrange actions on small mounted documents and checks stacking order, selection and
 * geometry. The actions find their document through the active editor, so each test mounts one
 * first, and most set a selection. Node lists run from back to front. A node's x and y are
 * relative to its parent, so tests that change parents compare page corners instead, which must
 * stay put while the local numbers change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { GroupNode, Node } from '../core/document/types';
import { setActiveEditor } from './activeEditor';
import {
  alignSelection,
  distributeSelection,
  groupSelection,
  moveLayer,
  reorderSelection,
  ungroupSelection,
  type AlignMode,
  type ReorderOperation,
} from './arrangeActions';
import { activePage } from './editorStore';
import { cornerGap, cornersOf, docOf, editorState, group, mount, nodeOf, rect, topIds, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

// The active editor is shared module state; clearing it keeps one test's document out of the next.
afterEach(() => setActiveEditor(null));

const childIds = (id: string) => (nodeOf(id) as GroupNode).children.map((n) => n.id);

/** Mounts the nodes with the selection and remembers every listed node's page corners. */
function mountWithCorners(nodes: Node[], selection: string[], watched: string[]) {
  mount(docOf(nodes)).setState({ selection });
  // Taken after mounting and before any action. The returned check can run repeatedly and compares
  // with these first corners each time, so drift over several moves adds up; the tolerance covers
  // rounding in the rotations.
  const before = watched.map(cornersOf);
  return () => watched.forEach((id, i) => expect(cornerGap(cornersOf(id), before[i]), id).toBeLessThan(1e-3));
}

describe('groupSelection', () => {
  it('groups the first node’s siblings among the selection, above the ones below, keeping page places', () => {
    // n1 is selected below but has another parent than c, the first selected node, so it must stay
    // where it is.
    const nested = { ...group('n', [rect('n1', 0, 0), rect('n2', 20, 0)]), x: 400, y: 0, width: 30, height: 10 };
    const nodes = [
      rect('a', 0, 0),
      { ...rect('b', 40, 10, 20, 10), rotation: 30 },
      rect('x', 100, 100),
      { ...rect('c', 70, 5, 10, 30), flipY: true },
      rect('top', 500, 500),
      nested,
    ];
    const keptInPlace = mountWithCorners(nodes, ['c', 'n1', 'a', 'b'], ['a', 'b', 'c', 'x', 'n1']);
    groupSelection();
    const [id] = editorState().selection;
    expect(editorState().selection).toHaveLength(1);
    // The group takes the place of its topmost member, c, so x, which lay between b and c, ends up
    // below it.
    expect(topIds()).toEqual(['x', id, 'top', 'n']);
    // Children keep their stacking order, although the selection began with c.
    expect(childIds(id)).toEqual(['a', 'b', 'c']);
    expect(nodeOf(id)).toMatchObject({ name: 'Group', rotation: 0, flipX: false, flipY: false, opacity: 1, locked: false });
    expect(childIds('n')).toEqual(['n1', 'n2']);
    keptInPlace();
  });

  it('leaves the records it does not regroup shared with the previous document', () => {
    mount(docOf([rect('a'), rect('b', 20, 0), rect('c', 40, 0)])).setState({ selection: ['a', 'b'] });
    const before = activePage(editorState()).nodes;
    groupSelection();
    const [group] = activePage(editorState()).nodes as [GroupNode, Node];
    // toBe checks identity: an untouched node must be the same object, not an equal copy.
    expect(activePage(editorState()).nodes[1]).toBe(before[2]);
    // a already sat at the group's corner, so its record is unchanged too.
    expect(group.children[0]).toBe(before[0]);
  });
});

describe('ungroupSelection', () => {
  it('puts the children in the group’s place, on the page as before, and selects them with the other ids', () => {
    // Rotation, mirroring and opacity all sit on the group, so each has to be carried over to the
    // children when it goes.
    const g = {
      ...group('g', [rect('c1', 0, 0), { ...rect('c2', 20, 5, 10, 20), rotation: 15 }]),
      x: 50, y: 60, width: 30, height: 25, rotation: 40, flipX: true, opacity: 0.5,
    };
    const keptInPlace = mountWithCorners([rect('a'), g, rect('z')], ['z', 'g'], ['c1', 'c2']);
    ungroupSelection();
    expect(topIds()).toEqual(['a', 'c1', 'c2', 'z']);
    // The selection follows the old selection order, z first, although z is on top in the stack.
    expect(editorState().selection).toEqual(['z', 'c1', 'c2']);
    expect(nodeOf('c1').opacity).toBe(0.5);
    keptInPlace();
  });

  it('turns a vertically flipped child of a plain group into flipX and a half turn', () => {
    // Mirroring top to bottom equals mirroring left to right plus a half turn, so the corners can
    // match although the flags differ.
    const g = { ...group('g', [{ ...rect('c', 10, 10, 20, 10), flipY: true }]), x: 5, y: 5, width: 20, height: 10 };
    const keptInPlace = mountWithCorners([g], ['g'], ['c']);
    ungroupSelection();
    expect(nodeOf('c')).toMatchObject({ flipX: true, flipY: false, rotation: 180 });
    keptInPlace();
  });

  it('hides a child of a hidden group', () => {
    mount(docOf([{ ...group('g', [rect('c')]), visible: false }])).setState({ selection: ['g'] });
    ungroupSelection();
    // Without taking over the group's hidden state, the child would appear on the page once
    // ungrouped.
    expect(nodeOf('c').visible).toBe(false);
  });
});

describe('reorderSelection', () => {
  // Nodes moved together keep their stacking order, whatever the selection order: "front" of b, a
  // ends in a, b. A node already at the end stays, so "forward" of b and e moves only b, and
  // "backward" of a and b changes nothing instead of swapping them.
  it.each<[ReorderOperation, string[], string[]]>([
    ['front', ['b', 'a'], ['c', 'd', 'e', 'a', 'b']],
    ['back', ['d', 'b'], ['b', 'd', 'a', 'c', 'e']],
    ['forward', ['a', 'b'], ['c', 'a', 'b', 'd', 'e']],
    ['forward', ['b', 'e'], ['a', 'c', 'b', 'd', 'e']],
    ['backward', ['c', 'e'], ['a', 'c', 'b', 'e', 'd']],
    ['backward', ['a', 'b'], ['a', 'b', 'c', 'd', 'e']],
  ])('%s of %j', (op, selection, expected) => {
    mount(docOf(['a', 'b', 'c', 'd', 'e'].map((id) => rect(id)))).setState({ selection });
    reorderSelection(op);
    expect(topIds()).toEqual(expected);
    expect(editorState().selection).toEqual(selection);
  });

  it('orders each list on its own, and a group selected with its child as the group alone', () => {
    // c1 lies inside the selected g, so it is dropped and g moves whole; h1 moves only within h.
    mount(docOf([group('g', [rect('c1'), rect('c2'), rect('c3')]), rect('a'), group('h', [rect('h1'), rect('h2')])]))
      .setState({ selection: ['c1', 'g', 'h1'] });
    reorderSelection('front');
    expect(topIds()).toEqual(['a', 'h', 'g']);
    expect(childIds('g')).toEqual(['c1', 'c2', 'c3']);
    expect(childIds('h')).toEqual(['h2', 'h1']);
  });
});

describe('alignSelection', () => {
  // b turns about its own x, y, so its box spans 90 to 100 across and 50 to 90 down. With a at 10
  // to 30 both ways, the union is 10 to 100 by 10 to 90.
  const page = (): Node[] => [rect('a', 10, 10, 20, 20), { ...rect('b', 100, 50, 40, 10), rotation: 90 }];

  it.each<[AlignMode, number[][]]>([
    ['left', [[10, 10], [20, 50]]],
    ['hcenter', [[45, 10], [60, 50]]],
    ['right', [[80, 10], [100, 50]]],
    ['top', [[10, 10], [100, 10]]],
    ['bottom', [[10, 70], [100, 50]]],
    ['vcenter', [[10, 40], [100, 30]]],
  ])('%s aligns the rotated boxes of several nodes to their union', (mode, expected) => {
    mount(docOf(page())).setState({ selection: ['a', 'b'] });
    alignSelection(mode);
    // These are the nodes' origins, not their box corners: for "left", b's box moves from 90 to
    // 10, so its x goes from 100 to 20.
    expect(['a', 'b'].map((id) => [nodeOf(id).x, nodeOf(id).y])).toEqual(expected);
  });

  it('aligns one top-level node to the page', () => {
    mount(docOf(page())).setState({ selection: ['a'] });
    alignSelection('right');
    expect(nodeOf('a').x).toBe(1080 - 20);
  });

  it('aligns one child to its group’s box, and a group selected with its child as the group', () => {
    // On the page the group spans 200 to 240 across and 200 to 230 down, with c2 already touching
    // the bottom edge.
    const g = { ...group('g', [rect('c1', 0, 0, 10, 10), rect('c2', 30, 20, 10, 10)]), x: 200, y: 200, width: 40, height: 30 };
    mount(docOf([g, rect('a', 0, 0)])).setState({ scopeId: 'g', selection: ['c1'] });
    alignSelection('bottom');
    // Down to the group's bottom edge (230 on the page), not the page's; the group then refits.
    expect(cornersOf('c1')[0]).toEqual({ x: 200, y: 220 });
    // Both children now lie between 220 and 230, so the group shrinks to a height of 10 and starts
    // at 220.
    expect(nodeOf('g')).toMatchObject({ x: 200, y: 220, width: 40, height: 10 });
    mount(docOf([g, rect('a', 0, 0)])).setState({ selection: ['c2', 'g', 'a'] });
    alignSelection('left');
    // c2 moves only as part of g, so its x inside the group stays 30 while g goes to the left edge
    // of a.
    expect([nodeOf('g').x, nodeOf('c2').x]).toEqual([0, 30]);
  });

  it('refits the group around children aligned together, which stay put on the page otherwise', () => {
    const g = { ...group('g', [rect('c1', 0, 0, 10, 10), rect('c2', 30, 20, 10, 10)]), x: 200, y: 200, width: 40, height: 30 };
    mount(docOf([g])).setState({ selection: ['c1', 'c2'] });
    alignSelection('top');
    // c2 rises from 20 to 0 inside the group, which leaves both children in a strip 10 high.
    expect(nodeOf('g')).toMatchObject({ x: 200, y: 200, width: 40, height: 10 });
    expect(cornersOf('c2')[0]).toEqual({ x: 230, y: 200 });
  });
});

describe('distributeSelection', () => {
  // Each pair is x and width. In the first row the span is 110 and the widths add up to 50, so the
  // three gaps are 20 each; in the second, 90 less 150 over two gaps gives -30.
  it.each<[string, number[][], number[]]>([
    ['spaces the middle nodes evenly between the outer two', [[0, 10], [15, 20], [80, 10], [100, 10]], [0, 30, 70, 100]],
    ['takes a negative gap when the nodes overlap', [[0, 50], [10, 50], [40, 50]], [0, 20, 40]],
  ])('%s', (_name, spans, expected) => {
    const nodes = spans.map(([x, w], i) => rect(`n${i}`, x, i * 7, w, 10));
    // The stack is reversed, so the spacing cannot simply follow stacking order.
    mount(docOf([...nodes].reverse())).setState({ selection: nodes.map((n) => n.id) });
    distributeSelection('horizontal');
    expect(nodes.map((n) => nodeOf(n.id).x)).toEqual(expected);
    expect(nodes.map((n) => nodeOf(n.id).y)).toEqual(nodes.map((n) => n.y));
  });

  it('refits a group whose children it spaces, the children keeping their new page places', () => {
    // k2 reaches down to 100, past k1's 90, yet k1 starts lowest and counts as the outer node that
    // stays.
    const kids = [rect('k0', 0, 0, 10, 10), rect('k1', 0, 80, 10, 10), rect('k2', 0, 40, 10, 60)];
    const g = { ...group('g', kids), x: 300, y: 300, width: 10, height: 100 };
    mount(docOf([g])).setState({ selection: ['k0', 'k1', 'k2'] });
    distributeSelection('vertical');
    // Gap (90 - 80) / 2: k2 moves up to 15, k1 stays last at 80 and now ends the group at 90.
    expect(nodeOf('g')).toMatchObject({ y: 300, height: 90 });
    expect(['k0', 'k2', 'k1'].map((id) => cornersOf(id)[0].y)).toEqual([300, 315, 380]);
  });
});

describe('moveLayer', () => {
  // A function, so each test gets fresh nodes; g is both rotated and mirrored, so a move across
  // its edge must convert position, angle and flip.
  const tree = (): Node[] => [
    rect('a', 0, 0),
    { ...rect('b', 50, 50, 20, 10), rotation: 20 },
    {
      ...group('g', [rect('g1', 0, 0), { ...rect('g2', 20, 10), flipY: true }]),
      x: 200, y: 100, width: 30, height: 20, rotation: 35, flipX: true,
    },
    rect('d', 300, 300),
    rect('e', 400, 400),
  ];

  it('moves a node into a rotated, flipped group and back out, its page place kept', () => {
    // The selection is empty because moveLayer works on the ids it is given.
    const keptInPlace = mountWithCorners(tree(), [], ['b', 'g1', 'g2']);
    moveLayer('b', 'g', 1);
    expect(childIds('g')).toEqual(['g1', 'b', 'g2']);
    keptInPlace();
    moveLayer('g2', null, 0);
    expect(topIds()).toEqual(['g2', 'a', 'g', 'd', 'e']);
    keptInPlace();
    expect(undoLabels()).toEqual(['Move layer', 'Move layer']);
  });

  it('removes the group it empties', () => {
    mount(docOf([group('g', [rect('only')]), rect('a')]));
    moveLayer('only', null, 2);
    // The index 2 was counted while g was still in the list; with g gone, the node still lands on
    // top.
    expect(topIds()).toEqual(['a', 'only']);
  });

  it('counts a move up within one list from before the node left it', () => {
    mount(docOf(tree()));
    // Index 4 is the place before e with b still in the list; once b is taken out, that place is
    // index 3.
    moveLayer('b', null, 4);
    expect(topIds()).toEqual(['a', 'g', 'd', 'b', 'e']);
    // An index past the end puts the node on top.
    moveLayer('b', null, 99);
    expect(topIds().at(-1)).toBe('b');
  });
});
