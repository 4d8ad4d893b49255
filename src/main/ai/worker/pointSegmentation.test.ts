/*
 * Checks the arithmetic that links image pixels, the 1024 × 1024 encoder input and the 256 × 256
 * logit map, then the decoding built on it. Geometry, preprocessing and resampling run on made-up
 * arrays; only the last test opens ONNX sessions, on tiny decoders built in memory. The sizes from
 * `samResizedSize` tie the steps together, since they tell which top-left part of input and map
 * holds the image.
 */
import * as ort from 'onnxruntime-node';
import { describe, expect, it } from 'vitest';
import { tinyModelBytes } from '../../../../test/support/main/ai/tinyModels';
import { bestMaskIndex, SAM_SIZE, samDecode, samMaskToImage, samPointCoords, samPreprocess, samResizedSize } from './pointSegmentation';

describe('point segmentation geometry', () => {
  // The longer side becomes 1024 and the other follows: 3000 × 1024 / 4000 = 768. For 16384 × 7
  // the short side comes to 0.44, which would round to 0, so 1 is the least.
  it.each([
    [100, 50, 1024, 512],
    [3000, 4000, 768, 1024],
    [4000, 3000, 1024, 768],
    [1024, 1024, 1024, 1024],
    // One side more than 2048 times the other still keeps a pixel of it.
    [16384, 7, 1024, 1],
    [3, 16384, 1, 1024],
  ])('places %i × %i at %i × %i in the encoder input', (w, h, rw, rh) => {
    expect(samResizedSize(w, h)).toEqual({ rw, rh });
  });

  it('maps image points into the 1024 space', () => {
    const embedding = { width: 4000, height: 3000, ...samResizedSize(4000, 3000) };
    // The scale is 1024 / 4000 = 0.256, so 2000 gives 512 and 1500 gives 384. Labels are not part
    // of the result.
    expect(Array.from(samPointCoords([{ x: 2000, y: 1500, label: 1 }, { x: 4000, y: 0, label: 0 }], embedding))).toEqual([512, 384, 1024, 0]);
  });

  // Equal scores go to the lowest index. In the fourth case 0.9 lies beyond the count of 2 and
  // must not win.
  it.each([
    [[0.2, 0.9, 0.5], 3, 1],
    [[0.7, 0.7, 0.7], 3, 0],
    [[0.1, 0.8, 0.8, 0.3], 4, 1],
    [[0.1, 0.2, 0.9], 2, 1],
    [[0.4], 1, 0],
  ])('picks the first best of %j (count %i): %i', (scores, count, index) => {
    expect(bestMaskIndex(scores, count)).toBe(index);
  });

  it('puts the image at the top left of a zeroed input, normalised, with alpha ignored', () => {
    const data = new Uint8Array(4 * 2 * 4);
    // Alpha alternates between 255 and 0 under one colour, so any use of it would shift the
    // expected values.
    for (let i = 0; i < 8; i++) data.set([255, 0, 128, i % 2 ? 0 : 255], i * 4);
    const { pixels, rw, rh } = samPreprocess({ width: 4, height: 2, data });
    expect([rw, rh]).toEqual([1024, 512]);
    // Channels lie in separate planes, so a value sits at channel × plane + y × 1024 + x. The 4 ×
    // 2 image fills rows 0 to 511; row 512 is the first of the padding, which stays 0 and not the
    // normalised value of black.
    const plane = SAM_SIZE * SAM_SIZE;
    expect(pixels[0]).toBeCloseTo((1 - 0.485) / 0.229, 4);
    expect(pixels[plane + 511 * SAM_SIZE + 1023]).toBeCloseTo(-0.456 / 0.224, 4);
    expect(pixels[2 * plane]).toBeCloseTo((128 / 255 - 0.406) / 0.225, 4);
    expect([pixels[512 * SAM_SIZE], pixels[plane + 1023 * SAM_SIZE + 5]]).toEqual([0, 0]);
  });
});

describe('samMaskToImage', () => {
  // A disc of logits about map cell (cx, cy): about the signed distance in cells from its rim.
  const disc = (cx: number, cy: number, r: number, masks = 1) => {
    // Only the last map holds the disc. The others are -50 throughout, so reading from a wrong
    // offset would give an empty mask.
    const values = new Float32Array(masks * 65536).fill(-50);
    const at = (masks - 1) * 65536;
    for (let y = 0; y < 256; y++) for (let x = 0; x < 256; x++) values[at + y * 256 + x] = r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
    return { values, at };
  };

  it('reads the top-left part that covers the image and resamples it to the image size', () => {
    // 4000 × 3000: the image is the map's top-left 256 × 192 cells, 15.625 pixels each.
    const { values, at } = disc(64, 48, 8, 2);
    const mask = samMaskToImage(values, at, { width: 4000, height: 3000, ...samResizedSize(4000, 3000) });
    expect(mask.length).toBe(12e6);
    const byte = (x: number, y: number) => mask[y * 4000 + x];
    expect(byte(1000, 750)).toBe(255);
    // The rim lies 8 × 15.625 = 125 pixels from the centre at (1000, 750). The logit there is
    // about 0, whose sigmoid of one half is near byte 128; the range allows for the interpolation.
    expect(byte(1000 + 125, 750)).toBeGreaterThanOrEqual(120);
    expect(byte(1000 + 125, 750)).toBeLessThanOrEqual(136);
    expect([byte(1000 + 300, 750), byte(3999, 2999), byte(0, 0)]).toEqual([0, 0, 0]);
  });

  it('gives every pixel the sigmoid of the bilinear logit, filled runs and rows included', () => {
    // Random logits near 0 make few runs equal; a wide image over few cells makes many; a steep cone
    // saturates whole rows on the short image and crosses them on the tall one.
    let state = 7;
    // The fixed seed repeats the same logits, from -10 to 9.99, on every run.
    const random = Float32Array.from({ length: 65536 }, () => {
      state = (state * 1103515245 + 12345) >>> 0;
      return ((state >>> 8) % 2000) / 100 - 10;
    });
    const cone = Float32Array.from({ length: 65536 }, (_, i) => 40 - 0.2 * Math.hypot((i % 256) - 128, Math.floor(i / 256)));
    for (const values of [random, cone])
      for (const [width, height] of [[37, 23], [900, 40]]) {
        const embedding = { width, height, ...samResizedSize(width, height) };
        const mask = samMaskToImage(values, 0, embedding);
        // The map has a quarter of the encoder's resolution, 256 cells for 1024 pixels.
        const sw = embedding.rw / 4;
        const sh = embedding.rh / 4;
        for (let y = 0; y < height; y += 3)
          for (let x = 0; x < width; x += 1) {
            // The halves line up pixel centres with cell centres, and the clamp repeats the border
            // cells where a centre falls outside the map.
            const fx = Math.min(255, Math.max(0, ((x + 0.5) * sw) / width - 0.5));
            const fy = Math.min(255, Math.max(0, ((y + 0.5) * sh) / height - 0.5));
            const [x0, y0] = [Math.floor(fx), Math.floor(fy)];
            const [x1, y1] = [Math.min(x0 + 1, 255), Math.min(y0 + 1, 255)];
            const v = (i: number, j: number) => values[j * 256 + i];
            const top = v(x0, y0) * (1 - (fx - x0)) + v(x1, y0) * (fx - x0);
            const bottom = v(x0, y1) * (1 - (fx - x0)) + v(x1, y1) * (fx - x0);
            const logit = top * (1 - (fy - y0)) + bottom * (fy - y0);
            // Rounding to a byte costs up to 0.5, which leaves 0.02 for inexact arithmetic.
            expect(Math.abs(mask[y * width + x] - 255 / (1 + Math.exp(-logit)))).toBeLessThanOrEqual(0.52);
          }
      }
  });

  it('answers width × height bytes for an image whose short side rounds below one encoder pixel', () => {
    const { values } = disc(2, 0, 10);
    // The resized height of 1 covers a quarter of a map row, so all 7 image rows read row 0. The
    // disc about cell 2 covers the first pixel and is far from the last.
    const mask = samMaskToImage(values, 0, { width: 16384, height: 7, ...samResizedSize(16384, 7) });
    expect(mask.length).toBe(16384 * 7);
    expect([mask[0], mask[6 * 16384 + 16383]]).toEqual([255, 0]);
  });
});

describe('samDecode', () => {
  it('answers the mask of the best score, and no confidence for scores that are not numbers', async () => {
    const embedding = { key: 'k', width: 200, height: 100, rw: 1024, rh: 512, embeddings: new Float32Array(256 * 64 * 64), positional: new Float32Array(256 * 64 * 64) };
    const points = [{ x: 100, y: 50, label: 1 as const }];
    // The best score belongs to the largest radius. Had the mask of radius 100 been taken, about
    // 20 pixels here, the point 35 pixels out would be unselected.
    const ranked = await ort.InferenceSession.create(tinyModelBytes('pointDecoder', { radii: [10, 100, 200], scores: [0.2, 0.1, 0.3] }));
    const best = await samDecode(ort, ranked, embedding, points);
    expect([best.index, best.score, best.mask.length]).toEqual([2, expect.closeTo(0.3, 5), 20000]);
    // Radius 200 in the 1024 space is about 39 pixels here.
    expect([best.mask[50 * 200 + 100 + 35] >= 128, best.mask[50 * 200 + 100 + 45] >= 128]).toEqual([true, false]);
    // A comparison with NaN is false, so no score can win: the first mask is used and its score
    // becomes 0, keeping NaN out of the answer.
    const broken = await ort.InferenceSession.create(tinyModelBytes('pointDecoder', { scores: [NaN, NaN, NaN] }));
    expect(await samDecode(ort, broken, embedding, points)).toMatchObject({ index: 0, score: 0 });
  });
});
