// Facts of a text (e-mail and web addresses, numbers) and the words that tie a text to a brief.
import { normaliseDigits } from './designText';

// A run is only tried from its first character (a later start reaches the same "@" or "." and
// fares the same), which keeps long runs without one from costing quadratic time.
const EMAIL = /(?<![a-z0-9_.+-])[a-z0-9_.+-]+@[a-z0-9_-]+(?:\.[a-z0-9_-]+)+/g;
const WEB = /(?:https?:\/\/|www\.)\S+|(?<![a-z0-9-])[a-z0-9-]+\.(?:com|net|org|sa|ae|eg|io|co|me|info|shop|store)\b/g;
const NUMBER = /[0-9](?:[0-9\s.,/:-]*[0-9])?/g;
const MARKS = /[\u064B-\u0652\u0640]/g;
const NOT_WORD = /[^\p{L}\p{N}]+/u;

/** E-mail addresses, web addresses, then numbers of two or more digits (digits only), in that order. */
export function factTokens(text: string): string[] {
  const source = normaliseDigits(text).toLowerCase();
  const tokens: string[] = [...(source.match(EMAIL) ?? [])];
  for (const match of source.match(WEB) ?? []) {
    tokens.push(match.replace(/^https?:\/\//, '').replace(/^www\./, '').replace(/[.,;:]+$/, ''));
  }
  for (const match of source.match(NUMBER) ?? []) {
    const digits = match.replace(/[^0-9]/g, '');
    if (digits.length >= 2) tokens.push(digits);
  }
  return tokens;
}

/** Words of at least three units, without Arabic vowel marks and tatweel. */
export function contentWords(text: string): string[] {
  return normaliseDigits(text)
    .toLowerCase()
    .replace(MARKS, '')
    .split(NOT_WORD)
    .filter((word) => word.length >= 3);
}

/** True when at least half of the value's words occur in the brief. */
export function grounded(value: string, brief: string): boolean {
  const words = contentWords(value);
  if (words.length === 0) return false;
  const haystack = contentWords(brief).join(' ');
  return words.filter((word) => haystack.includes(word)).length / words.length >= 0.5;
}

/**
 * The test of an answer's fact token against a brief: one of the brief's tokens, or digits found
 * inside the digits of one of the brief's numbers (not inside all its digits joined, which would
 * admit numbers made of the end of one and the start of the next).
 */
export function knownFacts(brief: string): (token: string) => boolean {
  const known = factTokens(brief);
  const set = new Set(known);
  const numbers = known.filter((token) => /^[0-9]+$/.test(token));
  return (token) => set.has(token) || (/^[0-9]+$/.test(token) && numbers.some((digits) => digits.includes(token)));
}
