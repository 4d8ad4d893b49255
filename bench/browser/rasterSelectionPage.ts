// Page entry of the selection benchmarks: the window thread's share of a magic wand click on a
// 12 Mpx picture (its pixels read, the result's emptiness test and selection canvas) beside reading
// the pixels once, and one marching-ants tick over 50,000 outline points beside one plain stroke of
// the same path.
import { createDocument, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { Node, Point } from '../../src/renderer/src/core/document/types';
import { ellipsePoints, isEmpty, rasterizePolygon } from '../../src/renderer/src/core/raster/maskAlgorithms';
import { releaseCanvas } from '../../src/renderer/src/core/raster/tiles';
import { drawOverlay, type OverlayEditor } from '../../src/renderer/src/canvas/rasterOverlay';
import { imagePixels } from '../../src/renderer/src/canvas/rasterSelection';
import { maskToCanvas } from '../../src/renderer/src/canvas/rasterTargets';
import { createEditorStore, initialEditorState } from '../../src/renderer/src/store/editorStore';
import { servePageBenchmarks } from './pageBench';

/**
 * Sets each selection workload beside a floor that does only its unavoidable part. The picture,
 * the finished mask and the outlines are built once at load, so the runs share them and the wand
 * run starts from a ready selection instead of searching for one. Both outline benchmarks draw the
 * same loops on one shared canvas, clearing it first and reading a pixel last.
 */
const W = 4000;
const H = 3000;

const picture = new OffscreenCanvas(W, H);
{
  const g = picture.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, W, H);
  grad.addColorStop(0, '#2a7fff');
  grad.addColorStop(1, '#ffa500');
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
}
const wandResult = rasterizePolygon(ellipsePoints(2000, 1500, 1500, 1100), W, H);

const LOOPS = 50;
const PER_LOOP = 1000;
const loops: Point[][] = Array.from({ length: LOOPS }, (_, k) =>
  Array.from({ length: PER_LOOP }, (_, i) => {
    const t = (2 * Math.PI * i) / PER_LOOP;
    // Ring k has a radius of 20 + 6k with a ripple of 3 either way: 17 to 23 for k = 0, 311 to 317
    // for k = 49. The ripples are in phase, so neighbours stay 6 apart and never cross, and the
    // widest ring still fits the 1000x800 canvas.
    const r = 20 + 6 * k + 3 * Math.sin(t * 40);
    return { x: 500 + r * Math.cos(t), y: 400 + r * Math.sin(t) };
  }),
);
const doc = createDocument({ name: 'Bench', width: 1000, height: 800 });
const masked = { ...createRect(0, 0, 1000, 800), id: 'r', layerMask: { width: 1000, height: 800, assetId: null, enabled: true, inverted: false } } as Node;
doc.pages = [{ ...createPage(1000, 800), nodes: [masked] }];
/**
 * The node id, the key and the size inside the key repeat those of the masked node above, so
 * change them together. Tool, gesture, hover and stroke are null, which leaves the selection as
 * the thing to draw.
 */
const overlay: OverlayEditor = {
  host: { store: createEditorStore(initialEditorState(doc, null, true)), zoom: () => 1 },
  tool: null,
  sel: { key: 'r|mask|1000x800', nodeId: 'r', mask: { w: 1, h: 1, data: new Uint8ClampedArray(1) }, canvas: new OffscreenCanvas(1, 1), loops },
  removal: null,
  gesture: null,
  poly: null,
  hover: null,
  antsPhase: 0,
  source: null,
  stroke: null,
  target: () => null,
};
const screen = new OffscreenCanvas(1000, 800).getContext('2d')!;
/** Reading one pixel waits until the drawing has been done. */
const flush = () => screen.getImageData(0, 0, 1, 1);

servePageBenchmarks({
  benchmarks: {
    'floor: read the 12 Mpx pixels once': { run: () => imagePixels(picture, W, H).length },
    'wand click, window thread, 12 Mpx': {
      run: () => {
        const rgba = imagePixels(picture, W, H);
        const c = maskToCanvas(wandResult);
        const empty = isEmpty(wandResult);
        c.getContext('2d')!.getImageData(0, 0, 1, 1);
        releaseCanvas(c);
        // The result depends on both the pixels and the emptiness test, so neither is computed
        // without being used.
        return rgba.length + (empty ? 0 : 1);
      },
    },
    'floor: stroke the 50,000-point outline once': {
      run: () => {
        screen.clearRect(0, 0, 1000, 800);
        screen.beginPath();
        for (const loop of loops) {
          // Each loop is one moveTo and 999 lineTo calls; closePath adds the edge back to the
          // first point, which the loop does not repeat.
          loop.forEach((p, i) => (i === 0 ? screen.moveTo(p.x, p.y) : screen.lineTo(p.x, p.y)));
          screen.closePath();
        }
        screen.lineWidth = 1;
        screen.stroke();
        flush();
      },
    },
    'ants tick over 50,000 outline points': {
      run: () => {
        screen.clearRect(0, 0, 1000, 800);
        // The phase runs 1 to 7 and then 0, so two ticks in a row never ask for the same phase.
        overlay.antsPhase = (overlay.antsPhase + 1) % 8;
        drawOverlay(overlay, screen);
        flush();
      },
    },
  },
});
