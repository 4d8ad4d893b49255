// The table section's edits: the working cell, the structural buttons and the cell fields.
import { mergeOrigin, type CellPos } from '../../../core/tables/fixMerges';
import { deleteColumn, deleteRow, insertColumn, insertRow, mergeCells, unmergeCell } from '../../../core/tables/tableOps';
import type { TableCell, TableNode } from '../../../core/document/types';
import type { TableCellRef } from '../../../store/editorStore';

/** The cell the section works on: the origin of the referenced cell, and the row and column buttons act at. */
export interface TableTarget {
  sel: CellPos | null;
  row: number;
  col: number;
}

export function tableTarget(table: TableNode, ref: TableCellRef | null): TableTarget {
  const rows = table.cells.length;
  const cols = table.colWidths.length;
  const inside = ref !== null && ref.id === table.id && ref.r >= 0 && ref.r < rows && ref.c >= 0 && ref.c < cols;
  const sel = inside ? mergeOrigin(table, ref.r, ref.c) : null;
  return { sel, row: sel ? sel.r : rows - 1, col: sel ? sel.c : cols - 1 };
}

export type TableButton = 'addRow' | 'removeRow' | 'addColumn' | 'removeColumn' | 'mergeRight' | 'mergeDown' | 'unmerge';

/** What a structural button makes of the table, and the cell reference afterwards ("keep" leaves it alone). */
export interface Restructure {
  table: TableNode;
  cell: CellPos | null | 'keep';
}

export function runTableButton(table: TableNode, button: TableButton, target: TableTarget): Restructure {
  const { sel, row, col } = target;
  switch (button) {
    case 'addRow':
      return { table: insertRow(table, row + 1, table.rowHeights[row]), cell: sel ? { r: row + 1, c: col } : 'keep' };
    case 'removeRow':
      return { table: deleteRow(table, row), cell: null };
    case 'addColumn':
      return { table: insertColumn(table, col + 1), cell: sel ? { r: row, c: col + 1 } : 'keep' };
    case 'removeColumn':
      return { table: deleteColumn(table, col), cell: null };
    case 'mergeRight':
    case 'mergeDown':
      return { table: sel ? mergeCells(table, sel.r, sel.c, button === 'mergeRight' ? 'right' : 'down') : table, cell: 'keep' };
    case 'unmerge':
      return { table: sel ? unmergeCell(table, sel.r, sel.c) : table, cell: 'keep' };
  }
}

/** Gives the table's draft the structure of the result, its width the sum of the columns. */
export function takeStructure(draft: TableNode, result: TableNode): void {
  draft.cells = result.cells;
  draft.colWidths = result.colWidths;
  draft.rowHeights = result.rowHeights;
  draft.width = result.colWidths.reduce((sum, w) => sum + w, 0);
}

/** A cell's new text; style ranges that end past it are dropped. */
export function setCellText(cell: TableCell, text: string): void {
  cell.text = text;
  cell.styles = cell.styles.filter((range) => range.end <= text.length);
}

export const COLUMN_WIDTH_RANGE = { min: 10, max: 5000 } as const;

/** Column c's width, clamped, with the table as wide as its columns. */
export function setColumnWidth(table: TableNode, c: number, width: number): void {
  if (c < 0 || c >= table.colWidths.length || !Number.isFinite(width)) return;
  table.colWidths[c] = Math.max(COLUMN_WIDTH_RANGE.min, Math.min(COLUMN_WIDTH_RANGE.max, width));
  table.width = table.colWidths.reduce((sum, w) => sum + w, 0);
}

/** The table made `width` wide by scaling every column alike (each kept within the column range). */
export function fitColumnsToWidth(table: TableNode, width: number): void {
  const sum = table.colWidths.reduce((total, w) => total + w, 0);
  if (!(sum > 0) || !Number.isFinite(width) || width <= 0) return;
  const k = width / sum;
  const clamp = (w: number) => Math.max(COLUMN_WIDTH_RANGE.min, Math.min(COLUMN_WIDTH_RANGE.max, Math.round(w * k * 100) / 100));
  const widths = table.colWidths.map(clamp);
  // Rounding leaves a few hundredths over or short: the last column takes them when it can.
  const rest = Math.round((width - widths.reduce((total, w) => total + w, 0)) * 100) / 100;
  const last = widths.length - 1;
  if (rest !== 0 && widths[last] + rest >= COLUMN_WIDTH_RANGE.min && widths[last] + rest <= COLUMN_WIDTH_RANGE.max) {
    widths[last] = Math.round((widths[last] + rest) * 100) / 100;
  }
  table.colWidths = widths;
  table.width = widths.reduce((total, w) => total + w, 0);
}
