// What the template browser lists: its chips in order, the visible entries for the chosen chip and
// filters, and the text shown when nothing is visible.
import { categoryLabelKey, filterTemplates, TEMPLATE_CATEGORIES } from '../../templates/catalog';
import type { TemplateCategoryValue, TemplateEntry, TemplateLang, TemplateShape } from '../../templates/types';
import type { TranslationKey, Translate } from '../../i18n';

/** A chip of the browser: all (null), the two library lists, the user's templates or a category. */
export type TemplateChip = null | 'favorites' | 'recent' | TemplateCategoryValue;

/** The chips in row order. */
export const TEMPLATE_CHIPS: readonly TemplateChip[] = Object.freeze([null, 'favorites', 'recent', 'custom', ...TEMPLATE_CATEGORIES]);

export interface BrowserFilters {
  query: string;
  chip: TemplateChip;
  shape: TemplateShape | null;
  lang: TemplateLang | null;
}

export interface LibraryKeys {
  favorites: readonly string[];
  recents: readonly string[];
}

/** The label of a list category in the interface language. */
export function categoryLabel(t: Translate, category: TemplateCategoryValue): string {
  return t(categoryLabelKey(category));
}

/** The label of a chip in the interface language. */
export function chipLabel(t: Translate, chip: TemplateChip): string {
  if (chip === null) return t('dashboard.all');
  if (chip === 'favorites') return `★ ${t('library.favorites')}`;
  if (chip === 'recent') return t('library.recent');
  return categoryLabel(t, chip);
}

/** The keys' entries in the keys' order; keys without an entry are skipped. */
function byKeys(entries: readonly TemplateEntry[], keys: readonly string[]): TemplateEntry[] {
  const byKey = new Map(entries.map((entry) => [entry.key, entry]));
  return keys.flatMap((key) => byKey.get(key) ?? []);
}

/** The entries shown for the chip and filters; none while the list is loading. */
export function visibleTemplates(entries: readonly TemplateEntry[] | null, library: LibraryKeys, filters: BrowserFilters, t: Translate): TemplateEntry[] {
  if (!entries) return [];
  const { chip } = filters;
  const base = chip === 'favorites' ? byKeys(entries, library.favorites) : chip === 'recent' ? byKeys(entries, library.recents) : entries;
  const category = chip === 'favorites' || chip === 'recent' ? null : chip;
  return filterTemplates(base, { query: filters.query, category, shape: filters.shape, lang: filters.lang }, (c) => categoryLabel(t, c));
}

/** What an empty list says for the chip. */
export function emptyTextKey(chip: TemplateChip): TranslationKey {
  if (chip === 'custom') return 'templates.noCustom';
  if (chip === 'favorites') return 'library.noFavorites';
  return 'templates.noResults';
}
