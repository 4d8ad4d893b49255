// Colours for the eyedropper come from a render of the whole active page made off-screen for it, so
// overlays never reach a sample. One render serves every pointer move and is kept per page object
// and resolution; only the latest request can become the cache.
import { toHex } from '../../../shared/color';
import type { Page, Point } from '../core/document/types';

/** One pixel of the rendered page: its four bytes and its canonical colour text (alpha kept). */
export interface ColorSample {
  rgba: [number, number, number, number];
  color: string;
}

/** Largest edge of the page render in pixels (4096 × 4096 × 4 bytes = 64 MiB). */
export const MAX_EDGE = 4096;
/** Loupe cells per side; odd, so one cell is the centre. */
export const CELLS = 11;
/** Loupe cell size in pixels. */
export const CELL = 11;

export interface PageRender {
  /** The page object that was rendered, compared by identity. */
  page: Page;
  /** Pixels per page unit. */
  ratio: number;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
}

/** Draws a page off-screen at a pixel ratio, background included. */
export type PageCanvasRenderer = (page: Page, ratio: number) => Promise<HTMLCanvasElement>;

/** A blank canvas whose 2-D context is made for frequent pixel reads. */
export type ReadCanvasFactory = (width: number, height: number) => { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null;

const windowReadCanvas: ReadCanvasFactory = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  return ctx ? { canvas, ctx } : null;
};

/** The render's resolution: the device resolution at the zoom in quarter steps, at least 1, longest edge at most 4096. */
export function ratioFor(page: Pick<Page, 'width' | 'height'>, zoom: number, devicePixelRatio?: number): number {
  const dpr = devicePixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio : undefined);
  const want = Math.round(Math.max(1, zoom * (dpr || 1)) * 4) / 4;
  const cap = MAX_EDGE / Math.max(page.width, page.height, 1);
  return Math.min(cap, want);
}

/** The pixel of the render at a page point, or null off the page. */
export function sample(render: PageRender, p: Point): ColorSample | null {
  const x = Math.floor(p.x * render.ratio);
  const y = Math.floor(p.y * render.ratio);
  if (!(x >= 0 && y >= 0 && x < render.canvas.width && y < render.canvas.height)) return null;
  const d = render.ctx.getImageData(x, y, 1, 1).data;
  const rgba: [number, number, number, number] = [d[0], d[1], d[2], d[3]];
  return { rgba, color: toHex({ r: d[0], g: d[1], b: d[2], a: d[3] / 255 }) };
}

interface Pending {
  page: Page;
  ratio: number;
  promise: Promise<PageRender | null>;
}

export interface PageSamplerOptions {
  render: PageCanvasRenderer;
  readCanvas?: ReadCanvasFactory;
}

export class PageSampler {
  cache: PageRender | null = null;
  pending: Pending | null = null;
  private readonly renderCanvas: PageCanvasRenderer;
  private readonly readCanvas: ReadCanvasFactory;

  constructor(options: PageSamplerOptions) {
    this.renderCanvas = options.render;
    this.readCanvas = options.readCanvas ?? windowReadCanvas;
  }

  static ratioFor = ratioFor;
  static sample = sample;

  invalidate(): void {
    this.cache = null;
    this.pending = null;
  }

  /** The cached render of this page at this ratio, else null after starting (or joining) it. */
  ready(page: Page, ratio: number): PageRender | null {
    const c = this.cache;
    if (c && c.page === page && c.ratio === ratio) return c;
    void this.render(page, ratio);
    return null;
  }

  render(page: Page, ratio: number): Promise<PageRender | null> {
    const c = this.cache;
    if (c && c.page === page && c.ratio === ratio) return Promise.resolve(c);
    const p = this.pending;
    if (p && p.page === page && p.ratio === ratio) return p.promise;
    const request: Pending = { page, ratio, promise: Promise.resolve(null) };
    request.promise = this.draw(page, ratio).then((result) => {
      if (result && this.pending === request) {
        this.cache = result;
        this.pending = null;
      }
      return result;
    });
    this.pending = request;
    return request.promise;
  }

  async sampleAsync(page: Page, ratio: number, p: Point): Promise<ColorSample | null> {
    const r = await this.render(page, ratio);
    return r ? sample(r, p) : null;
  }

  destroy(): void {
    this.invalidate();
  }

  /** A failure resolves to null; the failed request stays pending, so it is not tried again. */
  private async draw(page: Page, ratio: number): Promise<PageRender | null> {
    try {
      const drawn = await this.renderCanvas(page, ratio);
      const read = this.readCanvas(drawn.width, drawn.height);
      if (!read) return null;
      read.ctx.drawImage(drawn, 0, 0);
      drawn.width = 0;
      drawn.height = 0;
      return { page, ratio, canvas: read.canvas, ctx: read.ctx };
    } catch {
      return null;
    }
  }
}
