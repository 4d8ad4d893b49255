/*
 * Checks text layout from paragraph splitting and direction up to placed lines. Most cases lay
 * text out with a fixed measurer, so widths, offsets and baselines can be worked out by hand from
 * the character count. The helpers for direction, list markers and placement are also called
 * directly, for inputs that a whole layout would hide. The last group repeats the main rules with
 * measured faces, where it compares lines with the measurer instead of with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { detectDirection, resolveDirection } from './direction';
import { lineAnchor, lineLeft, lineVisualWidth, layoutUniform, verticalOffset } from './layoutParagraphs';
import type { LayoutLine } from './layoutTypes';
import { isListItem, listMarkerText, paragraphIndent } from './listMarkers';
import { splitParagraphs } from './paragraphs';
import { box, fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';

// 20 px text: 10 px per code unit, 30 px lines, baseline 21 px below the line's top.
const lay = (text: string, fields = {}) => layoutUniform(box(text, fields), fixedMeasurer());
/**
 * Start and end are offsets into the source text, end exclusive; width, top and baseline are in
 * px.
 */
const brief = (l: LayoutLine) => [l.text, l.start, l.end, l.width, l.top, l.baseline];

describe('paragraphs', () => {
  it.each([
    ['', [['', 0]]],
    ['a\n', [['a', 0], ['', 2]]],
    ['a\r\nb', [['a', 0], ['b', 3]]],
    ['a\rb\n\n', [['a\rb', 0], ['', 4], ['', 5]]],
  ])('%j', (text, expected) => {
    // A CR LF pair is one break of two units, so "b" starts at 3, while a lone CR stays inside its
    // paragraph. A break at the end opens an empty paragraph that starts at the text's length.
    expect(splitParagraphs(text).map((p) => [p.text, p.start])).toEqual(expected);
  });
});

describe('direction', () => {
  it.each([
    ['مرحبا', 'rtl'],
    ['Hello مرحبا', 'ltr'],
    ['123 ٤٥٦ «مرحبا»', 'rtl'],
    ['  "שלום"', 'rtl'],
    ['ܫܠܡܐ', 'rtl'],
    ['ދިވެހި', 'rtl'],
    ['ߒߞߏ', 'rtl'],
    ['\u0301Ωμέγα', 'ltr'],
    ['😀 𝐀', 'ltr'],
    ['123 ٤٥٦ !', undefined],
  ])('%j → %s', (text, expected) => {
    // The first strong letter decides; digits, punctuation, emoji and combining marks are passed
    // over, and a text with nothing else gives undefined.
    expect(detectDirection(text)).toBe(expected);
  });

  it('resolves "auto" by the text, else by the fallback', () => {
    expect(resolveDirection('abc', 'rtl')).toBe('rtl');
    expect(resolveDirection('مرحبا', 'auto')).toBe('rtl');
    // Without a third argument the fallback for undecided text is left-to-right.
    expect(resolveDirection('123', 'auto')).toBe('ltr');
    expect(resolveDirection('123', 'auto', 'rtl')).toBe('rtl');
  });
});

describe('layoutUniform', () => {
  it('lays an empty text out as one empty line of one line height', () => {
    const layout = lay('');
    expect(layout.lines.map(brief)).toEqual([['', 0, 0, 0, 0, 21]]);
    // The 10 px that the line height has beyond ascent and descent is split evenly, which puts the
    // baseline at 5 + 16 = 21.
    expect([layout.height, layout.lineHeightPx, layout.ascent, layout.descent]).toEqual([30, 30, 16, 4]);
  });

  it('wraps paragraphs with exact ranges, widths, tops and baselines', () => {
    // The space at a wrap and the two units of CR LF belong to no line, hence the jumps from 7 to
    // 8 and from 11 to 13. Paragraph spacing goes between paragraphs only: "dd" starts at 60 + 6 =
    // 66, and the height ends at 102 + 30 = 132.
    const layout = lay('aaa bbb ccc\r\ndd\n', { paragraphSpacing: 6 });
    expect(layout.lines.map(brief)).toEqual([
      ['aaa bbb', 0, 7, 70, 0, 21],
      ['ccc', 8, 11, 30, 30, 51],
      ['dd', 13, 15, 20, 66, 87],
      ['', 16, 16, 0, 102, 123],
    ]);
    expect(layout.height).toBe(132);
    expect(layout.lines.every((l) => l.pieces === null && l.marker === null && l.offsetX === 0)).toBe(true);
  });

  it('measures with the letter spacing and at least 1 px of box width', () => {
    // The spacing also follows the last character: 5 × (10 + 2) = 60.
    expect(lay('ab cd', { letterSpacing: 2 }).lines.map((l) => [l.text, l.width])).toEqual([['ab cd', 60]]);
    const narrow = lay('ab cd', { width: 0 });
    // A word wider than the box is broken between characters, and a line takes at least one
    // character even when that overflows.
    expect(narrow.lines.map((l) => l.text)).toEqual(['a', 'b', 'c', 'd']);
    expect(narrow.lines[0].boxWidth).toBe(1);
  });

  it('gives each paragraph its own direction under "auto"', () => {
    // "123" has no direction of its own and follows the first strong letter of the whole text, not
    // the "Hello" paragraph just before it.
    expect(lay('مرحبا\nHello\n123').lines.map((l) => l.direction)).toEqual(['rtl', 'ltr', 'rtl']);
    expect(lay('123\n456').lines.map((l) => l.direction)).toEqual(['ltr', 'ltr']);
    expect(lay('مرحبا\nHello', { direction: 'ltr' }).lines.map((l) => l.direction)).toEqual(['ltr', 'ltr']);
  });

  it('justifies every line of a paragraph but its last, and only lines with U+0020', () => {
    // "aa bb" is 50 px wide in a 60 px box, so its single space takes the remaining 10 px.
    const layout = lay('aa bb cc dd ee\naaa\u00A0bb ccc', { align: 'justify', width: 60, direction: 'rtl' });
    expect(layout.lines.map((l) => [l.text, l.wordSpacing])).toEqual([
      ['aa bb', 10],
      ['cc dd', 10],
      ['ee', 0],
      ['aaa\u00A0bb', 0],
      ['ccc', 0],
    ]);
  });
});

describe('lists', () => {
  const list = (text: string, fields = {}) =>
    lay(text, { listStyle: 'number', listIndent: 1, width: 300, ...fields }).lines.map((l) => [
      l.text,
      l.offsetX,
      l.boxWidth,
      l.marker && [l.marker.text, l.marker.x, l.marker.rtl],
    ]);

  // With two steps the text starts at 64 and the marker sits 9 px before it, at 55. The blank
  // paragraph does not use up a number, so "two" is still 2.
  it('numbers items through the text; a blank paragraph keeps its level indent but gets no number', () => {
    // Step 32 px; an item reserves one more step; marker gap min(9, indent ÷ 3).
    expect(list('one\n  \ntwo')).toEqual([
      ['one', 64, 236, ['1.', 55, false]],
      ['', 32, 268, null],
      ['two', 64, 236, ['2.', 55, false]],
    ]);
  });

  it('puts right-to-left markers on the right in Arabic-Indic digits', () => {
    // The indent is taken from the right side here: the text box keeps offset 0 and ends at 236,
    // and the marker is at 236 + 9 = 245.
    expect(list('واحد\nاثنان\nثلاثة')).toEqual([
      ['واحد', 0, 236, ['\u0661.', 245, true]],
      ['اثنان', 0, 236, ['\u0662.', 245, true]],
      ['ثلاثة', 0, 236, ['\u0663.', 245, true]],
    ]);
    // A bullet typed in the text is kept as text beside the list's own marker.
    expect(list('• item', { listStyle: 'bullet', listIndent: 0 })).toEqual([['• item', 32, 268, ['\u2022', 23, false]]]);
  });

  it.each([
    [7, 300, 160],
    [-1, 300, 32],
    [2.5, 300, 128],
    [4, 100, 60],
  ])('indent level %d in %d px gives an item indent of %d px', (listIndent, width, indent) => {
    // Levels are limited to 0 to 4 and made whole: 7 gives 5 × 32 = 160 and 2.5 gives 4 × 32 =
    // 128. In a narrow box the indent is held back so that room for text remains, here 60 instead
    // of 160.
    expect(paragraphIndent(box('x', { listStyle: 'bullet', listIndent }), 'x', 1, 'ltr', width).indent).toBe(indent);
  });

  it('writes markers', () => {
    expect(listMarkerText('number', 12, true)).toBe('\u0661\u0662.');
    expect(listMarkerText('number', 3, false)).toBe('3.');
    expect(listMarkerText('bullet', 3, true)).toBe('\u2022');
    expect(isListItem(box('', { listStyle: 'none' }), 'x')).toBe(false);
    // A no-break space and a tab count as blank, so such a paragraph is no list item.
    expect(isListItem(box('', { listStyle: 'bullet' }), '\u00A0\t')).toBe(false);
  });
});

describe('placement', () => {
  it.each([
    ['left', 'ltr', { x: 0, canvasAlign: 'left', svgAnchor: 'start' }],
    ['left', 'rtl', { x: 0, canvasAlign: 'left', svgAnchor: 'end' }],
    ['right', 'ltr', { x: 200, canvasAlign: 'right', svgAnchor: 'end' }],
    ['right', 'rtl', { x: 200, canvasAlign: 'right', svgAnchor: 'start' }],
    ['center', 'rtl', { x: 100, canvasAlign: 'center', svgAnchor: 'middle' }],
    ['justify', 'ltr', { x: 0, canvasAlign: 'left', svgAnchor: 'start' }],
    ['justify', 'rtl', { x: 200, canvasAlign: 'right', svgAnchor: 'start' }],
  ] as const)('lineAnchor %s %s', (align, dir, expected) => {
    // The SVG anchor is relative to the direction, the canvas one is not: in right-to-left text
    // "start" is the right edge, so left alignment needs "end". Justified lines hang from the side
    // where reading starts.
    expect(lineAnchor(align, 200, dir)).toEqual(expected);
  });

  it('finds the left edge and drawn width of a line', () => {
    // The cast is enough because these functions are given just the three fields they need.
    const line = (direction: 'ltr' | 'rtl', wordSpacing: number) =>
      ({ width: 50, direction, wordSpacing }) as LayoutLine;
    expect(lineLeft('center', 200, line('ltr', 0))).toBe(75);
    expect(lineLeft('right', 200, line('ltr', 0))).toBe(150);
    expect(lineLeft('justify', 200, line('rtl', 0))).toBe(150);
    expect(lineLeft('justify', 200, line('ltr', 0))).toBe(0);
    // Word spacing above zero marks a stretched line, which fills the box and so starts at 0; the
    // same line unstretched sits at 200 − 50 = 150.
    expect(lineLeft('justify', 200, line('rtl', 3))).toBe(0);
    expect([lineVisualWidth(200, line('ltr', 3)), lineVisualWidth(200, line('ltr', 0))]).toEqual([200, 50]);
  });

  it.each([
    ['middle', 130.005, 0],
    ['middle', 150, 10],
    ['bottom', 150, 20],
    ['top', 150, 0],
    ['bottom', 100, 0],
  ] as const)('verticalOffset %s in a %d px box over 130 px of text', (verticalAlign, height, offset) => {
    const layout = { lines: [], height: 130, lineHeightPx: 30, ascent: 0, descent: 0 };
    // Slack of 0.005 px counts as none, and text taller than its box stays at the top instead of
    // getting a negative offset.
    expect(verticalOffset({ verticalAlign }, height, layout)).toBe(offset);
  });
});

describe('uniform layout with the application faces', () => {
  const m = createTestMeasurer();
  const cases = [
    {
      fontFamily: 'Cairo',
      direction: 'auto',
      text: 'يصمّم المستخدم منشورات وبطاقات وملصقات بلغته، ثم يصدّرها بجودة عالية للطباعة أو للنشر على الشبكات الاجتماعية دون عناء.',
    },
    {
      fontFamily: 'Inter',
      direction: 'ltr',
      text: 'Designers lay out posters, cards and covers, then export them in high quality for print or for social networks.',
    },
  ] as const;

  it.each(cases)('breaks $fontFamily text greedily; widths add up to the measured line', (c) => {
    const fields = { ...c, fontSize: 24, width: 420, align: 'justify', listStyle: 'number', listIndent: 1 } as const;
    const layout = layoutUniform(box(c.text, fields), m);
    const font = { family: c.fontFamily, size: 24, weight: 400, italic: false, letterSpacing: 0 };
    const rtl = layout.lines[0].direction === 'rtl';
    expect(rtl).toBe(c.fontFamily === 'Cairo');
    // At 24 px the two indent steps come to 76.8 and the marker gap to 10.8; the right-to-left
    // marker mirrors the left-to-right position across the 420 px box.
    expect(layout.lines[0].marker).toEqual({ text: rtl ? '\u0661.' : '1.', x: rtl ? 420 - 76.8 + 10.8 : 76.8 - 10.8, rtl });
    // Makes sure that the loop below meets wrapped lines as well as the last one.
    expect(layout.lines.length).toBeGreaterThan(2);
    layout.lines.forEach((line, i) => {
      // Continuation lines keep the item's indent, not just the line with the marker.
      expect(line.boxWidth).toBeCloseTo(420 - 76.8, 9);
      expect(line.width).toBeLessThanOrEqual(line.boxWidth);
      expect(line.width).toBeCloseTo(m.measure(line.text, font, line.direction), 2);
      const next = layout.lines[i + 1];
      // The last line of a justified paragraph is not stretched, and no word follows it to test
      // the break with.
      if (!next) return expect(line.wordSpacing).toBe(0);
      const word = c.text.slice(next.start).split(' ')[0];
      // Adding the next line's first word would overflow the box, which proves that the break came
      // as late as possible.
      expect(m.measure(`${line.text} ${word}`, font, line.direction)).toBeGreaterThan(line.boxWidth);
      // Splitting at spaces gives one more part than there are gaps; the natural width plus the
      // stretch of those gaps must fill the box.
      expect(line.width + line.wordSpacing * (line.text.split(' ').length - 1)).toBeCloseTo(line.boxWidth, 9);
    });
  });
});
