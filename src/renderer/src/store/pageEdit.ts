// Running the scene-tree operations on the active page as one step, without drafting the whole page.
// Lookups happen on the committed page; an edit sees a working copy in which only the records it can
// reach are fresh, and the commit writes back just the records that changed.

import { indexNodes, locate, type NodeLocation } from '../core/document/tree';
import type { GroupNode, Node, Page } from '../core/document/types';
import { editor } from './activeEditor';
import { activePage, commit, type CommitOptions } from './editorStore';

export interface WorkingPage {
  /** The copy to edit in place. */
  page: Page;
  /**
   * The edited page, with every copy that came out unchanged swapped back for its committed record;
   * the committed page itself when nothing changed.
   */
  settle(): Page;
}

/**
 * A working copy of a committed (deeply frozen) page for an edit that reaches the listed nodes. Fresh records: the
 * page and its node list, each reached node and the groups above it, every child of those groups
 * and of a reached group, and the child lists of all those groups. Everything else is the committed
 * (frozen) record. The edit may change fields of the fresh records and rearrange the fresh lists.
 */
export function workingPage(base: Page, reach: readonly string[]): WorkingPage {
  const origin = new Map<object, object>();
  const copies = new Map<Node, Node>();
  const opened = new Set<GroupNode>();

  const copy = (node: Node): Node => {
    let c = copies.get(node);
    if (!c) {
      c = { ...node };
      copies.set(node, c);
      origin.set(c, node);
    }
    return c;
  };
  /** Gives the group's copy a list of its own, holding copies of its children. */
  const open = (group: GroupNode): void => {
    if (opened.has(group)) return;
    opened.add(group);
    const c = copy(group) as GroupNode;
    c.children = group.children.map(copy);
    origin.set(c.children, group.children);
  };

  const nodes = base.nodes.slice();
  origin.set(nodes, base.nodes);
  const page: Page = { ...base, nodes };
  const positions = new Map<GroupNode, number>();
  for (const loc of locateAll(base, reach).values()) {
    const at = nodePath(base, loc, positions)[0];
    if (at < 0) continue;
    nodes[at] = copy(base.nodes[at]);
    for (const group of loc.ancestors) open(group);
    if (loc.node.type === 'group') open(loc.node);
  }

  const settleNode = (node: Node): Node => {
    if (Object.isFrozen(node)) return node;
    if (node.type === 'group' && !Object.isFrozen(node.children)) node.children = settleList(node.children);
    const was = origin.get(node) as Node | undefined;
    return was && sameFields(was, node) ? was : node;
  };
  const settleList = (list: Node[]): Node[] => {
    for (let i = 0; i < list.length; i++) list[i] = settleNode(list[i]);
    const was = origin.get(list) as Node[] | undefined;
    return was && sameItems(was, list) ? was : list;
  };

  return {
    page,
    settle: () => {
      page.nodes = settleList(page.nodes);
      return sameFields(base, page) ? base : page;
    },
  };
}

function sameItems(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameFields(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(rb, k) && Object.is(ra[k], rb[k]));
}

/** What an edit returns: the new selection, or nothing to keep the current one. */
export type PageEdit = (page: Page) => readonly string[] | null | undefined | void;

/**
 * Runs a tree operation on the active page as one undo step, or none when it changes nothing.
 * `reach` names the nodes the operation works on (see `workingPage`).
 */
export function commitPageEdit(label: string, reach: readonly string[], edit: PageEdit, options: CommitOptions = {}): void {
  const base = activePage(editor().getState());
  const work = workingPage(base, reach);
  let selection: readonly string[] | null | undefined | void;
  try {
    selection = edit(work.page);
  } catch (error) {
    // A write to a committed record the working copy did not foresee (a frozen record throws a
    // TypeError): run the edit on the draft instead, which is slower but reaches everything.
    if (!(error instanceof TypeError)) throw error;
    commit(label, (_doc, page) => edit(page), options);
    return;
  }
  const next = work.settle();
  if (next === base) return;
  commit(
    label,
    (_doc, page) => {
      const draft = page as unknown as Record<string, unknown>;
      const fields = next as unknown as Record<string, unknown>;
      const old = base as unknown as Record<string, unknown>;
      for (const key of Object.keys(fields)) if (fields[key] !== old[key]) draft[key] = fields[key];
      return selection;
    },
    options,
  );
}

// Below this many ids, one early-stopping search per id beats indexing the whole page.
const FEW_IDS = 16;

/** The locations of the listed ids found on the page, by id, each once, in the order given. */
export function locateAll(page: Page, ids: readonly string[]): Map<string, NodeLocation> {
  const unique = [...new Set(ids)];
  const index = unique.length > FEW_IDS ? indexNodes(page.nodes) : null;
  const found = new Map<string, NodeLocation>();
  for (const id of unique) {
    const loc = index ? index.get(id) : locate(page.nodes, id);
    if (loc) found.set(id, loc);
  }
  return found;
}

/** The list positions from the page down to the located node; `positions` remembers the groups' places. */
export function nodePath(page: Page, loc: NodeLocation, positions = new Map<GroupNode, number>()): number[] {
  const path: number[] = [];
  let list: readonly Node[] = page.nodes;
  for (const group of loc.ancestors) {
    let at = positions.get(group);
    if (at === undefined) {
      at = list.indexOf(group);
      positions.set(group, at);
    }
    path.push(at);
    list = group.children;
  }
  path.push(loc.index);
  return path;
}

/** The location at an index path in a page draft; only the records along the path are drafted. */
export function locateByPath(page: Page, path: readonly number[]): NodeLocation {
  const ancestors: GroupNode[] = [];
  let siblings = page.nodes;
  for (let i = 0; i < path.length - 1; i++) {
    const group = siblings[path[i]] as GroupNode;
    ancestors.push(group);
    siblings = group.children;
  }
  const at = path[path.length - 1];
  return { node: siblings[at], siblings, index: at, ancestors };
}
