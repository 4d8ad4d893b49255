/*
 * Checks how a review's changes are laid over a page value: patches reach nodes nested in groups,
 * and two change lists merge into one change per node. The cases that apply changes share one page
 * constant, which works because applying builds new objects along the changed path and leaves its
 * input as it was.
 */
import { describe, expect, it } from 'vitest';
import { applyChanges, mergeChanges, SUGGESTION_KINDS, withProposal } from './proposals';
import { groupOf, pageOf, rect, text } from '../../../../../test/support/renderer/src/core/design/reviewPages';
import type { GroupNode } from '../document/types';

describe('review proposals', () => {
  // The order a, g, c gives the indexes 0, 1 and 2 read below; inside g, t is child 0 and b is
  // child 1.
  const page = pageOf([rect('a', 0, 0, 10, 10), groupOf('g', 5, 5, [text('t', 0, 0, 100), rect('b', 1, 1, 4, 4)]), rect('c', 9, 9, 1, 1)]);

  it('assigns patches at any depth, shares what it does not touch and keeps the input', () => {
    const before = structuredClone(page);
    const out = applyChanges(
      page,
      [{ id: 't', patch: { fill: '#ff0000' } }, { id: 'a', patch: { x: 3 } }, { id: 't', patch: { fontSize: 50 } }],
      { background: '#000000' },
    );
    expect(page).toEqual(before);
    expect(out.background).toBe('#000000');
    expect(out.nodes[0]).toMatchObject({ id: 'a', x: 3 });
    const g = out.nodes[1] as GroupNode;
    // Only t was patched, yet g must be a new object too, since its children array was replaced.
    expect(g).not.toBe(page.nodes[1]);
    // The later change of the same node is used whole.
    expect(g.children[0]).toMatchObject({ fontSize: 50, fill: '#1f1b2e' });
    expect(g.children[1]).toBe((page.nodes[1] as GroupNode).children[1]);
    expect(out.nodes[2]).toBe(page.nodes[2]);
    // With no changes the node array is passed through by reference, although the page object
    // around it is new.
    expect(applyChanges(page, []).nodes).toBe(page.nodes);
  });

  it('patches a group before rebuilding it around its children', () => {
    // Both g and its child b change. The children are rebuilt from the already patched group, so
    // neither change overwrites the other.
    const out = applyChanges(page, [{ id: 'g', patch: { x: 50 } }, { id: 'b', patch: { fill: '#000000' } }]);
    const g = out.nodes[1] as GroupNode;
    expect(g.x).toBe(50);
    expect(g.children[1]).toMatchObject({ fill: '#000000' });
    expect(withProposal(page, { id: 'x', kind: 'alignment', changes: [{ id: 'g', patch: { x: 50 } }], count: 1 }).nodes[1]).toMatchObject({ x: 50 });
  });

  it('merges change lists per node, the second list over the first', () => {
    expect(
      mergeChanges(
        [{ id: 'a', patch: { fill: '#111111', x: 1 } }, { id: 'b', patch: { fill: '#222222' } }],
        [{ id: 'c', patch: { y: 2 } }, { id: 'a', patch: { fill: '#333333' } }],
      ),
    ).toEqual([
      { id: 'a', patch: { fill: '#333333', x: 1 } },
      { id: 'b', patch: { fill: '#222222' } },
      { id: 'c', patch: { y: 2 } },
    ]);
  });

  it('offers the kinds in review order', () => {
    expect(SUGGESTION_KINDS).toEqual(['hierarchy', 'palette', 'alignment', 'contrast', 'fonts']);
  });
});
