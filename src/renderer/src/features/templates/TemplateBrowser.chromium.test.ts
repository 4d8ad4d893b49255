// The template browser and the save dialog in Chromium over the real template service: the loading
// state, thumbnails asked for only once their tiles scroll into view, page counts, the preview of a
// user template, and the save dialog's disabled, failed and repeated saves.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RENDER_CHROMIUM_ARGS } from '../../../../shared/chromiumSwitches';
import { contentType, openChromiumPage, zvEvaluator, type ChromiumPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';
import { ensureFontFiles, PUBLIC_DIR } from '../../../../../test/support/renderer/src/core/text/fontFileTestSource';
import type * as Entry from '../../../../../test/support/renderer/src/features/templates/templateBrowserTestEntry';

/**
 * Bundles a test entry into a real Chromium page and drives the browser, the featured row and the
 * save dialog through it. One page is opened for the whole run, and each test mounts its view with
 * a show call sent through zv. State is read back from the page's log and stored templates, while
 * the visible result is checked through test ids and data keys. The browser tests hold the
 * template list back until releaseTemplateList is called, which makes the loading state
 * observable.
 */
const here = dirname(fileURLToPath(import.meta.url));
const support = join(here, '../../../../../test/support/renderer/src/features/templates');
let browser: ChromiumPage;
/**
 * Takes a function instead of the page because browser is assigned only in beforeAll, after this
 * line has run.
 */
const zv = zvEvaluator<typeof Entry>(() => browser.page);

beforeAll(async () => {
  ensureFontFiles();
  // NODE_ENV is "production" only while the page is being opened; the finally block puts the
  // earlier mode back even if opening fails, so the setting does not leak into the rest of the
  // process.
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    browser = await openChromiumPage({
      entry: join(support, 'templateBrowserTestEntry.ts'),
      contextOptions: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
      launchArgs: RENDER_CHROMIUM_ARGS,
      // Answers font requests from the public folder. A path that does not begin with "fonts/", or
      // that names no existing file, gets null.
      serve: (path) => {
        const font = join(PUBLIC_DIR, path);
        if (!path.startsWith('fonts/') || !font.startsWith(PUBLIC_DIR) || !existsSync(font)) return null;
        return { type: contentType(path), body: readFileSync(font) };
      },
    });
  } finally {
    process.env.NODE_ENV = mode;
  }
  // The bundle's style sheet, which the bare page does not link by itself.
  const sheet = await browser.page.evaluate(async () => ((await fetch('/style.css')).ok ? '/style.css' : '/entry.css'));
  await browser.page.addStyleTag({ url: sheet });
}, 120_000);

afterAll(async () => {
  // The optional call matters when beforeAll failed before browser was assigned; the cleanup then
  // does not add an error of its own.
  await browser?.close();
});

const page = () => browser.page;
const byId = (id: string) => page().locator(`[data-testid="${id}"]`);
/**
 * Counts the "get " entries of the page's log, the measure of how many thumbnails have been asked
 * for so far.
 */
const lookups = async () => (await zv((z) => z.state())).log.filter((l) => l.startsWith('get ')).length;

describe('the template browser', () => {
  it.each(['en', 'ar'] as const)('reads "Loading…" until the list comes, then asks thumbnails only for tiles in view (%s)', async (lang) => {
    await zv((z, a) => z.showBrowser(a, false), lang);
    await byId('template-browser').waitFor();
    // Before the list arrives no entry is visible, so the count line already reads zero while the
    // grid's place shows the loading text.
    const loading = lang === 'en' ? ['0 templates', 'Loading…'] : ['لا قوالب', 'جارٍ التحميل…'];
    expect([await byId('template-count').textContent(), await page().locator('.zv-tpl-empty').textContent()]).toEqual(loading);
    await zv((z) => z.releaseTemplateList());
    await expect.poll(() => page().locator('[data-testid="template-tile"]').count()).toBe(32);
    // The deck's tile shows its five pages; the tiles in view get their pictures, the rest wait.
    expect(await page().locator('[data-key="builtin:deck-review-en"] .zv-tpl-pages').count()).toBe(1);
    const inView = () => page().locator('[data-testid="template-thumb-image"]').count();
    // Polled because a picture appears only after the intersection observer has fired and its
    // thumbnail promise has resolved.
    await expect.poll(inView).toBeGreaterThan(4);
    const first = await lookups();
    // With 32 tiles listed, a count below 31 shows that some lookups were held back. Scrolling to
    // the last tile must then raise the count above this first reading.
    expect(first).toBeLessThan(31);
    await page().screenshot({ path: `/tmp/zelvora-template-browser-${lang}.png` });
    await page().locator('[data-testid="template-tile"]').last().scrollIntoViewIfNeeded();
    await expect.poll(lookups).toBeGreaterThan(first);
  });

  it('shows no page count in the compact form, and a user template previews without a language', async () => {
    await zv((z) => z.showBrowser('en', true));
    await zv((z) => z.releaseTemplateList());
    await expect.poll(() => page().locator('[data-testid="template-tile"]').count()).toBe(32);
    expect(await page().locator('.zv-tpl-pages').count()).toBe(0);
    // A user template is not built in, so its details have no language row: the expected list ends
    // with the page count. That count is wrapped in U+2066 and U+2069, the invisible characters
    // that isolate left-to-right text.
    await page().locator('[data-key="custom:mine"] [data-testid="template-tile-open"]').click();
    const details = await page().locator('.zv-tpl-details').innerText();
    expect(details.split('\n').filter(Boolean)).toEqual(['Category', 'My templates', 'Size', '559 × 794 px', 'Pages', '\u20661\u2069']);
    // Closes the first preview so that its modal does not cover the next tile; the built-in opened
    // after it does show a language.
    await page().keyboard.press('Escape');
    await page().locator('[data-key="builtin:deck-review-en"] [data-testid="template-tile-open"]').click();
    expect(await page().locator('.zv-tpl-details').innerText()).toContain('English');
    await page().screenshot({ path: '/tmp/zelvora-template-preview-builtin-en.png' });
  });
});

describe('the featured row', () => {
  it('shows one built-in per category, the interface language first, and opens a tile at once', async () => {
    await zv((z) => z.showStrip('ar'));
    // The list of keys is compared in order, so this checks the sorting as well as the selection:
    // the Arabic entry comes first for an Arabic interface.
    await expect.poll(() => page().locator('[data-testid="template-tile"]').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-key')))).toEqual([
      'builtin:post-0-ar',
      'builtin:deck-review-en',
    ]);
    await page().locator('[data-testid="template-tile-open"]').first().click();
    // The strip opens a template straight from the tile, without a preview; opening is
    // asynchronous, hence the poll before the document name is read.
    await expect.poll(async () => (await zv((z) => z.state())).sourceTemplate).toBe('post-0-ar');
    expect((await zv((z) => z.state())).docName).toBe('منشور قهوة كثيف');
    await byId('template-see-all').click();
    expect((await zv((z) => z.state())).log).toContain('see all');
  });
});

describe('the save dialog', () => {
  it('starts with the design name, keeps Save off for blanks, and stores one template for two presses', async () => {
    await zv((z) => z.showSaveDialog('Summer sale', false));
    const name = byId('save-template-name');
    expect(await name.inputValue()).toBe('Summer sale');
    // Three spaces trim to an empty name, which must disable the button just as an empty field
    // does.
    await name.fill('   ');
    expect(await byId('save-template-save').isDisabled()).toBe(true);
    await name.fill(' Poster ');
    // Mixes Latin and Arabic commas, stray spaces and a doubled comma. Four tags must come out,
    // with the empty piece between the two commas dropped.
    await byId('save-template-tags').fill('sale, summer ، تخفيضات ,, instagram');
    // A double click sends two presses in quick succession; the log must still hold exactly one
    // "save".
    await byId('save-template-save').dblclick();
    await byId('save-template-dialog').waitFor({ state: 'detached' });
    const { log, saved } = await zv((z) => z.state());
    expect(log.filter((l) => l === 'save')).toHaveLength(1);
    expect(saved).toMatchObject([{ name: 'Poster', category: 'custom', tags: ['sale', 'summer', 'تخفيضات', 'instagram'], pageCount: 1 }]);
    expect(log).toContain('success: Template saved | Poster');
  });

  it('stays open with what was typed when the save fails', async () => {
    // The second argument makes the page's save fail; in the test above, false lets it succeed.
    await zv((z) => z.showSaveDialog('Draft', true));
    await byId('save-template-category').selectOption('flyer');
    await byId('save-template-tags').fill('a, b');
    await byId('save-template-save').click();
    await expect.poll(async () => (await zv((z) => z.state())).log).toContain('error: Could not save the template | disk full');
    // The button is enabled again only after the failed save has settled and the dialog has
    // rendered, so its state is polled rather than read once.
    await expect.poll(() => byId('save-template-save').isDisabled()).toBe(false);
    expect([await byId('save-template-name').inputValue(), await byId('save-template-category').inputValue(), await byId('save-template-tags').inputValue()]).toEqual(['Draft', 'flyer', 'a, b']);
  });
});
