/*
 * Exercises the two ways a proposal enters a document, replacing a span of an existing text and
 * inserting a new text box, and the box name taken from the inserted text. Each test mounts a
 * small document, calls the function under test and reads node, selection and undo labels back
 * from the editor store. Line measuring needs fonts, so the test fonts are loaded into the shared
 * measurer before the first test, and the insert tests also pass their own measurer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestMeasurer, useTestFontsForSharedMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { docOf, editorState, group, mount, nodeOf, rect, topIds, undoLabels } from '../../../../../test/support/renderer/src/store/testDocs';
import { createText } from '../../core/document/factories';
import type { Node, StyleRange, TextNode } from '../../core/document/types';
import { undo } from '../../store/editorStore';
import { boxName, insertAssistText, replaceAssistText } from './applyProposal';
import type { AssistTarget } from './assistStore';

const measurer = createTestMeasurer();

/**
 * The patch is spread last, so a case can override anything set here, including position and
 * width; without one the box sits at 100, 100 and is 400 wide.
 */
function text(id: string, value: string, patch: Partial<TextNode> = {}): TextNode {
  return { ...createText(100, 100, 400, { text: value, fontSize: 40, fontFamily: 'Inter', align: 'left' }), id, ...patch };
}

/**
 * The target's text is the full text of the node, not the selected part. Tests that need a
 * narrower span spread this and override start and end, leaving text as it is.
 */
function whole(node: TextNode, page = 'p1'): AssistTarget {
  return { nodeId: node.id, pageId: page, start: 0, end: node.text.length, text: node.text };
}

const textOf = (id: string) => nodeOf(id) as TextNode;
const bold = (start: number, end: number): StyleRange => ({ start, end, fontWeight: 700 });

beforeAll(() => useTestFontsForSharedMeasurer());

describe('replacing the source text', () => {
  // Each row gives the text, its styles, the replaced span, the replacement and the styles
  // expected afterwards. In the second row 4 of the 6 replaced units are bold, so all 3 new units
  // become bold. In the third, "first" is 2 units longer than "one", so the bold range 8 to 13
  // moves to 10 to 15.
  it.each<[string, string, StyleRange[], number, number, string, StyleRange[]]>([
    ['a bold middle word stays bold', 'big sale today', [bold(4, 8)], 4, 8, 'deal', [bold(4, 8)]],
    ['a span two-thirds bold becomes bold', 'abcdef', [bold(0, 4)], 0, 6, 'xyz', [bold(0, 3)]],
    ['a plain span stays plain and later ranges shift', 'one two three', [bold(8, 13)], 0, 3, 'first', [bold(10, 15)]],
  ])('%s', (_name, before, styles, start, end, replacement, after) => {
    const node = text('t', before, { styles });
    mount(docOf([node]));
    expect(replaceAssistText({ ...whole(node), start, end }, replacement, 'AI text: replace')).toBe('replaced');
    expect(textOf('t').text).toBe(before.slice(0, start) + replacement + before.slice(end));
    expect(textOf('t').styles).toEqual(after);
    expect(undoLabels()).toEqual(['AI text: replace']);
    expect(editorState().selection).toEqual(['t']);
    undo();
    // One undo has to restore text and styles together, which proves that both were written in the
    // same commit.
    expect(textOf('t')).toEqual(node);
  });

  // The box follows the new script only where that makes sense: an explicit direction flips and
  // takes the alignment with it, while auto and centre stay. The font changes to Cairo only when
  // the catalogue knows that the present one lacks Arabic.
  it.each<[string, Partial<TextNode>, string, string, Partial<TextNode>]>([
    ['Arabic by English in an rtl box turns it ltr and left', { direction: 'rtl', align: 'right', fontFamily: 'Cairo' }, 'قهوة طازجة', 'Fresh coffee', { direction: 'ltr', align: 'left', fontFamily: 'Cairo' }],
    ['an auto direction stays auto, a centred box centred', { direction: 'auto', align: 'center', fontFamily: 'Cairo' }, 'قهوة طازجة', 'Fresh coffee', { direction: 'auto', align: 'center' }],
    ['English in a Latin-only font by Arabic takes Cairo', { direction: 'ltr', align: 'left', fontFamily: 'Inter' }, 'Fresh coffee', 'قهوة طازجة', { direction: 'rtl', align: 'right', fontFamily: 'Cairo' }],
    ['a font the catalogue does not know stays', { direction: 'ltr', align: 'left', fontFamily: 'My Brand Sans' }, 'Fresh coffee', 'قهوة طازجة', { fontFamily: 'My Brand Sans' }],
  ])('a whole text of the other script: %s', (_name, box, before, after, expected) => {
    const node = text('t', before, box);
    // The node sits inside a group, so this also covers finding a target below the top level of
    // the page.
    mount(docOf([group('g', [node])]));
    expect(replaceAssistText(whole(node), after, 'AI text: replace')).toBe('replaced');
    expect(textOf('t')).toMatchObject({ text: after, ...expected });
  });

  it('a translated part never changes the box', () => {
    const node = text('t', 'قهوة طازجة كل يوم', { direction: 'rtl', align: 'right', fontFamily: 'Cairo' });
    mount(docOf([node]));
    // The span starts at 0 but ends at 4, before the end of the text, so it does not count as the
    // whole text and the box keeps its direction, alignment and font.
    expect(replaceAssistText({ ...whole(node), start: 0, end: 4 }, 'Coffee', 'AI text: replace')).toBe('replaced');
    expect(textOf('t')).toMatchObject({ text: 'Coffee طازجة كل يوم', direction: 'rtl', align: 'right', fontFamily: 'Cairo' });
  });

  it('a stale target changes nothing; an identical replacement makes no step', () => {
    const node = text('t', 'Fresh coffee');
    mount(docOf([node, rect('r')]));
    expect(replaceAssistText({ ...whole(node), text: 'Old coffee' }, 'New', 'AI text: replace')).toBe('changed');
    expect(replaceAssistText({ ...whole(node), nodeId: 'gone' }, 'New', 'AI text: replace')).toBe('missing');
    expect(replaceAssistText({ ...whole(node), nodeId: 'r' }, 'New', 'AI text: replace')).toBe('missing');
    expect(replaceAssistText({ ...whole(node), pageId: 'p9' }, 'New', 'AI text: replace')).toBe('missing');
    // Replacing a text with itself still reports success, but must leave the undo list empty and
    // the very same node object in the store.
    expect(replaceAssistText(whole(node), 'Fresh coffee', 'AI text: replace')).toBe('replaced');
    expect(undoLabels()).toEqual([]);
    expect(textOf('t')).toBe(node);
  });
});

describe('inserting a new text box', () => {
  const added = (id: string) => nodeOf(id) as TextNode;

  // The numbers follow from the page: 1080 / 24 gives size 45, both 12 × 45 and half the page give
  // width 540, and (1080 - 540) / 2 gives x 270.
  it('from free input on a 1080 × 1080 page: size 45, width 540, centred', () => {
    mount(docOf([rect('r')]));
    const id = insertAssistText('Fresh coffee every morning', undefined, 'AI text: insert', measurer);
    expect(added(id)).toMatchObject({ fontSize: 45, width: 540, x: 270, fontFamily: 'Inter', align: 'left', direction: 'ltr', fontWeight: 400 });
    expect(added(id).y).toBeCloseTo((1080 - added(id).height) / 2, 5);
    expect(topIds()).toEqual(['r', id]);
    expect(editorState().selection).toEqual([id]);
    expect(undoLabels()).toEqual(['AI text: insert']);
  });

  // In the last row the source covers 60 to 1020 and the gap is 0.75 × 40 = 30, which leaves only
  // 30 units on either side. The box therefore goes to the centre, at x (1080 - 400) / 2 = 340.
  it.each<[string, Partial<TextNode>, string, Partial<TextNode>, 'below' | 'above' | 'centre']>([
    ['below an Arabic source in its style', { x: 100, y: 100, fontFamily: 'Tajawal', fontWeight: 700, fill: '#aa0000' }, 'قهوة', { fontSize: 40, fontFamily: 'Tajawal', fontWeight: 700, fill: '#aa0000', direction: 'rtl', align: 'right', x: 100, width: 400 }, 'below'],
    ['Arabic from a Latin-only source takes Cairo', { x: 100, y: 100 }, 'قهوة', { fontFamily: 'Cairo' }, 'below'],
    ['above a source near the bottom', { x: 100, y: 1000 }, 'Coffee', { x: 100 }, 'above'],
    ['a size of 300 starts at 200, four sizes wide', { x: 0, y: 0, fontSize: 300, width: 100 }, 'Hi', { fontSize: 200, width: 800, x: 0 }, 'below'],
    ['centred when neither below nor above has room', { x: 100, y: 60, height: 960 }, 'Coffee', { x: 340, width: 400 }, 'centre'],
  ])('%s', (_name, source, proposal, expected, where) => {
    const src = text('s', 'Source', source);
    mount(docOf([src]));
    const id = insertAssistText(proposal, 's', 'AI text: insert', measurer);
    const node = added(id);
    expect(node).toMatchObject(expected);
    const top = nodeOf('s');
    // The gap is measured with the new box's final size, not the source's; the two differ in the
    // row that starts from size 300.
    const gap = 0.75 * node.fontSize;
    if (where === 'below') expect(node.y).toBeCloseTo(top.y + top.height + gap, 5);
    if (where === 'above') expect(node.y + node.height).toBeCloseTo(top.y - gap, 5);
    if (where === 'centre') expect(node.x).toBe(Math.max(0, (1080 - node.width) / 2));
  });

  // The starting size is 14, the minimum for free input, since 120 / 24 would give only 5. From
  // there the steps are 11, 9 and 8.
  it('a long proposal on a small page shrinks by 15 % steps, never below 8', () => {
    const doc = docOf([]);
    doc.pages[0] = { ...doc.pages[0], width: 200, height: 120 };
    mount(doc);
    const id = insertAssistText('word '.repeat(60).trim(), undefined, 'AI text: insert', measurer);
    const node = added(id);
    expect(node.fontSize).toBeLessThan(14);
    expect(node.fontSize).toBeGreaterThanOrEqual(8);
    expect(node.height <= 0.9 * 120 || node.fontSize === 8).toBe(true);
  });

  // In the last row the emoji takes units 40 and 41, so a plain cut at 40 would split it; the name
  // stops after 39.
  it.each([
    ['the first line only', 'Headline\nbody text', 'Headline'],
    ['forty code units', 'a'.repeat(50), 'a'.repeat(40)],
    ['never half a surrogate pair', `${'a'.repeat(39)}😀 tail`, 'a'.repeat(39)],
  ])('names the box after %s', (_name, value, name) => {
    expect(boxName(value)).toBe(name);
    mount(docOf([] as Node[]));
    expect(added(insertAssistText(value, undefined, 'AI text: insert', measurer)).name).toBe(name);
  });
});
