// Adding images to the personal library and removing them: the list is read again after the host
// agrees, and a refusal shows an error toast with the host's message.

import { t } from '../../i18n';
import { toast } from '../../store/appStore';
import { libraryBridge, refreshUserAssets } from '../../store/libraryStore';

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** Asks the host to import image files chosen in its dialog, then re-reads the list. */
export async function importToLibrary(): Promise<void> {
  try {
    await libraryBridge().importUserAssets();
    await refreshUserAssets();
  } catch (err) {
    toast('error', t('library.importFailed'), message(err));
  }
}

/** Removes the image from the personal library without asking, then re-reads the list. */
export async function removeFromLibrary(id: string): Promise<void> {
  try {
    await libraryBridge().removeUserAsset(id);
    await refreshUserAssets();
  } catch (err) {
    toast('error', t('library.removeFailed'), message(err));
  }
}
