// The dashboard's featured templates: one built-in per category, the interface language first.
import type { TemplateEntry, TemplateLang } from '../../templates/types';

export const STRIP_SIZE = 8;

export function stripEntries(entries: readonly TemplateEntry[], lang: TemplateLang): TemplateEntry[] {
  const builtIn = entries.filter((entry) => entry.builtIn);
  // Both filters keep the incoming order, so the first entry of a category in the interface
  // language wins. A category that exists in the other language alone still gets a place, after
  // these.
  const ordered = [...builtIn.filter((entry) => entry.lang === lang), ...builtIn.filter((entry) => entry.lang !== lang)];
  const seen = new Set<string>();
  const out: TemplateEntry[] = [];
  for (const entry of ordered) {
    if (seen.has(entry.category)) continue;
    seen.add(entry.category);
    out.push(entry);
    if (out.length === STRIP_SIZE) break;
  }
  return out;
}
