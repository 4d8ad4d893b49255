// Language-model jobs in the real AI process on the tiny GGUF models: answers under grammars and schemas,
// the token limit, prompts too long for the context, the streamed stages and their pace, and cancels.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LlmRequest } from '../../../shared/assist/llmRequest';
import type { WorkerProgress, WorkerRunResult } from '../runtime/workerMessages';
import { AiWorkerProcess, failure, ok } from '../../../../test/support/main/ai/aiWorkerProcess';
import { TINY_GGUF, tinyGgufLoad, tinyGgufPath, type TinyGgufName } from '../../../../test/support/main/ai/tinyGguf';

/**
 * The shortest answer this grammar allows is 28 characters (two one-letter items) and the longest
 * 42 (two of eight letters). At one token per byte the 80 tokens of the default request suffice,
 * while limits of 3 or 16 must cut the answer.
 */
const ALTERNATIVES = ['root ::= "{\\"alternatives\\": [" item ", " item "]}"', 'item ::= "\\"" [a-z]{1,8} "\\""'].join('\n');

/**
 * A complete request that passes validation, so a test patches just the field it is about. With
 * the schema null, the grammar is the one that binds the answer.
 */
const request = (patch: Partial<LlmRequest> = {}): LlmRequest => ({
  system: 'You write short answers.',
  user: 'Write two words.',
  schema: null,
  grammar: ALTERNATIVES,
  maxTokens: 80,
  temperature: 0.7,
  topP: 0.9,
  topK: 40,
  minP: 0.05,
  seed: 7,
  ...patch,
});

/**
 * Counts across both processes below, so no two built messages share a job id and the stream of
 * one job can be told from another's.
 */
let jobs = 0;
/**
 * The request is typed unknown so that malformed ones can be sent too; "extra" is spread last and
 * carries the script of a scripted run.
 */
function runMessage(model: TinyGgufName, llm: unknown, extra: Record<string, unknown> = {}) {
  return { type: 'run', modelId: TINY_GGUF[model].id, op: 'text-assist', jobId: `llm-${++jobs}`, llm, ...extra };
}

/** The stream messages of one job, in order. */
const streamOf = (worker: AiWorkerProcess, jobId: string): WorkerProgress[] => worker.progress.filter((p) => p.jobId === jobId);

/** The stream holds "read-text" with "" first, then "write" messages at least 50 ms apart ending on the answer. */
function expectStream(stream: WorkerProgress[], lastText: string): void {
  // The opening message has no text yet, so its progress is 0 / 2.5 / maxTokens = 0.
  expect(stream[0]).toMatchObject({ stage: 'read-text', text: '', progress: 0 });
  const writes = stream.slice(1);
  expect(writes.length).toBeGreaterThan(0);
  expect(writes.every((p) => p.stage === 'write' && p.progress <= 0.95 && typeof p.at === 'number')).toBe(true);
  // The times are taken in the job as it posts, so delays in delivery do not blur the gaps. The
  // first "write" may follow "read-text" at once, which is why that gap is not checked.
  for (let i = 1; i < writes.length; i++) expect(writes[i].at! - writes[i - 1].at!).toBeGreaterThanOrEqual(50);
  // Text that came within the 50 ms is held and sent after the wait; without that last message the
  // stream could end short of the answer.
  expect(writes.at(-1)!.text).toBe(lastText);
}

// These tests share one process with both models loaded, and their order matters: the damaged-file
// test expects exactly these two in the table, and the last test unloads one of them.
describe('language-model jobs in the AI process', () => {
  const worker = new AiWorkerProcess({ ZELVORA_E2E: '1' });

  beforeAll(async () => {
    ok(await worker.ask(tinyGgufLoad('llama')));
    ok(await worker.ask(tinyGgufLoad('qwen3')));
  }, 60_000);
  afterAll(() => worker.stop());

  // The two models take different ways to their chat format: "qwen3" gets the Qwen template,
  // "llama" the one the runtime resolves.
  it.each<[TinyGgufName]>([['llama'], ['qwen3']])('the %s model answers a GBNF grammar with parsable JSON, streamed at its pace', async (model) => {
    const message = runMessage(model, request());
    const result = ok(await worker.ask<WorkerRunResult>(message));
    expect(JSON.parse(result.text!).alternatives).toEqual([expect.stringMatching(/^[a-z]{1,8}$/), expect.stringMatching(/^[a-z]{1,8}$/)]);
    expect(result).toMatchObject({ width: 0, height: 0, channels: 1, provider: 'cpu' });
    expect(result.llm).toMatchObject({ truncated: false, outputTokens: expect.any(Number), promptTokens: expect.any(Number) });
    // Byte tokens: one per character of the answer, and the prompt holds at least the two texts.
    expect(result.llm!.outputTokens).toBeGreaterThanOrEqual(result.text!.length);
    // The prompt count is the sequence's next token index after the run less the generated tokens,
    // so it includes the template's own markers and must exceed the two texts.
    expect(result.llm!.promptTokens).toBeGreaterThan(request().system.length + request().user.length);
    expectStream(streamOf(worker, message.jobId), result.text!);
  });

  it.each<[string, TinyGgufName, Partial<LlmRequest>, (result: WorkerRunResult) => void]>([
    ['stops at maxTokens 3 as truncated', 'llama', { maxTokens: 3 }, (r) => expect(r.llm).toMatchObject({ truncated: true, outputTokens: 3 })],
    [
      // The grammar is not GBNF at all: compiling it would fail the job.
      'prefers the schema to the grammar',
      'qwen3',
      { schema: { type: 'object', properties: { ok: { type: 'boolean' } }, required: ['ok'] }, grammar: 'not a grammar' },
      (r) => expect(typeof JSON.parse(r.text!).ok).toBe('boolean'),
    ],
  ])('%s', async (_, model, patch, check) => {
    // Three tokens cannot complete the 28 characters the grammar needs at least, so that case must
    // stop at the limit. The schema case passes because the runner looks at the grammar only when
    // there is no schema.
    check(ok(await worker.ask<WorkerRunResult>(runMessage(model, request(patch)))));
  });

  it.each<[string, TinyGgufName, Partial<LlmRequest>, number]>([
    ['a 600-token system prompt in a 512 context', 'qwen3', { system: 'x'.repeat(600) }, 600],
    // 200 + 260 + 24 would leave room 20; the template's own text takes it.
    ['texts that fit only without the template around them', 'llama', { system: 's'.repeat(200), user: 'u'.repeat(260) }, 460 + 24],
  ])('answers "too-large" for %s', async (_, model, patch, atLeast) => {
    const { code, detail } = failure(await worker.ask(runMessage(model, request(patch))));
    expect(code).toBe('too-large');
    // A detail of another form gives NaN here, which is greater than nothing, so the next check
    // fails as well.
    const tokens = Number(/^prompt of (\d+) tokens does not fit the context$/.exec(detail)?.[1]);
    expect(tokens).toBeGreaterThan(atLeast);
  });

  // The Qwen template around system "a" and user "b" renders 37 tokens, 35 of them its own; 512 − 8 − 16 = 488.
  it.each<[number, string, Record<string, unknown>]>([
    [452, 'runs with room 16, cut to 16 tokens', { ok: true, result: { llm: { outputTokens: 16, truncated: true } } }],
    [453, 'fails with room 15', { ok: false, code: 'too-large', detail: 'prompt of 489 tokens does not fit the context' }],
  ])('a prompt of %i + 1 characters in a 512 context %s', async (systemLength, _, expected) => {
    // With 452 characters the prompt is 452 + 1 + 35 = 488 tokens and the room 512 − 488 − 8 = 16,
    // just the minimum; the limit becomes min(80, 16) = 16. One character more leaves 15 and is
    // refused.
    expect(await worker.ask(runMessage('qwen3', request({ system: 'a'.repeat(systemLength), user: 'b' })))).toMatchObject(expected);
  });

  it('fails the load of a damaged or hostile GGUF file with "runtime" before the runtime reads it, and loads nothing', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'zelvora-gguf-'));
    const bytes = await readFile(tinyGgufPath('qwen3'));
    // A header whose one array claims 2^60 bytes, and one whose counts claim 2^40 pairs and tensors.
    const header = (tensors: bigint, pairs: bigint, rest: number[], length: number) => {
      // The buffer starts zeroed, and the fields go in at their GGUF offsets: magic at 0, version
      // at 4, tensor count at 8, pair count at 16, and the pairs from 24 on, all little-endian.
      const out = Buffer.alloc(length);
      out.write('GGUF');
      out.writeUInt32LE(3, 4);
      out.writeBigUInt64LE(tensors, 8);
      out.writeBigUInt64LE(pairs, 16);
      Buffer.from(rest).copy(out, 24);
      return out;
    };
    const hugeArray = header(0n, 1n, [1, 0, 0, 0, 0, 0, 0, 0, 97, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x10], 52);
    // One file without the GGUF magic, the first quarter of a real model, and two short headers
    // that claim far more than their 52 and 88 bytes can hold.
    const files = {
      text: Buffer.from('not a model'),
      cut: bytes.subarray(0, bytes.length >> 2),
      array: hugeArray,
      counts: header(2n ** 40n, 2n ** 40n, [], 88),
    };
    for (const [name, content] of Object.entries(files)) {
      const file = path.join(dir, `${name}.gguf`);
      await writeFile(file, content);
      // Each file gets a model id of its own: a load under the id of a model already in the table
      // is answered at once, without reading the file.
      const reply = await worker.ask({ ...tinyGgufLoad('qwen3'), modelId: `damaged-${name}`, files: { [`${name}.gguf`]: file } });
      expect(failure(reply).code).toBe('runtime');
      if (name !== 'text') expect(failure(reply).detail).toMatch(/^damaged GGUF file: /);
    }
    // Had a damaged file been stored, its id would show up here; both lists are sorted so that the
    // table's order does not matter.
    expect(ok(await worker.ask<{ loaded: string[] }>({ type: 'stats' })).loaded.sort()).toEqual([TINY_GGUF.llama.id, TINY_GGUF.qwen3.id].sort());
    await rm(dir, { recursive: true, force: true });
  });

  it.each<[string, unknown]>([
    ['a request without its grammar field', (({ grammar: _, ...rest }) => rest)(request())],
    ['a blank user text', request({ user: '  ' })],
    ['no request', undefined],
  ])('answers "invalid-input" for %s', async (_, llm) => {
    expect(failure(await worker.ask(runMessage('llama', llm)))).toEqual({ code: 'invalid-input', detail: 'no LLM request' });
  });

  it('streams a scripted answer raw and returns it without its reasoning block', async () => {
    const answer = `{"alternatives": ["${'word '.repeat(30).trim()}"]}`;
    // The script is 27 + 171 = 198 characters, so the expected count is ceil(198 / 4) = 50 tokens,
    // under the limit of 80. Its progress would reach 198 / 2.5 / 80 = 0.99 and is held at 0.95.
    const script = `<think>first a plan</think>${answer}`;
    const message = runMessage('qwen3', request(), { script });
    const result = ok(await worker.ask<WorkerRunResult>(message));
    expect(result.text).toBe(answer);
    expect(result.llm).toMatchObject({ truncated: false, outputTokens: Math.ceil(script.length / 4) });
    // The reasoning block is stripped from the final text alone, so the stream ends on the whole
    // script and not on the returned answer.
    expectStream(streamOf(worker, message.jobId), script);
  });

  it('ends a job cancelled before it starts or while it writes with "cancelled", and the model answers again', async () => {
    const before = runMessage('llama', request(), { script: 'never seen' });
    // The cancel arrives before its job exists. The id waits among the cancelled jobs, and the run
    // aborts its own signal at the start, before anything is generated.
    ok(await worker.ask({ type: 'cancel', jobId: before.jobId }));
    expect(failure(await worker.ask(before)).code).toBe('cancelled');
    // A refused request still spends its job's cancel: the next job of that id runs.
    const refused = runMessage('llama', undefined);
    ok(await worker.ask({ type: 'cancel', jobId: refused.jobId }));
    expect(failure(await worker.ask(refused)).code).toBe('invalid-input');
    // The same job id is sent again on purpose: had the refused run left its cancel mark behind,
    // this one would end as "cancelled".
    expect(ok(await worker.ask<WorkerRunResult>({ ...refused, llm: request(), script: 'ran' })).text).toBe('ran');

    // About 440 pieces of room at 10 ms each: seconds, for a cancel that comes after the first "write".
    const during = runMessage('llama', request({ maxTokens: 3000 }), { script: 'a long answer '.repeat(200) });
    // Not awaited yet, since the cancel has to go out while the job is still running.
    const reply = worker.ask(during);
    await worker.progressWhere((p) => p.jobId === during.jobId && p.stage === 'write');
    ok(await worker.ask({ type: 'cancel', jobId: during.jobId }));
    expect(failure(await reply).code).toBe('cancelled');

    // The model itself, under a grammar that never ends, stops at its next token.
    const endless = runMessage('qwen3', request({ grammar: 'root ::= [a-z ] root', maxTokens: 3000 }));
    const endlessReply = worker.ask(endless);
    await worker.progressWhere((p) => p.jobId === endless.jobId && p.stage === 'write');
    ok(await worker.ask({ type: 'cancel', jobId: endless.jobId }));
    expect(failure(await endlessReply).code).toBe('cancelled');

    // An aborted run must clear the busy flag and dispose its session without the shared sequence;
    // otherwise this later run on the same model could not answer.
    expect(ok(await worker.ask<WorkerRunResult>(runMessage('llama', request()))).text).toMatch(/^\{"alternatives"/);
  });

  it('answers a second load at once and after an unload no longer runs the model', async () => {
    expect(ok(await worker.ask(tinyGgufLoad('llama')))).toMatchObject({ provider: 'cpu', fallback: null, loadMs: 0 });
    expect(ok(await worker.ask<{ loaded: string[] }>({ type: 'unload', modelId: TINY_GGUF.llama.id })).loaded).toEqual([TINY_GGUF.qwen3.id]);
    // The request is valid, so the refusal comes from the missing model alone.
    expect(failure(await worker.ask(runMessage('llama', request())))).toEqual({ code: 'not-installed', detail: 'not loaded' });
  });
});

// A process of its own, because the setting that admits scripted answers is passed when the
// process is created.
describe('the scripted stand-in outside the test mode', () => {
  const worker = new AiWorkerProcess({ ZELVORA_E2E: '' });
  afterAll(() => worker.stop());

  it('is refused, while the model itself answers', async () => {
    ok(await worker.ask(tinyGgufLoad('llama')));
    expect(failure(await worker.ask(runMessage('llama', request(), { script: 'scripted' })))).toEqual({
      code: 'invalid-input',
      detail: 'scripted answers are for tests only',
    });
    // Without a script the test-mode check is skipped, and the refused run before it has left the
    // model usable.
    expect(ok(await worker.ask<WorkerRunResult>(runMessage('llama', request()))).text).toMatch(/^\{"alternatives"/);
  }, 60_000);
});
