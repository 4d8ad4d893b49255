// The rulers over the real canvas in headless Chromium: ticks that follow zoom, pan and the
// document's unit, the selection's band, the pixel buffer and guides pulled from either ruler.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Guide, Unit } from '../../src/renderer/src/core/document/types';
import { findChromium } from '../../src/main/platform/findProgram';
import { serveFixture, type ServedFixture } from './fieldsFixture/serveFixture';
import { ROOT } from './harness';

interface Fixture {
  state(): { guides: Guide[]; labels: string[]; selection: string[] };
  view(zoom: number, panX: number, panY: number): void;
  viewport(): { zoom: number; panX: number; panY: number };
  viewports(): number;
  setUnit(unit: Unit): void;
  select(ids: string[]): void;
  inked(axis: 'x' | 'y', along: number): number;
  pixel(axis: 'x' | 'y', along: number, across: number): number[];
  buffer(axis: 'x' | 'y'): number[];
}

const SHOTS = path.join(ROOT, 'test-results', 'rulers');
/** Where the stage sits in the window. */
const STAGE = { x: 20, y: 20 };
const RULER = 22;

let fixture: ServedFixture;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  fixture = await serveFixture('rulersFixture');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage({ viewport: { width: 960, height: 660 }, deviceScaleFactor: 1 });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

async function open(p: Page = page, lang: 'en' | 'ar' = 'en'): Promise<void> {
  await p.goto(`${fixture.url}?lang=${lang}`);
  await p.locator('[data-testid="ruler-top"]').waitFor();
  await p.evaluate(() => document.fonts.ready);
  await frames(p);
}

const frames = (p: Page = page) =>
  p.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
const fx = <T>(fn: (f: Fixture) => T, p: Page = page) => p.evaluate(`(${fn.toString()})(window.fx)`) as Promise<T>;

/** Sets the view and waits for the redraw. */
async function view(zoom: number, panX: number, panY: number): Promise<void> {
  await page.evaluate(([z, x, y]) => (window as unknown as { fx: Fixture }).fx.view(z, x, y), [zoom, panX, panY] as const);
  await frames();
}
const inked = (axis: 'x' | 'y', along: number) =>
  page.evaluate(([a, at]) => (window as unknown as { fx: Fixture }).fx.inked(a, at), [axis, along] as const);
const pixel = (axis: 'x' | 'y', along: number, across: number) =>
  page.evaluate(([a, at, c]) => (window as unknown as { fx: Fixture }).fx.pixel(a, at, c), [axis, along, across] as const);
const setUnit = async (unit: Unit) => {
  await page.evaluate((u) => (window as unknown as { fx: Fixture }).fx.setUnit(u), unit);
  await frames();
};

/** Tick kind at a position along a ruler: 11 inked rows for a major tick, 4 for a minor, none between. */
async function tickAt(axis: 'x' | 'y', along: number): Promise<'major' | 'minor' | 'none'> {
  const n = await inked(axis, along);
  return n >= 10 ? 'major' : n >= 3 ? 'minor' : 'none';
}

beforeEach(async () => {
  await open();
});

describe('ticks', () => {
  it('follow zoom and pan in px: labels every 100 px at zoom 1, minor ticks every 20 px', async () => {
    // The page origin 150 px into the host is 128 px along the top ruler.
    await view(1, 150, 100);
    expect(await tickAt('x', 128)).toBe('major');
    expect(await tickAt('x', 148)).toBe('minor');
    expect(await tickAt('x', 138)).toBe('none');
    expect(await tickAt('x', 228)).toBe('major');
    // Left of the origin: the -100 tick.
    expect(await tickAt('x', 28)).toBe('major');
    expect(await tickAt('y', 78)).toBe('major');
    expect(await tickAt('y', 98)).toBe('minor');
    // Zoom 2: the step becomes 50 px (100 screen px), minor ticks every 10 px.
    await view(2, 150, 100);
    expect(await tickAt('x', 128)).toBe('major');
    expect(await tickAt('x', 228)).toBe('major');
    expect(await tickAt('x', 148)).toBe('minor');
    expect(await tickAt('x', 178)).toBe('none');
    // Panning moves them along.
    await view(2, 190, 100);
    expect(await tickAt('x', 168)).toBe('major');
    expect(await tickAt('x', 128)).toBe('minor');
    expect(await tickAt('x', 158)).toBe('none');
  });

  it('follow the document unit', async () => {
    await view(2, RULER, RULER);
    await setUnit('in');
    // 0.5 in at zoom 2 is 96 screen px; minor ticks every 0.1 in (19.2 px).
    expect(await tickAt('x', 0)).toBe('major');
    expect(await tickAt('x', 96)).toBe('major');
    expect(await tickAt('x', 19)).toBe('minor');
    expect(await tickAt('x', 48)).toBe('none');
    await setUnit('cm');
    // At zoom 2 one centimetre is 75.6 px: the step is 1 cm, minor every 0.5 cm.
    expect(await tickAt('x', 76)).toBe('major');
    expect(await tickAt('x', 38)).toBe('minor');
    await setUnit('mm');
    // 10 mm is 75.6 px at zoom 2, a multiple of 5: minor ticks every 2 mm (15.1 px).
    expect(await tickAt('y', 76)).toBe('major');
    expect(await tickAt('y', 15)).toBe('minor');
    expect(await tickAt('y', 38)).toBe('none');
  });

  it('size the pixel buffer by the device pixel ratio', async () => {
    expect(await fx((f) => f.buffer('x'))).toEqual([900 - RULER, RULER, 900 - RULER, RULER]);
    const sharp = await browser.newPage({ viewport: { width: 960, height: 660 }, deviceScaleFactor: 2 });
    try {
      await open(sharp);
      expect(await fx((f) => [f.buffer('x'), f.buffer('y')], sharp)).toEqual([
        [2 * (900 - RULER), 2 * RULER, 900 - RULER, RULER],
        [2 * RULER, 2 * (600 - RULER), RULER, 600 - RULER],
      ]);
    } finally {
      await sharp.close();
    }
  });
});

describe('selection band', () => {
  const shaded = async (axis: 'x' | 'y', along: number) => (await pixel(axis, along, 8)).join() !== (await pixel(axis, 2, 8)).join();

  it('marks the selection’s extent on both rulers and follows it', async () => {
    await view(1, 50, 72);
    const background = await pixel('x', 400, 8);
    expect(await shaded('x', 200)).toBe(false);
    await fx((f) => f.select(['r1']));
    await frames();
    // x 100 … 300 with a pan of 50: 128 … 328 along the top ruler; y 50 … 170 with 72: 100 … 220.
    for (const at of [129, 200, 327]) expect(await shaded('x', at), `x ${at}`).toBe(true);
    for (const at of [126, 330]) expect(await shaded('x', at), `x ${at}`).toBe(false);
    for (const at of [101, 219]) expect(await shaded('y', at), `y ${at}`).toBe(true);
    for (const at of [98, 222]) expect(await shaded('y', at), `y ${at}`).toBe(false);
    expect(await pixel('x', 400, 8)).toEqual(background);
    // A stale id marks nothing.
    await fx((f) => f.select(['gone']));
    await frames();
    expect(await shaded('x', 200)).toBe(false);
  });
});

describe('guides from the rulers', () => {
  /** Presses on a ruler at a client point, moves to another and releases. */
  async function pull(from: { x: number; y: number }, to: { x: number; y: number }, button: 'left' | 'right' = 'left'): Promise<void> {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down({ button });
    await page.mouse.move(to.x, to.y, { steps: 6 });
    await page.mouse.up({ button });
    await frames();
  }

  it('adds a horizontal guide from the top ruler and a vertical one from the left ruler', async () => {
    await view(1, 100, 100);
    const cursors = await page.evaluate(() =>
      ['ruler-top', 'ruler-left'].map((id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).cursor),
    );
    expect(cursors).toEqual(['ns-resize', 'ew-resize']);
    // Page y 333 is client y 20 + 100 + 333; Alt-free snapping only pulls within 6 px of an edge.
    await pull({ x: STAGE.x + 400, y: STAGE.y + 10 }, { x: STAGE.x + 400, y: STAGE.y + 100 + 333 });
    let s = await fx((f) => f.state());
    expect(s.guides.map((g) => [g.axis, Math.round(g.position)])).toEqual([['y', 333]]);
    await pull({ x: STAGE.x + 10, y: STAGE.y + 300 }, { x: STAGE.x + 100 + 444, y: STAGE.y + 300 });
    s = await fx((f) => f.state());
    expect(s.guides.map((g) => [g.axis, Math.round(g.position)])).toEqual([['y', 333], ['x', 444]]);
    expect(s.labels.length).toBe(2);
  });

  it('adds nothing when released back over the ruler or pulled with another button', async () => {
    await pull({ x: STAGE.x + 400, y: STAGE.y + 10 }, { x: STAGE.x + 500, y: STAGE.y + 15 });
    await pull({ x: STAGE.x + 10, y: STAGE.y + 300 }, { x: STAGE.x + 5, y: STAGE.y + 400 });
    await pull({ x: STAGE.x + 400, y: STAGE.y + 10 }, { x: STAGE.x + 400, y: STAGE.y + 300 }, 'right');
    const s = await fx((f) => f.state());
    expect(s.guides).toEqual([]);
    expect(s.labels).toEqual([]);
  });

  it('redraws during the drag as the canvas reports the viewport', async () => {
    const before = await fx((f) => f.viewports());
    await page.mouse.move(STAGE.x + 400, STAGE.y + 10);
    await page.mouse.down();
    await page.mouse.move(STAGE.x + 400, STAGE.y + 200, { steps: 5 });
    expect(await fx((f) => f.viewports())).toBeGreaterThan(before);
    await page.mouse.up();
  });
});

describe('screenshots', () => {
  it('stay on the top and left, reading left to right, in both languages', async () => {
    mkdirSync(SHOTS, { recursive: true });
    for (const lang of ['en', 'ar'] as const) {
      await open(page, lang);
      await view(1, 150, 100);
      await fx((f) => f.select(['r1']));
      await frames();
      const top = (await page.locator('[data-testid="ruler-top"]').boundingBox())!;
      const left = (await page.locator('[data-testid="ruler-left"]').boundingBox())!;
      expect([top.x, top.y, left.x, left.y]).toEqual([STAGE.x + RULER, STAGE.y, STAGE.x, STAGE.y + RULER]);
      expect(await page.locator('[data-testid="rulers"]').getAttribute('aria-hidden')).toBe('true');
      // Labels start after their ticks in both directions: ink right of the 0 tick, none left of it.
      expect(await inkBetween('x', 131, 140)).toBeGreaterThan(0);
      expect(await inkBetween('x', 118, 126)).toBe(0);
      await page.screenshot({ path: path.join(SHOTS, `rulers-${lang}.png`), clip: { x: 0, y: 0, width: 620, height: 360 } });
    }
  });
});

/** Dark pixels in the outer half of the top ruler between two positions. */
async function inkBetween(axis: 'x', from: number, to: number): Promise<number> {
  let n = 0;
  for (let a = from; a < to; a++) for (let c = 1; c < 10; c++) if ((await pixel(axis, a, c))[0] < 150) n++;
  return n;
}
