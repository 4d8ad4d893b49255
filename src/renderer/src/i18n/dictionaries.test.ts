/*
 * Holds the Arabic and English dictionaries to the same shape and checks the wording rules of
 * each. The dictionaries are flattened once into two kinds of map, plain texts by key and counted
 * texts with their plural forms, and the cases read from these. English supplies the key list and
 * the order that the other language is measured against. The last group checks keys that are put
 * together from a prefix and a code, which a search for the full key would not find.
 */
import { describe, expect, it } from 'vitest';
import { ASSET_CATEGORIES } from '../library/categories';
import { PRESET_CATEGORIES, PRESETS } from '../core/document/presets';
import { FRAME_SHAPES } from '../core/render/frameShapes';
import { INFOGRAPHIC_VARIANTS } from '../core/infographics/variants';
import { TABLE_PRESETS } from '../core/tables/tablePresets';
import { dictionaries, LANGUAGES, type Lang } from './dictionaries';
import { dictionaryKeys, flatDictionary, lookup, pluralDictionary } from './lookup';
import { pluralCategoriesOf } from './pluralForms';
import { isTranslationKey, translationKeys } from './translationKey';

/**
 * `matchAll` throws without the global flag. It works on a copy of the pattern, so sharing this
 * constant carries no position from one text to the next.
 */
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
/**
 * "{count} of {total}" gives ["count", "total"]: names without braces, in text order, repeats
 * kept.
 */
const placeholders = (text: string): string[] => [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
const flat = { ar: flatDictionary(dictionaries.ar), en: flatDictionary(dictionaries.en) };
const plural = { ar: pluralDictionary(dictionaries.ar), en: pluralDictionary(dictionaries.en) };
/** The text of a key, or the "other" form of a counted text. */
const textOf = (lang: Lang, key: string): string => flat[lang].get(key) ?? plural[lang].get(key)!.other;
/** Every form of a key: its one text, or all plural forms of a counted text. */
const formsOf = (lang: Lang, key: string): string[] => {
  // Tested against undefined, not truthiness, so an empty text still counts as a form. A key found
  // in neither map gives an empty list.
  const text = flat[lang].get(key);
  return text !== undefined ? [text] : Object.values(plural[lang].get(key) ?? {});
};
/** The key list `t` accepts, taken from the English dictionary. */
const DICTIONARY_KEYS = translationKeys();
/**
 * The right-to-left mark, an invisible character. Naming it keeps it visible in the expectations
 * below.
 */
const RLM = '\u200f';

describe('the key list', () => {
  it('is the English dictionary: every text, each counted text once under its own key', () => {
    expect(DICTIONARY_KEYS).toContain('common.cancel');
    expect(DICTIONARY_KEYS).toContain('settings.minutes');
    // The plural forms are not keys of their own: callers ask for `settings.minutes` and the count
    // picks the form.
    expect(DICTIONARY_KEYS.filter((key) => key.startsWith('settings.minutes.'))).toEqual([]);
    for (const key of ['settings.minutes', 'aiTools.missing.upscaling.body']) expect(isTranslationKey(key), key).toBe(true);
    // In turn: a single plural form, a namespace, an inner branch, a path running on past a text,
    // and two names that a plain object lookup would find on its prototype.
    for (const key of ['settings.minutes.one', 'common', 'aiTools.missing', 'common.ok.more', '__proto__', 'constructor']) {
      expect(isTranslationKey(key), key).toBe(false);
    }
  });

  it('holds each key once, every key inside a namespace', () => {
    expect(new Set(DICTIONARY_KEYS).size).toBe(DICTIONARY_KEYS.length);
    // Two parts at least means one dot at least, so no text sits at the top level.
    for (const key of DICTIONARY_KEYS) expect(key.split('.').length, key).toBeGreaterThanOrEqual(2);
  });

  it('spells member names as camelCase words or kebab-case codes', () => {
    for (const key of DICTIONARY_KEYS) {
      // Each part is tested alone: `noRecentHint` and `ean13` pass, while a leading capital, an
      // underscore or a trailing hyphen fails.
      for (const part of key.split('.')) expect(part).toMatch(/^[a-z0-9][a-zA-Z0-9]*(-[a-z0-9]+)*$/);
    }
  });
});

describe.each(LANGUAGES)('the %s dictionary', (lang) => {
  const texts = flat[lang];

  it('holds exactly the keys of the English dictionary, in its order', () => {
    // Array equality covers order as well, so a key that is missing, extra or merely moved fails.
    expect(dictionaryKeys(dictionaries[lang])).toEqual([...DICTIONARY_KEYS]);
  });

  it('gives every counted text exactly the plural forms of its language, in order', () => {
    const categories = pluralCategoriesOf(lang);
    expect(categories).toEqual(lang === 'ar' ? ['zero', 'one', 'two', 'few', 'many', 'other'] : ['one', 'other']);
    expect([...plural[lang].keys()]).toEqual([...plural.en.keys()]);
    // `Object.keys` returns these names in the order they were written, so this checks the order
    // of the forms too.
    for (const [key, forms] of plural[lang]) expect(Object.keys(forms), key).toEqual(categories);
  });

  it('has no "(s)" text: counted nouns take their plural forms', () => {
    for (const [key, text] of texts) expect(text, key).not.toContain('(s)');
  });

  it('has the same tree as the English dictionary', () => {
    // Compares the top-level namespaces and their order; the deeper keys are covered by the full
    // key list above.
    expect(Object.keys(dictionaries[lang])).toEqual(Object.keys(dictionaries.en));
  });

  it('gives every key a non-empty single-line text through the walk too', () => {
    for (const [key, text] of texts) {
      // The walk through the nested object and the flat map must agree on each text.
      expect(lookup(dictionaries[lang], key), key).toBe(text);
      expect(text.trim(), key).not.toBe('');
      // Three dots in a row are refused along with line breaks and tabs; the single ellipsis
      // character passes.
      expect(text, key).not.toMatch(/[\n\r\t]|\.\.\./);
      // Trims the end alone, because a leading space is legitimate in the fragments pinned by the
      // next case.
      expect(text, key).toBe(text.trimEnd());
    }
    // Counted texts are absent from `texts`, so a key may be found in either map.
    for (const key of DICTIONARY_KEYS) expect(texts.has(key) || plural[lang].has(key), key).toBe(true);
  });

  it('starts only the two fragments with a space', () => {
    // A counted text has no entry in `texts`; the optional call then yields undefined and the
    // filter drops the key.
    const leading = DICTIONARY_KEYS.filter((key) => texts.get(key)?.startsWith(' '));
    expect(leading).toEqual(['memory.simulated', 'ai.simulated']);
  });
});

describe('Arabic against English', () => {
  it('holds the same placeholders in the same order for every key and every plural form', () => {
    // The count is left out because some plural forms say it in words; the next case has its own
    // rule for it.
    const others = (text: string) => placeholders(text).filter((name) => name !== 'count');
    for (const key of DICTIONARY_KEYS) {
      // For a counted text the English "other" form is the yardstick, and each form in both
      // languages is compared with it.
      const want = others(textOf('en', key));
      for (const lang of LANGUAGES) for (const text of formsOf(lang, key)) expect(others(text), `${lang} ${key}`).toEqual(want);
    }
  });

  it('writes the count in the plural forms that show it as a number', () => {
    for (const lang of LANGUAGES) {
      for (const [key, forms] of plural[lang]) {
        for (const [category, text] of Object.entries(forms)) {
          // "one" and "two" name the count in words ("دقيقة واحدة", "دقيقتان") or as 1; zero may do either.
          const names = placeholders(text);
          if (category === 'one' || category === 'two') expect(names, `${lang} ${key}.${category}`).not.toContain('count');
          else if (category !== 'zero') expect(names, `${lang} ${key}.${category}`).toContain('count');
        }
      }
    }
  });

  it('keeps {keys} twice in the Arabic conflict prefix', () => {
    // The order check compares the languages with each other and would pass if both lost one
    // `{keys}`; this fixes the number itself.
    expect(placeholders(flat.ar.get('shortcutManager.conflictPrefix')!).filter((n) => n === 'keys')).toHaveLength(2);
  });

  it('translates every text but the nine that read the same in both languages', () => {
    // A counted text is compared by its "other" form alone.
    const same = DICTIONARY_KEYS.filter((key) => textOf('ar', key) === textOf('en', key));
    // The exact list works both ways: a new text left untranslated fails until it is added here,
    // and so does a listed one that gets translated.
    expect(same).toEqual([
      'app.name', 'sidebar.arabicHeadingSample', 'sidebar.arabicBodySample', 'exportDialog.pdfColorCmyk',
      'fonts.sampleAr', 'fonts.sampleEn', 'data.code128', 'data.ean13', 'aiWorkspace.job.more',
    ]);
  });

  it('keeps direction marks out of English and puts them before the Latin islands that need them', () => {
    for (const [key, text] of flat.en) expect(text, key).not.toMatch(/[\u200e\u200f]/);
    // U+2066 and U+2069 isolate the file extension as left-to-right text, so its leading dot stays
    // in front of it inside an Arabic sentence.
    expect(flat.ar.get('onboarding.start.openText')).toContain('\u2066.zelvora\u2069.');
    expect(flat.ar.get('dashboard.noRecentHint')).toContain('\u2066.zelvora\u2069');
    // Here and below, the mark directly before the bracket or number gives it a right-to-left
    // neighbour on that side.
    expect(flat.ar.get('exportDialog.pdfColorRgb')).toContain(`${RLM}(sRGB)`);
    expect(flat.ar.get('shortcuts.nudge')).toContain(`${RLM}10`);
    expect(flat.ar.get('aiTools.generate.sizeNote')).toContain(`${RLM}2×`);
    expect(flat.ar.get('aiTools.missing.upscaling.body')).toContain(`${RLM}2×`);
    expect(flat.ar.get('designAssist.review.hint.contrast')).toContain(`${RLM}4.5:1`);
    expect(flat.ar.get('designAssist.review.contrastIssue')).toContain(`${RLM}{ratio}`);
    expect(flat.ar.get('colorManagement.proof.method')).toContain(`${RLM}sRGB`);
  });

  it('uses Arabic punctuation and arrows in Arabic and Western digits outside the two samples', () => {
    for (const [key, ar] of flat.ar) {
      expect(ar, key).not.toMatch(/→/);
      // Catches a Latin question mark or semicolon that follows an Arabic character directly or
      // after one space.
      expect(ar, key).not.toMatch(/[\u0600-\u06ff] ?[?;]/);
      // The range is the Arabic-Indic digits; the two keys named here are allowed to show them.
      if (key !== 'fonts.sampleAr' && key !== 'ig.max') expect(ar, key).not.toMatch(/[\u0660-\u0669]/);
    }
    expect(flat.ar.get('templates.noCustom')).toContain('←');
  });
});

describe('families built from a prefix and a code', () => {
  // The code is appended to the prefix as it stands, so a prefix carries its own dot where one is
  // needed. `data.preset` has none: an id "abc" is capitalised and gives `data.presetAbc`.
  const families: [string, readonly string[]][] = [
    ['presets.', PRESETS.map((preset) => preset.key)],
    ['dashboard.categories.', PRESET_CATEGORIES],
    ['assetCategories.', ASSET_CATEGORIES],
    ['frameShapes.', FRAME_SHAPES.map((shape) => shape.id)],
    ['ig.variants.', INFOGRAPHIC_VARIANTS],
    ['data.preset', TABLE_PRESETS.map((preset) => preset.id[0].toUpperCase() + preset.id.slice(1))],
    ['layers.types.', ['rect', 'ellipse', 'polygon', 'star', 'path', 'line', 'text', 'image', 'chart', 'table', 'code', 'infographic', 'group']],
    ['settings.theme', ['Light', 'Dark', 'System']],
    ['units.', ['px', 'mm', 'cm', 'in']],
  ];

  it.each(families)('%s has a text for every code', (prefix, codes) => {
    // With an empty code list the loops below would check nothing and still pass.
    expect(codes.length).toBeGreaterThan(0);
    for (const lang of LANGUAGES) {
      // Looks in the plain texts alone, so a counted text under such a key would not satisfy it.
      for (const code of codes) expect(flat[lang].has(prefix + code), `${lang} ${prefix}${code}`).toBe(true);
    }
  });
});
