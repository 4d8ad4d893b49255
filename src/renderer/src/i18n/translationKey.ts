// The keys `t` accepts, derived from the English dictionary: every text, and each counted text
// under the key of its plural record ("settings.minutes"), never under one of its forms.
import { en } from './en';
import { dictionaryKeys } from './lookup';
import type { EnglishPlural } from './pluralForms';

type KeysOf<T> = {
  [K in keyof T & string]: T[K] extends string ? K : T[K] extends EnglishPlural ? K : `${K}.${KeysOf<T[K]>}`;
}[keyof T & string];

/** A key of both dictionaries. */
export type TranslationKey = KeysOf<typeof en>;

let keys: readonly TranslationKey[] | undefined;
let keySet: ReadonlySet<string> | undefined;

/** Every key of the English dictionary, in dictionary order; listed once, on first use. */
export function translationKeys(): readonly TranslationKey[] {
  keys ??= Object.freeze(dictionaryKeys(en) as TranslationKey[]);
  return keys;
}

/** True when `key`, built from data at run time, is a key of the dictionaries. */
export function isTranslationKey(key: string): key is TranslationKey {
  keySet ??= new Set(translationKeys());
  return keySet.has(key);
}

/** The codes that complete `Prefix` to a key: `KeySuffix<'units.'>` is 'px' | 'mm' | 'cm' | 'in'. */
export type KeySuffix<Prefix extends string> = TranslationKey extends infer K
  ? K extends `${Prefix}${infer Code}`
    ? Code
    : never
  : never;
