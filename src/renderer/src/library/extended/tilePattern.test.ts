// A tile repeated over a box: copies from one tile before the box to at least one past it.
import { describe, expect, it } from 'vitest';
import { parsePathUncached } from '../../core/document/pathData';
import type { PathSegment } from '../../core/document/types';
import type { CatalogueTile } from './catalogueFormat';
import { MAX_TILE_COPIES, moveSeg, tilePattern } from './tilePattern';

/**
 * With cells 4 and w 10 the scale is the shorter box side divided by 40, so a 120 box gives 3 and
 * copies 30 wide.
 */
const tile = (over: Partial<CatalogueTile> = {}): CatalogueTile => ({ d: 'M0 0H10V10Z', w: 10, h: 10, cells: 4, fillRule: 'nonzero', stroke: false, ...over });

/** The start of every copy: one move per copy for a tile of one sub-path. */
const moves = (d: string) => parsePathUncached(d).filter((s): s is Extract<PathSegment, { c: 'M' }> => s.c === 'M');

describe('tilePattern', () => {
  // Each side runs from index −1 while the copy starts before 120 + 30, so indexes −1 to 4 give 6
  // copies, and 6 × 6 is 36.
  it('covers 120 × 120 with 36 copies of 30 × 30, from (−30, −30) to (150, 150)', () => {
    const { d } = tilePattern(tile())(120, 120);
    const starts = moves(d);
    expect(starts).toHaveLength(36);
    expect([starts[0].x, starts[0].y]).toEqual([-30, -30]);
    expect(d.startsWith('M-30 -30L0 -30L0 0Z')).toBe(true);
    expect(d.endsWith('M120 120L150 120L150 150Z')).toBe(true);
  });

  // The shorter side, 100, sets one scale for both axes: 100 / (4 × 10) = 2.5, hence 10 × 2.5
  // across and 20 × 2.5 down.
  it('scales by the tile width: a 10 × 20 tile over 200 × 100 steps 25 across and 50 down', () => {
    const starts = moves(tilePattern(tile({ h: 20 }))(200, 100).d);
    const xs = [...new Set(starts.map((s) => s.x))];
    const ys = [...new Set(starts.map((s) => s.y))];
    expect(xs.slice(0, 3)).toEqual([-25, 0, 25]);
    expect(ys).toEqual([-50, 0, 50, 100]);
  });

  // The scale here is 40 / 40 = 1, still 6 × 6 copies, each with two closing segments.
  it('keeps the closed sub-paths of every copy', () => {
    const { d } = tilePattern(tile({ d: 'M0 0H4V4ZM6 6H10V10Z' }))(40, 40);
    expect(d.match(/Z/g)).toHaveLength(2 * 36);
  });

  // The tile has four segments, so the segment limit would allow 100,000 copies and the limit of
  // 20,000 copies decides.
  it.each([
    ['a page-sized box of a tiny tile', 8000, 8000, tile({ cells: 64, w: 0.001, h: 0.001 })],
    ['a long thin box', 100_000, 10, tile({ cells: 64 })],
    ['a tile much flatter than wide', 5000, 5000, tile({ h: 0.01, cells: 64 })],
  ])('emits at most 20,000 copies for %s, still covering the box', (_, w, h, t) => {
    const starts = moves(tilePattern(t)(w, h).d);
    expect(starts.length).toBeLessThanOrEqual(MAX_TILE_COPIES);
    // The first two starts lie in the same row because the x loop is the inner one.
    const step = starts[1].x - starts[0].x;
    const xs = starts.map((s) => s.x);
    const ys = starts.map((s) => s.y);
    expect(Math.min(...xs)).toBeLessThanOrEqual(-step);
    expect(Math.min(...ys)).toBeLessThan(0);
    expect(Math.max(...xs) + step).toBeGreaterThanOrEqual(w + step);
    const rowStep = [...new Set(ys)].sort((a, b) => a - b);
    expect(rowStep[rowStep.length - 1] + (rowStep[1] - rowStep[0])).toBeGreaterThanOrEqual(h);
  });

  // Parsing waits for the first build, so creating the builder outside the expectation must not
  // throw.
  it('throws on the first build when the tile path data cannot be read', () => {
    const build = tilePattern(tile({ d: 'M0 0 L' }));
    expect(() => build(100, 100)).toThrow();
  });

  it('draws nothing for an empty box', () => {
    expect(tilePattern(tile())(0, 100).d).toBe('');
  });
});

describe('moveSeg', () => {
  // Scaling comes before moving: x 1 becomes 1 × 2 + 10 = 12 and y 2 becomes 2 × 2 + 20 = 24.
  // Control points take the same mapping as end points.
  it.each<[PathSegment, PathSegment]>([
    [{ c: 'M', x: 1, y: 2 }, { c: 'M', x: 12, y: 24 }],
    [{ c: 'L', x: 1, y: 2 }, { c: 'L', x: 12, y: 24 }],
    [{ c: 'Q', x1: 1, y1: 0, x: 0, y: 1 }, { c: 'Q', x1: 12, y1: 20, x: 10, y: 22 }],
    [{ c: 'C', x1: 1, y1: 0, x2: 0, y2: 1, x: 1, y: 1 }, { c: 'C', x1: 12, y1: 20, x2: 10, y2: 22, x: 12, y: 22 }],
    [{ c: 'Z' }, { c: 'Z' }],
  ])('maps %j', (seg, moved) => {
    expect(moveSeg(seg, 2, 10, 20)).toEqual(moved);
  });
});
