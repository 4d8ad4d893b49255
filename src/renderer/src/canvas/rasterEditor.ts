// On-canvas raster editing: the target a tool acts on, the dispatch of pointer, double-click and key
// events to the painting, selection and marking tools, the clone source and the bookkeeping of
// asynchronous work. Painting strokes, pixel selections, removal marks and the overlay live in
// modules of their own beside this one.
import { pointMasker } from './aiPointSource';
import Konva from 'konva';
import type { Point } from '../core/document/types';
import { ellipsePoints, type Mask } from '../core/raster/maskAlgorithms';
import { isPaintTool, MARK_TOOLS, type PaintTool, type RasterToolId } from '../core/raster/rasterToolIds';
import * as marks from './rasterMarks';
import { drawOverlay } from './rasterOverlay';
import * as selection from './rasterSelection';
import { fillSelection, type FillOp } from './rasterFill';
import type { SelectionMode } from '../core/raster/rasterToolSettings';
import { newCanvas, releaseCanvas, type RasterCanvas } from '../core/raster/tiles';
import { apply } from '../core/document/matrix';
import { t } from '../i18n';
import { toast } from '../store/appStore';
import { activePage, type EditorStore } from '../store/editorStore';
import { isImageTool, rasterTools, stepBrushSize } from '../store/rasterTools';
import { modeFor, pressureOf } from './rasterPointer';
import { resolveTarget, type RasterTarget } from './rasterTargets';
import { publishRasterUi } from './rasterUi';
import { abandonStroke, beginStroke, endStroke, addPoint, type RasterStroke, type StrokeServices } from './rasterStrokes';
import { scopedToolKey } from './scopedToolKey';

/** What the canvas controller gives its raster editor. */
export interface RasterEditorHost {
  store: EditorStore;
  uiLayer: { batchDraw(): void };
  /** Screen pixels per page unit. */
  zoom(): number;
  /** Stores and workers the strokes use instead of the window's own. */
  services?: Partial<StrokeServices>;
}

export type { PixelSelection } from './rasterSelection';
type PixelSelection = selection.PixelSelection;

export type { RasterStroke } from './rasterStrokes';

interface Gesture {
  tool: 'marquee' | 'ellipseMarquee' | 'lasso';
  start: Point;
  points: Point[];
  mode: SelectionMode;
}

/** A drag shorter than this many screen pixels is a click. */
const CLICK_PX = 3;
/** A polygon click this close to the first point closes the polygon. */
const CLOSE_PX = 8;
/** A double click whose last two points lie this close drops the doubled point. */
const DOUBLE_PX = 4;

export class RasterEditor {
  readonly shape: Konva.Shape;
  sel: PixelSelection | null = null;
  stroke: RasterStroke | null = null;
  pending: Promise<void> | null = null;
  hover: Point | null = null;
  source: { key: string; px: Point } | null = null;
  /** Armed by the options bar: the next clone or heal press sets the source. */
  pickingSource = false;
  alignedOffset: Point | null = null;
  gesture: Gesture | null = null;
  poly: { points: Point[]; mode: SelectionMode } | null = null;
  antsPhase = 0;
  antsTimer: ReturnType<typeof setInterval> | null = null;
  scratch: RasterCanvas;
  queued: { p: Point; pressure: number }[] = [];
  removal: marks.RemovalMarks | null = null;
  marking: marks.MarkingState | null = null;
  jobs = 0;
  jobWaiters: (() => void)[] = [];
  destroyed = false;
  /** A fill or erase of the selection is loading or painting its layers. */
  filling = false;
  /** Delete came while a marquee was dragged: the selection it makes is erased. */
  eraseAfterGesture = false;
  /** Selection jobs run one after another, in call order. */
  private jobChain: Promise<unknown> = Promise.resolve();

  constructor(readonly host: RasterEditorHost) {
    this.shape = new Konva.Shape({
      listening: false,
      sceneFunc: (ctx) => this.draw(ctx._context as CanvasRenderingContext2D),
    });
    this.scratch = newCanvas(64, 64);
    // The views show this editor from the start, not what an earlier canvas left.
    this.publish();
  }

  /** The editor store's tool when it is an image tool. */
  get tool(): RasterToolId | null {
    const tool = this.host.store.getState().tool;
    return isImageTool(tool) ? tool : null;
  }

  get selection(): PixelSelection | null {
    return this.sel;
  }

  get busy(): boolean {
    return this.stroke !== null || this.pending !== null || this.jobs > 0 || this.filling;
  }

  /** Runs selection work; a failure is logged and shown, and gives nothing. */
  async job<T>(fn: () => Promise<T>): Promise<T | undefined> {
    this.jobs++;
    this.publish();
    const before = this.jobChain;
    let done = (): void => undefined;
    this.jobChain = new Promise<void>((resolve) => (done = resolve));
    try {
      await before;
      return await fn();
    } catch (err) {
      console.error('[raster] selection job failed', err);
      toast('error', t('raster.title'), err instanceof Error ? err.message : String(err));
      return undefined;
    } finally {
      done();
      this.jobs--;
      if (!this.destroyed) this.publish();
      if (this.jobs === 0) for (const wake of this.jobWaiters.splice(0)) wake();
    }
  }

  /** Completes once no selection job is in flight. */
  selectionSettled(): Promise<void> {
    if (this.jobs === 0) return Promise.resolve();
    return new Promise((resolve) => this.jobWaiters.push(resolve));
  }

  /** The target of the one selected element: its mask when the settings edit masks, else its pixels. */
  target(): RasterTarget | null {
    const s = this.host.store.getState();
    if (s.selection.length !== 1) return null;
    return resolveTarget(s.doc, activePage(s), s.selection[0], rasterTools.getState().target === 'mask');
  }

  redraw(): void {
    if (!this.destroyed) this.host.uiLayer.batchDraw();
  }

  publish(): void {
    publishRasterUi({
      hasSelection: this.sel !== null,
      selectionTarget: this.sel?.nodeId ?? null,
      busy: this.busy,
      sourceSet: this.source !== null,
      pickingSource: this.pickingSource,
      polygonPoints: this.poly?.points.length ?? 0,
      removalTarget: this.removal?.nodeId ?? null,
    });
  }

  setHover(p: Point | null): void {
    this.hover = p;
    this.redraw();
  }

  /** Arms or disarms the next press as the one that sets the clone and heal source. */
  pickSource(on = !this.pickingSource): void {
    this.pickingSource = on;
    this.publish();
  }

  /** Sets the clone and heal source under a page point of an image. */
  setSource(p: Point): void {
    this.pickingSource = false;
    const target = this.target();
    if (!target || target.kind !== 'pixels') {
      toast('info', t('raster.title'), t('raster.needImage'));
      return;
    }
    this.source = { key: target.key, px: apply(target.toPx, p.x, p.y) };
    this.alignedOffset = null;
    this.publish();
    this.redraw();
  }

  // ---- Dispatch ----------------------------------------------------------------------------------

  down(p: Point, evt: MouseEvent): void {
    const tool = this.tool;
    // A fill or erase of the selection holds the layers until it has committed.
    if (!tool || this.pending || this.filling) return;
    if (MARK_TOOLS.has(tool)) {
      this.markDown(p, evt);
      return;
    }
    if (isPaintTool(tool)) {
      if ((tool === 'clone' || tool === 'heal') && (evt.altKey || this.pickingSource)) {
        this.setSource(p);
        return;
      }
      this.queued = [];
      const start = this.beginStroke(tool, p, pressureOf(evt)).then(
        (stroke) => {
          this.stroke = stroke;
        },
        (err: unknown) => {
          console.error('[raster] the stroke could not start', err);
          this.stroke = null;
        },
      );
      const settled = start.finally(() => {
        if (this.pending === settled) this.pending = null;
        this.publish();
      });
      this.pending = settled;
      this.publish();
      return;
    }
    const mode = modeFor(evt);
    if (tool === 'polyLasso') {
      const poly = this.poly;
      if (!poly) this.poly = { points: [p], mode };
      else if (poly.points.length >= 3 && this.screenDistance(p, poly.points[0]) < CLOSE_PX) this.closePolygon();
      else poly.points.push(p);
      this.publish();
      this.redraw();
    } else if (tool === 'wand') {
      void this.wandAt(p, mode);
    } else if (tool === 'aiSelect') {
      void this.aiSelectAt(p, mode);
    } else if (tool === 'marquee' || tool === 'ellipseMarquee' || tool === 'lasso') {
      this.gesture = { tool, start: p, points: [p], mode };
    }
  }

  move(p: Point, evt: MouseEvent): void {
    this.hover = p;
    const g = this.gesture;
    if (this.marking) marks.markTo(this, p);
    else if (this.stroke && !this.pending) this.addPoint(p, pressureOf(evt));
    else if (this.pending && !this.stroke && this.tool && isPaintTool(this.tool)) this.queued.push({ p, pressure: pressureOf(evt) });
    else if (g?.tool === 'lasso') g.points.push(p);
    else if (g) g.points = [g.start, p];
    this.redraw();
  }

  up(p: Point, _evt: MouseEvent): void {
    if (this.marking) {
      marks.markUp(this, p);
      return;
    }
    if (this.stroke || this.pending) {
      const started = this.pending ?? Promise.resolve();
      const finish = started
        .then(() => (this.stroke ? this.endStroke() : undefined))
        .catch((err: unknown) => {
          console.error('[raster] the stroke could not be finished', err);
          toast('error', t('raster.title'), err instanceof Error ? err.message : String(err));
        });
      const settled = finish.finally(() => {
        this.stroke = null;
        if (this.pending === settled) this.pending = null;
        this.publish();
        this.redraw();
      });
      this.pending = settled;
      return;
    }
    const g = this.gesture;
    if (!g) return;
    this.gesture = null;
    const erase = this.eraseAfterGesture;
    this.eraseAfterGesture = false;
    this.redraw();
    const target = this.target();
    if (!target) {
      toast('info', t('raster.title'), t('raster.needTarget'));
      return;
    }
    if (g.tool !== 'lasso' && this.screenDistance(g.start, p) < CLICK_PX) {
      if (g.mode === 'replace') this.clearSelection();
      return;
    }
    const polygon = gesturePolygon(g, p);
    if (polygon.length < 3) return;
    void this.selectPolygon(target, polygon, g.mode);
    if (erase) void this.fillSelection('erase');
  }

  doubleClick(): void {
    const poly = this.poly;
    if (!poly || poly.points.length < 2) return;
    const [a, b] = poly.points.slice(-2);
    if (this.screenDistance(a, b) > DOUBLE_PX) return;
    poly.points.pop();
    this.closePolygon();
  }

  /** A key-down while an image tool is active; true when it was handled. */
  key(e: KeyboardEvent): boolean {
    const id = scopedToolKey('raster', e);
    if (!id) return false;
    const poly = this.poly;
    if (poly && (id === 'raster.polyClose' || id === 'raster.cancel' || id === 'raster.erase')) {
      if (id === 'raster.polyClose') this.closePolygon();
      else if (id === 'raster.cancel') this.poly = null;
      else {
        poly.points.pop();
        if (poly.points.length === 0) this.poly = null;
      }
      this.publish();
      this.redraw();
      return true;
    }
    switch (id) {
      case 'raster.cancel':
        if (this.pickingSource) {
          this.pickSource(false);
          return true;
        }
        if (!this.sel) return false;
        this.clearSelection();
        return true;
      case 'raster.erase':
        // A selection on its way (dragged, or still being computed) counts: the erase waits for it.
        if (!this.tool) return false;
        if (this.gesture) {
          this.eraseAfterGesture = true;
          return true;
        }
        if (!this.sel && this.jobs === 0) return false;
        void this.fillSelection('erase');
        return true;
      case 'raster.deselect':
        this.clearSelection();
        return true;
      case 'raster.invert':
        void this.invertSelection();
        return true;
      case 'raster.selectAll':
        void this.selectAll();
        return true;
      case 'raster.brushSmaller':
      case 'raster.brushLarger': {
        const tool = this.tool;
        if (!tool || !stepBrushSize(tool, id === 'raster.brushLarger')) return false;
        this.redraw();
        return true;
      }
      case 'raster.polyClose':
        return false;
    }
  }

  // ---- Selection, marks and strokes ----------------------------------------------------------

  clearSelection(): void {
    selection.clearSelection(this);
  }

  selectPolygon(target: RasterTarget, polygon: readonly Point[], mode: SelectionMode): Promise<void> {
    return selection.selectPolygon(this, target, polygon, mode);
  }

  applySelection(target: RasterTarget, m: Mask, mode: SelectionMode): Promise<void> {
    return selection.applySelection(this, target, m, mode);
  }

  setSelection(target: RasterTarget, m: Mask): Promise<void> {
    return selection.setSelection(this, target, m);
  }

  selectAll(): Promise<void> {
    return selection.selectAll(this);
  }

  invertSelection(): Promise<void> {
    return selection.invertSelection(this);
  }

  featherSelection(radius: number): Promise<void> {
    return selection.featherSelection(this, radius);
  }

  wandAt(p: Point, mode: SelectionMode): Promise<void> {
    return selection.wandAt(this, p, mode);
  }

  /** Click selection: the AI image tools' object under the clicked pixel, combined by the mode. */
  aiSelectAt(p: Point, mode: SelectionMode): Promise<void> {
    const masker = pointMasker();
    if (!masker) {
      toast('info', t('aiTools.title'), t('aiTools.notYet'));
      return Promise.resolve();
    }
    return selection.aiSelectAt(this, p, mode, masker);
  }

  /** Fills or erases the selected pixels as one step. */
  fillSelection(op: FillOp): Promise<void> {
    return fillSelection(this, op);
  }

  /** The selection drawn in that target's pixels, or null when there is none on its element. */
  selectionFor(target: RasterTarget): RasterCanvas | null {
    return selection.selectionFor(this, target);
  }

  startAnts(): void {
    selection.startAnts(this);
  }

  stopAnts(): void {
    selection.stopAnts(this);
  }

  markDown(p: Point, evt: MouseEvent): void {
    marks.markDown(this, p, evt);
  }

  /** The remove-object marks of an element in its image's pixels, or null without marks. */
  removalMask(nodeId: string): Mask | null {
    return marks.removalMask(this, nodeId);
  }

  clearRemoval(): void {
    marks.clearRemoval(this);
  }

  /** Paints the overlay in page coordinates. */
  draw(ctx: CanvasRenderingContext2D): void {
    drawOverlay(this, ctx);
  }

  /** Drops the marks and the selection whose element or target went away. */
  validate(): void {
    marks.validateMarks(this);
    selection.validateSelection(this);
  }

  destroy(): void {
    this.stopAnts();
    for (const wake of this.jobWaiters.splice(0)) wake();
    if (this.removal) releaseCanvas(this.removal.canvas);
    this.removal = null;
    this.marking = null;
    this.destroyed = true;
    if (this.sel) releaseCanvas(this.sel.canvas);
    this.sel = null;
    abandonStroke(this);
    this.gesture = null;
    this.poly = null;
    releaseCanvas(this.scratch);
    this.shape.destroy();
  }

  /** Closes the polygon lasso: it becomes a selection of the target. */
  closePolygon(): void {
    const poly = this.poly;
    this.poly = null;
    this.publish();
    this.redraw();
    if (!poly || poly.points.length < 3) return;
    const target = this.target();
    if (!target) {
      toast('info', t('raster.title'), t('raster.needTarget'));
      return;
    }
    void this.selectPolygon(target, poly.points, poly.mode);
  }

  beginStroke(tool: PaintTool, p: Point, pressure: number): Promise<RasterStroke | null> {
    return beginStroke(this, tool, p, pressure);
  }

  addPoint(p: Point, pressure: number): void {
    addPoint(this, p, pressure);
  }

  endStroke(): Promise<void> {
    return endStroke(this);
  }

  private screenDistance(a: Point, b: Point): number {
    return Math.hypot(a.x - b.x, a.y - b.y) * this.host.zoom();
  }
}

/** The page polygon a finished marquee, ellipse or lasso gesture selects. */
export function gesturePolygon(g: Gesture, end: Point): Point[] {
  if (g.tool === 'lasso') return [...g.points, end];
  const x0 = Math.min(g.start.x, end.x);
  const y0 = Math.min(g.start.y, end.y);
  const x1 = Math.max(g.start.x, end.x);
  const y1 = Math.max(g.start.y, end.y);
  if (g.tool === 'marquee') {
    return [
      { x: x0, y: y0 },
      { x: x1, y: y0 },
      { x: x1, y: y1 },
      { x: x0, y: y1 },
    ];
  }
  return ellipsePoints((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2);
}
