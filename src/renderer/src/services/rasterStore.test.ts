/*
 * Checks that layers come back byte for byte from the cache, from chains of stored tiles, from key
 * frames and from PNG assets. The usual path is `painted` for a canvas and a separate copy of its
 * pixels, `commit` to hand the canvas over, `evictAll` to drop it from the cache, then `load` to
 * rebuild it and `diffAt` to compare. The copied pixels are needed because the store owns a
 * committed canvas and may release it. Compression and key frame encoding finish in the
 * background, so tests wait for them before looking at their results. Each `setup` call builds its
 * own pair of stores.
 */
import { inflateRawSync } from 'node:zlib';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { nodeRasterCodec, useNodeRasterCanvases } from '../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { nodeImageDecoder } from '../../../../test/support/renderer/src/services/imageDecodeNode';
import { blankLayer, copyCanvas, readRegion, tileRect } from '../core/raster/layerCanvas';
import { KEYFRAME_EVERY } from '../core/raster/rasterVersions';
import { ctx2d, tilesInRect, type RasterCanvas } from '../core/raster/tiles';
import { AssetStore } from './assetStore';
import { RasterStore, type RasterStoreCodec } from './rasterStore';

beforeAll(useNodeRasterCanvases);

/**
 * Gives three columns and two rows of 256 px tiles, numbered 0 to 5 row by row. The last column is
 * 88 px wide and the last row 44 px high, so partial tiles are covered too.
 */
const W = 600;
const H = 300;
const ALL = tilesInRect(W, H, 0, 0, W, H);

/**
 * Tests pass their own codec to make encoding fail or to count decodes. The asset store is
 * returned as well, so that files can be planted in it or a second raster store opened over it.
 */
function setup(codec: RasterStoreCodec = nodeRasterCodec) {
  const assets = new AssetStore({ decoder: nodeImageDecoder });
  return { assets, store: new RasterStore(assets, codec) };
}

function pixels(c: RasterCanvas): Uint8Array {
  return readRegion(c, { x: 0, y: 0, w: c.width, h: c.height });
}

/** The first byte where two pixel buffers differ, -1 when equal (deep equality is slow on layers). */
function diffAt(a: Uint8Array, b: Uint8Array): number {
  // With unequal lengths the result is the first index past the shorter buffer, even if an earlier
  // byte differs already.
  if (a.length !== b.length) return Math.min(a.length, b.length);
  // A Uint8Array may be a view into a larger buffer, so offset and length must go along. The slow
  // `findIndex` runs after a mismatch, just to name the place.
  return Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length)) ? -1 : a.findIndex((v, i) => v !== b[i]);
}

/** A copy of `base` (or a blank) with an opaque rectangle; gives the canvas, its pixels and its tiles. */
function painted(base: RasterCanvas | null, color: string, x: number, y: number, w: number, h: number) {
  // Works on a copy because `base` is often a canvas the store still caches as an earlier version.
  const c = base ? copyCanvas(base) : blankLayer(W, H, 'transparent');
  const ctx = ctx2d(c);
  ctx.fillStyle = color;
  ctx.fillRect(x, y, w, h);
  return { c, px: pixels(c), dirty: tilesInRect(W, H, x, y, w, h) };
}

/** Fills the cache with unrelated rebuildable layers until only the two newest entries remain. */
function evictAll(store: RasterStore): void {
  const budget = store.budgetPixels;
  // With a budget of 0, `put` evicts until two entries are left. The first 8 × 8 commit may leave
  // one older layer behind, and the second pushes that out. Pinned layers and those that cannot be
  // rebuilt survive this.
  store.budgetPixels = 0;
  for (let i = 0; i < 2; i++) store.commit(null, 'transparent', blankLayer(8, 8, 'transparent'), [0]);
  // Restored so that layers loaded afterwards stay cached as usual.
  store.budgetPixels = budget;
}

describe('RasterStore versions', () => {
  it('rebuilds versions byte-exact from their chain, from compressed tiles', async () => {
    const { store } = setup();
    const a = painted(null, '#ff0000', 10, 10, 500, 200);
    const root = store.commit(null, 'transparent', a.c, ALL);
    const b = painted(a.c, '#00ff80', 520, 270, 60, 20);
    const child = store.commit(root, 'transparent', b.c, b.dirty);
    // A rectangle of no size paints nothing, so this version has the pixels of `child` and stores
    // no tile of its own.
    const empty = painted(b.c, '#000', 0, 0, 0, 0);
    const same = store.commit(child, 'transparent', empty.c, []);
    expect(b.dirty).toEqual([5]);
    // Tile 5 is 88 × 44 px at 4 bytes each, which makes 15,488. It is still raw here because
    // compression is finished in a promise callback, which cannot run before this synchronous
    // check.
    expect(store.version(child)).toMatchObject({ depth: 1, bytes: 15_488, raw: true });
    expect(store.version(same)).toMatchObject({ depth: 2, bytes: 0 });

    await vi.waitFor(() => expect(store.version(child)?.raw).toBe(false));
    const tile = store.version(child)!.tiles.get(5)!;
    expect(store.version(child)!.bytes).toBe(tile.length);
    // Stored tiles are raw deflate data without a zlib header, hence `inflateRawSync`.
    expect(diffAt(new Uint8Array(inflateRawSync(tile)), readRegion(b.c, tileRect(W, H, 5)!))).toBe(-1);

    evictAll(store);
    expect([root, child, same].map((id) => store.isReady(id))).toEqual([false, false, false]);
    // No ancestor is cached at this point, so the chain runs same, child, root. Tile 5 is taken
    // from `child`, the newest version that has it, and tiles 0 to 4 from `root`.
    expect(diffAt(pixels((await store.load(same))!), b.px)).toBe(-1);
    expect(diffAt(pixels((await store.load(child))!), b.px)).toBe(-1);
    expect(diffAt(pixels((await store.load(root))!), a.px)).toBe(-1);
  });

  it('refuses a canvas of another size than its parent', () => {
    const { store } = setup();
    const root = store.commit(null, 'opaque', blankLayer(W, H, 'opaque'), []);
    const released = blankLayer(1, 1, 'transparent');
    expect(() => store.commit(root, 'opaque', released, [0])).toThrow('Raster layer size mismatch');
    // The size is checked before an id is made or anything is recorded, so the failed commit
    // leaves just the root.
    expect(store.stats().versions).toBe(1);
  });

  it('counts depths to a key frame and restarts on it', async () => {
    const { store } = setup();
    let id = store.commit(null, 'transparent', blankLayer(W, H, 'transparent'), []);
    let last = painted(null, '#000', 0, 0, 0, 0);
    const depths: number[] = [];
    for (let i = 1; i <= KEYFRAME_EVERY; i++) {
      // The root has depth 0, so the last of these commits reaches `KEYFRAME_EVERY` and gets a key
      // frame.
      const cached = store.canvas(id)!;
      last = painted(cached, `rgb(${i * 20}, 0, 255)`, i * 30, i * 10, 40, 40);
      id = store.commit(id, 'transparent', last.c, last.dirty);
      depths.push(store.version(id)!.depth);
    }
    expect(depths).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The PNG is encoded in the background. Committing the next version earlier would find no key
    // frame to start from, and its depth would not be 0.
    await vi.waitFor(() => expect(store.version(id)?.png).not.toBeNull());
    const next = store.commit(id, 'transparent', copyCanvas(store.canvas(id)!), [0]);
    expect(store.version(next)!.depth).toBe(0);
    evictAll(store);
    expect(diffAt(pixels((await store.load(id))!), last.px)).toBe(-1);
    expect(store.stats().historyBytes).toBeGreaterThanOrEqual(store.version(id)!.png!.length);
  });

  it('keeps a version without key frame when encoding fails, rebuilt from its chain', async () => {
    const failing = setup({ ...nodeRasterCodec, encodePng: () => Promise.reject(new Error('no encoder')) });
    const { store } = failing;
    // The spy has to be in place before the commits, since the warning comes from a rejected
    // promise at some later moment. The promise resolves with the arguments of the first warning.
    const warned = new Promise<unknown[]>((resolve) => vi.spyOn(console, 'warn').mockImplementation((...args) => resolve(args)));
    let id = store.commit(null, 'transparent', blankLayer(W, H, 'transparent'), []);
    let last = painted(null, '#000', 0, 0, 0, 0);
    for (let i = 1; i <= KEYFRAME_EVERY; i++) {
      last = painted(store.canvas(id)!, '#0a0', i * 50, 0, 20, 20);
      id = store.commit(id, 'transparent', last.c, last.dirty);
    }
    expect(await warned).toEqual(['Keyframe encoding failed', id, expect.any(Error)]);
    vi.mocked(console.warn).mockRestore();
    expect(store.version(id)!.png).toBeNull();
    evictAll(store);
    // The root has no parent, no tiles and no file, so eviction leaves it cached. The eight
    // versions above it are laid over a copy of that canvas.
    expect(diffAt(pixels((await store.load(id))!), last.px)).toBe(-1);
  });

  it('evicts least recently used first, keeping pinned, unrebuildable and the two newest', () => {
    const { store } = setup();
    const layer = () => blankLayer(100, 100, 'transparent');
    // Large enough that nothing is evicted while the cache is being filled.
    store.budgetPixels = 1e9;
    // Without parent, tiles or file this version could not be rebuilt, so its canvas has to stay.
    const bare = store.commit(null, 'opaque', layer(), []);
    const pinned = store.commit(null, 'transparent', layer(), [0]);
    store.pin(pinned);
    store.put('orphan', layer());
    const m1 = store.commit(null, 'transparent', layer(), [0]);
    const m2 = store.commit(null, 'transparent', layer(), [0]);
    // Reading moves `m1` behind `m2`, which makes `m2` the oldest entry that may go.
    store.canvas(m1);
    store.budgetPixels = 50_000;
    // Six layers of 10,000 px make 60,000, over the budget of 50,000. Dropping `m2` brings the
    // total to exactly 50,000, which is within budget, so `m1` stays.
    const m3 = store.commit(null, 'transparent', layer(), [0]);
    const ready = (ids: string[]) => ids.map((id) => store.isReady(id));
    expect(ready([bare, pinned, 'orphan', m1, m2, m3])).toEqual([true, true, true, true, false, true]);
    store.budgetPixels = 0;
    // Changing the budget evicts nothing by itself; the next `put` does. Now `m1` goes, and the
    // other three stay although the cache is still over budget.
    store.put(m3, store.canvas(m3)!);
    expect(ready([bare, pinned, 'orphan', m1, m3])).toEqual([true, true, true, false, true]);
    expect(store.stats()).toMatchObject({ cached: 4, cachedPixels: 40_000, pinned: 1 });

    const plain = setup().store;
    plain.budgetPixels = 0;
    const ids = [0, 1, 2].map(() => plain.commit(null, 'transparent', layer(), [0]));
    expect(ids.map((id) => plain.isReady(id))).toEqual([false, true, true]);
  });
});

describe('RasterStore loading and saving', () => {
  it('flushes versions as PNG assets that a fresh store rebuilds', async () => {
    const { store, assets } = setup();
    const a = painted(null, '#336699', 0, 0, 300, 300);
    const root = store.commit(null, 'transparent', a.c, ALL);
    const b = painted(a.c, '#ffcc00', 400, 100, 50, 50);
    const child = store.commit(root, 'transparent', b.c, b.dirty);
    // Ids without a version are skipped rather than refused, so a caller may pass ids of other
    // assets too.
    await store.flush([child, 'not-a-version']);
    expect(assets.get(child)?.mime).toBe('image/png');
    expect(assets.has(root)).toBe(false);
    expect(store.version(child)!.encoded).toBe(true);
    // A flushed parent starts a new chain.
    expect(store.version(store.commit(child, 'transparent', copyCanvas(b.c), []))!.depth).toBe(0);

    // Has no version records, just the shared assets, so the child must come from its PNG alone.
    const fresh = new RasterStore(assets, nodeRasterCodec);
    expect(fresh.has(child)).toBe(true);
    expect(diffAt(pixels((await fresh.load(child))!), b.px)).toBe(-1);
    // The file is kept undecoded (the layer store decodes it), yet its size still guards commits on it.
    expect(assets.stats().decoded).toBe(0);
    expect(() => fresh.commit(child, 'transparent', blankLayer(1, 1, 'transparent'), [0])).toThrow('Raster layer size mismatch');
    expect(fresh.version(fresh.commit(child, 'transparent', blankLayer(W, H, 'transparent'), [0]))!.depth).toBe(0);
  });

  it('shares a pending load between callers', async () => {
    const { store, assets } = setup();
    const c = painted(null, '#0f0', 0, 0, 20, 20);
    assets.add('saved', await nodeRasterCodec.encodePng(c.px, W, H), 'image/png');
    let decodes = 0;
    const counting = new RasterStore(assets, { ...nodeRasterCodec, decodePng: (bytes) => (decodes++, nodeRasterCodec.decodePng(bytes)) });
    const changes = vi.fn();
    counting.onChange(changes);
    // The second call arrives while the first is pending and gets the same promise, hence one
    // decode, one canvas and one change event.
    const [x, y] = await Promise.all([counting.load('saved'), counting.load('saved')]);
    expect(x).toBe(y);
    expect(decodes).toBe(1);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(diffAt(pixels(x!), c.px)).toBe(-1);
    expect(await store.load('nothing')).toBeNull();
  });

  it('gives no layer over a lost base, so flushing it fails', async () => {
    const { store, assets } = setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const on = painted(null, '#f00', 0, 0, 10, 10);
    // No size is known for a parent without record or file, so the commit is accepted and the loss
    // shows up on rebuilding.
    const lost = store.commit('gone', 'transparent', on.c, on.dirty);
    assets.add('broken', new Uint8Array([1, 2, 3]), 'image/png');
    const overBroken = store.commit('broken', 'transparent', painted(null, '#f00', 0, 0, 10, 10).c, [0]);
    const fine = store.commit(null, 'transparent', painted(null, '#00f', 0, 0, 10, 10).c, [0]);
    evictAll(store);
    expect(store.version(lost)!.depth).toBe(0);
    expect(await store.load(lost)).toBeNull();
    expect(errors).toHaveBeenCalledWith('Raster layer could not be loaded', lost, expect.any(Error));
    // Versions are flushed in order, so `fine` is already saved when `overBroken` fails.
    await expect(store.flush([fine, overBroken])).rejects.toThrow(`Raster layer ${overBroken} is not available`);
    expect(store.version(fine)!.encoded).toBe(true);
    expect(store.version(overBroken)!.encoded).toBe(false);
    errors.mockRestore();
  });

  it('gives no layer when a stored tile is damaged, and tries again on the next load', async () => {
    const { store } = setup();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const a = painted(null, '#f0f', 0, 0, W, H);
    const id = store.commit(null, 'transparent', a.c, ALL);
    await vi.waitFor(() => expect(store.version(id)?.raw).toBe(false));
    // Taken after compression, which replaces the whole map; a change to the earlier map would be
    // lost.
    const tiles = store.version(id)!.tiles;
    const good = tiles.get(4)!;
    tiles.set(4, good.subarray(0, good.length >> 1));
    // Otherwise the cached canvas would answer the load and the damaged tile would not be read.
    evictAll(store);
    expect(await store.load(id)).toBeNull();
    expect(errors).toHaveBeenCalledWith('Raster layer could not be loaded', id, expect.any(Error));
    tiles.set(4, good);
    // A failed load is not remembered: its pending entry is removed once it settles, so this call
    // rebuilds from the restored tile.
    expect(diffAt(pixels((await store.load(id))!), a.px)).toBe(-1);
    errors.mockRestore();
  });

  it('collects what no live id reaches and clears everything', async () => {
    const { store, assets } = setup();
    const changes = vi.fn();
    store.onChange(changes);
    const root = store.commit(null, 'transparent', blankLayer(W, H, 'transparent'), ALL);
    const child = store.commit(root, 'transparent', blankLayer(W, H, 'transparent'), [0]);
    const stray = store.commit(null, 'opaque', blankLayer(W, H, 'opaque'), []);
    const pinned = store.commit(null, 'transparent', blankLayer(W, H, 'transparent'), [1]);
    store.pin(pinned);
    const strayCanvas = store.canvas(stray)!;
    // The root is kept as the ancestor `child` is built from, and an id the store does not know is
    // passed through.
    expect([...store.gc([child, 'imageAsset'])].sort()).toEqual([child, 'imageAsset', root].sort());
    expect([store.has(stray), strayCanvas.width]).toEqual([false, 1]);
    expect(store.isReady(child)).toBe(true);

    const kept = store.canvas(pinned)!;
    // The pinned version loses its record here, but its canvas stays cached and whole.
    expect(store.gc(new Set()).size).toBe(0);
    expect(store.stats()).toMatchObject({ versions: 0, cached: 1, pinned: 1 });
    expect([kept.width, kept.height]).toEqual([W, H]);

    assets.add('saved', await nodeRasterCodec.encodePng(pixels(kept), W, H), 'image/png');
    const loading = store.load('saved');
    // Clears while the load is still running. The raised generation makes that load release its
    // canvas and give null instead of caching it.
    store.clear();
    expect(await loading).toBeNull();
    // Unlike `gc`, `clear` releases pinned canvases as well, which shrinks them to 1 × 1.
    expect([kept.width, store.stats().cached, store.stats().versions]).toEqual([1, 0, 0]);
    expect(store.isReady('saved')).toBe(false);
    expect(store.listenerCount()).toBe(1);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('RasterStore layer files over the pixel limit', () => {
  it('refuses a layer file from its header before decoding it', async () => {
    let decodes = 0;
    const { assets, store } = setup({ ...nodeRasterCodec, decodePng: (b) => (decodes++, nodeRasterCodec.decodePng(b)) });
    const png = await nodeRasterCodec.encodePng(new Uint8Array(W * H * 4), W, H);
    assets.addUndecoded('layer', png, 'image/png');
    // One pixel below the 180,000 the file declares, so the header alone is enough to refuse it.
    store.maxLayerPixels = W * H - 1;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await store.load('layer')).toBeNull();
    expect(decodes).toBe(0);
    errors.mockRestore();
    // A layer of exactly the limit is allowed.
    store.maxLayerPixels = W * H;
    expect((await store.load('layer'))?.width).toBe(W);
    expect(decodes).toBe(1);
  });
});
