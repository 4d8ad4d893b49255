// Editing aids drawn on the canvas's UI layer, in page units under the stage's zoom: the hover
// outline, the smart guides and the spacing marks of a move. Widths are screen pixels over the zoom.
import { multiply, nodeMatrix } from '../core/document/matrix';
import { locate, parentWorldMatrix } from '../core/document/tree';
import type { Page } from '../core/document/types';
import type { GapMark } from './snapping';
import { ACCENT, GAP_TICK_PX, SMART_COLOR, SMART_GUIDE_REACH_PX } from './canvasConstants';


/** The element's box outlined in its page transform (rotation and flips), 1.5 screen px wide. */
export function drawHoverOutline(ctx: CanvasRenderingContext2D, page: Page, id: string, zoom: number): void {
  const loc = locate(page.nodes, id);
  if (!loc) return;
  const node = loc.node;
  const m = multiply(parentWorldMatrix(loc), nodeMatrix(node));
  ctx.save();
  ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
  ctx.strokeStyle = ACCENT;
  ctx.lineWidth = 1.5 / zoom;
  ctx.strokeRect(0, 0, node.width, node.height);
  ctx.restore();
}

/** Vertical lines at each x and horizontal lines at each y, reaching 4000 screen px beyond the page. */
export function drawSmartGuideLines(
  ctx: CanvasRenderingContext2D,
  page: { width: number; height: number },
  xs: readonly number[],
  ys: readonly number[],
  zoom: number,
): void {
  if (xs.length === 0 && ys.length === 0) return;
  const reach = SMART_GUIDE_REACH_PX / zoom;
  ctx.save();
  ctx.strokeStyle = SMART_COLOR;
  ctx.lineWidth = 1 / zoom;
  ctx.beginPath();
  for (const x of xs) {
    ctx.moveTo(x, -reach);
    ctx.lineTo(x, page.height + reach);
  }
  for (const y of ys) {
    ctx.moveTo(-reach, y);
    ctx.lineTo(page.width + reach, y);
  }
  ctx.stroke();
  ctx.restore();
}

/** Each mark as a line along its axis with a tick of 5 screen px to each side at both ends. */
export function drawGapMarkLines(ctx: CanvasRenderingContext2D, marks: readonly GapMark[], zoom: number): void {
  if (marks.length === 0) return;
  const tick = GAP_TICK_PX / zoom;
  ctx.save();
  ctx.strokeStyle = SMART_COLOR;
  ctx.lineWidth = 1.5 / zoom;
  ctx.beginPath();
  for (const m of marks) {
    if (m.axis === 'x') {
      ctx.moveTo(m.from, m.at);
      ctx.lineTo(m.to, m.at);
      for (const end of [m.from, m.to]) {
        ctx.moveTo(end, m.at - tick);
        ctx.lineTo(end, m.at + tick);
      }
    } else {
      ctx.moveTo(m.at, m.from);
      ctx.lineTo(m.at, m.to);
      for (const end of [m.from, m.to]) {
        ctx.moveTo(m.at - tick, end);
        ctx.lineTo(m.at + tick, end);
      }
    }
  }
  ctx.stroke();
  ctx.restore();
}
