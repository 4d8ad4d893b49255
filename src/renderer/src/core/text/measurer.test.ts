/*
 * Tests the canvas text measurer at three depths. A recording context stands in for the canvas
 * first, so the tests can see what state was set and how many measurements got past the caches. A
 * measurer with the application fonts then checks how weights, subsets and letter spacing affect
 * real widths. The last suite covers the shared instance, whose context factory is module state
 * and so has to be put back afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { cssFont, type FontSpec } from './fontSpec';
import {
  CanvasTextMeasurer,
  MAX_CACHED_TEXT_LENGTH,
  MAX_WIDTH_CHARS,
  METRICS_PROBE,
  setMeasureContextFactory,
  sharedMeasurer,
  type MeasureContext,
  type MeasuredText,
} from './measurer';
import { layoutText } from './layoutText';
import { box } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { createTestMeasurer, TestCanvasContext, useTestFontsForSharedMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { platformMeasureContext } from './measurer';

/** A context that records its state at every measurement; 10 px per code unit. */
class RecordingContext implements MeasureContext {
  font = '';
  direction: CanvasDirection = 'inherit';
  letterSpacing = '0px';
  /**
   * Gains one entry per real measurement, so its length counts the calls that no cache answered.
   */
  readonly seen: string[] = [];
  /**
   * Passing a box replaces the default entirely: fields it omits are missing from the result.
   */
  constructor(private readonly box: Partial<MeasuredText> = { fontBoundingBoxAscent: 30, fontBoundingBoxDescent: 9 }) {}
  measureText(text: string): MeasuredText {
    this.seen.push(`${this.font}|${this.letterSpacing}|${this.direction}|${text}`);
    // The width comes after the spread, so a supplied box cannot override it.
    return { ...this.box, width: text.length * 10 };
  }
}

const CAIRO: FontSpec = { family: 'Cairo', size: 32, weight: 700, italic: false, letterSpacing: 0 };

/**
 * The factory returns the same context each time, so the caller can read what the measurer did to
 * it.
 */
function recording(box?: Partial<MeasuredText>): { m: CanvasTextMeasurer; ctx: RecordingContext } {
  const ctx = new RecordingContext(box);
  return { m: new CanvasTextMeasurer(() => ctx), ctx };
}

describe('CanvasTextMeasurer', () => {
  // The factory is called in the constructor, so the error appears there and not at the first
  // measurement.
  it('throws without a 2-D context', () => {
    expect(() => new CanvasTextMeasurer(() => null)).toThrow('Canvas 2D is not available');
    // Node has neither an offscreen nor a page canvas.
    expect(platformMeasureContext()).toBeNull();
  });

  // Three characters give 30. Letter spacing is set on the context by itself, so the font string
  // equals that of the spec without spacing.
  it('sets font, letter spacing and direction on the context before measuring', () => {
    const { m, ctx } = recording();
    expect(m.measure('abc', { ...CAIRO, letterSpacing: 2 }, 'rtl')).toBe(30);
    expect(ctx.seen).toEqual([`${cssFont(CAIRO)}|2px|rtl|abc`]);
  });

  it('caches widths by font, letter spacing, direction and text', () => {
    const { m, ctx } = recording();
    m.measure('abc', CAIRO, 'ltr');
    m.measure('abc', CAIRO, 'ltr');
    m.measure('abc', CAIRO, 'rtl');
    m.measure('abc', { ...CAIRO, letterSpacing: 1 }, 'ltr');
    // Of four calls only the second repeats an earlier one; direction and letter spacing each make
    // a new entry.
    expect(ctx.seen).toHaveLength(3);
    expect(m.widthEntries).toBe(3);
  });

  it('empties the whole width cache once it holds more than 20,000 entries', () => {
    const { m } = recording();
    for (let i = 0; i < 20_001; i++) m.measure(`w${i}`, CAIRO, 'ltr');
    // The limit is tested before an entry is added, so the cache may stand one above 20,000. The
    // next new text empties it and is then its only entry.
    expect(m.widthEntries).toBe(20_001);
    m.measure('next', CAIRO, 'ltr');
    expect(m.widthEntries).toBe(1);
  });

  // The loop measures 4,000 prefixes of 5 to 20,000 characters, about 40 million in total. A limit
  // on entries alone would never be reached here.
  it('bounds the width cache by characters as well: long prefixes never pile up', () => {
    const { m, ctx } = recording();
    const paragraph = 'word '.repeat(20_000);
    // Every prefix a naive wrap of a very wide box would measure.
    for (let end = 5; end <= 20_000; end += 5) m.measure(paragraph.slice(0, end), CAIRO, 'ltr');
    expect(m.widthChars).toBeLessThanOrEqual(MAX_WIDTH_CHARS);
    // Texts above the cached length are measured every time but never stored.
    const long = paragraph.slice(0, MAX_CACHED_TEXT_LENGTH + 1);
    // Both counts are taken first, so two measurements with no new entry prove that the long text
    // was not stored.
    const before = ctx.seen.length;
    const entries = m.widthEntries;
    m.measure(long, CAIRO, 'ltr');
    m.measure(long, CAIRO, 'ltr');
    expect(ctx.seen.length - before).toBe(2);
    expect(m.widthEntries).toBe(entries);
  });

  // The text has 20,000 words but only five different ones. With the space that makes six short
  // texts of 26 characters together, and the metrics probe also counts as a measurement. Had the
  // wrapping measured growing prefixes, both bounds would be far exceeded.
  it('keeps its hit rate while a long paragraph wraps in a very wide box', () => {
    const { m, ctx } = recording();
    const words = ['design', 'تصميم', 'layout', 'نص', 'studio'];
    const text = Array.from({ length: 20_000 }, (_, i) => words[i % 5]).join(' ');
    const layout = layoutText(box(text, { width: 1e9 }), m);
    expect(layout.lines).toHaveLength(1);
    // Words and the space, each measured once.
    expect(ctx.seen.length).toBeLessThan(10);
    expect(m.widthChars).toBeLessThan(100);
  });

  it('measures metrics on the probe, shares them across letter spacing and falls back to 0.8 and 0.2 of the size', () => {
    const { m, ctx } = recording();
    expect(m.metrics(CAIRO)).toEqual({ ascent: 30, descent: 9 });
    expect(m.metrics({ ...CAIRO, letterSpacing: 4 })).toEqual({ ascent: 30, descent: 9 });
    // The single entry has a spacing of 0px although the second call asked for 4: metrics ignore
    // letter spacing, so that call was answered from the cache.
    expect(ctx.seen).toEqual([`${cssFont(CAIRO)}|0px|ltr|${METRICS_PROBE}`]);
    expect(m.metricCache.size).toBe(1);

    // An ascent of 0 counts as no font box. At 32 px the fallback gives 25.6 and 6.4.
    expect(recording({ fontBoundingBoxAscent: 0 }).m.metrics(CAIRO)).toEqual({ ascent: 25.6, descent: 6.4 });
  });

  it('invalidate empties both caches', () => {
    const { m, ctx } = recording();
    m.measure('abc', CAIRO, 'ltr');
    m.metrics(CAIRO);
    m.invalidate();
    expect([m.widthEntries, m.widthChars, m.metricCache.size]).toEqual([0, 0, 0]);
    m.measure('abc', CAIRO, 'ltr');
    // One width, one metrics probe, then the same width again, because the cache that held it was
    // emptied.
    expect(ctx.seen).toHaveLength(3);
  });

  // Finding cached widths by the spec object's identity alone would return the old width here; the
  // changed spacing has to lead to a second entry.
  it('measures again when a spec object is changed in place', () => {
    const { m } = recording();
    const spec = { ...CAIRO };
    m.measure('abc', spec, 'ltr');
    spec.letterSpacing = 5;
    m.measure('abc', spec, 'ltr');
    expect(m.widthEntries).toBe(2);
  });
});

describe('measuring with the application faces', () => {
  const m = createTestMeasurer();
  // Defaults to Cairo at weight 400 and 32 px, left to right; `font` overrides single fields.
  const width = (text: string, font: Partial<FontSpec>, dir: 'ltr' | 'rtl' = 'ltr') =>
    m.measure(text, { ...CAIRO, weight: 400, size: 32, ...font }, dir);

  it('reaches every weight of a family and its italic face', () => {
    const inter = [300, 400, 700, 800].map((weight) => width('Hello World', { family: 'Inter', weight }));
    // Sorted order together with four distinct values means each heavier weight is strictly wider.
    // Had two weights fallen back to one face, the set would be smaller.
    expect(inter).toEqual([...inter].sort((a, b) => a - b));
    expect(new Set(inter).size).toBe(4);
    expect(width('Hello World', { family: 'Inter', italic: true })).not.toBe(inter[1]);
    // 650 resolves to 700 and 450 to 500 (Cairo has no 500, so 400), as CSS font matching does.
    expect(width('مرحبا', { weight: 650 }, 'rtl')).toBe(width('مرحبا', { weight: 700 }, 'rtl'));
    expect(width('مرحبا', { weight: 450 }, 'rtl')).toBe(width('مرحبا', { weight: 400 }, 'rtl'));
  });

  it('measures Arabic and Latin of one family from its subsets, and letter spacing per character', () => {
    const mixed = width('Hi مرحبا', {}, 'rtl');
    // A mixed string must equal its parts measured separately, each in its own direction.
    expect(mixed).toBeCloseTo(width('Hi', {}) + width(' ', {}) + width('مرحبا', {}, 'rtl'), 3);
    // Spacing follows each of the five characters, the last included: 5 × 2 = 10.
    expect(width('abcde', { letterSpacing: 2 })).toBeCloseTo(width('abcde', {}) + 10, 3);
    expect(width('مرحبا', { family: 'Tajawal' }, 'rtl')).not.toBeCloseTo(width('مرحبا', {}, 'rtl'), 1);
  });

  it('reports the font box of the real face', () => {
    const cairo = m.metrics({ ...CAIRO, size: 20 });
    const inter = m.metrics({ ...CAIRO, family: 'Inter', size: 20 });
    expect(cairo.ascent).toBeGreaterThan(inter.ascent);
    // The descent is a positive distance below the baseline, which the layout adds to the ascent.
    expect(cairo.descent).toBeGreaterThan(0);
  });

  it('gives a missing family a width from the stack instead of failing', () => {
    expect(width('Hello', { family: 'No Such Face' })).toBeGreaterThan(0);
  });
});

describe('sharedMeasurer', () => {
  // Puts the platform factory back, since the tests here replace it for the whole module.
  afterAll(() => setMeasureContextFactory(platformMeasureContext));

  it('is one measurer, made on first use from the installed context factory', () => {
    useTestFontsForSharedMeasurer();
    const shared = sharedMeasurer();
    expect(sharedMeasurer()).toBe(shared);
    expect(shared.measure('Hello', CAIRO, 'ltr')).toBe(new CanvasTextMeasurer(() => new TestCanvasContext()).measure('Hello', CAIRO, 'ltr'));
    // Installing a factory drops the measurer made before it. The next call therefore builds a new
    // one, and fails because this factory has no context to give.
    setMeasureContextFactory(() => null);
    expect(() => sharedMeasurer()).toThrow('Canvas 2D is not available');
  });
});
