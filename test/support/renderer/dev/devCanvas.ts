// Development page of the design canvas, served by the host in test mode only: it starts the
// window's engine (settings, fonts, text fit, diagnostics hooks) and mounts the canvas controller
// over an editor store for documents handed in by the driving program, which then uses real
// pointer and key events on it. Like the editor screen, it watches the open document's memory.
// The canvas's own overlays (the eyedropper's loupe) are styled by the window's form styles.
import '../../../../src/renderer/src/styles/forms.css';
import { normalizeDocument } from '../../../../src/renderer/src/core/document/normalizeDocument';
import { bundledFontsReady } from '../../../../src/renderer/src/core/text/uiFonts';
import { startEyedropper } from '../../../../src/renderer/src/features/color/eyedropperStore';
import { CanvasController, type CanvasCallbacks } from '../../../../src/renderer/src/canvas/canvasController';
import { canvas, setCanvas } from '../../../../src/renderer/src/canvas/canvasRegistry';
import { applyDocumentDirection, setLanguage, type Lang } from '../../../../src/renderer/src/i18n';
import { assetStore } from '../../../../src/renderer/src/services/assetStore';
import { filesFromDataTransfer, importImages } from '../../../../src/renderer/src/services/importService';
import { useApp } from '../../../../src/renderer/src/store/appStore';
import { updateNodes } from '../../../../src/renderer/src/store/nodeActions';
import { rasterUi } from '../../../../src/renderer/src/canvas/rasterUi';
import * as rasterActions from '../../../../src/renderer/src/services/rasterActions';
import { rasterTools, type RasterToolSettings } from '../../../../src/renderer/src/store/rasterTools';
import { editor, hasEditor, setActiveEditor } from '../../../../src/renderer/src/store/activeEditor';
import {
  createEditorStore,
  heldSessions,
  initialEditorState,
  undo,
  type EditorState,
} from '../../../../src/renderer/src/store/editorStore';
import { watchDocumentMemory, windowMemoryServices, type MemoryWatchServices } from '../../../../src/renderer/src/store/memoryWatcher';
import { startDevEngine } from './devEngine';

/** What the canvas reported to its callbacks, for the driving program to read. */
interface Reports {
  contextMenu: { x: number; y: number }[];
  drops: { kind: 'files' | 'asset'; page: { x: number; y: number }; frameId: string | null; detail: string }[];
  emptyFrames: string[];
  viewports: number;
  /** Checks the memory watcher ran on the open document. */
  memoryChecks: number;
  /** Colours handed to a waiting field by the eyedropper. */
  picked: string[];
}

const reports: Reports = { contextMenu: [], drops: [], emptyFrames: [], viewports: 0, memoryChecks: 0, picked: [] };

/** The window's own memory services, read afresh at each check, with the checks counted. */
const memoryServices: MemoryWatchServices = {
  get assets() {
    return windowMemoryServices().assets;
  },
  clipboardAssetIds: () => windowMemoryServices().clipboardAssetIds(),
  budgets: () => {
    reports.memoryChecks++;
    return windowMemoryServices().budgets();
  },
  get raster() {
    return windowMemoryServices().raster;
  },
  notify: (message, detail) => windowMemoryServices().notify(message, detail),
};

let stopWatching: (() => void) | null = null;

const callbacks: CanvasCallbacks = {
  onContextMenu: (x, y) => void reports.contextMenu.push({ x, y }),
  onDropFiles: (data, page, frameId) => {
    reports.drops.push({ kind: 'files', page, frameId, detail: String(data.files.length) });
    void filesFromDataTransfer(data).then((files) => importImages(files, page));
  },
  onDropAsset: (json, page, frameId) => void reports.drops.push({ kind: 'asset', page, frameId, detail: json }),
  onViewport: () => void reports.viewports++,
  onEmptyFrame: (id) => void reports.emptyFrames.push(id),
};

function host(): HTMLElement {
  const element = document.getElementById('canvas-host');
  if (!element) throw new Error('The page has no canvas host');
  return element;
}

function close(): void {
  stopWatching?.();
  stopWatching = null;
  const mounted = canvas();
  setCanvas(null);
  mounted?.destroy();
  setActiveEditor(null);
}

/** A plain, serialisable reading of the editor state. */
function reading(s: EditorState) {
  return {
    selection: s.selection,
    scopeId: s.scopeId,
    tool: s.tool,
    zoom: s.zoom,
    pageId: s.pageId,
    editingTextId: s.editingTextId,
    labels: s.history.past.map((e) => e.label),
    future: s.history.future.length,
    /** Session marks of interactions still running. */
    held: heldSessions(editor()).length,
  };
}

const RASTER_EDITS = {
  addLayerMask: rasterActions.addLayerMask,
  setMaskFlags: rasterActions.setMaskFlags,
  setMaskDensity: rasterActions.setMaskDensity,
  deleteLayerMask: rasterActions.deleteLayerMask,
  fillLayerMask: rasterActions.fillLayerMask,
  resetRasterEdits: rasterActions.resetRasterEdits,
  newRasterLayer: rasterActions.newRasterLayer,
};
type RasterEditName = keyof typeof RASTER_EDITS;

const devCanvas = {
  /** Mounts a document (any record; it is repaired as a loaded file is) and gives its warnings. */
  open(raw: unknown): string[] {
    close();
    const { doc, warnings } = normalizeDocument(raw);
    const store = createEditorStore(initialEditorState(doc, null, true));
    setActiveEditor(store);
    stopWatching = watchDocumentMemory(store, memoryServices);
    const controller = new CanvasController(host(), store, callbacks);
    setCanvas(controller);
    if (window.zelvora.testHooks === true) (window as unknown as { __zelvoraCanvas: unknown }).__zelvoraCanvas = controller;
    return warnings;
  },
  close,
  state: () => (hasEditor() ? reading(editor().getState()) : null),
  set: (patch: Partial<EditorState>) => editor().setState(patch),
  undo: () => undo(),
  /** The eyedropper as the tool bar starts it, or, with `field`, as a colour field waiting for a colour. */
  startEyedropper: (options: { field?: boolean; alpha?: boolean } = {}) =>
    startEyedropper({ alpha: options.alpha, onPick: options.field ? (color) => void reports.picked.push(color) : undefined }),
  /** An edit committed from elsewhere (a panel, a command), as one step. */
  update: (ids: string[], patch: Record<string, unknown>, label: string) => updateNodes(ids, patch, label),
  setLanguage: (lang: Lang) => {
    setLanguage(lang);
    applyDocumentDirection();
  },
  setSettings: (patch: Partial<ReturnType<typeof useApp.getState>['settings']>) =>
    useApp.setState((s) => ({ settings: { ...s.settings, ...patch } })),
  /** Puts picture bytes (base64) into the asset store and waits until they are decoded. */
  addAsset: async (id: string, base64: string, mime: string) => {
    assetStore.add(id, Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0)), mime);
    await assetStore.ready(id);
  },
  /** The raster editor's published state, the raster tool settings and the toasts shown so far. */
  rasterState: () => ({
    ui: rasterUi.getState(),
    tools: rasterTools.getState(),
    toasts: useApp.getState().toasts.map((t) => ({ kind: t.kind, message: t.message, detail: t.detail ?? null })),
  }),
  /** The open document's entry of an asset id, or null. */
  docAsset: (id: string) => (hasEditor() ? (editor().getState().doc.assets[id] ?? null) : null),
  setRasterTools: (patch: Partial<RasterToolSettings>) => rasterTools.setState(patch),
  /** A raster edit action, as the property sections and option bars call it. */
  rasterEdit: (name: RasterEditName, ...args: unknown[]): unknown =>
    (RASTER_EDITS[name] as (...a: unknown[]) => unknown)(...args),
  /** Two ruler strips along the canvas's top and left edges; a left press on one pulls a new guide. */
  mountRulers: (size: number) => {
    for (const [edge, axis] of [['top', 'y'], ['left', 'x']] as const) {
      if (document.querySelector(`[data-ruler="${edge}"]`)) continue;
      const strip = document.createElement('div');
      strip.dataset.ruler = edge;
      strip.style.cssText = `position:fixed;top:0;left:0;background:rgba(40,36,60,0.12);z-index:2;${
        edge === 'top' ? `right:0;height:${size}px` : `bottom:0;width:${size}px`
      }`;
      strip.addEventListener('pointerdown', (e) => {
        if (e.button === 0) canvas()?.beginGuideDrag(axis, null);
      });
      document.body.append(strip);
    }
  },
  reports,
};

declare global {
  interface Window {
    __zelvoraDevCanvas?: typeof devCanvas;
  }
}

async function start(): Promise<void> {
  performance.mark('zv:bootstrap');
  await startDevEngine();
  // Documents are laid out with the application's own faces only.
  await bundledFontsReady();
  window.__zelvoraDevCanvas = devCanvas;
  performance.mark('zv:render');
  requestAnimationFrame(() => requestAnimationFrame(() => void window.zelvora.app.firstPaint().catch(() => undefined)));
}

void start();
