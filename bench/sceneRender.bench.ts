// The editor's scene renderer over a page of 5,000 mixed nodes (see sceneSamples.ts), in Node:
// Konva over @napi-rs/canvas with the application's faces. First render: a fresh page and scene,
// reconciled and drawn once. One-node commit: a new record for one node of the warm scene,
// reconciled and drawn. Drag frame: 200 nodes get new records moved by 1 px, reconciled and drawn;
// its throughput column is the frame rate. Drag frame as layers: the canvas's move, 200 top-level
// nodes of a warm scene lifted and their groups moved by 1 px, drawn; beside it its floor, two
// canvases of the layer's size copied onto a third. Transformer frame: 200 top-level nodes of a warm
// scene rescaled by the transformer's groups and drawn; as layers beside it, its peer without them.
// Turn frame as layers: the same 200 nodes turned together about the page centre, as the
// transformer's rotation handle turns them, drawn; beside it the floor of two layer copies.
// Texts and dense paths go through their bitmaps as in the window. sceneRenderBrowser.bench.ts
// runs the same in Chromium.
import { createCanvas } from '@napi-rs/canvas';
import 'konva/napi-backend';
import { AssetStore } from '../src/renderer/src/services/assetStore';
import { nodeImageDecoder } from '../test/support/renderer/src/services/imageDecodeNode';
import { photoBytes, useNodeDrawing, useOffscreenBitmaps } from '../test/support/renderer/src/core/render/testCanvas';
import { createTestMeasurer, registerTestFonts } from '../test/support/renderer/src/core/text/testFonts';
import { defineBenchmarks } from './harness';
import { bareStep } from './sceneBareCanvas';
import { createScene, DRAGGED, IMAGE_ID, NODE_COUNT, PAGE_H, PAGE_W, renderAndDraw, scenePage, sceneSteps, STAGE_H, STAGE_W, type Scene } from './sceneSamples';

useNodeDrawing();
// bitmaps of texts and dense paths on canvases of their own, as the window keeps them
useOffscreenBitmaps();
registerTestFonts(['Cairo', 'Tajawal', 'Inter']);
const assets = new AssetStore({ decoder: nodeImageDecoder });
assets.add(IMAGE_ID, photoBytes(1600, 900), 'image/png');
await assets.whenReady([IMAGE_ID]);

const steps = sceneSteps({ measurer: createTestMeasurer, assets });

let lifted: { scene: Scene; ids: string[] } | null = null;
/** A warm scene of its own whose 200 dragged top-level nodes are lifted for a drag. */
function liftedScene(): { scene: Scene; ids: string[] } {
  if (lifted) return lifted;
  const scene = createScene({ measurer: createTestMeasurer, assets }, scenePage(424242));
  renderAndDraw(scene, scene.page);
  scene.renderer.settleTextBitmaps();
  const top = scene.page.nodes.map((n) => n.id);
  const ids = [...new Set(Array.from({ length: DRAGGED }, (_, i) => top[(i * 7919) % top.length]))];
  if (!scene.renderer.beginDragLayer(ids)) throw new Error('the dragged nodes could not be lifted');
  lifted = { scene, ids };
  return lifted;
}

function layeredFrame(): void {
  const { scene, ids } = liftedScene();
  for (const id of ids) {
    const g = scene.renderer.group(id);
    if (g) g.x(g.x() + 1);
  }
  scene.layer.draw();
  scene.layer.getContext().getImageData(0, 0, 1, 1);
}

const transformed = new Map<boolean, { scene: Scene; ids: string[]; frame: number }>();
/** A warm scene of its own whose 200 top-level nodes a transformer drags; lifted for a redraw each frame when `layered`. */
function transformScene(layered: boolean): { scene: Scene; ids: string[]; frame: number } {
  const known = transformed.get(layered);
  if (known) return known;
  const scene = createScene({ measurer: createTestMeasurer, assets }, scenePage(434343));
  renderAndDraw(scene, scene.page);
  scene.renderer.settleTextBitmaps();
  const top = scene.page.nodes.map((n) => n.id);
  const ids = [...new Set(Array.from({ length: DRAGGED }, (_, i) => top[(i * 7919) % top.length]))];
  if (layered && !scene.renderer.beginDragLayer(ids, 'redraw')) throw new Error('the transformed nodes could not be lifted');
  const made = { scene, ids, frame: 0 };
  transformed.set(layered, made);
  return made;
}

function transformerFrame(layered: boolean): void {
  const t = transformScene(layered);
  const scale = 1 + 0.01 * (++t.frame % 8);
  for (const id of t.ids) t.scene.renderer.group(id)?.scale({ x: scale, y: scale });
  t.scene.layer.draw();
  t.scene.layer.getContext().getImageData(0, 0, 1, 1);
}

let turned: { scene: Scene; ids: string[]; frame: number; start: Map<string, { x: number; y: number; rotation: number }> } | null = null;
/** A warm scene of its own whose 200 top-level nodes the transformer turns together, lifted for the drag. */
function turnScene(): NonNullable<typeof turned> {
  if (turned) return turned;
  const scene = createScene({ measurer: createTestMeasurer, assets }, scenePage(444444));
  renderAndDraw(scene, scene.page);
  const top = scene.page.nodes.map((n) => n.id);
  const ids = [...new Set(Array.from({ length: DRAGGED }, (_, i) => top[(i * 7919) % top.length]))];
  if (!scene.renderer.beginDragLayer(ids, 'redraw')) throw new Error('the turned nodes could not be lifted');
  const start = new Map(ids.map((id) => [id, scene.page.nodes.find((n) => n.id === id)!]));
  turned = { scene, ids, frame: 0, start };
  return turned;
}

function turnFrame(): void {
  const t = turnScene();
  const deg = 2 * (++t.frame % 30);
  const [cos, sin] = [Math.cos((deg * Math.PI) / 180), Math.sin((deg * Math.PI) / 180)];
  const cx = PAGE_W / 2;
  const cy = PAGE_H / 2;
  for (const id of t.ids) {
    const a = t.start.get(id)!;
    t.scene.renderer.group(id)?.setAttrs({ x: cx + (a.x - cx) * cos - (a.y - cy) * sin, y: cy + (a.x - cx) * sin + (a.y - cy) * cos, rotation: a.rotation + deg });
  }
  t.scene.layer.draw();
  t.scene.layer.getContext().getImageData(0, 0, 1, 1);
}

const copies = { target: createCanvas(STAGE_W, STAGE_H), backdrop: createCanvas(STAGE_W, STAGE_H), layer: createCanvas(STAGE_W, STAGE_H) };
copies.backdrop.getContext('2d').fillRect(0, 0, STAGE_W, STAGE_H);
copies.layer.getContext('2d').fillRect(10, 10, 200, 200);
function twoCopies(): void {
  const ctx = copies.target.getContext('2d');
  ctx.clearRect(0, 0, STAGE_W, STAGE_H);
  ctx.drawImage(copies.backdrop, 0, 0);
  ctx.drawImage(copies.layer, 1, 0);
  ctx.getImageData(0, 0, 1, 1);
}

export const benchmarks = defineBenchmarks([
  { name: 'bare canvas, 5,000 nodes', units: NODE_COUNT, unitName: 'nodes', runs: 5, ...bareStep(createCanvas, assets) },
  { name: 'first render, 5,000 nodes', units: NODE_COUNT, unitName: 'nodes', runs: 5, baseline: 'bare canvas, 5,000 nodes', ...steps.first },
  { name: 'one-node commit', runs: 15, ...steps.commit },
  { name: 'drag frame, 200 nodes', units: 1, unitName: 'frames', runs: 15, ...steps.drag },
  { name: 'floor: two layer copies', units: 1, unitName: 'frames', runs: 15, run: twoCopies },
  { name: 'drag frame as layers, 200 nodes', baseline: 'floor: two layer copies', units: 1, unitName: 'frames', runs: 15, setup: liftedScene, run: layeredFrame },
  { name: 'transformer frame, 200 nodes', units: 1, unitName: 'frames', runs: 15, setup: () => transformScene(false), run: () => transformerFrame(false) },
  { name: 'transformer frame as layers, 200 nodes', baseline: 'transformer frame, 200 nodes', units: 1, unitName: 'frames', runs: 15, setup: () => transformScene(true), run: () => transformerFrame(true) },
  { name: 'transformer turn frame as layers, 200 nodes', baseline: 'floor: two layer copies', units: 1, unitName: 'frames', runs: 15, setup: turnScene, run: turnFrame },
]);
