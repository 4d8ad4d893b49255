// Page entry of the background removal preview benchmark: after a slider change the preview
// refines its 600 × 380 mask on the window thread, asks the raster worker for the edge colours and
// draws the before/after picture; beside it, drawing that picture alone.
import { DEFAULT_REFINE } from '../../src/renderer/src/core/raster/maskRefinement';
import { decontaminateAsync, featherMask, refineAlpha, rasterWorkerActive, type DecontaminationPatch } from '../../src/renderer/src/core/raster/rasterWorkerClient';
import { drawPreview, previewGeometry, previewRadii, previewRefine, scaledSource } from '../../src/renderer/src/features/ai/dialogs/bgPreview';
import { scaledMask } from '../../src/renderer/src/features/ai/dialogs/maskCanvases';
import { servePageBenchmarks } from './pageBench';

// A 12 Mpx photo: a gradient with a bright disc, and a model mask with a wide soft edge around it.
const W = 4200;
const H = 2660;
const photo = new OffscreenCanvas(W, H);
{
  const g = photo.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, W, H);
  grad.addColorStop(0, '#1b3a6b');
  grad.addColorStop(1, '#6b3a1b');
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
  g.fillStyle = '#f4e9d8';
  g.beginPath();
  g.arc(W / 2, H / 2, H / 3, 0, Math.PI * 2);
  g.fill();
}
const hard = new Uint8ClampedArray(W * H);
for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if ((x - W / 2) ** 2 + (y - H / 2) ** 2 < (H / 3) ** 2) hard[y * W + x] = 255;
const result = featherMask({ w: W, h: H, data: hard }, 24);

const geometry = previewGeometry(W, H);
const small = scaledSource(photo, geometry.w, geometry.h);
const smallRgba = small.getContext('2d')!.getImageData(0, 0, geometry.w, geometry.h).data;
const previewMask = scaledMask(result, geometry.w, geometry.h);
const screen = new OffscreenCanvas(geometry.w, geometry.h).getContext('2d')!;
let shift = 0;

/** Reading one pixel waits until the drawing has been done. */
const flush = () => screen.getImageData(0, 0, 1, 1).data[0];

servePageBenchmarks({
  async ready() {
    // The edge colours are to be measured where the dialog computes them.
    if (!(await rasterWorkerActive())) throw new Error('the raster worker did not start');
  },
  benchmarks: {
    'floor: draw the 600 × 380 preview': {
      run: () => {
        drawPreview(screen, { source: small, pixels: smallRgba, mask: previewMask, edge: null, split: 50, rtl: false });
        return flush();
      },
    },
    'preview after a slider change, 600 × 380': {
      run: async () => {
        // Each run is another edge shift, as a slider moves.
        shift = (shift + 1) % 20;
        const refined = refineAlpha(previewMask, previewRefine({ ...DEFAULT_REFINE, shift, feather: 6 }, geometry.k));
        const edge: DecontaminationPatch | null = await decontaminateAsync(new Uint8ClampedArray(smallRgba), { ...refined, data: new Uint8ClampedArray(refined.data) }, previewRadii(geometry.k));
        drawPreview(screen, { source: small, pixels: smallRgba, mask: refined, edge, split: 50, rtl: false });
        return flush();
      },
    },
  },
});
