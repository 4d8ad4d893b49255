/*
 * Exercises the find highlights at two levels. The first group feeds real search results to the
 * uncached functions with a fixed-width measurer, so expected rectangles can be worked out by
 * hand. The second group goes through the one-entry cache, the find store and the installed redraw
 * listeners, which all use module-wide state. It therefore resets the store and swaps the
 * measuring context before each test, and has to remove every installed listener again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createChart, createTable } from '../../core/document/dataNodes';
import { createText } from '../../core/document/factories';
import type { Node, Page, TextNode } from '../../core/document/types';
import { findInDocument } from '../../core/search/documentSearch';
import { DEFAULT_SEARCH_OPTIONS } from '../../core/search/textSearch';
import { platformMeasureContext, setMeasureContextFactory, sharedMeasurer, type MeasureContext } from '../../core/text/measurer';
import { fixedMeasurer } from '../../../../../test/support/renderer/src/core/text/testBoxes';
import { docOf } from '../../../../../test/support/renderer/src/store/testDocs';
import { useFind, initialFindState } from '../../store/findStore';
import { computeHighlights, findHighlights, MAX_HIGHLIGHTS, tableRects, textRects } from './findHighlights';
import { findView, installFindHighlights } from './highlightSource';

/**
 * A left-aligned text with 30 px lines (20 × 1.5) and a fixed id; fields come last, so a test can
 * override width, height or the id itself.
 */
const text = (id: string, value: string, fields: Partial<TextNode> = {}): TextNode => ({
  ...createText(0, 0, 400, { text: value, fontSize: 20, lineHeight: 1.5, align: 'left' }),
  id,
  ...fields,
});

/**
 * Gives the page along with its matches, because computeHighlights keeps only matches whose page
 * id equals that of the page it is given.
 */
function search(nodes: Node[], query: string) {
  const doc = docOf(nodes);
  return { page: doc.pages[0], matches: findInDocument(doc, query, DEFAULT_SEARCH_OPTIONS) };
}

const measurer = fixedMeasurer();

describe('highlights of a page', () => {
  it('marks the first 400 matches and the current one beyond them, the current drawn last', () => {
    // Wide enough for all 2000 characters on one line, so each match gives exactly one rectangle
    // and rectangles can be counted as matches.
    const { page, matches } = search([text('t', 'a '.repeat(1000), { width: 100_000 })], 'a');
    expect(matches).toHaveLength(1000);
    // Index 900 lies past the cap: matches 0 to 399 are taken as others, then 900 is added as an
    // extra.
    const hs = computeHighlights(page, matches, 900, measurer);
    expect(hs.map((h) => [h.current, h.rects?.length])).toEqual([
      [false, MAX_HIGHLIGHTS],
      [true, 1],
    ]);
    // The current match counts toward the cap when it comes first.
    const early = computeHighlights(page, matches, 3, measurer);
    // Index 3 falls within the first 400 taken, leaving 399 others and the current one.
    expect(early.map((h) => [h.current, h.rects?.length])).toEqual([
      [false, MAX_HIGHLIGHTS - 1],
      [true, 1],
    ]);
  });

  it('marks the whole box of strings not laid out as editable text', () => {
    const chart = { ...createChart(0, 0, 300, 200), id: 'c', title: 'Sales plan' };
    // The title and the path text both match, but neither goes through the character layout:
    // charts have no branch for it and texts with onPath are excluded.
    const onPath = text('p', 'Sales on a path', {
      onPath: { pathId: 'x', offset: 0, align: 'start', side: 'above', reversed: false, baselineShift: 0 },
    });
    const { page, matches } = search([chart, onPath], 'sales');
    // Null rectangles stand for the whole element box; the current flag is then true if any match
    // of that element is the current one.
    const hs = computeHighlights(page, matches, 0, measurer);
    expect(hs).toEqual([
      { nodeId: 'c', rects: null, current: true },
      { nodeId: 'p', rects: null, current: false },
    ]);
  });

  it('gives a wrapped match one rectangle per line, each the height of its line', () => {
    // 10 px a character: "aaaa bbbb" wraps after the space in a 60 px box.
    const node = text('t', 'aaaa bbbb', { width: 60 });
    // Characters 2 to 6 are marked: two on the first line, the space, and two on the second.
    const r = textRects(node, [{ start: 2, end: 7, current: true }], 0, 0, measurer);
    expect(r.other).toEqual([]);
    expect(r.current).toHaveLength(2);
    expect(r.current.map((x) => [x.y, x.height])).toEqual([
      [0, 30],
      [30, 30],
    ]);
    // The space the line breaks at is not drawn.
    expect(r.current[0]).toMatchObject({ x: 20, width: 20 });
    // The second line starts again at the left edge, and its two marked characters are 20 px wide.
    expect(r.current[1]).toMatchObject({ x: 0, width: 20 });
  });

  it('moves the rectangles down with the text of a middle or bottom aligned box', () => {
    const rectsOf = (verticalAlign: TextNode['verticalAlign']) =>
      textRects(text('t', 'find me', { height: 130, verticalAlign }), [{ start: 0, end: 4, current: false }], 0, 0, measurer).other[0].y;
    // One 30 px line in a 130 px box leaves 100 px free: none of it above the text for top, half
    // for middle, all for bottom.
    expect([rectsOf('top'), rectsOf('middle'), rectsOf('bottom')]).toEqual([0, 50, 100]);
  });

  it('marks matches in two table cells in table coordinates, and the whole table without a cell box', () => {
    const table = { ...createTable(0, 0, 300, 3, 3), id: 'tb' };
    // Rows and columns count from zero, and the match path carries them as numbers after 'cells'.
    table.cells[1][0] = { ...table.cells[1][0], text: 'tea' };
    table.cells[2][2] = { ...table.cells[2][2], text: 'green tea' };
    const { page, matches } = search([table], 'tea');
    expect(matches).toHaveLength(2);
    // The second match is made current so that the two cells land in separate lists and can be
    // compared.
    const r = tableRects(table, matches.map((match, i) => ({ match, current: i === 1 })), measurer);
    expect(r.other).toHaveLength(1);
    expect(r.current).toHaveLength(1);
    // The second cell is in the last column and row: right of and below the first.
    expect(r.current[0].x).toBeGreaterThan(r.other[0].x + 150);
    expect(r.current[0].y).toBeGreaterThan(r.other[0].y);
    expect(r.other[0].x).toBeGreaterThanOrEqual(table.padding);

    // Row 9, column 9 has no box in a 3 by 3 table, so both lists stay empty and the table is
    // marked as a whole instead of losing its highlight.
    const gone = matches.map((m) => ({ ...m, field: { ...m.field, path: ['cells', 9, 9, 'text'] } }));
    expect(computeHighlights(page, gone, 0, measurer)).toEqual([{ nodeId: 'tb', rects: null, current: true }]);
  });

  it('passes over an element deleted since the search', () => {
    const { matches } = search([text('t', 'hello')], 'hello');
    const emptied: Page = { ...docOf([]).pages[0] };
    // The result is an empty list, not an entry with null rectangles, which would ask for the box
    // of an element that is no longer there.
    expect(computeHighlights(emptied, matches, 0, measurer)).toEqual([]);
  });
});

/** Characters `unit` px wide at any size: a face that loads changes `unit`. */
function unitContext(unit: { px: number }): () => MeasureContext {
  // The contexts read unit.px at each call, so a test can change the width without installing
  // another factory.
  return () => ({
    font: '',
    direction: 'ltr',
    letterSpacing: '0px',
    measureText: (s: string) => ({ width: s.length * unit.px }),
  });
}

describe('the cached highlights', () => {
  const unit = { px: 10 };
  beforeEach(() => {
    unit.px = 10;
    setMeasureContextFactory(unitContext(unit));
    useFind.setState(initialFindState());
  });
  // The factory is shared by the whole module, so the platform's own is put back after each test.
  afterEach(() => setMeasureContextFactory(platformMeasureContext));

  it('gives the same list for the same page, matches and index, and measures again for new ones', () => {
    const { page, matches } = search([text('t', 'one two one')], 'one');
    const first = findHighlights(page, matches, 0);
    // Compares identity: an equal but newly built list would mean the cache was missed.
    expect(findHighlights(page, matches, 0)).toBe(first);
    expect(findHighlights(page, matches, 1)).not.toBe(first);
    // A copied page record misses the cache, which compares by reference, yet measures to equal
    // values.
    expect(findHighlights({ ...page }, matches, 1)).toEqual(findHighlights(page, matches, 1));
  });

  it('is measured again when fonts finish loading or an image decodes, for the very same page', () => {
    const fonts = new EventTarget();
    const assetListeners: Array<() => void> = [];
    let redraws = 0;
    const stop = installFindHighlights({
      redraw: () => redraws++,
      fontSet: fonts,
      // Keeps the listener so the test can play an image load by hand; the function it returns
      // removes nothing.
      onAssetLoad: (fn) => (assetListeners.push(fn), () => undefined),
      onCatalogueChange: () => () => undefined,
    });
    try {
      const { page, matches } = search([text('t', 'abc find')], 'find');
      // This already causes a redraw through the store subscription, which is why the counter is
      // set back to 0 further down.
      useFind.setState({ open: true, matches, current: 0 });
      const before = findView(page).highlights[0].rects![0];
      // "find" starts at character 4, so at 10 px a character it lies at 40 and is 40 wide.
      expect(before).toMatchObject({ x: 40, width: 40 });

      // The face arrives: the measurer is emptied and characters are wider; the page is the same record.
      unit.px = 15;
      // The listener under test drops only the cached highlights; the measurer's own widths have
      // to be emptied separately.
      sharedMeasurer().invalidate();
      redraws = 0;
      fonts.dispatchEvent(new Event('loadingdone'));
      expect(redraws).toBe(1);
      expect(findView(page).highlights[0].rects![0]).toMatchObject({ x: 60, width: 60 });

      unit.px = 5;
      sharedMeasurer().invalidate();
      for (const fn of assetListeners) fn();
      expect(redraws).toBe(2);
      expect(findView(page).highlights[0].rects![0]).toMatchObject({ x: 20, width: 20 });
    } finally {
      // Runs even when an expectation fails, so the store subscription does not go on into the
      // next test.
      stop();
    }
    // Once removed, nothing is drawn and nothing listens.
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(redraws).toBe(2);
  });

  it('redraws when the matches, the current index or the open flag change, and shows nothing while closed', () => {
    let redraws = 0;
    // Null turns font listening off, whereas undefined would fall back to the document's fonts.
    const stop = installFindHighlights({ redraw: () => redraws++, fontSet: null, onAssetLoad: () => () => undefined, onCatalogueChange: () => () => undefined });
    try {
      const { page, matches } = search([text('t', 'x x')], 'x');
      useFind.setState({ open: true, matches, current: 0 });
      useFind.setState({ current: 1 });
      // The query alone does not alter what is drawn, so the count stays at 2.
      useFind.setState({ query: 'x' });
      expect(redraws).toBe(2);
      expect(findView(page).highlights).toHaveLength(2);
      // Three fields change in one store update, which costs one redraw, not three.
      useFind.setState({ open: false, matches: [], current: -1 });
      expect(redraws).toBe(3);
      expect(findView(page)).toEqual({ open: false, highlights: [] });
    } finally {
      stop();
    }
  });
});
