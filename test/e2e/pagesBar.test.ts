// The pages bar over an open document in headless Chromium: thumbnails and switching, the active
// page's tools, adding, zoom and status, renders after a quiet period and from the cache, the render
// queue of a 200-page document, and thumbnails that follow font loads and image decodes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBars, type BarsSession } from './editorBarsFixture/session';

interface State {
  pages: string[];
  pageId: string;
  selection: string[];
  labels: string[];
  editingTextId: string | null;
}

interface Stats {
  started: number;
  finished: number;
  failed: number;
  peak: number;
  active: number;
  pending: number;
}

let s: BarsSession;

beforeAll(async () => {
  s = await startBars('pagesBar');
}, 180_000);

afterAll(async () => {
  await s?.close();
});

const tid = (id: string) => s.page.locator(`[data-testid="${id}"]`);
const state = () => s.fx<State>('(f) => f.state()');
const stats = () => s.fx<Stats>('(f) => f.thumbStats()');
const thumbUrl = (id: string) => s.page.evaluate((p) => (window as unknown as { fx: { thumbUrl(id: string): string | null } }).fx.thumbUrl(p), id);
const thumbCount = () => s.fx<number>('(f) => f.thumbCount()');
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Resolves once no render runs or waits and every page shows a thumbnail. */
async function settled(pages: number, timeout = 20_000): Promise<void> {
  await expect.poll(async () => (await thumbCount()) === pages && (await stats()).active + (await stats()).pending === 0, { timeout }).toBe(true);
}

describe('thumbnails', () => {
  it('show every page after a quiet period, label them and mark the active one', async () => {
    await s.open('en', 'basic');
    expect(await thumbCount()).toBe(0);
    await settled(3);
    const labels = await s.page.$$eval('.zv-page-thumb-button', (els) => els.map((el) => `${el.getAttribute('aria-label')}:${el.getAttribute('aria-current')}`));
    expect(labels).toEqual(['Page 1:page', 'Page 2:null', 'Page 3:null']);
    const box = (await s.page.locator('[data-testid="page-thumb-p1"] .zv-page-thumb-box').boundingBox())!;
    expect([box.width, box.height]).toEqual([56, 56]);
    expect(await tid('pages-bar').getAttribute('data-region')).toBe('pages');
    await s.page.locator('[data-testid="page-thumb-p1"]').hover();
    await s.shot('bar-en');
  });

  it('switch pages on a press, clearing the selection and inline editing, with no undo step', async () => {
    await s.open('en', 'basic');
    await s.fx("(f) => { f.select(['t1']); f.setEditing('t1'); }");
    await s.page.getByRole('button', { name: 'Page 2', exact: true }).click();
    const after = await state();
    expect([after.pageId, after.selection, after.editingTextId, after.labels]).toEqual(['p2', [], null, []]);
    // A group of three counts four elements.
    expect(await tid('element-count').textContent()).toBe('4 elements');
  });

  it('render an edited page once, 400 ms after its last change, and find undone states in the cache', async () => {
    await s.open('en', 'basic');
    await settled(3);
    const original = await thumbUrl('p2');
    const before = (await stats()).started;
    // Three edits of page 2, 150 ms apart.
    await s.page.evaluate(async () => {
      const fx = (window as unknown as { fx: { nudge(id: string): void } }).fx;
      for (let i = 0; i < 3; i++) {
        fx.nudge('p2');
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
    });
    await wait(150);
    expect((await stats()).started).toBe(before);
    await expect.poll(async () => (await stats()).started, { timeout: 5000 }).toBe(before + 1);
    await expect.poll(() => thumbUrl('p2')).not.toBe(original);
    await wait(700);
    expect((await stats()).started).toBe(before + 1);
    // Undone to the state shown first: its thumbnail comes back at once, from the cache.
    await s.fx('(f) => { f.undo(); f.undo(); f.undo(); }');
    await s.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await thumbUrl('p2')).toBe(original);
    await wait(600);
    expect((await stats()).started).toBe(before + 1);
  });
});

describe('page tools', () => {
  /** Presses a tool of the active page's thumbnail, which shows while the pointer is over it. */
  async function tool(id: string): Promise<void> {
    await s.page.locator('.zv-page-thumb.is-active').hover();
    await tid(id).click();
  }
  const enabled = async () => {
    await s.page.locator('.zv-page-thumb.is-active').hover();
    return Promise.all(['page-move-earlier', 'page-move-later', 'page-duplicate', 'page-delete'].map((id) => tid(id).isEnabled()));
  };

  it('move, duplicate, delete and add pages, each one undo step', async () => {
    await s.open('en', 'basic');
    expect(await enabled()).toEqual([false, true, true, true]);
    await tool('page-move-later');
    expect((await state()).pages).toEqual(['p2', 'p1', 'p3']);
    await tool('page-move-earlier');
    expect((await state()).pages).toEqual(['p1', 'p2', 'p3']);
    // Duplicating page 1 of three puts the copy second and opens it.
    await tool('page-duplicate');
    let now = await state();
    expect(now.pages).toHaveLength(4);
    expect(now.pages.indexOf(now.pageId)).toBe(1);
    // Deleting the last page opens the new last one.
    await s.page.getByRole('button', { name: 'Page 4', exact: true }).click();
    expect(await enabled()).toEqual([true, false, true, true]);
    await tool('page-delete');
    now = await state();
    expect(now.pages).toEqual(['p1', now.pages[1], 'p2']);
    expect(now.pageId).toBe('p2');
    await tid('page-add').click();
    now = await state();
    expect(now.pages).toHaveLength(4);
    expect(now.pageId).toBe(now.pages[3]);
    expect(now.labels).toEqual(['Reorder pages', 'Reorder pages', 'Duplicate page', 'Delete page', 'Add page']);
  });

  it('offer neither moving nor deleting the only page', async () => {
    await s.open('en', 'lateImage');
    expect(await enabled()).toEqual([false, false, true, false]);
  });
});

describe('zoom and status', () => {
  it('zoom the canvas by 0.8 and 1.25, fit it, and show the zoom left to right in both languages', async () => {
    await s.open('ar', 'basic');
    const z0 = await s.fx<number>('(f) => f.zoom()');
    await tid('zoom-in').click();
    expect(await s.fx<number>('(f) => f.zoom()')).toBeCloseTo(z0 * 1.25, 6);
    await tid('zoom-out').click();
    await tid('zoom-out').click();
    expect(await s.fx<number>('(f) => f.zoom()')).toBeCloseTo(z0 * 0.8, 6);
    expect(await tid('zoom-value').textContent()).toBe(`${Math.round(z0 * 80)}%`);
    await tid('zoom-fit').click();
    expect(await s.fx<number>('(f) => f.zoom()')).toBeCloseTo(z0, 6);
    const xs = await Promise.all(['zoom-out', 'zoom-value', 'zoom-in', 'zoom-fit'].map(async (id) => (await tid(id).boundingBox())!.x));
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    expect(await tid('pages-save-state').textContent()).toBe('حُفظت كل التغييرات');
    await s.fx("(f) => f.nudge('p1')");
    expect(await tid('pages-save-state').textContent()).toBe('تغييرات غير محفوظة');
    await settled(3);
    await s.page.locator('[data-testid="page-thumb-p1"]').hover();
    await s.shot('bar-ar');
  });
});

describe('rendering', () => {
  it('queues the thumbnails of 200 pages, at most two renders at once, the window answering between them', async () => {
    await s.open('en', 'many', 200, 3);
    // Mounting is done; from here on only the thumbnails work.
    await s.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await s.fx('(f) => f.resetPeak()');
    // A task queued again each turn counts the turns the window took while the thumbnails rendered.
    await s.page.evaluate(() => {
      const w = window as unknown as { turns: number; stopTurns: boolean };
      w.turns = 0;
      w.stopTurns = false;
      const turn = () => {
        w.turns++;
        if (!w.stopTurns) setTimeout(turn, 0);
      };
      setTimeout(turn, 0);
    });
    await settled(200, 120_000);
    const turns = await s.page.evaluate(() => {
      const w = window as unknown as { turns: number; stopTurns: boolean };
      w.stopTurns = true;
      return w.turns;
    });
    const end = await stats();
    expect(end.peak).toBe(2);
    expect(end.finished).toBeGreaterThanOrEqual(200);
    expect(end.failed).toBe(0);
    // A queue that held the window would leave no turn between its renders.
    expect(turns).toBeGreaterThanOrEqual(end.finished / 2);
  }, 180_000);

  it('draws an unchanged page again once a face it uses has loaded', async () => {
    await s.open('en', 'lateFont');
    await settled(1);
    const first = await thumbUrl('p1');
    await s.fx("(f) => f.sameRecord('p1', true)");
    expect(await s.fx<string>('(f) => f.addLateFace()')).toBe('loaded');
    await expect.poll(() => thumbUrl('p1'), { timeout: 5000 }).not.toBe(first);
    await settled(1);
    expect(await s.fx<boolean>("(f) => f.sameRecord('p1', false)")).toBe(true);
    // What it shows now is the page drawn with the loaded face.
    expect(await thumbUrl('p1')).toBe(await s.fx<string>("(f) => f.freshRender('p1')"));
  });

  it('draws an unchanged page again once an image it lacked has decoded', async () => {
    await s.open('en', 'lateImage');
    await settled(1);
    // The frame's placeholder colour.
    expect(await s.fx("(f) => f.thumbCentre('p1')")).toEqual([217, 214, 230, 255]);
    await s.fx("(f) => f.sameRecord('p1', true)");
    await s.fx("(f) => f.addRedAsset('late')");
    await expect.poll(() => s.fx("(f) => f.thumbCentre('p1')"), { timeout: 5000 }).toEqual([255, 0, 0, 255]);
    expect(await s.fx<boolean>("(f) => f.sameRecord('p1', false)")).toBe(true);
  });
});
