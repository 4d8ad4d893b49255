// The brand tab of the real program: a brand is created, takes a logo and a colour, paints a
// rectangle and places its logo in the design, and travels out and back in as a brand archive.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { ar, en } from '../../src/renderer/src/i18n';
import { ROOT, startHost, type RunningHost } from './harness';
import { settledUserData } from './projectHost';

/**
 * The part of the test hook's snapshot that this test reads. The cast through unknown means the
 * compiler does not check it against what the program returns.
 */
interface Snapshot {
  brandId: string | null;
  undoLabels: string[];
  pages: Array<{ nodes: Array<{ id: string; type: string; fill?: string; x: number; y: number; width: number; height: number; name: string }> }>;
}

describe('the brand panel', () => {
  let host: RunningHost | undefined;

  // Cleared after stopping, so that a test which fails before its own start does not stop the
  // previous host again.
  afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('creates a brand, applies its colour and logo, exports and reimports it, renames and deletes it (%s)', async (language, dictionary) => {
    const userData = await settledUserData('zv-brand-panel-', language);
    const logo = path.join(userData, 'mark.png');
    // The size matters later: the logo is placed at its natural 400 by 100 pixels, and the
    // expected position is derived from that.
    const canvas = createCanvas(400, 100);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#0a7';
    ctx.fillRect(0, 0, 400, 100);
    ctx.fillStyle = '#e60';
    ctx.fillRect(20, 20, 60, 60);
    await writeFile(logo, canvas.encodeSync('png'));
    const vector = path.join(userData, 'badge.svg');
    await writeFile(vector, '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="38" fill="#f0a"/></svg>');
    const archive = path.join(userData, 'kit.zvbrand');

    host = await startHost({ userData });
    const page = await host.page();
    const byId = (id: string) => page.locator(`[data-testid="${id}"]`);
    const snapshot = () => page.evaluate(() => window.__zelvoraTest?.snapshot() as unknown as Snapshot);
    await page.locator('[data-preset="instagramPost"]').click();
    await byId('editor').waitFor();
    await byId('sidebar-tab-elements').click();
    await byId('insert-shape-rect').click();
    await expect.poll(async () => (await snapshot()).pages[0].nodes.map((n) => n.type)).toEqual(['rect']);

    await byId('sidebar-tab-brand').click();
    await byId('brand-empty').waitFor();
    expect(await byId('brand-search').count()).toBe(0);
    await byId('brand-new').click();
    await byId('brand-editor').waitFor();
    expect(await byId('brand-name').inputValue()).toBe(dictionary.brand.newBrandName);
    // Kept to check two things: that the design records this brand once its colour is used, and
    // that the imported copy gets a different id.
    const brandId = await byId('brand-editor').getAttribute('data-brand');

    await host.control('dialogs.answer', 'open', [logo, vector]);
    await byId('brand-add-logo').click();
    const logos = page.locator('[data-testid="brand-files-logo"] [data-testid="brand-file"]');
    // Two pictures are expected, one for the PNG and one for the SVG, both shown from blob:
    // addresses.
    await expect.poll(() => logos.locator('img[src^="blob:"]').count()).toBe(2);
    // The SVG file is shown as a picture only: never placed in the page as markup or a document.
    expect(await logos.locator('circle, object, iframe, embed').count()).toBe(0);

    // Adding without typing a code stores the colour already in the field, #7c5cff, by which the
    // swatch is then found.
    await byId('brand-primaryColors-add').click();
    const swatch = page.locator('[data-testid="brand-primaryColors"] [data-color="#7c5cff"] button').first();
    // No step selects the rectangle here. The colour reaches it because it is still selected from
    // being inserted.
    await swatch.click();
    await expect.poll(async () => (await snapshot()).pages[0].nodes[0].fill).toBe('#7c5cff');
    let s = await snapshot();
    // slice(1) skips the first entry, which comes from inserting the rectangle, and leaves the
    // brand's own steps.
    expect(s.undoLabels.slice(1)).toEqual([dictionary.brand.applyColorLabel]);
    expect(s.brandId).toBe(brandId);
    expect(await byId('brand-used').textContent()).toBe(dictionary.brand.usedBy);

    await logos.first().locator('button').first().click();
    await expect.poll(async () => (await snapshot()).pages[0].nodes.length).toBe(2);
    s = await snapshot();
    // The logo lands in the middle of the 1080 by 1080 page: (1080 - 400) / 2 = 340 and (1080 -
    // 100) / 2 = 490. Its name is the file name without the extension.
    expect(s.pages[0].nodes[1]).toMatchObject({ type: 'image', x: 340, y: 490, width: 400, height: 100, name: 'mark' });
    expect(s.undoLabels.slice(1)).toEqual([dictionary.brand.applyColorLabel, dictionary.brand.insertLabel]);
    // Waits for the fonts being loaded, so that the picture does not show fallback letters.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(ROOT, 'test-results', `brand-panel-${language}.png`) });

    await page.locator('[data-testid="brand-headingFonts-add"]').selectOption('Amiri');
    await page.locator('[data-testid="brand-headingFonts"] [data-testid="brand-font-chip"]').waitFor();
    await byId('brand-type-heading-edit').click();
    await byId('brand-type-heading-fields').scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(ROOT, 'test-results', `brand-panel-styles-${language}.png`) });

    await host.control('dialogs.answer', 'save', archive);
    await byId('brand-export').click();
    await page.locator('[data-testid="toast"][data-kind="success"]').first().waitFor();
    expect(existsSync(archive)).toBe(true);

    // The archive is read back while its source brand still exists. It must become a second brand
    // with the same name and its own id, not replace the first.
    await host.control('dialogs.answer', 'open', [archive]);
    await byId('brand-import').click();
    await expect.poll(() => byId('brand-item').count()).toBe(2);
    const copyId = await byId('brand-editor').getAttribute('data-brand');
    expect(copyId).not.toBe(brandId);
    expect(await byId('brand-item').allTextContents()).toEqual([dictionary.brand.newBrandName, dictionary.brand.newBrandName]);
    // The locator is evaluated anew on each use, so it now counts the logos of the imported brand,
    // which the editor has switched to.
    await expect.poll(() => logos.locator('img[src^="blob:"]').count()).toBe(2);
    await page.screenshot({ path: path.join(ROOT, 'test-results', `brand-panel-imported-${language}.png`) });

    // A blank name or Escape keeps the stored name; Enter stores a new one.
    const name = byId('brand-name');
    await name.fill('   ');
    await name.press('Enter');
    expect(await name.inputValue()).toBe(dictionary.brand.newBrandName);
    await name.fill('Acme');
    await name.press('Escape');
    expect(await name.inputValue()).toBe(dictionary.brand.newBrandName);
    await name.fill('Acme');
    await name.press('Enter');
    // Only the brand open in the editor, the imported copy, takes the new name; the first one
    // keeps its own.
    await expect.poll(() => byId('brand-item').allTextContents()).toEqual([dictionary.brand.newBrandName, 'Acme']);

    // Deleting asks first; "Cancel" keeps the brand.
    const asked = async () => (await host!.control<Array<{ kind: string }>>('dialogs.shown')).filter((d) => d.kind === 'message').length;
    // The answer is the position of the pressed button: 1 cancels and 0, used below, deletes.
    await host.control('dialogs.answer', 'message', 1);
    await byId('brand-delete').click();
    // Waits until the first question was really shown. Setting the next answer earlier could turn
    // the cancel into a deletion.
    await expect.poll(asked).toBe(1);
    await host.control('dialogs.answer', 'message', 0);
    await byId('brand-delete').click();
    // The brand that goes is Acme, the one open in the editor, so the remaining name is that of
    // the first brand.
    await expect.poll(() => byId('brand-item').allTextContents()).toEqual([dictionary.brand.newBrandName]);
    expect(await asked()).toBe(2);
  }, 180_000);
});
