// Edit commands: undo and redo, the clipboard, duplicate and delete, selection, find and replace.
import { copySelection, cutSelection, paste } from '../services/clipboardServiceWindow';
import { deleteSelection, select } from '../store/editActions';
import { editor, hasEditor, redo, undo } from '../store/editorStore';
import { findNext, findPrevious, openFind } from '../store/findStore';
import { duplicateSelection, selectAll } from '../store/selectionActions';
import type { CommandRow } from './commandTypes';
import { built, CAN_REDO, CAN_UNDO, DOCUMENT, SELECTION } from './conditions';
import { setTool, startAsync } from './sharedActions';

/** Leaves the entered group with the group selected, else selects nothing; then back to the select tool. */
export function deselect(): void {
  // The command's DOCUMENT requirement covers runs through the table, but this function is
  // exported and a direct call skips that check.
  if (!hasEditor()) return;
  const store = editor();
  const { scopeId } = store.getState();
  // One update changes all three fields, so no subscriber sees the scope closed while the
  // selection still points inside the group. With scopeId 'g' and selection ['a'], the first run
  // leaves scopeId null and selection ['g']; a second run takes the other branch and selects
  // nothing.
  if (scopeId !== null) store.setState({ scopeId: null, selection: [scopeId], editingTextId: null });
  else select([]);
  // Reads the state again because the lines above have changed it, and calls setTool only when
  // another tool is active.
  if (store.getState().tool !== 'select') setTool('select');
}

// Find and replace run in the find bar of the editor; without it they stay unavailable.
const FIND_BAR = built('findBar');

/**
 * The order inside requires matters: commandReason reports the first condition that fails. With
 * DOCUMENT ahead of CAN_UNDO, undo on the dashboard says "unavailable", and "nothing to undo"
 * appears only with a document open. FIND_BAR and DOCUMENT share one reason key, so their order
 * does not change the text. The clipboard rows go through startAsync because a command's run is
 * not awaited.
 */
export const EDIT_COMMANDS: readonly CommandRow[] = [
  { id: 'undo', label: 'menu.undo', group: 'edit', run: undo, requires: [DOCUMENT, CAN_UNDO] },
  { id: 'redo', label: 'menu.redo', group: 'edit', run: redo, requires: [DOCUMENT, CAN_REDO] },
  { id: 'cut', label: 'menu.cut', group: 'edit', run: () => startAsync('cut', cutSelection), requires: [DOCUMENT, SELECTION] },
  { id: 'copy', label: 'menu.copy', group: 'edit', run: () => startAsync('copy', copySelection), requires: [DOCUMENT, SELECTION] },
  { id: 'paste', label: 'menu.paste', group: 'edit', run: () => startAsync('paste', paste), requires: [DOCUMENT] },
  { id: 'duplicate', label: 'menu.duplicate', group: 'edit', run: duplicateSelection, requires: [DOCUMENT, SELECTION] },
  { id: 'delete', label: 'menu.delete', group: 'edit', run: deleteSelection, requires: [DOCUMENT, SELECTION] },
  { id: 'selectAll', label: 'menu.selectAll', group: 'edit', run: selectAll, requires: [DOCUMENT] },
  { id: 'deselect', label: 'menu.deselect', group: 'edit', run: deselect, requires: [DOCUMENT] },
  { id: 'find', label: 'menu.find', group: 'edit', run: () => openFind(false), requires: [FIND_BAR, DOCUMENT] },
  { id: 'replace', label: 'menu.replace', group: 'edit', run: () => openFind(true), requires: [FIND_BAR, DOCUMENT] },
  { id: 'findNext', label: 'menu.findNext', group: 'edit', run: findNext, requires: [FIND_BAR, DOCUMENT] },
  { id: 'findPrevious', label: 'menu.findPrevious', group: 'edit', run: findPrevious, requires: [FIND_BAR, DOCUMENT] },
];
