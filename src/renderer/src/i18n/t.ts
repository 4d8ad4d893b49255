// Translation: a dotted key to its text in the interface language, falling back to English and
// then to the key itself, with "{name}" placeholders filled when values are given.
import { dictionaryOf, en } from './dictionaries';
import { getLanguage } from './i18nStore';
import { flatDictionary } from './lookup';

/** Values for placeholders; null and undefined leave the placeholder as it stands. */
export type PlaceholderValues = Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

const enFlat = flatDictionary(en);

function resolve(lang: string, key: string): string {
  const dictionary = dictionaryOf(lang);
  return (dictionary && flatDictionary(dictionary).get(key)) ?? enFlat.get(key) ?? key;
}

/** The text of `key` in the current language; placeholders are filled only when `vars` is given. */
export function t(key: string, vars?: PlaceholderValues): string {
  const text = resolve(getLanguage(), key);
  return vars == null ? text : fillPlaceholders(text, vars);
}

/** The text of `key` in `lang`, with the same fallbacks as `t` and no placeholder filling. */
export function tIn(lang: string, key: string): string {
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
