// The export job registry of the host: a job stages every output file of one export out of sight
// and makes them appear together on commit, or removes them all on cancel or failure.
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isPlainObject } from '../../shared/isPlainObject';
import type { FolderGrants } from '../folderGrants';
import { showItemInFolder } from '../handlers/reveal';
import { showSaveDialog, type FileFilter } from '../platform/dialogs';
import { asBytes } from '../projects/bytesInput';
import { commitStaged, discardStaged, stageFile, type StagedFile } from '../storage';
import { exportFileName, freeName, isPathTooLong, onDisk, stagingPath, tooLongPart } from './exportNames';
import { ExportLocations, isPlainAbsolutePath } from './exportLocations';
import { CANCELLED_MESSAGE, stageZip } from './zipStage';

export type ExportJobTarget = { kind: 'file'; path: string } | { kind: 'zip'; path: string } | { kind: 'folder'; folder: string };

/** The most output files of one job. */
export const MAX_JOB_FILES = 10_000;
/** Work folders of ZIP jobs in the system's temporary folder. */
export const EXPORT_WORK_DIR_PREFIX = 'zelvora-export-';

type JobState = 'open' | 'committing' | 'ended';

interface Job {
  id: string;
  owner: object;
  target: ExportJobTarget;
  /** The output names, made safe. */
  names: string[];
  avoidExisting: boolean;
  /** The staged file of each output index. */
  staged: Array<StagedFile | undefined>;
  controller: AbortController;
  state: JobState;
  /** Stagings still running. */
  pending: Set<Promise<void>>;
  /** ZIP jobs: where the entries wait for the archive. */
  workDir: Promise<string> | null;
  /** The failure that ended the job, told to the stagings that were still running. */
  failure: Error | null;
}

export interface ExportJobsOptions {
  /** Where ZIP jobs stage their entries; the system's temporary folder unless given. */
  tempRoot?: string;
  platform?: NodeJS.Platform;
}

const unknownJob = () => new Error('Unknown export job');
const tooLongError = (part: 'name' | 'path', name: string) => new Error(`ZV_EXPORT_${part}-too-long: ${name}`);
/** The destination's folder is gone; nothing creates it behind the user's back. */
const folderMissing = (folder: string) => new Error(`ZV_EXPORT_folder-missing: ${folder}`);
/** A folder stands where an output file is to go. */
const isFolder = (name: string) => Object.assign(new Error(`EISDIR: a folder has the name of the output ${name}`), { code: 'EISDIR' });

/** Whether the path is a folder now; false when nothing is there or it cannot be read. */
async function isDirectory(p: string): Promise<boolean> {
  return fs.stat(p).then((stat) => stat.isDirectory(), () => false);
}

/** Fails unless the folder exists, and unless no folder has taken the destination's name. */
async function expectWritable(dest: string, checkName = true): Promise<void> {
  const folder = path.dirname(dest);
  if (!(await isDirectory(folder))) throw folderMissing(folder);
  if (checkName && (await isDirectory(dest))) throw isFolder(path.basename(dest));
}

function parseTarget(raw: unknown): ExportJobTarget {
  if (isPlainObject(raw)) {
    if ((raw.kind === 'file' || raw.kind === 'zip') && typeof raw.path === 'string') return { kind: raw.kind, path: raw.path };
    if (raw.kind === 'folder' && typeof raw.folder === 'string') return { kind: 'folder', folder: raw.folder };
  }
  throw new Error('Invalid export target');
}

function parseNames(raw: unknown): string[] {
  if (!Array.isArray(raw) || raw.length < 1 || raw.length > MAX_JOB_FILES || raw.some((name) => typeof name !== 'string')) {
    throw new Error('Invalid names');
  }
  return raw as string[];
}

/** The names made safe; two that reach one file (in any letter case) fail the job. */
function safeNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((name) => {
    const safe = exportFileName(name);
    const key = safe.toLowerCase();
    if (taken.has(key)) throw new Error(`Duplicate file name: ${safe}`);
    taken.add(key);
    return safe;
  });
}

export class ExportJobs {
  private readonly jobs = new Map<string, Job>();
  /** Cancelled jobs whose stagings are still being removed. */
  private readonly closing = new Map<string, { owner: object; done: Promise<void> }>();
  /** Paths the user chose in the save dialog of `chooseFile`; only they may be file or ZIP targets. */
  private readonly chosen = new Set<string>();
  private readonly locations: ExportLocations;
  private readonly tempRoot: string;
  private readonly platform: NodeJS.Platform;

  constructor(
    private readonly grants: FolderGrants,
    locationsFile: () => string,
    options: ExportJobsOptions = {},
  ) {
    this.locations = new ExportLocations(locationsFile, (folder) => grants.key(folder));
    this.tempRoot = options.tempRoot ?? os.tmpdir();
    this.platform = options.platform ?? process.platform;
  }

  /** The number of jobs not yet committed or cancelled. */
  get openJobs(): number {
    return this.jobs.size;
  }

  /** A save dialog for one output file or a ZIP archive; the chosen path, or null. */
  async chooseFile(_owner: object, defaultName: unknown, filters: FileFilter[]): Promise<string | null> {
    const proposed = typeof defaultName === 'string' && defaultName.trim() !== '' ? exportFileName(defaultName) : '';
    const result = await showSaveDialog({ purpose: 'exportFile', defaultPath: proposed, filters });
    if (result.canceled || !result.filePath || !isPlainAbsolutePath(result.filePath)) return null;
    this.chosen.add(this.grants.key(result.filePath));
    return result.filePath;
  }

  recentFolders(): Promise<string[]> {
    return this.locations.list();
  }

  /** A folder picked in this run or used by an earlier export. */
  private async isAllowedFolder(folder: unknown): Promise<boolean> {
    if (!isPlainAbsolutePath(folder)) return false;
    return this.grants.isGranted(folder) || (await this.locations.includes(folder));
  }

  /** Which names would give a path too long for the file system, and which already exist. */
  async check(folder: unknown, names: unknown): Promise<{ tooLong: string[]; existing: string[] }> {
    if (!(await this.isAllowedFolder(folder))) throw new Error('Invalid folder');
    const list = parseNames(names);
    const tooLong: string[] = [];
    const existing: string[] = [];
    for (const name of list) {
      const full = path.join(folder as string, exportFileName(name));
      if (isPathTooLong(full, this.platform)) tooLong.push(name);
      else if (await onDisk(full)) existing.push(name);
    }
    return { tooLong, existing };
  }

  async begin(owner: object, target: unknown, names: unknown, options?: unknown): Promise<{ jobId: string }> {
    const parsed = parseTarget(target);
    const list = parseNames(names);
    if (parsed.kind === 'file' && list.length !== 1) throw new Error('Invalid names');
    const safe = safeNames(list);
    const avoidExisting = isPlainObject(options) && options.avoidExisting === true;
    if (parsed.kind === 'folder') {
      if (!(await this.isAllowedFolder(parsed.folder))) throw new Error('Invalid folder');
      if (!(await isDirectory(parsed.folder))) throw folderMissing(parsed.folder);
      for (const name of safe) {
        const part = tooLongPart(path.join(parsed.folder, name), this.platform);
        if (part) throw tooLongError(part, name);
      }
      // Kept files are never replaced, so only a replacing job can meet a folder of an output's name.
      if (!avoidExisting) for (const name of safe) await expectWritable(path.join(parsed.folder, name));
    } else {
      if (!isPlainAbsolutePath(parsed.path) || !this.chosen.has(this.grants.key(parsed.path))) throw new Error('Invalid export target');
      const part = tooLongPart(parsed.path, this.platform);
      if (part) throw tooLongError(part, path.basename(parsed.path));
      await expectWritable(parsed.path, !avoidExisting);
    }
    const id = randomBytes(16).toString('hex');
    this.jobs.set(id, {
      id,
      owner,
      target: parsed,
      names: safe,
      avoidExisting,
      staged: [],
      controller: new AbortController(),
      state: 'open',
      pending: new Set(),
      workDir: null,
      failure: null,
    });
    return { jobId: id };
  }

  /** The job of this owner; anything else is unknown. */
  private job(owner: object, jobId: unknown): Job {
    const job = typeof jobId === 'string' ? this.jobs.get(jobId) : undefined;
    if (!job || job.owner !== owner) throw unknownJob();
    return job;
  }

  private openJob(owner: object, jobId: unknown): Job {
    const job = this.job(owner, jobId);
    if (job.state !== 'open') throw unknownJob();
    return job;
  }

  /** The job's cancel signal, fired by `cancel`. */
  signal(owner: object, jobId: unknown): AbortSignal {
    return this.job(owner, jobId).controller.signal;
  }

  private workDir(job: Job): Promise<string> {
    job.workDir ??= (async () => {
      const dir = path.join(this.tempRoot, EXPORT_WORK_DIR_PREFIX + randomBytes(6).toString('hex'));
      await fs.mkdir(dir, { recursive: true });
      return dir;
    })();
    return job.workDir;
  }

  private async removeWorkDir(job: Job): Promise<void> {
    const dir = job.workDir && (await job.workDir.catch(() => null));
    if (dir) await fs.rm(dir, { recursive: true, force: true }).catch(() => undefined);
  }

  /** Where output `index` goes before any free name is chosen. */
  private destination(job: Job, index: number): string {
    return job.target.kind === 'folder' ? path.join(job.target.folder, job.names[index]) : job.target.path;
  }

  private static checkIndex(job: Job, index: unknown): asserts index is number {
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= job.names.length) throw new Error('Invalid index');
  }

  /** Fails unless `index` is an output of an open job of this owner (before costly work for it). */
  expectOutput(owner: object, jobId: unknown, index: unknown): void {
    ExportJobs.checkIndex(this.openJob(owner, jobId), index);
  }

  private async stage(job: Job, index: unknown, bytes: unknown): Promise<void> {
    ExportJobs.checkIndex(job, index);
    const data = asBytes(bytes, 'file data');
    let staged: StagedFile;
    if (job.target.kind === 'zip') {
      staged = await stageFile(path.join(await this.workDir(job), `${index}.part`), data);
    } else {
      const dest = this.destination(job, index);
      await expectWritable(dest, !job.avoidExisting);
      staged = { ...(await stageFile(stagingPath(dest, this.platform), data)), path: dest };
    }
    if (job.state === 'ended') {
      // Cancelled, or failed elsewhere, while this file was written.
      await discardStaged([staged]);
      await this.removeWorkDir(job);
      throw job.failure ?? new Error(CANCELLED_MESSAGE);
    }
    const earlier = job.staged[index];
    job.staged[index] = staged;
    if (earlier) await discardStaged([earlier]);
  }

  /**
   * Stages output `index` without making it visible. A failure ends the job and removes all it
   * staged, since the export can no longer be complete.
   */
  async put(owner: object, jobId: unknown, index: unknown, bytes: unknown): Promise<void> {
    const job = this.openJob(owner, jobId);
    const task = this.stage(job, index, bytes);
    job.pending.add(task);
    try {
      await task;
    } catch (error) {
      job.pending.delete(task);
      if (job.state !== 'ended') job.failure = error instanceof Error ? error : new Error(String(error));
      await this.cancel(job.id, owner);
      throw error;
    } finally {
      job.pending.delete(task);
    }
  }

  /** Makes every output appear at its destination, all together or none; the written paths. */
  async commit(owner: object, jobId: unknown): Promise<string[]> {
    const job = this.openJob(owner, jobId);
    job.state = 'committing';
    try {
      await Promise.allSettled([...job.pending]);
      if (job.controller.signal.aborted) throw job.failure ?? new Error(CANCELLED_MESSAGE);
      for (let index = 0; index < job.names.length; index++) {
        if (!job.staged[index]) throw new Error(`ZV_EXPORT_incomplete: file ${index + 1} of ${job.names.length} was not written`);
      }
      const written = job.target.kind === 'zip' ? await this.commitZip(job) : await this.commitFiles(job);
      const folder = job.target.kind === 'folder' ? job.target.folder : path.dirname(job.target.path);
      await this.locations.remember(folder).catch((error: unknown) => {
        console.warn('[export] the export folder could not be remembered:', error);
      });
      return written;
    } finally {
      await this.end(job);
    }
  }

  private async commitFiles(job: Job): Promise<string[]> {
    const staged = job.staged as StagedFile[];
    for (const file of staged) await expectWritable(file.path, !job.avoidExisting);
    if (!job.avoidExisting) return commitStaged(staged);
    // Existing files stay: each output takes the first free name beside them.
    const taken = new Set<string>();
    const renamed: StagedFile[] = [];
    for (const file of staged) {
      const folder = path.dirname(file.path);
      const name = await freeName(folder, path.basename(file.path), taken);
      taken.add(name.toLowerCase());
      renamed.push({ ...file, path: path.join(folder, name) });
    }
    return commitStaged(renamed);
  }

  private async commitZip(job: Job): Promise<string[]> {
    const archive = (job.target as { path: string }).path;
    const folder = path.dirname(archive);
    await expectWritable(archive, !job.avoidExisting);
    const dest = job.avoidExisting ? path.join(folder, await freeName(folder, path.basename(archive), new Set())) : archive;
    const entries = job.names.map((name, index) => ({ name, file: job.staged[index]!.tmp }));
    const staged = { ...(await stageZip(stagingPath(dest, this.platform), entries, job.controller.signal)), path: dest };
    if (job.controller.signal.aborted) {
      await discardStaged([staged]);
      throw new Error(CANCELLED_MESSAGE);
    }
    return commitStaged([staged]);
  }

  /** Ends a job: it is forgotten, and everything it staged is removed. */
  private async end(job: Job): Promise<void> {
    job.state = 'ended';
    this.jobs.delete(job.id);
    const staged = job.staged.filter((file): file is StagedFile => file !== undefined);
    job.staged = [];
    await discardStaged(staged);
    await this.removeWorkDir(job);
  }

  /**
   * Fires the job's signal and removes everything staged for it; an unknown job, or one of another
   * owner, is left alone. A job being committed stops at its next step and cleans up itself.
   */
  async cancel(jobId: unknown, owner: object): Promise<void> {
    if (typeof jobId !== 'string') return;
    const job = this.jobs.get(jobId);
    if (!job) {
      // Cancelled already: done once the last of its files is removed.
      const closing = this.closing.get(jobId);
      if (closing && closing.owner === owner) await closing.done;
      return;
    }
    if (job.owner !== owner) return;
    job.controller.abort(new Error(CANCELLED_MESSAGE));
    if (job.state !== 'open') return;
    job.state = 'ended';
    this.jobs.delete(job.id);
    const done = Promise.allSettled([...job.pending]).then(() => this.end(job));
    this.closing.set(job.id, { owner, done });
    try {
      await done;
    } finally {
      this.closing.delete(job.id);
    }
  }

  /** Cancels every job of an owner, as when its window is gone. */
  async cancelAll(owner: object): Promise<void> {
    const ids = [...this.jobs.values()].filter((job) => job.owner === owner).map((job) => job.id);
    await Promise.all(ids.map((id) => this.cancel(id, owner)));
  }

  /** Shows an output in the system's file manager; a path that is not a plain absolute path is ignored. */
  reveal(filePath: unknown): void {
    showItemInFolder(filePath);
  }
}
