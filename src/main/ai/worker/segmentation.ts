// Foreground segmentation: one model run at the model's input size, its map enlarged to a byte mask of
// the image's size.
import type * as Ort from 'onnxruntime-node';
import type { AiImage } from '../../../shared/ai';
import type { SegmentParams } from '../../../shared/ai/aiModel';
import { bilinearUpsample, guidedUpsampleRgb } from './guidedFilter';
import { resizeRgbPlanar } from './resizeRgbPlanar';

export const IMAGENET_MEAN: [number, number, number] = [0.485, 0.456, 0.406];
export const IMAGENET_STD: [number, number, number] = [0.229, 0.224, 0.225];
export const GUIDED_RGB_EPS = 1e-4;
const GUIDED_RADIUS = 6;
const FLAT_SPREAD = 1e-6;
/** Input size of a model whose first input has no fixed spatial size. */
export const FALLBACK_INPUT = { w: 1024, h: 1024 } as const;
/** Largest model input side accepted from a model's declared shape. */
const MAX_INPUT_SIDE = 4096;

export interface SegmentOptions extends Partial<SegmentParams> {
  onProgress?: (fraction: number) => void;
}

export function sigmoid(x: number): number {
  return 1 / (1 + Math.exp(-x));
}

/** The spatial size the session's first input declares, else the fallback. */
export function fixedInputSize(session: Ort.InferenceSession, fallback: { w: number; h: number }): { w: number; h: number } {
  const meta = session.inputMetadata?.[0];
  const shape = meta && meta.isTensor ? meta.shape : undefined;
  const h = shape?.[2];
  const w = shape?.[3];
  if (typeof w === 'number' && typeof h === 'number' && w > 0 && h > 0) return { w, h };
  return { w: fallback.w, h: fallback.h };
}

/** In place: each value v of channel c becomes (v / 255 − mean[c]) / std[c]. */
export function normalizePlanar(planes: Float32Array, planeSize: number, mean: readonly number[], std: readonly number[]): void {
  for (let c = 0; c < 3; c++) {
    const m = mean[c];
    const s = std[c];
    for (let i = c * planeSize; i < (c + 1) * planeSize; i++) planes[i] = (planes[i] / 255 - m) / s;
  }
}

/** n probabilities in 0..1 from a raw map of logits or probabilities. */
export function toProbability(raw: ArrayLike<number>, n: number, output: SegmentParams['output'], minMax: boolean): Float32Array {
  const p = new Float32Array(n);
  if (output === 'logits') {
    for (let i = 0; i < n; i++) p[i] = sigmoid(raw[i]);
    return p;
  }
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = 0; i < n; i++) {
    const v = raw[i];
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  const spread = hi - lo;
  if (minMax && spread > FLAT_SPREAD) for (let i = 0; i < n; i++) p[i] = (raw[i] - lo) / spread;
  else
    for (let i = 0; i < n; i++) {
      const v = raw[i];
      p[i] = v <= 0 ? 0 : v >= 1 ? 1 : v;
    }
  return p;
}

/** The foreground mask of the image, one byte per pixel (255 foreground). */
export async function segmentForeground(
  runtime: typeof Ort,
  session: Ort.InferenceSession,
  image: AiImage,
  options: SegmentOptions = {},
): Promise<Uint8Array> {
  const mean = options.mean ?? IMAGENET_MEAN;
  const std = options.std ?? IMAGENET_STD;
  const { w, h } = fixedInputSize(session, FALLBACK_INPUT);
  if (w > MAX_INPUT_SIDE || h > MAX_INPUT_SIDE) throw new Error('unexpected-input');
  const planes = resizeRgbPlanar(image, w, h);
  const guide = planes.slice();
  normalizePlanar(planes, w * h, mean, std);
  options.onProgress?.(0.05);

  const input = new runtime.Tensor('float32', planes, [1, 3, h, w]);
  let outputs: Ort.InferenceSession.OnnxValueMapType | undefined;
  let p: Float32Array;
  let ow: number;
  let oh: number;
  try {
    outputs = await session.run({ [session.inputNames[0]]: input });
    options.onProgress?.(0.9);
    const out = outputs[session.outputNames[0]];
    const dims = out.dims;
    oh = dims.length >= 2 ? dims[dims.length - 2] : 0;
    ow = dims.length >= 2 ? dims[dims.length - 1] : 0;
    const data = out.data as ArrayLike<number>;
    if (!(ow > 0 && oh > 0) || out.type !== 'float32' || data.length < ow * oh) throw new Error('unexpected-output');
    p = toProbability(data, ow * oh, options.output ?? 'logits', options.minMax ?? false);
  } finally {
    input.dispose();
    if (outputs) for (const t of Object.values(outputs)) t.dispose();
  }

  const mask =
    ow !== w || oh !== h
      ? bilinearUpsample(p, ow, oh, image.width, image.height)
      : guidedUpsampleRgb(p, guide, w, h, image, GUIDED_RADIUS, GUIDED_RGB_EPS);
  options.onProgress?.(1);
  return mask;
}
