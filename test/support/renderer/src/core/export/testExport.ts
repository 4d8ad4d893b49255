// Test support (Node): the every-kind pages, their assets and the canvas drawing exports are held to.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import pixelmatch from 'pixelmatch';
import { AssetStore } from '../../../../../../src/renderer/src/services/assetStore';
import { nodeImageDecoder } from '../../services/imageDecodeNode';
import type { Page } from '../../../../../../src/renderer/src/core/document/types';
import { photoBytes, useNodeDrawing } from '../render/testCanvas';
import { spreadPages } from '../render/testEveryKind';
import { createAppFontFiles } from '../../../../../../src/renderer/src/core/text/fontFileApp';
import { nodeBundledFontFiles } from '../text/fontFileTestSource';
import type { TextMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';
import { PathTextEngine } from '../../../../../../src/renderer/src/core/text/pathText';
import { createTestMeasurer } from '../text/testFonts';
import { withStageDrawing } from './testStage';

export const testFonts = createAppFontFiles(nodeBundledFontFiles(), () => null);

export interface ExportFixture {
  pages: Page[];
  assets: AssetStore;
  measurer: TextMeasurer;
  pathText: PathTextEngine;
}

/** The every-kind pages with their photo decoded, on the Node canvas. */
export async function exportFixture(): Promise<ExportFixture> {
  useNodeDrawing();
  const pathText = new PathTextEngine();
  pathText.setFonts(testFonts);
  const assets = new AssetStore({ decoder: nodeImageDecoder });
  assets.add('img0000001', photoBytes(), 'image/png');
  await assets.whenReady(['img0000001']);
  return { pages: spreadPages(), assets, measurer: createTestMeasurer(), pathText };
}

/** The page drawn on an editor-like stage layer at the zoom: the reference for exports. */
export function stageDrawing(fx: ExportFixture, page: Page, zoom: number): Promise<Canvas> {
  return withStageDrawing(page, zoom, fx, (layerCanvas) => {
    const copy = createCanvas(layerCanvas.width, layerCanvas.height);
    copy.getContext('2d').drawImage(layerCanvas as unknown as Canvas, 0, 0);
    return copy;
  });
}

/** Share of pixels of two same-sized RGBA buffers that differ beyond pixelmatch's threshold. */
export function mismatchShare(a: Uint8ClampedArray | Uint8Array, b: Uint8ClampedArray | Uint8Array, w: number, h: number, threshold = 0.1): number {
  return pixelmatch(a, b, null, w, h, { threshold }) / (w * h);
}
