// Find and replace over a whole document: its searchable strings in a fixed logical order, the
// matches of a query in them, and writing replacements back into a document draft. Stateless.

import { current, isDraft, original } from 'immer';
import { replaceRanges } from '../text/replaceRange';
import { locate } from '../document/tree';
import type { Node, Page, StyleRange, ZDocument } from '../document/types';
import { fieldLimit } from './fieldLimits';
import { matchNormalized, normalizeForSearch, type SearchOptions } from './textSearch';
import { assertNever } from '../util/assertNever';

export type SearchFieldKind = 'text' | 'cell' | 'chartTitle' | 'chartLabel' | 'seriesName' | 'infographic';
export type SearchScope = 'document' | 'page';
export type PropertyPath = readonly (string | number)[];

/** One searchable string of the document. */
export interface SearchField {
  pageId: string;
  /** The page's index in the whole document, in page scope too. */
  pageIndex: number;
  nodeId: string;
  nodeType: string;
  kind: SearchFieldKind;
  /** Property path from the element to the string. */
  path: PropertyPath;
  /** Property path from the element to the string's style ranges; null without rich text. */
  stylesPath: PropertyPath | null;
  /** The string when the list was built; never empty. */
  text: string;
  /** The element or an enclosing group is locked. */
  locked: boolean;
  /** Position in the field list, from 0. */
  order: number;
}

/** One occurrence: offsets into its field's `text`. */
export interface SearchMatch {
  start: number;
  end: number;
  field: SearchField;
}

export interface ReplacementResult {
  replaced: number;
  skippedLocked: number;
  /** Matches whose element or string changed since the search. */
  skippedStale: number;
  /** Matches left alone because the field would grow past what the loader keeps. */
  skippedTooLong: number;
}

export type FieldSink = (kind: SearchFieldKind, path: PropertyPath, text: unknown, stylesPath: PropertyPath | null) => void;

/** Positions of matches compare across fields through this; no field reaches 10,000,000 units. */
const KEY_STRIDE = 10_000_000;

export function matchKey(match: SearchMatch): number {
  return match.field.order * KEY_STRIDE + match.start;
}

function list(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

function rec(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : {};
}

/** Every candidate string of one element, in field order; not yet filtered. */
export function fieldsOfNode(node: Node, push: FieldSink): void {
  switch (node.type) {
    case 'text':
      push('text', ['text'], node.text, ['styles']);
      return;
    case 'table': {
      const rows = list(node.cells);
      for (let r = 0; r < rows.length; r++) {
        const row = list(rows[r]);
        for (let c = 0; c < row.length; c++) {
          const cell = rec(row[c]);
          if (cell.merged === true) continue;
          push('cell', ['cells', r, c, 'text'], cell.text, ['cells', r, c, 'styles']);
        }
      }
      return;
    }
    case 'chart': {
      push('chartTitle', ['title'], node.title, null);
      const labels = list(node.labels);
      for (let i = 0; i < labels.length; i++) push('chartLabel', ['labels', i], labels[i], null);
      const series = list(node.series);
      for (let i = 0; i < series.length; i++) push('seriesName', ['series', i, 'name'], rec(series[i]).name, null);
      return;
    }
    case 'infographic':
      switch (node.kind) {
        case 'timeline': {
          const items = list(node.items);
          for (let i = 0; i < items.length; i++) {
            const item = rec(items[i]);
            for (const key of ['date', 'title', 'description']) push('infographic', ['items', i, key], item[key], null);
          }
          return;
        }
        case 'progress': {
          const items = list(node.items);
          for (let i = 0; i < items.length; i++) push('infographic', ['items', i, 'label'], rec(items[i]).label, null);
          return;
        }
        case 'comparison': {
          const columns = list(node.columns);
          for (let i = 0; i < columns.length; i++) {
            const column = rec(columns[i]);
            push('infographic', ['columns', i, 'header'], column.header, null);
            const rows = list(column.rows);
            for (let j = 0; j < rows.length; j++) push('infographic', ['columns', i, 'rows', j, 'text'], rec(rows[j]).text, null);
          }
          return;
        }
        case 'process': {
          const steps = list(node.steps);
          for (let i = 0; i < steps.length; i++) {
            const step = rec(steps[i]);
            push('infographic', ['steps', i, 'title'], step.title, null);
            push('infographic', ['steps', i, 'description'], step.description, null);
          }
          return;
        }
        case 'stat':
          push('infographic', ['value'], node.value, null);
          push('infographic', ['label'], node.label, null);
          return;
        default:
          assertNever(node);
      }
      return;
    case 'rect':
    case 'ellipse':
    case 'polygon':
    case 'star':
    case 'path':
    case 'line':
    case 'image':
    case 'code':
    case 'group':
      return;
    default:
      assertNever(node);
  }
}

interface Frame {
  nodes: readonly Node[];
  next: number;
  locked: boolean;
}

/**
 * The searchable strings in match order: pages in order, a page's nodes bottom first with a
 * group's children in its place, an element's fields in their fixed order. Hidden elements are
 * passed over with everything inside them; locking is inherited from enclosing groups.
 */
export function searchableFields(doc: ZDocument, scope: SearchScope = 'document', pageId?: string): SearchField[] {
  const out: SearchField[] = [];
  doc.pages.forEach((page, pageIndex) => {
    if (scope === 'page' && page.id !== pageId) return;
    const stack: Frame[] = [{ nodes: list(page.nodes) as Node[], next: 0, locked: false }];
    while (stack.length > 0) {
      const frame = stack[stack.length - 1];
      if (frame.next >= frame.nodes.length) {
        stack.pop();
        continue;
      }
      const node = frame.nodes[frame.next++];
      if (!node || node.visible === false) continue;
      const locked = frame.locked || node.locked === true;
      if (node.type === 'group') {
        stack.push({ nodes: list(node.children) as Node[], next: 0, locked });
        continue;
      }
      fieldsOfNode(node, (kind, path, text, stylesPath) => {
        if (typeof text !== 'string' || text === '') return;
        out.push({
          pageId: page.id,
          pageIndex,
          nodeId: node.id,
          nodeType: node.type,
          kind,
          path,
          stylesPath,
          text,
          locked,
          order: out.length,
        });
      });
    }
  });
  return out;
}

/** Every match of the query in match order; an empty query walks nothing. */
export function findInDocument(
  doc: ZDocument,
  query: string,
  options: SearchOptions,
  scope: SearchScope = 'document',
  pageId?: string,
): SearchMatch[] {
  if (query === '') return [];
  const q = normalizeForSearch(query, options).text;
  if (q === '') return [];
  const out: SearchMatch[] = [];
  for (const field of searchableFields(doc, scope, pageId)) {
    for (const r of matchNormalized(field.text, q, options)) out.push({ start: r.start, end: r.end, field });
  }
  return out;
}

/** The value at a property path, or undefined when a step on the way is not an object. */
export function getAt(root: unknown, path: PropertyPath): unknown {
  let cur = root;
  for (const key of path) {
    if (cur === null || typeof cur !== 'object') return undefined;
    cur = (cur as Record<string | number, unknown>)[key];
  }
  return cur;
}

/** Writes the value at the path's last key when its parent is an object; false when nothing was written. */
export function setAt(root: unknown, path: PropertyPath, value: unknown): boolean {
  if (path.length === 0) return false;
  const parent = getAt(root, path.slice(0, -1));
  if (parent === null || typeof parent !== 'object') return false;
  (parent as Record<string | number, unknown>)[path[path.length - 1]] = value;
  return true;
}

/** Index paths from the page's node list to each element, the first of an id depth first. */
function indexPaths(nodes: readonly Node[]): Map<string, number[]> {
  const out = new Map<string, number[]>();
  const stack: { list: readonly Node[]; next: number; path: number[] }[] = [{ list: nodes, next: 0, path: [] }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next >= frame.list.length) {
      stack.pop();
      continue;
    }
    const i = frame.next++;
    const node = frame.list[i];
    const path = [...frame.path, i];
    if (node && !out.has(node.id)) out.set(node.id, path);
    if (node?.type === 'group' && Array.isArray(node.children)) stack.push({ list: node.children, next: 0, path });
  }
  return out;
}

/**
 * Finds elements of a page by id. In a draft the tree is indexed from its base, so that only the
 * elements on the way are drafted; a path that no longer leads to the id falls back to a walk.
 */
function nodeFinder(page: Page): (id: string) => Node | null {
  const draft = isDraft(page);
  let paths: Map<string, number[]> | null = null;
  return (id) => {
    paths ??= indexPaths((draft ? (original(page) as Page) : page).nodes);
    const path = paths.get(id);
    if (path) {
      let list: readonly Node[] | undefined = page.nodes;
      let node: Node | undefined;
      for (const i of path) {
        node = list?.[i];
        list = node?.type === 'group' ? node.children : undefined;
      }
      if (node && node.id === id) return node;
    } else if (!draft) return null;
    return locate(page.nodes, id)?.node ?? null;
  };
}

function fieldKey(field: SearchField): string {
  return `${field.pageId}\u0000${field.nodeId}\u0000${field.path.join('\u0000')}`;
}

/**
 * Writes the replacement over the matches, in place, in a draft of the document (inside one
 * commit). Locked fields are never touched; a field whose element or string changed since the
 * search is left alone, and so is one that would grow past what the loader keeps.
 */
export function applyReplacements(doc: ZDocument, matches: readonly SearchMatch[], replacement: string): ReplacementResult {
  const result: ReplacementResult = { replaced: 0, skippedLocked: 0, skippedStale: 0, skippedTooLong: 0 };
  const groups = new Map<string, { field: SearchField; matches: SearchMatch[] }>();
  for (const m of matches) {
    if (m.field.locked) {
      result.skippedLocked++;
      continue;
    }
    const key = fieldKey(m.field);
    const group = groups.get(key);
    if (group) group.matches.push(m);
    else groups.set(key, { field: m.field, matches: [m] });
  }
  const finders = new Map<string, ((id: string) => Node | null) | null>();
  const finderOf = (pageId: string) => {
    if (!finders.has(pageId)) {
      const page = doc.pages.find((p) => p.id === pageId);
      finders.set(pageId, page ? nodeFinder(page) : null);
    }
    return finders.get(pageId);
  };
  for (const { field, matches: own } of groups.values()) {
    const node = finderOf(field.pageId)?.(field.nodeId) ?? null;
    const value = node ? getAt(node, field.path) : undefined;
    if (!node || value !== field.text) {
      result.skippedStale += own.length;
      continue;
    }
    // Ranges must not overlap; a repeated or overlapping match counts as stale.
    const ranges: SearchMatch[] = [];
    let lastEnd = -1;
    for (const m of [...own].sort((a, b) => a.start - b.start)) {
      if (m.start < lastEnd || m.start < 0 || m.end > value.length || m.end <= m.start) result.skippedStale++;
      else {
        ranges.push(m);
        lastEnd = m.end;
      }
    }
    if (ranges.length === 0) continue;
    const drafted = field.stylesPath ? getAt(node, field.stylesPath) : undefined;
    // Read as plain records: the ranges are copied, never changed in place.
    const stylesAt = isDraft(drafted) ? current(drafted) : drafted;
    const styles = Array.isArray(stylesAt) ? (stylesAt as StyleRange[]) : [];
    const next = replaceRanges(value, styles, ranges, replacement);
    if (next.text.length > fieldLimit(field.kind)) {
      result.skippedTooLong += ranges.length;
      continue;
    }
    setAt(node, field.path, next.text);
    if (field.stylesPath) setAt(node, field.stylesPath, next.styles);
    result.replaced += ranges.length;
  }
  return result;
}
