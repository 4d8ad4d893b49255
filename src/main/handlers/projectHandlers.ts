// Handlers of the `project`, `recent` and `autosave` families: dialogs here, files in the project stores.
// The window touches only project paths granted to it (see projectGrants.ts).
import path from 'node:path';
import { isPlainObject } from '../../shared/isPlainObject';
import { IPC } from '../../shared/bridge/channels';
import { handle, type IpcEvent } from '../ipc';
import { showOpenDialog, showSaveDialog, type FileFilter } from '../platform/dialogs';
import {
  abortProjectWrite,
  appendProjectWrite,
  assertGrantedProjectPath,
  beginProjectRead,
  beginProjectWrite,
  commitProjectWrite,
  discardAutosave,
  duplicateProject,
  endProjectRead,
  grantProjectPath,
  isProjectPathGranted,
  listAutosaves,
  listRecents,
  loadRecents,
  PROJECT_EXTENSION,
  readAutosave,
  readBackup,
  readProject,
  readProjectPiece,
  readProjectRange,
  removeRecent,
  renameProject,
  samePath,
  setFavorite,
  sweepProjectFolders,
  sweepRecentFolders,
  trashProject,
  writeAutosave,
  writeProject,
} from '../projects';
import { addHandedOverProject } from '../handedOverProject';
import { getSettings } from '../settings';
import { sanitizeProjectMeta } from './projectMeta';
import { showItemInFolder } from './reveal';
import { cutToBytes, MAX_NAME_BYTES, safeFileName } from './safeFileName';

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
  // The extension fits within the name limit too.
  return `${cutToBytes(base, MAX_NAME_BYTES - PROJECT_EXTENSION.length - 1)}.${PROJECT_EXTENSION}`;
}

/** The chosen path as chosen when it ends in ".zelvora" in any letter case, else with ".zelvora" added. */
export function withProjectExtension(chosen: string): string {
  return path.extname(chosen).toLowerCase() === `.${PROJECT_EXTENSION}` ? chosen : `${chosen}.${PROJECT_EXTENSION}`;
}

/** The folder of the project saved or opened last in this run, where the save dialog starts. */
let lastProjectFolder: string | null = null;
/** Paths chosen in the open dialog that have not been read yet: the first read puts them in the recent list. */
const chosenToOpen: string[] = [];

function rememberProjectFolder(filePath: string): void {
  if (path.isAbsolute(filePath)) lastProjectFolder = path.dirname(filePath);
}

/** Where the save dialog starts: the project folder of the settings, else that of the last save or open. */
async function saveStartFolder(): Promise<string | undefined> {
  const configured = await startFolder();
  if (configured) return configured;
  if (lastProjectFolder) return lastProjectFolder;
  const newest = (await loadRecents().catch(() => []))[0]?.path;
  return typeof newest === 'string' && path.isAbsolute(newest) ? path.dirname(newest) : undefined;
}

/** After a read: a path chosen in the open dialog goes into the recent list (a file that is no project does not). */
function noteRead(filePath: string): void {
  rememberProjectFolder(filePath);
  const at = chosenToOpen.findIndex((chosen) => samePath(chosen, filePath));
  if (at < 0) return;
  chosenToOpen.splice(at, 1);
  void addHandedOverProject(filePath);
}

async function openProjects(multi: boolean): Promise<string[]> {
  const result = await showOpenDialog({
    defaultPath: await startFolder(),
    filters: [...PROJECT_FILTERS],
    multiSelections: multi,
  });
  if (result.canceled) return [];
  const chosen = result.filePaths.filter((p) => typeof p === 'string' && p.length > 0).slice(0, multi ? MAX_OPEN_PROJECTS : 1);
  for (const p of chosen) grantProjectPath(p);
  chosenToOpen.splice(0, chosenToOpen.length, ...chosen);
  return chosen;
}

async function saveProjectDialog(name: unknown): Promise<string | null> {
  const folder = await saveStartFolder();
  const proposed = proposedProjectName(name);
  const result = await showSaveDialog({
    defaultPath: folder ? path.join(folder, proposed) : proposed,
    filters: [...PROJECT_FILTERS],
  });
  if (result.canceled || !result.filePath) return null;
  const chosen = withProjectExtension(result.filePath);
  grantProjectPath(chosen);
  return chosen;
}

/** A granted project path whose folder is swept of the temporaries that killed saves left. */
async function openedPath(filePath: unknown): Promise<string> {
  const granted = await assertGrantedProjectPath(filePath);
  void sweepProjectFolders([granted]);
  return granted;
}

/** The new path of a rename or duplicate, granted like the one it came from. */
function granted(filePath: string): string {
  grantProjectPath(filePath);
  return filePath;
}

/** The autosave meta, whose original path is kept only when the window may touch it. */
async function autosaveMeta(raw: unknown): Promise<ReturnType<typeof sanitizeProjectMeta>> {
  const meta = sanitizeProjectMeta(raw, true);
  if (meta.originalPath && !(await isProjectPathGranted(meta.originalPath))) meta.originalPath = null;
  return meta;
}

export function registerProjectHandlers(): void {
  // Left-overs of saves killed in an earlier run, beside the projects of the recent list.
  void sweepRecentFolders();
  handle(IPC.projectOpenDialog, async () => (await openProjects(false))[0] ?? null);
  handle(IPC.projectOpenDialogMulti, () => openProjects(true));
  handle(IPC.projectSaveDialog, (_event: IpcEvent, name: unknown) => saveProjectDialog(name));
  handle(IPC.projectRead, async (_event: IpcEvent, filePath: unknown) => {
    const granted = await openedPath(filePath);
    const bytes = await readProject(granted);
    noteRead(granted);
    return bytes;
  });
  handle(IPC.projectWrite, async (_event: IpcEvent, filePath: unknown, bytes: unknown, meta: unknown, options: unknown) => {
    const keepBackup = isPlainObject(options) && options.keepBackup === true;
    const granted = await assertGrantedProjectPath(filePath);
    await writeProject(granted, bytes, sanitizeProjectMeta(meta), { keepBackup });
    rememberProjectFolder(granted);
  });
  handle(IPC.projectReadBackup, async (_event: IpcEvent, filePath: unknown) => readBackup(await assertGrantedProjectPath(filePath)));
  // The same write in pieces, sent while the window builds the archive.
  handle(IPC.projectWriteBegin, async (_event: IpcEvent, filePath: unknown) => {
    const granted = await assertGrantedProjectPath(filePath);
    const id = await beginProjectWrite(granted);
    rememberProjectFolder(granted);
    return id;
  });
  handle(IPC.projectWritePart, (_event: IpcEvent, id: unknown, pieces: unknown) => appendProjectWrite(id, pieces));
  handle(IPC.projectWriteCommit, async (_event: IpcEvent, id: unknown, meta: unknown, options: unknown) => {
    const keepBackup = isPlainObject(options) && options.keepBackup === true;
    await commitProjectWrite(id, sanitizeProjectMeta(meta), { keepBackup });
  });
  handle(IPC.projectWriteAbort, (_event: IpcEvent, id: unknown) => abortProjectWrite(id));
  // The read in pieces, received while the host reads the next ones.
  handle(IPC.projectReadBegin, async (_event: IpcEvent, filePath: unknown) => {
    const granted = await openedPath(filePath);
    const info = await beginProjectRead(granted);
    noteRead(granted);
    return info;
  });
  handle(IPC.projectReadPart, (_event: IpcEvent, id: unknown, index: unknown) => readProjectPiece(id, index));
  handle(IPC.projectReadEnd, (_event: IpcEvent, id: unknown) => endProjectRead(id));
  handle(IPC.projectReadRange, (_event: IpcEvent, id: unknown, offset: unknown, length: unknown) => readProjectRange(id, offset, length));

  handle(IPC.recentList, async () => {
    const list = await listRecents();
    void sweepProjectFolders(list.map((entry) => entry.path));
    return list;
  });
  handle(IPC.recentRemove, (_event: IpcEvent, filePath: unknown) => removeRecent(filePath));
  handle(IPC.recentRename, async (_event: IpcEvent, filePath: unknown, name: unknown) =>
    granted(await renameProject(await assertGrantedProjectPath(filePath), name)),
  );
  handle(IPC.recentDuplicate, async (_event: IpcEvent, filePath: unknown) => granted(await duplicateProject(await assertGrantedProjectPath(filePath))));
  handle(IPC.recentTrash, async (_event: IpcEvent, filePath: unknown) => trashProject(await assertGrantedProjectPath(filePath)));
  handle(IPC.recentSetFavorite, (_event: IpcEvent, filePath: unknown, favorite: unknown) => setFavorite(filePath, favorite === true));
  handle(IPC.recentReveal, (_event: IpcEvent, filePath: unknown) => {
    showItemInFolder(filePath);
  });

  handle(IPC.autosaveWrite, async (_event: IpcEvent, id: unknown, bytes: unknown, meta: unknown) =>
    writeAutosave(id, bytes, await autosaveMeta(meta)),
  );
  handle(IPC.autosaveList, () => listAutosaves());
  handle(IPC.autosaveRead, (_event: IpcEvent, id: unknown) => readAutosave(id));
  handle(IPC.autosaveDiscard, (_event: IpcEvent, id: unknown) => discardAutosave(id));
}
