// The room the canvas keeps for the bars around it in the real program: the raster tools' bar takes
// a row above the canvas instead of covering its top, and a fit keeps a tall page clear of the tool
// bar floating over the foot of the canvas.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createRect } from '../../src/renderer/src/core/document/factories';
import { ROOT, tempDir, type RunningHost } from './harness';
import { startOnProject } from './projectHost';

const SHOTS = path.join(ROOT, 'test-results', 'canvasRoom');

type CanvasHook = { __zelvoraCanvas: { viewport: { zoom: number; panX: number; panY: number }; fit(): void } };

/** The page's box on the screen, from the canvas controller's viewport. */
const pageOnScreen = (page: Page, size: { width: number; height: number }) =>
  page.evaluate((s) => {
    const host = document.querySelector('[data-testid="canvas-host"]')!.getBoundingClientRect();
    const v = (window as unknown as CanvasHook).__zelvoraCanvas.viewport;
    return { top: host.top + v.panY, bottom: host.top + v.panY + s.height * v.zoom, left: host.left + v.panX, right: host.left + v.panX + s.width * v.zoom };
  }, size);

const rectOf = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]`).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });

describe.each(['ar', 'en'] as const)('the canvas beside its bars, in %s', (lang) => {
  let host: RunningHost;
  let page: Page;
  const story = { width: 1080, height: 1920 };

  beforeAll(async () => {
    await mkdir(SHOTS, { recursive: true });
    const userData = await tempDir('zv-canvas-room-');
    const doc = createDocument({ name: 'Story', ...story });
    doc.pages[0].nodes.push({ ...createRect(0, 1700, 1080, 220), id: 'foot', fill: '#c0392b' });
    host = await startOnProject(userData, path.join(userData, 'Story.zelvora'), doc, lang);
    page = await host.page();
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.locator('[data-testid="canvas-host"] canvas').first().waitFor();
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('fits a tall page above the tool bar, with room to spare', async () => {
    await page.evaluate(() => (window as unknown as CanvasHook).__zelvoraCanvas.fit());
    const shown = await pageOnScreen(page, story);
    const bar = await rectOf(page, 'toolbar');
    expect(shown.bottom).toBeLessThanOrEqual(bar.top - 8);
    expect(shown.top).toBeGreaterThanOrEqual((await rectOf(page, 'canvas-host')).top + 40);
    await page.screenshot({ path: path.join(SHOTS, `fit-${lang}.png`) });
  });

  it('shows the brush options in a row above the canvas, which starts below it', async () => {
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('b');
    await page.locator('[data-testid="raster-options"]').waitFor();
    await expect.poll(async () => (await rectOf(page, 'canvas-host')).top).toBeGreaterThanOrEqual((await rectOf(page, 'raster-options')).bottom);
    const stage = await rectOf(page, 'stage-area');
    expect(stage.top).toBeGreaterThanOrEqual((await rectOf(page, 'raster-options')).bottom);
    // The fitted page stays whole below the bar and above the tool bar.
    await expect.poll(async () => (await pageOnScreen(page, story)).top).toBeGreaterThan((await rectOf(page, 'raster-options')).bottom);
    expect((await pageOnScreen(page, story)).bottom).toBeLessThanOrEqual((await rectOf(page, 'toolbar')).top - 8);
    await page.screenshot({ path: path.join(SHOTS, `brush-${lang}.png`) });
    // Back to the select tool, the row goes and the canvas takes its place again.
    await page.keyboard.press('v');
    await expect.poll(() => page.locator('[data-testid="raster-options"]').count()).toBe(0);
    await expect.poll(async () => (await rectOf(page, 'stage-area')).top).toBeLessThan(stage.top);
  });
});
