// The right panel over a real editor store, beside a mounted canvas controller, for the properties
// panel's end-to-end test. The bridge is a small in-page stand-in for the image dialog, the user
// library and the colour library.
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/src/styles/theme.css';
import '../../../src/renderer/src/styles/base.css';
import '../../../src/renderer/src/styles/kit.css';
import '../../../src/renderer/src/styles/forms.css';
import { normalizeDocument } from '../../../src/renderer/src/core/document/normalizeDocument';
import type { ZDocument } from '../../../src/renderer/src/core/document/types';
import { installFontFaceSheet } from '../../../src/renderer/src/core/text/fontFaces';
import { appFontFiles } from '../../../src/renderer/src/core/text/fontFileApp';
import { sharedMeasurer } from '../../../src/renderer/src/core/text/measurer';
import { pathTextEngine } from '../../../src/renderer/src/core/text/pathText';
import { makeTextFitNormalizer } from '../../../src/renderer/src/core/text/textFit';
import { bundledFontsReady, preloadUiFonts } from '../../../src/renderer/src/core/text/uiFonts';
import { CanvasController } from '../../../src/renderer/src/canvas/canvasController';
import { setCanvas } from '../../../src/renderer/src/canvas/canvasRegistry';
import { RightPanel } from '../../../src/renderer/src/features/properties';
import { applyDocumentDirection, setLanguage, type Lang } from '../../../src/renderer/src/i18n';
import { assetStore } from '../../../src/renderer/src/services/assetStore';
import { setActiveEditor } from '../../../src/renderer/src/store/activeEditor';
import { useApp } from '../../../src/renderer/src/store/appStore';
import { activePage, createEditorStore, editor, initialEditorState, redo, setDocumentNormalizer, undo } from '../../../src/renderer/src/store/editorStore';

interface PickedFile {
  name: string;
  mime: string;
  base64: string;
}

const params = new URLSearchParams(location.search);
// Every value other than "en", a missing parameter included, gives Arabic. The language is set
// before the direction is applied, since that call takes no argument and goes by the language in
// force.
setLanguage(params.get('lang') === 'en' ? 'en' : 'ar');
applyDocumentDirection();
installFontFaceSheet(document, '/');
pathTextEngine.setFonts(appFontFiles);
setDocumentNormalizer(makeTextFitNormalizer(sharedMeasurer()));

/**
 * atob returns one character per byte with codes 0 to 255, so mapping the characters to their
 * codes restores the bytes.
 */
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));

// The bridge's stand-in: the next answer of the image dialog, and the user library's additions.
let nextFiles: PickedFile[] = [];
const libraryAdds: { name: string; mime: string; size: number }[] = [];
let libraryFails: string | null = null;
(window as unknown as { zelvora: unknown }).zelvora = {
  files: {
    // splice(0) empties the queue as it returns it, so an answer is handed out once and a later
    // call without new files gets an empty list.
    openImages: async () => nextFiles.splice(0).map((f) => ({ name: f.name, mime: f.mime, bytes: bytesOf(f.base64) })),
  },
  library: {
    // The failure is thrown before anything is recorded, so a refused addition leaves no entry.
    // The id uses the length after the push: the first is u1.
    addUserAsset: async (name: string, mime: string, bytes: Uint8Array) => {
      if (libraryFails) throw new Error(libraryFails);
      libraryAdds.push({ name, mime, size: bytes.byteLength });
      return { id: `u${libraryAdds.length}`, name, mime, byteSize: bytes.byteLength, addedAt: 1 };
    },
  },
  colors: { get: async () => ({ recent: [], favorites: [], palettes: [] }), set: async (lib: unknown) => lib },
  brands: { list: async () => ({ brands: [], defaultId: null, activeId: null }) },
};

let controller: CanvasController | null = null;

/**
 * The old controller goes first, while its host element is free of a successor. The new store must
 * be active before the panel mounts, because the panel reads the active store.
 */
function open(raw: unknown): void {
  controller?.destroy();
  setCanvas(null);
  const { doc } = normalizeDocument(raw);
  const store = createEditorStore(initialEditorState(doc, null, true));
  setActiveEditor(store);
  controller = new CanvasController(document.getElementById('canvas-host')!, store, {
    onContextMenu: () => undefined,
    onDropFiles: () => undefined,
    onDropAsset: () => undefined,
    onViewport: () => undefined,
    onEmptyFrame: () => undefined,
  });
  setCanvas(controller);
  mount();
}

const fx = {
  open,
  ready: false,
  // Ids are written without a check against the document, which lets a test select an id that does
  // not exist.
  select: (ids: string[]) => editor().setState({ selection: ids }),
  set: (patch: Record<string, unknown>) => editor().setState(patch),
  doc: (): ZDocument => editor().getState().doc,
  page: () => activePage(editor().getState()),
  // Reduces the state to plain values that can be carried out of the browser. Labels come from the
  // past entries alone, so each one stands for a step that undo can take back.
  state: () => {
    const s = editor().getState();
    return {
      selection: s.selection,
      labels: s.history.past.map((e) => e.label),
      croppingId: s.croppingId,
      nodeEditId: s.nodeEditId,
      editingTextId: s.editingTextId,
    };
  },
  undo,
  redo,
  // A missing detail becomes null, so a test can compare whole toasts with fixed fields.
  toasts: () => useApp.getState().toasts.map((x) => ({ kind: x.kind, message: x.message, detail: x.detail ?? null })),
  clearToasts: () => useApp.setState({ toasts: [] }),
  setLanguage: (lang: Lang) => {
    setLanguage(lang);
    applyDocumentDirection();
  },
  setNextFiles: (files: PickedFile[]) => {
    nextFiles = files;
  },
  libraryAdds: () => libraryAdds,
  setLibraryFailure: (message: string | null) => {
    libraryFails = message;
  },
  addAsset: async (id: string, base64: string, mime: string) => {
    assetStore.add(id, bytesOf(base64), mime);
    await assetStore.ready(id);
  },
  selectAnchors: (refs: { sub: number; index: number }[]) => controller?.nodeEditor.selectAnchors(refs),
  // Turns a page point into viewport coordinates: host corner, plus pan, plus the point scaled by
  // zoom. With the host at 10, a pan of 50 and zoom 0.5, x 100 gives 10 + 50 + 50 = 110. It needs
  // an opened document, as there is no controller before that.
  pageToClient: (x: number, y: number) => {
    const rect = controller!.host.getBoundingClientRect();
    const pan = controller!.panOffset;
    const zoom = editor().getState().zoom;
    return { x: rect.left + pan.x + x * zoom, y: rect.top + pan.y + y * zoom };
  },
  tool: () => editor().getState().tool,
  // Loops are returned as a count, and an absent selection or removal as null.
  raster: () => {
    const r = controller!.raster;
    const sel = r.selection;
    return { selection: sel ? { nodeId: sel.nodeId, key: sel.key, loops: sel.loops.length } : null, removal: r.removal?.nodeId ?? null, busy: r.busy };
  },
};
(window as unknown as { fx: typeof fx }).fx = fx;

// The panel mounts anew with each document, as the editor screen does, since it reads the active store.
const root = createRoot(document.getElementById('root')!);
/**
 * A new key on each render makes React discard the old panel with its local state instead of
 * updating it.
 */
let epoch = 0;
function mount(): void {
  root.render(<RightPanel key={++epoch} width={300} />);
}

// ready turns true only after both font steps, so a test that waits for it measures text with the
// fonts in place.
void (async () => {
  await preloadUiFonts();
  await bundledFontsReady();
  fx.ready = true;
})();
