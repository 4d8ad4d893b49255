// The user's library in the host: favourite and recent lists, and user assets.
export { checkId, isLibraryId } from './libraryIds';
export {
  cleanList,
  EMPTY_STATE,
  FAVORITE_LIMIT,
  getLibraryState,
  markLibraryUsed,
  RECENT_LIMIT,
  setLibraryFavorite,
  updateState,
} from './libraryState';
export { readForChange } from './readForChange';
export { serialQueue, type SerialQueue } from './serialQueue';
export { asText } from './text';
export type { LibraryState, UserAsset, UserAssetMime } from './types';
export {
  addUserAsset,
  ASSET_EXT,
  assetFile,
  isAssetMime,
  listUserAssets,
  MAX_ASSET_BYTES,
  readUserAsset,
  removeUserAsset,
} from './userAssets';
