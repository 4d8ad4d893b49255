// What a text box's bitmap shows: its layout object and every field that paints. A text that is
// moved, turned, faded, renamed or locked keeps the same key, so its bitmap is copied again.
import type { TextNode } from '../document/types';
import type { TextLayout } from '../text/layoutTypes';

export interface TextBitmapKey {
  readonly layout: TextLayout;
  readonly node: TextNode;
}

/** Fields that place or label a text box without changing the pixels of its own box (opacity is applied around the bitmap). */
const PLACING = new Set<string>(['x', 'y', 'rotation', 'opacity', 'name', 'locked']);

/** Whether two records of a text paint the same pixels in their own box. */
export function samePaintedText(a: TextNode, b: TextNode): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as Array<keyof TextNode>;
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) if (!PLACING.has(k) && a[k] !== b[k]) return false;
  return true;
}

/** The key of a text's drawing: the previous one while the layout object and the painted fields stay, else a new one. */
export function textBitmapKey(previous: TextBitmapKey | null, node: TextNode, layout: TextLayout): TextBitmapKey {
  if (previous && previous.layout === layout && samePaintedText(previous.node, node)) return previous;
  return { layout, node };
}
