// A 200 MB image to the AI process and back over its message port ("advanced" serialization, bytes
// as copies, no JSON or base64), beside the floor of copying the same bytes twice in one process and
// of V8's own serializer doing both hops in one process. The child only echoes, so only the transport
// is measured; the figure per hop is half the round trip.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import type { WorkerHandle } from '../src/main/ai/runtime/aiRuntime';
import { spawnWorker } from '../src/main/ai/runtime/spawnWorker';
import type { WorkerRunRequest } from '../src/main/ai/runtime/workerMessages';
import { defineBenchmarks } from './harness';

const SIDE = 7072; // 7072² × 4 bytes ≈ 200 MB
const image = { width: SIDE, height: SIDE, data: new Uint8Array(SIDE * SIDE * 4) };
for (let i = 0; i < image.data.length; i += 65536) globalThis.crypto.getRandomValues(image.data.subarray(i, i + 65536));
const MB = image.data.length / 1e6;

let worker: WorkerHandle | null = null;
let nextId = 1;
const waiting = new Map<number, (reply: { result: { data: Uint8Array } }) => void>();

function echo(): WorkerHandle {
  if (worker) return worker;
  const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'support', 'echoWorker.cjs');
  worker = spawnWorker(entry);
  worker.onMessage((message) => {
    const reply = message as { id: number; result: { data: Uint8Array } };
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
  process.once('exit', () => worker?.kill());
  return worker;
}

function roundTrip(): Promise<{ elapsedMs: number }> {
  const child = echo();
  const id = nextId++;
  const message: WorkerRunRequest = { id, type: 'run', modelId: 'echo', op: 'restore', jobId: `j${id}`, image };
  const start = performance.now();
  return new Promise((resolve, reject) => {
    waiting.set(id, (reply) => {
      const elapsedMs = performance.now() - start;
      if (reply.result.data.length !== image.data.length || reply.result.data[12345] !== image.data[12345]) reject(new Error('the image came back changed'));
      else resolve({ elapsedMs });
    });
    child.post(message);
  });
}

export const benchmarks = defineBenchmarks([
  {
    name: `floor: two copies of ${MB.toFixed(0)} MB in one process`,
    runs: 5,
    run: () => image.data.slice().slice().length,
  },
  {
    name: 'floor: V8 serializer both ways in one process',
    runs: 5,
    run: () => {
      const there = (v8.deserialize(v8.serialize({ image })) as { image: typeof image }).image;
      return (v8.deserialize(v8.serialize({ image: there })) as { image: typeof image }).image.data.length;
    },
  },
  {
    name: 'to the AI process and back (two hops)',
    baseline: 'floor: V8 serializer both ways in one process',
    units: 2 * MB,
    unitName: 'MB',
    runs: 5,
    setup: () => echo(),
    run: () => roundTrip(),
  },
]);
