/*
 * Checks how a query, category and topic become a list of assets, and how the recent and category
 * rows are cut. The cases share four small assets, and results are reduced to their ids, so that
 * order and membership are what gets compared.
 */
import { describe, expect, it } from 'vitest';
import type { LibraryAsset } from '../../library/assetRecords';
import { browserResults, categoryRow, knownAssets, type BrowserView } from './browserResults';

/**
 * The topic key is left out entirely when none is given, rather than set to undefined.
 */
const item = (id: string, category: LibraryAsset['category'], en: string, topic?: string): LibraryAsset => ({
  id,
  category,
  name: { en, ar: en },
  tags: [],
  source: { kind: 'svg', svg: '<svg/>' },
  recolorable: true,
  ...(topic ? { topic } : {}),
});

const list = [
  item('a', 'icons', 'Heart'),
  item('b', 'icons', 'Heart outline', 'love'),
  item('c', 'shapes', 'Heart shape'),
  item('d', 'icons', 'Phone', 'tech'),
];
const byId = (id: string) => list.find((a) => a.id === id);
/**
 * Null passes through, which keeps the home view distinct from an empty result.
 */
const ids = (out: LibraryAsset[] | null) => out?.map((a) => a.id) ?? null;
const view = (v: Partial<BrowserView>): BrowserView => ({ query: '', category: null, topic: null, ...v });

describe('browserResults', () => {
  it.each([
    ['the home view for a blank query without category', view({ query: '   ' }), null],
    ['the category for a blank query with one', view({ query: '  ', category: 'icons' }), ['a', 'b', 'd']],
    ['ranked matches over every category', view({ query: 'heart' }), ['a', 'b', 'c']],
    ['only the topic among icons', view({ category: 'icons', topic: 'love' }), ['b']],
    ['known favourites in their order, ignoring the query', view({ category: 'favorites', query: 'phone' }), ['c', 'a']],
  ])('gives %s', (_, v, expected) => {
    // The favourites put c before a and include an unknown id, so the last case proves both the
    // order and the skipping.
    expect(ids(browserResults(v, list, ['c', 'gone', 'a'], byId))).toEqual(expected);
  });

  it('leaves unknown and personal-library ids out of the recent row, and rows keep list order', () => {
    // The limit counts assets found, not ids read: user:x1 is skipped, d and a fill the two
    // places, and b is not reached.
    expect(ids(knownAssets(['user:x1', 'd', 'a', 'b'], byId, 2))).toEqual(['d', 'a']);
    expect(ids(categoryRow(list, 'icons', 2))).toEqual(['a', 'b']);
  });
});
