/*
 * Checks the calculations behind the print preview without drawing anything: the pixel limit of
 * the page picture, the naming of orientations, and the layout with the facts derived from it.
 * Sizes go in as px, while the facts come out as English text in the document's unit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { en } from '../../i18n/en';
import type { TranslationKey } from '../../i18n';
import { limitedRatio, orientationOf, previewFacts, previewLayout } from './printPreviewModel';
import { setLanguage } from '../../i18n';

// The texts below are the English ones.
beforeAll(() => setLanguage('en'));

/**
 * Page px per millimetre at 96 px to the inch: 85 mm is about 321.26 px.
 */
const MM = 96 / 25.4;
/**
 * A small translator over the English texts: it follows the dotted key and fills in `{name}`
 * placeholders. A variable that is not passed shows up as "undefined", which fails the comparison.
 */
const t = (key: TranslationKey, vars?: Record<string, unknown>) => {
  const text = key.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], en) as string;
  return text.replace(/\{(\w+)\}/g, (_m, name: string) => String(vars?.[name]));
};

describe('print preview', () => {
  // Each case is over its limit at the wanted ratio. The strip shows why rounding matters: scaling
  // by the square root of 100,000 / 300,000 gives 17,321 × 6 = 103,926 px, still too many.
  it.each([
    ['a 1080² page at 2×', 1080, 1080, 2, 4_000_000],
    ['an A2 poster at 3×', 420 * MM, 594 * MM, 3, 4_000_000],
    ['a page that rounds up on both sides', 1999.7, 2000.6, 1, 4_000_000],
    ['a strip', 30_000, 10, 1, 100_000],
  ])('draws %s within the pixel limit after rounding', (_name, w, h, wanted, max) => {
    const r = limitedRatio(w, h, wanted, max);
    expect(Math.round(w * r) * Math.round(h * r)).toBeLessThanOrEqual(max);
    // A ratio of 0 would pass the limit check too, so it is ruled out here.
    expect(r).toBeGreaterThan(0);
  });

  it('keeps the wanted ratio when the picture is small', () => {
    expect(limitedRatio(400, 300, 1.5, 4_000_000)).toBe(1.5);
  });

  // Sides that differ by only 0.2 px still count as square.
  it.each([
    [300, 200, 'landscape'],
    [200, 300, 'portrait'],
    [300, 300.2, 'square'],
  ])('calls %s × %s %s', (w, h, o) => {
    expect(orientationOf(w, h)).toBe(o);
  });

  it('tells the trim, sheet and bleed of a business card with crop marks in mm', () => {
    const layout = previewLayout({ width: 85 * MM, height: 55 * MM }, { bleed: 3 * MM, showBleed: true, cropMarks: true });
    const facts = previewFacts(layout, { unit: 'mm', dpi: 300, pageCount: 2, colour: 'RGB (sRGB)' }, t);
    // marks start at the bleed (3 mm) and run 5 mm: 8 mm on each side
    expect(facts.map((f) => [f.testId, f.value])).toEqual([
      ['trim', '85 × 55 mm'],
      ['media', '101 × 71 mm'],
      ['bleed', '3 mm'],
      ['orientation', 'Landscape'],
      ['pages', '2'],
      ['output', 'PDF · 300 DPI · with crop marks'],
      ['colour', 'RGB (sRGB)'],
    ]);
    expect(layout.marks).toHaveLength(8);
  });

  it('has no marks and a sheet of the bleed box without crop marks', () => {
    const layout = previewLayout({ width: 400, height: 300 }, { bleed: 12, showBleed: true, cropMarks: false });
    // 400 + 2 × 12 = 424 and 300 + 2 × 12 = 324.
    expect([layout.marks, layout.geometry.media]).toEqual([[], { x: 0, y: 0, width: 424, height: 324 }]);
  });
});
