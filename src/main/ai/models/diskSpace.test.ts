/*
 * Checks the free-space rule with plain numbers at its limit, and the byte count on a real
 * temporary folder tree.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkDiskSpace, diskUsage, statfsFree } from './diskSpace';

const MiB = 1048576;

describe('disk space', () => {
  // The margin is 256 MiB: 100 + 256 = 356 MiB, or 373293056 bytes, is more than the 200 MiB free.
  // The second row is one byte short with nothing needed.
  it.each([
    [100 * MiB, 200 * MiB, '373293056 209715200'],
    [0, 256 * MiB - 1, '268435456 268435455'],
  ])('refuses %i bytes needed with %i free', (needed, free, detail) => {
    expect(() => checkDiskSpace(needed, free)).toThrow(expect.objectContaining({ code: 'disk-space', detail }));
  });

  it('passes when the margin is left', () => {
    // Exactly enough passes: 1 + 256 = 257 MiB.
    expect(() => checkDiskSpace(MiB, 257 * MiB)).not.toThrow();
  });

  it('counts regular files under the root, never through links, and creates the root for the volume test', async () => {
    const base = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-usage-'));
    const root = path.join(base, 'ai-models');
    expect(await statfsFree(root)).toBeGreaterThan(0);
    await fs.mkdir(path.join(root, '.staging', 'm'), { recursive: true });
    await fs.writeFile(path.join(root, 'installed.json'), Buffer.alloc(10));
    await fs.writeFile(path.join(root, '.staging', 'm', 'a.part'), Buffer.alloc(5));
    await fs.writeFile(path.join(base, 'outside'), Buffer.alloc(1000));
    // Following this link would add 1000 bytes; following the next would lead back above the root.
    // Only 10 + 5 = 15 may count.
    await fs.symlink(path.join(base, 'outside'), path.join(root, 'link'));
    await fs.symlink(base, path.join(root, 'loop'));
    expect(await diskUsage(root)).toBe(15);
    expect(await diskUsage(path.join(base, 'missing'))).toBe(0);
  });
});
