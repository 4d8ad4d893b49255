/*
 * Runs the tiled surface on a native canvas library in place of the browser's canvas and checks
 * which tiles exist, what they hold and when they are freed. A canvas factory set before each test
 * supplies the tiles and records them, while the comparison targets are made directly and stay out
 * of that record. Content is judged by copying regions out with drawRect and reading their pixels,
 * mostly against a plain canvas or a known colour.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TiledSurface } from './tiledSurface';
import { setCanvasFactory, type LayerRect, type RasterCanvas, type RasterContext } from './tiles';

/**
 * Holds the canvases made through the factory in the current test; it is emptied before each one.
 */
const made: Canvas[] = [];

beforeEach(() => {
  made.length = 0;
  setCanvasFactory((w, h) => {
    const c = createCanvas(w, h);
    made.push(c);
    return c as unknown as RasterCanvas;
  });
});
// The factory is shared module state, so it is cleared for whatever runs next.
afterEach(() => setCanvasFactory(null));

function target(w: number, h: number, fill?: string): RasterContext {
  const ctx = createCanvas(w, h).getContext('2d');
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, w, h);
  }
  return ctx as unknown as RasterContext;
}

/**
 * Reads the whole canvas when no rectangle is given.
 */
function pixels(ctx: RasterContext, r: LayerRect = { x: 0, y: 0, w: ctx.canvas.width, h: ctx.canvas.height }): number[] {
  return Array.from(ctx.getImageData(r.x, r.y, r.w, r.h).data);
}

/** Largest difference of alpha or premultiplied colour between two RGBA buffers. */
function maxDiff(a: number[], b: number[]): number {
  let max = 0;
  for (let i = 0; i < a.length; i += 4) {
    max = Math.max(max, Math.abs(a[i + 3] - b[i + 3]));
    // Weighting by alpha keeps faint pixels from dominating: at alpha 2, colours 255 and 128
    // differ by only about 1.
    for (let k = 0; k < 3; k++) max = Math.max(max, Math.abs(a[i + k] * a[i + 3] - b[i + k] * b[i + 3]) / 255);
  }
  return max;
}

/** Soft and hard brush dabs and half-transparent fills across the seams near (256, 256). */
function dabs(ctx: RasterContext): void {
  for (let k = 0; k < 12; k++) {
    const x = 220.3 + k * 6.7;
    const y = 230.6 + k * 4.1;
    // Odd dabs stay solid out to radius 16 of 18.5 and so have a hard rim; even ones fade from
    // radius 4.
    const g = ctx.createRadialGradient(x, y, k % 2 ? 16 : 4, x, y, 18.5);
    g.addColorStop(0, 'rgba(200, 30, 60, 0.8)');
    g.addColorStop(1, 'rgba(200, 30, 60, 0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, 18.5, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 0.5;
  // Adding colours makes double painting visible: a strip drawn twice at a seam would come out
  // brighter. Both settings stay on the context when the function returns.
  ctx.globalCompositeOperation = 'lighter';
  ctx.fillStyle = '#1060f0';
  // Fractional edges give partly covered pixels on the rectangle's sides, and the fill crosses
  // both seams at 256.
  ctx.fillRect(230.5, 240.25, 51.5, 30.75);
  ctx.fillRect(250, 250, 12, 12);
}

describe('TiledSurface', () => {
  it('sizes the tiles of the last column and row to the layer', () => {
    const s = new TiledSurface(300, 300);
    expect(s.cols).toBe(2);
    // An empty drawing is enough, since tiles are allocated for the rectangle and not for what is
    // drawn.
    s.paint({ x: 0, y: 0, w: 300, h: 300 }, () => {});
    expect([...s.tiles].map(([t, c]) => [t, s.origin(t), c.width, c.height])).toEqual([
      [0, [0, 0], 256, 256],
      [1, [256, 0], 44, 256],
      [2, [0, 256], 256, 44],
      [3, [256, 256], 44, 44],
    ]);
  });

  it('allocates tiles only where drawn and calls the drawing once per tile', () => {
    const s = new TiledSurface(2000, 1000);
    expect(s.tileCount).toBe(0);
    const calls: number[] = [];
    // The transform's e is the horizontal shift, which moves layer coordinates into the tile: -256
    // for the second column.
    s.paint({ x: 250.5, y: 250.5, w: 10, h: 10 }, (ctx) => calls.push(ctx.getTransform().e));
    // Adding 0 turns a -0 into 0, which toEqual would otherwise treat as different.
    expect(calls.map((e) => e + 0)).toEqual([0, -256, 0, -256]);
    // 2000 pixels need eight columns, so the tiles below 0 and 1 are 8 and 9.
    expect([...s.tiles.keys()]).toEqual([0, 1, 8, 9]);
    // No canvas of the layer's full size may be made along the way.
    expect(made.every((c) => c.width <= 256 && c.height <= 256)).toBe(true);
    // Fractional edges widen to whole pixels: 511.2 reaches into column 1 only, 511.9 + 0.2 into column 2.
    expect(s.covering({ x: 511.2, y: 0, w: 0.5, h: 1 })).toEqual([1]);
    // The span 511.9 to 512.1 crosses the seam at 512 and so needs both columns.
    expect(s.covering({ x: 511.9, y: 0, w: 0.2, h: 1 })).toEqual([1, 2]);
  });

  // Rectangles that only touch an edge count as outside. Those starting at 300 or 460 would still
  // fall in a full 256-pixel second column, so they have to be cut to the layer and not just to
  // the tile grid.
  it.each([
    ['left of the layer', { x: -50, y: 10, w: 50, h: 20 }],
    ['above the layer', { x: 10, y: -20.5, w: 50, h: 20.5 }],
    ['beyond the right edge', { x: 300, y: 10, w: 40, h: 40 }],
    ['far beyond the right edge', { x: 460, y: 10, w: 40, h: 40 }],
    ['beyond the bottom edge', { x: 10, y: 300, w: 40, h: 40 }],
    ['empty', { x: 10, y: 10, w: 0, h: 40 }],
    ['not finite', { x: Number.NaN, y: 10, w: 5, h: 5 }],
  ])('paints nothing %s', (_name, r) => {
    const s = new TiledSurface(300, 300);
    let calls = 0;
    s.paint(r, () => calls++);
    expect([calls, s.tileCount]).toEqual([0, 0]);
  });

  it('touches only the tiles inside the layer for a rectangle partly outside', () => {
    const s = new TiledSurface(300, 300);
    // Only x 280 to 299 and y 0 to 39 lie in the layer, all within tile 1. The three pixels read
    // below are the last one inside, the one left of it all and the one beneath.
    s.paint({ x: 280, y: -40, w: 100, h: 80 }, (ctx) => {
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(280, -40, 100, 80);
    });
    expect([...s.tiles.keys()]).toEqual([1]);
    const g = target(300, 300);
    s.drawRect(g, { x: 0, y: 0, w: 300, h: 300 }, 0, 0);
    expect(pixels(g, { x: 299, y: 39, w: 1, h: 1 })).toEqual([255, 0, 0, 255]);
    expect(pixels(g, { x: 279, y: 0, w: 1, h: 1 })).toEqual([0, 0, 0, 0]);
    expect(pixels(g, { x: 299, y: 40, w: 1, h: 1 })).toEqual([0, 0, 0, 0]);
  });

  it('reads regions back across seams as one full canvas drawn the same way', () => {
    const s = new TiledSurface(600, 520);
    s.paint({ x: 190, y: 190, w: 140, h: 130 }, dabs);
    // The rectangle spans 190 to 330 by 190 to 320, so it crosses one seam each way.
    expect(s.tileCount).toBe(4);
    const full = target(600, 520);
    dabs(full);
    for (const r of [
      { x: 190, y: 190, w: 140, h: 130 },
      { x: 250, y: 200, w: 12, h: 100 },
      { x: 0, y: 0, w: 600, h: 520 },
    ]) {
      // The target is larger than the region and the copy is shifted by (7, 3), so a mix-up of
      // source and target positions would show.
      const g = target(r.w + 7, r.h + 3);
      s.drawRect(g, r, 7, 3);
      // Skia clips path edges to each tile, so antialiased rims may differ by a few levels;
      // a gap, a double edge or a shift at a seam differs by far more.
      expect(maxDiff(pixels(g, { x: 7, y: 3, w: r.w, h: r.h }), pixels(full, r))).toBeLessThanOrEqual(8);
    }
  });

  it('copies only the allocated parts and leaves the rest of the target as it was', () => {
    const s = new TiledSurface(600, 300);
    for (const x of [0, 512]) {
      // A one-pixel rectangle allocates the tile, and the larger fill then covers all of it, as
      // drawing is not clipped to the rectangle.
      s.paint({ x, y: 0, w: 1, h: 1 }, (ctx) => {
        ctx.fillStyle = '#00ff00';
        ctx.fillRect(0, 0, 600, 300);
      });
    }
    expect([...s.tiles.keys()]).toEqual([0, 2]);
    // 200..560 covers the right of tile 0, all of missing tile 1 and the left of tile 2.
    const g = target(400, 20, '#0000ff');
    // Layer x 200 lands on target x 10, so tile 0 ends at 66, tile 2 starts at 322 and the copy
    // ends at 370.
    s.drawRect(g, { x: 200, y: 10, w: 360, h: 10 }, 10, 5);
    const at = (x: number, y: number) => pixels(g, { x, y, w: 1, h: 1 });
    const green = [0, 255, 0, 255];
    const blue = [0, 0, 255, 255];
    // The points sit on both sides of each of these edges, and just outside the copied rows 5 to
    // 14.
    expect([at(10, 5), at(65, 14), at(66, 5), at(321, 5), at(322, 5), at(369, 14), at(370, 5), at(9, 5), at(10, 4), at(10, 15)])
      .toEqual([green, green, blue, blue, green, green, blue, blue, blue, blue]);
    const untouched = target(50, 50, '#0000ff');
    // A surface without tiles must neither draw nor clear anything.
    new TiledSurface(600, 300).drawRect(untouched, { x: 0, y: 0, w: 50, h: 50 }, 0, 0);
    expect(pixels(untouched)).toEqual(pixels(target(50, 50, '#0000ff')));
  });

  it('undoes what a drawing set on the tile, also when it throws', () => {
    const s = new TiledSurface(300, 300);
    const r = { x: 0, y: 0, w: 10, h: 10 };
    expect(() =>
      s.paint(r, (ctx) => {
        ctx.globalAlpha = 0.1;
        // If these settings survived the throw, the next fill on this tile would erase and not
        // paint, and the red pixel below would be missing.
        ctx.globalCompositeOperation = 'destination-out';
        throw new Error('dab failed');
      }),
    ).toThrow('dab failed');
    s.paint(r, (ctx) => {
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 10, 10);
    });
    const g = target(10, 10);
    s.drawRect(g, r, 0, 0);
    expect(pixels(g, { x: 0, y: 0, w: 1, h: 1 })).toEqual([255, 0, 0, 255]);
  });

  it('release shrinks every tile to 1 × 1 and the surface paints again on fresh tiles', () => {
    const s = new TiledSurface(600, 300);
    s.paint({ x: 0, y: 0, w: 600, h: 300 }, (ctx) => ctx.fillRect(0, 0, 600, 300));
    // The canvases are kept here because release drops them from the map, and their size can be
    // checked only through these references.
    const old = [...s.tiles.values()];
    expect(old).toHaveLength(6);
    s.release();
    expect(s.tileCount).toBe(0);
    expect(old.map((c) => [c.width, c.height])).toEqual(old.map(() => [1, 1]));
    s.paint({ x: 520, y: 260, w: 5, h: 5 }, () => {});
    // Tile 5 is the last column of the second row: 600 - 512 = 88 wide and 300 - 256 = 44 high. It
    // must be a new canvas, not one of those shrunk to 1 × 1.
    const fresh = s.tiles.get(5);
    expect(old).not.toContain(fresh);
    expect([fresh?.width, fresh?.height, s.tileCount]).toEqual([88, 44, 1]);
  });

  it('refuses a size that is not a whole number of pixels', () => {
    // Covers negative, fractional, NaN and infinite widths; the height is valid each time, so the
    // width alone must cause the error.
    for (const [w, h] of [[-1, 10], [10.5, 10], [Number.NaN, 10], [Infinity, 10]]) {
      expect(() => new TiledSurface(w, h)).toThrow(RangeError);
    }
  });
});
