// The pen tool: draws new Bézier paths in page coordinates, click by click (corners) or press and
// drag (smooth handles), and continues the open ends of the selected path. A finished path is one
// commit: a new path node on top of the page, or the continued node's new geometry.
import Konva from 'konva';
import { createPath } from '../core/document/factories';
import { IDENTITY, multiply, nodeMatrix } from '../core/document/matrix';
import { locate, parentWorldMatrix } from '../core/document/tree';
import type { Point } from '../core/document/types';
import type { PathAnchor, SubPath } from '../core/vector/editablePath';
import { nodePathToWorld, placeWorldPath } from '../core/vector/pathPlacement';
import { t } from '../i18n';
import { addNodes } from '../store/editActions';
import { activePage } from '../store/editorStore';
import { setPathGeometry } from '../store/nodeEditActions';
import { ACCENT } from './canvasConstants';
import {
  constrain45,
  dropDoubleClickAnchors,
  endsWithDoubleClick,
  HIT,
  PEN_PATH_LABEL,
  penStyle,
  pickContinuation,
  pullHandle,
  screenDist,
} from './penRules';
import type { ToolModifiers, VectorHost } from './vectorHost';

/** The path being continued: its node and its other sub-paths (page coordinates). */
export interface PenTarget {
  id: string;
  others: SubPath[];
}

/** Marker sizes of the preview, in screen px. */
const MARKER_PX = 7;
const HANDLE_DOT_PX = 3.5;
const LINE_PX = 1.5;

export class PenTool {
  /** Anchors drawn so far, page coordinates; drawing while not empty. */
  anchors: PathAnchor[] = [];
  /** Between a press that placed an anchor and its release. */
  dragging = false;
  /** The end of the rubber band, or null. */
  hover: Point | null = null;
  target: PenTarget | null = null;
  /** Point snapping taken at the first press of a drawing. */
  snap: ((p: Point) => Point) | null = null;
  readonly shape: Konva.Shape;

  constructor(private readonly host: VectorHost) {
    this.shape = new Konva.Shape({
      listening: false,
      sceneFunc: (ctx) => this.draw(ctx._context as CanvasRenderingContext2D),
    });
  }

  get drawing(): boolean {
    return this.anchors.length > 0;
  }

  get count(): number {
    return this.anchors.length;
  }

  /** Whether a double-click now ends the path: its last two anchors lie within 4 screen px. */
  endsWithDoubleClick(): boolean {
    return endsWithDoubleClick(this.anchors, this.host.zoom());
  }

  down(p: Point, e: ToolModifiers): void {
    const zoom = this.host.zoom();
    if (this.anchors.length === 0) {
      this.snap = this.host.snapper(null);
      if (this.pickUp(p, zoom)) {
        this.redraw();
        return;
      }
    }
    if (this.anchors.length >= 2 && screenDist(this.anchors[0], p, zoom) <= HIT) {
      this.finish(true);
      return;
    }
    const prev = this.anchors[this.anchors.length - 1];
    const at = e.shiftKey && prev ? constrain45(prev, p) : (this.snap ?? ((q: Point) => q))(p);
    this.anchors.push({ x: at.x, y: at.y, in: null, out: null, smooth: false });
    this.dragging = true;
    this.hover = null;
    this.redraw();
  }

  move(p: Point, e: ToolModifiers): void {
    const last = this.anchors[this.anchors.length - 1];
    if (this.dragging && last) {
      const handle = e.shiftKey ? constrain45(last, p) : p;
      pullHandle(last, handle, e.altKey, this.host.zoom());
    } else {
      this.hover = e.shiftKey && last ? constrain45(last, p) : { x: p.x, y: p.y };
    }
    this.redraw();
  }

  up(): void {
    this.dragging = false;
  }

  /** Creates or updates the path node from the drawing, then resets. */
  finish(close: boolean): void {
    const anchors = this.anchors;
    dropDoubleClickAnchors(anchors, this.host.zoom());
    if (anchors.length < 2) {
      this.reset();
      return;
    }
    const sub: SubPath = { closed: close && anchors.length >= 3, anchors: anchors.map((a) => ({ ...a })) };
    const target = this.target;
    if (target) this.commitContinued(target, sub);
    else this.commitNew(sub);
    this.reset();
  }

  removeLast(): void {
    this.anchors.pop();
    if (this.anchors.length === 0) this.reset();
    else this.redraw();
  }

  /** Drops the drawing without a commit. */
  cancel(): void {
    this.reset();
  }

  // ---- Continuing a path ----------------------------------------------------------------------------------

  /** Picks up an open end of the one selected, unlocked path within reach of the press. */
  private pickUp(p: Point, zoom: number): boolean {
    const s = this.host.store.getState();
    if (s.selection.length !== 1) return false;
    const loc = locate(activePage(s).nodes, s.selection[0]);
    const node = loc?.node;
    if (!loc || node?.type !== 'path' || node.locked) return false;
    let subs: SubPath[];
    try {
      subs = nodePathToWorld(node, multiply(parentWorldMatrix(loc), nodeMatrix(node)));
    } catch {
      // Stored data that does not parse cannot be continued: a new path starts instead.
      return false;
    }
    const picked = pickContinuation(subs, p, zoom);
    if (!picked) return false;
    this.anchors = picked.anchors;
    this.target = { id: node.id, others: subs.filter((_, i) => i !== picked.index) };
    return true;
  }

  private commitContinued(target: PenTarget, sub: SubPath): void {
    const s = this.host.store.getState();
    const loc = locate(activePage(s).nodes, target.id);
    const node = loc?.node;
    if (!loc || node?.type !== 'path') return;
    const placed = placeWorldPath([...target.others, sub], parentWorldMatrix(loc), node.rotation);
    if (!placed) return;
    setPathGeometry(node.id, placed, t('vector.continuePath'));
  }

  private commitNew(sub: SubPath): void {
    const placed = placeWorldPath([sub], IDENTITY, 0);
    if (!placed) return;
    const style = penStyle(sub.closed);
    const node = createPath(placed.x, placed.y, placed.width, placed.height, {
      d: placed.d,
      viewBox: placed.viewBox,
      name: t('vector.penPath'),
      fill: style.fill,
      stroke: style.stroke,
      strokeWidth: style.strokeWidth,
      lineCap: 'round',
      lineJoin: 'round',
    });
    addNodes([node], PEN_PATH_LABEL);
  }

  private reset(): void {
    this.anchors = [];
    this.dragging = false;
    this.hover = null;
    this.target = null;
    this.snap = null;
    this.redraw();
  }

  private redraw(): void {
    this.host.uiLayer.batchDraw();
  }

  // ---- Preview ---------------------------------------------------------------------------------------------

  /** Draws the drawing so far in page coordinates (the context carries the stage's transform). */
  draw(ctx: CanvasRenderingContext2D): void {
    const anchors = this.anchors;
    if (anchors.length === 0) return;
    const z = this.host.zoom();
    const last = anchors[anchors.length - 1];
    ctx.save();
    ctx.strokeStyle = ACCENT;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';

    ctx.lineWidth = LINE_PX / z;
    ctx.beginPath();
    ctx.moveTo(anchors[0].x, anchors[0].y);
    for (let i = 1; i < anchors.length; i++) {
      const a = anchors[i - 1];
      const b = anchors[i];
      if (a.out || b.in) {
        const c1 = a.out ?? a;
        const c2 = b.in ?? b;
        ctx.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, b.x, b.y);
      } else {
        ctx.lineTo(b.x, b.y);
      }
    }
    ctx.stroke();

    if (this.hover && !this.dragging) {
      const c1 = last.out ?? last;
      ctx.setLineDash([4 / z, 3 / z]);
      ctx.beginPath();
      ctx.moveTo(last.x, last.y);
      ctx.bezierCurveTo(c1.x, c1.y, this.hover.x, this.hover.y, this.hover.x, this.hover.y);
      ctx.stroke();
      ctx.setLineDash([]);
    }

    if (last.in) drawHandle(ctx, last, last.in, z);
    if (last.out) drawHandle(ctx, last, last.out, z);

    for (let i = 0; i < anchors.length; i++) {
      const round = i === 0 && anchors.length >= 2;
      drawAnchor(ctx, anchors[i], round, i === anchors.length - 1, z);
    }
    ctx.restore();
  }
}

/** A handle: a line from its anchor and a dot, in the accent colour (also the node editor's style). */
export function drawHandle(ctx: CanvasRenderingContext2D, anchor: Point, handle: Point, zoom: number): void {
  ctx.strokeStyle = ACCENT;
  ctx.fillStyle = ACCENT;
  ctx.lineWidth = 1 / zoom;
  ctx.beginPath();
  ctx.moveTo(anchor.x, anchor.y);
  ctx.lineTo(handle.x, handle.y);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(handle.x, handle.y, HANDLE_DOT_PX / zoom, 0, Math.PI * 2);
  ctx.fill();
}

/** An anchor marker: a 7 px square, or a circle for the closing target; solid when `filled`. */
export function drawAnchor(ctx: CanvasRenderingContext2D, p: Point, round: boolean, filled: boolean, zoom: number): void {
  const size = MARKER_PX / zoom;
  ctx.beginPath();
  if (round) ctx.arc(p.x, p.y, size / 2, 0, Math.PI * 2);
  else ctx.rect(p.x - size / 2, p.y - size / 2, size, size);
  ctx.fillStyle = filled ? ACCENT : '#ffffff';
  ctx.fill();
  ctx.strokeStyle = ACCENT;
  ctx.lineWidth = LINE_PX / zoom;
  ctx.stroke();
}
