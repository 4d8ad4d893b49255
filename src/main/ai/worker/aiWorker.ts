// The AI process: started by the host with a message port to it and no network. It locks the network
// before anything else, then serves the host's messages until the host stops it.
import { disableNetwork } from './networkGuard';
import type { WorkerMessage } from '../runtime/workerMessages';
import { MessageLoop } from './messageLoop';
import { pseudoDirectml } from './onnxSessions';
import { createWorkerState } from './workerState';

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
  send,
  context: {
    state: createWorkerState(guard),
    post: send,
    exit: (code) => process.exit(code),
    pseudoDirectml: pseudoDirectml(),
  },
});

process.on('message', (message) => loop.handle(message));
// Without the host nobody can use or stop this process.
process.on('disconnect', () => process.exit(0));
