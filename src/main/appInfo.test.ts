/*
 * Checks how the run mode follows from where the host file lies, using small project trees written
 * to the temporary folder. The host path handed to isPackaged is never created, because the
 * function reads only the path's shape, the source file and package.json. Trees are noted as they
 * are made and removed together after the last test.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isPackaged, testHooksEnabled } from './appInfo';

describe('run mode', () => {
  const made: string[] = [];
  afterAll(() => Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true }))));

  /** A folder with the given files (path → contents). */
  async function folder(files: Record<string, string>): Promise<string> {
    const root = await mkdtemp(path.join(os.tmpdir(), 'zv-run-mode-'));
    // Noted before any file is written, so a write that fails still leaves the folder to the
    // cleanup.
    made.push(root);
    for (const [file, text] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(root, file)), { recursive: true });
      await writeFile(path.join(root, file), text);
    }
    return root;
  }

  // The source file may be empty: it only has to exist as a file.
  const TREE = { 'package.json': JSON.stringify({ name: 'zelvora' }), 'src/main/appInfo.ts': '' };

  it('is a development build only when run from the project tree, from its sources or its built host', async () => {
    const tree = await folder(TREE);
    expect(isPackaged(path.join(tree, 'src', 'main', 'appInfo.ts'))).toBe(false);
    expect(isPackaged(path.join(tree, 'dist', 'main', 'index.mjs'))).toBe(false);
    // This test runs from the source tree.
    expect(isPackaged()).toBe(false);
  });

  // Rows one and six fail on the source file, two and three on the folder names, four and five on
  // the package name; the text "{" makes parsing throw, which counts as no name.
  it.each<[string, Record<string, string>, string]>([
    ['a copy of the built host without the sources', { 'package.json': JSON.stringify({ name: 'zelvora' }) }, 'dist/main/index.mjs'],
    ['a host elsewhere in the tree', TREE, 'resources/main/index.mjs'],
    ['a host two folders below a tree it does not belong to', TREE, 'opt/app/index.mjs'],
    ['a tree of another project', { 'package.json': JSON.stringify({ name: 'other' }), 'src/main/appInfo.ts': '' }, 'dist/main/index.mjs'],
    ['a tree without a readable package.json', { 'package.json': '{', 'src/main/appInfo.ts': '' }, 'dist/main/index.mjs'],
    ['sources that are a folder, not a file', { 'package.json': JSON.stringify({ name: 'zelvora' }), 'src/main/appInfo.ts/x': '' }, 'dist/main/index.mjs'],
  ])('is an installed build for %s', async (_name, files, host) => {
    const root = await folder(files);
    expect(isPackaged(path.join(root, host))).toBe(true);
  });

  it('enables the test hooks only for exactly "1"', () => {
    // "1" yields true only because the tests themselves run unpackaged.
    expect([undefined, '', '0', 'true', '1'].map((value) => testHooksEnabled({ ZELVORA_E2E: value }))).toEqual([false, false, false, false, true]);
  });
});
