// Paragraph direction from the first letter of a text.

import type { TextDirection } from '../document/types';
import type { TextDirectionLR } from './measurer';

const LETTER = /\p{L}/u;
const RTL_SCRIPT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

function isAsciiLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

/** "rtl" or "ltr" by the script of the first letter; undefined when the text has no letter. */
export function detectDirection(text: string): TextDirectionLR | undefined {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      if (isAsciiLetter(c)) return 'ltr';
      continue;
    }
    const cp = text.codePointAt(i)!;
    const ch = String.fromCodePoint(cp);
    if (cp > 0xffff) i++;
    if (!LETTER.test(ch)) continue;
    return RTL_SCRIPT.test(ch) ? 'rtl' : 'ltr';
  }
  return undefined;
}

/** A choice other than "auto" as it is; "auto" detects, or gives the fallback without letters. */
export function resolveDirection(
  text: string,
  choice: TextDirection,
  fallback: TextDirectionLR = 'ltr',
): TextDirectionLR {
  if (choice === 'ltr' || choice === 'rtl') return choice;
  return detectDirection(text) ?? fallback;
}
