// Page entry of the template thumbnail and browser benchmarks: the template service with the
// window's canvas, measurer and faces, over dense kit-built templates, and the browser mounted in
// a page-sized box. The host's thumbnail cache is a map of the page.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/renderer/src/styles/theme.css';
import '../../src/renderer/src/styles/base.css';
import '../../src/renderer/src/styles/kit.css';
import '../../src/renderer/src/styles/forms.css';
import { encodeCanvas } from '../../src/renderer/src/core/export/rasterEncode';
import { flattenOnWhite, renderPageCanvas } from '../../src/renderer/src/core/export/renderPage';
import { createDocument } from '../../src/renderer/src/core/document/factories';
import { sharedMeasurer } from '../../src/renderer/src/core/text/measurer';
import { refitAllText } from '../../src/renderer/src/core/text/textFit';
import { bundledFontsReady } from '../../src/renderer/src/core/text/uiFonts';
import { installFontFaceSheet } from '../../src/renderer/src/core/text/fontFaces';
import { TemplateBrowser } from '../../src/renderer/src/features/templates/TemplateBrowser';
import { visibleTemplates } from '../../src/renderer/src/features/templates/browserList';
import { setLanguage, t } from '../../src/renderer/src/i18n';
import { AssetStore } from '../../src/renderer/src/services/assetStore';
import { DocumentService } from '../../src/renderer/src/services/documentService';
import { setActiveEditor } from '../../src/renderer/src/store/activeEditor';
import { createEditorStore, initialEditorState } from '../../src/renderer/src/store/editorStore';
import { setLibraryBridge, useLibrary } from '../../src/renderer/src/store/libraryStore';
import { BUILTIN_TEMPLATES, buildTemplateDocument, builtinEntry } from '../../src/renderer/src/templates/catalog';
import { builtinThumbnail, listTemplates, setTemplateServiceParts, TEMPLATE_THUMB_SIDE } from '../../src/renderer/src/templates/templateService';
import type { TemplateDefinition, TemplateEntry } from '../../src/renderer/src/templates/types';
import type { LibraryApi } from '../../src/shared/bridge/api';
import { pageServiceParts } from '../../test/support/renderer/src/features/templates/pageServiceParts';
import { DENSE_POST, FIVE_SLIDE_DECK } from '../../test/support/renderer/src/templates/denseTemplates';
import { servePageBenchmarks } from './pageBench';

const VERSION = '0.5.1';
/** Tiles of the first screen the browser fills: the whole catalogue of that benchmark. */
const FIRST_SCREEN = 20;
/** Templates of the whole list scrolled through. */
const WHOLE_LIST = 60;

const check = (what: string, ok: boolean) => {
  if (!ok) throw new Error(`template benchmark: ${what}`);
};

/** The dense fixtures under ids of their own, so each has a thumbnail key of its own. */
const copies = (count: number): TemplateDefinition[] =>
  Array.from({ length: count }, (_, i) => ({ ...(i % 4 === 3 ? FIVE_SLIDE_DECK : DENSE_POST), id: `bench-${i}-ar` }));

const assets = new AssetStore();
const refuse = async () => {
  throw new Error('not in this benchmark');
};
const documents = new DocumentService({
  bridge: {
    version: VERSION,
    project: { showOpenDialog: refuse, showSaveDialog: refuse, read: refuse, write: refuse, readBackup: refuse },
    autosave: { write: refuse, list: async () => [], read: refuse, discard: refuse },
    app: { confirm: refuse, setTitle: async () => undefined },
  },
  app: { getState: () => ({ documentEpoch: 0 }), setState: () => undefined },
  setBusy: () => undefined,
  toast: () => undefined,
  assets,
});

/** The service over a fresh memo, the given catalogue and a cache map standing for the host's. */
function useService(catalog: readonly TemplateDefinition[], cache: Map<string, string>): void {
  const parts = pageServiceParts({
    bridge: {
      version: VERSION,
      templates: {
        listCustom: async () => [],
        readCustom: refuse,
        saveCustom: refuse,
        getThumbCache: async (key) => cache.get(key) ?? null,
        putThumbCache: async (key, url) => void cache.set(key, url),
      },
    },
    documents,
    assets,
    catalog,
  });
  setTemplateServiceParts(parts);
}

const host = document.createElement('div');
// Zoomed out so that the whole first screen of tiles is in view at once.
host.style.cssText = 'position:fixed;inset:0;overflow-y:auto;padding:16px;box-sizing:border-box;zoom:0.6';
document.body.append(host);
let root: Root | null = null;

const images = () => host.querySelectorAll('[data-testid="template-thumb-image"]').length;

/** The next frame in which `done` holds. */
function frameWhen(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const step = () => (done() ? resolve() : requestAnimationFrame(step));
    step();
  });
}

/** Mounts the full browser over the catalogue and waits for the first screen's pictures. */
async function firstScreen(catalog: readonly TemplateDefinition[], cache: Map<string, string>): Promise<void> {
  useService(catalog, cache);
  root?.unmount();
  host.scrollTop = 0;
  root = createRoot(host);
  flushSync(() => root!.render(createElement(TemplateBrowser)));
  await frameWhen(() => images() >= FIRST_SCREEN);
}

/** Scrolls the browser down a screen at a time until every tile shows its picture. */
async function scrollThrough(catalog: readonly TemplateDefinition[], cache: Map<string, string>): Promise<void> {
  await firstScreen(catalog, cache);
  while (images() < catalog.length) {
    const shown = images();
    host.scrollTop += host.clientHeight;
    await frameWhen(() => images() > shown || host.scrollTop + host.clientHeight >= host.scrollHeight);
    if (host.scrollTop + host.clientHeight >= host.scrollHeight) await frameWhen(() => images() === catalog.length);
  }
}

const firstCatalog = copies(FIRST_SCREEN);
const wholeCatalog = copies(WHOLE_LIST);
let warmFirst = new Map<string, string>();
let warmWhole = new Map<string, string>();
const denseEntry = (): TemplateEntry => builtinEntry(DENSE_POST, VERSION);
const densePage = () => refitAllText(buildTemplateDocument(DENSE_POST, ''), sharedMeasurer()).pages[0];

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The five slowest of the timed templates, as "id ms". */
const slowest = (times: ReadonlyArray<readonly [string, number]>) =>
  `slowest ${[...times]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([id, ms]) => `${id} ${ms.toFixed(1)}`)
    .join(', ')}`;

/** Each built-in template's cold thumbnail in ms: empty cache, fresh memo, one after another. */
async function builtinThumbnailTimes(): Promise<Array<[string, number]>> {
  useService(BUILTIN_TEMPLATES, new Map());
  const times: Array<[string, number]> = [];
  for (const definition of BUILTIN_TEMPLATES) {
    const start = performance.now();
    check('a built-in thumbnail', ((await builtinThumbnail(builtinEntry(definition, VERSION))) ?? '').startsWith('data:image/png'));
    times.push([definition.id, performance.now() - start]);
  }
  return times;
}

/** Page 1 of every built-in template, refitted, for the floor of their thumbnails. */
const builtinPages = () =>
  BUILTIN_TEMPLATES.map((definition) => {
    const built = buildTemplateDocument(definition, '');
    return refitAllText({ ...built, pages: built.pages.slice(0, 1) }, sharedMeasurer()).pages[0];
  });

/** Draws a refitted page at the thumbnail's ratio on white and encodes it as PNG. */
async function drawAndEncode(p: ReturnType<typeof densePage>): Promise<void> {
  const canvas = await renderPageCanvas(p, { pixelRatio: TEMPLATE_THUMB_SIDE / Math.max(p.width, p.height), transparent: false, measurer: sharedMeasurer(), assets, preview: true });
  flattenOnWhite(canvas);
  check('encoded', (await encodeCanvas(canvas as never, 'png')).length > 0);
}

servePageBenchmarks({
  ready: async () => {
    setLanguage('ar');
    installFontFaceSheet(document);
    await bundledFontsReady();
    setActiveEditor(createEditorStore(initialEditorState(createDocument({ name: 'Bench', width: 1080, height: 1080 }), null, false)));
    setLibraryBridge({ getState: async () => ({}), listUserAssets: async () => [] } as unknown as LibraryApi);
    useLibrary.setState({ loaded: true });
  },
  benchmarks: {
    // The floor: the refitted page drawn at the thumbnail's ratio and encoded as PNG.
    floor: {
      setup: densePage,
      run: (page) => drawAndEncode(page as ReturnType<typeof densePage>),
    },
    // What a cold thumbnail does beyond the floor: building the document and refitting its text.
    build: { run: () => void buildTemplateDocument(DENSE_POST, '') },
    refit: { setup: () => buildTemplateDocument(DENSE_POST, ''), run: (doc) => void refitAllText(doc as ReturnType<typeof buildTemplateDocument>, sharedMeasurer()) },
    // A cold thumbnail: cache miss, the template built, its text refitted, page 1 drawn and encoded.
    thumbnail: {
      run: async () => {
        useService([DENSE_POST], new Map());
        check('a thumbnail', ((await builtinThumbnail(denseEntry())) ?? '').startsWith('data:image/png'));
      },
    },
    // The slowest of nine cold thumbnails.
    thumbnailWorst: {
      run: async () => {
        let worst = 0;
        for (let i = 0; i < 9; i++) {
          useService([DENSE_POST], new Map());
          const start = performance.now();
          await builtinThumbnail(denseEntry());
          worst = Math.max(worst, performance.now() - start);
        }
        return { elapsedMs: worst };
      },
    },
    // Every built-in template: the median of their floors (page 1 drawn and encoded), and the
    // median and the slowest of their cold thumbnails, the five slowest named.
    builtinFloor: {
      setup: builtinPages,
      run: async (pages) => {
        const times: number[] = [];
        for (const page of pages as ReturnType<typeof builtinPages>) {
          const start = performance.now();
          await drawAndEncode(page);
          times.push(performance.now() - start);
        }
        return { elapsedMs: median(times) };
      },
    },
    builtinThumbnail: {
      run: async () => {
        const times = await builtinThumbnailTimes();
        return { elapsedMs: median(times.map(([, ms]) => ms)), note: slowest(times) };
      },
    },
    builtinThumbnailWorst: {
      run: async () => {
        const times = await builtinThumbnailTimes();
        return { elapsedMs: Math.max(...times.map(([, ms]) => ms)), note: slowest(times) };
      },
    },
    firstScreenCold: {
      run: async () => {
        warmFirst = new Map();
        await firstScreen(firstCatalog, warmFirst);
      },
    },
    firstScreenCached: {
      run: async () => {
        check('cache filled by the cold runs', warmFirst.size >= FIRST_SCREEN);
        await firstScreen(firstCatalog, warmFirst);
      },
    },
    wholeListCold: {
      run: async () => {
        warmWhole = new Map();
        await scrollThrough(wholeCatalog, warmWhole);
      },
    },
    wholeListCached: {
      run: async () => {
        check('cache filled by the cold runs', warmWhole.size === WHOLE_LIST);
        await scrollThrough(wholeCatalog, warmWhole);
      },
    },
    // Filtering a listed catalogue by a query of two words, one Arabic.
    filter: {
      setup: async () => {
        useService(copies(200), new Map());
        return listTemplates();
      },
      run: (entries) => {
        const shown = visibleTemplates(entries as TemplateEntry[], { favorites: [], recents: [] }, { query: 'coffee قهوة', chip: null, shape: 'square', lang: null }, t);
        check('filtered', shown.length > 0);
      },
    },
  },
});
