/*
 * Drives the window's AI client against a fake host put in place with setAiBridge. A run stays
 * pending until the test settles it, so the state can be checked while a job runs, right after its
 * answer and one timer turn later. Events are fed straight into handleAiEvent, and results are
 * read from the zustand stores or from static markup. The stores, the bridge and the language are
 * shared by the whole module, so they are set anew before each test.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiModelInfo } from '../../../../shared/ai/aiModel';
import type { AiNotice } from '../../../../shared/ai/aiRuntime';
import { setLanguage } from '../../i18n';
import { useApp } from '../../store/appStore';
import type { AiBridge } from './aiBridge';
import { AiJobView } from './AiJobIndicator';
import { aiActions, aiStatuses } from './aiStore';
import { emptyAiStatus } from '../../../../shared/ai/aiStatus';
import { aiFailed, cancelTrackedJob, formatBytes, formatDuration, handleAiEvent, newJobId, runTracked, sampleImage, setAiBridge, testModel, useAi, useAiJobs } from './index';
import { initialAiState } from './aiStore';

/** A stand-in for the host's AI channels: runs wait until the test answers them. */
function fakeHost() {
  // Each call to `run` adds its request with the two functions that settle its promise. Tests pick
  // a run by its index, in the order of the calls.
  const runs: { request: { jobId: string; op: string; image?: { width: number; height: number } }; answer: (value: unknown) => void; fail: (error: Error) => void }[] = [];
  const cancelled: string[] = [];
  const api = {
    run: (request: never) => new Promise((answer, fail) => runs.push({ request, answer, fail })),
    cancelJob: async (jobId: string) => {
      cancelled.push(jobId);
      return true;
    },
    // Answers with an error object instead of rejecting, the form in which other host calls in
    // these tests fail too.
    runtimeInfo: async () => ({ error: 'runtime', detail: null }),
    onEvent: () => undefined,
  } as unknown as AiBridge;
  return { api, runs, cancelled };
}

/**
 * Waits one timer turn. endJob has queued its own zero-delay timer earlier, so that one fires
 * first and the clean-up is done when this resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Keeps just the compared fields, so toEqual is not upset by anything else a toast holds.
 */
const toasts = () => useApp.getState().toasts.map((x) => ({ kind: x.kind, message: x.message, detail: x.detail }));

let host: ReturnType<typeof fakeHost>;
// The language is reset as well, because some tests switch to Arabic and the texts expected
// elsewhere are English.
beforeEach(() => {
  host = fakeHost();
  setAiBridge(host.api);
  useAi.setState(initialAiState());
  useAiJobs.setState({ jobs: [] });
  useApp.setState({ toasts: [] });
  setLanguage('en');
});
afterEach(() => setAiBridge(null));

describe('formatting', () => {
  // Each row holds a function, not a finished text, so the same value can be formatted once in
  // each language. The Arabic texts wrap number and unit in a directional isolate (U+2068 to
  // U+2069) with a no-break space between them. The numbers sit at the edges of the rules: 1536
  // bytes are 1.5 KB and round to 2, 1023 stays in bytes, and 3723 seconds give 1 h 2 min with the
  // last 3 seconds dropped.
  it.each([
    [() => formatBytes(1536), '2 KB', '\u20682\u00a0كيلوبايت\u2069'],
    [() => formatBytes(1023), '1023 B', '\u20681023\u00a0بايت\u2069'],
    [() => formatBytes(73 * 1024 * 1024), '73.0 MB', '\u206873.0\u00a0ميغابايت\u2069'],
    [() => formatBytes(1.19 * 1024 ** 3), '1.19 GB', '\u20681.19\u00a0غيغابايت\u2069'],
    [() => formatDuration(-1), '', ''],
    [() => formatDuration(59), '59s', '\u206859\u00a0ث\u2069'],
    [() => formatDuration(77), '1m 17s', '\u20681\u00a0د\u2069 \u206817\u00a0ث\u2069'],
    [() => formatDuration(3723), '1h 2m', '\u20681\u00a0س\u2069 \u20682\u00a0د\u2069'],
  ])('%#: keeps the number with its unit, in each language', (format, english, arabic) => {
    expect(format()).toBe(english);
    setLanguage('ar');
    expect(format()).toBe(arabic);
  });
});

describe('tracked jobs', () => {
  it('numbers ids with one counter for every prefix', () => {
    // An id such as bg-time-n splits into three parts because neither these prefixes nor a base-36
    // time holds a hyphen; part 2 is the counter.
    const a = newJobId('bg');
    const b = newJobId('sel');
    expect(a).toMatch(/^bg-[0-9a-z]+-\d+$/);
    expect(Number(b.split('-')[2])).toBe(Number(a.split('-')[2]) + 1);
  });

  it('lists a job while it runs, then clears it and drops its late events', async () => {
    // Not awaited, since the fake host has not answered. runTracked lists the job before its first
    // await, so the next line already sees it.
    const run = runTracked({ jobId: 'bg-x-1', modelId: 'isnet-general', op: 'segment-foreground' }, 'remove-background');
    expect(useAiJobs.getState().jobs.map((j) => j.jobId)).toEqual(['bg-x-1']);
    handleAiEvent({ type: 'job', jobId: 'bg-x-1', progress: 0.5, stage: 'decode', text: '' });
    expect(useAi.getState()).toMatchObject({ jobs: { 'bg-x-1': 0.5 }, stages: { 'bg-x-1': 'decode' }, texts: { 'bg-x-1': '' } });
    // A cancelled job is an ordinary answer with `ok: false`; the promise resolves.
    host.runs[0].answer({ ok: false, jobId: 'bg-x-1', code: 'cancelled' });
    expect(await run).toMatchObject({ ok: false, code: 'cancelled' });
    expect(useAiJobs.getState().jobs).toEqual([]);
    // The job has left the list, but its progress is removed a turn later, so an event arriving in
    // between is still stored.
    handleAiEvent({ type: 'job', jobId: 'bg-x-1', progress: 0.9 });
    expect(useAi.getState().jobs['bg-x-1']).toBe(0.9);
    await turn();
    expect(useAi.getState()).toMatchObject({ jobs: {}, stages: {}, texts: {} });
    // After that turn the id counts as finished. Without this mark a late event would bring back a
    // progress entry that nothing removes.
    handleAiEvent({ type: 'job', jobId: 'bg-x-1', progress: 1 });
    expect(useAi.getState().jobs).toEqual({});
  });

  // The clean-up sits in a finally block, so a rejection clears the list just as an answer does,
  // and the error still reaches the caller.
  it('leaves no job behind a rejected run', async () => {
    const run = runTracked({ jobId: 'up-x-2', modelId: 'swin2sr-x2-lite', op: 'upscale-x2' }, 'upscale');
    host.runs[0].fail(new Error('bridge gone'));
    await expect(run).rejects.toThrow('bridge gone');
    expect(useAiJobs.getState().jobs).toEqual([]);
  });

  it('cancels through the registered action, else through the host', async () => {
    const stop = vi.fn();
    // Neither run is ever answered, so both jobs are still listed when they are cancelled. Only
    // the first registers an action of its own.
    void runTracked({ jobId: 'gen-1', modelId: 'sdxs-512', op: 'generate-image' }, 'text-to-image', { cancel: stop });
    void runTracked({ jobId: 'rm-1', modelId: 'lama-512', op: 'inpaint' }, 'remove-object');
    cancelTrackedJob('gen-1');
    cancelTrackedJob('rm-1');
    expect(stop).toHaveBeenCalledOnce();
    // The list holds `rm-1` alone: a registered action takes the place of the host call and is not
    // added to it.
    await vi.waitFor(() => expect(host.cancelled).toEqual(['rm-1']));
  });

  it('shows the newest job with the count of the others and its percent', () => {
    const now = Date.now();
    let jobs = [{ jobId: 'a', tool: 'enhance', startedAt: now - 7000 }];
    let progress = 0;
    // createElement stands in for JSX, which a .ts file cannot hold. Static rendering runs no
    // effects, so `now` stays as passed and the seconds are exact.
    const render = () => renderToStaticMarkup(createElement(AiJobView, { jobs, progress, now, compact: true }));
    expect(renderToStaticMarkup(createElement(AiJobView, { jobs: [], progress: 0.5, now, compact: true }))).toBe('');
    // The newest job starts 2 s in the future, so its elapsed time must be held at 0 and not shown
    // as negative.
    jobs = [...jobs, { jobId: 'b', tool: 'upscale', startedAt: now + 2000 }];
    let html = render();
    expect(html).toContain('Upscale image');
    expect(html).toContain('+1');
    expect(html).not.toContain('%');
    expect(html).toContain('>0 s<');
    // Rounds to 0 but is above 0, so the percent appears; the progress of exactly 0 before it
    // showed none.
    progress = 0.004;
    html = render();
    expect(html).toContain('>0%<');
    expect(html).toContain('aria-label="AI job running: Upscale image"');
    // With the newer job gone the view falls back to the older one, which started 7000 ms before
    // `now`.
    jobs = jobs.slice(0, 1);
    html = render();
    expect(html).toContain('Enhance image');
    expect(html).toContain('>7 s<');
    expect(html).not.toContain('+1');
  });
});

describe('events and notices', () => {
  // No model of this id is in the list, so the toast names the bare id. 2048 MB is written as 2.0
  // GB, while 512 MB stays in megabytes.
  const low: AiNotice = { kind: 'memory-low', modelId: 'gone-model', needMB: 2048, freeMB: 512, simulated: true };

  it('keeps the last 20 notices and toasts them by kind', () => {
    // A GPU fallback raises no toast, yet it takes a place among the notices.
    handleAiEvent({ type: 'notice', notice: { kind: 'gpu-fallback', modelId: 'x', verdict: 'crashed', detail: null } });
    expect(toasts()).toEqual([]);
    handleAiEvent({ type: 'notice', notice: low });
    expect(toasts()).toEqual([
      { kind: 'info', message: 'Little free memory for “gone-model”: it needs about 2.0 GB, 512 MB is free (simulated). Close other programs if AI becomes slow.', detail: undefined },
    ]);
    // With the two before them these make 21 notices, one over the limit. The oldest, the GPU
    // fallback, drops out and `low` becomes the first.
    for (let i = 0; i < 19; i++) handleAiEvent({ type: 'notice', notice: { kind: 'crashed', modelId: null, gpu: false } });
    const notices = useAi.getState().notices;
    expect(notices).toHaveLength(20);
    expect(notices[0]).toEqual(low);
    expect(toasts().at(-1)?.kind).toBe('error');
  });

  it('ignores malformed events', () => {
    const before = useAi.getState();
    for (const payload of [null, 7, { type: 'job' }, { type: 'status', status: null }, { type: 'other' }]) handleAiEvent(payload);
    // Compares by reference: a malformed payload must not even replace the state with an equal
    // copy.
    expect(useAi.getState()).toBe(before);
  });
});

describe('failure toast', () => {
  // A missing failure counts as `runtime`. The codes `too-large` and `invalid-input` have a second
  // wording for operations that work on text, so `too-large` speaks of the text for `translate`
  // and of the image for `upscale-x4`. A code without a translation is shown as it is.
  it.each([
    ['en', undefined, 'The AI tool failed', 'The AI runtime reported an error.'],
    ['en', { code: 'too-large', op: 'translate' }, 'The AI tool failed', 'The text is too long for this model.'],
    ['en', { code: 'invalid-input', op: 'design-assist' }, 'The AI tool failed', 'The text or request is not valid.'],
    ['en', { code: 'too-large', op: 'upscale-x4' }, 'The AI tool failed', 'The image is too large.'],
    ['en', { code: 'no-such-code' }, 'The AI tool failed', 'no-such-code'],
    ['ar', { code: 'too-large', op: 'text-assist' }, 'فشلت أداة الذكاء الاصطناعي', 'النص أطول مما يحتمله هذا النموذج.'],
  ])('%s %j', (lang, failure, message, detail) => {
    setLanguage(lang as 'en' | 'ar');
    aiFailed(failure);
    expect(toasts()).toEqual([{ kind: 'error', message, detail }]);
  });

  it('stays silent for a cancelled job', () => {
    aiFailed({ code: 'cancelled' });
    expect(toasts()).toEqual([]);
  });
});

describe('model self-test', () => {
  // Holds only the two fields these tests rely on; the cast covers the rest.
  const model = (operations: string[]) => ({ id: 'm', operations }) as unknown as AiModelInfo;

  it('answers without the host for a model with no operations', async () => {
    expect(await testModel(model([]))).toEqual({ ok: false, code: 'unsupported-operation' });
    expect(host.runs).toEqual([]);
  });

  // A 96 by 64 sample enlarged four times must come back as 384 by 256 with 4 bytes a pixel,
  // 393216 bytes. The second row is consistent in itself but was not enlarged; the third claims
  // the right size with 10 bytes of data.
  it.each([
    ['right shape', { width: 384, height: 256, channels: 4, data: new Uint8Array(384 * 256 * 4) }, { ok: true, ms: 5, provider: 'cpu' }],
    ['wrong size', { width: 96, height: 64, channels: 4, data: new Uint8Array(96 * 64 * 4) }, { ok: false, code: 'runtime' }],
    ['short data', { width: 384, height: 256, channels: 4, data: new Uint8Array(10) }, { ok: false, code: 'runtime' }],
  ])('checks an upscale-x4 answer: %s', async (_name, answer, want) => {
    const result = testModel(model(['upscale-x4']));
    await vi.waitFor(() => expect(host.runs).toHaveLength(1));
    expect(host.runs[0].request).toMatchObject({ op: 'upscale-x4', image: { width: 96, height: 64 } });
    host.runs[0].answer({ ok: true, jobId: host.runs[0].request.jobId, ms: 5, provider: 'cpu', ...answer });
    // The whole result is compared, so the image data must not be passed on with the time and the
    // provider.
    expect(await result).toEqual(want);
  });

  // An answer passes only if a proposal can be read from it. The last row has a list inside a
  // reasoning block that never closes, and that must not count as one.
  it.each([
    ['one proposal', '{"alternatives": ["اطلب قهوتك الآن"]}', { ok: true, ms: 5, provider: 'cpu' }],
    ['text that is no proposal', 'Sure! Here you go.', { ok: false, code: 'runtime' }],
    ['only a reasoning block', '<think>["اطلب"]', { ok: false, code: 'runtime' }],
  ])('checks a text-assist answer: %s', async (_name, text, want) => {
    const result = testModel(model(['text-assist']));
    await vi.waitFor(() => expect(host.runs).toHaveLength(1));
    expect(host.runs[0].request).toMatchObject({ op: 'text-assist', assist: { action: 'cta', count: 1, seed: 1 } });
    // The image fields are empty because the answer of a text operation is in `text`.
    host.runs[0].answer({ ok: true, jobId: host.runs[0].request.jobId, ms: 5, provider: 'cpu', width: 0, height: 0, channels: 1, data: new Uint8Array(0), text });
    expect(await result).toEqual(want);
  });

  it('draws a red disc on a gradient', () => {
    const img = sampleImage(96, 64);
    // Reads the four RGBA bytes of one pixel; rows are 96 pixels wide.
    const px = (x: number, y: number) => Array.from(img.data.subarray((y * 96 + x) * 4, (y * 96 + x) * 4 + 4));
    expect(img.data).toHaveLength(96 * 64 * 4);
    expect(px(48, 32)).toEqual([200, 40, 60, 255]);
    expect(px(0, 0)).toEqual([230, 230, 235, 255]);
    // Red falls by up to 40 across the width and green by up to 40 down the height: 230 - 40 = 190
    // and 230 - 39 = 191 in the last corner.
    expect(px(95, 63)).toEqual([230 - Math.round((40 * 95) / 96), 230 - Math.round((40 * 63) / 64), 235, 255]);
  });
});

describe('model list and actions', () => {
  it('marks a failed list ready with its code, retries only when forced, and stores action statuses', async () => {
    const calls: string[] = [];
    // Read at each call of `listModels`, so assigning it later changes the host's next answer.
    let list: unknown = { error: 'disabled', detail: null };
    const ok = { ...emptyAiStatus('isnet-general', 10), state: 'downloading', error: 'network' };
    setAiBridge({
      ...host.api,
      listModels: async () => (calls.push('list'), list),
      hardware: async () => (calls.push('hardware'), { error: 'runtime', detail: null }),
      download: async (id: string, consent: boolean) => (calls.push(`download ${id} ${consent}`), ok),
      verify: async () => ({ error: 'unknown-model', detail: null }),
    } as unknown as AiBridge);
    expect(await aiStatuses()).toEqual({});
    expect(useAi.getState()).toMatchObject({ ready: true, error: 'disabled' });
    // A failed list still counts as loaded, so a plain second call does not ask the host again;
    // only `true` does.
    await aiStatuses();
    expect(calls).toEqual(['list']);
    list = { models: [], statuses: [emptyAiStatus('isnet-general', 10)] };
    expect(Object.keys(await aiStatuses(true))).toEqual(['isnet-general']);
    expect(useAi.getState().error).toBeNull();
    // The action returns the error inside the status and stores that status too.
    expect(await aiActions.download('isnet-general')).toBe('network');
    expect(useAi.getState().statuses['isnet-general'].state).toBe('downloading');
    // An error object carries no status, so the code is returned and the stored state stays as it
    // was.
    expect(await aiActions.verify('isnet-general')).toBe('unknown-model');
    expect(useAi.getState().statuses['isnet-general'].state).toBe('downloading');
    expect(calls).toContain('download isnet-general true');
  });
});
