// Every selection, arrange and page action: one undo step when it changes something, none when not,
// and nothing at all without an open document.
import { afterEach, describe, expect, it } from 'vitest';
import type { Node } from '../core/document/types';
import { editor, hasEditor, setActiveEditor } from './activeEditor';
import {
  alignSelection,
  distributeSelection,
  groupSelection,
  moveLayer,
  reorderSelection,
  ungroupSelection,
} from './arrangeActions';
import { addNodes, deleteSelection, select } from './editActions';
import { redo, undo } from './editorStore';
import { renameNode, toggleLock, toggleVisibility, updateNodes, updateSelection } from './nodeActions';
import {
  addPage,
  deletePage,
  duplicatePage,
  movePage,
  renameDocument,
  setPage,
  updatePage,
} from './pageActions';
import { duplicateSelection, flipSelection, nudgeSelection, selectAll } from './selectionActions';
import { docOf, editorState, group, mount, rect, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

// The active editor is a module variable, so a store mounted by one test would still be there for
// the next. The last group relies on this reset: it needs hasEditor() to be false and editor() to
// throw.
afterEach(() => setActiveEditor(null));

/** a, b, c spaced unevenly; g a fitted group of g1 and g2; L locked; a second page. */
function fixture(): Node[] {
  // The cases below depend on this order and these positions. a is the lowest node and L the
  // topmost, b sits at index 1, and a touches the left page edge at x 0. Horizontally a ends at
  // 10, b covers 50 to 70 and c starts at 100, so the gaps are 40 and 30 and distributing has
  // something to change.
  return [
    rect('a', 0, 0, 10, 10),
    rect('b', 50, 20, 20, 10),
    rect('c', 100, 40, 10, 30),
    { ...group('g', [rect('g1', 0, 0), rect('g2', 30, 30)]), x: 200, y: 200, width: 40, height: 40 },
    { ...rect('L', 300, 300), locked: true },
  ];
}

/**
 * With pages set to 1 the slice leaves just the first page, which the case of deleting the only
 * page needs.
 */
function mountFixture(selection: string[] = [], pages = 2): void {
  const lists = [fixture(), [rect('q')]].slice(0, pages);
  // The selection goes straight into the store state rather than through an action, so the history
  // a test reads afterwards holds nothing but the step of the action under test.
  mount(docOf(...lists)).setState({ selection });
}

describe('actions that change the document', () => {
  // Each row gives a name, the starting selection, the action and the label its undo step must
  // carry. Rows with an empty selection act by id or on the page or document. The toggle labels
  // name the state reached: the unlocked a gives 'Lock', while L, which starts locked, gives
  // 'Unlock'.
  it.each<[string, string[], () => void, string]>([
    ['nudge', ['a'], () => nudgeSelection(5, 0), 'Move'],
    ['duplicate', ['a'], duplicateSelection, 'Duplicate'],
    ['delete', ['a'], deleteSelection, 'Delete'],
    ['group', ['a', 'b'], groupSelection, 'Group'],
    ['ungroup', ['g'], ungroupSelection, 'Ungroup'],
    ['reorder', ['a'], () => reorderSelection('front'), 'Arrange'],
    ['align', ['a', 'b'], () => alignSelection('left'), 'Align'],
    ['distribute', ['a', 'b', 'c'], () => distributeSelection('horizontal'), 'Distribute'],
    ['flip', ['a'], () => flipSelection('x'), 'Flip'],
    ['lock', ['a'], () => toggleLock(['a']), 'Lock'],
    ['unlock', [], () => toggleLock(['L']), 'Unlock'],
    ['hide', [], () => toggleVisibility(['a']), 'Hide'],
    ['rename', [], () => renameNode('a', 'Box'), 'Rename'],
    ['move layer', [], () => moveLayer('a', 'g', 0), 'Move layer'],
    ['update', [], () => updateNodes(['g1'], { x: 5 }), 'Edit'],
    ['add page', [], () => addPage(), 'Add page'],
    ['duplicate page', [], () => duplicatePage('p1'), 'Duplicate page'],
    ['delete page', ['a'], () => deletePage('p1'), 'Delete page'],
    ['move page', [], () => movePage('p1', 1), 'Reorder pages'],
    ['update page', [], () => updatePage({ background: '#000000' }), 'Page'],
    ['rename document', [], () => renameDocument('Poster'), 'Rename'],
  ])('%s is one step that undo and redo swap whole', (_name, selection, action, label) => {
    mountFixture(selection);
    const before = editorState();
    action();
    const after = editorState();
    // Comparing the whole list fails both when the action records no step and when it splits its
    // work into two.
    expect(undoLabels()).toEqual([label]);
    expect(after.doc).not.toBe(before.doc);
    undo();
    // Identity, not equality: undo has to put back the very document object from before the
    // action, so a rebuilt copy with the same content would fail.
    expect(editorState().doc).toBe(before.doc);
    // Selection and page travel with the step too. Deleting p1 while a is selected shows why: undo
    // must bring back the page, make it current again and reselect a.
    expect(editorState().selection).toEqual(before.selection);
    expect(editorState().pageId).toBe(before.pageId);
    redo();
    expect(editorState().doc).toBe(after.doc);
  });
});

describe('actions that change nothing make no step', () => {
  // The optional fourth value is the page count. Some rows sit on a boundary: ' Rectangle ' counts
  // as the same name despite its spaces, and index 9 leaves p2 in place because it is already the
  // last of two pages. Select all and switching page belong here because they touch view state,
  // not the document.
  it.each<[string, string[], () => void, number?]>([
    ['delete, nothing selected', [], deleteSelection],
    ['duplicate, nothing selected', [], duplicateSelection],
    ['reorder, nothing selected', [], () => reorderSelection('back')],
    ['align, nothing selected', [], () => alignSelection('top')],
    ['reorder the topmost node to the front', ['L'], () => reorderSelection('front')],
    ['reorder the lowest node backward', ['a'], () => reorderSelection('backward')],
    ['align a node already at the page edge', ['a'], () => alignSelection('left')],
    ['group one node', ['a'], groupSelection],
    ['group nodes of two parents', ['a', 'g1'], groupSelection],
    ['ungroup no group', ['a', 'b'], ungroupSelection],
    ['distribute two nodes', ['a', 'b'], () => distributeSelection('vertical')],
    ['distribute a group and its children', ['g', 'g1', 'g2'], () => distributeSelection('horizontal')],
    ['nudge a locked node', ['L'], () => nudgeSelection(4, 4)],
    ['nudge by nothing', ['a'], () => nudgeSelection(0, 0)],
    ['flip nothing selected', [], () => flipSelection('y')],
    ['lock no ids', [], () => toggleLock([])],
    ['show a visible node', [], () => updateNodes(['a'], { visible: true })],
    ['rename to the same name', [], () => renameNode('a', ' Rectangle ')],
    ['rename a missing node', [], () => renameNode('nope', 'x')],
    ['move a layer into itself', [], () => moveLayer('g', 'g', 0)],
    ['move a layer into a non-group', [], () => moveLayer('a', 'b', 0)],
    ['move a group into its child', [], () => moveLayer('g', 'g1', 0)],
    ['move a layer to its own place', [], () => moveLayer('b', null, 1)],
    ['move a missing layer', [], () => moveLayer('nope', null, 0)],
    ['select all', [], selectAll],
    ['switch page', [], () => setPage('p2')],
    ['duplicate a missing page', [], () => duplicatePage('nope')],
    ['delete a missing page', [], () => deletePage('nope')],
    ['delete the only page', [], () => deletePage('p1'), 1],
    ['move a page to its own place', [], () => movePage('p2', 9)],
    ['move a missing page', [], () => movePage('nope', 0)],
    ['update the page with its own values', [], () => updatePage({ width: 1080 })],
    ['rename the document to blanks', [], () => renameDocument('   ')],
  ])('%s', (_name, selection, action, pages = 2) => {
    mountFixture(selection, pages);
    const before = editorState().doc;
    action();
    // An action that builds an equal but new document also fails here, so a no-op must leave the
    // existing object in place.
    expect(editorState().doc).toBe(before);
    expect(editorState().history.past).toEqual([]);
  });
});

describe('without an open document', () => {
  it('no action throws or opens anything', () => {
    const actions: (() => void)[] = [
      () => select(['a']), () => addNodes([rect('a')]), deleteSelection, selectAll,
      () => nudgeSelection(1, 1), duplicateSelection, () => flipSelection('x'),
      () => updateNodes(['a'], { x: 1 }), () => updateSelection({ x: 1 }),
      () => toggleLock(['a']), () => toggleVisibility(['a']), () => renameNode('a', 'x'),
      groupSelection, ungroupSelection, () => reorderSelection('front'), () => alignSelection('left'),
      () => distributeSelection('horizontal'), () => moveLayer('a', null, 0),
      () => setPage('p1'), () => addPage(), () => duplicatePage('p1'), () => deletePage('p1'),
      () => movePage('p1', 0), () => updatePage({ name: 'x' }), () => renameDocument('x'),
    ];
    // Each action is handed over as a function, so expect makes the call itself and a throw is
    // reported against that action.
    for (const action of actions) expect(action).not.toThrow();
    expect(hasEditor()).toBe(false);
    // The accessor does throw without a document, so the silence of the actions above is their own
    // doing.
    expect(() => editor()).toThrow('No document is open');
  });
});
