// Arrange actions: grouping, stacking order, alignment, distribution and moving a layer in the tree.
import { alignNodes, distributeNodes, type AlignMode, type DistributeAxis } from '../core/document/arrange';
import { groupNodes, ungroup } from '../core/document/groups';
import { moveNode } from '../core/document/moveNode';
import { refitGroups } from '../core/document/refit';
import { reorder, type ReorderOperation } from '../core/document/stacking';
import { locateTopLevel } from '../core/document/tree';
import { editor, hasEditor } from './activeEditor';
import { activePage } from './editorStore';
import { commitPageEdit, locateAll } from './pageEdit';

export type { AlignMode, DistributeAxis, ReorderOperation };

function selection(): string[] | null {
  if (!hasEditor()) return null;
  const ids = editor().getState().selection;
  return ids.length > 0 ? ids : null;
}

/** Groups the selected nodes that share the first one's parent; the group becomes the selection. */
export function groupSelection(): void {
  const ids = selection();
  if (!ids || ids.length < 2) return;
  commitPageEdit('Group', ids, (page) => {
    const id = groupNodes(page, ids);
    return id ? [id] : undefined;
  });
}

/**
 * Replaces each selected group by its children, placed on the page as before. The new selection is
 * the children of each ungrouped group and every other selected id, in selection order.
 */
export function ungroupSelection(): void {
  const ids = selection();
  if (!ids) return;
  const found = locateAll(activePage(editor().getState()), ids);
  if (![...found.values()].some((loc) => loc.node.type === 'group')) return;
  commitPageEdit('Ungroup', ids, (page) => {
    const next: string[] = [];
    for (const id of ids) {
      const children = ungroup(page, id);
      next.push(...(children.length > 0 ? children : [id]));
    }
    return [...new Set(next)];
  });
}

/** Moves the selected nodes to the front or back of their own lists, or one place up or down. */
export function reorderSelection(op: ReorderOperation): void {
  const ids = selection();
  if (!ids) return;
  commitPageEdit('Arrange', ids, (page) => reorder(page, ids, op));
}

/** Aligns one node to its group's box or the page, or several to the union of their boxes. */
export function alignSelection(mode: AlignMode): void {
  const ids = selection();
  if (!ids) return;
  commitPageEdit('Align', ids, (page) => alignNodes(page, ids, mode));
}

/** Spaces three or more selected nodes evenly along the axis; the outermost two stay. */
export function distributeSelection(axis: DistributeAxis): void {
  const ids = selection();
  if (!ids || ids.length < 3) return;
  commitPageEdit('Distribute', ids, (page) => {
    distributeNodes(page, ids, axis);
    // Keep the boxes of the groups around the moved nodes fitted to their children.
    refitGroups(locateTopLevel(page, ids));
  });
}

/**
 * Moves the node into the group (null: the page's top level) at the index, keeping its place on
 * the page; refused without a step when the node is missing or the target is not a group outside it.
 */
export function moveLayer(id: string, parentId: string | null, index: number): void {
  if (!hasEditor()) return;
  commitPageEdit('Move layer', parentId === null ? [id] : [id, parentId], (page) => {
    moveNode(page, id, parentId, index);
  });
}
