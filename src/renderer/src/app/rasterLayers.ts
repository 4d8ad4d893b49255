// The window's raster layer store and raster renderer joined to the services around them: the
// document service flushes and clears them, the history memory watcher collects the store.
import { rasterRenderer } from '../services/rasterRenderer';
import { rasterStore } from '../services/rasterStore';
import type { RasterStores } from '../services/documentService';
import { setMemoryRasterCollector } from '../store/memoryWatcher';

export const windowRasterStores: RasterStores = {
  flush: (ids) => rasterStore.flush(ids),
  clear: () => {
    rasterRenderer.clear();
    rasterStore.clear();
  },
};

/** Lets the history memory watcher collect unreferenced layer versions. */
export function installRasterLayers(): void {
  setMemoryRasterCollector(rasterStore);
}
