// The raster renderer as the drawing paths off the screen take it: its sources, and `whenReady`,
// which loads and composes what a page shows before it is drawn.
import type { Page } from '../core/document/types';
import type { SceneRaster } from '../core/render/sceneRenderer';
import { AssetStore } from './assetStore';
import { RasterRenderer } from './rasterRenderer';
import { RasterStore } from './rasterStore';

export type RasterExportSource = SceneRaster & { whenReady(page: Page): Promise<void> };

export function rasterExportSource(renderer: RasterRenderer): RasterExportSource {
  return {
    imageSource: (node) => renderer.imageSource(node),
    maskSource: (node) => renderer.maskSource(node),
    onChange: (listener) => renderer.onChange(listener),
    whenReady: (page) => renderer.prepare(page.nodes),
  };
}

/** Layers and composites of a design that is not the open document, over its own assets; `release` frees them. */
export function designRaster(assets: AssetStore): { source: RasterExportSource; release(): void } {
  const store = new RasterStore(assets);
  const renderer = new RasterRenderer(store, assets);
  return {
    source: rasterExportSource(renderer),
    release: () => {
      renderer.clear();
      store.clear();
    },
  };
}
