// Handlers of the `project`, `recent` and `autosave` families: dialogs here, files in the project stores.
import path from 'node:path';
import { isPlainObject } from '../../shared/isPlainObject';
import { IPC } from '../../preload/channels';
import { handle, type IpcEvent } from '../ipc';
import { showOpenDialog, showSaveDialog, type FileFilter } from '../platform/dialogs';
import {
  abortProjectWrite,
  appendProjectWrite,
  beginProjectRead,
  beginProjectWrite,
  commitProjectWrite,
  discardAutosave,
  duplicateProject,
  endProjectRead,
  listAutosaves,
  listRecents,
  PROJECT_EXTENSION,
  readAutosave,
  readBackup,
  readProject,
  readProjectPiece,
  removeRecent,
  renameProject,
  setFavorite,
  trashProject,
  writeAutosave,
  writeProject,
} from '../projects';
import { getSettings } from '../settings';
import { sanitizeProjectMeta } from './projectMeta';
import { showItemInFolder } from './reveal';
import { safeFileName } from './safeFileName';

export const PROJECT_FILTERS: readonly FileFilter[] = Object.freeze([{ name: 'Zelvora', extensions: [PROJECT_EXTENSION] }]);
/** The most paths one multiple-file open dialog hands back. */
export const MAX_OPEN_PROJECTS = 500;
const UNTITLED = 'Untitled';

/** `defaultProjectFolder` of the settings when it names an absolute folder, else none. */
export async function startFolder(): Promise<string | undefined> {
  const folder = (await getSettings()).defaultProjectFolder;
  return typeof folder === 'string' && folder.length > 0 && path.isAbsolute(folder) ? folder : undefined;
}

/** The file name a save dialog proposes for a document name: the name made safe, else "Untitled". */
export function proposedProjectName(name: unknown): string {
  const base = typeof name === 'string' && name.trim() !== '' ? safeFileName(name) : UNTITLED;
  return `${base}.${PROJECT_EXTENSION}`;
}

/** The chosen path as chosen when it ends in ".zelvora" in any letter case, else with ".zelvora" added. */
export function withProjectExtension(chosen: string): string {
  return path.extname(chosen).toLowerCase() === `.${PROJECT_EXTENSION}` ? chosen : `${chosen}.${PROJECT_EXTENSION}`;
}

async function openProjects(multi: boolean): Promise<string[]> {
  const result = await showOpenDialog({
    defaultPath: await startFolder(),
    filters: [...PROJECT_FILTERS],
    multiSelections: multi,
  });
  return result.canceled ? [] : result.filePaths.filter((p) => typeof p === 'string' && p.length > 0);
}

async function saveProjectDialog(name: unknown): Promise<string | null> {
  const folder = await startFolder();
  const proposed = proposedProjectName(name);
  const result = await showSaveDialog({
    defaultPath: folder ? path.join(folder, proposed) : proposed,
    filters: [...PROJECT_FILTERS],
  });
  if (result.canceled || !result.filePath) return null;
  return withProjectExtension(result.filePath);
}

export function registerProjectHandlers(): void {
  handle(IPC.projectOpenDialog, async () => (await openProjects(false))[0] ?? null);
  handle(IPC.projectOpenDialogMulti, async () => (await openProjects(true)).slice(0, MAX_OPEN_PROJECTS));
  handle(IPC.projectSaveDialog, (_event: IpcEvent, name: unknown) => saveProjectDialog(name));
  handle(IPC.projectRead, (_event: IpcEvent, filePath: unknown) => readProject(filePath));
  handle(IPC.projectWrite, async (_event: IpcEvent, filePath: unknown, bytes: unknown, meta: unknown, options: unknown) => {
    const keepBackup = isPlainObject(options) && options.keepBackup === true;
    await writeProject(filePath, bytes, sanitizeProjectMeta(meta), { keepBackup });
  });
  handle(IPC.projectReadBackup, (_event: IpcEvent, filePath: unknown) => readBackup(filePath));
  // The same write in pieces, sent while the window builds the archive.
  handle(IPC.projectWriteBegin, (_event: IpcEvent, filePath: unknown) => beginProjectWrite(filePath));
  handle(IPC.projectWritePart, (_event: IpcEvent, id: unknown, pieces: unknown) => appendProjectWrite(id, pieces));
  handle(IPC.projectWriteCommit, async (_event: IpcEvent, id: unknown, meta: unknown, options: unknown) => {
    const keepBackup = isPlainObject(options) && options.keepBackup === true;
    await commitProjectWrite(id, sanitizeProjectMeta(meta), { keepBackup });
  });
  handle(IPC.projectWriteAbort, (_event: IpcEvent, id: unknown) => abortProjectWrite(id));
  // The read in pieces, received while the host reads the next ones.
  handle(IPC.projectReadBegin, (_event: IpcEvent, filePath: unknown) => beginProjectRead(filePath));
  handle(IPC.projectReadPart, (_event: IpcEvent, id: unknown, index: unknown) => readProjectPiece(id, index));
  handle(IPC.projectReadEnd, (_event: IpcEvent, id: unknown) => endProjectRead(id));

  handle(IPC.recentList, () => listRecents());
  handle(IPC.recentRemove, (_event: IpcEvent, filePath: unknown) => removeRecent(filePath));
  handle(IPC.recentRename, (_event: IpcEvent, filePath: unknown, name: unknown) => renameProject(filePath, name));
  handle(IPC.recentDuplicate, (_event: IpcEvent, filePath: unknown) => duplicateProject(filePath));
  handle(IPC.recentTrash, (_event: IpcEvent, filePath: unknown) => trashProject(filePath));
  handle(IPC.recentSetFavorite, (_event: IpcEvent, filePath: unknown, favorite: unknown) => setFavorite(filePath, favorite === true));
  handle(IPC.recentReveal, (_event: IpcEvent, filePath: unknown) => {
    showItemInFolder(filePath);
  });

  handle(IPC.autosaveWrite, (_event: IpcEvent, id: unknown, bytes: unknown, meta: unknown) =>
    writeAutosave(id, bytes, sanitizeProjectMeta(meta, true)),
  );
  handle(IPC.autosaveList, () => listAutosaves());
  handle(IPC.autosaveRead, (_event: IpcEvent, id: unknown) => readAutosave(id));
  handle(IPC.autosaveDiscard, (_event: IpcEvent, id: unknown) => discardAutosave(id));
}
