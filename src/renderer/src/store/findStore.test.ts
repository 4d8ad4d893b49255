/*
 * Drives the find and replace actions against an editor mounted on a small three-page document,
 * then checks the find state, the editor's selection and text, the undo labels and the toasts.
 * Before each test a fresh document is mounted and the find state and toasts are reset, because
 * those stores are module-wide and outlive a test. Tests that need another document mount it and
 * reassign the shared storeApi before they open the bar. A fake canvas is installed only where
 * panning or inline typing matters; elsewhere the canvas getter answers null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createChart, createTable } from '../core/document/dataNodes';
import { createText } from '../core/document/factories';
import { locate } from '../core/document/tree';
import type { ChartNode, Node, TableNode, TextNode, ZDocument } from '../core/document/types';
import { setLanguage } from '../i18n';
import { setActiveEditor } from './activeEditor';
import { useApp } from './appStore';
import { commit, undo, type EditorStore } from './editorStore';
import {
  closeFind,
  findNext,
  findPrevious,
  goTo,
  initialFindState,
  openFind,
  refreshMatches,
  replaceAll,
  replaceCurrent,
  setQuery,
  setReplacement,
  setFindCanvas,
  setScope,
  toggleReplaceMode,
  useFind,
} from './findStore';
import { setPage } from './pageActions';
import { docOf, editorState, group, mount, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

const text = (id: string, s: string, locked = false): TextNode => ({ ...createText(0, 0, 200, { text: s }), id, locked });

/**
 * The column count comes from the first row, so there must be at least one row, and no later row
 * may be longer: its extra cells would not exist to write to.
 */
function table(id: string, cells: string[][]): TableNode {
  const t = { ...createTable(0, 0, 300, cells.length, cells[0].length), id };
  cells.forEach((row, r) => row.forEach((s, c) => (t.cells[r][c].text = s)));
  return t;
}

/** p1: two texts, one in a group; p2: a text and a locked text; p3: a table. */
function sampleDoc(): ZDocument {
  // "cat" occurs seven times, in this order: a1 at 0 and 8, a2 at 2, b1, b2, then the table cell
  // at 0 and 4. So b2 is index 4, and six of the seven can be replaced.
  return docOf(
    [text('a1', 'cat and cat'), group('g', [text('a2', 'a cat')])],
    [text('b1', 'cat'), text('b2', 'cat', true)],
    [table('tb', [['cat cat', 'dog']])],
  );
}

/**
 * Throws for an id that is absent or not a text, so a wrong id fails by name instead of as a
 * puzzling comparison.
 */
const textOf = (doc: ZDocument, id: string): string => {
  for (const page of doc.pages) {
    const node = locate(page.nodes, id)?.node as Node | undefined;
    if (node && node.type === 'text') return node.text;
  }
  throw new Error(`missing ${id}`);
};
const state = () => useFind.getState();
/**
 * Undefined when there are no matches, since current is then -1.
 */
const currentMatch = () => state().matches[state().current];
const toasts = () => useApp.getState().toasts.map((t) => ({ kind: t.kind, message: t.message, detail: t.detail }));

/**
 * Stands in for the canvas: records reveals and plays an inline text edit the way the canvas does,
 * committing the typed text on the active page when it finishes, also when the store ends editing.
 */
function fakeCanvas() {
  const revealed: string[] = [];
  let editing: { id: string; text: string; stop: () => void } | null = null;
  const finish = () => {
    const e = editing;
    if (!e) return;
    // Cleared before the store is touched, so a second call, from the subscription or from find
    // itself, stops at the guard above and the text is committed once.
    editing = null;
    e.stop();
    // When the store has already moved on to another text, that newer edit must not be ended here.
    if (storeApi.getState().editingTextId === e.id) storeApi.setState({ editingTextId: null });
    // The text is looked up on the active page only. If find changed the page before finishing the
    // edit, the lookup would miss and the typed text would be lost.
    commit('Edit text', (_doc, page) => {
      const loc = locate(page.nodes, e.id);
      if (loc && loc.node.type === 'text') loc.node.text = e.text;
    });
  };
  const controller = { revealNode: (id: string) => revealed.push(id), finishTextEditing: finish };
  setFindCanvas(() => controller);
  return {
    revealed,
    /** Starts editing a text and types into it without committing. */
    type(id: string, typed: string) {
      storeApi.setState({ editingTextId: id, selection: [id] });
      // Subscribed after editingTextId is set, so starting the edit does not itself count as a
      // change that ends it.
      const stop = storeApi.subscribe((s) => {
        if (editing && s.editingTextId !== editing.id) finish();
      });
      editing = { id, text: typed, stop };
    },
  };
}

let storeApi: EditorStore;

beforeEach(() => {
  setLanguage('en');
  storeApi = mount(sampleDoc());
  useFind.setState(initialFindState());
  useApp.setState({ toasts: [] });
});

afterEach(() => {
  // The getter is module state too; without this the next test would reach the previous test's
  // canvas.
  setFindCanvas(() => null);
});

describe('searching as the query is typed', () => {
  it('starts at the first match at or after the active page, selects it and pans to it', () => {
    const canvas = fakeCanvas();
    setPage('p2');
    openFind(false);
    setQuery('cat');
    expect(state().matches).toHaveLength(7);
    expect(currentMatch().field.nodeId).toBe('b1');
    expect(editorState().selection).toEqual(['b1']);
    expect(canvas.revealed).toEqual(['b1']);
  });

  it('stays in the selected element while it matches, and clearing the query leaves the selection', () => {
    openFind(false);
    storeApi.setState({ selection: ['a2'] });
    setQuery('c');
    expect(currentMatch().field.nodeId).toBe('a2');
    // Choosing the match for "c" selected a2, and the search for "ca" starts from that selection,
    // so typing on does not jump back to a1.
    setQuery('ca');
    expect(currentMatch().field.nodeId).toBe('a2');
    expect(editorState().scopeId).toBe('g');
    // An empty query gives no matches, so no match is shown and nothing touches the selection.
    setQuery('');
    expect([state().matches.length, state().current]).toEqual([0, -1]);
    expect(editorState().selection).toEqual(['a2']);
  });

  it('wraps to the first match of the document when none lies at or after the active page', () => {
    setPage('p3');
    openFind(false);
    // The word stands only in a1 on the first page, so nothing lies onward from p3 and the start
    // falls back to index 0, which also switches the page.
    setQuery('and');
    expect(state().current).toBe(0);
    expect(editorState().pageId).toBe('p1');
    expect(editorState().selection).toEqual(['a1']);
  });
});

describe('moving between matches', () => {
  it('goes across pages and wraps at both ends', () => {
    openFind(false);
    setQuery('cat');
    const visit = () => [editorState().pageId, currentMatch().field.nodeId, currentMatch().start];
    const seen = [visit()];
    // Seven steps over seven matches end where they began: from index 6, (6 + 1) % 7 is 0. Going
    // back from 0 gives -1, which the added length turns into 6.
    for (let i = 0; i < 7; i++) {
      findNext();
      seen.push(visit());
    }
    expect(seen).toEqual([
      ['p1', 'a1', 0],
      ['p1', 'a1', 8],
      ['p1', 'a2', 2],
      ['p2', 'b1', 0],
      ['p2', 'b2', 0],
      ['p3', 'tb', 0],
      ['p3', 'tb', 4],
      ['p1', 'a1', 0],
    ]);
    findPrevious();
    expect(visit()).toEqual(['p3', 'tb', 4]);
    // A table match focuses its cell; a locked element is selected like any other.
    expect(editorState().tableCell).toEqual({ id: 'tb', r: 0, c: 0 });
    goTo(4);
    expect([editorState().selection, editorState().tableCell]).toEqual([['b2'], null]);
  });

  it('only opens the bar when it is closed', () => {
    setQuery('cat');
    // With the bar closed the query was stored without matches. This call opens the bar and lists
    // them with the first as current, but shows none, so the selection stays empty.
    findNext();
    expect([state().open, state().current, editorState().selection]).toEqual([true, 0, []]);
    closeFind();
    findPrevious();
    expect([state().open, state().current]).toEqual([true, 0]);
  });

  it('finishes inline text editing first, so text typed on another page is kept', () => {
    const canvas = fakeCanvas();
    openFind(false);
    setQuery('cat');
    findNext(); // a1, offset 8
    canvas.type('a1', 'cat typed');
    // Heads for index 2, a2. Finishing the edit first removes a1's second match, so a2 is found
    // again by its key at index 1, and the next call reaches b1.
    findNext();
    findNext();
    expect(textOf(editorState().doc, 'a1')).toBe('cat typed');
    expect(undoLabels()).toEqual(['Edit text']);
    // The matches follow the committed text: a1 now holds one match.
    expect(state().matches.filter((m) => m.field.nodeId === 'a1')).toHaveLength(1);
    expect(currentMatch().field.nodeId).toBe('b1');
  });
});

describe('opening and closing', () => {
  it('shows the replace row only when asked for, keeps the mode while open and forgets it when closed', () => {
    openFind(true);
    expect([state().open, state().replaceMode, state().focusSeq]).toEqual([true, true, 1]);
    openFind(false);
    expect([state().replaceMode, state().focusSeq]).toEqual([true, 2]);
    closeFind();
    // Closing leaves replaceMode as it was; it is opening from the closed state without asking for
    // replace that resets it.
    openFind(false);
    expect(state().replaceMode).toBe(false);
    toggleReplaceMode();
    expect(state().replaceMode).toBe(true);
  });

  it('reopens on the remembered query without moving the selection', () => {
    openFind(false);
    setQuery('cat');
    setReplacement('dog');
    closeFind();
    expect([state().matches.length, state().current, state().query]).toEqual([0, -1, 'cat']);
    // Emptied so that a reopening which selected its match would show up below.
    storeApi.setState({ selection: [] });
    openFind(false);
    expect([state().matches.length, state().current, editorState().selection]).toEqual([7, 0, []]);
  });

  it('does nothing without an open document, but keeps the query', () => {
    setActiveEditor(null);
    openFind(true);
    // Still stored, because setQuery writes the query before it looks at whether the bar is open.
    setQuery('cat');
    findNext();
    replaceAll();
    expect([state().open, state().query, state().matches.length]).toEqual([false, 'cat', 0]);
  });

  it('lists the active page alone in page scope, and follows page changes without selecting', () => {
    openFind(false);
    setQuery('cat');
    setScope('page');
    expect(state().matches.map((m) => m.field.nodeId)).toEqual(['a1', 'a1', 'a2']);
    storeApi.setState({ selection: [] });
    setPage('p2');
    // The find store subscribes to nothing itself, so the new page reaches the list through this
    // call.
    refreshMatches(false);
    expect(state().matches.map((m) => [m.field.nodeId, m.field.pageIndex])).toEqual([
      ['b1', 1],
      ['b2', 1],
    ]);
    expect([state().current, editorState().selection]).toEqual([0, []]);
  });
});

describe('replacing the current match', () => {
  it('is one step and moves past the inserted text, even when it contains the query', () => {
    storeApi = mount(docOf([text('x', 'a b a')]));
    openFind(true);
    setQuery('a');
    setReplacement('aa');
    // The text becomes "aa b a", with matches at 0, 1 and 5. The search resumes at 0 plus the
    // inserted length 2, so it lands on 5; without that length it would replace its own output
    // again.
    replaceCurrent();
    expect(textOf(editorState().doc, 'x')).toBe('aa b a');
    expect([currentMatch().start, undoLabels()]).toEqual([5, ['Replace']]);
    replaceCurrent();
    expect(textOf(editorState().doc, 'x')).toBe('aa b aa');
    // After the last comes the first.
    expect(currentMatch().start).toBe(0);
  });

  it('keeps the table cell focused when the next match is in the same cell', () => {
    setPage('p3');
    openFind(true);
    setScope('page');
    setQuery('cat');
    setReplacement('dog');
    // The cell now reads "dog cat". Resuming at 0 + 3 finds the match at 4 in the same cell, and
    // showing it sets the cell focus anew.
    replaceCurrent();
    expect([currentMatch().field.path, currentMatch().start]).toEqual([['cells', 0, 0, 'text'], 4]);
    expect(editorState().tableCell).toEqual({ id: 'tb', r: 0, c: 0 });
  });

  it('refuses a match in a locked element with a notice', () => {
    openFind(true);
    setQuery('cat');
    setReplacement('dog');
    goTo(4);
    const before = editorState().doc;
    replaceCurrent();
    // Compared by identity: the locked case returns before any commit, so the document object is
    // the very same.
    expect(editorState().doc).toBe(before);
    expect(toasts()).toEqual([
      { kind: 'info', message: 'This match is in a locked element; unlock it to replace.', detail: undefined },
    ]);
  });
});

describe('replacing all', () => {
  it('replaces every unlocked match in one undo step and reports the locked ones', () => {
    openFind(true);
    setQuery('cat');
    setReplacement('dog');
    const before = editorState().doc;
    replaceAll();
    const doc = editorState().doc;
    expect(['a1', 'a2', 'b1', 'b2'].map((id) => textOf(doc, id))).toEqual(['dog and dog', 'a dog', 'dog', 'cat']);
    expect(undoLabels()).toEqual(['Replace all']);
    expect(toasts()).toEqual([
      { kind: 'success', message: 'Replaced 6 occurrences', detail: '1 in a locked element was not replaced' },
    ]);
    expect(state().matches.map((m) => m.field.nodeId)).toEqual(['b2']);
    undo();
    expect(editorState().doc).toBe(before);
    // Undo changes the document but not the list, which still holds b2 alone until it is
    // recomputed.
    refreshMatches(false);
    expect(state().matches).toHaveLength(7);
  });

  it('changes nothing and records no step when every match is locked', () => {
    // l2 is not locked itself; the lock of its group counts for it.
    storeApi = mount(docOf([text('l1', 'cat', true), { ...group('lg', [text('l2', 'a cat')]), locked: true }]));
    openFind(true);
    setQuery('cat');
    const before = editorState().doc;
    replaceAll();
    expect(editorState().doc).toBe(before);
    expect(undoLabels()).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'info', message: 'Replaced 0 occurrences', detail: '2 in locked elements were not replaced' }]);
  });

  it('speaks the interface language', () => {
    setLanguage('ar');
    openFind(true);
    setQuery('cat');
    // No replacement was set, so the six matches are replaced with empty text, which is a valid
    // replacement.
    replaceAll();
    expect(toasts()).toEqual([
      { kind: 'success', message: 'استُبدلت 6 مواضع', detail: 'لم يُستبدل موضع واحد في عنصر مقفل' },
    ]);
    expect(undoLabels()).toEqual(['استبدال الكل']);
  });

  it('leaves a field that would grow past its length limit and says so', () => {
    // The label holds 60 matches in 180 characters, and "tiger" would stretch it to 300. The field
    // is left whole rather than partly replaced, and the notice counts its 60 matches, not one
    // field.
    const chart: ChartNode = { ...createChart(0, 0, 300, 200), id: 'ch', title: 'cat', labels: ['cat'.repeat(60)], series: [] };
    storeApi = mount(docOf([chart]));
    openFind(true);
    setQuery('cat');
    setReplacement('tiger');
    replaceAll();
    const node = editorState().doc.pages[0].nodes[0] as ChartNode;
    expect([node.title, node.labels[0]]).toEqual(['tiger', 'cat'.repeat(60)]);
    expect(toasts()).toEqual([
      {
        kind: 'success',
        message: 'Replaced 1 occurrence',
        detail: '60 were not replaced: the text would be longer than allowed there',
      },
    ]);
  });

  it('takes in text being typed before it replaces, so nothing typed is lost or overwritten', () => {
    const canvas = fakeCanvas();
    setPage('p2');
    openFind(true);
    setQuery('cat');
    setReplacement('dog');
    // b1 goes from one match to two once committed, making eight in all; less the locked b2, seven
    // are replaced. The page was set to p2 because the fake canvas commits on the active page.
    canvas.type('b1', 'cat typed cat');
    replaceAll();
    expect(textOf(editorState().doc, 'b1')).toBe('dog typed dog');
    expect(undoLabels()).toEqual(['Edit text', 'Replace all']);
    expect(toasts()[0].message).toBe('Replaced 7 occurrences');
  });
});
