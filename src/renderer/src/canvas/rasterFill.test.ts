/*
 * Runs a real RasterEditor over Node canvases and reads the stored layer versions back to check
 * what filling or erasing a selection does. Each test builds a document and editor with `rig`,
 * sets a selection, awaits `fillSelection`, and then looks at the undo labels, the asset ids on
 * the node and single pixels. The picture is loaded twice: once into the window's store and once
 * into a fresh store for each rig. Tool settings, toasts and the active editor are shared between
 * tests, so the hooks reset them.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeRasterCodec, useNodeRasterCanvases } from '../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';
import { docOf, mount, nodeOf, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import { createImage, createRect } from '../core/document/factories';
import type { ImageNode, Node } from '../core/document/types';
import { readRegion } from '../core/raster/layerCanvas';
import { fullMask, type Mask } from '../core/raster/maskAlgorithms';
import { setLanguage } from '../i18n';
import { AssetStore, assetStore } from '../services/assetStore';
import { createRasterActions } from '../services/rasterActions';
import { RasterRenderer } from '../services/rasterRenderer';
import { RasterStore } from '../services/rasterStore';
import { setActiveEditor } from '../store/activeEditor';
import { useApp } from '../store/appStore';
import { rasterTools } from '../store/rasterTools';
import { RasterEditor } from './rasterEditor';
import type { StrokeServices } from './rasterStrokes';

const W = 100;
const H = 50;
let picture: Uint8Array;

beforeAll(async () => {
  useNodeRasterCanvases();
  setLanguage('en');
  // Left half green, right half grey.
  const c = createCanvas(W, H);
  const g = c.getContext('2d');
  g.fillStyle = '#00c000';
  g.fillRect(0, 0, W / 2, H);
  g.fillStyle = '#808080';
  g.fillRect(W / 2, 0, W / 2, H);
  picture = new Uint8Array(await c.encode('png'));
  // The wand samples through the window's own stores.
  assetStore.useDecoder(nodeImageDecoder);
  assetStore.add('a1', picture, 'image/png');
  await assetStore.whenReady(['a1']);
});

/**
 * Taken while the module loads, before a test has changed a setting, so it can serve as the clean
 * state to return to.
 */
const defaults = rasterTools.getState();
let ed: RasterEditor | null = null;

beforeEach(() => {
  // The `true` replaces the whole state instead of merging, so a colour, target or tolerance set
  // by one test cannot reach the next.
  rasterTools.setState({ ...defaults, feather: 0, antialias: false }, true);
  useApp.setState({ toasts: [] });
});

afterEach(() => {
  ed?.destroy();
  ed = null;
  setActiveEditor(null);
});

/** Picture "i" of W × H pixels shown W × H page units at the origin; a rect "m" with a 40 × 40 mask. */
async function rig(selection = ['i'], tool = 'marquee') {
  // `assetId: null` means the mask has no stored version yet. The rect starts at y 200, well below
  // the picture, which ends at y 50.
  const masked: Node = { ...createRect(0, 200, 40, 40), id: 'm', layerMask: { width: 40, height: 40, assetId: null, enabled: true, inverted: false } };
  const doc = docOf([{ ...createImage(0, 0, W, H, 'a1', 'Photo'), id: 'i' }, masked]);
  doc.assets.a1 = { id: 'a1', name: 'p.png', mime: 'image/png', width: W, height: H, byteSize: 1 };
  const store = mount(doc);
  store.setState({ tool: tool as never, selection });
  const assets = new AssetStore({ decoder: nodeImageDecoder });
  assets.add('a1', picture, 'image/png');
  await assets.whenReady(['a1']);
  const layers = new RasterStore(assets, nodeRasterCodec);
  const renderer = new RasterRenderer(layers, assets);
  // `selectionFor` returns null, so this action never sees a selection; the one under test lives
  // on the editor itself.
  const actions = createRasterActions({ layers, assets, encodePng: nodeRasterCodec.encodePng, selectionFor: () => null });
  const services: Partial<StrokeServices> = { layers, assets, renderer, newRasterLayer: actions.newRasterLayer };
  ed = new RasterEditor({ store, uiLayer: { batchDraw: () => undefined }, zoom: () => 1, services });
  return { ed, store, layers };
}

async function alphaAt(layers: RasterStore, id: string | null | undefined, x: number, y: number): Promise<number[]> {
  // Returns all four channels, red to alpha, so callers take index 3 when they want only the
  // alpha.
  const c = await layers.load(id!);
  return [...readRegion(c!, { x, y, w: 1, h: 1 })];
}

/** A mask of the target's size: `value` inside the rectangle, 0 elsewhere. */
function boxMask(w: number, h: number, x0: number, y0: number, x1: number, y1: number, value = 255): Mask {
  const m = { w, h, data: new Uint8ClampedArray(w * h) };
  // Rows are stored one after another and the far edges are exclusive: with w 100 and the box 10,
  // 10 to 30, 20, row 10 fills indices 1010 to 1029, and row 19 is the last one touched.
  for (let y = y0; y < y1; y++) m.data.fill(value, y * w + x0, y * w + x1);
  return m;
}

/**
 * A function rather than a constant, because a commit puts new asset ids on the node and an
 * earlier read would still show the old ones.
 */
const raster = () => (nodeOf('i') as ImageNode).raster;

describe('fill and erase of the selection', () => {
  it('red "Fill selection" makes the box opaque red in one step; a 128 selection gives half alpha', async () => {
    const { ed, layers } = await rig();
    rasterTools.setState({ color: '#ff0000' });
    const tgt = ed.target()!;
    const m = boxMask(W, H, 10, 10, 30, 20);
    // A second patch inside the same selection: ten pixels of row 40, x 60 to 69, at about half
    // strength. The probe at (65, 40) lands in it.
    m.data.fill(128, 40 * W + 60, 40 * W + 70);
    await ed.setSelection(tgt, m);
    await ed.fillSelection('fill');
    expect(undoLabels()).toEqual(['Fill selection']);
    const paint = raster()!.paintAssetId;
    expect(await alphaAt(layers, paint, 15, 15)).toEqual([255, 0, 0, 255]);
    expect((await alphaAt(layers, paint, 35, 15))[3]).toBe(0);
    const half = await alphaAt(layers, paint, 65, 40);
    // Colour read back from a half-transparent pixel can be off through rounding, so red and alpha
    // get a small tolerance instead of an exact match.
    expect(half[0]).toBeGreaterThan(250);
    expect(Math.abs(half[3] - 128)).toBeLessThanOrEqual(2);
    // A fill only adds paint over the picture, so no keep version is needed to hide original
    // pixels.
    expect(raster()!.keepAssetId).toBeNull();
    expect(ed.busy).toBe(false);
  });

  it('"Erase selection" on an unedited image makes paint and keep versions and clears the box', async () => {
    const { ed, layers } = await rig();
    await ed.setSelection(ed.target()!, boxMask(W, H, 10, 10, 30, 20));
    await ed.fillSelection('erase');
    expect(undoLabels()).toEqual(['Erase selection']);
    const { paintAssetId, keepAssetId } = raster()!;
    expect(paintAssetId).toBeTruthy();
    expect(keepAssetId).toBeTruthy();
    // The keep version holds which original pixels still show: alpha 0 in the erased box, 255
    // where nothing was selected.
    expect((await alphaAt(layers, keepAssetId, 15, 15))[3]).toBe(0);
    expect((await alphaAt(layers, keepAssetId, 50, 30))[3]).toBe(255);
  });

  // For a mask, `fillSelection` paints its buffer white whatever the chosen colour, so the
  // difference between the black and white rows has to come from the stroke it begins and commits.
  it.each([
    ['fill', '#000000', 0],
    ['fill', '#ffffff', 255],
    ['erase', '#ffffff', 0],
  ] as const)('on a layer mask, %s with %s leaves alpha %i in the box', async (op, color, alpha) => {
    const { ed, store, layers } = await rig(['m']);
    // Has to come before `ed.target()`, which otherwise would not give the mask as the target.
    rasterTools.setState({ target: 'mask', color });
    const tgt = ed.target()!;
    expect(tgt.kind).toBe('mask');
    await ed.setSelection(tgt, fullMask(40, 40));
    await ed.fillSelection(op);
    const mask = (store.getState().doc.pages[0].nodes.find((n) => n.id === 'm') as Node).layerMask!;
    expect((await alphaAt(layers, mask.assetId, 20, 20))[3]).toBe(alpha);
  });

  it('a selection on the pixels is ignored while the mask is edited; nothing at all without one', async () => {
    const { ed, store } = await rig();
    // No selection exists yet, so this call returns before a stroke begins.
    await ed.fillSelection('fill');
    await ed.setSelection(ed.target()!, boxMask(W, H, 10, 10, 30, 20));
    rasterTools.setState({ target: 'mask' });
    const doc = store.getState().doc;
    const page = doc.pages[0];
    // Written straight into the store, which adds no undo step. The image now has a mask to edit,
    // so the target's key no longer equals the key the selection was made for, and the fill
    // returns early.
    store.setState({
      doc: { ...doc, pages: [{ ...page, nodes: page.nodes.map((n) => (n.id === 'i' ? { ...n, layerMask: { width: 20, height: 10, assetId: null, enabled: true, inverted: false } } : n)) }] },
    });
    await ed.fillSelection('fill');
    expect(undoLabels()).toEqual([]);
    expect(useApp.getState().toasts).toEqual([]);
  });

  it('a fill waits for a running wand job and fills the new selection', async () => {
    const { ed, layers } = await rig(['i'], 'wand');
    rasterTools.setState({ color: '#ff0000', wandTolerance: 10, wandContiguous: true });
    // The press starts the wand job and nothing here awaits it; `fillSelection` must do so through
    // `selectionSettled`. The point lies in the grey half, whose colour is much further than 10
    // from the green, so only x 50 and up gets selected.
    ed.down({ x: 80, y: 10 }, { button: 0, shiftKey: false, altKey: false } as MouseEvent);
    await ed.fillSelection('fill');
    expect(undoLabels()).toEqual(['Fill selection']);
    const paint = raster()!.paintAssetId;
    expect((await alphaAt(layers, paint, 80, 30))[3]).toBe(255);
    expect((await alphaAt(layers, paint, 20, 30))[3]).toBe(0);
  });

  it('a press while the fill loads its layers starts no second stroke', async () => {
    const { ed, store } = await rig();
    await ed.setSelection(ed.target()!, boxMask(W, H, 10, 10, 30, 20));
    // With the brush active a press would normally start a stroke, which is what makes the check
    // below meaningful.
    store.setState({ tool: 'brush' });
    const filling = ed.fillSelection('fill');
    // Two microtask turns let the fill move on from its first await without finishing. `filling`
    // is set before the layers are loaded, so the press arrives while it is true.
    await Promise.resolve();
    await Promise.resolve();
    ed.down({ x: 50, y: 25 }, { button: 0, shiftKey: false, altKey: false } as MouseEvent);
    expect(ed.pending).toBeNull();
    await filling;
    expect(undoLabels()).toEqual(['Fill selection']);
    expect(ed.stroke).toBeNull();
  });
});
