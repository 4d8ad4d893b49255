// Search shared by the window's search boxes: Arabic and Latin texts compare without diacritics,
// tatweel, hamza forms, letter case or accents.

import type { LibraryAsset } from './assetRecords';
import { allAssets } from './catalogue';
import type { AssetCategory } from './categories';

const SEPARATORS = /[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff\-_/,.]+/u;
const MARKS = /[\u0300-\u036f\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;
const FOLDS: Readonly<Record<string, string>> = {
  '\u0622': '\u0627',
  '\u0623': '\u0627',
  '\u0625': '\u0627',
  '\u0671': '\u0627',
  '\u0649': '\u064a',
  '\u0629': '\u0647',
  '\u0624': '\u0648',
  '\u0626': '\u064a',
};
const FOLDED = /[\u0622\u0623\u0625\u0671\u0649\u0629\u0624\u0626]/g;
const EDGES = /^[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/gu;

/** The folded form in which search compares a text. */
export function normalizeSearch(text: string): string {
  return String(text ?? '')
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(FOLDED, (c) => FOLDS[c])
    .toLowerCase()
    .replace(EDGES, '');
}

const words = (text: string) => text.split(SEPARATORS).filter((w) => w !== '');

/** Whether every folded term is found among the folded words (see `matchesQuery`). */
function termsMatch(terms: readonly string[], hay: readonly string[]): boolean {
  return terms.every((term) =>
    term.length >= 3 ? hay.some((word) => word.includes(term)) : hay.some((word) => word.startsWith(term)),
  );
}

/**
 * Whether every term of the query is found in the texts: a term of 3 or more characters anywhere
 * inside a word, a shorter one at the start of a word. An empty query matches everything.
 */
export function matchesQuery(query: string, haystack: readonly string[]): boolean {
  const folded = normalizeSearch(query);
  if (folded === '') return true;
  return termsMatch(words(folded), words(normalizeSearch(haystack.join(' '))));
}

/**
 * The assets of the current list in the category (every one when none is given) that match the
 * query over both names, the tags and the category id; best matches first: a name equal to the
 * query, then a name word beginning with it, then the rest, each in list order.
 */
export function searchAssets(query: string, category?: AssetCategory, list: readonly LibraryAsset[] = allAssets()): LibraryAsset[] {
  const folded = normalizeSearch(query);
  const terms = words(folded);
  const ranks: LibraryAsset[][] = [[], [], []];
  for (const asset of list) {
    if (category !== undefined && asset.category !== category) continue;
    if (folded === '') {
      ranks[2].push(asset);
      continue;
    }
    // Folded apart, the names give their words to both the match and the rank.
    const en = normalizeSearch(asset.name.en);
    const ar = normalizeSearch(asset.name.ar);
    const enWords = words(en);
    const arWords = words(ar);
    const rest = words(normalizeSearch(`${asset.tags.join(' ')} ${asset.category}`));
    if (!termsMatch(terms, [...enWords, ...arWords, ...rest])) continue;
    if (en === folded || ar === folded) ranks[0].push(asset);
    else if (enWords.some((w) => w.startsWith(folded)) || arWords.some((w) => w.startsWith(folded))) ranks[1].push(asset);
    else ranks[2].push(asset);
  }
  return [...ranks[0], ...ranks[1], ...ranks[2]];
}
