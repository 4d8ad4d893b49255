/*
 * Checks that dabs keep an even distance along a stroke regardless of how the pointer moves divide
 * it, and that rectangles are cut to whole pixels inside an image. Each placement returns a
 * residual that the next call needs, together with the previous point.
 */
import { describe, expect, it } from 'vitest';
import { clampRect, dabSpacing, placeDabs, type StrokePoint } from './strokeGeometry';

/** Dabs along a straight path from x = 0 to `length`, delivered in `moves` equal segments. */
function dabsAlong(length: number, moves: number, spacing: number): number[] {
  // No previous point exists on the first pass, which places the dab at x = 0.
  let last: StrokePoint | null = null;
  let residual = 0;
  const xs: number[] = [];
  for (let i = 0; i <= moves; i++) {
    const to = { x: (length * i) / moves, y: 5, p: 1 };
    const placed = placeDabs(last, to, spacing, residual);
    residual = placed.residual;
    last = to;
    xs.push(...placed.dabs.map((d) => d.x));
  }
  return xs;
}

describe('dab spacing', () => {
  it('diameter 40 at spacing 0.08 puts dabs 3.2 px apart, however many moves carry the path', () => {
    expect(dabSpacing(40, 0.08)).toBeCloseTo(3.2, 12);
    // Ten steps of 3.2 reach 32, and the starting dab makes eleven.
    const fast = dabsAlong(33, 1, 3.2);
    expect(fast).toHaveLength(11);
    fast.forEach((x, i) => expect(x).toBeCloseTo(i * 3.2, 9));
    // Moves of 0.1 px each place no dab on most segments: their length carries over.
    const slow = dabsAlong(33, 330, 3.2);
    expect(slow).toHaveLength(fast.length);
    slow.forEach((x, i) => expect(x).toBeCloseTo(fast[i], 9));
  });

  // The plain products are 0.04, 0.2 and 0.5; the first two are raised, so tiny settings cannot
  // pack dabs arbitrarily close.
  it.each([
    [40, 0.001, 0.8],
    [10, 0.02, 0.5],
    [1, 0.5, 0.5],
  ])('diameter %d at spacing %d spaces dabs %d px', (d, s, want) => {
    expect(dabSpacing(d, s)).toBeCloseTo(want, 12);
  });

  it('a segment of a non-finite length places nothing and keeps the residual', () => {
    expect(placeDabs({ x: 0, y: 0, p: 1 }, { x: Infinity, y: 0, p: 1 }, 2, 0.5)).toEqual({ dabs: [], residual: 0.5 });
  });
});

describe('clampRect', () => {
  // Edges round outwards before the cut: -3.5..6.5 becomes 0..7 and 2.2..5.2 becomes 2..6. A
  // rectangle starting at the right edge has nothing left and gives null.
  it.each([
    [{ x: -3.5, y: 2.2, w: 10, h: 3 }, { x: 0, y: 2, w: 7, h: 4 }],
    [{ x: 95.5, y: 45, w: 10, h: 10 }, { x: 95, y: 45, w: 5, h: 5 }],
    [{ x: 100, y: 0, w: 5, h: 5 }, null],
    [{ x: NaN, y: 0, w: 5, h: 5 }, null],
  ])('%o in 100 × 50 is %o', (r, want) => {
    expect(clampRect(r, 100, 50)).toEqual(want);
  });
});
