// The translation runtime and the two dictionaries.
export { ar, dictionaries, dictionaryOf, en, hasDictionary, LANGUAGES, loadDictionary, onDictionaryLoaded, type Dictionary, type Lang } from './dictionaries';
export type { DictionaryShape } from './en';
export { dictionaryKeys, flatDictionary, lookup, pluralDictionary } from './lookup';
export { pluralCategoriesOf, pluralCategory, type PluralTexts } from './pluralForms';
export { applyDocumentDirection, getLanguage, isRtl, setLanguage, subscribe } from './i18nStore';
export { fillPlaceholders, t, tIn, type PlaceholderValues, type Translate } from './t';
export { isTranslationKey, translationKeys, type KeySuffix, type TranslationKey } from './translationKey';
export { formatDate } from './formatDate';
export { ltr } from './isolate';
export { pxValue, sizeWithUnit, unitSymbol, withUnit, type UnitSymbol } from './units';
export { useI18n, type I18n } from './useI18n';
