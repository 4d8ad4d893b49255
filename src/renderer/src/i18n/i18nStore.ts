// The current interface language, the page root's language and direction, and change listeners.
import type { Lang } from './dictionaries';

let language: Lang = 'ar';
const listeners = new Set<{ readonly callback: () => void }>();

export function getLanguage(): Lang {
  return language;
}

/** True exactly for Arabic; by default for the current language. */
export function isRtl(lang: string = language): boolean {
  return lang === 'ar';
}

/**
 * Makes `lang` the interface language. Any value other than "en" counts as "ar", as the settings
 * sanitiser does. Nothing happens when it is already current; otherwise the page root is updated
 * and every listener is called once, in the order of subscription.
 */
export function setLanguage(lang: Lang): void {
  const next: Lang = lang === 'en' ? 'en' : 'ar';
  if (next === language) return;
  language = next;
  applyDocumentDirection();
  for (const entry of [...listeners]) {
    try {
      entry.callback();
    } catch (error) {
      console.error('[i18n] language listener failed', error);
    }
  }
}

/** Writes the current language and its direction onto the page root element (none in Node). */
export function applyDocumentDirection(): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.setAttribute('lang', language);
  root.setAttribute('dir', isRtl() ? 'rtl' : 'ltr');
}

/** Calls `callback` after every language change until the returned function is called. */
export function subscribe(callback: () => void): () => void {
  const entry = { callback };
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
