/*
 * Checks the layer list's rules on small page trees: which rows are listed, how a click changes
 * the selection, where a drop lands and how a row is labelled. The listing, click, drop band and
 * label tests call the rules directly and need no store. The drop tests mount a document first,
 * then let `dropMove` pick the target and hand it to `moveLayer`, as the panel does, so they cover
 * both halves and the undo step together. Node lists are written bottom first while listed rows
 * come top first, so expected orders look reversed between the two.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createImage } from '../../core/document/factories';
import { worldBounds } from '../../core/document/tree';
import type { Node, Page } from '../../core/document/types';
import { moveLayer } from '../../store/arrangeActions';
import { activePage, undo } from '../../store/editorStore';
import { docOf, editorState, group, mount, rect, undoLabels } from '../../../../../test/support/renderer/src/store/testDocs';
import { clickSelection, dropMove, dropPosition, groupIds, groupsHolding, listRows, rowLabel, typeKey, type DropPosition } from './layerRows';

const named = <T extends Node>(node: T, name: string): T => ({ ...node, name });

/** Bottom first: A, then group G1 holding B and group G2 (C, D), then E on top. */
function tree(): Node[] {
  // Letter case is mixed on purpose ("delta", "Inner BOX"), so the search tests can show that case
  // is ignored.
  return [
    named(rect('A'), 'Alpha'),
    named(group('G1', [named(rect('B', 10, 10), 'Beta'), named(group('G2', [named(rect('C', 20, 20), 'Gamma'), named(rect('D', 30, 30), 'delta')]), 'Inner BOX')]), 'Outer box'),
    named(rect('E', 40, 40), 'Epsilon'),
  ];
}

const pageOf = (nodes: Node[]): Page => docOf(nodes).pages[0];
/**
 * Each row becomes its id followed by its depth: "G10" is G1 at depth 0, and "G21" is G2 at depth
 * 1.
 */
const listed = (page: Page, search = '', collapsed: string[] = []) =>
  listRows(page, search, new Set(collapsed)).map((r) => `${r.node.id}${r.depth}`);

describe('listed rows', () => {
  it('lists the top of the stacking order first', () => {
    expect(listed(pageOf([rect('A'), rect('B'), rect('C')]))).toEqual(['C0', 'B0', 'A0']);
  });

  it('lists each group before its children, one level deeper, and leaves out a collapsed group’s children', () => {
    const page = pageOf(tree());
    expect(listed(page)).toEqual(['E0', 'G10', 'G21', 'D2', 'C2', 'B1', 'A0']);
    expect(listed(page, '', ['G2'])).toEqual(['E0', 'G10', 'G21', 'B1', 'A0']);
    expect(listed(page, '', ['G1'])).toEqual(['E0', 'G10', 'A0']);
    // A search of spaces is trimmed to nothing, so it gives the tree with its depths, not a flat
    // result.
    expect(listed(page, '   ')).toEqual(listed(page));
  });

  it('filters flat, at depth 0, in any letter case, through collapsed groups', () => {
    const page = pageOf(tree());
    expect(listed(page, 'BOX', ['G1', 'G2'])).toEqual(['G10', 'G20']);
    expect(listed(page, ' delta ', ['G1'])).toEqual(['D0']);
    // Alpha, Beta, Gamma and delta contain an "a"; Epsilon and the two box groups do not.
    // Collapsing G1 hides none of the matches.
    expect(listed(page, 'A', ['G1'])).toEqual(['D0', 'C0', 'B0', 'A0']);
    // A group that does not match is left out, its matching children are not.
    expect(listed(page, 'gamma')).toEqual(['C0']);
    expect(listed(page, 'nothing')).toEqual([]);
  });

  it('walks a tree nested thousands deep without overflowing', () => {
    let node: Node = rect('leaf');
    // Each pass wraps the previous node, so the leaf ends under 5000 groups: 5001 rows, with the
    // leaf last at depth 5000.
    for (let i = 0; i < 5000; i++) node = group(`g${i}`, [node]);
    const rows = listRows(pageOf([node]), '', new Set());
    expect(rows).toHaveLength(5001);
    expect(rows[5000]).toMatchObject({ depth: 5000 });
    expect(groupIds(pageOf([node]))).toHaveLength(5000);
  });

  it('knows every group at any depth and the groups that hold given elements', () => {
    const page = pageOf(tree());
    expect(groupIds(page).sort()).toEqual(['G1', 'G2']);
    // C brings in both its ancestors, E is at the top level and adds none, and an unknown id is
    // skipped.
    expect([...groupsHolding(page, ['C', 'E', 'missing'])].sort()).toEqual(['G1', 'G2']);
    // A group does not hold itself, so selecting a collapsed G2 opens only G1 around it.
    expect([...groupsHolding(page, ['G2'])]).toEqual(['G1']);
    expect(groupsHolding(page, [])).toEqual(new Set());
  });
});

describe('selection by click', () => {
  const rows = ['C', 'B', 'A'];
  const plain = { toggle: false, range: false };
  const shift = { toggle: false, range: true };
  const ctrl = { toggle: true, range: false };

  // The last id of the selection is the anchor. With A and B selected, shift on C runs from B at
  // index 1 to C at index 0, giving C and B and dropping A.
  it.each<[string, string[], string, typeof plain, string[]]>([
    ['plain click selects alone', ['C', 'A'], 'B', plain, ['B']],
    ['shift takes the range from the anchor, in list order', ['C'], 'A', shift, ['C', 'B', 'A']],
    ['shift upwards', ['A'], 'C', shift, ['C', 'B', 'A']],
    ['shift replaces the selection and starts at its last id', ['A', 'B'], 'C', shift, ['C', 'B']],
    ['shift with nothing selected selects alone', [], 'B', shift, ['B']],
    ['shift with the anchor not listed selects alone', ['hidden'], 'B', shift, ['B']],
    ['ctrl removes a selected id', ['C', 'B', 'A'], 'B', ctrl, ['C', 'A']],
    ['ctrl appends an id as the new anchor', ['C', 'A'], 'B', ctrl, ['C', 'A', 'B']],
    ['ctrl wins over shift', ['C'], 'A', { toggle: true, range: true }, ['C', 'A']],
  ])('%s', (_name, selection, id, mods, expected) => {
    expect(clickSelection(selection, id, rows, mods)).toEqual(expected);
  });
});

describe('drop position in a row', () => {
  // The middle band excludes its ends: 0.3 and 0.7 on a group already count as above and below. A
  // row that is no group splits at 0.5, which itself counts as below.
  it.each<[number, boolean, DropPosition]>([
    [0.31, true, 'inside'],
    [0.5, true, 'inside'],
    [0.69, true, 'inside'],
    [0.3, true, 'above'],
    [0.7, true, 'below'],
    [0.1, true, 'above'],
    [0.95, true, 'below'],
    [0.49, false, 'above'],
    [0.5, false, 'below'],
    [0, false, 'above'],
    [1, false, 'below'],
  ])('%s of the height of a %s row', (fraction, isGroup, pos) => {
    expect(dropPosition(fraction, isGroup)).toBe(pos);
  });
});

describe('dropping a row', () => {
  beforeEach(() => {
    mount(docOf(tree()));
  });

  // Read afresh on every call, because a move replaces the page object and an earlier one would
  // show the old tree.
  const page = () => activePage(editorState());
  // Writes a group as an object from its id to its children, bottom first, so one comparison
  // checks both nesting and order.
  const ids = (nodes: readonly Node[]): unknown[] => nodes.map((n) => (n.type === 'group' ? { [n.id]: ids(n.children) } : n.id));
  /** Drops the dragged element on the row as the panel does. */
  const dropOn = (drag: string, over: string | null, pos: DropPosition) => {
    const move = dropMove(page(), drag, over, pos);
    if (move) moveLayer(drag, move.parentId, move.index);
    return move;
  };

  it('puts the element on top of a group’s children for the middle band, as one undoable step', () => {
    const before = page();
    const box = worldBounds(before, 'A');
    // G2 has two children before the move, so index 2 is the place on top of them.
    expect(dropOn('A', 'G2', 'inside')).toEqual({ parentId: 'G2', index: 2 });
    expect(ids(page().nodes)).toEqual([{ G1: ['B', { G2: ['C', 'D', 'A'] }] }, 'E']);
    // The element changes parent but must stay where it was on the page.
    expect(worldBounds(page(), 'A')).toEqual(box);
    expect(undoLabels()).toEqual(['Move layer']);
    undo();
    // Compared by identity: undo brings back the very same page object, not an equal copy.
    expect(page()).toBe(before);
  });

  it('puts the element directly above or below a row, inside that row’s parent', () => {
    // C is at index 0 of G2, so above it means index 1, between C and D.
    dropOn('E', 'C', 'above');
    expect(ids(page().nodes)).toEqual(['A', { G1: ['B', { G2: ['C', 'E', 'D'] }] }]);
    dropOn('A', 'B', 'below');
    expect(ids(page().nodes)).toEqual([{ G1: ['A', 'B', { G2: ['C', 'E', 'D'] }] }]);
    // Within one list, upwards: the index seen before the move.
    dropOn('A', 'G2', 'above');
    // G2 is at index 2, so the move asks for index 3, counted with A still at index 0. Once A is
    // taken out, that place is index 2, the top of G1.
    expect(ids(page().nodes)).toEqual([{ G1: ['B', { G2: ['C', 'E', 'D'] }, 'A'] }]);
    expect(undoLabels()).toEqual(['Move layer', 'Move layer', 'Move layer']);
  });

  it('moves a row out of a group onto the page, and removes a group its only child leaves', () => {
    // The group's offset of 100, 50 makes the box check meaningful: B's own coordinates must
    // change for it to stay in place on the page.
    mount(docOf([rect('A'), { ...group('G', [rect('B', 30, 40, 20, 20)]), x: 100, y: 50 }]));
    const box = worldBounds(page(), 'B');
    dropOn('B', 'A', 'below');
    expect(ids(page().nodes)).toEqual(['B', 'A']);
    expect(worldBounds(page(), 'B')).toEqual(box);
    // Removing the emptied group belongs to the same undo step as the move.
    expect(undoLabels()).toEqual(['Move layer']);
  });

  it('changes nothing and adds no step for a group dropped into itself or a descendant, on itself, or on a lost row', () => {
    const before = page();
    // The first three cases get a target from `dropMove`, which does not look at ancestry, so
    // `moveLayer` has to refuse them. The other four already end in null there.
    const cases: Array<[string, string | null, DropPosition]> = [
      ['G1', 'B', 'above'],
      ['G1', 'G2', 'inside'],
      ['G1', 'D', 'below'],
      ['G2', 'G2', 'inside'],
      ['A', null, 'above'],
      ['A', 'gone', 'below'],
      ['A', 'A', 'above'],
    ];
    for (const [drag, over, pos] of cases) dropOn(drag, over, pos);
    expect(page()).toBe(before);
    expect(undoLabels()).toEqual([]);
    expect(dropMove(before, 'A', 'A', 'above')).toBeNull();
    expect(dropMove(before, 'A', 'gone', 'above')).toBeNull();
  });

  it('keeps the selection', () => {
    const store = mount(docOf(tree()));
    store.setState({ selection: ['A', 'C'] });
    // E is the top element, so A really moves, to the top of the page, and the selection must keep
    // both its ids and their order.
    dropOn('A', 'E', 'above');
    expect(editorState().selection).toEqual(['A', 'C']);
  });
});

describe('type texts and labels', () => {
  it('names an infographic by its kind and every other element by its type', () => {
    const ig = { ...rect('i'), type: 'infographic', kind: 'stat' } as unknown as Node;
    expect(typeKey(ig)).toBe('ig.kinds.stat');
    expect(typeKey(rect('r'))).toBe('layers.types.rect');
    expect(typeKey(createImage(0, 0, 10, 10, null))).toBe('layers.types.image');
  });

  it('joins the name, the type text and the hidden and locked states', () => {
    // A key without a text comes back unchanged, so a wrong key would show up in the label.
    const tr = (key: string) => ({ 'layers.hidden': 'hidden', 'layers.lockedState': 'locked' })[key] ?? key;
    expect(rowLabel(named(rect('r'), 'Logo'), 'Rectangle', tr)).toBe('Logo, Rectangle');
    expect(rowLabel({ ...named(rect('r'), 'Logo'), visible: false, locked: true }, 'Rectangle', tr)).toBe('Logo, Rectangle, hidden, locked');
  });
});
