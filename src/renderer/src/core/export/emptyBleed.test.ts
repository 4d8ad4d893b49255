/*
 * Runs the search for elements that stop short of the bleed, and the stretch that carries them out
 * to it, on 300 by 200 pages. The table puts one node on each page and expects either its id or an
 * empty list. The last case changes its nodes in place, so the same objects are measured
 * afterwards and the search is repeated on the same page.
 */
import { describe, expect, it } from 'vitest';
import { createPage, createRect, createText } from '../document/factories';
import type { Node, Page } from '../document/types';
import { elementsShortOfBleed, runIntoBleed } from './emptyBleed';

const BLEED = 12;

function pageWith(...nodes: Node[]): Page {
  return { ...createPage(300, 200), nodes };
}

function rect(x: number, y: number, width: number, height: number, patch: Partial<Node> = {}): Node {
  return { ...createRect(x, y, width, height), ...patch } as Node;
}

describe('elements short of the bleed', () => {
  // An edge is short when it lies from 0.5 inside the trim to less than 11.5 beyond it. The right
  // edge at 299.7 is 0.3 inside and counts; the left edge at -12 has gone far enough.
  it.each([
    ['a panel on the left edge, top to bottom', rect(0, 0, 100, 200), true],
    ['a band that runs half way into the bleed', rect(-6, 20, 100, 50), true],
    ['a band that fills the bleed', rect(-12, 20, 100, 50), false],
    ['a band past the bleed', rect(-40, -40, 400, 60), false],
    ['a box clear of the edges', rect(20, 20, 100, 50), false],
    ['a box within half a unit of the right edge', rect(199.7, 20, 100, 50), true],
    ['a box wholly outside the page', rect(-60, 20, 50, 50), false],
    ['a hidden panel', rect(0, 0, 100, 200, { visible: false }), false],
    ['a text box across the page', createText(0, 80, 300, { text: 'MARSH' }), false],
    ['a square turned about its corner on the top edge', rect(100, 0, 100, 100, { rotation: 45 }), true],
  ])('%s', (_name, node, short) => {
    expect(elementsShortOfBleed(pageWith(node), BLEED)).toEqual(short ? [node.id] : []);
  });

  // A bleed of 0.4 is under the 0.5 tolerance, so it is treated like none.
  it('finds nothing without a bleed', () => {
    expect([0, 0.4].map((bleed) => elementsShortOfBleed(pageWith(rect(0, 0, 100, 200)), bleed))).toEqual([[], []]);
  });

  it('stretches what stops at the trim out to the bleed edge on those sides only', () => {
    const panel = rect(0, 0, 100, 200);
    const footer = rect(-5, 150, 310, 50);
    const inside = rect(20, 20, 10, 10);
    const page = pageWith(panel, footer, inside);
    runIntoBleed(page, BLEED);
    const box = (n: Node) => [n.x, n.y, n.width, n.height].map((v) => Math.round(v * 1000) / 1000);
    expect([box(panel), box(footer), box(inside)]).toEqual([
      [-12, -12, 112, 224],
      [-12, 150, 324, 62],
      [20, 20, 10, 10],
    ]);
    expect(elementsShortOfBleed(page, BLEED)).toEqual([]);
  });
});
