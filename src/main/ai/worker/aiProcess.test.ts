// The real AI process under its real supervisor: cancels in each state, the probe's progress, memory
// figures during a job, and a process that dies under a job.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { AiError } from '../../../shared/ai/aiErrors';
import type { AiRunResult } from '../../../shared/ai/aiRun';
import type { AiNotice } from '../../../shared/ai/aiRuntime';
import { DEFAULT_AI_SETTINGS, type AiSettings } from '../../../shared/ai/aiSettings';
import type { AiOperation } from '../../../shared/ai/aiTasks';
import { AiRuntime, type RuntimeModel } from '../runtime/aiRuntime';
import { spawnWorker } from '../runtime/spawnWorker';
import type { WorkerFault } from '../runtime/workerMessages';
import { AI_WORKER_SOURCE, randomImage } from '../../../../test/support/main/ai/aiWorkerProcess';
import { type TinyModelName, type TinyModelOptions, writeTinyModel } from '../../../../test/support/main/ai/tinyModels';
import { PSEUDO_DIRECTML_ENV } from './onnxSessions';

/**
 * What a test may change of its supervisor; whatever is left out keeps the value that `supervisor`
 * gives it.
 */
interface Setup {
  settings?: Partial<AiSettings>;
  softCancelMs?: number;
  directml?: boolean;
  fault?: WorkerFault;
}

/**
 * Supervisors whose processes must be stopped after a test, even one that failed halfway.
 * `splice(0)` empties the list while handing over its entries, so the next test starts with none.
 */
const started: AiRuntime[] = [];
afterEach(() => {
  for (const runtime of started.splice(0)) runtime.stopChild();
});

/**
 * Builds a real supervisor over a real child process, with the surroundings of the host replaced
 * by values in memory. Progress and notices are recorded in arrays for later assertions, while
 * `onProgress` and `loading` let a test act at an exact moment of a job.
 */
function supervisor(setup: Setup = {}) {
  const files = new Map<string, Record<string, string>>();
  const progress: [string, number][] = [];
  const notices: AiNotice[] = [];
  const watchers: ((jobId: string, value: number) => void)[] = [];
  /** Called when the supervisor asks for a model's files, in the middle of its load. */
  const loading: { hook: ((id: string) => void) | null } = { hook: null };
  // The switch goes into a copy of the environment, so it reaches this supervisor's child and
  // leaves the test process and other tests alone.
  const env = { ...process.env, [PSEUDO_DIRECTML_ENV]: setup.directml ? '1' : '' };
  const runtime = new AiRuntime({
    // The `tsx` import lets the spawned Node process load TypeScript source directly.
    spawn: () => spawnWorker(AI_WORKER_SOURCE, { nodeArgs: ['--import', 'tsx'], env }),
    models: {
      filesForLoad: async (id) => {
        // Runs before the files are looked up, so a cancel made in the hook arrives while the load
        // is still pending.
        loading.hook?.(id);
        const map = files.get(id);
        if (!map) throw new AiError('not-installed');
        return map;
      },
    },
    // One thread keeps the slow model's tiles long enough to act on. The test's own settings are
    // spread last and win.
    settings: async () => ({ ...DEFAULT_AI_SETTINGS, threads: 1, ...setup.settings }),
    onJobProgress: (jobId, value) => {
      progress.push([jobId, value]);
      // Walks a copy, because a watcher removes itself while it is being called; on the live array
      // the watcher after it would be skipped.
      for (const watch of [...watchers]) watch(jobId, value);
    },
    onNotice: (notice) => notices.push(notice),
    gpu: async () => ({ gpuClass: 'discrete', directmlShipped: setup.directml === true }),
    verdicts: { load: async () => ({}), save: async () => {} },
    softCancelMs: setup.softCancelMs,
    fault: () => setup.fault ?? null,
    processors: () => 2,
  });
  // Registered before anything is spawned for a job, so the clean-up knows of every supervisor
  // built here.
  started.push(runtime);

  /** A tiny model installed under `id`, with its catalogue record. */
  async function install(id: string, name: TinyModelName, model: Partial<RuntimeModel> = {}, options: TinyModelOptions = {}): Promise<RuntimeModel> {
    // Writes the model file and records its path for `filesForLoad`; an id that was not installed
    // here fails with 'not-installed'. In the record below `model` is spread last, so even an
    // explicit `tiling: undefined` replaces the default tiling.
    files.set(id, { 'model.onnx': await writeTinyModel(name, options, `${id}/model.onnx`) });
    return {
      id,
      operations: ['restore'],
      runtime: 'onnx',
      requirements: { minRamMB: 512, workingSetMB: 100 },
      heavy: false,
      tiling: { tile: 32, overlap: 4, modelScale: 1, multiple: 1 },
      ...model,
    };
  }

  /** Calls `act` at the first progress of the job that passes `test`, inside the progress callback. */
  function onProgress(jobId: string, test: (value: number) => boolean, act: () => void): void {
    // Fires once: it takes itself off the list before `act` runs, so later progress of the same
    // job cannot repeat the action.
    const watch = (id: string, value: number) => {
      if (id !== jobId || !test(value)) return;
      watchers.splice(watchers.indexOf(watch), 1);
      act();
    };
    watchers.push(watch);
  }

  return { runtime, install, progress, notices, onProgress, loading };
}

/**
 * Starts a job on a square random image. The default side of 128 needs several of the default
 * 32-pixel tiles, which leaves room to act between them, while a side of 16 fits in one.
 */
const tiled = (runtime: AiRuntime, model: RuntimeModel, jobId: string, size = 128, op: AiOperation = 'restore') =>
  runtime.run(model, { jobId, op, image: randomImage(size, size, jobId.length) });
const outcome = (result: AiRunResult) => (result.ok ? 'ok' : result.code);

/** The processor time a process has used so far, in clock ticks (hundredths of a second here). */
function cpuTicks(pid: number): number {
  // Reads Linux's process file. The command name stands in parentheses and may itself hold spaces
  // or a parenthesis, so the line is cut after the last one: "7 (a b) S 1" is split from "S" on.
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // the fields after the command name: utime and stime are the 12th and 13th
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return Number(fields[11]) + Number(fields[12]);
}

describe('the AI process under its supervisor', () => {
  it('answers fresh figures while a slow tile is in its session run', async () => {
    const { runtime, install, onProgress, progress } = supervisor();
    // Two 256² tiles of the slow model, each seconds long on one thread.
    const slow = await install('slow', 'slow', { tiling: { tile: 256, overlap: 16, modelScale: 1, multiple: 1 } });
    // Counts the job's progress calls so far, which here stand for finished tiles.
    const tilesDone = () => progress.filter(([jobId]) => jobId === 'job-slow').length;
    let figures: Promise<{ info: Awaited<ReturnType<AiRuntime['refreshInfo']>>; tiles: number }> | null = null;
    // Asks for the figures from inside the first progress call and notes the tile count when they
    // arrive, not when they were asked for. Had the process answered only after the second tile,
    // the count would be 2.
    onProgress('job-slow', () => true, () => {
      figures = runtime.refreshInfo().then((info) => ({ info, tiles: tilesDone() }));
    });
    // One row more than the tile's 256 forces a second tile below the first.
    const result = await runtime.run(slow, { jobId: 'job-slow', op: 'restore', image: randomImage(256, 257) });
    expect(outcome(result)).toBe('ok');
    const { info, tiles } = await figures!;
    // The figures came while the second tile was still being computed.
    expect(tiles).toBe(1);
    expect(info.processRunning).toBe(true);
    expect(info.rssMB).toBeGreaterThan(0);
    // Allows the peak to read up to one MB below the current figure.
    expect(info.peakMB).toBeGreaterThanOrEqual(info.rssMB! - 1);
  });

  it('drops a queued job without loading it, and one cancelled during its load after it, keeping the model', async () => {
    const { runtime, install, loading } = supervisor();
    const slow = await install('slow', 'slow');
    const other = await install('other', 'identity');
    const late = await install('late', 'identity');
    const first = tiled(runtime, slow, 'job-first');
    // Neither run is awaited before the next starts, so this one waits behind the first and can be
    // cancelled while queued.
    const queued = tiled(runtime, other, 'job-queued');
    // False although the cancel takes effect: the job was not running, and its result still comes
    // back as 'cancelled' below.
    expect(runtime.cancel('job-queued')).toBe(false);
    expect(outcome(await first)).toBe('ok');
    expect(outcome(await queued)).toBe('cancelled');
    // Shows that the queued job was dropped before its model was loaded.
    expect(runtime.isLoaded('other').loaded).toBe(false);

    let duringLoad: boolean | null = null;
    // The hook is called during the load, so this cancel reaches a job that has been started but
    // has not yet begun to compute.
    loading.hook = (id) => {
      if (id === 'late') duringLoad = runtime.cancel('job-loading');
    };
    const loadingJob = tiled(runtime, late, 'job-loading');
    expect(outcome(await loadingJob)).toBe('cancelled');
    expect(duringLoad).toBe(false);
    // The load is completed despite the cancel, so a later run finds the model ready in the same
    // process.
    expect(runtime.isLoaded('late').loaded).toBe(true);
    expect(runtime.spawnCount).toBe(1);
  });

  it('stops the process for a running segmentation and starts a new one for the next run', async () => {
    const { runtime, install, onProgress } = supervisor();
    // Without tiling there is no tile boundary at which a running job could stop, so a cancel has
    // to end the process.
    const segment = await install('segment', 'segment', {
      operations: ['segment-foreground'],
      segment: { mean: [0, 0, 0], std: [1, 1, 1], output: 'logits', minMax: false },
      tiling: undefined,
    });
    const pid = () => runtime.info().pid;
    let cancelled: boolean | null = null;
    let firstPid: number | null = null;
    onProgress('job-seg', () => true, () => {
      // Read before the cancel, which stops the process this id belongs to.
      firstPid = pid();
      cancelled = runtime.cancel('job-seg');
    });
    const result = await runtime.run(segment, { jobId: 'job-seg', op: 'segment-foreground', image: randomImage(64, 48) });
    expect([cancelled, outcome(result)]).toEqual([true, 'cancelled']);
    expect(runtime.isLoaded('segment').loaded).toBe(false);
    const again = await runtime.run(segment, { jobId: 'job-seg-2', op: 'segment-foreground', image: randomImage(64, 48) });
    // A failed run makes the expression false, which fails the comparison; a good one gives the
    // size and the single mask channel.
    expect(again.ok && [again.width, again.height, again.channels]).toEqual([64, 48, 1]);
    expect(runtime.spawnCount).toBe(2);
    expect(pid()).not.toBe(firstPid);
  });

  it('cancels tiles at the next tile in the same process, and lets a job that passed its last tile succeed', async () => {
    const { runtime, install, onProgress } = supervisor();
    const slow = await install('slow', 'slow');
    const answers: boolean[] = [];
    // Comes after the first of several tiles, so the job can still stop before a later one.
    onProgress('job-tiles', () => true, () => answers.push(runtime.cancel('job-tiles')));
    expect(outcome(await tiled(runtime, slow, 'job-tiles'))).toBe('cancelled');
    const pid = runtime.info().pid;
    // A value of 1 marks the last tile as done, so no tile remains at which the cancel could take
    // hold.
    onProgress('job-last', (value) => value === 1, () => answers.push(runtime.cancel('job-last')));
    expect(outcome(await tiled(runtime, slow, 'job-last'))).toBe('ok');
    // Both cancels answer true, though the second job succeeded: the answer tells that a running
    // job was reached, not how it will end.
    expect(answers).toEqual([true, true]);
    // The same process id and a single spawn prove that a cancel between tiles costs neither the
    // process nor the loaded model.
    expect([runtime.info().pid, runtime.spawnCount, runtime.isLoaded('slow').loaded]).toEqual([pid, 1, true]);
  });

  it('stops the process when a tile outlasts the soft cancel\'s grace', async () => {
    // 300 ms is far less than the seconds a tile takes, so the grace runs out in the middle of
    // one.
    const { runtime, install, onProgress } = supervisor({ softCancelMs: 300 });
    // Two 256² tiles of the slow model, each seconds long on one thread.
    const slow = await install('slow', 'slow', { tiling: { tile: 256, overlap: 16, modelScale: 1, multiple: 1 } });
    // The first progress comes after the first tile. The cancel is sent once the process has computed
    // for a tenth of a second more, so it comes while the second tile runs, however busy the machine.
    onProgress('job-grace', () => true, () => {
      const pid = runtime.info().pid!;
      // Measured from the first progress on: with 250 ticks here, the cancel goes out once the
      // count reaches 260. Processor time is used because a fixed delay could pass on a busy
      // machine before the second tile had started.
      const from = cpuTicks(pid);
      const wait = (): void => {
        if (cpuTicks(pid) - from >= 10) runtime.cancel('job-grace');
        else setTimeout(wait, 5);
      };
      wait();
    });
    const result = await runtime.run(slow, { jobId: 'job-grace', op: 'restore', image: randomImage(256, 257) });
    expect(outcome(result)).toBe('cancelled');
    // The supervisor leaves the process down until another run needs it, and the model went with
    // it.
    expect(runtime.info().processRunning).toBe(false);
    expect(runtime.isLoaded('slow').loaded).toBe(false);
  });

  it('reports a process that died under a job as crashed, and respawns for the next run', async () => {
    const { runtime, install, onProgress, notices } = supervisor();
    const slow = await install('slow', 'slow');
    // SIGKILL cannot be caught, so the process ends without a last message and the supervisor has
    // to notice the exit itself.
    onProgress('job-crash', () => true, () => process.kill(runtime.info().pid!, 'SIGKILL'));
    expect(outcome(await tiled(runtime, slow, 'job-crash'))).toBe('crashed');
    expect(notices).toContainEqual({ kind: 'crashed', modelId: 'slow', gpu: false });
    // A single tile is enough to show that a new process was started and the model loaded again.
    expect(outcome(await tiled(runtime, slow, 'job-after', 16))).toBe('ok');
    expect(runtime.spawnCount).toBe(2);
  });

  it('probes DirectML before its first use, keeping the probe\'s progress from the job events', async () => {
    const { runtime, install, progress } = supervisor({ directml: true, settings: { executionProvider: 'directml' } });
    const model = await install('gpu', 'identity', { autoGpu: true });
    const result = await tiled(runtime, model, 'job-gpu', 40);
    expect(result.ok && result.provider).toBe('directml');
    expect(runtime.info().gpu.gpu?.verdict).toBe('ok');
    // Makes sure that progress was recorded at all; without it, the empty list expected next would
    // prove nothing.
    expect(progress.some(([jobId]) => jobId === 'job-gpu')).toBe(true);
    // Ids that begin with two underscores belong to the supervisor's own probe and must not
    // surface as jobs.
    expect(progress.filter(([jobId]) => jobId.startsWith('__'))).toEqual([]);
  });

  it('keeps a model on the CPU after the AI process died in its DirectML probe', async () => {
    const { runtime, install, notices } = supervisor({ directml: true, settings: { executionProvider: 'directml' }, fault: 'gpu-crash' });
    const model = await install('gpu', 'identity', { autoGpu: true });
    // The run that triggers the probe is lost along with the process; it is not repeated on the
    // CPU within the same call.
    expect(outcome(await tiled(runtime, model, 'job-crash', 40))).toBe('crashed');
    expect(notices).toContainEqual({ kind: 'crashed', modelId: 'gpu', gpu: true });
    expect(runtime.info().gpu.gpu?.verdict).toBe('crashed');
    // The fault is still set for this run, so success shows that DirectML was not tried again. The
    // verdict store given to this supervisor loads nothing and saves nothing, so the verdict was
    // kept in the supervisor's memory.
    const again = await tiled(runtime, model, 'job-cpu', 40);
    expect(again.ok && again.provider).toBe('cpu');
    // One process was lost in the probe and one served the CPU run.
    expect(runtime.spawnCount).toBe(2);
  });
});
