// The supervisor's rules against an AI process scripted in the test: the chain, the loaded table and
// its budget, memory checks, verdicts, cancels in each state, crashes and the idle stop.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AiRunResult } from '../../../shared/ai/aiRun';
import type { AiMemoryFigures, AiNotice } from '../../../shared/ai/aiRuntime';
import { DEFAULT_AI_SETTINGS, type AiSettings } from '../../../shared/ai/aiSettings';
import type { AiOperation } from '../../../shared/ai/aiTasks';
import { scriptedSpawner, until, type Script } from '../../../../test/support/main/ai/scriptedWorker';
import { AiRuntime, type GpuVerdictMap, type RuntimeModel } from './aiRuntime';
import type { WorkerReply } from './workerMessages';

/**
 * A small ONNX model that passes the default memory checks. The patch is spread last and replaces
 * whole top-level fields, so a test that changes the requirements has to give both figures.
 */
function model(id: string, patch: Partial<RuntimeModel> = {}): RuntimeModel {
  return {
    id,
    operations: ['upscale-x4', 'segment-foreground'],
    runtime: 'onnx',
    requirements: { minRamMB: 1000, workingSetMB: 500 },
    heavy: false,
    tiling: { tile: 64, overlap: 8, modelScale: 4, multiple: 1 },
    segment: { mean: [0, 0, 0], std: [1, 1, 1], output: 'logits', minMax: false },
    ...patch,
  };
}

interface Setup {
  script?: Script;
  /**
   * The function form is asked again at each query, so a test can change the figures between two
   * loads.
   */
  memory?: AiMemoryFigures | (() => AiMemoryFigures);
  settings?: Partial<AiSettings>;
  gpu?: { gpuClass: 'discrete' | 'integrated' | 'none'; directmlShipped: boolean };
  verdicts?: GpuVerdictMap;
  softCancelMs?: number;
  budgetMB?: number;
  files?: (id: string) => Promise<Record<string, string>>;
  llmScript?: (modelId: string) => string | null;
}

/**
 * Builds a runtime whose surroundings are all scripted and returns the lists its callbacks fill.
 * Each call makes its own spawner, lists and runtime, so the tests share no state.
 */
function setup(options: Setup = {}) {
  const spawner = scriptedSpawner(options.script);
  const notices: AiNotice[] = [];
  const progress: Array<[string, number, string | undefined]> = [];
  const saved: GpuVerdictMap[] = [];
  const settings = { ...DEFAULT_AI_SETTINGS, ...options.settings };
  const memory = options.memory ?? { totalMB: 16384, freeMB: 12000, simulated: false };
  const runtime = new AiRuntime({
    spawn: spawner.spawn,
    models: { filesForLoad: options.files ?? (async (id) => ({ 'model.onnx': `/models/${id}/model.onnx` })) },
    settings: async () => settings,
    onNotice: (notice) => notices.push(notice),
    onJobProgress: (jobId, value, stage) => progress.push([jobId, value, stage]),
    memory: async () => (typeof memory === 'function' ? memory() : memory),
    // Without this option there is no GPU, and models load on the CPU.
    gpu: async () => options.gpu ?? { gpuClass: 'none', directmlShipped: false },
    verdicts: { load: async () => ({ ...options.verdicts }), save: async (v) => void saved.push(v) },
    budgetMB: options.budgetMB,
    softCancelMs: options.softCancelMs,
    llmScript: options.llmScript,
    // A fixed processor count keeps the thread figure the same on every machine; the first load
    // test expects 6 threads from these 12.
    processors: () => 12,
  });
  return { runtime, spawner, notices, progress, saved, settings };
}

/**
 * Queues a run with a one-pixel image, whose four channels make the 4 bytes. The run loads its
 * model when needed. A failed run resolves with a code, whereas a failed load rejects.
 */
const run = (runtime: AiRuntime, m: RuntimeModel, jobId: string, op: AiOperation = 'upscale-x4') =>
  runtime.run(m, { jobId, op, image: { width: 1, height: 1, data: new Uint8Array(4) } });
const failed = (result: AiRunResult) => (result.ok ? 'ok' : result.code);

// Real timers return even when a test fails halfway; otherwise the setTimeout calls of later tests
// would never fire.
afterEach(() => {
  vi.useRealTimers();
});

describe('loads and the loaded table', () => {
  it('starts one process on the first load, sends threads and provider, and answers a loaded model without a message', async () => {
    const { runtime, spawner } = setup();
    expect(runtime.info().processRunning).toBe(false);
    await runtime.load(model('a'));
    await runtime.load(model('a'));
    expect(spawner.workers).toHaveLength(1);
    // The exact list also proves that the second load sent no message, since it would show up here
    // as another entry.
    expect(spawner.last.of('load')).toEqual([
      { id: 1, type: 'load', modelId: 'a', files: { 'model.onnx': '/models/a/model.onnx' }, provider: 'cpu', threads: 6, runtime: 'onnx' },
    ]);
    expect(runtime.isLoaded('a')).toEqual({ loaded: true, provider: 'cpu' });
  });

  it('refuses a model above the installed memory, naming a simulated figure', async () => {
    const { runtime, spawner } = setup({ memory: { totalMB: 4000, freeMB: 3000, simulated: true } });
    await expect(runtime.load(model('big', { requirements: { minRamMB: 6000, workingSetMB: 500 } }))).rejects.toMatchObject({
      code: 'insufficient-memory',
      detail: 'big needs 6000 MB of memory, 4000 MB installed (simulated)',
    });
    // This model has enough memory but is a gguf model without llm settings. Both refusals come
    // before a process is started.
    await expect(runtime.load(model('llm', { runtime: 'gguf' }))).rejects.toMatchObject({ code: 'unsupported-runtime', detail: 'gguf' });
    expect(spawner.workers).toHaveLength(0);
  });

  // In the second row a, b and c take 500 MB each and d needs 1100, together 2600 of 2048.
  // Dropping b leaves 2100, still too much; dropping c leaves 1600, so only a stays. In the first
  // row both models would need just 1000 of 8192 MB, yet the heavy one leaves. In the last row d
  // alone exceeds the budget and is loaded all the same.
  it.each([
    ['a heavy model leaves for another heavy one though both fit', [model('h1', { heavy: true })], model('h2', { heavy: true }), 8192, []],
    ['models leave least recently used first until the new one fits', [model('a'), model('b'), model('c')], model('d', { requirements: { minRamMB: 1, workingSetMB: 1100 } }), 2048, ['a']],
    ['a model larger than the budget leaves nothing else', [model('a')], model('d', { requirements: { minRamMB: 1, workingSetMB: 3000 } }), 2048, []],
  ])('%s', async (_name, before, incoming, budgetMB, stay) => {
    const { runtime, spawner } = setup({ budgetMB });
    for (const m of before) await runtime.load(m);
    // Only the second row has three models. Loading the first again sends it to the back of the
    // eviction order.
    if (before.length === 3) await runtime.load(before[0]); // "a" becomes the most recent
    await runtime.load(incoming);
    const left = runtime.info().loaded.map((entry) => entry.id).filter((id) => id !== incoming.id);
    expect(left).toEqual(stay);
    // Room is made by unloading inside the running process, not by starting another.
    expect(spawner.workers).toHaveLength(1);
  });

  // Stopping the process gives its last known memory back. With 1000 MB free, 2500 more make 3500,
  // enough for the 3000 needed; 1000 more make only 2000, which is the figure in the notice. The
  // model is loaded in both cases, in a new process.
  it.each([
    ['stops the process when its last figure makes the room, without a notice', 2500, []],
    ['warns with the estimate when even the stop leaves too little', 1000, [{ kind: 'memory-low', modelId: 'n', needMB: 3000, freeMB: 2000, simulated: false }]],
  ])('memory check: %s', async (_name, rssMB, notices) => {
    // The runtime's memory callback returns this same object, so lowering freeMB further down
    // affects the second load but not the first.
    const lowMemory = { totalMB: 16384, freeMB: 12000, simulated: false };
    const context = setup({ memory: () => lowMemory });
    await context.runtime.load(model('a'));
    context.spawner.last.rssMB = rssMB;
    // Fetches the process's current memory figure, so that the next load reckons with the value
    // set just above.
    await context.runtime.refreshInfo();
    lowMemory.freeMB = 1000;
    await context.runtime.load(model('n', { requirements: { minRamMB: 1000, workingSetMB: 3000 } }));
    expect(context.spawner.workers).toHaveLength(2);
    expect(context.spawner.workers[0].killed).toBe(true);
    expect(context.notices).toEqual(notices);
    expect(context.runtime.info().loaded.map((entry) => entry.id)).toEqual(['n']);
  });

  it('keeps the chain going after a failed task and runs one task at a time', async () => {
    let inFlight = 0;
    let most = 0;
    const { runtime } = setup({
      script: (message, worker) => {
        if (message.type !== 'run') return undefined;
        // Counts the runs that are open at the same moment. The answer is put off with
        // setImmediate, so a second run sent too early would overlap and raise the maximum to 2.
        inFlight++;
        most = Math.max(most, inFlight);
        setImmediate(() => {
          inFlight--;
          worker.release(message);
        });
        return 'hold';
      },
    });
    // All four tasks are queued before the first finishes. The failing load has its own catch,
    // because a rejection would end Promise.all before the later results could be checked.
    const results = await Promise.all([
      run(runtime, model('a'), 'j1'),
      runtime.load(model('gone', { runtime: 'gguf' })).catch((e: { code: string }) => e.code),
      run(runtime, model('b'), 'j2'),
      run(runtime, model('a'), 'j3'),
    ]);
    expect([failed(results[0] as AiRunResult), results[1], failed(results[2] as AiRunResult), failed(results[3] as AiRunResult)]).toEqual([
      'ok',
      'unsupported-runtime',
      'ok',
      'ok',
    ]);
    expect(most).toBe(1);
  });
});

describe('GPU verdicts', () => {
  const gpu = { gpuClass: 'discrete' as const, directmlShipped: true };
  const directml = model('g', { autoGpu: true });
  // A script that answers loads with a valid result, overlaid with the fields of the row. Other
  // messages return undefined and get the scripted process's usual answer.
  const loadReply = (result: Record<string, unknown>): Script => (message) =>
    message.type === 'load' ? { id: message.id, ok: true, result: { loadMs: 9, rssMB: 50, fallback: null, ...result } } : undefined;

  // Each row gives the load's answer, whether DirectML then counts as working, the verdict and the
  // notices. The ok verdict joins the metric with both probe times; the failed ones take their
  // detail from the fallback text, whose first word decides between mismatch and error.
  it.each([
    ['an ok probe', { provider: 'directml', probe: { ok: true, metric: 'psnr 48.1 dB', cpuMs: 20, gpuMs: 5 } }, true, { verdict: 'ok', detail: 'psnr 48.1 dB; probe GPU 5 ms, CPU 20 ms' }, []],
    ['a mismatch', { provider: 'cpu', fallback: 'mismatch: psnr 3.2 dB' }, false, { verdict: 'mismatch', detail: 'mismatch: psnr 3.2 dB' }, ['gpu-fallback']],
    ['sessions that cannot be created', { provider: 'cpu', fallback: 'init: no adapter' }, false, { verdict: 'error', detail: 'init: no adapter' }, ['gpu-fallback']],
  ])('records %s from the first DirectML load with its probe', async (_name, result, works, verdict, notices) => {
    const { runtime, spawner, notices: sent, saved } = setup({ gpu, script: loadReply(result) });
    await runtime.load(directml);
    const load = spawner.last.of('load')[0];
    expect(load.provider).toBe('directml');
    // The probe uses the segmentation task with the model's own parameters, although the model
    // lists upscaling first.
    expect(load.probe).toEqual({ op: 'segment-foreground', segment: directml.segment });
    expect(runtime.directmlWorks).toBe(works);
    expect(runtime.info().gpu).toEqual({ g: verdict });
    // The saved verdict may hold more fields than the one shown in the info, so only the shared
    // ones are compared.
    expect(saved.at(-1)?.g).toMatchObject(verdict);
    expect(sent.map((n) => n.kind)).toEqual(notices);
  });

  it('keeps a model on the CPU after the process crashed on the GPU, until the verdicts are cleared', async () => {
    // Runs are held, so the process is certain to have a job on the GPU when it crashes.
    const { runtime, spawner, notices } = setup({ gpu, script: (message) => (message.type === 'run' ? 'hold' : undefined) });
    const job = run(runtime, directml, 'j1', 'segment-foreground');
    await until(() => spawner.last?.held.length === 1);
    spawner.last.crash();
    expect(failed(await job)).toBe('crashed');
    // Two notices come in this order: first the crash itself, then the verdict that bars the model
    // from the GPU.
    expect(notices).toEqual([
      { kind: 'crashed', modelId: 'g', gpu: true },
      { kind: 'gpu-fallback', modelId: 'g', verdict: 'crashed', detail: 'the AI process stopped while the model was on the GPU' },
    ]);
    await runtime.load(directml);
    // The model still asks for the GPU by its autoGpu flag; the stored verdict overrides it for
    // the new process.
    expect(spawner.last.of('load')[0].provider).toBe('cpu');
    runtime.clearGpuVerdicts();
    expect(runtime.info().gpu).toEqual({});
  });
});

describe('runs and cancels', () => {
  // Leaves each run unanswered until the test releases it, which keeps a job in the running state
  // for as long as a test needs.
  const holdRuns: Script = (message) => (message.type === 'run' ? 'hold' : undefined);

  it('drops a queued job: cancel answers false, the job "cancelled", nothing loaded', async () => {
    const { runtime, spawner } = setup({ script: holdRuns });
    const first = run(runtime, model('a'), 'j1');
    const queued = run(runtime, model('b'), 'j2');
    // Cancel answers true only for a job whose run has reached the process. This one is still
    // waiting behind j1, and its result comes once j1 has settled.
    expect(runtime.cancel('j2')).toBe(false);
    await until(() => spawner.last?.held.length === 1);
    spawner.last.release(spawner.last.held[0]);
    expect([failed(await first), failed(await queued)]).toEqual(['ok', 'cancelled']);
    expect(spawner.last.of('load').map((m) => m.modelId)).toEqual(['a']);
  });

  it('answers "cancelled" right after the load when cancelled during it, and keeps the model', async () => {
    const { runtime, spawner } = setup({ script: (message) => (message.type === 'load' ? 'hold' : undefined) });
    const job = run(runtime, model('a'), 'j1');
    await until(() => spawner.last?.held.length === 1);
    // The run has not been sent yet, so the answer is false and the load is left to finish. The
    // job ends before its run message goes out, and the loaded model can serve the next job.
    expect(runtime.cancel('j1')).toBe(false);
    spawner.last.release(spawner.last.held[0]);
    expect(failed(await job)).toBe('cancelled');
    expect(runtime.isLoaded('a').loaded).toBe(true);
    expect(spawner.last.of('run')).toEqual([]);
  });

  it('stops the process for a running job that has no checkpoints, and starts a new one for the next run', async () => {
    const { runtime, spawner } = setup({ script: holdRuns });
    // Segmentation is the operation without checkpoints here; the upscaling used in the other
    // tests can be cancelled softly. Stopping the process also empties the loaded table.
    const job = run(runtime, model('a'), 'j1', 'segment-foreground');
    await until(() => spawner.last?.held.length === 1);
    expect(runtime.cancel('j1')).toBe(true);
    expect(failed(await job)).toBe('cancelled');
    expect(spawner.workers[0].killed).toBe(true);
    expect(runtime.info().loaded).toEqual([]);
    const next = run(runtime, model('a'), 'j2');
    // The new process exists before its run arrives, so both conditions are needed before the held
    // message is released.
    await until(() => spawner.workers.length === 2 && spawner.last.held.length === 1);
    spawner.last.release(spawner.last.held[0]);
    expect(failed(await next)).toBe('ok');
  });

  it('cancels a soft job at its checkpoint in the same process, and stops the process when the grace runs out', async () => {
    const { runtime, spawner } = setup({
      softCancelMs: 300,
      script: (message, worker) => {
        if (message.type === 'run') return 'hold';
        // Plays a process that reaches a checkpoint, but only for j1: its held run is answered as
        // cancelled. The cancel of j2 gets no such answer, so its run stays open until the grace
        // ends.
        if (message.type === 'cancel' && message.jobId === 'j1') {
          const held = worker.held.find((m) => m.type === 'run')!;
          worker.release(held, { id: held.id, ok: false, code: 'cancelled', detail: 'cancelled' });
        }
        return undefined;
      },
    });
    const job = run(runtime, model('a'), 'j1');
    await until(() => spawner.last?.held.length === 1);
    expect(runtime.cancel('j1')).toBe(true);
    expect(failed(await job)).toBe('cancelled');
    expect(spawner.workers[0].killed).toBe(false);

    // Switched on only now, so that the grace period of j2 runs on the fake clock. Only setTimeout
    // is replaced; setImmediate and promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const slow = run(runtime, model('a'), 'j2');
    await until(() => spawner.last.held.length === 1);
    expect(runtime.cancel('j2')).toBe(true);
    // A repeated cancel answers true again and sends another message, but the process is still
    // stopped 300 ms after the first.
    expect(runtime.cancel('j2')).toBe(true);
    expect(spawner.last.of('cancel').map((m) => m.jobId)).toEqual(['j1', 'j2', 'j2']);
    // One millisecond before the end of the grace the process must still be alive; the next one
    // stops it.
    await vi.advanceTimersByTimeAsync(299);
    expect(spawner.workers[0].killed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(failed(await slow)).toBe('cancelled');
    expect(spawner.workers[0].killed).toBe(true);
  });

  it('lets a success stand when the cancel came after the last checkpoint', async () => {
    const { runtime, spawner } = setup({ script: holdRuns });
    const job = run(runtime, model('a'), 'j1');
    await until(() => spawner.last?.held.length === 1);
    expect(runtime.cancel('j1')).toBe(true);
    // The process answers with a normal result although a cancel is pending. The finished work is
    // kept and not turned into a cancelled job.
    spawner.last.release(spawner.last.held[0]);
    expect(failed(await job)).toBe('ok');
  });

  it('keeps the newest 256 cancels of unknown jobs: past that only the oldest leaves', async () => {
    const { runtime } = setup();
    // The loop makes 257 cancels, one more than are remembered, so j0 is forgotten and runs
    // normally. j1 and j256, the oldest and newest still kept, are cancelled as soon as they are
    // submitted.
    for (let i = 0; i <= 256; i++) runtime.cancel(`j${i}`);
    const results = await Promise.all(['j0', 'j1', 'j256'].map((id) => run(runtime, model('a'), id)));
    expect(results.map(failed)).toEqual(['ok', 'cancelled', 'cancelled']);
  });

  it('answers queued jobs "cancelled" after the queue was dropped, without starting a process', async () => {
    const { runtime, spawner } = setup();
    const jobs = [run(runtime, model('a'), 'j1'), run(runtime, model('b'), 'j2')];
    // Dropping affects the jobs queued up to this moment. j3 is submitted afterwards and runs, so
    // the queue stays usable.
    runtime.dropQueued();
    const later = run(runtime, model('a'), 'j3');
    expect((await Promise.all(jobs)).map(failed)).toEqual(['cancelled', 'cancelled']);
    expect(failed(await later)).toBe('ok');
    // The only load belongs to j3; model b of the dropped j2 was never asked for.
    expect(spawner.workers[0].of('load').map((m) => m.modelId)).toEqual(['a']);
  });

  it('cancels a job whose model is being looked up when the queue is dropped, before any process starts', async () => {
    let release = () => {};
    // Holds the file lookup open, which places the drop between the start of the job and the start
    // of a process.
    const lookup = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    const { runtime, spawner } = setup({
      files: async (id) => {
        asked = true;
        await lookup;
        return { 'model.onnx': `/models/${id}/model.onnx` };
      },
    });
    const job = run(runtime, model('a'), 'j1');
    await until(() => asked);
    runtime.dropQueued();
    release();
    expect(failed(await job)).toBe('cancelled');
    expect(spawner.workers).toHaveLength(0);
  });

  it('reports a crash, answers "crashed" and respawns for the next run', async () => {
    const { runtime, spawner, notices } = setup({ script: holdRuns });
    const job = run(runtime, model('a'), 'j1');
    await until(() => spawner.last?.held.length === 1);
    spawner.last.crash();
    expect(failed(await job)).toBe('crashed');
    // The model was on the CPU, so the crash brings no GPU verdict and no second notice.
    expect(notices).toEqual([{ kind: 'crashed', modelId: 'a', gpu: false }]);
    const next = run(runtime, model('a'), 'j2');
    await until(() => spawner.workers.length === 2 && spawner.last.held.length === 1);
    spawner.last.release(spawner.last.held[0]);
    expect(failed(await next)).toBe('ok');
    // Counts started processes: the crashed one and its replacement.
    expect(runtime.spawnCount).toBe(2);
  });

  it('passes job progress on but never the probe\'s, and reports "load-model" before a language model loads', async () => {
    const { runtime, progress } = setup({
      script: (message, worker) => {
        if (message.type !== 'run') return undefined;
        // Three messages arrive in each run: one for the probe's job id, one valid, and one of an
        // unknown type. Only the middle one may reach the progress list.
        worker.send({ id: -1, type: 'progress', jobId: '__probe', progress: 0.5 });
        worker.send({ id: message.id, type: 'progress', jobId: message.jobId, progress: 0.5 });
        worker.send({ id: message.id, type: 'other', jobId: message.jobId, progress: 0.7 });
        return undefined;
      },
    });
    await run(runtime, model('a'), 'j1');
    const llm = model('l', { runtime: 'gguf', llm: { contextSize: 2048 }, operations: ['text-assist'] });
    await runtime.run(llm, { jobId: 'j2', op: 'text-assist' });
    // j1 has just its own progress. For j2 the loading stage comes first with value 0, before the
    // run can report anything.
    expect(progress).toEqual([
      ['j1', 0.5, undefined],
      ['j2', 0, 'load-model'],
      ['j2', 0.5, undefined],
    ]);
  });

  it('sends a scripted answer with the runs of language models only, as the script source gives it', async () => {
    const answer = '{"alternatives": ["scripted"]}';
    // The ONNX model has a script too, which shows that the model's kind decides and not merely
    // whether a script exists.
    const scripts: Record<string, string> = { l: answer, a: 'never sent' };
    const { runtime, spawner } = setup({ llmScript: (id) => scripts[id] ?? null });
    const llm = model('l', { runtime: 'gguf', llm: { contextSize: 2048 }, operations: ['text-assist'] });
    await runtime.run(llm, { jobId: 'j1', op: 'text-assist' });
    await run(runtime, model('a'), 'j2');
    // The source is asked again for each run: once the entry is gone, j3 carries no script
    // although the model is still loaded.
    delete scripts.l;
    await runtime.run(llm, { jobId: 'j3', op: 'text-assist' });
    const runs = spawner.last.of('run') as { jobId: string; script?: string }[];
    expect(runs.map((m) => [m.jobId, m.script])).toEqual([
      ['j1', answer],
      ['j2', undefined],
      ['j3', undefined],
    ]);
  });

  it('stops the process after a run that ran out of memory', async () => {
    // The code and detail reach the caller unchanged. The process is stopped even though it
    // answered, so the next run begins with a new one.
    const reply = (message: { id: number }): WorkerReply => ({ id: message.id, ok: false, code: 'insufficient-memory', detail: 'bad_alloc' });
    const { runtime, spawner } = setup({ script: (message) => (message.type === 'run' ? reply(message) : undefined) });
    const result = await run(runtime, model('a'), 'j1');
    expect(result).toEqual({ ok: false, jobId: 'j1', code: 'insufficient-memory', detail: 'bad_alloc' });
    expect(spawner.last.killed).toBe(true);
  });
});

describe('idle stop', () => {
  it('stops an idle process, and one that found a request outstanding tries again once it settled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Two idle minutes are the 120000 ms advanced below. The held stats request stands for the
    // outstanding one.
    const { runtime, spawner } = setup({ settings: { idleUnloadMinutes: 2 }, script: (message) => (message.type === 'stats' ? 'hold' : undefined) });
    await run(runtime, model('a'), 'j1');
    const info = runtime.refreshInfo();
    await until(() => spawner.last.held.length === 1);
    await vi.advanceTimersByTimeAsync(120000);
    expect(runtime.info().processRunning).toBe(true);
    spawner.last.release(spawner.last.held[0]);
    await info;
    // The clock is not moved again: the stop follows from the settled request, not from another
    // idle period.
    await until(() => !runtime.info().processRunning);
    expect(spawner.last.killed).toBe(true);
  });

  it('keeps a process that was used after the timer fired', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { runtime, spawner } = setup({ settings: { idleUnloadMinutes: 2 }, script: (message) => (message.type === 'stats' ? 'hold' : undefined) });
    await run(runtime, model('a'), 'j1');
    const info = runtime.refreshInfo();
    await until(() => spawner.last.held.length === 1);
    await vi.advanceTimersByTimeAsync(120000);
    // The timer has already fired and waits for the held request. This run counts as new use, so
    // settling that request must no longer stop the process.
    await run(runtime, model('a'), 'j2');
    spawner.last.release(spawner.last.held[0]);
    await info;
    // Half of a new idle period has passed and the process is still there; the second half stops
    // it, so the count began again with j2.
    await vi.advanceTimersByTimeAsync(60000);
    expect(runtime.info().processRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(60000);
    await until(() => !runtime.info().processRunning);
  });
});

describe('answers of the AI process', () => {
  // The first row needs 2 * 2 * 4 = 16 bytes but brings 4. Each answer is marked as ok, so it is
  // the content that must be checked, not just the flag.
  it.each([
    ['pixels that do not fill the size', { width: 2, height: 2, channels: 4, data: new Uint8Array(4), ms: 1, provider: 'cpu', rssMB: 1 }],
    ['a provider it does not know', { width: 1, height: 1, channels: 4, data: new Uint8Array(4), ms: 1, provider: 'gpu', rssMB: 1 }],
    ['no record', null],
  ])('fails a run whose answer has %s as "runtime"', async (_name, result) => {
    const { runtime } = setup({ script: (message) => (message.type === 'run' ? { id: message.id, ok: true, result } : undefined) });
    expect(await run(runtime, model('a'), 'j1')).toEqual({ ok: false, jobId: 'j1', code: 'runtime', detail: 'malformed answer from the AI process' });
  });

  it('cuts a failure\'s detail and keeps progress within 0 to 1 with known stages only', async () => {
    const { runtime, progress } = setup({
      script: (message, worker) => {
        if (message.type !== 'run') return undefined;
        // A value of 1.7 becomes 1, and the unknown stage is left out while the report itself
        // still goes through.
        worker.send({ id: message.id, type: 'progress', jobId: message.jobId, progress: 1.7, stage: 'bogus' });
        return { id: message.id, ok: false, code: 'runtime', detail: 'x'.repeat(5000) };
      },
    });
    const result = await run(runtime, model('a'), 'j1');
    // The detail of 5000 characters is cut to 500.
    expect(result.ok === false && result.detail?.length).toBe(500);
    expect(progress).toEqual([['j1', 1, undefined]]);
  });

  it('keeps a model out of the table when its load answer is malformed', async () => {
    // The answer names a provider but lacks the other fields of a valid load, such as its time and
    // memory figure.
    const { runtime } = setup({ script: (message) => (message.type === 'load' ? { id: message.id, ok: true, result: { provider: 'cpu' } } : undefined) });
    await expect(runtime.load(model('a'))).rejects.toMatchObject({ code: 'runtime' });
    expect(runtime.isLoaded('a').loaded).toBe(false);
  });
});
