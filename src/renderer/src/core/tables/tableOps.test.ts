/*
 * Checks the edits that change a table's structure: merging and splitting cells, inserting and
 * deleting rows and columns, repairing spans, and applying colour presets. Cells carry their
 * starting position as text, so the compact shape of a result shows where each one ended up. A
 * separate consistency check recounts from scratch which area covers which cell, and it runs after
 * single edits as well as after each step of a long pseudo-random sequence. Several cases also
 * check that the input table is left alone, and that an edit with nothing to do returns the very
 * same object.
 */
import { describe, expect, it } from 'vitest';
import { createTable, createTableCell } from '../document/dataNodes';
import type { TableCell, TableNode } from '../document/types';
import { cloneCells, fixMerges, mergeOrigin } from './fixMerges';
import { deleteColumn, deleteRow, insertColumn, insertRow, mergeCells, unmergeCell } from './tableOps';
import { applyTablePreset, TABLE_PRESETS, tablePresetKey } from './tablePresets';

/** A rows × cols table whose cells hold their position as text ("r,c"), with overrides per cell. */
function table(rows: number, cols: number, overrides: Record<string, Partial<TableCell>> = {}): TableNode {
  const t = createTable(0, 0, 300, rows, cols);
  const cells = Array.from({ length: rows }, (_, r) =>
    Array.from({ length: cols }, (_, c) => ({ ...createTableCell(`${r},${c}`), ...overrides[`${r},${c}`] })),
  );
  return { ...t, cells, colWidths: Array.from({ length: cols }, (_, c) => 100 + c * 10) };
}

/** Each cell as "text" with its spans, or "·" when covered. */
const shape = (t: TableNode) =>
  t.cells.map((row) => row.map((c) => (c.merged ? '·' : c.rowSpan > 1 || c.colSpan > 1 ? `${c.text}[${c.rowSpan}x${c.colSpan}]` : c.text)));

/** The merge invariants, checked from scratch. */
function expectConsistent(t: TableNode): void {
  const rows = t.cells.length;
  const cols = t.colWidths.length;
  // Counts for each position how many areas lie over it. An origin counts itself, so in a sound
  // table each position ends at exactly 1.
  const cover = t.cells.map((row) => row.map(() => 0));
  t.cells.forEach((row, r) => {
    expect(row).toHaveLength(cols);
    row.forEach((cell, c) => {
      if (cell.merged) {
        // A covered cell must not keep a span of its own, or it would claim an area again once its
        // flag is cleared.
        expect([cell.rowSpan, cell.colSpan]).toEqual([1, 1]);
        return;
      }
      // These two limits come before the loop on purpose: a span past the edge fails here instead
      // of indexing outside the count table or looping for very long.
      expect(r + cell.rowSpan).toBeLessThanOrEqual(rows);
      expect(c + cell.colSpan).toBeLessThanOrEqual(cols);
      for (let rr = r; rr < r + cell.rowSpan; rr++) for (let cc = c; cc < c + cell.colSpan; cc++) cover[rr][cc]++;
    });
  });
  // For an origin the expected value is 1 when its count is 1 and otherwise −1, which no count can
  // equal, so both overlaps and gaps fail.
  t.cells.forEach((row, r) =>
    row.forEach((cell, c) => expect(cover[r][c]).toBe(cell.merged ? 1 : cover[r][c] === 1 ? 1 : -1)),
  );
}

describe('fixMerges', () => {
  it('shrinks an area that would cover another origin, columns first', () => {
    // The wide cell would reach over (0, 1), which spans two rows itself, so it falls back to one
    // column. The plain cell at (1, 1) does not block the tall area and becomes covered.
    const t = fixMerges(table(2, 3, { '0,0': { colSpan: 2 }, '0,1': { rowSpan: 2 } }));
    expect(shape(t)).toEqual([
      ['0,0', '0,1[2x1]', '0,2'],
      ['1,0', '·', '1,2'],
    ]);
    expectConsistent(t);
  });

  it('clamps spans to the table and repairs stale merge flags and ragged rows', () => {
    // Three kinds of damage at once. The span of 5 in the last column has room for 1. The flag on
    // (1, 1) is stale, as no area reaches it, so it becomes an origin with its 3 columns cut to 2.
    // The spans of 9 and 1e9 at (2, 0) become 1 row and 3 columns.
    const raw = table(3, 3, { '0,2': { colSpan: 5 }, '1,1': { merged: true, colSpan: 3 }, '2,0': { rowSpan: 9, colSpan: 1e9 } });
    // One row is now too short and another too long; the repaired table has three cells in each,
    // and the extra one is gone.
    raw.cells[2] = raw.cells[2].slice(0, 2);
    raw.cells[0] = [...raw.cells[0], createTableCell('extra')];
    const t = fixMerges(raw);
    expect(shape(t)).toEqual([
      ['0,0', '0,1', '0,2'],
      ['1,0', '1,1[1x2]', '·'],
      ['2,0[1x3]', '·', '·'],
    ]);
    expectConsistent(t);
  });

  it('changes nothing of a consistent table but copies it', () => {
    const t = table(2, 2, { '0,0': { colSpan: 2 }, '0,1': { merged: true } });
    const fixed = fixMerges(t);
    // The covered cell keeps its text "0,1" through the repair; emptying covered cells is left to
    // mergeCells.
    expect(fixed).toEqual(t);
    expect(fixed.cells[0][0]).not.toBe(t.cells[0][0]);
    expect(cloneCells(t.cells)[1][1]).not.toBe(t.cells[1][1]);
  });
});

describe('mergeOrigin', () => {
  it('finds the origin of a covered cell, or the cell itself', () => {
    const t = fixMerges(table(3, 3, { '1,1': { rowSpan: 2, colSpan: 2 } }));
    expect(mergeOrigin(t, 2, 2)).toEqual({ r: 1, c: 1 });
    expect(mergeOrigin(t, 1, 1)).toEqual({ r: 1, c: 1 });
    expect(mergeOrigin(t, 0, 2)).toEqual({ r: 0, c: 2 });
  });
});

describe('mergeCells and unmergeCell', () => {
  it('merges right with the texts joined by one space and empties the neighbour', () => {
    // The second style range starts at 1, where the one-letter text ends, and is missing from the
    // result; kept as it was, it would turn the appended " B" italic. The spaces around B are
    // trimmed before the single joining space is added.
    const t = table(3, 3, { '0,0': { text: 'A', styles: [{ start: 0, end: 1, fontWeight: 700 }, { start: 1, end: 9, italic: true }] }, '0,1': { text: '  B  ' } });
    const merged = mergeCells(t, 0, 0, 'right');
    expect(merged.cells[0][0]).toMatchObject({ text: 'A B', colSpan: 2, styles: [{ start: 0, end: 1, fontWeight: 700 }] });
    expect(merged.cells[0][1]).toMatchObject({ text: '', styles: [], merged: true });
    expect(t.cells[0][0].text).toBe('A');
    expectConsistent(merged);
  });

  it('merges down, and from a covered cell acts on its origin', () => {
    const once = mergeCells(table(3, 2), 0, 0, 'right');
    // The start cell (0, 1) is covered, so the merge acts on the area from (0, 0) and takes both
    // cells below it. The texts are joined row by row, left to right.
    const down = mergeCells(once, 0, 1, 'down');
    expect(shape(down)).toEqual([
      ['0,0 0,1 1,0 1,1[2x2]', '·'],
      ['·', '·'],
      ['2,0', '2,1'],
    ]);
    expectConsistent(down);
  });

  it.each([
    ['the neighbour is an origin', table(2, 3, { '0,1': { colSpan: 2 } }), 0, 0, 'right'],
    ['the neighbour is covered', fixMerges(table(2, 3, { '1,1': { rowSpan: 1, colSpan: 2 }, '0,0': { rowSpan: 2 } })), 0, 0, 'right'],
    ['the last column', table(2, 2), 0, 1, 'right'],
    ['the last row', table(2, 2), 1, 0, 'down'],
    ['a cell outside the table', table(2, 2), 5, 5, 'down'],
  ] as const)('changes nothing when %s', (_name, t, r, c, dir) => {
    // Identity is checked rather than equality: a refused merge hands back its argument, not a
    // copy of it.
    expect(mergeCells(t, r, c, dir)).toBe(t);
  });

  it('unmerges an area back into single cells that keep their text', () => {
    const t = mergeCells(mergeCells(table(2, 2), 0, 0, 'right'), 0, 0, 'down');
    // Any cell of the area will do, here the covered corner. The joined text stays with the origin
    // and is not shared out again, so the other three cells come back empty.
    const split = unmergeCell(t, 1, 1);
    expect(shape(split)).toEqual([
      ['0,0 0,1 1,0 1,1', ''],
      ['', ''],
    ]);
    expect(unmergeCell(split, 0, 0)).toBe(split);
  });
});

describe('rows and columns', () => {
  it('inserting a row inside a tall area grows it; the new row takes the height above', () => {
    const t = fixMerges({ ...table(3, 2, { '0,0': { rowSpan: 2 } }), rowHeights: [40, 32, 32] });
    // Index 1 lies between the two rows of the tall area, so the area grows to three rows and the
    // new cell under it is covered. The new row takes 40 px from the row above.
    const grown = insertRow(t, 1);
    expect(shape(grown)).toEqual([
      ['0,0[3x1]', '0,1'],
      ['·', ''],
      ['·', '1,1'],
      ['2,0', '2,1'],
    ]);
    expect(grown.rowHeights).toEqual([40, 40, 32, 32]);
    // There is no row above index 0, so the first row's height is used. In the next check, 99 is
    // past the end and the row is appended, with the height given by the caller.
    expect(insertRow(t, 0).rowHeights[0]).toBe(40);
    expect(insertRow(t, 99, 12).rowHeights).toEqual([40, 32, 32, 12]);
    expectConsistent(grown);
  });

  it('deleting the first row of a tall area moves its origin down with its text', () => {
    const t = fixMerges(table(3, 2, { '0,0': { rowSpan: 2, fill: '#ff0000' } }));
    // The origin goes away with its row, so the cell below must take over text, fill and the
    // remaining span. Otherwise the covered cell would be left without an area.
    const after = deleteRow(t, 0);
    expect(shape(after)).toEqual([
      ['0,0', '1,1'],
      ['2,0', '2,1'],
    ]);
    expect(after.cells[0][0]).toMatchObject({ fill: '#ff0000', rowSpan: 1, merged: false });
    expect(after.rowHeights).toHaveLength(2);
    expect(deleteRow(fixMerges(table(3, 1, { '0,0': { rowSpan: 3 } })), 1).cells[0][0].rowSpan).toBe(2);
  });

  it('deleting a column inside a wide area shrinks it; a new column takes the width before it', () => {
    const t = fixMerges(table(2, 4, { '0,0': { colSpan: 3 } }));
    // The area loses one of its three columns and keeps its origin. The width 110 disappears with
    // column 1.
    const after = deleteColumn(t, 1);
    expect(shape(after)).toEqual([
      ['0,0[1x2]', '·', '0,3'],
      ['1,0', '1,2', '1,3'],
    ]);
    expect(after.colWidths).toEqual([100, 120, 130]);
    // Index 2 is inside the three-column area, which grows to four. The new width of 120 is copied
    // from column 1, not from the 50 px column it pushes aside.
    const wide = insertColumn({ ...t, colWidths: [100, 120, 50, 50] }, 2);
    expect(wide.colWidths).toEqual([100, 120, 120, 50, 50]);
    expect(shape(wide)[0]).toEqual(['0,0[1x4]', '·', '·', '·', '0,3']);
    expect(insertColumn(t, 0).colWidths[0]).toBe(100);
    expectConsistent(wide);
    const moved = deleteColumn(t, 0);
    expect(shape(moved)[0]).toEqual(['0,0[1x2]', '·', '0,3']);
  });

  it('deleting the only row or column, or one outside the table, returns the table itself', () => {
    const one = table(1, 1);
    expect(deleteRow(one, 0)).toBe(one);
    expect(deleteColumn(one, 0)).toBe(one);
    const t = table(2, 2);
    expect(deleteRow(t, 2)).toBe(t);
    // A plain splice would take −1 as the last column, so a negative index needs its own check.
    expect(deleteColumn(t, -1)).toBe(t);
  });

  it('keeps merges consistent through a run of random edits', () => {
    let t = table(4, 4);
    let seed = 7;
    const next = (n: number) => {
      // A fixed seed gives the same sequence on each run, so a failure can be repeated. The
      // product stays far below 2^53 and is therefore exact.
      seed = (seed * 16807) % 2147483647;
      return seed % n;
    };
    for (let i = 0; i < 300; i++) {
      // One more than the row count lets the index land just past the end, so the edits also meet
      // positions outside the table.
      const r = next(t.cells.length + 1);
      const c = next(t.colWidths.length + 1);
      switch (next(6)) {
        case 0: t = mergeCells(t, r, c, 'right'); break;
        case 1: t = mergeCells(t, r, c, 'down'); break;
        case 2: t = unmergeCell(t, r, c); break;
        // At 7 rows an insert turns into a delete, which keeps the table small enough for merges
        // and edits to keep meeting each other.
        case 3: t = t.cells.length < 7 ? insertRow(t, r) : deleteRow(t, r); break;
        case 4: t = t.colWidths.length < 7 ? insertColumn(t, c) : deleteColumn(t, c); break;
        default: t = t.cells.length > 2 ? deleteRow(t, r) : deleteColumn(t, c);
      }
      // Checking after each step makes the run stop at the first edit that breaks a merge, not
      // many edits later.
      expectConsistent(t);
      expect(t.rowHeights).toHaveLength(t.cells.length);
    }
  });
});

describe('presets', () => {
  it('applies the colours and clears every cell fill', () => {
    const t = table(2, 2, { '0,0': { fill: '#123456', textColor: '#000000' } });
    const minimal = TABLE_PRESETS.find((p) => p.id === 'minimal')!;
    const after = applyTablePreset(t, minimal);
    expect(after).toMatchObject({ headerFill: null, bandFill: null, background: null, borderColor: '#1c1830', headerRow: true });
    // The preset also overwrites the text colour a cell had set for itself, here black at (0, 0).
    expect(after.cells.flat().every((c) => c.fill === null && c.textColor === '#1c1830')).toBe(true);
    expect(t.cells[0][0].fill).toBe('#123456');
    expect(TABLE_PRESETS.map((p) => tablePresetKey(p.id))).toEqual([
      'data.presetViolet', 'data.presetMinimal', 'data.presetDark', 'data.presetGreen',
    ]);
  });
});

describe('hostile spans', () => {
  it('clamps huge and odd spans without looping over them', () => {
    // The not-a-number and negative spans on (1, 1) do not make it an area of its own, so the
    // first cell can still take all nine positions.
    const t = table(3, 3, { '0,0': { rowSpan: 1e9, colSpan: Number.MAX_SAFE_INTEGER }, '1,1': { rowSpan: NaN, colSpan: -4 } });
    const fixed = fixMerges(t);
    expect(fixed.cells[0][0]).toMatchObject({ rowSpan: 3, colSpan: 3 });
    expectConsistent(fixed);
    // The edits get the unrepaired table, so each has to bring the spans into range itself before
    // it returns.
    for (const edited of [insertRow(t, 1), insertColumn(t, 1), deleteRow(t, 1), deleteColumn(t, 1), unmergeCell(t, 2, 2)]) {
      expectConsistent(edited);
    }
    // The area already reaches past the last column: nothing to merge.
    expect(mergeCells(t, 2, 2, 'right')).toBe(t);
    // The cell at (2, 2) carries no merged flag here, so its origin has to be found from the
    // clamped span of (0, 0).
    expect(mergeOrigin(t, 2, 2)).toEqual({ r: 0, c: 0 });
  });
});
