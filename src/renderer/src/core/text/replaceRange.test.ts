import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../document/fixtures/objectGraph';
import type { StyleRange } from '../document/types';
import { canonicalRanges, replaceRange } from './replaceRange';

const BOLD = { fontWeight: 700 };
const ITALIC = { italic: true };

describe('replaceRange', () => {
  it.each<[string, string, StyleRange[], number, number, string, string, StyleRange[]]>([
    // A range over the whole stretch keeps its parts on both sides and covers the replacement.
    ['inside one range', '0123456789', [{ start: 0, end: 10, ...BOLD }], 3, 5, 'xy', '012xy56789', [{ start: 0, end: 10, ...BOLD }]],
    ['deleted inside one range', '0123456789', [{ start: 0, end: 10, ...BOLD }], 3, 5, '', '01256789', [{ start: 0, end: 8, ...BOLD }]],
    [
      'begins unstyled, ends inside a range',
      'aaaaabbbbb',
      [{ start: 5, end: 10, ...BOLD }],
      3,
      7,
      'XYZ',
      'aaaXYZbbb',
      [{ start: 6, end: 9, ...BOLD }],
    ],
    [
      'ranges before stay, ranges after shift',
      '0123456789',
      [
        { start: 0, end: 2, ...ITALIC },
        { start: 8, end: 10, ...BOLD },
      ],
      4,
      6,
      'abcd',
      '0123abcd6789',
      [
        { start: 0, end: 2, ...ITALIC },
        { start: 10, end: 12, ...BOLD },
      ],
    ],
    [
      'takes the style of the first replaced character and cuts the next range',
      '0123456789',
      [
        { start: 2, end: 6, ...BOLD },
        { start: 6, end: 10, ...ITALIC },
      ],
      4,
      8,
      'Q',
      '0123Q89',
      [
        { start: 2, end: 5, ...BOLD },
        { start: 5, end: 7, ...ITALIC },
      ],
    ],
    ['clamped end past the text', 'abcdef', [{ start: 4, end: 6, ...BOLD }], 5, 99, 'ZZ', 'abcdeZZ', [{ start: 4, end: 7, ...BOLD }]],
  ])('%s', (_label, text, styles, start, end, replacement, outText, outStyles) => {
    const input = deepFreeze(styles.map((s) => ({ ...s })));
    const result = replaceRange(text, input, start, end, replacement);
    expect(result).toEqual({ text: outText, styles: outStyles });
    expect(input).toEqual(styles);
  });

  it.each([
    ['empty', 3, 3],
    ['reversed', 5, 2],
    ['clamped away', 20, 30],
  ])('returns the input unchanged for an %s stretch', (_label, start, end) => {
    const styles: StyleRange[] = [{ start: 0, end: 3, ...BOLD }];
    const result = replaceRange('abcdef', styles, start, end, 'X');
    expect(result.text).toBe('abcdef');
    expect(result.styles).toBe(styles);
  });
});

describe('canonicalRanges', () => {
  it('sorts, drops empty ranges and merges touching ranges with equal keys only', () => {
    const input: StyleRange[] = deepFreeze([
      { start: 6, end: 8, ...BOLD },
      { start: 3, end: 3, ...ITALIC },
      { start: 0, end: 3, ...BOLD },
      { start: 3, end: 6, ...BOLD },
      { start: 8, end: 9, fontWeight: 700, italic: true },
      { start: 10, end: 12 },
      { start: 11, end: 13, ...ITALIC },
    ]);
    expect(canonicalRanges(input)).toEqual([
      { start: 0, end: 8, ...BOLD },
      { start: 8, end: 9, fontWeight: 700, italic: true },
      // A range without keys stays, and overlaps are left alone.
      { start: 10, end: 12 },
      { start: 11, end: 13, ...ITALIC },
    ]);
  });
});
