// Loads the extended catalogue resource and converts its entries into asset records.

import type { LibraryAsset } from '../assetRecords';

/** Topic id → [English label, Arabic label], in catalogue order. */
export type IconTopics = ReadonlyMap<string, readonly [string, string]>;

/** The converted extended catalogue: its assets in catalogue order and its topics. */
export interface ExtendedCatalogue {
  assets: readonly LibraryAsset[];
  topics: IconTopics;
}

/** Loads, parses and converts the extended catalogue; fails while the resource is not shipped. */
export function loadExtendedAssets(): Promise<ExtendedCatalogue> {
  return Promise.reject(new Error('The extended catalogue is not available'));
}
