// The AI process on real weights: background removal of a 1024² image with ISNet and ×4 upscaling of a
// 512² image with ESRGAN medium (tiled as the catalogue tiles its ×4 upscaler), each beside `session.run`
// of the same graph alone in this process with the same threads. The AI process's peak memory is
// printed at the end, as the largest resident size its runs reported. The ISNet weights come from the test set-up's cache (fetched on first use).
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import * as ort from 'onnxruntime-node';
import { AI_MANIFEST } from '../src/main/ai/catalogue/manifest';
import type { WorkerRunResult } from '../src/main/ai/runtime/workerMessages';
import { AiWorkerProcess, randomImage } from '../test/support/main/ai/aiWorkerProcess';
import { defineBenchmarks } from './harness';

const THREADS = Math.max(1, Math.min(8, os.availableParallelism()));
const X4 = path.resolve('test/support/main/ai/weights/esrgan-medium-x4.onnx');
const isnet = (): string =>
  (JSON.parse(execFileSync(process.execPath, [path.resolve('scripts/fetchTestWeights.mjs')], { encoding: 'utf8' }).trim().split('\n').at(-1)!) as { path: string }).path;

const photo = randomImage(1024, 1024);
const small = randomImage(512, 512);
const segment = AI_MANIFEST.find((m) => m.id === 'isnet-general')!.segment!;
const tiling = AI_MANIFEST.find((m) => m.id === 'realesrgan-x4v3')!.tiling!;

let worker: Promise<AiWorkerProcess> | null = null;
let jobs = 0;
let peakMB = 0;
process.once('exit', () => {
  if (peakMB > 0) console.error(`  AI process: largest resident size after a run ${peakMB} MB`);
});

/** Runs a job in the AI process and keeps its resident size. */
async function runJob(message: Record<string, unknown>): Promise<void> {
  const w = await started();
  const reply = await w.ask<WorkerRunResult>({ type: 'run', jobId: `job-${++jobs}`, ...message });
  if (!reply.ok) throw new Error(reply.detail);
  peakMB = Math.max(peakMB, reply.result.rssMB);
}

function started(): Promise<AiWorkerProcess> {
  worker ??= (async () => {
    const w = new AiWorkerProcess();
    process.once('exit', () => w.child.kill('SIGKILL'));
    for (const [modelId, file] of [
      ['isnet-general', isnet()],
      ['esrgan-x4', X4],
    ]) {
      const reply = await w.ask({ type: 'load', modelId, files: { 'model.onnx': file }, provider: 'cpu', threads: THREADS, runtime: 'onnx' });
      if (!reply.ok) throw new Error(reply.detail);
    }
    return w;
  })();
  return worker;
}

const sessions = new Map<string, Promise<ort.InferenceSession>>();
const session = (file: string) => {
  let s = sessions.get(file);
  if (!s) sessions.set(file, (s = ort.InferenceSession.create(file, { intraOpNumThreads: THREADS, executionProviders: ['cpu'] })));
  return s;
};

/** Planar float RGB of an RGBA image: (v / 255 − mean) / std, or v / 255. */
function planes(image: { width: number; height: number; data: Uint8Array }, mean = [0, 0, 0], std = [1, 1, 1]): Float32Array {
  const plane = image.width * image.height;
  const out = new Float32Array(plane * 3);
  for (let i = 0; i < plane; i++) for (let c = 0; c < 3; c++) out[c * plane + i] = (image.data[i * 4 + c] / 255 - mean[c]) / std[c];
  return out;
}

export const benchmarks = defineBenchmarks([
  {
    name: 'ISNet session.run alone, 1024²',
    runs: 3,
    run: async () => {
      const s = await session(isnet());
      await s.run({ [s.inputNames[0]]: new ort.Tensor('float32', planes(photo, segment.mean, segment.std), [1, 3, 1024, 1024]) });
    },
  },
  {
    name: 'background removal through the AI process, 1024²',
    baseline: 'ISNet session.run alone, 1024²',
    runs: 3,
    run: () => runJob({ modelId: 'isnet-general', op: 'segment-foreground', image: photo, params: segment }),
  },
  {
    name: 'ESRGAN x4 session.run alone, 512²',
    runs: 3,
    run: async () => {
      const s = await session(X4);
      await s.run({ input: new ort.Tensor('float32', planes(small), [1, 3, 512, 512]) });
    },
  },
  {
    name: 'upscale x4 through the AI process, 512²',
    baseline: 'ESRGAN x4 session.run alone, 512²',
    runs: 3,
    run: () => runJob({ modelId: 'esrgan-x4', op: 'upscale-x4', image: small, tiling }),
  },
]);
