import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GroupNode, RectNode, ZDocument } from '../core/document/types';
import { editor, hasEditor, setActiveEditor } from './activeEditor';
import {
  activePage,
  commit,
  isDirty,
  markSession,
  redo,
  replacePresentSilently,
  rollbackTo,
  setDocumentNormalizer,
  squashSince,
  undo,
  type DocumentNormalizer,
} from './editorStore';
import { HISTORY_LIMIT } from './history';
import { docOf, group, mount, rect } from '../../../../test/support/renderer/src/store/testDocs';

const T0 = 1_700_000_000_000;
const state = () => editor().getState();
const past = () => state().history.past;
const page = () => activePage(state());
const node = (id: string) => page().nodes.find((n) => n.id === id) as RectNode;

/** Moves a top-level rectangle by dx. */
const move = (id: string, dx = 1, coalesce?: string) =>
  commit('Move', (_d, p) => {
    (p.nodes.find((n) => n.id === id) as RectNode).x += dx;
  }, coalesce ? { coalesce } : undefined);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
  setDocumentNormalizer((next) => next);
  setActiveEditor(null);
});

describe('without an open document', () => {
  it('every entry point throws "No document is open"', () => {
    expect(hasEditor()).toBe(false);
    for (const call of [() => editor(), () => commit('X', () => {}), undo, redo, markSession]) {
      expect(call).toThrow('No document is open');
    }
  });
});

describe('initial state', () => {
  it('normalises the opened document with no previous one; a saved file opens clean', () => {
    const calls: [ZDocument, ZDocument | null][] = [];
    setDocumentNormalizer((next, prev) => {
      calls.push([next, prev]);
      return { ...next, name: 'fitted' };
    });
    const doc = docOf([rect('a')], [rect('b')]);
    const store = mount(doc, true, '/p/x.zelvora');
    const s = store.getState();
    expect(calls).toEqual([[doc, null]]);
    expect(s.doc.name).toBe('fitted');
    expect(s.savedDoc).toBe(s.doc);
    expect(isDirty(s)).toBe(false);
    expect(s).toMatchObject({ pageId: 'p1', selection: [], scopeId: null, filePath: '/p/x.zelvora', tool: 'select', zoom: 1 });
    expect(s.history).toEqual({ past: [], future: [] });
    expect(Object.isFrozen(s.doc.pages[1].nodes[0])).toBe(true);
  });

  it('a document that does not come from its file is dirty from the start', () => {
    expect(isDirty(mount(docOf([])).getState())).toBe(true);
  });
});

describe('commit', () => {
  it('records nothing when the recipe changes nothing, even when it returns ids', () => {
    mount(docOf([rect('a'), rect('b')]));
    editor().setState({ selection: ['a'] });
    const before = state();
    commit('Nothing', (_d, p) => {
      (p.nodes[0] as RectNode).x = (p.nodes[0] as RectNode).x;
      return ['b'];
    });
    expect(state()).toBe(before);
  });

  it('shares every untouched page and node and freezes the new document', () => {
    const inner = [rect('c1'), rect('c2')];
    mount(docOf([rect('a'), group('g', inner), rect('b')], [rect('z')]));
    const old = state().doc;
    commit('Edit', (_d, p) => {
      ((p.nodes[1] as GroupNode).children[1] as RectNode).x = 50;
    });
    const doc = state().doc;
    const [p1, p2] = doc.pages;
    const g = p1.nodes[1] as GroupNode;
    expect(doc).not.toBe(old);
    expect(p2).toBe(old.pages[1]);
    expect(p1.nodes[0]).toBe(old.pages[0].nodes[0]);
    expect(p1.nodes[2]).toBe(old.pages[0].nodes[2]);
    expect(g.children[0]).toBe((old.pages[0].nodes[1] as GroupNode).children[0]);
    expect((g.children[1] as RectNode).x).toBe(50);
    expect(((old.pages[0].nodes[1] as GroupNode).children[1] as RectNode).x).toBe(0);
    expect(Object.isFrozen(g.children[1])).toBe(true);
    expect(() => {
      (g.children[1] as RectNode).x = 1;
    }).toThrow();
  });

  it('stamps updatedAt with the time of the commit', () => {
    mount(docOf([rect('a')]));
    vi.setSystemTime(T0 + 12_345);
    move('a');
    expect(state().doc.updatedAt).toBe(T0 + 12_345);
    expect(past()[0].time).toBe(T0 + 12_345);
  });

  it('passes (next, previous) to the normaliser and keeps what it returns', () => {
    mount(docOf([rect('a')]));
    const previous = state().doc;
    const normalizer = vi.fn<DocumentNormalizer>((next) => ({ ...next, name: 'normalised' }));
    setDocumentNormalizer(normalizer);
    move('a');
    expect(normalizer).toHaveBeenCalledTimes(1);
    const [next, prev] = normalizer.mock.calls[0];
    expect(prev).toBe(previous);
    expect((next.pages[0].nodes[0] as RectNode).x).toBe(1);
    expect(state().doc.name).toBe('normalised');
    expect(Object.isFrozen(state().doc)).toBe(true);
  });

  it.each([
    ['the recipe', () => commit('Bad', (d) => {
      d.name = 'changed';
      throw new Error('boom');
    })],
    ['the normaliser', () => {
      setDocumentNormalizer(() => {
        throw new Error('boom');
      });
      move('a');
    }],
  ])('leaves the store unchanged when %s throws', (_name, run) => {
    mount(docOf([rect('a')]));
    const before = state();
    expect(run).toThrow('boom');
    expect(state()).toBe(before);
  });

  it.each([
    ['returned ids, in their order, without those not on the page', ['b', 'zz', 'a', 'p2node'], ['b', 'a']],
    ['no return: the old selection without the deleted node', undefined, ['a']],
  ])('selection: %s', (_name, returned, expected) => {
    mount(docOf([rect('a'), rect('b'), rect('gone')], [rect('p2node')]));
    editor().setState({ selection: ['gone', 'a'] });
    commit('Edit', (_d, p) => {
      p.nodes.splice(2, 1);
      return returned;
    });
    expect(state().selection).toEqual(expected);
  });

  it('deleting the active page makes the first page active and keeps only its ids selected', () => {
    mount(docOf([rect('a')], [rect('b')]));
    editor().setState({ pageId: 'p2', selection: ['b'] });
    commit('Delete page', (d) => {
      d.pages.splice(1, 1);
      return ['a', 'b'];
    });
    expect(state()).toMatchObject({ pageId: 'p1', selection: ['a'] });
  });

  it('keeps the entered group while it exists and leaves other fields alone', () => {
    mount(docOf([group('g', [rect('c')]), rect('a')]));
    editor().setState({ scopeId: 'g', editingTextId: 't', croppingId: 'i', tool: 'pen', zoom: 2 });
    move('a');
    expect(state()).toMatchObject({ scopeId: 'g', editingTextId: 't', croppingId: 'i', tool: 'pen', zoom: 2 });
    commit('Delete', (_d, p) => {
      p.nodes.splice(0, 1);
    });
    expect(state().scopeId).toBeNull();
  });

  it.each([
    ['999 ms apart', 999, 1],
    ['1000 ms apart', 1000, 2],
  ])('two commits with the same key %s make %i step(s)', (_name, dt, steps) => {
    mount(docOf([rect('a')]));
    const start = state().doc;
    move('a', 1, 'slider');
    vi.setSystemTime(T0 + dt);
    move('a', 1, 'slider');
    expect(past()).toHaveLength(steps);
    if (steps === 1) {
      undo();
      expect(state().doc).toBe(start);
    }
  });
});

describe('undo and redo', () => {
  it('restore document, selection and page, and end text editing, crop and scope', () => {
    mount(docOf([rect('a'), rect('b')], [rect('c')]));
    editor().setState({ selection: ['a'] });
    const d0 = state().doc;
    commit('Move', (_d, p) => {
      (p.nodes[1] as RectNode).x = 9;
      return ['b'];
    });
    const d1 = state().doc;
    editor().setState({ pageId: 'p2', selection: ['c'], editingTextId: 'c', croppingId: 'c', scopeId: 'c' });

    undo();
    expect(state()).toMatchObject({ doc: d0, pageId: 'p1', selection: ['a'], editingTextId: null, croppingId: null, scopeId: null });
    expect(state().history.future[0].label).toBe('Move');
    redo();
    expect(state()).toMatchObject({ doc: d1, pageId: 'p2', selection: ['c'] });
    expect(past()[0].label).toBe('Move');
  });

  it('do nothing with nothing to undo or redo, and a commit after an undo empties the redo list', () => {
    mount(docOf([rect('a')]));
    const before = state();
    undo();
    redo();
    expect(state()).toBe(before);
    move('a');
    undo();
    move('a', 5);
    expect(state().history.future).toEqual([]);
  });

  it('skip the normaliser', () => {
    mount(docOf([rect('a')]));
    move('a');
    const normalizer = vi.fn<DocumentNormalizer>((next) => next);
    setDocumentNormalizer(normalizer);
    undo();
    redo();
    expect(normalizer).not.toHaveBeenCalled();
  });
});

describe('sessions', () => {
  /** Fills the history to the cap with unkeyed steps. */
  function fillToCap() {
    for (let i = 0; i < HISTORY_LIMIT; i++) move('a');
    expect(past()).toHaveLength(HISTORY_LIMIT);
  }

  it.each([
    ['below the cap', false],
    ['at the cap', true],
  ])('squashSince folds three steps into one that undoes all three, %s', (_name, atCap) => {
    mount(docOf([rect('a')]));
    if (atCap) fillToCap();
    else move('a');
    const mark = markSession();
    const kept = past().length - (atCap ? 3 : 0);
    for (let i = 0; i < 3; i++) move('a', 10);
    const present = state().doc;
    squashSince(mark, 'Crop');
    expect(state().doc).toBe(present);
    expect(past()).toHaveLength(kept + 1);
    expect(past()[kept]).toMatchObject({ label: 'Crop', coalesceKey: null });
    undo();
    expect(state().doc).toBe(mark.doc);
  });

  it('squashSince with one step keeps that step and its label', () => {
    mount(docOf([rect('a')]));
    const mark = markSession();
    move('a');
    const history = state().history;
    squashSince(mark, 'Crop');
    expect(state().history).toBe(history);
    expect(past()[0].label).toBe('Move');
  });

  it.each([
    ['below the cap', false],
    ['at the cap', true],
  ])('rollbackTo restores the document and drops the session steps, %s', (_name, atCap) => {
    mount(docOf([rect('a'), rect('b')]));
    if (atCap) fillToCap();
    else move('a');
    const mark = markSession();
    // At the cap the session's three steps push the three oldest out.
    const keptEntries = past().slice(atCap ? 3 : 0);
    for (let i = 0; i < 3; i++) move('a', 10);
    undo();
    editor().setState({ selection: ['b'] });
    rollbackTo(mark);
    expect(state().doc).toBe(mark.doc);
    expect(past()).toEqual(keptEntries);
    expect(state().history.future).toEqual([]);
    expect(state().selection).toEqual(['b']);
    expect(node('a').x).toBe(atCap ? HISTORY_LIMIT : 1);
  });

  it('rollbackTo changes nothing when the document is still the mark’s', () => {
    mount(docOf([rect('a')]));
    const mark = markSession();
    const before = state();
    rollbackTo(mark);
    expect(state()).toBe(before);
  });
});

describe('unsaved changes', () => {
  it('follow document identity through commits, undo and redo', () => {
    mount(docOf([rect('a')]), true);
    const steps: [string, () => void, boolean][] = [
      ['change', () => move('a'), true],
      ['undo', undo, false],
      ['redo', redo, true],
      ['undo again', undo, false],
    ];
    for (const [name, run, dirty] of steps) {
      run();
      expect([name, isDirty(state())]).toEqual([name, dirty]);
    }
  });

  it.each([
    ['a clean document stays clean', true, false],
    ['a dirty document stays dirty', false, true],
  ])('replacePresentSilently: %s, with no step', (_name, saved, dirty) => {
    mount(docOf([rect('a')]), saved);
    const doc = { ...state().doc, name: 'remeasured' };
    replacePresentSilently(doc);
    expect(state().doc).toBe(doc);
    expect(Object.isFrozen(doc)).toBe(true);
    expect(isDirty(state())).toBe(dirty);
    expect(past()).toEqual([]);
  });
});
