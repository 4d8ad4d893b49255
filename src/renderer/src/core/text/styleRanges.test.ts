/*
 * Checks the functions that keep sparse style overrides on a text, where each range holds just the
 * keys that differ from the node's base style. The cases build a node from one base style, run a
 * function on it, and compare either the returned ranges or the style resolved at a character.
 * Reference equality is asserted in several places, because returning the same list or object is
 * part of the tested behaviour. The last group feeds generated ranges through normalizing and
 * applying, and holds the results to one set of rules for a canonical list. The cases share no
 * mutable state, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RunStyle, StyleRange } from '../document/types';
import {
  applyStyle,
  baseStyle,
  maxFontSize,
  normalizeStyles,
  remapStylesForEdit,
  scaleStyles,
  segments,
  spliceStyles,
  stripProperty,
  styleAt,
  uniformValue,
  type StyledText,
} from './styleRanges';

/**
 * Expected results depend on these values: an override equal to one of them, such as weight 400 or
 * a null highlight, counts as no override and is dropped by normalizing. Changing a value here
 * changes which ranges survive in the cases below.
 */
const BASE: RunStyle = {
  fontFamily: 'Cairo',
  fontSize: 20,
  fontWeight: 400,
  italic: false,
  underline: false,
  strike: false,
  fill: '#000000',
  letterSpacing: 0,
  highlight: null,
};

/**
 * `base` overrides the node's own style fields, while `text` and `styles` come last in the spread
 * and so win over it.
 */
const node = (text: string, styles: StyleRange[] = [], base: Partial<RunStyle> = {}): StyledText => ({
  ...BASE,
  ...base,
  text,
  styles,
});

/**
 * Freezes a list and its elements, so a function that sorts in place or deletes a key throws in
 * strict module code instead of quietly changing its input. It goes two levels deep, which is
 * enough for ranges whose values are primitives.
 */
const frozen = <T>(v: T): T => {
  if (Array.isArray(v)) v.forEach((e) => Object.freeze(e));
  return Object.freeze(v);
};

describe('baseStyle, styleAt and segments', () => {
  it('a node without highlight has a null base highlight', () => {
    // The key is taken out altogether rather than set to null, so the test shows that an absent
    // highlight resolves to null and not to undefined.
    const { highlight: _h, ...rest } = node('ab');
    expect(baseStyle(rest).highlight).toBeNull();
  });

  it('an empty text without ranges has one segment [0, 0)', () => {
    // Empty text still yields a segment, so a caller can read a style from the first segment
    // without a special case.
    expect(segments(node(''))).toEqual([{ start: 0, end: 0, style: BASE }]);
  });

  it('covers the whole text with gaps in the base style', () => {
    const n = node('abcdefghij', [
      { start: 2, end: 4, fontWeight: 700 },
      { start: 6, end: 8, highlight: '#ffff00' },
    ]);
    const segs = segments(n);
    expect(segs.map((s) => [s.start, s.end])).toEqual([[0, 2], [2, 4], [4, 6], [6, 8], [8, 10]]);
    expect(segs[1].style).toEqual({ ...BASE, fontWeight: 700 });
    expect(segs[3].style.highlight).toBe('#ffff00');
    // Both gaps must share one style object; `toEqual` would also accept separate copies.
    expect(segs[0].style).toBe(segs[2].style);
    expect(styleAt(n, 3).fontWeight).toBe(700);
    // The end is exclusive: character 3 is the last bold one of [2, 4), and character 4 is back in
    // the base style.
    expect(styleAt(n, 4)).toEqual(BASE);
  });

  // Null is a value in its own right here: a range that carries it overrides the base highlight,
  // while a range without the key would inherit '#ff0'.
  it('a null highlight range removes the base highlight', () => {
    const n = node('abcd', [{ start: 1, end: 3, highlight: null }], { highlight: '#ff0' });
    expect(styleAt(n, 0).highlight).toBe('#ff0');
    expect(styleAt(n, 1).highlight).toBeNull();
  });
});

describe('normalizeStyles', () => {
  // Each row is a name, the input ranges, the text length and the expected list. Sorting comes
  // before overlap is settled: strike [0, 2) and underline [0, 3) start together, so the one
  // listed first keeps its stretch and underline is cut to [2, 3). Rounding and clamping turn 2.5
  // into 3, 7.49 into 7, -4 into 0 and, for length 9, 99 into 9.
  const cases: [string, StyleRange[], number, StyleRange[]][] = [
    [
      'an earlier range wins over the overlap',
      [{ start: 0, end: 5, fontWeight: 700 }, { start: 3, end: 8, italic: true }],
      10,
      [{ start: 0, end: 5, fontWeight: 700 }, { start: 5, end: 8, italic: true }],
    ],
    [
      'a range inside an earlier one disappears',
      [{ start: 0, end: 8, fontWeight: 700 }, { start: 2, end: 5, italic: true }],
      10,
      [{ start: 0, end: 8, fontWeight: 700 }],
    ],
    [
      'sorts by start, stable for equal starts',
      [{ start: 5, end: 6, italic: true }, { start: 0, end: 2, strike: true }, { start: 0, end: 3, underline: true }],
      10,
      [{ start: 0, end: 2, strike: true }, { start: 2, end: 3, underline: true }, { start: 5, end: 6, italic: true }],
    ],
    [
      'drops base-equal keys and ranges left without keys',
      [{ start: 0, end: 2, fontWeight: 400, highlight: null }, { start: 2, end: 4, fill: '#000000', italic: true }],
      10,
      [{ start: 2, end: 4, italic: true }],
    ],
    [
      'merges touching ranges with the same overrides',
      [{ start: 0, end: 2, italic: true, fill: '#f00' }, { start: 2, end: 4, fill: '#f00', italic: true }],
      10,
      [{ start: 0, end: 4, italic: true, fill: '#f00' }],
    ],
    [
      'keeps equal ranges apart across a gap',
      [{ start: 0, end: 2, italic: true }, { start: 3, end: 4, italic: true }],
      10,
      [{ start: 0, end: 2, italic: true }, { start: 3, end: 4, italic: true }],
    ],
    [
      'does not merge touching ranges that differ in one key',
      [{ start: 0, end: 2, italic: true }, { start: 2, end: 4, italic: true, underline: true }],
      10,
      [{ start: 0, end: 2, italic: true }, { start: 2, end: 4, italic: true, underline: true }],
    ],
    [
      'rounds halves upward and clamps to the text',
      [{ start: 2.5, end: 7.49, italic: true }, { start: -4, end: 1, strike: true }, { start: 8, end: 99, underline: true }],
      9,
      [{ start: 0, end: 1, strike: true }, { start: 3, end: 7, italic: true }, { start: 8, end: 9, underline: true }],
    ],
    [
      'drops ranges that end up empty or outside',
      [{ start: 4, end: 4, italic: true }, { start: 12, end: 15, italic: true }, { start: 3, end: 2, strike: true }],
      10,
      [],
    ],
    [
      'drops a null highlight over a plain base',
      [{ start: 0, end: 2, highlight: null }],
      10,
      [],
    ],
  ];
  it.each(cases)('%s', (_name, ranges, length, expected) => {
    const input = frozen(ranges);
    expect(normalizeStyles(input, length, BASE)).toEqual(expected);
  });

  it('keeps a null highlight that removes a base highlight', () => {
    // The same range is dropped in the table above, where the base highlight is null. What counts
    // is the difference from the base, not whether the value is null.
    const base = { ...BASE, highlight: '#ff0' };
    expect(normalizeStyles([{ start: 0, end: 2, highlight: null }], 5, base)).toEqual([{ start: 0, end: 2, highlight: null }]);
  });

  it('writes keys in the fixed key order', () => {
    const [r] = normalizeStyles([{ highlight: '#ff0', fontSize: 30, start: 0, end: 1 } as StyleRange], 2, BASE);
    // `toEqual` ignores key order, so the keys are compared as a list. The input names highlight
    // first to show that the order doesn't come from it.
    expect(Object.keys(r)).toEqual(['start', 'end', 'fontSize', 'highlight']);
  });
});

describe('applyStyle', () => {
  it('sets a key over a stretch, bounds in either order', () => {
    const n = node('hello world');
    const want = [{ start: 2, end: 5, fontWeight: 700 }];
    expect(applyStyle(n, 2, 5, { fontWeight: 700 })).toEqual(want);
    expect(applyStyle(n, 5, 2, { fontWeight: 700 })).toEqual(want);
  });

  // With five characters, [3, 3) is empty, [20, 30) lies past the end, and [-5, 0) has nothing
  // left once cut to the text.
  it.each([
    [3, 3],
    [20, 30],
    [-5, 0],
  ])('returns the node own list for the empty or outside stretch [%d, %d)', (s, e) => {
    const n = node('hello', [{ start: 0, end: 2, italic: true }]);
    // Identity matters: a caller can tell from the same list that nothing was applied, and the
    // property test at the end relies on that.
    expect(applyStyle(n, s, e, { italic: false })).toBe(n.styles);
  });

  it('setting fill to the base colour in the middle of a red range splits it', () => {
    const n = node('abcdefghij', [{ start: 0, end: 10, fill: '#ff0000' }]);
    // Black is the base fill, so the stretch [3, 6) has no override left and becomes a gap between
    // the two red pieces.
    expect(applyStyle(n, 3, 6, { fill: '#000000' })).toEqual([
      { start: 0, end: 3, fill: '#ff0000' },
      { start: 6, end: 10, fill: '#ff0000' },
    ]);
  });

  it('lays several keys over existing ranges and merges equal neighbours', () => {
    const n = node('abcdefghij', [{ start: 0, end: 4, italic: true }, { start: 6, end: 8, fontSize: 30 }]);
    // The patch over [2, 7) crosses a styled part, a gap and another styled part. The pieces [2,
    // 4) and [4, 6) end up with the same overrides and merge into [2, 6), while [6, 7) stays apart
    // because it also keeps size 30.
    expect(applyStyle(n, 2, 7, { italic: true, underline: true })).toEqual([
      { start: 0, end: 2, italic: true },
      { start: 2, end: 6, italic: true, underline: true },
      { start: 6, end: 7, fontSize: 30, italic: true, underline: true },
      { start: 7, end: 8, fontSize: 30 },
    ]);
    // Merging reaches past the stretch itself: the new [2, 4) joins the untouched [0, 2).
    expect(applyStyle(node('abcd', [{ start: 0, end: 2, italic: true }]), 2, 4, { italic: true })).toEqual([
      { start: 0, end: 4, italic: true },
    ]);
  });

  it('highlight null removes a highlight, and does nothing on a plain base', () => {
    const n = node('abcd', [{ start: 0, end: 4, highlight: '#ff0' }]);
    expect(applyStyle(n, 0, 2, { highlight: null })).toEqual([{ start: 2, end: 4, highlight: '#ff0' }]);
    // Setting null where the highlight is already null adds no override, so the list stays empty.
    expect(applyStyle(node('abcd'), 0, 2, { highlight: null })).toEqual([]);
  });
});

describe('uniformValue', () => {
  const n = node('abcdefgh', [
    { start: 0, end: 2, fontWeight: 700 },
    { start: 4, end: 6, highlight: '#ff0' },
  ]);
  // Undefined means that the values vary or that nothing overlaps, while null is a uniform answer
  // of no highlight. A collapsed stretch reads the character before it: at 2 that is character 1,
  // bold, and at 3 it is character 2, weight 400. At 0 there is none before, so character 0 is
  // read.
  it.each<[number, number, keyof RunStyle, unknown]>([
    [3, 6, 'highlight', undefined], // half highlighted varies
    [0, 4, 'highlight', null], // no highlight anywhere is null
    [4, 6, 'highlight', '#ff0'],
    [0, 0, 'fontWeight', 700], // collapsed at 0: the first character
    [3, 3, 'fontWeight', 400],
    [2, 2, 'fontWeight', 700], // caret after a bold character continues it
    [0, 8, 'fontFamily', 'Cairo'],
    [9, 12, 'fontFamily', undefined], // nothing overlaps
  ])('[%d, %d) %s → %s', (s, e, key, want) => {
    expect(uniformValue(n, s, e, key)).toBe(want);
  });
});

describe('stripProperty, maxFontSize and scaleStyles', () => {
  it('stripProperty removes keys, drops empty ranges and leaves neighbours unmerged', () => {
    const ranges = frozen<StyleRange[]>([
      { start: 0, end: 2, fontSize: 30, italic: true },
      { start: 2, end: 4, fontSize: 40, italic: true },
      { start: 4, end: 6, fontSize: 50 },
    ]);
    // The first two ranges now touch with equal overrides yet stay separate, so the result need
    // not be canonical. The third had no key but its size and disappears.
    expect(stripProperty(ranges, ['fontSize'])).toEqual([
      { start: 0, end: 2, italic: true },
      { start: 2, end: 4, italic: true },
    ]);
  });

  it('maxFontSize takes the node and every range into account', () => {
    expect(maxFontSize(node('abc', [{ start: 0, end: 1, fontSize: 44 }, { start: 1, end: 2, fontSize: 10 }]))).toBe(44);
    // The node's own 20 counts as well, so a smaller size in a range doesn't lower the maximum.
    expect(maxFontSize(node('abc', [{ start: 0, end: 1, fontSize: 10 }]))).toBe(20);
  });

  // Sizes are rounded to two decimals and held at 1 or more: 12 × 0.001 is 0.012 and becomes 1.
  // The last row gives 1.005, which a double can't hold exactly, and it must still round up to
  // 1.01.
  it.each([
    [12, 0.001, 1],
    [12, 1.5, 18],
    [10, 1 / 3, 3.33],
    [10, 0.1005, 1.01],
  ])('scales %d by %d to %d', (size, factor, want) => {
    // Letter spacing stays at 2 whatever the factor; the font size is the one value that scales.
    expect(scaleStyles([{ start: 0, end: 1, fontSize: size, letterSpacing: 2 }], factor)).toEqual([
      { start: 0, end: 1, fontSize: want, letterSpacing: 2 },
    ]);
  });

  it('returns ranges without a font size as they are', () => {
    const r = { start: 0, end: 1, italic: true };
    expect(scaleStyles([r], 2)[0]).toBe(r);
  });
});

describe('spliceStyles and remapStylesForEdit', () => {
  const bold = (start: number, end: number): StyleRange => ({ start, end, fontWeight: 700 });
  // Each row replaces [a, b) with n characters. Inserted text takes the style of the character
  // before a, or of the first character when a is 0. Ranges after b shift by n - (b - a): bold [5,
  // 10) with [3, 7) replaced by one character keeps 7 to 10, moved by -3 to [4, 7).
  const cases: [string, StyleRange[], number, number, number, StyleRange[]][] = [
    ['typing at the end of a bold range extends it', [bold(2, 5)], 5, 5, 3, [bold(2, 8)]],
    ['typing at the start of a bold range after plain text shifts it', [bold(2, 5)], 2, 2, 3, [bold(5, 8)]],
    ['typing at 0 before a bold first word makes the new text bold', [bold(0, 4)], 0, 0, 3, [bold(0, 7)]],
    ['deleting inside a range shortens it', [bold(2, 10)], 4, 7, 0, [bold(2, 7)]],
    ['deleting around a range removes it', [bold(3, 5), bold(8, 9)], 2, 6, 0, [bold(4, 5)]],
    ['replacing a stretch that straddles the end of a range', [bold(0, 5)], 3, 7, 2, [bold(0, 5)]],
    ['a range straddling b keeps its part after the insertion', [bold(5, 10)], 3, 7, 1, [bold(4, 7)]],
    ['replacing from 0 keeps a range that starts at 0 and ends after b', [bold(0, 6)], 0, 2, 1, [bold(0, 5)]],
  ];
  it.each(cases)('%s', (_n, ranges, a, b, n, want) => {
    expect(spliceStyles(frozen(ranges), a, b, n)).toEqual(want);
  });

  it('remapStylesForEdit finds the edit from the two texts', () => {
    const ranges = [bold(0, 2), { start: 2, end: 3, italic: true }];
    // The texts differ by one X inserted at 2, so the edit is a = 2, b = 2, n = 1. X follows a
    // bold character and becomes bold, which pushes the italic range to [3, 4).
    expect(remapStylesForEdit(ranges, 'abc', 'abXc')).toEqual(spliceStyles(ranges, 2, 2, 1));
    expect(remapStylesForEdit(ranges, 'abc', 'abXc')).toEqual([bold(0, 3), { start: 3, end: 4, italic: true }]);
    // Which two letters were deleted can't be told from the texts, but with the whole text bold
    // each choice gives the same ranges.
    expect(remapStylesForEdit([bold(0, 4)], 'aaaa', 'aa')).toEqual([bold(0, 2)]);
    expect(remapStylesForEdit([bold(1, 3)], 'abcd', 'ad')).toEqual([]);
  });

  it('remapStylesForEdit returns the list itself when nothing changed or there are no ranges', () => {
    const ranges = [bold(0, 1)];
    expect(remapStylesForEdit(ranges, 'ab', 'ab')).toBe(ranges);
    const none: StyleRange[] = [];
    // An empty list comes back as the same object even though the text did change.
    expect(remapStylesForEdit(none, 'ab', 'abc')).toBe(none);
  });
});

describe('canonical form (property)', () => {
  // Bounds run past both ends of the text and may be reversed, and the values include the base
  // ones, so clamping, empty ranges and keys equal to the base all come up. Style keys are
  // optional, which also yields ranges with no override.
  const arbRange = () =>
    fc.record(
      {
        start: fc.integer({ min: -3, max: 14 }),
        end: fc.integer({ min: -3, max: 14 }),
        fontWeight: fc.constantFrom(400, 700),
        italic: fc.boolean(),
        fill: fc.constantFrom('#000000', '#ff0000'),
        highlight: fc.constantFrom(null, '#ffff00'),
      },
      { requiredKeys: ['start', 'end'] },
    );

  // Asserts the canonical form: ranges in order without overlap, non-empty and inside the text,
  // each with at least one key, no key equal to the base, and no touching neighbours with the same
  // overrides.
  const isCanonical = (ranges: StyleRange[], length: number, base: RunStyle) => {
    let cursor = 0;
    let prev: StyleRange | undefined;
    for (const r of ranges) {
      // The cursor starts at 0 and then holds the previous end, so this one comparison covers the
      // lower bound, the order and the overlap.
      expect(r.start).toBeGreaterThanOrEqual(cursor);
      expect(r.end).toBeGreaterThan(r.start);
      expect(r.end).toBeLessThanOrEqual(length);
      const keys = Object.keys(r).filter((k) => k !== 'start' && k !== 'end') as (keyof RunStyle)[];
      expect(keys.length).toBeGreaterThan(0);
      for (const k of keys) expect(r[k]).not.toBe(base[k]);
      // Equal overrides are allowed across a gap; just ranges that touch should have been merged.
      if (prev && prev.end === r.start) {
        const { start: _a, end: _b, ...po } = prev;
        const { start: _c, end: _d, ...ro } = r;
        expect(po).not.toEqual(ro);
      }
      cursor = r.end;
      prev = r;
    }
  };

  it('normalizeStyles gives a canonical list and is idempotent', () => {
    fc.assert(
      fc.property(fc.array(arbRange(), { maxLength: 8 }), fc.integer({ min: 0, max: 12 }), (ranges, length) => {
        const out = normalizeStyles(ranges, length, BASE);
        isCanonical(out, length, BASE);
        // A second pass must change nothing, so code may normalize a list again without harm.
        expect(normalizeStyles(out, length, BASE)).toEqual(out);
      }),
      { seed: 42, numRuns: 300 },
    );
  });

  it('applyStyle changes exactly the styles inside the stretch', () => {
    fc.assert(
      fc.property(
        fc.array(arbRange(), { maxLength: 6 }),
        fc.integer({ min: -2, max: 12 }),
        fc.integer({ min: -2, max: 12 }),
        fc.record({ italic: fc.boolean(), highlight: fc.constantFrom(null, '#ffff00') }, { requiredKeys: [] }),
        (raw, s, e, patch) => {
          // The raw ranges are normalized first, so applyStyle starts from a canonical list over
          // the ten characters.
          const n = node('0123456789', normalizeStyles(raw, 10, BASE));
          const out = applyStyle(n, s, e, patch);
          // An empty or outside stretch hands back the node's own list, which leaves nothing to
          // compare.
          if (out === n.styles) return;
          isCanonical(out, 10, BASE);
          const after = { ...n, styles: out };
          // The generated bounds may come in either order, as applyStyle accepts. They need no
          // clamping here, because the loop visits just characters 0 to 9.
          const [lo, hi] = [Math.min(s, e), Math.max(s, e)];
          for (let i = 0; i < 10; i++) {
            const want = i >= lo && i < hi ? { ...styleAt(n, i), ...patch } : styleAt(n, i);
            // Compares resolved styles character by character, so the check holds however the
            // ranges were split or merged, and it also catches changes outside the stretch.
            expect(styleAt(after, i)).toEqual(want);
          }
        },
      ),
      { seed: 42, numRuns: 300 },
    );
  });
});
