// Test support: the raster worker client in a real page, with a worker that crashes on request and a
// connection for a page without workers.
import { RasterWorkerConnection, rasterWorkerCalls, type RasterWorkerPort } from '../../../../../../src/renderer/src/core/raster/rasterWorkerClient';

export { RasterWorkerConnection, rasterWorkerCalls };

/** A connection whose worker crashes on the request after `crash`; `started` counts the workers made. */
export function crashingConnection(): { connection: RasterWorkerConnection; started: () => number; crash: () => void } {
  let started = 0;
  let current: Worker | null = null;
  const connection = new RasterWorkerConnection({
    createWorker: () => {
      started++;
      current = new Worker(new URL('./crashingRasterWorker.ts', import.meta.url), { type: 'module' });
      return current as unknown as RasterWorkerPort;
    },
  });
  return { connection, started: () => started, crash: () => current?.postMessage({ id: 0, op: 'crash', args: null }) };
}

/** A connection for a page without workers: everything runs on the window's thread. */
export function threadConnection(): RasterWorkerConnection {
  return new RasterWorkerConnection({ createWorker: () => null });
}
