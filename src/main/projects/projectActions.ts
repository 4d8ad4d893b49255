// Dashboard actions on project files: rename, duplicate and move to the trash, each keeping
// the recent list in step.
import { constants, promises as fs } from 'node:fs';
import path from 'node:path';
import { exists } from '../storage';
import { assertProjectPath, PROJECT_EXTENSION, samePath } from './projectPath';
import { moveRecentEntry, removeRecent } from './recentList';
import { moveToTrash } from './trash';

/** A file name without the characters file systems refuse; fails when nothing is left. */
export function sanitizeBaseName(name: unknown): string {
  if (typeof name !== 'string') throw new Error('Invalid file name');
  const cleaned = name
    .replace(/[<>:"/\\|?*]/g, '')
    .replace(/[. ]+$/, '')
    .trim()
    .replace(/[\u0000-\u001f]/g, '');
  if (cleaned === '') throw new Error('Invalid file name');
  return cleaned;
}

/** "base.zelvora" in the folder, else "base (2).zelvora", "base (3).zelvora" and so on. */
export async function uniquePath(folder: string, base: string): Promise<string> {
  let candidate = path.join(folder, `${base}.${PROJECT_EXTENSION}`);
  for (let n = 2; await exists(candidate); n++) {
    candidate = path.join(folder, `${base} (${n}).${PROJECT_EXTENSION}`);
  }
  return candidate;
}

/** Renames the project within its folder and answers the new path. */
export async function renameProject(filePath: unknown, newBaseName: unknown): Promise<string> {
  assertProjectPath(filePath);
  const target = path.join(path.dirname(filePath), `${sanitizeBaseName(newBaseName)}.${PROJECT_EXTENSION}`);
  if (samePath(target, filePath)) return filePath;
  if (await exists(target)) throw new Error('A file with that name already exists');
  await fs.rename(filePath, target);
  await moveRecentEntry(filePath, target, false);
  return target;
}

/** Copies the project to "name - copy.zelvora" (numbered when taken) and lists the copy first. */
export async function duplicateProject(filePath: unknown): Promise<string> {
  assertProjectPath(filePath);
  const base = path.basename(filePath, path.extname(filePath));
  const target = await uniquePath(path.dirname(filePath), `${base} - copy`);
  await fs.copyFile(filePath, target, constants.COPYFILE_EXCL);
  await moveRecentEntry(filePath, target, true);
  return target;
}

/** Moves the project to the system's trash when it exists, and drops it from the recent list. */
export async function trashProject(filePath: unknown): Promise<void> {
  assertProjectPath(filePath);
  if (await exists(filePath)) await moveToTrash(filePath);
  await removeRecent(filePath);
}
