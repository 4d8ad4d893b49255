// The rules of the canvas pointer flow that need no scene: which element a hit selects, how a
// marquee and Shift change the selection, which elements a move carries and how far, when a double
// click is real, the element a creation drag makes and the transformer's handles for a selection.
import {
  createEllipse,
  createLine,
  createPolygon,
  createRect,
  createStar,
} from '../core/document/factories';
import {
  IDENTITY,
  invert,
  multiply,
  nodeMatrix,
  rectsIntersect,
  transformedBounds,
  type ReadonlyMatrix,
} from '../core/document/matrix';
import { roundTo } from '../core/document/rounding';
import { indexNodes, locate, parentWorldMatrix, topLevelIds } from '../core/document/tree';
import type { Matrix, Node, Page, Point, Rect } from '../core/document/types';
import { t, type TranslationKey } from '../i18n';
import type { EditorTool } from '../store/editorStore';
import { DOUBLE_CLICK_APART_PX, MIN_MARQUEE, MOVE_START_PX } from './canvasConstants';
import { normRect } from './canvasGeometry';

// ---- Target resolution ----------------------------------------------------------------------------

export interface Resolution {
  /** The selectable element, or null. */
  id: string | null;
  /** The hit lies outside the entered group, which must be left. */
  leaveScope: boolean;
}

/**
 * The element a hit selects, from the chain of node ids from the outermost group down to the hit
 * element: the top-level element, or inside an entered group its direct child on the chain.
 */
export function resolveChain(chain: readonly string[], scopeId: string | null): Resolution {
  if (chain.length === 0) return { id: null, leaveScope: false };
  if (scopeId === null) return { id: chain[0], leaveScope: false };
  const at = chain.indexOf(scopeId);
  if (at >= 0 && at < chain.length - 1) return { id: chain[at + 1], leaveScope: false };
  return { id: chain[0], leaveScope: true };
}

// ---- Selection ------------------------------------------------------------------------------------

/** Shift-click: the id leaves the selection when present, else joins it at the end. */
export function toggleInSelection(selection: readonly string[], id: string): string[] {
  return selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id];
}

/**
 * The visible, unlocked candidates whose page bounds overlap the marquee strictly: the children of
 * the entered group, else the page's top-level elements. A marquee narrower and lower than 2 page
 * units selects nothing (null).
 */
export function marqueeHits(page: Page, rect: Rect, scopeId: string | null): string[] | null {
  if (rect.width < MIN_MARQUEE && rect.height < MIN_MARQUEE) return null;
  let nodes: readonly Node[] = page.nodes;
  let parent: ReadonlyMatrix = IDENTITY;
  if (scopeId !== null) {
    const loc = locate(page.nodes, scopeId);
    if (loc?.node.type === 'group') {
      nodes = loc.node.children;
      parent = multiply(parentWorldMatrix(loc), nodeMatrix(loc.node));
    }
  }
  const hits: string[] = [];
  for (const n of nodes) {
    if (!n.visible || n.locked) continue;
    if (rectsIntersect(transformedBounds(multiply(parent, nodeMatrix(n)), n.width, n.height), rect)) hits.push(n.id);
  }
  return hits;
}

/** The selection a marquee leaves: its hits, or after the base the hits not already in it. */
export function marqueeSelection(hits: readonly string[], additive: boolean, base: readonly string[]): string[] {
  if (!additive) return [...hits];
  const kept = new Set(base);
  return [...base, ...hits.filter((id) => !kept.has(id))];
}

// ---- Moving -----------------------------------------------------------------------------------------

/** An element's position in its parent at the press, and the inverse of its parent's page matrix. */
export interface MoveOrigin {
  x: number;
  y: number;
  parentInv: Matrix;
}

export interface MoveItem {
  id: string;
  origin: MoveOrigin;
}

/**
 * What a move carries: the selection and the unlocked path of each selected text on a path, reduced
 * to top-level ids, then to elements that exist, are unlocked and are visible (a hidden path brought
 * along by its text still moves).
 */
export function moveItems(page: Page, selection: readonly string[]): MoveItem[] {
  const index = indexNodes(page.nodes);
  const ids = [...selection];
  const present = new Set(ids);
  const broughtPaths = new Set<string>();
  for (const id of selection) {
    const node = index.get(id)?.node;
    if (node?.type !== 'text' || !node.onPath) continue;
    const pathId = node.onPath.pathId;
    const path = index.get(pathId)?.node;
    if (!path || path.locked || present.has(pathId)) continue;
    ids.push(pathId);
    present.add(pathId);
    broughtPaths.add(pathId);
  }
  const items: MoveItem[] = [];
  for (const id of topLevelIds(page, ids)) {
    const loc = index.get(id);
    if (!loc || loc.node.locked || !(loc.node.visible || broughtPaths.has(id))) continue;
    items.push({ id, origin: { x: loc.node.x, y: loc.node.y, parentInv: invert(parentWorldMatrix(loc)) } });
  }
  return items;
}

/** The move in the element's parent coordinates: the page move through the linear part of the inverse. */
export function parentDelta(parentInv: Readonly<Matrix>, dx: number, dy: number): Point {
  return { x: parentInv[0] * dx + parentInv[2] * dy, y: parentInv[1] * dx + parentInv[3] * dy };
}

export function movedPosition(origin: MoveOrigin, dx: number, dy: number): Point {
  const d = parentDelta(origin.parentInv, dx, dy);
  return { x: origin.x + d.x, y: origin.y + d.y };
}

/** Whether a travel of (dx, dy) page units has reached the move threshold of 3 screen px. */
export function passedMoveStart(dx: number, dy: number, zoom: number): boolean {
  return Math.hypot(dx, dy) * zoom >= MOVE_START_PX;
}

/** Shift: only the larger component is kept; equal components move vertically. */
export function constrainMove(dx: number, dy: number): Point {
  return Math.abs(dx) > Math.abs(dy) ? { x: dx, y: 0 } : { x: 0, y: dy };
}

// ---- Double clicks ------------------------------------------------------------------------------------

/** One button release inside the canvas host. */
export interface Release {
  x: number;
  y: number;
  /** It lies less than 4 client px from its press. */
  still: boolean;
  t: number;
}

/** The last two releases are both still and lie less than 8 client px apart. */
export function isRealDoubleClick(releases: readonly Release[]): boolean {
  if (releases.length < 2) return false;
  const a = releases[releases.length - 2];
  const b = releases[releases.length - 1];
  return a.still && b.still && Math.hypot(a.x - b.x, a.y - b.y) < DOUBLE_CLICK_APART_PX;
}

// ---- Creating shapes -----------------------------------------------------------------------------------

export type ShapeTool = Extract<EditorTool, 'rect' | 'ellipse' | 'polygon' | 'star' | 'line' | 'arrow'>;

export const SHAPE_TOOLS: readonly ShapeTool[] = ['rect', 'ellipse', 'polygon', 'star', 'line', 'arrow'];

export function isShapeTool(tool: string): tool is ShapeTool {
  return (SHAPE_TOOLS as readonly string[]).includes(tool);
}

/** The name keys of the elements the shape tools make. */
const SHAPE_NAMES: Record<ShapeTool, TranslationKey> = {
  rect: 'layers.types.rect',
  ellipse: 'layers.types.ellipse',
  polygon: 'menu.triangle',
  star: 'layers.types.star',
  line: 'layers.types.line',
  arrow: 'menu.arrow',
};

/** A press without travel (below one page unit) makes an element of this size about the press. */
export const CLICK_SHAPE_SIZE = 100;
/** …and a line of this length from the press. */
export const CLICK_LINE_LENGTH = 200;
const LINE_HEIGHT = 12;

const r2 = (v: number): number => roundTo(v, 2);

/**
 * The element a creation drag from `a` to `b` makes. Boxes span the two points (Shift: a square
 * grown from `a` towards `b`); lines run from `a` to `b` (Shift: the angle taken to a multiple of
 * 45°). A press without travel gives a 100 × 100 box centred on it or a 200 long line from it.
 */
export function shapeFromDrag(tool: ShapeTool, a: Point, b: Point, shift: boolean): Node {
  const name = t(SHAPE_NAMES[tool]);
  const click = Math.abs(b.x - a.x) < 1 && Math.abs(b.y - a.y) < 1;
  if (tool === 'line' || tool === 'arrow') {
    let angle = click ? 0 : Math.atan2(b.y - a.y, b.x - a.x);
    let length = click ? CLICK_LINE_LENGTH : Math.hypot(b.x - a.x, b.y - a.y);
    if (shift && !click) {
      const step = Math.PI / 4;
      const snapped = Math.round(angle / step) * step;
      length *= Math.cos(angle - snapped);
      angle = snapped;
    }
    length = Math.max(4, length);
    // The line's middle runs from a: the box corner sits half the height to the left of the direction.
    const half = LINE_HEIGHT / 2;
    const line = createLine(r2(a.x + half * Math.sin(angle)), r2(a.y - half * Math.cos(angle)), r2(length), name, tool === 'arrow');
    line.rotation = r2((angle * 180) / Math.PI) + 0;
    return line;
  }
  let box: Rect;
  if (click) {
    box = { x: a.x - CLICK_SHAPE_SIZE / 2, y: a.y - CLICK_SHAPE_SIZE / 2, width: CLICK_SHAPE_SIZE, height: CLICK_SHAPE_SIZE };
  } else if (shift) {
    const side = Math.max(Math.abs(b.x - a.x), Math.abs(b.y - a.y));
    box = normRect(a, { x: a.x + Math.sign(b.x - a.x || 1) * side, y: a.y + Math.sign(b.y - a.y || 1) * side });
  } else {
    box = normRect(a, b);
  }
  const x = r2(box.x);
  const y = r2(box.y);
  const w = Math.max(1, r2(box.width));
  const h = Math.max(1, r2(box.height));
  switch (tool) {
    case 'rect':
      return createRect(x, y, w, h, name);
    case 'ellipse':
      return createEllipse(x, y, w, h, name);
    case 'polygon':
      return createPolygon(x, y, w, h, 3, name);
    case 'star':
      return createStar(x, y, w, h, name);
  }
}

// ---- Transformer set-up ------------------------------------------------------------------------------

export const ALL_ANCHORS = [
  'top-left',
  'top-center',
  'top-right',
  'middle-right',
  'middle-left',
  'bottom-left',
  'bottom-center',
  'bottom-right',
] as const;

export type AnchorName = (typeof ALL_ANCHORS)[number];

export interface TransformerSetup {
  anchors: AnchorName[];
  keepRatio: boolean;
  rotate: boolean;
}

/** Anchors, proportions and rotation of the transformer for the attached elements. */
export function transformerSetup(attached: readonly Node[]): TransformerSetup {
  const all = [...ALL_ANCHORS];
  if (attached.length === 1) {
    const n = attached[0];
    if (n.type === 'text' && n.onPath) return { anchors: [], keepRatio: true, rotate: false };
    if (n.type === 'line') return { anchors: ['middle-left', 'middle-right'], keepRatio: false, rotate: true };
    if (n.type === 'text' || n.type === 'image' || n.type === 'group' || n.type === 'path') {
      return { anchors: all, keepRatio: true, rotate: true };
    }
    return { anchors: all, keepRatio: false, rotate: true };
  }
  return { anchors: all, keepRatio: true, rotate: true };
}
