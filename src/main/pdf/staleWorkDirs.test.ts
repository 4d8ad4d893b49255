/*
 * Runs the stale-folder sweep on real folders under a temporary root made for the test, passed in
 * so that the system's own temporary folder is not swept.
 */
import { mkdir, mkdtemp, rm, stat, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { removeStalePdfWorkDirs } from './staleWorkDirs';

let root: string;
afterEach(() => rm(root, { recursive: true, force: true }));

it('removes only old folders named "zelvora-pdf-" and 12 lower-case hex digits, with their contents', async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'zv-pdfwork-'));
  // In seconds, as utimes takes them: seven hours back, past the default limit of 21,600,000 ms
  // (six hours).
  const old = Date.now() / 1000 - 7 * 3600;
  const make = async (name: string, mtime: number | null) => {
    const dir = path.join(root, name);
    await mkdir(dir);
    await writeFile(path.join(dir, 'page.svg'), '<svg/>');
    // Must follow the write, since adding a file renews the folder's mtime.
    if (mtime !== null) await utimes(dir, mtime, mtime);
    return dir;
  };
  const stale = await make('zelvora-pdf-0123456789ab', old);
  const fresh = await make('zelvora-pdf-aaaaaaaaaaaa', null);
  // This and the next are old enough to go, so only the name pattern spares them.
  const upper = await make('zelvora-pdf-0123456789AB', old);
  const longer = await make('zelvora-pdf-0123456789abc', old);
  expect(await removeStalePdfWorkDirs(undefined, root)).toEqual([stale]);
  for (const dir of [fresh, upper, longer]) expect((await stat(dir)).isDirectory()).toBe(true);
  // An unreadable root gives an empty list instead of a rejection.
  expect(await removeStalePdfWorkDirs(undefined, path.join(root, 'missing'))).toEqual([]);
});
