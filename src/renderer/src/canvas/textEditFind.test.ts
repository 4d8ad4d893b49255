/*
 * Exercises find highlights as rectangles, as painted pixels and as the pan that reveals an
 * element. The cases share one page holding a plain and a turned rectangle, which they only read,
 * so each expected number follows from those two boxes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createPage, createRect } from '../core/document/factories';
import { pixel, testCanvas, useNodeDrawing } from '../../../../test/support/renderer/src/core/render/testCanvas';
import { drawFindHighlights, highlightRects, revealPan } from './textEditFind';

beforeAll(() => useNodeDrawing());

const page = createPage(1000, 800);
const a = { ...createRect(100, 100, 200, 50), id: 'a' };
/**
 * Rotation turns the box about its position (400, 400), so its 100 × 20 area covers x 380 to 400
 * and y 400 to 500.
 */
const turned = { ...createRect(400, 400, 100, 20), id: 'b', rotation: 90 };
page.nodes = [a, turned];

describe('find highlights', () => {
  // Covers the three paths: rectangles local to an element, null for the whole box, and an id that
  // the page does not hold.
  const open = {
    open: true,
    highlights: [
      { nodeId: 'a', rects: [{ x: 10, y: 5, width: 30, height: 20 }], current: true },
      { nodeId: 'b', rects: null, current: false },
      { nodeId: 'gone', rects: null, current: false },
    ],
  };

  it('maps character rectangles and whole boxes to page bounds, skipping elements that are gone', () => {
    expect(highlightRects(page, open)).toEqual([
      { current: true, x: 110, y: 105, width: 30, height: 20 },
      { current: false, x: 380, y: 400, width: 20, height: 100 },
    ]);
  });

  it('gives nothing while the find bar is closed', () => {
    expect(highlightRects(page, { ...open, open: false })).toEqual([]);
  });

  it('fills the current match orange and the others yellow', () => {
    const { ctx } = testCanvas(1000, 800, '#ffffff');
    drawFindHighlights(ctx, page, open, 1);
    // This point lies inside the rectangle at (110, 105), away from its outline. Orange at 0.42
    // over white leaves blue near 148, whereas the 0.08 yellow of a whole box leaves it near 235,
    // so the two thresholds tell the fills apart.
    const current = pixel(ctx, 125, 115);
    expect(current[0]).toBe(255);
    expect(current[2]).toBeLessThan(160);
    const other = pixel(ctx, 390, 450);
    expect(other[0]).toBe(255);
    expect(other[2]).toBeGreaterThan(200);
    expect(pixel(ctx, 600, 600)).toEqual([255, 255, 255, 255]);
    const closed = testCanvas(100, 100, '#ffffff');
    drawFindHighlights(closed.ctx, page, { ...open, open: false }, 1);
    expect(pixel(closed.ctx, 50, 50)).toEqual([255, 255, 255, 255]);
  });
});

describe('revealing an element', () => {
  const size = { width: 800, height: 600 };

  it('leaves the view alone for an element 24 px or more inside every edge', () => {
    expect(revealPan(page, 'a', 1, { x: 0, y: 0 }, size)).toBeNull();
    // The left edge lands at 100 − 76 = 24, exactly on the margin, which still counts as in view;
    // one pixel further moves the view.
    expect(revealPan(page, 'a', 1, { x: -76, y: 0 }, size)).toBeNull();
  });

  it('centres an element closer than 24 px to an edge, at the same zoom', () => {
    expect(revealPan(page, 'a', 1, { x: -77, y: 0 }, size)).toEqual({ x: 400 - 200, y: 300 - 125 });
    // The centre (390, 450) becomes (780, 900) at zoom 2, and the pan brings it to the canvas
    // centre (400, 300).
    expect(revealPan(page, 'b', 2, { x: 0, y: 0 }, size)).toEqual({ x: 400 - 780, y: 300 - 900 });
    expect(revealPan(page, 'none', 1, { x: 0, y: 0 }, size)).toBeNull();
  });
});
