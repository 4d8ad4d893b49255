/*
 * Checks the computed patterns through the text of their paths: exact strings for tiny boxes,
 * exact beginnings for longer paths, and counts or number ranges where the full text would be too
 * long. Each test finds an asset by key, builds it for a width and height, and reads the resulting
 * geometry. KEYS fixes the expected order of the assets and also drives the loops that hold every
 * pattern to the same rules.
 */
import { describe, expect, it } from 'vitest';
import type { PatternSource } from '../assetRecords';
import { PATTERN_ASSETS, patternStrokeWidth, unit } from './patterns';

/**
 * Throws for a missing asset or one of another kind, which also narrows the source to
 * PatternSource for the callers.
 */
const pattern = (key: string): PatternSource => {
  const asset = PATTERN_ASSETS.find((a) => a.id === `pattern-${key}`);
  if (!asset || asset.source.kind !== 'pattern') throw new Error(`no pattern ${key}`);
  return asset.source;
};
const d = (key: string, w: number, h: number): string => pattern(key).build(w, h).d;
/**
 * A circle is written as two half arcs, hence the division by 2. The path must hold at least one
 * arc, as match gives null otherwise.
 */
const circles = (path: string): number => path.match(/A/g)!.length / 2;

const KEYS = ['dots', 'grid', 'stripes', 'h-stripes', 'checker', 'chevron', 'waves', 'triangles', 'crosses', 'rings', 'honeycomb', 'stars', 'confetti'];

describe('unit', () => {
  // Tile divisors in the order of KEYS, matched by position with each list of sizes below. For
  // example, 1080 / 18 = 60 for dots and 1080 / 14 = 77.14, so 77, for the grid.
  const k = [18, 14, 16, 14, 10, 12, 12, 10, 14, 10, 12, 8, 22];
  it.each([
    [120, 120, [7, 9, 8, 9, 12, 10, 10, 12, 9, 12, 10, 15, 6]],
    [1080, 1080, [60, 77, 68, 77, 108, 90, 90, 108, 77, 108, 90, 135, 49]],
    [1080, 1920, [60, 77, 68, 77, 108, 90, 90, 108, 77, 108, 90, 135, 49]],
    [12, 12, Array(13).fill(6)],
  ])('tile sizes on %i × %i', (w, h, sizes) => {
    expect(k.map((kk) => unit(w, h, kk))).toEqual(sizes);
  });

  it('rounds halves upwards', () => {
    // 7.5 becomes 8 and 6.5 becomes 7; rounding halves to the even number would pass the first
    // check but give 6 in the second.
    expect(unit(75, 100, 10)).toBe(8);
    expect(unit(65, 100, 10)).toBe(7);
  });
});

describe('pattern paths', () => {
  it('lists the patterns in order, all filled nonzero, the outlines stroked', () => {
    expect(PATTERN_ASSETS.map((a) => a.id)).toEqual(KEYS.map((k) => `pattern-${k}`));
    const stroked = KEYS.filter((k) => pattern(k).build(50, 50).stroke);
    expect(stroked).toEqual(['grid', 'chevron', 'waves', 'rings', 'honeycomb', 'stars']);
    expect(KEYS.every((k) => pattern(k).build(50, 50).fillRule === 'nonzero')).toBe(true);
  });

  // All three boxes use the minimum tile of 6. Confetti on 5 × 5 gives 25 / (36 × 1.6) = 0.43,
  // which rounds to no dots and so an empty path.
  it.each([
    ['checker', 30, 20, 'M0 0h6v6h-6ZM12 0h6v6h-6ZM24 0h6v6h-6ZM6 6h6v6h-6ZM18 6h6v6h-6ZM0 12h6v6h-6ZM12 12h6v6h-6ZM24 12h6v6h-6ZM6 18h6v6h-6ZM18 18h6v6h-6Z'],
    ['grid', 20, 13, 'M0 0V13M6 0V13M12 0V13M18 0V13M0 0H20M0 6H20M0 12H20'],
    ['confetti', 5, 5, ''],
  ])('%s on %i × %i is exact', (key, w, h, expected) => {
    expect(d(key, w, h)).toBe(expected);
  });

  it.each([
    ['dots', 12, 12, 'M-0.84 3A0.84 0.84 0 1 0 0.84 3A0.84 0.84 0 1 0 -0.84 3ZM5.16 3'],
    ['waves', 13, 7, 'M-6 3Q-4.5 1 -3 3T0 3Q1.5 1 3 3T6 3'],
    ['confetti', 120, 120, 'M-0.71 110.49A0.72 0.72 0 1 0 0.73 110.49A0.72 0.72 0 1 0 -0.71 110.49ZM'],
  ])('%s on %i × %i begins exactly', (key, w, h, start) => {
    expect(d(key, w, h).startsWith(start)).toBe(true);
  });

  // The dot rows lie at y = 3, 9 and 15 with three dots each, since both loops run up to 12 + 6.
  // Confetti has 14400 / (36 × 1.6) = 250 dots.
  it('places nine dots on 12 × 12 with the middle row shifted, and 250 confetti dots on 120 × 120', () => {
    const dots = d('dots', 12, 12);
    expect(circles(dots)).toBe(9);
    expect(dots).toContain('M2.16 9A');
    expect(circles(d('confetti', 120, 120))).toBe(250);
  });

  it('caps confetti at 1500 dots', () => {
    // The area alone would ask for 240000 / 57.6, about 4167 dots.
    expect(circles(d('confetti', 12, 20000))).toBe(1500);
  });

  // The far edges must carry the box's own numbers, while inner points are rounded to hundredths,
  // as the -297.12 beside the full height shows.
  it('keeps sides that are not whole numbers in full precision', () => {
    const w = 210.00000000000003;
    const h = 297.12345;
    expect(d('grid', w, h)).toContain(`V${h}`);
    expect(d('grid', w, h)).toContain(`H${w}`);
    expect(d('stripes', w, h).startsWith(`M-297.12 ${h}L0 0`)).toBe(true);
    expect(d('h-stripes', w, h).startsWith(`M0 0H${w}V`)).toBe(true);
  });

  it.each([
    [Infinity, 100],
    [100, Number.NaN],
    [0, 100],
    [-50, 100],
  ])('covers nothing in a %s × %s box', (w, h) => {
    for (const key of KEYS) expect(d(key, w, h), key).toBe('');
  });

  it('is deterministic and writes plain numbers only', () => {
    for (const key of KEYS) {
      const a = d(key, 1080, 1920);
      expect(d(key, 1080, 1920)).toBe(a);
      // Rejects exponent notation and a bare negative zero, yet lets values such as -0.84 through.
      expect(a).not.toMatch(/e[+-]?\d|-0[^.]|NaN|Infinity/);
      expect(a).toMatch(/^[MLHVQTAZhv0-9 .-]*$/);
    }
  });

  it('covers the whole box: the first tiles lie within a tile of the origin and the last reach the far edge', () => {
    // Confetti has no rows to measure, and checker writes its squares with relative moves, so its
    // largest number here is the last start at 280, not the edge at 300.
    for (const key of KEYS.filter((k) => k !== 'confetti' && k !== 'checker')) {
      const nums = d(key, 300, 200).match(/-?\d+(\.\d+)?/g)!.map(Number);
      // 25 is the largest tile in this box, 200 / 8 for the stars.
      expect(Math.min(...nums), key).toBeLessThanOrEqual(25);
      expect(Math.max(...nums), key).toBeGreaterThanOrEqual(300);
    }
  });
});

// 1080 / 400 = 2.7 rounds to 3, while 120 / 400 = 0.3 rounds to 0 and is lifted to 1.
describe('patternStrokeWidth', () => {
  it.each([
    [1080, 1080, 3],
    [1080, 1920, 3],
    [120, 120, 1],
    [300, 200, 1],
  ])('%i × %i strokes at %i', (w, h, width) => {
    expect(patternStrokeWidth(w, h)).toBe(width);
  });
});
