/*
 * Drives the layout tools the way the editor does: a document is mounted, ids are selected, and a
 * tool is run by its full id through the registry of a started extension host. Results are read
 * back from the editor state, the undo labels and the notices the host collected. The two offset
 * functions are also tested alone, with plain boxes. Each test needs its page mounted before the
 * tool runs, and the teardown clears host, active editor and clock so that nothing leaks into the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDocument, createPage, createText } from '../../core/document/factories';
import { worldBounds } from '../../core/document/tree';
import type { Node, TextNode } from '../../core/document/types';
import { setActiveEditor } from '../../store/activeEditor';
import { activePage } from '../../store/editorStore';
import { editorState, group, mount, nodeOf, rect, topIds, undoLabels } from '../../../../../test/support/renderer/src/store/testDocs';
import { memoryBackend } from '../storage';
import {
  ARABIC_PLACEHOLDERS,
  LAYOUT_TOOLS_ID,
  PLACEHOLDER_KEY,
  centreOffset,
  distributeOffsets,
  layoutTools,
} from './layoutTools';
import { startExtensions, type TestHost } from '../../../../../test/support/renderer/src/extensions/builtins/testHost';

const CENTRE = `${LAYOUT_TOOLS_ID}/centerOnPage`;
const DISTRIBUTE = `${LAYOUT_TOOLS_ID}/distributeH`;
const PLACEHOLDER = `${LAYOUT_TOOLS_ID}/arabicPlaceholder`;

let host: TestHost | null = null;

beforeEach(() => {
  // Just the Date is frozen; real timers and promises keep running, so awaited tool runs can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(async () => {
  // The host goes first, while the editor it works on is still active.
  await host?.registry.dispose();
  host = null;
  setActiveEditor(null);
  vi.useRealTimers();
});

/** Mounts one page of that size holding the nodes, with the ids selected. */
function page(width: number, height: number, nodes: Node[], selection: string[] = []) {
  // The page is rebuilt with a fixed id and the given nodes, and the selection is set once the
  // document is mounted.
  const doc = createDocument({ name: 'Layout', width, height });
  doc.pages = [{ ...createPage(width, height), id: 'p1', nodes }];
  const store = mount(doc);
  store.setState({ selection });
  return store;
}

async function tools(options: Parameters<typeof startExtensions>[1] = {}) {
  // Kept in the shared variable so that afterEach disposes of it. A test that starts a second host
  // has to dispose of the first itself.
  host = await startExtensions([layoutTools], options);
  return host;
}

/**
 * Reads the current state at each call, so it gives the box after a tool has run; an id not on the
 * page would yield no box.
 */
const box = (id: string) => worldBounds(activePage(editorState()), id)!;

describe('offsets', () => {
  it('moves the centre of a box to the centre of the page', () => {
    // The page centre is (500, 400) and the box centre (200, 150), which leaves (300, 250).
    expect(centreOffset({ x: 100, y: 100, width: 200, height: 100 }, 1000, 800)).toEqual({ dx: 300, dy: 250 });
  });

  // Boxes are written as [x, width]. The outer two stay put and the gap is the span minus the
  // widths, shared out. In the first row that is (120 - 40) / 2 = 40, so the middle box goes from
  // 20 to 10 + 40 = 50, an offset of 30.
  it.each<[string, [number, number][], number[]]>([
    ['three boxes with a gap of 40', [[0, 10], [20, 10], [100, 20]], [0, 30, 0]],
    ['boxes already evenly spaced', [[0, 10], [30, 10], [60, 10], [90, 10]], [0, 0, 0, 0]],
    ['two boxes', [[0, 10], [50, 10]], [0, 0]],
    // Same left edge: the earlier in the selection counts as the earlier one.
    ['two boxes sharing a left edge', [[0, 10], [40, 10], [0, 20]], [0, 0, 15]],
    // Wider together than the span: one equal negative gap of -10.
    ['four boxes too wide for their span', [[0, 40], [10, 40], [20, 40], [90, 40]], [0, 20, 40, 0]],
    // The last box has the largest left edge even when another reaches further right.
    ['a long box that is not the last', [[0, 200], [50, 10], [100, 10]], [0, 95, 0]],
  ])('%s', (_what, boxes, offsets) => {
    // Offsets come back in the order of the input, not from left to right: in the row with a
    // shared left edge the 15 belongs to the box listed last.
    expect(distributeOffsets(boxes.map(([x, width]) => ({ x, y: 0, width, height: 5 })))).toEqual(offsets);
  });
});

describe('centre on page', () => {
  it('moves the selection as a whole to the page centre in one step named in the interface language', async () => {
    page(1000, 800, [rect('a', 100, 100, 100, 50), rect('b', 250, 150, 50, 50), rect('c', 0, 0)], ['a', 'b']);
    const h = await tools({ language: 'ar' });
    expect(await h.registry.runTool(CENTRE)).toBe(true);
    // The selection spans 100…300 by 100…200 with its centre at (200, 150), so both boxes move by
    // (300, 250) and keep their distance from each other.
    expect([nodeOf('a').x, nodeOf('a').y, nodeOf('b').x, nodeOf('b').y]).toEqual([400, 350, 550, 400]);
    expect(nodeOf('c')).toMatchObject({ x: 0, y: 0 });
    // A single label means that one undo takes back the whole move.
    expect(undoLabels()).toEqual(['توسيط في الصفحة']);
  });

  it('leaves locked elements where they are while the others move by the offset computed with them', async () => {
    page(1000, 800, [rect('a', 100, 100, 100, 100), { ...rect('l', 200, 100, 100, 100), locked: true }], ['a', 'l']);
    await (await tools()).registry.runTool(CENTRE);
    // The locked box counts in the bounds, which gives an offset of 300. Centring `a` by itself
    // would have put it at x 450.
    expect(nodeOf('a')).toMatchObject({ x: 400, y: 350 });
    expect(nodeOf('l')).toMatchObject({ x: 200, y: 100 });
    expect(undoLabels()).toEqual(['Centre on page']);
  });

  it('asks for a selection and changes nothing without one', async () => {
    page(1000, 800, [rect('a')]);
    const h = await tools();
    await h.registry.runTool(CENTRE);
    // A notice carries both languages whatever the interface language is, so whoever shows it
    // makes the choice.
    expect(h.notices).toEqual([{ kind: 'info', message: { en: 'Select an element first.', ar: 'حدّد عنصراً أولاً.' }, extensionId: LAYOUT_TOOLS_ID }]);
    expect(undoLabels()).toEqual([]);
  });

  it('tells of elements too far off the page to move, and stays usable', async () => {
    page(1080, 1080, [rect('far', 150000, 0, 10, 10), rect('near', 0, 0, 10, 10)], ['far']);
    const h = await tools();
    // The run still counts as handled: the tool answers with a notice instead of failing, which is
    // why the extension stays active below.
    expect(await h.registry.runTool(CENTRE)).toBe(true);
    expect(h.notices.map((n) => [n.kind, n.message.en])).toEqual([['error', 'The elements are too far from the page to be moved.']]);
    expect(nodeOf('far').x).toBe(150000);
    expect(h.registry.info(LAYOUT_TOOLS_ID)?.status).toBe('active');
    // The same host is used again, to show that the refusal left nothing behind.
    editorState().selection = ['near'];
    await h.registry.runTool(CENTRE);
    // A 10 × 10 box centred on 1080 starts at 540 - 5 = 535.
    expect(nodeOf('near')).toMatchObject({ x: 535, y: 535 });
  });

  it('tells that a selection of more than 2000 elements is too large, and moves none', async () => {
    // One element more than the tool accepts.
    const many = Array.from({ length: 2001 }, (_, i) => rect(`n${i}`, i, 0, 1, 1));
    page(1080, 1080, many, many.map((n) => n.id));
    const h = await tools();
    await h.registry.runTool(CENTRE);
    expect(h.notices.map((n) => n.message.en)).toEqual(['This tool works on at most 2000 elements at a time.']);
    expect(undoLabels()).toEqual([]);
    expect(h.registry.info(LAYOUT_TOOLS_ID)?.status).toBe('active');
  });
});

describe('distribute horizontally', () => {
  it('spaces three or more elements with equal gaps, by their page-space boxes, rotated or grouped', async () => {
    // Turning about the node's origin swings the 40 × 20 box to the left of x 300, so its page box
    // is 20 wide, not 40.
    const turned = { ...rect('r', 300, 0, 40, 20), rotation: 90 }; // page box x 280…300
    const g = { ...group('g', [rect('g1', 0, 0, 30, 10)]), x: 500, y: 40, width: 30, height: 10 };
    // The selection is out of order and holds both a group and its child. The child must not count
    // as a fifth box.
    page(1080, 1080, [rect('a', 0, 0, 10, 10), turned, g, rect('d', 900, 0, 20, 20)], ['d', 'r', 'a', 'g1', 'g']);
    const h = await tools();
    expect(await h.registry.runTool(DISTRIBUTE)).toBe(true);
    const boxes = ['a', 'r', 'g', 'd'].map(box);
    // Because of the slice, `boxes[i]` is the left neighbour of `b`.
    const gaps = boxes.slice(1).map((b, i) => b.x - (boxes[i].x + boxes[i].width));
    // Span 0…920, widths 10 + 20 + 30 + 20: three gaps of 280.
    gaps.forEach((gap) => expect(gap).toBeCloseTo(280, 6));
    expect(boxes.map((b) => b.y)).toEqual([0, 0, 40, 0]);
    // The child still sits at the group's left edge, so it moved with the group and was not
    // shifted a second time.
    expect(box('g1').x).toBeCloseTo(box('g').x, 6);
    expect(undoLabels()).toEqual(['Distribute horizontally']);
  });

  it('asks for three elements when two are selected, and nothing moves', async () => {
    page(1080, 1080, [rect('a', 0, 0), rect('b', 100, 0)], ['a', 'b']);
    const h = await tools({ language: 'ar' });
    await h.registry.runTool(DISTRIBUTE);
    // Two boxes have nothing between them to space, so the tool asks for more instead of running
    // without effect.
    expect(h.notices.map((n) => n.message.ar)).toEqual(['حدّد ثلاثة عناصر أو أكثر.']);
    expect(undoLabels()).toEqual([]);
  });

  it('makes no step when every selected element is locked', async () => {
    // The boxes are unevenly placed on purpose: with equal widths the middle one would belong at x
    // 50, not 7, so it is the lock that prevents a step.
    const locked = (id: string, x: number) => ({ ...rect(id, x, 0), locked: true });
    page(1080, 1080, [locked('a', 0), locked('b', 7), locked('c', 100)], ['a', 'b', 'c']);
    await (await tools()).registry.runTool(DISTRIBUTE);
    expect(undoLabels()).toEqual([]);
  });
});

describe('Arabic placeholder text', () => {
  const texts = () => topIds().map((id) => nodeOf(id) as TextNode);

  it('adds a right-aligned Arabic paragraph sized from the page, named in the interface language', async () => {
    page(1080, 1080, []);
    await (await tools()).registry.runTool(PLACEHOLDER);
    const [t] = texts();
    // The width is 70% of the page, 756 of 1080, leaving 162 on either side. The y of 501 centres
    // a band two font sizes high: (1080 - 78) / 2.
    expect(t).toMatchObject({ type: 'text', x: 162, y: 501, width: 756, fontSize: 39, fontFamily: 'Cairo', align: 'right' });
    expect(t.name).toBe('Placeholder text');
    expect(t.text).toBe(ARABIC_PLACEHOLDERS[0]);
    expect(undoLabels()).toEqual(['Placeholder text']);
    // The new text ends up selected, ready to be edited or moved.
    expect(editorState().selection).toEqual([t.id]);
  });

  it('uses a font size of at least 12 on a small page', async () => {
    page(200, 200, []);
    await (await tools({ language: 'ar' })).registry.runTool(PLACEHOLDER);
    // The same proportions hold here: 140 is 70% of 200, and (200 - 24) / 2 = 88 uses the raised
    // font size of 12.
    expect(texts()[0]).toMatchObject({ fontSize: 12, width: 140, x: 30, y: 88, name: 'نص تجريبي' });
  });

  it('inserts the three paragraphs in turn, carrying on after a restart', async () => {
    page(1080, 1080, []);
    // One backend serves both hosts, standing for storage that outlives a restart; the mounted
    // page stays too, so the four texts gather on it.
    const backend = memoryBackend();
    const h = await tools({ backend });
    for (let i = 0; i < 3; i++) await h.registry.runTool(PLACEHOLDER);
    await h.registry.dispose();
    await (await tools({ backend })).registry.runTool(PLACEHOLDER);
    expect(texts().map((t) => ARABIC_PLACEHOLDERS.indexOf(t.text))).toEqual([0, 1, 2, 0]);
    // What is stored is the index of the next paragraph: after 0, 1, 2, 0 that is 1.
    expect(backend.getItem(`zelvora.ext:${LAYOUT_TOOLS_ID}:${PLACEHOLDER_KEY}`)).toBe('1');
  });

  // Covers a wrong type, a negative, a fraction, an index one past the last paragraph (2), an
  // object and text that does not parse.
  it.each(['"2"', '-1', '1.5', '3', '{"n":1}', 'not json'])('reads a stored index edited to %s as 0 and keeps working', async (stored) => {
    page(1080, 1080, []);
    const backend = memoryBackend();
    // Written before the host starts, so the tool meets the bad value on its first read.
    backend.setItem(`zelvora.ext:${LAYOUT_TOOLS_ID}:${PLACEHOLDER_KEY}`, stored);
    const h = await tools({ backend });
    expect(await h.registry.runTool(PLACEHOLDER)).toBe(true);
    expect(texts()[0].text).toBe(ARABIC_PLACEHOLDERS[0]);
    expect(h.registry.info(LAYOUT_TOOLS_ID)?.status).toBe('active');
  });

  it('does nothing without an open document', async () => {
    // No page is mounted here, and the teardown of the previous test has cleared the active
    // editor.
    const h = await tools();
    expect(await h.registry.runTool(PLACEHOLDER)).toBe(true);
    expect(h.notices).toEqual([]);
    // Nothing was inserted, so the stored index must not advance either; otherwise a paragraph
    // would be skipped later.
    expect(h.backend.keys()).toEqual([]);
  });

  it('keeps a text that was already on the page', async () => {
    page(1080, 1080, [{ ...createText(0, 0, 100, { text: 'x' }), id: 'old' }]);
    await (await tools()).registry.runTool(PLACEHOLDER);
    // The existing text keeps its first place in the list and the new one follows it.
    expect(topIds()[0]).toBe('old');
    expect(topIds()).toHaveLength(2);
  });
});
