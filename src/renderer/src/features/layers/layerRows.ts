// The layer list's rules that need no view: the rows listed for a page (top of the stacking order
// first), the page's groups, selection by click, the drop position within a row and where a drop
// moves the dragged element. Every walk is iterative, so deep nesting cannot overflow the stack.
import { indexNodes, locate, walk } from '../../core/document/tree';
import type { Node, Page } from '../../core/document/types';
import { editorKindOf } from '../editorKinds';

export interface ListedRow {
  node: Node;
  depth: number;
}

/**
 * The rows of the page. Without search text every node is listed at its depth and a collapsed
 * group's children are left out. With search text (trimmed, any letter case) the list is flat: every
 * node whose name contains it, at depth 0, from every group whether collapsed or not.
 */
export function listRows(page: Page, search: string, collapsed: ReadonlySet<string>): ListedRow[] {
  const query = search.trim().toLowerCase();
  const rows: ListedRow[] = [];
  // Lists are kept bottom first: each is walked from its end.
  const stack: { list: readonly Node[]; at: number; depth: number }[] = [{ list: page.nodes, at: page.nodes.length - 1, depth: 0 }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.at < 0) {
      stack.pop();
      continue;
    }
    const node = frame.list[frame.at--];
    if (query === '') rows.push({ node, depth: frame.depth });
    else if (String(node.name ?? '').toLowerCase().includes(query)) rows.push({ node, depth: 0 });
    if (node.type === 'group' && Array.isArray(node.children) && (query !== '' || !collapsed.has(node.id))) {
      stack.push({ list: node.children, at: node.children.length - 1, depth: frame.depth + 1 });
    }
  }
  return rows;
}

/** The ids of every group of the page, at any depth. */
export function groupIds(page: Page): string[] {
  const ids: string[] = [];
  walk(page.nodes, (node) => {
    if (node.type === 'group') ids.push(node.id);
  });
  return ids;
}

/** The ids of the groups that hold any of the ids, at any depth. */
export function groupsHolding(page: Page, ids: readonly string[]): Set<string> {
  const holding = new Set<string>();
  if (ids.length === 0) return holding;
  const index = ids.length > 8 ? indexNodes(page.nodes) : null;
  for (const id of ids) {
    const loc = index ? index.get(id) : locate(page.nodes, id);
    if (loc) for (const group of loc.ancestors) holding.add(group.id);
  }
  return holding;
}

export interface ClickModifiers {
  /** Ctrl, or the platform's command key. */
  toggle: boolean;
  /** Shift. */
  range: boolean;
}

/**
 * The selection after a click on a row. Toggle removes the id or appends it as the new anchor. Range
 * takes every listed id from the anchor (the last selected id) to the clicked one, in list order;
 * when the anchor is not listed (a search hides it) the clicked element is selected alone.
 * Otherwise the clicked element alone.
 */
export function clickSelection(selection: readonly string[], id: string, listed: readonly string[], mods: ClickModifiers): string[] {
  if (mods.toggle) return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
  if (mods.range && selection.length > 0) {
    const from = listed.indexOf(selection[selection.length - 1]);
    const to = listed.indexOf(id);
    if (from >= 0 && to >= 0) return listed.slice(Math.min(from, to), Math.max(from, to) + 1);
  }
  return [id];
}

export type DropPosition = 'above' | 'below' | 'inside';

/** Where over a row a drop lands, from the pointer's height in the row (0 top edge, 1 bottom edge). */
export function dropPosition(fraction: number, isGroup: boolean): DropPosition {
  if (isGroup && fraction > 0.3 && fraction < 0.7) return 'inside';
  return fraction < 0.5 ? 'above' : 'below';
}

export interface LayerMove {
  /** The group to move into; null for the page's top level. */
  parentId: string | null;
  /** The index among the parent's children (bottom first), as they were before the move. */
  index: number;
}

/**
 * Where a drop of the dragged element on a row moves it: on top of a group's children for
 * "inside", else into the row element's own list directly above or below it. None when no row is
 * hovered, the row is the dragged element itself or its element is no longer on the page.
 */
export function dropMove(page: Page, dragId: string, overId: string | null, pos: DropPosition): LayerMove | null {
  if (overId === null || overId === dragId) return null;
  const loc = locate(page.nodes, overId);
  if (!loc) return null;
  if (pos === 'inside' && loc.node.type === 'group') return { parentId: loc.node.id, index: loc.node.children.length };
  const parent = loc.ancestors.length > 0 ? loc.ancestors[loc.ancestors.length - 1].id : null;
  return { parentId: parent, index: pos === 'below' ? loc.index : loc.index + 1 };
}

/** The dictionary key of an element's type text: an infographic's kind, else its node type. */
export function typeKey(node: Node): string {
  return editorKindOf(node)?.typeKey(node) ?? `layers.types.${node.type}`;
}

/** The name button's accessible label: the name, the type text, then "hidden" and "locked" as they apply. */
export function rowLabel(node: Node, typeText: string, t: (key: string) => string): string {
  const parts = [node.name, typeText];
  if (!node.visible) parts.push(t('layers.hidden'));
  if (node.locked) parts.push(t('layers.lockedState'));
  return parts.join(', ');
}
