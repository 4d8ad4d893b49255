/*
 * Checks that a refit corrects stale text heights in the open document without touching the undo
 * history, and leaves the document object alone when nothing changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createText } from '../core/document/factories';
import { useTestFontsForSharedMeasurer } from '../../../../test/support/renderer/src/core/text/testFonts';
import { setActiveEditor } from '../store/activeEditor';
import { docOf, editorState, mount } from '../../../../test/support/renderer/src/store/testDocs';
import { refitOpenDocument } from './refitText';

afterEach(() => setActiveEditor(null));

describe('refitOpenDocument', () => {
  it('does nothing without an open document', () => {
    expect(() => refitOpenDocument()).not.toThrow();
  });

  it('refits a text whose height is stale without an undo step, and keeps a saved document saved', () => {
    useTestFontsForSharedMeasurer();
    // A height of 5 cannot hold three lines, so a refit has to change it.
    const text = { ...createText(0, 0, 200, { text: 'One\nTwo\nThree' }), id: 't', height: 5 };
    mount(docOf([text]), true);
    // Mounting does not refit here: no normaliser is installed in this test.
    expect(editorState().doc.pages[0].nodes[0].height).toBe(5);
    refitOpenDocument();
    const state = editorState();
    expect(state.doc.pages[0].nodes[0].height).toBeGreaterThan(100);
    expect(state.history.past).toHaveLength(0);
    // The saved reference must move along with the refitted document, or the two would no longer
    // be the same object.
    expect(state.savedDoc).toBe(state.doc);
    const before = state.doc;
    refitOpenDocument();
    // Compared by identity: an unchanged refit writes nothing to the store.
    expect(editorState().doc).toBe(before);
  });
});
