// The AI process's message handler: stats and cancel answered at once, loads, unloads and runs one at a
// time in arrival order on a queue that never stops on a failure.
import { isPlainObject } from '../../../shared/isPlainObject';
import {
  failureReply,
  successReply,
  type WorkerLoadRequest,
  type WorkerMessage,
  type WorkerRunRequest,
  type WorkerStatsResult,
} from '../runtime/workerMessages';
import { load, unload } from './loadedModels';
import { peakMB, rssMB } from './processMemory';
import { run } from './runDispatch';
import { failureOf } from './workerError';
import type { WorkerContext } from './workerState';

export interface MessageLoopOptions {
  context: WorkerContext;
  /** Sends a reply or progress message to the host. */
  send(message: WorkerMessage): void;
}

export class MessageLoop {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly options: MessageLoopOptions) {}

  /** Handles one arriving message; a message without an integer id cannot be answered and is dropped. */
  handle(message: unknown): void {
    if (!isPlainObject(message) || !Number.isInteger(message.id)) return;
    const id = message.id as number;
    const { send } = this.options;
    if (message.type === 'stats') {
      send(successReply(id, this.stats()));
      return;
    }
    if (message.type === 'cancel') {
      if (typeof message.jobId === 'string') this.cancel(message.jobId);
      send(successReply(id, true));
      return;
    }
    this.queue = this.queue.then(async () => {
      try {
        send(successReply(id, await this.serve(message)));
      } catch (error) {
        const { code, detail } = failureOf(error);
        send(failureReply(id, code, detail));
      }
    });
  }

  /** Settles once every message queued so far has been answered. */
  idle(): Promise<void> {
    return this.queue;
  }

  private stats(): WorkerStatsResult {
    const { state } = this.options.context;
    return { rssMB: rssMB(), peakMB: peakMB(), loaded: [...state.loaded.keys()], networkGuardFailed: [...state.guard] };
  }

  private cancel(jobId: string): void {
    const { state } = this.options.context;
    state.cancelledJobs.add(jobId);
    state.llmAborts.get(jobId)?.abort();
  }

  private serve(message: Record<string, unknown>): Promise<unknown> {
    const { context } = this.options;
    switch (message.type) {
      case 'load':
        return load(context, message as unknown as WorkerLoadRequest);
      case 'unload':
        return unload(context, message.modelId);
      case 'run':
        return run(context, message as unknown as WorkerRunRequest);
      default:
        return Promise.resolve(undefined);
    }
  }
}
