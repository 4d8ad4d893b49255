/*
 * Checks that the commits between beginColorDrag and endColorDrag fold into one undo step. A mark
 * ties the two calls together and is held by the store until the drag ends, so the held sessions
 * are checked as well as the undo labels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveEditor } from './activeEditor';
import { beginColorDrag, endColorDrag } from './colorGesture';
import { commit, heldSessions } from './editorStore';
import { docOf, mount, rect, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

afterEach(() => setActiveEditor(null));

const setFill = (fill: string, label = 'Fill colour') =>
  commit(label, (_doc, page) => {
    (page.nodes[0] as { fill: string }).fill = fill;
  });

describe('a colour drag', () => {
  it('leaves one undo step named like its first step, however many commits it made', () => {
    mount(docOf([rect('a')]));
    setFill('#111111', 'Before');
    const mark = beginColorDrag();
    // Starting at 16 keeps the hex part at two digits, from 10 to 23, and makes each commit a
    // different colour.
    for (let i = 0; i < 20; i++) setFill(`#0000${(i + 16).toString(16)}`, i === 0 ? 'Fill colour' : 'Other');
    endColorDrag(mark);
    expect(undoLabels()).toEqual(['Before', 'Fill colour']);
  });

  it('gives its mark back whether it folded steps or committed nothing at all', () => {
    const store = mount(docOf([rect('a')]));
    const folded = beginColorDrag();
    setFill('#101010');
    setFill('#202020');
    const idle = beginColorDrag();
    // Two marks can be held at once; ending one must release that one alone.
    expect(heldSessions(store)).toHaveLength(2);
    endColorDrag(idle);
    expect(heldSessions(store)).toEqual([folded]);
    endColorDrag(folded);
    expect(heldSessions(store)).toEqual([]);
    expect(undoLabels()).toEqual(['Fill colour']);
  });

  it('folds nothing without a document, or when the editor changed during the drag', () => {
    expect(beginColorDrag()).toBeNull();
    endColorDrag(null);
    mount(docOf([rect('a')]));
    const mark = beginColorDrag();
    setFill('#222222');
    mount(docOf([rect('b')]));
    setFill('#333333');
    setFill('#444444');
    endColorDrag(mark);
    // The mark belongs to the first store, so the two later commits in the second stay separate
    // steps.
    expect(undoLabels()).toEqual(['Fill colour', 'Fill colour']);
  });
});
