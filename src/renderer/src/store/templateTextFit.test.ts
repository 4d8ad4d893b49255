/*
 * Checks how a text box reacts when its text gets longer than the box was made for. Each test
 * builds a page, changes the name inside an immer draft and runs the fit there, with the untouched
 * document as the state before. A fixed measurer stands in for real fonts, so the expected sizes
 * don't depend on the machine.
 */
import { produce } from 'immer';
import { describe, expect, it } from 'vitest';
import { fixedMeasurer } from '../../../../test/support/renderer/src/core/design/fixedMeasurer';
import { docOf } from '../../../../test/support/renderer/src/store/testDocs';
import { createText } from '../core/document/factories';
import { textHeight } from '../core/text/textFit';
import type { TextNode, ZDocument } from '../core/document/types';
import { fitTemplateTexts } from './templateTextFit';

/** A 200 px name box of 24 px with a line just below its one line; from a template or not. */
function page(template: string | null): ZDocument {
  const name: TextNode = { ...createText(0, 0, 200, { text: 'NORA VANCE', fontSize: 24 }), id: 'name' };
  // The box fits its one line exactly, so a second line would run over the text 4 px below it.
  name.height = textHeight(name, fixedMeasurer);
  const below: TextNode = { ...createText(0, name.height + 4, 200, { text: 'Designer', fontSize: 12 }), id: 'below' };
  return { ...docOf([name, below]), sourceTemplate: template };
}

/**
 * The fit must run inside the recipe, after the text change, because it writes the smaller font
 * size into the draft.
 */
function retype(doc: ZDocument, text: string) {
  let fit = { shrunk: 0, grew: 0 };
  const next = produce(doc, (draft) => {
    (draft.pages[0].nodes[0] as TextNode).text = text;
    fit = fitTemplateTexts(draft, doc, [{ pageId: 'p1', nodeId: 'name' }], fixedMeasurer);
  });
  return { fit, size: (next.pages[0].nodes[0] as TextNode).fontSize };
}

describe('the text boxes of a template after a longer text', () => {
  // The first name fits at 20.4, which is 85% of 24. The second is too long for that, so it keeps
  // 24 and is counted as grown. With no source template the fit returns before it measures
  // anything.
  it.each([
    ['a template box that fits smaller', 'resume-modern-en', 'NORA VANCE-HOLLOWAY', { shrunk: 1, grew: 0 }, 20.4],
    ['a template box that does not', 'resume-modern-en', 'ALEXANDRA MONTGOMERY-SMITH-PARKER', { shrunk: 0, grew: 1 }, 24],
    ['a box of a design of its own', null, 'NORA VANCE-HOLLOWAY', { shrunk: 0, grew: 0 }, 24],
  ] as const)('%s', (_name, template, text, fit, size) => {
    expect(retype(page(template), text)).toEqual({ fit, size });
  });

  it('leaves the boxes of other pages alone', () => {
    const doc = page('resume-modern-en');
    const next = produce(doc, (draft) => {
      (draft.pages[0].nodes[0] as TextNode).text = 'NORA VANCE-HOLLOWAY';
      // No page has the id p9, so the changed name on p1 is not a target and keeps its size.
      expect(fitTemplateTexts(draft, doc, [{ pageId: 'p9', nodeId: 'name' }], fixedMeasurer)).toEqual({ shrunk: 0, grew: 0 });
    });
    expect((next.pages[0].nodes[0] as TextNode).fontSize).toBe(24);
  });
});
