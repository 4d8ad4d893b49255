/*
 * Covers the set-up key, the verdict file and the filter for its entries. Each test gets a fresh
 * folder, and most stores take a fixed key, so the results do not depend on the graphics hardware
 * of the computer running them. Saving and loading use separate store objects, which makes the
 * file the only link between them.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GpuVerdict } from '../../../shared/ai/hardwareInfo';
import { APP_VERSION } from '../../../shared/appVersion';
import { setUserDataDir } from '../../storage/userPaths';
import { currentGpuSetupKey, GPU_PROBE_FILE, GpuVerdictStore, gpuSetupKey, verdictsOf } from './gpuVerdictStore';

const KEY = 'NVIDIA:RTX 4090:551.23|ort 1.31.1|app 0.5.1';
const ok: GpuVerdict = { verdict: 'ok', detail: 'PSNR 41.2 dB', at: 1767000000000 };
const crashed: GpuVerdict = { verdict: 'crashed', detail: null, at: 1767000000500 };

let dir: string;

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-verdicts-'));
});

afterEach(async () => {
  // The user-data folder is shared module state that one test sets; clearing it keeps a deleted
  // folder from leaking into later tests.
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

const storeWith = (key: string): GpuVerdictStore =>
  new GpuVerdictStore({ file: path.join(dir, GPU_PROBE_FILE), key: () => Promise.resolve(key) });

describe('GPU set-up key', () => {
  it('joins each adapter, the ONNX Runtime version and the app version', () => {
    const adapters = [
      { name: 'Intel 0x46a6', vendor: 'Intel', active: true, driverVersion: '' },
      { name: 'RTX 4090', vendor: 'NVIDIA', active: false, driverVersion: '551.23' },
    ];
    // An adapter without a driver version keeps its trailing colon, so its part still has three
    // fields.
    expect(gpuSetupKey(adapters, '1.31.1', '0.5.1')).toBe('Intel:Intel 0x46a6:|NVIDIA:RTX 4090:551.23|ort 1.31.1|app 0.5.1');
  });

  it('ends with the installed runtime and the app version', async () => {
    // The adapters differ between computers, so only the end is matched. The start-of-text branch
    // covers a computer that reports none, where the key begins with "ort".
    expect(await currentGpuSetupKey()).toMatch(new RegExp(`(^|\\|)ort 1\\.31\\.1\\|app ${APP_VERSION.replace(/\./g, '\\.')}$`));
  });
});

describe('GPU verdict store', () => {
  it('keeps verdicts across a save and a load, in a two-space JSON file under the key', async () => {
    await storeWith(KEY).save({ 'isnet-general': ok, 'real-esrgan-x4': crashed });
    expect(await storeWith(KEY).load()).toEqual({ 'isnet-general': ok, 'real-esrgan-x4': crashed });
    const text = await fs.readFile(path.join(dir, GPU_PROBE_FILE), 'utf8');
    // Comparing text makes field order count: the fixtures list verdict, detail and at in the
    // order in which the store rebuilds them.
    expect(text).toBe(JSON.stringify({ key: KEY, models: { 'isnet-general': ok, 'real-esrgan-x4': crashed } }, null, 2));
  });

  it('drops every verdict written under another set-up, such as before a driver update', async () => {
    await storeWith(KEY).save({ 'isnet-general': ok });
    expect(await storeWith(KEY.replace('551.23', '560.70')).load()).toEqual({});
  });

  // The rows stop at different steps: the first two throw in stat and JSON.parse and are caught,
  // while the rest parse but fail the checks on the file's shape or key.
  it.each([
    ['a missing file', null],
    ['text that is not JSON', '{"key": '],
    ['a list', '[]'],
    ['models that are no record', JSON.stringify({ key: KEY, models: [ok] })],
    ['no key', JSON.stringify({ models: { 'isnet-general': ok } })],
  ])('reads no verdicts from %s', async (_, text) => {
    if (text !== null) await fs.writeFile(path.join(dir, GPU_PROBE_FILE), text);
    expect(await storeWith(KEY).load()).toEqual({});
  });

  it('writes to the user-data folder by default', async () => {
    // The folder must be set before the store is built, because the constructor works out the
    // default path.
    setUserDataDir(dir);
    const store = new GpuVerdictStore({ key: () => Promise.resolve(KEY) });
    await store.save({ 'isnet-general': ok });
    expect(await storeWith(KEY).load()).toEqual({ 'isnet-general': ok });
  });

  it('writes only well-formed entries, details cut to 300 characters', async () => {
    const long = { verdict: 'error', detail: 'e'.repeat(320), at: 9 } as GpuVerdict;
    // save() applies the same filter as load(): "Bad Id" is no model id and is left out, and the
    // 320-character detail is cut to 300.
    await storeWith(KEY).save({ 'isnet-general': ok, 'Bad Id': ok, 'real-esrgan-x4': long });
    const file = JSON.parse(await fs.readFile(path.join(dir, GPU_PROBE_FILE), 'utf8')) as { models: object };
    expect(file.models).toEqual({ 'isnet-general': ok, 'real-esrgan-x4': { ...long, detail: 'e'.repeat(300) } });
  });

  it('fails a save that cannot be written', async () => {
    // A folder in the file's place makes the write fail. Unlike load(), save() has to pass that
    // failure on.
    await fs.mkdir(path.join(dir, GPU_PROBE_FILE));
    await expect(storeWith(KEY).save({ 'isnet-general': ok })).rejects.toThrow();
  });
});

describe('reading verdict entries', () => {
  it('keeps well-formed entries under model ids and repairs their detail and time', () => {
    // Only a bad id or an unknown verdict costs an entry its place. In "odd" the verdict is valid,
    // so the numeric detail becomes null and the text time becomes 0.
    const models = {
      'isnet-general': ok,
      'Isnet-General': ok,
      'bad--id': ok,
      maybe: { verdict: 'maybe', detail: null, at: 1 },
      nothing: null,
      long: { verdict: 'mismatch', detail: 'x'.repeat(400), at: 5 },
      odd: { verdict: 'error', detail: 42, at: '5' },
    };
    expect(verdictsOf({ key: KEY, models }, KEY)).toEqual({
      'isnet-general': ok,
      long: { verdict: 'mismatch', detail: 'x'.repeat(300), at: 5 },
      odd: { verdict: 'error', detail: null, at: 0 },
    });
  });
});
