// The image section's file work: filling a frame from a chosen file, and saving a frame's picture
// to the user's library. Both report failures as toasts and leave the document as it was.
import type { AssetMeta } from '../../core/document/types';
import { t } from '../../i18n';
import { assetStore, importImageBytes, sniffMime } from '../../services/assetStore';
import { dialogFiles } from '../../services/importService';
import { editor, hasEditor } from '../../store/activeEditor';
import { toast } from '../../store/appStore';
import { setFrameImage } from '../../store/frameActions';

/** What the image actions use of the window; the window's own unless a test passes others. */
export interface ImageActionServices {
  openImages: () => Promise<unknown>;
  addUserAsset: (name: string, mime: string, bytes: Uint8Array) => Promise<unknown>;
  importBytes: (bytes: Uint8Array, mime: string, name: string) => Promise<AssetMeta>;
  /** The asset's bytes, once those still on their way have arrived. */
  assetBytes: (id: string) => Promise<{ bytes: Uint8Array; mime: string } | undefined> | { bytes: Uint8Array; mime: string } | undefined;
  /** Called after a picture was added to the library, so its list is read again. */
  libraryChanged: () => Promise<void> | void;
}

interface LibraryBridge {
  files: { openImages(): Promise<unknown> };
  library: { addUserAsset(name: string, mime: string, bytes: Uint8Array): Promise<unknown> };
}

const bridge = (): LibraryBridge => window.zelvora as unknown as LibraryBridge;

const libraryListeners = new Set<() => Promise<void> | void>();

/** Registers what re-reads the user's library after a save; returns the function that removes it. */
export function onLibraryChanged(listener: () => Promise<void> | void): () => void {
  libraryListeners.add(listener);
  return () => libraryListeners.delete(listener);
}

export function windowImageServices(): ImageActionServices {
  return {
    openImages: () => bridge().files.openImages(),
    addUserAsset: (name, mime, bytes) => bridge().library.addUserAsset(name, mime, bytes),
    importBytes: (bytes, mime, name) => importImageBytes(bytes, mime, name),
    assetBytes: (id) => assetStore.bytesOf(id),
    libraryChanged: async () => {
      for (const listener of [...libraryListeners]) await listener();
    },
  };
}

/**
 * Asks for image files and puts the first one into the image node (one step "Place image"). A
 * cancelled dialog does nothing; a file that does not decode, a PDF included, gives the import
 * failure toast.
 */
export async function chooseImageFor(id: string, services: ImageActionServices = windowImageServices()): Promise<void> {
  let answer: unknown;
  try {
    answer = await services.openImages();
  } catch {
    return;
  }
  const file = dialogFiles(answer)[0];
  if (!file) return;
  try {
    const asset = await services.importBytes(file.bytes, sniffMime(file.bytes, file.mime), file.name);
    if (!hasEditor()) return;
    setFrameImage(id, asset);
  } catch {
    toast('error', t('dialogs.importFailed'), t('errors.imageDecode'));
  }
}

/** Adds the picture of the asset to the user's library; nothing when its record or bytes are missing. */
export async function saveAssetToLibrary(assetId: string, services: ImageActionServices = windowImageServices()): Promise<void> {
  if (!hasEditor()) return;
  const record = editor().getState().doc.assets[assetId];
  if (!record) return;
  const stored = await services.assetBytes(assetId);
  if (!stored) return;
  try {
    await services.addUserAsset(record.name, stored.mime, stored.bytes);
  } catch (err) {
    toast('error', t('common.error'), err instanceof Error ? err.message : String(err));
    return;
  }
  try {
    await services.libraryChanged();
  } catch {
    // The picture is stored; the list shows it the next time it is read.
  }
  toast('success', t('library.addedToLibrary'), record.name);
}
