// The editor screen in the real program, as a new user works: a design made from the home screen in
// Arabic, elements added from the sidebar, a property changed, undo and redo, a save, closing and
// reopening from the recent list; the sidebar's tabs and the panel widths; the layout mirrored in English.
import { createCanvas } from '@napi-rs/canvas';
import { readFile, writeFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ar, en } from '../../src/renderer/src/i18n';
import { startHost, tempDir, type RunningHost } from './harness';

/**
 * Fixed paths under /tmp, so each run overwrites the pictures of the last one. No assertion reads
 * them back.
 */
const SHOTS = { ar: '/tmp/zelvora-editor-ar.png', en: '/tmp/zelvora-editor-en.png', enElements: '/tmp/zelvora-editor-elements-en.png' };

/**
 * The part of the test hook's answer that these tests read. The answer is cast to this type
 * without a check, so a field renamed in the program shows up here as undefined at run time, not
 * as a type error.
 */
interface Snapshot {
  name: string;
  pages: { id: string; width: number; height: number; nodes: { id: string; type: string; x: number; y: number; opacity: number }[] }[];
  selection: string[];
  dirty: boolean;
  filePath: string | null;
  historyLength: number;
  assetIds: string[];
}

/**
 * Gives null while the page has no test hook or the hook has no design to report, which is why
 * callers use `?.` on the result.
 */
const snapshot = (page: Page) => page.evaluate(() => (window.__zelvoraTest?.snapshot() ?? null) as unknown as Snapshot | null);
/**
 * Reads the first page and gives an empty list while there is no snapshot, so a poll that starts
 * too early goes on waiting instead of throwing. List positions matter below: the star is found at
 * index 1.
 */
const nodes = async (page: Page) => (await snapshot(page))?.pages[0].nodes ?? [];
/**
 * Measures the first match. Playwright gives null for an element that is not visible, and throwing
 * here names the selector instead of failing later on a missing coordinate.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not shown`);
  return b;
};
/**
 * Reads the file from disk again on each call, so a poll can see the moment the program writes a
 * changed setting.
 */
const settingsFile = async (host: RunningHost) => JSON.parse(await (await import('node:fs/promises')).readFile(path.join(host.userData, 'settings.json'), 'utf8'));

/** Sets a number field as a user types a value and confirms it. */
async function typeNumber(page: Page, testId: string, value: string): Promise<void> {
  // `fill` replaces the whole text, so the old number does not have to be cleared first.
  const input = page.locator(`[data-testid="${testId}"]`);
  await input.fill(value);
  await input.press('Enter');
}

// The tests share one running program and build on each other in order: the star added in the
// second is edited in the third, and the result is saved and reopened in the fourth. One of them
// run alone would start from the wrong state.
describe('the editor screen, from a new design to reopening it', () => {
  let host: RunningHost;
  let page: Page;
  let picture: string;
  let saved: Snapshot;

  beforeAll(async () => {
    const userData = await tempDir('zv-editor-');
    // Written before the program starts, so its first screen is already in Arabic. The Ctrl+Alt+U
    // shortcut set here is pressed later, in the test that follows tab requests.
    await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'ar', onboardingSeen: 1, shortcuts: { 'panel.uploads': ['ctrl+alt+u'] } }));
    // A plain green picture of 120 by 80 is drawn here, so the upload test has a real PNG file to
    // pick without one being kept beside the tests.
    const canvas = createCanvas(120, 80);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#10b981';
    ctx.fillRect(0, 0, 120, 80);
    picture = path.join(userData, 'green.png');
    await writeFile(picture, canvas.toBuffer('image/png'));
    host = await startHost({ userData });
    page = await host.page();
  }, 90000);

  afterAll(async () => {
    // `host` is still undefined if the setup failed before the program started, and this hook runs
    // even then.
    await host?.stop();
  });

  it('opens an Instagram post from the home screen, laid out right to left', async () => {
    await page.locator('[data-preset="instagramPost"]').click();
    await page.locator('[data-testid="editor"]').waitFor();
    const s = await snapshot(page);
    // The size proves that the pressed preset was the one applied, since the editor alone would
    // also appear for a design of another size.
    expect(s?.pages[0]).toMatchObject({ width: 1080, height: 1080 });
    expect(await page.locator('h1').textContent()).toBe(s?.name);
    expect(await page.locator('main[aria-label]').getAttribute('aria-label')).toBe(ar.workspace.canvas);

    // Start side is the right in Arabic: sidebar right of the canvas, properties to its left.
    const rail = await box(page, '.zv-rail');
    const canvasArea = await box(page, '[data-testid="canvas-area"]');
    const right = await box(page, '[data-testid="right-panel"]');
    // The 1 is slack for fractions of a pixel. With a canvas area ending at 900, a rail starting
    // at 900 or at 899.5 passes, while one starting at 899 or less fails as overlapping.
    expect(rail.x).toBeGreaterThan(canvasArea.x + canvasArea.width - 1);
    expect(right.x + right.width).toBeLessThanOrEqual(canvasArea.x + 1);
    expect(rail.width).toBe(68);
    // The stored widths are the defaults: 300 for the panel area, 292 for the properties.
    expect((await box(page, '[data-testid="sidebar-panel"]')).width).toBe(300);
    expect(right.width).toBe(292);

    // Only the tabs this program holds, the text tab first shown, in the region order of F6.
    const tabs = await page.locator('.zv-rail [role="tab"]').allTextContents();
    // The texts come in document order and the whole list is compared, so a missing, extra or
    // moved tab fails here.
    expect(tabs).toEqual([ar.sidebar.templates, ar.sidebar.elements, ar.sidebar.text, ar.sidebar.colors, ar.sidebar.brand, ar.sidebar.uploads, ar.sidebar.extensions, ar.sidebar.ai]);
    expect(await page.locator('[data-testid="sidebar-tab-text"]').getAttribute('aria-selected')).toBe('true');
    // `querySelectorAll` returns document order, not screen position, so this list does not depend
    // on the mirrored layout measured above.
    const regions = await page.evaluate(() => [...document.querySelectorAll('[data-region]')].map((el) => el.getAttribute('data-region')));
    expect(regions).toEqual(['topbar', 'sidebar', 'sidebar-panel', 'canvas', 'toolbar', 'right-panel', 'pages']);
    expect(await page.locator('[data-testid="sidebar-about"]').textContent()).toBe('استوديو زيلفورا');
  });

  it('adds a heading, a shape and an image from the sidebar, each one undo step', async () => {
    await page.locator('[data-testid="add-heading"]').click();
    // Polled because the click can return before the design has changed. The full list of types is
    // compared, which also shows that a new element goes to the end.
    await expect.poll(async () => (await nodes(page)).map((n) => n.type)).toEqual(['text']);

    await page.locator('[data-testid="sidebar-tab-elements"]').click();
    await page.locator('[data-testid="insert-shape-star"]').click();
    await expect.poll(async () => (await nodes(page)).map((n) => n.type)).toEqual(['text', 'star']);

    await page.locator('[data-testid="sidebar-tab-uploads"]').click();
    expect(await page.locator('[data-testid="uploads-empty"]').textContent()).toContain(ar.sidebar.noUploads);
    // The answer has to be in place before the next line presses the button, as that press is what
    // opens the dialog.
    await host.control('dialogs.answer', 'open', [picture]);
    await page.locator('[data-testid="upload-images"]').click();
    await expect.poll(async () => (await nodes(page)).map((n) => n.type)).toEqual(['text', 'star', 'image']);
    await page.locator('[data-testid="upload-tile"] img').waitFor();
    const s = await snapshot(page);
    expect(s?.assetIds).toHaveLength(1);
    // Three additions make three steps, so the upload and the placing of the image count as one
    // step together.
    expect(s?.historyLength).toBe(3);
    // A press on the design's image adds it once more, selected.
    await page.locator('[data-testid="upload-tile"]').click();
    await expect.poll(async () => (await nodes(page)).length).toBe(4);
    // Undo takes the second copy away again, leaving text, star and image for the tests that
    // follow.
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await nodes(page)).length).toBe(3);
  });

  it('changes a property in the panel, and undoes and redoes it with the keys', async () => {
    // Taken before any edit, so `star.x` still holds the original position when the undo is
    // checked against it.
    const star = (await nodes(page))[1];
    // Select the star in the layers list, then edit it in the properties tab.
    await page.locator('[data-testid="right-tab-layers"]').click();
    await page.locator(`[data-testid="layer-name-${star.id}"]`).click();
    // The panel fields act on the selection, so the test waits for the star to be selected before
    // it types in them.
    await expect.poll(async () => (await snapshot(page))?.selection).toEqual([star.id]);
    await page.locator('[data-testid="right-tab-props"]').click();
    await page.locator('[data-testid="tf-x"]').waitFor();
    await typeNumber(page, 'tf-x', '40');
    await expect.poll(async () => (await nodes(page))[1].x).toBe(40);
    await typeNumber(page, 'opacity', '55');
    // The field takes percent and the document stores a fraction: 55 becomes 0.55. The comparison
    // to five digits leaves room for floating-point rounding.
    await expect.poll(async () => (await nodes(page))[1].opacity).toBeCloseTo(0.55, 5);

    // Moves the focus out of the number field first, since a text field can take Ctrl+Z for its
    // own typing.
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+z');
    // Undo runs backwards: the first press returns the opacity from 0.55 to 1, the second returns
    // x from 40 to where it was.
    await expect.poll(async () => (await nodes(page))[1].opacity).toBe(1);
    await page.keyboard.press('Control+z');
    await expect.poll(async () => (await nodes(page))[1].x).toBe(star.x);
    // Two redo shortcuts are pressed once each. The first brings back x, the second the opacity,
    // so the match below fails if either key does nothing.
    await page.keyboard.press('Control+y');
    await page.keyboard.press('Control+Shift+z');
    await expect.poll(async () => (await nodes(page))[1]).toMatchObject({ x: 40, opacity: 0.55 });
    await page.screenshot({ path: SHOTS.ar });
  });

  it('saves through the save dialog, closes, and reopens every element as it was from the recent list', async () => {
    const target = path.join(host.userData, 'projects', 'post.zelvora');
    await host.control('dialogs.answer', 'save', target);
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+s');
    // The path is polled for up to 15 seconds, as the save has to draw a thumbnail and write the
    // archive first.
    await expect.poll(async () => (await snapshot(page))?.filePath, { timeout: 15000 }).toBe(target);
    await expect.poll(async () => (await snapshot(page))?.dirty).toBe(false);
    // Taken after `dirty` has turned false, so it is the state that was written to the file and
    // can be compared after reopening.
    saved = (await snapshot(page))!;
    // The archive carries the first page's thumbnail, a PNG.
    const thumb = unzipSync(new Uint8Array(await readFile(target)))['thumbnail.png'];
    // The first four bytes of the PNG signature: 0x89 followed by the letters P, N and G.
    expect(Array.from(thumb.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);

    // The sidebar closed in this screen is open again in the next one.
    await page.locator('[data-testid="sidebar-toggle"]').click();
    // `count` does not wait. Zero means the panel has left the document, not that it is merely
    // hidden.
    expect(await page.locator('[data-testid="sidebar-panel"]').count()).toBe(0);
    await page.locator('[data-testid="home-button"]').click();
    await page.locator('[data-testid="dashboard"]').waitFor();
    expect(await page.locator('[data-testid="editor"]').count()).toBe(0);
    expect(await page.locator('[data-testid="recent-card"]').first().locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await page.locator('[data-testid="recent-card"]').first().click();
    await page.locator('[data-testid="editor"]').waitFor();
    await expect.poll(async () => (await snapshot(page))?.filePath).toBe(target);
    const reopened = (await snapshot(page))!;
    // The ids are compared along with positions and opacity, so a load that gave the elements new
    // ids would fail here.
    expect(reopened.pages).toEqual(saved.pages);
    expect(reopened.assetIds).toEqual(saved.assetIds);
    // Loading a file must not count as a change to the design.
    expect(reopened.dirty).toBe(false);
    // A new screen: the sidebar is open again on the text tab.
    expect(await page.locator('[data-testid="sidebar-tab-text"]').getAttribute('aria-selected')).toBe('true');
  });

  it('closes and opens the sidebar from its rail, and follows tab requests', async () => {
    const text = page.locator('[data-testid="sidebar-tab-text"]');
    // The text tab is the selected one after the reopening, so a press on it closes the panel and
    // the next press opens it again.
    await text.click();
    expect(await page.locator('[data-testid="sidebar-panel"]').count()).toBe(0);
    expect(await page.locator('[data-testid="resize-left"]').count()).toBe(0);
    await text.click();
    expect(await page.locator('[data-testid="sidebar-panel"]').getAttribute('data-tab')).toBe('text');

    // The top bar's sidebar button flips the panel too.
    await page.locator('[data-testid="sidebar-toggle"]').click();
    expect(await page.locator('[data-testid="sidebar-panel"]').count()).toBe(0);
    // A request for a tab opens the closed panel on it: the uploads command, on a key of the user's.
    await page.locator('[data-testid="canvas-host"]').focus();
    // This works through the shortcut written to the settings file in the setup.
    await page.keyboard.press('Control+Alt+u');
    await expect.poll(() => page.locator('[data-testid="sidebar-panel"]').getAttribute('data-tab')).toBe('uploads');
  });

  it('resizes the sidebar with the keyboard and keeps the width in the settings', async () => {
    const handle = page.locator('[data-testid="resize-left"]');
    await handle.focus();
    // Four steps take the panel from 300 to 460, which is 40 pixels for each press with Shift.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft');
    // Arabic: the sidebar is on the right, so its inner edge moving left widens it.
    await expect.poll(async () => (await box(page, '[data-testid="sidebar-panel"]')).width).toBe(460);
    // The screen changes before the file does, so the file gets a poll of its own. `panels` may be
    // absent until a width has been stored.
    await expect.poll(async () => (await settingsFile(host)).panels?.left, { timeout: 5000 }).toBe(460);
    // Enter on the handle puts the width back to the default of 300, and that value is stored as
    // well.
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await settingsFile(host)).panels?.left, { timeout: 5000 }).toBe(300);
  });

  it('opens the command palette with Ctrl+K and finds the save command in Arabic', async () => {
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+k');
    const palette = page.locator('[data-testid="command-palette"]');
    await palette.waitFor();
    // The keys go to whatever has the focus. The test never clicks the search field, so the
    // palette has to take the focus itself when it opens.
    await page.keyboard.type('حفظ');
    await expect.poll(() => page.locator('[data-testid="palette-list"] [role="option"]').first().textContent()).toContain('حفظ');
    await page.keyboard.press('Escape');
    await expect.poll(() => palette.count()).toBe(0);
  });

  it('mirrors the layout in English', async () => {
    await page.locator('[data-testid="canvas-host"]').focus();
    // One shortcut in two strokes: Ctrl+Shift+K first, then L by itself. The page turning left to
    // right shows that the language was switched.
    await page.keyboard.press('Control+Shift+k');
    await page.keyboard.press('l');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await expect.poll(() => page.locator('.zv-rail [role="tab"]').allTextContents()).toEqual([en.sidebar.templates, en.sidebar.elements, en.sidebar.text, en.sidebar.colors, en.sidebar.brand, en.sidebar.uploads, en.sidebar.extensions, en.sidebar.ai]);
    const rail = await box(page, '.zv-rail');
    const canvasArea = await box(page, '[data-testid="canvas-area"]');
    const right = await box(page, '[data-testid="right-panel"]');
    // The mirror of the Arabic check: the rail now touches the left edge of the window and the
    // properties come after the canvas.
    expect(rail.x).toBe(0);
    expect(rail.x + rail.width).toBeLessThanOrEqual(canvasArea.x + 1);
    expect(right.x).toBeGreaterThanOrEqual(canvasArea.x + canvasArea.width - 1);
    expect(await page.locator('[data-testid="sidebar-about"]').textContent()).toBe('Zelvora Studio');
    // A short pause before the picture is taken. No assertion depends on it.
    await page.waitForTimeout(300);
    await page.screenshot({ path: SHOTS.en });
    await page.locator('[data-testid="sidebar-tab-elements"]').click();
    expect(await page.locator('[data-testid="insert-shape-star"]').getAttribute('aria-label')).toBe(en.a11y.shapes.star);
    // The tab shows 27 tiles in all, so adding or removing one in the program means changing this
    // sum too.
    expect(await page.locator('[data-testid="elements-tab"] .zv-side-tile').count()).toBe(10 + 9 + 8);
    await page.screenshot({ path: SHOTS.enElements });
  });
});
