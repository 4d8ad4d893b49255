// Rectangles with rounded corners.
import { clampRadius } from '../../render/shapeGeometry';
import { num } from '../normalizeFields';
import type { RectNode } from '../types';
import { ownBox, scaleBoxOnly, type KindRules } from './kindRules';
import { withPaint } from './paint';

export const RECT_DEFAULTS = Object.freeze({ cornerRadius: 0 });

export const rectRules: KindRules<'rect'> = {
  type: 'rect',
  normalize(raw, base) {
    const n = withPaint<RectNode>(base, raw);
    // Only negative radii are corrected here. The upper limit depends on the box, which can change
    // later, so it is applied when the outline is read.
    n.cornerRadius = Math.max(0, num(raw.cornerRadius, RECT_DEFAULTS.cornerRadius));
    return n;
  },
  // The clamped radius goes into the outline and not back into the node, so a box made small and
  // then large again regains its original corners.
  outline: (node) => ({
    kind: 'roundRect',
    width: node.width,
    height: node.height,
    radius: clampRadius(node.cornerRadius, node.width, node.height),
  }),
  scale: scaleBoxOnly,
  bounds: ownBox,
};
