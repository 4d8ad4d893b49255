import { describe, expect, it } from 'vitest';
import { parsePath, segsToString } from '../document/pathData';
import type { FillRule } from '../document/types';
import { booleanPaths, type BooleanOp } from './booleanPaths';
import { cubicAt } from './editablePath';

/** Net signed area of path data by the shoelace sum over its curves flattened into 64 pieces each. */
function areaOf(d: string): number {
  let sum = 0;
  let sx = 0;
  let sy = 0;
  let px = 0;
  let py = 0;
  const edge = (x: number, y: number) => {
    sum += px * y - x * py;
    px = x;
    py = y;
  };
  for (const s of parsePath(d)) {
    if (s.c === 'M') {
      edge(sx, sy); // closes the previous sub-path
      px = sx = s.x;
      py = sy = s.y;
    } else if (s.c === 'L') edge(s.x, s.y);
    else if (s.c === 'C') {
      const p0 = { x: px, y: py };
      for (let i = 1; i <= 64; i++) {
        const p = cubicAt(p0, { x: s.x1, y: s.y1 }, { x: s.x2, y: s.y2 }, { x: s.x, y: s.y }, i / 64);
        edge(p.x, p.y);
      }
    } else if (s.c === 'Z') edge(sx, sy);
  }
  edge(sx, sy);
  return Math.abs(sum / 2);
}

const square = (x: number, y: number, s: number) => `M${x} ${y}L${x + s} ${y}L${x + s} ${y + s}L${x} ${y + s}Z`;
const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`;
const nz = (d: string, fillRule: FillRule = 'nonzero') => ({ d, fillRule });

function expectArea(op: BooleanOp, inputs: { d: string; fillRule: FillRule }[], want: number): void {
  const result = booleanPaths(op, inputs);
  expect(result).not.toBeNull();
  expect(Math.abs(areaOf(result!.d) - want) / want).toBeLessThan(0.001);
}

// Two discs of radius 50 whose centres are 50 apart: the lens is 2r²·acos(1/2) − 25·√7500.
const DISC = Math.PI * 2500;
const LENS = 5000 * Math.acos(0.5) - 25 * Math.sqrt(7500);

describe('booleanPaths', () => {
  it.each<[BooleanOp, number, number]>([
    ['union', 17500, 2 * DISC - LENS],
    ['subtract', 7500, DISC - LENS],
    ['intersect', 2500, LENS],
    ['exclude', 15000, 2 * DISC - 2 * LENS],
  ])('%s of overlapping squares and of overlapping circles', (op, squares, circles) => {
    expectArea(op, [nz(square(0, 0, 100)), nz(square(50, 50, 100))], squares);
    expectArea(op, [nz(circle(50, 50, 50)), nz(circle(100, 50, 50))], circles);
  });

  it('writes absolute data with 3 decimals and the box of its points', () => {
    const result = booleanPaths('union', [nz(square(0.12345, 0, 100)), nz(square(50, 50, 100))])!;
    expect(result.d).toBe(segsToString(parsePath(result.d)));
    expect(result.d).toMatch(/^M0\.123 0/);
    expect(result.bounds).toEqual({ x: 0.123, y: 0, width: 149.877, height: 150 });
  });

  it('honours holes by the fill rule of each input', () => {
    // The inner square runs the same way as the outer one: a hole only under even-odd.
    const ring = square(0, 0, 100) + square(25, 25, 50);
    const dot = nz(square(40, 40, 20));
    expectArea('union', [nz(ring, 'evenodd'), dot], 10000 - 2500 + 400);
    expectArea('union', [nz(ring, 'nonzero'), dot], 10000);
    expect(booleanPaths('intersect', [nz(ring, 'evenodd'), dot])).toBeNull();
    // Taking the ring from the whole square leaves the hole; the filled square leaves nothing.
    expectArea('subtract', [nz(square(0, 0, 100)), nz(ring, 'evenodd')], 2500);
    expect(booleanPaths('subtract', [nz(square(0, 0, 100)), nz(ring, 'nonzero')])).toBeNull();
  });

  it('resolves self-intersecting outlines by their fill rule', () => {
    // A pentagram of circumradius 100: under non-zero the inner pentagon is filled, under even-odd it is a hole.
    const pt = (k: number) => ({ x: 100 * Math.sin((k * 4 * Math.PI) / 5), y: -100 * Math.cos((k * 4 * Math.PI) / 5) });
    const star = `M${[0, 1, 2, 3, 4].map((k) => `${pt(k).x} ${pt(k).y}`).join('L')}Z`;
    const r = (100 * Math.cos((72 * Math.PI) / 180)) / Math.cos((36 * Math.PI) / 180);
    const whole = 5 * 100 * r * Math.sin(Math.PI / 5);
    const pentagon = 2.5 * r * r * Math.sin((2 * Math.PI) / 5);
    const cover = nz(square(-200, -200, 400));
    expectArea('intersect', [cover, nz(star, 'nonzero')], whole);
    expectArea('intersect', [cover, nz(star, 'evenodd')], whole - pentagon);
    // A square traced twice winds twice: filled under non-zero, empty under even-odd.
    const twice = 'M0 0L100 0L100 100L0 100L0 0L100 0L100 100L0 100Z';
    expectArea('union', [nz(twice, 'nonzero'), nz(square(200, 0, 10))], 10100);
    expectArea('union', [nz(twice, 'evenodd'), nz(square(200, 0, 10))], 100);
  });

  it('folds three inputs from the bottom', () => {
    // Subtract removes both upper squares from the bottom one.
    expectArea('subtract', [nz(square(0, 0, 100)), nz(square(0, 0, 50)), nz(square(50, 50, 50))], 5000);
    // Exclude of three discs keeps what is covered once or three times.
    const discs = [nz(circle(0, 0, 50)), nz(circle(50, 0, 50)), nz(circle(25, 43.30127, 50))];
    const union = areaOf(booleanPaths('union', discs)!.d);
    const twice = areaOf(booleanPaths('exclude', [discs[0], discs[1]])!.d);
    const excluded = areaOf(booleanPaths('exclude', discs)!.d);
    const all = areaOf(booleanPaths('intersect', discs)!.d);
    expect(excluded).toBeLessThan(union);
    expect(excluded).toBeGreaterThan(all);
    // Covered once + covered thrice = 3·disc − 2·(pairwise overlaps) + 4·triple, from the pair and triple areas.
    const pair = 2 * DISC - twice - LENS; // one pair's overlap, by symmetry all three are equal
    expect(Math.abs(pair - LENS)).toBeLessThan(LENS * 0.001);
    const want = 3 * DISC - 6 * LENS + 4 * all;
    expect(Math.abs(excluded - want) / want).toBeLessThan(0.001);
  });

  it('gives null for fewer than two inputs and for empty results', () => {
    expect(booleanPaths('union', [nz(square(0, 0, 10))])).toBeNull();
    expect(booleanPaths('intersect', [nz(circle(0, 0, 10)), nz(circle(100, 0, 10))])).toBeNull();
    expect(booleanPaths('subtract', [nz(square(0, 0, 10)), nz(square(-5, -5, 20))])).toBeNull();
    // An open line has no area.
    expect(booleanPaths('union', [nz('M0 0L100 0'), nz('M0 10L100 10')])).toBeNull();
  });
});
