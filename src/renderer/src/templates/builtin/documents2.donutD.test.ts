/*
 * Pins the exact path text that donutD writes for a ring sector between two fractions of a turn,
 * running clockwise from the top around the centre 50, 50. The first four sectors use the default
 * radii of 48 and 30 and together close the ring.
 */
import { describe, expect, it } from 'vitest';
import { donutD } from './documents2';

describe('donutD', () => {
  it.each([
    [0, 0.4, 'M50.00 2.00A48 48 0 0 1 78.21 88.83L67.63 74.27A30 30 0 0 0 50.00 20.00Z'],
    [0.4, 0.65, 'M78.21 88.83A48 48 0 0 1 11.17 78.21L25.73 67.63A30 30 0 0 0 67.63 74.27Z'],
    [0.65, 0.85, 'M11.17 78.21A48 48 0 0 1 11.17 21.79L25.73 32.37A30 30 0 0 0 25.73 67.63Z'],
    [0.85, 1, 'M11.17 21.79A48 48 0 0 1 50.00 2.00L50.00 20.00A30 30 0 0 0 25.73 32.37Z'],
  ])('writes the sector %s to %s with two decimals on every coordinate', (a0, a1, d) => {
    expect(donutD(a0, a1)).toBe(d);
  });

  it.each([
    [0, 0.75, 1],
    [0.1, 0.6, 0],
    [0.2, 0.7000001, 1],
  ])('sets both large-arc flags for %s to %s to %s', (a0, a1, flag) => {
    // The flag turns to 1 only above half a turn: 0.1 to 0.6 is exactly half and keeps 0.
    expect([...donutD(a0, a1).matchAll(/A\d+ \d+ 0 (\d) [01] /g)].map((m) => Number(m[1]))).toEqual([flag, flag]);
  });

  it('rounds halves up, never writes minus zero, and writes other radii in their shortest form', () => {
    // sin(0.5 turn) is a tiny positive number and cos(0.75 turn) a tiny negative one.
    expect(donutD(0.5, 0.75, 40.5, 12.25)).toBe('M50.00 90.50A40.5 40.5 0 0 1 9.50 50.00L37.75 50.00A12.25 12.25 0 0 0 50.00 62.25Z');
    expect(donutD(0, 0.25, 0.005, 0)).toBe('M50.00 50.00A0.005 0.005 0 0 1 50.01 50.00L50.00 50.00A0 0 0 0 0 50.00 50.00Z');
    // The left point works out as 50 - 50.001 = -0.001, which must print as 0.00.
    expect(donutD(0.25, 0.75, 50.001, 0)).toBe('M100.00 50.00A50.001 50.001 0 0 1 0.00 50.00L50.00 50.00A0 0 0 0 0 50.00 50.00Z');
  });
});
