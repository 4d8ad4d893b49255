// The AI process's message loop during a tiled job, in the real process: how soon a stats request is
// answered, and how soon a cancel ends the job, beside the time of one tile run alone.
import type { WorkerProgress } from '../src/main/ai/runtime/workerMessages';
import { AiWorkerProcess, randomImage } from '../test/support/main/ai/aiWorkerProcess';
import { writeTinyModel } from '../test/support/main/ai/tinyModels';
import { defineBenchmarks } from './harness';

const TILE = 128;
const tiling = { tile: TILE, overlap: 8, modelScale: 1, multiple: 1 };
const jobImage = randomImage(1024, 1024);
const tileImage = randomImage(TILE, TILE);

let worker: Promise<AiWorkerProcess> | null = null;
let jobs = 0;

function started(): Promise<AiWorkerProcess> {
  worker ??= (async () => {
    const process_ = new AiWorkerProcess();
    // About 1/8 of the default slow model's work: tens of milliseconds per 128² tile on one thread.
    const file = await writeTinyModel('slow', { channels: 32, layers: 16 }, 'bench-slow.onnx');
    const reply = await process_.ask({ type: 'load', modelId: 'slow', files: { 'model.onnx': file }, provider: 'cpu', threads: 1, runtime: 'onnx' });
    if (!reply.ok) throw new Error(reply.detail);
    process.once('exit', () => process_.child.kill('SIGKILL'));
    return process_;
  })();
  return worker;
}

/** Starts a long tiled job and answers its id and reply once its third tile is done. */
async function jobUnderway(w: AiWorkerProcess) {
  const jobId = `job-${++jobs}`;
  const { reply } = w.request({ type: 'run', modelId: 'slow', op: 'restore', jobId, image: jobImage, tiling });
  let tilesDone = 0;
  await w.progressWhere((p: WorkerProgress) => p.jobId === jobId && ++tilesDone === 3);
  return { jobId, reply };
}

export const benchmarks = defineBenchmarks([
  {
    name: 'one 128² tile run alone',
    runs: 5,
    run: async () => {
      const w = await started();
      const reply = await w.ask({ type: 'run', modelId: 'slow', op: 'restore', jobId: `tile-${++jobs}`, image: tileImage, tiling });
      if (!reply.ok) throw new Error(reply.detail);
    },
  },
  {
    name: 'stats answered during a tiled job',
    baseline: 'one 128² tile run alone',
    runs: 5,
    run: async () => {
      const w = await started();
      const job = await jobUnderway(w);
      const start = performance.now();
      const stats = await w.ask({ type: 'stats' });
      const elapsedMs = performance.now() - start;
      if (!stats.ok) throw new Error(stats.detail);
      w.request({ type: 'cancel', jobId: job.jobId });
      await job.reply;
      return { elapsedMs };
    },
  },
  {
    name: 'cancel to the cancelled reply of a tiled job',
    baseline: 'one 128² tile run alone',
    runs: 5,
    run: async () => {
      const w = await started();
      const job = await jobUnderway(w);
      const start = performance.now();
      w.request({ type: 'cancel', jobId: job.jobId });
      const reply = await job.reply;
      const elapsedMs = performance.now() - start;
      if (reply.ok || reply.code !== 'cancelled') throw new Error('the job was not cancelled');
      return { elapsedMs };
    },
  },
]);
