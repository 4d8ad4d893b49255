// Translation: a dotted key to its text in the interface language, falling back to English and
// then to the key itself, with "{name}" placeholders filled when values are given. A counted text
// takes the plural form of its `count` value in the language whose text is used.
import { dictionaryOf, type Dictionary } from './dictionaries';
import { getLanguage } from './i18nStore';
import { flatDictionary, pluralDictionary } from './lookup';
import { pluralCategory } from './pluralForms';
import type { TranslationKey } from './translationKey';

/** Values for placeholders; null and undefined leave the placeholder as it stands. */
export type PlaceholderValues = Readonly<Record<string, unknown>>;

/** A function that turns a key into text, as `t` does. */
export type Translate = (key: TranslationKey, vars?: PlaceholderValues) => string;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

function textIn(dictionary: Dictionary, lang: string, key: string, count: unknown): string | undefined {
  const text = flatDictionary(dictionary).get(key);
  if (text !== undefined) return text;
  const forms = pluralDictionary(dictionary).get(key);
  if (!forms) return undefined;
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 0) return forms.other;
  return forms[pluralCategory(lang, count)] ?? forms.other;
}

function resolve(lang: string, key: string, count?: unknown): string {
  const dictionary = dictionaryOf(lang);
  const english = dictionaryOf('en');
  return (dictionary && textIn(dictionary, lang, key, count)) ?? (english && textIn(english, 'en', key, count)) ?? key;
}

/**
 * The text of `key` in the current language; placeholders are filled only when `vars` is given.
 * For a counted text, `vars.count` (a number) picks the plural form; without it the "other" form.
 */
export function t(key: TranslationKey, vars?: PlaceholderValues): string {
  const count = vars != null && Object.hasOwn(vars, 'count') ? vars.count : undefined;
  const text = resolve(getLanguage(), key, count);
  return vars == null ? text : fillPlaceholders(text, vars);
}

/** The text of `key` in `lang`, with the same fallbacks as `t` and no placeholder filling. */
export function tIn(lang: string, key: TranslationKey): string {
  return resolve(lang, key);
}

/**
 * Fills every "{name}" whose name has a value in `vars`, in one pass: inserted values are not
 * scanned again and none of their characters is special. Names are matched on own members only.
 */
export function fillPlaceholders(text: string, vars: PlaceholderValues): string {
  if (!text.includes('{')) return text;
  return text.replace(PLACEHOLDER, (whole: string, name: string) => {
    if (!Object.hasOwn(vars, name)) return whole;
    const value = vars[name];
    return value === null || value === undefined ? whole : String(value);
  });
}
