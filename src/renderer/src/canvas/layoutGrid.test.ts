/*
 * Checks the grid geometry as plain numbers first, then its drawing by reading pixels back from a
 * real canvas. The drawing tests shift or scale the context themselves and hand the matching zoom
 * to the draw call, since the call uses zoom just for line widths, dashes and the size limit. A
 * canvas larger than the page leaves room to see that nothing spills out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { LayoutGrid } from '../core/document/types';
import { paintedPixels, pixel, testCanvas, useNodeDrawing } from '../../../../test/support/renderer/src/core/render/testCanvas';
import { drawLayoutGrid, squareGridLines, trackCells } from './layoutGrid';

beforeAll(useNodeDrawing);

const grid = (g: Partial<LayoutGrid>): LayoutGrid => ({ columns: null, rows: null, square: null, color: '#0000ff', visible: true, ...g });

describe('layout grid', () => {
  it('splits a track into cells between its margins and gutters, and gives none without room', () => {
    // Two margins and two gutters take 40 + 20 of the 200, leaving 140 for three cells of about
    // 46.67.
    expect(trackCells({ count: 3, gutter: 10, margin: 20 }, 200)).toEqual({ cell: 140 / 3, starts: [20, 20 + 140 / 3 + 10, 20 + (2 * 140) / 3 + 20], margins: [20, 180] });
    // Margins take 80 and three gutters 120, so the cell width is exactly 0, which counts as no
    // room.
    expect(trackCells({ count: 4, gutter: 40, margin: 40 }, 200)).toBeNull();
    expect(trackCells({ count: 0, gutter: 0, margin: 0 }, 200)).toBeNull();
    expect(trackCells(null, 200)).toBeNull();
  });

  it('lists square-grid lines strictly inside the page and within the view', () => {
    expect(squareGridLines(50, 200)).toEqual([50, 100, 150]);
    // The first multiple from 60 is ceil(60 / 50) = 2, giving 100; 150 is past the end at 120.
    expect(squareGridLines(50, 200, 60, 120)).toEqual([100]);
  });

  it('fills column bands across the whole height and strokes the margin lines, clipped to the page', () => {
    const { ctx } = testCanvas(240, 140);
    ctx.translate(20, 20);
    drawLayoutGrid(ctx, { width: 200, height: 100, grid: grid({ columns: { count: 2, gutter: 20, margin: 20 } }) }, 1);
    // Inside the first column (20 … 90) at any height: a faint band of the grid colour.
    const band = pixel(ctx, 20 + 50, 20 + 95);
    expect(band[2]).toBeGreaterThan(0);
    expect(band[3]).toBeGreaterThan(10);
    // An alpha of 0.09 comes to about 23 of 255, well inside these loose bounds.
    expect(band[3]).toBeLessThan(40);
    // In the gutter (90 … 110) nothing.
    expect(pixel(ctx, 20 + 100, 20 + 50)[3]).toBe(0);
    // The margin line at x = 180, dashed 4 and 4: stronger than the band where a dash runs, absent between.
    expect(pixel(ctx, 20 + 180, 20 + 1)[3]).toBeGreaterThan(band[3]);
    expect(pixel(ctx, 20 + 182, 20 + 5)[3]).toBe(0);
    // Outside the page nothing at all.
    expect(pixel(ctx, 10, 10)[3]).toBe(0);
    // Canvas row 130 is page y 110, below the page's end at 100, although x is within the first
    // column.
    expect(pixel(ctx, 20 + 50, 130)[3]).toBe(0);
  });

  it('draws nothing for a hidden grid, a track without room (margin lines included) or no grid', () => {
    // The second grid needs 40 for margins and 200 for gutters on a width of 200, so its cell size
    // is negative.
    for (const g of [grid({ columns: { count: 2, gutter: 10, margin: 10 }, visible: false }), grid({ columns: { count: 5, gutter: 50, margin: 20 } }), null]) {
      const { ctx } = testCanvas(200, 100);
      drawLayoutGrid(ctx, { width: 200, height: 100, grid: g }, 1);
      expect(paintedPixels(ctx)).toBe(0);
    }
  });

  it('draws a square grid only while one cell is at least 3 screen px', () => {
    // A cell of 10 measures 2.5 screen px at zoom 0.25 and exactly 3 at 0.3, so the limit itself
    // still draws.
    const page = { width: 400, height: 400, grid: grid({ square: 10 }) };
    const hidden = testCanvas(100, 100);
    hidden.ctx.scale(0.25, 0.25);
    drawLayoutGrid(hidden.ctx, page, 0.25);
    expect(paintedPixels(hidden.ctx)).toBe(0);
    const shown = testCanvas(120, 120);
    shown.ctx.scale(0.3, 0.3);
    drawLayoutGrid(shown.ctx, page, 0.3);
    expect(paintedPixels(shown.ctx)).toBeGreaterThan(1000);
  });
});
