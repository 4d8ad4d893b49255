// The print preset store in a real temporary user-data folder.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUserDataDir } from '../storage';
import { deletePrintPreset, listPrintPresets, MAX_PRINT_PRESETS, savePrintPreset } from './printPresets';

let dir: string;
const file = () => path.join(dir, 'print-presets.json');

beforeEach(async () => {
  // A new folder for each test, so presets saved by one are not listed or counted by the next.
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-print-presets-'));
  setUserDataDir(dir);
});
afterEach(async () => {
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

const a5 = { id: 'ignored', name: 'A5 flyer', width: 559.37, height: 793.7, unit: 'mm', bleed: 11.34, cropMarks: true };

describe('print presets', () => {
  it('stores a preset under a fresh id, lists and deletes it', async () => {
    // The bleed is brought down to 200, not refused: only the unusable values in the table below
    // make the save fail.
    const saved = await savePrintPreset({ ...a5, bleed: 500 });
    expect(saved.id).not.toBe('ignored');
    expect(saved).toMatchObject({ name: 'A5 flyer', unit: 'mm', bleed: 200, cropMarks: true });
    expect(await listPrintPresets()).toEqual([saved]);
    expect(JSON.parse(await fs.readFile(file(), 'utf8')).version).toBe(1);
    expect(await deletePrintPreset(saved.id)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['no name', { ...a5, name: '' }],
    ['a zero width', { ...a5, width: 0 }],
    ['a height given as text', { ...a5, height: '800' }],
    ['an unknown unit', { ...a5, unit: 'pt' }],
    ['a bleed that is not a number', { ...a5, bleed: null }],
    ['not a record', [a5]],
  ])('refuses a preset with %s', async (_name, raw) => {
    // The fields are checked before the change is queued, so a refused preset never touches the
    // file.
    await expect(savePrintPreset(raw)).rejects.toThrow('invalid-preset');
  });

  it('stops at 100 presets and refuses ids that could name a path', async () => {
    // Written straight to the file, because saving refuses to go past the limit: ids p0 to p104
    // are 105 presets, and listing cuts them to 100.
    const presets = Array.from({ length: MAX_PRINT_PRESETS + 5 }, (_, i) => ({ ...a5, id: `p${i}` }));
    await fs.writeFile(file(), JSON.stringify({ version: 1, presets }));
    expect(await listPrintPresets()).toHaveLength(MAX_PRINT_PRESETS);
    // The count is taken from the sanitized list, already at 100, and the error comes before
    // anything is written.
    await expect(savePrintPreset(a5)).rejects.toThrow('too-many-presets');
    // The strings fail the id pattern, 42 and null the type check before it.
    for (const id of ['../x', '', 42, null]) await expect(deletePrintPreset(id)).rejects.toThrow('Invalid id');
  });
});
