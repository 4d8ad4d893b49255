// The export preset store in a real temporary user-data folder.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUserDataDir } from '../storage';
import {
  listExportPresets,
  MAX_EXPORT_PRESETS,
  removeExportPreset,
  renameExportPreset,
  sanitizeExportSettings,
  saveExportPreset,
} from './exportPresets';

/**
 * Replaced before each test, so `file` is a function that builds the path when called; a constant
 * would be computed while `dir` is still undefined.
 */
let dir: string;
const file = () => path.join(dir, 'export-presets.json');

// A new folder for each test keeps presets from leaking between them. Switching folders here is
// enough because the store asks for its path on each operation instead of keeping it.
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-export-presets-'));
  setUserDataDir(dir);
});
// The store is detached from the folder before the folder is deleted.
afterEach(async () => {
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Every settings field is given with a valid value, so this record must come back unchanged and no
 * default can hide a lost field.
 */
const png = { format: 'png', pixelRatio: 2, quality: 0.9, transparent: true, svgText: 'outlines', pdfColor: null };

describe('export presets', () => {
  it('saves, renames and removes presets in a versioned file', async () => {
    const first = await saveExportPreset('  Web  ', png);
    expect(first).toMatchObject({ name: 'Web', settings: png });
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    // Only the format is given, so the expected record below pins the default of each other field.
    const second = await saveExportPreset('Print', { format: 'pdfPrint' });
    expect(second.settings).toEqual({ format: 'pdfPrint', pixelRatio: 1, quality: 0.92, transparent: false, svgText: 'hybrid', pdfColor: null });

    // Renaming replaces the entry in place, so "Web 2x" stays ahead of "Print" and keeps its id,
    // which the removal then uses.
    expect((await renameExportPreset(first.id, 'Web 2x')).map((p) => p.name)).toEqual(['Web 2x', 'Print']);
    expect((await removeExportPreset(first.id)).map((p) => p.id)).toEqual([second.id]);
    // Reading the raw file checks the stored shape itself, which `listExportPresets` would hide by
    // validating and rebuilding the entries.
    const stored = JSON.parse(await fs.readFile(file(), 'utf8'));
    expect(Object.keys(stored)).toEqual(['version', 'presets']);
    expect(stored.version).toBe(1);
    expect(await listExportPresets()).toEqual([second]);
  });

  // Checks run in the order id, name, stored list. "abc" is a well-formed id, so with a blank name
  // it fails as 'invalid-name', and with a good name it gets as far as the lookup and fails as
  // 'not-found'.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a blank name', () => saveExportPreset('   ', png), 'invalid-preset'],
    ['an unknown format', () => saveExportPreset('X', { ...png, format: 'tiff' }), 'invalid-preset'],
    ['settings that are not a record', () => saveExportPreset('X', 'png'), 'invalid-preset'],
    ['renaming a built-in preset', () => renameExportPreset('builtin-web-png', 'Mine'), 'Invalid id'],
    ['renaming with a path as id', () => renameExportPreset('../settings', 'Mine'), 'Invalid id'],
    ['renaming to a blank name', () => renameExportPreset('abc', ' '), 'invalid-name'],
    ['renaming an unknown preset', () => renameExportPreset('abc', 'Mine'), 'not-found'],
    ['removing with a number as id', () => removeExportPreset(7), 'Invalid id'],
  ])('fails for %s', async (_name, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('stops at 100 presets and lists a damaged file without repeats, built-in ids or bad entries', async () => {
    // The ids p0 to p99 are distinct and well formed, so all 100 entries survive validation and
    // the limit is really reached; dropped entries would leave room for one more.
    const presets = Array.from({ length: MAX_EXPORT_PRESETS }, (_, i) => ({ id: `p${i}`, name: `P${i}`, settings: png }));
    await fs.writeFile(file(), JSON.stringify({ version: 1, presets }));
    await expect(saveExportPreset('One more', png)).rejects.toThrow('too-many-presets');

    // Only the first "a" and "c" may survive: the others repeat an id, use a built-in one, contain
    // a slash or name an unknown format. Out-of-range numbers don't reject an entry but are
    // clamped, 1e9 to 16 and -3 to 0, and the unusable colour options become null.
    await fs.writeFile(
      file(),
      JSON.stringify({
        version: 1,
        presets: [
          { id: 'a', name: 'A', settings: png },
          { id: 'a', name: 'Again', settings: png },
          { id: 'builtin-svg', name: 'Shadow', settings: png },
          { id: 'bad/id', name: 'Path', settings: png },
          { id: 'b', name: 'B', settings: { format: 'gif' } },
          { id: 'c', name: 'C', settings: { format: 'jpg', pixelRatio: 1e9, quality: -3, pdfColor: { mode: 'rgb' } } },
        ],
      }),
    );
    const list = await listExportPresets();
    expect(list.map((p) => p.id)).toEqual(['a', 'c']);
    expect(list[1].settings).toMatchObject({ pixelRatio: 16, quality: 0, pdfColor: null });
  });

  // Each save reads the whole list and writes it back, so without the store's queue two saves
  // could start from the same list and one would be lost. Both sides are sorted alike, so only
  // presence counts, not order.
  it('keeps every one of many overlapping saves', async () => {
    await Promise.all(Array.from({ length: 12 }, (_, i) => saveExportPreset(`P${i}`, png)));
    expect((await listExportPresets()).map((p) => p.name).sort()).toEqual(Array.from({ length: 12 }, (_, i) => `P${i}`).sort());
  });

  it('keeps valid CMYK options of PDF settings', () => {
    const pdfColor = { mode: 'cmyk', profile: 'fogra39-vigc-300', intent: 'relative', blackPointCompensation: true, pureBlack: false };
    expect(sanitizeExportSettings({ format: 'pdf', pdfColor })?.pdfColor).toEqual(pdfColor);
  });
});
