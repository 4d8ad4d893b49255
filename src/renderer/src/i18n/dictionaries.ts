// The two interface dictionaries, the language names the runtime accepts, and the dictionaries the
// runtime has at hand. Everywhere but in the window both are at hand from the start; the window's
// build sets `ZELVORA_DICTIONARIES_ON_DEMAND`, and there each is loaded when its language is needed.
import { ar } from './ar';
import { en, type DictionaryShape } from './en';

export type Lang = 'ar' | 'en';

/** The interface languages, the default first. */
export const LANGUAGES: readonly Lang[] = Object.freeze(['ar', 'en'] as const);

/** A dictionary: records down to texts at the leaves. */
export interface Dictionary {
  readonly [member: string]: string | Dictionary;
}

export const dictionaries: Readonly<Record<Lang, DictionaryShape>> = /* @__PURE__ */ Object.freeze({ ar, en });

export { ar, en };

declare const ZELVORA_DICTIONARIES_ON_DEMAND: boolean | undefined;

const onDemand = typeof ZELVORA_DICTIONARIES_ON_DEMAND === 'boolean' && ZELVORA_DICTIONARIES_ON_DEMAND;

const atHand = new Map<Lang, DictionaryShape>();
if (!onDemand) {
  atHand.set('ar', ar);
  atHand.set('en', en);
}

const loaders: Record<Lang, () => Promise<DictionaryShape>> = {
  ar: () => import('./ar').then((m) => m.ar),
  en: () => import('./en').then((m) => m.en),
};
const loading = new Map<Lang, Promise<void>>();
const loadedListeners = new Set<() => void>();

/** The dictionary of a language name, or undefined for any other text or one not loaded yet. */
export function dictionaryOf(lang: string): Dictionary | undefined {
  return lang === 'ar' || lang === 'en' ? atHand.get(lang) : undefined;
}

/** Whether the dictionary of a language is at hand. */
export function hasDictionary(lang: Lang): boolean {
  return atHand.has(lang);
}

/**
 * Makes the dictionary of a language available; concurrent calls share one load, and a failed load
 * is tried again on the next call. Listeners hear of each dictionary that arrives.
 */
export function loadDictionary(lang: Lang): Promise<void> {
  if (atHand.has(lang)) return Promise.resolve();
  let pending = loading.get(lang);
  if (!pending) {
    pending = loaders[lang]().then(
      (dictionary) => {
        atHand.set(lang, dictionary);
        loading.delete(lang);
        for (const listener of [...loadedListeners]) listener();
      },
      (error: unknown) => {
        loading.delete(lang);
        throw error;
      },
    );
    loading.set(lang, pending);
  }
  return pending;
}

/** Calls `callback` after each dictionary that arrives, until the returned function is called. */
export function onDictionaryLoaded(callback: () => void): () => void {
  loadedListeners.add(callback);
  return () => void loadedListeners.delete(callback);
}
