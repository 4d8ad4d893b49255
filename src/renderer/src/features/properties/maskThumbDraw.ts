// The picture of a layer-mask thumbnail: the mask fitted into a square, white visible, dark hidden.
import type { LayerMask } from '../../core/document/types';
import type { RasterMaskSource } from '../../services/rasterRenderer';

/** The thumbnail's canvas size: the mask fitted into `size` with its proportions kept. */
export function maskThumbSize(maskW: number, maskH: number, size: number): { w: number; h: number } {
  const k = Math.min(size / maskW, size / maskH);
  if (!Number.isFinite(k) || k <= 0) return { w: 1, h: 1 };
  return { w: Math.max(1, Math.round(maskW * k)), h: Math.max(1, Math.round(maskH * k)) };
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Paints the mask source over the whole w × h thumbnail; an inverted mask is shown inverted. */
export function paintMaskThumb(g: Ctx, w: number, h: number, source: RasterMaskSource, mask: Pick<LayerMask, 'inverted'>): void {
  g.save();
  g.globalCompositeOperation = 'source-over';
  g.fillStyle = '#111111';
  g.fillRect(0, 0, w, h);
  if (source === 'full' || source === null) {
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, h);
  } else if (source !== 'pending') {
    g.imageSmoothingEnabled = true;
    g.drawImage(source, 0, 0, w, h);
  }
  if (mask.inverted) {
    g.globalCompositeOperation = 'difference';
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, h);
  }
  g.restore();
}
