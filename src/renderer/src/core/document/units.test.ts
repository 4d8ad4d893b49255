/*
 * Checks the conversions between CSS px and display units, and the rounded text made from them,
 * against tables of expected values.
 */
import { describe, expect, it } from 'vitest';
import { dpiToPixelRatio, formatUnit, fromPx, toPx } from './units';

describe('unit conversions', () => {
  it.each([
    [toPx(1, 'in'), 96],
    [toPx(25.4, 'mm'), 96],
    [toPx(2.54, 'cm'), 96],
    [fromPx(96, 'cm'), 2.54],
    [fromPx(48, 'in'), 0.5],
    [dpiToPixelRatio(300), 3.125],
    [dpiToPixelRatio(96), 1],
  ])('%d ≈ %d', (got, want) => expect(got).toBeCloseTo(want, 10));

  // Ties round away from zero: 0.125 in scales to 12.5, then 13, so "0.13". -0.2 px rounds to -0,
  // which must print without its sign.
  it.each([
    [toPx(210, 'mm'), 'mm', '210'],
    [816, 'in', '8.5'],
    [100.4, 'px', '100'],
    [100.5, 'px', '101'],
    [-100.5, 'px', '-101'],
    [toPx(1, 'cm'), 'cm', '1'],
    [toPx(12.34, 'mm'), 'mm', '12.3'],
    [toPx(2.25, 'cm'), 'cm', '2.25'],
    [toPx(0.125, 'in'), 'in', '0.13'],
    [-0.2, 'px', '0'],
    [0, 'mm', '0'],
  ] as const)('formatUnit(%d, %s) = %s', (px, unit, text) => {
    expect(formatUnit(px, unit)).toBe(text);
  });
});
