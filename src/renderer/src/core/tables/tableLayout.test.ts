/*
 * Checks the geometry of tables, the text node of a single cell, the primitives drawn from them,
 * and the reuse of cached rows after an edit. Most cases share one fixed-width measurer, so the
 * expected pixels can be worked out by hand from the font size, padding and column widths. The
 * cache cases use a counting measurer instead, and compare a drawing made through a warm cache
 * with one from a fresh measurer, which has no remembered rows. The last group paints with a test
 * measurer onto a canvas and reads pixels back.
 */
import { describe, expect, it } from 'vitest';
import { createTable, createTableCell } from '../document/dataNodes';
import type { TableCell, TableNode } from '../document/types';
import type { DrawPrim, RectPrim, TextBoxPrim } from '../render/drawPrim';
import type { FontSpec } from '../text/fontSpec';
import type { FontMetrics, TextMeasurer } from '../text/measurer';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { pixelAt, renderPrimsForTest } from '../../../../../test/support/renderer/src/core/charts/testDrawPrims';
import { cellAt, cellTextNode, tableLayout } from './tableLayout';
import { tablePrims } from './tablePrims';

// Every code unit is half the font size wide: 10 px at 20 px. Line height 26 px.
const m = fixedMeasurer();

function cell(text = '', fields: Partial<TableCell> = {}): TableCell {
  return { ...createTableCell(text), ...fields };
}

/** A table of the given column widths and rows of cells, 20 px text, padding 8, rows at least 32. */
function table(colWidths: number[], cells: TableCell[][], fields: Partial<TableNode> = {}): TableNode {
  // The overrides are spread last, so a case can replace any default, stored row heights included.
  // The 300 px width given to createTable does not matter here, because colWidths is replaced
  // right after it.
  return {
    ...createTable(0, 0, 300, cells.length, colWidths.length),
    colWidths,
    rowHeights: cells.map(() => 32),
    cells,
    fontSize: 20,
    padding: 8,
    lineHeight: 1.3,
    ...fields,
  };
}

/**
 * Every position gets its own cell object, so a case can replace one entry without touching
 * another.
 */
const grid = (rows: number, cols: number, text = ''): TableCell[][] =>
  Array.from({ length: rows }, () => Array.from({ length: cols }, () => cell(text)));

const rects = (prims: DrawPrim[]) => prims.filter((p): p is RectPrim => p.k === 'rect');
const boxes = (prims: DrawPrim[]) => prims.filter((p): p is TextBoxPrim => p.k === 'textbox');

describe('tableLayout', () => {
  it('places columns from the left, or column 0 rightmost right to left, with spans growing leftwards', () => {
    const cells = grid(2, 3);
    // The spanning cell and its covered neighbour are set by hand, because layout does not repair
    // merges: it skips cells flagged as merged and reads the spans of the others.
    cells[0][0] = cell('', { colSpan: 2 });
    cells[0][1] = cell('', { merged: true });
    const ltr = tableLayout(table([100, 200, 300], cells), m);
    expect(ltr.colX).toEqual([0, 100, 300]);
    expect(ltr.cells[0]).toMatchObject({ r: 0, c: 0, x: 0, w: 300 });
    const rtl = tableLayout(table([100, 200, 300], cells, { direction: 'rtl' }), m);
    // Right to left, a column's left edge is the total width minus the columns before it and its
    // own width: 600 − 0 − 100 = 500, then 600 − 100 − 200 = 300, then 0. The two-column span
    // keeps its right edge at 600 and is 300 wide, so its box starts at 300.
    expect(rtl.colX).toEqual([500, 300, 0]);
    expect(rtl.cells.map((b) => [b.r, b.c, b.x, b.w])).toEqual([
      [0, 0, 300, 300],
      [0, 2, 0, 300],
      [1, 0, 500, 100],
      [1, 1, 300, 200],
      [1, 2, 0, 300],
    ]);
    expect([rtl.width, rtl.height, rtl.rowY, rtl.rowH]).toEqual([600, 64, [0, 32], [32, 32]]);
  });

  it('grows a row to the next whole pixel of its text, keeping short rows at their minimum', () => {
    // Line height 1.46 gives 29.2 px: 45.2 px with the padding, so the row becomes 46.
    const tall = tableLayout(table([200], [[cell('Hello')]], { lineHeight: 1.46 }), m);
    expect(tall.rowH).toEqual([46]);
    // At 10 px the line is 13 px high, and 13 + 16 = 29 stays below the stored minimum of 32.
    const short = tableLayout(table([200], [[cell('Hi')]], { fontSize: 10 }), m);
    expect(short.rowH).toEqual([32]);
  });

  it('wraps text to its span; cells over several rows grow no row', () => {
    // "aaaa bbbb cccc" is 140 px at 20 px: three lines in 84 px, two lines over both 100 px columns (184 px).
    const one = tableLayout(table([100, 100], [[cell('aaaa bbbb cccc'), cell()]]), m);
    expect(one.rowH).toEqual([3 * 26 + 16]);
    const span = tableLayout(
      table([100, 100], [[cell('aaaa bbbb cccc', { colSpan: 2 }), cell('', { merged: true })]]),
      m,
    );
    expect(span.rowH).toEqual([26 + 16]);
    const cells = grid(2, 1);
    // The 40 px column leaves 24 px for text, too little for "a b" at 30 px, so each letter takes
    // its own line. The text is far taller than the two rows together, yet both keep 32 px, since
    // only cells with a row span of 1 can raise a row.
    cells[0][0] = cell('a b c d e f g h', { rowSpan: 2 });
    cells[1][0] = cell('', { merged: true });
    const layout = tableLayout(table([40], cells), m);
    expect(layout.rowH).toEqual([32, 32]);
    expect(layout.cells).toEqual([expect.objectContaining({ r: 0, c: 0, h: 64 })]);
    // The drawn text node still carries the full laid-out height, so it may be taller than the 64
    // px box of its cell.
    const text = boxes(tablePrims(table([40], cells), m))[0].node;
    expect(text.height).toBeGreaterThan(64);
  });

  it('draws spans stored past the edges only up to the table, and never loops over them', () => {
    const cells = grid(2, 2);
    // Both spans are clamped to the one row and one column left from (1, 1), and widths come from
    // prefix sums, so the size of a stored span costs no time. With nothing merged, (1, 1) is
    // entry 2 × 1 + 1 = 3 of the cell list.
    cells[1][1] = cell('x', { rowSpan: 1e9, colSpan: 1e9 });
    const layout = tableLayout(table([50, 60], cells), m);
    expect(layout.cells[3]).toMatchObject({ r: 1, c: 1, x: 50, y: 32, w: 60, h: 32 });
  });

  it('finds the cell under a point, the first in data order on a shared edge', () => {
    const cells = grid(2, 2);
    cells[0][0] = cell('', { rowSpan: 2 });
    cells[1][0] = cell('', { merged: true });
    for (const direction of ['ltr', 'rtl'] as const) {
      const t = table([100, 100], cells, { direction });
      // x = 100 is the line between the columns in both directions. Box edges are inclusive, so
      // both neighbours contain the point, and data order picks column 0 even right to left, where
      // it lies on the right.
      const edge = cellAt(t, m, 100, 10);
      expect([edge?.r, edge?.c]).toEqual([0, 0]);
    }
    const t = table([100, 100], cells);
    // y = 50 falls in the second row, but the cell there is covered, so the hit is the two-row
    // cell above, whose box is 64 px high.
    expect(cellAt(t, m, 50, 50)).toMatchObject({ r: 0, c: 0, h: 64 });
    expect(cellAt(t, m, 150, 50)).toMatchObject({ r: 1, c: 1 });
    expect(cellAt(t, m, 201, 10)).toBeUndefined();
  });
});

describe('cellTextNode', () => {
  it('makes the text box of a cell, bold in the header with the header colour', () => {
    const t = table([100], [[cell('Head', { fontWeight: 300, textColor: '#123456' })], [cell('Body')]], {
      direction: 'rtl',
      headerTextColor: '#ffffff',
    });
    // With padding 8 this box gives x = 10 + 8, y = 20 + 8, width = 100 − 16 = 84 and minimum
    // height = 40 − 16 = 24. The box's own x, before padding, goes into the node id.
    const box = { x: 10, y: 20, w: 100, h: 40 };
    const head = cellTextNode(t, t.cells[0][0], 0, box);
    expect(head).toMatchObject({
      type: 'text', id: 'cell-0-10', x: 18, y: 28, width: 84, minHeight: 24, text: 'Head',
      fontWeight: 700, fill: '#ffffff', direction: 'rtl', align: 'center', verticalAlign: 'middle',
      fontSize: 20, lineHeight: 1.3, italic: false, letterSpacing: 0, listStyle: 'none', background: null,
    });
    // A box smaller than its padding checks the lower limits: 10 − 16 would be a width of −6 and
    // becomes 4, and 5 − 16 becomes a minimum height of 0. In a body row the cell's own weight of
    // 800 is used as it is.
    const body = cellTextNode({ ...t, direction: 'ltr' }, { ...t.cells[1][0], fontWeight: 800 }, 1, { x: 0, y: 0, w: 10, h: 5 });
    expect(body).toMatchObject({ fontWeight: 800, fill: '#1c1830', direction: 'auto', width: 4, minHeight: 0 });
  });
});

describe('tablePrims', () => {
  it('paints background, fills, text boxes and borders in that order', () => {
    const cells = grid(4, 2, 'x');
    // A fill without text must still be painted. This row has no band, so its own fill is the only
    // one it adds.
    cells[1][1] = cell('', { fill: '#00ff00' });
    cells[2][0] = cell('', { colSpan: 2 });
    cells[2][1] = cell('covered', { merged: true });
    const t = table([100, 100], cells, { headerFill: '#111111', bandFill: '#222222', background: '#ffffff', fontSize: 10 });
    const prims = tablePrims(t, m);
    const kinds = prims.map((p) => p.k).join(',');
    // The order matters because later primitives paint over earlier ones: fills must not hide
    // text, and borders come last.
    expect(kinds).toMatch(/^rect,(rect,)+(textbox,)+(rect,?)+$/);
    // Fills and borders are both rectangles, and a stroke is what tells them apart here.
    const fills = rects(prims).filter((r) => !r.stroke);
    expect(fills.map((r) => [r.x, r.y, r.w, r.fill])).toEqual([
      [0, 0, 200, '#ffffff'],
      [0, 0, 100, '#111111'],
      [100, 0, 100, '#111111'],
      [100, 32, 100, '#00ff00'],
      [0, 64, 200, '#222222'],
    ]);
    // The covered cell draws nothing, not even a border; empty cells have no text box.
    expect(boxes(prims)).toHaveLength(5);
    // Eight positions less the covered one leave seven outlines, the merged area having a single
    // one around its full width.
    const borders = rects(prims).filter((r) => r.stroke);
    expect(borders).toHaveLength(7);
    expect(borders[0]).toEqual({ k: 'rect', x: 0, y: 0, w: 100, h: 32, fill: null, stroke: '#d4cfe6', sw: 1 });
  });

  it.each([
    [true, [2, 4]],
    [false, [1, 3, 5]],
  ])('with the header row %s and no header fill, band fills on rows %j', (headerRow, band) => {
    // Rows are 32 px high and hold no text, so y / 32 gives back the row index. Bands fall on
    // every second body row: with a header, counting starts at row 1 and fills 2 and 4; without
    // one it starts at row 0 and fills 1, 3 and 5.
    const t = table([100], grid(6, 1), { headerRow, headerFill: null, bandFill: '#222222', background: null });
    const filled = rects(tablePrims(t, m)).filter((r) => r.fill).map((r) => r.y / 32);
    expect(filled).toEqual(band);
  });

  it('gives the cell text box the laid-out height, or the box when taller', () => {
    const t = table([100], [[cell('aaaa bbbb cccc')], [cell('a')]]);
    const [first, second] = boxes(tablePrims(t, m)).map((b) => b.node);
    // Three lines of 26 px make 78, so the first row is 78 + 16 = 94 px high. The second text then
    // starts at 94 + 8 = 102, and its single line fills the 42 px row less the padding.
    expect([first.y, first.height, first.minHeight]).toEqual([8, 78, 78]);
    expect([second.y, second.height, second.minHeight]).toEqual([102, 26, 26]);
  });

  it('yields nothing for a table without background, fills, texts and borders', () => {
    // Each source of primitives is switched off, the texts by the empty cells of the grid, so
    // nothing may remain, not even rectangles without a colour.
    const t = table([100, 100], grid(2, 2), { headerFill: null, bandFill: null, background: null, borderWidth: 0 });
    expect(tablePrims(t, m)).toEqual([]);
  });
});

/** Counts measuring; keeps one metrics record per font, as the real measurer does. */
function countingMeasurer(): TextMeasurer & { calls: number; reset(): void } {
  // The table cache tells whether its entry is still valid by the identity of a metrics record, so
  // this double has to return the same object until it is reset.
  const base = fixedMeasurer();
  let metrics = new Map<string, FontMetrics>();
  return {
    calls: 0,
    measure(text: string, font: FontSpec, dir) {
      // Only width measuring is counted; asking for metrics, which each layout does at least once,
      // leaves the count alone.
      this.calls++;
      return base.measure(text, font, dir);
    },
    metrics(font: FontSpec) {
      const key = `${font.family}|${font.size}|${font.weight}`;
      if (!metrics.has(key)) metrics.set(key, base.metrics(font));
      return metrics.get(key)!;
    },
    reset() {
      // New records come with the next request, which makes the table cache drop its row entries
      // and text heights for this measurer. The call count is not touched.
      metrics = new Map();
    },
  };
}

describe('cell height cache', () => {
  it('lays out only the edited row again, and everything after the measurer is emptied', () => {
    const counting = countingMeasurer();
    // All texts differ, because heights are also remembered by text: repeated values would be
    // measured once and make the cold count too small to compare with.
    const distinct = Array.from({ length: 20 }, (_, r) => [cell(`some text ${r}`), cell(`other ${r} here`)]);
    const t = table([100, 100], distinct);
    const first = tableLayout(t, counting);
    const cold = counting.calls;
    expect(cold).toBeGreaterThan(40);
    counting.calls = 0;
    // A commit copies the path to the edited cell only: the cell list and that one row.
    const cells = t.cells.slice();
    // The second cell is the same object, but the row list is new and gets a new row entry. Its
    // height is then found by text, width and weight, so only the changed text is measured.
    cells[5] = [cell('a much longer text in this one cell'), cells[5][1]];
    const edited = { ...t, cells };
    const again = tableLayout(edited, counting);
    expect(counting.calls).toBeGreaterThan(0);
    // Only the edited row is laid out again.
    expect(counting.calls).toBeLessThan(cold / 4);
    // A different measurer has its own cache, so this result is computed from nothing and shows
    // that the reused rows hold the right values.
    expect(again).toEqual(tableLayout(edited, fixedMeasurer()));
    expect(again.rowH[5]).toBeGreaterThan(first.rowH[5]);
    // A wider column lays its cells out again.
    counting.calls = 0;
    // The new widths list makes every row be fitted again. Cells of the first column now have 284
    // px for text instead of 84 and are laid out anew, while those of the second keep their width
    // and their heights.
    expect(tableLayout({ ...edited, colWidths: [300, 100] }, counting).rowH[5]).toBeLessThan(again.rowH[5]);
    expect(counting.calls).toBeGreaterThan(0);
    counting.reset();
    counting.calls = 0;
    tableLayout(edited, counting);
    // The table itself is unchanged, so any measuring here comes from the dropped cache. The count
    // is at least the cold one, as one text has become longer.
    expect(counting.calls).toBeGreaterThanOrEqual(cold);
  });
});

describe('drawing after an edit', () => {
  // Each call builds new cell objects, so no case can find rows left over from another. The spans
  // over two columns and over two rows are there because their boxes depend on more than their own
  // row and column.
  const base = () => {
    const cells = grid(12, 3, 'cell text');
    cells[0][0] = cell('Head', { colSpan: 2 });
    cells[0][1] = cell('', { merged: true });
    cells[3][2] = cell('tall', { rowSpan: 2 });
    cells[4][2] = cell('', { merged: true });
    return table([90, 60, 120], cells, { bandFill: '#eeeeee' });
  };
  // Copies only the list of rows, the one row and the one cell, as a commit does. All other rows
  // keep their identity, which is what the row cache looks them up by.
  const editCell = (t: TableNode, r: number, c: number, fields: Partial<TableCell>): TableNode => {
    const cells = t.cells.slice();
    cells[r] = cells[r].slice();
    cells[r][c] = { ...cells[r][c], ...fields };
    return { ...t, cells };
  };

  // The last value says whether any primitive object is carried over into the new drawing. An
  // inserted top row moves all old rows down, and the direction is part of the font key, so
  // neither shares anything. The text under the tall cell grows row 4, which must also lengthen
  // the box that starts in row 3, though row 3 itself is unchanged. The header text colour is not
  // in the font key, so heights are kept while the drawing has to change.
  it.each<[string, (t: TableNode) => TableNode, boolean]>([
    ['a text that keeps its row', (t) => editCell(t, 4, 1, { text: 'other' }), true],
    ['a text that grows its row', (t) => editCell(t, 4, 1, { text: 'a much longer text that wraps onto many lines' }), true],
    ['a cell fill', (t) => editCell(t, 6, 2, { fill: '#ff0000' }), true],
    ['a text under a tall cell', (t) => editCell(t, 4, 0, { text: 'grows the row under the tall cell a lot' }), true],
    ['a stored row height', (t) => ({ ...t, rowHeights: t.rowHeights.map((h, r) => (r === 7 ? 90 : h)) }), true],
    ['the border colour', (t) => ({ ...t, borderColor: '#000000' }), true],
    ['the header text colour', (t) => ({ ...t, headerTextColor: '#00ff00' }), true],
    ['a row inserted at the top', (t) => ({ ...t, cells: [grid(1, 3, 'new')[0], ...t.cells], rowHeights: [32, ...t.rowHeights] }), false],
    ['a wider middle column', (t) => ({ ...t, colWidths: [90, 160, 120] }), true],
    ['the direction', (t) => ({ ...t, direction: 'rtl' }), false],
  ])('after %s equals a drawing made from scratch', (_name, edit, shares) => {
    const counting = countingMeasurer();
    const t = base();
    const before = tablePrims(t, counting);
    const edited = edit(t);
    const after = tablePrims(edited, counting);
    // The expected drawing gets a measurer of its own; with the warm one, a stale primitive could
    // appear on both sides and go unnoticed.
    expect(after).toEqual(tablePrims(edited, countingMeasurer()));
    // What did not change is taken over; the old drawing is left as it was.
    expect(after.some((p) => before.includes(p))).toBe(shares);
    // Drawing the old table again from nothing shows that the second drawing did not alter
    // primitives the first one still holds.
    expect(before).toEqual(tablePrims(t, countingMeasurer()));
  });
});

describe('drawn on a canvas', () => {
  it.each(['ltr', 'rtl'] as const)('paints header, band and own cell fills where the cells are (%s)', (direction) => {
    const real = createTestMeasurer();
    const cells = grid(3, 2, 'Tea');
    cells[1][0] = cell('Own', { fill: '#00aa00' });
    const t = table([120, 80], cells, {
      direction,
      fontFamily: direction === 'rtl' ? 'Tajawal' : 'Inter',
      headerFill: '#7c5cff',
      bandFill: '#ffb020',
      background: '#ffffff',
    });
    const { rowY, rowH, height } = tableLayout(t, real);
    const ctx = renderPrimsForTest(220, Math.ceil(height), tablePrims(t, real), real);
    // The columns are 120 and 80 px wide. Right to left, column 0 takes the right-hand 120 px and
    // starts at 80, and column 1 starts at 0.
    const left = (c: number) => (direction === 'rtl' ? (c === 0 ? 80 : 0) : c === 0 ? 0 : 120);
    // Close to a cell's corner, clear of its centred text and of the border.
    expect(pixelAt(ctx, left(0) + 4, rowY[0] + 4)).toBe('#7c5cff');
    expect(pixelAt(ctx, left(0) + 4, rowY[1] + 4)).toBe('#00aa00');
    // Row 1 is the first body row and has no band, so beside the cell with its own fill the table
    // background shows through. Row 2 is the first banded row.
    expect(pixelAt(ctx, left(1) + 4, rowY[1] + 4)).toBe('#ffffff');
    expect(pixelAt(ctx, left(1) + 4, rowY[2] + 4)).toBe('#ffb020');
    // Text lands inside its cell: the header text is white on violet somewhere along its middle row.
    const row = Array.from({ length: 80 }, (_, i) => pixelAt(ctx, left(1) + i, rowH[0] / 2 + 3));
    // It is enough that one pixel across the 80 px column is neither header fill nor border
    // colour, so the check does not depend on exact glyph shapes.
    expect(row.some((c) => c !== '#7c5cff' && c !== '#d4cfe6')).toBe(true);
  });
});
