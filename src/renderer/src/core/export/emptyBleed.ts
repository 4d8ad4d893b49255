// Elements that reach a page's trim edge but stop short of the bleed edge, so paper would show in
// the bleed after cutting, and carrying them out to it. Text is left out: its box is not its ink.
import { boxOf, stretchNodeTo } from '../document/stretchNode';
import type { Node, Page } from '../document/types';

/** Page units within which an edge counts as on the trim or the bleed line. */
const NEAR = 0.5;

type PageSize = Pick<Page, 'width' | 'height'>;

/** Which of the node's sides (left, top, right, bottom) reach a trim edge and end before the bleed edge there. */
function shortSides(node: Node, page: PageSize, bleed: number): [boolean, boolean, boolean, boolean] | null {
  if (!node.visible || node.opacity <= 0 || node.type === 'text') return null;
  const box = boxOf(node);
  const right = box.x + box.width;
  const bottom = box.y + box.height;
  // Only what shows on the page: a box wholly outside it leaves its bleed alone.
  if (right <= 0 || bottom <= 0 || box.x >= page.width || box.y >= page.height) return null;
  const short = (edge: number, trim: number, outward: number) => {
    const reach = (edge - trim) * outward;
    return reach >= -NEAR && reach < bleed - NEAR;
  };
  const sides: [boolean, boolean, boolean, boolean] = [short(box.x, 0, -1), short(box.y, 0, -1), short(right, page.width, 1), short(bottom, page.height, 1)];
  return sides.some(Boolean) ? sides : null;
}

function stopsAtTrim(node: Node, page: PageSize, bleed: number): boolean {
  return shortSides(node, page, bleed) !== null;
}

/**
 * Stretches every top-level element that stops at the trim edge out to the bleed edge on those
 * sides; its other sides stay where they are.
 */
export function runIntoBleed(page: Page, bleed: number): void {
  if (!(bleed > NEAR)) return;
  for (const node of page.nodes) {
    const sides = shortSides(node, page, bleed);
    if (!sides) continue;
    const box = boxOf(node);
    const left = sides[0] ? -bleed : box.x;
    const top = sides[1] ? -bleed : box.y;
    const right = sides[2] ? page.width + bleed : box.x + box.width;
    const bottom = sides[3] ? page.height + bleed : box.y + box.height;
    stretchNodeTo(node, left, top, right, bottom);
  }
}

/** The ids of the page's top-level elements that stop at the trim edge instead of running into the bleed. */
export function elementsShortOfBleed(page: Page, bleed: number): string[] {
  if (!(bleed > NEAR)) return [];
  return page.nodes.filter((node) => stopsAtTrim(node, page, bleed)).map((node) => node.id);
}
