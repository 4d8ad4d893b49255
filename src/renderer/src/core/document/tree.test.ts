/*
 * Exercises the tree queries, the removal functions and `referencedAssets` on small hand-built
 * pages. Most query cases share one five-leaf, two-group tree, made anew by `tree()` for each test
 * because removal edits the page in place. The lookup by `locate` and the one-pass `indexNodes`
 * are held against each other, so a change to one walk that the other lacks shows up. A last case
 * nests groups 50000 deep, which a recursive walk would not survive.
 */
import { describe, expect, it } from 'vitest';
import { createImage } from './factories';
import { referencedAssets } from './assetRefs';
import { apply } from './matrix';
import { group, idsOf, pageOf, rect } from '../../../../../test/support/renderer/src/core/document/testNodes';
import {
  allIds,
  findNode,
  indexNodes,
  locate,
  parentWorldMatrix,
  pruneEmptyGroups,
  removeNodes,
  selectionBounds,
  topLevelIds,
  walk,
  worldBounds,
  worldMatrix,
} from './tree';
import type { Node, ZDocument } from './types';

// [A, G1[B, G2[C, D]], E], bottom first.
const tree = () =>
  pageOf([
    rect('A', 0, 0),
    group('G1', [rect('B', 0, 0), group('G2', [rect('C', 0, 0), rect('D', 5, 5)], { x: 10, y: 10 })], { x: 100, y: 0 }),
    rect('E', 0, 0),
  ]);

/** A chain of groups nested `depth` deep around one rectangle, built without recursion. */
function deepChain(depth: number): Node[] {
  // The chain grows outwards: `g0` holds the leaf, and the group made last is the outermost and
  // the only one in the returned list.
  let inner: Node = rect('leaf', 1, 1);
  for (let i = 0; i < depth; i++) inner = group(`g${i}`, [inner], { x: 1 });
  return [inner];
}

describe('queries', () => {
  it('locate gives the list, index and ancestors outermost first', () => {
    const page = tree();
    const loc = locate(page.nodes, 'D');
    expect(loc?.node.id).toBe('D');
    // Counted within G2's children, not over the page.
    expect(loc?.index).toBe(1);
    expect(idsOf(loc?.ancestors ?? [])).toEqual(['G1', 'G2']);
    expect(idsOf(loc?.siblings ?? [])).toEqual(['C', 'D']);
    expect(locate(page.nodes, 'nope')).toBeNull();
    expect(locate(page.nodes, 'E')?.ancestors).toEqual([]);
  });

  it('locate finds the first of repeated ids, testing a group before its children', () => {
    // Three candidates share one id; the outer group wins because a node is tested before its
    // children and before later siblings.
    const nodes = [group('X', [rect('X', 0, 0)]), rect('X', 9, 9)];
    const loc = locate(nodes, 'X');
    expect(loc?.node.type).toBe('group');
    expect(indexNodes(nodes).get('X')?.node.type).toBe('group');
  });

  it('indexNodes agrees with locate for every node; walk visits depth first with depths', () => {
    const page = tree();
    const index = indexNodes(page.nodes);
    for (const id of ['A', 'G1', 'B', 'G2', 'C', 'D', 'E']) {
      const a = index.get(id);
      const b = locate(page.nodes, id);
      // Identity matters here, not equal content: removal splices the very `siblings` array that a
      // location carries.
      expect(a?.node).toBe(b?.node);
      expect(a?.index).toBe(b?.index);
      expect(a?.siblings).toBe(b?.siblings);
      expect(idsOf(a?.ancestors ?? [])).toEqual(idsOf(b?.ancestors ?? []));
    }
    const seen: string[] = [];
    walk(page.nodes, (n, depth) => seen.push(`${n.id}${depth}`));
    // Each entry is an id followed by its depth, so 'G10' is G1 at depth 0 and 'G21' is G2 at
    // depth 1.
    expect(seen).toEqual(['A0', 'G10', 'B1', 'G21', 'C2', 'D2', 'E0']);
    expect([...allIds(page.nodes)].sort()).toEqual(['A', 'B', 'C', 'D', 'E', 'G1', 'G2']);
    expect(findNode(page, 'C')?.id).toBe('C');
    expect(findNode(page, 'Z')).toBeNull();
  });

  // A chosen ancestor hides its descendants, so G1 drops D. Missing and repeated ids fall away,
  // and the last row shows that the given order wins over tree order.
  it.each<[string[], string[]]>([
    [['D', 'G1', 'A'], ['G1', 'A']],
    [['C', 'D', 'missing'], ['C', 'D']],
    [['G2', 'C', 'G2'], ['G2']],
    [['E', 'B'], ['E', 'B']],
  ])('topLevelIds %j', (ids, expected) => {
    expect(topLevelIds(tree(), ids)).toEqual(expected);
  });

  it('world matrices compose the ancestors outermost first', () => {
    // The quarter turn takes N's origin (10, 0) to (0, 10), and the group's offset then moves it
    // to (100, 110).
    const page = pageOf([group('G', [rect('N', 10, 0)], { x: 100, y: 100, rotation: 90 })]);
    const m = worldMatrix(page, 'N');
    const p = apply(m!, 0, 0);
    expect(p.x).toBeCloseTo(100, 9);
    expect(p.y).toBeCloseTo(110, 9);
    expect(parentWorldMatrix({ ancestors: [] })).toEqual([1, 0, 0, 1, 0, 0]);
    expect(worldMatrix(page, 'missing')).toBeNull();
    const b = worldBounds(page, 'N')!;
    // Rounding removes the tiny errors that the sine and cosine of a right angle leave, so exact
    // comparison works.
    expect([b.x, b.y, b.width, b.height].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([90, 110, 10, 10]);
  });

  it('selectionBounds unions present ids and ignores missing ones', () => {
    const page = tree();
    // D's origin is 100 + 10 + 5 = 115 across and 0 + 10 + 5 = 15 down; its 10 by 10 box therefore
    // ends at 125 and 25.
    expect(selectionBounds(page, ['A', 'D', 'zz'])).toEqual({ x: 0, y: 0, width: 125, height: 25 });
    expect(selectionBounds(page, ['zz', 'yy'])).toBeNull();
  });
});

describe('removal', () => {
  it('removes a selected group and its selected child once, then prunes emptied groups', () => {
    const page = tree();
    // C is covered by G2 and is not removed separately. G1 survives the pruning because B is still
    // in it.
    removeNodes(page, ['C', 'G2', 'A']);
    expect(idsOf(page.nodes)).toEqual(['G1', 'E']);
    expect(idsOf((page.nodes[0] as { children: Node[] }).children)).toEqual(['B']);
  });

  it('emptiness cascades: the only child of the only child takes both groups', () => {
    const page = pageOf([rect('A', 0, 0), group('Outer', [group('Inner', [rect('X', 0, 0)])])]);
    removeNodes(page, ['X']);
    expect(idsOf(page.nodes)).toEqual(['A']);
  });

  it('pruneEmptyGroups keeps groups that still hold something', () => {
    // Pruning works from the inside out: E2 goes first, which leaves Gone empty and removes it
    // too, while R keeps its group.
    const page = pageOf([group('Keep', [group('Empty', []), rect('R', 0, 0)]), group('Gone', [group('E2', [])])]);
    pruneEmptyGroups(page);
    expect(idsOf(page.nodes)).toEqual(['Keep']);
    expect(idsOf((page.nodes[0] as { children: Node[] }).children)).toEqual(['R']);
  });
});

describe('referencedAssets', () => {
  it('collects assets, raster layers, AI originals and layer masks, and nothing from empty frames', () => {
    // A null layer id adds nothing to the set, so this image gives just 'pic' and 'paint'.
    const img = { ...createImage(0, 0, 10, 10, 'pic'), raster: { width: 1, height: 1, paintAssetId: 'paint', keepAssetId: null } };
    const enhanced = {
      ...createImage(0, 0, 10, 10, 'now'),
      aiOriginal: { assetId: 'before', raster: { width: 1, height: 1, paintAssetId: null, keepAssetId: 'keep' }, steps: [] },
    };
    const frame = createImage(0, 0, 10, 10, null);
    const masked = { ...rect('R', 0, 0), layerMask: { width: 4, height: 4, assetId: 'mask', enabled: true, inverted: false } };
    // The image inside G and the mask on the second page prove that groups and later pages are
    // searched too.
    const doc = { pages: [pageOf([img, group('G', [enhanced, frame])]), pageOf([masked])] } as unknown as ZDocument;
    expect([...referencedAssets(doc)].sort()).toEqual(['before', 'keep', 'mask', 'now', 'paint', 'pic']);
    const onlyFrame = { pages: [pageOf([frame])] } as unknown as ZDocument;
    expect(referencedAssets(onlyFrame).size).toBe(0);
  });
});

describe('deep nesting', () => {
  it('walks, locates, indexes and removes through 50000 nested groups without overflowing', () => {
    const depth = 50_000;
    const page = pageOf(deepChain(depth));
    let count = 0;
    walk(page.nodes, () => count++);
    expect(count).toBe(depth + 1);
    const loc = locate(page.nodes, 'leaf');
    expect(loc?.ancestors.length).toBe(depth);
    // The outermost group was made last, hence the highest number comes first.
    expect(loc?.ancestors[0].id).toBe(`g${depth - 1}`);
    const index = indexNodes(page.nodes);
    expect(index.size).toBe(depth + 1);
    expect(index.get('leaf')?.ancestors.length).toBe(depth);
    expect(topLevelIds(page, ['leaf', 'g5', 'g7'])).toEqual(['g7']);
    // Entry 4 is the x translation: 50000 groups and the leaf each shift by 1.
    expect(worldMatrix(page, 'leaf')?.[4]).toBe(depth + 1);
    // Taking out the leaf empties its group, and that emptiness climbs through the whole chain.
    removeNodes(page, ['leaf']);
    expect(page.nodes).toEqual([]);
  });
});
