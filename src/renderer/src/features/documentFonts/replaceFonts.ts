// Replacing font families across the open document in one undo step.
import { replaceFontFamilies } from '../../core/text/documentFonts';
import { commit, hasEditor } from '../../store/editorStore';

/** The pairs that change a family, as one map. */
export function changingPairs(pairs: Iterable<readonly [string, string]>): Map<string, string> {
  const map = new Map<string, string>();
  for (const [from, to] of pairs) if (from !== to && typeof to === 'string' && to !== '') map.set(from, to);
  return map;
}

/**
 * Replaces, on every page, each family the map names (exact names) in one commit "Replace fonts":
 * texts and their ranges, charts, infographics, tables and their cell ranges. Gives the number of
 * changed fields; 0, with no commit, when no pair changes anything.
 */
export function replaceDocumentFonts(map: ReadonlyMap<string, string>): number {
  const pairs = changingPairs(map);
  if (pairs.size === 0 || !hasEditor()) return 0;
  let changed = 0;
  commit('Replace fonts', (doc) => {
    changed = replaceFontFamilies(doc.pages, pairs);
  });
  return changed;
}
