/*
 * Checks the two pixel helpers on tiny images: one spreads visible colours into hidden pixels, the
 * other fills an enlarged output's alpha from the source.
 */
import { describe, expect, it } from 'vitest';
import { bleedTransparent, copyAlpha } from './tilePixels';

const rgba = (pixels: number[][]) => Uint8Array.from(pixels.flat());

describe('bleedTransparent', () => {
  it('gives each hidden pixel the colour of a nearest visible one, ties to the earlier', () => {
    const A = [200, 10, 10, 255];
    // Alpha 8 here still counts as visible and 7 below as hidden, which pins the threshold from
    // both sides.
    const B = [10, 200, 10, 8];
    const hidden = [0, 0, 0, 7];
    const image = { width: 5, height: 2, data: rgba([A, hidden, hidden, hidden, B, hidden, hidden, hidden, hidden, hidden]) };
    const out = bleedTransparent(image);
    const rgb = (i: number) => Array.from(out.slice(i * 4, i * 4 + 3));
    // Pixel 2 is equally far from A and B and takes A, the earlier one.
    expect([0, 1, 2, 3, 4].map(rgb)).toEqual([A, A, A, B, B].map((p) => p.slice(0, 3)));
    expect([5, 6, 7, 8, 9].map(rgb)).toEqual([A, A, A, B, B].map((p) => p.slice(0, 3)));
    expect(Array.from(out.filter((_, i) => i % 4 === 3))).toEqual(Array.from(image.data.filter((_, i) => i % 4 === 3)));
    // The source must stay untouched, so the colours go into a copy.
    expect(image.data[4]).toBe(0);
  });

  it.each([
    ['all hidden', 0],
    ['all visible', 255],
  ])('answers the image itself when %s', (_, alpha) => {
    const data = rgba([[1, 2, 3, alpha], [4, 5, 6, alpha]]);
    expect(bleedTransparent({ width: 2, height: 1, data })).toBe(data);
  });
});

describe('copyAlpha', () => {
  it.each<[number, number, number[]]>([
    [1, 0, [0, 255]],
    [2, 0, [0, 64, 191, 255]],
    [4, 0, [0, 0, 32, 96, 159, 223, 255, 255]],
    [2, 128, [128, 128, 128, 128]],
  ])('at scale %i samples the source alpha bilinearly (left alpha %i)', (S, left, row) => {
    // At scale 2 the centres fall at −0.25, 0.25, 0.75 and 1.25; clamped, they give 0, 64, 191 and
    // 255.
    const image = { width: 2, height: 1, data: rgba([[9, 9, 9, left], [9, 9, 9, left === 0 ? 255 : left]]) };
    const out = new Uint8Array(2 * S * S * 4);
    copyAlpha(image, out, S);
    for (let Y = 0; Y < S; Y++) expect(Array.from({ length: 2 * S }, (_, X) => out[(Y * 2 * S + X) * 4 + 3])).toEqual(row);
  });
});
