/*
 * Runs the basic edit actions on small mounted documents and checks three things after them: the
 * nodes on the page, the selection and the labels in the undo history. The history matters as much
 * as the nodes, because an action with nothing to do must leave no step behind. The active editor
 * is shared by the module, so it is taken away after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AssetMeta, GroupNode, ImageNode } from '../core/document/types';
import { editor, setActiveEditor } from './activeEditor';
import { activePage } from './editorStore';
import { addNodes, deleteSelection, placeImage, select } from './editActions';
import { docOf, group, mount, rect } from '../../../../test/support/renderer/src/store/testDocs';

/**
 * Read anew at each use, so an assertion sees the state after the action and not an earlier
 * snapshot.
 */
const state = () => editor().getState();
/**
 * Top-level nodes from bottom to top; children of groups are not listed.
 */
const ids = () => activePage(state()).nodes.map((n) => n.id);

const asset = (name: string, width: number, height: number): AssetMeta => ({
  id: `asset-${name}`,
  name,
  mime: 'image/png',
  width,
  height,
  byteSize: 100,
});

afterEach(() => setActiveEditor(null));

describe('select', () => {
  it('sets exactly the ids and ends inline text editing, with no step', () => {
    mount(docOf([rect('a'), rect('b')]));
    editor().setState({ selection: ['a'], editingTextId: 'a' });
    // The order differs from the page's on purpose: the selection must keep the ids in the order
    // given.
    select(['b', 'a']);
    expect(state()).toMatchObject({ selection: ['b', 'a'], editingTextId: null });
    expect(state().history.past).toEqual([]);
  });
});

describe('addNodes', () => {
  it('stores the assets, puts the nodes on top and selects them, in one step', () => {
    mount(docOf([rect('a')]));
    const png = asset('x.png', 10, 10);
    addNodes([rect('n1'), rect('n2')], 'Paste', [png]);
    expect(ids()).toEqual(['a', 'n1', 'n2']);
    expect(state().doc.assets[png.id]).toEqual(png);
    expect(state().selection).toEqual(['n1', 'n2']);
    expect(state().history.past.map((e) => e.label)).toEqual(['Paste']);
  });

  it('makes no step when there is nothing to add', () => {
    mount(docOf([rect('a')]));
    addNodes([]);
    expect(state().history.past).toEqual([]);
  });
});

describe('placeImage', () => {
  // The expected boxes follow from a page of 1080 × 1080. The large picture is scaled to 0.6 ×
  // 1080 = 648 wide, a factor of 0.108, which makes it 432 high. Centred on 540, it starts at 540
  // − 324 = 216 and 540 − 216 = 324. The small one is under the limit and is just centred.
  it.each([
    ['a large picture shrinks to 60 % of the page', 6000, 4000, undefined, { x: 216, y: 324, width: 648, height: 432 }],
    ['a small picture keeps its size', 100, 50, undefined, { x: 490, y: 515, width: 100, height: 50 }],
    ['a given centre', 100, 50, { x: 100, y: 100 }, { x: 50, y: 75, width: 100, height: 50 }],
  ])('%s', (_name, w, h, centre, box) => {
    mount(docOf([rect('a')]));
    const meta = asset('photo.png', w, h);
    const id = placeImage(meta, centre);
    const node = activePage(state()).nodes.at(-1) as ImageNode;
    expect(node).toMatchObject({ id, type: 'image', assetId: meta.id, mask: { kind: 'rect' }, ...box });
    expect(state().doc.assets[meta.id]).toEqual(meta);
    expect(state().selection).toEqual([id]);
    expect(state().history.past.map((e) => e.label)).toEqual(['Add image']);
  });

  // Only the last extension is dropped, so the inner dot of 'photo.final.png' stays. A name that
  // is nothing but an extension leaves no text and falls back to 'Image'.
  it.each([
    ['photo.final.png', 'photo.final'],
    ['.png', 'Image'],
    ['scan', 'scan'],
  ])('names an image of %j %j', (assetName, name) => {
    mount(docOf([]));
    placeImage(asset(assetName, 10, 10));
    expect(activePage(state()).nodes[0].name).toBe(name);
  });
});

describe('deleteSelection', () => {
  it('makes no step with an empty selection', () => {
    mount(docOf([rect('a')]));
    deleteSelection();
    expect(state().history.past).toEqual([]);
  });

  it('removes a group emptied by the deletion, and a group selected with its child once', () => {
    mount(docOf([group('outer', [group('inner', [rect('only')])]), group('g', [rect('c1'), rect('c2')]), rect('b')]));
    // Deleting 'only' empties 'inner', which in turn empties 'outer', so both groups must go. 'c1'
    // is already covered by its selected parent 'g' and must not be removed a second time.
    select(['only', 'g', 'c1']);
    deleteSelection();
    expect(ids()).toEqual(['b']);
    expect(state().selection).toEqual([]);
    // One label for the whole deletion, so a single undo brings back all the nodes.
    expect(state().history.past.map((e) => e.label)).toEqual(['Delete']);
  });

  it('keeps the siblings of a deleted child', () => {
    mount(docOf([group('g', [rect('c1'), rect('c2')])]));
    select(['c1']);
    deleteSelection();
    // The group still has a child after the deletion, so it is not cleaned up.
    expect((activePage(state()).nodes[0] as GroupNode).children.map((n) => n.id)).toEqual(['c2']);
  });

  it('clears a selection of ids no longer on the page without a step', () => {
    mount(docOf([rect('a')]));
    // select takes ids without checking them against the page, which is how a selection can point
    // to nothing.
    select(['gone']);
    deleteSelection();
    expect(state().selection).toEqual([]);
    expect(state().history.past).toEqual([]);
  });
});
