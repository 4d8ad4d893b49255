/*
 * Checks the generation arithmetic against fixed numbers, then the staged run on tiny ONNX graphs.
 * The seeded generators and the pixel conversion are compared with known values, so a changed
 * formula or draw order shows up at once. The graph sessions are created once and shared by the
 * one-step tests, while each run gets a cache of its own, so no test finds another's text
 * embedding.
 */
import * as ort from 'onnxruntime-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sigmaAt } from '../../../shared/ai/aiNoise';
import { DIFFUSION_PARAMS } from '../../../../test/support/shared/ai/diffusionParams';
import { clipMergesText, clipVocabJson, decoderBytes, textEncoderBytes, unetBytes } from '../../../../test/support/main/ai/tinyGenerationModels';
import { ClipTokenizer } from './clipTokenizer';
import { decoderToRgba, generateImage, type GenerationSessions, seededNormal, seededUniform, type TextEmbedding } from './genOps';

describe('seeded noise', () => {
  it('draws the xoshiro128** numbers of seed 1 and their first normal number', () => {
    const uniform = seededUniform(1);
    const [u1, u2] = [uniform(), uniform()];
    expect(u1).toBeCloseTo(0.568606, 6);
    expect(u2).toBeCloseTo(0.753929, 6);
    const normal = seededNormal(1);
    // By hand: r = √(−2·ln(1 − 0.568606)) ≈ 1.2967 and cos(2π·0.753929) ≈ 0.0247, whose product is
    // about 0.032.
    expect(normal()).toBeCloseTo(0.032007, 6);
    // The pair's second value is r·sin θ of the same two numbers.
    expect(normal()).toBeCloseTo(Math.sqrt(-2 * Math.log(1 - u1)) * Math.sin(2 * Math.PI * u2), 12);
  });

  it('takes the seed as an unsigned 32-bit integer and gives other seeds other numbers', () => {
    const first = (seed: number) => seededUniform(seed)();
    // −1 >>> 0 is 4294967295, so both calls start from the same state.
    expect(first(-1)).toBe(first(4294967295));
    expect(new Set([0, 1, 2, 4294967295].map(first)).size).toBe(4);
    // Array.from calls the one generator 1000 times; the arguments it passes are ignored.
    expect(Array.from({ length: 1000 }, seededUniform(0)).every((u) => u >= 0 && u < 1)).toBe(true);
  });

  it('has σ ≈ 14.6146 and input scale ≈ 0.068265 at the last timestep of the catalogue schedule', () => {
    const sigma = sigmaAt(DIFFUSION_PARAMS, DIFFUSION_PARAMS.timestep);
    expect(sigma).toBeCloseTo(14.6146, 4);
    expect(1 / Math.sqrt(sigma * sigma + 1)).toBeCloseTo(0.068265, 6);
  });
});

describe('decoder output to pixels', () => {
  it('maps −1..1 to bytes with halves rounded up and clamps outside, alpha 255', () => {
    // (v / 2 + 0.5) · 255 for red: −2 → 0, −1 → 0, 0 → 127.5 → 128, 1 → 255, 3 → 255; 1/255 → 128.
    const values = [-2, -1, 0, 1, 3, 1 / 255];
    // Three planes of six values, red then green then blue: 18 floats for a 6 × 1 image. One float
    // fewer must be refused.
    const planar = Float32Array.from([...values, ...values.map(() => -1), ...values.map(() => 1)]);
    const rgba = decoderToRgba(planar, 6, 1);
    expect([...rgba.filter((_, i) => i % 4 === 0)]).toEqual([0, 0, 128, 255, 255, 128]);
    expect([rgba[1], rgba[2], rgba[3]]).toEqual([0, 255, 255]);
    expect(() => decoderToRgba(new Float32Array(17), 6, 1)).toThrow('image size mismatch');
  });
});

describe('one-step generation', () => {
  const params = { ...DIFFUSION_PARAMS, latentSize: 8 };
  const tokenizer = new ClipTokenizer(clipVocabJson(), clipMergesText());
  let sessions: GenerationSessions;
  let halvingUnet: ort.InferenceSession;
  beforeAll(async () => {
    sessions = {
      textEncoder: await ort.InferenceSession.create(textEncoderBytes()),
      unet: await ort.InferenceSession.create(unetBytes()),
      decoder: await ort.InferenceSession.create(decoderBytes(8)),
    };
    halvingUnet = await ort.InferenceSession.create(unetBytes(undefined, true));
  });
  afterAll(async () => {
    for (const session of [...Object.values(sessions), halvingUnet]) await session.release();
  });

  // Each row holds the check that answers "cancelled" and the stages reported by then.
  it.each([
    [1, []],
    [2, ['encode-text']],
    [3, ['encode-text', 'denoise']],
  ])('stops at checkpoint %i, before the stage after the reported ones', async (at, stages) => {
    const cache = { textEmbedding: null as TextEmbedding | null };
    let checks = 0;
    const seen: string[] = [];
    const run = generateImage(ort, sessions, tokenizer, 'a red cat', 7, params, {
      cache,
      // True on the at-th call alone. With at = 2 the first check passes, the text is encoded, and
      // the run stops before denoising.
      isCancelled: () => ++checks === at,
      onProgress: (_, stage) => seen.push(stage),
    });
    await expect(run).rejects.toThrow('cancelled');
    expect(seen).toEqual(stages);
    // The text encoder ran only when its stage began.
    expect(cache.textEmbedding === null).toBe(at === 1);
  });

  it('fails a denoiser whose noise has another length than the latent', async () => {
    // Only the denoiser is swapped, so encoding succeeds and the error comes from the length check
    // that follows the denoiser's run.
    const wrong = { ...sessions, unet: halvingUnet };
    const cache = { textEmbedding: null as TextEmbedding | null };
    await expect(generateImage(ort, wrong, tokenizer, 'a cat', 1, params, { cache })).rejects.toThrow('latent size mismatch');
  });
});
