// Bounded reads over real files, folders, a pipe and a file whose size says nothing of its content.
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readUpTo } from './readUpTo';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-read-up-to-'));
});
afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

const write = async (name: string, size: number) => {
  const file = path.join(dir, name);
  // 0x61 is the letter "a", so the file holds exactly `size` bytes of plain text.
  await fs.writeFile(file, Buffer.alloc(size, 0x61));
  return file;
};

describe('readUpTo', () => {
  // The limit is inclusive: with 1000 bytes neither the size check nor the running total exceeds
  // 1000, and the extra read finds the end.
  it.each([
    ['an empty file', 0, 0],
    ['a file of exactly the limit', 1000, 1000],
    ['a file one byte under', 999, 999],
  ])('reads %s whole', async (_label, size, length) => {
    const bytes = await readUpTo(await write('f', size), 1000);
    // A string answer turns the left side into `false`, which equals no length, not even 0.
    expect(Buffer.isBuffer(bytes) && bytes.length).toBe(length);
  });

  it('answers "too-large" past the limit and "not-file" for a folder or a pipe, without waiting on the pipe', async () => {
    expect(await readUpTo(await write('f', 1001), 1000)).toBe('too-large');
    expect(await readUpTo(dir, 1000)).toBe('not-file');
    const fifo = path.join(dir, 'pipe');
    // Nothing opens the pipe for writing, so a blocking open would hang here; the non-blocking
    // flag lets the read get as far as the file type check.
    execFileSync('mkfifo', [fifo]);
    expect(await readUpTo(fifo, 1000)).toBe('not-file');
    await expect(readUpTo(path.join(dir, 'gone'), 1000)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it.runIf(process.platform === 'linux')('stops at the limit on a file whose stated size is 0 but whose content is endless', async () => {
    // The page map reports size 0 and reads on across the whole address space.
    expect((await fs.stat('/proc/self/pagemap')).size).toBe(0);
    // The size check passes at 0, so the stepwise loop must stop it: with full steps of 65,536
    // bytes, the 46th brings the total to 3,014,656.
    expect(await readUpTo('/proc/self/pagemap', 3_000_000)).toBe('too-large');
  });
});
