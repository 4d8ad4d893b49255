// The window's one connection to the raster worker: started on the first call and proven by a ping,
// requests matched to replies by id with any number outstanding, the operation table run on the
// window's thread when no worker can start, and a crash rejecting the waiting calls so that the next
// call starts a new worker.
import { encodePngHere } from './encodePng';
import { own } from './handOver';
import { ENCODE_PNG_OP, PING_OP, PONG, type RasterWorkerReply, type RasterWorkerRequest } from './rasterWorkerMessages';
import { runOp, type RasterOpName, type RasterOps } from './rasterWorkerOps';

/** What the connection uses of a worker; a window `Worker` serves. */
export interface RasterWorkerPort {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { preventDefault(): void }) => void) | null;
  postMessage(message: RasterWorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export interface RasterWorkerOptions {
  /** Makes the worker; null or a throw means none can be made. */
  createWorker?: () => RasterWorkerPort | null;
  /** How long the first ping may take before the fallback is chosen. */
  startTimeoutMs?: number;
}

export const START_TIMEOUT_MS = 5000;
export const CRASHED = 'raster worker crashed';

/** Builds an operation's arguments; given a list it fills in the buffers to hand over. */
export type ArgsBuilder<K extends RasterOpName> = (transfer?: Transferable[]) => RasterOps[K]['args'];

interface Waiter {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

function defaultWorker(): RasterWorkerPort | null {
  if (typeof Worker !== 'function') return null;
  return new Worker(new URL('./rasterWorker.ts', import.meta.url), { type: 'module', name: 'zelvora-raster' }) as unknown as RasterWorkerPort;
}

function readReply(data: unknown): RasterWorkerReply | null {
  if (typeof data !== 'object' || data === null) return null;
  const { id, error } = data as Record<string, unknown>;
  if (typeof id !== 'number') return null;
  return error !== undefined ? { id, error: String(error) } : { id, result: (data as { result?: unknown }).result };
}

export class RasterWorkerConnection {
  private worker: RasterWorkerPort | null = null;
  private ready: Promise<boolean> | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Waiter>();
  private readonly createWorker: () => RasterWorkerPort | null;
  private readonly startTimeoutMs: number;

  constructor(options: RasterWorkerOptions = {}) {
    this.createWorker = options.createWorker ?? defaultWorker;
    this.startTimeoutMs = options.startTimeoutMs ?? START_TIMEOUT_MS;
  }

  /** Whether the dedicated worker runs, starting it when it has not been started. */
  active(): Promise<boolean> {
    return this.ensureWorker();
  }

  /** The outcome of starting: true with a proven worker, false for the fallback. Never fails. */
  ensureWorker(): Promise<boolean> {
    this.ready ??= this.start();
    return this.ready;
  }

  /** Runs one operation in the worker, or here when there is none or the request cannot be posted. */
  async run<K extends RasterOpName>(op: K, build: ArgsBuilder<K>): Promise<RasterOps[K]['result']> {
    const worker = (await this.ensureWorker()) ? this.worker : null;
    if (!worker) return runOp(op, build()).result;
    const transfer: Transferable[] = [];
    const args = build(transfer);
    const posted = this.post<RasterOps[K]['result']>(worker, op, args, transfer);
    return posted ?? runOp(op, build()).result;
  }

  /** Encodes RGBA pixels as PNG in the worker; with `transfer` the pixels' whole buffer is handed over. */
  async encodePng(rgba: Uint8Array | Uint8ClampedArray, w: number, h: number, transfer = false): Promise<Uint8Array> {
    const worker = (await this.ensureWorker()) ? this.worker : null;
    if (!worker) return encodePngHere(rgba, w, h);
    const list: Transferable[] = [];
    const data = transfer ? own(rgba, list) : own(rgba.slice(), list);
    return this.post<Uint8Array>(worker, ENCODE_PNG_OP, { rgba: data, w, h }, list) ?? encodePngHere(rgba, w, h);
  }

  /** Enters the call and posts it; null when posting threw (nothing was handed over). */
  private post<R>(worker: RasterWorkerPort, op: string, args: object, transfer: Transferable[]): Promise<R> | null {
    const id = this.nextId++;
    const reply = new Promise<R>((resolve, reject) => this.pending.set(id, { resolve: resolve as (r: unknown) => void, reject }));
    try {
      worker.postMessage({ id, op, args: args as Record<string, unknown> }, transfer);
    } catch {
      this.pending.delete(id);
      return null;
    }
    return reply;
  }

  private start(): Promise<boolean> {
    let worker: RasterWorkerPort | null;
    try {
      worker = this.createWorker();
    } catch {
      worker = null;
    }
    if (!worker) return Promise.resolve(false);
    const w = worker;
    const pingId = this.nextId++;
    return new Promise<boolean>((settle) => {
      let proven = false;
      let settled = false;
      const finish = (ok: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (!ok) this.end(w);
        settle(ok);
      };
      const timer = setTimeout(() => finish(false), this.startTimeoutMs);
      w.onerror = (event) => {
        event.preventDefault();
        if (proven) this.crashed(w);
        else finish(false);
      };
      w.onmessage = (event) => {
        const reply = readReply(event.data);
        if (!reply) return;
        if (reply.id === pingId) {
          if (settled || proven || reply.result !== PONG) return;
          proven = true;
          this.worker = w;
          finish(true);
          return;
        }
        const waiter = this.pending.get(reply.id);
        if (!waiter) return;
        this.pending.delete(reply.id);
        if (reply.error !== undefined) waiter.reject(new Error(reply.error));
        else waiter.resolve(reply.result);
      };
      try {
        w.postMessage({ id: pingId, op: PING_OP, args: null }, []);
      } catch {
        finish(false);
      }
    });
  }

  /** After the handshake an error event is a crash: the waiting calls fail and the next call starts afresh. */
  private crashed(w: RasterWorkerPort): void {
    if (this.worker !== w) return;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    this.worker = null;
    this.ready = null;
    this.end(w);
    for (const waiter of waiting) waiter.reject(new Error(CRASHED));
  }

  private end(w: RasterWorkerPort): void {
    w.onmessage = null;
    w.onerror = null;
    w.terminate();
  }
}
