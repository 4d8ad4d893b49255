// Refitting group boxes to their children while every child keeps its place on the page.

import { boundsInParent, decomposeNodeMatrix, multiply, nodeMatrix, translate, unionRects } from './matrix';
import { locate, type NodeLocation } from './tree';
import type { GroupNode, Page } from './types';

/** Makes the group's box the union of its children's boxes, with that union's corner as the group's (0, 0). */
export function refitGroup(group: GroupNode): void {
  const box = unionRects(group.children.map(boundsInParent));
  if (!box) return;
  if (box.x === 0 && box.y === 0 && box.width === group.width && box.height === group.height) return;
  const target = multiply(nodeMatrix(group), translate(box.x, box.y));
  for (const child of group.children) {
    child.x -= box.x;
    child.y -= box.y;
  }
  const placement = decomposeNodeMatrix(target, box.width, box.height);
  group.x = placement.x;
  group.y = placement.y;
  group.rotation = placement.rotation;
  group.width = placement.width;
  group.height = placement.height;
  group.flipX = placement.flipX;
  group.flipY = placement.flipY;
}

/** Refits every group that encloses any of the locations once, innermost first. */
export function refitGroups(locations: readonly NodeLocation[]): void {
  const depthOf = new Map<GroupNode, number>();
  for (const loc of locations) {
    loc.ancestors.forEach((group, depth) => {
      if (!depthOf.has(group)) depthOf.set(group, depth);
    });
  }
  const groups = [...depthOf.entries()].sort((a, b) => b[1] - a[1]);
  for (const [group] of groups) refitGroup(group);
}

/** Refits the groups on the path to the node, from its parent outwards. */
export function refitAncestors(page: Page, nodeId: string): void {
  const loc = locate(page.nodes, nodeId);
  if (!loc) return;
  for (let i = loc.ancestors.length - 1; i >= 0; i--) refitGroup(loc.ancestors[i]);
}

/** Removes the group when it has no children left, else refits it and the groups above it. */
export function refitAncestorsOrPrune(page: Page, groupId: string): void {
  const loc = locate(page.nodes, groupId);
  if (!loc || loc.node.type !== 'group') return;
  if (loc.node.children.length === 0) {
    loc.siblings.splice(loc.index, 1);
    return;
  }
  refitGroup(loc.node);
  for (let i = loc.ancestors.length - 1; i >= 0; i--) refitGroup(loc.ancestors[i]);
}
