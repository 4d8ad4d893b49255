// The catalogue of built-in templates and the operations every list goes through: list items,
// building a document from a definition, page shapes and filtering.

import { cloneNodesWithNewIds } from '../core/document/copies';
import { createDocument, createPage } from '../core/document/factories';
import { builtinPrintPreset } from '../core/document/printPresets';
import { runIntoBleed } from '../core/export/emptyBleed';
import type { ZDocument } from '../core/document/types';
import type { TranslationKey } from '../i18n/translationKey';
import { matchesQuery } from '../library/search';
import { BUSINESS_CARDS, CERTIFICATES, FLYERS, INVITATIONS, POSTERS } from './builtin/print';
import { BUSINESS_CARDS_2, CERTIFICATES_2, FLYERS_2, INVITATIONS_2, POSTERS_2 } from './builtin/print2';
import { PRESENTATIONS, RESUMES } from './builtin/documents';
import { INFOGRAPHICS, LETTERHEADS, MENUS, PRESENTATIONS_2, RESUMES_2 } from './builtin/documents2';
import { FACEBOOK_POSTS, PRODUCT_ADS, YOUTUBE_THUMBNAILS } from './builtin/marketing';
import {
  BANNERS,
  FACEBOOK_COVERS,
  FACEBOOK_POSTS_2,
  PINTEREST_PINS,
  PRODUCT_ADS_2,
  YOUTUBE_THUMBNAILS_2,
} from './builtin/marketing2';
import { INSTAGRAM_POSTS, INSTAGRAM_STORIES } from './builtin/social';
import { INSTAGRAM_POSTS_2, INSTAGRAM_STORIES_2, LINKEDIN_POSTS, X_POSTS } from './builtin/social2';
import {
  BUILTIN_PREFIX,
  CATEGORY_SIZE,
  type TemplateCategoryValue,
  type TemplateDefinition,
  type TemplateEntry,
  type TemplateFilter,
  type TemplateShape,
} from './types';

export { CATEGORY_SIZE, TEMPLATE_CATEGORIES } from './types';

/** The first-series arrays, whose ids the template report flags. */
const FIRST_SERIES: readonly (readonly TemplateDefinition[])[] = [
  INSTAGRAM_POSTS,
  INSTAGRAM_STORIES,
  FACEBOOK_POSTS,
  YOUTUBE_THUMBNAILS,
  PRODUCT_ADS,
  FLYERS,
  POSTERS,
  INVITATIONS,
  BUSINESS_CARDS,
  CERTIFICATES,
  RESUMES,
  PRESENTATIONS,
];

/** Every built-in definition, in the order of the "All" list. */
export const BUILTIN_TEMPLATES: readonly TemplateDefinition[] = Object.freeze([
  ...INSTAGRAM_POSTS,
  ...INSTAGRAM_POSTS_2,
  ...INSTAGRAM_STORIES,
  ...INSTAGRAM_STORIES_2,
  ...FACEBOOK_POSTS,
  ...FACEBOOK_POSTS_2,
  ...YOUTUBE_THUMBNAILS,
  ...YOUTUBE_THUMBNAILS_2,
  ...PRODUCT_ADS,
  ...PRODUCT_ADS_2,
  ...FLYERS,
  ...FLYERS_2,
  ...POSTERS,
  ...POSTERS_2,
  ...INVITATIONS,
  ...INVITATIONS_2,
  ...BUSINESS_CARDS,
  ...BUSINESS_CARDS_2,
  ...CERTIFICATES,
  ...CERTIFICATES_2,
  ...RESUMES,
  ...RESUMES_2,
  ...PRESENTATIONS,
  ...PRESENTATIONS_2,
  ...X_POSTS,
  ...LINKEDIN_POSTS,
  ...PINTEREST_PINS,
  ...FACEBOOK_COVERS,
  ...BANNERS,
  ...MENUS,
  ...LETTERHEADS,
  ...INFOGRAPHICS,
]);

export const PRE_E1_TEMPLATE_IDS: ReadonlySet<string> = new Set(FIRST_SERIES.flatMap((list) => list.map((t) => t.id)));

export const BUILTIN_BY_ID: ReadonlyMap<string, TemplateDefinition> = new Map(BUILTIN_TEMPLATES.map((t) => [t.id, t]));

/** Page count per template id, filled on first listing; definitions never change. */
export const pageCountCache = new Map<string, number>();

const THUMB_KEY_MAX = 120;

/** 64-bit FNV-1a over the UTF-16 units, as 16 hex digits. */
function digest16(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i++) {
    hash ^= BigInt(text.charCodeAt(i));
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}

/**
 * The thumbnail cache key: id, "-v", version, "-" and the application version reduced to ASCII
 * letters, digits and "."; a key that would pass 120 characters carries a digest of that version text.
 */
export function thumbKeyOf(id: string, version: number, appVersion: string): string {
  const head = `${id}-v${version}-`;
  const tail = appVersion.replace(/[^A-Za-z0-9.]/g, '');
  const key = head + tail;
  return key.length <= THUMB_KEY_MAX ? key : head + digest16(tail);
}

/** The template's page count; a definition whose pages fail counts 1, logged once, and fails when opened. */
export function pageCountOf(definition: TemplateDefinition): number {
  const known = pageCountCache.get(definition.id);
  if (known !== undefined) return known;
  const size = CATEGORY_SIZE[definition.category];
  let count = 1;
  try {
    count = definition.pages({ w: size.width, h: size.height }).length;
  } catch (error) {
    console.error(`Built-in template ${definition.id} cannot build its pages:`, error);
  }
  pageCountCache.set(definition.id, count);
  return count;
}

export function builtinEntry(definition: TemplateDefinition, appVersion: string): TemplateEntry {
  const size = CATEGORY_SIZE[definition.category];
  return {
    key: BUILTIN_PREFIX + definition.id,
    builtIn: true,
    category: definition.category,
    lang: definition.lang,
    name: { ...definition.name },
    tags: [...definition.tags],
    width: size.width,
    height: size.height,
    pageCount: pageCountOf(definition),
    thumbKey: thumbKeyOf(definition.id, definition.version, appVersion),
    thumbnail: null,
    createdAt: 0,
  };
}

/**
 * A new, independent document of the template's pages, a print category's with its print preset;
 * text heights are fitted by whoever mounts it.
 */
export function buildTemplateDocument(definition: TemplateDefinition, name: string): ZDocument {
  const size = CATEGORY_SIZE[definition.category];
  const doc = createDocument({
    name,
    width: size.width,
    height: size.height,
    unit: size.unit,
    dpi: size.dpi,
    sourcePreset: null,
  });
  const preset = size.printPreset ? builtinPrintPreset(size.printPreset) : null;
  if (preset) doc.print = { bleed: preset.bleed, showBleed: true, cropMarks: preset.cropMarks };
  doc.pages = definition.pages({ w: size.width, h: size.height }).map((tp) => {
    const page = createPage(size.width, size.height, tp.background);
    page.backgroundGradient = tp.backgroundGradient ?? null;
    page.nodes = cloneNodesWithNewIds(tp.nodes);
    // What a print design draws up to the trim edge is printed on into the bleed.
    if (preset) runIntoBleed(page, preset.bleed);
    return page;
  });
  doc.sourceTemplate = definition.id;
  return doc;
}

/** The translation key of a category's label; user templates are "My templates". */
export function categoryLabelKey(category: TemplateCategoryValue): TranslationKey {
  return category === 'custom' ? 'templates.myTemplates' : `templateCategories.${category}`;
}

export function shapeOf(w: number, h: number): TemplateShape {
  const r = w / h;
  if (r > 1.05) return 'landscape';
  if (r < 0.95) return 'portrait';
  return 'square';
}

/** The entries that pass every criterion of the filter, in their given order. */
export function filterTemplates(
  entries: readonly TemplateEntry[],
  filter: TemplateFilter,
  categoryLabel: (category: TemplateCategoryValue) => string,
): TemplateEntry[] {
  return entries.filter(
    (e) =>
      (filter.category === null || filter.category === e.category) &&
      (filter.shape === null || filter.shape === shapeOf(e.width, e.height)) &&
      (filter.lang === null || e.lang === null || filter.lang === e.lang) &&
      matchesQuery(filter.query, [e.name.en, e.name.ar, ...e.tags, categoryLabel(e.category)]),
  );
}
