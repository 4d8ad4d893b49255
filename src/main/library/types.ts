// Records of the user library shared with the window.
import type { ImageMime } from '../../shared/imageSniff';

/** Favourite and recently used templates and assets; ids are the window's own texts. */
export interface LibraryState {
  /** Most recently added first. */
  favoriteTemplates: string[];
  favoriteAssets: string[];
  /** Most recently used first. */
  recentTemplates: string[];
  recentAssets: string[];
}

export type UserAssetMime = ImageMime;

/** One image the user added to the library, in stored field order. */
export interface UserAsset {
  id: string;
  name: string;
  mime: UserAssetMime;
  byteSize: number;
  addedAt: number;
}
