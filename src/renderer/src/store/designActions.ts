// The design assistant's two document changes, each one undoable step: a generated layout inserted
// as native nodes, and a review proposal applied to the page it was made for.
import { cutUnits } from '../../../shared/assist/cutUnits';
import { cloneNodesWithNewIds } from '../core/document/copies';
import { createPage } from '../core/document/factories';
import { findNode } from '../core/document/tree';
import type { Page } from '../core/document/types';
import type { DesignLayout } from '../core/design/layoutKit';
import type { DesignProposal } from '../core/design/proposals';
import { editor } from './activeEditor';
import { activePage, commit } from './editorStore';
import { setPage } from './pageActions';

export type DesignTarget = 'current-page' | 'new-page';
export type ProposalOutcome = 'applied' | 'changed' | 'empty';

/** Widest size difference, in px, at which a layout still counts as made for the page. */
const SIZE_TOLERANCE = 0.5;
const PAGE_NAME_UNITS = 40;

/** The headline cut to a page name that never ends in half a surrogate pair. */
export function designPageName(headline: string): string {
  const name = cutUnits(headline, PAGE_NAME_UNITS);
  return /[\uD800-\uDBFF]$/.test(name) ? name.slice(0, -1) : name;
}

type LayoutPage = Pick<DesignLayout, 'width' | 'height' | 'background' | 'backgroundGradient' | 'nodes'>;

/** The layout's nodes with fresh ids on the active page or on a new page after it; null when the sizes differ. */
export function insertDesignLayout(layout: LayoutPage, target: DesignTarget, label: string, pageName = ''): { pageId: string; ids: string[] } | null {
  const store = editor();
  const copies = cloneNodesWithNewIds(layout.nodes);
  const ids = copies.map((node) => node.id);
  const gradient = layout.backgroundGradient ? structuredClone(layout.backgroundGradient) : null;
  const active = activePage(store.getState());
  if (target === 'current-page') {
    if (Math.abs(active.width - layout.width) > SIZE_TOLERANCE || Math.abs(active.height - layout.height) > SIZE_TOLERANCE) return null;
    commit(label, (_doc, page) => {
      page.background = layout.background;
      page.backgroundGradient = gradient;
      page.nodes.push(...copies);
      return [];
    });
    return { pageId: active.id, ids };
  }
  const page: Page = { ...createPage(layout.width, layout.height, layout.background, pageName), backgroundGradient: gradient, nodes: copies };
  commit(label, (doc) => {
    const at = doc.pages.findIndex((p) => p.id === active.id);
    doc.pages.splice(at + 1, 0, page);
    return [];
  });
  setPage(page.id);
  return { pageId: page.id, ids };
}

/** Applies the proposal when the page is still the very value it was made for. */
export function commitDesignProposal(proposal: DesignProposal, basis: Page, label: string): ProposalOutcome {
  const current = editor()
    .getState()
    .doc.pages.find((p) => p.id === basis.id);
  if (current !== basis) return 'changed';
  const pagePatch = proposal.page ?? {};
  const hasPagePatch = 'background' in pagePatch || 'backgroundGradient' in pagePatch;
  if (proposal.changes.length === 0 && !hasPagePatch) return 'empty';
  const changes = structuredClone(proposal.changes);
  commit(label, (doc) => {
    const page = doc.pages.find((p) => p.id === basis.id)!;
    for (const change of changes) {
      const node = findNode(page, change.id);
      if (node) Object.assign(node, change.patch);
    }
    if ('background' in pagePatch) page.background = pagePatch.background ?? null;
    if ('backgroundGradient' in pagePatch) page.backgroundGradient = pagePatch.backgroundGradient ? structuredClone(pagePatch.backgroundGradient) : null;
  });
  return 'applied';
}
