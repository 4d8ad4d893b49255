// Page and document actions: switching, adding, duplicating, deleting, reordering and patching pages.
import { cloneNodesWithNewIds } from '../core/document/copies';
import { createPage } from '../core/document/factories';
import { newId } from '../core/document/ids';
import { resizePageWithContent } from '../core/document/resizePage';
import type { Page } from '../core/document/types';
import { editor, hasEditor } from './activeEditor';
import { activePage, commit } from './editorStore';

/** Page fields a patch may set. */
export type PagePatch = Partial<Omit<Page, 'id' | 'nodes'>>;

const clampIndex = (i: number, max: number): number => Math.max(0, Math.min(max, Math.trunc(i) || 0));

/** Makes the page active and leaves the selection, the entered group and inline editing; no step. */
export function setPage(pageId: string): void {
  if (!hasEditor()) return;
  const store = editor();
  if (!store.getState().doc.pages.some((p) => p.id === pageId)) return;
  store.setState({ pageId, selection: [], scopeId: null, editingTextId: null });
}

/** Adds an empty page of the active page's size and colour after the index (default: the active page) and opens it. */
export function addPage(afterIndex?: number): void {
  if (!hasEditor()) return;
  const s = editor().getState();
  const active = activePage(s);
  const after = afterIndex !== undefined && Number.isFinite(afterIndex) ? afterIndex : s.doc.pages.indexOf(active);
  const at = clampIndex(after + 1, s.doc.pages.length);
  const page = createPage(active.width, active.height, active.background);
  commit('Add page', (doc) => {
    doc.pages.splice(at, 0, page);
  });
  setPage(page.id);
}

/** Copies the page with fresh page and node ids just after it and opens the copy. */
export function duplicatePage(pageId: string): void {
  if (!hasEditor()) return;
  const pages = editor().getState().doc.pages;
  const at = pages.findIndex((p) => p.id === pageId);
  if (at < 0) return;
  const { nodes, ...fields } = pages[at];
  const copy: Page = { ...structuredClone(fields), id: newId(), nodes: cloneNodesWithNewIds(nodes) };
  commit('Duplicate page', (doc) => {
    doc.pages.splice(at + 1, 0, copy);
  });
  setPage(copy.id);
}

/** Removes the page unless it is the only one; the page now at its place (or the last) opens. */
export function deletePage(pageId: string): void {
  if (!hasEditor()) return;
  const pages = editor().getState().doc.pages;
  const at = pages.findIndex((p) => p.id === pageId);
  if (at < 0 || pages.length <= 1) return;
  commit('Delete page', (doc) => {
    doc.pages.splice(at, 1);
  });
  const left = editor().getState().doc.pages;
  setPage(left[Math.min(at, left.length - 1)].id);
}

/** Moves the page to the index among the other pages (clamped); the active page stays active. */
export function movePage(pageId: string, targetIndex: number): void {
  if (!hasEditor()) return;
  const pages = editor().getState().doc.pages;
  const from = pages.findIndex((p) => p.id === pageId);
  if (from < 0) return;
  const to = clampIndex(targetIndex, pages.length - 1);
  if (to === from) return;
  commit('Reorder pages', (doc) => {
    const [page] = doc.pages.splice(from, 1);
    doc.pages.splice(to, 0, page);
  });
}

/** Assigns the fields to the active page; a coalesce key joins a run of changes into one step. */
export function updatePage(patch: PagePatch, coalesce?: string): void {
  if (!hasEditor()) return;
  commit(
    'Page',
    (_doc, page) => {
      Object.assign(page, patch);
    },
    coalesce ? { coalesce } : {},
  );
}

/** Gives the active page a new size in px, its content scaled with it, as one step. */
export function resizePage(width: number, height: number): void {
  if (!hasEditor() || !(width > 0) || !(height > 0)) return;
  commit('Page', (_doc, page) => {
    resizePageWithContent(page, width, height);
  });
}

/** Names the document with the trimmed name; a blank name changes nothing. */
export function renameDocument(name: string): void {
  if (!hasEditor()) return;
  const trimmed = name.trim();
  if (!trimmed) return;
  commit('Rename', (doc) => {
    doc.name = trimmed;
  });
}
