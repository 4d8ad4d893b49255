// Project paths the window may touch: those the user chose in a dialog this run, the start
// argument and a second start's argument, the results of rename and duplicate, and the paths
// of the recent list and of the autosave records.
import path from 'node:path';
import { listAutosaves } from './autosave';
import { assertProjectPath } from './projectPath';
import { loadRecents } from './recentList';

const granted = new Set<string>();

/** Resolved and normalised ("." and ".." gone); letter case ignored where the file system does. */
export function projectGrantKey(filePath: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') return path.win32.resolve(filePath).toLowerCase();
  return path.posix.resolve(filePath);
}

/** Lets the window open and save `filePath` for the rest of the run. */
export function grantProjectPath(filePath: unknown): void {
  if (typeof filePath === 'string' && filePath.length > 0 && path.isAbsolute(filePath)) granted.add(projectGrantKey(filePath));
}

async function storedPaths(): Promise<unknown[]> {
  const [recents, autosaves] = await Promise.all([loadRecents().catch(() => []), listAutosaves().catch(() => [])]);
  return [...recents.map((entry) => entry.path), ...autosaves.map((entry) => entry.originalPath)];
}

/** Whether the window may touch `filePath`; the stored lists are read only when this run granted nothing for it. */
export async function isProjectPathGranted(filePath: unknown): Promise<boolean> {
  if (typeof filePath !== 'string' || !path.isAbsolute(filePath)) return false;
  const key = projectGrantKey(filePath);
  if (granted.has(key)) return true;
  const stored = (await storedPaths()).some((p) => typeof p === 'string' && path.isAbsolute(p) && projectGrantKey(p) === key);
  if (stored) granted.add(key);
  return stored;
}

/** The path checks of `assertProjectPath`, then "Invalid project path" unless the path is granted. */
export async function assertGrantedProjectPath(filePath: unknown): Promise<string> {
  assertProjectPath(filePath);
  if (!(await isProjectPathGranted(filePath))) throw new Error('Invalid project path');
  return filePath;
}

/** Forgets every grant of this run (tests only). */
export function clearProjectGrants(): void {
  granted.clear();
}
