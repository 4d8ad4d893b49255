/*
 * Runs the three-way merge on small texts: the copy the session started from, the session's own
 * copy and the document's new copy go in, in that order, with the session's selection. Cases then
 * check parts of the result, such as text, style runs, mapped caret or conflict flag. Fixed
 * examples come first, then the style comparison the merge relies on, and last a seeded random
 * property over pairs of edits.
 */
import { describe, expect, it } from 'vitest';
import type { RunStyle, StyleRange } from '../core/document/types';
import { replaceKeepingStyle } from '../core/text/richTextEdit';
import { stripProperty } from '../core/text/styleRanges';
import { mergeOutsideEdit, sameContent, type StyledModel } from './inlineTextMerge';

/**
 * Expected runs hold just the keys that differ from the base of the document's new copy, so a case
 * that passes another base as `now` changes which overrides survive.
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
const model = (text: string, styles: StyleRange[] = [], base: RunStyle = BASE): StyledModel => ({ text, styles, base });
const at = (n: number) => ({ start: n, end: n });

describe('an outside commit during an inline edit', () => {
  it('is taken whole when the session changed nothing', () => {
    // Passing `before` as the session copy too means equal text and equal resolved styles, which
    // returns the document version before any merging starts.
    const before = model('hello world');
    const now = model('hello there', [{ start: 6, end: 11, italic: true }]);
    const r = mergeOutsideEdit(before, before, now, at(11));
    expect(r).toEqual({ model: { text: 'hello there', styles: [{ start: 6, end: 11, italic: true }] }, selection: at(11), conflict: false });
  });

  it('keeps what was typed and a find-and-replace elsewhere in the text', () => {
    const before = model('the cat sat on the mat');
    const typed = model('the cat sat on the mat!!');
    const replaced = replaceKeepingStyle(before.text, [], 4, 7, 'dog');
    // The replacement covers [4, 7) and the typing is an insertion at 22, so 7 < 22 keeps them
    // apart. Caret 24 is the end of the session text and maps to the end of the merged text.
    const r = mergeOutsideEdit(before, typed, model(replaced.text, replaced.styles), at(24));
    expect(r.model.text).toBe('the dog sat on the mat!!');
    expect(r.selection).toEqual(at(24));
    expect(r.conflict).toBe(false);
  });

  it('shifts the caret by a replacement before it, and keeps it before one after it', () => {
    const before = model('aaa bbb ccc');
    const typed = model('aaa bXbb ccc');
    // "aaa" became six characters, three more than before, so the caret after the typed X moves
    // from 6 to 9.
    const first = mergeOutsideEdit(before, typed, model('LONGER bbb ccc'), at(6));
    expect(first.model.text).toBe('LONGER bXbb ccc');
    expect(first.selection).toEqual(at(9));
    const last = mergeOutsideEdit(before, typed, model('aaa bbb Z'), at(6));
    expect(last.model.text).toBe('aaa bXbb Z');
    expect(last.selection).toEqual(at(6));
  });

  it('takes the document version when both sides changed the same stretch', () => {
    const before = model('one two three');
    const typed = model('one twoo three');
    // The session's insertion sits at 7 and the document's change covers [4, 7). They only touch,
    // but the test for apart is strict (7 < 7 fails), so this is a conflict. The caret is then
    // clamped to the new length, not remapped.
    const r = mergeOutsideEdit(before, typed, model('one 2 three'), at(8));
    expect(r.conflict).toBe(true);
    expect(r.model.text).toBe('one 2 three');
    expect(r.selection).toEqual(at(8));
  });

  it('keeps a bold button on the whole text, and makes the typed characters bold too', () => {
    // The session typed "!" and made "hello" italic; the button then set the node bold.
    const before = model('hello world', [{ start: 0, end: 5, fontWeight: 700 }]);
    const local = model('hello world!', [{ start: 0, end: 5, fontWeight: 700, italic: true }]);
    // The whole-text button is modelled as a new base weight with the weight overrides removed.
    // "!" has no counterpart in the document, so it takes weight 700 from the character before it,
    // and 700 then equals the base and leaves no run.
    const now = model('hello world', stripProperty(before.styles, ['fontWeight']), { ...BASE, fontWeight: 700 });
    const r = mergeOutsideEdit(before, local, now, at(12));
    expect(r.model).toEqual({ text: 'hello world!', styles: [{ start: 0, end: 5, italic: true }] });
  });

  it('keeps a whole-text size change from the properties panel over the session runs', () => {
    const before = model('abc def', [{ start: 0, end: 3, fontSize: 20 }]);
    const local = model('abc XY def', [{ start: 0, end: 3, fontSize: 20 }, { start: 4, end: 6, fill: '#ff0000' }]);
    // Size goes from 20 or 32 to 48 on every kept character, so the old size run vanishes. The
    // typed "XY" takes 48 from its neighbour but keeps its own red fill, a key the document did
    // not change.
    const now = model('abc def', [], { ...BASE, fontSize: 48 });
    const r = mergeOutsideEdit(before, local, now, at(6));
    expect(r.model).toEqual({ text: 'abc XY def', styles: [{ start: 4, end: 6, fill: '#ff0000' }] });
  });

  it('keeps the session runs where the document did not change styles', () => {
    const before = model('abcdef');
    const local = model('abcdef', [{ start: 0, end: 2, underline: true }]);
    const now = model('abcdef', [{ start: 4, end: 6, strike: true }]);
    const r = mergeOutsideEdit(before, local, now, { start: 0, end: 2 });
    expect(r.model.styles).toEqual([
      { start: 0, end: 2, underline: true },
      { start: 4, end: 6, strike: true },
    ]);
    expect(r.selection).toEqual({ start: 0, end: 2 });
  });

  it('reads runs against the new base: an override equal to it disappears', () => {
    // The colour of the whole text changed; the typed "c" follows it like its neighbour.
    const before = model('ab', [{ start: 0, end: 1, fill: '#ff0000' }]);
    const now = model('ab', [{ start: 0, end: 1, fill: '#ff0000' }], { ...BASE, fill: '#ff0000' });
    // "a" is red on both sides and "b" turns red through the base, which marks fill as changed;
    // "c" copies it from "b". All three now equal the base.
    const r = mergeOutsideEdit(before, model('abc', [{ start: 0, end: 1, fill: '#ff0000' }]), now, at(3));
    expect(r.model).toEqual({ text: 'abc', styles: [] });
  });
});

describe('sameContent', () => {
  it('compares resolved styles, not the way ranges are written', () => {
    expect(sameContent(model('ab', [{ start: 0, end: 2, fontWeight: 400 }]), model('ab'))).toBe(true);
    expect(sameContent(model('ab', [{ start: 0, end: 1, italic: true }]), model('ab'))).toBe(false);
  });
});

describe('merging random edits', () => {
  it('keeps both edits when they lie apart, else the document version', async () => {
    const fc = await import('fast-check');
    // Inserted letters come from x, y, z and the text from a, b and space, so an insertion can't
    // be mistaken for text that was already there.
    const edit = fc.record({ at: fc.nat(30), cut: fc.nat(4), put: fc.string({ maxLength: 3, unit: fc.constantFrom('x', 'y', 'z') }) });
    fc.assert(
      fc.property(fc.string({ minLength: 0, maxLength: 30, unit: fc.constantFrom('a', 'b', ' ') }), edit, edit, (text, l, o) => {
        // Position and cut are clamped to the text, so an empty text or a position past the end
        // still gives a valid edit, possibly one that changes nothing.
        const splice = (s: string, e: { at: number; cut: number; put: string }) => {
          const a = Math.min(e.at, s.length);
          const b = Math.min(a + e.cut, s.length);
          return { text: s.slice(0, a) + e.put + s.slice(b), a, b };
        };
        const local = splice(text, l);
        const outside = splice(text, o);
        const r = mergeOutsideEdit(model(text), model(local.text), model(outside.text), at(0));
        if (r.conflict) {
          expect(r.model.text).toBe(outside.text);
        } else {
          // The merged text shows each side's edit when the other side's stretch is taken out.
          expect(r.model.text.length).toBe(text.length + (local.text.length - text.length) + (outside.text.length - text.length));
        }
        // Holds in both branches: a side that left the text alone can't cause a conflict, so the
        // other side's text must come through exactly.
        if (local.text === text) expect(r.model.text).toBe(outside.text);
        if (outside.text === text) expect(r.model.text).toBe(local.text);
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});
