// Test support: the raster worker with one extra request, "crash": the request after it is never
// answered, and the worker fails outside any handler, so that the window sees its error event.
import { handleRasterRequest } from '../../../../../../src/renderer/src/core/raster/rasterWorkerHandler';
import type { RasterWorkerRequest } from '../../../../../../src/renderer/src/core/raster/rasterWorkerMessages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RasterWorkerRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

let crashNext = false;

scope.onmessage = (event) => {
  if (event.data.op === 'crash') {
    crashNext = true;
    return;
  }
  if (crashNext) {
    setTimeout(() => {
      throw new Error('crash on request');
    });
    return;
  }
  handleRasterRequest(event.data, (reply, transfer) => scope.postMessage(reply, transfer));
};
