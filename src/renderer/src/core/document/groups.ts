// Grouping and ungrouping on a page, edited in place inside a commit; members keep their page placement.

import { newId } from './ids';
import { boundsInParent, decomposeNodeMatrix, multiply, nodeMatrix, unionRects } from './matrix';
import { locate, locateTopLevel } from './tree';
import type { GroupNode, Node, Page } from './types';

/** Rewrites the list in place (no argument spreading, so long lists are safe). */
function overwrite(list: Node[], items: readonly Node[]): void {
  list.length = items.length;
  for (let i = 0; i < items.length; i++) list[i] = items[i];
}

/**
 * Groups the selected nodes that share the first one's list; the new group's id, or null when fewer
 * than two qualify. The group stands where the topmost member stood.
 */
export function groupNodes(page: Page, ids: readonly string[], name = 'Group'): string | null {
  const targets = locateTopLevel(page, ids);
  if (targets.length === 0) return null;
  const list = targets[0].siblings;
  const chosen = new Set(targets.map((t) => t.node.id));
  const members: Node[] = [];
  let highest = -1;
  list.forEach((node, i) => {
    if (!chosen.has(node.id)) return;
    members.push(node);
    highest = i;
  });
  if (members.length < 2) return null;

  const box = unionRects(members.map(boundsInParent));
  if (!box) return null;
  const insertAt = highest - (members.length - 1);
  for (const member of members) {
    member.x -= box.x;
    member.y -= box.y;
  }
  const group: GroupNode = {
    id: newId(),
    name,
    type: 'group',
    x: box.x,
    y: box.y,
    width: box.width,
    height: box.height,
    rotation: 0,
    flipX: false,
    flipY: false,
    opacity: 1,
    visible: true,
    locked: false,
    blendMode: 'normal',
    shadow: null,
    children: members,
  };
  const rest = list.filter((node) => !chosen.has(node.id));
  rest.splice(insertAt, 0, group);
  overwrite(list, rest);
  return group.id;
}

/** Replaces the group by its children, each placed on the page as before; their ids, or [] when not a group. */
export function ungroup(page: Page, groupId: string): string[] {
  const loc = locate(page.nodes, groupId);
  if (!loc || loc.node.type !== 'group') return [];
  const group = loc.node;
  const g = nodeMatrix(group);
  const children = group.children.slice();
  for (const child of children) {
    const placement = decomposeNodeMatrix(multiply(g, nodeMatrix(child)), child.width, child.height);
    child.x = placement.x;
    child.y = placement.y;
    child.rotation = placement.rotation;
    child.flipX = placement.flipX;
    child.flipY = placement.flipY;
    child.opacity = child.opacity * group.opacity;
    child.visible = child.visible && group.visible;
  }
  const list = loc.siblings;
  overwrite(list, [...list.slice(0, loc.index), ...children, ...list.slice(loc.index + 1)]);
  return children.map((c) => c.id);
}
