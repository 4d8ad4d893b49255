// Project paths: the checks every operation makes before it touches a file, and path equality.
import path from 'node:path';
import { isDeviceNamespacePath } from '../securityPolicy';

/** The extension of project files, without the dot. */
export const PROJECT_EXTENSION = 'zelvora';
/** The largest project file that is read (2^31 − 1 bytes). */
export const MAX_PROJECT_BYTES = 2_147_483_647;
const MAX_PATH_CHARS = 32767;

/** Fails with "EFBIG" when a project file of `size` bytes is too large to be read. */
export function assertProjectSize(size: number): void {
  if (size <= MAX_PROJECT_BYTES) return;
  const error = new Error(`EFBIG: project file too large (${size} bytes)`) as NodeJS.ErrnoException;
  error.code = 'EFBIG';
  throw error;
}

/** The last element of a path, "/" and "\\" both counting as separators. */
function lastElement(value: string): string {
  return value.slice(Math.max(value.lastIndexOf('/'), value.lastIndexOf('\\')) + 1);
}

/**
 * Fails unless `value` is an absolute, plain path of a ".zelvora" file (any letter case). The
 * file name is the path's last element: a path ending in a separator names no file, and a name
 * of nothing, "." or ".." before the extension is refused, as the backup, copy and rename
 * names are built from it.
 */
export function assertProjectPath(value: unknown): asserts value is string {
  if (
    typeof value !== 'string' ||
    value.length === 0 ||
    value.length > MAX_PATH_CHARS ||
    value.includes('\0') ||
    !path.isAbsolute(value) ||
    isDeviceNamespacePath(value)
  ) {
    throw new Error('Invalid project path');
  }
  const name = lastElement(value);
  if (path.extname(name).toLowerCase() !== `.${PROJECT_EXTENSION}`) throw new Error('Not a .zelvora file');
  const base = name.slice(0, -(PROJECT_EXTENSION.length + 1));
  if (base === '' || base === '.' || base === '..') throw new Error('Invalid project path');
}

/** Paths are the same when their lower-case forms are equal; separators are not normalised. */
export function samePath(a: unknown, b: unknown): boolean {
  return typeof a === 'string' && typeof b === 'string' && a.toLowerCase() === b.toLowerCase();
}
