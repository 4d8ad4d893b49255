// Free paths: path data in a view box, fitted to the node box.
import { countPathSegments, MAX_PATH_SEGMENTS, MAX_TOTAL_SEGMENTS } from '../../svg/svgLimits';
import { EMPTY, isObj, num, oneOf, quoted, str } from '../normalizeFields';
import { isValidPath } from '../pathData';
import { roundTo } from '../rounding';
import type { PathNode } from '../types';
import { ownBox, type KindRules, type LoadContext } from './kindRules';
import { withPaint } from './paint';

/** Longest path data kept, in characters. */
export const MAX_PATH_DATA = 32_000_000;

const FILL_RULES = ['nonzero', 'evenodd'] as const;
const LINE_CAPS = ['butt', 'round', 'square'] as const;
const LINE_JOINS = ['miter', 'round', 'bevel'] as const;

export const PATH_DEFAULTS = Object.freeze({ fillRule: 'nonzero', lineCap: 'round', lineJoin: 'round' } as const);

/** Most path segments one page keeps: as many as one SVG import makes at most. */
export const MAX_PAGE_SEGMENTS = MAX_TOTAL_SEGMENTS;

/**
 * Returns null so that the loader can warn and give up in a single return statement.
 */
function invalid(name: string, load: LoadContext): null {
  load.warnings.push(`Shape "${name}" has invalid path data and was removed`);
  return null;
}

export const pathRules: KindRules<'path'> = {
  type: 'path',
  normalize(raw, base, load) {
    // Infinity lifts the length limit of str, because path data cut in the middle would draw a
    // different shape. Data that is too long is refused whole on the next line.
    const d = str(raw.d, '', Infinity);
    if (d === '' || d.length > MAX_PATH_DATA) return invalid(base.name, load);
    // Counted before the data is parsed, stopping past the limit.
    const budget = load.page.segments;
    // The smaller of the two limits applies: with 300 segments left on the page, counting stops
    // soon after 300 even if a single path may have more.
    const limit = Math.min(MAX_PATH_SEGMENTS, budget.left);
    const segments = countPathSegments(d, limit);
    if (segments > limit) {
      // Finds out which limit was broken, to pick the right warning. If the page's remainder was
      // the smaller limit, the path is counted again against the limit for one path; the first
      // test saves that second count when it is not needed.
      if (limit === MAX_PATH_SEGMENTS || countPathSegments(d, MAX_PATH_SEGMENTS) > MAX_PATH_SEGMENTS) {
        load.warnings.push(`Shape "${quoted(base.name)}" has more than ${MAX_PATH_SEGMENTS} path segments and was removed`);
      } else if (!budget.warned) {
        // The flag belongs to the page budget, so later shapes that do not fit are dropped without
        // repeating the warning.
        budget.warned = true;
        load.warnings.push(`A page has more than ${MAX_PAGE_SEGMENTS} path segments; the shapes beyond them were left out`);
      }
      return null;
    }
    if (!isValidPath(d)) return invalid(base.name, load);
    // Charged only once the data has proved valid, so a malformed path takes nothing from the
    // shapes after it. The count is exact here because it did not pass the limit.
    budget.left -= segments;
    const vb = isObj(raw.viewBox) ? raw.viewBox : EMPTY;
    const n = withPaint<PathNode>(base, raw);
    n.d = d;
    // Without a view box the path is read in the node's own box, from the origin at its full size.
    // The lower bound keeps both sides above zero, as the data is fitted from this box into the
    // node's.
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
  // Path data and view box stay as they are, since the outline is fitted to the new width and
  // height whenever it is read. Only the stroke width must be changed: 2.5 with k 1.5 becomes
  // 3.75.
  scale(node, _sx, _sy, k) {
    node.strokeWidth = roundTo(node.strokeWidth * k, 2);
  },
  bounds: ownBox,
};
