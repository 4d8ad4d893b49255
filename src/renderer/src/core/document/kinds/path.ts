// Free paths: path data in a view box, fitted to the node box.
import { EMPTY, isObj, num, oneOf, str } from '../normalizeFields';
import { isValidPath } from '../pathData';
import { roundTo } from '../rounding';
import type { PathNode } from '../types';
import { ownBox, type KindRules } from './kindRules';
import { withPaint } from './paint';

/** Longest path data kept, in characters. */
export const MAX_PATH_DATA = 32_000_000;

const FILL_RULES = ['nonzero', 'evenodd'] as const;
const LINE_CAPS = ['butt', 'round', 'square'] as const;
const LINE_JOINS = ['miter', 'round', 'bevel'] as const;

export const PATH_DEFAULTS = Object.freeze({ fillRule: 'nonzero', lineCap: 'round', lineJoin: 'round' } as const);

export const pathRules: KindRules<'path'> = {
  type: 'path',
  normalize(raw, base, load) {
    const d = str(raw.d, '', Infinity);
    if (d === '' || d.length > MAX_PATH_DATA || !isValidPath(d)) {
      load.warnings.push(`Shape "${base.name}" has invalid path data and was removed`);
      return null;
    }
    const vb = isObj(raw.viewBox) ? raw.viewBox : EMPTY;
    const n = withPaint<PathNode>(base, raw);
    n.d = d;
    n.viewBox = {
      x: num(vb.x, 0),
      y: num(vb.y, 0),
      width: Math.max(0.0001, num(vb.width, base.width)),
      height: Math.max(0.0001, num(vb.height, base.height)),
    };
    n.fillRule = oneOf(raw.fillRule, FILL_RULES, PATH_DEFAULTS.fillRule);
    n.lineCap = oneOf(raw.lineCap, LINE_CAPS, PATH_DEFAULTS.lineCap);
    n.lineJoin = oneOf(raw.lineJoin, LINE_JOINS, PATH_DEFAULTS.lineJoin);
    return n;
  },
  outline: (node) => ({ kind: 'fitted', d: node.d, viewBox: node.viewBox, width: node.width, height: node.height }),
  scale(node, _sx, _sy, k) {
    node.strokeWidth = roundTo(node.strokeWidth * k, 2);
  },
  bounds: ownBox,
};
