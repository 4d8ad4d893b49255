// Matching for find and replace, Arabic first: a normalisation that makes two strings comparable
// under the search options while remembering where each compared unit came from, and a literal
// matcher that reports occurrences as ranges of the original text. Pure: nothing about a text is
// kept between calls (only the per-character mapping tables are filled as characters are met).
// Offsets are UTF-16 code units; ranges are half-open.

export interface SearchOptions {
  /** When false, both texts are lower-cased unit by unit before comparison. */
  caseSensitive: boolean;
  /** An occurrence counts only when no word character touches it on either side. */
  wholeWord: boolean;
  /** Arabic diacritics, Quranic annotation signs and tatweel are dropped from both texts. */
  ignoreDiacritics: boolean;
  /** Alef forms, alef maksura and teh marbuta are folded to their base letters in both texts. */
  letterVariants: boolean;
}

export const DEFAULT_SEARCH_OPTIONS: Readonly<SearchOptions> = Object.freeze({
  caseSensitive: false,
  wholeWord: false,
  ignoreDiacritics: true,
  letterVariants: false,
});

/** ARABIC LETTER ALEF, the target of every alef fold. */
export const ALEF = 0x0627;

/** One-step, one-way letter folds applied under `letterVariants`. */
export const FOLDS: ReadonlyMap<number, number> = new Map([
  [0x0622, ALEF], // alef with madda above
  [0x0623, ALEF], // alef with hamza above
  [0x0625, ALEF], // alef with hamza below
  [0x0671, ALEF], // alef wasla
  [0x0649, 0x064a], // alef maksura → yeh
  [0x0629, 0x0647], // teh marbuta → heh
]);

/** Word characters: letters, numbers, marks and the low line. */
export const WORD = /^[\p{L}\p{N}\p{M}_]$/u;

/** A normalised string, its source offsets and the source units it dropped. */
export interface NormalizedText {
  text: string;
  /** For each unit of `text`, the offset of the source unit it came from; strictly increasing. */
  map: Int32Array;
  /** One entry per source unit: 1 where the unit was dropped. */
  removed: Uint8Array;
}

export interface TextRange {
  start: number;
  end: number;
}

/** Tashkeel and the rarer vowel signs, superscript alef, the Quranic annotation signs and tatweel. */
export function isArabicDiacritic(code: number): boolean {
  return (
    (code >= 0x064b && code <= 0x065f) ||
    code === 0x0670 ||
    (code >= 0x06d6 && code <= 0x06ed) ||
    code === 0x0640
  );
}

/** The code point that ends just before offset i, a surrogate pair taken whole; "" at 0. */
export function charBefore(s: string, i: number): string {
  if (i <= 0 || i > s.length) return '';
  const lo = s.charCodeAt(i - 1);
  if (lo >= 0xdc00 && lo <= 0xdfff && i >= 2) {
    const hi = s.charCodeAt(i - 2);
    if (hi >= 0xd800 && hi <= 0xdbff) return s.slice(i - 2, i);
  }
  return s[i - 1];
}

/** The code point that starts at offset i; "" at or past the end. */
export function charAt(s: string, i: number): string {
  if (i < 0 || i >= s.length) return '';
  const cp = s.codePointAt(i) as number;
  return cp > 0xffff ? s.slice(i, i + 2) : s[i];
}

export function isWordChar(ch: string): boolean {
  return ch !== '' && WORD.test(ch);
}

/** The unit's single-unit lower case; a mapping to more than one unit (U+0130) keeps the unit. */
function lowerUnit(c: number): number {
  const lower = String.fromCharCode(c).toLowerCase();
  return lower.length === 1 ? lower.charCodeAt(0) : c;
}

const UNKNOWN = -2;
const DROPPED = -1;

// What each BMP unit becomes under one combination of the three transforming options, filled on
// first use: a unit, DROPPED, or UNKNOWN while not yet looked up.
const unitTables = new Map<number, Int32Array>();

function unitTable(options: SearchOptions): Int32Array {
  const id = (options.ignoreDiacritics ? 1 : 0) | (options.letterVariants ? 2 : 0) | (options.caseSensitive ? 0 : 4);
  let table = unitTables.get(id);
  if (!table) unitTables.set(id, (table = new Int32Array(0x10000).fill(UNKNOWN)));
  return table;
}

function transformUnit(c: number, options: SearchOptions): number {
  if (options.ignoreDiacritics && isArabicDiacritic(c)) return DROPPED;
  let out = options.letterVariants ? (FOLDS.get(c) ?? c) : c;
  if (!options.caseSensitive) out = lowerUnit(out);
  return out;
}

const CHUNK = 8192;

function unitsToString(units: Uint16Array, length: number): string {
  let out = '';
  for (let i = 0; i < length; i += CHUNK) {
    out += String.fromCharCode.apply(null, units.subarray(i, Math.min(length, i + CHUNK)) as unknown as number[]);
  }
  return out;
}

interface Buffers {
  units: Uint16Array;
  map: Int32Array;
  removed: Uint8Array;
}

const newBuffers = (n: number): Buffers => ({ units: new Uint16Array(n), map: new Int32Array(n), removed: new Uint8Array(n) });

// Working arrays reused from field to field, so searching many short strings allocates little;
// a longer string gets arrays of its own.
const SHARED_MAX = 1 << 16;
const shared = newBuffers(SHARED_MAX);

/** Normalises into the buffers: the map in map[0, length), the flags in removed[0, src.length). */
function normalizeInto(src: string, options: SearchOptions, b: Buffers): { text: string; length: number } {
  const n = src.length;
  const { units, map, removed } = b;
  removed.fill(0, 0, n);
  const table = unitTable(options);
  let k = 0;
  let changed = false;
  let i = 0;
  while (i < n) {
    const c = src.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const d = src.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        // Outside the Basic Multilingual Plane: never dropped, folded or lower-cased.
        units[k] = c;
        map[k++] = i;
        units[k] = d;
        map[k++] = i + 1;
        i += 2;
        continue;
      }
    }
    let v = table[c];
    if (v === UNKNOWN) v = table[c] = transformUnit(c, options);
    if (v === DROPPED) {
      removed[i] = 1;
      changed = true;
      i++;
      continue;
    }
    if (v !== c) changed = true;
    units[k] = v;
    map[k++] = i;
    i++;
  }
  return { text: changed ? unitsToString(units, k) : src, length: k };
}

const buffersFor = (n: number): Buffers => (n <= SHARED_MAX ? shared : newBuffers(n));

/** The source made comparable under the options, one pass over its code units. */
export function normalizeForSearch(src: string, options: SearchOptions): NormalizedText {
  const b = buffersFor(src.length);
  const { text, length } = normalizeInto(src, options, b);
  return { text, map: b.map.slice(0, length), removed: b.removed.slice(0, src.length) };
}

/** Occurrences of an already normalised query in a text; the query must not be empty. */
export function matchNormalized(text: string, q: string, options: SearchOptions): TextRange[] {
  const out: TextRange[] = [];
  if (text === '' || q === '') return out;
  const h = buffersFor(text.length);
  const hay = normalizeInto(text, options, h).text;
  const ql = q.length;
  const last = hay.length - ql;
  let p = 0;
  while (p <= last) {
    const a = hay.indexOf(q, p);
    if (a < 0) break;
    const e = a + ql;
    if (options.wholeWord && (isWordChar(charBefore(hay, a)) || isWordChar(charAt(hay, e)))) {
      p = a + 1;
      continue;
    }
    let end = h.map[e - 1] + 1;
    // Dropped marks after the last matched character belong to the match.
    while (end < text.length && h.removed[end] === 1) end++;
    out.push({ start: h.map[a], end });
    p = e;
  }
  return out;
}

/** The query's occurrences in the text, in increasing order, never overlapping. */
export function findMatches(text: string, query: string, options: SearchOptions): TextRange[] {
  if (text === '' || query === '') return [];
  return matchNormalized(text, normalizeForSearch(query, options).text, options);
}
