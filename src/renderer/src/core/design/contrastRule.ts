// The contrast review: every text that does not reach WCAG contrast over what lies behind it
// gets a fill (and recoloured style ranges) that does.

import type { Page, StyleRange, TextNode } from '../document/types';
import { contrastRatio, ensureContrast, worstContrast } from './colors';
import { backdropOf, paintOrder, textColors } from './paintOrder';
import { r2, type ContrastIssue, type DesignProposal, type NodeChange } from './proposals';

/**
 * Slack for floating-point error: a computed 4.4999995 still passes a required 4.5.
 */
const EPS = 1e-6;

/** WCAG large text: 24 px, or 18.66 px at weight 700. */
export function requiredContrast(node: Pick<TextNode, 'fontSize' | 'fontWeight'>): number {
  return node.fontSize >= 24 || (node.fontSize >= 18.66 && node.fontWeight >= 700) ? 3 : 4.5;
}

/**
 * Walks the page in paint order, because `backdropOf` needs a text's position in that list to find
 * what lies behind it. A null backdrop means the contrast cannot be judged, so the text is counted
 * but not changed.
 */
export function checkContrast(page: Page): DesignProposal {
  const items = paintOrder(page);
  const changes: NodeChange[] = [];
  const issues: ContrastIssue[] = [];
  let unchecked = 0;
  for (let i = 0; i < items.length; i++) {
    const node = items[i].node;
    if (node.type !== 'text' || typeof node.text !== 'string' || node.text.trim() === '') continue;
    const backdrop = backdropOf(page, items, i);
    if (backdrop === null) {
      unchecked += 1;
      continue;
    }
    const required = requiredContrast(node);
    let ratio = Infinity;
    // The worst pairing decides: one failing gradient stop or range colour on one backdrop colour
    // is enough to fail the whole text.
    for (const c of textColors(node)) for (const bg of backdrop) ratio = Math.min(ratio, contrastRatio(c, bg));
    if (ratio >= required - EPS) continue;
    const fixed = ensureContrast(node.fill, backdrop, required);
    issues.push({ id: node.id, name: node.name, ratio: r2(ratio), required, color: fixed });
    // The gradient is cleared so that the repaired solid fill is what shows.
    const patch: Record<string, unknown> = { fill: fixed, fillGradient: null };
    const styles = node.styles ?? [];
    if (styles.some((s) => s.fill)) {
      // Ranges are judged one by one against the ratio of the whole text; those that pass or have
      // no fill stay as they are.
      patch.styles = styles.map((s): StyleRange =>
        s.fill && worstContrast(s.fill, backdrop) < required - EPS ? { ...s, fill: ensureContrast(s.fill, backdrop, required) } : s,
      );
    }
    changes.push({ id: node.id, patch });
  }
  return { id: 'contrast', kind: 'contrast', changes, count: changes.length, issues, unchecked };
}
