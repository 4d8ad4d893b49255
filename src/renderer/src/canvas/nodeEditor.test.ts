import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createPath } from '../core/document/factories';
import { findNode } from '../core/document/tree';
import type { Node, PathNode, Point } from '../core/document/types';
import { useNodeDrawing } from '../../../../test/support/renderer/src/core/render/testCanvas';
import type { AnchorRef } from '../core/vector/editablePath';
import { pathAnchorsWorld } from '../core/vector/pathPlacement';
import { setLanguage } from '../i18n';
import { setActiveEditor } from '../store/activeEditor';
import { activePage, undo, type EditorStore } from '../store/editorStore';
import { docOf, group, mount } from '../../../../test/support/renderer/src/store/testDocs';
import { followEditorState, NodeEditor } from './nodeEditor';
import { PREVIEW_MIN_ANCHORS } from './nodeEditRules';
import { nodeEditStore } from './nodeEditStore';
import type { VectorHost } from './vectorHost';

beforeAll(() => {
  useNodeDrawing();
  // The tests compare undo labels with their English text, so the language has to be fixed first.
  setLanguage('en');
});

interface Rig {
  ed: NodeEditor;
  store: EditorStore;
  hidden: (string | null)[];
}

let unsub: (() => void) | null = null;
afterEach(() => {
  // Without this the editor of a finished test would keep reacting to its store.
  unsub?.();
  unsub = null;
  setActiveEditor(null);
});

function pathOf(id: string, d: string, w: number, h: number, extra: Partial<PathNode> = {}): PathNode {
  // The view box matches the size and the node sits at 0, 0, so numbers in the path data are also
  // page coordinates. `extra` is spread last and can override any field.
  return { ...createPath(0, 0, w, h, { d, viewBox: { x: 0, y: 0, width: w, height: h } }), id, ...extra };
}

/** An open zigzag of n anchors, 10 apart, between y 0 and 10. */
function zigzag(id: string, n: number): PathNode {
  // Four anchors come out as (0, 0), (10, 10), (20, 0) and (30, 10): odd ones low, even ones on y
  // 0.
  let d = 'M0 0';
  for (let i = 1; i < n; i++) d += `L${i * 10} ${i % 2 ? 10 : 0}`;
  return pathOf(id, d, (n - 1) * 10, n > 1 ? 10 : 0);
}

/** Mounts the nodes, follows the store as the canvas does and enters node editing of `id`. */
function rig(nodes: Node[], id: string, snap: (p: Point) => Point = (p) => p): Rig {
  const store = mount(docOf(nodes));
  // Records every change of the hidden node in order, with null for showing it again.
  const hidden: (string | null)[] = [];
  const host: VectorHost = {
    store,
    uiLayer: { batchDraw: () => undefined },
    // At zoom 1 a screen px equals a page unit, so the hit radius of 7 and the drag start of 2 can
    // be read directly in the coordinates below.
    zoom: () => 1,
    snapper: () => snap,
    viewRect: () => ({ x: 0, y: 0, width: 1080, height: 1080 }),
    setPreviewHidden: (h) => void hidden.push(h),
  };
  const ed = new NodeEditor(host);
  // The subscription must exist before `enter`, so that the editor also follows the store changes
  // made on entering.
  unsub = store.subscribe((s, prev) => followEditorState(ed, s, prev));
  ed.enter(id);
  return { ed, store, hidden };
}

const plain = { shiftKey: false, altKey: false };
const shift = { shiftKey: true, altKey: false };
const labels = (s: EditorStore) => s.getState().history.past.map((e) => e.label);
const anchors = (s: EditorStore, id: string) => pathAnchorsWorld(activePage(s.getState()), id);
const ref = (sub: number, index: number): AnchorRef => ({ sub, index });
/**
 * A single letter gets a code such as KeyA for a; named keys such as Delete use their name for
 * both fields.
 */
const key = (k: string, mods: Partial<KeyboardEvent> = {}) => ({
  key: k,
  code: k.length === 1 ? `Key${k.toUpperCase()}` : k,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...mods,
});

/** A press, moves to each point, and the release. */
function drag(ed: NodeEditor, from: Point, to: Point[], mods = plain, press = plain): void {
  // The press has its own modifiers, because Shift means something else there: it toggles the
  // anchor, while Shift during a move limits the axis.
  ed.down(from, press);
  for (const p of to) ed.move(p, mods);
  ed.up();
}

describe('entering and leaving', () => {
  it('selects the node alone with the select tool, publishes, and ends when the selection changes', () => {
    const { ed, store } = rig([zigzag('p', 4), zigzag('q', 3)], 'p');
    expect(store.getState()).toMatchObject({ nodeEditId: 'p', selection: ['p'], tool: 'select' });
    expect(ed.path[0].anchors).toHaveLength(4);
    // No anchor is selected, yet closing is offered because the open sub-path has at least three
    // anchors.
    expect(nodeEditStore.getState()).toMatchObject({ id: 'p', selected: 0, canClose: true });
    // The selection is changed directly in the store, not through the editor, so leaving here
    // depends on the subscription.
    store.setState({ selection: ['p', 'q'] });
    expect(store.getState().nodeEditId).toBeNull();
    expect(nodeEditStore.getState().id).toBeNull();
    expect(ed.path).toEqual([]);
  });

  it('does not take a press on nothing without a selection, and clears a selection with it', () => {
    const { ed } = rig([zigzag('p', 4)], 'p');
    // The return value tells whether the press was taken; it is false when there was nothing to
    // hit and nothing to clear.
    expect(ed.down({ x: 500, y: 500 }, plain)).toBe(false);
    ed.selectAnchors([ref(0, 1)]);
    expect(ed.down({ x: 500, y: 500 }, plain)).toBe(true);
    expect(ed.sel).toEqual([]);
  });
});

describe('selecting and dragging anchors', () => {
  it('commits one "Move nodes" step for a live drag and nothing for a press that stays under 2 px', () => {
    const { ed, store } = rig([zigzag('p', 4)], 'p');
    // The pointer travels 1.5, below the start distance of 2. The press still selects the anchor.
    drag(ed, { x: 10, y: 10 }, [{ x: 11.5, y: 10 }]);
    expect(labels(store)).toEqual([]);
    expect(ed.sel).toEqual([ref(0, 1)]);

    // The three moves add up to a single undo step, so one undo goes back to the point before the
    // drag, not to the move before.
    drag(ed, { x: 10, y: 10 }, [{ x: 20, y: 20 }, { x: 30, y: 40 }, { x: 40, y: 50 }]);
    expect(labels(store)).toEqual(['Move nodes']);
    expect(anchors(store, 'p')[0][1]).toEqual({ x: 40, y: 50 });
    undo();
    expect(anchors(store, 'p')[0][1]).toEqual({ x: 10, y: 10 });
  });

  it('keeps a multiple selection on a press on one of its anchors and drags it all', () => {
    const { ed, store } = rig([zigzag('p', 4)], 'p');
    ed.down({ x: 0, y: 0 }, plain);
    ed.up();
    ed.down({ x: 20, y: 0 }, shift);
    ed.up();
    expect(ed.sel).toEqual([ref(0, 0), ref(0, 2)]);
    // Anchor 2 moves by (5, 100), and anchor 0 takes the same offset from (0, 0) to (5, 100).
    drag(ed, { x: 20, y: 0 }, [{ x: 25, y: 100 }]);
    const a = anchors(store, 'p')[0];
    expect([a[0], a[2]]).toEqual([{ x: 5, y: 100 }, { x: 25, y: 100 }]);
    expect(a[1]).toEqual({ x: 10, y: 10 });
  });

  it('selects the two ends of a pressed segment, adding them with Shift', () => {
    const { ed } = rig([zigzag('p', 5)], 'p');
    // The middle of the first segment is about 7.07 from either anchor, just beyond the hit radius
    // of 7, so the press reaches the segment instead of an anchor.
    ed.down({ x: 5, y: 5 }, plain);
    ed.up();
    expect(ed.sel).toEqual([ref(0, 0), ref(0, 1)]);
    ed.down({ x: 35, y: 5 }, shift);
    ed.up();
    expect(ed.sel).toEqual([ref(0, 0), ref(0, 1), ref(0, 3), ref(0, 4)]);
  });

  it('snaps the pressed anchor, and with Shift keeps the dominant axis without snapping', () => {
    const grid = (p: Point) => ({ x: Math.round(p.x / 25) * 25, y: Math.round(p.y / 25) * 25 });
    const { ed, store } = rig([zigzag('p', 4)], 'p', grid);
    // On the grid of 25, x 58 rounds to 50 and y 63 to 75.
    drag(ed, { x: 10, y: 10 }, [{ x: 58, y: 63 }]);
    expect(anchors(store, 'p')[0][1]).toEqual({ x: 50, y: 75 });
    // The move is (11, 4), so x wins and y stays at 75. The result of 61 is not a multiple of 25,
    // which shows that no snapping took place. The press itself is plain, since Shift would have
    // deselected the anchor.
    drag(ed, { x: 50, y: 75 }, [{ x: 61, y: 79 }], shift);
    expect(anchors(store, 'p')[0][1]).toEqual({ x: 61, y: 75 });
  });

  it('moves anchors of a path in a rotated group in page space', () => {
    const rotated = { ...group('g', [zigzag('p', 3)]), x: 300, y: 300, rotation: 45 };
    const { ed, store } = rig([rotated], 'p');
    const before = anchors(store, 'p')[0];
    // The offset is given in page axes although the path's own axes are turned by 45 degrees. The
    // anchors that were not dragged must stay where they were on the page too.
    drag(ed, before[2], [{ x: before[2].x + 30, y: before[2].y - 20 }]);
    const after = anchors(store, 'p')[0];
    expect(after[2].x).toBeCloseTo(before[2].x + 30, 2);
    expect(after[2].y).toBeCloseTo(before[2].y - 20, 2);
    expect(after[0].x).toBeCloseTo(before[0].x, 2);
    expect(after[0].y).toBeCloseTo(before[0].y, 2);
  });

  it('keeps its own page-space path after committing, without re-reading rounded data', () => {
    const { ed, store } = rig([zigzag('p', 4)], 'p');
    drag(ed, { x: 10, y: 10 }, [{ x: 10.0001234, y: 33.3333333 }]);
    // The editor holds the pointer's full precision. Reading the path back from the stored data
    // after each commit would let rounding creep into later drags.
    expect(ed.path[0].anchors[1]).toMatchObject({ x: 10.0001234, y: 33.3333333 });
    expect((findNode(activePage(store.getState()), 'p') as PathNode).d).toContain('33.333');
  });
});

describe('dragging handles', () => {
  // Anchor 1 is smooth with handles 10 to either side.
  const smoothPath = () => pathOf('p', 'M0 0C0 0 40 0 50 0C60 0 100 0 100 50', 100, 50);

  it('mirrors the other handle of a smooth anchor at its own length, and moves only the dragged one with Alt', () => {
    const { ed, store } = rig([smoothPath()], 'p');
    // Handles are shown for selected anchors and their neighbours, so the anchor is selected
    // before its handle is pressed.
    ed.selectAnchors([ref(0, 1)]);
    // The dragged handle ends 20 above the anchor at (50, 0). The other one turns to point
    // straight down but keeps its length of 10, ending at (50, 10).
    drag(ed, { x: 60, y: 0 }, [{ x: 50, y: -20 }]);
    let a = ed.path[0].anchors[1];
    expect(a.out).toEqual({ x: 50, y: -20 });
    expect(a.in!.x).toBeCloseTo(50, 6);
    expect(a.in!.y).toBeCloseTo(10, 6);
    expect(labels(store)).toEqual(['Move handle']);

    // With Alt the opposite handle stays at (50, 10). The two no longer lie on one line, so the
    // anchor stops being smooth.
    drag(ed, { x: 50, y: -20 }, [{ x: 70, y: -20 }], { shiftKey: false, altKey: true });
    a = ed.path[0].anchors[1];
    expect(a).toMatchObject({ out: { x: 70, y: -20 }, smooth: false });
    expect(a.in!.y).toBeCloseTo(10, 6);
  });
});

describe('large paths', () => {
  it('drags a path of 2,000 anchors as a hidden preview and commits once on release', () => {
    const { ed, store, hidden } = rig([zigzag('p', PREVIEW_MIN_ANCHORS)], 'p');
    // Anchor 10 of the zigzag is at (100, 0).
    ed.down({ x: 100, y: 0 }, plain);
    ed.move({ x: 105, y: 20 }, plain);
    ed.move({ x: 110, y: 40 }, plain);
    expect(ed.previewing).toBe(true);
    // Two moves hide the node just once, and until the release the document has no new step.
    expect(hidden).toEqual(['p']);
    expect(labels(store)).toEqual([]);
    ed.up();
    // The null shows the node again; without it the edited path would stay invisible after the
    // drag.
    expect(hidden).toEqual(['p', null]);
    expect(labels(store)).toEqual(['Move nodes']);
    expect(store.getState().history.past).toHaveLength(1);
    expect(anchors(store, 'p')[0][10]).toEqual({ x: 110, y: 40 });
    expect(ed.previewing).toBe(false);
  });

  it('commits a path of 1,999 anchors on every move, as one undo step', () => {
    // One anchor below the limit, the drag goes straight into the document and never hides the
    // node.
    const { ed, store, hidden } = rig([zigzag('p', PREVIEW_MIN_ANCHORS - 1)], 'p');
    ed.down({ x: 100, y: 0 }, plain);
    ed.move({ x: 105, y: 20 }, plain);
    // Taken after the first move, so a different document after the second proves that later moves
    // commit as well.
    const first = store.getState().doc;
    ed.move({ x: 110, y: 40 }, plain);
    expect(store.getState().doc).not.toBe(first);
    ed.up();
    expect(hidden).toEqual([]);
    expect(labels(store)).toEqual(['Move nodes']);
  });

  it('moves a handle of a large path in the preview alone', () => {
    const big = zigzag('p', PREVIEW_MIN_ANCHORS);
    const { ed, store } = rig([big], 'p');
    ed.selectAnchors([ref(0, 10)]);
    // Creates the handles to drag and leaves an undo step of its own, which is why that label is
    // already there during the drag.
    ed.toggleSelectedSmooth();
    const out = ed.path[0].anchors[10].out!;
    // The new handle is about 4.71 from its anchor, a third of the 14.14 to a neighbour. The press
    // is therefore within reach of both, and the handle has to win.
    ed.down(out, plain);
    ed.move({ x: out.x + 5, y: out.y + 30 }, plain);
    expect(labels(store)).toEqual(['Smooth / corner']);
    ed.up();
    expect(labels(store)).toEqual(['Smooth / corner', 'Move handle']);
    expect(ed.path[0].anchors[10].out).toEqual({ x: out.x + 5, y: out.y + 30 });
  });
});

describe('double-click', () => {
  it('gives a middle corner handles along its neighbours and takes them away again', () => {
    const { ed } = rig([pathOf('p', 'M0 0L100 100L200 0', 200, 100)], 'p');
    ed.doubleClick({ x: 100, y: 100 });
    const a = ed.path[0].anchors[1];
    expect(a.smooth).toBe(true);
    // A third of the distance to each neighbour, along the line from the previous to the next one.
    expect(a.in!.x).toBeCloseTo(100 - (100 * Math.SQRT2) / 3, 6);
    // Both neighbours are at y 0, so the line between them is horizontal and the handles keep the
    // anchor's y of 100.
    expect(a.in!.y).toBeCloseTo(100, 6);
    expect(a.out!.x).toBeCloseTo(100 + (100 * Math.SQRT2) / 3, 6);
    // The same point now finds an anchor with handles, so the double-click removes them.
    ed.doubleClick({ x: 100, y: 100 });
    expect(ed.path[0].anchors[1]).toMatchObject({ in: null, out: null, smooth: false });
  });

  it('inserts an anchor on a segment, selected alone, and ends editing on nothing', () => {
    const { ed, store } = rig([zigzag('p', 3)], 'p');
    // Halfway along the first segment and just out of reach of its ends. The new anchor takes
    // index 1 and the later ones move up by one.
    ed.doubleClick({ x: 5, y: 5 });
    expect(ed.path[0].anchors).toHaveLength(4);
    expect(ed.sel).toEqual([ref(0, 1)]);
    expect(labels(store)).toEqual(['Add node']);
    ed.doubleClick({ x: 600, y: 600 });
    expect(store.getState().nodeEditId).toBeNull();
  });
});

describe('selection operations and keys', () => {
  it('removes the node and ends editing when deleting leaves no two-anchor sub-path', () => {
    const { ed, store } = rig([zigzag('p', 3)], 'p');
    // Removing two of three anchors leaves a single one, which cannot form a segment, so the whole
    // node goes in the same undo step.
    ed.selectAnchors([ref(0, 0), ref(0, 1)]);
    expect(ed.key(key('Delete'))).toBe(true);
    expect(labels(store)).toEqual(['Delete nodes']);
    expect(activePage(store.getState()).nodes).toEqual([]);
    expect(store.getState()).toMatchObject({ nodeEditId: null, selection: [] });
  });

  it('leaves Delete to other shortcuts without a selection; Ctrl+A selects all; Escape ends', () => {
    const { ed, store } = rig([zigzag('p', 3)], 'p');
    // Returning false leaves the key unhandled.
    expect(ed.key(key('Delete'))).toBe(false);
    expect(ed.key(key('Backspace'))).toBe(false);
    expect(ed.key(key('a', { ctrlKey: true }))).toBe(true);
    expect(ed.sel).toEqual([ref(0, 0), ref(0, 1), ref(0, 2)]);
    expect(nodeEditStore.getState().selected).toBe(3);
    expect(ed.key(key('x'))).toBe(false);
    expect(ed.key(key('Escape'))).toBe(true);
    expect(store.getState().nodeEditId).toBeNull();
  });

  it('nudges the selection with the arrows as one undo step, 10 units with Shift', () => {
    const { ed, store } = rig([zigzag('p', 3)], 'p');
    // Without selected anchors the arrows are not handled either.
    expect(ed.key(key('ArrowRight'))).toBe(false);
    ed.selectAnchors([ref(0, 1)]);
    ed.key(key('ArrowRight'));
    ed.key(key('ArrowRight'));
    ed.key(key('ArrowDown', { shiftKey: true }));
    // From (10, 10), two steps of 1 to the right and one of 10 down give (12, 20).
    expect(anchors(store, 'p')[0][1]).toEqual({ x: 12, y: 20 });
    // The three key presses share one coalesce key, so they merge into one history entry.
    expect(store.getState().history.past).toHaveLength(1);
    expect(store.getState().history.past[0]).toMatchObject({ label: 'Move nodes', coalesceKey: 'nudge-p' });
  });

  it('breaks, joins and closes as the selection allows', () => {
    const { ed, store } = rig([zigzag('p', 4)], 'p');
    // The published state allows a break for any single selected anchor, but at the end of an open
    // path there is nothing to split, so neither path nor history changes.
    ed.selectAnchors([ref(0, 0)]);
    ed.breakSelected();
    expect(anchors(store, 'p')).toHaveLength(1);
    expect(labels(store)).toEqual([]);

    ed.selectAnchors([ref(0, 2)]);
    ed.breakSelected();
    // Anchor 2 becomes the end of the first part and also the start of the second, so four anchors
    // turn into 3 + 2.
    expect(anchors(store, 'p').map((s) => s.length)).toEqual([3, 2]);

    ed.selectAnchors([ref(0, 2), ref(1, 0)]);
    expect(nodeEditStore.getState().canJoin).toBe(true);
    ed.joinSelected();
    // The two joined ends lie on the same point and merge into one, bringing five anchors back to
    // four.
    expect(anchors(store, 'p').map((s) => s.length)).toEqual([4]);

    ed.closeSelected();
    expect((findNode(activePage(store.getState()), 'p') as PathNode).d.endsWith('Z')).toBe(true);
    expect(labels(store)).toEqual(['Break path', 'Join', 'Close path']);
  });

  it('toggles the selection to smooth, then every handled anchor back to a corner', () => {
    const { ed } = rig([zigzag('p', 4)], 'p');
    // Anchor 3 is the open end of the path, with a neighbour on one side only.
    ed.selectAnchors([ref(0, 1), ref(0, 2), ref(0, 3)]);
    ed.toggleSelectedSmooth();
    const [, a1, a2, a3] = ed.path[0].anchors;
    // An open end gets one handle and stays a corner.
    expect(a3).toMatchObject({ out: null, smooth: false });
    expect(a3.in).not.toBeNull();
    expect([a1.smooth, a2.smooth]).toEqual([true, true]);
    // Anchor 3 is not smooth but has an `in` handle, which is enough for the selection to count as
    // smooth. The second toggle therefore removes handles instead of adding more.
    ed.toggleSelectedSmooth();
    for (const a of ed.path[0].anchors) expect(a).toMatchObject({ in: null, out: null, smooth: false });
  });

  it('re-reads the path on undo and drops selected anchors that no longer exist', () => {
    const { ed } = rig([zigzag('p', 3)], 'p');
    ed.doubleClick({ x: 5, y: 5 });
    // After the insertion the path has four anchors, and index 3 is the last. Undo leaves three,
    // so the ref points at nothing and has to be dropped.
    ed.selectAnchors([ref(0, 3)]);
    undo();
    expect(ed.path[0].anchors).toHaveLength(3);
    expect(ed.sel).toEqual([]);
  });
});
