/*
 * Runs the Boolean, convert-to-path and outline commands against small mounted documents and
 * checks the nodes, the selection and the undo labels they leave. A test mounts a document, sets
 * the selection or names a text, calls the command, then reads the result back through the active
 * editor. Outlining also needs fonts, a measurer and a confirmation dialog, which the hooks supply
 * as shared replacements. The dialog's answer, its call count, the services and the toasts are
 * reset before each test, since they live outside the mounted document.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createEllipse, createLine, createText } from '../core/document/factories';
import { apply } from '../core/document/matrix';
import { worldMatrix } from '../core/document/tree';
import type { GroupNode, LineNode, PathNode, RectNode, StyleRange, TextNode } from '../core/document/types';
import { useNodeDrawing } from '../../../../test/support/renderer/src/core/render/testCanvas';
import { createAppFontFiles } from '../core/text/fontFileApp';
import type { FontFileSource } from '../core/text/fontFiles';
import { nodeBundledFontFiles } from '../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { pathTextEngine } from '../core/text/pathText';
import { createTestMeasurer } from '../../../../test/support/renderer/src/core/text/testFonts';
import { pathAnchorsWorld } from '../core/vector/pathPlacement';
import { setLanguage } from '../i18n';
import { setActiveEditor } from './activeEditor';
import { useApp } from './appStore';
import { activePage, undo } from './editorStore';
import { booleanSelection, canBoolean, convertSelectionToPath, outlineText, setOutlineServices } from './pathActions';
import { docOf, editorState, group, mount, nodeOf, pathNode, rect, textOnPath, topIds, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

const fonts = createAppFontFiles(nodeBundledFontFiles(), () => null);
const measurer = createTestMeasurer();
/**
 * confirmOutline looks up the app object on globalThis at each call, so a fake placed here is
 * found without mocking a module.
 */
const bridge = globalThis as { zelvora?: unknown };
/**
 * Index of the button the fake dialog reports: 0 converts, and 1, the cancel button, declines.
 */
let answer = 0;
let asked = 0;

beforeAll(() => {
  useNodeDrawing();
  setLanguage('en');
  // pathTextOutlines is called with the page and the text alone, so text on a path can't get its
  // fonts from the outline services; the engine is given the same fonts here.
  pathTextEngine.setFonts(fonts);
  bridge.zelvora = {
    app: {
      confirm: async () => {
        // Counting the calls lets a test tell a skipped question from one answered with convert.
        asked++;
        return answer;
      },
    },
  };
});
afterAll(() => {
  delete bridge.zelvora;
  pathTextEngine.setFonts(null);
  setOutlineServices(null);
});
beforeEach(() => {
  answer = 0;
  asked = 0;
  // Set again for each test because the refused-font test swaps in its own services. Here
  // fontsReady resolves at once, so no window fonts are awaited.
  setOutlineServices({ fonts, measurer, fontsReady: async () => undefined });
  useApp.setState({ toasts: [] });
});
afterEach(() => setActiveEditor(null));

/**
 * Replaces the contents of the selection array in place and bypasses commit, so selecting adds no
 * undo label.
 */
const select = (...ids: string[]) => editorState().selection.splice(0, Infinity, ...ids);
const page = () => activePage(editorState());

/** Page-space anchors of a path node, rounded to 0.01. */
const anchors = (id: string) => pathAnchorsWorld(page(), id).map((l) => l.map((p) => [Math.round(p.x * 100) / 100, Math.round(p.y * 100) / 100]));

describe('booleanSelection', () => {
  it('unites two rectangles into one path in the lower one\'s place, with its fill; undo restores both', async () => {
    const low = { ...rect('a', 0, 0, 100, 100), fill: '#ff0000' };
    mount(docOf([rect('under', 500, 500), low, rect('b', 50, 50, 100, 100), rect('top', 600, 600)]));
    select('a', 'b');
    expect(canBoolean()).toBe(true);
    expect(await booleanSelection('union')).toBe('ok');
    const [id] = editorState().selection;
    // The result takes the index of "a", the lower input, so it stays between the two unselected
    // neighbours.
    expect(topIds()).toEqual(['under', id, 'top']);
    expect(nodeOf(id)).toMatchObject({ type: 'path', name: 'Union', fill: '#ff0000', fillRule: 'nonzero', rotation: 0, x: 0, y: 0, width: 150, height: 150 });
    // The squares overlap from (50, 50) to (100, 100). Their union is a single loop of eight
    // corners, with the inner corners of the overlap gone.
    expect(anchors(id)).toEqual([[[0, 0], [100, 0], [100, 50], [150, 50], [150, 150], [50, 150], [50, 100], [0, 100]]]);
    expect(undoLabels()).toEqual(['Union']);
    undo();
    expect(topIds()).toEqual(['under', 'a', 'b', 'top']);
  });

  it('reports "empty" for disjoint shapes and "unsupported" for texts, locked shapes or one element', async () => {
    const e1 = { ...createEllipse(0, 0, 50, 50), id: 'e1' };
    const e2 = { ...createEllipse(200, 0, 50, 50), id: 'e2' };
    const text = { ...createText(0, 0, 100, { text: 'A' }), id: 't' };
    mount(docOf([e1, e2, text, { ...rect('locked'), locked: true }]));
    select('e1', 'e2');
    expect(await booleanSelection('intersect')).toBe('empty');
    // Each list fails canBoolean: the text and the locked shape are filtered out of the vector
    // nodes, a lone id is below the minimum of two, and an unknown id leaves one node for two ids.
    for (const ids of [['e1', 't'], ['e1', 'locked'], ['e1'], ['e1', 'missing']]) {
      select(...ids);
      expect(await booleanSelection('union')).toBe('unsupported');
    }
    // Both outcomes return before the commit, so a failed operation leaves no undo step.
    expect(undoLabels()).toEqual([]);
  });

  it('subtracts both upper shapes from the bottom one, in stacking order whatever the selection order', async () => {
    mount(docOf([rect('a', 0, 0, 100, 100), group('g', [rect('b', 0, 0, 50, 50)]), rect('c', 50, 50, 50, 50)]));
    // Selected top to bottom on purpose: the inputs come from a walk of the page, so "a" is still
    // the shape being cut.
    select('c', 'b', 'a');
    expect(await booleanSelection('subtract')).toBe('ok');
    const [id] = editorState().selection;
    expect(nodeOf(id).name).toBe('Subtract');
    // "b" removes the upper left quarter and "c" the lower right one. The two remaining squares
    // meet only at (50, 50) and come out as separate loops of four anchors.
    expect(anchors(id).map((l) => l.length)).toEqual([4, 4]);
    // The group emptied by the removal goes too.
    expect(topIds()).toEqual([id]);
  });

  it('fills the result of a bottom line with its stroke colour, without stroke', async () => {
    const line: LineNode = { ...createLine(0, 0, 100), id: 'l', stroke: '#00aa00' };
    mount(docOf([line, rect('r', 20, 0, 30, 30)]));
    select('l', 'r');
    expect(await booleanSelection('union')).toBe('ok');
    // A line's visible colour is its stroke, so that becomes the fill of the united area; keeping
    // the stroke as well would draw an extra outline.
    expect(nodeOf(editorState().selection[0])).toMatchObject({ fill: '#00aa00', stroke: null, strokeWidth: 0, dash: 'solid', fillGradient: null });
  });

  it('gives a rotated bottom element an unrotated result whose geometry carries the rotation, in its group', async () => {
    const turned: RectNode = { ...rect('a', 100, 0, 100, 100), rotation: 90, stroke: '#000000', strokeWidth: 2 };
    const g = { ...group('g', [turned, rect('b', 0, 0, 10, 10)]), x: 300, y: 300, rotation: 30 } as GroupNode;
    mount(docOf([g]));
    // The corners must be taken before the union, which removes "a" from the page and with it the
    // matrix they are computed from.
    const corners = [[0, 0], [100, 0], [100, 100], [0, 100]].map(([x, y]) => apply(worldMatrix(page(), 'a')!, x, y));
    select('a', 'b');
    expect(await booleanSelection('union')).toBe('ok');
    const id = editorState().selection[0];
    const result = nodeOf(id) as PathNode;
    expect(result).toMatchObject({ rotation: 0, stroke: '#000000', strokeWidth: 2 });
    expect((nodeOf('g') as GroupNode).children.map((n) => n.id)).toEqual([id]);
    const got = pathAnchorsWorld(page(), id)[0];
    // Compared in page space with a small tolerance, so the check holds whichever corner the loop
    // starts at and however the group was refitted.
    for (const c of corners) expect(got.some((p) => Math.hypot(p.x - c.x, p.y - c.y) < 0.01)).toBe(true);
  });
});

describe('convertSelectionToPath', () => {
  it('converts the selected shapes in place in one step and commits nothing for paths only', () => {
    mount(docOf([rect('a', 5, 5), pathNode('p'), { ...rect('locked'), locked: true }, rect('c', 50, 50)]));
    select('a', 'p', 'locked');
    convertSelectionToPath();
    // Only "a" changes: "p" is a path already, "locked" is filtered out, and "c" was not selected.
    expect(page().nodes.map((n) => n.type)).toEqual(['path', 'path', 'rect', 'rect']);
    expect(nodeOf('a')).toMatchObject({ id: 'a', x: 5, y: 5, fill: '#7c5cff' });
    expect(undoLabels()).toEqual(['Convert to path']);
    select('a', 'p');
    // With no candidates left the id list is empty and convertToPath returns before committing, so
    // the label list doesn't grow.
    convertSelectionToPath();
    expect(undoLabels()).toEqual(['Convert to path']);
  });
});

describe('outlineText', () => {
  // A text mixing Latin and Arabic letters in one font. Its own fill covers whatever the style
  // ranges leave uncovered.
  const styled = (id: string, styles: StyleRange[] = []): TextNode => ({
    ...createText(40, 60, 400, { text: 'Outline مرحبا', fontFamily: 'Cairo', fill: '#123456', name: 'Title' }),
    id,
    styles,
  });

  it('turns a single-colour text into one path named like it, in its place, after the confirmation', async () => {
    mount(docOf([rect('r'), styled('t'), rect('s')]));
    const id = await outlineText('t');
    expect(asked).toBe(1);
    // Unlike convert to path, which keeps the id, outlining inserts a new node, so callers must
    // use the returned id.
    expect(id).not.toBe('t');
    expect(topIds()).toEqual(['r', id, 's']);
    const node = nodeOf(id!) as PathNode;
    expect(node).toMatchObject({ type: 'path', name: 'Title', fill: '#123456', stroke: null, strokeWidth: 0, fillRule: 'nonzero' });
    // The glyphs sit inside the text's box.
    expect(node.x).toBeGreaterThanOrEqual(40);
    // The box starts at x 40 and is 400 wide, so its right edge is at 440.
    expect(node.x + node.width).toBeLessThanOrEqual(440);
    expect(undoLabels()).toEqual(['Convert text to outlines']);
  });

  it('turns a two-colour text into a group of paths named with their positions', async () => {
    // The range 0 to 7 covers the word "Outline"; the rest keeps the text's fill, which gives two
    // colours and so two paths.
    mount(docOf([styled('t', [{ start: 0, end: 7, fill: '#ff0000' }])]));
    const id = await outlineText('t', { confirm: false });
    expect(asked).toBe(0);
    const g = nodeOf(id!) as GroupNode;
    expect(g).toMatchObject({ type: 'group', name: 'Title' });
    expect(g.children.map((c) => [c.name, (c as PathNode).fill])).toEqual([
      ['Title 1', '#ff0000'],
      ['Title 2', '#123456'],
    ]);
  });

  it('outlines a text on a path along its path', async () => {
    const path: PathNode = { ...pathNode('p', 100, 300, 600, 50), fill: null, stroke: '#000000', strokeWidth: 1 };
    // The text's box sits away from the origin, so a wrong coordinate space shows.
    const text = { ...textOnPath('t', 'p', 50, 80), text: 'Along the path', fill: '#000000' };
    mount(docOf([path, text]));
    const id = await outlineText('t', { confirm: false });
    const b = pathAnchorsWorld(page(), id!).flat();
    // The path runs from (100, 300) to (700, 350): every glyph point lies above it (descenders aside) and near it.
    expect(b.length).toBeGreaterThan(20);
    for (const p of b) {
      // Height of the straight path at the point's x. At x 400 it is 300 + (300 / 600) * 50 = 325,
      // so the glyph point must lie between y 265 and 337.
      const lineY = 300 + ((p.x - 100) / 600) * 50;
      expect(p.x).toBeGreaterThan(95);
      expect(p.y).toBeLessThan(lineY + 12);
      expect(p.y).toBeGreaterThan(lineY - 60);
    }
  });

  it('leaves the text alone when the user cancels, or a font is refused', async () => {
    mount(docOf([styled('t')]));
    // Declining returns null without a toast; the single toast expected further down belongs to
    // the refused font.
    answer = 1;
    expect(await outlineText('t')).toBeNull();
    // load is bound to the original object because it is now called as a method of another one.
    const refusing: FontFileSource = { load: fonts.load.bind(fonts), refusal: (family) => (family === 'Cairo' ? 'embedding not allowed' : null) };
    setOutlineServices({ fonts: refusing, measurer, fontsReady: async () => undefined });
    // The refusal is found before any outlining starts, so the text stays as it was and nothing is
    // committed.
    expect(await outlineText('t', { confirm: false })).toBeNull();
    expect(nodeOf('t').type).toBe('text');
    expect(undoLabels()).toEqual([]);
    expect(useApp.getState().toasts.map((t) => [t.kind, t.message, t.detail])).toEqual([
      ['error', 'Convert text to outlines', 'Could not convert the text to outlines: "Cairo": embedding not allowed'],
    ]);
    expect(await outlineText('missing', { confirm: false })).toBeNull();
  });
});
