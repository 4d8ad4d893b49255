// Test support: a built-in thumbnail rendered in a page with the application's faces, some of which
// the test may have kept from loading, over the real template service and a cache map for the host's.
import { pageThumbnailDataUrl } from '../../../../../src/renderer/src/core/export/pageThumbnail';
import { installFontFaceSheet } from '../../../../../src/renderer/src/core/text/fontFaces';
import { sharedMeasurer } from '../../../../../src/renderer/src/core/text/measurer';
import { bundledFontsReady } from '../../../../../src/renderer/src/core/text/uiFonts';
import { t } from '../../../../../src/renderer/src/i18n';
import { AssetStore } from '../../../../../src/renderer/src/services/assetStore';
import { DocumentService } from '../../../../../src/renderer/src/services/documentService';
import { builtinEntry } from '../../../../../src/renderer/src/templates/catalog';
import { builtinThumbnail, bundledFaceFailed, setTemplateServiceParts } from '../../../../../src/renderer/src/templates/templateService';
import { DENSE_POST } from './denseTemplates';

const refuse = async () => {
  throw new Error('not in this test');
};

/** Renders the dense post's thumbnail; what it gave and what reached the cache. */
export async function renderThumbnail(): Promise<{ failed: boolean; size: string; cached: string[] }> {
  installFontFaceSheet(document);
  await bundledFontsReady();
  const cache = new Map<string, string>();
  const assets = new AssetStore();
  setTemplateServiceParts({
    bridge: {
      version: '1.0.0',
      templates: {
        listCustom: async () => [],
        readCustom: refuse,
        saveCustom: refuse,
        getThumbCache: async () => null,
        putThumbCache: async (key, url) => void cache.set(key, url),
      },
    },
    documents: new DocumentService({
      bridge: {
        version: '1.0.0',
        project: { showOpenDialog: refuse, showSaveDialog: refuse, read: refuse, write: refuse, readBackup: refuse },
        autosave: { write: refuse, list: refuse, read: refuse, discard: refuse },
        app: { confirm: refuse, setTitle: refuse },
      },
      app: { getState: () => ({ documentEpoch: 0 }), setState: () => undefined },
      setBusy: () => undefined,
      toast: () => undefined,
    }),
    assets,
    raster: null,
    fonts: { ready: bundledFontsReady, failed: bundledFaceFailed },
    measurer: sharedMeasurer,
    thumbnail: pageThumbnailDataUrl,
    catalog: { all: [DENSE_POST], byId: new Map([[DENSE_POST.id, DENSE_POST]]) },
    toast: () => undefined,
    setBusy: () => undefined,
    markUsed: async () => undefined,
    t,
  });
  const url = await builtinThumbnail(builtinEntry(DENSE_POST, '1.0.0'));
  // The write-back is started before the thumbnail is answered.
  // The data address decodes as the PNG it names.
  const picture = url?.startsWith('data:image/png;base64,') ? await createImageBitmap(await (await fetch(url)).blob()) : null;
  return { failed: bundledFaceFailed(), size: picture ? `${picture.width} × ${picture.height}` : 'none', cached: [...cache.keys()] };
}
