// The AI process: started by the host with a message port to it and no network. It starts its job
// thread, locks the network, then serves the host's messages until the host stops it.
import workerThreads from 'node:worker_threads';
import type { WorkerMessage } from '../runtime/workerMessages';
import type { FromJobThread } from './jobThreadMessages';
import { MessageLoop } from './messageLoop';
import { disableNetwork } from './networkGuard';
import { startJobThread } from './startJobThread';

// The lockdown takes thread creation away, so the job thread starts first; it locks itself.
const jobThread = startJobThread(workerThreads.Worker);
const guard = disableNetwork();

function send(message: WorkerMessage): void {
  if (!process.connected || !process.send) return;
  try {
    process.send(message);
  } catch {
    // The host has gone; the disconnect ends this process.
  }
}

const loop = new MessageLoop({
  guard,
  send,
  toJobs: (envelope, transfer) => jobThread.postMessage(envelope, transfer),
  exit: (code) => process.exit(code),
});

jobThread.on('message', (envelope: FromJobThread) => loop.fromJobs(envelope));
// Without its job thread the process can do nothing: the host sees it end and starts another.
jobThread.on('error', () => process.exit(1));
jobThread.on('exit', (code) => process.exit(code === 0 ? 1 : code));
process.on('message', (message) => loop.handle(message));
// Without the host nobody can use or stop this process.
process.on('disconnect', () => process.exit(0));
