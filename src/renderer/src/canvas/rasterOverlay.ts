// The raster editor's overlay, drawn in page coordinates: marks, marching ants, gesture previews,
// the open polygon, the brush cursor and the clone source marker. Screen sizes are divided by the
// zoom so they keep their size on screen.
import { apply, type Matrix } from '../core/document/matrix';
import { worldMatrix } from '../core/document/tree';
import type { Point } from '../core/document/types';
import { isPaintTool, type RasterToolId } from '../core/raster/rasterToolIds';
import type { RasterCanvas } from '../core/raster/tiles';
import { activePage, type EditorStore } from '../store/editorStore';
import { rasterTools } from '../store/rasterTools';
import { marksTarget, type RemovalMarks } from './rasterMarks';
import { ACCENT, MARK_ALPHA } from './rasterPointer';
import { selectionTarget, type PixelSelection } from './rasterSelection';
import type { RasterTarget } from './rasterTargets';

/** What the overlay reads of its editor. */
export interface OverlayEditor {
  readonly host: { store: EditorStore; zoom(): number };
  readonly tool: RasterToolId | null;
  sel: PixelSelection | null;
  removal: RemovalMarks | null;
  gesture: { tool: 'marquee' | 'ellipseMarquee' | 'lasso'; start: Point; points: Point[] } | null;
  poly: { points: Point[] } | null;
  hover: Point | null;
  antsPhase: number;
  source: { key: string; px: Point } | null;
  stroke: { target: RasterTarget; offset?: Point } | null;
  target(): RasterTarget | null;
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const transform = (g: Ctx, m: Matrix): void => g.transform(m[0], m[1], m[2], m[3], m[4], m[5]);

/** Paints the overlay into a context that draws in page coordinates. */
export function drawOverlay(ed: OverlayEditor, g: Ctx): void {
  const z = ed.host.zoom() || 1;
  const px = (n: number) => n / z;
  drawMarks(ed, g);
  drawAnts(ed, g, px);
  drawGesture(ed, g, px);
  drawPolygon(ed, g, px);
  drawCursor(ed, g, px);
}

function drawMarks(ed: OverlayEditor, g: Ctx): void {
  const marks = ed.removal;
  const tgt = marks ? marksTarget(ed) : null;
  if (!marks || !tgt) return;
  const world = worldMatrix(activePage(ed.host.store.getState()), tgt.node.id);
  if (!world) return;
  const { width, height } = tgt.node;
  g.save();
  g.beginPath();
  const corners = [
    [0, 0],
    [width, 0],
    [width, height],
    [0, height],
  ].map(([x, y]) => apply(world, x, y));
  corners.forEach((c, i) => (i === 0 ? g.moveTo(c.x, c.y) : g.lineTo(c.x, c.y)));
  g.closePath();
  g.clip();
  transform(g, tgt.fromPx);
  g.globalAlpha = MARK_ALPHA;
  g.imageSmoothingEnabled = true;
  g.drawImage(marks.canvas as RasterCanvas, 0, 0);
  g.restore();
}

function drawAnts(ed: OverlayEditor, g: Ctx, px: (n: number) => number): void {
  const sel = ed.sel;
  const tgt = sel ? selectionTarget(ed) : null;
  if (!sel || !tgt) return;
  g.save();
  g.beginPath();
  const m = tgt.fromPx;
  for (const loop of sel.loops) {
    loop.forEach((p, i) => {
      const q = apply(m, p.x, p.y);
      if (i === 0) g.moveTo(q.x, q.y);
      else g.lineTo(q.x, q.y);
    });
    g.closePath();
  }
  g.lineWidth = px(1);
  g.setLineDash([px(4), px(4)]);
  g.strokeStyle = '#000000';
  g.lineDashOffset = px(-ed.antsPhase);
  g.stroke();
  g.strokeStyle = '#ffffff';
  g.lineDashOffset = px(4 - ed.antsPhase);
  g.stroke();
  g.restore();
}

function drawGesture(ed: OverlayEditor, g: Ctx, px: (n: number) => number): void {
  const gest = ed.gesture;
  if (!gest || gest.points.length < 2) return;
  const a = gest.start;
  const b = gest.points[gest.points.length - 1];
  g.save();
  g.beginPath();
  if (gest.tool === 'lasso') {
    gest.points.forEach((p, i) => (i === 0 ? g.moveTo(p.x, p.y) : g.lineTo(p.x, p.y)));
  } else {
    const x = Math.min(a.x, b.x);
    const y = Math.min(a.y, b.y);
    const w = Math.abs(b.x - a.x);
    const h = Math.abs(b.y - a.y);
    if (gest.tool === 'marquee') g.rect(x, y, w, h);
    else g.ellipse(x + w / 2, y + h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
  }
  g.strokeStyle = ACCENT;
  g.lineWidth = px(1.5);
  g.setLineDash([px(5), px(4)]);
  g.stroke();
  g.restore();
}

function drawPolygon(ed: OverlayEditor, g: Ctx, px: (n: number) => number): void {
  const poly = ed.poly;
  if (!poly || poly.points.length === 0) return;
  const pts = ed.hover ? [...poly.points, ed.hover] : poly.points;
  g.save();
  g.strokeStyle = ACCENT;
  g.lineWidth = px(1.5);
  g.beginPath();
  pts.forEach((p, i) => (i === 0 ? g.moveTo(p.x, p.y) : g.lineTo(p.x, p.y)));
  g.stroke();
  const s = px(6);
  g.fillStyle = '#ffffff';
  for (const p of poly.points) {
    g.fillRect(p.x - s / 2, p.y - s / 2, s, s);
    g.strokeRect(p.x - s / 2, p.y - s / 2, s, s);
  }
  g.restore();
}

function drawCursor(ed: OverlayEditor, g: Ctx, px: (n: number) => number): void {
  const tool = ed.tool;
  const hover = ed.hover;
  if (!tool || !hover || !(isPaintTool(tool) || tool === 'removeBrush')) return;
  const settings = rasterTools.getState();
  const size = tool === 'removeBrush' ? settings.remove.size : settings[tool].size;
  const r = Math.max(px(1), size / 2);
  g.save();
  g.beginPath();
  g.arc(hover.x, hover.y, r, 0, Math.PI * 2);
  g.strokeStyle = 'rgba(0,0,0,0.6)';
  g.lineWidth = px(2.5);
  g.stroke();
  g.strokeStyle = '#ffffff';
  g.lineWidth = px(1.2);
  g.stroke();
  if (tool === 'clone' || tool === 'heal') drawSource(ed, g, px, hover, size / 2);
  g.restore();
}

function drawSource(ed: OverlayEditor, g: Ctx, px: (n: number) => number, hover: Point, r: number): void {
  const src = ed.source;
  const stroke = ed.stroke;
  const tgt = stroke ? stroke.target : ed.target();
  if (!src || !tgt || src.key !== tgt.key) return;
  let c: Point;
  if (stroke) {
    const q = apply(tgt.toPx, hover.x, hover.y);
    const off = stroke.offset ?? { x: 0, y: 0 };
    c = apply(tgt.fromPx, q.x + off.x, q.y + off.y);
  } else {
    c = apply(tgt.fromPx, src.px.x, src.px.y);
  }
  const arm = px(8);
  g.beginPath();
  g.moveTo(c.x - arm, c.y);
  g.lineTo(c.x + arm, c.y);
  g.moveTo(c.x, c.y - arm);
  g.lineTo(c.x, c.y + arm);
  g.strokeStyle = ACCENT;
  g.lineWidth = px(1.5);
  g.stroke();
  g.beginPath();
  g.arc(c.x, c.y, r, 0, Math.PI * 2);
  g.stroke();
}
