// The `ai` channels through the real dispatch and sender check, over the test catalogue, the real
// model store in a temporary user-data folder and a loopback download server.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AiModel } from '../../../shared/ai/aiModel';
import { IPC } from '../../../shared/bridge/channels';
import catalogue from '../../../../test/support/main/ai/catalogue/catalogue.json';
import { startLoopbackServer, type LoopbackServer } from '../../../../test/support/main/ai/loopbackHttps';
import { clearHandlers, dispatchCall, type SenderFrame } from '../../ipc';
import { registerIpcHandlers } from '../../ipcHandlers';
import type { AppWindow } from '../../platform/appWindow';
import { setExternalOpenRecorder } from '../../platform/openExternal';
import { APP_ORIGIN, installSecurityPolicy } from '../../securityPolicy';
import { setUserDataDir } from '../../storage';
import { originPolicy } from '../download/source';
import { GPU_PROBE_FILE, currentGpuSetupKey } from '../hardware/gpuVerdictStore';
import { aiServiceSetup, existingAi, resetAiForTests } from './aiServices';
import { aiTestOverrides } from './testOverrides';

const top: SenderFrame = { window: { isDestroyed: () => false, send: () => undefined } as unknown as AppWindow, isTopFrame: true, url: `${APP_ORIGIN}/index.html` };
const call = (channel: string, ...args: unknown[]) => dispatchCall(top, channel, args);
const MODELS = catalogue.models as unknown as AiModel[];
const builtIn = { manifest: aiServiceSetup.manifest, host: aiServiceSetup.host };

let dir: string;
let opened: string[];

beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-ai-channels-'));
  setUserDataDir(dir);
  installSecurityPolicy('/repo/src/main');
  registerIpcHandlers({ takePendingOpenFile: () => null, forceClose: () => undefined, firstPaint: () => undefined });
});
afterAll(async () => {
  clearHandlers();
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  aiServiceSetup.manifest = MODELS;
  aiServiceSetup.host = catalogue.modelHost;
  opened = [];
  setExternalOpenRecorder((url) => opened.push(url));
  await call(IPC.settingsSet, { aiEnabled: true, ai: { executionProvider: 'auto', threads: 0, idleUnloadMinutes: 10 } });
  resetAiForTests();
});
afterEach(() => {
  resetAiForTests();
  setExternalOpenRecorder(null);
  Object.assign(aiTestOverrides, { source: null, freeBytes: null, ramMB: null, freeRamMB: null, fault: null });
  Object.assign(aiServiceSetup, builtIn);
});

const image = (width: number, height: number, bytes = width * height * 4) => ({ width, height, data: new Uint8Array(bytes) });

describe('refusals', () => {
  it('creates nothing before the first call, and a cancel of a job creates nothing either', async () => {
    expect(await call(IPC.aiCancelJob, 'job-1')).toBe(false);
    expect(existingAi()).toBeNull();
    await expect(fs.stat(path.join(dir, 'ai-models'))).rejects.toThrow();
    expect(await call(IPC.aiListModels)).toMatchObject({ models: expect.any(Array), statuses: expect.any(Array) });
    expect(existingAi()?.runtime.spawnCount).toBe(0);
  });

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

  const run = (patch: Record<string, unknown>) => ({ jobId: 'job-1', modelId: 'realesrgan-x4v3', op: 'upscale-x4', image: image(2, 2), ...patch });
  it.each([
    ['a 65-character job id, even with AI off', false, run({ jobId: 'j'.repeat(65) }), ''],
    ['no record at all', true, 'run', ''],
  ])('answers "invalid-input" with no job id for %s', async (_name, enabled, request, jobId) => {
    await call(IPC.settingsSet, { aiEnabled: enabled });
    expect(await call(IPC.aiRun, request)).toEqual({ ok: false, jobId, code: 'invalid-input' });
  });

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
    ['an assistant run, whose request builder is not part of this build', {}, { jobId: 'job-1', modelId: 'qwen35-2b-q4km', op: 'text-assist' }, 'unsupported-operation'],
  ])('refuses a run with %s', async (_name, patch: { aiEnabled?: boolean; ram?: number }, request, code) => {
    if (patch.aiEnabled === false) await call(IPC.settingsSet, { aiEnabled: false });
    aiTestOverrides.ramMB = patch.ram ?? null;
    expect(await call(IPC.aiRun, request)).toEqual({ ok: false, jobId: 'job-1', code });
    expect(existingAi()?.runtime.spawnCount ?? 0).toBe(0);
  });

  it('answers "runtime" on guarded channels and "unknown-model" on runs while the catalogue is invalid', async () => {
    aiServiceSetup.manifest = [{ ...MODELS[0], id: 'Bad Id' }];
    expect(await call(IPC.aiListModels)).toEqual({ error: 'runtime', detail: expect.stringMatching(/^AI manifest invalid: /) });
    expect(await call(IPC.aiRun, run({}))).toEqual({ ok: false, jobId: 'job-1', code: 'unknown-model' });
  });
});

describe('links', () => {
  it.each([
    ['licence', true, ['https://models.test/zelvora-test/realesrgan-x4v3/licence']],
    ['source', true, ['https://models.test/zelvora-test/realesrgan-x4v3']],
    ['homepage', false, []],
  ])('opens the catalogue address of kind %s only', async (kind, answer, urls) => {
    const model = MODELS.find((m) => m.id === 'realesrgan-x4v3')!;
    expect([model.licence.url, model.source.pageUrl]).toEqual([
      'https://models.test/zelvora-test/realesrgan-x4v3/licence',
      'https://models.test/zelvora-test/realesrgan-x4v3',
    ]);
    expect(await call(IPC.aiOpenLink, 'realesrgan-x4v3', kind)).toBe(answer);
    expect(await call(IPC.aiOpenLink, 'no-such-model', kind)).toBe(false);
    expect(opened).toEqual(urls);
  });
});

describe('settings and the AI switch', () => {
  it('forgets the GPU verdicts when the provider changes, not when the threads do', async () => {
    const key = await currentGpuSetupKey();
    const verdict = { verdict: 'mismatch', detail: 'mismatch: psnr 3', at: 1 };
    await fs.writeFile(path.join(dir, GPU_PROBE_FILE), JSON.stringify({ key, models: { 'isnet-general': verdict } }));
    expect(await call(IPC.aiRuntimeInfo)).toMatchObject({ gpu: { 'isnet-general': { verdict: 'mismatch' } } });
    await call(IPC.settingsSet, { ai: { executionProvider: 'auto', threads: 4, idleUnloadMinutes: 10 } });
    expect(await call(IPC.aiRuntimeInfo)).toMatchObject({ gpu: { 'isnet-general': { verdict: 'mismatch' } } });
    await call(IPC.settingsSet, { ai: { executionProvider: 'cpu', threads: 4, idleUnloadMinutes: 10 } });
    expect(await call(IPC.aiRuntimeInfo)).toMatchObject({ gpu: {} });
    await expect.poll(async () => JSON.parse(await fs.readFile(path.join(dir, GPU_PROBE_FILE), 'utf8')).models, { timeout: 60000 }).toEqual({});
  });

  describe('downloads', () => {
    let server: LoopbackServer;
    beforeAll(async () => {
      server = await startLoopbackServer(() => undefined);
    });
    afterAll(() => server.close());

    it('pauses a running download when AI is switched off, and does not resume it when it is on again', async () => {
      server.handler = (_req, res, _i, s) => {
        res.writeHead(200, { 'Content-Length': String(MODELS.find((m) => m.id === 'realesrgan-x4v3')!.files[0].size) });
        s.send(res, new Uint8Array(10));
      };
      aiTestOverrides.source = { base: server.origin, isAllowed: originPolicy(server.origin), ca: server.ca };
      const download = call(IPC.aiDownload, 'realesrgan-x4v3', true);
      await expect
        .poll(async () => ((await call(IPC.aiListModels)) as { statuses: { id: string; receivedBytes: number }[] }).statuses.find((s) => s.id === 'realesrgan-x4v3')?.receivedBytes, { timeout: 60000 })
        .toBe(10);
      await call(IPC.settingsSet, { aiEnabled: false });
      expect(await download).toMatchObject({ id: 'realesrgan-x4v3', state: 'paused', receivedBytes: 10 });
      await call(IPC.settingsSet, { aiEnabled: true });
      const listed = (await call(IPC.aiListModels)) as { statuses: { id: string; state: string }[] };
      expect(listed.statuses.find((s) => s.id === 'realesrgan-x4v3')?.state).toBe('paused');
    });
  });
});
