// Diagnostics readers of the raster layer store and the raster renderer: their statistics, the
// pixels of a layer version, and the time an undo takes until the page's images are drawable.
import { walk } from '../core/document/tree';
import { readRegion } from '../core/raster/layerCanvas';
import { rasterPerf, resetRasterPerf } from '../services/rasterPerf';
import { rasterRenderer } from '../services/rasterRenderer';
import { rasterStore } from '../services/rasterStore';
import { activePage, editor, redo, undo } from '../store/editorStore';
import { alphaSamples, checkStep, layerValues, pointList, type LayerPixels } from './testHooksRaster';

async function loadLayer(id: unknown): Promise<LayerPixels | null> {
  if (typeof id !== 'string') return null;
  const c = await rasterStore.load(id);
  if (!c) return null;
  return { width: c.width, height: c.height, data: readRegion(c, { x: 0, y: 0, w: c.width, h: c.height }) };
}

function heapBytes(): number | null {
  const memory = (performance as { memory?: { usedJSHeapSize?: unknown } }).memory;
  return typeof memory?.usedJSHeapSize === 'number' ? memory.usedJSHeapSize : null;
}

export async function layerPixels(id: unknown, points: unknown) {
  const list = pointList(points);
  const layer = await loadLayer(id);
  return layer ? layerValues(layer, list) : null;
}

export async function layerAlpha(id: unknown, step: unknown) {
  const s = checkStep(step);
  const layer = await loadLayer(id);
  return layer ? alphaSamples(layer, s) : null;
}

/** Milliseconds of one undo (or redo) until every raster-edited image of the active page is composed. */
export async function timedHistory(direction: unknown): Promise<number> {
  const start = performance.now();
  if (direction === 'undo') undo();
  else redo();
  const nodes = activePage(editor().getState()).nodes;
  await rasterRenderer.prepare(nodes);
  walk(nodes, (node) => {
    if (node.type === 'image') rasterRenderer.imageSource(node);
  });
  return performance.now() - start;
}

export const rasterLayerHooks = {
  rasterStats: () => ({ ...rasterPerf, store: rasterStore.stats(), render: rasterRenderer.stats(), heap: heapBytes() }),
  resetRasterStats: (): void => resetRasterPerf(),
  layerPixels,
  layerAlpha,
  timedHistory,
};
