// The rectangles that mark the find matches of one page: character rectangles for texts and table
// cells, the whole element box for strings that are not laid out as editable text.
import type { SearchMatch } from '../../core/search/documentSearch';
import { locate } from '../../core/document/tree';
import type { Page, Rect, TableNode, TextNode } from '../../core/document/types';
import { cellTextNode, tableLayout } from '../../core/tables/tableLayout';
import { lineLeft, lineVisualWidth, verticalOffset } from '../../core/text/layoutParagraphs';
import { layoutText } from '../../core/text/layoutText';
import { sharedMeasurer, type TextMeasurer } from '../../core/text/measurer';
import { applyStyle, styleAt } from '../../core/text/styleRanges';
import type { FindHighlight } from '../../canvas/textEditFind';

export type { FindHighlight };

/** Style markers set on a copy of the text, never on the document. */
export const CURRENT = 'find:current';
export const OTHER = 'find:other';
/** Matches highlighted per page; beyond it only the current match is added. */
export const MAX_HIGHLIGHTS = 400;

export interface MarkedRange {
  start: number;
  end: number;
  current: boolean;
}

export interface RectLists {
  current: Rect[];
  other: Rect[];
}

const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width: Math.max(1, width), height });

/** Character rectangles of the ranges in a text element, moved by (dx, dy). */
export function textRects(node: TextNode, ranges: readonly MarkedRange[], dx = 0, dy = 0, measurer: TextMeasurer = sharedMeasurer()): RectLists {
  let marked: TextNode = node;
  for (const r of ranges) marked = { ...marked, styles: applyStyle(marked, r.start, r.end, { highlight: r.current ? CURRENT : OTHER }) };
  const layout = layoutText(marked, measurer);
  const top = verticalOffset(marked, marked.height, layout) + dy;
  const out: RectLists = { current: [], other: [] };
  const push = (marker: unknown, r: Rect) => {
    if (marker === CURRENT) out.current.push(r);
    else if (marker === OTHER) out.other.push(r);
  };
  for (const line of layout.lines) {
    if (line.pieces) {
      for (const p of line.pieces) push(p.style.highlight, rect(p.x + dx, line.top + top, p.width, line.height));
    } else if (line.end > line.start) {
      const x = lineLeft(marked.align, line.boxWidth, line) + line.offsetX + dx;
      push(styleAt(marked, line.start).highlight, rect(x, line.top + top, lineVisualWidth(line.boxWidth, line), line.height));
    }
  }
  return out;
}

export interface TableEntry {
  match: SearchMatch;
  current: boolean;
}

/** Character rectangles of matches in table cells, in table coordinates; cells without a box are passed over. */
export function tableRects(table: TableNode, entries: readonly TableEntry[], measurer: TextMeasurer = sharedMeasurer()): RectLists {
  const layout = tableLayout(table, measurer);
  const byCell = new Map<string, { r: number; c: number; ranges: MarkedRange[] }>();
  for (const { match, current } of entries) {
    const [, r, c] = match.field.path;
    if (typeof r !== 'number' || typeof c !== 'number') continue;
    const key = `${r}:${c}`;
    let cell = byCell.get(key);
    if (!cell) byCell.set(key, (cell = { r, c, ranges: [] }));
    cell.ranges.push({ start: match.start, end: match.end, current });
  }
  const out: RectLists = { current: [], other: [] };
  for (const { r, c, ranges } of byCell.values()) {
    const box = layout.cells.find((b) => b.r === r && b.c === c);
    if (!box) continue;
    const text = cellTextNode(table, box.cell, r, box);
    // A cell's text fills the cell's height, as the table draws it.
    const cellNode: TextNode = { ...text, x: 0, y: 0, height: Math.max(layoutText(text, measurer).height, text.minHeight ?? 0) };
    const part = textRects(cellNode, ranges, text.x, text.y, measurer);
    out.current.push(...part.current);
    out.other.push(...part.other);
  }
  return out;
}

/** The matches of a page that are highlighted: all of them up to the cap, and always the current one. */
function takenMatches(pageId: string, matches: readonly SearchMatch[], current: number): { match: SearchMatch; current: boolean }[] {
  const taken: { match: SearchMatch; current: boolean }[] = [];
  for (let i = 0; i < matches.length; i++) {
    const m = matches[i];
    if (m.field.pageId !== pageId) continue;
    if (i === current || taken.length < MAX_HIGHLIGHTS) taken.push({ match: m, current: i === current });
  }
  return taken;
}

function measured(fn: () => RectLists): RectLists | null {
  try {
    return fn();
  } catch {
    return null;
  }
}

/** The highlights of the matches on one page, uncached. */
export function computeHighlights(page: Page, matches: readonly SearchMatch[], current: number, measurer: TextMeasurer = sharedMeasurer()): FindHighlight[] {
  const byNode = new Map<string, { match: SearchMatch; current: boolean }[]>();
  for (const entry of takenMatches(page.id, matches, current)) {
    const id = entry.match.field.nodeId;
    const list = byNode.get(id);
    if (list) list.push(entry);
    else byNode.set(id, [entry]);
  }
  const out: FindHighlight[] = [];
  for (const [nodeId, entries] of byNode) {
    const node = locate(page.nodes, nodeId)?.node;
    if (!node) continue;
    const hasCurrent = entries.some((e) => e.current);
    let rects: RectLists | null = null;
    if (node.type === 'text' && !node.onPath) {
      rects = measured(() => textRects(node, entries.map((e) => ({ start: e.match.start, end: e.match.end, current: e.current })), 0, 0, measurer));
    } else if (node.type === 'table') {
      rects = measured(() => tableRects(node, entries, measurer));
    }
    if (rects && (rects.other.length > 0 || rects.current.length > 0)) {
      if (rects.other.length > 0) out.push({ nodeId, rects: rects.other, current: false });
      if (rects.current.length > 0) out.push({ nodeId, rects: rects.current, current: true });
    } else {
      out.push({ nodeId, rects: null, current: hasCurrent });
    }
  }
  return out;
}

interface Memo {
  page: Page;
  matches: readonly SearchMatch[];
  current: number;
  generation: number;
  result: FindHighlight[];
}

let memo: Memo | null = null;
/** Raised when what text is measured with changes without the page record changing. */
let generation = 0;

/**
 * Fonts finished loading or images finished decoding: the next call measures again even for the
 * same page, matches and index.
 */
export function invalidateFindHighlights(): void {
  generation++;
  memo = null;
}

/** The highlights of the matches on that page; repeated calls with the same inputs give the same list. */
export function findHighlights(page: Page, matches: readonly SearchMatch[], current: number): FindHighlight[] {
  if (memo && memo.page === page && memo.matches === matches && memo.current === current && memo.generation === generation) return memo.result;
  const result = computeHighlights(page, matches, current);
  memo = { page, matches, current, generation, result };
  return result;
}
