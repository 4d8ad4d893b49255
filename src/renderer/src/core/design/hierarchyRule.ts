// The type hierarchy review: a headline clearly above secondary text, secondary text one step of
// the type scale above body text, sizes grown only as far as the page bottom allows.

import type { Page, TextNode } from '../document/types';
import { layoutText } from '../text/layoutText';
import type { TextMeasurer } from '../text/measurer';
import { weightOf } from './fontPairs';
import { pageTexts, stylesWithout } from './pageTexts';
import type { DesignProposal, NodeChange } from './proposals';

/** A perfect fourth: body to secondary text, and secondary text to the headline. */
export const TYPE_SCALE = 1.333;

/** Layout tries per text when growing it. */
const FIT_TRIES = 12;

const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

const empty = (): DesignProposal => ({ id: 'hierarchy', kind: 'hierarchy', changes: [], count: 0 });

/** The target size, shrunk in steps while the grown text would run past the page bottom. */
function fitSize(node: TextNode, target: number, page: Page, measurer: TextMeasurer): number {
  let s = target;
  for (let i = 0; i < FIT_TRIES; i++) {
    if (s <= node.fontSize) break;
    const layout = layoutText({ ...node, fontSize: s }, measurer);
    if (node.y + layout.height <= page.height) break;
    s = Math.max(node.fontSize, 0.92 * s);
  }
  return roundHalfUp(s);
}

export function proposeHierarchy(page: Page, measurer: TextMeasurer): DesignProposal {
  const texts = pageTexts(page);
  if (texts.length < 2) return empty();
  const sorted = [...texts].sort((a, b) => b.fontSize - a.fontSize || b.fontWeight - a.fontWeight || a.y - b.y);
  const [headline, ...others] = sorted;
  const minLegible = Math.min(page.width, page.height) / 70;
  const ascending = others.map((t) => t.fontSize).sort((a, b) => a - b);
  const body = Math.max(ascending[Math.floor((ascending.length - 1) / 2)], minLegible);
  const largestOther = ascending[ascending.length - 1];
  const clear =
    headline.fontSize >= 1.6 * largestOther &&
    headline.fontSize >= 2 * body &&
    headline.fontWeight >= 600 &&
    new Set(texts.map((t) => roundHalfUp(t.fontSize))).size <= 4 &&
    ascending[0] >= minLegible;
  if (clear) return empty();

  const changes: NodeChange[] = [];
  const headSize = fitSize(headline, Math.max(headline.fontSize, 2.2 * body), page, measurer);
  const headWeight = weightOf(headline.fontFamily, Math.max(700, headline.fontWeight));
  if (headSize !== headline.fontSize || headWeight !== headline.fontWeight) {
    changes.push({ id: headline.id, patch: { fontSize: headSize, fontWeight: headWeight } });
  }
  const secondary = roundHalfUp(TYPE_SCALE * body);
  for (const text of others) {
    const isSecondary = text.fontSize > 1.12 * body;
    const target = Math.min(isSecondary ? secondary : body, headSize / TYPE_SCALE);
    const sized = text.styles?.some((s) => s.fontSize !== undefined) ? { ...text, styles: stylesWithout(text.styles, 'fontSize') } : text;
    const size = fitSize(sized, target, page, measurer);
    const weight = isSecondary ? weightOf(text.fontFamily, 600) : text.fontWeight;
    if (Math.abs(size - text.fontSize) < 0.5 && weight === text.fontWeight) continue;
    const patch: Record<string, unknown> = { fontSize: size, fontWeight: weight };
    if (sized !== text) patch.styles = sized.styles;
    changes.push({ id: text.id, patch });
  }
  return { id: 'hierarchy', kind: 'hierarchy', changes, count: changes.length };
}
