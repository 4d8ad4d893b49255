// Print and colour management in the real program: the print section and its presets, the print
// preview with bleed and crop marks, the colour settings with profiles, the soft proof with its gamut
// warning and a CMYK print PDF; each dialog photographed in both languages.
import { execFile } from 'node:child_process';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { PDFDocument, PDFName } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { ar, en } from '../../src/renderer/src/i18n';
import { tempDir, type RunningHost } from './harness';
import { editorWithPages, startOnProject } from './projectHost';

const run = promisify(execFile);
const SHOTS = '/tmp/zv-shots';
/**
 * Document lengths are in CSS pixels, 96 to the inch, even when the unit is mm. One mm is about
 * 3.78 px, so 85 mm is about 321.26 px.
 */
const MM = 96 / 25.4;
/**
 * The path is resolved against the working directory, so the tests have to be started from the
 * project root.
 */
const BUILTIN_PROFILE = path.resolve('src/main/color/profiles/fogra39-vigc-300.icc');

/** A card in mm: a steel-blue page, a vivid green block the press cannot print and a black bar. */
function card(): ZDocument {
  // The sizes are pixels although the unit is mm: 400 × 300 px is about 105.8 × 79.4 mm, which
  // matches no card preset. The first test needs that to see "custom".
  const doc = createDocument({ name: 'Card', width: 400, height: 300, unit: 'mm' });
  // The fixed background is read back later as the pixel 111, 143, 181, so changing it here breaks
  // the preview test.
  const page = { ...createPage(400, 300), id: 'page000001', background: '#6f8fb5' };
  page.nodes = [
    { ...createRect(40, 40, 120, 90), id: 'green00001', fill: '#00ff00' },
    { ...createRect(200, 180, 160, 40), id: 'black00001', fill: '#000000' },
  ];
  doc.pages = [page];
  return doc;
}

/**
 * Starts the program on a card saved in its own temporary folder. That folder also holds what the
 * tests read or write later, such as the preset file and exported PDFs.
 */
async function openCard(language: 'en' | 'ar', color?: ZDocument['color']): Promise<{ host: RunningHost; page: Page; userData: string }> {
  await mkdir(SHOTS, { recursive: true });
  const userData = await tempDir(`zv-print-${language}-`);
  const doc = card();
  // Without a colour argument the document keeps what the factory gave it. The English tests start
  // that way, while the Arabic ones pass settings with an unknown profile.
  if (color) doc.color = color;
  const host = await startOnProject(userData, path.join(userData, 'Card.zelvora'), doc, language);
  const page = await host.page();
  await editorWithPages(page, 1);
  return { host, page, userData };
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const snapshot = (page: Page) => page.evaluate(() => window.__zelvoraTest!.snapshot()!);

async function fromMenu(page: Page, menu: 'file' | 'view', command: string): Promise<void> {
  // The menu has to be open before its command can be clicked.
  await byTestId(page, `menubar-${menu}`).click();
  await byTestId(page, `menu-${command}`).click();
}

/** The colour of a pixel of a dialog's canvas, at a share of its width and height or at canvas px. */
function canvasPixel(page: Page, testId: string, x: number, y: number): Promise<number[]> {
  // x and y count pixels of the canvas bitmap, not CSS pixels, and are rounded down. Callers
  // therefore work out positions from canvas.width and canvas.height first.
  return page.evaluate(
    ([id, px, py]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"]`)!;
      // The result is red, green, blue and alpha from 0 to 255, so an opaque white pixel reads
      // 255, 255, 255, 255.
      return [...canvas.getContext('2d')!.getImageData(Math.floor(px), Math.floor(py), 1, 1).data];
    },
    [testId, x, y] as const,
  );
}

async function toastWith(page: Page, kind: string, text: string): Promise<string> {
  // The text matches as a part of the toast's content. Earlier toasts may still be on screen, so
  // the last match is taken.
  const toast = page.locator(`[data-testid="toast"][data-kind="${kind}"]`, { hasText: text }).last();
  await toast.waitFor({ timeout: 15000 });
  return (await toast.textContent()) ?? '';
}

/** Waits until the dialog's fonts and layout have settled, so its photograph is what a user sees. */
async function settled(page: Page): Promise<void> {
  // A frame callback runs before its frame is painted. Waiting for a second one lets the first
  // frame, with the loaded fonts, reach the screen before the photograph.
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))));
}

// These tests share one program and one document and must run in order. The first sets the 85 × 55
// mm size and the crop marks, the third saves the perceptual intent, and the later ones expect
// both.
describe('print and colour management in English', () => {
  let host: RunningHost;
  let page: Page;
  let userData: string;

  beforeAll(async () => {
    ({ host, page, userData } = await openCard('en'));
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('applies a print preset from the page properties as one step and saves a preset of its own', async () => {
    await byTestId(page, 'print-section').waitFor();
    expect(await byTestId(page, 'print-preset').inputValue()).toBe('custom');
    await byTestId(page, 'print-preset').selectOption('business-card');
    // The preset is applied asynchronously to this test. Crop marks turning on is the sign that
    // the document has changed and can be read.
    await page.waitForFunction(() => window.__zelvoraTest!.snapshot()!.print.cropMarks === true);
    const s = await snapshot(page);
    // The snapshot holds pixels, so the values are divided by MM before they are compared with
    // millimetres, with a tolerance for floating point.
    expect([s.pages[0].width / MM, s.pages[0].height / MM, s.print.bleed / MM]).toEqual([
      expect.closeTo(85, 6),
      expect.closeTo(55, 6),
      expect.closeTo(3, 6),
    ]);
    expect(await byTestId(page, 'print-preset').inputValue()).toBe('business-card');
    expect(await byTestId(page, 'print-bleed').inputValue()).toBe('3');

    await byTestId(page, 'print-save-preset').click();
    await byTestId(page, 'print-preset-name').fill('Shop card');
    await byTestId(page, 'print-preset-name').press('Enter');
    await toastWith(page, 'success', en.print.presetSaved);
    const stored = JSON.parse(await readFile(path.join(userData, 'print-presets.json'), 'utf8'));
    // The stored width is in pixels like the page's, even though the preset's unit is mm, so it
    // can be compared with the snapshot directly.
    expect(stored.presets).toEqual([expect.objectContaining({ name: 'Shop card', unit: 'mm', cropMarks: true, width: s.pages[0].width })]);
    // the new preset is the one chosen, though it equals the built-in card
    expect(await byTestId(page, 'print-preset').inputValue()).toBe(stored.presets[0].id);
    await settled(page);
    await byTestId(page, 'print-section').screenshot({ path: `${SHOTS}/print-section-en.png` });
    await page.screenshot({ path: `${SHOTS}/print-editor-en.png` });

    // deleting asks first: "Cancel" keeps it, "Delete" removes it from the file
    await host.control('dialogs.answer', 'message', 1);
    await byTestId(page, 'print-delete-preset').click();
    // Cancelling leaves no trace in the file, so the test first waits until the box has been
    // shown. Reading the file at once would pass even if no question had been asked.
    await expect.poll(async () => (await host.control<{ kind: string }[]>('dialogs.shown')).filter((d) => d.kind === 'message').length).toBe(1);
    expect(JSON.parse(await readFile(path.join(userData, 'print-presets.json'), 'utf8')).presets).toHaveLength(1);
    await host.control('dialogs.answer', 'message', 0);
    await byTestId(page, 'print-delete-preset').click();
    await expect.poll(async () => JSON.parse(await readFile(path.join(userData, 'print-presets.json'), 'utf8')).presets).toEqual([]);
    // Once the saved preset is gone, the page still has the card's measures, so the list falls
    // back to the built-in preset that matches them.
    await expect.poll(() => byTestId(page, 'print-preset').inputValue()).toBe('business-card');
    // Applying the preset is the single history step. Saving, cancelling and deleting a preset
    // change the preset file, not the document.
    expect(await snapshot(page)).toMatchObject({ historyLength: 1 });
  });

  it('previews the print with bleed, trim, safe area and crop marks, and each can be hidden', async () => {
    await fromMenu(page, 'file', 'printPreview');
    // The canvas exists before its picture does, so pixels may be read once its state says ready.
    await page.locator('[data-testid="print-preview-canvas"][data-state="ready"]').waitFor();
    const fact = (id: string) => byTestId(page, `print-fact-${id}`).textContent();
    // The sheet is the trim plus 8 mm on each side, 3 mm of bleed and 5 mm for the marks: 85 + 16
    // = 101 and 55 + 16 = 71.
    expect([await fact('trim'), await fact('media'), await fact('bleed'), await fact('orientation')]).toEqual(['85 × 55 mm', '101 × 71 mm', '3 mm', 'Landscape']);
    expect([await fact('output'), await fact('colour')]).toEqual(['PDF · 300 DPI · with crop marks', 'RGB (sRGB)']);

    // a crop mark: on the trim's top edge extended to the left, from 3 mm to 8 mm outside it
    const mark = await page.evaluate((mm) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="print-preview-canvas"]')!;
      // The canvas spans the whole 101 mm sheet, so this is canvas pixels per document pixel. It
      // keeps the positions right whatever resolution the preview is drawn at.
      const scale = canvas.width / (101 * mm);
      // Counted from the sheet's corner, the trim starts at 8 mm and the left mark covers 0 to 5
      // mm. The point at 2.5 mm is the middle of the mark, on the row of the trim's top edge.
      return { x: 2.5 * mm * scale, y: Math.round(8 * mm * scale) };
    }, MM);
    expect(await canvasPixel(page, 'print-preview-canvas', mark.x, mark.y)).toEqual([0, 0, 0, 255]);
    // the page's blue reaches into the bleed
    const bleedAt = await page.evaluate((mm) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="print-preview-canvas"]')!;
      const scale = canvas.width / (101 * mm);
      // Across the sheet, the bleed lies between 5 mm and 8 mm, so 6.5 mm is its middle. At 40 mm
      // down the point is well clear of the corner marks.
      return { x: 6.5 * mm * scale, y: 40 * mm * scale };
    }, MM);
    expect(await canvasPixel(page, 'print-preview-canvas', bleedAt.x, bleedAt.y)).toEqual([111, 143, 181, 255]);
    await settled(page);
    await byTestId(page, 'print-preview').screenshot({ path: `${SHOTS}/print-preview-en.png` });

    await byTestId(page, 'print-preview-marks').uncheck();
    // The same pixel must turn from black to white. It is polled because the canvas is redrawn
    // some time after the box is unchecked.
    await expect.poll(() => canvasPixel(page, 'print-preview-canvas', mark.x, mark.y)).toEqual([255, 255, 255, 255]);

    await byTestId(page, 'print-preview-export').click();
    await byTestId(page, 'export-dialog').waitFor();
    // Coming from the preview, the export dialog must already have the print format chosen, with
    // RGB as its colour.
    expect(await byTestId(page, 'export-format-pdfPrint').locator('input').isChecked()).toBe(true);
    expect(await byTestId(page, 'export-pdf-rgb').isChecked()).toBe(true);
    // The dialog is closed and its removal awaited, since the next test opens a menu on the same
    // page.
    await page.keyboard.press('Escape');
    await byTestId(page, 'export-dialog').waitFor({ state: 'detached' });
  });

  it('adds a profile, names its copyright, refuses a file that is none, removes it, and saves the settings as one step', async () => {
    await fromMenu(page, 'file', 'colorSettings');
    await byTestId(page, 'color-profile-fogra39-vigc-300').waitFor();
    expect(await byTestId(page, 'color-profile-fogra39-vigc-300').isChecked()).toBe(true);
    expect(await byTestId(page, 'color-profile-copyright').first().textContent()).toMatch(/^Copyright: \S/);

    // A copy of the built-in profile is a valid file from outside the program. It must appear as a
    // separate user profile although its bytes are the same.
    const copy = path.join(userData, 'press.icc');
    await copyFile(BUILTIN_PROFILE, copy);
    // The open dialog is answered with a list of paths, unlike the save dialog, which takes a
    // single path.
    await host.control('dialogs.answer', 'open', [copy]);
    await byTestId(page, 'color-add-profile').click();
    await toastWith(page, 'success', 'added');
    // A locator is looked up anew at each use, so the same constant finds one profile here and
    // none after the removal.
    const user = page.locator('[data-testid^="color-profile-user-"]');
    expect(await user.count()).toBe(1);
    expect(await user.isChecked()).toBe(true);

    const junk = path.join(userData, 'junk.icc');
    // The extension is right but the content is plain text, so the refusal has to come from
    // reading the file and not from its name.
    await writeFile(junk, 'not a profile');
    await host.control('dialogs.answer', 'open', [junk]);
    await byTestId(page, 'color-add-profile').click();
    await toastWith(page, 'error', en.colorManagement.addErrors.invalid);

    await page.locator('[data-testid^="color-remove-user-"]').click();
    await toastWith(page, 'success', en.colorManagement.profileRemoved);
    expect(await user.count()).toBe(0);
    // The removed profile was the chosen one. The choice must return to the built-in profile
    // instead of staying on an id that no longer exists.
    expect(await byTestId(page, 'color-profile-fogra39-vigc-300').isChecked()).toBe(true);

    await byTestId(page, 'color-intent-perceptual').check();
    // Black point compensation is on before this click, so the saved settings below must show it
    // as false.
    await byTestId(page, 'color-bpc').click();
    await settled(page);
    await byTestId(page, 'color-settings').screenshot({ path: `${SHOTS}/color-settings-en.png` });
    await byTestId(page, 'color-settings-save').click();
    await byTestId(page, 'color-settings').waitFor({ state: 'detached' });
    const s = await snapshot(page);
    expect(s.color).toEqual({ workingSpace: 'srgb', outputProfile: 'fogra39-vigc-300', intent: 'perceptual', blackPointCompensation: false, pureBlack: true });
    // The first step was the print preset. Adding and removing profiles and changing two settings
    // add a single step, made when the dialog is saved.
    expect(s.historyLength).toBe(2);
  });

  it('soft-proofs the page and marks the green the press cannot print', async () => {
    await fromMenu(page, 'view', 'softProof');
    await page.locator('[data-testid="soft-proof-canvas"][data-state="ready"]').waitFor();
    // The method names the perceptual intent because the test before this one saved it in the
    // document.
    expect(await byTestId(page, 'soft-proof-method').textContent()).toContain('(Perceptual)');
    // inside the green block: 100 × 90 px of a 321 × 208 px card
    const green = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="soft-proof-canvas"]')!;
      // The point 80, 80 in document pixels is turned into a share of the 321.26 × 207.87 px page
      // and then into canvas pixels, so it holds at any canvas size.
      return { x: canvas.width * (80 / 321.26), y: canvas.height * (80 / 207.87) };
    });
    const proofed = await canvasPixel(page, 'soft-proof-canvas', green.x, green.y);
    // printed green is duller than the screen's
    expect(proofed[1]).toBeLessThan(250);
    // The block's own colour has no red and no blue. A sum above zero shows that the pixel went
    // through the profile and was not copied.
    expect(proofed[0] + proofed[2]).toBeGreaterThan(0);

    await byTestId(page, 'soft-proof-gamut').click();
    await page.locator('[data-testid="soft-proof-canvas"][data-state="ready"]').waitFor();
    const text = (await byTestId(page, 'soft-proof-gamut-text').textContent()) ?? '';
    // If the sentence has another form, exec gives null and pct becomes NaN. Both comparisons
    // below then fail, so a changed text cannot slip through.
    const pct = Number(/^([\d.]+)% of the design is outside the printable range$/.exec(text)?.[1]);
    expect(pct).toBeGreaterThan(5);
    expect(pct).toBeLessThan(60);
    // Pixels outside the printable range are painted magenta. The canvas may still be marked ready
    // from the earlier drawing, so the colour is polled.
    await expect.poll(() => canvasPixel(page, 'soft-proof-canvas', green.x, green.y)).toEqual([255, 0, 255, 255]);
    await settled(page);
    await byTestId(page, 'soft-proof').screenshot({ path: `${SHOTS}/soft-proof-en.png` });
    await byTestId(page, 'soft-proof-close').click();
  });

  it('exports a CMYK print PDF through the document profile, in ink only', async () => {
    await byTestId(page, 'export-button').click();
    await byTestId(page, 'export-dialog').waitFor();
    await byTestId(page, 'export-format-pdfPrint').click();
    await byTestId(page, 'export-pdf-cmyk').check();
    // The description repeats the intent saved in the document, which ties the export to the
    // colour settings test.
    expect(await byTestId(page, 'export-pdf-cmyk-desc').textContent()).toContain('Perceptual');
    await settled(page);
    await byTestId(page, 'export-dialog').screenshot({ path: `${SHOTS}/export-cmyk-en.png` });
    const out = path.join(userData, 'card-cmyk.pdf');
    await host.control('dialogs.answer', 'save', out);
    // Toasts left by earlier steps are closed first. Otherwise the last toast could be an old
    // success, and the test would go on before the PDF is written.
    await page.evaluate(() => document.querySelectorAll<HTMLButtonElement>('.zv-toast-close').forEach((b) => b.click()));
    await page.locator('[data-testid="toast"]').first().waitFor({ state: 'detached' });
    await byTestId(page, 'export-run').click();
    const toast = page.locator('[data-testid="toast"]').last();
    await toast.waitFor({ timeout: 60_000 });
    // Kind and text are compared together so that a failed export prints its own message in the
    // test report.
    expect([await toast.getAttribute('data-kind'), await toast.textContent()]).toEqual(['success', expect.any(String)]);
    const pdf = await PDFDocument.load(await readFile(out));
    expect(pdf.catalog.get(PDFName.of('OutputIntents'))).toBeDefined();
    // PDF boxes are in points, 72 to the inch: 85 / 25.4 × 72 is about 240.94. The precision of 0
    // allows a difference below half a point.
    expect(pdf.getPage(0).getTrimBox().width).toBeCloseTo((85 / 25.4) * 72, 0);
    // Ghostscript has to be installed as gs. Its inkcov device prints the shares of cyan, magenta,
    // yellow and black for a page, so the first four fields are the inks of the first page.
    const { stdout } = await run('gs', ['-q', '-o', '-', '-sDEVICE=inkcov', out]);
    const [c, m, y, k] = stdout.trim().split(/\s+/).slice(0, 4).map(Number);
    // blue page, green block and black bar: cyan leads, black is there, and it all is ink
    expect(c).toBeGreaterThan(0.4);
    expect(k).toBeGreaterThan(0.02);
    expect(c).toBeGreaterThan(m);
    expect(y).toBeGreaterThan(0);
  });
});

describe('print and colour management in Arabic', () => {
  let host: RunningHost;
  let page: Page;

  // made on a computer with a profile this one lacks
  const MISSING = 'user-00000000000000aa';
  beforeAll(async () => {
    // The document names a profile that this new user folder does not hold, while its other
    // settings are complete. That leaves the missing profile as the one thing to resolve.
    ({ host, page } = await openCard('ar', { workingSpace: 'srgb', outputProfile: MISSING, intent: 'relative', blackPointCompensation: true, pureBlack: true }));
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  // The steps form a chain: the export is blocked by the missing profile, leads to the colour
  // settings, and is possible again once the soft proof has saved them.
  it('shows the print section and every dialog right to left in Arabic', async () => {
    await byTestId(page, 'print-section').waitFor();
    await byTestId(page, 'print-preset').selectOption('business-card');
    await page.waitForFunction(() => window.__zelvoraTest!.snapshot()!.print.cropMarks === true);
    expect(await byTestId(page, 'print-open-preview').textContent()).toBe(ar.print.preview);
    await settled(page);
    await byTestId(page, 'print-section').screenshot({ path: `${SHOTS}/print-section-ar.png` });
    await page.screenshot({ path: `${SHOTS}/print-editor-ar.png` });

    await byTestId(page, 'print-open-preview').click();
    await page.locator('[data-testid="print-preview-canvas"][data-state="ready"]').waitFor();
    // The computed style is read, so the direction counts even when the dialog inherits it from an
    // element further out.
    expect(await byTestId(page, 'print-preview').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await byTestId(page, 'print-fact-orientation').textContent()).toBe(ar.print.landscape);
    // The sides left to right, the unit after them as an Arabic word.
    expect(await byTestId(page, 'print-fact-trim').textContent()).toBe('\u2068\u206685 × 55\u2069\u00a0مم\u2069');
    await settled(page);
    await byTestId(page, 'print-preview').screenshot({ path: `${SHOTS}/print-preview-ar.png` });
    await byTestId(page, 'print-preview-close').click();

    // a CMYK export through a profile that is not here is refused before anything is written
    await byTestId(page, 'export-button').click();
    await byTestId(page, 'export-format-pdfPrint').click();
    await byTestId(page, 'export-pdf-cmyk').check();
    expect(await byTestId(page, 'export-profile-missing').textContent()).toBe(ar.exportDialog.profileMissing);
    // The export stays blocked while the document names the missing profile, so no save dialog
    // needs an answer here.
    expect(await byTestId(page, 'export-run').isDisabled()).toBe(true);
    await byTestId(page, 'export-color-settings').click();

    // the colour settings say so and offer the built-in profile; the soft proof saves them first
    await byTestId(page, 'color-missing-profile').waitFor();
    expect(await byTestId(page, 'color-missing-profile').textContent()).toBe(ar.colorManagement.missingProfile.replace('{id}', MISSING));
    // The built-in profile is preselected in the dialog, but the document keeps the missing id
    // until the settings are saved.
    expect(await byTestId(page, 'color-profile-fogra39-vigc-300').isChecked()).toBe(true);
    expect(await page.getByText(ar.colorManagement.intents.relative).count()).toBe(1);
    await settled(page);
    await byTestId(page, 'color-settings').screenshot({ path: `${SHOTS}/color-settings-ar.png` });
    await byTestId(page, 'color-settings-proof').click();
    // Opening the soft proof has to save the offered profile first. The test waits for the
    // document itself to change, then checks that the proof has no missing notice.
    await page.waitForFunction(() => window.__zelvoraTest!.snapshot()!.color?.outputProfile === 'fogra39-vigc-300');

    await page.locator('[data-testid="soft-proof-canvas"][data-state="ready"]').waitFor();
    expect(await byTestId(page, 'soft-proof-missing').count()).toBe(0);
    await byTestId(page, 'soft-proof-gamut').click();
    await byTestId(page, 'soft-proof-gamut-text').waitFor();
    // The pattern uses the Arabic percent sign and is tied to the end of the text, so the number
    // before it may have any value or digits.
    expect(await byTestId(page, 'soft-proof-gamut-text').textContent()).toMatch(/٪ من التصميم خارج النطاق القابل للطباعة$/);
    await settled(page);
    await byTestId(page, 'soft-proof').screenshot({ path: `${SHOTS}/soft-proof-ar.png` });
    await byTestId(page, 'soft-proof-close').click();

    await byTestId(page, 'export-button').click();
    await byTestId(page, 'export-format-pdfPrint').click();
    await byTestId(page, 'export-pdf-cmyk').check();
    expect(await byTestId(page, 'export-pdf-cmyk-desc').textContent()).toContain(ar.colorManagement.intents.relative);
    // With the saved profile present, the same CMYK choice that was blocked above can now be
    // exported.
    expect(await byTestId(page, 'export-run').isDisabled()).toBe(false);
    await settled(page);
    await byTestId(page, 'export-dialog').screenshot({ path: `${SHOTS}/export-cmyk-ar.png` });
  });
});
