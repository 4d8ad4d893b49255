// Sample texts of the text layout benchmarks (in Node and in the browser): 100,000 characters of
// mixed Arabic and Latin from a seeded vocabulary, optionally with style runs.
import { createText } from '../src/renderer/src/core/document/factories';
import type { StyleRange, TextNode } from '../src/renderer/src/core/document/types';
import { mulberry32 } from '../test/support/renderer/src/testing/seededRandom';

export const CHARS = 100_000;
/** Width of the text box, in px. */
export const BOX_WIDTH = 600;
const ARABIC = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوية';
const LATIN = 'abcdefghijklmnopqrstuvwxyz';

/** Paragraphs of 200 to 900 characters, mostly Arabic with Latin words, from a fresh vocabulary. */
export function mixedText(seed: number): string {
  const r = mulberry32(seed);
  const word = (letters: string, min: number, max: number) => {
    const n = min + Math.floor(r() * (max - min + 1));
    let w = '';
    for (let i = 0; i < n; i++) w += letters[Math.floor(r() * letters.length)];
    return w;
  };
  const arabic = Array.from({ length: 3000 }, () => word(ARABIC, 2, 8));
  const latin = Array.from({ length: 1200 }, () => word(LATIN, 2, 10));
  // Zipf-like: the first words of the vocabulary come far more often.
  const pick = (list: string[]) => list[Math.floor(list.length * r() ** 2.5)];
  const parts: string[] = [];
  let length = 0;
  let paragraph = 0;
  let target = 200 + Math.floor(r() * 700);
  while (length < CHARS) {
    let w = r() < 0.2 ? pick(latin) : pick(arabic);
    const k = r();
    if (k < 0.04) w += '،';
    else if (k < 0.07) w += '.';
    else if (k < 0.08) w = String(Math.floor(r() * 2000));
    const sep = paragraph + w.length + 1 >= target ? '\n' : ' ';
    parts.push(w, sep);
    length += w.length + 1;
    paragraph += w.length + 1;
    if (sep === '\n') {
      paragraph = 0;
      target = 200 + Math.floor(r() * 700);
    }
  }
  return parts.join('').slice(0, CHARS);
}

/** A bold, a coloured or an Inter stretch every 150 to 400 characters. */
export function richStyles(text: string, seed: number): StyleRange[] {
  const r = mulberry32(seed);
  const out: StyleRange[] = [];
  let at = 0;
  for (;;) {
    at += 150 + Math.floor(r() * 250);
    const end = at + 3 + Math.floor(r() * 30);
    if (end >= text.length) return out;
    const k = r();
    out.push(k < 0.4 ? { start: at, end, fontWeight: 700 } : k < 0.7 ? { start: at, end, fill: '#c0392b' } : { start: at, end, fontFamily: 'Inter' });
    at = end;
  }
}

/** A justified 16 px Cairo text node over `mixedText(seed)`, with `richStyles` when `rich`. */
export function sampleTextNode(seed: number, rich: boolean): TextNode {
  const text = mixedText(seed);
  const base = createText(0, 0, BOX_WIDTH, { text, fontSize: 16, lineHeight: 1.5, align: 'justify' });
  return { ...base, styles: rich ? richStyles(text, seed) : [] };
}
