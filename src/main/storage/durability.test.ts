// Writes survive a power loss (the folder is flushed after the rename), and stale temporaries of
// killed writes are swept while those of running writes stay.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atomicWrite, writeJson } from './atomicWrite';
import { atomicWriteMany } from './stagedFiles';
import { beginAtomicWrite } from './streamedWrite';
import { STALE_TEMP_AGE_MS, sweepStaleTemps } from './tempFiles';

let dir: string;
beforeEach(async () => {
  // A new folder for each test keeps the directory listings below exact, since no other test's
  // files can show up in them.
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-durable-'));
});
afterEach(async () => {
  // The flush spy sits on a prototype that file handles share, so leaving it in place would carry
  // recording into later tests.
  vi.restoreAllMocks();
  await fs.rm(dir, { recursive: true, force: true });
});

/** Records the inode of every folder flushed through a file handle, calling the real flush. */
async function flushedFolders(): Promise<number[]> {
  // This handle is opened just to reach the prototype shared by file handles; patching that
  // prototype catches handles which the storage code opens later by itself.
  const probe = await fs.open(dir, 'r');
  const proto = Object.getPrototypeOf(probe) as { sync: () => Promise<void>; stat: () => Promise<import('node:fs').Stats> };
  await probe.close();
  const realSync = proto.sync;
  const folders: number[] = [];
  // A plain function rather than an arrow, because the handle being flushed arrives as `this`.
  vi.spyOn(proto, 'sync').mockImplementation(async function (this: typeof proto) {
    const stat = await this.stat();
    // Flushes of the temporary files pass through here too, so the directory check keeps file
    // inodes out of the list.
    if (stat.isDirectory()) folders.push(stat.ino);
    return realSync.call(this);
  });
  return folders;
}

describe('folder flush after the rename', () => {
  // Windows cannot flush a folder; its renames are written through.
  it.skipIf(process.platform === 'win32').each<[string, (target: string) => Promise<unknown>]>([
    ['a JSON store', (target) => writeJson(target, { version: 1 })],
    ['a project with its backup', async (target) => {
      await atomicWrite(target, 'old');
      await atomicWrite(target, 'new', { backup: true });
    }],
    ['a project written in pieces', async (target) => {
      const write = await beginAtomicWrite(target);
      await write.append([new Uint8Array([1, 2, 3])]);
      await write.commit({ backup: true });
    }],
    ['files written all or none', (target) => atomicWriteMany([{ path: target, bytes: 'a' }, { path: `${target}.2`, bytes: 'b' }])],
  ])('flushes the destination folder for %s', async (_name, write) => {
    const folder = path.join(dir, 'deep');
    await fs.mkdir(folder);
    // The spy has to be in place before the write starts, or the flush would go unrecorded.
    const folders = await flushedFolders();
    await write(path.join(folder, 'file.zelvora'));
    // Compared by inode, since a handle's stat gives no path.
    expect(folders).toContain((await fs.stat(folder)).ino);
  });
});

describe('sweepStaleTemps', () => {
  const old = async (file: string) => {
    await fs.writeFile(file, 'left over');
    // One minute past the age limit, so the file counts as stale without depending on the exact
    // boundary.
    const then = new Date(Date.now() - STALE_TEMP_AGE_MS - 60_000);
    // The times are set after the content, because writing would make the file recent again.
    await fs.utimes(file, then, then);
    return file;
  };
  // Case is ignored, so the left-over of `Other.ZELVORA` matches as well; `settings.json` does
  // not.
  const isProject = (name: string) => /\.zelvora(\.bak)?$/i.test(name);

  it('removes old left-overs of matching destinations only, never those of running or recent writes', async () => {
    const target = path.join(dir, 'Book.zelvora');
    const stale = [
      await old(path.join(dir, '.Book.zelvora.0123456789ab.tmp')),
      await old(path.join(dir, '.Book.zelvora.bak.ba9876543210.tmp')),
      await old(path.join(dir, '.Other.ZELVORA.aaaaaaaaaaaa.tmp')),
    ];
    // Equally old, but each differs from the removed names in one respect: a destination the
    // filter rejects, a random part of 4 characters instead of 12, and no leading dot.
    const kept = [
      await old(path.join(dir, '.settings.json.0123456789ab.tmp')),
      await old(path.join(dir, '.Book.zelvora.0123.tmp')),
      await old(path.join(dir, 'Book.zelvora.0123456789ab.tmp')),
    ];
    // Another process's write that is still going: recent.
    const recent = path.join(dir, '.Book.zelvora.cccccccccccc.tmp');
    await fs.writeFile(recent, 'being written');
    // This process's write in progress, even when its file looks old.
    const before = new Set(await fs.readdir(dir));
    // The temporary name is random, so it is found as the one entry that was not in the listing
    // taken before.
    const running = await beginAtomicWrite(target);
    await running.append([new Uint8Array([7])]);
    const [runningTemp] = (await fs.readdir(dir)).filter((name) => !before.has(name));
    const then = new Date(Date.now() - STALE_TEMP_AGE_MS - 60_000);
    // Backdated after the append, which would have refreshed the time; with age ruled out, only
    // the tracking of running writes can spare this file.
    await fs.utimes(path.join(dir, runningTemp), then, then);

    // Both sides are sorted because a folder listing has no promised order.
    expect((await sweepStaleTemps(dir, isProject)).sort()).toEqual([...stale].sort());
    const left = await fs.readdir(dir);
    for (const file of [...kept, recent]) expect(left).toContain(path.basename(file));
    expect(left).toContain(runningTemp);
    await running.commit();
    // The single appended byte arrives at the destination, so the sweep left the running write
    // able to commit.
    expect((await fs.readFile(target)).length).toBe(1);
  });

  it('treats a missing folder as empty', async () => {
    expect(await sweepStaleTemps(path.join(dir, 'gone'), isProject)).toEqual([]);
  });
});
