// The window's raster layer store and raster renderer joined to the services around them: the
// document service flushes and clears them, the history memory watcher collects the store.
import { rasterRenderer } from '../services/rasterRenderer';
import { rasterStore } from '../services/rasterStore';
import type { RasterStores } from '../services/documentService';

export const windowRasterStores: RasterStores = {
  flush: (ids) => rasterStore.flush(ids),
  clear: () => {
    rasterRenderer.clear();
    rasterStore.clear();
  },
};

/**
 * Lets the history memory watcher collect unreferenced layer versions. The watcher runs only in the
 * editor, whose code loads it; here it loads after the first paint.
 */
export function installRasterLayers(): Promise<void> {
  return import('../store/memoryWatcher').then((m) => m.setMemoryRasterCollector(rasterStore));
}
