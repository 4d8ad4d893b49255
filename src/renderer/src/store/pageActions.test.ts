/*
 * Runs the page actions against a small mounted document and reads the outcome back from the
 * editor state, the page order and the undo labels. Each test mounts its own document first,
 * because the actions work on the active editor and the teardown clears it. The clock is faked, so
 * time passes only when a test advances it, which the test for a run of keyed patches uses. Page
 * ids follow the position in the mounted document, and that lets the expected orders be written as
 * plain lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allIds } from '../core/document/tree';
import type { TextNode, ZDocument } from '../core/document/types';
import { editor, setActiveEditor } from './activeEditor';
import { activePage, undo } from './editorStore';
import {
  addPage,
  deletePage,
  duplicatePage,
  movePage,
  renameDocument,
  setPage,
  updatePage,
} from './pageActions';
import { docOf, editorState, group, mount, pathNode, rect, textOnPath, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
  // Without an active editor the actions return early, so a test that forgot to mount could not
  // change the document of the one before.
  setActiveEditor(null);
});

const pageIds = () => editorState().doc.pages.map((p) => p.id);

/** Pages p1…pn, each holding one rectangle, with page `active` open and its node selected. */
function mountPages(count: number, active = 'p1'): ZDocument {
  // Each inner list is one page, so a count of 3 gives p1 with r1, p2 with r2 and p3 with r3.
  const doc = docOf(...Array.from({ length: count }, (_, i) => [rect(`r${i + 1}`)]));
  // Dropping the first letter of the page id gives the node number, so 'p2' selects 'r2'. The
  // inline editing id names no node; it only has to be non-null for its clearing to show.
  mount(doc).setState({ pageId: active, selection: [`r${active.slice(1)}`], scopeId: null, editingTextId: 'x' });
  return editorState().doc;
}

describe('setPage', () => {
  it('opens the page and leaves the selection, entered group and inline editing; an unknown id is ignored', () => {
    mountPages(2);
    // The mount leaves the scope null, so it needs a value here for the reset by `setPage` to be
    // visible.
    editor().setState({ scopeId: 'r1' });
    setPage('nope');
    expect(editorState()).toMatchObject({ pageId: 'p1', selection: ['r1'] });
    setPage('p2');
    expect(editorState()).toMatchObject({ pageId: 'p2', selection: [], scopeId: null, editingTextId: null });
  });
});

describe('addPage', () => {
  // The insert position is the index plus one, clamped to 0 to 3. By default p2 has index 1,
  // giving 2; 9 gives 10, cut to 3; -5 gives -4, raised to 0.
  it.each<[string, number | undefined, string[]]>([
    ['after the active page by default', undefined, ['p1', 'p2', 'NEW', 'p3']],
    ['after the given index', 0, ['p1', 'NEW', 'p2', 'p3']],
    ['at the end for an index past it', 9, ['p1', 'p2', 'p3', 'NEW']],
    ['first for an index before the start', -5, ['NEW', 'p1', 'p2', 'p3']],
  ])('inserts an empty page like the active one %s and opens it', (_name, after, order) => {
    mountPages(3, 'p2');
    // Gives p2 a size, a null colour and a gradient, to show that a new page takes over the first
    // two but not the gradient.
    updatePage({ width: 640, height: 480, background: null, backgroundGradient: { type: 'linear', angle: 0, cx: 0.5, cy: 0.5, stops: [] } });
    addPage(after);
    const page = activePage(editorState());
    // The new id is generated, so the active page's id stands in for NEW. The order therefore
    // matches only if the added page is also the open one.
    expect(pageIds()).toEqual(order.map((id) => (id === 'NEW' ? page.id : id)));
    expect(page).toMatchObject({ name: '', width: 640, height: 480, background: null, backgroundGradient: null, nodes: [], guides: [], grid: null });
    expect(editorState().selection).toEqual([]);
  });
});

describe('duplicatePage', () => {
  it('copies the page whole with fresh ids just after it, a text following its copied path, and opens it', () => {
    const doc = docOf([group('g', [pathNode('path'), textOnPath('t', 'path')]), rect('r')], [rect('q')]);
    doc.pages[0] = {
      ...doc.pages[0],
      name: 'Cover',
      guides: [{ id: 'gd', axis: 'x', position: 40 }],
      grid: { columns: { count: 4, gutter: 10, margin: 20 }, rows: null, square: null, color: '#ff0000', visible: true },
    };
    mount(doc);
    const source = editorState().doc.pages[0];
    duplicatePage('p1');
    const copy = editorState().doc.pages[1];
    expect(pageIds()).toEqual(['p1', copy.id, 'p2']);
    expect(editorState().pageId).toBe(copy.id);
    expect(copy.id).not.toBe('p1');
    // Only the id and the nodes may differ. Comparing the rest as a whole also covers fields added
    // to pages later.
    const { id: _a, nodes: _n, ...fields } = copy;
    const { id: _b, nodes: _m, ...sourceFields } = source;
    expect(fields).toEqual(sourceFields);
    const ids = allIds(copy.nodes);
    expect([...ids].filter((id) => allIds(source.nodes).has(id))).toEqual([]);
    // The text refers to its path by id, so the copy has to point to the copied path and not to
    // the one on the source page.
    const [pathCopy, textCopy] = (copy.nodes[0] as { children: TextNode[] }).children;
    expect(textCopy.onPath?.pathId).toBe(pathCopy.id);
    expect({ ...copy.nodes[1], id: 'r' }).toEqual(source.nodes[1]);
  });
});

describe('deletePage', () => {
  // The columns are page count, active page, removed page and opened page. Removing p3 of three
  // leaves two pages, so index 2 is cut to 1 and p2 opens. In the last row p3 survives, yet p2
  // opens because it moved into the place of p1.
  it.each<[string, number, string, string, string]>([
    ['a middle page opens the page now at its place', 3, 'p2', 'p2', 'p3'],
    ['the last page opens the new last page', 3, 'p3', 'p3', 'p2'],
    ['the first page opens the next', 3, 'p1', 'p1', 'p2'],
    ['a page before the active one opens the page now at its place', 3, 'p3', 'p1', 'p2'],
  ])('deleting %s', (_name, count, active, removed, opened) => {
    mountPages(count, active);
    deletePage(removed);
    expect(pageIds()).not.toContain(removed);
    expect(editorState()).toMatchObject({ pageId: opened, selection: [] });
    // Opening the neighbour is no step of its own, so one undo restores the page together with the
    // earlier active page and selection.
    undo();
    expect(editorState()).toMatchObject({ pageId: active, selection: [`r${active.slice(1)}`] });
  });
});

describe('movePage', () => {
  // The target counts positions after the page is taken out, truncated and clamped to 0 to 2: 99
  // becomes 2, -4 becomes 0 and 1.7 becomes 1.
  it.each<[string, number, string[]]>([
    ['p1', 1, ['p2', 'p1', 'p3']],
    ['p1', 99, ['p2', 'p3', 'p1']],
    ['p3', -4, ['p3', 'p1', 'p2']],
    ['p3', 1.7, ['p1', 'p3', 'p2']],
  ])('moves %s to %d, the active page staying active', (id, to, order) => {
    mountPages(3, 'p2');
    movePage(id, to);
    expect(pageIds()).toEqual(order);
    expect(editorState()).toMatchObject({ pageId: 'p2', selection: ['r2'] });
  });
});

describe('updatePage and renameDocument', () => {
  it('patches the active page, a run under one key being one step', () => {
    mountPages(2, 'p2');
    // Ten widths, 500 to 509, go in under one key at 100 ms intervals and make one step. The later
    // name patch has no key, so it makes the second.
    for (let w = 500; w < 510; w++) {
      updatePage({ width: w }, 'page:width');
      vi.advanceTimersByTime(100);
    }
    updatePage({ name: 'Back' });
    expect(editorState().doc.pages[1]).toMatchObject({ width: 509, name: 'Back' });
    expect(editorState().doc.pages[0].width).toBe(1080);
    expect(undoLabels()).toEqual(['Page', 'Page']);
  });

  it('renames the document with the trimmed name', () => {
    mountPages(1);
    renameDocument('  Spring sale  ');
    expect(editorState().doc.name).toBe('Spring sale');
  });
});
