// The colours a document uses, most used first; cached per document object (documents are immutable).
import { normalizeColor } from '../../../../shared/color';
import { isShapeNode } from '../../core/document/kinds/paint';
import type { Gradient, Node, StyleRange, ZDocument } from '../../core/document/types';
import { assertNever } from '../../core/util/assertNever';

export const DOCUMENT_COLOR_LIMIT = 64;

/**
 * Keyed weakly, so a list can be collected along with its document. A document changed in place
 * would keep its old list, so edits have to produce a new object.
 */
const cache = new WeakMap<ZDocument, readonly string[]>();

/**
 * Tallies colours by normalised spelling, remembering for each how often it occurred and its place
 * in order of first appearance.
 */
class Counter {
  private readonly counts = new Map<string, { n: number; first: number }>();

  add(value: unknown): void {
    if (typeof value !== 'string') return;
    const color = normalizeColor(value);
    // The length check matters: #ff000000 has nine characters and zero alpha and is dropped, while
    // #ff0000 also ends in 00 but has seven and stays. Null and other non-strings were already
    // turned away above, so callers can pass optional paints unchecked.
    if (!color || (color.length === 9 && color.endsWith('00'))) return;
    const entry = this.counts.get(color);
    if (entry) entry.n++;
    else this.counts.set(color, { n: 1, first: this.counts.size });
  }

  stops(gradient: Gradient | null | undefined): void {
    for (const stop of gradient?.stops ?? []) this.add(stop.color);
  }

  ranges(styles: readonly StyleRange[]): void {
    for (const range of styles) {
      this.add(range.fill);
      this.add(range.highlight);
    }
  }

  /**
   * Highest count first, then earliest seen. With red 3, green 2 and blue 2, where blue appeared
   * before green, the order is red, blue, green.
   */
  top(limit: number): string[] {
    return [...this.counts.entries()]
      .sort((a, b) => b[1].n - a[1].n || a[1].first - b[1].first)
      .slice(0, limit)
      .map(([color]) => color);
  }
}

/**
 * Adds the colours of one node, leaving out paints that are not drawn, such as a stroke of width
 * 0. The order of the calls counts too, since it decides ties. Children of a group are not visited
 * here; the caller walks them.
 */
function visit(node: Node, c: Counter): void {
  if (node.shadow) c.add(node.shadow.color);
  if (isShapeNode(node)) {
    // A gradient takes the place of the plain fill, so the fill beneath it is not counted.
    if (node.fillGradient) c.stops(node.fillGradient);
    else c.add(node.fill);
    if (node.strokeWidth > 0) {
      if (node.strokeGradient) c.stops(node.strokeGradient);
      else c.add(node.stroke);
    }
    return;
  }
  switch (node.type) {
    case 'line':
      c.add(node.stroke);
      break;
    case 'text':
      // Unlike in shapes, a text's gradient does not replace its fill: both are counted.
      c.stops(node.fillGradient);
      c.add(node.fill);
      c.add(node.highlight);
      c.ranges(node.styles);
      if (node.strokeWidth > 0) c.add(node.stroke);
      c.add(node.background);
      break;
    case 'image':
      if (node.strokeWidth > 0) c.add(node.stroke);
      break;
    case 'group':
      break;
    case 'chart':
      for (const s of node.series) c.add(s.color);
      // The palette counts only for pie and donut charts; for other chart types just the series
      // colours are added.
      if (node.chartType === 'pie' || node.chartType === 'donut') for (const p of node.palette) c.add(p);
      c.add(node.textColor);
      c.add(node.background);
      break;
    case 'table':
      c.add(node.headerFill);
      c.add(node.headerTextColor);
      c.add(node.bandFill);
      c.add(node.background);
      if (node.borderWidth > 0) c.add(node.borderColor);
      for (const row of node.cells) {
        for (const cell of row) {
          // A merged cell is skipped whole, with its fill, text colour and styled ranges.
          if (cell.merged) continue;
          c.add(cell.fill);
          // An empty cell shows no text, so its text colour is left out.
          if (cell.text !== '') c.add(cell.textColor);
          c.ranges(cell.styles);
        }
      }
      break;
    case 'code':
      c.add(node.foreground);
      c.add(node.background);
      break;
    case 'infographic':
      c.add(node.textColor);
      c.add(node.background);
      if (node.kind === 'timeline') {
        c.add(node.lineColor);
        for (const i of node.items) c.add(i.color);
      } else if (node.kind === 'progress') {
        c.add(node.trackColor);
        for (const i of node.items) c.add(i.color);
      } else if (node.kind === 'comparison') {
        c.add(node.cardFill);
        c.add(node.checkColor);
        c.add(node.crossColor);
        for (const col of node.columns) c.add(col.color);
      } else if (node.kind === 'process') {
        c.add(node.arrowColor);
        for (const s of node.steps) c.add(s.color);
      } else {
        c.add(node.accent);
        if (node.trend !== 'none') c.add(node.trendColor);
      }
      break;
    default:
      // Makes a newly added node type a compile error here until it gets its own case.
      assertNever(node);
  }
}

/** At most 64 canonical colours of the document's pages, fully transparent ones left out. */
export function documentColors(doc: ZDocument): readonly string[] {
  const hit = cache.get(doc);
  // An empty list is still a truthy array, so a document without colours is served from the cache
  // too.
  if (hit) return hit;
  const c = new Counter();
  for (const page of doc.pages) {
    if (page.backgroundGradient) c.stops(page.backgroundGradient);
    else c.add(page.background);
    // Depth first, bottom to top, a group before its children, without recursion.
    const stack: Node[] = [...page.nodes].reverse();
    while (stack.length > 0) {
      const node = stack.pop() as Node;
      visit(node, c);
      // Pushed last to first because the stack pops from the end: children b and c go on as c, b
      // and come off as b, c, before the group's next sibling.
      if (node.type === 'group') for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
  }
  // Every caller with this document shares the one array, so it is frozen against changes such as
  // an in-place sort.
  const list = Object.freeze(c.top(DOCUMENT_COLOR_LIMIT));
  cache.set(doc, list);
  return list;
}
