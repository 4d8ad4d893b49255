// What every node kind defines: its load repair, its outline, its scaling and its bounds.
import type { Raw } from '../normalizeFields';
import type { BaseNode, Node, NodeType, Point, Rect } from '../types';

/** The node record of one kind. */
export type NodeOf<K extends NodeType> = Extract<Node, { type: K }>;

/**
 * A node's outline in its own box 0..width × 0..height, in the form each drawing target traces
 * natively: the canvas, the SVG writer and the outline segments all start from this one record.
 */
export type Outline =
  /** A rectangle at the origin with circular corners; the radius is already clamped to the box. */
  | { kind: 'roundRect'; width: number; height: number; radius: number }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number }
  | { kind: 'polygon'; points: readonly Point[]; closed: boolean }
  /** Path data fitted from its view box into the box; fitting throws on malformed data. */
  | { kind: 'fitted'; d: string; viewBox: Rect; width: number; height: number };

/** What one page may still take of a size, for all its elements together. */
export interface PageBudget {
  left: number;
  /** Given once, when the first element beyond the budget is cut. */
  warned: boolean;
}

/** The budgets of one page, or of one element read alone. */
export interface PageBudgets {
  /** Path segments. */
  readonly segments: PageBudget;
  /** Values and labels of charts, and cells of tables. */
  readonly values: PageBudget;
}

/** Most values and labels of charts and cells of tables that one page keeps together. */
export const MAX_PAGE_VALUES = 20_000;
export const PAGE_VALUES_WARNING = `A page has more than ${MAX_PAGE_VALUES} chart and table values; the data beyond them was left out`;

/** Takes up to `want` from the page budget; warns once when it gives less. */
export function takeFromPage(budget: PageBudget, want: number, warnings: string[], warning: string): number {
  const given = Math.max(0, Math.min(want, budget.left));
  budget.left -= given;
  if (given < want && !budget.warned) {
    budget.warned = true;
    warnings.push(warning);
  }
  return given;
}

/** What a kind's loader may use besides the raw record: the warnings and the reader of children. */
export interface LoadContext {
  readonly warnings: string[];
  readonly page: PageBudgets;
  /** Reads a child record one level deeper; null when it cannot be kept. */
  readNode(raw: unknown, depth: number): Node | null;
}

export interface KindRules<K extends NodeType> {
  readonly type: K;
  /**
   * Fills the fresh base record with the kind's fields from untrusted data; null (with a warning)
   * when the record cannot be repaired. Never throws.
   */
  normalize(raw: Raw, base: BaseNode, load: LoadContext, depth: number): NodeOf<K> | null;
  /** The outline in the node's own box, or null for a kind without one. */
  outline(node: NodeOf<K>): Outline | null;
  /** Bakes a resize into the kind's own size fields; the box itself is already scaled. */
  scale(node: NodeOf<K>, sx: number, sy: number, k: number): void;
  /** The node's box in its own coordinates. */
  bounds(node: NodeOf<K>): Rect;
}

/** The box 0..width × 0..height, the bounds of every kind drawn inside its box. */
export function ownBox(node: Node): Rect {
  return { x: 0, y: 0, width: node.width, height: node.height };
}

/** Scaling of a kind whose sizes do not grow with its box (corner radii, stroke widths). */
export function scaleBoxOnly(): void {}
