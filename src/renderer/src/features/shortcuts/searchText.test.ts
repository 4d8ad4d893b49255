/*
 * Pins how search text is folded and how queries match it. The first table covers Arabic letter
 * forms, marks, accents, ligatures and full-width letters. The second goes through matchesQuery,
 * which folds both sides before splitting them into words.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { matchesQuery, normalizeSearch } from './searchText';

describe('search folding', () => {
  it.each([
    ['أحمد', 'احمد'],
    ['إسلام', 'اسلام'],
    ['آمن', 'امن'],
    ['ٱلله', 'الله'],
    ['مكتبة', 'مكتبه'],
    ['مستشفى', 'مستشفي'],
    ['مؤتمر', 'موتمر'],
    ['رئيس', 'رييس'],
    ['عَرَبِيّ', 'عربي'],
    ['جـــميل', 'جميل'],
    ['  Café ', 'cafe'],
    ['ﬂow', 'flow'],
    ['ＡＢＣ', 'abc'],
  ])('%s folds to %s', (text, folded) => {
    expect(normalizeSearch(text)).toBe(folded);
  });

  it('folding twice changes nothing more', () => {
    // Grapheme units bring combining marks into the input, and the fixed seed makes a failing run
    // repeatable.
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (s) => normalizeSearch(normalizeSearch(s)) === normalizeSearch(s)), {
      seed: 42,
      numRuns: 200,
    });
  });
});

describe('query matching', () => {
  it.each([
    ['', ['anything'], true],
    [' - ', ['anything'], true],
    ['sav', ['Save as…'], true],
    ['av', ['Save as…'], false],
    ['as', ['Save as…'], true],
    ['ctrl+s', ['Ctrl+S'], true],
    ['حفظ ctrl', ['حفظ', 'Ctrl+S'], true],
    ['احفظ', ['حفظ'], false],
    ['أيقونة', ['ايقونه'], true],
    ['save/open', ['Open', 'save'], true],
  ] as const)('%j in %j: %s', (query, haystack, expected) => {
    // 'av' has under three characters and must start a word, so it misses 'save', while 'as'
    // matches the second word.
    expect(matchesQuery(query, haystack)).toBe(expected);
  });
});
