// Window entry of the export tests: a drawn canvas encoded by the window's own encoders (element
// canvas and OffscreenCanvas), and a page drawn by the export renderer with the window's canvas.
import { AssetStore } from '../../../../../../src/renderer/src/services/assetStore';
import { createImage, createPage, createRect } from '../../../../../../src/renderer/src/core/document/factories';
import type { Page } from '../../../../../../src/renderer/src/core/document/types';
import { CanvasTextMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';
import { pageThumbnailDataUrl } from '../../../../../../src/renderer/src/core/export/pageThumbnail';
import { encodeCanvas, type RasterFormat } from '../../../../../../src/renderer/src/core/export/rasterEncode';
import { renderPageCanvas } from '../../../../../../src/renderer/src/core/export/renderPage';

function draw<T extends HTMLCanvasElement | OffscreenCanvas>(canvas: T): T {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.fillStyle = '#3366cc';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = 'rgba(255, 128, 0, 0.5)';
  ctx.fillRect(8, 8, 24, 16);
  return canvas;
}

export async function encodeBoth(format: RasterFormat, quality: number): Promise<{ element: number[]; offscreen: number[] }> {
  const element = draw(Object.assign(document.createElement('canvas'), { width: 48, height: 32 }));
  const offscreen = draw(new OffscreenCanvas(48, 32));
  return {
    element: [...(await encodeCanvas(element, format, quality))],
    offscreen: [...(await encodeCanvas(offscreen as never, format, quality))],
  };
}

/** A page with a red background, a blue square and an image, drawn at the ratio; the pixels read at the points. */
export async function renderInWindow(
  photo: Uint8Array,
  ratio: number,
  points: Array<[number, number]>,
): Promise<{ width: number; height: number; pixels: number[][]; thumbnail: { width: number; height: number } }> {
  const assets = new AssetStore();
  assets.add('photo00001', photo, 'image/png');
  const page: Page = {
    ...createPage(300, 200),
    background: '#ff0000',
    nodes: [
      { ...createRect(10, 10, 50, 50), fill: '#0000ff' },
      { ...createImage(150, 50, 120, 100, 'photo00001') },
    ],
  };
  const options = { measurer: new CanvasTextMeasurer(), assets };
  const canvas = await renderPageCanvas(page, { pixelRatio: ratio, ...options });
  const ctx = canvas.getContext('2d')!;
  const pixels = points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
  const url = await pageThumbnailDataUrl(page, options, 60);
  const img = new Image();
  img.src = url;
  await img.decode();
  return { width: canvas.width, height: canvas.height, pixels, thumbnail: { width: img.width, height: img.height } };
}
