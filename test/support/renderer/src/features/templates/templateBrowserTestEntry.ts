// Test support: the template browser and the save dialog in a bare page over the real template
// service, with the host's template calls answered by a small in-page store, the dense kit-built
// templates as the built-in catalogue and the application's faces.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../../../../../src/renderer/src/styles/theme.css';
import '../../../../../../src/renderer/src/styles/base.css';
import '../../../../../../src/renderer/src/styles/kit.css';
import '../../../../../../src/renderer/src/styles/forms.css';
import { createDocument } from '../../../../../../src/renderer/src/core/document/factories';
import { installFontFaceSheet } from '../../../../../../src/renderer/src/core/text/fontFaces';
import { bundledFontsReady } from '../../../../../../src/renderer/src/core/text/uiFonts';
import { SaveTemplateDialog, TemplateBrowser, TemplateStrip } from '../../../../../../src/renderer/src/features/templates';
import { applyDocumentDirection, setLanguage } from '../../../../../../src/renderer/src/i18n';
import { AssetStore } from '../../../../../../src/renderer/src/services/assetStore';
import { DocumentService } from '../../../../../../src/renderer/src/services/documentService';
import { editor, hasEditor, setActiveEditor } from '../../../../../../src/renderer/src/store/activeEditor';
import { createEditorStore, initialEditorState } from '../../../../../../src/renderer/src/store/editorStore';
import { setLibraryBridge } from '../../../../../../src/renderer/src/store/libraryStore';
import { setTemplateServiceParts } from '../../../../../../src/renderer/src/templates/templateService';
import type { LibraryApi } from '../../../../../../src/shared/bridge/api';
import { DENSE_POST, FIVE_SLIDE_DECK } from '../../templates/denseTemplates';
import { pageServiceParts } from './pageServiceParts';

let root: Root | null = null;
let releaseList: () => void = () => undefined;
let released = false;
const log: string[] = [];
const cache = new Map<string, string>();
const saved: Array<{ meta: Record<string, unknown>; bytes: number }> = [];
let failSaves = false;

const refuse = async () => {
  throw new Error('not in this test');
};
const assets = new AssetStore();
const documents = new DocumentService({
  bridge: {
    version: '1.0.0',
    project: { showOpenDialog: refuse, showSaveDialog: refuse, read: refuse, write: refuse, readBackup: refuse },
    autosave: { write: refuse, list: async () => [], read: refuse, discard: async () => undefined },
    app: { confirm: async () => 1, setTitle: async () => undefined },
  },
  app: { getState: () => ({ documentEpoch: 0 }), setState: () => undefined },
  setBusy: () => undefined,
  toast: () => undefined,
  assets,
});

/** Many copies of the dense post below the deck, so that most tiles start out of view. */
const CATALOG = [FIVE_SLIDE_DECK, ...Array.from({ length: 30 }, (_, i) => ({ ...DENSE_POST, id: `post-${i}-ar` }))];

function install(): void {
  setTemplateServiceParts(pageServiceParts({
    bridge: {
      version: '1.0.0',
      templates: {
        // The list answers once the test lets it.
        listCustom: () =>
          new Promise((resolve) => {
            releaseList = () =>
              resolve([{ id: 'mine', name: 'Sale flyer', category: 'flyer', tags: [], width: 559.37, height: 793.7, pageCount: 1, thumbnail: null, createdAt: 1, updatedAt: 1 }, ...saved.map((s) => s.meta)]);
            if (released) releaseList();
          }),
        readCustom: refuse,
        saveCustom: async (meta, bytes) => {
          log.push('save');
          // Held until the next frame, so that a second press lands while this save runs.
          await new Promise((resolve) => requestAnimationFrame(resolve));
          if (failSaves) throw new Error('disk full');
          const record = { ...(meta as Record<string, unknown>), id: `s${saved.length}`, createdAt: 2, updatedAt: 2 };
          saved.push({ meta: record, bytes: bytes.length });
          return record;
        },
        getThumbCache: async (key) => {
          log.push(`get ${key}`);
          return cache.get(key) ?? null;
        },
        putThumbCache: async (key, url) => void cache.set(key, url),
      },
    },
    documents,
    assets,
    catalog: CATALOG,
    toast: (kind, message, detail) => void log.push(`${kind}: ${message} | ${detail ?? ''}`),
  }));
}

const host = document.createElement('div');
document.body.append(host);

/** Shows the browser (compact in a 300 px sidebar, else full in the page) in the language. */
export async function showBrowser(lang: 'ar' | 'en', compact: boolean): Promise<void> {
  installFontFaceSheet(document);
  await bundledFontsReady();
  setLanguage(lang);
  applyDocumentDirection();
  setLibraryBridge({ getState: async () => ({ favoriteTemplates: [], recentTemplates: [] }), listUserAssets: async () => [] } as unknown as LibraryApi);
  install();
  log.length = 0;
  released = false;
  root?.unmount();
  host.style.cssText = compact ? 'width:300px;height:700px;overflow-y:auto' : 'width:1200px;height:700px;overflow-y:auto;padding:16px';
  root = createRoot(host);
  root.render(createElement(TemplateBrowser, { compact }));
}

/** Lets the host's list answer, now or when it is asked for. */
export function releaseTemplateList(): void {
  released = true;
  releaseList();
}

/** Shows the dashboard's featured row in the language. */
export async function showStrip(lang: 'ar' | 'en'): Promise<void> {
  await showBrowser(lang, false);
  released = true;
  root?.unmount();
  root = createRoot(host);
  root.render(createElement(TemplateStrip, { onSeeAll: () => void log.push('see all') }));
}

/** Shows the save dialog over an open design named `name`. */
export function showSaveDialog(name: string, fail: boolean): void {
  setLanguage('en');
  install();
  failSaves = fail;
  log.length = 0;
  saved.length = 0;
  setActiveEditor(createEditorStore(initialEditorState(createDocument({ name, width: 200, height: 200 }), null, false)));
  root?.unmount();
  root = createRoot(host);
  let open = true;
  const render = () => root?.render(open ? createElement(SaveTemplateDialog, { onClose: () => ((open = false), render()) }) : null);
  render();
}

export function state() {
  const doc = hasEditor() ? editor().getState().doc : null;
  return { log: [...log], saved: saved.map((s) => s.meta), docName: doc?.name ?? null, sourceTemplate: doc?.sourceTemplate ?? null };
}
