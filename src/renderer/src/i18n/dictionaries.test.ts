import { describe, expect, it } from 'vitest';
import { ASSET_CATEGORIES } from '../library/categories';
import { PRESET_CATEGORIES, PRESETS } from '../core/document/presets';
import { FRAME_SHAPES } from '../core/render/frameShapes';
import { INFOGRAPHIC_VARIANTS } from '../core/infographics/variants';
import { TABLE_PRESETS } from '../core/tables/tablePresets';
import { dictionaries, LANGUAGES } from './dictionaries';
import { DICTIONARY_KEYS } from './keys';
import { flatDictionary, lookup } from './lookup';

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const placeholders = (text: string): string[] => [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
const flat = { ar: flatDictionary(dictionaries.ar), en: flatDictionary(dictionaries.en) };
const LRM = '\u200e';
const RLM = '\u200f';

describe('the key list', () => {
  it('holds 2,344 distinct keys in 67 namespaces: 1,448 of two parts, 791 of three, 105 of four', () => {
    expect(new Set(DICTIONARY_KEYS).size).toBe(2344);
    expect(new Set(DICTIONARY_KEYS.map((key) => key.split('.')[0])).size).toBe(67);
    const byDepth = [2, 3, 4].map((parts) => DICTIONARY_KEYS.filter((key) => key.split('.').length === parts).length);
    expect(byDepth).toEqual([1448, 791, 105]);
  });

  it('spells member names as camelCase words or kebab-case codes', () => {
    for (const key of DICTIONARY_KEYS) {
      for (const part of key.split('.')) expect(part).toMatch(/^[a-z0-9][a-zA-Z0-9]*(-[a-z0-9]+)*$/);
    }
  });
});

describe.each(LANGUAGES)('the %s dictionary', (lang) => {
  const texts = flat[lang];

  it('holds exactly the keys of the list, in its order', () => {
    expect([...texts.keys()]).toEqual([...DICTIONARY_KEYS]);
  });

  it('has 136 inner records and 67 namespaces, the same tree in both languages', () => {
    const records = new Set<string>();
    for (const key of DICTIONARY_KEYS) {
      const parts = key.split('.');
      for (let i = 2; i < parts.length; i++) records.add(parts.slice(0, i).join('.'));
    }
    expect(records.size).toBe(136);
    expect(Object.keys(dictionaries[lang])).toEqual(Object.keys(dictionaries.en));
  });

  it('gives every key a non-empty single-line text through the walk too', () => {
    for (const key of DICTIONARY_KEYS) {
      const text = lookup(dictionaries[lang], key);
      expect(text, key).toBe(texts.get(key));
      expect(text?.trim(), key).not.toBe('');
      expect(text, key).not.toMatch(/[\n\r\t]|\.\.\./);
      expect(text, key).toBe(text?.trimEnd());
    }
  });

  it('starts only the two fragments with a space', () => {
    const leading = DICTIONARY_KEYS.filter((key) => texts.get(key)?.startsWith(' '));
    expect(leading).toEqual(['memory.simulated', 'ai.simulated']);
  });
});

describe('Arabic against English', () => {
  it('holds the same placeholders in the same order for every key', () => {
    for (const key of DICTIONARY_KEYS) {
      expect(placeholders(flat.ar.get(key)!), key).toEqual(placeholders(flat.en.get(key)!));
    }
  });

  it('has 205 keys with placeholders, 80 names, and {keys} twice in the conflict prefix', () => {
    const withPlaceholders = DICTIONARY_KEYS.filter((key) => placeholders(flat.en.get(key)!).length > 0);
    expect(withPlaceholders).toHaveLength(205);
    expect(new Set(withPlaceholders.flatMap((key) => placeholders(flat.en.get(key)!))).size).toBe(80);
    expect(placeholders(flat.ar.get('shortcutManager.conflictPrefix')!).filter((n) => n === 'keys')).toHaveLength(2);
  });

  it('translates every text but the nine that read the same in both languages', () => {
    const same = DICTIONARY_KEYS.filter((key) => flat.ar.get(key) === flat.en.get(key));
    expect(same).toEqual([
      'app.name', 'sidebar.arabicHeadingSample', 'sidebar.arabicBodySample', 'exportDialog.pdfColorCmyk',
      'fonts.sampleAr', 'fonts.sampleEn', 'data.code128', 'data.ean13', 'aiWorkspace.job.more',
    ]);
  });

  it('keeps direction marks out of English and puts them before the Latin islands that need them', () => {
    for (const key of DICTIONARY_KEYS) expect(flat.en.get(key), key).not.toMatch(/[\u200e\u200f]/);
    expect(flat.ar.get('onboarding.start.openText')).toContain(`${LRM}.zelvora`);
    expect(flat.ar.get('dashboard.noRecentHint')).toContain(`${LRM}.zelvora`);
    expect(flat.ar.get('exportDialog.pdfColorRgb')).toContain(`${RLM}(sRGB)`);
    expect(flat.ar.get('shortcuts.nudge')).toContain(`${RLM}10`);
    expect(flat.ar.get('aiTools.generate.sizeNote')).toContain(`${RLM}2×`);
    expect(flat.ar.get('aiTools.missing.upscaling.body')).toContain(`${RLM}2×`);
    expect(flat.ar.get('designAssist.review.hint.contrast')).toContain(`${RLM}4.5:1`);
    expect(flat.ar.get('designAssist.review.contrastIssue')).toContain(`${RLM}{ratio}`);
    expect(flat.ar.get('colorManagement.proof.method')).toContain(`${RLM}sRGB`);
  });

  it('uses Arabic punctuation and arrows in Arabic and Western digits outside the two samples', () => {
    for (const key of DICTIONARY_KEYS) {
      const ar = flat.ar.get(key)!;
      expect(ar, key).not.toMatch(/→/);
      expect(ar, key).not.toMatch(/[\u0600-\u06ff] ?[?;]/);
      if (key !== 'fonts.sampleAr' && key !== 'ig.max') expect(ar, key).not.toMatch(/[\u0660-\u0669]/);
    }
    expect(flat.ar.get('templates.noCustom')).toContain('←');
  });
});

describe('families built from a prefix and a code', () => {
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
    expect(codes.length).toBeGreaterThan(0);
    for (const lang of LANGUAGES) {
      for (const code of codes) expect(flat[lang].has(prefix + code), `${lang} ${prefix}${code}`).toBe(true);
    }
  });
});
