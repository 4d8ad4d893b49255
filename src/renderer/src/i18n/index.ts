// The translation runtime and the two dictionaries.
export { ar, dictionaries, dictionaryOf, en, LANGUAGES, type Dictionary, type Lang } from './dictionaries';
export type { DictionaryShape } from './en';
export { DICTIONARY_KEYS, type DictionaryKey } from './keys';
export { dictionaryKeys, flatDictionary, lookup, pluralDictionary } from './lookup';
export { pluralCategoriesOf, pluralCategory, type PluralTexts } from './pluralForms';
export { applyDocumentDirection, getLanguage, isRtl, setLanguage, subscribe } from './i18nStore';
export { fillPlaceholders, t, tIn, type PlaceholderValues } from './t';
export { formatDate } from './formatDate';
export { ltr } from './isolate';
export { useI18n, type I18n } from './useI18n';
