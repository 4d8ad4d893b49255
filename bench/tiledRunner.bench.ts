// The tiled runner on a 2048² image beside its floor, onnxruntime's own session.run on the same model and
// tile as many times as the runner has tiles, measured in the same run: the overhead per output
// megapixel, the peak resident growth against the output and input, and how soon a cancel is observed.
import * as ort from 'onnxruntime-node';
import { performance } from 'node:perf_hooks';
import { tinyModelBytes, type TinyModelName } from '../test/support/main/ai/tinyModels';
import { runTiled, sessionModel } from '../src/main/ai/worker/tiledRunner';
import { tileStarts } from '../src/main/ai/worker/tiles';
import { defineBenchmarks } from './harness';

const MIB = 1048576;
const SIDE = 2048;
const THREADS = 4;
const image = { width: SIDE, height: SIDE, data: new Uint8Array(SIDE * SIDE * 4) };
for (let i = 0; i < image.data.length; i++) image.data[i] = i % 4 === 3 ? 255 : (i * 2654435761) >>> 24;

interface Case {
  label: string;
  model: TinyModelName;
  tile: number;
  overlap: number;
  scale: 1 | 4;
}
const CASES: Case[] = [
  { label: 'identity (tile 256, overlap 16)', model: 'identity', tile: 256, overlap: 16, scale: 1 },
  { label: '×4 (tile 128, overlap 8)', model: 'nearest4', tile: 128, overlap: 8, scale: 4 },
];

const sessions = new Map<TinyModelName, ort.InferenceSession>();
for (const c of CASES) sessions.set(c.model, await ort.InferenceSession.create(tinyModelBytes(c.model), { intraOpNumThreads: THREADS }));

const tileCount = (c: Case) => tileStarts(SIDE, c.tile, c.overlap).length ** 2;
const outputMP = (c: Case) => (SIDE * c.scale) ** 2 / 1e6;

async function floor(c: Case): Promise<number> {
  const session = sessions.get(c.model)!;
  const tile = new Float32Array(3 * c.tile * c.tile).fill(0.5);
  const start = performance.now();
  for (let i = 0; i < tileCount(c); i++) {
    const input = new ort.Tensor('float32', tile, [1, 3, c.tile, c.tile]);
    await session.run({ [session.inputNames[0]]: input });
    input.dispose();
  }
  return performance.now() - start;
}

async function runner(c: Case, onProgress?: () => void, isCancelled?: () => boolean) {
  return runTiled(sessionModel(ort, sessions.get(c.model)!), image, {
    tile: c.tile,
    overlap: c.overlap,
    modelScale: c.scale,
    outScale: c.scale,
    onProgress,
    isCancelled,
  });
}

// Runner time minus the floor, per output megapixel; both in the same run.
async function overhead(c: Case): Promise<{ elapsedMs: number }> {
  const floorMs = await floor(c);
  const start = performance.now();
  await runner(c);
  const runnerMs = performance.now() - start;
  const perMP = (runnerMs - floorMs) / outputMP(c);
  console.error(`    ${c.label}: runner ${runnerMs.toFixed(0)} ms, floor ${floorMs.toFixed(0)} ms, ${tileCount(c)} tiles, overhead ${perMP.toFixed(1)} ms/MP (limit 30)`);
  return { elapsedMs: perMP };
}

// Peak growth during one run, sampled after every tile: resident set, and the typed-array memory that the
// process holds (which the allocator's reuse of freed pages does not hide), against output + input + 150 MiB.
async function peakMemory(c: Case): Promise<void> {
  (globalThis as { gc?: () => void }).gc?.();
  const held = () => process.memoryUsage().arrayBuffers;
  const before = process.memoryUsage().rss;
  const heldBefore = held();
  let peak = before;
  let heldPeak = heldBefore;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
    heldPeak = Math.max(heldPeak, held());
  };
  const out = await runner(c, sample);
  sample();
  const outMiB = out.data.length / MIB;
  const inMiB = image.data.length / MIB;
  console.error(
    `    ${c.label}: peak growth ${((peak - before) / MIB).toFixed(0)} MiB resident, ${((heldPeak - heldBefore) / MIB).toFixed(0)} MiB in typed arrays; ` +
      `output ${outMiB.toFixed(0)} MiB + input ${inMiB.toFixed(0)} MiB + 150 = ${(outMiB + inMiB + 150).toFixed(0)} MiB`,
  );
}

// Time from a cancel, due by a timer in the middle of the run, to the run's rejection, beside one tile's time.
const runMs = new Map<Case, number>();
async function cancelLatency(c: Case): Promise<{ elapsedMs: number }> {
  if (!runMs.has(c)) {
    const start = performance.now();
    await runner(c);
    runMs.set(c, performance.now() - start);
  }
  const wait = runMs.get(c)! * 0.4;
  let cancelledAt = 0;
  const due = performance.now() + wait;
  const timer = setTimeout(() => (cancelledAt = due), wait);
  const result = await runner(c, undefined, () => cancelledAt > 0).then(
    () => 'finished',
    (e: unknown) => (e as Error).message,
  );
  clearTimeout(timer);
  if (result !== 'cancelled') throw new Error(`run ${result} before the cancel`);
  const elapsedMs = performance.now() - cancelledAt;
  console.error(`    ${c.label}: cancel observed after ${elapsedMs.toFixed(1)} ms; one tile's session.run ≈ ${((await floor(c)) / tileCount(c)).toFixed(1)} ms`);
  return { elapsedMs };
}

export const benchmarks = defineBenchmarks(
  CASES.flatMap((c) => [
    { name: `floor: session.run × tiles, ${c.label}`, units: outputMP(c), unitName: 'output MP', runs: 3, run: () => floor(c) },
    { name: `runTiled 2048², ${c.label}`, baseline: `floor: session.run × tiles, ${c.label}`, units: outputMP(c), unitName: 'output MP', runs: 3, run: () => runner(c) },
    { name: `overhead ms per output MP, ${c.label}`, runs: 3, run: () => overhead(c) },
    { name: `peak memory, ${c.label}`, runs: 1, run: () => peakMemory(c) },
    { name: `cancel to stop, ${c.label}`, runs: 3, run: () => cancelLatency(c) },
  ]),
);
