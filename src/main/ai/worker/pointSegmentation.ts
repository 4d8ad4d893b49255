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

/** Past this logit magnitude the byte is 0 or 255 (the bounds are ±ln 509 ≈ ±6.23). */
const SATURATED = 6.3;
/** Bytes of the sigmoid over [−SATURATED, SATURATED] in steps of 1/4096, each at its step's centre. */
const STEPS_PER_UNIT = 4096;
const SIGMOID_BYTES = Uint8Array.from({ length: Math.ceil(2 * SATURATED * STEPS_PER_UNIT) + 1 }, (_, i) => {
  const logit = (i + 0.5) / STEPS_PER_UNIT - SATURATED;
  return Math.floor(255 / (1 + Math.exp(-logit)) + 0.5);
});
const LAST_STEP = SIGMOID_BYTES.length - 1;

// Past either end the table's last entries are already 0 and 255.
function toByte(logit: number): number {
  const i = Math.floor((logit + SATURATED) * STEPS_PER_UNIT);
  return SIGMOID_BYTES[i < 0 ? 0 : i > LAST_STEP ? LAST_STEP : i];
}

/**
 * The byte mask of the image from one 256² logit map at `offset`: the map's top-left rw/4 × rh/4 part,
 * which covers the image, resampled bilinearly to width × height, then each logit through a sigmoid to
 * 0..255. A row's pixels between the same two map columns whose two ends are saturated alike all are
 * (interpolation and sigmoid are monotonic), so such runs are filled at once, and so are whole rows
 * between two map rows saturated alike; the mask starts at 0.
 */
export function samMaskToImage(values: ArrayLike<number>, offset: number, embedding: Pick<SamEmbedding, 'width' | 'height' | 'rw' | 'rh'>): Uint8Array {
  const { width, height } = embedding;
  const last = SAM_MASK_SIDE - 1;
  const sw = Math.max(embedding.rw, 1) / 4;
  const sh = Math.max(embedding.rh, 1) / 4;
  const ax = new Float64Array(width);
  // Spans of columns between the same two map columns: map column, first and end column.
  const spanColumn: number[] = [];
  const spanStart: number[] = [];
  for (let x = 0; x < width; x++) {
    const f = Math.min(last, Math.max(0, ((x + 0.5) * sw) / width - 0.5));
    const j = Math.floor(f);
    ax[x] = f - j;
    if (spanColumn.length === 0 || spanColumn[spanColumn.length - 1] !== j) {
      spanColumn.push(j);
      spanStart.push(x);
    }
  }
  spanStart.push(width);
  const spans = spanColumn.length;
  const cols = Math.min(last, spanColumn[spans - 1] + 1);
  const mask = new Uint8Array(width * height);
  // Each map row's least and greatest logit over the columns read.
  const rowMin = new Float64Array(SAM_MASK_SIDE);
  const rowMax = new Float64Array(SAM_MASK_SIDE);
  const rows = Math.min(last, Math.ceil(sh));
  for (let r = 0; r <= rows; r++) {
    let lo = Infinity;
    let hi = -Infinity;
    for (let j = 0, at = offset + r * SAM_MASK_SIDE; j <= cols; j++) {
      const v = values[at + j];
      if (!(v >= lo)) lo = v;
      if (!(v <= hi)) hi = v;
    }
    rowMin[r] = lo;
    rowMax[r] = hi;
  }
  const row = new Float64Array(cols + 1);
  for (let y = 0; y < height; y++) {
    const f = Math.min(last, Math.max(0, ((y + 0.5) * sh) / height - 0.5));
    const r0 = Math.floor(f);
    const r1 = Math.min(r0 + 1, last);
    const t = f - r0;
    const o = y * width;
    if (Math.max(rowMax[r0], rowMax[r1]) < -SATURATED) continue;
    if (Math.min(rowMin[r0], rowMin[r1]) > SATURATED) {
      mask.fill(255, o, o + width);
      continue;
    }
    const top = offset + r0 * SAM_MASK_SIDE;
    const bottom = offset + r1 * SAM_MASK_SIDE;
    for (let j = 0; j <= cols; j++) row[j] = values[top + j] * (1 - t) + values[bottom + j] * t;
    let runByte = 0;
    let runStart = 0;
    for (let s = 0; s < spans; s++) {
      const j = spanColumn[s];
      const xs = spanStart[s];
      const xe = spanStart[s + 1];
      const a = row[j];
      const d = (j < last ? row[j + 1] : a) - a;
      const va = a + d * ax[xs];
      const vb = a + d * ax[xe - 1];
      const byte = va < -SATURATED && vb < -SATURATED ? 0 : va > SATURATED && vb > SATURATED ? 255 : -1;
      if (byte === runByte) continue;
      if (runByte > 0) mask.fill(runByte, o + runStart, o + xs);
      if (byte >= 0) {
        runByte = byte;
        runStart = xs;
        continue;
      }
      for (let x = xs; x < xe; x++) mask[o + x] = toByte(a + d * ax[x]);
      runByte = 0;
      runStart = xe;
    }
    if (runByte > 0) mask.fill(runByte, o + runStart, o + width);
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
    const score = Number(scoreData[index]);
    // A score that is not a number reads as no confidence rather than travelling on as NaN.
    return { mask: samMaskToImage(maskData, index * MASK_VALUES, embedding), score: Number.isFinite(score) ? score : 0, index };
  } finally {
    for (const t of Object.values(feeds)) t.dispose();
    if (outputs) for (const t of Object.values(outputs)) t.dispose();
  }
}
