/*
 * Runs parseColor over accepted texts, rejected values and the whole name table, so both the table
 * lookup and the hand-off to the shared reader are exercised.
 */
import { describe, expect, it } from 'vitest';
import { CSS_COLORS, parseColor } from './svgColor';

// Out-of-range input is covered too: an alpha of 2 is held at 1, and 400grad is a full turn,
// giving the red of hue 0.
describe('parseColor of the SVG import', () => {
  it.each([
    ['rebeccapurple', { r: 102, g: 51, b: 153, a: 1 }],
    ['  LightGoldenRodYellow ', { r: 250, g: 250, b: 210, a: 1 }],
    ['green', { r: 0, g: 128, b: 0, a: 1 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
    ['#abc', { r: 170, g: 187, b: 204, a: 1 }],
    ['#FF000080', { r: 255, g: 0, b: 0, a: 128 / 255 }],
    ['rgb(100%, 50%, 0%)', { r: 255, g: 127.5, b: 0, a: 1 }],
    ['rgba(10, 20, 30, 50%)', { r: 10, g: 20, b: 30, a: 0.5 }],
    ['rgba(10 20 30 / 2)', { r: 10, g: 20, b: 30, a: 1 }],
    ['hsl(120, 100%, 50%)', { r: 0, g: 255, b: 0, a: 1 }],
    ['hsla(0.5turn 100% 50% / 0.25)', { r: 0, g: 255, b: 255, a: 0.25 }],
    ['hsl(3.14159265rad, 100%, 50%)', { r: 0, g: 255, b: 255, a: 1 }],
    ['hsl(400grad, 100%, 50%)', { r: 255, g: 0, b: 0, a: 1 }],
  ])('reads %j', (text, expected) => {
    // Channels are compared to within 0.0005, since the radian hue only approximates half a turn.
    const c = parseColor(text);
    expect(c).not.toBeNull();
    for (const k of ['r', 'g', 'b', 'a'] as const) expect(c?.[k]).toBeCloseTo(expected[k], 3);
  });

  // Bare "fff" is refused because hex needs its "#"; null and 12 stop at the string check.
  it.each(['currentColor', 'CURRENTCOLOR', 'fff', 'notacolor', '#12', 'rgb(1,2)', 'url(#g)', '', null, 12])('gives null for %j', (v) => {
    expect(parseColor(v)).toBeNull();
  });

  it('knows every CSS named colour', () => {
    expect(Object.keys(CSS_COLORS)).toHaveLength(148);
    for (const name of Object.keys(CSS_COLORS)) expect(parseColor(name), name).not.toBeNull();
  });
});
