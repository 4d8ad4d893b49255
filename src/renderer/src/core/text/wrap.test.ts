/*
 * Tests line wrapping and the width functions beneath it, with expected values that come from
 * fixed tables or from a slower, simpler computation of the same result. The tables use a flat 10
 * px per code unit, so line breaks can be checked by counting characters. The property tests build
 * random texts, widths and call orders from a fixed seed, so a failure repeats on the next run.
 * The last group measures words with a real measurer, to confirm that the direction chosen for a
 * word does not change its width.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { clusterEnds, createSpanFit, measureDirection, tokenBoundaries, wrapRanges } from './wrap';

/** 10 px per code unit. */
const units = (a: number, b: number): number => (b - a) * 10;
const wrap = (text: string, max: number) =>
  wrapRanges(text, max, units).map(([a, b]) => text.slice(a, b));

describe('wrapRanges', () => {
  // A line may be exactly as wide as the box: "aaa bbb" is 7 units, so it fits in 70 and breaks in
  // 69. Leading white space counts towards the width but never forms a line alone: "  aaaaa" needs
  // 70, so at 60 the spaces are dropped and the word, 50 wide, starts the line.
  it.each([
    ['', 100, ['']],
    ['   ', 100, ['']],
    ['aaa bbb ccc', 70, ['aaa bbb', 'ccc']],
    ['aaa bbb ccc', 69, ['aaa', 'bbb', 'ccc']],
    ['  aaa bbb', 60, ['  aaa', 'bbb']],
    ['  aaaaa bbb', 60, ['aaaaa', 'bbb']],
    ['aaa   ', 100, ['aaa']],
    ['aaa\u00A0bbb', 50, ['aaa', 'bbb']],
    ['aaa\u202Fbbb', 50, ['aaa', 'bbb']],
    ['aaaaaaaaaa b c', 40, ['aaaa', 'aaaa', 'aa b', 'c']],
    ['ab', 1, ['a', 'b']],
    // After a hyphen inside a word, not inside its letters.
    ['ALEXANDRA MONTGOMERY-SMITH', 150, ['ALEXANDRA', 'MONTGOMERY-', 'SMITH']],
    ['ALEXANDRA MONTGOMERY-SMITH', 210, ['ALEXANDRA MONTGOMERY-', 'SMITH']],
    ['aaa bb\u2013cc', 60, ['aaa', 'bb\u2013cc']],
    ['aaa bb\u2013cc', 40, ['aaa', 'bb\u2013', 'cc']],
    // Never before a digit, between two hyphens or after a leading one.
    ['x aa-12', 50, ['x', 'aa-12']],
    ['x a--b', 40, ['x', 'a--b']],
    ['x a--b', 50, ['x a--', 'b']],
    ['x -abc', 30, ['x', '-ab', 'c']],
  ])('%j in %i px', (text, max, lines) => {
    expect(wrap(text, max)).toEqual(lines);
  });

  it('breaks an over-long word between whole grapheme clusters only', () => {
    // Five clusters of 2 code units, one of 8 and three more of 2. At 25 px two units fit and four
    // do not, so each cluster ends up on its own line.
    const word = 'e\u0301'.repeat(5) + '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}' + 'بِسْمِ';
    const lines = wrap(word, 25);
    expect(lines.join('')).toBe(word);
    const clusters = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(word)].map((s) => s.segment);
    let at = 0;
    for (const line of lines) {
      // Each line is a run of whole clusters: as many as fit, at least one.
      let n = 0;
      let len = 0;
      while (len < line.length) len += clusters[at + n++].length;
      // The loop above steps by whole clusters, so a line cut inside one would overshoot its
      // length and fail here.
      expect(len).toBe(line.length);
      const fits = line.length * 10 <= 25;
      expect(fits || n === 1).toBe(true);
      // The greedy half of the rule: a line may stop only where the next cluster would have
      // overflowed it.
      if (at + n < clusters.length) expect((line.length + clusters[at + n].length) * 10).toBeGreaterThan(25);
      at += n;
    }
    // The family emoji (8 code units, 80 px) stands alone.
    expect(lines).toContain('\u{1F468}\u200D\u{1F469}\u200D\u{1F467}');
  });

  it('breaks a very long word in linear time over a few measurements a line', () => {
    const word = 'x'.repeat(100_000);
    let calls = 0;
    const ranges = wrapRanges(word, 600, (a, b) => {
      calls++;
      return (b - a) * 7.5;
    });
    // 600 / 7.5 is 80 units a line, and 100,000 / 80 is 1250 lines. Each full line costs about 14
    // calls: one for the whole rest, seven doubling steps and six halvings.
    expect(ranges).toHaveLength(1250);
    expect(ranges[1]).toEqual([80, 160]);
    expect(calls).toBeLessThan(1250 * 20);
  });
});

/** The greedy wrap step by step, cluster by cluster, as a reference. */
function referenceWrap(text: string, max: number, fit: (a: number, b: number) => number): Array<[number, number]> {
  // An empty string has no match, so the non-null assertion below depends on this return.
  if (text === '') return [[0, 0]];
  const tokens = text.match(/\s+|\S+/g)!;
  const out: Array<[number, number]> = [];
  let open = false;
  let ls = 0;
  let le = 0;
  let a = 0;
  for (const token of tokens) {
    const b = a + token.length;
    if (!open) [open, ls, le] = [true, a, a];
    if (/\S/.test(token)) {
      // White space leaves `le` alone, so it is measured between two words but dropped at the end
      // of a line.
      if (fit(ls, b) <= max) le = b;
      else {
        if (le > ls) out.push([ls, le]);
        if (fit(a, b) <= max) [ls, le] = [a, b];
        else {
          const seg = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
          const ends = [...seg.segment(token)].map((x) => a + x.index + x.segment.length);
          let s = a;
          for (let j = 1; j < ends.length; j++) {
            if (fit(s, ends[j]) > max && ends[j - 1] > s) {
              out.push([s, ends[j - 1]]);
              s = ends[j - 1];
            }
          }
          // The rest of a broken word stays open, so following words can still join it, as in "aa
          // b".
          [ls, le] = [s, b];
        }
      }
    }
    a = b;
  }
  out.push([ls, Math.max(ls, le)]);
  return out;
}

describe('wrapRanges against the step-by-step walk', () => {
  // Every unit is at least 1 wide, so widths strictly grow with the text; the doubling search
  // matches the step-by-step walk only under that condition. The alphabet has no hyphens because
  // the reference breaks at white space alone.
  it('gives the same lines for widths that grow with the text', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('a', 'bb', 'مرحبا', 'e\u0301', ' ', '  ', '\u00A0', 'xxxxxxxxxxxx'), { maxLength: 20 }),
        fc.array(fc.integer({ min: 1, max: 30 }), { minLength: 64, maxLength: 64 }),
        fc.integer({ min: 1, max: 120 }),
        (parts, unitWidths, max) => {
          const text = parts.join('');
          const fit = (a: number, b: number) => {
            let w = 0;
            for (let i = a; i < b; i++) w += unitWidths[text.charCodeAt(i) % 64];
            return w;
          };
          expect(wrapRanges(text, max, fit)).toEqual(referenceWrap(text, max, fit));
        },
      ),
      { seed: 42, numRuns: 400 },
    );
  });
});

describe('clusterEnds', () => {
  it('segments long words in windows with the same ends as one pass', () => {
    // At 1103 code units the text spans many windows of 128, whose edges can fall inside an
    // accented letter or a flag pair.
    const text = 'a' + 'e\u0301\u0302'.repeat(300) + '\u{1F1F8}\u{1F1E6}'.repeat(50) + 'لا';
    const ends = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map(
      (s) => s.index + s.segment.length,
    );
    expect(clusterEnds(text, 0, text.length)).toEqual(ends);
    // The ends are offsets into the whole text, not into the stretch.
    expect(clusterEnds(text, 1, 7)).toEqual([4, 7]);
  });
});

describe('createSpanFit', () => {
  it('adds up the widths of tokens and style pieces, however it is called', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('ab', 'c', ' ', '  ', 'مرحبا', '\t'), { maxLength: 12 }),
        fc.array(fc.tuple(fc.nat(40), fc.nat(40)), { maxLength: 30 }),
        fc.array(fc.nat(40), { maxLength: 4 }),
        (parts, calls, rawCuts) => {
          const text = parts.join('');
          // `createSpanFit` merges the cuts with the token boundaries in one pass, so they must be
          // in ascending order.
          const cuts = [...new Set(rawCuts.filter((c) => c > 0 && c < text.length))].sort((x, y) => x - y);
          // A piece's width depends on its text, so any wrong cut shows.
          const pieceWidth = (s: number, e: number) => text.slice(s, e).length * 3 + (text.charCodeAt(s) % 7);
          const fit = createSpanFit(text, cuts, pieceWidth);
          const bounds = [...new Set([...tokenBoundaries(text), ...cuts])].sort((x, y) => x - y);
          // One `fit` serves all the calls, so its remembered running sum meets changed starts,
          // shorter ends and reversed ranges, which must give 0.
          for (const [x, y] of calls) {
            const a = Math.min(x, text.length);
            const b = Math.min(y, text.length);
            let expected = 0;
            for (let i = 0; i + 1 < bounds.length; i++) {
              const s = Math.max(a, bounds[i]);
              const e = Math.min(b, bounds[i + 1]);
              if (e > s) expected += pieceWidth(s, e);
            }
            // Piece widths are whole numbers, so the sums are exact in any order and need no
            // tolerance.
            expect(fit(a, b)).toBe(expected);
          }
        },
      ),
      { seed: 42, numRuns: 300 },
    );
  });
});

describe('measureDirection', () => {
  // Where both directions agree, the text did not qualify for its own: an Arabic comma, Arabic
  // digits, mixed scripts, a leading bracket or a no-break space each leave the paragraph's
  // direction in force.
  it.each([
    ['مرحبا', 'ltr', 'rtl'],
    ['بِسْمِ', 'ltr', 'rtl'],
    ['שלום', 'ltr', 'rtl'],
    ['Émile', 'rtl', 'ltr'],
    ['e\u0301', 'rtl', 'ltr'],
    ['مرحبا،', 'ltr', 'ltr'],
    ['عام٢٠٢٤', 'ltr', 'ltr'],
    ['abcمر', 'rtl', 'rtl'],
    ['(a)', 'rtl', 'rtl'],
    [' ', 'ltr', 'ltr'],
    ['   ', 'rtl', 'ltr'],
    [' \u00a0', 'rtl', 'rtl'],
  ] as const)('%j in a %s paragraph is measured %s', (text, paragraph, expected) => {
    expect(measureDirection(text, 0, text.length, paragraph)).toBe(expected);
  });

  it('picks only words whose real width is the same in both directions', () => {
    const m = createTestMeasurer();
    for (const family of ['Cairo', 'Amiri', 'Inter', 'Lora']) {
      const font = { family, size: 23, weight: 400, italic: false, letterSpacing: 0.7 };
      for (const word of ['مرحبا', 'بِسْمِ', 'لا', 'Hello', 'Émile', ' ', '   ']) {
        // Equality is exact because one cached width stands for both directions.
        expect(m.measure(word, font, 'ltr')).toBe(m.measure(word, font, 'rtl'));
      }
    }
  });
});
