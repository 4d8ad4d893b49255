// The table section's structural steps: one undo step per button, then the cell selection it names.
import type { TableNode } from '../../../core/document/types';
import { editor, hasEditor } from '../../../store/activeEditor';
import { updateNodes } from '../../../store/nodeActions';
import { runTableButton, tableTarget, takeStructure, type TableButton } from './tableEdits';

const LABELS: Record<TableButton, string> = {
  addRow: 'Add row',
  removeRow: 'Remove row',
  addColumn: 'Add column',
  removeColumn: 'Remove column',
  mergeRight: 'Merge cells',
  mergeDown: 'Merge cells',
  unmerge: 'Unmerge cells',
};

/** Runs a structural button on the table as it stands, then moves or clears the cell selection. */
export function pressTableButton(table: TableNode, button: TableButton): void {
  if (!hasEditor()) return;
  const store = editor();
  const target = tableTarget(table, store.getState().tableCell);
  const result = runTableButton(structuredClone(table), button, target);
  updateNodes([table.id], (draft) => takeStructure(draft as TableNode, result.table), LABELS[button]);
  if (result.cell === 'keep') return;
  store.setState({ tableCell: result.cell ? { id: table.id, r: result.cell.r, c: result.cell.c } : null });
}
