/*
 * Draws pages through `renderPageCanvas` on the Node canvas and reads the pixels back. Whole pages
 * are compared with a stage drawing and a stored golden image, where a small share of differing
 * pixels is tolerated; small hand-made pages are probed at single points whose colour must match
 * exactly. The fixture is loaded once and supplies the measurer, assets and path text engine to
 * the drawings. The output size is checked separately through `exportCanvasSize`, which needs no
 * canvas.
 */
import type { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { createPage, createRect } from '../document/factories';
import type { Page } from '../document/types';
import { compareGolden, pixel } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { exportCanvasSize, MAX_CANVAS_EDGE, renderPageCanvas } from './renderPage';
import { exportFixture, mismatchShare, stageDrawing, type ExportFixture } from '../../../../../test/support/renderer/src/core/export/testExport';

let fx: ExportFixture;
beforeAll(async () => {
  fx = await exportFixture();
});

/**
 * `fields` is spread last, so a test can override any default, including the ratio of 1. The cast
 * is needed because the function is typed for a window canvas while these tests use the Node
 * canvas API on the result.
 */
const render = (page: Page, fields: Partial<Parameters<typeof renderPageCanvas>[1]> = {}) =>
  renderPageCanvas(page, { pixelRatio: 1, measurer: fx.measurer, assets: fx.assets, pathText: fx.pathText, ...fields }) as unknown as Promise<Canvas>;

const rgba = (c: Canvas) => c.getContext('2d').getImageData(0, 0, c.width, c.height).data;

describe('renderPageCanvas', () => {
  it.each([
    [0, 0.5],
    [1, 0.5],
    [1, 1],
  ])('draws every-kind page %i at ratio %f as the canvas draws it', async (index, ratio) => {
    const page = fx.pages[index];
    const out = await render(page, { pixelRatio: ratio });
    const ref = await stageDrawing(fx, page, ratio);
    // Sizes are compared first, since the pixel comparison reads both buffers with the width and
    // height of `out`.
    expect([out.width, out.height]).toEqual([ref.width, ref.height]);
    expect(mismatchShare(rgba(out), rgba(ref), out.width, out.height)).toBeLessThan(0.005);
  });

  it('matches the golden image of the first every-kind page', async () => {
    // With `write: false` the run asks for a comparison without storing the new drawing as the
    // golden image.
    const result = await compareGolden('everyKind-page1', await render(fx.pages[0], { pixelRatio: 0.5 }), { write: false });
    expect(result.mismatched / result.total).toBeLessThan(0.005);
  });

  it('leaves the background out when transparent, and draws only the asked nodes', async () => {
    const page: Page = {
      ...createPage(100, 50),
      background: '#ff0000',
      nodes: [
        { ...createRect(0, 0, 40, 50), id: 'a', fill: '#0000ff' },
        { ...createRect(60, 0, 40, 50), id: 'b', fill: '#00ff00' },
      ],
    };
    const full = await render(page);
    // x = 50 lies in the gap between the rectangles (0 to 40 and 60 to 100), so the background
    // shows there.
    expect(pixel(full.getContext('2d') as never, 50, 25)).toEqual([255, 0, 0, 255]);
    const clear = await render(page, { transparent: true, onlyIds: ['b'] });
    const ctx = clear.getContext('2d') as never;
    expect(pixel(ctx, 50, 25)[3]).toBe(0);
    // x = 20 is inside node "a", which was not asked for; alpha 0 shows that neither it nor the
    // background was drawn.
    expect(pixel(ctx, 20, 25)[3]).toBe(0);
    expect(pixel(ctx, 80, 25)).toEqual([0, 255, 0, 255]);
  });

  it('draws the bleed around the page: background over it, nodes shifted by it, and spilling into it', async () => {
    const page: Page = {
      ...createPage(100, 50),
      background: '#ff0000',
      nodes: [{ ...createRect(-10, 0, 30, 50), id: 'a', fill: '#0000ff' }],
    };
    const out = await render(page, { pixelRatio: 2, bleed: 10 });
    const ctx = out.getContext('2d') as never;
    // The bleed is added on both sides before scaling: (100 + 2 × 10) × 2 = 240 and (50 + 2 × 10)
    // × 2 = 140.
    expect([out.width, out.height]).toEqual([240, 140]);
    // (x, y) in page px, the canvas 2 px per page px with the page 10 px in
    const at = (x: number, y: number) => pixel(ctx, (x + 10) * 2 + 1, (y + 10) * 2 + 1);
    // The node spans x from -10 to 20 and y from 0 to 50. So (-6, 25), canvas pixel (9, 71), is
    // blue although it lies in the bleed, while the corner (-10, -10) and x = 25 miss the node and
    // show the background.
    expect([at(-10, -10), at(99, 49), at(-6, 25), at(15, 25), at(25, 25)]).toEqual([
      [255, 0, 0, 255],
      [255, 0, 0, 255],
      [0, 0, 255, 255],
      [0, 0, 255, 255],
      [255, 0, 0, 255],
    ]);
  });

  it('does not draw invisible nodes', async () => {
    // The null background keeps the canvas clear, so an alpha of 0 can be told apart from a drawn
    // node.
    const page: Page = { ...createPage(20, 20), background: null, nodes: [{ ...createRect(0, 0, 20, 20), fill: '#000000', visible: false }] };
    const out = await render(page);
    expect(pixel(out.getContext('2d') as never, 10, 10)[3]).toBe(0);
  });
});

describe('exportCanvasSize', () => {
  it.each([
    [{ width: 1080, height: 1080 }, 2, 2160, 2160, 2],
    [{ width: 100.4, height: 33.3 }, 1, 100, 33, 1],
    [{ width: 0.2, height: 0.1 }, 1, 1, 1, 1],
    [{ width: 20000, height: 100 }, 1, MAX_CANVAS_EDGE, 82, MAX_CANVAS_EDGE / 20000],
    [{ width: 4000, height: 3000 }, 8, MAX_CANVAS_EDGE, 12288, MAX_CANVAS_EDGE / 4000],
    [{ width: 100, height: 100 }, Number.NaN, 100, 100, 1],
  ])('%j at %f → %i × %i', (page, ratio, w, h, used) => {
    // Traced for 20000 × 100 at 1: the longer edge exceeds 16384, so the ratio falls to 0.8192 and
    // the height is 81.92, rounded to 82. For 4000 × 3000 at 8 it falls to 4.096, giving 12288.
    // Sides below 1 count as 1, and a ratio that is not a number counts as 1.
    const size = exportCanvasSize(page, ratio);
    expect([size.width, size.height]).toEqual([w, h]);
    expect(size.ratio).toBeCloseTo(used, 9);
  });
});
