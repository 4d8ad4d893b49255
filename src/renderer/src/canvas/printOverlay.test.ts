/*
 * Checks what drawPrintOverlay paints by reading back single pixels. The cases draw through draw,
 * or call the overlay directly for a missing page, and then sample colours at page points through
 * at. Both helpers share OFFSET, which keeps a page point and its pixel aligned.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { paintedPixels, pixel, testCanvas, useNodeDrawing } from '../../../../test/support/renderer/src/core/render/testCanvas';
import { drawPrintOverlay } from './printOverlay';
import { CROP_MARK_LENGTH, SAFE_INSET } from '../../../shared/printGeometry';

beforeAll(useNodeDrawing);

const PAGE = { width: 200, height: 120 };
/**
 * The whole part leaves room around the page for bleed and marks. The half puts a 1 px line at a
 * whole page coordinate onto one full pixel row: y 0 becomes 60.5, so the stroke covers 60 to 61.
 * Without it the exact trim colour would blur over two rows.
 */
const OFFSET = 60.5;

function draw(bleed: number, showBleed: boolean, cropMarks: boolean, page = PAGE) {
  const t = testCanvas(page.width + 121, page.height + 121);
  t.ctx.translate(OFFSET, OFFSET);
  drawPrintOverlay(t.ctx, page, { bleed, showBleed, cropMarks }, 1);
  return t.ctx;
}

/** A pixel at a page point. */
const at = (ctx: CanvasRenderingContext2D, x: number, y: number) => pixel(ctx, x + OFFSET, y + OFFSET);

describe('print overlay', () => {
  it('is drawn only while the bleed is shown and there is a bleed or crop marks', () => {
    expect(paintedPixels(draw(10, false, true))).toBe(0);
    expect(paintedPixels(draw(0, true, false))).toBe(0);
    const ctx = testCanvas(10, 10).ctx;
    drawPrintOverlay(ctx, null, { bleed: 10, showBleed: true, cropMarks: true }, 1);
    expect(paintedPixels(ctx)).toBe(0);
  });

  it('fills the bleed zone in red, strokes the trim in blue and the safe box in green', () => {
    const ctx = draw(16, true, false);
    // Halfway out in the 16 wide band. The fill's alpha of 0.12 gives about 0.12 × 255 = 31, hence
    // the bounds 20 and 40.
    const zone = at(ctx, 100, -8);
    expect(zone[0]).toBe(255);
    expect(zone[3]).toBeGreaterThan(20);
    expect(zone[3]).toBeLessThan(40);
    // Inside the trim: untouched, except on its lines.
    expect(at(ctx, 100, 60)[3]).toBe(0);
    expect(at(ctx, 100, 0)).toEqual([0, 163, 255, 255]);
    const safe = at(ctx, 100.5, SAFE_INSET);
    expect(safe[1]).toBeGreaterThan(safe[0]);
    expect(safe[3]).toBeGreaterThan(0);
    // No crop marks were asked for.
    expect(at(ctx, -30, 0)[3]).toBe(0);
  });

  it('shows trim, safe box and marks but no bleed band with bleed 0 and crop marks on', () => {
    const ctx = draw(0, true, true);
    expect(at(ctx, 100, -4)[3]).toBe(0);
    expect(at(ctx, 100, 0)).toEqual([0, 163, 255, 255]);
    // The top-left mark along the top edge runs from 8 px out to 8 px + 5 mm out.
    expect(at(ctx, -8 - CROP_MARK_LENGTH / 2, 0)).toEqual([0, 0, 0, 255]);
    expect(at(ctx, -4, 0)[3]).toBe(0);
  });

  it('draws no safe box on a page narrower than 6 mm', () => {
    const page = { width: 20, height: 120 };
    const ctx = draw(0, true, false, page);
    // Only the trim's two vertical edges cross the middle row.
    const row = [...Array(page.width + 1).keys()].filter((x) => at(ctx, x, 60)[3] > 0);
    // Filtering 0, 19 and 20 the same way lets any of them be blank, but paint in another column
    // fails.
    expect(row).toEqual([0, 19, 20].filter((x) => at(ctx, x, 60)[3] > 0));
    for (let x = 2; x <= 17; x++) expect(at(ctx, x, 60)[3]).toBe(0);
  });
});
