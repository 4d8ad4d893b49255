/*
 * Runs resizePageWithContent on A5 pages and reads the changed nodes back, since it edits the page
 * in place. The cases cover equal proportions, where everything only scales, a page with spare
 * room across, where nodes at an edge are carried to the new edge, and sizes or pages that leave
 * nothing to move.
 */
import { describe, expect, it } from 'vitest';
import { createImage, createPage, createRect, createText } from './factories';
import { resizePageWithContent } from './resizePage';
import { boxOf } from './stretchNode';
import type { Node, Page } from './types';

const A5 = { width: 559.37, height: 793.7 };
const A4 = { width: 793.7, height: 1122.52 };
/**
 * One decimal absorbs floating-point noise as well as the small rounding in the page sizes.
 */
const round = (v: number) => Math.round(v * 10) / 10;
const edges = (n: Node) => {
  const b = boxOf(n);
  return [b.x, b.y, b.x + b.width, b.y + b.height].map(round);
};

function a5(...nodes: Node[]): Page {
  return { ...createPage(A5.width, A5.height), nodes, guides: [{ id: 'g', axis: 'x', position: 100 }] };
}

describe('resizing a page with its design', () => {
  it('scales everything uniformly to a page of the same proportions, overhangs included', () => {
    const header = createRect(-10, -10, A5.width + 20, 300);
    const title = createText(30, 100, 499, { text: 'Title', fontSize: 40 });
    const badge = createRect(400, 600, 100, 100);
    const page = a5(header, title, badge);
    // Both axes scale by the same 1.5, so there is no spare room and no edge handling: the
    // header's overhang simply grows from 10 to 15.
    const k = 1.5;
    resizePageWithContent(page, A5.width * k, A5.height * k);
    expect([page.width, page.height]).toEqual([A5.width * k, A5.height * k]);
    expect([edges(header), edges(badge)]).toEqual([
      [-10 * k, -10 * k, (A5.width + 10) * k, 290 * k].map(round),
      [400 * k, 600 * k, 500 * k, 700 * k].map(round),
    ]);
    expect([round(title.x), round(title.y), round(title.width), round(title.fontSize)]).toEqual([30 * k, 100 * k, 499 * k, 40 * k].map(round));
    expect(round(page.guides[0].position)).toBe(round(100 * k));
  });

  it('fits and centres the design in a page of other proportions, carrying what reached an edge to the new edges', () => {
    const band = createRect(0, 0, A5.width, 300, 'Band');
    const side = createRect(-8, 300, 100, 200, 'Side');
    const photo = createImage(0, 500, A5.width, 293.7, null, 'Photo');
    const middle = createRect(200, 400, 100, 100, 'Middle');
    const title = createText(0, 320, A5.width, { text: 'Title' });
    const page = a5(band, side, photo, middle, title);
    // a landscape A4: the height limits, k = 793.7 / 793.7 = 1, spare room across
    resizePageWithContent(page, A4.height, A4.width);
    // Half the spare width: (1122.52 - 559.37) / 2 = 281.575. The middle box touches no side edge
    // and moves by just this, from 200 to 481.575, while the side box is pulled back to -8 and
    // keeps its width of 100.
    const ox = (A4.height - A5.width) / 2;
    expect([edges(band), edges(side), edges(middle)]).toEqual([
      [0, 0, A4.height, 300].map(round),
      [-8, 300, 92, 500].map(round),
      [200 + ox, 400, 300 + ox, 500].map(round),
    ]);
    // the photo keeps its proportions and covers the width, grown about its middle
    const p = edges(photo);
    // Covering 1122.52 from 559.37 takes a factor of about 2.007, which the height follows too, so
    // the photo runs past the bottom of the page.
    expect([p[0], p[2], round((p[2] - p[0]) / (p[3] - p[1]))]).toEqual([0, round(A4.height), round(A5.width / 293.7)]);
    // The title spans the old page as the band does, but text is left out of the edge handling, so
    // it is centred at its fitted width.
    expect([round(title.x), round(title.width)]).toEqual([round(ox), round(A5.width)]);
    expect(round(page.guides[0].position)).toBe(round(100 + ox));
  });

  // The box starts in the page corner, so it would show any unwanted stretching to the edges.
  it('changes nothing but the size for the same size or an empty page', () => {
    const box = createRect(0, 0, 50, 50);
    const page = a5(box);
    resizePageWithContent(page, A5.width, A5.height);
    expect(edges(box)).toEqual([0, 0, 50, 50]);
    const empty = { ...createPage(100, 100), nodes: [] };
    resizePageWithContent(empty, 300, 200);
    expect([empty.width, empty.height, empty.nodes]).toEqual([300, 200, []]);
  });
});
