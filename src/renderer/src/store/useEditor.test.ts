/*
 * Renders a small component to a string to check that the hook reads the active store, and that it
 * throws when there is none.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveEditor } from './activeEditor';
import { createEditorStore, initialEditorState } from './editorStore';
import { docOf, rect } from '../../../../test/support/renderer/src/store/testDocs';
import { useEditor } from './useEditor';

function PageCount() {
  return createElement('span', null, useEditor((s) => `${s.doc.pages.length}:${s.selection.join(',')}`));
}

// The throwing case needs this reset, as it expects no active store.
afterEach(() => setActiveEditor(null));

describe('useEditor', () => {
  it('reads the active store through the selector', () => {
    // Server rendering reads the store's initial state.
    const state = initialEditorState(docOf([rect('a')], []), null, false);
    // The selection is part of the state the store is created with; set afterwards, it would not
    // show in this render.
    setActiveEditor(createEditorStore({ ...state, selection: ['a'] }));
    expect(renderToString(createElement(PageCount))).toBe('<span>2:a</span>');
  });

  it('throws like editor() when no document is open', () => {
    expect(() => renderToString(createElement(PageCount))).toThrow('No document is open');
  });
});
