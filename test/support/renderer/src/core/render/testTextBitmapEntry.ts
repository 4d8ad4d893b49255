// Window entry of the Chromium text bitmap test: each text kind drawn by the editor's renderer with
// the window's canvas, offscreen bitmaps and faces, from its bitmap and directly, compared in the page.
import Konva from 'konva';
import pixelmatch from 'pixelmatch';
import { AssetStore } from '../../../../../../src/renderer/src/services/assetStore';
import { installFontFaceSheet } from '../../../../../../src/renderer/src/core/text/fontFaces';
import { CanvasTextMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';
import { designFaceRequests, SAMPLE } from '../../../../../../src/renderer/src/core/text/uiFonts';
import { bitmapCacheStats, setBitmapCacheBudget } from '../../../../../../src/renderer/src/core/render/bitmapCache';
import { SceneRenderer } from '../../../../../../src/renderer/src/core/render/sceneRenderer';
import { KIND_H, KIND_W, TEXT_KINDS, textKindPage } from './testTextKinds';
import { testStage } from './testStage';

const BUDGET = 16_000_000;
let fonts: Promise<unknown> | null = null;

function frames(index: number, zoom: number, ratio: number): ImageData[] {
  const [, t] = TEXT_KINDS[index];
  const div = document.createElement('div');
  document.body.appendChild(div);
  const { stage, layer, content } = testStage(KIND_W, KIND_H, ratio, { x: 3.4, y: 2.6, scaleX: zoom, scaleY: zoom }, div);
  const renderer = new SceneRenderer(content, { assets: new AssetStore(), measurer: new CanvasTextMeasurer(), interactive: true, preview: false });
  const read = (): ImageData => {
    layer.draw();
    const c = layer.getCanvas()._canvas;
    return c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
  };
  const out: ImageData[] = [];
  renderer.render(textKindPage(t));
  out.push(read());
  // the rectangle under the text changes; then the text moves by whole device pixels
  renderer.render(textKindPage(t, '#ffb020'));
  out.push(read());
  renderer.render(textKindPage({ ...t, x: t.x + 4, y: t.y + 2 }, '#ffb020'));
  out.push(read());
  renderer.destroy();
  stage.destroy();
  div.remove();
  return out;
}

/** Pixels past the export comparisons' tolerance between cached and direct frames, and how the text reached them. */
export async function compareKind(index: number, zoom: number, ratio: number): Promise<{ differing: number[]; renders: number; exact: number }> {
  installFontFaceSheet(document, '/');
  fonts ??= Promise.all(designFaceRequests().map((f) => document.fonts.load(f, SAMPLE).catch(() => [])));
  await fonts;
  Konva.pixelRatio = 1;
  setBitmapCacheBudget(0);
  const plain = frames(index, zoom, ratio);
  setBitmapCacheBudget(BUDGET);
  const before = { ...bitmapCacheStats };
  const cached = frames(index, zoom, ratio);
  const differing = cached.map((f, i) => pixelmatch(f.data, plain[i].data, null, f.width, f.height, { threshold: 0.05, includeAA: true }));
  return { differing, renders: bitmapCacheStats.renders - before.renders, exact: bitmapCacheStats.exact - before.exact };
}
