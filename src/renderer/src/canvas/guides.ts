// Ruler guides on the design canvas: one line per guide of the active page on the guide layer, and
// the drag that pulls a new guide from a ruler or moves, or deletes, an existing one.
import Konva from 'konva';
import type { Page, Point } from '../core/document/types';
import { activePage, type EditorStore } from '../store/editorStore';
import { addGuide, moveGuide, removeGuide } from '../store/guideActions';
import { GUIDE_COLOR } from './canvasConstants';
import {
  GUIDE_ATTR,
  GUIDE_AXIS_ATTR,
  GUIDE_HIT_PX,
  guideLinePoints,
  guideRelease,
  guidesKey,
  overRuler,
  type GuideAxis,
} from './guideRules';
import { SNAP_THRESHOLD_PX, snapBoxes, snapTargets, snapValue } from './snapping';
import type { CanvasDrag } from './canvasDrag';
import type { CanvasViewport } from './viewport';

/** What the guides work on of the canvas. */
export interface GuideCanvas {
  readonly store: EditorStore;
  readonly host: HTMLElement;
  readonly cb: { onViewport?(viewport: CanvasViewport): void };
  readonly guideLayer: Konva.Layer;
  readonly uiLayer: Konva.Layer;
  readonly guidePreview: Konva.Line;
  readonly lastPage: Page | null;
  readonly viewport: CanvasViewport;
  /** Key of the guide set last drawn. */
  lastGuidesKey: string;
  /** Client point of the last canvas press. */
  readonly lastPointerClient: Point | null;
  /** The gesture in progress. */
  drag: CanvasDrag;
  zoom(): number;
  clientToScreen(clientX: number, clientY: number): Point;
  screenToPage(p: Point): Point;
  updateCursor(): void;
  beginGuideDrag(axis: GuideAxis, id: string | null): void;
}

/** Cursors over a vertical and a horizontal guide. */
const GUIDE_CURSOR: Record<GuideAxis, string> = { x: 'ew-resize', y: 'ns-resize' };

/** The dashed line on the UI layer that shows the guide being dragged. */
export function createGuidePreview(): Konva.Line {
  return new Konva.Line({ points: [0, 0, 0, 0], stroke: GUIDE_COLOR, strokeWidth: 1, visible: false, listening: false });
}

/** Rebuilds the guide layer when the key of the guide set changed. */
export function renderGuides(c: GuideCanvas): void {
  const s = c.store.getState();
  const page = c.lastPage ?? activePage(s);
  const zoom = c.zoom();
  const key = guidesKey({
    pageId: page.id,
    guides: page.guides,
    guidesVisible: s.doc.guidesVisible,
    guidesLocked: s.doc.guidesLocked,
    zoom,
    width: page.width,
    height: page.height,
  });
  if (key === c.lastGuidesKey) return;
  c.lastGuidesKey = key;
  c.guideLayer.destroyChildren();
  if (s.doc.guidesVisible) {
    const listening = !s.doc.guidesLocked;
    for (const g of page.guides) {
      c.guideLayer.add(
        new Konva.Line({
          points: guideLinePoints(g.axis, g.position, page, zoom),
          stroke: GUIDE_COLOR,
          strokeWidth: 1 / zoom,
          hitStrokeWidth: GUIDE_HIT_PX / zoom,
          listening,
          perfectDrawEnabled: false,
          [GUIDE_ATTR]: g.id,
          [GUIDE_AXIS_ATTR]: g.axis,
        }),
      );
    }
  }
  c.guideLayer.batchDraw();
}

/** The guide a scene object draws, or null. */
export function guideOf(target: Konva.Node | null | undefined): { id: string; axis: GuideAxis } | null {
  if (!target) return null;
  const id: unknown = target.getAttr(GUIDE_ATTR);
  const axis: unknown = target.getAttr(GUIDE_AXIS_ATTR);
  if (typeof id !== 'string' || (axis !== 'x' && axis !== 'y')) return null;
  return { id, axis };
}

/** A select-tool press on a guide line: its drag begins when the page holds it. True when a guide was hit. */
export function pressGuide(c: GuideCanvas, target: Konva.Node): boolean {
  const hit = guideOf(target);
  if (!hit) return false;
  const page = c.lastPage ?? activePage(c.store.getState());
  if (page.guides.some((g) => g.id === hit.id)) c.beginGuideDrag(hit.axis, hit.id);
  return true;
}

/** While no gesture runs: the resize cursor over a guide line, the tool's cursor again after leaving it. */
export function hoverGuide(c: GuideCanvas, target: Konva.Node | null): boolean {
  const hit = guideOf(target);
  if (hit) {
    c.host.style.cursor = GUIDE_CURSOR[hit.axis];
    return true;
  }
  const cursor = c.host.style.cursor;
  if (cursor === GUIDE_CURSOR.x || cursor === GUIDE_CURSOR.y) c.updateCursor();
  return false;
}

function showPreview(c: GuideCanvas, axis: GuideAxis, position: number, visible: boolean): void {
  const page = c.lastPage ?? activePage(c.store.getState());
  const zoom = c.zoom();
  c.guidePreview.setAttrs({
    points: guideLinePoints(axis, position, page, zoom),
    strokeWidth: 1 / zoom,
    dash: [4 / zoom, 3 / zoom],
    visible,
  });
  c.uiLayer.batchDraw();
}

function lineOf(c: GuideCanvas, id: string): Konva.Node | null {
  return c.guideLayer.getChildren().find((n: Konva.Node) => guideOf(n)?.id === id) ?? null;
}

/**
 * Starts dragging a guide: a new one (id null) pulled from the top ruler (axis "y") or the left
 * ruler (axis "x"), or an existing one. It follows the window's pointer moves until the next release.
 */
export function beginGuideDrag(c: GuideCanvas, axis: GuideAxis, id: string | null): void {
  const s = c.store.getState();
  if (id !== null && s.doc.guidesLocked) return;
  const page = c.lastPage ?? activePage(s);
  // The page and the visible top-level elements only: never other guides or grid lines.
  const targets = snapTargets(page, snapBoxes(page));
  const lines = axis === 'x' ? targets.xs : targets.ys;
  c.drag = { kind: 'guide' };
  const own = id !== null ? lineOf(c, id) : null;
  own?.visible(false);
  c.guideLayer.batchDraw();

  let last: Point | null = id !== null ? c.lastPointerClient : null;
  let moved = false;
  let ruler = false;
  let position = id !== null ? (page.guides.find((g) => g.id === id)?.position ?? 0) : 0;

  const follow = (e: PointerEvent): void => {
    if (last && e.clientX === last.x && e.clientY === last.y) return;
    last = { x: e.clientX, y: e.clientY };
    moved = true;
    const screen = c.clientToScreen(e.clientX, e.clientY);
    const p = c.screenToPage(screen);
    ruler = overRuler(axis, screen);
    const raw = axis === 'x' ? p.x : p.y;
    position = e.altKey ? raw : snapValue(raw, lines, SNAP_THRESHOLD_PX / c.zoom());
    showPreview(c, axis, position, !ruler);
    c.cb.onViewport?.(c.viewport);
  };
  const end = (e: PointerEvent): void => {
    window.removeEventListener('pointermove', follow, true);
    window.removeEventListener('pointerup', end, true);
    window.removeEventListener('pointercancel', end, true);
    const cancelled = e.type === 'pointercancel';
    if (!cancelled) follow(e);
    c.drag = { kind: 'none' };
    c.guidePreview.visible(false);
    c.uiLayer.batchDraw();
    c.updateCursor();
    const result = cancelled ? { kind: 'none' as const } : guideRelease(id, moved, ruler, position);
    if (result.kind === 'remove') removeGuide(result.id);
    else if (result.kind === 'move') moveGuide(result.id, result.position);
    else if (result.kind === 'add') addGuide(axis, result.position);
    c.lastGuidesKey = '';
    renderGuides(c);
  };
  window.addEventListener('pointermove', follow, true);
  window.addEventListener('pointerup', end, true);
  window.addEventListener('pointercancel', end, true);
}
