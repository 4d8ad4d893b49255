// File names of export outputs: made safe, checked for length, and made free when existing files
// must be kept.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { baseNameOf, cutToBytes, MAX_NAME_BYTES, safeFileName } from '../handlers/safeFileName';

/** Windows takes paths of at most 259 characters without its long-path mode. */
const WIN_MAX_PATH = 259;
/** Elsewhere a path takes at most 4095 bytes and each name 255. */
const POSIX_MAX_PATH = 4095;
/** How far " (n)" counts before a free name is given up on. */
const MAX_SUFFIX = 9999;

/** A name sent by the window as one plain file name: its last path element, made safe. */
export function exportFileName(name: string): string {
  return safeFileName(baseNameOf(name));
}

/** Whether anything, even a dangling link, has this path. */
export async function onDisk(filePath: string): Promise<boolean> {
  try {
    await fs.lstat(filePath);
    return true;
  } catch {
    return false;
  }
}

/** Which part of a full output path is longer than the file system takes: its name, the whole path, or none. */
export function tooLongPart(fullPath: string, platform: NodeJS.Platform = process.platform): 'name' | 'path' | null {
  if (platform === 'win32') return fullPath.length > WIN_MAX_PATH ? 'path' : null;
  if (Buffer.byteLength(path.posix.basename(fullPath), 'utf8') > MAX_NAME_BYTES) return 'name';
  return Buffer.byteLength(fullPath, 'utf8') > POSIX_MAX_PATH ? 'path' : null;
}

/** Whether a full output path is longer than the file system takes. */
export function isPathTooLong(fullPath: string, platform: NodeJS.Platform = process.platform): boolean {
  return tooLongPart(fullPath, platform) !== null;
}

/** What a temporary name adds to its destination's name: two dots, 12 digits and ".tmp". */
const TEMP_NAME_EXTRA = 18;

/**
 * Where an output is staged before it is renamed to `dest`: beside it, under a name cut short
 * enough that its temporary name is still a valid name when `dest`'s own name is near the limit.
 */
export function stagingPath(dest: string, platform: NodeJS.Platform = process.platform): string {
  const name = path.basename(dest);
  const room = MAX_NAME_BYTES - TEMP_NAME_EXTRA;
  const size = platform === 'win32' ? name.length : Buffer.byteLength(name, 'utf8');
  if (size <= room) return dest;
  // Every UTF-16 unit takes at least one byte, so the cut fits Windows' count of units too.
  const cut = cutToBytes(name, room);
  return path.join(path.dirname(dest), cut === '' ? 'output' : cut);
}

/** `name (n).ext` for n = 2, 3, …: the first that is neither on disk nor taken (lower-case keys). */
export async function freeName(folder: string, name: string, taken: ReadonlySet<string>): Promise<string> {
  const free = async (candidate: string) => !taken.has(candidate.toLowerCase()) && !(await onDisk(path.join(folder, candidate)));
  if (await free(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; n <= MAX_SUFFIX; n++) {
    const tail = ` (${n})${ext}`;
    const candidate = cutToBytes(stem, MAX_NAME_BYTES - Buffer.byteLength(tail, 'utf8')).trimEnd() + tail;
    if (await free(candidate)) return candidate;
  }
  throw new Error(`EEXIST: no free file name for ${name}`);
}
