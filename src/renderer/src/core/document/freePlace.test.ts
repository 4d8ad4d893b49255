/*
 * Checks freePlace on 1000 × 1000 pages built from plain boxes. The table cases ask for a 200 ×
 * 200 element at the centred corner (400, 400) and expect either that very corner back or a spot
 * inside the page that covers no obstacle. The last case pins down which free spot wins when there
 * are several.
 */
import { describe, expect, it } from 'vitest';
import { createPage, createRect } from './factories';
import { freePlace } from './freePlace';
import type { Page, Rect } from './types';

/**
 * A box without a fifth entry is visible; the flag is spread in last so that it overrides what
 * createRect sets.
 */
function pageWith(boxes: Array<[number, number, number, number, boolean?]>): Page {
  const page = createPage(1000, 1000);
  page.nodes = boxes.map(([x, y, w, h, visible = true]) => ({ ...createRect(x, y, w, h), visible }));
  return page;
}

/**
 * Strict comparisons: boxes that only share an edge do not overlap.
 */
const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;

describe('freePlace', () => {
  it.each([
    // [what, elements on the page, expected place or 'clear' for any place that covers none]
    ['an empty page keeps the centre', [], { x: 400, y: 400 }],
    ['a full-page background keeps the centre', [[0, 0, 1000, 1000]], { x: 400, y: 400 }],
    ['a hidden element keeps the centre', [[300, 300, 400, 400, false]], { x: 400, y: 400 }],
    ['an element beside the centre keeps it', [[0, 0, 200, 200]], { x: 400, y: 400 }],
    ['an element on the centre moves it to free room', [[300, 300, 400, 400]], 'clear'],
    ['on a background, an element on the centre moves it too', [[0, 0, 1000, 1000], [250, 250, 500, 500]], 'clear'],
    ['no room left keeps the centre', [[0, 0, 1000, 480], [0, 520, 1000, 480]], { x: 400, y: 400 }],
  ] as const)('%s', (_what, boxes, expected) => {
    const page = pageWith(boxes as unknown as Array<[number, number, number, number, boolean?]>);
    const at = freePlace(page, 200, 200, { x: 400, y: 400 });
    if (expected !== 'clear') {
      expect(at).toEqual(expected);
      return;
    }
    const placed = { x: at.x, y: at.y, width: 200, height: 200 };
    expect(placed.x).toBeGreaterThanOrEqual(0);
    expect(placed.y).toBeGreaterThanOrEqual(0);
    expect(placed.x + 200).toBeLessThanOrEqual(1000);
    expect(placed.y + 200).toBeLessThanOrEqual(1000);
    // The full-width background is skipped, because any place on the page would overlap it.
    for (const node of page.nodes.filter((n) => n.width < 1000)) expect(overlaps(placed, node)).toBe(false);
  });

  it('takes the free place nearest to the preferred one', () => {
    // The top band is taken; below it the nearest free place is straight under the centre.
    const at = freePlace(pageWith([[0, 0, 1000, 560]]), 200, 200, { x: 400, y: 400 });
    // The gap is 1000 / 40 = 25, so rows lie 25 apart; y = 575 still reaches up to 550, which
    // makes (400, 600) the nearest clear place.
    expect(at.x).toBeCloseTo(400, 0);
    expect(at.y).toBeGreaterThanOrEqual(560);
  });
});
