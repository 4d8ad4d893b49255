// The raster tools' settings of this window: one store, kept in window-local storage and loaded
// once when the module is first used.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { isPaintTool, type PaintTool } from '../core/raster/rasterToolIds';
import {
  brushWithPreset,
  loadRasterTools,
  RASTER_TOOLS_STORAGE_KEY,
  steppedBrushSize,
  type BrushSettings,
  type RasterToolSettings,
} from '../core/raster/rasterToolSettings';

export type { BrushPreset, BrushSettings, RasterToolSettings, RemoveBrushSettings, SelectionMode } from '../core/raster/rasterToolSettings';
export { BRUSH_PRESETS } from '../core/raster/rasterToolSettings';
export { isImageTool, MARK_TOOLS, PAINT_TOOLS, RASTER_TOOLS, SELECT_TOOLS } from '../core/raster/rasterToolIds';

/** The part of Web Storage the settings use. */
export interface SettingsStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function readText(storage: SettingsStorage | null): string | null {
  try {
    return storage?.getItem(RASTER_TOOLS_STORAGE_KEY) ?? null;
  } catch {
    return null;
  }
}

/** A settings store loaded from the storage and writing every change back to it. */
export function createRasterToolsStore(storage: SettingsStorage | null): StoreApi<RasterToolSettings> {
  const store = createStore<RasterToolSettings>()(() => loadRasterTools(readText(storage)));
  store.subscribe((state) => {
    try {
      storage?.setItem(RASTER_TOOLS_STORAGE_KEY, JSON.stringify(state));
    } catch {
      // A full or missing storage keeps the change for this run only.
    }
  });
  return store;
}

function windowStorage(): SettingsStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const rasterTools = createRasterToolsStore(windowStorage());

export function useRasterTools<T>(selector: (state: RasterToolSettings) => T): T {
  return useStore(rasterTools, selector);
}

/** Overlays one painting tool's settings; a changed brush no longer matches its preset. */
export function setToolSettings(tool: PaintTool, patch: Partial<BrushSettings>, store = rasterTools): void {
  const state = store.getState();
  const next = { ...state[tool], ...patch };
  store.setState(tool === 'brush' ? { brush: next, presetId: null } : { [tool]: next });
}

/** Applies a built-in preset to the brush; an unknown id changes nothing. */
export function applyPreset(id: string, store = rasterTools): void {
  const brush = brushWithPreset(store.getState().brush, id);
  if (brush) store.setState({ brush, presetId: id });
}

/**
 * The size keys: steps the size of the active painting tool or of the remove-object brush.
 * False for any other tool (the key is not handled); the preset choice stays as it is.
 */
export function stepBrushSize(tool: string, larger: boolean, store = rasterTools): boolean {
  const state = store.getState();
  if (tool === 'removeBrush') {
    store.setState({ remove: { ...state.remove, size: steppedBrushSize(state.remove.size, larger) } });
    return true;
  }
  if (!isPaintTool(tool)) return false;
  store.setState({ [tool]: { ...state[tool], size: steppedBrushSize(state[tool].size, larger) } });
  return true;
}
