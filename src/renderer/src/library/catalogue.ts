// The asset catalogue: the core set, read without waiting, and the extended catalogue merged in
// once, on first demand.

import type { LibraryAsset } from './assetRecords';
import { ICON_ASSETS } from './coreIcons';
import { loadExtendedAssets, type ExtendedAssets, type IconTopics } from './extended/loadExtended';
import { GENERATED_ASSETS } from './generatedAssets';
import { VECTOR_ASSETS } from './vectorAssets';

export type ExtendedLoadState = 'idle' | 'loading' | 'ready' | 'failed';

/** One window's catalogue over a core list and a loader of the extended assets. */
export interface AssetCatalogue {
  readonly byId: ReadonlyMap<string, LibraryAsset>;
  allAssets(): readonly LibraryAsset[];
  extendedState(): ExtendedLoadState;
  iconTopics(): IconTopics;
  subscribe(listener: () => void): () => void;
  ensureExtendedAssets(): Promise<readonly LibraryAsset[]>;
}

const NO_TOPICS: IconTopics = new Map();

export function createAssetCatalogue(
  core: readonly LibraryAsset[],
  load: () => Promise<ExtendedAssets>,
): AssetCatalogue {
  const byId = new Map<string, LibraryAsset>(core.map((a) => [a.id, a]));
  let list = core;
  let state: ExtendedLoadState = 'idle';
  let topics = NO_TOPICS;
  let held: Promise<readonly LibraryAsset[]> | null = null;
  const listeners = new Set<() => void>();
  const announce = () => {
    for (const listener of [...listeners]) listener();
  };

  async function run(): Promise<readonly LibraryAsset[]> {
    try {
      const loaded = await load();
      // One id names one asset: an entry whose id is already known, core or extended, is dropped.
      const fresh: LibraryAsset[] = [];
      for (const asset of loaded.assets) {
        if (byId.has(asset.id)) continue;
        byId.set(asset.id, asset);
        fresh.push(asset);
      }
      list = Object.freeze([...core, ...fresh]);
      topics = loaded.topics;
      state = 'ready';
      announce();
      return list;
    } catch (error) {
      state = 'failed';
      held = null;
      announce();
      throw error;
    }
  }

  return {
    byId,
    allAssets: () => list,
    extendedState: () => state,
    iconTopics: () => topics,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    ensureExtendedAssets() {
      if (held) return held;
      state = 'loading';
      held = run();
      return held;
    },
  };
}

/** The core list, fixed at start-up: icons, built-in vectors, then generated assets. */
export const LIBRARY_ASSETS: readonly LibraryAsset[] = Object.freeze([...ICON_ASSETS, ...VECTOR_ASSETS, ...GENERATED_ASSETS]);

const catalogue = createAssetCatalogue(LIBRARY_ASSETS, loadExtendedAssets);

/** Lookup by id; it gains the extended assets when they load and never loses an entry. */
export const ASSET_BY_ID: ReadonlyMap<string, LibraryAsset> = catalogue.byId;
export const allAssets = catalogue.allAssets;
export const extendedState = catalogue.extendedState;
export const iconTopics = catalogue.iconTopics;
export const subscribe = catalogue.subscribe;
export const ensureExtendedAssets = catalogue.ensureExtendedAssets;
