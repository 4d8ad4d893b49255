// Failures of export jobs over real folders, as the user reads them: a sentence for each kind,
// never a code of the operating system or a path of a temporary file.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8 } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../renderer/src/i18n';
import { fileErrorText } from '../../renderer/src/services/fileErrors';
import { FolderGrants } from '../folderGrants';
import { setDialogResponder } from '../platform/dialogs';
import { setUserDataDir, setWriteFault } from '../storage';
import { ExportJobs } from './exportJobs';

/**
 * Each case provokes one failure, mostly through a real `ExportJobs` over a fresh temporary
 * folder, and hands back the error as a value. The error then goes through the renderer's
 * `fileErrorText`, and the sentence must match exactly and give away no code or path. The same
 * check then looks at the disk and the registry for remains. `beforeEach` rebuilds these
 * variables, so rows may read them only while they run, not while the table is built.
 */
let dir: string;
let out: string;
let work: string;
let grants: FolderGrants;
let jobs: ExportJobs;
/**
 * Ownership is compared by identity, so an empty object is enough, but the same one must be passed
 * to every call of a job.
 */
const owner = {};
const data = strToU8('output');

// The expected sentences are English, so the language is fixed for the suite and set to Arabic
// afterwards.
beforeAll(() => setLanguage('en'));
afterAll(() => setLanguage('ar'));
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-export-errors-'));
  out = path.join(dir, 'out');
  work = path.join(dir, 'work');
  await fs.mkdir(out);
  await fs.mkdir(work);
  setUserDataDir(path.join(dir, 'user'));
  grants = new FolderGrants();
  grants.grant(out);
  // The platform is fixed so that the byte limits of Linux apply on any host. ZIP jobs stage under
  // `work`, where the checks below can see what they leave.
  jobs = new ExportJobs(grants, () => path.join(dir, 'user', 'export-locations.json'), { tempRoot: work, platform: 'linux' });
});
// The write fault, the dialog responder and the user folder are set outside the `jobs` object, so
// a new registry would not clear them for the next test.
afterEach(async () => {
  setWriteFault(null);
  setDialogResponder(null);
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

/** The path as the save dialog of `chooseFile` hands it out. */
async function choose(chosen: string): Promise<string> {
  // Going through `chooseFile` is required: it records the path, and `begin` refuses a file or ZIP
  // target that was not recorded.
  setDialogResponder(() => chosen);
  expect(await jobs.chooseFile(owner, path.basename(chosen), [])).toBe(chosen);
  return chosen;
}

/** Runs a whole job and answers the error it fails with. */
async function failure(target: unknown, names: string[], options?: unknown): Promise<unknown> {
  // One `try` spans all three calls because the cases fail at different stages: a missing folder
  // already in `begin`, a full work folder in `put`.
  try {
    const { jobId } = await jobs.begin(owner, target, names, options);
    for (const [index] of names.entries()) await jobs.put(owner, jobId, index, data);
    await jobs.commit(owner, jobId);
  } catch (error) {
    return error;
  }
  // Thrown outside the `try`, so an unexpected success fails the test instead of being returned as
  // the error.
  throw new Error('the job did not fail');
}

/**
 * The numbers sit between Unicode isolate marks, which keep them in order within right-to-left
 * text. The comparison is exact, so the marks belong to the expected sentences.
 */
const TEXT = {
  isFolder: 'A folder already has this name. Choose another file name.',
  folderMissing: 'The destination folder no longer exists, so nothing was written. Choose the folder again or pick another one.',
  accessDenied: 'Access was denied — the file or folder is read-only or protected.',
  diskFull: 'The disk is full.',
  nameTooLong: 'The file name would be longer than this system allows (\u2066255\u2069 bytes per name). Choose a shorter file name or name pattern.',
  pathTooLong: 'The file path would be longer than this system allows (\u20664095\u2069 bytes). Choose a shorter folder or file name pattern.',
};

describe('export failures as the user reads them', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a folder chosen as the file', async () => failure({ kind: 'file', path: await choose(await mkdir(out, 'page.png')) }, ['page.png']), TEXT.isFolder],
    ['a folder chosen as the ZIP archive', async () => failure({ kind: 'zip', path: await choose(await mkdir(out, 'all.zip')) }, ['a.png', 'b.png']), TEXT.isFolder],
    ['a folder holding the name of an output', async () => (await mkdir(out, 'b.png'), failure({ kind: 'folder', folder: out }, ['a.png', 'b.png'])), TEXT.isFolder],
    [
      'a folder made under an output name while the job runs',
      async () => {
        // `begin` passes because nothing has the name yet; the folder appears after staging, so
        // only the second look in `commitFiles` can find it.
        const { jobId } = await jobs.begin(owner, { kind: 'folder', folder: out }, ['a.png']);
        await jobs.put(owner, jobId, 0, data);
        await mkdir(out, 'a.png');
        return jobs.commit(owner, jobId).then(() => null, (error: unknown) => error);
      },
      TEXT.isFolder,
    ],
    [
      'a picked folder removed before the export',
      async () => {
        const gone = await mkdir(out, 'gone');
        // The grant comes before the removal because `begin` checks permission first; without it
        // the case would end in "Invalid folder".
        grants.grant(gone);
        await fs.rm(gone, { recursive: true });
        return failure({ kind: 'folder', folder: gone }, ['a.png']);
      },
      TEXT.folderMissing,
    ],
    [
      'a picked folder removed while the job runs',
      async () => {
        const gone = await mkdir(out, 'gone');
        grants.grant(gone);
        const { jobId } = await jobs.begin(owner, { kind: 'folder', folder: gone }, ['a.png']);
        // The folder goes after `begin` accepted it, so it is the check made by `put` just before
        // staging that reports it.
        await fs.rm(gone, { recursive: true });
        return jobs.put(owner, jobId, 0, data).then(() => null, (error: unknown) => error);
      },
      TEXT.folderMissing,
    ],
    [
      'the folder of a chosen file removed after the dialog',
      async () => {
        const chosen = await choose(path.join(await mkdir(out, 'gone'), 'page.png'));
        await fs.rm(path.dirname(chosen), { recursive: true });
        return failure({ kind: 'file', path: chosen }, ['page.png']);
      },
      TEXT.folderMissing,
    ],
    ['a read-only folder', () => (setWriteFault('EACCES', out), failure({ kind: 'folder', folder: out }, ['a.png'])), TEXT.accessDenied],
    ['a full disk under the ZIP work folder', async () => (setWriteFault('ENOSPC', work), failure({ kind: 'zip', path: await choose(path.join(out, 'all.zip')) }, ['a.png'])), TEXT.diskFull],
    ['a chosen name over 255 bytes', async () => failure({ kind: 'file', path: await choose(path.join(out, `${'ق'.repeat(130)}.png`)) }, ['x.png']), TEXT.nameTooLong],
    [
      'a path over 4095 bytes in a deep folder',
      async () => {
        // Each level adds 121 bytes with its separator, 3993 in all, so the folder itself can
        // still be created under a short temporary root. The name adds 205 more, which passes
        // 4095, while its own 204 bytes stay under the name limit.
        const deep = path.join(out, ...Array.from({ length: 33 }, () => 'd'.repeat(120)));
        await fs.mkdir(deep, { recursive: true });
        grants.grant(deep);
        return failure({ kind: 'folder', folder: deep }, [`${'a'.repeat(200)}.png`]);
      },
      TEXT.pathTooLong,
    ],
    ['a name the system itself refuses as too long', () => fs.open(path.join(out, 'n'.repeat(300)), 'w').then(() => null, (error: unknown) => error), TEXT.nameTooLong],
  ])('%s', async (_case, fail, text) => {
    const error = await fail();
    expect(error).toBeInstanceOf(Error);
    const shown = fileErrorText(error, undefined, 'linux');
    expect(shown).toBe(text);
    // Rejects error codes such as ENOSPC, internal `ZV_` prefixes, temporary names and any slash,
    // hence any path.
    expect(shown).not.toMatch(/\bE[A-Z]{3,}\b|ZV_|\.tmp|zv-export-errors|\//);
    // No missing folder was made again, and nothing staged is left anywhere.
    await expect(fs.stat(path.join(out, 'gone'))).rejects.toThrow();
    expect(await leftovers(out)).toEqual([]);
    expect(await fs.readdir(work)).toEqual([]);
    expect(jobs.openJobs).toBe(0);
  });

  // Root is not held back by permission bits, so the write would succeed there.
  it.skipIf(process.getuid?.() === 0)('a folder the user may not write to', async () => {
    await fs.chmod(out, 0o555);
    try {
      expect(fileErrorText(await failure({ kind: 'folder', folder: out }, ['a.png']), undefined, 'linux')).toBe(TEXT.accessDenied);
    } finally {
      await fs.chmod(out, 0o755);
    }
  });

  it('writes names close to the limit of 255 bytes, whose temporary names would be longer', async () => {
    // The Arabic letter takes two bytes in UTF-8: 125 of them and ".png" make 254 bytes, and the
    // second name makes exactly 255. The 130 letters in the table above make 264, although that is
    // only 134 characters.
    const names = [`${'ق'.repeat(125)}.png`, `${'a'.repeat(251)}.png`];
    const { jobId } = await jobs.begin(owner, { kind: 'folder', folder: out }, names);
    for (const [index] of names.entries()) await jobs.put(owner, jobId, index, data);
    expect(await jobs.commit(owner, jobId)).toEqual(names.map((name) => path.join(out, name)));
    // An exact listing also proves that no temporary file remains.
    expect((await fs.readdir(out)).sort()).toEqual([...names].sort());
  });
});

async function mkdir(parent: string, name: string): Promise<string> {
  const folder = path.join(parent, name);
  await fs.mkdir(folder);
  return folder;
}

/** Staged or temporary files left anywhere under the folder. */
async function leftovers(folder: string): Promise<string[]> {
  // A folder that cannot be read counts as holding nothing.
  const entries = await fs.readdir(folder, { recursive: true }).catch(() => [] as string[]);
  return entries.filter((entry) => entry.endsWith('.tmp'));
}
