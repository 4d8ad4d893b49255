/*
 * Runs `reorder` on small pages and compares the resulting id order, bottom first. The table
 * covers the four operations on one flat list; the later cases spread a selection over two lists
 * and run the edit on an immer draft.
 */
import { produce } from 'immer';
import { describe, expect, it } from 'vitest';
import { reorder, type ReorderOperation } from './stacking';
import { group, idsOf, pageOf, rect } from '../../../../../test/support/renderer/src/core/document/testNodes';
import type { GroupNode, Page } from './types';

const flat = (ids: string[]) => pageOf(ids.map((id) => rect(id, 0, 0)));

describe('reorder', () => {
  // Row two, from the end: C passes D, then A passes B, giving B A D C. Chosen neighbours keep
  // their order, and 'front' follows list order, not the order of the ids.
  it.each<[ReorderOperation, string[], string[], string[]]>([
    ['forward', ['A', 'B', 'C'], ['A', 'B'], ['C', 'A', 'B']],
    ['forward', ['A', 'B', 'C', 'D'], ['A', 'C'], ['B', 'A', 'D', 'C']],
    ['forward', ['A', 'B', 'C'], ['C'], ['A', 'B', 'C']],
    ['backward', ['A', 'B', 'C'], ['A'], ['A', 'B', 'C']],
    ['backward', ['A', 'B', 'C', 'D'], ['C', 'D'], ['A', 'C', 'D', 'B']],
    ['front', ['A', 'B', 'C', 'D'], ['C', 'A'], ['B', 'D', 'A', 'C']],
    ['back', ['A', 'B', 'C', 'D'], ['D', 'B'], ['B', 'D', 'A', 'C']],
    ['front', ['A', 'B'], ['missing'], ['A', 'B']],
  ])('%s of %j with %j chosen', (op, list, chosen, expected) => {
    const page = flat(list);
    reorder(page, chosen, op);
    expect(idsOf(page.nodes)).toEqual(expected);
  });

  it('rearranges a selection spread over groups inside each list; nodes never leave their list', () => {
    const page = pageOf([rect('A', 0, 0), group('G', [rect('B', 0, 0), rect('C', 0, 0)]), rect('D', 0, 0)]);
    reorder(page, ['B', 'A'], 'front');
    expect(idsOf(page.nodes)).toEqual(['G', 'D', 'A']);
    expect(idsOf((page.nodes[0] as GroupNode).children)).toEqual(['C', 'B']);
  });

  it('works on a commit working copy', () => {
    const base = flat(['A', 'B', 'C']);
    // `reorder` returns nothing, so immer takes the edited draft as the result and leaves `base`
    // as it was.
    const next = produce(base, (draft: Page) => reorder(draft, ['A'], 'front'));
    expect(idsOf(next.nodes)).toEqual(['B', 'C', 'A']);
    expect(idsOf(base.nodes)).toEqual(['A', 'B', 'C']);
  });
});
