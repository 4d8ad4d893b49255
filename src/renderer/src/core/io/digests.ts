// CRC-32 and SHA-256 of byte arrays for the archive codec. In the window large inputs are digested
// by a small pool of workers, several at once and off the window's thread; each worker is handed a
// copy in a buffer that comes back with the answer and is filled again, which is far faster than
// copying into fresh memory. Without workers (Node) the digests run here.
import { crc32 } from './crc32';
import { sha256Hex } from './manifest';

export interface Digests {
  /** The CRC-32, or null when it was not asked for. */
  crc: number | null;
  sha256: string;
}

/** Inputs below this size are digested at once, where a worker would cost more than it saves. */
const WORKER_MIN_BYTES = 256 * 1024;
const MAX_WORKERS = 4;
/** Buffers kept for the next copies, in bytes all together. */
const SPARE_BYTES = 64 * 1_048_576;
const BUFFER_STEP = 1_048_576;
/** Workers left without work this long are ended. */
const IDLE_MS = 20_000;

interface Job {
  bytes: Uint8Array;
  crc: boolean;
  resolve(digests: Digests): void;
  reject(error: unknown): void;
}

interface Answer {
  id: number;
  buffer: ArrayBuffer;
  crc?: number | null;
  sha256?: string;
  error?: string;
}

async function digestHere(bytes: Uint8Array, crc: boolean): Promise<Digests> {
  return { crc: crc ? crc32(bytes) : null, sha256: await sha256Hex(bytes) };
}

class DigestPool {
  private readonly queue: Job[] = [];
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, { id: number; job: Job }>();
  private readonly spare: ArrayBuffer[] = [];
  private spareBytes = 0;
  private workers = 0;
  private nextId = 1;
  private broken = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly size: number) {}

  digest(bytes: Uint8Array, crc: boolean): Promise<Digests> {
    if (this.broken) return digestHere(bytes, crc);
    return new Promise((resolve, reject) => {
      this.queue.push({ bytes, crc, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let worker = this.idle.pop();
      if (!worker && this.workers < this.size) worker = this.start() ?? undefined;
      if (!worker) break;
      this.send(worker, this.queue.shift()!);
    }
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = this.running.size === 0 ? setTimeout(() => this.endIdle(), IDLE_MS) : null;
  }

  private start(): Worker | null {
    try {
      const worker = new Worker(new URL('./digestWorker.ts', import.meta.url), { type: 'module', name: 'zelvora-digests' });
      worker.onmessage = (event: MessageEvent<Answer>) => this.answered(worker, event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail(worker);
      };
      this.workers++;
      return worker;
    } catch {
      this.broken = true;
      this.runQueueHere();
      return null;
    }
  }

  private send(worker: Worker, job: Job): void {
    const id = this.nextId++;
    const buffer = this.buffer(job.bytes.byteLength);
    new Uint8Array(buffer, 0, job.bytes.byteLength).set(job.bytes);
    this.running.set(worker, { id, job });
    worker.postMessage({ id, buffer, length: job.bytes.byteLength, crc: job.crc }, [buffer]);
  }

  private buffer(length: number): ArrayBuffer {
    let best = -1;
    for (let i = 0; i < this.spare.length; i++) {
      const size = this.spare[i].byteLength;
      if (size >= length && (best < 0 || size < this.spare[best].byteLength)) best = i;
    }
    if (best >= 0) {
      const [found] = this.spare.splice(best, 1);
      this.spareBytes -= found.byteLength;
      return found;
    }
    return new ArrayBuffer(Math.max(BUFFER_STEP, Math.ceil(length / BUFFER_STEP) * BUFFER_STEP));
  }

  private keep(buffer: ArrayBuffer): void {
    if (buffer.byteLength === 0 || this.spareBytes + buffer.byteLength > SPARE_BYTES) return;
    this.spare.push(buffer);
    this.spareBytes += buffer.byteLength;
  }

  private answered(worker: Worker, answer: Answer): void {
    const current = this.running.get(worker);
    if (!current || answer.id !== current.id) return;
    this.running.delete(worker);
    this.keep(answer.buffer);
    if (typeof answer.sha256 === 'string') current.job.resolve({ crc: current.job.crc ? (answer.crc ?? null) : null, sha256: answer.sha256 });
    else current.job.reject(new Error(answer.error ?? 'The digest failed'));
    this.idle.push(worker);
    this.pump();
  }

  /** A worker that fails is ended; its job and every later one are digested here. */
  private fail(worker: Worker): void {
    worker.terminate();
    this.workers--;
    const current = this.running.get(worker);
    this.running.delete(worker);
    this.broken = true;
    if (current) void digestHere(current.job.bytes, current.job.crc).then(current.job.resolve, current.job.reject);
    this.runQueueHere();
  }

  private runQueueHere(): void {
    for (const job of this.queue.splice(0)) void digestHere(job.bytes, job.crc).then(job.resolve, job.reject);
  }

  private endIdle(): void {
    this.idleTimer = null;
    if (this.running.size > 0 || this.queue.length > 0) return;
    for (const worker of this.idle.splice(0)) worker.terminate();
    this.workers = this.running.size;
    this.spare.length = 0;
    this.spareBytes = 0;
  }
}

let pool: DigestPool | null = null;

function workerCount(): number {
  const cores = typeof navigator === 'object' && typeof navigator.hardwareConcurrency === 'number' ? navigator.hardwareConcurrency : 2;
  return Math.max(1, Math.min(MAX_WORKERS, cores - 1));
}

/** The SHA-256 and, when `crc` is set, the CRC-32 of the bytes; the bytes are only read. */
export function digestBytes(bytes: Uint8Array, crc = true): Promise<Digests> {
  if (typeof Worker !== 'function' || bytes.byteLength < WORKER_MIN_BYTES) return digestHere(bytes, crc);
  pool ??= new DigestPool(workerCount());
  return pool.digest(bytes, crc);
}
