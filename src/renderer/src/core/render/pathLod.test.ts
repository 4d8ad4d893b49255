/*
 * Checks the level-of-detail functions by exact values, by object identity and by geometry.
 * Identity matters because an unchanged list, a cached result and a kept segment all come back as
 * the very same object. For the geometric check, sampleExact turns both the input and the
 * simplified list into polylines, and farthest measures the largest gap between them through a
 * grid. The inputs are computed by formula, so each run sees the same paths.
 */
import { describe, expect, it } from 'vitest';
import type { PathSegment } from '../document/types';
import { cubicPieces, LOD_MIN_SEGMENTS, lodSegs, lodTolerance, quadPieces } from './pathLod';

type Seg = PathSegment;

/** A polyline of short lines: n segments after the move. */
const dense = (n: number): Seg[] => {
  // The move counts towards n, so the list has exactly n entries: dense(LOD_MIN_SEGMENTS) just
  // reaches the threshold.
  const segs: Seg[] = [{ c: 'M', x: 0, y: 0 }];
  for (let i = 1; i < n; i++) segs.push({ c: 'L', x: i * 0.01, y: Math.sin(i) * 0.01 });
  return segs;
};

/** Points of the exact outline, `k` per drawn segment, as polylines (one per subpath). */
function sampleExact(segs: readonly Seg[], k: number): number[][] {
  const lines: number[][] = [];
  let line: number[] = [];
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  // Closes off the current polyline and begins another. A lone point (two numbers) is dropped, so
  // a move right after another move or a close leaves no empty outline behind.
  const start = (x: number, y: number): void => {
    if (line.length > 2) lines.push(line);
    line = [x, y];
  };
  for (const s of segs) {
    if (s.c === 'M') {
      start(s.x, s.y);
      cx = sx = s.x;
      cy = sy = s.y;
    } else if (s.c === 'Z') {
      line.push(sx, sy);
      cx = sx;
      cy = sy;
      // After a close the pen is back at the subpath's start, so segments that follow without a
      // move continue from there.
      start(sx, sy);
    } else if (s.c === 'L') {
      line.push(s.x, s.y);
      cx = s.x;
      cy = s.y;
    } else {
      // Starts at 1 because the segment's start point is already in the line; i = k gives t = 1,
      // the exact end point.
      for (let i = 1; i <= k; i++) {
        const t = i / k;
        const u = 1 - t;
        if (s.c === 'C') {
          line.push(
            u * u * u * cx + 3 * u * u * t * s.x1 + 3 * u * t * t * s.x2 + t * t * t * s.x,
            u * u * u * cy + 3 * u * u * t * s.y1 + 3 * u * t * t * s.y2 + t * t * t * s.y,
          );
        } else {
          line.push(u * u * cx + 2 * u * t * s.x1 + t * t * s.x, u * u * cy + 2 * u * t * s.y1 + t * t * s.y);
        }
      }
      cx = s.x;
      cy = s.y;
    }
  }
  if (line.length > 2) lines.push(line);
  return lines;
}

/**
 * Largest distance from any point of `from` (and the midpoints of its pieces) to the polylines `to`;
 * distances beyond `cell` may be overstated (never understated).
 */
function farthest(from: number[][], to: number[][], cell: number): number {
  const segs: number[] = [];
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (const line of to) {
    for (let i = 0; i + 3 < line.length; i += 2) {
      segs.push(line[i], line[i + 1], line[i + 2], line[i + 3]);
      minX = Math.min(minX, line[i], line[i + 2]);
      maxX = Math.max(maxX, line[i], line[i + 2]);
      minY = Math.min(minY, line[i + 1], line[i + 3]);
      maxY = Math.max(maxY, line[i + 1], line[i + 3]);
    }
  }
  // A grid of cells holding the pieces whose box touches them, stored as offsets into one array.
  const cols = Math.floor((maxX - minX) / cell) + 1;
  const rows = Math.floor((maxY - minY) / cell) + 1;
  // One slot more than there are cells, so that cell c's items run from count[c] to count[c + 1].
  // Counts of 2, 0 and 1 are stored as 0, 2, 0, 1 and summed to 0, 2, 2, 3: cell 0 owns items 0–1,
  // cell 1 none, cell 2 item 2.
  const count = new Int32Array(cols * rows + 1);
  const each = (id: number, visit: (c: number) => void): void => {
    const gx0 = Math.floor((Math.min(segs[id], segs[id + 2]) - minX) / cell);
    const gx1 = Math.floor((Math.max(segs[id], segs[id + 2]) - minX) / cell);
    const gy0 = Math.floor((Math.min(segs[id + 1], segs[id + 3]) - minY) / cell);
    const gy1 = Math.floor((Math.max(segs[id + 1], segs[id + 3]) - minY) / cell);
    for (let gy = gy0; gy <= gy1; gy++) for (let gx = gx0; gx <= gx1; gx++) visit(gy * cols + gx);
  };
  for (let id = 0; id < segs.length; id += 4) each(id, (c) => count[c + 1]++);
  for (let c = 1; c < count.length; c++) count[c] += count[c - 1];
  // Filling advances these offsets, so it works on a copy; distance still needs the untouched
  // starts in count.
  const fill = count.slice();
  const items = new Int32Array(count[count.length - 1]);
  for (let id = 0; id < segs.length; id += 4) each(id, (c) => (items[fill[c]++] = id));

  const distance = (px: number, py: number): number => {
    const gx = Math.floor((px - minX) / cell);
    const gy = Math.floor((py - minY) / cell);
    // Stays Infinity when the nine cells around the point hold no piece. Any piece within one cell
    // side of the point is listed in one of them, so an empty search means the gap is larger than
    // `cell`.
    let best = Infinity;
    for (let y = gy - 1; y <= gy + 1; y++) {
      if (y < 0 || y >= rows) continue;
      for (let x = gx - 1; x <= gx + 1; x++) {
        if (x < 0 || x >= cols) continue;
        const c = y * cols + x;
        for (let k = count[c]; k < count[c + 1]; k++) {
          const id = items[k];
          const ax = segs[id], ay = segs[id + 1];
          const vx = segs[id + 2] - ax, vy = segs[id + 3] - ay;
          const len = vx * vx + vy * vy;
          // A piece of zero length would give 0 / 0, and a NaN distance never compares as smaller,
          // so such a piece is measured as a point.
          const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / len));
          const ex = px - ax - t * vx;
          const ey = py - ay - t * vy;
          const d = ex * ex + ey * ey;
          if (d < best) best = d;
        }
      }
    }
    return Math.sqrt(best);
  };
  let worst = 0;
  for (const line of from) {
    for (let i = 0; i + 1 < line.length; i += 2) {
      worst = Math.max(worst, distance(line[i], line[i + 1]));
      if (i + 3 < line.length) worst = Math.max(worst, distance((line[i] + line[i + 2]) / 2, (line[i + 1] + line[i + 3]) / 2));
    }
  }
  return worst;
}

describe('level of detail', () => {
  // For scale 1, 2·log2(0.2) ≈ -4.64 rounds down to -5, giving 2^-2.5 ≈ 0.177. For 1.2 it is ≈
  // -5.17, so -6 and 2^-3 = 0.125.
  it.each([
    [1, 2 ** -2.5],
    [2, 2 ** -3.5],
    [0.5, 2 ** -1.5],
    [0.9, 2 ** -2.5],
    [1.1, 2 ** -2.5],
    [1.2, 0.125],
  ])('tolerance at scale %f is %f', (scale, tol) => {
    expect(lodTolerance(scale)).toBeCloseTo(tol, 12);
  });

  it('returns short lists and bad scales unchanged', () => {
    const short = dense(LOD_MIN_SEGMENTS - 1);
    expect(lodSegs(short, 1)).toBe(short);
    const long = dense(LOD_MIN_SEGMENTS);
    for (const scale of [0, -1, Infinity, NaN]) expect(lodSegs(long, scale)).toBe(long);
    expect(lodSegs(long, 1)).not.toBe(long);
  });

  it('caches per list and tolerance step', () => {
    const segs = dense(3000);
    const atOne = lodSegs(segs, 1);
    expect(lodSegs(segs, 0.9)).toBe(atOne);
    expect(lodSegs(segs, 1.1)).toBe(atOne);
    // The cache holds one entry per list, so this call replaces the result for scale 1; asking for
    // scale 1 again after it would build a new array.
    const at12 = lodSegs(segs, 1.2);
    expect(at12).not.toBe(atOne);
    expect(lodSegs(segs, 1.2)).toBe(at12);
  });

  it('merges points closer than the tolerance and keeps subpath ends', () => {
    const segs = dense(5000);
    const out = lodSegs(segs, 1);
    // At scale 1 a line is written once x has moved by about 0.177, which takes 18 steps of 0.01,
    // so some 280 entries remain.
    expect(out.length).toBeLessThan(segs.length / 10);
    expect(out[0]).toBe(segs[0]);
    // The last point is written by the final flush as a new object, hence equality here and
    // identity for the move.
    expect(out.at(-1)).toEqual(segs.at(-1));
  });

  it('keeps curves that need more than 16 pieces as they are', () => {
    const segs: Seg[] = [{ c: 'M', x: 0, y: 0 }];
    for (let i = 0; i < 2500; i++) {
      const x = i * 100;
      segs.push({ c: 'C', x1: x + 10, y1: 300, x2: x + 90, y2: -300, x: x + 100, y: 0 });
    }
    // The second differences are (70, -900) and (-70, 900), about 903 long, which gives 62 pieces.
    // The other curves are the same shape shifted along x.
    expect(cubicPieces(0, 0, 10, 300, 90, -300, 100, 0, lodTolerance(1))).toBeGreaterThan(16);
    const out = lodSegs(segs, 1);
    expect(out).toHaveLength(segs.length);
    out.forEach((s, i) => expect(s).toBe(segs[i]));
  });

  it('counts pieces by Wang’s formula', () => {
    // Coinciding points give zero, raised to 1 so that the curve still yields its end point.
    expect(cubicPieces(0, 0, 0, 0, 0, 0, 0, 0, 0.1)).toBe(1);
    // M = |p0 − 2p1 + p2| = 4: n = ceil(√(0.75·4 ÷ 0.1)) = ceil(√30) = 6
    expect(cubicPieces(0, 0, 0, 2, 0, 0, 0, 0, 0.1)).toBe(6);
    // n = ceil(√(0.25·4 ÷ 0.1)) = ceil(√10) = 4
    expect(quadPieces(0, 0, 0, 2, 0, 0, 0.1)).toBe(4);
  });

  it('keeps a 100,000-segment path within two tolerances of its exact outline', () => {
    const segs: Seg[] = [];
    let x = 0;
    let y = 0;
    let dir = 1;
    segs.push({ c: 'M', x, y });
    for (let i = 0; i < 100_000; i++) {
      // Each row ends with a step of 1.5 up and a turn back. That is far more than the widest
      // bound tested (about 0.354), so a neighbouring row can't hide a stray point.
      if (i % 250 === 249) {
        y += 1.5;
        dir = -dir;
        segs.push({ c: 'L', x, y });
        continue;
      }
      if (i % 20_000 === 19_999) {
        segs.push({ c: 'Z' });
        segs.push({ c: 'M', x, y });
        continue;
      }
      const nx = x + dir * (0.2 + 0.3 * ((i * 7919) % 13) / 13);
      const wiggle = 0.6 * Math.sin(i * 0.37);
      if (i % 5 === 0) segs.push({ c: 'L', x: x + dir * 0.03, y: y + 0.02 });
      else if (i % 7 === 0) segs.push({ c: 'Q', x1: (x + nx) / 2, y1: y + wiggle, x: nx, y });
      else segs.push({ c: 'C', x1: x + dir * 0.1, y1: y + wiggle, x2: nx - dir * 0.1, y2: y - wiggle, x: nx, y });
      // x has to follow the end point just pushed, so this condition must match the line case
      // above.
      if (i % 5 !== 0) x = nx;
      else x += dir * 0.03;
    }
    for (const scale of [1, 3.3]) {
      const tol = lodTolerance(scale);
      const out = lodSegs(segs, scale);
      expect(out.filter((s) => s.c === 'M')).toHaveLength(segs.filter((s) => s.c === 'M').length);
      expect(out.filter((s) => s.c === 'Z')).toHaveLength(segs.filter((s) => s.c === 'Z').length);
      const exact = sampleExact(segs, 8);
      const drawn = sampleExact(out, 8);
      // Both directions are needed: the first finds parts of the outline that were lost, the
      // second drawn parts that stray from it. With the bound as cell size, overstated distances
      // are only those that fail anyway.
      expect(farthest(exact, drawn, 2 * tol)).toBeLessThanOrEqual(2 * tol);
      expect(farthest(drawn, exact, 2 * tol)).toBeLessThanOrEqual(2 * tol);
    }
  });
});
