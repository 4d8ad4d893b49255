// Guides, the layout grid and the print overlay in the real program: guides pulled from the rulers
// (strips on the canvas's top and left edges that call the canvas's guide drag, as the workspace
// rulers do), moved, snapped, deleted on the ruler and locked; the grid and overlay as drawn.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDocument, createRect } from '../../src/renderer/src/core/document/factories';
import type { Guide, LayoutGrid, PrintSettings, ZDocument } from '../../src/renderer/src/core/document/types';
import { clientOf, editorState, nextFrames, openDocument, snapshot, startCanvasHost, type CanvasHost } from './canvasPage';

const RULER = 22;

interface Options {
  guides?: Guide[];
  guidesLocked?: boolean;
  guidesVisible?: boolean;
  grid?: LayoutGrid | null;
  print?: PrintSettings;
}

/** An 800 × 600 page with one rectangle (edges at x 100 and 300, y 100 and 220) and a vertical guide at 500. */
function fixture(o: Options = {}): ZDocument {
  const doc = createDocument({ name: 'Guides', width: 800, height: 600 });
  doc.pages[0].nodes.push(createRect(100, 100, 200, 120));
  doc.pages[0].guides = o.guides ?? [{ id: 'g1', axis: 'x', position: 500 }];
  doc.pages[0].grid = o.grid ?? null;
  doc.guidesLocked = o.guidesLocked ?? false;
  doc.guidesVisible = o.guidesVisible ?? true;
  if (o.print) doc.print = o.print;
  return doc;
}

let h: CanvasHost;
let page: Page;

async function open(o: Options = {}, zoom = 1): Promise<void> {
  await openDocument(page, fixture(o));
  await page.evaluate((z) => window.__zelvoraDevCanvas!.set({ zoom: z }), zoom);
  await nextFrames(page);
}

const guides = async () => (await snapshot(page)).pages[0].guides;
const labels = async () => (await editorState(page)).labels;

interface ControllerView {
  guideLayer: { getChildren(): unknown[] };
  host: HTMLElement;
}
const guideLines = () => page.evaluate(() => (window as unknown as { __zelvoraCanvas: ControllerView }).__zelvoraCanvas.guideLayer.getChildren().length);
const cursor = () => page.evaluate(() => (window as unknown as { __zelvoraCanvas: ControllerView }).__zelvoraCanvas.host.style.cursor);

/** Presses at a client point, moves to another in steps (Alt held when asked) and releases. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }, alt = false): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  if (alt) await page.keyboard.down('Alt');
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
  if (alt) await page.keyboard.up('Alt');
  await nextFrames(page);
}

/** From the top ruler (a horizontal guide) down to a page y. */
async function pullFromTop(y: number, alt = false): Promise<void> {
  const to = await clientOf(page, 650, y);
  await drag({ x: to.x, y: 10 }, to, alt);
}

/** From the left ruler (a vertical guide) out to a page x. */
async function pullFromLeft(x: number): Promise<void> {
  const to = await clientOf(page, x, 560);
  await drag({ x: 10, y: to.y }, to);
}

const pause = () => page.waitForTimeout(450);

beforeAll(async () => {
  h = await startCanvasHost();
  page = h.page;
  await page.evaluate((size) => window.__zelvoraDevCanvas!.mountRulers(size), RULER);
}, 180_000);

afterAll(async () => {
  await h?.host.stop();
});

describe('pulling guides from the rulers', () => {
  beforeEach(async () => {
    await open();
  });

  it('adds a horizontal guide from the top ruler, snapped to the page centre within 6 px, free with Alt', async () => {
    await pullFromTop(295.5);
    expect(await guides()).toContainEqual(expect.objectContaining({ axis: 'y', position: 300 }));
    await pause();
    await pullFromTop(296.25, true);
    const free = (await guides()).filter((g) => g.axis === 'y').map((g) => g.position);
    expect(free).toHaveLength(2);
    expect(free[1]).toBeCloseTo(296.25, 1);
    // Stored to 0.01.
    expect(Math.round(free[1] * 100) / 100).toBe(free[1]);
    expect(await labels()).toEqual(['Add guide', 'Add guide']);
    expect(await guideLines()).toBe(3);
  });

  it('snaps a vertical guide to element edges but never to another guide', async () => {
    await pullFromLeft(304);
    await pause();
    await pullFromLeft(503);
    const xs = (await guides()).filter((g) => g.axis === 'x').map((g) => g.position).sort((a, b) => a - b);
    expect(xs.slice(0, 2)).toEqual([300, 500]);
    expect(xs[2]).toBeCloseTo(503, 1);
  });

  it('adds nothing for a new guide pulled out and dropped back on its ruler', async () => {
    const out = await clientOf(page, 650, 200);
    await page.mouse.move(out.x, 10);
    await page.mouse.down();
    await page.mouse.move(out.x, out.y, { steps: 4 });
    await page.mouse.move(out.x, 12, { steps: 4 });
    await page.mouse.up();
    await nextFrames(page);
    expect(await labels()).toEqual([]);
    expect(await guides()).toEqual([{ id: 'g1', axis: 'x', position: 500 }]);
  });
});

describe('moving and deleting guides', () => {
  beforeEach(async () => {
    await open();
  });

  it('shows the resize cursor over a guide, moves it by its line and leaves it alone on a still click', async () => {
    const on = await clientOf(page, 500, 400);
    await page.mouse.move(on.x - 40, on.y);
    await page.mouse.move(on.x, on.y, { steps: 3 });
    expect(await cursor()).toBe('ew-resize');
    await page.mouse.move(on.x - 40, on.y, { steps: 3 });
    expect(await cursor()).toBe('default');

    await page.mouse.click(on.x, on.y);
    await nextFrames(page);
    expect(await labels()).toEqual([]);
    expect(await guides()).toEqual([{ id: 'g1', axis: 'x', position: 500 }]);

    await pause();
    await drag(on, await clientOf(page, 561.237, 400));
    const [moved] = await guides();
    expect(moved).toMatchObject({ id: 'g1', axis: 'x' });
    expect(moved.position).toBeCloseTo(561.24, 1);
    expect(await labels()).toEqual(['Move guide']);
  });

  it('deletes a guide dragged back onto its ruler as one step', async () => {
    const on = await clientOf(page, 500, 400);
    await drag(on, { x: 8, y: on.y });
    expect(await guides()).toEqual([]);
    expect(await labels()).toEqual(['Delete guide']);
    expect(await guideLines()).toBe(0);
  });

  it('places a vertical guide released over the top ruler, which is not its own', async () => {
    const on = await clientOf(page, 500, 400);
    await drag(on, { x: on.x + 80, y: 6 });
    const [placed] = await guides();
    expect(placed.position).toBeCloseTo(580, 1);
  });
});

describe('locked and hidden guides', () => {
  it('cannot press or drag locked guides, but pulls new ones from the rulers', async () => {
    await open({ guidesLocked: true });
    const on = await clientOf(page, 500, 400);
    await page.mouse.move(on.x, on.y);
    expect(await cursor()).not.toBe('ew-resize');
    await drag(on, await clientOf(page, 560, 400));
    expect(await guides()).toEqual([{ id: 'g1', axis: 'x', position: 500 }]);
    await pause();
    await pullFromLeft(250);
    expect((await guides()).map((g) => g.position)).toEqual([500, 250]);
    expect(await labels()).toEqual(['Add guide']);
  });

  it('draws no guide lines while guides are hidden', async () => {
    await open({ guidesVisible: false });
    expect(await guideLines()).toBe(0);
    await open();
    expect(await guideLines()).toBe(1);
  });
});

describe('the drawn aids', () => {
  it('keeps the canvases of the grid and of the guides hidden while they have nothing to draw', async () => {
    const shown = () =>
      page.evaluate(() => [...document.querySelectorAll<HTMLCanvasElement>('#canvas-host .konvajs-content canvas')].slice(2, 4).map((c) => c.style.display));
    const grid: LayoutGrid = { columns: { count: 4, gutter: 20, margin: 40 }, rows: null, square: null, color: '#7c5cff', visible: true };
    const cases: Array<[Options, string[]]> = [
      [{ guidesVisible: false }, ['none', 'none']],
      [{ grid }, ['block', 'block']],
      [{ guides: [], print: { bleed: 24, showBleed: true, cropMarks: false } }, ['block', 'none']],
      [{ grid: { ...grid, visible: false }, print: { bleed: 0, showBleed: true, cropMarks: false } }, ['none', 'block']],
      [{ guides: [], print: { bleed: 0, showBleed: true, cropMarks: true } }, ['block', 'none']],
    ];
    for (const [options, expected] of cases) {
      await open(options);
      expect(await shown()).toEqual(expected);
    }
  });

  it('draws the page background again when its size, the bleed shown or its fill changes, not for an element', async () => {
    await open();
    await page.evaluate(() => {
      const c = (window as unknown as { __zelvoraCanvas: { bgLayer: { on(name: string, fn: () => void): void } } }).__zelvoraCanvas;
      const w = window as unknown as { backgroundDraws: number };
      w.backgroundDraws = 0;
      c.bgLayer.on('draw.count', () => void w.backgroundDraws++);
    });
    const draws = () => page.evaluate(() => (window as unknown as { backgroundDraws: number }).backgroundDraws);
    // a change of the editor's document, page by page, as a commit makes it
    const edit = (change: 'fill' | 'size' | 'bleed') =>
      page.evaluate((what) => {
        type Doc = ZDocument;
        const set = window.__zelvoraDevCanvas!.set as unknown as (fn: (s: { doc: Doc }) => { doc: Doc }) => void;
        set(({ doc }) => {
          const [first, ...rest] = doc.pages;
          if (what === 'bleed') return { doc: { ...doc, print: { bleed: 24, showBleed: true, cropMarks: false } } };
          const changed = what === 'fill' ? { ...first, background: '#ffcc00' } : { ...first, width: first.width + 10 };
          return { doc: { ...doc, pages: [changed, ...rest] } };
        });
      }, change);
    const [rect] = (await snapshot(page)).pages[0].nodes;
    await page.evaluate((id) => window.__zelvoraDevCanvas!.update([id], { x: 140 }, 'Move'), rect.id);
    await nextFrames(page);
    expect(await draws()).toBe(0);
    for (const [i, change] of (['fill', 'size', 'bleed'] as const).entries()) {
      await edit(change);
      await nextFrames(page);
      expect(await draws()).toBe(i + 1);
    }
  });

  it.each(['en', 'ar'] as const)('draws the layout grid, the print overlay and the guides (%s)', async (lang) => {
    await page.evaluate((l) => window.__zelvoraDevCanvas!.setLanguage(l), lang);
    await open(
      {
        guides: [
          { id: 'g1', axis: 'x', position: 500 },
          { id: 'g2', axis: 'y', position: 300 },
        ],
        grid: { columns: { count: 4, gutter: 20, margin: 40 }, rows: { count: 3, gutter: 16, margin: 40 }, square: 40, color: '#7c5cff', visible: true },
        print: { bleed: 24, showBleed: true, cropMarks: true },
      },
      0.8,
    );
    await page.screenshot({ path: `/tmp/zelvora-guides-${lang}.png` });
    // The pixels of the grid layer (the third canvas) at page points: the trim line, a crop mark and the bleed band.
    const probe = async (x: number, y: number) => {
      const c = await clientOf(page, x, y);
      return page.evaluate(([cx, cy]) => {
        const layer = document.querySelectorAll('#canvas-host .konvajs-content canvas')[2] as HTMLCanvasElement;
        const r = layer.getBoundingClientRect();
        const ratio = layer.width / r.width;
        return [...layer.getContext('2d')!.getImageData(Math.floor((cx - r.left) * ratio), Math.floor((cy - r.top) * ratio), 1, 1).data];
      }, [c.x, c.y] as const);
    };
    const band = await probe(400, -12);
    expect(band[0]).toBeGreaterThan(200);
    expect(band[3]).toBeGreaterThan(15);
    const mark = await probe(-24 - 9, 0);
    expect(mark[3]).toBeGreaterThan(60);
    await page.evaluate(() => window.__zelvoraDevCanvas!.setLanguage('en'));
  });
});
