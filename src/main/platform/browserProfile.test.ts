/*
 * Writes a Preferences file into a temporary profile, runs prepareProfile and reads the file back.
 * One group of cases starts from settings that need changing and checks both the forced values and
 * the unrelated ones. The last test starts from settings that are already right and checks that
 * the file is not touched. The profiles share one temporary folder, removed at the end.
 */
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { prepareProfile } from './browserProfile';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zv-profile-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Serves as the expected result and as the base of the cases that differ in one preference. With
 * only dictionaries set to ['ar'], for example, every other condition for skipping the write
 * holds, so that one check must cause it.
 */
const OFF = {
  browser: { enable_spellchecking: false },
  spellcheck: { dictionaries: [], use_spelling_service: false },
  translate: { enabled: false },
  net: { network_prediction_options: 2 },
};

it.each([
  { name: 'a new profile', stored: null, keeps: {} },
  { name: 'spell checking on', stored: { browser: { enable_spellchecking: true, keep: 1 }, other: 'kept' }, keeps: { browser: { keep: 1 }, other: 'kept' } },
  { name: 'a dictionary chosen', stored: { ...OFF, spellcheck: { dictionaries: ['ar'], use_spelling_service: false } }, keeps: {} },
  { name: 'the translation offer on', stored: { ...OFF, translate: { enabled: true } }, keeps: {} },
  { name: 'network prediction on', stored: { ...OFF, net: { network_prediction_options: 0, keep: 1 } }, keeps: { net: { keep: 1 } } },
  { name: 'sections of the wrong type', stored: { browser: 'x', spellcheck: null, translate: [] }, keeps: {} },
])('turns spell checking, translation and network prediction off in $name, keeping the rest', async ({ name, stored, keeps }) => {
  const profile = path.join(dir, name);
  const file = path.join(profile, 'Default', 'Preferences');
  // Without stored settings not even the Default folder exists, so prepareProfile has to create it
  // and start from empty preferences.
  if (stored) {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, JSON.stringify(stored));
  }
  await prepareProfile(profile);
  const prefs = JSON.parse(await readFile(file, 'utf8')) as Record<string, Record<string, unknown>>;
  // Extra keys are allowed here, but arrays must match in full, so a dictionary left in the list
  // fails.
  expect(prefs).toMatchObject(OFF);
  expect(prefs).toMatchObject(keeps);
});

it('leaves a profile that has them already as it is', async () => {
  const file = path.join(dir, 'kept', 'Default', 'Preferences');
  await mkdir(path.dirname(file), { recursive: true });
  // Indented on purpose: prepareProfile writes compact JSON, so a needless rewrite would change
  // the text even with equal values.
  const text = JSON.stringify({ ...OFF, session: { restore: 1 } }, null, 1);
  await writeFile(file, text);
  const before = (await stat(file)).mtimeMs;
  await prepareProfile(path.join(dir, 'kept'));
  expect(await readFile(file, 'utf8')).toBe(text);
  expect((await stat(file)).mtimeMs).toBe(before);
});
