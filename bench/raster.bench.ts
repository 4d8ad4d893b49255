// The pixel kernels beside the field's libraries, on the same pixels in the same run. Each of our
// rows names its peers as baselines: "0.50× vs peer" means the peer takes half our time, "2.00×"
// twice it. Healing is shown beside OpenCV's inpainting, a different algorithm, for scale only.
import { deflateRawSync } from 'node:zlib';
import { createCanvas } from '@napi-rs/canvas';
import cvModule from '@techstark/opencv-js';
import { contours } from 'd3-contour';
import { deflateSync } from 'fflate';
import { blurMono16 } from 'glur';
// The package's main file is a browser bundle; its module build runs here.
import FloodFill from 'q-floodfill/dist/index.bundle.esm.js';
import sharp from 'sharp';
import { defineBenchmarks } from './harness';
import { healRegion } from '../src/renderer/src/core/raster/healingSolver';
import { magicWand } from '../src/renderer/src/core/raster/magicWand';
import {
  ellipsePoints,
  featherMask,
  maskOutline,
  rasterizePolygon,
  type Mask,
} from '../src/renderer/src/core/raster/maskAlgorithms';
import { morph } from '../src/renderer/src/core/raster/maskMorphology';
import { runOp } from '../src/renderer/src/core/raster/rasterWorkerOps';
import { TILE } from '../src/renderer/src/core/raster/tiles';
import { mulberry32 } from '../test/support/renderer/src/testing/seededRandom';

type Cv = typeof cvModule;
/** The module is ready once its runtime has started. It is a thenable of itself, so the promise
 * carries it inside a record: resolving with it would adopt it for ever. */
const cv: Cv = (
  await new Promise<{ cv: Cv }>((ok) => {
    const mod = cvModule as unknown as Cv & { Mat?: unknown; onRuntimeInitialized?: () => void };
    if (mod.Mat) ok({ cv: mod });
    else mod.onRuntimeInitialized = () => ok({ cv: mod });
  })
).cv;

/** A selection as a user makes one: a rotated ellipse with a wavy lasso cut out of it. */
function selection(w: number, h: number): Mask {
  const m = rasterizePolygon(ellipsePoints(w / 2, h / 2, w * 0.42, h * 0.4, 0.3), w, h);
  const lasso = Array.from({ length: 2000 }, (_, i) => {
    const t = (2 * Math.PI * i) / 2000;
    const r = h / 6 + (h / 50) * Math.sin(t * 17);
    return { x: w * 0.45 + Math.cos(t) * r, y: h * 0.47 + Math.sin(t) * r };
  });
  const hole = rasterizePolygon(lasso, w, h);
  for (let i = 0; i < m.data.length; i++) m.data[i] = Math.min(m.data[i], 255 - hole.data[i]);
  return m;
}

// 16 MP selection for feathering and outlines.
const FW = 4608;
const FH = 3456;
const sel16 = selection(FW, FH);
const sel16Wide = Uint16Array.from(sel16.data);
const sel16Buffer = Buffer.from(sel16.data.buffer, sel16.data.byteOffset, sel16.data.byteLength);
const SIGMA = 10; // featherMask's radius 20 is a Gaussian of σ = radius / 2.

// 12 MP photo-like picture for the wand: a soft noisy gradient with a few sharp shapes on it.
const PW = 4000;
const PH = 3000;
const picture = (() => {
  const rgba = new Uint8ClampedArray(PW * PH * 4);
  const rnd = mulberry32(5);
  for (let y = 0; y < PH; y++) {
    for (let x = 0; x < PW; x++) {
      const o = 4 * (y * PW + x);
      const n = (rnd() - 0.5) * 6;
      rgba[o] = 90 + x * 0.01 + n;
      rgba[o + 1] = 140 + y * 0.01 + n;
      rgba[o + 2] = 200 - x * 0.005 + n;
      rgba[o + 3] = 255;
    }
  }
  for (let k = 0; k < 60; k++) {
    const cx = (k * 7919) % PW;
    const cy = (k * 104729) % PH;
    const r = 40 + (k % 7) * 30;
    for (let y = Math.max(0, cy - r); y < Math.min(PH, cy + r); y++) {
      for (let x = Math.max(0, cx - r); x < Math.min(PW, cx + r); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 < r * r) rgba.set([220, 40 + k, 30, 255], 4 * (y * PW + x));
      }
    }
  }
  return rgba;
})();
const WAND_TOL = 16;
// A seed on the ground, off every shape.
const SEED_X = 2000;
const SEED_Y = 1500;
const pictureMat = (() => {
  const m = cv.matFromArray(PH, PW, cv.CV_8UC4, picture as unknown as number[]);
  const rgb = new cv.Mat();
  cv.cvtColor(m, rgb, cv.COLOR_RGBA2RGB);
  m.delete();
  return rgb;
})();

// 2000² mask of soft discs for erosion and dilation.
const MS = 2000;
const blobs = (() => {
  const data = new Uint8ClampedArray(MS * MS);
  for (let k = 0; k < 400; k++) {
    const cx = (k * 7919) % MS;
    const cy = (k * 104729) % MS;
    const r = 10 + (k % 40);
    for (let y = Math.max(0, cy - r); y < Math.min(MS, cy + r); y++) {
      for (let x = Math.max(0, cx - r); x < Math.min(MS, cx + r); x++) {
        const d = Math.hypot(x - cx, y - cy);
        if (d < r) data[y * MS + x] = Math.max(data[y * MS + x], 255 * (1 - d / r) + 60);
      }
    }
  }
  return { w: MS, h: MS, data } as Mask;
})();
const blobsMat = cv.matFromArray(MS, MS, cv.CV_8UC1, blobs.data as unknown as number[]);
function cvMorph(radius: number, op: 'dilate' | 'erode'): number {
  const kernel = cv.getStructuringElement(cv.MORPH_RECT, new cv.Size(2 * radius + 1, 2 * radius + 1));
  const out = new cv.Mat();
  cv[op](blobsMat, out, kernel, new cv.Point(-1, -1), 1, cv.BORDER_CONSTANT, op === 'dilate' ? new cv.Scalar(0) : new cv.Scalar(255));
  const v = out.data[0];
  out.delete();
  kernel.delete();
  return v;
}

// 12 MP layer as 256² RGBA tiles for deflate, level 1 as the layer store writes them.
const tiles: Uint8Array[] = [];
for (let ty = 0; ty < PH; ty += TILE) {
  for (let tx = 0; tx < PW; tx += TILE) {
    const tw = Math.min(TILE, PW - tx);
    const th = Math.min(TILE, PH - ty);
    const tile = new Uint8Array(tw * th * 4);
    for (let y = 0; y < th; y++) tile.set(picture.subarray(4 * ((ty + y) * PW + tx), 4 * ((ty + y) * PW + tx + tw)), 4 * y * tw);
    tiles.push(tile);
  }
}

// 2000² crop of the picture for PNG encoding.
const EW = 2000;
const EH = 2000;
const crop = new Uint8ClampedArray(EW * EH * 4);
for (let y = 0; y < EH; y++) crop.set(picture.subarray(4 * y * PW, 4 * (y * PW + EW)), 4 * y * EW);
const cropCanvas = createCanvas(EW, EH);
const cropCtx = cropCanvas.getContext('2d');

// The heal's 512² hole in a 640 × 600 picture.
const HW = 640;
const HH = 600;
const HOLE = 512;
const healTarget = new Uint8ClampedArray(HW * HH * 4);
const healSource = new Uint8ClampedArray(HW * HH * 4);
{
  const rnd = mulberry32(9);
  for (let y = 0; y < HH; y++) {
    for (let x = 0; x < HW; x++) {
      const o = 4 * (y * HW + x);
      const n = (rnd() - 0.5) * 12;
      healTarget.set([40 + x * 0.3, 30 + y * 0.3, 120 + n, 255], o);
      healSource.set([200 - x * 0.2 + n, 90 + n, 60 + y * 0.1, 255], o);
    }
  }
}
const healMask: Mask = { w: HW, h: HH, data: new Uint8ClampedArray(HW * HH) };
for (let y = 44; y < 44 + HOLE; y++) healMask.data.fill(255, y * HW + 64, y * HW + 64 + HOLE);
const healMat = (() => {
  const m = cv.matFromArray(HH, HW, cv.CV_8UC4, healTarget as unknown as number[]);
  const rgb = new cv.Mat();
  cv.cvtColor(m, rgb, cv.COLOR_RGBA2RGB);
  m.delete();
  return rgb;
})();
const healMaskMat = cv.matFromArray(HH, HW, cv.CV_8UC1, healMask.data as unknown as number[]);

export const benchmarks = defineBenchmarks([
  // Feathering: a Gaussian of the selection.
  { name: 'feather peer: glur, 16 MP', runs: 5, run: () => blurMono16(new Uint16Array(sel16Wide), FW, FH, SIGMA) },
  {
    name: 'feather peer: sharp blur, 16 MP',
    runs: 5,
    run: () => sharp(sel16Buffer, { raw: { width: FW, height: FH, channels: 1 } }).blur(SIGMA).raw().toBuffer(),
  },
  {
    name: 'featherMask r20, 16 MP',
    baseline: ['feather peer: glur, 16 MP', 'feather peer: sharp blur, 16 MP'],
    runs: 5,
    run: () => featherMask(sel16, 20),
  },

  // The wand's fill: connected pixels within a tolerance of the seed.
  {
    name: 'wand peer: q-floodfill, 12 MP',
    runs: 5,
    setup: () => ({ data: new Uint8ClampedArray(picture), width: PW, height: PH }),
    run: (image) => {
      const fill = new FloodFill(image as ImageData);
      fill.fill('#000000', SEED_X, SEED_Y, WAND_TOL);
      return fill.modifiedPixelsCount;
    },
  },
  {
    name: 'wand peer: OpenCV floodFill, 12 MP',
    runs: 5,
    setup: () => ({ image: pictureMat.clone(), mask: cv.Mat.zeros(PH + 2, PW + 2, cv.CV_8UC1) }),
    run: (input) => {
      const { image, mask } = input as { image: InstanceType<Cv['Mat']>; mask: InstanceType<Cv['Mat']> };
      const tol = new cv.Scalar(WAND_TOL, WAND_TOL, WAND_TOL, 0);
      const flags = 4 | cv.FLOODFILL_FIXED_RANGE | cv.FLOODFILL_MASK_ONLY | (255 << 8);
      const n = cv.floodFill(image, mask, new cv.Point(SEED_X, SEED_Y), new cv.Scalar(0, 0, 0, 0), new cv.Rect(), tol, tol, flags);
      image.delete();
      mask.delete();
      return n;
    },
  },
  {
    name: 'magicWand fill, 12 MP',
    baseline: ['wand peer: q-floodfill, 12 MP', 'wand peer: OpenCV floodFill, 12 MP'],
    runs: 5,
    run: () => magicWand(picture, PW, PH, SEED_X, SEED_Y, { tolerance: WAND_TOL, contiguous: true, antialias: false, sampleAlpha: true }),
  },

  // Outline: the iso-128 line of the selection.
  { name: 'outline peer: d3-contour, 16 MP', runs: 3, run: () => contours().size([FW, FH]).thresholds([128])(sel16.data as unknown as number[]) },
  {
    name: 'outline peer: OpenCV findContours, 16 MP',
    runs: 3,
    run: () => {
      const src = cv.matFromArray(FH, FW, cv.CV_8UC1, sel16.data as unknown as number[]);
      const bin = new cv.Mat();
      cv.threshold(src, bin, 127, 255, cv.THRESH_BINARY);
      const found = new cv.MatVector();
      const hierarchy = new cv.Mat();
      cv.findContours(bin, found, hierarchy, cv.RETR_LIST, cv.CHAIN_APPROX_NONE);
      const n = found.size();
      [src, bin, found, hierarchy].forEach((m) => m.delete());
      return n;
    },
  },
  {
    name: 'maskOutline step 1, 16 MP',
    baseline: ['outline peer: d3-contour, 16 MP', 'outline peer: OpenCV findContours, 16 MP'],
    runs: 5,
    run: () => maskOutline(sel16, { step: 1 }),
  },
  {
    name: 'maskOutline default (step 2, simplified), 16 MP',
    baseline: ['outline peer: d3-contour, 16 MP', 'outline peer: OpenCV findContours, 16 MP'],
    runs: 5,
    run: () => maskOutline(sel16, { simplify: true }),
  },

  // Square erosion and dilation of a 2000² mask.
  { name: 'morph peer: OpenCV dilate r20, 2000²', run: () => cvMorph(20, 'dilate') },
  { name: 'morph dilate r20, 2000²', baseline: 'morph peer: OpenCV dilate r20, 2000²', run: () => morph(blobs, 20, 'max') },
  { name: 'morph peer: OpenCV erode r200, 2000²', run: () => cvMorph(200, 'erode') },
  { name: 'morph erode r200, 2000²', baseline: 'morph peer: OpenCV erode r200, 2000²', run: () => morph(blobs, 200, 'min') },

  // Deflate of a 12 MP layer's tiles at level 1.
  { name: 'deflate peer: zlib, 12 MP tiles', runs: 5, run: () => tiles.map((t) => deflateRawSync(t, { level: 1 })).length },
  { name: 'deflate peer: fflate, 12 MP tiles', runs: 5, run: () => tiles.map((t) => deflateSync(t, { level: 1 })).length },
  {
    name: 'deflate op, 12 MP tiles',
    baseline: ['deflate peer: zlib, 12 MP tiles', 'deflate peer: fflate, 12 MP tiles'],
    runs: 5,
    // The op hands its input over, so it gets copies.
    setup: () => tiles.map((t) => new Uint8Array(t)),
    run: (copies) => runOp('deflate', { tiles: copies as Uint8Array[], level: 1 }).result.length,
  },

  // PNG files of a 2000² picture; the product encodes through the canvas, which is Skia's encoder
  // in Chromium as in @napi-rs/canvas.
  {
    name: 'png peer: sharp, 2000²',
    runs: 5,
    run: () => sharp(Buffer.from(crop.buffer), { raw: { width: EW, height: EH, channels: 4 } }).png().toBuffer(),
  },
  {
    name: 'png: canvas encoder, 2000²',
    baseline: 'png peer: sharp, 2000²',
    runs: 5,
    run: () => {
      const image = cropCtx.createImageData(EW, EH);
      image.data.set(crop);
      cropCtx.putImageData(image, 0, 0);
      return cropCanvas.encode('png');
    },
  },

  // Healing (a membrane solve from a source) beside OpenCV's inpainting (Telea): scale only.
  {
    name: 'heal beside: OpenCV inpaint Telea r3, 512² hole',
    runs: 3,
    run: () => {
      const out = new cv.Mat();
      cv.inpaint(healMat, healMaskMat, out, 3, cv.INPAINT_TELEA);
      const v = out.data[0];
      out.delete();
      return v;
    },
  },
  {
    name: 'healRegion, 512² hole',
    baseline: 'heal beside: OpenCV inpaint Telea r3, 512² hole',
    runs: 5,
    run: () => healRegion(healTarget, healSource, healMask, HW, HH)[0],
  },
]);
