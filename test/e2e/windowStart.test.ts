// The window in the real program: start-up marks, language and direction, the system appearance,
// toasts from the zoom keys and a failed settings write, a project handed over at start, and the
// answer to the host's close request.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ar, en } from '../../src/renderer/src/i18n';
import { startHost, tempDir, type RunningHost } from './harness';

/**
 * Playwright steers the running program from outside, while the checks compare the page's DOM, the
 * settings read over the bridge and the state of the host process. Both suites start a host of
 * their own in `beforeAll` and stop it in `afterAll`. Inside a suite the tests share one page, so
 * their order counts: a toast or zoom left behind would reach the next test, and the last Arabic
 * test closes the window for good.
 */
const SHOTS = {
  ar: '/tmp/zelvora-window-ar.png',
  arDark: '/tmp/zelvora-window-ar-dark.png',
  arToast: '/tmp/zelvora-window-ar-toast.png',
  en: '/tmp/zelvora-window-en.png',
  enToast: '/tmp/zelvora-window-en-toast.png',
};

const root = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.getAttribute('lang'),
    dir: document.documentElement.getAttribute('dir'),
    theme: document.documentElement.dataset.theme,
    dataLang: document.querySelector('.zv-app')?.getAttribute('data-lang'),
  }));

/** Horizontal centre of an element, in window pixels. */
const centreX = async (page: Page, selector: string) => {
  // Playwright gives null for an element that is not visible; the throw then names the selector. A
  // box at x = 100 that is 50 wide gives 125.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box.x + box.width / 2;
};

/** Waits until an element's animations (a toast sliding in) have finished. */
const settled = (locator: Locator) => locator.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();

/**
 * Measured in CSS pixels, so it shrinks as the interface zoom grows. It shows the zoom in effect,
 * while `uiZoom` shows the stored one.
 */
const windowWidth = (page: Page) => page.evaluate(() => innerWidth);
const uiZoom = (page: Page) => page.evaluate(() => window.zelvora.settings.get().then((s) => s.uiZoom));

describe('the window in Arabic (the default)', () => {
  let host: RunningHost;
  let page: Page;

  beforeAll(async () => {
    host = await startHost();
    page = await host.page();
    await page.locator('[data-testid="dashboard"]').waitFor();
  });

  afterAll(async () => {
    // `host` is still unset when `startHost` failed, and the clean-up must not hide that error
    // behind its own.
    await host?.stop();
  });

  it('records the start-up marks in order', async () => {
    const names = await page.evaluate(() =>
      performance
        .getEntriesByType('mark')
        .map((m) => m.name)
        .filter((n) => n.startsWith('zv:')),
    );
    const order = ['zv:bootstrap', 'zv:settings', 'zv:ui-fonts', 'zv:extensions', 'zv:render'];
    // Other "zv:" marks may stand between these five. A missing, repeated or swapped one fails the
    // comparison.
    expect(names.filter((n) => order.includes(n))).toEqual(order);
    // This mark may still be on its way when the dashboard shows, so it is polled for rather than
    // read with the others.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByName('zv:fonts').length))
      .toBe(1);
    const fontsAt = (await page.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name))).indexOf('zv:fonts');
    expect(fontsAt).toBeGreaterThan(names.indexOf('zv:ui-fonts'));
  });

  it('opens right to left, with the navigation column on the right', async () => {
    expect(await root(page)).toEqual({ lang: 'ar', dir: 'rtl', theme: 'light', dataLang: 'ar' });
    expect(await text(page, 'h1')).toBe(ar.dashboard.greeting);
    // Centres are compared instead of edges, so the check holds for any column width. The English
    // suite expects the opposite order.
    expect(await centreX(page, '.zv-dash-nav')).toBeGreaterThan(await centreX(page, '.zv-dash-main'));
    expect(await page.locator('.zv-dash-nav').getAttribute('aria-label')).toBe('Zelvora');
    await page.screenshot({ path: SHOTS.ar });
  });

  it('follows the system appearance while the theme setting is "system"', async () => {
    // Changes what the page sees as `prefers-color-scheme`. The page reacts in its own time, hence
    // the polling, and the background is read after the theme has turned dark.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await root(page)).theme).toBe('dark');
    const background = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
    expect(background).toBe('rgb(17, 15, 24)');
    await page.screenshot({ path: SHOTS.arDark });
    // Going back shows that the page follows in both directions, and leaves the shared page light
    // for the tests below.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => (await root(page)).theme).toBe('light');
  });

  it('steps the interface zoom with Ctrl+Shift keys; a failed write shows an error toast and is not kept', async () => {
    const width = await windowWidth(page);
    // The fault has to be set before the key press that causes the write. The second press further
    // down succeeds without a call that lifts it.
    await host.control('faultTest', 'setWriteFault', 'ENOSPC', 'settings.json', 1);
    await page.keyboard.press('Control+Shift+Equal');
    const toast = page.locator('[data-testid="toast"][role="alert"]');
    await expect.poll(() => toast.count()).toBe(1);
    expect(await toast.locator('.zv-toast-message').textContent()).toBe(ar.common.error);
    expect(await toast.locator('.zv-toast-detail').textContent()).toBe(ar.fileErrors.diskFull);
    // Read after the toast has appeared, when the failure is already known. Both the stored zoom
    // and the window's width must be as they were before the key press.
    expect(await uiZoom(page)).toBe(1);
    expect(await windowWidth(page)).toBe(width);
    // The toast stands at the end side: the left in right-to-left.
    expect(await centreX(page, '[data-testid="toast"]')).toBeLessThan(width / 2);
    // Without this wait the picture could catch the toast halfway through its slide.
    await settled(toast);
    await page.screenshot({ path: SHOTS.arToast });
    await toast.getByRole('button', { name: ar.a11y.dismiss }).click();
    await expect.poll(() => toast.count()).toBe(0);

    await page.keyboard.press('Control+Shift+Equal');
    await expect.poll(() => uiZoom(page)).toBe(1.1);
    // A zoom of 1.1 leaves fewer CSS pixels in the same window: a width of 1280 becomes 1280 / 1.1
    // = 1163.6, rounded to 1164.
    await expect.poll(() => windowWidth(page)).toBe(Math.round(width / 1.1));
    await page.keyboard.press('Control+Shift+Digit0');
    await expect.poll(() => uiZoom(page)).toBe(1);
    await expect.poll(() => windowWidth(page)).toBe(width);
  });

  it('passes the host’s close request to the page, which closes the window through force-close', async () => {
    // The page is gone by the end of this test and can no longer be asked, so its console messages
    // are collected on this side. Listener and callback must both be in place before the close.
    const seen: string[] = [];
    page.on('console', (message) => seen.push(message.text()));
    await page.evaluate(() => {
      window.zelvora.app.onCloseRequested(() => console.log('close requested'));
    });
    // With `runBeforeUnload` Playwright does not wait for the page to close, so the host's exit is
    // awaited next.
    await page.close({ runBeforeUnload: true });
    expect(await host.host.exited).toBe(0);
    expect(seen).toContain('close requested');
    expect(page.isClosed()).toBe(true);
  });
});

describe('the window in English', () => {
  let host: RunningHost;
  let page: Page;

  beforeAll(async () => {
    // The settings must be in the folder before the host starts, since the language is checked on
    // the first view.
    const userData = await tempDir('zv-e2e-en-');
    await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'en', onboardingSeen: 1 }));
    // The file exists but holds plain text, so opening it fails because of its content and not
    // because of a missing path.
    const damaged = path.join(userData, 'Damaged.zelvora');
    await writeFile(damaged, 'not a project');
    host = await startHost({ userData, args: [damaged] });
    page = await host.page();
    await page.locator('[data-testid="dashboard"]').waitFor();
  });

  afterAll(async () => {
    await host?.stop();
  });

  it('opens left to right and mirrors the layout', async () => {
    expect(await root(page)).toMatchObject({ lang: 'en', dir: 'ltr', dataLang: 'en' });
    expect(await text(page, 'h1')).toBe(en.dashboard.greeting);
    expect(await centreX(page, '.zv-dash-nav')).toBeLessThan(await centreX(page, '.zv-dash-main'));
    expect(await text(page, '.zv-brand-tagline')).toBe(en.app.tagline);
  });

  it('opens the project given on the command line, telling in a toast why it could not', async () => {
    const toast = page.locator('[data-testid="toast"][data-kind="error"]');
    await expect.poll(() => toast.count()).toBe(1);
    expect(await toast.locator('.zv-toast-message').textContent()).toBe(en.dialogs.openFailed);
    // Null here means that no path is left waiting: the one from the command line has already been
    // taken.
    expect(await page.evaluate(() => window.zelvora.app.takePendingOpenFile())).toBeNull();
    // At the end side: the right in left-to-right.
    expect(await centreX(page, '[data-testid="toast"]')).toBeGreaterThan((await windowWidth(page)) / 2);
    expect(await toast.getByRole('button', { name: en.a11y.dismiss }).isVisible()).toBe(true);
    await settled(toast);
    await page.screenshot({ path: SHOTS.enToast });
    await toast.getByRole('button', { name: en.a11y.dismiss }).click();
    await expect.poll(() => toast.count()).toBe(0);
    await page.screenshot({ path: SHOTS.en });
  });
});
