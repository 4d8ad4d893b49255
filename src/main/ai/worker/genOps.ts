// One-step text-to-image: the prompt's text embedding (the last one kept), seeded noise, one denoising
// step to noise level 0 and the decoder's planar output turned into RGBA.
import type * as Ort from 'onnxruntime-node';
import type { DiffusionParams } from '../../../shared/ai/aiParams';
import type { AiJobStage } from '../../../shared/ai/aiRuntime';
import type { AiGenerationStages } from '../../../shared/ai/aiRun';
import { sigmaAt } from '../../../shared/ai/aiNoise';
import type { ClipTokenizer } from './clipTokenizer';

/** The last prompt's text embedding. */
export interface TextEmbedding {
  /**
   * The cache key: compared as the exact string given, before any clean-up.
   */
  prompt: string;
  /**
   * A copy owned by this object, so it outlives the tensor it was read from.
   */
  data: Float32Array;
  dims: number[];
  /**
   * Content tokens before cutting, so it can exceed what the encoder was given.
   */
  tokens: number;
  truncated: boolean;
}

/** Where the one kept text embedding lives (the AI process's state). */
export interface EmbeddingCacheHolder {
  /**
   * Null until a prompt has been encoded and again after clearing; a new prompt replaces the old
   * one.
   */
  textEmbedding: TextEmbedding | null;
}

export function clearEmbeddingCache(holder: EmbeddingCacheHolder): void {
  holder.textEmbedding = null;
}

export interface GenerationSessions {
  textEncoder: Ort.InferenceSession;
  unet: Ort.InferenceSession;
  decoder: Ort.InferenceSession;
}

export interface GenerateOptions {
  cache: EmbeddingCacheHolder;
  /**
   * Asked once before each of the three stages; a stage that has begun is not interrupted.
   */
  isCancelled?: () => boolean;
  onProgress?: (progress: number, stage: AiJobStage) => void;
}

export interface GenerationResult {
  width: number;
  height: number;
  data: Uint8Array;
  tokens: number;
  truncated: boolean;
  stages: AiGenerationStages;
}

/** A run stopped by the host's cancel before one of its stages. */
export class GenerateCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'GenerateCancelled';
  }
}

/** One step of splitmix32 on a 32-bit state. */
function splitmix32(state: { s: number }): number {
  // The >>> 0 wraps the sum to an unsigned 32-bit number, so the state never grows beyond what the
  // bit operations can hold.
  state.s = (state.s + 2654435769) >>> 0;
  let z = state.s;
  // Math.imul keeps the exact low 32 bits; a plain product of two such numbers can pass 2^53 and
  // lose them.
  z = Math.imul(z ^ (z >>> 16), 2246822507) >>> 0;
  z = Math.imul(z ^ (z >>> 13), 3266489909) >>> 0;
  return (z ^ (z >>> 16)) >>> 0;
}

/**
 * Rotates 32 bits left: the bits shifted out at the top return at the bottom, so rotl(0x80000001,
 * 1) is 3. The final >>> 0 undoes the sign that | can give.
 */
const rotl = (x: number, k: number): number => ((x << k) | (x >>> (32 - k))) >>> 0;

/** xoshiro128** seeded by splitmix32: numbers in [0, 1), the same for the same seed. */
export function seededUniform(seed: number): () => number {
  const state = { s: seed >>> 0 };
  let a = splitmix32(state);
  let b = splitmix32(state);
  let c = splitmix32(state);
  let d = splitmix32(state);
  // An all-zero state would stay zero forever and yield nothing but zeros; one set bit is enough
  // to avoid that.
  if ((a | b | c | d) === 0) a = 1;
  return () => {
    // The output comes from b as it stands before the state moves on.
    const out = Math.imul(rotl(Math.imul(b, 5) >>> 0, 7), 9) >>> 0;
    // Taken from the old b, which changes three lines below; c needs this value at the end.
    const t = (b << 9) >>> 0;
    // The order of these updates matters: b uses the new c and a uses the new d. Swapping them
    // gives another sequence, and so another image for every seed.
    c = (c ^ a) >>> 0;
    d = (d ^ b) >>> 0;
    b = (b ^ c) >>> 0;
    a = (a ^ d) >>> 0;
    c = (c ^ t) >>> 0;
    d = rotl(d, 11);
    // The largest output, 4294967295, divided by 2^32 is still below 1.
    return out / 4294967296;
  };
}

/** Standard normal numbers by Box–Muller, both values of each pair used. */
export function seededNormal(seed: number): () => number {
  const uniform = seededUniform(seed);
  // The sine half of the last pair, handed out by the next call before two new uniforms are drawn.
  let spare: number | null = null;
  return () => {
    if (spare !== null) {
      const value = spare;
      spare = null;
      return value;
    }
    const u1 = uniform();
    const u2 = uniform();
    // u1 can be 0 but never 1, so 1 − u1 lies in (0, 1] and the logarithm stays finite. ln(u1)
    // would be −Infinity at 0.
    const r = Math.sqrt(-2 * Math.log(1 - u1));
    const theta = 2 * Math.PI * u2;
    spare = r * Math.sin(theta);
    return r * Math.cos(theta);
  };
}

/** C·S·S normal numbers times σ, channel-major. */
export function initialLatent(seed: number, count: number, sigma: number): Float32Array {
  const normal = seededNormal(seed);
  const latent = new Float32Array(count);
  // Numbers are drawn in index order, so the fill order is part of what a seed means. Storing
  // rounds each product to 32-bit float.
  for (let i = 0; i < count; i++) latent[i] = normal() * sigma;
  return latent;
}

/**
 * Clamps before rounding because a Uint8Array wraps instead: 256 would be stored as 0. For
 * example, −0.5 gives 63.75, and floor(64.25) is 64.
 */
const toByte = (value: number): number => {
  const v = (value / 2 + 0.5) * 255;
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.floor(v + 0.5);
};

/** Planar RGB in −1..1 to RGBA bytes, halves rounded up, alpha 255. */
export function decoderToRgba(planar: Float32Array, width: number, height: number): Uint8Array {
  const n = width * height;
  // Reading past the end of a short array would give undefined, then NaN, and be stored as black
  // without any error.
  if (planar.length !== 3 * n) throw new Error('image size mismatch');
  const out = new Uint8Array(n * 4);
  // Pixel i has its red at i, green at n + i and blue at 2n + i, while o moves on four bytes per
  // pixel.
  for (let i = 0, o = 0; i < n; i++, o += 4) {
    out[o] = toByte(planar[i]);
    out[o + 1] = toByte(planar[n + i]);
    out[o + 2] = toByte(planar[2 * n + i]);
    out[o + 3] = 255;
  }
  return out;
}

/** One turn of the event loop, so that a cancel that arrived during a session run is seen. */
const yieldToEvents = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Yields first and asks afterwards; asked the other way round, a cancel still waiting in the event
 * queue would be missed until the next stage.
 */
async function checkpoint(isCancelled: (() => boolean) | undefined): Promise<void> {
  await yieldToEvents();
  if (isCancelled?.()) throw new GenerateCancelled();
}

type Outputs = Record<string, Ort.Tensor>;

function dispose(tensors: Iterable<Ort.Tensor>): void {
  for (const tensor of tensors) tensor.dispose();
}

/**
 * Returns the tensor's own data without copying. Callers must copy or convert it before they
 * dispose the outputs.
 */
function floatOutput(outputs: Outputs, name: string): { data: Float32Array; dims: readonly number[] } {
  const out = outputs[name];
  if (out === undefined || !(out.data instanceof Float32Array)) throw new Error(`${name} is not a float tensor`);
  return { data: out.data, dims: out.dims };
}

async function encodeText(ort: typeof Ort, session: Ort.InferenceSession, tokenizer: ClipTokenizer, prompt: string, maxTokens: number): Promise<TextEmbedding> {
  const { ids, count, truncated } = tokenizer.tokenize(prompt, maxTokens);
  // An int64 tensor takes BigInt values, so each id is converted. The shape relies on tokenize
  // returning exactly maxTokens ids.
  const input = new ort.Tensor('int64', BigInt64Array.from(ids, (id) => BigInt(id)), [1, maxTokens]);
  let outputs: Outputs | undefined;
  try {
    outputs = await session.run({ [session.inputNames[0]]: input });
    const out = floatOutput(outputs, session.outputNames[0]);
    // The slice is needed because the finally block disposes the output tensor, while this
    // embedding stays in the cache for later runs.
    return { prompt, data: out.data.slice(), dims: [...out.dims], tokens: count, truncated };
  } finally {
    input.dispose();
    // Still undefined when the run itself threw; then there is only the input to release.
    if (outputs) dispose(Object.values(outputs));
  }
}

/** x0 = x − σ·ε, where ε is the denoiser's noise for x·k at the timestep. */
async function denoise(ort: typeof Ort, session: Ort.InferenceSession, x: Float32Array, sigma: number, params: DiffusionParams, embedding: TextEmbedding): Promise<Float32Array> {
  const { latentChannels: C, latentSize: S } = params;
  const k = 1 / Math.sqrt(sigma * sigma + 1);
  // A separate array, since the unscaled x is needed again for the subtraction below.
  const scaled = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) scaled[i] = x[i] * k;
  const inputs = {
    sample: new ort.Tensor('float32', scaled, [1, C, S, S]),
    timestep: new ort.Tensor('float32', Float32Array.of(params.timestep), [1]),
    encoder_hidden_states: new ort.Tensor('float32', embedding.data, embedding.dims),
  };
  let outputs: Outputs | undefined;
  try {
    outputs = await session.run(inputs);
    const noise = floatOutput(outputs, session.outputNames[0]).data;
    // With too little noise the loop below would subtract undefined and fill the rest of the
    // latent with NaN.
    if (noise.length !== x.length) throw new Error('latent size mismatch');
    const x0 = new Float32Array(x.length);
    // Uses x, not the scaled input. With x = 2, σ = 14.6146 and noise 0.1 the result is 2 −
    // 1.46146 = 0.53854.
    for (let i = 0; i < x.length; i++) x0[i] = x[i] - sigma * noise[i];
    return x0;
  } finally {
    dispose(Object.values(inputs));
    if (outputs) dispose(Object.values(outputs));
  }
}

async function decode(ort: typeof Ort, session: Ort.InferenceSession, x0: Float32Array, params: DiffusionParams): Promise<{ width: number; height: number; data: Uint8Array }> {
  const { latentChannels: C, latentSize: S } = params;
  const input = new ort.Tensor('float32', x0, [1, C, S, S]);
  let outputs: Outputs | undefined;
  try {
    outputs = await session.run({ [session.inputNames[0]]: input });
    const out = floatOutput(outputs, session.outputNames[0]);
    const [batch, channels, height, width] = out.dims;
    // A latent side of 64 with scale 8 calls for a 512 × 512 image.
    const side = S * params.scale;
    if (out.dims.length !== 4 || batch !== 1 || channels !== 3 || width !== side || height !== side) {
      // An output with fewer than four dimensions leaves width or height undefined, which the
      // message shows as 0.
      throw new Error(`unexpected image size ${width ?? 0}×${height ?? 0}`);
    }
    return { width, height, data: decoderToRgba(out.data, width, height) };
  } finally {
    input.dispose();
    if (outputs) dispose(Object.values(outputs));
  }
}

/** One image of the prompt and seed; the same prompt and seed give the same bytes. */
export async function generateImage(
  ort: typeof Ort,
  sessions: GenerationSessions,
  tokenizer: ClipTokenizer,
  prompt: string,
  seed: number,
  params: DiffusionParams,
  options: GenerateOptions,
): Promise<GenerationResult> {
  const { cache, isCancelled } = options;
  const report = options.onProgress ?? (() => undefined);
  await checkpoint(isCancelled);
  const start = performance.now();
  report(0.02, 'encode-text');
  // On a hit neither the tokenizer nor the text encoder runs; the token count and the truncated
  // flag come from the kept embedding too.
  const hit = cache.textEmbedding?.prompt === prompt ? cache.textEmbedding : null;
  const cached = hit !== null;
  const embedding = hit ?? (await encodeText(ort, sessions.textEncoder, tokenizer, prompt, params.maxTokens));
  // Stored before the next checkpoint, so a run cancelled there still leaves its encoding for the
  // next one. If encoding throws, the previous entry stays.
  cache.textEmbedding = embedding;

  // Read before the checkpoint, so the wait for the event loop counts towards the denoising time.
  const encoded = performance.now();
  await checkpoint(isCancelled);
  report(0.1, 'denoise');
  const sigma = sigmaAt(params, params.timestep);
  const { latentChannels: C, latentSize: S } = params;
  const x = initialLatent(seed, C * S * S, sigma);
  const x0 = await denoise(ort, sessions.unet, x, sigma, params, embedding);

  const denoised = performance.now();
  await checkpoint(isCancelled);
  report(0.8, 'decode');
  const image = await decode(ort, sessions.decoder, x0, params);
  const decoded = performance.now();
  // There is no checkpoint after decoding starts, so a cancel that arrives from then on no longer
  // stops the run.
  report(1, 'decode');
  return {
    ...image,
    tokens: embedding.tokens,
    truncated: embedding.truncated,
    stages: {
      encodeMs: Math.round(encoded - start),
      denoiseMs: Math.round(denoised - encoded),
      decodeMs: Math.round(decoded - denoised),
      cached,
    },
  };
}
