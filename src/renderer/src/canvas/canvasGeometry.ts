// Small pure helpers of the canvas: rectangles from drags, node lists with one node swapped for a
// preview copy, matrix decomposition, and the rule that tells typing apart from canvas keys.
import type { Matrix, Node, Point, Rect } from '../core/document/types';

/** The rectangle spanned by two points. */
export function normRect(a: Point, b: Point): Rect {
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

/**
 * A copy of the list with the node of the replacement's id replaced, descending into groups; lists
 * and groups off the replaced node's path stay the same objects. The list itself when the id is absent.
 */
export function replaceNode(nodes: readonly Node[], replacement: Node): Node[] {
  return replaceIn(nodes, replacement) ?? (nodes as Node[]);
}

function replaceIn(nodes: readonly Node[], replacement: Node): Node[] | null {
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    let next: Node | null = null;
    if (node.id === replacement.id) next = replacement;
    else if (node.type === 'group') {
      const children = replaceIn(node.children, replacement);
      if (children) next = { ...node, children };
    }
    if (next) {
      const copy = nodes.slice();
      copy[i] = next;
      return copy;
    }
  }
  return null;
}

export interface Decomposed {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

/** Position, rotation in degrees and scales of a matrix without skew. */
export function decomposeMatrix(m: Readonly<Matrix>): Decomposed {
  const [a, b, c, d, e, f] = m;
  const hyp = Math.hypot(a, b);
  const scaleX = hyp === 0 ? 1 : hyp;
  return { x: e, y: f, rotation: (Math.atan2(b, a) * 180) / Math.PI, scaleX, scaleY: (a * d - b * c) / scaleX };
}

/** What `isTyping` reads of an event target (an element in the page). */
interface TargetLike {
  tagName?: string;
  isContentEditable?: boolean;
  getAttribute?(name: string): string | null;
  closest?(selector: string): unknown;
}

/** Keys typed into fields, content-editable text, panel resizers or dialogs are not the canvas's. */
export function isTyping(event: { target: EventTarget | null }): boolean {
  const t = event.target as TargetLike | null;
  if (!t || typeof t !== 'object') return false;
  const tag = typeof t.tagName === 'string' ? t.tagName.toUpperCase() : '';
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (t.isContentEditable === true) return true;
  if (t.getAttribute?.('role') === 'separator') return true;
  return Boolean(t.closest?.('[role="dialog"]'));
}
