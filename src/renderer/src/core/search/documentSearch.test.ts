/*
 * Exercises search and replace on small documents built in memory, from listing the strings
 * through matching to writing back. The helpers build one element each with a fixed id, and
 * `sampleDoc` assembles them afresh on each call, so tests share no document. Matches from
 * `findInDocument` are passed to `replaceIn`, which runs the replacement inside an immer
 * `produce`, so a test can compare both the counts and the documents before and after. The last
 * suite runs a document through the loader to tie the replacement limits to what loading keeps.
 */
import { produce } from 'immer';
import { describe, expect, it } from 'vitest';
import { createChart, createCode, createTable } from '../document/dataNodes';
import { baseNode, createDocument, createImage, createPage, createRect, createText } from '../document/factories';
import { normalizeDocument } from '../document/normalizeDocument';
import type {
  ChartNode,
  GroupNode,
  InfographicNode,
  Node,
  StyleRange,
  TableNode,
  TextNode,
  ZDocument,
} from '../document/types';
import { createInfographic } from '../infographics/createInfographic';
import {
  applyReplacements,
  findInDocument,
  getAt,
  matchKey,
  searchableFields,
  setAt,
  type SearchMatch,
} from './documentSearch';
import { FIELD_LIMITS } from './fieldLimits';
import { DEFAULT_SEARCH_OPTIONS } from './textSearch';

/**
 * The fixed `id` comes after the spread so that it wins over the factory's own, letting the
 * expectations name elements.
 */
const text = (id: string, s: string, styles: StyleRange[] = []): TextNode => ({
  ...createText(0, 0, 200, { text: s }),
  id,
  styles,
});
/**
 * `patch` is spread last, so a caller can set `visible` or `locked` over the base values.
 */
const group = (id: string, children: Node[], patch: Partial<GroupNode> = {}): GroupNode => ({
  ...baseNode('Group', 0, 0, 100, 100),
  type: 'group',
  id,
  children,
  ...patch,
});

function table(id: string): TableNode {
  const t = { ...createTable(0, 0, 300, 2, 2), id };
  t.cells[0][0].text = 'كتاب أ';
  // An empty cell is offered by the table walk but dropped by `searchableFields`, so it takes no
  // place in the order.
  t.cells[0][1].text = '';
  t.cells[1][0] = { ...t.cells[1][0], text: 'كتاب ب', colSpan: 2 };
  // Covered by the merge: never searched, even though it still holds text.
  t.cells[1][1] = { ...t.cells[1][1], text: 'كتاب مخفي', merged: true };
  return t;
}

function chart(id: string): ChartNode {
  // The empty title and second label yield no field, so this chart's first entry is `labels.0`.
  return {
    ...createChart(0, 0, 300, 200),
    id,
    title: '',
    labels: ['كتاب', ''],
    series: [{ name: 'كتب', color: '#000', values: [1, 2] }],
  };
}

/**
 * One infographic per kind, each cut down to a single item so that the indexes in the expected
 * paths are all 0. The casts narrow the union to one kind, which makes its own list assignable.
 */
function infographics(): InfographicNode[] {
  const timeline = { ...createInfographic('timeline', 0, 0, 300, 200, true), id: 'ig-t' } as InfographicNode & { kind: 'timeline' };
  timeline.items = [{ date: '٢٠٢٦', title: 'عنوان', description: 'وصف', icon: null, color: '#000' }];
  const progress = { ...createInfographic('progress-bar', 0, 0, 300, 200, true), id: 'ig-p' } as InfographicNode & { kind: 'progress' };
  // The numeric `value` is not a searched string; only the label is listed.
  progress.items = [{ label: 'تقدم', value: 5, color: '#000' }];
  const comparison = { ...createInfographic('comparison', 0, 0, 300, 200, true), id: 'ig-c' } as InfographicNode & { kind: 'comparison' };
  comparison.columns = [{ header: 'رأس', icon: null, color: '#000', rows: [{ mark: 'check', text: 'صف' }] }];
  const process = { ...createInfographic('process', 0, 0, 300, 200, true), id: 'ig-s' } as InfographicNode & { kind: 'process' };
  process.steps = [{ title: 'خطوة', description: 'شرح', icon: null, color: '#000' }];
  const stat = { ...createInfographic('stat', 0, 0, 300, 200, true), id: 'ig-v' } as InfographicNode & { kind: 'stat' };
  stat.value = '٩٠٪';
  stat.label = 'رضا';
  return [timeline, progress, comparison, process, stat];
}

/** Two pages holding every searchable kind, hidden and locked groups, and elements never searched. */
function sampleDoc(): ZDocument {
  const doc = createDocument({ name: 'Find', width: 1080, height: 1080 });
  // Gives the element the query word as its name, so a search that read names would produce extra
  // matches.
  const named = (n: Node): Node => ({ ...n, name: 'كتاب' });
  // Node positions matter here: tests reach `t1`, the table and the chart of the first page by
  // index 0, 6 and 7. Inserting a node before them breaks those tests.
  doc.pages = [
    {
      ...createPage(1080, 1080),
      id: 'p1',
      nodes: [
        text('t1', 'كتاب الكتاب'),
        group('hidden', [text('t-hidden', 'كتاب')], { visible: false }),
        group('locked', [group('inner', [text('t-locked', 'كتاب')])], { locked: true }),
        named({ ...createRect(0, 0, 10, 10), id: 'shape' }),
        named({ ...createCode(0, 0, 10, 'qr', 'كتاب'), id: 'code' }),
        named({ ...createImage(0, 0, 10, 10, null, 'كتاب'), id: 'image' }),
        table('table'),
        chart('chart'),
      ],
    },
    { ...createPage(1080, 1080), id: 'p2', nodes: [...infographics(), text('t2', 'كِتَابٌ')] },
  ];
  return doc;
}

const describeField = (f: ReturnType<typeof searchableFields>[number]) =>
  [f.pageIndex, f.nodeId, f.kind, f.path.join('.'), f.stylesPath?.join('.') ?? null, f.text, f.locked, f.order];

describe('searchableFields', () => {
  it('lists every searchable string in match order, hidden elements left out, locks inherited', () => {
    // The order number runs on across pages, so the second page starts at 6, and skipped elements
    // leave no gaps. `t-locked` sits two groups deep and takes its lock from the outer one.
    expect(searchableFields(sampleDoc()).map(describeField)).toEqual([
      [0, 't1', 'text', 'text', 'styles', 'كتاب الكتاب', false, 0],
      [0, 't-locked', 'text', 'text', 'styles', 'كتاب', true, 1],
      [0, 'table', 'cell', 'cells.0.0.text', 'cells.0.0.styles', 'كتاب أ', false, 2],
      [0, 'table', 'cell', 'cells.1.0.text', 'cells.1.0.styles', 'كتاب ب', false, 3],
      [0, 'chart', 'chartLabel', 'labels.0', null, 'كتاب', false, 4],
      [0, 'chart', 'seriesName', 'series.0.name', null, 'كتب', false, 5],
      [1, 'ig-t', 'infographic', 'items.0.date', null, '٢٠٢٦', false, 6],
      [1, 'ig-t', 'infographic', 'items.0.title', null, 'عنوان', false, 7],
      [1, 'ig-t', 'infographic', 'items.0.description', null, 'وصف', false, 8],
      [1, 'ig-p', 'infographic', 'items.0.label', null, 'تقدم', false, 9],
      [1, 'ig-c', 'infographic', 'columns.0.header', null, 'رأس', false, 10],
      [1, 'ig-c', 'infographic', 'columns.0.rows.0.text', null, 'صف', false, 11],
      [1, 'ig-s', 'infographic', 'steps.0.title', null, 'خطوة', false, 12],
      [1, 'ig-s', 'infographic', 'steps.0.description', null, 'شرح', false, 13],
      [1, 'ig-v', 'infographic', 'value', null, '٩٠٪', false, 14],
      [1, 'ig-v', 'infographic', 'label', null, 'رضا', false, 15],
      [1, 't2', 'text', 'text', 'styles', 'كِتَابٌ', false, 16],
    ]);
  });

  it('gives a chart its title first, and searches only the asked page in page scope', () => {
    const doc = produce(sampleDoc(), (d) => {
      (d.pages[0].nodes[7] as ChartNode).title = 'مبيعات';
    });
    expect(searchableFields(doc).filter((f) => f.nodeId === 'chart').map((f) => f.kind)).toEqual(['chartTitle', 'chartLabel', 'seriesName']);
    const page = searchableFields(doc, 'page', 'p2');
    // In page scope the page index still refers to the whole document, while the order starts
    // again at 0.
    expect(page.map((f) => [f.pageIndex, f.order])[0]).toEqual([1, 0]);
    expect(new Set(page.map((f) => f.pageId))).toEqual(new Set(['p2']));
    // An unknown page id gives an empty list and does not fall back to the whole document.
    expect(searchableFields(doc, 'page', 'nope')).toEqual([]);
  });
});

describe('findInDocument', () => {
  it('finds the query in every kind of field in match order, never in shapes, codes, images or names', () => {
    const found = findInDocument(sampleDoc(), 'كتاب', DEFAULT_SEARCH_OPTIONS);
    // In `t1` the first word fills 0 to 4, then come a space and a two-letter prefix, so the
    // second match starts at 7. In `t2` the range is 7 units long because it covers the vowel
    // marks as well as the four letters. Locked text is still found; only replacing skips it.
    expect(found.map((m) => [m.field.nodeId, m.field.path.join('.'), m.start, m.end])).toEqual([
      ['t1', 'text', 0, 4],
      ['t1', 'text', 7, 11],
      ['t-locked', 'text', 0, 4],
      ['table', 'cells.0.0.text', 0, 4],
      ['table', 'cells.1.0.text', 0, 4],
      ['chart', 'labels.0', 0, 4],
      ['t2', 'text', 0, 7],
    ]);
    // The second match in `t1` has key 7 and the one in `t-locked`, at order 1, has 10,000,000.
    // The keys are copied before sorting because `sort` works in place and would otherwise compare
    // the array with itself.
    const keys = found.map(matchKey);
    expect([...keys].sort((a, b) => a - b)).toEqual(keys);
    expect(findInDocument(sampleDoc(), '', DEFAULT_SEARCH_OPTIONS)).toEqual([]);
  });

  it('honours whole words in page scope', () => {
    const found = findInDocument(sampleDoc(), 'كتاب', { ...DEFAULT_SEARCH_OPTIONS, wholeWord: true }, 'page', 'p1');
    // The occurrence at 7 in `t1` drops out because the prefix joined to it makes it part of a
    // longer word.
    expect(found.map((m) => [m.field.nodeId, m.start])).toEqual([
      ['t1', 0],
      ['t-locked', 0],
      ['table', 0],
      ['table', 0],
      ['chart', 0],
    ]);
  });
});

describe('getAt and setAt', () => {
  it('follow property paths and refuse to write through a non-object', () => {
    const root = { a: [{ b: 'x' }], n: 3 };
    expect([getAt(root, ['a', 0, 'b']), getAt(root, ['n', 'x']), getAt(root, ['missing', 0])]).toEqual(['x', undefined, undefined]);
    expect(setAt(root, ['a', 0, 'b'], 'y')).toBe(true);
    // The parent here is the number 3, so nothing is written; an empty path is refused too, having
    // no last key.
    expect(setAt(root, ['n', 'x'], 'z')).toBe(false);
    expect(setAt(root, [], 'z')).toBe(false);
    expect(root).toEqual({ a: [{ b: 'y' }], n: 3 });
  });
});

/**
 * The result leaves through a closure variable because an immer recipe may not both change its
 * draft and return another value. TypeScript does not see the assignment inside the callback and
 * still takes the variable for null, hence the cast.
 */
function replaceIn(doc: ZDocument, matches: readonly SearchMatch[], replacement: string) {
  let result: ReturnType<typeof applyReplacements> | null = null;
  const next = produce(doc, (d) => {
    result = applyReplacements(d, matches, replacement);
  });
  return { next, result: result as unknown as ReturnType<typeof applyReplacements> };
}

/**
 * Looks only at the top level of a page; nested elements are reached through their group's
 * `children`.
 */
const nodeOn = (doc: ZDocument, page: number, id: string) => doc.pages[page].nodes.find((n) => n.id === id) as Node;

describe('applyReplacements', () => {
  it('replaces in every field of every page at once, keeps styles, and never touches locked ones', () => {
    const doc = produce(sampleDoc(), (d) => {
      (d.pages[0].nodes[0] as TextNode).styles = [{ start: 0, end: 11, fontWeight: 700 }];
    });
    const matches = findInDocument(doc, 'كتاب', DEFAULT_SEARCH_OPTIONS);
    const { next, result } = replaceIn(doc, matches, 'قصة');
    // The search finds seven matches and one is locked, which leaves six.
    expect(result).toEqual({ replaced: 6, skippedLocked: 1, skippedStale: 0, skippedTooLong: 0 });
    const t1 = nodeOn(next, 0, 't1') as TextNode;
    // Each of the two words shrinks from 4 units to 3, so the text and its style range go from 11
    // to 9.
    expect(t1.text).toBe('قصة القصة');
    // Both replacements in one write, each inside the one bold range.
    expect(t1.styles).toEqual([{ start: 0, end: 9, fontWeight: 700 }]);
    expect((nodeOn(next, 0, 'table') as TableNode).cells.map((row) => row.map((c) => c.text))).toEqual([
      ['قصة أ', ''],
      ['قصة ب', 'كتاب مخفي'],
    ]);
    expect((nodeOn(next, 0, 'chart') as ChartNode).labels).toEqual(['قصة', '']);
    // The marks of the matched word go with it.
    expect((nodeOn(next, 1, 't2') as TextNode).text).toBe('قصة');
    const locked = (nodeOn(next, 0, 'locked') as GroupNode).children[0] as GroupNode;
    expect((locked.children[0] as TextNode).text).toBe('كتاب');
    // An identity check: immer reuses the objects of an unchanged branch.
    expect(nodeOn(next, 0, 'hidden')).toBe(nodeOn(doc, 0, 'hidden'));
  });

  it('counts matches of changed, moved or deleted elements as stale and changes nothing for them', () => {
    const doc = sampleDoc();
    const matches = findInDocument(doc, 'كتاب', DEFAULT_SEARCH_OPTIONS).filter((m) => !m.field.locked);
    const edited = produce(doc, (d) => {
      // The new text still begins with the query, but staleness is judged on the whole string, so
      // both old matches in it are refused.
      (d.pages[0].nodes[0] as TextNode).text = 'كتاب جديد';
      d.pages[0].nodes.splice(6, 1); // the table
      // Removing the table moved the chart down to index 6, so the same index is spliced again.
      d.pages[1].nodes.push(d.pages[0].nodes.splice(6, 1)[0]); // the chart, to the other page
    });
    const { next, result } = replaceIn(edited, matches, 'x');
    // Stale are two matches in `t1`, two in the table and one in the chart, which is looked up
    // only on the page recorded in its match. Only `t2` is replaced.
    expect(result).toEqual({ replaced: 1, skippedLocked: 0, skippedStale: 5, skippedTooLong: 0 });
    expect((nodeOn(next, 0, 't1') as TextNode).text).toBe('كتاب جديد');
    expect((nodeOn(next, 1, 't2') as TextNode).text).toBe('x');
  });

  it('leaves a document unchanged when every match is locked', () => {
    const doc = sampleDoc();
    const locked = findInDocument(doc, 'كتاب', DEFAULT_SEARCH_OPTIONS).filter((m) => m.field.locked);
    const { next, result } = replaceIn(doc, locked, 'x');
    expect(result.skippedLocked).toBe(1);
    // With nothing written, `produce` hands back the very same document object.
    expect(next).toBe(doc);
  });

  it('refuses a replacement that would grow a field past what the loader keeps', () => {
    const doc = sampleDoc();
    const limits: [string, number, number, string][] = [
      ['table', 0, FIELD_LIMITS.cell, 'cells.0.0.text'],
      ['chart', 0, FIELD_LIMITS.chartLabel, 'labels.0'],
      ['ig-p', 1, FIELD_LIMITS.infographic, 'items.0.label'],
    ];
    for (const [id, page, limit, path] of limits) {
      const field = searchableFields(doc).find((f) => f.nodeId === id && f.path.join('.') === path)!;
      const match: SearchMatch = { start: 0, end: 1, field };
      // The match removes one unit, hence the `+ 1`. For the cell, 6 units long with a limit of
      // 20,000, this gives 19,995 units, which with the 5 remaining land exactly on the limit. One
      // more must be refused.
      const fits = 'x'.repeat(limit - field.text.length + 1);
      const { next: ok, result: okResult } = replaceIn(doc, [match], fits);
      expect(okResult.replaced).toBe(1);
      expect((getAt(nodeOn(ok, page, id), field.path) as string).length).toBe(limit);
      const { next: refused, result } = replaceIn(doc, [match], fits + 'x');
      expect(result).toEqual({ replaced: 0, skippedLocked: 0, skippedStale: 0, skippedTooLong: 1 });
      expect(refused).toBe(doc);
    }
  });
});

describe('FIELD_LIMITS', () => {
  it('are the lengths the project loader cuts each field to', () => {
    // Has to be longer than every finite limit, or the loaded length would not show where the cut
    // falls.
    const long = 'ب'.repeat(30_000);
    const doc = sampleDoc();
    // The JSON round trip makes a deep plain copy that can be overwritten without touching `doc`.
    const raw = JSON.parse(JSON.stringify(doc));
    const [, , , , , , rawTable, rawChart] = raw.pages[0].nodes;
    rawTable.cells[0][0].text = long;
    rawChart.title = long;
    rawChart.labels[0] = long;
    rawChart.series[0].name = long;
    for (const ig of raw.pages[1].nodes) {
      if (ig.kind === 'stat') ig.label = long;
    }
    raw.pages[1].nodes.at(-1).text = long;
    const loaded = normalizeDocument(raw).doc;
    // A field that is not found counts as length 0, so the comparison fails instead of throwing.
    const length = (kind: string, path: string) =>
      (searchableFields(loaded).find((f) => f.kind === kind && f.path.join('.') === path)?.text ?? '').length;
    expect(length('cell', 'cells.0.0.text')).toBe(FIELD_LIMITS.cell);
    expect(length('chartTitle', 'title')).toBe(FIELD_LIMITS.chartTitle);
    expect(length('chartLabel', 'labels.0')).toBe(FIELD_LIMITS.chartLabel);
    expect(length('seriesName', 'series.0.name')).toBe(FIELD_LIMITS.seriesName);
    expect(length('infographic', 'label')).toBe(FIELD_LIMITS.infographic);
    // The last text field is `t2`, which must keep all 30,000 units because text elements have no
    // limit.
    expect(searchableFields(loaded).filter((f) => f.kind === 'text').at(-1)?.text.length).toBe(long.length);
  });
});
