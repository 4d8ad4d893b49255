/*
 * Checks the decisions around the editor window without opening one: which start argument counts
 * as a project, the single handover of a pending file, which first paint may show the editor, the
 * arguments given to the page, and the splash markup. The project tests use real files in one
 * temporary folder shared by the whole run. The handover and first paint tests set the shared
 * hostWindows fields they depend on themselves.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simulatedRamMB } from './ai/simulatedRam';
import { findProjectArg } from './projectArg';
import { splashHtml } from './splash';
import { firstPaint, takePendingOpenFile, windowArguments } from './windows';
import { hostWindows } from './windowState';
import type { AppWindow } from './platform/appWindow';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zv-windows-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('project argument', () => {
  it('takes the first existing ".zelvora" file after the program, in any letter case', async () => {
    await writeFile(path.join(dir, 'Poster.ZELVORA'), 'PK');
    await writeFile(path.join(dir, 'notes.txt'), '');
    // A folder with the project ending exists on disk but must be passed over, as only files
    // count.
    await mkdir(path.join(dir, 'folder.zelvora'));
    const program = '/opt/zelvora/main.js';
    // The missing path and the folder are skipped in turn; the bare name is then resolved against
    // the second argument, the working folder.
    expect(findProjectArg([program, path.join(dir, 'missing.zelvora'), path.join(dir, 'folder.zelvora'), 'Poster.ZELVORA'], dir)).toBe(
      path.join(dir, 'Poster.ZELVORA'),
    );
    // The first entry stands for the program, so even an existing project in that place is not
    // taken.
    expect(findProjectArg([path.join(dir, 'Poster.ZELVORA')], dir)).toBeNull();
    expect(findProjectArg([program, path.join(dir, 'notes.txt'), path.join(dir, 'missing.zelvora')], dir)).toBeNull();
  });

  it('hands the pending project out once', () => {
    hostWindows.pendingOpenFile = '/p/a.zelvora';
    // Array items are evaluated left to right: the first call reads the path and clears the field,
    // so the second finds null.
    expect([takePendingOpenFile(), takePendingOpenFile()]).toEqual(['/p/a.zelvora', null]);
  });

  it('shows the editor only for a first paint of the editor window itself', () => {
    hostWindows.mainWindow = null;
    hostWindows.shown = false;
    // The bare object is not the window held in hostWindows, so firstPaint stops at its identity
    // check and calls nothing on it.
    firstPaint({} as AppWindow);
    expect(hostWindows.shown).toBe(false);
  });
});

describe('window arguments', () => {
  it('pass the version, the installed or simulated memory and the test-hooks flag', () => {
    const real = windowArguments({});
    expect(real[0]).toBe('--zelvora-version=0.5.1');
    // Bytes become whole mebibytes; 8589934592 bytes, for example, give 8192.
    expect(real[1]).toBe(`--zelvora-ram-mb=${Math.round(os.totalmem() / 1048576)}`);
    expect(real).toHaveLength(2);
    // The order is checked too: the simulated amount replaces the real one in the second place,
    // and the flags follow it.
    expect(windowArguments({ ZELVORA_AI_SIMULATE_RAM_MB: '4096', ZELVORA_E2E: '1' })).toEqual([
      '--zelvora-version=0.5.1',
      '--zelvora-ram-mb=4096',
      '--zelvora-ram-simulated',
      '--zelvora-test-hooks',
    ]);
    expect(windowArguments({ ZELVORA_E2E: 'yes' })).not.toContain('--zelvora-test-hooks');
  });

  // The lower bound is inclusive, 512 passing and 511 not, and a packaged build ignores even a
  // valid amount.
  it.each([
    ['4096', false, 4096],
    ['512', false, 512],
    ['511', false, null],
    ['lots', false, null],
    ['', false, null],
    ['4096', true, null],
  ])('simulated memory %j (packaged %s) → %s', (value, packaged, expected) => {
    expect(simulatedRamMB({ ZELVORA_AI_SIMULATE_RAM_MB: value }, packaged)).toBe(expected);
  });
});

describe('splash', () => {
  it('is a static page with the product name and version, and no script', () => {
    const html = splashHtml('0.5.1');
    expect(html).toContain('<div class="name">Zelvora</div>');
    expect(html).toContain('<div class="version">v0.5.1</div>');
    expect(html).toContain('radial-gradient(circle at 30% 20%, #2a1f5c, #0f0d1a 70%)');
    expect(html).not.toMatch(/<script/i);
    // Angle brackets turn into numeric character references (60 and 62), so markup in the version
    // is displayed as text.
    expect(splashHtml('<b>')).toContain('v&#60;b&#62;');
  });
});
