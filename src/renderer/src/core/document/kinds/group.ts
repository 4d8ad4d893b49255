// Groups: their children in the group's own coordinates.
import type { GroupNode, Node } from '../types';
import { ownBox, scaleBoxOnly, type KindRules } from './kindRules';

/**
 * Groups nested deeper than this are removed with a warning, so that no reader of the document
 * (drawing, queries, saving) can run out of stack on crafted input.
 */
export const MAX_GROUP_DEPTH = 100;

export const groupRules: KindRules<'group'> = {
  type: 'group',
  normalize(raw, base, load, depth) {
    if (depth >= MAX_GROUP_DEPTH) {
      load.warnings.push(`Group "${base.name}" is nested too deeply and was removed`);
      return null;
    }
    const children: Node[] = [];
    if (Array.isArray(raw.children)) {
      for (const c of raw.children) {
        const child = load.readNode(c, depth + 1);
        if (child) children.push(child);
      }
    }
    if (children.length === 0) return null;
    const n = base as GroupNode;
    n.children = children;
    return n;
  },
  outline: () => null,
  // Children are scaled one by one by the caller, each along its own axes.
  scale: scaleBoxOnly,
  bounds: ownBox,
};
