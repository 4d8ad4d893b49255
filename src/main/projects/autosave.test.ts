/*
 * Runs the autosave store against a real temporary folder: snapshots are written, listed, read
 * back and discarded, with some files placed by hand to imitate leftovers. Faked dates make the
 * times and the order of the list predictable, and injected write faults show what remains on disk
 * when a save breaks off. The user-data folder, the write fault and the faked clock outlast a
 * single test, so they are reset after each one.
 */
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserDataDir, setWriteFault, userPaths } from '../storage';
import { dataFile, discardAutosave, listAutosaves, metaFile, readAutosave, writeAutosave } from './autosave';

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-autosave-'));
  // Only the parent folder is made here. The autosave folder does not exist until a snapshot is
  // written, which the tests for refused ids and for a missing folder rely on.
  setUserDataDir(path.join(dir, 'user'));
});
afterEach(async () => {
  setWriteFault(null);
  vi.useRealTimers();
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

const meta = (name: string) => ({ name, thumbnail: 'data:image/png;base64,AA==', width: 5, height: 5, pageCount: 1, originalPath: null });
const bytes = (text: string) => new TextEncoder().encode(text);

describe('autosave ids', () => {
  // 65 characters is one over the limit, and "ä" fails because only ASCII letters count; 12 and
  // null fail for not being strings.
  it.each<unknown>(['', 'a'.repeat(65), '../evil', 'a b', 'ä', 'a_b', 'a.b', 12, null])('refuses %j before any file is touched', async (id) => {
    // Wrapped in functions so that each call starts only when its own rejection is awaited.
    for (const call of [() => writeAutosave(id, bytes('x'), meta('x')), () => readAutosave(id), () => discardAutosave(id)]) {
      await expect(call()).rejects.toThrow('Invalid autosave id');
    }
    // A write would have created this folder, so its absence shows that the id was tested first.
    expect(existsSync(userPaths.autosave())).toBe(false);
  });

  it.each(['a', 'A-9', 'x'.repeat(64)])('accepts %j', async (id) => {
    await writeAutosave(id, bytes('x'), meta('x'));
    expect(await fs.readFile(dataFile(id), 'utf8')).toBe('x');
  });
});

describe('autosave snapshots', () => {
  it('writes the meta with id and savedAt last, and lists snapshots newest first', async () => {
    // Only Date is faked; real timers keep running for the file work in between.
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
    // The sent id and savedAt are dropped, and the store appends its own after the remaining
    // fields.
    await writeAutosave('doc-1', bytes('one'), { ...meta('One'), id: 'spoofed', savedAt: 5 });
    vi.setSystemTime(2_000);
    await writeAutosave('doc-2', bytes('two'), { ...meta('Two'), originalPath: '/w/Two.zelvora' });
    const stored = JSON.parse(await fs.readFile(metaFile('doc-1'), 'utf8'));
    expect(Object.keys(stored)).toEqual(['name', 'thumbnail', 'width', 'height', 'pageCount', 'originalPath', 'id', 'savedAt']);
    expect(stored).toMatchObject({ id: 'doc-1', savedAt: 1_000 });
    // Width, height and page count are kept in the meta but not listed. 2000 comes before 1000,
    // the newest first.
    expect(await listAutosaves()).toEqual([
      { id: 'doc-2', name: 'Two', originalPath: '/w/Two.zelvora', savedAt: 2_000, thumbnail: 'data:image/png;base64,AA==' },
      { id: 'doc-1', name: 'One', originalPath: null, savedAt: 1_000, thumbnail: 'data:image/png;base64,AA==' },
    ]);
    expect((await readAutosave('doc-2')).toString()).toBe('two');
  });

  it('lists nothing for a meta without its data file, without a valid id, or unreadable', async () => {
    await writeAutosave('kept', bytes('k'), meta('Kept'));
    // The id is valid, but there is no "orphan.zelvora" beside it.
    await fs.writeFile(metaFile('orphan'), JSON.stringify({ id: 'orphan', savedAt: 1 }));
    // As part of a path this id would lead out of the autosave folder, so it has to fail the
    // pattern before any data file is looked up.
    await fs.writeFile(path.join(userPaths.autosave(), 'evil.json'), JSON.stringify({ id: '../kept', savedAt: 1 }));
    await fs.writeFile(path.join(userPaths.autosave(), 'broken.json'), '{');
    await fs.writeFile(path.join(userPaths.autosave(), 'noid.json'), JSON.stringify({ id: '' }));
    expect((await listAutosaves()).map((e) => e.id)).toEqual(['kept']);
  });

  it.each(['ENOSPC', 'EIO', 'EACCES'] as const)('keeps the earlier snapshot listed under its own time when the data write fails with %s', async (kind) => {
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
    await writeAutosave('doc', bytes('old'), meta('Old name'));
    vi.setSystemTime(2_000);
    // The fault names the data file alone. The meta could still be written, so finding the old
    // name and time proves that the data goes first and its failure stops the rest.
    setWriteFault(kind, 'doc.zelvora');
    await expect(writeAutosave('doc', bytes('new'), meta('New name'))).rejects.toThrow(kind);
    expect(await listAutosaves()).toEqual([expect.objectContaining({ id: 'doc', name: 'Old name', savedAt: 1_000 })]);
    expect((await readAutosave('doc')).toString()).toBe('old');
    setWriteFault(null);
    // The clock still stands at 2000, so the repeated save is listed under that time.
    await writeAutosave('doc', bytes('new'), meta('New name'));
    expect(await listAutosaves()).toEqual([expect.objectContaining({ name: 'New name', savedAt: 2_000 })]);
  });

  it('lists nothing for a first snapshot whose data could not be written', async () => {
    setWriteFault('ENOSPC', 'first.zelvora');
    await expect(writeAutosave('first', bytes('x'), meta('First'))).rejects.toThrow('ENOSPC');
    // No meta was written either, so no entry points to a snapshot that does not exist.
    expect(await listAutosaves()).toEqual([]);
  });

  it('lists an empty or missing folder as nothing', async () => {
    // Reading the missing folder fails, and that counts as having no snapshots.
    expect(await listAutosaves()).toEqual([]);
  });

  it('replaces a snapshot, discards it with its meta, and discards a missing one without error', async () => {
    await writeAutosave('doc', bytes('old'), meta('Doc'));
    await writeAutosave('doc', bytes('new'), meta('Doc'));
    expect((await readAutosave('doc')).toString()).toBe('new');
    await discardAutosave('doc');
    // The folder is read directly because the list would hide a meta left behind without its data.
    expect(await fs.readdir(userPaths.autosave())).toEqual([]);
    await expect(discardAutosave('doc')).resolves.toBeUndefined();
    // Unlike discarding, reading passes the file-system error on to the caller.
    await expect(readAutosave('doc')).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
