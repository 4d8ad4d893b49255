// Scene tree queries and removal. Queries are pure; removal edits the page it is given in place
// (the working copy of a commit). Every walk is iterative, so deeply nested groups cannot overflow the stack.

import {
  IDENTITY,
  multiply,
  nodeMatrix,
  transformedRect,
  unionRects,
  type Matrix,
  type Rect,
} from './matrix';
import { localBounds } from './kinds';
import type { GroupNode, Node, Page } from './types';

/** Where a node sits in a page's tree. */
export interface NodeLocation {
  node: Node;
  /** The list that holds it: the page's nodes or a group's children. */
  siblings: Node[];
  index: number;
  /** Enclosing groups, outermost first; shared between siblings, never to be changed. */
  ancestors: readonly GroupNode[];
}

/** The chain of enclosing groups, innermost last; its array form is built on first use and shared. */
interface Chain {
  group: GroupNode;
  parent: Chain | null;
  depth: number;
  list: readonly GroupNode[] | null;
}

const EMPTY: readonly GroupNode[] = Object.freeze([]);

function chainList(chain: Chain | null): readonly GroupNode[] {
  if (!chain) return EMPTY;
  if (!chain.list) {
    const list = new Array<GroupNode>(chain.depth);
    for (let c: Chain | null = chain; c; c = c.parent) list[c.depth - 1] = c.group;
    chain.list = list;
  }
  return chain.list;
}

// Ancestor lists are shared by siblings. Past a modest depth they are built only when read, so
// indexing a tree nested thousands of groups deep costs memory in proportion to its nodes.
const EAGER_DEPTH = 64;

function makeLocation(node: Node, siblings: Node[], index: number, chain: Chain | null): NodeLocation {
  if (!chain || chain.depth <= EAGER_DEPTH) return { node, siblings, index, ancestors: chainList(chain) };
  return {
    node,
    siblings,
    index,
    get ancestors() {
      return chainList(chain);
    },
  };
}

interface Entry {
  node: Node;
  siblings: Node[];
  index: number;
  chain: Chain | null;
}

function indexEntries(nodes: Node[]): Map<string, Entry> {
  const index = new Map<string, Entry>();
  visitTree(nodes, (node, siblings, at, chain) => {
    if (!index.has(node.id)) index.set(node.id, { node, siblings, index: at, chain });
  });
  return index;
}

interface Frame {
  list: Node[];
  next: number;
  chain: Chain | null;
}

/** Visits every node depth first, a group before its children. */
function visitTree(
  nodes: Node[],
  visit: (node: Node, siblings: Node[], index: number, chain: Chain | null, depth: number) => void,
): void {
  const stack: Frame[] = [{ list: nodes, next: 0, chain: null }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next >= frame.list.length) {
      stack.pop();
      continue;
    }
    const index = frame.next++;
    const node = frame.list[index];
    visit(node, frame.list, index, frame.chain, stack.length - 1);
    if (node.type === 'group' && Array.isArray(node.children) && node.children.length > 0) {
      const parent = frame.chain;
      const chain: Chain = { group: node, parent, depth: (parent?.depth ?? 0) + 1, list: null };
      stack.push({ list: node.children, next: 0, chain });
    }
  }
}

/** The location of the first node with the id, depth first; null when none. */
export function locate(nodes: Node[], id: string): NodeLocation | null {
  // Ancestors are kept as a path and copied only for the match.
  const stack: { list: Node[]; next: number }[] = [{ list: nodes, next: 0 }];
  const path: GroupNode[] = [];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next >= frame.list.length) {
      stack.pop();
      path.pop();
      continue;
    }
    const index = frame.next++;
    const node = frame.list[index];
    if (node.id === id) return { node, siblings: frame.list, index, ancestors: path.slice() };
    if (node.type === 'group' && Array.isArray(node.children) && node.children.length > 0) {
      path.push(node);
      stack.push({ list: node.children, next: 0 });
    }
  }
  return null;
}

/** Every node's location by id, in one pass. When ids repeat, the first in walk order is kept. */
export function indexNodes(nodes: Node[]): Map<string, NodeLocation> {
  const index = new Map<string, NodeLocation>();
  visitTree(nodes, (node, siblings, at, chain) => {
    if (!index.has(node.id)) index.set(node.id, makeLocation(node, siblings, at, chain));
  });
  return index;
}

/** Calls the visitor for every node, depth first, a group before its children; depth 0 is the list passed in. */
export function walk(nodes: Node[], visitor: (node: Node, depth: number) => void): void {
  visitTree(nodes, (node, _siblings, _index, _chain, depth) => visitor(node, depth));
}

export function findNode(page: Page, id: string): Node | null {
  return locate(page.nodes, id)?.node ?? null;
}

export function allIds(nodes: Node[]): Set<string> {
  const ids = new Set<string>();
  walk(nodes, (node) => ids.add(node.id));
  return ids;
}

function topLevelIn(index: Map<string, Entry>, ids: readonly string[]): Entry[] {
  const wanted = new Set(ids);
  const seen = new Set<string>();
  const result: Entry[] = [];
  for (const id of ids) {
    if (seen.has(id)) continue;
    seen.add(id);
    const entry = index.get(id);
    if (!entry) continue;
    let covered = false;
    for (let c = entry.chain; c && !covered; c = c.parent) covered = wanted.has(c.group.id);
    if (!covered) result.push(entry);
  }
  return result;
}

/** The ids present on the page none of whose ancestors is also among them, in the order given, each once. */
export function topLevelIds(page: Page, ids: readonly string[]): string[] {
  return topLevelIn(indexEntries(page.nodes), ids).map((e) => e.node.id);
}

/** Locations of the top-level ids, in order, from one index of the page. */
export function locateTopLevel(page: Page, ids: readonly string[]): NodeLocation[] {
  return topLevelIn(indexEntries(page.nodes), ids).map((e) => makeLocation(e.node, e.siblings, e.index, e.chain));
}

/** Parent coordinates to page coordinates: the ancestors' node matrices, outermost first. */
export function parentWorldMatrix(loc: Pick<NodeLocation, 'ancestors'>): Matrix {
  let m: Matrix = [...IDENTITY] as Matrix;
  for (const group of loc.ancestors) m = multiply(m, nodeMatrix(group));
  return m;
}

function locationWorldMatrix(loc: NodeLocation): Matrix {
  return multiply(parentWorldMatrix(loc), nodeMatrix(loc.node));
}

/** Own coordinates to page coordinates; null when the id is missing. */
export function worldMatrix(page: Page, id: string): Matrix | null {
  const loc = locate(page.nodes, id);
  return loc ? locationWorldMatrix(loc) : null;
}

/** The node's axis-aligned box on the page; null when missing. */
export function worldBounds(page: Page, id: string): Rect | null {
  const loc = locate(page.nodes, id);
  return loc ? transformedRect(locationWorldMatrix(loc), localBounds(loc.node)) : null;
}

/** The union of the page boxes of the ids that exist; null when none does. */
export function selectionBounds(page: Page, ids: readonly string[]): Rect | null {
  const index = indexNodes(page.nodes);
  const rects: Rect[] = [];
  for (const id of ids) {
    const loc = index.get(id);
    if (loc) rects.push(transformedRect(locationWorldMatrix(loc), localBounds(loc.node)));
  }
  return unionRects(rects);
}

/** Removes every group left without children; emptiness cascades upwards. */
export function pruneEmptyGroups(page: Page): void {
  // Each list is walked from its end to its start; a group's children are pruned before the group is judged.
  const stack: { list: Node[]; at: number }[] = [{ list: page.nodes, at: page.nodes.length }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    frame.at--;
    if (frame.at < 0) {
      stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) {
        const group = parent.list[parent.at] as GroupNode;
        if (group.children.length === 0) parent.list.splice(parent.at, 1);
      }
      continue;
    }
    const node = frame.list[frame.at];
    if (node.type === 'group') {
      if (!Array.isArray(node.children)) node.children = [];
      stack.push({ list: node.children, at: node.children.length });
    }
  }
}

/** Removes the nodes of the ids (a selected group and its selected child once), then prunes emptied groups. */
export function removeNodes(page: Page, ids: readonly string[]): void {
  for (const loc of locateTopLevel(page, ids)) {
    // Earlier removals may have shifted this node within its list; find it there afresh.
    const at = loc.siblings.indexOf(loc.node);
    if (at >= 0) loc.siblings.splice(at, 1);
  }
  pruneEmptyGroups(page);
}
