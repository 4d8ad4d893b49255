// Straight lines through the middle of their box, with optional heads.
import { lineGeometry } from '../../render/shapeGeometry';
import { color, DASH, HEADS, num, oneOf } from '../normalizeFields';
import type { LineNode } from '../types';
import { ownBox, scaleBoxOnly, type KindRules } from './kindRules';

/** Fields of a line without them; a new line brings its own colour and width. */
export const LINE_DEFAULTS = Object.freeze({
  stroke: '#000000',
  strokeWidth: 2,
  dash: 'solid',
  startHead: 'none',
  endHead: 'none',
} as const);

export const lineRules: KindRules<'line'> = {
  type: 'line',
  normalize(raw, base) {
    const d = LINE_DEFAULTS;
    const n = base as LineNode;
    n.stroke = color(raw.stroke, d.stroke);
    n.strokeWidth = Math.max(0.1, num(raw.strokeWidth, d.strokeWidth));
    n.dash = oneOf(raw.dash, DASH, d.dash);
    n.startHead = oneOf(raw.startHead, HEADS, d.startHead);
    n.endHead = oneOf(raw.endHead, HEADS, d.endHead);
    return n;
  },
  outline(node) {
    // The drawn shaft only: heads are not part of the outline.
    const g = lineGeometry(node);
    return { kind: 'polygon', points: [{ x: g.x1, y: g.y }, { x: g.x2, y: g.y }], closed: false };
  },
  scale: scaleBoxOnly,
  bounds: ownBox,
};
