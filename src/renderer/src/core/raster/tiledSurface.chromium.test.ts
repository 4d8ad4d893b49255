// The tiled stroke surface in a real page: headless Chromium and its OffscreenCanvas.
import { expect, it } from 'vitest';
import { useEntryPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';

/**
 * Only a type: it gives the page's exports their types without loading the module in the test
 * process.
 */
type Entry = typeof import('../../../../../test/support/renderer/src/core/raster/tiledSurfaceTestEntry');

const { inPage } = useEntryPage<Entry>(new URL('../../../../../test/support/renderer/src/core/raster/tiledSurfaceTestEntry.ts', import.meta.url));

it('paints soft dabs across a tile corner, reads them back as one canvas would hold them and frees the tiles', async () => {
  const result = await inPage((z) => {
    // Eight overlapping soft dabs running across the corner at (256, 256). The same function draws
    // on the tiles and on the plain canvas, so any difference comes from the tiling.
    const dabs = (ctx: OffscreenCanvasRenderingContext2D) => {
      for (let k = 0; k < 8; k++) {
        const x = 230.4 + k * 7.3;
        const y = 240.7 + k * 3.9;
        const g = ctx.createRadialGradient(x, y, 6, x, y, 20);
        g.addColorStop(0, 'rgba(30, 90, 200, 0.9)');
        g.addColorStop(1, 'rgba(30, 90, 200, 0)');
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(x, y, 20, 0, Math.PI * 2);
        ctx.fill();
      }
    };
    const s = new z.TiledSurface(600, 300);
    // The rectangle only picks the tiles. The lowest dab reaches y 288, past its end at 280, but
    // stays within the same tiles.
    s.paint({ x: 200, y: 210, w: 110, h: 70 }, dabs);
    const sizes = [...s.tiles].map(([t, c]) => [t, c.width, c.height]);
    const full = new OffscreenCanvas(600, 300).getContext('2d')!;
    dabs(full);
    const back = new OffscreenCanvas(600, 300).getContext('2d')!;
    s.drawRect(back, { x: 0, y: 0, w: 600, h: 300 }, 0, 0);
    const a = back.getImageData(0, 0, 600, 300).data;
    const b = full.getImageData(0, 0, 600, 300).data;
    let max = 0;
    for (let i = 0; i < a.length; i += 4) {
      max = Math.max(max, Math.abs(a[i + 3] - b[i + 3]));
      // Colours are weighted by alpha, since the colour of a nearly transparent pixel is too
      // coarse to compare directly.
      for (let k = 0; k < 3; k++) max = Math.max(max, Math.abs(a[i + k] * a[i + 3] - b[i + k] * b[i + 3]) / 255);
    }
    // The canvases are collected first because release empties the map.
    const kept = [...s.tiles.values()];
    s.release();
    return { sizes, max, painted: b[(260 * 600 + 256) * 4 + 3], released: kept.map((c) => [c.width, c.height]), count: s.tileCount };
  });
  // The layer has three columns, so the second row starts at tile 3; its tiles are 300 - 256 = 44
  // high.
  expect(result.sizes).toEqual([[0, 256, 256], [1, 256, 256], [3, 256, 44], [4, 256, 44]]);
  // A pixel near the corner must be well covered, or two blank canvases would pass as equal.
  expect(result.painted).toBeGreaterThan(100);
  expect(result.max).toBeLessThanOrEqual(8);
  expect([result.released, result.count]).toEqual([[[1, 1], [1, 1], [1, 1], [1, 1]], 0]);
});
