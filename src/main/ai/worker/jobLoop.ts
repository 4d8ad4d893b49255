// The job thread's loop: loads, unloads and runs one at a time in arrival order, on a queue that never
// stops on a failure; cancels mark their job at once, to be seen at its next checkpoint.
import { isPlainObject } from '../../../shared/isPlainObject';
import { failureReply, successReply, type WorkerLoadRequest, type WorkerReply, type WorkerRunRequest } from '../runtime/workerMessages';
import type { ToJobThread } from './jobThreadMessages';
import { load, unload } from './loadedModels';
import { run } from './runDispatch';
import { failureOf } from './workerError';
import type { WorkerContext } from './workerState';

export class JobLoop {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly context: WorkerContext,
    /** Sends a reply with the ids of the models loaded after it. */
    private readonly reply: (reply: WorkerReply, loaded: string[]) => void,
  ) {}

  handle(envelope: ToJobThread): void {
    if (envelope.kind === 'cancel') {
      this.cancel(envelope.jobId);
      return;
    }
    const { message } = envelope;
    if (!isPlainObject(message) || !Number.isInteger(message.id)) return;
    const id = message.id as number;
    this.queue = this.queue.then(async () => {
      let reply: WorkerReply;
      try {
        reply = successReply(id, await this.serve(message));
      } catch (error) {
        const { code, detail } = failureOf(error);
        reply = failureReply(id, code, detail);
      }
      this.reply(reply, [...this.context.state.loaded.keys()]);
    });
  }

  private cancel(jobId: string): void {
    const { state } = this.context;
    state.cancelledJobs.add(jobId);
    state.llmAborts.get(jobId)?.abort();
  }

  private serve(message: Record<string, unknown>): Promise<unknown> {
    switch (message.type) {
      case 'load':
        return load(this.context, message as unknown as WorkerLoadRequest);
      case 'unload':
        return unload(this.context, message.modelId);
      case 'run':
        return run(this.context, message as unknown as WorkerRunRequest);
      default:
        return Promise.resolve(undefined);
    }
  }
}
