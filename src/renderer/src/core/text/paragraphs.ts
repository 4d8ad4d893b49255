// Paragraphs of a text and their directions.

import type { TextDirection } from '../document/types';
import { detectDirection } from './direction';
import type { TextDirectionLR } from './measurer';

export interface Paragraph {
  /** The characters, without the line break and without a trailing carriage return. */
  text: string;
  /** Offset of the first character in the whole text. */
  start: number;
}

/** Splits at every "\n"; an empty text is one empty paragraph, a final "\n" ends with an empty one. */
export function splitParagraphs(text: string): Paragraph[] {
  const out: Paragraph[] = [];
  let start = 0;
  for (;;) {
    const nl = text.indexOf('\n', start);
    const end = nl < 0 ? text.length : nl;
    const stop = end > start && text.charCodeAt(end - 1) === 0x0d ? end - 1 : end;
    out.push({ text: text.slice(start, stop), start });
    if (nl < 0) return out;
    start = nl + 1;
  }
}

/** A paragraph's own direction: the box's choice, else its first letter, else the box's base direction. */
export function paragraphDirection(
  paragraph: string,
  choice: TextDirection,
  base: TextDirectionLR,
): TextDirectionLR {
  if (choice === 'ltr' || choice === 'rtl') return choice;
  return detectDirection(paragraph) ?? base;
}
