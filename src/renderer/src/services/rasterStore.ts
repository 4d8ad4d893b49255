// The window's raster layer versions: tiles of each edit over its parent, full layers rebuilt on
// demand into a cache bounded by pixels, PNG key frames along long chains, and PNG assets on flush.
import { newId } from '../core/document/ids';
import { readImageHeader } from '../core/io/imageHeader';
import { blankLayer, copyCanvas, readLayerStepwise, readRegion, tileRect, writeRegion, type LayerInit } from '../core/raster/layerCanvas';
import { deflateAsync, encodePngAsync } from '../core/raster/rasterWorkerClient';
import { KEYFRAME_EVERY, childDepth, keptIds, startsFromPng, type RasterVersion } from '../core/raster/rasterVersions';
import { inflateTiles } from '../core/raster/inflateTiles';
import { ctx2d, newCanvas, releaseCanvas, type LayerRect, type RasterCanvas } from '../core/raster/tiles';
import { assetStore, type AssetStore } from './assetStore';
import { onMemoryBudgets } from './memoryBudget';
import { ChangeNotifier } from './changeNotifier';

export const DEFAULT_BUDGET_PIXELS = 64_000_000;
/** Largest layer a PNG may decode to, unless the memory budgets set less. */
export const MAX_LAYER_PIXELS = 268_435_456;
const PNG = 'image/png';

/** A decoded PNG that can be drawn into a canvas and then closed. */
export interface DecodedLayer {
  image: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

/** What the store uses of the platform to read and write PNG files. */
export interface RasterStoreCodec {
  decodePng(bytes: Uint8Array): Promise<DecodedLayer>;
  encodePng(rgba: Uint8Array, w: number, h: number): Promise<Uint8Array>;
}

export interface RasterStoreStats {
  versions: number;
  historyBytes: number;
  cachedPixels: number;
  cached: number;
  pinned: number;
}

const browserCodec: RasterStoreCodec = {
  async decodePng(bytes) {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: PNG });
    const bitmap = await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  },
  // The bytes are a private copy, so they are handed over.
  encodePng: (rgba, w, h) => encodePngAsync(rgba, w, h, true),
};

function fullPixels(c: RasterCanvas): Uint8Array {
  return readRegion(c, { x: 0, y: 0, w: c.width, h: c.height });
}

export class RasterStore extends ChangeNotifier {
  /** Pixels the cache may hold before it evicts. */
  budgetPixels = DEFAULT_BUDGET_PIXELS;
  /** Most pixels a layer file may declare to be decoded. */
  maxLayerPixels = MAX_LAYER_PIXELS;
  private readonly versions = new Map<string, RasterVersion>();
  /** Cached full layers, least recently used first. */
  private readonly cache = new Map<string, RasterCanvas>();
  private readonly pending = new Map<string, Promise<RasterCanvas | null>>();
  private readonly pins = new Map<string, number>();
  /** Raised by `clear`, so that loads started before it cache nothing. */
  private generation = 0;

  constructor(
    private readonly assets: AssetStore = assetStore,
    private readonly codec: RasterStoreCodec = browserCodec,
  ) {
    super();
  }

  /** The cached layer, made most recently used; otherwise starts a load and gives null. */
  canvas(id: string): RasterCanvas | null {
    const c = this.cache.get(id);
    if (c) {
      this.cache.delete(id);
      this.cache.set(id, c);
      return c;
    }
    void this.load(id);
    return null;
  }

  pin(id: string): void {
    this.pins.set(id, (this.pins.get(id) ?? 0) + 1);
  }

  unpin(id: string): void {
    const n = (this.pins.get(id) ?? 0) - 1;
    if (n > 0) this.pins.set(id, n);
    else this.pins.delete(id);
  }

  isReady(id: string): boolean {
    return this.cache.has(id);
  }

  /** The version's full pixels, or null when it cannot be produced. */
  load(id: string): Promise<RasterCanvas | null> {
    const cached = this.cache.get(id);
    if (cached) return Promise.resolve(cached);
    const waiting = this.pending.get(id);
    if (waiting) return waiting;
    if (!this.has(id)) return Promise.resolve(null);
    const generation = this.generation;
    const job = this.materialize(id).then(
      (c) => {
        if (generation !== this.generation) {
          // Cleared meanwhile: the pixels belong to a document that is gone.
          releaseCanvas(c);
          return null;
        }
        if (c) {
          this.put(id, c);
          this.emit();
        }
        return c;
      },
      (err: unknown) => {
        console.error('Raster layer could not be loaded', id, err);
        return null;
      },
    );
    const settled = job.finally(() => {
      if (this.pending.get(id) === settled) this.pending.delete(id);
    });
    this.pending.set(id, settled);
    return settled;
  }

  /** Builds the version's full pixels without caching them. */
  async materialize(id: string): Promise<RasterCanvas | null> {
    const v = this.versions.get(id);
    if (startsFromPng(v, this.assets.has(id))) return this.fromPng(id, v);
    const chain: RasterVersion[] = [v!];
    let base: RasterCanvas | null = null;
    let baseId: string | null = null;
    for (let at = v!.parent; at !== null; ) {
      const cached = this.cache.get(at);
      if (cached) {
        base = cached;
        break;
      }
      const p = this.versions.get(at);
      if (startsFromPng(p, this.assets.has(at))) {
        baseId = at;
        break;
      }
      chain.push(p!);
      at = p!.parent;
    }
    if (baseId !== null) {
      // Held while awaited, so that no eviction frees it before it is copied.
      this.pin(baseId);
      try {
        base = await this.load(baseId);
      } finally {
        this.unpin(baseId);
      }
      // Pixels laid over a blank instead of the lost base would be saved as the layer.
      if (!base) throw new Error(`base layer ${baseId} is not available`);
    }
    const out = base ? copyCanvas(base) : blankLayer(v!.width, v!.height, chain[chain.length - 1].init);
    if (out.width !== v!.width || out.height !== v!.height) {
      releaseCanvas(out);
      throw new Error('Raster layer size mismatch');
    }
    // The newest version that stored a tile gives its pixels; bytes are taken now, as they are.
    const done = new Set<number>();
    const writes: { r: LayerRect; bytes: Uint8Array; raw: boolean; from: string }[] = [];
    for (const link of chain) {
      for (const [index, stored] of link.tiles) {
        if (done.has(index)) continue;
        done.add(index);
        const r = tileRect(v!.width, v!.height, index);
        if (r) writes.push({ r, bytes: stored, raw: link.raw, from: `${index} of ${link.id}` });
      }
    }
    try {
      // Each tile is written as soon as its bytes are there; every index is written once.
      await Promise.all(
        writes.map(async (t) => {
          const size = t.r.w * t.r.h * 4;
          const bytes = t.raw ? t.bytes : (await inflateTiles([{ bytes: t.bytes, size }]))[0];
          if (bytes.length !== size) throw new Error(`tile ${t.from} is damaged`);
          writeRegion(out, t.r, bytes);
        }),
      );
    } catch (error) {
      releaseCanvas(out);
      throw error;
    }
    return out;
  }

  /** Caches the canvas as the id's pixels, then evicts least recently used entries over budget. */
  put(id: string, canvas: RasterCanvas): void {
    this.cache.delete(id);
    this.cache.set(id, canvas);
    let total = 0;
    for (const c of this.cache.values()) total += c.width * c.height;
    for (const [other, c] of [...this.cache]) {
      if (total <= this.budgetPixels || this.cache.size <= 2) break;
      if (other === id || this.pins.has(other) || !this.rebuildable(other)) continue;
      this.cache.delete(other);
      total -= c.width * c.height;
      releaseCanvas(c);
    }
  }

  /** Records the canvas as a new version over `parent`, storing the listed tiles; the canvas is the store's afterwards. */
  commit(parent: string | null, init: LayerInit, canvas: RasterCanvas, dirty: Iterable<number>): string {
    const w = canvas.width;
    const h = canvas.height;
    const known = parent !== null ? this.versions.get(parent) : undefined;
    const size = known ? { width: known.width, height: known.height } : parent !== null ? this.fileSize(parent) : null;
    // A released canvas (1 × 1) or a wrong one would be recorded as the layer.
    if (size && (size.width !== w || size.height !== h)) throw new Error('Raster layer size mismatch');
    const id = newId();
    const tiles = new Map<number, Uint8Array>();
    let bytes = 0;
    for (const index of dirty) {
      if (tiles.has(index)) continue;
      const r = tileRect(w, h, index);
      if (!r) continue;
      const data = readRegion(canvas, r);
      tiles.set(index, data);
      bytes += data.length;
    }
    const depth = known && parent !== null ? childDepth(known, this.assets.has(parent)) : 0;
    const v: RasterVersion = { id, parent, init, width: w, height: h, tiles, raw: true, bytes, depth, png: null, encoded: false };
    this.versions.set(id, v);
    // Read now: the canvas may be evicted and released before an encoder gets to it.
    const keyPixels = depth >= KEYFRAME_EVERY ? fullPixels(canvas) : null;
    this.put(id, canvas);
    if (tiles.size > 0) this.compress(v);
    if (keyPixels) this.keyFrame(v, keyPixels);
    return id;
  }

  stats(): RasterStoreStats {
    let historyBytes = 0;
    for (const v of this.versions.values()) historyBytes += v.bytes + (v.png?.length ?? 0);
    let cachedPixels = 0;
    for (const c of this.cache.values()) cachedPixels += c.width * c.height;
    return { versions: this.versions.size, historyBytes, cachedPixels, cached: this.cache.size, pinned: this.pins.size };
  }

  /** Makes every listed version a PNG asset, one after another. */
  async flush(ids: Iterable<string>): Promise<void> {
    for (const id of [...ids]) {
      const v = this.versions.get(id);
      if (!v || v.encoded) continue;
      if (!this.assets.has(id)) {
        let png = v.png;
        if (!png) {
          this.pin(id);
          try {
            const c = await this.load(id);
            if (!c) throw new Error(`Raster layer ${id} is not available`);
            // Pinned, so the cached canvas stays whole while it is read in steps.
            png = await this.codec.encodePng(await readLayerStepwise(c), c.width, c.height);
          } finally {
            this.unpin(id);
          }
        }
        // Its pixels are this store's: the asset store keeps the file without decoding it again.
        this.assets.addUndecoded(id, png, PNG);
      }
      v.encoded = true;
    }
  }

  has(id: string): boolean {
    return this.versions.has(id) || this.assets.has(id);
  }

  /** Forgets every version no live id reaches; gives the kept ids. */
  gc(live: Iterable<string>): Set<string> {
    const kept = keptIds(this.versions, live);
    for (const id of [...this.versions.keys()]) if (!kept.has(id)) this.versions.delete(id);
    for (const [id, c] of [...this.cache]) {
      if (kept.has(id) || this.pins.has(id)) continue;
      this.cache.delete(id);
      releaseCanvas(c);
    }
    return kept;
  }

  /** Forgets everything of the document; pins and listeners stay. */
  clear(): void {
    this.versions.clear();
    for (const c of this.cache.values()) releaseCanvas(c);
    this.cache.clear();
    this.pending.clear();
    this.generation++;
  }

  /** The version record (diagnostics and tests); not to be changed. */
  version(id: string): Readonly<RasterVersion> | undefined {
    return this.versions.get(id);
  }

  /** The pixel size a layer's PNG file declares, or null without a readable one. */
  private fileSize(id: string): { width: number; height: number } | null {
    const bytes = this.assets.get(id)?.bytes;
    return bytes ? readImageHeader(bytes) : null;
  }

  private fits(width: number, height: number): boolean {
    return width > 0 && height > 0 && width * height <= Math.min(MAX_LAYER_PIXELS, this.maxLayerPixels);
  }

  private rebuildable(id: string): boolean {
    const v = this.versions.get(id);
    if (!v) return this.assets.has(id);
    return v.parent !== null || v.tiles.size > 0 || v.encoded;
  }

  private compress(v: RasterVersion): void {
    const keys = [...v.tiles.keys()];
    const copies = keys.map((k) => v.tiles.get(k)!.slice());
    deflateAsync(copies).then(
      (packed) => {
        if (this.versions.get(v.id) !== v || packed.length !== keys.length) return;
        const tiles = new Map<number, Uint8Array>();
        let bytes = 0;
        keys.forEach((k, i) => {
          tiles.set(k, packed[i]);
          bytes += packed[i].length;
        });
        v.tiles = tiles;
        v.raw = false;
        v.bytes = bytes;
      },
      (err: unknown) => console.warn('Tile compression failed (kept uncompressed)', v.id, err),
    );
  }

  private keyFrame(v: RasterVersion, rgba: Uint8Array): void {
    this.codec.encodePng(rgba, v.width, v.height).then(
      (png) => {
        if (this.versions.get(v.id) === v) v.png = png;
      },
      (err: unknown) => console.warn('Keyframe encoding failed', v.id, err),
    );
  }

  private async fromPng(id: string, v: RasterVersion | undefined): Promise<RasterCanvas | null> {
    const bytes = v?.png ?? (await this.assets.bytesOf(id))?.bytes;
    if (!bytes) return null;
    // Refused from its header, before its pixels take any memory.
    const header = readImageHeader(bytes);
    if (header && !this.fits(header.width, header.height)) throw new Error(`layer of ${header.width} × ${header.height} pixels refused`);
    const decoded = await this.codec.decodePng(bytes);
    try {
      const { width, height } = decoded;
      if (!this.fits(width, height)) throw new Error(`layer of ${width} × ${height} pixels refused`);
      if (v && (width !== v.width || height !== v.height)) throw new Error('Raster layer size mismatch');
      const c = newCanvas(width, height);
      ctx2d(c).drawImage(decoded.image, 0, 0);
      return c;
    } finally {
      decoded.close();
    }
  }
}

export const rasterStore = new RasterStore();
onMemoryBudgets((budgets) => {
  rasterStore.budgetPixels = budgets.rasterLayerPixels;
  rasterStore.maxLayerPixels = budgets.imagePixels;
});
