/*
 * Tests the Arabic shaping check from its parts up to the whole: the buffer comparison on
 * hand-made alpha bytes, the two text helpers on exact strings, then the check itself on pages of
 * text nodes. That last group draws with registered faces on one canvas shared by its cases, which
 * works because each drawing resizes the surface and sets its state again.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { registerTestFonts, testFontShorthand } from '../../../../test/support/renderer/src/core/text/testFonts';
import { txt } from './kit';
import { apartText, differs, probeText, shapingCheck, surfaceInk, type InkOf } from './qcShaping';

registerTestFonts(['Cairo', 'Inter']);
const drawn = surfaceInk(createCanvas(1, 1) as unknown as Parameters<typeof surfaceInk>[0]);
const ink: InkOf = (text, font) => drawn(text, testFontShorthand(font));

/** RGBA bytes of `n` pixels whose alpha is `alpha` for the first `changed` pixels and 0 after. */
const pixels = (n: number, changed: number, alpha: number): Uint8Array => {
  // A new array is all zero, so only the alpha byte, the fourth of each pixel, has to be written.
  const out = new Uint8Array(n * 4);
  for (let i = 0; i < changed; i++) out[i * 4 + 3] = alpha;
  return out;
};

describe('comparing two drawings', () => {
  // Both limits are exclusive: 20 pixels at a gap of 255 still count as equal, and so do 30 pixels
  // at a gap of 64.
  it.each([
    ['of different lengths', pixels(30, 0, 0), pixels(31, 0, 0), true],
    ['with 20 pixels far apart', pixels(30, 20, 255), pixels(30, 0, 0), false],
    ['with 21 pixels far apart', pixels(30, 21, 255), pixels(30, 0, 0), true],
    ['with 30 pixels only 64 apart', pixels(30, 30, 64), pixels(30, 0, 0), false],
    ['with 30 pixels 65 apart', pixels(30, 30, 65), pixels(30, 0, 0), true],
  ])('%s: differs is %s', (_what, a, b, expected) => {
    expect(differs(a, b)).toBe(expected);
  });

  it('ignores colour bytes: only alpha counts', () => {
    // 200 bytes are 50 pixels, well past the limit of 20, so counting any colour channel would
    // turn the answer to true.
    const a = new Uint8Array(200).fill(0);
    const b = new Uint8Array(200).map((_, i) => (i % 4 === 3 ? 0 : 255));
    expect(differs(a, b)).toBe(false);
  });
});

describe('the probe text', () => {
  // Tatweel lies inside the joining range, so "عـ" would pass as a pair if it were not stripped
  // first. Marks are stripped for the test alone and stay in the answer.
  it.each([
    ['مرحبا بالعالم', 'مرحبا بالعالم'],
    ['و 2024 ي', ''],
    ['عـ ـن', ''],
    ['مَرْحَبًا ok', 'مَرْحَبًا'],
  ])('of "%s" is "%s"', (text, probe) => {
    expect(probeText(text)).toBe(probe);
  });

  it('forces every letter apart but the blanks, by code points', () => {
    expect(apartText('لا شك')).toBe('ل\u200Cا\u200C ش\u200Cك\u200C');
  });
});

describe('the shaping check', () => {
  const page = (...texts: ReturnType<typeof txt>[]) => [{ nodes: texts }];
  const ar = (text: string, font: string, name = 'Title') => txt(text, 0, 0, 600, { size: 40, font, dir: 'rtl', name });

  it('is n/a without Arabic and passes Arabic without two joining letters', () => {
    expect(shapingCheck(page(txt('Hello', 0, 0, 300, { size: 40, font: 'Inter' })), ink)).toEqual({ status: 'n/a', details: [] });
    expect(shapingCheck(page(ar('و ي ١٢', 'Cairo')), ink)).toEqual({ status: 'pass', details: [] });
  });

  it('passes Arabic set in an Arabic face: joined, it differs from its letters apart and from the fallback', () => {
    expect(shapingCheck(page(ar('مرحبا بالعالم', 'Cairo'), ar('أهلا وسهلا', 'Cairo', 'Badge')), ink)).toEqual({ status: 'pass', details: [] });
  });
});
