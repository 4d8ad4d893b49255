/*
 * Checks the text style actions against a mounted store, reading back both the resulting nodes and
 * the undo labels, so a change that should make no step is caught as well as a wrong value. Most
 * cases mount a document with a selection, call one action and compare. A fake inline session,
 * registered as the active one, stands in for a running edit: its answer decides whether a style
 * stops there or goes on to the whole texts. Session, editor and clock are shared module state, so
 * they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createText } from '../core/document/factories';
import type { Gradient, RunStyle, StyleRange, TextNode } from '../core/document/types';
import { setActiveTextSession, type TextEditSession } from './inlineTextStore';
import { setActiveEditor } from './activeEditor';
import { undo } from './editorStore';
import { docOf, editorState, group, mount, nodeOf, rect, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import {
  applyTypographyPreset,
  changeTextIndent,
  setTextBox,
  setTextHighlight,
  setTextList,
  setTextStyle,
} from './textStyleActions';
import { TYPOGRAPHY_PRESETS } from './typographyPresets';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock makes the time between two edits exactly what a test advances it by, which the
  // coalescing case relies on.
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
  // A session left active would take the next test's style patch before it reached the nodes.
  setActiveTextSession(null);
  setActiveEditor(null);
});

/**
 * The overrides are spread last, so they win over the factory's values and over the id.
 */
function text(id: string, content = 'Hello world', over: Partial<TextNode> = {}): TextNode {
  return { ...createText(0, 0, 300, { text: content }), id, ...over };
}

const textOf = (id: string) => nodeOf(id) as TextNode;
const preset = (id: string) => TYPOGRAPHY_PRESETS.find((p) => p.id === id)!;

/** An inline session that records the patches offered to it and has `chars` characters selected. */
function session(nodeId: string, chars: number): TextEditSession & { offered: Partial<RunStyle>[] } {
  // Patches are recorded even when the session refuses them, so a test can tell "offered and
  // refused" from "never offered".
  const offered: Partial<RunStyle>[] = [];
  const s = {
    offered,
    element: {} as HTMLElement,
    nodeId,
    finish: () => undefined,
    setSelection: () => undefined,
    updateNode: () => undefined,
    applyStyle(patch: Partial<RunStyle>) {
      offered.push(patch);
      // True means the session took the patch and setTextStyle stops; false, as with a collapsed
      // caret, lets it go on to the selected texts.
      return chars > 0;
    },
  };
  setActiveTextSession(s);
  return s;
}

/** Texts a and b selected with a rectangle, and a group holding text c, also selected. */
function mountTexts(styles: StyleRange[] = []): void {
  // The order matters: the rectangle is node 2 and the group node 3, and a later test reads them
  // by index.
  mount(docOf([text('a', 'Hello world', { styles }), text('b'), rect('r'), group('g', [text('c')])])).setState({
    selection: ['a', 'b', 'r', 'g'],
  });
}

describe('setTextStyle', () => {
  it('goes to a running inline session with selected characters and makes no commit', () => {
    mountTexts();
    const s = session('a', 3);
    setTextStyle({ fontWeight: 700 });
    expect(s.offered).toEqual([{ fontWeight: 700 }]);
    expect(textOf('a').fontWeight).toBe(400);
    expect(undoLabels()).toEqual([]);
  });

  // The session refuses the patch here, so both selected texts change, including b, which is not
  // being edited.
  it('changes the whole of every selected text in one step when the session has a collapsed caret', () => {
    mountTexts();
    session('a', 0);
    setTextStyle({ fontWeight: 700 });
    expect(['a', 'b'].map((id) => textOf(id).fontWeight)).toEqual([700, 700]);
    expect(undoLabels()).toEqual(['Text style']);
  });

  it('leaves selected groups, the texts inside them and other kinds alone', () => {
    mountTexts();
    const before = editorState().doc.pages[0];
    setTextStyle({ fill: '#ff0000' }, 'Colour');
    const after = editorState().doc.pages[0];
    expect(textOf('a').fill).toBe('#ff0000');
    expect(textOf('c').fill).toBe('#1f1b2e');
    // Identity, not equality: an untouched node must remain the same object. For the group this
    // also covers text c inside it.
    expect(after.nodes[2]).toBe(before.nodes[2]);
    expect(after.nodes[3]).toBe(before.nodes[3]);
    expect(undoLabels()).toEqual(['Colour']);
  });

  // The first range holds only a font size, so it is left empty and dropped. The second loses its
  // 20 but keeps its fill, and the third never had the key.
  it('removes the ranges own value of each set key, and ranges left empty', () => {
    mountTexts([
      { start: 0, end: 3, fontSize: 50 },
      { start: 3, end: 6, fontSize: 20, fill: '#00ff00' },
      { start: 6, end: 8, italic: true },
    ]);
    setTextStyle({ fontSize: 40 });
    expect(textOf('a')).toMatchObject({
      fontSize: 40,
      styles: [
        { start: 3, end: 6, fill: '#00ff00' },
        { start: 6, end: 8, italic: true },
      ],
    });
  });

  // The first two calls share a key and lie 300 ms apart, so they form one step. The third has no
  // key but sets the value already there. One undo therefore goes back to 0, not to 1.
  it('joins a run of changes under one coalesce key; an unchanged value makes no step', () => {
    mountTexts();
    setTextStyle({ letterSpacing: 1 }, 'Letter spacing', 'spacing');
    vi.advanceTimersByTime(300);
    setTextStyle({ letterSpacing: 2 }, 'Letter spacing', 'spacing');
    setTextStyle({ letterSpacing: 2 }, 'Letter spacing');
    expect(undoLabels()).toEqual(['Letter spacing']);
    undo();
    expect(textOf('a').letterSpacing).toBe(0);
  });
});

describe('setTextBox', () => {
  it('assigns the box fields to the selected texts, with a gradient of their own', () => {
    mountTexts([{ start: 0, end: 2, fontSize: 50 }]);
    const gradient: Gradient = { type: 'linear', angle: 0, cx: 0.5, cy: 0.5, stops: [{ offset: 0, color: '#000000', opacity: 1 }, { offset: 1, color: '#ffffff', opacity: 1 }] };
    setTextBox({ align: 'right', lineHeight: 2, fillGradient: gradient });
    expect(textOf('a')).toMatchObject({ align: 'right', lineHeight: 2, fillGradient: gradient, styles: [{ start: 0, end: 2, fontSize: 50 }] });
    // The node must hold a clone, because the caller keeps its own gradient object, which must
    // also stay unfrozen.
    expect(textOf('a').fillGradient).not.toBe(gradient);
    expect(Object.isFrozen(gradient)).toBe(false);
    expect(undoLabels()).toEqual(['Text']);
  });
});

describe('lists and indent', () => {
  // Setting the style a text already has makes no step, a change between list kinds keeps indent
  // 3, and only removing the list resets it to 0.
  it.each<['none' | 'bullet' | 'number', string[], number]>([
    ['bullet', ['Bulleted list'], 3],
    ['number', [], 3],
    ['none', ['Remove list'], 0],
  ])('setTextList %s on a numbered list at indent 3', (style, labels, indent) => {
    mount(docOf([text('a', 'x', { listStyle: 'number', listIndent: 3 })])).setState({ selection: ['a'] });
    setTextList(style);
    expect(textOf('a')).toMatchObject({ listStyle: style, listIndent: indent });
    expect(undoLabels()).toEqual(labels);
  });

  // In the last two rows the result is clamped back to the starting value (4 + 1 to 4, 0 - 1 to
  // 0), so no undo step appears.
  it.each<[number, number, number, string[]]>([
    [2, 1, 3, ['Increase indent']],
    [2, -1, 1, ['Decrease indent']],
    [4, 1, 4, []],
    [0, -1, 0, []],
  ])('indent %i moved by %i gives %i', (from, delta, to, labels) => {
    mount(docOf([text('a', 'x', { listIndent: from })])).setState({ selection: ['a'] });
    changeTextIndent(delta);
    expect(textOf('a').listIndent).toBe(to);
    expect(undoLabels()).toEqual(labels);
  });
});

describe('setTextHighlight', () => {
  // Unlike setTextStyle, a refused highlight does not fall through to the whole texts; the
  // session's answer is returned as it is.
  it('during a session with a collapsed caret returns false and changes nothing', () => {
    mountTexts();
    const s = session('a', 0);
    expect(setTextHighlight('#ffee00')).toBe(false);
    expect(s.offered).toEqual([{ highlight: '#ffee00' }]);
    expect(undoLabels()).toEqual([]);
  });

  it('during a session with selected characters highlights only those', () => {
    mountTexts();
    session('a', 2);
    expect(setTextHighlight('#ffee00')).toBe(true);
    expect(undoLabels()).toEqual([]);
  });

  // The range held nothing but its highlight, so it disappears once the node takes the colour.
  // Null counts as a value to set, whereas undefined would be ignored.
  it('without a session highlights the whole texts, and null removes it', () => {
    mountTexts([{ start: 0, end: 2, highlight: '#00ffff' }]);
    expect(setTextHighlight('#ffee00')).toBe(true);
    expect(textOf('a')).toMatchObject({ highlight: '#ffee00', styles: [] });
    expect(setTextHighlight(null)).toBe(true);
    expect(textOf('a').highlight).toBeNull();
    expect(undoLabels()).toEqual(['Highlight', 'Remove highlight']);
  });
});

describe('applyTypographyPreset', () => {
  // The text starts italic with letter spacing 3, so a preset has to overwrite both to pass.
  function mountSized(width: number, height: number, content: string, styles: StyleRange[] = []): void {
    const doc = docOf([text('a', content, { styles, italic: true, letterSpacing: 3 })]);
    doc.pages[0] = { ...doc.pages[0], width, height };
    mount(doc).setState({ selection: ['a'] });
  }

  // A single Arabic letter is enough, even after a Latin word. The quote preset's own italic is
  // overridden, and its size is 1080 / 20 = 54.
  it('gives an Arabic text the Arabic family, no italic and no letter spacing', () => {
    mountSized(1080, 1080, 'Sale تخفيضات');
    applyTypographyPreset(preset('quote'));
    expect(textOf('a')).toMatchObject({ fontFamily: 'Amiri', italic: false, letterSpacing: 0, fontSize: 54, lineHeight: 1.45, fontWeight: 400 });
    expect(undoLabels()).toEqual(['Text preset']);
  });

  // The shorter side is 1080 although the page is 1920 high: 1080 / 20 = 54 for the quote, and
  // 1080 / 11 = 98.2, rounded to 98, for the decorative preset.
  it('gives an English text the Latin family and the preset italic, sized from the shorter side', () => {
    mountSized(1080, 1920, 'Summer');
    applyTypographyPreset(preset('quote'));
    expect(textOf('a')).toMatchObject({ fontFamily: 'Playfair Display', italic: true, fontSize: 54 });
    applyTypographyPreset(preset('decorative'));
    expect(textOf('a')).toMatchObject({ letterSpacing: 4, fontWeight: 700, italic: false, fontSize: 98, lineHeight: 1.2 });
  });

  // 300 / 46 is about 6.5, which rounds to 7 and is raised to 8. The middle range holds only keys
  // that the preset sets, so it goes.
  it('never goes below 8 px and keeps colour, decoration and highlight ranges', () => {
    mountSized(300, 300, 'Fine print', [
      { start: 0, end: 4, fontFamily: 'Lora', fill: '#ff0000' },
      { start: 4, end: 6, fontSize: 30, italic: false },
      { start: 6, end: 8, underline: true, highlight: '#ffff00', letterSpacing: 2 },
    ]);
    // Three characters are selected in this session, yet the preset still covers the whole text,
    // because presets are never offered to the session.
    session('a', 3);
    applyTypographyPreset(preset('caption'));
    expect(textOf('a')).toMatchObject({
      fontSize: 8,
      styles: [
        { start: 0, end: 4, fill: '#ff0000' },
        { start: 6, end: 8, underline: true, highlight: '#ffff00' },
      ],
    });
  });
});
