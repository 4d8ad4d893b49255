// Records of the user library shared with the window.

/** Favourite and recently used templates and assets; ids are the window's own texts. */
export interface LibraryState {
  /** Most recently added first. */
  favoriteTemplates: string[];
  favoriteAssets: string[];
  /** Most recently used first. */
  recentTemplates: string[];
  recentAssets: string[];
}

export type UserAssetMime = 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif' | 'image/svg+xml' | 'image/bmp';

/** One image the user added to the library, in stored field order. */
export interface UserAsset {
  id: string;
  name: string;
  mime: UserAssetMime;
  byteSize: number;
  addedAt: number;
}
