// Point segmentation: the image encoder run once per image, the prompt decoder per click, and the
// decoder's 256² logit map turned into a byte mask of the image's size.
import type * as Ort from 'onnxruntime-node';
import type { AiImage, AiPoint } from '../../../shared/ai';
import { resizeRgbPlanar } from './resizeRgbPlanar';
import { IMAGENET_MEAN, IMAGENET_STD, normalizePlanar } from './segmentation';

/** Side of the encoder's square input. */
export const SAM_SIZE = 1024;
/** Side of one decoder mask. */
export const SAM_MASK_SIDE = 256;
const MASK_VALUES = SAM_MASK_SIDE * SAM_MASK_SIDE;
const EMBEDDING_DIMS = [1, 256, 64, 64];

/** One encoded image. */
export interface SamEmbedding {
  key: string;
  width: number;
  height: number;
  rw: number;
  rh: number;
  embeddings: Float32Array;
  positional: Float32Array;
}

export interface SamMask {
  mask: Uint8Array;
  score: number;
  index: number;
}

/** The image's size inside the encoder input: the longer side becomes `target`, neither side 0. */
export function samResizedSize(w: number, h: number, target = SAM_SIZE): { rw: number; rh: number } {
  const s = target / Math.max(w, h);
  return { rw: Math.max(1, Math.round(w * s)), rh: Math.max(1, Math.round(h * s)) };
}

/** The encoder input: the normalised image at the top-left of a zeroed 3 × 1024² array. */
export function samPreprocess(image: AiImage): { pixels: Float32Array; rw: number; rh: number } {
  const { rw, rh } = samResizedSize(image.width, image.height);
  const planes = resizeRgbPlanar(image, rw, rh);
  normalizePlanar(planes, rw * rh, IMAGENET_MEAN, IMAGENET_STD);
  const pixels = new Float32Array(3 * SAM_SIZE * SAM_SIZE);
  for (let c = 0; c < 3; c++)
    for (let y = 0; y < rh; y++) {
      const from = c * rw * rh + y * rw;
      pixels.set(planes.subarray(from, from + rw), c * SAM_SIZE * SAM_SIZE + y * SAM_SIZE);
    }
  return { pixels, rw, rh };
}

function embeddingOf(value: Ort.Tensor | undefined): Float32Array {
  const size = EMBEDDING_DIMS.reduce((a, b) => a * b, 1);
  if (!value || value.type !== 'float32' || value.data.length !== size) throw new Error('unexpected-output');
  return (value.data as Float32Array).slice();
}

/** Runs the encoder once; both embeddings are copied out so that every tensor can be released. */
export async function samEncode(runtime: typeof Ort, session: Ort.InferenceSession, image: AiImage, key: string): Promise<SamEmbedding> {
  const { pixels, rw, rh } = samPreprocess(image);
  const input = new runtime.Tensor('float32', pixels, [1, 3, SAM_SIZE, SAM_SIZE]);
  let outputs: Ort.InferenceSession.OnnxValueMapType | undefined;
  try {
    outputs = await session.run({ pixel_values: input });
    return {
      key,
      width: image.width,
      height: image.height,
      rw,
      rh,
      embeddings: embeddingOf(outputs.image_embeddings),
      positional: embeddingOf(outputs.image_positional_embeddings),
    };
  } finally {
    input.dispose();
    if (outputs) for (const t of Object.values(outputs)) t.dispose();
  }
}

/** The points in the encoder's 1024 space, x and y of each in turn. */
export function samPointCoords(points: readonly AiPoint[], embedding: Pick<SamEmbedding, 'width' | 'height' | 'rw' | 'rh'>): Float32Array {
  const coords = new Float32Array(points.length * 2);
  points.forEach((p, i) => {
    coords[2 * i] = (p.x * embedding.rw) / embedding.width;
    coords[2 * i + 1] = (p.y * embedding.rh) / embedding.height;
  });
  return coords;
}

/** The first index of the highest score; equal best scores give the lowest index. */
export function bestMaskIndex(scores: ArrayLike<number>, count: number): number {
  let best = 0;
  for (let i = 1; i < count; i++) if (scores[i] > scores[best]) best = i;
  return best;
}

const toByte = (logit: number): number => Math.floor(255 / (1 + Math.exp(-logit)) + 0.5);

/**
 * The byte mask of the image from one 256² logit map at `offset`: the map's top-left rw/4 × rh/4 part,
 * which covers the image, resampled bilinearly to width × height, then each logit through a sigmoid to
 * 0..255. Along a row, a run of pixels between the same two map columns whose ends give the same byte is
 * filled at once: interpolation and sigmoid are monotonic, so every pixel between has that byte too.
 */
export function samMaskToImage(values: ArrayLike<number>, offset: number, embedding: Pick<SamEmbedding, 'width' | 'height' | 'rw' | 'rh'>): Uint8Array {
  const { width, height } = embedding;
  const last = SAM_MASK_SIDE - 1;
  const sw = Math.max(embedding.rw, 1) / 4;
  const sh = Math.max(embedding.rh, 1) / 4;
  const cols = Math.min(SAM_MASK_SIDE, Math.ceil(sw) + 1);
  const i0 = new Int32Array(width);
  const ax = new Float64Array(width);
  for (let x = 0; x < width; x++) {
    const f = Math.min(last, Math.max(0, ((x + 0.5) * sw) / width - 0.5));
    i0[x] = Math.floor(f);
    ax[x] = f - i0[x];
  }
  const mask = new Uint8Array(width * height);
  const row = new Float64Array(cols + 1);
  for (let y = 0; y < height; y++) {
    const f = Math.min(last, Math.max(0, ((y + 0.5) * sh) / height - 0.5));
    const r0 = Math.floor(f);
    const r1 = Math.min(r0 + 1, last);
    const t = f - r0;
    const top = offset + r0 * SAM_MASK_SIDE;
    const bottom = offset + r1 * SAM_MASK_SIDE;
    for (let j = 0; j <= cols && j < SAM_MASK_SIDE; j++) row[j] = values[top + j] * (1 - t) + values[bottom + j] * t;
    const o = y * width;
    let x = 0;
    while (x < width) {
      const j = i0[x];
      let end = x + 1;
      while (end < width && i0[end] === j) end++;
      const a = row[j];
      const d = (j + 1 <= last ? row[j + 1] : a) - a;
      const first = toByte(a + d * ax[x]);
      const lastByte = toByte(a + d * ax[end - 1]);
      if (first === lastByte) mask.fill(first, o + x, o + end);
      else for (let k = x; k < end; k++) mask[o + k] = toByte(a + d * ax[k]);
      x = end;
    }
  }
  return mask;
}

/** Runs the decoder on the points over the cached embeddings, read in place. */
export async function samDecode(
  runtime: typeof Ort,
  session: Ort.InferenceSession,
  embedding: SamEmbedding,
  points: readonly AiPoint[],
): Promise<SamMask> {
  const n = points.length;
  const labels = BigInt64Array.from(points, (p) => BigInt(p.label));
  const feeds = {
    input_points: new runtime.Tensor('float32', samPointCoords(points, embedding), [1, 1, n, 2]),
    input_labels: new runtime.Tensor('int64', labels, [1, 1, n]),
    image_embeddings: new runtime.Tensor('float32', embedding.embeddings, EMBEDDING_DIMS),
    image_positional_embeddings: new runtime.Tensor('float32', embedding.positional, EMBEDDING_DIMS),
  };
  let outputs: Ort.InferenceSession.OnnxValueMapType | undefined;
  try {
    outputs = await session.run(feeds);
    const scores = outputs.iou_scores;
    const masks = outputs.pred_masks;
    if (!scores || !masks) throw new Error('unexpected-output');
    const dims = masks.dims;
    const count = dims.length >= 5 ? dims[2] : 1;
    if (dims.length < 2 || dims[dims.length - 1] !== SAM_MASK_SIDE || dims[dims.length - 2] !== SAM_MASK_SIDE) throw new Error('unexpected-output');
    const scoreData = scores.data as ArrayLike<number>;
    const maskData = masks.data as ArrayLike<number>;
    const numeric = (t: Ort.Tensor) => t.type === 'float32' || t.type === 'float64';
    if (!numeric(scores) || !numeric(masks) || count < 1 || scoreData.length < count || maskData.length < count * MASK_VALUES) throw new Error('unexpected-output');
    const index = bestMaskIndex(scoreData, count);
    return { mask: samMaskToImage(maskData, index * MASK_VALUES, embedding), score: Number(scoreData[index]), index };
  } finally {
    for (const t of Object.values(feeds)) t.dispose();
    if (outputs) for (const t of Object.values(outputs)) t.dispose();
  }
}
