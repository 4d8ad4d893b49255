// The raster editor's overlay, drawn in page coordinates: marks, marching ants, gesture previews,
// the open polygon, the brush cursor and the clone source marker. Screen sizes are divided by the
// zoom so they keep their size on screen.
import { apply, type Matrix } from '../core/document/matrix';
import { worldMatrix } from '../core/document/tree';
import type { Point } from '../core/document/types';
import { isPaintTool, type RasterToolId } from '../core/raster/rasterToolIds';
import { ctx2d, newCanvas, releaseCanvas, type RasterCanvas } from '../core/raster/tiles';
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
  // A zoom of 0 is taken as 1, which keeps px from dividing by zero.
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
  // The target is resolved again for every paint, so marks whose image is gone or has another
  // pixel size are not drawn.
  const tgt = marks ? marksTarget(ed) : null;
  if (!marks || !tgt) return;
  const world = worldMatrix(activePage(ed.host.store.getState()), tgt.node.id);
  if (!world) return;
  const { width, height } = tgt.node;
  g.save();
  g.beginPath();
  // The corners go through the world matrix one by one, so a rotated image clips to its real
  // outline. The clip is set in page coordinates, before the context changes to target pixels.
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
  // The strokes are opaque in their own canvas and become translucent just once here, so places
  // painted over repeatedly look no denser.
  g.globalAlpha = MARK_ALPHA;
  g.imageSmoothingEnabled = true;
  g.drawImage(marks.canvas as RasterCanvas, 0, 0);
  g.restore();
}

function drawAnts(ed: OverlayEditor, g: Ctx, px: (n: number) => number): void {
  const sel = ed.sel;
  const tgt = sel ? selectionTarget(ed) : null;
  if (!sel || !tgt) return;
  const kept = antsPath(sel.loops, tgt.fromPx);
  // True also means that there is nothing to see, such as an outline off the canvas; only false
  // leads on to the live stroke.
  if (kept && drawKeptAnts(g, sel.loops, kept, ed.antsPhase, px)) return;
  g.save();
  if (!kept) {
    g.beginPath();
    traceLoops(g, sel.loops, tgt.fromPx);
  }
  strokeAnts(g, kept?.path ?? null, ed.antsPhase, px);
  g.restore();
}

/** Black and white dashes along path (or the context's current path) at a phase. */
function strokeAnts(g: Ctx, path: Path2D | null, phase: number, px: (n: number) => number): void {
  g.lineWidth = px(1);
  g.setLineDash([px(4), px(4)]);
  g.strokeStyle = '#000000';
  // Both dash patterns repeat every 8 screen pixels and lie 4 apart, so white fills the gaps of
  // black. At phase 3 black covers 3 to 7 along the path and white covers 7 to 11; a higher phase
  // moves both forward.
  g.lineDashOffset = px(-phase);
  if (path) g.stroke(path);
  else g.stroke();
  g.strokeStyle = '#ffffff';
  g.lineDashOffset = px(4 - phase);
  if (path) g.stroke(path);
  else g.stroke();
}

type PathSink = Pick<Path2D, 'moveTo' | 'lineTo' | 'closePath'>;

function traceLoops(sink: PathSink, loops: readonly (readonly Point[])[], m: Matrix): void {
  for (const loop of loops) {
    for (let i = 0; i < loop.length; i++) {
      const q = apply(m, loop[i].x, loop[i].y);
      if (i === 0) sink.moveTo(q.x, q.y);
      else sink.lineTo(q.x, q.y);
    }
    // Closing adds the edge from the last point to the first, so the dashes run all the way round.
    sink.closePath();
  }
}

/** An outline's path in page coordinates and its bounds there. */
interface AntsPath {
  m: Matrix;
  path: Path2D;
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** The ants' path of each outline, kept while its placement stays. */
const antsPaths = new WeakMap<readonly (readonly Point[])[], AntsPath>();

/** The kept path of the loops placed by m, made anew when m changed; null without Path2D. */
function antsPath(loops: readonly (readonly Point[])[], m: Matrix): AntsPath | null {
  if (typeof Path2D !== 'function') return null;
  const kept = antsPaths.get(loops);
  // The numbers are compared, not the array, so an equal matrix in a new array still finds the
  // kept path.
  if (kept && kept.m.every((v, i) => v === m[i])) return kept;
  const path = new Path2D();
  traceLoops(path, loops, m);
  // Without any points these start values stay inverted, which drawKeptAnts reads as an empty
  // outline.
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const loop of loops) {
    for (const p of loop) {
      const q = apply(m, p.x, p.y);
      if (q.x < minX) minX = q.x;
      if (q.x > maxX) maxX = q.x;
      if (q.y < minY) minY = q.y;
      if (q.y > maxY) maxY = q.y;
    }
  }
  // The matrix is copied so that a later change to the caller's array cannot pass for the
  // placement this path was made with.
  const made: AntsPath = { m: [...m] as Matrix, path, minX, minY, maxX, maxY };
  antsPaths.set(loops, made);
  return made;
}

/** Each phase's ants drawn once into a bitmap of their on-screen box, for one screen placement. */
interface AntsFrames {
  /**
   * Joins the transform, line width and box; a difference in any of them makes all the frames
   * useless.
   */
  key: string;
  /**
   * The top left corner of the box in canvas pixels, which is where a frame is drawn.
   */
  x: number;
  y: number;
  w: number;
  h: number;
  frames: Map<number, RasterCanvas>;
}

/**
 * Keyed by the loops array itself, so a new outline starts without frames and an entry does not
 * keep its outline alive.
 */
const antsFrames = new WeakMap<readonly (readonly Point[])[], AntsFrames>();

// Largest bitmap of one phase; a larger box is stroked live.
const MAX_ANTS_FRAME_PIXELS = 3_000_000;

/** Draws the phase's kept bitmap, making it on first use; false when the ants must be stroked live. */
function drawKeptAnts(g: Ctx, loops: readonly (readonly Point[])[], kept: AntsPath, phase: number, px: (n: number) => number): boolean {
  const lw = px(1);
  if (typeof OffscreenCanvas !== 'function' || typeof g.getTransform !== 'function') return false;
  if (!(kept.maxX >= kept.minX && kept.maxY >= kept.minY)) return true;
  const t = g.getTransform();
  // The box on screen, padded by the line and clipped to the canvas; whole pixels keep the strokes
  // on the same sub-pixel positions as live ones.
  const xs = [kept.minX, kept.maxX].flatMap((x) => [t.a * x + t.c * kept.minY + t.e, t.a * x + t.c * kept.maxY + t.e]);
  // All four corners are mapped, because under rotation or skew the extremes can come from any of
  // them.
  const ys = [kept.minX, kept.maxX].flatMap((x) => [t.b * x + t.d * kept.minY + t.f, t.b * x + t.d * kept.maxY + t.f]);
  // The root of the summed squares is at least the transform's largest scale, so the pad covers
  // the line in every direction. At scale 2 with line width 0.5 it is 2 + ceil(1.41) = 4 pixels.
  const pad = 2 + Math.ceil(lw * Math.hypot(t.a, t.b, t.c, t.d));
  const x = Math.max(0, Math.floor(Math.min(...xs)) - pad);
  const y = Math.max(0, Math.floor(Math.min(...ys)) - pad);
  const w = Math.min(g.canvas.width, Math.ceil(Math.max(...xs)) + pad) - x;
  const h = Math.min(g.canvas.height, Math.ceil(Math.max(...ys)) + pad) - y;
  if (!(w > 0 && h > 0)) return true;
  // The limit itself is still kept: 2000 × 1500 pixels make a bitmap, one row more is stroked
  // live.
  if (w * h > MAX_ANTS_FRAME_PIXELS || !Number.isFinite(w * h)) return false;
  const key = [t.a, t.b, t.c, t.d, t.e, t.f, lw, x, y, w, h].join(',');
  let set = antsFrames.get(loops);
  if (!set || set.key !== key) {
    // Frames of the old placement are released together, since none of them fits the new key.
    set?.frames.forEach((c) => releaseCanvas(c));
    set = { key, x, y, w, h, frames: new Map() };
    antsFrames.set(loops, set);
  }
  let frame = set.frames.get(phase);
  if (!frame) {
    frame = newCanvas(w, h);
    const fg = ctx2d(frame);
    // The same transform moved by whole pixels: canvas point (x, y) becomes (0, 0) of the frame,
    // and the dashes keep their fractions.
    fg.setTransform(t.a, t.b, t.c, t.d, t.e - x, t.f - y);
    strokeAnts(fg, kept.path, phase, px);
    set.frames.set(phase, frame);
  }
  g.save();
  // The frame already holds canvas pixels, so the page transform must be off or it would be scaled
  // and moved twice.
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.drawImage(frame, x, y);
  g.restore();
  return true;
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
    // A drag may run up or to the left, and ellipse throws on negative radii. From (50, 40) to
    // (20, 60) the box is at (20, 40), 30 wide and 20 high, and the ellipse has its centre at (35,
    // 50).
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
  // The pointer serves as a provisional last corner; it gets a line but no handle, as the handles
  // below go over the placed points alone.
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
  // The size is in page units, so a small brush seen from far out would vanish; the radius stays
  // at one screen pixel or more.
  const r = Math.max(px(1), size / 2);
  g.save();
  g.beginPath();
  g.arc(hover.x, hover.y, r, 0, Math.PI * 2);
  g.strokeStyle = 'rgba(0,0,0,0.6)';
  // The wide dark ring is stroked first and the narrow white one over it, which leaves a dark rim
  // that shows on light images.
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
  // During a stroke its own target counts, even if the editor's current target has become another
  // one.
  const tgt = stroke ? stroke.target : ed.target();
  if (!src || !tgt || src.key !== tgt.key) return;
  let c: Point;
  if (stroke) {
    // The offset is in target pixels, so it is added there and the sum mapped back; the marker
    // then follows the pointer. Before a stroke the marker rests on the source point.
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
