// Regular polygons filling their box.
import { polygonPoints } from '../../render/shapeGeometry';
import { num, round } from '../normalizeFields';
import type { PolygonNode } from '../types';
import { ownBox, scaleBoxOnly, type KindRules } from './kindRules';
import { withPaint } from './paint';

export const POLYGON_DEFAULTS = Object.freeze({ sides: 3 });

export const polygonRules: KindRules<'polygon'> = {
  type: 'polygon',
  normalize(raw, base) {
    const n = withPaint<PolygonNode>(base, raw);
    // Rounding comes before the lower bound, so the result is a whole number of at least 3: 5.6
    // gives 6 and 2 gives 3.
    n.sides = Math.max(3, round(num(raw.sides, POLYGON_DEFAULTS.sides)));
    return n;
  },
  // The corners are computed from the current box on each call, so a resize needs no stored points
  // updated.
  outline: (node) => ({ kind: 'polygon', points: polygonPoints(node.sides, node.width, node.height), closed: true }),
  scale: scaleBoxOnly,
  bounds: ownBox,
};
