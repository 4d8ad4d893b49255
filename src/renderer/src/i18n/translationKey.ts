// The keys `t` accepts, derived from the English dictionary: every text, and each counted text
// under the key of its plural record ("settings.minutes"), never under one of its forms.
import { dictionaryOf } from './dictionaries';
import type { en } from './en';
import { dictionaryKeys } from './lookup';
import type { EnglishPlural } from './pluralForms';

type KeysOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : T[K] extends EnglishPlural ? K : `${K}.${KeysOf<T[K]>}`;
}[keyof T & string];

/** A key of both dictionaries. */
export type TranslationKey = KeysOf<typeof en>;

let keys: readonly TranslationKey[] | undefined;
let keySet: ReadonlySet<string> | undefined;

/**
 * Every key of the English dictionary, in dictionary order; listed once, on first use. The Arabic
 * dictionary holds the same keys in the same order, so either serves while only one is loaded.
 */
export function translationKeys(): readonly TranslationKey[] {
  if (keys) return keys;
  const dictionary = dictionaryOf('en') ?? dictionaryOf('ar');
  if (!dictionary) return [];
  keys = Object.freeze(dictionaryKeys(dictionary) as TranslationKey[]);
  return keys;
}

/** True when `key`, built from data at run time, is a key of the dictionaries. */
export function isTranslationKey(key: string): key is TranslationKey {
  if (!keySet) {
    const list = translationKeys();
    if (list.length === 0) return false;
    keySet = new Set(list);
  }
  return keySet.has(key);
}

/** The codes that complete `Prefix` to a key: `KeySuffix<'units.'>` is 'px' | 'mm' | 'cm' | 'in'. */
export type KeySuffix<Prefix extends string> = TranslationKey extends infer K
  ? K extends `${Prefix}${infer Code}`
    ? Code
    : never
  : never;
