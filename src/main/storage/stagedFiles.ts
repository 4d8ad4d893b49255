// Files written out of sight and made to appear together, all or none.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { exists } from './atomicWrite';
import { renameWithRetry } from './renameWithRetry';
import { syncFolder } from './syncFolder';
import { removeQuietly, tmpName, toBuffer, trackTemp, untrackTemp, writeTempFile } from './tempFiles';
import { takeFault } from './writeFaults';

export interface StagedFile {
  /** The temporary path, already written and flushed. */
  tmp: string;
  /** The destination. */
  path: string;
  /** Test mode only: the commit's rename is to fail as busy. */
  busy: boolean;
}

/**
 * Writes and flushes `bytes` into a temporary file beside `filePath`. The caller owns the
 * result and must pass it to `commitStaged` or `discardStaged`.
 */
export async function stageFile(filePath: string, bytes: string | Uint8Array): Promise<StagedFile> {
  await fs.mkdir(path.dirname(filePath), { recursive: true });
  const fault = takeFault(filePath);
  const tmp = tmpName(filePath);
  trackTemp(tmp);
  try {
    await writeTempFile(tmp, toBuffer(bytes), fault === 'EBUSY' ? null : fault);
  } catch (error) {
    await removeQuietly(tmp);
    untrackTemp(tmp);
    throw error;
  }
  return { tmp, path: filePath, busy: fault === 'EBUSY' };
}

/** Removes the temporary files of staged files; never fails. */
export async function discardStaged(staged: readonly StagedFile[]): Promise<void> {
  for (const file of staged) {
    untrackTemp(file.tmp);
    await removeQuietly(file.tmp);
  }
}

/** Keeps the current content of `dest` under a temporary name; null when there is none. */
async function keepOld(dest: string): Promise<string | null> {
  if (!(await exists(dest))) return null;
  const old = tmpName(dest);
  trackTemp(old);
  try {
    await fs.link(dest, old);
  } catch {
    await fs.copyFile(dest, old);
  }
  return old;
}

/**
 * Renames staged files into place in list order and completes with the destinations written.
 * All or none: when a rename fails, the destinations this commit created are deleted again and
 * those it had already replaced get their old content back.
 */
export async function commitStaged(staged: readonly StagedFile[]): Promise<string[]> {
  const written: string[] = [];
  const replaced: { path: string; old: string | null }[] = [];
  let renamed = 0;
  try {
    for (const file of staged) {
      const old = await keepOld(file.path);
      replaced.push({ path: file.path, old });
      await renameWithRetry(file.tmp, file.path, file.busy);
      renamed++;
      written.push(file.path);
    }
    for (const dir of new Set(staged.map((file) => path.dirname(file.path)))) await syncFolder(dir);
  } catch (error) {
    for (const [index, entry] of replaced.entries()) {
      if (index >= renamed) break;
      if (entry.old) await renameWithRetry(entry.old, entry.path).catch(() => undefined);
      else await removeQuietly(entry.path);
    }
    throw error;
  } finally {
    for (const entry of replaced) {
      if (!entry.old) continue;
      untrackTemp(entry.old);
      await removeQuietly(entry.old);
    }
    for (const file of staged) untrackTemp(file.tmp);
    await discardStaged(staged.slice(renamed));
  }
  return written;
}

/** Writes several files all or nothing: stages every file, then commits them together. */
export async function atomicWriteMany(
  files: readonly { path: string; bytes: string | Uint8Array }[],
): Promise<string[]> {
  const staged: StagedFile[] = [];
  try {
    for (const file of files) staged.push(await stageFile(file.path, file.bytes));
  } catch (error) {
    await discardStaged(staged);
    throw error;
  }
  return commitStaged(staged);
}
