/*
 * Drives the generator's rules, view figures and actions against the real stores, with a fake AI
 * bridge in place of the models. A typical test sets the store, starts an action without awaiting
 * it, waits for the request to reach the bridge, answers it by hand, and only then awaits the
 * action and checks results and toasts. That order matters, since an action awaited before its
 * answer would never settle. The stores live at module level and are reset before each test.
 * Insert and save run through a replaced host, so they need no window or save dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AiRunRequest } from '../../../../../shared/ai/aiRun';
import type { ImageNode } from '../../../core/document/types';
import { docOf, mount, nodeOf, rect, undoLabels, editorState } from '../../../../../../test/support/renderer/src/store/testDocs';
import { nodeImageDecoder } from '../../../../../../test/support/renderer/src/services/imageDecodeNode';
import { nodeRasterCodec } from '../../../../../../test/support/renderer/src/core/raster/nodeRasterCanvas';
import { setLanguage, t } from '../../../i18n';
import { AssetStore } from '../../../services/assetStore';
import { setActiveEditor } from '../../../store/activeEditor';
import { undo } from '../../../store/editorStore';
import { useApp } from '../../../store/appStore';
import type { AiBridge } from '../aiBridge';
import { setAiBridge } from '../aiBridge';
import { useAiJobs } from '../aiJobs';
import { initialAiState, useAi } from '../aiStore';
import { initialAiToolsState, useAiTools } from '../useAiTools';
import { cancelGeneration, generate, insertResult, saveResult, setGenHost, stageLabel, translatePrompt, variation } from './genActions';
import { batchSeeds, clampSeed, fileStem, modelPrompt, randomSeed } from './genRules';
import { initialGenState, lastGenerateRun, useGen, type GenResult } from './genStore';
import { elapsedSeconds, requirementsText, runPercent } from './genView';
import catalogue from '../../../../../main/ai/catalogue/catalogue.json';
import { openGenerator } from './openGenerator';

/** The host's AI channels: each run waits until the test answers it. */
function fakeAiHost() {
  // Requests are kept in order of arrival, each with the resolver of its own promise, so a test
  // decides when and how a job ends.
  const runs: { request: AiRunRequest; answer: (value: unknown) => void }[] = [];
  const cancelled: string[] = [];
  const api = {
    run: (request: AiRunRequest) => new Promise((answer) => runs.push({ request, answer })),
    // Cancelling only records the job id and leaves the run pending. The test can then answer that
    // run as cancelled or as finished, which covers both outcomes of the race.
    cancelJob: async (jobId: string) => {
      cancelled.push(jobId);
      return true;
    },
    onEvent: () => undefined,
  } as unknown as AiBridge;
  return { api, runs, cancelled };
}

/**
 * A 4 × 2 picture needs 4 × 2 × 4 = 32 bytes, the length `pictureOf` insists on. Unequal sides
 * keep width and height distinguishable.
 */
const W = 4;
const H = 2;
const pixels = (fill: number) => new Uint8Array(W * H * 4).fill(fill);
/**
 * `extra` is spread last, so it can override any field, for example `data` with a wrong length.
 */
const picture = (jobId: string, fill = 9, extra: object = {}) => ({
  ok: true,
  jobId,
  width: W,
  height: H,
  channels: 4,
  data: pixels(fill),
  ms: 1250,
  provider: 'cpu',
  stages: { encodeMs: 10, denoiseMs: 20, decodeMs: 30, cached: false },
  truncated: false,
  ...extra,
});
/**
 * Toasts are cut down to three fields so that whole lists can be compared exactly, which also
 * proves that no further toast appeared.
 */
const toasts = () => useApp.getState().toasts.map((x) => ({ kind: x.kind, message: x.message, detail: x.detail }));
const STOPPED = { kind: 'info', message: 'Generate image (AI)', detail: 'Generation stopped. Finished images are kept.' };

let host: ReturnType<typeof fakeAiHost>;
/** Waits until the n-th run request has arrived and gives it. */
async function nthRun(n: number) {
  // The n-th request may not exist yet, because a batch sends the next one only after the previous
  // answer has been handled. Hence the polling; `n` counts from 1 over the whole test,
  // translations included.
  await vi.waitFor(() => expect(host.runs.length).toBeGreaterThanOrEqual(n));
  return host.runs[n - 1];
}

// The stores outlive a test, so results, jobs and toasts would leak into the next one without this
// reset. The language is fixed because many expectations compare English wording.
beforeEach(() => {
  host = fakeAiHost();
  setAiBridge(host.api);
  useAi.setState(initialAiState());
  useAiJobs.setState({ jobs: [] });
  useAiTools.setState(initialAiToolsState());
  useGen.setState(initialGenState());
  useApp.setState({ toasts: [] });
  setLanguage('en');
});
// Null gives insert and save their window host again. Clearing the editor matters to the tests
// that expect no document to be open.
afterEach(() => {
  setAiBridge(null);
  setGenHost(null);
  setActiveEditor(null);
});

describe('seeds, prompts and names', () => {
  // With a largest seed of 4294967295, the second fixed seed is (4294967295 + 1) % 4294967296 = 0.
  // Counts are held within 1 to 4, and the start is clamped first, so 7.9 begins at 7 and -3 at 0.
  it.each([
    ['fixed seeds wrap after the largest', batchSeeds('fixed', 4294967295, 3), [4294967295, 0, 1]],
    ['fixed seeds count up', batchSeeds('fixed', 42, 2), [42, 43]],
    ['a count above four makes four', batchSeeds('fixed', 7.9, 9), [7, 8, 9, 10]],
    ['a count below one makes one', batchSeeds('fixed', -3, 0), [0]],
  ])('%s', (_name, got, want) => expect(got).toEqual(want));

  // Infinity gives 0 rather than the largest seed, because the finite check comes before the
  // clamping; 5e9 is finite and is cut to the maximum.
  it.each([
    [-5, 0],
    [12.7, 12],
    [5e9, 4294967295],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('clampSeed(%d) is %d', (value, want) => expect(clampSeed(value)).toBe(want));

  it('draws separate unsigned 32-bit random seeds', () => {
    const seeds = batchSeeds('random', 42, 4);
    // Four equal-chance 32-bit draws collide about 6 times in 2^32, so the distinctness check is
    // practically stable. The fixed seed 42 plays no part in random mode.
    expect(new Set(seeds).size).toBe(4);
    for (const seed of [...seeds, randomSeed()]) expect(Number.isInteger(seed) && seed >= 0 && seed <= 4294967295).toBe(true);
  });

  // A single Arabic word makes the whole prompt need a translation, and an English text that
  // itself holds Arabic is refused. An empty prompt gives null even when an English text is
  // stored.
  it.each([
    ['English, as typed and trimmed', '  a red apple ', '', 'a red apple'],
    ['empty', '   ', 'an apple', null],
    ['Arabic without a translation', 'تفاحة حمراء', '', null],
    ['Arabic with its English', 'تفاحة حمراء', ' a red apple ', 'a red apple'],
    ['one Arabic word among English', 'a red تفاحة', '', null],
    ['Arabic in the English field', 'تفاحة', 'a red تفاحة', null],
  ])('the prompt sent: %s', (_name, prompt, english, want) => expect(modelPrompt({ prompt, english })).toBe(want));

  // In the first case the comma becomes a space, the first six words are kept and "wooden table"
  // falls away. Accented letters count as letters, so "é" survives, and a prompt of punctuation
  // alone falls back to "generated".
  it.each([
    ['A cup of coffee, on a wooden table', 42, 'a-cup-of-coffee-on-a-42'],
    ['?!… ,,', 7, 'generated-7'],
    ['Café  NUMBER 3 «style»', 1, 'café-number-3-style-1'],
  ])('%j with seed %d is named %j', (prompt, seed, want) => expect(fileStem({ prompt, seed })).toBe(want));

  // `load-model` has no translation key of its own and null builds a key without a stage, so both
  // fall back to the `encode-text` label.
  it.each([
    ['denoise', 'Generating the image…'],
    [null, 'Reading the prompt…'],
    ['load-model', 'Reading the prompt…'],
  ])('stage %j reads %j', (stage, want) => expect(stageLabel(stage)).toBe(want));

  it('opens only with a document', () => {
    openGenerator();
    expect(useAiTools.getState().generate).toBe(false);
    mount(docOf([]));
    openGenerator();
    expect(useAiTools.getState().generate).toBe(true);
  });
});

describe('dialog figures', () => {
  it('writes the requirements from the catalogue entry, the sizes as left-to-right islands', () => {
    const model = catalogue.models.find((m) => m.id === 'sdxs-512')!;
    // The download size is summed from the catalogue's files, so the expected text below changes
    // along with the catalogue's figures.
    const info = { requirements: model.requirements, totalBytes: model.files.reduce((sum, f) => sum + f.size, 0), msPerImage: model.msPerImage };
    // The invisible isolate marks U+2066 and U+2069, which `ltr` puts around each size, are
    // stripped to keep the expected sentence readable.
    expect(requirementsText(info, t).replace(/[\u2066\u2069]/g, '')).toBe(
      'Needs 6.00 GB of memory (8.00 GB recommended) · download 841.2 MB · ≈ 1.2 s per image on the development computer (Intel i7-14700, CPU)',
    );
    // Without a catalogue time the default of 1200 ms applies, which also reads 1.2 s.
    expect(requirementsText({ ...info, msPerImage: undefined }, t)).toContain('≈ 1.2 s per image');
  });

  // Image 2 of 4 half done is (1 + 0.5) / 4 = 0.375, or 37.5, rounded to 38. A translation uses
  // its progress directly, so its total of 0 is never a divisor. Zero and NaN progress both end at
  // the floor of 2.
  it.each([
    ['image 2 of 4 half done', { index: 1, total: 4, translating: false }, 0.5, 38],
    ['the first image just started', { index: 0, total: 4, translating: false }, 0, 2],
    ['the last image done', { index: 3, total: 4, translating: false }, 1, 100],
    ['a translation half done', { index: 0, total: 0, translating: true }, 0.5, 50],
    ['progress that is not a number', { index: 0, total: 1, translating: false }, Number.NaN, 2],
  ])('the bar for %s', (_name, run, progress, want) => expect(runPercent(run, progress)).toBe(want));

  // 2999 ms elapsed is floored to 2 seconds. A reading before the start gives -1, which is raised
  // to 0.
  it.each([
    [1000, 3999, 2],
    [5000, 4000, 0],
  ])('a job started at %d and read at %d shows %d whole seconds', (startedAt, now, want) => expect(elapsedSeconds(startedAt, now)).toBe(want));
});

describe('translation and batches', () => {
  it('translates the whole trimmed prompt and sends the English with the Arabic kept as its source', async () => {
    useGen.setState({ prompt: ' فنجان قهوة ' });
    const translated = translatePrompt();
    const tr = await nthRun(1);
    expect(tr.request).toMatchObject({ modelId: 'opus-mt-ar-en', op: 'translate', text: 'فنجان قهوة' });
    expect(tr.request.jobId).toMatch(/^tr-/);
    expect(useGen.getState().run).toMatchObject({ translating: true, total: 0 });
    // The call returns 0 without a request: a run is in progress, and the Arabic prompt has no
    // English text yet. The first image is therefore request 2 below.
    expect(await generate()).toBe(0);
    // `translatePrompt` reads only the text and the time of a successful answer, so the empty
    // picture fields do no harm here.
    tr.answer({ ok: true, jobId: tr.request.jobId, width: 0, height: 0, channels: 1, data: new Uint8Array(0), ms: 840, provider: 'cpu', text: 'a cup of coffee' });
    expect(await translated).toBe(true);
    expect(useGen.getState()).toMatchObject({ english: 'a cup of coffee', englishFor: 'فنجان قهوة', translateMs: 840, run: null });

    // Starting at the largest seed makes the second image wrap to 0, which checks the wrapping
    // through the actual requests.
    useGen.setState({ seedMode: 'fixed', seed: 4294967295, count: 2 });
    const made = generate();
    const first = await nthRun(2);
    expect(first.request).toMatchObject({ modelId: 'sdxs-512', op: 'generate-image', text: 'a cup of coffee', seed: 4294967295 });
    expect(useGen.getState().run).toMatchObject({ index: 0, total: 2, translating: false });
    first.answer(picture(first.request.jobId));
    const second = await nthRun(3);
    expect(second.request.seed).toBe(0);
    second.answer(picture(second.request.jobId, 5, { truncated: true }));
    expect(await made).toBe(2);
    const results = useGen.getState().results;
    // Newest first: seed 0 was made second and leads the list, and each result keeps its own
    // `truncated` flag.
    expect(results.map((r) => [r.seed, r.prompt, r.sourcePrompt, r.truncated])).toEqual([
      [0, 'a cup of coffee', 'فنجان قهوة', true],
      [4294967295, 'a cup of coffee', 'فنجان قهوة', false],
    ]);
    // Every finished image replaces this record, so after the batch it describes the second image
    // alone.
    expect(lastGenerateRun()).toEqual({ ms: 1250, stages: { encodeMs: 10, denoiseMs: 20, decodeMs: 30, cached: false }, seed: 0, prompt: 'a cup of coffee' });
    expect(useGen.getState().run).toBeNull();
  });

  // English text is written only after a successful answer, so a failure leaves the earlier
  // translation usable, while `run` is cleared either way.
  it('keeps the English text when a translation fails and says why', async () => {
    useGen.setState({ prompt: 'قهوة', english: 'coffee', englishFor: 'قهوة' });
    const translated = translatePrompt();
    const tr = await nthRun(1);
    tr.answer({ ok: false, jobId: tr.request.jobId, code: 'not-installed' });
    expect(await translated).toBe(false);
    expect(useGen.getState()).toMatchObject({ english: 'coffee', run: null });
    expect(toasts()).toEqual([{ kind: 'error', message: 'The AI tool failed', detail: expect.any(String) }]);
  });

  // A null answer stands for a job that completed despite the cancel: its picture is kept, and the
  // batch ends before image 3.
  it.each([
    ['cancelled in time', { ok: false, code: 'cancelled' }, 1],
    ['finished before the cancel took effect', null, 2],
  ])('a cancel in image 2 of 4, %s, keeps the finished images and tells once', async (_name, secondAnswer, kept) => {
    useGen.setState({ prompt: 'an apple', count: 4 });
    const made = generate();
    const first = await nthRun(1);
    first.answer(picture(first.request.jobId));
    const second = await nthRun(2);
    cancelGeneration();
    // The cancel must have reached the bridge before the run is answered, otherwise the test would
    // not fix the order of the two.
    await vi.waitFor(() => expect(host.cancelled).toEqual([second.request.jobId]));
    second.answer(secondAnswer ? { ...secondAnswer, jobId: second.request.jobId } : picture(second.request.jobId));
    expect(await made).toBe(kept);
    expect(host.runs).toHaveLength(2);
    expect(useGen.getState().results.map((r) => r.id)).toEqual([first.request.jobId, second.request.jobId].slice(0, kept).reverse());
    // Both paths give one toast. A cancelled answer announces the stop inside the loop, and the
    // check after the loop would announce it again but for the `told` flag.
    expect(toasts()).toEqual([STOPPED]);
  });

  // The new picture goes in front of sixteen, making seventeen, and the cut drops the last entry,
  // `old-15`. Age is judged by position, not by any time stamp.
  it('keeps the newest sixteen results', async () => {
    const old = (i: number): GenResult => ({ id: `old-${i}`, width: W, height: H, data: pixels(i), seed: i, prompt: 'p', ms: 1, truncated: false });
    useGen.setState({ prompt: 'a pear', results: Array.from({ length: 16 }, (_, i) => old(i)) });
    const made = generate([3]);
    const run = await nthRun(1);
    run.answer(picture(run.request.jobId));
    expect(await made).toBe(1);
    const ids = useGen.getState().results.map((r) => r.id);
    expect(ids).toHaveLength(16);
    expect(ids[0]).toBe(run.request.jobId);
    expect(ids).not.toContain('old-15');
    expect(ids[15]).toBe('old-14');
  });

  // The picture of no size has 0 bytes, which agrees with 0 × 0 × 4, so only the check for
  // positive sides rejects it. The other picture has 5 bytes where 32 are due.
  it.each([
    ['a picture whose bytes do not match its size', (jobId: string) => picture(jobId, 1, { data: new Uint8Array(5) })],
    ['a picture of no size', (jobId: string) => picture(jobId, 1, { width: 0, height: 0, data: new Uint8Array(0) })],
    ['a refused run', (jobId: string) => ({ ok: false, jobId, code: 'insufficient-memory' })],
  ])('stops the batch on %s with one error and keeps nothing', async (_name, answer) => {
    useGen.setState({ prompt: 'a pear', count: 3 });
    const made = generate();
    const run = await nthRun(1);
    run.answer(answer(run.request.jobId));
    expect(await made).toBe(0);
    // A count of 3 with a single request shows that the first failure ends the batch without
    // trying the remaining seeds.
    expect(host.runs).toHaveLength(1);
    expect(useGen.getState().results).toEqual([]);
    expect(toasts().map((x) => [x.kind, x.message])).toEqual([['error', 'The AI tool failed']]);
  });

  it('makes a variation of an Arabic result with its English and a new seed', async () => {
    const result: GenResult = { id: 'gen-a', width: W, height: H, data: pixels(1), seed: 5, prompt: 'a red apple', sourcePrompt: 'تفاحة حمراء', ms: 1, truncated: false };
    useGen.setState({ prompt: 'something else' });
    const made = variation(result);
    // The first request is already the image job: the variation stores the result's English beside
    // its Arabic source, so no translation is run again.
    const run = await nthRun(1);
    expect(useGen.getState()).toMatchObject({ prompt: 'تفاحة حمراء', english: 'a red apple', englishFor: 'تفاحة حمراء' });
    expect(run.request).toMatchObject({ text: 'a red apple' });
    run.answer(picture(run.request.jobId));
    expect(await made).toBe(1);
    // `generate` derives the source anew from the typed prompt, so it is present only because the
    // variation put the Arabic text back there.
    expect(useGen.getState().results[0].sourcePrompt).toBe('تفاحة حمراء');
  });
});

describe('insert and save', () => {
  const result: GenResult = { id: 'gen-1', width: W, height: H, data: pixels(200), seed: 42, prompt: 'A cup of coffee, on a wooden table', sourcePrompt: 'فنجان قهوة', ms: 1, truncated: false };
  const saved: { name: string; filters: unknown; bytes: Uint8Array }[] = [];
  // The host looks this variable up at save time, so a test can swap the dialog's answer after the
  // host has been installed.
  let answerSave: () => Promise<string | null>;
  beforeEach(() => {
    // Emptied in place because the list is a constant shared by all tests of this group.
    saved.length = 0;
    answerSave = async () => '/tmp/out.png';
    // This runs after the outer reset. A new asset store per test keeps inserted pictures from
    // carrying over.
    setGenHost({
      encodePng: nodeRasterCodec.encodePng,
      assets: new AssetStore({ decoder: nodeImageDecoder }),
      saveAs: async (name, filters, bytes) => {
        saved.push({ name, filters, bytes });
        return answerSave();
      },
    });
  });

  it('inserts one image with its generation record in one undo step and closes the generator', async () => {
    // The rectangle is there from the start, so the undo below can show that only the insertion is
    // taken back.
    mount(docOf([rect('r')]));
    useAiTools.setState({ generate: true });
    const id = await insertResult(result);
    expect(id).not.toBeNull();
    const node = nodeOf(id as string) as ImageNode;
    expect(node).toMatchObject({
      name: 'a-cup-of-coffee-on-a-42',
      aiGeneration: { model: 'sdxs-512', prompt: 'A cup of coffee, on a wooden table', seed: 42, steps: 1, sourcePrompt: 'فنجان قهوة' },
    });
    // The asset's name carries the `.png` ending, while the node's name is the bare stem.
    expect(editorState().doc.assets[node.assetId as string]).toMatchObject({ name: 'a-cup-of-coffee-on-a-42.png', width: W, height: H });
    expect(editorState().selection).toEqual([id]);
    expect(undoLabels()).toEqual(['Insert generated image']);
    expect(useAiTools.getState().generate).toBe(false);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Generate image (AI)', detail: 'Image inserted (model, prompt and seed are stored with it).' }]);
    // One undo has to remove both the node and its asset; a second history entry or a leftover
    // asset would fail here.
    undo();
    expect(editorState().doc.pages[0].nodes.map((n) => n.id)).toEqual(['r']);
    expect(editorState().doc.assets).toEqual({});
  });

  // The action gives up before encoding anything, so the generator stays open and the result
  // remains at hand.
  it('inserts nothing without a document', async () => {
    useAiTools.setState({ generate: true });
    expect(await insertResult(result)).toBeNull();
    expect(useAiTools.getState().generate).toBe(true);
  });

  it('saves a PNG under the prompt’s name and says where', async () => {
    expect(await saveResult(result)).toBe('/tmp/out.png');
    expect(saved.map((s) => [s.name, s.filters])).toEqual([['a-cup-of-coffee-on-a-42.png', [{ name: 'PNG', extensions: ['png'] }]]]);
    // Bytes 1 to 3 of a PNG signature spell "PNG", which shows that encoded data and not raw RGBA
    // reached the dialog.
    expect([...saved[0].bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Generate image (AI)', detail: 'Saved: \u2066/tmp/out.png\u2069' }]);
  });

  // A null path means the user dismissed the dialog, so no toast appears. A rejected save is
  // caught and its message becomes the toast's detail, so callers get null and not an exception.
  it.each([
    ['cancelled quietly', async () => null, []],
    ['a failed write reported', () => Promise.reject(new Error('EACCES: permission denied')), [{ kind: 'error', message: 'Generate image (AI)', detail: 'EACCES: permission denied' }]],
  ])('a save %s gives null', async (_name, answer, want) => {
    answerSave = answer;
    expect(await saveResult(result)).toBeNull();
    expect(toasts()).toEqual(want);
  });
});
