// The eyedropper's page render: the page drawn off-screen by its own scene renderer (not interactive,
// full-quality images, page background), after its images and texts on paths are ready.
import Konva from 'konva';
import { walk } from '../../../core/document/tree';
import type { Page } from '../../../core/document/types';
import { drawPageBackground } from '../../../core/render/drawPage';
import { SceneRenderer, type SceneAssets } from '../../../core/render/sceneRenderer';
import type { TextMeasurer } from '../../../core/text/measurer';
import { pathTextEngine } from '../../../core/text/pathText';
import type { PageCanvasRenderer } from './eyedropper';

export interface PageRenderSources {
  measurer: TextMeasurer;
  assets: SceneAssets & { whenReady(ids: Iterable<string>): Promise<void> };
}

function imageIds(page: Page): string[] {
  const ids = new Set<string>();
  walk(page.nodes, (node) => {
    if (node.type === 'image' && node.assetId) ids.add(node.assetId);
    if (node.layerMask?.assetId) ids.add(node.layerMask.assetId);
  });
  return [...ids];
}

/** A renderer of whole pages at a pixel ratio over the given text measurer and asset store. */
export function pageCanvasRenderer(sources: PageRenderSources): PageCanvasRenderer {
  return async (page, ratio) => {
    await Promise.all([sources.assets.whenReady(imageIds(page)).catch(() => undefined), pathTextEngine.prepare(page.nodes)]);
    const width = Math.max(1, page.width);
    const height = Math.max(1, page.height);
    const container = document.createElement('div');
    const stage = new Konva.Stage({ container, width, height });
    const renderer = new SceneRenderer(new Konva.Group(), {
      assets: sources.assets,
      measurer: sources.measurer,
      interactive: false,
      preview: false,
    });
    try {
      const layer = new Konva.Layer({ listening: false });
      stage.add(layer);
      layer.add(
        new Konva.Shape({
          listening: false,
          sceneFunc: (ctx) => drawPageBackground(ctx._context as CanvasRenderingContext2D, page),
        }),
      );
      layer.add(renderer.container);
      renderer.render(page);
      const canvas = layer.toCanvas({ x: 0, y: 0, width, height, pixelRatio: ratio }) as HTMLCanvasElement;
      return canvas;
    } finally {
      renderer.destroy();
      stage.destroy();
    }
  };
}
