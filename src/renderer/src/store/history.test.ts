/*
 * Tests the undo history as pure functions: each takes a history and returns a new one or null,
 * with times passed in as numbers, so no editor or fake clock is needed. An entry holds the state
 * from before a change, and the tests follow such entries as they are joined, capped, moved
 * between past and future, and folded or dropped back to a mark. A mark pairs a document with the
 * length of the past at that moment; the last group checks that both are used properly once the
 * cap has shifted the list.
 */
import { describe, expect, it } from 'vitest';
import type { ZDocument } from '../core/document/types';
import {
  HISTORY_LIMIT,
  emptyHistory,
  markIndex,
  pushHistory,
  rollbackHistory,
  squashHistory,
  stepBack,
  stepForward,
  type UndoHistory,
} from './history';

// Documents are compared by identity only, so tagged stand-ins serve.
const doc = (tag: string) => ({ id: tag }) as unknown as ZDocument;
/**
 * Builds the state as it was ahead of a change, which is what a push stores; the state after the
 * change is not in the entry.
 */
const before = (d: ZDocument, label = 'Edit') => ({ doc: d, selection: [], pageId: 'p1', label });

/** Pushes one step per document, each a second apart, without keys. */
function pushAll(h: UndoHistory, docs: ZDocument[], t0 = 0): UndoHistory {
  // Steps lie 5000 ms apart and carry a null key, so none of them can join and each document gives
  // one entry until the cap is reached.
  return docs.reduce((acc, d, i) => pushHistory(acc, before(d), null, t0 + i * 5000), h);
}

describe('pushHistory coalescing', () => {
  // The last column is the number of steps left. Joining needs equal, non-empty keys less than
  // 1000 ms apart: 999 joins and exactly 1000 does not. An empty string counts as no key, so two
  // of them stay apart.
  it.each([
    ['same key, 999 ms apart', 'k', 'k', 999, 1],
    ['same key, 1000 ms apart', 'k', 'k', 1000, 2],
    ['keyed then unkeyed', 'k', null, 10, 2],
    ['different keys', 'k', 'j', 10, 2],
    ['both unkeyed', null, null, 10, 2],
    ['empty keys', '', '', 10, 2],
  ])('%s', (_name, k1, k2, dt, steps) => {
    const a = doc('a');
    let h = pushHistory(emptyHistory(), before(a, 'First'), k1, 1000);
    h = pushHistory(h, before(doc('b'), 'Second'), k2, 1000 + dt);
    expect(h.past).toHaveLength(steps);
    expect(h.past[0].doc).toBe(a);
    expect(h.past[0].label).toBe('First');
  });

  it('a join keeps the first state and label and refreshes the time', () => {
    const a = doc('a');
    let h = pushHistory(emptyHistory(), before(a, 'Opacity'), 'slider', 0);
    h = pushHistory(h, before(doc('b'), 'Opacity 2'), 'slider', 500);
    // Keeping the first document lets one undo return to the state before the whole run, while the
    // time moves on to 500 so the next change is measured from the latest one.
    expect(h.past).toEqual([{ doc: a, selection: [], pageId: 'p1', label: 'Opacity', coalesceKey: 'slider', time: 500 }]);
  });

  it('a ten-second drag with a change every 100 ms is one step', () => {
    let h = emptyHistory();
    // There are 101 pushes over ten seconds, far longer than the joining window. They stay one
    // step because each is compared with the push just before it, 100 ms earlier.
    for (let t = 0; t <= 10_000; t += 100) h = pushHistory(h, before(doc(`d${t}`)), 'drag', t);
    expect(h.past).toHaveLength(1);
    expect(h.past[0].doc).toMatchObject({ id: 'd0' });
  });

  it('any push empties the redo list', () => {
    // Two steps are pushed so that one is still in the past after the undo, and only the redo list
    // is under test.
    const h0 = pushAll(emptyHistory(), [doc('a'), doc('b')]);
    const back = stepBack(h0, { doc: doc('c'), selection: [], pageId: 'p1' }, 20_000)!;
    expect(back.history.future).toHaveLength(1);
    expect(pushHistory(back.history, before(doc('b')), null, 30_000).future).toEqual([]);
  });
});

describe('the step cap', () => {
  it('the 301st step drops the oldest', () => {
    const docs = Array.from({ length: HISTORY_LIMIT + 1 }, (_, i) => doc(`d${i}`));
    const h = pushAll(emptyHistory(), docs);
    expect(h.past).toHaveLength(HISTORY_LIMIT);
    // The documents run from index 0 to HISTORY_LIMIT, one too many. Index 0 falls out, so index 1
    // is now the oldest and the last one pushed sits at the end.
    expect(h.past[0].doc).toBe(docs[1]);
    expect(h.past[HISTORY_LIMIT - 1].doc).toBe(docs[HISTORY_LIMIT]);
  });
});

describe('stepBack and stepForward', () => {
  // The selection and page differ from those of the pushed entry, so a swap that mixed up the two
  // states would be noticed.
  const present = { doc: doc('now'), selection: ['x'], pageId: 'p2' };

  it('give null with nothing to undo or redo', () => {
    expect(stepBack(emptyHistory(), present)).toBeNull();
    expect(stepForward(emptyHistory(), present)).toBeNull();
  });

  it('swap the present with the last entry and keep the label', () => {
    const a = doc('a');
    const h = pushHistory(emptyHistory(), { doc: a, selection: ['s'], pageId: 'p1', label: 'Move' }, 'k', 0);
    const back = stepBack(h, present, 100)!;
    expect(back.present).toEqual({ doc: a, selection: ['s'], pageId: 'p1' });
    expect(back.history.past).toEqual([]);
    // The entry moved to the redo list holds the state being left, under the label of the undone
    // step. Its key becomes null and its time is the one passed in.
    expect(back.history.future).toEqual([{ ...present, label: 'Move', coalesceKey: null, time: 100 }]);
    const fwd = stepForward(back.history, back.present, 200)!;
    expect(fwd.present).toEqual(present);
    // Redo rebuilds the entry from the state it is given, so the step comes back with its document
    // and label but without its former key 'k'.
    expect(fwd.history.past).toEqual([{ doc: a, selection: ['s'], pageId: 'p1', label: 'Move', coalesceKey: null, time: 200 }]);
    expect(fwd.history.future).toEqual([]);
  });

  it('after an undo a change joins the step now last when its key matches in time; never after a redo', () => {
    let h = pushHistory(emptyHistory(), before(doc('a')), 'k', 2000);
    h = pushHistory(h, before(doc('b')), null, 2500);
    const back = stepBack(h, { doc: doc('c'), selection: [], pageId: 'p1' }, 2600)!;
    // The undo at 2600 removes step b and leaves step a last, with its key and its time of 2000
    // untouched. A change at 2999 is 999 ms later and joins; one at 3000 does not.
    expect(pushHistory(back.history, before(doc('b')), 'k', 2999).past).toHaveLength(1);
    expect(pushHistory(back.history, before(doc('b')), 'k', 3000).past).toHaveLength(2);

    const fwd = stepForward(back.history, back.present, 2200)!;
    // Redo put step b back with a null key, so a keyed change only 100 ms later still adds a third
    // entry.
    expect(pushHistory(fwd.history, before(doc('c')), 'k', 2300).past).toHaveLength(3);
  });
});

describe('squash and rollback', () => {
  const mk = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => doc(`${prefix}${i}`));

  /** A history of `n` earlier steps, a mark, then `steps` steps since it. */
  function session(n: number, steps: number) {
    const earlier = mk(n, 'e');
    let h = pushAll(emptyHistory(), earlier);
    const markDoc = doc('mark');
    // The mark records the length before the session's first push. That first push stores markDoc
    // as its earlier state, which is how the place can be found again after the cap has dropped
    // older entries.
    const mark = { doc: markDoc, pastLength: h.past.length };
    const during = [markDoc, ...mk(steps - 1, 's')];
    h = pushAll(h, during, 10_000_000);
    // Counts the earlier steps that survive. With 5 there are 8 entries and all 5 remain; at the
    // cap the three new steps push out the three oldest, so 3 fewer than the limit remain.
    return { h, mark, markDoc, kept: h.past.length - steps };
  }

  it.each([
    ['below the cap', 5],
    ['at the cap', HISTORY_LIMIT],
  ])('three steps fold into one undoing all three, %s', (_name, n) => {
    // Below the cap, 8 entries become 6: the 5 earlier ones and one that starts from markDoc, so a
    // single undo leaves the whole session.
    const { h, mark, markDoc, kept } = session(n, 3);
    const squashed = squashHistory(h, mark, 'Crop')!;
    expect(squashed.past).toHaveLength(kept + 1);
    expect(squashed.past.slice(0, kept)).toEqual(h.past.slice(0, kept));
    expect(squashed.past[kept]).toMatchObject({ doc: markDoc, label: 'Crop', coalesceKey: null });
    expect(squashed.future).toEqual([]);
  });

  it.each([
    ['one step', 1],
    ['no step', 0],
  ])('%s since the mark is left alone', (_name, steps) => {
    const h = pushAll(emptyHistory(), mk(4, 'e'));
    const markDoc = doc('mark');
    const mark = { doc: markDoc, pastLength: h.past.length };
    const after = steps ? pushHistory(h, before(markDoc, 'Own'), null, 99_999) : h;
    // Null means there was nothing to fold; a lone step keeps its own label, 'Own', and is not
    // renamed to 'Crop'.
    expect(squashHistory(after, mark, 'Crop')).toBeNull();
  });

  it.each([
    ['below the cap', 5],
    ['at the cap', HISTORY_LIMIT],
  ])('rollback drops exactly the steps since the mark, %s', (_name, n) => {
    // The expected past uses the surviving count and not the mark's length, which at the cap would
    // cover the session's steps too.
    const { h, mark, kept } = session(n, 3);
    const rolled = rollbackHistory(h, mark);
    expect(rolled.past).toEqual(h.past.slice(0, kept));
    expect(rolled.future).toEqual([]);
  });

  it('finds the first step since the mark by its document when the cap has shifted it', () => {
    const { h, mark } = session(HISTORY_LIMIT, 3);
    // The recorded length now points just past the end of the list, while the marked document sits
    // three places before it, so the length alone would find no steps.
    expect(mark.pastLength).toBe(HISTORY_LIMIT);
    expect(markIndex(h, mark)).toBe(HISTORY_LIMIT - 3);
  });

  it('when the start of the session is gone, nothing unrelated is folded and rollback cuts at the mark', () => {
    const h = pushAll(emptyHistory(), mk(6, 'e'));
    // This document is in no entry, so only the length is left to go by. Squash gives null rather
    // than merge e4 and e5, which belong to nothing marked; rollback falls back to the length and
    // keeps e0 to e3.
    const mark = { doc: doc('never-pushed'), pastLength: 4 };
    expect(squashHistory(h, mark, 'Crop')).toBeNull();
    expect(rollbackHistory(h, mark).past).toEqual(h.past.slice(0, 4));
  });
});
