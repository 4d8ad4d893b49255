// The node editor's overlay: the outline and anchor markers of the edited path, in chunks of 256
// anchors built once per zoom. During a gesture only the chunks around the anchors whose handles
// are shown are drawn live; the rest is one cached bitmap keyed by `version`.
import { BitmapCache } from '../../core/render/bitmapCache';
import { boxBuilder } from '../../core/render/bounds';
import { cubicPieces } from '../../core/render/pathLod';
import type { Rect } from '../../core/document/types';
import { cubicAt, type AnchorRef, type EditablePath, type PathAnchor } from '../../core/vector/editablePath';
import { ACCENT } from '../canvasConstants';

/** Anchors per chunk. */
export const CHUNK_SIZE = 256;
/** Marker size in screen pixels. */
export const MARKER_PX = 7;
const LINE_PX = 1.5;
const FLATNESS_PX = 0.2;
const TINY_PX = 1.5;
/** Curves needing more line pieces than this are drawn as true curves. */
const MAX_PIECES = 16;

export interface OverlayChunk {
  sub: number;
  start: number;
  /** Exclusive. */
  end: number;
  outline: Path2D | null;
  outer: Path2D | null;
  inner: Path2D | null;
  /** Null when none of the chunk's anchors is selected. */
  selected: Path2D | null;
  box: Rect | null;
}

/** Draws the handles of the anchors that show them, between the outlines and the markers. */
export type HandlesCallback = (ctx: CanvasRenderingContext2D) => void;

const keyOf = (sub: number, index: number): string => `${sub}:${index}`;

function newPath2D(): Path2D {
  const Ctor = (globalThis as { Path2D?: new () => Path2D }).Path2D;
  if (!Ctor) throw new Error('No Path2D class on this platform');
  return new Ctor();
}

function meets(a: Rect, b: Rect, grow: number): boolean {
  return (
    a.x - grow <= b.x + b.width && a.x + a.width + grow >= b.x && a.y - grow <= b.y + b.height && a.y + a.height + grow >= b.y
  );
}

export class NodeOverlay {
  path: EditablePath | null = null;
  zoom = 0;
  sel: readonly AnchorRef[] | null = null;
  private selKeys = new Set<string>();
  chunks: OverlayChunk[] = [];
  /** First chunk of each sub-path, then the chunk count. */
  subStart: number[] = [0];
  /** Bounds of all anchors and handles; null for an empty path. */
  box: Rect | null = null;
  /** Chunks drawn live on every frame. */
  dynamic = new Set<number>();
  /** Identifies what the static bitmap holds; only grows. */
  version = 0;
  /** Chunks rebuilt by the last draw. */
  rebuilt = 0;
  private readonly cache: BitmapCache;

  constructor(requestRedraw: () => void) {
    this.cache = new BitmapCache(requestRedraw);
  }

  draw(
    ctx: CanvasRenderingContext2D,
    path: EditablePath,
    zoom: number,
    sel: readonly AnchorRef[],
    owners: readonly AnchorRef[],
    view: Rect,
    handles: HandlesCallback,
  ): void {
    if (path !== this.path) {
      this.layout(path);
      this.version++;
      this.zoom = zoom;
      this.sel = sel;
      this.selKeys = new Set(sel.map((r) => keyOf(r.sub, r.index)));
    } else {
      if (zoom !== this.zoom) {
        for (const c of this.chunks) clearChunk(c);
        this.zoom = zoom;
      }
      if (sel !== this.sel) this.updateSelection(sel);
    }

    const dyn = new Set<number>();
    for (const r of owners) for (const c of this.chunksAround(r)) dyn.add(c);
    if (!sameSet(dyn, this.dynamic)) {
      this.dynamic = dyn;
      this.version++;
    }

    this.rebuilt = 0;
    const s = MARKER_PX / zoom;
    const all = this.chunks.map((_, i) => i);
    if (this.dynamic.size <= this.chunks.length / 2 && this.box) {
      const statics = all.filter((i) => !this.dynamic.has(i));
      const b = this.box;
      const region = { x: b.x - 2 * s, y: b.y - 2 * s, width: b.width + 4 * s, height: b.height + 4 * s };
      const cached = this.cache.draw(ctx, this.version, region, (bctx, area) => {
        this.paint(bctx, this.visible(statics, area, s), null);
      });
      if (!cached) this.paint(ctx, this.visible(statics, view, s), null);
      this.paint(ctx, this.visible([...this.dynamic], view, s), handles);
    } else {
      this.paint(ctx, this.visible(all, view, s), handles);
    }
  }

  /** Anchors of the drawn path object were moved in place: their chunks are rebuilt on next use. */
  invalidate(refs: readonly AnchorRef[]): void {
    if (!this.path) return;
    for (const r of refs) {
      for (const i of this.chunksAround(r)) {
        clearChunk(this.chunks[i]);
        if (!this.dynamic.has(i)) this.version++;
      }
    }
  }

  /** Forgets the path, chunks, selection and dynamic set, and drops the bitmap. */
  reset(): void {
    this.path = null;
    this.chunks = [];
    this.subStart = [0];
    this.box = null;
    this.sel = null;
    this.selKeys = new Set();
    this.dynamic = new Set();
    this.cache.clear();
  }

  private layout(path: EditablePath): void {
    this.path = path;
    this.chunks = [];
    this.subStart = [];
    const { add: grow, box } = boxBuilder();
    path.forEach((sub, s) => {
      this.subStart.push(this.chunks.length);
      const n = sub.anchors.length;
      for (let start = 0; start < n; start += CHUNK_SIZE) {
        const end = Math.min(n, start + CHUNK_SIZE);
        this.chunks.push({ sub: s, start, end, outline: null, outer: null, inner: null, selected: null, box: null });
      }
      for (const a of sub.anchors) {
        grow(a.x, a.y);
        if (a.in) grow(a.in.x, a.in.y);
        if (a.out) grow(a.out.x, a.out.y);
      }
    });
    this.subStart.push(this.chunks.length);
    this.box = box();
    this.dynamic = new Set();
  }

  private chunkOf(sub: number, index: number): number {
    return this.subStart[sub] + Math.floor(index / CHUNK_SIZE);
  }

  /** The anchor's chunk and the chunk that draws the segment ending at it. */
  private chunksAround(r: AnchorRef): number[] {
    const sp = this.path?.[r.sub];
    if (!sp || r.index < 0 || r.index >= sp.anchors.length) return [];
    const own = this.chunkOf(r.sub, r.index);
    const n = sp.anchors.length;
    let before = -1;
    if (r.index > 0) before = this.chunkOf(r.sub, r.index - 1);
    else if (sp.closed && n > 1) before = this.chunkOf(r.sub, n - 1);
    return before < 0 || before === own ? [own] : [own, before];
  }

  private updateSelection(sel: readonly AnchorRef[]): void {
    const keys = new Set(sel.map((r) => keyOf(r.sub, r.index)));
    const touched = new Set<number>();
    const mark = (key: string): void => {
      const [sub, index] = key.split(':').map(Number);
      const sp = this.path?.[sub];
      if (sp && index >= 0 && index < sp.anchors.length) touched.add(this.chunkOf(sub, index));
    };
    for (const k of keys) if (!this.selKeys.has(k)) mark(k);
    for (const k of this.selKeys) if (!keys.has(k)) mark(k);
    for (const i of touched) {
      clearChunk(this.chunks[i]);
      if (!this.dynamic.has(i)) this.version++;
    }
    this.sel = sel;
    this.selKeys = keys;
  }

  /** The listed chunks, built when needed, whose boxes grown by s meet the rectangle. */
  private visible(list: readonly number[], view: Rect, s: number): OverlayChunk[] {
    const out: OverlayChunk[] = [];
    for (const i of list) {
      const c = this.chunks[i];
      if (!c.outline || !c.box) this.build(c);
      if (c.box && meets(c.box, view, s)) out.push(c);
    }
    return out;
  }

  private build(c: OverlayChunk): void {
    const z = this.zoom;
    const sp = (this.path as EditablePath)[c.sub];
    const list = sp.anchors;
    const n = list.length;
    const tiny = TINY_PX / z;
    const flatness = FLATNESS_PX / z;
    const s = MARKER_PX / z;
    const lw = LINE_PX / z;
    const { add: grow, box } = boxBuilder();

    // Outline: the segments that start at the chunk's anchors (the closing one in the last chunk).
    const outline = newPath2D();
    const segEnd = Math.min(c.end, sp.closed && n > 1 ? n : n - 1);
    const first = list[c.start];
    outline.moveTo(first.x, first.y);
    grow(first.x, first.y);
    let lx = first.x;
    let ly = first.y;
    let skipped = false;
    for (let i = c.start; i < segEnd; i++) {
      const p = list[i];
      const q = list[i + 1 < n ? i + 1 : 0];
      const c1 = p.out ?? p;
      const c2 = q.in ?? q;
      grow(c1.x, c1.y);
      grow(c2.x, c2.y);
      grow(q.x, q.y);
      const polygon =
        Math.abs(c1.x - p.x) + Math.abs(c1.y - p.y) +
        Math.abs(c2.x - c1.x) + Math.abs(c2.y - c1.y) +
        Math.abs(q.x - c2.x) + Math.abs(q.y - c2.y);
      if (polygon < tiny) {
        if (Math.abs(q.x - lx) + Math.abs(q.y - ly) < tiny && i !== segEnd - 1) {
          skipped = true;
          continue;
        }
        outline.lineTo(q.x, q.y);
      } else if (p.out || q.in) {
        if (skipped) outline.lineTo(p.x, p.y);
        const pieces = cubicPieces(p.x, p.y, c1.x, c1.y, c2.x, c2.y, q.x, q.y, flatness);
        if (pieces > MAX_PIECES) outline.bezierCurveTo(c1.x, c1.y, c2.x, c2.y, q.x, q.y);
        else {
          for (let k = 1; k < pieces; k++) {
            const m = cubicAt(p, c1, c2, q, k / pieces);
            outline.lineTo(m.x, m.y);
          }
          outline.lineTo(q.x, q.y);
        }
      } else outline.lineTo(q.x, q.y);
      lx = q.x;
      ly = q.y;
      skipped = false;
    }

    // Markers: selected ones solid; unselected ones ringed, dense runs thinned out.
    const outer = newPath2D();
    const inner = newPath2D();
    let selected: Path2D | null = null;
    let mx = NaN;
    let my = NaN;
    const half = s / 2;
    for (let i = c.start; i < c.end; i++) {
      const a = list[i];
      grow(a.x, a.y);
      if (this.selKeys.has(keyOf(c.sub, i))) {
        selected ??= newPath2D();
        marker(selected, a, half + lw / 2);
        continue;
      }
      if (Math.abs(a.x - mx) <= half && Math.abs(a.y - my) <= half) continue;
      marker(outer, a, half + lw / 2);
      marker(inner, a, half - lw / 2);
      mx = a.x;
      my = a.y;
    }
    c.outline = outline;
    c.outer = outer;
    c.inner = inner;
    c.selected = selected;
    c.box = box();
    this.rebuilt++;
  }

  /** Outlines, then the handles (when given), then the markers in three passes. */
  private paint(ctx: CanvasRenderingContext2D, list: readonly OverlayChunk[], handles: HandlesCallback | null): void {
    const z = this.zoom;
    ctx.save();
    ctx.strokeStyle = ACCENT;
    ctx.lineWidth = LINE_PX / z;
    ctx.lineJoin = 'round';
    for (const c of list) if (c.outline) ctx.stroke(c.outline);
    ctx.restore();
    if (handles) handles(ctx);
    ctx.save();
    ctx.fillStyle = ACCENT;
    for (const c of list) if (c.outer) ctx.fill(c.outer);
    ctx.fillStyle = '#ffffff';
    for (const c of list) if (c.inner) ctx.fill(c.inner);
    ctx.fillStyle = ACCENT;
    for (const c of list) if (c.selected) ctx.fill(c.selected);
    ctx.restore();
  }
}

/** A circle for a smooth anchor, a square for a corner, of half-size h. */
function marker(p: Path2D, a: PathAnchor, h: number): void {
  if (h <= 0) return;
  if (a.smooth) {
    p.moveTo(a.x + h, a.y);
    p.arc(a.x, a.y, h, 0, Math.PI * 2);
    p.closePath();
  } else p.rect(a.x - h, a.y - h, 2 * h, 2 * h);
}

function clearChunk(c: OverlayChunk): void {
  c.outline = null;
  c.outer = null;
  c.inner = null;
  c.selected = null;
  c.box = null;
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}
