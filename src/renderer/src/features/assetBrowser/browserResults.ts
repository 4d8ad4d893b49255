// What the asset browser lists for its query, category and topic.

import type { LibraryAsset } from '../../library/assetRecords';
import type { AssetCategory } from '../../library/categories';
import { searchAssets } from '../../library/search';

/** Tiles of a results grid before "Show more"; each press adds as many. */
export const ASSET_GRID_PAGE = 120;
/** Tiles of a home-view row. */
export const HOME_ROW = 6;

export type BrowserCategory = AssetCategory | 'favorites';

export interface BrowserView {
  query: string;
  category: BrowserCategory | null;
  topic: string | null;
}

/** The ids mapped to known assets in their order; unknown ids are left out. */
export function knownAssets(ids: readonly string[], byId: (id: string) => LibraryAsset | undefined, limit = Infinity): LibraryAsset[] {
  const out: LibraryAsset[] = [];
  for (const id of ids) {
    if (out.length >= limit) break;
    const asset = byId(id);
    if (asset) out.push(asset);
  }
  return out;
}

/** The results to list, or null for the home view (no category and a blank query). */
export function browserResults(
  view: BrowserView,
  assets: readonly LibraryAsset[],
  favorites: readonly string[],
  byId: (id: string) => LibraryAsset | undefined,
): LibraryAsset[] | null {
  if (view.category === 'favorites') return knownAssets(favorites, byId);
  if (view.category === null && view.query.trim() === '') return null;
  const found = searchAssets(view.query, view.category ?? undefined, assets);
  if (view.category === 'icons' && view.topic !== null) return found.filter((a) => a.topic === view.topic);
  return found;
}

/** The first assets of the category in list order, for a home-view row. */
export function categoryRow(assets: readonly LibraryAsset[], category: AssetCategory, limit = HOME_ROW): LibraryAsset[] {
  const out: LibraryAsset[] = [];
  for (const asset of assets) {
    if (out.length >= limit) break;
    if (asset.category === category) out.push(asset);
  }
  return out;
}
