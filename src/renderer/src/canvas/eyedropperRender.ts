// The eyedropper's page render: the page as the exports draw it (not interactive, full-quality
// images, pixel edits and masks, page background), after its images and texts on paths are ready.
import type { SceneAssets } from '../core/render/sceneRenderer';
import { renderPageCanvas, type RenderPageOptions } from '../core/export/renderPage';
import type { TextMeasurer } from '../core/text/measurer';
import { rasterExportSource } from '../services/rasterExportSource';
import { rasterRenderer } from '../services/rasterRenderer';
import type { PageCanvasRenderer } from './eyedropper';

export interface PageRenderSources {
  measurer: TextMeasurer;
  assets: SceneAssets & { whenReady(ids: Iterable<string>): Promise<void> };
  /** Raster composites and layer masks; the window's raster renderer unless given. */
  raster?: RenderPageOptions['raster'];
}

/** A renderer of whole pages at a pixel ratio over the given text measurer and asset store. */
export function pageCanvasRenderer(sources: PageRenderSources): PageCanvasRenderer {
  const raster = sources.raster !== undefined ? sources.raster : rasterExportSource(rasterRenderer);
  return (page, ratio) => renderPageCanvas(page, { pixelRatio: ratio, measurer: sources.measurer, assets: sources.assets, raster, preview: false });
}
