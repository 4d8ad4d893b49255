// Search folding shared by the window's search boxes: Arabic and Latin texts compare without
// diacritics, tatweel, hamza forms, letter case or accents.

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

/**
 * Whether every term of the query is found in the texts: a term of 3 or more characters anywhere
 * inside a word, a shorter one at the start of a word. An empty query matches everything.
 */
export function matchesQuery(query: string, haystack: readonly string[]): boolean {
  const folded = normalizeSearch(query);
  if (folded === '') return true;
  const hay = words(normalizeSearch(haystack.join(' ')));
  return words(folded).every((term) =>
    term.length >= 3 ? hay.some((word) => word.includes(term)) : hay.some((word) => word.startsWith(term)),
  );
}
