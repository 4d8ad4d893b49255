/*
 * Checks the calculations behind canvas text editing against hand-worked numbers, without opening
 * an editor. The size of a new box feeds its placement, the screen matrix places the editor over
 * an existing text, and the cell cases settle which colour lies behind an edited table cell. The
 * interface language is shared state, so it is set before each box is built.
 */
import { describe, expect, it } from 'vitest';
import { createTable } from '../core/document/dataNodes';
import { createText } from '../core/document/factories';
import { apply } from '../core/document/matrix';
import { setLanguage } from '../i18n/i18nStore';
import { cellBackground } from './cellEdit';
import { newTextBoxSize, textBoxAt, unflippedScreenMatrix } from './textEdit';

describe('the text tool box', () => {
  // The font is a eighteenth of the shorter side, at least 12; the width is the smaller of 60% of
  // the page and 12 font sizes. For 800 × 200, 200 / 18 rounds to 11 and is raised to 12, so
  // min(480, 144) gives 144.
  it.each([
    // page size → font size, width
    [1080, 1080, 60, 648],
    [1920, 1080, 60, 720],
    [100, 100, 12, 60],
    [800, 200, 12, 144],
  ])('on a %s × %s page: font %s, width %s', (w, h, fontSize, width) => {
    expect(newTextBoxSize(w, h)).toEqual({ fontSize, width });
  });

  it('sits at the press with the sample text, aligned to the interface side', () => {
    setLanguage('en');
    const ltr = textBoxAt({ x: 100, y: 200 }, 1080, 1080, false);
    // The box starts 0.7 of the font size above the press: 0.7 × 60 = 42. Alignment comes from the
    // boolean argument, while the language decides only the text and name.
    expect(ltr).toMatchObject({ x: 100, y: 200 - 42, width: 648, fontSize: 60, align: 'left', text: 'Body text — double-click to edit', name: 'Text' });
    setLanguage('ar');
    const rtl = textBoxAt({ x: 0, y: 0 }, 1080, 1080, true);
    expect(rtl.align).toBe('right');
    expect(rtl.text).toBe('نص أساسي — انقر نقرًا مزدوجًا للتحرير');
  });
});

describe('the editor placement', () => {
  it('covers the text at the zoom and pan, and leaves the mirroring out', () => {
    const text = { ...createText(50, 40, 200, { text: 'x' }), height: 60, rotation: 90, flipX: true };
    // Position (50, 40) at zoom 2 plus pan (10, 20) gives (110, 100).
    const m = unflippedScreenMatrix(2, { x: 10, y: 20 }, [1, 0, 0, 1, 0, 0], text);
    // the top-left corner stays at the position; the box turns a quarter about it
    expect(apply(m, 0, 0)).toEqual({ x: 110, y: 100 });
    // The quarter turn sends the 200-wide top edge down to page point (50, 240), hence screen
    // (110, 500); rotation arithmetic may leave tiny errors, so the comparison is approximate.
    const end = apply(m, 200, 0);
    expect(end.x).toBeCloseTo(110, 6);
    expect(end.y).toBeCloseTo(500, 6);
    // A positive determinant means no mirroring; flipX left in the matrix would make it negative.
    expect(m[0] * m[3] - m[1] * m[2]).toBeGreaterThan(0);
  });
});

describe('the cell editor background', () => {
  const table = createTable(0, 0, 300, 3, 2);
  // The cell's own fill wins, then the header fill in row 0, then the table background, and white
  // when all are null.
  it.each([
    ['#123456', 0, { headerRow: true, headerFill: '#abcdef' }, '#123456'],
    [null, 0, { headerRow: true, headerFill: '#abcdef' }, '#abcdef'],
    [null, 1, { headerRow: true, headerFill: '#abcdef', background: '#eeeeee' }, '#eeeeee'],
    [null, 1, { headerRow: true, headerFill: '#abcdef', background: null }, '#ffffff'],
  ] as const)('cell fill %s in row %s', (fill, r, patch, want) => {
    expect(cellBackground({ ...table, ...patch }, r, fill)).toBe(want);
  });
});
