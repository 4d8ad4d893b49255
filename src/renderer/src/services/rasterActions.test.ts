/*
 * Runs the raster actions in Node on real pixels and checks the element, the stored layer versions
 * and the undo steps they leave behind. Setup mounts a document and builds fresh stores around it;
 * a test then calls actions, reads the element back from the editor state, and follows its asset
 * ids into the layer store for tiles and pixels. The actions find the document through the active
 * editor, not through a parameter, so setup has to come before any action, and the cleanup clears
 * that editor again. Undo labels serve as the count of steps: an action that declines must leave
 * none.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { nodeRasterCodec, useNodeRasterCanvases } from '../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';
import { docOf, editorState, group, mount, nodeOf, rect, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import { createImage } from '../core/document/factories';
import type { ImageNode, LayerMask, Node } from '../core/document/types';
import { readRegion } from '../core/raster/layerCanvas';
import { tilesInRect, type RasterCanvas } from '../core/raster/tiles';
import { RasterEditor } from '../canvas/rasterEditor';
import { maskToCanvas, resolveTarget } from '../canvas/rasterTargets';
import { setLanguage } from '../i18n';
import { setActiveEditor } from '../store/activeEditor';
import { activePage, undo } from '../store/editorStore';
import { AssetStore } from './assetStore';
import { createRasterActions, type Picture } from './rasterActions';
import { RasterStore } from './rasterStore';

// The canvas hook has to be in place before an action or store creates a canvas, and the language
// is fixed because the tests compare translated undo labels.
beforeAll(() => {
  useNodeRasterCanvases();
  setLanguage('en');
});

let editors: RasterEditor[] = [];
// Taking the editors out with splice empties the list, so none is destroyed twice. Real timers are
// restored here so that a failing density test cannot leave the fake clock to later tests.
afterEach(() => {
  for (const ed of editors.splice(0)) ed.destroy();
  vi.useRealTimers();
  setActiveEditor(null);
});

const PHOTO = { id: 'a1', name: 'photo.png', mime: 'image/png', width: 400, height: 200, byteSize: 1 };
/**
 * Its 64 × 32 size differs from the 400 × 200 a new mask gets on the default image, which tells a
 * kept mask from a rebuilt one. Tests spread it because the object is shared.
 */
const MASK: LayerMask = { width: 64, height: 32, assetId: null, enabled: true, inverted: false };

/**
 * The patch is spread last, so it wins over the defaults, the asset id included.
 */
function image(id: string, w = 200, h = 100, patch: Partial<ImageNode> = {}): ImageNode {
  return { ...createImage(0, 0, w, h, 'a1', 'Photo'), id, ...patch };
}

/** Actions over fresh stores and a mounted document; the canvas's editor holds the pixel selection. */
function setup(nodes: Node[], page = { width: 1080, height: 1080 }, photo = PHOTO) {
  const doc = docOf(nodes);
  doc.pages[0].width = page.width;
  doc.pages[0].height = page.height;
  doc.assets.a1 = { ...photo };
  // Page size and asset record are set before mounting, so they are part of the initial state and
  // not undo steps.
  const store = mount(doc);
  const assets = new AssetStore({ decoder: nodeImageDecoder });
  // The layer store and the actions share one asset store, so a layer known only as a PNG there
  // can be rebuilt by the layer store.
  const layers = new RasterStore(assets, nodeRasterCodec);
  const ed = new RasterEditor({ store, uiLayer: { batchDraw: () => undefined }, zoom: () => 1 });
  editors.push(ed);
  // The selection is looked up at call time, so a test can assign ed.sel after setup and the
  // actions will see it.
  const actions = createRasterActions({ layers, assets, encodePng: nodeRasterCodec.encodePng, selectionFor: (t) => ed.selectionFor(t) });
  return { ...actions, layers, assets, ed, store };
}

const alphaAt = (c: RasterCanvas, x: number, y: number) => readRegion(c, { x, y, w: 1, h: 1 })[3];

/** A w × h picture, opaque red where `opaque(x, y)`, else transparent. */
function picture(w: number, h: number, opaque: (x: number, y: number) => boolean): Picture {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const img = ctx.createImageData(w, h);
  // The image data starts transparent, so only opaque pixels are written, four bytes each. In a
  // picture 10 wide, pixel 3, 2 starts at byte (2 · 10 + 3) · 4 = 92.
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (opaque(x, y)) img.data.set([255, 0, 0, 255], (y * w + x) * 4);
  ctx.putImageData(img, 0, 0);
  return c as unknown as Picture;
}

describe('maskSizeFor', () => {
  const big = { ...PHOTO, width: 4000, height: 3000 };
  // By these rows a shape, or an image of unknown size, gets two mask pixels per unit, held
  // between 16 and 4096: 3000 would give 6000 and becomes 4096, 5 would give 10 and becomes 16. An
  // element without width or height gets 16 on both sides, even where the other side is 300.
  it.each([
    ['a 400 × 300 element showing 4000 × 3000 pixels', image('n', 400, 300), big, [4000, 3000]],
    ['a 2000 × 1000 element showing 1000 × 500 pixels', image('n', 2000, 1000), { ...PHOTO, width: 1000, height: 500 }, [2000, 1000]],
    ['a 1000 × 500 shape', rect('n', 0, 0, 1000, 500), PHOTO, [2000, 1000]],
    ['a 3000 × 3000 shape', rect('n', 0, 0, 3000, 3000), PHOTO, [4096, 4096]],
    ['a 5 × 5 shape', rect('n', 0, 0, 5, 5), PHOTO, [16, 16]],
    ['an image of no width', image('n', 0, 300), big, [16, 16]],
    ['an image of no height', image('n', 300, 0), big, [16, 16]],
    ['an image of unknown size', image('n', 100, 50, { assetId: 'none' }), PHOTO, [200, 100]],
  ] as const)('%s', (_label, node, asset, [width, height]) => {
    // Passing undefined for the page selects the default page size while still replacing the photo
    // record.
    const { maskSizeFor } = setup([node], undefined, asset);
    expect(maskSizeFor(nodeOf('n'))).toEqual({ width, height });
  });
});

describe('layer masks', () => {
  it('adds a fully visible mask once, never on a group, each one step', () => {
    const { addLayerMask } = setup([image('i'), group('g', [rect('c')])]);
    addLayerMask('g');
    addLayerMask('missing');
    addLayerMask('i');
    // The element has a mask by now, so the second call returns before it commits.
    addLayerMask('i');
    // A null asset id means there are no mask pixels to store: everything is visible.
    expect(nodeOf('i').layerMask).toEqual({ width: 400, height: 200, assetId: null, enabled: true, inverted: false });
    expect(nodeOf('g').layerMask ?? null).toBeNull();
    expect(undoLabels()).toEqual(['Add mask']);
  });

  it('a mask from the selection holds the selection; a selection on another element gives a visible mask', async () => {
    const { addLayerMask, layers, ed } = setup([image('i'), image('other')]);
    // The selection as the editor keeps it: on the image's pixels, its left quarter.
    const target = resolveTarget(editorState().doc, activePage(editorState()), 'i', true)!;
    expect(target.kind).toBe('pixels');
    const { w, h } = target;
    const data = new Uint8ClampedArray(w * h);
    // Fills the first quarter of each row. With w = 400, row 1 sets entries 400 to 499.
    for (let y = 0; y < h; y++) data.fill(255, y * w, y * w + w / 4);
    const mask = { w, h, data };
    ed.sel = { key: target.key, nodeId: 'i', mask, canvas: maskToCanvas(mask), loops: [] };

    // The selection belongs to the other image, so none is found for this target and the mask
    // keeps its null asset id.
    addLayerMask('other', true);
    expect(nodeOf('other').layerMask?.assetId).toBeNull();
    // The action asks for the selection with a target of kind "mask", while this one was made on
    // the image's pixels. It has to be found all the same.
    addLayerMask('i', true);
    const id = nodeOf('i').layerMask?.assetId;
    expect(id).toEqual(expect.any(String));
    // The size is 0 because the commit registers the layer before any PNG of it is written.
    expect(editorState().doc.assets[id!]).toEqual({ id, name: 'raster', mime: 'image/png', width: 400, height: 200, byteSize: 0 });
    const pixels = await layers.load(id!);
    // Mask and selection are both 400 wide here, so the quarter ends exactly between pixels 99 and
    // 100.
    expect([alphaAt(pixels!, 50, 100), alphaAt(pixels!, 99, 0), alphaAt(pixels!, 100, 0), alphaAt(pixels!, 399, 199)]).toEqual([255, 255, 0, 0]);
  });

  it('Hide all is an empty version that rebuilds transparent; Reveal all clears it; undo swaps ids back', async () => {
    const { fillLayerMask, layers } = setup([image('i', 200, 100, { layerMask: { ...MASK } }), image('bare')]);
    fillLayerMask('bare', false);
    fillLayerMask('i', false);
    const id = nodeOf('i').layerMask!.assetId!;
    expect(layers.version(id)).toMatchObject({ parent: null, init: 'transparent', width: 64, height: 32 });
    // No tiles are needed, since the "transparent" start value already describes every pixel.
    expect(layers.version(id)!.tiles.size).toBe(0);
    expect(editorState().doc.assets[id]).toMatchObject({ name: 'raster', mime: 'image/png', byteSize: 0, width: 64, height: 32 });
    // Rebuilt from its chain alone, not from the cached canvas.
    const rebuilt = await layers.materialize(id);
    // Each fourth byte of the region is an alpha value; one that is not 0 would let part of the
    // element show.
    expect(readRegion(rebuilt!, { x: 0, y: 0, w: 64, h: 32 }).some((v, i) => i % 4 === 3 && v !== 0)).toBe(false);
    fillLayerMask('i', true);
    expect(nodeOf('i').layerMask!.assetId).toBeNull();
    fillLayerMask('i', false);
    expect(undoLabels()).toEqual(['Hide all', 'Reveal all', 'Hide all']);
    // The three steps set the first version, null, and a second version. One undo therefore
    // returns to null, and the next to the first id, which must still be the same string.
    undo();
    expect(nodeOf('i').layerMask!.assetId).toBeNull();
    undo();
    expect(nodeOf('i').layerMask!.assetId).toBe(id);
  });

  it('two density moves within a second are one step; 1 or more removes the field', () => {
    vi.useFakeTimers();
    // Whether two moves merge depends on the time between them, so the clock is fixed and moved by
    // hand.
    vi.setSystemTime(1_700_000_000_000);
    const { setMaskDensity } = setup([image('i', 200, 100, { layerMask: { ...MASK } }), image('j', 200, 100, { layerMask: { ...MASK } })]);
    setMaskDensity('i', 0.7);
    vi.advanceTimersByTime(400);
    // Clamped to 0. It shares the coalesce key of the move 400 ms earlier, so it joins that step
    // instead of adding one.
    setMaskDensity('i', -3);
    expect(nodeOf('i').layerMask!.density).toBe(0);
    expect(undoLabels()).toEqual(['Mask density']);
    vi.advanceTimersByTime(1500);
    setMaskDensity('i', 1.2);
    expect(nodeOf('i').layerMask).not.toHaveProperty('density');
    // The key contains the element id, so this is a step of its own although no time has passed
    // since the change on the other image.
    setMaskDensity('j', 0.5);
    // NaN is turned down before the commit; clamping would not help, since Math.min and Math.max
    // pass NaN on.
    setMaskDensity('j', Number.NaN);
    expect(nodeOf('j').layerMask!.density).toBe(0.5);
    expect(undoLabels()).toEqual(['Mask density', 'Mask density', 'Mask density']);
    // The first undo takes back the 0.5 on "j", the second the removal on "i", which brings back
    // the merged value 0.
    undo();
    undo();
    expect(nodeOf('i').layerMask!.density).toBe(0);
  });

  it('switches, inverts and deletes a mask, and does nothing without one', () => {
    const { setMaskFlags, deleteLayerMask } = setup([image('i', 200, 100, { layerMask: { ...MASK } }), image('bare')]);
    setMaskFlags('i', { enabled: false });
    // Only the field that is given changes, so the mask stays disabled. Flag changes carry no
    // coalesce key, hence two steps.
    setMaskFlags('i', { inverted: true });
    expect(nodeOf('i').layerMask).toMatchObject({ enabled: false, inverted: true });
    setMaskFlags('bare', { enabled: false });
    deleteLayerMask('bare');
    deleteLayerMask('i');
    expect(nodeOf('i').layerMask).toBeNull();
    expect(undoLabels()).toEqual(['Layer mask', 'Layer mask', 'Delete mask']);
  });
});

describe('resetRasterEdits', () => {
  // Neither id exists in a store. Resetting only drops references and never loads a layer, so that
  // does not matter.
  const both = { width: 400, height: 200, paintAssetId: 'p1', keepAssetId: 'k1' };
  it.each([
    ['paint', 'Remove painting', { ...both, paintAssetId: null }],
    ['keep', 'Restore erased areas', { ...both, keepAssetId: null }],
    ['all', 'Revert to original', null],
  ] as const)('"%s" is one step "%s"', (what, label, raster) => {
    const { resetRasterEdits } = setup([image('i', 200, 100, { raster: { ...both } }), rect('r')]);
    // This action commits without checking the element first, so the single label expected below
    // also shows that a commit with no change adds no step.
    resetRasterEdits('r', what);
    resetRasterEdits('i', what);
    expect((nodeOf('i') as ImageNode).raster).toEqual(raster);
    expect(undoLabels()).toEqual([label]);
  });

  it('drops the record when the last layer goes', () => {
    const { resetRasterEdits } = setup([image('i', 200, 100, { raster: { ...both, keepAssetId: null } })]);
    resetRasterEdits('i', 'paint');
    expect((nodeOf('i') as ImageNode).raster).toBeNull();
  });
});

describe('newRasterLayer', () => {
  // A longest side above 4096 is scaled down in proportion: 3000 · 4096 / 5000 = 2457.6, rounded
  // to 2458. The smaller page keeps one pixel per unit.
  it.each([
    [{ width: 5000, height: 3000 }, [4096, 2458]],
    [{ width: 1080, height: 1920 }, [1080, 1920]],
  ] as const)('on a %o page is a transparent %j image covering the page', async (page, [w, h]) => {
    const { newRasterLayer, assets } = setup([rect('r')], page);
    const id = await newRasterLayer();
    const node = nodeOf(id) as ImageNode;
    // The element measures the page in units, 5000 × 3000 in the first row, even where its asset
    // has fewer pixels. The raster field stays null because the blank picture is the image's own
    // asset.
    expect(node).toMatchObject({ type: 'image', name: 'Raster layer', x: 0, y: 0, width: page.width, height: page.height, raster: null });
    expect(editorState().doc.assets[node.assetId!]).toMatchObject({ name: 'Raster layer', mime: 'image/png', width: w, height: h });
    expect(assets.naturalSize(node.assetId!)).toEqual({ width: w, height: h });
    expect(activePage(editorState()).nodes.at(-1)?.id).toBe(id);
    expect(editorState().selection).toEqual([id]);
    expect(undoLabels()).toEqual(['New raster layer']);
  });
});

describe('applyImagePatch', () => {
  it('is false and changes nothing when the paint layer cannot load, or the element is no sized image', async () => {
    // No store knows "gone", so loading it yields nothing. The other elements fail earlier, for
    // want of an image with a pixel size.
    const { applyImagePatch, layers } = setup([
      image('i', 200, 100, { raster: { width: 400, height: 200, paintAssetId: 'gone', keepAssetId: null } }),
      image('empty', 200, 100, { assetId: null }),
      rect('r'),
    ]);
    const patch = picture(10, 10, () => true);
    for (const id of ['i', 'empty', 'r', 'missing']) expect(await applyImagePatch(id, patch, 0, 0, 'Remove object')).toBe(false);
    expect(undoLabels()).toEqual([]);
    // The refusal comes before any version is committed, so no unused layer is left in the store.
    expect(layers.stats().versions).toBe(0);
  });

  it('draws over the present paint layer as its child and keeps only tiles inside the layer', async () => {
    // The element is 200 × 100 units but the picture 600 × 300 pixels, so patch positions that
    // count in pixels can be told from ones that count in units.
    const { applyImagePatch, layers } = setup([image('i', 200, 100)], undefined, { ...PHOTO, width: 600, height: 300 });
    expect(await applyImagePatch('i', picture(100, 100, () => true), 0, 0, 'Remove object')).toBe(true);
    const first = (nodeOf('i') as ImageNode).raster!;
    expect(first).toMatchObject({ width: 600, height: 300, keepAssetId: null });
    // Reaching past the right and bottom edges: only the corner tile is inside.
    expect(await applyImagePatch('i', picture(200, 200, (x) => x < 50), 550, 260, 'Remove object')).toBe(true);
    const second = (nodeOf('i') as ImageNode).raster!;
    const v = layers.version(second.paintAssetId!)!;
    // The new version builds on the first one, so the tiles it does not list still come from
    // there.
    expect(v.parent).toBe(first.paintAssetId);
    expect([...v.tiles.keys()]).toEqual(tilesInRect(600, 300, 512, 256, 88, 44));
    const pixels = (await layers.load(second.paintAssetId!))!;
    // Point 50, 50 comes from the first patch, 560, 270 and 599, 299 from the second. Point 540,
    // 270 lies left of the second patch, which starts at 550, and 300, 150 lies outside both.
    expect([50, 560, 599, 540, 300].map((x, i) => alphaAt(pixels, x, [50, 270, 299, 270, 150][i]))).toEqual([255, 255, 255, 0, 0]);
    expect(editorState().doc.assets[second.paintAssetId!]).toMatchObject({ width: 600, height: 300, byteSize: 0 });
    expect(undoLabels()).toEqual(['Remove object', 'Remove object']);
    undo();
    expect((nodeOf('i') as ImageNode).raster).toEqual(first);
  });
});

describe('applyBackgroundRemoval', () => {
  // The picture's content starts 200 units left of the frame: image pixel x maps to mask pixel 2·(x − 200).
  const cropped = () => image('i', 200, 100, { crop: { x: -200, y: 0, width: 400, height: 100, rotation: 0 }, layerMask: { ...MASK, density: 0.4 } });

  it('maps the alpha through the picture placement onto a new mask, replacing the old one', async () => {
    const { applyBackgroundRemoval, layers } = setup([cropped()]);
    expect(await applyBackgroundRemoval('i', picture(400, 200, (x) => x < 300), 'Remove background')).toBe(true);
    const mask = nodeOf('i').layerMask!;
    // The whole record is compared, so the old mask's density of 0.4 and its 64 × 32 size must
    // both be gone.
    expect(mask).toEqual({ width: 400, height: 200, assetId: expect.any(String), enabled: true, inverted: false });
    const pixels = (await layers.load(mask.assetId!))!;
    // The alpha ends at image pixel 300, which is mask pixel 2 · (300 − 200) = 200, between the
    // points at 190 and 210.
    expect([alphaAt(pixels, 10, 100), alphaAt(pixels, 190, 100), alphaAt(pixels, 210, 100), alphaAt(pixels, 390, 10)]).toEqual([255, 255, 0, 0]);
    expect((nodeOf('i') as ImageNode).raster).toBeNull();
    expect(undoLabels()).toEqual(['Remove background']);
  });

  it('with edge colours waits for a paint layer that is not cached, then makes one step of both layers', async () => {
    const raster = { width: 400, height: 200, paintAssetId: 'paint1', keepAssetId: 'keep1' };
    const { applyBackgroundRemoval, layers, assets } = setup([{ ...cropped(), raster }]);
    // A saved paint layer: known only as a PNG asset, rebuilt on first use.
    const saved = picture(400, 200, (x, y) => x < 10 && y < 10) as unknown as { encode(f: 'png'): Promise<Buffer> };
    assets.add('paint1', new Uint8Array(await saved.encode('png')), 'image/png');
    await assets.ready('paint1');
    // Decoding the asset does not fill the layer store, so the action really has to wait for the
    // load.
    expect(layers.isReady('paint1')).toBe(false);
    const edge = { canvas: picture(20, 20, () => true), x: 300, y: 100 };
    expect(await applyBackgroundRemoval('i', picture(400, 200, () => true), 'Remove background', edge)).toBe(true);
    const after = nodeOf('i') as ImageNode;
    // Only the paint id is replaced; the layer of erased areas is carried over.
    expect(after.raster).toMatchObject({ width: 400, height: 200, keepAssetId: 'keep1' });
    const v = layers.version(after.raster!.paintAssetId!)!;
    expect(v.parent).toBe('paint1');
    expect([...v.tiles.keys()]).toEqual(tilesInRect(400, 200, 300, 100, 20, 20));
    const paint = (await layers.load(after.raster!.paintAssetId!))!;
    // Point 5, 5 is the saved painting, 310, 110 the new edge colours, and 200, 50 was touched by
    // neither.
    expect([alphaAt(paint, 5, 5), alphaAt(paint, 310, 110), alphaAt(paint, 200, 50)]).toEqual([255, 255, 0]);
    expect(editorState().doc.assets[after.layerMask!.assetId!]).toMatchObject({ width: 400, height: 200 });
    // Mask and paint layer go into a single commit, so one undo takes back both.
    expect(undoLabels()).toEqual(['Remove background']);
  });

  it('is false for an element that is no image with a pixel size, and when the paint layer is gone', async () => {
    const { applyBackgroundRemoval } = setup([rect('r'), image('empty', 10, 10, { assetId: null }), image('lost', 10, 10, { raster: { width: 4, height: 4, paintAssetId: 'gone', keepAssetId: null } })]);
    const alpha = picture(4, 4, () => true);
    expect(await applyBackgroundRemoval('r', alpha, 'x')).toBe(false);
    expect(await applyBackgroundRemoval('empty', alpha, 'x')).toBe(false);
    // The edge colours are what makes this fail: without them the paint layer is not loaded at
    // all.
    expect(await applyBackgroundRemoval('lost', alpha, 'x', { canvas: alpha, x: 0, y: 0 })).toBe(false);
    expect(undoLabels()).toEqual([]);
  });
});
