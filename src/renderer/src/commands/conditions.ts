// The conditions commands test before they run, each with the reason shown when it fails. Every
// test is false while no document is open, so nothing reaches the editor store on the dashboard.
import { findNode } from '../core/document/tree';
import { activePage, editor, hasEditor } from '../store/editorStore';
import { canAttachTextToPath, canDetachTextFromPath } from '../store/textPathActions';
import { isBuilt, type CommandTarget } from './availability';
import type { Requirement } from './commandTypes';
import type { TranslationKey } from '../i18n';
import { aiEnabled } from '../features/ai/dialogs/aiEnabled';

export const REASON_SELECTION = 'palette.reason.selection';
export const REASON_UNAVAILABLE: TranslationKey = 'palette.reason.unavailable';

/** The editor's selection is not empty. */
export function hasSelection(): boolean {
  return hasEditor() && editor().getState().selection.length > 0;
}

/** Some selected node of the active page is a group. */
export function selectedIsGroup(): boolean {
  if (!hasEditor()) return false;
  const s = editor().getState();
  const page = activePage(s);
  return s.selection.some((id) => findNode(page, id)?.type === 'group');
}

/** The index of the active page in the document's pages (0 when none is open). */
export function pageIndex(): number {
  if (!hasEditor()) return 0;
  const s = editor().getState();
  return Math.max(0, s.doc.pages.findIndex((p) => p.id === s.pageId));
}

/** The one selected element, anywhere in the active page's tree, is an image with a picture. */
export function singleImageSelected(): boolean {
  if (!hasEditor()) return false;
  const s = editor().getState();
  if (s.selection.length !== 1) return false;
  const node = findNode(activePage(s), s.selection[0]);
  return node?.type === 'image' && node.assetId !== null;
}

/** AI features are switched on in the settings. */
export { aiEnabled };

const pageCount = (): number => (hasEditor() ? editor().getState().doc.pages.length : 0);

/** A document is open; checked first by every command that works on one. */
export const DOCUMENT: Requirement = { test: hasEditor, reason: REASON_UNAVAILABLE };

export const SELECTION: Requirement = { test: hasSelection, reason: REASON_SELECTION };

/** The target exists in this build. */
export function built(target: CommandTarget): Requirement {
  return { test: () => isBuilt(target), reason: REASON_UNAVAILABLE };
}

export const CAN_UNDO: Requirement = {
  test: () => hasEditor() && editor().getState().history.past.length > 0,
  reason: 'palette.reason.nothingToUndo',
};

export const CAN_REDO: Requirement = {
  test: () => hasEditor() && editor().getState().history.future.length > 0,
  reason: 'palette.reason.nothingToRedo',
};

export const MULTI_SELECTION: Requirement = {
  test: () => hasEditor() && editor().getState().selection.length >= 2,
  reason: 'palette.reason.multiSelection',
};

export const GROUP_SELECTED: Requirement = { test: selectedIsGroup, reason: 'palette.reason.group' };

export const IMAGE_SELECTED: Requirement = { test: singleImageSelected, reason: 'palette.reason.image' };

export const CAN_ATTACH: Requirement = { test: canAttachTextToPath, reason: 'palette.reason.textPath' };

export const CAN_DETACH: Requirement = { test: canDetachTextFromPath, reason: 'palette.reason.textPath' };

export const NOT_LAST_PAGE: Requirement = {
  test: () => hasEditor() && pageIndex() < pageCount() - 1,
  reason: 'palette.reason.lastPage',
};

export const NOT_FIRST_PAGE: Requirement = {
  test: () => hasEditor() && pageIndex() > 0,
  reason: 'palette.reason.firstPage',
};

export const SEVERAL_PAGES: Requirement = {
  test: () => pageCount() > 1,
  reason: 'palette.reason.onlyPage',
};

export const AI_ON: Requirement = { test: aiEnabled, reason: 'aiWorkspace.offReason' };
