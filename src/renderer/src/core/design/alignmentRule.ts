// The alignment review: near-centred elements centred, near-equal edges snapped to one edge,
// elements kept on the page, overlapping texts pulled apart and a text column evenly spaced.

import type { Node, Page, TextNode } from '../document/types';
import { boundsInParent } from '../document/matrix';
import { r2, type DesignProposal, type NodeChange } from './proposals';
import type { Box } from './paintOrder';

/**
 * The working state of one node. The passes move `box`, while `start` keeps the original bounds so
 * that the final shift can be measured; `centred` takes the element out of edge snapping, which
 * would otherwise undo the centring.
 */
interface Element {
  node: Node;
  box: Box;
  start: Box;
  centred: boolean;
}

/** How far apart edges and centres may lie and still count as meant to be aligned. */
export function alignmentTolerance(width: number, height: number): number {
  return Math.max(4, 0.012 * Math.min(width, height));
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

function elementsOf(page: Page): Element[] {
  const W = page.width;
  const H = page.height;
  const out: Element[] = [];
  for (const node of page.nodes) {
    if (node.visible === false || node.locked || node.rotation !== 0) continue;
    if (node.type === 'text' && node.onPath) continue;
    const b = boundsInParent(node);
    // Both sides must nearly fill the page: a full-width strip that is low in height still takes
    // part.
    if (b.width >= 0.95 * W && b.height >= 0.95 * H) continue;
    // Two separate copies are needed, because moving `box` must leave `start` unchanged.
    out.push({ node, box: { ...b }, start: { ...b }, centred: false });
  }
  return out;
}

/**
 * Sorts the elements by one edge, cuts the list into runs of close neighbours and shifts each run
 * onto the edge of its widest member. Sizes stay as they are. On equal widths the first in sorted
 * order wins.
 */
function snapEdges(elements: Element[], tol: number, side: 'left' | 'right'): void {
  const edge = (e: Element): number => (side === 'left' ? e.box.x : e.box.x + e.box.width);
  const sorted = elements.filter((e) => !e.centred).sort((a, b) => edge(a) - edge(b));
  let i = 0;
  while (i < sorted.length) {
    let j = i + 1;
    // Compares neighbours, not the ends of the run, so a run can span more than the tolerance: 95,
    // 100, 108 is one run at 12.96.
    while (j < sorted.length && edge(sorted[j]) - edge(sorted[j - 1]) <= tol) j++;
    if (j - i >= 2) {
      let widest = sorted[i];
      for (let k = i + 1; k < j; k++) if (sorted[k].box.width > widest.box.width) widest = sorted[k];
      const target = edge(widest);
      for (let k = i; k < j; k++) sorted[k].box.x += target - edge(sorted[k]);
    }
    i = j;
  }
}

const overlapX = (a: Box, b: Box): number => Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
const overlapY = (a: Box, b: Box): number => Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);

/**
 * Expects the texts sorted from top to bottom. Each one is tested against all earlier ones, whose
 * positions are already settled, and is only ever moved down.
 */
function separateTexts(texts: Element[], H: number): void {
  for (let k = 1; k < texts.length; k++) {
    const lower = texts[k].box;
    for (let j = 0; j < k; j++) {
      const upper = texts[j].box;
      if (!(overlapX(upper, lower) > 0) || !(overlapY(upper, lower) > 0)) continue;
      const gap = Math.max(4, 0.35 * (texts[j].node as TextNode).fontSize);
      const y = upper.y + upper.height + gap;
      // A text that would leave the page at the bottom keeps its place, even though it still
      // overlaps.
      if (y + lower.height <= H) lower.y = y;
    }
  }
}

/**
 * Acts only on a real column: at least three texts, each sharing more than half of the narrower
 * width with its predecessor, and all gaps positive and within 30 % of the median. Otherwise
 * nothing moves.
 */
function equalGaps(texts: Element[]): void {
  if (texts.length < 3) return;
  for (let k = 1; k < texts.length; k++) {
    const a = texts[k - 1].box;
    const b = texts[k].box;
    if (!(overlapX(a, b) > 0.5 * Math.min(a.width, b.width))) return;
  }
  const gaps = texts.slice(1).map((t, k) => t.box.y - (texts[k].box.y + texts[k].box.height));
  const sorted = [...gaps].sort((a, b) => a - b);
  // With an even number of gaps this takes the upper of the two middle values.
  const med = sorted[Math.floor(sorted.length / 2)];
  if (!(med > 0)) return;
  if (!gaps.every((g) => g > 0 && Math.abs(g - med) <= 0.3 * med)) return;
  // Gaps that differ by at most 1 px already count as even.
  if (sorted[sorted.length - 1] - sorted[0] <= 1) return;
  for (let k = 1; k < texts.length; k++) {
    const prev = texts[k - 1].box;
    texts[k].box.y = prev.y + prev.height + med;
  }
}

export function proposeAlignment(page: Page): DesignProposal {
  const W = page.width;
  const H = page.height;
  const tol = alignmentTolerance(W, H);
  const elements = elementsOf(page);

  for (const e of elements) {
    const d = W / 2 - (e.box.x + e.box.width / 2);
    // An element already in the exact middle is marked too, so that edge snapping cannot pull it
    // away.
    if (d === 0) e.centred = true;
    else if (Math.abs(d) <= 2 * tol && e.box.width < 0.98 * W) {
      e.box.x += d;
      e.centred = true;
    }
  }
  snapEdges(elements, tol, 'left');
  snapEdges(elements, tol, 'right');
  for (const { box } of elements) {
    if (box.width < 0.9 * W) box.x = clamp(box.x, 0, W - box.width);
    if (box.height < 0.9 * H) box.y = clamp(box.y, 0, H - box.height);
  }
  // Sorted only now, since clamping to the page may have changed the vertical order the two text
  // passes rely on.
  const texts = elements.filter((e) => e.node.type === 'text').sort((a, b) => a.box.y - b.box.y);
  separateTexts(texts, H);
  equalGaps(texts);

  const changes: NodeChange[] = [];
  for (const { node, box, start } of elements) {
    const dx = box.x - start.x;
    const dy = box.y - start.y;
    // Shifts under half a pixel on both axes are dropped. The shift is added to the node's own
    // position, because its bounds need not start at that point.
    if (Math.abs(dx) >= 0.5 || Math.abs(dy) >= 0.5) changes.push({ id: node.id, patch: { x: r2(node.x + dx), y: r2(node.y + dy) } });
  }
  return { id: 'alignment', kind: 'alignment', changes, count: changes.length };
}
