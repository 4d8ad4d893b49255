// A text that follows a path is edited in a horizontal popover box below it (above it near the
// canvas's bottom), at a readable size; and the handle that slides such a text along its path.

import { apply } from '../core/document/matrix';
import { locate, parentWorldMatrix, worldBounds } from '../core/document/tree';
import type { Matrix, Page, Point, TextNode } from '../core/document/types';
import { resolveDirection } from '../core/text/direction';
import { layoutText } from '../core/text/layoutText';
import { sharedMeasurer } from '../core/text/measurer';
import { measureFor, pathToTextMatrix, textPathTarget } from '../core/text/pathText';
import { maxFontSize } from '../core/text/styleRanges';
import { activePage } from '../store/editorStore';
import { ACCENT } from './canvasConstants';
import type { TextCanvas } from './canvasTextWork';

/** For this long after a popover opens, a press near the opening point is swallowed. */
export const POPOVER_GUARD_MS = 600;
/** "Near" for that rule, in client px. */
export const POPOVER_GUARD_PX = 8;
/** A press this close to the offset handle grabs it, in screen px. */
export const PATH_HANDLE_HIT_PX = 9;
export const POPOVER_MIN_WIDTH = 200;
export const POPOVER_MAX_WIDTH = 560;
/** The largest font of the text shows at most this high on screen. */
export const POPOVER_FONT_PX = 28;
const EDGE_PX = 8;
const GAP_PX = 12;

export interface PathTextPopover {
  /** The horizontal text box edited in the popover, made from the text element. */
  node: (text: TextNode) => TextNode;
  /** The popover's screen matrix. */
  screen: Matrix;
  /** Styles the editor element. */
  decorate: (el: HTMLElement) => void;
}

/** Luminance of a "#rrggbb…" colour on 0…1 channels (an alpha pair ignored); other forms count as 0. */
export function hexLuminance(color: string | null | undefined): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(color ?? '');
  if (!m) return 0;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The text as a horizontal box of the given width: same text, styles and fonts, nothing of the path. */
export function popoverBox(text: TextNode, width: number): TextNode {
  const rtl = resolveDirection(text.text, text.direction, 'ltr') === 'rtl';
  return {
    ...text,
    onPath: null,
    x: 0,
    y: 0,
    rotation: 0,
    flipX: false,
    flipY: false,
    width,
    height: 0,
    minHeight: 0,
    align: rtl ? 'right' : 'left',
    verticalAlign: 'top',
    listStyle: 'none',
    listIndent: 0,
    background: null,
    stroke: null,
    fillGradient: null,
    paragraphSpacing: 0,
  };
}

export interface PopoverView {
  zoom: number;
  pan: Point;
  /** The canvas host's client size (0 taken as 800 × 600). */
  width: number;
  height: number;
}

/** The popover geometry of a text on a path, given the view and the text's page bounds. */
export function popoverGeometry(text: TextNode, bounds: { x: number; y: number; width: number; height: number }, view: PopoverView): { k: number; width: number; screen: Matrix } {
  const k = Math.max(0.2, Math.min(view.zoom, POPOVER_FONT_PX / Math.max(1, maxFontSize(text))));
  const cw = view.width || 800;
  const ch = view.height || 600;
  const screenWidth = Math.max(POPOVER_MIN_WIDTH, Math.min(POPOVER_MAX_WIDTH, cw - 32));
  const width = screenWidth / k;
  const cx = view.pan.x + (bounds.x + bounds.width / 2) * view.zoom;
  const left = Math.max(EDGE_PX, Math.min(cx - screenWidth / 2, cw - EDGE_PX - screenWidth));
  let top = view.pan.y + (bounds.y + bounds.height) * view.zoom + GAP_PX;
  const estimated = Math.max(1, layoutText(popoverBox(text, width), sharedMeasurer()).height) * k + 16;
  if (top + estimated > ch - EDGE_PX) top = Math.max(EDGE_PX, view.pan.y + bounds.y * view.zoom - GAP_PX - estimated);
  return { k, width, screen: [k, 0, 0, k, left, top] };
}

/** Background, marker and frame of the popover editor: light text shows on a dark ground. */
export function decoratePopover(el: HTMLElement, text: TextNode): void {
  el.dataset.textPathEditor = '1';
  el.style.background = hexLuminance(text.fill) > 0.6 ? '#2a2733' : '#ffffff';
  el.style.outline = `1.5px solid ${ACCENT}`;
  el.style.boxShadow = '0 6px 24px rgba(28, 24, 48, 0.28)';
}

/** The popover of a text on a path of the active page at the controller's current view. */
export function pathTextPopover(c: TextCanvas, text: TextNode): PathTextPopover {
  const page = activePage(c.store.getState());
  const bounds = worldBounds(page, text.id) ?? { x: text.x, y: text.y, width: text.width, height: text.height };
  const g = popoverGeometry(text, bounds, { zoom: c.zoom(), pan: c.pan, width: c.host.clientWidth, height: c.host.clientHeight });
  return { node: (t) => popoverBox(t, g.width), screen: g.screen, decorate: (el) => decoratePopover(el, text) };
}

// ---- The guard against the press that completes the opening double click ----------------------------

interface Guard {
  until: number;
  x: number;
  y: number;
  swallowNextMouseDown: boolean;
  off: () => void;
}

const guards = new WeakMap<TextCanvas, Guard>();

/** Until the next press on the canvas: a press within 600 ms and 8 px of the opening point is swallowed. */
export function armPopoverGuard(c: TextCanvas, client: Point): void {
  disarmPopoverGuard(c);
  const onPointerDown = (e: PointerEvent | MouseEvent) => {
    const guard = guards.get(c);
    if (!guard) return;
    // Presses inside the editor are the editor's own, not canvas presses.
    if (e.target instanceof Element && e.target.closest('[data-zv-inline-text]')) return;
    const near = Math.hypot(e.clientX - guard.x, e.clientY - guard.y) < POPOVER_GUARD_PX;
    const swallow = c.textSession !== null && performance.now() <= guard.until && near;
    if (e.type === 'mousedown' && guard.swallowNextMouseDown) {
      e.preventDefault();
      e.stopPropagation();
      disarmPopoverGuard(c);
      return;
    }
    if (swallow) {
      e.preventDefault();
      e.stopPropagation();
      // The mouse press that follows the pointer press belongs to the same click.
      guard.swallowNextMouseDown = e.type === 'pointerdown';
      if (!guard.swallowNextMouseDown) disarmPopoverGuard(c);
      return;
    }
    disarmPopoverGuard(c);
  };
  const host = c.host;
  host.addEventListener('pointerdown', onPointerDown, true);
  host.addEventListener('mousedown', onPointerDown, true);
  guards.set(c, {
    until: performance.now() + POPOVER_GUARD_MS,
    x: client.x,
    y: client.y,
    swallowNextMouseDown: false,
    off: () => {
      host.removeEventListener('pointerdown', onPointerDown, true);
      host.removeEventListener('mousedown', onPointerDown, true);
    },
  });
}

export function disarmPopoverGuard(c: TextCanvas): void {
  const guard = guards.get(c);
  if (!guard) return;
  guards.delete(c);
  guard.off();
}

// ---- Offset handle -------------------------------------------------------------------------------------

/** The page point where a text on a path is anchored on its outline, or null. */
export function pathAnchorPoint(page: Page, id: string): Point | null {
  const loc = locate(page.nodes, id);
  if (!loc || loc.node.type !== 'text' || !loc.node.onPath) return null;
  const text = loc.node;
  const target = textPathTarget(page, text);
  const m = target && text.onPath ? pathToTextMatrix(page, text, text.onPath.pathId, true) : null;
  if (!target || !m || !text.onPath) return null;
  const measure = measureFor(target, m);
  if (measure.empty) return null;
  const offset = Number.isFinite(text.onPath.offset) ? Math.min(100, Math.max(0, text.onPath.offset)) : 0;
  const p = measure.at((offset / 100) * measure.length);
  return apply(parentWorldMatrix(loc), p.x, p.y);
}

/** The offset handle of the one selected, unlocked text on a path, under the select tool and no other mode. */
export function pathHandle(c: TextCanvas): { id: string; x: number; y: number } | null {
  const s = c.store.getState();
  if (s.tool !== 'select' || s.selection.length !== 1 || s.editingTextId !== null || s.nodeEditId !== null || s.croppingId !== null) return null;
  const id = s.selection[0];
  const page = activePage(s);
  const node = locate(page.nodes, id)?.node;
  if (!node || node.type !== 'text' || node.locked || !node.onPath) return null;
  const p = pathAnchorPoint(page, id);
  return p ? { id, x: p.x, y: p.y } : null;
}

/** The id of the text whose offset handle lies within 9 screen px of a screen point, or null. */
export function pathHandleAt(c: TextCanvas, screen: Point): string | null {
  const h = pathHandle(c);
  if (!h) return null;
  const z = c.zoom();
  const sx = h.x * z + c.pan.x;
  const sy = h.y * z + c.pan.y;
  return Math.hypot(screen.x - sx, screen.y - sy) <= PATH_HANDLE_HIT_PX ? h.id : null;
}

/** A white disc with an accent ring and an accent dot at the handle, sized in screen px. */
export function drawPathHandle(c: TextCanvas, ctx: CanvasRenderingContext2D): void {
  const h = pathHandle(c);
  if (!h) return;
  const z = c.zoom();
  ctx.save();
  ctx.beginPath();
  ctx.arc(h.x, h.y, 6 / z, 0, Math.PI * 2);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = 2 / z;
  ctx.strokeStyle = ACCENT;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(h.x, h.y, 2.2 / z, 0, Math.PI * 2);
  ctx.fillStyle = ACCENT;
  ctx.fill();
  ctx.restore();
}
