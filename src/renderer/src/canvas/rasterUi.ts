// What the raster editor publishes for the views: selection, busy state, clone source, polygon and marks.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

export interface RasterUiState {
  hasSelection: boolean;
  /** Node id of the pixel selection, or null. */
  selectionTarget: string | null;
  busy: boolean;
  /** A clone and heal source is set (for any target). */
  sourceSet: boolean;
  /** The next click on the image sets the clone and heal source (no Alt needed). */
  pickingSource: boolean;
  polygonPoints: number;
  /** Node id of the element carrying remove-object marks, or null. */
  removalTarget: string | null;
}

export const INITIAL_RASTER_UI: Readonly<RasterUiState> = Object.freeze({
  hasSelection: false,
  selectionTarget: null,
  busy: false,
  sourceSet: false,
  pickingSource: false,
  polygonPoints: 0,
  removalTarget: null,
});

/** Written only by the raster editor. */
export const rasterUi = createStore<RasterUiState>()(() => ({ ...INITIAL_RASTER_UI }));

export function useRasterUi<T>(selector: (state: RasterUiState) => T): T {
  return useStore(rasterUi, selector);
}

/** Writes every field at once; views re-render only when one of them changed. */
export function publishRasterUi(next: RasterUiState): void {
  const cur = rasterUi.getState();
  const same = (Object.keys(INITIAL_RASTER_UI) as (keyof RasterUiState)[]).every((k) => cur[k] === next[k]);
  if (!same) rasterUi.setState({ ...next }, true);
}
