/*
 * Runs applyHighlight against the real app store along its two paths. Without an inline session, a
 * document with selected texts is mounted and the outcome is read back from the nodes and the undo
 * labels. With one, a fake session records the style patches it is offered and decides whether
 * they count as applied. Session, active editor and toasts are global, so they are cleared after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createText } from '../../core/document/factories';
import type { RunStyle, TextNode } from '../../core/document/types';
import { setLanguage } from '../../i18n';
import { useApp } from '../../store/appStore';
import { setActiveEditor } from '../../store/activeEditor';
import { setActiveTextSession } from '../../store/inlineTextStore';
import { docOf, editorState, mount, nodeOf, undoLabels } from '../../../../../test/support/renderer/src/store/testDocs';
import { applyHighlight } from './applyHighlight';

const text = (id: string, over: Partial<TextNode> = {}): TextNode => ({ ...createText(0, 0, 300, { text: 'Hello world' }), id, ...over });

afterEach(() => {
  setActiveTextSession(null);
  setActiveEditor(null);
  useApp.setState({ toasts: [] });
});

/**
 * Installs a fake inline edit of node 'a'. The patch is recorded before the answer is given, so a
 * refused one also lands in `offered`; `chars` only decides the answer, with 0 standing for a bare
 * caret.
 */
function session(chars: number, offered: Partial<RunStyle>[]) {
  setActiveTextSession({
    element: {} as HTMLElement,
    nodeId: 'a',
    finish: () => undefined,
    setSelection: () => undefined,
    updateNode: () => undefined,
    applyStyle(patch) {
      offered.push(patch);
      return chars > 0;
    },
  });
}

describe('applyHighlight', () => {
  it('highlights the whole of every selected text over their ranges, in one step', () => {
    // The range 0–3 carries nothing but a highlight, so it disappears once the whole text is
    // highlighted, while the font size on 3–5 has to survive.
    mount(docOf([text('a', { styles: [{ start: 0, end: 3, highlight: '#00ff00' }, { start: 3, end: 5, fontSize: 40 }] }), text('b')])).setState({
      selection: ['a', 'b'],
    });
    expect(applyHighlight('#ffff00', 'hl-a,b')).toBe(true);
    const a = nodeOf('a') as TextNode;
    expect(a.highlight).toBe('#ffff00');
    expect(a.styles).toEqual([{ start: 3, end: 5, fontSize: 40 }]);
    expect((nodeOf('b') as TextNode).highlight).toBe('#ffff00');
    applyHighlight(null);
    // Two nodes changed in the first call, yet it left a single undo entry.
    expect(undoLabels()).toEqual(['Highlight', 'Remove highlight']);
    expect(useApp.getState().toasts).toEqual([]);
  });

  it('gives a running edit’s selected characters the highlight, and a hint with nothing selected', () => {
    setLanguage('en');
    mount(docOf([text('a')])).setState({ selection: ['a'] });
    const offered: Partial<RunStyle>[] = [];
    session(3, offered);
    expect(applyHighlight('#ffff00')).toBe(true);
    session(0, offered);
    expect(applyHighlight('#ff0000')).toBe(false);
    expect(offered).toEqual([{ highlight: '#ffff00' }, { highlight: '#ff0000' }]);
    // Styling through the session adds no entry to the document history.
    expect(editorState().history.past).toHaveLength(0);
    expect(useApp.getState().toasts.map((x) => [x.kind, x.message])).toEqual([['info', 'Select the characters to highlight first']]);
  });
});
