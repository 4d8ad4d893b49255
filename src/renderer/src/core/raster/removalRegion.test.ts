/*
 * Checks the two steps of object removal: finding the fill area around the marks, then turning it
 * into a blend alpha. Masks are painted from plain rectangles so that bounds, pixel counts and
 * fractions can be worked out by hand. The last alpha case feeds a region from the first step into
 * the second, which the other alpha cases replace with hand-made masks.
 */
import { describe, expect, it } from 'vitest';
import { emptyMask, type Mask } from './maskAlgorithms';
import { removalAlpha, removalRegion } from './removalRegion';

/**
 * Fills columns x0 to x1 - 1 and rows y0 to y1 - 1, changing m and returning it so that calls can
 * be nested. Coordinates are not clipped: an x past the width would land in the next row.
 */
function paint(m: Mask, x0: number, y0: number, x1: number, y1: number, v: number): Mask {
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) m.data[y * m.w + x] = v;
  return m;
}

// A 3 × 3 mark at full strength with a soft rim of one pixel around it.
function smallMark(w: number, h: number, x: number, y: number): Mask {
  // The rim value of 64 counts toward the bounds but stays below the 128 that makes a pixel part
  // of the fill area.
  const m = paint(emptyMask(w, h), x - 1, y - 1, x + 4, y + 4, 64);
  return paint(m, x, y, x + 3, y + 3, 255);
}

describe('removalRegion', () => {
  // The rim makes the bounds 5 × 5 at (9, 7). Growing by 2 + 2 on each side gives 13 × 13 at (5,
  // 3), while the 3 × 3 core grows by 2 to 7 × 7, or 49 pixels.
  it('grows the bounds of a small mark by expand + 2 and dilates its strong pixels by expand', () => {
    const marks = smallMark(40, 30, 10, 8);
    // A copy taken beforehand shows at the end that the marks were not changed.
    const before = new Uint8ClampedArray(marks.data);
    const region = removalRegion(marks, 2)!;
    expect(region.rect).toEqual({ x: 5, y: 3, w: 13, h: 13 });
    expect(region.soft.data).toEqual(paint(paint(emptyMask(13, 13), 4, 4, 9, 9, 64), 5, 5, 8, 8, 255).data);
    expect(region.hole.data).toEqual(paint(emptyMask(13, 13), 3, 3, 10, 10, 255).data);
    expect(region.holePixels).toBe(49);
    expect(region.holeFraction).toBeCloseTo(49 / 1200, 12);
    expect(marks.data).toEqual(before);
  });

  it.each([
    { name: 'empty marks', marks: emptyMask(20, 20) },
    { name: 'marks only below 128', marks: paint(emptyMask(20, 20), 4, 4, 9, 9, 127) },
    { name: 'a mask with no pixels', marks: emptyMask(0, 7) },
  ])('is null for $name', ({ marks }) => {
    // Marks at 127 do have bounds, so that case reaches the later test that finds no strong pixel.
    expect(removalRegion(marks, 10)).toBeNull();
  });

  it.each([
    { expand: 100, as: 64 },
    { expand: -5, as: 0 },
    { expand: 3.5, as: 4 },
  ])('takes expand $expand as $as', ({ expand, as }) => {
    // The mark sits far enough inside that even growth by 64 + 2, from column 33 to 170, is not
    // clipped.
    const marks = smallMark(200, 200, 100, 100);
    expect(removalRegion(marks, expand)).toEqual(removalRegion(marks, as));
    expect(removalRegion(marks, expand)!.rect.w).toBe(5 + 2 * (as + 2));
  });

  it('clips the rectangle at the image corner and measures the hole against the whole image', () => {
    const marks = paint(emptyMask(20, 10), 0, 0, 2, 2, 255);
    const region = removalRegion(marks, 10)!;
    // Growth by 12 from a 2 × 2 mark would end at 14 both ways; the height stops at the image's
    // 10.
    expect(region.rect).toEqual({ x: 0, y: 0, w: 14, h: 10 });
    // The hole itself grows by 10 only, so it is 12 wide and all 10 rows high: 120 of 200 pixels.
    expect(region.holePixels).toBe(12 * 10);
    expect(region.holeFraction).toBeCloseTo(0.6, 12);
  });
});

describe('removalAlpha', () => {
  // A 30 × 30 fill area with a 6 px empty margin in a 42 × 42 rectangle, soft marks at 200 on one pixel.
  function region() {
    const hole = paint(emptyMask(42, 42), 6, 6, 36, 36, 255);
    const soft = emptyMask(42, 42);
    // The mark lies on the hole's first row, where the ramp is weakest and the mark has to win.
    soft.data[6 * 42 + 20] = 200;
    return { soft, hole };
  }

  it('is 255 everywhere inside the hole and 0 outside with feather 0', () => {
    const { soft, hole } = region();
    // Without feather the ramp is the hole itself, so its 255 also beats the mark of 200.
    expect(removalAlpha({ soft, hole }, 0).data).toEqual(hole.data);
  });

  it('ramps inward from the hole edge and keeps every mark at its own strength', () => {
    const r = region();
    const a = removalAlpha(r, 4);
    const row = Array.from(a.data.subarray(21 * 42, 22 * 42));
    expect(row.slice(0, 6)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(row[6]).toBeLessThan(30);
    // The hole is shrunk by 4 before it is blurred, which puts the middle of the ramp near column
    // 6 + 4 = 10.
    expect(Math.abs(row[10] - 128)).toBeLessThan(40);
    expect(row[15]).toBeGreaterThan(240);
    expect(row[21]).toBe(255);
    // Rising from the edge to the middle.
    expect(row.slice(6, 21)).toEqual([...row.slice(6, 21)].sort((x, y) => x - y));
    expect(a.data[6 * 42 + 20]).toBe(200);
    // The hole still has its 30 × 30 full pixels, so shrinking worked on another mask.
    expect(r.hole.data.filter((v) => v === 255).length).toBe(900);
  });

  it('takes feather 40 as 32', () => {
    const r = region();
    expect(removalAlpha(r, 40).data).toEqual(removalAlpha(r, 32).data);
  });

  it('does not fade toward the image border where the hole touches it', () => {
    // The marks touch the left border, where the object goes on out of view; a ramp there would
    // let it show through along the edge.
    const marks = paint(emptyMask(60, 40), 0, 10, 20, 30, 255);
    const r = removalRegion(marks, 2)!;
    expect(r.rect.x).toBe(0);
    const a = removalAlpha(r, 4);
    // Image row 20, halfway down the marks, is converted to a row of the rectangle.
    const y = 20 - r.rect.y;
    expect(a.data[y * a.w]).toBe(255);
    expect(a.data[y * a.w + 1]).toBe(255);
    for (let i = 0; i < a.data.length; i++) if (r.hole.data[i] === 0) expect(a.data[i]).toBe(0);
  });

  it('rejects masks of different sizes', () => {
    expect(() => removalAlpha({ soft: emptyMask(4, 4), hole: emptyMask(4, 5) }, 2)).toThrow(RangeError);
  });
});
