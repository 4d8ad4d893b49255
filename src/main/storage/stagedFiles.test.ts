/*
 * Runs staging and the joint commit against real files in a fresh temporary folder, and judges
 * them by the folder's listing and the contents left behind. Faults are injected by destination
 * name before the call, and `stageFile` picks them up: most strike while the temporary file is
 * written, whereas "EBUSY" is carried along in the staged file and strikes at the commit's rename.
 * That difference decides whether a test sees a failure before any destination changed or a
 * rollback afterwards.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { atomicWriteMany, commitStaged, discardStaged, stageFile } from './stagedFiles';
import { setWriteFault, type WriteFaultKind } from './writeFaults';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-staged-'));
});
afterEach(async () => {
  // Clears a fault that a test left set, so it cannot hit the next test's writes.
  setWriteFault(null);
  await fs.rm(dir, { recursive: true, force: true });
});

const listing = async () => (await fs.readdir(dir)).sort();
/**
 * A name may contain a folder, as in `sub/c.png`; staging creates it.
 */
const files = (...names: string[]) => names.map((name) => ({ path: path.join(dir, name), bytes: `content of ${name}` }));

describe('atomicWriteMany', () => {
  it('makes every file appear', async () => {
    const written = await atomicWriteMany(files('a.png', 'b.png', 'sub/c.png'));
    expect(written).toEqual(files('a.png', 'b.png', 'sub/c.png').map((f) => f.path));
    expect(await listing()).toEqual(['a.png', 'b.png', 'sub']);
    expect(await fs.readFile(path.join(dir, 'sub', 'c.png'), 'utf8')).toBe('content of sub/c.png');
  });

  // "EBUSY" is missing here because staging lets it through and it fails the commit instead.
  it.each<WriteFaultKind>(['EACCES', 'ENOSPC', 'EIO'])(
    'a failure while staging the second file (%s) touches no destination',
    async (kind) => {
      await fs.writeFile(path.join(dir, 'c.png'), 'old c');
      // By then `a.png` is already staged, so its temporary file has to be discarded, and `c.png`
      // is not reached.
      setWriteFault(kind, 'b.png');
      await expect(atomicWriteMany(files('a.png', 'b.png', 'c.png'))).rejects.toMatchObject({ code: kind });
      expect(await listing()).toEqual(['c.png']);
      expect(await fs.readFile(path.join(dir, 'c.png'), 'utf8')).toBe('old c');
    },
  );

  it('a failed commit restores replaced files, removes created ones and every temporary file', async () => {
    await fs.writeFile(path.join(dir, 'a.png'), 'old a');
    await fs.writeFile(path.join(dir, 'c.png'), 'old c');
    // Staging succeeds and the third rename fails on all 6 attempts, so this test waits 50 + 100 +
    // 150 + 200 + 250 = 750 ms before the rollback.
    setWriteFault('EBUSY', 'c.png', 1);
    await expect(atomicWriteMany(files('a.png', 'b.png', 'c.png', 'd.png'))).rejects.toMatchObject({ code: 'EBUSY' });
    // a.png had already been replaced and gets its old content back; b.png was created and is gone.
    expect(await listing()).toEqual(['a.png', 'c.png']);
    expect(await fs.readFile(path.join(dir, 'a.png'), 'utf8')).toBe('old a');
    expect(await fs.readFile(path.join(dir, 'c.png'), 'utf8')).toBe('old c');
  });
});

describe('staged files', () => {
  it('stay hidden until committed, and a discard leaves nothing', async () => {
    const one = await stageFile(path.join(dir, 'one.svg'), 'one');
    const two = await stageFile(path.join(dir, 'two.svg'), new Uint8Array([1, 2]));
    expect((await listing()).every((name) => name.endsWith('.tmp'))).toBe(true);
    await discardStaged([two]);
    // `two.svg` was discarded on its own, which leaves `one.svg` free to commit.
    expect(await commitStaged([one])).toEqual([path.join(dir, 'one.svg')]);
    expect(await listing()).toEqual(['one.svg']);
    await discardStaged([two]); // twice is harmless
  });

  it('a slow disk still stages the file', async () => {
    setWriteFault('slow', '', 1);
    const staged = await stageFile(path.join(dir, 'slow.txt'), 'late');
    await commitStaged([staged]);
    expect(await fs.readFile(path.join(dir, 'slow.txt'), 'utf8')).toBe('late');
  });
});
