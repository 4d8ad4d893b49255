/*
 * Runs checkUpscale over a table of sizes at and just past its limits; toMatchObject compares only
 * the keys a row lists, so short rows leave the other fields unchecked.
 */
import { describe, expect, it } from 'vitest';
import { checkUpscale } from './aiUpscale';

describe('checkUpscale', () => {
  // 8192 × 8192 by 4 breaks both limits and must report "side", as that test comes first. 4096 ×
  // 4096 by 2 makes 67,108,864 pixels and passes, while one more input row is refused.
  it.each<[number, number, number, object]>([
    [4096, 4096, 4, { ok: false, width: 16384, height: 16384, megapixels: 268.435456, reason: 'pixels' }],
    [4097, 1, 4, { ok: false, width: 16388, height: 4, megapixels: 0.065552, reason: 'side' }],
    [8192, 8192, 4, { ok: false, reason: 'side' }],
    [2048, 4096, 2, { ok: true, width: 4096, height: 8192, megapixels: 33.554432, warn: false }],
    [2048, 4097, 2, { ok: true, width: 4096, height: 8194, warn: true }],
    [4096, 4096, 2, { ok: true, width: 8192, height: 8192, warn: true }],
    [4096, 4097, 2, { ok: false, reason: 'pixels' }],
    [1, 8192, 2, { ok: true, width: 2, height: 16384, warn: false }],
    [8193, 4096, 2, { ok: false, reason: 'side' }],
    [100, 100, 1.5, { ok: true, width: 150, height: 150, megapixels: 0.0225, warn: false }],
    [3, 3, 1.5, { ok: true, width: 5, height: 5 }],
    [NaN, 10, 2, { ok: false }],
  ])('%i × %i by %d', (width, height, scale, expected) => {
    expect(checkUpscale(width, height, scale)).toMatchObject(expected);
  });
});
