/*
 * Runs the selection actions on small mounted documents and checks node positions, the new
 * selection and the undo labels. A test mounts a document as the active editor, sets the selection
 * straight on its store, calls one action and reads the result back through the active editor.
 * Time is faked, because whether nudges join into one undo step is tested with a controlled clock.
 * Where groups are turned or nodes flipped, page corners are compared instead of x and y, which
 * are relative to the parent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupNode, Node, TextNode } from '../core/document/types';
import { editor, setActiveEditor } from './activeEditor';
import { undo } from './editorStore';
import { duplicateSelection, flipSelection, nudgeSelection, selectAll } from './selectionActions';
import { cornerGap, cornersOf, docOf, editorState, group, mount, nodeOf, pathNode, rect, textOnPath, topIds, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
  // The actions find their document through the active editor, so a store left mounted would reach
  // the next test.
  setActiveEditor(null);
});

const at = (id: string) => {
  const n = nodeOf(id);
  return [n.x, n.y];
};

describe('selectAll', () => {
  // A function, so that each case mounts fresh nodes.
  const nodes = (): Node[] => [
    rect('a'),
    { ...rect('hidden'), visible: false },
    { ...rect('locked'), locked: true },
    group('g', [rect('c1'), { ...rect('c2'), locked: true }, rect('c3')]),
  ];

  // The last case enters "a", a rectangle: a scope that is no group has no children to select, so
  // the page's top level is used.
  it.each<[string, string | null, string[]]>([
    ['the page top level', null, ['a', 'g']],
    ['the entered group', 'g', ['c1', 'c3']],
    ['the page when the scope is no group', 'a', ['a', 'g']],
  ])('selects the visible, unlocked nodes of %s', (_name, scopeId, expected) => {
    mount(docOf(nodes())).setState({ scopeId, editingTextId: 'a' });
    selectAll();
    expect(editorState()).toMatchObject({ selection: expected, editingTextId: null });
  });
});

describe('nudgeSelection', () => {
  const onPath = (): Node[] => [pathNode('p', 10, 10), textOnPath('t', 'p', 0, 0), rect('r', 50, 50)];

  // The path starts at (10, 10) and the nudge is (5, 3), so it ends at (15, 13). Selecting text
  // and path together must not add the path twice, which would give (20, 16).
  it.each<[string, string[], Record<string, number[]>]>([
    ['a text with its path moves each once', ['t', 'p'], { t: [5, 3], p: [15, 13], r: [50, 50] }],
    ['a text alone brings its path', ['t'], { t: [5, 3], p: [15, 13], r: [50, 50] }],
    ['a path alone leaves its text', ['p'], { t: [0, 0], p: [15, 13] }],
  ])('%s', (_name, selection, expected) => {
    mount(docOf(onPath())).setState({ selection });
    nudgeSelection(5, 3);
    for (const [id, xy] of Object.entries(expected)) expect(at(id)).toEqual(xy);
  });

  it('leaves locked nodes, and moves a child once when its group is selected too', () => {
    const g = { ...group('g', [rect('c', 0, 0)]), x: 100, y: 100, width: 10, height: 10 };
    mount(docOf([g, { ...rect('L', 20, 20), locked: true }, rect('r')])).setState({ selection: ['c', 'g', 'L', 'r'] });
    nudgeSelection(4, 0);
    // The child keeps (0, 0) because its coordinates are relative to the group, which carries it
    // along; moving both would shift it 8 px on the page. The locked node stays although it is
    // selected.
    expect([at('g'), at('c'), at('L'), at('r')]).toEqual([[104, 100], [0, 0], [20, 20], [4, 0]]);
  });

  it('refits the group around a nudged child, keeping its other children on the page', () => {
    // The children span 0 to 10 and 20 to 30 across the group's 30 px width, and the quarter turn
    // makes its x axis run down the page.
    const g = { ...group('g', [rect('c1', 0, 0), rect('c2', 20, 0)]), x: 100, y: 100, width: 30, height: 10, rotation: 90 };
    mount(docOf([g])).setState({ selection: ['c1'] });
    const c2 = cornersOf('c2');
    const c1 = cornersOf('c1');
    nudgeSelection(-10, 0);
    expect(cornerGap(cornersOf('c2'), c2)).toBeLessThan(1e-3);
    // In the group's rotated frame, −10 along x is −10 along the page's y.
    expect(cornerGap(cornersOf('c1'), c1.map((p) => ({ x: p.x, y: p.y - 10 })))).toBeLessThan(1e-3);
    // The nudge puts c1 at -10 to 0, so the children span -10 to 30, a width of 40. The refit
    // makes c1 the new origin at (0, 0), and c2 must be shifted in the group to stay where it was
    // on the page.
    expect(nodeOf('g')).toMatchObject({ width: 40, height: 10 });
    expect(nodeOf('c1')).toMatchObject({ x: 0, y: 0 });
  });

  it('joins a run of nudges into one step that undo takes back whole', () => {
    mount(docOf([rect('r')])).setState({ selection: ['r'] });
    const before = editorState().doc;
    // The nudges are 300 ms apart and the last comes 1200 ms after the first, yet they share the
    // merge key "nudge" and make one step.
    for (let i = 0; i < 5; i++) {
      nudgeSelection(1, 0);
      vi.advanceTimersByTime(300);
    }
    expect(at('r')).toEqual([5, 0]);
    expect(undoLabels()).toEqual(['Move']);
    undo();
    // Undo brings back the very same document object, not a rebuilt equal one.
    expect(editorState().doc).toBe(before);
  });
});

describe('duplicateSelection', () => {
  it('copies a group selected with its child once, above the source, 20 px off, and selects the copy', () => {
    mount(docOf([group('g', [rect('c', 5, 5)]), rect('r')])).setState({ selection: ['c', 'g'] });
    duplicateSelection();
    const [copyId] = editorState().selection;
    expect(editorState().selection).toHaveLength(1);
    // Later nodes in the list lie above earlier ones, so the copy goes right after its source and
    // below "r".
    expect(topIds()).toEqual(['g', copyId, 'r']);
    const copy = nodeOf(copyId) as GroupNode;
    expect(copy).toMatchObject({ x: 20, y: 20 });
    // Only the group takes the 20 px offset. Its child keeps (5, 5) in the group, or it would move
    // twice on the page.
    expect(copy.children[0]).toMatchObject({ x: 5, y: 5 });
    expect(copy.children[0].id).not.toBe('c');
  });

  it('points a copied text at the copied path, and a text copied alone at the old path', () => {
    mount(docOf([pathNode('p'), textOnPath('t', 'p')])).setState({ selection: ['p', 't'] });
    duplicateSelection();
    const [pCopy, tCopy] = editorState().selection;
    // A link still naming "p" would tie the copied text to the original path.
    expect((nodeOf(tCopy) as TextNode).onPath?.pathId).toBe(pCopy);
    // Selects the original text without its path, so there is no copied path for the new text to
    // point to.
    editor().setState({ selection: ['t'] });
    duplicateSelection();
    expect((nodeOf(editorState().selection[0]) as TextNode).onPath?.pathId).toBe('p');
  });
});

describe('flipSelection', () => {
  it('toggles flipX or flipY of every selected node, locked ones included, in place', () => {
    mount(docOf([rect('a', 10, 10, 40, 20), { ...rect('L'), locked: true }])).setState({ selection: ['a', 'L'] });
    const [p0, p1, p2, p3] = cornersOf('a');
    flipSelection('x');
    expect([nodeOf('a').flipX, nodeOf('L').flipX]).toEqual([true, true]);
    // Mirrored in place: the box's left corners now lie where its right ones were.
    expect(cornerGap(cornersOf('a'), [p1, p0, p3, p2])).toBeLessThan(1e-9);
    flipSelection('y');
    flipSelection('x');
    // The second horizontal flip cancels the first, which leaves just the vertical one.
    expect(nodeOf('a')).toMatchObject({ flipX: false, flipY: true });
    // Flips pass no merge key, unlike nudges, so each is an undo step of its own.
    expect(undoLabels()).toEqual(['Flip', 'Flip', 'Flip']);
  });
});
