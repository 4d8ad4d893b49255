// The window's way to the raster worker: one asynchronous call per operation over the page's single
// connection. Inputs handed over are emptied at the caller when the worker is used; callers pass
// copies of what they keep.
import type { DecontaminationPatch, ForegroundOptions } from './foregroundColors';
import { buffersOf, copyMask, own, ownMask } from './handOver';
import type { HealOptions } from './healingSolver';
import type { WandOptions } from './magicWand';
import type { Mask, MaskPoint, OutlineOptions } from './maskAlgorithms';
import type { RefineOptions } from './maskRefinement';
import type { RemovalRegion } from './removalRegion';
import { RasterWorkerConnection } from './rasterWorkerConnection';

export { RasterWorkerConnection, type RasterWorkerOptions, type RasterWorkerPort } from './rasterWorkerConnection';

/** The raster operations of one connection. */
export function rasterWorkerCalls(connection: RasterWorkerConnection) {
  return {
    /** Raw DEFLATE streams of the tiles, level 1 unless named; every tile's buffer is handed over. */
    deflateAsync(tiles: readonly (Uint8Array | Uint8ClampedArray)[], level = 1): Promise<Uint8Array[]> {
      return connection.run('deflate', (t) => {
        if (t) for (const buffer of buffersOf(tiles)) t.push(buffer);
        return { tiles: [...tiles], level };
      });
    },
    /** The pixels matching the colour at (x, y); the pixels are handed over. */
    wandAsync(rgba: Uint8Array | Uint8ClampedArray, w: number, h: number, x: number, y: number, opts: WandOptions): Promise<Mask> {
      return connection.run('wand', (t) => ({ rgba: own(rgba, t), w, h, x, y, opts }));
    },
    /** The masked region healed from the source; target, source and the mask's data are handed over. */
    healAsync(target: Uint8Array | Uint8ClampedArray, source: Uint8Array | Uint8ClampedArray, mask: Mask, w: number, h: number, opts?: HealOptions): Promise<Uint8ClampedArray> {
      return connection.run('heal', (t) => ({ target: own(target, t), source: own(source, t), mask: ownMask(mask, t), w, h, ...(opts ? { opts } : {}) }));
    },
    /** The mask feathered by `radius` pixels; the mask's data is handed over. */
    featherAsync(mask: Mask, radius: number): Promise<Mask> {
      return connection.run('feather', (t) => ({ mask: ownMask(mask, t), radius }));
    },
    /** The closed outline loops of the mask; the mask's data is handed over. */
    outlineAsync(mask: Mask, opts?: OutlineOptions | number): Promise<MaskPoint[][]> {
      return connection.run('outline', (t) => ({ mask: ownMask(mask, t), ...(opts !== undefined ? { opts } : {}) }));
    },
    /** The refined edge of a foreground mask; the mask's data is handed over. */
    refineAsync(mask: Mask, opts: RefineOptions): Promise<Mask> {
      return connection.run('refine', (t) => ({ mask: ownMask(mask, t), opts }));
    },
    /** The largest object of the mask with its soft margin; the mask's data is handed over. */
    subjectAsync(mask: Mask, margin: number): Promise<Mask> {
      return connection.run('subject', (t) => ({ mask: ownMask(mask, t), margin }));
    },
    /** The fill area around the marks, or null without marks; the marks' data is handed over. */
    removalRegionAsync(mask: Mask, expand: number): Promise<RemovalRegion | null> {
      return connection.run('removalRegion', (t) => ({ mask: ownMask(mask, t), expand }));
    },
    /** The blend alpha over the region; both masks are copied, since callers reuse them. */
    removalAlphaAsync(soft: Mask, hole: Mask, feather: number): Promise<Mask> {
      return connection.run('removalAlpha', (t) => (t ? { soft: copyMask(soft, t), hole: copyMask(hole, t), feather } : { soft, hole, feather }));
    },
    /** The repaint patch of the soft edge, or null without one; the pixels and alpha data are handed over. */
    decontaminateAsync(rgba: Uint8Array | Uint8ClampedArray, alpha: Mask, opts?: ForegroundOptions): Promise<DecontaminationPatch | null> {
      return connection.run('decontaminate', (t) => ({ rgba: own(rgba, t), alpha: ownMask(alpha, t), ...(opts ? { opts } : {}) }));
    },
    /** A PNG file of the RGBA pixels; with `transfer` a whole-buffer array is handed over, else copied. */
    encodePngAsync(rgba: Uint8Array | Uint8ClampedArray, w: number, h: number, transfer = false): Promise<Uint8Array> {
      return connection.encodePng(rgba, w, h, transfer);
    },
    /** Whether the dedicated worker runs (false in the fallback); starts it when not started. */
    rasterWorkerActive(): Promise<boolean> {
      return connection.active();
    },
  };
}

export type RasterWorkerCalls = ReturnType<typeof rasterWorkerCalls>;

/** The page's connection: one request-id counter and one worker for the window. */
export const rasterWorker = new RasterWorkerConnection();

export const {
  wandAsync,
  healAsync,
  featherAsync,
  outlineAsync,
  refineAsync,
  subjectAsync,
  removalRegionAsync,
  removalAlphaAsync,
  decontaminateAsync,
  deflateAsync,
  encodePngAsync,
  rasterWorkerActive,
} = rasterWorkerCalls(rasterWorker);

export * from './maskAlgorithms';
export { refineAlpha, DEFAULT_REFINE, type RefineOptions } from './maskRefinement';
export { removalLayerPixels } from './removalLayerPixels';
export { DEFAULT_REMOVAL, type RemovalRegion, type RemovalSettings } from './removalRegion';
export type { DecontaminationPatch, ForegroundOptions } from './foregroundColors';
export type { WandOptions } from './magicWand';
export type { HealOptions } from './healingSolver';
