import { describe, expect, it } from 'vitest';
import { contrastRatio, over, rgba } from './colors';

describe('design colours', () => {
  it.each([
    ['#ffffff', { r: 255, g: 255, b: 255, a: 1 }],
    ['rgba(255, 0, 0, 0.5)', { r: 255, g: 0, b: 0, a: 0.5 }],
    ['not a colour', { r: 0, g: 0, b: 0, a: 1 }],
  ])('rgba(%j)', (text, color) => {
    expect(rgba(text)).toEqual(color);
  });

  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#777777', '#ffffff', 4.48],
  ])('contrast of %s on %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(rgba(a), rgba(b))).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['#ffffff', 0.5, '#000000', 127.5],
    ['rgba(255, 255, 255, 0.5)', 0.5, '#000000', 63.75],
    ['#ffffff', 2, '#000000', 255],
    ['#ffffff', -1, '#000000', 0],
  ])('%s at %d over %s', (top, alpha, under, channel) => {
    expect(over(top, alpha, under)).toEqual({ r: channel, g: channel, b: channel, a: 1 });
  });
});
