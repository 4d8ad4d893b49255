import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dictionaries } from './dictionaries';
import { setLanguage } from './i18nStore';
import { flatDictionary, lookup } from './lookup';
import { fillPlaceholders, t, tIn } from './t';

afterEach(() => setLanguage('ar'));

describe('t with placeholders (English)', () => {
  beforeEach(() => setLanguage('en'));

  it.each([
    ['pages.page', { n: 3 }, 'Page 3'],
    ['pages.page', undefined, 'Page {n}'],
    ['pages.page', {}, 'Page {n}'],
    ['pages.page', { n: 0 }, 'Page 0'],
    ['pages.page', { n: -2.5 }, 'Page -2.5'],
    ['pages.page', { n: null }, 'Page {n}'],
    ['pages.page', { n: undefined }, 'Page {n}'],
    ['pages.page', { n: '{n}' }, 'Page {n}'],
    ['pages.page', { n: '$& $1 $$' }, 'Page $& $1 $$'],
    ['pages.page', { m: 1, n: 2 }, 'Page 2'],
    ['exportFlow.namingPreview', { example: '' }, 'Example: '],
    ['batchExport.pdfNaming', undefined, 'For PDF, {page} is the page range of the design.'],
    ['exportFlow.progress', { done: 2 }, 'Exporting 2 of {total}…'],
  ])('%s with %o', (key, vars, want) => {
    expect(t(key, vars)).toBe(want);
  });

  it('fills every occurrence of a repeated placeholder', () => {
    const text = t('shortcutManager.conflictPrefix', {
      keys: 'Ctrl+K', other: 'Export', otherKeys: 'Ctrl+K T', command: 'Save',
    });
    expect(text).toBe(
      'Ctrl+K and “Export” (Ctrl+K T) cannot both be used: one is the first key of the other’s chord. ' +
        'Assign Ctrl+K to “Save” anyway?',
    );
  });

  it.each([
    ['{ a} {} {-x} {a-b} {{n}} {n', { n: 1, a: 2 }, '{ a} {} {-x} {a-b} {1} {n'],
    ['{constructor} {toString} {__proto__} {hasOwnProperty}', {}, '{constructor} {toString} {__proto__} {hasOwnProperty}'],
    ['{a}{b}{a}', { a: 'x', b: '{a}' }, 'x{a}x'],
    ['{v}', { v: { toString: (): string => 'obj' } }, 'obj'],
    ['{v} {w}', { v: true, w: 10n }, 'true 10'],
  ])('fillPlaceholders(%o, %o)', (text, vars, want) => {
    expect(fillPlaceholders(text, vars)).toBe(want);
  });

  it('takes values from own members only', () => {
    const inherited = Object.create({ n: 'inherited' }) as Record<string, unknown>;
    expect(t('pages.page', inherited)).toBe('Page {n}');
  });
});

describe('fallbacks and hostile keys', () => {
  const hostile = [
    'common', 'aiTools.missing', 'common.ok.more', 'no.such.key', 'common.nope', '__proto__',
    'constructor', 'toString', 'hasOwnProperty', 'a..b', 'common..ok', '.common.ok', 'common.ok.',
    '', '.', '__proto__.constructor.name', 'constructor.name', 'common.__proto__',
    'common.constructor', 'common.toString.length', 'app.name.length',
  ];

  it.each(['ar', 'en'] as const)('returns the key itself in %s', (lang) => {
    setLanguage(lang);
    for (const key of hostile) {
      expect(t(key)).toBe(key);
      expect(t(key, {})).toBe(key);
      expect(tIn(lang, key)).toBe(key);
      expect(lookup(dictionaries[lang], key)).toBeUndefined();
    }
  });

  it('falls back to English for a language without a dictionary, then to the key', () => {
    for (const lang of ['fr', '', '__proto__', 'constructor', 'toString']) {
      expect(tIn(lang, 'common.cancel')).toBe('Cancel');
      expect(tIn(lang, 'no.such.key')).toBe('no.such.key');
    }
  });

  it('gives Arabic from t and English from tIn while Arabic is current', () => {
    setLanguage('ar');
    expect(t('common.cancel')).toBe('إلغاء');
    expect(tIn('en', 'common.cancel')).toBe('Cancel');
    expect(tIn('ar', 'common.cancel')).toBe('إلغاء');
  });

  it('tIn never fills placeholders', () => {
    expect(tIn('en', 'pages.page')).toBe('Page {n}');
  });

  it('the flat map answers exactly what the walk answers', () => {
    for (const lang of ['ar', 'en'] as const) {
      const flat = flatDictionary(dictionaries[lang]);
      for (const [key, text] of flat) expect(lookup(dictionaries[lang], key)).toBe(text);
      for (const key of hostile) expect(flat.get(key)).toBeUndefined();
      expect(flatDictionary(dictionaries[lang])).toBe(flat);
    }
  });
});

describe('language switching', () => {
  it('switches every lookup at once', () => {
    setLanguage('en');
    expect(t('common.save')).toBe('Save');
    expect(t('pages.page', { n: 2 })).toBe('Page 2');
    setLanguage('ar');
    expect(t('common.save')).toBe('حفظ');
    expect(t('pages.page', { n: 2 })).toBe('الصفحة 2');
  });

  it('keeps texts made earlier in their language', () => {
    setLanguage('en');
    const label = t('app.untitled');
    setLanguage('ar');
    expect(label).toBe('Untitled design');
    expect(t('app.untitled')).toBe('تصميم بلا عنوان');
  });
});
