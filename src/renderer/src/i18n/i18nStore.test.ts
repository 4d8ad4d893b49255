/*
 * Exercises the module-level language state: its Arabic default, the page root attributes written
 * on a change, and the listener calls that follow. The store is one instance for the whole file,
 * so each test removes its own listeners and the hook restores Arabic. Where the attributes
 * matter, a stub document records them in a map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lang } from './dictionaries';
import { applyDocumentDirection, getLanguage, isRtl, setLanguage, subscribe } from './i18nStore';

/** A page root that records its attributes; Node has no DOM of its own. */
function withPageRoot(): Map<string, string> {
  const attributes = new Map<string, string>();
  const setAttribute = vi.fn((name: string, value: string) => void attributes.set(name, value));
  vi.stubGlobal('document', { documentElement: { setAttribute } });
  return attributes;
}

afterEach(() => {
  setLanguage('ar');
  vi.unstubAllGlobals();
});

describe('current language', () => {
  it('starts in Arabic, right to left', () => {
    expect(getLanguage()).toBe('ar');
    expect(isRtl()).toBe(true);
  });

  it.each([
    ['ar', true],
    ['en', false],
    ['fr', false],
    ['', false],
  ])('isRtl(%o) is %s', (lang, want) => {
    expect(isRtl(lang)).toBe(want);
  });

  it('reads any language other than "en" as Arabic', () => {
    setLanguage('en');
    // The cast lets a value outside the type through; starting from English shows that it really
    // switches to Arabic.
    setLanguage('de' as Lang);
    expect(getLanguage()).toBe('ar');
  });
});

describe('setLanguage', () => {
  it('writes the page root and tells listeners, in order, only on a change', () => {
    const root = withPageRoot();
    const calls: string[] = [];
    // Reading `dir` inside the listener proves that the page root is already updated when
    // listeners run.
    const offA = subscribe(() => calls.push(`a:${getLanguage()}:${root.get('dir')}`));
    const offB = subscribe(() => calls.push(`b:${getLanguage()}`));

    // Arabic is already current, so `setLanguage` returns before touching the page root, and the
    // map stays empty.
    setLanguage('ar');
    expect(calls).toEqual([]);
    expect(root.size).toBe(0);

    setLanguage('en');
    expect(calls).toEqual(['a:en:ltr', 'b:en']);
    expect(Object.fromEntries(root)).toEqual({ lang: 'en', dir: 'ltr' });

    setLanguage('en');
    expect(calls).toHaveLength(2);

    offA();
    setLanguage('ar');
    expect(calls).toEqual(['a:en:ltr', 'b:en', 'b:ar']);
    expect(Object.fromEntries(root)).toEqual({ lang: 'ar', dir: 'rtl' });
    offB();
  });

  // Each `subscribe` wraps the callback in an entry object of its own. A set of bare callbacks
  // would merge the two, and `off1` would then silence both.
  it('keeps two subscriptions of the same callback apart', () => {
    const callback = vi.fn();
    const off1 = subscribe(callback);
    const off2 = subscribe(callback);
    off1();
    setLanguage('en');
    expect(callback).toHaveBeenCalledTimes(1);
    off2();
  });

  // `setLanguage` catches per listener and logs the error, so one failure neither stops the loop
  // nor reaches the caller. The console is mocked to count that report.
  it('calls the remaining listeners when one throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    const offBad = subscribe(() => {
      throw new Error('boom');
    });
    const offLater = subscribe(later);
    setLanguage('en');
    expect(later).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    offBad();
    offLater();
    error.mockRestore();
  });

  // The loop runs over a copy of the set taken at the start of the change. Switching to English
  // therefore calls both, although the first removes the second midway; the removal shows at the
  // switch to Arabic, which adds only "first".
  it('a listener removed by another listener during the change is still called this once', () => {
    const calls: string[] = [];
    let offSecond = (): void => {};
    const offFirst = subscribe(() => {
      calls.push('first');
      offSecond();
    });
    offSecond = subscribe(() => calls.push('second'));
    setLanguage('en');
    setLanguage('ar');
    expect(calls).toEqual(['first', 'second', 'first']);
    offFirst();
  });
});

describe('applyDocumentDirection', () => {
  it('sets the language and direction of the page root', () => {
    const root = withPageRoot();
    applyDocumentDirection();
    expect(Object.fromEntries(root)).toEqual({ lang: 'ar', dir: 'rtl' });
  });

  // No document is stubbed here, so the `typeof` check returns early; reading `document` directly
  // would throw in Node.
  it('does nothing without a page', () => {
    expect(() => applyDocumentDirection()).not.toThrow();
  });
});
