/*
 * Runs tables of typed text through parseNumberText, formatNumber, commitNumberText and
 * stepNumber, which are pure functions, so no field is rendered. The first two groups cover
 * reading and the third showing. The commit cases then join both: text is read, clamped, compared
 * with the current value and formatted again.
 */
import { describe, expect, it } from 'vitest';
import { commitNumberText, formatNumber, parseNumberText, stepNumber } from './numberText';

describe('number text', () => {
  // Only the first comma becomes a point, so '1,5,3' turns into '1.5,3' and fails the pattern.
  // '1e999' passes the pattern but converts to Infinity, which is why finiteness is checked after
  // conversion.
  it.each([
    ['1,5', 1.5],
    ['  2,25 ', 2.25],
    ['1e3', 1000],
    ['-1.5E-2', -0.015],
    ['.5', 0.5],
    ['+7', 7],
    ['0x10', 16],
    ['0o17', 15],
    ['0b101', 5],
    ['', 0],
    ['   ', 0],
    ['1,5,3', null],
    ['abc', null],
    ['12px', null],
    ['1e999', null],
    ['-1e999', null],
    ['Infinity', null],
    ['0x', null],
    ['1 000', null],
  ])('reads %j as %j', (text, expected) => {
    expect(parseNumberText(text)).toBe(expected);
  });

  // Digits are mapped one by one, so mixed scripts such as '1٢3' still read as 123. The last row
  // uses a separator outside the mapped set; it stays in the text and the pattern refuses it.
  it.each([
    ['١٢٣', 123],
    ['١٫٥', 1.5],
    ['۴۵۰', 450],
    ['-٢', -2],
    ['١٢٣abc', null],
    ['1٢3', 123],
    ['۱٢.5', 12.5],
    ['٢،٥', 2.5],
    ['١،٥،٣', null],
    ['١٫٥،٣', null],
    [' ٤٥ ', 45],
    ['١e٣', 1000],
    ['٠x١٠', 16],
    ['١٬٥', null],
  ])('reads Arabic digits and separators: %j as %j', (text, expected) => {
    expect(parseNumberText(text)).toBe(expected);
  });

  // -0.01 with one digit becomes '-0.0', loses '.0' and would show as '-0' without the final
  // check.
  it.each([
    [2.5, 2, '2.5'],
    [12.34, 1, '12.3'],
    [12.34, 0, '12'],
    [3, 2, '3'],
    [-0.01, 1, '0'],
    [Number.NaN, 0, ''],
    [Number.POSITIVE_INFINITY, 0, ''],
  ])('shows %d with %d digits as %j', (value, digits, text) => {
    expect(formatNumber(value, digits)).toBe(text);
  });

  it('commits clamped numbers and reports only a change', () => {
    // An emptied field with min 1 reads 0, then clamps to 1.
    expect(commitNumberText('', 5, 0, 1, 10)).toEqual({ report: 1, text: '1' });
    expect(commitNumberText('99', 5, 0, 1, 10)).toEqual({ report: 10, text: '10' });
    // The reported number is not rounded to the shown digits.
    expect(commitNumberText('12.7', 3, 0)).toEqual({ report: 12.7, text: '13' });
    expect(commitNumberText('5', 5, 0)).toEqual({ report: null, text: '5' });
    // Text that cannot be read reports nothing and puts the current value back in the field.
    expect(commitNumberText('1e999', 5, 0)).toEqual({ report: null, text: '5' });
    expect(commitNumberText('1,5,3', 2.25, 2)).toEqual({ report: null, text: '2.25' });
    // Arabic digits commit and show in Western digits.
    expect(commitNumberText('١٢٫٧', 3, 1)).toEqual({ report: 12.7, text: '12.7' });
    expect(commitNumberText('١٢٣abc', 5, 0)).toEqual({ report: null, text: '5' });
  });

  // NaN stands for mixed values. Without the early return, blank text would read as 0, clamp to 1
  // and overwrite them all.
  it('leaves a field of mixed values alone until a number is typed', () => {
    expect(commitNumberText('', Number.NaN, 0, 1, 10)).toEqual({ report: null, text: '' });
    expect(commitNumberText('  ', Number.NaN, 0, 1, 10)).toEqual({ report: null, text: '' });
    expect(commitNumberText('4', Number.NaN, 0, 1, 10)).toEqual({ report: 4, text: '4' });
  });

  it('steps from the value, ten at a time with Shift, inside the bounds', () => {
    expect(stepNumber(10, 1, 1, false, 0, 10)).toBe(10);
    // Shift multiplies the step by ten: 50 - 1 * 10 = 40.
    expect(stepNumber(50, 1, -1, true)).toBe(40);
    expect(stepNumber(0.5, 0.1, 1, false, 0, 1)).toBeCloseTo(0.6);
  });
});
