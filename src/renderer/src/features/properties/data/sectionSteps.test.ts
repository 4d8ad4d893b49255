// The sections' writes as undo steps on a mounted document: coalescing per field and node, and the
// table's structural buttons with the cell selection they leave.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createChart, createTable } from '../../../core/document/dataNodes';
import type { ChartNode, StyleRange, TableNode } from '../../../core/document/types';
import { createInfographic } from '../../../core/infographics/createInfographic';
import { editorState, docOf, mount, nodeOf, undoLabels } from '../../../../../../test/support/renderer/src/store/testDocs';
import { nodeSetter } from './nodeSetter';
import { pressTableButton } from './tableActions';
import { setCellText, setColumnWidth } from './tableEdits';

/**
 * The fixed id comes after the spread so that it replaces the factory's own; `nodeSetter` and
 * `nodeOf` then find the node by it.
 */
const chart = (id: string): ChartNode => ({ ...createChart(0, 0, 400, 300), id });
const table = (id: string): TableNode => ({ ...createTable(0, 0, 300, 3, 3), id });
/**
 * Writes every growing prefix, as an input field does, and moves the clock 300 ms after each one.
 * "Sales" gives five writes, S to Sales. Fake timers must be on before the call, because the clock
 * is moved by hand.
 */
const typeInto = (set: (text: string) => void, text: string) => {
  for (let i = 1; i <= text.length; i++) {
    set(text.slice(0, i));
    vi.advanceTimersByTime(300);
  }
};

// Runs after a failed test too, so a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('section steps', () => {
  it('typing a title is one step per field and node; a pause over a second starts a new one', () => {
    vi.useFakeTimers();
    mount(docOf([chart('c1'), chart('c2')]));
    const one = nodeSetter<ChartNode>('c1', 'Chart');
    const two = nodeSetter<ChartNode>('c2', 'Chart');
    typeInto((title) => one({ title }, 'Chart title', 'ctitle'), 'Sales');
    // The fifth write comes 1200 ms after the first and still joins the step, since each gap is
    // only 300 ms and all five share the key "ctitle-c1".
    expect([undoLabels(), (nodeOf('c1') as ChartNode).title]).toEqual([['Chart title'], 'Sales']);
    // Label and field key repeat, but the id makes the key "ctitle-c2", so this becomes a second
    // step with an equal label.
    typeInto((title) => two({ title }, 'Chart title', 'ctitle'), 'Costs');
    // The function form reaches into the series, which a partial node could not do without
    // replacing the whole array. `void` drops the assignment's value, so the edit returns nothing.
    typeInto((name) => one((d) => void (d.series[0].name = name), 'Series name', 'sname0'), 'A');
    expect(undoLabels()).toEqual(['Chart title', 'Chart title', 'Series name']);
    // The last typing already left 300 ms behind it, so the gap is 1500 ms. The key stays
    // "sname0-c1", which leaves the pause as the one reason for a new step.
    vi.advanceTimersByTime(1200);
    typeInto((name) => one((d) => void (d.series[0].name = name), 'Series name', 'sname0'), 'AB');
    expect(undoLabels()).toEqual(['Chart title', 'Chart title', 'Series name', 'Series name']);
  });

  it('keys infographic fields apart from chart fields of the same name', () => {
    vi.useFakeTimers();
    const ig = { ...createInfographic('stat', 0, 0, 300, 200, false), id: 'g1' };
    mount(docOf([ig]));
    const set = nodeSetter('g1', 'Infographic', 'ig-');
    // Both colour writes get the key "ig-text-g1" and merge; without the prefix it would be
    // "text-g1".
    set({ textColor: '#111111' }, 'Infographic text colour', 'text');
    set({ textColor: '#222222' }, 'Infographic text colour', 'text');
    // With no key, `nodeSetter` passes undefined on, so two writes stay two steps even with the
    // same label and no time between them.
    set({ fontSize: 30 }, 'Infographic font size');
    set({ fontSize: 31 }, 'Infographic font size');
    expect(undoLabels()).toEqual(['Infographic text colour', 'Infographic font size', 'Infographic font size']);
  });

  it('without a selected cell, rows and columns are added and removed at the end', () => {
    mount(docOf([table('t')]));
    // The node is read again before a further press, because the button computes from the table it
    // is given and writes back all rows and columns. A table read before "addRow" would take the
    // new row away again.
    pressTableButton(nodeOf('t') as TableNode, 'addRow');
    pressTableButton(nodeOf('t') as TableNode, 'addColumn');
    let t = nodeOf('t') as TableNode;
    // `takeStructure` sets the width to the sum of the columns: 300 plus the new 100.
    expect([t.cells.length, t.colWidths.length, t.width]).toEqual([4, 4, 400]);
    expect(t.cells[0].map((c) => c.text)).toEqual(['Item', 'Qty', 'Price', '']);
    pressTableButton(t, 'removeColumn');
    pressTableButton(nodeOf('t') as TableNode, 'removeRow');
    t = nodeOf('t') as TableNode;
    // Both removals return a null cell, so the reference is null here whatever it was before.
    expect([t.cells.length, t.colWidths.length, t.width, editorState().tableCell]).toEqual([3, 3, 300, null]);
    expect(undoLabels()).toEqual(['Add row', 'Add column', 'Remove column', 'Remove row']);
  });

  it('a column added inside a merge widens it and moves the cell reference into it', () => {
    const tb = table('t');
    // The merge is built by hand: the origin carries the span, and the cell it covers is flagged
    // `merged`.
    tb.cells[1][1] = { ...tb.cells[1][1], text: 'merged', colSpan: 2 };
    tb.cells[1][2] = { ...tb.cells[1][2], merged: true };
    const store = mount(docOf([tb]));
    // The reference names the covered cell. `tableTarget` resolves it to the origin at row 1,
    // column 1, so the new column goes in at index 2, between the two merged cells.
    store.setState({ selection: ['t'], tableCell: { id: 't', r: 1, c: 2 } });
    pressTableButton(nodeOf('t') as TableNode, 'addColumn');
    const t = nodeOf('t') as TableNode;
    expect([t.colWidths.length, t.cells[1][1].colSpan, t.cells[1][1].text]).toEqual([4, 3, 'merged']);
    expect(t.cells[1].slice(2).map((c) => c.merged)).toEqual([true, true]);
    // The numbers are the same as before but come from the target: origin column 1 plus 1. They
    // now name the inserted column.
    expect(editorState().tableCell).toEqual({ id: 't', r: 1, c: 2 });
    pressTableButton(t, 'removeRow');
    expect(editorState().tableCell).toBeNull();
  });

  it('merging keeps the selected origin; merging off the last column changes nothing', () => {
    const store = mount(docOf([table('t')]));
    // Column 2 is the last of three, so there is no neighbour on the right to merge with.
    store.setState({ selection: ['t'], tableCell: { id: 't', r: 0, c: 2 } });
    const before = nodeOf('t') as TableNode;
    pressTableButton(before, 'mergeRight');
    // Compared by value, since the button works on a structured clone and not on the objects held
    // in `before`.
    expect((nodeOf('t') as TableNode).cells).toEqual(before.cells);
    store.setState({ tableCell: { id: 't', r: 0, c: 0 } });
    pressTableButton(nodeOf('t') as TableNode, 'mergeDown');
    const t = nodeOf('t') as TableNode;
    // Merging answers "keep", which returns before the selection is written, so the reference
    // stays on the origin.
    expect([t.cells[0][0].rowSpan, t.cells[1][0].merged, editorState().tableCell]).toEqual([2, true, { id: 't', r: 0, c: 0 }]);
  });

  it('a column width is clamped to 10 and the table is as wide as its columns at once', () => {
    mount(docOf([table('t')]));
    nodeSetter<TableNode>('t', 'Table')((d) => setColumnWidth(d, 1, 5), 'Column width');
    const t = nodeOf('t') as TableNode;
    // 5 is raised to the minimum of 10, and the width follows in the same edit: 100 + 10 + 100 =
    // 210.
    expect([t.colWidths[1], t.width]).toEqual([10, 210]);
  });

  it('a shorter cell text drops the style ranges that end past it', () => {
    const cell = createTable(0, 0, 100, 1, 1).cells[0][0];
    cell.text = 'Hello world';
    cell.styles = [{ start: 0, end: 5, fontWeight: 700 } as StyleRange, { start: 6, end: 11, fontWeight: 700 } as StyleRange];
    setCellText(cell, 'Hello');
    // The new text has length 5. The first range ends exactly there and stays; the second ends at
    // 11 and is dropped whole, not shortened.
    expect(cell.styles.map((s) => [s.start, s.end])).toEqual([[0, 5]]);
  });
});
