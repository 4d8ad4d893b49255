// Page entry of the displayed-pixels benchmark: reading a 24 Mpx image's pixels for an AI run
// beside the floor of the same canvas draw and getImageData alone, on the page's own canvases.
import { createDocument, createImage } from '../../src/renderer/src/core/document/factories';
import type { ImageNode, ZDocument } from '../../src/renderer/src/core/document/types';
import { ctx2d, newCanvas, releaseCanvas } from '../../src/renderer/src/core/raster/tiles';
import { readImagePixels } from '../../src/renderer/src/features/ai/imagePixels';
import { AssetStore } from '../../src/renderer/src/services/assetStore';
import { RasterRenderer } from '../../src/renderer/src/services/rasterRenderer';
import { RasterStore } from '../../src/renderer/src/services/rasterStore';
import { servePageBenchmarks } from './pageBench';

const W = 6000;
/**
 * 6000 × 4000 is 24,000,000 pixels; at four RGBA bytes each, a full read is 96,000,000 bytes, the
 * length the second benchmark insists on.
 */
const H = 4000; // 24 Mpx

/** A photo-like picture: a gradient with many soft discs. */
function picture(): OffscreenCanvas {
  const c = newCanvas(W, H);
  const ctx = ctx2d(c);
  const g = ctx.createLinearGradient(0, 0, W, H);
  g.addColorStop(0, '#1e90ff');
  g.addColorStop(1, '#ffa500');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  // A fixed seed draws the same discs on every load, so runs compare. The modulo keeps `s` below
  // 2147483648 and `rnd()` in [0, 1): 7 becomes 1282168116, about 0.597, giving a first red of
  // 152.
  let s = 7;
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  for (let i = 0; i < 400; i++) {
    ctx.fillStyle = `rgba(${Math.floor(rnd() * 255)},${Math.floor(rnd() * 255)},${Math.floor(rnd() * 255)},0.6)`;
    ctx.beginPath();
    ctx.arc(rnd() * W, rnd() * H, 20 + rnd() * 200, 0, Math.PI * 2);
    ctx.fill();
  }
  return c;
}

/**
 * Null until `ready` has finished; both runs assert it is set and would throw on destructuring
 * before then.
 */
let scene: { assets: AssetStore; renderer: RasterRenderer; doc: ZDocument; node: ImageNode } | null = null;

async function ready(): Promise<void> {
  const source = picture();
  const bytes = new Uint8Array(await (await source.convertToBlob({ type: 'image/png' })).arrayBuffer());
  // Only after the PNG bytes are out, since encoding reads this canvas.
  releaseCanvas(source);
  const assets = new AssetStore();
  assets.add('photo', bytes, 'image/png');
  await assets.whenReady(['photo']);
  const renderer = new RasterRenderer(new RasterStore(assets), assets);
  const doc = createDocument({ name: 'Bench', width: 1080, height: 1080 });
  // The key `photo` must match the id given to the store and to the node, which ties all three to
  // one image.
  doc.assets.photo = { id: 'photo', name: 'photo.png', mime: 'image/png', width: W, height: H, byteSize: bytes.length };
  scene = { assets, renderer, doc, node: { ...createImage(0, 0, 600, 400, 'photo', 'Photo'), id: 'img' } };
}

let kept: OffscreenCanvas | null = null;
/** Keeps one result canvas alive at a time. */
function keepOne(c: OffscreenCanvas): void {
  // A canvas handed in twice must survive, so only a different one replaces and releases the last.
  // This happens inside the timed run, in both benchmarks.
  if (kept !== c) releaseCanvas(kept);
  kept = c;
}

servePageBenchmarks({
  ready,
  benchmarks: {
    'draw-and-getImageData-24mpx': {
      run: () => {
        const { assets } = scene!;
        const c = newCanvas(W, H);
        const ctx = ctx2d(c);
        ctx.drawImage(assets.image('photo')!, 0, 0, W, H);
        // Reading back forces the draw to complete, so its cost falls within the timing.
        const data = ctx.getImageData(0, 0, W, H).data;
        keepOne(c);
        return data.length;
      },
    },
    'imagePixels-24mpx': {
      run: async () => {
        const { assets, renderer, doc, node } = scene!;
        const pixels = await readImagePixels(doc, node, { renderer, assets });
        // The node measures 600 × 400, yet the pixels must come at the image's full size.
        if (!pixels || pixels.image.data.length !== W * H * 4) throw new Error('no pixels');
        keepOne(pixels.canvas);
        return pixels.image.data.length;
      },
    },
  },
});
