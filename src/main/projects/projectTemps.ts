// Temporary files left beside projects by saves that were killed (a crash, a power loss): swept
// when a project of the folder is opened or listed, and at start for the recent list's folders.
import path from 'node:path';
import { sweepStaleTemps } from '../storage';
import { PROJECT_EXTENSION } from './projectPath';
import { loadRecents } from './recentList';

const PROJECT_OR_BACKUP = new RegExp(`\\.${PROJECT_EXTENSION}(\\.bak)?$`, 'i');
/** Folders swept at once; the recent list holds at most 50 projects. */
const MAX_FOLDERS = 64;

/**
 * Removes the stale temporaries of project files and their backups in the folders of the given
 * project paths (each folder once); a write of this process still running keeps its file, and
 * so does a recent one of another process. Completes with the removed paths; never fails.
 */
export async function sweepProjectFolders(projectPaths: Iterable<unknown>, minAgeMs?: number): Promise<string[]> {
  const folders = new Set<string>();
  for (const p of projectPaths) {
    if (folders.size >= MAX_FOLDERS) break;
    if (typeof p === 'string' && path.isAbsolute(p)) folders.add(path.dirname(path.resolve(p)));
  }
  const removed: string[] = [];
  for (const folder of folders) removed.push(...(await sweepStaleTemps(folder, (name) => PROJECT_OR_BACKUP.test(name), minAgeMs)));
  return removed;
}

/** Sweeps the folders of the projects on the recent list. */
export async function sweepRecentFolders(minAgeMs?: number): Promise<string[]> {
  const recents = await loadRecents().catch(() => []);
  return sweepProjectFolders(recents.map((entry) => entry.path), minAgeMs);
}
