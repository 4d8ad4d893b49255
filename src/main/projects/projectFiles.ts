// Project files: reading with a size limit, atomic writes that keep the last complete file as
// ".bak", and the backup read.
import { promises as fs } from 'node:fs';
import { atomicWrite, type AtomicWriteOptions } from '../storage';
import { asBytes } from './bytesInput';
import { assertProjectPath, assertProjectSize } from './projectPath';
import { touchRecent } from './recentList';
import type { WriteProjectOptions } from '../../shared/projects';

const EOCD_SIZE = 22;
const MAX_EOCD_TAIL = EOCD_SIZE + 65535;

/**
 * Whether the file is a complete ZIP: it starts with a local file header and ends with an
 * end-of-central-directory record whose directory lies before it. Reads only the first 4 bytes
 * and the last 64 KiB; never fails.
 */
export async function isCompleteZip(file: string): Promise<boolean> {
  let handle: fs.FileHandle | null = null;
  try {
    handle = await fs.open(file, 'r');
    const { size } = await handle.stat();
    if (size < EOCD_SIZE) return false;
    const head = Buffer.alloc(4);
    await handle.read(head, 0, 4, 0);
    if (head.readUInt32LE(0) !== 0x04034b50) return false;
    const n = Math.min(size, MAX_EOCD_TAIL);
    const tail = Buffer.alloc(n);
    const { bytesRead } = await handle.read(tail, 0, n, size - n);
    if (bytesRead < n) return false;
    for (let i = n - EOCD_SIZE; i >= 0; i--) {
      if (tail.readUInt32LE(i) !== 0x06054b50) continue;
      const dirSize = tail.readUInt32LE(i + 12);
      const dirOffset = tail.readUInt32LE(i + 16);
      if (dirOffset + dirSize <= size - n + i) return true;
    }
    return false;
  } catch {
    return false;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}

/** The bytes of a project file; files over 2^31 − 1 bytes fail with "EFBIG". */
export async function readProject(filePath: unknown): Promise<Buffer> {
  assertProjectPath(filePath);
  assertProjectSize((await fs.stat(filePath)).size);
  return fs.readFile(filePath);
}

/**
 * Writes a project atomically. The file on disk becomes the ".bak" only when it is a complete
 * ZIP and the caller did not ask to keep the existing backup. Then the recent list is updated;
 * a failure there is logged and the save still counts.
 */
export async function writeProject(filePath: unknown, bytes: unknown, meta: unknown, options?: WriteProjectOptions): Promise<void> {
  assertProjectPath(filePath);
  const data = asBytes(bytes, 'project data');
  await atomicWrite(filePath, data, projectWriteOptions(options));
  await recordSave(filePath, meta);
}

/** How a project file replaces the one on disk: keeping it as ".bak" when it is a complete ZIP. */
export function projectWriteOptions(options?: WriteProjectOptions): AtomicWriteOptions {
  return { backup: true, keepBackup: options?.keepBackup === true, isValid: isCompleteZip };
}

/** Puts a saved project on the recent list; a failure there is logged and the save still counts. */
export async function recordSave(filePath: string, meta: unknown): Promise<void> {
  try {
    await touchRecent(filePath, meta);
  } catch (error) {
    console.error('[projects] recent list not updated:', error);
  }
}

/** The bytes of the project's ".bak", or null when it cannot be read. */
export async function readBackup(filePath: unknown): Promise<Buffer | null> {
  assertProjectPath(filePath);
  return fs.readFile(`${filePath}.bak`).catch(() => null);
}
