// Guide and layout-grid actions: the guides of the active page, the document's guide flags and the
// layout grid of one page or of every page.
import { newId } from '../core/document/ids';
import { MAX_GUIDES } from '../core/document/normalizeDocument';
import { roundTo } from '../core/document/rounding';
import type { Guide, LayoutGrid } from '../core/document/types';
import { t } from '../i18n';
import { editor, hasEditor } from './activeEditor';
import { toast } from './appStore';
import { activePage, commit } from './editorStore';

export { MAX_GUIDES };

const position = (v: number): number => roundTo(v, 2);

/**
 * Adds a guide to the active page and gives its id. A page holds at most `MAX_GUIDES` guides (a
 * loaded document keeps no more), so at the limit nothing is added, a toast says why and the
 * result is null; an unusable position adds nothing either.
 */
export function addGuide(axis: Guide['axis'], at: number): string | null {
  if (!hasEditor() || !Number.isFinite(at) || (axis !== 'x' && axis !== 'y')) return null;
  if (activePage(editor().getState()).guides.length >= MAX_GUIDES) {
    toast('error', t('guides.limit', { count: MAX_GUIDES }));
    return null;
  }
  const guide: Guide = { id: newId(), axis, position: position(at) };
  commit('Add guide', (_doc, page) => {
    page.guides.push(guide);
  });
  return guide.id;
}

/** Moves a guide of the active page; an unknown id changes nothing. */
export function moveGuide(id: string, at: number): void {
  if (!hasEditor() || !Number.isFinite(at)) return;
  commit('Move guide', (_doc, page) => {
    const guide = page.guides.find((g) => g.id === id);
    if (guide) guide.position = position(at);
  });
}

/** Removes a guide of the active page; an unknown id changes nothing. */
export function removeGuide(id: string): void {
  if (!hasEditor()) return;
  const at = activePage(editor().getState()).guides.findIndex((g) => g.id === id);
  if (at < 0) return;
  commit('Delete guide', (_doc, page) => {
    page.guides.splice(at, 1);
  });
}

/** Removes every guide of the active page. */
export function clearGuides(): void {
  if (!hasEditor() || activePage(editor().getState()).guides.length === 0) return;
  commit('Clear guides', (_doc, page) => {
    page.guides = [];
  });
}

export function setGuidesLocked(locked: boolean): void {
  if (!hasEditor()) return;
  commit(locked ? 'Lock guides' : 'Unlock guides', (doc) => {
    doc.guidesLocked = locked;
  });
}

export function setGuidesVisible(visible: boolean): void {
  if (!hasEditor()) return;
  commit(visible ? 'Show guides' : 'Hide guides', (doc) => {
    doc.guidesVisible = visible;
  });
}

const sameGrid = (a: LayoutGrid | null, b: LayoutGrid | null): boolean =>
  a === b || (a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b));

/** Sets the layout grid of the active page, or of every page, each to its own copy; null removes it. */
export function setLayoutGrid(grid: LayoutGrid | null, allPages = false, coalesce?: string): void {
  if (!hasEditor()) return;
  commit(
    'Layout grid',
    (doc, page) => {
      for (const target of allPages ? doc.pages : [page]) {
        if (!sameGrid(target.grid, grid)) target.grid = grid ? structuredClone(grid) : null;
      }
    },
    coalesce ? { coalesce } : {},
  );
}
