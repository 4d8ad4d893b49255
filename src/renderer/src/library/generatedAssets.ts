// The generated core assets, joined in catalogue order: frames, gradient backgrounds, solid
// backgrounds, patterns, textures, then composites (stickers, then infographic items). Each family
// adds its list here as it is built.

import type { LibraryAsset } from './assetRecords';

export const GENERATED_ASSETS: readonly LibraryAsset[] = Object.freeze([]);
