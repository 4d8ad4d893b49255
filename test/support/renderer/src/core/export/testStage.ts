// Test support: a page drawn on an editor-like stage layer at a zoom, the reference exports are held to.
import Konva from 'konva';
import type { Page } from '../../../../../../src/renderer/src/core/document/types';
import { drawPageBackground } from '../../../../../../src/renderer/src/core/render/drawPage';
import { SceneRenderer, type SceneAssets } from '../../../../../../src/renderer/src/core/render/sceneRenderer';
import type { TextMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';
import type { PathTextEngine } from '../../../../../../src/renderer/src/core/text/pathText';

export interface StageSources {
  assets: SceneAssets;
  measurer: TextMeasurer;
  pathText: PathTextEngine;
}

/** Draws the page and hands the layer's canvas to `read` before the stage is destroyed. */
export async function withStageDrawing<T>(
  page: Page,
  zoom: number,
  sources: StageSources,
  read: (canvas: HTMLCanvasElement) => T,
  container?: HTMLDivElement,
): Promise<T> {
  await sources.pathText.prepare(page.nodes);
  const stage = new Konva.Stage({ container, width: Math.round(page.width * zoom), height: Math.round(page.height * zoom) });
  const layer = new Konva.Layer();
  stage.add(layer);
  layer.add(
    new Konva.Shape({
      scaleX: zoom,
      scaleY: zoom,
      listening: false,
      sceneFunc: (ctx) => drawPageBackground(ctx._context as CanvasRenderingContext2D, page),
    }),
  );
  const content = new Konva.Group({ scaleX: zoom, scaleY: zoom });
  layer.add(content);
  const renderer = new SceneRenderer(content, { ...sources, interactive: false, preview: false });
  try {
    renderer.render(page);
    layer.draw();
    return read(layer.getCanvas()._canvas);
  } finally {
    renderer.destroy();
    stage.destroy();
  }
}
