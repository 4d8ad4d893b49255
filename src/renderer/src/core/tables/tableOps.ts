// Structural edits of a table: rows, columns, merging and unmerging. Each is a pure function that
// returns a new table record (or the input itself when there is nothing to do) with merges repaired.
import { createTableCell } from '../document/dataNodes';
import type { TableCell, TableNode } from '../document/types';
import { fittedGrid, fixMerges, mergeOrigin } from './fixMerges';

export type MergeDirection = 'right' | 'down';

/**
 * Rounds to a whole index and keeps it within 0 to max; NaN becomes 0 through the "|| 0". With max
 * 3, 2.6 gives 3, 9 gives 3 and -1 gives 0.
 */
const clampIndex = (v: number, max: number): number => Math.max(0, Math.min(Math.round(v) || 0, max));

export function insertRow(table: TableNode, at: number, height?: number): TableNode {
  const cols = table.colWidths.length;
  const idx = clampIndex(at, table.cells.length);
  const grid = fittedGrid(table.cells, cols);
  for (let r = 0; r < idx; r++) {
    // An area that starts above the new row and reaches past it grows to keep it inside. A rowSpan
    // of 3 at row 1 covers rows 1 to 3: inserting at 2 makes it 4, while inserting at 4 leaves it
    // alone, since 1 + 3 is not above 4.
    for (const cell of grid[r]) if (!cell.merged && r + cell.rowSpan > idx) cell.rowSpan += 1;
  }
  grid.splice(idx, 0, Array.from({ length: cols }, () => createTableCell()));
  const rowHeights = [...table.rowHeights];
  // Without a height, the new row copies the row above it, or the first row when inserted at the
  // top; 32 applies only when no height is recorded.
  const newHeight = height ?? table.rowHeights[idx > 0 ? idx - 1 : 0] ?? table.rowHeights[0] ?? 32;
  rowHeights.splice(Math.min(idx, rowHeights.length), 0, newHeight);
  return fixMerges({ ...table, cells: grid, rowHeights });
}

export function deleteRow(table: TableNode, at: number): TableNode {
  const rows = table.cells.length;
  // Unlike insertion, a bad index is not clamped: the same table comes back, as it does for the
  // last remaining row.
  if (rows <= 1 || !Number.isInteger(at) || at < 0 || at >= rows) return table;
  const grid = fittedGrid(table.cells, table.colWidths.length);
  for (let r = 0; r < at; r++) {
    for (const cell of grid[r]) if (!cell.merged && r + cell.rowSpan > at) cell.rowSpan -= 1;
  }
  // When the deleted row holds an area's origin, the origin moves down one row with one row less,
  // keeping its text and colSpan and replacing the covered cell there. This must happen before the
  // splice, while at + 1 still names the row below.
  grid[at].forEach((cell, c) => {
    if (!cell.merged && cell.rowSpan > 1 && at + 1 < rows) {
      grid[at + 1][c] = { ...cell, rowSpan: cell.rowSpan - 1, merged: false };
    }
  });
  grid.splice(at, 1);
  const rowHeights = [...table.rowHeights];
  rowHeights.splice(at, 1);
  return fixMerges({ ...table, cells: grid, rowHeights });
}

export function insertColumn(table: TableNode, at: number, width?: number): TableNode {
  const cols = table.colWidths.length;
  const idx = clampIndex(at, cols);
  const grid = fittedGrid(table.cells, cols);
  for (const row of grid) {
    row.forEach((cell, c) => {
      // Spans are widened before the new cell goes in, because c and idx both count the old
      // columns. An area starting exactly at idx is shifted right, not widened.
      if (c < idx && !cell.merged && c + cell.colSpan > idx) cell.colSpan += 1;
    });
    row.splice(idx, 0, createTableCell());
  }
  const colWidths = [...table.colWidths];
  colWidths.splice(idx, 0, width ?? table.colWidths[idx > 0 ? idx - 1 : 0] ?? 100);
  return fixMerges({ ...table, cells: grid, colWidths });
}

export function deleteColumn(table: TableNode, at: number): TableNode {
  const cols = table.colWidths.length;
  if (cols <= 1 || !Number.isInteger(at) || at < 0 || at >= cols) return table;
  const grid = fittedGrid(table.cells, cols);
  for (const row of grid) {
    row.forEach((cell, c) => {
      if (c < at && !cell.merged && c + cell.colSpan > at) cell.colSpan -= 1;
    });
    const cell = row[at];
    // Same hand-over as in deleteRow, sideways: deleting column 1 under an origin with colSpan 3
    // leaves an origin with colSpan 2 at column 1.
    if (!cell.merged && cell.colSpan > 1 && at + 1 < cols) {
      row[at + 1] = { ...cell, colSpan: cell.colSpan - 1, merged: false };
    }
    row.splice(at, 1);
  }
  const colWidths = [...table.colWidths];
  colWidths.splice(at, 1);
  return fixMerges({ ...table, cells: grid, colWidths });
}

/** Grows the area of (r, c) by the next column or row when every cell there is a free single cell. */
export function mergeCells(table: TableNode, r: number, c: number, dir: MergeDirection): TableNode {
  const o = mergeOrigin(table, r, c);
  const rows = table.cells.length;
  const cols = table.colWidths.length;
  const grid = fittedGrid(table.cells, cols);
  // The position must hold a cell in the input table itself, not just in the fitted grid;
  // otherwise nothing is merged.
  const origin = table.cells[o.r]?.[o.c] ? grid[o.r][o.c] : undefined;
  if (!origin) return table;
  const neighbours: TableCell[] = [];
  const take = (nr: number, nc: number): boolean => {
    const cell = nr < rows && nc < cols ? grid[nr][nc] : undefined;
    if (!cell || cell.merged || cell.rowSpan > 1 || cell.colSpan > 1) return false;
    neighbours.push(cell);
    return true;
  };
  if (dir === 'right') {
    const nc = o.c + origin.colSpan;
    if (nc >= cols) return table;
    // The strip must be free along the whole side of the area, and the origin changes only after
    // every cell has passed. An origin at column 1 with colSpan 2 and rowSpan 2 checks column 3 in
    // both its rows.
    for (let rr = o.r; rr < o.r + origin.rowSpan; rr++) if (!take(rr, nc)) return table;
    origin.colSpan += 1;
  } else {
    const nr = o.r + origin.rowSpan;
    if (nr >= rows) return table;
    for (let cc = o.c; cc < o.c + origin.colSpan; cc++) if (!take(nr, cc)) return table;
    origin.rowSpan += 1;
  }
  const texts = neighbours.map((n) => n.text.trim()).filter((t) => t !== '');
  if (texts.length > 0) {
    // The origin's own text stays in front, so its style offsets still point at the same
    // characters. "A" with neighbours "" and " B " becomes "A B".
    origin.text = [...(origin.text !== '' ? [origin.text] : []), ...texts].join(' ');
    origin.styles = origin.styles.filter((s) => s.end <= origin.text.length);
  }
  // The absorbed text now lives in the origin; left here as well, it would show up a second time
  // after unmergeCell.
  for (const n of neighbours) {
    n.text = '';
    n.styles = [];
  }
  return fixMerges({ ...table, cells: grid });
}

/** Splits the area of (r, c) back into single cells; they keep whatever text they hold. */
export function unmergeCell(table: TableNode, r: number, c: number): TableNode {
  const o = mergeOrigin(table, r, c);
  const cell = table.cells[o.r]?.[o.c];
  if (!cell || (cell.rowSpan === 1 && cell.colSpan === 1)) return table;
  const cells = table.cells.map((row, rr) =>
    rr === o.r ? row.map((x, cc) => (cc === o.c ? { ...x, rowSpan: 1, colSpan: 1 } : x)) : row,
  );
  return fixMerges({ ...table, cells });
}
