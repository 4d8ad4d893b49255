// What lies behind a text: the page's visible leaves in paint order with their page boxes, the
// colours that can cover a point, and the backdrop colours of a text item.

import { isShapeNode } from '../document/kinds/paint';
import type { Node, Page, TextNode } from '../document/types';
import { boundsInParent } from '../document/matrix';
import { toHex } from '../../../../shared/color';
import { over, rgba, type RgbaColor } from './colors';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PaintedItem {
  node: Node;
  /** In page coordinates. */
  box: Box;
  /** Own opacity times that of every enclosing group. */
  opacity: number;
}

export interface PaintColor {
  color: string;
  /** A gradient stop's opacity, 1 for a solid colour. */
  alpha: number;
}

/** Drawn for an empty image frame. */
export const FRAME_PLACEHOLDER = '#d9d6e6';

/** Candidate colours kept per point. */
export const MAX_POINT_COLORS = 12;

/** Where the backdrop is sampled, as fractions of the text box; the centre first. */
const SAMPLES: ReadonlyArray<readonly [number, number]> = [[0.5, 0.5], [0.15, 0.2], [0.15, 0.8], [0.85, 0.2], [0.85, 0.8]];

const WHITE: RgbaColor = { r: 255, g: 255, b: 255, a: 1 };

/** The visible leaf nodes, bottom first; a group shifts its children and multiplies their opacity. */
export function paintOrder(page: Page): PaintedItem[] {
  const items: PaintedItem[] = [];
  const visit = (nodes: readonly Node[], dx: number, dy: number, opacity: number): void => {
    for (const node of nodes) {
      if (node.visible === false) continue;
      const own = Number.isFinite(node.opacity) ? node.opacity : 1;
      if (node.type === 'group') {
        visit(node.children ?? [], dx + node.x, dy + node.y, opacity * own);
        continue;
      }
      const b = boundsInParent(node);
      items.push({ node, box: { x: b.x + dx, y: b.y + dy, width: b.width, height: b.height }, opacity: opacity * own });
    }
  };
  visit(page.nodes, 0, 0, 1);
  return items;
}

function contains(item: PaintedItem, x: number, y: number): boolean {
  const { box, node } = item;
  const rx = box.width / 2;
  const ry = box.height / 2;
  if (!(rx > 0) || !(ry > 0)) return false;
  if (x < box.x || x > box.x + box.width || y < box.y || y > box.y + box.height) return false;
  if (node.type === 'ellipse' || (node.type === 'image' && node.mask?.kind === 'ellipse')) {
    const u = (x - box.x - rx) / rx;
    const v = (y - box.y - ry) / ry;
    return u * u + v * v <= 1;
  }
  return true;
}

/** The paint of an item's area: colours, 'photo' for an image's pixels, or null for none. */
function paintOf(node: Node): PaintColor[] | 'photo' | null {
  if (isShapeNode(node)) {
    if (node.fillGradient) return node.fillGradient.stops.map((s) => ({ color: s.color, alpha: s.opacity }));
    return node.fill ? [{ color: node.fill, alpha: 1 }] : null;
  }
  switch (node.type) {
    case 'image':
      return node.assetId ? 'photo' : [{ color: FRAME_PLACEHOLDER, alpha: 1 }];
    case 'text':
    case 'table':
    case 'chart':
    case 'infographic':
    case 'code':
      return node.background ? [{ color: node.background, alpha: 1 }] : null;
    case 'line':
    case 'group':
      return null;
  }
}

const hex = (c: RgbaColor): string => toHex(c, false);

function pageCandidates(page: Page): RgbaColor[] {
  if (page.backgroundGradient) return page.backgroundGradient.stops.map((s) => over(rgba(s.color), s.opacity, WHITE));
  return [over(rgba(page.background ?? '#ffffff'), 1, WHITE)];
}

function distinct(colors: RgbaColor[]): RgbaColor[] {
  const seen = new Set<string>();
  const out: RgbaColor[] = [];
  for (const c of colors) {
    const key = hex(c);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(c);
    if (out.length >= MAX_POINT_COLORS) break;
  }
  return out;
}

/** The colours that can show at a page point below the item at `index`, or null over a photo. */
export function colorsAt(page: Page, items: readonly PaintedItem[], index: number, x: number, y: number): string[] | null {
  let candidates = distinct(pageCandidates(page));
  const end = Math.min(index, items.length);
  for (let i = 0; i < end; i++) {
    const item = items[i];
    if (!contains(item, x, y)) continue;
    const paint = paintOf(item.node);
    if (paint === null) continue;
    if (paint === 'photo') return null;
    const next: RgbaColor[] = [];
    for (const p of paint) {
      const top = rgba(p.color);
      for (const c of candidates) next.push(over(top, p.alpha * item.opacity, c));
    }
    candidates = distinct(next);
  }
  return candidates.map(hex);
}

/** The colours that can lie behind a text item, or null when a photo lies behind any part of it. */
export function backdropOf(page: Page, items: readonly PaintedItem[], index: number): string[] | null {
  const item = items[index];
  if (!item) return null;
  const node = item.node;
  if (node.type === 'text' && node.background) {
    const bg = rgba(node.background);
    if (bg.a >= 0.99) return [hex(bg)];
  }
  const out: string[] = [];
  for (const [fx, fy] of SAMPLES) {
    const found = colorsAt(page, items, index, item.box.x + fx * item.box.width, item.box.y + fy * item.box.height);
    if (found === null) return null;
    for (const c of found) if (!out.includes(c)) out.push(c);
  }
  return out;
}

/** A text's colours: its fill or its gradient's stops, then its style ranges' fills, without repeats. */
export function textColors(node: TextNode): string[] {
  const list = node.fillGradient ? node.fillGradient.stops.map((s) => s.color) : [node.fill];
  for (const range of node.styles ?? []) if (range.fill) list.push(range.fill);
  return [...new Set(list)];
}
