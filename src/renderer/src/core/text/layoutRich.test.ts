/*
 * Checks the layout of styled text, mostly through `layoutText`, which hands a box with ranges to
 * the rich path and a box without them to the uniform one. The first two suites use a fixed
 * measurer whose round widths let every x, width and height be worked out by hand. The last suite
 * repeats the riskier cases with the application fonts, where letters change width as they join.
 * There the expected values are relations between measurements, because real advances are not
 * round numbers.
 */
import { describe, expect, it } from 'vitest';
import type { StyleRange } from '../document/types';
import { ZWJ } from './bidi';
import type { LayoutLine, TextBox } from './layoutTypes';
import { layoutRich } from './layoutRich';
import { layoutText } from './layoutText';
import { box, fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { baseStyle, normalizeStyles } from './styleRanges';

// 20 px text: 10 px per code unit (joiners 0), 30 px lines.
const rich = (text: string, styles: StyleRange[], fields: Partial<TextBox> = {}) =>
  layoutText(box(text, { ...fields, styles }), fixedMeasurer());
/**
 * Reduces a line to text, x, width and right-to-left flag per piece, in visual order. It only
 * suits rich lines, since `pieces` is null on uniform ones.
 */
const pieces = (line: LayoutLine) => line.pieces!.map((p) => [p.text, p.x, p.width, p.rtl]);

describe('layoutText', () => {
  // An absent or empty `styles` takes the uniform path. A range over the first of two letters
  // leaves two segments, hence two pieces.
  it('lays out text without ranges as uniform lines and text with ranges as pieces', () => {
    expect(layoutText(box('ab'), fixedMeasurer()).lines[0].pieces).toBeNull();
    expect(rich('ab', [{ start: 0, end: 1, fill: '#ff0000' }]).lines[0].pieces).toHaveLength(2);
  });

  // A fill does not affect measuring, so both paths must agree on everything but the pieces. This
  // guards two separate calculations: the uniform path measures a line whole, while the rich path
  // sums its pieces. The range from 1 to 4 cuts inside "aa" and inside "bb", so that sum is really
  // used.
  it('lays out colour-only ranges exactly like uniform text: ranges, widths, markers and indents', () => {
    const text = 'aa bb cc dd ee ff\n\nواحد اثنان ثلاثة أربعة\ngg';
    for (const fields of [
      { listStyle: 'number', listIndent: 1, align: 'justify', width: 160, paragraphSpacing: 4 },
      { listStyle: 'bullet', align: 'center', width: 90, direction: 'rtl' },
    ] as const) {
      const uniform = layoutText(box(text, fields), fixedMeasurer());
      const colored = rich(text, [{ start: 1, end: 4, fill: '#ff0000' }], fields);
      const strip = ({ pieces: _p, ...rest }: LayoutLine) => rest;
      expect(colored.lines.map(strip)).toEqual(uniform.lines.map(strip));
      expect(colored.height).toBe(uniform.height);
    }
  });
});

describe('layoutRich', () => {
  // The range covers 11 + 1 + 5 = 17 code units, line break included, so no line has a style cut.
  // "aaa bbb" measures exactly 70 and still fits a width of 70. The Arabic line stays at x 0: left
  // alignment is physical and does not flip with direction.
  it('makes one piece per line for a range over the whole text, drawn in the paragraph direction', () => {
    const layout = rich('aaa bbb ccc\nمرحبا', [{ start: 0, end: 17, fontWeight: 700 }], { width: 70 });
    expect(layout.lines.map(pieces)).toEqual([
      [['aaa bbb', 0, 70, false]],
      [['ccc', 0, 30, false]],
      [['مرحبا', 0, 50, true]],
    ]);
    expect(layout.lines[2].pieces![0].style.fontWeight).toBe(700);
  });

  // The three letters measure 30 px, so right alignment in 100 px starts them at 70. The joiners
  // add no width here, and the first letter in reading order comes last in the array.
  it('keeps an Arabic word joined across a style cut with U+200D on both sides, in visual order', () => {
    const line = rich('بيت', [{ start: 1, end: 2, fontWeight: 700 }], { align: 'right' }).lines[0];
    expect(line.direction).toBe('rtl');
    expect(pieces(line)).toEqual([
      [`${ZWJ}ت`, 70, 10, true],
      [`${ZWJ}ي${ZWJ}`, 80, 10, true],
      [`ب${ZWJ}`, 90, 10, true],
    ]);
    expect(line.pieces!.map((p) => p.style.fontWeight)).toEqual([400, 700, 400]);
  });

  it('adds no joiner after a letter that never joins the next one, and gives each piece its logical start', () => {
    // ر joins only the letter before it: the bold ح after it starts a shape, so it takes no joiner in front.
    const line = rich('مرحبا', [{ start: 2, end: 3, fontWeight: 700 }], { align: 'right' }).lines[0];
    // The starts fall from 3 to 0 because the array runs left to right while the text reads right
    // to left. A start counts the piece's first real character, not the joiner in front of it.
    expect(line.pieces!.map((p) => [p.text, p.start])).toEqual([
      [`${ZWJ}با`, 3],
      [`ح${ZWJ}`, 2],
      ['مر', 0],
    ]);
  });

  // The word occupies offsets 6 to 13, and the spaces on either side stay with the Arabic pieces.
  // Left to right, 60 + 70 + 60 gives the line width of 190.
  it('orders a bold Latin word inside an Arabic paragraph: the first Arabic word stands rightmost', () => {
    const text = 'مرحبا Zelvora اليوم';
    const line = rich(text, [{ start: 6, end: 13, fontWeight: 700 }], { width: 300 }).lines[0];
    expect(pieces(line)).toEqual([
      [' اليوم', 0, 60, true],
      ['Zelvora', 60, 70, false],
      ['مرحبا ', 130, 60, true],
    ]);
    expect(line.width).toBe(190);
  });

  // The middle paragraph is empty and begins at offset 3, which is the second line break, so the
  // 40 px range covering that break makes it 60 px tall. The layout's own line height, ascent and
  // descent still come from the first line.
  it('gives an empty paragraph the height of its own line break style', () => {
    const layout = rich('aa\n\nbb', [{ start: 3, end: 4, fontSize: 40 }]);
    expect(layout.lines.map((l) => [l.top, l.height])).toEqual([[0, 30], [30, 60], [90, 30]]);
    expect(layout.height).toBe(120);
    expect([layout.lineHeightPx, layout.ascent, layout.descent]).toEqual([30, 16, 4]);
  });

  // At 40 px the height is 40 × 1.2 = 48 and the font box 32 + 8 = 40. Half of the 8 px left over
  // goes above it, which puts the baseline at 4 + 32 = 36.
  it('makes a line as tall as its tallest style, with the largest ascent and descent', () => {
    const line = rich('aa bb', [{ start: 3, end: 5, fontSize: 40 }], { lineHeight: 1.2, width: 200 }).lines[0];
    expect([line.height, line.ascent, line.descent, line.baseline]).toEqual([48, 32, 8, 36]);
    expect(pieces(line)).toEqual([
      ['aa ', 0, 30, false],
      ['bb', 30, 40, false],
    ]);
  });

  it('measures wrapping in the font of each stretch', () => {
    // "bb" at 40 px is 40 px wide: neither "aa bb" nor "bb cc" fits in 60.
    const layout = rich('aa bb cc', [{ start: 3, end: 5, fontSize: 40 }], { width: 60 });
    // Measured at 20 px throughout, "aa bb" would be 50 px and share a line. The starts 3 and 6
    // show that the space at each break belongs to neither line.
    expect(layout.lines.map((l) => [l.text, l.start, l.end, l.width])).toEqual([
      ['aa', 0, 2, 20],
      ['bb', 3, 5, 40],
      ['cc', 6, 8, 20],
    ]);
  });

  it('grows each justified piece by its own spaces and ends the line at the right edge', () => {
    const layout = rich('aa bb cc dd', [{ start: 3, end: 5, fontWeight: 700 }], {
      align: 'justify',
      listStyle: 'bullet',
    });
    // Indent 32 px: 68 px available; "aa bb" is 50 px with one space.
    const [first, last] = layout.lines;
    // The spare 68 - 50 = 18 px all goes to the one space, so "aa " grows from 30 to 48 and "bb"
    // ends at 32 + 48 + 20 = 100, the box edge.
    expect([first.text, first.wordSpacing, first.offsetX, first.boxWidth]).toEqual(['aa bb', 18, 32, 68]);
    expect(pieces(first)).toEqual([
      ['aa ', 32, 48, false],
      ['bb', 80, 20, false],
    ]);
    // The gap is the smaller of 20 × 0.45 = 9 and 32 / 3, so the marker's edge stands at 32 - 9 =
    // 23.
    expect(first.marker).toEqual({ text: '\u2022', x: 23, rtl: false });
    expect([last.text, last.wordSpacing, last.marker]).toEqual(['cc dd', 0, null]);
  });

  // The first line measures 70 px and stretches by 10 to fill 80. The last line is not stretched,
  // so it moves to the side where its paragraph starts: 80 - 30 = 50.
  it('sets a right-to-left justified last line flush with the right edge', () => {
    const layout = rich('ابت ثجح خدذ', [{ start: 0, end: 1, fill: '#ff0000' }], { align: 'justify', width: 80 });
    expect(layout.lines.map((l) => [l.text, l.wordSpacing])).toEqual([
      ['ابت ثجح', 10],
      ['خدذ', 0],
    ]);
    expect(pieces(layout.lines[1])).toEqual([['خدذ', 50, 30, true]]);
    expect(layout.lines[0].pieces!.at(-1)!.x + layout.lines[0].pieces!.at(-1)!.width).toBe(80);
  });

  // Calls `layoutRich` directly, with the ranges passed beside the box. The two-character break
  // belongs to no line, so the second starts at 4, and offsets still index the unchanged text.
  it('gives lines the offsets of the node text across carriage returns', () => {
    const layout = layoutRich(box('ab\r\ncd'), [{ start: 4, end: 5, italic: true }], fixedMeasurer());
    expect(layout.lines.map((l) => [l.text, l.start, l.end])).toEqual([
      ['ab', 0, 2],
      ['cd', 4, 6],
    ]);
  });
});

describe('rich layout with the application faces', () => {
  const m = createTestMeasurer();
  const real = (text: string, styles: StyleRange[], fields: Partial<TextBox> = {}) =>
    layoutText(box(text, { fontSize: 40, width: 600, ...fields, styles }), m);
  // Base style at 24 px, the size used by the line-breaking test, which normalizes its shifted
  // ranges against it.
  const BASE = baseStyle({ ...box(''), fontSize: 24, styles: [] });

  it.each(['Cairo', 'Tajawal', 'Noto Naskh Arabic'])(
    'keeps %s letters joined across a colour change inside a word',
    (fontFamily) => {
      const word = 'بيت';
      const line = real(word, [{ start: 1, end: 2, fill: '#c00000' }], { fontFamily }).lines[0];
      const font = { family: fontFamily, size: 40, weight: 400, italic: false, letterSpacing: 0 };
      const joined = m.measure(word, font, 'rtl');
      const isolated = [...word].reduce((s, ch) => s + m.measure(ch, font, 'rtl'), 0);
      expect(line.pieces!.map((p) => p.text)).toEqual([`${ZWJ}ت`, `${ZWJ}ي${ZWJ}`, `ب${ZWJ}`]);
      expect(line.width).toBeCloseTo(joined, 2);
      // Shows that the check above means something: letters measured one by one are over 10 px
      // wider, so a layout that lost the joins could not come close to `joined`.
      expect(isolated - joined).toBeGreaterThan(10);
    },
  );

  it('places mixed Arabic and Latin pieces side by side in visual order', () => {
    const text = 'صمّم شعارك مع Zelvora Studio بسهولة';
    const styles: StyleRange[] = [
      { start: 14, end: 21, fontFamily: 'Inter', fontWeight: 700 },
      { start: 29, end: 35, fontFamily: 'Tajawal' },
    ];
    const line = real(text, styles, { align: 'center', width: 800 }).lines[0];
    const ps = line.pieces!;
    expect(line.text).toBe(text);
    // The space at offset 28 lies between the two ranges, so it becomes a piece of its own in the
    // base font. The space before "Studio" stands between Latin words and goes with them.
    expect(ps.map((p) => [p.text, p.rtl, p.style.fontFamily])).toEqual([
      ['بسهولة', true, 'Tajawal'],
      [' ', true, 'Cairo'],
      ['Zelvora', false, 'Inter'],
      [' Studio', false, 'Cairo'],
      ['صمّم شعارك مع ', true, 'Cairo'],
    ]);
    for (let i = 1; i < ps.length; i++) expect(ps[i].x).toBeCloseTo(ps[i - 1].x + ps[i - 1].width, 6);
    const width = ps.reduce((s, p) => s + p.width, 0);
    expect(line.width).toBeCloseTo(width, 6);
    expect(ps[0].x).toBeCloseTo((800 - width) / 2, 6);
    expect(line.height).toBe(60);
    expect(line.ascent).toBe(m.metrics({ family: 'Cairo', size: 40, weight: 400, italic: false, letterSpacing: 0 }).ascent);
  });

  // Greedy breaking means each line takes as many words as fit. To prove it, every line but the
  // last is laid out again with the next line's first word added, and must then exceed 420.
  it('breaks a right-to-left paragraph greedily at the real widths', () => {
    const text =
      'يصمّم المستخدم منشورات وبطاقات وملصقات بلغته، ثم يصدّرها بجودة عالية للطباعة أو للنشر على الشبكات الاجتماعية.';
    const bold: StyleRange[] = [{ start: 6, end: 14, fontWeight: 700 }];
    const layout = real(text, bold, { width: 420, fontSize: 24, align: 'justify' });
    expect(layout.lines.length).toBeGreaterThan(2);
    layout.lines.forEach((line, i) => {
      expect(line.width).toBeLessThanOrEqual(420);
      const next = layout.lines[i + 1];
      if (!next) return;
      // The next line's first word would not have fitted.
      const end = next.start + text.slice(next.start).split(' ')[0].length;
      // Ranges are offsets into the whole text, so they move back by the line's start. The result
      // can lie partly or wholly outside the new text, hence the normalizing with its length.
      const shifted = bold.map((r) => ({ ...r, start: r.start - line.start, end: r.end - line.start }));
      const wider = real(text.slice(line.start, end), normalizeStyles(shifted, end - line.start, BASE), {
        width: 1e6,
        fontSize: 24,
      });
      expect(wider.lines).toHaveLength(1);
      expect(wider.lines[0].width).toBeGreaterThan(420);
      const last = line.pieces!.at(-1)!;
      // Takes the furthest right edge over the pieces, which for a justified line must be the full
      // 420.
      const right = line.pieces!.reduce((r, p) => Math.max(r, p.x + p.width), 0);
      expect(right).toBeCloseTo(420, 6);
      expect(last.wordSpacing).toBe(line.wordSpacing);
    });
  });
});
