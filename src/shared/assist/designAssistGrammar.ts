// The GBNF grammar of a design-assistant answer: one JSON record of fixed keys in a fixed order.
import {
  DESIGN_ARCHETYPES,
  DESIGN_CATEGORIES,
  DESIGN_FIELD_LIMITS,
  DESIGN_FORMATS,
  DESIGN_MOODS,
  DESIGN_PALETTE_HINTS,
  type DesignTextField,
} from './designContent';
import { ARABIC_CHARS, ASCII_CHARS, LATIN_EXT_CHARS } from './grammarClasses';
import type { TextLanguage } from './textLanguage';

/** The enumerated answer keys with the values a model may write ("a4" and "auto" are the user's own). */
export const ENUM_KEYS: readonly { key: string; values: readonly string[] }[] = [
  { key: 'format', values: DESIGN_FORMATS.filter((f) => f !== 'a4') },
  { key: 'category', values: DESIGN_CATEGORIES },
  { key: 'mood', values: DESIGN_MOODS },
  { key: 'palette', values: DESIGN_PALETTE_HINTS.filter((p) => p !== 'auto') },
  { key: 'layout', values: DESIGN_ARCHETYPES },
];

/** The text answer keys, their content field, and whether the text may be empty. */
export const TEXT_KEYS: readonly { key: string; field: DesignTextField; optional: boolean }[] = [
  { key: 'headline', field: 'headline', optional: false },
  { key: 'subheadline', field: 'subheadline', optional: true },
  { key: 'body', field: 'body', optional: true },
  { key: 'cta', field: 'cta', optional: true },
  { key: 'details', field: 'details', optional: true },
  { key: 'contact', field: 'contact', optional: true },
  { key: 'offer', field: 'offer', optional: true },
  { key: 'image', field: 'imageHint', optional: true },
];

/** Facts may open with a digit, a sign or a Latin letter. */
const FREE_START_KEYS: ReadonlySet<string> = new Set(['details', 'contact', 'offer']);

const CLASSES: Record<TextLanguage, { chars: string; letter: string; free: string }> = {
  en: {
    chars: ASCII_CHARS + LATIN_EXT_CHARS,
    letter: '[A-Za-z\\u00C0-\\u024F]',
    free: '[0-9+%$\\u00A3\\u20AC#A-Za-z\\u00C0-\\u024F]',
  },
  ar: {
    chars: ASCII_CHARS + ARABIC_CHARS,
    letter: '[\\u0621-\\u064A\\u066E-\\u06D3\\u06FA-\\u06FC]',
    free: '[0-9\\u0660-\\u0669+%A-Za-z\\u0621-\\u064A\\u066E-\\u06D3]',
  },
};

const quoted = (text: string): string => `"\\"${text}\\""`;

/** GBNF text: `root`, one rule per key (named after it with a "v"), `lead` and `ch`, one rule a line. */
export function designAssistGrammar(language: TextLanguage): string {
  const c = CLASSES[language === 'en' ? 'en' : 'ar'];
  const keys = [...ENUM_KEYS.map((k) => k.key), ...TEXT_KEYS.map((k) => k.key)];
  const members = keys.map((key, i) => `"${i === 0 ? '{' : ', '}\\"${key}\\": " ${key}v`);
  const root = `root ::= ${members.join(' ')} "}"`;
  const enums = ENUM_KEYS.map(({ key, values }) => `${key}v ::= ${values.map(quoted).join(' | ')}`);
  const texts = TEXT_KEYS.map(({ key, field, optional }) => {
    const start = FREE_START_KEYS.has(key) ? c.free : `lead ${c.letter}`;
    const filled = `"\\"" ${start} ch{0,${DESIGN_FIELD_LIMITS[field] - 1}} "\\""`;
    return `${key}v ::= ${optional ? `"\\"\\"" | ${filled}` : filled}`;
  });
  const lead = 'lead ::= [0-9\\u0660-\\u0669#( ]{0,4}';
  const ch = `ch ::= [${c.chars}]`;
  return [root, ...enums, ...texts, lead, ch].join('\n');
}
