// Loaded nodes: every node record from outside rebuilt field by field, by the rules of its kind. A
// node that cannot be repaired is dropped with an English warning; nothing here throws.

import { rulesOfType, type LoadContext, type PageBudgets } from './kinds';
import { MAX_PAGE_VALUES } from './kinds/kindRules';
import { MAX_PAGE_SEGMENTS } from './kinds/path';
import { isObj, MAX_NAME_CHARS, quoted, str, tooLong } from './normalizeFields';
import { baseOf } from './normalizeSubrecords';
import { sanitizeStyleRanges } from './normalizeStyleRanges';
import type { Node } from './types';

export { sanitizeStyleRanges };
export {
  baseOf,
  normalizeAiGeneration,
  normalizeAiOriginal,
  normalizeCrop,
  normalizeGradient,
  normalizeLayerMask,
  normalizeMask,
  normalizeRaster,
  normalizeTextOnPath,
} from './normalizeSubrecords';
export { normalizeChart, normalizeCode, normalizeInfographic, normalizeTable } from './normalizeDataNodes';
export { MAX_PAGE_SEGMENTS, MAX_PATH_DATA } from './kinds/path';
export { MAX_PAGE_VALUES } from './kinds/kindRules';
export { MAX_GROUP_DEPTH } from './kinds/group';

/** Most elements a document keeps, group children included; a design needs far fewer. */
export const MAX_NODES = 100_000;

/** Elements still to be read: of a whole load, or of one page. */
export interface NodeBudget {
  left: number;
  /** Given once, when the first element beyond the budget is left out. */
  readonly warning: string;
  warned: boolean;
}

/** The budget of a whole document. */
export function nodeBudget(): NodeBudget {
  return { left: MAX_NODES, warning: `The document has more than ${MAX_NODES} elements; the rest were left out`, warned: false };
}

/** The budgets of one page. */
export function pageBudgets(): PageBudgets {
  return { segments: { left: MAX_PAGE_SEGMENTS, warned: false }, values: { left: MAX_PAGE_VALUES, warned: false } };
}


function readNode(raw: unknown, depth: number, load: LoadContext, budget: NodeBudget): Node | null {
  if (!isObj(raw)) return null;
  const warnings = load.warnings;
  if (budget.left <= 0) {
    if (!budget.warned) warnings.push(budget.warning);
    budget.warned = true;
    return null;
  }
  budget.left--;
  const type = str(raw.type, '');
  const base = baseOf(raw, type);
  if (tooLong(raw.name, MAX_NAME_CHARS)) warnings.push(`The name of element "${quoted(base.name)}" was cut to ${MAX_NAME_CHARS} characters`);
  const rules = rulesOfType(type);
  if (rules === undefined) {
    warnings.push(`Unknown element type "${quoted(type)}" was skipped`);
    return null;
  }
  return rules.normalize(raw, base, load, depth);
}

/** One node from untrusted data, or null when it cannot be kept (with a warning when it was an element). */
export function normalizeNode(
  raw: unknown,
  warnings: string[],
  budget: NodeBudget = nodeBudget(),
  page: PageBudgets = pageBudgets(),
): Node | null {
  const load: LoadContext = { warnings, page, readNode: (child, depth) => readNode(child, depth, load, budget) };
  return readNode(raw, 0, load, budget);
}
