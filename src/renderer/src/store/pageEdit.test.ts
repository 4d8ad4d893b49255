/*
 * Checks that page edits reuse committed records wherever nothing changed, mostly by comparing
 * object identity and not just values. The first tests drive a working copy directly on a frozen
 * page, and the later ones go through the mounted store and look at the resulting page and undo
 * labels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freeze } from 'immer';
import { alignNodes } from '../core/document/arrange';
import { moveNode } from '../core/document/moveNode';
import type { GroupNode, Node, Page } from '../core/document/types';
import { setActiveEditor } from './activeEditor';
import { deleteSelection } from './editActions';
import { activePage } from './editorStore';
import { commitPageEdit, workingPage } from './pageEdit';
import { docOf, editorState, group, mount, rect, topIds, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

afterEach(() => setActiveEditor(null));

/**
 * Deep freezing matters because settling takes a frozen record as untouched and returns it as it
 * is; only unfrozen copies are compared with their origins.
 */
function frozenPage(nodes: Node[]): Page {
  return freeze({ ...docOf(nodes).pages[0] }, true);
}

describe('workingPage', () => {
  it('gives back the committed page itself when the edit changes nothing', () => {
    const base = frozenPage([rect('a'), group('g', [rect('c', 0, 0, 100, 100)])]);
    const work = workingPage(base, ['a', 'c']);
    // Both edits write what is already there: x is 0 before, and c is the only child of g, so
    // index 0 is its old place.
    work.page.nodes[0].x = 0;
    moveNode(work.page, 'c', 'g', 0);
    expect(work.settle()).toBe(base);
  });

  it('keeps the committed record of every copy that came out unchanged', () => {
    const inner = group('inner', [rect('i1', 0, 0), rect('i2', 10, 0)]);
    const base = frozenPage([rect('a', 5, 5), { ...group('g', [rect('c1', 0, 0), inner]), width: 20, height: 10 }, rect('z')]);
    // Reaching c1 copies g and its children, although the edit moves only a. Those copies end up
    // equal to their origins, so g must come back as the committed record.
    const work = workingPage(base, ['c1', 'a']);
    alignNodes(work.page, ['a'], 'top');
    const next = work.settle();
    const [a, g, z] = next.nodes as [Node, GroupNode, Node];
    const [, baseG, baseZ] = base.nodes as [Node, GroupNode, Node];
    expect(a.y).toBe(0);
    expect(g).toBe(baseG);
    expect(z).toBe(baseZ);
  });
});

describe('commitPageEdit', () => {
  it('shares every untouched node of a large page', () => {
    const nodes: Node[] = Array.from({ length: 3000 }, (_, i) => rect(`r${i}`, i, 0));
    nodes.push({ ...group('g', [rect('c1'), rect('c2', 20, 20)]), x: 100 });
    mount(docOf(nodes)).setState({ selection: ['r10', 'c2'] });
    const before = activePage(editorState()).nodes;
    commitPageEdit('Arrange', ['r10', 'c2'], (page) => {
      // The page starts with 3001 top-level nodes, 3000 rectangles and the group, so index 3001
      // puts r10 at the end.
      moveNode(page, 'r10', null, 3001);
      moveNode(page, 'c2', null, 0);
    });
    const after = activePage(editorState()).nodes;
    expect(after.map((n) => n.id).slice(0, 3)).toEqual(['c2', 'r0', 'r1']);
    expect(after.at(-1)?.id).toBe('r10');
    // `includes` compares by reference. The page ends with 3002 nodes, of which 3000 must be
    // shared; r10 counts among them, since its place in the list is not one of its fields.
    const shared = after.filter((n) => before.includes(n)).length;
    // Only c2 (moved out of its group, so re-placed) and the refitted group are new records.
    expect(shared).toBe(after.length - 2);
    expect(undoLabels()).toEqual(['Arrange']);
  });

  it('still edits correctly where a change reaches beyond the copied records', () => {
    // An empty group left inside an untouched group is pruned by the deletion's clean-up.
    const doc = docOf([group('outer', [group('empty', []), rect('keep')]), rect('a')]);
    mount(doc).setState({ selection: ['a'] });
    deleteSelection();
    expect(topIds()).toEqual(['outer']);
    expect((activePage(editorState()).nodes[0] as GroupNode).children.map((n) => n.id)).toEqual(['keep']);
    expect(undoLabels()).toEqual(['Delete']);
  });
});
