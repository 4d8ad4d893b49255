// The text fit: after every change, text boxes take the height of their laid-out content (or their
// minimum height), tables the size of their layout, and texts on a path the box of their placed
// glyphs. Pages and nodes that are the very records of the previous document are skipped, and a
// document that needs nothing comes back as the same object.

import { Immer } from 'immer';
import { boundsInParent, unionRects } from '../document/matrix';
import { refitGroup } from '../document/refit';
import { roundTo } from '../document/rounding';
import { locate, walk } from '../document/tree';
import type { GroupNode, Node, Page, Rect, TableNode, TextNode, ZDocument } from '../document/types';
import { tableLayout } from '../tables/tableLayout';
import { layoutText } from './layoutText';
import type { TextMeasurer } from './measurer';
import { pathTextEngine, placeInParent, textPathTarget, type ShapedPathText } from './pathText';
import { maxFontSize } from './styleRanges';

/** (next document, previous document or null) → the fitted document; the same object when nothing changes. */
export type TextFitNormalizer = (next: ZDocument, previous: ZDocument | null) => ZDocument;

/** Where the fit takes the shapes of texts on a path: the shape at once, or null while there is none. */
export interface PathShapes {
  get(node: TextNode): ShapedPathText | null;
}

/** Differences up to this many px are left alone. */
export const FIT_TOLERANCE = 0.01;

/** A detached text is at least this wide. */
export const DETACHED_MIN_WIDTH = 40;

// Our own instance, so no other module's immer settings change what the fit returns.
const immer = new Immer({ autoFreeze: true });

const differs = (a: number, b: number): boolean => !(Math.abs(a - b) <= FIT_TOLERANCE);

/** The larger of the laid-out height and `minHeight`, to the hundredth. */
export function textHeight(node: TextNode, measurer: TextMeasurer): number {
  const laid = layoutText(node, measurer).height;
  const min = Number.isFinite(node.minHeight) && node.minHeight > 0 ? node.minHeight : 0;
  return roundTo(Math.max(laid, min), 2);
}

// ---- Step 1: texts on a path ----------------------------------------------------------------

type PathFix = { id: string; detach: true } | { id: string; detach: false; box: Rect };

function hasPathText(nodes: Node[]): boolean {
  const lists: Node[][] = [nodes];
  while (lists.length > 0) {
    for (const node of lists.pop() as Node[]) {
      if (node.type === 'text' && node.onPath) return true;
      if (node.type === 'group' && node.children.length > 0) lists.push(node.children);
    }
  }
  return false;
}

/** Every node of the tree, depth first, a group before its children. */
function preOrder(nodes: Node[]): Node[] {
  const out: Node[] = [];
  walk(nodes, (node) => out.push(node));
  return out;
}

function grow(r: Rect, by: number): Rect {
  return { x: r.x - by, y: r.y - by, width: r.width + 2 * by, height: r.height + 2 * by };
}

/** The fix of one text on a path, or null when it needs none. */
function pathFix(page: Page, text: TextNode, shapes: PathShapes): PathFix | null {
  // No vector node with the path id on the page: the text becomes a box again.
  if (!textPathTarget(page, text)) return { id: text.id, detach: true };
  const shaped = shapes.get(text);
  // Null when the path has no length or no matrix.
  const placement = placeInParent(page, text, shaped);
  if (!placement) return null;
  let bounds: Rect | null;
  if (shaped) bounds = placement.placed?.bounds ?? null;
  else {
    // Not shaped yet: the path's bounds, grown so that glyphs of the largest size fit on either side.
    const pathBounds = placement.measure.bounds();
    bounds = pathBounds ? grow(pathBounds, maxFontSize(text)) : null;
  }
  if (!bounds) return null;
  const box: Rect = {
    x: roundTo(bounds.x, 2),
    y: roundTo(bounds.y, 2),
    width: Math.max(1, roundTo(bounds.width, 2)),
    height: Math.max(1, roundTo(bounds.height, 2)),
  };
  const needed =
    differs(box.x, text.x) ||
    differs(box.y, text.y) ||
    differs(box.width, text.width) ||
    differs(box.height, text.height) ||
    text.rotation !== 0 ||
    text.flipX ||
    text.flipY;
  return needed ? { id: text.id, detach: false, box } : null;
}

const near = (a: number, b: number): boolean => Math.abs(a - b) <= 1e-6;

/**
 * Refits the group to its children unless its box already is their union: a group fitted before
 * may differ from a fresh union only by rounding noise, and is kept as the same record.
 */
function refitGroupIfOff(group: GroupNode): void {
  const box = unionRects(group.children.map(boundsInParent));
  if (!box) return;
  if (near(box.x, 0) && near(box.y, 0) && near(box.width, group.width) && near(box.height, group.height)) return;
  refitGroup(group);
}

/** Refits the groups, found parents first, from the last to the first: every inner group before its parent. */
function refitGroupsInnermostFirst(groups: readonly GroupNode[]): void {
  for (let i = groups.length - 1; i >= 0; i--) refitGroupIfOff(groups[i]);
}

/** Refits every group of the tree to its children, the innermost groups first. */
function refitAllGroups(nodes: Node[]): void {
  refitGroupsInnermostFirst(preOrder(nodes).filter((n): n is GroupNode => n.type === 'group'));
}

function fitPathTexts(next: ZDocument, prevPages: Map<string, Page> | null, shapes: PathShapes): ZDocument {
  const work: { index: number; fixes: PathFix[] }[] = [];
  next.pages.forEach((page, index) => {
    if (prevPages?.get(page.id) === page || !hasPathText(page.nodes)) return;
    const fixes: PathFix[] = [];
    for (const node of preOrder(page.nodes)) {
      if (node.type !== 'text' || !node.onPath) continue;
      const fix = pathFix(page, node, shapes);
      if (fix) fixes.push(fix);
    }
    if (fixes.length > 0) work.push({ index, fixes });
  });
  if (work.length === 0) return next;

  return immer.produce(next, (draft) => {
    for (const { index, fixes } of work) {
      const page = draft.pages[index] as Page;
      for (const fix of fixes) {
        const node = locate(page.nodes, fix.id)?.node;
        if (!node || node.type !== 'text') continue;
        if (fix.detach) {
          node.onPath = null;
          node.width = Math.max(DETACHED_MIN_WIDTH, node.width);
        } else {
          node.x = fix.box.x;
          node.y = fix.box.y;
          node.width = fix.box.width;
          node.height = fix.box.height;
          node.rotation = 0;
          node.flipX = false;
          node.flipY = false;
        }
      }
      refitAllGroups(page.nodes);
    }
  });
}

// ---- Step 2: heights of texts and sizes of tables -------------------------------------------

interface TableFix {
  width?: number;
  height?: number;
}

function tableFix(table: TableNode, measurer: TextMeasurer): TableFix | null {
  const layout = tableLayout(table, measurer);
  const fix: TableFix = {};
  if (differs(layout.width, table.width)) fix.width = roundTo(layout.width, 2);
  if (differs(layout.height, table.height)) fix.height = roundTo(layout.height, 2);
  return fix.width === undefined && fix.height === undefined ? null : fix;
}

function needsFix(node: Node, measurer: TextMeasurer): boolean {
  if (node.type === 'text') return !node.onPath && differs(textHeight(node, measurer), node.height);
  if (node.type === 'table') return tableFix(node, measurer) !== null;
  return false;
}

/** The previous node with the id in the previous list at the same place, looked up by position first. */
function previousOf(node: Node, at: number, list: readonly Node[] | null, byId: () => Map<string, Node>): Node | undefined {
  if (!list) return undefined;
  if (list[at]?.id === node.id) return list[at];
  return byId().get(node.id);
}

/** Whether any node that is not the very record of its previous version needs a fix. */
function pageNeedsWork(nodes: Node[], prevNodes: readonly Node[] | null, measurer: TextMeasurer): boolean {
  const frames: { list: Node[]; prev: readonly Node[] | null }[] = [{ list: nodes, prev: prevNodes }];
  while (frames.length > 0) {
    const { list, prev } = frames.pop() as (typeof frames)[number];
    let index: Map<string, Node> | null = null;
    const byId = (): Map<string, Node> => {
      if (!index) {
        index = new Map();
        for (const p of prev ?? []) if (!index.has(p.id)) index.set(p.id, p);
      }
      return index;
    };
    for (let i = 0; i < list.length; i++) {
      const node = list[i];
      const before = previousOf(node, i, prev, byId);
      if (before === node) continue;
      if (node.type === 'group') {
        frames.push({ list: node.children, prev: before?.type === 'group' ? before.children : null });
      } else if (needsFix(node, measurer)) return true;
    }
  }
  return false;
}

/** Fixes every text and table of the draft list, reading the records from the matching base list, then refits the groups. */
function fixPage(base: Node[], draft: Node[], measurer: TextMeasurer): void {
  const groups: GroupNode[] = [];
  const frames: { base: Node[]; draft: Node[] }[] = [{ base, draft }];
  while (frames.length > 0) {
    const frame = frames.pop() as (typeof frames)[number];
    for (let i = 0; i < frame.base.length; i++) {
      // Measured on the base records: layout caches are keyed by record identity.
      const node = frame.base[i];
      if (node.type === 'text') {
        if (node.onPath) continue;
        const height = textHeight(node, measurer);
        if (differs(height, node.height)) frame.draft[i].height = height;
      } else if (node.type === 'table') {
        const fix = tableFix(node, measurer);
        if (fix?.width !== undefined) frame.draft[i].width = fix.width;
        if (fix?.height !== undefined) frame.draft[i].height = fix.height;
      } else if (node.type === 'group') {
        const group = frame.draft[i] as GroupNode;
        groups.push(group);
        frames.push({ base: node.children, draft: group.children });
      }
    }
  }
  refitGroupsInnermostFirst(groups);
}

function fitHeights(doc: ZDocument, prevPages: Map<string, Page> | null, measurer: TextMeasurer): ZDocument {
  const work: number[] = [];
  doc.pages.forEach((page, index) => {
    const before = prevPages?.get(page.id);
    if (before === page) return;
    if (pageNeedsWork(page.nodes, before ? before.nodes : null, measurer)) work.push(index);
  });
  if (work.length === 0) return doc;
  return immer.produce(doc, (draft) => {
    for (const index of work) fixPage(doc.pages[index].nodes, draft.pages[index].nodes as Node[], measurer);
  });
}

// ---- The normaliser ---------------------------------------------------------------------------

function pagesById(doc: ZDocument | null): Map<string, Page> | null {
  if (!doc) return null;
  const map = new Map<string, Page>();
  for (const page of doc.pages) if (!map.has(page.id)) map.set(page.id, page);
  return map;
}

/**
 * The document normaliser over a measurer: texts on a path first, then heights and table sizes.
 * Shapes of texts on a path come from the application's engine unless others are given.
 */
export function makeTextFitNormalizer(measurer: TextMeasurer, shapes: PathShapes = pathTextEngine): TextFitNormalizer {
  return (next, previous) => {
    const prevPages = pagesById(previous);
    const placed = fitPathTexts(next, prevPages, shapes);
    return fitHeights(placed, prevPages, measurer);
  };
}

/** The whole document fitted, as though every page and node had changed; the same object when nothing needs it. */
export function refitAllText(doc: ZDocument, measurer: TextMeasurer, shapes: PathShapes = pathTextEngine): ZDocument {
  return makeTextFitNormalizer(measurer, shapes)(doc, null);
}
