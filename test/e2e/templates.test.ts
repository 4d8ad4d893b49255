// Templates in the real program, in English and in Arabic: the open design saved as a template under
// "Flyers", found by "flyer" in the templates tab, opened, renamed, duplicated and deleted; and a
// damaged template index that a later save keeps aside while every template stays listed.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ar, en, fillPlaceholders, pluralCategory } from '../../src/renderer/src/i18n';
import { BUILTIN_TEMPLATES } from '../../src/renderer/src/templates/catalog';
import { startHost, type RunningHost } from './harness';
import { closeToasts, settledUserData } from './projectHost';

interface Stored {
  id: string;
  name: string;
  category: string;
  tags: string[];
  pageCount: number;
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const tileNames = (page: Page) => page.locator('[data-testid="template-tile-name"]').allTextContents();
const snapshot = (page: Page) => page.evaluate(() => window.__zelvoraTest!.snapshot() as unknown as { name: string; sourceTemplate: string | null; tool: string });

async function saveAsTemplate(page: Page, name: string, category: string, tags: string): Promise<void> {
  await byId(page, 'menubar-file').click();
  await byId(page, 'menu-saveTemplate').click();
  await byId(page, 'save-template-dialog').waitFor();
  await byId(page, 'save-template-name').fill(name);
  await byId(page, 'save-template-category').selectOption(category);
  await byId(page, 'save-template-tags').fill(tags);
}

/** Waits for the element's own animations (a dialog fading in) to end. */
const settled = (page: Page, id: string) => byId(page, id).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));

/** Shows the templates tab afresh, which lists the templates again, filtered to the user's own. */
async function templatesTab(page: Page): Promise<void> {
  if (await byId(page, 'template-browser').count()) await byId(page, 'sidebar-tab-text').click();
  await byId(page, 'sidebar-tab-templates').click();
  await byId(page, 'template-browser').waitFor();
  await page.locator('[data-chip="custom"]').click();
}

describe('templates', () => {
  let host: RunningHost | undefined;

  afterEach(async () => {
    await host?.stop();
    host = undefined;
  });

  it.each(['en', 'ar'] as const)('saves, finds, opens, renames, duplicates and deletes a template, and outlives a damaged index (%s)', async (language) => {
    const dict = language === 'en' ? en : ar;
    const userData = await settledUserData('zv-templates-', language);
    const index = path.join(userData, 'templates', 'index.json');
    const stored = async () => JSON.parse(await readFile(index, 'utf8')) as Stored[];
    host = await startHost({ userData });
    const page = await host.page();
    const count = () => byId(page, 'template-count').textContent();

    // The dashboard's templates page, with no template saved yet: the built-in ones only.
    await byId(page, 'nav-templates').click();
    const forms = dict.templates.count as Record<string, string>;
    const builtins = BUILTIN_TEMPLATES.length;
    await expect.poll(count).toBe(fillPlaceholders(forms[pluralCategory(language, builtins)] ?? forms.other, { count: builtins }));
    await page.locator('[data-chip="custom"]').click();
    await expect.poll(() => page.locator('.zv-tpl-empty').textContent()).toBe(dict.templates.noCustom);
    await page.screenshot({ path: `/tmp/zelvora-templates-page-${language}.png` });
    await byId(page, 'nav-home').click();

    // Saved under "Flyers", twice pressed: one template.
    await page.locator('[data-preset="instagramPost"]').click();
    await byId(page, 'editor').waitFor();
    await saveAsTemplate(page, '  Summer flyer  ', 'flyer', 'sale، summer');
    await settled(page, 'save-template-dialog');
    await page.screenshot({ path: `/tmp/zelvora-save-template-${language}.png` });
    await byId(page, 'save-template-save').dblclick();
    await byId(page, 'save-template-dialog').waitFor({ state: 'detached' });
    await expect.poll(async () => (await page.locator('[data-testid="toast"]').allTextContents()).join()).toContain(dict.templates.saved);
    const [saved] = await stored();
    expect(await stored()).toHaveLength(1);
    expect(saved).toMatchObject({ name: 'Summer flyer', category: 'flyer', tags: ['sale', 'summer'], pageCount: 1 });
    await closeToasts(page);

    // Found by "flyer" among the user's own, not under the chip "Flyers", which holds the built-in flyers.
    await templatesTab(page);
    await expect.poll(() => tileNames(page)).toEqual(['Summer flyer']);
    await page.locator('[data-chip="flyer"]').click();
    const flyers = BUILTIN_TEMPLATES.filter((t) => t.category === 'flyer').map((t) => t.name[language]);
    if (flyers.length === 0) await expect.poll(() => page.locator('.zv-tpl-empty').textContent()).toBe(dict.templates.noResults);
    else await expect.poll(async () => (await tileNames(page)).sort()).toEqual([...flyers].sort());
    await page.locator('[data-chip="custom"]').click();
    // Typed key by key: none of the letters reaches the editor's tool shortcuts.
    await byId(page, 'template-search').click();
    await page.keyboard.type('flyer');
    await expect.poll(() => tileNames(page)).toEqual(['Summer flyer']);
    expect((await snapshot(page)).tool).toBe('select');
    await expect.poll(() => page.locator('[data-testid="template-tile"] img').count()).toBe(1);
    await page.screenshot({ path: `/tmp/zelvora-templates-tab-${language}.png` });

    // Opened from the preview as a new design, over the unsaved post.
    await byId(page, 'template-tile-open').click();
    await byId(page, 'template-preview').waitFor();
    expect(await byId(page, 'template-preview-size').textContent()).toBe(language === 'en' ? '1080 × 1080 px' : '\u2068\u20661080 × 1080\u2069\u00a0بكسل\u2069');
    await settled(page, 'template-preview');
    await page.screenshot({ path: `/tmp/zelvora-template-preview-${language}.png` });
    await host.control('dialogs.answer', 'message', 1);
    await byId(page, 'template-use').click();
    await expect.poll(() => snapshot(page)).toMatchObject({ name: 'Summer flyer', sourceTemplate: `custom:${saved.id}` });

    // Renamed, duplicated, the copy deleted.
    await templatesTab(page);
    const tile = page.locator('[data-testid="template-tile"]').first();
    await tile.hover();
    await tile.locator('[data-testid="template-rename"]').click();
    await byId(page, 'template-rename-input').fill('   ');
    expect(await byId(page, 'template-rename-ok').isDisabled()).toBe(true);
    await byId(page, 'template-rename-input').fill('Menu');
    await byId(page, 'template-rename-input').press('Enter');
    await expect.poll(() => tileNames(page)).toEqual(['Menu']);
    await tile.hover();
    await tile.locator('[data-testid="template-duplicate"]').click();
    const copy = `Menu (${dict.common.copy})`;
    await expect.poll(() => tileNames(page)).toEqual([copy, 'Menu']);
    await host.control('dialogs.answer', 'message', 1);
    await page.locator('[data-testid="template-tile"]').first().hover();
    await page.locator('[data-testid="template-tile"]').first().locator('[data-testid="template-delete"]').click();
    await host.control('dialogs.answer', 'message', 0);
    await page.locator('[data-testid="template-tile"]').first().locator('[data-testid="template-delete"]').click();
    await expect.poll(() => tileNames(page)).toEqual(['Menu']);

    // A damaged index: listed from the archives, kept aside by the next save, nothing lost.
    await writeFile(index, '[{"id": ');
    await templatesTab(page);
    await expect.poll(() => tileNames(page)).toEqual(['Summer flyer']);
    await saveAsTemplate(page, 'Second', 'custom', '');
    await byId(page, 'save-template-save').click();
    await byId(page, 'save-template-dialog').waitFor({ state: 'detached' });
    await expect.poll(async () => (await readdir(path.dirname(index))).includes('index.json.damaged')).toBe(true);
    await templatesTab(page);
    await expect.poll(() => tileNames(page)).toEqual(['Second', 'Summer flyer']);
    expect(await readFile(`${index}.damaged`, 'utf8')).toBe('[{"id": ');
  });
});
