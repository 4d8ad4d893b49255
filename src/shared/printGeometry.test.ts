/*
 * Checks the page boxes and crop marks worked out for print output. One set of cases feeds bleeds
 * in and out of range through the geometry, another looks at the safe box, and the last passes a
 * finished geometry on to the mark builder and compares its lines with the trim and media boxes.
 */
import { describe, expect, it } from 'vitest';
import { CROP_MARK_LENGTH, cropMarkLines, printGeometry, SAFE_INSET } from './printGeometry';

describe('print geometry', () => {
  // With marks the margin is max(bleed, 8) plus the mark length, so a bleed of 3 still gives 8 +
  // length. Without marks it is the bleed alone.
  it.each([
    // bleed, crop marks → bleed used, margin
    [12, false, 12, 12],
    [12, true, 12, 12 + CROP_MARK_LENGTH],
    [3, true, 3, 8 + CROP_MARK_LENGTH],
    [500, false, 200, 200],
    [-4, false, 0, 0],
    [Number.NaN, true, 0, 8 + CROP_MARK_LENGTH],
  ])('bleed %s with crop marks %s uses bleed %s and margin %s', (bleed, marks, b, margin) => {
    const g = printGeometry(400, 300, bleed, marks);
    expect(g.bleed).toBe(b);
    expect(g.margin).toBeCloseTo(margin, 9);
    expect(g.trim).toEqual({ x: g.margin, y: g.margin, width: 400, height: 300 });
    expect(g.bleedBox).toEqual({ x: g.margin - b, y: g.margin - b, width: 400 + 2 * b, height: 300 + 2 * b });
    expect(g.media.width).toBeCloseTo(400 + 2 * g.margin, 9);
  });

  it('insets the safe box by 3 mm, or by half the page when it is smaller than 6 mm', () => {
    const g = printGeometry(400, 300, 0, false);
    expect(g.safe).toEqual({ x: SAFE_INSET, y: SAFE_INSET, width: 400 - 2 * SAFE_INSET, height: 300 - 2 * SAFE_INSET });
    // Half of width 20 is 10, below the 11.34 px of 3 mm. That inset serves both axes, so the
    // height becomes 300 - 20 = 280.
    const narrow = printGeometry(20, 300, 0, false);
    expect(narrow.safe.width).toBe(0);
    expect(narrow.safe.height).toBe(280);
  });

  it('puts two marks on the extensions of the trim edges at each corner, none without crop marks', () => {
    expect(cropMarkLines(printGeometry(400, 300, 10, false))).toEqual([]);
    const g = printGeometry(400, 300, 10, true);
    const lines = cropMarkLines(g);
    expect(lines).toHaveLength(8);
    const t = g.trim;
    // The top-left corner: one mark left of it along the top edge, one above it along the left edge.
    expect(lines[0]).toEqual({ x1: t.x - 10, y1: t.y, x2: t.x - 10 - CROP_MARK_LENGTH, y2: t.y });
    expect(lines[1]).toEqual({ x1: t.x, y1: t.y - 10, x2: t.x, y2: t.y - 10 - CROP_MARK_LENGTH });
    for (const l of lines) {
      // Every mark stays outside the trim and inside the media.
      const inside = (x: number, y: number) => x > t.x && x < t.x + t.width && y > t.y && y < t.y + t.height;
      expect(inside(l.x1, l.y1) || inside(l.x2, l.y2)).toBe(false);
      // The outer mark ends lie on the media edge, so rounding may put them slightly past it.
      for (const v of [l.x1, l.x2, l.y1, l.y2]) expect(v).toBeGreaterThanOrEqual(-1e-9);
      expect(Math.max(l.x1, l.x2)).toBeLessThanOrEqual(g.media.width + 1e-9);
    }
  });
});
