// The dictionaries as the window has them: none at start, each loaded when its language is needed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Runtime = typeof import('./index');

/**
 * The flag is read once, while `dictionaries.ts` is evaluated, so it must be stubbed before the
 * import. Emptying the module cache makes the import evaluate everything again with empty maps; a
 * cached instance would keep its earlier state.
 */
async function onDemandRuntime(): Promise<Runtime> {
  vi.stubGlobal('ZELVORA_DICTIONARIES_ON_DEMAND', true);
  vi.resetModules();
  return import('./index');
}

describe('dictionaries loaded on demand', () => {
  let i18n: Runtime;

  beforeEach(async () => {
    i18n = await onDemandRuntime();
  });

  afterEach(() => {
    // The flag has to be gone before the last suite imports the runtime, which expects both
    // dictionaries at hand.
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('has none at hand until a language is loaded; then texts come from it, English still missing', async () => {
    expect([i18n.hasDictionary('ar'), i18n.hasDictionary('en')]).toEqual([false, false]);
    expect(i18n.t('app.tagline')).toBe('app.tagline');
    expect(i18n.translationKeys()).toEqual([]);
    expect(i18n.isTranslationKey('app.tagline')).toBe(false);

    await i18n.loadDictionary('ar');
    expect(i18n.t('app.tagline')).toBe(i18n.ar.app.tagline);
    // The fallback runs from the asked language to English to the key, so a loaded Arabic
    // dictionary does not answer for English.
    expect(i18n.tIn('en', 'app.tagline')).toBe('app.tagline');
    expect(i18n.isTranslationKey('app.tagline')).toBe(true);
    expect(i18n.hasDictionary('en')).toBe(false);

    await i18n.loadDictionary('en');
    expect(i18n.tIn('en', 'app.tagline')).toBe(i18n.en.app.tagline);
    expect(i18n.translationKeys()).toEqual(i18n.dictionaryKeys(i18n.en));
  });

  it('shares one load between callers and tells listeners once per arrival', async () => {
    const heard = vi.fn();
    const off = i18n.onDictionaryLoaded(heard);
    const first = i18n.loadDictionary('en');
    // `toBe` compares the promise objects: the second call finds the pending one in `loading`.
    expect(i18n.loadDictionary('en')).toBe(first);
    await first;
    // This call resolves from `atHand` without a load, so the listener stays at one call.
    await i18n.loadDictionary('en');
    expect(heard).toHaveBeenCalledTimes(1);
    off();
    await i18n.loadDictionary('ar');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('dictionaries everywhere else', () => {
  it('are both at hand from the start', async () => {
    vi.resetModules();
    const i18n: Runtime = await import('./index');
    expect([i18n.hasDictionary('ar'), i18n.hasDictionary('en')]).toEqual([true, true]);
    expect(i18n.tIn('ar', 'app.tagline')).toBe(i18n.ar.app.tagline);
  });
});
