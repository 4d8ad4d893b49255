// The asset categories, in the order of the browser's category chips and home sections. Their
// labels are in the dictionaries under "assetCategories." and the id.

export const ASSET_CATEGORIES = Object.freeze([
  'icons',
  'shapes',
  'illustrations',
  'stickers',
  'decorative',
  'arrows',
  'lines',
  'frames',
  'borders',
  'infographics',
  'backgrounds',
  'patterns',
  'textures',
] as const);

export type AssetCategory = (typeof ASSET_CATEGORIES)[number];

const CATEGORY_SET: ReadonlySet<string> = new Set(ASSET_CATEGORIES);

export function isAssetCategory(value: unknown): value is AssetCategory {
  return typeof value === 'string' && CATEGORY_SET.has(value);
}
