// Merge repair of a table grid: every row as wide as the columns, spans inside the table, areas
// that never overlap, and `merged` set exactly on the cells an area covers.
import { createTableCell } from '../document/dataNodes';
import type { TableCell, TableNode } from '../document/types';

export interface CellPos {
  r: number;
  c: number;
}

/** A copy of the grid with every cell record copied (style range lists are shared, never edited). */
export function cloneCells(cells: readonly (readonly TableCell[])[]): TableCell[][] {
  return cells.map((row) => row.map((cell) => ({ ...cell })));
}

/** A span as a whole number from 1 to `max`; anything that is not a number counts as 1. */
export function clampSpan(span: number, max: number): number {
  if (!(span >= 1)) return 1;
  return Math.max(1, Math.min(Math.round(span), max));
}

/** The copied grid with every row padded with new cells, or cut, to `cols` cells. */
export function fittedGrid(cells: readonly (readonly TableCell[])[], cols: number): TableCell[][] {
  return cloneCells(cells).map((row) => {
    if (row.length > cols) row.length = cols;
    while (row.length < cols) row.push(createTableCell());
    return row;
  });
}

/** Restores the merge invariants, visiting the cells in row-major order; nothing else changes. */
export function fixMerges(table: TableNode): TableNode {
  const rows = table.cells.length;
  const cols = table.colWidths.length;
  const grid = fittedGrid(table.cells, cols);
  const covered = grid.map((row) => row.map(() => false));
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const cell = grid[r][c];
      if (covered[r][c]) {
        grid[r][c] = { ...cell, merged: true, rowSpan: 1, colSpan: 1 };
        continue;
      }
      let rs = clampSpan(cell.rowSpan, rows - r);
      let cs = clampSpan(cell.colSpan, cols - c);
      const free = (pr: number, pc: number): boolean => {
        if (pr === r && pc === c) return true;
        const other = grid[pr][pc];
        return !covered[pr][pc] && other.rowSpan === 1 && other.colSpan === 1;
      };
      const columnFree = (pc: number): boolean => {
        for (let pr = r; pr < r + rs; pr++) if (!free(pr, pc)) return false;
        return true;
      };
      const rowFree = (pr: number): boolean => {
        for (let pc = c; pc < c + cs; pc++) if (!free(pr, pc)) return false;
        return true;
      };
      while (cs > 1 && !columnFree(c + cs - 1)) cs--;
      while (rs > 1 && !rowFree(r + rs - 1)) rs--;
      grid[r][c] = { ...cell, merged: false, rowSpan: rs, colSpan: cs };
      for (let pr = r; pr < r + rs; pr++) {
        for (let pc = c; pc < c + cs; pc++) if (pr !== r || pc !== c) covered[pr][pc] = true;
      }
    }
  }
  return { ...table, cells: grid };
}

/** The origin whose merged area covers (r, c), or (r, c) itself. */
export function mergeOrigin(table: TableNode, r: number, c: number): CellPos {
  const lastRow = Math.min(r, table.cells.length - 1);
  for (let rr = 0; rr <= lastRow; rr++) {
    const row = table.cells[rr];
    const lastCol = Math.min(c, row.length - 1);
    for (let cc = 0; cc <= lastCol; cc++) {
      const cell = row[cc];
      if (!cell || cell.merged) continue;
      if (rr + cell.rowSpan > r && cc + cell.colSpan > c) {
        if (rr === r && cc === c) return { r, c };
        if (cell.rowSpan > 1 || cell.colSpan > 1) return { r: rr, c: cc };
      }
    }
  }
  return { r, c };
}
