// The table of node kinds: one entry per kind, so that a kind without its rules fails to compile.
import type { Node, NodeType, Rect } from '../types';
import { chartRules } from './chart';
import { codeRules } from './code';
import { ellipseRules } from './ellipse';
import { groupRules } from './group';
import { imageRules } from './image';
import { infographicRules } from './infographic';
import type { KindRules, LoadContext, NodeOf, Outline, PageBudget, PageBudgets } from './kindRules';
import { lineRules } from './line';
import { pathRules } from './path';
import { polygonRules } from './polygon';
import { rectRules } from './rect';
import { starRules } from './star';
import { tableRules } from './table';
import { textRules } from './text';

export type { KindRules, LoadContext, NodeOf, Outline, PageBudget, PageBudgets };

export const KIND_RULES: { readonly [K in NodeType]: KindRules<K> } = {
  rect: rectRules,
  ellipse: ellipseRules,
  polygon: polygonRules,
  star: starRules,
  path: pathRules,
  line: lineRules,
  text: textRules,
  image: imageRules,
  chart: chartRules,
  table: tableRules,
  code: codeRules,
  infographic: infographicRules,
  group: groupRules,
};

/** Every node kind, in the order of the table. */
export const NODE_TYPES = Object.keys(KIND_RULES) as NodeType[];

// The table's keys are exactly the kinds: neither one missing nor one unknown.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const KEYS_ARE_KINDS: Same<keyof typeof KIND_RULES, NodeType> = true;
void KEYS_ARE_KINDS;

/** The rules of the node's kind, typed over every node. */
function rulesOf(node: Node): KindRules<NodeType> {
  // Sound: each entry handles the kind it is stored under.
  return KIND_RULES[node.type] as unknown as KindRules<NodeType>;
}

/** The rules of a kind named by untrusted data, or undefined for a name that is no kind. */
export function rulesOfType(type: string): KindRules<NodeType> | undefined {
  return Object.hasOwn(KIND_RULES, type) ? (KIND_RULES[type as NodeType] as unknown as KindRules<NodeType>) : undefined;
}

/** The node's outline in its own box, or null for a kind without one. */
export function outlineOf(node: Node): Outline | null {
  return rulesOf(node).outline(node);
}

/** Bakes a resize into the node's own size fields (not its box, not its children). */
export function scaleKindFields(node: Node, sx: number, sy: number, k: number): void {
  rulesOf(node).scale(node, sx, sy, k);
}

/** The node's box in its own coordinates. */
export function localBounds(node: Node): Rect {
  return rulesOf(node).bounds(node);
}
