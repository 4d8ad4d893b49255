/*
 * Runs the import and removal actions against a fake host and checks what reaches the stores. On
 * success the listed assets must match what the host now holds; on failure they stay as they were
 * and one error toast carries the host's message. Bridge, toasts and assets are shared by the
 * whole module, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { LibraryApi } from '../../../../shared/bridge/api';
import { setLanguage } from '../../i18n';
import { useApp } from '../../store/appStore';
import { setLibraryBridge, useLibrary } from '../../store/libraryStore';
import { importToLibrary, removeFromLibrary } from './userLibraryActions';

const listed = { id: 'u1', name: 'logo.png', mime: 'image/png', byteSize: 10, addedAt: 1 };

/** A host whose import and removal fail with the message, or succeed, listing what it holds. */
function host(failure: string | null) {
  // Kept in the closure and replaced by a removal, so a later listUserAssets call returns what
  // remains.
  let list = [listed];
  // Creates the rejection only when called, so no rejected promise is left unhandled.
  const refuse = () => Promise.reject(new Error(failure!));
  setLibraryBridge({
    importUserAssets: () => (failure ? refuse() : Promise.resolve([])),
    removeUserAsset: (id: string) => (failure ? refuse() : ((list = list.filter((a) => a.id !== id)), Promise.resolve())),
    listUserAssets: () => Promise.resolve(list),
  } as unknown as LibraryApi);
}

afterEach(() => {
  setLibraryBridge(null);
  useApp.setState({ toasts: [] });
  useLibrary.setState({ userAssets: [] });
});

describe('personal library actions', () => {
  it.each([
    ['an import', importToLibrary, 'Could not add the images to your library'],
    ['a removal', () => removeFromLibrary('u1'), 'Could not remove the image from your library'],
  ])('show the host message when %s fails', async (_, run, title) => {
    // The expected titles are English, so the language is fixed first.
    setLanguage('en');
    host('The library folder cannot be written');
    useLibrary.setState({ userAssets: [listed] });
    await run();
    expect(useApp.getState().toasts).toMatchObject([{ kind: 'error', message: title, detail: 'The library folder cannot be written' }]);
    expect(useLibrary.getState().userAssets).toEqual([listed]);
  });

  it('re-reads the list after the host agrees', async () => {
    host(null);
    await importToLibrary();
    // The import itself resolves to an empty array, so "u1" comes from reading the list again.
    expect(useLibrary.getState().userAssets.map((a) => a.id)).toEqual(['u1']);
    await removeFromLibrary('u1');
    expect(useLibrary.getState().userAssets).toEqual([]);
    expect(useApp.getState().toasts).toEqual([]);
  });
});
