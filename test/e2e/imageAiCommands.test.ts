// The image AI commands in the real program: the palette lists them, disabled until one image is
// selected; the canvas menu appends them for a selected image; switching AI off in the welcome tour
// hides them from both, in Arabic and English.
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createImage, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { ar, en } from '../../src/renderer/src/i18n';
import { tempDir, type RunningHost } from './harness';
import { clickNodeSettled, editorWithPages, startOnProject } from './projectHost';

const DESIGN_COMMANDS = ['ai:designAssist', 'ai:design:fromFields', 'ai:design:hierarchy', 'ai:design:palette', 'ai:design:alignment', 'ai:design:contrast', 'ai:design:fonts'];
const isDesign = (r: { id: string }) => r.id === 'ai:designAssist' || r.id.startsWith('ai:design:');
/**
 * These nine ids are checked in order against the palette rows and against the end of the canvas
 * menu. The slices of 9 and 10 in the first test are written for this length, so adding a command
 * here means changing them and the label list too.
 */
const IMAGE_COMMANDS = ['ai:removeBackground', 'ai:selectSubject', 'ai:selectForeground', 'ai:selectBackground', 'ai:objectSelect', 'ai:removeObject', 'ai:removeBrush', 'ai:enhance', 'ai:upscale'];

/**
 * Draws a blue 300 by 200 picture with a yellow square from 100, 50 to 200, 150, so the click
 * point 150, 100 used below is the middle of the square. The size matches what the fixture gives
 * the image and its asset.
 */
function photoPng(): Buffer {
  const c = createCanvas(300, 200);
  const g = c.getContext('2d');
  g.fillStyle = '#2a6fd6';
  g.fillRect(0, 0, 300, 200);
  g.fillStyle = '#f5c400';
  g.fillRect(100, 50, 100, 100);
  return c.encodeSync('png');
}

/**
 * The id photo00001 must be the same in the image element, in the asset's key and id, and in
 * bytesOf, which supplies the bytes. The image spans x 50 to 350 and the rectangle starts at 420,
 * so a click on one cannot hit the other.
 */
function fixture(bytes: number): ZDocument {
  const doc = createDocument({ name: 'AI commands', width: 600, height: 400 });
  const nodes = [{ ...createImage(50, 50, 300, 200, 'photo00001', 'Photo'), id: 'img' }, { ...createRect(420, 60, 120, 120), id: 'box', fill: '#10b981' }];
  doc.pages = [{ ...createPage(600, 400, '#ffffff'), nodes }];
  doc.assets = { photo00001: { id: 'photo00001', name: 'photo.png', mime: 'image/png', width: 300, height: 200, byteSize: bytes } };
  return doc;
}

interface Row {
  id: string;
  title: string;
  disabled: boolean;
  reason: string;
}

describe('image AI commands in the program', () => {
  let host: RunningHost;
  let page: Page;
  const tool = () => page.evaluate(() => (window.__zelvoraTest!.snapshot() as unknown as { tool: string }).tool);

  /** The AI rows the palette shows for the search text, then closes it. */
  async function paletteRows(search: string, shot?: string): Promise<Row[]> {
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+k');
    await page.locator('[data-testid="palette-input"]').fill(search);
    const rows = await page.locator('[data-testid="palette-row"]').evaluateAll((els) =>
      els.map((e) => ({
        id: e.getAttribute('data-id') ?? '',
        title: e.querySelector('.zv-palette-title')?.textContent ?? '',
        disabled: e.getAttribute('aria-disabled') === 'true',
        reason: e.querySelector('.zv-palette-reason')?.textContent ?? '',
      })),
    );
    if (shot) {
      // The screenshot waits for the running animations to end, so it does not catch the palette
      // in mid-movement. An animation that repeats forever would never resolve here.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      await page.screenshot({ path: shot });
    }
    await page.keyboard.press('Escape');
    // Waiting for the palette to leave the page keeps it from covering the click that a caller
    // makes next.
    await page.locator('[data-testid="command-palette"]').waitFor({ state: 'detached' });
    // Rows of other commands that match the search are dropped here, so an empty result means that
    // no AI row was listed, not that the search found nothing.
    return rows.filter((r) => r.id.startsWith('ai:'));
  }

  /** The entries of the canvas menu on the element's middle, as "-" for separators and ids. */
  async function menuEntries(shot?: string): Promise<{ ids: string[]; labels: string[] }> {
    // 150, 100 is the middle of the 300 by 200 image in its own coordinates. It is turned into
    // page and then client coordinates, which the mouse takes, so the point still holds at another
    // zoom or window size.
    const p = await page.evaluate(() => {
      const hooks = window.__zelvoraTest!;
      const at = hooks.nodeToPage('img', 150, 100)!;
      return hooks.pageToClient(at.x, at.y)!;
    });
    await page.mouse.click(p.x, p.y, { button: 'right' });
    const menu = page.locator('[data-testid="context-menu"]');
    await menu.waitFor();
    // One selector for both roles returns them in document order, which keeps the separators in
    // their places. Stripping the menu- prefix gives ids that compare directly with the palette's.
    const entries = await menu.locator('[role="menuitem"], [role="separator"]').evaluateAll((els) =>
      els.map((e) =>
        e.getAttribute('role') === 'separator'
          ? { id: '-', label: '' }
          : { id: (e.getAttribute('data-testid') ?? '').replace(/^menu-/, ''), label: e.querySelector('.zv-menu-label')?.textContent ?? '' },
      ),
    );
    if (shot) await page.screenshot({ path: shot });
    // However long, the menu stays inside the window.
    const fits = await menu.evaluate((el) => {
      // The rectangle is measured from the top of the window, so these two bounds cover the
      // height. They are checked on each call, which is how the 560 pixel window in the first test
      // gets tested.
      const box = el.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    });
    expect(fits).toBe(true);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    return { ids: entries.map((e) => e.id), labels: entries.map((e) => e.label) };
  }

  beforeAll(async () => {
    const userData = await tempDir('zv-image-ai-commands-');
    const photo = photoPng();
    const bytesOf = (id: string) => (id === 'photo00001' ? { bytes: new Uint8Array(photo), mime: 'image/png' } : null);
    host = await startOnProject(userData, path.join(userData, 'ai.zelvora'), fixture(photo.length), 'ar', bytesOf);
    page = await host.page();
    await editorWithPages(page, 1);
  }, 120000);

  afterAll(async () => {
    await host?.stop();
  });

  it('lists the commands disabled without an image and enabled on one, in the palette and the canvas menu', async () => {
    // A rectangle is selected, so this checks that the image commands need an image and not just a
    // selection.
    await clickNodeSettled(page, 'box', 60, 60);
    const all = await paletteRows('ذكاء', '/tmp/zelvora-ai-commands-palette-none-ar.png');
    // The text and design assistants' entries work with or without an image.
    expect(all.filter(isDesign).map((r) => [r.id, r.disabled])).toEqual(DESIGN_COMMANDS.map((id) => [id, false]));
    const textRows = all.filter((r) => r.id === 'ai:textAssist' || r.id.startsWith('ai:text:'));
    expect(textRows.map((r) => r.disabled)).toEqual(Array.from({ length: 11 }, () => false));
    // includes compares by identity, which works because textRows holds the same row objects as
    // all.
    const off = all.filter((r) => !isDesign(r) && !textRows.includes(r));
    expect(off.map((r) => r.id)).toEqual(['ai:modelManager', 'ai:workspace', 'ai:generate', ...IMAGE_COMMANDS]);
    expect(off.slice(0, 3).map((r) => r.disabled)).toEqual([false, false, false]);
    expect(off[2].title).toBe(ar.aiTools.cmd.generate);
    expect(off.slice(3).map((r) => [r.disabled, r.reason])).toEqual(IMAGE_COMMANDS.map(() => [true, ar.aiTools.needImage]));
    expect(off[3].title).toBe(ar.aiTools.cmd.removeBackground);

    await clickNodeSettled(page, 'img', 150, 100);
    const on = await paletteRows('ذكاء', '/tmp/zelvora-ai-commands-palette-image-ar.png');
    expect(on.map((r) => r.disabled)).toEqual(on.map(() => false));
    const menu = await menuEntries('/tmp/zelvora-ai-commands-menu-ar.png');
    // The last ten entries are one separator and the nine image commands, so this also shows that
    // nothing follows them in the menu.
    expect(menu.ids.slice(-10)).toEqual(['-', ...IMAGE_COMMANDS]);
    expect(menu.labels.slice(-9)).toEqual([
      ar.aiTools.cmd.removeBackground, ar.aiTools.cmd.selectSubject, ar.aiTools.cmd.selectForeground, ar.aiTools.cmd.selectBackground,
      ar.aiTools.cmd.objectSelect, ar.aiTools.cmd.removeObject, ar.aiTools.cmd.removeBrush, ar.aiTools.cmd.enhance, ar.aiTools.cmd.upscale,
    ]);

    // The click-selection entry of the menu makes its tool active.
    const p = await page.evaluate(() => {
      const hooks = window.__zelvoraTest!;
      const at = hooks.nodeToPage('img', 150, 100)!;
      return hooks.pageToClient(at.x, at.y)!;
    });
    // menuEntries closes the menu it reads, so it is opened again here to choose from it.
    await page.mouse.click(p.x, p.y, { button: 'right' });
    await page.locator('[data-testid="menu-ai:objectSelect"]').click();
    await expect.poll(tool).toBe('aiSelect');

    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+Shift+k');
    await page.keyboard.press('l');
    // The l after Control+Shift+k completes the language switch. The direction turning ltr is the
    // sign that it took hold; reading the palette sooner could still give Arabic titles.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    const english = await paletteRows('ai', '/tmp/zelvora-ai-commands-palette-image-en.png');
    // arrayContaining ignores order and extra rows, unlike the Arabic check above, so other
    // commands found by this search do no harm.
    expect(english.map((r) => r.id)).toEqual(expect.arrayContaining(['ai:modelManager', 'ai:generate', ...IMAGE_COMMANDS]));
    expect(english.find((r) => r.id === 'ai:generate')).toMatchObject({ title: en.aiTools.cmd.generate, disabled: false });
    expect(english.find((r) => r.id === 'ai:upscale')).toMatchObject({ title: en.aiTools.cmd.upscale, disabled: false });
    // In a low window the long menu scrolls inside it.
    const size = page.viewportSize();
    await page.setViewportSize({ width: 1200, height: 560 });
    expect((await menuEntries('/tmp/zelvora-ai-commands-menu-en.png')).labels.slice(-9)[0]).toBe(en.aiTools.cmd.removeBackground);
    await page.setViewportSize(size ?? { width: 1440, height: 900 });
  }, 90000);

  // This test follows on from the first one: the program is still running, in English, with the
  // photo project open.
  it('hides them everywhere once AI is switched off in the welcome tour', async () => {
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+k');
    await page.locator('[data-testid="palette-input"]').fill('welcome');
    await page.locator('[data-testid="palette-row"][data-id="welcomeTour"]').click();
    await page.locator('[data-testid="onboarding-next"]').click();
    await page.locator('[data-testid="onboarding-next"]').click();
    await page.locator('[data-testid="onboarding-ai-toggle"]').click();
    await page.locator('[data-testid="onboarding-models"]').waitFor({ state: 'detached' });
    await page.locator('[data-testid="onboarding-skip"]').click();
    await page.locator('[data-testid="onboarding"]').waitFor({ state: 'detached' });
    // The first test made aiSelect the active tool, so this checks that it does not stay in use
    // with AI off.
    await expect.poll(tool).toBe('select');
    expect(await paletteRows('ai', '/tmp/zelvora-ai-commands-palette-off-en.png')).toEqual([]);
    // The image is selected again, the case that showed nine AI entries before, so their absence
    // comes from the switch and not from the selection.
    await clickNodeSettled(page, 'img', 150, 100);
    expect((await menuEntries()).ids.some((id) => id.startsWith('ai:'))).toBe(false);
  }, 90000);
});
