// Find on the canvas: the highlights of the matches of the open find bar, and bringing a found
// element into view.

import { apply } from '../core/document/matrix';
import { locate, worldMatrix } from '../core/document/tree';
import type { Page, Point, Rect } from '../core/document/types';
import { activePage } from '../store/editorStore';
import type { TextCanvas } from './canvasTextWork';

/** An element closer than this to a viewport edge is brought into view, in screen px. */
export const REVEAL_MARGIN_PX = 24;

/** One highlighted match: character or cell rectangles in the element's own coordinates, or the whole element. */
export interface FindHighlight {
  nodeId: string;
  rects: Rect[] | null;
  current: boolean;
}

/** What the find bar shows: whether it is open and the highlights of the active page. */
export interface FindView {
  open: boolean;
  highlights: readonly FindHighlight[];
}

const CLOSED: FindView = { open: false, highlights: [] };
let source: (page: Page) => FindView = () => CLOSED;

/** The find feature gives the canvas its highlights through this; until then none are drawn. */
export function setFindHighlightSource(fn: ((page: Page) => FindView) | null): void {
  source = fn ?? (() => CLOSED);
}

export interface HighlightRect extends Rect {
  current: boolean;
}

function corners(page: Page, id: string, r: Rect): Point[] | null {
  const m = worldMatrix(page, id);
  if (!m) return null;
  return [apply(m, r.x, r.y), apply(m, r.x + r.width, r.y), apply(m, r.x + r.width, r.y + r.height), apply(m, r.x, r.y + r.height)];
}

function boundsOf(points: readonly Point[]): Rect {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** Each highlight rectangle (or element box) in page units, as the bounds of its mapped corners. */
export function highlightRects(page: Page, view: FindView): HighlightRect[] {
  if (!view.open) return [];
  const out: HighlightRect[] = [];
  for (const h of view.highlights) {
    const node = locate(page.nodes, h.nodeId)?.node;
    if (!node) continue;
    for (const r of h.rects ?? [{ x: 0, y: 0, width: node.width, height: node.height }]) {
      const c = corners(page, h.nodeId, r);
      if (c) out.push({ current: h.current, ...boundsOf(c) });
    }
  }
  return out;
}

/** The highlights of the active page in page units; empty while the find bar is closed. */
export function findHighlightRects(c: TextCanvas): HighlightRect[] {
  const page = activePage(c.store.getState());
  return highlightRects(page, source(page));
}

/** Draws the highlights in each element's page transform; strokes keep their width on screen. */
export function drawFindHighlights(ctx: CanvasRenderingContext2D, page: Page, view: FindView, zoom: number): void {
  if (!view.open || view.highlights.length === 0) return;
  for (const h of view.highlights) {
    const node = locate(page.nodes, h.nodeId)?.node;
    const m = node ? worldMatrix(page, h.nodeId) : null;
    if (!node || !m) continue;
    ctx.save();
    ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
    if (h.rects) {
      ctx.fillStyle = h.current ? 'rgba(255, 140, 0, 0.42)' : 'rgba(255, 214, 0, 0.32)';
      for (const r of h.rects) ctx.fillRect(r.x, r.y, r.width, r.height);
      if (h.current) {
        ctx.strokeStyle = '#ff7a00';
        ctx.lineWidth = 1.5 / zoom;
        for (const r of h.rects) ctx.strokeRect(r.x, r.y, r.width, r.height);
      }
    } else {
      ctx.setLineDash([6 / zoom, 4 / zoom]);
      ctx.fillStyle = h.current ? 'rgba(255, 140, 0, 0.12)' : 'rgba(255, 214, 0, 0.08)';
      ctx.strokeStyle = h.current ? '#ff7a00' : 'rgba(230, 180, 0, 0.9)';
      ctx.lineWidth = (h.current ? 2.5 : 1.5) / zoom;
      ctx.fillRect(0, 0, node.width, node.height);
      ctx.strokeRect(0, 0, node.width, node.height);
    }
    ctx.restore();
  }
}

/** The scene function of the canvas's find shape. */
export function drawFindHighlightsFor(c: TextCanvas, ctx: CanvasRenderingContext2D): void {
  const page = activePage(c.store.getState());
  drawFindHighlights(ctx, page, source(page), c.zoom());
}

/**
 * The pan that brings an element's box into view: null when it already lies at least 24 screen px
 * inside every edge, else the pan that puts its centre at the canvas's centre at the same zoom.
 */
export function revealPan(page: Page, id: string, zoom: number, pan: Point, size: { width: number; height: number }): Point | null {
  const node = locate(page.nodes, id)?.node;
  const c = node ? corners(page, id, { x: 0, y: 0, width: node.width, height: node.height }) : null;
  if (!c) return null;
  const b = boundsOf(c.map((p) => ({ x: p.x * zoom + pan.x, y: p.y * zoom + pan.y })));
  const m = REVEAL_MARGIN_PX;
  if (b.x >= m && b.y >= m && b.x + b.width <= size.width - m && b.y + b.height <= size.height - m) return null;
  const cx = (b.x + b.width / 2 - pan.x) / zoom;
  const cy = (b.y + b.height / 2 - pan.y) / zoom;
  return { x: size.width / 2 - cx * zoom, y: size.height / 2 - cy * zoom };
}

/** Brings an element of the active page into view; automatic fitting turns off when the view moves. */
export function revealNode(c: TextCanvas, id: string): void {
  const page = activePage(c.store.getState());
  const pan = revealPan(page, id, c.zoom(), c.pan, { width: c.stage.width(), height: c.stage.height() });
  if (!pan) return;
  c.pan = pan;
  c.autoFit = false;
  c.applyViewport();
}
