// Baking a resize into a node: its box, and the sizes inside it that should grow with it.

import { scaleStyles } from '../text/styleRanges';
import { roundTo } from './rounding';
import type { Node } from './types';

const r2 = (v: number): number => roundTo(v, 2);

function scaleOwnFields(node: Node, sx: number, sy: number, k: number): void {
  node.width = Math.max(1, node.width * sx);
  node.height = Math.max(1, node.height * sy);
  switch (node.type) {
    case 'text':
      node.fontSize = Math.max(1, r2(node.fontSize * k));
      node.styles = scaleStyles(node.styles, k);
      node.minHeight = r2(node.minHeight * Math.abs(sy));
      node.paragraphSpacing = r2(node.paragraphSpacing * k);
      break;
    case 'path':
      node.strokeWidth = r2(node.strokeWidth * k);
      break;
    case 'table':
      node.colWidths = node.colWidths.map((w) => r2(w * Math.abs(sx)));
      node.rowHeights = node.rowHeights.map((h) => r2(h * Math.abs(sy)));
      node.fontSize = Math.max(1, r2(node.fontSize * k));
      node.padding = r2(node.padding * k);
      break;
    case 'chart':
      node.fontSize = Math.max(1, r2(node.fontSize * k));
      break;
    case 'infographic':
      node.fontSize = Math.max(1, r2(node.fontSize * k));
      if (node.kind === 'timeline') node.lineWidth = Math.max(0.5, r2(node.lineWidth * k));
      else if (node.kind === 'progress') node.thickness = Math.max(1, r2(node.thickness * k));
      else if (node.kind === 'stat') node.valueSize = Math.max(1, r2(node.valueSize * k));
      break;
    case 'image':
      if (node.crop) {
        node.crop.x *= sx;
        node.crop.y *= sy;
        node.crop.width *= sx;
        node.crop.height *= sy;
      }
      break;
    default:
      // Other kinds change only their box; corner radii and stroke widths stay.
      break;
  }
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
