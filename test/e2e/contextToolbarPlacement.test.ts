// Where the bars over the canvas sit in the real program, left to right and right to left, in a
// large and in the smallest window: the context toolbar lies inside the canvas area whatever is
// selected near whichever edge of the page, and the floating tool bar inside the area under it.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createEllipse, createRect, createText } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { tempDir, type RunningHost } from './harness';
import { clickNodeSettled, startOnProject } from './projectHost';

const SHOTS = '/tmp/zelvora-context-toolbar';

/** An element by each edge of the page: texts (the longest bar) and shapes. */
function edgeDoc(lang: 'ar' | 'en'): ZDocument {
  const doc = createDocument({ name: 'Edges', width: 1080, height: 1080 });
  const words = lang === 'ar' ? 'نص طويل عند حافة الصفحة' : 'A long text by the edge of the page';
  doc.pages[0].nodes.push(
    { ...createText(0, 0, 420, { text: words, fontSize: 40 }), id: 'topStart' },
    { ...createRect(960, 0, 120, 120), id: 'topEnd' },
    { ...createEllipse(0, 960, 120, 120), id: 'bottomStart' },
    { ...createText(660, 1000, 420, { text: words, fontSize: 40 }), id: 'bottomEnd' },
  );
  return doc;
}

type Box = { x: number; y: number; width: number; height: number };

/** How far a box reaches out of another, 0 when it lies inside. */
function outside(inner: Box, outer: Box): number {
  return Math.max(0, outer.x - inner.x, outer.y - inner.y, inner.x + inner.width - (outer.x + outer.width), inner.y + inner.height - (outer.y + outer.height));
}

const box = async (page: Page, testId: string): Promise<Box> => {
  const b = await page.locator(`[data-testid="${testId}"]`).boundingBox();
  if (!b) throw new Error(`${testId} is not shown`);
  return b;
};

/** Clicks a point inside the element, as a user selects it, once the view has settled. */
async function clickNode(page: Page, id: string): Promise<void> {
  // After a window resize the canvas fits the page again: the point holds once two frames agree.
  const node = (await page.evaluate(() => window.__zelvoraTest!.snapshot()!)).pages[0].nodes.find((n) => n.id === id)!;
  await clickNodeSettled(page, id, Math.min(20, node.width / 2), Math.min(20, node.height / 2));
  await page.waitForFunction((nid) => window.__zelvoraTest!.snapshot()!.selection.join() === nid, id);
}

describe.each(['en', 'ar'] as const)('the bars over the canvas in %s', (lang) => {
  let host: RunningHost;
  let page: Page;

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    const userData = await tempDir('zv-ctx-place-');
    host = await startOnProject(userData, path.join(userData, 'Edges.zelvora'), edgeDoc(lang), lang);
    page = await host.page();
    await page.locator('[data-testid="canvas-host"] canvas').first().waitFor();
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  it.each([
    ['a large window', { width: 1440, height: 900 }],
    ['the smallest window', { width: 1024, height: 640 }],
  ])('stay inside the canvas area in %s, for a selection by each edge', async (name, size) => {
    await page.setViewportSize(size);
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+0');
    for (const id of ['topStart', 'topEnd', 'bottomStart', 'bottomEnd', null]) {
      if (id) await clickNode(page, id);
      else await page.keyboard.press('Escape');
      await expect.poll(async () => (await page.locator('[data-testid="context-toolbar"]').getAttribute('data-kind')) ?? '').toBe(
        id === null ? 'page' : id === 'topEnd' || id === 'bottomStart' ? 'shapes' : 'text',
      );
      const area = await box(page, 'canvas-area');
      const bar = await box(page, 'context-toolbar');
      expect({ id, out: outside(bar, area) }).toEqual({ id, out: 0 });
      expect(bar.width).toBeCloseTo(area.width, 0);
      // the floating tool bar stays clear of the vertical ruler, which stands on the left in both directions
      const stage = await box(page, 'stage-area');
      const ruler = 22;
      const clear = { ...stage, x: stage.x + ruler, width: stage.width - ruler };
      expect({ id, out: outside(await box(page, 'toolbar'), clear) }).toEqual({ id, out: 0 });
      // nothing pushes the window wider than it is
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
      const window = { x: 0, y: 0, width: size.width, height: size.height };
      expect(outside(await box(page, 'right-panel'), window)).toBe(0);
      if (id === 'bottomEnd') await page.screenshot({ path: path.join(SHOTS, `${lang}-${size.width}-text.png`) });
    }
    await page.setViewportSize({ width: 1440, height: 900 });
  });

  it('scrolls a bar too long for the area sideways, starting at the start edge', async () => {
    await page.setViewportSize({ width: 1024, height: 640 });
    await clickNode(page, 'topStart');
    const bar = page.locator('[data-testid="context-toolbar"]');
    const overflow = await bar.evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth, left: e.scrollLeft }));
    expect(overflow.scroll).toBeGreaterThan(overflow.client);
    expect(overflow.left).toBe(0);
    // the first control sits at the start edge of the bar, the font picker
    const first = await box(page, 'ctx-font');
    const area = await box(page, 'context-toolbar');
    const start = lang === 'ar' ? area.x + area.width - (first.x + first.width) : first.x - area.x;
    expect(start).toBeGreaterThanOrEqual(0);
    expect(start).toBeLessThan(16);
    // the last control comes into view within the bar
    await page.locator('[data-testid="ctx-delete"]').scrollIntoViewIfNeeded();
    expect(outside(await box(page, 'ctx-delete'), await box(page, 'context-toolbar'))).toBe(0);
    expect(outside(await box(page, 'context-toolbar'), await box(page, 'canvas-area'))).toBe(0);
    await page.screenshot({ path: path.join(SHOTS, `${lang}-1024-scrolled.png`) });
    // the font picker's popover opens inside the window
    await page.locator('[data-testid="ctx-font"]').scrollIntoViewIfNeeded();
    await page.locator('[data-testid="ctx-font"]').click();
    const popover = await box(page, 'font-popover');
    expect(outside(popover, { x: 0, y: 0, width: 1024, height: 640 })).toBe(0);
    await page.screenshot({ path: path.join(SHOTS, `${lang}-1024-font.png`) });
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 1440, height: 900 });
  });
});
