// Window entry of the Chromium drawing test: the every-kind pages drawn by the scene renderer with
// the window's own canvas, decoder, text engine and faces.
import Konva from 'konva';
import { AssetStore } from '../../../../../../src/renderer/src/services/assetStore';
import { installFontFaceSheet } from '../../../../../../src/renderer/src/core/text/fontFaces';
import { CanvasTextMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';
import type { ShapedPathText } from '../../../../../../src/renderer/src/core/text/pathText';
import { designFaceRequests, SAMPLE } from '../../../../../../src/renderer/src/core/text/uiFonts';
import { drawPageBackground } from '../../../../../../src/renderer/src/core/render/drawPage';
import { SceneRenderer } from '../../../../../../src/renderer/src/core/render/sceneRenderer';
import { spreadPages } from './testEveryKind';

/** Draws one page at half scale; the shaped texts on paths come from the caller (shaping is tested apart). */
export async function drawEveryKind(
  index: number,
  height: number,
  photo: Uint8Array,
  shaped: Record<string, ShapedPathText>,
): Promise<string> {
  installFontFaceSheet(document, '/');
  await Promise.all(designFaceRequests().map((f) => document.fonts.load(f, SAMPLE).catch(() => [])));
  const page = spreadPages()[index];
  const assets = new AssetStore();
  assets.add('img0000001', photo, 'image/png');
  await assets.whenReady(['img0000001']);
  const div = document.createElement('div');
  document.body.appendChild(div);
  Konva.pixelRatio = 1;
  const stage = new Konva.Stage({ container: div, width: 397, height: Math.round(height / 2) });
  const layer = new Konva.Layer();
  stage.add(layer);
  layer.add(
    new Konva.Shape({
      scaleX: 0.5,
      scaleY: 0.5,
      listening: false,
      sceneFunc: (ctx) => drawPageBackground(ctx._context as CanvasRenderingContext2D, page),
    }),
  );
  const content = new Konva.Group({ scaleX: 0.5, scaleY: 0.5 });
  layer.add(content);
  const renderer = new SceneRenderer(content, {
    assets,
    measurer: new CanvasTextMeasurer(),
    interactive: false,
    preview: false,
    pathText: { get: (node) => shaped[node.id] ?? null },
  });
  renderer.render(page);
  layer.draw();
  const url = layer.getCanvas()._canvas.toDataURL('image/png');
  renderer.destroy();
  stage.destroy();
  return url;
}
