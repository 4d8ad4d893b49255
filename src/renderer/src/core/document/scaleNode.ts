// Baking a resize into a node: its box, and the sizes inside it that should grow with it.

import { scaleKindFields } from './kinds';
import type { Node } from './types';

function scaleOwnFields(node: Node, sx: number, sy: number, k: number): void {
  node.width = Math.max(1, node.width * sx);
  node.height = Math.max(1, node.height * sy);
  scaleKindFields(node, sx, sy, k);
}

/**
 * Bakes a resize by (sx, sy) into the node's box and size fields. A group scales its children's
 * positions and then each child, along the child's own axes (no skew is introduced).
 */
export function scaleNode(node: Node, sx: number, sy: number): void {
  const k = Math.sqrt(Math.abs(sx * sy));
  const stack: Node[] = [node];
  while (stack.length > 0) {
    const current = stack.pop() as Node;
    scaleOwnFields(current, sx, sy, k);
    if (current.type === 'group') {
      for (const child of current.children) {
        child.x *= sx;
        child.y *= sy;
        stack.push(child);
      }
    }
  }
}
