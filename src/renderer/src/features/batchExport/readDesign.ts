// A saved design read from its file for export, without mounting it: the document as it would
// open (repaired and fitted like an opened one) and its images in an asset store of its own, so
// the open document and the window's asset store are never touched.
import { isProjectFormatError } from '../../core/document/projectFormatError';
import { parseProject } from '../../core/io/projectArchive';
import type { EarlyDigests } from '../../core/io/projectReceiver';
import { AssetStore, decodePixelCap } from '../../services/assetStore';
import { fileErrorText, type Translate } from '../../services/fileErrors';
import { currentMemoryBudgets } from '../../services/memoryBudget';
import { initialEditorState } from '../../store/editorStore';
import type { OpenedDesign } from './runBatch';

/** Reads a project file's bytes through the host (the document service's reader). */
export type ProjectFileReader = (path: string) => Promise<{ bytes: Uint8Array; early?: EarlyDigests }>;

export async function readDesign(path: string, readFile: ProjectFileReader, makeStore: () => AssetStore = designAssetStore): Promise<OpenedDesign> {
  const { bytes, early } = await readFile(path);
  const parsed = await parseProject(bytes, { early });
  // The same repair and text fitting an opened document gets; no editor store is made.
  const doc = initialEditorState(parsed.doc, path, true).doc;
  const assets = makeStore();
  for (const asset of parsed.assets) assets.add(asset.id, asset.bytes, asset.mime);
  return { doc, assets };
}

/** An asset store with the window's cap on decoded image sizes. */
export function designAssetStore(): AssetStore {
  const store = new AssetStore();
  store.setMaxImagePixels(decodePixelCap(currentMemoryBudgets()));
  return store;
}

/** Why a design could not be read, as the user sees it. */
export function readFailureText(error: unknown, t: Translate): string {
  if (isProjectFormatError(error)) {
    if (error.code === 'newer-version') return t('dialogs.newerVersion');
    if (error.code === 'not-zelvora') return t('dialogs.notZelvora');
    if (error.code === 'too-large') return t('dialogs.projectTooLarge');
    return t('dialogs.openFailedDamaged');
  }
  return fileErrorText(error, t);
}
