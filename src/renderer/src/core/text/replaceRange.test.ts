/*
 * Pins down how style ranges follow a text when stretches of it are replaced, and what form the
 * resulting list takes. Table cases state exact input and output for a single replacement,
 * including clamping and the cases that change nothing. Replacing several stretches is checked by
 * hand-worked examples and then by a property that compares the one-pass result with replacing one
 * stretch at a time. Expected style lists rely on the canonical form, so merging and ordering
 * matter in the replacement cases too; the last suite tests that form directly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../../../../test/support/renderer/src/core/document/fixtures/objectGraph';
import type { StyleRange } from '../document/types';
import { canonicalRanges, replaceOneByOne, replaceRange, replaceRanges } from './replaceRange';

/**
 * The two fragments set different keys, so a bold range and an italic range that touch stay
 * separate in the canonical form.
 */
const BOLD = { fontWeight: 700 };
const ITALIC = { italic: true };

describe('replaceRange', () => {
  // Each row gives label, text, styles, start, end, replacement, then the expected text and
  // styles. In the row replacing [4, 8) by 'Q', the text shrinks by 3: bold keeps 2 to 4, italic's
  // tail 8 to 10 moves to 5 to 7, and bold, which covers character 4, is laid over 4 to 5 and
  // merges into 2 to 5.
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
    [
      // The covering range keeps its parts on both sides, also when the list is not canonical.
      'last covering range wins, cut ranges keep their outer parts',
      '0123456789',
      [
        { start: 0, end: 10, ...BOLD },
        { start: 2, end: 6, ...ITALIC },
      ],
      3,
      5,
      'xyz',
      '012xyz56789',
      [
        { start: 0, end: 3, ...BOLD },
        // The italic range's head and the copy over the replacement merge again.
        { start: 2, end: 6, ...ITALIC },
        { start: 6, end: 11, ...BOLD },
        { start: 6, end: 7, ...ITALIC },
      ],
    ],
    ['clamped end past the text', 'abcdef', [{ start: 4, end: 6, ...BOLD }], 5, 99, 'ZZ', 'abcdeZZ', [{ start: 4, end: 7, ...BOLD }]],
  ])('%s', (_label, text, styles, start, end, replacement, outText, outStyles) => {
    // Works on a frozen copy, so the row's own records remain as the reference for the final check
    // that the input kept its values.
    const input = deepFreeze(styles.map((s) => ({ ...s })));
    const result = replaceRange(text, input, start, end, replacement);
    expect(result).toEqual({ text: outText, styles: outStyles });
    expect(input).toEqual(styles);
  });

  // Clamping leaves nothing to replace in each row: 5 to 2 becomes [5, 5), and 20 to 30 becomes
  // [6, 6) in this text of six characters.
  it.each([
    ['empty', 3, 3],
    ['reversed', 5, 2],
    ['clamped away', 20, 30],
  ])('returns the input unchanged for an %s stretch', (_label, start, end) => {
    const styles: StyleRange[] = [{ start: 0, end: 3, ...BOLD }];
    const result = replaceRange('abcdef', styles, start, end, 'X');
    expect(result.text).toBe('abcdef');
    // Identity, not equality: an empty stretch hands back the very same list, without a copy or a
    // canonical pass.
    expect(result.styles).toBe(styles);
  });
});

describe('replaceRanges', () => {
  it.each([
    ['in order', [{ start: 1, end: 2 }, { start: 3, end: 4 }]],
    ['in reverse', [{ start: 3, end: 4 }, { start: 1, end: 2 }]],
  ])('replaces every range from the last to the first, given %s', (_label, ranges) => {
    expect(replaceRanges('a-b-c', [], ranges, '--')).toEqual({ text: 'a--b--c', styles: [] });
  });

  it('gives each replacement the style of its own first character and keeps an enclosing range whole', () => {
    const styles: StyleRange[] = deepFreeze([
      { start: 1, end: 2, ...BOLD },
      { start: 3, end: 4, ...ITALIC },
    ]);
    const ranges = [
      { start: 1, end: 2 },
      { start: 3, end: 4 },
    ];
    expect(replaceRanges('AxBxC', styles, ranges, 'yy')).toEqual({
      text: 'AyyByyC',
      styles: [
        { start: 1, end: 3, ...BOLD },
        { start: 4, end: 6, ...ITALIC },
      ],
    });
    // The pass emits bold pieces 0 to 1, 3 to 4 and 6 to 7 around the replacements at 1 to 3 and 4
    // to 6; sorting and merging join all five into 0 to 7.
    expect(replaceRanges('AxBxC', [{ start: 0, end: 5, ...BOLD }], ranges, 'xx')).toEqual({
      text: 'AxxBxxC',
      styles: [{ start: 0, end: 7, ...BOLD }],
    });
  });
  it('gives what replacing one by one from the last gives, for any disjoint styles and stretches', () => {
    const STYLES = [BOLD, ITALIC, { fill: '#f00' }, {}];
    // Cut points over a text, paired into disjoint stretches; odd pairs become style ranges.
    const sample = fc.record({
      length: fc.integer({ min: 0, max: 40 }),
      styleCuts: fc.uniqueArray(fc.integer({ min: 0, max: 44 }), { maxLength: 12 }),
      styleKinds: fc.array(fc.integer({ min: 0, max: STYLES.length - 1 }), { minLength: 6, maxLength: 6 }),
      cuts: fc.uniqueArray(fc.integer({ min: 0, max: 44 }), { maxLength: 12 }),
      replacement: fc.constantFrom('', 'x', 'yyy'),
    });
    // Unique sorted cuts make every pair non-empty and leave a gap before the next, so styles stay
    // disjoint and the one-pass branch is compared, not its fallback. Twelve cuts give at most six
    // pairs, matching the six style kinds; an odd last cut is dropped.
    const pairs = (cuts: number[]) => {
      const sorted = [...cuts].sort((a, b) => a - b);
      const out: { start: number; end: number }[] = [];
      for (let i = 0; i + 1 < sorted.length; i += 2) out.push({ start: sorted[i], end: sorted[i + 1] });
      return out;
    };
    fc.assert(
      fc.property(sample, ({ length, styleCuts, styleKinds, cuts, replacement }) => {
        // Cuts reach 44 but the text at most 40, so some stretches and styles run past its end and
        // exercise clamping.
        const text = 'abcdefghijklmnopqrstuvwxyz0123456789ABCDEFGH'.slice(0, length);
        const styles = pairs(styleCuts).map((r, i) => ({ ...r, ...STYLES[styleKinds[i]] }));
        const ranges = pairs(cuts).reverse();
        expect(replaceRanges(text, styles, ranges, replacement)).toEqual(replaceOneByOne(text, styles, ranges, replacement));
      }),
      { seed: 42, numRuns: 500 },
    );
  });
});

describe('canonicalRanges', () => {
  it('sorts, drops empty ranges and merges touching ranges with equal keys only', () => {
    // The empty italic range at 3 must go before merging, or it would sort between the bold ranges
    // 0 to 3 and 3 to 6 and keep them apart. The range 8 to 9 touches bold but carries an extra
    // key, so it stays separate.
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
