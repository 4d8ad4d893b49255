// Where a new element of a given size goes on a page: its preferred place when that covers nothing,
// else the free place nearest to it, else the preferred place all the same.
import { localBounds } from './kinds';
import { nodeMatrix, rectsIntersect, transformedRect } from './matrix';
import type { Page, Point, Rect } from './types';

/** An element covering this share of the page or more is a background: new elements may lie on it. */
export const BACKGROUND_SHARE = 0.6;
/** The most elements looked at, and the most places tried on each axis. */
const MAX_OBSTACLES = 500;
const MAX_STEPS = 48;

/** The boxes on the page that a new element should not cover: visible top-level elements, backgrounds left out. */
export function placementObstacles(page: Page): Rect[] {
  const area = page.width * page.height;
  const out: Rect[] = [];
  for (const node of page.nodes) {
    if (out.length >= MAX_OBSTACLES) break;
    if (!node.visible) continue;
    const box = transformedRect(nodeMatrix(node), localBounds(node));
    const x0 = Math.max(0, box.x);
    const y0 = Math.max(0, box.y);
    const x1 = Math.min(page.width, box.x + box.width);
    const y1 = Math.min(page.height, box.y + box.height);
    if (!(x1 > x0 && y1 > y0)) continue;
    if ((x1 - x0) * (y1 - y0) >= BACKGROUND_SHARE * area) continue;
    out.push({ x: x0, y: y0, width: x1 - x0, height: y1 - y0 });
  }
  return out;
}

/**
 * The top-left corner for a `width` × `height` element: `preferred` when the box there covers no
 * obstacle, else the nearest place inside the page (a margin of 1/40 of its shorter side kept, and
 * the same gap to the obstacles) that covers none, else `preferred`.
 */
export function freePlace(page: Page, width: number, height: number, preferred: Point): Point {
  const obstacles = placementObstacles(page);
  const gap = Math.min(page.width, page.height) / 40;
  const clear = (x: number, y: number) =>
    obstacles.every((o) => !rectsIntersect({ x: x - gap, y: y - gap, width: width + 2 * gap, height: height + 2 * gap }, o));
  if (obstacles.every((o) => !rectsIntersect({ x: preferred.x, y: preferred.y, width, height }, o))) return preferred;
  const spanX = page.width - width - 2 * gap;
  const spanY = page.height - height - 2 * gap;
  if (!(spanX >= 0 && spanY >= 0)) return preferred;
  const stepsX = Math.min(MAX_STEPS, Math.ceil(spanX / gap));
  const stepsY = Math.min(MAX_STEPS, Math.ceil(spanY / gap));
  let best: Point | null = null;
  let bestDistance = Infinity;
  for (let i = 0; i <= stepsY; i++) {
    const y = gap + (stepsY === 0 ? 0 : (spanY * i) / stepsY);
    for (let j = 0; j <= stepsX; j++) {
      const x = gap + (stepsX === 0 ? 0 : (spanX * j) / stepsX);
      const distance = Math.hypot(x - preferred.x, y - preferred.y);
      if (distance < bestDistance && clear(x, y)) {
        best = { x, y };
        bestDistance = distance;
      }
    }
  }
  return best ?? preferred;
}
