import { describe, expect, it } from 'vitest';
import { ASSET_CATEGORIES, isAssetCategory } from './categories';

describe('asset categories', () => {
  it('lists the 13 categories in browser order', () => {
    expect(ASSET_CATEGORIES).toEqual([
      'icons', 'shapes', 'illustrations', 'stickers', 'decorative', 'arrows', 'lines', 'frames',
      'borders', 'infographics', 'backgrounds', 'patterns', 'textures',
    ]);
    expect(Object.isFrozen(ASSET_CATEGORIES)).toBe(true);
  });

  it.each([
    ['icons', true],
    ['textures', true],
    ['Icons', false],
    ['icon', false],
    ['', false],
    [3, false],
    [undefined, false],
    ['toString', false],
  ])('isAssetCategory(%o) is %s', (value, want) => {
    expect(isAssetCategory(value)).toBe(want);
  });
});
