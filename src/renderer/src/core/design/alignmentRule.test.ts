/*
 * Checks the alignment proposal on small hand-built pages. Nodes go into a page, and the
 * proposal's changes come back as a map from element id to position patch. The comparisons are
 * exact, so an element missing from the expected map must have been left alone. Page sides default
 * to 1080, which gives the tolerance of 12.96 px that decides which offsets are corrected.
 */
import { describe, expect, it } from 'vitest';
import { alignmentTolerance, proposeAlignment } from './alignmentRule';
import { pageOf, rect, text } from '../../../../../test/support/renderer/src/core/design/reviewPages';
import type { Node } from '../document/types';

const moves = (nodes: Node[], w = 1080, h = 1080) =>
  Object.fromEntries(proposeAlignment(pageOf(nodes, { width: w, height: h })).changes.map((c) => [c.id, c.patch]));

describe('alignment review', () => {
  it('takes its tolerance from the shorter page side', () => {
    expect(alignmentTolerance(1080, 1080)).toBeCloseTo(12.96, 10);
    expect(alignmentTolerance(1080, 1920)).toBeCloseTo(12.96, 10);
    // 1.2 % of the 200 px side is only 2.4 px, so the lower limit of 4 px applies.
    expect(alignmentTolerance(200, 300)).toBe(4);
  });

  it('centres an element up to twice the tolerance from the middle', () => {
    // Centres at 515 (25 px off) and 514 (26 px off).
    expect(moves([rect('near', 465, 100, 100, 50), rect('far', 464, 600, 100, 50)])).toEqual({ near: { x: 490, y: 100 } });
  });

  it('never moves a full-page backdrop, a rotated, a locked or a hidden element', () => {
    expect(
      moves([
        rect('bg', -5, -5, 1090, 1090),
        rect('rotated', 470, 100, 100, 50, { rotation: 15 }),
        rect('locked', 470, 200, 100, 50, { locked: true }),
        rect('hidden', 470, 300, 100, 50, { visible: false }),
      ]),
    ).toEqual({});
  });

  // The sorted left edges 95, 100 and 108 form one group because each step is within 12.96 px,
  // although the outer two lie 13 px apart.
  it('snaps near-equal edges to the widest element, left edges before right edges', () => {
    // a, b, c share a left edge; d and e only a right edge (their left edges lie 15 px apart).
    expect(
      moves([
        rect('a', 100, 100, 200, 40),
        rect('b', 108, 200, 300, 40),
        rect('c', 95, 300, 100, 40),
        rect('d', 705, 400, 100, 40),
        rect('e', 690, 500, 120, 40),
      ]),
    ).toEqual({ a: { x: 108, y: 100 }, c: { x: 108, y: 300 }, d: { x: 710, y: 400 } });
  });

  it('brings elements back onto the page', () => {
    expect(moves([rect('out', -40, 1050, 100, 100)])).toEqual({ out: { x: 0, y: 980 } });
  });

  it('pulls overlapping texts apart and evens the gaps of a text column', () => {
    // The upper text ends at 156 and the gap is 0.35 × 40 = 14 px, so the lower one lands at 170.
    const overlap = moves([text('top', 100, 100, 300, { fontSize: 40, height: 56 }), text('low', 100, 140, 300, { fontSize: 20, height: 28 })]);
    expect(overlap).toEqual({ low: { x: 100, y: 170 } });
    // Gaps 40, 46 and 34 around the median 40 become 40 each.
    const column = moves([
      text('t1', 100, 100, 300, { height: 50 }),
      text('t2', 100, 190, 300, { height: 50 }),
      text('t3', 100, 286, 300, { height: 50 }),
      text('t4', 100, 370, 300, { height: 50 }),
    ]);
    // t4 is recomputed as 280 + 50 + 40 = 370, where it already stood, so only t3 is reported.
    expect(column).toEqual({ t3: { x: 100, y: 280 } });
  });
});
