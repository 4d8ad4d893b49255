// Review proposals: the record a review rule returns, and how its node and page patches apply to
// a page value (for previews; the document is changed elsewhere with the same assignment).

import type { Color, Gradient, Node, Page } from '../document/types';
import type { HarmonyKind } from './colors';
import type { FontPair } from './fontPairs';

/** The review kinds, in the order the review offers them. */
export const SUGGESTION_KINDS = ['hierarchy', 'palette', 'alignment', 'contrast', 'fonts'] as const;
export type SuggestionKind = (typeof SUGGESTION_KINDS)[number];

/** Node fields to assign; each replaces the node's field whole. */
export type NodePatch = Readonly<Record<string, unknown>>;

export interface NodeChange {
  id: string;
  patch: NodePatch;
}

export interface PagePatch {
  background?: Color | null;
  backgroundGradient?: Gradient | null;
}

export interface ContrastIssue {
  id: string;
  name: string;
  /** Worst contrast, two decimals. */
  ratio: number;
  required: number;
  /** The fill proposed. */
  color: string;
}

export interface DesignProposal {
  id: string;
  kind: SuggestionKind;
  changes: NodeChange[];
  page?: PagePatch;
  count: number;
  issues?: ContrastIssue[];
  unchecked?: number;
  swatches?: string[];
  harmony?: HarmonyKind;
  fonts?: FontPair;
}

/** Round to two decimals, halves up. */
export const r2 = (v: number): number => Math.floor(v * 100 + 0.5) / 100 + 0;

function applyToNodes(nodes: Node[], patches: ReadonlyMap<string, NodePatch>): Node[] {
  let out: Node[] | null = null;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    const patch = patches.get(node.id);
    let next: Node = patch ? ({ ...node, ...patch } as Node) : node;
    if (next.type === 'group') {
      const children = applyToNodes(next.children, patches);
      if (children !== next.children) next = { ...next, children };
    }
    if (next !== node) {
      out ??= nodes.slice();
      out[i] = next;
    }
  }
  return out ?? nodes;
}

/** A new page with the patches assigned; unchanged nodes are shared and the input is kept. */
export function applyChanges(page: Page, changes: readonly NodeChange[], pagePatch?: PagePatch | null): Page {
  const patches = new Map<string, NodePatch>();
  for (const change of changes) patches.set(change.id, change.patch);
  return { ...page, ...(pagePatch ?? {}), nodes: patches.size > 0 ? applyToNodes(page.nodes, patches) : page.nodes };
}

export function withProposal(page: Page, proposal: DesignProposal): Page {
  return applyChanges(page, proposal.changes, proposal.page);
}

/** One change per node: the first list's patches with the second list's fields over them. */
export function mergeChanges(first: readonly NodeChange[], second: readonly NodeChange[]): NodeChange[] {
  const merged = new Map<string, Record<string, unknown>>();
  for (const change of first) merged.set(change.id, { ...(merged.get(change.id) ?? {}), ...change.patch });
  for (const change of second) merged.set(change.id, { ...(merged.get(change.id) ?? {}), ...change.patch });
  return [...merged].map(([id, patch]) => ({ id, patch }));
}
