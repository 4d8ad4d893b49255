// Edit actions that patch listed nodes in place: fields, lock, visibility and name.
import { refitGroups } from '../core/document/refit';
import type { NodeLocation } from '../core/document/tree';
import type { GroupNode, Node } from '../core/document/types';
import { editor, hasEditor } from './activeEditor';
import { select } from './editActions';
import { activePage, commit } from './editorStore';
import { locateAll, locateByPath, nodePath } from './pageEdit';

/** Fields to assign to each node, or a function that edits each node's draft. */
export type NodePatch = Partial<Node> | ((node: Node) => void);

type Box = [number, number, number, number, number];

const boxOf = (n: Node): Box => [n.x, n.y, n.width, n.height, n.rotation];
const sameBox = (a: Box, n: Node): boolean => boxOf(n).every((v, i) => Object.is(v, a[i]));

/**
 * Patches every listed node of the active page (at any depth) in one step, then refits the groups
 * around each node whose box moved, innermost first. A coalesce key joins a run of calls into one step.
 */
export function updateNodes(ids: readonly string[], patch: NodePatch, label = 'Edit', coalesce?: string): void {
  if (!hasEditor()) return;
  const base = activePage(editor().getState());
  const positions = new Map<GroupNode, number>();
  const paths = [...locateAll(base, ids).values()].map((loc) => nodePath(base, loc, positions));
  if (paths.length === 0) return;
  commit(
    label,
    (_doc, page) => {
      const moved: NodeLocation[] = [];
      for (const path of paths) {
        const loc = locateByPath(page, path);
        const before = boxOf(loc.node);
        if (typeof patch === 'function') patch(loc.node);
        else Object.assign(loc.node, patch);
        // A patch that leaves the box alone (flip, paint, lock, name) cannot change a group's bounds.
        if (loc.ancestors.length > 0 && !sameBox(before, loc.node)) moved.push(loc);
      }
      refitGroups(moved);
    },
    coalesce ? { coalesce } : {},
  );
}

/** `updateNodes` on the current selection. */
export function updateSelection(patch: NodePatch, label = 'Edit', coalesce?: string): void {
  if (!hasEditor()) return;
  updateNodes(editor().getState().selection, patch, label, coalesce);
}

/**
 * Locks all listed nodes when any of them is unlocked (a missing id counts as unlocked), then empties
 * the selection; unlocks all when every one is locked.
 */
export function toggleLock(ids: readonly string[]): void {
  if (!hasEditor()) return;
  const found = locateAll(activePage(editor().getState()), ids);
  const lock = ids.some((id) => !found.get(id)?.node.locked);
  if (lock) {
    updateNodes(ids, { locked: true }, 'Lock');
    select([]);
  } else {
    updateNodes(ids, { locked: false }, 'Unlock');
  }
}

/** Hides all listed nodes when any of them is visible, else shows them all. */
export function toggleVisibility(ids: readonly string[]): void {
  if (!hasEditor()) return;
  const found = locateAll(activePage(editor().getState()), ids);
  const hide = [...found.values()].some((loc) => loc.node.visible);
  updateNodes(ids, { visible: !hide }, hide ? 'Hide' : 'Show');
}

/** Names the node with the trimmed name, or "Layer" when nothing is left. */
export function renameNode(id: string, name: string): void {
  updateNodes([id], { name: name.trim() || 'Layer' }, 'Rename');
}
