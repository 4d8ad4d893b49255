// The view hook: `t`, the language and its direction; the view renders again on every change, and
// when a dictionary it may be waiting for arrives.
import { useMemo, useSyncExternalStore } from 'react';
import { hasDictionary, onDictionaryLoaded, type Lang } from './dictionaries';
import { getLanguage, isRtl, subscribe } from './i18nStore';
import { t } from './t';

export interface I18n {
  t: typeof t;
  lang: Lang;
  rtl: boolean;
}

function subscribeToTexts(callback: () => void): () => void {
  const offLanguage = subscribe(callback);
  const offDictionaries = onDictionaryLoaded(callback);
  return () => {
    offLanguage();
    offDictionaries();
  };
}

/** The language, and which dictionaries are at hand. */
const textState = (): string => `${getLanguage()}:${hasDictionary('ar') ? 'a' : ''}${hasDictionary('en') ? 'e' : ''}`;

export function useI18n(): I18n {
  const state = useSyncExternalStore(subscribeToTexts, textState, textState);
  const lang = getLanguage();
  // A new value when a dictionary arrives, so memoised children render its texts too.
  return useMemo(() => ({ t, lang, rtl: isRtl(lang) }), [lang, state]);
}
