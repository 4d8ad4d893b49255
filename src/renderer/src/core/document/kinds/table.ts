// Tables: cells of rich text in rows and columns.
import {
  bool,
  color,
  cut,
  EMPTY,
  finite,
  isObj,
  num,
  oneOf,
  quoted,
  round,
  str,
  type Raw,
} from '../normalizeFields';
import { MAX_STYLE_RANGES, sanitizeStyleRanges, styleRangesCut } from '../normalizeStyleRanges';
import type { BaseNode, TableCell, TableNode } from '../types';
import { roundTo } from '../rounding';
import { ownBox, PAGE_VALUES_WARNING, takeFromPage, type KindRules, type PageBudget } from './kindRules';

/** Fields of a cell without them, as new cells have them too. */
export const TABLE_CELL_DEFAULTS = Object.freeze({
  fill: null,
  align: 'center',
  verticalAlign: 'middle',
  fontWeight: 400,
  textColor: '#1c1830',
  rowSpan: 1,
  colSpan: 1,
  merged: false,
} as const);

/** Fields of a table without them that new tables share. */
export const TABLE_DEFAULTS = Object.freeze({
  borderColor: '#d4cfe6',
  borderWidth: 1,
  lineHeight: 1.3,
  headerTextColor: '#ffffff',
} as const);

const DIRECTIONS = ['ltr', 'rtl'] as const;
const ALIGNS = ['left', 'center', 'right', 'justify'] as const;
const VALIGNS = ['top', 'middle', 'bottom'] as const;

export const MAX_TABLE_COLUMNS = 100;
export const MAX_TABLE_ROWS = 500;
/** Most cells of one table: rows beyond them are left out. More than a page can show legibly. */
export const MAX_TABLE_CELLS = 10_000;
const MAX_CELL_TEXT = 20_000;

function normalizeCell(c: Raw): TableCell {
  const d = TABLE_CELL_DEFAULTS;
  // The text is cut first because the style ranges are checked against the text that is kept, not
  // against the raw one.
  const text = cut(str(c.text, ''), MAX_CELL_TEXT);
  return {
    text,
    styles: sanitizeStyleRanges(c.styles, text),
    fill: color(c.fill, d.fill),
    align: oneOf(c.align, ALIGNS, d.align),
    verticalAlign: oneOf(c.verticalAlign, VALIGNS, d.verticalAlign),
    fontWeight: num(c.fontWeight, d.fontWeight),
    textColor: color(c.textColor, d.textColor),
    rowSpan: Math.max(1, round(num(c.rowSpan, d.rowSpan))),
    colSpan: Math.max(1, round(num(c.colSpan, d.colSpan))),
    merged: bool(c.merged, d.merged),
  };
}

/**
 * The steps depend on their order: the columns set how many rows fit, the rows left after the page
 * budget are the ones read, and base is written only after the last possible null. Without a page
 * budget only the limits of the single table apply.
 */
export function normalizeTable(raw: Raw, base: BaseNode, warnings: string[], page?: PageBudget): TableNode | null {
  const colWidths: number[] = [];
  if (Array.isArray(raw.colWidths)) {
    const n = Math.min(raw.colWidths.length, MAX_TABLE_COLUMNS);
    // The column count comes from this list and not from the cells. Widths below 4 are raised to
    // 4, so no column collapses.
    for (let i = 0; i < n; i++) colWidths.push(Math.max(4, finite(raw.colWidths[i])));
  }
  // Columns decide how many rows fit: 100 columns allow 10,000 / 100 = 100 rows, while 3 columns
  // would allow 3333 and are held to 500. The inner maximum avoids dividing by zero when there are
  // no columns.
  const maxRows = Math.min(MAX_TABLE_ROWS, Math.floor(MAX_TABLE_CELLS / Math.max(1, colWidths.length)));
  const rows: unknown[] = Array.isArray(raw.cells) ? raw.cells.slice(0, maxRows) : [];
  if (colWidths.length === 0 || rows.length === 0) {
    warnings.push(`Table "${base.name}" has no cells and was removed`);
    return null;
  }
  // maxRows is below MAX_TABLE_ROWS only when the cell limit set it, so this warning speaks of
  // cells only when they were the reason.
  if (maxRows < MAX_TABLE_ROWS && Array.isArray(raw.cells) && raw.cells.length > maxRows) {
    warnings.push(`Table "${quoted(base.name)}" has more than ${MAX_TABLE_CELLS} cells; the rows beyond them were left out`);
  }
  if (page) {
    // Whole rows of what the page can still take.
    const columns = colWidths.length;
    const given = takeFromPage(page, rows.length * columns, warnings, PAGE_VALUES_WARNING);
    const kept = Math.floor(given / columns);
    // Cells that do not fill a whole row go back to the page. With 4 columns, 10 rows and 18
    // values left, 18 are given, 4 rows use 16, and 2 return for later elements.
    page.left += given - kept * columns;
    // No warning of its own is needed: takeFromPage gave less than was asked, so the page's
    // warning has been issued now or earlier.
    if (kept === 0) return null;
    // Shortens the copy made by slice above; the raw record keeps its cells.
    rows.length = kept;
  }
  // Collected over all cells so that a table gives one warning, however many of its cells were
  // cut.
  let stylesCut = false;
  const cells = rows.map((row) => {
    const out = new Array<TableCell>(colWidths.length);
    // Walks the columns rather than the raw row, so each row gets exactly one cell per column: a
    // short or malformed row is filled with default cells and extra cells are ignored.
    for (let c = 0; c < colWidths.length; c++) {
      const cell = Array.isArray(row) ? row[c] : undefined;
      const rawCell = isObj(cell) ? cell : EMPTY;
      if (!stylesCut && styleRangesCut(rawCell.styles)) stylesCut = true;
      out[c] = normalizeCell(rawCell);
    }
    return out;
  });
  if (stylesCut) warnings.push(`The style runs of cells of table "${quoted(base.name)}" were cut to ${MAX_STYLE_RANGES} each`);
  const rawHeights = Array.isArray(raw.rowHeights) ? raw.rowHeights : null;
  const rowHeights = rows.map((_, r) => {
    const h = rawHeights ? finite(rawHeights[r]) : 0;
    // A height of 0 counts as not given and becomes 32, while other small values are raised to 4:
    // 0 gives 32, 2 gives 4 and 50 stays 50.
    return Math.max(4, h === 0 ? 32 : h);
  });
  const n = base as TableNode;
  n.colWidths = colWidths;
  n.rowHeights = rowHeights;
  n.cells = cells;
  n.borderColor = color(raw.borderColor, TABLE_DEFAULTS.borderColor);
  n.borderWidth = Math.max(0, num(raw.borderWidth, TABLE_DEFAULTS.borderWidth));
  n.padding = Math.max(0, num(raw.padding, 8));
  n.fontFamily = str(raw.fontFamily, 'Inter');
  n.fontSize = Math.max(4, num(raw.fontSize, 16));
  n.lineHeight = Math.max(0.6, num(raw.lineHeight, TABLE_DEFAULTS.lineHeight));
  n.direction = oneOf(raw.direction, DIRECTIONS, 'ltr');
  n.headerRow = bool(raw.headerRow, true);
  n.headerFill = color(raw.headerFill, null);
  n.headerTextColor = color(raw.headerTextColor, TABLE_DEFAULTS.headerTextColor);
  n.bandFill = color(raw.bandFill, null);
  n.background = color(raw.background, null);
  return n;
}

const r2 = (v: number): number => roundTo(v, 2);

export const tableRules: KindRules<'table'> = {
  type: 'table',
  normalize: (raw, base, load) => normalizeTable(raw, base, load.warnings, load.page.values),
  outline: () => null,
  // Widths follow the horizontal factor and heights the vertical one, while type size and padding
  // use the common factor k. The absolute value keeps sizes positive when a factor is negative: a
  // width of 60 with sx -1.5 becomes 90.
  scale(node, sx, sy, k) {
    node.colWidths = node.colWidths.map((w) => r2(w * Math.abs(sx)));
    node.rowHeights = node.rowHeights.map((h) => r2(h * Math.abs(sy)));
    node.fontSize = Math.max(1, r2(node.fontSize * k));
    node.padding = r2(node.padding * k);
  },
  bounds: ownBox,
};
