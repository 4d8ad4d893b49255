// Document size presets offered for a new design. Names are the translation keys "presets." + key,
// categories "dashboard.categories." + category.
import type { KeySuffix } from '../../i18n';

export type PresetCategory = 'social' | 'presentation' | 'documents' | 'print' | 'marketing' | 'logos';

/**
 * A size is kept in its own unit rather than in px, so whoever creates a page must convert it
 * first.
 */
export interface PagePreset {
  key: KeySuffix<'presets.'>;
  category: PresetCategory;
  /** Width and height in `unit`. */
  width: number;
  height: number;
  unit: 'px' | 'mm' | 'in';
}

/**
 * The type does not force this list to be complete: a category added to the union compiles without
 * being added here.
 */
export const PRESET_CATEGORIES: readonly PresetCategory[] = Object.freeze([
  'social',
  'presentation',
  'documents',
  'print',
  'marketing',
  'logos',
] as const);

/**
 * Freezes each row by itself, because freezing the table is shallow and would leave the widths and
 * heights writable.
 */
const row = (
  key: KeySuffix<'presets.'>,
  category: PresetCategory,
  width: number,
  height: number,
  unit: PagePreset['unit'],
): PagePreset => Object.freeze({ key, category, width, height, unit });

/**
 * Order matters, as the tests expect instagramPost first and logo last among 25 rows. Sizes may
 * repeat, for example a4, resume and menu are all 210 × 297 mm, so only the key tells presets
 * apart. A new row needs a unique key with a translation under "presets.".
 */
export const PRESETS: readonly PagePreset[] = Object.freeze([
  row('instagramPost', 'social', 1080, 1080, 'px'),
  row('instagramStory', 'social', 1080, 1920, 'px'),
  row('facebookPost', 'social', 1200, 630, 'px'),
  row('facebookCover', 'social', 851, 315, 'px'),
  row('youtubeThumbnail', 'social', 1280, 720, 'px'),
  row('youtubeBanner', 'social', 2560, 1440, 'px'),
  row('tiktok', 'social', 1080, 1920, 'px'),
  row('xPost', 'social', 1600, 900, 'px'),
  row('linkedinPost', 'social', 1200, 1200, 'px'),
  row('presentation169', 'presentation', 1920, 1080, 'px'),
  row('presentation43', 'presentation', 1024, 768, 'px'),
  row('a4', 'documents', 210, 297, 'mm'),
  row('a4Landscape', 'documents', 297, 210, 'mm'),
  row('letter', 'documents', 8.5, 11, 'in'),
  row('legal', 'documents', 8.5, 14, 'in'),
  row('resume', 'documents', 210, 297, 'mm'),
  row('a3', 'print', 297, 420, 'mm'),
  row('a5', 'print', 148, 210, 'mm'),
  row('businessCard', 'print', 85, 55, 'mm'),
  row('certificate', 'print', 297, 210, 'mm'),
  row('invitation', 'print', 127, 178, 'mm'),
  row('menu', 'print', 210, 297, 'mm'),
  row('flyer', 'marketing', 148, 210, 'mm'),
  row('poster', 'marketing', 457, 610, 'mm'),
  row('logo', 'logos', 500, 500, 'px'),
]);
