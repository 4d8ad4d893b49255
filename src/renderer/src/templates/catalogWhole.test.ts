// The built-in catalogue as a whole: its size, languages, pages, versions and names, and every
// template stored as a project and read back unchanged.
import { describe, expect, it } from 'vitest';
import { normalizeDocument } from '../core/document/normalizeDocument';
import { parseProject, serializeProject } from '../core/io/projectArchive';
import { BUILTIN_BY_ID, BUILTIN_TEMPLATES, buildTemplateDocument, PRE_E1_TEMPLATE_IDS } from './catalog';
import { TEMPLATE_CATEGORIES } from './types';

describe('the built-in catalogue', () => {
  it('holds 154 templates in 20 categories, 86 Arabic and 68 English, with 184 pages', () => {
    // Counts go only over TEMPLATE_CATEGORIES. The twenty numbers add up to 154, so together with
    // the length check below they also catch a template whose category is not in that list.
    const counts = Object.fromEntries(TEMPLATE_CATEGORIES.map((c) => [c, BUILTIN_TEMPLATES.filter((t) => t.category === c).length]));
    expect(counts).toEqual({
      instagramPost: 16, instagramStory: 13, facebookPost: 10, youtubeThumbnail: 10, productAd: 8, xPost: 5, linkedinPost: 5,
      pinterestPin: 4, facebookCover: 4, banner: 4, flyer: 10, poster: 10, invitation: 9, businessCard: 9, certificate: 7,
      resume: 7, presentation: 7, menu: 5, letterhead: 5, infographic: 6,
    });
    expect(BUILTIN_TEMPLATES).toHaveLength(154);
    // The map keeps one entry per id, so a repeated id would leave it smaller than the array even
    // though the length above still matched.
    expect(BUILTIN_BY_ID.size).toBe(154);
    expect(PRE_E1_TEMPLATE_IDS.size).toBe(50);
    expect(BUILTIN_TEMPLATES.filter((t) => t.lang === 'ar')).toHaveLength(86);
    // A 1 × 1 page is enough because only the number of pages and their gradients are read; each
    // definition must therefore build at that size without throwing.
    const pages = BUILTIN_TEMPLATES.flatMap((t) => t.pages({ w: 1, h: 1 }));
    expect(pages).toHaveLength(184);
    expect(pages.filter((p) => p.backgroundGradient)).toHaveLength(22);
    expect(BUILTIN_TEMPLATES.filter((t) => t.version > 1)).toHaveLength(21);
    expect(BUILTIN_TEMPLATES.filter((t) => t.version === 3).map((t) => t.id).sort()).toEqual(['cert-achievement-en', 'invite-wedding-ar']);
  });

  it('names ids by language, and Arabic templates "(Arabic)" in English but for three', () => {
    // Collecting the offending ids instead of a boolean makes a failure name the templates to
    // correct.
    expect(BUILTIN_TEMPLATES.filter((t) => t.id.length > 24 || !t.id.endsWith(`-${t.lang}`)).map((t) => t.id)).toEqual([]);
    const unmarked = BUILTIN_TEMPLATES.filter((t) => t.lang === 'ar' && !t.name.en.endsWith(' (Arabic)')).map((t) => t.id);
    expect(unmarked.sort()).toEqual(['card-realestate-ar', 'ig-quote-ar', 'resume-arabic-ar']);
  });

  it('stores every template as a project that reads back without warnings, with the same pages', async () => {
    for (const t of BUILTIN_TEMPLATES) {
      const doc = buildTemplateDocument(t, t.name.en);
      expect(normalizeDocument(JSON.parse(JSON.stringify(doc))).warnings, t.id).toEqual([]);
      const bytes = await serializeProject(doc, () => undefined, { appVersion: '1', thumbnailPng: null });
      const back = await parseProject(bytes);
      expect(back.warnings, t.id).toEqual([]);
      // Page comparison includes node ids, so both sides must come from the one document built
      // above; a second build would clone the nodes with new ids and never match.
      expect(back.doc.pages, t.id).toEqual(doc.pages);
    }
  });
});
