/*
 * Checks file replacement on a real temporary folder: content goes to a hidden temporary sibling
 * that is then renamed over the target, with an optional .bak copy of the old file. Most tests
 * compare the folder's whole listing, since a forgotten temporary file is as much a failure as
 * wrong content. Errors that a healthy disk does not produce come from injected write faults or a
 * mocked rename, and one test kills a real process halfway. The later groups cover the parts on
 * their own: retrying renames, clearing left-overs, JSON files and the fault errors.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { killWhenStalled } from '../../../test/support/main/killWhenStalled';
import { atomicWrite, exists, readJson, writeJson } from './atomicWrite';
import { renameWithRetry } from './renameWithRetry';
import { stageFile, discardStaged } from './stagedFiles';
import { removeStaleTemps, tmpName } from './tempFiles';
import { errno, setWriteFault, type WriteFaultKind } from './writeFaults';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-atomic-'));
});
afterEach(async () => {
  // Both the fault and a mocked fs.rename outlive the test that set them, so they are undone here
  // even when that test failed.
  setWriteFault(null);
  vi.restoreAllMocks();
  await fs.rm(dir, { recursive: true, force: true });
});

const read = (p: string) => fs.readFile(p, 'utf8');
const listing = async () => (await fs.readdir(dir)).sort();

describe('tmpName', () => {
  it('is a hidden sibling with 12 lower-case hex digits', () => {
    const tmp = tmpName(path.join(dir, 'settings.json'));
    expect(path.dirname(tmp)).toBe(dir);
    expect(path.basename(tmp)).toMatch(/^\.settings\.json\.[0-9a-f]{12}\.tmp$/);
  });
});

describe('atomicWrite', () => {
  it('creates the folder chain and the file, without a backup or temporary file', async () => {
    const target = path.join(dir, 'a', 'b', 'c.json');
    // A backup is asked for, but there is no earlier file to copy, so c.json stays alone in its
    // folder.
    await atomicWrite(target, 'hello', { backup: true });
    expect(await read(target)).toBe('hello');
    expect(await fs.readdir(path.dirname(target))).toEqual(['c.json']);
  });

  it('writes bytes unchanged', async () => {
    const target = path.join(dir, 'x.bin');
    // A view into a larger buffer: only its two bytes, 255 and 1, may reach the file, not the four
    // bytes of the buffer beneath it.
    const bytes = new Uint8Array([0, 255, 1, 254]).subarray(1, 3);
    await atomicWrite(target, bytes);
    expect([...(await fs.readFile(target))]).toEqual([255, 1]);
  });

  // The target starts as 'old' and its backup as 'older', so the backup's content tells whether it
  // was replaced. That happens only in the first row; an isValid that throws counts the same as
  // one that answers false.
  it.each([
    ['backup of a good file', { backup: true }, 'old', ['f.txt', 'f.txt.bak']],
    ['isValid false keeps the old backup', { backup: true, isValid: async () => false }, 'older', ['f.txt', 'f.txt.bak']],
    ['a failing isValid keeps the old backup', { backup: true, isValid: async () => { throw new Error('x'); } }, 'older', ['f.txt', 'f.txt.bak']],
    ['keepBackup never replaces it', { backup: true, keepBackup: true }, 'older', ['f.txt', 'f.txt.bak']],
    ['no backup asked', {}, 'older', ['f.txt', 'f.txt.bak']],
  ])('%s', async (_name, options, bakContent, files) => {
    const target = path.join(dir, 'f.txt');
    await fs.writeFile(target, 'old');
    await fs.writeFile(`${target}.bak`, 'older');
    await atomicWrite(target, 'new', options);
    expect(await read(target)).toBe('new');
    expect(await read(`${target}.bak`)).toBe(bakContent);
    expect(await listing()).toEqual(files);
  });

  it('replaces a read-only backup', async () => {
    const target = path.join(dir, 'f.txt');
    await fs.writeFile(target, 'old');
    await fs.writeFile(`${target}.bak`, 'older');
    await fs.chmod(`${target}.bak`, 0o444);
    await atomicWrite(target, 'new', { backup: true });
    expect(await read(`${target}.bak`)).toBe('old');
  });

  it('keeps the file\'s own permissions on the backup, adding only the owner\'s write bit', async () => {
    const target = path.join(dir, 'private.zelvora');
    await fs.writeFile(target, 'old');
    await fs.chmod(target, 0o400);
    await atomicWrite(target, 'new', { backup: true });
    // The source mode 0o400 plus the owner's write bit 0o200 gives 0o600. Group and others gain
    // nothing, so a private file does not become readable through its backup.
    expect((await fs.stat(`${target}.bak`)).mode & 0o777).toBe(0o600);
  });

  // Pairs each fault with the system call its error names, which shows how far the write got
  // before it failed.
  const faults: [WriteFaultKind, string][] = [
    ['ENOSPC', 'write'],
    ['EACCES', 'open'],
    ['EIO', 'fsync'],
    ['EBUSY', 'rename'],
  ];
  it.each(faults)('a failed write (%s) leaves the old file, its backup and no temporary file', async (kind, syscall) => {
    const target = path.join(dir, 'doc.zelvora');
    await fs.writeFile(target, 'old content');
    // The count of 1 lets one write fail, so the plain write at the end of the test succeeds
    // without clearing the fault.
    setWriteFault(kind, 'doc.zelvora', 1);
    const error = await atomicWrite(target, 'new content that is longer', { backup: true }).catch((e) => e);
    expect(error.code).toBe(kind);
    expect(error.syscall).toBe(syscall);
    expect(error.message.startsWith(`${kind}: `)).toBe(true);
    expect(await read(target)).toBe('old content');
    const files = await listing();
    // Only a failed final rename comes after the backup, which then holds the same old content.
    expect(files).toEqual(kind === 'EBUSY' ? ['doc.zelvora', 'doc.zelvora.bak'] : ['doc.zelvora']);
    if (kind === 'EBUSY') expect(await read(`${target}.bak`)).toBe('old content');
    await atomicWrite(target, 'after');
    expect(await read(target)).toBe('after');
  });

  it('fails at once when the rename cannot work, and cleans up', async () => {
    const target = path.join(dir, 'taken');
    // A folder with something in it cannot be replaced by a file. The error code differs between
    // systems, hence the list of accepted codes below.
    await fs.mkdir(target);
    await fs.writeFile(path.join(target, 'inside'), 'x');
    const error = await atomicWrite(target, 'data').catch((e) => e);
    expect(['EISDIR', 'ENOTEMPTY', 'EEXIST']).toContain(error.code);
    expect(await listing()).toEqual(['taken']);
  });

  it('survives a process killed between writing and renaming', async () => {
    const target = path.join(dir, 'settings.json');
    await fs.writeFile(target, '{"old":true}');
    const here = path.dirname(fileURLToPath(import.meta.url));
    // The child arms a fault that holds the write up before its rename, and reports 'stalled'
    // after 200 ms. Killing it then leaves the state of a crash, which no cleanup code in the
    // process can tidy.
    const script = `
      import { setWriteFault } from ${JSON.stringify(path.join(here, 'writeFaults.ts'))};
      import { atomicWrite } from ${JSON.stringify(path.join(here, 'atomicWrite.ts'))};
      setWriteFault('stall');
      atomicWrite(${JSON.stringify(target)}, '{"new":"' + 'x'.repeat(1000) + '"}');
      setTimeout(() => process.stdout.write('stalled'), 200);
    `;
    await killWhenStalled(script, path.resolve(here, '../../..'));

    expect(await read(target)).toBe('{"old":true}');
    const leftovers = (await listing()).filter((name) => name.endsWith('.tmp'));
    // Exactly one left-over proves that the temporary file had been created before the kill;
    // without it the test would pass even if the child had done nothing.
    expect(leftovers).toHaveLength(1);
    // The next write to the same target also clears the dead process's temporary file.
    await atomicWrite(target, '{"next":1}');
    expect(await read(target)).toBe('{"next":1}');
    expect(await listing()).toEqual(['settings.json']);
  });
});

describe('renameWithRetry', () => {
  it('waits out a file locked for a short while', async () => {
    const from = path.join(dir, 'a');
    const to = path.join(dir, 'b');
    await fs.writeFile(from, 'a');
    // Kept before the spy takes its place; calling fs.rename inside the mock would call the mock
    // again.
    const realRename = fs.rename;
    let failures = 0;
    // Files are never locked on this platform: stand in for a scanner holding the file.
    vi.spyOn(fs, 'rename').mockImplementation(async (...args) => {
      // The counter is compared before it grows: calls one to three see 0, 1 and 2 and throw, the
      // fourth sees 3 and renames for real, leaving the counter at 4.
      if (failures++ < 3) throw errno('EBUSY', 'rename', from);
      return realRename(...args);
    });
    await renameWithRetry(from, to);
    expect(failures).toBe(4);
    expect(await read(to)).toBe('a');
  });

  it('gives up after six attempts with the lock error, and fails at once on other errors', async () => {
    let attempts = 0;
    vi.spyOn(fs, 'rename').mockImplementation(async () => {
      attempts++;
      throw errno('EPERM', 'rename', 'x');
    });
    await expect(renameWithRetry('x', 'y')).rejects.toMatchObject({ code: 'EPERM' });
    expect(attempts).toBe(6);
    // Brings back the real rename, so the next error is a true ENOENT from the file system.
    vi.restoreAllMocks();
    await expect(renameWithRetry(path.join(dir, 'missing'), path.join(dir, 'y'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('removeStaleTemps', () => {
  it('removes only well-formed left-overs of this destination and of its backup', async () => {
    // A left-over must match the target's name, or that name with .bak, followed by exactly 12
    // lower-case hex digits and .tmp. The other names each miss that pattern in one respect and
    // have to survive, because they may belong to something else.
    const names = [
      'doc.json',
      '.doc.json.0123456789ab.tmp', // stale
      '.doc.json.bak.abcdefabcdef.tmp', // stale backup temp
      '.doc.json.0123456789abc.tmp', // 13 digits
      '.doc.json.0123456789AB.tmp', // upper case
      '.other.json.0123456789ab.tmp', // another file
      '.doc.json.0123456789ab.tmpx',
    ];
    for (const name of names) await fs.writeFile(path.join(dir, name), '');
    const removed = await removeStaleTemps(path.join(dir, 'doc.json'));
    expect(removed.map((p) => path.basename(p))).toEqual(['.doc.json.0123456789ab.tmp', '.doc.json.bak.abcdefabcdef.tmp']);
    expect(await listing()).toEqual(names.filter((n) => !removed.includes(path.join(dir, n))).sort());
  });

  it('never removes the temporary file of a write still in progress', async () => {
    const target = path.join(dir, 'doc.json');
    // The staged file's name has the same form as a left-over, and the direct write below goes to
    // the same target. Its cleanup must tell a live temporary file from a dead one, or the staged
    // content would be lost before its rename.
    const staged = await stageFile(target, 'staged');
    await atomicWrite(target, 'direct');
    expect(await exists(staged.tmp)).toBe(true);
    // Ends the staged write, after which only the directly written file remains.
    await discardStaged([staged]);
    expect(await listing()).toEqual(['doc.json']);
  });

  it('treats an unreadable folder as empty', async () => {
    // The folder 'nope' does not exist, and cleanup answers with an empty list instead of failing.
    expect(await removeStaleTemps(path.join(dir, 'nope', 'x.json'))).toEqual([]);
  });
});

describe('JSON files', () => {
  it('writes two-space JSON without a final line break and reads it back', async () => {
    const target = path.join(dir, 'store.json');
    await writeJson(target, { version: 1, items: [1] });
    expect(await read(target)).toBe('{\n  "version": 1,\n  "items": [\n    1\n  ]\n}');
    expect(await readJson(target, null)).toEqual({ version: 1, items: [1] });
  });

  // An empty file is not valid JSON either, so it takes the same path as broken text and gives the
  // fallback.
  it.each([
    ['missing', null],
    ['invalid JSON', '{"a":'],
    ['empty', ''],
  ])('readJson of a %s file gives the fallback', async (_name, content) => {
    const target = path.join(dir, 'bad.json');
    if (content !== null) await fs.writeFile(target, content);
    expect(await readJson(target, { fallback: true })).toEqual({ fallback: true });
  });
});

describe('errno', () => {
  it('reads like a file-system error', () => {
    const error = errno('ENOSPC', 'write', '/x/y');
    expect(error).toMatchObject({ code: 'ENOSPC', syscall: 'write', path: '/x/y' });
    expect(error.message).toBe("ENOSPC: no space left on device (injected), write '/x/y'");
    // A code without a description of its own repeats itself where the description would stand.
    expect(errno('EXDEV', 'rename', 'p').message).toBe("EXDEV: EXDEV (injected), rename 'p'");
  });

  it('refuses an unknown fault kind and counts the armed writes down', async () => {
    // The cast gets a value past the type that does not allow it, so the check at run time is what
    // throws.
    expect(() => setWriteFault('EPERM' as WriteFaultKind)).toThrow('unknown fault');
    // Arms one failure for paths that contain 'only-this'. The write to other.txt does not match
    // and leaves the count alone, the first matching write uses it up, and the second one
    // succeeds.
    setWriteFault('EACCES', 'only-this', 1);
    await atomicWrite(path.join(dir, 'other.txt'), 'ok');
    await expect(atomicWrite(path.join(dir, 'only-this.txt'), 'x')).rejects.toMatchObject({ code: 'EACCES' });
    await atomicWrite(path.join(dir, 'only-this.txt'), 'ok');
    expect(await listing()).toEqual(['only-this.txt', 'other.txt']);
  });
});
