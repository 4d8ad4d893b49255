// Remove-object marks: red strokes of the remove brush over one image, read out as a soft mask.
import { apply } from '../core/document/matrix';
import type { Point } from '../core/document/types';
import type { Mask } from '../core/raster/maskAlgorithms';
import { readRegion } from '../core/raster/layerCanvas';
import { ctx2d, newCanvas, releaseCanvas, type RasterCanvas } from '../core/raster/tiles';
import { t } from '../i18n';
import { toast } from '../store/appStore';
import { activePage, type EditorStore } from '../store/editorStore';
import { rasterTools } from '../store/rasterTools';
import { MARK_COLOR } from './rasterPointer';
import { resolveTarget, type RasterTarget } from './rasterTargets';

/** The marks of one image, in its pixels: opaque MARK_COLOR where marked. */
export interface RemovalMarks {
  key: string;
  nodeId: string;
  canvas: RasterCanvas;
}

/** A mark drag in progress. */
export interface MarkingState {
  tgt: RasterTarget;
  /** Last point in target pixels. */
  last: Point;
  erase: boolean;
}

/** What the marks need of their editor. */
export interface MarksEditor {
  removal: RemovalMarks | null;
  marking: MarkingState | null;
  readonly host: { store: EditorStore };
  target(): RasterTarget | null;
  publish(): void;
  redraw(): void;
}

/** The pixel target of the image the marks go on: an image's own pixels, also while masks are edited. */
function markTarget(ed: MarksEditor): RasterTarget | null {
  const tgt = ed.target();
  if (!tgt || tgt.node.type !== 'image') return null;
  if (tgt.kind === 'pixels') return tgt;
  const s = ed.host.store.getState();
  return resolveTarget(s.doc, activePage(s), tgt.node.id, false);
}

export function markDown(ed: MarksEditor, p: Point, evt: { altKey?: boolean }): void {
  const tgt = markTarget(ed);
  if (!tgt || tgt.kind !== 'pixels') {
    toast('info', t('raster.title'), t('raster.needImage'));
    return;
  }
  if (!ed.removal || ed.removal.key !== tgt.key) {
    if (ed.removal) releaseCanvas(ed.removal.canvas);
    ed.removal = { key: tgt.key, nodeId: tgt.node.id, canvas: newCanvas(tgt.w, tgt.h) };
  }
  const q = apply(tgt.toPx, p.x, p.y);
  ed.marking = { tgt, last: q, erase: evt.altKey === true || rasterTools.getState().remove.erase };
  markSegment(ed, q, q);
  ed.publish();
  ed.redraw();
}

export function markTo(ed: MarksEditor, p: Point): void {
  const m = ed.marking;
  if (!m) return;
  const q = apply(m.tgt.toPx, p.x, p.y);
  markSegment(ed, m.last, q);
  m.last = q;
}

/** One disc at b and the line from a to b, in target pixels; the size is read for every segment. */
export function markSegment(ed: MarksEditor, a: Point, b: Point): void {
  const m = ed.marking;
  const marks = ed.removal;
  if (!m || !marks) return;
  const d = Math.max(1, rasterTools.getState().remove.size * m.tgt.scale);
  const g = ctx2d(marks.canvas);
  g.save();
  g.globalCompositeOperation = m.erase ? 'destination-out' : 'source-over';
  g.fillStyle = MARK_COLOR;
  g.strokeStyle = MARK_COLOR;
  g.lineWidth = d;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  g.arc(b.x, b.y, d / 2, 0, Math.PI * 2);
  g.fill();
  if (a.x !== b.x || a.y !== b.y) {
    g.beginPath();
    g.moveTo(a.x, a.y);
    g.lineTo(b.x, b.y);
    g.stroke();
  }
  g.restore();
}

/** Ends a mark drag at its release point. */
export function markUp(ed: MarksEditor, p: Point): void {
  markTo(ed, p);
  ed.marking = null;
  ed.publish();
  ed.redraw();
}

/** The marks' own pixel target, resolved again; null when the image went away or changed size. */
export function marksTarget(ed: Pick<MarksEditor, 'removal' | 'host'>): RasterTarget | null {
  const marks = ed.removal;
  if (!marks) return null;
  const s = ed.host.store.getState();
  const tgt = resolveTarget(s.doc, activePage(s), marks.nodeId, false);
  return tgt && tgt.key === marks.key ? tgt : null;
}

/** The marks of that image as a soft mask at its pixel size, or null without marks on it. */
export function removalMask(ed: MarksEditor, nodeId: string): Mask | null {
  const marks = ed.removal;
  if (!marks || marks.nodeId !== nodeId) return null;
  const tgt = marksTarget(ed);
  if (!tgt) return null;
  const { width: w, height: h } = marks.canvas;
  const rgba = readRegion(marks.canvas, { x: 0, y: 0, w, h });
  const data = new Uint8ClampedArray(w * h);
  let any = 0;
  for (let i = 0; i < data.length; i++) any |= data[i] = rgba[i * 4 + 3];
  return any ? { w, h, data } : null;
}

export function clearRemoval(ed: MarksEditor): void {
  if (ed.removal) releaseCanvas(ed.removal.canvas);
  ed.removal = null;
  ed.marking = null;
  ed.publish();
  ed.redraw();
}

/** Drops marks whose image went away or whose pixel target changed. */
export function validateMarks(ed: MarksEditor): void {
  if (ed.removal && !marksTarget(ed)) clearRemoval(ed);
}
