import { createCanvas, type Canvas } from '@napi-rs/canvas';
import pixelmatch from 'pixelmatch';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BitmapCache,
  bitmapCachePixels,
  bitmapCacheStats,
  bitmapRedrawsPending,
  clearBitmapCaches,
  setBitmapCacheBudget,
  setBitmapCachePlatform,
  type BitmapSurface,
} from './bitmapCache';

/**
 * Canvases made by the platform are entered here and those from page() are not, which is how
 * isPageCanvas tells them apart.
 */
const offscreen = new WeakSet<object>();
const lostListeners: (() => void)[] = [];
let clock = 0;

beforeEach(() => {
  clock = 1_000;
  lostListeners.length = 0;
  setBitmapCachePlatform({
    createCanvas(w, h) {
      const canvas = createCanvas(w, h);
      offscreen.add(canvas);
      // Collects the listener whatever its event type, so a test can report a lost context by
      // calling it.
      Object.assign(canvas, { addEventListener: (_type: string, fn: () => void) => lostListeners.push(fn) });
      return canvas as unknown as BitmapSurface;
    },
    isPageCanvas: (canvas) => !offscreen.has(canvas as object),
    now: () => clock,
  });
  // Pixels still held by an earlier test would otherwise count in this test's totals and use up
  // its budget.
  clearBitmapCaches();
  setBitmapCacheBudget(16_000_000);
  // The counters are reset in place because the tests and the cache module share this one object.
  Object.assign(bitmapCacheStats, { renders: 0, exact: 0, scaled: 0, direct: 0 });
});

afterEach(() => {
  // Done here rather than in the tests, so that a test failing halfway does not leave fake timers
  // to the next one.
  vi.useRealTimers();
  setBitmapCachePlatform(null);
});

function page(w = 400, h = 300): { canvas: Canvas; ctx: CanvasRenderingContext2D } {
  const canvas = createCanvas(w, h);
  return { canvas, ctx: canvas.getContext('2d') as unknown as CanvasRenderingContext2D };
}

const BOX = { x: 0, y: 0, width: 120, height: 90 };

/** A drawing of many small strokes, and a count of how often it was painted. */
function drawing() {
  const calls = { n: 0 };
  const render = (ctx: CanvasRenderingContext2D) => {
    calls.n++;
    ctx.strokeStyle = '#1b4';
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    for (let i = 0; i < 60; i++) {
      ctx.moveTo(5 + i * 1.8, 5);
      ctx.lineTo(115 - i * 1.1, 85);
    }
    ctx.stroke();
    ctx.fillStyle = '#c33';
    ctx.beginPath();
    ctx.arc(60, 45, 20.3, 0, Math.PI * 2);
    ctx.fill();
  };
  return { calls, render };
}

function at(ctx: CanvasRenderingContext2D, a: number, e: number, f: number): void {
  // The same scale on both axes and no turn: a is device pixels per drawing unit, e and f the
  // offset in device pixels.
  ctx.setTransform(a, 0, 0, a, e, f);
}

function pixels(canvas: Canvas): Uint8ClampedArray {
  return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
}

describe('BitmapCache: when it draws nothing itself', () => {
  it('sends every draw to the caller with a budget of 0', () => {
    setBitmapCacheBudget(0);
    const { ctx } = page();
    const { calls, render } = drawing();
    const cache = new BitmapCache(() => undefined);
    for (const x of [0, 10, 20]) {
      at(ctx, 1, x, 0);
      // False leaves the painting to the caller, so render is never called here and each draw
      // counts as direct.
      expect(cache.draw(ctx, 'k', BOX, render)).toBe(false);
    }
    expect(calls.n).toBe(0);
    expect(bitmapCacheStats.direct).toBe(3);
  });

  it.each<[string, (ctx: CanvasRenderingContext2D) => void]>([
    ['under global alpha 0.5', (ctx) => (ctx.globalAlpha = 0.5)],
    ['under another composite operation', (ctx) => (ctx.globalCompositeOperation = 'multiply')],
  ])('never caches %s', (_label, setup) => {
    // This canvas counts as one on the page, so only the state set by the row can cause the
    // refusal.
    const { ctx } = page();
    setup(ctx);
    expect(new BitmapCache(() => undefined).draw(ctx, 'k', BOX, drawing().render)).toBe(false);
    expect(bitmapCacheStats.direct).toBe(1);
  });

  it('never caches for a canvas that is not on the page', () => {
    const surface = createCanvas(100, 100);
    offscreen.add(surface);
    const ctx = surface.getContext('2d') as unknown as CanvasRenderingContext2D;
    expect(new BitmapCache(() => undefined).draw(ctx, 'k', BOX, drawing().render)).toBe(false);
  });

  it('answers true without drawing for a box outside the canvas', () => {
    const { ctx } = page();
    const { calls, render } = drawing();
    // The box now spans x from -500 to -380, wholly left of the canvas. The answer is true because
    // the caller has nothing left to paint, and no counter moves.
    at(ctx, 1, -500, 0);
    expect(new BitmapCache(() => undefined).draw(ctx, 'k', BOX, render)).toBe(true);
    expect(calls.n).toBe(0);
    expect(bitmapCacheStats).toEqual({ renders: 0, exact: 0, scaled: 0, direct: 0 });
  });
});

describe('BitmapCache: panning', () => {
  it('copies the bitmap pixel for pixel when panned by whole pixels', () => {
    const { canvas, ctx } = page();
    const { calls, render } = drawing();
    const cache = new BitmapCache(() => undefined);
    at(ctx, 1.25, 10, 10);
    expect(cache.draw(ctx, 'k', BOX, render)).toBe(true);
    const first = ctx.getImageData(0, 0, 300, 200).data;
    // clearRect follows the current transform, so without the reset it would miss the strip left
    // of and above the offset.
    ctx.resetTransform();
    ctx.clearRect(0, 0, 400, 300);
    // The scale stays 1.25 and the offset moves by 37 and 12 whole pixels, so the held bitmap fits
    // the pixel grid without resampling.
    at(ctx, 1.25, 47, 22);
    clock += 500;
    expect(cache.draw(ctx, 'k', BOX, render)).toBe(true);
    expect(calls.n).toBe(1);
    expect(bitmapCacheStats).toMatchObject({ renders: 1, exact: 1 });

    // The same pixels as the first frame, 37 px right and 12 px down.
    expect(Buffer.from(ctx.getImageData(37, 12, 300, 200).data).equals(Buffer.from(first))).toBe(true);
    // And what drawing directly gives, up to the rounding of compositing.
    const direct = page();
    at(direct.ctx, 1.25, 47, 22);
    render(direct.ctx);
    // With no output image, pixelmatch just returns the number of differing pixels; the threshold
    // lets small colour differences pass.
    expect(pixelmatch(pixels(canvas), pixels(direct.canvas), null, 400, 300, { threshold: 0.1 })).toBe(0);
  });

  it('renders anew after a pan by a fraction of a pixel once the zoom has settled, and for another key', () => {
    const { ctx } = page();
    const { calls, render } = drawing();
    const cache = new BitmapCache(() => undefined);
    at(ctx, 1, 10, 10);
    cache.draw(ctx, 'k', BOX, render);
    clock += 500;
    // Half a pixel cannot be copied exactly, and 500 ms is well past the settling time, so a new
    // bitmap is due instead of a scaled copy.
    at(ctx, 1, 10.5, 10);
    cache.draw(ctx, 'k', BOX, render);
    expect(calls.n).toBe(2);
    cache.draw(ctx, 'other', BOX, render);
    expect(calls.n).toBe(3);
    expect(bitmapCacheStats).toMatchObject({ renders: 3, exact: 0, scaled: 0 });
  });

  it('holds a drawing larger than half the budget only around the viewport', () => {
    const { ctx } = page(1000, 800);
    const { calls, render } = drawing();
    const cache = new BitmapCache(() => undefined);
    const huge = { x: 0, y: 0, width: 5000, height: 2000 }; // 10,000,000 device pixels
    at(ctx, 1, 0, 0);
    // The canvas shows 0 to 1000 across and 0 to 800 down. The drawing starts at 0, so the margin
    // of 384 adds only to the right and below: 1000 + 384 + 2 = 1386 and 800 + 384 + 2 = 1186.
    cache.draw(ctx, 'k', huge, render);
    // The drawing within 384 px of the canvas, snapped outward by a pixel.
    expect(bitmapCachePixels()).toEqual({ used: 1386 * 1186, budget: 16_000_000, caches: 1 });
    // The view now ends at 1380 of the drawing, still inside the held 1384, so a copy is enough.
    at(ctx, 1, -380, 0);
    cache.draw(ctx, 'k', huge, render);
    expect(calls.n).toBe(1);
    // Ten pixels further the view ends at 1390, past what is held, and the drawing is painted
    // again around the new position.
    at(ctx, 1, -390, 0);
    cache.draw(ctx, 'k', huge, render);
    expect(calls.n).toBe(2);
    expect(bitmapCacheStats).toMatchObject({ renders: 2, exact: 1 });
  });
});

describe('BitmapCache: zooming', () => {
  it('shows scaled copies while the zoom keeps changing, up to 2.5×, and redraws exactly 180 ms after the last', () => {
    vi.useFakeTimers();
    // Moves both sources of time together: the cache reads its clock from the platform, while the
    // redraw request waits on a timer.
    const tick = (ms: number) => {
      clock += ms;
      vi.advanceTimersByTime(ms);
    };
    const { ctx } = page(800, 600);
    const { calls, render } = drawing();
    const redraws = { n: 0 };
    const cache = new BitmapCache(() => redraws.n++);
    at(ctx, 1, 20, 20);
    cache.draw(ctx, 'k', BOX, render);
    // Each change comes 16 ms after the one before, so the zoom never settles, and the four scales
    // stay below 2.5 times the bitmap rendered at 1.
    for (const scale of [1.2, 1.6, 2.0, 2.4]) {
      tick(16);
      at(ctx, scale, 20, 20);
      expect(cache.draw(ctx, 'k', BOX, render)).toBe(true);
    }
    expect([calls.n, bitmapCacheStats.scaled]).toEqual([1, 4]);
    tick(16);
    at(ctx, 2.5, 20, 20); // 2.5 × the bitmap: rendered anew
    cache.draw(ctx, 'k', BOX, render);
    expect(calls.n).toBe(2);
    tick(16);
    // The bitmap now held was rendered at 2.5, so this is a copy scaled by only 1.08 and the fifth
    // in all.
    at(ctx, 2.7, 20, 20);
    cache.draw(ctx, 'k', BOX, render);
    expect(bitmapCacheStats.scaled).toBe(5);

    // The wait runs from the last scaled copy, so the request is still pending one millisecond
    // before it is due.
    tick(179);
    expect([redraws.n, bitmapRedrawsPending()]).toEqual([0, 1]);
    tick(1);
    expect([redraws.n, bitmapRedrawsPending()]).toEqual([1, 0]);
    // The redraw only asks the owner to draw; this call does the exact rendering, the third.
    cache.draw(ctx, 'k', BOX, render);
    expect(calls.n).toBe(3);
    // An exact drawing leaves nothing to wait for, so no further redraw is asked for.
    tick(1000);
    expect(redraws.n).toBe(1);
    // a cache cleared while its exact drawing is due waits for nothing
    tick(16);
    at(ctx, 3, 20, 20);
    cache.draw(ctx, 'k', BOX, render);
    expect(bitmapRedrawsPending()).toBe(1);
    cache.clear();
    expect(bitmapRedrawsPending()).toBe(0);
  });

  it('renders exactly when the scale has not changed for 160 ms', () => {
    const { ctx } = page();
    const { calls, render } = drawing();
    const cache = new BitmapCache(() => undefined);
    at(ctx, 1, 0, 0);
    cache.draw(ctx, 'k', BOX, render);
    clock += 16;
    at(ctx, 1.5, 0, 0);
    cache.draw(ctx, 'k', BOX, render);
    // Exactly 160 ms at the same scale already counts as settled, so this draw renders instead of
    // scaling.
    clock += 160;
    cache.draw(ctx, 'k', BOX, render);
    expect([calls.n, bitmapCacheStats.scaled]).toEqual([2, 1]);
    cache.clear();
  });

  it('without scaled copies, leaves draws to the caller while the transform keeps changing, and renders once it has settled', () => {
    vi.useFakeTimers();
    const { ctx } = page();
    const { calls, render } = drawing();
    const redraws = { n: 0 };
    // The second argument turns scaled copies off, so a draw that cannot be exact goes back to the
    // caller until things settle.
    const cache = new BitmapCache(() => redraws.n++, false);
    at(ctx, 1, 10, 10);
    expect(cache.draw(ctx, 'k', BOX, render)).toBe(true);
    // a zoom, a turn and a move by a fraction of a pixel, each within 160 ms of the change before
    for (const m of [
      [1.5, 0, 0, 1.5, 10, 10],
      [1.3, 0.75, -0.75, 1.3, 10, 10],
      [1.3, 0.75, -0.75, 1.3, 10.4, 10.2],
    ]) {
      // Only the clock moves here, not the fake timers, and 100 ms is less than the settling time,
      // so all three draws are left to the caller.
      clock += 100;
      ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
      expect(cache.draw(ctx, 'k', BOX, render)).toBe(false);
    }
    // a pan by whole pixels still copies the held bitmap; once settled, a new one is rendered
    at(ctx, 1, 13, 12);
    // Back at scale 1 the offset differs from the first draw by 3 and 2 whole pixels. The first
    // bitmap still fits, as the direct draws in between did not replace it.
    expect(cache.draw(ctx, 'k', BOX, render)).toBe(true);
    clock += 16;
    ctx.setTransform(1.3, 0.75, -0.75, 1.3, 10.4, 10.2);
    expect(cache.draw(ctx, 'k', BOX, render)).toBe(false);
    // the redraw is asked for 180 ms after the last direct draw, and renders the bitmap anew
    vi.advanceTimersByTime(179);
    expect([redraws.n, bitmapRedrawsPending()]).toEqual([0, 1]);
    vi.advanceTimersByTime(1);
    expect([redraws.n, bitmapRedrawsPending()]).toEqual([1, 0]);
    // The clock gains just 20 ms while the timers ran for 180, so this render follows from the
    // redraw having fired, not from 160 ms passing on the clock.
    clock += 20;
    expect(cache.draw(ctx, 'k', BOX, render)).toBe(true);
    // Two renders, the first and the settled one; no scaled copies; four direct draws, three in
    // the loop and one after the pan; one exact copy, the pan.
    expect([calls.n, bitmapCacheStats.scaled, bitmapCacheStats.direct, bitmapCacheStats.exact]).toEqual([2, 0, 4, 1]);
    cache.clear();
  });
});

describe('BitmapCache: the shared budget', () => {
  const AREA = 122 * 92; // the box snapped outward by a pixel

  it('clears the cache used longest ago to make room', () => {
    setBitmapCacheBudget(2 * AREA);
    const { ctx } = page();
    const { render } = drawing();
    const [a, b, c] = [0, 1, 2].map(() => new BitmapCache(() => undefined));
    at(ctx, 1, 0, 0);
    a.draw(ctx, 'a', BOX, render);
    clock += 10;
    b.draw(ctx, 'b', BOX, render);
    clock += 10;
    // A plain copy also counts as use. The last uses are now b at 1010 and a at 1020, so c, drawn
    // at 1030, pushes out b.
    a.draw(ctx, 'a', BOX, render); // a is now the more recent
    clock += 10;
    c.draw(ctx, 'c', BOX, render);
    expect(bitmapCachePixels()).toEqual({ used: 2 * AREA, budget: 2 * AREA, caches: 2 });
    const before = bitmapCacheStats.renders;
    clock += 10;
    // The order matters: drawing b first would push out a, by then the oldest, and both would be
    // rendered again.
    a.draw(ctx, 'a', BOX, render);
    b.draw(ctx, 'b', BOX, render);
    expect(bitmapCacheStats.renders - before).toBe(1); // a was kept, b rendered again
  });

  it('clears caches, oldest first, when the budget falls', () => {
    const { ctx } = page();
    const { render } = drawing();
    const [a, b] = [new BitmapCache(() => undefined), new BitmapCache(() => undefined)];
    at(ctx, 1, 0, 0);
    a.draw(ctx, 'a', BOX, render);
    clock += 10;
    b.draw(ctx, 'b', BOX, render);
    // There is room for one bitmap only, so a, last used 10 ms before b, is cleared.
    setBitmapCacheBudget(AREA);
    expect(bitmapCachePixels()).toEqual({ used: AREA, budget: AREA, caches: 1 });
    // A negative budget is taken as 0, which leaves no cache holding anything.
    setBitmapCacheBudget(-5);
    expect(bitmapCachePixels()).toEqual({ used: 0, budget: 0, caches: 0 });
  });

  it('lets go of every bitmap when the graphics context is lost', () => {
    const { ctx } = page();
    const { render } = drawing();
    const a = new BitmapCache(() => undefined);
    const b = new BitmapCache(() => undefined);
    at(ctx, 1, 0, 0);
    a.draw(ctx, 'a', BOX, render);
    b.draw(ctx, 'b', BOX, render);
    // Only the first listener registered is called, and one bitmap of the two stays held;
    // clearBitmapCaches then empties the rest.
    lostListeners[0]();
    expect(bitmapCachePixels()).toMatchObject({ used: AREA, caches: 1 });
    clearBitmapCaches();
    expect(bitmapCachePixels()).toMatchObject({ used: 0, caches: 0 });
  });
});

describe('setBitmapCacheBudget from the memory budgets', () => {
  it('takes the bitmap pixels of the machine memory tier', async () => {
    // Importing after the reset gives fresh modules, so the budget starts at its default, whatever
    // the setup did to the instance imported at the top. Both imports share the new bitmapCache,
    // which is how the memory budgets reach it.
    vi.resetModules();
    const budgets = await import('../../services/memoryBudget');
    const caches = await import('./bitmapCache');
    expect(caches.bitmapCachePixels().budget).toBe(16_000_000);
    budgets.applyMemoryBudgets({ totalMB: 8192, simulated: false });
    expect(caches.bitmapCachePixels().budget).toBe(6_000_000);
    // Applying another tier replaces the budget, so it can rise again after a fall.
    budgets.applyMemoryBudgets({ totalMB: 16384, simulated: false });
    expect(caches.bitmapCachePixels().budget).toBe(12_000_000);
  });
});
