// The interface kit in real Chromium: a page built from the kit's own views, served locally.
import { readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/findProgram';
import { ROOT, tempDir } from './harness';

/**
 * Set once in `beforeAll` and shared by every test below; only the loaded document is renewed
 * between tests.
 */
let outDir: string;
let server: http.Server;
let browser: Browser;
let page: Page;
let url: string;

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

// Builds the fixture page into a temporary folder, serves that folder and opens one browser page
// on it. The relative `base` keeps asset links independent of the host and port, and `emptyOutDir`
// is given explicitly because the output lies outside the Vite root.
beforeAll(async () => {
  outDir = await tempDir('zv-kit-');
  await build({
    configFile: false,
    root: path.join(ROOT, 'test', 'e2e', 'uiKitFixture'),
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  server = http.createServer((request, response) => {
    // Parsing the request as a URL drops a query string, so only the path chooses the file. The
    // base address merely makes the relative request parseable.
    const name = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = path.join(outDir, name === '/' ? 'index.html' : path.normalize(name));
    if (!file.startsWith(outDir)) return void response.writeHead(403).end();
    // The second callback handles a failed read, such as a missing file, with a 404, so no
    // rejection is left unhandled.
    readFile(file).then(
      (body) => response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body),
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which can only be read from `server.address()` once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
}, 120_000);

// The browser goes first: `server.close` calls back only after open connections have ended, and
// the page may still hold some. The output folder is removed when nothing serves from it any more.
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

// Loading the page again resets the fixture: an empty `kitLog`, no dialog or menu, and a panel
// width of 300. The exact log comparisons below depend on this.
beforeEach(async () => {
  await page.goto(url);
  await page.locator('[data-testid="open-dialog"]').waitFor();
});

const kitLog = () => page.evaluate(() => (window as unknown as { kitLog: string[] }).kitLog.slice());
/**
 * Names the focused element by its test id, then its role, then its tag name. With nothing focused
 * the result is usually `BODY`.
 */
const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName);
const count = (selector: string) => page.locator(selector).count();

describe('dialog frame', () => {
  it('focuses itself when shown and keeps Tab inside, wrapping at both ends', async () => {
    await page.click('[data-testid="open-dialog"]');
    expect(await focused()).toBe('dialog');
    expect(await page.locator('[role="dialog"]').getAttribute('aria-modal')).toBe('true');
    // Focus is on the dialog itself here, before its first control, so stepping back has to wrap
    // to the last one, the footer button. Tab from there wraps to the first.
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('footer-ok');
    await page.keyboard.press('Tab');
    // The close button is the first shown focusable element.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('إغلاق');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('footer-ok');
  });

  it('Escape closes only the topmost layer: the menu inside the dialog first, then the dialog', async () => {
    await page.click('[data-testid="open-dialog"]');
    await page.click('[data-testid="open-menu"]');
    expect(await count('[data-testid="menu"]')).toBe(1);
    await page.keyboard.press('Escape');
    expect(await count('[data-testid="menu"]')).toBe(0);
    expect(await count('[data-testid="dialog"]')).toBe(1);
    // Each layer hands focus back to the button that opened it: the menu to `open-menu` inside the
    // dialog, and later the dialog to `open-dialog` on the page.
    expect(await focused()).toBe('open-menu');
    await page.keyboard.press('Escape');
    expect(await count('[data-testid="dialog"]')).toBe(0);
    expect(await kitLog()).toEqual(['menu closed', 'dialog closed']);
    expect(await focused()).toBe('open-dialog');
  });

  it('leaves Escape to a recording shortcut recorder', async () => {
    await page.click('[data-testid="open-dialog"]');
    await page.focus('[data-testid="recorder"]');
    // The fixture sets `data-recording` when the element gets focus. Escape may be pressed only
    // after that state has been rendered, since the dialog is expected to survive it.
    await expect.poll(() => page.locator('[data-testid="recorder"]').getAttribute('data-recording')).toBe('true');
    await page.keyboard.press('Escape');
    expect(await count('[data-testid="dialog"]')).toBe(1);
  });

  it('closes on a press on the backdrop, but not on a drag that started inside', async () => {
    await page.click('[data-testid="open-dialog"]');
    const box = await page.locator('[data-testid="dialog"]').boundingBox();
    if (!box) throw new Error('no dialog');
    // Presses 30 px inside the dialog's left edge and releases over the backdrop at (5, 5).
    // Browsers send the click of such a drag to the nearest common ancestor of both points, so a
    // check of the click alone could mistake it for a press on the backdrop.
    await page.mouse.move(box.x + 30, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(5, 5);
    await page.mouse.up();
    expect(await count('[data-testid="dialog"]')).toBe(1);
    await page.mouse.click(5, 5);
    expect(await count('[data-testid="dialog"]')).toBe(0);
  });

  it('a press on the backdrop while a menu is open closes the menu only', async () => {
    await page.click('[data-testid="open-dialog"]');
    await page.click('[data-testid="open-menu"]');
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/zelvora-kit-dialog-menu.png' });
    // The same point closed the dialog in the test above; with a menu open, the press is used up
    // by the menu.
    await page.mouse.click(5, 5);
    expect(await count('[data-testid="menu"]')).toBe(0);
    expect(await count('[data-testid="dialog"]')).toBe(1);
  });
});

describe('floating menu', () => {
  it('opened at the lower right corner stays 4 px inside the window', async () => {
    await page.click('[data-testid="open-corner-menu"]');
    const box = await page.locator('[data-testid="menu"]').boundingBox();
    if (!box) throw new Error('no menu');
    // The fixture asks for the menu at (998, 698) in a window of 1000 by 700, so it must be
    // shifted until its right and lower edges lie at 996 and 696. Rounding absorbs fractional
    // layout positions.
    expect(Math.round(box.x + box.width)).toBe(1000 - 4);
    expect(Math.round(box.y + box.height)).toBe(700 - 4);
    expect(box.width).toBeGreaterThanOrEqual(220);
  });

  it('moves over enabled items only, wraps, and runs a chosen item after closing', async () => {
    await page.click('[data-testid="open-corner-menu"]');
    expect(await focused()).toBe('menu-cut');
    // Up from the first item wraps to the last, and Down wraps back. The next Down goes from Cut
    // to Paste, passing over the disabled Copy and the separator.
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('menu-delete');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('menu-cut');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('menu-paste');
    await page.keyboard.press('Enter');
    expect(await count('[data-testid="menu"]')).toBe(0);
    // The order matters: the menu reports its closing before the item's action runs, so an action
    // that opens something else does not meet a menu still open.
    expect(await kitLog()).toEqual(['menu closed', 'paste']);
    expect(await focused()).toBe('open-corner-menu');
  });

  it('closes on Tab and on a press outside; a disabled item does nothing', async () => {
    await page.click('[data-testid="open-corner-menu"]');
    // `force` skips Playwright's wait for an enabled element, which a disabled item would never
    // satisfy. The log at the end has no `copy` entry, which shows that the click ran nothing.
    await page.click('[data-testid="menu-copy"]', { force: true });
    expect(await count('[data-testid="menu"]')).toBe(1);
    await page.keyboard.press('Tab');
    expect(await count('[data-testid="menu"]')).toBe(0);
    await page.click('[data-testid="open-corner-menu"]');
    await page.mouse.click(300, 400);
    expect(await count('[data-testid="menu"]')).toBe(0);
    expect(await kitLog()).toEqual(['menu closed', 'menu closed']);
  });
});

describe('panel resize handle', () => {
  it('in right to left, ArrowRight narrows the left panel; Home, End and Enter', async () => {
    await page.focus('[data-testid="resizer"]');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    // From 300, ArrowRight takes 10 off (290) and Shift+ArrowLeft adds 40 (330). End goes to the
    // fixture's maximum of 400, and Home to 240, a minimum the fixture does not pass, so it comes
    // from the handle itself. Enter only reports a reset, and each key step commits at once.
    expect(await kitLog()).toEqual(['change 290', 'commit 290', 'change 330', 'commit 330', 'change 400', 'commit 400', 'change 240', 'commit 240', 'reset']);
    expect(await page.locator('[data-testid="resizer"]').getAttribute('aria-valuemin')).toBe('240');
  });

  it('a drag reports live widths and commits once; a drag back to the start commits nothing', async () => {
    const box = await page.locator('[data-testid="resizer"]').boundingBox();
    if (!box) throw new Error('no handle');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The drag starts from a width of 300: 20 px to the left gives 320, 40 px gives 340. Distances
    // count from the press, not from the previous move, and the commit follows on release.
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 20, y);
    await page.mouse.move(x - 40, y);
    await page.mouse.up();
    // Right to left: the left panel stands on the right, so moving left widens it.
    expect(await kitLog()).toEqual(['change 320', 'change 340', 'commit 340']);
    // The handle has moved with the panel's new width, so its position must be measured again
    // before the second press.
    const again = await page.locator('[data-testid="resizer"]').boundingBox();
    if (!again) throw new Error('no handle');
    const x2 = again.x + again.width / 2;
    await page.mouse.move(x2, y);
    await page.mouse.down();
    await page.mouse.move(x2 + 30, y);
    await page.mouse.move(x2, y);
    await page.mouse.up();
    // Skips the three entries of the first drag. Moving 30 px right gives 310 and returning gives
    // 340, the width at the press, so no commit follows.
    expect((await kitLog()).slice(3)).toEqual(['change 310', 'change 340']);
  });
});
