// How much of an SVG the vector import takes on, and the cheap counts that check it before the
// work is done. The caps lie far beyond hand-made drawings (a detailed illustration holds a few
// thousand elements and some tens of thousands of path segments) and bound what a hostile or
// machine-made file can cost: at the caps parsing and building the nodes takes about a second and
// a few hundred megabytes.

/** Longer texts are refused before anything is read. */
export const MAX_SVG_CHARS = 26_214_400;
/** Most elements built from the text; reading stops at the first one beyond. */
export const MAX_SVG_ELEMENTS = 50_000;
/** Most segments of one path (or polyline or polygon). */
export const MAX_PATH_SEGMENTS = 500_000;
/** Most path segments of the whole drawing, counted each time a path is drawn. */
export const MAX_TOTAL_SEGMENTS = 1_000_000;
/** Most characters of text in the whole drawing, counted each time a text is drawn. */
export const MAX_TOTAL_TEXT = 1_000_000;

const ARITY = new Int8Array(128).fill(-1);
for (const [letter, n] of Object.entries({ m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 })) {
  ARITY[letter.charCodeAt(0)] = n;
}
/** Cubics an arc may become. */
const ARC_SEGMENTS = 4;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isSeparator = (c: number): boolean => c === 32 || c === 44 || (c >= 9 && c <= 13);

/** The end of the number starting at i (sign, digits, fraction, exponent); always past i. */
function numberEnd(d: string, i: number): number {
  const n = d.length;
  let j = i;
  let c = d.charCodeAt(j);
  if (c === 43 || c === 45) c = d.charCodeAt(++j);
  while (isDigit(c)) c = d.charCodeAt(++j);
  if (c === 46) {
    c = d.charCodeAt(++j);
    while (isDigit(c)) c = d.charCodeAt(++j);
  }
  if ((c === 101 || c === 69) && j > i) {
    let k = j + 1;
    const s = d.charCodeAt(k);
    if (s === 43 || s === 45) k++;
    if (isDigit(d.charCodeAt(k))) {
      j = k;
      while (j < n && isDigit(d.charCodeAt(j))) j++;
    }
  }
  return j > i ? j : i + 1;
}

/**
 * At least the number of segments the path data parses into (an arc counts as the cubics it may
 * become), counted without building them; stops counting once past `stopAbove`. `command` is the
 * command letter in force at the start (polyline points read as "M" data). Anything the path
 * grammar does not know counts as a segment of its own, so the count never falls short.
 */
export function countPathSegments(d: string, stopAbove: number, command = ''): number {
  let cmd = command === '' ? 0 : command.charCodeAt(0) | 32;
  let arity = cmd > 0 && cmd < 128 ? ARITY[cmd] : -1;
  let argc = 0;
  let afterClose = false;
  let count = 0;
  const n = d.length;
  let i = 0;
  while (i < n && count <= stopAbove) {
    const c = d.charCodeAt(i);
    if (isSeparator(c)) {
      i++;
      continue;
    }
    const lower = c | 32;
    if (lower >= 97 && lower <= 122 && lower !== 101) {
      i++;
      if (argc > 0) count++;
      argc = 0;
      cmd = lower;
      arity = ARITY[lower];
      if (arity < 0) count++;
      else if (lower === 122) {
        count++;
        afterClose = true;
      } else if (lower === 109) afterClose = false;
      continue;
    }
    const flag = cmd === 97 && (argc % 7 === 3 || argc % 7 === 4) && (c === 48 || c === 49);
    i = flag ? i + 1 : numberEnd(d, i);
    if (afterClose) {
      count++;
      afterClose = false;
    }
    if (arity <= 0) {
      count++;
      continue;
    }
    argc++;
    if (argc % arity === 0) {
      count += cmd === 97 ? ARC_SEGMENTS : 1;
      argc = 0;
    }
  }
  return argc > 0 ? count + 1 : count;
}

/**
 * At least the number of elements in SVG bytes, from their start tags ("<" and a name), counted
 * without decoding the text; stops counting once past `stopAbove`.
 */
export function countElementTags(bytes: Uint8Array, stopAbove: number): number {
  let count = 0;
  for (let i = bytes.indexOf(60); i >= 0 && count <= stopAbove; i = bytes.indexOf(60, i + 1)) {
    const c = bytes[i + 1];
    if ((c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c === 58 || c >= 0x80) count++;
  }
  return count;
}
