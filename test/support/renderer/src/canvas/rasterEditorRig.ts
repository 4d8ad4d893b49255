// Raster editor tests: fresh tool settings, panel state and toasts for each test, no active editor after
// it; an editor over a mounted document, and the mouse events and toasts the tests read.
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { RasterEditor } from '../../../../../src/renderer/src/canvas/rasterEditor';
import { INITIAL_RASTER_UI, rasterUi } from '../../../../../src/renderer/src/canvas/rasterUi';
import { setLanguage } from '../../../../../src/renderer/src/i18n';
import { setActiveEditor } from '../../../../../src/renderer/src/store/activeEditor';
import { useApp } from '../../../../../src/renderer/src/store/appStore';
import type { EditorTool } from '../../../../../src/renderer/src/store/editorStore';
import type { ZDocument } from '../../../../../src/renderer/src/core/document/types';
import { rasterTools, type RasterToolSettings } from '../../../../../src/renderer/src/store/rasterTools';
import { useNodeRasterCanvases } from '../core/raster/nodeRasterCanvas';
import { mount } from '../store/testDocs';

/**
 * Registers the hooks: raster canvases on @napi-rs/canvas and English before all tests; the tool
 * settings reset to their defaults with `tools` over them before each; no active editor after each
 * (the file's own later hooks destroy its editor first).
 */
export function useRasterEditorRig(tools: Partial<RasterToolSettings> = {}): void {
  const defaults = rasterTools.getState();
  beforeAll(() => {
    useNodeRasterCanvases();
    setLanguage('en');
  });
  beforeEach(() => {
    rasterTools.setState({ ...defaults, ...tools }, true);
    rasterUi.setState({ ...INITIAL_RASTER_UI }, true);
    useApp.setState({ toasts: [] });
  });
  afterEach(() => {
    setActiveEditor(null);
  });
}

/** An editor over the mounted document with the tool and selection set; counts the redraws it asks for. */
export function rasterEditorOver(doc: ZDocument, tool: EditorTool, selection: string[], zoom: number) {
  const store = mount(doc);
  store.setState({ tool, selection });
  let draws = 0;
  const ed = new RasterEditor({ store, uiLayer: { batchDraw: () => void draws++ }, zoom: () => zoom });
  return { ed, store, draws: () => draws };
}

/** A primary-button mouse event with `mods` over it. */
export const mouse = (mods: Partial<MouseEvent> = {}) => ({ button: 0, shiftKey: false, altKey: false, ...mods }) as MouseEvent;

/** The texts of the toasts shown: each one's detail, else its message. */
export const toasts = () => useApp.getState().toasts.map((t) => t.detail ?? t.message);
