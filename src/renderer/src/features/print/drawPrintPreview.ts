// Drawing of the print preview: the sheet, the page picture over its bleed box, then the trim, bleed
// and safe lines and the crop marks that are switched on.
import type { Rect } from '../../../../shared/printGeometry';
import type { PreviewLayout } from './printPreviewModel';

export interface PreviewOverlays {
  trim: boolean;
  bleed: boolean;
  safe: boolean;
  marks: boolean;
}

export const OVERLAY_COLORS: Readonly<Record<keyof PreviewOverlays, string>> = Object.freeze({
  trim: '#0a84ff',
  bleed: '#e5484d',
  safe: '#30a46c',
  marks: '#000000',
});

type Ctx = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'fillRect' | 'strokeRect' | 'drawImage' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'setLineDash' | 'clearRect'
> & { fillStyle: unknown; strokeStyle: unknown; lineWidth: number };

/**
 * Draws the preview at `scale` canvas px per page px: a white sheet of the media box, the picture
 * (drawn over the bleed box), then the chosen overlays as 1 px lines.
 */
export function drawPrintPreview(ctx: Ctx, picture: CanvasImageSource | null, layout: PreviewLayout, scale: number, shown: PreviewOverlays): void {
  const { geometry: g } = layout;
  const px = (r: Rect) => [r.x * scale, r.y * scale, r.width * scale, r.height * scale] as const;
  ctx.save();
  ctx.clearRect(0, 0, g.media.width * scale, g.media.height * scale);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(...px(g.media));
  if (picture) ctx.drawImage(picture, ...px(g.bleedBox));
  ctx.lineWidth = 1;
  const box = (r: Rect, color: string, dash: number[]) => {
    ctx.strokeStyle = color;
    ctx.setLineDash(dash);
    const [x, y, w, h] = px(r);
    // on the pixel grid, so a 1 px line stays sharp
    ctx.strokeRect(Math.round(x) + 0.5, Math.round(y) + 0.5, Math.round(w) - 1, Math.round(h) - 1);
  };
  if (shown.bleed && g.bleed > 0) box(g.bleedBox, OVERLAY_COLORS.bleed, [4, 3]);
  if (shown.trim) box(g.trim, OVERLAY_COLORS.trim, []);
  if (shown.safe) box(g.safe, OVERLAY_COLORS.safe, [2, 2]);
  if (shown.marks && layout.marks.length > 0) {
    ctx.strokeStyle = OVERLAY_COLORS.marks;
    ctx.setLineDash([]);
    ctx.beginPath();
    for (const m of layout.marks) {
      const vertical = m.x1 === m.x2;
      const at = (v: number) => Math.round(v * scale) + 0.5;
      ctx.moveTo(vertical ? at(m.x1) : m.x1 * scale, vertical ? m.y1 * scale : at(m.y1));
      ctx.lineTo(vertical ? at(m.x2) : m.x2 * scale, vertical ? m.y2 * scale : at(m.y2));
    }
    ctx.stroke();
  }
  ctx.restore();
}
