/*
 * Covers putting a text on a path, adjusting it there and taking it off again. The tests mount a
 * document, act on the selection or on given ids, then read the nodes and undo labels back from
 * the active editor. Attaching is asynchronous, since the text is shaped before the edit is made,
 * so the tests await it or change the document while it is pending. The shapes have round
 * coordinates, which lets handle positions and offsets be worked out by hand. The last group adds
 * the text fit as document normalizer, so a text's box follows its path.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TEXT_PATH_DEFAULTS } from '../core/document/constants';
import { createEllipse, createImage, createLine, createRect, createText } from '../core/document/factories';
import type { Node, Page, TextNode, TextOnPath } from '../core/document/types';
import { sharedMeasurer } from '../core/text/measurer';
import { createAppFontFiles } from '../core/text/fontFileApp';
import { nodeBundledFontFiles } from '../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { PathTextEngine, pathTextEngine, placeInParent } from '../core/text/pathText';
import { createTestMeasurer, useTestFontsForSharedMeasurer } from '../../../../test/support/renderer/src/core/text/testFonts';
import { makeTextFitNormalizer } from '../core/text/textFit';
import { setActiveEditor } from './activeEditor';
import { deleteSelection, select } from './editActions';
import { activePage, setDocumentNormalizer, undo } from './editorStore';
import { docOf, editorState, group, mount, nodeOf, pathNode, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import {
  attachCandidates,
  attachTextToPath,
  canAttachTextToPath,
  canDetachTextFromPath,
  defaultOffset,
  detachTextFromPath,
  MAX_DETACHED_WIDTH,
  naturalWidth,
  selectedPathTexts,
  setTextPath,
  textPathHandle,
  textPathOffsetAt,
} from './textPathActions';

// Natural widths come from the shared measurer, so it needs the test fonts before any test
// measures.
beforeAll(() => useTestFontsForSharedMeasurer());

afterEach(() => {
  setActiveEditor(null);
  // The normalizer is shared by the whole module. One left over from the text fit tests would
  // resize the boxes in other tests, so the identity function is put back.
  setDocumentNormalizer((next) => next);
});

/**
 * The overrides are spread last, so they win over the default font size of 30 and even over the
 * id.
 */
const text = (id: string, content = 'Curved words', over: Partial<TextNode> = {}): TextNode => ({
  ...createText(20, 20, 200, { text: content, fontSize: 30 }),
  id,
  ...over,
});
const onPath = (pathId: string, over: Partial<TextOnPath> = {}): TextOnPath => ({ ...TEXT_PATH_DEFAULTS, pathId, ...over });
/** A line whose outline runs on the page from (100, 100) to (300, 100). */
const line = (id: string): Node => ({ ...createLine(100, 94, 200), id });
/**
 * Centre (200, 200) and radius 100, so the topmost point is (200, 100).
 */
const circle = (id: string): Node => ({ ...createEllipse(100, 100, 200, 200), id });
const box = (id: string): Node => ({ ...createRect(100, 100, 200, 100), id });
const textOf = (id: string) => nodeOf(id) as TextNode;
/**
 * Read anew on each call, because an edit replaces the page object and a kept one would be stale.
 */
const page = (): Page => activePage(editorState());

describe('attachCandidates', () => {
  const nodes = [
    text('t'),
    text('t2'),
    { ...text('locked'), locked: true },
    box('r'),
    { ...box('lockedRect'), locked: true },
    { ...createImage(0, 0, 10, 10, null), id: 'img' },
    group('g', [pathNode('p')]),
  ];
  // The order of the selection doesn't matter, and a path inside a group qualifies. A locked path
  // is fine, since attaching changes the text alone, while a locked text is refused. Images, two
  // texts, three nodes or an id that isn't in the document give null.
  it.each<[string[], [string, string] | null]>([
    [['t', 'r'], ['t', 'r']],
    [['r', 't'], ['t', 'r']],
    [['p', 't'], ['t', 'p']],
    [['t', 'lockedRect'], ['t', 'lockedRect']],
    [['t', 'img'], null],
    [['t', 't2'], null],
    [['locked', 'r'], null],
    [['t', 'r', 'p'], null],
    [['t'], null],
    [['t', 'gone'], null],
  ])('%j gives %j', (selection, expected) => {
    const result = attachCandidates(docOf(nodes).pages[0], selection);
    expect(result && [result.text.id, result.path.id]).toEqual(expected);
  });
});

describe('attaching', () => {
  it.each<[string, Node, (p: Page, offset: number) => void]>([
    ['an open path gives the middle', pathNode('v', 100, 100), (_p, offset) => expect(offset).toBe(50)],
    ['a line gives the middle', line('v'), (_p, offset) => expect(offset).toBe(50)],
    ['a circle gives its topmost point', circle('v'), (p) => {
      // The horizontal check allows half a pixel, because the offset is rounded to two decimals,
      // and near the top of a circle such a small shift hardly changes y.
      const handle = textPathHandle(p, 't')!;
      expect(handle.x).toBeCloseTo(200, 0);
      expect(handle.y).toBeCloseTo(100, 3);
    }],
    ['a rectangle gives the first sample of its top edge', box('v'), (p, offset) => {
      expect(textPathHandle(p, 't')!.y).toBeCloseTo(100, 6);
      // The sample before it, round the closed outline, is no longer on the top edge.
      const before = (offset - 100 / 360 + 100) % 100;
      // One sample is 1/360 of the outline, here 600 / 360 or about 1.67 px. Adding 100 before the
      // remainder keeps the step back from going negative: an offset of 0 becomes about 99.72, on
      // the left edge just below the corner.
      const t = { ...textOf('t'), onPath: onPath('v', { offset: before }) };
      const moved: Page = { ...p, nodes: p.nodes.map((n) => (n.id === 't' ? t : n)) };
      expect(textPathHandle(moved, 't')!.y).toBeGreaterThan(100 + 1e-6);
    }],
  ])('%s', async (_name, vector, check) => {
    mount(docOf([text('t'), vector])).setState({ selection: ['t', 'v'] });
    // Worked out before attaching, from the same page the action will see, so the stored offset
    // can be compared exactly.
    const expected = defaultOffset(page(), text('t'), vector as never);
    expect(canAttachTextToPath()).toBe(true);
    await expect(attachTextToPath()).resolves.toBe(true);
    expect(textOf('t').onPath).toEqual(onPath('v', { offset: expected }));
    // Offsets are kept to two decimals, so the default must already be rounded.
    expect(Number.isInteger(expected * 100)).toBe(true);
    check(page(), expected);
    expect(editorState().selection).toEqual(['t']);
    expect(undoLabels()).toEqual(['Attach text to path']);
    undo();
    expect(textOf('t').onPath).toBeUndefined();
    // Attaching narrows the selection to the text, and undo restores the selection along with the
    // document.
    expect(editorState().selection).toEqual(['t', 'v']);
  });

  it('resolves false and changes nothing when the selection does not qualify', async () => {
    mount(docOf([text('t'), text('u'), box('r')])).setState({ selection: ['t', 'u'] });
    expect(canAttachTextToPath()).toBe(false);
    // Compared by identity below, which shows that no edit was made, not even one with an equal
    // result.
    const before = editorState().doc;
    await expect(attachTextToPath()).resolves.toBe(false);
    expect(editorState().doc).toBe(before);
    expect(editorState().selection).toEqual(['t', 'u']);
  });

  it('resolves false when the path went away while the text was being shaped', async () => {
    mount(docOf([text('t'), box('r')])).setState({ selection: ['t', 'r'] });
    // Not awaited on purpose: the delete below runs while the attach is still waiting, so the
    // attach has to look for the path again before it edits.
    const pending = attachTextToPath();
    select(['r']);
    deleteSelection();
    await expect(pending).resolves.toBe(false);
    // The abandoned attach leaves no step of its own.
    expect(undoLabels()).toEqual(['Delete']);
  });
});

describe('setTextPath', () => {
  // Offsets are percentages of the outline's length, held between 0 and 100 and rounded to two
  // decimals.
  it.each<[number, number]>([
    [150, 100],
    [-3, 0],
    [100 / 3, 33.33],
    [12.345, 12.35],
  ])('stores the offset %d as %d', (offset, stored) => {
    mount(docOf([{ ...text('t'), onPath: onPath('v') }, line('v')]));
    setTextPath('t', { offset, side: 'below' });
    // The patch replaces just the fields it names; the others keep their defaults.
    expect(textOf('t').onPath).toEqual(onPath('v', { offset: stored, side: 'below' }));
    expect(undoLabels()).toEqual(['Text on path']);
  });

  it('leaves a text that is not on a path alone and joins a drag into one step', () => {
    mount(docOf([text('plain'), { ...text('t'), onPath: onPath('v') }, line('v')]));
    setTextPath('plain', { offset: 10 });
    setTextPath('t', { offset: 10 }, 'path-offset-t');
    setTextPath('t', { offset: 20 }, 'path-offset-t');
    // An offset that is not a number is dropped while the rest of the patch still applies, so the
    // text stays at 20 and becomes reversed. The shared merge key joins the three calls into one
    // step.
    setTextPath('t', { offset: Number.NaN, reversed: true }, 'path-offset-t');
    expect(textOf('plain').onPath).toBeUndefined();
    expect(textOf('t').onPath).toMatchObject({ offset: 20, reversed: true });
    expect(undoLabels()).toEqual(['Text on path']);
  });
});

describe('the offset handle', () => {
  it('sits on the outline in page coordinates, also for a text inside a turned group', () => {
    const inGroup = { ...group('g', [{ ...text('t'), onPath: onPath('v', { offset: 25 }) }]), x: 400, y: 300, rotation: 35, flipX: true };
    mount(docOf([inGroup, line('v')]));
    const handle = textPathHandle(page(), 't')!;
    // The line runs from x 100 to 300, so 25% lies at 150. The text's turned and flipped group has
    // no influence, because the handle belongs to the path.
    expect(handle.x).toBeCloseTo(150, 6);
    expect(handle.y).toBeCloseTo(100, 6);
    // The nearest point on the line to (250, 140) is (250, 100), which is 150 of 200 px or 75%.
    // The pointer at x 900 lies past the end and gives 100.
    expect(textPathOffsetAt(page(), 't', { x: 250, y: 140 })).toBeCloseTo(75, 6);
    expect(textPathOffsetAt(page(), 't', { x: 900, y: 100 })).toBeCloseTo(100, 6);
  });

  it('is at the same point for a reversed text, and follows the pointer round a circle', () => {
    mount(docOf([{ ...text('t'), onPath: onPath('v', { offset: 30 }) }, { ...text('r'), onPath: onPath('v', { offset: 30, reversed: true }) }, circle('v')]));
    const a = textPathHandle(page(), 't')!;
    const b = textPathHandle(page(), 'r')!;
    // The offset counts along the outline in the same direction whether or not the text is
    // reversed, so both handles meet.
    expect(b.x).toBeCloseTo(a.x, 9);
    expect(b.y).toBeCloseTo(a.y, 9);
    // Pressing just outside the circle at the handle reads back the handle's offset.
    const out = { x: 200 + (a.x - 200) * 1.1, y: 200 + (a.y - 200) * 1.1 };
    // The pointer is 110 px from the centre, on the same ray as the handle, so the nearest outline
    // point is the handle itself. The result may differ by less than 0.05%.
    expect(textPathOffsetAt(page(), 't', out)).toBeCloseTo(30, 1);
  });

  it.each<[string, Node[]]>([
    ['an ordinary text', [text('t'), line('v')]],
    ['a text whose path is gone', [{ ...text('t'), onPath: onPath('v') }]],
    ['a path without length', [{ ...text('t'), onPath: onPath('v') }, { ...createLine(0, 0, 0), id: 'v' }]],
  ])('is null for %s', (_name, nodes) => {
    mount(docOf(nodes));
    expect(textPathHandle(page(), 't')).toBeNull();
    expect(textPathOffsetAt(page(), 't', { x: 0, y: 0 })).toBeNull();
  });
});

describe('detaching', () => {
  it('gives the selected texts on a path their natural width in place, and keeps the path', () => {
    // About 1260 characters on one line, enough to pass the width limit at this font size.
    const long = 'A long line of words '.repeat(60);
    mount(docOf([
      { ...text('t', 'Hello\nA longer paragraph'), onPath: onPath('v'), x: 7, y: 9 },
      { ...text('long', `short\n${long}`), onPath: onPath('v') },
      text('plain'),
      line('v'),
    ])).setState({ selection: ['t', 'long', 'plain', 'v'] });
    expect(selectedPathTexts().map((n) => n.id)).toEqual(['t', 'long']);
    expect(canDetachTextFromPath()).toBe(true);
    const font = { family: 'Cairo', size: 30, weight: 400, italic: false, letterSpacing: 0 };
    // Line breaks split the text into paragraphs, and the widest one sets the width; here that is
    // the second.
    const widest = sharedMeasurer().measure('A longer paragraph', font, 'ltr');
    detachTextFromPath();
    // The extra 9 is 0.3 of the font size 30, and the sum is rounded up. The text keeps its x and
    // y, so it doesn't jump.
    expect(textOf('t')).toMatchObject({ onPath: null, x: 7, y: 9, width: Math.ceil(widest + 9) });
    expect(textOf('long')).toMatchObject({ onPath: null, width: MAX_DETACHED_WIDTH });
    // The ordinary text is selected too but is not on a path, so its width must not be
    // recalculated.
    expect(textOf('plain').width).toBe(200);
    expect(nodeOf('v')).toBeDefined();
    expect(undoLabels()).toEqual(['Detach text from path']);
    expect(canDetachTextFromPath()).toBe(false);
  });

  it('detaches only the given ids, and nothing without any', () => {
    mount(docOf([{ ...text('a'), onPath: onPath('v') }, { ...text('b'), onPath: onPath('v') }, line('v')]));
    // Without ids it works on the selection, which is empty here, so nothing happens and the
    // single label checked below belongs to the next call.
    detachTextFromPath();
    // "v" is the line itself, not a text on a path, and is passed over.
    detachTextFromPath(['b', 'v']);
    expect(textOf('a').onPath).not.toBeNull();
    expect(textOf('b').onPath).toBeNull();
    expect(undoLabels()).toEqual(['Detach text from path']);
  });

  // The width is at least 40 plus the larger of 8 and 0.3 of the font size. Size 10 gives 3, so 8
  // is used and the result is 48; size 100 gives 30 and the result is 70.
  it.each<[string, Partial<TextNode>, number]>([
    ['an empty text is at least 40 plus 8', { text: '', fontSize: 10 }, 48],
    ['a large font leaves 0.3 of its size', { text: '', fontSize: 100 }, 70],
  ])('natural width: %s', (_name, over, expected) => {
    expect(naturalWidth(text('t', '', over))).toBe(expected);
  });

  it('measures an Arabic paragraph right to left', () => {
    const arabic = 'نص على مسار';
    const font = { family: 'Cairo', size: 30, weight: 400, italic: false, letterSpacing: 0 };
    // The direction comes from the text itself, as the node sets none here; the 9 is again 0.3 of
    // size 30.
    expect(naturalWidth(text('t', arabic))).toBe(Math.ceil(Math.max(40, sharedMeasurer().measure(arabic, font, 'rtl')) + 9));
  });
});

describe('with the text fit', () => {
  it('gives an attached text its path box, and makes it an ordinary text when its path is deleted', async () => {
    // A new engine without fonts can't shape the text, so its box stays provisional. The circle
    // spans 100 to 300; grown by 30 on each side, it starts at 70 and is 260 wide.
    setDocumentNormalizer(makeTextFitNormalizer(createTestMeasurer(), new PathTextEngine()));
    mount(docOf([text('t'), circle('v')])).setState({ selection: ['t', 'v'] });
    await attachTextToPath();
    // Before shaping: the path's bounds grown by the largest font size.
    expect(textOf('t')).toMatchObject({ x: 70, y: 70, width: 260, height: 260, rotation: 0 });
    select(['v']);
    deleteSelection();
    // Only the path was deleted. The normalizer clears the dangling link within the same edit, so
    // one undo would bring back both path and link.
    expect(textOf('t').onPath).toBeNull();
    expect(textOf('t').width).toBeGreaterThanOrEqual(40);
    expect(undoLabels()).toEqual(['Attach text to path', 'Delete']);
  });

  it('shapes the text before the step, so the step gives it the box of its placed glyphs', async () => {
    // This test needs real glyphs, so the shared engine gets the bundled fonts; the finally block
    // takes them away again even when a check fails.
    pathTextEngine.setFonts(createAppFontFiles(nodeBundledFontFiles(), () => null));
    try {
      setDocumentNormalizer(makeTextFitNormalizer(createTestMeasurer()));
      mount(docOf([text('t'), circle('v')])).setState({ selection: ['t', 'v'] });
      await attachTextToPath();
      // One step shows that the box was right at once, with no later edit to correct it after
      // shaping.
      expect(undoLabels()).toEqual(['Attach text to path']);
      const placed = placeInParent(page(), textOf('t'), pathTextEngine.get(textOf('t')))?.placed?.bounds;
      expect(placed).toBeDefined();
      const t = textOf('t');
      // Compared to within 0.05 px.
      for (const key of ['x', 'y', 'width', 'height'] as const) expect(t[key]).toBeCloseTo(placed![key], 1);
      // The glyphs arc over the top of the circle, inside the provisional box.
      expect(t.y).toBeLessThan(100);
      // The provisional box would reach down to 330; the placed glyphs end above the circle's
      // centre at 200.
      expect(t.y + t.height).toBeLessThan(200);
    } finally {
      pathTextEngine.setFonts(null);
    }
  });
});
