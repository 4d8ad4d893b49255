// The print overlay of the design canvas, drawn in page units under the stage's zoom: the bleed zone,
// the bleed, safe and trim lines and the crop marks. Shown in the editor only, never exported.
import type { PrintSettings } from '../core/document/types';
import { cropMarkLines, printGeometry } from '../../../shared/printGeometry';

export const BLEED_ZONE_FILL = 'rgba(255,59,48,0.12)';
export const BLEED_LINE = '#ff3b30';
export const SAFE_LINE = 'rgba(34,197,94,0.9)';
export const TRIM_LINE = '#00a3ff';
export const CROP_MARK_COLOR = '#000000';

/** Whether the print settings ask for an overlay with something in it. */
export function printOverlayShown(print: PrintSettings | null | undefined): print is PrintSettings {
  return !!print?.showBleed && (print.bleed > 0 || print.cropMarks);
}

export function drawPrintOverlay(
  ctx: CanvasRenderingContext2D,
  page: { width: number; height: number } | null,
  print: PrintSettings | null | undefined,
  zoom: number,
): void {
  if (!page || !printOverlayShown(print)) return;
  const g = printGeometry(page.width, page.height, print.bleed, print.cropMarks);
  const m = g.margin;
  const px = 1 / (zoom > 0 ? zoom : 1);
  const b = g.bleed;
  ctx.save();
  ctx.lineWidth = px;
  if (b > 0) {
    ctx.beginPath();
    ctx.rect(-b, -b, page.width + 2 * b, page.height + 2 * b);
    ctx.rect(0, 0, page.width, page.height);
    ctx.fillStyle = BLEED_ZONE_FILL;
    ctx.fill('evenodd');
    ctx.setLineDash([6 * px, 4 * px]);
    ctx.strokeStyle = BLEED_LINE;
    ctx.strokeRect(-b, -b, page.width + 2 * b, page.height + 2 * b);
  }
  if (g.safe.width > 0 && g.safe.height > 0) {
    ctx.setLineDash([2 * px, 3 * px]);
    ctx.strokeStyle = SAFE_LINE;
    ctx.strokeRect(g.safe.x - m, g.safe.y - m, g.safe.width, g.safe.height);
  }
  ctx.setLineDash([]);
  ctx.strokeStyle = TRIM_LINE;
  ctx.strokeRect(0, 0, page.width, page.height);
  const marks = cropMarkLines(g);
  if (marks.length > 0) {
    ctx.beginPath();
    for (const l of marks) {
      ctx.moveTo(l.x1 - m, l.y1 - m);
      ctx.lineTo(l.x2 - m, l.y2 - m);
    }
    ctx.strokeStyle = CROP_MARK_COLOR;
    ctx.stroke();
  }
  ctx.restore();
}
