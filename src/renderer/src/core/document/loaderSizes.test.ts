// Sizes inside a loaded document are bounded the way counts are: a page side, the path segments of
// a shape and of a page, the style runs of a text or a cell and the values of a chart or table.
import { describe, expect, it } from 'vitest';
import { MAX_PAGE_PX } from './constants';
import { MAX_CHART_DATA, MAX_CHART_VALUES, MAX_TABLE_CELLS } from './normalizeDataNodes';
import { normalizeDocument } from './normalizeDocument';
import { MAX_PAGE_SEGMENTS, MAX_PAGE_VALUES } from './normalizeNode';
import { MAX_STYLE_RANGES, sanitizeStyleRanges } from './normalizeStyleRanges';
import { MAX_PATH_SEGMENTS } from '../svg/svgLimits';
import type { ChartNode, PathNode, TableNode, TextNode } from './types';

type Raw = Record<string, unknown>;

/**
 * Wraps the fields in a one-page document and hands back the loaded page with the warnings of the
 * whole load. The name stands before the spread, so a case could replace it; the page-side
 * warnings below quote "P".
 */
const loadPage = (page: Raw) => {
  const { doc, warnings } = normalizeDocument({ pages: [{ name: 'P', ...page }] });
  return { page: doc.pages[0], warnings };
};
const loadNodes = (nodes: Raw[]) => loadPage({ nodes });

/** Path data of a move and `n` line segments. */
const lines = (n: number): string => `M0 0${' l1 1'.repeat(n)}`;
/**
 * The move counts as a segment too, so a shape has one more than `segments`: 10 gives 11, and
 * MAX_PATH_SEGMENTS - 1 lands exactly on the cap.
 */
const path = (name: string, segments: number): Raw => ({ type: 'path', name, d: lines(segments), width: 10, height: 10 });

describe('page sides', () => {
  // Each row gives the width and height put in, the width and height expected, and whether a
  // warning is due. Infinity is replaced by the default of 1080 without a warning, while 1e308, a
  // finite number, is cut to the limit with one.
  it.each<[string, unknown, unknown, number, number, boolean]>([
    ['1e308 on both sides', 1e308, 1e308, MAX_PAGE_PX, MAX_PAGE_PX, true],
    ['one side over', 20_001, 300, MAX_PAGE_PX, 300, true],
    ['exactly the limit', MAX_PAGE_PX, MAX_PAGE_PX, MAX_PAGE_PX, MAX_PAGE_PX, false],
    ['Infinity (no number in JSON, the default)', Infinity, 500, 1080, 500, false],
  ])('%s', (_label, width, height, w, h, warned) => {
    const { page, warnings } = loadPage({ width, height });
    expect([page.width, page.height]).toEqual([w, h]);
    // One warning covers the page, even when both sides were cut.
    expect(warnings).toEqual(warned ? [`Page "P" was larger than ${MAX_PAGE_PX} × ${MAX_PAGE_PX} px and was cut to that size`] : []);
  });
});

describe('path segments', () => {
  it('removes a shape of more segments than the SVG import takes, before parsing it, and keeps one at the cap', () => {
    // "dense" has 3,200,001 segments. "next" follows the shape at the cap to show that a removal
    // does not stop the nodes after it from loading.
    const { page, warnings } = loadNodes([path('dense', 4 * 800_000), path('at cap', MAX_PATH_SEGMENTS - 1), path('next', 10)]);
    expect(page.nodes.map((n) => n.name)).toEqual(['at cap', 'next']);
    expect((page.nodes[0] as PathNode).d).toBe(lines(MAX_PATH_SEGMENTS - 1));
    expect(warnings).toEqual([`Shape "dense" has more than ${MAX_PATH_SEGMENTS} path segments and was removed`]);
  });

  it('keeps a page to the segments of one SVG import, telling once, and gives every page its own', () => {
    // Each of these takes its move and half the page's segments but two.
    const half = MAX_PAGE_SEGMENTS / 2 - 2;
    // Each large shape takes half + 1 = MAX_PAGE_SEGMENTS / 2 - 1 segments, so "a" and "b" leave
    // 2. "c" and "d" do not fit and must not be charged, because "small" needs exactly those 2 for
    // its move and one line.
    const page = { nodes: [path('a', half), path('b', half), path('c', half), path('d', half), path('small', 1)] };
    // The same page object is loaded twice: equal results show that the budget starts afresh for
    // the second page.
    const { doc, warnings } = normalizeDocument({ pages: [page, page] });
    // "small" still fits: the budget counts what was kept.
    for (const p of doc.pages) expect(p.nodes.map((n) => n.name)).toEqual(['a', 'b', 'small']);
    // Two shapes are left out on each page, yet each page warns once.
    expect(warnings).toEqual(Array(2).fill(`A page has more than ${MAX_PAGE_SEGMENTS} path segments; the shapes beyond them were left out`));
  });
});

describe('style runs', () => {
  // One-character runs that alternate in italic, so joining equal neighbours could not lower their
  // number.
  const runs = (n: number) => Array.from({ length: n }, (_, i) => ({ start: i, end: i + 1, italic: i % 2 === 0 }));

  it('keeps the first runs of a text with more than the limit, telling once, and all of one at the limit', () => {
    // The text is as long as the runs reach, so each run covers a real character and only the
    // limit on their number can remove it.
    const text = 'x'.repeat(100_000);
    const { page, warnings } = loadNodes([
      { type: 'text', name: 'many', text, styles: runs(100_000) },
      { type: 'text', name: 'at limit', text, styles: runs(MAX_STYLE_RANGES) },
    ]);
    const [many, atLimit] = page.nodes as TextNode[];
    expect(many.styles).toEqual(runs(MAX_STYLE_RANGES));
    expect(atLimit.styles).toHaveLength(MAX_STYLE_RANGES);
    expect(warnings).toEqual([`The style runs of text "many" were cut to ${MAX_STYLE_RANGES}`]);
  });

  it('bounds the runs of pasted text and of table cells too', () => {
    // The direct call takes the runs and their text and returns the kept runs alone, without a
    // warning.
    expect(sanitizeStyleRanges(runs(5000), 'y'.repeat(5000))).toHaveLength(MAX_STYLE_RANGES);
    // Both cells hold this object and both must come out with the full limit, which shows that the
    // limit counts per cell and not per table. They still share one warning.
    const cell = { text: 'z'.repeat(3000), styles: runs(3000) };
    const { page, warnings } = loadNodes([{ type: 'table', name: 'T', colWidths: [40, 40], cells: [[cell, cell]] }]);
    expect((page.nodes[0] as TableNode).cells[0].map((c) => c.styles.length)).toEqual([MAX_STYLE_RANGES, MAX_STYLE_RANGES]);
    expect(warnings).toEqual([`The style runs of cells of table "T" were cut to ${MAX_STYLE_RANGES} each`]);
  });
});

describe('chart and table values', () => {
  it('cuts the values of a chart of 12 × 500 to the chart limit in series order, and keeps a full one of the limit', () => {
    const series = (n: number, each: number) => Array.from({ length: n }, () => ({ values: Array.from({ length: each }, (_, i) => i) }));
    const { page, warnings } = loadNodes([
      { type: 'chart', name: 'big', series: series(12, MAX_CHART_VALUES) },
      { type: 'chart', name: 'full', series: series(MAX_CHART_DATA / MAX_CHART_VALUES, MAX_CHART_VALUES) },
    ]);
    const [big, full] = page.nodes as ChartNode[];
    // The first four series use up the 4 × 500 = 2,000 values. The later ones stay as empty
    // series, so the number of series does not change.
    expect(big.series.map((s) => s.values.length)).toEqual([500, 500, 500, 500, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(full.series.flatMap((s) => s.values)).toHaveLength(MAX_CHART_DATA);
    expect(warnings).toEqual([`The data of chart "big" was cut to ${MAX_CHART_DATA} values`]);
  });

  it('keeps the rows of a table that fit the cell limit', () => {
    const table = (name: string, columns: number, rows: number): Raw => ({
      type: 'table',
      name,
      colWidths: Array(columns).fill(40),
      cells: Array.from({ length: rows }, () => Array.from({ length: columns }, () => ({ text: 'v' }))),
    });
    // "wide" asks for 100 × 500 = 50,000 cells and is cut; "fits" asks for 20 × 500 = 10,000 and
    // keeps its 500 rows.
    const { page, warnings } = loadNodes([table('wide', 100, 500), table('fits', 20, 500)]);
    const [wide, fits] = page.nodes as TableNode[];
    // The row heights must shrink together with the rows, or the two lists would no longer match.
    expect([wide.cells.length, wide.rowHeights.length, fits.cells.length]).toEqual([MAX_TABLE_CELLS / 100, MAX_TABLE_CELLS / 100, 500]);
    expect(warnings).toEqual([`Table "wide" has more than ${MAX_TABLE_CELLS} cells; the rows beyond them were left out`]);
  });

  it('keeps a page to its budget of chart and table values, telling once, and cuts tables in whole rows', () => {
    const values = (n: number) => Array.from({ length: Math.ceil(n / MAX_CHART_VALUES) }, () => ({ values: Array(MAX_CHART_VALUES).fill(1) }));
    const charts = Array.from({ length: 9 }, (_, i) => ({ type: 'chart', name: `C${i}`, series: values(MAX_CHART_DATA) }));
    const last = { type: 'chart', name: 'last', labels: Array(500).fill('x'), series: values(500) };
    // Seven columns do not divide the 2,000 values left after the charts: 285 rows take 1,995, and
    // a 286th would need 7 where 5 remain.
    const table = (name: string, rows: number): Raw => ({ type: 'table', name, colWidths: Array(7).fill(40), cells: Array.from({ length: rows }, () => Array(7).fill({})) });
    const { page, warnings } = loadNodes([...charts, table('T', 400), last, table('gone', 1)]);
    // 18,000 values, then 285 rows of 7 cells (1,995), then 5 labels and no value.
    const kept = page.nodes.map((n) => [n.name, n.type === 'chart' ? n.labels.length + n.series.reduce((sum, x) => sum + x.values.length, 0) : (n as TableNode).cells.length * 7]);
    // "last" spends the remaining 5 on labels, which are therefore counted before values. "gone"
    // is missing because not even one row fits.
    expect(kept).toEqual([...charts.map((c) => [c.name, MAX_CHART_DATA]), ['T', 1995], ['last', 5]]);
    // Ties the worked numbers to the constants, so a changed limit fails here with a plain sum:
    // 18,000 + 1,995 + 5 = 20,000.
    expect(MAX_CHART_DATA * 9 + 1995 + 5).toBe(MAX_PAGE_VALUES);
    expect(warnings).toEqual([`A page has more than ${MAX_PAGE_VALUES} chart and table values; the data beyond them was left out`]);
  });
});
