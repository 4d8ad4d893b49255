// The host's supervisor of the AI process: one chain of loads, unloads and runs, the table of loaded
// models within a working-set budget, GPU verdicts, cancels, the idle stop and crash reports.
import os from 'node:os';
import { resolveAiBackend, type AiGpuClass } from '../../../shared/ai/aiBackend';
import { AiError, type AiErrorCode } from '../../../shared/ai/aiErrors';
import type { AiModel } from '../../../shared/ai/aiModel';
import type { AiImage, AiMaskRegion, AiPointPrompt, AiRunFailure, AiRunResult, AiRunSuccess } from '../../../shared/ai/aiRun';
import { AI_JOB_STAGES, type AiJobStage, type AiMemoryFigures, type AiNotice, type AiRuntimeInfo } from '../../../shared/ai/aiRuntime';
import type { AiSettings } from '../../../shared/ai/aiSettings';
import type { AiProvider } from '../../../shared/ai/aiStatus';
import { AI_SOFT_CANCEL_OPERATIONS, AI_TILED_OPERATIONS, type AiOperation } from '../../../shared/ai/aiTasks';
import { GPU_VERDICT_DETAIL_MAX, type GpuVerdict, type GpuVerdictKind } from '../../../shared/ai/hardwareInfo';
import { probeSpecFor } from '../worker/probe/probeSpec';
import { BoundedIdSet } from './boundedIdSet';
import { MALFORMED_REPLY, validLoadResult, validRunResult, validStatsResult, validUnloadResult } from './replyChecks';
import { autoThreads, evictionPlan, workingSetBudgetMB } from './runtimePolicy';
import {
  cutText,
  isInternalJob,
  isWorkerProgress,
  isWorkerReply,
  replyCode,
  WORKER_DETAIL_MAX,
  type LlmRequest,
  type WorkerFault,
  type WorkerLoadRequest,
  type WorkerLoadResult,
  type WorkerRequest,
  type WorkerRunRequest,
  type WorkerRunResult,
} from './workerMessages';

/** The running AI process as the supervisor sees it. */
export interface WorkerHandle {
  readonly pid: number | null;
  post(message: WorkerRequest): void;
  kill(): void;
  onMessage(listener: (message: unknown) => void): void;
  /** Called once, when the process has ended (or could not start). */
  onExit(listener: () => void): void;
}

/** What the supervisor reads of a catalogue model. */
export type RuntimeModel = { requirements: Pick<AiModel['requirements'], 'minRamMB' | 'workingSetMB'> } & Pick<
  AiModel,
  | 'id'
  | 'operations'
  | 'runtime'
  | 'llm'
  | 'heavy'
  | 'gpuBlocked'
  | 'autoGpu'
  | 'segment'
  | 'tiling'
  | 'diffusion'
  | 'translation'
>;

/** A validated run request. */
export interface RuntimeRunRequest {
  jobId: string;
  op: AiOperation;
  image?: AiImage;
  prompt?: AiPointPrompt;
  mask?: AiMaskRegion;
  text?: string;
  seed?: number;
  llm?: LlmRequest;
}

/**
 * Keyed by model id; `runNow`, `loadNow` and `onExit` write to it through `setVerdict`.
 */
export type GpuVerdictMap = Record<string, GpuVerdict>;

/**
 * `spawn` is called lazily by `ensureChild`. `settings` is read again for each load that reaches
 * the process and after each touch, so changes apply without a restart, while the answers of `gpu`
 * and `verdicts.load` are kept for the life of the supervisor.
 */
export interface AiRuntimeOptions {
  spawn: () => WorkerHandle;
  models: { filesForLoad(id: string): Promise<Record<string, string>> };
  settings: () => Promise<AiSettings>;
  onRuntime?: (info: AiRuntimeInfo) => void;
  onStatus?: (modelId: string) => void;
  onJobProgress?: (jobId: string, progress: number, stage?: AiJobStage, text?: string) => void;
  onNotice?: (notice: AiNotice) => void;
  memory?: () => Promise<AiMemoryFigures>;
  gpu: () => Promise<{ gpuClass: AiGpuClass; directmlShipped: boolean }>;
  verdicts: { load(): Promise<GpuVerdictMap>; save(verdicts: GpuVerdictMap): Promise<void> };
  fault?: () => WorkerFault | null;
  /** Test mode: the scripted answer of a language model's next run, or null for the model's own. */
  llmScript?: (modelId: string) => string | null;
  budgetMB?: number;
  softCancelMs?: number;
  /** Logical processors for the automatic thread count. */
  processors?: () => number;
}

/**
 * One request awaiting its reply, stored under the request id. `jobId` is given for runs alone,
 * which is how `cancel` tells a run from a load, unload or stats request.
 */
interface Pending {
  child: WorkerHandle;
  resolve: (result: unknown) => void;
  reject: (error: AiError) => void;
  jobId?: string;
  soft: boolean;
}

/**
 * The host's record of a model held by the current process. `lastUsed` is a value of `useTick`,
 * not a time, and `workingSetMB` is the catalogue figure, not a measurement.
 */
interface LoadedEntry {
  provider: AiProvider;
  loadMs: number;
  fallback: string | null;
  lastUsed: number;
  heavy: boolean;
  workingSetMB: number;
}

export const DEFAULT_SOFT_CANCEL_MS = 8000;
/** Job ids cancelled before they reached the AI process, kept at most. */
export const MAX_CANCELLED_IDS = 256;
/**
 * Stored as the verdict's detail when `onExit` finds a GPU load or run in progress.
 */
const CRASH_ON_GPU_DETAIL = 'the AI process stopped while the model was on the GPU';

/** The computer's real memory figures, never simulated. */
export async function osMemory(): Promise<AiMemoryFigures> {
  return { totalMB: Math.round(os.totalmem() / 1048576), freeMB: Math.round(os.freemem() / 1048576), simulated: false };
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const asAiError = (error: unknown): AiError => (error instanceof AiError ? error : new AiError('runtime', messageOf(error)));
/**
 * An empty detail becomes null just as a missing one does.
 */
const cutDetail = (detail: string | null | undefined): string | null =>
  detail ? cutText(detail, GPU_VERDICT_DETAIL_MAX) : null;

export class AiRuntime {
  private child: WorkerHandle | null = null;
  private readonly pending = new Map<number, Pending>();
  /**
   * Describes the current process alone: `detach` empties it together with `child`, since a new
   * process starts with no models.
   */
  private readonly loaded = new Map<string, LoadedEntry>();
  private nextId = 1;
  /**
   * The tail of the chain. It is built so that it never rejects; a rejected tail would keep every
   * later task from starting.
   */
  private queue: Promise<void> = Promise.resolve();
  private readonly cancelled = new BoundedIdSet(MAX_CANCELLED_IDS);
  private idleTimer: NodeJS.Timeout | null = null;
  private lastRssMB: number | null = null;
  private peakMB: number | null = null;
  private useTick = 0;
  /**
   * Null until a load sent to the GPU has been answered. `detach` leaves it alone, so it outlives
   * a single process.
   */
  directmlWorks: boolean | null = null;
  spawnCount = 0;
  /**
   * The model that the process is loading or running right now, so that `onExit` can tell whether
   * a crash happened on the GPU.
   */
  private active: { modelId: string; gpu: boolean } | null = null;
  private verdicts: GpuVerdictMap | null = null;
  private verdictsRead: Promise<GpuVerdictMap> | null = null;
  private gpuInfo: Promise<{ gpuClass: AiGpuClass; directmlShipped: boolean }> | null = null;
  /**
   * The last figures read, kept because `info` and `budget` are synchronous. The zeros stand until
   * the first `readMemory`.
   */
  private memoryNow: AiMemoryFigures = { totalMB: 0, freeMB: 0, simulated: false };
  /** Counts every touch, so an idle stop knows whether the process was used after its timer fired. */
  private touches = 0;
  /** The touch count at which an idle stop found a request outstanding and waits for it to settle. */
  private idleDeferredAt: number | null = null;
  /** Loads and runs accepted before the last `dropQueued` answer "cancelled" when their turn comes. */
  private dropEpoch = 0;

  constructor(private readonly options: AiRuntimeOptions) {}

  // ---- operations ----

  load(model: RuntimeModel): Promise<void> {
    // Taken when the call is accepted, not when its turn comes. If the epoch is 3 here and
    // `dropQueued` makes it 4 while the load waits, the task sees 3 against 4 and answers
    // "cancelled".
    const epoch = this.dropEpoch;
    return this.serial(async () => {
      if (epoch !== this.dropEpoch) throw new AiError('cancelled');
      await this.loadNow(model, epoch);
      this.touch();
    });
  }

  unload(modelId: string): Promise<void> {
    // Passing true ends the process once its last model is gone; eviction passes false because a
    // load follows it.
    return this.serial(() => this.unloadNow(modelId, true));
  }

  unloadAll(): Promise<void> {
    // Waits its turn behind the work already queued, then ends the process instead of unloading
    // model by model.
    return this.serial(async () => this.stopChild());
  }

  run(model: RuntimeModel, request: RuntimeRunRequest): Promise<AiRunResult> {
    const epoch = this.dropEpoch;
    // The promise resolves even when the run fails: `runNow` turns errors into a result with `ok:
    // false`.
    return this.serial(() => this.runNow(model, request, epoch));
  }

  /** True when the job was in the AI process; false when it is only marked to be dropped. */
  cancel(jobId: string): boolean {
    let found: [number, Pending] | undefined;
    for (const entry of this.pending) if (entry[1].jobId === jobId) found = entry;
    if (!found) {
      // The job is still queued, or its model is still loading, since load requests carry no job
      // id. The mark is picked up by the checks in `runNow` before and after the load; a load
      // already posted is not interrupted.
      this.cancelled.add(jobId);
      return false;
    }
    const [requestId, entry] = found;
    const child = this.child;
    // A soft cancel asks the process to stop the job itself, which keeps the process and its
    // loaded models. The hard way below costs every loaded model.
    if (entry.soft && child) {
      // This id gets no entry in `pending`, so `onMessage` ignores a reply to it. What settles the
      // run is its own reply or the end of the process.
      this.post(child, { id: this.nextId++, type: 'cancel', jobId });
      const grace = this.options.softCancelMs ?? DEFAULT_SOFT_CANCEL_MS;
      setTimeout(() => {
        // Both identities are compared because the run may have settled, or the process been
        // replaced, during the grace time; without this the timer would stop a process busy with
        // other work.
        if (this.pending.get(requestId) === entry && this.child === child) this.stopChild();
      }, grace).unref();
      return true;
    }
    this.stopChild();
    return true;
  }

  /** Makes every load and run accepted so far, and not yet started, answer "cancelled". */
  dropQueued(): void {
    // Comparing counters spares a walk through the queue. Unloads carry no epoch, so they still
    // take their turn, and a run already posted to the process goes on.
    this.dropEpoch++;
  }

  /**
   * Runs outside the chain, so figures can be asked for while a run is in progress. Its stats
   * request counts as outstanding and can therefore defer an idle stop.
   */
  async refreshInfo(): Promise<AiRuntimeInfo> {
    await this.readVerdicts();
    await this.readMemory();
    const child = this.child;
    if (child) {
      try {
        const stats = await this.request(child, { id: this.nextId++, type: 'stats' }, validStatsResult);
        // The process may have been replaced during the wait, and the figures of the old one must
        // not be shown for the new one.
        if (this.child === child) {
          this.lastRssMB = stats.rssMB;
          this.peakMB = stats.peakMB;
        }
      } catch {
        // A failed stats request leaves the last figures.
      }
    }
    return this.info();
  }

  info(): AiRuntimeInfo {
    const running = this.child !== null;
    const gpu: AiRuntimeInfo['gpu'] = {};
    // The time stored with each verdict is left out here.
    for (const [id, { verdict, detail }] of Object.entries(this.verdicts ?? {})) gpu[id] = { verdict, detail };
    return {
      processRunning: running,
      pid: this.child?.pid ?? null,
      rssMB: running ? this.lastRssMB : null,
      peakMB: running ? this.peakMB : null,
      loaded: [...this.loaded].map(([id, entry]) => ({
        id,
        provider: entry.provider,
        loadMs: entry.loadMs,
        fallback: entry.fallback,
        workingSetMB: entry.workingSetMB,
      })),
      directmlWorks: this.directmlWorks,
      gpu,
      memory: { ...this.memoryNow, budgetMB: this.budget() },
    };
  }

  isLoaded(modelId: string): { loaded: boolean; provider: AiProvider | null } {
    const entry = this.loaded.get(modelId);
    return { loaded: entry !== undefined, provider: entry?.provider ?? null };
  }

  clearGpuVerdicts(): void {
    this.verdicts = {};
    // The shared read is replaced too, so the next `readVerdicts` answers this same empty map. A
    // load from storage still under way cannot bring the old verdicts back, because it assigns
    // with `??=`.
    this.verdictsRead = Promise.resolve(this.verdicts);
    this.saveVerdicts();
    this.emitRuntime();
  }

  stopChild(): void {
    const child = this.child;
    if (!child) return;
    // Detaching comes before the kill: the exit event then finds that `child` is no longer current
    // and `onExit` ignores it. The other way round, an exit reported during the kill would count
    // as a crash.
    this.detach('cancelled');
    try {
      child.kill();
    } catch {
      // Already gone.
    }
  }

  /** Ends the AI process from outside, as a crash would (test mode); answers its process id or null. */
  killProcess(): number | null {
    const child = this.child;
    if (!child) return null;
    // `child` is deliberately left in place, unlike in `stopChild`, so the exit event goes through
    // `onExit` as a crash, with its notice and perhaps a verdict.
    child.kill();
    return child.pid;
  }

  /** Requests posted to the AI process and not yet answered. */
  get outstanding(): number {
    return this.pending.size;
  }

  // ---- the chain ----

  private serial<T>(task: () => Promise<T>): Promise<T> {
    // Starts the task once everything queued before it has settled. A task must not wait for
    // another `serial` call, which would be queued behind it and never start; this is why tasks
    // call `loadNow` and `unloadNow` directly.
    const result = this.queue.then(task);
    this.queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  // ---- messages ----

  private ensureChild(): WorkerHandle {
    if (this.child) return this.child;
    const child = this.options.spawn();
    this.spawnCount++;
    // Set before the listeners are attached, since both handlers drop events whose process is not
    // the current one.
    this.child = child;
    this.lastRssMB = null;
    this.peakMB = null;
    child.onMessage((message) => this.onMessage(child, message));
    child.onExit(() => this.onExit(child));
    this.emitRuntime();
    return child;
  }

  private post(child: WorkerHandle, message: WorkerRequest): void {
    try {
      child.post(message);
    } catch {
      // A closed channel ends in the exit event, which settles what is outstanding.
    }
  }

  private request<R>(child: WorkerHandle, message: WorkerRequest, valid: (result: unknown) => result is R, jobId?: string, soft = false): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const settle = (result: unknown) => (valid(result) ? resolve(result) : reject(new AiError('runtime', MALFORMED_REPLY)));
      // Registered before the message is posted, so that even an immediate reply or exit finds the
      // entry. There is no timeout: a request ends by its reply or by `detach`.
      this.pending.set(message.id, { child, resolve: settle, reject, jobId, soft });
      this.post(child, message);
    });
  }

  private onMessage(child: WorkerHandle, message: unknown): void {
    // Late messages from a process that was stopped or replaced are dropped.
    if (child !== this.child) return;
    // Whatever carries a `type` is treated as progress and ends here, so a reply must not have
    // that field.
    if (typeof message === 'object' && message !== null && 'type' in message) {
      if (isWorkerProgress(message) && !isInternalJob(message.jobId)) {
        // An unknown stage is dropped but its progress is still reported, clamped to 0 to 1: 1.2
        // is passed on as 1.
        const stage = (AI_JOB_STAGES as readonly unknown[]).includes(message.stage) ? message.stage : undefined;
        const text = typeof message.text === 'string' ? message.text : undefined;
        this.options.onJobProgress?.(message.jobId, Math.min(1, Math.max(0, message.progress)), stage, text);
      }
      return;
    }
    if (!isWorkerReply(message)) return;
    const entry = this.pending.get(message.id);
    if (!entry) return;
    // Removed before it is settled, so an entry settles once and `retryIdleStop` below sees the
    // true number outstanding.
    this.pending.delete(message.id);
    if (message.ok) entry.resolve(message.result);
    else entry.reject(new AiError(replyCode(message), typeof message.detail === 'string' ? cutText(message.detail, WORKER_DETAIL_MAX) : null));
    this.retryIdleStop();
  }

  private onExit(child: WorkerHandle): void {
    if (child !== this.child) return;
    // Copied first, because the rejections made by `detach` lead `loadNow` and `runNow` to clear
    // it. A crash while nothing is active gives a notice with a null model and no verdict.
    const active = this.active;
    this.detach('crashed');
    this.options.onNotice?.({ kind: 'crashed', modelId: active?.modelId ?? null, gpu: active?.gpu ?? false });
    if (active?.gpu) {
      this.setVerdict(active.modelId, 'crashed', CRASH_ON_GPU_DETAIL);
      // `detach` already sent the runtime state, but without the verdict just set.
      this.emitRuntime();
    }
  }

  private detach(code: AiErrorCode): void {
    this.child = null;
    this.lastRssMB = null;
    this.peakMB = null;
    // The table is copied and emptied before anyone is told, so that callbacks which read the
    // state back find no process, no requests and no models.
    const outstanding = [...this.pending.values()];
    this.pending.clear();
    for (const entry of outstanding) entry.reject(new AiError(code));
    const models = [...this.loaded.keys()];
    this.loaded.clear();
    for (const id of models) this.options.onStatus?.(id);
    this.emitRuntime();
  }

  // ---- load, unload, run ----

  /** Loads a model; a drop of the queue before the process is asked (`epoch` changed) cancels it. */
  private async loadNow(model: RuntimeModel, epoch: number): Promise<void> {
    const known = this.loaded.get(model.id);
    if (known) {
      // A loaded model needs no memory check and no message to the process; it just becomes the
      // most recently used.
      known.lastUsed = ++this.useTick;
      return;
    }
    if (model.runtime === 'gguf' && !model.llm) throw new AiError('unsupported-runtime', model.runtime);
    const memory = await this.readMemory();
    const { minRamMB, workingSetMB } = model.requirements;
    // Compares installed memory, not free memory: a model needing 8192 MB is refused on a computer
    // with 4096 MB. Little free memory leads to a notice in `checkMemory` instead.
    if (memory.totalMB < minRamMB) {
      const simulated = memory.simulated ? ' (simulated)' : '';
      throw new AiError(
        'insufficient-memory',
        `${model.id} needs ${minRamMB} MB of memory, ${memory.totalMB} MB installed${simulated}`,
      );
    }
    // Asked for before anything is evicted, so a failure here costs no loaded model its place.
    const files = await this.options.models.filesForLoad(model.id);
    await this.evict(model);
    // Comes after the eviction so that the free memory it reads reflects the models already
    // unloaded.
    await this.checkMemory(model);

    const settings = await this.options.settings();
    // A positive setting wins; zero or less selects the automatic count from the number of
    // processors.
    const threads = settings.threads > 0 ? settings.threads : autoThreads(this.options.processors?.() ?? os.availableParallelism());
    const verdicts = await this.readVerdicts();
    const gpu = await this.readGpu();
    const verdict = verdicts[model.id] ?? null;
    const { provider } = resolveAiBackend(settings.executionProvider, model, gpu.gpuClass, gpu.directmlShipped, verdict);
    const message: WorkerLoadRequest = { id: 0, type: 'load', modelId: model.id, files, provider, threads, runtime: model.runtime };
    if (model.llm) message.llm = model.llm;
    // The probe goes along just with a GPU load that has no verdict yet. Once its result is stored
    // as "ok", later loads find a verdict and skip it.
    if (provider === 'directml' && !verdict) {
      const probe = probeSpecFor(model);
      if (probe) message.probe = probe;
    }
    const fault = this.options.fault?.() ?? null;
    if (fault) message.fault = fault;

    // Many awaits lie between the start and this point, hence the second look at the epoch. From
    // here to the posting of the message nothing is awaited, so no drop can slip in between.
    if (epoch !== this.dropEpoch) throw new AiError('cancelled');
    const child = this.ensureChild();
    // Replaces the placeholder 0 before the message is registered under its id.
    message.id = this.nextId++;
    this.active = { modelId: model.id, gpu: provider === 'directml' };
    let answer: WorkerLoadResult;
    try {
      answer = await this.request(child, message, validLoadResult);
    } finally {
      this.active = null;
    }
    if (provider === 'directml') {
      // The provider asked for and the one answered can differ. Asked for "directml" and answered
      // "cpu" means the process fell back: this becomes false, and the verdict is "mismatch" if
      // the reason starts with that word, otherwise "error".
      this.directmlWorks = answer.provider === 'directml';
      if (answer.provider === 'directml' && answer.probe?.ok) {
        const { metric, gpuMs, cpuMs } = answer.probe;
        this.setVerdict(model.id, 'ok', `${metric}; probe GPU ${gpuMs} ms, CPU ${cpuMs} ms`);
      } else if (answer.provider === 'cpu') {
        const fallback = answer.fallback ?? '';
        this.setVerdict(model.id, fallback.startsWith('mismatch') ? 'mismatch' : 'error', fallback);
      }
    }
    this.loaded.set(model.id, {
      provider: answer.provider,
      loadMs: answer.loadMs,
      fallback: answer.fallback ?? null,
      lastUsed: ++this.useTick,
      heavy: model.heavy,
      workingSetMB: workingSetMB,
    });
    this.lastRssMB = answer.rssMB;
    this.options.onStatus?.(model.id);
    this.emitRuntime();
  }

  private async evict(model: RuntimeModel): Promise<void> {
    // Refreshes the total that `budget` is computed from.
    await this.readMemory();
    const entries = [...this.loaded].map(([id, entry]) => ({ id, ...entry }));
    const leave = evictionPlan(entries, { heavy: model.heavy, workingSetMB: model.requirements.workingSetMB }, this.budget());
    // One at a time, as each unload waits for the process. False keeps the process running even if
    // it is emptied, ready for the coming load.
    for (const id of leave) await this.unloadNow(id, false);
  }

  private async checkMemory(model: RuntimeModel): Promise<void> {
    const need = model.requirements.workingSetMB;
    const memory = await this.readMemory();
    let free = memory.freeMB;
    if (need > free && this.loaded.size > 0) {
      // The size of the process is added as an estimate of what stopping it frees. With 3000 MB
      // needed, 2000 free and a process of 1500, the sum is 3500 and no notice follows; with a
      // process of 500 it is 2500 and the notice is sent.
      free += this.lastRssMB ?? 0;
      this.stopChild();
    }
    if (need > free) {
      // A warning, not a refusal: the load goes on.
      this.options.onNotice?.({ kind: 'memory-low', modelId: model.id, needMB: need, freeMB: free, simulated: memory.simulated });
    }
  }

  private async unloadNow(modelId: string, stopWhenEmpty: boolean): Promise<void> {
    const child = this.child;
    // An unknown model, or no process, is not an error; there is nothing to unload.
    if (!this.loaded.has(modelId) || !child) return;
    const answer = await this.request(child, { id: this.nextId++, type: 'unload', modelId }, validUnloadResult);
    // Reached once the process has confirmed, so a failed unload leaves the entry in the table.
    this.loaded.delete(modelId);
    this.lastRssMB = answer.rssMB;
    this.peakMB = answer.peakMB;
    this.options.onStatus?.(modelId);
    if (this.loaded.size === 0 && stopWhenEmpty) this.stopChild();
    this.emitRuntime();
  }

  private async runNow(model: RuntimeModel, request: RuntimeRunRequest, epoch: number): Promise<AiRunResult> {
    const { jobId } = request;
    try {
      // `delete` both tests for the mark and uses it up.
      if (this.cancelled.delete(jobId) || epoch !== this.dropEpoch) throw new AiError('cancelled');
      if (model.runtime === 'gguf' && !this.loaded.has(model.id)) this.options.onJobProgress?.(jobId, 0, 'load-model');
      await this.loadNow(model, epoch);
      // Checked again because a cancel during the load found no pending run and could leave just a
      // mark.
      if (this.cancelled.delete(jobId) || epoch !== this.dropEpoch) throw new AiError('cancelled');
      const entry = this.loaded.get(model.id);
      const child = this.child;
      if (!entry || !child) throw new AiError('cancelled');
      entry.lastUsed = ++this.useTick;
      // Uses the provider the model really ended up on, so a crash after a fallback to the CPU is
      // not blamed on the GPU.
      this.active = { modelId: model.id, gpu: entry.provider === 'directml' };
      const message = this.runMessage(model, request);
      const soft = AI_SOFT_CANCEL_OPERATIONS.includes(request.op);
      const answer = await this.request(child, message, validRunResult, jobId, soft);
      this.lastRssMB = answer.rssMB;
      // The run succeeded, but by leaving the GPU. The verdict and the loaded entry are corrected
      // so that later runs and status reports name the CPU.
      if (answer.fallback) {
        this.directmlWorks = false;
        this.setVerdict(model.id, 'error', `run: ${answer.fallback}`);
        const current = this.loaded.get(model.id);
        if (current) {
          current.provider = 'cpu';
          current.fallback = answer.fallback;
        }
        this.options.onStatus?.(model.id);
        this.emitRuntime();
      }
      return successOf(model, request, answer);
    } catch (error) {
      const failure = asAiError(error);
      // Stopping the process gives its memory back, at the price of the other loaded models; a
      // later load starts a new one.
      if (failure.code === 'insufficient-memory') this.stopChild();
      const answer: AiRunFailure = { ok: false, jobId, code: failure.code };
      if (failure.detail) answer.detail = failure.detail;
      return answer;
    } finally {
      this.active = null;
      // Removes a mark set after the last check, which would otherwise drop a later run with the
      // same id.
      this.cancelled.delete(jobId);
      this.touch();
    }
  }

  private runMessage(model: RuntimeModel, request: RuntimeRunRequest): WorkerRunRequest {
    const { op, jobId } = request;
    const message: WorkerRunRequest = { id: this.nextId++, type: 'run', modelId: model.id, op, jobId };
    // Optional fields are set just when present, and most of them just for the operation
    // concerned, so an input that does not belong to the operation is not sent.
    if (request.image) message.image = request.image;
    if (op === 'segment-point' && request.prompt) message.prompt = request.prompt;
    if (op === 'inpaint' && request.mask) message.mask = request.mask;
    if (op === 'segment-foreground' && model.segment) message.params = model.segment;
    if (AI_TILED_OPERATIONS.includes(op) && model.tiling) message.tiling = model.tiling;
    // Tested against undefined, so an empty text is still sent; the same goes for a seed of 0
    // below.
    if ((op === 'translate' || op === 'generate-image') && request.text !== undefined) message.text = request.text;
    if (op === 'generate-image') {
      if (request.seed !== undefined) message.seed = request.seed;
      if (model.diffusion) message.diffusion = model.diffusion;
    }
    if (op === 'translate' && model.translation) message.translation = model.translation;
    if (model.runtime === 'gguf' && request.llm) message.llm = request.llm;
    const script = model.runtime === 'gguf' ? (this.options.llmScript?.(model.id) ?? null) : null;
    if (script !== null) message.script = script;
    return message;
  }

  // ---- idle stop ----

  private touch(): void {
    // Serves as a ticket: an idle stop acts only if no later touch has raised the count.
    const touch = ++this.touches;
    this.idleDeferredAt = null;
    this.clearIdle();
    void this.options
      .settings()
      .then((settings) => {
        this.clearIdle();
        // The settings arrive later, when a newer touch may have taken over or the process may be
        // gone. Zero or negative minutes turn the idle stop off; 5 minutes give a timer of 300000
        // ms.
        if (touch !== this.touches || settings.idleUnloadMinutes <= 0 || !this.child) return;
        this.idleTimer = setTimeout(() => this.onIdle(touch), settings.idleUnloadMinutes * 60000);
        // Keeps the waiting timer from holding the host process open.
        this.idleTimer.unref();
      })
      .catch(() => undefined);
  }

  private clearIdle(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private onIdle(touch: number): void {
    this.idleTimer = null;
    if (this.pending.size > 0) {
      // Tried again once what is outstanding has settled, unless the process is used meanwhile.
      this.idleDeferredAt = touch;
      return;
    }
    this.queueIdleStop(touch);
  }

  private retryIdleStop(): void {
    const touch = this.idleDeferredAt;
    if (touch === null || this.pending.size > 0) return;
    this.idleDeferredAt = null;
    // Dropped if the process was used since the timer fired, as that touch starts its own
    // countdown.
    if (touch === this.touches) this.queueIdleStop(touch);
  }

  private queueIdleStop(touch: number): void {
    void this.serial(async () => {
      // Checked again because work queued earlier runs first. If ticket 7 was deferred by a run,
      // that run's reply queues this stop, but the run's own touch makes the count 8 before the
      // stop gets its turn, and nothing is stopped.
      if (touch === this.touches && this.pending.size === 0) this.stopChild();
    });
  }

  // ---- verdicts, memory, events ----

  private readVerdicts(): Promise<GpuVerdictMap> {
    // The first caller starts the read and later ones share it. A failed read counts as no
    // verdicts, so loading still works.
    this.verdictsRead ??= this.options.verdicts.load().then(
      (verdicts) => verdicts ?? {},
      () => ({}),
    ).then((verdicts) => {
      // Verdicts set while the read was under way win over the stored ones.
      this.verdicts ??= { ...verdicts };
      return this.verdicts;
    });
    return this.verdictsRead;
  }

  private readGpu(): Promise<{ gpuClass: AiGpuClass; directmlShipped: boolean }> {
    // A failed query is kept as well: it counts as no GPU until the supervisor is created anew.
    this.gpuInfo ??= this.options.gpu().catch(() => ({ gpuClass: 'none' as const, directmlShipped: false }));
    return this.gpuInfo;
  }

  private async readMemory(): Promise<AiMemoryFigures> {
    this.memoryNow = await (this.options.memory ?? osMemory)();
    return this.memoryNow;
  }

  private budget(): number {
    return workingSetBudgetMB(this.memoryNow.totalMB, this.options.budgetMB);
  }

  private setVerdict(modelId: string, verdict: GpuVerdictKind, detail: string | null): void {
    this.verdicts ??= {};
    const cut = cutDetail(detail);
    this.verdicts[modelId] = { verdict, detail: cut, at: Date.now() };
    this.saveVerdicts();
    // Reports every kind but "ok", so a crash on the GPU leads to this notice in addition to the
    // "crashed" one.
    if (verdict !== 'ok') this.options.onNotice?.({ kind: 'gpu-fallback', modelId, verdict, detail: cut });
  }

  private saveVerdicts(): void {
    // Hands over a copy of the map, since the original goes on changing. A failed save is ignored
    // and the verdicts in memory stay in force.
    void this.options.verdicts.save({ ...(this.verdicts ?? {}) }).catch(() => undefined);
  }

  private emitRuntime(): void {
    this.options.onRuntime?.(this.info());
  }
}

/** The run's answer from the AI process's result: the common fields and those of the operation. */
function successOf(model: RuntimeModel, request: RuntimeRunRequest, answer: WorkerRunResult): AiRunSuccess {
  const { op, jobId } = request;
  const success: AiRunSuccess = {
    ok: true,
    jobId,
    width: answer.width,
    height: answer.height,
    channels: answer.channels,
    data: answer.data,
    ms: answer.ms,
    provider: answer.provider,
  };
  const from = answer as unknown as Record<string, unknown>;
  const to = success as unknown as Record<string, unknown>;
  const copy = (...keys: (keyof AiRunSuccess)[]) => {
    // Fields the process did not send stay absent instead of being set to undefined.
    for (const key of keys) if (from[key] !== undefined) to[key] = from[key];
  };
  if (op === 'segment-point') copy('score', 'encoded', 'encodeMs', 'decodeMs');
  if (op === 'inpaint') copy('x', 'y', 'windows');
  // Copied for any operation, whenever the process reports it.
  copy('tiles');
  if (op === 'translate') success.text = answer.text ?? '';
  if (op === 'generate-image') copy('stages', 'tokens', 'truncated');
  if (model.runtime === 'gguf') {
    // Set for every operation of these models, so their answer has a string even when the process
    // sent no text.
    success.text = answer.text ?? '';
    copy('llm');
  }
  return success;
}
