/*
 * Checks the layer actions on mounted documents: patching, locking, hiding and renaming nodes.
 * Each test mounts a document, runs an action on the active editor, then reads back nodes,
 * selection or undo labels. The labels show which undo steps were made, and page corners show
 * whether a node has moved on the page. The clock is faked, so the time between two calls that
 * should coalesce is set by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupNode, Node, TextNode } from '../core/document/types';
import { setActiveEditor } from './activeEditor';
import { activePage } from './editorStore';
import { renameNode, toggleLock, toggleVisibility, updateNodes } from './nodeActions';
import { cornerGap, cornersOf, docOf, editorState, group, mount, nodeOf, rect, textOnPath, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
  setActiveEditor(null);
});

/** outer (rotated) holds inner, which holds a and b; c stands beside. */
function nested(): Node[] {
  // The boxes are set to fit their children, so a change of size in a test comes from the refit:
  // `inner` spans 0 to 30 for `a` and `b`, and `outer` spans 0 to 40 for `o` and `inner`.
  const inner = { ...group('inner', [rect('a', 0, 0), rect('b', 20, 0)]), x: 10, y: 10, width: 30, height: 10 };
  const outer = { ...group('outer', [inner, rect('o', 0, 0)]), x: 100, y: 100, width: 40, height: 20, rotation: 30 };
  return [outer, rect('c', 500, 500)];
}

describe('updateNodes', () => {
  it('patches nodes at any depth with a function on their drafts, nested records included', () => {
    mount(docOf([group('g', [textOnPath('t', 'none')])]));
    updateNodes(['t'], (n) => {
      if (n.type === 'text' && n.onPath) n.onPath.offset = 40;
    });
    expect((nodeOf('t') as TextNode).onPath?.offset).toBe(40);
  });

  it('refits the groups around a moved node innermost first, every other node keeping its page place', () => {
    mount(docOf(nested()));
    const kept = ['b', 'o', 'c'].map(cornersOf);
    // `inner` now runs from -20 to 30, width 50, and its origin moves from 10 to -10 in `outer`,
    // which then runs from -10 to 40, also 50. Fitting `outer` first would use the old box of
    // `inner`. The moved origin is why `a` ends at 0, not -20.
    updateNodes(['a'], { x: -20 });
    ['b', 'o', 'c'].forEach((id, i) => expect(cornerGap(cornersOf(id), kept[i])).toBeLessThan(1e-3));
    expect(nodeOf('inner')).toMatchObject({ width: 50 });
    expect(nodeOf('outer')).toMatchObject({ width: 40 + 10 });
    expect(nodeOf('a')).toMatchObject({ x: 0 });
  });

  it('shares every record off the path to the patched node with the previous document', () => {
    mount(docOf(nested()));
    const before = activePage(editorState());
    updateNodes(['o'], { name: 'Renamed' });
    const after = activePage(editorState());
    const outer = after.nodes[0] as GroupNode;
    // Identity is compared, since an equal copy would hide that sharing was lost.
    expect(after.nodes[1]).toBe(before.nodes[1]);
    expect(outer.children[0]).toBe((before.nodes[0] as GroupNode).children[0]);
    expect(outer.children[1]).not.toBe((before.nodes[0] as GroupNode).children[1]);
  });

  it('joins calls under one coalesce key and patches a repeated id once', () => {
    mount(docOf([rect('a')]));
    // Patching the repeated id twice would make the final value 3 instead of 2.
    updateNodes(['a', 'a'], (n) => void (n.x += 1), 'Opacity', 'opacity:a');
    vi.advanceTimersByTime(500);
    updateNodes(['a'], (n) => void (n.x += 1), 'Opacity', 'opacity:a');
    expect(nodeOf('a').x).toBe(2);
    expect(undoLabels()).toEqual(['Opacity']);
  });
});

describe('toggleLock', () => {
  it.each<[string, Node[], string[], boolean, string, string[]]>([
    ['a mix locks all and empties the selection', [rect('a'), { ...rect('b'), locked: true }], ['a', 'b'], true, 'Lock', []],
    ['a missing id counts as unlocked', [{ ...rect('a'), locked: true }], ['a', 'gone'], true, 'Lock', []],
    ['all locked unlocks all and keeps the selection', [{ ...rect('a'), locked: true }, { ...rect('b'), locked: true }], ['a', 'b'], false, 'Unlock', ['a', 'b']],
  ])('%s', (_name, nodes, ids, locked, label, selection) => {
    // Both ids are selected first, so an emptied selection can be told from one that was never
    // set.
    mount(docOf(nodes)).setState({ selection: ['a', 'b'] });
    toggleLock(ids);
    expect(nodes.map((n) => nodeOf(n.id).locked)).toEqual(nodes.map(() => locked));
    expect(editorState().selection).toEqual(selection);
    // Locking what is already locked makes no step, but the selection empties all the same.
    expect(undoLabels()).toEqual(label === 'Lock' && nodes.every((n) => n.locked) ? [] : [label]);
  });
});

describe('toggleVisibility', () => {
  it.each<[string, boolean[], boolean, string]>([
    ['any visible hides all', [true, false], false, 'Hide'],
    ['all hidden shows all', [false, false], true, 'Show'],
  ])('%s', (_name, visible, expected, label) => {
    mount(docOf([{ ...rect('a'), visible: visible[0] }, { ...rect('b'), visible: visible[1] }]));
    // Unlike in `toggleLock`, the missing id has no say: counted as visible, it would turn the
    // second case from show into hide.
    toggleVisibility(['a', 'b', 'gone']);
    expect([nodeOf('a').visible, nodeOf('b').visible]).toEqual([expected, expected]);
    expect(undoLabels()).toEqual([label]);
  });
});

describe('renameNode', () => {
  it.each([
    ['  Logo  ', 'Logo'],
    ['   ', 'Layer'],
  ])('%j names the node %j', (name, expected) => {
    mount(docOf([group('g', [rect('a')])]));
    renameNode('a', name);
    expect(nodeOf('a').name).toBe(expected);
  });
});
