// Handlers of the `brands` family: the brand store, and the dialogs for brand files and archives.
import path from 'node:path';
import { IPC } from '../../shared/bridge/channels';
import { BRAND_EXTENSION, isBrandId, MAX_BRAND_FILE_BYTES, MAX_BRAND_FILES, type BrandAsset } from '../../shared/brand';
import { APP_VERSION } from '../appInfo';
import {
  addBrandAsset,
  createBrand,
  deleteBrand,
  duplicateBrand,
  exportBrandTo,
  importBrandFrom,
  listBrands,
  readBrandAsset,
  setActiveBrand,
  setDefaultBrand,
  updateBrand,
  type BrandFileKind,
} from '../brands';
import { handle, type IpcEvent } from '../ipc';
import { showOpenDialog, showSaveDialog, type FileFilter } from '../platform/dialogs';
import { readUpTo } from '../storage';
import { startFolder } from './projectHandlers';

/** The filter of the archive dialogs. */
export const brandFilter = (): FileFilter => ({ name: 'Zelvora Brand', extensions: [BRAND_EXTENSION] });
/** The filter of the brand file dialog. */
export const brandImageFilter = (): FileFilter => ({ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'svg'] });
/**
 * Counted in UTF-16 units, without the extension.
 */
const NAME_LIMIT = 80;

/**
 * The kind arrives unchecked from the window. Anything but exactly 'logo' is stored as an asset,
 * so a wrong kind never fails a call.
 */
const kindOf = (kind: unknown): BrandFileKind => (kind === 'logo' ? 'logo' : 'asset');

/**
 * Used by the calls that open a dialog, so a bad id fails before the user is asked to choose a
 * file.
 */
function testedId(id: unknown): string {
  if (!isBrandId(id)) throw new Error('Invalid id');
  return id;
}

/** The file name an export proposes: the name with characters no file system takes replaced, and ".zvbrand". */
export function proposedBrandFileName(name: unknown): string {
  // Other types go through `String`, so 42 proposes `42.zvbrand`.
  const text = typeof name === 'string' ? name : name === undefined || name === null ? 'Brand' : String(name);
  // Each replaced character becomes one underscore: `Sale 50/50` gives `Sale 50_50`. With both
  // slashes gone, the name stays a single path segment when `exportBrand` joins it to a folder.
  const safe = text.replace(/[<>:"/\\|?*\u0000-\u001f]/g, '_').slice(0, NAME_LIMIT);
  return `${safe === '' ? 'Brand' : safe}.${BRAND_EXTENSION}`;
}

/** The chosen path, with ".zvbrand" appended unless it already ends so in any letter case. */
export function withBrandExtension(chosen: string): string {
  // Only the last extension counts: `v1.2` becomes `v1.2.zvbrand`, and `Upper.ZVBRAND` is kept.
  return path.extname(chosen).toLowerCase() === `.${BRAND_EXTENSION}` ? chosen : `${chosen}.${BRAND_EXTENSION}`;
}

/**
 * Gives the name under which a file is stored: `5.logo.png` becomes `5.logo`, and a name without a
 * dot stays whole.
 */
const withoutLastExtension = (base: string): string => {
  const dot = base.lastIndexOf('.');
  return dot >= 0 ? base.slice(0, dot) : base;
};

/**
 * The two lists need not add up to the number of chosen paths: folders and paths past the limit
 * appear in neither.
 */
export interface AddedBrandFiles {
  added: BrandAsset[];
  rejected: Array<{ file: string; reason: string }>;
}

/** Adds the first 64 chosen files one by one; a bad file becomes a rejection, never a failure. */
export async function addChosenFiles(brandId: string, kind: BrandFileKind, paths: readonly string[]): Promise<AddedBrandFiles> {
  const result: AddedBrandFiles = { added: [], rejected: [] };
  // Each addition is awaited before the next starts, so the store's limit per brand is tested
  // against the files already added, and `added` keeps the order of the selection.
  for (const filePath of paths.slice(0, MAX_BRAND_FILES)) {
    const file = path.basename(filePath);
    try {
      const bytes = await readUpTo(filePath, MAX_BRAND_FILE_BYTES);
      // `readUpTo` answers with the bytes or with one of two words. A path that is not a regular
      // file is passed over silently.
      if (bytes === 'not-file') continue;
      // Thrown so that it takes the same way into `rejected` as the store's own errors.
      if (bytes === 'too-large') throw new Error('too-large');
      result.added.push(await addBrandAsset(brandId, kind, withoutLastExtension(file), bytes));
    } catch (error) {
      // The message serves as the reason shown for the file; 'invalid' covers an error with an
      // empty message and a thrown value that is no Error.
      result.rejected.push({ file, reason: (error instanceof Error && error.message) || 'invalid' });
    }
  }
  return result;
}

async function addAssetFiles(brandId: unknown, kind: unknown): Promise<AddedBrandFiles> {
  const id = testedId(brandId);
  const chosen = await showOpenDialog({ purpose: 'addBrandFiles', filters: [brandImageFilter()], multiSelections: true });
  // Cancelling gives the same shape as a finished call, so the caller needs no separate case for
  // it.
  if (chosen.canceled) return { added: [], rejected: [] };
  return addChosenFiles(id, kindOf(kind), chosen.filePaths);
}

async function exportBrand(id: unknown, defaultName: unknown): Promise<string | null> {
  const brandId = testedId(id);
  const folder = await startFolder();
  const proposed = proposedBrandFileName(defaultName);
  // Without a start folder just the file name is proposed, and the dialog decides where to open.
  const result = await showSaveDialog({ purpose: 'exportBrand', defaultPath: folder ? path.join(folder, proposed) : proposed, filters: [brandFilter()] });
  if (result.canceled || !result.filePath) return null;
  // The path returned is the one written, which can differ from the chosen one by the added
  // extension.
  const target = withBrandExtension(result.filePath);
  await exportBrandTo(brandId, target, APP_VERSION);
  return target;
}

async function importBrand() {
  const result = await showOpenDialog({ purpose: 'importBrand', defaultPath: await startFolder(), filters: [brandFilter()] });
  // An empty selection is treated like a cancelled dialog, and both give null.
  const chosen = result.canceled ? undefined : result.filePaths[0];
  if (!chosen) return null;
  return importBrandFrom(chosen);
}

/**
 * Arguments from the window are typed `unknown` and mostly go to the store as they are, which
 * answers bad ones with its own errors. Here only the kind is narrowed, and ids are tested where a
 * dialog comes first.
 */
export function registerBrandHandlers(): void {
  handle(IPC.brandsList, () => listBrands());
  handle(IPC.brandsCreate, (_event: IpcEvent, name: unknown) => createBrand(name));
  handle(IPC.brandsUpdate, (_event: IpcEvent, brand: unknown) => updateBrand(brand));
  handle(IPC.brandsDuplicate, (_event: IpcEvent, id: unknown, name: unknown) => duplicateBrand(id, name));
  handle(IPC.brandsRemove, (_event: IpcEvent, id: unknown) => deleteBrand(id));
  handle(IPC.brandsSetDefault, (_event: IpcEvent, id: unknown) => setDefaultBrand(id));
  handle(IPC.brandsSetActive, (_event: IpcEvent, id: unknown) => setActiveBrand(id));
  handle(IPC.brandsAddAssetFiles, (_event: IpcEvent, brandId: unknown, kind: unknown) => addAssetFiles(brandId, kind));
  handle(IPC.brandsAddAsset, (_event: IpcEvent, brandId: unknown, kind: unknown, name: unknown, bytes: unknown) =>
    addBrandAsset(brandId, kindOf(kind), name, bytes),
  );
  handle(IPC.brandsReadAsset, (_event: IpcEvent, brandId: unknown, fileId: unknown) => readBrandAsset(brandId, fileId));
  handle(IPC.brandsExport, (_event: IpcEvent, id: unknown, defaultName: unknown) => exportBrand(id, defaultName));
  handle(IPC.brandsImport, () => importBrand());
}
