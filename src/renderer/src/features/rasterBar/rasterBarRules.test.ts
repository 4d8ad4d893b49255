import { describe, expect, it } from 'vitest';
import { en } from '../../i18n/en';
import { cutHint, pct, sliderSize } from './rasterBarRules';

describe('raster bar display', () => {
  it.each([
    [en.raster.tools.aiSelect, 'AI object selection'],
    [en.raster.tools.clone, 'Clone stamp — Alt+click to set the source'],
    [en.raster.modes.intersect, 'Intersect'],
  ])('heads %s as %s', (label, shown) => {
    expect(cutHint(label)).toBe(shown);
  });

  it.each([
    [0.125, 13],
    [0.01, 1],
    [1, 100],
  ])('shows %d as %d %%', (v, shown) => {
    expect(pct(v)).toBe(shown);
  });

  it('stands the slider at its end for sizes beyond 500', () => {
    expect([sliderSize(800), sliderSize(2000), sliderSize(40)]).toEqual([500, 500, 40]);
  });
});
