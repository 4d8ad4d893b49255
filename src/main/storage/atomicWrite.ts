// Atomic file writes: a flushed temporary file beside the destination, then one rename.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { renameWithRetry } from './renameWithRetry';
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

/** Copies the current destination to its ".bak" through a temporary file of its own. */
async function writeBackup(filePath: string): Promise<void> {
  const bak = `${filePath}.bak`;
  const tmp = tmpName(bak);
  trackTemp(tmp);
  try {
    await fs.copyFile(filePath, tmp);
    // Writable for the owner so the next backup can replace it; never opened to others.
    await addOwnerWrite(tmp);
    await addOwnerWrite(bak);
    await renameWithRetry(tmp, bak);
  } finally {
    untrackTemp(tmp);
    await removeQuietly(tmp);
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
    if (options.backup && !options.keepBackup && (await worthKeeping(filePath, options.isValid))) {
      await writeBackup(filePath);
    }
    await renameWithRetry(tmp, filePath, fault === 'EBUSY');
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
