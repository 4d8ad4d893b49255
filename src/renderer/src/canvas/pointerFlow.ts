// Direct manipulation on the stage: what a press, a pointer move, a release and a double click do
// under each tool. A gesture changes only scene objects while it runs; the document changes once,
// at its end, by one commit.
import type Konva from 'konva';
import { indexNodes, selectionBounds } from '../core/document/tree';
import type { Point, Rect } from '../core/document/types';
import { nodeIdOf, sceneUpdateBatch } from '../core/render/sceneRenderer';
import { assertNever } from '../core/util/assertNever';
import { addNodes, select } from '../store/editActions';
import { activePage } from '../store/editorStore';
import { updateNodes } from '../store/nodeActions';
import type { CanvasController } from './canvasController';
import { normRect } from './canvasGeometry';
import { canvasTextWork } from './canvasTextWork';
import { exitCrop, isCropPress } from './cropMode';
import { hoverGuide, pressGuide } from './guides';
import { moveSnapper, type MoveSnapper } from './moveSnapping';
import {
  constrainMove,
  isShapeTool,
  marqueeHits,
  marqueeSelection,
  moveItems,
  movedPosition,
  parentDelta,
  passedMoveStart,
  resolveChain,
  shapeFromDrag,
  toggleInSelection,
  type MoveItem,
  type ShapeTool,
} from './pointerRules';

/** The gesture in progress. */
export type CanvasDrag =
  | { kind: 'none' }
  | { kind: 'pan'; startX: number; startY: number; panX: number; panY: number }
  | { kind: 'marquee'; origin: Point; additive: boolean; base: string[] }
  | { kind: 'create'; tool: ShapeTool; origin: Point }
  /** A guide drag, which follows the window's pointer and ends at its own release. */
  | { kind: 'guide' }
  | {
      kind: 'move';
      start: Point;
      items: MoveItem[];
      /** Page rectangle of the moving elements at the press. */
      box: Rect;
      /** Snapping for the whole gesture, made at the press. */
      snap: MoveSnapper | null;
      moved: boolean;
      /** The move last shown, in page units, after Shift and snapping. */
      dx: number;
      dy: number;
      /** Where the transformer stood (screen px) when it was set to follow the move, or null. */
      frame: Point | null;
    };

/** Undo label of a creation drag. */
export const ADD_SHAPE_LABEL = 'Add shape';
export const MOVE_LABEL = 'Move';

// ---- Target resolution ---------------------------------------------------------------------------------

/**
 * The element selectable under a scene object: the top-level element, or the direct child of the
 * entered group. A hit outside the entered group leaves the group (for every caller, hover included).
 */
export function resolveTarget(c: CanvasController, target: Konva.Node | null): string | null {
  const chain: string[] = [];
  let inContent = false;
  for (let n: Konva.Node | null = target; n; n = n.getParent()) {
    if (n === c.content) {
      inContent = true;
      break;
    }
    const id = nodeIdOf(n);
    if (id !== undefined && chain[0] !== id) chain.unshift(id);
  }
  if (!inContent) return null;
  const result = resolveChain(chain, c.store.getState().scopeId);
  if (result.leaveScope) c.store.setState({ scopeId: null });
  return result.id;
}

function isTransformerPart(c: CanvasController, target: Konva.Node): boolean {
  for (let n: Konva.Node | null = target; n; n = n.getParent()) if (n === c.transformer) return true;
  return false;
}

// ---- Press ---------------------------------------------------------------------------------------------

export function onDown(c: CanvasController, e: Konva.KonvaEventObject<MouseEvent>): void {
  const ev = e.evt;
  const s = c.store.getState();
  if (c.picksColor(ev)) {
    c.pickColor(ev);
    return;
  }
  c.lastPointerClient = { x: ev.clientX, y: ev.clientY };
  c.finishTextEditing();

  if (ev.button === 1 || (ev.button === 0 && (s.tool === 'hand' || c.spaceDown))) {
    ev.preventDefault();
    const screen = c.clientToScreen(ev.clientX, ev.clientY);
    c.drag = { kind: 'pan', startX: screen.x, startY: screen.y, panX: c.pan.x, panY: c.pan.y };
    c.updateCursor();
    return;
  }
  if (ev.button !== 0) return;
  // In crop mode the handles and the picture are the mode's; any other press applies the crop first.
  if (c.crop) {
    if (isCropPress(c, e.target)) return;
    exitCrop(c, true);
  }
  // The raster editor takes its presses itself once it is hosted here.
  if (c.rasterTool()) return;
  if (s.nodeEditId !== null) {
    if (c.nodeEditor.down(c.eventPage(ev), ev)) return;
    c.nodeEditor.exit();
  }
  if (s.tool === 'pen') {
    c.pen.down(c.eventPage(ev), ev);
    return;
  }

  if (s.tool === 'select' && pressGuide(c, e.target)) return;
  const p = c.eventPage(ev);
  if (s.tool === 'text') {
    canvasTextWork()?.createTextAt(c, p);
    return;
  }
  if (s.tool !== 'select') {
    if (isShapeTool(s.tool)) c.drag = { kind: 'create', tool: s.tool, origin: p };
    return;
  }
  if (isTransformerPart(c, e.target)) return;

  const id = resolveTarget(c, e.target);
  if (id === null) {
    const base = ev.shiftKey ? [...c.store.getState().selection] : [];
    if (!ev.shiftKey) {
      select([]);
      if (c.store.getState().scopeId !== null) c.store.setState({ scopeId: null });
    }
    c.drag = { kind: 'marquee', origin: p, additive: ev.shiftKey, base };
    return;
  }
  let selection = c.store.getState().selection;
  if (ev.shiftKey) {
    selection = toggleInSelection(selection, id);
    select(selection);
  } else if (!selection.includes(id)) {
    selection = [id];
    select(selection);
  }
  if (!selection.includes(id)) return;
  canvasTextWork()?.updateTableCell?.(c, selection, id, p);
  beginMove(c, selection, p);
}

/** Starts moving the selection (with the paths of its texts on paths); nothing when none of it can move. */
export function beginMove(c: CanvasController, selection: readonly string[], pagePt: Point): void {
  const page = c.lastPage ?? activePage(c.store.getState());
  const items = moveItems(page, selection);
  if (items.length === 0) return;
  const ids = items.map((i) => i.id);
  const box = selectionBounds(page, ids);
  if (!box) return;
  c.drag = { kind: 'move', start: pagePt, items, box, snap: moveSnapper(c, page, ids), moved: false, dx: 0, dy: 0, frame: null };
}

// ---- Pointer move -----------------------------------------------------------------------------------------

export function onMove(c: CanvasController, ev: MouseEvent, target: Konva.Node | null): void {
  const d = c.drag;
  if (d.kind === 'none' && c.store.getState().tool === 'eyedropper') {
    if (target) c.eyedropperMove(ev);
    return;
  }
  if (d.kind === 'none' && vectorToolMove(c, ev)) return;
  switch (d.kind) {
    case 'none': {
      if (!target) return;
      if (hoverGuide(c, target)) return;
      const id = resolveTarget(c, target);
      if (id !== c.hoverId) {
        c.hoverId = id;
        c.updateHover();
      }
      return;
    }
    case 'pan': {
      const screen = c.clientToScreen(ev.clientX, ev.clientY);
      c.pan = { x: d.panX + screen.x - d.startX, y: d.panY + screen.y - d.startY };
      c.autoFit = false;
      c.applyViewport();
      return;
    }
    case 'marquee':
      showRect(c, c.marquee, normRect(d.origin, c.eventPage(ev)));
      return;
    case 'create':
      showRect(c, c.preview, normRect(d.origin, c.eventPage(ev)));
      return;
    case 'move':
      moveTo(c, d, c.eventPage(ev), ev);
      return;
    case 'guide':
      // A guide drag follows the window's pointer moves itself.
      return;
  }
}

/** The pen takes every move while no gesture runs; the node editor those with the left button held. */
function vectorToolMove(c: CanvasController, ev: MouseEvent): boolean {
  const s = c.store.getState();
  if (s.tool === 'pen') {
    c.pen.move(c.eventPage(ev), ev);
    return true;
  }
  if (s.nodeEditId !== null && (ev.buttons & 1) === 1) {
    c.nodeEditor.move(c.eventPage(ev), ev);
    return true;
  }
  return false;
}

function showRect(c: CanvasController, shape: Konva.Rect, r: Rect): void {
  shape.setAttrs({ ...r, visible: true });
  c.uiLayer.batchDraw();
}

type MoveDrag = Extract<CanvasDrag, { kind: 'move' }>;

function moveTo(c: CanvasController, d: MoveDrag, p: Point, ev: MouseEvent): void {
  let dx = p.x - d.start.x;
  let dy = p.y - d.start.y;
  if (!d.moved) {
    if (!passedMoveStart(dx, dy, c.zoom())) return;
    d.moved = true;
    c.hoverId = null;
    c.updateHover();
    c.pauseHitRegions(true);
    d.frame = c.followWithTransformer();
  }
  if (ev.shiftKey) ({ x: dx, y: dy } = constrainMove(dx, dy));
  let xs: number[] = [];
  let ys: number[] = [];
  c.gapMarks = [];
  if (d.snap && !ev.altKey) {
    const snapped = d.snap.snap(d.box, dx, dy);
    if (snapped) {
      dx = snapped.dx;
      dy = snapped.dy;
      xs = snapped.guidesX;
      ys = snapped.guidesY;
      c.gapMarks = snapped.gaps;
    }
  }
  d.dx = dx;
  d.dy = dy;
  placeMoving(c);
  c.drawSmartGuides(xs, ys);
  c.contentLayer.batchDraw();
  c.uiLayer.batchDraw();
}

/**
 * Places every moving element's scene group at its origin plus the move, in one update batch, and
 * the transformer, which follows as one piece, by the same move on the screen.
 */
export function placeMoving(c: CanvasController): void {
  const d = c.drag;
  if (d.kind !== 'move') return;
  sceneUpdateBatch(() => {
    for (const item of d.items) {
      const group = c.renderer.group(item.id);
      if (group) group.position(movedPosition(item.origin, d.dx, d.dy));
    }
  });
  if (d.frame) {
    const z = c.zoom();
    c.transformer.position({ x: d.frame.x + d.dx * z, y: d.frame.y + d.dy * z });
  }
}

// ---- Release ---------------------------------------------------------------------------------------------

export function onUp(c: CanvasController, ev: MouseEvent): void {
  const d = c.drag;
  c.pen.up();
  if (c.store.getState().nodeEditId !== null) c.nodeEditor.up();
  // A guide drag ends at its own release handler.
  if (d.kind === 'guide') return;
  c.drag = { kind: 'none' };
  c.updateCursor();
  switch (d.kind) {
    case 'marquee': {
      c.marquee.visible(false);
      c.uiLayer.batchDraw();
      const s = c.store.getState();
      const hits = marqueeHits(activePage(s), normRect(d.origin, c.eventPage(ev)), s.scopeId);
      if (hits !== null) select(marqueeSelection(hits, d.additive, d.base));
      return;
    }
    case 'create':
      c.preview.visible(false);
      c.uiLayer.batchDraw();
      createShape(c, d.tool, d.origin, c.eventPage(ev), ev.shiftKey);
      return;
    case 'move':
      c.gapMarks = [];
      c.drawSmartGuides([], []);
      c.pauseHitRegions(false);
      if (d.moved) commitMove(c, d);
      // Attached again to the groups, wherever the commit left them.
      if (d.frame) c.syncTransformer();
      return;
    case 'none':
    case 'pan':
      return;
    default:
      assertNever(d);
  }
}

/**
 * One "Move" step: every moving element whose scene group still stands takes the move, applied to
 * the document as it is now, so edits made elsewhere during the drag are kept; groups holding a
 * moved element are refitted.
 */
function commitMove(c: CanvasController, d: MoveDrag): void {
  const deltas = new Map<string, Point>();
  for (const item of d.items) {
    if (c.renderer.group(item.id)) deltas.set(item.id, parentDelta(item.origin.parentInv, d.dx, d.dy));
  }
  if (deltas.size === 0) return;
  updateNodes(
    [...deltas.keys()],
    (node) => {
      const delta = deltas.get(node.id);
      if (!delta) return;
      node.x += delta.x;
      node.y += delta.y;
    },
    MOVE_LABEL,
  );
}

/** Adds the element of a creation drag as one step, selects it and returns to the selection tool. */
export function createShape(c: CanvasController, tool: ShapeTool, a: Point, b: Point, shift: boolean): void {
  addNodes([shapeFromDrag(tool, a, b, shift)], ADD_SHAPE_LABEL);
  c.store.setState({ tool: 'select' });
}

// ---- Double click ---------------------------------------------------------------------------------------

export function onDoubleClick(c: CanvasController, e: { target: Konva.Node; evt: MouseEvent }): void {
  if (c.store.getState().tool === 'pen') {
    if (c.pen.endsWithDoubleClick()) c.pen.finish(false);
    return;
  }
  if (c.rasterTool()) return;
  if (!c.isRealDoubleClick()) return;
  const s = c.store.getState();
  if (s.nodeEditId !== null) {
    c.nodeEditor.doubleClick(c.eventPage(e.evt));
    return;
  }
  if (s.tool !== 'select' || s.croppingId !== null) return;
  const id = resolveTarget(c, e.target);
  if (id === null) return;
  const node = indexNodes(activePage(c.store.getState()).nodes).get(id)?.node;
  if (!node) return;
  if (node.type === 'group') {
    c.store.setState({ scopeId: id });
    const child = resolveTarget(c, e.target);
    if (child !== null && child !== id) select([child]);
    return;
  }
  if (node.locked) return;
  const work = canvasTextWork();
  switch (node.type) {
    case 'text':
      c.editText(id, false);
      return;
    case 'table': {
      const cell = work?.tableCellAt?.(c, id, c.eventPage(e.evt));
      if (cell) work?.editTableCell?.(c, id, cell.r, cell.c);
      return;
    }
    case 'image':
      if (node.assetId === null) c.cb.onEmptyFrame?.(id);
      else c.enterCrop(id);
      return;
    case 'path':
      c.editNodes(id);
      return;
    case 'rect':
    case 'ellipse':
    case 'polygon':
    case 'star':
    case 'line':
    case 'chart':
    case 'code':
    case 'infographic':
      return;
    default:
      assertNever(node);
  }
}
