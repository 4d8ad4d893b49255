// An AI process in the test's own thread for the supervisor's tests: it records every message and
// answers each through the test's script, at once or when the test releases it.
import type { WorkerHandle } from '../../../../src/main/ai/runtime/aiRuntime';
import type { WorkerRequest, WorkerReply } from '../../../../src/main/ai/runtime/workerMessages';

export type Script = (message: WorkerRequest, worker: ScriptedWorker) => WorkerReply | 'hold' | undefined;

/** Answers a load on the CPU, an unload and stats with small figures, a cancel with true, and a run with a 1×1 image. */
export const defaultScript: Script = (message, worker) => {
  const ok = (result: unknown): WorkerReply => ({ id: message.id, ok: true, result });
  switch (message.type) {
    case 'load':
      worker.loaded.add(message.modelId);
      return ok({ provider: message.provider, fallback: null, loadMs: 5, rssMB: worker.rssMB });
    case 'unload':
      worker.loaded.delete(message.modelId);
      return ok({ rssMB: worker.rssMB, peakMB: worker.rssMB + 10, loaded: [...worker.loaded] });
    case 'stats':
      return ok({ rssMB: worker.rssMB, peakMB: worker.rssMB + 10, loaded: [...worker.loaded], networkGuardFailed: [] });
    case 'cancel':
      return ok(true);
    case 'run':
      return ok({ width: 1, height: 1, channels: 4, data: new Uint8Array(4), ms: 1, provider: 'cpu', rssMB: worker.rssMB });
  }
};

export class ScriptedWorker implements WorkerHandle {
  readonly messages: WorkerRequest[] = [];
  readonly held: WorkerRequest[] = [];
  readonly loaded = new Set<string>();
  rssMB = 100;
  killed = false;
  private messageListeners: Array<(message: unknown) => void> = [];
  private exitListeners: Array<() => void> = [];
  private exited = false;

  constructor(
    readonly pid: number,
    private readonly script: Script,
  ) {}

  post(message: WorkerRequest): void {
    if (this.exited) return;
    this.messages.push(message);
    const reply = this.script(message, this) ?? defaultScript(message, this);
    if (reply === 'hold') this.held.push(message);
    else this.send(reply);
  }

  /** Sends any message to the supervisor, as the process would, on a later turn. */
  send(message: unknown): void {
    setImmediate(() => {
      if (!this.exited) for (const listener of this.messageListeners) listener(message);
    });
  }

  /** Answers a held message with the default answer or the given reply. */
  release(message: WorkerRequest, reply?: WorkerReply): void {
    this.held.splice(this.held.indexOf(message), 1);
    this.send(reply ?? defaultScript(message, this));
  }

  kill(): void {
    this.killed = true;
    this.crash();
  }

  /** Ends the process as a crash would. */
  crash(): void {
    if (this.exited) return;
    this.exited = true;
    setImmediate(() => {
      for (const listener of this.exitListeners) listener();
    });
  }

  onMessage(listener: (message: unknown) => void): void {
    this.messageListeners.push(listener);
  }

  onExit(listener: () => void): void {
    this.exitListeners.push(listener);
  }

  of<T extends WorkerRequest['type']>(type: T): Extract<WorkerRequest, { type: T }>[] {
    return this.messages.filter((m): m is Extract<WorkerRequest, { type: T }> => m.type === type);
  }
}

/** Spawns scripted workers with pids 1001, 1002, … and keeps them in start order. */
export function scriptedSpawner(script: Script = () => undefined) {
  const workers: ScriptedWorker[] = [];
  return {
    workers,
    spawn: (): ScriptedWorker => {
      const worker = new ScriptedWorker(1001 + workers.length, script);
      workers.push(worker);
      return worker;
    },
    get last(): ScriptedWorker {
      return workers[workers.length - 1];
    },
  };
}

/** Resolves when `check` holds, polling on the event loop's turns (never on a clock). */
export async function until(check: () => boolean, turns = 10000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('the awaited state never came');
}
