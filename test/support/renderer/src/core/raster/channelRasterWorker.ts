// Test support: the raster worker's real handler behind a real message channel, standing in for a
// worker thread in Node. Buffers handed over are detached exactly as between threads.
import { MessageChannel } from 'node:worker_threads';
import { handleRasterRequest } from '../../../../../../src/renderer/src/core/raster/rasterWorkerHandler';
import type { RasterWorkerPort } from '../../../../../../src/renderer/src/core/raster/rasterWorkerClient';
import type { RasterWorkerReply, RasterWorkerRequest } from '../../../../../../src/renderer/src/core/raster/rasterWorkerMessages';

export interface ChannelWorkerOptions {
  /** Never answers anything, not even the ping. */
  silent?: boolean;
  /** Answers the ping and nothing else. */
  mute?: boolean;
  /** Holds replies until this many are due, then sends them last first. */
  reverse?: number;
}

export interface ChannelWorker extends RasterWorkerPort {
  /** Every request received, in order. */
  readonly requests: { id: number; op: string }[];
  readonly terminated: boolean;
  /** Fires the worker's error event, as an uncaught failure in a thread does. */
  crash(): void;
}

export function channelWorker(options: ChannelWorkerOptions = {}): ChannelWorker {
  const { port1, port2 } = new MessageChannel();
  port1.unref();
  port2.unref();
  const held: [RasterWorkerReply, Transferable[]][] = [];
  let terminated = false;
  const send = (reply: RasterWorkerReply, transfer: Transferable[]) => {
    if (!options.reverse) return port2.postMessage(reply, transfer as ArrayBuffer[]);
    held.push([reply, transfer]);
    if (held.length < options.reverse) return;
    for (const [r, t] of held.splice(0).reverse()) port2.postMessage(r, t as ArrayBuffer[]);
  };
  const worker: ChannelWorker = {
    onmessage: null,
    onerror: null,
    requests: [],
    get terminated() {
      return terminated;
    },
    postMessage(message, transfer) {
      port1.postMessage(message, transfer as ArrayBuffer[]);
    },
    terminate() {
      terminated = true;
      port1.close();
      port2.close();
    },
    crash() {
      worker.onerror?.({ preventDefault() {} });
    },
  };
  port1.on('message', (data: unknown) => worker.onmessage?.({ data }));
  port2.on('message', (request: RasterWorkerRequest) => {
    worker.requests.push({ id: request.id, op: request.op });
    if (options.silent) return;
    if (request.op === 'ping') return port2.postMessage({ id: request.id, result: 'pong' });
    if (!options.mute) handleRasterRequest(request, send);
  });
  return worker;
}
