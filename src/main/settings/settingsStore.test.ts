/*
 * Runs the settings store against a real settings.json in a fresh temporary folder, and the
 * onboarding default both through the store and on its own. Every test gets a new store, so
 * nothing is cached yet, and starts with both environment variables unset because reading consults
 * them. The update tests compare the returned record with the file's content, since a patch is
 * merged, repaired and written before it becomes the cached record. Failed writes come from an
 * injected fault that is shared state, so the teardown clears it.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, type AppSettings } from '../../shared/settings';
import { setWriteFault } from '../storage/writeFaults';
import { withOnboardingDefault } from './onboardingDefault';
import { SettingsStore } from './settingsStore';

let dir: string;
let file: string;
let store: SettingsStore;
/**
 * Taken while the module loads, before the first beforeEach deletes both variables.
 */
const savedEnv = { e2e: process.env.ZELVORA_E2E, onboarding: process.env.ZELVORA_ONBOARDING };

beforeEach(async () => {
  delete process.env.ZELVORA_E2E;
  delete process.env.ZELVORA_ONBOARDING;
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-settings-'));
  file = path.join(dir, 'settings.json');
  store = new SettingsStore(() => file);
});
afterEach(async () => {
  setWriteFault(null);
  for (const [key, value] of [['ZELVORA_E2E', savedEnv.e2e], ['ZELVORA_ONBOARDING', savedEnv.onboarding]] as const) {
    // Assigning undefined to a process.env key stores the text 'undefined', so a variable that was
    // unset has to be deleted instead.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  await fs.rm(dir, { recursive: true, force: true });
});

const stored = async () => JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, unknown>;

describe('reading', () => {
  // Only the record with a key other than onboardingSeen counts as an earlier version. Broken JSON
  // and a list both end up as an empty record, so they keep 0 like a missing file.
  it.each([
    ['no file', null, 0],
    ['text that is not JSON', '{"theme": "dark"', 0],
    ['an empty record', '{}', 0],
    ['a file of an earlier version', '{"theme": "dark"}', 1],
    ['a list', '[1, 2]', 0],
  ])('%s gives the defaults with onboardingSeen %d', async (_name, content, seen) => {
    if (content !== null) await fs.writeFile(file, content);
    const settings = await store.getSettings();
    expect(settings.onboardingSeen).toBe(seen);
    expect(settings.language).toBe('ar');
  });

  it('repairs what it reads, keeps unknown keys and caches the result', async () => {
    // 'neon' is repaired to 'system', while onboardingSeen stays 3 because the default of 1
    // applies only when the key is absent.
    await fs.writeFile(file, JSON.stringify({ theme: 'neon', futureKey: { a: 1 }, onboardingSeen: 3, uiZoom: 1.25 }));
    const first = await store.getSettings();
    expect(first).toMatchObject({ theme: 'system', futureKey: { a: 1 }, onboardingSeen: 3, uiZoom: 1.25 });
    // Changes the file behind the store's back. The same object must come back, which shows that
    // the second call did not read again.
    await fs.writeFile(file, '{"theme": "dark"}');
    expect(await store.getSettings()).toBe(first);
  });

  it('getSettingsSync reads the file at once and gives plain defaults on failure', async () => {
    // In a test run a readable file without the key gets onboardingSeen 1. The missing file still
    // gives plain defaults, because that path returns before the onboarding default is applied.
    process.env.ZELVORA_E2E = '1';
    expect(store.getSettingsSync()).toEqual(DEFAULT_SETTINGS);
    await fs.writeFile(file, '{"hardwareAcceleration": false}');
    expect(store.getSettingsSync()).toMatchObject({ hardwareAcceleration: false, onboardingSeen: 1 });
    await fs.writeFile(file, '{"language": "en"}');
    expect(store.getSettingsSync().language).toBe('en');
  });
});

describe('withOnboardingDefault', () => {
  // The value 'x' stays as it is: this function looks only at whether the key exists and leaves
  // repair to the sanitizer.
  it.each([
    [{}, {}, {}],
    [{ theme: 'dark' }, {}, { theme: 'dark', onboardingSeen: 1 }],
    [{ onboardingSeen: 'x' }, {}, { onboardingSeen: 'x' }],
    [{}, { ZELVORA_E2E: '1' }, { onboardingSeen: 1 }],
    [{}, { ZELVORA_E2E: '1', ZELVORA_ONBOARDING: '1' }, {}],
    [{}, { ZELVORA_E2E: 'yes' }, {}],
    [null, {}, {}],
  ])('%j with %j gives %j', (raw, env, expected) => {
    expect(withOnboardingDefault(raw, env)).toEqual(expected);
  });
});

describe('updateSettings', () => {
  // Bad values are repaired, not refused. Numbers out of range move to the nearest limit, as 7200
  // to 3600 and 0.05 to 0.1, but a quality of 0 gives the default 0.92, and digits in a string are
  // not parsed, so '90' gives 60.
  it.each<[string, Record<string, unknown>, Partial<AppSettings>]>([
    ['uiZoom off the list', { uiZoom: 1.3 }, { uiZoom: 1 }],
    ['autosave as digits', { autosaveIntervalSec: '90' }, { autosaveIntervalSec: 60 }],
    ['negative autosave', { autosaveIntervalSec: -5 }, { autosaveIntervalSec: 0 }],
    ['long autosave', { autosaveIntervalSec: 7200 }, { autosaveIntervalSec: 3600 }],
    ['autosave as a word', { autosaveIntervalSec: 'soon' }, { autosaveIntervalSec: 60 }],
    ['quality 0', { defaultExportQuality: 0 }, { defaultExportQuality: 0.92 }],
    ['low quality', { defaultExportQuality: 0.05 }, { defaultExportQuality: 0.1 }],
    ['one panel', { panels: { left: 1000 } }, { panels: { left: 560, right: 292 } }],
    ['fractional panels', { panels: { left: 250.6, right: 300 } }, { panels: { left: 251, right: 300 } }],
    ['onboarding too high', { onboardingSeen: 1001 }, { onboardingSeen: 0 }],
    ['onboarding fractional', { onboardingSeen: 2.5 }, { onboardingSeen: 0 }],
    ['ai replaced whole', { ai: { threads: 4 } }, { ai: { executionProvider: 'auto', idleUnloadMinutes: 10, threads: 4 } }],
  ])('%s', async (_name, patch, expected) => {
    // Starts from values that are not the defaults, so a replaced nested object can be told from a
    // merged one. After the patch { left: 1000 } the right panel is 292, not the 400 set here,
    // because only top-level keys are laid over the record.
    await store.updateSettings({ panels: { left: 400, right: 400 }, ai: { executionProvider: 'cpu', idleUnloadMinutes: 2, threads: 2 } });
    const next = await store.updateSettings(patch);
    expect(next).toMatchObject(expected);
    expect(await stored()).toMatchObject(expected);
  });

  it('writes the whole record in field order, unknown keys after, two-space JSON', async () => {
    await fs.writeFile(file, '{"zzz": 1, "theme": "dark"}');
    await store.updateSettings({ language: 'en' });
    const text = await fs.readFile(file, 'utf8');
    // The file began with zzz, yet the rewritten one lists the known fields first, in the order of
    // the defaults.
    expect(Object.keys(JSON.parse(text))).toEqual([...Object.keys(DEFAULT_SETTINGS), 'zzz']);
    expect(text.startsWith('{\n  "language": "en",')).toBe(true);
    expect(text.endsWith('}')).toBe(true);
  });

  // Each row is spread into arguments, so the extra brackets make the first patch the array
  // ['theme']. None of the four is a plain object, so the update returns the current record itself
  // and the file is never created.
  it.each([[['theme']], ['dark'], [null], [undefined]])('a patch %j writes nothing', async (patch) => {
    const current = await store.getSettings();
    expect(await store.updateSettings(patch)).toBe(current);
    await expect(fs.access(file)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('a "__proto__" key cannot change the record', async () => {
    // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not. Copying
    // it by assignment would replace the prototype of the merged record, so the store skips that
    // key.
    const next = await store.updateSettings(JSON.parse('{"__proto__": {"polluted": true}, "theme": "dark"}'));
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    expect((next as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(await stored())).not.toContain('__proto__');
  });

  it('runs patches one after another, so every one lands and the last wins', async () => {
    const patches = [
      { theme: 'dark' },
      { recentCommands: ['save'] },
      { language: 'en' },
      { theme: 'light' },
      { recentCommands: ['open', 'save'] },
    ];
    // All five calls are made before the first one has written. Each waits for the one before it
    // and builds on the record that one cached, so the theme stays dark through the third result
    // and turns light at the fourth.
    const results = await Promise.all(patches.map((patch) => store.updateSettings(patch)));
    expect(results.map((r) => r.theme)).toEqual(['dark', 'dark', 'dark', 'light', 'light']);
    expect(await stored()).toMatchObject({ theme: 'light', language: 'en', recentCommands: ['open', 'save'] });
    expect(await store.getSettings()).toBe(results[4]);
    expect((await fs.readdir(dir)).sort()).toEqual(['settings.json']);
  });

  it('a failed write fails the call and keeps the old record; later patches build on it', async () => {
    await store.updateSettings({ theme: 'dark' });
    // Armed for a single write: the language patch fails, and the zoom patch, queued before that
    // failure is known, goes through.
    setWriteFault('ENOSPC', 'settings.json', 1);
    const failed = store.updateSettings({ language: 'en' });
    const after = store.updateSettings({ uiZoom: 1.5 });
    await expect(failed).rejects.toThrow(/^ENOSPC: /);
    // The language is still 'ar' because the cache changes only after a successful write, so the
    // failed patch leaves nothing for the next one to inherit.
    expect(await after).toMatchObject({ theme: 'dark', language: 'ar', uiZoom: 1.5 });
    expect(await stored()).toMatchObject({ theme: 'dark', language: 'ar', uiZoom: 1.5 });
  });

  it('tells listeners about stored changes only', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: [string, string][] = [];
    const stop = store.onChange((before, after) => {
      seen.push([before.theme, after.theme]);
    });
    store.onChange(() => {
      throw new Error('a broken listener does not stop the store');
    });
    await store.updateSettings({ theme: 'dark' });
    setWriteFault('EACCES', 'settings.json', 1);
    await store.updateSettings({ theme: 'light' }).catch(() => undefined);
    stop();
    await store.updateSettings({ theme: 'light' });
    expect(seen).toEqual([['system', 'dark']]);
    // The throwing listener ran for the two stored updates and not for the failed one, which gives
    // two logged errors. The first listener saw only the change to dark, since it was removed
    // before the last update.
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});
