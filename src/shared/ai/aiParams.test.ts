/*
 * Tests the bounds of the four parameter records. The tile and diffusion rows each lay a few
 * changed fields over a valid base record, so a refusal traces back to the change; the translation
 * and language-model rows give whole values.
 */
import { describe, expect, it } from 'vitest';
import { validDiffusionParams, validLlmParams, validTileParams, validTranslateParams } from './aiParams';
import { DIFFUSION_PARAMS } from '../../../test/support/shared/ai/diffusionParams';

/**
 * Valid as it stands: 4 × 16 = 64 is below 256, and 8 divides 256.
 */
const tile = { tile: 256, overlap: 16, modelScale: 4, multiple: 8 };
const diffusion = DIFFUSION_PARAMS;

describe('validTileParams', () => {
  it.each<[string, object, boolean]>([
    ['typical', {}, true],
    ['smallest tile, no overlap', { tile: 16, overlap: 0, multiple: 16 }, true],
    ['tile 16 with overlap 4', { tile: 16, overlap: 4, multiple: 1 }, false],
    ['tile 16 with overlap 3', { tile: 16, overlap: 3, multiple: 1 }, true],
    ['tile 1025', { tile: 1025, multiple: 1 }, false],
    ['negative overlap', { overlap: -1 }, false],
    ['modelScale 3', { modelScale: 3 }, false],
    ['multiple that does not divide', { multiple: 7 }, false],
    ['multiple 0', { multiple: 0 }, false],
    ['maxChange with modelScale 4', { maxChange: 10 }, false],
    ['maxChange 255 with modelScale 1', { modelScale: 1, maxChange: 255 }, true],
    ['maxChange 256', { modelScale: 1, maxChange: 256 }, false],
    ['maxChange 0', { modelScale: 1, maxChange: 0 }, false],
    ['maxChange not finite', { modelScale: 1, maxChange: Infinity }, false],
    ['tile as text', { tile: '256' }, false],
  ])('%s', (_name, change, valid) => {
    // Some rows also change multiple to keep a second rule from deciding the result: 1025 is not
    // divisible by 8, so multiple 1 leaves the size bound as the only cause. At tile 16, overlap 4
    // fails since 4 × 4 is not below 16, while overlap 3 gives 12 and passes.
    expect(validTileParams({ ...tile, ...change })).toBe(valid);
  });
});

describe('validDiffusionParams', () => {
  it.each<[string, object, boolean]>([
    ['typical', {}, true],
    ['timestep equal to trainSteps', { timestep: 1000 }, false],
    ['timestep 0', { timestep: 0 }, true],
    ['trainSteps 1', { trainSteps: 1, timestep: 0 }, false],
    ['latentSize 257', { latentSize: 257 }, false],
    ['latentChannels 0', { latentChannels: 0 }, false],
    ['scale 17', { scale: 17 }, false],
    ['maxTokens 7', { maxTokens: 7 }, false],
    ['betaStart equal to betaEnd', { betaStart: 0.012 }, false],
    ['betaStart 0', { betaStart: 0 }, false],
    ['betaEnd 1', { betaEnd: 1 }, false],
    ['betaEnd NaN', { betaEnd: NaN }, false],
  ])('%s', (_name, change, valid) => {
    // The row with trainSteps 1 sets timestep 0, the one index such a schedule would have, so the
    // minimum of two steps is what refuses it.
    expect(validDiffusionParams({ ...diffusion, ...change })).toBe(valid);
  });
});

describe('validTranslateParams and validLlmParams', () => {
  it.each<[unknown, boolean]>([
    [{ decoderStartId: 0, beams: 1 }, true],
    [{ decoderStartId: 59513, beams: 8 }, true],
    [{ decoderStartId: -1, beams: 4 }, false],
    [{ decoderStartId: 0, beams: 9 }, false],
    [{ decoderStartId: 0 }, false],
    [null, false],
  ])('translation %j → %s', (value, valid) => {
    // A missing beams reads as undefined, which is no integer, so no default steps in.
    expect(validTranslateParams(value)).toBe(valid);
  });

  it.each<[unknown, boolean]>([
    [{ contextSize: 512 }, true],
    [{ contextSize: 32768 }, true],
    [{ contextSize: 511 }, false],
    [{ contextSize: 32769 }, false],
    [{ contextSize: 4096.5 }, false],
    [[4096], false],
  ])('language model %j → %s', (value, valid) => {
    // Both ends of the range, 512 and 32768, are included.
    expect(validLlmParams(value)).toBe(valid);
  });
});
