/*
 * Drives brush, eraser, clone and heal strokes through a real RasterEditor and checks the stored
 * layer bytes, undo labels, toasts and the number of pinned layers. The rig builds a document,
 * store, layer store, renderer and editor over the same assets; strokes then go in as down, move
 * and up events, and the checks wait until the editor has no pending work. Tool settings and
 * toasts are global, so the hooks reset them between tests and destroy the editors. Page units
 * equal pixels here, so expected positions follow directly from the page points.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeRasterCodec, useNodeRasterCanvases } from '../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';
import { docOf, mount, nodeOf, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import { createImage, createRect } from '../core/document/factories';
import type { ImageNode, Node } from '../core/document/types';
import { composeImage } from '../core/raster/compose';
import { blankLayer, readRegion } from '../core/raster/layerCanvas';
import type { BrushSettings } from '../core/raster/rasterToolSettings';
import { healAsync } from '../core/raster/rasterWorkerClient';
import { tilesInRect, type RasterCanvas } from '../core/raster/tiles';
import { setLanguage } from '../i18n';
import { AssetStore } from '../services/assetStore';
import { createRasterActions } from '../services/rasterActions';
import { RasterRenderer } from '../services/rasterRenderer';
import { RasterStore } from '../services/rasterStore';
import { setActiveEditor } from '../store/activeEditor';
import { useApp } from '../store/appStore';
import { redo, undo } from '../store/editorStore';
import { rasterTools } from '../store/rasterTools';
import { RasterEditor } from './rasterEditor';
import { maybeGc } from './rasterGc';
import { dab } from './rasterStrokes';
import type { StrokeServices } from './rasterStrokes';

// Expected toasts and undo labels are compared as English text, so the language has to be fixed
// before any test runs.
beforeAll(() => {
  useNodeRasterCanvases();
  setLanguage('en');
});

/**
 * Taken when the module loads, before a test has changed a setting, so it can serve as the reset
 * state.
 */
const defaults = rasterTools.getState();
const editors: RasterEditor[] = [];

beforeEach(() => {
  // The second argument replaces the whole state instead of merging, so no setting from an earlier
  // test survives.
  rasterTools.setState(defaults, true);
  useApp.setState({ toasts: [] });
});

afterEach(() => {
  // splice(0) empties the list while handing over its editors, so none is carried into the next
  // test. A test may already have destroyed its own editor, so destroy() has to bear a second
  // call.
  for (const ed of editors.splice(0)) ed.destroy();
  setActiveEditor(null);
});

type Rgb = (x: number, y: number) => [number, number, number];
/** A horizontal gradient: red rises with x, blue falls, green stays. */
const gradient: Rgb = (x) => [2 * x, 100, 255 - 2 * x];

/**
 * Encodes an opaque picture from a colour function. Pixel (x, y) starts at byte (y * w + x) * 4:
 * in a 100 px wide picture, (3, 2) starts at 812. The clamped image data holds gradient values
 * beyond 0 to 255 at the nearest end, which matters from x = 128 on.
 */
function png(w: number, h: number, rgb: Rgb): Promise<Buffer> {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const img = ctx.createImageData(w, h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) img.data.set([...rgb(x, y), 255], (y * w + x) * 4);
  ctx.putImageData(img, 0, 0);
  return c.encode('png');
}

/**
 * An editor over picture "i" (w × h pixels shown w × h page units at the origin, so page points are
 * its pixels), a second picture "j" beside it and a rect "m" with a 40 × 40 layer mask.
 */
async function rig(opts: { w?: number; h?: number; rgb?: Rgb; selection?: string[]; tool?: string } = {}) {
  const { w = 100, h = 50, rgb = gradient } = opts;
  // Both pictures use asset "a1" but have their own ids, so they look alike and still count as
  // different images to the editor.
  const image = (id: string, x: number): ImageNode => ({ ...createImage(x, 0, w, h, 'a1', 'Photo'), id });
  // The rect sits at y = 200, so page point (20, 220) is mask pixel (20, 20). With assetId null
  // the mask has no stored version until a stroke commits one.
  const masked: Node = { ...createRect(0, 200, 40, 40), id: 'm', layerMask: { width: 40, height: 40, assetId: null, enabled: true, inverted: false } };
  const doc = docOf([image('i', 0), image('j', 300), masked]);
  doc.assets.a1 = { id: 'a1', name: 'p.png', mime: 'image/png', width: w, height: h, byteSize: 1 };
  const store = mount(doc);
  store.setState({ tool: (opts.tool ?? 'brush') as never, selection: opts.selection ?? ['i'] });
  const assets = new AssetStore({ decoder: nodeImageDecoder });
  assets.add('a1', new Uint8Array(await png(w, h, rgb)), 'image/png');
  // The decoded picture has to be ready before a stroke or the renderer asks for it.
  await assets.whenReady(['a1']);
  const layers = new RasterStore(assets, nodeRasterCodec);
  const renderer = new RasterRenderer(layers, assets);
  const actions = createRasterActions({ layers, assets, encodePng: nodeRasterCodec.encodePng, selectionFor: () => null });
  // The editor gets the same layer store, assets and renderer that the tests inspect; with
  // separate ones, pins and versions made by a stroke would not show up in the checks.
  const services: Partial<StrokeServices> = { layers, assets, renderer, newRasterLayer: actions.newRasterLayer };
  const ed = new RasterEditor({ store, uiLayer: { batchDraw: () => undefined }, zoom: () => 1, services });
  editors.push(ed);
  return { ed, store, layers, assets, renderer };
}

const mouse = (mods: Partial<PointerEvent> = {}) => ({ button: 0, shiftKey: false, altKey: false, ...mods }) as unknown as MouseEvent;
const toasts = () => useApp.getState().toasts.map((t) => t.detail ?? t.message);
const pt = (x: number, y: number) => ({ x, y });

async function settle(ed: RasterEditor): Promise<void> {
  // Reads pending again after each wait, because finished work may have been followed by more. A
  // single await could return with a commit still running.
  while (ed.pending) await ed.pending;
}

/** One stroke through the dispatch, as the canvas delivers it. */
async function drag(ed: RasterEditor, points: { x: number; y: number }[], evt = mouse()): Promise<void> {
  // Down is not awaited, so the moves and the up arrive while the start may still be loading
  // layers; the editor has to keep them in order. With one point there are no moves and this is a
  // plain click.
  ed.down(points[0], evt);
  for (const p of points.slice(1)) ed.move(p, evt);
  ed.up(points[points.length - 1], evt);
  await settle(ed);
}

function brush(tool: 'brush' | 'eraser' | 'clone' | 'heal', change: Partial<BrushSettings>): void {
  // Smoothing and pressure are turned off so that dabs land on the given points at full size. The
  // caller's change is spread last and can turn them on again.
  rasterTools.setState({ [tool]: { ...rasterTools.getState()[tool], smoothing: 0, pressure: false, ...change } });
}

async function layerBytes(layers: RasterStore, id: string | null | undefined): Promise<Uint8Array> {
  const c = await layers.load(id!);
  return readRegion(c!, { x: 0, y: 0, w: c!.width, h: c!.height });
}

/**
 * Returns the four RGBA bytes of one pixel; w must be the width of the layer, not of the region of
 * interest. In the 40 px wide mask, (20, 20) is bytes 3280 to 3283.
 */
const px = (bytes: Uint8Array, w: number, x: number, y: number) => [...bytes.subarray((y * w + x) * 4, (y * w + x) * 4 + 4)];
const raster = (id = 'i') => (nodeOf(id) as ImageNode).raster;

describe('painting a layer mask', () => {
  // What the mask stores is alpha: black hides (0), white shows (255), and #808080 gives 128. The
  // eraser hides whatever the colour is, hence 0 even with white.
  it.each([
    ['#000000', 'brush', 0],
    ['#ffffff', 'brush', 255],
    ['#808080', 'brush', 128],
    ['#ffffff', 'eraser', 0],
  ] as const)('%s with the %s leaves alpha %i', async (color, tool, alpha) => {
    const { ed, layers } = await rig({ selection: ['m'], tool });
    rasterTools.setState({ target: 'mask', color });
    // A radius of 30 reaches past the mask's corners, which are about 28.3 px from the centre, so
    // one click covers the whole mask.
    brush(tool, { size: 60, hardness: 1, opacity: 1, flow: 1 });
    // Hide it all first, so a revealing brush has something to reveal.
    if (color !== '#000000' && tool === 'brush') {
      rasterTools.setState({ color: '#000000' });
      await drag(ed, [pt(20, 220)]);
      rasterTools.setState({ color });
    }
    await drag(ed, [pt(20, 220)]);
    const mask = await layerBytes(layers, nodeOf('m').layerMask?.assetId);
    expect(px(mask, 40, 20, 20)[3]).toBe(alpha);
    expect(layers.stats().pinned).toBe(0);
  });

  // At flow 0.3 some 50 dabs would together hide the centre almost fully, since 0.7 to the 50th
  // power is nearly 0. The opacity has to limit the stroke as a whole: 255 × 0.5 leaves about 128,
  // give or take one for rounding.
  it('opacity 0.5 caps any number of overlapping dabs at half', async () => {
    const { ed, layers } = await rig({ selection: ['m'] });
    rasterTools.setState({ target: 'mask', color: '#000000' });
    brush('brush', { size: 60, hardness: 1, opacity: 0.5, flow: 0.3, spacing: 0.02 });
    // 60 px at 1.2 px spacing: about 50 dabs over the centre.
    await drag(ed, [pt(-10, 220), pt(50, 220)]);
    const mask = await layerBytes(layers, nodeOf('m').layerMask?.assetId);
    expect(Math.abs(px(mask, 40, 20, 20)[3] - 128)).toBeLessThanOrEqual(1);
  });
});

describe('dabs', () => {
  it('one path sent as one move or as a hundred paints the same pixels', async () => {
    const paint = async (moves: number) => {
      const { ed, layers } = await rig();
      brush('brush', { size: 12, hardness: 0.5, flow: 0.5 });
      // Both paths run straight from (10, 10) to (90, 40), in one step or in steps of (0.8, 0.3).
      // Dab spacing therefore has to carry over from move to move; restarting it at each event
      // would add or shift dabs, and flow 0.5 makes that visible in the bytes.
      const path = [pt(10, 10), ...Array.from({ length: moves }, (_, i) => pt(10 + (80 * (i + 1)) / moves, 10 + (30 * (i + 1)) / moves))];
      await drag(ed, path);
      return layerBytes(layers, raster()?.paintAssetId);
    };
    // The two awaits run one after the other, which is needed because the tool settings and the
    // mounted document are shared.
    const [one, hundred] = [await paint(1), await paint(100)];
    expect(Buffer.from(hundred).equals(Buffer.from(one))).toBe(true);
    // Guards against two equal but empty layers.
    expect(one.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
  });

  it('pen pressure 0.1 paints dabs of 0.15 of the diameter; with pressure off the full one', async () => {
    // Reach is the dab's radius: 40 × 0.15 / 2 = 3 with pressure, 40 / 2 = 20 without. Pixels one
    // inside and one outside are checked, so 52 is painted and 54 is not; the edge pixel itself is
    // left out.
    for (const [pressure, reach] of [[true, 3], [false, 20]] as const) {
      const { ed, layers } = await rig();
      brush('brush', { size: 40, hardness: 1, pressure });
      await drag(ed, [pt(50, 25)], mouse({ pointerType: 'pen', pressure: 0.1 }));
      const paint = await layerBytes(layers, raster()?.paintAssetId);
      expect(px(paint, 100, 50 + reach - 1, 25)[3]).toBeGreaterThan(0);
      expect(px(paint, 100, 50 + reach + 1, 25)[3]).toBe(0);
    }
  });

  it('a huge clone dab samples only its part inside the layer', async () => {
    const { ed } = await rig({ tool: 'clone' });
    brush('clone', { size: 2000 });
    ed.down(pt(10, 10), mouse({ altKey: true }));
    ed.down(pt(60, 20), mouse());
    // The stroke is left open here, because the scratch canvas has to be measured while it is in
    // use. The dab's box is 2002 px on a side, yet the scratch stays near the 100 × 50 layer.
    await settle(ed);
    expect(ed.stroke).not.toBeNull();
    expect(ed.scratch.width).toBeLessThanOrEqual(100);
    expect(ed.scratch.height).toBeLessThanOrEqual(64);
    expect(dab(ed, 30, 30, 1)).toMatchObject({ w: 2002, h: 2002 });
    ed.up(pt(60, 20), mouse());
    await settle(ed);
  });
});

describe('stroke lifecycle', () => {
  it('a click is one step "Brush" painting the brush colour; undo and redo load no layer', async () => {
    const { ed, layers, renderer } = await rig();
    rasterTools.setState({ color: '#00ff00' });
    brush('brush', { size: 10, hardness: 1 });
    await drag(ed, [pt(30, 20)]);
    expect(undoLabels()).toEqual(['Brush']);
    const paint = await layerBytes(layers, raster()?.paintAssetId);
    expect(px(paint, 100, 30, 20)).toEqual([0, 255, 0, 255]);
    expect(px(paint, 100, 40, 20)[3]).toBe(0);
    expect(layers.stats().pinned).toBe(0);
    // The spies are set after the stroke, so they count only what undo and redo cause. The source
    // is read without waiting, so both states have to be at hand already.
    const load = vi.spyOn(layers, 'load');
    const materialize = vi.spyOn(layers, 'materialize');
    undo();
    expect(renderer.imageSource(nodeOf('i') as ImageNode)).not.toBeNull();
    redo();
    const shown = renderer.imageSource(nodeOf('i') as ImageNode) as RasterCanvas;
    expect([...readRegion(shown, { x: 30, y: 20, w: 1, h: 1 })]).toEqual([0, 255, 0, 255]);
    expect(load).not.toHaveBeenCalled();
    expect(materialize).not.toHaveBeenCalled();
  });

  it('a stroke wholly outside the pixels makes no step and no version', async () => {
    const { ed, layers } = await rig();
    brush('brush', { size: 10 });
    // Picture "i" ends at x = 100 and "j" starts at 300, so the path crosses neither.
    await drag(ed, [pt(150, 20), pt(200, 40)]);
    expect(undoLabels()).toEqual([]);
    expect(layers.stats()).toMatchObject({ versions: 0, pinned: 0 });
  });

  it('brushing with nothing selected adds a raster layer, then paints it', async () => {
    const { ed, store } = await rig({ selection: [] });
    brush('brush', { size: 20 });
    await drag(ed, [pt(500, 500), pt(520, 510)]);
    expect(undoLabels()).toEqual(['New raster layer', 'Brush']);
    // The new layer has become the selection, which is how the test finds its id.
    const id = store.getState().selection[0];
    expect((nodeOf(id) as ImageNode).raster?.paintAssetId).toBeTruthy();
  });

  // Columns are the tool, the selection, whether a source was set on "i", and the toast. The
  // second row shows that a source belongs to its image: one set on "i" does not serve "j".
  it.each([
    ['clone', ['i'], false, 'Alt+click the image, or press “Set source” and click it, to choose the source area first.'],
    ['clone', ['j'], true, 'Alt+click the image, or press “Set source” and click it, to choose the source area first.'],
    ['heal', ['m'], false, 'Clone and healing work on image pixels, not on masks. Switch to “Image pixels”.'],
    ['brush', ['i', 'j'], false, 'Select an image (or a layer with a mask) to edit. The brush creates a new raster layer when nothing is selected.'],
  ] as const)('%s on %j (source on "i": %s) is refused', async (tool, selection, source, text) => {
    const { ed, store, layers } = await rig({ tool });
    // This must come before the selection changes, while "i" is still the target.
    if (source) ed.down(pt(20, 20), mouse({ altKey: true }));
    store.setState({ selection: [...selection] });
    rasterTools.setState({ target: selection[0] === 'm' ? 'mask' : 'pixels' });
    await drag(ed, [pt(20, 20), pt(30, 20)]);
    // One drag sends several events, but a refused start may report only once.
    expect(toasts()).toEqual([text]);
    expect(undoLabels()).toEqual([]);
    expect(layers.stats().pinned).toBe(0);
  });

  it('a layer that cannot be loaded fails the start and leaves nothing pinned', async () => {
    const { ed, store, layers } = await rig();
    // The keep layer exists while the paint layer "gone" does not, so the start can fail with one
    // layer already loaded. Whatever it pinned by then has to be released.
    const kept = layers.commit(null, 'opaque', blankLayer(100, 50, 'opaque'), []);
    const doc = store.getState().doc;
    const node = doc.pages[0].nodes[0] as ImageNode;
    store.setState({ doc: { ...doc, pages: [{ ...doc.pages[0], nodes: [{ ...node, raster: { width: 100, height: 50, paintAssetId: 'gone', keepAssetId: kept } }, ...doc.pages[0].nodes.slice(1)] }] } });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await drag(ed, [pt(20, 20)]);
    expect(logged.mock.calls[0][1]).toMatchObject({ message: 'The raster layer could not be loaded.' });
    logged.mockRestore();
    expect(ed.stroke).toBeNull();
    expect(layers.stats().pinned).toBe(0);
    expect(undoLabels()).toEqual([]);
  });

  it('erasing an unedited image makes its first keep and paint versions in one step "Eraser"', async () => {
    const { ed, layers } = await rig({ tool: 'eraser' });
    brush('eraser', { size: 10, hardness: 1 });
    await drag(ed, [pt(50, 25)]);
    expect(undoLabels()).toEqual(['Eraser']);
    // The keep layer is opaque white where the original picture stays and has alpha 0 where it was
    // erased.
    const keep = await layerBytes(layers, raster()?.keepAssetId);
    expect(raster()?.paintAssetId).toBeTruthy();
    expect(px(keep, 100, 50, 25)[3]).toBe(0);
    expect(px(keep, 100, 10, 10)).toEqual([255, 255, 255, 255]);
  });

  it('a pixel selection limits the stroke, its soft edge in proportion to its alpha', async () => {
    const { ed, layers } = await rig();
    const data = new Uint8ClampedArray(100 * 50);
    // A mask has one byte per pixel, so there is no factor 4. Columns 0 to 48 are fully selected,
    // 49 half, and the rest not at all; a full-strength stroke across them gives alpha 255, 128
    // and 0.
    for (let y = 0; y < 50; y++) for (let x = 0; x < 50; x++) data[y * 100 + x] = x === 49 ? 128 : 255;
    await ed.setSelection(ed.target()!, { w: 100, h: 50, data });
    brush('brush', { size: 20, hardness: 1 });
    await drag(ed, [pt(30, 25), pt(70, 25)]);
    const paint = await layerBytes(layers, raster()?.paintAssetId);
    const alpha = (x: number) => px(paint, 100, x, 25)[3];
    expect([alpha(40), alpha(49), alpha(50), alpha(60)]).toEqual([255, 128, 0, 0]);
  });

  it.each(['starting', 'healing'] as const)('closing the editor while a stroke is %s commits nothing and unpins all', async (phase) => {
    const { ed, layers, renderer } = await rig({ tool: 'heal' });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    brush('heal', { size: 10, hardness: 1 });
    ed.down(pt(10, 10), mouse({ altKey: true }));
    // With a paint version, the next start waits for its load.
    await drag(ed, [pt(80, 25)]);
    const shown = renderer.imageSource(nodeOf('i') as ImageNode);
    ed.down(pt(60, 25), mouse());
    // Without this branch the editor is destroyed while the start is still loading; with it, the
    // stroke has started and the up has set off the healing.
    if (phase === 'healing') {
      await settle(ed);
      ed.up(pt(60, 25), mouse());
    }
    // Kept before destroy() so the test can wait for the work that was running at that moment.
    const running = ed.pending;
    ed.destroy();
    await running;
    logged.mockRestore();
    expect(undoLabels()).toEqual(['Healing brush — Alt+click to set the source']);
    expect(layers.stats().pinned).toBe(0);
    // Compares identity: the renderer must be back on the very canvas it showed before the stroke,
    // not on a live preview.
    expect(renderer.imageSource(nodeOf('i') as ImageNode)).toBe(shown);
    expect(ed.stroke).toBeNull();
  });

  it('a second start while the first loads its layers starts nothing', async () => {
    const { ed, layers } = await rig();
    // Not awaited on purpose, so the second start arrives while the first is still loading.
    const first = ed.beginStroke('brush', pt(20, 20), 1);
    expect(await ed.beginStroke('brush', pt(30, 20), 1)).toBeNull();
    expect(await first).toBe(ed.stroke);
    await ed.endStroke();
    expect(undoLabels()).toEqual(['Brush']);
    expect(layers.stats().pinned).toBe(0);
  });

  it('a stroke whose image changed before its commit is dropped, not laid over the new state', async () => {
    const { ed, layers } = await rig();
    brush('brush', { size: 10 });
    await drag(ed, [pt(20, 20)]);
    ed.down(pt(60, 20), mouse());
    await settle(ed);
    // Undo removes the state the open stroke was started on, so its commit no longer fits the
    // image.
    undo();
    ed.up(pt(60, 20), mouse());
    await settle(ed);
    expect(raster()).toBeNull();
    expect(undoLabels()).toEqual([]);
    expect(toasts()).toEqual(['The image changed while you were painting, so the stroke was not applied.']);
    expect(layers.stats().pinned).toBe(0);
    // Redo still works only if the dropped stroke left the history alone, as a new step would have
    // cleared it.
    redo();
    expect(undoLabels()).toEqual(['Brush']);
  });

  it('keeps the keep layer it composes with pinned, whatever the cache evicts meanwhile', async () => {
    const { ed, layers, renderer } = await rig();
    brush('eraser', { size: 10, hardness: 1 });
    ed.host.store.setState({ tool: 'eraser' });
    await drag(ed, [pt(20, 25)]);
    ed.host.store.setState({ tool: 'brush' });
    brush('brush', { size: 4, hardness: 1 });
    ed.down(pt(80, 25), mouse());
    await settle(ed);
    expect(layers.stats().pinned).toBe(2);
    // A budget of one pixel and three further commits press the cache to evict what is not pinned.
    // If the keep layer went, the area erased at x = 20 would show again while the brush paints at
    // x = 80.
    layers.budgetPixels = 1;
    for (let i = 0; i < 3; i++) layers.commit(null, 'opaque', blankLayer(100, 50, 'opaque'), tilesInRect(100, 50, 0, 0, 100, 50));
    ed.move(pt(82, 25), mouse());
    ed.up(pt(82, 25), mouse());
    await settle(ed);
    const shown = renderer.imageSource(nodeOf('i') as ImageNode) as RasterCanvas;
    expect(readRegion(shown, { x: 20, y: 25, w: 1, h: 1 })[3]).toBe(0);
    expect(readRegion(shown, { x: 81, y: 25, w: 1, h: 1 })[3]).toBe(255);
    expect(layers.stats().pinned).toBe(0);
  });
});

describe('clone and heal', () => {
  // Returns all four bytes at row 25. As the gradient's red is twice the column, they tell which
  // column was copied.
  const red = async (layers: RasterStore, x: number) => px(await layerBytes(layers, raster()?.paintAssetId), 100, x, 25);

  // The first stroke pairs source 20 with 60, an offset of −40. Aligned keeps it, so 70 copies 30;
  // otherwise each stroke starts at the source again and 70 copies 20.
  it.each([
    [true, 30],
    [false, 20],
  ] as const)('aligned %s: a second stroke at 70 copies from %i', async (aligned, from) => {
    const { ed, layers } = await rig({ tool: 'clone' });
    brush('clone', { size: 6, hardness: 1, aligned });
    ed.down(pt(20, 25), mouse({ altKey: true }));
    await drag(ed, [pt(60, 25)]);
    await drag(ed, [pt(70, 25)]);
    expect(undoLabels()).toEqual(['Clone stamp — Alt+click to set the source', 'Clone stamp — Alt+click to set the source']);
    expect(await red(layers, 70)).toEqual([...gradient(from, 25), 255]);
  });

  it('copies transparency where the source leaves the image', async () => {
    const { ed, layers } = await rig({ tool: 'clone' });
    brush('clone', { size: 20, hardness: 1 });
    ed.down(pt(2, 25), mouse({ altKey: true }));
    await drag(ed, [pt(60, 25)]);
    // The offset is 2 − 60 = −58, so column 52 would read column −6, outside the picture, while
    // column 60 reads column 2.
    expect((await red(layers, 52))[3]).toBe(0);
    expect(await red(layers, 60)).toEqual([...gradient(2, 25), 255]);
  });

  it('heals a 30 × 30 blemish on a gradient from clean texture', async () => {
    const blemish: Rgb = (x, y) => (x >= 70 && x < 100 && y >= 15 && y < 45 ? [20, 20, 20] : gradient(x, y));
    const { ed, layers, assets } = await rig({ w: 120, h: 60, rgb: blemish, tool: 'heal' });
    // Radius 25 covers the blemish, whose corners are about 21.2 px from its centre, and the
    // source disc around x = 30 stays clear of it.
    brush('heal', { size: 50, hardness: 1 });
    ed.down(pt(30, 30), mouse({ altKey: true }));
    await drag(ed, [pt(85, 30)]);
    expect(undoLabels()).toEqual(['Healing brush — Alt+click to set the source']);
    const paint = await layers.load(raster()!.paintAssetId!);
    const shown = composeImage(assets.image('a1')!, 120, 60, null, paint);
    const bytes = readRegion(shown, { x: 70, y: 15, w: 30, h: 30 });
    let err = 0;
    for (let y = 0; y < 30; y++) {
      for (let x = 0; x < 30; x++) {
        const want = gradient(70 + x, 15 + y);
        for (let c = 0; c < 3; c++) err += Math.abs(bytes[(y * 30 + x) * 4 + c] - want[c]);
      }
    }
    // Mean error per colour channel. A plain copy from 55 columns to the left would be 110 off in
    // red and in blue, about 73 on average, so the limit of 3 requires the tones to be matched to
    // the surroundings.
    expect(err / (30 * 30 * 3)).toBeLessThan(3);
    expect(layers.stats().pinned).toBe(0);
  });

  it('refuses a heal larger than the solver takes, before solving', async () => {
    const { ed, layers } = await rig({ w: 2100, h: 2100, tool: 'heal' });
    // The spy wraps the real solver, so an oversized heal that got through would run and be
    // counted.
    const heal = vi.fn(healAsync);
    ed.host.services!.heal = heal;
    // A radius of 1600 around (1000, 1000) reaches even the farthest corner, about 1556 px away,
    // so the stroke covers all 2100 × 2100 pixels.
    brush('heal', { size: 3200, hardness: 1 });
    ed.down(pt(1050, 1050), mouse({ altKey: true }));
    await drag(ed, [pt(1000, 1000)]);
    expect(heal).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['This healing stroke covers too large an area. Heal a smaller area at a time.']);
    expect(undoLabels()).toEqual([]);
    expect(layers.stats().pinned).toBe(0);
  });
});

describe('version collection', () => {
  it('every 40th commit keeps what the in-app clipboard holds', async () => {
    const { store, layers } = await rig();
    // No node refers to this version, so only the clipboard list can keep it.
    const copied = layers.commit(null, 'opaque', blankLayer(10, 10, 'opaque'), []);
    const collect = (clip: string[]) => {
      // Stops at the call that collects, so the next round begins with a new count. The second
      // round also proves that collection happens at all, since the first would pass without it.
      for (let i = 0; i < 40; i++) if (maybeGc(store, layers, () => clip)) return;
    };
    collect([copied]);
    expect(layers.has(copied)).toBe(true);
    collect([]);
    expect(layers.has(copied)).toBe(false);
  });
});
