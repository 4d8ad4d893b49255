// Dashboard actions on project files: rename, duplicate and move to the trash, each keeping
// the recent list in step.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { atomicWrite, exists, syncFolder } from '../storage';
import { newDocumentId, withDocumentId } from './archiveCopy';
import { retargetAutosaves } from './autosave';
import { readProject } from './projectFiles';
import { assertProjectPath, PROJECT_EXTENSION, samePath } from './projectPath';
import { moveRecentEntry, removeRecent } from './recentList';
import { moveToTrash } from './trash';

const isCode = (error: unknown, code: string) => (error as NodeJS.ErrnoException | null)?.code === code;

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

/**
 * Renames the project within its folder, its ".bak" with it, and answers the new path. The
 * recent entry and the autosave snapshots taken of the project follow it to the new name.
 */
export async function renameProject(filePath: unknown, newBaseName: unknown): Promise<string> {
  assertProjectPath(filePath);
  const target = path.join(path.dirname(filePath), `${sanitizeBaseName(newBaseName)}.${PROJECT_EXTENSION}`);
  if (samePath(target, filePath)) return filePath;
  if (await exists(target)) throw new Error('A file with that name already exists');
  await fs.rename(filePath, target);
  try {
    await fs.rename(`${filePath}.bak`, `${target}.bak`);
  } catch (error) {
    if (!isCode(error, 'ENOENT')) {
      // The project and its backup keep one name: undo the first rename.
      await fs.rename(target, filePath).catch(() => undefined);
      throw error;
    }
  }
  await syncFolder(path.dirname(target)).catch(() => undefined);
  await moveRecentEntry(filePath, target, false);
  await retargetAutosaves(filePath, target).catch((error: unknown) => {
    console.error('[projects] autosaves not moved to the new name:', error);
  });
  return target;
}

/**
 * Copies the project to "name - copy.zelvora" (numbered when taken) under a new document id, so
 * that the copy and the original keep autosave snapshots of their own, and lists it first. The
 * copy appears whole or not at all. An archive whose document cannot be read is copied as it is.
 */
export async function duplicateProject(filePath: unknown): Promise<string> {
  assertProjectPath(filePath);
  const bytes = await readProject(filePath);
  const base = path.basename(filePath, path.extname(filePath));
  const target = await uniquePath(path.dirname(filePath), `${base} - copy`);
  await atomicWrite(target, withDocumentId(bytes, newDocumentId()) ?? bytes);
  await moveRecentEntry(filePath, target, true);
  return target;
}

/** Moves the project to the system's trash when it exists, and drops it from the recent list. */
export async function trashProject(filePath: unknown): Promise<void> {
  assertProjectPath(filePath);
  if (await exists(filePath)) await moveToTrash(filePath);
  await removeRecent(filePath);
}
