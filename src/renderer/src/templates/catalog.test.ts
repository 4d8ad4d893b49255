/*
 * Checks the functions that turn template definitions into picker entries, thumbnail keys and
 * editable documents, and the filter that searches those entries. Small made-up definitions stand
 * in for real templates until the last block, which checks the naming rules across the real
 * catalogue. `builtinEntry` remembers the page count of an id between calls, and that memory is
 * shared by the tests here. A test that counts page builds therefore needs an id no other test has
 * used.
 */
import { describe, expect, it } from 'vitest';
import { tIn } from '../i18n';
import { DENSE_POST, FIVE_SLIDE_DECK } from '../../../../test/support/renderer/src/templates/denseTemplates';
import {
  BUILTIN_BY_ID,
  BUILTIN_TEMPLATES,
  CATEGORY_SIZE,
  PRE_E1_TEMPLATE_IDS,
  TEMPLATE_CATEGORIES,
  buildTemplateDocument,
  builtinEntry,
  categoryLabelKey,
  filterTemplates,
  shapeOf,
  thumbKeyOf,
} from './catalog';
import { box, lin, txt } from './kit';
import type { TemplateCategoryValue, TemplateDefinition, TemplateEntry, TemplateFilter } from './types';

/**
 * Form that a finished thumbnail key must have: 1 to 120 characters from this set.
 */
const HOST_KEY = /^[A-Za-z0-9_.-]{1,120}$/;

/**
 * Makes a two-page definition that records how often its pages are built. The counter is an object
 * because the caller must see later increments; a plain number would be returned as a copy stuck
 * at 0.
 */
function counted(id: string, category: TemplateDefinition['category'] = 'businessCard') {
  const calls = { n: 0 };
  const definition: TemplateDefinition = {
    id,
    version: 3,
    category,
    lang: 'en',
    name: { en: 'Card', ar: 'بطاقة' },
    tags: ['card'],
    pages: () => {
      calls.n++;
      return [
        { background: '#ffffff', nodes: [box(0, 0, 10, 10, '#000'), txt('Name', 0, 20, 100, {})] },
        { background: null, backgroundGradient: lin(90, '#000000', '#ffffff'), nodes: [] },
      ];
    },
  };
  return { definition, calls };
}

describe('categories', () => {
  it('every category has a label in both languages', () => {
    for (const key of TEMPLATE_CATEGORIES) {
      // A missing label is recognised by the lookup handing back the key itself.
      for (const lang of ['en', 'ar']) expect(tIn(lang, categoryLabelKey(key))).not.toBe(`templateCategories.${key}`);
    }
    expect(shapeOf(CATEGORY_SIZE.businessCard.width, CATEGORY_SIZE.businessCard.height)).toBe('landscape');
  });
});

describe('shapeOf', () => {
  it.each([
    [1000, 1040, 'square'],
    [1050, 1000, 'square'],
    [1000, 1060, 'portrait'],
    [1060, 1000, 'landscape'],
    [1080, 1080, 'square'],
  ])('%d × %d is %s', (w, h, shape) => {
    // The rows fix the limits of "square": a width-to-height ratio of 1.05 still counts, 1.06 is
    // landscape, 0.96 is square and 0.943 (1000 / 1060) is portrait.
    expect(shapeOf(w, h)).toBe(shape);
  });
});

describe('thumbnail keys', () => {
  it.each([
    ['2.1.0-beta.3', 'ig-coffee-ar-v1-2.1.0beta.3'],
    ['1.2.3+build 4', 'ig-coffee-ar-v1-1.2.3build4'],
    ['', 'ig-coffee-ar-v1-'],
  ])('version %j', (version, key) => {
    // Only the application version is stripped, and its hyphens go too, so `2.1.0-beta.3` becomes
    // `2.1.0beta.3` while the hyphens of the id stay. An empty version leaves the trailing hyphen.
    expect(thumbKeyOf('ig-coffee-ar', 1, version)).toBe(key);
  });

  it('a key that would pass 120 characters keeps id and version and digests the application version', () => {
    // The prefix `ig-coffee-ar-v2-` has 16 characters, so 200 more would make 216. The 16 hex
    // digits bring the key down to 32.
    const long = thumbKeyOf('ig-coffee-ar', 2, '9'.repeat(200));
    expect(long).toMatch(/^ig-coffee-ar-v2-[0-9a-f]{16}$/);
    // The digest has to depend on the version text, or two long versions would share one thumbnail
    // key.
    expect(thumbKeyOf('ig-coffee-ar', 2, '8'.repeat(200))).not.toBe(long);
    expect(long).toMatch(HOST_KEY);
  });

  it('changing the application version changes the entry key', () => {
    const { definition } = counted('thumb-key-en');
    // Both calls use one id, so this also shows that the remembered page count does not freeze the
    // key.
    expect(builtinEntry(definition, '1.0.0').thumbKey).not.toBe(builtinEntry(definition, '1.0.1').thumbKey);
  });
});

describe('builtinEntry', () => {
  it('lists a definition with its category size, counting pages once per id', () => {
    const { definition, calls } = counted('entry-card-en');
    const first = builtinEntry(definition, '0.5.1');
    const again = builtinEntry(definition, '0.5.1');
    // Two entries but one build: the second call takes its page count from memory.
    expect(calls.n).toBe(1);
    expect(again).toEqual(first);
    expect(first).toEqual({
      key: 'builtin:entry-card-en',
      builtIn: true,
      category: 'businessCard',
      lang: 'en',
      name: definition.name,
      tags: ['card'],
      width: 321.26,
      height: 207.87,
      pageCount: 2,
      thumbKey: 'entry-card-en-v3-0.5.1',
      thumbnail: null,
      createdAt: 0,
    });
    // Entries must own their tags and names. If they shared them with the definition or with
    // remembered data, these edits would show up in the next entry. The edits come last because
    // the comparisons above need `first` unchanged.
    first.tags.push('changed');
    first.name.en = 'Changed';
    expect(builtinEntry(definition, '0.5.1')).toMatchObject({ tags: ['card'], name: { en: 'Card' } });
  });
});

describe('buildTemplateDocument', () => {
  it('builds the pages at the category size in the category unit', () => {
    const { definition } = counted('build-card-en');
    const doc = buildTemplateDocument(definition, 'My card');
    expect(doc).toMatchObject({ name: 'My card', unit: 'mm', dpi: 300, sourceTemplate: 'build-card-en', sourcePreset: null, version: 3 });
    // The pages keep the same width and height numbers that the entry reports, even though the
    // document's unit is mm.
    expect(doc.pages.map((p) => [p.width, p.height, p.name, p.background])).toEqual([
      [321.26, 207.87, '', '#ffffff'],
      [321.26, 207.87, '', null],
    ]);
    expect(doc.pages[0].backgroundGradient).toBeNull();
    expect(doc.pages[1].backgroundGradient).toMatchObject({ type: 'linear', angle: 90 });
    // The listed count and the built pages come from separate calls, so they are checked against
    // each other.
    expect(doc.pages).toHaveLength(builtinEntry(definition, '1').pageCount);
  });

  it('two builds share no id and a change to one leaves the other and later builds alone', () => {
    // Gathers the ids of the document, its pages and their top-level nodes; children inside groups
    // are not included.
    const ids = (d: ReturnType<typeof buildTemplateDocument>) => [d.id, ...d.pages.flatMap((p) => [p.id, ...p.nodes.map((n) => n.id)])];
    const a = buildTemplateDocument(FIVE_SLIDE_DECK, 'A');
    const b = buildTemplateDocument(FIVE_SLIDE_DECK, 'B');
    expect(ids(a).filter((id) => ids(b).includes(id))).toEqual([]);
    expect(a.pages).toHaveLength(5);
    // `b` already exists and `C` is built afterwards, so the two checks catch both nodes shared
    // between builds and a change leaking back into the definition.
    a.pages[0].nodes[0].x = 999;
    expect(b.pages[0].nodes[0].x).toBe(0);
    expect(buildTemplateDocument(FIVE_SLIDE_DECK, 'C').pages[0].nodes[0].x).toBe(0);
    expect(a.pages[0]).toMatchObject({ background: null, backgroundGradient: { type: 'linear' } });
    expect(buildTemplateDocument(DENSE_POST, 'D')).toMatchObject({ unit: 'px', dpi: 96 });
  });
});

describe('filterTemplates', () => {
  // The language becomes part of the id, which gives keys such as `builtin:course-en`. All flyers
  // carry the same tags and Arabic name, so only the English name and the language tell them
  // apart.
  const flyer = (id: string, lang: 'ar' | 'en', en: string): TemplateEntry => ({
    ...builtinEntry({ ...counted(`${id}-${lang}`, 'flyer').definition, lang, name: { en, ar: 'نشرة' }, tags: ['sale', 'تخفيضات'] }, '1'),
  });
  // The order matters, as the filter is expected to keep it. The user template has no language,
  // yet it must survive a language filter.
  const entries: TemplateEntry[] = [
    {
      key: 'custom:u1',
      builtIn: false,
      category: 'custom',
      lang: null,
      name: { en: 'My design', ar: 'My design' },
      tags: ['mine', 'custom'],
      width: 1080,
      height: 1080,
      pageCount: 1,
      thumbKey: null,
      thumbnail: null,
      createdAt: 5,
    },
    flyer('course', 'en', 'Training course'),
    flyer('cafe', 'ar', 'Café opening (Arabic)'),
    { ...builtinEntry(DENSE_POST, '1') },
  ];
  // Binds the interface language first, because only the category label in that language is
  // searchable, while both names of a template are searched in either language.
  const label = (lang: string) => (c: TemplateCategoryValue) => tIn(lang, categoryLabelKey(c));
  // Null and the empty query switch a criterion off; the row's own values are spread last, so they
  // override just what they name.
  const pick = (filter: Partial<TemplateFilter>, lang = 'en') =>
    filterTemplates(entries, { query: '', category: null, shape: null, lang: null, ...filter }, label(lang)).map((e) => e.key);

  it.each<[string, Partial<TemplateFilter>, string, string[]]>([
    ['everything in order', {}, 'en', ['custom:u1', 'builtin:course-en', 'builtin:cafe-ar', 'builtin:dense-post-ar']],
    ['user templates only', { category: 'custom' }, 'en', ['custom:u1']],
    ['a language keeps user templates', { lang: 'en' }, 'en', ['custom:u1', 'builtin:course-en']],
    ['a shape', { shape: 'portrait' }, 'en', ['builtin:course-en', 'builtin:cafe-ar']],
    ['a category', { category: 'flyer', lang: 'ar' }, 'en', ['builtin:cafe-ar']],
    ['the category label in English', { query: 'Flyers' }, 'en', ['builtin:course-en', 'builtin:cafe-ar']],
    ['the English label in Arabic', { query: 'Flyers' }, 'ar', []],
    ['the Arabic label in Arabic', { query: 'نشرات إعلانية' }, 'ar', ['builtin:course-en', 'builtin:cafe-ar']],
    ['the Arabic label in English', { query: 'إعلانية' }, 'en', []],
    ['both names always', { query: 'نشرة' }, 'en', ['builtin:course-en', 'builtin:cafe-ar']],
    ['accents and tags folded', { query: 'CAFE sale' }, 'en', ['builtin:cafe-ar']],
    ['two letters at a word start', { query: 'tr' }, 'en', ['builtin:course-en']],
    ['two letters inside a word', { query: 'ai' }, 'en', []],
    ['three letters inside a word', { query: 'ain' }, 'en', ['builtin:course-en']],
  ])('%s', (_, filter, lang, keys) => {
    // `CAFE sale` needs both words: the course flyer also has the tag `sale` but no "cafe", so it
    // drops out. Two letters match only at the start of a word, so `tr` finds "Training" and `ai`
    // does not, while the three letters `ain` match inside it.
    expect(pick(filter, lang)).toEqual(keys);
  });
});

describe('the built-in catalogue', () => {
  it('ids are unique, listed by id, and the first series belongs to the catalogue', () => {
    // A map keeps one value per id, so a duplicate would make it smaller than the list.
    expect(BUILTIN_BY_ID.size).toBe(BUILTIN_TEMPLATES.length);
    for (const id of PRE_E1_TEMPLATE_IDS) expect(BUILTIN_BY_ID.has(id)).toBe(true);
    for (const t of BUILTIN_TEMPLATES) {
      // The suffix must agree with the template's language, and the part before it is limited to
      // 24 characters, which leaves room in the 120-character key for the versions.
      expect(t.id).toMatch(t.lang === 'ar' ? /^[a-z0-9-]{1,24}-ar$/ : /^[a-z0-9-]{1,24}-en$/);
      expect(builtinEntry(t, '0.5.1').thumbKey).toMatch(HOST_KEY);
    }
  });
});
