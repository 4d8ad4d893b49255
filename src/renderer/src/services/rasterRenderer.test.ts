/*
 * Runs the raster renderer against real Node canvases, real stores and a decoded PNG, so results
 * are judged by the pixels drawn and by which canvas object comes back. Layers are committed to a
 * store, elements refer to them by id, and the renderer turns those ids into composites or mask
 * canvases. A canvas that shrinks to a width of 1 is the sign that it was released. Tests that
 * need a layer not yet in memory flush it first, then open a second store over the same assets.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { nodeRasterCodec, useNodeRasterCanvases } from '../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';
import { createImage, createRect } from '../core/document/factories';
import type { ImageNode, LayerMask, Node } from '../core/document/types';
import { composeImage, recomposeRect } from '../core/raster/compose';
import { blankLayer, copyCanvas, readRegion } from '../core/raster/layerCanvas';
import { ctx2d, tilesInRect, type RasterCanvas } from '../core/raster/tiles';
import { AssetStore } from './assetStore';
import { RasterRenderer } from './rasterRenderer';
import { RasterStore } from './rasterStore';

beforeAll(useNodeRasterCanvases);

/**
 * One layer is 40 × 30 = 1200 pixels, the unit in which the budgets and limits below are set.
 */
const W = 40;
const H = 30;

function rgbaAt(c: RasterCanvas, x: number, y: number): number[] {
  return [...readRegion(c, { x, y, w: 1, h: 1 })];
}

/**
 * Paints in place and returns the same canvas, so that it can wrap `blankLayer`. A translucent
 * colour blends with what is there already.
 */
function fill(c: RasterCanvas, color: string, x: number, y: number, w: number, h: number): RasterCanvas {
  const ctx = ctx2d(c);
  ctx.fillStyle = color;
  ctx.fillRect(x, y, w, h);
  return c;
}

/** An original of twice the layer size: red left half, green right half. */
async function originalPng(): Promise<Uint8Array> {
  // The colours meet at x = 40 of 80, which is x = 20 once scaled to the layer: x = 5 reads red
  // and x = 25 green.
  const c = createCanvas(W * 2, H * 2);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, W, H * 2);
  ctx.fillStyle = '#00ff00';
  ctx.fillRect(W, 0, W, H * 2);
  return new Uint8Array(await c.encode('png'));
}

async function setup() {
  const assets = new AssetStore({ decoder: nodeImageDecoder });
  assets.add('orig', await originalPng(), 'image/png');
  // Without a decoded original `imageSource` answers null for images without a live canvas, so the
  // tests start only after it is ready.
  await assets.whenReady(['orig']);
  const store = new RasterStore(assets, nodeRasterCodec);
  const renderer = new RasterRenderer(store, assets);
  let notified = 0;
  renderer.onChange(() => notified++);
  // `notified` is a function because a plain number would be copied here and stay at its value of
  // this moment.
  return { assets, store, renderer, notified: () => notified };
}

/** Keep layer erased (alpha 0) on its top rows, paint layer with a blue square. */
function layers(store: RasterStore) {
  const keep = fill(blankLayer(W, H, 'opaque'), '#000', 0, 0, 0, 0);
  // Rows 0 to 4 lose their alpha: (2, 2) is erased, (5, 10) is not.
  ctx2d(keep).clearRect(0, 0, W, 5);
  // Covers x 30 to 34 and y 20 to 24, so (32, 22) is the pixel that proves the paint layer was
  // drawn.
  const paint = fill(blankLayer(W, H, 'transparent'), '#0000ff', 30, 20, 5, 5);
  return {
    keepId: store.commit(null, 'opaque', keep, tilesInRect(W, H, 0, 0, W, H)),
    paintId: store.commit(null, 'transparent', paint, tilesInRect(W, H, 0, 0, W, H)),
  };
}

function edited(paintAssetId: string | null, keepAssetId: string | null): ImageNode {
  return { ...createImage(0, 0, 100, 75, 'orig'), raster: { width: W, height: H, paintAssetId, keepAssetId } };
}

/**
 * `density` stays unset unless given, which the renderer takes as 1. With no asset id either, the
 * mask has no pixels and hides nothing.
 */
function masked(mask: Partial<LayerMask>): Node {
  return { ...createRect(0, 0, 50, 50), layerMask: { width: 20, height: 20, assetId: null, enabled: true, inverted: false, ...mask } };
}

describe('composites', () => {
  it('cuts the scaled original by the keep layer and paints over it; a rectangle recomposes the same', async () => {
    const { assets, store } = await setup();
    const { keepId, paintId } = layers(store);
    const original = assets.image('orig')!;
    const keep = store.canvas(keepId)!;
    const paint = store.canvas(paintId)!;
    const c = composeImage(original, W, H, keep, paint);
    expect([c.width, c.height]).toEqual([W, H]);
    expect(rgbaAt(c, 2, 2)[3]).toBe(0); // erased
    expect(rgbaAt(c, 5, 10)).toEqual([255, 0, 0, 255]);
    expect(rgbaAt(c, 25, 10)).toEqual([0, 255, 0, 255]);
    expect(rgbaAt(c, 32, 22)).toEqual([0, 0, 255, 255]);

    // a stroke changes both layers; rectangles of the old composite are recomposed in place
    const keep2 = fill(copyCanvas(keep), '#fff', 0, 0, 10, 5);
    // The half-transparent yellow spans x 15 to 26 and y 0 to 11, crossing both the erased rows
    // and the red and green border at x = 20, where a patched rectangle could most easily differ
    // from a full composition.
    const paint2 = fill(copyCanvas(paint), 'rgba(255,255,0,0.5)', 15, 0, 12, 12);
    for (const [x, y, w, h] of [
      [0, 0, 10, 5],
      [15, 0, 12, 12],
    ]) {
      recomposeRect(c, original, keep2, paint2, x, y, w, h);
    }
    // Compares the whole canvas, so a recomposition that touched pixels outside its rectangle
    // would fail too.
    expect([...readRegion(c, { x: 0, y: 0, w: W, h: H })]).toEqual([...readRegion(composeImage(original, W, H, keep2, paint2), { x: 0, y: 0, w: W, h: H })]);
  });

  it('shares one composite between copies and releases it when no element shows it', async () => {
    const { store, renderer } = await setup();
    const { keepId, paintId } = layers(store);
    const a = edited(paintId, keepId);
    // Only the element id differs. The cache key is built from the asset and layer ids, so both
    // elements lead to the same canvas.
    const b = { ...a, id: 'copy' };
    const shared = renderer.imageSource(a) as RasterCanvas;
    expect(renderer.imageSource(b)).toBe(shared);
    expect(renderer.stats()).toEqual({ composites: 1, compositePixels: W * H });

    // Dropping the keep layer changes the last part of the key to "-". `note` still finds the old
    // key under the copy and leaves its canvas alone.
    const a2 = { ...a, raster: { ...a.raster!, keepAssetId: null } };
    const other = renderer.imageSource(a2) as RasterCanvas;
    expect(other).not.toBe(shared);
    expect(shared.width).toBe(W); // the copy still shows it
    // Now the copy moves to the new key as well; no element shows the old one, and `note` releases
    // its canvas at once, without waiting for the budget.
    renderer.imageSource({ ...a2, id: 'copy' });
    expect(shared.width).toBe(1);
    expect(renderer.stats().composites).toBe(1);

    // undo: one draw composes it again
    expect(rgbaAt(renderer.imageSource(a) as RasterCanvas, 2, 2)[3]).toBe(0);
  });

  it('gives the original without edits, null while a layer loads, the live canvas during a stroke', async () => {
    const { assets, store, renderer, notified } = await setup();
    const plain = createImage(0, 0, 10, 10, 'orig');
    expect(renderer.imageSource(plain)).toBe(assets.image('orig'));
    expect(renderer.imageSource(createImage(0, 0, 10, 10, null))).toBeNull();

    const live = blankLayer(W, H, 'transparent');
    // The live canvas is looked up before the raster record, so it also stands in for an image
    // that has no edits yet.
    renderer.setLive(plain.id, { composite: live });
    expect(renderer.imageSource(plain)).toBe(live);
    // Clearing forgets the override but leaves its canvas at full size, since that belongs to
    // whoever set it.
    renderer.clear();
    expect(live.width).toBe(W);
    expect(renderer.imageSource(plain)).toBe(assets.image('orig'));

    // a layer only saved as PNG: null until the store has rebuilt it, then drawn after a notification
    const { paintId } = layers(store);
    await store.flush([paintId]);
    // Shares the assets, and so the saved PNG, but has none of the first store's canvases in
    // memory.
    const reopened = new RasterStore(assets, nodeRasterCodec);
    const renderer2 = new RasterRenderer(reopened, assets);
    let changed = 0;
    renderer2.onChange(() => changed++);
    const node = edited(paintId, null);
    expect(renderer2.imageSource(node)).toBeNull();
    await reopened.load(paintId);
    expect(changed).toBeGreaterThan(0);
    expect(rgbaAt(renderer2.imageSource(node) as RasterCanvas, 32, 22)).toEqual([0, 0, 255, 255]);
    expect(notified()).toBeGreaterThan(0);
  });

  it('adopts the live composite of a stroke as the new state, and never releases a live canvas', async () => {
    const { store, renderer } = await setup();
    const { keepId, paintId } = layers(store);
    const before = edited(paintId, null);
    const old = renderer.imageSource(before) as RasterCanvas;
    const live = blankLayer(W, H, 'opaque');
    renderer.setLive(before.id, { composite: live });
    const after = { ...before, raster: { ...before.raster!, keepAssetId: keepId } };
    // Adopted while the override is still set: when `setLive` then notifies, a redraw finds this
    // canvas under the new key and needs no composition.
    renderer.adopt(after, live);
    renderer.setLive(before.id, null);
    expect(renderer.imageSource(after)).toBe(live);
    expect(old.width).toBe(1); // the state before is shown by nothing now
    // a stroke in progress keeps its canvas through trimming and clearing
    renderer.setLive(before.id, { composite: live });
    renderer.budgetPixels = 0;
    // Composing for another element makes 2400 pixels against a budget of 0, so the older entry,
    // the live canvas, leaves the cache. It is dropped from the map but not released, because the
    // override still names it.
    renderer.imageSource({ ...before, id: 'other' });
    renderer.trim();
    renderer.clear();
    expect(live.width).toBe(W);
  });

  it('keeps a composite larger than the whole budget alone, evicting everything older', async () => {
    const { store, renderer } = await setup();
    const { keepId, paintId } = layers(store);
    // Room for exactly one composite: the second brings the total to 2400 pixels, and the first,
    // least recently used, goes.
    renderer.budgetPixels = W * H;
    const first = renderer.imageSource(edited(paintId, null)) as RasterCanvas;
    const second = renderer.imageSource({ ...edited(paintId, keepId), id: 'other' }) as RasterCanvas;
    expect(first.width).toBe(1);
    // The remaining 1200 pixels exceed 10, but trimming stops at one entry; otherwise the image
    // just composed would be released before it could be drawn.
    renderer.budgetPixels = 10;
    renderer.trim();
    expect(second.width).toBe(W);
    expect(renderer.stats().composites).toBe(1);
  });
});

describe('mask sources', () => {
  it('answers null, "full", "pending", then the layer itself after a notification', async () => {
    const { assets, store } = await setup();
    const mask = fill(blankLayer(20, 20, 'transparent'), '#fff', 0, 0, 10, 20);
    const id = store.commit(null, 'opaque', mask, tilesInRect(20, 20, 0, 0, 20, 20));
    await store.flush([id]);
    const saved = new RasterStore(assets, nodeRasterCodec);
    const fresh = new RasterRenderer(saved, assets);
    let changed = 0;
    fresh.onChange(() => changed++);

    expect(fresh.maskSource(createRect(0, 0, 5, 5))).toBeNull();
    expect(fresh.maskSource(masked({ assetId: id, enabled: false }))).toBeNull();
    expect(fresh.maskSource(masked({}))).toBe('full');
    // Without pixels the mask is visible everywhere, and 1 − 0.5·(1 − 1) is still 1, so density
    // changes nothing unless the mask is inverted.
    expect(fresh.maskSource(masked({ density: 0.5 }))).toBe('full');
    const before = changed;
    expect(fresh.maskSource(masked({ assetId: id }))).toBe('pending');
    await saved.load(id);
    expect(changed).toBeGreaterThan(before);
    expect(fresh.maskSource(masked({ assetId: id }))).toBe(saved.canvas(id));
  });

  it('derives density masks: a uniform one without layer, 1 − d·(1 − a) and d·a with one', async () => {
    const { store, renderer } = await setup();
    const mask = fill(blankLayer(20, 20, 'transparent'), '#fff', 0, 0, 10, 20);
    const id = store.commit(null, 'opaque', mask, tilesInRect(20, 20, 0, 0, 20, 20));
    const uniform = renderer.maskSource(masked({ density: 0.5, inverted: true })) as RasterCanvas;
    expect([uniform.width, uniform.height]).toEqual([16, 16]);
    // Half of 255 is 127.5, so either rounding is accepted.
    expect(rgbaAt(uniform, 3, 3)[3]).toBeGreaterThanOrEqual(127);
    expect(rgbaAt(uniform, 3, 3)[3]).toBeLessThanOrEqual(128);
    // alpha at a visible (left) and a hidden (right) mask pixel
    const cases: [Partial<LayerMask>, number, number][] = [
      [{ density: 0.5 }, 255, 128],
      [{ density: 0.5, inverted: true }, 128, 0],
      [{ density: 0 }, 255, 255],
      [{ density: 0.25, inverted: true }, 64, 0],
    ];
    // Visible pixels have a = 1 and hidden ones a = 0. At density 0.5 the hidden side gives 1 −
    // 0.5·1 = 0.5, about 128; inverted, the visible side gives 0.5·1, also 128, and the hidden
    // side 0. Each round must read its canvas before the next, as a new key for the same source
    // releases the previous derived mask.
    for (const [fields, visible, hidden] of cases) {
      const c = renderer.maskSource(masked({ assetId: id, ...fields })) as RasterCanvas;
      expect(c).not.toBe(mask);
      expect(Math.abs(rgbaAt(c, 2, 2)[3] - visible), JSON.stringify(fields)).toBeLessThanOrEqual(1);
      expect(Math.abs(rgbaAt(c, 15, 2)[3] - hidden), JSON.stringify(fields)).toBeLessThanOrEqual(1);
    }
    // The last case left this key in the cache. Only one derived mask is kept per source, so
    // repeated calls share it until the density, size or inversion changes.
    const again = renderer.maskSource(masked({ assetId: id, density: 0.25, inverted: true }));
    expect(renderer.maskSource(masked({ assetId: id, density: 0.25, inverted: true }))).toBe(again);
    const live = blankLayer(20, 20, 'opaque');
    const node = masked({ assetId: id, density: 0.5 });
    renderer.setLive(node.id, { mask: live });
    // A live mask is returned as it is, ahead of any weakening by density.
    expect(renderer.maskSource(node)).toBe(live);
  });
});

describe('prepare', () => {
  it('makes every picture and layer of a reopened design drawable, though other loads evict meanwhile', async () => {
    const { assets, store } = await setup();
    const { keepId, paintId } = layers(store);
    const masks = [0, 1].map(() => store.commit(null, 'opaque', blankLayer(W, H, 'opaque'), [0]));
    await store.flush([keepId, paintId, ...masks]);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const keepBytes = assets.get(keepId)!.bytes;
    // the keep layer decodes last, after both masks have pushed the cache over its budget
    const reopened = new RasterStore(assets, {
      ...nodeRasterCodec,
      decodePng: async (bytes) => {
        // Picks out the keep layer by the identity of its byte array and holds its decoding until
        // `open` is called.
        if (bytes === keepBytes) await gate;
        return nodeRasterCodec.decodePng(bytes);
      },
    });
    // Room for two layers while the design uses four. Paint is loaded first, so without pinning
    // the masks could push it out before the keep layer arrives.
    reopened.budgetPixels = 2 * W * H;
    await reopened.load(paintId);
    const renderer = new RasterRenderer(reopened, assets);
    const image = edited(paintId, keepId);
    const shapes = masks.map((assetId) => masked({ assetId }));
    // Nested in a group, so that `prepare` has to walk into children to find the image and the
    // first mask.
    const group = { ...createRect(0, 0, 1, 1), type: 'group', children: [image, shapes[0]] } as unknown as Node;
    // Not awaited yet: it cannot finish while the gate holds the keep layer, and awaiting it here
    // would hang.
    const prepared = renderer.prepare([group, shapes[1]]);
    await Promise.all(masks.map((id) => reopened.load(id)));
    open();
    await prepared;
    const c = renderer.imageSource(image) as RasterCanvas;
    expect(c).not.toBeNull();
    expect(rgbaAt(c, 2, 2)[3]).toBe(0);
    expect(rgbaAt(c, 32, 22)).toEqual([0, 0, 255, 255]);
    expect(renderer.maskSource(shapes[0])).not.toBe('pending');
    // Ids that no asset has must not reject: failed loads are swallowed, and the elements are
    // simply left without their layers.
    await expect(renderer.prepare([edited('missing', null), masked({ assetId: 'gone' })])).resolves.toBeUndefined();
  });
});

describe('layers beyond what one element may hold', () => {
  it('shows the picture alone for layers over the pixel limit or not of their declared size, and no mask over it', async () => {
    const { assets, store, renderer } = await setup();
    const { keepId, paintId } = layers(store);
    const original = assets.image('orig');
    // One pixel below the 1200 of a layer, so the limit applies by the narrowest margin.
    renderer.maxLayerPixels = W * H - 1;
    expect(renderer.imageSource(edited(paintId, keepId))).toBe(original);
    expect(renderer.maskSource(masked({ width: W, height: H, assetId: keepId, density: 0.5 }))).toBe('full');
    renderer.maxLayerPixels = Infinity;
    // Declared 100 times wider and taller than its layers hold.
    const declared = edited(paintId, keepId);
    // Declares 4000 × 3000 pixels over layers of 40 × 30. With the limit lifted, only the size
    // comparison stops a composite of 12 million pixels from being made.
    declared.raster = { ...declared.raster!, width: W * 100, height: H * 100 };
    expect(renderer.imageSource(declared)).toBe(original);
    expect(renderer.stats().composites).toBe(0);
    // The key holds no size, so this element has the same key as the one above. It is composed
    // properly only because nothing was cached for the wrong declaration.
    expect(renderer.imageSource(edited(paintId, keepId))).not.toBe(original);
    expect(renderer.stats()).toEqual({ composites: 1, compositePixels: W * H });
  });
});
