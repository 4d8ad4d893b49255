// Greedy line wrapping of one paragraph, and the width functions it runs on.
//
// Widths add up across white space: a stretch is measured as the sum of its words and white-space
// runs, each measured on its own (and cut further where the style changes). The platform's text
// engine shapes text word by word the same way, so the sum is the drawn width, and the measurer's
// cache holds short, often repeated words instead of every prefix of every line.

import type { FontSpec } from './fontSpec';
import type { TextDirectionLR, TextMeasurer } from './measurer';

/** Width of the text [a, b) of one paragraph. */
export type FitFunction = (a: number, b: number) => number;

/** White space of wrapping: U+0009–000D, U+0020, the no-break and other Unicode spaces, U+FEFF. */
export function isWhiteSpaceCode(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Offsets where the text switches between white space and other code units, with 0 and its length. */
export function tokenBoundaries(text: string): number[] {
  const out = [0];
  if (text.length === 0) return out;
  let white = isWhiteSpaceCode(text.charCodeAt(0));
  for (let i = 1; i < text.length; i++) {
    const w = isWhiteSpaceCode(text.charCodeAt(i));
    if (w !== white) {
      out.push(i);
      white = w;
    }
  }
  out.push(text.length);
  return out;
}

/** Hyphen-minus, hyphen, figure dash and en dash: a line may break after one inside a word. */
function isBreakingHyphen(c: number): boolean {
  return c === 0x2d || c === 0x2010 || c === 0x2012 || c === 0x2013;
}

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

/**
 * The token boundaries, and after them the breaks inside words that line breaking allows: after a
 * hyphen or dash that follows a character of its word and comes before a letter or sign other than
 * a digit or another hyphen ("MONTGOMERY-|SMITH", not "-5" or "--").
 */
export function breakBoundaries(text: string): number[] {
  const tokens = tokenBoundaries(text);
  const out: number[] = [];
  for (let t = 0; t + 1 < tokens.length; t++) {
    const a = tokens[t];
    const b = tokens[t + 1];
    out.push(a);
    if (isWhiteSpaceCode(text.charCodeAt(a))) continue;
    for (let i = a + 1; i + 1 < b; i++) {
      const next = text.charCodeAt(i + 1);
      if (isBreakingHyphen(text.charCodeAt(i)) && !isBreakingHyphen(next) && !isDigit(next)) out.push(i + 1);
    }
  }
  out.push(text.length);
  return out;
}

/** Number of U+0020 in a text. */
export function countSpaces(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 0x20) n++;
  return n;
}

function isRtlLetter(c: number): boolean {
  return (
    (c >= 0x0621 && c <= 0x064a) ||
    (c >= 0x0671 && c <= 0x06d3) ||
    (c >= 0x06fa && c <= 0x06ff) ||
    (c >= 0x0750 && c <= 0x077f) ||
    (c >= 0x05d0 && c <= 0x05ea)
  );
}

function isRtlMark(c: number): boolean {
  return (c >= 0x064b && c <= 0x065f) || c === 0x0670 || (c >= 0x0591 && c <= 0x05c7);
}

function isLtrLetter(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0xc0 && c <= 0x24f && c !== 0xd7 && c !== 0xf7)
  );
}

/**
 * The direction a stretch is measured in. Letters of one direction (with their marks) set the
 * same way whatever the base direction, so such a word is measured in its own direction and
 * cached once for both, as is a run of spaces; anything else is measured with the given direction.
 */
export function measureDirection(
  text: string,
  start: number,
  end: number,
  direction: TextDirectionLR,
): TextDirectionLR {
  const first = text.charCodeAt(start);
  // spaces advance the same either way
  if (first === 0x20) {
    for (let i = start + 1; i < end; i++) if (text.charCodeAt(i) !== 0x20) return direction;
    return 'ltr';
  }
  if (isRtlLetter(first)) {
    for (let i = start + 1; i < end; i++) {
      const c = text.charCodeAt(i);
      if (!isRtlLetter(c) && !isRtlMark(c)) return direction;
    }
    return 'rtl';
  }
  if (isLtrLetter(first)) {
    for (let i = start + 1; i < end; i++) {
      const c = text.charCodeAt(i);
      if (!isLtrLetter(c) && !(c >= 0x300 && c <= 0x36f)) return direction;
    }
    return 'ltr';
  }
  return direction;
}

/** Measures text [start, end) of a longer text, in the direction `measureDirection` picks. */
export function measureStretch(
  measurer: TextMeasurer,
  text: string,
  start: number,
  end: number,
  font: FontSpec,
  direction: TextDirectionLR,
): number {
  return measurer.measure(text.slice(start, end), font, measureDirection(text, start, end, direction));
}

/** Width of a whole text: its words and white-space runs measured one by one and added. */
export function spanWidth(
  measurer: TextMeasurer,
  text: string,
  font: FontSpec,
  direction: TextDirectionLR,
): number {
  const cuts = tokenBoundaries(text);
  let sum = 0;
  for (let i = 0; i + 1 < cuts.length; i++) sum += measureStretch(measurer, text, cuts[i], cuts[i + 1], font, direction);
  return sum;
}

/**
 * The width function of a paragraph cut into pieces at its token boundaries and at `cuts`
 * (offsets where the style changes). `pieceWidth` measures a stretch that lies inside one piece.
 * Whole pieces are measured once; a line that grows word by word adds only its new pieces.
 */
export function createSpanFit(
  text: string,
  cuts: readonly number[],
  pieceWidth: (start: number, end: number) => number,
): FitFunction {
  const bounds = mergeSorted(tokenBoundaries(text), cuts, text.length);
  const last = bounds.length - 1;
  const widths = new Float64Array(Math.max(0, last)).fill(Number.NaN);
  const full = (k: number): number => {
    let w = widths[k];
    if (Number.isNaN(w)) {
      w = pieceWidth(bounds[k], bounds[k + 1]);
      widths[k] = w;
    }
    return w;
  };
  /** The last piece index whose start is at or before x. */
  const pieceAt = (x: number): number => {
    let lo = 0;
    let hi = last - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (bounds[mid] <= x) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  // The running sum of the line being grown: the whole pieces from `memoA` up to bounds[memoK].
  let memoA = -1;
  let memoK = 0;
  let memoSum = 0;

  return (a, b) => {
    if (!(b > a) || last < 1) return 0;
    let k: number;
    let sum: number;
    if (a === memoA && bounds[memoK] <= b) {
      k = memoK;
      sum = memoSum;
    } else {
      const i = pieceAt(a);
      if (bounds[i] < a) {
        const e = Math.min(bounds[i + 1], b);
        sum = pieceWidth(a, e);
        if (e === b) return sum;
        k = i + 1;
      } else {
        k = i;
        sum = 0;
      }
    }
    while (k < last && bounds[k + 1] <= b) {
      sum += full(k);
      k++;
    }
    memoA = a;
    memoK = k;
    memoSum = sum;
    return bounds[k] < b ? sum + pieceWidth(bounds[k], b) : sum;
  };
}

function mergeSorted(tokens: number[], cuts: readonly number[], length: number): number[] {
  if (cuts.length === 0) return tokens;
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < tokens.length || j < cuts.length) {
    const v = j >= cuts.length || (i < tokens.length && tokens[i] <= cuts[j]) ? tokens[i++] : cuts[j++];
    if (v < 0 || v > length) continue;
    if (out.length === 0 || out[out.length - 1] !== v) out.push(v);
  }
  return out;
}

let graphemes: Intl.Segmenter | null = null;
/** Segmenting cost grows faster than the text, so long words are segmented in windows. */
const SEGMENT_WINDOW = 128;

/** The ends of the extended grapheme clusters of text [a, b), in order; the last is b. */
export function clusterEnds(text: string, a: number, b: number): number[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const out: number[] = [];
  let p = a;
  let window = SEGMENT_WINDOW;
  while (p < b) {
    const end = Math.min(b, p + window);
    const part = text.slice(p, end);
    const ends: number[] = [];
    for (const s of graphemes.segment(part)) ends.push(p + s.index + s.segment.length);
    // The last cluster of a window that stops short of b may go on past it.
    if (end < b) ends.pop();
    if (ends.length === 0) {
      window *= 2;
      continue;
    }
    for (const e of ends) out.push(e);
    p = ends[ends.length - 1];
    window = SEGMENT_WINDOW;
  }
  return out;
}

/**
 * Greedy wrapping of one paragraph into [start, end) ranges. Lines break at white space and after
 * the hyphens of `breakBoundaries`; the white space at a break belongs to no line. A word part wider
 * than the box is broken between grapheme clusters, each piece holding as many whole clusters as
 * fit and at least one.
 */
export function wrapRanges(text: string, maxWidth: number, fit: FitFunction): Array<[number, number]> {
  if (text.length === 0) return [[0, 0]];
  const out: Array<[number, number]> = [];
  const bounds = breakBoundaries(text);
  let open = false;
  let lineStart = 0;
  let lineEnd = 0;
  for (let t = 0; t + 1 < bounds.length; t++) {
    const a = bounds[t];
    const b = bounds[t + 1];
    if (!open) {
      open = true;
      lineStart = a;
      lineEnd = a;
    }
    if (isWhiteSpaceCode(text.charCodeAt(a))) continue;
    if (fit(lineStart, b) <= maxWidth) {
      lineEnd = b;
      continue;
    }
    if (lineEnd > lineStart) out.push([lineStart, lineEnd]);
    if (fit(a, b) <= maxWidth) {
      lineStart = a;
      lineEnd = b;
      continue;
    }
    lineStart = breakWord(text, a, b, maxWidth, fit, out);
    lineEnd = b;
  }
  out.push([lineStart, Math.max(lineStart, lineEnd)]);
  return out;
}

/**
 * Emits the full pieces of the word [a, b) and gives the start of its rest. The first boundary
 * at which a piece stops fitting is found by doubling steps and then halving, which is the
 * cluster-by-cluster walk as long as widths grow with the text, at a few measurements a line.
 */
function breakWord(
  text: string,
  a: number,
  b: number,
  maxWidth: number,
  fit: FitFunction,
  out: Array<[number, number]>,
): number {
  const ends = clusterEnds(text, a, b);
  let s = a;
  // ends[first] is the end of the piece's first cluster.
  let first = 0;
  while (first < ends.length - 1 && fit(s, b) > maxWidth) {
    // Find the smallest j > first with fit(s, ends[j]) > maxWidth; ends[first] always stays in.
    let lo = first;
    let step = 1;
    let hi = -1;
    while (lo < ends.length - 1) {
      const j = Math.min(lo + step, ends.length - 1);
      if (fit(s, ends[j]) > maxWidth) {
        hi = j;
        break;
      }
      lo = j;
      step *= 2;
    }
    if (hi < 0) break;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (fit(s, ends[mid]) > maxWidth) hi = mid;
      else lo = mid;
    }
    out.push([s, ends[lo]]);
    s = ends[lo];
    first = lo + 1;
  }
  return s;
}
