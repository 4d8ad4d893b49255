// The export dialog in the real program: opened from the top bar and from a palette preset, a
// ten-page design exported to a folder and to a ZIP with exactly the names the pattern gives, a
// PNG whose pixels are the page's, an SVG, Stop leaving nothing behind, in English and in Arabic.
import { PNG } from 'pngjs';
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { unzipSync } from 'fflate';
import pixelmatch from 'pixelmatch';
import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { serializeProject } from '../../src/renderer/src/core/io/projectArchive';
import { ar, en } from '../../src/renderer/src/i18n';
import { startHost, tempDir, type RunningHost } from './harness';

/**
 * Created by `openProject`, so a screenshot taken before that call has no folder prepared for it.
 */
const SHOTS = '/tmp/zv-shots';
/**
 * One background for each page. The length of this list decides the number of pages and of
 * expected file names, but the texts such as "10 files exported" below have the count written out.
 */
const COLOURS = ['#e11d48', '#f97316', '#eab308', '#22c55e', '#06b6d4', '#3b82f6', '#8b5cf6', '#ec4899', '#64748b', '#0f766e'];

/** Ten pages, each its own background and a rectangle at a place of its own. */
function brochure(): ZDocument {
  // The ids are fixed so that tests can address a page: index 3 is "page000003", the fourth page.
  // Its rectangle starts at x 110. The last one starts at 290 and ends at 350, still inside the
  // width of 400.
  const doc = createDocument({ name: 'Brochure', width: 400, height: 300 });
  doc.pages = COLOURS.map((colour, i) => {
    const page = { ...createPage(400, 300), id: `page${String(i).padStart(6, '0')}`, background: colour };
    page.nodes = [{ ...createRect(20 + i * 30, 40, 60, 90), id: `rect${String(i).padStart(6, '0')}`, fill: '#ffffff' }];
    return page;
  });
  return doc;
}

/**
 * Prepares a data folder of its own for each language. The quality of 0.7 and the outlines mode
 * differ from nothing but the settings file, so seeing them in the dialog later shows that it read
 * the user's defaults.
 */
async function userDataWith(language: 'en' | 'ar'): Promise<{ userData: string; project: string }> {
  const userData = await tempDir('zv-export-dialog-');
  await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language, onboardingSeen: 1, defaultExportQuality: 0.7, svgTextMode: 'outlines' }));
  const project = path.join(userData, 'Brochure.zelvora');
  await writeFile(project, await serializeProject(brochure(), () => null, { appVersion: '0.0.0', thumbnailPng: null }));
  return { userData, project };
}

const dialog = (page: Page) => page.locator('[data-testid="export-dialog"]');
const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/**
 * Needs the dialog to be closed, and returns once it is on the screen.
 */
async function openFromTopBar(page: Page): Promise<void> {
  await byTestId(page, 'export-button').click();
  await dialog(page).waitFor();
}

async function chooseFormat(page: Page, format: string): Promise<void> {
  await byTestId(page, `export-format-${format}`).click();
}

/** Waits for a toast of the kind that holds the text; its whole text. */
async function toastWith(page: Page, kind: string, text: string): Promise<string> {
  // The newest match is taken, but an old toast with the same text would still satisfy the wait.
  // That is why the tests dismiss the toasts between two exports.
  const toast = page.locator(`[data-testid="toast"][data-kind="${kind}"]`, { hasText: text }).last();
  // If no such toast comes within 15 seconds, a picture of the screen is kept and the original
  // error goes on to fail the test.
  await toast.waitFor({ timeout: 15000 }).catch(async (error: unknown) => {
    await page.screenshot({ path: `${SHOTS}/export-no-toast.png` });
    throw error;
  });
  return (await toast.textContent()) ?? '';
}

async function dismissToasts(page: Page): Promise<void> {
  // Presses the close buttons from inside the page, all at once. With no toast shown it does
  // nothing, and it does not wait for the toasts to go.
  await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>('.zv-toast-close').forEach((b) => b.click()));
}

/**
 * For "Brochure" and "png" this gives "Brochure-01.png" to "Brochure-10.png", already in sorted
 * order.
 */
const pageNames = (stem: string, ext: string) => COLOURS.map((_, i) => `${stem}-${String(i + 1).padStart(2, '0')}.${ext}`);

/**
 * Starts the program with the project as an argument and returns when all ten pages are loaded.
 * The data folder is returned too, since the tests export into it and read the stored presets from
 * it.
 */
async function openProject(language: 'en' | 'ar'): Promise<{ host: RunningHost; page: Page; userData: string }> {
  await mkdir(SHOTS, { recursive: true });
  const { userData, project } = await userDataWith(language);
  const host = await startHost({ userData, args: [project] });
  const page = await host.page();
  await byTestId(page, 'editor').waitFor();
  await page.waitForFunction(() => window.__zelvoraTest?.snapshot()?.pages.length === 10);
  return { host, page, userData };
}

/** Waits until the last toast has faded in, so a screenshot shows it. */
async function shownFully(page: Page): Promise<void> {
  // With no toast on the page the condition stays false, so the caller has to have seen one first.
  await page.waitForFunction(() => {
    const toasts = document.querySelectorAll('[data-testid="toast"]');
    return toasts.length > 0 && getComputedStyle(toasts[toasts.length - 1]).opacity === '1';
  });
}

/**
 * A folder in the way of the chosen file, and a picked folder that is gone: each failure reads as
 * a sentence of the language, with no system code or path, and no folder is made.
 */
async function showsFolderFailures(host: RunningHost, page: Page, userData: string, language: 'en' | 'ar'): Promise<void> {
  const texts = language === 'en' ? en : ar;
  await dismissToasts(page);
  // Works from either state, because the test before it may leave the dialog open.
  if (!(await dialog(page).isVisible())) await openFromTopBar(page);
  await chooseFormat(page, 'png');
  // One page makes one file, so the program asks with the save dialog and the answer below is a
  // file path.
  await byTestId(page, 'export-pages-current').check();
  const inTheWay = path.join(userData, 'in-the-way.png');
  // A folder that bears the very name chosen for the file, so the write cannot succeed.
  await mkdir(inTheWay);
  await host.control('dialogs.answer', 'save', inTheWay);
  await byTestId(page, 'export-run').click();
  const shown = await toastWith(page, 'error', texts.fileErrors.isFolder);
  // The message may hold no system error name, no temporary file name and no slash, which also
  // excludes any path.
  expect(shown).not.toMatch(/EISDIR|copyfile|\.tmp|\//);
  await shownFully(page);
  await page.screenshot({ path: `${SHOTS}/export-folder-in-the-way-${language}.png` });
  // The folder in the way is untouched: nothing was written into it.
  expect(await readdir(inTheWay)).toEqual([]);
  await dismissToasts(page);

  // The controls are used again without reopening, so a failed export has to leave the dialog
  // open.
  await byTestId(page, 'export-pages-all').check();
  await byTestId(page, 'export-output-folder').check();
  // Neither this folder nor its parent exists. Checking the parent afterwards shows that no part
  // of the path was created.
  const gone = path.join(userData, 'gone', 'deeper');
  await host.control('dialogs.answer', 'open', [gone]);
  await byTestId(page, 'export-run').click();
  expect(await toastWith(page, 'error', texts.fileErrors.folderMissing)).not.toMatch(/ENOENT|ZV_|\//);
  await shownFully(page);
  await page.screenshot({ path: `${SHOTS}/export-folder-missing-${language}.png` });
  await expect(stat(path.join(userData, 'gone'))).rejects.toThrow();
  await dismissToasts(page);
}

// The tests share one program and run in order. The dialog keeps its choices for the session, so
// format, scale, pages and name pattern carry over from one test to the next unless a test sets
// them.
describe('the export dialog in English', () => {
  let host: RunningHost;
  let page: Page;
  let userData: string;

  beforeAll(async () => {
    ({ host, page, userData } = await openProject('en'));
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('opens from the top bar with the user defaults and shows the controls of each format', async () => {
    await openFromTopBar(page);
    expect(await dialog(page).getByRole('heading', { level: 2 }).textContent()).toBe(en.exportDialog.title);
    expect(await byTestId(page, 'export-preset').inputValue()).toBe('');
    expect(await page.getByRole('radio', { name: /^PNG/ }).isChecked()).toBe(true);
    // The page is 400 by 300. Scale 2 gives 800 by 600, and a custom width of 1000 is 2.5 times
    // the page, so the height becomes 750.
    expect(await byTestId(page, 'export-output-size').textContent()).toBe('Output size: 400 × 300 px');
    await byTestId(page, 'export-scale-2').check();
    expect(await byTestId(page, 'export-output-size').textContent()).toBe('Output size: 800 × 600 px');
    await byTestId(page, 'export-scale-custom').check();
    await byTestId(page, 'export-custom-width').fill('1000');
    await byTestId(page, 'export-custom-width').press('Enter');
    expect(await byTestId(page, 'export-output-size').textContent()).toBe('Output size: 1000 × 750 px');
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/export-png-en.png` });
    // every control of the dialog is named
    const unnamed = await dialog(page).evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('input, select, button')]
        .filter((el) => {
          // An input or a select needs a label element or an aria attribute. A button may be named
          // by its own text instead.
          const labelled = (el as HTMLInputElement).labels?.length || el.getAttribute('aria-label') || el.getAttribute('aria-labelledby');
          return !labelled && !(el.tagName === 'BUTTON' && el.textContent?.trim());
        })
        .map((el) => el.outerHTML.slice(0, 80)),
    );
    // The list holds the first 80 characters of each offending element, so a failure shows which
    // control it is.
    expect(unnamed).toEqual([]);

    await chooseFormat(page, 'jpg');
    // The 0.7 from the settings file, read as percent.
    expect(await byTestId(page, 'export-quality').getAttribute('aria-valuetext')).toBe('70%');
    expect(await byTestId(page, 'export-transparent').count()).toBe(0);

    await chooseFormat(page, 'svg');
    expect(await byTestId(page, 'export-svg-text').inputValue()).toBe('outlines');
    expect(await dialog(page).textContent()).toContain(en.exportDialog.svgTextDesc.outlines);
    // The scale control is absent for SVG, not just disabled.
    expect(await byTestId(page, 'export-scale').count()).toBe(0);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/export-svg-en.png` });

    await chooseFormat(page, 'pdfPrint');
    // Removes the invisible characters U+2066 to U+2069, which isolate text direction. Left in,
    // they would break the match with the plain sentence below.
    const summary = ((await byTestId(page, 'export-print-summary').textContent()) ?? '').replace(/[\u2066-\u2069]/g, '');
    expect(summary).toContain('Trim size 400 px × 300 px · bleed 0 px · crop marks');
    expect(summary).toContain(en.exportDialog.printNoBleed);
    expect(await byTestId(page, 'export-print-preview').isDisabled()).toBe(false);
    expect(await byTestId(page, 'export-pdf-cmyk').isDisabled()).toBe(false);
    expect(await byTestId(page, 'export-pdf-rgb').isChecked()).toBe(true);
    // several pages still make one PDF: there is no choice of folder or archive
    await byTestId(page, 'export-pages-all').check();
    expect(await byTestId(page, 'export-output-zip').count()).toBe(0);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/export-pdfprint-en.png` });
  });

  it('marks a changed preset, refuses a name over 60 characters, saves one and keeps the choices for the session', async () => {
    // Choosing the preset sets the other controls, here the JPG format and scale 2.
    await byTestId(page, 'export-preset').selectOption('builtin-hq-jpg');
    expect(await page.getByRole('radio', { name: /^JPG/ }).isChecked()).toBe(true);
    expect(await byTestId(page, 'export-scale-2').isChecked()).toBe(true);
    // Reads the visible label of the chosen option, because the mark for a changed preset is in
    // the label.
    const optionText = () => byTestId(page, 'export-preset').evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.textContent);
    expect(await optionText()).toBe(en.exportPresets.builtin.hqJpg);
    // Scale 1 departs from the preset's 2, which is enough to mark it as changed.
    await byTestId(page, 'export-scale-1').check();
    expect(await optionText()).toBe(`${en.exportPresets.builtin.hqJpg} (changed)`);
    const cmyk = byTestId(page, 'export-preset').locator('option[value="builtin-print-pdf-cmyk"]');
    expect(await cmyk.isDisabled()).toBe(false);

    await byTestId(page, 'export-save-preset').click();
    // One character over the limit of 60. The refusal keeps the name field open, so the next lines
    // can fill it again.
    await byTestId(page, 'export-preset-name').fill('x'.repeat(61));
    await byTestId(page, 'export-preset-name').press('Enter');
    expect(await byTestId(page, 'export-preset-invalid').textContent()).toBe(en.exportPresets.invalidName);
    await byTestId(page, 'export-preset-name').fill('Shop banner');
    await byTestId(page, 'export-preset-save').click();
    await expect.poll(optionText).toBe('Shop banner');
    const stored = JSON.parse(await readFile(path.join(userData, 'export-presets.json'), 'utf8'));
    // The saved preset takes the current choices and not the built-in ones: the scale is the
    // changed 1, while the quality is 0.95 and not the user's default of 0.7.
    expect(stored.presets).toMatchObject([{ name: 'Shop banner', settings: { format: 'jpg', pixelRatio: 1, quality: 0.95 } }]);

    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await openFromTopBar(page);
    // The new preset is still chosen after closing and reopening, and so is "all pages", which the
    // test before this one ticked.
    expect(await optionText()).toBe('Shop banner');
    expect(await byTestId(page, 'export-pages-all').isChecked()).toBe(true);

    // deleting asks first; the answer "Delete" removes it
    await host.control('dialogs.answer', 'message', 0);
    await byTestId(page, 'export-delete-preset').click();
    // An empty value means that no preset is chosen.
    await expect.poll(() => byTestId(page, 'export-preset').inputValue()).toBe('');
    expect(JSON.parse(await readFile(path.join(userData, 'export-presets.json'), 'utf8')).presets).toEqual([]);
  });

  it('tells a folder in the way and a folder that is gone in sentences, making no folder', async () => {
    await showsFolderFailures(host, page, userData, 'en');
  });

  it('exports the ten pages to a folder with exactly the names of the pattern, then keeps both on a second export', async () => {
    await dismissToasts(page);
    await chooseFormat(page, 'png');
    await byTestId(page, 'export-scale-1').check();
    await byTestId(page, 'export-output-folder').check();
    // The note previews the first file name while the pattern is still being edited.
    expect(await byTestId(page, 'export-naming-note').textContent()).toContain('Brochure-01.png');
    const folder = path.join(userData, 'out-folder');
    await mkdir(folder);
    // Has to be set before the export button is pressed, as the press opens the folder dialog.
    await host.control('dialogs.answer', 'open', [folder]);
    await byTestId(page, 'export-run').click();
    await toastWith(page, 'success', '10 files exported');
    // A successful export closes the dialog by itself, unlike a failed one.
    await dialog(page).waitFor({ state: 'detached' });
    expect((await readdir(folder)).sort()).toEqual(pageNames('Brochure', 'png'));
    await byTestId(page, 'export-show-in-folder').click();
    await dismissToasts(page);

    // the folder is now a recent one; the same names there ask first, "Keep both" adds numbered copies
    await openFromTopBar(page);
    // Choosing a recent folder avoids the folder dialog, so no answer for it is prepared here.
    await byTestId(page, 'export-destination').selectOption(folder);
    // The number is the position of the button in the question: 0 replaces, 1 keeps both, 2
    // cancels. The check of the buttons below confirms this order.
    await host.control('dialogs.answer', 'message', 1);
    // Enter in the dialog exports
    await byTestId(page, 'export-pattern').press('Enter');
    await toastWith(page, 'success', '10 files exported');
    // Takes the last message dialog shown, since the list also holds the earlier questions of this
    // run.
    const question = (await host.control<Array<{ kind: string; options: { title: string; buttons: string[] } }>>('dialogs.shown')).filter((d) => d.kind === 'message').at(-1);
    expect(question?.options).toMatchObject({ title: en.exportFlow.overwriteTitle, buttons: [en.exportFlow.replace, en.exportFlow.keepBoth, en.common.cancel] });
    // Ten originals and ten numbered copies. Had the files been replaced, there would still be 10.
    expect((await readdir(folder)).length).toBe(20);
    await dismissToasts(page);
  });

  it('exports the ten pages to one ZIP archive holding exactly those names, and shows pattern errors', async () => {
    await openFromTopBar(page);
    await byTestId(page, 'export-output-zip').check();
    // An archive is a single file with a save dialog of its own, so the list of folders is gone.
    expect(await byTestId(page, 'export-destination').count()).toBe(0);
    await byTestId(page, 'export-pattern').fill('{name}-{pag');
    expect(await byTestId(page, 'export-naming-note').textContent()).toBe(en.exportFlow.namingInvalid.unclosed);
    // A pattern that cannot be read blocks the export, not just the preview.
    expect(await byTestId(page, 'export-run').isDisabled()).toBe(true);
    await byTestId(page, 'export-pattern').fill('{bogus}');
    expect(await byTestId(page, 'export-naming-note').textContent()).toBe('Unknown placeholder: bogus');
    // the placeholder buttons insert at the caret
    await byTestId(page, 'export-pattern').fill('');
    await byTestId(page, 'export-token-name').click();
    // Typed without a click into the field, so the button has to give the focus back with the
    // caret behind the inserted placeholder. Otherwise the text would land elsewhere or in the
    // wrong order.
    await page.keyboard.type('-p');
    await byTestId(page, 'export-token-page').click();
    expect(await byTestId(page, 'export-pattern').inputValue()).toBe('{name}-p{page}');

    const zip = path.join(userData, 'pages.zip');
    await host.control('dialogs.answer', 'save', zip);
    await byTestId(page, 'export-run').click();
    await toastWith(page, 'success', '10 files exported');
    const entries = Object.keys(unzipSync(new Uint8Array(await readFile(zip)))).sort();
    // The archive follows the pattern just built, "{name}-p{page}", so the first entry is
    // "Brochure-p01.png".
    expect(entries).toEqual(COLOURS.map((_, i) => `Brochure-p${String(i + 1).padStart(2, '0')}.png`));
    await dismissToasts(page);
  });

  it('exports the current page to a PNG whose pixels are the page drawn by the export renderer', async () => {
    await page.locator('[data-testid="page-thumb-page000003"] button').first().click();
    // The export of the current page depends on this id, so the test waits for the change before
    // it opens the dialog.
    await expect.poll(() => page.evaluate(() => window.__zelvoraTest?.snapshot()?.pageId)).toBe('page000003');
    await openFromTopBar(page);
    await byTestId(page, 'export-pages-current').check();
    await byTestId(page, 'export-pattern').fill('{name}');
    const file = path.join(userData, 'page.png');
    await host.control('dialogs.answer', 'save', file);
    await byTestId(page, 'export-run').click();
    await toastWith(page, 'success', '1 file exported');
    // The index counts from zero, so 3 is the page selected above. The reference is drawn at one
    // pixel per page pixel, which fits because the dialog still has scale 1 from the folder
    // export.
    const reference = PNG.sync.read(Buffer.from(await page.evaluate(() => window.__zelvoraTest!.pagePng(3)), 'base64'));
    const written = PNG.sync.read(await readFile(file));
    // Compared first, because `pixelmatch` throws when the two pictures differ in size.
    expect([written.width, written.height]).toEqual([reference.width, reference.height]);
    // The result is the number of differing pixels. The threshold of 0.05 is stricter than the
    // library's default of 0.1, and null means that no picture of the differences is made.
    expect(pixelmatch(written.data, reference.data, null, written.width, written.height, { threshold: 0.05 })).toBe(0);
    await dismissToasts(page);
  });

  it('exports an SVG of the page', async () => {
    await openFromTopBar(page);
    await chooseFormat(page, 'svg');
    const file = path.join(userData, 'page.svg');
    await host.control('dialogs.answer', 'save', file);
    await byTestId(page, 'export-run').click();
    await toastWith(page, 'success', '1 file exported');
    const svg = await readFile(file, 'utf8');
    // An XML declaration may come first, but nothing else may stand before the root element.
    expect(svg).toMatch(/^(<\?xml[^>]*>\s*)?<svg[\s>]/);
    // The view box has the page's own size in pixels.
    expect(svg).toContain('viewBox="0 0 400 300"');
    await dismissToasts(page);
  });

  it('exports all pages as one PDF for print, named by the design', async () => {
    await openFromTopBar(page);
    await chooseFormat(page, 'pdfPrint');
    await byTestId(page, 'export-pages-all').check();
    const file = path.join(userData, 'print.pdf');
    await host.control('dialogs.answer', 'save', file);
    await byTestId(page, 'export-run').click();
    await toastWith(page, 'success', '1 file exported');
    const asked = (await host.control<Array<{ kind: string; options: { defaultPath?: string } }>>('dialogs.shown')).filter((d) => d.kind === 'save').at(-1);
    // This is the name the save dialog suggested. The folder in front of it is left out of the
    // comparison.
    expect(path.basename(asked?.options.defaultPath ?? '')).toBe('Brochure.pdf');
    // All ten pages are in the one file, read with a PDF library independent of the dialog's own
    // message.
    expect((await PDFDocument.load(await readFile(file))).getPageCount()).toBe(10);
    await dismissToasts(page);
  });

  it('opens on a preset chosen in the command palette', async () => {
    // The focus goes to the canvas so that the shortcut reaches the editor.
    await byTestId(page, 'canvas-host').focus();
    await page.keyboard.press('Control+k');
    // Typing before the field exists would send the letters to the editor instead.
    await byTestId(page, 'palette-input').waitFor();
    await page.keyboard.type('Export with preset: SVG (text as outlines)');
    await page.keyboard.press('Enter');
    await dialog(page).waitFor();
    expect(await byTestId(page, 'export-preset').inputValue()).toBe('builtin-svg-outlines');
    expect(await page.getByRole('radio', { name: /^SVG/ }).isChecked()).toBe(true);
    expect(await byTestId(page, 'export-svg-text').inputValue()).toBe('outlines');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    // the request is taken once: the next opening, by the export key, keeps the session's choices
    await byTestId(page, 'canvas-host').focus();
    // Opened by the key and with no preset asked for. The preset from the palette is still shown
    // because it has become the session's choice.
    await page.keyboard.press('Control+e');
    await dialog(page).waitFor();
    expect(await byTestId(page, 'export-preset').inputValue()).toBe('builtin-svg-outlines');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
  });

  it('stops a long export, leaving nothing in the folder; Escape does not close while it runs', async () => {
    await openFromTopBar(page);
    await chooseFormat(page, 'png');
    await byTestId(page, 'export-pages-all').check();
    await byTestId(page, 'export-output-folder').check();
    // At scale 4 each page is 1600 by 1200, which gives the export enough work to be still running
    // when Stop is pressed.
    await byTestId(page, 'export-scale-4').check();
    const folder = path.join(userData, 'stopped');
    await mkdir(folder);
    // The empty value goes back to picking a folder. With a recent folder chosen, the prepared
    // answer would not be asked for.
    await byTestId(page, 'export-destination').selectOption('');
    await host.control('dialogs.answer', 'open', [folder]);
    await byTestId(page, 'export-run').click();
    await byTestId(page, 'export-progress').waitFor();
    // The page number is left open, since how far the export has come at this moment varies.
    expect(await byTestId(page, 'export-progress').textContent()).toMatch(/Exporting \d+ of 10…/);
    await page.keyboard.press('Escape');
    // Escape must not close the dialog while the export runs, as the Stop button pressed next is
    // inside it.
    expect(await dialog(page).count()).toBe(1);
    await byTestId(page, 'export-stop').click();
    await toastWith(page, 'info', en.exportFlow.cancelled);
    expect(await byTestId(page, 'export-progress').count()).toBe(0);
    // Read without polling, so the files have to be gone by the time the message appears.
    expect(await readdir(folder)).toEqual([]);
    // With the export stopped, Escape closes the dialog again.
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
  });
});

// A second program with its own data folder, so none of the choices made in English are present.
// These tests also run in order and share the dialog's state.
describe('the export dialog in Arabic', () => {
  let host: RunningHost;
  let page: Page;
  let userData: string;

  beforeAll(async () => {
    ({ host, page, userData } = await openProject('ar'));
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('is laid out right to left in Arabic, for PNG, SVG and PDF for print', async () => {
    await openFromTopBar(page);
    expect(await dialog(page).getByRole('heading', { level: 2 }).textContent()).toBe(ar.exportDialog.title);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const png = await byTestId(page, 'export-format-png').boundingBox();
    const jpg = await byTestId(page, 'export-format-jpg').boundingBox();
    // PNG comes first in the row, and in a right-to-left layout the first item is the one farther
    // to the right.
    expect(png!.x).toBeGreaterThan(jpg!.x);
    // The placeholders are filled in by hand with the page size, so the expected sentence follows
    // the string table.
    expect(await byTestId(page, 'export-output-size').textContent()).toBe(ar.exportDialog.outputSize.replace('{w}', '400').replace('{h}', '300'));
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/export-png-ar.png` });
    await chooseFormat(page, 'svg');
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/export-svg-ar.png` });
    await chooseFormat(page, 'pdfPrint');
    expect(await byTestId(page, 'export-print-summary').textContent()).toContain(ar.exportDialog.printNoBleed);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/export-pdfprint-ar.png` });
  });

  it('tells a folder in the way and a folder that is gone in Arabic sentences, making no folder', async () => {
    await showsFolderFailures(host, page, userData, 'ar');
  });

  it('exports the ten pages, then only the ticked ones, to folders and says so in Arabic; Stop tells that nothing was left', async () => {
    // The dialog is still open from the failures shown in the test before, so it is not opened
    // here.
    await chooseFormat(page, 'png');
    await byTestId(page, 'export-pages-all').check();
    const folder = path.join(userData, 'out');
    await mkdir(folder);
    await host.control('dialogs.answer', 'open', [folder]);
    await byTestId(page, 'export-run').click();
    // Arabic has several plural forms. Ten still belongs to the "few" form, which covers 3 to 10,
    // while two files have a form of their own, used further down.
    await toastWith(page, 'success', ar.exportDialog.done.few.replace('{count}', '10'));
    expect((await readdir(folder)).sort()).toEqual(pageNames('Brochure', 'png'));
    await dismissToasts(page);

    // ticked pages only: the current page starts ticked
    await openFromTopBar(page);
    await byTestId(page, 'export-pages-choose').check();
    // These ids count from 1, unlike the page ids, and the first page is the current one.
    expect(await byTestId(page, 'export-page-1').isChecked()).toBe(true);
    await byTestId(page, 'export-page-1').uncheck();
    // With no page ticked there is nothing to export, so the button is disabled.
    expect(await byTestId(page, 'export-run').isDisabled()).toBe(true);
    // Page 5 is ticked before page 2 and the pages between them stay out. The names keep the
    // numbers the pages have in the design, 02 and 05, and are not counted afresh from 01.
    await byTestId(page, 'export-page-5').check();
    await byTestId(page, 'export-page-2').check();
    const chosen = path.join(userData, 'chosen');
    await mkdir(chosen);
    // Asks for a folder again, because the export above was made to a different one.
    await byTestId(page, 'export-destination').selectOption('');
    await host.control('dialogs.answer', 'open', [chosen]);
    await byTestId(page, 'export-run').click();
    // The form for two has no number to fill in, so the text is compared as it stands.
    await toastWith(page, 'success', ar.exportDialog.done.two);
    expect((await readdir(chosen)).sort()).toEqual(['Brochure-02.png', 'Brochure-05.png']);
    await dismissToasts(page);

    await openFromTopBar(page);
    await byTestId(page, 'export-pages-all').check();
    // The larger scale again keeps the export busy long enough to be stopped.
    await byTestId(page, 'export-scale-4').check();
    const stopped = path.join(userData, 'stopped');
    await mkdir(stopped);
    await byTestId(page, 'export-destination').selectOption('');
    await host.control('dialogs.answer', 'open', [stopped]);
    await byTestId(page, 'export-run').click();
    await byTestId(page, 'export-progress').waitFor();
    await byTestId(page, 'export-stop').click();
    await toastWith(page, 'info', ar.exportFlow.cancelled);
    // A new folder was made for this run, so anything found in it could come from the stopped
    // export alone.
    expect(await readdir(stopped)).toEqual([]);
  });
});
