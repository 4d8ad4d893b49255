// The eyedropper's page render: the page as the exports draw it (not interactive, full-quality
// images, page background), after its images and texts on paths are ready.
import type { SceneAssets } from '../core/render/sceneRenderer';
import { renderPageCanvas } from '../core/export/renderPage';
import type { TextMeasurer } from '../core/text/measurer';
import type { PageCanvasRenderer } from './eyedropper';

export interface PageRenderSources {
  measurer: TextMeasurer;
  assets: SceneAssets & { whenReady(ids: Iterable<string>): Promise<void> };
}

/** A renderer of whole pages at a pixel ratio over the given text measurer and asset store. */
export function pageCanvasRenderer(sources: PageRenderSources): PageCanvasRenderer {
  return (page, ratio) => renderPageCanvas(page, { pixelRatio: ratio, measurer: sources.measurer, assets: sources.assets, preview: false });
}
