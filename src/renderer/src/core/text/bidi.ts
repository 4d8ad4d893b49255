// Bidirectional embedding levels of paragraphs, Arabic joining across style cuts, and the visual
// order of a line's pieces.

import bidiFactory from 'bidi-js';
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
const LETTER = /\p{L}/u;
const JOINING_SCRIPT = /[\p{Script=Arabic}\p{Script=Syriac}\p{Script=Nko}]/u;

function isJoiningLetter(ch: string): boolean {
  return LETTER.test(ch) && JOINING_SCRIPT.test(ch);
}

/** True when the letters on both sides of offset i, past any combining marks, are Arabic, Syriac or N'Ko. */
export function joinsAcross(text: string, i: number): boolean {
  let before = i - 1;
  while (before >= 0 && MARK.test(text[before])) before--;
  let after = i;
  while (after < text.length && MARK.test(text[after])) after++;
  if (before < 0 || after >= text.length) return false;
  return isJoiningLetter(text[before]) && isJoiningLetter(text[after]);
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
