// The AI process's side of language models: the GGUF load into the model table and the language-model
// job, which checks the request, streams the answer at most once per 50 ms and reports its statistics.
import { validLlmParams } from '../../../shared/ai/aiParams';
import { LLM_PROMPT_MAX, validLlmRequest } from '../../../shared/assist/llmRequest';
import { testHooksEnabled } from '../../appInfo';
import { progressMessage, type WorkerLoadRequest, type WorkerLoadResult, type WorkerRunRequest, type WorkerRunResult } from '../runtime/workerMessages';
import { checkGgufHeader } from './ggufHeader';
import { LlmCancelled, LlmTooLong, loadLlm, runLlm } from './llmOps';
import { scriptedGeneration } from './llmStandIn';
import { rssMB } from './processMemory';
import { WorkerError } from './workerError';
import type { LoadedModel, WorkerContext } from './workerState';

/** Least time between two streamed "write" messages. */
export const LLM_STREAM_MS = 50;
/** Streamed progress never reaches the end before the answer does. */
const MAX_STREAM_PROGRESS = 0.95;

const waitOf = (lastWrite: number): number => lastWrite + LLM_STREAM_MS - performance.now();
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, Math.max(1, Math.ceil(ms))));

/** Loads the first ".gguf" file of the message's file map into the table. */
export async function loadGguf(ctx: WorkerContext, message: WorkerLoadRequest, data: Record<string, string>, start: number): Promise<WorkerLoadResult> {
  const file = Object.keys(data).find((relative) => relative.endsWith('.gguf'));
  if (file === undefined || !validLlmParams(message.llm)) throw new WorkerError('unsupported-runtime');
  const threads = Number.isInteger(message.threads) && message.threads > 0 ? message.threads : 0;
  // The runtime trusts the header's counts and lengths: a damaged one must never reach it.
  await checkGgufHeader(data[file]);
  const llm = await loadLlm(data[file], { threads, contextSize: message.llm.contextSize });
  const model: LoadedModel = { sessions: new Map(), provider: 'cpu', files: [], data, threads, fallback: null, llm };
  ctx.state.loaded.set(message.modelId, model);
  return { provider: 'cpu', fallback: null, loadMs: Math.round(performance.now() - start), rssMB: rssMB() };
}

/** The run's scripted answer: only in the test mode, and no longer than a prompt may be. */
function scriptOf(message: WorkerRunRequest): string | undefined {
  if (message.script === undefined) return undefined;
  if (!testHooksEnabled()) throw new WorkerError('invalid-input', 'scripted answers are for tests only');
  if (typeof message.script !== 'string' || message.script.length > LLM_PROMPT_MAX) throw new WorkerError('invalid-input', 'no scripted answer');
  return message.script;
}

/**
 * A language-model run: "read-text", then the answer streamed as "write", then the cleaned final text.
 * Whatever the outcome, the job's abort handle and its mark in the cancelled jobs go.
 */
export async function runLlmJob(ctx: WorkerContext, model: LoadedModel, message: WorkerRunRequest): Promise<WorkerRunResult> {
  const { jobId } = message;
  const { state } = ctx;
  try {
    return await streamedJob(ctx, model, message);
  } finally {
    state.llmAborts.delete(jobId);
    state.cancelledJobs.delete(jobId);
  }
}

async function streamedJob(ctx: WorkerContext, model: LoadedModel, message: WorkerRunRequest): Promise<WorkerRunResult> {
  const { llm } = model;
  const request = message.llm;
  if (!llm) throw new WorkerError('not-installed', 'not loaded');
  if (!validLlmRequest(request)) throw new WorkerError('invalid-input', 'no LLM request');
  const script = scriptOf(message);
  const { id, jobId } = message;
  const { state } = ctx;
  const start = performance.now();
  const abort = new AbortController();
  state.llmAborts.set(jobId, abort);
  if (state.cancelledJobs.has(jobId)) abort.abort();

  const stream = (stage: 'read-text' | 'write', text: string) => {
    const at = performance.now();
    const progress = Math.min(MAX_STREAM_PROGRESS, text.length / 2.5 / request.maxTokens);
    ctx.post({ ...progressMessage(id, jobId, progress, stage, text), at });
    return at;
  };
  let lastWrite = -Infinity;
  // The newest answer so far that came within the pace of the last "write".
  const held: { text: string | null } = { text: null };
  try {
    stream('read-text', '');
    const { text, stats } = await runLlm(llm, request, {
      signal: abort.signal,
      generate: script === undefined ? undefined : scriptedGeneration(script),
      onText: (soFar) => {
        if (performance.now() - lastWrite >= LLM_STREAM_MS) {
          lastWrite = stream('write', soFar);
          held.text = null;
        } else {
          held.text = soFar;
        }
      },
    });
    if (held.text !== null) {
      // The last text waits out the pace, so no two "write" messages come closer than it.
      for (let wait = waitOf(lastWrite); wait > 0; wait = waitOf(lastWrite)) await sleep(wait);
      stream('write', held.text);
    }
    return {
      width: 0,
      height: 0,
      channels: 1,
      data: new Uint8Array(0),
      text,
      llm: stats,
      ms: Math.round(performance.now() - start),
      provider: model.provider,
      rssMB: rssMB(),
    };
  } catch (error) {
    if (error instanceof LlmCancelled) throw new WorkerError('cancelled');
    if (error instanceof LlmTooLong) throw new WorkerError('too-large', error.message);
    throw error;
  }
}
