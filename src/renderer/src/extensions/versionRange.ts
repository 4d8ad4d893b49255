// Semantic versions and the ranges of application versions an extension works with.
// Pure functions; nothing throws: invalid input gives null or false.

export type PrereleaseId = number | string;

/**
 * Build metadata has no field here, so two texts that differ only in it parse to equal versions.
 */
export interface Version {
  major: number;
  minor: number;
  patch: number;
  prerelease: PrereleaseId[];
}

/** A version whose parts may be missing (null = any). Once a part is null, every later part is. */
export interface PartialVersion {
  major: number | null;
  minor: number | null;
  patch: number | null;
  prerelease: PrereleaseId[];
}

export type ComparatorOp = '=' | '>' | '>=' | '<' | '<=';

export interface Comparator {
  op: ComparatorOp;
  v: Version;
}

/** Alternatives (any may hold), each a list of comparators (all must hold). */
export type Range = Comparator[][];

export const MAX_VERSION_LENGTH = 64;
export const MAX_RANGE_LENGTH = 256;

/**
 * An alternation without its own group, so every use has to wrap it in parentheses. It refuses
 * leading zeros: 0 and 10 match, 01 does not.
 */
const NUM = '0|[1-9]\\d*';
/**
 * An identifier with a letter or hyphen may start with zeros, so 01a is accepted while 01 is not.
 */
const PRE_ID = `(?:${NUM}|\\d*[A-Za-z-][0-9A-Za-z-]*)`;
/**
 * Groups 1 to 3 are the core numbers and group 4 the whole pre-release text. Build metadata is
 * matched without a capture, which is how it gets dropped.
 */
const VERSION_RE = new RegExp(
  `^(${NUM})\\.(${NUM})\\.(${NUM})` +
    `(?:-(${PRE_ID}(?:\\.${PRE_ID})*))?` +
    `(?:\\+[0-9A-Za-z-]+(?:\\.[0-9A-Za-z-]+)*)?$`,
);
const PART = `(${NUM}|[xX*])`;
const PARTIAL_RE = new RegExp(`^${PART}(?:\\.${PART})?(?:\\.${PART})?$`);
/**
 * The two-character operators stand first; otherwise >=1.2 would be cut into > and =1.2. The
 * optional v is taken off here, so ranges accept v1.2.3 although parseVersion refuses it.
 */
const OPERATOR_RE = /^(>=|<=|>|<|=|\^|~)?v?(.*)$/s;
const HYPHEN_RE = /^(\S+)\s+-\s+(\S+)$/;

/**
 * Beyond the safe range neighbouring integers become indistinguishable, so such a number is
 * refused rather than rounded.
 */
function safeNumber(text: string): number | null {
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export function ver(major: number, minor: number, patch: number, prerelease: PrereleaseId[] = []): Version {
  return { major, minor, patch, prerelease };
}

/** "<" the lowest version of the line major.minor.patch, so neither it nor its pre-releases match. */
export function upper(major: number, minor: number, patch: number): Comparator {
  return { op: '<', v: ver(major, minor, patch, [0]) };
}

export function parseVersion(text: unknown): Version | null {
  if (typeof text !== 'string' || text.length > MAX_VERSION_LENGTH) return null;
  const m = VERSION_RE.exec(text.trim());
  if (!m) return null;
  const major = safeNumber(m[1]);
  const minor = safeNumber(m[2]);
  const patch = safeNumber(m[3]);
  if (major === null || minor === null || patch === null) return null;
  const prerelease: PrereleaseId[] = m[4]
    ? m[4].split('.').map((id) => {
        // Purely numeric identifiers become numbers because comparePre picks its rule by type: 2
        // sorts below 11, whereas the texts would sort the other way.
        if (!/^\d+$/.test(id)) return id;
        // Digits beyond the exact range of numbers stay texts, which still sort above every number.
        const n = safeNumber(id);
        return n === null ? id : n;
      })
    : [];
  return { major, minor, patch, prerelease };
}

export function isValidVersion(text: unknown): boolean {
  return parseVersion(text) !== null;
}

function sign(n: number): -1 | 0 | 1 {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Order of two pre-release lists, identifier by identifier; the shorter list is lower on a tie. */
export function comparePre(a: readonly PrereleaseId[], b: readonly PrereleaseId[]): -1 | 0 | 1 {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (typeof x === 'number' && typeof y === 'number') return sign(x - y);
    if (typeof x === 'number') return -1;
    if (typeof y === 'number') return 1;
    return x < y ? -1 : 1;
  }
  return sign(a.length - b.length);
}

export function compareVersions(a: Version, b: Version): -1 | 0 | 1 {
  if (a.major !== b.major) return sign(a.major - b.major);
  if (a.minor !== b.minor) return sign(a.minor - b.minor);
  if (a.patch !== b.patch) return sign(a.patch - b.patch);
  const ap = a.prerelease.length > 0;
  const bp = b.prerelease.length > 0;
  if (!ap && !bp) return 0;
  // With equal core numbers a release ranks above its pre-releases: 1.0.0-rc.1 is below 1.0.0.
  if (!ap) return 1;
  if (!bp) return -1;
  return comparePre(a.prerelease, b.prerelease);
}

export function sameLine(a: Version, b: Version): boolean {
  return a.major === b.major && a.minor === b.minor && a.patch === b.patch;
}

/**
 * The version is the left operand: with op '<' the result is true when v sorts below c.v.
 */
export function test(c: Comparator, v: Version): boolean {
  const order = compareVersions(v, c.v);
  switch (c.op) {
    case '=':
      return order === 0;
    case '>':
      return order > 0;
    case '>=':
      return order >= 0;
    case '<':
      return order < 0;
    case '<=':
      return order <= 0;
  }
}

const ANY: PartialVersion = { major: null, minor: null, patch: null, prerelease: [] };

export function parsePartial(text: unknown): PartialVersion | null {
  if (typeof text !== 'string') return null;
  // The fresh array keeps callers from sharing the one inside ANY.
  if (text === '' || text === '*' || text === 'x' || text === 'X') return { ...ANY, prerelease: [] };
  // A complete version is tried first, as only this path can carry a pre-release; the pattern
  // below has no place for one, so 1.2-beta ends as null.
  const full = parseVersion(text);
  if (full) return full;
  const m = PARTIAL_RE.exec(text);
  if (!m) return null;
  const parts: (number | null)[] = [];
  // Once set, it turns all later parts into null, which keeps the rule stated on PartialVersion:
  // 1.x.3 gives 1, null, null.
  let open = false;
  for (const part of [m[1], m[2], m[3]]) {
    if (open || part === undefined || part === 'x' || part === 'X' || part === '*') {
      open = true;
      parts.push(null);
      continue;
    }
    const n = safeNumber(part);
    if (n === null) return null;
    parts.push(n);
  }
  return { major: parts[0], minor: parts[1], patch: parts[2], prerelease: [] };
}

function complete(p: PartialVersion): Version | null {
  return p.major !== null && p.minor !== null && p.patch !== null
    ? ver(p.major, p.minor, p.patch, p.prerelease)
    : null;
}

/** The comparators of one range token, or null for an operator this grammar does not know. */
export function expandToken(operator: string, p: PartialVersion): Comparator[] | null {
  const M = p.major;
  const m = p.minor;
  const full = complete(p);
  // Missing parts count as 0 in the lower limit, so 1.2 starts at 1.2.0.
  const lo: Comparator = { op: '>=', v: ver(M ?? 0, m ?? 0, p.patch ?? 0, p.prerelease) };
  switch (operator) {
    case '^':
      if (M === null) return [];
      // The caret lets everything change to the right of the first non-zero part: ^1.2.3 ends
      // below 2.0.0-0, ^0.2.3 below 0.3.0-0 and ^0.0.3 below 0.0.4-0. A missing part widens it, so
      // ^0.0 ends below 0.1.0-0.
      if (M > 0 || m === null) return [lo, upper(M + 1, 0, 0)];
      if (m > 0 || p.patch === null) return [lo, upper(0, m + 1, 0)];
      return [lo, upper(0, 0, p.patch + 1)];
    case '~':
      if (M === null) return [];
      if (m === null) return [lo, upper(M + 1, 0, 0)];
      return [lo, upper(M, m + 1, 0)];
    case '':
    case '=':
      if (M === null) return [];
      if (full) return [{ op: '=', v: full }];
      if (m === null) return [{ op: '>=', v: ver(M, 0, 0) }, upper(M + 1, 0, 0)];
      return [{ op: '>=', v: ver(M, m, 0) }, upper(M, m + 1, 0)];
    case '>=':
      return M === null ? [] : [lo];
    case '<':
      // Nothing is lower or higher than "any version", so < and > with a wildcard give <0.0.0-0,
      // which matches nothing.
      if (M === null) return [upper(0, 0, 0)];
      // A partial limit gets the pre-release 0, so <1.2 also shuts out the pre-releases of 1.2.0.
      // A full version is used as written.
      return [{ op: '<', v: full ?? ver(M, m ?? 0, p.patch ?? 0, [0]) }];
    case '>':
      if (M === null) return [upper(0, 0, 0)];
      if (full) return [{ op: '>', v: full }];
      // Being above a partial version means being past its whole line: >1 starts at 2.0.0 and >1.2
      // at 1.3.0.
      if (m === null) return [{ op: '>=', v: ver(M + 1, 0, 0) }];
      return [{ op: '>=', v: ver(M, m + 1, 0) }];
    case '<=':
      if (M === null) return [];
      if (full) return [{ op: '<=', v: full }];
      // The whole named line is included, so <=1.2 becomes <1.3.0-0 and still admits 1.2.9.
      if (m === null) return [upper(M + 1, 0, 0)];
      return [upper(M, m + 1, 0)];
    default:
      return null;
  }
}

function parseAlternative(text: string): Comparator[] | null {
  // Tested before splitting on spaces, which would leave the lone hyphen as an invalid token.
  const hyphen = HYPHEN_RE.exec(text);
  if (hyphen) {
    const from = parsePartial(hyphen[1]);
    const to = parsePartial(hyphen[2]);
    if (!from || !to) return null;
    return [...(expandToken('>=', from) ?? []), ...(expandToken('<=', to) ?? [])];
  }
  // Joins an operator to the version after it, so ">= 1.2  <  2" becomes the two tokens >=1.2 and
  // <2.
  const tokens = text
    .replace(/(>=|<=|>|<|=|\^|~)\s+/g, '$1')
    .split(/\s+/)
    .filter((t) => t !== '');
  // A blank alternative means any version; the wildcard expands to no comparators.
  if (tokens.length === 0) tokens.push('*');
  const out: Comparator[] = [];
  for (const token of tokens) {
    const m = OPERATOR_RE.exec(token);
    if (!m) return null;
    const partial = parsePartial(m[2]);
    if (!partial) return null;
    const comparators = expandToken(m[1] ?? '', partial);
    if (!comparators) return null;
    out.push(...comparators);
  }
  return out;
}

export function parseRange(text: unknown): Range | null {
  if (typeof text !== 'string' || text.length > MAX_RANGE_LENGTH) return null;
  const range: Range = [];
  for (const alternative of text.split('||')) {
    const comparators = parseAlternative(alternative.trim());
    // One invalid alternative makes the whole range invalid, even when the others parse.
    if (!comparators) return null;
    range.push(comparators);
  }
  return range;
}

export function isValidRange(text: unknown): boolean {
  return parseRange(text) !== null;
}

/**
 * Recognises the shape that upper produces. A limit typed as <1.3.0-0 looks the same and is
 * treated the same, so neither counts as naming a pre-release.
 */
function isBound(c: Comparator): boolean {
  return c.op === '<' && c.v.prerelease.length === 1 && c.v.prerelease[0] === 0;
}

function holds(alternative: Comparator[], v: Version): boolean {
  // An empty list passes here, so * accepts any release; a pre-release then fails at the last
  // line, where an empty list has no comparator naming its line.
  if (!alternative.every((c) => test(c, v))) return false;
  if (v.prerelease.length === 0) return true;
  // A pre-release matches only an alternative that names a pre-release of its own line.
  return alternative.some((c) => c.v.prerelease.length > 0 && sameLine(c.v, v) && !isBound(c));
}

/**
 * False covers both a version outside the range and input that does not parse; isValidVersion and
 * isValidRange tell these apart.
 */
export function satisfies(version: unknown, range: unknown): boolean {
  const v = parseVersion(version);
  const r = parseRange(range);
  if (!v || !r) return false;
  return r.some((alternative) => holds(alternative, v));
}
