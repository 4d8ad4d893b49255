/*
 * Runs foreground segmentation on tiny ONNX models in the real runtime, and checks the box mean of
 * the guided filter by hand-worked numbers. Most images are red on the left and blue on the right,
 * and the model weights turn that colour difference into the map, so the right mask is known for
 * each side. The cases cover both ways of enlarging the map, extreme image shapes, the reading of
 * raw outputs as logits or probabilities, and the choice of the input size.
 */
import * as ort from 'onnxruntime-node';
import { describe, expect, it } from 'vitest';
import type { AiImage } from '../../../shared/ai';
import { type TinyModelName, type TinyModelOptions, tinyModelBytes } from '../../../../test/support/main/ai/tinyModels';
import { boxMean } from './guidedFilter';
import { fixedInputSize, IMAGENET_MEAN, IMAGENET_STD, segmentForeground, sigmoid, type SegmentOptions } from './segmentation';

const session = (name: TinyModelName, options: TinyModelOptions = {}) =>
  ort.InferenceSession.create(tinyModelBytes(name, options), { intraOpNumThreads: 1 });

// Logit 3·(R − B) over normalised channels: about +12 on pure red, −14 on pure blue.
const RED_MINUS_BLUE: TinyModelOptions = { weights: [3, 0, -3] };
const RED = [255, 0, 0];
const BLUE = [0, 0, 255];

/** Red left of column `edge`, blue from it on. */
function split(width: number, height: number, edge: number, alpha = 255): AiImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set([...(x < edge ? RED : BLUE), alpha], (y * width + x) * 4);
  return { width, height, data };
}

const row = (mask: Uint8Array, width: number, y: number) => Array.from(mask.subarray(y * width, (y + 1) * width));
/**
 * Counts the in-between values, which tell a soft transition from a hard edge.
 */
const partial = (values: number[]) => values.filter((v) => v > 20 && v < 230).length;

describe('segmentForeground on real sessions', () => {
  it('follows colour edges at full resolution through the guided filter at the model size', async () => {
    // The model takes 32 × 32, so one input column spans 10 image columns. The edge at 163 falls
    // inside input column 16, and only the full-resolution guide can put it back in its exact
    // place.
    const s = await session('segment', RED_MINUS_BLUE);
    const progress: number[] = [];
    const mask = await segmentForeground(ort, s, split(320, 200, 163), { onProgress: (p) => progress.push(p) });
    // Reported after the input is prepared, after the model run and after the mask is enlarged.
    expect(progress).toEqual([0.05, 0.9, 1]);
    expect(mask.length).toBe(320 * 200);
    for (const y of [0, 99, 199]) {
      const values = row(mask, 320, y);
      expect(Math.min(...values.slice(0, 163))).toBeGreaterThanOrEqual(230);
      expect(Math.max(...values.slice(163))).toBeLessThanOrEqual(5);
      expect(values[162] - values[163]).toBeGreaterThanOrEqual(200);
    }
    // Alpha has no say: the same colours fully transparent give the same mask.
    expect(Buffer.from(await segmentForeground(ort, s, split(320, 200, 163, 0))).equals(Buffer.from(mask))).toBe(true);
  });

  it('enlarges a map of another size than the input bilinearly, without a guide', async () => {
    const guided = await segmentForeground(ort, await session('segment', RED_MINUS_BLUE), split(320, 200, 163));
    // This model's map differs in size from its input, so the guide, which has the input's size,
    // cannot be paired with it and the bilinear path is taken.
    const plain = await segmentForeground(ort, await session('segmentMap16', RED_MINUS_BLUE), split(320, 200, 163));
    const values = row(plain, 320, 100);
    expect(partial(row(guided, 320, 100))).toBe(0);
    // The soft ramp shows that no guide sharpened the edge, while the next check requires it to
    // fall steadily from left to right.
    expect(partial(values)).toBeGreaterThanOrEqual(10);
    expect(values.every((v, i) => i === 0 || v <= values[i - 1])).toBe(true);
    expect([values[0], values[319]]).toEqual([255, 0]);
    // The image does not vary from top to bottom, so the top row must match a middle one.
    expect(row(plain, 320, 0)).toEqual(values);
  });

  it.each<[string, number, number]>([
    ['a very wide strip', 16384, 100],
    ['a very tall strip', 60, 5000],
    ['an image of exactly the model size', 32, 32],
  ])('answers one byte per pixel for %s', async (_, width, height) => {
    const mask = await segmentForeground(ort, await session('segment', RED_MINUS_BLUE), split(width, height, width >> 1));
    expect(mask.length).toBe(width * height);
    // Both samples lie an eighth of the width in from a side, well away from the colour edge in
    // the middle.
    expect(mask[(height >> 1) * width + (width >> 3)]).toBeGreaterThanOrEqual(250);
    expect(mask[(height >> 1) * width + width - 1 - (width >> 3)]).toBeLessThanOrEqual(5);
  });

  it('answers the one byte of a 1 × 1 image from the uniform map', async () => {
    const image = { width: 1, height: 1, data: Uint8Array.from([200, 100, 50, 255]) };
    const mask = await segmentForeground(ort, await session('segment', { weights: [1, 0, -1] }), image);
    // The model subtracts normalised blue from normalised red: about 1.31 − (−0.93) = 2.24, whose
    // sigmoid gives a byte near 230. The tolerance of 1 leaves room for rounding.
    const n = [200, 100, 50].map((v, c) => (v / 255 - IMAGENET_MEAN[c]) / IMAGENET_STD[c]);
    expect(mask.length).toBe(1);
    expect(Math.abs(mask[0] - 255 * sigmoid(n[0] - n[2]))).toBeLessThanOrEqual(1);
  });

  // With weights of ±0.01 and bias 0.5 the raw map is about 0.54 on red and 0.452 on blue.
  // Unstretched that gives 138 and 115; min-max pulls the two to 255 and 0. A flat map has no
  // spread to divide by, so it falls back to clamping: 0.3 becomes 77 and 1.7 becomes 255.
  it.each<[string, TinyModelName, TinyModelOptions, SegmentOptions, number, number]>([
    // [case, model, model options, run options, mask on red, mask on blue]
    ['logits by default', 'segment', RED_MINUS_BLUE, {}, 255, 0],
    ['probability map, clamped', 'segment', RED_MINUS_BLUE, { output: 'probability' }, 255, 0],
    ['probability map, stretched by min-max', 'segment', { weights: [0.01, 0, -0.01], bias: 0.5 }, { output: 'probability', minMax: true }, 255, 0],
    ['probability map, not stretched without min-max', 'segment', { weights: [0.01, 0, -0.01], bias: 0.5 }, { output: 'probability' }, 138, 115],
    ['flat map under min-max is clamped, not stretched', 'segment', { weights: [0, 0, 0], bias: 0.3 }, { output: 'probability', minMax: true }, 77, 77],
    ['flat map above 1 under min-max is clamped', 'segment', { weights: [0, 0, 0], bias: 1.7 }, { output: 'probability', minMax: true }, 255, 255],
    ['a map that already holds probabilities', 'segmentSigmoid', RED_MINUS_BLUE, { output: 'probability' }, 255, 0],
  ])('%s', async (_, name, modelOptions, options, onRed, onBlue) => {
    const mask = await segmentForeground(ort, await session(name, modelOptions), split(64, 64, 32), options);
    // Row 32, at columns 4 and 60, far from the edge at column 32.
    expect([mask[32 * 64 + 4], mask[32 * 64 + 60]]).toEqual([onRed, onBlue]);
    expect(mask.every((v) => Number.isInteger(v) && v >= 0 && v <= 255)).toBe(true);
  });

  it('reads the declared input size, else the fallback', async () => {
    const fallback = { w: 1024, h: 1024 };
    expect(fixedInputSize(await session('segment'), fallback)).toEqual({ w: 32, h: 32 });
    expect(fixedInputSize(await session('identity'), fallback)).toEqual(fallback);
    // A symbolic dimension is a name instead of a number, so it cannot serve as a size.
    expect(fixedInputSize(await session('segment', { side: 'side' }), fallback)).toEqual(fallback);
    expect(fixedInputSize(await session('identity', { side: 48 }), fallback)).toEqual({ w: 48, h: 48 });
  });
});

describe('boxMean', () => {
  it('divides by the samples inside the cut window', () => {
    const map = Float32Array.from([1, 2, 3, 4, 5, 6]);
    // The corner window keeps four samples, (1 + 2 + 4 + 5) / 4 = 3, and the middle one all six,
    // 21 / 6 = 3.5. Dividing by the full nine would darken the borders.
    expect(Array.from(boxMean(map, 3, 2, 1))).toEqual([3, 3.5, 4, 3, 3.5, 4]);
    expect(Array.from(boxMean(map, 6, 1, 1))).toEqual([1.5, 2, 3, 4, 5, 5.5]);
    // A radius beyond the map makes every window the whole map.
    expect(Array.from(boxMean(map, 6, 1, 10))).toEqual([3.5, 3.5, 3.5, 3.5, 3.5, 3.5]);
  });
});
