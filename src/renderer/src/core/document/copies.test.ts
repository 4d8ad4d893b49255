/*
 * Checks that copied nodes get new ids, share no data with their sources and land in the right
 * place on a page. The tests build small trees with known ids, run a copy function and then
 * compare both the copy and the source, since a shared sub-record would show up in either.
 * Text-on-path cases check which path a copied text refers to, depending on whether the path was
 * copied along with it. Several cases run inside an Immer `produce` call, where the function reads
 * and edits a draft while the base page must stay as it was.
 */
import { produce } from 'immer';
import { describe, expect, it } from 'vitest';
import { cloneNodesWithNewIds, cloneWithNewIds, duplicateNodes } from './copies';
import { createText } from './factories';
import { group, idsOf, pageOf, rect } from '../../../../../test/support/renderer/src/core/document/testNodes';
import { allIds } from './tree';
import type { GroupNode, Node, Page, TextNode } from './types';

/**
 * Anchored at both ends, so a source id such as "G" that was left in place cannot match.
 */
const ID = /^[0-9a-z]{10}$/;

/**
 * The fixed id replaces the fresh one from `createText`, so tests can find the text by name.
 * `onPath` has to be added here because `createText` sets no such key.
 */
function textOn(id: string, pathId: string): TextNode {
  return {
    ...createText(0, 0, 100, { text: id }),
    id,
    onPath: { pathId, offset: 50, align: 'center', side: 'above', reversed: false, baselineShift: 0 },
  };
}

describe('cloneWithNewIds', () => {
  it('deep-copies with fresh ids depth first, a group before its children, and fills the map', () => {
    const src = group('G', [rect('A', 1, 2), group('H', [rect('B', 3, 4)])], { x: 5 });
    const map = new Map<string, string>();
    const copy = cloneWithNewIds(src, map) as GroupNode;
    // A Map iterates in insertion order, so its keys reveal the order in which ids were assigned:
    // G, then A, then H before its own child B.
    expect([...map.keys()]).toEqual(['G', 'A', 'H', 'B']);
    const copiedIds = [copy.id, copy.children[0].id, (copy.children[1] as GroupNode).children[0].id];
    expect(copiedIds).toEqual([map.get('G'), map.get('A'), map.get('B')]);
    for (const id of map.values()) expect(id).toMatch(ID);
    expect(copy.x).toBe(5);
    expect(copy.children[0]).not.toBe(src.children[0]);
    // Writing to the copy and reading the source proves that the child records are separate, not
    // only the top-level one.
    copy.children[0].x = 99;
    expect(src.children[0].x).toBe(1);
    expect(src.id).toBe('G');
  });

  it('copies a node of a commit working copy as it is at that moment', () => {
    const base = pageOf([group('G', [rect('A', 0, 0)])]);
    let copy: Node | null = null;
    const next = produce(base, (draft: Page) => {
      // The edit comes before the copy, so the copy has to read 42 through the draft and not 0
      // from the base.
      (draft.nodes[0] as GroupNode).children[0].x = 42;
      copy = cloneWithNewIds(draft.nodes[0]);
      draft.nodes.push(copy);
    });
    // Read after `produce` has returned, when drafts are revoked, so this also shows that the copy
    // holds no draft. The cast goes through `unknown` because the compiler does not see the
    // assignment made inside the callback and still takes `copy` for null.
    expect(((copy as unknown as GroupNode).children[0]).x).toBe(42);
    expect((next.nodes[1] as GroupNode).children[0].x).toBe(42);
    expect(Object.isFrozen(next.nodes[1])).toBe(true);
    expect((base.nodes[0] as GroupNode).children[0].x).toBe(0);
  });

  it('copies 50000 nested groups without overflowing', () => {
    let inner: Node = rect('leaf', 0, 0);
    // Each pass wraps the previous result, giving a chain 50,000 groups deep with one leaf. A copy
    // that called itself once per level would risk exhausting the call stack.
    for (let i = 0; i < 50_000; i++) inner = group(`g${i}`, [inner]);
    const map = new Map<string, string>();
    const copy = cloneWithNewIds(inner, map);
    // The ids g0 to g49999 and "leaf" are distinct, so the map has one entry per node: 50,000 + 1.
    expect(map.size).toBe(50_001);
    expect(allIds([copy]).has('leaf')).toBe(false);
  });
});

describe('text-on-path links', () => {
  it('copies taken together follow the copied path; a text copied alone keeps its source path', () => {
    // Both copies go through one map, so the lookup of "P" finds the new path id.
    const [path, text] = cloneNodesWithNewIds([rect('P', 0, 0), textOn('T', 'P')]);
    expect((text as TextNode).onPath?.pathId).toBe(path.id);
    // Here the map knows only "T". The lookup of "P" gives nothing and the reference stays as it
    // was.
    const [alone] = cloneNodesWithNewIds([textOn('T', 'P')]);
    expect((alone as TextNode).onPath?.pathId).toBe('P');
  });

  // The expected path is a function because the new ids exist only once the duplication has run.
  // In the second row the path comes first in the selection, so its copy is `newIds[0]`.
  it.each<[string, string[], (page: Page, newIds: string[]) => string]>([
    ['alone', ['T'], () => 'P'],
    ['with its path', ['P', 'T'], (_page, newIds) => newIds[0]],
  ])('duplicating a text on a path %s', (_name, ids, expectedPath) => {
    const page = pageOf([rect('P', 0, 0), textOn('T', 'P')]);
    const newIds = duplicateNodes(page, ids);
    // The text is the last id in both rows, so the last new id belongs to its copy.
    const copy = page.nodes.find((n) => n.id === newIds[newIds.length - 1]) as TextNode;
    expect(copy.onPath?.pathId).toBe(expectedPath(page, newIds));
    expect((page.nodes.find((n) => n.id === 'T') as TextNode).onPath?.pathId).toBe('P');
  });
});

describe('duplicateNodes', () => {
  it('puts each copy just above its source, offset, and returns the new ids in order', () => {
    const page = pageOf([rect('A', 0, 0), rect('B', 10, 10), rect('C', 0, 0)]);
    const newIds = duplicateNodes(page, ['A', 'B']);
    // The copy of A goes to index 1 and pushes B from 1 to 2. The copy of B must therefore go to
    // index 3, which a position taken before the first insertion would miss.
    expect(idsOf(page.nodes)).toEqual(['A', newIds[0], 'B', newIds[1], 'C']);
    expect([page.nodes[3].x, page.nodes[3].y]).toEqual([30, 30]);
    // C is now at index 4, so its copy lands at 5, and an explicit offset of 5 replaces the
    // default 20.
    duplicateNodes(page, ['C'], 5);
    expect([page.nodes[5].x, page.nodes[5].y]).toEqual([5, 5]);
  });

  it('copies a group selected with one of its children once, child inside, descendants not offset', () => {
    const page = pageOf([group('G', [rect('A', 1, 1), rect('B', 2, 2)], { x: 100, y: 100 })]);
    // A lies inside the selected G, so it is copied only as part of G, and the unknown id adds
    // nothing. That leaves one new id for three requested ones.
    const newIds = duplicateNodes(page, ['A', 'G', 'missing']);
    expect(newIds).toHaveLength(1);
    const copy = page.nodes[1] as GroupNode;
    expect(copy.id).toBe(newIds[0]);
    expect([copy.x, copy.y]).toEqual([120, 120]);
    expect(copy.children.map((c) => [c.x, c.y])).toEqual([[1, 1], [2, 2]]);
    expect(copy.children.every((c) => c.id !== 'A' && c.id !== 'B')).toBe(true);
    expect((page.nodes[0] as GroupNode).children).toHaveLength(2);
  });

  it('duplicates inside a commit working copy', () => {
    const base = pageOf([group('G', [rect('A', 0, 0), rect('B', 0, 0)])]);
    let newIds: string[] = [];
    const next = produce(base, (draft: Page) => {
      newIds = duplicateNodes(draft, ['B', 'A']);
    });
    // The returned ids follow the requested order, B then A, while each copy sits after its own
    // source. Thus `newIds[0]` is last in the list.
    expect(idsOf((next.nodes[0] as GroupNode).children)).toEqual(['A', newIds[1], 'B', newIds[0]]);
    expect(idsOf((base.nodes[0] as GroupNode).children)).toEqual(['A', 'B']);
  });
});
