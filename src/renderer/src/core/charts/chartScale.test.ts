/*
 * Pins down the number and path helpers that the chart layout builds on, mostly as tables of input
 * and exact output. Axis scales are checked for round steps and for staying finite at the limits
 * of doubles, number texts for their rounding, and arcs for their literal path strings.
 */
import { describe, expect, it } from 'vitest';
import { arcPath } from './arcPath';
import { fmt, MAX_TICKS, niceScale, r2, tickValues } from './chartScale';

describe('niceScale', () => {
  // For 24 the rough step 24 / 5 = 4.8 is raised to 5, and the top becomes 25. Zero and negative
  // maxima fall back to an axis of 0 to 1.
  it.each([
    [30, 30, 10],
    [24, 25, 5],
    [7, 8, 2],
    [12, 12.5, 2.5],
    [1, 1, 0.2],
    [1234, 1250, 250],
    [0, 1, 0.25],
    [-5, 1, 0.25],
  ])('niceScale(%d) = {%d, %d}', (max, top, step) => {
    expect(niceScale(max)).toEqual({ max: top, step });
  });

  it.each([1e-300, 5e-324, 1e-12, 1.7e308, Number.MAX_VALUE])('stays finite with a few ticks for %d', (max) => {
    const scale = niceScale(max);
    expect(Number.isFinite(scale.max) && scale.max >= max).toBe(true);
    expect(scale.step).toBeGreaterThan(0);
    const ticks = tickValues(scale);
    expect(ticks.length).toBeGreaterThanOrEqual(2);
    expect(ticks.length).toBeLessThanOrEqual(11);
  });

  it('never yields more than MAX_TICKS ticks', () => {
    // Without the cap this step would produce about a billion ticks.
    expect(tickValues({ max: 1, step: 1e-9 })).toHaveLength(MAX_TICKS);
    expect(tickValues({ max: 1, step: 0.25 })).toEqual([0, 0.25, 0.5, 0.75, 1]);
  });
});

describe('fmt and r2', () => {
  // The switch to "k" is decided before rounding, so 999.996 gives '1000' while 1000 gives '1k'.
  it.each([
    [2.5, '2.5'],
    [0.25, '0.25'],
    [12, '12'],
    [1500, '1.5k'],
    [999.996, '1000'],
    [1000, '1k'],
    [2_500_000, '2500k'],
    [1e6, '1000k'],
    [0, '0'],
    [0.005, '0.01'],
  ])('fmt(%d) = %s', (v, text) => expect(fmt(v)).toBe(text));

  it('rounds halves up and never gives minus zero', () => {
    expect(r2(1.005 + 1e-12)).toBe(1.01);
    expect(r2(-0.001)).toBe(0);
    // `toBe` already tells 0 from -0; this states the rule outright.
    expect(Object.is(r2(-0.001), -0)).toBe(false);
    expect(r2(1e300)).toBe(1e300);
  });
});

describe('arcPath', () => {
  const Q = Math.PI / 2;
  // Full turns are expected as two half arcs, since one arc cannot end at its own start.
  it.each([
    ['pie slice', 0, -Q, 0, 'M50 50L50 10A40 40 0 0 1 90 50Z'],
    ['large pie slice', 0, -Q, Math.PI, 'M50 50L50 10A40 40 0 1 1 10 50Z'],
    ['donut segment', 20, -Q, 0, 'M50 10A40 40 0 0 1 90 50L70 50A20 20 0 0 0 50 30Z'],
    ['full disc', 0, -Q, 3 * Q, 'M50 10A40 40 0 1 1 50 90A40 40 0 1 1 50 10Z'],
    ['full ring', 20, -Q, 3 * Q, 'M50 10A40 40 0 1 1 50 90A40 40 0 1 1 50 10ZM50 30A20 20 0 1 0 50 70A20 20 0 1 0 50 30Z'],
  ])('%s', (_name, inner, a0, a1, d) => {
    expect(arcPath(50, 50, 40, inner, a0, a1)).toBe(d);
  });
});
