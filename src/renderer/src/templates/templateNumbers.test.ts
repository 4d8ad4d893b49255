// Numbers in the built-in templates read in the order they were written: digit groups that belong to
// one number (a phone number, a grouped amount) keep their order when the bidirectional algorithm
// lays out the paragraph they stand in, right to left or left to right.
import { describe, expect, it } from 'vitest';
import type { Node, TextNode } from '../core/document/types';
import { paragraphLevels, visualOrder } from '../core/text/bidi';
import { resolveDirection } from '../core/text/direction';
import { paragraphDirection, splitParagraphs } from '../core/text/paragraphs';
import { BUILTIN_TEMPLATES, CATEGORY_SIZE } from './catalog';

/** Two or more digit groups with one space or no-break space between each. */
const GROUPED_NUMBER = /[0-9\u0660-\u0669\u06f0-\u06f9]+(?:[ \u00a0][0-9\u0660-\u0669\u06f0-\u06f9]+)+/g;
const DIGIT = /[0-9\u0660-\u0669\u06f0-\u06f9]/;

function texts(nodes: readonly Node[], out: TextNode[] = []): TextNode[] {
  for (const node of nodes) {
    if (node.type === 'text') out.push(node);
    if (node.type === 'group') texts(node.children, out);
  }
  return out;
}

/** The digits of a paragraph's grouped numbers as they show, left to right, next to how they are written. */
function shownNumbers(paragraph: string, direction: 'ltr' | 'rtl'): { written: string; shown: string }[] {
  const levels = paragraphLevels(paragraph, direction);
  const order = visualOrder([...paragraph].map((_, i) => i), (i) => levels[i]);
  const out: { written: string; shown: string }[] = [];
  for (const match of paragraph.matchAll(GROUPED_NUMBER)) {
    const from = match.index;
    const to = from + match[0].length;
    const shown = order.filter((i) => i >= from && i < to && DIGIT.test(paragraph[i])).map((i) => paragraph[i]).join('');
    out.push({ written: match[0].replace(/[ \u00a0]/g, ''), shown });
  }
  return out;
}

describe('numbers in the built-in templates', () => {
  it('finds the reversal this guards against in a right-to-left line of plain spaces', () => {
    expect(shownNumbers('٠٥٠ ٣٢١ ٤٤٧٨', 'rtl')).toEqual([{ written: '٠٥٠٣٢١٤٤٧٨', shown: '٤٤٧٨٣٢١٠٥٠' }]);
    expect(shownNumbers('٠٥٠\u00a0٣٢١\u00a0٤٤٧٨', 'rtl')).toEqual([{ written: '٠٥٠٣٢١٤٤٧٨', shown: '٠٥٠٣٢١٤٤٧٨' }]);
  });

  it('show every grouped number in the order written, in every text of every template', () => {
    const reversed: string[] = [];
    for (const template of BUILTIN_TEMPLATES) {
      const size = CATEGORY_SIZE[template.category];
      for (const page of template.pages({ w: size.width, h: size.height })) {
        for (const node of texts(page.nodes)) {
          const base = resolveDirection(node.text, node.direction);
          for (const { text } of splitParagraphs(node.text)) {
            for (const n of shownNumbers(text, paragraphDirection(text, node.direction, base))) {
              if (n.shown !== n.written) reversed.push(`${template.id}: ${JSON.stringify(text)}`);
            }
          }
        }
      }
    }
    expect(reversed).toEqual([]);
  });
});
