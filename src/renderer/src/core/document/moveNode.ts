// Moving a node into another list of the page's tree (the layers panel), keeping its place on the page.

import { IDENTITY, decomposeNodeMatrix, invert, multiply, nodeMatrix, type Matrix } from './matrix';
import { refitAncestors, refitAncestorsOrPrune } from './refit';
import { locate, parentWorldMatrix } from './tree';
import type { Node, Page } from './types';

/**
 * Moves the node into the target group's children (or the page's top level when no target is given)
 * at the index, counted as positions were before the node was taken out. Refuses (false, nothing
 * changed) a missing node or target, a target that is not a group, and a move into the node itself
 * or one of its descendants.
 */
export function moveNode(page: Page, nodeId: string, targetGroupId: string | null | undefined, index: number): boolean {
  const loc = locate(page.nodes, nodeId);
  if (!loc) return false;
  const node = loc.node;

  let targetList: Node[];
  let targetMatrix: Matrix;
  if (targetGroupId != null) {
    if (targetGroupId === nodeId) return false;
    const target = locate(page.nodes, targetGroupId);
    if (!target || target.node.type !== 'group') return false;
    if (target.ancestors.some((group) => group.id === nodeId)) return false;
    targetList = target.node.children;
    targetMatrix = multiply(parentWorldMatrix(target), nodeMatrix(target.node));
  } else {
    targetList = page.nodes;
    targetMatrix = [...IDENTITY] as Matrix;
  }

  const world = multiply(parentWorldMatrix(loc), nodeMatrix(node));
  const local = multiply(invert(targetMatrix), world);
  const oldParent = loc.ancestors.length > 0 ? loc.ancestors[loc.ancestors.length - 1] : null;
  loc.siblings.splice(loc.index, 1);

  const sameList = targetList === loc.siblings;
  if (!sameList) {
    const placement = decomposeNodeMatrix(local, node.width, node.height);
    node.x = placement.x;
    node.y = placement.y;
    node.rotation = placement.rotation;
    node.flipX = placement.flipX;
    node.flipY = placement.flipY;
  }
  let at = Math.trunc(index) || 0;
  if (sameList && at > loc.index) at -= 1;
  at = Math.max(0, Math.min(targetList.length, at));
  targetList.splice(at, 0, node);

  if (oldParent) refitAncestorsOrPrune(page, oldParent.id);
  refitAncestors(page, node.id);
  return true;
}
