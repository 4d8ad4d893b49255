// The generated core assets, joined in catalogue order: frames, gradient backgrounds, solid
// backgrounds, patterns, textures, then composites (stickers, then infographic items).

import type { LibraryAsset } from './assetRecords';
import { PATTERN_ASSETS } from './generated/patterns';
import { TEXTURE_ASSETS } from './generated/textures';

export const GENERATED_ASSETS: readonly LibraryAsset[] = Object.freeze([...PATTERN_ASSETS, ...TEXTURE_ASSETS]);
