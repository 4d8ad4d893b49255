// Bitmaps of drawings that are expensive to rasterise, copied pixel for pixel while panning and
// scaled while zooming, under one pixel budget that all caches share.
import type { Rect } from '../document/types';
import { invert, multiply, type Matrix, type ReadonlyMatrix } from '../document/matrix';

/** A change of scale or rotation within this time counts as continuous zooming. */
export const SETTLE_MS = 160;
/** Margin kept around the viewport when a bitmap holds only part of a drawing. */
export const MARGIN = 384;
/** A bitmap is never copied scaled by this factor or more, nor by its inverse or less. */
export const MAX_STRETCH = 2.5;
/** Time from the last scaled copy to the exact redraw request. */
export const EXACT_REDRAW_MS = 180;
/** Regions wider or taller than this are never cached. */
export const MAX_BITMAP_SIDE = 16384;
const DEFAULT_BUDGET = 16_000_000;

export interface DeviceRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** An offscreen canvas that holds a bitmap. */
export interface BitmapSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
  addEventListener?(type: 'contextlost', listener: () => void): void;
}

export interface BitmapCachePlatform {
  createCanvas(width: number, height: number): BitmapSurface;
  /** Whether the canvas is one of the page's canvas elements (only those are cached for). */
  isPageCanvas(canvas: unknown): boolean;
  now(): number;
}

export type BitmapRender = (ctx: CanvasRenderingContext2D, box: Rect) => void;

interface BitmapRegion {
  key: unknown;
  canvas: BitmapSurface;
  m: Matrix;
  rx: number;
  ry: number;
  rw: number;
  rh: number;
  whole: boolean;
}

const browserPlatform: BitmapCachePlatform = {
  createCanvas(width, height) {
    if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height) as unknown as BitmapSurface;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas as unknown as BitmapSurface;
  },
  isPageCanvas: (canvas) => typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement,
  now: () => performance.now(),
};

let platform = browserPlatform;
let budget = DEFAULT_BUDGET;
let used = 0;
const holders = new Set<BitmapCache>();
/** Caches whose exact redraw after a zoom is still to come. */
const waiting = new Set<BitmapCache>();

export const bitmapCacheStats = { renders: 0, exact: 0, scaled: 0, direct: 0 };

/** Replaces the canvas factory, the page-canvas test and the clock (Node tests). */
export function setBitmapCachePlatform(p: Partial<BitmapCachePlatform> | null): void {
  platform = p ? { ...browserPlatform, ...p } : browserPlatform;
}

export function same(p: number, q: number): boolean {
  return Math.abs(p - q) <= 1e-9 * Math.max(1, Math.abs(p), Math.abs(q));
}

export function fracSame(p: number, q: number): boolean {
  const d = Math.abs(p - Math.floor(p) - (q - Math.floor(q)));
  return d < 0.001 || d > 0.999;
}

export function deviceBox(m: ReadonlyMatrix, box: Rect): DeviceRect {
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [box.x, box.y],
    [box.x + box.width, box.y],
    [box.x, box.y + box.height],
    [box.x + box.width, box.y + box.height],
  ]) {
    xs.push(m[0] * x + m[2] * y + m[4]);
    ys.push(m[1] * x + m[3] * y + m[5]);
  }
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

/** The user-space box of a device rectangle mapped back through the inverse matrix. */
export function localBox(inverse: ReadonlyMatrix, r: DeviceRect): Rect {
  const d = deviceBox(inverse, { x: r.x0, y: r.y0, width: r.x1 - r.x0, height: r.y1 - r.y0 });
  return { x: d.x0, y: d.y0, width: d.x1 - d.x0, height: d.y1 - d.y0 };
}

export function snap(r: DeviceRect): DeviceRect {
  return { x0: Math.floor(r.x0) - 1, y0: Math.floor(r.y0) - 1, x1: Math.ceil(r.x1) + 1, y1: Math.ceil(r.y1) + 1 };
}

export function area(r: DeviceRect): number {
  return Math.max(0, r.x1 - r.x0) * Math.max(0, r.y1 - r.y0);
}

export function intersect(a: DeviceRect, b: DeviceRect): DeviceRect | null {
  const r = { x0: Math.max(a.x0, b.x0), y0: Math.max(a.y0, b.y0), x1: Math.min(a.x1, b.x1), y1: Math.min(a.y1, b.y1) };
  return r.x1 <= r.x0 || r.y1 <= r.y0 ? null : r;
}

export function contains(outer: DeviceRect, inner: DeviceRect): boolean {
  return (
    outer.x0 <= inner.x0 + 0.5 && outer.y0 <= inner.y0 + 0.5 && outer.x1 >= inner.x1 - 0.5 && outer.y1 >= inner.y1 - 0.5
  );
}

function grow(r: DeviceRect, by: number): DeviceRect {
  return { x0: r.x0 - by, y0: r.y0 - by, x1: r.x1 + by, y1: r.y1 + by };
}

function blit(ctx: CanvasRenderingContext2D, r: BitmapRegion, t: ReadonlyMatrix, x: number, y: number): void {
  // the transform and smoothing are put back by hand: cheaper than a save and restore of the whole state
  const before = ctx.getTransform();
  const smoothing = ctx.imageSmoothingEnabled;
  ctx.setTransform(t[0], t[1], t[2], t[3], t[4], t[5]);
  // a copy pixel for pixel samples every pixel at its centre: no filtering, none needed
  ctx.imageSmoothingEnabled = t !== IDENTITY;
  try {
    ctx.drawImage(r.canvas as unknown as CanvasImageSource, x, y);
  } finally {
    ctx.setTransform(before);
    ctx.imageSmoothingEnabled = smoothing;
  }
}

/** What a draw does, decided from the transform, the held region and the clock. */
type Decision =
  | { kind: 'none' }
  | { kind: 'exact'; x: number; y: number }
  | { kind: 'scaled'; t: Matrix }
  | { kind: 'refused' }
  | { kind: 'unsettled' }
  | { kind: 'render'; m: Matrix; dev: DeviceRect; vis: DeviceRect };

const IDENTITY: ReadonlyMatrix = [1, 0, 0, 1, 0, 0];

export class BitmapCache {
  private region: BitmapRegion | null = null;
  private spare: BitmapSurface | null = null;
  private lastScaleChange = -Infinity;
  /** Last change of the linear part or of the fractional translation, for caches without scaled copies. */
  private lastChange = -Infinity;
  private linear: [number, number, number, number] | null = null;
  private fraction: [number, number] | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Time of last use, for eviction. */
  lastUse = 0;

  /**
   * `scaledCopies` false: the bitmap is only ever copied pixel for pixel; while its transform keeps
   * changing (a zoom, a turn, a move by fractions of a pixel) the caller draws directly, and the
   * redraw request comes as after a scaled copy, so what settles is drawn from a new bitmap.
   */
  constructor(
    private readonly requestRedraw: () => void,
    private readonly scaledCopies = true,
  ) {}

  /** Whether the cache holds a bitmap now. */
  get holding(): boolean {
    return this.region !== null;
  }

  /**
   * Draws `render`'s content for `key` from the cached bitmap where it can. `box` bounds what
   * render paints, in the context's current user space. False: nothing drawn, draw directly.
   */
  draw(ctx: CanvasRenderingContext2D, key: unknown, box: Rect, render: BitmapRender, mayRender = true): boolean {
    const d = this.decide(ctx, key, box);
    if (d.kind === 'render' && !mayRender) {
      bitmapCacheStats.direct++;
      return false;
    }
    switch (d.kind) {
      case 'none':
        return true;
      case 'exact':
        blit(ctx, this.region as BitmapRegion, IDENTITY, d.x, d.y);
        bitmapCacheStats.exact++;
        return true;
      case 'scaled': {
        const r = this.region as BitmapRegion;
        blit(ctx, r, d.t, r.rx, r.ry);
        bitmapCacheStats.scaled++;
        this.armRedraw();
        return true;
      }
      case 'refused':
        bitmapCacheStats.direct++;
        return false;
      case 'unsettled':
        bitmapCacheStats.direct++;
        this.armRedraw();
        return false;
      case 'render':
        return this.renderAnew(ctx, key, d.m, d.dev, d.vis, render, false);
    }
  }

  /**
   * Renders the bitmap a `draw` with the same context state would render, without drawing it, so
   * that the next draw copies it (work done while the window is idle). Answers whether it rendered.
   */
  prepare(ctx: CanvasRenderingContext2D, key: unknown, box: Rect, render: BitmapRender): boolean {
    const d = this.decide(ctx, key, box);
    return d.kind === 'render' && this.renderAnew(ctx, key, d.m, d.dev, d.vis, render, true);
  }

  private decide(ctx: CanvasRenderingContext2D, key: unknown, box: Rect): Decision {
    if (ctx.globalAlpha !== 1 || ctx.globalCompositeOperation !== 'source-over' || !platform.isPageCanvas(ctx.canvas)) {
      return { kind: 'refused' };
    }
    const t = ctx.getTransform();
    const m: Matrix = [t.a, t.b, t.c, t.d, t.e, t.f];
    const now = platform.now();
    const lin = this.linear;
    if (lin && !(same(m[0], lin[0]) && same(m[1], lin[1]) && same(m[2], lin[2]) && same(m[3], lin[3]))) {
      this.lastScaleChange = now;
      this.lastChange = now;
    }
    const frac = this.fraction;
    if (frac && !(fracSame(m[4], frac[0]) && fracSame(m[5], frac[1]))) this.lastChange = now;
    this.linear = [m[0], m[1], m[2], m[3]];
    this.fraction = [m[4], m[5]];

    const dev = deviceBox(m, box);
    const vis = intersect(dev, { x0: 0, y0: 0, x1: ctx.canvas.width, y1: ctx.canvas.height });
    if (!vis) return { kind: 'none' };
    this.lastUse = now;

    const r = this.region;
    if (r && r.key === key) {
      const sameLinear = same(m[0], r.m[0]) && same(m[1], r.m[1]) && same(m[2], r.m[2]) && same(m[3], r.m[3]);
      if (sameLinear && fracSame(m[4], r.m[4]) && fracSame(m[5], r.m[5])) {
        const x = r.rx + Math.round(m[4] - r.m[4]);
        const y = r.ry + Math.round(m[5] - r.m[5]);
        if (r.whole || contains({ x0: x, y0: y, x1: x + r.rw, y1: y + r.rh }, vis)) return { kind: 'exact', x, y };
      } else if (!this.scaledCopies) {
        if (now - this.lastChange < SETTLE_MS) return { kind: 'unsettled' };
      } else if (now - this.lastScaleChange < SETTLE_MS) {
        const t = this.scaledCopy(r, m, vis);
        if (t) return { kind: 'scaled', t };
      }
    }
    return { kind: 'render', m, dev, vis };
  }

  /** The transform of a scaled copy of the region, or null when none may be shown. */
  private scaledCopy(r: BitmapRegion, m: Matrix, vis: DeviceRect): Matrix | null {
    const t = multiply(m, invert(r.m));
    const stretch = Math.max(Math.hypot(t[0], t[1]), Math.hypot(t[2], t[3]));
    if (!(stretch > 1 / MAX_STRETCH && stretch < MAX_STRETCH)) return null;
    if (!contains(deviceBox(t, { x: r.rx, y: r.ry, width: r.rw, height: r.rh }), vis)) return null;
    return t;
  }

  private armRedraw(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    waiting.add(this);
    this.timer = setTimeout(() => {
      this.timer = null;
      waiting.delete(this);
      this.lastScaleChange = -Infinity;
      this.lastChange = -Infinity;
      this.requestRedraw();
    }, EXACT_REDRAW_MS);
  }

  /** `prepared`: rendered for a later draw to copy; nothing is drawn now. */
  private renderAnew(
    ctx: CanvasRenderingContext2D,
    key: unknown,
    m: Matrix,
    dev: DeviceRect,
    vis: DeviceRect,
    render: BitmapRender,
    prepared: boolean,
  ): boolean {
    const page = ctx.canvas;
    let reg = snap(dev);
    let whole = true;
    if (area(reg) > budget / 2) {
      whole = false;
      const margin = Math.min(MARGIN, Math.max(page.width, page.height) / 2);
      const near = intersect(dev, grow({ x0: 0, y0: 0, x1: page.width, y1: page.height }, margin));
      reg = snap(near ?? vis);
      if (area(reg) > budget / 2) reg = snap(vis);
    }
    const rw = reg.x1 - reg.x0;
    const rh = reg.y1 - reg.y0;
    // a prepared render that fails leaves the draw to find that out again and count it
    if (area(reg) <= 0 || area(reg) > budget || rw > MAX_BITMAP_SIDE || rh > MAX_BITMAP_SIDE) {
      this.clear();
      if (!prepared) bitmapCacheStats.direct++;
      return false;
    }

    if (this.region) {
      used -= this.region.rw * this.region.rh;
      this.spare = this.region.canvas;
      this.region = null;
    }
    const need = rw * rh;
    if (used + need > budget) {
      const others = [...holders].filter((h) => h !== this).sort((a, b) => a.lastUse - b.lastUse);
      for (const other of others) {
        if (used + need <= budget) break;
        other.clear();
      }
    }
    if (used + need > budget) {
      holders.delete(this);
      if (!prepared) bitmapCacheStats.direct++;
      return false;
    }

    let canvas = this.spare;
    if (!canvas || canvas.width !== rw || canvas.height !== rh) {
      const fresh = platform.createCanvas(rw, rh);
      fresh.addEventListener?.('contextlost', () => {
        if (this.region?.canvas === fresh) this.clear();
      });
      canvas = fresh;
    }
    this.spare = null;
    const bctx = canvas.getContext('2d');
    if (!bctx) {
      holders.delete(this);
      return false;
    }
    bctx.setTransform(1, 0, 0, 1, 0, 0);
    bctx.clearRect(0, 0, rw, rh);
    bctx.setTransform(m[0], m[1], m[2], m[3], m[4] - reg.x0, m[5] - reg.y0);
    render(bctx, localBox(invert(m), reg));
    // A canvas may only record what is drawn on it and rasterise when it is first read: a bitmap
    // made ahead is read now, so that the paint that copies it does not rasterise it then.
    if (prepared) bctx.getImageData(0, 0, 1, 1);

    const region: BitmapRegion = { key, canvas, m, rx: reg.x0, ry: reg.y0, rw, rh, whole: whole && contains(reg, dev) };
    this.region = region;
    used += need;
    holders.add(this);
    bitmapCacheStats.renders++;
    if (!prepared) blit(ctx, region, IDENTITY, reg.x0, reg.y0);
    return true;
  }

  /** Drops the bitmap (its content is gone, or the document closed). */
  clear(): void {
    if (this.region) used -= this.region.rw * this.region.rh;
    this.region = null;
    this.spare = null;
    holders.delete(this);
    waiting.delete(this);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Sets the shared pixel budget; clears caches used longest ago until what is held fits. */
export function setBitmapCacheBudget(pixels: number): void {
  budget = Math.max(0, pixels);
  const byAge = [...holders].sort((a, b) => a.lastUse - b.lastUse);
  for (const cache of byAge) {
    if (used <= budget) break;
    cache.clear();
  }
}

export function bitmapCachePixels(): { used: number; budget: number; caches: number } {
  return { used, budget, caches: holders.size };
}

/** How many caches still wait to draw exactly after a zoom (diagnostics: the canvas has settled at 0). */
export function bitmapRedrawsPending(): number {
  return waiting.size;
}

/** Clears every cache (the graphics context was lost, so their canvases are empty). */
export function clearBitmapCaches(): void {
  for (const cache of [...holders]) cache.clear();
}

