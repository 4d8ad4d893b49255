// Ellipses filling their box.
import type { EllipseNode } from '../types';
import { ownBox, scaleBoxOnly, type KindRules } from './kindRules';
import { withPaint } from './paint';

export const ellipseRules: KindRules<'ellipse'> = {
  type: 'ellipse',
  normalize: (raw, base) => withPaint<EllipseNode>(base, raw),
  // A 100 × 60 box gives centre (50, 30) and radii 50 and 30; Math.abs keeps the radii from going
  // negative.
  outline: ({ width: w, height: h }) => ({ kind: 'ellipse', cx: w / 2, cy: h / 2, rx: Math.abs(w / 2), ry: Math.abs(h / 2) }),
  scale: scaleBoxOnly,
  bounds: ownBox,
};
