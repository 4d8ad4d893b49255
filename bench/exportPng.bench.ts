// PNG export of a 1080 × 1080 page of 500 mixed nodes (the scene samples, squeezed onto the page)
// at pixel ratio 2, in Node (Konva over @napi-rs/canvas with the application's faces): the export
// renderer and encoder (sRGB tagging and metadata stripping included), against the baseline of
// the same page drawn by the scene renderer on a stage layer and encoded to PNG by the canvas.
import 'konva/napi-backend';
import Konva from 'konva';
import type { Canvas } from '@napi-rs/canvas';
import type { Page } from '../src/renderer/src/core/document/types';
import { encodeCanvas } from '../src/renderer/src/core/export/rasterEncode';
import { renderPageCanvas } from '../src/renderer/src/core/export/renderPage';
import { drawPageBackground } from '../src/renderer/src/core/render/drawPage';
import { SceneRenderer } from '../src/renderer/src/core/render/sceneRenderer';
import { photoBytes, useNodeDrawing } from '../test/support/renderer/src/core/render/testCanvas';
import { createTestMeasurer, registerTestFonts } from '../test/support/renderer/src/core/text/testFonts';
import { AssetStore } from '../src/renderer/src/services/assetStore';
import { nodeImageDecoder } from '../test/support/renderer/src/services/imageDecodeNode';
import { defineBenchmarks } from './harness';
import { IMAGE_ID, PAGE_W, scenePage } from './sceneSamples';

const SIDE = 1080;
const NODES = 500;
const RATIO = 2;

useNodeDrawing();
registerTestFonts(['Cairo', 'Tajawal', 'Inter']);
const assets = new AssetStore({ decoder: nodeImageDecoder });
assets.add(IMAGE_ID, photoBytes(1600, 900), 'image/png');
await assets.whenReady([IMAGE_ID]);
const measurer = createTestMeasurer();

const sample = scenePage(7);
const page: Page = {
  ...sample,
  width: SIDE,
  height: SIDE,
  background: '#f4f1ea',
  nodes: sample.nodes.slice(0, NODES).map((n) => ({ ...n, x: (n.x * SIDE) / PAGE_W })),
};

async function stagePng(): Promise<Uint8Array> {
  const stage = new Konva.Stage({ width: SIDE, height: SIDE });
  const layer = new Konva.Layer();
  stage.add(layer);
  layer.add(new Konva.Shape({ listening: false, sceneFunc: (ctx) => drawPageBackground(ctx._context as CanvasRenderingContext2D, page) }));
  const content = new Konva.Group();
  layer.add(content);
  const renderer = new SceneRenderer(content, { assets, measurer, interactive: false, preview: false });
  renderer.render(page);
  const canvas = layer.toCanvas({ pixelRatio: RATIO }) as unknown as Canvas;
  const bytes = new Uint8Array(await canvas.encode('png'));
  renderer.destroy();
  stage.destroy();
  return bytes;
}

async function exportPng(): Promise<Uint8Array> {
  const canvas = await renderPageCanvas(page, { pixelRatio: RATIO, measurer, assets });
  return encodeCanvas(canvas as never, 'png');
}

export const benchmarks = defineBenchmarks([
  { name: 'canvas draw and encode, 500 nodes at 2×', units: NODES, unitName: 'nodes', runs: 7, run: stagePng },
  { name: 'PNG export, 500 nodes at 2×', baseline: 'canvas draw and encode, 500 nodes at 2×', units: NODES, unitName: 'nodes', runs: 7, run: exportPng },
]);
