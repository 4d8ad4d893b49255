// The asset browser of the real program, in both languages: the extended catalogue loaded on first
// showing, search in either language, paging of a long result list, a click that inserts at the
// page centre, and an icon dragged onto an image that lands on top, centred on the drop, leaving
// the image as it was.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { ar, en, fillPlaceholders } from '../../src/renderer/src/i18n';
import { LIBRARY_ASSETS } from '../../src/renderer/src/library/catalogue';
import { startHost, type RunningHost } from './harness';
import { settledUserData } from './projectHost';

interface Snapshot {
  tool: string;
  selection: string[];
  undoLabels: string[];
  pages: Array<{ nodes: Array<{ id: string; type: string; name: string; x: number; y: number; width: number; height: number; assetId?: string | null }> }>;
}

const shot = (name: string) => `/tmp/zelvora-asset-browser-${name}.png`;

describe('the asset browser', () => {
  let host: RunningHost | undefined;

  afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  it.each([
    ['en', en, 'heart', 'parachute'],
    ['ar', ar, 'قلب', 'مظلة هبوط'],
  ] as const)('searches, pages, inserts and drops library assets (%s)', async (language, dictionary, heart, parachute) => {
    const userData = await settledUserData('zv-asset-browser-', language);
    const photo = path.join(userData, 'photo.png');
    const canvas = createCanvas(300, 200);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#3a7';
    ctx.fillRect(0, 0, 300, 200);
    await writeFile(photo, canvas.encodeSync('png'));
    // 300 favourites: a list long enough for two presses of "Show more".
    await mkdir(path.join(userData, 'library'), { recursive: true });
    const favoriteAssets = LIBRARY_ASSETS.slice(0, 300).map((a) => a.id);
    await writeFile(path.join(userData, 'library', 'state.json'), JSON.stringify({ favoriteAssets }));

    host = await startHost({ userData });
    const page = await host.page();
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
    const snapshot = () => page.evaluate(() => window.__zelvoraTest?.snapshot() as unknown as Snapshot);
    const nodes = async () => (await snapshot()).pages[0].nodes;
    await page.locator('[data-preset="instagramPost"]').click();
    await byId('editor').waitFor();

    // An image on the page to drop onto.
    await byId('sidebar-tab-uploads').click();
    await host.control('dialogs.answer', 'open', [photo]);
    await byId('upload-images').click();
    await expect.poll(async () => (await nodes()).map((n) => n.type)).toEqual(['image']);
    const image = (await nodes())[0];

    await byId('sidebar-tab-elements').click();
    const browser = byId('asset-browser');
    await browser.scrollIntoViewIfNeeded();
    await expect.poll(() => browser.locator('[data-testid^="asset-row-"]').count()).toBeGreaterThan(0);
    // Showing the browser loads the extended catalogue: borders appear and no load note stays.
    const borders = byId('asset-row-borders').locator('[data-testid="asset-tile"]');
    await expect.poll(() => borders.count()).toBe(6);
    expect(await browser.getByText(dictionary.library.loading).count()).toBe(0);
    expect(await browser.getByText(dictionary.library.loadFailed).count()).toBe(0);
    await page.screenshot({ path: shot(`home-${language}`) });
    // Their previews draw: every border image of the row decodes once scrolled into view.
    await byId('asset-row-borders').scrollIntoViewIfNeeded();
    const drawn = () => byId('asset-row-borders').locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length);
    await expect.poll(drawn).toBe(6);
    await page.screenshot({ path: shot(`borders-${language}`) });

    // An extended icon is found by its name in the interface language, and under its topic.
    await byId('asset-search').fill(parachute);
    const found = browser.locator('[data-testid="asset-tile"][data-asset="icon-parachute"]');
    await found.waitFor();
    await found.scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot(`extended-${language}`) });
    await byId('asset-back').click();
    await byId('asset-chip-icons').click();
    await byId('asset-topic-travel').click();
    const travel = browser.locator('[data-testid="asset-grid"] [data-testid="asset-tile"]');
    await browser.locator('[data-testid="asset-tile"][data-asset="icon-parachute"]').waitFor();
    expect(await travel.count()).toBeGreaterThan(20);
    expect(await browser.locator('[data-testid="asset-tile"][data-asset="icon-heart"]').count()).toBe(0);
    await travel.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot(`topic-${language}`) });
    await byId('asset-back').click();

    // Keys typed into the search field stay there: no shortcut runs, nothing is deleted.
    const tool = (await snapshot()).tool;
    await byId('asset-search').pressSequentially('tr');
    await byId('asset-search').press('Backspace');
    await byId('asset-search').press('Delete');
    expect(await byId('asset-search').inputValue()).toBe('t');
    expect((await snapshot()).tool).toBe(tool);
    expect((await nodes()).map((n) => n.id)).toEqual([image.id]);

    // Search finds the heart icon by its name in the interface language.
    await byId('asset-search').fill(heart);
    const heartTile = browser.locator('[data-testid="asset-tile"][data-asset="icon-heart"]');
    await heartTile.waitFor();
    expect(await byId('asset-back').isVisible()).toBe(true);
    await page.screenshot({ path: shot(`search-${language}`) });

    // A click inserts the icon at the page centre in one step.
    await heartTile.click();
    await expect.poll(async () => (await nodes()).length).toBe(2);
    expect((await nodes())[1]).toMatchObject({ x: 442.8, y: 442.8, width: 194.4, height: 194.4 });

    // Dragged onto the image, the icon lands on top, centred on the drop; the image is unchanged.
    const drop = { x: image.x + 60, y: image.y + 50 };
    const at = await page.evaluate(({ x, y }) => window.__zelvoraTest!.pageToClient(x, y), drop);
    const from = (await heartTile.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(at!.x, at!.y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await nodes()).length).toBe(3);
    const [first, , dropped] = await nodes();
    expect(first).toEqual(image);
    // The pointer lands on whole screen pixels: one of them is the drop's tolerance in page units.
    const pixel = await page.evaluate(() => {
      const hooks = window.__zelvoraTest!;
      return 1 / (hooks.pageToClient(1, 0)!.x - hooks.pageToClient(0, 0)!.x);
    });
    expect(Math.abs(dropped.x + dropped.width / 2 - drop.x)).toBeLessThanOrEqual(pixel);
    expect(Math.abs(dropped.y + dropped.height / 2 - drop.y)).toBeLessThanOrEqual(pixel);
    expect((await snapshot()).undoLabels.slice(-2)).toEqual(['Add element', 'Add element']);

    // A long list shows one page of tiles and a button for the rest.
    await byId('asset-back').click();
    await byId('asset-chip-favorites').click();
    const tiles = browser.locator('[data-testid="asset-grid"] [data-testid="asset-tile"]');
    const more = byId('asset-show-more');
    expect(await byId('asset-count').textContent()).toBe(fillPlaceholders(dictionary.library.results.other, { count: 300 }));
    await expect.poll(() => tiles.count()).toBe(120);
    expect(await more.textContent()).toBe(fillPlaceholders(dictionary.library.showMore, { n: 180 }));
    await page.screenshot({ path: shot(`paged-${language}`) });
    await more.click();
    await expect.poll(() => tiles.count()).toBe(240);
    expect(await more.textContent()).toBe(fillPlaceholders(dictionary.library.showMore, { n: 60 }));
    await more.click();
    await expect.poll(() => tiles.count()).toBe(300);
    expect(await more.count()).toBe(0);

    // The composites' previews arrive once rendered.
    await byId('asset-back').click();
    const stickers = byId('asset-row-stickers');
    await stickers.scrollIntoViewIfNeeded();
    await expect.poll(() => stickers.locator('img[src^="data:image/png"]').count()).toBe(6);
    await page.screenshot({ path: shot(`stickers-${language}`) });
  });
});
