// The editor's scene renderer over a page of 5,000 mixed nodes (see sceneSamples.ts), in Node:
// Konva over @napi-rs/canvas with the application's faces. First render: a fresh page and scene,
// reconciled and drawn once. One-node commit: a new record for one node of the warm scene,
// reconciled and drawn. Drag frame: 200 nodes get new records moved by 1 px, reconciled and drawn;
// its throughput column is the frame rate. sceneRenderBrowser.bench.ts runs the same in Chromium.
import 'konva/napi-backend';
import { AssetStore } from '../src/renderer/src/services/assetStore';
import { nodeImageDecoder } from '../test/support/renderer/src/services/imageDecodeNode';
import { photoBytes, useNodeDrawing } from '../test/support/renderer/src/core/render/testCanvas';
import { createTestMeasurer, registerTestFonts } from '../test/support/renderer/src/core/text/testFonts';
import { createCanvas } from '@napi-rs/canvas';
import { defineBenchmarks } from './harness';
import { bareStep } from './sceneBareCanvas';
import { IMAGE_ID, NODE_COUNT, sceneSteps } from './sceneSamples';

useNodeDrawing();
registerTestFonts(['Cairo', 'Tajawal', 'Inter']);
const assets = new AssetStore({ decoder: nodeImageDecoder });
assets.add(IMAGE_ID, photoBytes(1600, 900), 'image/png');
await assets.whenReady([IMAGE_ID]);

const steps = sceneSteps({ measurer: createTestMeasurer, assets });

export const benchmarks = defineBenchmarks([
  { name: 'bare canvas, 5,000 nodes', units: NODE_COUNT, unitName: 'nodes', runs: 5, ...bareStep(createCanvas, assets) },
  { name: 'first render, 5,000 nodes', units: NODE_COUNT, unitName: 'nodes', runs: 5, baseline: 'bare canvas, 5,000 nodes', ...steps.first },
  { name: 'one-node commit', runs: 15, ...steps.commit },
  { name: 'drag frame, 200 nodes', units: 1, unitName: 'frames', runs: 15, ...steps.drag },
]);
