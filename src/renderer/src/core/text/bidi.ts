// Bidirectional embedding levels of paragraphs, Arabic joining across style cuts, and the visual
// order of a line's pieces.

import bidiFactory from 'bidi-js';
import { JOINS_FOLLOWING, JOINS_PRECEDING } from './joiningTypes';
import type { TextDirectionLR } from './measurer';

/** ZERO WIDTH JOINER. */
export const ZWJ = '\u200D';

let bidi: ReturnType<typeof bidiFactory> | null = null;

/** Levels of recently laid-out paragraphs, least recently used first, bounded by their length. */
const levelCache = new Map<string, Uint8Array>();
let levelChars = 0;
export const MAX_LEVEL_CACHE_CHARS = 1_000_000;

/** The resolved embedding level of every UTF-16 code unit of one paragraph; the array is shared, never change it. */
export function paragraphLevels(text: string, direction: TextDirectionLR): Uint8Array {
  const key = (direction === 'rtl' ? 'r' : 'l') + text;
  const cached = levelCache.get(key);
  if (cached) {
    levelCache.delete(key);
    levelCache.set(key, cached);
    return cached;
  }
  bidi ??= bidiFactory();
  const levels = bidi.getEmbeddingLevels(text, direction).levels;
  if (text.length <= MAX_LEVEL_CACHE_CHARS) {
    levelCache.set(key, levels);
    levelChars += text.length;
    for (const [k] of levelCache) {
      if (levelChars <= MAX_LEVEL_CACHE_CHARS) break;
      levelCache.delete(k);
      levelChars -= k.length - 1;
    }
  }
  return levels;
}

const MARK = /\p{M}/u;

/** The code point that ends just before offset i, and where it starts. */
function pointBefore(text: string, i: number): { ch: string; at: number } {
  const low = text.charCodeAt(i - 1);
  const at = i >= 2 && low >= 0xdc00 && low <= 0xdfff && text.charCodeAt(i - 2) >= 0xd800 && text.charCodeAt(i - 2) <= 0xdbff ? i - 2 : i - 1;
  return { ch: text.slice(at, i), at };
}

/**
 * True when the letter before offset i joins the one after it, past any combining marks: the one
 * before joins forward (dual-joining, left-joining or join-causing) and the one after joins back
 * (dual-joining, right-joining or join-causing). After a right-joining letter such as ر or و the
 * next letter starts a new shape, so no joiner may be added there.
 */
export function joinsAcross(text: string, i: number): boolean {
  let before = i;
  while (before > 0) {
    const p = pointBefore(text, before);
    if (!MARK.test(p.ch)) break;
    before = p.at;
  }
  let after = i;
  while (after < text.length && MARK.test(text[after])) after++;
  if (before <= 0 || after >= text.length) return false;
  const next = String.fromCodePoint(text.codePointAt(after) ?? 0);
  return JOINS_FOLLOWING.test(pointBefore(text, before).ch) && JOINS_PRECEDING.test(next);
}

/**
 * Rule L2 of the bidirectional algorithm over whole items: from the highest level down to the
 * lowest odd one, every maximal stretch of adjacent items at that level or above is reversed.
 */
export function visualOrder<T>(items: readonly T[], levelOf: (item: T) => number): T[] {
  const order = [...items];
  if (order.length < 2) return order;
  let max = 0;
  let minOdd = Infinity;
  for (const item of order) {
    const level = levelOf(item);
    if (level > max) max = level;
    const odd = level % 2 === 1 ? level : level + 1;
    if (odd < minOdd) minOdd = odd;
  }
  for (let level = max; level >= minOdd; level--) {
    let i = 0;
    while (i < order.length) {
      if (levelOf(order[i]) < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < order.length && levelOf(order[j]) >= level) j++;
      reverse(order, i, j);
      i = j;
    }
  }
  return order;
}

function reverse<T>(list: T[], from: number, to: number): void {
  for (let a = from, b = to - 1; a < b; a++, b--) {
    const t = list[a];
    list[a] = list[b];
    list[b] = t;
  }
}
