import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isPackaged, testHooksEnabled } from './appInfo';

describe('run mode', () => {
  const made: string[] = [];
  afterAll(() => Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true }))));

  it('is a development build only where the source tree sits beside the host, built or not', async () => {
    const tree = await mkdtemp(path.join(os.tmpdir(), 'zv-tree-'));
    const installed = await mkdtemp(path.join(os.tmpdir(), 'zv-installed-'));
    made.push(tree, installed);
    await mkdir(path.join(tree, 'src', 'main'), { recursive: true });
    await writeFile(path.join(tree, 'src', 'main', 'appInfo.ts'), '');
    await mkdir(path.join(installed, 'dist', 'main'), { recursive: true });
    expect(isPackaged(tree)).toBe(false);
    expect(isPackaged(installed)).toBe(true);
    // This test runs from the source tree.
    expect(isPackaged()).toBe(false);
  });

  it('enables the test hooks only for exactly "1"', () => {
    expect([undefined, '', '0', 'true', '1'].map((value) => testHooksEnabled({ ZELVORA_E2E: value }))).toEqual([false, false, false, false, true]);
  });
});
