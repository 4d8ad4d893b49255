// Image generation through the real AI process, on the test catalogue's tiny "sdxs-512" files.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sigmaAt } from '../../../shared/ai/aiNoise';
import type { WorkerLoadResult, WorkerRunResult } from '../runtime/workerMessages';
import { AiWorkerProcess, failure, ok } from '../../../../test/support/main/ai/aiWorkerProcess';
import { DECODER_WEIGHTS, UNET_FACTORS, clipVocab, embeddingRow, generationFiles, writeGenerationModels } from '../../../../test/support/main/ai/tinyGenerationModels';
import { DIFFUSION_PARAMS } from '../../../../test/support/shared/ai/diffusionParams';
import { seededNormal } from './genOps';
import { PSEUDO_DIRECTML_ENV } from './onnxSessions';
import { PROBE_IMAGE_PROMPT } from './probe/probeInput';

const FIXTURES = fileURLToPath(new URL('../../../../test/support/main/ai/catalogue/files/sdxs-512/', import.meta.url));
const GEN = 'sdxs-512';
const SIDE = 512;
const S = DIFFUSION_PARAMS.latentSize;

/**
 * Keys keep their forward slashes, as the worker looks files up by them; the values are split and
 * joined again to get the platform's separator.
 */
const fixtureFiles = (dir: string) => Object.fromEntries(Object.keys(generationFiles()).map((relative) => [relative, path.join(dir, ...relative.split('/'))]));
const load = (modelId: string, files: Record<string, string>) => ({ type: 'load', modelId, files, provider: 'cpu', threads: 1, runtime: 'onnx' });

// The pixel the tiny graphs give at (x, y): the latent cell's x0 = x − σ·(a·k·x + b·m) through the
// decoder's 1 × 1 convolution, bias and tanh, m the mean of the prompt's embedding rows.
function expectedPixel(seed: number, ids: number[], x: number, y: number): number[] {
  const sigma = sigmaAt(DIFFUSION_PARAMS, DIFFUSION_PARAMS.timestep);
  const k = 1 / Math.sqrt(sigma * sigma + 1);
  const rows = ids.map(embeddingRow).flat();
  // Math.fround rounds each value to 32-bit float, as in the tensors, before the mean is taken
  // over all values of all rows.
  const m = rows.reduce((sum, v) => sum + Math.fround(v), 0) / rows.length;
  const normal = seededNormal(seed);
  // The whole latent is drawn even for one pixel, because each number depends on how many were
  // drawn before it. It must follow the channel-major order of the code under test.
  const latent = Array.from({ length: 4 * S * S }, () => Math.fround(normal() * sigma));
  // One latent cell covers 8 × 8 pixels. With S = 64, pixel (43, 17) falls in row 2, column 5,
  // which is cell 2 · 64 + 5 = 133.
  const cell = Math.floor(y / 8) * S + Math.floor(x / 8);
  const x0 = [0, 1, 2, 3].map((c) => {
    // Channel c starts at c · S², so the same cell is read from each of the four planes.
    const v = latent[c * S * S + cell];
    return v - sigma * (UNET_FACTORS.a * Math.fround(v * k) + UNET_FACTORS.b * m);
  });
  const bias = [0.1, 0, -0.1];
  return [0, 1, 2].map((c) => {
    // Output colour c uses the four weights from c · 4 on, one per latent channel, and the sum
    // starts at that colour's bias.
    const t = Math.tanh(x0.reduce((sum, v, ch) => sum + DECODER_WEIGHTS[c * 4 + ch] * v, bias[c]));
    // The same rounding as the real conversion: t = 0 gives 127.5, then floor(128) = 128.
    return Math.min(255, Math.max(0, Math.floor((t / 2 + 0.5) * 255 + 0.5)));
  });
}

describe('image generation in the AI process', () => {
  // One process serves all tests but the DirectML one. Its kept text embedding outlives a test, so
  // a test that expects a fresh encoding must not repeat the prompt used just before it.
  let worker: AiWorkerProcess;
  let dir: string;
  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-gen-'));
    worker = new AiWorkerProcess();
    ok(await worker.ask(load(GEN, fixtureFiles(FIXTURES))));
  });
  afterAll(async () => {
    await worker.stop();
    await fs.rm(dir, { recursive: true, force: true });
  });

  // The extra fields are spread last, so they can replace a valid field or set it to undefined.
  const generate = (jobId: string, text: string, seed: number, modelId = GEN, extra: Record<string, unknown> = {}) =>
    worker.ask<WorkerRunResult>({ type: 'run', modelId, jobId, op: 'generate-image', text, seed, diffusion: DIFFUSION_PARAMS, ...extra });
  // Progress of all jobs gathers in one list, hence the filter by job id; each test needs ids of
  // its own.
  const stagesOf = (jobId: string) => worker.progress.filter((p) => p.jobId === jobId).map((p) => [p.progress, p.stage]);
  // Four bytes per pixel, row by row: (43, 17) starts at (17 · 512 + 43) · 4 = 34988.
  const pixel = (result: WorkerRunResult, x: number, y: number) => [...result.data.subarray((y * SIDE + x) * 4, (y * SIDE + x) * 4 + 4)];

  it('generates the graphs’ image, reuses the prompt’s encoding and gives the same bytes for the same seed', async () => {
    // Capitals and the double space are deliberate input: clean-up turns this into "a red cat",
    // which makes three tokens.
    const first = ok(await generate('g1', 'A  Red CAT', 7));
    expect([first.width, first.height, first.channels, first.data.length, first.tokens, first.truncated]).toEqual([SIDE, SIDE, 4, SIDE * SIDE * 4, 3, false]);
    expect(first.stages?.cached).toBe(false);
    expect(stagesOf('g1')).toEqual([[0.02, 'encode-text'], [0.1, 'denoise'], [0.8, 'decode'], [1, 'decode']]);
    const vocab = clipVocab();
    const ids = [vocab['<|startoftext|>'], vocab['a</w>'], vocab['red</w>'], vocab['cat</w>'], ...Array<number>(74).fill(vocab['<|endoftext|>'])];
    // The first pixel, one inside the image and one on the right edge; a mix-up of rows and
    // columns would read another cell for the last two.
    for (const [x, y] of [[0, 0], [43, 17], [511, 300]]) {
      const got = pixel(first, x, y);
      expect(got[3]).toBe(255);
      // One step of difference is allowed, because the expected value is computed in double
      // precision and the graphs work on 32-bit floats.
      expectedPixel(7, ids, x, y).forEach((v, c) => expect(Math.abs(got[c] - v)).toBeLessThanOrEqual(1));
    }

    const otherSeed = ok(await generate('g2', 'A  Red CAT', 8));
    // The seed is no part of the cache key, so a new seed alone does not encode again.
    expect(otherSeed.stages?.cached).toBe(true);
    expect(Buffer.compare(Buffer.from(otherSeed.data), Buffer.from(first.data))).not.toBe(0);
    const again = ok(await generate('g3', 'A  Red CAT', 7));
    // Covers the cached path as well: the kept embedding must lead to exactly the bytes that the
    // fresh one gave.
    expect([again.stages?.cached, Buffer.compare(Buffer.from(again.data), Buffer.from(first.data))]).toEqual([true, 0]);
    // The cache is keyed by the prompt as given: another spelling encodes again to the same image.
    const respelled = ok(await generate('g4', 'a red cat', 7));
    // Not cached, yet equal bytes: both spellings clean up to the same ids, and the seed is the
    // same.
    expect([respelled.stages?.cached, Buffer.compare(Buffer.from(respelled.data), Buffer.from(first.data))]).toEqual([false, 0]);
  });

  it('reports a prompt cut to the encoder’s 75 content tokens', async () => {
    // Each "cat" is one token, so 80 are counted although only 75 fit. The count shows the length
    // before cutting.
    const long = ok(await generate('t1', Array<string>(80).fill('cat').join(' '), 1));
    expect([long.tokens, long.truncated]).toEqual([80, true]);
    // The boundary case: 75 tokens fill the room exactly, and nothing is cut.
    const full = ok(await generate('t2', Array<string>(75).fill('cat').join(' '), 1));
    expect([full.tokens, full.truncated]).toEqual([75, false]);
  });

  // The text is checked first and has its own detail. A bad seed and bad parameters share one
  // condition, and so one message.
  it.each([
    ['no text', { text: undefined }, 'invalid-input', 'no text'],
    ['a blank text', { text: ' \u0001 ' }, 'invalid-input', 'no text'],
    ['no seed', { seed: undefined }, 'invalid-input', 'no diffusion parameters'],
    ['a seed above 32 bits', { seed: 2 ** 32 }, 'invalid-input', 'no diffusion parameters'],
    ['no diffusion parameters', { diffusion: undefined }, 'invalid-input', 'no diffusion parameters'],
    ['a timestep past the schedule', { diffusion: { ...DIFFUSION_PARAMS, timestep: 1000 } }, 'invalid-input', 'no diffusion parameters'],
  ])('refuses a run with %s', async (_, extra, code, detail) => {
    expect(failure(await generate('bad', 'a cat', 1, GEN, extra))).toEqual({ code, detail });
  });

  it('refuses a decoder of another size, and damaged or missing tokenizer files, building the tokenizer again next time', async () => {
    const small = path.join(dir, 'small');
    // The latent side of 64 times 4 gives 256 where 512 is expected. Loading accepts the model;
    // the size is first checked once the decoder has run.
    ok(await worker.ask(load('gen-small', await writeGenerationModels(small, { decoderScale: 4 }))));
    expect(failure(await generate('s1', 'a cat', 1, 'gen-small'))).toEqual({ code: 'runtime', detail: 'unexpected image size 256×256' });

    const damaged = path.join(dir, 'damaged');
    const files = await writeGenerationModels(damaged);
    // Valid JSON but an array, so it passes JSON.parse and is stopped by the tokenizer's own shape
    // check.
    await fs.writeFile(files['tokenizer/vocab.json'], '["a"]');
    // Loading succeeds because the tokenizer files are not parsed until the first generation.
    ok(await worker.ask(load('gen-damaged', files)));
    expect(failure(await generate('d1', 'a cat', 1, 'gen-damaged'))).toEqual({ code: 'runtime', detail: 'invalid vocab' });
    // The file is restored without loading the model again. The next job can only succeed if the
    // failed attempt left no tokenizer behind.
    await fs.copyFile(path.join(FIXTURES, 'tokenizer', 'vocab.json'), files['tokenizer/vocab.json']);
    expect(ok(await generate('d2', 'a cat', 1, 'gen-damaged')).width).toBe(SIDE);

    // Takes one entry out of the file list; the file itself stays on disk. The load still passes,
    // and the gap shows when the tokenizer is built.
    const { 'tokenizer/merges.txt': _merges, ...withoutMerges } = fixtureFiles(FIXTURES);
    ok(await worker.ask(load('gen-no-merges', withoutMerges)));
    expect(failure(await generate('m1', 'a cat', 1, 'gen-no-merges'))).toEqual({ code: 'not-installed', detail: 'missing tokenizer/merges.txt' });
  });

  it('ends a job cancelled before it starts without running a stage, then lets the job id run again', async () => {
    // Sent before any job "c1" exists: the process must remember the id until that job arrives.
    const cancelled = worker.request({ type: 'cancel', jobId: 'c1' });
    expect(ok(await cancelled.reply)).toBe(true);
    expect(failure(await generate('c1', 'a red cat', 3))).toEqual({ code: 'cancelled', detail: 'cancelled' });
    // Empty because the first checkpoint comes before the first progress report.
    expect(stagesOf('c1')).toEqual([]);
    // Works only because the cancelled run removed its id from the set when it ended.
    expect(ok(await generate('c1', 'a red cat', 3)).width).toBe(SIDE);
  });

  it('forgets the prompt’s encoding when the model is unloaded', async () => {
    ok(await generate('u1', 'the apple', 1));
    // A hit before the unload proves that the entry existed; without it the final check would
    // prove nothing.
    expect(ok(await generate('u2', 'the apple', 2)).stages?.cached).toBe(true);
    ok(await worker.ask({ type: 'unload', modelId: GEN }));
    ok(await worker.ask(load(GEN, fixtureFiles(FIXTURES))));
    // The same prompt and seed as the run before, so only the unload can explain the fresh
    // encoding.
    expect(ok(await generate('u3', 'the apple', 2)).stages?.cached).toBe(false);
  });

  it('probes DirectML with a generation, whose second run finds the first one’s text encoding', async () => {
    // A process of its own, since the setting is passed in its environment and must not affect the
    // shared worker.
    const gpu = new AiWorkerProcess({ [PSEUDO_DIRECTML_ENV]: '1' });
    try {
      const probe = { op: 'generate-image', diffusion: DIFFUSION_PARAMS };
      const loadGpu = (modelId: string, extra: Record<string, unknown>) => gpu.ask<WorkerLoadResult>({ ...load(modelId, fixtureFiles(FIXTURES)), provider: 'directml', probe, ...extra });
      const matching = ok(await loadGpu('gen-gpu', {}));
      expect([matching.provider, matching.fallback, matching.probe?.ok]).toEqual(['directml', null, true]);
      // Uses the probe's own prompt. This is the first run requested here, so a cached encoding
      // can only come from the probe during loading.
      const run = ok(await gpu.ask<WorkerRunResult>({ type: 'run', modelId: 'gen-gpu', jobId: 'p1', op: 'generate-image', text: PROBE_IMAGE_PROMPT, seed: 1, diffusion: DIFFUSION_PARAMS }));
      expect([run.provider, run.stages?.cached]).toEqual(['directml', true]);
      const mismatching = ok(await loadGpu('gen-bad-gpu', { fault: 'gpu-mismatch' }));
      // A failed probe does not fail the load: the model ends up on the CPU and the reason is
      // given in the fallback text.
      expect([mismatching.provider, mismatching.probe?.ok]).toEqual(['cpu', false]);
      expect(mismatching.fallback).toMatch(/^mismatch: PSNR /);
    } finally {
      // Stops the extra process even when an expectation above has thrown.
      await gpu.stop();
    }
  });
});
