// Table layout: column and row edges, rows grown to fit their text, and the box of every visible
// cell; plus the text node of one cell (the same for measuring, drawing and inline editing).
import { createText } from '../document/factories';
import type { TableCell, TableNode, TextNode } from '../document/types';
import type { TextMeasurer } from '../text/measurer';
import { clampSpan } from './fixMerges';
import { TableCache, type CellBox, type RowCache } from './tableCache';

export { clearTableLayoutCache, type CellBox } from './tableCache';

export interface TableLayout {
  /** Left edge of each column, in data order. */
  colX: number[];
  rowY: number[];
  rowH: number[];
  width: number;
  height: number;
  /** Row-major data order, without covered cells. */
  cells: CellBox[];
}

export interface BoxRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

// The defaults of a new text box, for the fields a cell text node does not take from the table or
// the cell. Written out field by field, since a large table makes tens of thousands of cell nodes.
const D = createText(0, 0, 4, { text: '' });

const isHeader = (table: TableNode, row: number): boolean => table.headerRow && row === 0;

/** The text node of a cell in table-local coordinates, for the cell's box (or its merged area's). */
export function cellTextNode(table: TableNode, cell: TableCell, row: number, box: BoxRect): TextNode {
  const header = isHeader(table, row);
  const pad = table.padding;
  return {
    id: `cell-${row}-${box.x}`,
    name: D.name,
    type: 'text',
    x: box.x + pad,
    y: box.y + pad,
    width: Math.max(4, box.w - 2 * pad),
    height: table.fontSize * table.lineHeight,
    rotation: D.rotation,
    flipX: D.flipX,
    flipY: D.flipY,
    opacity: D.opacity,
    visible: D.visible,
    locked: D.locked,
    blendMode: D.blendMode,
    shadow: D.shadow,
    layerMask: D.layerMask,
    text: cell.text,
    styles: cell.styles,
    fontFamily: table.fontFamily,
    fontSize: table.fontSize,
    fontWeight: header ? Math.max(700, cell.fontWeight) : cell.fontWeight,
    italic: D.italic,
    underline: D.underline,
    strike: D.strike,
    fill: header ? table.headerTextColor : cell.textColor,
    highlight: D.highlight,
    listStyle: D.listStyle,
    listIndent: D.listIndent,
    align: cell.align,
    direction: table.direction === 'rtl' ? 'rtl' : 'auto',
    lineHeight: table.lineHeight,
    letterSpacing: D.letterSpacing,
    paragraphSpacing: D.paragraphSpacing,
    minHeight: Math.max(0, box.h - 2 * pad),
    verticalAlign: cell.verticalAlign,
    fillGradient: D.fillGradient,
    stroke: D.stroke,
    strokeWidth: D.strokeWidth,
    background: D.background,
    backgroundRadius: D.backgroundRadius,
  };
}
export interface MeasuredTable {
  layout: TableLayout;
  /** Laid-out text height per cell box, for the boxes with text; else -1. */
  textHeights: number[];
  /** The cache entry of each row. */
  rows: RowCache[];
}

/** The layout with what drawing needs besides: text heights and the rows' cache entries. */
export function measuredTable(table: TableNode, measurer: TextMeasurer): MeasuredTable {
  const rows = table.cells.length;
  const cols = table.colWidths.length;
  const widths = table.colWidths;
  const rtl = table.direction === 'rtl';
  const pad = table.padding;
  let width = 0;
  for (const w of widths) width += w;
  // Prefix sums: the width of columns c .. c+k−1 without a loop over a span.
  const before = new Array<number>(cols + 1);
  before[0] = 0;
  for (let c = 0; c < cols; c++) before[c + 1] = before[c] + widths[c];
  const colX = widths.map((w, c) => (rtl ? width - before[c] - w : before[c]));
  const spanW = (c: number, k: number): number => before[Math.min(cols, c + k)] - before[c];
  const spanX = (c: number, k: number): number => (rtl ? colX[c] + widths[c] - spanW(c, k) : colX[c]);
  const textWidth = (cell: TableCell, c: number): number =>
    Math.max(4, spanW(c, clampSpan(cell.colSpan, cols - c)) - 2 * pad);

  // Text heights and the fitted height of every row. The text of every uncovered cell is laid out
  // at the width of its span; cells over several rows grow no row.
  const cache = new TableCache(table, measurer);
  const entries: RowCache[] = [];
  const rowH: number[] = [];
  for (let r = 0; r < rows; r++) {
    const row = table.cells[r];
    const e = cache.row(row, r);
    entries.push(e);
    const min = table.rowHeights[r] ?? 0;
    if (e.fitWidths === widths && e.fitMin === min) {
      rowH.push(e.fitHeight);
      continue;
    }
    let h = min;
    for (let c = 0; c < cols; c++) {
      const cell = row[c];
      if (!cell || cell.merged || cell.text === '') continue;
      const w = textWidth(cell, c);
      if (e.cells[c] !== cell || e.widths[c] !== w) {
        e.cells[c] = cell;
        e.widths[c] = w;
        e.heights[c] = cache.textHeight(cell, e.header, w);
        e.text[c] = undefined;
      }
      const need = e.heights[c] + 2 * pad;
      if (cell.rowSpan === 1 && need > h) h = Math.ceil(need);
    }
    e.fitWidths = widths;
    e.fitMin = min;
    e.fitHeight = h;
    rowH.push(h);
  }
  const rowY: number[] = [];
  let height = 0;
  for (let r = 0; r < rows; r++) {
    rowY.push(height);
    height += rowH[r];
  }
  const below = [...rowY, height];

  const cells: CellBox[] = [];
  const textHeights: number[] = [];
  for (let r = 0; r < rows; r++) {
    const e = entries[r];
    const y = rowY[r];
    const h = rowH[r];
    // Boxes of a row without taller cells depend only on its place and the columns.
    if (!(e.boxes && e.boxWidths === widths && e.boxRow === r && e.boxY === y && e.boxH === h)) {
      const row = table.cells[r];
      const boxes: CellBox[] = [];
      const heights: number[] = [];
      let tall = false;
      for (let c = 0; c < cols; c++) {
        const cell = row[c];
        if (!cell || cell.merged) continue;
        const cs = clampSpan(cell.colSpan, cols - c);
        const rs = clampSpan(cell.rowSpan, rows - r);
        if (rs > 1) tall = true;
        boxes.push({ r, c, x: spanX(c, cs), y, w: spanW(c, cs), h: below[r + rs] - y, cell });
        heights.push(cell.text === '' ? -1 : e.heights[c]);
      }
      e.boxes = boxes;
      e.boxTextHeights = heights;
      // A row with taller cells is boxed again every time, since rows below it may change.
      e.boxWidths = tall ? null : widths;
      e.boxRow = r;
      e.boxY = y;
      e.boxH = h;
    }
    for (let i = 0; i < e.boxes.length; i++) {
      cells.push(e.boxes[i]);
      textHeights.push(e.boxTextHeights[i]);
    }
  }
  return { layout: { colX, rowY, rowH, width, height, cells }, textHeights, rows: entries };
}

export function tableLayout(table: TableNode, measurer: TextMeasurer): TableLayout {
  return measuredTable(table, measurer).layout;
}

/** The first cell box, in data order, that contains the table-local point (edges included). */
export function cellAt(table: TableNode, measurer: TextMeasurer, x: number, y: number): CellBox | undefined {
  return tableLayout(table, measurer).cells.find((b) => b.x <= x && x <= b.x + b.w && b.y <= y && y <= b.y + b.h);
}
