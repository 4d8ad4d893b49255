/*
 * Exercises the text fit against real font measurements: heights of texts, sizes of tables, boxes
 * of texts on a path, and the fit running inside the editor store. Documents are built with doc
 * and text, changed with edit so that untouched records keep their identity, and passed to the fit
 * with the earlier document, or null to treat everything as changed. Many checks use toBe, because
 * returning the same record is part of the contract, not just equal content. The path tests need
 * shapes loaded beforehand, and the store test replaces module-wide settings that are reset after
 * it.
 */
import { produce } from 'immer';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  commit,
  createEditorStore,
  editor,
  initialEditorState,
  replacePresentSilently,
  setActiveEditor,
  setDocumentNormalizer,
} from '../../store/editorStore';
import { createTable, createTableCell } from '../document/dataNodes';
import { createDocument, createLine, createPage, createText } from '../document/factories';
import { boundsInParent, unionRects } from '../document/matrix';
import { findNode } from '../document/tree';
import { group, pageCorners, rect } from '../../../../../test/support/renderer/src/core/document/testNodes';
import type { GroupNode, Node, TableNode, TextNode, TextOnPath, ZDocument } from '../document/types';
import { tableLayout } from '../tables/tableLayout';
import { createAppFontFiles } from './fontFileApp';
import type { FontSpec } from './fontSpec';
import { nodeBundledFontFiles } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import { layoutText } from './layoutText';
import { CanvasTextMeasurer, type MeasureContext, type TextMeasurer } from './measurer';
import { PathTextEngine, placeInParent } from './pathText';
import { createTestMeasurer, TestCanvasContext, testFontShorthand } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { makeTextFitNormalizer, refitAllText, textHeight } from './textFit';

const measurer = createTestMeasurer();
/** An engine without fonts: no text on a path is ever shaped. */
const unshaped = new PathTextEngine();
const fit = makeTextFitNormalizer(measurer, unshaped);

/**
 * Pages get the fixed ids p1, p2 and so on, since the fit pairs a page with its previous version
 * by id. Each argument is the node list of one page.
 */
function doc(...pages: Node[][]): ZDocument {
  const d = createDocument({ name: 'Fit', width: 1080, height: 1080 });
  d.pages = pages.map((nodes, i) => ({ ...createPage(1080, 1080), id: `p${i + 1}`, nodes }));
  return d;
}

/**
 * One line of this text is 32 * 1.4 = 44.8 px high, the unit behind most expected heights below.
 * `over` is spread last, so it can replace any default, including the height createText gave.
 */
function text(id: string, content: string, over: Partial<TextNode> = {}): TextNode {
  return { ...createText(100, 100, 300, { text: content, fontSize: 32, lineHeight: 1.4, fontFamily: 'Cairo' }), id, ...over };
}

/** An immutable edit of the node with the id, wherever it is. */
function edit(d: ZDocument, id: string, change: (node: Node) => void): ZDocument {
  // Immer copies just the path down to the changed node. Pages and siblings outside it stay the
  // same records, which the fit depends on to skip them.
  return produce(d, (draft) => {
    for (const page of draft.pages) {
      const node = findNode(page as never, id);
      if (node) change(node);
    }
  });
}

const nodeOf = (d: ZDocument, id: string): Node => {
  for (const page of d.pages) {
    const node = findNode(page, id);
    if (node) return node;
  }
  throw new Error(`missing ${id}`);
};
const textOf = (d: ZDocument, id: string) => nodeOf(d, id) as TextNode;

describe('text heights', () => {
  // Fitted once up front, so any later difference comes from the edit under test and not from the
  // height createText chose.
  const fitted = refitAllText(doc([text('t', 'زيلفورا'), rect('r', 0, 0)]), measurer, unshaped);

  it('leaves an untouched or merely moved document the very same object', () => {
    // Two different routes to the same object: here the page records are identical and nothing is
    // measured, while the next line has no previous document, so the text is laid out and found to
    // need no change.
    expect(fit(fitted, fitted)).toBe(fitted);
    expect(refitAllText(fitted, measurer, unshaped)).toBe(fitted);
    // The move creates a new page record, so the page is walked, but the text is still its old
    // record and a rect has nothing to fit.
    const moved = edit(fitted, 'r', (n) => {
      n.x = 300;
    });
    expect(fit(moved, fitted)).toBe(moved);
  });

  // The first row gets its second line from the line break, the second from wrapping at the 300 px
  // width of text().
  it.each([
    ['a new paragraph', 'زيلفورا\nاستوديو التصميم'],
    ['a wrapped line', 'زيلفورا استوديو التصميم للجميع'],
  ])('grows by exactly one line height for %s, keeping the top-left corner', (_name, content) => {
    const before = textOf(fitted, 't');
    const one = layoutText(before, measurer);
    expect(one.lines).toHaveLength(1);
    const next = edit(fitted, 't', (n) => {
      (n as TextNode).text = content;
    });
    const out = fit(next, fitted);
    const after = textOf(out, 't');
    expect(layoutText(after, measurer).lines).toHaveLength(2);
    expect(after.height - before.height).toBeCloseTo(32 * 1.4, 9);
    expect([after.x, after.y, after.width]).toEqual([before.x, before.y, before.width]);
  });

  // Exact equality works because the fit writes just the height of a plain text. It also relies on
  // rotation turning about the top-left corner; a turn about the centre would shift that corner as
  // the height grows.
  it('keeps a rotated text anchored at its top-left corner on the page', () => {
    const d = refitAllText(doc([text('t', 'Zelvora', { rotation: 30, fontFamily: 'Inter' })]), measurer, unshaped);
    const corner = pageCorners(d.pages[0], 't')[0];
    const out = fit(edit(d, 't', (n) => void ((n as TextNode).text = 'Zelvora\nStudio')), d);
    expect(pageCorners(out.pages[0], 't')[0]).toEqual(corner);
  });

  it('honours minHeight and leaves heights within 0.01 px alone', () => {
    // The height without a minimum serves as the reference: with minHeight 200 the larger value
    // wins, and once the minimum is 0 the box shrinks back to this one.
    const content = textHeight(text('t', 'زيلفورا'), measurer);
    const tall = refitAllText(doc([text('t', 'زيلفورا', { minHeight: 200 })]), measurer, unshaped);
    expect(textOf(tall, 't').height).toBe(200);
    const cleared = edit(tall, 't', (n) => void ((n as TextNode).minHeight = 0));
    expect(textOf(fit(cleared, tall), 't').height).toBe(content);

    // An offset of 0.005 px is inside FIT_TOLERANCE of 0.01, so no fix is recorded and the input
    // object itself comes back.
    const nearly = doc([text('t', 'زيلفورا', { height: content + 0.005 })]);
    expect(refitAllText(nearly, measurer, unshaped)).toBe(nearly);
  });

  it('refits a group around a text that grew, every member keeping its place on the page', () => {
    // The group's box is set by hand to the union of its members: the text reaches 10 + 300 = 310
    // across and 20 + 44.8 = 64.8 down, and the rect lies inside that.
    const inner = group('g', [text('t', 'Zelvora', { x: 10, y: 20, fontFamily: 'Inter' }), rect('r', 0, 0, 40, 40)], {
      x: 200,
      y: 150,
      rotation: 25,
      width: 310,
      height: 64.8,
    });
    const d = doc([inner]);
    const before = { t: pageCorners(d.pages[0], 't')[0], r: pageCorners(d.pages[0], 'r') };
    // Three lines make the text 134.4 px high, so the group must grow from 64.8 to 154.4. The
    // group is turned by 25 degrees, so the members are compared by their corners on the page.
    const out = refitAllText(
      edit(d, 't', (n) => void ((n as TextNode).text = 'Zelvora\nStudio\nOffline')),
      measurer,
      unshaped,
    );
    const g = nodeOf(out, 'g') as GroupNode;
    const t = textOf(out, 't');
    expect(t.height).toBeCloseTo(3 * 32 * 1.4, 9);
    // The group's box is the union of its children: its own (0, 0) corner and size.
    expect(g.height).toBeCloseTo(20 + 3 * 32 * 1.4, 4);
    expect(pageCorners(out.pages[0], 't')[0].x).toBeCloseTo(before.t.x, 3);
    expect(pageCorners(out.pages[0], 't')[0].y).toBeCloseTo(before.t.y, 3);
    pageCorners(out.pages[0], 'r').forEach((p, i) => {
      expect(p.x).toBeCloseTo(before.r[i].x, 3);
      expect(p.y).toBeCloseTo(before.r[i].y, 3);
    });
  });
});

describe('touching only what changed', () => {
  /** The real measurer, recording every text it is asked to measure. */
  function recording(): TextMeasurer & { texts: Set<string> } {
    const texts = new Set<string>();
    return {
      texts,
      measure(t: string, font: FontSpec, dir) {
        texts.add(t);
        return measurer.measure(t, font, dir);
      },
      metrics: (font: FontSpec) => measurer.metrics(font),
    };
  }

  it('measures only changed nodes and reuses every unchanged page and node', () => {
    const base = refitAllText(
      doc([text('a', 'أولى'), text('b', 'ثانية'), group('g', [text('c', 'ثالثة', { x: 0, y: 0 })], { x: 100, y: 100, width: 300, height: 44.8 })], [text('d', 'رابعة')]),
      measurer,
      unshaped,
    );
    // A new fill makes a new record, so this text has to be measured again, yet its height stays
    // the same and the document is returned as is.
    const m = recording();
    const recolored = edit(base, 'b', (n) => void ((n as TextNode).fill = '#ff0000'));
    expect(makeTextFitNormalizer(m, unshaped)(recolored, base)).toBe(recolored);
    expect([...m.texts]).toEqual(['ثانية']);

    m.texts.clear();
    // Now the height does change, so page p1 is rebuilt. Its other two nodes and the whole second
    // page must still be the records of the base document.
    const grown = edit(base, 'b', (n) => void ((n as TextNode).text = 'ثانية\nوثالثة'));
    const out = makeTextFitNormalizer(m, unshaped)(grown, base);
    expect(m.texts.has('رابعة')).toBe(false);
    expect(out.pages[1]).toBe(base.pages[1]);
    expect(out.pages[0].nodes[0]).toBe(base.pages[0].nodes[0]);
    expect(out.pages[0].nodes[2]).toBe(base.pages[0].nodes[2]);
    expect(textOf(out, 'b').height).toBeCloseTo(2 * 32 * 1.4, 9);
  });
});

describe('tables', () => {
  it('take the width and height of their layout without changing stored row heights', () => {
    const t: TableNode = { ...createTable(50, 50, 360, 2, 2), id: 'tb' };
    t.cells = t.cells.map((row) => row.slice());
    t.cells[1][0] = createTableCell('سطر أول\nسطر ثان\nسطر ثالث\nسطر رابع');
    // The stored width of 300 disagrees with the 360 given to createTable, so the fit has a width
    // to correct as well as the height of the four-line cell.
    const d = doc([{ ...t, width: 300 }]);
    const out = refitAllText(d, measurer, unshaped);
    const table = nodeOf(out, 'tb') as TableNode;
    const layout = tableLayout(table, measurer);
    expect(table.width).toBe(360);
    expect(table.height).toBe(layout.height);
    // The layout is taller than the stored rows together, but the fix writes just the table's own
    // width and height, leaving rowHeights as they were.
    expect(layout.height).toBeGreaterThan(t.rowHeights[0] + t.rowHeights[1]);
    expect(table.rowHeights).toEqual(t.rowHeights);
    expect(refitAllText(out, measurer, unshaped)).toBe(out);
  });
});

describe('texts on a path', () => {
  const shapes = new PathTextEngine();
  shapes.setFonts(createAppFontFiles(nodeBundledFontFiles(), () => null));
  const follow = (over: Partial<TextOnPath> = {}): TextOnPath => ({
    pathId: 'line',
    offset: 50,
    align: 'center',
    side: 'above',
    reversed: false,
    baselineShift: 0,
    ...over,
  });
  const onLine = (over: Partial<TextNode> = {}) =>
    text('tp', 'زيلفورا', { fontSize: 30, onPath: follow(), rotation: 15, flipX: true, ...over });
  const line = () => ({ ...createLine(100, 300, 400), id: 'line' });

  beforeAll(async () => {
    // Loading is asynchronous while the fit reads shapes synchronously, so it must finish first.
    // The tests then ask for the shape with other records of the same text and font.
    await shapes.load(onLine());
  });

  it('boxes the placed glyphs, unrotated and unflipped, and follows its path when it changes', () => {
    const normalize = makeTextFitNormalizer(measurer, shapes);
    // The text starts rotated by 15 and flipped, so this run also has to reset both, as the box of
    // placed glyphs is stored upright.
    const d = normalize(doc([line(), onLine()]), null);
    const t = textOf(d, 'tp');
    const placed = placeInParent(d.pages[0], t, shapes.get(t))!.placed!.bounds!;
    expect([t.x, t.y, t.width, t.height]).toEqual(
      [placed.x, placed.y, placed.width, placed.height].map((v) => Math.round(v * 100) / 100),
    );
    expect([t.rotation, t.flipX, t.flipY]).toEqual([0, false, false]);
    expect(normalize(d, d)).toBe(d);

    // Only the line's record changes, not the text's. The text still follows because path texts
    // are checked whenever their page record differs; skipping them by their own identity would
    // leave the box behind.
    const moved = edit(d, 'line', (n) => void (n.y = 500));
    const out = normalize(moved, d);
    expect(textOf(out, 'tp').y).toBeCloseTo(t.y + 200, 2);
    expect(textOf(out, 'tp').x).toBe(t.x);
  });

  it('refits a group holding a placed text, its other members keeping their page places', () => {
    // The path lies on the page while the text lies in a group at (50, 60), so the placement has
    // to be expressed in the group's coordinates before the group is refitted.
    const d = doc([line(), group('g', [onLine({ x: 0, y: 0 }), rect('r', 0, 0, 40, 40)], { x: 50, y: 60, width: 300, height: 44.8 })]);
    const corners = pageCorners(d.pages[0], 'r');
    const out = makeTextFitNormalizer(measurer, shapes)(d, null);
    const g = nodeOf(out, 'g') as GroupNode;
    const union = unionRects(g.children.map(boundsInParent))!;
    expect([union.x, union.y, union.width, union.height]).toEqual([0, 0, g.width, g.height].map((v) => expect.closeTo(v, 6)));
    // On the page the text's box is where the glyphs of an ungrouped copy are placed.
    const loose = doc([line(), onLine()]).pages[0];
    const glyphs = placeInParent(loose, loose.nodes[1] as TextNode, shapes.get(onLine()))!.placed!.bounds!;
    const corner = pageCorners(out.pages[0], 'tp')[0];
    expect(corner.x).toBeCloseTo(glyphs.x, 2);
    expect(corner.y).toBeCloseTo(glyphs.y, 2);
    expect(pageCorners(out.pages[0], 'r')).toEqual(corners.map((p) => ({ x: expect.closeTo(p.x, 3), y: expect.closeTo(p.y, 3) })));
  });

  it('takes the path bounds grown by the largest font size while not shaped yet', () => {
    // No shape is available here, so the box is the path's bounds grown on each side by the
    // largest size used: the range's 50 beats the base 30, adding 100 to width and height.
    const d = fit(doc([line(), onLine({ styles: [{ start: 0, end: 3, fontSize: 50 }] })]), null);
    const t = textOf(d, 'tp');
    const path = placeInParent(d.pages[0], t, null)!.measure.bounds()!;
    expect([t.x, t.y, t.width, t.height]).toEqual(
      [path.x - 50, path.y - 50, path.width + 100, path.height + 100].map((v) => Math.round(v * 100) / 100),
    );
  });

  it('is detached when its path is deleted, and fitted to its content in the same run', () => {
    const d = fit(doc([line(), onLine()]), null);
    // With the line gone, the path step clears onPath first, and the height step then sees an
    // ordinary text in the same run. In the opposite order the height would be skipped.
    const deleted = produce(d, (draft) => {
      draft.pages[0].nodes.splice(0, 1);
    });
    const out = fit(deleted, d);
    const t = textOf(out, 'tp');
    expect(t.onPath).toBeNull();
    expect(t.width).toBeGreaterThanOrEqual(40);
    expect(t.height).toBe(textHeight(t, measurer));

    // A detached text keeps its width unless it is under 40, so 12 becomes 40.
    const lost = fit(doc([onLine({ width: 12, onPath: follow({ pathId: 'gone' }) })]), null);
    expect(textOf(lost, 'tp')).toMatchObject({ onPath: null, width: 40 });
  });
});

/** A real canvas context whose application faces arrive only once `loaded` is set, as in the window. */
class LoadingFacesContext implements MeasureContext {
  loaded = false;
  private readonly inner = new TestCanvasContext();
  font = '10px sans-serif';
  direction: CanvasDirection = 'ltr';
  letterSpacing = '0px';

  measureText(t: string): TextMetrics {
    // The settings are copied to the inner context on each call, so switching `loaded` changes the
    // next answer for the same font. Before that, the first quoted family is cut out: 32px
    // "Cairo", sans-serif is drawn as 32px sans-serif.
    const ctx = this.inner.ctx;
    // Until its face loads, the platform draws a family with the next one in the list.
    ctx.font = this.loaded ? testFontShorthand(this.font) : this.font.replace(/"[^"]*",\s*/, '');
    ctx.direction = this.direction;
    ctx.letterSpacing = this.letterSpacing;
    return ctx.measureText(t);
  }
}

describe('in the editor store', () => {
  afterEach(() => {
    // The active editor and the normaliser are shared by the whole module, so both are put back,
    // the normaliser to one that returns its input.
    setActiveEditor(null);
    setDocumentNormalizer((next) => next);
  });

  it('fits mounted and committed documents, and refits everything without an undo step once the faces load', () => {
    const context = new LoadingFacesContext();
    const shared = new CanvasTextMeasurer(() => context);
    // Installed before the document is mounted, because the mounted height checked below must
    // already be a fitted one.
    setDocumentNormalizer(makeTextFitNormalizer(shared, unshaped));

    // A width between the text's width in the fallback face and in Cairo: one of the two wraps.
    const content = 'Zelvora studio';
    const font = { family: 'Cairo', size: 32, weight: 400, italic: false, letterSpacing: 0 };
    const fallback = shared.measure(content, font, 'ltr');
    const real = measurer.measure(content, font, 'ltr');
    // A gap above 4 px puts the midpoint width more than 2 px from both measurements, so rounding
    // cannot decide which face wraps.
    expect(Math.abs(fallback - real)).toBeGreaterThan(4);
    const width = (fallback + real) / 2;

    const store = createEditorStore(
      initialEditorState(doc([text('t', content, { width, align: 'left' }), rect('r', 0, 0)]), null, true),
    );
    setActiveEditor(store);
    const mountedHeight = textOf(store.getState().doc, 't').height;
    expect(mountedHeight).toBeCloseTo((fallback > real ? 2 : 1) * 32 * 1.4, 9);

    commit('Type', (_d, page) => {
      (page.nodes[0] as TextNode).text = `${content}\nOffline`;
    });
    const typed = store.getState();
    // The added paragraph is one more line on top of the mounted count, still measured in the
    // fallback face.
    expect(textOf(typed.doc, 't').height).toBeCloseTo(mountedHeight + 32 * 1.4, 9);
    expect(typed.history.past).toHaveLength(1);
    // Marking the document as saved lets the last check show that the silent refit moves the saved
    // document along, so it does not look edited.
    store.setState({ savedDoc: typed.doc });

    context.loaded = true;
    // Invalidation comes before the refit so that widths taken in the fallback face are not used
    // again. The refit then covers everything, since no record has changed and a comparison with
    // the previous document would skip it all.
    shared.invalidate();
    replacePresentSilently(refitAllText(editor().getState().doc, shared, unshaped));
    const after = store.getState();
    // The wrapping has swapped: if the fallback was wider, the content now fits on one line and
    // Offline makes 2; otherwise it wraps into two and the total is 3.
    expect(textOf(after.doc, 't').height).toBeCloseTo((fallback > real ? 2 : 3) * 32 * 1.4, 9);
    expect(after.history).toBe(typed.history);
    expect(after.savedDoc).toBe(after.doc);
  });
});
