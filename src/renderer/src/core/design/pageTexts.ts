// The texts a review rule works on, and the language of a page.

import type { Node, Page, StyleRange, TextNode } from '../document/types';
import type { DesignLanguage } from '../../../../shared/assist/designContent';

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

/** Visible texts anywhere in the tree that do not follow a path and are not blank, in tree order. */
export function pageTexts(page: Page): TextNode[] {
  const out: TextNode[] = [];
  const visit = (nodes: readonly Node[]): void => {
    for (const node of nodes) {
      if (node.type === 'group') visit(node.children ?? []);
      else if (node.type === 'text' && node.visible !== false && !node.onPath && typeof node.text === 'string' && node.text.trim() !== '') out.push(node);
    }
  };
  visit(page.nodes);
  return out;
}

/** "ar" when any text of the page (or of the list given) holds an Arabic letter, else "en". */
export function pageLanguage(page: Page | readonly TextNode[]): DesignLanguage {
  const texts = 'nodes' in page ? pageTexts(page) : page;
  return texts.some((t) => ARABIC.test(t.text)) ? 'ar' : 'en';
}

/** The ranges without one of their keys, dropping ranges left with nothing but their bounds. */
export function stylesWithout(styles: readonly StyleRange[], key: 'fontSize' | 'fontFamily'): StyleRange[] {
  const out: StyleRange[] = [];
  for (const range of styles) {
    const { [key]: _dropped, ...rest } = range;
    if (Object.keys(rest).some((k) => k !== 'start' && k !== 'end')) out.push(rest);
  }
  return out;
}
