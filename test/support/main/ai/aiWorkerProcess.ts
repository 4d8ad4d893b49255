// The AI process started from source under tsx, as the host starts it, with request helpers for tests.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WorkerFailure, WorkerMessage, WorkerProgress, WorkerReply } from '../../../../src/main/ai/runtime/workerMessages';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
export const AI_WORKER_SOURCE = path.join(root, 'src/main/ai/worker/aiWorker.ts');

type Outgoing = Record<string, unknown> & { type: string };

export class AiWorkerProcess {
  readonly child: ChildProcess;
  /** Every progress message received, in order. */
  readonly progress: WorkerProgress[] = [];
  /** Ids of the replies in the order they arrived. */
  readonly replyOrder: number[] = [];
  readonly exited: Promise<number | null>;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: WorkerReply) => void>();
  private readonly progressWatchers: { test: (p: WorkerProgress) => boolean; resolve: (p: WorkerProgress) => void }[] = [];

  constructor(env: NodeJS.ProcessEnv = {}) {
    this.child = fork(AI_WORKER_SOURCE, [], {
      cwd: root,
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      env: { ...process.env, ...env },
    });
    this.exited = new Promise((resolve) => this.child.once('exit', (code) => resolve(code)));
    this.child.on('message', (message: WorkerMessage) => this.receive(message));
  }

  private receive(message: WorkerMessage): void {
    if ('type' in message) {
      this.progress.push(message);
      for (const watcher of [...this.progressWatchers]) {
        if (!watcher.test(message)) continue;
        this.progressWatchers.splice(this.progressWatchers.indexOf(watcher), 1);
        watcher.resolve(message);
      }
      return;
    }
    this.replyOrder.push(message.id);
    this.waiting.get(message.id)?.(message);
    this.waiting.delete(message.id);
  }

  /** Sends a request with the next id and answers its reply. */
  request<R = unknown>(message: Outgoing): { id: number; reply: Promise<WorkerReply<R>> } {
    const id = this.nextId++;
    const reply = new Promise<WorkerReply<R>>((resolve) => this.waiting.set(id, resolve as (reply: WorkerReply) => void));
    this.child.send({ ...message, id });
    return { id, reply };
  }

  /** The reply of one request. */
  ask<R = unknown>(message: Outgoing): Promise<WorkerReply<R>> {
    return this.request<R>(message).reply;
  }

  /** The first progress message, past or future, that passes the test. */
  progressWhere(test: (p: WorkerProgress) => boolean): Promise<WorkerProgress> {
    const seen = this.progress.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.progressWatchers.push({ test, resolve }));
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGKILL');
    await this.exited;
  }
}

/** An opaque RGBA image of pseudo-random bytes, the same for the same seed. */
export function randomImage(width: number, height: number, seed = 1): { width: number; height: number; data: Uint8Array } {
  const data = new Uint8Array(width * height * 4);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < data.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    data[i] = i % 4 === 3 ? 255 : state & 255;
  }
  return { width, height, data };
}

/** The result of a reply that must be a success; a failure throws with its code and detail. */
export function ok<R>(reply: WorkerReply<R>): R {
  if (!reply.ok) throw new Error(`expected success, got ${reply.code}: ${reply.detail}`);
  return reply.result;
}

/** The code and detail of a reply that must be a failure. */
export function failure(reply: WorkerReply): Pick<WorkerFailure, 'code' | 'detail'> {
  if (reply.ok) throw new Error('expected a failure');
  return { code: reply.code, detail: reply.detail };
}
