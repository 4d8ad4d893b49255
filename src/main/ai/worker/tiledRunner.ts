// The tiled image-to-image runner: overlapping model-size tiles, blended per axis straight into 8 bits.
import type * as Ort from 'onnxruntime-node';
import type { AiImage } from '../../../shared/ai';
import { bleedTransparent, copyAlpha, tileChange } from './tilePixels';
import { axisWeights, padIndex, tileStarts } from './tiles';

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
      return { data: out.data as Float32Array, edge: dims[3] };
    } finally {
      input.dispose();
    }
  };
}

const BYTE_UNIT = Float32Array.from({ length: 256 }, (_, i) => i / 255);

/** Runs the model over the image in overlapping tiles and answers the (W·S) × (H·S) RGBA result. */
export async function runTiled(model: TileModel, image: AiImage, options: TiledOptions): Promise<TiledResult> {
  const { tile: T, overlap, modelScale, maxChange, outScale: S } = options;
  const red = modelScale / S;
  if (!Number.isInteger(red) || red < 1) throw new Error('bad-scale');
  const { width: W, height: H } = image;
  const OW = W * S;
  const out = new Uint8Array(OW * H * S * 4);
  const src = bleedTransparent(image);
  const xs = axisWeights(W, T, overlap, S);
  const ys = axisWeights(H, T, overlap, S);
  const x0s = tileStarts(W, T, overlap);
  const y0s = tileStarts(H, T, overlap);
  const buffer = new Float32Array(3 * T * T);
  const plane = T * T;
  const edge = T * modelScale;
  const total = x0s.length * y0s.length;
  const inv = 1 / (red * red);
  let done = 0;
  for (let ty = 0; ty < y0s.length; ty++) {
    const y0 = y0s[ty];
    const ay = ys[ty];
    for (let tx = 0; tx < x0s.length; tx++) {
      const x0 = x0s[tx];
      const ax = xs[tx];
      await yieldToEvents();
      if (options.isCancelled?.()) throw new TileCancelled();

      for (let y = 0; y < T; y++) {
        const row = padIndex(y0 + y, H) * W;
        const o = y * T;
        for (let x = 0; x < T; x++) {
          const p = (row + padIndex(x0 + x, W)) * 4;
          buffer[o + x] = BYTE_UNIT[src[p]];
          buffer[plane + o + x] = BYTE_UNIT[src[p + 1]];
          buffer[2 * plane + o + x] = BYTE_UNIT[src[p + 2]];
        }
      }

      const result = await model(buffer, T);
      if (result.edge !== edge) throw new Error('unexpected-output');
      const data = result.data;
      if (maxChange !== undefined && modelScale === 1) {
        const rms = tileChange(buffer, data, T, Math.min(T, W - x0), Math.min(T, H - y0));
        if (rms > maxChange) throw new TileDiverged(rms);
      }

      const ePlane = edge * edge;
      for (let j = 0; j < ay.size; j++) {
        const Y = ay.from + j;
        const wy = ay.weight[j];
        const by = ay.before[j];
        const ly = j * red;
        let o = (Y * OW + ax.from) * 4;
        for (let i = 0; i < ax.size; i++, o += 4) {
          const w = wy * ax.weight[i];
          const prev = by + wy * ax.before[i];
          const lx = i * red;
          for (let c = 0; c < 3; c++) {
            let v: number;
            const base = c * ePlane + ly * edge + lx;
            if (red === 1) v = data[base];
            else {
              let sum = 0;
              for (let dy = 0; dy < red; dy++) for (let dx = 0; dx < red; dx++) sum += data[base + dy * edge + dx];
              v = sum * inv;
            }
            v = v <= 0 ? 0 : v >= 1 ? 255 : 255 * v;
            out[o + c] = prev > 0 ? Math.round((out[o + c] * prev + v * w) / (prev + w)) : Math.round(v);
          }
        }
      }

      done++;
      options.onProgress?.(done / total);
    }
  }
  copyAlpha(image, out, S);
  return { width: OW, height: H * S, data: out };
}
