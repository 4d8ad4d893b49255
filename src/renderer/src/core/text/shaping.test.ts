/*
 * Tests text shaping against real font files, from choosing a face and splitting text into runs
 * down to the path data of the glyphs. Most shaping tests build a fresh `Converter` over the
 * bundled files, call `shapeRun` or `subRuns`, and then read the glyphs and the warnings gathered
 * on the way. The outline tests work on hand-made contours instead, so their areas, directions and
 * numbers can be checked by hand. The last suite swaps the shared HarfBuzz loader and must put it
 * back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { formatRounded } from '../document/pathData';
import type { RunStyle } from '../document/types';
import { createAppFontFiles } from './fontFileApp';
import type { FontFileSource } from './fontFiles';
import { nodeBundledFontFiles } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { contourArea, contoursD, normaliseContours, num, reverseContour, type GlyphContour } from './glyphOutlines';
import { hb, setHarfBuzzLoader } from './harfbuzz';
import { Converter, cpLabel, faceChoice, isNeutral, Sink, visualOrder } from './shaping';

const bundled = nodeBundledFontFiles();
const app = createAppFontFiles(bundled, () => null);

function style(over: Partial<RunStyle> = {}): RunStyle {
  return {
    fontFamily: 'Cairo',
    fontSize: 40,
    fontWeight: 400,
    italic: false,
    underline: false,
    strike: false,
    fill: '#000000',
    letterSpacing: 0,
    highlight: null,
    ...over,
  };
}

/**
 * Each call gives a new converter and sink, so warnings and remembered loads from one test cannot
 * reach another.
 */
async function converter(fonts: FontFileSource = app): Promise<Converter> {
  return new Converter(await hb(), fonts, null, new Sink());
}

const MARHABA = 'مرحبا';

describe('shaping with the real font files', () => {
  it('joins Arabic letters and gives their glyphs right to left', async () => {
    const conv = await converter();
    const { glyphs, choice } = await conv.shapeRun(MARHABA, 0, 5, true, style());
    expect(choice).toEqual({ family: 'Cairo', weight: 400, italic: false, synthItalic: false });
    // Glyphs come in visual order from the left, so right-to-left text starts with its last
    // character, cluster 4.
    expect(glyphs.map((g) => g.cluster)).toEqual([4, 3, 2, 1, 0]);
    const face = glyphs[0].face;
    expect(glyphs.every((g) => g.face === face)).toBe(true);
    // These are the glyphs the font maps each letter to without any shaping. Contextual forms have
    // to differ from them, which shows that joining took place.
    const isolated = [...MARHABA].map((ch) => face.font.nominalGlyph(ch.codePointAt(0)!));
    // Initial meem, final reh (it joins on one side only), initial hah, medial beh, final alef.
    const shaped = [...glyphs].reverse().map((g) => g.glyph);
    shaped.forEach((g, i) => {
      expect(g).toBeGreaterThan(0);
      expect(g).not.toBe(isolated[i]);
    });
    // Advances are in font units scaled by size over units per em; at size 40 and 1000 units per
    // em, 500 units would become 20.
    expect(glyphs[0].xAdvance).toBeCloseTo((face.font.glyphHAdvance(glyphs[0].glyph) * 40) / face.upem, 9);
    expect(conv.warnings.size).toBe(0);
  });

  it('keeps joining across stretches shaped apart within one text', async () => {
    const conv = await converter();
    const whole = (await conv.shapeRun(MARHABA, 0, 5, true, style())).glyphs.map((g) => g.glyph);
    const tail = (await conv.shapeRun(MARHABA, 2, 5, true, style({ fill: '#ff0000' }))).glyphs;
    const head = (await conv.shapeRun(MARHABA, 0, 2, true, style())).glyphs;
    // In visual order the later stretch lies to the left, so tail comes before head when compared
    // with the whole word.
    expect([...tail, ...head].map((g) => g.glyph)).toEqual(whole);
  });

  it('draws Latin and Arabic of one family from their own files, each in its own order', async () => {
    const conv = await converter();
    const text = 'abc مرحبا';
    const runs = await conv.subRuns(text, 0, text.length, faceChoice(style()));
    // The space at index 3 stays with the Latin run before it, giving [0, 4) for "abc " and [4, 9)
    // for the five Arabic letters.
    expect(runs.map((r) => [r.a, r.b])).toEqual([
      [0, 4],
      [4, 9],
    ]);
    expect(runs[0].face).not.toBe(runs[1].face);
    const ltr = await conv.shapeRun(text, 0, 4, false, style());
    expect(ltr.glyphs.map((g) => g.cluster)).toEqual([0, 1, 2, 3]);
  });

  it('forms ligatures without letter spacing and keeps the letters apart with it', async () => {
    const conv = await converter();
    const plain = await conv.shapeRun('fi', 0, 2, false, style({ fontFamily: 'Lora' }));
    expect(plain.glyphs).toHaveLength(1);
    const spaced = await conv.shapeRun('fi', 0, 2, false, style({ fontFamily: 'Lora', letterSpacing: 2 }));
    // Letter spacing of 2 splits the ligature into two glyphs, each carrying the spacing in
    // `extra`, the last one too.
    expect(spaced.glyphs.map((g) => [g.cluster, g.extra])).toEqual([
      [0, 2],
      [1, 2],
    ]);
    // Required Arabic ligatures still form with letter spacing: lam-alef is one glyph.
    const lamAlef = await conv.shapeRun('لا', 0, 2, true, style({ letterSpacing: 3 }));
    expect(lamAlef.glyphs).toHaveLength(1);
  });

  it('adds word spacing after spaces and no spacing after an ignorable joiner', async () => {
    const conv = await converter();
    const text = 'ب\u200Dب ب';
    const { glyphs } = await conv.shapeRun(text, 0, text.length, true, style({ letterSpacing: 3 }), 5);
    const extraAt = new Map(glyphs.map((g) => [g.cluster, g.extra]));
    // The joiner at index 1 may have no glyph at all, so a missing entry counts as zero.
    expect(extraAt.get(1) ?? 0).toBe(0);
    expect(extraAt.get(0)).toBe(3);
    // The space gets letter spacing and word spacing together: 3 + 5 = 8.
    expect(extraAt.get(3)).toBe(8);
    expect(conv.warnings.size).toBe(0);
  });

  it('shapes a leading space with the Arabic file, and keeps a mark in its letter\'s file', async () => {
    const conv = await converter();
    const spaced = await conv.subRuns(' مرحبا', 0, 6, faceChoice(style()));
    expect(spaced.map((r) => [r.a, r.b])).toEqual([[0, 6]]);
    const marked = await conv.subRuns('a\u0308', 0, 2, faceChoice(style({ fontFamily: 'Inter' })));
    expect(marked.map((r) => [r.a, r.b])).toEqual([[0, 2]]);
    // Load keys end in a NUL and the decimal code point. Finding none for U+0308 shows that the
    // mark followed its letter without a lookup of its own.
    expect([...conv.loads.keys()].some((k) => k.endsWith(`\u0000${0x308}`))).toBe(false);
  });

  it('asks the source once per face and code point within a conversion', async () => {
    // The spy goes straight into the converter, bypassing `app`, so it counts the converter's own
    // requests. Six letters in two calls share one face and code point and cost one load.
    const load = vi.fn(bundled.load);
    const conv = await converter({ load });
    await conv.shapeRun('بببب', 0, 4, true, style());
    await conv.shapeRun('بب', 0, 2, true, style());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('warns about characters no file covers, and about the glyphs then missing', async () => {
    const conv = await converter();
    const { glyphs } = await conv.shapeRun('aЖ b', 0, 4, false, style());
    // The set keeps insertion order: the failed file search is reported first, the glyph missing
    // after shaping second.
    expect([...conv.warnings]).toEqual([
      'No font file of "Cairo" covers "Ж" (U+0416)',
      'Missing glyphs in "Cairo": "Ж" (U+0416)',
    ]);
    const missing = glyphs.find((g) => g.cluster === 1)!;
    // Glyph 0 is the font's missing-glyph slot. The character borrows its neighbour's face so the
    // run stays whole, yet it draws an empty path instead of a placeholder box.
    expect(missing.glyph).toBe(0);
    expect(missing.face).toBe(glyphs[0].face);
    expect(conv.glyphPath(missing, 0, 0, 40, faceChoice(style()))).toBe('');
  });

  it('turns a file that cannot be loaded into a warning and lets its characters borrow a face', async () => {
    const conv = await converter({
      // Only "b" (0x62) fails to load. It then joins the run of "a", so the result is one run [0,
      // 2) and two warnings.
      load: (family, weight, italic, cp) => (cp === 0x62 ? Promise.reject(new Error('HTTP 404')) : bundled.load(family, weight, italic, cp)),
    });
    const runs = await conv.subRuns('ab', 0, 2, faceChoice(style()));
    expect([...conv.warnings]).toEqual(['Could not load font "Cairo": HTTP 404', 'No font file of "Cairo" covers "b" (U+0062)']);
    expect(runs.map((r) => [r.a, r.b])).toEqual([[0, 2]]);
  });

  it('reports a family without any font file once, and blank text not at all', async () => {
    const conv = await converter();
    expect((await conv.shapeRun('Hello', 0, 5, false, style({ fontFamily: 'Segoe UI' }))).glyphs).toEqual([]);
    expect((await conv.shapeRun('   ', 0, 3, false, style({ fontFamily: 'Segoe UI' }))).glyphs).toEqual([]);
    expect([...conv.warnings]).toEqual(['Font "Segoe UI" is not available as a font file; its text was not converted']);
  });

  it('leans synthetic italic to the right and uses a real italic face where there is one', async () => {
    expect(faceChoice(style({ italic: true }))).toEqual({ family: 'Cairo', weight: 400, italic: false, synthItalic: true });
    // Bold italic Amiri settles on the real italic at weight 400, so a true italic is preferred to
    // keeping the requested weight.
    expect(faceChoice(style({ fontFamily: 'Amiri', italic: true, fontWeight: 700 }))).toEqual({
      family: 'Amiri',
      weight: 400,
      italic: true,
      synthItalic: false,
    });
    const conv = await converter();
    const upright = (await conv.shapeRun('I', 0, 1, false, style())).glyphs[0];
    const slanted = await conv.shapeRun('I', 0, 1, false, style({ italic: true }));
    // Path data here holds only absolute coordinates in x, y pairs, so reading the numbers two at
    // a time recovers the points.
    const points = (d: string): number[][] =>
      [...d.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0])).reduce<number[][]>((acc, v, i) => {
        if (i % 2 === 0) acc.push([v]);
        else acc[acc.length - 1].push(v);
        return acc;
      }, []);
    const a = points(conv.glyphPath(upright, 0, 0, 40, faceChoice(style())));
    const b = points(conv.glyphPath(slanted.glyphs[0], 0, 0, 40, slanted.choice));
    expect(b).toHaveLength(a.length);
    a.forEach(([x, y], i) => {
      expect(b[i][1]).toBeCloseTo(y, 2);
      // Page y grows downwards, so points above the baseline have negative y and move right: at y
      // = -20 the shift is +5.
      expect(b[i][0]).toBeCloseTo(x - 0.25 * y, 2);
    });
    // Guards the comparison above: without points well over the baseline, the slant would hardly
    // move anything and could pass unnoticed.
    expect(Math.min(...a.map((p) => p[1]))).toBeLessThan(-20);
  });
});

describe('glyph outlines', () => {
  // A square 0..10 drawn counter-clockwise in font space (y up), with a clockwise hole.
  const outer: GlyphContour = { x: 0, y: 0, segs: [[10, 0], [10, 10], [0, 10], [0, 0]] };
  // A segment's length gives its kind: two numbers are a line, four a quadratic curve and six a
  // cubic one, with the end point last.
  const hole: GlyphContour = { x: 3, y: 3, segs: [[3, 7], [7, 7], [7, 3], [3, 3]] };

  it('reverses glyphs whose outer contour runs counter-clockwise in font space, holes included', () => {
    expect(contourArea(outer)).toBe(100);
    // The contour without segments is dropped, so the hole arrives as the second result.
    const [o, h] = normaliseContours([outer, { x: 5, y: 5, segs: [] }, hole]);
    expect(o).toEqual({ x: 0, y: 0, segs: [[0, 10], [10, 10], [10, 0], [0, 0]] });
    expect(contourArea(o)).toBe(-100);
    // Outer and hole are reversed together and keep opposite signs: the 4 by 4 hole goes from -16
    // to 16 while the square goes from 100 to -100.
    expect(contourArea(h)).toBe(16);
    const clockwise = [reverseContour(outer)];
    expect(normaliseContours(clockwise)).toEqual(clockwise);
  });

  it('reverses curves keeping quadratic controls and swapping cubic ones', () => {
    const c: GlyphContour = { x: 0, y: 0, segs: [[5, 5, 10, 0], [12, 2, 14, 4, 16, 0], [0, 0]] };
    // The old end points become starting points in backward order, so the closing line from (16,
    // 0) now comes first and the cubic swaps its two control points.
    expect(reverseContour(c)).toEqual({ x: 0, y: 0, segs: [[16, 0], [14, 4, 12, 2, 10, 0], [5, 5, 0, 0]] });
  });

  it('writes contours placed, scaled and sheared in the outline number format', () => {
    const c: GlyphContour = { x: 0, y: 100, segs: [[100, 100], [50, 50, 100, 0]] };
    // The arguments after the contours are origin x and y, scale and shear. For (0, 100), x is 10
    // + (0 + 0.25 × 100) × 0.1 = 12.5 and y is 50 - 100 × 0.1 = 40.
    expect(contoursD([c], 10, 50, 0.1, 0.25)).toBe('M12.5 40L22.5 40Q16.25 45 20 50Z');
    expect(contoursD([c], 0, 0, 0.1, 0)).toBe('M0 -10L10 -10Q5 -5 10 0Z');
  });

  it('writes every number as the shared outline format does', () => {
    // Multiples of 1/2000 often fall halfway between two thousandths, where rounding differences
    // would show; plain random doubles would seldom hit them.
    const coord = fc.oneof(fc.double({ min: -1e6, max: 1e6, noNaN: true }), fc.integer({ min: -5000, max: 5000 }).map((k) => k / 2000));
    const contour = fc.record({
      x: coord,
      y: coord,
      segs: fc.array(fc.oneof(fc.array(coord, { minLength: 2, maxLength: 2 }), fc.array(coord, { minLength: 4, maxLength: 4 }), fc.array(coord, { minLength: 6, maxLength: 6 })), { maxLength: 6 }),
    });
    // A plain rebuilding of the path string from `formatRounded`, against which the output of
    // `contoursD` must match character for character.
    const reference = (cs: GlyphContour[], ox: number, oy: number, s: number, k: number): string =>
      cs
        .map((c) => {
          const p = (gx: number, gy: number) => `${formatRounded(ox + (gx + k * gy) * s)} ${formatRounded(oy - gy * s)}`;
          const segs = c.segs.map((seg) => {
            const pts: string[] = [];
            for (let i = 0; i < seg.length; i += 2) pts.push(p(seg[i], seg[i + 1]));
            return (seg.length === 2 ? 'L' : seg.length === 4 ? 'Q' : 'C') + pts.join(' ');
          });
          return `M${p(c.x, c.y)}${segs.join('')}Z`;
        })
        .join('');
    // The fixed seed makes each run try the same 300 cases, so a failure can be repeated.
    fc.assert(
      fc.property(fc.array(contour, { maxLength: 4 }), coord, coord, fc.constantFrom(0.04, 0.032, 1), fc.constantFrom(0, 0.25), (cs, ox, oy, s, k) => {
        expect(contoursD(cs, ox, oy, s, k)).toBe(reference(cs, ox, oy, s, k));
        expect(num(ox)).toBe(formatRounded(ox));
      }),
      { seed: 42, numRuns: 300 },
    );
  });

  // Three decimals are kept and trailing zeros dropped. Halves round towards positive infinity, so
  // 1.0005 gives 1.001 but -1.0005 gives -1, and a tiny negative value must not print as "-0".
  it.each([
    [-0.0004, '0'],
    [-0, '0'],
    [1.0005, '1.001'],
    [-1.0005, '-1'],
    [2.5, '2.5'],
    [-12.3456, '-12.346'],
    [1e-7, '0'],
  ])('num(%d) is %s', (v, text) => {
    expect(num(v)).toBe(text);
  });
});

describe('helpers of shaping', () => {
  it('orders runs by rule L2', () => {
    // The highest level is reversed first, then each stretch at or above the next lower one. Here
    // the lone level 2 stays put, and reversing indices 1 to 3 gives 3, 2, 1.
    expect(visualOrder([0, 1, 2, 1, 0])).toEqual([0, 3, 2, 1, 4]);
    expect(visualOrder([1, 1, 1])).toEqual([2, 1, 0]);
    expect(visualOrder([0, 0])).toEqual([0, 1]);
    expect(visualOrder([])).toEqual([]);
  });

  it('labels characters and knows the neutral ones', () => {
    expect(cpLabel(0x416)).toBe('"Ж" (U+0416)');
    expect(cpLabel(0x1f600)).toBe('"😀" (U+1F600)');
    // Spaces, the joiner and combining marks are neutral, whereas a digit such as 0x30 is not.
    expect([0x20, 0xa0, 0x200d, 0x0308, 0x064e, 0x3000].every(isNeutral)).toBe(true);
    expect([0x41, 0x628, 0x30].some(isNeutral)).toBe(false);
  });

  it('collects highlights first, one path per colour, distinct warnings', () => {
    const sink = new Sink();
    sink.add('glyphs', '#111', 'M0 0Z');
    sink.add('highlight', '#111', 'M1 1Z');
    // An empty path leaves no trace, so "#222" is absent from the result.
    sink.add('glyphs', '#222', '');
    sink.add('glyphs', '#111', 'M2 2Z');
    sink.warn('w1');
    sink.warn('w1');
    // Paths merge only within the same kind and colour: both "#111" glyph paths are joined, while
    // the "#111" highlight stays separate and comes first although it was added later.
    expect(sink.result()).toEqual({
      paths: [
        { d: 'M1 1Z', fill: '#111', kind: 'highlight' },
        { d: 'M0 0ZM2 2Z', fill: '#111', kind: 'glyphs' },
      ],
      warnings: ['w1'],
      advanceScale: { min: 1, max: 1 },
    });
    sink.scaleMin = 0.8;
    sink.scaleMax = 1.2;
    expect(sink.result().advanceScale).toEqual({ min: 0.8, max: 1.2 });
  });
});

describe('loading HarfBuzz', () => {
  // The loader is shared module state, so a replacement left in place would carry over into later
  // tests.
  afterEach(() => setHarfBuzzLoader(null));

  it('shares one load, forgets a failed one and lets its error reach the caller', async () => {
    const real = await import('harfbuzzjs');
    let calls = 0;
    setHarfBuzzLoader(async () => {
      calls += 1;
      if (calls === 1) throw new Error('wasm missing');
      return real;
    });
    await expect(hb()).rejects.toThrow('wasm missing');
    const [a, b] = await Promise.all([hb(), hb()]);
    expect(a).toBe(real);
    expect(b).toBe(real);
    // One failed call plus one shared by the two simultaneous requests makes two; a third would
    // mean that they had loaded separately.
    expect(calls).toBe(2);
  });
});
