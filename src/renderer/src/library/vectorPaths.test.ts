/*
 * Pins the path strings that the generators give: whole strings for the short shapes, and the
 * opening, arc count and subpath count for the long ones. The long constants are built once, when
 * their module loads, so the tests read finished strings; parsePath then shows that the app's own
 * parser accepts them. The last two groups check the rounding and number writing that the
 * generators share.
 */
import { describe, expect, it } from 'vitest';
import { parsePath } from '../core/document/pathData';
import { circleD, dotGridD, dotsLine, flowerD, halftoneD, khatam, laurelD, num, r2, rosetteD, scallopD, starD, sunburstD } from './vectorPaths';

const subpaths = (d: string) => d.split('M').length - 1;

describe('path generators', () => {
  it.each([
    [circleD(50, 50, 48), 'M2 50A48 48 0 1 0 98 50A48 48 0 1 0 2 50Z'],
    [circleD(0.1, -0, 0.3), 'M-0.2 0A0.3 0.3 0 1 0 0.4 0A0.3 0.3 0 1 0 -0.2 0Z'],
    [
      starD(50, 50, 49, 8, 0.62),
      'M50 1L61.63 21.93L84.65 15.35L78.07 38.37L99 50L78.07 61.63L84.65 84.65L61.63 78.07L50 99L38.37 78.07L15.35 84.65L21.93 61.63L1 50L21.93 38.37L15.35 15.35L38.37 21.93Z',
    ],
    [khatam.star, 'M82.53 82.53L17.47 82.53L17.47 17.47L82.53 17.47ZM50 96L4 50L50 4L96 50Z'],
    [khatam.hole, circleD(50, 50, 16)],
  ])('%s', (d, expected) => {
    expect(d).toBe(expected);
  });

  it.each([
    [scallopD(50, 50, 44, 18), 'M50 6A8.02 8.02 0 0 1 65.05 8.65', 18],
    [laurelD, 'M34.41 94.05A8.5 3.4 165 1 0 50.83 89.65A8.5 3.4 165 1 0 34.41 94.05Z', 36],
    [halftoneD, 'M0.5 5A4.5 4.5 0 1 0 9.5 5A4.5 4.5 0 1 0 0.5 5Z', 192],
    [flowerD, circleD(50, 50, 17), 14],
    [rosetteD, circleD(50, 50, 10), 26],
    [sunburstD, 'M50 50L', 0],
    [dotGridD, circleD(10, 10, 4), 50],
    [dotsLine, circleD(6, 6, 4), 32],
  ])('%s… begins as given and holds %i arcs', (d, start, arcs) => {
    expect(d.startsWith(start)).toBe(true);
    // A circle or ellipse is two arcs, so the laurel's 18 leaves give 36 and the grid's 25 dots
    // give 50; a scallop is a single arc.
    expect(d.split('A').length - 1).toBe(arcs);
    expect(() => parsePath(d)).not.toThrow();
  });

  it('draws the laurel, halftone and sunburst with every piece', () => {
    expect(subpaths(laurelD)).toBe(18);
    expect(subpaths(halftoneD)).toBe(96);
    expect(subpaths(sunburstD)).toBe(24);
    // The right branch mirrors the left one.
    expect(laurelD.split('Z')[9]).toMatch(/^M65\.59 94\.05A8\.5 3\.4 15 1 0/);
  });

  // Halves go up, not away from zero: -0.125 becomes -12.5, which Math.round takes to -12, hence
  // -0.12.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [1.005 * 100, 100.5],
  ])('r2(%d) = %d', (v, expected) => {
    expect(r2(v)).toBe(expected);
  });

  it.each([
    [-0, '0'],
    [1e-7, '0.0000001'],
    [1.5e21, '1500000000000000000000'],
    [12.5, '12.5'],
  ])('writes %d as %s', (v, expected) => {
    expect(num(v)).toBe(expected);
  });
});
