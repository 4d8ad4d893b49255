// The raster worker: a module worker of the window that answers the client's requests.
import { handleRasterRequest } from './rasterWorkerHandler';
import type { RasterWorkerRequest } from './rasterWorkerMessages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RasterWorkerRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) => handleRasterRequest(event.data, (reply, transfer) => scope.postMessage(reply, transfer));
