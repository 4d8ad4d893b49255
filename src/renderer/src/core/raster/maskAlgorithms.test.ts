/*
 * Pins down the mask toolkit: byte masks and their bounds, Gaussian feathering by box blurs,
 * polygon filling, ellipse polygons, combining, outline tracing and simplification. Small cases
 * carry bytes worked out by hand, while larger or pseudo-random ones are compared with slow,
 * direct references defined here, such as window sums, winding numbers and region counts. Masks
 * are stored row by row, with pixel (x, y) at y * w + x and its centre at (x + 0.5, y + 0.5). The
 * y axis points down, so a positive signed area means clockwise on screen.
 */
import { describe, expect, it } from 'vitest';
import {
  boxBlurH,
  boxBlurV,
  addSpanAA,
  addSpanCentre,
  boxesForGauss,
  cloneMask,
  combineMasks,
  ellipsePoints,
  emptyMask,
  featherMask,
  fullMask,
  invertMask,
  isEmpty,
  maskBounds,
  maskOutline,
  rasterizePolygon,
  segDist2,
  segmentsFor,
  simplifyClosed,
  simplifyPolyline,
  type CombineMode,
  type Mask,
  type MaskPoint,
} from './maskAlgorithms';

/** A mask with the given pixels set (default 255). */
function maskWith(w: number, h: number, pixels: [number, number, number?][]): Mask {
  // An explicit value of 0 is kept, because ?? falls back to 255 only when the value is left out.
  // Pixels listed twice take the last value.
  const mask = emptyMask(w, h);
  for (const [x, y, v] of pixels) mask.data[y * w + x] = v ?? 255;
  return mask;
}

/** A mask with a filled rectangle of 255. */
function rectMask(w: number, h: number, x0: number, y0: number, x1: number, y1: number): Mask {
  // The end column x1 and end row y1 are excluded, so the block is x1 - x0 wide and y1 - y0 high.
  const mask = emptyMask(w, h);
  for (let y = y0; y < y1; y++) mask.data.fill(255, y * w + x0, y * w + x1);
  return mask;
}

describe('basic mask functions', () => {
  it('build new masks and leave their inputs alone', () => {
    const m = maskWith(3, 2, [[0, 0, 10], [2, 1, 200]]);
    const before = Array.from(m.data);
    expect(Array.from(invertMask(m).data)).toEqual([245, 255, 255, 255, 255, 55]);
    const copy = cloneMask(m);
    // Writing to the copy shows that it has its own bytes: a shared buffer would change m and fail
    // the next line.
    copy.data[1] = 7;
    expect(Array.from(m.data)).toEqual(before);
    expect(Array.from(fullMask(2, 2).data)).toEqual([255, 255, 255, 255]);
    expect(isEmpty(emptyMask(4, 4))).toBe(true);
    expect(isEmpty(m)).toBe(false);
  });

  // Assigning to a clamped array sends a tie to the even neighbour, so 2.5 becomes 2 while 3.5
  // becomes 4. Code that wants halves rounded up has to do so before storing.
  it('store bytes clamped and rounded to even', () => {
    const m = emptyMask(4, 1);
    [300, -5, 2.5, 3.5].forEach((v, i) => (m.data[i] = v));
    expect(Array.from(m.data)).toEqual([255, 0, 2, 4]);
  });

  it('take sizes that are not whole and positive as 0', () => {
    expect(emptyMask(-3, Number.NaN)).toMatchObject({ w: 0, h: 0 });
    // 2.7 is cut to 2, so the mask holds 2 × 3 = 6 bytes.
    expect(emptyMask(2.7, 3).data.length).toBe(6);
  });
});

describe('maskBounds', () => {
  // A byte of 1 already counts as selected. The scattered pixels span columns 2–7 and rows 1–6,
  // and both ends belong to the box, hence 6 × 6.
  it.each([
    ['no bytes', emptyMask(0, 5), null],
    ['all zero', emptyMask(6, 6), null],
    ['one byte', maskWith(8, 8, [[3, 4, 1]]), { x: 3, y: 4, w: 1, h: 1 }],
    ['scattered', maskWith(10, 9, [[5, 1], [2, 3], [7, 3], [4, 6]]), { x: 2, y: 1, w: 6, h: 6 }],
    ['corners', maskWith(4, 3, [[0, 0], [3, 2]]), { x: 0, y: 0, w: 4, h: 3 }],
  ])('%s', (_name, mask, expected) => {
    expect(maskBounds(mask)).toEqual(expected);
  });
});

describe('boxesForGauss', () => {
  it.each([
    [0.5, [0, 0, 0]],
    [1.15, [0, 0, 0]],
    [1.2, [0, 0, 1]],
    [2, [0, 0, 1]],
    [2.5, [0, 1, 1]],
    [3, [1, 1, 1]],
    [4, [1, 1, 2]],
    [5, [2, 2, 2]],
    [8, [3, 3, 4]],
    [10, [4, 4, 5]],
    [20, [9, 9, 10]],
    [100, [49, 49, 50]],
  ])('feather radius %s gives box radii %j', (radius, radii) => {
    // The feather radius is twice the sigma handed over. Widths must be odd so that a box has a
    // centre pixel and its radius (s - 1) / 2 is whole; radius 10 gives widths 9, 9 and 11.
    const widths = boxesForGauss(radius / 2, 3);
    expect(widths.every((s) => s % 2 === 1)).toBe(true);
    expect(widths.map((s) => (s - 1) / 2)).toEqual(radii);
  });

  it('matches the variance of the Gaussian', () => {
    for (const sigma of [3, 7.5, 40]) {
      // A box of s equal samples has variance (s² - 1) / 12, and variances add up over successive
      // blurs. For sigma 5 the widths 9, 9 and 11 give (80 + 80 + 120) / 12 = 23.3 against 25,
      // about 7 % low.
      const variance = boxesForGauss(sigma, 3).reduce((v, s) => v + (s * s - 1) / 12, 0);
      expect(Math.abs(variance - sigma * sigma) / (sigma * sigma)).toBeLessThan(0.15);
    }
  });
});

/** Box blur of one row by direct window sums with clamped indices. */
function directRowBlur(row: number[], r: number): number[] {
  // Indices past an end read the end pixel again, so the divisor is the full window everywhere.
  // With the row 10, 40 and r = 1, the first pixel becomes (10 + 10 + 40) / 3 = 20.
  return row.map((_, x) => {
    let sum = 0;
    for (let i = x - r; i <= x + r; i++) sum += row[Math.min(Math.max(i, 0), row.length - 1)];
    return sum / (2 * r + 1);
  });
}

describe('running box blurs', () => {
  const w = 7;
  const h = 5;
  const plane = Float32Array.from({ length: w * h }, (_, i) => (i * 37) % 256);
  const rowsOf = (p: Float32Array) => Array.from({ length: h }, (_, y) => Array.from(p.subarray(y * w, y * w + w)));
  const transpose = (rows: number[][]) => rows[0].map((_, x) => rows.map((row) => row[x]));

  // Radius 6 makes a 13-wide window, already longer than both sides of the 7 × 5 plane, and 11
  // goes far past them. Both check running sums whose two ends lie in the repeated edge.
  it.each([1, 2, 6, 11])('equal the direct window sums at radius %i', (r) => {
    const hOut = new Float32Array(w * h);
    boxBlurH(plane, hOut, w, h, r);
    rowsOf(hOut).forEach((row, y) => {
      directRowBlur(rowsOf(plane)[y], r).forEach((v, x) => expect(row[x]).toBeCloseTo(v, 3));
    });
    const vOut = new Float32Array(w * h);
    boxBlurV(plane, vOut, w, h, r, new Float64Array(w));
    const columns = transpose(rowsOf(vOut));
    // Transposing turns columns into rows, so the one row reference also checks the vertical blur.
    transpose(rowsOf(plane)).forEach((column, x) => {
      directRowBlur(column, r).forEach((v, y) => expect(columns[x][y]).toBeCloseTo(v, 3));
    });
  });
});

/** The same passes featherMask makes, run over the whole mask. */
function featherWhole(mask: Mask, radius: number): number[] {
  // Runs the horizontal passes first and then the vertical ones. The comparison with featherMask
  // is exact, so the order matters: rounding to 32-bit floats can differ when passes are swapped.
  const { w, h } = mask;
  let a = Float32Array.from(mask.data);
  let b = new Float32Array(w * h);
  // Box radius 0 leaves a pixel as it is, so those passes are dropped.
  const radii = boxesForGauss(radius / 2, 3).map((s) => (s - 1) / 2).filter((r) => r > 0);
  for (const r of radii) {
    boxBlurH(a, b, w, h, r);
    // After the swap a holds the newest result and b is free to be overwritten by the next pass.
    [a, b] = [b, a];
  }
  for (const r of radii) {
    boxBlurV(a, b, w, h, r, new Float64Array(w));
    [a, b] = [b, a];
  }
  return Array.from(a, (v) => (v > 254.99 ? 255 : v < 0.01 ? 0 : Math.floor(v + 0.5)));
}

describe('featherMask', () => {
  it.each([0, -1, Number.NaN])('returns an equal copy for radius %s', (radius) => {
    const m = rectMask(6, 6, 1, 1, 4, 3);
    const out = featherMask(m, radius);
    // Even without any blur the caller gets a buffer of its own, which it may write to without
    // changing the input.
    expect(out.data).not.toBe(m.data);
    expect(Array.from(out.data)).toEqual(Array.from(m.data));
  });

  it('leaves an all-zero mask all zero and a full mask full', () => {
    expect(isEmpty(featherMask(emptyMask(9, 9), 6))).toBe(true);
    // The border pixels are repeated outwards, so a full mask averages 255 everywhere. Counting
    // the outside as 0 would fade its edges.
    expect(Array.from(featherMask(fullMask(9, 7), 6).data).every((v) => v === 255)).toBe(true);
  });

  it('does not blur at radius 1.15 and makes one 3-wide pass per axis at 1.2', () => {
    const m = maskWith(7, 7, [[3, 3]]);
    expect(Array.from(featherMask(m, 1.15).data)).toEqual(Array.from(m.data));
    const out = featherMask(m, 1.2);
    // 255 spread over a 3 × 3 block: 255/9 = 28.33 in each.
    for (let y = 0; y < 7; y++) {
      for (let x = 0; x < 7; x++) {
        const near = Math.abs(x - 3) <= 1 && Math.abs(y - 3) <= 1;
        expect(out.data[y * 7 + x]).toBe(near ? 28 : 0);
      }
    }
  });

  // The cases put the blur's reach inside the mask, against its borders, over faint values and
  // past the whole mask, where working on only part of the mask could differ from blurring all of
  // it.
  it.each([
    ['interior block', rectMask(60, 50, 25, 20, 31, 27), 8],
    ['block at the border', rectMask(60, 50, 0, 0, 12, 50), 10],
    ['soft pixels', maskWith(40, 40, [[20, 20, 90], [22, 21, 200], [5, 30, 3]]), 5],
    ['reach past the whole mask', rectMask(20, 16, 8, 6, 11, 9), 40],
  ])('equals the same passes over the whole mask: %s', (_name, mask, radius) => {
    const before = Array.from(mask.data);
    expect(Array.from(featherMask(mask, radius).data)).toEqual(featherWhole(mask, radius));
    expect(Array.from(mask.data)).toEqual(before);
  });

  it('keeps a selection along the border it touches and zeros beyond the support', () => {
    // Columns 0–19 are selected. A reach of 13 pixels makes column 32 the last that can change, so
    // zeros must begin at 33 = 19 + 14, while column 0 sees nothing but selected pixels.
    const m = rectMask(80, 40, 0, 0, 20, 40);
    const out = featherMask(m, 10);
    // Box radii 4, 4, 5: the blur reaches 13 pixels.
    for (let y = 0; y < 40; y++) {
      expect(out.data[y * 80]).toBe(255);
      expect(out.data[y * 80 + 20]).toBeGreaterThan(0);
      expect(out.data[y * 80 + 20]).toBeLessThan(255);
      for (let x = 19 + 14; x < 80; x++) expect(out.data[y * 80 + x]).toBe(0);
    }
  });

  it('finishes at once for huge radii, where the repeated edges dominate', () => {
    const m = fullMask(30, 20);
    m.data[10 * 30 + 15] = 0;
    // One zero among 600 pixels must vanish: with an endless radius the repeated border pixels,
    // all 255, outweigh it. The call must also return rather than loop over the radius.
    const out = featherMask(m, Number.POSITIVE_INFINITY);
    expect(Array.from(out.data).every((v) => v === 255)).toBe(true);
  });
});

/**
 * Takes a flat list of x, y pairs, so the number of arguments must be even.
 */
const pts = (...xy: number[]): MaskPoint[] =>
  Array.from({ length: xy.length / 2 }, (_, i) => ({ x: xy[2 * i], y: xy[2 * i + 1] }));

/** The mask's rows as arrays of bytes. */
const rowsOfMask = (m: Mask) => Array.from({ length: m.h }, (_, y) => Array.from(m.data.subarray(y * m.w, y * m.w + m.w)));

/**
 * Area in whole pixels, with a partly covered pixel counting as its share of 255.
 */
const sumOf = (m: Mask) => m.data.reduce((s, v) => s + v, 0) / 255;

/** Shoelace area, positive for clockwise on screen (y down). */
function signedArea(loop: MaskPoint[]): number {
  // For the unit square (0, 0), (1, 0), (1, 1), (0, 1) the terms are 0, 1, 1 and 0, giving an area
  // of +1. The modulo closes the loop, so the first point need not be repeated.
  let a = 0;
  for (let i = 0; i < loop.length; i++) {
    const p = loop[i];
    const q = loop[(i + 1) % loop.length];
    a += p.x * q.y - q.x * p.y;
  }
  return a / 2;
}

/** Non-zero winding number of a point by counting signed crossings of a ray to the right. */
function windingAt(poly: MaskPoint[], x: number, y: number): number {
  let wn = 0;
  for (let i = 0; i < poly.length; i++) {
    const a = poly[i];
    const b = poly[(i + 1) % poly.length];
    // An edge covers its upper end but not its lower one, so a ray through a shared vertex counts
    // it once. Horizontal edges satisfy neither branch, which also keeps b.y - a.y from being 0 in
    // the division.
    if (a.y <= y && b.y > y && a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x) > x) wn++;
    else if (b.y <= y && a.y > y && a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x) > x) wn--;
  }
  return wn;
}

describe('rasterizePolygon', () => {
  it.each([true, false])('fills a pixel-aligned rectangle exactly (antialias %s)', (antialias) => {
    const m = rasterizePolygon(pts(2, 3, 6, 3, 6, 5, 2, 5), 9, 7, { antialias });
    expect(m.data.filter((v) => v !== 0 && v !== 255)).toHaveLength(0);
    expect(maskBounds(m)).toEqual({ x: 2, y: 3, w: 4, h: 2 });
    expect(sumOf(m)).toBe(8);
  });

  // With antialias, a pixel gets its covered width: from 2.25, pixel 2 is covered by 0.75, which
  // is 191. Without it the pixel's centre decides, and the left end counts but the right does not:
  // 2.5 takes pixel 2, while a right side at 5.5 leaves out pixel 5.
  it.each([
    // left, right, antialias, the bytes of row 1
    [2.5, 6, true, [0, 0, 128, 255, 255, 255, 0, 0]],
    [2.5, 6, false, [0, 0, 255, 255, 255, 255, 0, 0]],
    [1, 5.5, true, [0, 255, 255, 255, 255, 128, 0, 0]],
    [1, 5.5, false, [0, 255, 255, 255, 255, 0, 0, 0]],
    [2.25, 6.75, true, [0, 0, 191, 255, 255, 255, 191, 0]],
    [3.2, 3.7, true, [0, 0, 0, 128, 0, 0, 0, 0]],
    [-4, 20, true, [255, 255, 255, 255, 255, 255, 255, 255]],
  ])('covers the columns of a rectangle from x %s to %s (antialias %s)', (left, right, antialias, row) => {
    const m = rasterizePolygon(pts(left, 1, right, 1, right, 2, left, 2), 8, 3, { antialias });
    expect(rowsOfMask(m)).toEqual([new Array(8).fill(0), row, new Array(8).fill(0)]);
  });

  it('gives partial rows their share of sub-scanlines', () => {
    // The rectangle covers half of row 0, all of row 1 and a quarter of row 2: 127.5, 255 and
    // 63.75 before rounding.
    const m = rasterizePolygon(pts(0, 0.5, 4, 0.5, 4, 2.25, 0, 2.25), 4, 3);
    expect(rowsOfMask(m).map((r) => r[1])).toEqual([128, 255, 64]);
  });

  it.each([
    ['triangle', pts(3.3, 2, 17.9, 6, 8.1, 15)],
    ['rotated square', pts(10, 1, 18.5, 9.5, 10, 18, 1.5, 9.5)],
    ['concave arrow', pts(2, 2, 17, 10, 2, 18, 7, 10)],
    ['counter-clockwise quad', pts(2, 2, 3.7, 17, 18, 14, 15.2, 3)],
  ])('covers the area of a %s', (_name, poly) => {
    const m = rasterizePolygon(poly, 20, 20);
    // Vertices sit on sub-scanline borders, so only the byte rounding of edge pixels is off.
    const partial = m.data.filter((v) => v !== 0 && v !== 255).length;
    expect(partial).toBeGreaterThan(0);
    // Rounding to a byte moves a partly covered pixel by at most half a step, 0.5 / 255. The extra
    // 0.001 per pixel leaves room for float error.
    expect(Math.abs(sumOf(m) - Math.abs(signedArea(poly)))).toBeLessThanOrEqual(partial * (0.5 / 255 + 0.001));
  });

  it('without antialias takes exactly the pixels whose centres wind non-zero', () => {
    // The sides of this star cross each other and wind twice round its middle. An even-odd fill
    // would leave a hole there, so the star tells the two rules apart.
    const star = pts(10.3, 1.1, 13.2, 17.9, 1.4, 6.7, 18.6, 6.2, 6.9, 18.3);
    const m = rasterizePolygon(star, 20, 20, { antialias: false });
    for (let y = 0; y < 20; y++) {
      for (let x = 0; x < 20; x++) {
        expect(m.data[y * 20 + x]).toBe(windingAt(star, x + 0.5, y + 0.5) !== 0 ? 255 : 0);
      }
    }
  });

  it('fills by the non-zero rule: a twice-traced loop once, both lobes of a bow-tie', () => {
    const square = pts(2, 2, 8, 2, 8, 8, 2, 8);
    const once = rasterizePolygon(square, 10, 10);
    expect(Array.from(rasterizePolygon([...square, ...square], 10, 10).data)).toEqual(Array.from(once.data));
    // The two lobes wind in opposite directions, +1 on the left and -1 on the right, and both must
    // fill. Each is a triangle of 10 × 5 / 2 = 25, and the wedges above and below the crossing
    // stay empty.
    const bowTie = rasterizePolygon(pts(0, 0, 10, 10, 10, 0, 0, 10), 10, 10);
    expect(bowTie.data[5 * 10]).toBe(255);
    expect(bowTie.data[5 * 10 + 9]).toBe(255);
    expect(bowTie.data[1 * 10 + 5]).toBe(0);
    expect(bowTie.data[8 * 10 + 5]).toBe(0);
    expect(sumOf(bowTie)).toBeCloseTo(50, 1);
  });

  it.each([
    ['two points', pts(1, 1, 5, 5)],
    ['a horizontal line', pts(1, 3, 4, 3, 7, 3)],
    ['above the mask', pts(1, -9, 7, -9, 7, -2, 1, -2)],
    ['below the mask', pts(1, 12, 7, 12, 7, 20, 1, 20)],
    ['no finite points', pts(Number.NaN, 1, Number.POSITIVE_INFINITY, 4, 2, Number.NaN)],
  ])('fills nothing for %s', (_name, poly) => {
    expect(isEmpty(rasterizePolygon(poly, 8, 8))).toBe(true);
  });

  it('drops the edges that touch a non-finite point', () => {
    const square = rasterizePolygon(pts(2, 2, 8, 2, 8, 8, 2, 8), 10, 10);
    // The bad point takes away the edges to and from it, and with them the bottom side from (8, 8)
    // to (2, 8). That side is horizontal and crosses no scanline, so the fill still equals the
    // whole square.
    const broken = rasterizePolygon(pts(2, 2, 8, 2, 8, 8, Number.NaN, 5, 2, 8), 10, 10);
    expect(Array.from(broken.data)).toEqual(Array.from(square.data));
  });

  it('returns an empty mask of the asked size for zero sizes', () => {
    expect(rasterizePolygon(pts(0, 0, 5, 0, 5, 5), 0, 6)).toMatchObject({ w: 0, h: 6 });
  });

  it('spends rows only inside the mask for a huge polygon', () => {
    // The polygon is two billion rows high and the mask has four, so walking all its rows would
    // never finish in reasonable time.
    const m = rasterizePolygon(pts(-1e9, -1e9, 1e9, -1e9, 1e9, 1e9, -1e9, 1e9), 6, 4);
    expect(Array.from(m.data).every((v) => v === 255)).toBe(true);
  });
});

describe('span helpers', () => {
  // The arrays have one entry more than the width of 8, so a run reaching the last column can
  // still close at index 8.
  it('add end fractions directly and full runs as two differences', () => {
    const coverage = new Float32Array(9);
    const diff = new Float32Array(9);
    // Pixel 1 is half covered and pixel 6 a quarter, each times the weight 0.25: 0.125 and 0.0625.
    // Pixels 2–5 are full, so the run opens with +0.25 at 2 and closes with -0.25 at 6.
    addSpanAA(coverage, diff, 1.5, 6.25, 8, 0.25);
    expect(Array.from(coverage)).toEqual([0, 0.125, 0, 0, 0, 0, 0.0625, 0, 0]);
    expect(Array.from(diff)).toEqual([0, 0, 0.25, 0, 0, 0, -0.25, 0, 0]);
    // The span from -3 to 20 is clipped to the 8 columns: pixel 0 gets the whole weight directly
    // and the run closes at index 8.
    addSpanAA(coverage, diff, -3, 20, 8, 1);
    expect(coverage[0]).toBe(1);
    expect(diff[8]).toBe(-1);
    const centres = new Float32Array(9);
    addSpanCentre(centres, 1.5, 5.5, 8);
    // No pixel centre lies between 6.6 and 6.9, the nearest being 6.5 and 7.5, so this span must
    // add nothing. The first one holds the centres of pixels 1–4.
    addSpanCentre(centres, 6.6, 6.9, 8);
    expect(Array.from(centres)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0].map((_, i) => (i === 1 ? 1 : i === 5 ? -1 : 0)));
  });
});

describe('ellipse polygons', () => {
  // The count never falls below 24 or rises above 8192, even for a negative or enormous radius. In
  // between it grows about with the square root: a radius ten times larger takes some 3.2 times
  // the vertices.
  it.each([
    [0, 0],
    [-2, 0],
    [3, 24],
    [5.8, 24],
    [10, 32],
    [100, 100],
    [1000, 315],
    [10000, 994],
    [679789, 8192],
    [1e12, 8192],
  ])('radius %s takes %i vertices', (r, n) => {
    expect(segmentsFor(r)).toBe(n);
  });

  it('keeps the ellipse area and runs clockwise from its own x axis', () => {
    for (const [rx, ry, rot] of [[3, 3, 0], [40, 12, 0.7], [0.5, 250, 2]]) {
      const poly = ellipsePoints(50, 60, rx, ry, rot);
      expect(poly).toHaveLength(segmentsFor(Math.max(rx, ry)));
      // Vertices placed on the ellipse itself would fall short: a 24-sided polygon inside a circle
      // has only 98.9 % of its area. Ten matching decimals therefore require vertices slightly
      // outside the curve.
      expect(signedArea(poly) / (Math.PI * rx * ry)).toBeCloseTo(1, 10);
      const axis = Math.atan2(poly[0].y - 60, poly[0].x - 50);
      // The sine is 0 for a difference of half a turn too, so the first vertex may sit at either
      // end of the axis, and angles that differ by a full turn compare equal.
      expect(Math.abs(Math.sin(axis - rot))).toBeLessThan(1e-9);
    }
    expect(ellipsePoints(5, 5, 0, 0)).toEqual([]);
  });

  it('fills its area with antialias', () => {
    const m = rasterizePolygon(ellipsePoints(30.3, 20.8, 17.5, 9.25, 0.4), 64, 48);
    expect(sumOf(m) / (Math.PI * 17.5 * 9.25)).toBeCloseTo(1, 3);
  });
});

describe('combineMasks', () => {
  const base = maskWith(4, 1, [[0, 0, 0], [1, 0, 1], [2, 0, 128], [3, 0, 255]]);
  const added = maskWith(4, 1, [[0, 0, 255], [1, 0, 254], [2, 0, 128], [3, 0, 0]]);

  // In these rows add takes the larger byte and intersect the smaller, so two values of 128 stay
  // 128. Subtract leaves 64 there: a half-selected pixel removes only part of what lies beneath.
  it.each([
    ['replace', [255, 254, 128, 0]],
    ['add', [255, 254, 128, 255]],
    ['subtract', [0, 1, 64, 255]],
    ['intersect', [0, 1, 128, 0]],
    ['xor', [0, 0, 0, 0]],
  ])('%s', (mode, bytes) => {
    expect(Array.from(combineMasks(base, added, mode as CombineMode).data)).toEqual(bytes);
    expect(Array.from(base.data)).toEqual([0, 1, 128, 255]);
  });

  it('is union, difference and intersection on hard masks', () => {
    // The blocks cover columns 0–5 and 4–9, so they share only columns 4 and 5.
    const a = rectMask(10, 10, 0, 0, 6, 10);
    const b = rectMask(10, 10, 4, 0, 10, 10);
    const row = (m: Mask) => Array.from(m.data.subarray(0, 10)).map((v) => (v ? 1 : 0)).join('');
    expect(row(combineMasks(a, b, 'add'))).toBe('1111111111');
    expect(row(combineMasks(a, b, 'subtract'))).toBe('1111000000');
    expect(row(combineMasks(a, b, 'intersect'))).toBe('0000110000');
    expect(isEmpty(combineMasks(a, a, 'subtract'))).toBe(true);
  });

  it('refuses masks of different sizes', () => {
    expect(() => combineMasks(emptyMask(10, 10), emptyMask(10, 11), 'add')).toThrow('combineMasks: size mismatch');
  });
});

/** Distance from p to the nearest side of a closed loop. */
function distToLoop(p: MaskPoint, loop: MaskPoint[]): number {
  // Compares squared distances and takes a single root at the end. The modulo includes the closing
  // side from the last point back to the first.
  let best = Infinity;
  for (let i = 0; i < loop.length; i++) best = Math.min(best, segDist2(p, loop[i], loop[(i + 1) % loop.length]));
  return Math.sqrt(best);
}

/**
 * Regions of pixels of one value: 4-connected, or 8-connected and not touching the border (the
 * holes, since the background outside the mask is 8-connected round it).
 */
function countRegions(m: Mask, value: number, holes: boolean): number {
  const seen = new Uint8Array(m.w * m.h);
  // The 8-way list also holds the step (0, 0); it does nothing, since the current pixel is already
  // marked as seen.
  const steps = holes ? [-1, 0, 1].flatMap((dy) => [-1, 0, 1].map((dx) => [dx, dy])) : [[1, 0], [-1, 0], [0, 1], [0, -1]];
  let count = 0;
  for (let start = 0; start < m.w * m.h; start++) {
    if (seen[start] || m.data[start] !== value) continue;
    let border = false;
    const stack = [start];
    // Pixels are marked when pushed, not when popped, so none enters the stack twice.
    seen[start] = 1;
    while (stack.length > 0) {
      const i = stack.pop() as number;
      const x = i % m.w;
      const y = (i - x) / m.w;
      if (x === 0 || y === 0 || x === m.w - 1 || y === m.h - 1) border = true;
      for (const [dx, dy] of steps) {
        const nx = x + dx;
        const ny = y + dy;
        const j = ny * m.w + nx;
        // The column test must come before j is used: at nx = -1 the index j would be the last
        // pixel of the row above, a wrong neighbour.
        if (nx < 0 || ny < 0 || nx >= m.w || ny >= m.h || seen[j] || m.data[j] !== value) continue;
        seen[j] = 1;
        stack.push(j);
      }
    }
    // A background region that touches the border is joined to the outside, so it is no hole.
    if (!holes || !border) count++;
  }
  return count;
}

describe('maskOutline', () => {
  it('traces a single pixel as one clockwise diamond just inside its borders', () => {
    const loops = maskOutline(maskWith(5, 5, [[2, 2]]));
    expect(loops).toHaveLength(1);
    // The crossing lies where the value reaches 128 between two pixel centres. From 0 at 1.5 to
    // 255 at 2.5 that is 1.5 + 128 / 255 = 2.002, and on the far side 2.5 + 127 / 255 = 2.998.
    const expected = [[2.002, 2.5], [2.5, 2.002], [2.998, 2.5], [2.5, 2.998]];
    loops[0].forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i][0], 3);
      expect(p.y).toBeCloseTo(expected[i][1], 3);
    });
    expect(signedArea(loops[0])).toBeGreaterThan(0);
  });

  it('runs outer boundaries clockwise and holes counter-clockwise', () => {
    const m = rectMask(7, 7, 1, 1, 6, 6);
    m.data[3 * 7 + 3] = 0;
    const loops = maskOutline(m);
    // A loop has one point for each pixel side on its boundary: 4 × 5 round the block and 4 round
    // the missing pixel.
    expect(loops.map((l) => l.length)).toEqual([20, 4]);
    expect(signedArea(loops[0])).toBeGreaterThan(0);
    expect(signedArea(loops[1])).toBeLessThan(0);
    // The crossings lie within 0.002 pixel of the pixel borders.
    for (const p of loops[0]) {
      const onBorder = Math.min(Math.abs(p.x - 1), Math.abs(p.x - 6), Math.abs(p.y - 1), Math.abs(p.y - 6));
      expect(onBorder).toBeLessThan(0.002);
    }
  });

  // Pixels that meet only at a corner stay separate loops. The L has 5 × 4 = 20 pixel sides, of
  // which its four joints hide 8, leaving 12 points.
  it.each([
    ['two pixels meeting at a corner', maskWith(4, 4, [[1, 1], [2, 2]]), [4, 4]],
    ['two pixels meeting at the other corner', maskWith(4, 4, [[2, 1], [1, 2]]), [4, 4]],
    ['a checkerboard', maskWith(6, 6, Array.from({ length: 18 }, (_, i): [number, number] => [(2 * i) % 6 + (Math.floor((2 * i) / 6) % 2), Math.floor((2 * i) / 6)])), new Array(18).fill(4)],
    ['a ring of 8 about a hole', rectMask(3, 3, 0, 0, 3, 3), [12]],
    ['an L shape', maskWith(5, 5, [[1, 1], [1, 2], [1, 3], [2, 3], [3, 3]]), [12]],
    ['nothing at or above the level', maskWith(4, 4, [[1, 1, 127]]), []],
  ])('gives the loops of %s', (_name, mask, sizes) => {
    const loops = maskOutline(mask);
    expect(loops.map((l) => l.length)).toEqual(sizes);
    for (const loop of loops) expect(signedArea(loop)).toBeGreaterThan(0);
  });

  it('gives one clockwise loop per 4-connected region and one counter-clockwise loop per hole', () => {
    let seed = 12345;
    const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
    // Widths repeat every 5 rounds and heights every 3, so 40 rounds go through all 15
    // combinations from 9 × 8 to 13 × 10. The fixed seed makes a failure repeatable.
    for (let round = 0; round < 40; round++) {
      const w = 9 + (round % 5);
      const h = 8 + (round % 3);
      const m = emptyMask(w, h);
      for (let i = 0; i < w * h; i++) m.data[i] = random() < 0.45 ? 255 : 0;
      const loops = maskOutline(m);
      const outer = loops.filter((l) => signedArea(l) > 0).length;
      // The two counts use opposite connections, 4 for selected pixels and 8 for holes. With the
      // same one for both, pixels meeting at a corner would be joined or parted twice over, and
      // the loops would not add up.
      expect(outer).toBe(countRegions(m, 255, false));
      expect(loops.length - outer).toBe(countRegions(m, 0, true));
    }
  });

  it('reads a bare number as the threshold and keeps points inside the mask', () => {
    const soft = maskWith(4, 4, [[1, 1, 100], [2, 1, 100]]);
    expect(maskOutline(soft)).toEqual([]);
    expect(maskOutline(soft, 50)).toHaveLength(1);
    // Steps 2 and 5 do not divide these sizes, so the last blocks stick out past the mask; the
    // outline must still end at its edge.
    for (const [mask, step] of [[fullMask(5, 5), 1], [fullMask(3, 3), 2], [fullMask(7, 4), 5]] as const) {
      const loops = maskOutline(mask, { step });
      expect(loops).toHaveLength(1);
      for (const p of loops[0]) {
        expect(p.x).toBeGreaterThanOrEqual(0);
        expect(p.x).toBeLessThanOrEqual(mask.w);
        expect(p.y).toBeGreaterThanOrEqual(0);
        expect(p.y).toBeLessThanOrEqual(mask.h);
      }
    }
  });

  it('gives no loops for masks without pixels', () => {
    expect(maskOutline(emptyMask(0, 5))).toEqual([]);
    expect(maskOutline(emptyMask(8, 8))).toEqual([]);
    // Three bytes cannot fill 10 × 10 pixels. Such a mask is expected to give no loops rather than
    // an error.
    expect(maskOutline({ w: 10, h: 10, data: new Uint8ClampedArray(3) })).toEqual([]);
  });

  // A block from x = 101 crosses at 101.002 on pixels; on 2 × 2 block means the block [100, 102)
  // is half selected and the crossing moves to 101.008.
  it.each([
    [2000, 2000, undefined, 101.002],
    [2001, 2000, undefined, 101.008],
    [2001, 2000, 1, 101.002],
    [300, 300, 2.7, 101.008],
    [300, 300, 0, 101.002],
  ])('traces a %i × %i mask with step %s', (w, h, step, left) => {
    // The default step goes from 1 to 2 between 2000 × 2000 and 2001 × 2000, while a given step
    // wins: 2.7 acts as 2 and 0 as 1. At step 2 the block means are 127.5 centred on 101 and 255
    // centred on 103, so 128 is reached at 101 + 2 × 0.5 / 127.5 = 101.008.
    const loops = maskOutline(rectMask(w, h, 101, 101, 200, 200), { step });
    expect(loops).toHaveLength(1);
    expect(Math.min(...loops[0].map((p) => p.x))).toBeCloseTo(left, 3);
  });

  it('simplifies within the tolerance and leaves small loops alone', () => {
    const disc = rasterizePolygon(ellipsePoints(60, 50, 40, 30, 0.3), 120, 100);
    const [raw] = maskOutline(disc);
    // true stands for a tolerance of 0.5 pixel, and a number is the tolerance itself.
    for (const [simplify, tolerance] of [[true, 0.5], [2, 2]] as const) {
      const [simple] = maskOutline(disc, { simplify });
      expect(simple.length).toBeLessThan(raw.length / 3);
      // Measured from the raw points to the simplified sides, since the tolerance limits how far a
      // dropped point may lie from the new line.
      for (const p of raw) expect(distToLoop(p, simple)).toBeLessThanOrEqual(tolerance + 1e-9);
    }
    const dot = maskWith(5, 5, [[2, 2]]);
    expect(maskOutline(dot, { simplify: true })).toEqual(maskOutline(dot));
  });
});

describe('simplification', () => {
  // Distances are squared and measured to the segment, not to the endless line: (5, 1) is nearest
  // to the end (2, 0), giving 9 + 1 = 10. In the last row both ends coincide, and the distance to
  // that point, 9 + 16 = 25, must come out without dividing by a zero length.
  it.each([
    [{ x: 1, y: 1 }, { x: 0, y: 0 }, { x: 2, y: 0 }, 1],
    [{ x: -3, y: 4 }, { x: 0, y: 0 }, { x: 2, y: 0 }, 25],
    [{ x: 5, y: 1 }, { x: 0, y: 0 }, { x: 2, y: 0 }, 10],
    [{ x: 3, y: 4 }, { x: 0, y: 0 }, { x: 0, y: 0 }, 25],
  ])('segDist2 of %j to %j–%j is %d', (p, a, b, d) => {
    expect(segDist2(p, a, b)).toBeCloseTo(d, 12);
  });

  it('keeps the ends and the points farther than the tolerance', () => {
    const line = pts(0, 0, 1, 0.1, 2, -0.1, 3, 2, 4, 0, 5, 0.2, 6, 0);
    // (3, 2) is farthest from the line between the ends and splits it. Then (2, -0.1) lies 1.19
    // from the left part and (4, 0) lies 1.11 from the right one, so both stay, while the
    // remaining two points come within 0.5 of the new pieces.
    expect(simplifyPolyline(line, 0.5)).toEqual(pts(0, 0, 2, -0.1, 3, 2, 4, 0, 6, 0));
    expect(simplifyPolyline(line, 5)).toEqual(pts(0, 0, 6, 0));
    expect(simplifyPolyline(pts(1, 1, 2, 2), 1)).toEqual(pts(1, 1, 2, 2));
  });

  it('splits a loop at the point farthest from its first', () => {
    // The point farthest from (0, 0) is (10, 10), which cuts the loop into two open halves. The
    // other corners are 7.07 from that diagonal and stay; the points halfway along the sides are
    // dropped.
    const square = pts(0, 0, 5, 0, 10, 0, 10, 5, 10, 10, 5, 10, 0, 10, 0, 5);
    expect(simplifyClosed(square, 0.5)).toEqual(pts(0, 0, 10, 0, 10, 10, 0, 10));
    const four = pts(0, 0, 1, 0, 1, 1, 0, 1);
    // A tolerance of 10 exceeds the whole square, yet its four points all stay, so a tiny loop
    // cannot collapse to a line. The result is still a new array.
    const copy = simplifyClosed(four, 10);
    expect(copy).toEqual(four);
    expect(copy).not.toBe(four);
  });
});
