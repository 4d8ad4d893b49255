/*
 * Exercises the node editor's rules on small parsed paths, without an editor, store or canvas.
 * Each test builds a path from path data and addresses anchors by sub-path and index, then
 * compares the refs, the published state or the new path that comes back. The order of returned
 * refs is part of what is checked, because handle hits depend on it.
 */
import { describe, expect, it } from 'vitest';
import { parseEditable, toggleSmooth, type AnchorRef, type EditablePath } from '../core/vector/editablePath';
import { handleOwners, hitHandle, nodeEditState, pressSelection, toggleSelectionSmooth } from './nodeEditRules';

const ref = (sub: number, index: number): AnchorRef => ({ sub, index });
/**
 * The Z adds a closing segment, number 3, from anchor 3 back to anchor 0.
 */
const closedSquare = () => parseEditable('M0 0L100 0L100 100L0 100Z');
const openLine = () => parseEditable('M0 0L50 0L100 0L150 0');

describe('handle owners', () => {
  it('are the selected anchors and their neighbours, wrapping in closed sub-paths, each once', () => {
    expect(handleOwners(closedSquare(), [ref(0, 0)])).toEqual([ref(0, 3), ref(0, 0), ref(0, 1)]);
    // Anchor 0 brings in 0 and 1, then anchor 1 brings in 0, 1 and 2; the repeats are dropped and
    // no end wraps, as the line is open.
    expect(handleOwners(openLine(), [ref(0, 0), ref(0, 1)])).toEqual([ref(0, 0), ref(0, 1), ref(0, 2)]);
    expect(handleOwners(openLine(), [ref(0, 9)])).toEqual([]);
  });

  it('give the first handle within reach, not the nearest', () => {
    // The handles sit at x 35 and x 40. A press at 39 is 4 from the first and 1 from the second,
    // both within 7, so the order of the owners decides.
    const path = parseEditable('M0 0C35 0 40 0 50 0');
    expect(hitHandle(path, [ref(0, 0), ref(0, 1)], { x: 39, y: 0 }, 7)).toEqual({ kind: 'handle', ref: ref(0, 0), which: 'out' });
    expect(hitHandle(path, [ref(0, 1)], { x: 39, y: 0 }, 7)).toEqual({ kind: 'handle', ref: ref(0, 1), which: 'in' });
  });
});

describe('press selection', () => {
  it('takes both ends of a pressed segment, the closing one wrapping to the first anchor', () => {
    expect(pressSelection(closedSquare(), [ref(0, 1)], { kind: 'segment', sub: 0, seg: 3, t: 0.5 }, false)).toEqual([ref(0, 3), ref(0, 0)]);
    // Anchor 0 is already selected, so Shift appends just the segment's start, anchor 3.
    expect(pressSelection(closedSquare(), [ref(0, 0)], { kind: 'segment', sub: 0, seg: 3, t: 0.5 }, true)).toEqual([ref(0, 0), ref(0, 3)]);
  });

  it('keeps a selection pressed on one of its anchors, and toggles with Shift', () => {
    const sel = [ref(0, 0), ref(0, 2)];
    // A plain press on a selected anchor must not reduce the selection, or a drag could not move
    // several anchors together.
    expect(pressSelection(openLine(), sel, { kind: 'anchor', ref: ref(0, 2) }, false)).toEqual(sel);
    expect(pressSelection(openLine(), sel, { kind: 'anchor', ref: ref(0, 1) }, false)).toEqual([ref(0, 1)]);
    expect(pressSelection(openLine(), sel, { kind: 'anchor', ref: ref(0, 2) }, true)).toEqual([ref(0, 0)]);
  });
});

describe('published state', () => {
  const two: EditablePath = parseEditable('M0 0L10 0L20 0M100 0L110 0');
  // The first sub-path has three anchors and the second two. With nothing selected any open
  // sub-path of three or more allows closing, while a selection confines the check to its own
  // sub-paths. Joining needs two different open ends, so a repeated ref and the middle anchor both
  // fail.
  it.each([
    [[], { selected: 0, smooth: false, canJoin: false, canClose: true, canBreak: false }],
    [[ref(0, 2), ref(1, 0)], { selected: 2, canJoin: true, canClose: true }],
    [[ref(0, 2), ref(0, 2)], { canJoin: false }],
    [[ref(0, 1), ref(1, 0)], { canJoin: false }],
    [[ref(1, 1)], { canClose: false, canBreak: true }],
  ])('for the selection %o', (sel, expected) => {
    expect(nodeEditState('n', two, sel)).toMatchObject({ id: 'n', ...expected });
  });

  it('is the initial state without a node', () => {
    expect(nodeEditState(null, two, [ref(0, 0)])).toEqual({ id: null, selected: 0, smooth: false, canJoin: false, canClose: false, canBreak: false });
  });
});

describe('toggleSelectionSmooth', () => {
  it('equals toggling each chosen anchor in turn, on open and closed sub-paths', () => {
    const path = parseEditable('M0 0L30 40L80 10L120 60ZM200 0L240 30L300 0');
    // Neighbouring anchors are chosen on purpose: toggling one must not alter the handles the next
    // one gets, even across the closing segment.
    const sel = [ref(0, 0), ref(0, 2), ref(1, 0), ref(1, 1), ref(1, 2)];
    let expected = path;
    for (const r of sel) expected = toggleSmooth(expected, r);
    expect(toggleSelectionSmooth(path, sel)).toEqual(expected);
  });

  it('leaves anchors that already have handles as they are when making others smooth', () => {
    // Anchor 1 has an `in` handle and anchor 2 has none, so the selection turns smooth rather than
    // corner.
    const path = parseEditable('M0 0C10 10 20 10 30 0L60 0L90 0');
    const out = toggleSelectionSmooth(path, [ref(0, 1), ref(0, 2)]);
    expect(out[0].anchors[1]).toEqual(path[0].anchors[1]);
    expect(out[0].anchors[2].smooth).toBe(true);
  });
});
