// A text box whose new, longer text would grow it over the elements below it: its text is made
// smaller in steps until the box keeps its height, down to a limit; past the limit it grows, and
// the caller says so.
import { scaleKindFields } from '../document/kinds';
import { boundsInParent } from '../document/matrix';
import type { Node, Rect, TextNode } from '../document/types';
import type { TextMeasurer } from './measurer';
import { FIT_TOLERANCE, textHeight } from './textFit';

/** Each try is this share of the size before it. */
export const OVERFLOW_STEP = 0.85;
/** The text is never made smaller than this share of its size, */
export const OVERFLOW_MIN_SCALE = 0.6;
/** nor any of its sizes below this many px. */
export const OVERFLOW_MIN_SIZE = 8;

export type OverflowFit =
  | { kind: 'fits' }
  | { kind: 'shrunk'; patch: Pick<TextNode, 'fontSize' | 'styles' | 'paragraphSpacing'> }
  | { kind: 'grew' };

const overlaps = (a: Rect, b: Rect): boolean =>
  a.x < b.x + b.width - FIT_TOLERANCE && b.x < a.x + a.width - FIT_TOLERANCE && a.y < b.y + b.height - FIT_TOLERANCE && b.y < a.y + a.height - FIT_TOLERANCE;

/** The visible siblings that the box covers at `height` but not at `before`. */
function newlyCovered(node: TextNode, siblings: readonly Node[], before: number, height: number): Node[] {
  const was = boundsInParent({ ...node, height: before });
  const now = boundsInParent({ ...node, height });
  return siblings.filter((s) => s.id !== node.id && s.visible && overlaps(now, boundsInParent(s)) && !overlaps(was, boundsInParent(s)));
}

/**
 * Fits the text `node` (with its new text), whose box was `before` high, among its `siblings`. When
 * its laid-out height would cover siblings it did not cover, its sizes are scaled by 0.85, 0.85², …
 * while they stay at or above 0.6 of their size and 8 px, until the box is no higher than before:
 * "shrunk", with the sizes to take. When no step fits, the text keeps its sizes and grows: "grew".
 * Otherwise nothing is to change: "fits". The node is not changed.
 */
export function fitOverflowingText(node: TextNode, siblings: readonly Node[], before: number, measurer: TextMeasurer): OverflowFit {
  if (node.onPath) return { kind: 'fits' };
  const height = textHeight(node, measurer);
  if (height <= before + FIT_TOLERANCE || newlyCovered(node, siblings, before, height).length === 0) return { kind: 'fits' };
  const size = minRunSize(node);
  for (let scale = OVERFLOW_STEP; scale >= OVERFLOW_MIN_SCALE && size * scale >= OVERFLOW_MIN_SIZE; scale *= OVERFLOW_STEP) {
    const tried: TextNode = { ...node };
    scaleKindFields(tried, 1, 1, scale);
    if (textHeight(tried, measurer) <= before + FIT_TOLERANCE) {
      return { kind: 'shrunk', patch: { fontSize: tried.fontSize, styles: tried.styles, paragraphSpacing: tried.paragraphSpacing } };
    }
  }
  return { kind: 'grew' };
}

/** The smallest size of the text: the box's own and those its runs set. */
function minRunSize(node: TextNode): number {
  let min = node.fontSize;
  for (const range of node.styles) if (typeof range.fontSize === 'number' && range.fontSize < min) min = range.fontSize;
  return min;
}
