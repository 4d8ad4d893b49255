/*
 * Checks the list logic behind the template browser and the dashboard strip without rendering
 * anything. A small fixed set of five built-in entries and one user template runs through the
 * chip, filter, size and strip functions, and results are compared as keys, so both membership and
 * order are tested. Labels are compared as English text, which is why the language is set before
 * the tests and changed again after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLanguage, t } from '../../i18n';
import { builtinEntry } from '../../templates/catalog';
import { box } from '../../templates/kit';
import { customEntry } from '../../templates/templateService';
import type { TemplateCategory, TemplateDefinition, TemplateEntry } from '../../templates/types';
import { chipLabel, emptyTextKey, TEMPLATE_CHIPS, visibleTemplates, type BrowserFilters } from './browserList';
import { sizeLabel } from './sizeLabel';
import { stripEntries } from './stripEntries';

/**
 * Builds a definition in which just the id, category and language vary. The id comes back in the
 * entry's key, so "flyer-en" is expected as "builtin:flyer-en".
 */
const define = (id: string, category: TemplateCategory, lang: 'ar' | 'en'): TemplateDefinition => ({
  id,
  version: 1,
  category,
  lang,
  name: { en: `${id} en`, ar: `${id} ar` },
  tags: [],
  pages: () => [{ background: '#ffffff', nodes: [box(0, 0, 10, 10, '#000')] }],
});

/**
 * The order matters: tests below expect it in their results and also pick entries by index. The
 * two instagramPost entries differ in language, which lets the strip tests see which one wins.
 */
const builtIns = [
  define('ig-a-en', 'instagramPost', 'en'),
  define('ig-b-ar', 'instagramPost', 'ar'),
  define('flyer-en', 'flyer', 'en'),
  define('card-ar', 'businessCard', 'ar'),
  define('story-en', 'instagramStory', 'en'),
].map((d) => builtinEntry(d, '1.0.0'));
/**
 * It shares the flyer category with a built-in and is square at 800 × 800, so it can show where
 * user templates are treated differently. The ! asserts that customEntry gives an entry for this
 * metadata.
 */
const saved = customEntry({ id: 'mine', name: 'Sale flyer', category: 'flyer', tags: ['summer'], width: 800, height: 800, pageCount: 1 })!;
const entries: TemplateEntry[] = [saved, ...builtIns];
/**
 * The neutral filters; each row of the table below overrides just the fields it is about.
 */
const none: BrowserFilters = { query: '', chip: null, shape: null, lang: null };
const keys = (list: TemplateEntry[]) => list.map((e) => e.key);
const noLibrary = { favorites: [], recents: [] };

beforeAll(() => setLanguage('en'));
afterAll(() => setLanguage('ar'));

describe('the chips', () => {
  it('run all, favourites, recents, my templates, then the 20 categories in catalogue order', () => {
    expect(TEMPLATE_CHIPS.slice(0, 6).map((c) => chipLabel(t, c))).toEqual(['All', '★ Favourites', 'Recently used', 'My templates', 'Instagram posts', 'Instagram stories']);
    // Four fixed chips plus 20 categories make 24, so index 23 is the last category.
    expect(TEMPLATE_CHIPS).toHaveLength(24);
    expect(chipLabel(t, TEMPLATE_CHIPS[23])).toBe('Infographics');
  });

  it.each([
    ['custom', 'You have not saved any templates yet. Use File → Save as template.'],
    ['favorites', 'No favourites yet — star an item to keep it here.'],
    ['recent', 'No templates match these filters'],
    [null, 'No templates match these filters'],
  ] as const)('say, when the chip %s shows nothing, %j', (chip, text) => {
    expect(t(emptyTextKey(chip))).toBe(text);
  });
});

describe('visibleTemplates', () => {
  it.each<[string, Partial<BrowserFilters>, { favorites?: string[]; recents?: string[] }, string[]]>([
    ['everything in order', {}, {}, keys(entries)],
    ['my templates only', { chip: 'custom' }, {}, ['custom:mine']],
    ['a category, never the saved template filed under it', { chip: 'flyer' }, {}, ['builtin:flyer-en']],
    ['the saved category as a search word', { query: 'flyer' }, {}, ['custom:mine', 'builtin:flyer-en']],
    ['English, with every user template', { lang: 'en' }, {}, ['custom:mine', 'builtin:ig-a-en', 'builtin:flyer-en', 'builtin:story-en']],
    ['square sizes', { shape: 'square' }, {}, ['custom:mine', 'builtin:ig-a-en', 'builtin:ig-b-ar']],
    ['favourites in their order, a deleted key skipped', { chip: 'favorites' }, { favorites: ['builtin:card-ar', 'custom:gone', 'custom:mine'] }, ['builtin:card-ar', 'custom:mine']],
    ['recents filtered by language', { chip: 'recent', lang: 'ar' }, { recents: ['builtin:ig-a-en', 'builtin:ig-b-ar'] }, ['builtin:ig-b-ar']],
  ])('lists %s', (_name, filters, library, expected) => {
    // Later spreads win: the row's library and filters replace the empty defaults, and a field the
    // row leaves out keeps its default.
    expect(keys(visibleTemplates(entries, { favorites: [], recents: [], ...library }, { ...none, ...filters }, t))).toEqual(expected);
  });

  it('lists nothing while loading, and the count reads 0', () => {
    expect(visibleTemplates(null, noLibrary, none, t)).toEqual([]);
    expect(t('templates.count', { count: 0 })).toBe('0 templates');
  });
});

describe('labels and the dashboard strip', () => {
  it('gives sizes in whole pixels', () => {
    // Index 3 is the business card and index 0 the first Instagram post; the sizes come from their
    // categories, since define sets none.
    expect(sizeLabel(builtIns[3])).toBe('321 × 208 px');
    expect(sizeLabel(builtIns[0])).toBe('1080 × 1080 px');
  });

  it('shows one built-in per category, the interface language first, never a user template', () => {
    // For Arabic the order starts with ig-b-ar and card-ar; ig-a-en is then skipped because
    // instagramPost is taken, and flyer-en and story-en follow.
    expect(keys(stripEntries(entries, 'ar'))).toEqual(['builtin:ig-b-ar', 'builtin:card-ar', 'builtin:flyer-en', 'builtin:story-en']);
    expect(keys(stripEntries(entries, 'en'))).toEqual(['builtin:ig-a-en', 'builtin:flyer-en', 'builtin:story-en', 'builtin:card-ar']);
  });

  it('keeps at most eight', () => {
    // Nine different categories in one language, so nothing is dropped as a repeat and the limit
    // alone removes the ninth, the menu.
    const many = (['instagramPost', 'instagramStory', 'facebookPost', 'youtubeThumbnail', 'productAd', 'flyer', 'poster', 'invitation', 'menu'] as const).map((c, i) =>
      builtinEntry(define(`t${i}-en`, c, 'en'), '1.0.0'),
    );
    expect(stripEntries(many, 'en')).toEqual(many.slice(0, 8));
  });
});
