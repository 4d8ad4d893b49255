/*
 * Checks the pure helpers behind the text controls with small hand-made nodes: the value shown for
 * a character property, the weight names and choices, the outline, spacing and radius numbers, and
 * the list button states. The run value cases pair a node with an inline editor mirror, since the
 * mirror decides which text and ranges are read. The font catalogue is the one piece of shared
 * state here, and it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createText } from '../../core/document/factories';
import type { TextNode } from '../../core/document/types';
import { setSystemFonts } from '../../core/text/fontCatalogue';
import type { TextEditMirror } from '../../store/inlineTextStore';
import { listButtons, toggledList } from './listState';
import { applyOutline, backgroundRadiusMax, isBold, paragraphSpacingMax, runValue, weightChoices, weightLabelKey, weightText } from './textValues';

/**
 * A null nodeId matches no node, so runValue falls through to the node's own ranges or field.
 */
const idle: TextEditMirror = { nodeId: null, text: '', styles: [], start: 0, end: 0 };
const text = (over: Partial<TextNode> = {}): TextNode => ({ ...createText(0, 0, 300, { text: 'Hello world' }), id: 't1', ...over });

// The weight choices test registers a system font, which would otherwise stay in the catalogue for
// later tests.
afterEach(() => setSystemFonts(null));

describe('run values', () => {
  // Characters 0–5 are 40 and the remaining six of "Hello world" fall back to the field's 20, so
  // the whole text reads as mixed.
  const twoSizes = text({ fontSize: 20, styles: [{ start: 0, end: 5, fontSize: 40 }] });

  it('reads the node field without ranges, the whole text with them, mixed when they differ', () => {
    expect(runValue(text({ fontSize: 33 }), idle, 'fontSize')).toBe(33);
    expect(runValue(twoSizes, idle, 'fontSize')).toBeUndefined();
    expect(runValue(text({ styles: [{ start: 0, end: 11, fontWeight: 700 }] }), idle, 'fontWeight')).toBe(700);
  });

  it('reads the inline editor’s own text and selection when it edits the node', () => {
    // The mirror's text and ranges differ from the node's on purpose: 50 on 6–12 here against 40
    // on 0–5 in `twoSizes`. The result therefore shows which of the two was read.
    const edit = (start: number, end: number): TextEditMirror => ({
      nodeId: 't1',
      text: 'Hello world!',
      styles: [{ start: 6, end: 12, fontSize: 50 }],
      start,
      end,
    });
    expect(runValue(twoSizes, edit(7, 9), 'fontSize')).toBe(50);
    // No range of the mirror covers 0–4, so the node's field gives 20; reading the node's own
    // ranges would have given 40.
    expect(runValue(twoSizes, edit(0, 4), 'fontSize')).toBe(20);
    // The selection 3–8 crosses the start of the range at 6, so it holds both 20 and 50.
    expect(runValue(twoSizes, edit(3, 8), 'fontSize')).toBeUndefined();
    // A caret reads the character before it, or the first one at the start.
    expect(runValue(twoSizes, edit(8, 8), 'fontSize')).toBe(50);
    expect(runValue(twoSizes, edit(0, 0), 'fontSize')).toBe(20);
    // Another node's edit does not count.
    expect(runValue(text({ id: 'other', fontSize: 12 }), edit(7, 9), 'fontSize')).toBe(12);
  });
});

describe('weights', () => {
  // 350 has no name of its own and takes the fallback, the regular one.
  it.each([
    [100, 'props.weightThin'],
    [200, 'props.weightThin'],
    [600, 'props.weightSemibold'],
    [900, 'props.weightBlack'],
    [350, 'props.weightRegular'],
  ])('names %i by %s', (weight, key) => {
    expect(weightLabelKey(weight)).toBe(key);
  });

  it('writes the name, a middle dot and the number', () => {
    expect(weightText(600, 'Semi-bold')).toBe('Semi-bold · 600');
  });

  it('offers the catalogue weights, 400 and 700 for an unknown family, plus the shown weight', () => {
    expect(weightChoices('Cairo', 700)).toEqual([300, 400, 600, 700, 800]);
    // A shown weight outside the catalogue is sorted into its place rather than appended.
    expect(weightChoices('Cairo', 350)).toEqual([300, 350, 400, 600, 700, 800]);
    expect(weightChoices('No Such Font', 400)).toEqual([400, 700]);
    expect(weightChoices('No Such Font', 900)).toEqual([400, 700, 900]);
    // The family is found despite the different case, and the 700 face adds no choice because it
    // exists only in italic.
    setSystemFonts([{ family: 'DejaVu Sans', arabic: false, faces: [{ weight: 200, italic: false }, { weight: 700, italic: true }] }]);
    expect(weightChoices('dejavu sans', 200)).toEqual([200]);
  });

  it.each([
    [undefined, false],
    [500, false],
    [600, true],
    [900, true],
  ])('bold for weight %s is %s', (weight, bold) => {
    expect(isBold(weight)).toBe(bold);
  });
});

describe('box values', () => {
  // The width is the size divided by 24 and at least 1: 96 gives 4, and 12 gives 0.5, which rounds
  // to 1. A width already above 0, such as 3, is kept.
  it.each([
    [96, 0, 4],
    [12, 0, 1],
    [96, 3, 3],
  ])('a text of size %i and width %i gets outline width %i', (fontSize, strokeWidth, width) => {
    const node = text({ fontSize, strokeWidth });
    applyOutline(node, '#ff0000');
    expect([node.stroke, node.strokeWidth]).toEqual(['#ff0000', width]);
  });

  it('keeps the width when the outline is removed', () => {
    const node = text({ stroke: '#000000', strokeWidth: 5 });
    applyOutline(node, null);
    expect([node.stroke, node.strokeWidth]).toEqual([null, 5]);
  });

  it('ends the paragraph spacing at 100 up to size 50, twice the size above; the radius at half the short side', () => {
    // Twice 12 is 24, which is raised to the floor of 100; 50 just reaches it, and 80 gives 160.
    expect([paragraphSpacingMax(12), paragraphSpacingMax(50), paragraphSpacingMax(80)]).toEqual([100, 100, 160]);
    // Half of the shorter side, 61, is 30.5 and rounds up to 31.
    expect(backgroundRadiusMax(300, 61)).toBe(31);
  });
});

describe('list buttons', () => {
  // Removal is possible with either a style or an indent, hence the second row with an indent
  // alone. An indent that is not a number counts as 0, so the last row cannot decrease but can
  // still increase.
  it.each([
    [{ listStyle: 'none', listIndent: 0 }, { bullet: false, number: false, canDecrease: false, canIncrease: true, canRemove: false }],
    [{ listStyle: 'none', listIndent: 2 }, { bullet: false, number: false, canDecrease: true, canIncrease: true, canRemove: true }],
    [{ listStyle: 'bullet', listIndent: 4 }, { bullet: true, number: false, canDecrease: true, canIncrease: false, canRemove: true }],
    [{ listStyle: 'number', listIndent: Number.NaN }, { bullet: false, number: true, canDecrease: false, canIncrease: true, canRemove: true }],
  ] as const)('for %o', (node, state) => {
    expect(listButtons(node)).toMatchObject(state);
  });

  it('toggles a list style off when pressed again', () => {
    expect([toggledList('bullet', 'number'), toggledList('number', 'number'), toggledList('none', 'bullet')]).toEqual(['number', 'none', 'bullet']);
  });
});
