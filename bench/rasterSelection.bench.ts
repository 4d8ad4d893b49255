// The window thread's share of pixel selections: a magic wand click on a 12 Mpx image (sampling its
// pixels, building the selection canvas; the fill itself and the outline run in the raster worker)
// beside the floor of reading the same pixels once; and one marching-ants tick over 50,000 outline
// points beside the floor of stroking the same path once without dashes.
import { createCanvas } from '@napi-rs/canvas';
import { defineBenchmarks } from './harness';
import { createDocument, createPage, createRect } from '../src/renderer/src/core/document/factories';
import type { Node, Point } from '../src/renderer/src/core/document/types';
import { isEmpty, rasterizePolygon, ellipsePoints } from '../src/renderer/src/core/raster/maskAlgorithms';
import { setCanvasFactory, type RasterCanvas } from '../src/renderer/src/core/raster/tiles';
import { drawOverlay, type OverlayEditor } from '../src/renderer/src/canvas/rasterOverlay';
import { imagePixels } from '../src/renderer/src/canvas/rasterSelection';
import { maskToCanvas } from '../src/renderer/src/canvas/rasterTargets';
import { createEditorStore, initialEditorState } from '../src/renderer/src/store/editorStore';

setCanvasFactory((w, h) => createCanvas(w, h) as unknown as RasterCanvas);

const W = 4000;
const H = 3000;

/** A 12 Mpx photo-like picture: a gradient with a few shapes. */
const picture = (() => {
  const c = createCanvas(W, H);
  const g = c.getContext('2d');
  const grad = g.createLinearGradient(0, 0, W, H);
  grad.addColorStop(0, '#2a7fff');
  grad.addColorStop(1, '#ffa500');
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  g.fillStyle = '#10a040';
  g.fillRect(1000, 800, 1600, 1200);
  return c as unknown as CanvasImageSource;
})();

/** What the wand gives back for a big soft region. */
const wandResult = rasterizePolygon(ellipsePoints(2000, 1500, 1500, 1100), W, H);

// An overlay over a 1000 × 800 masked rectangle whose selection has 50 loops of 1,000 points.
const LOOPS = 50;
const PER_LOOP = 1000;
const loops: Point[][] = Array.from({ length: LOOPS }, (_, k) =>
  Array.from({ length: PER_LOOP }, (_, i) => {
    const t = (2 * Math.PI * i) / PER_LOOP;
    const r = 20 + 6 * k + 3 * Math.sin(t * 40);
    return { x: 500 + r * Math.cos(t), y: 400 + r * Math.sin(t) };
  }),
);
const doc = createDocument({ name: 'Bench', width: 1000, height: 800 });
const masked = { ...createRect(0, 0, 1000, 800), id: 'r', layerMask: { width: 1000, height: 800, assetId: null, enabled: true, inverted: false } } as Node;
doc.pages = [{ ...createPage(1000, 800), nodes: [masked] }];
const store = createEditorStore(initialEditorState(doc, null, true));
const overlay: OverlayEditor = {
  host: { store, zoom: () => 1 },
  tool: null,
  sel: { key: 'r|mask|1000x800', nodeId: 'r', mask: { w: 1, h: 1, data: new Uint8ClampedArray(1) }, canvas: createCanvas(1, 1) as unknown as RasterCanvas, loops },
  removal: null,
  gesture: null,
  poly: null,
  hover: null,
  antsPhase: 3,
  source: null,
  stroke: null,
  target: () => null,
};
const screen = createCanvas(1000, 800).getContext('2d') as unknown as CanvasRenderingContext2D;

export const benchmarks = defineBenchmarks([
  {
    name: 'floor: read the 12 Mpx pixels once',
    units: W * H,
    unitName: 'px',
    runs: 5,
    run: () => imagePixels(picture, W, H).length,
  },
  {
    name: 'wand click, window thread, 12 Mpx',
    baseline: 'floor: read the 12 Mpx pixels once',
    units: W * H,
    unitName: 'px',
    runs: 5,
    run: () => {
      const rgba = imagePixels(picture, W, H);
      const empty = isEmpty(wandResult);
      const c = maskToCanvas(wandResult);
      c.width = 1;
      return rgba.length + (empty ? 0 : 1);
    },
  },
  {
    name: 'floor: stroke the 50,000-point outline once',
    units: LOOPS * PER_LOOP,
    unitName: 'points',
    runs: 15,
    run: () => {
      screen.clearRect(0, 0, 1000, 800);
      screen.beginPath();
      for (const loop of loops) {
        loop.forEach((p, i) => (i === 0 ? screen.moveTo(p.x, p.y) : screen.lineTo(p.x, p.y)));
        screen.closePath();
      }
      screen.lineWidth = 1;
      screen.stroke();
    },
  },
  {
    name: 'ants tick over 50,000 outline points',
    baseline: 'floor: stroke the 50,000-point outline once',
    units: LOOPS * PER_LOOP,
    unitName: 'points',
    runs: 15,
    run: () => {
      screen.clearRect(0, 0, 1000, 800);
      overlay.antsPhase = (overlay.antsPhase + 1) % 8;
      drawOverlay(overlay, screen);
    },
  },
]);
