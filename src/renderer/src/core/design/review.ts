// The design review: the proposals of one review kind for a page.

import type { Page } from '../document/types';
import type { TextMeasurer } from '../text/measurer';
import { proposeAlignment } from './alignmentRule';
import { checkContrast } from './contrastRule';
import { proposeFontPairs } from './fontPairRule';
import { proposeHierarchy } from './hierarchyRule';
import { proposePalettes } from './paletteRule';
import type { DesignProposal, SuggestionKind } from './proposals';

/**
 * Wraps the single proposal of contrast, alignment and hierarchy in an array, so callers can loop
 * over any kind alike; palette and fonts return their own lists. Only hierarchy uses the measurer.
 * A new kind needs its own case, as there is no default.
 */
export function proposalsFor(kind: SuggestionKind, page: Page, measurer: TextMeasurer): DesignProposal[] {
  switch (kind) {
    case 'contrast':
      return [checkContrast(page)];
    case 'alignment':
      return [proposeAlignment(page)];
    case 'hierarchy':
      return [proposeHierarchy(page, measurer)];
    case 'palette':
      return proposePalettes(page);
    case 'fonts':
      return proposeFontPairs(page);
  }
}
