// The `ai` channels through the real dispatch and sender check, over the test catalogue, the real
// model store in a temporary user-data folder and a loopback download server.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AiModel } from '../../../shared/ai/aiModel';
import type { AiRunResult } from '../../../shared/ai/aiRun';
import { IPC } from '../../../shared/bridge/channels';
import catalogue from '../../../../test/support/main/ai/catalogue/catalogue.json';
import { startLoopbackServer, type LoopbackServer } from '../../../../test/support/main/ai/loopbackHttps';
import { clearHandlers, dispatchCall, type SenderFrame } from '../../ipc';
import { registerIpcHandlers } from '../../ipcHandlers';
import type { AppWindow } from '../../platform/appWindow';
import { setExternalOpenRecorder } from '../../platform/openExternal';
import { APP_ORIGIN, installSecurityPolicy } from '../../securityPolicy';
import { hostWindows } from '../../windowState';
import { setUserDataDir } from '../../storage';
import { originPolicy } from '../download/source';
import { GPU_PROBE_FILE, currentGpuSetupKey } from '../hardware/gpuVerdictStore';
import { aiServiceSetup, existingAi, resetAiForTests } from './aiServices';
import { createAiTestHooks } from './aiTestHooks';
import { aiTestOverrides } from './testOverrides';

/**
 * Calls the `ai` channels the way the window does and checks refusals, links, the effects of
 * settings, and real downloads and runs. `call` passes through the dispatcher as a top-level
 * frame, and whatever is sent back to the window collects in `events`. One temporary user-data
 * folder serves the whole file, so what a test leaves on disk is there for the next one.
 * Catalogue, settings, overrides and AI services are set up again around each test, and the
 * services are created again by the first call that needs them.
 */
const events: { type: string; [key: string]: unknown }[] = [];
const window = { isDestroyed: () => false, send: (_channel: string, event: { type: string }) => void events.push(event) };
/**
 * The stub window on the application's own origin and in the top frame: the sender under which
 * each `call` is made.
 */
const top: SenderFrame = { window: window as unknown as AppWindow, isTopFrame: true, url: `${APP_ORIGIN}/index.html` };
const call = (channel: string, ...args: unknown[]) => dispatchCall(top, channel, args);
/**
 * TypeScript widens the strings of an imported JSON file to `string`, so the entries fit the model
 * type only through a cast.
 */
const MODELS = catalogue.models as unknown as AiModel[];
/**
 * Read while the module loads, before `beforeEach` puts the test catalogue in place, so it still
 * holds the built-in values.
 */
const builtIn = { manifest: aiServiceSetup.manifest, host: aiServiceSetup.host };

let dir: string;
let opened: string[];

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-ai-channels-'));
  setUserDataDir(dir);
  installSecurityPolicy('/repo/src/main');
  registerIpcHandlers({ takePendingOpenFile: () => null, forceClose: () => undefined, firstPaint: () => undefined });
  // The same stub is the sender's window and the main window, so an event sent to either one lands
  // in `events`.
  hostWindows.mainWindow = window as unknown as AppWindow;
});
afterAll(async () => {
  hostWindows.mainWindow = null;
  clearHandlers();
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});
// The settings go through the real channel, and the reset comes last so that nothing this call may
// have created remains. The test that expects no AI services before the first call depends on that
// order.
beforeEach(async () => {
  aiServiceSetup.manifest = MODELS;
  aiServiceSetup.host = catalogue.modelHost;
  opened = [];
  // Emptied in place, because the stub window's `send` keeps pushing to this same array.
  events.length = 0;
  // Addresses are recorded here, so a test can compare exactly what would have been opened.
  setExternalOpenRecorder((url) => opened.push(url));
  await call(IPC.settingsSet, { aiEnabled: true, ai: { executionProvider: 'auto', threads: 0, idleUnloadMinutes: 10 } });
  resetAiForTests();
});
// The services are reset while the test's overrides still apply; only then do the overrides return
// to null and the built-in catalogue come back. Without this a simulated memory size or download
// source would carry over into the next test.
afterEach(() => {
  resetAiForTests();
  setExternalOpenRecorder(null);
  Object.assign(aiTestOverrides, { source: null, freeBytes: null, ramMB: null, freeRamMB: null, fault: null });
  Object.assign(aiServiceSetup, builtIn);
});

/**
 * `bytes` can be set apart from the sides to build a wrong length: 4 × 4 RGBA needs 64 bytes, so
 * 63 is one short.
 */
const image = (width: number, height: number, bytes = width * height * 4) => ({ width, height, data: new Uint8Array(bytes) });

describe('refusals', () => {
  // The order of the steps matters. The cancel and the missing folder are checked before the list
  // call, which is the first to create the services, and even that one starts no process.
  it('creates nothing before the first call, and a cancel of a job creates nothing either', async () => {
    expect(await call(IPC.aiCancelJob, 'job-1')).toBe(false);
    expect(existingAi()).toBeNull();
    await expect(fs.stat(path.join(dir, 'ai-models'))).rejects.toThrow();
    expect(await call(IPC.aiListModels)).toMatchObject({ models: expect.any(Array), statuses: expect.any(Array) });
    expect(existingAi()?.runtime.spawnCount).toBe(0);
  });

  it('answers the hardware summary without starting the AI process, with the simulated memory in place of the real', async () => {
    aiTestOverrides.ramMB = 4096;
    aiTestOverrides.freeRamMB = 1000;
    expect(await call(IPC.aiHardware)).toMatchObject({ ram: { totalMB: 4096, freeMB: 1000 }, disk: { modelsBytes: 0 } });
    expect(await call(IPC.aiUnloadAll)).toMatchObject({ processRunning: false, memory: { totalMB: 4096 } });
    // Half of the simulated 4096 MiB is 2048, which is also the policy's minimum, so the budget
    // follows the simulated memory and not the machine's.
    expect(await call(IPC.aiRuntimeInfo)).toMatchObject({ memory: { totalMB: 4096, freeMB: 1000, simulated: true, budgetMB: 2048 } });
    expect(existingAi()?.runtime.spawnCount).toBe(0);
  });

  // The rows fix which check answers first when several would refuse. For a download, consent
  // comes before the AI switch and the switch before the model id; for a load, the id comes before
  // the switch. A swapped order would change the error the window gets.
  it.each([
    ['a consent that is not exactly true, even with AI off', false, IPC.aiDownload, ['realesrgan-x4v3', 'yes'], { error: 'no-consent', detail: null }],
    ['a consent of 1', true, IPC.aiDownload, ['realesrgan-x4v3', 1], { error: 'no-consent', detail: null }],
    ['a download with AI off, before the model id', false, IPC.aiDownload, ['no-such-model', true], { error: 'disabled', detail: null }],
    ['a load of an unknown model with AI off, the id first', false, IPC.aiLoad, ['no-such-model'], { error: 'unknown-model', detail: null }],
    ['a load with AI off', false, IPC.aiLoad, ['realesrgan-x4v3'], { error: 'disabled', detail: null }],
    ['a pause of an id without model-id syntax', true, IPC.aiPause, ['../x'], { error: 'unknown-model', detail: null }],
  ])('answers %s', async (_name, enabled, channel, args, answer) => {
    await call(IPC.settingsSet, { aiEnabled: enabled });
    expect(await call(channel, ...args)).toEqual(answer);
  });

  // A valid ×4 request on a 2 × 2 image. The patch is spread last, so a row replaces only the
  // fields it names.
  const run = (patch: Record<string, unknown>) => ({ jobId: 'job-1', modelId: 'realesrgan-x4v3', op: 'upscale-x4', image: image(2, 2), ...patch });
  // A job id that fails its check is not echoed: the answer carries an empty one instead. The
  // first row also shows that this check comes before the AI switch.
  it.each([
    ['a 65-character job id, even with AI off', false, run({ jobId: 'j'.repeat(65) }), ''],
    ['no record at all', true, 'run', ''],
  ])('answers "invalid-input" with no job id for %s', async (_name, enabled, request, jobId) => {
    await call(IPC.settingsSet, { aiEnabled: enabled });
    expect(await call(IPC.aiRun, request)).toEqual({ ok: false, jobId, code: 'invalid-input' });
  });

  // Each row breaks a rule, and rows that break two show which answer wins: an undeclared
  // operation before the image is looked at, a malformed request before the memory. The two
  // oversized images carry buffers of full length, so their size and not a length mismatch is
  // refused; 5000 × 4 gives an output side of 20000. The mask row starts at 1 and is 2 wide, so it
  // ends at 3 in an image only 2 wide.
  it.each([
    ['AI off', { aiEnabled: false }, run({}), 'disabled'],
    ['an unknown model', {}, run({ modelId: 'nope' }), 'unknown-model'],
    ['an operation the model does not declare, before the records', {}, run({ op: 'inpaint', image: 'x' }), 'unsupported-operation'],
    ['an output side above the limit', {}, run({ image: image(5000, 5000) }), 'too-large'],
    ['an input above the pixel limit', {}, run({ op: 'restore-detail', image: image(10000, 6000) }), 'too-large'],
    ['RGBA data one byte short', {}, run({ image: image(4, 4, 63) }), 'invalid-input'],
    ['a mask reaching outside the image', {}, { ...run({}), modelId: 'migan-512', op: 'inpaint', mask: { x: 1, y: 1, width: 2, height: 2, data: new Uint8Array(4) } }, 'invalid-input'],
    ['an image generation without a seed', {}, { jobId: 'job-1', modelId: 'sdxs-512', op: 'generate-image', text: 'a cat' }, 'invalid-input'],
    ['an image generation above the installed memory', { ram: 4096 }, { jobId: 'job-1', modelId: 'sdxs-512', op: 'generate-image', text: 'a cat', seed: 1 }, 'insufficient-memory'],
    ['a design-assistant run without a request', {}, { jobId: 'job-1', modelId: 'qwen35-2b-q4km', op: 'design-assist' }, 'invalid-input'],
    ['a design brief of 601 units, before the memory', { ram: 4096 }, { jobId: 'job-1', modelId: 'qwen35-2b-q4km', op: 'design-assist', design: { brief: 'a'.repeat(601) } }, 'invalid-input'],
    ['a design-assistant run above the installed memory', { ram: 4096 }, { jobId: 'job-1', modelId: 'qwen35-2b-q4km', op: 'design-assist', design: { brief: 'Cafe opening' } }, 'insufficient-memory'],
    ['a design-assistant run on a model without it', {}, { jobId: 'job-1', modelId: 'gemma4-e2b-q4km', op: 'design-assist', design: { brief: 'Cafe opening' } }, 'unsupported-operation'],
    ['a text-assistant run without a request', {}, { jobId: 'job-1', modelId: 'qwen35-2b-q4km', op: 'text-assist' }, 'invalid-input'],
    ['a text-assistant request of 2001 units, before the memory', { ram: 4096 }, { jobId: 'job-1', modelId: 'qwen35-2b-q4km', op: 'text-assist', assist: { action: 'rewrite', text: 'a'.repeat(2001) } }, 'invalid-input'],
    ['a text-assistant run above the installed memory', { ram: 4096 }, { jobId: 'job-1', modelId: 'qwen35-2b-q4km', op: 'text-assist', assist: { action: 'rewrite', text: 'Fresh coffee' } }, 'insufficient-memory'],
    ['a text-assistant run on a model without it', {}, { jobId: 'job-1', modelId: 'opus-mt-ar-en', op: 'text-assist', assist: { action: 'rewrite', text: 'Fresh coffee' } }, 'unsupported-operation'],
  ])('refuses a run with %s', async (_name, patch: { aiEnabled?: boolean; ram?: number }, request, code) => {
    // `beforeEach` has already switched AI on, so only an explicit false needs a call.
    if (patch.aiEnabled === false) await call(IPC.settingsSet, { aiEnabled: false });
    // A row without `ram` sets null, which leaves the memory unsimulated.
    aiTestOverrides.ramMB = patch.ram ?? null;
    expect(await call(IPC.aiRun, request)).toEqual({ ok: false, jobId: 'job-1', code });
    // A refusal may come before the services exist, in which case there is no runtime to ask and
    // the count is taken as 0.
    expect(existingAi()?.runtime.spawnCount ?? 0).toBe(0);
  });

  // The manifest is replaced while no services exist, so the first call meets the invalid one.
  // Listing can pass on the reason as an error with a detail, while a run keeps its fixed result
  // shape and reports the model as unknown.
  it('answers "runtime" on guarded channels and "unknown-model" on runs while the catalogue is invalid', async () => {
    aiServiceSetup.manifest = [{ ...MODELS[0], id: 'Bad Id' }];
    expect(await call(IPC.aiListModels)).toEqual({ error: 'runtime', detail: expect.stringMatching(/^AI manifest invalid: /) });
    expect(await call(IPC.aiRun, run({}))).toEqual({ ok: false, jobId: 'job-1', code: 'unknown-model' });
  });
});

describe('links', () => {
  // The last row is a kind with no address behind it: the answer is false and nothing is recorded.
  it.each([
    ['licence', true, ['https://models.test/zelvora-test/realesrgan-x4v3/licence']],
    ['source', true, ['https://models.test/zelvora-test/realesrgan-x4v3']],
    ['homepage', false, []],
  ])('opens the catalogue address of kind %s only', async (kind, answer, urls) => {
    const model = MODELS.find((m) => m.id === 'realesrgan-x4v3')!;
    // Pins the fixture's addresses first, so a changed catalogue fails here and not as a puzzling
    // mismatch in `opened`.
    expect([model.licence.url, model.source.pageUrl]).toEqual([
      'https://models.test/zelvora-test/realesrgan-x4v3/licence',
      'https://models.test/zelvora-test/realesrgan-x4v3',
    ]);
    expect(await call(IPC.aiOpenLink, 'realesrgan-x4v3', kind)).toBe(answer);
    expect(await call(IPC.aiOpenLink, 'no-such-model', kind)).toBe(false);
    expect(opened).toEqual(urls);
  });

  // `MODELS` is shared by the whole file, so the change is made on a deep copy and a new list is
  // installed; editing the entry itself would leak into later tests.
  const withLink = (change: (m: { licence: { url: string }; source: { pageUrl: string } }) => void) => {
    const copy = structuredClone(MODELS.find((m) => m.id === 'realesrgan-x4v3')!);
    change(copy);
    aiServiceSetup.manifest = MODELS.map((m) => (m.id === copy.id ? copy : m));
  };

  // The rows vary scheme, host, credentials, port and placeholder. The credentials and port rows
  // keep the permitted host, so a check of the host name alone would let them through.
  it.each([
    ['a plain http address', (m: { licence: { url: string } }) => void (m.licence.url = 'http://models.test/zelvora-test/realesrgan-x4v3/licence')],
    ['a host outside the policy', (m: { licence: { url: string } }) => void (m.licence.url = 'https://evil.example/licence')],
    ['an address with credentials', (m: { licence: { url: string } }) => void (m.licence.url = 'https://u:p@models.test/licence')],
    ['another port', (m: { licence: { url: string } }) => void (m.licence.url = 'https://models.test:8443/licence')],
    ['a placeholder address', (m: { licence: { url: string } }) => void (m.licence.url = 'https://models.invalid/placeholder/x/licence')],
  ])('opens nothing for %s', async (_name, change) => {
    withLink(change);
    expect(await call(IPC.aiOpenLink, 'realesrgan-x4v3', 'licence')).toBe(false);
    expect(opened).toEqual([]);
  });

  it('opens nothing of the built-in catalogue, whose entries hold placeholders', async () => {
    // Undoes the test catalogue that `beforeEach` installed, so the loop goes through the built-in
    // entries.
    Object.assign(aiServiceSetup, builtIn);
    for (const m of builtIn.manifest) {
      expect(await call(IPC.aiOpenLink, m.id, 'licence')).toBe(false);
      expect(await call(IPC.aiOpenLink, m.id, 'source')).toBe(false);
    }
    expect(opened).toEqual([]);
  });
});

describe('settings and the AI switch', () => {
  it('forgets the GPU verdicts when the provider changes, not when the threads do', async () => {
    // The stored verdict is filed under the key of the machine's current setup, so that it counts
    // as belonging to this hardware when the services read it.
    const key = await currentGpuSetupKey();
    const verdict = { verdict: 'mismatch', detail: 'mismatch: psnr 3', at: 1 };
    // Written before the first AI call of the test, since the services do not exist yet and will
    // find the file when they start.
    await fs.writeFile(path.join(dir, GPU_PROBE_FILE), JSON.stringify({ key, models: { 'isnet-general': verdict } }));
    expect(await call(IPC.aiRuntimeInfo)).toMatchObject({ gpu: { 'isnet-general': { verdict: 'mismatch' } } });
    // Only the thread count differs from the settings in `beforeEach`; the later call changes only
    // the provider, so each effect has a single cause.
    await call(IPC.settingsSet, { ai: { executionProvider: 'auto', threads: 4, idleUnloadMinutes: 10 } });
    expect(await call(IPC.aiRuntimeInfo)).toMatchObject({ gpu: { 'isnet-general': { verdict: 'mismatch' } } });
    await call(IPC.settingsSet, { ai: { executionProvider: 'cpu', threads: 4, idleUnloadMinutes: 10 } });
    expect(await call(IPC.aiRuntimeInfo)).toMatchObject({ gpu: {} });
    // The answer above is already empty, but the file may be written later, so it is polled.
    await expect.poll(async () => JSON.parse(await fs.readFile(path.join(dir, GPU_PROBE_FILE), 'utf8')).models, { timeout: 60000 }).toEqual({});
  });

  describe('downloads', () => {
    let server: LoopbackServer;
    beforeAll(async () => {
      // The handler given here does nothing; the test installs its own before it starts a
      // download.
      server = await startLoopbackServer(() => undefined);
    });
    afterAll(() => server.close());

    it('pauses a running download when AI is switched off, and does not resume it when it is on again', async () => {
      server.handler = (_req, res, _i, s) => {
        // The header announces the full file size but only 10 bytes follow, so the download cannot
        // complete and stays open to be paused.
        res.writeHead(200, { 'Content-Length': String(MODELS.find((m) => m.id === 'realesrgan-x4v3')!.files[0].size) });
        s.send(res, new Uint8Array(10));
      };
      aiTestOverrides.source = { base: server.origin, isAllowed: originPolicy(server.origin), ca: server.ca };
      // Not awaited here: the call settles only once the download stops, which the settings change
      // below brings about.
      const download = call(IPC.aiDownload, 'realesrgan-x4v3', true);
      // Waits until the 10 bytes are counted. Switching AI off earlier could pause the download at
      // 0 and fail the check on `receivedBytes`.
      await expect
        .poll(async () => ((await call(IPC.aiListModels)) as { statuses: { id: string; receivedBytes: number }[] }).statuses.find((s) => s.id === 'realesrgan-x4v3')?.receivedBytes, { timeout: 60000 })
        .toBe(10);
      await call(IPC.settingsSet, { aiEnabled: false });
      expect(await download).toMatchObject({ id: 'realesrgan-x4v3', state: 'paused', receivedBytes: 10 });
      await call(IPC.settingsSet, { aiEnabled: true });
      const listed = (await call(IPC.aiListModels)) as { statuses: { id: string; state: string }[] };
      expect(listed.statuses.find((s) => s.id === 'realesrgan-x4v3')?.state).toBe('paused');
      // Cancelling also clears the paused state, which would otherwise stay in the shared folder
      // for the tests that download this same model.
      expect(await call(IPC.aiCancelDownload, 'realesrgan-x4v3')).toMatchObject({ state: 'not-installed' });
    });
  });
});

describe('jobs in the AI process', () => {
  // Resolved against the working directory, so the tests must be started from the repository root.
  const FILES = path.resolve('test/support/main/ai/catalogue/files');
  const hooks = createAiTestHooks();
  const UPSCALE = 'realesrgan-x4v3';
  let server: LoopbackServer;

  beforeAll(async () => {
    // Serves each fixture at its pinned address: /<repo>/resolve/<revision>/<path>.
    server = await startLoopbackServer((req, res, _i, s) => {
      // An address such as /owner/name/resolve/rev/a/b splits into an empty string, owner, name,
      // "resolve", rev, a and b; the pattern keeps the name and leaves a and b in `rest`.
      const [, , id, , , ...rest] = (req.url ?? '').split('/');
      const model = MODELS.find((m) => m.source.repo.endsWith(`/${id}`));
      if (!model) return void res.writeHead(404).end();
      // Each segment is decoded after the split, so an encoded slash inside a name does not count
      // as a separator while splitting. A file that cannot be read is answered with 404.
      void fs.readFile(path.join(FILES, model.id, ...rest.map(decodeURIComponent))).then(
        (bytes) => s.serve(req, res, bytes),
        () => res.writeHead(404).end(),
      );
    });
  });
  afterAll(() => server.close());
  // Repeated before each test because the outer `afterEach` sets the source back to null.
  beforeEach(() => {
    aiTestOverrides.source = { base: server.origin, isAllowed: originPolicy(server.origin), ca: server.ca };
  });

  // Each 4 × 4 block of the ×4 output repeats one input pixel: an opaque ramp shows any block out of place.
  const ramp = (side: number) => {
    const data = new Uint8Array(side * side * 4);
    // Every fourth byte is alpha and stays 255; the second pixel, for instance, is 28, 35, 42,
    // 255. A 6 × 6 image has 144 bytes, fewer than the prime 251, so no two colour bytes in it are
    // equal and a misplaced pixel shows.
    for (let i = 0; i < data.length; i++) data[i] = i % 4 === 3 ? 255 : (i * 7) % 251;
    return { width: side, height: side, data };
  };
  const upscale = (jobId: string) => call(IPC.aiRun, { jobId, modelId: UPSCALE, op: 'upscale-x4', image: ramp(6) }) as Promise<AiRunResult>;

  // Follows one model from download to run, then unloads and loads it by hand, so the final state
  // comes from an explicit load and not from the run.
  it('downloads a model, runs it with progress and reports it loaded', async () => {
    expect(await call(IPC.aiDownload, UPSCALE, true)).toMatchObject({ state: 'installed' });
    const result = await upscale('job-1');
    expect(result).toMatchObject({ ok: true, jobId: 'job-1', width: 24, height: 24, channels: 4, provider: 'cpu' });
    const input = ramp(6).data;
    const output = (result as { data: Uint8Array }).data;
    // Two opposite corners and one inner pixel. For x 9, y 14 the source pixel is column 2, row 3,
    // so `from` is (3 × 6 + 2) × 4 = 80, and the output is read at (14 × 24 + 9) × 4 = 1380.
    for (const [x, y] of [[0, 0], [23, 23], [9, 14]]) {
      const from = (Math.floor(y / 4) * 6 + Math.floor(x / 4)) * 4;
      expect(Array.from(output.subarray((y * 24 + x) * 4, (y * 24 + x) * 4 + 4))).toEqual(Array.from(input.subarray(from, from + 4)));
    }
    expect(events.some((e) => e.type === 'job' && e.jobId === 'job-1' && e.progress === 1)).toBe(true);
    expect(await call(IPC.aiUnload, UPSCALE)).toMatchObject({ loaded: false });
    expect(await call(IPC.aiLoad, UPSCALE)).toMatchObject({ loaded: true, provider: 'cpu' });
    expect(await call(IPC.aiRuntimeInfo)).toMatchObject({ processRunning: true, loaded: [{ id: UPSCALE, provider: 'cpu' }] });
  });

  it('runs the catalogue\'s click selection and inpainting fixtures: a second click from the cache, a patch over the hole', async () => {
    const POINT = 'slimsam-77';
    expect(await call(IPC.aiDownload, POINT, true)).toMatchObject({ state: 'installed' });
    // The key names the picture for the embedding cache and is the same in all three calls; only
    // the presence of the image differs.
    const click = (jobId: string, image?: ReturnType<typeof ramp>) =>
      call(IPC.aiRun, { jobId, modelId: POINT, op: 'segment-point', prompt: { key: 'photo-1', points: [{ x: 3, y: 3, label: 1 }] }, image }) as Promise<AiRunResult>;
    // Without an image and with nothing cached under the key, the click has to be refused. The
    // second call brings the image and encodes it, and the third succeeds without one, with no
    // encoding time.
    expect(await click('job-p0')).toMatchObject({ ok: false, code: 'no-embedding' });
    expect(await click('job-p1', ramp(6))).toMatchObject({ ok: true, width: 6, height: 6, channels: 1, encoded: true });
    expect(await click('job-p2')).toMatchObject({ ok: true, encoded: false, encodeMs: 0 });
    expect(await call(IPC.aiDownload, 'migan-512', true)).toMatchObject({ state: 'installed' });
    // The rows are 0, 255, 0 and 0, 255, 255, so the marked pixels span columns 1 to 2 and rows 0
    // to 1 of the mask. Shifted by the mask's origin at 1, 2, the patch starts at 2, 2 and
    // measures 2 × 2.
    const mask = { x: 1, y: 2, width: 3, height: 2, data: Uint8Array.from([0, 255, 0, 0, 255, 255]) };
    const filled = (await call(IPC.aiRun, { jobId: 'job-f1', modelId: 'migan-512', op: 'inpaint', image: ramp(6), mask })) as AiRunResult;
    expect(filled).toMatchObject({ ok: true, x: 2, y: 2, width: 2, height: 2, channels: 4, windows: 1 });
  });

  it('unloads every model when the threads change', async () => {
    expect(await call(IPC.aiDownload, UPSCALE, true)).toMatchObject({ state: 'installed' });
    expect(await upscale('job-1')).toMatchObject({ ok: true });
    await call(IPC.settingsSet, { ai: { executionProvider: 'auto', threads: 4, idleUnloadMinutes: 10 } });
    // The settings call may answer before the process has gone, so the state is polled until
    // nothing is loaded.
    await expect.poll(async () => (await call(IPC.aiRuntimeInfo)) as object, { timeout: 60000 }).toMatchObject({ processRunning: false, loaded: [] });
    expect(await upscale('job-2')).toMatchObject({ ok: true });
    // One process for the first run and another after the thread change ended it; a count of 1
    // would mean the old process had been kept.
    expect(hooks.spawnCount()).toBe(2);
  });

  it('reports a process killed from outside as crashed, and starts a new one for the next run', async () => {
    expect(await call(IPC.aiDownload, UPSCALE, true)).toMatchObject({ state: 'installed' });
    // A download alone starts no process, so there is nothing to kill yet and the hook answers
    // null.
    expect(hooks.killProcess()).toBeNull();
    expect(await upscale('job-1')).toMatchObject({ ok: true });
    // Noted before the kill, to show that the hook ended the very process that served the run.
    const pid = (await call(IPC.aiRuntimeInfo) as { pid: number }).pid;
    expect(hooks.killProcess()).toBe(pid);
    // The exit is noticed some time after the kill, so the event is polled. The first job had
    // already finished, which fits a notice that names no model and no GPU. `events` was emptied
    // before the test, so an older notice cannot be picked up.
    await expect.poll(() => events.find((e) => e.type === 'notice'), { timeout: 60000 }).toEqual({
      type: 'notice',
      notice: { kind: 'crashed', modelId: null, gpu: false },
    });
    // Read only after the notice has arrived; before that the runtime might still list the dead
    // process as running.
    expect(await call(IPC.aiRuntimeInfo)).toMatchObject({ processRunning: false, loaded: [] });
    expect(await upscale('job-2')).toMatchObject({ ok: true });
    expect(hooks.spawnCount()).toBe(2);
  });
});
