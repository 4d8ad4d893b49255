// Raster editor tests: fresh tool settings, panel state and toasts for each test, no active editor after it.
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { INITIAL_RASTER_UI, rasterUi } from '../../../../../src/renderer/src/canvas/rasterUi';
import { setLanguage } from '../../../../../src/renderer/src/i18n';
import { setActiveEditor } from '../../../../../src/renderer/src/store/activeEditor';
import { useApp } from '../../../../../src/renderer/src/store/appStore';
import { rasterTools, type RasterToolSettings } from '../../../../../src/renderer/src/store/rasterTools';
import { useNodeRasterCanvases } from '../core/raster/nodeRasterCanvas';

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
