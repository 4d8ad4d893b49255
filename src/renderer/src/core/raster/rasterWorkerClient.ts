// The window's way to the raster worker: one asynchronous call per operation over the page's single
// connection. Inputs handed over are emptied at the caller when the worker is used; callers pass
// copies of what they keep.
import type { DecontaminationPatch, ForegroundOptions } from './foregroundColors';
import { addTransfer, own, ownMask } from './handOver';
import type { Mask } from './maskAlgorithms';
import { RasterWorkerConnection } from './rasterWorkerConnection';

export { RasterWorkerConnection, type RasterWorkerOptions, type RasterWorkerPort } from './rasterWorkerConnection';

/** The raster operations of one connection. */
export function rasterWorkerCalls(connection: RasterWorkerConnection) {
  return {
    /** Raw DEFLATE streams of the tiles, level 1 unless named; every tile's buffer is handed over. */
    deflateAsync(tiles: readonly Uint8Array[], level = 1): Promise<Uint8Array[]> {
      return connection.run('deflate', (t) => {
        if (t) for (const tile of tiles) addTransfer(t, tile.buffer);
        return { tiles: [...tiles], level };
      });
    },
    /** The mask feathered by `radius` pixels; the mask's data is handed over. */
    featherAsync(mask: Mask, radius: number): Promise<Mask> {
      return connection.run('feather', (t) => ({ mask: ownMask(mask, t), radius }));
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

export const { deflateAsync, encodePngAsync, rasterWorkerActive, featherAsync, decontaminateAsync } = rasterWorkerCalls(rasterWorker);
