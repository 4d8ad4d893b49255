// Boolean operations on outlines (union, subtraction, intersection, exclusion) through paper.js,
// run on compound paths built from path data with their fill rules, outside any scene.
import paper from 'paper/dist/paper-core';
import { parsePath, segsToString } from '../document/pathData';
import type { FillRule, Rect } from '../document/types';
import { pathBounds } from '../render/bounds';

export type BooleanOp = 'union' | 'subtract' | 'intersect' | 'exclude';

export interface BooleanInput {
  /** Path data; every input in one shared coordinate space. */
  d: string;
  fillRule: FillRule;
}

export interface BooleanResult {
  /** Absolute commands, numbers rounded to 3 decimals. */
  d: string;
  /** Box of all its points and control points. */
  bounds: Rect;
}

/** Results whose area is smaller than this in magnitude are empty. */
const MIN_AREA = 1e-6;

let scope: paper.PaperScope | null = null;

/** The library's working context, made once; a 1 × 1 view that nothing draws into. */
function context(): paper.PaperScope {
  if (!scope) {
    scope = new paper.PaperScope();
    scope.setup(new scope.Size(1, 1));
  }
  scope.activate();
  return scope;
}

/** A compound path of the data with its fill rule, reduced (a single sub-path becomes a simple path). */
function itemOf(s: paper.PaperScope, input: BooleanInput): paper.PathItem {
  const compound = new s.CompoundPath({ pathData: input.d, insert: false });
  compound.fillRule = input.fillRule;
  return compound.reduce({}) as paper.PathItem;
}

function combine(a: paper.PathItem, b: paper.PathItem, op: BooleanOp): paper.PathItem {
  const options = { insert: false };
  switch (op) {
    case 'union':
      return a.unite(b, options);
    case 'subtract':
      return a.subtract(b, options);
    case 'intersect':
      return a.intersect(b, options);
    case 'exclude':
      return a.exclude(b, options);
  }
}

/** Signed area of a result item (a compound path's is the sum of its children's). */
function areaOf(item: paper.PathItem): number {
  return (item as paper.Path | paper.CompoundPath).area;
}

/**
 * The inputs folded from the bottom by the operation: union covers all, subtract removes every
 * later input from the first, intersect keeps what all cover, exclude what an odd number covers.
 * Null for fewer than two inputs and for an empty result. Failures of the library propagate.
 */
export function booleanPaths(op: BooleanOp, inputs: readonly BooleanInput[]): BooleanResult | null {
  if (inputs.length < 2) return null;
  const s = context();
  const items: paper.PathItem[] = [];
  let data = '';
  let area = 0;
  try {
    const operands = inputs.map((input) => itemOf(s, input));
    items.push(...operands);
    let result = operands[0];
    for (let i = 1; i < operands.length; i++) {
      result = combine(result, operands[i], op);
      items.push(result);
    }
    data = result.pathData;
    area = areaOf(result);
  } finally {
    for (const item of items) item.remove();
  }
  if (!data || !(Math.abs(area) >= MIN_AREA)) return null;
  const d = segsToString(parsePath(data));
  const bounds = pathBounds(d);
  if (!bounds || !(bounds.width > 0) || !(bounds.height > 0)) return null;
  return { d, bounds };
}
