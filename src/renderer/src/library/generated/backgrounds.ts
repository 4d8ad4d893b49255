// Page backgrounds: one per gradient preset, then the solid colours.

import { GRADIENT_PRESETS } from '../../core/render/gradients';
import type { LibraryAsset } from '../assetRecords';

/**
 * The colour also forms the asset id, so it must be unique here, and changing a colour changes the
 * id of its background.
 */
const SOLIDS: readonly (readonly [color: string, en: string, ar: string])[] = [
  ['#ffffff', 'White', 'أبيض'],
  ['#f6f1e7', 'Cream', 'كريمي'],
  ['#fdf2f8', 'Blush', 'وردي فاتح'],
  ['#eef6ff', 'Ice blue', 'أزرق جليدي'],
  ['#ecfdf5', 'Mint', 'نعناعي'],
  ['#fef9c3', 'Butter', 'أصفر زبدي'],
  ['#1c1830', 'Midnight', 'كحلي ليلي'],
  ['#0f172a', 'Navy', 'أزرق داكن'],
  ['#14532d', 'Forest', 'أخضر غابة'],
  ['#7f1d1d', 'Burgundy', 'عنابي'],
];

/**
 * Ids and names count from 1 by position in the preset list, so inserting or reordering presets
 * gives existing ids to other gradients; appending keeps them. The gradient's type is added as a
 * tag.
 */
export const GRADIENT_BACKGROUND_ASSETS: readonly LibraryAsset[] = Object.freeze(
  GRADIENT_PRESETS.map(
    (gradient, i): LibraryAsset =>
      Object.freeze({
        id: `bg-gradient-${i + 1}`,
        category: 'backgrounds',
        name: Object.freeze({ en: `Gradient ${i + 1}`, ar: `تدرج ${i + 1}` }),
        tags: Object.freeze(['gradient', 'background', 'تدرج', 'خلفية', gradient.type]),
        source: Object.freeze({ kind: 'background', gradient, color: null }),
        recolorable: false,
      }),
  ),
);

/**
 * Here the colour is set and the gradient is null, the reverse of the gradient records. The id
 * drops the "#": "#ffffff" becomes "bg-solid-ffffff".
 */
export const SOLID_BACKGROUND_ASSETS: readonly LibraryAsset[] = Object.freeze(
  SOLIDS.map(
    ([color, en, ar]): LibraryAsset =>
      Object.freeze({
        id: `bg-solid-${color.slice(1)}`,
        category: 'backgrounds',
        name: Object.freeze({ en, ar }),
        tags: Object.freeze(['solid', 'colour', 'color', 'لون', 'خلفية']),
        source: Object.freeze({ kind: 'background', gradient: null, color }),
        recolorable: false,
      }),
  ),
);
