// The built-in templates in the real program, in English and in Arabic: the first template of every
// category opened from the template browser as a new design named in the interface language, and,
// in English, every thumbnail drawn once into one review sheet.
import { writeFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { BUILTIN_TEMPLATES, CATEGORY_SIZE, TEMPLATE_CATEGORIES } from '../../src/renderer/src/templates/catalog';
import { canvasReady, settleCanvas } from './canvasRedraw';
import { startHost, type RunningHost } from './harness';
import { settledUserData } from './projectHost';

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const snapshot = (page: Page) =>
  page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as { name: string; sourceTemplate: string | null; dirty: boolean; pages: Array<{ width: number; height: number }> });

/** The first built-in template of each category that has one, in chip order. */
const FIRSTS = TEMPLATE_CATEGORIES.flatMap((category) => BUILTIN_TEMPLATES.find((t) => t.category === category) ?? []);

/** Scrolls each tile into view until its thumbnail shows, then draws them all into one sheet. */
async function thumbnailSheet(page: Page, file: string): Promise<void> {
  const tiles = page.locator('[data-testid="template-tile"]');
  // The tiles must all be in the list before the loop addresses them by index.
  await expect.poll(() => tiles.count()).toBe(BUILTIN_TEMPLATES.length);
  for (let i = 0; i < BUILTIN_TEMPLATES.length; i++) {
    await tiles.nth(i).scrollIntoViewIfNeeded();
    await tiles.nth(i).locator('[data-testid="template-thumb-image"]').waitFor();
  }
  const sheet = await page.evaluate(async () => {
    const cell = 180;
    const label = 16;
    const columns = 10;
    const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="template-tile"]')];
    const images = tiles.map((tile) => tile.querySelector<HTMLImageElement>('[data-testid="template-thumb-image"]')!);
    // Decoding first makes sure that the natural sizes are known and that `drawImage` has pixels
    // to paint.
    await Promise.all(images.map((img) => img.decode()));
    const canvas = document.createElement('canvas');
    canvas.width = columns * cell;
    // Rows are rounded up, each with a label strip under the picture: 23 images in 10 columns take
    // 3 rows of 196 pixels, 588 in all.
    canvas.height = Math.ceil(images.length / columns) * (cell + label);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#e5e7eb';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.font = '11px sans-serif';
    ctx.textAlign = 'center';
    const empty: string[] = [];
    images.forEach((img, i) => {
      const key = tiles[i].dataset.key ?? '';
      // Collected rather than thrown, so a failure names every template with an empty picture at
      // once.
      if (img.naturalWidth === 0 || img.naturalHeight === 0) empty.push(key);
      // Fits the picture into the cell with at least 4 pixels around it. A 400 × 200 image gets
      // the scale min(0.43, 0.86) = 0.43, is drawn at 172 × 86 and is centred at offset (4, 47).
      const scale = Math.min((cell - 8) / img.naturalWidth, (cell - 8) / img.naturalHeight);
      const w = img.naturalWidth * scale;
      const h = img.naturalHeight * scale;
      const x = (i % columns) * cell;
      // Index 23 lands in column 3 of row 2, at x = 540 and y = 392.
      const y = Math.floor(i / columns) * (cell + label);
      ctx.drawImage(img, x + (cell - w) / 2, y + (cell - h) / 2, w, h);
      ctx.fillStyle = '#111827';
      // The baseline lies 11 pixels into the 16 pixel strip below the cell, and the last argument
      // squeezes long names to 176 pixels so they do not run into the next column.
      ctx.fillText(key.replace(/^builtin:/, ''), x + cell / 2, y + cell + 11, cell - 4);
    });
    return { empty, png: canvas.toDataURL('image/png') };
  });
  expect(sheet.empty).toEqual([]);
  // Only the part after the comma of the data URL is base64; the prefix would corrupt the file.
  await writeFile(file, Buffer.from(sheet.png.slice(sheet.png.indexOf(',') + 1), 'base64'));
}

let host: RunningHost | undefined;

afterEach(async () => {
  await host?.stop();
  // Cleared so that, if the next start fails, the hook does not stop the same host a second time.
  host = undefined;
});

it.each(['en', 'ar'] as const)('opens the first template of every category from the browser (%s)', async (language) => {
  const userData = await settledUserData('zv-builtin-templates-', language);
  host = await startHost({ userData });
  const page = await host.page();

  // The dashboard's templates page lists every built-in template with its thumbnail.
  await byId(page, 'nav-templates').click();
  await byId(page, 'template-browser').waitFor();
  if (language === 'en') await thumbnailSheet(page, '/tmp/zelvora-template-thumbnails.png');

  for (const [i, template] of FIRSTS.entries()) {
    if (i > 0) {
      // Later ones from the editor's templates tab, shown afresh.
      if (await byId(page, 'template-browser').count()) await byId(page, 'sidebar-tab-text').click();
      await byId(page, 'sidebar-tab-templates').click();
      await byId(page, 'template-browser').waitFor();
    }
    await page.locator(`[data-chip="${template.category}"]`).click();
    const first = page.locator('[data-testid="template-tile"]').first();
    // The list changes some time after the chip is clicked. Waiting for the expected key keeps the
    // click below from opening a tile of the previous category.
    await expect.poll(() => first.getAttribute('data-key')).toBe(`builtin:${template.id}`);
    await expect.poll(() => first.locator('[data-testid="template-tile-name"]').textContent()).toBe(template.name[language]);
    await first.locator('[data-testid="template-tile-open"]').click();
    await byId(page, 'template-preview').waitFor();
    // The answer has to be set before the click that replaces a changed design. The editor check
    // comes first because the first round starts on the dashboard, where there is no design to
    // take a snapshot of.
    if ((await byId(page, 'editor').count()) > 0 && (await snapshot(page)).dirty) await host.control('dialogs.answer', 'message', 1);
    await byId(page, 'template-use').click();
    // Name and source are polled together, so the checks below do not read the design of the
    // previous round.
    await expect.poll(() => snapshot(page).then((s) => [s.name, s.sourceTemplate])).toEqual([template.name[language], template.id]);
    const size = CATEGORY_SIZE[template.category];
    // The template is also run here, in the test process, to learn how many pages to expect; each
    // of them must have the size of the category.
    const pageCount = template.pages({ w: size.width, h: size.height }).length;
    expect((await snapshot(page)).pages.map((p) => [p.width, p.height])).toEqual(Array.from({ length: pageCount }, () => [size.width, size.height]));
    // The preview must be gone and the canvas settled before the screenshot, or the picture could
    // show the overlay or a half-drawn page.
    await byId(page, 'template-preview').waitFor({ state: 'detached' });
    await canvasReady(page);
    expect(await settleCanvas(page)).toBe(true);
    await page.screenshot({ path: `/tmp/zelvora-builtin-${language}-${template.category}.png` });
  }
});
