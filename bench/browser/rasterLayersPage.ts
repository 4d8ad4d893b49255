// Page entry of the raster layer benchmarks: the window's layer store (tiles compressed and PNG
// files encoded in the raster worker) and the renderer's composition, on the page's own canvases.
// Every drawing run ends by reading one pixel back, so that the canvas really draws what was asked.
import { composeImage, recomposeRect } from '../../src/renderer/src/core/raster/compose';
import { copyCanvas } from '../../src/renderer/src/core/raster/layerCanvas';
import { ctx2d, newCanvas, releaseCanvas, tilesInRect, type RasterCanvas } from '../../src/renderer/src/core/raster/tiles';
import { AssetStore } from '../../src/renderer/src/services/assetStore';
import { RasterStore } from '../../src/renderer/src/services/rasterStore';
import type { RasterVersion } from '../../src/renderer/src/core/raster/rasterVersions';
import { servePageBenchmarks } from './pageBench';

/**
 * Times the layer store's commit, rebuild and flush and the renderer's compositing, next to plain
 * canvas calls on pictures of the same sizes. The setup functions build the costly inputs on first
 * use and keep them in module variables, so later runs share the same stores, canvases and
 * bitmaps. What setup returns reaches run as its input. Stores finish compressing before they are
 * handed out, because that work goes on after a commit returns.
 */
const L = { w: 4000, h: 3000 }; // 12 Mpx
const C = { w: 6000, h: 4000 }; // 24 Mpx
const CHAIN = 7;
const EDIT = 500;

/** A busy picture (gradients and many soft discs), so PNG encoding and compression do real work. */
function picture(w: number, h: number, seed: number, alpha = false): RasterCanvas {
  const c = newCanvas(w, h);
  const ctx = ctx2d(c);
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, alpha ? 'rgba(30,144,255,0.9)' : '#1e90ff');
  g.addColorStop(1, alpha ? 'rgba(255,165,0,0.2)' : '#ffa500');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  let s = seed;
  // A linear congruential generator makes the picture repeatable for a seed: seed 1 first gives s
  // = 1103527590, about 0.514 after the division. Results run from 0 up to, but not including, 1.
  const rnd = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
  for (let i = 0; i < 400; i++) {
    // An alpha picture draws one more number per disc here, before centre and radius, so the same
    // seed places its discs differently from an opaque one.
    ctx.fillStyle = `rgba(${Math.floor(rnd() * 255)},${Math.floor(rnd() * 255)},${Math.floor(rnd() * 255)},${alpha ? rnd() : 0.6})`;
    ctx.beginPath();
    ctx.arc(rnd() * w, rnd() * h, 20 + rnd() * 200, 0, Math.PI * 2);
    ctx.fill();
  }
  return c;
}

const all = (w: number, h: number) => tilesInRect(w, h, 0, 0, w, h);
const readBack = (c: RasterCanvas) => ctx2d(c).getImageData(0, 0, 1, 1).data[3];

async function compressed(store: RasterStore, ids: string[]): Promise<void> {
  // Polls every 20 ms until none of the ids has raw set; an id the store does not know counts as
  // finished.
  while (ids.some((id) => store.version(id)?.raw)) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** Leaves only two tiny entries in the store's cache. */
function evictAll(store: RasterStore): void {
  const budget = store.budgetPixels;
  // With a budget of zero the two 4x4 commits push the large canvases out; the old budget is put
  // back so that later loads work under the usual limit.
  store.budgetPixels = 0;
  for (let i = 0; i < 2; i++) store.commit(null, 'transparent', newCanvas(4, 4), [0]);
  store.budgetPixels = budget;
}

let commitStore: { store: RasterStore; root: string } | null = null;
async function commitInput() {
  if (!commitStore) {
    const store = new RasterStore(new AssetStore());
    const root = store.commit(null, 'transparent', picture(L.w, L.h, 1, true), all(L.w, L.h));
    await compressed(store, [root]);
    commitStore = { store, root };
  }
  const { store, root } = commitStore;
  // The edit goes on a copy, so the canvas the store handed out keeps the root's pixels for the
  // next setup.
  const copy = copyCanvas((await store.load(root))!);
  const ctx = ctx2d(copy);
  ctx.fillStyle = 'rgba(200,0,80,0.7)';
  // The benchmark's commit names this same rectangle again; the two must agree, or the tile list
  // would not cover the changed pixels.
  ctx.fillRect(1000, 1000, EDIT, EDIT);
  return { store, root, copy };
}

let chain: { store: RasterStore; tip: string } | null = null;
let rebuilt: RasterCanvas | null = null;
async function chainInput() {
  if (!chain) {
    const store = new RasterStore(new AssetStore());
    const ids = [store.commit(null, 'transparent', picture(L.w, L.h, 2, true), all(L.w, L.h))];
    for (let i = 1; i < CHAIN; i++) {
      const next = copyCanvas((await store.load(ids[i - 1]))!);
      const ctx = ctx2d(next);
      ctx.fillStyle = `rgba(${i * 30},40,160,0.5)`;
      // The edits step down the diagonal, each overlapping the one before by 100x200 pixels. The
      // last, i = 6, spans 2400 to 2900 across and 1800 to 2300 down, still inside the layer.
      ctx.fillRect(i * 400, i * 300, EDIT, EDIT);
      ids.push(store.commit(ids[i - 1], 'transparent', next, tilesInRect(L.w, L.h, i * 400, i * 300, EDIT, EDIT)));
    }
    await compressed(store, ids);
    // With the big canvases gone from the cache, the tip has to be rebuilt from the chain's stored
    // tiles instead of being found ready.
    evictAll(store);
    chain = { store, tip: ids[ids.length - 1] };
  }
  return chain;
}

let flushing: { store: RasterStore; assets: AssetStore; ids: string[] } | null = null;
async function flushInput() {
  if (!flushing) {
    const assets = new AssetStore();
    const store = new RasterStore(assets);
    const ids = [3, 4, 5].map((seed) => store.commit(null, 'transparent', picture(L.w, L.h, seed, true), all(L.w, L.h)));
    await compressed(store, ids);
    flushing = { store, assets, ids };
  }
  return flushing;
}

/** Flushes the three layers again from scratch: they are marked unflushed and their PNG assets dropped. */
async function flushAgain(input: unknown): Promise<void> {
  const { store, assets, ids } = input as NonNullable<typeof flushing>;
  // Without this reset the shared layers would still count as flushed after the first run, leaving
  // later runs nothing to encode.
  for (const id of ids) (store.version(id) as RasterVersion).encoded = false;
  assets.remove(ids);
  await store.flush(ids);
}

/** The longest time the thread went without running a queued task while the work ran. */
async function longestStall(work: () => Promise<void>): Promise<number> {
  const channel = new MessageChannel();
  // Taken before the work starts, so a block in its first synchronous part counts too. If messages
  // are then handled 2, 4 and 39 ms later, the result is 35.
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    // Reposting keeps one message in flight. Messages avoid the minimum delay browsers put on
    // nested timers, which would show up as a gap.
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await work();
  running = false;
  channel.port1.close();
  return longest;
}

let images: { original: ImageBitmap; keep: RasterCanvas; paint: RasterCanvas; target: RasterCanvas } | null = null;
async function imageInput() {
  if (!images) {
    const source = picture(C.w, C.h, 6);
    const original = await createImageBitmap(source, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    releaseCanvas(source);
    const keep = picture(C.w, C.h, 7, true);
    const paint = picture(C.w, C.h, 8, true);
    images = { original, keep, paint, target: composeImage(original, C.w, C.h, keep, paint) };
  }
  return images;
}

let drawn: RasterCanvas | null = null;
/** Keeps one result canvas alive at a time. */
function keepOne(c: RasterCanvas): void {
  // The new canvas already exists here, so two are alive for a moment, each 96 MB at four bytes a
  // pixel. The first call passes null.
  releaseCanvas(drawn);
  drawn = c;
}

let floor: { image: ImageData; canvas: RasterCanvas } | null = null;
let spot = 0;

servePageBenchmarks({
  benchmarks: {
    'commit-500x500-on-12mpx': {
      setup: commitInput,
      run: (input) => {
        const { store, root, copy } = input as Awaited<ReturnType<typeof commitInput>>;
        // The parent is the root in each run, so the commits are siblings and no chain grows
        // behind them.
        store.commit(root, 'transparent', copy, tilesInRect(L.w, L.h, 1000, 1000, EDIT, EDIT));
      },
    },
    'putImageData-12mpx': {
      setup: () => {
        if (!floor) {
          const source = picture(L.w, L.h, 9, true);
          floor = { image: ctx2d(source).getImageData(0, 0, L.w, L.h), canvas: newCanvas(L.w, L.h) };
          releaseCanvas(source);
        }
        return floor;
      },
      run: (input) => {
        const { image, canvas } = input as NonNullable<typeof floor>;
        ctx2d(canvas).putImageData(image, 0, 0);
        readBack(canvas);
      },
    },
    'rebuild-12mpx-chain-7': {
      setup: chainInput,
      run: async (input) => {
        const { store, tip } = input as NonNullable<typeof chain>;
        releaseCanvas(rebuilt);
        rebuilt = await store.materialize(tip);
        readBack(rebuilt!);
      },
    },
    'flush-3x12mpx': { setup: flushInput, run: flushAgain },
    'flush-3x12mpx-longest-stall': { setup: flushInput, run: async (input) => ({ elapsedMs: await longestStall(() => flushAgain(input)) }) },
    'drawImage-24mpx': {
      setup: imageInput,
      run: (input) => {
        const { original } = input as NonNullable<typeof images>;
        const c = newCanvas(C.w, C.h);
        ctx2d(c).drawImage(original, 0, 0, C.w, C.h);
        readBack(c);
        keepOne(c);
      },
    },
    'composite-24mpx': {
      setup: imageInput,
      run: (input) => {
        const { original, keep, paint } = input as NonNullable<typeof images>;
        const c = composeImage(original, C.w, C.h, keep, paint);
        readBack(c);
        keepOne(c);
      },
    },
    'recomposeRect-200x200': {
      setup: imageInput,
      run: (input) => {
        const { original, keep, paint, target } = input as NonNullable<typeof images>;
        // Cycles through 20 places, beginning at spot 1 with x = 350, y = 280. Spot 19 puts the
        // rectangle at 4850, 3520, so it ends at 5050, 3720, inside the 6000x4000 picture.
        spot = (spot + 1) % 20;
        const x = 100 + spot * 250;
        const y = 100 + spot * 180;
        recomposeRect(target, original, keep, paint, x, y, 200, 200);
        ctx2d(target).getImageData(x, y, 1, 1);
      },
    },
  },
});
