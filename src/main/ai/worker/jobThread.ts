// The AI process's job thread: ONNX Runtime computes here, blocking this thread for a whole session run,
// while the message thread goes on answering stats and cancels. A new thread starts without the
// network lockdown, so it locks its own first.
import { parentPort } from 'node:worker_threads';
import { disableNetwork } from './networkGuard';
import { JobLoop } from './jobLoop';
import { llamaBinaryCheckScript } from './llmBackend';
import { replyBuffers, type FromJobThread, type ToJobThread } from './jobThreadMessages';
import { pseudoDirectml } from './onnxSessions';
import { createWorkerState } from './workerState';

const guard = disableNetwork({ forkable: llamaBinaryCheckScript() });
const port = parentPort;
if (!port) throw new Error('the job thread runs only inside the AI process');

const tell = (message: FromJobThread, transfer: ArrayBuffer[] = []) => port.postMessage(message, transfer);

const jobs = new JobLoop(
  {
    state: createWorkerState(),
    post: (message) => tell({ kind: 'progress', message }),
    exit: (code) => {
      tell({ kind: 'exit', code });
      // Nothing more happens here: the message thread ends the process.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
    },
    pseudoDirectml: pseudoDirectml(),
  },
  (reply, loaded) => tell({ kind: 'reply', reply, loaded }, replyBuffers(reply)),
);

port.on('message', (envelope: ToJobThread) => jobs.handle(envelope));
tell({ kind: 'ready', guard });
