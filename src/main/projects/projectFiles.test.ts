/*
 * Checks which project paths are accepted, how a complete ZIP is told from a damaged one, and what
 * saving and reading leave on disk. The `zip` helper makes small archives whose bytes depend only
 * on their text, so a test can tell which save ended up in the project file and which in its
 * ".bak". Saves go through `writeProject` into a fresh folder per test, with the user data beside
 * them, and some tests inject a write fault that the closing hook must clear.
 */
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserDataDir, setWriteFault } from '../storage';
import { assertProjectPath } from './projectPath';
import { isCompleteZip, readBackup, readProject, writeProject } from './projectFiles';
import { loadRecents } from './recentList';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-projects-'));
  setUserDataDir(path.join(dir, 'user'));
});
// `restoreAllMocks` gives `console.error` back after the test that silences it, so later failures
// are logged again.
afterEach(async () => {
  setWriteFault(null);
  setUserDataDir(null);
  vi.restoreAllMocks();
  await fs.rm(dir, { recursive: true, force: true });
});

// A fixed time, so the same text always gives the same bytes.
const zip = (text: string) => zipSync({ 'document.json': [strToU8(text), { mtime: new Date(2020, 0, 1) }] });
const meta = { name: 'Poster', thumbnail: null, width: 1080, height: 1350, pageCount: 1 };
const read = (p: string) => fs.readFile(p);

// A null message means the path is accepted. The two long names give paths of 32769 characters,
// refused, and 32766, accepted. "..zelvora" and "...zelvora" leave only "." and ".." as the base
// name, which would not name a file; "....zelvora" leaves "...", which does.
describe('assertProjectPath', () => {
  it.each<[unknown, string | null]>([
    ['/home/u/Design.ZELVORA', null],
    ['/home/u/design.zelvora', null],
    ['/home/u/design.zip', 'Not a .zelvora file'],
    ['/home/u/.zelvora', 'Not a .zelvora file'],
    ['design.zelvora', 'Invalid project path'],
    ['\\\\?\\C:\\design.zelvora', 'Invalid project path'],
    ['//./pipe/design.zelvora', 'Invalid project path'],
    ['/home/u/de\0sign.zelvora', 'Invalid project path'],
    [`/${'a'.repeat(32760)}.zelvora`, 'Invalid project path'],
    [`/${'a'.repeat(32757)}.zelvora`, null],
    [42, 'Invalid project path'],
    ['', 'Invalid project path'],
    // The backup, copy and rename names are built from the file name: it must name a file.
    ['/home/u/..zelvora', 'Invalid project path'],
    ['/home/u/...zelvora', 'Invalid project path'],
    ['/home/u/....zelvora', null],
    ['/home/u/design.zelvora/', 'Not a .zelvora file'],
    ['/home/u/design.zelvora\\', 'Not a .zelvora file'],
    ['/home/u/design.zelvora/.', 'Not a .zelvora file'],
  ])('%j', (value, message) => {
    if (message === null) expect(() => assertProjectPath(value)).not.toThrow();
    else expect(() => assertProjectPath(value)).toThrow(message);
  });
});

describe('isCompleteZip', () => {
  const write = async (bytes: Uint8Array) => {
    const file = path.join(dir, 'x.zip');
    await fs.writeFile(file, bytes);
    return file;
  };
  // An end record closes with a two-byte little-endian comment length, which is zero in the
  // archives from `zip`; it is overwritten in place. The character count equals the byte count
  // only for ASCII comments.
  const withComment = (bytes: Uint8Array, comment: string) => {
    const out = new Uint8Array([...bytes, ...strToU8(comment)]);
    new DataView(out.buffer).setUint16(bytes.length - 2, comment.length, true);
    return out;
  };

  it('accepts a ZIP, also with a trailing archive comment', async () => {
    expect(await isCompleteZip(await write(zip('{}')))).toBe(true);
    // The comment is 14 bytes long and itself starts with the end-record signature. The scan
    // begins 22 bytes before the end, already ahead of the comment, and finds the real record 36
    // bytes before the end.
    expect(await isCompleteZip(await write(withComment(zip('{}'), 'PK\x05\x06 a comment')))).toBe(true);
  });

  it('refuses an end record alone, a file cut before its directory ends, short and missing files', async () => {
    const whole = zip('{"pages":[]}');
    // With no archive comment the end record is exactly the last 22 bytes. It passes the size
    // check but does not start with a local file header.
    const endOnly = whole.subarray(whole.length - 22);
    expect(await isCompleteZip(await write(endOnly))).toBe(false);
    // The cuts lose the last byte of the end record, the whole record, part of the directory as
    // well, and all but the first 30 bytes; 21 bytes is below the minimum size.
    for (const cut of [whole.length - 1, whole.length - 22, whole.length - 30, 30, 21]) {
      expect(await isCompleteZip(await write(whole.subarray(0, cut)))).toBe(false);
    }
    expect(await isCompleteZip(path.join(dir, 'missing.zip'))).toBe(false);
    // A folder cannot be read as a file, and errors along the way turn into false instead of
    // reaching the caller.
    expect(await isCompleteZip(dir)).toBe(false);
  });
});

describe('writeProject and reading', () => {
  // A function, because `dir` is set only when a test starts. The "work" folder does not exist
  // yet, so the first save has to create it.
  const project = () => path.join(dir, 'work', 'Poster.zelvora');

  it('keeps the previous complete file as ".bak" and lists the project', async () => {
    await writeProject(project(), zip('one'), meta);
    // The first save replaces nothing, so there is nothing to keep as a backup.
    expect(existsSync(`${project()}.bak`)).toBe(false);
    await writeProject(project(), zip('two'), meta);
    expect(await read(`${project()}.bak`)).toEqual(Buffer.from(zip('one')));
    expect(await readProject(project())).toEqual(Buffer.from(zip('two')));
    expect(await readBackup(project())).toEqual(Buffer.from(zip('one')));
    expect(await loadRecents()).toMatchObject([{ path: project(), name: 'Poster', width: 1080 }]);
    expect(await fs.readdir(path.dirname(project()))).toEqual(['Poster.zelvora', 'Poster.zelvora.bak']);
  });

  it('never puts a damaged file over a good backup', async () => {
    await writeProject(project(), zip('one'), meta);
    await writeProject(project(), zip('two'), meta);
    // Forty bytes are enough to pass the size and header checks, but no end record is left. The
    // next save therefore replaces this file without moving it to ".bak", which still holds "one".
    await fs.writeFile(project(), zip('three').subarray(0, 40));
    await writeProject(project(), zip('four'), meta);
    expect(await read(`${project()}.bak`)).toEqual(Buffer.from(zip('one')));
    expect(await read(project())).toEqual(Buffer.from(zip('four')));
  });

  it('leaves the backup alone when asked to keep it', async () => {
    await writeProject(project(), zip('one'), meta);
    await writeProject(project(), zip('two'), meta);
    await writeProject(project(), zip('three'), meta, { keepBackup: true });
    // Without `keepBackup` the backup would now be "two"; that version is gone from disk.
    expect(await read(`${project()}.bak`)).toEqual(Buffer.from(zip('one')));
    expect(await read(project())).toEqual(Buffer.from(zip('three')));
  });

  it.each(['ENOSPC', 'EIO', 'EACCES'] as const)('a write failing with %s leaves the old file and says why', async (kind) => {
    await writeProject(project(), zip('one'), meta);
    setWriteFault(kind, 'Poster.zelvora');
    // The rejection is caught as a value so that its message can be checked; a save that succeeded
    // would give undefined and fail on the next line.
    const error = await writeProject(project(), zip('two'), meta).catch((e: Error) => e);
    expect(String((error as Error).message)).toMatch(new RegExp(`^${kind}: `));
    expect(await read(project())).toEqual(Buffer.from(zip('one')));
    // A failed save leaves neither a temporary file nor a first ".bak".
    expect(await fs.readdir(path.dirname(project()))).toEqual(['Poster.zelvora']);
  });

  it('counts the save as done when the recent list cannot be written', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The fault hits only the recent list, which is written after the project file. `recordSave`
    // catches the error, so the save resolves.
    setWriteFault('EACCES', 'recent-projects.json');
    await writeProject(project(), zip('one'), meta);
    expect(await read(project())).toEqual(Buffer.from(zip('one')));
    expect(log).toHaveBeenCalledWith('[projects] recent list not updated:', expect.objectContaining({ code: 'EACCES' }));
  });

  it('refuses bad paths and data before touching any file', async () => {
    await expect(writeProject('relative.zelvora', zip('x'), meta)).rejects.toThrow('Invalid project path');
    await expect(writeProject(path.join(dir, 'a.zip'), zip('x'), meta)).rejects.toThrow('Not a .zelvora file');
    await expect(writeProject(project(), 'not bytes', meta)).rejects.toThrow('Invalid project data');
    await expect(readProject(path.join(dir, 'b.txt'))).rejects.toThrow('Not a .zelvora file');
    // The folder is still empty: the path and the data are checked before "work" or the user data
    // folder is created.
    expect(await fs.readdir(dir)).toEqual([]);
  });

  it('reads a missing backup as null and fails on a missing project with its code', async () => {
    expect(await readBackup(project())).toBeNull();
    // The error comes from the `stat` that precedes the read, and its code reaches the caller
    // unchanged.
    await expect(readProject(project())).rejects.toMatchObject({ code: 'ENOENT', message: expect.stringMatching(/^ENOENT: /) });
  });

  it('refuses a project file over 2^31 − 1 bytes with EFBIG', async () => {
    await fs.mkdir(path.dirname(project()), { recursive: true });
    await fs.writeFile(project(), '');
    // Truncating upwards extends the empty file to 2147483648 bytes, one over the limit, without
    // writing that data. The size is checked before reading, so the test never loads it.
    await fs.truncate(project(), 2 ** 31);
    await expect(readProject(project())).rejects.toMatchObject({
      code: 'EFBIG',
      message: 'EFBIG: project file too large (2147483648 bytes)',
    });
  });
});
