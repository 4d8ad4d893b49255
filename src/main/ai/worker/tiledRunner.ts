// The tiled image-to-image runner: overlapping model-size tiles, blended per axis straight into 8 bits.
import type * as Ort from 'onnxruntime-node';
import type { AiBytes, AiImage } from '../../../shared/ai';
import { bleedTransparent, copyAlpha, tileChange } from './tilePixels';
import { type AxisTile, axisWeights, padIndex, tileStarts } from './tiles';

/** One tile through the model: three T × T planes in 0..1 in, three edge × edge planes out. */
export type TileModel = (tile: Float32Array, T: number) => Promise<{ data: ArrayLike<number>; edge: number }>;

export interface TiledOptions {
  tile: number;
  overlap: number;
  modelScale: number;
  maxChange?: number;
  outScale: number;
  onProgress?: (fraction: number) => void;
  isCancelled?: () => boolean;
}

export interface TiledResult {
  width: number;
  height: number;
  data: Uint8Array;
}

/** A run stopped by the host's cancel before a tile. */
export class TileCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'TileCancelled';
  }
}

/** A run stopped because a tile changed more than the model's limit allows. */
export class TileDiverged extends Error {
  constructor(readonly rms: number) {
    super('diverged');
    this.name = 'TileDiverged';
  }
}

/** One turn of the event loop, so that messages that arrived meanwhile are handled. */
export function yieldToEvents(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A `TileModel` over a session with one RGB input and one RGB output. */
export function sessionModel(runtime: typeof Ort, session: Ort.InferenceSession): TileModel {
  return async (tile, T) => {
    const input = new runtime.Tensor('float32', tile, [1, 3, T, T]);
    try {
      const outputs = await session.run({ [session.inputNames[0]]: input });
      const out = outputs[session.outputNames[0]];
      const dims = out.dims;
      if (dims.length !== 4 || dims[2] !== dims[3]) throw new Error('unexpected-output');
      // Three float planes of the stated side, or the blend would read past them.
      if (out.type !== 'float32' || out.data.length < 3 * dims[3] * dims[3]) throw new Error('unexpected-output');
      return { data: out.data as Float32Array, edge: dims[3] };
    } finally {
      input.dispose();
    }
  };
}

const BYTE_UNIT = Float32Array.from({ length: 256 }, (_, i) => i / 255);

// Fills the T × T planes from the bled RGBA at origin (x0, y0), repeating the last row and column.
function fillTile(buffer: Float32Array, src: AiBytes, W: number, H: number, x0: number, y0: number, T: number): void {
  const plane = T * T;
  const inside = Math.min(T, W - x0);
  for (let y = 0; y < T; y++) {
    let p = (padIndex(y0 + y, H) * W + x0) * 4;
    let o = y * T;
    for (const end = o + inside; o < end; o++, p += 4) {
      buffer[o] = BYTE_UNIT[src[p]];
      buffer[plane + o] = BYTE_UNIT[src[p + 1]];
      buffer[plane * 2 + o] = BYTE_UNIT[src[p + 2]];
    }
    p -= 4;
    for (const end = (y + 1) * T; o < end; o++) {
      buffer[o] = BYTE_UNIT[src[p]];
      buffer[plane + o] = BYTE_UNIT[src[p + 1]];
      buffer[plane * 2 + o] = BYTE_UNIT[src[p + 2]];
    }
  }
}

// Blends one tile's model output into the 8-bit result as a running weighted average. `red` × `red` model
// values are averaged into each result value. Values are never negative, so the byte store's truncation
// of v + 0.5 rounds halves upward.
function blendTile(out: Uint8Array, OW: number, data: ArrayLike<number>, edge: number, red: number, ax: AxisTile, ay: AxisTile): void {
  const ePlane = edge * edge;
  const inv = 1 / (red * red);
  const wxs = ax.weight;
  const bxs = ax.before;
  // Earlier tiles along x reach only into the start of this tile.
  let firstAlone = 0;
  while (firstAlone < ax.size && bxs[firstAlone] > 0) firstAlone++;
  for (let j = 0; j < ay.size; j++) {
    const wy = ay.weight[j];
    const by = ay.before[j];
    const blendEnd = by > 0 ? ax.size : firstAlone;
    let o = ((ay.from + j) * OW + ax.from) * 4;
    let q = j * red * edge;
    for (let i = 0; i < ax.size; i++, o += 4, q += red) {
      let r: number;
      let g: number;
      let b: number;
      if (red === 1) {
        r = data[q];
        g = data[q + ePlane];
        b = data[q + 2 * ePlane];
      } else {
        r = 0;
        g = 0;
        b = 0;
        for (let dy = 0, k = q; dy < red; dy++, k += edge - red)
          for (let dx = 0; dx < red; dx++, k++) {
            r += data[k];
            g += data[k + ePlane];
            b += data[k + 2 * ePlane];
          }
        r *= inv;
        g *= inv;
        b *= inv;
      }
      r = r <= 0 ? 0 : r >= 1 ? 255 : 255 * r;
      g = g <= 0 ? 0 : g >= 1 ? 255 : 255 * g;
      b = b <= 0 ? 0 : b >= 1 ? 255 : 255 * b;
      if (i < blendEnd) {
        const w = wy * wxs[i];
        const prev = by + wy * bxs[i];
        const sum = prev + w;
        out[o] = (out[o] * prev + r * w) / sum + 0.5;
        out[o + 1] = (out[o + 1] * prev + g * w) / sum + 0.5;
        out[o + 2] = (out[o + 2] * prev + b * w) / sum + 0.5;
      } else {
        out[o] = r + 0.5;
        out[o + 1] = g + 0.5;
        out[o + 2] = b + 0.5;
      }
    }
  }
}

/** Runs the model over the image in overlapping tiles and answers the (W·S) × (H·S) RGBA result. */
export async function runTiled(model: TileModel, image: AiImage, options: TiledOptions): Promise<TiledResult> {
  const { tile: T, overlap, modelScale, maxChange, outScale: S } = options;
  const red = modelScale / S;
  if (!Number.isInteger(red) || red < 1) throw new Error('bad-scale');
  const { width: W, height: H } = image;
  const OW = W * S;
  // At scale 1 the result starts as a copy of the input, which gives it the input's alpha; every RGB value
  // is written by the tiles.
  const out = S === 1 ? new Uint8Array(image.data) : new Uint8Array(OW * H * S * 4);
  const src = bleedTransparent(image);
  const xs = axisWeights(W, T, overlap, S);
  const ys = axisWeights(H, T, overlap, S);
  const x0s = tileStarts(W, T, overlap);
  const y0s = tileStarts(H, T, overlap);
  const buffer = new Float32Array(3 * T * T);
  const edge = T * modelScale;
  const total = x0s.length * y0s.length;
  let done = 0;
  for (let ty = 0; ty < y0s.length; ty++) {
    const y0 = y0s[ty];
    const ay = ys[ty];
    for (let tx = 0; tx < x0s.length; tx++) {
      const x0 = x0s[tx];
      const ax = xs[tx];
      await yieldToEvents();
      if (options.isCancelled?.()) throw new TileCancelled();

      fillTile(buffer, src, W, H, x0, y0, T);

      const result = await model(buffer, T);
      if (result.edge !== edge) throw new Error('unexpected-output');
      const data = result.data;
      if (maxChange !== undefined && modelScale === 1) {
        const rms = tileChange(buffer, data, T, Math.min(T, W - x0), Math.min(T, H - y0));
        if (rms > maxChange) throw new TileDiverged(rms);
      }

      blendTile(out, OW, data, edge, red, ax, ay);

      done++;
      options.onProgress?.(done / total);
    }
  }
  if (S !== 1) copyAlpha(image, out, S);
  return { width: OW, height: H * S, data: out };
}
