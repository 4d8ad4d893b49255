// Painting strokes of the raster editor: brush, eraser, clone and heal dabs go into a tiled buffer,
// working copies of the target's layers are recomputed in the touched rectangle and shown live, and
// the end records new layer versions in one undoable commit.
import { apply } from '../core/document/matrix';
import { rasterLayerAsset } from '../core/document/assetRefs';
import { locate } from '../core/document/tree';
import type { Node, Point } from '../core/document/types';
import { composeImage, recomposeRect } from '../core/raster/compose';
import { MAX_HEAL_BOX_PIXELS } from '../core/raster/healingSolver';
import { blankLayer, copyCanvas, readRegion, writeRegion, type LayerInit } from '../core/raster/layerCanvas';
import type { PaintTool } from '../core/raster/rasterToolIds';
import type { BrushSettings } from '../core/raster/rasterToolSettings';
import { healAsync } from '../core/raster/rasterWorkerClient';
import { TiledSurface } from '../core/raster/tiledSurface';
import { ctx2d, newCanvas, releaseCanvas, tilesInRect, type LayerRect, type RasterCanvas } from '../core/raster/tiles';
import { t } from '../i18n';
import { assetStore, type AssetStore } from '../services/assetStore';
import { rasterPerf } from '../services/rasterPerf';
import { rasterRenderer, type RasterRenderer } from '../services/rasterRenderer';
import { rasterStore, type RasterStore } from '../services/rasterStore';
import { toast } from '../store/appStore';
import { activePage, commit, editor, type EditorStore } from '../store/editorStore';
import { rasterTools } from '../store/rasterTools';
import { brushTip } from './brushTip';
import { maybeGc } from './rasterGc';
import { resolveTarget, type RasterTarget } from './rasterTargets';
import { clampRect, dabSpacing, luminance, placeDabs, smoothToward, union, type StrokePoint } from './strokeGeometry';

export type StrokeRole = 'paint' | 'keep' | 'mask';

export interface StrokeLayer {
  role: StrokeRole;
  prevId: string | null;
  init: LayerInit;
  /** The stored pixels before the stroke (pinned), or null for a layer that starts blank after `init`. */
  before: RasterCanvas | null;
  work: RasterCanvas;
  /** The work canvas became a stored version. */
  stored: boolean;
}

/** The layer ids an element had when a stroke began. */
interface SeenIds {
  paint: string | null;
  keep: string | null;
  mask: string | null;
}

export interface RasterStroke {
  tool: PaintTool;
  target: RasterTarget;
  settings: BrushSettings;
  color: string;
  layers: StrokeLayer[];
  buffer: TiledSurface;
  composite: RasterCanvas | null;
  original: CanvasImageSource | null;
  source: RasterCanvas | null;
  offset: Point;
  tip: RasterCanvas;
  diameter: number;
  last: StrokePoint | null;
  smoothed: StrokePoint | null;
  residual: number;
  dirty: LayerRect | null;
  tiles: Set<number>;
  /** The keep version the composite is built with while the stroke does not write it; pinned. */
  keepId: string | null;
  seen: SeenIds;
  /** The renderer holds the composite as the element's cached picture. */
  adopted: boolean;
}

/** What strokes use of the raster editor that runs them. */
export interface RasterEditor {
  host: { store: EditorStore; services?: Partial<StrokeServices> };
  stroke: RasterStroke | null;
  queued: { p: Point; pressure: number }[];
  scratch: RasterCanvas;
  source: { key: string; px: Point } | null;
  alignedOffset: Point | null;
  sel: { key: string } | null;
  target(): RasterTarget | null;
  clearSelection(): void;
  selectionFor(target: RasterTarget): RasterCanvas | null;
}

/** What strokes read and write besides the editor; the window's own services unless a host names others. */
export interface StrokeServices {
  layers: Pick<RasterStore, 'load' | 'pin' | 'unpin' | 'canvas' | 'commit' | 'gc'>;
  assets: Pick<AssetStore, 'image' | 'whenReady'>;
  renderer: Pick<RasterRenderer, 'setLive' | 'emit' | 'adopt'>;
  heal: typeof healAsync;
  newRasterLayer(): Promise<string>;
}

const windowServices: StrokeServices = {
  layers: rasterStore,
  assets: assetStore,
  renderer: rasterRenderer,
  heal: healAsync,
  newRasterLayer: () => makeRasterLayer(),
};

let makeRasterLayer = (): Promise<string> => Promise.reject(new Error('No raster layer maker'));

/** Sets how the window's strokes create a new raster layer (the edit actions, loaded on demand). */
export function provideRasterLayerMaker(make: () => Promise<string>): void {
  makeRasterLayer = make;
}

export function strokeServices(ed: RasterEditor): StrokeServices {
  return ed.host.services ? { ...windowServices, ...ed.host.services } : windowServices;
}

/** The scratch canvas is cut back after a stroke once it holds more pixels than this. */
const SCRATCH_KEEP_PIXELS = 262_144;

/** Editors whose stroke is loading its layers: a second start is refused meanwhile. */
const starting = new WeakSet<RasterEditor>();
/** Editors destroyed while a start was loading. */
const abandoned = new WeakSet<RasterEditor>();

function missing(): Error {
  return new Error(t('raster.layerMissing'));
}

function info(key: 'raster.needTarget' | 'raster.noCloneOnMask' | 'raster.setSourceFirst' | 'raster.strokeStale' | 'raster.healTooLarge'): null {
  toast('info', t('raster.title'), t(key));
  return null;
}

function idsOf(node: Node, kind: RasterTarget['kind']): SeenIds {
  if (kind === 'mask') return { paint: null, keep: null, mask: node.layerMask?.assetId ?? null };
  const r = node.type === 'image' ? node.raster : null;
  return { paint: r?.paintAssetId ?? null, keep: r?.keepAssetId ?? null, mask: null };
}

const sameIds = (a: SeenIds, b: SeenIds): boolean => a.paint === b.paint && a.keep === b.keep && a.mask === b.mask;

/** Starts a stroke with a painting tool at a page point, or shows why none starts. */
export async function beginStroke(ed: RasterEditor, tool: PaintTool, p: Point, pressure: number): Promise<RasterStroke | null> {
  if (ed.stroke || starting.has(ed)) return null;
  starting.add(ed);
  try {
    return await startStroke(ed, tool, p, pressure);
  } finally {
    starting.delete(ed);
    abandoned.delete(ed);
  }
}

async function startStroke(ed: RasterEditor, tool: PaintTool, p: Point, pressure: number): Promise<RasterStroke | null> {
  const svc = strokeServices(ed);
  const store = ed.host.store;
  let target = ed.target();
  if (!target && tool === 'brush' && store.getState().selection.length === 0) {
    const id = await svc.newRasterLayer();
    store.setState({ selection: [id] });
    rasterTools.setState({ target: 'pixels' });
    target = ed.target();
  }
  if (!target) return info('raster.needTarget');
  if ((tool === 'clone' || tool === 'heal') && target.kind === 'mask') return info('raster.noCloneOnMask');
  if ((tool === 'clone' || tool === 'heal') && ed.source?.key !== target.key) return info('raster.setSourceFirst');
  if (ed.sel && ed.sel.key !== target.key) ed.clearSelection();

  const settings: BrushSettings = { ...rasterTools.getState()[tool] };
  const color = rasterTools.getState().color;
  const { w, h, node } = target;
  const seen = idsOf(node, target.kind);
  const layers: StrokeLayer[] = [];
  const pins: string[] = [];
  let original: CanvasImageSource | null = null;
  let composite: RasterCanvas | null = null;

  // Pinned before the load, so no eviction frees the pixels between their arrival and their use.
  const loadPinned = async (id: string): Promise<RasterCanvas> => {
    svc.layers.pin(id);
    pins.push(id);
    const c = await svc.layers.load(id);
    if (!c || c.width !== w || c.height !== h) throw missing();
    return c;
  };
  const addLayer = async (role: StrokeRole, prevId: string | null, init: LayerInit): Promise<StrokeLayer> => {
    // A layer without versions starts as a blank work canvas: no second full-size canvas for it.
    const before = prevId ? await loadPinned(prevId) : null;
    const layer: StrokeLayer = { role, prevId, init, before, work: before ? copyCanvas(before) : blankLayer(w, h, init), stored: false };
    layers.push(layer);
    return layer;
  };
  let keepId: string | null = null;
  try {
    if (target.kind === 'mask') {
      await addLayer('mask', seen.mask, 'opaque');
    } else {
      const assetId = node.type === 'image' ? node.assetId : null;
      if (!assetId) throw missing();
      original = svc.assets.image(assetId) ?? null;
      if (!original) {
        await svc.assets.whenReady([assetId]);
        original = svc.assets.image(assetId) ?? null;
      }
      if (!original) throw missing();
      const paint = await addLayer('paint', seen.paint, 'transparent');
      let keep: RasterCanvas | null = null;
      // A keep layer that starts blank is opaque: the original shows whole, as without one.
      if (tool === 'eraser') keep = (await addLayer('keep', seen.keep, 'opaque')).before;
      else if (seen.keep) {
        keep = await loadPinned(seen.keep);
        keepId = seen.keep;
      }
      composite = composeImage(original, w, h, keep, seen.paint ? paint.before : null);
    }
    if (abandoned.has(ed)) throw new Error('The editor was closed');
  } catch (err) {
    for (const l of layers) releaseCanvas(l.work);
    releaseCanvas(composite);
    for (const id of pins) svc.layers.unpin(id);
    throw err;
  }

  let offset: Point = { x: 0, y: 0 };
  if ((tool === 'clone' || tool === 'heal') && ed.source) {
    const q = apply(target.toPx, p.x, p.y);
    const aligned = settings.aligned !== false;
    offset = aligned && ed.alignedOffset ? ed.alignedOffset : { x: ed.source.px.x - q.x, y: ed.source.px.y - q.y };
    if (aligned) ed.alignedOffset = offset;
  }
  const diameter = Math.max(1, settings.size * target.scale);
  const tipColor = target.kind === 'mask' || tool !== 'brush' ? '#ffffff' : color;
  const stroke: RasterStroke = {
    tool,
    target,
    settings,
    color,
    layers,
    buffer: new TiledSurface(w, h),
    composite,
    original,
    source: composite && (tool === 'clone' || tool === 'heal') ? copyCanvas(composite) : null,
    offset,
    tip: brushTip(diameter, settings.hardness, tipColor),
    diameter,
    last: null,
    smoothed: null,
    residual: 0,
    dirty: null,
    tiles: new Set(),
    keepId,
    seen,
    adopted: false,
  };
  ed.stroke = stroke;
  svc.renderer.setLive(node.id, target.kind === 'mask' ? { mask: layers[0].work } : { composite: composite! });
  addPoint(ed, p, pressure);
  for (const q of ed.queued.splice(0)) addPoint(ed, q.p, q.pressure);
  return stroke;
}

/** Takes a page point of the running stroke: smooths it and places the dabs up to it. */
export function addPoint(ed: RasterEditor, p: Point, pressure: number): void {
  const s = ed.stroke;
  if (!s) return;
  const raw = apply(s.target.toPx, p.x, p.y);
  s.smoothed = smoothToward(s.smoothed, { x: raw.x, y: raw.y, p: pressure }, s.settings.smoothing);
  dabsTo(ed, s.smoothed);
}

/** Places dabs from the last point up to `to`, evenly spaced over the whole path, and updates their area. */
export function dabsTo(ed: RasterEditor, to: StrokePoint): void {
  const s = ed.stroke;
  if (!s) return;
  const placed = placeDabs(s.last, to, dabSpacing(s.diameter, s.settings.spacing), s.residual);
  s.residual = placed.residual;
  s.last = to;
  let area: LayerRect | null = null;
  for (const d of placed.dabs) area = union(area, dab(ed, d.x, d.y, d.p));
  if (area) update(ed, area);
}

/** One dab into the stroke buffer; gives the rectangle it may have touched. */
export function dab(ed: RasterEditor, x: number, y: number, pressure: number): LayerRect {
  const s = ed.stroke!;
  const factor = s.settings.pressure ? Math.min(1, Math.max(0.15, Number.isFinite(pressure) ? pressure : 1)) : 1;
  const d = Math.max(1, s.diameter * factor);
  const r = d / 2;
  const rect = { x: x - r - 1, y: y - r - 1, w: d + 2, h: d + 2 };
  const flow = s.settings.flow;
  if (!s.source) {
    s.buffer.paint(rect, (ctx) => {
      ctx.globalAlpha = flow;
      ctx.drawImage(s.tip, x - r, y - r, d, d);
    });
    return rect;
  }
  // Only the dab's part inside the layer is sampled, however large the brush.
  const part = clampRect({ x: x - r, y: y - r, w: d, h: d }, s.target.w, s.target.h);
  if (!part) return rect;
  growScratch(ed, part.w, part.h);
  const g = ctx2d(ed.scratch);
  g.save();
  g.clearRect(0, 0, part.w, part.h);
  drawShifted(g, s.source, part, s.offset);
  g.globalCompositeOperation = 'destination-in';
  g.beginPath();
  g.rect(0, 0, part.w, part.h);
  g.clip();
  g.drawImage(s.tip, x - r - part.x, y - r - part.y, d, d);
  g.restore();
  s.buffer.paint(part, (ctx) => {
    ctx.globalAlpha = flow;
    ctx.drawImage(ed.scratch, 0, 0, part.w, part.h, part.x, part.y, part.w, part.h);
  });
  return rect;
}

/** Draws the region of `src` at r moved by `offset` into g at (0, 0); outside `src` stays transparent. */
function drawShifted(g: OffscreenCanvasRenderingContext2D, src: RasterCanvas, r: LayerRect, offset: Point): void {
  const sx = r.x + offset.x;
  const sy = r.y + offset.y;
  const x0 = Math.max(0, sx);
  const y0 = Math.max(0, sy);
  const x1 = Math.min(src.width, sx + r.w);
  const y1 = Math.min(src.height, sy + r.h);
  if (x1 > x0 && y1 > y0) g.drawImage(src, x0, y0, x1 - x0, y1 - y0, x0 - sx, y0 - sy, x1 - x0, y1 - y0);
}

/** Recomputes the layers in a rectangle, timed into the counters. */
export function update(ed: RasterEditor, area: LayerRect): void {
  const start = performance.now();
  try {
    updateInner(ed, area);
  } finally {
    const ms = performance.now() - start;
    rasterPerf.updates++;
    rasterPerf.updateMs += ms;
    if (ms > rasterPerf.updateMaxMs) rasterPerf.updateMaxMs = ms;
  }
}

export function updateInner(ed: RasterEditor, area: LayerRect): void {
  const s = ed.stroke;
  if (!s) return;
  const { w, h } = s.target;
  const R = clampRect(area, w, h);
  if (!R) return;
  s.dirty = union(s.dirty, R);
  for (const i of tilesInRect(w, h, R.x, R.y, R.w, R.h)) s.tiles.add(i);
  growScratch(ed, R.w, R.h);
  const T = ed.scratch;
  const g = ctx2d(T);
  g.save();
  g.beginPath();
  g.rect(0, 0, R.w, R.h);
  g.clip();
  g.clearRect(0, 0, R.w, R.h);
  s.buffer.drawRect(g, R, 0, 0);
  const sel = ed.selectionFor(s.target);
  if (sel) {
    g.globalCompositeOperation = 'destination-in';
    g.drawImage(sel, R.x, R.y, R.w, R.h, 0, 0, R.w, R.h);
  }
  g.restore();

  const opacity = s.settings.opacity;
  for (const layer of s.layers) {
    const c = restoreClipped(layer, R);
    c.globalAlpha = opacity;
    const put = (op: GlobalCompositeOperation): void => {
      c.globalCompositeOperation = op;
      c.drawImage(T, 0, 0, R.w, R.h, R.x, R.y, R.w, R.h);
    };
    if (s.tool === 'eraser') put('destination-out');
    else if (layer.role === 'mask') {
      const L = luminance(s.color);
      put('destination-out');
      if (L > 0) {
        c.globalAlpha = opacity * L;
        put('lighter');
      }
    } else put('source-over');
    c.restore();
  }
  recompose(ed, s, R);
  strokeServices(ed).renderer.emit();
}

/**
 * Puts R of the layer's pixels from before the stroke back on its work canvas and leaves its
 * context saved and clipped to R, for the caller to draw into and restore.
 */
function restoreClipped(layer: StrokeLayer, R: LayerRect): OffscreenCanvasRenderingContext2D {
  const c = ctx2d(layer.work);
  c.save();
  c.beginPath();
  c.rect(R.x, R.y, R.w, R.h);
  c.clip();
  c.globalCompositeOperation = 'copy';
  if (layer.before) c.drawImage(layer.before, R.x, R.y, R.w, R.h, R.x, R.y, R.w, R.h);
  else if (layer.init === 'opaque') {
    c.fillStyle = '#ffffff';
    c.fillRect(R.x, R.y, R.w, R.h);
  } else c.clearRect(R.x, R.y, R.w, R.h);
  return c;
}

function recompose(ed: RasterEditor, s: RasterStroke, R: LayerRect): void {
  if (!s.composite || !s.original) return;
  const keep = s.layers.find((l) => l.role === 'keep')?.work ?? currentKeep(ed, s);
  const paint = s.layers.find((l) => l.role === 'paint')!.work;
  recomposeRect(s.composite, s.original, keep, paint, R.x, R.y, R.w, R.h);
}

/** The cached canvas of the target image's current keep version, or null (none, or still loading). */
export function currentKeep(ed: RasterEditor, s: RasterStroke): RasterCanvas | null {
  return s.keepId ? strokeServices(ed).layers.canvas(s.keepId) : null;
}

/** Makes `scratch` at least w × h, never smaller than before; the old canvas is freed at once. */
export function growScratch(ed: RasterEditor, w: number, h: number): void {
  const old = ed.scratch;
  if (old.width >= w && old.height >= h) return;
  ed.scratch = newCanvas(Math.max(old.width, w), Math.max(old.height, h));
  releaseCanvas(old);
}

/** Finishes the running stroke: heals, commits one undo step when anything changed, and releases it. */
export async function endStroke(ed: RasterEditor): Promise<void> {
  const s = ed.stroke;
  if (!s) return;
  const svc = strokeServices(ed);
  try {
    let keep = true;
    if (s.tool === 'heal' && s.dirty) keep = await applyHeal(ed, s);
    // Abandoned while healing: the editor already released it.
    if (ed.stroke !== s) return;
    if (keep && s.dirty) commitStroke(ed, s, t(`raster.tools.${s.tool}`));
  } finally {
    if (ed.stroke === s) {
      ed.stroke = null;
      svc.renderer.setLive(s.target.node.id, null);
      releaseStroke(ed, s);
    }
  }
}

/** The healing pass: the cloned texture blended into its surroundings. False when it was refused. */
export async function applyHeal(ed: RasterEditor, s: RasterStroke): Promise<boolean> {
  if (!s.dirty || !s.source) return true;
  const { w, h } = s.target;
  const R = clampRect({ x: s.dirty.x - 2, y: s.dirty.y - 2, w: s.dirty.w + 4, h: s.dirty.h + 4 }, w, h);
  if (!R) return true;
  if (R.w * R.h > MAX_HEAL_BOX_PIXELS) {
    info('raster.healTooLarge');
    return false;
  }
  const region = { x: 0, y: 0, w: R.w, h: R.h };
  const target = readRegion(s.source, R).slice();
  const shifted = newCanvas(R.w, R.h);
  const coverage = newCanvas(R.w, R.h);
  let source: Uint8Array;
  let cover: Uint8Array;
  try {
    drawShifted(ctx2d(shifted), s.source, R, s.offset);
    source = readRegion(shifted, region).slice();
    const g = ctx2d(coverage);
    s.buffer.drawRect(g, R, 0, 0);
    const sel = ed.selectionFor(s.target);
    if (sel) {
      g.globalCompositeOperation = 'destination-in';
      g.drawImage(sel, R.x, R.y, R.w, R.h, 0, 0, R.w, R.h);
    }
    cover = readRegion(coverage, region).slice();
  } finally {
    releaseCanvas(shifted);
    releaseCanvas(coverage);
  }
  const n = R.w * R.h;
  const mask = new Uint8ClampedArray(n);
  for (let i = 0; i < n; i++) mask[i] = cover[i * 4 + 3] > 0 ? 255 : 0;
  const healed = await strokeServices(ed).heal(target, source, { w: R.w, h: R.h, data: mask }, R.w, R.h);
  const out = new Uint8Array(n * 4);
  const opacity = s.settings.opacity;
  for (let i = 0; i < n; i++) {
    out[i * 4] = healed[i * 4];
    out[i * 4 + 1] = healed[i * 4 + 1];
    out[i * 4 + 2] = healed[i * 4 + 2];
    out[i * 4 + 3] = Math.round(cover[i * 4 + 3] * opacity);
  }
  const patch = newCanvas(R.w, R.h);
  try {
    writeRegion(patch, region, out);
    const paint = s.layers.find((l) => l.role === 'paint')!;
    const c = restoreClipped(paint, R);
    c.globalCompositeOperation = 'source-over';
    c.drawImage(patch, R.x, R.y);
    c.restore();
  } finally {
    releaseCanvas(patch);
  }
  recompose(ed, s, R);
  for (const i of tilesInRect(w, h, R.x, R.y, R.w, R.h)) s.tiles.add(i);
  return true;
}

/** Commits the stroke's layers and points the element at them, timed into the counters. */
export function commitStroke(ed: RasterEditor, s: RasterStroke, label: string): boolean {
  const start = performance.now();
  try {
    return commitStrokeInner(ed, s, label);
  } finally {
    const ms = performance.now() - start;
    rasterPerf.commits++;
    rasterPerf.commitMs += ms;
    if (ms > rasterPerf.commitMaxMs) rasterPerf.commitMaxMs = ms;
  }
}

/**
 * The stroke lands only on the state it was drawn on: when the element's layers or its target
 * changed meanwhile (an undo, another edit, a load), it is dropped with a notice.
 */
export function commitStrokeInner(ed: RasterEditor, s: RasterStroke, label: string): boolean {
  const svc = strokeServices(ed);
  const store = ed.host.store;
  const id = s.target.node.id;
  const st = store.getState();
  const page = activePage(st);
  const now = locate(page.nodes, id)?.node;
  const stale = (): boolean => {
    if (editor() !== store) return true;
    if (!now) return false;
    const target = resolveTarget(st.doc, page, id, s.target.kind === 'mask');
    return target?.key !== s.target.key || !sameIds(idsOf(now, s.target.kind), s.seen);
  };
  if (stale()) {
    info('raster.strokeStale');
    return false;
  }
  const { w, h } = s.target;
  const made = new Map<StrokeRole, string>();
  for (const layer of s.layers) {
    made.set(layer.role, svc.layers.commit(layer.prevId, layer.init, layer.work, s.tiles));
    layer.stored = true;
  }
  commit(label, (doc, draft) => {
    const node = locate(draft.nodes, id)?.node;
    if (!node) return;
    for (const v of made.values()) doc.assets[v] = rasterLayerAsset(v, w, h);
    if (s.target.kind === 'mask') {
      if (node.layerMask) node.layerMask.assetId = made.get('mask')!;
    } else if (node.type === 'image') {
      node.raster = {
        width: w,
        height: h,
        paintAssetId: made.get('paint') ?? node.raster?.paintAssetId ?? null,
        keepAssetId: made.get('keep') ?? node.raster?.keepAssetId ?? null,
      };
    }
  });
  const after = locate(activePage(store.getState()).nodes, id)?.node;
  if (after?.type === 'image' && s.composite) {
    svc.renderer.adopt(after, s.composite);
    s.adopted = true;
  }
  maybeGc(store, svc.layers);
  return true;
}

/** Frees what the stroke holds: its buffer, its copies, its pins, and the canvases no one took. */
export function releaseStroke(ed: RasterEditor, s: RasterStroke): void {
  const svc = strokeServices(ed);
  s.buffer.release();
  if (ed.scratch.width * ed.scratch.height > SCRATCH_KEEP_PIXELS) {
    releaseCanvas(ed.scratch);
    ed.scratch = newCanvas(64, 64);
  }
  releaseCanvas(s.source);
  s.source = null;
  for (const layer of s.layers) {
    if (layer.prevId) svc.layers.unpin(layer.prevId);
    if (!layer.stored) releaseCanvas(layer.work);
  }
  if (s.keepId) svc.layers.unpin(s.keepId);
  s.keepId = null;
  if (!s.adopted) releaseCanvas(s.composite);
  s.layers = [];
}

/** Gives up a running or starting stroke without committing anything (the editor is going away). */
export function abandonStroke(ed: RasterEditor): void {
  if (starting.has(ed)) abandoned.add(ed);
  const s = ed.stroke;
  if (!s) return;
  ed.stroke = null;
  strokeServices(ed).renderer.setLive(s.target.node.id, null);
  s.dirty = null;
  releaseStroke(ed, s);
}
