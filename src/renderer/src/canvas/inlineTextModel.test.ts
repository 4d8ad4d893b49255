/*
 * Exercises the inline editor's pure functions on plain records: typing, deleting, rich
 * replacement, selection styling, undo history, key mapping and blank detection. Text edits all go
 * through the same replace step, which remaps the runs, lays any content runs over them and puts
 * the caret after the insertion. History cases thread each returned history into the next call,
 * with times passed in by hand, so no clock or editing element is needed.
 */
import { describe, expect, it } from 'vitest';
import type { RunStyle } from '../core/document/types';
import {
  deleteGrapheme,
  emptyEditHistory,
  inputKind,
  isBlankText,
  keyAction,
  pushSnapshot,
  redoStep,
  replaceRich,
  styleAtOffset,
  styleSelection,
  togglePatch,
  typeText,
  undoStep,
  UNDO_LIMIT,
  type EditModel,
  type EditSnapshot,
  type KeyInput,
} from './inlineTextModel';

/**
 * Weight 400 matters below: a patch that sets 400 matches the base, so the canonical result drops
 * the key instead of storing it.
 */
const BASE: RunStyle = {
  fontFamily: 'Cairo',
  fontSize: 32,
  fontWeight: 400,
  italic: false,
  underline: false,
  strike: false,
  fill: '#1f1b2e',
  letterSpacing: 0,
  highlight: null,
};
const at = (n: number) => ({ start: n, end: n });
/**
 * The caret defaults to the end of the text. History functions never look inside a snapshot, so
 * the text serves as a label to tell entries apart.
 */
const snap = (text: string, n = text.length): EditSnapshot => ({ text, styles: [], selection: at(n) });

describe('typing and deleting', () => {
  // "CD" is the bold run, with plain characters on both sides, so carets at 3, 4 and 5 test its
  // start, inside and end.
  const bold: EditModel = { text: 'ab CD ef', styles: [{ start: 3, end: 5, fontWeight: 700 }] };

  it.each([
    // caret, typed, expected runs: the typed characters continue the run before the caret
    [5, 'X', 'ab CDX ef', [{ start: 3, end: 6, fontWeight: 700 }]],
    [3, 'X', 'ab XCD ef', [{ start: 4, end: 6, fontWeight: 700 }]],
    [4, 'XY', 'ab CXYD ef', [{ start: 3, end: 7, fontWeight: 700 }]],
    [0, 'X', 'Xab CD ef', [{ start: 4, end: 6, fontWeight: 700 }]],
  ])('typing at %s keeps the runs in place', (caret, typed, text, styles) => {
    const r = typeText(bold, at(caret), typed, BASE);
    expect(r.model).toEqual({ text, styles });
    expect(r.selection).toEqual(at(caret + typed.length));
  });

  it('typing over a selection replaces it with the style of the character before it', () => {
    // Removes "D e" and puts Z after the bold C, so the run still ends at 5: it loses D and gains
    // Z.
    const r = typeText(bold, { start: 4, end: 7 }, 'Z', BASE);
    expect(r.model).toEqual({ text: 'ab CZf', styles: [{ start: 3, end: 5, fontWeight: 700 }] });
  });

  it('a text run at 0 that reaches past the edit grows over what is typed at 0', () => {
    // At 0 there is no character before the caret, so the inserted one takes the style of the
    // first character, here italic.
    const m: EditModel = { text: 'abc', styles: [{ start: 0, end: 3, italic: true }] };
    expect(typeText(m, at(0), 'X', BASE).model.styles).toEqual([{ start: 0, end: 4, italic: true }]);
  });

  // Offsets are UTF-16 units: the thumb with its skin tone takes four, as does the flag, so a
  // caret at 5 must step back to 1. A base letter with its combining accent, and "\r\n", also go
  // as one unit. At either end of the text the range stays empty and nothing is removed.
  it.each([
    // text, caret, forward, expected text
    ['abc', 3, false, 'ab'],
    ['abc', 0, true, 'bc'],
    ['abc', 0, false, 'abc'],
    ['abc', 3, true, 'abc'],
    ['a👍🏽b', 5, false, 'ab'],
    ['a👍🏽b', 1, true, 'ab'],
    ['ea\u0301', 3, false, 'e'],
    ['مرحبا', 5, false, 'مرحب'],
    ['x🇸🇦y', 5, false, 'xy'],
    ['x\r\ny', 3, false, 'xy'],
  ])('deleting by grapheme in %j at %s (forward %s)', (text, caret, forward, want) => {
    expect(deleteGrapheme({ text, styles: [] }, at(caret), forward, BASE).model.text).toBe(want);
  });

  it('deleting a selection removes exactly it and keeps the runs around it', () => {
    // The cut takes the space and the bold C; the remaining D moves from 4 to 2 and keeps its
    // weight.
    const r = deleteGrapheme(bold, { start: 2, end: 4 }, false, BASE);
    expect(r.model).toEqual({ text: 'abD ef', styles: [{ start: 2, end: 3, fontWeight: 700 }] });
    expect(r.selection).toEqual(at(2));
  });

  it('a deleted run disappears from the list', () => {
    expect(deleteGrapheme(bold, { start: 3, end: 5 }, false, BASE).model.styles).toEqual([]);
  });
});

describe('replacing with rich content', () => {
  it('inserts a paragraph break in place of the selection, the caret after it', () => {
    const r = replaceRich({ text: 'one two', styles: [] }, { start: 3, end: 4 }, { text: '\n', styles: [] }, BASE);
    expect(r.model.text).toBe('one\ntwo');
    expect(r.selection).toEqual(at(4));
  });

  it('lays the content runs over it and keeps the result canonical', () => {
    // These runs count from the start of the content, so inserting at 1 moves [0, 2) to [1, 3).
    // The second run has nothing but base values, yet it is needed: its `italic: false` overrides
    // the italic that the inserted text first inherits from "a".
    const content = {
      text: 'NEW',
      styles: [
        { start: 0, end: 2, ...BASE, fontWeight: 700 },
        { start: 2, end: 3, ...BASE },
      ],
    };
    const r = replaceRich({ text: 'ab', styles: [{ start: 0, end: 2, italic: true }] }, at(1), content, BASE);
    expect(r.model.text).toBe('aNEWb');
    // resolved clipboard runs write every key: the pasted text takes its own style, not the caret's
    expect(r.model.styles).toEqual([
      { start: 0, end: 1, italic: true },
      { start: 1, end: 3, fontWeight: 700 },
      { start: 4, end: 5, italic: true },
    ]);
  });

  it('plain content takes the style of the character before the caret', () => {
    const r = replaceRich({ text: 'ab', styles: [{ start: 0, end: 1, fill: '#ff0000' }] }, at(1), { text: 'xy', styles: [] }, BASE);
    expect(r.model.styles).toEqual([{ start: 0, end: 3, fill: '#ff0000' }]);
  });
});

describe('style over the selection', () => {
  const m: EditModel = { text: 'hello world', styles: [{ start: 0, end: 5, fontWeight: 700 }] };

  it('applies a patch to the selected characters only', () => {
    expect(styleSelection(m, { start: 6, end: 11 }, { italic: true }, BASE)).toEqual([
      { start: 0, end: 5, fontWeight: 700 },
      { start: 6, end: 11, italic: true },
    ]);
  });

  it('changes nothing for a collapsed caret', () => {
    // `toBe` checks identity: an empty selection returns the very same array, not an equal copy.
    expect(styleSelection(m, at(3), { italic: true }, BASE)).toBe(m.styles);
  });

  it('Ctrl+B on a selection that starts bold makes it all 400; otherwise 700', () => {
    // Only the style at the given offset decides the direction, with 600 and above counting as
    // bold. A mixed selection therefore becomes uniform instead of each character flipping.
    expect(togglePatch('bold', styleAtOffset(m, BASE, 2))).toEqual({ fontWeight: 400 });
    expect(togglePatch('bold', styleAtOffset(m, BASE, 6))).toEqual({ fontWeight: 700 });
    // Characters 2 to 5 lose their bold and 5 to 8 were 400 already. Since 400 is the base weight,
    // just the run [0, 2) is left.
    expect(styleSelection(m, { start: 2, end: 8 }, { fontWeight: 400 }, BASE)).toEqual([{ start: 0, end: 2, fontWeight: 700 }]);
    expect(togglePatch('italic', BASE)).toEqual({ italic: true });
    expect(togglePatch('underline', { ...BASE, underline: true })).toEqual({ underline: false });
  });
});

describe('the session undo history', () => {
  it('makes one snapshot for a burst of typing, a new one after 800 ms and at every switch of kind', () => {
    let h = emptyEditHistory();
    h = pushSnapshot(h, snap(''), 'type', 1000);
    h = pushSnapshot(h, snap('a'), 'type', 1200);
    // The 800 ms count from the last stored snapshot, not from the last key: 1790 − 1000 = 790
    // still merges, while 2800 is far past the window. Skipped calls leave the stored time at
    // 1000.
    h = pushSnapshot(h, snap('ab'), 'type', 1790);
    expect(h.undo.map((s) => s.text)).toEqual(['']);
    h = pushSnapshot(h, snap('abc'), 'type', 2800);
    h = pushSnapshot(h, snap('abcd'), 'delete', 2850);
    h = pushSnapshot(h, snap('abc'), 'type', 2900);
    expect(h.undo.map((s) => s.text)).toEqual(['', 'abc', 'abcd', 'abc']);
  });

  it('always pushes the structural kinds', () => {
    let h = emptyEditHistory();
    // Times 0, 1 and 2 lie well inside the merge window, so three entries prove that the window
    // applies to typing and deleting alone.
    for (const t of [0, 1, 2]) h = pushSnapshot(h, snap(String(t)), 'enter', t);
    expect(h.undo).toHaveLength(3);
  });

  it('drops the oldest snapshot past the limit', () => {
    let h = emptyEditHistory();
    // The loop pushes one snapshot more than the limit, labelled 0 to 200, so "0" falls out and
    // "1" becomes the oldest.
    for (let i = 0; i <= UNDO_LIMIT; i++) h = pushSnapshot(h, snap(String(i)), 'paste', i);
    expect(h.undo).toHaveLength(UNDO_LIMIT);
    expect(h.undo[0].text).toBe('1');
  });

  it('undoes and redoes, forgetting the last kind; a new push clears redo', () => {
    let h = pushSnapshot(emptyEditHistory(), snap('before'), 'type', 0);
    const back = undoStep(h, snap('after'));
    expect(back?.snapshot.text).toBe('before');
    h = back!.history;
    expect(h.lastKind).toBeNull();
    const forward = redoStep(h, snap('before'));
    expect(forward?.snapshot.text).toBe('after');
    expect(forward?.history.undo.map((s) => s.text)).toEqual(['before']);
    // Time 10 is within 800 ms of the first push at 0 and of the same kind. Without the reset of
    // the last kind in the undo step, this push would be skipped and the redo list would survive.
    expect(pushSnapshot(h, snap('x'), 'type', 10).redo).toEqual([]);
  });

  it('does nothing with an empty list', () => {
    expect(undoStep(emptyEditHistory(), snap('a'))).toBeNull();
    expect(redoStep(emptyEditHistory(), snap('a'))).toBeNull();
  });

  it('counts every delete input type as deleting', () => {
    // The prefix "delete" alone decides, so cutting by input type counts as deleting and other
    // input types count as typing.
    expect(['deleteContentBackward', 'deleteWordForward', 'deleteByCut'].map(inputKind)).toEqual(['delete', 'delete', 'delete']);
    expect(['insertText', 'insertCompositionText', 'insertReplacementText'].map(inputKind)).toEqual(['type', 'type', 'type']);
  });
});

describe('keys', () => {
  const key = (patch: Partial<KeyInput>): KeyInput => ({
    key: '',
    code: '',
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    shiftKey: false,
    composing: false,
    ...patch,
  });

  // The order of checks shows in these rows: composition first, then Escape and Enter, then the
  // modifiers. Alt+Enter thus still gives a paragraph, while Ctrl+Alt+Z is left to the platform,
  // as Windows reports AltGr as Ctrl+Alt.
  it.each([
    [{ key: 'Escape', code: 'Escape' }, 'finish'],
    [{ key: 'Enter', code: 'Enter', ctrlKey: true }, 'finish'],
    [{ key: 'Enter', code: 'Enter', metaKey: true }, 'finish'],
    [{ key: 'Enter', code: 'Enter' }, 'enter'],
    [{ key: 'Enter', code: 'Enter', shiftKey: true }, 'enter'],
    [{ key: 'Enter', code: 'NumpadEnter', altKey: true }, 'enter'],
    [{ key: 'z', code: 'KeyZ', ctrlKey: true }, 'undo'],
    [{ key: 'Z', code: 'KeyZ', ctrlKey: true, shiftKey: true }, 'redo'],
    [{ key: 'y', code: 'KeyY', metaKey: true }, 'redo'],
    // letters by physical position: an Arabic layout gives other characters on the same keys
    [{ key: 'لا', code: 'KeyB', ctrlKey: true }, 'bold'],
    [{ key: 'ه', code: 'KeyI', ctrlKey: true }, 'italic'],
    [{ key: 'ع', code: 'KeyU', ctrlKey: true }, 'underline'],
    [{ key: 'z', code: 'KeyZ', ctrlKey: true, altKey: true }, null],
    [{ key: 'b', code: 'KeyB' }, null],
    [{ key: 'Tab', code: 'Tab' }, null],
    // an input method keeps every key of its composition, Enter included
    [{ key: 'Enter', code: 'Enter', composing: true }, null],
    [{ key: 'Escape', code: 'Escape', composing: true }, null],
  ] as [Partial<KeyInput>, string | null][])('%j → %s', (input, want) => {
    expect(keyAction(key(input))).toBe(want);
  });
});

describe('blank texts', () => {
  // An empty text is blank because no character disproves it. The no-break space and the em space
  // count as white space too.
  it.each([
    ['', true],
    [' \n\t ', true],
    ['\u00a0\u2003', true],
    [' x ', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});
