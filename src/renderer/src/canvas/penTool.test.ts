/*
 * Drives the pen tool with press, move and release calls and checks its anchors, the history
 * labels and the nodes that end up on the page. Each test builds a rig: an editor store mounted
 * with given nodes, and a small host that supplies the zoom, the snapping function and a redraw
 * counter. Points are page coordinates, and at the rig's default zoom of 1 they are also screen
 * pixels. A drawing lives in the pen alone until it finishes, so an empty label list shows that
 * nothing was committed.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createPath } from '../core/document/factories';
import { findNode } from '../core/document/tree';
import type { Node, PathNode, Point } from '../core/document/types';
import { pixel, testCanvas, useNodeDrawing } from '../../../../test/support/renderer/src/core/render/testCanvas';
import { pathAnchorsWorld } from '../core/vector/pathPlacement';
import { setLanguage } from '../i18n';
import { setActiveEditor } from '../store/activeEditor';
import { activePage, type EditorStore } from '../store/editorStore';
import { docOf, group, mount, rect } from '../../../../test/support/renderer/src/store/testDocs';
import { PenTool } from './penTool';
import type { VectorHost } from './vectorHost';

beforeAll(() => {
  useNodeDrawing();
  // The names and labels compared below, such as "Path" and "Continue path", come from the
  // translations, so the language has to be fixed.
  setLanguage('en');
});
// The pen hands no store to the functions that commit its path, so an active editor must not carry
// over into the next test.
afterEach(() => setActiveEditor(null));

interface Rig {
  pen: PenTool;
  store: EditorStore;
  draws: number;
}

function rig(nodes: Node[] = [], zoom = 1, snap: (p: Point) => Point = (p) => p): Rig {
  const store = mount(docOf(nodes));
  // The host's redraw callback counts on this object, so it has to exist before the pen does; the
  // real pen replaces the null below, before a test can reach it.
  const r: Rig = { pen: null as unknown as PenTool, store, draws: 0 };
  const host: VectorHost = {
    store,
    uiLayer: { batchDraw: () => r.draws++ },
    zoom: () => zoom,
    // The pen asks for this function at the first press of a drawing and keeps it until the
    // drawing is reset.
    snapper: () => snap,
    viewRect: () => ({ x: 0, y: 0, width: 1080, height: 1080 }),
    setPreviewHidden: () => undefined,
  };
  r.pen = new PenTool(host);
  return r;
}

const plain = { shiftKey: false, altKey: false };
const labels = (s: EditorStore) => s.getState().history.past.map((e) => e.label);
const page = (s: EditorStore) => activePage(s.getState());
/**
 * A new path goes on top of the page, which is the end of the node list.
 */
const top = (s: EditorStore) => page(s).nodes[page(s).nodes.length - 1] as PathNode;

/** A click: press and release without moving. */
function click(pen: PenTool, x: number, y: number, mods = plain): void {
  // With no move in between, the anchor keeps null handles and stays a corner.
  pen.down({ x, y }, mods);
  pen.up();
}

describe('drawing a new path', () => {
  it('makes one open "Pen path" of three anchors from clicks at A and B and a double-click at C', () => {
    const { pen, store } = rig();
    click(pen, 100, 100);
    click(pen, 300, 100);
    click(pen, 300, 250);
    expect(pen.endsWithDoubleClick()).toBe(false);
    // This lies about 0.7 px from the previous anchor, so it is placed as a fourth anchor within
    // the 4 px limit. Finishing drops it again, which is why three anchors are expected.
    click(pen, 300.5, 250.5);
    expect(pen.endsWithDoubleClick()).toBe(true);
    pen.finish(false);

    expect(labels(store)).toEqual(['Pen path']);
    const node = top(store);
    expect(node).toMatchObject({ type: 'path', name: 'Path', fill: null, stroke: '#1c1830', strokeWidth: 3, lineCap: 'round', lineJoin: 'round' });
    // The box spans the anchors: x from 100 to 300 and y from 100 to 250.
    expect(node).toMatchObject({ x: 100, y: 100, width: 200, height: 150, rotation: 0 });
    expect(pathAnchorsWorld(page(store), node.id)).toEqual([[{ x: 100, y: 100 }, { x: 300, y: 100 }, { x: 300, y: 250 }]]);
    expect(store.getState().selection).toEqual([node.id]);
    expect(pen.drawing).toBe(false);
  });

  it('closes on a press on the first anchor with three anchors, and finishes open with two', () => {
    const three = rig();
    click(three.pen, 0, 0);
    click(three.pen, 100, 0);
    click(three.pen, 100, 100);
    // The press is 5 px from the first anchor, within the reach of 7, so it closes the path and
    // adds no anchor. The release that follows finds the drawing already reset.
    click(three.pen, 4, 3);
    expect(top(three.store)).toMatchObject({ fill: '#7c5cff', stroke: '#1c1830', strokeWidth: 2, d: 'M0 0L100 0L100 100Z' });
    expect(three.pen.drawing).toBe(false);

    const two = rig();
    click(two.pen, 0, 0);
    click(two.pen, 100, 0);
    // About 2.8 px from the start, so this also finishes the path, but closing takes three
    // anchors: the result stays open and gets the open style without a fill.
    click(two.pen, 2, 2);
    expect(top(two.store)).toMatchObject({ fill: null, d: 'M0 0L100 0' });
  });

  it('drops a drawing of one anchor, and removes anchors one by one', () => {
    const { pen, store } = rig();
    click(pen, 10, 10);
    pen.finish(false);
    expect(labels(store)).toEqual([]);

    click(pen, 10, 10);
    click(pen, 50, 10);
    pen.removeLast();
    expect(pen.count).toBe(1);
    // Removing the only anchor resets the drawing, and the cancel after it has nothing left to
    // drop.
    pen.removeLast();
    expect(pen.drawing).toBe(false);
    pen.cancel();
    expect(labels(store)).toEqual([]);
  });

  it('pulls smooth handles by dragging, only the outgoing one with Alt, and none under 2 px', () => {
    const { pen } = rig();
    pen.down({ x: 100, y: 100 }, plain);
    // The outgoing handle follows the pointer to x = 140 and the incoming one is mirrored through
    // the anchor: 2 × 100 − 140 = 60.
    pen.move({ x: 140, y: 100 }, plain);
    pen.up();
    expect(pen.anchors[0]).toEqual({ x: 100, y: 100, in: { x: 60, y: 100 }, out: { x: 140, y: 100 }, smooth: true });

    pen.down({ x: 200, y: 100 }, plain);
    // With Alt the incoming handle is left as it was, which is null for an anchor just placed.
    pen.move({ x: 230, y: 130 }, { shiftKey: false, altKey: true });
    pen.up();
    expect(pen.anchors[1]).toEqual({ x: 200, y: 100, in: null, out: { x: 230, y: 130 }, smooth: false });

    pen.down({ x: 300, y: 100 }, plain);
    // The pull is about 1.4 px long, under the minimum of 2, so both handles are cleared.
    pen.move({ x: 301, y: 101 }, plain);
    pen.up();
    expect(pen.anchors[2]).toEqual({ x: 300, y: 100, in: null, out: null, smooth: false });
  });

  it('snaps placed anchors, and with Shift constrains them to 45° around the previous one unsnapped', () => {
    const { pen } = rig([], 1, (p) => ({ x: Math.round(p.x / 10) * 10, y: Math.round(p.y / 10) * 10 }));
    click(pen, 103, 98);
    expect(pen.anchors[0]).toMatchObject({ x: 100, y: 100 });
    // Measured from (100, 100) the press is at about 4°, which rounds to 0°, and its length of
    // about 103.3 is kept. Snapping would have given x = 200 instead.
    click(pen, 203, 108, { shiftKey: true, altKey: false });
    expect(pen.anchors[1].y).toBeCloseTo(100, 9);
    expect(pen.anchors[1].x).toBeCloseTo(100 + Math.hypot(103, 8), 9);
  });

  it('adds the path at the top level of the page while a group is entered', () => {
    const { pen, store } = rig([group('g', [rect('r', 0, 0, 50, 50)])]);
    store.setState({ scopeId: 'g' });
    click(pen, 0, 0);
    click(pen, 80, 40);
    pen.finish(false);
    expect(page(store).nodes.map((n) => n.type)).toEqual(['group', 'path']);
  });
});

describe('continuing a path', () => {
  /** An open path of three anchors inside a group rotated by 30°. */
  function rotatedPath(): Node[] {
    const path: PathNode = {
      ...createPath(20, 10, 100, 50, { d: 'M0 0L100 0L100 50', viewBox: { x: 0, y: 0, width: 100, height: 50 }, fill: '#ff0000', stroke: '#00ff00', strokeWidth: 5 }),
      id: 'p',
    };
    return [{ ...group('g', [path]), x: 200, y: 200, width: 200, height: 100, rotation: 30 }];
  }

  it('picks up the selected path at its last anchor and commits "Continue path" with the sub-path last', () => {
    const { pen, store } = rig(rotatedPath());
    // A path is picked up only when it is the one selected element.
    store.setState({ selection: ['p'] });
    const before = pathAnchorsWorld(page(store), 'p')[0];
    const end = before[2];
    // About 2.8 px off the end is within reach. This press only loads the three existing anchors,
    // so the count stays at 3 and the end does not shift to the pointer.
    click(pen, end.x + 2, end.y - 2);
    expect(pen.count).toBe(3);
    click(pen, 600, 600);
    pen.finish(false);

    expect(labels(store)).toEqual(['Continue path']);
    const after = pathAnchorsWorld(page(store), 'p');
    expect(after).toHaveLength(1);
    expect(after[0]).toHaveLength(4);
    after[0].slice(0, 3).forEach((a, i) => {
      expect(a.x).toBeCloseTo(before[i].x, 2);
      expect(a.y).toBeCloseTo(before[i].y, 2);
    });
    expect(after[0][3].x).toBeCloseTo(600, 2);
    const node = findNode(page(store), 'p') as PathNode;
    expect(node).toMatchObject({ fill: '#ff0000', stroke: '#00ff00', strokeWidth: 5, flipX: false, flipY: false, rotation: 0 });
  });

  it('closes the picked-up path by a press on its other end', () => {
    const { pen, store } = rig(rotatedPath());
    store.setState({ selection: ['p'] });
    const [first, , last] = pathAnchorsWorld(page(store), 'p')[0];
    // Pressing the first anchor reverses the list, so that drawing goes on from the end that was
    // pressed. The old last anchor then comes first and becomes the closing target for the next
    // click.
    click(pen, first.x, first.y);
    expect(pen.anchors[pen.count - 1]).toMatchObject({ x: expect.closeTo(first.x, 6), y: expect.closeTo(first.y, 6) });
    click(pen, last.x, last.y);
    expect(labels(store)).toEqual(['Continue path']);
    expect((findNode(page(store), 'p') as PathNode).d.endsWith('Z')).toBe(true);
  });

  it('keeps the other sub-paths in front of the continued one', () => {
    const path: PathNode = {
      ...createPath(0, 0, 300, 10, { d: 'M0 0L100 0M200 0L300 0L300 10', viewBox: { x: 0, y: 0, width: 300, height: 10 } }),
      id: 'p',
    };
    const { pen, store } = rig([path]);
    store.setState({ selection: ['p'] });
    // This is the end of the first sub-path. On commit the untouched sub-paths are written first
    // and the continued one after them, so the two swap places.
    click(pen, 100, 0);
    click(pen, 100, 200);
    pen.finish(false);
    const subs = pathAnchorsWorld(page(store), 'p');
    expect(subs.map((s) => s.map((a) => [a.x, a.y]))).toEqual([[[200, 0], [300, 0], [300, 10]], [[0, 0], [100, 0], [100, 200]]]);
  });

  it.each([
    ['locked', { locked: true }],
    ['closed', { d: 'M0 0L100 0L100 50Z' }],
  ])('does not continue a %s path: the press starts a new one', (_name, patch) => {
    const path: PathNode = {
      ...createPath(0, 0, 100, 50, { d: 'M0 0L100 0L100 50', viewBox: { x: 0, y: 0, width: 100, height: 50 } }),
      id: 'p',
      ...patch,
    };
    const { pen, store } = rig([path]);
    store.setState({ selection: ['p'] });
    // The press is exactly on the path's last point, so only the refusal to continue it explains a
    // count of 1.
    click(pen, 100, 50);
    expect(pen.count).toBe(1);
    click(pen, 200, 200);
    pen.finish(false);
    expect(labels(store)).toEqual(['Pen path']);
    expect(page(store).nodes).toHaveLength(2);
  });

  it('commits nothing when the continued node is gone by the time the path ends', () => {
    const path: PathNode = { ...createPath(0, 0, 100, 50, { d: 'M0 0L100 50', viewBox: { x: 0, y: 0, width: 100, height: 50 } }), id: 'p' };
    const { pen, store } = rig([path]);
    store.setState({ selection: ['p'] });
    click(pen, 100, 50);
    // Empties the page behind the pen's back. The pen keeps only the node's id and looks it up
    // again when it finishes, so it finds nothing to update and just resets.
    store.setState({ doc: { ...store.getState().doc, pages: [{ ...page(store), nodes: [] }] } });
    click(pen, 300, 300);
    pen.finish(false);
    expect(labels(store)).toEqual([]);
  });
});

describe('preview', () => {
  it('strokes the drawing, the rubber band and the markers in the accent colour', () => {
    const { pen } = rig();
    // Half coordinates put the 1.5 px lines across whole pixels: at y = 50.5 a line covers 49.75
    // to 51.25, so pixel row 50 has the pure accent colour without blending.
    click(pen, 10.5, 50.5);
    click(pen, 90.5, 50.5);
    // No button is held, so this sets the end of the rubber band instead of pulling a handle.
    pen.move({ x: 90.5, y: 10 }, plain);
    const { ctx } = testCanvas(100, 100, '#ffffff');
    pen.draw(ctx);
    const accent = [0x7c, 0x5c, 0xff, 255];
    expect(pixel(ctx, 50, 50)).toEqual(accent);
    // The dashed rubber band runs up from the last anchor (4 on, 3 off, beyond the marker).
    expect(pixel(ctx, 90, 41)).toEqual(accent);
    // The last marker with its outline ends at y = 46.25, so this pixel is beyond it, and white
    // here shows that the band is broken, not solid.
    expect(pixel(ctx, 90, 45)).toEqual([255, 255, 255, 255]);
    // The first anchor is the closing target: a white circle with an accent ring; the last one is filled.
    expect(pixel(ctx, 10, 50)).toEqual([255, 255, 255, 255]);
    // Markers are painted after the path, so their fill covers the line running beneath them.
    expect(pixel(ctx, 90, 50)).toEqual(accent);
  });
});
