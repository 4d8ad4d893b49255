// Edit actions on the selection: select all, nudge, duplicate and flip.
import { duplicateNodes } from '../core/document/copies';
import { findNode } from '../core/document/tree';
import { editor, hasEditor } from './activeEditor';
import { select } from './editActions';
import { activePage } from './editorStore';
import { updateNodes, updateSelection } from './nodeActions';
import { commitPageEdit, locateAll } from './pageEdit';

/** Selects every visible, unlocked node of the entered group, or of the page's top level. */
export function selectAll(): void {
  if (!hasEditor()) return;
  const s = editor().getState();
  const page = activePage(s);
  const scope = s.scopeId !== null ? findNode(page, s.scopeId) : null;
  const nodes = scope?.type === 'group' ? scope.children : page.nodes;
  select(nodes.filter((n) => n.visible && !n.locked).map((n) => n.id));
}

/**
 * Moves the selection by (dx, dy) in each node's parent coordinates. A selected text on a path
 * brings its path along; locked nodes stay, and a node moves once even when its group moves too.
 * A run of nudges is one step.
 */
export function nudgeSelection(dx: number, dy: number): void {
  if (!hasEditor()) return;
  const page = activePage(editor().getState());
  const found = locateAll(page, editor().getState().selection);
  const pathIds: string[] = [];
  for (const { node } of found.values()) if (node.type === 'text' && node.onPath) pathIds.push(node.onPath.pathId);
  for (const [id, loc] of locateAll(page, pathIds)) if (!found.has(id)) found.set(id, loc);
  const kept = [...found.values()]
    .filter((loc) => !loc.node.locked && !loc.ancestors.some((g) => found.has(g.id)))
    .map((loc) => loc.node.id);
  if (kept.length === 0) return;
  updateNodes(
    kept,
    (n) => {
      n.x += dx;
      n.y += dy;
    },
    'Move',
    'nudge',
  );
}

/** Copies the selected nodes just above themselves, 20 px down and right; the copies become the selection. */
export function duplicateSelection(): void {
  if (!hasEditor()) return;
  const ids = editor().getState().selection;
  if (ids.length === 0) return;
  commitPageEdit('Duplicate', ids, (page) => duplicateNodes(page, ids));
}

/** Mirrors every selected node, locked ones included, about its own box: "x" horizontally, else vertically. */
export function flipSelection(axis: 'x' | 'y'): void {
  updateSelection(
    (n) => {
      if (axis === 'x') n.flipX = !n.flipX;
      else n.flipY = !n.flipY;
    },
    'Flip',
  );
}
