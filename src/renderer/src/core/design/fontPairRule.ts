// The font-pair review: the page's headings and other texts set in each of the language's
// pairings other than the current one.

import type { Page } from '../document/types';
import { fontEntry } from '../text/fontCatalogue';
import { fontPairsFor, weightOf } from './fontPairs';
import { pageLanguage, pageTexts, stylesWithout } from './pageTexts';
import type { DesignProposal, NodeChange } from './proposals';

export const MAX_FONT_PROPOSALS = 4;

/**
 * A family the catalogue does not know counts as not covering Arabic.
 */
const coversArabic = (family: string): boolean => fontEntry(family)?.scripts.includes('arabic') ?? false;

export function proposeFontPairs(page: Page, max = MAX_FONT_PROPOSALS): DesignProposal[] {
  const texts = pageTexts(page);
  if (texts.length === 0) return [];
  const language = pageLanguage(texts);
  const smallest = Math.min(...texts.map((t) => t.fontSize));
  // A heading is at least 1.35 times the smallest size: with 20 px as the smallest, from 27 px up.
  // Several texts of one size are all body.
  const isHeading = texts.map((t) => texts.length === 1 || t.fontSize >= 1.35 * smallest);
  const currentHeading = texts.find((_, i) => isHeading[i])?.fontFamily ?? '';
  const currentBody = texts.find((_, i) => !isHeading[i])?.fontFamily ?? '';
  const out: DesignProposal[] = [];
  for (const pair of fontPairsFor(language)) {
    // The limit counts proposals made, so pairs skipped below do not use it up.
    if (out.length >= max) break;
    if (pair.heading === currentHeading && pair.body === currentBody) continue;
    if (language === 'ar' && (!coversArabic(pair.heading) || !coversArabic(pair.body))) continue;
    const changes: NodeChange[] = texts.map((t, i) => {
      const family = isHeading[i] ? pair.heading : pair.body;
      // A heading takes the pair's weight, raised to 700 if the text was already bold; a body text
      // keeps its own. `weightOf` then turns the wish into a weight the family has.
      const weight = isHeading[i] ? weightOf(family, Math.max(pair.headingWeight, t.fontWeight >= 700 ? 700 : 0)) : weightOf(family, t.fontWeight);
      const patch: Record<string, unknown> = { fontFamily: family, fontWeight: weight };
      // Families set on ranges would override the new one, so they are removed while the other
      // range styles stay.
      if (t.styles?.some((s) => s.fontFamily !== undefined)) patch.styles = stylesWithout(t.styles, 'fontFamily');
      return { id: t.id, patch };
    });
    out.push({
      id: `fonts-${pair.heading}-${pair.body}`.replace(/\s+/g, '_'),
      kind: 'fonts',
      changes,
      fonts: pair,
      count: changes.length,
    });
  }
  return out;
}
