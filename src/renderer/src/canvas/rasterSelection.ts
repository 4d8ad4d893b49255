// The pixel selection of the raster editor: shapes made by the selection tools, combined by mode
// and feathered, select all, invert, feather, the selection in another target's pixels, and the
// marching-ants timer.
import type { PointMasker } from './aiPointSource';
import { apply, multiply } from '../core/document/matrix';
import { locate } from '../core/document/tree';
import type { ImageNode, Point } from '../core/document/types';
import {
  cloneMask,
  combineMasks,
  emptyMask,
  featherAsync,
  fullMask,
  invertMask,
  isEmpty,
  outlineAsync,
  rasterizePolygon,
  wandAsync,
  type Mask,
} from '../core/raster/rasterWorkerClient';
import type { SelectionMode } from '../core/raster/rasterToolSettings';
import { ctx2d, newCanvas, releaseCanvas, type RasterCanvas } from '../core/raster/tiles';
import { t } from '../i18n';
import { rasterRenderer } from '../services/rasterRenderer';
import { toast } from '../store/appStore';
import { activePage, type EditorStore } from '../store/editorStore';
import { rasterTools } from '../store/rasterTools';
import { maskToCanvas, resolveTarget, type RasterTarget } from './rasterTargets';

/** A pixel selection: a soft mask over one target. */
export interface PixelSelection {
  key: string;
  nodeId: string;
  mask: Mask;
  /** White, with the mask as alpha. */
  canvas: RasterCanvas;
  /** Outline loops in target pixels. */
  loops: Point[][];
}

/** One phase step of the marching ants per this many milliseconds. */
export const ANTS_INTERVAL_MS = 120;
/** The ants' phase runs 0 to ANTS_PHASES − 1, then wraps. */
export const ANTS_PHASES = 8;

/** What the selection work needs of its editor. */
export interface SelectionEditor {
  sel: PixelSelection | null;
  antsPhase: number;
  antsTimer: ReturnType<typeof setInterval> | null;
  readonly destroyed: boolean;
  readonly host: { store: EditorStore };
  target(): RasterTarget | null;
  job<T>(fn: () => Promise<T>): Promise<T | undefined>;
  publish(): void;
  redraw(): void;
}

const wantsMask = (key: string): boolean => key.split('|')[1] === 'mask';

export function startAnts(ed: SelectionEditor): void {
  if (ed.antsTimer !== null || ed.destroyed) return;
  ed.antsTimer = setInterval(() => {
    ed.antsPhase = (ed.antsPhase + 1) % ANTS_PHASES;
    ed.redraw();
  }, ANTS_INTERVAL_MS);
}

export function stopAnts(ed: SelectionEditor): void {
  if (ed.antsTimer !== null) clearInterval(ed.antsTimer);
  ed.antsTimer = null;
}

export function clearSelection(ed: SelectionEditor): void {
  if (ed.sel) releaseCanvas(ed.sel.canvas);
  ed.sel = null;
  stopAnts(ed);
  ed.publish();
  ed.redraw();
}

/** Makes `m` the selection as it is; an empty mask clears it. The mask passes to the editor. */
export async function setSelectionInner(ed: SelectionEditor, tgt: RasterTarget, m: Mask | null): Promise<void> {
  if (!m || isEmpty(m)) {
    if (!ed.destroyed) clearSelection(ed);
    return;
  }
  const loops = await outlineAsync(cloneMask(m), { simplify: true });
  // A job that ends after the editor went away leaves it alone.
  if (ed.destroyed) return;
  if (ed.sel) releaseCanvas(ed.sel.canvas);
  ed.sel = { key: tgt.key, nodeId: tgt.node.id, mask: m, canvas: maskToCanvas(m), loops };
  startAnts(ed);
  ed.publish();
  ed.redraw();
}

/** Feathers a new shape by the feather setting and combines it with the selection by mode. */
export async function applySelectionInner(ed: SelectionEditor, tgt: RasterTarget, m: Mask, mode: SelectionMode): Promise<void> {
  const feather = rasterTools.getState().feather;
  const shape = feather > 0 ? await featherAsync(m, feather * tgt.scale) : m;
  if (ed.destroyed) return;
  const base = ed.sel && ed.sel.key === tgt.key ? ed.sel.mask : null;
  let result: Mask;
  if (base && mode !== 'replace') result = combineMasks(base, shape, mode);
  else if (!base && mode === 'subtract') result = emptyMask(shape.w, shape.h);
  else result = shape;
  await setSelectionInner(ed, tgt, result);
}

export function applySelection(ed: SelectionEditor, tgt: RasterTarget, m: Mask, mode: SelectionMode): Promise<void> {
  return ed.job(() => applySelectionInner(ed, tgt, m, mode)).then(() => undefined);
}

export function setSelection(ed: SelectionEditor, tgt: RasterTarget, m: Mask): Promise<void> {
  return ed.job(() => setSelectionInner(ed, tgt, m)).then(() => undefined);
}

/** Fills a closed page polygon in the target's pixels and applies it as a new shape. */
export function selectPolygon(ed: SelectionEditor, tgt: RasterTarget, points: readonly Point[], mode: SelectionMode): Promise<void> {
  const px = points.map((p) => apply(tgt.toPx, p.x, p.y));
  const m = rasterizePolygon(px, tgt.w, tgt.h, { antialias: rasterTools.getState().antialias });
  return applySelection(ed, tgt, m, mode);
}

export function selectAll(ed: SelectionEditor): Promise<void> {
  const tgt = ed.target();
  return tgt ? setSelection(ed, tgt, fullMask(tgt.w, tgt.h)) : Promise.resolve();
}

export function invertSelection(ed: SelectionEditor): Promise<void> {
  const tgt = ed.target();
  if (!tgt) return Promise.resolve();
  const sel = ed.sel;
  if (!sel || sel.key !== tgt.key) return selectAll(ed);
  return setSelection(ed, tgt, invertMask(sel.mask));
}

/** Feathers the selection on the current target by a radius in document units. */
export function featherSelection(ed: SelectionEditor, radius: number): Promise<void> {
  const tgt = ed.target();
  const sel = ed.sel;
  if (!tgt || !sel || sel.key !== tgt.key || !(radius > 0)) return Promise.resolve();
  const mask = cloneMask(sel.mask);
  return ed.job(async () => setSelectionInner(ed, tgt, await featherAsync(mask, radius * tgt.scale))).then(() => undefined);
}

/** The selection's own target, resolved again; null when it changed or went away. */
export function selectionTarget(ed: Pick<SelectionEditor, 'sel' | 'host'>): RasterTarget | null {
  const sel = ed.sel;
  if (!sel) return null;
  const s = ed.host.store.getState();
  const own = resolveTarget(s.doc, activePage(s), sel.nodeId, wantsMask(sel.key));
  return own && own.key === sel.key ? own : null;
}

/** The selection in another target's pixels: its own canvas on its own key, else a new canvas for the caller. */
export function selectionFor(ed: SelectionEditor, tgt: RasterTarget): RasterCanvas | null {
  const sel = ed.sel;
  if (!sel || sel.nodeId !== tgt.node.id) return null;
  const own = selectionTarget(ed);
  if (!own) return null;
  if (sel.key === tgt.key) return sel.canvas;
  const out = newCanvas(tgt.w, tgt.h);
  const g = ctx2d(out);
  const m = multiply(tgt.toPx, own.fromPx);
  g.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
  g.drawImage(sel.canvas, 0, 0);
  g.setTransform(1, 0, 0, 1, 0, 0);
  return out;
}

/** The RGBA bytes of a picture drawn at w × h. */
export function imagePixels(src: CanvasImageSource, w: number, h: number): Uint8ClampedArray {
  const c = newCanvas(w, h);
  try {
    const g = ctx2d(c);
    g.drawImage(src, 0, 0, w, h);
    return g.getImageData(0, 0, w, h).data;
  } finally {
    releaseCanvas(c);
  }
}

/** Magic wand click: the image's displayed pixels around the clicked colour. */
export async function wandInner(ed: SelectionEditor, p: Point, mode: SelectionMode): Promise<void> {
  const tgt = ed.target();
  if (!tgt || tgt.kind !== 'pixels' || tgt.node.type !== 'image') {
    toast('info', t('raster.title'), t('raster.needImage'));
    return;
  }
  const node = tgt.node as ImageNode;
  await rasterRenderer.prepare([node]);
  if (ed.destroyed) return;
  const src = rasterRenderer.imageSource(node);
  if (!src) return;
  const q = apply(tgt.toPx, p.x, p.y);
  if (!(q.x >= 0 && q.x < tgt.w && q.y >= 0 && q.y < tgt.h)) return;
  const rgba = imagePixels(src, tgt.w, tgt.h);
  const s = rasterTools.getState();
  const m = await wandAsync(rgba, tgt.w, tgt.h, Math.floor(q.x), Math.floor(q.y), {
    tolerance: s.wandTolerance,
    contiguous: s.wandContiguous,
    antialias: s.antialias,
    sampleAlpha: true,
  });
  if (ed.destroyed) return;
  await applySelectionInner(ed, tgt, m, mode);
}

export function wandAt(ed: SelectionEditor, p: Point, mode: SelectionMode): Promise<void> {
  return ed.job(() => wandInner(ed, p, mode)).then(() => undefined);
}

/** Drops a selection whose element is no longer on the active page. */
export function validateSelection(ed: SelectionEditor): void {
  const sel = ed.sel;
  if (!sel) return;
  if (!locate(activePage(ed.host.store.getState()).nodes, sel.nodeId)) clearSelection(ed);
}

/** AI click selection: the masker's object under the clicked image pixel, applied by mode unless the image changed meanwhile. */
export async function aiSelectAt(ed: SelectionEditor, p: Point, mode: SelectionMode, masker: PointMasker): Promise<void> {
  const tgt = ed.target();
  if (!tgt || tgt.kind !== 'pixels' || tgt.node.type !== 'image') {
    toast('info', t('raster.title'), t('raster.needImage'));
    return;
  }
  const q = apply(tgt.toPx, p.x, p.y);
  if (!(q.x >= 0 && q.x < tgt.w && q.y >= 0 && q.y < tgt.h)) return;
  const m = await masker(tgt.node as ImageNode, { x: Math.floor(q.x), y: Math.floor(q.y) });
  if (!m || ed.destroyed) return;
  const now = ed.target();
  if (!now || now.key !== tgt.key || m.w !== tgt.w || m.h !== tgt.h) return;
  await applySelection(ed, now, m, mode);
}
