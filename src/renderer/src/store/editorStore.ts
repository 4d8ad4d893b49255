// The editor store of the open document: its state, `commit` and the undo and redo entry points.
import { Immer, freeze } from 'immer';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Node, Page, ZDocument } from '../core/document/types';
import { editor, hasEditor } from './activeEditor';
import {
  emptyHistory,
  pushHistory,
  rollbackHistory,
  squashHistory,
  stepBack,
  stepForward,
  type SessionMark,
  type StepResult,
  type UndoHistory,
} from './history';

// The store's whole surface from one module (the view hook lives in useEditor.ts).
export { editor, hasEditor, setActiveEditor } from './activeEditor';
export { emptyHistory, pushHistory, stepBack, stepForward } from './history';
export type { HistoryEntry, SessionMark, StepResult, UndoHistory } from './history';

export type EditorTool =
  | 'select' | 'hand' | 'text' | 'pen' | 'eyedropper'
  | 'rect' | 'ellipse' | 'polygon' | 'star' | 'line' | 'arrow'
  | 'brush' | 'eraser' | 'clone' | 'heal' | 'removeBrush'
  | 'marquee' | 'ellipseMarquee' | 'lasso' | 'polyLasso' | 'wand' | 'aiSelect';

/** A selected cell of a table node. */
export interface TableCellRef {
  id: string;
  r: number;
  c: number;
}

export interface EditorState {
  /** The present document; replaced, never changed in place. */
  doc: ZDocument;
  pageId: string;
  /** Selected node ids of the active page, at any depth. */
  selection: string[];
  /** The entered group, whose children clicks pick. */
  scopeId: string | null;
  history: UndoHistory;
  filePath: string | null;
  /** The document last written to or read from `filePath`. */
  savedDoc: ZDocument | null;
  autosavedDoc: ZDocument | null;
  tool: EditorTool;
  zoom: number;
  editingTextId: string | null;
  croppingId: string | null;
  warnings: string[];
  tableCell: TableCellRef | null;
  nodeEditId: string | null;
}

export type EditorStore = StoreApi<EditorState>;

/** Repairs a committed document; `previous` is null for a document just opened. */
export type DocumentNormalizer = (next: ZDocument, previous: ZDocument | null) => ZDocument;

export interface CommitOptions {
  /** Names a continuous control, so that its run of changes is one undo step. */
  coalesce?: string;
}

/** Edits the draft document and active page in place; may return the new selection. */
export type CommitRecipe = (doc: ZDocument, page: Page) => readonly string[] | null | undefined | void;

// Our own instance, so no other module's immer settings change how documents are frozen.
const immer = new Immer({ autoFreeze: true });

let normalizer: DocumentNormalizer = (next) => next;

export function setDocumentNormalizer(fn: DocumentNormalizer): void {
  normalizer = fn;
}

/**
 * Runs the normaliser and freezes what it returns. Freezing skips frozen subtrees, so a document
 * that shares its untouched pages and nodes with a frozen one costs only its new objects.
 */
function normalize(next: ZDocument, previous: ZDocument | null): ZDocument {
  return freeze(normalizer(next, previous), true);
}

export function initialEditorState(doc: ZDocument, filePath: string | null, saved: boolean): EditorState {
  const normalized = normalize(doc, null);
  return {
    doc: normalized,
    pageId: normalized.pages[0]?.id ?? '',
    selection: [],
    scopeId: null,
    history: emptyHistory(),
    filePath,
    savedDoc: saved ? normalized : null,
    autosavedDoc: null,
    tool: 'select',
    zoom: 1,
    editingTextId: null,
    croppingId: null,
    warnings: [],
    tableCell: null,
    nodeEditId: null,
  };
}

export function createEditorStore(state: EditorState): EditorStore {
  return createStore<EditorState>()(() => state);
}

function pageIndex(doc: ZDocument, pageId: string): number {
  const i = doc.pages.findIndex((p) => p.id === pageId);
  return i < 0 ? 0 : i;
}

function pageOf(doc: ZDocument, pageId: string): Page {
  return doc.pages[pageIndex(doc, pageId)];
}

/** The page with the state's `pageId`, else the document's first page. */
export function activePage(state: EditorState): Page {
  return pageOf(state.doc, state.pageId);
}

/** Unsaved changes: the present document is not the very object last saved or opened. */
export function isDirty(state: EditorState): boolean {
  return state.savedDoc !== state.doc;
}

/**
 * The nodes of the page among the wanted ids. The walk stops once all are found and keeps no
 * set of every id, since this runs on each commit, undo and redo.
 */
function findOnPage(page: Page, wanted: ReadonlySet<string>): Map<string, Node> {
  const found = new Map<string, Node>();
  if (wanted.size === 0) return found;
  const lists: Node[][] = [page.nodes];
  while (lists.length > 0 && found.size < wanted.size) {
    const list = lists.pop() as Node[];
    for (let i = 0; i < list.length; i++) {
      const n = list[i];
      if (wanted.has(n.id) && !found.has(n.id)) found.set(n.id, n);
      if (n.type === 'group' && n.children.length > 0) lists.push(n.children);
    }
  }
  return found;
}

/** The ids of `selection` on the page, in order (the same list when all are), and the scope if still a group there. */
function fitToPage(page: Page, selection: readonly string[], scopeId: string | null) {
  const wanted = new Set(selection);
  if (scopeId !== null) wanted.add(scopeId);
  const found = findOnPage(page, wanted);
  const kept = selection.filter((id) => found.has(id));
  return {
    selection: kept.length === selection.length ? (selection as string[]) : kept,
    scopeId: scopeId !== null && found.get(scopeId)?.type === 'group' ? scopeId : null,
  };
}

/** The one road by which a document changes: a recipe on drafts becomes one undoable step. */
export function commit(label: string, recipe: CommitRecipe, options: CommitOptions = {}): void {
  const store = editor();
  const s = store.getState();
  const index = pageIndex(s.doc, s.pageId);
  let returned: string[] | null = null;
  const produced = immer.produce(s.doc, (draft) => {
    const out = recipe(draft as ZDocument, draft.pages[index] as Page);
    // Copied inside the recipe: a draft list would be revoked once produce ends.
    returned = Array.isArray(out) ? [...out] : null;
  });
  if (produced === s.doc) return;

  const now = Date.now();
  const doc = normalize({ ...produced, updatedAt: now }, s.doc);
  const page = pageOf(doc, s.pageId);
  const { selection, scopeId } = fitToPage(page, returned ?? s.selection, s.scopeId);
  store.setState({
    doc,
    pageId: page.id,
    selection,
    scopeId,
    history: pushHistory(
      s.history,
      { doc: s.doc, selection: s.selection, pageId: s.pageId, label },
      options.coalesce ?? null,
      now,
    ),
  });
}

/** Applies an undo or redo result to the active store; undo and redo skip the normaliser. */
export function applyPresent(r: StepResult | null): void {
  if (!r) return;
  const store = editor();
  const page = pageOf(r.present.doc, r.present.pageId);
  store.setState({
    doc: r.present.doc,
    pageId: page.id,
    selection: fitToPage(page, r.present.selection, null).selection,
    scopeId: null,
    editingTextId: null,
    croppingId: null,
    history: r.history,
  });
}

function present(s: EditorState) {
  return { doc: s.doc, selection: s.selection, pageId: s.pageId };
}

export function undo(): void {
  const s = editor().getState();
  applyPresent(stepBack(s.history, present(s)));
}

export function redo(): void {
  const s = editor().getState();
  applyPresent(stepForward(s.history, present(s)));
}

// Marks of interactions still running, per store. The memory watcher trims no step while one is
// held. Weak references: a mark its interaction dropped without ending stops counting once collected.
const heldMarks = new WeakMap<EditorStore, Set<WeakRef<SessionMark>>>();

/** The marks still held on the store's history. */
export function heldSessions(store: EditorStore): SessionMark[] {
  const refs = heldMarks.get(store);
  if (!refs) return [];
  const marks: SessionMark[] = [];
  for (const ref of [...refs]) {
    const mark = ref.deref();
    if (mark) marks.push(mark);
    else refs.delete(ref);
  }
  return marks;
}

/** Ends a mark's interaction without squashing or rolling back; `squashSince` and `rollbackTo` end it too. */
export function releaseSession(mark: SessionMark): void {
  if (!hasEditor()) return;
  const refs = heldMarks.get(editor());
  if (!refs) return;
  for (const ref of refs) if (ref.deref() === mark) refs.delete(ref);
}

/** Taken when an interaction starts, for `squashSince` or `rollbackTo` at its end. */
export function markSession(): SessionMark {
  const store = editor();
  const s = store.getState();
  const mark = { doc: s.doc, pastLength: s.history.past.length };
  let refs = heldMarks.get(store);
  if (!refs) heldMarks.set(store, (refs = new Set()));
  refs.add(new WeakRef(mark));
  return mark;
}

/** Folds every step since the mark into one step under `label`; one step keeps its own label. */
export function squashSince(mark: SessionMark, label: string): void {
  const store = editor();
  releaseSession(mark);
  const history = squashHistory(store.getState().history, mark, label);
  if (history) store.setState({ history });
}

/** Cancels an interaction: the mark's document returns and its steps leave the history. */
export function rollbackTo(mark: SessionMark): void {
  const store = editor();
  releaseSession(mark);
  const s = store.getState();
  if (s.doc === mark.doc) return;
  store.setState({ doc: mark.doc, history: rollbackHistory(s.history, mark) });
}

/** Replaces the present document without an undo step; a clean document stays clean. */
export function replacePresentSilently(doc: ZDocument): void {
  const store = editor();
  const s = store.getState();
  if (doc === s.doc) return;
  const next = freeze(doc, true);
  store.setState({ doc: next, savedDoc: s.savedDoc === s.doc ? next : s.savedDoc });
}
