/*
 * Pins the colour rules with tables of inputs and exact results. The cases cover unreadable and
 * missing colours, out-of-range opacities and hues, and contrast targets that cannot be reached.
 * Ratios are rounded before comparison, while composited channels are compared unrounded.
 */
import { describe, expect, it } from 'vitest';
import {
  bestTextOn, contrastRatio, ensureContrast, harmonyHues, hsl, hueOf, isNeutral, mix, over, rgba,
} from './colors';

const r3 = (v: number): number => Math.round(v * 1000) / 1000;

describe('design colours', () => {
  it.each([
    ['#ffffff', { r: 255, g: 255, b: 255, a: 1 }],
    ['rgba(255, 0, 0, 0.5)', { r: 255, g: 0, b: 0, a: 0.5 }],
    ['not a colour', { r: 0, g: 0, b: 0, a: 1 }],
    [undefined, { r: 0, g: 0, b: 0, a: 1 }],
  ])('rgba(%j)', (text, color) => {
    expect(rgba(text)).toEqual(color);
  });

  // Contrast ignores alpha: half-transparent black still scores 21 on white.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#777777', '#ffffff', 4.478],
    ['#767676', '#ffffff', 4.542],
    ['#00000080', '#ffffff', 21],
  ])('contrast of %s on %s', (a, b, ratio) => {
    expect(r3(contrastRatio(a, b))).toBe(ratio);
    // Passing parsed colours must give the same ratio as passing the texts.
    expect(r3(contrastRatio(rgba(a), rgba(b)))).toBe(ratio);
  });

  // The opacity multiplies the colour's own alpha, so 0.5 × 0.5 × 255 = 63.75, and values outside
  // 0 to 1 are clamped. A channel of -1 marks the case where the lower colour comes back
  // unchanged.
  it.each([
    ['#ffffff', 0.5, '#000000', 127.5],
    ['rgba(255, 255, 255, 0.5)', 0.5, '#000000', 63.75],
    ['#ffffff', 2, '#000000', 255],
    ['#ffffff', -1, '#000000', 0],
    ['#ffffff', 0, '#336699', -1],
  ])('%s at %d over %s', (top, alpha, under, channel) => {
    const expected = channel < 0 ? { ...rgba(under), a: 1 } : { r: channel, g: channel, b: channel, a: 1 };
    expect(over(top, alpha, under)).toEqual(expected);
  });

  it('builds hex colours from wrapped hues and clamped channels, and reads them back', () => {
    expect(hsl(-30, 0.5, 0.5)).toBe(hsl(330, 0.5, 0.5));
    expect(hsl(200, 2, 0.5)).toBe(hsl(200, 1, 0.5));
    expect(hsl(0, 1, 0.5)).toBe('#ff0000');
    expect(mix('#ffffff', '#000000', 0.5)).toBe('#808080');
    // The second colour is fully transparent, so mixing towards it changes nothing.
    expect(mix('#ffffff', '#00000000', 0.5)).toBe('#ffffff');
    expect(hueOf('nonsense')).toEqual({ h: 0, s: 0, l: 0 });
    expect(hueOf(undefined)).toEqual({ h: 0, s: 0, l: 0 });
  });

  // A colour that already passes is returned as written, hence the short `#FFF`. Red needs two
  // steps of 0.02, from lightness 0.5 to 0.46. No colour reaches 21 on mid grey, so the better of
  // black and white is returned.
  it.each([
    ['#777777', '#ffffff', 4.5, '#727272', 4.81],
    ['#777777', '#ffffff', 7, '#585858', 7.11],
    ['#ff0000', ['#000000', '#ffffff'], 4.5, '#eb0000', 4.53],
    ['#FFF', '#000000', 4.5, '#FFF', 21],
    ['#808080', '#808080', 21, '#000000', 5.32],
  ])('ensureContrast(%s, %j, %d) is %s', (fg, bg, min, out, worst) => {
    const fixed = ensureContrast(fg, bg, min);
    expect(fixed).toBe(out);
    const bgs = typeof bg === 'string' ? [bg] : bg;
    expect(Math.min(...bgs.map((b) => Math.round(contrastRatio(fixed, b) * 100) / 100))).toBe(worst);
  });

  it('picks white or near-black text by the worst contrast over the backgrounds', () => {
    expect(bestTextOn('#808080')).toBe('#14111f');
    expect(bestTextOn(['#000000', '#1e1e1e'])).toBe('#ffffff');
    // White scores only 1 on the white background, so near-black wins although it is also weak on
    // the dark one.
    expect(bestTextOn(['#ffffff', '#202020'])).toBe('#14111f');
  });

  // Hues stay unwrapped, as in 200 + 180 = 380.
  it.each([
    ['complementary', [200, 380]],
    ['analogous', [200, 230, 170]],
    ['triadic', [200, 320, 440]],
    ['split', [200, 350, 410]],
    ['monochrome', [200]],
  ] as const)('%s harmony', (kind, hues) => {
    expect(harmonyHues(200, kind)).toEqual(hues);
  });

  // `#f5f0ff` and `#0a0a14` are saturated in HSL terms and count as neutral only through their
  // lightness, about 0.97 and 0.06.
  it.each([
    ['#808080', true],
    ['#f8f8f8', true],
    ['#f5f0ff', true],
    ['#0a0a14', true],
    ['#4a29ae', false],
    ['#ff0000', false],
  ])('isNeutral(%s) is %s', (color, neutral) => {
    expect(isNeutral(color)).toBe(neutral);
  });
});
