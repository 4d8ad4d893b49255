// Copies of nodes with fresh ids, and duplication on a page (edited in place, inside a commit).

import { newId } from './ids';
import { locateTopLevel, walk } from './tree';
import type { Gradient, Node, Page } from './types';

/** A copy of the gradient with copies of its stops. */
export function copyGradient(g: Gradient | null): Gradient | null {
  return g ? { ...g, stops: g.stops.map((s) => ({ ...s })) } : null;
}

/** A deep copy of plain record data, built without recursion (groups may nest very deeply). */
function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const copyOf = (v: unknown): unknown => (Array.isArray(v) ? new Array(v.length) : {});
  const root = copyOf(value);
  const stack: [unknown, unknown][] = [[value, root]];
  while (stack.length > 0) {
    const [src, dst] = stack.pop() as [Record<string, unknown>, Record<string, unknown>];
    for (const key of Object.keys(src)) {
      const v = src[key];
      if (v !== null && typeof v === 'object') {
        const c = copyOf(v);
        dst[key] = c;
        stack.push([v, c]);
      } else {
        dst[key] = v;
      }
    }
  }
  return root as T;
}

/**
 * A deep copy of the node as it is now (a commit's working copy included), with a new id for it and
 * every descendant, assigned depth first, a group before its children. Old id → new id go into the map.
 */
export function cloneWithNewIds(node: Node, map: Map<string, string> = new Map()): Node {
  const copy = deepCopy(node);
  walk([copy], (n) => {
    const id = newId();
    map.set(n.id, id);
    n.id = id;
  });
  return copy;
}

/** Points every text on a path whose path id is a key of the map at the mapped id. */
export function remapTextPathRefs(nodes: Node[], map: ReadonlyMap<string, string>): void {
  walk(nodes, (n) => {
    if (n.type !== 'text' || !n.onPath) return;
    const mapped = map.get(n.onPath.pathId);
    if (mapped !== undefined) n.onPath.pathId = mapped;
  });
}

/** Copies through one shared id map, so texts copied with their paths follow the copied paths. */
export function cloneNodesWithNewIds(nodes: Node[]): Node[] {
  const map = new Map<string, string>();
  const copies = nodes.map((n) => cloneWithNewIds(n, map));
  remapTextPathRefs(copies, map);
  return copies;
}

/** Copies placed just above their source nodes, moved by the offset; the new ids. */
export function duplicateNodes(page: Page, ids: readonly string[], offset = 20): string[] {
  const map = new Map<string, string>();
  const copies: Node[] = [];
  for (const loc of locateTopLevel(page, ids)) {
    const copy = cloneWithNewIds(loc.node, map);
    copy.x += offset;
    copy.y += offset;
    // Earlier copies may have shifted the source within its list.
    const at = loc.siblings.indexOf(loc.node);
    loc.siblings.splice(at + 1, 0, copy);
    copies.push(copy);
  }
  remapTextPathRefs(copies, map);
  return copies.map((c) => c.id);
}
