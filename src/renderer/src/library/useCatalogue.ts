// View bindings of the asset catalogue.

import { useEffect, useSyncExternalStore } from 'react';
import type { LibraryAsset } from './assetRecords';
import { allAssets, ensureExtendedAssets, extendedState, subscribe, type ExtendedLoadState } from './catalogue';

/** The current asset list; mounting starts the extended load once, whose failure the state shows. */
export function useAllAssets(): readonly LibraryAsset[] {
  useEffect(() => {
    ensureExtendedAssets().catch(() => undefined);
  }, []);
  return useSyncExternalStore(subscribe, allAssets);
}

/** The extended catalogue's load state, refreshed whenever a load settles. */
export function useExtendedState(): ExtendedLoadState {
  return useSyncExternalStore(subscribe, extendedState);
}
