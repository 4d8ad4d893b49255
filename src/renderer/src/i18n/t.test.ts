/*
 * Runs `t` and `tIn` against the real dictionaries, so the expected strings change whenever those
 * texts do. A key passes through the flat map, then the plural map, then the same two steps in
 * English, and comes back unchanged if nothing matches; `t` fills placeholders afterwards. The
 * tests share the current language with the store, hence the reset to Arabic after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dictionaries } from './dictionaries';
import { setLanguage } from './i18nStore';
import { flatDictionary, lookup } from './lookup';
import { fillPlaceholders, t, tIn, type PlaceholderValues } from './t';
import type { TranslationKey } from './translationKey';

/** A text from outside that the key type cannot vouch for, as data reaches the runtime. */
const untyped = (key: string) => key as TranslationKey;

afterEach(() => setLanguage('ar'));

describe('t with placeholders (English)', () => {
  beforeEach(() => setLanguage('en'));

  // A placeholder stays when its value is missing, null or undefined, while 0 and the empty text
  // count as values. `$&` and `$1` arrive literally because the replacement is a function, whose
  // result `replace` does not interpret.
  it.each<[TranslationKey, PlaceholderValues | undefined, string]>([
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

  // Names are letters, digits and underscores only, so `{ a}` and `{a-b}` stay, and `{{n}}` keeps
  // its outer braces around the filled inner part. In the third row `b` inserts `{a}`, which is
  // not filled again because the text is scanned once.
  it.each([
    ['{ a} {} {-x} {a-b} {{n}} {n', { n: 1, a: 2 }, '{ a} {} {-x} {a-b} {1} {n'],
    ['{constructor} {toString} {__proto__} {hasOwnProperty}', {}, '{constructor} {toString} {__proto__} {hasOwnProperty}'],
    ['{a}{b}{a}', { a: 'x', b: '{a}' }, 'x{a}x'],
    ['{v}', { v: { toString: (): string => 'obj' } }, 'obj'],
    ['{v} {w}', { v: true, w: 10n }, 'true 10'],
  ])('fillPlaceholders(%o, %o)', (text, vars, want) => {
    expect(fillPlaceholders(text, vars)).toBe(want);
  });

  // `Object.create` puts `n` on the prototype, where `Object.hasOwn` does not see it.
  it('takes values from own members only', () => {
    const inherited = Object.create({ n: 'inherited' }) as Record<string, unknown>;
    expect(t('pages.page', inherited)).toBe('Page {n}');
  });
});

describe('counted texts', () => {
  // Arabic takes its "few" form for 3 to 10, "many" for 11 and "other" for 100 and 1.5. Its forms
  // for 1 and 2 spell the number in words, so the count picks the form without appearing in the
  // text.
  it.each([
    ['ar', 0, '0 دقيقة'],
    ['ar', 1, 'دقيقة واحدة'],
    ['ar', 2, 'دقيقتان'],
    ['ar', 3, '3 دقائق'],
    ['ar', 10, '10 دقائق'],
    ['ar', 11, '11 دقيقة'],
    ['ar', 100, '100 دقيقة'],
    ['ar', 1.5, '1.5 دقيقة'],
    ['en', 0, '0 minutes'],
    ['en', 1, '1 minute'],
    ['en', 2, '2 minutes'],
    ['en', 1.5, '1.5 minutes'],
  ] as const)('%s with count %d gives %s', (lang, count, want) => {
    setLanguage(lang);
    expect(t('settings.minutes', { count })).toBe(want);
  });

  it.each([
    ['ar', 'exportDialog.done', [0, 1, 2, 3, 11, 100], ['لم يُصدَّر أي ملف', 'صُدِّر ملف واحد', 'صُدِّر ملفان', 'صُدِّرت 3 ملفات', 'صُدِّر 11 ملفًا', 'صُدِّر 100 ملف']],
    ['ar', 'props.multiple', [2, 5, 20], ['عنصران محددان', '5 عناصر محددة', '20 عنصرًا محددًا']],
    ['en', 'exportFlow.overwriteMessage', [1, 4], ['A file with the same name already exists in this folder.', '4 files with the same names already exist in this folder.']],
    ['en', 'pdfImport.selected', [1, 9], ['2 of 1 page selected', '2 of 9 pages selected']],
  ] as const)('%s %s picks the form of each count and fills the other values', (lang, key, counts, want) => {
    setLanguage(lang);
    // `n` goes to every form, and those without `{n}` ignore it. The count alone picks the form,
    // so 1 gives "2 of 1 page selected".
    expect(counts.map((count) => t(key, { count, n: 2 }))).toEqual(want);
  });

  it('uses the "other" form without a usable count, leaving {count} to the values given', () => {
    setLanguage('ar');
    expect(t('settings.minutes')).toBe('{count} دقيقة');
    expect(t('settings.minutes', {})).toBe('{count} دقيقة');
    expect(tIn('en', 'settings.minutes')).toBe('{count} minutes');
    for (const count of [Number.NaN, Number.POSITIVE_INFINITY, -1, '1', null]) {
      // Choosing the form and filling the text are separate steps. The string '1' is no number and
      // gets the "other" form, yet is still inserted; null also gets "other" but leaves `{count}`
      // standing.
      expect(t('settings.minutes', { count }), String(count)).toBe(`${String(count ?? '{count}')} دقيقة`);
    }
  });

  // Each form is also a leaf of the flat map, which is read before the plural map, so
  // `settings.minutes.one` finds its text directly. The key type leaves these paths out.
  it('reaches each form by its own key too, and refuses a count on a key that has no forms', () => {
    setLanguage('en');
    // @ts-expect-error a plural form is not a key of the type
    expect(t('settings.minutes.one')).toBe('1 minute');
    // @ts-expect-error a plural form is not a key of the type
    expect(tIn('ar', 'settings.minutes.two')).toBe('دقيقتان');
    // The flat map answers first for a plain text, so the count is never looked at.
    expect(t('pages.page', { count: 1, n: 4 })).toBe('Page 4');
    // @ts-expect-error a namespace is not a key
    expect(t('fileErrors', { count: 1 })).toBe('fileErrors');
    // @ts-expect-error a path past a form is not a key
    expect(t('settings.minutes.one.more', { count: 1 })).toBe('settings.minutes.one.more');
  });
});

describe('fallbacks and hostile keys', () => {
  // These include a bare namespace, paths running past a text, empty parts and names found on
  // `Object.prototype`. None may yield a text.
  const hostile = [
    'common', 'aiTools.missing', 'common.ok.more', 'no.such.key', 'common.nope', '__proto__',
    'constructor', 'toString', 'hasOwnProperty', 'a..b', 'common..ok', '.common.ok', 'common.ok.',
    '', '.', '__proto__.constructor.name', 'constructor.name', 'common.__proto__',
    'common.constructor', 'common.toString.length', 'app.name.length',
  ];

  it.each(['ar', 'en'] as const)('returns the key itself in %s', (lang) => {
    setLanguage(lang);
    for (const key of hostile) {
      expect(t(untyped(key))).toBe(key);
      // Giving `vars` sends the returned key through `fillPlaceholders` as well, which leaves it
      // alone as it has no brace.
      expect(t(untyped(key), {})).toBe(key);
      expect(tIn(lang, untyped(key))).toBe(key);
      expect(lookup(dictionaries[lang], key)).toBeUndefined();
    }
  });

  // `dictionaryOf` compares the name with 'ar' and 'en' instead of indexing an object, so
  // `__proto__` is just another unknown language.
  it('falls back to English for a language without a dictionary, then to the key', () => {
    for (const lang of ['fr', '', '__proto__', 'constructor', 'toString']) {
      expect(tIn(lang, 'common.cancel')).toBe('Cancel');
      // @ts-expect-error a misspelt key fails to compile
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

  // `t` reads the flat map while `lookup` walks the tree, two separate readings of one dictionary
  // that have to agree.
  it('the flat map answers exactly what the walk answers', () => {
    for (const lang of ['ar', 'en'] as const) {
      const flat = flatDictionary(dictionaries[lang]);
      for (const [key, text] of flat) expect(lookup(dictionaries[lang], key)).toBe(text);
      for (const key of hostile) expect(flat.get(key)).toBeUndefined();
      // Identity, not equality: the map is built once per dictionary object and then reused.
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

  // `t` returns a plain string with no tie to the store, so a caller that keeps one must ask again
  // after a language change.
  it('keeps texts made earlier in their language', () => {
    setLanguage('en');
    const label = t('app.untitled');
    setLanguage('ar');
    expect(label).toBe('Untitled design');
    expect(t('app.untitled')).toBe('تصميم بلا عنوان');
  });
});
