// Handlers of the `library` and `templates` families: the user library with its import dialog, and
// custom templates with the thumbnail cache.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { IPC } from '../../shared/bridge/channels';
import { handle, type IpcEvent } from '../ipc';
import {
  addUserAsset,
  getLibraryState,
  listUserAssets,
  markLibraryUsed,
  MAX_ASSET_BYTES,
  readUserAsset,
  removeUserAsset,
  setLibraryFavorite,
  type UserAsset,
} from '../library';
import { showOpenDialog, type FileFilter } from '../platform/dialogs';
import {
  deleteCustomTemplate,
  duplicateCustomTemplate,
  getThumbCache,
  listCustomTemplates,
  putThumbCache,
  readCustomTemplate,
  renameCustomTemplate,
  saveCustomTemplate,
  sweepTemplateFolder,
} from '../templates';
import { IMAGE_MIME } from './fileHandlers';

/**
 * The keys carry a leading dot and a dialog wants the bare extension, so '.png' becomes 'png'.
 */
const IMAGE_FILTER: FileFilter = { name: 'Images', extensions: Object.keys(IMAGE_MIME).map((ext) => ext.slice(1)) };

/** Adds the chosen images to the library, skipping other types, non-files and files over 50 MiB. */
export async function importUserAssetFiles(paths: readonly string[]): Promise<UserAsset[]> {
  const added: UserAsset[] = [];
  for (const filePath of paths) {
    // The keys of IMAGE_MIME are in lower case, so 'LOGO.PNG' would not be found without this
    // step.
    const ext = path.extname(filePath).toLowerCase();
    if (!Object.hasOwn(IMAGE_MIME, ext)) continue;
    // A file that has vanished becomes null and is skipped by the next check, while the image open
    // dialog of the `files` family fails the whole call in that case.
    const stat = await fs.stat(filePath).catch(() => null);
    // The isFile test comes first because it also rules out null before the size is read. Empty
    // files are skipped, a file of exactly MAX_ASSET_BYTES still passes, and nothing larger is
    // ever read into memory.
    if (!stat?.isFile() || stat.size < 1 || stat.size > MAX_ASSET_BYTES) continue;
    // Files are read and added one after another, which keeps the order of the choice. If one add
    // fails, the import stops there, and nothing here takes back the assets added before it.
    added.push(await addUserAsset(path.basename(filePath), IMAGE_MIME[ext], await fs.readFile(filePath)));
  }
  return added;
}

export function registerLibraryHandlers(): void {
  handle(IPC.libraryState, () => getLibraryState());
  // Truthiness decides: 1 or 'yes' marks the entry and a missing value unmarks it, unlike the
  // recent list, where only true marks.
  handle(IPC.libraryFavorite, (_event: IpcEvent, kind: unknown, id: unknown, favorite: unknown) =>
    setLibraryFavorite(kind, id, Boolean(favorite)),
  );
  handle(IPC.libraryMarkUsed, (_event: IpcEvent, kind: unknown, id: unknown) => markLibraryUsed(kind, id));
  handle(IPC.libraryListAssets, () => listUserAssets());
  handle(IPC.libraryImportAssets, async () => {
    const result = await showOpenDialog({ filters: [IMAGE_FILTER], multiSelections: true });
    // A cancel and a choice with nothing usable both answer an empty list.
    return result.canceled ? [] : importUserAssetFiles(result.filePaths);
  });
  handle(IPC.libraryAddAsset, (_event: IpcEvent, name: unknown, mime: unknown, bytes: unknown) => addUserAsset(name, mime, bytes));
  handle(IPC.libraryReadAsset, (_event: IpcEvent, id: unknown) => readUserAsset(id));
  // Awaited without returning the result, so the window gets no value, but a failed removal still
  // rejects its call.
  handle(IPC.libraryRemoveAsset, async (_event: IpcEvent, id: unknown) => {
    await removeUserAsset(id);
  });
}

/**
 * The sweep is started without waiting for it, so the channels are registered at once and a call
 * may arrive while it is still running.
 */
export function registerTemplateHandlers(): void {
  // Left-overs of template saves killed in an earlier run.
  void sweepTemplateFolder();
  handle(IPC.templatesList, () => listCustomTemplates());
  handle(IPC.templatesSave, (_event: IpcEvent, meta: unknown, bytes: unknown) => saveCustomTemplate(meta, bytes));
  handle(IPC.templatesRead, (_event: IpcEvent, id: unknown) => readCustomTemplate(id));
  handle(IPC.templatesRename, async (_event: IpcEvent, id: unknown, name: unknown) => {
    await renameCustomTemplate(id, name);
  });
  handle(IPC.templatesDuplicate, (_event: IpcEvent, id: unknown, name: unknown) => duplicateCustomTemplate(id, name));
  handle(IPC.templatesDelete, async (_event: IpcEvent, id: unknown) => {
    await deleteCustomTemplate(id);
  });
  handle(IPC.templatesThumbGet, (_event: IpcEvent, key: unknown) => getThumbCache(key));
  handle(IPC.templatesThumbPut, async (_event: IpcEvent, key: unknown, dataUrl: unknown) => {
    await putThumbCache(key, dataUrl);
  });
}
