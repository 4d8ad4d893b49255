// The view hook: `t`, the language and its direction; the view renders again on every change.
import { useMemo, useSyncExternalStore } from 'react';
import type { Lang } from './dictionaries';
import { getLanguage, isRtl, subscribe } from './i18nStore';
import { t } from './t';

export interface I18n {
  t: typeof t;
  lang: Lang;
  rtl: boolean;
}

export function useI18n(): I18n {
  const lang = useSyncExternalStore(subscribe, getLanguage, getLanguage);
  return useMemo(() => ({ t, lang, rtl: isRtl(lang) }), [lang]);
}
