// The messages between the host and the AI process: requests, replies and progress.
// They cross the child's message port with the "advanced" serialization, so byte arrays travel as copies.
import type { AiModel, SegmentParams } from '../../../shared/ai/aiModel';
import type { DiffusionParams, LlmParams, TileParams, TranslateParams } from '../../../shared/ai/aiParams';
import type { AiImage, AiMaskRegion, AiPointPrompt, AiRunSuccess, LlmStats } from '../../../shared/ai/aiRun';
import type { AiErrorCode } from '../../../shared/ai/aiErrors';
import { isAiErrorCode } from '../../../shared/ai/aiErrors';
import type { AiProvider } from '../../../shared/ai/aiStatus';
import type { AiJobStage } from '../../../shared/ai/aiRuntime';
import type { AiOperation } from '../../../shared/ai/aiTasks';
import type { LlmRequest } from '../../../shared/assist/llmRequest';
import type { ProbeAnswer, ProbeSpec } from '../worker/probe/probeSpec';

export { AI_JOB_STAGES, type AiJobStage } from '../../../shared/ai/aiRuntime';
export type { LlmRequest } from '../../../shared/assist/llmRequest';

/** Faults the test mode injects into a DirectML load. */
export const WORKER_FAULTS = ['gpu-init', 'gpu-mismatch', 'gpu-crash'] as const;
export type WorkerFault = (typeof WORKER_FAULTS)[number];

/** Longest failure detail of a reply. */
export const WORKER_DETAIL_MAX = 500;
/** Job ids beginning with this are the AI process's own (the GPU probe's "__probe"). */
export const INTERNAL_JOB_PREFIX = '__';
export const PROBE_JOB_ID = '__probe';
/** The progress id of the probe's own runs. */
export const PROBE_PROGRESS_ID = -1;

export interface WorkerLoadRequest {
  id: number;
  type: 'load';
  modelId: string;
  /** Catalogue path (forward slashes) → absolute path. */
  files: Record<string, string>;
  provider: AiProvider;
  threads: number;
  runtime: AiModel['runtime'];
  llm?: LlmParams;
  probe?: ProbeSpec;
  fault?: WorkerFault;
}

export interface WorkerUnloadRequest {
  id: number;
  type: 'unload';
  modelId: string;
}

export interface WorkerRunRequest {
  id: number;
  type: 'run';
  modelId: string;
  op: AiOperation;
  jobId: string;
  image?: AiImage;
  prompt?: AiPointPrompt;
  mask?: AiMaskRegion;
  params?: SegmentParams;
  tiling?: TileParams;
  text?: string;
  seed?: number;
  diffusion?: DiffusionParams;
  translation?: TranslateParams;
  llm?: LlmRequest;
  /** Test mode only: the answer a language-model run streams in place of the model's. */
  script?: string;
}

export interface WorkerStatsRequest {
  id: number;
  type: 'stats';
}

export interface WorkerCancelRequest {
  id: number;
  type: 'cancel';
  jobId: string;
}

export type WorkerRequest =
  | WorkerLoadRequest
  | WorkerUnloadRequest
  | WorkerRunRequest
  | WorkerStatsRequest
  | WorkerCancelRequest;
export type WorkerRequestType = WorkerRequest['type'];

export interface WorkerLoadResult {
  provider: AiProvider;
  fallback: string | null;
  /** 0 when the AI process already had the model. */
  loadMs: number;
  rssMB: number;
  probe?: ProbeAnswer;
}

export interface WorkerUnloadResult {
  rssMB: number;
  peakMB: number;
  loaded: string[];
}

/** A run's answer: the success fields of the run result without `ok` and `jobId`. */
export type WorkerRunResult = Omit<AiRunSuccess, 'ok' | 'jobId'> & {
  rssMB: number;
  /** Set when the run failed on DirectML and was done again on the CPU. */
  fallback?: string;
  llm?: LlmStats;
};

export interface WorkerStatsResult {
  rssMB: number;
  peakMB: number;
  loaded: string[];
  /** Entry points that failed to lock, as "object.function". */
  networkGuardFailed: string[];
}

/** The result of each request type. */
export interface WorkerResults {
  load: WorkerLoadResult;
  unload: WorkerUnloadResult;
  run: WorkerRunResult;
  stats: WorkerStatsResult;
  cancel: true;
}

export interface WorkerSuccess<R = unknown> {
  id: number;
  ok: true;
  result: R;
}

export interface WorkerFailure {
  id: number;
  ok: false;
  code: AiErrorCode;
  /** The failure's message, at most `WORKER_DETAIL_MAX` characters. */
  detail: string;
}

export type WorkerReply<R = unknown> = WorkerSuccess<R> | WorkerFailure;

export interface WorkerProgress {
  /** The request it belongs to; `PROBE_PROGRESS_ID` for the probe's own runs. */
  id: number;
  type: 'progress';
  jobId: string;
  progress: number;
  stage?: AiJobStage;
  /** A language model's answer so far. */
  text?: string;
  /** The AI process's own clock (ms) when a language-model stream message was sent. */
  at?: number;
}

/** Any message the AI process sends. */
export type WorkerMessage = WorkerReply | WorkerProgress;

/** The first `max` characters of a text, counted by code point. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

export function successReply<R>(id: number, result: R): WorkerSuccess<R> {
  return { id, ok: true, result };
}

export function failureReply(id: number, code: AiErrorCode, detail: string): WorkerFailure {
  return { id, ok: false, code, detail: cutText(String(detail), WORKER_DETAIL_MAX) };
}

export function progressMessage(
  id: number,
  jobId: string,
  progress: number,
  stage?: AiJobStage,
  text?: string,
): WorkerProgress {
  const message: WorkerProgress = { id, type: 'progress', jobId, progress: Math.min(1, Math.max(0, progress)) };
  if (stage !== undefined) message.stage = stage;
  if (text !== undefined) message.text = text;
  return message;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A message with a `type` field is progress (or an unknown kind to ignore); one without is a reply. */
export function isWorkerProgress(message: unknown): message is WorkerProgress {
  return (
    isRecord(message) &&
    message.type === 'progress' &&
    typeof message.jobId === 'string' &&
    typeof message.progress === 'number' &&
    Number.isFinite(message.progress)
  );
}

/** A reply: no `type`, an integer id and an `ok` flag. Its failure code is read with `replyCode`. */
export function isWorkerReply(message: unknown): message is WorkerReply {
  return isRecord(message) && !('type' in message) && Number.isInteger(message.id) && typeof message.ok === 'boolean';
}

/** A failure's code; anything the host does not know becomes "runtime". */
export function replyCode(reply: WorkerFailure): AiErrorCode {
  return isAiErrorCode(reply.code) ? reply.code : 'runtime';
}

/** Whether progress of this job is the AI process's own and never reaches the window. */
export function isInternalJob(jobId: string): boolean {
  return jobId.startsWith(INTERNAL_JOB_PREFIX);
}
