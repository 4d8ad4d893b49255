// Export jobs over real temporary folders: all outputs appear together or none, and nothing staged
// stays behind after a failure or a cancel.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strFromU8, strToU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FolderGrants } from '../folderGrants';
import { setDialogResponder } from '../platform/dialogs';
import { setUserDataDir, setWriteFault, type WriteFaultKind } from '../storage';
import { ExportJobs } from './exportJobs';

/**
 * These tests drive a job through `begin`, `put` and `commit` or `cancel`, then read the real
 * folders to see what became visible and what was left. `out` is the granted destination and
 * `work` the place where ZIP entries wait. `beforeEach` makes new folders and a new registry for
 * each test, so helpers and table rows must read these variables late, from inside functions.
 */
let dir: string;
let out: string;
let work: string;
let grants: FolderGrants;
let jobs: ExportJobs;
const owner = {};
/**
 * A function because `dir` changes with every test. A second registry given the same function
 * reads the same remembered folders.
 */
const locations = () => path.join(dir, 'user', 'export-locations.json');
const bytes = (text: string) => strToU8(text);

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-export-jobs-'));
  out = path.join(dir, 'out');
  work = path.join(dir, 'tmp');
  await fs.mkdir(out);
  await fs.mkdir(work);
  setUserDataDir(path.join(dir, 'user'));
  grants = new FolderGrants();
  grants.grant(out);
  jobs = new ExportJobs(grants, locations, { tempRoot: work });
});
afterEach(async () => {
  // These settings live outside the registry and would otherwise reach the next test.
  setWriteFault(null);
  setDialogResponder(null);
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

const listing = async (folder: string) => (await fs.readdir(folder)).sort();

/** A path chosen in the save dialog, as `chooseFile` hands it out. */
async function choose(name: string): Promise<string> {
  const chosen = path.join(out, name);
  // The responder answers in place of a real dialog; `chooseFile` then records the path, without
  // which `begin` refuses it as a file or ZIP target.
  setDialogResponder(() => chosen);
  expect(await jobs.chooseFile(owner, name, [])).toBe(chosen);
  return chosen;
}

/**
 * Runs a whole job with its puts in parallel. A failing `put` rejects only after the job's other
 * stagings have settled and been removed, so callers may inspect the folders as soon as this
 * rejects.
 */
async function run(target: unknown, files: Record<string, string>, options?: unknown): Promise<string[]> {
  const names = Object.keys(files);
  const { jobId } = await jobs.begin(owner, target, names, options);
  await Promise.all(names.map((name, index) => jobs.put(owner, jobId, index, bytes(files[name]))));
  return jobs.commit(owner, jobId);
}

describe('export jobs: targets', () => {
  it('writes a folder of outputs only on commit, each name kept inside the folder', async () => {
    // The names try to leave the folder with dots and both kinds of slash, use a device name
    // reserved by Windows, and hold a control character. Only the last part of a path survives,
    // `CON` gets an underscore in front, and the control character becomes one.
    const names = ['page-1.png', '../../escape.png', 'sub\\dir\\deep.png', 'CON.png', 'bad\u0007name.png'];
    const { jobId } = await jobs.begin(owner, { kind: 'folder', folder: out }, names, { avoidExisting: false });
    for (const [index] of names.entries()) await jobs.put(owner, jobId, index, bytes(`file ${index}`));
    // Staged, not visible: only hidden temporary files so far.
    expect((await listing(out)).filter((name) => !name.startsWith('.'))).toEqual([]);
    const written = await jobs.commit(owner, jobId);
    expect(written.map((p) => path.dirname(p))).toEqual(names.map(() => out));
    expect(written.map((p) => path.basename(p))).toEqual(['page-1.png', 'escape.png', 'deep.png', '_CON.png', 'bad_name.png']);
    // Index 3 still holds its own bytes although its name was changed, so content follows the
    // index and not the name.
    expect(await fs.readFile(written[3], 'utf8')).toBe('file 3');
    expect(await listing(out)).toEqual([...written.map((p) => path.basename(p))].sort());
    // Nothing landed beside the destination; `user` is where the list of export folders is kept.
    expect(await listing(dir)).toEqual(['out', 'tmp', 'user']);
    expect(jobs.openJobs).toBe(0);
    expect(await jobs.recentFolders()).toEqual([out]);
  });

  it('writes one chosen file', async () => {
    const target = await choose('poster.svg');
    expect(await run({ kind: 'file', path: target }, { 'poster.svg': '<svg/>' })).toEqual([target]);
    expect(await fs.readFile(target, 'utf8')).toBe('<svg/>');
  });

  it('writes a ZIP of all outputs and leaves nothing in the temporary folder', async () => {
    const target = await choose('pages.zip');
    const written = await run({ kind: 'zip', path: target }, { 'a.png': 'png bytes', 'b.svg': '<svg>'.repeat(100), 'b (2).jpg': 'jpg' });
    expect(written).toEqual([target]);
    const entries = unzipSync(await fs.readFile(target));
    // The keys are compared in order, so the archive must list its entries in the order of the
    // job's names.
    expect(Object.keys(entries)).toEqual(['a.png', 'b.svg', 'b (2).jpg']);
    expect(strFromU8(entries['b.svg'])).toBe('<svg>'.repeat(100));
    expect(await listing(work)).toEqual([]);
    expect(await listing(out)).toEqual(['pages.zip']);
  });

  it('keeps existing files when asked, giving the new ones free names', async () => {
    await fs.writeFile(path.join(out, 'a.png'), 'old');
    await fs.writeFile(path.join(out, 'a (2).png'), 'older');
    // Both "a.png" and "a (2).png" are taken, so the new file becomes "a (3).png", while "b.png"
    // is free and keeps its name.
    const written = await run({ kind: 'folder', folder: out }, { 'a.png': 'new', 'b.png': 'b' }, { avoidExisting: true });
    expect(written.map((p) => path.basename(p))).toEqual(['a (3).png', 'b.png']);
    expect(await fs.readFile(path.join(out, 'a.png'), 'utf8')).toBe('old');

    // Only the value `true` turns `avoidExisting` on. The text "yes" counts as off, so the
    // existing file is replaced.
    const replaced = await run({ kind: 'folder', folder: out }, { 'a.png': 'replaced' }, { avoidExisting: 'yes' });
    expect(replaced).toEqual([path.join(out, 'a.png')]);
    expect(await fs.readFile(path.join(out, 'a.png'), 'utf8')).toBe('replaced');
  });
});

describe('export jobs: nothing is left after a failure or a cancel', () => {
  // Each row gives the label, the target kind, the fault and the file name it is aimed at. Between
  // them they cover failures while staging and failures while the finished files are moved into
  // place.
  const faults: Array<[string, 'folder' | 'file' | 'zip', WriteFaultKind, string]> = [
    ['a folder job whose second file cannot be renamed', 'folder', 'EBUSY', 'two.png'],
    ['a folder job whose second file fills the disk while staged', 'folder', 'ENOSPC', 'two.png'],
    ['a file job whose flush fails', 'file', 'EIO', 'single.png'],
    ['a ZIP job whose archive fills the disk', 'zip', 'ENOSPC', 'bundle.zip'],
    ['a ZIP job whose archive cannot be renamed', 'zip', 'EBUSY', 'bundle.zip'],
  ];
  it.each(faults)('%s', async (_name, kind, fault, match) => {
    // The folder job also writes "one.png", so a failure on "two.png" must leave or bring back the
    // old content. In the ZIP job the same name is only an entry in the archive.
    await fs.writeFile(path.join(out, 'one.png'), 'old');
    const target =
      kind === 'folder' ? { kind, folder: out } : { kind, path: await choose(kind === 'zip' ? 'bundle.zip' : 'single.png') };
    // A file target takes exactly one name; `begin` would refuse more before the fault could act.
    const files: Record<string, string> = kind === 'file' ? { 'single.png': 'x' } : { 'one.png': 'new', 'two.png': '2', 'three.png': '3' };
    setWriteFault(fault, match, 1);
    await expect(run(target, files)).rejects.toThrow(new RegExp(`^${fault}`));
    // The file that was there keeps its content; nothing new, no temporary file, no open job.
    expect(await listing(out)).toEqual(['one.png']);
    expect(await fs.readFile(path.join(out, 'one.png'), 'utf8')).toBe('old');
    expect(await listing(work)).toEqual([]);
    expect(jobs.openJobs).toBe(0);
  });

  it('cancel removes everything staged, fires the signal and ends the job', async () => {
    // Both kinds are needed because they stage in different places: a folder job next to its
    // destination, a ZIP job in a work folder under `work`.
    for (const target of [{ kind: 'folder', folder: out }, { kind: 'zip', path: await choose('c.zip') }]) {
      const { jobId } = await jobs.begin(owner, target, ['a.png', 'b.png', 'c.png']);
      // The signal is fetched before the cancel, since the job is unknown afterwards.
      const signal = jobs.signal(owner, jobId);
      await jobs.put(owner, jobId, 0, bytes('a'));
      await jobs.put(owner, jobId, 1, bytes('b'));
      // `cancel` resolves only once the staged files are removed, so the listings need no waiting.
      await jobs.cancel(jobId, owner);
      expect(signal.aborted).toBe(true);
      expect(await listing(out)).toEqual([]);
      expect(await listing(work)).toEqual([]);
      expect(jobs.openJobs).toBe(0);
      await expect(jobs.put(owner, jobId, 2, bytes('c'))).rejects.toThrow('Unknown export job');
      // Cancelling a job that has already ended does nothing and does not throw, unlike `put`.
      await jobs.cancel(jobId, owner);
    }
  });

  it('a cancel while a file is being written still leaves nothing', async () => {
    const { jobId } = await jobs.begin(owner, { kind: 'folder', folder: out }, ['slow.png']);
    setWriteFault('slow', 'slow.png', 1);
    // Not awaited, so that the cancel meets a write still under way. The pause gives the staging
    // time to start.
    const put = jobs.put(owner, jobId, 0, bytes('s'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    await jobs.cancel(jobId, owner);
    // The staging finds the job ended once its write is done, discards its own file and rejects.
    // `cancel` waits for that, which is why the folder is already empty.
    await expect(put).rejects.toThrow(/^ZV_CANCELLED/);
    expect(await listing(out)).toEqual([]);
  });

  // With three names the valid indexes are 0 to 2, so 3 is the first one outside.
  it.each<[string, unknown, unknown, string]>([
    ['an index past the names', 3, bytes('x'), 'Invalid index'],
    ['an index that is not whole', 0.5, bytes('x'), 'Invalid index'],
    ['bytes given as text', 0, 'x', 'Invalid file data'],
  ])('a put with %s fails and ends the job with all it staged', async (_name, index, data, message) => {
    const { jobId } = await jobs.begin(owner, { kind: 'folder', folder: out }, ['a.png', 'b.png', 'c.png']);
    await jobs.put(owner, jobId, 0, bytes('a'));
    // Arguments are checked inside the staging task, so a bad one takes the same path as a failed
    // write: the job is cancelled and the file staged at index 0 goes with it.
    await expect(jobs.put(owner, jobId, index, data)).rejects.toThrow(message);
    expect(await listing(out)).toEqual([]);
    expect(jobs.openJobs).toBe(0);
  });

  it('refuses to commit a job with an output missing', async () => {
    const { jobId } = await jobs.begin(owner, { kind: 'folder', folder: out }, ['a.png', 'b.png']);
    await jobs.put(owner, jobId, 0, bytes('a'));
    // The message counts from 1, so the missing index 1 is reported as file 2 of 2. `commit` ends
    // the job even when it refuses, so the caller cannot add the file and try again.
    await expect(jobs.commit(owner, jobId)).rejects.toThrow('ZV_EXPORT_incomplete: file 2 of 2 was not written');
    expect(await listing(out)).toEqual([]);
    expect(jobs.openJobs).toBe(0);
  });
});

describe('export jobs: checks before anything is written', () => {
  it('reports names whose path is too long and names that exist', async () => {
    await fs.writeFile(path.join(out, 'a.png'), 'x');
    // "sub/a.png" is reduced to "a.png" before the look on disk, yet the result lists the names as
    // the caller gave them. Unlike `begin`, `check` accepts two names that lead to one file.
    expect(await jobs.check(out, ['a.png', 'b.png', 'sub/a.png'])).toEqual({ tooLong: [], existing: ['a.png', 'sub/a.png'] });

    const windows = new ExportJobs(grants, locations, { tempRoot: work, platform: 'win32' });
    // Folder, separator and name come to 265 characters whatever the length of `out`: too long for
    // a Windows path, but not for the Linux limit.
    const long = `${'n'.repeat(260 - out.length)}.png`;
    expect(await windows.check(out, ['a.png', long])).toEqual({ tooLong: [long], existing: ['a.png'] });
    await expect(windows.begin(owner, { kind: 'folder', folder: out }, ['b.png', long])).rejects.toThrow(/^ZV_EXPORT_path-too-long: n+\.png$/);

    // The folder path is 4090 characters long and "/page.png" brings it to 4099, over 4095. The
    // folder is never created, since `check` needs only the grant and the length.
    const deep = path.join(dir, 'd'.repeat(4090 - dir.length - 1));
    grants.grant(deep);
    expect((await jobs.check(deep, ['page.png'])).tooLong).toEqual(['page.png']);
  });

  // The attempts are functions because the table is built before `beforeEach` has set `jobs` and
  // `out`. In the last row both names reduce to the same file apart from letter case, and the
  // message names the second one.
  const refusals: Array<[string, () => Promise<unknown>, string | RegExp]> = [
    ['a folder never picked', () => jobs.begin(owner, { kind: 'folder', folder: dir }, ['a.png']), 'Invalid folder'],
    ['checking a folder never picked', () => jobs.check(os.tmpdir(), ['a.png']), 'Invalid folder'],
    ['a file path not chosen in the dialog', () => jobs.begin(owner, { kind: 'file', path: path.join(out, 'x.png') }, ['x.png']), 'Invalid export target'],
    ['a ZIP path not chosen in the dialog', () => jobs.begin(owner, { kind: 'zip', path: '/etc/x.zip' }, ['a.png']), 'Invalid export target'],
    ['an unknown target kind', () => jobs.begin(owner, { kind: 'url', path: out }, ['a.png']), 'Invalid export target'],
    ['no names', () => jobs.begin(owner, { kind: 'folder', folder: out }, []), 'Invalid names'],
    ['a name that is not text', () => jobs.begin(owner, { kind: 'folder', folder: out }, ['a.png', 3]), 'Invalid names'],
    ['two names for one file', () => jobs.begin(owner, { kind: 'folder', folder: out }, ['A.png', 'x/a.png']), 'Duplicate file name: a.png'],
  ];
  it.each(refusals)('refuses %s', async (_name, attempt, message) => {
    await expect(attempt()).rejects.toThrow(message);
    // A refusal must come before the job is registered, or it would stay open with no id known to
    // the caller.
    expect(jobs.openJobs).toBe(0);
  });

  it('keeps jobs of one owner away from another', async () => {
    const { jobId } = await jobs.begin(owner, { kind: 'folder', folder: out }, ['a.png']);
    const other = {};
    // A foreign owner gets the same error as for an id that does not exist, so the answer does not
    // reveal that the job is there.
    await expect(jobs.put(other, jobId, 0, bytes('a'))).rejects.toThrow('Unknown export job');
    await expect(jobs.commit(other, jobId)).rejects.toThrow('Unknown export job');
    // `signal` throws at once instead of returning a promise, hence the wrapping function.
    expect(() => jobs.signal(other, jobId)).toThrow('Unknown export job');
    // A cancel by another owner is ignored without an error; the count of 1 shows that the job
    // survived this and the refused commit.
    await jobs.cancel(jobId, other);
    expect(jobs.openJobs).toBe(1);
    await jobs.cancelAll(owner);
    expect(jobs.openJobs).toBe(0);
  });

  it('takes a folder of an earlier export as a target in a later run, and no other', async () => {
    await run({ kind: 'folder', folder: out }, { 'a.png': 'a' });
    // Empty grants with the same locations file stand for a restart: `out` is allowed only because
    // the earlier commit remembered it, and `work` was never exported to.
    const later = new ExportJobs(new FolderGrants(), locations, { tempRoot: work });
    expect(await later.recentFolders()).toEqual([out]);
    await expect(later.begin(owner, { kind: 'folder', folder: out }, ['b.png'])).resolves.toHaveProperty('jobId');
    await expect(later.begin(owner, { kind: 'folder', folder: work }, ['b.png'])).rejects.toThrow('Invalid folder');
  });
});
