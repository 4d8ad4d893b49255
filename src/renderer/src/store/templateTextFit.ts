// A template's text boxes after their text changed in a commit: each that a longer text would grow
// over the elements below it is made smaller to keep its height, or grows; the notice says which.
import { current, isDraft, type Draft } from 'immer';
import { locate } from '../core/document/tree';
import type { Node, ZDocument } from '../core/document/types';
import { sharedMeasurer, type TextMeasurer } from '../core/text/measurer';
import { fitOverflowingText } from '../core/text/overflowFit';
import { t } from '../i18n';
import { toast } from './appStore';

export interface TemplateTextFit {
  shrunk: number;
  grew: number;
}

const plain = <T extends object>(value: T): T => (isDraft(value) ? (current(value as Draft<T>) as T) : value);

/**
 * Fits the text boxes `targets` of the commit's draft `doc` against their heights in `previous`.
 * Texts of a design not made from a template keep growing as they always have.
 */
export function fitTemplateTexts(
  doc: ZDocument,
  previous: ZDocument,
  targets: Iterable<{ pageId: string; nodeId: string }>,
  measurer?: TextMeasurer,
): TemplateTextFit {
  const out = { shrunk: 0, grew: 0 };
  if (doc.sourceTemplate === null) return out;
  const measure = measurer ?? sharedMeasurer();
  const byPage = new Map<string, Set<string>>();
  for (const { pageId, nodeId } of targets) {
    const ids = byPage.get(pageId) ?? new Set<string>();
    ids.add(nodeId);
    byPage.set(pageId, ids);
  }
  for (const page of doc.pages) {
    const wanted = byPage.get(page.id);
    const before = wanted ? previous.pages.find((p) => p.id === page.id) : undefined;
    if (!wanted || !before) continue;
    for (const id of wanted) {
      const loc = locate(page.nodes, id);
      const was = locate(before.nodes, id)?.node;
      if (!loc || loc.node.type !== 'text' || was?.type !== 'text') continue;
      const fit = fitOverflowingText(plain(loc.node), plain(loc.siblings) as Node[], was.height, measure);
      if (fit.kind === 'shrunk') {
        Object.assign(loc.node, fit.patch);
        out.shrunk++;
      } else if (fit.kind === 'grew') out.grew++;
    }
  }
  return out;
}

/** Tells the user what the fit did, once for the whole change. */
export function noticeTemplateTextFit(fit: TemplateTextFit): void {
  if (fit.grew > 0) toast('info', t('textFit.grew'));
  else if (fit.shrunk > 0) toast('info', t('textFit.shrunk'));
}
