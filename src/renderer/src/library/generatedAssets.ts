// The generated core assets, joined in catalogue order: frames, gradient backgrounds, solid
// backgrounds, patterns, textures, then composites (stickers, then infographic items).

import type { LibraryAsset } from './assetRecords';
import { GRADIENT_BACKGROUND_ASSETS, SOLID_BACKGROUND_ASSETS } from './generated/backgrounds';
import { COMPOSITE_ASSETS } from './generated/composites';
import { FRAME_ASSETS } from './generated/frames';
import { PATTERN_ASSETS } from './generated/patterns';
import { TEXTURE_ASSETS } from './generated/textures';

export const GENERATED_ASSETS: readonly LibraryAsset[] = Object.freeze([
  ...FRAME_ASSETS,
  ...GRADIENT_BACKGROUND_ASSETS,
  ...SOLID_BACKGROUND_ASSETS,
  ...PATTERN_ASSETS,
  ...TEXTURE_ASSETS,
  ...COMPOSITE_ASSETS,
]);
