// The AI process's message thread: answers stats and cancels at once, even while the job thread is in a
// session run, and hands loads, unloads, runs and anything else to the job thread in arrival order.
import { isPlainObject } from '../../../shared/isPlainObject';
import { successReply, type WorkerMessage, type WorkerStatsResult } from '../runtime/workerMessages';
import type { FromJobThread, ToJobThread } from './jobThreadMessages';
import { peakMB, rssMB } from './processMemory';

export interface MessageLoopOptions {
  /** Entry points this thread's lockdown could not lock. */
  guard: readonly string[];
  /** Sends a reply or progress message to the host. */
  send(message: WorkerMessage): void;
  /** Hands a message to the job thread, moving the listed buffers. */
  toJobs(envelope: ToJobThread, transfer: ArrayBuffer[]): void;
  /** Ends the process (a test fault of the job thread). */
  exit(code: number): void;
}

export class MessageLoop {
  private loaded: string[] = [];
  private jobGuard: string[] = [];

  constructor(private readonly options: MessageLoopOptions) {}

  /** One message of the host; a message without an integer id cannot be answered and is dropped. */
  handle(message: unknown): void {
    if (!isPlainObject(message) || !Number.isInteger(message.id)) return;
    const id = message.id as number;
    const { send, toJobs } = this.options;
    if (message.type === 'stats') {
      send(successReply(id, this.stats()));
      return;
    }
    if (message.type === 'cancel') {
      if (typeof message.jobId === 'string') toJobs({ kind: 'cancel', jobId: message.jobId }, []);
      send(successReply(id, true));
      return;
    }
    // Copied, not moved: the bytes of a message from the host may share their buffer with the next one.
    toJobs({ kind: 'request', message }, []);
  }

  /** One message of the job thread. */
  fromJobs(envelope: FromJobThread): void {
    switch (envelope.kind) {
      case 'ready':
        this.jobGuard = envelope.guard;
        return;
      case 'reply':
        this.loaded = envelope.loaded;
        this.options.send(envelope.reply);
        return;
      case 'progress':
        this.options.send(envelope.message);
        return;
      case 'exit':
        this.options.exit(envelope.code);
    }
  }

  private stats(): WorkerStatsResult {
    const failed = [...new Set([...this.options.guard, ...this.jobGuard])];
    return { rssMB: rssMB(), peakMB: peakMB(), loaded: [...this.loaded], networkGuardFailed: failed };
  }
}
