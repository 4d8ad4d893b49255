/*
 * Checks folding, term matching and asset ranking, from single strings up to whole result lists.
 * The folding property runs on random strings under a fixed seed, so each run repeats the same
 * cases. The asset tests search the catalogue's own list instead of made-up records, so renaming,
 * retagging or reordering rows there can break them with no change to the search code.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { allAssets } from './catalogue';
import { matchesQuery, normalizeSearch, searchAssets } from './search';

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
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (s) => normalizeSearch(normalizeSearch(s)) === normalizeSearch(s)), {
      seed: 42,
      numRuns: 200,
    });
  });
});

describe('query matching', () => {
  // The row ' - ' folds to a lone hyphen, which is not empty but splits into no terms, and a query
  // without terms matches. 'av' has two characters and so must begin a word, which it does not in
  // "save". A plus sign is no separator, so 'ctrl+s' stays one term.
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
    expect(matchesQuery(query, haystack)).toBe(expected);
  });
});

describe('asset search', () => {
  const ids = (query: string, category?: Parameters<typeof searchAssets>[1]) => searchAssets(query, category).map((a) => a.id);

  // Rank outweighs list order: the banner row stands before the ribbon row in its table, yet
  // "Ribbon" equals the query and comes first, while "Ribbon banner" only has a word beginning
  // with it.
  it.each([
    ['ribbon', undefined, ['shapes-ribbon', 'shapes-banner']],
    ['star', 'shapes', ['shapes-star-8', 'shapes-sparkle', 'shapes-burst']],
    ['ramadan', 'decorative', ['decorative-crescent-star', 'decorative-lantern']],
    ['Lightning bolt', undefined, ['shapes-bolt']],
    ['heart love', 'shapes', ['shapes-heart']],
    ['speech-bubble', undefined, ['shapes-speech-round']],
    ['LIGHTNÍNG', 'shapes', ['shapes-bolt']],
  ] as const)('%j in %s ranks %j first', (query, category, expected) => {
    expect(ids(query, category).slice(0, expected.length)).toEqual(expected);
  });

  it('finds the heart by its Arabic name with or without marks or tatweel, exact names first', () => {
    const plain = ids('قلب');
    expect(plain.slice(0, 2)).toEqual(['icon-heart', 'shapes-heart']);
    expect(ids('قَلْب')).toEqual(plain);
    expect(ids('قلـــب')).toEqual(plain);
  });

  it('matches short terms at word starts only and longer ones anywhere', () => {
    const ar = ids('ar');
    expect(ar).toContain('shapes-arch');
    // Arrows are found through their category id, which is searched along with the names and tags.
    expect(ar).toEqual(expect.arrayContaining(searchAssets('', 'arrows').map((a) => a.id)));
    expect(ar).not.toContain('shapes-star-8');
    expect(ids('tar')).toContain('shapes-star-8');
  });

  it('returns the whole category in list order for an empty query, and separators alone rank nothing', () => {
    const all = allAssets().filter((a) => a.category === 'lines').map((a) => a.id);
    expect(ids('  ', 'lines')).toEqual(all);
    expect(ids('-', 'lines')).toEqual(all);
    expect(ids('', 'borders')).toEqual([]);
  });

  it('keeps list order within a rank', () => {
    const list = allAssets();
    const found = searchAssets('blob', 'shapes');
    expect(found.map((a) => a.name.en)).toEqual(['Organic blob', 'Soft blob', 'Wavy blob']);
    // Positions come from object identity, which works because the search returns the list's own
    // records.
    const order = found.map((a) => list.indexOf(a));
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
