// Filling a frame from a chosen file and saving its picture to the library, with the host's
// answers and the importer stood in for.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createImage } from '../../core/document/factories';
import type { AssetMeta, ImageNode } from '../../core/document/types';
import { setLanguage } from '../../i18n';
import { useApp } from '../../store/appStore';
import { docOf, editorState, mount, nodeOf } from '../../../../../test/support/renderer/src/store/testDocs';
import { assetStore } from '../../services/assetStore';
import { chooseImageFor, saveAssetToLibrary, windowImageServices, type ImageActionServices } from './imageActions';

/**
 * Enough for `sniffMime` to answer image/png even when the file brings an empty type. The importer
 * here never decodes it, so it need not be a whole picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const PDF = new TextEncoder().encode('%PDF-1.7 broken');

/**
 * Builds the services with a log of their calls. `over` is spread last, so a replaced function
 * also stops logging. `answer` is unknown because `chooseImageFor` has to sort out whatever the
 * dialog returns.
 */
function services(answer: unknown, over: Partial<ImageActionServices> = {}) {
  const calls: { imported: [string, string][]; added: [string, string, number][]; refreshed: number } = { imported: [], added: [], refreshed: 0 };
  const s: ImageActionServices = {
    openImages: async () => answer,
    importBytes: async (bytes, mime, name) => {
      // Logged before the type check, so a refused file shows up in the log too.
      calls.imported.push([mime, name]);
      if (mime !== 'image/png') throw new Error(`Unsupported or corrupt image: ${name}`);
      return { id: 'new', name, mime, width: 400, height: 200, byteSize: bytes.byteLength };
    },
    addUserAsset: async (name, mime, bytes) => {
      calls.added.push([name, mime, bytes.byteLength]);
      return {};
    },
    // Answers directly instead of with a promise, which the interface allows since the caller
    // awaits either. Only "a1" has bytes.
    assetBytes: (id) => (id === 'a1' ? { bytes: PNG, mime: 'image/png' } : undefined),
    libraryChanged: () => {
      calls.refreshed++;
    },
    ...over,
  };
  return { s, calls };
}

/**
 * Reduced to the three fields the tests compare.
 */
const toasts = () => useApp.getState().toasts.map((x) => [x.kind, x.message, x.detail]);
const asset: AssetMeta = { id: 'a1', name: 'logo.png', mime: 'image/png', width: 10, height: 10, byteSize: 12 };

// The toasts are compared as English text, so the language is fixed first. The asset record is put
// into the document before mounting, and the toasts are emptied because the app store is shared
// between tests.
beforeEach(() => {
  setLanguage('en');
  const doc = docOf([{ ...createImage(0, 0, 100, 100, null, 'Frame'), id: 'fr' }]);
  doc.assets = { a1: asset };
  mount(doc);
  useApp.setState({ toasts: [] });
});

afterEach(() => useApp.setState({ toasts: [] }));

describe('chooseImageFor', () => {
  it('places the first chosen file, typed by its bytes, covering the frame in one step', async () => {
    const { s, calls } = services([
      { name: 'a.png', mime: '', bytes: PNG },
      { name: 'b.png', mime: 'image/png', bytes: PNG },
    ]);
    await chooseImageFor('fr', s);
    const node = nodeOf('fr') as ImageNode;
    // One entry proves that the second file was not imported; its type came from the bytes, as the
    // file gave none.
    expect(calls.imported).toEqual([['image/png', 'a.png']]);
    expect(node.assetId).toBe('new');
    // The 400 × 200 picture is scaled by 0.5, the larger of 100/400 and 100/200, to 200 × 100. The
    // 100 px too many are split evenly, hence x = -50.
    expect(node.crop).toEqual({ x: -50, y: 0, width: 200, height: 100, rotation: 0 });
    expect(editorState().history.past.map((e) => e.label)).toEqual(['Place image']);
    expect(editorState().doc.assets.new.name).toBe('a.png');
  });

  it.each([
    ['a cancelled dialog', [], []],
    ['a failed dialog', 'throw', []],
    ['a PDF', [{ name: 'doc.pdf', mime: 'application/pdf', bytes: PDF }], [['error', 'Some images could not be imported', 'This image format is not supported or the file is damaged.']]],
  ])('leaves the frame as it was after %s', async (_name, answer, shown) => {
    // "throw" is a marker for the row whose dialog rejects, not an answer.
    const { s } = services(answer, answer === 'throw' ? { openImages: () => Promise.reject(new Error('gone')) } : {});
    await chooseImageFor('fr', s);
    expect((nodeOf('fr') as ImageNode).assetId).toBeNull();
    expect(editorState().history.past).toHaveLength(0);
    // A cancelled or rejected dialog ends before the import and stays silent. The PDF gets as far
    // as the importer, whose error becomes the toast; the frame is written only after a successful
    // import.
    expect(toasts()).toEqual(shown);
  });
});

describe('saveAssetToLibrary', () => {
  it('adds the picture under its name, re-reads the library and says so', async () => {
    const { s, calls } = services([]);
    await saveAssetToLibrary('a1', s);
    expect(calls.added).toEqual([['logo.png', 'image/png', PNG.byteLength]]);
    // The library is read again after the picture was added, so the list can include it.
    expect(calls.refreshed).toBe(1);
    expect(toasts()).toEqual([['success', 'Added to your library', 'logo.png']]);
  });

  it('reports the host refusal, and does nothing without the bytes or the record', async () => {
    const { s, calls } = services([], { addUserAsset: () => Promise.reject(new Error('File is empty or too large')) });
    await saveAssetToLibrary('a1', s);
    // A refusal returns before the re-read and the success toast, so the error stands alone, with
    // the host's message as its detail.
    expect(toasts()).toEqual([['error', 'Something went wrong', 'File is empty or too large']]);
    useApp.setState({ toasts: [] });
    // No record in the document has this id, so the function returns before it asks for bytes.
    await saveAssetToLibrary('missing', s);
    expect(calls.added).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('waits for the bytes of a picture still arriving after a lazy open', async () => {
    // Assigned inside the promise below, once the store runs the loader; the `!` tells TypeScript
    // not to expect a value earlier.
    let arrive!: (v: { bytes: Uint8Array; mime: string }) => void;
    assetStore.addPending('a1', () => new Promise((resolve) => (arrive = resolve)));
    try {
      const { s, calls } = services([], { assetBytes: windowImageServices().assetBytes });
      // Not awaited yet: the save cannot finish until `arrive` is called further down.
      const saving = saveAssetToLibrary('a1', s);
      // Before the loader has run, `arrive` is undefined and calling it would throw.
      await expect.poll(() => arrive).toBeDefined();
      arrive({ bytes: PNG, mime: 'image/png' });
      await saving;
      expect(calls.added).toEqual([['logo.png', 'image/png', PNG.byteLength]]);
    } finally {
      // The store outlives the test, so the entry is removed even when an expectation fails.
      assetStore.remove(['a1']);
    }
  });
});
