// Stars filling their box.
import { starPoints } from '../../render/shapeGeometry';
import { num, round } from '../normalizeFields';
import type { StarNode } from '../types';
import { ownBox, scaleBoxOnly, type KindRules } from './kindRules';
import { withPaint } from './paint';

export const STAR_DEFAULTS = Object.freeze({ points: 5, innerRatio: 0.45 });

export const starRules: KindRules<'star'> = {
  type: 'star',
  normalize(raw, base) {
    const n = withPaint<StarNode>(base, raw);
    // Whole and at least 3, as for polygon sides: 4.7 gives 5 and 1 gives 3.
    n.points = Math.max(3, round(num(raw.points, STAR_DEFAULTS.points)));
    n.innerRatio = num(raw.innerRatio, STAR_DEFAULTS.innerRatio);
    return n;
  },
  // Built afresh from the count, the ratio and the current box, so scaling the box alone is enough
  // to resize a star.
  outline: (node) => ({
    kind: 'polygon',
    points: starPoints(node.points, node.innerRatio, node.width, node.height),
    closed: true,
  }),
  scale: scaleBoxOnly,
  bounds: ownBox,
};
