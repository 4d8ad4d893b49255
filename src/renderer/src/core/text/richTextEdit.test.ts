/*
 * Checks how new text takes over formatting in a rich text and how a text box adapts when its
 * script changes. The first suite feeds a table of edits through `replaceKeepingStyle` and then
 * probes the tie rules of `dominantOverrides` directly, since those decide which style a
 * replacement gets. The second suite starts from `scriptDirection` and `fontSupportsArabic`, whose
 * answers feed the patches and new box styles tested after them. The tests share constants but no
 * changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { StyleRange, TextNode } from '../document/types';
import {
  boxPatchForScript,
  dominantOverrides,
  fontSupportsArabic,
  newTextBoxStyle,
  replaceKeepingStyle,
  scriptDirection,
} from './richTextEdit';

const BOLD = { fontWeight: 700 };
const ITALIC = { italic: true };

describe('replaceKeepingStyle', () => {
  // Columns are label, text, ranges, start, end, replacement and expected ranges. In "mostly
  // plain, starting inside bold", [3, 9) holds one bold character against five plain ones, so the
  // box style wins and bold shrinks to [0, 3).
  it.each<[string, string, StyleRange[], number, number, string, StyleRange[]]>([
    ['two-thirds bold by a shorter text', 'abcdef', [{ start: 0, end: 4, ...BOLD }], 0, 6, 'xy', [{ start: 0, end: 2, ...BOLD }]],
    ['half bold first, half plain', 'abcdef', [{ start: 0, end: 3, ...BOLD }], 0, 6, 'xy', []],
    ['half plain first, half bold', 'abcdef', [{ start: 3, end: 6, ...BOLD }], 0, 6, 'xy', []],
    [
      'half bold, half italic, bold first',
      'abcdef',
      [
        { start: 0, end: 3, ...BOLD },
        { start: 3, end: 6, ...ITALIC },
      ],
      0,
      6,
      'xy',
      [{ start: 0, end: 2, ...BOLD }],
    ],
    [
      'ranges with the same overrides count together',
      'abcdefg',
      [
        { start: 0, end: 2, ...BOLD },
        { start: 2, end: 5, ...ITALIC },
        { start: 5, end: 7, ...BOLD },
      ],
      0,
      7,
      'z',
      [{ start: 0, end: 1, ...BOLD }],
    ],
    ['a stretch inside one bold range', '0123456789', [{ start: 0, end: 10, ...BOLD }], 3, 5, 'xyz', [{ start: 0, end: 11, ...BOLD }]],
    ['mostly plain, starting inside bold', '0123456789', [{ start: 0, end: 4, ...BOLD }], 3, 9, 'Z', [{ start: 0, end: 3, ...BOLD }]],
    ['inserting at the end of a bold range', 'abcdef', [{ start: 0, end: 3, ...BOLD }], 3, 3, 'xx', [{ start: 0, end: 3, ...BOLD }]],
    ['inserting inside a bold range', 'abcdef', [{ start: 0, end: 3, ...BOLD }], 2, 2, 'xx', [{ start: 0, end: 5, ...BOLD }]],
    ['inserting at the start of a bold range', 'abcdef', [{ start: 2, end: 4, ...BOLD }], 2, 2, 'x', [{ start: 3, end: 5, ...BOLD }]],
    ['an empty replacement of bold text', 'abcdef', [{ start: 0, end: 6, ...BOLD }], 1, 3, '', [{ start: 0, end: 4, ...BOLD }]],
  ])('%s', (_label, text, styles, start, end, replacement, expected) => {
    const result = replaceKeepingStyle(text, styles, start, end, replacement);
    // The comparison also relies on canonical ranges: replacing [3, 5) by "xyz" inside bold [0,
    // 10) gives one range [0, 11), not three touching pieces.
    expect(result.styles).toEqual(expected);
    // The expected text is rebuilt with the same clamping: start stops at the text's length and
    // end never falls before start.
    const a = Math.min(start, text.length);
    expect(result.text).toBe(text.slice(0, a) + replacement + text.slice(Math.max(a, Math.min(end, text.length))));
  });

  it('gives the box style when it ties a range that also begins at the start', () => {
    // A range that sets nothing counts as the box style.
    expect(dominantOverrides([{ start: 0, end: 2 }, { start: 2, end: 4, ...BOLD }], 0, 4)).toBeUndefined();
    // Italic covers two of the four characters and the box style the other two. The box style
    // counts as beginning at 0, so it wins the tie although the first character it shows is not
    // compared.
    expect(dominantOverrides([{ start: 1, end: 3, ...ITALIC }], 0, 4)).toBeUndefined();
    // Three italic characters against one plain one is a clear majority, so no tie rule applies.
    expect(dominantOverrides([{ start: 0, end: 3, ...ITALIC }], 0, 4)).toEqual(ITALIC);
  });
});

describe('scripts of texts and boxes', () => {
  // Equal counts give "rtl": "ab" with two Arabic letters is 2 against 2, while "abc" makes it 3
  // against 2 and gives "ltr". Arabic-Indic digits lie in the Arabic block and count, ASCII digits
  // and punctuation count for neither side, and accented Latin letters count as Latin.
  it.each([
    ['مرحبا', 'rtl'],
    ['Hello', 'ltr'],
    ['123 !?', undefined],
    ['ab مر', 'rtl'],
    ['abc مر', 'ltr'],
    ['١٢٣', 'rtl'],
    ['Crème brûlée', 'ltr'],
  ])('scriptDirection(%j) is %s', (text, expected) => {
    expect(scriptDirection(text)).toBe(expected);
  });

  it('knows which families carry Arabic', () => {
    expect(fontSupportsArabic('Cairo')).toBe(true);
    expect(fontSupportsArabic('Inter')).toBe(false);
    // A family absent from the catalogue is presumed to carry Arabic, so a box using it keeps its
    // font.
    expect(fontSupportsArabic('Some Unknown Family')).toBe(true);
  });

  const box = (over: Partial<TextNode>): Pick<TextNode, 'text' | 'fontFamily' | 'direction' | 'align'> => ({
    text: 'مرحبا بكم في التصميم',
    fontFamily: 'Cairo',
    direction: 'rtl',
    align: 'right',
    ...over,
  });

  // The font is decided before the scripts are compared, which is why Arabic replacing Arabic in
  // Lora still changes the family. Centred text keeps its alignment, "auto" keeps its direction,
  // and a text without letters of either script leaves direction and alignment alone.
  it.each<[string, Partial<TextNode>, string, object]>([
    ['Arabic in Cairo to English', {}, 'Welcome to design', { direction: 'ltr', align: 'left' }],
    ['Arabic with automatic direction to English', { direction: 'auto' }, 'Welcome', { align: 'left' }],
    [
      'English in a Latin family to Arabic',
      { text: 'Welcome', fontFamily: 'Inter', direction: 'ltr', align: 'left' },
      'أهلًا وسهلًا',
      { fontFamily: 'Cairo', direction: 'rtl', align: 'right' },
    ],
    ['centred text to another script', { align: 'center' }, 'Welcome', { direction: 'ltr' }],
    ['same script', {}, 'نص آخر', {}],
    ['to a text without script', {}, '2024', {}],
    ['Arabic in a Latin family, same script', { fontFamily: 'Lora' }, 'نص آخر', { fontFamily: 'Cairo' }],
  ])('boxPatchForScript: %s', (_label, over, newText, expected) => {
    expect(boxPatchForScript(box(over), newText)).toEqual(expected);
  });

  it('styles new text boxes by script and source family', () => {
    // Inter gives way to Cairo because its catalogue entry lacks Arabic, whereas Tajawal is kept.
    // Without a source family, left-to-right text falls back to Inter.
    expect(newTextBoxStyle('نص جديد', 'Inter')).toEqual({ direction: 'rtl', align: 'right', fontFamily: 'Cairo' });
    expect(newTextBoxStyle('نص جديد', 'Tajawal')).toEqual({ direction: 'rtl', align: 'right', fontFamily: 'Tajawal' });
    expect(newTextBoxStyle('New text')).toEqual({ direction: 'ltr', align: 'left', fontFamily: 'Inter' });
    expect(newTextBoxStyle('New text', 'Lora')).toEqual({ direction: 'ltr', align: 'left', fontFamily: 'Lora' });
  });
});
