/*
 * Follows a streamed write through its three endings: a commit, an abort and an injected failure.
 * Most tests first use `atomicWrite` to put known content in the destination and its ".bak", then
 * check both, and the folder listing, after the streamed write ends. The listing is compared in
 * full, so a forgotten temporary file fails the test.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { atomicWrite } from './atomicWrite';
import { beginAtomicWrite } from './streamedWrite';
import { setWriteFault } from './writeFaults';

let dir: string;
let target: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-streamed-'));
  target = path.join(dir, 'poster.zelvora');
});
afterEach(async () => {
  setWriteFault(null);
  await fs.rm(dir, { recursive: true, force: true });
});

const read = (p: string) => fs.readFile(p, 'utf8');
const listing = async () => (await fs.readdir(dir)).sort();
const bytes = (text: string) => new TextEncoder().encode(text);

describe('beginAtomicWrite', () => {
  it('writes the pieces in order and keeps the old file as the backup, which later writes do not touch', async () => {
    await atomicWrite(target, 'first');
    const write = await beginAtomicWrite(target);
    // Appends that overlap still land in call order.
    await Promise.all([write.append([bytes('se'), bytes('c')]), write.append([bytes('ond')])]);
    // 2 + 1 + 3 bytes from the two appends; empty or failed pieces would not add to it.
    expect(write.size).toBe(6);
    // The pieces are still in the temporary file, so the destination keeps its old content until
    // the commit.
    expect(await read(target)).toBe('first');
    await write.commit({ backup: true });
    expect([await read(target), await read(`${target}.bak`)]).toEqual(['second', 'first']);
    expect(await listing()).toEqual(['poster.zelvora', 'poster.zelvora.bak']);

    await atomicWrite(target, 'third', { backup: true });
    // The backup goes one step back only: "second" takes the place of "first".
    expect([await read(target), await read(`${target}.bak`)]).toEqual(['third', 'second']);
    await expect(write.append([bytes('x')])).rejects.toThrow('The write has ended');
  });

  it('leaves the destination and its backup as they were when aborted', async () => {
    await atomicWrite(target, 'old');
    await atomicWrite(target, 'current', { backup: true });
    const write = await beginAtomicWrite(target);
    await write.append([bytes('half a file')]);
    await write.abort();
    // The second call finds the write already ended and returns without touching anything.
    await write.abort();
    expect([await read(target), await read(`${target}.bak`)]).toEqual(['current', 'old']);
    expect(await listing()).toEqual(['poster.zelvora', 'poster.zelvora.bak']);
  });

  it.each([
    ['EACCES', 'EACCES'],
    ['ENOSPC', 'ENOSPC'],
    ['EIO', 'EIO'],
    ['EBUSY', 'EBUSY'],
  ] as const)('fails with %s, leaving the old file, its backup and no temporary file', async (kind, code) => {
    await atomicWrite(target, 'old');
    // Two writes give the destination and the backup different contents, so the checks can tell
    // which of them changed.
    await atomicWrite(target, 'kept', { backup: true });
    setWriteFault(kind, 'poster', 1);
    const run = async () => {
      // "EACCES" already fails at this call and the other faults at the commit, so all steps run
      // inside one function whose rejection is checked.
      const write = await beginAtomicWrite(target);
      await write.append([bytes('new content')]);
      await write.commit({ backup: true });
    };
    await expect(run()).rejects.toMatchObject({ code });
    expect(await read(target)).toBe('kept');
    // Only a failed final rename comes after the backup, which then holds the same old content.
    expect(await read(`${target}.bak`)).toBe(kind === 'EBUSY' ? 'kept' : 'old');
    expect(await listing()).toEqual(['poster.zelvora', 'poster.zelvora.bak']);
  }, 10_000);
});
