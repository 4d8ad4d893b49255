// The window's mirror of the AI layer: models, statuses, hardware, the AI process, job progress
// and runtime notices, kept up to date from "ai:event".
import { create } from 'zustand';
import type { AiHardwareInfo } from '../../../../shared/ai/hardwareInfo';
import type { AiModelInfo } from '../../../../shared/ai/aiModel';
import type { AiEvent, AiJobStage, AiNotice, AiRuntimeInfo } from '../../../../shared/ai/aiRuntime';
import type { AiModelStatus } from '../../../../shared/ai/aiStatus';
import { aiErrorCodeOf, isAiErrorCode, type AiErrorCode } from '../../../../shared/ai/aiErrors';
import { toast } from '../../store/appStore';
import { aiBridge } from './aiBridge';
import { noticeText } from './noticeText';

/**
 * `jobs`, `stages` and `texts` are keyed by job id; a job can have progress without a stage or a
 * text. `ready` means that a refresh got its answer or failed, so it has to be read together with
 * `error`.
 */
export interface AiState {
  ready: boolean;
  models: AiModelInfo[];
  statuses: Record<string, AiModelStatus>;
  hardware: AiHardwareInfo | null;
  runtime: AiRuntimeInfo | null;
  jobs: Record<string, number>;
  stages: Record<string, AiJobStage>;
  texts: Record<string, string>;
  error: AiErrorCode | null;
  notices: AiNotice[];
}

export const NOTICE_LIMIT = 20;
/** How many finished job ids are remembered to drop their late events. */
const FINISHED_LIMIT = 256;

/**
 * Builds new objects on each call, so two resets never share a map or list.
 */
export function initialAiState(): AiState {
  return { ready: false, models: [], statuses: {}, hardware: null, runtime: null, jobs: {}, stages: {}, texts: {}, error: null, notices: [] };
}

export const useAi = create<AiState>(() => initialAiState());

/**
 * True for an error value of the bridge: a record whose `error` is a text. A model status also has
 * an `error` field, so a record with a `state` is a status, never an error value.
 */
export function isAiError(answer: unknown): answer is { error: AiErrorCode; detail: string | null } {
  if (typeof answer !== 'object' || answer === null) return false;
  const record = answer as { error?: unknown; state?: unknown };
  // A status such as { state: "corrupted", error: "..." } carries an error text as well, and the
  // check for `state` keeps it from being taken for a failed call.
  return typeof record.error === 'string' && !('state' in record);
}

export function isInstalled(status: AiModelStatus | null | undefined): boolean {
  return status?.state === 'installed';
}

/**
 * A set keeps the order of insertion, which lets the oldest id be found first.
 */
const finished = new Set<string>();

/** Marks a job as ended: its events that arrive from now on are dropped. */
export function markJobFinished(jobId: string): void {
  // Adding an id that is already there would not move it, so it is removed first and becomes the
  // newest. The 257th id then pushes out the oldest.
  finished.delete(jobId);
  finished.add(jobId);
  while (finished.size > FINISHED_LIMIT) finished.delete(finished.values().next().value as string);
}

function without<T>(map: Record<string, T>, key: string): Record<string, T> {
  const next = { ...map };
  delete next[key];
  return next;
}

/** Removes a job's progress, stage and text; leaves the store untouched when it holds none. */
export function clearProgress(jobId: string): void {
  const s = useAi.getState();
  // Setting the state would build three new maps and wake their subscribers for nothing.
  if (!(jobId in s.jobs) && !(jobId in s.stages) && !(jobId in s.texts)) return;
  useAi.setState({ jobs: without(s.jobs, jobId), stages: without(s.stages, jobId), texts: without(s.texts, jobId) });
}

function showNotice(notice: AiNotice): void {
  // A fallback with the verdict "crashed" gets no toast, but it is already in the list of notices.
  if (notice.kind === 'gpu-fallback' && notice.verdict === 'crashed') return;
  toast(notice.kind === 'memory-low' ? 'info' : 'error', noticeText(notice, useAi.getState().models));
}

/** Applies one "ai:event" payload; anything malformed is ignored. */
export function handleAiEvent(payload: unknown): void {
  if (typeof payload !== 'object' || payload === null) return;
  const event = payload as AiEvent;
  const s = useAi.getState();
  switch (event.type) {
    case 'status':
      if (typeof event.status?.id !== 'string') return;
      useAi.setState({ statuses: { ...s.statuses, [event.status.id]: event.status } });
      return;
    case 'runtime':
      if (event.info) useAi.setState({ runtime: event.info });
      return;
    case 'notice':
      if (!event.notice) return;
      // Keeps the newest 20; the oldest fall off the front.
      useAi.setState({ notices: [...s.notices, event.notice].slice(-NOTICE_LIMIT) });
      showNotice(event.notice);
      return;
    case 'job': {
      // Without the check a late event would bring back the entry that `clearProgress` has
      // removed.
      if (typeof event.jobId !== 'string' || finished.has(event.jobId)) return;
      // Progress that is missing or not a number becomes 0.
      const update: Partial<AiState> = { jobs: { ...s.jobs, [event.jobId]: Number(event.progress) || 0 } };
      // An event without a stage leaves the last known one in place.
      if (typeof event.stage === 'string' && (event.stage as string) !== '') update.stages = { ...s.stages, [event.jobId]: event.stage };
      // The text replaces the former one and is not appended, so each event has to carry the whole
      // text so far.
      if (typeof event.text === 'string') update.texts = { ...s.texts, [event.jobId]: event.text };
      useAi.setState(update);
      return;
    }
    default:
  }
}

/**
 * Kept outside the store, so resetting the state does not subscribe a second time.
 */
let subscribed = false;
let lastRefresh: Promise<void> | null = null;

export async function refreshHardware(): Promise<void> {
  const answer = await aiBridge().hardware();
  // An error value or an empty answer leaves the last known hardware in place.
  if (!isAiError(answer) && answer) useAi.setState({ hardware: answer as AiHardwareInfo });
}

export async function refreshRuntime(): Promise<void> {
  const answer = await aiBridge().runtimeInfo();
  if (!isAiError(answer) && answer) useAi.setState({ runtime: answer as AiRuntimeInfo });
}

/** Loads models, statuses, hardware and runtime; subscribes to the events on the first call. */
export function refreshAi(): Promise<void> {
  // Failures end up in `error` instead of rejecting, which lets `aiStatuses` start a refresh
  // without handling its promise.
  const run = (async () => {
    try {
      const api = aiBridge();
      if (!subscribed) {
        subscribed = true;
        api.onEvent(handleAiEvent);
      }
      const answer = await api.listModels();
      // The code travels on the thrown error, so the catch below can store it unchanged.
      if (isAiError(answer)) throw Object.assign(new Error(answer.detail ?? answer.error), { code: answer.error });
      const list = answer as { models: AiModelInfo[]; statuses: AiModelStatus[] };
      if (!Array.isArray(list?.models) || !Array.isArray(list.statuses)) throw new Error('Malformed model list');
      const statuses: Record<string, AiModelStatus> = {};
      for (const status of list.statuses) if (typeof status?.id === 'string') statuses[status.id] = status;
      // Replaces the whole status map, so models absent from the answer disappear. The store is
      // ready before hardware and runtime arrive, and the tool rules allow for hardware that is
      // still null.
      useAi.setState({ models: list.models, statuses, ready: true, error: null });
      await Promise.all([refreshHardware(), refreshRuntime()]);
    } catch (error) {
      const code = (error as { code?: unknown })?.code;
      // Ready even after a failure, so nobody waits forever; models and statuses from before stay
      // as they were.
      useAi.setState({ error: isAiErrorCode(code) ? code : aiErrorCodeOf(error), ready: true });
    }
  })();
  lastRefresh = run;
  return run;
}

/** The statuses, refreshing first when forced, never started or not ready. */
export async function aiStatuses(force = false): Promise<Record<string, AiModelStatus>> {
  // `refreshAi` sets `lastRefresh` before it returns, so the next line waits for the run started
  // here.
  if (force || lastRefresh === null || !useAi.getState().ready) void refreshAi();
  await lastRefresh;
  // Read after the wait to get the fresh map; after a failed refresh these are the statuses known
  // before.
  return useAi.getState().statuses;
}

/**
 * These are the names of the bridge's own methods, since `modelAction` calls them by this value.
 */
type ModelCall = 'download' | 'pause' | 'cancelDownload' | 'deleteModel' | 'verify' | 'unload';

/**
 * Returns null on success, else the error code from the failed call or from the returned status. A
 * rejected bridge call is passed on to the caller.
 */
async function modelAction(call: ModelCall, modelId: string, after: (() => Promise<void>)[]): Promise<AiErrorCode | null> {
  const api = aiBridge();
  const answer = call === 'download' ? await api.download(modelId, true) : await api[call](modelId);
  if (isAiError(answer)) return answer.error;
  const status = answer as AiModelStatus;
  // Merges into the state as it is now, because events may have changed other statuses during the
  // wait.
  if (typeof status?.id === 'string') useAi.setState((s) => ({ statuses: { ...s.statuses, [status.id]: status } }));
  // Not awaited, and failures are swallowed: a failed reload must not turn a finished action into
  // an error.
  for (const reload of after) void reload().catch(() => undefined);
  return status?.error ?? null;
}

/**
 * Each action names what it makes stale: hardware holds the disk figures, runtime the loaded
 * models. Removing a model can change both.
 */
export const aiActions = {
  download: (id: string) => modelAction('download', id, [refreshHardware]),
  pause: (id: string) => modelAction('pause', id, []),
  cancel: (id: string) => modelAction('cancelDownload', id, [refreshHardware]),
  remove: (id: string) => modelAction('deleteModel', id, [refreshHardware, refreshRuntime]),
  verify: (id: string) => modelAction('verify', id, []),
  unload: (id: string) => modelAction('unload', id, [refreshRuntime]),
};
