/*
 * Checks the guide and layout-grid actions on a mounted two-page document whose second page is
 * open, so a write to the wrong page would show. Each test calls actions, then compares the page
 * or document state and the list of undo labels, which reveals calls that changed nothing. The
 * limit test also passes the document through JSON and normalizeDocument, tying the editor's limit
 * to what loading keeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_GRID } from '../core/document/constants';
import { normalizeDocument } from '../core/document/normalizeDocument';
import type { Guide, LayoutGrid } from '../core/document/types';
import { setLanguage } from '../i18n';
import { setActiveEditor } from './activeEditor';
import { useApp } from './appStore';
import { activePage, undo } from './editorStore';
import {
  addGuide,
  clearGuides,
  MAX_GUIDES,
  moveGuide,
  removeGuide,
  setGuidesLocked,
  setGuidesVisible,
  setLayoutGrid,
} from './guideActions';
import { docOf, editorState, mount, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  // The toasts live in a store shared by all the tests here, so a leftover would break the exact
  // toast lists of the limit test.
  useApp.setState({ toasts: [] });
});

afterEach(() => {
  vi.useRealTimers();
  setActiveEditor(null);
  // The limit test switches to English to read its message; this puts whatever follows on one
  // fixed language.
  setLanguage('ar');
});

/**
 * Reads the state anew on each call, so it shows the guides after the latest action and not an
 * earlier snapshot.
 */
const guides = (): Guide[] => activePage(editorState()).guides;

/** A two-page document with page p2 open and `count` guides on it. */
function mountGuides(count = 0): void {
  const doc = docOf([], []);
  // Axes alternate from x and positions equal the index, so g1 is a y guide at 1. Writing to the
  // document before mounting keeps the setup out of the undo list.
  doc.pages[1].guides = Array.from({ length: count }, (_, i) => ({ id: `g${i}`, axis: i % 2 ? 'y' : 'x', position: i }));
  mount(doc).setState({ pageId: 'p2' });
}

describe('guides', () => {
  it('adds a guide with a fresh id at the position rounded to 0.01, and gives its id', () => {
    mountGuides();
    const id = addGuide('x', 100.456);
    expect(guides()).toEqual([{ id, axis: 'x', position: 100.46 }]);
    expect(id).toMatch(/^[0-9a-z]{10}$/);
    // The first page is not open and must stay without guides.
    expect(editorState().doc.pages[0].guides).toEqual([]);
    expect(undoLabels()).toEqual(['Add guide']);
  });

  // Neither value is finite, so the action returns before rounding and before any commit.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('adds nothing at the position %s', (at) => {
    mountGuides();
    expect(addGuide('y', at)).toBeNull();
    expect(undoLabels()).toEqual([]);
  });

  it('stops at the limit a saved page keeps, with a toast, so no guide is lost on the next load', () => {
    setLanguage('en');
    // Starting one below the limit tests both sides of it: the first add fills the page without a
    // toast, the second is refused.
    mountGuides(MAX_GUIDES - 1);
    expect(addGuide('y', 10)).not.toBeNull();
    expect(useApp.getState().toasts).toEqual([]);
    const full = editorState().doc;
    expect(addGuide('y', 20)).toBeNull();
    // The refusal comes before the commit, so the document must be the very same object, not just
    // an equal one.
    expect(editorState().doc).toBe(full);
    expect(guides()).toHaveLength(MAX_GUIDES);
    expect(useApp.getState().toasts).toMatchObject([{ kind: 'error', message: 'A page can hold at most 500 guides.' }]);
    // Every guide the editor holds survives a save and a load.
    const loaded = normalizeDocument(JSON.parse(JSON.stringify(full))).doc;
    expect(loaded.pages[1].guides).toEqual(guides());
  });

  it('moves a guide, rounding its position; an unknown id makes no step', () => {
    mountGuides(2);
    moveGuide('g1', 33.333);
    // An unknown id does reach the commit, but nothing is written there and no step results; the
    // NaN below is stopped earlier. Only the first move leaves a label.
    moveGuide('nope', 5);
    moveGuide('g0', Number.NaN);
    expect(guides()[1]).toEqual({ id: 'g1', axis: 'y', position: 33.33 });
    expect(undoLabels()).toEqual(['Move guide']);
  });

  it('removes one guide or all of them; nothing to remove makes no step', () => {
    mountGuides(3);
    removeGuide('g1');
    removeGuide('nope');
    expect(guides().map((g) => g.id)).toEqual(['g0', 'g2']);
    clearGuides();
    // The second call finds an empty list and returns, so one undo is enough to bring back the two
    // guides that g1's removal had left.
    clearGuides();
    expect(guides()).toEqual([]);
    expect(undoLabels()).toEqual(['Delete guide', 'Clear guides']);
    undo();
    expect(guides()).toHaveLength(2);
  });

  it('locks, unlocks, shows and hides the guides of the document under their labels', () => {
    mountGuides();
    setGuidesLocked(true);
    // Setting the value the flag already has makes no step, so five calls leave four labels.
    setGuidesLocked(true);
    setGuidesVisible(false);
    setGuidesLocked(false);
    setGuidesVisible(true);
    expect(editorState().doc).toMatchObject({ guidesLocked: false, guidesVisible: true });
    expect(undoLabels()).toEqual(['Lock guides', 'Hide guides', 'Unlock guides', 'Show guides']);
  });
});

describe('setLayoutGrid', () => {
  // Each call clones the shared default, so grids that should be equal are still separate objects
  // and the constant is not handed to the store.
  const grid = (): LayoutGrid => structuredClone(DEFAULT_GRID) as LayoutGrid;

  it('gives the active page a copy of the grid, or every page its own copy', () => {
    mountGuides();
    const g = grid();
    setLayoutGrid(g);
    expect(editorState().doc.pages.map((p) => p.grid)).toEqual([null, g]);
    setLayoutGrid({ ...g, square: 40 }, true);
    const [a, b] = editorState().doc.pages.map((p) => p.grid);
    expect(a).toEqual({ ...g, square: 40 });
    expect(b).toEqual(a);
    // The pages must share neither the grid nor the columns nested in it, which a shallow copy
    // would leave in common.
    expect(a).not.toBe(b);
    expect(a?.columns).not.toBe(b?.columns);
    // The document takes a clone, so committing must leave the caller's own object unfrozen.
    expect(Object.isFrozen(g)).toBe(false);
    expect(undoLabels()).toEqual(['Layout grid', 'Layout grid']);
  });

  it('removes the grid with null, joins a slider run, and makes no step for the same grid', () => {
    mountGuides();
    setLayoutGrid(grid());
    // A fresh but equal grid is compared by its JSON and not written, so these two calls give one
    // step. The two keyed colours 300 ms apart give the second and the removal the third.
    setLayoutGrid(grid());
    setLayoutGrid({ ...grid(), color: '#000000' }, false, 'grid-color');
    vi.advanceTimersByTime(300);
    setLayoutGrid({ ...grid(), color: '#111111' }, false, 'grid-color');
    setLayoutGrid(null);
    expect(activePage(editorState()).grid).toBeNull();
    expect(undoLabels()).toEqual(['Layout grid', 'Layout grid', 'Layout grid']);
    undo();
    // The joined run holds its latest colour, so undoing the removal lands on the second one.
    expect(activePage(editorState()).grid?.color).toBe('#111111');
  });
});
