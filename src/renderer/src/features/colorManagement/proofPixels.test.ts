/*
 * Checks the pure functions behind the soft proof view on a picture of two pixels. Answers that do
 * not fit the requested size or byte types must become null, painting must work on a copy, and a
 * tiny share must not be shown as zero.
 */
import { describe, expect, it } from 'vitest';
import { gamutPercent, GAMUT_COLOR, proofView, sanitizeProofResult } from './proofPixels';

/**
 * Two pixels of four bytes each, all 7; the mask has one byte per pixel and marks the second.
 */
const rgba = new Uint8Array(2 * 1 * 4).fill(7);
const mask = new Uint8Array([0, 255]);

describe('soft proof answers', () => {
  it('keeps an answer of the asked size, and the share only with a mask', () => {
    expect(sanitizeProofResult({ width: 2, height: 1, rgba, gamutMask: mask, outOfGamut: 0.5 }, 2, 1)).toEqual({ width: 2, height: 1, rgba, gamutMask: mask, outOfGamut: 0.5 });
    expect(sanitizeProofResult({ width: 2, height: 1, rgba, gamutMask: null, outOfGamut: 0.5 }, 2, 1)?.outOfGamut).toBeNull();
    expect(sanitizeProofResult({ width: 2, height: 1, rgba, gamutMask: mask, outOfGamut: 7 }, 2, 1)?.outOfGamut).toBe(1);
  });

  // The byte-count case passes 7 bytes where 2 × 1 × 4 = 8 are needed.
  it.each([
    ['another size', { width: 1, height: 2, rgba, gamutMask: null }],
    ['too few bytes', { width: 2, height: 1, rgba: rgba.subarray(1), gamutMask: null }],
    ['pixels as a list', { width: 2, height: 1, rgba: [...rgba], gamutMask: null }],
    ['a short mask', { width: 2, height: 1, rgba, gamutMask: new Uint8Array(1) }],
    ['a mask as a list', { width: 2, height: 1, rgba, gamutMask: [0, 255] }],
    ['no record', 'proof'],
  ])('refuses %s', (_name, raw) => {
    expect(sanitizeProofResult(raw, 2, 1)).toBeNull();
  });

  it('paints the marked pixels in the warning colour and leaves the others and the input alone', () => {
    const view = proofView(rgba, mask);
    expect([...view]).toEqual([7, 7, 7, 7, ...GAMUT_COLOR, 255]);
    expect([...rgba]).toEqual(new Array(8).fill(7));
    expect([...proofView(rgba, null)]).toEqual([...rgba]);
  });

  // 0.1234 becomes 123.4, rounds to 123 and shows as 12.3; 0.00001 rounds to 0 and is raised to
  // 0.1.
  it.each([
    [0, '0'],
    [0.00001, '0.1'],
    [0.1234, '12.3'],
    [1, '100'],
  ])('shows a share of %s as %s %%', (share, text) => {
    expect(gamutPercent(share)).toBe(text);
  });
});
