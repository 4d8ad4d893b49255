// The canvas view over a real editor store and canvas controller, with the editor's keys, inline
// text editing and a stand-in bridge, for the end-to-end tests of the canvas view, its tool bar,
// context toolbar and eyedropper bar.
import { bytesOf, host, listenerCounts, type PickedFile } from './pageSetup';
import { flushSync } from 'react-dom';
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
import { CanvasView } from '../../../src/renderer/src/features/canvasView';
import { eyedropper, startEyedropper } from '../../../src/renderer/src/features/color/eyedropperStore';
import { usePdfImport } from '../../../src/renderer/src/features/pdfImport/pdfImportStore';
import { canvas } from '../../../src/renderer/src/canvas/canvasRegistry';
import { installTextEditing } from '../../../src/renderer/src/canvas/textEdit';
import { applyDocumentDirection, type Lang } from '../../../src/renderer/src/i18n';
import { installChordListener } from '../../../src/renderer/src/keys/chords';
import { installEditorKeys } from '../../../src/renderer/src/keys/editorKeys';
import { assetStore } from '../../../src/renderer/src/services/assetStore';
import { setActiveEditor } from '../../../src/renderer/src/store/activeEditor';
import { applyHostSettings, useApp } from '../../../src/renderer/src/store/appStore';
import type { AppSettings } from '../../../src/shared/settings';
import { activePage, createEditorStore, editor, initialEditorState, redo, setDocumentNormalizer, undo } from '../../../src/renderer/src/store/editorStore';
import { activeTextSession, textEditStore } from '../../../src/renderer/src/store/inlineTextStore';

const params = new URLSearchParams(location.search);
/**
 * Only "en" selects English, and any other value or none gives Arabic.
 */
const lang: Lang = params.get('lang') === 'en' ? 'en' : 'ar';
// The language goes into the host settings before they are applied, and the document's direction
// is set after that.
host.settings.language = lang;
applyHostSettings(host.settings);
applyDocumentDirection();
installFontFaceSheet(document, '/');
pathTextEngine.setFonts(appFontFiles);
// The normaliser is in place before the first document is opened, as are the chord listener and
// text editing below. These are installed once for the page's life, and unmounting does not remove
// them.
setDocumentNormalizer(makeTextFitNormalizer(sharedMeasurer()));
installChordListener(window);
installTextEditing();

const root = createRoot(document.getElementById('root')!);
/**
 * Raised on each open and used as the view's key, so React builds a new view and does not update
 * the old one.
 */
let epoch = 0;
let stopKeys: (() => void) | null = null;
const picked: string[] = [];

/**
 * The keys are removed first, then the flush makes React take the view down before this returns,
 * so a caller can count listeners straight after. It does nothing harmful when no view is mounted.
 */
function unmount(): void {
  stopKeys?.();
  stopKeys = null;
  flushSync(() => root.render(null));
}

/** A new screen for the document, as the root view builds one for each opened document. */
function open(raw: unknown): void {
  unmount();
  const { doc } = normalizeDocument(raw);
  // A new store per document starts with an empty history, which is why tests can compare the
  // whole list of labels.
  setActiveEditor(createEditorStore(initialEditorState(doc, null, true)));
  // The eyedropper's state is shared by the whole page, not held by the editor store, so a sample
  // or a waiting field would otherwise carry over.
  eyedropper.setState({ last: null, pickInto: null, target: 'fill' });
  root.render(<CanvasView key={++epoch} />);
  // The editor's keys come after the canvas's own, as the editor screen installs them.
  queueMicrotask(() => {
    stopKeys = installEditorKeys();
  });
}

const fx = {
  ready: false,
  open,
  unmount,
  listeners: listenerCounts,
  // The hook counts only if it is the very controller on record. The second check matters when
  // there is none, as a hook left at null would equal a null controller.
  mounted: () => ({ canvas: canvas() !== null, hook: (window as unknown as { __zelvoraCanvas?: unknown }).__zelvoraCanvas === canvas() && canvas() !== null }),
  // Writes the selection straight into the store and so leaves the history alone.
  select: (ids: string[]) => editor().setState({ selection: ids }),
  set: (patch: Record<string, unknown>) => editor().setState(patch),
  doc: (): ZDocument => editor().getState().doc,
  page: () => activePage(editor().getState()),
  // Labels come from the past steps alone, so an undone step drops out. The node in text editing
  // is reported from both stores that track it, so a test can compare them.
  state: () => {
    const s = editor().getState();
    return {
      tool: s.tool,
      selection: s.selection,
      labels: s.history.past.map((e) => e.label),
      croppingId: s.croppingId,
      editingTextId: s.editingTextId,
      textEdit: textEditStore.getState().nodeId,
    };
  },
  undo,
  redo,
  settings: () => useApp.getState().settings,
  // Merges the patch over the current settings in memory, so settings not named in it keep their
  // values.
  setSettings: (patch: Partial<AppSettings>) => useApp.setState((s) => ({ settings: { ...s.settings, ...patch } })),
  settingsWrites: () => host.settingsWrites,
  toasts: () => useApp.getState().toasts.map((x) => ({ kind: x.kind, message: x.message, detail: x.detail ?? null })),
  clearToasts: () => useApp.setState({ toasts: [] }),
  pdfImport: () => {
    const { open, file } = usePdfImport.getState();
    return { open, name: file?.name ?? null, size: file?.bytes.length ?? 0 };
  },
  setNextFiles: (files: PickedFile[]) => {
    host.nextFiles = files;
  },
  // Resolves only when the store reports the asset ready, so a document opened afterwards finds it
  // usable.
  addAsset: async (id: string, base64: string, mime: string) => {
    assetStore.add(id, bytesOf(base64), mime);
    await assetStore.ready(id);
  },
  eyedropper: () => {
    const s = eyedropper.getState();
    // The waiting field is held as an object with a callback, which cannot cross to the test, so
    // only its presence is reported.
    return { target: s.target, waiting: s.pickInto !== null, last: s.last?.color ?? null };
  },
  startEyedropperForField: () => startEyedropper({ onPick: (color) => void picked.push(color) }),
  picked: () => picked,
  /** Drops files (and an asset drag text) at a client point of the canvas host. */
  drop: (clientX: number, clientY: number, files: PickedFile[], asset?: string) => {
    const data = new DataTransfer();
    for (const f of files) data.items.add(new File([bytesOf(f.base64)], f.name, { type: f.mime }));
    // With no asset given the type is left out entirely, so the drop looks like one of plain
    // files.
    if (asset !== undefined) data.setData('application/x-zelvora-asset', asset);
    const target = document.querySelector('[data-testid="canvas-host"]')!;
    target.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, clientX, clientY, dataTransfer: data }));
  },
  /** Client point of a page point. */
  clientOf: (x: number, y: number) => {
    // Needs a mounted controller. With the host's left edge at 100, a pan of 20 and a zoom of 0.5,
    // page x 200 becomes 100 + 20 + 100 = 220.
    const c = canvas()!;
    const r = c.host.getBoundingClientRect();
    const v = c.viewport;
    return { x: r.left + v.panX + x * v.zoom, y: r.top + v.panY + y * v.zoom };
  },
  editText: (id: string) => canvas()?.editText(id),
  /** Selects characters of the running inline edit. */
  selectChars: (start: number, end: number) => activeTextSession()?.setSelection(start, end),
  finishEditing: () => canvas()?.finishTextEditing(),
};
// The handle is published before the fonts have loaded, so its presence alone is not enough and
// the driver waits for the ready flag.
(window as unknown as { fx: typeof fx }).fx = fx;

// Ready is set after both font steps, so no document is opened, and no text measured, before the
// fonts are there.
void (async () => {
  await preloadUiFonts();
  await bundledFontsReady();
  fx.ready = true;
})();
