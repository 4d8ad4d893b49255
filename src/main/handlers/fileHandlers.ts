// Handlers of the file operations of the `files` family: image and PDF open dialogs, save as,
// folder picks and writes into picked folders.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { IPC } from '../../shared/bridge/channels';
import { IMAGE_MIME_BY_EXTENSION } from '../../shared/imageSniff';
import { isPlainObject } from '../../shared/isPlainObject';
import type { FolderGrants } from '../folderGrants';
import { handle, type IpcEvent } from '../ipc';
import { showOpenDialog, showSaveDialog, type FileFilter } from '../platform/dialogs';
import { asBytes } from '../projects/bytesInput';
import { atomicWrite, atomicWriteMany } from '../storage';
import { baseNameOf, safeFileName } from './safeFileName';

/** File extension to MIME type of the images the open dialogs offer, in the filter's order. */
export const IMAGE_MIME: Readonly<Record<string, string>> = IMAGE_MIME_BY_EXTENSION;
/** The largest image or PDF file read for the window (200 MiB). */
export const MAX_IMPORT_BYTES = 209_715_200;
/** The most files one write into a folder takes. */
export const MAX_FOLDER_FILES = 10_000;

const PDF_MIME = 'application/pdf';
const IMAGE_FILTER: FileFilter = { name: 'Images', extensions: Object.keys(IMAGE_MIME).map((ext) => ext.slice(1)) };
const PDF_FILTER: FileFilter = { name: 'PDF', extensions: ['pdf'] };
const MAX_FILTERS = 32;
const MAX_FILTER_NAME = 200;
/** Extensions as a dialog pattern takes them: letters, digits, "_", "-" and "*". */
const FILTER_EXTENSION = /^(?:\*|[A-Za-z0-9_-]{1,32})$/;

export interface OpenedFile {
  name: string;
  mime: string;
  bytes: Buffer;
}

/** The MIME type of a chosen path by its lower-case extension, or null when it is not offered. */
export function importMime(filePath: string): string | null {
  const ext = path.extname(filePath).toLowerCase();
  if (ext === '.pdf') return PDF_MIME;
  return Object.hasOwn(IMAGE_MIME, ext) ? IMAGE_MIME[ext] : null;
}

/** The dialog filters the window sent, keeping only well-formed ones. */
export function sanitizeFilters(raw: unknown): FileFilter[] {
  if (!Array.isArray(raw)) return [];
  const out: FileFilter[] = [];
  for (const item of raw.slice(0, MAX_FILTERS)) {
    if (!isPlainObject(item) || typeof item.name !== 'string' || !Array.isArray(item.extensions)) continue;
    const extensions = item.extensions.filter((ext): ext is string => typeof ext === 'string' && FILTER_EXTENSION.test(ext));
    if (extensions.length === 0) continue;
    out.push({ name: item.name.slice(0, MAX_FILTER_NAME).replace(/[\u0000-\u001f|]/g, ''), extensions });
  }
  return out;
}

async function readChosenImages(paths: readonly string[]): Promise<OpenedFile[]> {
  const files: OpenedFile[] = [];
  for (const filePath of paths) {
    const mime = importMime(filePath);
    if (!mime) continue;
    // A file that vanished after it was chosen fails the call with the system's error.
    const stat = await fs.stat(filePath);
    if (!stat.isFile() || stat.size > MAX_IMPORT_BYTES) continue;
    files.push({ name: path.basename(filePath), mime, bytes: await fs.readFile(filePath) });
  }
  return files;
}

async function openImages(): Promise<OpenedFile[]> {
  const result = await showOpenDialog({ purpose: 'importFiles', filters: [IMAGE_FILTER, PDF_FILTER], multiSelections: true });
  if (result.canceled) return [];
  return readChosenImages(result.filePaths);
}

type OpenedPdf = null | { name: string; error: 'tooLarge' } | { name: string; bytes: Buffer };

async function openPdf(): Promise<OpenedPdf> {
  const result = await showOpenDialog({ purpose: 'importPdf', filters: [PDF_FILTER] });
  const filePath = result.canceled ? undefined : result.filePaths[0];
  if (!filePath) return null;
  const stat = await fs.stat(filePath).catch(() => null);
  if (!stat?.isFile()) return null;
  const name = path.basename(filePath);
  if (stat.size > MAX_IMPORT_BYTES) return { name, error: 'tooLarge' };
  return { name, bytes: await fs.readFile(filePath) };
}

async function saveAs(defaultName: unknown, filters: unknown, bytes: unknown): Promise<string | null> {
  // The bytes are checked before any dialog is shown.
  const data = asBytes(bytes, 'file data');
  const result = await showSaveDialog({
    purpose: 'saveFile',
    defaultPath: typeof defaultName === 'string' ? defaultName : '',
    filters: sanitizeFilters(filters),
  });
  if (result.canceled || !result.filePath) return null;
  await atomicWrite(result.filePath, data);
  return result.filePath;
}

async function pickFolder(grants: FolderGrants): Promise<string | null> {
  const result = await showOpenDialog({ purpose: 'chooseFolder', openDirectory: true, createDirectory: true });
  const folder = result.canceled ? undefined : result.filePaths[0];
  if (!folder) return null;
  grants.grant(folder);
  return folder;
}

/**
 * Checks a write into a folder before anything is written: a granted, absolute folder; at most
 * 10000 records of a text name and bytes; names that stay distinct once made safe. Answers the
 * targets with their bytes.
 */
export function folderWrites(grants: FolderGrants, folder: unknown, files: unknown): { path: string; bytes: Uint8Array }[] {
  if (typeof folder !== 'string' || !path.isAbsolute(folder) || !grants.isGranted(folder)) throw new Error('Invalid folder');
  if (!Array.isArray(files) || files.length > MAX_FOLDER_FILES) throw new Error('Invalid files');
  const writes: { path: string; bytes: Uint8Array }[] = [];
  const taken = new Set<string>();
  for (const file of files) {
    if (!isPlainObject(file) || typeof file.name !== 'string' || !(file.bytes instanceof Uint8Array)) throw new Error('Invalid file');
    const name = safeFileName(baseNameOf(file.name));
    // Two entries that reach one file would leave only the later one.
    const key = name.toLowerCase();
    if (taken.has(key)) throw new Error(`Duplicate file name: ${name}`);
    taken.add(key);
    writes.push({ path: path.join(folder, name), bytes: file.bytes });
  }
  return writes;
}

export function registerFileHandlers(grants: FolderGrants): void {
  handle(IPC.filesOpenImages, () => openImages());
  handle(IPC.filesOpenPdf, () => openPdf());
  handle(IPC.filesSaveAs, (_event: IpcEvent, defaultName: unknown, filters: unknown, bytes: unknown) => saveAs(defaultName, filters, bytes));
  handle(IPC.filesPickFolder, () => pickFolder(grants));
  handle(IPC.filesWriteInFolder, (_event: IpcEvent, folder: unknown, files: unknown) => atomicWriteMany(folderWrites(grants, folder, files)));
}
