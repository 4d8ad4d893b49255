// Translation in the real AI process, on the test catalogue's tiny "opus-mt-ar-en" files.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkerRunResult } from '../runtime/workerMessages';
import { AiWorkerProcess, failure, ok } from '../../../../test/support/main/ai/aiWorkerProcess';
import { marianDecoderBytes, marianEncoderBytes, TINY_ROWS, TINY_VOCAB } from '../../../../test/support/main/ai/tinyTranslationModels';

const FIXTURES = path.resolve('test/support/main/ai/catalogue/files/opus-mt-ar-en');
const FILES = ['onnx/encoder_model_quantized.onnx', 'onnx/decoder_model_quantized.onnx', 'source.spm', 'vocab.json'];
const translation = { decoderStartId: 62833, beams: 4 };

/**
 * The keys keep the slash-separated names; only the paths take the platform's separator.
 */
const fileMap = (dir: string, files = FILES) => Object.fromEntries(files.map((f) => [f, path.join(dir, ...f.split('/'))]));
const load = (modelId: string, files: Record<string, string>) => ({ type: 'load', modelId, files, provider: 'cpu', threads: 1, runtime: 'onnx' });
/**
 * Passing `fields` replaces the default text and parameters together, so a case that gives only
 * one of them sends a request lacking the other.
 */
const translate = (modelId: string, jobId: string, fields: Record<string, unknown> = { text: 'تفاحة', translation }) => ({
  type: 'run',
  modelId,
  jobId,
  op: 'translate',
  ...fields,
});

describe('translation in the AI process', () => {
  let worker: AiWorkerProcess;
  let copy: string;
  // One process serves all the cases, so a model loaded by one stays loaded for the next and each
  // load takes its own model id. Cases that write files do so in the temporary copy, leaving the
  // fixtures unchanged.
  beforeAll(async () => {
    worker = new AiWorkerProcess();
    ok(await worker.ask(load('opus-mt-ar-en', fileMap(FIXTURES))));
    copy = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-translate-'));
    await fs.cp(FIXTURES, copy, { recursive: true });
  });
  afterAll(async () => {
    await worker.stop();
    await fs.rm(copy, { recursive: true, force: true });
  });

  it('translates the Arabic word into the table\'s English word, with progress under the stage "translate"', async () => {
    const result = ok(await worker.ask<WorkerRunResult>(translate('opus-mt-ar-en', 'job-apple')));
    expect(result).toMatchObject({ text: 'apple', width: 0, height: 0, channels: 1, provider: 'cpu' });
    expect(result.data).toHaveLength(0);
    const progress = worker.progress.filter((p) => p.jobId === 'job-apple');
    expect(progress.every((p) => p.stage === 'translate')).toBe(true);
    // The 0 goes out before the encoder runs and the 1 after the last segment. Step values stop at
    // 0.95, so a third message shows that the decoder loop reported as well.
    expect([progress[0].progress, progress.at(-1)?.progress, progress.length > 2]).toEqual([0, 1, true]);
  });

  // The line feed after "!" splits the second text into two segments, whose results are joined by
  // one space. A segment that decodes to nothing is dropped, so unknown words alone give an empty
  // string rather than an error.
  it.each([
    ['the self-test\'s word', 'قهوة', 'coffee'],
    ['two sentences', 'قطة!\nتفاحة حمراء؟', 'cat apple'],
    ['the probe\'s prompt', 'تفاحة حمراء على طاولة خشبية', 'apple'],
    ['words the table does not know', 'زرافة طويلة', ''],
  ])('translates %s', async (_, text, english) => {
    expect(ok(await worker.ask<WorkerRunResult>(translate('opus-mt-ar-en', 'job-text', { text, translation }))).text).toBe(english);
  });

  // The cancel comes before the job, and its id stays in the cancelled set until the first decoder
  // step checks it. The 0 has been posted by then, hence the single progress value. The run's
  // `finally` removes the id, which lets the second run finish.
  it('answers "cancelled" at the first decoder step of a cancelled job, and the id then runs again', async () => {
    expect(ok(await worker.ask({ type: 'cancel', jobId: 'job-cancel' }))).toBe(true);
    expect(failure(await worker.ask(translate('opus-mt-ar-en', 'job-cancel')))).toEqual({ code: 'cancelled', detail: 'cancelled' });
    expect(worker.progress.filter((p) => p.jobId === 'job-cancel').map((p) => p.progress)).toEqual([0]);
    expect(ok(await worker.ask<WorkerRunResult>(translate('opus-mt-ar-en', 'job-cancel'))).text).toBe('apple');
  });

  it('stops a running translation at the decoder step after the cancel', async () => {
    // Graphs that never end a sentence, over a wide vocabulary: 160 slow steps for a long source.
    const wide = 60_000;
    // Every other id ties at 0, so the two candidates that a single beam takes per step are the
    // lowest of those ids, and the end id at −50 is not among them.
    const table = Array.from({ length: TINY_ROWS }, () => Array.from({ length: wide }, (_, id) => (id === TINY_VOCAB['</s>'] ? -50 : 0)));
    await fs.mkdir(path.join(copy, 'endless'), { recursive: true });
    const files = { ...fileMap(copy, FILES.slice(2)), 'onnx/encoder_model.onnx': path.join(copy, 'endless/encoder_model.onnx'), 'onnx/decoder_model.onnx': path.join(copy, 'endless/decoder_model.onnx') };
    await fs.writeFile(files['onnx/encoder_model.onnx'], marianEncoderBytes(Array.from({ length: TINY_ROWS }, () => [0])));
    await fs.writeFile(files['onnx/decoder_model.onnx'], marianDecoderBytes(table, [Array(wide).fill(0)]));
    ok(await worker.ask(load('endless', files)));
    // Not awaited, since the cancel has to be sent while this runs. The trimmed text has 159
    // units, below the 400 of one segment; 75 source ids already reach the full step count,
    // min(160, 2 · 75 + 10) = 160.
    const running = worker.request(translate('endless', 'job-running', { text: 'ت '.repeat(80), translation: { decoderStartId: 62833, beams: 1 } }));
    // A value above 0 means one decoder step is done, so the cancel lands inside the search and
    // not before it as in the previous case. The worker can take it because the loop yields to
    // events before each step.
    await worker.progressWhere((p) => p.jobId === 'job-running' && p.progress > 0);
    expect(ok(await worker.ask({ type: 'cancel', jobId: 'job-running' }))).toBe(true);
    expect(failure(await running.reply)).toEqual({ code: 'cancelled', detail: 'cancelled' });
    const steps = worker.progress.filter((p) => p.jobId === 'job-running' && p.progress > 0);
    // An uncancelled run would post 160 step values and the closing 1.
    expect(steps.length).toBeLessThan(159);
  });

  // Text is checked before the parameters, and both before any file is read. Nine beams are
  // refused by the validator here, although the search itself would clamp them to 8.
  it.each([
    ['a run without text', { translation }, 'invalid-input', 'no text'],
    ['a run without translation parameters', { text: 'تفاحة' }, 'invalid-input', 'no translation parameters'],
    ['a run with a beam count out of range', { text: 'تفاحة', translation: { ...translation, beams: 9 } }, 'invalid-input', 'no translation parameters'],
  ])('fails %s', async (_, fields, code, detail) => {
    expect(failure(await worker.ask(translate('opus-mt-ar-en', 'job-bad', fields)))).toEqual({ code, detail });
  });

  // Loading accepts an incomplete file map; the gap shows only when a translation needs the file.
  // The tokenizer is built before the graphs are looked up, so the second model needs both data
  // files to get as far as the missing decoder.
  it('fails without a data file or a graph, keeping the model loaded', async () => {
    ok(await worker.ask(load('no-spm', fileMap(FIXTURES, FILES.filter((f) => f !== 'source.spm')))));
    expect(failure(await worker.ask(translate('no-spm', 'job-spm')))).toEqual({ code: 'not-installed', detail: 'missing source.spm' });
    ok(await worker.ask(load('no-decoder', fileMap(FIXTURES, FILES.filter((f) => !f.includes('decoder'))))));
    expect(failure(await worker.ask(translate('no-decoder', 'job-graph')))).toEqual({ code: 'unsupported-operation', detail: 'no decoder_model graph' });
    expect(ok(await worker.ask<{ loaded: string[] }>({ type: 'stats' })).loaded).toEqual(expect.arrayContaining(['no-spm', 'no-decoder']));
  });

  // The tokenizer is stored only once its constructor has succeeded. The failed run therefore
  // leaves nothing behind, and the repaired file is picked up by the same loaded model without
  // another load.
  it('answers a damaged vocabulary with "runtime" and reads the files again at the next translation', async () => {
    const vocab = path.join(copy, 'vocab.json');
    const sound = await fs.readFile(vocab, 'utf8');
    await fs.writeFile(vocab, sound.replace('"<pad>"', '"<padding>"'));
    ok(await worker.ask(load('copied', fileMap(copy))));
    expect(failure(await worker.ask(translate('copied', 'job-damaged')))).toEqual({ code: 'runtime', detail: 'vocab lacks <pad>' });
    await fs.writeFile(vocab, sound);
    expect(ok(await worker.ask<WorkerRunResult>(translate('copied', 'job-repaired'))).text).toBe('apple');
  });
});
