// Loads and unloads of the loaded-model table, with the DirectML fallback and the GPU probe.
import path from 'node:path';
import { isPlainObject } from '../../../shared/isPlainObject';
import { isAiModelId } from '../../../shared/ai/aiLimits';
import type { AiProvider } from '../../../shared/ai/aiStatus';
import {
  cutText,
  PROBE_JOB_ID,
  PROBE_PROGRESS_ID,
  type WorkerLoadRequest,
  type WorkerLoadResult,
  type WorkerRunRequest,
  type WorkerUnloadResult,
} from '../runtime/workerMessages';
import { compareProbe, corruptedProbeOutput, failedProbeAnswer, probeInput, type ProbeAnswer, type ProbeOutput, type ProbeSpec } from './probe';
import { loadGguf } from './llmJob';
import { disposeLlm } from './llmOps';
import { createSessions, loadOnnxRuntime, releaseSessions, type OnnxSession, type SessionMaker } from './onnxSessions';
import { peakMB, rssMB } from './processMemory';
import { MAX_FALLBACK_CHARS, runOn } from './runDispatch';
import { messageOf, WorkerError } from './workerError';
import type { LoadedModel, WorkerContext } from './workerState';

/**
 * Thrown inside the same try as the real session creation, so the "gpu-init" fault takes the
 * ordinary CPU fallback path in load and its text goes into the "init:" fallback reason.
 */
export const GPU_INIT_FAULT_MESSAGE = 'injected DirectML initialisation failure (test)';
/** Image keys of the probe's two runs. */
export const PROBE_KEYS = { gpu: '__probe-gpu', cpu: '__probe-cpu' } as const;
/** Exit code of the "gpu-crash" fault. */
export const GPU_CRASH_EXIT_CODE = 134;
/** Most files a load may name. */
const MAX_LOAD_FILES = 256;

/**
 * Whole milliseconds since `start`, which must be a performance.now() reading.
 */
const elapsed = (start: number): number => Math.round(performance.now() - start);

/** The load message's file map, checked: relative paths to absolute ones. */
function fileMap(files: unknown): Record<string, string> {
  if (!isPlainObject(files)) throw new WorkerError('invalid-input', 'no files');
  const entries = Object.entries(files);
  // The count is checked before the entries are walked; 256 files pass, 257 fail the load.
  if (entries.length > MAX_LOAD_FILES) throw new WorkerError('invalid-input', 'too many files');
  // No prototype: a path named like an object property is just a path.
  const map: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [relative, absolute] of entries) {
    // One bad entry fails the whole load, before a runtime or a session exists.
    if (typeof absolute !== 'string' || !path.isAbsolute(absolute)) throw new WorkerError('invalid-input', `${relative} has no absolute path`);
    map[relative] = absolute;
  }
  return map;
}

/**
 * Builds the table entry and also the two temporary entries of the probe. The fallback starts as
 * null, and load sets it only on the entry that goes into the table.
 */
function record(sessions: Map<string, OnnxSession>, provider: AiProvider, files: [string, string][], data: Record<string, string>, threads: number): LoadedModel {
  return { sessions, provider, files, data, threads, fallback: null };
}

/** One probe run through the normal dispatch, under the probe's own ids. */
async function runProbe(ctx: WorkerContext, model: LoadedModel, spec: ProbeSpec, imageKey: string): Promise<ProbeOutput> {
  // The model is handed to runOn directly, so the "__probe" id needs no entry in the loaded table.
  // The caller gives each run its own image key, which keeps whatever is cached for the GPU run
  // apart from the CPU run.
  const message: WorkerRunRequest = {
    id: PROBE_PROGRESS_ID,
    type: 'run',
    modelId: '__probe',
    jobId: PROBE_JOB_ID,
    ...probeInput(spec, imageKey),
    params: spec.segment,
    tiling: spec.tiling,
    diffusion: spec.diffusion,
    translation: spec.translation,
  };
  const result = await runOn(ctx, model, message);
  const output: ProbeOutput = { width: result.width, height: result.height, channels: result.channels, data: result.data };
  // The key is added only when there is a text, so an output without one has no `text` property at
  // all.
  if (result.text !== undefined) output.text = result.text;
  return output;
}

/**
 * When the comparison passes, `fallback` is null; otherwise it holds the reason load reports after
 * moving to the CPU.
 */
interface ProbeOutcome {
  probe: ProbeAnswer;
  fallback: string | null;
}

/** Runs the probe on both sets of sessions and compares; never throws but for the crash fault's exit. */
async function probeGpu(ctx: WorkerContext, gpu: LoadedModel, cpu: LoadedModel, spec: ProbeSpec, fault: WorkerLoadRequest['fault']): Promise<ProbeOutcome> {
  // An error from either run, the CPU one included, becomes a failed answer instead of a
  // rejection, so load can still settle on the CPU sessions.
  try {
    const gpuStart = performance.now();
    let gpuOutput: ProbeOutput;
    try {
      gpuOutput = await runProbe(ctx, gpu, spec, PROBE_KEYS.gpu);
    } finally {
      // Placed in a finally so that the fault ends the process whether the GPU run succeeded or
      // threw.
      if (fault === 'gpu-crash') ctx.exit(GPU_CRASH_EXIT_CODE);
    }
    const gpuMs = elapsed(gpuStart);
    // The CPU run starts only after the GPU run has finished, so the two timings do not overlap.
    const cpuStart = performance.now();
    const cpuOutput = await runProbe(ctx, cpu, spec, PROBE_KEYS.cpu);
    // The CPU output is the reference. The "gpu-mismatch" fault alters only the GPU side, after a
    // real run, so the comparison itself is exercised.
    const compared = compareProbe(spec.op, cpuOutput, fault === 'gpu-mismatch' ? corruptedProbeOutput(gpuOutput) : gpuOutput);
    const probe = { ok: compared.ok, metric: compared.metric, cpuMs: elapsed(cpuStart), gpuMs };
    return { probe, fallback: probe.ok ? null : cutText(`mismatch: ${probe.metric}`, MAX_FALLBACK_CHARS) };
  } catch (error) {
    const probe = failedProbeAnswer(messageOf(error));
    return { probe, fallback: cutText(`error: ${probe.metric}`, MAX_FALLBACK_CHARS) };
  } finally {
    // Both keys go on success and on failure, so nothing cached for the probe images outlives the
    // probe; deleting an absent key does nothing.
    ctx.state.embeddings.delete(PROBE_KEYS.gpu);
    ctx.state.embeddings.delete(PROBE_KEYS.cpu);
  }
}

/** A load message: the model enters the table on the provider it really runs on. */
export async function load(ctx: WorkerContext, message: WorkerLoadRequest): Promise<WorkerLoadResult> {
  // Taken before any work, so loadMs also covers a failed DirectML attempt, the CPU retry and the
  // probe.
  const start = performance.now();
  if (!isAiModelId(message.modelId)) throw new WorkerError('invalid-input', 'no model id');
  const existing = ctx.state.loaded.get(message.modelId);
  // A repeated load creates nothing: it answers with the provider already in use, whatever
  // provider, files or threads the new message names.
  if (existing) return { provider: existing.provider, fallback: null, loadMs: 0, rssMB: rssMB() };
  const data = fileMap(message.files);
  if (message.runtime === 'gguf') return loadGguf(ctx, message, data, start);
  const maker: SessionMaker = { ort: await loadOnnxRuntime(), pseudoDirectml: ctx.pseudoDirectml };
  // Only .onnx files become sessions; the others stay reachable through the full map kept as
  // `data`.
  const files = Object.entries(data).filter(([relative]) => relative.endsWith('.onnx'));
  if (files.length === 0) throw new WorkerError('unsupported-runtime');
  // Anything but a positive integer becomes 0: 4 stays 4, while 2.5 and -1 give 0.
  const threads = Number.isInteger(message.threads) && message.threads > 0 ? message.threads : 0;

  let provider: AiProvider = message.provider === 'directml' ? 'directml' : 'cpu';
  let fallback: string | null = null;
  let sessions: Map<string, OnnxSession>;
  try {
    if (provider === 'directml' && message.fault === 'gpu-init') throw new Error(GPU_INIT_FAULT_MESSAGE);
    sessions = await createSessions(maker, files, provider, threads);
  } catch (error) {
    // A failed CPU load has nothing left to fall back to, so its error goes to the caller.
    if (provider !== 'directml') throw error;
    fallback = cutText(`init: ${messageOf(error)}`, MAX_FALLBACK_CHARS);
    // Changing the provider here also skips the probe below, which runs only for DirectML
    // sessions.
    provider = 'cpu';
    sessions = await createSessions(maker, files, 'cpu', threads);
  }

  let probe: ProbeAnswer | undefined;
  if (provider === 'directml' && message.probe) {
    let cpuSessions: Map<string, OnnxSession>;
    try {
      cpuSessions = await createSessions(maker, files, 'cpu', threads);
    } catch (error) {
      // The GPU sessions are not in the table yet, so unload could not reach them; they must be
      // released here before the error leaves.
      await releaseSessions(sessions.values());
      throw error;
    }
    const gpu = record(sessions, 'directml', files, data, threads);
    const cpu = record(cpuSessions, 'cpu', files, data, threads);
    const outcome = await probeGpu(ctx, gpu, cpu, message.probe, message.fault);
    probe = outcome.probe;
    // Exactly one of the two session sets survives: the GPU set after a passed probe, the CPU set
    // otherwise. The other is released here because no table entry will own it.
    if (probe.ok) {
      await releaseSessions(cpuSessions.values());
    } else {
      await releaseSessions(sessions.values());
      sessions = cpuSessions;
      provider = 'cpu';
      fallback = outcome.fallback;
    }
  }

  const model = record(sessions, provider, files, data, threads);
  model.fallback = fallback;
  // The entry is made last, so a load that fails earlier leaves the table as it was.
  ctx.state.loaded.set(message.modelId, model);
  const result: WorkerLoadResult = { provider, fallback, loadMs: elapsed(start), rssMB: rssMB() };
  // A failed probe is reported too, next to provider "cpu" and the fallback reason.
  if (probe) result.probe = probe;
  return result;
}

/** An unload message; a model that is not loaded is no failure. */
export async function unload(ctx: WorkerContext, modelId: unknown): Promise<WorkerUnloadResult> {
  const { state } = ctx;
  const model = typeof modelId === 'string' ? state.loaded.get(modelId) : undefined;
  if (model) {
    // Removed before the first await, so the table no longer offers the model while its sessions
    // are being released, even if a release fails.
    state.loaded.delete(modelId as string);
    const paths = [...model.sessions.keys()];
    // The whole embedding cache is emptied, not just this model's part. The check is a substring
    // match on the relative file path, as is the one for the text encoder.
    if (paths.some((relative) => relative.includes('vision_encoder'))) state.embeddings.clear();
    if (paths.some((relative) => relative.includes('text_encoder'))) state.textEmbedding = null;
    await releaseSessions(model.sessions.values());
    if (model.llm) await disposeLlm(model.llm);
  }
  // Memory is read after the releases, and `loaded` lists the models that remain.
  return { rssMB: rssMB(), peakMB: peakMB(), loaded: [...state.loaded.keys()] };
}
