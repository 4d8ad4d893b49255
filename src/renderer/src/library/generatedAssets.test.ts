/*
 * Checks the joined list of generated assets and its place at the end of the whole library
 * catalogue. Expected totals, boundary ids and family order are written out literally, so adding,
 * removing or moving an asset means updating them here. Other checks compare records with the
 * frame shapes and gradient presets they come from. The tests only read frozen module data, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_SHAPES } from '../core/render/frameShapes';
import { GRADIENT_PRESETS } from '../core/render/gradients';
import { LIBRARY_ASSETS } from './catalogue';
import { ASSET_CATEGORIES, isAssetCategory } from './categories';
import { GENERATED_ASSETS } from './generatedAssets';

const byId = new Map(GENERATED_ASSETS.map((a) => [a.id, a]));
const ids = GENERATED_ASSETS.map((a) => a.id);

describe('the generated set', () => {
  it('holds 92 records with unique ids from frame-rect to infographics-price, in family order', () => {
    expect(GENERATED_ASSETS).toHaveLength(92);
    expect(new Set(ids).size).toBe(92);
    expect([ids[0], ids[91]]).toEqual(['frame-rect', 'infographics-price']);
    const family = (id: string) => id.replace(/-.*/, '');
    // Keeps an id's family only where it differs from the one before, so a family split into two
    // blocks would appear twice and fail.
    const runs = ids.map(family).filter((f, i, all) => i === 0 || all[i - 1] !== f);
    expect(runs).toEqual(['frame', 'bg', 'pattern', 'texture', 'stickers', 'infographics']);
    expect(GENERATED_ASSETS.every((a) => isAssetCategory(a.category) && Object.isFrozen(a))).toBe(true);
  });

  it('names frames from their shape ids and shares the masks of the frame shapes', () => {
    const frames = GENERATED_ASSETS.filter((a) => a.category === 'frames');
    expect(frames.map((a) => a.name.en)[0]).toBe('Rect frame');
    expect(frames.at(-1)!.name.en).toBe('Pill frame');
    expect(byId.get('frame-circle')!.name.ar).toBe('إطار دائري');
    expect(frames.map((a) => (a.source.kind === 'frame' ? a.source.mask : null))).toEqual(FRAME_SHAPES.map((s) => s.mask));
    expect(frames.every((a) => a.source.kind === 'frame' && a.source.mask === FRAME_SHAPES.find((s) => `frame-${s.id}` === a.id)!.mask)).toBe(
      true,
    );
  });

  it('makes each background a gradient or a colour, never both', () => {
    const backgrounds = GENERATED_ASSETS.filter((a) => a.category === 'backgrounds');
    expect(backgrounds).toHaveLength(28);
    for (const a of backgrounds) {
      if (a.source.kind !== 'background') throw new Error(a.id);
      // Comparing the two null checks with `!==` acts as an exclusive or: both set fails, and so
      // does neither set.
      expect((a.source.gradient === null) !== (a.source.color === null), a.id).toBe(true);
    }
    const radial = backgrounds.filter((a) => a.tags.at(-1) === 'radial').map((a) => a.id);
    expect(radial[0]).toBe('bg-gradient-15');
    expect(ids[ids.indexOf('bg-gradient-18') + 1]).toBe('bg-solid-ffffff');
    expect(backgrounds.at(-1)!.id).toBe('bg-solid-7f1d1d');
    const gradient = byId.get('bg-gradient-3')!.source;
    // Ids count from 1 and the presets from 0. `toBe` demands the very same object, not an equal
    // copy.
    expect(gradient.kind === 'background' && gradient.gradient).toBe(GRADIENT_PRESETS[2]);
  });

  it('marks only the patterns recolorable', () => {
    expect(GENERATED_ASSETS.filter((a) => a.recolorable).every((a) => a.category === 'patterns')).toBe(true);
    expect(GENERATED_ASSETS.filter((a) => a.recolorable)).toHaveLength(13);
  });

  it('completes the core catalogue: 364 assets after the icons and vectors, every category but borders filled', () => {
    expect(LIBRARY_ASSETS).toHaveLength(364);
    expect(LIBRARY_ASSETS.slice(-92)).toEqual(GENERATED_ASSETS);
    const counts = ASSET_CATEGORIES.map((c) => LIBRARY_ASSETS.filter((a) => a.category === c).length);
    // The counts follow the order of `ASSET_CATEGORIES` and add up to 364; the single 0 is the
    // borders category.
    expect(counts).toEqual([188, 32, 14, 18, 16, 12, 10, 14, 0, 9, 28, 13, 10]);
  });
});
