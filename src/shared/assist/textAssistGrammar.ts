// The GBNF grammar of a text-assistant answer: one line of JSON with exactly n strings.
import { ARABIC_CHARS, ASCII_CHARS, LATIN_EXT_CHARS } from './grammarClasses';
import type { TextLanguage } from './textLanguage';

export interface TextAssistGrammarOptions {
  /** Arabic answers may open with a Latin brand name of up to 32 characters. */
  latinLead?: boolean;
  /** Every answer ends with two or three hashtags. */
  hashtags?: boolean;
}

interface AnswerClasses {
  chars: string;
  letter: string;
  number: string;
  tag: string;
}

const CLASSES: Record<TextLanguage, AnswerClasses> = {
  ar: {
    chars: ASCII_CHARS + ARABIC_CHARS,
    letter: '[\\u0621-\\u064A\\u066E-\\u06D3\\u06FA-\\u06FC]',
    number: '([0-9\\u0660-\\u0669]{1,9} [%\\u066A]? " "?)?',
    tag: '[\\u0621-\\u064A\\u0660-\\u0669\\u066E-\\u06D3A-Za-z0-9_]',
  },
  en: {
    chars: ASCII_CHARS + LATIN_EXT_CHARS,
    letter: '[A-Za-z\\u00C0-\\u024F]',
    number: '([$\\u00A3\\u20AC]? [0-9]{1,9} [%]? " "?)?',
    tag: '[A-Za-z0-9_\\u00C0-\\u024F]',
  },
};

// The dash stands last so that it is no range.
const LATIN_RUN = "([A-Za-z] [A-Za-z0-9.&+' -]{0,31})?";

/** GBNF text of `root`, `item` and `char`, one rule a line. */
export function textAssistGrammar(count: number, language: TextLanguage, options: TextAssistGrammarOptions = {}): string {
  const n = Number.isFinite(count) ? Math.min(5, Math.max(1, Math.trunc(count))) : 1;
  const p = CLASSES[language];
  const lead = language === 'ar' && options.latinLead ? `${p.number} ${LATIN_RUN}` : p.number;
  const tail = options.hashtags ? ` (" " | "\\\\n") "#" ${p.tag}+ (" #" ${p.tag}+){1,2}` : '';
  const root = `root ::= "{\\"alternatives\\": [" ${Array.from({ length: n }, () => 'item').join(' ", " ')} "]}"`;
  const item = `item ::= "\\"" ${lead} ${p.letter} char*${tail} "\\""`;
  const char = `char ::= [${p.chars}] | "\\\\n"`;
  return [root, item, char].join('\n');
}
