// A page with the real extension start-up over an open document, the extensions panel and the
// extensions section of the settings side by side, and the toast stack, for the end-to-end test.
// The bridge is a small in-page stand-in for the save dialog and the settings record.
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/src/styles/theme.css';
import '../../../src/renderer/src/styles/base.css';
import '../../../src/renderer/src/styles/kit.css';
import '../../../src/renderer/src/styles/forms.css';
import { defaultSettings, type AppSettings } from '../../../src/shared/settings';
import { Toasts } from '../../../src/renderer/src/app/Toasts';
import { createDocument, createImage, createRect } from '../../../src/renderer/src/core/document/factories';
import { findNode } from '../../../src/renderer/src/core/document/tree';
import type { ImageNode } from '../../../src/renderer/src/core/document/types';
import { installFontFaceSheet } from '../../../src/renderer/src/core/text/fontFaces';
import { bundledFontsReady, preloadUiFonts } from '../../../src/renderer/src/core/text/uiFonts';
import { BUILTIN_EXTENSIONS } from '../../../src/renderer/src/extensions/builtinExtensions';
import type { ExtensionModule } from '../../../src/renderer/src/extensions/registry';
import { initExtensions } from '../../../src/renderer/src/extensions/startup';
import { ExtensionsPanel, ExtensionsSettings } from '../../../src/renderer/src/features/extensions';
import { applyDocumentDirection, setLanguage } from '../../../src/renderer/src/i18n';
import { assetStore } from '../../../src/renderer/src/services/assetStore';
import { setActiveEditor } from '../../../src/renderer/src/store/activeEditor';
import { applyHostSettings, setSettingsHost, useApp } from '../../../src/renderer/src/store/appStore';
import { activePage, createEditorStore, editor, initialEditorState, undo } from '../../../src/renderer/src/store/editorStore';

const params = new URLSearchParams(location.search);
/**
 * Anything but "en" gives Arabic, a missing parameter included.
 */
const lang = params.get('lang') === 'en' ? 'en' : 'ar';

// The settings record as the host would keep it, kept across reloads in the session's storage.
let record: AppSettings = { ...defaultSettings(), language: lang, disabledExtensions: JSON.parse(sessionStorage.getItem('disabled') ?? '[]') };
let failSettings = false;
setSettingsHost({
  // The failure is thrown before anything is changed, so `record` and the session storage both
  // keep the old list. On success the record is replaced, and only the disabled list is written
  // for the next load; other settings return to their defaults then.
  set: async (patch) => {
    if (failSettings) throw new Error('The settings file could not be written');
    record = { ...record, ...patch };
    sessionStorage.setItem('disabled', JSON.stringify(record.disabledExtensions));
    return record;
  },
});
// The app store gets the record here, ahead of the start-up at the end, which takes its disabled
// list from that store.
applyHostSettings(record);
setLanguage(lang);
applyDocumentDirection();
installFontFaceSheet(document, '/');

// The save dialog's stand-in: each call waits until the test answers it.
const saves: { name: string; filters: unknown; text: string }[] = [];
/**
 * Holds the resolver of one pending save. The panel keeps its buttons off while a save is open, so
 * one slot is enough.
 */
let answerSave: ((path: string | null) => void) | null = null;
(window as unknown as { zelvora: unknown }).zelvora = {
  files: {
    // The bytes are decoded to text so that a test can parse what would have been written; this
    // suits text formats only.
    saveAs: (name: string, filters: unknown, bytes: Uint8Array) => {
      saves.push({ name, filters, text: new TextDecoder().decode(bytes) });
      return new Promise<string | null>((resolve) => (answerSave = resolve));
    },
  },
};

// An extension whose start fails, to show that only it stops.
const failing: ExtensionModule = {
  manifest: {
    id: 'com.zelvora.test.failing',
    name: { en: 'Failing test', ar: 'اختبار متعثر' },
    version: '1.0.0',
    description: { en: 'Throws when it starts.', ar: 'يرمي خطأ عند بدئه.' },
    author: 'Zelvora',
    engines: { zelvora: '>=0.2.0 <1.0.0' },
    builtin: true,
    contributes: { tools: [{ id: 'never', title: { en: 'Never', ar: 'أبدًا' } }] },
  },
  // The message thrown here turns up in the row and in the toast as "activate: start-up refused",
  // so the tests depend on its wording.
  activate: () => {
    throw new Error('start-up refused');
  },
};

/** A 4 × 4 PNG of one colour. */
async function solidPng(color: string): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = 4;
  c.height = 4;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 4, 4);
  // toBlob answers through a callback, so it is wrapped in a promise that can be awaited.
  const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The default name holds a colon and a slash on purpose: the export case checks how they are
 * turned into a file name.
 */
const doc = createDocument({ name: params.get('name') ?? 'Poster: spring/summer', width: 800, height: 600 });
// The ids are fixed because the tests select by them, and the node counts in the tests start from
// these four. The positions matter too, since the rectangles are unevenly spaced.
doc.pages[0].nodes.push(
  { ...createRect(40, 40, 100, 60), id: 'r1' },
  { ...createRect(200, 80, 100, 60), id: 'r2' },
  { ...createRect(420, 120, 100, 60), id: 'r3' },
  { ...createImage(100, 300, 160, 160, 'a1'), id: 'i1' },
);
// This is only the description of the asset. The image bytes are added to the asset store below,
// under the same id.
doc.assets.a1 = { id: 'a1', name: 'red.png', mime: 'image/png', width: 4, height: 4, byteSize: 0 };
setActiveEditor(createEditorStore(initialEditorState(doc, null, true)));

/**
 * The tests call these through page.evaluate, so the methods return plain arrays, strings and
 * numbers that can be serialised, not live store objects.
 */
const fx = {
  ready: false,
  state: () => {
    const s = editor().getState();
    const page = activePage(s);
    // The ids are those of the page's top-level nodes. `imageAsset` becomes null if i1 is no
    // longer in the document.
    return {
      selection: s.selection,
      labels: s.history.past.map((e) => e.label),
      ids: page.nodes.map((n) => n.id),
      assets: Object.keys(s.doc.assets),
      imageAsset: (findNode(page, 'i1') as ImageNode | null)?.assetId ?? null,
    };
  },
  select: (ids: string[]) => editor().setState({ selection: ids }),
  undo,
  // A missing detail becomes null, so each toast has the same three fields when a test compares
  // whole objects.
  toasts: () => useApp.getState().toasts.map((x) => ({ kind: x.kind, message: x.message, detail: x.detail ?? null })),
  clearToasts: () => useApp.setState({ toasts: [] }),
  settings: () => useApp.getState().settings.disabledExtensions,
  // What the host has saved, while `settings` above is what the app believes; after a failed save
  // the two need not agree.
  stored: () => record.disabledExtensions,
  setFailSettings: (on: boolean) => void (failSettings = on),
  saves: () => saves,
  answerSave: (path: string | null) => {
    // The resolver is dropped after use, so a second answer without a new save does nothing.
    answerSave?.(path);
    answerSave = null;
  },
  /** The first pixel of an asset's decoded image. */
  pixel: async (id: string) => {
    // Drawing has to wait until the image is decoded.
    const image = await assetStore.ready(id);
    const c = document.createElement('canvas');
    c.width = 4;
    c.height = 4;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(image!, 0, 0);
    // Four numbers in the order red, green, blue, alpha; for a1 that is 255, 0, 0, 255. Spreading
    // them gives an ordinary array to hand to the test.
    return [...ctx.getImageData(0, 0, 1, 1).data];
  },
};
// Published before the asynchronous start below, so a waiting test can already watch `ready` turn
// true.
(window as unknown as { fx: typeof fx }).fx = fx;

function Page() {
  return (
    <div style={{ display: 'flex', gap: 24, padding: 16, alignItems: 'flex-start' }}>
      <div data-region="sidebar-panel" style={{ width: 280, padding: 12, background: 'var(--zv-panel)', border: '1px solid var(--zv-border)' }}>
        <ExtensionsPanel />
      </div>
      <div style={{ width: 560, padding: 16, background: 'var(--zv-bg-elevated)', border: '1px solid var(--zv-border)' }}>
        <ExtensionsSettings />
      </div>
      <Toasts />
    </div>
  );
}

// The order matters: the image is decoded and the extensions are started before the first render,
// so the rows appear with their final states. `ready` comes last, after the fonts, so text no
// longer shifts when a test measures or takes a picture.
void (async () => {
  assetStore.add('a1', await solidPng('#ff0000'), 'image/png');
  await assetStore.ready('a1');
  // Any non-empty value adds the failing extension as third of five; without it the built-ins
  // start alone.
  const modules = params.get('failing') ? [...BUILTIN_EXTENSIONS.slice(0, 2), failing, ...BUILTIN_EXTENSIONS.slice(2)] : BUILTIN_EXTENSIONS;
  await initExtensions(useApp.getState().settings.disabledExtensions, modules);
  createRoot(document.getElementById('root')!).render(<Page />);
  await preloadUiFonts();
  await bundledFontsReady();
  fx.ready = true;
})();
