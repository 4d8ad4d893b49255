import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createPage } from '../core/document/factories';
import type { Page } from '../core/document/types';
import { PageSampler, ratioFor, sample, type PageCanvasRenderer, type ReadCanvasFactory } from './eyedropper';
import { drawLoupe, LOUPE_SIZE, loupePosition, readoutLines } from './eyedropperLoupe';

/**
 * Passed to each sampler because the default factory needs a browser document.
 */
const readCanvas: ReadCanvasFactory = (w, h) => {
  const canvas = createCanvas(w, h);
  return { canvas: canvas as unknown as HTMLCanvasElement, ctx: canvas.getContext('2d') as unknown as CanvasRenderingContext2D };
};

/** A page render of 4 × 4 units: left half opaque red, right half half-transparent blue. */
function paint(page: Page, ratio: number) {
  // The canvas scales with the ratio while the halves stay halves, so a page point keeps its
  // colour at any resolution used here.
  const canvas = createCanvas(Math.round(page.width * ratio), Math.round(page.height * ratio));
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, canvas.width / 2, canvas.height);
  ctx.fillStyle = 'rgba(0, 0, 255, 0.5)';
  ctx.fillRect(canvas.width / 2, 0, canvas.width / 2, canvas.height);
  return canvas as unknown as HTMLCanvasElement;
}

/**
 * The call is recorded before the renderer runs, so renders that fail are counted too.
 */
function counted(render: PageCanvasRenderer = async (page, ratio) => paint(page, ratio)) {
  const calls: Array<[Page, number]> = [];
  const fn: PageCanvasRenderer = (page, ratio) => {
    calls.push([page, ratio]);
    return render(page, ratio);
  };
  return { fn, calls };
}

describe('render resolution', () => {
  const square = { width: 1080, height: 1080 };
  it.each([
    [square, 1, 2, 2],
    [square, 0.3, 2, 1],
    [square, 0.63, 1, 1],
    [square, 1.13, 1, 1.25],
    [square, 1, 0, 1],
    [{ width: 8000, height: 4000 }, 1, 2, 0.512],
    [{ width: 8000, height: 4000 }, 0.1, 1, 0.512],
    [{ width: 0, height: 0 }, 2, 1, 2],
  ])('%j at zoom %d on a %d× display gives %d', (page, zoom, dpr, ratio) => {
    // Zoom 1.13 gives 4.52 quarters, rounded to 5, hence 1.25; 0.3 × 2 = 0.6 is raised to 1; a
    // display ratio of 0 counts as 1. The edge limit comes last and may go below 1: 4096 / 8000 =
    // 0.512. An empty page is measured as one unit, so nothing is divided by zero.
    expect(ratioFor(page, zoom, dpr)).toBe(ratio);
  });
});

describe('the page sampler', () => {
  const page = createPage(4, 4);

  it('samples a pixel, semi-transparent ones as #rrggbbaa, and nothing off the page', async () => {
    const sampler = new PageSampler({ render: async (p, r) => paint(p, r), readCanvas });
    const r = (await sampler.render(page, 2))!;
    expect(r.canvas.width).toBe(8);
    // At ratio 2 the point falls on pixel 0, 7, the last row of the 8-pixel canvas.
    expect(sample(r, { x: 0.2, y: 3.9 })).toEqual({ rgba: [255, 0, 0, 255], color: '#ff0000' });
    expect(sample(r, { x: 3, y: 1 })).toEqual({ rgba: [0, 0, 255, 128], color: '#0000ff80' });
    // 4 × 2 = 8 equals the canvas width and is already outside. The −0.01 below floors to −1,
    // where cutting off the decimals would wrongly give pixel 0.
    expect(sample(r, { x: 4, y: 1 })).toBeNull();
    expect(sample(r, { x: -0.01, y: 1 })).toBeNull();
    expect(await sampler.sampleAsync(page, 2, { x: 1, y: 5 })).toBeNull();
  });

  it('renders each page object at each ratio once and serves moves from the cache', async () => {
    const { fn, calls } = counted();
    const sampler = new PageSampler({ render: fn, readCanvas });
    // The first call starts the render, the second joins it while it is pending, and so does the
    // awaited one below, which leaves a single call.
    expect(sampler.ready(page, 1)).toBeNull();
    expect(sampler.ready(page, 1)).toBeNull();
    const r = await sampler.render(page, 1);
    expect(sampler.ready(page, 1)).toBe(r);
    expect(calls).toHaveLength(1);
    // An edited page is a new object: a new render.
    const edited = { ...page };
    await sampler.render(edited, 1);
    expect(calls).toHaveLength(2);
    sampler.invalidate();
    expect(sampler.cache).toBeNull();
  });

  it('lets only the latest request become the cache; each caller gets its own render', async () => {
    // Each render waits until its gate is opened. The renderer is called synchronously within
    // render(), so both gates exist before the first is used.
    const gates: Array<() => void> = [];
    const sampler = new PageSampler({
      render: (p, r) => new Promise((resolve) => gates.push(() => resolve(paint(p, r)))),
      readCanvas,
    });
    const older = sampler.render(page, 1);
    const newer = sampler.render(page, 2);
    // The newer render finishes first and becomes the cache. The older one, arriving last, is no
    // longer the pending request and must not replace it, though its own caller still receives it.
    gates[1]();
    gates[0]();
    const [a, b] = await Promise.all([older, newer]);
    expect(a?.ratio).toBe(1);
    expect(b?.ratio).toBe(2);
    expect(sampler.cache).toBe(b);
  });

  it('does not render a failed page again until the page or the ratio changes', async () => {
    const { fn, calls } = counted(async () => {
      throw new Error('no fonts');
    });
    const sampler = new PageSampler({ render: fn, readCanvas });
    expect(await sampler.render(page, 1)).toBeNull();
    // The failed request stays pending with a promise resolved to null, so the same page and ratio
    // join it instead of calling the renderer again.
    expect(await sampler.sampleAsync(page, 1, { x: 1, y: 1 })).toBeNull();
    expect(sampler.ready(page, 1)).toBeNull();
    expect(calls).toHaveLength(1);
    await sampler.render(page, 1.25);
    expect(calls).toHaveLength(2);
  });

  it('releases the renderer’s canvas after copying it', async () => {
    let produced: HTMLCanvasElement | null = null;
    const sampler = new PageSampler({ render: async (p, r) => (produced = paint(p, r)), readCanvas });
    const r = (await sampler.render(page, 1))!;
    // The source canvas is shrunk to zero to free its pixels, while the sampler's copy keeps its
    // 4-pixel width.
    expect(produced!.width).toBe(0);
    expect(r.canvas.width).toBe(4);
  });
});

describe('the loupe', () => {
  it.each([
    [{ x: 10, y: 10 }, { left: 32, top: 32 }],
    [{ x: 590, y: 10 }, { left: 427, top: 32 }],
    [{ x: 10, y: 390 }, { left: 32, top: 227 }],
    [{ x: 100, y: 100 }, { left: 4, top: 4 }, { width: 200, height: 200 }],
  ])('at %j stands at %j', (pointer, at, host = { width: 600, height: 400 }) => {
    // For the pointer at 590, 590 + 22 + 141 passes 600 − 4, so the loupe flips to 590 − 22 − 141
    // = 427. In the 200-pixel host the flipped place would be −63 and is held at 4.
    expect(loupePosition(pointer, { width: 141, height: 141 }, host)).toEqual(at);
  });

  it('reads out the colour, its bytes and its alpha, or a mark', () => {
    expect(readoutLines({ color: '#0000ff80', rgba: [0, 0, 255, 128] }, true)).toEqual(['#0000FF80', 'RGB 0 0 255', 'A 50%']);
    // Without a sample, the flag tells a finished render with no pixel at the point from one still
    // awaited.
    expect(readoutLines(null, true)).toEqual(['—']);
    expect(readoutLines(null, false)).toEqual(['…']);
  });

  it('magnifies one render pixel per 11 px cell, off-page cells keeping the checkerboard', async () => {
    const sampler = new PageSampler({ render: async (p, r) => paint(p, r), readCanvas });
    // Ratio 1 makes one render pixel equal one page unit, so cells can be counted in page units.
    const r = (await sampler.render(createPage(4, 4), 1))!;
    const loupe = createCanvas(LOUPE_SIZE, LOUPE_SIZE);
    const ctx = loupe.getContext('2d');
    // The pointer over the page's top-left pixel: the centre cell is red, cells left of it are off the page.
    drawLoupe(ctx as unknown as CanvasRenderingContext2D, r, { x: 0.5, y: 0.5 });
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    // The centre cell covers 55 to 66, so 60 is clear of the grid and the outlines.
    expect(at(60, 60)).toEqual([255, 0, 0, 255]);
    // Two cells right of the centre is the half-transparent blue, over a white square of the checkerboard.
    const [r2, g2, b2, a2] = at(60 + 2 * 11, 60);
    // Half-transparent blue over white leaves red and green near 127; one step either way allows
    // for rounding in the blend.
    expect([Math.abs(r2 - 127) <= 1, Math.abs(g2 - 127) <= 1, b2, a2]).toEqual([true, true, 255, 255]);
    // Five cells left of the centre: off the page, checkerboard (row 5 + column 0 is odd: the dark square).
    expect(at(5, 60)).toEqual([0xd9, 0xd6, 0xe6, 255]);
    // The top-left cell has row 0 + column 0, an even sum, and is white.
    expect(at(5, 5)).toEqual([255, 255, 255, 255]);
  });
});
