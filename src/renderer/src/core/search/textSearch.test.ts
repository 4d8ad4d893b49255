/*
 * Checks the search module from its smallest helpers up to whole searches. Tables of source,
 * options and expected result pin down which units normalisation drops, folds or lower-cases, and
 * then which half-open ranges of the original text a query yields. All offsets count UTF-16 units
 * of the source, not of the shortened text, so the map and the removed flags are tested as closely
 * as the text itself. A closing round trip ties the two halves together by normalising each found
 * slice back to the query.
 */
import { describe, expect, it } from 'vitest';
import {
  charAt,
  charBefore,
  DEFAULT_SEARCH_OPTIONS,
  findMatches,
  isArabicDiacritic,
  isWordChar,
  normalizeForSearch,
  type SearchOptions,
} from './textSearch';

/**
 * An empty patch means diacritics are ignored, case is folded, and neither whole words nor letter
 * variants apply; each table row names only what departs from that.
 */
const opts = (patch: Partial<SearchOptions> = {}): SearchOptions => ({ ...DEFAULT_SEARCH_OPTIONS, ...patch });

describe('isArabicDiacritic', () => {
  // The count follows from the ranges: 21 code points in 064B to 065F, 24 in 06D6 to 06ED, plus
  // 0670 and 0640 make 47. Widening a range by one breaks it.
  it('drops exactly the 47 tashkeel, annotation and tatweel code points', () => {
    const dropped: number[] = [];
    for (let c = 0; c < 0x10000; c++) if (isArabicDiacritic(c)) dropped.push(c);
    expect(dropped).toHaveLength(47);
    // Both ends of each range are probed along with the two single code points, so an off-by-one
    // that kept the total at 47 would still show.
    for (const c of [0x064b, 0x065f, 0x0654, 0x0655, 0x0670, 0x06d6, 0x06dd, 0x06e9, 0x06ed, 0x0640]) {
      expect(dropped).toContain(c);
    }
    // Arabic signs, extended-block marks and Latin accents are compared like any character.
    for (const c of [0x0610, 0x061a, 0x08d4, 0x0301, 0x0621, 0x06cc]) expect(dropped).not.toContain(c);
  });
});

describe('code points around an offset', () => {
  it('takes surrogate pairs whole and gives "" at the edges', () => {
    const s = 'a😀b';
    // Here "a" is unit 0, the emoji units 1 and 2, "b" unit 3. Looking back from 3 must join units
    // 2 and 1, or half a pair would reach the word test.
    expect([charBefore(s, 0), charBefore(s, 1), charBefore(s, 3), charAt(s, 1), charAt(s, 3), charAt(s, 4)]).toEqual([
      '',
      'a',
      '😀',
      '😀',
      'b',
      '',
    ]);
    // Tatweel counts as a letter and fatha as a mark, so both are word characters whenever they
    // are not dropped. The empty string stands for a text edge and must be no word character, or
    // nothing at an edge could be a whole word.
    expect([isWordChar(''), isWordChar('_'), isWordChar('ـ'), isWordChar('َ'), isWordChar('٣'), isWordChar('-')]).toEqual([
      false,
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('normalizeForSearch', () => {
  // In the first row the eight source units keep their letters at 0, 2, 4 and 7 and lose the marks
  // at 1, 3, 5 and 6. Kept and removed offsets together cover the source exactly once.
  it.each<[string, string, Partial<SearchOptions>, string, number[], number[]]>([
    // label, source, options, text, map, removed offsets
    ['tashkeel dropped, map kept', 'مُحَمَّد', {}, 'محمد', [0, 2, 4, 7], [1, 3, 5, 6]],
    ['tatweel dropped', 'كتـــاب', {}, 'كتاب', [0, 1, 5, 6], [2, 3, 4]],
    ['annotation signs and superscript alef dropped', 'هٰذا۝', {}, 'هذا', [0, 2, 3], [1, 4]],
    ['nothing dropped without the option', 'مُحَمَّد', { ignoreDiacritics: false }, 'مُحَمَّد', [0, 1, 2, 3, 4, 5, 6, 7], []],
    ['alef forms kept by default', 'أإآٱ', {}, 'أإآٱ', [0, 1, 2, 3], []],
    ['alef forms folded under letterVariants', 'أإآٱ', { letterVariants: true }, 'اااا', [0, 1, 2, 3], []],
    ['alef maksura and teh marbuta folded', 'علىمدرسة', { letterVariants: true }, 'عليمدرسه', [0, 1, 2, 3, 4, 5, 6, 7], []],
    ['hamza carriers and Farsi yeh never folded', 'ؤئی', { letterVariants: true }, 'ؤئی', [0, 1, 2], []],
    ['separate hamza above is a dropped mark', 'ا\u0654', {}, 'ا', [0], [1]],
    ['lower-cased unit by unit', 'HeLLo ÀΣ', {}, 'hello àσ', [0, 1, 2, 3, 4, 5, 6, 7], []],
    ['a two-unit lower case keeps the character', 'İstanbul', {}, 'İstanbul', [0, 1, 2, 3, 4, 5, 6, 7], []],
    ['case kept when case-sensitive', 'AbC', { caseSensitive: true }, 'AbC', [0, 1, 2], []],
    // Outside the BMP nothing is lower-cased (U+10400 DESERET CAPITAL LONG I has a lower case).
    ['astral pairs pass unchanged', '\u{10400}A', {}, '\u{10400}a', [0, 1, 2], []],
    ['an unpaired surrogate passes unchanged', '\ud800A\udc00', {}, '\ud800a\udc00', [0, 1, 2], []],
  ])('%s', (_label, src, options, text, map, removedAt) => {
    const n = normalizeForSearch(src, opts(options));
    expect(n.text).toBe(text);
    expect(Array.from(n.map)).toEqual(map);
    expect(n.removed).toHaveLength(src.length);
    // Turns the per-unit flags into the offsets that are set, the form the table lists.
    expect(Array.from(n.removed).flatMap((v, i) => (v ? [i] : []))).toEqual(removedAt);
  });
});

describe('findMatches', () => {
  // Expected pairs are source offsets with the end excluded. With a trailing fatha, the third
  // letter maps to 2, so the end starts at 3 and moves to 4 over the dropped mark. In "aaa aa" the
  // hits at 0 and 1 are refused; stepping one unit after each refusal still reaches [4, 6].
  it.each<[string, string, string, Partial<SearchOptions>, [number, number][]]>([
    ['empty query', 'abc', '', {}, []],
    ['empty text', '', 'a', {}, []],
    ['query of tashkeel only', 'مُحَمَّد', '\u064f\u064e', {}, []],
    ['marks inside and after the word belong to the match', 'مُحَمَّد', 'محمد', {}, [[0, 8]]],
    ['trailing dammatan included', 'محمدٌ', 'محمد', {}, [[0, 5]]],
    ['tatweel inside a word', 'كتـــاب', 'كتاب', {}, [[0, 7]]],
    ['leading tatweel left out', 'ـكتاب', 'كتاب', {}, [[1, 5]]],
    ['the query is normalised too', 'كتاب', 'كِتَاب', {}, [[0, 4]]],
    ['hamza on alef is a different letter by default', 'أحمد', 'احمد', {}, []],
    ['hamza variants found under letterVariants', 'أحمد وإحسان', 'احمد', { letterVariants: true }, [[0, 4]]],
    ['query with a variant finds the base letter', 'احمد', 'أحمد', { letterVariants: true }, [[0, 4]]],
    ['teh marbuta without letterVariants', 'مدرسة', 'مدرسه', {}, []],
    ['teh marbuta with letterVariants', 'مدرسة', 'مدرسه', { letterVariants: true }, [[0, 5]]],
    ['alef maksura with letterVariants', 'على', 'علي', { letterVariants: true }, [[0, 3]]],
    ['separate hamza mark matches a plain alef', 'ا\u0654', 'ا', {}, [[0, 2]]],
    ['combined hamza letter does not', 'أ', 'ا', {}, []],
    ['case-insensitive', 'HELLO hello', 'hello', {}, [[0, 5], [6, 11]]],
    ['case-sensitive', 'HELLO hello', 'hello', { caseSensitive: true }, [[6, 11]]],
    ['dotted capital I stays distinct', 'İstanbul', 'istanbul', {}, []],
    ['whole words only', 'cat concat cat_1 cat', 'cat', { wholeWord: true }, [[0, 3], [17, 20]]],
    ['a refused occurrence does not hide an overlapping one', 'aaa aa', 'aa', { wholeWord: true }, [[4, 6]]],
    ['a mark after the word refuses it when marks count', 'كتبَ', 'كتب', { wholeWord: true, ignoreDiacritics: false }, []],
    ['a dropped mark is invisible to the word test', 'كتبَ', 'كتب', { wholeWord: true }, [[0, 4]]],
    ['Arabic whole word between spaces', 'في الكتاب كتاب', 'كتاب', { wholeWord: true }, [[10, 14]]],
    ['never overlapping', 'aaaa', 'aa', {}, [[0, 2], [2, 4]]],
    ['astral characters are matched as stored', 'x😀y😀', '😀', {}, [[1, 3], [4, 6]]],
    ['literal query, no pattern syntax', 'a.c abc', 'a.c', {}, [[0, 3]]],
  ])('%s', (_label, text, query, options, expected) => {
    expect(findMatches(text, query, opts(options)).map((r) => [r.start, r.end])).toEqual(expected);
  });

  // Slicing the source at a reported range must give the query again once normalised, even though
  // the slice may hold marks and tatweel the query lacks.
  it('maps every match back to source offsets whose text normalises to the query', () => {
    const text = 'قالَ مُحَمَّدٌ: الكِتـابُ لِمُحَمَّد، وليس لأحمد';
    for (const query of ['محمد', 'كتاب', 'ال']) {
      const q = normalizeForSearch(query, DEFAULT_SEARCH_OPTIONS).text;
      const found = findMatches(text, query, DEFAULT_SEARCH_OPTIONS);
      // Without this an empty result would pass, since the loop below would check nothing.
      expect(found.length).toBeGreaterThan(0);
      for (const r of found) expect(normalizeForSearch(text.slice(r.start, r.end), DEFAULT_SEARCH_OPTIONS).text).toBe(q);
    }
  });
});
