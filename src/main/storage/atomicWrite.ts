// Atomic file writes: a flushed temporary file beside the destination, then one rename.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { renameWithRetry } from './renameWithRetry';
import { syncFolder } from './syncFolder';
import {
  removeQuietly,
  removeStaleTemps,
  tmpName,
  toBuffer,
  trackTemp,
  untrackTemp,
  writeTempFile,
} from './tempFiles';
import { takeFault } from './writeFaults';

export interface AtomicWriteOptions {
  /** Keep the previous destination as its ".bak". */
  backup?: boolean;
  /** Leave an existing ".bak" untouched even though `backup` is set. */
  keepBackup?: boolean;
  /** Whether the current destination is good enough to become the backup. */
  isValid?: (filePath: string) => Promise<boolean>;
}

/** Whether the path can be accessed; never fails. */
export async function exists(p: string): Promise<boolean> {
  try {
    await fs.access(p);
    return true;
  } catch {
    return false;
  }
}

async function worthKeeping(filePath: string, isValid: AtomicWriteOptions['isValid']): Promise<boolean> {
  if (!(await exists(filePath))) return false;
  if (!isValid) return true;
  // A test that fails is no proof that the file is good: the old backup stays.
  return (await isValid(filePath).catch(() => false)) === true;
}

async function addOwnerWrite(p: string): Promise<void> {
  try {
    const { mode } = await fs.stat(p);
    await fs.chmod(p, (mode & 0o7777) | 0o200);
  } catch {
    // missing or not ours to change: the rename decides
  }
}

/**
 * Gives the current destination a second name when it is already writable for its owner, so it
 * needs no copy: the destination is replaced by a rename, never written in place, so the old file
 * lives on unchanged under the second name. False where links cannot be made (some file systems).
 */
async function linkInstead(filePath: string, tmp: string): Promise<boolean> {
  try {
    const { mode } = await fs.stat(filePath);
    if ((mode & 0o200) === 0) return false;
    await fs.link(filePath, tmp);
    return true;
  } catch {
    await removeQuietly(tmp);
    return false;
  }
}

/**
 * A second name for the backup about to be replaced, so that the rename does not wait while the
 * file system frees a large old file; the name is deleted afterwards, out of the write's way. It
 * is a temporary name of the ".bak", so a crash leaves it to the next write's cleanup.
 */
async function keepForLater(bak: string): Promise<string | null> {
  const later = tmpName(bak);
  trackTemp(later);
  try {
    await fs.link(bak, later);
    return later;
  } catch {
    untrackTemp(later);
    return null;
  }
}

async function dropLater(later: string): Promise<void> {
  await removeQuietly(later);
  untrackTemp(later);
}

/**
 * Puts the current destination in place as its ".bak" through a temporary file of its own. Answers
 * the second name of the backup it replaced (see `keepForLater`), for the caller to drop once the
 * write is done, so that freeing a large old file holds up neither the renames nor the folder flush.
 */
async function writeBackup(filePath: string): Promise<string | null> {
  const bak = `${filePath}.bak`;
  const tmp = tmpName(bak);
  trackTemp(tmp);
  try {
    if (!(await linkInstead(filePath, tmp))) await fs.copyFile(filePath, tmp);
    // Writable for the owner so the next backup can replace it; never opened to others.
    await addOwnerWrite(tmp);
    await addOwnerWrite(bak);
    const old = await keepForLater(bak);
    try {
      await renameWithRetry(tmp, bak);
    } catch (error) {
      if (old) void dropLater(old);
      throw error;
    }
    return old;
  } finally {
    untrackTemp(tmp);
    await removeQuietly(tmp);
  }
}

/**
 * The last steps of an atomic write, once the temporary file is written and flushed: the backup
 * when asked for, then the rename over the destination and the flush of its folder, so the new name
 * survives a power loss. `busy` (test mode) fails the rename.
 */
export async function moveIntoPlace(tmp: string, filePath: string, options: AtomicWriteOptions, busy = false): Promise<void> {
  let replacedBackup: string | null = null;
  try {
    if (options.backup && !options.keepBackup && (await worthKeeping(filePath, options.isValid))) {
      replacedBackup = await writeBackup(filePath);
    }
    await renameWithRetry(tmp, filePath, busy);
    await syncFolder(path.dirname(filePath));
  } finally {
    if (replacedBackup) void dropLater(replacedBackup);
  }
}

/**
 * Writes `data` (text as UTF-8, or bytes) to `filePath` so that the destination always
 * holds either its old content or the complete new content. A failure carries the
 * file-system error code at the start of its message and leaves no temporary file.
 */
export async function atomicWrite(
  filePath: string,
  data: string | Uint8Array,
  options: AtomicWriteOptions = {},
): Promise<void> {
  await fs.mkdir(path.dirname(filePath), { recursive: true });
  const fault = takeFault(filePath);
  const tmp = tmpName(filePath);
  trackTemp(tmp);
  try {
    await writeTempFile(tmp, toBuffer(data), fault === 'slow' ? null : fault);
    await moveIntoPlace(tmp, filePath, options, fault === 'EBUSY');
  } catch (error) {
    await removeQuietly(tmp);
    throw error;
  } finally {
    untrackTemp(tmp);
  }
  await removeStaleTemps(filePath);
}

/** `value` as JSON with two-space indentation and no final line break, written atomically. */
export async function writeJson(filePath: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value, null, 2);
  if (text === undefined) throw new TypeError('Value cannot be written as JSON');
  await atomicWrite(filePath, text);
}

/** The value of a UTF-8 JSON file, or `fallback` when it is missing, unreadable or not JSON. */
export async function readJson(filePath: string, fallback: unknown): Promise<unknown> {
  try {
    return JSON.parse(await fs.readFile(filePath, 'utf8'));
  } catch {
    return fallback;
  }
}
