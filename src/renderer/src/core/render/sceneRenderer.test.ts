/*
 * Builds real Konva stages around a SceneRenderer and checks what comes out: pixels, scene
 * objects, hit-test results and call counts. A test makes a page from small node builders, hands
 * it to `renderer.render`, then calls `draw` on the scene, because rendering updates the Konva
 * objects while drawing fills the canvas. The renderer tells changes by node object identity, so
 * tests reuse the same object for an untouched node and spread a new one for a changed node.
 * Assets and path shaping are asynchronous and must be awaited before a draw that needs them.
 * Later tests compare a partly redrawn layer with the same page drawn by a fresh renderer.
 */
import { compareGolden, photoBytes, pixel, testCanvas, useNodeDrawing, useOffscreenBitmaps } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import type { Canvas } from '@napi-rs/canvas';
import Konva from 'konva';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AssetStore } from '../../services/assetStore';
import { nodeImageDecoder } from '../../../../../test/support/renderer/src/services/imageDecodeNode';
import { createTable } from '../document/dataNodes';
import { createImage, createPage, createPath, createRect, createText } from '../document/factories';
import type { GroupNode, Node, Page, PathNode, TextNode } from '../document/types';
import { createAppFontFiles } from '../text/fontFileApp';
import { nodeBundledFontFiles } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import type { FontSpec } from '../text/fontSpec';
import { PathTextEngine } from '../text/pathText';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import type { TextMeasurer } from '../text/measurer';
import { bitmapCacheStats, clearBitmapCaches, setBitmapCachePlatform } from './bitmapCache';
import { drawPageBackground } from './drawPage';
import { EVERY_KIND_GOLDENS, spreadPages } from '../../../../../test/support/renderer/src/core/render/testEveryKind';
import { nodePrims } from './nodePrims';
import { NODE_ATTR, SceneRenderer, type MaskSource, type SceneRaster, type SceneRendererOptions } from './sceneRenderer';

const measurer = createTestMeasurer();
const fonts = createAppFontFiles(nodeBundledFontFiles(), () => null);
/**
 * Shared by the scenes unless a test passes its own `pathText`. Drawing is synchronous, so tests
 * that expect glyphs on a path await `prepare` with the nodes first.
 */
const engine = new PathTextEngine();

// Has to run before the first stage is built and before the first `prepare`, since one needs a
// canvas to draw on and the other needs the font files.
beforeAll(() => {
  useNodeDrawing();
  engine.setFonts(fonts);
});

// Bitmap platform and caches live at module level and outlast a scene. Without this reset, a test
// that turns on offscreen bitmaps would change how the next one draws and what it finds cached.
afterEach(() => {
  setBitmapCachePlatform(null);
  clearBitmapCaches();
});

/**
 * The renderer fills `content`, while `stage` answers hit tests and `layer` is what gets painted.
 * Tests reach for `content` or `layer` to add foreign children, clips or scales that the renderer
 * must cope with.
 */
interface Scene {
  stage: Konva.Stage;
  layer: Konva.Layer;
  content: Konva.Group;
  renderer: SceneRenderer;
  assets: AssetStore;
  /** Draws the layer now and gives its canvas. */
  draw(): Canvas;
}

/**
 * The defaults are those of an export: not interactive, no previews. Zoom goes on the content
 * group and the background shape, not on the stage, so pixels and hit points are read in canvas
 * coordinates: page x 130 at zoom 2 is canvas x 260.
 */
function scene(w: number, h: number, options: Partial<SceneRendererOptions> = {}, zoom = 1, background?: Page): Scene {
  const stage = new Konva.Stage({ width: w, height: h });
  const layer = new Konva.Layer();
  stage.add(layer);
  if (background) {
    // The background is a sibling of the content group, so passing one means the layer holds more
    // than node groups, which decides how an interactive renderer paints it. It does not listen,
    // so a hit test between nodes still gives null.
    layer.add(
      new Konva.Shape({
        scaleX: zoom,
        scaleY: zoom,
        listening: false,
        // Page drawing takes a plain 2D context, so Konva's wrapper is opened with `_context`.
        sceneFunc: (ctx) => drawPageBackground(ctx._context as CanvasRenderingContext2D, background),
      }),
    );
  }
  const content = new Konva.Group({ scaleX: zoom, scaleY: zoom });
  layer.add(content);
  // A caller's store is used when given, so that the `assets` returned here is the one the
  // renderer reads. A test can then add an image to it after the scene is built.
  const assets = (options.assets as AssetStore | undefined) ?? new AssetStore({ decoder: nodeImageDecoder });
  // Options are spread last and override the defaults above them.
  const renderer = new SceneRenderer(content, {
    assets,
    measurer,
    interactive: false,
    preview: false,
    pathText: engine,
    ...options,
  });
  return {
    stage,
    layer,
    content,
    renderer,
    assets,
    // Uses `draw`, not `batchDraw`, because the latter waits for an animation frame and the pixels
    // are read at once. Each call draws again, so a test that counts calls must place it with
    // care.
    draw() {
      layer.draw();
      return layer.getCanvas()._canvas as unknown as Canvas;
    },
  };
}

const ctxOf = (canvas: Canvas): CanvasRenderingContext2D => canvas.getContext('2d') as unknown as CanvasRenderingContext2D;

// ---- Every node kind -------------------------------------------------------------------------

describe('drawing every node kind', () => {
  it.each(EVERY_KIND_GOLDENS)('matches the golden image %s', async (name, index, height) => {
    const page = spreadPages()[index];
    // Goldens are at half size: zoom 0.5 and half the page height, rounded to whole pixels.
    const s = scene(397, Math.round(height / 2), {}, 0.5, page);
    s.assets.add('img0000001', photoBytes(), 'image/png');
    // The image must be decoded and the path texts shaped before rendering. A draw does not wait
    // for either, and the picture would lack them.
    await s.assets.whenReady(['img0000001']);
    await engine.prepare(page.nodes);
    s.renderer.render(page);
    const result = await compareGolden(name, s.draw());
    // Tolerates less than half a percent of mismatch: of 100,000 compared, 499 pass and 500 fail.
    expect(result.mismatched / result.total).toBeLessThan(0.005);
    s.renderer.destroy();
  });
});

// ---- Reconciling -----------------------------------------------------------------------------

const rect = (id: string, x: number, y: number, fields: Partial<Node> = {}): Node =>
  ({ ...createRect(x, y, 40, 40), id, fill: '#ff0000', ...fields }) as Node;
/**
 * Takes its common fields from a rectangle and overrides the type, hence the cast through
 * `unknown`. The group sits at the origin by default, so a child at (100, 100) is also at (100,
 * 100) on the page unless `fields` moves the group.
 */
const groupOf = (id: string, children: Node[], fields: Partial<GroupNode> = {}): GroupNode => ({
  ...createRect(0, 0, 200, 200),
  id,
  type: 'group',
  children,
  ...fields,
}) as unknown as GroupNode;
/**
 * With no background, unpainted places keep alpha 0, and tests can read "nothing drawn" from the
 * fourth channel.
 */
const pageWith = (nodes: Node[], w = 200, h = 200): Page => ({ ...createPage(w, h), background: null, nodes });

/** Counts measurer calls, so repeated layouts show. */
function countingMeasurer(): TextMeasurer & { calls: number } {
  // Measuring and metrics share one counter. Both count through `this`, so they have to be called
  // as methods of this object.
  return {
    calls: 0,
    measure(text: string, font: FontSpec, dir: 'ltr' | 'rtl') {
      this.calls++;
      return measurer.measure(text, font, dir);
    },
    metrics(font: FontSpec) {
      this.calls++;
      return measurer.metrics(font);
    },
  };
}

describe('reconciling a page', () => {
  // The first render applies four nodes, the second just `b`, which is a new object under the same
  // id, making five in total. The spy is set before the first render so that both are counted.
  it('applies only the nodes whose object changed and keeps every other scene object', () => {
    const counting = countingMeasurer();
    const s = scene(200, 200, { measurer: counting });
    const apply = vi.spyOn(s.renderer as unknown as { apply: () => void }, 'apply');
    const text = { ...createText(0, 100, 150, { text: 'Hello' }), id: 't' };
    const table = { ...createTable(0, 150, 150, 2, 2), id: 'tb' };
    const page = pageWith([rect('a', 0, 0), rect('b', 50, 0), text, table]);
    s.renderer.render(page);
    s.draw();
    expect(apply).toHaveBeenCalledTimes(4);
    const groups = ['a', 'b', 't', 'tb'].map((id) => s.renderer.group(id));
    // Fetched before `calls` is saved, so any measuring it causes belongs to the baseline and not
    // to the second render.
    const prims = nodePrims(table, counting);
    const calls = counting.calls;

    // The page and its node list are new objects, but three of the four nodes are the old ones.
    // Identity is compared per node, not per page.
    const next = { ...page, nodes: [page.nodes[0], rect('b', 60, 0), text, table] };
    s.renderer.render(next);
    s.draw();
    expect(apply).toHaveBeenCalledTimes(5);
    expect(['a', 'b', 't', 'tb'].map((id) => s.renderer.group(id))).toEqual(groups);
    expect(s.renderer.group('b')!.x()).toBe(60);
    // the unchanged text and table were neither laid out nor measured again
    expect(counting.calls).toBe(calls);
    expect(nodePrims(table, counting)).toBe(prims);
    s.renderer.destroy();
  });

  // Moving, turning and fading give a new node object, yet the layout is the very same one, so it
  // cannot depend on the node's identity alone. Narrowing the width from 150 to 60 forces new line
  // breaks and new measuring.
  it('lays a text out again only when a field its layout reads changed', () => {
    const counting = countingMeasurer();
    const s = scene(300, 200, { measurer: counting, interactive: true });
    const text = { ...createText(0, 20, 150, { text: 'Hello مرحبا' }), id: 't' } as TextNode;
    s.renderer.render(pageWith([text], 300, 200));
    s.draw();
    const calls = counting.calls;
    const moved = { ...text, x: 40, y: 60, rotation: 10, opacity: 0.5 };
    s.renderer.render(pageWith([moved], 300, 200));
    s.draw();
    expect(counting.calls).toBe(calls);
    expect(s.renderer.layout(moved)).toBe(s.renderer.layout(text));
    const wider = { ...moved, width: 60 };
    s.renderer.render(pageWith([wider], 300, 200));
    s.draw();
    expect(counting.calls).toBeGreaterThan(calls);
    expect(s.renderer.layout(wider).lines.length).toBeGreaterThan(s.renderer.layout(text).lines.length);
    s.renderer.destroy();
  });

  // The point (120, 120) lies on `c`, which covers 100..140, and gives the child's id, not the
  // group's. The point (70, 70) is inside the 200 by 200 box of the group but on no child, so a
  // group's empty area is not hit.
  it('carries the node id on every outer group and shape, so hits name the node', () => {
    const s = scene(200, 200, { interactive: true });
    s.renderer.render(pageWith([rect('a', 0, 0), groupOf('g', [rect('c', 100, 100)])]));
    s.draw();
    for (const id of ['a', 'g', 'c']) expect(s.renderer.group(id)!.getAttr(NODE_ATTR)).toBe(id);
    expect(s.stage.getIntersection({ x: 20, y: 20 })?.getAttr(NODE_ATTR)).toBe('a');
    expect(s.stage.getIntersection({ x: 120, y: 120 })?.getAttr(NODE_ATTR)).toBe('c');
    expect(s.stage.getIntersection({ x: 70, y: 70 })).toBeNull();
    s.renderer.destroy();
  });

  // The child `c` carries no lock of its own and is closed to pointers through its group. `d` is
  // the control: it answers in the editor scene and is silent in the default scene, which is not
  // interactive.
  it('gives locked nodes and everything in them no pointer events, and no node listens in exports', () => {
    const nodes = [rect('a', 0, 0, { locked: true }), groupOf('g', [rect('c', 100, 100)], { locked: true }), rect('d', 0, 100)];
    const editor = scene(200, 200, { interactive: true });
    editor.renderer.render(pageWith(nodes));
    editor.draw();
    expect(editor.stage.getIntersection({ x: 20, y: 20 })).toBeNull();
    expect(editor.stage.getIntersection({ x: 120, y: 120 })).toBeNull();
    expect(editor.stage.getIntersection({ x: 20, y: 120 })?.getAttr(NODE_ATTR)).toBe('d');
    const exp = scene(200, 200);
    exp.renderer.render(pageWith(nodes));
    exp.draw();
    expect(exp.stage.getIntersection({ x: 20, y: 120 })).toBeNull();
  });

  it('keeps the group of a hidden node but draws nothing, and draws nothing for an invisible node', () => {
    // Read through the callback, so replacing the set is enough to change what the renderer sees.
    // No node object changes, though, so it learns of the new set through `refreshHidden`.
    let hidden = new Set(['a']);
    const s = scene(200, 200, { interactive: true, hiddenIds: () => hidden });
    s.renderer.render(pageWith([rect('a', 0, 0), rect('b', 100, 0, { visible: false })]));
    let ctx = ctxOf(s.draw());
    expect(s.renderer.group('a')).not.toBeNull();
    expect(pixel(ctx, 20, 20)[3]).toBe(0);
    expect(pixel(ctx, 120, 20)[3]).toBe(0);
    // An invisible node takes no hits either, where a merely unpainted shape still could.
    expect(s.stage.getIntersection({ x: 120, y: 20 })).toBeNull();
    hidden = new Set();
    s.renderer.refreshHidden();
    ctx = ctxOf(s.draw());
    expect(pixel(ctx, 20, 20)).toEqual([255, 0, 0, 255]);
    // Clearing the hidden set must not bring back `b`, whose own `visible` field is false.
    expect(pixel(ctx, 120, 20)[3]).toBe(0);
  });

  // `a` is the same object before and after, only listed under `g` now, and has to keep its Konva
  // group instead of getting a new one. `b` is in neither list any more and loses its group.
  it('moves a node into a group with its entry, and destroys the group of a deleted node', () => {
    const s = scene(200, 200);
    const a = rect('a', 0, 0);
    s.renderer.render(pageWith([a, rect('b', 50, 0), groupOf('g', [rect('c', 100, 100)])]));
    const outer = s.renderer.group('a')!;
    const b = s.renderer.group('b')!;
    s.renderer.render(pageWith([groupOf('g', [a, rect('c', 100, 100)], { x: 10 })]));
    expect(s.renderer.group('a')).toBe(outer);
    expect(outer.getParent()).toBe(s.renderer.entries.get('g')!.flip);
    // Children live in the `flip` group inside the outer one, in list order: the moved `a` comes
    // first because the new children list names it first.
    expect(s.renderer.entries.get('g')!.flip.getChildren()).toEqual([outer, s.renderer.group('c')]);
    expect(s.renderer.group('b')).toBeNull();
    expect(b.getParent()).toBeFalsy();
    expect(s.content.getChildren()).toEqual([s.renderer.group('g')]);
    // a deleted group takes its children with it
    s.renderer.render(pageWith([]));
    expect(s.renderer.entries.size).toBe(0);
    expect(s.content.getChildren()).toEqual([]);
  });


  // The top list holds three nodes each time, so its length alone does not show that something
  // went. The first render has seven entries with the group children counted; the second drops `a`
  // and `f` and adds `b`, leaving six.
  it('forgets what a list of the same length no longer holds: a node put in another place, groups swapped with new children', () => {
    const s = scene(200, 200);
    s.renderer.render(pageWith([rect('a', 0, 0), groupOf('g', [rect('c', 0, 0), rect('d', 10, 0)]), groupOf('h', [rect('e', 20, 0), rect('f', 30, 0)])]));
    expect(s.renderer.entries.size).toBe(7);
    // swapped groups with other children: each place's count must be the one it held before
    s.renderer.render(pageWith([rect('b', 0, 0), groupOf('h', [rect('e', 20, 0)]), groupOf('g', [rect('c', 0, 0), rect('d', 10, 0)])]));
    expect([...s.renderer.entries.keys()].sort()).toEqual(['b', 'c', 'd', 'e', 'g', 'h']);
    expect(s.content.getChildren()).toEqual([s.renderer.group('b'), s.renderer.group('h'), s.renderer.group('g')]);
    s.renderer.render(pageWith([rect('b', 0, 0), groupOf('g', [rect('c', 0, 0), rect('d', 10, 0)]), groupOf('h', [rect('e', 20, 0)])]));
    // Swaps the groups once more while `g` loses `d`. Group and child counts change place
    // together, so an old count looked up at the wrong place would leave `d` behind.
    s.renderer.render(pageWith([rect('b', 0, 0), groupOf('h', [rect('e', 20, 0)]), groupOf('g', [rect('c', 0, 0)])]));
    expect([...s.renderer.entries.keys()].sort()).toEqual(['b', 'c', 'e', 'g', 'h']);
    // a child replaced in a group that keeps its place
    s.renderer.render(pageWith([rect('b', 0, 0), groupOf('h', [rect('k', 20, 0)]), groupOf('g', [rect('c', 0, 0)])]));
    expect(s.renderer.group('e')).toBeNull();
    expect(s.renderer.entries.get('h')!.flip.getChildren()).toEqual([s.renderer.group('k')]);
  });

  // `guide` is added to the container by hand before the first render. It has no node id and must
  // stay at index 0 when the two node groups trade places.
  it('re-orders children only when the order differs, keeping other children under the node groups', () => {
    const s = scene(200, 200);
    const guide = new Konva.Rect({ width: 5, height: 5 });
    s.content.add(guide);
    const [a, b] = [rect('a', 0, 0), rect('b', 50, 0)];
    s.renderer.render(pageWith([a, b]));
    expect(s.content.getChildren()).toEqual([guide, s.renderer.group('a'), s.renderer.group('b')]);
    s.renderer.render(pageWith([b, a]));
    expect(s.content.getChildren()).toEqual([guide, s.renderer.group('b'), s.renderer.group('a')]);
  });

  it('sets the node matrix: position, rotation and mirroring about the box centre', () => {
    const s = scene(200, 200);
    // The path paints just the left half of its view box, so mirroring and turning each move the
    // paint to a place that can be told apart.
    const arrow = { ...createPath(50, 20, 100, 60, { d: 'M0 0H50V60H0Z', viewBox: { x: 0, y: 0, width: 100, height: 60 }, fill: '#0000ff' }), id: 'p', flipX: true, rotation: 90 };
    s.renderer.render(pageWith([arrow]));
    const ctx = ctxOf(s.draw());
    // unflipped the left half of the box would be painted; mirrored the right half is, then turned
    // by 90° about (50, 20): the box covers x −10..50, y 20..120, and the paint its lower half
    expect(pixel(ctx, 20, 100)).toEqual([0, 0, 255, 255]);
    // Undoing the quarter turn about (50, 20), pixel (20, 100) is offset (80, 30) in the box, in
    // the right half that mirroring filled. Pixel (20, 40) is offset (20, 30), in the half it
    // emptied.
    expect(pixel(ctx, 20, 40)[3]).toBe(0);
  });

  it('composites a group under its opacity and blend mode as a whole', () => {
    const s = scene(200, 200, {}, 1, { ...createPage(200, 200), background: '#ffffff', nodes: [] });
    // The children cover x 0..60 and 30..90, so x 45 is in both and x 10 in one. Were the opacity
    // applied to each child, red over white would give a green channel near 127 at x 10 but near
    // 63 in the overlap.
    const g = groupOf('g', [rect('a', 0, 0, { width: 60 }), rect('b', 30, 0, { width: 60 })], { opacity: 0.5 });
    s.renderer.render(pageWith([g, rect('m', 0, 100, { blendMode: 'multiply', fill: '#00ff00' }), rect('n', 20, 100, { fill: '#ff0000' })]));
    const ctx = ctxOf(s.draw());
    // the overlap of the two children is no darker than either alone
    expect(pixel(ctx, 45, 20)).toEqual(pixel(ctx, 10, 20));
    // The blend mode goes on the outer Konva group, and a node without one must read
    // `source-over`, Konva's name for normal drawing.
    expect(s.renderer.group('m')!.globalCompositeOperation()).toBe('multiply');
    expect(s.renderer.group('n')!.globalCompositeOperation()).toBe('source-over');
  });
});

// ---- Layer masks -----------------------------------------------------------------------------

/** A raster stand-in that only answers mask sources (the raster subsystem plugs in here). */
function masks(source: (node: Node) => MaskSource): SceneRaster & { fire(): void } {
  const listeners = new Set<() => void>();
  return {
    imageSource: () => null,
    maskSource: source,
    // The returned function removes the listener again. The redraw test relies on it to show that
    // a destroyed renderer no longer hears changes.
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fire: () => listeners.forEach((l) => l()),
  };
}

/** A mask opaque over its left half. */
function leftHalf(): CanvasImageSource {
  // The mask has 10 by 10 pixels and is stretched over the 100 by 100 node box: mask x 0..5
  // becomes node x 0..50, which is page x 50..100 for the node used here.
  const { canvas, ctx } = testCanvas(10, 10);
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, 5, 10);
  return canvas as unknown as CanvasImageSource;
}

describe('layer masks', () => {
  // The box covers 50..150 on both axes. The shadow is the box moved 40 down without blur, so it
  // is seen on its own at y 150..190.
  const masked = (inverted: boolean, shadow = false): Node =>
    rect('a', 50, 50, {
      width: 100,
      height: 100,
      layerMask: { width: 100, height: 100, assetId: 'm', enabled: true, inverted },
      shadow: shadow ? { color: '#000000', blur: 0, offsetX: 0, offsetY: 40, opacity: 1 } : null,
    });

  // Each row gives a mask source, the inverted flag and whether the left and right halves should
  // show. The source is a function, so `leftHalf` makes its canvas when the renderer asks and not
  // while the table is built. A mask still loading shows nothing, so unmasked content does not
  // flash up first.
  const cases: Array<[string, () => MaskSource, boolean, [boolean, boolean]]> = [
    ['no mask', () => null, false, [true, true]],
    ['a mask without pixels', () => 'full', false, [true, true]],
    ['an inverted mask without pixels', () => 'full', true, [false, false]],
    ['a mask still loading', () => 'pending', false, [false, false]],
    ['a mask canvas', leftHalf, false, [true, false]],
    ['an inverted mask canvas', leftHalf, true, [false, true]],
  ];
  it.each(cases)('%s', (_name, source, inverted, [left, right]) => {
    const s = scene(200, 200, { raster: masks(source) }, 1);
    s.renderer.render(pageWith([masked(inverted)]));
    const ctx = ctxOf(s.draw());
    // Samples one point in each half, 20 units in from the side edges. Only full alpha counts as
    // shown, so a half-covered pixel would fail a row that expects paint.
    expect(pixel(ctx, 70, 100)[3] === 255).toBe(left);
    expect(pixel(ctx, 130, 100)[3] === 255).toBe(right);
  });

  // The sample at y 152 is 2 units under the box and within the pad of 4, so the inverted flag
  // decides it. The sample at y 160 is 10 units under the box and outside the pad, so it is empty
  // both times.
  it('cuts a shadow outside the box under a normal mask and keeps it under an inverted one', () => {
    for (const inverted of [false, true]) {
      // At zoom 2 the canvas shows 200 by 210 page units, enough to hold the shadow down to y 190.
      const s = scene(400, 420, { raster: masks(leftHalf) }, 2);
      s.renderer.render(pageWith([masked(inverted, true)]));
      const ctx = ctxOf(s.draw());
      // the shadow below the box (y 150..190 at zoom 2 is 300..380); the pad reaches 4 units
      expect(pixel(ctx, 2 * 130, 2 * 152)[3] === 255).toBe(inverted);
      // farther than the pad the shadow is cut in both
      expect(pixel(ctx, 2 * 130, 2 * 160)[3]).toBe(0);
    }
  });

  it('redraws when the raster renderer reports a change', () => {
    const raster = masks(() => 'pending');
    const s = scene(200, 200, { raster });
    const batch = vi.spyOn(s.layer, 'batchDraw');
    s.renderer.render(pageWith([masked(false)]));
    // Rendering may ask for a redraw itself, so the spy is emptied before the raster reports its
    // change. The same is done after `destroy` below.
    batch.mockClear();
    raster.fire();
    expect(batch).toHaveBeenCalled();
    s.renderer.destroy();
    batch.mockClear();
    raster.fire();
    expect(batch).not.toHaveBeenCalled();
  });
});

// ---- Images, dense paths, texts on paths -----------------------------------------------------

describe('image pixels', () => {
  it('draws the decoded image, a raster composite when there is one, and asks for previews at device width', async () => {
    const assets = new AssetStore({ decoder: nodeImageDecoder });
    assets.add('img', photoBytes(40, 40), 'image/png');
    await assets.whenReady(['img']);
    const node = { ...createImage(0, 0, 100, 100, 'img'), id: 'i' };
    // Spied on after the image is ready, so what it records comes from drawing and not from
    // loading.
    const display = vi.spyOn(assets, 'displayImage');

    const plain = scene(100, 100, { assets });
    plain.renderer.render(pageWith([node]));
    expect(pixel(ctxOf(plain.draw()), 5, 5)).not.toEqual([0xd9, 0xd6, 0xe6, 255]);
    expect(display).not.toHaveBeenCalled();

    const preview = scene(100, 100, { assets, preview: true }, 0.5);
    preview.renderer.render(pageWith([node]));
    preview.draw();
    // A node 100 units wide at zoom 0.5 takes 50 canvas pixels, and that width is what the preview
    // is asked for. The first scene has previews off and must not ask at all.
    expect(display).toHaveBeenCalledWith('img', 50);

    const green = testCanvas(4, 4, '#00ff00').canvas as unknown as CanvasImageSource;
    const raster = { ...masks(() => null), imageSource: () => green };
    const edited = scene(100, 100, { assets, raster, preview: true });
    edited.renderer.render(pageWith([node]));
    expect(pixel(ctxOf(edited.draw()), 50, 50)).toEqual([0, 255, 0, 255]);
  });
});

describe('dense paths in the editor', () => {
  // The opening `M` counts as a segment, so the loop adds one `L` fewer than asked: 2,000 segments
  // are one move and 1,999 lines. The remainders keep each point inside the view box; for i = 15
  // it is (5, 95).
  const path = (segments: number): PathNode => {
    let d = 'M0 0';
    for (let i = 1; i < segments; i++) d += `L${(i * 7) % 100} ${(i * 13) % 100}`;
    return { ...createPath(0, 0, 100, 100, { d, viewBox: { x: 0, y: 0, width: 100, height: 100 }, fill: null, stroke: '#000000', strokeWidth: 1 }), id: `p${segments}` };
  };

  it('draws 1,999 segments directly and 2,000 through a bitmap, released when the node goes', () => {
    // Switches on offscreen bitmaps, through which the dense path is drawn. `afterEach` turns them
    // off again.
    useOffscreenBitmaps();
    for (const [segments, renders] of [[1999, 0], [2000, 1]] as const) {
      const s = scene(120, 120, { interactive: true });
      // The counter runs on across scenes, so each round looks at the difference: 0 for 1,999
      // segments, 1 for 2,000.
      const before = bitmapCacheStats.renders;
      s.renderer.render(pageWith([path(segments)]));
      s.draw();
      expect(bitmapCacheStats.renders - before).toBe(renders);
      const entry = s.renderer.entries.get(`p${segments}`)!;
      expect(entry.bitmap !== null).toBe(renders > 0);
      if (entry.bitmap) {
        // The bitmap is taken from the entry and spied on before the empty page is rendered,
        // because that render removes the entry. Its `clear` must run then, or the pixels would be
        // held for a node that is gone.
        const clear = vi.spyOn(entry.bitmap, 'clear');
        s.renderer.render(pageWith([]));
        expect(clear).toHaveBeenCalled();
      }
    }
  });
});

describe('texts on paths', () => {
  // The curve lies 20 units down in a box at y 140, so on the page it starts, ends and has its
  // middle at y 160, far from the text's own box at y 0.
  const wave = (): PathNode => ({
    ...createPath(0, 140, 300, 40, { d: 'M0 20C100 0 200 40 300 20', viewBox: { x: 0, y: 0, width: 300, height: 40 }, fill: null }),
    id: 'wave',
  });
  // The text's box starts at the origin, so ink near the top means it was drawn as a box, and ink
  // near y 160 means it follows the path. The `pathId` argument lets a test point it at a path
  // that does not exist.
  const follower = (pathId = 'wave'): TextNode => ({
    ...createText(0, 0, 300, { text: 'along the wave', fontFamily: 'Inter', fontSize: 24, fill: '#000000' }),
    id: 'follower',
    background: null,
    onPath: { pathId, offset: 50, align: 'center', side: 'above', reversed: false, baselineShift: 0 },
  });
  /** Rows with any paint, top and bottom. */
  const inkRows = (ctx: CanvasRenderingContext2D): [number, number] | null => {
    // Scans row by row and leaves a row at its first painted pixel. `top` is set once and `bottom`
    // moves on with each painted row; an empty canvas gives null.
    const { width, height } = ctx.canvas;
    const data = ctx.getImageData(0, 0, width, height).data;
    let top = -1;
    let bottom = -1;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Four bytes per pixel, alpha last: in a canvas 300 wide, pixel (2, 1) has its alpha at
        // (300 + 2) * 4 + 3 = 1211.
        if (data[(y * width + x) * 4 + 3] > 0) {
          if (top < 0) top = y;
          bottom = y;
          break;
        }
      }
    }
    return top < 0 ? null : [top, bottom];
  };

  it('follows the path in the full page when an export renders the text without it', async () => {
    const full = pageWith([wave(), follower()], 300, 200);
    // Prepared with the full page, since shaping the text needs the path and the page rendered
    // below lacks it.
    await engine.prepare(full.nodes);
    const s = scene(300, 200);
    // The second argument is the page in which paths are looked up. The rendered page alone would
    // leave the text without its path, and it would be drawn as a box.
    s.renderer.render(pageWith([follower()], 300, 200), full);
    const rows = inkRows(ctxOf(s.draw()))!;
    // the glyphs sit on the wave around y = 160, nowhere in the text's own box at the top
    expect(rows[0]).toBeGreaterThan(120);
    expect(rows[1]).toBeLessThan(170);
  });

  it('follows the live scene while the path is moved before a commit', async () => {
    // The path has neither fill nor stroke, so the rows found belong to the glyphs alone.
    const page = pageWith([{ ...wave(), stroke: null }, follower()], 300, 200);
    await engine.prepare(page.nodes);
    const s = scene(300, 200);
    s.renderer.render(page);
    const before = inkRows(ctxOf(s.draw()))!;
    // Moves the Konva group from y 140 to 40 without rendering a new page, as a drag does. The
    // text must read the group's live position when drawn; its ink should rise by about 100, and
    // the check asks for more than 80.
    s.renderer.group('wave')!.y(40);
    const after = inkRows(ctxOf(s.draw()))!;
    expect(after[0]).toBeLessThan(before[0] - 80);
  });

  it('draws a text whose path was deleted as a box and hits it as one; a pending shaping draws and hits nothing', async () => {
    const orphan = follower('gone');
    const s = scene(300, 200, { interactive: true });
    s.renderer.render(pageWith([orphan], 300, 200));
    const rows = inkRows(ctxOf(s.draw()))!;
    expect(rows[1]).toBeLessThan(45);
    // The point is near the right end of the 300 wide box. A text drawn as a box answers there as
    // an ordinary text does, not by its glyphs.
    expect(s.stage.getIntersection({ x: 290, y: 10 })?.getAttr(NODE_ATTR)).toBe('follower');

    // A fresh engine without fonts or a `prepare` call keeps the text waiting. The path exists in
    // this page, so the text must not fall back to its box meanwhile.
    const waiting = scene(300, 200, { interactive: true, pathText: new PathTextEngine() });
    waiting.renderer.render(pageWith([wave(), { ...follower(), fill: '#ff0000' }], 300, 200));
    const ctx = ctxOf(waiting.draw());
    let red = 0;
    const data = ctx.getImageData(0, 0, 300, 200).data;
    // Counts strongly red pixels, so paint from the path itself would not be mistaken for the red
    // text.
    for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 80) red++;
    expect(red).toBe(0);
    expect(waiting.stage.getIntersection({ x: 150, y: 10 })).toBeNull();
  });

  // The middle of the curve is at (150, 160) and the text stands above it, so (150, 150) falls on
  // a glyph. The point (150, 10) is in the text's unused box and must miss.
  it('hits a placed text on its glyph quadrilaterals only', async () => {
    const page = pageWith([{ ...wave(), stroke: null }, follower()], 300, 200);
    await engine.prepare(page.nodes);
    const s = scene(300, 200, { interactive: true });
    s.renderer.render(page);
    s.draw();
    expect(s.stage.getIntersection({ x: 150, y: 150 })?.getAttr(NODE_ATTR)).toBe('follower');
    expect(s.stage.getIntersection({ x: 150, y: 10 })).toBeNull();
  });
});

describe('invalidateAll', () => {
  // The same page object is rendered twice, which normally applies nothing. New measuring and a
  // new layout object can therefore come only from `invalidateAll`.
  it('lays every text and table out again on the next render of the unchanged page', () => {
    const counting = countingMeasurer();
    const s = scene(200, 200, { measurer: counting });
    const text = { ...createText(0, 0, 150, { text: 'Hello' }), id: 't' };
    const table = { ...createTable(0, 100, 150, 2, 2), id: 'tb' };
    const page = pageWith([text, table]);
    s.renderer.render(page);
    s.draw();
    const layout = s.renderer.layout(text);
    const prims = nodePrims(table, counting);
    // Saved after the layout and the primitives were fetched, so those calls are not taken for the
    // second render's work.
    const calls = counting.calls;
    s.renderer.invalidateAll();
    s.renderer.render(page);
    s.draw();
    expect(counting.calls).toBeGreaterThan(calls);
    expect(s.renderer.layout(text)).not.toBe(layout);
    // the primitive cache was emptied too: tables break their cell lines with the loaded faces
    expect(nodePrims(table, counting)).not.toBe(prims);
    // The entry still holds the same node object, so the new layout did not come from a replaced
    // node.
    expect(s.renderer.entries.get('t')!.node).toBe(text);
  });
});

// ---- The editor's composites -------------------------------------------------------------------

/** The node id the stage's hit test finds at a point. */
const nodeIdAt = (s: Scene, x: number, y: number): string | undefined => s.stage.getIntersection({ x, y })?.getAttr(NODE_ATTR);

describe('redrawing only what changed in the editor', () => {
  const W = 160;
  const H = 120;
  // Handing this to `scene` puts a background shape beside the content group, and the nodes then
  // go through a composite. Tests that leave it out have a layer of node groups alone, which is
  // painted in place.
  const bg = { ...createPage(W, H), background: '#fafafa', nodes: [] };
  /** Overlapping shapes and a text, so a change reaches under and over its neighbours. */
  const base = (): Node[] => [
    rect('a', 10, 10, { width: 80, height: 60, fill: '#ff0000' }),
    rect('b', 50, 30, { width: 60, height: 60, fill: '#00ff00', rotation: 15 }),
    { ...createText(20, 70, 120, { text: 'Hello مرحبا', fontSize: 18, fontFamily: 'Cairo' }), id: 't' } as Node,
    rect('c', 90, 5, { width: 40, height: 100, fill: '#0000ff', opacity: 0.5 }),
  ];
  /** The pixels of the layer canvas. */
  const pixels = (s: Scene): Uint8ClampedArray => {
    // Draws before reading, so it also works off the damage collected so far. Some tests call it
    // just for that and drop the result.
    const canvas = s.draw();
    return ctxOf(canvas).getImageData(0, 0, canvas.width, canvas.height).data;
  };
  /** The same page drawn whole by a fresh renderer, for reference. */
  const fresh = (page: Page, zoom = 1): Uint8ClampedArray => {
    // Interactive like the scene under test, so both use the same drawing path; a new renderer
    // simply has no earlier pixels to keep.
    const s = scene(W, H, { interactive: true }, zoom, bg);
    s.renderer.render(page);
    const out = pixels(s);
    s.renderer.destroy();
    return out;
  };
  /** Channel values that differ by more than antialiasing under a clip does (a stale pixel differs by far more). */
  const differing = (a: Uint8ClampedArray, b: Uint8ClampedArray): number => {
    // Compares channel by channel: 255 against 231 differs by 24 and passes, 255 against 230
    // counts.
    let n = 0;
    for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 24) n++;
    return n;
  };

  // Each change keeps the untouched nodes as the same objects, so the renderer sees a single node
  // altered, added, removed or reordered. Bringing to the front replaces no node at all: order
  // alone must count as damage.
  it.each([
    ['moved under its neighbours', (n: Node[]) => [{ ...n[0], x: 30, y: 20 }, n[1], n[2], n[3]]],
    ['recoloured in the middle of the stack', (n: Node[]) => [n[0], { ...n[1], fill: '#ff00ff' }, n[2], n[3]]],
    ['deleted', (n: Node[]) => [n[0], n[2], n[3]]],
    ['added on top', (n: Node[]) => [...n, rect('d', 0, 0, { width: 30, height: 30, fill: '#000000' })]],
    ['brought to the front', (n: Node[]) => [n[1], n[2], n[3], n[0]]],
    ['hidden', (n: Node[]) => [n[0], { ...n[1], visible: false }, n[2], n[3]]],
    ['a text edited', (n: Node[]) => [n[0], n[1], { ...n[2], text: 'Bye' } as Node, n[3]]],
  ])('draws the same pixels as a whole redraw after a node is %s', (_, change) => {
    const s = scene(W, H, { interactive: true }, 1, bg);
    const nodes = base();
    s.renderer.render(pageWith(nodes, W, H));
    // Paints the first state. Without it the next draw would be the first and hence a whole one,
    // and partial redrawing would go untested.
    pixels(s);
    const next = pageWith(change(nodes), W, H);
    s.renderer.render(next);
    expect(differing(pixels(s), fresh(next))).toBe(0);
    s.renderer.destroy();
  });

  it('paints again only the nodes that meet the damaged boxes', () => {
    const s = scene(400, 100, { interactive: true });
    // `a` covers x 0..40 and `b` 30..70, while `c` and `d` start at 200 and 300. Recolouring `b`
    // damages an area that `a` reaches into, so those two are painted again and the distant pair
    // is left as it was.
    const nodes = [rect('a', 0, 0), rect('b', 30, 0), rect('c', 200, 0), rect('d', 300, 0)];
    s.renderer.render(pageWith(nodes, 400, 100));
    s.draw();
    // Set after the first draw, which paints all four nodes and would drown the count.
    const drawn = vi.spyOn(s.renderer as unknown as { drawNode: (e: { node: Node }) => void }, 'drawNode');
    s.renderer.render(pageWith([nodes[0], rect('b', 30, 0, { fill: '#00ff00' }), nodes[2], nodes[3]], 400, 100));
    const ctx = ctxOf(s.draw());
    expect(drawn.mock.calls.map(([e]) => e.node.id).sort()).toEqual(['a', 'b']);
    expect(pixel(ctx, 60, 20)).toEqual([0, 255, 0, 255]);
    expect(pixel(ctx, 220, 20)).toEqual([255, 0, 0, 255]);
    s.renderer.destroy();
  });

  it('sees a group moved or faded directly, as a transformer does, and a zoom of the content', () => {
    const s = scene(W, H, { interactive: true }, 1, bg);
    const nodes = base();
    s.renderer.render(pageWith(nodes, W, H));
    pixels(s);
    // Sets the Konva groups directly and renders no page, so the renderer has to notice the change
    // while drawing by looking at the groups' own state.
    s.renderer.group('a')!.setAttrs({ x: 40, y: 40 });
    s.renderer.group('c')!.opacity(1);
    const moved = [{ ...nodes[0], x: 40, y: 40 }, nodes[1], nodes[2], { ...nodes[3], opacity: 1 }];
    expect(differing(pixels(s), fresh(pageWith(moved, W, H)))).toBe(0);
    // Scaling the layer shrinks background and nodes together, which matches a fresh scene built
    // at zoom 0.5. Pixels kept at the old scale are useless and must not be reused.
    s.layer.scale({ x: 0.5, y: 0.5 });
    expect(differing(pixels(s), fresh(pageWith(moved, W, H), 0.5))).toBe(0);
    s.renderer.destroy();
  });

  it('keeps the hit regions up to date with the same partial redraws', () => {
    const s = scene(200, 100, { interactive: true });
    const nodes = [rect('a', 0, 0), rect('b', 100, 0)];
    s.renderer.render(pageWith(nodes, 200, 100));
    s.draw();
    expect(s.stage.getIntersection({ x: 20, y: 20 })?.getAttr(NODE_ATTR)).toBe('a');
    // `a` now covers x 50..90, so (20, 20) is a place it left and (70, 20) one it reached. `b`
    // stays put but is locked, and its old hit region has to go although its picture is the same.
    s.renderer.render(pageWith([{ ...nodes[0], x: 50 }, { ...nodes[1], locked: true }], 200, 100));
    s.draw();
    expect(s.stage.getIntersection({ x: 20, y: 20 })).toBeNull();
    expect(s.stage.getIntersection({ x: 70, y: 20 })?.getAttr(NODE_ATTR)).toBe('a');
    expect(s.stage.getIntersection({ x: 120, y: 20 })).toBeNull();
    s.renderer.destroy();
  });

  // Cyan times the page colour is 0 * 255, 255 * 204 and 255 * 0, each over 255: (0, 204, 0).
  // Blended in a transparent composite first, the node would stay (0, 255, 255), which is what
  // normal blending gives at the end.
  it('draws straight onto the layer while a node blends with what lies under the nodes', () => {
    const coloured = { ...bg, background: '#ffcc00' };
    const nodes = [rect('m', 20, 20, { width: 80, height: 60, fill: '#00ffff', blendMode: 'multiply' })];
    const editor = scene(W, H, { interactive: true }, 1, coloured);
    editor.renderer.render(pageWith(nodes, W, H));
    const exported = scene(W, H, {}, 1, coloured);
    exported.renderer.render(pageWith(nodes, W, H));
    // multiplied with the page colour, not with a transparent composite
    expect(pixel(ctxOf(editor.draw()), 50, 50)).toEqual([0, 204, 0, 255]);
    expect(pixel(ctxOf(exported.draw()), 50, 50)).toEqual([0, 204, 0, 255]);
    // back to normal blending: the composite again, drawn whole
    editor.renderer.render(pageWith([{ ...nodes[0], blendMode: 'normal' }], W, H));
    expect(pixel(ctxOf(editor.draw()), 50, 50)).toEqual([0, 255, 255, 255]);
    editor.renderer.destroy();
  });

  it('paints a layer of only node groups in place, and through a composite while it holds anything else', () => {
    // A reference without a background, unlike `fresh`, so its layer too is painted in place.
    const plain = (page: Page): Uint8ClampedArray => {
      const f = scene(W, H, { interactive: true });
      f.renderer.render(page);
      const out = pixels(f);
      f.renderer.destroy();
      return out;
    };
    const s = scene(W, H, { interactive: true });
    const nodes = base();
    s.renderer.render(pageWith(nodes, W, H));
    pixels(s);
    // the renderer clears what changed itself
    expect(s.layer.clearBeforeDraw()).toBe(false);
    const recoloured = [nodes[0], { ...nodes[1], fill: '#ff00ff' } as Node, nodes[2], nodes[3]];
    s.renderer.render(pageWith(recoloured, W, H));
    expect(differing(pixels(s), plain(pageWith(recoloured, W, H)))).toBe(0);
    // another child of the layer: the layer is cleared and the nodes pasted under it
    const badge = new Konva.Rect({ x: 0, y: 0, width: 8, height: 8, fill: '#000000' });
    // The badge ends at 8 and the node `a` begins at 10, so the pixel (4, 4) shows the badge alone
    // and must be transparent once it is destroyed.
    s.layer.add(badge);
    let canvas = s.draw();
    expect(s.layer.clearBeforeDraw()).toBe(true);
    expect(pixel(ctxOf(canvas), 4, 4)).toEqual([0, 0, 0, 255]);
    expect(pixel(ctxOf(canvas), 60, 20)).toEqual([255, 0, 0, 255]);
    // With the badge gone the layer holds node groups alone again, so painting in place resumes.
    // What the composite left on the canvas has to be replaced, since Konva no longer clears it.
    badge.destroy();
    canvas = s.draw();
    expect(s.layer.clearBeforeDraw()).toBe(false);
    expect(pixel(ctxOf(canvas), 4, 4)).toEqual([0, 0, 0, 0]);
    expect(differing(pixels(s), plain(pageWith(recoloured, W, H)))).toBe(0);
    s.renderer.destroy();
    // the layer is left as it was found
    expect(s.layer.clearBeforeDraw()).toBe(true);
    // No `getIntersection` may remain on the layer object itself, so that hit tests reach the
    // method of Konva's prototype again.
    expect(Object.prototype.hasOwnProperty.call(s.layer, 'getIntersection')).toBe(false);
  });

  // The first two changes draw in between, which puts paint where the final clip does not reach:
  // at scale 2 the 100 by 80 clip spans the whole 160 by 120 canvas. The third shrinks the clip
  // with no draw between, so paint from the earlier, larger clip has to go.
  it.each([
    ['zoomed in and out again', (s: Scene) => {
      s.stage.scale({ x: 2, y: 2 });
      s.draw();
      s.stage.scale({ x: 1, y: 1 });
    }],
    ['panned away and back', (s: Scene) => {
      s.stage.position({ x: 60, y: 0 });
      s.draw();
      s.stage.position({ x: 0, y: 0 });
    }],
    ['given a smaller page clip', (s: Scene) => {
      s.content.clip({ x: 0, y: 0, width: 60, height: 50 });
    }],
  ])('keeps nothing outside the page clip of a layer painted in place after it is %s', (_, change) => {
    const clipped = (page: Page, clip: { x: number; y: number; width: number; height: number }) => {
      const s = scene(W, H, { interactive: true });
      s.content.clip(clip);
      s.renderer.render(page);
      return s;
    };
    const page = pageWith(base(), W, H);
    const s = clipped(page, { x: 0, y: 0, width: 100, height: 80 });
    pixels(s);
    change(s);
    const ctx = ctxOf(s.draw());
    // Node `c` covers x 90..130, so (110, 50) would be blue without the clip, which ends at x 100
    // or, in the last case, at 60.
    expect(pixel(ctx, 110, 50)).toEqual([0, 0, 0, 0]);
    // Takes the clip as it stands after the change, so the smaller clip of the third case is
    // compared with its like.
    const reference = clipped(page, s.content.clip());
    expect(differing(pixels(s), pixels(reference))).toBe(0);
    s.renderer.destroy();
    reference.renderer.destroy();
  });

  // Stacked marks rise above the box of this font, set tighter than the font.
  const marked = (fields: Partial<TextNode> = {}): Node =>
    ({ ...createText(10, 50, 140, { text: 'لِلّٰهِ قُّ٘', fontSize: 30, fontFamily: 'Tajawal', lineHeight: 0.5, fill: '#000000' }), id: 'm', ...fields }) as Node;

  // The first case replaces the node by an equal one and stays in place; the second also moves it,
  // so the marks must be cleared at the old place and painted whole at the new one.
  it.each([
    ['drawn through its bitmap', marked(), marked()],
    ['moved at half opacity, drawn directly', marked({ opacity: 0.5 }), marked({ opacity: 0.5, x: 20, y: 70 })],
  ])('keeps the glyphs that reach past the lines of a text %s', (_, first, then) => {
    // Needed for the first case, which is to draw through a bitmap. A bitmap or damage box cut to
    // the text's lines would lose the marks above them.
    useOffscreenBitmaps();
    const s = scene(W, H, { interactive: true });
    s.renderer.render(pageWith([first], W, H));
    s.draw();
    s.renderer.render(pageWith([then], W, H));
    const shown = pixels(s);
    // the export's direct drawing, which no box limits
    const direct = scene(W, H);
    direct.renderer.render(pageWith([then], W, H));
    expect(differing(shown, pixels(direct))).toBe(0);
    // the fixture's marks do reach well above the text's box
    const inkTop = shown.findIndex((v, i) => i % 4 === 3 && v > 0) / 4 / W;
    // The index of the first painted alpha byte, divided by 4 and by the width, gives its row:
    // index 6403 is about row 10. For a text at y 50 the ink must start above row 40.
    expect(inkTop).toBeLessThan(then.y - 10);
    s.renderer.destroy();
    direct.renderer.destroy();
  });

  it('paints the layer whole again after a resize cleared its canvas', () => {
    const s = scene(W, H, { interactive: true });
    s.renderer.render(pageWith(base(), W, H));
    s.draw();
    // Setting a canvas size empties it, yet no node has changed. The renderer must not trust its
    // record of what is already painted and has to draw the nodes anew.
    s.stage.size({ width: W, height: H + 10 });
    const ctx = ctxOf(s.draw());
    expect(pixel(ctx, 30, 30)).toEqual([255, 0, 0, 255]);
    expect(pixel(ctx, 110, 50)[2]).toBeGreaterThan(100);
    s.renderer.destroy();
  });

  it('paints the hit regions of a layer in place only when a hit test comes, then only what changed', () => {
    const s = scene(400, 100, { interactive: true });
    // Spied on before the first draw, so it would also catch hit regions painted too early.
    const hits = vi.spyOn(s.renderer as unknown as { hit: (e: { node: Node }) => void }, 'hit');
    const nodes = [rect('a', 0, 0), rect('b', 30, 0), rect('c', 200, 0), rect('d', 300, 0)];
    s.renderer.render(pageWith(nodes, 400, 100));
    s.draw();
    // Drawing alone must not paint hit regions. The first hit test paints the four of them, and
    // the second reuses them, so the count stays at four.
    expect(hits).not.toHaveBeenCalled();
    expect(nodeIdAt(s, 10, 10)).toBe('a');
    expect(hits).toHaveBeenCalledTimes(4);
    expect(nodeIdAt(s, 310, 10)).toBe('d');
    expect(hits).toHaveBeenCalledTimes(4);
    // Emptied so that the checks below see just the repaint after `d` has moved.
    hits.mockClear();
    // d moves over c: both are hit regions of the damage, a and b are left alone
    s.renderer.render(pageWith([nodes[0], nodes[1], nodes[2], { ...nodes[3], x: 220 }], 400, 100));
    s.draw();
    expect(hits).not.toHaveBeenCalled();
    // `d` has left x 300..340 for 220..260, and `c` covers 200..240. At 230 both are present and
    // `d`, later in the list, wins; at 210 there is `c` alone.
    expect(nodeIdAt(s, 310, 10)).toBeUndefined();
    expect(nodeIdAt(s, 230, 10)).toBe('d');
    expect(nodeIdAt(s, 210, 10)).toBe('c');
    expect(hits.mock.calls.map(([e]) => e.node.id).sort()).toEqual(['c', 'd']);
    s.renderer.destroy();
  });

  it('hits nothing outside the page clip, in place or through a composite', () => {
    // Runs the same page both ways: with node groups alone on the layer, and with a tiny extra
    // rectangle that forces the composite.
    for (const owned of [true, false]) {
      const s = scene(400, 100, { interactive: true });
      if (!owned) s.layer.add(new Konva.Rect({ width: 1, height: 1, listening: false }));
      s.content.clip({ x: 0, y: 0, width: 250, height: 100 });
      s.renderer.render(pageWith([rect('a', 200, 0, { width: 100, height: 60 })], 400, 100));
      s.draw();
      // The node covers x 200..300 and the clip ends at 250, so 240 hits and 270 does not. `owned`
      // is part of the compared objects so that a failure tells which of the two ways broke.
      expect({ owned, at: nodeIdAt(s, 240, 10) }).toEqual({ owned, at: 'a' });
      expect({ owned, at: nodeIdAt(s, 270, 10) }).toEqual({ owned, at: undefined });
      s.renderer.destroy();
    }
  });

  it('destroys thousands of node groups and keeps the other children of the container', () => {
    const s = scene(200, 200, { interactive: true });
    const guide = new Konva.Rect({ width: 5, height: 5 });
    s.content.add(guide);
    // The remainders keep the corner of each rectangle within 0..189, so thousands of nodes
    // overlap on a 200 by 200 stage.
    s.renderer.render(pageWith(Array.from({ length: 3000 }, (_, i) => rect(`r${i}`, i % 190, (i * 7) % 190))));
    s.draw();
    s.renderer.destroy();
    // The container is not the renderer's to empty: just its node groups go, and the guide added
    // by hand remains.
    expect(s.content.getChildren()).toEqual([guide]);
    expect(s.renderer.entries.size).toBe(0);
  });
});
