/*
 * Starts real AI processes, sends them load, run, unload, cancel and stats messages, and checks
 * the replies, the progress events and the order in which replies arrive. Tiny models are written
 * to disk first; a load opens one under a model id, and later runs name that id. The tests of a
 * group share one process, so models loaded, unloaded or moved to another provider by one test
 * stay that way for the tests after it. The first group runs on the CPU; the second covers how a
 * DirectML load or run ends up on the CPU. Tests that end the process or change its environment
 * start their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkerLoadResult, WorkerRunResult, WorkerStatsResult } from '../runtime/workerMessages';
import { AiWorkerProcess, failure, ok, randomImage } from '../../../../test/support/main/ai/aiWorkerProcess';
import { type TinyModelName, type TinyModelOptions, writeTinyModel } from '../../../../test/support/main/ai/tinyModels';
import { PSEUDO_DIRECTML_ENV } from './onnxSessions';

/**
 * A 70 × 50 image needs 3 columns and 2 rows of these 32-pixel tiles, hence the 6 tiles expected
 * below; an 8 × 8 image is smaller than one tile.
 */
const restoreTiling = { tile: 32, overlap: 4, modelScale: 1, multiple: 1 };

/**
 * The model file goes into a folder named after the model id, so two ids never share a file even
 * when both hold the same kind of model. `extra` is spread last and so can replace the defaults,
 * as `provider: 'directml'` does; `options` shapes the model file and is not part of the message.
 */
async function loadMessage(modelId: string, name: TinyModelName, extra: Record<string, unknown> = {}, options: TinyModelOptions = {}) {
  const file = await writeTinyModel(name, options, `${modelId}/model.onnx`);
  return { type: 'load', modelId, files: { 'onnx/model.onnx': file }, provider: 'cpu', threads: 1, runtime: 'onnx', ...extra };
}

/** A load of a model that is loaded already: answered from the table, no file is opened. */
const reload = (modelId: string) => ({ type: 'load', modelId, files: {}, provider: 'cpu', threads: 1, runtime: 'onnx' });

/**
 * Fields are spread unchecked, so a test can leave out the image or the tiling and see the process
 * itself refuse the run.
 */
const run = (modelId: string, jobId: string, op: string, fields: Record<string, unknown> = {}) => ({ type: 'run', modelId, jobId, op, ...fields });

describe('AI process message loop', () => {
  let worker: AiWorkerProcess;
  beforeAll(async () => {
    worker = new AiWorkerProcess();
    // Waiting for both loads here means that the tests can name these two ids without loading them
    // first.
    ok(await worker.ask(await loadMessage('identity', 'identity')));
    ok(await worker.ask(await loadMessage('slow', 'slow')));
  });
  afterAll(() => worker.stop());

  it('answers stats with its memory, the loaded models and an empty list of unlocked entry points', async () => {
    const stats = ok(await worker.ask<WorkerStatsResult>({ type: 'stats' }));
    expect(stats.loaded).toEqual(expect.arrayContaining(['identity', 'slow']));
    expect(stats.networkGuardFailed).toEqual([]);
    expect(Number.isInteger(stats.rssMB) && stats.rssMB > 0).toBe(true);
    // Both figures are whole megabytes, so the peak may come out one below the current value
    // without being wrong.
    expect(Number.isInteger(stats.peakMB) && stats.peakMB >= stats.rssMB - 1).toBe(true);
  });

  it('runs a tiled job byte for byte through the identity, with progress up to 1, then a loaded model again at once', async () => {
    const image = randomImage(70, 50, 7);
    const result = ok(await worker.ask<WorkerRunResult>(run('identity', 'job-identity', 'restore', { image, tiling: restoreTiling })));
    expect([result.width, result.height, result.channels, result.tiles, result.provider]).toEqual([70, 50, 4, 6, 'cpu']);
    // Tiles overlap, so equal bytes also show that joining them changes no value in the overlaps.
    expect(Buffer.from(result.data).equals(Buffer.from(image.data))).toBe(true);
    expect(Number.isInteger(result.ms) && Number.isInteger(result.rssMB)).toBe(true);
    // The progress list gathers events of the whole process, so it has to be narrowed to this job.
    const progress = worker.progress.filter((p) => p.jobId === 'job-identity');
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every((p) => p.stage === undefined && p.id === progress[0].id)).toBe(true);
    expect(progress.at(-1)?.progress).toBe(1);
    const again = ok(await worker.ask<WorkerLoadResult>(reload('identity')));
    // The reload names no files, and an ONNX load without an ONNX file is refused when the model
    // is not in the table. A `loadMs` of 0 therefore means that the open model answered.
    expect(again).toEqual({ provider: 'cpu', fallback: null, loadMs: 0, rssMB: expect.any(Number) });
  });

  it('upscales by four and segments the foreground through the dispatch', async () => {
    ok(await worker.ask(await loadMessage('nearest4', 'nearest4')));
    ok(await worker.ask(await loadMessage('segment', 'segment')));
    const image = randomImage(20, 12, 3);
    // The image is 20 wide and the tile 16, so the upscale crosses a seam between tiles.
    const up = ok(await worker.ask<WorkerRunResult>(run('nearest4', 'job-x4', 'upscale-x4', { image, tiling: { tile: 16, overlap: 2, modelScale: 4, multiple: 1 } })));
    expect([up.width, up.height, up.channels]).toEqual([80, 48, 4]);
    // First pixel, last pixel and one inside the image; each must fill its whole 4 × 4 block of
    // the output.
    for (const [x, y] of [[0, 0], [19, 11], [7, 5]]) {
      const source = Array.from(image.data.subarray((y * 20 + x) * 4, (y * 20 + x) * 4 + 4));
      // The offset [1, 2] is not symmetric, so swapped axes would show.
      for (const [dx, dy] of [[0, 0], [3, 3], [1, 2]]) {
        // For x 7, y 5 and offset [1, 2]: row 22 × 80 + column 29 = pixel 1789, byte 7156. Its
        // source is pixel 107 of the input, byte 428.
        const at = ((y * 4 + dy) * 80 + x * 4 + dx) * 4;
        expect(Array.from(up.data.subarray(at, at + 4))).toEqual(source);
      }
    }
    const mask = ok(await worker.ask<WorkerRunResult>(run('segment', 'job-segment', 'segment-foreground', { image: randomImage(40, 30), params: { mean: [0, 0, 0], std: [1, 1, 1], output: 'logits', minMax: false } })));
    expect([mask.width, mask.height, mask.channels, mask.data.length]).toEqual([40, 30, 1, 1200]);
    // Segmentation is not tiled here: it reports three fixed steps instead of one per tile.
    expect(worker.progress.filter((p) => p.jobId === 'job-segment').map((p) => p.progress)).toEqual([0.05, 0.9, 1]);
  });

  // Each row holds a title, a function that builds the message when its test runs, and the
  // expected code and detail. The row for the side limit is 4100 × 4 = 16400 wide but just 4 high,
  // so it is the side that fails and not the area. In the size row, 8 × 8 pixels of four channels
  // would need 256 bytes and get 10.
  it.each([
    ['a run of a model that is not loaded', () => run('absent', 'j1', 'restore', { image: randomImage(8, 8), tiling: restoreTiling }), 'not-installed', 'not loaded'],
    ['a run without a job id', () => ({ type: 'run', modelId: 'identity', op: 'restore', image: randomImage(8, 8), tiling: restoreTiling }), 'invalid-input', 'no job id'],
    ['an operation this process does not serve', () => run('identity', 'j2', 'generate-image', { text: 'a cat', seed: 1 }), 'unsupported-operation', 'unsupported-operation'],
    ['a tiled run without an image', () => run('identity', 'j3', 'restore', { tiling: restoreTiling }), 'invalid-input', 'no image'],
    ['an image whose bytes do not match its size', () => run('identity', 'j4', 'restore', { image: { width: 8, height: 8, data: new Uint8Array(10) }, tiling: restoreTiling }), 'invalid-input', 'no image'],
    ['a tiled run without tiling', () => run('identity', 'j5', 'restore', { image: randomImage(8, 8) }), 'invalid-input', 'no tiling'],
    ['a ×4 upscale wider than the output side limit', () => run('identity', 'j7', 'upscale-x4', { image: randomImage(4100, 1), tiling: { ...restoreTiling, modelScale: 4 } }), 'too-large', 'too-large'],
    ['a ×2 upscale on a model of scale 1', () => run('identity', 'j6', 'upscale-x2', { image: randomImage(8, 8), tiling: restoreTiling }), 'runtime', 'bad-scale'],
    ['a language-model load without its parameters', () => ({ type: 'load', modelId: 'llm', files: { 'm.gguf': '/models/m.gguf' }, provider: 'cpu', threads: 1, runtime: 'gguf' }), 'unsupported-runtime', 'unsupported-runtime'],
    ['a language-model load without a GGUF file', () => ({ type: 'load', modelId: 'llm', files: { 'm.bin': '/models/m.bin' }, provider: 'cpu', threads: 1, runtime: 'gguf', llm: { contextSize: 2048 } }), 'unsupported-runtime', 'unsupported-runtime'],
    ['an ONNX load without an ONNX file', () => ({ type: 'load', modelId: 'vocab', files: { 'vocab.json': '/models/vocab.json' }, provider: 'cpu', threads: 1, runtime: 'onnx' }), 'unsupported-runtime', 'unsupported-runtime'],
    ['a load naming a relative path', () => ({ type: 'load', modelId: 'rel', files: { 'model.onnx': 'models/model.onnx' }, provider: 'cpu', threads: 1, runtime: 'onnx' }), 'invalid-input', 'model.onnx has no absolute path'],
  ])('fails %s', async (_, message, code, detail) => {
    // The rows share one process, so each refusal must also leave it able to answer the next row.
    expect(failure(await worker.ask(message()))).toEqual({ code, detail });
  });

  it('answers a diverging tile with its RMS change, a missing file with the runtime\'s message, and goes on', async () => {
    ok(await worker.ask(await loadMessage('plus02', 'plus02')));
    // Mid-grey, so that no channel clips: every value moves by 0.2 × 255.
    const grey = { width: 40, height: 40, data: new Uint8Array(40 * 40 * 4).fill(100) };
    // All values move by the same 51, so the RMS change is 51 as well, above the 20 allowed.
    // Without `maxChange` the other runs set no such limit in their message.
    const diverged = await worker.ask(run('plus02', 'j-div', 'restore', { image: grey, tiling: { ...restoreTiling, maxChange: 20 } }));
    expect(failure(diverged)).toEqual({ code: 'diverged', detail: 'tile RMS change 51' });
    const missing = failure(await worker.ask({ type: 'load', modelId: 'gone', files: { 'model.onnx': '/nonexistent/model.onnx' }, provider: 'cpu', threads: 1, runtime: 'onnx' }));
    expect(missing.code).toBe('runtime');
    // The wording belongs to the runtime, so the test holds it to the path alone.
    expect(missing.detail).toContain('/nonexistent/model.onnx');
    expect(ok(await worker.ask({ type: 'ping' }))).toBeUndefined();
    // Unloading an unknown id is no error and still answers with the loaded models. That `plus02`
    // is among them shows that a diverged run keeps its model.
    expect(ok(await worker.ask<{ loaded: string[] }>({ type: 'unload', modelId: 'absent' })).loaded).toContain('plus02');
    // A failed load must leave no entry behind, or a later load of that id would be answered from
    // the table.
    expect(ok(await worker.ask<WorkerStatsResult>({ type: 'stats' })).loaded).not.toContain('gone');
  });

  it('handles loads, runs and unloads one at a time in arrival order, stats and cancel at once', async () => {
    const image = randomImage(128, 128, 5);
    // `request` sends without waiting for the reply, so the next two messages queue up behind this
    // job.
    const slowJob = worker.request(run('slow', 'job-long', 'restore', { image, tiling: restoreTiling }));
    const unload = worker.request({ type: 'unload', modelId: 'identity' });
    const late = worker.request(run('identity', 'job-late', 'restore', { image: randomImage(8, 8), tiling: restoreTiling }));
    // Waits until the slow job is really running. Sent earlier, stats and cancel could be answered
    // before it began and would prove nothing about overtaking it.
    await worker.progressWhere((p) => p.jobId === 'job-long');
    const stats = worker.request({ type: 'stats' });
    const cancel = worker.request({ type: 'cancel', jobId: 'nobody' });
    // A cancel for an id that no job has is still answered with true.
    expect(ok(await cancel.reply)).toBe(true);
    // The unload was sent before stats but waits behind the slow job, so `identity` is still
    // listed.
    expect((ok(await stats.reply) as WorkerStatsResult).loaded).toContain('identity');
    const result = ok(await slowJob.reply) as WorkerRunResult;
    expect(Buffer.from(result.data).equals(Buffer.from(image.data))).toBe(true);
    const { loaded } = ok(await unload.reply) as { loaded: string[] };
    expect(loaded).toContain('slow');
    expect(loaded).not.toContain('identity');
    // The model was loaded when this run was sent, but the unload ahead of it took effect first.
    // `identity` stays unloaded for the tests that follow in this group.
    expect(failure(await late.reply)).toEqual({ code: 'not-installed', detail: 'not loaded' });
    const order = [stats, cancel, slowJob, unload, late].map(({ id }) => worker.replyOrder.indexOf(id));
    expect(order[0]).toBeLessThan(order[2]);
    expect(order[1]).toBeLessThan(order[2]);
    // Positions 2, 3, 4 equal their sorted copy, while 3, 2, 4 would not. The comparator keeps the
    // sort numeric, as the default one compares text.
    expect(order.slice(2)).toEqual([...order.slice(2)].sort((a, b) => a - b));
  });

  it('cancels a queued job before its first tile and a running one at its next tile, keeping the model', async () => {
    const image = randomImage(128, 128, 9);
    const running = worker.request(run('slow', 'job-running', 'restore', { image, tiling: restoreTiling }));
    const queued = worker.request(run('slow', 'job-queued', 'restore', { image, tiling: restoreTiling }));
    // The job ahead still holds the queue, so this cancel arrives before the queued job has
    // started.
    expect(ok(await worker.ask({ type: 'cancel', jobId: 'job-queued' }))).toBe(true);
    // The first progress shows that the job is under way, so the next cancel has to stop it
    // between tiles.
    await worker.progressWhere((p) => p.jobId === 'job-running');
    expect(ok(await worker.ask({ type: 'cancel', jobId: 'job-running' }))).toBe(true);
    expect(failure(await running.reply)).toEqual({ code: 'cancelled', detail: 'cancelled' });
    expect(failure(await queued.reply)).toEqual({ code: 'cancelled', detail: 'cancelled' });
    expect(worker.progress.some((p) => p.jobId === 'job-queued')).toBe(false);
    // A cancel is consumed by its job: the same id runs again.
    const small = randomImage(16, 16);
    expect(ok(await worker.ask<WorkerRunResult>(run('slow', 'job-queued', 'restore', { image: small, tiling: restoreTiling }))).width).toBe(16);
    // Node keeps `exitCode` null while the child runs, so cancelling did not end the process.
    expect(worker.child.exitCode).toBeNull();
    expect(ok(await worker.ask<WorkerStatsResult>({ type: 'stats' })).loaded).toContain('slow');
  });
});

describe('DirectML in the AI process', () => {
  // A probe names an operation and its tiling but carries no image.
  const probe = { op: 'restore', tiling: restoreTiling };
  let worker: AiWorkerProcess;
  beforeAll(() => {
    worker = new AiWorkerProcess({ [PSEUDO_DIRECTML_ENV]: '1' });
  });
  afterAll(() => worker.stop());

  // The columns are title, model id, extra load fields, provider, fallback and probe answer. An
  // undefined answer means that the reply has no `probe` at all, as after a failed initialisation,
  // which ends before the probe. The fallback text starts with the step that failed: `mismatch`,
  // `error` or `init`.
  it.each([
    ['a matching probe', 'ok', { probe }, 'directml', null, { ok: true, metric: 'identical' }],
    ['a mismatching probe', 'mismatch', { probe, fault: 'gpu-mismatch' }, 'cpu', /^mismatch: PSNR \d/, { ok: false }],
    ['a probe that fails', 'broken', { probe: { op: 'restore' } }, 'cpu', 'error: no tiling', { ok: false, metric: 'no tiling', cpuMs: 0, gpuMs: 0 }],
    ['an initialisation failure', 'init', { probe, fault: 'gpu-init' }, 'cpu', 'init: injected DirectML initialisation failure (test)', undefined],
    ['no probe', 'unprobed', {}, 'directml', null, undefined],
  ] as [string, string, Record<string, unknown>, string, string | RegExp | null, Record<string, unknown> | undefined][])('ends %s on its provider with its fallback and probe', async (_, modelId, extra, provider, fallback, probeAnswer) => {
    // Each row uses its own model id; a repeated one would be answered from the table without
    // opening a session or probing.
    const result = ok(await worker.ask<WorkerLoadResult>(await loadMessage(modelId, 'identity', { provider: 'directml', ...extra })));
    expect(result.provider).toBe(provider);
    // The PSNR figure is not fixed, so that row matches a pattern; the others compare exactly,
    // null included.
    if (fallback instanceof RegExp) expect(result.fallback).toMatch(fallback);
    else expect(result.fallback).toBe(fallback);
    if (probeAnswer === undefined) expect(result).not.toHaveProperty('probe');
    else expect(result.probe).toMatchObject(probeAnswer);
    if (result.probe?.ok) expect(Number.isInteger(result.probe.cpuMs) && Number.isInteger(result.probe.gpuMs)).toBe(true);
  });

  it('keeps the probe\'s progress under its own ids', async () => {
    // Relies on the probes that the rows above ran in this same process; run alone, this test
    // finds no events.
    const probeProgress = worker.progress.filter((p) => p.jobId === '__probe');
    expect(probeProgress.length).toBeGreaterThan(0);
    expect(probeProgress.every((p) => p.id === -1)).toBe(true);
  });

  it('moves a model to the CPU for good when a DirectML run fails in the runtime, not for an input error', async () => {
    const load = await loadMessage('fixed', 'identity', { provider: 'directml' }, { side: 64 });
    ok(await worker.ask(load));
    // A reload answers with the provider the open model has now, which makes it a way to ask
    // without changing anything.
    const provider = async () => ok(await worker.ask<WorkerLoadResult>(reload('fixed'))).provider;
    const tiled = (jobId: string) => worker.ask<WorkerRunResult>(run('fixed', jobId, 'restore', { image: randomImage(40, 40), tiling: restoreTiling }));
    // Missing tiling is the caller's mistake, and the CPU would refuse it too, so the model must
    // stay on DirectML.
    expect(failure(await worker.ask(run('fixed', 'job-input', 'restore', { image: randomImage(40, 40) })))).toEqual({ code: 'invalid-input', detail: 'no tiling' });
    expect(await provider()).toBe('directml');
    // The open session takes 64² tiles only; the file beneath it now takes any side, so the CPU sessions
    // made again from it run the 32² tiles.
    await writeTinyModel('identity', {}, 'fixed/model.onnx');
    // The 32-pixel tiles fail in the open 64-pixel session, the model is opened again on the CPU,
    // and the same job still ends with a result.
    const first = ok(await tiled('job-fallback'));
    expect(first.provider).toBe('cpu');
    expect(first.fallback).toMatch(/dimension/i);
    expect(first.fallback!.length).toBeLessThanOrEqual(300);
    const next = ok(await tiled('job-after'));
    // The reason is given once, with the job that caused the move; later results name just the
    // provider.
    expect([next.provider, next.fallback]).toEqual(['cpu', undefined]);
    expect(await provider()).toBe('cpu');
  });

  it('exits with 134 right after the DirectML probe run of the crash fault', async () => {
    const crashing = new AiWorkerProcess({ [PSEUDO_DIRECTML_ENV]: '1' });
    // Not awaited here: the process ends before it answers, so waiting would hang the test.
    const reply = crashing.ask(await loadMessage('crash', 'identity', { provider: 'directml', probe, fault: 'gpu-crash' }));
    expect(await crashing.exited).toBe(134);
    expect(crashing.progress.some((p) => p.jobId === '__probe')).toBe(true);
    // `reply` stands first, so it would win the race had it been settled; the plain string wins
    // because it is still pending.
    expect(await Promise.race([reply, 'no reply'])).toBe('no reply');
    await crashing.stop();
  });

  it('is not offered without the test variable: DirectML fails to start and the model loads on the CPU', async () => {
    const plain = new AiWorkerProcess({ [PSEUDO_DIRECTML_ENV]: '' });
    // The process is stopped even when an expectation fails, so it cannot outlive the test.
    try {
      const result = ok(await plain.ask<WorkerLoadResult>(await loadMessage('plain', 'identity', { provider: 'directml', probe })));
      expect(result.provider).toBe('cpu');
      expect(result.fallback).toMatch(/^init: /);
      expect(result).not.toHaveProperty('probe');
    } finally {
      await plain.stop();
    }
  });
});
