// Path data at the largest allowed size (32,000,000 characters): parsing and writing back,
// beside parse-svg-path (parse only) and svgpath (parse, make absolute, write).
import parseSvgPath from 'parse-svg-path';
import svgpath from 'svgpath';
import { defineBenchmarks } from './harness';
import { parsePath, segsToString } from '../src/renderer/src/core/document/pathData';
import { releaseBigPaths } from '../src/renderer/src/core/document/pathCache';
import type { PathSegment } from '../src/renderer/src/core/document/types';
import { mulberry32 } from '../test/support/renderer/src/testing/seededRandom';

/**
 * Characters of input for every parse and round trip below, and the length that makePath must hit
 * exactly, since the benchmarks count it as their units.
 */
const CHARS = 32_000_000;

/** Icon-like data: every command, absolute and relative, numbers of up to 3 decimals. */
function makePath(chars: number): string {
  // The fixed seed gives the same path on every start, so timings from separate sessions measure
  // the same data.
  const r = mulberry32(42);
  // Maps r() from 0..1 to -500..500 with at most three decimals: 0.75 becomes 0.5 × 500,000 =
  // 250,000, then 250.
  const n = () => String(Math.round((r() * 2 - 1) * 500_000) / 1000);
  const flag = () => (r() < 0.5 ? '1' : '0');
  const parts = ['M0 0'];
  let len = 4;
  // Stopping 200 characters early leaves room for the last command. The longest one, a cubic with
  // six numbers of up to 8 characters, takes 54, so the padding count below can't go negative,
  // which would make repeat throw.
  while (len < chars - 200) {
    const k = r();
    let p: string;
    // The limits are cumulative, so each branch gets the difference to the one before it: k = 0.35
    // passes 0.05 and 0.3 and lands on the h/v pair, which has a 10 % share.
    if (k < 0.05) p = `M${n()} ${n()}`;
    else if (k < 0.3) p = `l${n()} ${n()}`;
    else if (k < 0.4) p = `h${n()}v${n()}`;
    else if (k < 0.6) p = `c${n()} ${n()} ${n()} ${n()} ${n()} ${n()}`;
    else if (k < 0.7) p = `s${n()},${n()} ${n()},${n()}`;
    else if (k < 0.8) p = `Q${n()} ${n()} ${n()} ${n()}`;
    else if (k < 0.85) p = `t${n()} ${n()}`;
    else if (k < 0.88) p = `a${n()} ${n()} 0 ${flag()} ${flag()} ${n()} ${n()}`;
    else if (k < 0.97) p = `L${n()} ${n()}`;
    else p = 'z';
    parts.push(p);
    len += p.length;
  }
  // Trailing spaces bring the string to exactly `chars` characters without adding a command.
  return parts.join('') + ' '.repeat(chars - len);
}

let data: string | undefined;
let segs: readonly PathSegment[] | undefined;
let written = 0;

function input(): string {
  data ??= makePath(CHARS);
  return data;
}

/**
 * Builds the segment list once for the write benchmark and records how long its written form is.
 * Later calls return the same list, so `written` doesn't change after the first call.
 */
function parsed(): readonly PathSegment[] {
  if (!segs) {
    releaseBigPaths();
    segs = parsePath(input());
    written = segsToString(segs).length;
    releaseBigPaths();
  }
  return segs;
}

// Must run before the table below: `units: written` is read while the array literal is evaluated,
// and would still be 0 without this call.
parsed();

export const benchmarks = defineBenchmarks([
  {
    name: 'parse-svg-path',
    units: CHARS,
    unitName: 'chars',
    runs: 5,
    setup: input,
    run: (d) => parseSvgPath(d as string).length,
  },
  {
    name: 'parse',
    baseline: 'parse-svg-path',
    units: CHARS,
    unitName: 'chars',
    runs: 5,
    // The release belongs in setup, ahead of the run, so that dropping what earlier parses left
    // behind is kept apart from the parse itself.
    setup: () => {
      releaseBigPaths();
      return input();
    },
    run: (d) => parsePath(d as string),
  },
  {
    name: 'svgpath abs+write',
    units: CHARS,
    unitName: 'chars',
    runs: 5,
    setup: input,
    run: (d) => svgpath(d as string).abs().toString().length,
  },
  {
    name: 'parse+write',
    baseline: 'svgpath abs+write',
    units: CHARS,
    unitName: 'chars',
    runs: 5,
    setup: () => {
      releaseBigPaths();
      return input();
    },
    run: (d) => segsToString(parsePath(d as string)).length,
  },
  {
    // Throughput in characters written.
    name: 'write',
    units: written,
    unitName: 'chars',
    runs: 5,
    setup: parsed,
    run: (list) => segsToString(list as readonly PathSegment[]),
  },
]);
