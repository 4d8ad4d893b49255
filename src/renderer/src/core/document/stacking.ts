// Stacking order within each node's own list (bottom first), edited in place inside a commit.

import { locateTopLevel } from './tree';
import type { Node, Page } from './types';

export type ReorderOperation = 'front' | 'back' | 'forward' | 'backward';

function restack(list: Node[], chosen: ReadonlySet<string>, op: ReorderOperation): void {
  const isChosen = (i: number): boolean => chosen.has(list[i].id);
  if (op === 'front' || op === 'back') {
    const picked = list.filter((n) => chosen.has(n.id));
    const rest = list.filter((n) => !chosen.has(n.id));
    const next = op === 'front' ? [...rest, ...picked] : [...picked, ...rest];
    for (let i = 0; i < next.length; i++) list[i] = next[i];
  } else if (op === 'forward') {
    for (let i = list.length - 2; i >= 0; i--) {
      if (isChosen(i) && !isChosen(i + 1)) [list[i], list[i + 1]] = [list[i + 1], list[i]];
    }
  } else if (op === 'backward') {
    for (let i = 1; i < list.length; i++) {
      if (isChosen(i) && !isChosen(i - 1)) [list[i], list[i - 1]] = [list[i - 1], list[i]];
    }
  }
}

/** Moves the nodes to the front or back of their lists, or one place up or down; nodes never leave their list. */
export function reorder(page: Page, ids: readonly string[], op: ReorderOperation): void {
  const byList = new Map<Node[], Set<string>>();
  for (const loc of locateTopLevel(page, ids)) {
    let chosen = byList.get(loc.siblings);
    if (!chosen) byList.set(loc.siblings, (chosen = new Set()));
    chosen.add(loc.node.id);
  }
  for (const [list, chosen] of byList) restack(list, chosen, op);
}
