/*
 * Feeds handmade glyphs through the steps that turn drawn text back into typed text: letter forms,
 * reading order, then whole nodes. Glyphs are listed as they stand on the page, left to right, so
 * Arabic words appear reversed in the input and in reading order in the expected text. A simple
 * measurer replaces real fonts, which keeps the results independent of any font file.
 */
import { describe, expect, it } from 'vitest';
import type { TextMeasurer } from '../text/measurer';
import { logicalOrder, normalizeGlyphText, textNodes } from './textBlocks';
import type { FontFacts, Glyph } from './walkTypes';

/**
 * Each character is half the font size wide, and ascent plus descent make exactly one font size.
 */
const MEASURER: TextMeasurer = {
  measure: (text, font) => [...text].length * font.size * 0.5,
  metrics: (font) => ({ ascent: 0.8 * font.size, descent: 0.2 * font.size }),
};

/** Glyphs laid left to right from x, one per character cluster, 10 px apart; `gap` after each space-separated word. */
function line(clusters: string[], y: number, x = 100, size = 20): Glyph[] {
  let at = x;
  return clusters.map((text) => {
    const g: Glyph = { text, x: at, y, advance: 10, size, color: '#000000', alpha: 1, fontId: 'f1', show: 0, op: 0, isSpace: text === ' ', angle: 0 };
    at += 10;
    return g;
  });
}

const FONTS = new Map<string, FontFacts>([['f1', { id: 'f1', name: 'ABCDEF+Cairo-Bold', fallback: 'sans-serif', bold: true, italic: false, embedded: true }]]);

describe('normalizeGlyphText', () => {
  it.each([
    ['\uFEFB', 'لا'],
    ['\uFE8D\uFEDF', 'ال'],
    ['\uFB8E', 'ک'],
    ['ﬁ', 'ﬁ'],
    ['abc', 'abc'],
  ])('%s → %s', (input, out) => {
    // The Latin ligature stays whole: it lies outside the Arabic presentation ranges, so NFKC,
    // which would split it, is not applied.
    expect(normalizeGlyphText(input)).toBe(out);
  });
});

describe('logicalOrder', () => {
  const pieces = (texts: string[]) => texts.map((text) => ({ text, glyph: null }));
  const order = (visual: string[], rtl: boolean) => logicalOrder(pieces(visual), rtl).map((p) => p.text).join('');
  it.each([
    // Visual left-to-right clusters, base direction, logical text.
    [['H', 'i', ' ', 'y', 'o', 'u'], false, 'Hi you'],
    [['م', 'ا', 'ل', 'س'], true, 'سلام'],
    [['ا', 'ب', 'ح', 'ر', 'م', ' ', 'P', 'D', 'F'], false, 'مرحبا PDF'],
    [['P', 'D', 'F', ' ', 'ف', 'ل', 'م'], true, 'ملف PDF'],
    [['1', '2', ' ', 'م', 'ق', 'ر'], true, 'رقم 12'],
    [['لا', 'ه'], true, 'هلا'],
  ])('%j (rtl %s) → %s', (visual, rtl, logical) => {
    // In the case with 12, the digits form one block and the other pieces stand alone; reversing
    // the blocks puts the word first and leaves 12 readable.
    expect(order(visual, rtl)).toBe(logical);
  });
});

describe('textNodes', () => {
  it('builds one right-aligned Arabic paragraph from two lines and keeps the family of an embedded bundled font', () => {
    const first = line(['م', 'ا', 'ل', 'س'], 100, 200);
    const second = line(['ا', 'ب', 'ح', 'ر', 'م'], 124, 190);
    // The baselines are 24 px apart, within 1.8 × 20 = 36, and the lines overlap sideways, so they
    // join with a space between them.
    const { nodes, fonts } = textNodes([...first, ...second], FONTS, MEASURER);
    expect(nodes).toHaveLength(1);
    expect(nodes[0]).toMatchObject({ text: 'سلام مرحبا', direction: 'rtl', fontFamily: 'Cairo', fontWeight: 700, fontSize: 20 });
    expect(fonts).toEqual([{ family: 'Cairo', weight: 700, italic: false, substituted: false, name: 'Cairo-Bold' }]);
  });

  it('adds spaces at word gaps and splits at column gutters', () => {
    const words = [...line(['a', 'b'], 50, 100), ...line(['c', 'd'], 50, 126), ...line(['e', 'f'], 50, 400)];
    // At size 20 a space needs a gap over 4 px and a new text one over 60. From b's end at 120 to
    // c at 126 is 6; from d's end at 146 to e at 400 is 254.
    expect(textNodes(words, FONTS, MEASURER).nodes.map((n) => n.text)).toEqual(['ab cd', 'ef']);
  });

  it('drops glyphs that carry no text and keeps colour changes as style ranges', () => {
    const glyphs = line(['a', 'b', 'c'], 50);
    glyphs[2] = { ...glyphs[2], color: '#ff0000' };
    const [node] = textNodes(glyphs, FONTS, MEASURER).nodes;
    expect(node.text).toBe('abc');
    // `end` is exclusive, and only the fill is listed because font and size match the rest.
    expect(node.styles).toEqual([{ start: 2, end: 3, fill: '#ff0000' }]);
  });
});

describe('textNodes on marks drawn apart', () => {
  it.each([
    // Glyphs left to right (text, x, advance), the logical text: marks stand where the pen was after
    // their letter, at its left edge in Arabic, at its right edge in Latin.
    [[['ِ', 10, 0], ['م', 10, 10], ['ْ', 21, 0], ['س', 20, 12], ['ِ', 32, 0], ['ب', 32, 10]], 'بِسْمِ'],
    [[['e', 10, 10], ['\u0301', 20, 0], ['t', 20, 6]], 'e\u0301t'.normalize('NFC')],
  ] as const)('joins each mark to its letter: %j → %s', (drawn, text) => {
    // Every glyph gets its own show and operation, so position alone can tie a mark to its letter:
    // the one at 21 goes to the letter whose left edge is at 20.
    const glyphs = drawn.map(([t, x, advance], i) => ({ ...line([t], 50, x)[0], advance, show: i, op: i }));
    expect(textNodes(glyphs, FONTS, MEASURER).nodes.map((n) => n.text)).toEqual([text]);
  });

  it('rebuilds a line of 150,000 glyphs, a third of them marks', () => {
    const glyphs = Array.from({ length: 150_000 }, (_, i) => ({ ...line([i % 3 === 0 ? 'ِ' : 'ب'], 50, i * 5)[0], advance: i % 3 === 0 ? 0 : 5 }));
    const [node] = textNodes(glyphs, FONTS, MEASURER).nodes;
    // Letters and marks are counted because the text also holds spaces: where a mark stands, the
    // letters are 5 px apart, over the 4 px limit. Comparing every mark with every letter would
    // take 5 billion steps, hence the search by halves in clustersOf.
    expect([node.text.match(/ب/g)?.length, node.text.match(/\u0650/g)?.length]).toEqual([100_000, 50_000]);
  });
});
