/*
 * Renders a small component to a string once per language and checks that the hook hands it
 * matching text, language code and direction; the first check relies on Arabic being in force at
 * the start.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from './i18nStore';
import { useI18n } from './useI18n';

function Probe(): ReturnType<typeof createElement> {
  const { t, lang, rtl } = useI18n();
  return createElement('p', { dir: rtl ? 'rtl' : 'ltr', lang }, t('pages.page', { n: 1 }));
}

// The language is module state and would otherwise stay English for later tests.
afterEach(() => setLanguage('ar'));

describe('useI18n', () => {
  it('gives t, the language and the direction of the moment of rendering', () => {
    expect(renderToString(createElement(Probe))).toBe('<p dir="rtl" lang="ar">الصفحة 1</p>');
    setLanguage('en');
    expect(renderToString(createElement(Probe))).toBe('<p dir="ltr" lang="en">Page 1</p>');
  });
});
