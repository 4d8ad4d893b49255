// A node drawn through its layer mask: the content is drawn into a scratch canvas at device
// resolution, keeps the mask's alpha (or loses it when inverted) and is then copied onto the context.
import { deviceScale } from './shapePath';

/** Largest side of the scratch area; larger masked nodes are drawn at a lower resolution. */
export const MASK_SCRATCH_MAX = 8192;

/** An offscreen canvas reused for every masked node; it only grows. */
export interface MaskScratch {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

export interface MaskedDraw {
  width: number;
  height: number;
  /** The mask's alpha over the node box. */
  mask: CanvasImageSource;
  inverted: boolean;
  /** Draws the node's content in its local box on the given context. */
  content: (ctx: CanvasRenderingContext2D) => void;
}

/**
 * Draws the content masked. A normal mask also cuts everything outside the node box; an inverted one
 * keeps content outside it. Content farther than the padding outside the box is cut in both.
 */
export function drawMasked(ctx: CanvasRenderingContext2D, scratch: MaskScratch, draw: MaskedDraw): void {
  const { width, height } = draw;
  const scale = Math.min(8, Math.max(0.05, deviceScale(ctx)));
  const pad = Math.ceil(0.02 * Math.max(width, height)) + 2;
  const fullW = width + 2 * pad;
  const fullH = height + 2 * pad;
  const w = Math.max(1, Math.min(MASK_SCRATCH_MAX, Math.ceil(fullW * scale)));
  const h = Math.max(1, Math.min(MASK_SCRATCH_MAX, Math.ceil(fullH * scale)));
  const k = Math.min(w / fullW, h / fullH);
  if (!(k > 0) || !Number.isFinite(k)) return;
  if (scratch.width < w) scratch.width = w;
  if (scratch.height < h) scratch.height = h;
  const sctx = scratch.getContext('2d');
  if (!sctx) return;

  sctx.save();
  try {
    sctx.setTransform(1, 0, 0, 1, 0, 0);
    sctx.globalAlpha = 1;
    sctx.globalCompositeOperation = 'source-over';
    sctx.clearRect(0, 0, w, h);
    sctx.setTransform(k, 0, 0, k, pad * k, pad * k);
    draw.content(sctx);
    sctx.globalCompositeOperation = draw.inverted ? 'destination-out' : 'destination-in';
    sctx.drawImage(draw.mask, 0, 0, width, height);
    if (!draw.inverted) {
      sctx.globalCompositeOperation = 'source-over';
      sctx.setTransform(1, 0, 0, 1, 0, 0);
      const x0 = pad * k;
      const y0 = pad * k;
      const x1 = x0 + width * k;
      const y1 = y0 + height * k;
      sctx.clearRect(0, 0, w, y0);
      sctx.clearRect(0, y1, w, h - y1);
      sctx.clearRect(0, y0, x0, y1 - y0);
      sctx.clearRect(x1, y0, w - x1, y1 - y0);
    }
  } finally {
    sctx.restore();
  }
  ctx.drawImage(scratch as unknown as CanvasImageSource, 0, 0, w, h, -pad, -pad, w / k, h / k);
}
