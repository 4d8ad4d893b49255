// The two interface dictionaries and the language names the runtime accepts.
import { ar } from './ar';
import { en, type DictionaryShape } from './en';

export type Lang = 'ar' | 'en';

/** The interface languages, the default first. */
export const LANGUAGES: readonly Lang[] = Object.freeze(['ar', 'en'] as const);

/** A dictionary: records down to texts at the leaves. */
export interface Dictionary {
  readonly [member: string]: string | Dictionary;
}

export const dictionaries: Readonly<Record<Lang, DictionaryShape>> = Object.freeze({ ar, en });

export { ar, en };

/** The dictionary of a language name, or undefined for any other text (own members only). */
export function dictionaryOf(lang: string): Dictionary | undefined {
  return Object.hasOwn(dictionaries, lang) ? dictionaries[lang as Lang] : undefined;
}
