/*
 * These tests pin the scanner, parser, arc conversion and writer of path data, first with tables
 * of exact results and then with random input. The random runs use an oracle: Number for scanned
 * decimals, String of the rounded value for written ones, and the source segments for round trips.
 * Their seed is fixed, so a failure repeats with the same cases. The small builders make segments
 * with their keys in the order the parser uses, which lets lists be compared as plain number rows.
 * Calls to parsePath go through the shared parse cache, so no test may change a list it gets back.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { PathSegment } from './types';
import {
  arcToCubics,
  formatNumber,
  formatRounded,
  isValidPath,
  parsePath,
  segsToString,
  tokenize,
} from './pathData';

const M = (x: number, y: number): PathSegment => ({ c: 'M', x, y });
const L = (x: number, y: number): PathSegment => ({ c: 'L', x, y });
const Q = (x1: number, y1: number, x: number, y: number): PathSegment => ({ c: 'Q', x1, y1, x, y });
const C = (x1: number, y1: number, x2: number, y2: number, x: number, y: number): PathSegment => ({
  c: 'C', x1, y1, x2, y2, x, y,
});
const Z: PathSegment = { c: 'Z' };

/**
 * Values come in key insertion order, so two segments compare correctly only if both were built as
 * x1, y1, x2, y2, x, y. The letter is filtered out, and Z gives an empty row.
 */
function numbersOf(s: PathSegment): number[] {
  return Object.values(s).filter((v): v is number => typeof v === 'number');
}

describe('tokenize', () => {
  // In '1e5.5' the exponent takes digits only, so the dot starts a new number. In 'a5 5 0 1110 10'
  // the fourth and fifth arguments are flags of one digit each, which splits 1110 into 1, 1 and
  // 10. A flag of 2 or -1 is read as an ordinary number. The comparison tells -0 from 0, so the
  // sign of '-0' is checked too.
  it.each([
    ['M10-20', ['M', 10, -20]],
    ['.5.5', [0.5, 0.5]],
    ['1-2', [1, -2]],
    ['1e5 1E-2 2.5e+3 -.5e1', [1e5, 0.01, 2500, -5]],
    ['1e5.5', [1e5, 0.5]],
    ['007 5. -0', [7, 5, -0]],
    ['1e-400', [0]],
    ['3.14159265358979323846 123456789012345678901', [Math.PI, 123456789012345678901]],
    ['a5 5 0 1110 10', ['a', 5, 5, 0, 1, 1, 10, 10]],
    ['A5 5 0 2 -1 3 4', ['A', 5, 5, 0, 2, -1, 3, 4]],
    ['\u00a0M\u30001,\t2\ufeff\u2028z', ['M', 1, 2, 'z']],
  ])('%j', (d, tokens) => {
    expect(tokenize(d)).toEqual(tokens);
  });

  // The message quotes at most 12 characters from the start of the refused token, hence the cut
  // after k in the last row. In 'M1 1e' the second 1 is accepted, because an e without digits is
  // not an exponent; the e then fails as a token of its own.
  it.each([
    ['+5', '+5'],
    ['M1e999 0', '1e999 0'],
    ['M0 0L-1e400 5', '-1e400 5'],
    ['M1 1e', 'e'],
    ['M\u0663 4', '\u0663 4'],
    ['M. 1', '. 1'],
    ['M- 1', '- 1'],
    ['M0 0#abcdefghijklmnop', '#abcdefghijk'],
  ])('%j is refused', (d, near) => {
    expect(() => tokenize(d)).toThrow(`Invalid path data near "${near}"`);
  });

  // Up to 44 digits and a three-digit exponent reach both ways of getting a value: the exact
  // power-of-ten step for short mantissas and the fallback to Number.
  it('reads every decimal text as the nearest double', () => {
    const decimal = fc.stringMatching(/^-?\d{1,22}(\.\d{0,22})?([eE][-+]?\d{1,3})?$/);
    fc.assert(
      fc.property(decimal, (text) => {
        const v = Number(text);
        if (Number.isFinite(v)) expect(tokenize(text)).toEqual([v]);
        else expect(() => tokenize(text)).toThrow('Invalid path data near');
      }),
      { seed: 42, numRuns: 2000 },
    );
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (v) => {
        // String(-0) is "0", so the expected value needs + 0 to turn a negative zero into a plain
        // one.
        expect(tokenize(String(v))).toEqual([v + 0]);
      }),
      { seed: 42, numRuns: 2000 },
    );
  });
});

describe('parsePath', () => {
  // S and T mirror the previous control point only after a curve of their own kind. After C1 2 3 4
  // 5 6 the mirrored control is (2·5 − 3, 2·6 − 4) = (7, 8); after a line or the other kind of
  // curve it is the current point. Numbers repeated after m act as l, so 'm10 10 20 20' ends at
  // (30, 30).
  it.each<[string, PathSegment[]]>([
    ['', []],
    ['M10 10 20 20', [M(10, 10), L(20, 20)]],
    ['m10 10 20 20', [M(10, 10), L(30, 30)]],
    ['M0 0h10v10H0z', [M(0, 0), L(10, 0), L(10, 10), L(0, 10), Z]],
    ['M1 2L3 4l1 1 1 1V0v-2', [M(1, 2), L(3, 4), L(4, 5), L(5, 6), L(5, 0), L(5, -2)]],
    // A drawing command after Z starts a new sub-path at the closed one's start, as in SVG.
    ['M1 1L5 5zl1 1', [M(1, 1), L(5, 5), Z, M(1, 1), L(2, 2)]],
    ['M2 2L6 2ZL2 6zZc1 1 1 1 2 2', [M(2, 2), L(6, 2), Z, M(2, 2), L(2, 6), Z, Z, M(2, 2), C(3, 3, 3, 3, 4, 4)]],
    ['M1 1L5 5zm1 1l1 0', [M(1, 1), L(5, 5), Z, M(2, 2), L(3, 2)]],
    ['M0 0C1 2 3 4 5 6S9 8 10 10', [M(0, 0), C(1, 2, 3, 4, 5, 6), C(7, 8, 9, 8, 10, 10)]],
    ['M0 0c1 2 3 4 5 6s4 2 5 4', [M(0, 0), C(1, 2, 3, 4, 5, 6), C(7, 8, 9, 8, 10, 10)]],
    ['M0 0L1 1S2 2 3 3', [M(0, 0), L(1, 1), C(1, 1, 2, 2, 3, 3)]],
    ['M0 0Q1 1 2 2S3 3 4 4', [M(0, 0), Q(1, 1, 2, 2), C(2, 2, 3, 3, 4, 4)]],
    ['M0 0Q1 1 2 0T4 0t2 0', [M(0, 0), Q(1, 1, 2, 0), Q(3, -1, 4, 0), Q(5, 1, 6, 0)]],
    ['M0 0q1 1 2 0t2 0', [M(0, 0), Q(1, 1, 2, 0), Q(3, -1, 4, 0)]],
    ['M0 0L1 1T3 3', [M(0, 0), L(1, 1), Q(1, 1, 3, 3)]],
    ['M0 0C1 1 2 2 3 3T5 5', [M(0, 0), C(1, 1, 2, 2, 3, 3), Q(3, 3, 5, 5)]],
    ['M0,0,L1,1', [M(0, 0), L(1, 1)]],
    ['M5 5A0 3 0 0 1 9 9a3 3 0 0 1 0 0', [M(5, 5), L(9, 9)]],
  ])('%j', (d, segs) => {
    expect(parsePath(d)).toEqual(segs);
  });

  // The last two rows hold only finite numbers. 1e308 + 1e308 overflows while the relative offset
  // is added, and radii of 1e300 overflow when squared, so these errors come from the range checks
  // and not from the scanner.
  it.each([
    ['M0 0L5 5Z7', 'Invalid path data: missing command'],
    ['5 5', 'Invalid path data: missing command'],
    ['M0 0L5', 'Invalid path data: expected number'],
    ['M0 0LM1 1', 'Invalid path data: expected number'],
    ['M0 0A1 1 0 0 1 5', 'Invalid path data: expected number'],
    ['M0 0 +5 5', 'Invalid path data near "+5 5"'],
    ['M1e999 0L1 1', 'Invalid path data near "1e999 0L1 1"'],
    ['M1e308 0h1e308h1e308', 'Invalid path data'],
    ['M0 0A1e300 1e300 0 0 1 10 0', 'Invalid path data'],
  ])('%j throws %j', (d, message) => {
    expect(() => parsePath(d)).toThrow(message);
  });

  // Identity is meant here, not equality: the second call must return the list that the first one
  // stored.
  it('shares one list per data text', () => {
    const d = 'M0 0L7 7L8 9';
    expect(parsePath(d)).toBe(parsePath(d));
  });
});

describe('arcToCubics', () => {
  // Every cubic of the arc from (x0, y0) stays on the ellipse (rx, ry, rotated by deg about the centre).
  function expectOnEllipse(
    x0: number, y0: number, segs: PathSegment[], cx: number, cy: number, rx: number, ry: number, deg: number,
  ) {
    const phi = (deg * Math.PI) / 180;
    let px = x0;
    let py = y0;
    for (const s of segs) {
      if (s.c !== 'C') throw new Error('expected cubics');
      // Each cubic starts where the one before it ended, so px and py carry the end point along.
      // Sampling inside the piece matters, since correct end points alone would not show a wrong
      // control point.
      for (const t of [0.25, 0.5, 0.75, 1]) {
        const u = 1 - t;
        const x = u * u * u * px + 3 * u * u * t * s.x1 + 3 * u * t * t * s.x2 + t * t * t * s.x;
        const y = u * u * u * py + 3 * u * u * t * s.y1 + 3 * u * t * t * s.y2 + t * t * t * s.y;
        // Turning the point back by phi and dividing by the radii maps the ellipse onto the unit
        // circle, so the distance from the centre must be 1.
        const a = (Math.cos(phi) * (x - cx) + Math.sin(phi) * (y - cy)) / rx;
        const b = (-Math.sin(phi) * (x - cx) + Math.cos(phi) * (y - cy)) / ry;
        // A cubic over 90° strays from the circle by about 0.0003, which passes. One cubic over
        // 180° would already be off by about 0.017 at t = 0.25, so too few pieces fail here.
        expect(Math.abs(Math.hypot(a, b) - 1)).toBeLessThan(1e-3);
      }
      px = s.x;
      py = s.y;
    }
  }

  it('draws a half circle in two pieces ending exactly at the end point', () => {
    const up = arcToCubics(0, 0, 10, 10, 0, 0, 1, 20, 0);
    expect(up).toHaveLength(2);
    // The end point is compared exactly because the last piece copies it from the arguments; inner
    // points come from sines and cosines and need closeTo.
    expect(up[1]).toMatchObject({ x: 20, y: 0 });
    expect(up[0]).toMatchObject({ x: expect.closeTo(10, 9), y: expect.closeTo(-10, 9) });
    expectOnEllipse(0, 0, up, 10, 0, 10, 10, 0);
    // The other sweep goes below; radii too small are scaled up to reach the end point.
    expect(arcToCubics(0, 0, 10, 10, 0, 0, 0, 20, 0)[0]).toMatchObject({ y: expect.closeTo(10, 9) });
    // Half the chord is 10 and the radius 1, so lambda is 100 and both radii grow by its root, 10,
    // to the same circle as above.
    expect(arcToCubics(0, 0, 1, 1, 0, 0, 1, 20, 0)).toEqual(up);
    expect(arcToCubics(0, 0, -10, -10, 0, 0, 1, 20, 0)).toEqual(up);
  });

  // Two circles of radius 10 pass through (0, 0) and (10, 10). Equal flags choose the centre (10,
  // 0), different flags (0, 10). The small arc spans 90° and takes one piece, the large one 270°
  // and three.
  it.each([
    // large, sweep, pieces, centre
    [0, 1, 1, [0, 10]],
    [1, 1, 3, [10, 0]],
    [0, 0, 1, [10, 0]],
    [1, 0, 3, [0, 10]],
  ])('a quarter arc with large %i and sweep %i takes %i pieces', (large, sweep, pieces, [cx, cy]) => {
    const segs = arcToCubics(0, 0, 10, 10, 0, large, sweep, 10, 10);
    expect(segs).toHaveLength(pieces);
    expect(segs[pieces - 1]).toMatchObject({ x: 10, y: 10 });
    expectOnEllipse(0, 0, segs, cx, cy, 10, 10, 0);
  });

  it('follows a rotated ellipse', () => {
    const phi = Math.PI / 6;
    // The end points are the two ends of the long axis, which puts the centre at the origin and
    // makes the arc half an ellipse.
    const ex = 20 * Math.cos(phi);
    const ey = 20 * Math.sin(phi);
    const segs = arcToCubics(-ex, -ey, 20, 10, 30, 1, 1, ex, ey);
    expect(segs).toHaveLength(2);
    expectOnEllipse(-ex, -ey, segs, 0, 0, 20, 10, 30);
  });

  it('drops a null arc, draws a line for a zero radius and compares flags as numbers', () => {
    expect(arcToCubics(3, 4, 10, 10, 0, 0, 1, 3, 4)).toEqual([]);
    expect(arcToCubics(0, 0, 0, 10, 0, 0, 1, 20, 0)).toEqual([L(20, 0)]);
    expect(arcToCubics(0, 0, 10, 0, 0, 0, 1, 20, 0)).toEqual([L(20, 0)]);
    // Flags of 2 behave like 1 because the arc code only asks whether the two are equal and
    // whether sweep is zero.
    expect(parsePath('M0 0A10 10 0 2 2 10 10')).toEqual(parsePath('M0 0A10 10 0 1 1 10 10'));
    expect(parsePath('M0 0A10 10 0 1110 10')).toEqual(parsePath('M0 0A10 10 0 1 1 10 10'));
    expect(parsePath('M0 0A10 10 0 1110 10').at(-1)).toMatchObject({ x: 10, y: 10 });
  });
});

describe('isValidPath', () => {
  // A lone move is one segment and draws nothing, so it is not valid, while 'M0 0Z' reaches the
  // minimum of two. Parse errors become false instead of being thrown.
  it.each([
    ['', false],
    ['M0 0', false],
    ['L1 1', false],
    ['M0 0L1 1', true],
    ['M0 0Z', true],
    ['M0 0L1 1e999', false],
    ['M0 0L1', false],
  ])('%j is %s', (d, valid) => {
    expect(isValidPath(d)).toBe(valid);
  });
});

describe('writing', () => {
  it('writes each segment as its letter and numbers, with nothing between segments', () => {
    expect(segsToString([M(0, 0), L(10, 0), C(1, 2, 3, 4, 5, 6), Q(-1, -2, 0.5, 7), Z])).toBe(
      'M0 0L10 0C1 2 3 4 5 6Q-1 -2 0.5 7Z',
    );
    expect(segsToString([])).toBe('');
  });

  // Halves go toward positive infinity: 62.5 thousandths become 63, but -62.5 become -62. The rows
  // near 2147483648 and 1000000000000 sit where the byte writer changes from 32-bit arithmetic to
  // larger numbers and then to String.
  it.each([
    [0.0004, '0'],
    [-0.0004, '0'],
    [-0, '0'],
    [-0.0005, '0'],
    [0.0005, '0.001'],
    [0.0625, '0.063'],
    [-0.0625, '-0.062'],
    [1.1, '1.1'],
    [100, '100'],
    [-1234567.0005, '-1234567'],
    [123456.7894, '123456.789'],
    [0.1 + 0.2, '0.3'],
    [2147483647.9999, '2147483648'],
    [999999999999.9996, '1000000000000'],
    [1e21, '1e+21'],
    [-1.5e21, '-1.5e+21'],
    [1e300, '1e+300'],
  ])('rounds %d to %j', (v, text) => {
    expect(formatRounded(v)).toBe(text);
    // The byte writer produces its digits separately from formatRounded, so each row checks that
    // both give the same text.
    expect(segsToString([M(v, 0)])).toBe(`M${text} 0`);
  });

  it.each([
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e21, '1.5e+21'],
    [123456789012345680000, '123456789012345680000'],
  ])('formats %d unrounded as %j', (v, text) => {
    expect(formatNumber(v)).toBe(text);
  });

  it('writes every double as the shortest form of its 3-decimal rounding', () => {
    // The three sources aim at different paths: any double mostly hits huge and tiny values, the
    // ±1e13 range surrounds the limit of the digit writer, and the shifted thousandths lie next to
    // rounding halves.
    const value = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ min: -1e13, max: 1e13, noNaN: true }),
      fc.integer({ min: -2e9, max: 2e9 }).map((i) => i / 1000 - 0.0005),
    );
    fc.assert(
      fc.property(value, (v) => {
        const rounded = Math.abs(v) >= 1e15 ? v : Math.round(v * 1000) / 1000;
        expect(segsToString([L(v, v)])).toBe(`L${String(rounded)} ${String(rounded)}`);
      }),
      { seed: 42, numRuns: 3000 },
    );
  });
});

// Random absolute segment lists, coordinates on a 1/8 grid so relative offsets are exact.
const coord = fc.integer({ min: -8000, max: 8000 }).map((i) => i / 8);
const segment = fc.oneof(
  fc.tuple(coord, coord).map(([x, y]) => M(x, y)),
  fc.tuple(coord, coord).map(([x, y]) => L(x, y)),
  fc.tuple(coord, coord, coord, coord).map(([a, b, x, y]) => Q(a, b, x, y)),
  fc.tuple(coord, coord, coord, coord, coord, coord).map(([a, b, c, d, x, y]) => C(a, b, c, d, x, y)),
  fc.constant(Z),
);
/**
 * Eighths need at most three decimals, as in 0.125, so segsToString writes these lists without
 * loss and they can be compared exactly.
 */
const pathSegs = fc.tuple(fc.tuple(coord, coord), fc.array(segment, { maxLength: 30 }))
  .map(([[x, y], rest]) => [M(x, y), ...rest]);

/** The same geometry written with relative commands, implicit repeats and terse numbers. */
function relativeText(segs: PathSegment[], seps: string[]): string {
  let out = '';
  let repeats = ''; // the command that bare numbers would repeat
  let prev = ''; // the previous number, '' right after a letter
  let k = 0;
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  const num = (v: number) => {
    const t = String(v + 0).replace(/^(-?)0\./, '$1.');
    const sep = seps[k++ % seps.length];
    // Numbers may touch only where the second cannot run into the first.
    const touch = t.startsWith('-') || (t.startsWith('.') && prev.includes('.'));
    // With an empty separator a space is still needed where two numbers would merge: 5 and 25
    // would read as 525, and 5 and .5 as 5.5. After .5 another .5 may touch, since a second dot
    // starts a new number.
    out += prev === '' || sep !== '' || touch ? sep : ' ';
    out += t;
    prev = t;
  };
  // The letter is left out when bare numbers already mean that command. After m they mean l, so a
  // line following a move is written without a letter, while a second move always gets its m.
  const letter = (l: string, next: string) => {
    if (l !== repeats) {
      out += l;
      prev = '';
    }
    repeats = next;
  };
  for (const s of segs) {
    if (s.c === 'Z') {
      out += 'z';
      repeats = '';
      prev = '';
      // Closing moves the pen back to the start of the sub-path, so the next offsets count from
      // there.
      cx = sx;
      cy = sy;
      continue;
    }
    if (s.c === 'M') letter('m', 'l');
    else letter(s.c.toLowerCase(), s.c.toLowerCase());
    if (s.c === 'Q' || s.c === 'C') {
      num(s.x1 - cx);
      num(s.y1 - cy);
    }
    if (s.c === 'C') {
      num(s.x2 - cx);
      num(s.y2 - cy);
    }
    num(s.x - cx);
    num(s.y - cy);
    // The current point moves only now, because the control points and the end point of a segment
    // are all relative to the point before it.
    cx = s.x;
    cy = s.y;
    if (s.c === 'M') {
      sx = s.x;
      sy = s.y;
    }
  }
  return out;
}

/** The list as the parser reads it: a drawing segment right after Z is preceded by a move to the sub-path's start. */
function reopenAfterClose(segs: PathSegment[]): PathSegment[] {
  const out: PathSegment[] = [];
  let start: { x: number; y: number } | null = null;
  let closed = false;
  for (const s of segs) {
    if (s.c === 'M') start = s;
    else if (s.c !== 'Z' && closed && start) out.push(M(start.x, start.y));
    // Only the first drawing segment after Z gets a move; a repeated Z gets none, and an explicit
    // M clears the state itself.
    if (s.c !== 'Z') closed = false;
    else closed = true;
    out.push(s);
  }
  return out;
}

describe('round trip', () => {
  it('reads back what it writes, rounded to 3 decimals, and writes it again unchanged', () => {
    const value = fc.double({ min: -1e7, max: 1e7, noNaN: true });
    const seg = fc.oneof(
      fc.tuple(value, value).map(([x, y]) => L(x, y)),
      fc.tuple(value, value, value, value, value, value).map(([a, b, c, d, x, y]) => C(a, b, c, d, x, y)),
      fc.tuple(value, value, value, value).map(([a, b, x, y]) => Q(a, b, x, y)),
      fc.constant(Z),
    );
    // The parser inserts moves after Z, so the generated list must already contain them or the
    // lists would differ in length.
    const list = fc
      .tuple(value, value, fc.array(seg, { maxLength: 20 }))
      .map(([x, y, r]) => reopenAfterClose([M(x, y), ...r]));
    fc.assert(
      fc.property(list, (segs) => {
        const text = segsToString(segs);
        const back = parsePath(text);
        // A small negative such as -0.0001 rounds to -0 but is written as "0", so + 0 brings the
        // expected value in line.
        expect(back.map(numbersOf)).toEqual(segs.map((s) => numbersOf(s).map((v) => Math.round(v * 1000) / 1000 + 0)));
        expect(back.map((s) => s.c)).toEqual(segs.map((s) => s.c));
        expect(segsToString(back)).toBe(text);
      }),
      { seed: 42, numRuns: 300 },
    );
  });

  it('reads relative, repeated and tersely separated data as the same segments', () => {
    const seps = fc.array(fc.constantFrom('', ' ', ',', '\t', '\n', ' , ', '\u00a0'), { minLength: 1, maxLength: 8 });
    fc.assert(
      fc.property(pathSegs, seps, (segs, sep) => {
        expect(parsePath(relativeText(segs, sep))).toEqual(parsePath(segsToString(segs)));
      }),
      { seed: 42, numRuns: 300 },
    );
  });

  it('either parses any text of path characters or throws a path data error', () => {
    const text = fc.string({ unit: fc.constantFrom(...'MmLlHhVvCcSsQqTtAaZz0123456789.-e, +'.split('')), maxLength: 60 });
    fc.assert(
      fc.property(text, (d) => {
        let segs: readonly PathSegment[];
        try {
          segs = parsePath(d);
        } catch (err) {
          // Throwing is an accepted outcome for random text, but only with the module's own
          // message; a TypeError, for example, fails the test.
          expect((err as Error).message).toMatch(/^Invalid path data/);
          return;
        }
        for (const s of segs) for (const v of numbersOf(s)) expect(Number.isFinite(v)).toBe(true);
        const written = segsToString(segs);
        // Texts are compared rather than segments, because the first writing may round
        // coordinates; after that, reading and writing must change nothing.
        expect(segsToString(parsePath(written))).toBe(written);
      }),
      { seed: 42, numRuns: 1000 },
    );
  });
});
