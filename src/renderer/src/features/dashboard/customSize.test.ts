/*
 * Checks the rules of the custom size dialog as plain functions, without rendering it. Sizes go in
 * a chosen unit, are turned into pixels at 96 per inch, and come out as a validity answer, a size
 * line, a converted size or document options. The last test passes such options on to
 * `createDocument` to see that they survive there. The language is set first because texts are
 * compared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createDocument } from '../../core/document/factories';
import type { Unit } from '../../core/document/types';
import { changeUnit, customDocumentOptions, initialCustomSize, isValidSize, MAX_PX, sizeLine, type CustomSize } from './customSize';
import { setLanguage } from '../../i18n';

// The texts below are the English ones.
beforeAll(() => setLanguage('en'));

/**
 * Starts from the dialog's own defaults, so a case names only what matters to it. `patch` is
 * spread last and wins over the arguments before it.
 */
const size = (width: number, height: number, unit: Unit, patch: Partial<CustomSize> = {}): CustomSize => ({
  ...initialCustomSize('Untitled design', unit, '#ffffff'),
  width,
  height,
  ...patch,
});

describe('custom size', () => {
  it.each([
    ['px', 1080, '1080 × 1080 px'],
    ['mm', 285.75, '1080 × 1080 px'],
    ['cm', 28.575, '1080 × 1080 px'],
    ['in', 11.25, '1080 × 1080 px'],
  ] as const)('starts at 1080 px in the default unit %s', (unit, side, line) => {
    const start = initialCustomSize('Untitled design', unit, '#ffffff');
    expect(start).toMatchObject({ unit, dpi: 300, transparent: false, background: '#ffffff' });
    // Compared closely, not exactly, since the side is a floating-point result: 1080 / 96 × 25.4 =
    // 285.75 mm.
    expect(start.width).toBeCloseTo(side, 10);
    expect(sizeLine(start)).toBe(line);
  });

  it('takes an unknown default unit as pixels', () => {
    expect(initialCustomSize('x', 'pt', '#ffffff').unit).toBe('px');
  });

  // The bounds apply to unrounded pixels. 208.33 in is 19999.68 px and passes, 208.34 in is
  // 20000.64 px and fails; at the low end 0.01 in is 0.96 px and fails, while 0.03 cm is about
  // 1.13 px and passes.
  it.each([
    [1, 1, 'px', true],
    [MAX_PX, MAX_PX, 'px', true],
    [MAX_PX + 0.01, 100, 'px', false],
    [0.5, 100, 'px', false],
    [208.33, 1, 'in', true],
    [208.34, 1, 'in', false],
    [0.01, 1, 'in', false],
    [5291.66, 5291.66, 'mm', true],
    [5291.67, 10, 'mm', false],
    [529.16, 0.03, 'cm', true],
    [Number.NaN, 10, 'px', false],
  ] as const)('%d × %d %s is valid: %s', (width, height, unit, valid) => {
    expect(isValidSize(size(width, height, unit))).toBe(valid);
    expect(customDocumentOptions(size(width, height, unit), 'Untitled design') !== null).toBe(valid);
  });

  it('converts through pixels on a unit change, rounding to 0.01, and keeps the resolution', () => {
    const cm = changeUnit(size(100, 100, 'px'), 'cm');
    expect(cm).toMatchObject({ unit: 'cm', width: 2.65, height: 2.65 });
    // Rounding makes the trip lossy: 100 px is 2.6458 cm, kept as 2.65, and 2.65 cm is 100.157 px.
    expect(changeUnit(cm, 'px')).toMatchObject({ width: 100.16, height: 100.16 });
    const inches = size(8.5, 11, 'in', { dpi: 150 });
    const back = changeUnit(changeUnit(inches, 'px'), 'in');
    expect(back).toMatchObject({ unit: 'in', width: 8.5, height: 11, dpi: 150 });
    // Inches to pixels use 96, not the chosen 150 DPI: 8.5 × 96 = 816.
    expect(customDocumentOptions(back, 'Untitled design')).toMatchObject({ unit: 'in', dpi: 150, width: 816, height: 1056 });
  });

  it('creates with the trimmed name, pixel sizes to 0.01 px, 96 DPI for pixels and no page for a transparent design', () => {
    expect(customDocumentOptions(size(210, 297, 'mm', { name: '  Flyer ' }), 'Untitled design')).toEqual({
      name: 'Flyer',
      width: 793.7,
      height: 1122.52,
      unit: 'mm',
      dpi: 300,
      background: '#ffffff',
    });
    expect(sizeLine(size(210, 297, 'mm'))).toBe('794 × 1123 px');
    // The 600 given here is overruled because the unit is pixels, and the blank name falls back to
    // the untitled text passed in.
    const options = customDocumentOptions(size(1080, 1350, 'px', { name: '   ', transparent: true, dpi: 600 }), 'تصميم بلا عنوان')!;
    expect(options).toMatchObject({ name: 'تصميم بلا عنوان', dpi: 96, background: null });
    const doc = createDocument(options);
    expect(doc.pages[0].background).toBeNull();
    expect(doc.sourcePreset).toBeNull();
  });
});
