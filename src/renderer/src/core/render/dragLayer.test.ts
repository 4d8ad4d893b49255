// A drag drawn as layers: frames copy the scene without the dragged nodes and the dragged nodes at
// their offset; the release paints the true stacking order again.
import { useNodeDrawing } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import type { Canvas } from '@napi-rs/canvas';
import Konva from 'konva';
import pixelmatch from 'pixelmatch';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetStore } from '../../services/assetStore';
import { nodeImageDecoder } from '../../../../../test/support/renderer/src/services/imageDecodeNode';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { createPage, createRect, createText } from '../document/factories';
import type { GroupNode, Node, Page } from '../document/types';
import { SceneRenderer } from './sceneRenderer';

/**
 * The stage, the page and the clip of the content group all use this one size. A canvas of pixel
 * ratio 1 therefore holds 160 × 120 = 19,200 pixels, and one of ratio 2 holds 320 × 240 = 76,800.
 */
const W = 160;
const H = 120;
const measurer = createTestMeasurer();

beforeAll(() => {
  useNodeDrawing();
});

/**
 * The fields are spread last, so they override the 40 × 40 size, the red fill and even the id.
 */
const rect = (id: string, x: number, y: number, fields: Partial<Node> = {}): Node =>
  ({ ...createRect(x, y, 40, 40), id, fill: '#ff0000', ...fields }) as Node;
/**
 * The order of the nodes is their stacking order, bottom first. With a null background, whatever
 * no node covers adds nothing to the comparisons.
 */
const pageWith = (nodes: Node[]): Page => ({ ...createPage(W, H), background: null, nodes });

/** A bottom node, neighbours over it (one faded, one rotated), a text and a group on top. */
const base = (): Node[] => [
  rect('a', 10, 10, { width: 50, height: 40, fill: '#ff0000' }),
  rect('b', 50, 30, { width: 60, height: 60, fill: '#00ff00', rotation: 15 }),
  { ...createText(20, 70, 120, { text: 'Hello مرحبا', fontSize: 18, fontFamily: 'Cairo' }), id: 't' } as Node,
  rect('c', 90, 5, { width: 40, height: 100, fill: '#0000ff', opacity: 0.5 }),
  {
    ...createRect(120, 80, 30, 30),
    id: 'g',
    type: 'group',
    opacity: 0.6,
    children: [rect('g1', 0, 0, { width: 30, height: 30, fill: '#000000' })],
  } as unknown as GroupNode,
];

interface Scene {
  stage: Konva.Stage;
  layer: Konva.Layer;
  content: Konva.Group;
  renderer: SceneRenderer;
  pixels(): Uint8ClampedArray;
}

/**
 * Builds one stage with one renderer and renders the page into it. Two scenes can be compared byte
 * for byte only when zoom, ratio and badge agree, which is why the helpers that draw a reference
 * page take the same arguments.
 */
function scene(zoom: number, ratio: number, page: Page, badge = false): Scene {
  const stage = new Konva.Stage({ width: W, height: H });
  const layer = new Konva.Layer();
  stage.add(layer);
  layer.getCanvas().setPixelRatio(ratio);
  layer.getCanvas().setSize(W, H);
  // another child of the layer sends the nodes through the renderer's own composite
  if (badge) layer.add(new Konva.Rect({ x: 0, y: 0, width: 6, height: 6, fill: '#333333', listening: false }));
  // The clip is in the group's own units, so it scales with the zoom: at 0.75 it covers 120 × 90
  // stage units and the rest of the canvas stays empty, while at 2 it reaches past the canvas
  // edge. The group is added after the badge, so the nodes lie above it.
  const content = new Konva.Group({ scaleX: zoom, scaleY: zoom });
  content.clip({ x: 0, y: 0, width: W, height: H });
  layer.add(content);
  const renderer = new SceneRenderer(content, { assets: new AssetStore({ decoder: nodeImageDecoder }), measurer, interactive: true, preview: false });
  renderer.render(page);
  return {
    stage,
    layer,
    content,
    renderer,
    // Each call draws the layer synchronously and so counts as one frame of a drag. The bytes
    // returned are a copy of the whole backing canvas in device pixels, so an earlier frame can
    // still be compared after later ones were drawn.
    pixels() {
      layer.draw();
      const canvas = layer.getCanvas()._canvas as unknown as Canvas;
      return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    },
  };
}

/**
 * Counts differing channel bytes, not pixels: one pixel that changes from opaque red to opaque
 * green adds 2. The tests that use it expect exactly 0, so a single antialiased edge that is off
 * by one level fails them.
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
  return n;
}

/** The page drawn whole by a fresh renderer. */
function fresh(page: Page, zoom: number, ratio: number, badge: boolean): Uint8ClampedArray {
  // A renderer that has never seen a drag gives the reference. Destroying it before returning is
  // fine because the pixels were already copied out of its canvas.
  const s = scene(zoom, ratio, page, badge);
  const out = s.pixels();
  s.renderer.destroy();
  return out;
}

/**
 * Gives new records to the named nodes and passes the others on as the same objects, in the same
 * order. A page made from the result therefore differs from the old one by the moved records
 * alone, and its stacking is unchanged.
 */
const moveBy = (nodes: Node[], ids: readonly string[], dx: number, dy: number): Node[] =>
  nodes.map((n) => (ids.includes(n.id) ? ({ ...n, x: n.x + dx, y: n.y + dy } as Node) : n));

describe('a drag drawn as layers', () => {
  it.each([
    ['the bottom node under its neighbours', ['a'], 1, 1, false],
    ['two nodes at zoom 2 on a canvas of pixel ratio 2', ['a', 't'], 2, 2, false],
    ['a faded group and a node, through the composite', ['g', 'a'], 1, 1, true],
    ['a node at a fractional zoom', ['b'], 0.75, 1, false],
  ] as const)('ends in the true stacking order: %s', (_, ids, zoom, ratio, badge) => {
    const nodes = base();
    const s = scene(zoom, ratio, pageWith(nodes), badge);
    // The scene is drawn once before the drag begins, so the layers are asked for on a renderer
    // that has already shown the page. The other tests here keep the same order.
    s.pixels();
    expect(s.renderer.beginDragLayer(ids)).toBe(true);
    // frames of the drag, the groups placed as a move places them
    for (const step of [1, 2, 3]) {
      // Each step is placed from the node's record, not from the group's last position, so the
      // steps don't add up. The third step lies at 3 × 7.3 = 21.9 and 3 × 5.1 = 15.3, which is the
      // offset the release commits below.
      for (const id of ids) {
        const node = nodes.find((n) => n.id === id)!;
        s.renderer.group(id)!.position({ x: node.x + step * 7.3, y: node.y + step * 5.1 });
      }
      s.pixels();
    }
    // The release first ends the layers and then renders the moved records. During the drag the
    // lifted nodes show above the others, so an exact match afterwards proves that, for example,
    // the red node is back under the green one.
    s.renderer.endDragLayer();
    const moved = pageWith(moveBy(nodes, ids, 21.9, 15.3));
    s.renderer.render(moved);
    expect(differing(s.pixels(), fresh(moved, zoom, ratio, badge))).toBe(0);
    // the layers are gone
    expect(s.renderer.dragLayered).toBe(false);
    s.renderer.destroy();
  });

  it('draws no node in a frame that only moves the dragged ones, and shows them where they are', () => {
    // nothing overlaps the dragged node, so its frame is the scene as it will be
    const nodes = [rect('a', 4, 4, { width: 20, height: 20 }), rect('b', 100, 60, { fill: '#00ff00' })];
    const s = scene(1, 1, pageWith(nodes));
    s.pixels();
    s.renderer.beginDragLayer(['a']);
    s.renderer.group('a')!.position({ x: 10, y: 6 });
    s.pixels();
    // The spy is set after a first moved frame, so painting the layers is not counted and what
    // remains is the cost of the second move. The spy still calls through to the real method, so
    // the frame it watches is a genuine one.
    const drawn = vi.spyOn(s.renderer as unknown as { drawNode: () => void }, 'drawNode');
    s.renderer.group('a')!.position({ x: 30, y: 20 });
    const frame = s.pixels();
    expect(drawn).not.toHaveBeenCalled();
    // The records still say (4, 4) while the group stands at (30, 20), hence the offset of 26 and
    // 16 for the reference page.
    expect(differing(frame, fresh(pageWith(moveBy(nodes, ['a'], 26, 16)), 1, 1, false))).toBe(0);
    drawn.mockRestore();
    s.renderer.destroy();
  });

  it.each([
    ['a node', ['a']],
    ['two nodes', ['a', 'c']],
  ])('shows %s whole that are dragged into view from past the canvas edge', (_, ids) => {
    // Two nodes start mostly outside the canvas: the first spans x from -30 to 20 and the third
    // from -36 to 8. Moved by 42 they span 12 to 62 and 6 to 50, wholly inside. A layer cut off at
    // the canvas edge would lack their left parts, 30 and 36 pixels wide.
    const nodes = [
      rect('a', -30, 40, { width: 50, height: 30 }),
      rect('b', 100, 60, { fill: '#00ff00' }),
      rect('c', -36, 80, { width: 44, height: 20, fill: '#0000ff' }),
    ];
    const s = scene(1, 1, pageWith(nodes));
    s.pixels();
    s.renderer.beginDragLayer(ids);
    // the press paints the layers a step a frame
    for (let i = 0; i < 4; i++) s.pixels();
    for (const id of ids) {
      const g = s.renderer.group(id)!;
      g.position({ x: g.x() + 42, y: g.y() });
    }
    expect(differing(s.pixels(), fresh(pageWith(moveBy(nodes, ids, 42, 0)), 1, 1, false))).toBe(0);
    s.renderer.destroy();
  });

  it('takes new records that only move the lifted nodes, as nudges make them, as a copy at the offset', () => {
    const nodes = [rect('a', 4, 4, { width: 20, height: 20 }), rect('b', 100, 60, { fill: '#00ff00' })];
    const s = scene(1, 1, pageWith(nodes));
    s.pixels();
    expect(s.stage.getIntersection({ x: 6, y: 5 })?.getAttr('zvNodeId')).toBe('a');
    s.renderer.beginDragLayer(['a']);
    // This first nudge and its frame let the layers be painted before the spy counts. The second
    // nudge starts again from the original records, so the node ends at (9, 7), not at (10, 7).
    s.renderer.render(pageWith(moveBy(nodes, ['a'], 1, 0)));
    s.pixels();
    const drawn = vi.spyOn(s.renderer as unknown as { drawNode: () => void }, 'drawNode');
    const nudged = moveBy(nodes, ['a'], 5, 3);
    s.renderer.render(pageWith(nudged));
    const frame = s.pixels();
    expect(drawn).not.toHaveBeenCalled();
    drawn.mockRestore();
    expect(differing(frame, fresh(pageWith(nudged), 1, 1, false))).toBe(0);
    // a press while the key is still held hits the node where it now stands
    expect(s.stage.getIntersection({ x: 24, y: 14 })?.getAttr('zvNodeId')).toBe('a');
    // The node now covers x from 9 to 29 and y from 7 to 27, so the point (24, 14) hits it, and
    // (6, 5), which hit it before the drag, must find nothing. No group is positioned by hand in
    // this test: the render alone has to move both the picture and the hit area.
    expect(s.stage.getIntersection({ x: 6, y: 5 })).toBeNull();
    s.renderer.destroy();
  });

  it.each([
    ['another node is recoloured', (n: Node[]) => [n[0], { ...n[1], fill: '#0000ff' } as Node]],
    ['the dragged node is recoloured', (n: Node[]) => [{ ...n[0], fill: '#ff00ff' } as Node, n[1]]],
    ['the dragged node is faded', (n: Node[]) => [{ ...n[0], opacity: 0.4 } as Node, n[1]]],
  ])('paints the layers again when %s during the drag', (_, change) => {
    const nodes = [rect('a', 4, 4, { width: 20, height: 20 }), rect('b', 100, 60, { fill: '#00ff00' })];
    const s = scene(1, 1, pageWith(nodes));
    s.pixels();
    s.renderer.beginDragLayer(['a']);
    s.renderer.group('a')!.position({ x: 30, y: 20 });
    s.pixels();
    // By now a frame of the drag has been shown with the old look, so a layer kept by mistake
    // would still carry the old fill or opacity. Each change replaces one record and passes the
    // other on as the same object.
    const changed = change(nodes);
    s.renderer.render(pageWith(changed));
    // the move places the dragged group again after a render, as the canvas does
    s.renderer.group('a')!.position({ x: 40, y: 20 });
    expect(differing(s.pixels(), fresh(pageWith(moveBy(changed, ['a'], 36, 16)), 1, 1, false))).toBe(0);
    s.renderer.destroy();
  });

  it('declines nodes that are not top-level, and a text on a path lifted without its path', () => {
    const nodes = base();
    const path = { ...createRect(0, 0, 100, 10), id: 'p', type: 'path', d: 'M0 0 L100 0' } as unknown as Node;
    const onPath = { ...createText(0, 0, 100, { text: 'x' }), id: 'op', onPath: { pathId: 'p' } } as unknown as Node;
    const s = scene(1, 1, pageWith([...nodes, path, onPath]));
    s.pixels();
    // The first id belongs to a child of the group, not to a node of the page. The path alone is
    // declined because a text that stays behind refers to it by its id; lifting both together is
    // accepted.
    expect(s.renderer.beginDragLayer(['g1'])).toBe(false);
    expect(s.renderer.beginDragLayer(['p'])).toBe(false);
    expect(s.renderer.beginDragLayer(['p', 'op'])).toBe(true);
    s.renderer.endDragLayer();
    s.renderer.destroy();
  });
});

/** A transformer's pose of a group during its drag: scaled from its origin and turned. */
interface Pose {
  /**
   * The scales are factors on the size in the node's record, with 1 leaving it as it is. The
   * rotation, in degrees, replaces the node's own turn and is not added to it.
   */
  scaleX: number;
  scaleY: number;
  rotation: number;
}

/** The groups posed as a transformer poses them; nodes not named keep their own pose. */
function pose(s: Scene, poses: Record<string, Pose>, step = 1): void {
  // Moves the scale from 1 towards the pose: a factor of 2.2 at step 0.3 gives 1 + 1.2 × 0.3 =
  // 1.36, and step 1 gives the full pose. The position is left alone, so the group grows and turns
  // about its own origin.
  for (const [id, p] of Object.entries(poses)) {
    const g = s.renderer.group(id)!;
    g.scale({ x: 1 + (p.scaleX - 1) * step, y: 1 + (p.scaleY - 1) * step });
    g.rotation(p.rotation * step);
  }
}

/** The page drawn whole by a fresh renderer with the groups in the same pose. */
function freshPosed(page: Page, poses: Record<string, Pose>, zoom: number, ratio: number, badge: boolean): Uint8ClampedArray {
  // The records stay unposed and the pose is put on the groups, as in a drag frame. A committed
  // page, whose sizes are in the records, is compared through the other helper instead.
  const s = scene(zoom, ratio, page, badge);
  pose(s, poses);
  const out = s.pixels();
  s.renderer.destroy();
  return out;
}

/** The records a transformer's commit makes of a pose: sizes scaled, the turn taken, scales back to 1. */
const commitPoses = (nodes: Node[], poses: Record<string, Pose>): Node[] =>
  nodes.map((n) => {
    // A pose of 2.2 by 1.6 turns a 50 × 40 record into one of 110 × 64. Nodes without a pose keep
    // the same record object.
    const p = poses[n.id];
    return p ? ({ ...n, width: n.width * p.scaleX, height: n.height * p.scaleY, rotation: p.rotation } as Node) : n;
  });

describe('a transformer drag drawn as layers', () => {
  const grow: Pose = { scaleX: 2.2, scaleY: 1.6, rotation: 0 };
  const turn: Pose = { scaleX: 1, scaleY: 1, rotation: 33 };
  it.each([
    ['the bottom node resized across its neighbours', { a: grow }, 1, 1, false],
    ['two nodes turned at zoom 2 on a canvas of pixel ratio 2', { a: turn, t: turn }, 2, 2, false],
    ['a faded group and a node, through the composite', { g: { scaleX: 0.6, scaleY: 1.4, rotation: -20 }, a: grow }, 1, 1, true],
    ['a rotated node shrunk at a fractional zoom', { b: { scaleX: 0.5, scaleY: 0.7, rotation: 40 } }, 0.75, 1, false],
  ] as const)('ends in the true stacking order: %s', (_, poses: Record<string, Pose>, zoom, ratio, badge) => {
    const nodes = base();
    const s = scene(zoom, ratio, pageWith(nodes), badge);
    s.pixels();
    expect(s.renderer.beginDragLayer(Object.keys(poses), 'redraw')).toBe(true);
    for (const step of [0.3, 0.7, 1]) {
      pose(s, poses, step);
      s.pixels();
    }
    // the release, as the canvas makes it: the layers dropped, the commit rendered, the scales reset
    s.renderer.endDragLayer();
    expect(s.renderer.dragLayered).toBe(false);
    const committed = commitPoses(nodes, poses);
    s.renderer.render(pageWith(committed));
    // The committed records already hold the scaled sizes, so the groups must return to scale 1
    // after the render. A group left at 2.2 would show a width of 110 as 242.
    for (const id of Object.keys(poses)) s.renderer.group(id)!.scale({ x: 1, y: 1 });
    expect(differing(s.pixels(), fresh(pageWith(committed), zoom, ratio, badge))).toBe(0);
    s.renderer.destroy();
  });

  it('draws only the transformed nodes in a frame, where a full redraw shows them', () => {
    // nothing overlaps the transformed node, so its frame is the scene as it will be
    const nodes = [rect('a', 4, 4, { width: 20, height: 20 }), rect('b', 100, 60, { fill: '#00ff00' }), rect('c', 110, 10, { fill: '#0000ff' })];
    const s = scene(1, 1, pageWith(nodes));
    s.pixels();
    s.renderer.beginDragLayer(['a'], 'redraw');
    pose(s, { a: { scaleX: 1.5, scaleY: 1.2, rotation: 0 } });
    s.pixels();
    const drawn = vi.spyOn(s.renderer as unknown as { drawNode: (entry: { node: Node }) => void }, 'drawNode');
    const poses = { a: { scaleX: 2.5, scaleY: 1.7, rotation: 12 } };
    pose(s, poses);
    const frame = s.pixels();
    // One call, for the transformed node, means that the two other nodes came from the kept
    // backdrop. The pose differs from the one in the frame before, so that frame could not simply
    // be shown again.
    expect(drawn.mock.calls.map(([entry]) => entry.node.id)).toEqual(['a']);
    drawn.mockRestore();
    expect(differing(frame, freshPosed(pageWith(nodes), poses, 1, 1, false))).toBe(0);
    s.renderer.destroy();
  });

  it.each([
    ['another node is recoloured', (n: Node[]) => [n[0], { ...n[1], fill: '#0000ff' } as Node]],
    ['a text preview gives the transformed node a new record', (n: Node[]) => [{ ...n[0], width: 35 } as Node, n[1]]],
  ])('paints the backdrop again when %s during the drag', (_, change) => {
    const nodes = [rect('a', 4, 4, { width: 20, height: 20 }), rect('b', 100, 60, { fill: '#00ff00' })];
    const s = scene(1, 1, pageWith(nodes));
    s.pixels();
    s.renderer.beginDragLayer(['a'], 'redraw');
    const poses = { a: turn };
    pose(s, poses);
    s.pixels();
    const changed = change(nodes);
    s.renderer.render(pageWith(changed));
    // The pose is applied again after the render, because the new records carry none of it and the
    // reference is posed in the same way.
    pose(s, poses);
    expect(differing(s.pixels(), freshPosed(pageWith(changed), poses, 1, 1, false))).toBe(0);
    s.renderer.destroy();
  });

  it('declines a nested selection, blend modes in the scene and a text on a path apart from its path', () => {
    const path = { ...createRect(0, 0, 100, 10), id: 'p', type: 'path', d: 'M0 0 L100 0' } as unknown as Node;
    const onPath = { ...createText(0, 0, 100, { text: 'x' }), id: 'op', onPath: { pathId: 'p' } } as unknown as Node;
    const s = scene(1, 1, pageWith([...base(), path, onPath]));
    s.pixels();
    expect(s.renderer.beginDragLayer(['g1'], 'redraw')).toBe(false);
    expect(s.renderer.beginDragLayer(['op'], 'redraw')).toBe(false);
    expect(s.renderer.beginDragLayer(['p', 'op'], 'redraw')).toBe(true);
    s.renderer.endDragLayer();
    // Here the lifted node itself has no blend mode; another node in the page does, and that alone
    // is enough to decline. The earlier drag was ended first, so this answer concerns the new
    // page.
    s.renderer.render(pageWith([...base(), rect('m', 0, 0, { blendMode: 'multiply' })]));
    expect(s.renderer.beginDragLayer(['a'], 'redraw')).toBe(false);
    s.renderer.destroy();
  });
});

/** The frames of a press that nothing moves: the layers are painted a step a frame, the scene shown as it is. */
function press(s: Scene): void {
  // The limit of 8 frames turns layers that never become ready into a failed expectation instead
  // of an endless loop.
  for (let frame = 0; frame < 8 && !s.renderer.dragLayersReady; frame++) s.pixels();
  expect(s.renderer.dragLayersReady).toBe(true);
}

/** The groups turned by `deg` degrees about a page point and moved, as a transformer turns a selection. */
function turnAbout(s: Scene, nodes: readonly Node[], ids: readonly string[], deg: number, about: { x: number; y: number }, by = { x: 0, y: 0 }): void {
  const r = (deg * Math.PI) / 180;
  const [cos, sin] = [Math.cos(r), Math.sin(r)];
  for (const id of ids) {
    const n = nodes.find((node) => node.id === id)!;
    // Turns the node's origin about the given point and then adds the move. For an origin at (10,
    // 10) turned by 30 degrees about (70, 60), the offsets -60 and -50 give x = 70 - 51.96 + 25 =
    // 43.04 and y = 60 - 30 - 43.30 = -13.30. It starts from the records, so calling it again with
    // a larger angle replaces the earlier pose.
    const dx = n.x - about.x;
    const dy = n.y - about.y;
    s.renderer.group(id)!.setAttrs({ x: about.x + dx * cos - dy * sin + by.x, y: about.y + dx * sin + dy * cos + by.y, rotation: n.rotation + deg });
  }
}

/** Frames of a drag show the lifted nodes above the others. */
const liftedOnTop = (nodes: Node[], ids: readonly string[]): Node[] => [...nodes.filter((n) => !ids.includes(n.id)), ...nodes.filter((n) => ids.includes(n.id))];

/** The page with the groups turned and moved the same way and lifted on top, drawn whole by a fresh renderer. */
function freshTurned(nodes: Node[], ids: readonly string[], deg: number, about: { x: number; y: number }, by: { x: number; y: number }, zoom: number, ratio: number): ImageData {
  // The lifted nodes are moved to the end of the list because a drag frame shows them on top. The
  // true stacking order is compared only after the release.
  const s = scene(zoom, ratio, pageWith(liftedOnTop(nodes, ids)));
  turnAbout(s, nodes, ids, deg, about, by);
  const out = imageOf(s);
  s.renderer.destroy();
  return out;
}

function imageOf(s: Scene): ImageData {
  const data = s.pixels();
  // Width and height are in device pixels, as the comparison needs them to match the length of the
  // data: 320 × 240 × 4 bytes at ratio 2.
  const canvas = s.layer.getCanvas();
  return { data, width: canvas.width, height: canvas.height } as ImageData;
}

/** The share of pixels past the render comparisons' tolerance (antialiased edges aside). */
const pastTolerance = (a: ImageData, b: ImageData): number => pixelmatch(a.data, b.data, null, a.width, a.height, { threshold: 0.1 }) / (a.width * a.height);

describe('a transformer turn or move drawn as layers', () => {
  it.each([
    ['one node turned about its centre', ['a'], 30, { x: 0, y: 0 }, 1, 1],
    ['a node, a text and a faded group turned together, at pixel ratio 2', ['a', 't', 'g'], -24, { x: 0, y: 0 }, 0.75, 2],
    ['two nodes turned and moved at zoom 2', ['b', 't'], 12, { x: 3.5, y: -2 }, 2, 1],
    ['a node moved by whole pixels alone', ['b'], 0, { x: 6, y: 4 }, 1, 1],
    ['a node moved by fractions of a pixel at a fractional zoom', ['a'], 0, { x: 2.3, y: 1.7 }, 0.75, 1],
  ] as const)('copies the layer instead of drawing: %s', (_, ids, deg, by, zoom, ratio) => {
    const nodes = base();
    const s = scene(zoom, ratio, pageWith(nodes));
    s.pixels();
    expect(s.renderer.beginDragLayer(ids, 'redraw')).toBe(true);
    // The layers are finished before the spy is set, so neither of the two frames that follow, at
    // half the turn and at the full turn, may draw a node.
    press(s);
    const about = { x: 70, y: 60 };
    const drawn = vi.spyOn(s.renderer as unknown as { drawNode: () => void }, 'drawNode');
    turnAbout(s, nodes, ids, deg / 2, about, { x: by.x / 2, y: by.y / 2 });
    s.pixels();
    turnAbout(s, nodes, ids, deg, about, by);
    // The limit for a turn, 0.005, lets fewer than 96 of 19,200 pixels differ at ratio 1. The
    // limit for a plain move lets none differ, since one pixel in 76,800 is already a larger share
    // than 1e-9.
    const frame = imageOf(s);
    expect(drawn).not.toHaveBeenCalled();
    drawn.mockRestore();
    // a move differs on antialiased edges at most; a turn resamples the layer
    expect(pastTolerance(frame, freshTurned(nodes, ids, deg, about, by, zoom, ratio))).toBeLessThan(deg === 0 ? 1e-9 : 0.005);
    // the release: the turned nodes are drawn where the stacking puts them
    s.renderer.endDragLayer();
    const committed = nodes.map((n) => {
      // The commit reads position and rotation back from the groups, so the records hold exactly
      // the pose last shown. Scales need no reset here because a turn or a move leaves them at 1.
      const g = ids.includes(n.id as never) ? s.renderer.group(n.id)! : null;
      return g ? ({ ...n, x: g.x(), y: g.y(), rotation: g.rotation() } as Node) : n;
    });
    s.renderer.render(pageWith(committed));
    expect(differing(s.pixels(), fresh(pageWith(committed), zoom, ratio, false))).toBe(0);
    s.renderer.destroy();
  });

  it.each(['copy', 'redraw'] as const)('keeps the true stacking order at the press, and a release without a move repaints nothing (%s)', (mode) => {
    const nodes = base();
    const s = scene(1, 1, pageWith(nodes));
    const before = s.pixels();
    // A lies under B: the layers are painted, but the press frames still show it under B
    expect(s.renderer.beginDragLayer(['a'], mode)).toBe(true);
    // Every press frame is checked, not just the last one, so a frame that showed the node above
    // its neighbour while the layers were being painted would fail.
    for (let frame = 0; frame < 8 && !s.renderer.dragLayersReady; frame++) expect(differing(s.pixels(), before)).toBe(0);
    expect(s.renderer.dragLayersReady).toBe(true);
    const drawn = vi.spyOn(s.renderer as unknown as { drawNode: () => void }, 'drawNode');
    s.renderer.endDragLayer();
    expect(differing(s.pixels(), before)).toBe(0);
    expect(drawn).not.toHaveBeenCalled();
    drawn.mockRestore();
    s.renderer.destroy();
  });

  it.each([
    ['scaled by a corner', { scaleX: 1.4, scaleY: 1.4, rotation: 0 }],
    ['stretched and turned', { scaleX: 1.2, scaleY: 0.8, rotation: 17 }],
  ])('draws a text %s as a whole redraw shows it', (_, p) => {
    const nodes = base();
    const s = scene(1, 2, pageWith(nodes));
    s.pixels();
    s.renderer.beginDragLayer(['t'], 'redraw');
    press(s);
    for (const step of [0.5, 1]) {
      pose(s, { t: p }, step);
      s.pixels();
    }
    // The text lies under two other nodes in the page, so the reference lifts it to the top, as
    // the drag frame does.
    expect(differing(s.pixels(), freshPosed(pageWith(liftedOnTop(nodes, ['t'])), { t: p }, 1, 2, false))).toBe(0);
    s.renderer.destroy();
  });

  it('keeps the layers a press painted when the same drag begins at the first move', () => {
    const s = scene(1, 1, pageWith(base()));
    s.pixels();
    s.renderer.beginDragLayer(['a', 'b']);
    press(s);
    // The ids come in the other order, yet the drag counts as the same one and the painted layers
    // stay ready.
    expect(s.renderer.beginDragLayer(['b', 'a'])).toBe(true);
    expect(s.renderer.dragLayersReady).toBe(true);
    // another selection, or the other kind of drag, starts afresh
    s.renderer.beginDragLayer(['a']);
    expect(s.renderer.dragLayersReady).toBe(false);
    press(s);
    s.renderer.beginDragLayer(['a'], 'redraw');
    expect(s.renderer.dragLayersReady).toBe(false);
    s.renderer.destroy();
  });

  it('draws the nodes afresh once a frame changes their shape or they turn apart', () => {
    const nodes = base();
    const s = scene(1, 1, pageWith(nodes));
    s.pixels();
    s.renderer.beginDragLayer(['a', 'b'], 'redraw');
    press(s);
    // The spy is on this renderer alone, so what the reference scene draws further down is not
    // counted.
    const drawn = vi.spyOn(s.renderer as unknown as { drawNode: (entry: { node: Node }) => void }, 'drawNode');
    // each turned about its own corner: not one transform for both
    s.renderer.group('a')!.rotation(20);
    // The second node starts at 15 degrees, so both nodes turn by 20. Because each turns about its
    // own origin, no single transform carries both, and a copy of one shared layer could not show
    // them.
    s.renderer.group('b')!.rotation(35);
    const apart = imageOf(s);
    expect(drawn.mock.calls.map(([entry]) => entry.node.id)).toEqual(['a', 'b']);
    const reference = scene(1, 1, pageWith(liftedOnTop(nodes, ['a', 'b'])));
    reference.renderer.group('a')!.rotation(20);
    reference.renderer.group('b')!.rotation(35);
    expect(differing(apart.data, reference.pixels())).toBe(0);
    // turned together again and stretched: drawn afresh too
    drawn.mockClear();
    turnAbout(s, nodes, ['a', 'b'], 10, { x: 60, y: 50 });
    // The turn just applied is common to both nodes, so it is the stretch that makes a fresh
    // drawing necessary. The spy was cleared before, so the expected list holds the calls of this
    // frame alone.
    for (const id of ['a', 'b']) s.renderer.group(id)!.scaleX(1.3);
    s.pixels();
    expect(drawn.mock.calls.map(([entry]) => entry.node.id)).toEqual(['a', 'b']);
    drawn.mockRestore();
    reference.renderer.destroy();
    s.renderer.destroy();
  });
});
